import { tap } from "rxjs";
import type { BaseController } from "../../../lib/base/base-controller";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type {
  ItemListBean,
  QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ServerError } from "../../../lib/model/http/bean/server-error";
import { FailureTexts } from "../../../lib/model/http/failure-texts";
import type { SettleLockRequest } from "../../../lib/model/http/bean/settle-records";
import type { TeamUnServeResponse } from "../../../lib/model/http/bean/team-table-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { againOnLoss, answerMayBeLost } from "../bill/lost-answer";
import { PaySessions } from "./pay-sessions";
import type { PayPageArgs, PayPageResult } from "./settlement";

type BillSettleService = Pick<
  RequestService,
  "addsettlelock" | "removesettlelock" | "manualunlock" | "queryunservingpointlistforteam"
>;

/** What settling from the bill page shows and opens; the bill page gives its dialogs and routes. */
export interface BillSettleUi<P> {
  toast(text: string): void;
  info(text: string): Promise<unknown>;
  /** True when the confirm button was pressed. */
  confirm(title: string, o?: { content?: string; confirmText?: string }): Promise<boolean>;
  /** Resolves with the payment page's result once it closed. */
  openPayPage(args: PayPageArgs<P>): Promise<PayPageResult | undefined>;
  openConfirmWeight(point: P, bsId: string): void;
  /** The unlock needs a manager: the page asks for a code and calls `manualLock` with it. */
  unlockNeedsAuth(message: string): void;
}

/** The bill and table being settled, read when the settle button is pressed. */
export interface BillSettleSubject<P> {
  bill: QueryBillByTotalResponse | null;
  bsId: number;
  point: P;
  pointId: number | null;
  config: Pick<QueryConfig, "isNewBuffetPlanEnable" | "isSettlementNotFoodRemind"> | null;
  auth: Pick<QueryAuthResponse, "isConfirmWeighAuth"> | null;
  /** The page's must-add check value: 1 once its must-add question was accepted, else 0. */
  checkItemMustAdd?: number;
  /** The must-add question was accepted: the page's later locks skip the check. */
  acceptMustAdd?(): void;
}

/** How one press of the settle button ended; the returned promise settles with it. */
export type BillSettleOutcome = "refused" | "cancelled" | "opened" | "lockRefused";

const isTeamBill = (bill: QueryBillByTotalResponse | null): boolean =>
  bill?.teamId !== null && bill?.teamId !== undefined && bill.teamId !== "-1";

const unserved = (line: ItemListBean): boolean => (line.servingQty ?? 0) < (line.lastQty ?? 0);

/** A line is unfinished when it (or, for a package, one of its parts) is not fully served. */
export function needWarningUnfinished(bill: QueryBillByTotalResponse | null): boolean {
  return (bill?.itemList ?? []).some((line) =>
    line.pkgList && line.pkgList.length > 0 ? line.pkgList.some(unserved) : unserved(line),
  );
}

function teamUnServedMessage(answer: TeamUnServeResponse | null): string {
  return (answer?.pointList ?? []).map((p) => `${p.code ?? ""}-${p.name ?? ""}`).join("、");
}

/** Why a bill cannot be settled here, before anything is sent; null when it may go on. */
export function settleRefusal(
  bill: QueryBillByTotalResponse | null,
  config: BillSettleSubject<unknown>["config"],
): { dialog: string } | { toast: string } | null {
  const hasItems = (bill?.itemList?.length ?? 0) > 0;
  const hasPays = (bill?.preSettlePaywayList?.length ?? 0) > 0;
  let something = hasItems || hasPays || (bill?.svcFee ?? 0) !== 0;
  if (isTeamBill(bill)) {
    if ((bill?.deposit ?? 0) > 0) return { dialog: S.team_not_support_deposit };
    if (config?.isNewBuffetPlanEnable === "1") return { dialog: S.team_not_support_buffet };
    for (const line of bill?.preSettlePaywayList ?? []) {
      const id = parseInteger(line.paywayId);
      if (id === 3 || id === 839) {
        return { dialog: fillPlaceholders(S.team_not_support_pay_before_settle, line.paywayName ?? "") };
      }
    }
    if (!something) something = bill?.hasTeamItemsFlg === 1;
  }
  return something ? null : { toast: S.settle_no_item };
}

/**
 * Settling from the bill page: the gates, the unserved-dish warning, the settle lock and its
 * refusals, then the payment page. Once the must-add question was accepted on a page, its later
 * presses lock without the check and ask nothing.
 */
export class BillSettle<P> {
  constructor(
    private readonly controller: BaseController,
    private readonly service: () => BillSettleService,
    private readonly ui: BillSettleUi<P>,
  ) {}

  async settle(
    s: BillSettleSubject<P>,
    named: { intentDiscount?: boolean } = {},
  ): Promise<BillSettleOutcome> {
    const refusal = settleRefusal(s.bill, s.config);
    if (refusal) {
      if ("dialog" in refusal) await this.ui.info(refusal.dialog);
      else this.ui.toast(refusal.toast);
      return "refused";
    }
    if (!(await this.checkUnServed(s))) return "cancelled";
    return this.addSettleLock(s, named.intentDiscount ?? false, s.checkItemMustAdd === 1 ? 1 : 0);
  }

  private async checkUnServed(s: BillSettleSubject<P>): Promise<boolean> {
    if (s.config?.isSettlementNotFoodRemind !== "1") return true;
    if (!isTeamBill(s.bill)) {
      return !needWarningUnfinished(s.bill) || this.ui.confirm(S.settle_unfinished);
    }
    const answer = await new Promise<TeamUnServeResponse | null>((resolve) => {
      this.controller.runBaseStream<TeamUnServeResponse>(
        this.service().queryunservingpointlistforteam(
          baseUserParamsRequest({ bsId: parseInteger(s.bill?.bsId ?? null), teamSettleFlg: 1 }),
        ),
        {
          withLoading: true,
          onData: resolve,
          // A failed check never stops settlement.
          onError: (error) => {
            MyLogger.log(`[_checkUnServedTeam]onError:${String(error)}`);
            void this.controller.safeDismiss();
            resolve(null);
          },
        },
      );
    });
    if ((answer?.pointList?.length ?? 0) === 0) return true;
    return this.ui.confirm(S.settle_unserved_team, { content: teamUnServedMessage(answer) });
  }

  private addSettleLock(
    s: BillSettleSubject<P>,
    intentDiscount: boolean,
    mustAdd: number,
  ): Promise<BillSettleOutcome> {
    const request: SettleLockRequest = {
      bsId: s.bsId,
      pointId: s.pointId ?? 0,
      supportType: 2,
      verifyMultiPay: false,
      verifyMultiPayCard: false,
      authCode: null,
      isCheckItemMustAdd: mustAdd,
    };
    // Locked twice by this device is locked once; lost twice, the lock is given back, so the table
    // is not left locked for the other devices by a failure this page shows.
    const lock = againOnLoss(this.service().addsettlelock(baseUserParamsRequest(request))).pipe(
      tap({ error: (error: unknown) => void (answerMayBeLost(error) && this.giveBackLock(s)) }),
    );
    return new Promise<BillSettleOutcome>((resolve) => {
      this.controller.runBaseStream<{ checkDiscPlanInfo: string | null }>(lock, {
        withLoading: true,
        onData: (answer) => {
          const open = () => {
            // The payment page and the pages over it work in this bill's session until it closes.
            const session = PaySessions.instance.open(s.bsId);
            void this.ui
              .openPayPage({ point: s.point, bsId: s.bsId, isTeam: isTeamBill(s.bill), intentDiscount })
              .finally(() => PaySessions.instance.close(session));
          };
          const info = answer?.checkDiscPlanInfo ?? "";
          if (info !== "") void this.ui.info(info).then(open);
          else open();
          resolve("opened");
        },
        dispatchServerError: (error) => resolve(this.onLockRefused(s, intentDiscount, error)),
        onDone: () => resolve("lockRefused"),
      });
    });
  }

  private async onLockRefused(
    s: BillSettleSubject<P>,
    intentDiscount: boolean,
    error: ServerError,
  ): Promise<BillSettleOutcome> {
    const message = error.serverMessage ?? "";
    const canWeigh = s.auth?.isConfirmWeighAuth === 1;
    switch (error.errorCode) {
      case 416:
        if (
          (await this.ui.confirm(message + S.whether_unlocked)) &&
          (await this.ui.confirm(S.pay_warning_remove_lock))
        ) {
          await this.manualLock(s);
        }
        return "lockRefused";
      case 417:
        if (!canWeigh) {
          this.ui.toast(S.please_open_weighing_permission);
        } else {
          this.ui.toast(S.please_confirm_weighing);
          this.ui.openConfirmWeight(s.point, s.bill?.bsId ?? "");
        }
        return "lockRefused";
      case 423:
        if (!canWeigh) this.ui.toast(S.please_open_weighing_permission);
        // A notice without the server's words still says what stopped the settlement.
        else await this.ui.info(message || FailureTexts.serverFailedNoMessage("423"));
        return "lockRefused";
      case 7101:
        if (!(await this.ui.confirm("", { content: message, confirmText: S.go_settle }))) return "cancelled";
        s.acceptMustAdd?.();
        return this.addSettleLock(s, intentDiscount, 1);
      default:
        this.controller.baseError(error);
        return "lockRefused";
    }
  }

  private giveBackLock(s: BillSettleSubject<P>): void {
    const request: SettleLockRequest = { bsId: s.bsId, pointId: s.pointId ?? 0, supportType: 2 };
    againOnLoss(this.service().removesettlelock(baseUserParamsRequest(request))).subscribe({
      error: (error: unknown) => MyLogger.log(`[giveBackLock]onError:${String(error)}`),
    });
  }

  /** Takes another device's settle lock off the bill; settling is pressed again afterwards. */
  manualLock(
    s: Pick<BillSettleSubject<P>, "bsId" | "pointId">,
    named: { authCode?: string } = {},
  ): Promise<boolean> {
    const request: SettleLockRequest = {
      bsId: s.bsId,
      pointId: s.pointId ?? 0,
      supportType: null,
      verifyMultiPay: null,
      verifyMultiPayCard: null,
      authCode: named.authCode ?? null,
      isCheckItemMustAdd: null,
    };
    return new Promise<boolean>((resolve) => {
      // Taking a lock off twice leaves it off.
      this.controller.runBaseStream(
        againOnLoss(this.service().manualunlock(baseUserParamsRequest(request))),
        {
          withLoading: true,
          onData: () => {
            this.ui.toast(S.pay_remove_lock_success);
            resolve(true);
          },
          onAuthError: (message) => this.ui.unlockNeedsAuth(message),
          onDone: () => resolve(false),
        },
      );
    });
  }
}
