import type { Plugin } from "vite";

const METRICS = "pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs";
const EAGER =
  /const segmenter = new Intl\.Segmenter\(\);(\s*)return \(s\) => \{(\s*)const segments = segmenter\.segment\(s\);/;

/**
 * Pixi makes its grapheme splitter (an `Intl.Segmenter`) when its text module is first evaluated,
 * which loads ICU's break data: some 13 ms before the page runs a line of its own, on every visit.
 * The splitter is only needed for spaced or wrapped text, so it is made at its first use instead.
 * Should a Pixi release word it differently, the build says so and keeps Pixi's code as it is.
 */
export function lazyTextSegmenter(): Plugin {
  return {
    name: "hoof-lazy-text-segmenter",
    enforce: "pre",
    transform(code, id) {
      if (!id.replace(/\\/g, "/").endsWith(METRICS)) return null;
      if (!EAGER.test(code)) {
        this.warn("Pixi's grapheme splitter has changed shape; it is made at start-up as before");
        return null;
      }
      return {
        code: code.replace(
          EAGER,
          "let segmenter = null;$1return (s) => {$2segmenter ??= new Intl.Segmenter();$2const segments = segmenter.segment(s);",
        ),
        map: null,
      };
    },
  };
}
