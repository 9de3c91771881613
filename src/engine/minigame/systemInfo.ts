import type { LogSink } from "../services";
import type { HostSystemInfo, MiniGameHost } from "./host";

type InfoHost = Pick<
  MiniGameHost,
  "getWindowInfo" | "getDeviceInfo" | "getAppBaseInfo" | "getSystemInfoSync"
>;

/**
 * The window, device and app language from the three current calls; on a host without them (or
 * where one throws) from the old all-in-one system info, which WeChat has deprecated but older hosts
 * still need.
 */
export function readHostSystemInfo(host: InfoHost, log: LogSink = console): HostSystemInfo {
  if (host.getWindowInfo && host.getDeviceInfo && host.getAppBaseInfo) {
    try {
      const w = host.getWindowInfo();
      const d = host.getDeviceInfo();
      const a = host.getAppBaseInfo();
      return {
        windowWidth: w.windowWidth,
        windowHeight: w.windowHeight,
        pixelRatio: w.pixelRatio,
        safeArea: w.safeArea,
        platform: d.platform,
        system: d.system,
        language: a.language,
      };
    } catch (err) {
      log.warn("the host's window or device info failed; asking for its system info", err);
    }
  }
  if (!host.getSystemInfoSync) throw new Error("this host tells nothing of its window");
  return host.getSystemInfoSync();
}
