/*
 * Builds a cart for tests on a real migrated database with the demo menu, while the order entry,
 * its session and the pages it opens are fakes held in memory. A test calls `openCart`, inserts
 * rows straight through the order DAO, then calls `reload`, which turns the table's rows into the
 * records the cart shows. Writes do not reach `cartList` by themselves, so a `reload` must follow
 * them before lines are looked up. The messages, signals and counters on the cart are there for a
 * test to check afterwards. The pool and session are shared by the whole test process and are
 * reset at each `openCart`.
 */
import { BaseController } from "../../../../../lib/base/base-controller";
import type { AppDatabase } from "../../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../../lib/model/db/app-database-builder";
import { createOrderBean, type OrderBean } from "../../../../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../../../../lib/model/http/bean/query-config";
import { PartPkgUnSelectItemRecord } from "../../../../../lib/model/http/bean/package-part-records";
import { decimalMulti } from "../../../../../lib/model/util/double-format";
import { emptyHideItemBean } from "../../../../../lib/model/pref/hide-item-bean";
import { AddOrderRepository } from "../../../../repository/add-order-repository";
import { MenuRepository } from "../../../../repository/menu-repository";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../../../model/addorder/test-support/session-for-test";
import type { ItemPrice } from "../../../../model/addorder/item-price";
import type { ClassViewBean } from "../../../../model/bean/class-view-bean";
import { OrderViewBean } from "../../../../model/bean/order-view-bean";
import { MenuFixture } from "../../../../../lib/model/db/test-support/menu-fixture";
import type { CartEditHost, CartPagesLike } from "../cart-edit-host";
import type { CartEntryView } from "../cart-entry-view";
import { isLine } from "../cart-edit-host";
import { fillLineName } from "../../../../model/cart/cart-records";
import { recordsWithSums } from "../../../../model/cart/test-support/cart-records-for-test";

/**
 * The one table of this fixture: `getPointId`, `reload` and `rows` all use it, so a row inserted
 * with another `pointId` is stored but never shows up in the cart.
 */
const TABLE = 5;

/** The order entry as the cart reads it: no table, no bill, all rights. */
function fakeEntry(named: Partial<CartEntryView> = {}): CartEntryView {
  // `named` is spread last, so whatever a test gives wins over these defaults, even a key given as
  // undefined.
  return {
    entryId: 0,
    pointId: null,
    bill: null,
    config: null,
    rights: null,
    login: null,
    feastMode: false,
    vipEnabled: false,
    eaterQty: 0,
    skipMinAddQty: false,
    skipMaxAddQtyPerOrder: false,
    printFree: false,
    printFreeQuestion: "",
    remarkText: "",
    notSelloutPkg: false,
    pincaiZeroPrice: false,
    teamAdd: false,
    checkRequiredMode: 0,
    aiArrangeResult: null,
    abnormalMethodIds: [],
    forceDisableAdvanceWeigh: false,
    reservePoint: null,
    pointOfOnline: null,
    ...named,
  };
}

/** Records every page the cart opens. */
export function recordingPages(): CartPagesLike & { opened: [string, unknown][] } {
  const opened: [string, unknown][] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      // A single argument is stored bare and any other count as an array, so `normalPkg(x)` gives
      // `["normalPkg", x]` and a call without arguments gives `["normalPkg", []]`.
      opened.push([name, args.length === 1 ? args[0] : args]);
    };
  return {
    opened,
    itemDetail: note("itemDetail"),
    pkgItemDetail: note("pkgItemDetail"),
    normalPkg: note("normalPkg"),
    feastPkg: note("feastPkg"),
    peiCai: note("peiCai"),
    presentItem: note("presentItem"),
    batchSpelling: note("batchSpelling"),
  };
}

/**
 * A cart over a real database holding the demo menu: its records are rebuilt from the table's
 * rows by `reload`, as the cart's stream would after each write.
 */
export class FakeCart extends BaseController implements CartEditHost {
  readonly messages: string[] = [];
  readonly actionSignals: boolean[] = [];
  listenCancelled = 0;
  forcedEmissions = 0;
  /**
   * -1 means no tab is put aside; `changeTabIndex` relies on that to tell entering from leaving.
   */
  savedTabType = -1;
  cartList: (ClassViewBean | OrderViewBean)[] = [];
  classList: ClassViewBean[] = [];
  selectedMap = new Map<number, boolean>();
  batchEdit = false;
  allSelected = false;
  fullGifted = false;
  tabType = 0;
  forceDisableGift = false;
  pointPriceFlg = -1;
  actionsChanged = { setValue: (value: boolean) => void this.actionSignals.push(value) };
  readonly menuRepository: MenuRepository;

  constructor(
    readonly database: AppDatabase,
    readonly repository: AddOrderRepository,
    readonly entry: CartEntryView,
    readonly groupByClass = false,
  ) {
    super();
    this.menuRepository = new MenuRepository(repository, {
      pool: testPool(),
      searchItemKeyboard: 0,
    });
  }

  override showMessage(text: string): void {
    this.messages.push(text);
  }

  getPointId(): number {
    return TABLE;
  }

  cancelListen(): void {
    this.listenCancelled++;
  }

  /**
   * Set from `holdList` until its `show` has finished; null means the cart has nothing to wait
   * for.
   */
  private pendingList: Promise<void> | null = null;

  linesPending(): Promise<void> | null {
    return this.pendingList;
  }

  /** A list read but not shown yet, as just after a page over the cart closed: `show` shows it. */
  holdList(): { show: () => Promise<void> } {
    // The promise runs its executor at once, so `shown` is assigned before `show` can be called;
    // the `!` tells the compiler so.
    let shown!: () => void;
    this.pendingList = new Promise<void>((resolve) => {
      shown = resolve;
    });
    return {
      show: async () => {
        // The order matters: the lines are reloaded and the pending mark cleared before the
        // promise resolves, so code that waited on `linesPending` wakes to the new list and finds
        // nothing pending. If the reload fails, the waiters stay waiting.
        await this.reload();
        this.pendingList = null;
        shown();
      },
    };
  }

  async _forceTriggerOrderStream(): Promise<void> {
    // Only counts the request; a test that wants new lines calls `reload` itself.
    this.forcedEmissions++;
  }

  /**
   * Works as a toggle. With `tabType` 2, the first call saves 2 and goes to tab 0; the second goes
   * back to 2 and sets the saved value to -1 again. Both ways clear the class selection.
   */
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

  toggleShopBar(): void {
    testSession().setShopBarVisible(!testSession().shopBarVisible);
  }

  getCartAllData(): OrderViewBean[] {
    const all: OrderViewBean[] = [];
    for (const line of this.cartList.filter(isLine)) {
      // A top-level line with a `lineKind` other than 0 comes before its children; one of kind 0
      // is left out itself, but its children are still listed.
      if (line.lineKind !== 0) all.push(line);
      all.push(...(line.children ?? []));
    }
    return all;
  }

  loadItemPrice(itemId: string, buffetPlanId: string | null, sizeId: string | null): Promise<ItemPrice> {
    return this.repository.loadItemBeanPrice(itemId, -1, { sizeId, buffetPlanId });
  }

  getItemPrice(itemId: string, sizeId: string | null): Promise<ItemPrice> {
    // Unlike `loadItemPrice`, this turns a null size into "-1" and passes no buffet plan.
    return this.repository.loadItemBeanPrice(itemId, -1, { sizeId: sizeId ?? "-1" });
  }

  /** The table's records, as the cart shows them. */
  async reload(): Promise<this> {
    const rows = await this.database.orderDao.queryPointItems(TABLE);
    const { records } = await recordsWithSums(rows, {
      makeRecord: async (row) => {
        // The item comes from the first source that is there: the row's `tempObj`, then its
        // `serverObj`, then the menu table by item id. The name is filled in only after that
        // source is set on the record.
        const bean = new OrderViewBean(row);
        if (row.tempObj) bean.tempItem = JSON.parse(row.tempObj);
        else if (row.serverObj) bean.partPkgItem = PartPkgUnSelectItemRecord.fromJson(JSON.parse(row.serverObj));
        else bean.itemBean = await this.database.itemDao.queryItem(row.itemId);
        fillLineName(bean);
        return bean;
      },
      // Unit prices are those stored on the row, not looked up in the menu, so a test controls the
      // sums through `priceSingle`.
      linePrices: async (bean) => ({ saleUnitPrice: bean.orderBean.priceSingle, methodSurcharge: 0 }),
      groupByClass: this.groupByClass,
      // Just the lines found in the menu table have an `itemBean`, so temporary items and those
      // read from `serverObj` get no class.
      getItemClass: async (bean) =>
        bean.itemBean ? this.menuRepository.getItemClassSpecific(0, bean.itemBean) : null,
      isPincaiZeroPrice: false,
      sortInClass: false,
      sortByItemSortOrder: false,
      customSortMap: async () => new Map(),
    });
    // The list is replaced with new records each time. A record kept from before a reload no
    // longer belongs to the cart; fetch it again with `line(id)`.
    this.cartList = records;
    return this;
  }

  lines(): OrderViewBean[] {
    return this.cartList.filter(isLine);
  }

  /** The top-level record or sub-line of that row id. */
  line(id: number): OrderViewBean {
    // Looks two levels deep, the top lines and their direct children, and throws on an unknown id
    // so that a test stops at the wrong lookup.
    for (const top of this.lines())
      for (const bean of [top, ...(top.children ?? [])]) if (bean.orderBean.id === id) return bean;
    throw new Error(`no cart line ${id}`);
  }

  /**
   * Reads the database directly, so it shows a write before any `reload`.
   */
  rows(): Promise<OrderBean[]> {
    return this.database.orderDao.queryPointItems(TABLE);
  }
}

/** A fresh database with the demo menu, a repository and an empty cart on table 5. */
export async function openCart(
  named: { config?: Partial<QueryConfig>; entry?: Partial<CartEntryView>; grouped?: boolean } = {},
): Promise<{ cart: FakeCart; close: () => Promise<void> }> {
  // The shared pool and session are reset before the repository and the cart pick them up;
  // otherwise state from an earlier test would carry over.
  resetTestPool();
  resetTestSession();
  const folder = new TempDatabaseFolder();
  const db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
  const menu = MenuFixture.demo();
  // Dishes have to be added to the menu before `write` stores it. 1020 has a minimum of 3 and a
  // maximum of 4, for quantity limits; 9001 is the package `mixedCart` builds on.
  MenuFixture.addItem(
    menu,
    MenuFixture.item("1020", "1020", "Min three", "S11", { minAddQty: 3, maxAddQty: 4 }),
  );
  MenuFixture.addItem(
    menu,
    MenuFixture.item("9001", "9001", "Lunch set", "S11", { stdPrice: 30, pkgType: 1 }),
  );
  await MenuFixture.write(db, menu);
  const repository = new AddOrderRepository(db, {
    queryConfig: (named.config ?? {}) as QueryConfig,
    userCustomKeyboard: false,
    hideItemBean: emptyHideItemBean(),
    pool: testPool(),
    session: testSession(),
  });
  const cart = new FakeCart(db, repository, fakeEntry(named.entry), named.grouped ?? false);
  return {
    cart,
    close: async () => {
      // The cart goes first, then the database it reads, and last the folder the database was
      // opened in.
      cart.dispose();
      await db.close();
      folder.dispose();
    },
  };
}

/** Inserts a line (of table 5 unless told) at 10 a portion; the stored row with its id. */
export async function insertLine(
  cart: FakeCart,
  itemId: string,
  number: number,
  named: Partial<OrderBean> = {},
  type = 0,
): Promise<OrderBean> {
  // Without a given price or total, 3 portions cost 10 each and the row stores a total of 30; a
  // `priceTotal` in `named` is stored as given.
  const price = named.priceSingle ?? 10;
  const row = createOrderBean(
    type,
    TABLE,
    itemId,
    number,
    price,
    named.priceTotal ?? decimalMulti(price, number),
    "",
    {
      ...named,
    },
  );
  // Item 1001 with type 0 gets "1001#[si]-1#[t]0". Two such lines share that key unless the test
  // names its own, as `mixedCart` does.
  row.uniqueKey = named.uniqueKey ?? `${itemId}#[si]-1#[t]${type}`;
  row.pointId = named.pointId ?? TABLE;
  row.id = await cart.database.orderDao.insertOrderItem(row);
  return row;
}

/**
 * A package 9001 with two parts, a combined dish 1003 with one sub line 1001, and a plain 1005
 * (another class); ids by name.
 */
export async function mixedCart(
  cart: FakeCart,
): Promise<Record<"P" | "p1" | "p2" | "G" | "g1" | "X", number>> {
  // The package is stored first because its parts need its id as `parentId`. The package row has
  // type 1 and its parts type 3.
  const P = await insertLine(cart, "9001", 1, { priceSingle: 30, uniqueKey: "P" }, 1);
  const p1 = await insertLine(cart, "1001", 1, { parentId: P.id, priceSingle: 0, uniqueKey: "p1" }, 3);
  const p2 = await insertLine(
    cart,
    "1002",
    1,
    { parentId: P.id, priceSingle: 0, sizeId: "M", uniqueKey: "p2" },
    3,
  );
  const G = await insertLine(cart, "1003", 1, { uniqueKey: "G", concatIndex: "1" });
  // The main dish's `concatId` is its own id, known only once it is inserted, hence the second
  // write. The sub line then carries the same `concatId` and index to join the group.
  G.concatId = String(G.id);
  await cart.database.orderDao.updateOrderItem(G);
  const g1 = await insertLine(cart, "1001", 1, { concatId: String(G.id), concatIndex: "1", uniqueKey: "g1" });
  const X = await insertLine(cart, "1005", 1, { uniqueKey: "X" });
  await cart.reload();
  const id = (row: OrderBean) => row.id as number;
  return { P: id(P), p1: id(p1), p2: id(p2), G: id(G), g1: id(g1), X: id(X) };
}
