import { makeObservable, observable, runInAction } from "mobx";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { GetQrPayWayRecord } from "../../../../lib/model/http/bean/pay-online-records";
import type { RecordOf } from "../../../../lib/model/record/define-record";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import { teamBsIdListToString } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { DEV_TYPE } from "../../../../lib/model/http/bean/base-request";
import type { QrCodeResponse } from "../../../../lib/model/http/bean/pay-online-records";
import { ServerError } from "../../../../lib/model/http/bean/server-error";
import type { PayPoolLike } from "../pay-view-model-like";
import { BaseCodeViewModel, type CodePayDeps } from "./base-code-view-model";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { againOnLoss } from "../../../model/bill/lost-answer";

/** One pay way of the QR request, every key present. */
type QrPayWayRow = RecordOf<typeof GetQrPayWayRecord>;

export type QrPool = Pick<PayPoolLike, "getAllPayWayList" | "clearLocalPayways" | "teamMode">;

/** Asks the server for a QR code of the amount still to pay and shows it until the push comes. */
export class QrCodePayViewModel extends BaseCodeViewModel {
  qrUrl = "";
  payAmount = 0;

  constructor(
    deps: CodePayDeps,
    private readonly pool: () => QrPool,
  ) {
    super(deps);
    makeObservable(this, { qrUrl: observable, payAmount: observable });
  }

  requestQrCode(line: PreSettlePayway): Promise<void> {
    this.prePayway = line;
    runInAction(() => (this.payAmount = this.payment.getNeedPay()));
    const vm = this.payment;
    const pool = this.pool();
    const total = vm.getRealPay();
    const request = {
      bsId: this.bsIdInt,
      isOrvPosPreSettle: true,
      lastTotal: total,
      paywayList: this._getQrCodePayWays(),
      pointId: vm.pointId,
      takeMoney: total,
      teamBsIds: vm.bill ? teamBsIdListToString(vm.bill, pool.teamMode) : null,
      deviceType: this.deps.deviceType(),
      devType: DEV_TYPE,
    };
    // The local lines went into the request; the server holds them from now on.
    pool.clearLocalPayways();
    // Asked again, the server gives the waiting line's address once more: a lost answer is asked
    // for again rather than shown as a failure that gives the line back.
    const asked = againOnLoss(this.service.getqrcodeurl(baseUserParamsRequest(request)));
    return new Promise((resolve) => {
      this.runBaseStream<QrCodeResponse>(asked, {
        onDone: () => resolve(),
        withLoading: true,
        onData: (data) => runInAction(() => (this.qrUrl = data?.payUrl ?? "")),
        onError: (error) => {
          void this.safeDismiss();
          const text =
            error instanceof ServerError
              ? (error.serverMessage ?? "")
              : error instanceof Error
                ? error.message
                : String(error);
          void this.errorConfirmExit(text);
        },
      });
    });
  }

  /** Every pay line of the pool, then this payment's own entry. */
  _getQrCodePayWays(): QrPayWayRow[] {
    const lines = this.pool().getAllPayWayList() as readonly {
      isDeposit?: number | null;
      payMoney?: number | null;
      paywayId?: string | null;
      paywayTypeId?: string | null;
      takeMoney?: number | null;
      attrs?: QrPayWayRow["attrs"];
      noGiveChan?: number | null;
    }[];
    return [
      ...lines.map((l) => ({
        isDeposit: l.isDeposit ?? null,
        payMoney: l.payMoney ?? null,
        paywayId: parseInteger(l.paywayId),
        paywayTypeId: parseInteger(l.paywayTypeId),
        takeMoney: l.takeMoney ?? null,
        attrs: l.attrs ?? null,
        noGiveChan: l.noGiveChan ?? null,
      })),
      {
        isDeposit: 0,
        payMoney: this.payAmount,
        paywayId: parseInteger(this.payWay.id),
        paywayTypeId: parseInteger(this.payWay.typeId),
        takeMoney: this.payAmount,
        attrs: null,
        noGiveChan: null,
      },
    ];
  }
}
