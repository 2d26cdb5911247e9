import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";

// What the kitchen-side pages of the bill share: the stored rights and store switches, and the few
// things they show or do besides their requests. Tests hand in their own.

export interface KitchenUi {
  toast(text: string): void;
  /** A confirm/cancel question; true for confirm. */
  confirm(title: string, o?: { content?: string; confirmText?: string }): Promise<boolean>;
  closePage(): void;
}

export const kitchenUi: KitchenUi = {
  toast: (text) => Toast.show(text),
  confirm: (title, o = {}) => Dialogs.confirm(title, o),
  closePage: () => MyNavigator.instance.closePage(),
};

export interface KitchenStores {
  queryAuth(): QueryAuthResponse | null;
  queryConfig(): QueryConfig | null;
}

export const kitchenStores: KitchenStores = {
  queryAuth: () =>
    HiveManager.instance.objectBox.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
  queryConfig: () => HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
};

/** A decimal text as a number, or null; the bill id travels as text and goes out as a number. */
export function numberOrNull(text: string | null | undefined): number | null {
  const t = (text ?? "").trim();
  if (t === "") return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The prefix of a numbered row: the combined-dish mark in place of the number where there is one. */
export function rowPrefix(
  line: { mergeScId?: string | null; busiType?: number | null },
  no: number,
  S: {
    pin: string;
    pei: string;
  },
): string {
  if (line.mergeScId) {
    if (line.busiType === 1) return `[${S.pin}]`;
    if (line.busiType === 3) return `[${S.pei}]`;
  }
  return `${no}.`;
}
