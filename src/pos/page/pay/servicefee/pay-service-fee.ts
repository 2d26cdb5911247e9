import type { Observable } from "rxjs";
import type { Envelope, RunBaseStreamOptions } from "../../../../lib/base/base-controller";
import { padAmount } from "../../../../lib/base/number-pad";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import {
  type QueryServiceFeeResponse,
  type ServiceFeeRequest,
  serviceFeeBsId,
} from "../../../../lib/model/http/bean/service-fee-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import {
  amountForRatio,
  getServiceFeeBean,
  modifyServiceFeeRequest,
  ratioForAmount,
  type ServiceFeeAuth,
  type ServiceFeeShowBean,
} from "../../../model/pay/service-fee";
import { heldAnswer, readBackUnclear, refusedAsChanged } from "../../../model/bill/lost-answer";
import { payBillReader } from "../../../model/pay/settlement";

type ServiceFeeService = Pick<
  RequestService,
  "queryservicefee" | "onservicefee" | "offservicefee" | "modifyServicefee" | "querybillbytotal"
>;

/** What the service-fee operations use of the payment page's view model. */
interface ServiceFeeHost {
  readonly bill: QueryBillByTotalResponse | null;
  readonly point: { pointId: number | null };
  runBaseStream<D>(call: Observable<unknown>, options: RunBaseStreamOptions<D, never>): unknown;
  /** The team routing of the bill's reads; none for one table's bill. */
  teamSettleFlg?(): number | null;
}

interface ServiceFeeUi {
  toast(text: string): void;
  /** Closes the top route: the service-fee sheet. */
  closeSheet(): void;
  /** Takes the focus from the inputs, which hides the soft keyboard. */
  hideKeyboard(): void;
}

/**
 * The payment page's service fee: the table's fee data, the sheet's two inputs kept in step, and
 * restoring, waiving and changing the fee. Waiving and changing may need a manager's code.
 */
export class PayServiceFee {
  readonly serviceFeeLive = new SimpleLiveData<QueryServiceFeeResponse | null>();
  readonly serviceFeeAuthLive = new SimpleLiveData<ServiceFeeAuth>();
  feeAmountController: TextEditingController | null = null;
  feeProportionController: TextEditingController | null = null;
  /** The consumption total of the last ratio-mode answer; absent until the first one. */
  serviceFeeBaseTotal: number | null = null;

  constructor(
    private readonly vm: ServiceFeeHost,
    private readonly ui: ServiceFeeUi,
    private readonly service: () => ServiceFeeService = () => getService<ServiceFeeService>(),
  ) {}

  queryServiceFee(): Promise<void> {
    const request = { pointId: this.vm.point.pointId };
    return new Promise((resolve) => {
      this.vm.runBaseStream<QueryServiceFeeResponse>(
        this.service().queryservicefee(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (answer) => this.serviceFeeLive.setValue(answer ?? null),
          onDone: () => resolve(),
        },
      );
    });
  }

  getServiceFeeBean(answer: QueryServiceFeeResponse | null): ServiceFeeShowBean {
    const { bean, baseTotal } = getServiceFeeBean(answer, this.vm.bill?.peopleQty, this.serviceFeeBaseTotal);
    this.serviceFeeBaseTotal = baseTotal;
    return bean;
  }

  /** Readies the inputs for an opening of the sheet; null when the bill may not be edited here. */
  prepareDialog(answer: QueryServiceFeeResponse | null): ServiceFeeShowBean | null {
    if (answer?.serviceFeeInfo) {
      this.ui.toast(S.not_supporting_billing_schemes);
      return null;
    }
    const bean = this.getServiceFeeBean(answer);
    this.feeAmountController ??= new TextEditingController();
    this.feeAmountController.setText(bean.fee == null ? "" : withoutZero(bean.fee));
    if (bean.ratioPercent !== undefined) {
      this.feeProportionController ??= new TextEditingController();
      this.feeProportionController.setText(withoutZero(bean.ratioPercent));
    }
    return bean;
  }

  dealFeeInput(text: string): void {
    const ratio = ratioForAmount(text, this.serviceFeeBaseTotal);
    if (ratio !== null) this.feeProportionController?.setText(ratio);
  }

  dealFeeProportionInput(text: string): void {
    const amount = amountForRatio(text, this.serviceFeeBaseTotal);
    if (amount !== null) this.feeAmountController?.setText(amount);
  }

  private request(authCode: string | null): ServiceFeeRequest {
    return { bsId: serviceFeeBsId(this.vm.bill?.bsId ?? null), pointId: this.vm.point.pointId, authCode };
  }

  onServicefee(): Promise<void> {
    // Restoring takes no code: the writer leaves the null out.
    const request = this.request(null);
    const was = this.vm.bill?.svcFee ?? null;
    return this.send(this.service().onservicefee(baseUserParamsRequest(request)), S.on_service_fee_success, {
      taken: (bill) => was !== null && bill.svcFee !== was,
    });
  }

  offServicefee(named: { authCode?: string } = {}): Promise<void> {
    this.ui.hideKeyboard();
    const request = this.request(named.authCode ?? null);
    return this.send(
      this.service().offservicefee(baseUserParamsRequest(request)),
      S.off_service_fee_success,
      {
        authKind: 2,
        taken: (bill) => (bill.svcFee ?? 0) === 0,
      },
    );
  }

  modifyServicefee(answer: QueryServiceFeeResponse | null, named: { authCode?: string } = {}): Promise<void> {
    const text = this.feeAmountController?.text ?? "";
    // As on the cash and fixed-discount sheets: what the keys leave of "." or "0.001" is no amount.
    const amount = padAmount(text);
    if (amount === null || amount <= 0) {
      this.ui.toast(S.enter_correct_amount);
      return Promise.resolve();
    }
    const request = modifyServiceFeeRequest({
      bsId: this.vm.bill?.bsId ?? null,
      pointId: this.vm.point.pointId,
      amountText: text,
      answer,
      authCode: named.authCode ?? null,
    });
    this.ui.hideKeyboard();
    return this.send(
      this.service().modifyServicefee(baseUserParamsRequest(request)),
      S.modify_service_fee_success,
      {
        authKind: 1,
        taken: (bill) => request.money != null && bill.svcFee === request.money,
      },
    );
  }

  /** A manager's code for a refused change or waiver repeats it; a change then goes without ratio. */
  retryWithAuth(auth: ServiceFeeAuth, authCode: string): Promise<void> {
    return auth.kind === 1 ? this.modifyServicefee(null, { authCode }) : this.offServicefee({ authCode });
  }

  /**
   * Sends a fee change; an answer that is not a clear yes or no (lost, cut, late, or refused as the
   * browser's repeat) is read off the bill, and taken when `taken` holds of the fee it shows.
   */
  private send(
    call: Observable<unknown>,
    success: string,
    o: { authKind?: 1 | 2; taken: (bill: QueryBillByTotalResponse) => boolean },
  ): Promise<void> {
    const { authKind } = o;
    const read = payBillReader(this.service, this.vm.point.pointId, this.vm.teamSettleFlg?.() ?? null);
    const sent = readBackUnclear(
      call as Observable<Envelope<unknown>>,
      async () => {
        const bill = await read();
        return bill !== null && o.taken(bill) ? heldAnswer() : null;
      },
      { repeatRefused: refusedAsChanged },
    );
    return new Promise((resolve) => {
      this.vm.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          this.ui.toast(success);
          this.ui.closeSheet();
        },
        ...(authKind === undefined
          ? {}
          : {
              onAuthError: (message: string) => this.serviceFeeAuthLive.setValue({ kind: authKind, message }),
            }),
        onDone: () => resolve(),
      });
    });
  }
}
