import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { catchError, concatMap, EMPTY, filter, from, type Subscription, tap } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { createOrderBean, type OrderBean, OrderBeanTable } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import {
  type AddOrderRemark,
  type AddOrderRequest,
  orderTokenId,
} from "../../../../lib/model/http/bean/add-order-records";
import { ServerError } from "../../../../lib/model/http/bean/server-error";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { decimalAdd } from "../../../../lib/model/util/double-format";
import { OnceEvent } from "../../../../lib/model/util/once-event";
import { MenuRepository } from "../../../repository/menu-repository";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { ClassType, ClassViewBean, SpecialClassIds } from "../../../model/bean/class-view-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { clientService, type ServiceSource } from "../../../model/session/request-source";
import { type CartEntry, OrderEntrySession } from "../../../model/addorder/order-entry-session";
import { OrderSending } from "../../../model/addorder/order-sending";
import type { ItemPrice } from "../../../model/addorder/item-price";
import {
  PendingKind,
  type PendingOrderStore,
  type SentRow,
  sentRowsOfLines,
  sqlPendingOrders,
} from "../../../model/addorder/pending-order";
import type { CartRequests } from "./add-order-view-model-like";
import type { CartEntryView } from "./cart-entry-view";
import type { AddOrderRepository } from "../../../repository/add-order-repository";
import { CartBatch } from "./cart-batch";
import { CartScOrder, errorText, noPrinting, type ScOrderPrinting } from "./cart-sc-order";
import { buffetPlanIdOf } from "../../../model/bill/buffet-plan-id";
import type { CartDialogs, CartEditHost, CartPagesLike } from "./cart-edit-host";
import { CartGifts } from "./cart-gifts";
import { CartLineCache } from "./cart-line-cache";
import { CartLineEditing } from "./cart-line-editing";
import {
  aiArrangeNotice,
  checkItemRules,
  checkLinesPass,
  isFullGifted,
  topLines,
} from "../../../model/cart/cart-checks";
import { cartBadgeOf, fillItemCountsFirst, fillOrderCount } from "../../../model/cart/cart-counts";
import { afterNextPaint } from "../../../../lib/platform/next-paint";
import {
  allLinesOf,
  itemMethodTextOf,
  itemOrdersOf,
  readsAfterLineWrite,
  rowsWithSubLines,
} from "../../../model/cart/cart-queries";
import { type MemberPreSave, noMemberPreSave } from "../../../model/cart/cart-sums";
import { convertCartRows, serveWayNameById } from "../../../model/cart/cart-records";
import {
  type CartRowContext,
  cartRecordSource,
  countMemberPreSave,
  feastClassSource,
} from "./cart-row-source";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/** A list of the cart's records with the member saving of the table's lines. */
interface ConvertedList {
  records: CartEntry[];
  memberPreSave: MemberPreSave;
}

/** How a part order that the server took ends: quietly after a told failure, and under which token. */
interface PartSuccessOptions {
  quiet?: boolean;
  tokenId?: string | null;
}

/** One tab of the cart page: items 0, small classes 1, big classes 2, custom classes 3. */
interface TabBean {
  tabName: string;
  tabValue: number;
}

interface ShopCartDeps {
  /** The ordering pages' shared database handle. */
  database: AppDatabase;
  /** What the cart reads of the order entry it serves. */
  entry: CartEntryView;
  /** The order entry's repository: the one writer of the table's lines. */
  repository: AddOrderRepository;
  dialogs: CartDialogs;
  service?: ServiceSource;
  pool?: ItemDynamicPool;
  /** The pages the cart's line editing and gifts open. */
  pages: CartPagesLike;
  /** The table's ordering session, shared with order entry: the cart's lines are shown there. */
  session?: OrderEntrySession;
  /** What the cart asks of order entry. */
  requests: CartRequests;
  printing?: ScOrderPrinting;
  pendingOrders?: PendingOrderStore;
  now?: () => number;
  /** Settles once the frame after a list's badge is painted: the list's records are built then. */
  afterPaint?: () => Promise<void>;
}

/** The tab value's class kind: small 0, big 2, custom 1. */
const classKindOf = (tabValue: number) => (tabValue === 1 ? 0 : tabValue === 2 ? 2 : 1);

/** What a new subscription waits for before its first list comes. */
const AWAITING_FIRST: unique symbol = Symbol("awaiting the first list");

/**
 * The cart of the order entry page: the live view of the current table's local lines, grouped,
 * named and priced, with its checks, the order request, part orders and the temporary order.
 */
export class ShopCartViewModel extends BaseViewModel implements CartEditHost {
  readonly entry: CartEntryView;
  readonly repository: AddOrderRepository;
  classList: ClassViewBean[] = [];
  tabs: TabBean[] = [];
  tabController: { animateTo(index: number): void } | null = null;
  tabType = 0;
  savedTabType = -1;
  isFirstLoad = true;
  groupByClass = false;
  readonly database: AppDatabase;
  serveWays: ServeWay[] = [];
  serveWaysData: ServeWay[] = [];
  readonly actionsChanged = new SimpleLiveData<boolean>();
  readonly linesChanged = new SimpleLiveData<boolean>();
  readonly partOrderAuthError = new SimpleLiveData<ServerError>();
  batchEdit = false;
  allSelected = false;
  fullGifted = false;
  selectedMap = new Map<number, boolean>();
  pointPriceFlg = 0;
  orderSubscription: Subscription | null = null;
  addOrderRequest: AddOrderRequest | null = null;
  dummyOrder: OrderBean | null = null;
  _isRequestAddOrder = false;
  readonly aiCheckOnce = new OnceEvent();
  forceDisableGift = false;

  private readonly dialogs: CartDialogs;
  private readonly requests: CartRequests;
  private readonly service: ServiceSource;
  readonly pool: ItemDynamicPool;
  private readonly session: OrderEntrySession;
  /** Sends the part orders; the token is the order entry's, asked of it first. */
  private readonly sending: OrderSending;
  readonly cartBatch: CartBatch;
  readonly lineEditing: CartLineEditing;
  readonly gifts: CartGifts;
  private _menuRepository: MenuRepository | null = null;
  /** The temporary order: saved, printed and read back. */
  readonly scOrder: CartScOrder;
  private readonly now: () => number;
  private readonly afterPaint: () => Promise<void>;
  private disposed = false;
  /**
   * The latest list whose badge and tile counts are shown and whose records, sums and class counts
   * are still to come after the frame; a list that comes meanwhile takes its place.
   */
  private laterList: OrderBean[] | null = null;
  /**
   * The subscription's latest list whose records the cart does not show yet (`AWAITING_FIRST`
   * before its first list comes): a step that reads the records waits for them.
   */
  private unshown: OrderBean[] | typeof AWAITING_FIRST | null = null;
  /** Ends the wait for the frame at once (the page goes, or the lines are needed now). */
  private endPaintWait: (() => void) | null = null;
  /** Called once no list waits for its records. */
  private settledWaiters: (() => void)[] = [];
  /** The live list's lines between two writes of the table. */
  readonly lineCache = new CartLineCache();

  constructor(deps: ShopCartDeps) {
    super();
    this.database = deps.database;
    this.entry = deps.entry;
    this.repository = deps.repository;
    this.groupByClass = deps.entry.config?.enableShoppingCart === "1";
    this.dialogs = deps.dialogs;
    this.requests = deps.requests;
    this.service = deps.service ?? clientService;
    this.session = deps.session ?? new OrderEntrySession(deps.database);
    this.pool = deps.pool ?? this.session.itemPool;
    const database = deps.database;
    this.sending = new OrderSending({
      service: this.service,
      pendingOrders: deps.pendingOrders ?? sqlPendingOrders(async () => database.orderDao),
      cancelledRefunds: deps.pendingOrders
        ? undefined
        : sqlPendingOrders(async () => database.orderDao, PendingKind.orderRefunds),
      holder: this.session,
    });
    this.cartBatch = new CartBatch(this);
    this.lineEditing = new CartLineEditing(this, deps.pages, this.dialogs, () => this.service());
    this.gifts = new CartGifts(this, deps.pages, (open) => this.lineEditing.safeOpenPage(open));
    this.scOrder = new CartScOrder(
      this,
      this.dialogs,
      this.requests,
      this.service,
      deps.printing ?? noPrinting,
    );
    this.now = deps.now ?? Date.now;
    this.afterPaint = deps.afterPaint ?? afterNextPaint;
    makeObservable(this, {
      classList: observableRef,
      tabs: observable,
      tabType: observable,
      batchEdit: observable,
      allSelected: observable,
      serveWaysData: observableRef,
      _notifyServeWayLoaded: action,
      clickCategory: action,
      changeTabIndex: action,
      toggleBatchEdit: action,
      cancelBatchEdit: action,
      selectAll: action,
      defineItemSelectChange: action,
      defineClassSelectChange: action,
      longPressItem: action,
      cancelLastLongPress: action,
    });
  }

  /** The table's lines as the session holds them; order entry reads the same list. */
  get cartList(): CartEntry[] {
    return this.session.cartLines as CartEntry[];
  }

  set cartList(lines: CartEntry[]) {
    // An emptied cart saves nothing; other lists keep the saving worked out with their lines.
    this.session.setCartLines(lines, lines.length === 0 ? noMemberPreSave : undefined);
  }

  get menuRepository(): MenuRepository {
    this._menuRepository ??= new MenuRepository(this.repository, { pool: this.pool });
    return this._menuRepository;
  }

  getPointId(): number {
    const id = this.entry.pointId;
    if (id === null || id === undefined) throw new Error("The order entry page has no current table");
    return id;
  }

  // Loading and the stream.

  async initData(): Promise<void> {
    await this.loadBasic();
    await this.loadData();
  }

  async loadBasic(): Promise<void> {
    this.serveWays = await this.database.serveWayDao.allServeWays();
    this._notifyServeWayLoaded();
    this.pointPriceFlg = await this.repository.getPointPriceFlg(this.getPointId());
  }

  _notifyServeWayLoaded(): void {
    this.serveWaysData = [...this.serveWays];
  }

  /** Resolves when the first load has started its stream (after any read-back). */
  async loadData(): Promise<void> {
    const main = this.entry;
    if (main.feastMode) {
      await this._justCount();
      return;
    }
    if (!this.isFirstLoad) {
      if (this.orderSubscription === null) this.listen();
      else await this._forceTriggerOrderStream();
      return;
    }
    const pointId = this.getPointId();
    if (pointId === -9998) {
      await this._loadDataForFirst(false);
      return;
    }
    const readBack = pointId !== -9996 && main.config?.isNewBuffetPlanEnable !== "1";
    if (main.bill) {
      await this._loadDataForFirst(readBack);
      return;
    }
    await new Promise<void>((resolve) => this.requests.requestBill({ onBillRequested: resolve }));
    await this._loadDataForFirst(readBack);
  }

  async _loadDataForFirst(readBack: boolean): Promise<void> {
    const main = this.entry;
    const reading =
      readBack && main.config?.isAddOrderReadMenu === "1"
        ? this._doReadScOrder({ isBackground: true, actionWhenDone: () => this.listen() })
        : Promise.resolve(this.listen());
    this.pool.orderedNumClearCount();
    const lines = main.config?.isShowNumberOfItemInCartMobile === "1" ? main.bill?.itemList : null;
    if (lines) {
      const add = (itemId: string | null | undefined, qty: number | null | undefined) => {
        if (itemId === null || itemId === undefined) return;
        const map = this.pool.orderedNumMap;
        map.set(itemId, decimalAdd(map.get(itemId) ?? 0, qty ?? 0));
      };
      for (const line of lines) {
        add(line.itemId, line.lastQty);
        if (line.pkgFlg === 1) for (const part of line.pkgList ?? []) add(part.itemId, part.lastQty);
      }
    }
    await reading;
  }

  listen(): void {
    if (this.disposed) return;
    // One subscription per cart: a second listen replaces the first instead of doubling every list.
    this.cancelListen();
    // A new subscription reads every line afresh, master data included.
    this.lineCache.clear();
    const pointId = this.getPointId();
    // Until the new subscription's first list is shown, the records shown may be older than the table.
    this.unshown = AWAITING_FIRST;
    this.orderSubscription = this.database.orderDao
      .allItems(pointId)
      .pipe(
        // What a tap waits for is drawn from the list as it comes; the rest after the frame.
        tap((rows) => {
          this.unshown = rows;
          this._countAtOnce(rows);
        }),
        concatMap((rows) =>
          from(this._convertRows(rows)).pipe(
            catchError((e) => {
              // A failed conversion drops this list only; the next write brings a new one.
              MyLogger.log(`ShopCartViewModel list conversion failed: ${String(e)}`);
              this._listDone(rows);
              return EMPTY;
            }),
          ),
        ),
        filter((list): list is ConvertedList & { rows: OrderBean[] } => list !== null),
      )
      .subscribe({
        next: ({ records, memberPreSave, rows }) => {
          try {
            this._onCartList(records, memberPreSave, rows);
          } finally {
            // What waits for the list goes on even when showing it failed.
            this._listDone(rows);
          }
        },
        error: (e) => {
          // No list comes any more: what waited for one goes on with the lines shown.
          MyLogger.log(`ShopCartViewModel line stream failed: ${String(e)}`);
          this.unshown = null;
          this._settle();
        },
      });
    // A write of the table's lines brings the list's first reads along, read in the same message.
    this.stopAnnouncingReads = this.database.changeListener.announceReads(OrderBeanTable.name, (written) =>
      readsAfterLineWrite(pointId, this.customClassMenu, written as OrderBean[]),
    );
  }

  /** The menu is of custom classes: the next list reads each written dish's custom class. */
  private customClassMenu = false;
  private stopAnnouncingReads: (() => void) | null = null;

  /**
   * A list after a write of the table's lines: the tiles' counts and the badge follow it at once;
   * its records, sums and class counts are built after the frame that shows them (`_convertRows`).
   * The first list, and a banquet's, are shown whole.
   */
  private _countAtOnce(rows: OrderBean[]): void {
    if (this.isFirstLoad || this.entry.feastMode) return;
    fillItemCountsFirst(this.pool, rows);
    this.session.showBadge(cartBadgeOf(rows));
    this.countedAtOnce.add(rows);
    this.laterList = rows;
  }

  /** The lists counted as they came, whose counts are not filled again. */
  private readonly countedAtOnce = new WeakSet<OrderBean[]>();

  private _waitForPaint(): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        if (this.endPaintWait === end) this.endPaintWait = null;
        resolve();
      };
      this.endPaintWait = end;
      void this.afterPaint().then(end, end);
    });
  }

  /** The list's records are shown, or will never be: nothing waits for it any more. */
  private _listDone(rows: OrderBean[]): void {
    if (this.laterList === rows) this.laterList = null;
    if (this.unshown === rows) this.unshown = null;
    this._settle();
  }

  private _shown(): boolean {
    return this.laterList === null && this.unshown === null;
  }

  /** Lets what waited go on once no list waits for its records. */
  private _settle(): void {
    if (!this._shown()) return;
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const settled of waiters) settled();
  }

  /** `settleLines` while a list waits for its records; null when the cart shows the lines last read. */
  linesPending(): Promise<void> | null {
    this._followAgain();
    return this._shown() || this.disposed ? null : this.settleLines();
  }

  /**
   * Resolves once the cart shows the lines last read: a list waiting for the frame is built at
   * once. The checks of an order read the lines through it.
   */
  settleLines(): Promise<void> {
    this._followAgain();
    if (this._shown() || this.disposed) return Promise.resolve();
    const settled = new Promise<void>((resolve) => this.settledWaiters.push(resolve));
    this.endPaintWait?.();
    return settled;
  }

  /**
   * A step that reads the lines while the cart does not follow the table (a page over it has just
   * closed, and the cart's return has not listened yet) follows it again first: the records shown
   * are from before the page, which may have changed the lines.
   */
  private _followAgain(): void {
    if (this.orderSubscription !== null || this.disposed || this.isFirstLoad || this.entry.feastMode) return;
    this.listen();
  }

  /** The list's records; null for a list a later one replaced before its records were built. */
  private async _convertRows(rows: OrderBean[]): Promise<(ConvertedList & { rows: OrderBean[] }) | null> {
    if (this.laterList === rows) {
      await this._waitForPaint();
      if (this.disposed || this.laterList !== rows) return null;
      this.pool.countClasses();
    } else if (this.countedAtOnce.has(rows)) return null;
    else await this._fillOrderCount(rows);
    this.customClassMenu = await this.customClassInUse();
    // The live list re-reads only the lines a write changed; one-off reads go to the database.
    const list = await this._convert(rows, this.lineCache);
    return this.disposed ? null : { ...list, rows };
  }

  // The repository's name; not a React hook.
  private customClassInUse(): Promise<boolean> {
    const menu = this.menuRepository;
    return menu.useCustomClass.call(menu);
  }

  /**
   * Stops following the table's lines (a page opened over the cart, a new subscription, the end). A
   * list still waiting for the frame is shown to the session all the same, which outlives both the
   * subscription and the page: its records, sums and class counts.
   */
  cancelListen(): void {
    const later = this.laterList;
    if (later) {
      this.endPaintWait?.();
      void this._showLeftList(later);
    }
    // A list the subscription drops is never shown; the left list above still is.
    if (this.unshown !== later) {
      this.unshown = null;
      this._settle();
    }
    this.stopAnnouncingReads?.();
    this.stopAnnouncingReads = null;
    this.orderSubscription?.unsubscribe();
    this.orderSubscription = null;
  }

  resetStream(): void {
    this.cancelListen();
    this.listen();
  }

  /** The cart's subscription ends with its view model (a list waiting for the frame still lands). */
  override dispose(): void {
    this.disposed = true;
    this.cancelListen();
    this.lineCache.clear();
    super.dispose();
  }

  private async _showLeftList(rows: OrderBean[]): Promise<void> {
    try {
      this.pool.countClasses();
      const { records, memberPreSave } = await this._convert(rows);
      if (this.laterList === rows) this.session.showCart(records, { memberPreSave });
    } catch (e) {
      MyLogger.log(`ShopCartViewModel last list conversion failed: ${String(e)}`);
    } finally {
      this._listDone(rows);
    }
  }

  /** Makes the stream emit again by writing the dummy row of table -1; errors are swallowed. */
  async _forceTriggerOrderStream(): Promise<void> {
    try {
      const dao = this.database.orderDao;
      this.dummyOrder ??= (await dao.queryPointItems(-1))[0] ?? null;
      const key = String(this.now());
      if (this.dummyOrder === null) {
        await dao.insertOrderItem(
          createOrderBean(0, -1, "0", 0, 0, 0, key, { reasonType: 0, concatType: 0 }),
        );
        return;
      }
      this.dummyOrder.uniqueKey = key;
      await dao.updateOrderItem(this.dummyOrder);
    } catch (e) {
      MyLogger.log(`_forceTriggerOrderStream ${String(e)}`);
    }
  }

  /**
   * Counts of the menu from the table's rows; quantities are cut to 3 decimals in place. The pool
   * works the class counts out from the same lines.
   */
  async _fillOrderCount(rows: OrderBean[]): Promise<OrderBean[]> {
    return fillOrderCount(this.pool, rows, {
      isFeast: this.entry.feastMode,
      feast: feastClassSource(this.database),
    });
  }

  /** The records of the rows; each line carries its priced inputs, so the records give the sums. */
  async _toViewBeans(rows: readonly OrderBean[]): Promise<CartEntry[]> {
    return (await this._convert(rows)).records;
  }

  /** The records of the rows with the member saving of all of them. */
  private async _convert(
    rows: readonly OrderBean[],
    cache: CartLineCache | null = null,
  ): Promise<ConvertedList> {
    const main = this.entry;
    const isEnableVip = main.vipEnabled;
    const ctx: CartRowContext = {
      database: this.database,
      repository: this.repository,
      config: main.config,
      serveWays: this.serveWays,
      groupByClass: this.groupByClass,
      classMode: this.session.classMode,
      pointPriceFlg: this.pointPriceFlg,
      buffetPlanId: buffetPlanIdOf(main.bill),
      isEnableVip,
    };
    const pass = cache ? await cache.source(ctx, rows) : null;
    // The session adds the sums up from the records it shows.
    const { records } = await convertCartRows(rows, pass?.records ?? cartRecordSource(ctx));
    const amount = pass ? await pass.memberPreSave() : await countMemberPreSave(ctx, rows);
    return { records, memberPreSave: { amount, vipEnabled: isEnableVip } };
  }

  /** One read of the table's rows, counted and converted as a stream list would be. */
  private async _countOnce(): Promise<ConvertedList> {
    const rows = await this.database.orderDao.queryPointItems(this.getPointId());
    await this._fillOrderCount(rows);
    return this._convert(rows);
  }

  /** Feast mode's refresh in place of the stream. */
  async _justCount(): Promise<void> {
    const seq = ++this.countSeq;
    const { records, memberPreSave } = await this._countOnce();
    // A slower read begun before a later one holds the lines as they were before its writes.
    if (seq <= this.countShown) return;
    this.countShown = seq;
    this.session.showCart(records, { recount: true, memberPreSave });
  }

  private countSeq = 0;
  private countShown = 0;

  refreshCount(): Promise<void> {
    return this._justCount();
  }

  _onCartList(records: CartEntry[], memberPreSave?: MemberPreSave, rows?: OrderBean[]): void {
    const newer = this.laterList !== null && this.laterList !== rows ? this.laterList : null;
    runInAction(() => {
      // Order entry follows the shown list: the tiles and the menu refreshes asked for.
      this.session.showCart(records, { first: this.isFirstLoad, memberPreSave });
      // A list read since keeps its badge until its own records are shown.
      if (newer) this.session.showBadge(cartBadgeOf(newer));
    });
    void this.changeTab(0);
    this.tabController?.animateTo(0);
    if (!this.batchEdit) this.linesChanged.setValue(true);
    this.isFirstLoad = false;
    const gifted = this.isFullGifted();
    if (gifted !== this.fullGifted) {
      this.fullGifted = gifted;
      this.actionsChanged.setValue(true);
    }
    this._doAICheck();
  }

  // Tabs.

  async changeTab(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (!tab || tab.tabValue === this.tabType) return;
    runInAction(() => {
      this.tabType = tab.tabValue;
      this.classList = [];
    });
    const kind = classKindOf(tab.tabValue);
    const menu = this.menuRepository;
    for (const entry of this.cartList) {
      if (!(entry instanceof OrderViewBean)) continue;
      // A line without a menu item (a temporary item) is listed under "Other".
      const cls = entry.itemBean
        ? await menu.getItemClassSpecific(kind, entry.itemBean)
        : new ClassViewBean({
            id: SpecialClassIds.other,
            name: S.other,
            code: "zzz",
            classType: ClassType.small,
          });
      if (!this.classList.some((c) => c.id === cls.id))
        runInAction(() => {
          this.classList = [...this.classList, cls];
        });
    }
  }

  changeTabIndex(): void {
    if (this.savedTabType === -1) {
      this.savedTabType = this.tabType;
      this.tabType = 0;
    } else {
      this.tabType = this.savedTabType;
      this.savedTabType = -1;
    }
    for (const cls of this.classList) cls.isSelected = false;
  }

  clickCategory(header: ClassViewBean): void {
    header.isSelected = !header.isSelected;
    this.classList = [...this.classList];
  }

  // Queries.

  isEmpty(): boolean {
    return this.cartList.length === 0;
  }

  isSelected(line: OrderViewBean): boolean {
    const id = line.orderBean.id;
    return id !== null && id !== undefined && this.selectedMap.get(id) === true;
  }

  getItemOrders(itemId: string, sizeId: string | null): OrderViewBean[] {
    return itemOrdersOf(this.cartList, itemId, sizeId);
  }

  getItemMethodText(key: string): unknown[][] {
    return itemMethodTextOf(this.cartList, key, (id) => this.getServeWayTextInList(id));
  }

  getServeWayTextInList(serveWayId: string | null): string {
    return serveWayNameById(serveWayId, this.serveWays) ?? "";
  }

  getCartAllData(): OrderViewBean[] {
    return allLinesOf(this.cartList);
  }

  isShowNoPrint(): boolean {
    return this.entry.rights?.noPrint === 1 && this.entry.login?.isAmbercourtEnable !== true;
  }

  refreshRemarks(): void {
    void this.requests.toggleRemarks({ ignoreServer: true });
  }

  /** The pre-order pseudo table's remarks, whatever table is passed. */
  getPointAddRemarks(_pointId?: number): Promise<AddOrderRemark[]> {
    return this.repository.getPointAddRemarks(-9998);
  }

  // Checks.

  isFullGifted(): boolean {
    return isFullGifted(this.cartList);
  }

  _doAICheck(): void {
    const result = this.entry.aiArrangeResult;
    const total = this.session.sums.shopTotal;
    if (!result || !(total > 0)) return;
    this.aiCheckOnce.call(() => {
      MyLogger.log(`_doAICheck ${total} ${result.totalPrice ?? 0}`);
      const notice = aiArrangeNotice(result, total);
      if (notice) void this.dialogs.notice(notice.title, S.i_know, notice.content);
    });
  }

  /**
   * The pre-order check. A check that cannot be run stops the order with the reason instead of
   * letting an unchecked order through.
   */
  async checkOrderItemRules(): Promise<boolean> {
    const main = this.entry;
    await this.settleLines();
    try {
      const menuMethods = main.config?.smallVersionMap?.shopMenuFlg === 1;
      const outcome = await checkItemRules({
        lines: topLines(this.cartList),
        pool: this.pool,
        skipMinAddQty: main.skipMinAddQty,
        skipMaxAddQtyPerOrder: main.skipMaxAddQtyPerOrder,
        neededMethodIds:
          main.config?.isMethodGroup === "1"
            ? async (itemId, sizeId) =>
                (menuMethods
                  ? await this.database.methodDao.allNeededMenuMethods(itemId, sizeId)
                  : await this.database.methodDao.allNeededGroupMethods(itemId, sizeId)
                ).flatMap((m) => (m.methodId ? [m.methodId] : []))
            : null,
      });
      if (outcome.passed) return true;
      await this.dialogs.info(outcome.message);
      return false;
    } catch (e) {
      MyLogger.log(`checkOrderItemRules ${String(e)}`);
      await this.dialogs.info(errorText(e));
      return false;
    }
  }

  /** The online-order check: the first failing line's toast. */
  async checkOrderPass(): Promise<boolean> {
    await this.settleLines();
    const outcome = checkLinesPass({
      lines: topLines(this.cartList),
      pool: this.pool,
      allowWhenLimitZero: this.entry.config?.isAllowAddOrderWhenLimitZero === "1",
      abnormalMethodIds: this.entry.abnormalMethodIds,
    });
    if (outcome.passed) return true;
    this.showMessage(outcome.message);
    return false;
  }

  // The order request and part orders.

  async getAddOrderRequest(token: string | null, pointId?: number | null): Promise<AddOrderRequest> {
    return (await this.getAddOrderRequestAndRows(token, pointId)).request;
  }

  /** The request of the table's lines, with the lines it carries as they are now. */
  async getAddOrderRequestAndRows(
    token: string | null,
    pointId?: number | null,
  ): Promise<{ request: AddOrderRequest; rows: SentRow[] }> {
    const main = this.entry;
    // Lines of an order the server already took may still wait for their removal: never again.
    await this.repository.finishPendingClear(this.getPointId());
    const rows = await this.database.orderDao.queryPointItems(this.getPointId());
    await this._fillOrderCount(rows);
    const lines = topLines(await this._toViewBeans(rows));
    const target = pointId ?? this.getPointId();
    const request = await this.repository.getAddOrderRequest(
      target,
      orderTokenId(token),
      main.printFree,
      lines,
      main.teamAdd,
    );
    return { request, rows: sentRowsOfLines(lines) };
  }

  /** The request of the lines chosen in batch mode, with the lines it carries. */
  async _partOrderRequest(
    token: string | null,
  ): Promise<{ request: AddOrderRequest; lines: OrderViewBean[] }> {
    const main = this.entry;
    const lines = this.getBatchSelectData({ ifPartAddOrder: true });
    const request = await this.repository.getAddOrderRequest(
      this.getPointId(),
      orderTokenId(token),
      main.printFree,
      lines,
      main.teamAdd,
    );
    return { request, lines };
  }

  getAddPartOrderRequestJson(): string | null {
    return this.addOrderRequest === null ? null : JSON.stringify(this.addOrderRequest);
  }

  /** Resolves when the part order has ended, whatever its outcome. */
  async addPartOrder(named: { authCode?: string | null; authId?: string | null } = {}): Promise<void> {
    if (this._selectNotEnough() && !(await this.dialogs.confirm(S.concat_submit_warning))) return;
    await this._doAddPartOrder(
      named.authCode ?? null,
      named.authId ?? null,
      (error) => this.partOrderAuthError.setValue(error),
      (lines, options) => this._addPartSuccess(lines, options),
    );
  }

  async _doAddPartOrder(
    authCode: string | null,
    authId: string | null,
    onAuthError: (error: ServerError) => void,
    onSuccess: (sent: OrderViewBean[], options?: PartSuccessOptions) => Promise<void> | void,
  ): Promise<void> {
    MyLogger.log(`_doAddPartOrder _isRequestAddOrder ${this._isRequestAddOrder}`);
    if (this._isRequestAddOrder) {
      this.showMessage(S.operate_frequently);
      return;
    }
    // Nothing chosen sends nothing (the selection says so): an order without items is no order.
    if (this.getBatchSelectData({ ifPartAddOrder: true }).length === 0) return;
    const main = this.entry;
    const submit = this.requests;
    this._isRequestAddOrder = true;
    let retry = false;
    const show = this.showLoading(true);
    try {
      const token = await submit.getTokenId();
      let lines: OrderViewBean[] = [];
      const order = await this.sending.send(this.getPointId(), token, async () => {
        const part = await this._partOrderRequest(token);
        lines = part.lines;
        const request = part.request;
        this.addOrderRequest = request;
        request.isCheckItemMustAdd = main.checkRequiredMode;
        request.authCode = authCode;
        request.authId = authId;
        request.TempRemark = null;
        request.visitId = this.session.visitId ?? null;
        request.customerFeedbackFlg = parseInteger(main.config?.enableCustomerFeedback, { form: "prefix" });
        const checked = await submit.verifyAutoAddItemRefund(request);
        return checked ? { request: checked, sent: sentRowsOfLines(lines) } : null;
      });
      if (order === null) {
        await this.safeDismiss(show);
        return;
      }
      const { response, cancel } = order;
      submit.resetCheckRequired();
      // The order stands; a failed cancellation is told as such, never as a plain success.
      if (!cancel.ok) {
        await this.safeDismiss(show);
        await this.dialogs.error(this.errorTextOf(cancel.error));
      }
      // The lines deleted are exactly those sent, whatever is ticked when the answer arrives; a
      // lost order repeated here clears what it carried.
      // The token goes with the lines it carried, in the same write; only then does the next part
      // order take a new one (a token the server took answers any later request as the first).
      const quiet = { quiet: !cancel.ok, tokenId: token };
      const done = order.repeated
        ? () => this._addRepeatedSuccess(order.sent, quiet)
        : () => onSuccess(lines, quiet);
      await new Promise<void>((resolve) => {
        void submit.printStream(response, () => {
          Promise.resolve(done()).then(resolve, (e) => {
            MyLogger.log(`_addPartSuccess ${String(e)}`);
            resolve();
          });
        });
      });
    } catch (e) {
      await this.safeDismiss(show);
      if (e instanceof ServerError && e.errorCode === 405) onAuthError(e);
      else if (e instanceof ServerError && e.errorCode === 7101) {
        if (await this.dialogs.confirm(this.errorTextOf(e), { title: "", confirmText: S.to_order })) {
          submit.skipCheckRequired();
          retry = true;
        } else submit.resetCheckRequired();
      } else if (e instanceof ServerError && e.errorCode === 7102) await this.dialogs.error(this.errorTextOf(e));
      else this.baseError(e);
    } finally {
      this._isRequestAddOrder = false;
      MyLogger.log("_doAddPartOrder done");
    }
    if (retry) await this._doAddPartOrder(authCode, authId, onAuthError, onSuccess);
  }

  /** The error's text as the central handling words it: never empty, even without the server's. */
  private errorTextOf(error: unknown): string {
    let message = "";
    this.collectMessageFromBaseError(error, (m) => {
      message = m;
    });
    return message;
  }

  /** Deletes the lines that were sent, with their sub lines and methods, and leaves batch mode. */
  async _addPartSuccess(sent: readonly OrderViewBean[], options: PartSuccessOptions = {}): Promise<void> {
    MyLogger.log("_doAddOrder _addPartSuccess");
    if (options.quiet !== true) this.showMessage(S.add_order_success);
    const rows = rowsWithSubLines(sent);
    await this.repository.clearPartsSilent(this.getPointId(), rows, options.tokenId ?? null);
    this.requests.resetToken();
    this.requests.cancelBatchEdit();
    // The silent deletes tell no one: the list, the counts and the cart bar are read again.
    await this.loadData();
  }

  /** A lost order went out again as it went: what it carried is cleared, the ticks stay. */
  async _addRepeatedSuccess(sent: readonly SentRow[], options: PartSuccessOptions = {}): Promise<void> {
    if (options.quiet !== true) this.showMessage(S.add_order_success);
    await this.repository.clearSentSilent(this.getPointId(), sent, options.tokenId ?? null);
    this.requests.resetToken();
    this.requests.cancelBatchEdit();
    await this.loadData();
  }

  backToAdd(): void {
    if (!this.batchEdit) return;
    runInAction(() => {
      this.batchEdit = false;
    });
    this.toggleShopBar();
  }

  toggleShopBar(): void {
    this.session.setShopBarVisible(!this.session.shopBarVisible);
  }

  // The line editing, batch mode and gifts, by their own names.

  getItemPrice(itemId: string, sizeId: string | null): Promise<ItemPrice> {
    return this.repository.prices.tablePrice(itemId, sizeId, this.getPointId(), this.entry.vipEnabled);
  }

  loadItemPrice(itemId: string, buffetPlanId: string | null, sizeId: string | null): Promise<ItemPrice> {
    return this.repository.loadItemBeanPrice(itemId, this.pointPriceFlg, {
      sizeId,
      buffetPlanId,
      enableVip: this.entry.vipEnabled,
      currentTimePrice: this.pool.getSizeTimePrice(itemId, sizeId ?? "-1"),
    });
  }

  plusItem = (line: OrderViewBean) => this.lineEditing.plusItem(line);
  minusItem = (line: OrderViewBean, named?: { directDelete?: boolean }) =>
    this.lineEditing.minusItem(line, named);
  warningDelete = (line: OrderViewBean) => this.lineEditing.warningDelete(line);
  interceptEdit = (line: OrderViewBean, action: (line: OrderViewBean) => unknown) =>
    this.lineEditing.interceptEdit(line, action);
  interceptChangeNum = (line: OrderViewBean, action: (line: OrderViewBean) => number | Promise<number>) =>
    this.lineEditing.interceptChangeNum(line, action);
  safeOpenPage = <T>(open: () => T): T => this.lineEditing.safeOpenPage(open);
  toDetailPage = (line: OrderViewBean) => this.lineEditing.toDetailPage(line);
  onModifyPkg = (line: OrderViewBean) => this.lineEditing.onModifyPkg(line);
  clearOrder = () => this.lineEditing.clearOrder();

  isInBatchEdit = () => this.cartBatch.isInBatchEdit();
  toggleBatchEdit = () => this.cartBatch.toggleBatchEdit();
  cancelBatchEdit = () => this.cartBatch.cancelBatchEdit();
  selectAll = (value: boolean) => this.cartBatch.selectAll(value);
  defineItemSelectChange = (line: OrderViewBean) => this.cartBatch.defineItemSelectChange(line);
  defineClassSelectChange = (header: ClassViewBean) => this.cartBatch.defineClassSelectChange(header);
  longPressItem = (line: OrderViewBean, pressed: boolean) => this.cartBatch.longPressItem(line, pressed);
  cancelLastLongPress = (named?: { refresh?: boolean }) => this.cartBatch.cancelLastLongPress(named);
  getBatchSelectData = (named?: { ifPartAddOrder?: boolean }) => this.cartBatch.getBatchSelectData(named);
  _selectNotEnough = () => this.cartBatch._selectNotEnough();
  batchChangeServeQuickly = (serveWay: ServeWay) => this.cartBatch.batchChangeServeQuickly(serveWay);
  fastModifyServeWay = (...args: Parameters<CartBatch["fastModifyServeWay"]>) =>
    this.cartBatch.fastModifyServeWay(...args);

  cancelGift = (line: OrderViewBean) => this.gifts.cancelGift(line);
  cancelFullGift = () => this.gifts.cancelFullGift();
  changePrice = (line: OrderViewBean, price: number) => this.gifts.changePrice(line, price);
  presentItem = () => this.gifts.presentItem();
  concatItems = () => this.gifts.concatItems();
  getDiscplanItem = () => this.gifts.getDiscplanItem();

  // The temporary order.

  hasScOrderAuth(): boolean {
    return this.entry.rights?.scOrderAuth === 1;
  }

  saveScOrder = () => this.scOrder.saveScOrder();
  _doReadScOrder = (named?: Parameters<CartScOrder["_doReadScOrder"]>[0]) =>
    this.scOrder._doReadScOrder(named);
}
