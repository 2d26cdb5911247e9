import { action, makeObservable, observable, observableRef } from "mobx";
import { S } from "../../../../lib/generated/s";
import { AudioAsset, AudioQueueManager } from "../../../../lib/model/audio/audio-queue-manager";
import type { CallWaiterBean } from "../../../../lib/model/http/bean/call-waiter-messages";
import type {
  SocketCallWaiterItem,
  SocketCallWaiterResponse,
} from "../../../../lib/model/socket/request-messages";
import type { SocketCallWaiter } from "../../../../lib/model/socket/socket-call-waiter";
import { CallListType, WaiterCallRequests } from "../../../model/table/waiter-calls";
import type { TableManager } from "../table-manager";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/** What the call-waiter state reaches outside the view model; tests give their own. */
interface CallWaiterDeps {
  startChannel?: () => Pick<SocketCallWaiter, "callWaiterListener" | "openedListener">;
  requests?: Pick<WaiterCallRequests, "list">;
  playSound?: (asset: string) => void;
  openCallWaiterPage?: () => void;
}

type TableManagerClass = abstract new (...args: any[]) => TableManager;

/** The open calls of the list answer, one entry per table in the order the tables first appear. */
function foldCallRecords(records: readonly CallWaiterBean[] | null): SocketCallWaiterItem[] {
  const byTable = new Map<string, SocketCallWaiterItem>();
  for (const r of records ?? []) {
    if (r.pointId === null || r.pointId === "") continue;
    const entry = byTable.get(r.pointId);
    if (!entry) {
      byTable.set(r.pointId, {
        orvId: r.orvId,
        pointId: r.pointId,
        pointName: r.pointName,
        count: 1,
        callWaiterTimeOut: null,
      });
      continue;
    }
    if (r.orvId !== null) entry.orvId = r.orvId;
    if (r.pointName !== null) entry.pointName = r.pointName;
    entry.count = (entry.count ?? 0) + 1;
  }
  return [...byTable.values()];
}

/**
 * The guests' calls on the table home: the bell's count, one popup line per calling table in view,
 * and the sound and popup for a call not seen before.
 */
export function TableCallWaiter<TBase extends TableManagerClass>(Base: TBase) {
  abstract class TableCallWaiterMixin extends Base {
    callWaiterCount = 0;
    callWaiterMessages: string[] = [];
    showCallWaiterPopup = false;
    /** Only grows, so a call already announced is never announced again. */
    readonly callWaiterIds = new Set<string>();
    callWaiterPageVisible = false;
    callWaiterPopupPending = false;
    callWaiterDeps: CallWaiterDeps = {};
    /** Counts pushes, so a list answer asked for before the latest push cannot undo it. */
    callWaiterPushes = 0;

    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, {
        callWaiterCount: observable,
        callWaiterMessages: observableRef,
        showCallWaiterPopup: observable,
        _updateCallWaiterData: action,
        setCallWaiterPageVisible: action,
        dismissCallWaiterPopup: action,
      });
    }

    abstract startCallWaiterChannel(): Pick<SocketCallWaiter, "callWaiterListener" | "openedListener">;

    initCallWaiter(): void {
      const channel = (this.callWaiterDeps.startChannel ?? (() => this.startCallWaiterChannel()))();
      channel.callWaiterListener = (push) => this.onCallWaiter(push);
      // The channel is started afresh here, so a call made in between would otherwise wait for the
      // next resume.
      channel.openedListener = () => this.getcallwaiterlist();
    }

    onCallWaiter(push: SocketCallWaiterResponse): void {
      this.callWaiterPushes += 1;
      const list = push.callList ?? [];
      this._updateCallWaiterData(list.map((c) => ({ ...c, callWaiterTimeOut: null })));
    }

    getcallwaiterlist(): void {
      const requests = this.callWaiterDeps.requests ?? new WaiterCallRequests();
      const pushesBefore = this.callWaiterPushes;
      this.runBaseStream<{ noRespList: CallWaiterBean[] | null }>(requests.list(CallListType.open), {
        onData: (data) => {
          // Both carry the whole open list; a push that came in meanwhile is the newer one.
          if (this.callWaiterPushes !== pushesBefore) return;
          this._updateCallWaiterData(foldCallRecords(data?.noRespList ?? null));
        },
        onError: () => {},
      });
    }

    _updateCallWaiterData(items: readonly SocketCallWaiterItem[]): void {
      const shown = this.filteredPoints.length > 0 ? this.filteredPoints : this.allPoints;
      const inView = new Set<number>();
      for (const p of shown) if (p?.pointId != null) inView.add(p.pointId);
      const kept = items.filter((i) => {
        if (inView.size === 0) return true;
        const id = parseInteger(i.pointId ?? "0");
        return id !== null && inView.has(id);
      });
      let arrived = false;
      for (const i of kept) {
        if (i.orvId === null || this.callWaiterIds.has(i.orvId)) continue;
        this.callWaiterIds.add(i.orvId);
        arrived = true;
      }
      this.callWaiterCount = Math.trunc(kept.reduce((sum, i) => sum + (i.count ?? 1), 0));
      this.callWaiterMessages = kept.map((i) => S.point_need_service(i.pointName ?? ""));
      if (this.callWaiterMessages.length === 0) {
        this.showCallWaiterPopup = false;
        this.callWaiterPopupPending = false;
        return;
      }
      if (!arrived) return;
      const play = this.callWaiterDeps.playSound ?? ((a) => AudioQueueManager.instance.addToQueue(a));
      play(AudioAsset.callWaiter);
      if (this.callWaiterPageVisible) this.showCallWaiterPopup = true;
      this.callWaiterPopupPending = true;
    }

    setCallWaiterPageVisible(visible: boolean): void {
      this.callWaiterPageVisible = visible;
      if (visible && this.callWaiterPopupPending && this.callWaiterMessages.length > 0) {
        this.showCallWaiterPopup = true;
      }
    }

    dismissCallWaiterPopup(pending?: boolean | null): void {
      this.showCallWaiterPopup = false;
      if (pending !== undefined && pending !== null) this.callWaiterPopupPending = pending;
    }

    onCallWaiterBellClicked(): void {
      this.dismissCallWaiterPopup(false);
      this.callWaiterDeps.openCallWaiterPage?.();
    }
  }
  return TableCallWaiterMixin;
}
