import { runInAction } from "mobx";
import { S } from "../../../../lib/generated/s";
import type { PreSettlePaywaySettle } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { DialogHandle } from "../../../../lib/view/dialogs";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { Toast } from "../../../../lib/view/toast";
import type { PayedItem } from "../../../model/bean/small-view-beans";
import {
  type AdvanceRefundItem,
  isPaidOnline,
  offeredRefund,
  partRefundOf,
  refundChoiceOf,
  refusesPartRefund,
} from "../../../model/pay/refund-items";
import type { PayViewModel } from "../pay-view-model";
import { AdvanceRefundDialog } from "./advance-refund-dialog";
import { RefundDialog, RefundTipDialog } from "./refund-dialog";

export type RefundViewModel = Pick<
  PayViewModel,
  | "refunds"
  | "ticketDetails"
  | "getTicketDetails"
  | "canPartialRefund"
  | "getGiveChange"
  | "isMultiPay"
  | "canPartRefund"
  | "isHasTicketDetails"
  | "partRefund"
>;

/** Deletes a paid line; `closeRefundDialog` closes the refund dialog on top first. */
export type DeletePay = (item: PayedItem, closeRefundDialog: boolean) => void;

interface PayRefundPartDeps {
  toast?: (text: string) => void;
  openSheet?: typeof AdvanceRefundDialog.show;
  tip?: typeof RefundTipDialog.show;
  refundDialog?: RefundDialog;
}

/** The pay line of a paid row; null for discount rows. */
export function payLineOf(item: PayedItem): PreSettlePaywaySettle | null {
  if (item.isDisc || item.data === null || typeof item.data !== "object") return null;
  return item.data as PreSettlePaywaySettle;
}

/**
 * The payment page's paid lines: what a tap on one does (voucher details, the refund sheet, the
 * server's refund check and the refund-way dialog) and the refunds that follow.
 */
export class PayRefundPart {
  readonly refundDialog: RefundDialog;
  /** The refund dialog or sheet that is open; a refund that went through closes it. */
  private openRefund: DialogHandle<unknown> | null = null;
  private readonly toast: (text: string) => void;

  constructor(
    private readonly vm: RefundViewModel,
    /** The removal of a paid line; absent, no full refund is offered. */
    private readonly deletePay: () => DeletePay | null,
    private readonly deps: PayRefundPartDeps = {},
  ) {
    this.toast = deps.toast ?? ((t) => Toast.show(t));
    this.refundDialog = deps.refundDialog ?? new RefundDialog();
  }

  /** Registers the refund channels' observers; the page calls it once at its start. */
  observe(owner: unknown): void {
    this.vm.refunds.partRefundDoneLive.observe(owner, () => {
      this.openRefund?.close();
      this.openRefund = null;
    });
    this.vm.refunds.partRefundCheckLive.observe(owner, ({ answer, item }) => {
      if (answer.onlinePayRefund !== true) return;
      const line = payLineOf(item);
      if (line) this.showRefundDialog(item, line, answer.refundDetail);
    });
  }

  /** The amount kept without change, when the line has one. */
  getNoGiveChange(data: unknown): number | null {
    if (data === null || typeof data !== "object" || !("noGiveChan" in data)) return null;
    const amount = (data as { noGiveChan: number | null }).noGiveChan;
    return amount === null || amount === 0 ? null : amount;
  }

  _hasTicketDetails(item: PayedItem): boolean {
    return payLineOf(item) !== null && this.vm.isHasTicketDetails(item);
  }

  /** A tap on a paid row; the first rule that fits decides. */
  _handlePayedItemTap(item: PayedItem): void {
    if (this._hasTicketDetails(item)) {
      void this._toggleTicketDetails(item);
      return;
    }
    const line = payLineOf(item);
    if (!line) return;
    if (
      this.vm.canPartialRefund({ paywayTypeId: line.paywayTypeId ?? null, paywayId: line.paywayId ?? null })
    ) {
      this._showAdvanceRefundDialog(item, line);
      return;
    }
    if (this.vm.getGiveChange() <= 0) return;
    const combined = line.paywayTypeId === "512";
    const orderId = line.attrs?.orvorderid ?? null;
    if (this.vm.isMultiPay() && isPaidOnline(line)) void this.vm.canPartRefund(item, null);
    else if (combined) void this.vm.canPartRefund(item, orderId);
  }

  /** Folds the line's voucher details, or asks for them and unfolds them. */
  async _toggleTicketDetails(item: PayedItem): Promise<void> {
    const line = payLineOf(item);
    if (!line) return;
    const key = line.id ?? "";
    if ((this.vm.ticketDetails.get(key)?.length ?? 0) > 0) {
      runInAction(() => this.vm.ticketDetails.delete(key));
      return;
    }
    await this.vm.getTicketDetails(line, (answer) => {
      const details = answer.data?.usedTicketDetails ?? [];
      if (details.length > 0) runInAction(() => this.vm.ticketDetails.set(key, details));
    });
  }

  /** The refund sheet of a paid line; a combined line of one discount part and one other is refused. */
  _showAdvanceRefundDialog(item: PayedItem, line: PreSettlePaywaySettle): void {
    if (refusesPartRefund(line)) {
      this.toast(S.pay_type_not_support_refund);
      return;
    }
    const remove = this.deletePay();
    const open = this.deps.openSheet ?? AdvanceRefundDialog.show;
    const handle = open({
      payway: line,
      giveChange: this.vm.getGiveChange(),
      onPartRefund: (items: AdvanceRefundItem[]) => {
        const { total, detail } = partRefundOf(items);
        void this.vm.partRefund(line, total, detail);
      },
      onRefundAll: remove ? () => remove(item, false) : null,
    });
    this.openRefund = handle;
    void handle.done.then(() => {
      if (this.openRefund === handle) this.openRefund = null;
    });
  }

  private refundAsking = false;

  /** The refund-way dialog after the server said the line can go back online. */
  private showRefundDialog(item: PayedItem, line: PreSettlePaywaySettle, refundDetail: string | null): void {
    const offered = offeredRefund(line, this.vm.getGiveChange());
    const tip = this.deps.tip ?? RefundTipDialog.show;
    const handle = this.refundDialog.show(offered, (choice, text) => {
      const decision = refundChoiceOf(choice, text, line.takeMoney, {
        empty: S.please_enter_price,
        zero: S.input_valid,
        tooMuch: S.refund_more_error,
      });
      if (decision.kind === "refuse") {
        this.toast(decision.text);
        return;
      }
      if (decision.kind === "all") {
        const remove = this.deletePay();
        if (remove) remove(item, true);
        else MyLogger.logPay("full refund asked for, but the page cannot remove pay lines");
        return;
      }
      // A second OK while the question or its refund is under way would refund twice.
      if (this.refundAsking) return;
      this.refundAsking = true;
      let sending: Promise<unknown> = Promise.resolve();
      void Promise.resolve(
        tip(text, () => {
          sending = this.vm.partRefund(line, text, refundDetail);
        }),
      )
        .then(() => sending)
        .finally(() => {
          this.refundAsking = false;
        });
    });
    this.openRefund = handle;
    void handle.done.then(() => {
      if (this.openRefund === handle) this.openRefund = null;
    });
  }
}

/**
 * The page's removal of a paid line (`_onDeletePay`), when the page has one; the paid list and
 * the refunds offer deletion and the full refund only then.
 */
export function deletePayOf(page: object): DeletePay | null {
  const remove = (page as { _onDeletePay?: unknown })._onDeletePay;
  return typeof remove === "function" ? (item, close) => remove.call(page, item, close) : null;
}
