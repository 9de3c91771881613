import { tarVel } from "../common/tarVelTools";
import { publishGlobal } from "../manager/hostGlobals";
import { PlatformManager, releaseType } from "../manager/PlatformManager";
import { AdManager_App } from "./AdManager_App";
import { AdManager_H5 } from "./AdManager_H5";
import { AdManager_WX } from "./AdManager_WX";
import { AdManager_ZJ } from "./AdManager_ZJ";
import { type ErrorBack, runBack, type VideoBack } from "./AdModuleBase";

/**
 * A replay stands between the game and the host for rewarded videos: it sees the host's answers
 * (recording) or gives them itself (playing back); `askHost` is the request as it would have gone.
 */
export type VideoReplayHook = (
  rewarded: VideoBack,
  notRewarded: ErrorBack,
  askHost: (rewarded: VideoBack, notRewarded: ErrorBack) => void,
) => void;

/** The game's one door to ads: picks the module of the running release; never throws at the caller. */
export class AdManager {
  static videoHook: VideoReplayHook | null = null;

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
    if (AdManager.videoHook) AdManager.videoHook(rewarded, notRewarded, AdManager.askHost);
    else AdManager.askHost(rewarded, notRewarded);
  }

  private static askHost(rewarded: VideoBack, notRewarded: ErrorBack): void {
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
  }

  /** The native host calls this (through the global AdManager) when a video was watched. */
  static finishVideo(): void {
    AdManager_App._ins.finishVideo();
  }

  /** Forgets every module's pending request and objects. */
  static _resetForTests(): void {
    AdManager.videoHook = null;
    AdManager_H5._resetForTests();
    AdManager_ZJ._resetForTests();
    AdManager_WX._resetForTests();
    AdManager_App._resetForTests();
  }
}

publishGlobal("AdManager", AdManager);
