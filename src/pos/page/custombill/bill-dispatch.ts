import { S } from "../../../lib/generated/s";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { Analytics } from "../../../lib/platform/analytics";
import { Dialogs } from "../../../lib/view/dialogs";
import type { CustomBtnBean } from "../../model/bean/small-view-beans";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { RouteArgs } from "../../routes";
import type { OrderEntryResult } from "../../opening/order-entry-opening";
import type { PayPageArgs, PayPageResult } from "../../model/pay/settlement";
import type { CustomBillViewModelLike } from "./custom-bill-view-model-like";
import { canServe, ifNeedWeight, isPresentRow } from "../../model/bill/items/bill-item-requests";
import type { PickTableArgs } from "../../model/bill/moves/bill-move-host";
import { type BillLineRow, isRowOf } from "../../model/bill/bill-rows";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";

type AddOrderArgs = RouteArgs["AddOrderPage"];

/**
 * How order entry is opened from the bill page; it ends with the table it ended on and whether an
 * order went back to the bill (null: it did not open).
 */
export type AddOrderOpenerLike = (
  point: PointViewBean,
  options: { isFromCustomBill: true; mBill: AddOrderArgs["mBill"] },
) => Promise<OrderEntryResult | null>;

/** The pages the operation buttons lead to; null while a page is not part of the app yet. */
export interface BillOperationTargets {
  openAddOrder: AddOrderOpenerLike | null;
  /** The open-table form in its mode for modifying the opened bill. */
  openModifyTable: ((point: PointViewBean, bill: QueryBillByTotalResponse) => void) | null;
  /** The team's open form for a team bill. */
  openTeamOpen: ((point: PointViewBean, bill: QueryBillByTotalResponse) => void) | null;
  /** The page that sorts the operation buttons. */
  openSortFunction: ((buttons: CustomBtnBean[]) => void) | null;
  /** The payment page, which settling opens once the bill is locked; null until it is reachable. */
  openPayPage?: ((args: PayPageArgs) => Promise<PayPageResult | undefined>) | null;
  /** The dialogs and pickers of moving, holding and printing the bill. */
  moves?: BillMoveTargets | null;
  /** The kitchen-side pages; an opener is null while its page is not part of the app. */
  kitchen?: KitchenTargets | null;
  /** The return and change price pages. */
  returns?: ReturnTargets | null;
  /** The present page over the bill's lines. */
  openPresent?: ((args: PresentOpenArgs) => void) | null;
  /** The member search, to bind a member to the bill or detach it. */
  openCrmSearch?: ((args: RouteArgs["CrmSearchPage"]) => void) | null;
  /** The store comment's text dialog: the confirmed text, null when closed otherwise. */
  editStoreComment?: ((text: string) => Promise<string | null>) | null;
}

/** What the return page is opened with from the bill page. */
interface ReturnPageOpenArgs {
  bsId: string;
  rows: BillLineRow[];
  pointId: string;
  refundTokenId: string | null;
  ifTeam: boolean;
  bill: QueryBillByTotalResponse;
  initialSelectedItemId: string | null;
  initialSelectedItemSizeId: string | null;
}

/** The pages that return dishes and change prices of the bill's lines. */
interface ReturnTargets {
  openReturnItem: ((args: ReturnPageOpenArgs) => void) | null;
  openChangePrice: ((point: PointViewBean, bsId: number) => void) | null;
}

/** What the present page is opened with from the bill: the line it was opened for, when any. */
export interface PresentOpenArgs {
  bill: QueryBillByTotalResponse;
  bsId: number | null;
  point: PointViewBean;
  initialSelectedItemId: string | null;
  initialSelectedItemSizeId: string | null;
  initialSelectedIsPresent: boolean;
}

/** The kitchen-side pages the function buttons open. */
interface KitchenTargets {
  openHasten: ((point: PointViewBean, bsId: string) => void) | null;
  openServing: ((point: PointViewBean, isTeam: boolean) => void) | null;
  openStopFood: ((bsId: number | null, point: PointViewBean) => void) | null;
  openCallUp: ((isTeam: boolean, point: PointViewBean, bsId: string) => void) | null;
  openCheckView: ((bsId: string) => void) | null;
  openConfirmWeight: ((point: PointViewBean, bsId: string) => void) | null;
  /** The kitchen notice page for the table's bill; the bill id as a whole number or null. */
  openKitchenNotice?: ((point: PointViewBean, bsId: number | null) => void) | null;
}

/** The dialogs and pickers the buttons that move, hold and print the bill open. */
export interface BillMoveTargets {
  /** Incremental ("1") or full ("0") guest bill; null when closed beside the dialog. */
  chooseGuestBillKind(): Promise<"1" | "0" | null>;
  /** Each table chosen, while the picker stays open; ends as it closes. */
  pickTable(args: PickTableArgs): AsyncIterable<PointViewBean>;
  confirm(title: string, o?: { confirmText?: string }): Promise<boolean>;
  /** The switch-table dialog; it stays open until the switch succeeded. */
  showChangeTable(named: {
    bsId: number;
    point: PointViewBean;
    originName: string;
    onConfirm: (target: PointViewBean | null) => void;
  }): void;
}

/** What the dispatcher needs of the page: its table, its view model, its tab bar and a toast. */
export interface BillDispatchPage {
  point: PointViewBean;
  readonly viewModel: CustomBillViewModelLike;
  showToast(text: string): void;
  /** A confirm/cancel question; true for confirm. The app's dialog when not given. */
  confirm?(title: string): Promise<boolean>;
  /** Back to the first tab, animated; nothing without a tab bar. */
  selectFirstTab(): void;
  /** The table-visit option sheet. */
  showTableVisitFunction?(): Promise<void>;
}

interface OperationRow {
  /** Refused in the old buffet mode, before any analytics event. */
  notInOldBuffet?: boolean;
  /** Whether everything the button leads to exists for this bill. */
  offered(targets: BillOperationTargets, vm: CustomBillViewModelLike): boolean;
  run(d: BillDispatcher): void;
}

const isTeamBill = (vm: CustomBillViewModelLike) => vm.bill?.is_team === 1;

const kitchenOpener = <K extends keyof KitchenTargets>(t: BillOperationTargets, key: K) =>
  t.kitchen?.[key] ?? null;

const hasLines = (vm: CustomBillViewModelLike) => canServe(vm.bill);

/** The bill id as a whole number, or null when it is not one. */
const bsIdInt = (vm: CustomBillViewModelLike): number | null => {
  return parseInteger(vm.bill.bsId);
};

const movesOffered = (t: BillOperationTargets, vm: CustomBillViewModelLike) =>
  (t.moves ?? null) !== null && vm.hasMoveOperations?.() === true;

const operations: Readonly<Record<string, OperationRow>> = {
  key_settle: {
    notInOldBuffet: true,
    offered: (t, vm) => (t.openPayPage ?? null) !== null && vm.settle !== undefined,
    run: (d) => {
      Analytics.event("operate_point", { function: "bill_settle" });
      void d.page.viewModel.settle?.();
    },
  },
  key_add_order: {
    offered: (t) => t.openAddOrder !== null,
    run: (d) => {
      Analytics.event("add_order", { function: "bill_click" });
      void d.toAddOrder();
    },
  },
  key_modify_table: {
    notInOldBuffet: true,
    offered: (t, vm) => (isTeamBill(vm) ? t.openTeamOpen !== null : t.openModifyTable !== null),
    run: (d) => {
      Analytics.event("operate_point", { function: "bill_modify_point" });
      const bill = d.page.viewModel.bill;
      if (!bill) return;
      if (isTeamBill(d.page.viewModel)) d.targets.openTeamOpen?.(d.page.point, bill);
      else d.targets.openModifyTable?.(d.page.point, bill);
    },
  },
  key_call_up_item: {
    // With only the whole-table right (or without the page) the table is called up at once.
    offered: (t, vm) =>
      kitchenOpener(t, "openCallUp") !== null ||
      (vm.pointCallUpOnly === true && vm.clickAllCallUp !== undefined),
    run: (d) => {
      Analytics.event("operate_item", { function: "bill_callup" });
      const vm = d.page.viewModel;
      const open = kitchenOpener(d.targets, "openCallUp");
      if (vm.ifNeedServe?.() !== true) d.page.showToast(S.no_serve_item);
      else if (vm.pointCallUpOnly === true || open === null) void vm.clickAllCallUp?.();
      else open(isTeamBill(vm), d.page.point, vm.bill.bsId ?? "");
    },
  },
  key_hasten_item: {
    offered: (t) => kitchenOpener(t, "openHasten") !== null,
    run: (d) => {
      Analytics.event("operate_item", { function: "bill_push" });
      const vm = d.page.viewModel;
      if (!hasLines(vm)) d.page.showToast(S.no_push_item);
      else kitchenOpener(d.targets, "openHasten")?.(d.page.point, vm.bill.bsId ?? "");
    },
  },
  key_serving_item: {
    offered: (t) => kitchenOpener(t, "openServing") !== null,
    run: (d) => {
      Analytics.event("operate_item", { function: "bill_serve" });
      const vm = d.page.viewModel;
      if (!hasLines(vm)) d.page.showToast(S.no_serve_items);
      else kitchenOpener(d.targets, "openServing")?.(d.page.point, isTeamBill(vm));
    },
  },
  key_stop_food: {
    offered: (t) => kitchenOpener(t, "openStopFood") !== null,
    run: (d) => {
      Analytics.event("operate_item", { function: "bill_stop" });
      const vm = d.page.viewModel;
      if (!hasLines(vm)) d.page.showToast(S.no_stop_item);
      else kitchenOpener(d.targets, "openStopFood")?.(bsIdInt(vm), d.page.point);
    },
  },
  key_check_view_bills: {
    offered: (t) => kitchenOpener(t, "openCheckView") !== null,
    run: (d) => {
      const bsId = d.page.viewModel.bill.bsId ?? "";
      if (bsId !== "") kitchenOpener(d.targets, "openCheckView")?.(bsId);
    },
  },
  key_confirm_weight: {
    offered: (t) => kitchenOpener(t, "openConfirmWeight") !== null,
    run: (d) => {
      Analytics.event("operate_item", { function: "bill_weigh" });
      const vm = d.page.viewModel;
      const teamSettle = vm.queryConfig?.smallVersionMap?.supportTeamSettle === "1";
      if (isTeamBill(vm) && !teamSettle) d.page.showToast(S.team_table_no_supported_weighing);
      else if (!ifNeedWeight(vm.bill)) d.page.showToast(S.no_weighed_item);
      else kitchenOpener(d.targets, "openConfirmWeight")?.(d.page.point, vm.bill.bsId ?? "");
    },
  },
  key_return_item: {
    offered: (t) => (t.returns?.openReturnItem ?? null) !== null,
    run: (d) => {
      Analytics.event("operate_item", { function: "bill_return" });
      d._openReturnPage();
    },
  },
  key_change_price: {
    offered: (t) => (t.returns?.openChangePrice ?? null) !== null,
    run: (d) => d.targets.returns?.openChangePrice?.(d.page.point, bsIdInt(d.page.viewModel) ?? 0),
  },
  key_close: {
    offered: (_t, vm) => vm.closeBill !== undefined,
    run: (d) => void d.closeTable(),
  },
  key_print_custom: {
    offered: movesOffered,
    run: (d) => {
      const vm = d.page.viewModel;
      const point = d.page.point;
      if (vm.isPrintInc?.() !== true) {
        void vm.printGuestBill?.(point, "0");
        return;
      }
      void d.targets.moves?.chooseGuestBillKind().then((kind) => {
        if (kind !== null) void vm.printGuestBill?.(point, kind);
      });
    },
  },
  key_print_presetbill: {
    notInOldBuffet: true,
    offered: movesOffered,
    run: (d) => {
      const vm = d.page.viewModel;
      // A split deposit is printed from a fresh bill: the load prints the pre-bill after it.
      if (vm.isSplitDeposit?.() === true) vm.initRequest?.({ isPrintBill: true });
      else void vm.queryPresetBill?.();
    },
  },
  key_switch_table: {
    offered: movesOffered,
    run: (d) => {
      Analytics.event("operate_point", { function: "bill_switch_point" });
      const vm = d.page.viewModel;
      const point = d.page.point;
      d.targets.moves?.showChangeTable({
        bsId: Number(vm.bill.bsId ?? 0) || 0,
        point,
        originName: point.name ?? "",
        onConfirm: (target) => {
          if (!target) d.page.showToast(S.please_select_target_table);
          else void vm.switchTable?.(point, target);
        },
      });
    },
  },
  key_tran_item: {
    offered: movesOffered,
    run: (d) => {
      Analytics.event("operate_item", { function: "bill_transfer_item" });
      void d.page.viewModel.presentItem?.(d.page.point);
    },
  },
  key_transfer: {
    notInOldBuffet: true,
    offered: movesOffered,
    run: (d) => {
      Analytics.event("operate_point", { function: "bill_transfer_bill" });
      const vm = d.page.viewModel;
      if (vm.ifTransferPoint?.() === true) void vm.cancelTransferbill?.();
      else void vm.transfer?.();
    },
  },
  key_merge_bill: {
    offered: movesOffered,
    run: (d) => {
      Analytics.event("operate_point", { function: "bill_merge_bill" });
      const vm = d.page.viewModel;
      const point = d.page.point;
      vm.checkMergeBillPermission?.(async (ok) => {
        const moves = d.targets.moves;
        if (!ok || !moves) return;
        // The picker stays under the confirm, so a cancelled merge can pick another table.
        for await (const chosen of moves.pickTable({ targetStates: [2], removePoint: point })) {
          const title = S.table_merge_to_table(point.name ?? "", chosen.name ?? "");
          if (await moves.confirm(title, { confirmText: S.ok })) void vm.mergeBill?.(chosen);
        }
      });
    },
  },
  key_verify_crm: {
    offered: (t) => (t.openCrmSearch ?? null) !== null,
    run: (d) => d.openMemberSearch(),
  },
  key_present_item: {
    offered: (t) => (t.openPresent ?? null) !== null,
    run: (d) => {
      Analytics.event("operate_item", { function: "bill_gift" });
      d._openPresentPage();
    },
  },
  key_kitchen_notification: {
    offered: (t) => kitchenOpener(t, "openKitchenNotice") !== null,
    run: (d) => {
      Analytics.event("operate_point", { function: "bill_notify_kitchen" });
      kitchenOpener(d.targets, "openKitchenNotice")?.(d.page.point, bsIdInt(d.page.viewModel));
    },
  },
  store_comment: {
    offered: (t, vm) => (t.editStoreComment ?? null) !== null && vm.getStoreSaid !== undefined,
    run: (d) => {
      Analytics.event("operate_point", { function: "bill_shop_says" });
      void d.showStoreComment();
    },
  },
  table_visit: {
    offered: (_t, vm) => vm.customerFeedbackOn === true,
    run: (d) => void d.page.showTableVisitFunction?.(),
  },
  key_check_bill: {
    notInOldBuffet: true,
    offered: movesOffered,
    run: (d) => {
      const vm = d.page.viewModel;
      if (vm.inSettleBillState === false) {
        Analytics.event("operate_point", { function: "bill_checkbill" });
        void vm.checkBill?.();
      } else {
        Analytics.event("operate_point", { function: "bill_checkbill_cancel" });
        void vm.backCheckBill?.();
      }
    },
  },
};

/** The operation panel's tap handler and the openers it shares with the page. */
export class BillDispatcher {
  constructor(
    readonly page: BillDispatchPage,
    readonly targets: BillOperationTargets,
  ) {}

  isOffered(key: string): boolean {
    const row = operations[key];
    return row?.offered(this.targets, this.page.viewModel) === true;
  }

  /** The buttons the panel shows, with their positions in the view model's list. */
  offeredButtons(): { button: CustomBtnBean; position: number }[] {
    return this.page.viewModel.buttons
      .map((button, position) => ({ button, position }))
      .filter(({ button }) => this.isOffered(button.menuItem));
  }

  /** The member search for the bill's card; with `showVisitHistory` it opens the member's visits. */
  openMemberSearch(showVisitHistory = false): void {
    const vm = this.page.viewModel;
    this.targets.openCrmSearch?.({
      mode: 2,
      cardNo: vm.bill.cardNo ?? "",
      bsId: bsIdInt(vm),
      pointId: this.page.point.pointId,
      historyEvaluateQty: vm.historyEvaluateQty ?? 0,
      ...(showVisitHistory ? { showVisitHistory } : {}),
    });
  }

  /** Reads the bill's store comment, lets it be edited and saves the confirmed text. */
  async showStoreComment(): Promise<void> {
    const vm = this.page.viewModel;
    const edit = this.targets.editStoreComment;
    if (!edit || !vm.getStoreSaid || !PreventRepeatUtil.isNotRepeat({ repeatTime: 500 })) return;
    const bsCode = vm.bill.bsCode ?? null;
    const said = await vm.getStoreSaid({ bsCode, storeSaid: null });
    if (said === null) return;
    const text = await edit(said);
    if (text !== null) await vm.uploadStoreSaid?.({ bsCode, storeSaid: text });
  }

  /** A tap on the button at `position` of the view model's buttons. */
  dispatch(position: number): void {
    const vm = this.page.viewModel;
    const button = vm.buttons[position];
    if (!button) return;
    if ((vm.bill?.bsId ?? "") === "") {
      this.page.showToast(S.no_get_bill);
      return;
    }
    Analytics.event("bill_menu", { menu_item: button.menuItem });
    const row = operations[button.menuItem];
    if (!row?.offered(this.targets, vm)) return;
    if (row.notInOldBuffet === true && vm.oldBuffetMode) {
      this.page.showToast(S.no_support_oldbuffer);
      return;
    }
    row.run(this);
  }

  /**
   * Asks, then closes the table. The page keeps its reload when the question is declined, so a
   * later return to it still shows the bill as it is then.
   */
  async closeTable(): Promise<void> {
    Analytics.event("operate_point", { function: "bill_close" });
    const vm = this.page.viewModel;
    if (vm.isTeamPoint?.() === true) {
      this.page.showToast(S.close_warning_team);
      return;
    }
    const before = vm.preventResumeRefresh;
    vm.preventResumeRefresh = true;
    const ask = this.page.confirm ?? ((title: string) => Dialogs.confirm(title));
    const confirmed = await ask(S.close_bill_warning);
    vm.preventResumeRefresh = before;
    if (confirmed) await vm.closeBill?.();
  }

  /**
   * The return page over every line of the bill; a line given (a long press) is selected on
   * opening.
   */
  _openReturnPage(named: { selectedBean?: BillLineRow | null } = {}): void {
    const open = this.targets.returns?.openReturnItem;
    if (!open) return;
    const vm = this.page.viewModel;
    const rows = vm.items.filter(isRowOf);
    if (rows.length === 0) {
      this.page.showToast(S.no_can_return_items);
      return;
    }
    const line = named.selectedBean?.bean ?? null;
    open({
      bsId: vm.bill.bsId ?? "",
      rows,
      pointId: String(this.page.point.pointId ?? ""),
      refundTokenId: vm.bill.refundTokenId ?? null,
      ifTeam: vm.bill.is_team === 1,
      bill: vm.bill,
      initialSelectedItemId: line?.itemId ?? null,
      initialSelectedItemSizeId: line?.itemSizeId ?? null,
    });
  }

  /** The present page over the bill; opened for a line, that line comes chosen on its list. */
  _openPresentPage(selectedBean?: BillLineRow | null): void {
    const open = this.targets.openPresent;
    if (!open) return;
    const vm = this.page.viewModel;
    open({
      bill: vm.bill,
      bsId: bsIdInt(vm),
      point: this.page.point,
      initialSelectedItemId: selectedBean?.bean.itemId ?? null,
      initialSelectedItemSizeId: selectedBean?.bean.itemSizeId ?? null,
      initialSelectedIsPresent: selectedBean ? isPresentRow(selectedBean) : false,
    });
  }

  /** Order entry for the table; an order sent there with settle-after-ordering settles here next. */
  toAddOrder(): Promise<void> {
    const open = this.targets.openAddOrder;
    if (!open) return Promise.resolve();
    const vm = this.page.viewModel;
    return open(this.page.point, { isFromCustomBill: true, mBill: vm.bill }).then((result) => {
      if (!result) return;
      // Moved to another table there: the bill page follows it.
      if (result.table && result.table !== this.page.point) {
        this.page.point = result.table;
        void vm.initData(result.table);
      }
      if (!result.orderSent) return;
      if (result.startSettlement) vm.autoAction = 2;
      if (vm.isShowMergeView()) this.page.selectFirstTab();
    });
  }
}
