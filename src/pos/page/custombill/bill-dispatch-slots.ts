import { createElement, type ReactNode } from "react";
import type { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import { SettleFlags } from "../../model/pay/settle-flags";
import type { BillSettleUi, PayPageArgs } from "../../model/pay/bill-settle";
import type { PointViewBean } from "../../repository/point-view-bean";
import { openAddOrderPage, openPage, openPageForResult } from "../../routes";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import type { BillOperationTargets } from "./bill-dispatch";
import { CustomBillViewModel, type CustomBillViewModelLike } from "./custom-bill-view-model";

// What the bill page composes from its neighbours: the bill model, the merged-bill rows, the
// payment page's settlement flags and the pages behind the operation buttons. The entries that
// stand for a piece not built yet are replaced when it lands.

export type BillViewModel = BaseViewModel & CustomBillViewModelLike;

/** The settlement flags of the payment page that stop the bill page's reload. */
export interface SettleFlagsLike {
  /** Set by the payment page as it leaves after a settlement; every bill page clears it. */
  justSettled: boolean;
  /** The payment pool's bill is settled. */
  payPoolIsSettled(): boolean;
}

const named = (name: string): ReactNode => createElement("span", { "data-slot": name }, name);

export interface BillPageSlots {
  createViewModel(): BillViewModel;
  mergeItemRow(index: number, row: MergeBillItemListBean): ReactNode;
  settleFlags: SettleFlagsLike;
  targets: BillOperationTargets;
}

const openPayPage = (args: PayPageArgs<PointViewBean>): void => openPage("PayPage", args);

/** What settling from the bill page shows and opens. */
export const billSettleUi: BillSettleUi<PointViewBean> = {
  toast: (text) => Toast.show(text),
  info: (text) => Dialogs.info(text),
  confirm: (title, o = {}) => Dialogs.confirm(title, o),
  openPayPage,
  // The weighing confirmation page is not part of the app yet; the lock refusal's toast says what to do.
  openConfirmWeight: () => {},
  // The bill's view model puts its own in place: the page opens the manager authorisation.
  unlockNeedsAuth: (message) => Toast.show(message),
};

export const billPageSlots: BillPageSlots = {
  createViewModel: () => new CustomBillViewModel({ settleUi: billSettleUi }),
  mergeItemRow: (_index, row) => named(row.name ?? "MergeBillRow"),
  settleFlags: SettleFlags,
  targets: {
    openAddOrder: (point, options) => void openAddOrderPage({ point, ...options }),
    openModifyTable: (point, bill) =>
      void openPageForResult("OpenTablePage", {
        point,
        isShare: false,
        isReserveOpen: false,
        isModify: true,
        // The plan id comes as a number or a text; the form compares it as text.
        bill: { ...bill, buffetPlanId: bill.buffetPlanId == null ? null : String(bill.buffetPlanId) },
      }),
    // The team's open form and the button sorting page are not part of the app yet.
    openTeamOpen: null,
    openSortFunction: null,
    openPayPage,
  },
};
