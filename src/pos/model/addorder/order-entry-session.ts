import { action, makeObservable, observable, observableRef } from "mobx";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { DbManager } from "../../../lib/model/db/db-manager";
import type { PointViewBean } from "../table/point-view-bean";
import type { PublishedSums } from "../cart/cart-line-prices";
import { emptyCartTotals } from "../cart/cart-totals";
import { AddOrderSession } from "./add-order-session";
import { OrderCountPool } from "./order-count-pool";

/** The menu refresh the cart runs when its list next arrives. */
export interface RefreshMethodInItemList {
  /** 0: every item; 1: the one item. */
  refreshType: number;
  refreshItemId: string | null;
}

/** The cart's sums as the cart bar shows them. */
export type SessionSums = PublishedSums;

export const emptySessionSums = (): SessionSums => ({ ...emptyCartTotals(), memberPreSaveText: "" });

/**
 * One table's ordering: the table, the ordering database every page of it writes through (their
 * change streams follow only writes made through the same handle), the cart counts, the pending
 * order token and the cart's sums. Order entry, its cart and its menu share it; the member and
 * bill rules come from `AddOrderSession`.
 */
export class OrderEntrySession extends AddOrderSession {
  table: PointViewBean | null;
  readonly countPool = new OrderCountPool();
  /** The server's order token of this table's next order, as text; null until one is asked for. */
  tokenId: string | null = null;
  /** Published by the cart after each count. */
  sums: SessionSums = emptySessionSums();
  /** An order went and order entry went back to the bill page. */
  orderSent = false;
  /** That order asked for settling after it. */
  startSettlement = false;
  /** A menu refresh the cart's next list runs. */
  pendingMethodRefresh: RefreshMethodInItemList | null = null;
  /** An order the cart sends once its next list has arrived. */
  pendingAddOrder = false;

  constructor(
    readonly database: AppDatabase,
    table: PointViewBean | null = null,
  ) {
    super();
    this.table = table;
    makeObservable<OrderEntrySession>(this, {
      table: observableRef,
      tokenId: observable,
      sums: observableRef,
      publishSums: action,
      moveTo: action,
    });
  }

  publishSums(sums: SessionSums): void {
    this.sums = sums;
  }

  /** The table the order entry moved to. */
  moveTo(table: PointViewBean): void {
    this.table = table;
  }

  markMethodRefresh(itemId: string): void {
    this.pendingMethodRefresh = { refreshType: 1, refreshItemId: itemId };
  }

  markAllMethodsRefresh(): void {
    this.pendingMethodRefresh = { refreshType: 0, refreshItemId: null };
  }

  /** The open ordering session, for the pages order entry opens (their arguments are plain data). */
  static get current(): OrderEntrySession | null {
    return current;
  }

  static resetForTest(): void {
    current = null;
    handleQueue = Promise.resolve();
  }

  /** Makes a test's session the open one, as opening order entry would. */
  static useForTest(session: OrderEntrySession | null): void {
    current = session;
  }
}

let current: OrderEntrySession | null = null;
// Opens run one after the other: each closes the handle of the session before it.
let handleQueue: Promise<unknown> = Promise.resolve();

/**
 * A new session on a fresh ordering database: the previous session's handle is closed first,
 * ending its pages' stream queries. Null when the database would not open (reported).
 */
export function openOrderEntrySession(table: PointViewBean | null = null): Promise<OrderEntrySession | null> {
  return queuedOpen(() => null, table);
}

/**
 * The open session as it is, or a new one when none is open (a page of the ordering flow opened
 * from outside order entry). An open under way is waited for, so the closed handle of a reopen is
 * never handed out. Null when the database would not open (reported).
 */
export function reuseOrderEntrySession(): Promise<OrderEntrySession | null> {
  return queuedOpen(() => (current?.database.isOpen ? current : null), null);
}

function queuedOpen(
  reuse: () => OrderEntrySession | null,
  table: PointViewBean | null,
): Promise<OrderEntrySession | null> {
  const run = handleQueue.then(async () => {
    const kept = reuse();
    if (kept) return kept;
    const previous = current;
    current = null;
    try {
      if (previous) await previous.database.close();
      const session = new OrderEntrySession(await DbManager.instance.createDatabase(), table);
      current = session;
      return session;
    } catch (error) {
      DbManager.reportOpenFailure(error);
      return null;
    }
  });
  handleQueue = run.catch(() => undefined);
  return run;
}

/**
 * The open session's rules, for the pages order entry opens; a blank set when none is open (a
 * page opened outside order entry).
 */
export function currentSessionRules(): AddOrderSession {
  return current ?? new AddOrderSession();
}

/** The open session's database, for the pages order entry opens; null when none is open. */
export function orderingDatabase(): AppDatabase | null {
  const db = current?.database;
  return db?.isOpen ? db : null;
}
