import { Tools } from "../../common/Tools";
import { GameCtrl, Model } from "../../ctrl/GameCtrl";
import { launch } from "../../engine/flights";
import { instantiate } from "../../engine/Prefab";
import { engine } from "../../engine/runtime";
import { Sprite } from "../../engine/Sprite";
import { tween } from "../../engine/Tween";
import { addToStoredCount, raiseStoredCount } from "../../manager/storedCounts";
import { DIFFICULT_ROW, REBUILD_LEVELS } from "../board/geometry";
import { taught } from "../levels/teaching";
import type { MainGame } from "../MainGame";
import { playEffect } from "../sounds";
import { RibbonFlight, type RibbonThrow, StarFlight } from "./celebrationFlights";
import * as tapGate from "./tapGate";

/**
 * The last pig has left: store progress, resize the board where the ladder grows, celebrate, then lay
 * out the next level (or start the 200-pig stage, or declare the challenge won). Every step after a
 * wait does nothing once the player has gone back to the menu.
 */
export function PassLevel(mg: MainGame): void {
  taught(mg);
  const logo = mg.PassLogo;
  logo.setPosition(0, 100);
  logo.scale = 0;
  logo.angle = 0;
  const mode = GameCtrl._ins.model;
  const level = mg.CurrentLevel;
  if (mode === Model.PassLevel || mode === Model.General) {
    if (mode === Model.PassLevel) {
      const menu = mg.Model;
      // Another tab may have stored a better level since this one read it.
      menu.MaxLevel = raiseStoredCount(menu.Storage_MaxLevel, Math.max(menu.MaxLevel, level - 1));
      mg.Overinterface.SetData();
    }
    if (REBUILD_LEVELS.includes(level)) {
      mg.DestoryCube();
      mg.sizeBoardFor(mode, level);
      mg.CreateCube();
    }
  } else if (level <= 2) {
    mg.CountTime = 200;
    mg.ReSetNum(
      DIFFICULT_ROW.basis,
      DIFFICULT_ROW.RowMax,
      DIFFICULT_ROW.RowMin,
      DIFFICULT_ROW.CelMaxMin_abs,
      DIFFICULT_ROW.centreOffset,
    );
    mg.camera.zoomRatio = 1;
    mg.Setup.placeButton(false);
  } else {
    mg.DestoryCube();
    const over = mg.Overinterface;
    over.Selfpassnum = addToStoredCount(over.Storage_Selfpassnum, over.Selfpassnum);
    over.SetData();
  }
  const live = (fn: () => void) => () => {
    if (mg.IsGameSence) fn();
  };
  mg.Caidai();
  mg.ShowStar();
  tween(logo)
    .delay(0.1)
    .call(live(() => playEffect(mg.OinkMusic)))
    .parallel(tween().to(0.7, { scale: 2.5 }), tween().by(0.7, { angle: 1080 }, { easing: "quartOut" }))
    .to(0.5, { scale: 0 }, { easing: "backIn" })
    .delay(0.1)
    .call(live(() => nextStep(mg)))
    .start();
}

function nextStep(mg: MainGame): void {
  const mode = GameCtrl._ins.model;
  if (mode === Model.PassLevel || mode === Model.General) {
    mg.showScore(mg.CurrentLevel);
    if (mode === Model.PassLevel) tapGate.shutForLayout();
    mg.CreatePig();
    return;
  }
  if (mg.CurrentLevel > 2) {
    mg.Overinterface.DifficultPass();
    return;
  }
  const banner = mg.DifficultSoar;
  const word = banner.getChildByName("横幅字");
  if (word) Tools.setSpriteFrame(word, Tools.pickByLanguage("挑战横幅繁体", "挑战横幅英文", "挑战横幅韩语"));
  banner.setPosition(0, 0);
  banner.opacity = 255;
  banner.scale = 2;
  tween(banner)
    .delay(0.1)
    .parallel(tween().by(1.4, { y: 200 }), tween().to(1.4, { opacity: 0 }))
    .call(() => {
      if (!mg.IsGameSence) return;
      mg.FullTimeNode();
      mg.CreatePig();
      mg.showScore(mg.CurrentLevel_PigNum);
    })
    .start();
}

/**
 * Throws 60 to 80 ribbons up from above the logo; each removes itself when its flight ends. The
 * flights are plain numbers moved by one loop: as tweens they were a thousand a frame to walk.
 */
export function Caidai(mg: MainGame): void {
  playEffect(mg.BoomMusic);
  const count = Tools.random(60, 80);
  const H = mg.gameHeight;
  for (let i = 0; i < count; i++) {
    const ribbon = instantiate(mg.CaidaiPrefab);
    const frame = mg.CaidaiSpriteFrame[Tools.random(0, 4)];
    const sprite = ribbon.getComponent(Sprite);
    if (sprite && frame) sprite.spriteFrame = frame;
    ribbon.setPosition(0, 150 + 0.15 * H);
    // The whole-number draw between 0.7 and 1 yields 0.7 or 1.7.
    ribbon.scale = Tools.random(0.7, 1);
    mg.RibbonParent.addChild(ribbon);
    const theta = Tools.random(0, 2 * Math.PI, false);
    const dist = Tools.random(0, 360, false);
    const target = { x: ribbon.x + Math.sin(theta) * dist, y: ribbon.y + Math.cos(theta) * dist + 150 };
    const r = () => Tools.random(0, 1, false);
    const spin = (1200 + 1800 * r()) * (Tools.random(0, 1) === 0 ? 1 : -1);
    const sways: RibbonThrow["sways"] = [];
    for (let s = 0; s < 3; s++) {
      const dx = (100 + 100 * r()) * (Tools.random(0, 1) === 0 ? -1 : 1);
      sways.push({ duration: 0.17 * (6 + 8 * r()), dx });
    }
    const grownScale = 1.5 + 0.5 * r();
    const fall = -(0.4 * H + r() * 0.5 * H);
    launch(engine.director, new RibbonFlight(ribbon, { target, grownScale, fall, spin, sways }));
  }
}

/** Bursts 20 to 30 stars around the logo, which is growing to 2.5 times its size. */
export function ShowStar(mg: MainGame): void {
  const logo = mg.PassLogo;
  const W = logo.width;
  const Hh = logo.height;
  const count = Tools.random(20, 30);
  for (let i = 0; i < count; i++) {
    const star = instantiate(mg.StarPrefab);
    const frame = mg.StarSpriteFrame[Tools.random(0, 3)];
    const sprite = star.getComponent(Sprite);
    if (sprite && frame) sprite.spriteFrame = frame;
    const s = 0.1 * Tools.random(10, 20);
    star.scale = 0;
    const w = star.width;
    const h = star.height;
    const left = logo.x - (W / 2) * 2.5 - (w / 2) * s;
    const right = logo.x + (W / 2) * 2.5 + (w / 2) * s;
    const bottom = logo.y - (Hh / 2) * 2.5 - (h / 2) * s;
    const top = logo.y + (Hh / 2) * 2.5 + (h / 2) * s;
    const x = Tools.random(left - 50, right + 50);
    let y: number;
    if (x <= left || x >= right) y = Tools.random(bottom, top);
    else
      y =
        Tools.random(0, 1) === 0
          ? Tools.random(top, top + 80, false)
          : Tools.random(bottom - 80, bottom, false);
    star.setPosition(x, y);
    mg.CaidaiParent.addChild(star);
    const t = Tools.random(0.4, 0.8, false);
    const a = Tools.random(-360, 360);
    launch(engine.director, new StarFlight(star, Tools.random(0.1, 0.2, false), t, s, a));
  }
}
