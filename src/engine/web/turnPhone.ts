import type { Insets } from "../View";

/**
 * A short "turn your phone" picture over the paused game, for a touch screen held sideways: a phone
 * outline turning upright, no words, so it needs no language.
 */
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" aria-hidden="true">
<g fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
<rect x="52" y="22" width="56" height="100" rx="10" fill="#5aae3c"/>
<line x1="72" y1="110" x2="88" y2="110"/>
<path d="M28 96 A58 58 0 0 1 44 40"/>
<path d="M30 52 L44 40 L52 56"/>
</g>
<g fill="#f4a7b9" stroke="#5a3325" stroke-width="3"><ellipse cx="80" cy="70" rx="14" ry="18"/><circle cx="80" cy="78" r="6" fill="#e07a95"/></g>
</svg>`;

export class TurnPhoneCover {
  private readonly el: HTMLDivElement;

  constructor(parent: HTMLElement) {
    const el = document.createElement("div");
    el.dataset.cover = "turn-phone";
    el.style.cssText =
      "position:fixed;inset:0;display:none;align-items:center;justify-content:center;" +
      "background:rgba(40,80,30,0.82);z-index:10;touch-action:none;";
    el.innerHTML = PICTURE;
    parent.appendChild(el);
    this.el = el;
  }

  get shown(): boolean {
    return this.el.style.display !== "none";
  }

  show(on: boolean): void {
    this.el.style.display = on ? "flex" : "none";
  }

  destroy(): void {
    this.el.remove();
  }
}

/** The page's safe-area insets (notch, home bar), read through a probe styled with env(). */
export function readSafeInsets(parent: HTMLElement): Insets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);";
  parent.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const out = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return out;
}
