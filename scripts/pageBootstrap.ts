import type { Plugin } from "vite";

/** The web ad script, loaded only when a publisher id is set. */
export const AD_SCRIPT = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";
export const AD_SCRIPT_ORIGIN = new URL(AD_SCRIPT).origin;
/** What a publisher id looks like; anything else loads no ad script. */
export const AD_ACCOUNT = /^[A-Za-z0-9-]+$/;

/**
 * What a host page of a web build provides before the game starts: a splash shown while the game
 * loads, `loadInScene` (the page's own function, which the game calls once started and which takes
 * the splash away), and the ad placement functions `adBreak` and `adConfig` in their usual queue
 * form. The real ad script is only loaded when a publisher id is set.
 */
export function pageBootstrap(opts: { web: boolean; publisherId: string }): Plugin {
  return {
    name: "hoofprints-page-bootstrap",
    transformIndexHtml(html) {
      if (!opts.web) return html;
      // The splash's look is a style element, not a style attribute, so the page's policy can allow it by hash.
      const splashStyle =
        "<style>#splash{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;" +
        "background:#8fd3f4;font:700 64px sans-serif;z-index:10}</style>";
      const splash =
        '<div id="splash">🐷</div>' +
        "<script>window.loadInScene=function(){var s=document.getElementById('splash');if(s)s.remove();};</script>";
      const real = AD_ACCOUNT.test(opts.publisherId);
      // Without an ad account every break ends at once with no ad shown, which rewards the player.
      const ads = real
        ? "<script>window.adsbygoogle=window.adsbygoogle||[];" +
          "window.adBreak=window.adConfig=function(o){window.adsbygoogle.push(o);};</script>" +
          `<script async data-ad-client="${opts.publisherId}" src="${AD_SCRIPT}"></script>`
        : "<script>window.adConfig=function(){};window.adBreak=function(o){setTimeout(function(){" +
          "o&&o.adBreakDone&&o.adBreakDone({breakStatus:'notReady'});},0);};</script>";
      return html.replace("</head>", `${splashStyle}${ads}</head>`).replace("<body>", `<body>${splash}`);
    },
  };
}
