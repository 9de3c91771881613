import { tarVel } from "../common/tarVelTools";
import { currentSettings } from "../config/releaseSettings";
import { type ByteDanceAd, byteDance } from "../manager/hostGlobals";
import { PlatformManager, releaseType } from "../manager/PlatformManager";
import { AdModuleBase, attempt, type ErrorBack, type VideoBack, type VideoRequest } from "./AdModuleBase";

type CloseHandler = (res?: { isEnded?: boolean }) => void;

/** ByteDance mini-game: one rewarded video object for the run, a fresh interstitial each time. */
export class AdManager_ZJ extends AdModuleBase {
  private static _instance: AdManager_ZJ | null = null;
  static get _ins(): AdManager_ZJ {
    return (AdManager_ZJ._instance ??= new AdManager_ZJ());
  }
  static _resetForTests(): void {
    AdManager_ZJ._instance = null;
  }

  ad_video: ByteDanceAd | null = null;
  private closeHandler: CloseHandler | null = null;

  /** The tt object only exists on the ByteDance host. */
  private isHere(): boolean {
    return PlatformManager.releaseType === releaseType.applet_ziJie;
  }

  createVideo(): ByteDanceAd | null {
    const tt = byteDance();
    if (!tt) {
      tarVel.error("the ByteDance host is missing; no rewarded video");
      return null;
    }
    const ad = tt.createRewardedVideoAd({ adUnitId: currentSettings().ad_video_id });
    ad.onLoad?.(() => tarVel.log("激励视频加载完成"));
    attempt(() => ad.load()).catch((err) => tarVel.warn("激励视频加载失败", err));
    this.ad_video = ad;
    return ad;
  }

  showVideoAd(rewarded: VideoBack, notRewarded: ErrorBack): VideoRequest | null {
    if (!this.isHere()) return null;
    const request = this.openRequest(rewarded, notRewarded);
    try {
      const ad = this.ad_video ?? this.createVideo();
      if (!ad) {
        request.error(false);
        return request;
      }
      attempt(() => ad.show()).catch((err) => this.showFailed(ad, request, err));
      this.listenClose(ad, request);
    } catch (err) {
      tarVel.error("激励视频无法播放", err);
      request.error(false);
    }
    return request;
  }

  private showFailed(ad: ByteDanceAd, request: VideoRequest, err: unknown): void {
    request.error(false);
    tarVel.warn("广告组件出现问题", err);
    // The player still gets to see the ad once it has loaded; this request is already answered, so
    // its close can no longer reward.
    attempt(() => ad.load())
      .then(() => {
        tarVel.log("手动加载成功");
        return ad.show();
      })
      .catch((e) => tarVel.warn("激励视频再次展示失败", e));
  }

  /**
   * One close handler per request, answering only that request: one left on by a host that cannot
   * remove it finds its request closed. The previous one goes when the host lets us remove it.
   */
  private listenClose(ad: ByteDanceAd, request: VideoRequest): void {
    if (this.closeHandler) ad.offClose?.(this.closeHandler);
    const handler: CloseHandler = (res) => {
      const ended = res?.isEnded === true;
      if (request.isOpen) tarVel.log(ended ? "获取奖励" : "视频未看完，没有奖励");
      if (ended) request.finish();
      else request.error(true);
    };
    this.closeHandler = handler;
    ad.onClose?.(handler);
  }

  showIntersAd(): void {
    if (!this.isHere()) return;
    try {
      const tt = byteDance();
      if (!tt) {
        tarVel.error("the ByteDance host is missing; no interstitial");
        return;
      }
      const ad = tt.createInterstitialAd({ adUnitId: currentSettings().ad_inter_id });
      attempt(() => ad.load()).then(
        () =>
          attempt(() => ad.show()).then(
            () => tarVel.log("插屏广告展示成功"),
            (err) => tarVel.warn("插屏广告展示失败", err),
          ),
        (err) => tarVel.warn("插屏广告加载失败", err),
      );
    } catch (err) {
      tarVel.error("插屏广告出现问题", err);
    }
  }

  override finishVideo(): void {
    if (this.isHere()) super.finishVideo();
  }

  override errorVideo(flag?: boolean): void {
    if (this.isHere()) super.errorVideo(flag);
  }
}
