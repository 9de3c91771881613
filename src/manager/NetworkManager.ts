/*
 * On the web release types, reads a game id from the page's addresses and POSTs it once per call
 * to the address for that release type. The id and the report addresses sit in static fields: one
 * step fills them and the next reads them. Errors thrown on the way are caught and logged, so
 * start-up goes on without the report.
 */
import { tarVel } from "../common/tarVelTools";
import { currentSettings, settingsFor } from "../config/releaseSettings";
import { engine } from "../engine/runtime";
import type { HttpRequest } from "../engine/services";
import { publishGlobal } from "./hostGlobals";
import { PlatformManager, releaseType } from "./PlatformManager";
import {
  documentAddress,
  lastFolder,
  originOf,
  pageAddress,
  pieceAfterMarker,
  wholeNumber,
} from "./pageAddress";

export type MsgBack = (ev: unknown, req: HttpRequest) => void;

function freshUrls() {
  // Built anew on each call because `getHttpGameId` writes into the object; a reset then drops the
  // address found earlier.
  return { gamePv_tarVelH5: settingsFor(releaseType.h5_tarVel).gamePv_tarVelH5, gamePv_commonH5: "" };
}

/** The web load report: tells the page's owner that the game was loaded. Never throws at the caller. */
export class NetworkManager {
  static gameHttpId = 0;
  static msgHttpUrl = freshUrls();

  static initNetwork(): void {
    if (PlatformManager.isWeb()) NetworkManager.initNet_H5();
  }

  static initNet_H5(): void {
    try {
      // Must come first: it stores the id, and on the common page the address, that `sendLoadGame`
      // reads.
      NetworkManager.getHttpGameId();
      NetworkManager.sendLoadGame();
    } catch (err) {
      tarVel.error("load report failed:", err);
    }
  }

  /** Finds the game id in the page's addresses; on the common page also where to report. */
  static getHttpGameId(pageUrl = pageAddress(), documentUrl = documentAddress()): number {
    const settings = currentSettings();
    let id: number;
    if (PlatformManager.releaseType === releaseType.h5_common) {
      // A folder that is no whole number reports 0, as the makers' page does.
      id = wholeNumber(lastFolder(documentUrl));
      tarVel.log("gameIdNew", id);
      NetworkManager.msgHttpUrl.gamePv_commonH5 = originOf(pageUrl) + settings.commonPvPath;
    } else {
      id = wholeNumber(pieceAfterMarker(pageUrl, settings.gameIdMarker));
    }
    NetworkManager.gameHttpId = id;
    tarVel.log("gameHttpId", id);
    return id;
  }

  static sendLoadGame(): void {
    const settings = currentSettings();
    const id = NetworkManager.gameHttpId;
    switch (PlatformManager.releaseType) {
      case releaseType.h5_tarVel:
        NetworkManager.sendMsg(
          NetworkManager.msgHttpUrl.gamePv_tarVelH5,
          settings.tarVelLoadText + id,
          NetworkManager.loadGameBack,
        );
        break;
      case releaseType.h5_common:
        NetworkManager.sendMsg(
          NetworkManager.msgHttpUrl.gamePv_commonH5,
          settings.commonLoadText + id,
          NetworkManager.loadGameBack,
        );
        break;
      // Other release types send nothing, even when this is called without the `isWeb` check.
      default:
    }
  }

  /** POSTs `body`; `callback` hears every state change of the request. */
  static sendMsg(address: string, body: string, callback: MsgBack): void {
    // Catches only what is thrown while the request is set up and sent; a later network failure
    // shows up through the callback.
    try {
      const { name, value } = currentSettings().msgHeader;
      const req = engine.services.http.create();
      // Set before `open`, which can itself change the state. The header has to go between `open`
      // and `send`.
      req.onreadystatechange = (ev) => callback(ev, req);
      req.open("POST", address);
      req.setRequestHeader(name, value);
      req.send(body);
    } catch (err) {
      tarVel.error("report not sent:", address, err);
    }
  }

  static loadGameBack(_ev: unknown, req?: HttpRequest): void {
    // State 4 means finished, not successful: a failed request gets here too, typically with
    // status 0.
    if (req?.readyState === 4) tarVel.log("load report answered:", req.status);
  }

  static _resetForTests(): void {
    NetworkManager.gameHttpId = 0;
    NetworkManager.msgHttpUrl = freshUrls();
  }
}

publishGlobal("NetworkManager", NetworkManager);
