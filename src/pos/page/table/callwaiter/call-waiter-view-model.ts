/*
 * Loads a waiter's calls, changes their state and keeps the lists in step with the server. The
 * shared base turns each stream into a promise, while the two page models supply the query type
 * through initData and store the answer in applyList. A successful state change reloads through
 * initData; a refusal with code 666 does so after its dialog is closed, and other failures only
 * show a message. The functions at the end turn a call's time text into what the page displays,
 * independent of the models.
 */
import { action, makeObservable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { AudioAsset } from "../../../../lib/model/audio/audio-queue-manager";
import type { AudioPlayer } from "../../../../lib/model/audio/audio-player";
import { HtmlAudioPlayer } from "../../../../lib/model/audio/html-audio-player";
import {
  type CallWaiterBean,
  type CallWaiterResponse,
  CallState,
} from "../../../../lib/model/http/bean/call-waiter-messages";
import { ServerError } from "../../../../lib/model/http/bean/server-error";
import { errorMessage } from "../../../../lib/model/log/log-dictionary";
import { Dialogs } from "../../../../lib/view/dialogs";
import { CallListType, WaiterCallRequests } from "../../../model/table/waiter-calls";

/** The two columns of the call-waiter page. */
export enum CallWaiterStatus {
  pending = "pending",
  accepted = "accepted",
}

/** The server's answer when the call changed meanwhile: shown, then the lists reload. */
const STATE_CHANGED = 666;

/**
 * Each entry may be left out. The request object is then created once in the constructor, while
 * the dialog fallbacks are chosen at the moment a dialog is needed.
 */
interface CallWaiterPageDeps {
  requests?: Pick<WaiterCallRequests, "list" | "updateState">;
  showInfo?: (message: string) => Promise<unknown>;
  confirm?: (title: string, content: string) => Promise<boolean>;
}

/**
 * What both call-waiter pages share: the list query and the state change with its error rules.
 * Each resolves once its request and any reload it starts have been answered.
 */
abstract class WaiterCallsViewModel extends BaseViewModel {
  protected readonly requests: Pick<WaiterCallRequests, "list" | "updateState">;

  constructor(protected readonly pageDeps: CallWaiterPageDeps = {}) {
    super();
    this.requests = pageDeps.requests ?? new WaiterCallRequests();
  }

  override init(): void {
    super.init();
    // Not awaited, so init returns before the lists have arrived and the page starts with empty
    // ones.
    void this.initData();
  }

  abstract initData(): Promise<void>;
  protected abstract applyList(data: CallWaiterResponse | null): void;

  /**
   * Settles through onDone and has no reject path. No onError is given, so a failed load is left
   * to runBaseStream's own handling and the caller cannot tell it from a good one.
   */
  protected loadList(queryType: number): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<CallWaiterResponse>(this.requests.list(queryType), {
        withLoading: true,
        onData: (data) => this.applyList(data),
        onDone: resolve,
      });
    });
  }

  protected sendState(bean: CallWaiterBean, state: number, onSuccess: () => void = () => {}): Promise<void> {
    return new Promise((resolve) => {
      // The follow-up work that the caller must also wait for. onData or onError replaces it
      // before onDone reads it; if neither does, it is already resolved.
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<unknown>(this.requests.updateState(bean.orvId, state), {
        withLoading: true,
        onData: () => {
          // The reload is started before onSuccess, so the list request goes out ahead of the
          // completion sound.
          next = this.initData();
          onSuccess();
        },
        onError: (error) => {
          // Called before the failure is reported, since the report may keep a dialog open for as
          // long as the waiter likes.
          void this.safeDismiss();
          next = this.stateChangeFailed(error);
        },
        // finally resolves the outer promise even when the follow-up rejects, so a caller is not
        // left waiting.
        onDone: () => void next.finally(resolve),
      });
    });
  }

  private async stateChangeFailed(error: unknown): Promise<void> {
    if (error instanceof ServerError) {
      // A refusal without the server's text still says that it failed.
      let message = "";
      // The callback must have run by the next statement, because message is read right after it.
      this.collectMessageFromBaseError(error, (m) => {
        message = m;
      });
      if (error.errorCode === STATE_CHANGED) {
        // Awaiting the dialog keeps the list unchanged behind it; the reload starts only once the
        // waiter has read the message.
        await (this.pageDeps.showInfo ?? ((m) => Dialogs.info(m)))(message);
        await this.initData();
      } else this.showMessage(message);
      return;
    }
    // Errors that are not a ServerError, such as a broken connection: a toast with the error's own
    // text and no reload.
    this.showMessage(errorMessage(error));
  }
}

/** The open calls: not answered, and answered by this waiter. */
export class CallWaiterViewModel extends WaiterCallsViewModel {
  /**
   * Observed by reference, so a new array must be assigned; pushing into the present one would not
   * notify the page.
   */
  noRespList: CallWaiterBean[] = [];
  respList: CallWaiterBean[] = [];
  readonly audioPlayer: AudioPlayer;

  constructor(deps: CallWaiterPageDeps & { audioPlayer?: AudioPlayer } = {}) {
    super(deps);
    this.audioPlayer = deps.audioPlayer ?? new HtmlAudioPlayer();
    // Done here and not in the base, because the lists are fields of this class and exist only
    // after super returns. applyList as an action lets observers see both lists change together.
    makeObservable(this, { noRespList: observableRef, respList: observableRef, applyList: action });
  }

  initData(): Promise<void> {
    return this.loadList(CallListType.open);
  }

  applyList(data: CallWaiterResponse | null): void {
    this.noRespList = data?.noRespList ?? [];
    this.respList = data?.respList ?? [];
  }

  updateState(bean: CallWaiterBean, state: number): Promise<void> {
    // The callback runs only after the server accepted the change, so a refused completion stays
    // silent. The returned promise does not wait for the sound.
    return this.sendState(bean, state, () => {
      if (state === CallState.complete) void this.playAudio();
    });
  }

  async playAudio(): Promise<void> {
    try {
      await this.audioPlayer.load(AudioAsset.aiVoiceDone);
      await this.audioPlayer.play();
    } catch {
      // A sound that cannot play changes nothing.
    }
  }

  override dispose(): void {
    // Stopping is not awaited, and a rejection is swallowed so that it cannot surface after the
    // page is gone.
    void this.audioPlayer.stop().catch(() => {});
    super.dispose();
  }
}

/** The calls this waiter completed; a completion can be revoked. */
export class CallWaiterMineCompletedViewModel extends WaiterCallsViewModel {
  finishList: CallWaiterBean[] = [];

  constructor(deps: CallWaiterPageDeps = {}) {
    super(deps);
    makeObservable(this, { finishList: observableRef, applyList: action });
  }

  initData(): Promise<void> {
    return this.loadList(CallListType.mineCompleted);
  }

  applyList(data: CallWaiterResponse | null): void {
    const list = data?.finishList;
    // Null, absent and empty lists all end up as a fresh empty array.
    this.finishList = list && list.length > 0 ? list : [];
  }

  async revoke(bean: CallWaiterBean): Promise<void> {
    // The fallback packs the content into the options object that Dialogs.confirm takes.
    const confirm = this.pageDeps.confirm ?? ((title, content) => Dialogs.confirm(title, { content }));
    if (await confirm(S.is_back_out, S.back_out_to_mine)) await this._doRevoke(bean);
  }

  _doRevoke(bean: CallWaiterBean): Promise<void> {
    // No success callback is needed: sendState reloads through this class's initData, which
    // fetches the completed list again.
    return this.sendState(bean, CallState.revoke);
  }
}

/**
 * Reads "2026-05-01 09:05" or the same with a T, as local time. Seconds and a fraction are
 * optional, and a trailing zone such as Z does not match, which gives null.
 */
function parseLocal(text: string | null): Date | null {
  if (text === null) return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  // Groups that did not take part are undefined, so the defaults apply. The fraction is read as
  // decimals: "5" becomes 0.5 and then 500 ms, not 5 ms.
  const [, y, mo, d, h, mi, s = "0", frac = "0"] = m;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.trunc(Number(`0.${frac}`) * 1000));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Just now" below a minute (and for a time ahead), otherwise the whole minutes since the call. */
export function _timeAgo(respTime: string | null, now: Date = new Date()): string {
  // An unreadable time falls back to now, which gives 0 minutes and so "just now". For 11:00:01
  // seen at 12:00:00, 3,599,000 ms divided by 60,000 is 59.98, cut to 59.
  const time = parseLocal(respTime) ?? now;
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  return minutes < 1 ? S.right_now : `${minutes}${S.call_minutes_ago}`;
}

/** The clock time of the call, "09:05"; empty when the time is missing or unreadable. */
export function _formatHm(respTime: string | null): string {
  const time = parseLocal(respTime);
  if (!time) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
