import { z } from "zod/mini";
import { toIntOrNull } from "../../util/parser";
import { defineRecord, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import type { RefundPlanItem } from "./add-order-records";

/** One returned line; null keys left out. */
export const ReturnItemBeanRecord = defineRecord(
  "ReturnItemBean",
  () =>
    z.object({
      scId: f.text(),
      itemId: f.num(),
      itemName: f.text(),
      unitName: f.text(),
      qty: f.real(),
      itemSizeId: f.num(),
      discFlg: f.int(),
      unitId: f.num(),
      itemType: f.int(),
      methodText: f.text(),
      isChangePrice: f.flag(),
      serveWayId: f.num(),
      rzFreeId: f.num(),
      tempItemName: f.text(),
      pkgFlg: f.int(),
      auxiliaryUnitId: f.num(),
      auxiliaryUnitQty: f.num(),
      auxiliaryUnitName: f.text(),
    }),
  { write: "set" },
);
export type ReturnItemBean = WriteOf<typeof ReturnItemBeanRecord>;

/** Params of `cancelorder`; the kitchen-print and team switches go out even when null. */
export const ReturnItemRequestRecord = defineRecord(
  "ReturnItemRequest",
  () =>
    z.object({
      pointId: f.num(),
      bsId: f.num(),
      tokenId: f.num(),
      reasonId: f.text(),
      reasonIdList: f.numList(),
      reasonInfo: f.text(),
      items: f.list(ReturnItemBeanRecord.schema),
      authCode: f.text(),
      authId: f.int(),
      unKitchenPrinting: f.flag(),
      isTeamCancel: f.flag(),
      visitId: f.int(),
      fixFullOffExitFlag: f.int(),
      sisExitFixCheckFlg: f.intReq(),
    }),
  {
    write: "set",
    always: ["unKitchenPrinting", "isTeamCancel", "sisExitFixCheckFlg"],
    writers: { items: ReturnItemBeanRecord },
  },
);
export type ReturnItemRequest = WriteOf<typeof ReturnItemRequestRecord>;

/** The error code of a return the server wants confirmed; the resend carries "fixFullOffExitFlag" 1. */
export const RETURN_CONFIRM_CODE = 456;

export function newReturnItemRequest(
  fields: Omit<ReturnItemRequest, "sisExitFixCheckFlg" | "unKitchenPrinting" | "isTeamCancel"> & {
    unKitchenPrinting: boolean | null;
    isTeamCancel: boolean | null;
  },
): ReturnItemRequest {
  return { ...fields, sisExitFixCheckFlg: 1 };
}

/** A typed-in reason: its id as the one element of "reasonIdList" (0 when it is no number) and its text. */
export function typedReason(id: string, text: string) {
  return { reasonId: id, reasonIdList: [toIntOrNull(id) ?? 0], reasonInfo: text };
}

/** What the return page reads of a bill line; ids are texts, flags may come as numbers or texts. */
export interface ReturnableLine {
  scId?: string | null;
  itemId?: string | null;
  itemName?: string | null;
  unitName?: string | null;
  itemSizeId?: string | null;
  discFlg?: number | string | null;
  unitId?: string | null;
  itemType?: number | string | null;
  methodText?: string | null;
  isChangePrice?: boolean | null;
  serveWayId?: string | null;
  rzFreeId?: string | null;
  tempItemName?: string | null;
  pkgFlg?: number | string | null;
  auxiliaryUnitId?: string | null;
  auxiliaryUnitName?: string | null;
}

/** A bill line whose id is no number: the return is refused and the line named, nothing is sent. */
export class MalformedBillLineError extends Error {
  constructor(
    readonly scId: string | null,
    readonly key: string,
    readonly value: string,
  ) {
    super(`The bill line ${scId ?? ""} has an invalid ${key} "${value}"`);
  }
}

type Parsed = { ok: true; bean: ReturnItemBean } | { ok: false; error: MalformedBillLineError };

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A chosen bill line as a returned line. Ids must be numbers: a malformed one is handed back as an
 * error for the page to report, so no half-parsed line reaches the server.
 */
export function returnItemBeanOf(line: ReturnableLine, qty: number, auxiliaryUnitQty: number | null): Parsed {
  let bad: MalformedBillLineError | null = null;
  const num = (key: string, text: string | null | undefined): number | null => {
    if (text === null || text === undefined) return null;
    const t = text.trim();
    if (decimalText.test(t)) return Number(t);
    bad ??= new MalformedBillLineError(line.scId ?? null, key, text);
    return null;
  };
  const int = (key: string, v: number | string | null | undefined): number | null =>
    typeof v === "number" ? Math.trunc(v) : v === null || v === undefined ? null : num(key, v);
  const bean: ReturnItemBean = {
    scId: line.scId ?? null,
    itemId: num("itemId", line.itemId),
    itemName: line.itemName ?? null,
    unitName: line.unitName ?? null,
    qty,
    itemSizeId: num("itemSizeId", line.itemSizeId),
    discFlg: int("discFlg", line.discFlg),
    unitId: num("unitId", line.unitId ?? "0"),
    itemType: int("itemType", line.itemType),
    methodText: line.methodText ?? null,
    isChangePrice: line.isChangePrice ?? null,
    serveWayId: num("serveWayId", line.serveWayId),
    rzFreeId: num("rzFreeId", line.rzFreeId),
    tempItemName: line.tempItemName ?? null,
    pkgFlg: int("pkgFlg", line.pkgFlg),
    auxiliaryUnitId: num("auxiliaryUnitId", line.auxiliaryUnitId),
    auxiliaryUnitQty,
    auxiliaryUnitName: line.auxiliaryUnitName ?? null,
  };
  return bad ? { ok: false, error: bad } : { ok: true, bean };
}

// A refund plan's ids: missing reads as empty, and a text that is no number is left out.
const planId = (text: string | null) => {
  const t = (text ?? "").trim();
  return decimalText.test(t) ? Number(t) : null;
};

/** A line of an order's refund plan as a returned line, for the batch refunds. */
export function returnItemBeanOfRefundPlan(item: RefundPlanItem): ReturnItemBean {
  return {
    scId: item.scId,
    itemId: planId(item.itemId),
    itemName: item.itemName,
    unitName: item.unitName,
    qty: item.qty,
    itemSizeId: planId(item.itemSizeId),
    discFlg: item.discFlg,
    unitId: planId(item.unitId),
    itemType: item.itemType,
    methodText: null,
    isChangePrice: item.isChangePrice,
    serveWayId: planId(item.serveWayId),
    rzFreeId: null,
    tempItemName: item.tempItemName,
    pkgFlg: item.pkgFlg,
    auxiliaryUnitId: null,
    auxiliaryUnitQty: item.auxiliaryUnitQty,
    auxiliaryUnitName: null,
  };
}
