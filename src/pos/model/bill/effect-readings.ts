import type { Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import type { CallUpViewResponse, StopFoodViewResponse } from "../../../lib/model/http/bean/call-up-records";
import type {
  ItemOrderListBean,
  QueryBillByOrderResponse,
} from "../../../lib/model/http/bean/query-bill-by-order";
import type { ServingSituationResponse } from "../../../lib/model/http/bean/serving-records";
import { decimalSub } from "../../../lib/model/util/double-format";
import type { EffectReading, LineCounts } from "./effect-check";

// How each kitchen change shows on the server's state, for the check that a change went once.

const linesAndParts = (items: readonly ItemOrderListBean[]): ItemOrderListBean[] =>
  items.flatMap((l) => [l, ...(l.pkgs ?? [])]);

/** Hastening raises a line's reminder count, a package's parts included. */
export const hastenReading = (
  read: () => Observable<Envelope<QueryBillByOrderResponse>>,
): EffectReading<QueryBillByOrderResponse> => ({
  read,
  measure: (bill) =>
    new Map(linesAndParts(bill?.items ?? []).map((l) => [l.scId ?? "", l.reminderNumber ?? 0])),
  grows: true,
});

/** Calling up lowers what a line has waiting; a line called up in full leaves the view. */
export const callUpReading = (
  read: () => Observable<Envelope<CallUpViewResponse>>,
): EffectReading<CallUpViewResponse> => ({
  read,
  measure: (view) =>
    new Map(
      (view?.callUpList ?? []).map((l) => [
        String(l.scId ?? ""),
        decimalSub(Number(l.lastQty ?? 0), Number(l.servedQty ?? 0)),
      ]),
    ),
  grows: false,
});

/** Keys of the class call-up check: a small class, a big class, a kitchen department. */
export const smallClassKey = (id: unknown) => `small:${String(id ?? "")}`;
export const bigClassKey = (id: unknown) => `big:${String(id ?? "")}`;
export const deptKey = (id: unknown) => `dept:${String(id ?? "")}`;

/** Calling up a class lowers what it has waiting; a class called up in full leaves the view. */
export const classCallUpReading = (
  read: () => Observable<Envelope<CallUpViewResponse>>,
): EffectReading<CallUpViewResponse> => ({
  read,
  measure: (view) =>
    new Map([
      ...(view?.callUpClassList ?? []).map((c) => [smallClassKey(c.smallClassId), c.count ?? 0] as const),
      ...(view?.callBigClassList ?? []).map(
        (c) => [bigClassKey(c.bigClassId), c.bigClassCount ?? 0] as const,
      ),
      ...(view?.calldeptList ?? []).map((c) => [deptKey(c.deptId), c.count ?? 0] as const),
    ]),
  grows: false,
});

/** Serving raises what a line has served; taking a serving back (`grows` false) lowers it. */
export const servingReading = (
  read: () => Observable<Envelope<ServingSituationResponse>>,
  grows = true,
): EffectReading<ServingSituationResponse> => ({
  read,
  measure: (situation) =>
    new Map((situation?.scList ?? []).map((l) => [l.scId ?? "", Number(l.servingPty ?? 0)])),
  grows,
});

/** Keys of the stop check: a line asked to stop, and a line asked to go on. */
export const stopKey = (id: string) => `stop:${id}`;
export const releaseKey = (id: string) => `release:${id}`;

/** Stopping: each line counts 1 under the key of the state it is in. */
export const stopReading = (
  read: () => Observable<Envelope<StopFoodViewResponse>>,
): EffectReading<StopFoodViewResponse> => ({
  read,
  measure: (view): LineCounts =>
    new Map([
      ...(view?.stopFoodList ?? []).map((l) => [stopKey(l.id ?? ""), 1] as const),
      ...(view?.unStopFoodList ?? []).map((l) => [releaseKey(l.id ?? ""), 1] as const),
    ]),
  grows: true,
});
