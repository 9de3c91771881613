/*
 * Compares the cost of creating 2,000 one-tween timelines, each with an end callback, against
 * 2,000 bare tweens, then times 60 hand-driven frames over both sets together.
 */
import { gsap } from "gsap";
// With GSAP's own clock stopped, animations advance only when `root.time` is set.
gsap.ticker.remove(gsap.updateRoot); gsap.ticker.sleep();
const root = gsap.timeline({ paused: true, autoRemoveChildren: true });
const objs = Array.from({ length: 4000 }, () => ({ x: 0, scaleX: 0, scaleY: 0 }));
let t0 = performance.now();
for (let i = 0; i < 2000; i++) { const tl = gsap.timeline(); tl.to(objs[i], { scaleX: 1, scaleY: 1, duration: 0.2, lazy: false }, 0); tl.call(() => {}, undefined, tl.duration()); root.add(tl, root.time()); }
console.log("2000 timelines", (performance.now() - t0).toFixed(2));
t0 = performance.now();
for (let i = 2000; i < 4000; i++) { const tw = gsap.to(objs[i], { scaleX: 1, scaleY: 1, duration: 0.2, lazy: false, paused: false }); root.add(tw, root.time()); }
console.log("2000 tweens", (performance.now() - t0).toFixed(2));
t0 = performance.now();
// Runs to 59/60 s, well past the 0.2 s tweens, so later frames find them finished and removed.
for (let f = 0; f < 60; f++) root.time(f / 60);
console.log("60 frames", (performance.now() - t0).toFixed(2));
