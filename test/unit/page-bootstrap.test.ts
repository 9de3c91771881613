import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { pageBootstrap } from "../../scripts/pageBootstrap";

const PAGE = "<html><head></head><body></body></html>";

/** An element the page's scripts create: what they set on it. */
interface MadeElement {
  tag: string;
  attributes: Record<string, string>;
  [property: string]: unknown;
}

/** The page's inline scripts, run in a bare window; the ad script they add is only noted (no network). */
function bootPage(publisherId: string) {
  const plugin = pageBootstrap({ web: true, publisherId });
  const html = (plugin.transformIndexHtml as (h: string) => string)(PAGE);
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  const timers: Array<() => void> = [];
  const added: MadeElement[] = [];
  const window: Record<string, any> = {
    setTimeout: (fn: () => void) => timers.push(fn),
    document: {
      getElementById: () => null,
      createElement: (tag: string): MadeElement => {
        const el: MadeElement = { tag, attributes: {} };
        el.setAttribute = (k: string, v: string) => {
          el.attributes[k] = v;
        };
        return el;
      },
      head: { appendChild: (el: MadeElement) => added.push(el) },
    },
  };
  window.window = window;
  for (const code of inline) runInNewContext(code, window);
  const runTimers = () => {
    while (timers.length) timers.shift()!();
  };
  return { window, html, runTimers, added };
}

describe("the web page's ad functions", () => {
  it("with the ad script unreachable (offline), queued and later breaks end as not filled", () => {
    const { window, html, runTimers, added } = bootPage("pub-123");
    // The ad script is added from script, with its error handler set there: the page's policy allows
    // no inline handler attributes.
    expect(html).not.toMatch(/\sonerror=/);
    const tag = added.find((el) => el.tag === "script");
    expect(tag?.src).toBe("https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js");
    expect(tag?.attributes["data-ad-client"]).toBe("pub-123");
    expect(tag?.async).toBe(true);
    const done: string[] = [];
    window.adBreak({
      type: "reward",
      adBreakDone: (r: { breakStatus: string }) => done.push(`first ${r.breakStatus}`),
    });
    runTimers();
    // Queued for the ad script, which never comes.
    expect(done).toEqual([]);
    (tag!.onerror as () => void)();
    runTimers();
    expect(done).toEqual(["first notReady"]);
    window.adBreak({
      type: "reward",
      adBreakDone: (r: { breakStatus: string }) => done.push(`later ${r.breakStatus}`),
    });
    runTimers();
    expect(done).toEqual(["first notReady", "later notReady"]);
  });

  it("without an ad account every break ends at once as not filled", () => {
    const { window, html, runTimers } = bootPage("");
    expect(html).not.toMatch(/googlesyndication/);
    const done: string[] = [];
    window.adBreak({ type: "reward", adBreakDone: (r: { breakStatus: string }) => done.push(r.breakStatus) });
    runTimers();
    expect(done).toEqual(["notReady"]);
  });
});
