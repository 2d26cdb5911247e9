import type { Subscription } from "rxjs";
import { TakenPushes } from "../../../../lib/base/vm/taken-pushes";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { SocketPayResponse } from "../../../../lib/model/socket/pay-messages";
import { SocketManager } from "../../../../lib/model/socket/socket-manager";
import { type TableStatusEvent, TableStatusFeed } from "../../../../lib/model/socket/table-status-feed";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { DemoManager } from "../../../../lib/model/version/demo-manager";
import type { PayedItem } from "../../../model/bean/small-view-beans";
import { billChangedByTablePush } from "../../../model/bill/bill-change-push";
import {
  billGoneByTablePush,
  billSettledByPayPush,
  type WatchedBill,
} from "../../../model/pay/bill-gone-push";
import type { PayPool } from "../../../model/pay/pay-pool";
import type { PaySessionActions } from "../../../model/pay/pay-session-actions";
import { PayColors } from "../pay-amounts";
import type { PayViewModelDeps } from "../pay-view-model-ports";

/** What the pushes use of the payment page's view model. */
export interface PayPushHost {
  pool(): PayPool;
  /** The bill as the page holds it: its table, its id and its code. */
  watched(): WatchedBill;
  bill(): QueryBillByTotalResponse | null;
  isMultiPay(): boolean;
  /** An online result settled the bill here: it is printed and the page left. */
  settledHere(isPrintCrm: boolean): void;
  /** Shows the rows of these online lines as paid. */
  markPaid(ids: readonly (string | null)[]): void;
  /** Reads the bill and shows it, as the page's own reads do. */
  readBill(): Promise<void>;
  loadBill(): ReturnType<PaySessionActions["loadBill"]>;
  showBill(bill: QueryBillByTotalResponse): void;
  loadFailed(error: unknown): Promise<void>;
  /** Leaves the page through the lock's removal of this bill. */
  leave(bsId: number): Promise<void>;
}

/** How long a push's news of the bill's end waits for this device's own answers first. */
const GONE_CHECK_DELAY_MS = 1000;

/**
 * The payment page's pushes: the payment channel's online results, and the table-status pushes
 * that tell of the bill settled, closed, voided or changed on another device.
 */
export class PayPushes {
  /** The online lines the payment channel named paid lately. */
  readonly paidLines = new TakenPushes<string | null>();
  private tableWatch: Subscription | null = null;
  private goneCheck: ReturnType<typeof setTimeout> | null = null;
  private changeCheck: ReturnType<typeof setTimeout> | null = null;
  private changePush: TableStatusEvent | null = null;
  private covered = false;
  private disposed = false;
  /** This page's own requests on the bill under way; a push is looked into after them. */
  private ownRequests = 0;

  constructor(
    private readonly host: PayPushHost,
    private readonly deps: Pick<PayViewModelDeps, "isDemo" | "payChannel" | "tableStatus">,
  ) {}

  private get isDemo(): boolean {
    return this.deps.isDemo?.() ?? DemoManager.isDemo;
  }

  /** Runs one of the page's own requests on the bill; pushes meanwhile wait for its answer. */
  async own<T>(work: () => Promise<T>): Promise<T> {
    this.ownRequests++;
    try {
      return await work();
    } finally {
      this.ownRequests--;
    }
  }

  /** Takes the payment channel's results while the page lives; the channel does not run in demo mode. */
  listenOnlinePay(): void {
    if (this.isDemo) return;
    const channel = (this.deps.payChannel ?? (() => SocketManager.instance.pay))();
    if (channel) this.host.pool().listenOnlinePay(channel, (response) => this.onlinePaySuccess(response));
  }

  onlinePaySuccess(response: SocketPayResponse): void {
    const route = this.host.pool().routeOnlineResult(response, {
      isMultiPay: this.host.isMultiPay(),
      bsCode: this.host.bill()?.bsCode ?? null,
    });
    if (route.kind === "settle") {
      this.host.settledHere(route.isPrintCrm);
    } else if (route.kind === "markLine") {
      this.paidLines.take(route.tsPayWayId);
      this.host.markPaid([route.tsPayWayId]);
    }
    // Settled on the server by a result this page does not settle on: the bill is read again.
    if (route.kind !== "settle" && billSettledByPayPush(response, this.host.watched())) this.goneByPush();
  }

  /**
   * Watches the table-status pushes while the page lives: another device that settles (or closes,
   * or voids) this bill is seen at once, not only at this page's next refused request. Not in demo
   * mode, where no channel runs.
   */
  watchTableStatus(): void {
    if (this.isDemo) return;
    const events = (this.deps.tableStatus ?? (() => TableStatusFeed.instance.events))();
    this.tableWatch?.unsubscribe();
    this.tableWatch = events.subscribe((event) => {
      if (billGoneByTablePush(event, this.host.watched())) this.goneByPush();
      else if (billChangedByTablePush(event, this.host.watched().pointId, this.host.bill()))
        this.changedByPush(event);
    });
  }

  /**
   * Whether a sheet, dialog or page lies over this one: a change pushed meanwhile waits, so that
   * nothing reloads under the cashier's hands, and is looked into once the page shows again.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (!covered && this.changePush !== null) this.changedByPush(this.changePush);
  }

  /**
   * A push says the bill changed on the server (another device's member price, service fee or
   * edit): the bill is read again once this page's own requests have answered, unless what the
   * page holds by then is what the push says.
   */
  private changedByPush(event: TableStatusEvent): void {
    this.changePush = event;
    if (this.host.pool().settled || this.disposed || this.covered || this.changeCheck !== null) return;
    this.changeCheck = setTimeout(() => {
      this.changeCheck = null;
      void this.readChangedAfterPush();
    }, GONE_CHECK_DELAY_MS);
  }

  private async readChangedAfterPush(): Promise<void> {
    const event = this.changePush;
    if (this.host.pool().settled || this.disposed || this.covered || event === null) return;
    if (this.ownRequests > 0) return this.changedByPush(event);
    this.changePush = null;
    if (!billChangedByTablePush(event, this.host.watched().pointId, this.host.bill())) return;
    await this.host.readBill();
  }

  /**
   * A push says the bill is gone. This device's own settlement pushes the same, and its payment
   * result may come a moment after the table's state: the bill is read a little later, once this
   * page's own requests have answered, unless the page has finished by then.
   */
  private goneByPush(): void {
    const pool = this.host.pool();
    if (pool.settled || this.disposed) return;
    // Whoever reads the bill next and finds it gone takes it for settled elsewhere.
    pool.heldElsewhere = true;
    if (this.goneCheck !== null) return;
    this.goneCheck = setTimeout(() => {
      this.goneCheck = null;
      void this.readAfterPush();
    }, GONE_CHECK_DELAY_MS);
  }

  /** Reads the bill again: gone, the page leaves as from a settled table; open, it shows it. */
  private async readAfterPush(): Promise<void> {
    const pool = this.host.pool();
    if (pool.settled || this.disposed) return;
    if (this.ownRequests > 0) {
      this.goneByPush();
      return;
    }
    const before = this.host.watched().bsId;
    const load = await this.own(() => this.host.loadBill());
    if (pool.settled || this.disposed) return;
    if (load.kind === "loaded" && (parseInteger(load.bill.bsId) ?? 0) === before) {
      this.host.showBill(load.bill);
      return;
    }
    if (load.kind === "failed" && !load.settled) return void this.host.loadFailed(load.error);
    // Gone, or the table holds another bill now: the lock's removal answers 412 for a bill
    // settled elsewhere, which ends in the settled exit.
    pool.heldElsewhere = true;
    await this.host.leave(before);
  }

  dispose(): void {
    this.disposed = true;
    this.tableWatch?.unsubscribe();
    this.tableWatch = null;
    if (this.goneCheck !== null) clearTimeout(this.goneCheck);
    this.goneCheck = null;
    if (this.changeCheck !== null) clearTimeout(this.changeCheck);
    this.changeCheck = null;
  }
}

/**
 * The paid list with the rows of these online lines marked paid; the rows are changed in place.
 * A marked row looks and acts as a paid one until the next read: its colour, and its line's own
 * flag, which the refund sheet's route and the refund tap read.
 */
export function markedPaid(items: PayedItem[], ids: readonly (string | null)[]): PayedItem[] {
  for (const id of ids) {
    const row = items.find((item) => lineIdOf(item.data) !== undefined && String(lineIdOf(item.data)) === id);
    if (!row) continue;
    if (row.isNotPaySuccess) row.color = PayColors.payway;
    row.isNotPaySuccess = false;
    const line = row.data as { attrs?: { isPay?: boolean | null } | null };
    if (line.attrs?.isPay === false) line.attrs = { ...line.attrs, isPay: true };
  }
  return [...items];
}

/** The server id of a paid row's pay line; undefined for rows that are not pay lines. */
function lineIdOf(data: unknown): number | null | undefined {
  if (data === null || typeof data !== "object" || !("tsPaywayId" in data)) return undefined;
  return (data as { tsPaywayId: number | null }).tsPaywayId;
}
