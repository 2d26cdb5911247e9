import { type Observable, of, throwError } from "rxjs";
import type { AppDatabase } from "../../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../../lib/model/db/app-database-builder";
import type { ItemBean } from "../../../../../lib/model/db/entity/item-entities";
import { MethodBeanTable } from "../../../../../lib/model/db/entity/method-entities";
import {
  PkgClassTable,
  type PkgItem,
  PkgItemTable,
} from "../../../../../lib/model/db/entity/package-entities";
import { schemaMigrations } from "../../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../../lib/model/db/test-support/db-test-support";
import type { QueryAuthResponse } from "../../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../../../../lib/model/pref/hide-item-bean";
import { initHiveForTest } from "../../../../../lib/model/pref/test-support/hive-for-test";
import { AddOrderRepository } from "../../../../repository/add-order-repository";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../../../model/addorder/test-support/session-for-test";
import type { ItemDetailBean } from "../../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../../model/bean/item-view-bean";
import { PkgClassItemBean } from "../../../../model/bean/pkg-view-beans";
import { MenuFixture } from "../../../../../lib/model/db/test-support/menu-fixture";
import { NormalPkgController, type NormalPkgService } from "../normal-pkg-controller";
import type { NormalPkgPages } from "../../../../model/pkg/normal/normal-pkg-pages";
import { PkgItemBean } from "../../../../model/pkg/normal/pkg-item-bean";

/** A table without a point group. */
export const TABLE = 6;
export const PKG = "9001";

/** What one package class offers: item ids with the package item's own fields. */
export interface ClassSpec {
  id: string;
  name: string;
  choiceQty: number;
  /**
   * Stored as 0 when left out.
   */
  choiceMinQty?: number;
  /**
   * Only `itemId` is required; any other field given here replaces the default that `open` writes
   * for the row.
   */
  items: (Partial<PkgItem> & { itemId: string })[];
}

/** The pages as a test drives them: queued answers, and a record of what was opened. */
export class FakePages implements NormalPkgPages {
  readonly details: ItemDetailBean[] = [];
  readonly dialogs: { title: string; content: string }[] = [];
  /**
   * Taken from the front, one per opened page; an empty queue gives null, the same as a queued
   * null.
   */
  detailAnswers: (ItemViewBean | null)[] = [];
  numberAnswers: (number | null)[] = [];
  /**
   * An empty queue declines, so a test that expects a confirmed cancel has to queue true.
   */
  confirmAnswers: boolean[] = [];
  closed = 0;

  itemDetail(bean: ItemDetailBean): Promise<ItemViewBean | null> {
    this.details.push(bean);
    return Promise.resolve(this.detailAnswers.shift() ?? null);
  }
  changeNumber(): Promise<number | null> {
    return Promise.resolve(this.numberAnswers.shift() ?? null);
  }
  closePage(): void {
    this.closed++;
  }
  confirmCancel(o: { title: string; content: string }): Promise<boolean> {
    this.dialogs.push(o);
    return Promise.resolve(this.confirmAnswers.shift() ?? false);
  }
}

/** The server as the model calls it: answers by endpoint, and every request body kept. */
class FakeService {
  readonly calls: { name: string; body: unknown }[] = [];
  private readonly answers = new Map<string, (() => Observable<unknown>)[]>();
  private nextToken = 100;

  /** The next call of `name` answers with `data` (result 1), or fails with `error`. */
  answer(name: string, data: unknown, error?: unknown): this {
    const list = this.answers.get(name) ?? [];
    // A function is queued rather than an observable, so the outcome is built when the call
    // happens. The check is against undefined, so even null passed as `error` makes the call fail.
    list.push(() =>
      error !== undefined ? throwError(() => error) : of({ result: 1, data, errorCode: 0, msg: null }),
    );
    // Needed for the first answer of a name, whose list is new; for later ones it puts the same
    // array back.
    this.answers.set(name, list);
    return this;
  }

  /** A service whose unanswered calls succeed with nothing (tokens count up). */
  asService(): NormalPkgService {
    const call =
      (name: string) =>
      (body: unknown): Observable<unknown> => {
        // Recorded before an answer is picked, so calls that fail are kept as well.
        this.calls.push({ name, body });
        // Each answer serves one call: with two queued for a name, the third call falls through to
        // the defaults below.
        const next = this.answers.get(name)?.shift();
        if (next) return next();
        // Unscripted tokens run "100", "101" and so on, so each differs; a scripted token answer
        // does not advance the counter.
        if (name === "gettoken")
          return of({ result: 1, data: String(this.nextToken++), errorCode: 0, msg: null });
        return of({ result: 1, data: null, errorCode: 0, msg: null });
      };
    // The cast hides endpoints that are not listed: a controller call to another one would throw
    // in the test until it is added here.
    return {
      itemupdate: call("itemupdate"),
      itemtimeprice: call("itemtimeprice"),
      methodselloutupdate: call("methodselloutupdate"),
      gettoken: call("gettoken"),
      edititemnormalpkgbill: call("edititemnormalpkgbill"),
      verifyautoadditemrefundformodifypkg: call("verifyautoadditemrefundformodifypkg"),
    } as unknown as NormalPkgService;
  }

  bodies(name: string): unknown[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.body);
  }
}

/**
 * The demo menu with one normal package (id 9001, 30 a set) in a fresh database; tests give its
 * classes and the package item's own fields.
 */
export class PkgFixture {
  readonly folder = new TempDatabaseFolder();
  db!: AppDatabase;
  readonly pages = new FakePages();
  readonly service = new FakeService();

  /**
   * The order matters: shared state is reset first, the database is built next, and the menu is
   * complete before it is written. `named.pkg` overrides fields of the package item, `named.items`
   * adds further items.
   */
  static async open(
    classes: ClassSpec[],
    named: { pkg?: Partial<ItemBean>; items?: ItemBean[] } = {},
  ): Promise<PkgFixture> {
    await initHiveForTest();
    // Both act on state that no fixture owns, so without them one test's chosen items or session
    // values could reach the next.
    resetTestPool();
    resetTestSession();
    const fixture = new PkgFixture();
    fixture.db = await databaseBuilder("kvn", fixture.folder.factory)
      .addMigrations(schemaMigrations())
      .build();
    const menu = MenuFixture.demo();
    MenuFixture.addItem(
      menu,
      MenuFixture.item(PKG, PKG, "Lunch set", "S11", {
        stdPrice: 30,
        isPackage: 1,
        pkgType: 0,
        changeDetailFlg: 1,
        unitName: "set",
        ...named.pkg,
      }),
    );
    // Replaces the package's plan row with one at 30 under size "-1". Mapping cannot add a row,
    // and the 30 is fixed here, so a `stdPrice` in `named.pkg` does not change it.
    menu.plans = menu.plans.map((plan) => (plan.itemId === PKG ? MenuFixture.plan(PKG, "-1", 30) : plan));
    for (const item of named.items ?? []) MenuFixture.addItem(menu, item);
    await MenuFixture.write(fixture.db, menu);
    // Classes are numbered from 1 in the order the test lists them.
    await fixture.db.pkgDao.insertPkgClasses(
      classes.map((c, i) =>
        PkgClassTable.make({
          pkgId: PKG,
          pkgClassId: c.id,
          pkgClassName: c.name,
          choiceQty: c.choiceQty,
          choiceMinQty: c.choiceMinQty ?? 0,
          sortOrder: i + 1,
        }),
      ),
    );
    // The spec is spread last so it wins over the defaults: an item given as only an id and
    // `raisePrice: 2` keeps `defaultQty` 0 and size "-1" but is stored with a raise of 2.
    await fixture.db.pkgDao.insertPkgItems(
      classes.flatMap((c) =>
        c.items.map((item) =>
          PkgItemTable.make({
            pkgId: PKG,
            pkgClassId: c.id,
            itemSizeId: "-1",
            defaultQty: 0,
            isRequired: 0,
            raisePrice: 0,
            isRaiseByQty: 0,
            limitedQty: 0,
            ...item,
          }),
        ),
      ),
    );
    await fixture.db.serveWayDao.insertServeWays([
      { id: "1", name: "Now", code: "1", pinyin: null },
      { id: "2", name: "Later", code: "2", pinyin: null },
    ]);
    // One method carries a plain fee of 2 and the other a `feePercentage` of 50, so tests can
    // exercise both kinds of charge.
    await fixture.db.methodDao.insertMethods([
      MethodBeanTable.make({ id: "m1", name: "Spicy", code: "m1", fee: 2, feeType: 1, isRelaCount: 1 }),
      MethodBeanTable.make({
        id: "m2",
        name: "Big",
        code: "m2",
        feeType: 2,
        feePercentage: 50,
        isRelaCount: 0,
      }),
    ]);
    return fixture;
  }

  /**
   * The database is closed before its folder goes, since its files may still be in use until then.
   */
  async close(): Promise<void> {
    await this.db.close();
    this.folder.dispose();
  }

  /** A loaded model; `messages` collects its toasts. */
  async model(
    named: {
      config?: Partial<QueryConfig>;
      auth?: Partial<QueryAuthResponse>;
      setUp?: (vm: NormalPkgController) => void;
      random?: () => number;
    } = {},
  ): Promise<{ vm: NormalPkgController; messages: string[] }> {
    // The controller and its repository get this same object, so they cannot disagree on a
    // setting.
    const config = (named.config ?? {}) as QueryConfig;
    const vm = new NormalPkgController({
      database: this.db,
      queryConfig: config,
      queryAuth: (named.auth ?? {}) as QueryAuthResponse,
      pool: testPool(),
      // Every call builds a new service object, but all of them share the fixture's answer queues
      // and call record.
      service: () => this.service.asService(),
      createRepository: (db) =>
        new AddOrderRepository(db, {
          queryConfig: config,
          userCustomKeyboard: false,
          hideItemBean: emptyHideItemBean(),
          pool: testPool(),
          session: testSession(),
        }),
      pages: this.pages,
      isNotRepeat: () => true,
      random: named.random ?? (() => 0),
      // Resolves at once, so tests do not wait for real time; `random` is likewise fixed at 0
      // unless a test supplies its own.
      delay: () => Promise.resolve(),
    });
    const messages: string[] = [];
    // Replaced before `init` and `initData`, so messages raised while loading are collected too.
    vm.showMessage = (text: string) => {
      messages.push(text);
    };
    vm.showLoading = () => Promise.resolve();
    // Errors join the toasts with a prefix, so an expectation of no messages also proves that no
    // error was reported here.
    vm.baseError = (error: unknown) => {
      messages.push(`error: ${error instanceof Error ? error.message : String(error)}`);
    };
    vm.init();
    vm.pkgItemBean = new PkgItemBean(PKG, "Lunch set");
    vm.price = 30;
    vm.pointId = TABLE;
    // Runs after the defaults above and before loading, so a test can change the package, price or
    // table that the load works with.
    named.setUp?.(vm);
    await vm.initData();
    // Pricing has a promise of its own; waiting for it as well keeps a test from reading prices
    // that are still being worked out.
    await vm.pricing;
    return { vm, messages };
  }

  lines() {
    // Reads the order lines stored in the database for the fixture's table, not the controller's
    // state.
    return this.db.orderDao.queryPointItems(TABLE);
  }
}

/** The entries of the item list, by item id (own entry first). */
export function entries(vm: NormalPkgController, itemId: string): PkgClassItemBean[] {
  return vm.itemList.filter(
    (row): row is PkgClassItemBean =>
      row instanceof PkgClassItemBean && row.pkgItemViewBean.pkgItem.itemId === itemId,
  );
}

/**
 * Takes the first match when an item has several entries, and throws with the id so a missing one
 * fails clearly.
 */
export function entry(vm: NormalPkgController, itemId: string): PkgClassItemBean {
  const found = entries(vm, itemId)[0];
  if (!found) throw new Error(`no entry of ${itemId}`);
  return found;
}

/**
 * Compares by identity: an entry object no longer in the list gives -1, even if an equal one took
 * its place.
 */
export function position(vm: NormalPkgController, e: PkgClassItemBean): number {
  return vm.itemList.indexOf(e);
}
