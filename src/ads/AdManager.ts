import { tarVel } from "../common/tarVelTools";
import { publishGlobal } from "../manager/hostGlobals";
import { PlatformManager, releaseType } from "../manager/PlatformManager";
import { AdManager_App } from "./AdManager_App";
import { AdManager_H5 } from "./AdManager_H5";
import { AdManager_WX } from "./AdManager_WX";
import { AdManager_ZJ } from "./AdManager_ZJ";
import { type ErrorBack, runBack, type VideoBack } from "./AdModuleBase";

/** A replay's hand on rewarded videos: it sees every answer, or (playing back) answers in the host's place. */
export interface VideoReplayHook {
  /** `atOnce`: the answer came before the request returned (the test release answers so). */
  answered?(rewarded: boolean, flag: boolean | undefined, atOnce: boolean): void;
  answerInstead?(rewarded: VideoBack, notRewarded: ErrorBack): void;
}

/** The game's one door to ads: picks the module of the running release; never throws at the caller. */
export class AdManager {
  static replayHook: VideoReplayHook | null = null;

  static showIntersAd(): void {
    try {
      switch (PlatformManager.releaseType) {
        case releaseType.h5_tarVel:
        case releaseType.h5_common:
          AdManager_H5._ins.showIntersAd();
          break;
        case releaseType.applet_ziJie:
          AdManager_ZJ._ins.showIntersAd();
          break;
        case releaseType.applet_wechat:
          AdManager_WX._ins.showIntersAd();
          break;
        case releaseType.APP_google:
          AdManager_App._ins.showIntersAd();
          break;
        default:
        // The test release shows no ads; the iOS app has no ad module, as for rewarded videos.
      }
    } catch (err) {
      tarVel.error("showIntersAd failed:", err);
    }
  }

  /** Calls `rewarded` once the player has earned the prop, or `notRewarded` when the host says no. */
  static showVideoAd(rewarded: VideoBack, notRewarded: ErrorBack): void {
    const hook = AdManager.replayHook;
    if (hook?.answerInstead) {
      hook.answerInstead(rewarded, notRewarded);
      return;
    }
    let asking = true;
    if (hook?.answered) {
      const seen = hook.answered.bind(hook);
      const [yes, no] = [rewarded, notRewarded];
      rewarded = () => {
        seen(true, undefined, asking);
        yes();
      };
      notRewarded = (flag) => {
        seen(false, flag, asking);
        no(flag);
      };
    }
    try {
      switch (PlatformManager.releaseType) {
        case releaseType.test_TEST:
          // Props work at once while testing, before this call returns.
          runBack("videoBack", rewarded);
          break;
        case releaseType.h5_tarVel:
        case releaseType.h5_common:
          AdManager_H5._ins.showVideoAd(rewarded, notRewarded);
          break;
        case releaseType.applet_ziJie:
          AdManager_ZJ._ins.showVideoAd(rewarded, notRewarded);
          break;
        case releaseType.applet_wechat:
          AdManager_WX._ins.showVideoAd(rewarded, notRewarded);
          break;
        case releaseType.APP_google:
          // The release whose OS type is `app`; the iOS build has no rewarded videos.
          AdManager_App._ins.showVideoAd(rewarded, notRewarded);
          break;
        default:
      }
    } catch (err) {
      tarVel.error("showVideoAd failed:", err);
    }
    asking = false;
  }

  /** The native host calls this (through the global AdManager) when a video was watched. */
  static finishVideo(): void {
    AdManager_App._ins.finishVideo();
  }

  /** Forgets every module's pending request and objects. */
  static _resetForTests(): void {
    AdManager.replayHook = null;
    AdManager_H5._resetForTests();
    AdManager_ZJ._resetForTests();
    AdManager_WX._resetForTests();
    AdManager_App._resetForTests();
  }
}

publishGlobal("AdManager", AdManager);
