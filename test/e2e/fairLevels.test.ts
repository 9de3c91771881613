// A seed replays the same fair boards in the browser: two fresh pages with one seed lay out the same
// resumed endless level, checked and, where the first layout was not proven, laid out again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";
import { openPhone, startMode } from "./play";

const browser = useBrowser();

function board(page: Page) {
  return page.evaluate(() => {
    const mg = (window as any).__play.main();
    return {
      pigs: mg.pigs().map((p: any) => [p.FaceAngle, p.PigRow, p.PigCel]),
      fairness: { ...mg.lastFairness },
    };
  });
}

describe("fair levels in the browser", () => {
  it("a seed lays out the same checked board on two fresh pages", async () => {
    const boards = [];
    for (let i = 0; i < 2; i++) {
      const g = await openPhone(browser(), "?seed=23", { storage: { demo_GameGeneralLevel: "16" } });
      await startMode(g.page, "endless");
      boards.push(await board(g.page));
      expect(g.errors).toEqual([]);
      await g.close();
    }
    expect(boards[0]!.pigs.length).toBeGreaterThan(80);
    expect(boards[0]!.fairness.verdict).toBe("clearable");
    expect(boards[1]).toEqual(boards[0]);
  });
});
