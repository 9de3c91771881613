import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { pageBootstrap } from "../../scripts/pageBootstrap";

const PAGE = "<html><head></head><body></body></html>";

/** The page's inline scripts, run in a bare window; the ad script's own tag is left out (no network). */
function bootPage(publisherId: string) {
  const plugin = pageBootstrap({ web: true, publisherId });
  const html = (plugin.transformIndexHtml as (h: string) => string)(PAGE);
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  const timers: Array<() => void> = [];
  const window: Record<string, any> = {
    setTimeout: (fn: () => void) => timers.push(fn),
    document: { getElementById: () => null },
  };
  window.window = window;
  for (const code of inline) runInNewContext(code, window);
  const runTimers = () => {
    while (timers.length) timers.shift()!();
  };
  return { window, html, runTimers };
}

describe("the web page's ad functions", () => {
  it("with the ad script unreachable (offline), queued and later breaks end as not filled", () => {
    const { window, html, runTimers } = bootPage("pub-123");
    expect(html).toMatch(/onerror="hoofAdsUnavailable\(\)"/);
    const done: string[] = [];
    window.adBreak({
      type: "reward",
      adBreakDone: (r: { breakStatus: string }) => done.push(`first ${r.breakStatus}`),
    });
    runTimers();
    // Queued for the ad script, which never comes.
    expect(done).toEqual([]);
    window.hoofAdsUnavailable();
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
