import { firstValueFrom, type Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { heldAnswer, readBackUnclear } from "../../model/bill/lost-answer";
import { S } from "../../../lib/generated/s";
import type {
  DepositForcePayResponse,
  DepositPayCodeRequest,
} from "../../../lib/model/http/bean/deposit-records";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { DepositSlipData } from "../../model/deposit/deposit-registration";
import type { DepositRequests } from "../../model/deposit/deposit-requests";
import { DepositManageSession, DepositPayCodeSession } from "../../model/deposit/deposit-sessions";
import type { DepositSlipPrinter } from "./deposit-slip-printer";

/** The server answers -2 when a forced settlement needs a manager's authorisation. */
const NEEDS_AUTH = -2;

interface DepositPayCodeDeps {
  requests: DepositRequests;
  printer: DepositSlipPrinter;
  showError: (message: string) => Promise<void>;
  /** The success dialog; resolves true when its button closed it. */
  showSuccess: (message: string) => Promise<boolean>;
  /** Goes on to the deposit list: a new one from the side menu, else back to the one that opened the registration. */
  toDepositList: (fromSideMenu: boolean) => void;
  /** The manager authorisation; resolves with the code, or null when cancelled. */
  authorise: (message: string) => Promise<string | null>;
}

/** Waits for the result of a deposit paid with the customer's code, or settles it by hand. */
export class DepositPayCodeViewModel extends BaseViewModel {
  payCodeRequest!: DepositPayCodeRequest;
  slip: DepositSlipData | null = null;
  fromSideMenu = false;
  successShown = false;

  constructor(private readonly deps: DepositPayCodeDeps) {
    super();
  }

  /** Takes over the waiting; a result pushed before the page showed is handled at once. */
  start(request: DepositPayCodeRequest, slip: DepositSlipData, fromSideMenu: boolean): void {
    this.payCodeRequest = request;
    this.slip = slip;
    this.fromSideMenu = fromSideMenu;
    const session = DepositPayCodeSession.instance;
    session.onPaySuccess = () => {
      MyLogger.logPay("[deposit]listenPaySuccess");
      void this.showRegisterSuccess();
    };
    if (session.isPayed) {
      MyLogger.logPay("[deposit]isPayed");
      void this.showRegisterSuccess();
    }
  }

  /** Prints and shows the success once, whichever way it was learnt. */
  async showRegisterSuccess(): Promise<void> {
    if (this.successShown) return;
    this.successShown = true;
    if (this.slip && this.deps.printer.canPrint()) this.deps.printer.print(this.slip);
    const byButton = await this.deps.showSuccess(S.deposit_was_successfully_registered);
    if (!byButton) return;
    DepositManageSession.instance.needRefresh = true;
    this.deps.toDepositList(this.fromSideMenu);
  }

  /** Manual confirmation: the server checks the payment and settles the deposit. */
  manuelPay(): Promise<void> {
    this.payCodeRequest.authCode = null;
    const sent = this.settleReadBack(this.deps.requests.checkAndSettle(this.payCodeRequest));
    return new Promise((resolve) => {
      this.runBaseStream<DepositForcePayResponse>(sent, {
        withLoading: true,
        onDone: resolve,
        onData: (answer) => {
          if (answer?.resultCode === 1) void this.showRegisterSuccess();
          else void this.deps.showError(answer?.msg || S.unknown_exception);
        },
        onError: (error) => {
          void this.safeDismiss();
          if (error instanceof ServerError)
            void this.deps.showError(error.serverMessage || S.unknown_exception);
          else this.baseError(error, { withHttpSolution: true });
        },
      });
    });
  }

  /** Force settlement; a demanded authorisation sends it again with the manager's code. */
  forceSettle(authCode: string | null = null): Promise<void> {
    this.payCodeRequest.authCode = authCode;
    const sent = this.settleReadBack(this.deps.requests.forceSettle(this.payCodeRequest));
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<DepositForcePayResponse>(sent, {
        withLoading: true,
        onDone: () => void next.then(resolve),
        onData: (answer) => {
          if (answer?.resultCode === NEEDS_AUTH) next = this.askAuthorisation(answer.msg ?? "");
          else if (answer?.resultCode === 1) void this.showRegisterSuccess();
          // Not settled: the server's reason, as a manual confirmation says it; the page keeps waiting.
          else void this.deps.showError(answer?.msg || S.unknown_exception);
        },
      });
    });
  }

  /**
   * A settlement whose answer was lost, cut or late is read off the deposit list, which shows a
   * deposit once it is paid: found there, the deposit stands settled.
   */
  private settleReadBack(
    request: Observable<Envelope<DepositForcePayResponse>>,
  ): Observable<Envelope<DepositForcePayResponse>> {
    const { id, linkData } = this.payCodeRequest;
    return readBackUnclear(request, async () => {
      const answer = await firstValueFrom(this.deps.requests.registeredWith(linkData ?? ""));
      const paid =
        answer.result === 1 && (answer.data ?? []).some((d) => String(d.id ?? "") === String(id ?? ""));
      MyLogger.logPay(`[deposit]settlement read back: ${paid ? "paid" : "not paid"}`);
      return paid ? heldAnswer<DepositForcePayResponse>({ resultCode: 1, msg: null }) : null;
    });
  }

  private async askAuthorisation(message: string): Promise<void> {
    const code = await this.deps.authorise(message);
    if (code) await this.forceSettle(code);
  }
}
