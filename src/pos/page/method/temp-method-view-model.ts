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
import type { AddedTempMethod } from "../../model/method/method-choices";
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
  /** The server's list once the method was added, with the name made. */
  readonly done = new SimpleLiveData<AddedTempMethod>();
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

  /** Checks the form and sends it; resolves once answered (`done` holds an accepted answer). */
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
            this.done.setValue({ methodList: data.methodList, name });
          },
          onDone: resolve,
        },
      );
    });
  }
}
