import { tarVel } from "../common/tarVelTools";
import { currentSettings } from "../config/releaseSettings";
import { type AdBreakPlacement, pageAdBreak } from "../manager/hostGlobals";
import { AdModuleBase, type ErrorBack, type VideoBack, type VideoRequest } from "./AdModuleBase";

/** Web pages: ads through the page's adBreak function. */
export class AdManager_H5 extends AdModuleBase {
  private static _instance: AdManager_H5 | null = null;
  static get _ins(): AdManager_H5 {
    return (AdManager_H5._instance ??= new AdManager_H5());
  }
  static _resetForTests(): void {
    AdManager_H5._instance = null;
  }

  showIntersAd(): void {
    this.place({ type: "next", name: currentSettings().webAdNames.inters });
  }

  showVideoAd(rewarded: VideoBack, notRewarded: ErrorBack): VideoRequest {
    const request = this.openRequest(rewarded, notRewarded);
    // The page may answer an old placement at any time: its handlers answer only their own request.
    const shown = this.place({
      type: "reward",
      name: currentSettings().webAdNames.video,
      beforeReward: (show) => show(),
      adDismissed: () => request.error(),
      adViewed: () => request.finish(),
      // Comes after every break; after a dismissal the request is already answered, and when no ad
      // could be shown at all the player still gets the prop.
      adBreakDone: () => request.finish(),
    });
    if (!shown) request.finish();
    return request;
  }

  /** False when the page could not take the placement: no ad could be shown. */
  private place(p: AdBreakPlacement): boolean {
    const adBreak = pageAdBreak();
    if (!adBreak) {
      tarVel.warn("the page has no adBreak; no ad shown:", p.type);
      return false;
    }
    try {
      adBreak(p);
      return true;
    } catch (err) {
      tarVel.error("adBreak failed:", p.type, err);
      return false;
    }
  }
}
