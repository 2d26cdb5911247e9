/*
 * Runs ArchivesModel end to end against a simulated HTTP server and a temporary database. A
 * typical test does one full sync through check, moves a kind's code with arch.changeKind or
 * injects a fault, and syncs again. The outcome is read from the server's request log, the row
 * counts of the tables, the codes in ArchCodeStore and the version number that pages follow. The
 * server is started once for all tests, while its state, the stored settings and the database are
 * set up again before each one. The last block tests the code comparison alone.
 */
import { masterDataVersion } from "./master-data-version";
import { firstValueFrom } from "rxjs";
import { demoTables } from "../../../../sim/data/dining-seed";
import { ArchModule } from "../../../../sim/server/arch/arch-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { NodeKvStore } from "../../platform/node/kv-store-node";
import type { AppDatabase } from "../db/app-database";
import { DbManager } from "../db/db-manager";
import { TempDatabaseFolder } from "../db/test-support/db-test-support";
import { archCodesToJson, emptyArchCodes } from "../http/bean/arch-update-messages";
import { RequestClient } from "../http/request-client";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { HiveManager } from "../pref/hive-manager";
import { ObjectBoxKey } from "../pref/object-box";
import { ProductProvider } from "../product-provider";
import { ArchCodeStore } from "./arch-code-store";
import { ArchivesModel, isCodeChanged } from "./archives-model";
import { S } from "../../generated/s";

/**
 * Faults are tied to a full path, so tests build it here from the endpoint name. The last segment
 * is the same name that downloadsCalled returns.
 */
const list = (name: string, folder = "mobiledevices") => `/kvn/tavrin/ordererreceive/${folder}/${name}`;
const ARCHUPDATE = list("archupdate");

/**
 * sim and arch live for the whole run; temp and db are replaced before each test.
 */
let sim: SimServer;
let arch: ArchModule;
let temp: TempDatabaseFolder;
let db: AppDatabase;

/**
 * Writes all three settings on each call, so a field left out goes back to its default instead of
 * keeping its last value: settings({}) after settings({ standard: true }) turns the flag off
 * again. With the defaults all five gates are open.
 */
async function settings(values: {
  protocol?: string;
  standard?: boolean;
  switches?: Record<string, string>;
}) {
  const hive = HiveManager.instance;
  await hive.httpBox.protocalVersion.put(values.protocol ?? "1.6.3");
  await hive.httpBox.standardFlg.put(values.standard ?? false);
  // An empty switches object is not null, so ?? keeps it and no switch is on. Leaving switches out
  // turns all three on.
  await hive.objectBox.putRecord(
    ObjectBoxKey.smallVersionMap,
    values.switches ?? { payWayGroup: "1", peiCaiFlg: "1", yueCaiFlag: "1" },
    { toJson: (r) => r },
  );
}

beforeAll(async () => {
  arch = new ArchModule();
  // Port 0 lets the system pick a free port, so sim.port may be used only after start has
  // finished.
  sim = new SimServer({ port: 0 }).use(arch);
  await sim.start();
});
afterAll(() => sim.stop());

// The order matters: the preference stores must exist before anything is put into them, and the
// driver factory must be set before createDatabase, which otherwise would not open its database
// through the temporary folder.
beforeEach(async () => {
  sim.reset();
  temp = new TempDatabaseFolder();
  await initHiveForTest(new NodeKvStore());
  ProductProvider.instance.register("/logs", "/logs.zip", "/test/pref");
  DbManager.resetForTest();
  DbManager.useDriverFactory(temp.factory);
  const hive = HiveManager.instance;
  await hive.httpBox.ip.put(`http://127.0.0.1:${sim.port}`);
  await hive.deviceBox.deviceId.put("DEV-0001");
  await hive.deviceBox.deviceCode.put("C01");
  await settings({});
  RequestClient.resetForTest();
  RequestClient.instance.init();
  db = await DbManager.instance.createDatabase();
});
afterEach(async () => {
  // The database is closed before its temporary folder is disposed of, and the factory is taken
  // back so that no later test opens a database through it.
  await db.close();
  DbManager.resetForTest();
  DbManager.useDriverFactory(null);
  temp.dispose();
});

/** Runs `checkArchives` to its end; resolves with the error when it failed. */
function check(model = new ArchivesModel()): Promise<unknown> {
  // Resolves on failure too, so a test can inspect the error as a plain value; null stands for
  // success. An error callback without an error is turned into an Error, or a failed sync would
  // look like a successful one.
  return new Promise((resolve) => {
    model.checkArchives(
      () => resolve(null),
      (e) => resolve(e ?? new Error("failed")),
    );
  });
}

/**
 * Keeps the order of the requests and leaves out the version query. The log grows over a test, so
 * tests that sync twice clear it before the sync they want to look at.
 */
const downloadsCalled = () =>
  sim.router.calls.map((c) => c.path.split("/").pop()).filter((n) => n !== "archupdate");

/**
 * count(*) returns one row even for an empty table, so rows[0] exists.
 */
async function count(table: string): Promise<number> {
  const rows = await db.database.query(`SELECT count(*) AS n FROM \`${table}\``);
  return Number(rows[0].n);
}

/**
 * Puts one line into orders as a probe: a sync that replaced master data is expected to clear it,
 * while one that changed nothing, was refused or broke off must leave it.
 */
async function addUnsentLine(): Promise<void> {
  await db.database.execute(
    "INSERT INTO orders (pointId, type, itemId, number, priceSingle, priceTotal, uniqueKey) " +
      "VALUES (3, 1, '101', 1, 68, 68, '101_-1')",
  );
}

describe("ArchivesModel against the simulated server", () => {
  it("downloads every kind into the database; the menu reads back through the DAOs", async () => {
    await addUnsentLine();
    expect(await check()).toBeNull();
    // The default settings open all gates, so none of the 32 kinds is skipped.
    expect(downloadsCalled()).toHaveLength(32);

    const items = await db.itemDao.allItemsByCode();
    expect(items.length).toBeGreaterThanOrEqual(300);
    expect(items.find((i) => i.id === "103")).toMatchObject({ name: "Hot pot", enableMutiSize: 1 });
    expect((await db.sizeDao.querySizesOfItem("103")).map((s) => s.name)).toEqual([
      "Large",
      "Medium",
      "Small",
    ]);
    const big = await db.itemClassDao.allMenuShopBigClasses();
    expect(big.map((c) => c.name)).toEqual(["Kitchen", "Hot pot and grill", "Staples and sweets", "Drinks"]);
    expect((await db.areaDao.allAreas()).map((a) => [a.name, a.priceFlag])).toEqual([
      ["Hall", 0],
      ["Terrace", 1],
      ["Private rooms", 2],
    ]);
    expect(await count("point")).toBe(demoTables.length);
    expect((await db.employeeDao.allEmployees()).map((e) => e.name)).toContain("Zhou Waiter");
    const sellout = await db.reasonDao.queryReasonsByType(7);
    expect(sellout.map((r) => r.name)).toEqual(["Sold out today", "Ingredients not fresh", ""]);
    expect((await db.pkgDao.queryPkgClassesList("503")).map((c) => c.pkgClassName)).toEqual([
      "Cold dishes",
      "Hot dishes",
      "Soup",
      "Dessert",
    ]);
    expect(await db.payWayDao.queryPayWay("839")).toMatchObject({ name: "Aggregate voucher" });
    // The 32 kinds fill 41 tables, because kinds 13, 16, 27, 29 and 31 fill more than one: 32 + 2
    // + 1 + 3 + 1 + 2. A table missing from a kind's lists would show here with no rows.
    for (const table of [
      "areas",
      "bill_remark",
      "custom_class",
      "custom_item",
      "bm_promote_detail",
      "bm_promote_eater_price",
      "bm_promote_dto",
      "dinner_type",
      "duty",
      "employee",
      "item_class",
      "item_method",
      "item_plan",
      "item_size",
      "items",
      "method",
      "method_class",
      "method_group",
      "item_method_group",
      "method_group_method",
      "pay_way",
      "pkg_item",
      "pkg_class",
      "point",
      "point_type",
      "reason",
      "serve_way",
      "shift",
      "shop",
      "size",
      "unit",
      "arch_method_mt",
      "item_group_relation",
      "method_menu_group",
      "method_menu_relation",
      "pay_way_group",
      "peicai_group",
      "peicai_group_relation",
      "peicai_item",
      "bm_cooking_item",
      "part_class_relation",
    ])
      expect(await count(table), table).toBeGreaterThan(0);

    expect(ProductProvider.instance.shopName).toBe("Harbour Lantern");
    expect(ArchCodeStore.getFullCode()).toBe(arch.archCode);
    // Keys the server does not send are expected with the values of emptyArchCodes, so the stored
    // record is complete.
    expect(ArchCodeStore.getArchCodes()).toEqual({ ...emptyArchCodes(), ...arch.archCodes() });
    expect(ArchCodeStore.getFullCodeTime()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}$/);
    // The line added before the sync is gone, since the menu it was ordered from has been
    // replaced.
    expect(await count("orders")).toBe(0);
  });

  it("downloads nothing when nothing changed, and keeps the unsent order lines", async () => {
    await check();
    await addUnsentLine();
    // Drops the first sync's 32 downloads from the log, which would hide whether the second one
    // asked for anything.
    sim.router.calls.length = 0;
    const version = masterDataVersion(db.database);
    const model = new ArchivesModel();
    expect(await firstValueFrom(model.hasNewArchives())).toBe(false);
    expect(await check(model)).toBeNull();
    expect(downloadsCalled()).toEqual([]);
    expect(await count("orders")).toBe(1);
    // What pages keep of the menu still holds.
    expect(masterDataVersion(db.database)).toBe(version);
  });

  it("downloads only the kind that changed, and replaces its rows", async () => {
    await check();
    // The name is changed in the list that goes back to the server with changeKind, which also
    // moves the kind's code; the code is what makes the client ask again.
    const changed = arch.listOf("servewaylist");
    (changed.serveWayList as { name: string }[])[0].name = "Serve at once";
    arch.changeKind("serveWayCode", changed);
    sim.router.calls.length = 0;
    const version = masterDataVersion(db.database);
    const model = new ArchivesModel();
    expect(await firstValueFrom(model.hasNewArchives())).toBe(true);
    // Query and download are called one after the other on the same model here, not through
    // checkArchives. The third callback is of no interest to this test.
    await new Promise<void>((resolve, reject) => model.executeUpdate(resolve, reject, () => undefined));
    expect(downloadsCalled()).toEqual(["servewaylist"]);
    // What pages keep of the menu is read again.
    expect(masterDataVersion(db.database)).toBeGreaterThan(version);
    expect((await db.serveWayDao.getServeWayById("1"))?.name).toBe("Serve at once");
  });

  it("leaves a refused kind as it was and asks for it again next time", async () => {
    await check();
    const before = await count("unit");
    // The new unit list is empty on purpose: if the refused answer touched the table, its count
    // would drop at once. The repeat further down, which is not refused, does bring it to 0.
    arch.changeKind("unitCode", { unitList: [] });
    arch.changeKind("itemCode");
    sim.router.injectFault(list("unit"), { errorCode: 9, msg: "busy", times: 1 });
    expect(await check()).toMatchObject({
      name: "ArchivesUndeliveredError",
      serverMessage: "busy",
      errorCode: 9,
      // The items came: the page follows them.
      replacedAny: true,
    });
    expect(await count("unit")).toBe(before);
    // Rows and code of a refused kind stay behind together. The old unitCode.1 is what makes the
    // next sync see a difference and ask for the units alone, while the items, already at
    // itemCode.2, are not fetched twice.
    expect(ArchCodeStore.getArchCodes()?.unitCode).toBe("unitCode.1");
    expect(ArchCodeStore.getArchCodes()?.itemCode).toBe("itemCode.2");

    sim.router.calls.length = 0;
    expect(await check()).toBeNull();
    expect(downloadsCalled()).toEqual(["unit"]);
    expect(await count("unit")).toBe(0);
    expect(ArchCodeStore.getFullCode()).toBe(arch.archCode);
  });

  it.each([
    [
      "a refusal carrying data",
      { answerBody: { result: 0, errorCode: 9, msg: "busy", data: { unitList: [] } } },
      "busy",
    ],
    ["a refusal without a text", { answerBody: { result: 0, errorCode: 9, msg: "", data: null } }, S.no_data],
  ])("leaves the kind as it was after %s", async (_case, fault, message) => {
    // In the first case the refusal carries an empty unit list, which would clear the table if the
    // data were used in spite of the result. In the second the message is blank, and the error is
    // expected to carry the general no-data text.
    await check();
    const before = await count("unit");
    arch.changeKind("unitCode", { unitList: [] });
    sim.router.injectFault(list("unit"), { ...fault, times: 1 });
    expect(await check()).toMatchObject({ name: "ArchivesUndeliveredError", serverMessage: message });
    expect(await count("unit")).toBe(before);
    expect(ArchCodeStore.getArchCodes()?.unitCode).toBe("unitCode.1");
  });

  it("reports the first refusal's text when two kinds are refused", async () => {
    await check();
    arch.changeKind("unitCode");
    arch.changeKind("itemCode");
    // The faults are set in the reverse of the download order, so the expected text can only
    // follow from the order in which the kinds are walked: items are row 6, units row 23.
    sim.router.injectFault(list("unit"), { errorCode: 9, msg: "unit busy", times: 1 });
    sim.router.injectFault(list("itemlist"), { errorCode: 8, msg: "items busy", times: 1 });
    sim.router.calls.length = 0;
    const error = await check();
    // The items are asked for before the units.
    expect(downloadsCalled()).toEqual(["itemlist", "unit"]);
    expect(error).toMatchObject({ serverMessage: "items busy", errorCode: 8 });
  });

  it("takes no kind while the overall code stands, though a kind's stored code differs", async () => {
    await check();
    // Only the stored code of one kind is altered, and the overall code still matches the
    // server's. That match ends the sync before the codes of the kinds count, so the units are not
    // fetched.
    await ArchCodeStore.putArchCodes({ ...ArchCodeStore.getArchCodes()!, unitCode: "unitCode.0" });
    sim.router.calls.length = 0;
    const model = new ArchivesModel();
    expect(await firstValueFrom(model.hasNewArchives())).toBe(false);
    expect(await check(model)).toBeNull();
    expect(downloadsCalled()).toEqual([]);
  });

  it.each([
    [null, null],
    [42, "42"],
  ])("hands the first shop on as the current one: id %s as %s", async (id, shopId) => {
    await check();
    // Sets a known shop first, so that the null case proves the id was overwritten and not merely
    // left unset.
    ProductProvider.instance.updateShopAndDevice({ shopId: "1", shopName: "Harbour Lantern" });
    const shops = arch.listOf("shoplist") as { shopList: { id: unknown; name: string }[] };
    const first = { ...shops.shopList[0], id, name: "Quay Kitchen" };
    // Two shops are sent to show that the first one is taken. Its numeric id 42 is expected as the
    // text "42", while null stays null.
    arch.changeKind("shopCode", { shopList: [first, { ...first, id: 43, name: "Pier Grill" }] });
    expect(await check()).toBeNull();
    expect([ProductProvider.instance.shopId, ProductProvider.instance.shopName]).toEqual([
      shopId,
      "Quay Kitchen",
    ]);
  });

  // The second case covers the setting in which a sync can also empty pay_way_group. That extra
  // step must not count as replaced data, or the order lines would be lost although no new menu
  // arrived.
  it.each([
    ["with pay-way groups", {}],
    ["without pay-way groups", { protocol: "1.4.2", switches: {} }],
  ])("keeps the unsent order lines when the only kind taken was refused, %s", async (_case, s) => {
    await settings(s);
    await check();
    await addUnsentLine();
    arch.changeKind("unitCode", { unitList: [] });
    sim.router.injectFault(list("unit"), { errorCode: 9, msg: "busy", times: 1 });
    expect(await check()).toMatchObject({ name: "ArchivesUndeliveredError", replacedAny: false });
    expect(await count("orders")).toBe(1);
  });

  it("keeps the pay ways and reports the sync when the pay-way list comes back empty or without data", async () => {
    await check();
    const before = await count("pay_way");
    expect(before).toBeGreaterThan(0);
    // Pay ways are the exception to the rule that an answer without rows empties its tables. The
    // units change in the same round, so another kind is delivered beside the missing pay ways.
    // The stored pay-way code stays put, which lets the second round find a difference again.
    for (const empty of [{ allPaywayList: [] }, {}]) {
      arch.changeKind("allPaywayCode", empty);
      arch.changeKind("unitCode");
      const error = await check();
      expect(error).toMatchObject({ name: "ArchivesUndeliveredError", serverMessage: S.no_data });
      expect(await count("pay_way")).toBe(before);
      expect(ArchCodeStore.getArchCodes()?.allPaywayCode).toBe("allPaywayCode.1");
      expect(ArchCodeStore.getFullCode()).not.toBe(arch.archCode);
    }
  });

  it("stops at a failed download: saved kinds stay, codes and order lines do not move", async () => {
    // The delay gives the areas, asked for earlier in the walk, time to be stored before the item
    // download breaks off.
    sim.router.injectFault(list("itemlist"), { delayMs: 300, drop: true, times: 1 });
    await addUnsentLine();
    const error = await check();
    expect(error).toBeInstanceOf(Error);
    expect(await count("areas")).toBe(3);
    expect(await count("items")).toBe(0);
    // No code is stored after a broken sync, not even for the kinds already saved. The next run
    // therefore has nothing to compare with and downloads all 32 again.
    expect(ArchCodeStore.getFullCode()).toBeNull();
    expect(ArchCodeStore.getArchCodes()).toBeNull();
    expect(await count("orders")).toBe(1);

    sim.router.calls.length = 0;
    expect(await check()).toBeNull();
    expect(downloadsCalled()).toHaveLength(32);
  });

  it.each([
    { name: "standard flag on", s: { standard: true }, skipped: ["dailybuffetlist"] },
    {
      name: "protocol below 1.4.4",
      s: { protocol: "1.4.3" },
      skipped: ["methodgrouplistformenu", "itemandgrouprelation"],
    },
    {
      name: "all switches off, protocol 1.4.2",
      s: { protocol: "1.4.2", switches: {} },
      skipped: [
        "settlepaywaygroup",
        "methodgrouplistformenu",
        "itemandgrouprelation",
        "peicai",
        "architempartassociatedclass",
      ],
    },
    {
      name: "the part-class and side-dish switches off, protocol 1.6.3",
      s: { switches: { payWayGroup: "1" } as Record<string, string> },
      skipped: ["peicai", "architempartassociatedclass"],
    },
    {
      name: "the part-class switch on below protocol 1.4.3",
      s: { protocol: "1.4.2", switches: { yueCaiFlag: "1" } as Record<string, string> },
      skipped: [
        "settlepaywaygroup",
        "methodgrouplistformenu",
        "itemandgrouprelation",
        "peicai",
        "architempartassociatedclass",
      ],
    },
  ])("skips gated kinds: $name", async ({ s, skipped }) => {
    await settings(s);
    // The row is put in by hand so that a count of 0 shows the table was emptied, not that it had
    // never been filled. Where groups are supported, the server's three rows take its place.
    await db.database.execute("INSERT INTO pay_way_group (id, name) VALUES ('9', 'old')");
    expect(await check()).toBeNull();
    const called = downloadsCalled();
    for (const name of skipped) expect(called).not.toContain(name);
    // With protocol 1.4.2 and no switches five kinds are skipped, leaving 32 - 5 = 27 downloads;
    // with the standard flag on, 31 remain.
    expect(called).toHaveLength(32 - skipped.length);
    const groupsSupported = !skipped.includes("settlepaywaygroup");
    expect(await count("pay_way_group")).toBe(groupsSupported ? 3 : 0);
  });

  it.each([
    { kind: "shopCode", data: { shopList: [] }, tables: ["shop"] },
    { kind: "shopCode", data: {}, tables: ["shop"] },
    { kind: "itemAndGroupRelationCode", data: { relationList: [] }, tables: ["item_group_relation"] },
    // Every other kind but the pay ways: each of its tables emptied, none left with its old rows.
    ...(
      [
        ["areaCode", "areas"],
        ["shiftCode", "shift"],
        ["pointCode", "point"],
        ["pointTypeCode", "point_type"],
        ["itemCode", "items"],
        ["itemClassCode", "item_class"],
        ["sizeCode", "size"],
        ["itemSizeCode", "item_size"],
        ["methodCode", "method"],
        ["methodClassCode", "method_class"],
        ["itemMethodCode", "item_method"],
        ["methodGroupCode", "method_group_method", "item_method_group", "method_group"],
        ["orderCustomClassCode", "custom_class"],
        ["orderCustomItemCode", "custom_item"],
        ["pkgCode", "pkg_class", "pkg_item"],
        ["serveWayCode", "serve_way"],
        ["billRemarkCode", "bill_remark"],
        ["reasonCode", "reason"],
        ["itemPlanCode", "item_plan"],
        ["settlePaywayGroupCode", "pay_way_group"],
        ["unitCode", "unit"],
        ["dinnerTypeCode", "dinner_type"],
        ["empCode", "employee"],
        ["dutyCode", "duty"],
        [
          "dailyBuffetCode",
          "bm_promote_detail",
          "bm_promote_eater_price",
          "bm_promote_dto",
          "bm_cooking_item",
        ],
        ["archClassMtCode", "arch_method_mt"],
        ["methodGroupForMenuCode", "method_menu_group", "method_menu_relation"],
        ["peiCaiCode", "peicai_group_relation", "peicai_group", "peicai_item"],
        ["archItemPartAssociatedClass", "part_class_relation"],
      ] as const
    ).map(([kind, ...tables]) => ({ kind, data: {}, tables })),
  ])("empties $tables for an answer without rows ($data), the current shop unchanged", async (c) => {
    await check();
    // Makes sure the tables held rows before, since a count of 0 afterwards would otherwise prove
    // nothing.
    for (const table of c.tables) expect(await count(table), table).toBeGreaterThan(0);
    // Set for all cases but aimed at the two shop ones: a shop list without a first entry must
    // leave the current shop alone.
    ProductProvider.instance.updateShopAndDevice({ shopId: "1", shopName: "Harbour Lantern" });
    arch.changeKind(c.kind, c.data);
    expect(await check()).toBeNull();
    for (const table of c.tables) expect(await count(table), table).toBe(0);
    expect(ProductProvider.instance.shopName).toBe("Harbour Lantern");
    // The new code is stored although no rows came, so an empty answer counts as delivered and is
    // not requested again. The cast only satisfies the index type; c.kind may be another key.
    expect(ArchCodeStore.getArchCodes()?.[c.kind as "shopCode"]).toBe(arch.archCodes()[c.kind]);
  });

  // The first sync stores the server's code for the buffet kind even though its gate is closed.
  // Opening the gate later brings no difference between the codes, so the kind waits until the
  // server moves its code.
  it("takes a kind whose gate opened later only once its server code moves again", async () => {
    await settings({ standard: true });
    expect(await check()).toBeNull();
    expect(await count("bm_promote_detail")).toBe(0);

    await settings({});
    sim.router.calls.length = 0;
    // Moves the overall code, without which the sync would end before it looked at single kinds
    // and the test would show nothing about the opened gate.
    arch.changeKind("unitCode");
    expect(await check()).toBeNull();
    expect(downloadsCalled()).toEqual(["unit"]);
    expect(await count("bm_promote_detail")).toBe(0);

    sim.router.calls.length = 0;
    arch.changeKind("dailyBuffetCode");
    expect(await check()).toBeNull();
    expect(downloadsCalled()).toEqual(["dailybuffetlist"]);
    expect(await count("bm_promote_detail")).toBeGreaterThan(0);
  });

  it("without pay-way groups empties pay_way_group after any download, not after a sync without one", async () => {
    await settings({ protocol: "1.5.2", switches: {} });
    await check();
    // With the groups unsupported no download fills this table, so the test supplies the row whose
    // removal it watches.
    await db.database.execute("INSERT INTO pay_way_group (id, name) VALUES ('9', 'old')");
    // A code the sync never compares: the overall code moves, no kind is downloaded.
    arch.changeKind("paywayGroupCode");
    sim.router.calls.length = 0;
    expect(await check()).toBeNull();
    expect(downloadsCalled()).toEqual([]);
    expect(await count("pay_way_group")).toBe(1);

    arch.changeKind("unitCode");
    sim.router.calls.length = 0;
    expect(await check()).toBeNull();
    expect(downloadsCalled()).toEqual(["unit"]);
    expect(await count("pay_way_group")).toBe(0);
  });

  it("restores the 15 s time-outs after a version query that got no answer", async () => {
    sim.router.injectFault(ARCHUPDATE, { drop: true, times: 1 });
    const model = new ArchivesModel();
    await expect(firstValueFrom(model.hasNewArchives())).rejects.toBeDefined();
    // The client is shared, so a time-out left over from the version query would also apply to
    // later requests.
    expect(RequestClient.instance.timeoutMs).toBe(15000);
    expect(model.lastArchResponse).toBeNull();
  });

  it("calls no callback once the caller cancelled", async () => {
    sim.router.injectFault(ARCHUPDATE, { delayMs: 200, times: 1 });
    const calls: string[] = [];
    const model = new ArchivesModel();
    const subscription = model.checkArchives(
      () => calls.push("complete"),
      () => calls.push("error"),
    );
    // Cancels while the version answer is still held back for 200 ms. The wait of 400 ms below
    // reaches past that answer, so a late callback or a late write would be noticed.
    subscription.unsubscribe();
    await new Promise((r) => setTimeout(r, 400));
    expect(calls).toEqual([]);
    expect(ArchCodeStore.getFullCode()).toBeNull();
    expect(await count("items")).toBe(0);
  });

  // The temporary key is written in each case, the lasting one only when the caller asks for it.
  // The cashier position name survives only for true; false and null both remove it.
  it.each([
    { aloneCashier: false, set: true, keepsPos: false },
    { aloneCashier: null, set: false, keepsPos: false },
    { aloneCashier: true, set: false, keepsPos: true },
  ])("records alone-cashier mode $aloneCashier", async ({ aloneCashier, set, keepsPos }) => {
    arch.aloneCashier = aloneCashier;
    const box = HiveManager.instance.settingServerBox;
    await box.keyCashierPosName.put("01-Front desk");
    await firstValueFrom(new ArchivesModel().hasNewArchives({ isSetAloneCashier: set }));
    // Leaves a moment for writes that may still be under way when the query delivers its value.
    await new Promise((r) => setTimeout(r, 20));
    // A stored null and an absent key are different results here, so presence is checked apart
    // from the value.
    expect(box.containsKey("arch_alone_cashier_temp")).toBe(true);
    expect(box.get("arch_alone_cashier_temp")).toBe(aloneCashier);
    expect(box.containsKey("arch_alone_cashier")).toBe(set);
    expect(box.keyCashierPosName.isPresent()).toBe(keepsPos);
  });

  it("downloads every kind with a present server code when the stored record is unreadable", async () => {
    await check();
    // Makes the overall code differ from the server's; with equal codes the sync would stop before
    // it read the damaged record.
    await HiveManager.instance.settingServerBox.archCodeFull.put("old");
    // The number 7 stands where a text belongs and spoils the whole record, not just this entry:
    // all 32 kinds are fetched, as if no codes had been stored.
    await HiveManager.instance.objectBox.putRecord(
      ObjectBoxKey.archCodes,
      { ...archCodesToJson(emptyArchCodes()), itemCode: 7 },
      { toJson: (r) => r },
    );
    sim.router.calls.length = 0;
    expect(await check()).toBeNull();
    expect(downloadsCalled()).toHaveLength(32);
  });
});

// Null and undefined both mean no code and count as equal to each other. A code on one side only
// is a change in either direction, so a kind is also fetched when the server stops sending its
// code.
describe("isCodeChanged", () => {
  it.each([
    [null, null, false],
    [undefined, null, false],
    ["a", "a", false],
    ["a", null, true],
    [null, "a", true],
    ["1", "2", true],
    ["", null, true],
  ] as const)("%s against %s -> %s", (next, stored, changed) => {
    expect(isCodeChanged(next, stored)).toBe(changed);
  });
});
