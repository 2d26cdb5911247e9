import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { S } from "../../../lib/generated/s";
import { withoutZero } from "../../../lib/model/util/double-format";
import { Dialogs } from "../../../lib/view/dialogs";
import { type EffectCheck, overAppliedNotice } from "../../model/bill/effect-check";
import { Toast } from "../../../lib/view/toast";

// What the kitchen-side pages of the bill share: the stored rights and store switches, and the few
// things they show or do besides their requests. Tests hand in their own.

export interface KitchenUi {
  toast(text: string): void;
  /** A confirm/cancel question; true for confirm. */
  confirm(title: string, o?: { content?: string; confirmText?: string }): Promise<boolean>;
  closePage(): void;
  /** A notice the waiter closes; settles when it is closed. */
  notice?(title: string, content: string): Promise<void>;
}

export const kitchenUi: KitchenUi = {
  toast: (text) => Toast.show(text),
  confirm: (title, o = {}) => Dialogs.confirm(title, o),
  closePage: () => MyNavigator.instance.closePage(),
  notice: (title, content) => Dialogs.notice(title, S.ok, content),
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

/**
 * After a kitchen change was taken: the page closes with `success`, or, when the server applied it
 * more often than asked (a browser's own repeat), the waiter is first told what each line shows now.
 */
export async function closeAfterChange(
  ui: KitchenUi,
  effect: Pick<EffectCheck<unknown>, "overApplied">,
  o: { success: string; nameOf: (key: string) => string; appliedLabel: string; nowLabel: string | null },
): Promise<void> {
  const over = effect.overApplied;
  if (over.length > 0) {
    const notice = overAppliedNotice(over, {
      ...o,
      title: S.check_view_bill,
      fix: null,
      format: withoutZero,
    });
    await ui.notice?.(notice.title, notice.content);
    ui.closePage();
    return;
  }
  ui.closePage();
  ui.toast(o.success);
}
