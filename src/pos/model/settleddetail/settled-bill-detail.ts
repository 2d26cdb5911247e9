import type { PrintSettledBillRequest } from "../../../lib/model/http/bean/print-messages";
import { type ItemListBean, newItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { ReturnPointAndSettleRequest } from "../../../lib/model/http/bean/settle-records";
import type {
  BillDetailItemBean,
  Billbean,
  SettleBillsDetailRequest,
  SettleBillsDetailResponse,
} from "../../../lib/model/http/bean/settled-bill-records";
import { ItemListViewBean } from "../bean/small-view-beans";
import type { ReturnItemArgs } from "../returnitem/return-item-args";

/** The settled bill detail page: the bill's id and the list's row it was opened from. */
export interface SettledBillDetailArgs {
  bsId: string;
  bill: Billbean;
}

/** An id text as a number; null when it is none or not a number. */
export function idNumber(text: string | null | undefined): number | null {
  const t = (text ?? "").trim();
  if (t === "") return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A package's parts: shown under it, left out of numbering and refunds. */
export const isPackagePart = (line: BillDetailItemBean) => line.pkgFlg === 2;

/** The lines numbered 1, 2, 3 ... with a package's parts left unnumbered. */
export function numberLines(lines: readonly BillDetailItemBean[]): BillDetailItemBean[] {
  let n = 0;
  return lines.map((l) => (isPackagePart(l) ? { ...l, index: null } : { ...l, index: ++n }));
}

export const detailRequest = (bsId: number, bill: Billbean): SettleBillsDetailRequest => ({
  bsId,
  tsId: idNumber(bill.tsId) ?? 0,
});

export function printRequest(
  bsId: string,
  bill: Billbean,
  deviceType: number,
  auth: { authCode?: string | null; authId?: string | null },
): PrintSettledBillRequest {
  return {
    bsId: idNumber(bsId) ?? 0,
    cashierId: idNumber(bill.cashierId) ?? 0,
    pointId: idNumber(bill.pointId) ?? 0,
    deviceType,
    authId: auth.authId ?? null,
    authCode: auth.authCode ?? null,
    isMake: true,
  };
}

/** What a reverse settlement sends; every field the user agreed to stays for its repeats. */
export interface ReverseChoices {
  reasonId: string;
  tovPoint: boolean | null;
  ifCheckTicketTimeOut: boolean | null;
  authCode?: string | null;
  authId?: string | null;
}

export function reverseRequest(
  bsId: string,
  bill: Billbean,
  detail: SettleBillsDetailResponse,
  c: ReverseChoices,
): ReturnPointAndSettleRequest {
  const ts = detail.tsList?.[0] ?? null;
  return {
    reasonId: idNumber(c.reasonId),
    tsId: idNumber(ts?.tsId) ?? 0,
    bsId: idNumber(bsId) ?? 0,
    pointId: idNumber(ts?.pointId) ?? 0,
    modifyTime: idNumber(bill.pointModifyTime) ?? 0,
    authId: c.authId ?? null,
    authCode: c.authCode ?? null,
    tovPoint: c.tovPoint,
    ifCheckTicketTimeOut: c.ifCheckTicketTimeOut,
    refundTokenId: detail.refundTokenId ?? null,
  };
}

/** The refund page's lines: every line but a package's parts, the size name before the item's. */
function refundLines(lines: readonly BillDetailItemBean[]): ItemListViewBean<ItemListBean>[] {
  return lines
    .filter((l) => !isPackagePart(l))
    .map((l) => {
      const sized = l.sizeId !== "-1" && !!l.itemSizeName;
      return new ItemListViewBean(
        newItemListBean({
          itemId: l.itemid,
          itemName: sized ? `(${l.itemSizeName})${l.name ?? ""}` : l.name,
          itemSizeId: l.sizeId,
          unitName: l.itemSizeName,
          lastQty: l.count,
          servingQty: 0,
          discFlg: l.discFlg,
          pkgFlg: l.pkgFlg,
          busiType: l.busiType,
          scId: l.scId,
          rzFreeId: l.rzFreeId,
          methodText: l.methodText,
          auxiliaryUnitId: l.auxiliaryUnitId,
          auxiliaryUnitName: l.auxiliaryUnitName,
          auxiliaryUnitQty: l.auxiliaryUnitQty,
        }),
      );
    });
}

/** The refund page for a settled bill, or null when the detail holds no settlement. */
export function refundArgs(bsId: string, detail: SettleBillsDetailResponse | null): ReturnItemArgs | null {
  const ts = detail?.tsList?.[0];
  if (!detail || !ts) return null;
  return {
    bsId: bsId === "" ? "0" : bsId,
    rows: refundLines(detail.itemList ?? []),
    pointId: ts.pointId ?? "0",
    refundTokenId: detail.refundTokenId ?? null,
    ifSettled: true,
  };
}
