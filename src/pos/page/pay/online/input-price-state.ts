import { BaseNumberState, parsePadNumber } from "../../../../lib/base/number-pad";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { UpdatePayMoneyRequest } from "../../../../lib/model/http/bean/pay-online-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { heldAnswer, readBackUnclear } from "../../../model/bill/lost-answer";

/** The amount sheet of a multi-payment code payment. */
export interface InputPricePage {
  /** The amount still to pay: the default and the maximum. */
  needPay: number;
  request: UpdatePayMoneyRequest;
  onConfirm: (amount: number) => void;
  /** What the line takes as the server holds it; null when unread. */
  readAmount?: () => Promise<number | null>;
}

/** Sends a changed amount of a pre-settled code payment. */
export class InputCodeViewModel extends BaseViewModel {
  constructor(
    private readonly service: () => Pick<RequestService, "updatescancodepaymoney"> = () => getService(),
  ) {
    super();
  }

  /**
   * Sends the amount; an answer lost, cut or late is read off the line: the amount found there is
   * `held`, and the line taking the one sent stands for the yes.
   */
  updatePrice(
    request: UpdatePayMoneyRequest,
    done: () => void,
    readBack: { read?: () => Promise<number | null>; held?: (amount: number) => void } = {},
  ): void {
    const sent = this.service().updatescancodepaymoney(baseUserParamsRequest(request));
    const read = readBack.read;
    const answer = read
      ? readBackUnclear(sent, async () => {
          const amount = await read();
          if (amount === null) return null;
          readBack.held?.(amount);
          return amount === request.money ? heldAnswer() : null;
        })
      : sent;
    this.runBaseStream(answer, {
      withLoading: true,
      onData: () => done(),
    });
  }
}

export class InputPriceState extends BaseNumberState {
  /** The amount the server holds for the line: at first what it was pre-settled with. */
  private lastAccepted: number;

  constructor(
    readonly page: InputPricePage,
    private readonly showMessage: (text: string) => void,
    readonly viewModel: InputCodeViewModel = new InputCodeViewModel(),
  ) {
    super();
    this.decimalNum = 2;
    this.lastAccepted = page.needPay;
  }

  get amountController() {
    return this.mainController;
  }

  override initState(): void {
    this.mainController.setText(withoutZero(this.page.needPay));
    super.initState();
  }

  override onTextChanged(_text: string): void {}

  onTextConfirm(): void {
    const value = parsePadNumber(this.mainController.text);
    if (value === null || value === 0) {
      this.showMessage(S.amount_entered_incorrect);
      return;
    }
    if (value > this.page.needPay) {
      this.showMessage(S.cannot_more_than_need_paid);
      return;
    }
    const request = { ...this.page.request, money: value };
    if (value === this.lastAccepted) {
      this.page.onConfirm(value);
      return;
    }
    this.viewModel.updatePrice(
      request,
      () => {
        this.lastAccepted = value;
        this.page.onConfirm(value);
      },
      {
        read: this.page.readAmount,
        // What the server holds is what a later confirm of that amount goes on with unsent.
        held: (amount) => {
          this.lastAccepted = amount;
        },
      },
    );
  }
}
