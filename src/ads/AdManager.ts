import { tarVel } from "../common/tarVelTools";
import { engine } from "../engine/runtime";
import { publishGlobal } from "../manager/hostGlobals";
import { PlatformManager, releaseType } from "../manager/PlatformManager";
import { AdManager_App } from "./AdManager_App";
import { AdManager_H5 } from "./AdManager_H5";
import { AdManager_WX } from "./AdManager_WX";
import { AdManager_ZJ } from "./AdManager_ZJ";
import { type ErrorBack, runBack, type VideoBack, type VideoRequest } from "./AdModuleBase";

/** Seconds of game time a rewarded video may take to answer before it counts as not rewarded. */
export const VIDEO_ANSWER_LIMIT = 120;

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

  /**
   * The test build's rewarded videos go through the page's ad function (the stand-in a dev query picks
   * the outcome of) instead of rewarding at once. Nothing else of the release changes.
   */
  static testThroughPage = false;

  /** Counts rewarded requests; only the latest can still time out (a new one replaces a pending one). */
  private static videoRequest = 0;

  /**
   * Calls `rewarded` once the player has earned the prop, or `notRewarded` when the host says no. A
   * host that has not answered within VIDEO_ANSWER_LIMIT seconds of game time counts as a no, so a
   * prop press never leaves the countdown paused for good; whatever the host says after that is
   * ignored.
   */
  static showVideoAd(rewarded: VideoBack, notRewarded: ErrorBack): void {
    if (AdManager.videoHook) AdManager.videoHook(rewarded, notRewarded, AdManager.askHost);
    else AdManager.askHost(rewarded, notRewarded);
  }

  /** The request as it goes to the host, with the time limit on its answer. */
  private static askHost(rewarded: VideoBack, notRewarded: ErrorBack): void {
    if (PlatformManager.releaseType === releaseType.test_TEST && !AdManager.testThroughPage) {
      // Props work at once while testing, before this call returns.
      runBack("videoBack", rewarded);
      return;
    }
    const request = ++AdManager.videoRequest;
    let answered = false;
    const answer =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (answered) {
          tarVel.warn("rewarded video answered after its time limit; ignored");
          return;
        }
        answered = true;
        fn(...a);
      };
    const onRewarded = answer(rewarded);
    const onNotRewarded = answer(notRewarded);
    let sent: VideoRequest | null = null;
    engine.director?.scheduleOnce(() => {
      if (answered || request !== AdManager.videoRequest) return;
      tarVel.warn(`rewarded video gave no answer in ${VIDEO_ANSWER_LIMIT} s; not rewarded`);
      // The module forgets it too: whatever its host says for it later pays for nothing.
      sent?.close("its time limit");
      runBack("errorBack", () => onNotRewarded());
    }, VIDEO_ANSWER_LIMIT);
    try {
      sent = AdManager.sendVideo(onRewarded, onNotRewarded);
    } catch (err) {
      tarVel.error("showVideoAd failed:", err);
    }
  }

  /** The request to the module of the running release; its answer is that request's alone. */
  private static sendVideo(rewarded: VideoBack, notRewarded: ErrorBack): VideoRequest | null {
    switch (PlatformManager.releaseType) {
      case releaseType.test_TEST:
      case releaseType.h5_tarVel:
      case releaseType.h5_common:
        return AdManager_H5._ins.showVideoAd(rewarded, notRewarded);
      case releaseType.applet_ziJie:
        return AdManager_ZJ._ins.showVideoAd(rewarded, notRewarded);
      case releaseType.applet_wechat:
        return AdManager_WX._ins.showVideoAd(rewarded, notRewarded);
      case releaseType.APP_google:
        // The release whose OS type is `app`; the iOS build has no rewarded videos.
        return AdManager_App._ins.showVideoAd(rewarded, notRewarded);
      default:
        return null;
    }
  }

  /** The native host calls this (through the global AdManager) when a video was watched. */
  static finishVideo(): void {
    AdManager_App._ins.finishVideo();
  }

  /** Forgets every module's pending request and objects. */
  static _resetForTests(): void {
    AdManager.videoRequest = 0;
    AdManager.testThroughPage = false;
    AdManager.videoHook = null;
    AdManager_H5._resetForTests();
    AdManager_ZJ._resetForTests();
    AdManager_WX._resetForTests();
    AdManager_App._resetForTests();
  }
}

publishGlobal("AdManager", AdManager);
