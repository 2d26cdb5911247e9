import { action, makeObservable, observable, runInAction } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { defer, firstValueFrom } from "rxjs";
import type {
  DepositDetailResponse,
  DepositPayWay,
  DepositRegisterResponse,
} from "../../../lib/model/http/bean/deposit-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { EffectCheck, type EffectReading } from "../../model/bill/effect-check";
import { againOnLoss, heldAnswer, readBackUnclear, refusedMaybeAsRepeat } from "../../model/bill/lost-answer";
import type { DepositRequests } from "../../model/deposit/deposit-requests";
import {
  amountForGuests,
  checkDepositAmount,
  type DepositEntry,
  type DepositPayCodePageArgs,
  type DepositSlipData,
  enableEditMoney,
  guestCount,
  guestsMissing,
  offeredPayWays,
  PAY_CODE_TYPE,
  payCodeRequest,
  payWayType,
  prefillAmount,
  registRequest,
  slipData,
  supportBuffetOld,
} from "../../model/deposit/deposit-registration";
import { DepositPayCodeSession } from "../../model/deposit/deposit-sessions";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { DepositSlipPrinter } from "./deposit-slip-printer";

interface DepositRegisterDeps {
  requests: DepositRequests;
  config: () => QueryConfig | null;
  loginUserId: () => number | null;
  employeeName: (id: string) => Promise<string | null>;
  printer: DepositSlipPrinter;
  scan: () => Promise<string | null>;
  showError: (message: string) => Promise<void>;
  /** Leaves after a registration: to a new deposit list from the side menu, else back with a refresh. */
  leaveRegistered: (fromSideMenu: boolean) => void;
  openPayCode: (args: DepositPayCodePageArgs) => void;
}

const HOLDER = "DepositRegisterViewModel";

/** A registration shows as its record among the registered deposits found by its code. */
function registeredReading(
  requests: DepositRequests,
  code: string,
  id: string,
): EffectReading<DepositDetailResponse[]> {
  return {
    read: () => requests.registeredWith(code),
    measure: (list) => new Map([[id, (list ?? []).some((d) => String(d.id ?? "") === id) ? 1 : 0]]),
    grows: true,
  };
}

/** One deposit registration: the record the server opened, the inputs, the pay way and the slip. */
export class DepositRegisterViewModel extends BaseViewModel {
  registerResponse: DepositRegisterResponse | null = null;
  relatedPoint: PointViewBean | null = null;
  payWays: DepositPayWay[] | null = null;
  userName = "";
  selectedPayWay: DepositPayWay | null = null;
  fromSideMenu = false;
  readonly queryConfig: QueryConfig | null;
  readonly moneyController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  readonly peopleController = new TextEditingController();
  /** A registration sent and not yet answered: a second tap sends nothing. */
  private sending = false;

  constructor(private readonly deps: DepositRegisterDeps) {
    super();
    this.queryConfig = deps.config();
    makeObservable(this, {
      registerResponse: observable,
      relatedPoint: observable,
      payWays: observable,
      userName: observable,
      selectedPayWay: observable,
      selectPayWay: action,
      setRelatedPoint: action,
    });
  }

  override init(): void {
    if (this.deps.printer.canPrint()) this.deps.printer.connect(HOLDER);
  }

  override dispose(): void {
    if (this.deps.printer.canPrint()) this.deps.printer.disconnect(HOLDER);
    super.dispose();
  }

  supportBuffetOld(): boolean {
    return supportBuffetOld(this.queryConfig);
  }

  enableEditMonery(): boolean {
    return enableEditMoney(this.queryConfig);
  }

  /** Opens the deposit record and reads the operator's name; resolves once the record was answered. */
  initData(fromSideMenu: boolean): Promise<void> {
    this.fromSideMenu = fromSideMenu;
    void this.getUserName();
    return new Promise((resolve) => {
      this.runBaseStream<DepositRegisterResponse>(this.deps.requests.initRecord(this.deps.loginUserId()), {
        withLoading: true,
        onDone: resolve,
        onData: (answer) =>
          runInAction(() => {
            this.registerResponse = answer;
            this.payWays = offeredPayWays(answer?.paywayList);
            if (this.supportBuffetOld()) this.moneyController.text = prefillAmount(this.queryConfig);
          }),
      });
    });
  }

  async getUserName(): Promise<void> {
    const id = this.deps.loginUserId();
    const name = id === null ? null : await this.deps.employeeName(String(id));
    runInAction(() => (this.userName = name ?? ""));
  }

  get depositCode(): string {
    return this.registerResponse?.buffetDeposit?.code ?? "";
  }

  setRelatedPoint(point: PointViewBean): void {
    this.relatedPoint = point;
  }

  modifyDepositMoney(guests: string): void {
    this.moneyController.text = amountForGuests(guests, this.queryConfig);
  }

  selectPayWay(way: DepositPayWay | null): void {
    this.selectedPayWay = way;
  }

  /** The amount to register, or nothing after the refusing toast. */
  private checkMoneyPass(): number | null {
    const checked = checkDepositAmount(this.moneyController.text);
    if ("message" in checked) {
      this.showMessage(checked.message);
      return null;
    }
    return checked.amount;
  }

  private checkGuests(): boolean {
    if (!guestsMissing(this.peopleController.text, this.queryConfig)) return true;
    this.showMessage(S.custom_num_cant_zero);
    return false;
  }

  private entry(amount: number): DepositEntry {
    return {
      amount,
      people: guestCount(this.peopleController.text, this.queryConfig),
      remark: this.remarkController.text,
      point: this.relatedPoint,
    };
  }

  /** The record's id is what makes a registration sent again the same one; none, nothing is sent. */
  private get recordReady(): boolean {
    return this.registerResponse?.buffetDeposit?.id != null;
  }

  /** A tap on a pay-way cell: the payment code starts its scan at once, any other becomes the choice. */
  tapPayWay(way: DepositPayWay): Promise<void> {
    if (payWayType(way) !== PAY_CODE_TYPE) {
      if (this.selectedPayWay !== way) this.selectPayWay(way);
      return Promise.resolve();
    }
    if (!this.checkGuests()) return Promise.resolve();
    const amount = this.checkMoneyPass();
    if (amount === null) return Promise.resolve();
    this.selectPayWay(null);
    return this.payOnline(way, amount);
  }

  private async payOnline(way: DepositPayWay, amount: number): Promise<void> {
    const code = await this.deps.scan();
    if (!code) return;
    await this.preRegisterDeposit(way, this.entry(amount), code);
  }

  /** OK: checks the inputs and registers with the chosen pay way. */
  checkRegister(): Promise<void> {
    if (!this.checkGuests()) return Promise.resolve();
    const amount = this.checkMoneyPass();
    if (amount === null) return Promise.resolve();
    const way = this.selectedPayWay;
    if (!way) {
      this.showMessage(S.please_select_settle_method);
      return Promise.resolve();
    }
    return this.registerDeposit(this.entry(amount), way);
  }

  registerDeposit(entry: DepositEntry, way: DepositPayWay): Promise<void> {
    if (this.sending || !this.recordReady) return Promise.resolve();
    this.sending = true;
    const record = this.registerResponse?.buffetDeposit ?? null;
    const request = registRequest(record, this.queryConfig, entry, way);
    // A registration's answer lost, late or unreadable leaves open whether the record was taken:
    // the deposit list says, and a record found there counts as registered.
    const id = String(record?.id ?? "");
    const check = new EffectCheck(registeredReading(this.deps.requests, this.depositCode, id));
    const call = defer(() => this.deps.requests.register(request));
    return new Promise((resolve) => {
      this.runBaseStream(check.send(new Map([[id, 1]]), call), {
        withLoading: true,
        onDone: () => {
          this.sending = false;
          resolve();
        },
        onData: () => {
          this.showMessage(S.deposit_was_successfully_registered);
          this.printByDevice(slipData(record, this.userName, entry, way.name ?? null));
          this.deps.leaveRegistered(this.fromSideMenu);
        },
      });
    });
  }

  private preRegisterDeposit(way: DepositPayWay, entry: DepositEntry, code: string): Promise<void> {
    if (this.sending || !this.recordReady) return Promise.resolve();
    this.sending = true;
    const record = this.registerResponse?.buffetDeposit ?? null;
    const request = registRequest(record, this.queryConfig, entry, null);
    const slip = slipData(record, this.userName, entry, way.name ?? null);
    // A pre-registration whose answer is lost, or refused as already registered (the deposit was
    // paid meanwhile, by this record's code), is read off the deposit list: a deposit listed there
    // is registered and paid, and its code is never charged again. The list shows no deposit
    // still waiting for its payment; the server takes the same record's pre-registration the same
    // however often it comes, so a lost one is sent once more and its second answer tells.
    let paid = false;
    const sent = readBackUnclear(
      againOnLoss(this.deps.requests.preRegister(request)),
      async () => {
        const answer = await firstValueFrom(this.deps.requests.registeredWith(this.depositCode));
        const id = String(record?.id ?? "");
        paid = answer.result === 1 && (answer.data ?? []).some((d) => String(d.id ?? "") === id);
        return paid ? heldAnswer() : null;
      },
      { repeatRefused: refusedMaybeAsRepeat },
    );
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream(sent, {
        withLoading: true,
        onDone: () => {
          this.sending = false;
          void next.then(resolve);
        },
        onData: () => {
          if (!paid) {
            next = this.payBarCode(entry, code, slip);
            return;
          }
          this.showMessage(S.deposit_was_successfully_registered);
          this.deps.leaveRegistered(this.fromSideMenu);
        },
      });
    });
  }

  private payBarCode(entry: DepositEntry, code: string, slip: DepositSlipData): Promise<void> {
    const request = payCodeRequest(this.registerResponse?.buffetDeposit ?? null, code, entry.amount);
    DepositPayCodeSession.instance.start(request);
    const toPayCodePage = () =>
      this.deps.openPayCode({
        depositMoney: entry.amount,
        payCodeRequest: request,
        fromSideMenu: this.fromSideMenu,
        slip,
      });
    return new Promise((resolve) => {
      this.runBaseStream(this.deps.requests.scanCodePay(request), {
        withLoading: true,
        onDone: resolve,
        onData: () => toPayCodePage(),
        onError: (error) => {
          void this.safeDismiss();
          if (error instanceof ServerError) {
            DepositPayCodeSession.end();
            void this.deps.showError(error.serverMessage || S.failed_submit_qr_code);
            return;
          }
          // A lost answer may hide a payment under way: the waiting page finds out.
          toPayCodePage();
        },
      });
    });
  }

  private printByDevice(slip: DepositSlipData): void {
    if (this.deps.printer.canPrint()) this.deps.printer.print(slip);
  }
}
