/*
 * Builds the surroundings in which the banquet package's view model is tested: a simulated server,
 * a page port that answers from queues, and a temporary database with a demo menu. A test opens
 * the database, writes order lines and methods into it, and then asks `viewModel` for a model
 * wired to the fake port and, if wanted, to the simulated service. `open` has to come before
 * anything that touches `db`, and `start` before `service` is read. `close` and `stop` release
 * what the two hold.
 */
import axios from "axios";
import { DiningModule } from "../../../../../../sim/server/dining/dining-module";
import { OrderModule } from "../../../../../../sim/server/order/order-module";
import { SimServer } from "../../../../../../sim/server/sim-server";
import type { AppDatabase } from "../../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../../lib/model/db/app-database-builder";
import {
  createOrderBean,
  createOrderMethodBean,
  type OrderBean,
} from "../../../../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../../lib/model/db/test-support/db-test-support";
import type { PartPkgUnSelectItem } from "../../../../../lib/model/http/bean/package-part-records";
import { PartPkgUnSelectItemRecord } from "../../../../../lib/model/http/bean/package-part-records";
import type { QueryAuthResponse } from "../../../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, QueryConfigRecord } from "../../../../../lib/model/http/bean/query-config";
import {
  createRequestService,
  type RequestService,
} from "../../../../../lib/model/http/service/request-service";
import { emptyHideItemBean } from "../../../../../lib/model/pref/hide-item-bean";
import { initHiveForTest } from "../../../../../lib/model/pref/test-support/hive-for-test";
import { AddOrderRepository } from "../../../../repository/add-order-repository";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../../../model/addorder/test-support/session-for-test";
import { MenuFixture } from "../../../../../lib/model/db/test-support/menu-fixture";
import type { SpellingViewBean } from "../../../../model/bean/small-view-beans";
import { FeastItemBean } from "../../../../model/pkg/feast/feast-item-bean";
import type { FeastPkgUi } from "../feast-pkg-ui";
import { FEAST_POINT_ID, FeastPkgViewModel } from "../feast-pkg-view-model";
import { ItemPrice } from "../../../../model/addorder/item-price";

/** The table of the fixture's local menu the banquets are ordered for. */
export const TABLE = 5;
/** The demo server's banquet package, also on the local menu. */
export const FEAST_ID = "503";

/** A simulated server with the dining room and the ordering module, and a service on it. */
export class FeastSim {
  readonly dining = new DiningModule();
  /**
   * The ordering module gets the dining module's own room, so both work on the same tables. This
   * needs `dining` to be initialised first.
   */
  readonly order = new OrderModule(this.dining.room);
  /**
   * Port 0 lets the system pick a free port, so parallel runs do not collide. The real address is
   * known only once `start` has answered.
   */
  readonly sim = new SimServer({ port: 0 }).use(this.dining).use(this.order);
  service!: RequestService;
  url = "";

  async start(): Promise<void> {
    this.url = await this.sim.start();
    // The service is bound to the address just learned, which is why it cannot be a field
    // initialiser like the modules.
    this.service = createRequestService(axios.create(), this.url);
  }

  stop(): Promise<void> {
    return this.sim.stop();
  }
}

/** What the page port saw and what it answers; answers are taken in order, a missing one confirms. */
export class FakeUi implements FeastPkgUi {
  readonly confirms: string[] = [];
  /**
   * Used from the front: with [false] the first question is refused and the following ones are
   * confirmed.
   */
  readonly confirmAnswers: boolean[] = [];
  readonly authorisations: string[] = [];
  /**
   * Here a missing entry counts as null, meaning no code is entered. Unlike the confirmations, an
   * authorisation goes unanswered unless a test queues a code.
   */
  readonly codes: (string | null)[] = [];
  readonly spelled: SpellingViewBean[][] = [];
  closed = 0;
  /** The automatically added items warnings shown, by content. */
  readonly cancelWarnings: string[] = [];
  readonly cancelAnswers: boolean[] = [];
  /** The save a delivered code restarted. */
  retry: Promise<void> | null = null;

  async confirm(content: string): Promise<boolean> {
    this.confirms.push(content);
    return this.confirmAnswers.shift() ?? true;
  }
  authorise(message: string, onCode: (authCode: string) => Promise<void>): void {
    this.authorisations.push(message);
    const code = this.codes.shift() ?? null;
    // `authorise` returns at once, so the promise of the restarted work is kept for a test to
    // await. Without a code the callback is not called and `retry` keeps its earlier value.
    if (code !== null) this.retry = onCode(code);
  }
  closePage(): void {
    // A count rather than a flag, so a test can tell one close from two.
    this.closed++;
  }
  openBatchSpelling(list: SpellingViewBean[]): void {
    this.spelled.push(list);
  }
  async confirmCancel(o: { content: string }): Promise<boolean> {
    this.cancelWarnings.push(o.content);
    return this.cancelAnswers.shift() ?? true;
  }
}

/** A local database with the fixture menu, a banquet package item and two serve ways. */
export class FeastDb {
  folder = new TempDatabaseFolder();
  db!: AppDatabase;

  async open(): Promise<AppDatabase> {
    await initHiveForTest();
    // The shared pool and session are reset on each opening, before `viewModel` hands them to a
    // repository, so one test does not start with another's state.
    resetTestPool();
    resetTestSession();
    this.db = await databaseBuilder("kvn", this.folder.factory).addMigrations(schemaMigrations()).build();
    const menu = MenuFixture.demo();
    MenuFixture.addItem(
      menu,
      MenuFixture.item(FEAST_ID, "P503", "Family feast", "S11", {
        isPackage: 1,
        pkgType: 1,
        stdPrice: 888,
        unitName: "Set",
      }),
    );
    MenuFixture.addItem(
      menu,
      MenuFixture.item("1020", "1020", "Spring rolls", "S11", { isPincai: 1, minAddQty: 2 }),
    );
    await MenuFixture.write(this.db, menu);
    await this.db.serveWayDao.insertServeWays([
      { id: "0", name: "Now", code: "0", pinyin: null },
      { id: "1", name: "Hold", code: "1", pinyin: null },
    ]);
    return this.db;
  }

  async close(): Promise<void> {
    // The database is closed before its folder is disposed of, since its files live there.
    await this.db.close();
    this.folder.dispose();
  }

  /** The lines of the working table, by id. */
  working(): Promise<OrderBean[]> {
    // Working lines are stored under the banquet's own point id, not under `TABLE`, which is only
    // the table the model is told about.
    return this.db.orderDao.queryPointItems(FEAST_POINT_ID);
  }

  /** Writes one line to the working table; answers it with its id. */
  async line(
    itemId: string,
    number: number,
    priceSingle: number,
    named: Partial<OrderBean> = {},
  ): Promise<OrderBean> {
    // Without a key of its own a line of item 503 gets "503#[t]0". Two lines of one item thus
    // share a key unless the test passes `uniqueKey`.
    const key = named.uniqueKey ?? `${itemId}#[t]0`;
    const line = createOrderBean(0, FEAST_POINT_ID, itemId, number, priceSingle, 0, key, named);
    // The id from the insert is put on the object, because `method` links its row through
    // `line.id`.
    line.id = await this.db.orderDao.insertOrderItem(line);
    return line;
  }

  /** A part item stored on a line. */
  static partObj(part: Partial<PartPkgUnSelectItem>): string {
    // The partial goes through the record's reader and writer, so the stored text has the form the
    // record writes and not that of the test's literal.
    return JSON.stringify(PartPkgUnSelectItemRecord.toJson(PartPkgUnSelectItemRecord.fromJson(part)));
  }

  /** A fixed-fee temporary method on the line (charged per portion when `perPortion`). */
  async method(line: OrderBean, fee: number, perPortion = false): Promise<void> {
    const json = {
      id: "-1",
      name: `Fee ${fee}`,
      fee,
      feeType: 1,
      isNeedFee: true,
      isRelaCount: perPortion ? 1 : 0,
    };
    // The method's details travel in `tempJson`; the row itself carries only the link to the line
    // and the temporary id "-1". A line that was not inserted first would be linked as 0.
    await this.db.orderDao.insertOrderMethods([
      createOrderMethodBean(line.id ?? 0, "-1", 1, 2, { tempJson: JSON.stringify(json) }),
    ]);
  }

  /** Makes a view model as the page does, with toasts collected. */
  viewModel(
    ui: FakeUi,
    service: RequestService | null,
    o: {
      bean?: Partial<FeastItemBean>;
      config?: Record<string, unknown>;
      auth?: Partial<QueryAuthResponse> | null;
    } = {},
  ): { vm: FeastPkgViewModel; toasts: string[] } {
    // One parsed configuration goes to both the repository and the view model, so the two cannot
    // disagree about a setting.
    const config: QueryConfig = QueryConfigRecord.fromJson(o.config ?? {});
    const repository = new AddOrderRepository(this.db, {
      queryConfig: config,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
    const vm = new FeastPkgViewModel({
      database: this.db,
      ui,
      repository,
      // A null service fails only when the model asks for it, so tests of purely local behaviour
      // can do without a server.
      service: () => {
        if (!service) throw new Error("no server in this test");
        return service;
      },
      queryConfig: config,
      authResponse: (o.auth ?? null) as QueryAuthResponse | null,
    });
    // The caller's `bean` is spread last and so overrides the defaults, the price of 888 included.
    vm.itemViewBean = new FeastItemBean({
      itemId: FEAST_ID,
      name: "Family feast",
      itemPrice: new ItemPrice({ price: 888, stdPrice: 888 }),
      ...o.bean,
    });
    vm.pointId = TABLE;
    const toasts: string[] = [];
    // Replaced on this one instance before it is handed out, so messages are collected in the
    // order they are shown.
    vm.showMessage = (text: string) => void toasts.push(text);
    return { vm, toasts };
  }
}
