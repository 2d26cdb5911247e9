/*
 * Runs the phone approval of a refused operation, from choosing an authoriser to the answer. An
 * accepted request starts a one-second countdown and a first poll; each unanswered or failed poll
 * schedules the next, until an answer, the expiry or the disposal stops them all. An approval goes
 * out through `approvalResult`, a denial as a message. The countdown timer doubles as the sign
 * that the wait is still on, so starting and stopping go through `_startAuthCountDown` and
 * `stopCountdown`.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import type { Subscription } from "rxjs";
import { BaseController } from "../../../lib/base/base-controller";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type {
  ApplyMobileAuthRequest,
  ApplyMobileAuthResponse,
  GetMobileAuthResponse,
  WxAuthEmpListBean,
} from "../../../lib/model/http/bean/mobile-auth-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { RequestClient } from "../../../lib/model/http/request-client";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { after, Clock, type ClockPort, type TimerHandle } from "../../../lib/platform/clock";
import { parseInteger } from "../../../lib/model/util/int-parse";

export type MobileAuthService = Pick<
  RequestService,
  "getmobileauthemplist" | "applymobileauth" | "getauthorizeresult" | "closeauth"
>;

export interface MobileAuthDeps {
  service?: () => MobileAuthService;
  clock?: ClockPort;
  /** The stored store configuration; read once, when the view model is made. */
  queryConfig?: () => QueryConfig | null;
}

/** Seconds a phone request is waited for. */
const AUTH_WAIT_SECONDS = 120;
/**
 * Measured from the answer, not from the send: a poll that takes 5 s is followed by the next one 7
 * s after it started.
 */
const AUTH_POLL_DELAY_MS = 2000;

/**
 * Storage that cannot be read counts as no configuration, and `_supportCloseAuth` is then false.
 */
export function storedQueryConfig(): QueryConfig | null {
  try {
    return HiveManager.instance.objectBox.getQueryConfig();
  } catch {
    return null;
  }
}

/**
 * The phone side of the authorisation dialog: the authoriser list, the request, the 120 s wait
 * with a 1 s countdown and polls one after another 2 s apart.
 */
export class MobileAuthViewModel extends BaseViewModel {
  authorisers: WxAuthEmpListBean[] = [];
  /** -1: no request pending; 120..1: seconds left. */
  countdown = -1;
  /**
   * True from the accepted request until expiry or disposal. It outlasts a denial, so `closeAuth`
   * can still close a denied request.
   */
  requested = false;
  requestId: string | null = null;
  readonly approvalResult = new SimpleLiveData<string>();
  readonly queryConfig: QueryConfig | null;
  private countdownTimer: TimerHandle | null = null;
  private pollDelay: TimerHandle | null = null;
  private poll: Subscription | null = null;
  /**
   * A function and not an instance, so the service is looked up anew for each request.
   */
  private readonly service: () => MobileAuthService;
  readonly clock: ClockPort;

  constructor(deps: MobileAuthDeps = {}) {
    super();
    this.service = deps.service ?? (() => RequestClient.instance.service);
    this.clock = deps.clock ?? Clock.current;
    this.queryConfig = (deps.queryConfig ?? storedQueryConfig)();
    // The private actions have to be named as type arguments, because MobX's typing does not
    // accept private members otherwise.
    makeObservable<MobileAuthViewModel, "tick" | "onPollAnswer" | "onApplied">(this, {
      authorisers: observableShallow,
      countdown: observable,
      setAuthorisers: action,
      sendAuthRequest: action,
      tick: action,
      onApplied: action,
      onPollAnswer: action,
      onDestroy: action,
    });
  }

  get waiting(): boolean {
    return this.countdown !== -1;
  }

  setAuthorisers(list: WxAuthEmpListBean[]): void {
    this.authorisers = list;
  }

  getAuthUsers(): void {
    this.runBaseStream<GetMobileAuthResponse>(
      this.service().getmobileauthemplist(baseUserParamsRequest({ type: 1 })),
      {
        withLoading: true,
        onData: (data) => this.setAuthorisers(data?.wxAuth?.wxAuthEmpList ?? []),
      },
    );
  }

  sendAuthRequest(
    emp: WxAuthEmpListBean,
    jsonParam: string | null,
    parentOperation: string | null,
    mobileAuthType: number | null,
  ): void {
    // The list carries the id as text and the request needs a number: "1001" goes out as 1001, and
    // text that is no integer as null.
    const request: Partial<ApplyMobileAuthRequest> = {
      cellphone: emp.cellphone,
      hasCellphone: emp.hasCellphone,
      hasOpenId: emp.hasOpenId,
      jsonParam,
      openId: emp.openId,
      type: mobileAuthType,
      wxAuthEmpId: parseInteger(emp.id, { range: "safe" }),
      parentOperation,
    };
    this.runBaseStream<ApplyMobileAuthResponse>(
      this.service().applymobileauth(baseUserParamsRequest(request)),
      {
        withLoading: true,
        // The name travels with the request down to the poll's answer, so a denial names the
        // person who was asked.
        onData: (data) => this.onApplied(data?.requestId ?? null, emp.name),
      },
    );
  }

  private onApplied(requestId: string | null, name: string | null): void {
    this.requested = true;
    this.requestId = requestId;
    this._startAuthCountDown(requestId, name);
  }

  /**
   * Ends an earlier wait first; otherwise two intervals would count down the same field. The timer
   * is set before the first poll because a repeat goes out only while the timer exists.
   */
  _startAuthCountDown(requestId: string | null, name: string | null): void {
    this.stopCountdown();
    this.countdown = AUTH_WAIT_SECONDS;
    this.countdownTimer = this.clock.every(1000, () => this.tick());
    this._queryAuthResult(requestId, name);
  }

  private tick(): void {
    this.countdown -= 1;
    // The value goes from 1 straight to -1, never resting at 0, since `waiting` would take 0 for a
    // running wait.
    if (this.countdown > 0) return;
    this.countdown = -1;
    this.stopCountdown();
    // Must come before `requested` is cleared, because `closeAuth` returns early without it.
    this.closeAuth();
    this.requested = false;
  }

  _queryAuthResult(requestId: string | null, name: string | null): void {
    this.poll?.unsubscribe();
    // Called once an answer or an error is in, so polls do not overlap however slow the server is.
    const again = () => {
      this.pollDelay = after(this.clock, AUTH_POLL_DELAY_MS, () => {
        this.pollDelay = null;
        if (this.countdownTimer) this._queryAuthResult(requestId, name);
      });
    };
    // Outside the request pipeline: a failing poll is retried quietly until the wait ends.
    this.poll = this.service()
      .getauthorizeresult(baseUserParamsRequest({ requestId }))
      .subscribe({
        next: (response) => {
          this.poll = null;
          // A refusal by the server is treated like a lost connection: the poll is repeated and
          // the user sees nothing.
          if (response.result !== 1) {
            again();
            return;
          }
          const data = response.data;
          if (data?.isResponse !== 1) again();
          else this.onPollAnswer(data.isAgree === true, data.wxAuthEmpId, name);
        },
        error: () => {
          this.poll = null;
          again();
        },
      });
  }

  private onPollAnswer(agree: boolean, empId: string | null, name: string | null): void {
    // Comes before the result is published, so observers of the approval run with no timer or poll
    // left behind.
    this.stopCountdown();
    if (agree) {
      this.approvalResult.setValue(empId ?? "");
      return;
    }
    this.countdown = -1;
    this.showMessage(this.getString().author_deny_apply(name ?? ""));
  }

  _supportCloseAuth(): boolean {
    return this.queryConfig?.smallVersionMap?.supportCloseAuthFlg === "1";
  }

  /**
   * Tells the server the pending request is given up. It runs on its own controller: the dialog
   * closes right after, and the dialog's disposal must not abort this request on its way out.
   */
  closeAuth(): void {
    // A configuration that is missing, or lacks the version map, counts as unsupported, and
    // nothing is sent.
    if (!this.requested || !this._supportCloseAuth()) return;
    new BaseController().runBaseStream(
      this.service().closeauth(baseUserParamsRequest({ closeFlg: 1, requestId: this.requestId })),
      { withLoading: false, onData: () => {} },
    );
  }

  /**
   * Cancels all three parts of the wait: the tick, the delayed poll and the open poll. Missing one
   * would let it carry on after the end. It can be called repeatedly and leaves `countdown` and
   * `requested` to the caller.
   */
  private stopCountdown(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
    this.pollDelay?.cancel();
    this.pollDelay = null;
    this.poll?.unsubscribe();
    this.poll = null;
  }

  /** When the dialog goes away, however it closed: nothing more is polled or sent. */
  onDestroy(): void {
    this.stopCountdown();
    this.requested = false;
    this.requestId = null;
  }

  /**
   * The wait is stopped before the base class tears down, as the polls do not run through its
   * request pipeline.
   */
  override dispose(): void {
    this.onDestroy();
    super.dispose();
  }
}
