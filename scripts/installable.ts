import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/** The release types that are installable web apps: the two web pages and the test build. */
export const INSTALLABLE = new Set(["test_TEST", "h5_tarVel", "h5_common"]);

const ROOT = join(import.meta.dirname, "..");
const BACKGROUND = "#8fd3f4";
const THEME = "#7ec850";

/** The game's title in each of its languages, from the word table: manifest name per language. */
function titles(): { lang: string; name: string }[] {
  const table = JSON.parse(readFileSync(join(ROOT, "assets/words.json"), "utf8")) as {
    items: Array<{ names: Record<string, string>; text: Record<string, string> }>;
  };
  const title = table.items.find((i) => i.names.EN === "英文标题");
  if (!title) throw new Error("the word table has no game title");
  return [
    { lang: "en", name: title.text.EN! },
    { lang: "zh-Hant", name: title.text.CHT! },
    { lang: "ko", name: title.text.KOR! },
  ];
}

const ICONS = [
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
];

function manifestFor(lang: string, name: string) {
  return {
    name,
    short_name: name,
    lang,
    start_url: "./",
    scope: "./",
    display: "standalone" as const,
    orientation: "portrait" as const,
    background_color: BACKGROUND,
    theme_color: THEME,
    icons: ICONS,
  };
}

/**
 * The app icons, drawn from the happy pig of the art on the sky of the start screen. The maskable
 * one keeps the pig inside the middle 60 %, where every launcher's mask leaves it whole.
 */
async function drawIcon(size: number, pigShare: number): Promise<Buffer> {
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const { splitPaintOrder } = await import("./package-minigame.mjs");
  const svg = readFileSync(join(ROOT, "assets/art/开心猪.svg"), "utf8");
  const pig = await loadImage(Buffer.from(splitPaintOrder(svg) as string));
  const c = createCanvas(size, size);
  const g = c.getContext("2d");
  g.fillStyle = BACKGROUND;
  g.fillRect(0, 0, size, size);
  const w = size * pigShare;
  const h = (w * pig.height) / pig.width;
  g.drawImage(pig, (size - w) / 2, (size - h) / 2, w, h);
  return c.toBuffer("image/png");
}

/** The worker script each installable build's worker loads before Workbox's own code. */
export const HOLD_SCRIPT_FILE = "sw-hold.js";

/**
 * Keeps a new build's worker waiting until no page of the old build is open. Workbox's worker lets
 * itself in when a page asks with SKIP_WAITING; the builds before this one asked as soon as a new
 * worker had installed, and then reloaded, in the middle of a level. Listening first, this stops
 * their request from reaching Workbox's listener.
 */
export const HOLD_SCRIPT = `self.addEventListener("message", function (event) {
  if (event.data && event.data.type === "SKIP_WAITING") event.stopImmediatePropagation();
});
`;

/** Writes the icons, the manifests of the other languages and the worker's hold into the build. */
function appFiles(): Plugin {
  return {
    name: "hoofprints-app-files",
    apply: "build",
    async generateBundle() {
      const icons: Array<[string, number, number]> = [
        ["icons/icon-192.png", 192, 0.86],
        ["icons/icon-512.png", 512, 0.86],
        ["icons/icon-maskable-512.png", 512, 0.6],
      ];
      for (const [fileName, size, share] of icons)
        this.emitFile({ type: "asset", fileName, source: await drawIcon(size, share) });
      this.emitFile({ type: "asset", fileName: HOLD_SCRIPT_FILE, source: HOLD_SCRIPT });
      for (const t of titles().slice(1))
        this.emitFile({
          type: "asset",
          fileName: `manifest.${t.lang}.webmanifest`,
          source: JSON.stringify(manifestFor(t.lang, t.name)),
        });
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // The manifest and the page's title in the player's language: traditional Chinese, Korean,
        // else English (the title the page was written with).
        const [, cht, kor] = titles();
        const pick =
          "<script>(function(){var l=(navigator.language||'').toLowerCase(),m=document.querySelector('link[rel=manifest]');" +
          `if(l.indexOf('zh')===0){document.title=${JSON.stringify(cht!.name)};if(m)m.href='./manifest.zh-Hant.webmanifest';}` +
          `else if(l.indexOf('ko')===0){document.title=${JSON.stringify(kor!.name)};if(m)m.href='./manifest.ko.webmanifest';}})();</script>`;
        return (
          html
            // The tab shows the same pig face as the installed app's icons.
            .replace(
              /<link rel="icon"[^>]*>/,
              '<link rel="icon" type="image/png" href="./icons/icon-192.png" />',
            )
            .replace("</head>", '<link rel="apple-touch-icon" href="./icons/icon-192.png"></head>')
            .replace("<body>", `<body>${pick}`)
        );
      },
    },
  };
}

/**
 * Installable builds: a manifest, icons and a service worker that precaches every file of the build,
 * so the game starts and plays offline after one visit. The ad script and the load report are never
 * cached: they are on other hosts, which the worker leaves to the network. A new build's worker waits
 * until no page of the old build is open (src/boot/offlineWorker): it never takes a page over, so a
 * page never runs files of two builds nor reloads in a game. Other release types get no worker and
 * no manifest.
 */
export function installable(mode: string): Plugin[] {
  const on = INSTALLABLE.has(mode);
  const [en] = titles();
  return [
    ...VitePWA({
      disable: !on,
      registerType: "prompt",
      injectRegister: false,
      manifest: manifestFor(en!.lang, en!.name),
      includeAssets: [],
      workbox: {
        // Every kind of file a build holds; the picture sheets are WebP.
        globPatterns: ["**/*.{js,css,html,svg,png,webp,mp3,wav,json}"],
        globIgnores: ["manifest.*.webmanifest"],
        // The start-screen art and the sounds together pass Workbox's 2 MiB default for one file.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        // A new build's worker waits for the next start of the game. A worker that comes in takes
        // the pages nobody controls: the first one takes the page that installed it (the same
        // build), and a new build's has no page of the old build left to take.
        skipWaiting: false,
        clientsClaim: true,
        importScripts: [HOLD_SCRIPT_FILE],
        // Addresses with a query (?seed=, ?replay=) are the same page.
        ignoreURLParametersMatching: [/.*/],
      },
    }),
    ...(on ? [appFiles()] : []),
  ];
}
