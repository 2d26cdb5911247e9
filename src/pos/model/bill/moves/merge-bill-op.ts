import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import {
  type MergeBillBean,
  type MergeBillRequest,
  mergeBillBeanOf,
  mergeBillIdOf,
  mergeBillRequestToJson,
} from "../../../../lib/model/http/bean/table-move-records";
import type { PointViewBean } from "../../table/point-view-bean";
import { mergeRefusal } from "../../table/merge-bill";
import { MergeBillAuthResult } from "../../bean/small-view-beans";
import { type BillRow, isRowOf } from "../bill-rows";
import type { BillMoveHost, BillMoveService, BillMoveUi } from "./bill-move-host";
import { EffectCheck } from "../effect-check";
import type { QueryPointResponse } from "../../../../lib/model/http/bean/point-state-records";
import { billLeftTable, billOff } from "./bill-left-table";
import { defer } from "rxjs";

/** Why this bill may not be merged, in the order the rules are asked; null when it may. */
export function mergeRefusalOnBillPage(
  bill: Parameters<typeof mergeRefusal>[0],
  oldBuffetMode: boolean,
): string | null {
  return mergeRefusal(bill) ?? (oldBuffetMode ? S.no_support_oldbuffer : null);
}

/** Every line row of the page and its grouped sub-rows, in list order; package parts go with their package. */
export function getMergeBillItems(items: readonly BillRow[]): MergeBillBean[] {
  const beans: MergeBillBean[] = [];
  for (const row of items) {
    if (!isRowOf(row)) continue;
    beans.push(mergeBillBeanOf(row.bean));
    for (const sub of row.concatList ?? []) beans.push(mergeBillBeanOf(sub.bean));
  }
  return beans;
}

/** Merging the page's bill into another table's open bill. */
export class MergeBillOp {
  constructor(
    private readonly host: BillMoveHost,
    private readonly service: () => Pick<BillMoveService, "mergebill" | "querypointlist">,
    private readonly ui: BillMoveUi,
  ) {
    this.merged = new EffectCheck(billLeftTable(service, this.billHere));
  }

  private readonly billHere = () => ({
    pointId: this.host.pointViewBean?.pointId ?? null,
    bsId: this.host.bsId,
  });
  /** The merge carries no token and a repeat is refused: the table list says whether the bill left. */
  private readonly merged: EffectCheck<QueryPointResponse>;

  checkMergeBillPermission(callback: (ok: boolean) => void): void {
    const refusal = mergeRefusalOnBillPage(this.host.bill, this.host.oldBuffetMode);
    if (refusal) this.ui.toast(refusal);
    callback(refusal === null);
  }

  /** Settles once the answer has been handled. */
  mergeBill(
    target: PointViewBean,
    named: { authCode?: string | null; authId?: string | number | null } = {},
  ): Promise<void> {
    const host = this.host;
    let request: MergeBillRequest;
    try {
      request = {
        fromPointId: host.pointViewBean?.pointId ?? null,
        pointId: target.pointId ?? null,
        bsId: mergeBillIdOf(host.bill.bsId),
        authCode: named.authCode ?? null,
        authId: named.authId ?? null,
        items: getMergeBillItems(host.items),
      };
    } catch (e) {
      // A line id that is no number cannot be sent; nothing is merged.
      host.baseError(e);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const call = defer(() => this.service().mergebill(baseUserParamsRequest(request)));
      const sent = this.merged.send(billOff(this.billHere()), call);
      host.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          host.preventResumeRefresh = true;
          this.ui.popUntilTable();
          this.ui.toast(S.combine_success);
        },
        onAuthError: (message) => {
          const json = JSON.stringify(mergeBillRequestToJson(request));
          host.mergeAuth.setValue(new MergeBillAuthResult(message, { message, jsonParam: json }, target));
        },
        onDone: resolve,
      });
    });
  }
}
