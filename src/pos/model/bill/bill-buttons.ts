/*
 * Turns the rights, store switches and table state in `BillButtonFlags` into an ordered list of
 * buttons, and rearranges such a list by what the user saved. `buildBillButtons` tests one
 * condition per button and appends those that pass, so the order of its `add` calls is the default
 * order. `sortFunction` takes the built list and moves the saved entries to the front, and
 * `sortFunctionEntries` produces those entries from an arranged list. The functions keep no state
 * between calls and leave their arguments unchanged.
 */
import { S } from "../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { isEnableYueCai, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import type { PointViewBean } from "../table/point-view-bean";
import { CustomBtnBean } from "../bean/small-view-beans";
import { on } from "../../../lib/model/util/present";

/** Everything the button rules read: the user's rights, the store's switches and the table. */
export interface BillButtonFlags {
  /**
   * Null reads as no rights, so the buttons that test a right from it are left out.
   */
  queryAuth: QueryAuthResponse | null;
  queryConfig: QueryConfig | null;
  /**
   * Has three values: true for the settle state, false for an open bill, and null for neither,
   * which hides the buttons that need one of the two.
   */
  inSettleBillState: boolean | null;
  canCancelTransferBill: boolean;
  canTransferBill: boolean;
  canConfirmWeigh: boolean;
  canStopFood: boolean;
  canPrintPreBill: boolean;
  customerFeedbackOn: boolean;
  pointViewBean: PointViewBean | null;
  bill: Pick<QueryBillByTotalResponse, "pointState"> | null;
}

/**
 * Grants on exactly 1; null, undefined and any other number refuse.
 */
const right = (value: number | null | undefined) => value === 1;

/** The table holds a transferred bill. */
export const ifTransferPoint = (point: PointViewBean | null): boolean => point?.virtualPoint?.teamType === 1;

/** The table belongs to a team. */
export const ifTeamTable = (point: PointViewBean | null): boolean => !!point?.stateBean?.teamName;

export function isShowTransfer(f: BillButtonFlags): boolean {
  // A transferred table is refused here because it gets the cancel button instead, which uses the
  // same key.
  if (!f.canTransferBill || ifTransferPoint(f.pointViewBean)) return false;
  const point = f.pointViewBean;
  const state = point?.stateBean ?? null;
  // A missing state bean does not block the transfer, and a parent id of 0 counts as no parent.
  return (state === null || state.teamType !== 1) && !ifTeamTable(point) && !point?.parentId;
}

export function _isCanPrintAdvanceStateMent(f: BillButtonFlags): boolean {
  if (!f.canPrintPreBill) return false;
  // In the settle state the store switch is not consulted; it decides for open and unknown states.
  if (f.inSettleBillState === true) return true;
  return on(f.queryConfig?.preSettlementCanBePrintedWithoutPaying);
}

/** The built buttons, and whether the call-up button stands for the table-level right alone. */
interface BuiltButtons {
  buttons: CustomBtnBean[];
  pointCallUpOnly: boolean;
}

const img = (name: string) => `assets/img/${name}.png`;

/** The buttons the user may use on this table, in the default order. */
export function buildBillButtons(f: BillButtonFlags): BuiltButtons {
  const a = f.queryAuth;
  const c = f.queryConfig;
  const settle = f.inSettleBillState === true;
  const open = f.inSettleBillState === false;
  const transferred = ifTransferPoint(f.pointViewBean);
  const buttons: CustomBtnBean[] = [];
  let pointCallUpOnly = false;
  // Appends in call order, so moving a call below changes the default order on screen.
  const add = (when: boolean, key: string, label: string, icon: string) => {
    if (when) buttons.push(new CustomBtnBean(key, label, img(icon)));
  };
  add(f.canCancelTransferBill && transferred, "key_transfer", S.cancel_transfer, "ic_cancel_transfer");
  add(open && AuthCheck.supportAddOrder(c, a), "key_add_order", S.add_order, "ic_jiadan");
  add(true, "key_settle", S.settle, "ic_jiesuan");
  // The else branch also runs when the state is null, which is why it still tests `open`.
  if (settle) add(right(a?.backcheckbillAuth), "key_check_bill", S.cancel_check_bill, "ic_back_check_bill");
  else add(open && right(a?.checkbillAuth), "key_check_bill", S.table_state_md, "ic_check_bill");
  const kindCallUp =
    right(a?.itemCallUpAuth) ||
    right(a?.smallClassCallUpAuth) ||
    right(a?.bigClassCallUpAuth) ||
    right(a?.deptCallUpAuth);
  // callUpAuth is required in both branches. The finer rights are tried first, so the table-level
  // right counts just when none of the four is held. Key, label and icon are identical, and
  // pointCallUpOnly is what tells the two cases apart.
  if (right(a?.callUpAuth) && kindCallUp) add(true, "key_call_up_item", S.call_up_item, "ic_qicai");
  else if (right(a?.callUpAuth) && right(a?.pointCallUpAuth)) {
    add(true, "key_call_up_item", S.call_up_item, "ic_qicai");
    pointCallUpOnly = true;
  }
  add(right(a?.servingAuth), "key_serving_item", S.serving_sliding_item, "ic_shangcai");
  add(f.canStopFood, "key_stop_food", S.stop_item, "ic_stop_food");
  add(open && right(a?.changePriceAuth), "key_change_price", S.func_change_price, "ic_func_price");
  add(open && f.canConfirmWeigh, "key_confirm_weight", S.confirm_weight, "ic_chengzhong");
  add(open && right(a?.presentItemAuth), "key_present_item", S.gift_order, "ic_zengdan");
  add(open && right(a?.addExitBillAuth), "key_return_item", S.return_item, "ic_tuidan");
  add(open && right(a?.hastenAuth), "key_hasten_item", S.hasten_item, "ic_hasten");
  add(open && right(a?.updateBillAuth), "key_modify_table", S.update_table, "ic_xiugaikaitai");
  add(open && right(a?.tranItemAuth), "key_tran_item", S.tran_item, "ic_tran_item");
  add(
    open && right(a?.modifyPointAuth) && !transferred,
    "key_switch_table",
    S.change_table,
    "ic_change_table",
  );
  add(open && right(a?.closeBillAuth) && !transferred, "key_close", S.close_bill, "ic_guantai");
  add(right(a?.checkViewBillAuth), "key_check_view_bills", S.check_view_bill, "ic_check_view_bill");
  add(right(a?.printBillAuth), "key_print_custom", S.print_custom, "ic_dayinkedan");
  add(_isCanPrintAdvanceStateMent(f), "key_print_presetbill", S.print_preset_bill, "ic_dayinkedan");
  // An open table needs no member service for this button. In other states the config must exist
  // and have Yuecai enabled, and velmarMember hides the button in every state.
  add(
    !on(c?.velmarMember) && (open || (c !== null && isEnableYueCai(c))),
    "key_verify_crm",
    S.verify_crm,
    "ic_func_crm",
  );
  // Either source is enough: a table whose own state is not 2 still qualifies when its bill says
  // 2. A missing table counts as 0.
  const stateTwo = (f.pointViewBean?.getParamState() ?? 0) === 2 || f.bill?.pointState === 2;
  add(
    right(a?.informKitchenAuth) && c?.isAllowPrintServiceSettingKitchenNotice != null && stateTwo,
    "key_kitchen_notification",
    S.kitchen_notification,
    "ic_kitchen_notification",
  );
  // Cannot meet the cancel button added at the top, since `isShowTransfer` refuses a transferred
  // table; at most one button carries this key.
  add(isShowTransfer(f) && open, "key_transfer", S.transfer, "ic_transfer");
  add(right(a?.mergeBillAuth) && open, "key_merge_bill", S.merge_bill, "ic_merge_bill");
  add(f.customerFeedbackOn, "table_visit", S.table_visit, "ic_table_visit");
  add(right(a?.shopSayAuth), "store_comment", S.store_comment, "ic_shop_say");
  return { buttons, pointCallUpOnly };
}

/**
 * The buttons in the user's saved order, the rest after them in their default order. A saved entry
 * names a button by its key, so the order survives a change of language; an entry saved as a label
 * (by earlier versions) still picks the button whose label is exactly that text.
 */
export function sortFunction(
  built: readonly CustomBtnBean[],
  saved: readonly string[] | null,
): CustomBtnBean[] {
  // Returns a copy, so a caller may change the result without touching the built list.
  if (!saved || saved.length === 0) return [...built];
  const keys = new Set(built.map((b) => b.menuItem));
  const picked: CustomBtnBean[] = [];
  for (const entry of saved) {
    // An entry that equals a key is matched by key alone; labels are compared just when no button
    // has that key.
    const byKey = keys.has(entry);
    for (const b of built) if (byKey ? b.menuItem === entry : b.name === entry) picked.push(b);
  }
  const remaining = [...built];
  const result: CustomBtnBean[] = [];
  for (const b of picked) {
    // Looks the button up by identity among those not yet placed, so a button picked twice is
    // placed once. With a, b, c built and c, a, c saved, the result is c, a and then the leftover
    // b.
    const i = remaining.indexOf(b);
    if (i < 0) continue;
    result.push(b);
    remaining.splice(i, 1);
  }
  return [...result, ...remaining];
}

/** What the sort page saves for the arranged buttons: their keys, in order. */
export const sortFunctionEntries = (buttons: readonly CustomBtnBean[]): string[] =>
  buttons.map((b) => b.menuItem);
