import { ArchCodeStore } from "../arch/arch-code-store";
import { ArchivesModel } from "../arch/archives-model";
import type { ArchCodes } from "../http/bean/arch-update-messages";
import { BaseSocketConnect } from "./base-socket-connect";
import {
  type MobileArcChange,
  mobileArcChangeFromJson,
  type SocketOnlineOrder,
  type SocketVisitBean,
  socketOnlineOrderFromJson,
  socketVisitBeanFromJson,
} from "./mobile-messages";
import { storedDeviceId, storedPosId, storedSocketBaseUrl } from "./socket-base-url";
import { SocketFlags } from "./socket-flags";
import { SocketPaths } from "./socket-paths";
import { parsePushJson } from "./push-json";

/** The version-code comparison the channel needs of the archive model. */
export interface CodeComparison {
  isCodeChanged(newCode: string | null, storedCode: string | null): boolean;
}

/** The 12 codes compared, in the order the first change is looked for. */
const comparedArchCodeKeys = [
  "areaCode",
  "itemPlanCode",
  "pkgCode",
  "orderCustomItemCode",
  "orderCustomClassCode",
  "itemMethodCode",
  "methodCode",
  "itemSizeCode",
  "itemClassCode",
  "itemCode",
  "itemAndGroupRelationCode",
  "methodGroupForMenuCode",
] as const satisfies readonly (keyof MobileArcChange & keyof ArchCodes)[];

/** Where the codes of the last completed sync are kept. */
export interface StoredArchCodes {
  get(): ArchCodes | null;
  put(codes: ArchCodes): Promise<void>;
}

const boxArchCodes: StoredArchCodes = {
  get: () => ArchCodeStore.getArchCodes(),
  put: (codes) => ArchCodeStore.putArchCodes(codes),
};

/**
 * The channel addressed to this device and POS: master-data and time-price changes, online orders
 * and visit feedback. The server's "keep" is its only sign of life.
 */
export class SocketMobile extends BaseSocketConnect {
  /** Kept only for its code comparison; it runs no sync. */
  archivesModel: CodeComparison = new ArchivesModel();
  storedCodes: StoredArchCodes = boxArchCodes;
  pointListener: (() => void) | null = null;
  orderListener: ((order: SocketOnlineOrder) => void) | null = null;
  visitListener: ((visit: SocketVisitBean) => void) | null = null;
  visitAudioListener: ((visit: SocketVisitBean) => void) | null = null;

  get logTag(): string {
    return "[SocketMobile]";
  }

  listen(): void {
    this.startListen(storedSocketBaseUrl() + SocketPaths.mobile(storedDeviceId(), storedPosId()));
  }

  /** Only the first registration counts; it stays for the life of the channel. */
  addVisitAudioListener(listener: (visit: SocketVisitBean) => void): void {
    this.visitAudioListener ??= listener;
  }

  removePointListener(): void {
    this.pointListener = null;
  }

  removeVisitListener(): void {
    this.visitListener = null;
  }

  _dispatchMessage(message: string): void {
    try {
      const json: unknown = parsePushJson(message);
      if (json === null || typeof json !== "object" || Array.isArray(json)) return;
      const { pushAction, data } = json as { pushAction?: unknown; data?: unknown };
      if (typeof pushAction !== "string") return;
      if (pushAction === "keep") {
        this._active();
        return;
      }
      this.logMessage(message);
      switch (pushAction) {
        case "archchange":
          try {
            this.checkArchiveChange(mobileArcChangeFromJson(data), this.storedCodes.get());
          } catch {
            // The flag stays as it was.
          }
          break;
        case "priLocalTimeChange":
          SocketFlags.archiveChangePending = true;
          this.pointListener?.();
          break;
        case "orvorder": {
          const order = socketOnlineOrderFromJson(data);
          this.orderListener?.(order);
          break;
        }
        case "customerFeedback": {
          const visit = socketVisitBeanFromJson(data);
          this.visitAudioListener?.(visit);
          this.visitListener?.(visit);
          break;
        }
      }
    } catch {
      // Dropped after its log line.
    }
  }

  /**
   * Marks master data as changed at the first compared code that differs. A changed item plan
   * also drops the stored item-class code, so the next download fetches the classes again.
   */
  checkArchiveChange(change: MobileArcChange, stored: ArchCodes | null): void {
    const newCodes = comparedArchCodeKeys.map((k) => change[k]);
    const oldCodes = comparedArchCodeKeys.map((k) => (stored ? stored[k] : null));
    console.info(`[archchange]\nnewCodes-[${newCodes.join(", ")}]\noldCodes-[${oldCodes.join(", ")}]`);
    const planIndex = comparedArchCodeKeys.indexOf("itemPlanCode");
    if (stored && this.archivesModel.isCodeChanged(newCodes[planIndex], oldCodes[planIndex])) {
      void this.storedCodes.put({ ...stored, itemClassCode: null }).catch(() => {});
    }
    for (let i = 0; i < newCodes.length; i++) {
      if (this.archivesModel.isCodeChanged(newCodes[i], oldCodes[i])) {
        SocketFlags.archiveChangePending = true;
        this.pointListener?.();
        return;
      }
    }
  }
}
