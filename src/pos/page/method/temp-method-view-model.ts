import { makeObservable, observable } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { S } from "../../../lib/generated/s";
import type {
  AddTempMethodRequest,
  AddTempMethodResponse,
} from "../../../lib/model/http/bean/temp-item-records";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { isChosen, MethodKind } from "../../model/method/method-rules";
import type { MethodViewModel } from "../../model/method/method-view-model";
import { clientService, type ServiceSource } from "../../model/session/request-source";

/** The two fee kinds a temporary method can be made with. */
export enum FeeType {
  fixedAmount = 1,
  consumptionRatio = 2,
}

/** The fee kinds with their labels, in the order the radio buttons show them. */
export function feeTypeLabels(): Map<FeeType, string> {
  return new Map([
    [FeeType.fixedAmount, S.fixed_amount],
    [FeeType.consumptionRatio, S.consumption_ratio],
  ]);
}

/** The form of the add page: a name and an optional fee, sent to the server's list of temporary methods. */
export class TempMethodViewModel extends BaseViewModel {
  itemMethodViewModel: MethodViewModel | null = null;
  readonly done = new SimpleLiveData<boolean>();
  needFee = false;
  feeType: FeeType = FeeType.fixedAmount;
  byQuantity = false;
  readonly nameController: TextEditingController;
  readonly feeController = new TextEditingController();

  constructor(
    initialName = "",
    private readonly service: ServiceSource = clientService,
  ) {
    super();
    this.nameController = new TextEditingController(initialName);
    makeObservable(this, { needFee: observable, feeType: observable, byQuantity: observable });
  }

  /** The request of the form; the fee fields count only while the fee switch is on. */
  buildRequest(name: string): AddTempMethodRequest {
    const request: AddTempMethodRequest = {
      feeType: FeeType.fixedAmount,
      stdPrice: 0,
      feePercentage: null,
      isNeedFee: this.needFee,
      isRelaCount: false,
      name,
      type: 0,
    };
    if (this.needFee) {
      const typed = Number.parseFloat(this.feeController.text);
      const fee = Number.isFinite(typed) ? typed : 0;
      if (this.feeType === FeeType.consumptionRatio) {
        request.feeType = FeeType.consumptionRatio;
        request.feePercentage = fee;
      } else {
        request.stdPrice = fee;
      }
      request.isRelaCount = this.byQuantity;
    }
    return request;
  }

  /** Checks the form and sends it; resolves once the answer has been applied (or refused). */
  addTempMethod(): Promise<void> {
    const name = this.nameController.text;
    if (name.trim() === "") {
      this.showMessage(S.please_enter_name);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.runBaseStream<AddTempMethodResponse>(
        this.service().updatetempmethod(baseUserParamsRequest(this.buildRequest(name))),
        {
          withLoading: true,
          onData: (data) => {
            if (!data?.methodList) return;
            this.done.setValue(true);
            this.applyList(data, name);
          },
          onDone: resolve,
        },
      );
    });
  }

  // The new method becomes the one chosen temporary method, unless the fee rule refuses it.
  private applyList(data: AddTempMethodResponse, name: string): void {
    const model = this.itemMethodViewModel;
    if (!model) return;
    model.setTempMethods(data.methodList ?? []);
    const added = model.tempMethods.find((e) => e.method?.name === name);
    if (added && !model.isInterceptAddMethod(MethodKind.temp, added)) {
      for (const e of model.tempMethods) if (e.method && (isChosen(e) || e === added)) e.method.qty = 0;
      if (added.method) added.method.qty = 1;
      model.tempMethods = [...model.tempMethods];
    }
    model.refreshMethodCount();
  }
}
