import { PlatformManager, releaseType } from "../manager/PlatformManager";

/** What one release needs to reach its host's ads and the web load report. Values are our placeholders. */
export interface ReleaseSettings {
  /** ByteDance rewarded video unit. */
  ad_video_id: string;
  /** ByteDance interstitial unit. */
  ad_inter_id: string;
  /** Placement names passed to the page's adBreak. */
  webAdNames: {
    /** Interstitial between levels. */
    inters: string;
    /** Rewarded video for props. */
    video: string;
  };
  /** The app's native side: where the ad calls land. */
  native: {
    /** Class path of the main activity. */
    className: string;
    /** Static method that shows an interstitial. */
    intersMethod: string;
    /** Static method that shows a rewarded video; the host answers with the global AdManager.finishVideo(). */
    videoMethod: string;
    /** Method signature the bridge needs (no arguments, no result). */
    signature: string;
  };
  /** Load report address on the makers' own page. */
  gamePv_tarVelH5: string;
  /** Load report path on the common page; the page's own origin goes in front. */
  commonPvPath: string;
  /** Body of the makers' page load report; the game id follows. */
  tarVelLoadText: string;
  /** Body of the common page load report; the game id follows. */
  commonLoadText: string;
  /** Text in the makers' page address right before "/<game id>/". */
  gameIdMarker: string;
  /** Header sent with every report. */
  msgHeader: { name: string; value: string };
  /**
   * A publisher's own privacy page for the menu's privacy panel; empty shows the build's own page in
   * the player's language.
   */
  privacyUrl: string;
  /** Publisher id for the web ad script; empty means the page loads no real ad script. */
  webAdPublisherId: string;
  /**
   * Every level and shuffle is checked to be clearable without props and laid out again when it is
   * not proven so. Off serves the boards exactly as the layout makes them.
   */
  fairLevels: boolean;
}

const shared: ReleaseSettings = {
  ad_video_id: "tt-video-unit-example",
  ad_inter_id: "tt-inter-unit-example",
  webAdNames: { inters: "hoofprints_next_level", video: "hoofprints_prop_reward" },
  native: {
    className: "com/example/hoofprints/AppActivity",
    intersMethod: "showIntersAd",
    videoMethod: "showVideoAd",
    signature: "()V",
  },
  gamePv_tarVelH5: "https://stats.example.com/api/gamePv",
  commonPvPath: "/api/game/pv",
  tarVelLoadText: "type=loadGame&gameId=",
  commonLoadText: "event=load&gameId=",
  gameIdMarker: "play.example.com",
  msgHeader: { name: "Content-Type", value: "application/x-www-form-urlencoded" },
  // The placeholder address that stood here could never load: the build carries its own pages.
  privacyUrl: "",
  webAdPublisherId: "",
  fairLevels: true,
};

/** Every release starts from the shared values; a release that differs overrides only its fields. */
const perRelease: Record<releaseType, ReleaseSettings> = {
  [releaseType.test_TEST]: shared,
  [releaseType.h5_tarVel]: shared,
  [releaseType.h5_common]: shared,
  [releaseType.applet_ziJie]: shared,
  [releaseType.applet_wechat]: shared,
  [releaseType.APP_google]: shared,
  // The iOS bridge calls a class by name and takes no signature.
  [releaseType.APP_ios]: {
    ...shared,
    native: { ...shared.native, className: "AppController", signature: "" },
  },
};

export function settingsFor(rt: releaseType): ReleaseSettings {
  return perRelease[rt] ?? shared;
}

/** Settings of the running release; before the release type is known, the test release's. */
export function currentSettings(): ReleaseSettings {
  return settingsFor(PlatformManager.releaseType ?? releaseType.test_TEST);
}
