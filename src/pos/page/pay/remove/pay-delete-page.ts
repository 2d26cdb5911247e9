import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import type { PreSettlePaywaySettle } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { PayedItem } from "../../../model/bean/small-view-beans";
import { openPageForResult } from "../../../routes";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import { PaySessions } from "../../../model/pay/pay-sessions";
import type { PayViewModel } from "../pay-view-model";
import { PayDeleteFlow, type PayDeleteUi } from "./pay-delete-flow";

/** The delete action's dialogs on a running terminal. */
const payDeleteUi: PayDeleteUi = {
  toast: (text) => Toast.show(text),
  async confirm(title, o = {}) {
    const choice = await Dialogs.confirmChoice(title, o);
    return choice === "confirm" || choice === "cancel" ? choice : "dismissed";
  },
  // The removal asks for the manager's typed code only.
  authorise: (message, onCode) => MobileAuthDialog.show(message, onCode).then(() => undefined),
  closeTopRoute: () => MyNavigator.instance.closePage(),
};

/** A voucher line of several vouchers: its page chooses which to revoke; the bill is read again after. */
async function openDeleteCouponPage(vm: PayViewModel, details: Record<string, unknown>[], row: PayedItem) {
  await openPageForResult("DeleteCouponTicketPage", {
    bsId: vm.bsId,
    details,
    line: row.data as PreSettlePaywaySettle,
    lineName: row.name,
    bill: vm.bill,
    pointId: vm.point.pointId,
    refundTokenId: vm.refundTokenId,
  });
  await vm.queryBill();
}

/** The paid list's delete action over the payment page's view model. */
export function payDeleteFlowOf(
  vm: PayViewModel,
  ui: PayDeleteUi = {
    ...payDeleteUi,
    openDeleteCouponPage: (d, row) => void openDeleteCouponPage(vm, d, row),
  },
): PayDeleteFlow {
  return new PayDeleteFlow({
    removal: vm.removal,
    bill: () => vm.bill,
    isMultiPay: () => vm.isMultiPay(),
    hasPayWays: () =>
      PaySessions.instance.of(vm.bsId).getAllPayWayListAsSettle({ isMultiPay: vm.isMultiPay(), bill: vm.bill }).length > 0,
    pool: () => PaySessions.instance.of(vm.bsId),
    ui,
  });
}
