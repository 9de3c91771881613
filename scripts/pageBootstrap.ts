import type { Plugin } from "vite";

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
      const splash =
        '<div id="splash" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
        'background:#8fd3f4;font:700 64px sans-serif;z-index:10">🐷</div>' +
        "<script>window.loadInScene=function(){var s=document.getElementById('splash');if(s)s.remove();};</script>";
      const real = /^[A-Za-z0-9-]+$/.test(opts.publisherId);
      // Without an ad account every break ends at once with no ad shown, which rewards the player.
      // An ad that is not filled: the break ends at once, with no ad shown.
      const notFilled =
        "function(o){setTimeout(function(){o&&o.adBreakDone&&o.adBreakDone({breakStatus:'notReady'});},0);}";
      // Offline (or blocked) the ad script never loads: the breaks already queued and every later
      // one end as not filled, instead of waiting for an answer that never comes.
      const ads = real
        ? "<script>window.adsbygoogle=window.adsbygoogle||[];" +
          "window.adBreak=window.adConfig=function(o){window.adsbygoogle.push(o);};" +
          `window.hoofAdsUnavailable=function(){var n=${notFilled},q=window.adsbygoogle||[];` +
          "window.adConfig=function(){};window.adBreak=n;window.adsbygoogle=[];" +
          "for(var i=0;i<q.length;i++)if(q[i]&&q[i].adBreakDone)n(q[i]);};</script>" +
          `<script async data-ad-client="${opts.publisherId}" onerror="hoofAdsUnavailable()" src="https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js"></script>`
        : `<script>window.adConfig=function(){};window.adBreak=${notFilled};</script>`;
      return html.replace("</head>", `${ads}</head>`).replace("<body>", `<body>${splash}`);
    },
  };
}
