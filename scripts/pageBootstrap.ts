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
/**
 * The splash's pig: drawn inline, so it shows at once and needs no font (an emoji shows as an empty
 * box where the page has no emoji font).
 */
const SPLASH_PIG =
  '<svg width="120" height="120" viewBox="0 0 120 120" role="img" aria-label="Hoofprints">' +
  '<g stroke="#7a3b4a" stroke-width="4" stroke-linejoin="round">' +
  '<path d="M22 40 L30 10 L52 28 Z" fill="#f4a6b7"/><path d="M98 40 L90 10 L68 28 Z" fill="#f4a6b7"/>' +
  '<ellipse cx="60" cy="66" rx="44" ry="40" fill="#f9c0cb"/>' +
  '<ellipse cx="60" cy="78" rx="20" ry="14" fill="#f4a6b7"/></g>' +
  '<ellipse cx="53" cy="78" rx="4" ry="6" fill="#7a3b4a"/><ellipse cx="67" cy="78" rx="4" ry="6" fill="#7a3b4a"/>' +
  '<circle cx="42" cy="54" r="5" fill="#3b2a2f"/><circle cx="78" cy="54" r="5" fill="#3b2a2f"/>' +
  "</svg>";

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
        `<div id="splash">${SPLASH_PIG}</div>` +
        "<script>window.loadInScene=function(){var s=document.getElementById('splash');if(s)s.remove();};</script>";
      const real = AD_ACCOUNT.test(opts.publisherId);
      // An ad that is not filled: the break ends at once, with no ad shown. Without an ad account
      // every break ends so.
      const notFilled =
        "function(o){setTimeout(function(){o&&o.adBreakDone&&o.adBreakDone({breakStatus:'notReady'});},0);}";
      // Offline (or blocked) the ad script never loads: the breaks already queued and every later
      // one end as not filled, instead of waiting for an answer that never comes.
      const ads = real
        ? "<script>window.adsbygoogle=window.adsbygoogle||[];" +
          "window.adBreak=window.adConfig=function(o){window.adsbygoogle.push(o);};" +
          `window.hoofAdsUnavailable=function(){var n=${notFilled},q=window.adsbygoogle||[];` +
          "window.adConfig=function(){};window.adBreak=n;window.adsbygoogle=[];" +
          "for(var i=0;i<q.length;i++)if(q[i]&&q[i].adBreakDone)n(q[i]);};" +
          // Added from this script rather than as a tag: the page's policy allows no inline handlers.
          `var s=document.createElement('script');s.async=true;s.setAttribute('data-ad-client',${JSON.stringify(opts.publisherId)});` +
          `s.onerror=window.hoofAdsUnavailable;s.src=${JSON.stringify(AD_SCRIPT)};document.head.appendChild(s);</script>`
        : `<script>window.adConfig=function(){};window.adBreak=${notFilled};</script>`;
      return html.replace("</head>", `${splashStyle}${ads}</head>`).replace("<body>", `<body>${splash}`);
    },
  };
}
