import type { ReactNode } from "react";
import type { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import type { BillSettleUi } from "../../model/pay/bill-settle";
import type { PayPageArgs } from "../../model/pay/settlement";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { openPage, openPageForResult, openPageForSelections, popUntil } from "../../routes";
import { openOrderEntry, openOrderingPage } from "../../opening/order-entry-opening";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../lib/view/dialogs";
import { NativeToApp } from "../../channel/native-to-app";
import type { BillItemsPrinter, BillItemsUi } from "../../model/bill/items/bill-items-host";
import { PrintManager } from "../../model/print/print-manager";
import { printSettledBillOnHost } from "../../model/print/print-settled-on-host";
import type { PrintSettledBillResponse } from "../../model/print/print-records";
import { Toast } from "../../../lib/view/toast";
import type { BillMoveTargets, BillOperationTargets } from "./bill-dispatch";
import type { BillMoveUi, BillPrinter } from "../../model/bill/moves/bill-move-host";
import { ChangeTableDialog } from "../../view/dialog/change-table-dialog";
import { S } from "../../../lib/generated/s";
import { CustomBillViewModel } from "./custom-bill-view-model";
import type { CustomBillViewModelLike } from "./custom-bill-view-model-like";
import { MergeBillAdapter, type MergeRowTaps } from "./merge-bill-adapter";

// What the bill page composes from its neighbours: the bill model, the merged-bill rows and the
// pages behind the operation buttons. The entries that stand for a piece not built yet are
// replaced when it lands.

export type BillViewModel = BaseViewModel & CustomBillViewModelLike;

export interface BillPageSlots {
  createViewModel(): BillViewModel;
  /** The merged-rows adapter of one page, its taps wired to that page's visit functions. */
  mergeAdapter(taps: MergeRowTaps): { _mainItemLayout(index: number, row: MergeBillItemListBean): ReactNode };
  targets: BillOperationTargets;
}

const openPayPage = (args: PayPageArgs) => openPageForResult("PayPage", args);

/** What settling from the bill page shows and opens. */
const billSettleUi: BillSettleUi<PointViewBean> = {
  toast: (text) => Toast.show(text),
  info: (text) => Dialogs.info(text),
  confirm: (title, o = {}) => Dialogs.confirm(title, o),
  openPayPage,
  openConfirmWeight: (point, bsId) => openPage("ConfirmWeightPage", { point, bsId }),
  // The bill's view model puts its own in place: the page opens the manager authorisation.
  unlockNeedsAuth: (message) => Toast.show(message),
};

/** What the line and bill operations show; closing goes one page back. */
const billItemsUi: BillItemsUi = {
  toast: (text) => Toast.show(text),
  confirm: (title, o = {}) => Dialogs.confirm(title, o),
  info: (title, o) => Dialogs.notice(title, o.confirmText, o.content),
  closePage: () => MyNavigator.instance.closePage(),
};

/** The voided bill goes to the host's printer; the page closes on the host's print result. */
const billItemsPrinter: BillItemsPrinter = {
  canPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
  loginUserId: () => HiveManager.instance.httpBox.loginUserId.get(),
  printSettledBill: printSettledBillOnHost,
};

/** What moving, holding and printing the bill show and open. */
const billMoveUi: BillMoveUi = {
  toast: (text) => Toast.show(text),
  info: (text) => Dialogs.info(text),
  showError: (text) => Dialogs.error(text),
  showSuccess: (text) => Dialogs.success(text),
  confirm: (title, o = {}) => Dialogs.confirm(title, o),
  chooseGuestBillKind: () =>
    Dialogs.confirmChoice(S.print_guest_choose, {
      content: S.print_guest_choose_message,
      confirmText: S.print_guest_increase,
      cancelText: S.print_guest_full,
      barrierDismissible: true,
    }).then((choice) => (choice === "confirm" ? "1" : choice === "cancel" ? "0" : null)),
  popUntilTable: () => popUntil("TablePage"),
  closePage: () => MyNavigator.instance.closePage(),
  chooseTransferTarget: (ids) =>
    openPageForResult("ChooseTablePage", {
      ifBottomOkClick: true,
      ifPointStatus: true,
      isMultiple: false,
      excludeVirtual: true,
      showPoints: ids,
      // Without a choice the chooser stays for another try.
      emptyChoiceText: S.point_cannot_empty,
    }).then((chosen) => chosen?.[0] ?? null),
  pickTable: (args) =>
    openPageForSelections("SelectTablePage", {
      targetStates: args.targetStates,
      removePoint: args.removePoint,
      queryPointResponse: args.queryPointResponse ?? null,
      enableEmptySwitch: args.enableEmptySwitch,
      supportOpenTableWhenEmptyOrBooked: args.supportOpenTableWhenEmptyOrBooked,
      textWhenEmptyPoints: args.textWhenEmptyPoints,
    }).selections,
  openTranItem: ({ bsId, target, source }) => openPage("TranItemPage", { bsId, target, source }),
};

/** The host printer as the bill's print jobs use it. */
const billPrinter: BillPrinter = {
  hasPrinter: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
  listenPrintSingle: (o) => NativeToApp.instance.listenPrintSingle(o),
  printPresetBill: (data) => PrintManager.printPresetBill(data as PrintSettledBillResponse | null),
  printDeposit: (data) => PrintManager.printDeposit(data as PrintSettledBillResponse | null),
  printGuestBill: (data) => PrintManager.printGuestBill(data as PrintSettledBillResponse | null),
};

/** The switch-table dialog over the table picker; the page closes it once the switch succeeded. */
function billMoveTargets(): BillMoveTargets {
  let source: { bsId: number; point: PointViewBean } | null = null;
  const dialog = new ChangeTableDialog((args) =>
    openPageForResult("SelectTablePage", {
      targetStates: args.states,
      warningByState: args.warningByState,
      checkServiceFee: source,
    }).then((point) => point ?? null),
  );
  return {
    chooseGuestBillKind: billMoveUi.chooseGuestBillKind,
    pickTable: billMoveUi.pickTable,
    confirm: billMoveUi.confirm,
    showChangeTable: ({ bsId, point, originName, onConfirm }) => {
      source = { bsId, point };
      void dialog.show({ bsId, pointId: point.pointId }, onConfirm, originName);
    },
  };
}

const managedTables = () => HiveManager.instance.objectBox.getManageTableList()?.pointIdList ?? null;

export const billPageSlots: BillPageSlots = {
  createViewModel: () =>
    new CustomBillViewModel({
      settleUi: billSettleUi,
      itemsUi: billItemsUi,
      itemsPrinter: billItemsPrinter,
      moveUi: billMoveUi,
      billPrinter,
      managedTables,
    }),
  mergeAdapter: (taps) => new MergeBillAdapter(taps),
  targets: {
    openAddOrder: (point, options) => openOrderEntry({ point, ...options }),
    openModifyTable: (point, bill) =>
      void openPageForResult("OpenTablePage", {
        point,
        isShare: false,
        isReserveOpen: false,
        isModify: true,
        // The plan id comes as a number or a text; the form compares it as text.
        bill: { ...bill, buffetPlanId: bill.buffetPlanId == null ? null : String(bill.buffetPlanId) },
      }),
    // A team table's bill is modified on the team's form, which loads the team from the table.
    openTeamOpen: (point, bill) => openPage("TeamOpenPage", { point, bill }),
    openSortFunction: (buttons) => openPage("SortFunctionPage", { buttons }),
    openPayPage,
    // The page reads the present reasons through the order pages' handle, opened afresh for it.
    openPresent: (args) => void openOrderingPage("PresentItemPage", args),
    openCrmSearch: (args) => openPage("CrmSearchPage", args),
    editStoreComment: (text) => Dialogs.editText(S.store_comment, text, { maxLength: 50 }),
    moves: billMoveTargets(),
    kitchen: {
      openHasten: (point, bsId) => openPage("HastenItemPage", { point, bsId }),
      openServing: (point, isTeam) => openPage("ServingPage", { point, isTeam }),
      openStopFood: (bsId, point) => openPage("StopFoodPage", { bsId, point }),
      openCallUp: (isTeam, point, bsId) => openPage("CallUpItemPage", { isTeam, point, bsId }),
      openCheckView: (bsId) => openPage("CheckViewBillPage", { bsId }),
      openConfirmWeight: (point, bsId) => openPage("ConfirmWeightPage", { point, bsId }),
      openKitchenNotice: (point, bsId) => openPage("KitchenNotificationPage", { point, bsId }),
    },
    returns: {
      openReturnItem: (args) => openPage("ReturnItemPage", args),
      openChangePrice: (point, bsId) => openPage("ChangePricePage", { point, bsId }),
    },
  },
};
