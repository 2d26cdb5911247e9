import type { Envelope } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import { backCheckBillRequest } from "../../../../lib/model/http/bean/back-check-bill";
import type { PreSettlePaywaySettle } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import {
  lastTotalPrice,
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
  teamBsIdListToString,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { SettleRequest } from "../../../../lib/model/http/bean/settle-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { heldAnswer, readBackOnLoss } from "../lost-answer";
import { tableBillNow } from "../table-bill-now";
import type { BillMoveHost, BillMoveService, BillMoveUi } from "./bill-move-host";

/** What the server answers a lift of a hold sent again after it was taken: the bill is not held. */
export const refusedAsNotHeld = (answer: Envelope<unknown>): boolean => answer.errorCode === 409;

/**
 * After a lift of a hold whose answer is not a clear yes or no: the table's bill read again; the
 * same bill, no longer held, stands for the yes.
 */
export async function holdLifted(
  service: () => Pick<RequestService, "querybillbytotal">,
  at: { pointId: number | null; bsId: number | string | null },
): Promise<Envelope<unknown> | null> {
  const bill = await tableBillNow(service(), at.pointId);
  if (!bill || String(bill.bsId ?? "") !== String(at.bsId ?? "")) return null;
  return Math.trunc(bill.pointState ?? 3) !== 3 ? heldAnswer() : null;
}

/**
 * After a hold whose answer is not a clear yes or no: the table's bill read again; the same bill,
 * held, stands for the yes (a repeat holds it again and changes nothing).
 */
export async function holdTaken(
  service: () => Pick<RequestService, "querybillbytotal">,
  at: { pointId: number | null; bsId: number | string | null },
): Promise<Envelope<unknown> | null> {
  const bill = await tableBillNow(service(), at.pointId, at.bsId);
  return bill && Math.trunc(bill.pointState ?? 0) === 3 ? heldAnswer() : null;
}

/** The check of a bill as `checkbillwithpayway` takes it: amounts and pay ways of `bill`. */
export function checkBillRequest(
  bill: QueryBillByTotalResponse,
  pointId: number | null,
  asTeam: boolean,
  paywayList: PreSettlePaywaySettle[],
): SettleRequest {
  const due = lastTotalPrice(bill);
  return {
    bsId: parseInteger(bill.bsId, { range: "safe" }),
    bsCode: bill.bsCode,
    giveChange: 0,
    lastTotal: due,
    pointId,
    takeMoney: due,
    isReceptionSettleFlag: false,
    paywayList,
    teamBsIds: teamBsIdListToString(bill, asTeam),
    isSelectTeamBtn: asTeam,
  } as SettleRequest;
}

/** Holding a bill for its guests (the table shows it as checked) and releasing it again. */
export class CheckBillOp {
  constructor(
    private readonly host: BillMoveHost,
    private readonly service: () => Pick<BillMoveService, "checkbill" | "backcheckbill" | "querybillbytotal">,
    private readonly ui: Pick<BillMoveUi, "toast">,
    /** The bill's pre-settled pay ways as settlement lines. */
    private readonly payways: (bill: QueryBillByTotalResponse) => PreSettlePaywaySettle[],
  ) {}

  private get pointId(): number | null {
    return this.host.pointViewBean?.pointId ?? null;
  }

  checkBill(): Promise<void> {
    return this.host.isTeamPoint() ? this.teamCheckBill() : this._doCheckBill(this.host.bill);
  }

  /** Checks the whole team's bill; the page keeps showing its own. */
  teamCheckBill(): Promise<void> {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId: this.pointId,
      teamSettleFlg: 1,
    });
    return new Promise((resolve) => {
      let next: Promise<void> | null = null;
      this.host.runBaseStream<QueryBillByTotalResponse>(
        this.service().querybillbytotal(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (team) => {
            if (team) next = this._doCheckBill(team);
          },
          onDone: () => void (next ?? Promise.resolve()).then(resolve),
        },
      );
    });
  }

  _doCheckBill(bill: QueryBillByTotalResponse): Promise<void> {
    const host = this.host;
    const request = checkBillRequest(bill, this.pointId, host.isTeamPoint(), this.payways(bill));
    return new Promise((resolve) => {
      // A lost answer may hide a hold the server made: the bill held is the yes, else the page
      // shows the table as it stands.
      const sent = readBackOnLoss(
        this.service().checkbill(baseUserParamsRequest(request)),
        () => holdTaken(this.service, { pointId: this.pointId, bsId: host.bsId }),
        () => host.initRequest(),
      );
      host.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          this.ui.toast(S.already_check_bill);
          host.initRequest({ isPrintBill: host.queryConfig?.isCloseBillPrint === "1" });
        },
        onSettled: () => host.billSettled.setValue(true),
        onDone: resolve,
      });
    });
  }

  backCheckBill(named: { authCode?: string | null } = {}): Promise<void> {
    const host = this.host;
    const request = backCheckBillRequest(host.bill, this.pointId, host.isTeamPoint(), named.authCode ?? null);
    return new Promise((resolve) => {
      // Still held or not read: the page shows the table as it stands.
      const sent = readBackOnLoss(
        this.service().backcheckbill(baseUserParamsRequest(request)),
        () => holdLifted(this.service, { pointId: this.pointId, bsId: host.bsId }),
        () => host.initRequest(),
        { repeatRefused: refusedAsNotHeld },
      );
      host.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          this.ui.toast(S.already_cancel_check_bill);
          host.initRequest();
        },
        onSettled: () => host.billSettled.setValue(true),
        onAuthError: (message) => host.backCheckAuth.setValue(message),
        onDone: resolve,
      });
    });
  }
}
