import { TakenPushes } from "../../../../lib/base/vm/taken-pushes";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { baseRequest } from "../../../../lib/model/application";
import { AudioAsset, AudioQueueManager } from "../../../../lib/model/audio/audio-queue-manager";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type { OrvOrderListResponse } from "../../../../lib/model/http/bean/orv-order-list-bean";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { RequestClient } from "../../../../lib/model/http/request-client";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import type { SocketOnlineOrder } from "../../../../lib/model/socket/mobile-messages";
import { DateTimeComparison } from "../../../../lib/model/util/date-format";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import type { PointViewBean } from "../../../model/table/point-view-bean";

const POLL_MS = 60_000;
/** The order is not yet placed on a table. */
const WAITING = 2;

type Timer = ReturnType<typeof setInterval>;

/** What the model reaches outside itself; tests give their own. */
export interface TableOnlineDeps {
  query?: () => Observable<BaseResponse<OrvOrderListResponse>>;
  newRvTime?: { get(): string | null; put(value: string | null): void };
  audioQueue?: Pick<AudioQueueManager, "addToQueue" | "recoverPlaybackIfStale">;
  reminder?: { enabled: boolean; interval: number };
  /** The app-wide 4000 ms poll guard; true (and recorded) when a poll may go out. */
  pollGuard?: () => boolean;
}

function storedReminder(): { enabled: boolean; interval: number } {
  try {
    const box = HiveManager.instance.settingAppBox;
    return {
      enabled: box.onlineOrderingReminder.get() !== false,
      interval: box.onlineOrderingReminderTimes.get() ?? 0,
    };
  } catch {
    return { enabled: true, interval: 0 };
  }
}

const storedRvTime = {
  get: () => HiveManager.instance.settingAppBox.newRvTime.get(),
  put: (value: string | null) => void HiveManager.instance.settingAppBox.newRvTime.put(value),
};

/**
 * The online-platform orders waiting for this device's tables: a 60 s poll where the server does
 * not push them, the pushed messages, the count for the menu badge and the reminder sound.
 */
export class TableOnlineModel extends BaseViewModel {
  lastPush: SocketOnlineOrder | null = null;
  lastPushTime = 0;
  lastPoll: OrvOrderListResponse | null = null;
  lastPollTime = 0;
  tables: PointViewBean[] = [];
  readonly orderingReminder: boolean;
  readonly reminderInterval: number;
  pollTimer: Timer | null = null;
  reminderTimer: Timer | null = null;
  queryConfig: QueryConfig | null = null;
  systemAuth: QueryAuthResponse | null = null;
  onOrderList: ((list: OrvOrderListResponse) => void) | null = null;
  onOrderCount: ((count: number) => void) | null = null;

  constructor(private readonly deps: TableOnlineDeps = {}) {
    super();
    const reminder = deps.reminder ?? storedReminder();
    this.orderingReminder = reminder.enabled;
    this.reminderInterval = reminder.interval;
  }

  private get audioQueue() {
    return this.deps.audioQueue ?? AudioQueueManager.instance;
  }

  private get rvTime() {
    return this.deps.newRvTime ?? storedRvTime;
  }

  private isPollAllowed(): boolean {
    return this.systemAuth?.reserveOrderBillAuth === 1 && this.queryConfig?.isNewBuffetPlanEnable !== "1";
  }

  /** One poll; settles when it has been answered, failed or refused. */
  queryOrvorder(options: { forcePlayAudio?: boolean; starTimer?: boolean } = {}): Promise<void> {
    if (!this.isPollAllowed()) {
      MyLogger.log("[OnlineOrderResume] skip: no auth or buffet mode");
      return Promise.resolve();
    }
    // Whatever becomes of this poll, a caller that asked for the timer gets it: a poll refused by
    // the guard, or lost, must not leave polling off until the next push.
    const thenTimer = () => {
      if (options.starTimer !== true) return;
      MyLogger.log("开启线上点餐单定时任务");
      this.startOrvOrderTimer();
    };
    if (!(this.deps.pollGuard ?? (() => PreventRepeatUtil.isOrvOrderDoubleRequest()))()) {
      MyLogger.log("[OnlineOrderResume] prevented by repeat guard");
      thenTimer();
      return Promise.resolve();
    }
    const query = this.deps.query ?? (() => RequestClient.instance.service.queryorvorder(baseRequest()));
    const pushMark = this.pushes.mark();
    const askedAt = Date.now();
    return new Promise((resolve) => {
      this.runBaseStream<OrvOrderListResponse>(query(), {
        onData: (data) => {
          this.lastPoll = data;
          if (data) this.onOrderList?.(data);
          // A push taken while the poll was on its way is newer than its answer: the count and the
          // reminder stay as the push left them, and a re-count takes the push.
          if (this.pushes.since(pushMark).length > 0) {
            this.lastPollTime = Math.min(askedAt, this.lastPushTime - 1);
            return;
          }
          this.lastPollTime = Date.now();
          this._onReceiveCall(data, { forcePlayAudio: options.forcePlayAudio });
        },
        onError: () => {},
        onDone: () => {
          thenTimer();
          resolve();
        },
      });
    });
  }

  /** A running timer is kept, so repeated starts never stack timers. */
  startOrvOrderTimer(): void {
    if (this.pollTimer !== null) return;
    this.pollTimer = setInterval(() => void this.queryOrvorder(), POLL_MS);
  }

  stopOrvOrderTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private waiting<T extends { isdownsuccess: number | null; pointId: string | null }>(
    bills: readonly T[] | null,
  ): T[] {
    const ids = new Set(this.tables.map((t) => String(t.pointId)));
    return (bills ?? []).filter(
      (b) => b.isdownsuccess === WAITING && (b.pointId === null || ids.has(b.pointId)),
    );
  }

  /** Keeps the stored time when the answer brings none, so the next one is still judged by it. */
  private storeRvTime(value: string | null | undefined): void {
    if (value === null || value === undefined) return;
    this.rvTime.put(value);
  }

  _onReceiveCall(result: OrvOrderListResponse | null, options: { forcePlayAudio?: boolean } = {}): void {
    const previous = this.rvTime.get();
    this.storeRvTime(result?.newRvTime);
    const count = this.waiting(result?.bills ?? null).length;
    this.onOrderCount?.(count);
    if (!this.orderingReminder) return;
    if (count < 1) this.stopPlayAudiTimer();
    else if (this.reminderInterval > 4) this.starPlayAudioTimer();
    else if (options.forcePlayAudio === true || (result?.newRvTime ?? null) !== previous)
      void this.playOrderAudio();
  }

  private readonly pushes = new TakenPushes<SocketOnlineOrder>(1);

  onReceivePush(push: SocketOnlineOrder): void {
    this.pushes.take(push);
    this.lastPush = push;
    this.lastPushTime = Date.now();
    void this._onPushOnlineOrder(push);
  }

  async _onPushOnlineOrder(push: SocketOnlineOrder): Promise<void> {
    const previous = this.rvTime.get();
    this.storeRvTime(push.newRvTime);
    const waiting = this.waiting(push.bills ?? null);
    this.onOrderCount?.(waiting.length);
    const isNew = waiting.some(
      (b) => b.createTime !== null && DateTimeComparison.isIsoLaterThan(b.createTime, previous),
    );
    if (!this.orderingReminder) return;
    if (!isNew) this.stopPlayAudiTimer();
    else if (this.reminderInterval > 4) this.starPlayAudioTimer();
    else await this.playOrderAudio();
  }

  refreshOnlineOrderCount(): void {
    if (this.lastPush && this.lastPushTime >= this.lastPollTime) void this._onPushOnlineOrder(this.lastPush);
    if (this.lastPoll && this.lastPollTime >= this.lastPushTime) this._onReceiveCall(this.lastPoll);
  }

  starPlayAudioTimer(): void {
    if (this.reminderTimer !== null) return;
    void this.playOrderAudio();
    this.reminderTimer = setInterval(() => void this.playOrderAudio(), (this.reminderInterval + 5) * 1000);
  }

  stopPlayAudiTimer(): void {
    if (this.reminderTimer !== null) clearInterval(this.reminderTimer);
    this.reminderTimer = null;
  }

  async playOrderAudio(): Promise<void> {
    this.audioQueue.addToQueue(AudioAsset.onlineOrder);
  }

  async recoverAudioPlaybackOnResume(): Promise<void> {
    if (!this.orderingReminder) return;
    if (this.reminderTimer === null || this.reminderInterval <= 4) return;
    if (await this.audioQueue.recoverPlaybackIfStale((this.reminderInterval + 5) * 1000)) {
      MyLogger.log("恢复线上点餐语音播放");
      await this.playOrderAudio();
    }
  }

  destroy(): void {
    this.stopOrvOrderTimer();
    this.stopPlayAudiTimer();
  }
}
