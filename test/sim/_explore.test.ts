import { it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { play } from "./random-play.test";
it("explore", () => {
  let done = false;
  play(23, Model.General, (g, p) => {
    if (done) return; done = true;
    console.log({ IsClick: p.IsClick, IsMove: p.IsMove, anim: p.animCtrl?.state && { clip: p.animCtrl.state.clip.name, playing: p.animCtrl.state.playing, time: p.animCtrl.state.time, speed: p.animCtrl.state.speed }, pending: (p as any).onClipDone, pos: [p.node.x, p.node.y], at: g.main.pigPos(p.PigRow, p.PigCel, p.dir), stats: g.director.tweenStats(), boolTouch: g.ctrl.boolTouch, rise: g.main.Riseinterface.IsOnRise, over: g.main.IsGameOver });
  });
});
