import { tarVel } from "../common/tarVelTools";
import { currentSettings } from "../config/releaseSettings";
import { engine } from "../engine/runtime";
import { AdModuleBase, type ErrorBack, type VideoBack, type VideoRequest } from "./AdModuleBase";

/**
 * The app: ads are shown by the native main activity. It answers a watched video by calling the global
 * AdManager.finishVideo(); it never reports a failure.
 */
export class AdManager_App extends AdModuleBase {
  private static _instance: AdManager_App | null = null;
  static get _ins(): AdManager_App {
    return (AdManager_App._instance ??= new AdManager_App());
  }
  static _resetForTests(): void {
    AdManager_App._instance = null;
  }

  showIntersAd(): void {
    this.callNative(currentSettings().native.intersMethod);
  }

  /**
   * The native success call names no request, so it answers the one pending; a request that ran out
   * of time or was replaced is closed and no longer pending, so a late call finds nothing to pay.
   */
  showVideoAd(rewarded: VideoBack, notRewarded: ErrorBack): VideoRequest {
    const request = this.openRequest(rewarded, notRewarded);
    // Only a bridge that throws tells us the video cannot come.
    if (!this.callNative(currentSettings().native.videoMethod)) request.error();
    return request;
  }

  private callNative(methodName: string): boolean {
    const { className, signature } = currentSettings().native;
    try {
      engine.services.native.callStaticMethod(className, methodName, signature);
      return true;
    } catch (err) {
      tarVel.error("native call failed:", methodName, err);
      return false;
    }
  }
}
