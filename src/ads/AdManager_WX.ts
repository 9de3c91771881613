import { tarVel } from "../common/tarVelTools";
import { weChat } from "../manager/hostGlobals";
import { PlatformManager, releaseType } from "../manager/PlatformManager";
import { AdModuleBase, type ErrorBack, type VideoBack, type VideoRequest } from "./AdModuleBase";

/** WeChat mini-game: no ads yet, only a note to the player. */
export class AdManager_WX extends AdModuleBase {
  private static _instance: AdManager_WX | null = null;
  static get _ins(): AdManager_WX {
    return (AdManager_WX._instance ??= new AdManager_WX());
  }
  static _resetForTests(): void {
    AdManager_WX._instance = null;
  }

  private isHere(): boolean {
    return PlatformManager.releaseType === releaseType.applet_wechat;
  }

  showIntersAd(): void {}

  showVideoAd(rewarded: VideoBack, notRewarded: ErrorBack): VideoRequest | null {
    if (!this.isHere()) return null;
    const request = this.openRequest(rewarded, notRewarded);
    try {
      const wx = weChat();
      // With a fail callback the host answers through it instead of a promise nobody awaits.
      if (wx)
        wx.showToast({
          title: "暂无视频广告！",
          icon: "none",
          duration: 1500,
          fail: (err) => tarVel.warn("showToast failed:", err.errMsg),
        });
      else tarVel.warn("the WeChat host is missing; no toast");
    } catch (err) {
      tarVel.error("showToast failed:", err);
    }
    // Nothing here ever answers a video request; answering "not rewarded" at once lets a prop press
    // resume the countdown instead of pausing it for good.
    request.error(false);
    return request;
  }

  override errorVideo(flag = false): void {
    if (this.isHere()) super.errorVideo(flag);
  }
}
