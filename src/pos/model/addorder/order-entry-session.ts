import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { DbManager } from "../../../lib/model/db/db-manager";
import type { ClassViewBean } from "../bean/class-view-bean";
import type { OrderViewBean } from "../bean/order-view-bean";
import type { PointViewBean } from "../table/point-view-bean";
import type { PublishedSums } from "../cart/cart-line-prices";
import type { CartBadge } from "../cart/cart-counts";
import { emptyCartTotals } from "../cart/cart-totals";
import { CartSumsChain, type MemberPreSave, noMemberPreSave, publishedSumsOf } from "../cart/cart-sums";
import { AddOrderSession } from "./add-order-session";
import { ItemDynamicPool } from "./item-dynamic-pool";
import { OrderCountPool } from "./order-count-pool";

/** The menu refresh the cart runs when its list next arrives. */
interface RefreshMethodInItemList {
  /** 0: every item; 1: the one item. */
  refreshType: number;
  refreshItemId: string | null;
}

/** The cart's sums as the cart bar shows them. */
type SessionSums = PublishedSums;

export const emptySessionSums = (): SessionSums => ({ ...emptyCartTotals(), memberPreSaveText: "" });

/** One entry of the cart: a class header or a line. */
export type CartEntry = ClassViewBean | OrderViewBean;

/** How a list of the cart was shown: its stream's first list, or a recount in place of the stream. */
interface CartShown {
  readonly lines: readonly CartEntry[];
  readonly first: boolean;
  readonly recount: boolean;
}

/** What order entry does when the cart shows a list: the menu's counts follow the lines. */
interface CartFollower {
  refreshAllItems(): void;
  refreshItem(itemId: string): void;
  /** The tiles take up the cart counts of a later list, however its lines were written. */
  followItemCounts?(): void;
  /** The cart's first list found lines entered earlier. */
  earlierLinesFound(): void;
}

/**
 * One table's ordering: the table, the ordering database every page of it writes through (their
 * change streams follow only writes made through the same handle), the live item state with the
 * cart counts, the pending order token and the cart's sums. Order entry, its cart, its menu and
 * the pages it opens share it; the member and bill rules come from `AddOrderSession`.
 */
export class OrderEntrySession extends AddOrderSession {
  table: PointViewBean | null;
  /** The cart counts of this ordering, the main counts of its item pool. */
  readonly countPool: OrderCountPool;
  /** The server's order token of this table's next order, as text; null until one is asked for. */
  tokenId: string | null = null;
  /** The cart's lines as its change stream last brought them, grouped, named and priced. */
  cartLines: readonly CartEntry[] = [];
  /** What member prices would save on the table's lines, worked out with the lines shown. */
  memberPreSave: MemberPreSave = noMemberPreSave;
  /** The sums of one list after another, each list adding again from its first changed line. */
  private readonly sumsChain = new CartSumsChain();
  /** Totals shown without the cart's lines (an order that has none here), until the cart shows lines. */
  private publishedSums: SessionSums | null = null;
  /** The last list the cart showed; order entry follows it. */
  cartShown: CartShown | null = null;
  /**
   * The badge of lines read but not shown yet (their records are built after the frame): the badge
   * shows them at once, until the cart shows those lines or later ones.
   */
  private readBadge: CartBadge | null = null;
  /** The cart bar is shown; hidden exactly while the cart is in batch mode. */
  shopBarVisible = true;
  /** An order went and order entry went back to the bill page. */
  orderSent = false;
  /** That order asked for settling after it. */
  startSettlement = false;
  /** A menu refresh the cart's next list runs. */
  pendingMethodRefresh: RefreshMethodInItemList | null = null;
  /**
   * How the store classes its items, as order entry read it from the store's configuration: 1 the
   * small class, 2 the small class under its big one. The menu and the grouped cart both class by it.
   */
  classMode = 1;

  /** The id its pages are given to find it (`OrderEntrySessions`). */
  readonly entryId = OrderEntrySessions.instance.newId();

  /**
   * `sharedPool`: the item pool of the order entry this one works inside (the banquet's add-items
   * page), whose live state and counts it then reads and writes; else a pool of its own.
   */
  constructor(
    readonly database: AppDatabase,
    table: PointViewBean | null = null,
    sharedPool: ItemDynamicPool | null = null,
  ) {
    const counts = sharedPool?.mainOrderCountPool ?? new OrderCountPool();
    super(sharedPool ?? new ItemDynamicPool(counts));
    this.countPool = counts;
    this.table = table;
    makeObservable<OrderEntrySession, "publishedSums" | "readBadge">(this, {
      publishedSums: observableRef,
      readBadge: observableRef,
      table: observableRef,
      tokenId: observable,
      cartLines: observableRef,
      memberPreSave: observableRef,
      cartShown: observableRef,
      shopBarVisible: observable,
      classMode: observable,
      setShopBarVisible: action,
      setCartLines: action,
      showCart: action,
      sums: computed,
      itemQty: computed,
      lineCount: computed,
      publishSums: action,
      showBadge: action,
      moveTo: action,
    });
  }

  /** The sums of the cart's lines (or the totals shown in their place). */
  get sums(): SessionSums {
    return this.publishedSums ?? publishedSumsOf(this.cartLines, this.memberPreSave, this.sumsChain);
  }

  /** The portions in the cart: the badge's first figure. */
  get itemQty(): number {
    return this.readBadge?.itemQty ?? this.sums.shopItemQty;
  }

  /** The dishes in the cart: the badge's second figure. */
  get lineCount(): number {
    return this.readBadge?.lineCount ?? this.sums.shopLineCount;
  }

  /** The badge of lines just read, shown before their records are (`showCart` then takes over). */
  showBadge(badge: CartBadge): void {
    this.readBadge = badge;
  }

  /** Shows these totals in place of the lines' sums until the cart next shows its lines. */
  publishSums(sums: SessionSums): void {
    this.publishedSums = sums;
    this.readBadge = null;
  }

  /** The cart's lines, with the member saving worked out with them when it was. */
  setCartLines(lines: readonly CartEntry[], memberPreSave?: MemberPreSave): void {
    this.cartLines = lines;
    if (memberPreSave) this.memberPreSave = memberPreSave;
    this.publishedSums = null;
    this.readBadge = null;
  }

  /** A list of the cart's stream (or a recount) is shown; followers hear of it once it is in. */
  showCart(
    lines: readonly CartEntry[],
    named: { first?: boolean; recount?: boolean; memberPreSave?: MemberPreSave } = {},
  ): void {
    this.setCartLines(lines, named.memberPreSave);
    this.cartShown = { lines, first: named.first === true, recount: named.recount === true };
  }

  setShopBarVisible(visible: boolean): void {
    this.shopBarVisible = visible;
  }

  /**
   * Runs the follower after each list the cart shows: the tiles' counts (all of them on the first
   * list, the changed ones on the others) and the menu refreshes asked for meanwhile. The class
   * counts need no follower: they are worked out from the counted lines. Returns the stop.
   */
  followCart(follower: CartFollower): () => void {
    return reaction(
      () => this.cartShown,
      (shown) => {
        if (!shown) return;
        if (shown.recount) {
          follower.refreshAllItems();
          return;
        }
        if (shown.first) {
          follower.refreshAllItems();
          this.markAllMethodsRefresh();
          if (shown.lines.length > 0) follower.earlierLinesFound();
        } else follower.followItemCounts?.();
        const refresh = this.pendingMethodRefresh;
        if (refresh) {
          if (refresh.refreshType === 0) follower.refreshAllItems();
          else if (refresh.refreshItemId !== null) follower.refreshItem(refresh.refreshItemId);
          this.pendingMethodRefresh = null;
        }
      },
    );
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
}

/** What a page of the ordering flow is opened with to find its entry's session. */
export interface OrderEntryArgs {
  /** The order entry the page works for (`OrderEntrySessions`). */
  entryId: number;
}

// Never given twice, across registry resets too: a stale id never finds a newer entry.
let lastEntryId = 0;

/**
 * The ordering sessions alive now, by entry id: the pages an entry opens get its id in their
 * arguments and look its session up here. A session whose database has closed is found no more,
 * so a page left open for a closed entry finds nothing rather than another entry's session.
 */
export class OrderEntrySessions {
  private static _instance: OrderEntrySessions | null = null;
  static get instance(): OrderEntrySessions {
    OrderEntrySessions._instance ??= new OrderEntrySessions();
    return OrderEntrySessions._instance;
  }

  static resetForTest(): void {
    OrderEntrySessions._instance = null;
  }

  private readonly sessions = new Map<number, OrderEntrySession>();
  private _opened: OrderEntrySession | null = null;
  // Opens run one after the other: each closes the handle of the session before it.
  private handleQueue: Promise<unknown> = Promise.resolve();

  /** The session opened last, whose handle the next open closes. */
  get openedForTest(): OrderEntrySession | null {
    return this._opened;
  }

  newId(): number {
    lastEntryId += 1;
    return lastEntryId;
  }

  register(id: number, session: OrderEntrySession): void {
    this.sessions.set(id, session);
  }

  /** Only the entry's own registration goes. */
  unregister(id: number, session: OrderEntrySession): void {
    if (this.sessions.get(id) === session) this.sessions.delete(id);
  }

  /** The entry's session while its database is open; null for an unknown or closed entry. */
  session(id: number | null | undefined): OrderEntrySession | null {
    const session = id == null ? null : this.sessions.get(id);
    return session?.database.isOpen ? session : null;
  }

  /** The entry's ordering database while it is open. */
  database(id: number | null | undefined): AppDatabase | null {
    return this.session(id)?.database ?? null;
  }

  /**
   * Makes a test's session the opened one, registered under its own id, as opening order entry
   * would.
   */
  useForTest(session: OrderEntrySession | null): void {
    this.use(session);
  }

  /**
   * A new session on a fresh ordering database, registered under its id: the previous session's
   * handle is closed first, ending its pages' stream queries. Null when the database would not
   * open (reported).
   */
  open(table: PointViewBean | null = null): Promise<OrderEntrySession | null> {
    return this.queuedOpen(() => null, table);
  }

  /**
   * The opened session as it is, or a new one when none is open (a page of the ordering flow
   * opened from outside order entry). An open under way is waited for, so the closed handle of a
   * reopen is never handed out. Null when the database would not open (reported).
   */
  reuse(): Promise<OrderEntrySession | null> {
    return this.queuedOpen(() => (this._opened?.database.isOpen ? this._opened : null), null);
  }

  private use(session: OrderEntrySession | null): void {
    const previous = this._opened;
    if (previous) this.unregister(previous.entryId, previous);
    this._opened = session;
    if (session) this.register(session.entryId, session);
  }

  private queuedOpen(
    reuse: () => OrderEntrySession | null,
    table: PointViewBean | null,
  ): Promise<OrderEntrySession | null> {
    const run = this.handleQueue.then(async () => {
      const kept = reuse();
      if (kept) return kept;
      const previous = this._opened;
      this.use(null);
      try {
        if (previous) await previous.database.close();
        const session = new OrderEntrySession(await DbManager.instance.createDatabase(), table);
        this.use(session);
        return session;
      } catch (error) {
        DbManager.reportOpenFailure(error);
        return null;
      }
    });
    this.handleQueue = run.catch(() => undefined);
    return run;
  }
}

/** `OrderEntrySessions.open` */
export function openOrderEntrySession(table: PointViewBean | null = null): Promise<OrderEntrySession | null> {
  return OrderEntrySessions.instance.open(table);
}

/** `OrderEntrySessions.reuse` */
export function reuseOrderEntrySession(): Promise<OrderEntrySession | null> {
  return OrderEntrySessions.instance.reuse();
}
