/*
 * Runs the scan ordering view model against a database rebuilt for each test, so lookups, pricing
 * and cart writes go through real repositories. The setup writes a demo menu extended with items
 * for single rules: a minimum, a maximum, a package, sizes, and bar codes shaped like scale
 * labels. Each test builds a model around that database, feeds it codes, and compares the list,
 * the messages, the lines handed on for the detail page or the cart rows. Time is a variable the
 * test moves, so the hold between detections is checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { scaleSettings } from "../../../model/addorder/test-support/scale-settings";
import {
  resetTestPool,
  resetTestSession,
  testPool,
} from "../../../model/addorder/test-support/session-for-test";
import { MenuRepository } from "../../../repository/menu-repository";
import { repositoryForTest } from "../../../repository/test-support/repository-for-test";
import { type ScanAddHost, ScanAddViewModel, type ScanLine } from "./scan-add-view-model";

const TABLE = 6;
const scale = scaleSettings;
/** A scale label: "2", the item code, "0", the weight in five digits with three decimals, a check digit. */
const label = (itemCode: string, weight: number) =>
  `2${itemCode}0${String(Math.round(weight * 1000)).padStart(5, "0")}7`;

describe("camera scan ordering", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    await initHiveForTest();
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    // The migrated database must exist before the menu fixture can be written into it at the end
    // of this setup.
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const menu = MenuFixture.demo();
    const { item, addItem } = MenuFixture;
    // The code has five digits, unlike the id, because it must fill the item part of a label:
    // label("40010", 1.25) gives 2400100012507, and the view model weighs a line only when the
    // item's code equals the label's item part.
    addItem(menu, item("4001", "40010", "Garlic prawns", "S11", { unitName: "kg" }));
    addItem(menu, item("4002", "4002", "Dumplings", "S11", { minAddQty: 2 }));
    addItem(menu, item("4003", "4003", "Oysters", "S11", { maxAddQty: 2 }));
    addItem(menu, item("4004", "4004", "Set lunch", "S11", { isPackage: 1 }));
    // Its own bar code is a label whose scale code names no item.
    addItem(menu, item("4005", "4005", "Lemon tea", "S21", { barcode: label("99999", 1) }));
    addItem(menu, item("4006", "40060", "Crab", "S11", { enableMutiSize: 1 }), [
      MenuFixture.itemSize("4006", "M"),
    ]);
    // Sizes, and a bar code that reads as a label whose scale code names nothing.
    addItem(menu, item("4007", "4007", "Lobster", "S11", { enableMutiSize: 1, barcode: label("88888", 1) }), [
      MenuFixture.itemSize("4007", "M"),
    ]);
    // Turning on sizes for this demo item sends its scans through addMulitItem, where a code may
    // name one of the sizes.
    const tofu = menu.items.find((i) => i.id === "1002");
    if (tofu) tofu.enableMutiSize = 1;
    const large = menu.plans.find((p) => p.itemId === "1002" && p.itemSizeId === "L");
    // All price fields get the same value, so the expected 18 holds whichever of them the price
    // lookup picks.
    if (large) Object.assign(large, { price: 18, priceOne: 18, priceTwo: 18, priceThree: 18, salePrice: 18 });
    await MenuFixture.write(db, menu);
  });
  afterEach(async () => {
    // The database is closed before its folder is disposed, so no open connection is left on files
    // being removed.
    await db.close();
    folder.dispose();
  });

  // A passed config replaces the default whole, it is not merged: {} leaves no scale layout, so
  // tests that change one setting spread the scale settings first.
  function model(config: Partial<QueryConfig> = scale) {
    const repository = repositoryForTest(db, config);
    const host: ScanAddHost = {
      database: db,
      repository,
      menuRepository: new MenuRepository(repository),
      pool: repository.pool,
      point: { pointId: TABLE },
      bill: null,
      config: config as QueryConfig,
      isEnableVip: () => false,
      getServeWay: (id) => db.serveWayDao.getServeWayById(id),
    };
    const messages: string[] = [];
    const extra: ScanLine[] = [];
    let sounds = 0;
    // Starts well above the 2000 ms hold because the view model's last scan time starts at 0; a
    // first detection at a time of 2000 or less would be dropped.
    let now = 100_000;
    const vm = new ScanAddViewModel(host, {
      clock: { now: () => now, every: () => ({ cancel() {} }) },
      playSound: () => void sounds++,
    });
    // Replaces the view model's own method on this instance, so refusals are collected in the
    // order they are told.
    vm.showMessage = (t: string) => void messages.push(t);
    // Lines that still need choices are published here instead of joining scanItems, so a test has
    // to look in both places to see where a code went.
    vm.extraItem.observeWithoutState((line) => void extra.push(line));
    // Reads scanItems on every call, because the view model puts a new array there whenever lines
    // are added, replaced or removed.
    const lines = () => vm.scanItems.map((l) => [l.item.id, l.count, l.weighed]);
    return {
      vm,
      messages,
      extra,
      lines,
      sounds: () => sounds,
      at: (ms: number) => {
        now = ms;
      },
    };
  }

  it.each([
    [
      "a scale label orders its weight as a weighed line",
      scale,
      label("40010", 1.25),
      [["4001", 1.25, true]],
    ],
    ["a bar code orders one", scale, "6901234", [["2001", 1, false]]],
    ["an item code orders one", scale, "1001", [["1001", 1, false]]],
    // Without the store's scale layout a label is an ordinary code, here one that names nothing.
    ["a label without a scale layout", {}, label("40010", 1.25), []],
    [
      "a label whose item part runs past the end",
      { ...scale, scaleItemCodeStart: "10" },
      label("40010", 1.25),
      [],
    ],
    // The scale code names no item: the whole label is looked up as a bar code and is not weighed.
    ["a label found by its bar code", scale, label("99999", 1), [["4005", 1, false]]],
    ["an unknown code", scale, "nothing-here", []],
  ])("%s", async (_name, config, code, expected) => {
    const { vm, lines, messages } = model(config);
    // Calling addItemByCode directly bypasses the 2000 ms hold, which only onDetect applies, so
    // tests can scan several codes in a row.
    await vm.addItemByCode(code);
    expect(lines()).toEqual(expected);
    expect(messages).toEqual([]);
  });

  it("adds a weighed line whatever the item's sold-out state and limit, but refuses an ordinary scan of it", async () => {
    const { vm, lines, messages } = model();
    testPool().putClear("4001", null);
    testPool().putLimit("4001", null, 0.5);
    await vm.addItemByCode(label("40010", 1.25));
    // The same item reached by its plain code is not weighed, so the sold-out check refuses it
    // before any line is built.
    await vm.addItemByCode("40010");
    expect(lines()).toEqual([["4001", 1.25, true]]);
    expect(messages).toEqual([S.item_already_clear]);
    // Its quantity is edited without the limit.
    const [weighed] = vm.scanItems;
    // A weighed line skips the limit of 0.5 in plusItem, so a whole 1 is added to 1.25.
    expect(vm.plusItem(weighed)).toBe(2.25);
    expect(vm.updateNumber(weighed, 3)).toBe(3);
  });

  it("refuses packages and a scale label of an item with sizes", async () => {
    const { vm, lines, messages } = model({ ...scale });
    await vm.addItemByCode("4004");
    await vm.addItemByCode(label("40060", 0.5));
    expect(messages).toEqual([S.scan_add_no_pkg, S.scan_add_no_multi]);
    expect(lines()).toEqual([]);
  });

  it("orders the item's minimum on a first scan, and a minus below it removes the line", async () => {
    const { vm, lines } = model();
    await vm.addItemByCode("4002");
    expect(lines()).toEqual([["4002", 2, false]]);
    // Down to the minimum the line stays; below it, it goes.
    expect(vm.plusItem(vm.scanItems[0])).toBe(3);
    // 3 - 1 = 2 is not below the minimum and stays; the next minus gives 1, which is below 2, so
    // the count drops straight to 0 and the line is removed.
    expect(vm.minusItem(vm.scanItems[0])).toBe(2);
    expect(vm.minusItem(vm.scanItems[0])).toBe(0);
    expect(lines()).toEqual([]);
    // With the store's minimum switch on, the item's own minimum is not applied.
    const relaxed = model({ ...scale, minAddQty: "1" });
    await relaxed.vm.addItemByCode("4002");
    expect(relaxed.lines()).toEqual([["4002", 1, false]]);
    expect(relaxed.vm.minusItem(relaxed.vm.scanItems[0])).toBe(0);
  });

  it("stops a new scan at the item's maximum over all its lines, and a typed quantity at its minimum", async () => {
    const { vm, lines, messages } = model();
    await vm.addItemByCode("4003");
    await vm.addItemByCode("4003");
    // The list already holds 1 + 1 = 2, and one more would make 3, above the maximum of 2, so no
    // third line is added.
    await vm.addItemByCode("4003");
    expect(lines()).toEqual([
      ["4003", 1, false],
      ["4003", 1, false],
    ]);
    expect(messages).toEqual([`Oysters${S.more_number}2`]);
    await vm.addItemByCode("4002");
    const dumplings = vm.scanItems[0];
    // A refused quantity is not clamped: the line keeps the 2 it had, and that is what is
    // returned.
    expect(vm.updateNumber(dumplings, 1)).toBe(2);
    expect(vm.updateNumber(dumplings, 4.5)).toBe(4.5);
    expect(messages.at(-1)).toBe(`Dumplings${S.minimum_order_size_is}2`);
  });

  it("fills a plus up to the limit, then tells the limit", async () => {
    const { vm, messages } = model();
    testPool().putLimit("1001", null, 2);
    await vm.addItemByCode("1001");
    const line = vm.scanItems[0];
    vm.updateNumber(line, 1.5);
    // 1.5 + 1 would pass the limit of 2, so only the remaining 0.5 is added, silently; the message
    // comes once nothing is left to fill.
    expect(vm.plusItem(line)).toBe(2);
    expect(vm.plusItem(line)).toBe(2);
    expect(messages).toEqual([`Kung Pao Chicken${S.text_limit}2，${S.not_added_anymore}`]);
    // A new scan beyond the limit is refused too.
    await vm.addItemByCode("1001");
    expect(messages.at(-1)).toBe(`Kung Pao Chicken${S.more_number}2`);
    expect(vm.scanItems).toHaveLength(1);
  });

  it("takes the size a bar code names, priced as that size, and holds a size to its own limit", async () => {
    const { vm, messages, extra } = model();
    testPool().putLimit("1002", "L", 1);
    // This code names the size itself, so size and price are set on the line and no detail page is
    // needed.
    await vm.addItemByCode("690003");
    expect(vm.scanItems.map((l) => [l.sizeId, l.count, l.shownPrice])).toEqual([["L", 1, 18]]);
    await vm.addItemByCode("690003");
    expect(messages).toEqual([`(Large)Mapo Tofu${S.more_number}1`]);
    // Found by its own code, no size is named: the waiter chooses one on the detail page.
    await vm.addItemByCode("1002");
    expect(extra.map((l) => [l.item.id, l.sizeId])).toEqual([["1002", null]]);
    expect(vm.scanItems).toHaveLength(1);
  });

  it("takes the detail page's line as it came with its serve way named, and an edited line in its place", async () => {
    await db.serveWayDao.insertServeWays([{ id: "12", name: "Later", code: "2", pinyin: null }]);
    const { vm, lines } = model();
    testPool().putLimit("1001", null, 1);
    await vm.addItemByCode(label("40010", 0.8));
    await vm.addItemByCode("1001");
    const configured = (
      await new MenuRepository(vm.host.repository).getItemsByScanCode(TABLE, null, null, "1001", false, false)
    )[0];
    // 3 is above the limit of 1 set earlier, which shows that addConfigured skips the quantity
    // rules.
    configured.count = 3;
    configured.serveWayId = "12";
    // The detail page's own checks stand: the item's limit is not applied again.
    await vm.addConfigured(configured);
    expect(lines()).toEqual([
      ["1001", 3, false],
      ["1001", 1, false],
      ["4001", 0.8, true],
    ]);
    expect(vm.scanItems[0].serveWayName).toBe("Later");
    const edited = vm.scanItems[2].bean;
    edited.count = 1.1;
    // Replacing builds a new ScanLine, so the weighed flag has to be handed over or the line would
    // fall under minimum and limit rules.
    await vm.replaceAt(2, edited, vm.scanItems[2].weighed);
    expect(lines()[2]).toEqual(["4001", 1.1, true]);
    await vm.addOrders();
    const written = await db.orderDao.queryPointItems(TABLE);
    // Both rows of item 1001 survive because their serve ways differ; lines merge only when they
    // are equal.
    expect(written.map((l) => [l.itemId, l.number, l.serveWay]).sort()).toEqual([
      ["1001", 1, null],
      ["1001", 3, "12"],
      ["4001", 1.1, null],
    ]);
  });

  it("holds the camera off for 2000 ms after each accepted code, whichever code comes next", async () => {
    const { vm, lines, at } = model();
    at(100_000);
    await vm.onDetect("1001");
    // 1999 ms after the accepted code, so it is dropped. A dropped code does not restart the hold,
    // which still counts from 100,000.
    at(101_999);
    await vm.onDetect("6901234");
    // Exactly 2000 ms is not more than the hold.
    at(102_000);
    await vm.onDetect("1001");
    at(102_001);
    await vm.onDetect("6901234");
    expect(lines()).toEqual([
      ["2001", 1, false],
      ["1001", 1, false],
    ]);
  });

  it("waits for a code still being looked up when the page is left, and reads no code after that", async () => {
    const { vm, at } = model();
    at(100_000);
    // Deliberately not awaited: onDetect registers the lookup before it returns, so the addOrders
    // call that follows finds it pending and waits for it before reading the list.
    const reading = vm.onDetect("1001");
    const leaving = vm.addOrders();
    // Moves past the hold, so the next code can only be turned away because the write has begun.
    at(110_000);
    await vm.onDetect("6901234");
    await Promise.all([reading, leaving]);
    expect((await db.orderDao.queryPointItems(TABLE)).map((l) => [l.itemId, l.number])).toEqual([
      ["1001", 1],
    ]);
  });

  it("writes the list into the table's cart once, equal lines merged, and nothing for an empty list", async () => {
    const { vm } = model();
    await vm.addOrders();
    expect(await db.orderDao.queryPointItems(TABLE)).toEqual([]);

    // A view model writes once in its life, and the empty write above has used that up, so a
    // second model is needed.
    const other = model();
    await other.vm.addItemByCode("6901234");
    await other.vm.addItemByCode("1001");
    await other.vm.addItemByCode("6901234");
    // Raises the newest line of 2001 to 2; with the older line of 1 the cart ends at 3, the later
    // line being written on its own after the first batch.
    other.vm.plusItem(other.vm.scanItems[0]);
    // The back arrow and the back gesture may both ask.
    await Promise.all([other.vm.addOrders(), other.vm.addOrders()]);
    await other.vm.addOrders();
    const written = await db.orderDao.queryPointItems(TABLE);
    expect(written.map((l) => [l.itemId, l.number]).sort()).toEqual([
      ["1001", 1],
      ["2001", 3],
    ]);
  });

  it.each([
    ["applies the item's maximum", scale, 2, [`Oysters${S.more_number}2`]],
    ["lets the store switch the maximum off", { ...scale, maxAddQty: "1" }, 3, []],
  ])("%s on new scans", async (_name, config, count, told) => {
    const { vm, messages } = model(config);
    for (let i = 0; i < 3; i++) await vm.addItemByCode("4003");
    expect([vm.scanItems.length, messages]).toEqual([count, told]);
  });

  it("holds a plus to the smaller of the item's maximum and its limit", async () => {
    const { vm, messages } = model();
    testPool().putLimit("4003", null, 1);
    await vm.addItemByCode("4003");
    // The bound is min(2, 1) = 1 and the list already holds 1, so the plus adds nothing and names
    // the limit.
    expect(vm.plusItem(vm.scanItems[0])).toBe(1);
    expect(messages).toEqual([`Oysters${S.text_limit}1，${S.not_added_anymore}`]);
  });

  it("refuses only a label that names an item with sizes by its scale code", async () => {
    const { vm, messages, extra, sounds } = model();
    await vm.addItemByCode(label("40060", 1));
    expect(messages).toEqual([S.scan_add_no_multi]);
    // Found by its whole bar code, the item with sizes goes to its detail page for a size.
    await vm.addItemByCode(label("88888", 1));
    // Only the second scan sounds: a refusal returns before the sound, while a line handed to the
    // detail page still plays it.
    expect([messages.length, extra.map((l) => l.item.id), sounds()]).toEqual([1, ["4007"], 1]);
  });
});
