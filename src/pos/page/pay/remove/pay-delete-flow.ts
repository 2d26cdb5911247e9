/*
 * Takes a row of the paid list, asks the questions its kind calls for and then starts the matching
 * removal. Pay lines pass through a voucher branch or a general confirmation and payment check,
 * and meet again in `_deletePayWay`; other rows are told apart by a code or by the bill list that
 * holds them. A removal can report an error through a callback, upon which the flow asks once more
 * and repeats it with the answer added. Before each question the pool's `setNoRefreshBill` is
 * called, so a new question should do the same.
 */
import { S } from "../../../../lib/generated/s";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryTicketsResponse } from "../../../../lib/model/http/bean/voucher-records";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import type { PayedItem } from "../../../model/bean/small-view-beans";
import { DiscCode } from "../pay-amounts";
import { CancelDiscKind, type DeletePayWayNamed, type PaidLine, type PayRemoval } from "./pay-removal";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/** The title and optional content of an extra question before a removal. */
export interface MessageBean {
  title: string;
  content?: string | null;
}

/**
 * Only "confirm" lets a removal go on. The other two both stop it.
 */
export type ConfirmChoice = "confirm" | "cancel" | "dismissed";

export interface PayDeleteUi {
  toast(text: string): void;
  confirm(
    title: string,
    o?: { content?: string | null; confirmText?: string; contentTextAlign?: "left" },
  ): Promise<ConfirmChoice>;
  /** The manager's typed code for an operation the server refused with 405; not dismissible. */
  authorise(message: string, onCode: (code: string) => void): Promise<void>;
  /** Closes the top route (the refund dialog over the page). */
  closeTopRoute(): void;
  /** The page choosing among several vouchers of one line; without it nothing opens. */
  openDeleteCouponPage?(details: Record<string, unknown>[], row: PayedItem): void;
}

/**
 * Bill, pool and pay mode are functions, so each step reads the value current at that moment,
 * which can have changed while a question was open.
 */
interface PayDeleteFlowDeps {
  removal: PayRemoval;
  bill: () => QueryBillByTotalResponse | null;
  isMultiPay: () => boolean;
  /** Whether the pool holds pay ways (the bill's pay lines). */
  hasPayWays: () => boolean;
  pool: () => { teamMode: boolean; setNoRefreshBill(): void };
  ui: PayDeleteUi;
}

// Group-buying vouchers are taken back from the platform when their line goes.
const GROUP_VOUCHER_IDS = ["9", "749", "840"];

/**
 * Tests that the keys exist, not that they hold values, so `paywayId` may still be null
 * afterwards. Bare discount codes fail the object test.
 */
const isPayLine = (data: unknown): data is PaidLine =>
  typeof data === "object" && data !== null && "paywayId" in data && "paywayTypeId" in data;

/** The paid list's delete action: what each kind of row asks, then which removal it runs. */
export class PayDeleteFlow {
  constructor(private readonly deps: PayDeleteFlowDeps) {}

  private get removal(): PayRemoval {
    return this.deps.removal;
  }

  private get ui(): PayDeleteUi {
    return this.deps.ui;
  }

  async _onDeletePay(row: PayedItem, closeRefundDialog = false): Promise<void> {
    const data = row.data;
    if (isPayLine(data)) {
      if (this.removal.ticketDetailsEnabled && data.paywayTypeId === "509") {
        let answer: QueryTicketsResponse | null = null;
        // The answer arrives through the callback. If it was not called by the time the promise
        // resolves, `answer` is still null and the row stays. Either way a 509 line ends here and
        // skips the general question.
        await this.removal.getTicketDetails(data, (a) => (answer = a));
        if (answer) await this.deleteTicketDetails(row, answer);
        return;
      }
      const message = this.showConfirmDialogStr(row);
      // The extra question comes on top of the general one below, so such a line needs two
      // confirmations.
      if (message && !(await this.showConfirmDialog(message.title, message.content))) return;
      await this._confirmDelete(() => this.afterConfirm(row, closeRefundDialog));
      return;
    }
    // Has to stand above the pay way check: a fixed discount can be removed while pay ways exist,
    // whereas the other discount rows are refused with a toast until those are gone.
    if (data === DiscCode.fixed) return this.removal.deleteFixDisc();
    if (this.deps.hasPayWays()) {
      this.ui.toast(S.tip_delete_selected_payway);
      return;
    }
    if (data === DiscCode.wipe) return this.removal.deleteWipeMoney();
    if (data === DiscCode.promotion) return this.deletePromotion();
    return this.deleteDiscountRow(data);
  }

  private async deletePromotion(): Promise<void> {
    // Both refusals come before the question, so the cashier is not asked about a removal that
    // would then be turned down.
    if (this.deps.pool().teamMode) {
      this.ui.toast(S.team_no_supported);
      return;
    }
    if (this.removal.hasDiscIntercept()) {
      this.ui.toast(S.has_discounts_available);
      return;
    }
    if (await this.showConfirmDialog(S.is_cancel_promotional, S.not_support_promotional_exchange)) {
      await this.removal.deleteDiscPromo();
    }
  }

  private deleteDiscountRow(data: unknown): Promise<void> | undefined {
    const bill = this.deps.bill();
    if (!bill || typeof data !== "object" || data === null) return;
    // `includes` compares by identity, so the row must hold the very object of the current bill. A
    // row built from an earlier bill object matches no list, and nothing is removed.
    const inList = (list: readonly unknown[] | null | undefined) => list?.includes(data) === true;
    if (inList(bill.discTypeAllList)) return this.removal.deleteDiscount(CancelDiscKind.whole);
    if (inList(bill.discTypeClassList)) return this.removal.deleteTypeClass();
    if (inList(bill.discTypeSingleList)) return this.removal.deleteDiscount(CancelDiscKind.single);
    if (inList(bill.discPlanList)) {
      const plan = data as { type?: number | null; scale?: number | null; id?: string | null };
      // Type 1 with scale 0.9 sends `{ discscale: 0.9 }`. Type 0, -2 or null with id "5" sends `{
      // planid: 5 }`.
      if (plan.type === 1)
        return this.removal.deleteDiscount(CancelDiscKind.planRatio, { discscale: plan.scale });
      const planid = parseInteger(plan.id);
      // A plan the server named without a number cannot be named back: nothing is sent.
      if (planid === null) {
        MyLogger.logPay(`discount plan without a numeric id: ${String(plan.id)}`);
        return;
      }
      return this.removal.deleteDiscount(CancelDiscKind.plan, { planid });
    }
    if (inList(bill.discFullOffList)) return this.removal.deleteFullOff();
  }

  /**
   * Null means no extra question, not a refusal: the general confirmation still follows.
   */
  showConfirmDialogStr(row: PayedItem): MessageBean | null {
    const line = row.data;
    if (!isPayLine(line)) return null;
    if (parseInteger(line.paywayTypeId) === 512) {
      return { title: S.delete_online_title, content: S.delete_online_content };
    }
    if (GROUP_VOUCHER_IDS.includes(line.paywayId ?? "")) return { title: S.delete_coupon_payway };
    return null;
  }

  /** True only for the confirm button. */
  async showConfirmDialog(title: string, content?: string | null): Promise<boolean> {
    this.deps.pool().setNoRefreshBill();
    return (await this.ui.confirm(title, { content })) === "confirm";
  }

  async _confirmDelete(action: () => Promise<void>): Promise<void> {
    this.deps.pool().setNoRefreshBill();
    if ((await this.ui.confirm(S.pay_delete_pay)) === "confirm") await action();
  }

  private async afterConfirm(row: PayedItem, closeRefundDialog: boolean): Promise<void> {
    // Runs before any further toast or question, because it closes whatever is on top. Done later,
    // it could close a newly opened question in place of the refund dialog.
    if (closeRefundDialog) this.ui.closeTopRoute();
    const removal = this.removal;
    let check: boolean;
    // In a single pay with an unfinished online payment, that row is the only one that may go, and
    // `supportBackNoRefund` decides whether its payment is checked first. In every other case the
    // line's own way decides: online ways are checked, the rest are removed at once.
    if (!this.deps.isMultiPay() && removal.hasUnfinishedOnlinePay()) {
      if (!removal.isUnfinishedOnlinePay(row)) {
        this.ui.toast(S.pay_delete_online_first);
        return;
      }
      check = removal.supportBackNoRefund();
    } else {
      check = removal.isOnlinePay((row.data as PaidLine).paywayId);
    }
    if (check) await this._checkDeleteOnlinePay(row);
    else await this._deletePayWay(row);
  }

  /** An online line the server reports paid is refunded by its removal: the cashier confirms first. */
  async _checkDeleteOnlinePay(row: PayedItem): Promise<void> {
    // Three states: null means the callback brought no answer, and then nothing is removed. False
    // removes without another question, true asks first.
    let paid: boolean | null = null;
    await this.removal.checkOnlinePay(row.data as PaidLine, (p) => (paid = p));
    if (paid === null) return;
    if (paid) {
      this.deps.pool().setNoRefreshBill();
      const choice = await this.ui.confirm(S.delete_the_billing_method_action, { contentTextAlign: "left" });
      if (choice !== "confirm") return;
    }
    await this._deletePayWay(row);
  }

  _deletePayWay(row: PayedItem, named: DeletePayWayNamed = {}): Promise<void> {
    // Keeps the data fields and drops the callbacks, so each attempt gets its own. Answers add up
    // over repeats: a code typed after a 405 sits in `authCode`, and if that attempt meets a 425,
    // the next one carries both the code and the force flag.
    const carried: DeletePayWayNamed = {
      authCode: named.authCode,
      couponPreEnforceRefundFlag: named.couponPreEnforceRefundFlag ?? false,
      ifCheckTicketTimeOut: named.ifCheckTicketTimeOut,
      unsettleTicketDetails: named.unsettleTicketDetails,
    };
    // Set by an error callback while the removal is still running. The `then` below waits for it,
    // so the returned promise covers the question and the repeated removal too.
    let again: Promise<void> | null = null;
    return this.removal
      .deletePayWay(row.data as PaidLine, {
        ...carried,
        onAuthError: (message) => (again = this._onAuthError(row, message, carried)),
        onCancelError: () => (again = this._showCancelErrorDialog(row, carried)),
      })
      .then(() => again ?? undefined);
  }

  /** 405: the manager's code, then the same removal with it. */
  _onAuthError(row: PayedItem, message: string, named: DeletePayWayNamed): Promise<void> {
    this.deps.pool().setNoRefreshBill();
    // Resolves once the code dialog has closed and, if a code was given, the repeated removal has
    // finished. Without a code it resolves with nothing sent again.
    return new Promise((resolve) => {
      let again: Promise<void> | null = null;
      void this.ui
        .authorise(message, (code) => {
          again = this._deletePayWay(row, { ...named, authCode: code });
        })
        .then(() => (again ?? Promise.resolve()).then(resolve));
    });
  }

  /** 425: vouchers past their time can only be cancelled by force, on the platform's side. */
  async _showCancelErrorDialog(row: PayedItem, named: DeletePayWayNamed): Promise<void> {
    this.deps.pool().setNoRefreshBill();
    const choice = await this.ui.confirm(S.coupon_timout, { content: S.coupon_revocation_contact_platform });
    // Spreading `named` first keeps an earlier manager's code, and the flag after it overrides the
    // carried false.
    if (choice === "confirm") await this._deletePayWay(row, { ...named, couponPreEnforceRefundFlag: true });
  }

  async deleteTicketDetails(row: PayedItem, answer: QueryTicketsResponse): Promise<void> {
    // A missing `data` or list reads as no vouchers, which ends the action without a question.
    const details = answer.data?.usedTicketDetails ?? [];
    if (details.length === 0) return;
    if (details.length > 1) {
      if (this.ui.openDeleteCouponPage) this.ui.openDeleteCouponPage(details, row);
      else MyLogger.logPay("several vouchers on one line: the voucher choice page is not offered");
      return;
    }
    if (!(await this.showConfirmDialog(S.delete_coupon_payway))) return;
    // Only an explicit true counts as past its time; null or a missing value is handled as in time
    // and sends a null flag. A voucher past its time needs a second confirmation and sends false.
    if (details[0].ifTimeOut !== true) {
      await this._deletePayWay(row, { unsettleTicketDetails: details, ifCheckTicketTimeOut: null });
      return;
    }
    if (await this.showConfirmDialog(S.coupon_timout, S.coupon_revocation_contact_platform)) {
      await this._deletePayWay(row, { unsettleTicketDetails: details, ifCheckTicketTimeOut: false });
    }
  }
}
