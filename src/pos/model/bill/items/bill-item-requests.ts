import type { HastenItemBean, HastenItemRequest } from "../../../../lib/model/http/bean/call-up-records";
import { newHastenItemRequest } from "../../../../lib/model/http/bean/call-up-records";
import {
  type ModifyItemMethodsRequest,
  modifyItemMethodOf,
} from "../../../../lib/model/http/bean/inform-kitchen-records";
import {
  type UpdateBillParamsBean,
  updateBillParamsBeanFromJson,
} from "../../../../lib/model/http/bean/open-table-records";
import type {
  ItemListBean,
  QueryBillByTotalResponse,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import {
  type ConfirmWeightBean,
  type ServingBean,
  servingBeanOf,
} from "../../../../lib/model/http/bean/serving-records";
import type { CloseBillRequest } from "../../../../lib/model/http/bean/settle-records";
import type { BillLineRow } from "../bill-rows";
import { parseInteger } from "../../../../lib/model/util/int-parse";

// What the bill page's line operations send, built from the bill and its rows; no state here.

/** The line to hasten, as the bill line names it. */
export const hastenBeanOf = (line: ItemListBean): HastenItemBean => ({
  scId: line.scId,
  itemId: line.itemId,
  itemSizeId: line.itemSizeId,
});

export function hastenRequestOf(
  pointId: number | null,
  bsId: number,
  hastens: HastenItemBean[],
): HastenItemRequest {
  return newHastenItemRequest(pointId, bsId, hastens);
}

/** A gift line, or a part of a gifted package, is served as a present. */
export const isPresentRow = (row: BillLineRow): boolean => row.bean.discFlg === 1 || row.isGift;

export function _toServingBean(row: BillLineRow, named: { times?: number } = {}): ServingBean {
  const line = row.bean;
  return servingBeanOf(line, line.lastQty ?? 0, named.times ?? 0, isPresentRow(row));
}

/** Serving types of the line slide: the rest of the line, or every serving taken back. */
export const SERVE_WHOLE = 2;
export const SERVE_CANCEL = 3;

const lineOrPart = (bill: QueryBillByTotalResponse, test: (line: ItemListBean) => boolean): boolean =>
  (bill.itemList ?? []).some((line) => test(line) || (line.pkgList ?? []).some(test));

export const canServe = (bill: QueryBillByTotalResponse): boolean => (bill.itemList?.length ?? 0) > 0;

/** Some line or package part waits to be called up. */
export const ifNeedServe = (bill: QueryBillByTotalResponse): boolean =>
  lineOrPart(bill, (line) => line.serveWayId === "1");

/** Some line or package part waits for its weight. */
export const ifNeedWeight = (bill: QueryBillByTotalResponse): boolean =>
  lineOrPart(bill, (line) => line.isConfirmWeigh === true);

/** A scanned weight: a plain decimal number, nothing else around it. */
export function scannedWeight(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const numberOf = (text: string | null | undefined): number | null => {
  const t = (text ?? "0").trim();
  const n = t === "" ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : null;
};

export function confirmWeightBeanOf(line: ItemListBean): ConfirmWeightBean {
  return {
    scId: numberOf(line.scId),
    itemId: numberOf(line.itemId),
    qty: line.lastQty,
    auxiliaryUnitId: line.auxiliaryUnitId,
    auxiliaryUnitQty: line.auxiliaryUnitQty,
    auxiliaryUnitName: line.auxiliaryUnitName,
  };
}

/** The rights and switches that decide whether a line offers its action bar. */
export interface LongPressFlags {
  canEditPkgPart: boolean;
  canModifyPkg: boolean;
  canConfirmWeigh: boolean;
  scanCodeConfirm: boolean;
  canModifyMethod: boolean;
  modifyMethodsEnabled: boolean;
  inSettleBillState: boolean | null;
  presentItemAuth: number | null;
  addExitBillAuth: number | null;
}

/** The first rule that holds decides. */
export function supportLongPress(row: BillLineRow, f: LongPressFlags): boolean {
  const line = row.bean;
  if (line.pkgType === 1 && f.canEditPkgPart) return true;
  if (line.pkgType === 0 && f.canModifyPkg) return true;
  if (line.isConfirmWeigh === true && f.canConfirmWeigh && f.scanCodeConfirm) return true;
  if (f.inSettleBillState === false && (f.presentItemAuth === 1 || f.addExitBillAuth === 1)) return true;
  if (line.pkgFlg === 0 && f.canModifyMethod) return f.modifyMethodsEnabled;
  return false;
}

/** A method chosen on the item detail page. */
export interface ChosenBaseMethod {
  id: string | number | null;
  name?: string | null;
  fee?: number | null;
  isNeedFee?: boolean | null;
  feeType?: number | null;
  feePercentage?: number | null;
  isRelaCount?: number | null;
  qty?: number | null;
}

export function modifyItemMethodsRequestOf(
  pointId: number | null,
  bill: Pick<QueryBillByTotalResponse, "bsId">,
  line: ItemListBean,
  methods: readonly ChosenBaseMethod[] | null,
): ModifyItemMethodsRequest {
  return {
    pointId,
    bsId: parseInteger(bill.bsId ?? "0", { range: "int64" }) ?? 0,
    itemId: parseInteger(line.itemId ?? "0", { range: "int64" }) ?? 0,
    itemSizeId: parseInteger(line.itemSizeId ?? "-1", { range: "int64" }) ?? -1,
    scIds: line.scId,
    methodList: methods === null ? null : methods.map(modifyItemMethodOf),
  };
}

/** Marks the bill continued; the rest of the bill goes out as it stands. */
export function _createModifyRequest(
  pointId: number | null,
  bill: QueryBillByTotalResponse,
  authCode: string | null,
): UpdateBillParamsBean {
  return {
    ...updateBillParamsBeanFromJson({}),
    pointId,
    bsId: parseInteger(bill.bsId, { range: "int64" }),
    waiterId: parseInteger(bill.waiterId, { range: "int64" }),
    waiterIds:
      bill.waiters === null ? null : bill.waiters.map((w) => parseInteger(w.waiterId, { range: "int64" })),
    salesmanId: parseInteger(bill.salesmanId, { range: "int64" }),
    dinnerTypeId: parseInteger(bill.dinnerTypeId, { range: "int64" }),
    peopleQty: bill.peopleQty,
    tableQty: bill.tableQty,
    tableType: bill.tableType,
    remark: bill.remark,
    authCode,
    isContinuedBill: true,
  };
}

/** A void names the table only; the server voids its open bill. */
export const abandonRequestOf = (
  pointId: number | null,
  auth: { authCode?: string | null; authId?: string | null },
): CloseBillRequest => ({
  pointId,
  authCode: auth.authCode ?? null,
  authId: auth.authId ?? null,
  bsId: null,
});

export const closeRequestOf = (pointId: number | null, bsId: number): CloseBillRequest => ({
  pointId,
  authCode: null,
  authId: null,
  bsId: Math.trunc(bsId),
});
