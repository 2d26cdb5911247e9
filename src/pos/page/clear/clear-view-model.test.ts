/*
 * Drives the page model for sold-out, limit and urgent records end to end, with requests going
 * through axios to a simulated server and the menu coming from a real database. The server starts
 * once and is reset before each test, while the database is built and closed around each one. A
 * typical test opens a page, ticks cells taken from the item list, submits a change, and compares
 * the request bodies the server recorded with what the model shows afterwards.
 */
import axios from "axios";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { ReasonBeanTable } from "../../../lib/model/db/entity/staff-entities";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { LimitedItem } from "../../../lib/model/http/bean/item-sellout-records";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { demoAuthorisers } from "../../../../sim/data/dining-seed";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { ClearPageType, ClearRequests } from "../../model/clear/clear-requests";
import { type ItemClearBean, cellsOf } from "../../model/clear/item-clear-beans";
import { ClearViewModel } from "./clear-view-model";

const PATH = "/kvn/tavrin/ordererreceive/";

describe("the sell-out management model against the demo server", () => {
  const dining = new DiningModule();
  // Gets the dining module's own room object, so both modules work on the same one. It stays in a
  // variable because one test sets its itemStates directly.
  const order = new OrderModule(dining.room);
  // Port 0 lets the system pick a free port, so the address is known only once start resolves; the
  // service is therefore created from that result.
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    // The server outlives the single test, and the tests read its recorded calls from index 0 and
    // expect exact record counts, so it has to begin empty.
    sim.reset();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const data = MenuFixture.demo();
    // Two demo dishes are changed before the menu is written: 1002 gets its sizes switched on,
    // which gives the cells 1002_M and 1002_L, and 3001 becomes a package, which the urgent mode
    // leaves out.
    const mapo = data.items.find((i) => i.id === "1002");
    if (mapo) mapo.enableMutiSize = 1;
    const rice = data.items.find((i) => i.id === "3001");
    if (rice) rice.isPackage = 1;
    await MenuFixture.write(db, data);
  });
  const pages: ClearViewModel[] = [];
  afterEach(async () => {
    // Counting can still be running when a test ends, so it is awaited before the database closes
    // under it. splice(0) empties the list as it hands the pages over, so the next test starts
    // with none.
    for (const vm of pages.splice(0)) await vm.counting;
    await db.close();
    folder.dispose();
  });

  // Opens a page in the given mode with its classes loaded, ready for ticking. The mode is set
  // before loading because the layout depends on it. Keys in o.config replace the defaults whole,
  // since the spread is shallow. Without a manager of "code" or "phone", a request for approval is
  // recorded but not answered.
  async function page(
    pageType: number,
    o: { manager?: "code" | "phone" | "none"; config?: Partial<QueryConfig> } = {},
  ) {
    const vm = new ClearViewModel({
      database: async () => db,
      requests: new ClearRequests(() => service),
      queryConfig: { smallVersionMap: { itemLimitTimeSetting: "1" }, ...o.config } as QueryConfig,
      authResponse: { removeSelloutAuth: 1, removeLimitAuth: 0 } as never,
      customKeyboard: false,
      // A fixed clock lets the tests compare modifyTime in the request bodies exactly.
      now: () => 1700000000000,
    });
    vm.pageType = pageType;
    const toasts: string[] = [];
    const asked: { message: string | null; json: string | null }[] = [];
    vm.showMessage = (t) => void toasts.push(t);
    vm.showLoading = async () => {};
    // Plays the manager: it notes the question first, then answers inside the callback, either
    // with a typed code or with the employee id of the same demo authoriser.
    vm.onAuthRequired = (bean, resend) => {
      asked.push({ message: bean.message, json: bean.jsonParam });
      if (o.manager === "code") resend({ authCode: demoAuthorisers[0].authCode });
      if (o.manager === "phone") resend({ authId: demoAuthorisers[0].empId });
    };
    await vm.initAsync();
    await vm.loadClasses();
    pages.push(vm);
    return { vm, toasts, asked };
  }
  // Keys join item id and size id with an underscore, and "-1" stands for no size, as in 1001_-1.
  // The search runs over the current itemList, so look a cell up again after a reload. A wrong key
  // throws with its name instead of passing undefined on.
  const cell = (vm: ClearViewModel, key: string): ItemClearBean => {
    const found = cellsOf(vm.itemList).find((c) => c.getKeyId() === key);
    if (!found) throw new Error(`no cell ${key}`);
    return found;
  };
  // Gives the params of the matching calls in recorded order, so [0] is the first request and
  // at(-1) the latest. The slash before the name keeps out paths that merely end in the same
  // letters.
  const sent = (name: string) =>
    sim.router.calls
      .filter((c) => c.path.endsWith(`/${name}`))
      .map((c) => (c.body as { params: unknown }).params);
  const badges = (vm: ClearViewModel) => vm.verticalClasses.map((c) => `${c.name}:${c.count}`);

  it("lays the menu out by class in rows of three, one cell per size, packages left out for urgent prices", async () => {
    const { vm } = await page(ClearPageType.clear);
    // The list mixes class headers with rows of cells; a row is an array and becomes its keys, a
    // header becomes its name behind "#".
    const shape = vm.itemList.map((e) =>
      Array.isArray(e) ? e.map((c) => c.getKeyId()) : `#${"name" in e ? e.name : ""}`,
    );
    // Wok has four dishes but five cells, as 1002 takes two. Three fill the first row and two stay
    // in the second, which is not topped up with cells of the next class.
    expect(shape.slice(0, 3)).toEqual(["#Wok", ["1001_-1", "1002_M", "1002_L"], ["1003_-1", "1004_-1"]]);
    expect(vm.currentClassId).toBe("S11");
  });

  it("marks two sizes sold out in one request, clears the ticks and counts the records per class", async () => {
    const { vm, toasts } = await page(ClearPageType.clear);
    await vm.selectItem(cell(vm, "1002_M"));
    await vm.selectItem(cell(vm, "1002_L"));
    await vm.selectItem(cell(vm, "1005_-1"));
    // Ticks count on the badge before anything is sent, and each size counts by itself: 1002_M and
    // 1002_L make 2.
    expect(badges(vm)).toContain("Wok:2");
    // The 2 arrives as the type of every entry, and the null leaves no key of its own in them.
    await vm.submitClear(vm.selectedItems, 2, null);
    expect(sent("itemselloutsubmit")).toEqual([
      {
        newItemSellouts: [
          { itemId: "1002", itemSizeId: "M", modifyTime: 1700000000000, type: 2 },
          { itemId: "1002", itemSizeId: "L", modifyTime: 1700000000000, type: 2 },
          { itemId: "1005", itemSizeId: "-1", modifyTime: 1700000000000, type: 2 },
        ],
      },
    ]);
    expect(toasts).toContain("Modification successful");
    expect(vm.selectedItems).toEqual([]);
    expect(vm.alreadyCount).toBe(3);
    // After the submit the new record hangs on the cell with the same key, while a cell without a
    // record keeps null.
    expect(cell(vm, "1002_M").alreadyBean?.getKeyId()).toBe("1002_M");
    expect(cell(vm, "1001_-1").alreadyBean).toBeNull();
    await vm.refreshClassCount();
    // Polled so that the check does not depend on the count being finished when the refresh
    // resolves. With no ticks left, the badges now come from the records alone: 2 for Wok and 1
    // for Soups make the 3 of alreadyCount.
    await expect.poll(() => badges(vm)).toEqual(expect.arrayContaining(["Wok:2", "Soups:1"]));
  });

  it("releases exactly the records the list shows, in one request", async () => {
    const { vm } = await page(ClearPageType.clear);
    for (const key of ["1001_-1", "1002_L"]) await vm.selectItem(cell(vm, key));
    await vm.submitClear(vm.selectedItems, 1, "701");
    // Another terminal adds one after the list was loaded: it is not released with the list.
    await service
      .itemselloutsubmit({
        params: { newItemSellouts: [{ itemId: "2001", itemSizeId: "-1", modifyTime: 1, type: 0 }] },
      } as never)
      .toPromise();
    // Read before the release, because the list is loaded again afterwards and then holds only the
    // other terminal's record.
    const shown = vm.alreadyList.map((e) => e.getKeyId());
    await vm.releaseAll();
    // Marking and releasing share one endpoint, so the release is the last call; it names its
    // records under ids, where marking uses newItemSellouts.
    const released = (sent("itemselloutsubmit").at(-1) as { ids: { itemId: string; itemSizeId: string }[] })
      .ids;
    expect(released.map((r) => `${r.itemId}_${r.itemSizeId}`)).toEqual(shown);
    expect(vm.alreadyList.map((e) => e.getKeyId())).toEqual(["2001_-1"]);
  });

  it.each<[string, "code" | "phone", Record<string, unknown>]>([
    ["a typed code", "code", { authCode: demoAuthorisers[0].authCode }],
    ["a phone approval", "phone", { authId: demoAuthorisers[0].empId }],
  ])("sends a refused sell-out again with %s", async (_, manager, auth) => {
    // From here on the server refuses a sell-out that carries no authorisation, so the first
    // submit ends in a question to the manager.
    order.itemStates.authorised = true;
    const { vm, asked } = await page(ClearPageType.clear, { manager });
    await vm.selectItem(cell(vm, "1001_-1"));
    await vm.submitClear(vm.selectedItems, 2, null);
    const requests = sent("itemselloutsubmit");
    expect(asked).toHaveLength(1);
    // The question carries the refused params as JSON. The second request has to be those params
    // with one key added, authCode or authId, and nothing else changed.
    expect(JSON.parse(asked[0].json ?? "{}")).toEqual(requests[0]);
    expect(requests[1]).toEqual({ ...(requests[0] as object), ...auth });
  });

  it("sends a limit with both lists and a full upload, and an edit as the old record out and the new in", async () => {
    const { vm } = await page(ClearPageType.limit);
    await vm.selectItem(cell(vm, "1001_-1"));
    await vm.limitNewItems(vm.selectedItems, {
      restQuantity: 2,
      isAutoRestore: false,
      timeReset: 0,
      timeEveryDayReset: 0,
      timeSettings: [],
    });
    // The size travels as sizeId here, not as itemSizeId as in a sell-out. isPackage is not among
    // the options passed in; the model adds it. With nothing to replace, ids is still sent as an
    // empty list.
    expect(sent("itemlimitsubmit")[0]).toEqual({
      ids: [],
      newItemLimits: [
        {
          itemId: "1001",
          sizeId: "-1",
          restQuantity: 2,
          isAutoRestore: false,
          isPackage: false,
          timeReset: 0,
          timeEveryDayReset: 0,
          timeSettings: [],
        },
      ],
      isFullUpload: 1,
    });
    // Taken before the edit, since the update needs the former record to name it in ids, and
    // alreadyList[0] shows the new one afterwards.
    const old = vm.alreadyList[0].limitedItem;
    await vm.updateLimitItem(
      {
        itemId: "1001",
        sizeId: "-1",
        restQuantity: 5,
        timeReset: 1,
        timeSettings: [null, { startTime: "10:00", endTime: "11:00" }, null, null],
      },
      old,
    );
    const edit = sent("itemlimitsubmit")[1] as { ids: unknown[]; newItemLimits: unknown[] };
    // The record going out still has its former rest quantity of 2, not the new 5.
    expect(edit.ids).toEqual([
      { itemId: "1001", sizeId: "-1", limitQuantity: 0, restQuantity: 2, salesQuantity: 0 },
    ]);
    expect(vm.alreadyList[0].limitedItem).toMatchObject({ restQuantity: 5, timeReset: 1 });
    // The bare "10:00" comes back with a date in front and seconds added. The null slots around it
    // are kept, so the setting is still found at index 1.
    expect(vm.alreadyList[0].limitedItem?.timeSettings?.[1]?.startTime).toMatch(/ 10:00:00$/);
  });

  it("replaces a limit whose size came empty with the size as it came, but releases it as no size", async () => {
    const { vm } = await page(ClearPageType.limit);
    const old = { itemId: "1001", itemSizeId: null, restQuantity: 2 } as unknown as LimitedItem;
    await vm.updateLimitItem({ itemId: "1001", restQuantity: 5 }, old);
    await vm.removeLimit(old);
    // An edit leaves the sizeId key out when the size is null, while a release fills in "-1". The
    // hand-built record sends the same null down both paths.
    const [edit, release] = sent("itemlimitsubmit") as { ids: unknown[] }[];
    expect([edit.ids, release.ids]).toEqual([
      [{ itemId: "1001", restQuantity: 2 }],
      [{ itemId: "1001", sizeId: "-1", restQuantity: 2 }],
    ]);
  });

  it("sends every urgent key, nulls included, and cancels with no type", async () => {
    const { vm } = await page(ClearPageType.urgent);
    await vm.selectItem(cell(vm, "1001_-1"));
    await vm.submitUrgent(vm.selectedItems, 1);
    const record = vm.alreadyList[0].itemUrgent;
    if (!record) throw new Error("no urgent record");
    await vm.removeUrgent(record);
    const raw = sim.router.calls
      .filter((c) => c.path === `${PATH}mobiledevicesurgent/itemurgentcomit`)
      .map((c) => c.body);
    // toEqual tells null from a missing key, so authCode must really be in the body. The cell's
    // text ids "1001" and "-1" go out as numbers.
    expect((raw[0] as { params: unknown }).params).toEqual({
      authCode: null,
      urgentList: [{ id: 1001, sizeId: -1, urgentType: 1 }],
      cancelUrgentList: [],
    });
    // The cancelled record was marked with type 1, yet the entry names it by id and size only and
    // carries null as its type.
    expect((raw[1] as { params: { cancelUrgentList: unknown } }).params.cancelUrgentList).toEqual([
      { id: 1001, sizeId: -1, urgentType: null },
    ]);
  });

  const LIMIT = {
    restQuantity: 2,
    isAutoRestore: false,
    timeReset: 0,
    timeEveryDayReset: 0,
    timeSettings: [],
  };
  // The changes are functions because the record they act on, alreadyList[0], exists only after
  // the test body has created it for 1001_-1.
  it.each<[string, number, (vm: ClearViewModel) => Promise<void>]>([
    ["a sold-out edit", ClearPageType.clear, (vm) => vm.updateClear(vm.alreadyList[0], 1, "701")],
    [
      "a sold-out release",
      ClearPageType.clear,
      (vm) => vm.removeClear(vm.alreadyList[0].clearedItem as never),
    ],
    ["releasing every sold-out", ClearPageType.clear, (vm) => vm.releaseAll()],
    [
      "a limit edit",
      ClearPageType.limit,
      (vm) =>
        vm.updateLimitItem({ itemId: "1001", sizeId: "-1", restQuantity: 5 }, vm.alreadyList[0].limitedItem),
    ],
    ["a limit release", ClearPageType.limit, (vm) => vm.removeLimit(vm.alreadyList[0].limitedItem as never)],
    ["an urgent edit", ClearPageType.urgent, (vm) => vm.updateUrgent(vm.alreadyList[0].itemUrgent, 2)],
    [
      "an urgent release",
      ClearPageType.urgent,
      (vm) => vm.removeUrgent(vm.alreadyList[0].itemUrgent as never),
    ],
  ])("keeps the ticks after %s, which changes only the record", async (_n, mode, change) => {
    const { vm } = await page(mode, { manager: "code" });
    await vm.selectItem(cell(vm, "1001_-1"));
    if (mode === ClearPageType.clear) await vm.submitClear(vm.selectedItems, 2, null);
    else if (mode === ClearPageType.limit) await vm.limitNewItems(vm.selectedItems, LIMIT);
    else await vm.submitUrgent(vm.selectedItems, 1);
    // Submitting uses the ticks up and leaves one record. Only then is a second cell ticked, and
    // this tick is the one the change must not touch.
    expect([vm.selectedItems, vm.alreadyCount]).toEqual([[], 1]);
    await vm.selectItem(cell(vm, "1003_-1"));
    // Without this count a change that sent nothing would pass, because the tick would survive by
    // itself.
    const calls = sim.router.calls.length;
    await change(vm);
    expect(sim.router.calls.length).toBeGreaterThan(calls);
    expect(vm.selectedItems.map((c) => c.getKeyId())).toEqual(["1003_-1"]);
    // A tick shows in two places, the selected list and the flag on the cell, and both must agree.
    // The cell is looked up afresh in case the change laid the grid out again.
    expect(cell(vm, "1003_-1").isSelected).toBe(true);
  });

  it("sends a change once however often it is confirmed while it is on its way", async () => {
    const { vm } = await page(ClearPageType.clear);
    await vm.selectItem(cell(vm, "1001_-1"));
    // A copy, because a successful submit empties the selection and both calls are to get the same
    // cell.
    const cells = [...vm.selectedItems];
    // Both calls start before an answer is in. The surplus one has to end quietly: if it rejected,
    // Promise.all would fail the test.
    await Promise.all([vm.submitClear(cells, 2, null), vm.submitClear(cells, 2, null)]);
    expect(sent("itemselloutsubmit")).toHaveLength(1);
  });

  it.each([
    [ClearPageType.clear, ["#Wok", "#Soups", "#Extra portions", "3001_-1", "#Cold drinks"]],
    // No urgent price for packages: a class of packages only keeps its header.
    [ClearPageType.urgent, ["#Wok", "#Soups", "#Extra portions", "#Cold drinks"]],
  ])("in mode %s lays out the classes and the package as %j", async (mode, tail) => {
    const { vm } = await page(mode);
    const shape = vm.itemList.flatMap((e) =>
      Array.isArray(e) ? e.map((c) => c.getKeyId()) : [`#${"name" in e ? e.name : ""}`],
    );
    // Dropping the other dishes leaves the order of the headers and the place of the package,
    // right after the header of its class.
    expect(shape.filter((x) => x.startsWith("#") || x === "3001_-1")).toEqual(tail);
  });

  it("follows the grid with the class column and scrolls to a header only when it is not already on screen", async () => {
    const { vm } = await page(ClearPageType.clear);
    const soups = vm.getItemClassIndex("S12");
    const last = vm.itemList.length - 1;
    // The argument is a position in the item list and the result the position of its class in the
    // column, or null when there is nothing to change. Soups gives 1, and asking again gives null.
    // Position 1, the first Wok row, gives 0, and a position past the end leaves the current class
    // at S11.
    expect(vm.checkClassSelection(soups)).toBe(1);
    expect(vm.currentClassId).toBe("S12");
    expect(vm.checkClassSelection(soups)).toBeNull();
    expect(vm.checkClassSelection(1)).toBe(0);
    expect(vm.checkClassSelection(last + 5)).toBeNull();
    expect(vm.currentClassId).toBe("S11");
    // The numbers are the first and last list positions on screen. Of these three ranges, only the
    // one that spans the whole list gives -1, for no scrolling; if the top or just the last entry
    // is cut off, the result is the position of the header.
    expect(
      [
        [0, last],
        [soups, last],
        [0, last - 1],
      ].map(([first, end]) => vm.getClassRealScrollToIndex("S12", first, end)),
    ).toEqual([-1, soups, soups]);
  });

  it("with big classes on top shows one big class at a time and keeps ticks across a switch", async () => {
    // A small class without dishes under the second big class takes no place in its grid.
    await db.itemClassDao.insertItemClasses([MenuFixture.smallClass("S22", "B2", "0202", "Hot drinks")]);
    const { vm } = await page(ClearPageType.clear, { config: { orvPosSettingNewClassType: "2" } });
    expect(vm.bigClasses.map((b) => b.id)).toEqual(["B1", "B2"]);
    expect(vm.verticalClasses.map((c) => c.id)).toEqual(["S11", "S12", "P1"]);
    await vm.selectItem(cell(vm, "1001_-1"));
    await vm.selectBigClass("B2");
    expect(vm.verticalClasses.map((c) => c.id)).toEqual(["S21"]);
    expect(cellsOf(vm.itemList).map((c) => c.getKeyId())).toEqual(["2001_-1", "2002_-1"]);
    await vm.selectBigClass("B1");
    // While B2 was open the grid held only 2001 and 2002, so the tick cannot depend on its cell
    // being laid out.
    expect(cell(vm, "1001_-1").isSelected).toBe(true);
    expect(vm.bigClassToBottomList().map((r) => r.id)).toEqual(["B1", "B2"]);
    // Here the search reads the database, not the grid of one big class.
    await vm._loadSearchItems("KL");
    // B1 is the open class, yet the search finds 2001, which belongs to B2.
    expect(vm.searchList.map((c) => c.getKeyId())).toEqual(["2001_-1"]);
  });

  it("with big classes on top counts a tick and an untick on the big class too", async () => {
    const { vm } = await page(ClearPageType.clear, { config: { orvPosSettingNewClassType: "2" } });
    // The first count has to land before the starting numbers are read, or its result would be
    // mistaken for the effect of a tick.
    await vm.counting;
    const bigs = () => vm.bigClasses.map((b) => b.count);
    const before = bigs();
    await vm.selectItem(cell(vm, "1001_-1"));
    expect(bigs()).toEqual([before[0] + 1, before[1]]);
    // A second selectItem on the same cell takes the tick back, and the big class loses the one it
    // had gained.
    await vm.selectItem(cell(vm, "1001_-1"));
    expect(bigs()).toEqual(before);
    // A cell found in another big class counts on that one.
    await vm._loadSearchItems("KL");
    await vm.selectItem(vm.searchList[0], true);
    expect(bigs()).toEqual([before[0], before[1] + 1]);
  });

  it("searches the grid by code or pinyin ignoring case and by name exactly", async () => {
    const { vm } = await page(ClearPageType.clear);
    // A match on a dish with sizes returns a cell for each size, so 1002 appears twice.
    await vm._loadSearchItems("mpdf");
    expect(vm.searchList.map((c) => c.getKeyId())).toEqual(["1002_M", "1002_L"]);
    await vm._loadSearchItems("Soup");
    expect(vm.searchList.map((c) => c.item.name)).toEqual(["Hot Sour Soup"]);
    // Only the capital differs from the search before. A search that finds nothing does empty the
    // list, unlike an empty search text.
    await vm._loadSearchItems("soup");
    expect(vm.searchList).toEqual([]);
    // An emptied field leaves the last results standing.
    await vm._loadSearchItems("Soup");
    await vm._loadSearchItems("");
    expect(vm.searchList.map((c) => c.item.name)).toEqual(["Hot Sour Soup"]);
  });

  it("offers the sell-out reasons only, not the gift or discount ones", async () => {
    const reason = (id: string, reasonType: number) =>
      ReasonBeanTable.make({ id, name: `r${id}`, code: id, reasonType });
    await db.reasonDao.insertReasons([reason("1", 1), reason("2", 7), reason("3", 8), reason("4", 7)]);
    const { vm } = await page(ClearPageType.clear);
    // Of the types 1, 7, 8 and 7 only the 7s are kept, which leaves ids 2 and 4.
    expect((await vm.getClearReasons()).map((r) => r.id)).toEqual(["2", "4"]);
  });
});
