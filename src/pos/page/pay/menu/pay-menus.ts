/*
 * Holds a bill for payment, releases it again, and builds the list of menu entries that offer
 * these and the related actions. getPopupMenus picks the entries from the bill's state, the user's
 * rights and the store settings, and the hold and release entries call checkBill and
 * backCheckBill. Both build a request from the current bill, send it through the host's
 * runBaseStream, and let a read-back of the bill decide when the answer is lost. Afterwards they
 * reload the bill or hand over to alreadySettled, and their promises wait for that step.
 */
import type { Observable } from "rxjs";
import type { RunBaseStreamOptions } from "../../../../lib/base/base-controller";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BackCheckBillRequest } from "../../../../lib/model/http/bean/back-check-bill";
import type { PreSettlePaywaySettle } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import {
  lastTotalPrice,
  type QueryBillByTotalResponse,
  teamBsIdListToString,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { SettleRequest } from "../../../../lib/model/http/bean/settle-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { readBackOnLoss } from "../../../model/bill/lost-answer";
import { holdLifted, holdTaken, refusedAsNotHeld } from "../../../model/bill/moves/check-bill-op";
import { bsIdOf } from "../../../model/pay/pay-settle";
import type { PosMenuItem } from "../../../view/action-bar/pos-actions";

/**
 * Only checkbill and backcheckbill are called directly here; the service getter itself is also
 * passed to holdTaken and holdLifted for reading the bill back.
 */
type PayMenuService = Pick<RequestService, "checkbill" | "backcheckbill" | "querybillbytotal">;

/** What the menu reads and calls of the payment page's view model and pool. */
export interface PayMenuHost {
  readonly bill: QueryBillByTotalResponse | null;
  readonly point: { pointId: number | null };
  readonly authResponse: QueryAuthResponse | null;
  readonly canPrintAdvanceStatement: boolean;
  readonly canCancelPromote: boolean;
  readonly refundTokenId: string | null;
  readonly settlePayways: PreSettlePaywaySettle[];
  /** `isCloseBillPrint` also prints the pre-bill when the user may. */
  queryBill(named?: { isCloseBillPrint?: boolean }): Promise<void> | void;
  /** The table was settled elsewhere: the notice, then back to the table home. */
  alreadySettled(): Promise<void>;
  runBaseStream<D>(call: Observable<unknown>, options: RunBaseStreamOptions<D, never>): unknown;
}

interface PayMenuPool {
  teamMode: boolean;
  setNoRefreshBill(): void;
  clearLocalPayways(): void;
}

/** The store settings the menu reads. */
interface PayMenuSettings {
  prePrintedWithoutPaying: boolean;
  isNewBuffetPlanEnable: boolean;
  /** Holding the bill prints the pre-bill with it ("isCloseBillPrint"). */
  isCloseBillPrint?: boolean;
}

/** The entries' actions that other parts of the page own; an entry without its action is not offered. */
interface PayMenuActions {
  restorePromotion: () => void;
  printPresetBill?: () => void;
  openUseDeposit?: () => void;
  toast: (text: string) => void;
  /** Delays the restore-promotion action; tests run it at once. */
  later?: (run: () => void, ms: number) => void;
}

/** Holding the bill for payment and releasing it, and the page's "more" menu that offers them. */
export class PayMenus {
  /** A release refused for lack of rights: the server's message, for the manager's code. */
  readonly backCheckAuthLive = new SimpleLiveData<string>();

  /**
   * The pool and the service come as functions and are called at each use, so a menu built earlier
   * still works on the pool that is current when an entry is tapped.
   */
  constructor(
    private readonly vm: PayMenuHost,
    private readonly pool: () => PayMenuPool,
    private readonly settings: PayMenuSettings,
    private readonly toast: (text: string) => void,
    private readonly service: () => PayMenuService = () => getService<PayMenuService>(),
  ) {}

  /**
   * The host's canPrintAdvanceStatement is needed in every case. Beyond that, state 3 is enough,
   * and any other state needs the prePrintedWithoutPaying setting: state 1 with the setting off
   * gives false.
   */
  _isCanPrintAdvanceStateMent(state: number): boolean {
    if (!this.vm.canPrintAdvanceStatement) return false;
    return state === 3 || this.settings.prePrintedWithoutPaying;
  }

  /**
   * Returns null instead of an empty list when no entry applies, so a caller has to handle null.
   */
  getPopupMenus(actions: PayMenuActions): PosMenuItem[] | null {
    const vm = this.vm;
    const auth = vm.authResponse;
    // A missing bill or state counts as 0, which is not 3, so the hold entry can be offered and
    // the release entry cannot.
    const state = Math.trunc(vm.bill?.pointState ?? 0);
    // Wraps an action so that setNoRefreshBill is called on the pool before the action starts; the
    // order matters because the actions may reload the bill themselves.
    const quiet = (run: () => void) => () => {
      this.pool().setNoRefreshBill();
      run();
    };
    const menus: PosMenuItem[] = [];
    if (state !== 3 && auth?.checkbillAuth === 1) {
      menus.push({ name: S.table_state_md, onTapBeforeClose: quiet(() => void this.checkBill()) });
    }
    if (state === 3 && auth?.backcheckbillAuth === 1) {
      menus.push({ name: S.cancel_check_bill, onTapBeforeClose: quiet(() => void this.backCheckBill()) });
    }
    const print = actions.printPresetBill;
    if (print && this._isCanPrintAdvanceStateMent(state)) {
      menus.push({ name: S.print_preset_bill, onTapBeforeClose: quiet(print) });
    }
    if (vm.canCancelPromote && vm.bill?.promotePriceFlg === 1) {
      // Without an injected timer this falls back to setTimeout, so restorePromotion runs 200 ms
      // after the tap, while setNoRefreshBill is still called at once.
      const later = actions.later ?? ((run, ms) => setTimeout(run, ms));
      menus.push({
        name: S.restore_promotional,
        onTapBeforeClose: quiet(() => later(actions.restorePromotion, 200)),
      });
    }
    const deposit = actions.openUseDeposit;
    if (deposit && auth?.depositAuth === 1 && !this.settings.isNewBuffetPlanEnable) {
      menus.push({
        name: S.use_deposit,
        // Team mode is read at the tap, not when the menu is built, so the entry stays visible in
        // team mode and answers with a message. Unlike the other entries it uses onTap and does
        // not call setNoRefreshBill.
        onTap: () => {
          if (this.pool().teamMode) actions.toast(S.team_not_support_deposit);
          else deposit();
        },
      });
    }
    return menus.length > 0 ? menus : null;
  }

  /**
   * Shared by both requests so that hold and release describe the team selection alike. Without a
   * bill the id list is null, but the team flag still follows the pool.
   */
  private teamFields(bill: QueryBillByTotalResponse | null) {
    const team = this.pool().teamMode;
    return { teamBsIds: bill ? teamBsIdListToString(bill, team) : null, isSelectTeamBtn: team };
  }

  /**
   * Releases the held bill. A refusal for lack of rights puts the server's message into
   * backCheckAuthLive and sends nothing more; the caller then calls again with the manager's
   * authCode.
   */
  backCheckBill(named: { authCode?: string } = {}): Promise<void> {
    const vm = this.vm;
    const bill = vm.bill;
    // The same total goes out as lastTotal and takeMoney; without a bill both are null.
    const total = bill ? lastTotalPrice(bill) : null;
    const request: BackCheckBillRequest = {
      bsId: bsIdOf(bill),
      isRmOnLinePayway: 0,
      lastTotal: total,
      pointId: vm.point.pointId,
      takeMoney: total,
      authCode: named.authCode ?? null,
      refundTokenId: vm.refundTokenId,
      ...this.teamFields(bill),
    };
    return new Promise((resolve) => {
      // Set by the branches that have follow-up work, so that onDone leaves resolving to them and
      // the promise does not end before the bill is reloaded.
      let handled = false;
      // Still held or not read: the page shows the bill as it stands.
      const sent = readBackOnLoss(
        this.service().backcheckbill(baseUserParamsRequest(request)),
        () => holdLifted(this.service, { pointId: vm.point.pointId, bsId: bill?.bsId ?? null }),
        () => void vm.queryBill(),
        { repeatRefused: refusedAsNotHeld },
      );
      vm.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          handled = true;
          this.toast(S.already_cancel_check_bill);
          void Promise.resolve(vm.queryBill()).then(() => resolve());
        },
        onSettled: () => {
          handled = true;
          void vm.alreadySettled().then(() => resolve());
        },
        // Leaves handled false, so the promise is resolved by onDone and does not wait for a
        // manager's code.
        onAuthError: (message) => this.backCheckAuthLive.setValue(message),
        onDone: () => {
          if (!handled) resolve();
        },
      });
    });
  }

  checkBill(): Promise<void> {
    const vm = this.vm;
    const bill = vm.bill;
    // Numbers the host's own pay lines in place by position, so three lines get 1, 2 and 3. This
    // must come before sending, because the request carries the same array.
    vm.settlePayways.forEach((line, i) => {
      line.sort_order = i + 1;
    });
    const total = bill ? lastTotalPrice(bill) : null;
    // Uses the settle request to place a hold: change is 0 and takeMoney equals lastTotal, while
    // paywayList carries the lines numbered above.
    const request: SettleRequest = {
      bsId: bsIdOf(bill),
      bsCode: bill?.bsCode ?? null,
      giveChange: 0,
      lastTotal: total,
      pointId: vm.point.pointId,
      takeMoney: total,
      isReceptionSettleFlag: false,
      tsRemark: null,
      authCode: null,
      authId: null,
      paywayList: vm.settlePayways,
      depositTotal: null,
      ...this.teamFields(bill),
      deviceType: null,
      supportOpenFirstPayFlg: true,
      token: null,
    };
    return new Promise((resolve) => {
      let handled = false;
      // A lost answer may hide a hold the server made: the bill held is the yes, else the page
      // shows the bill as it stands.
      const sent = readBackOnLoss(
        this.service().checkbill(baseUserParamsRequest(request)),
        () => holdTaken(this.service, { pointId: vm.point.pointId, bsId: bill?.bsId ?? null }),
        () => void vm.queryBill(),
      );
      vm.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          handled = true;
          this.toast(S.already_check_bill);
          // The local pay lines are cleared before the bill is queried, so the reload does not
          // start with them still in the pool.
          this.pool().clearLocalPayways();
          // An unset setting becomes false, so the pre-bill is asked for only when the setting is
          // explicitly true.
          const isCloseBillPrint = this.settings.isCloseBillPrint === true;
          void Promise.resolve(vm.queryBill({ isCloseBillPrint })).then(() => resolve());
        },
        onSettled: () => {
          handled = true;
          void vm.alreadySettled().then(() => resolve());
        },
        // Resolves for outcomes that neither reload the bill nor find it settled, such as a plain
        // refusal, so a waiting caller is not left hanging.
        onDone: () => {
          if (!handled) resolve();
        },
      });
    });
  }
}
