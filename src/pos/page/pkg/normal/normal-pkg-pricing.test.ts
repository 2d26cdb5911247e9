/*
 * Drives the package page's view model through PkgFixture and checks what a package costs and what
 * a confirmation writes. A test opens the shared fixture first, then builds a model whose setUp
 * sets fields such as the number of sets. It chooses items by entry and position, and finally
 * compares prices, collected messages, order lines and the count of closed pages. Editing is
 * tested by confirming once, reading the package line back and building a second model from it on
 * the same database.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { OrderDao } from "../../../../lib/model/db/dao/order-dao";
import type { BaseMethod } from "../../../../lib/model/db/entity/method-entities";
import { ItemPrice } from "../../../model/addorder/item-price";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import { type ClassSpec, entry, PKG, PkgFixture, position, TABLE } from "./test-support/pkg-fixture";

let fixture: PkgFixture;
// The optional call covers a test that fails before the first fixture is assigned. The hook sees
// only the fixture held last, so a test that opens two must close the first itself.
afterEach(() => fixture?.close());

/**
 * One class of at most four units. The overrides are spread last, so they replace the raise of 5
 * and its by-quantity flag; 1003 carries no raise and adds nothing to the detail price.
 */
const raiseClass = (raise: Partial<ClassSpec["items"][number]> = {}): ClassSpec[] => [
  {
    id: "K1",
    name: "Mains",
    choiceQty: 4,
    items: [{ itemId: "1001", raisePrice: 5, isRaiseByQty: 1, ...raise }, { itemId: "1003" }],
  },
];

/**
 * Reads the fixture when called, so the fixture must be open by then. An id that is not found is
 * skipped without an error and would show up only as a smaller method fee.
 */
async function methodsOf(ids: string[]): Promise<BaseMethod[]> {
  const out: BaseMethod[] = [];
  for (const id of ids) {
    const m = await fixture.db.methodDao.queryCommonMethod(id);
    if (m) out.push({ ...m, qty: 1 });
  }
  return out;
}

describe("the package's price", () => {
  // Item 1001 is chosen twice, so its raise is 2 x 5 = 10. When the details do not follow the
  // amount, only the package price is multiplied: 30 x 2 + 10 = 70. Otherwise the title and total
  // stand for one set, 30 + 10 = 40, although two sets are chosen.
  it.each([
    // not following the amount, expected title, total, explanation, sets
    [false, S.each_set, 40, `=${S.pkg}¥30+${S.detail}¥10+${S.method}¥0`, 2],
    [true, S.total, 70, `=${S.pkg}¥30x2+${S.detail}¥10+${S.method}¥0`, 2],
    // One set is no multiple: no "x".
    [true, S.total, 40, `=${S.pkg}¥30+${S.detail}¥10+${S.method}¥0`, 1],
  ])("with details as totals %s: %s %d", async (notFollow, title, total, detail, sets) => {
    fixture = await PkgFixture.open(raiseClass(), { pkg: { isNotFollowAmount: notFollow } });
    const { vm } = await fixture.model({ setUp: (m) => void (m.specifyNum = sets) });
    const e = entry(vm, "1001");
    await vm.plusNormalItem(e, position(vm, e));
    await vm.plusNormalItem(e, position(vm, e));
    // The price settles asynchronously after a choice, so this promise is awaited before the
    // totals are read.
    await vm.pricing;
    expect([vm.totalTitle, vm.getTotalPrice(), vm.getTotalDetail()]).toEqual([title, total, detail]);
  });

  it("adds fixed and percentage method fees exactly, and none when the package price covers them", async () => {
    // With isRaiseByQty at 0 the raise is charged once, so three portions still add 0.1 and not
    // 0.3. The single price is then 30 + 11 + 0.1 = 41.1, compared without any tolerance.
    fixture = await PkgFixture.open(raiseClass({ raisePrice: 0.1, isRaiseByQty: 0 }));
    const { vm } = await fixture.model();
    const e = entry(vm, "1001");
    const answer = new ItemViewBean(e.pkgItemViewBean.itemBean, 3, false, new ItemPrice({ price: 10 }));
    answer.methodList = await methodsOf(["m1", "m2"]);
    // Queued before the page is opened, because the fake page hands this bean back as the user's
    // answer during the call.
    fixture.pages.detailAnswers.push(answer);
    await vm.pushDetailPage(e, position(vm, e), { isEdit: true });
    await vm.pricing;
    // Spicy: 2 a portion x 3; Big: half of the price 10, once.
    expect([vm.methodPrice, vm.detailPrice, vm._getSinglePrice()]).toEqual([11, 0.1, 41.1]);

    // Closed by hand, since the variable is about to hold another fixture and afterEach would no
    // longer reach this one.
    await fixture.close();
    // The same method m1 would cost 2 for one portion. With the fee covered by the package it
    // counts as 0, and the explanation ends in a note in place of the method part.
    fixture = await PkgFixture.open(raiseClass(), { pkg: { includeMethodPrice: true } });
    const covered = await fixture.model();
    const f = entry(covered.vm, "1001");
    const again = new ItemViewBean(f.pkgItemViewBean.itemBean, 1, false, new ItemPrice({ price: 10 }));
    again.methodList = await methodsOf(["m1"]);
    fixture.pages.detailAnswers.push(again);
    await covered.vm.pushDetailPage(f, position(covered.vm, f), { isEdit: true });
    await covered.vm.pricing;
    expect(covered.vm.methodPrice).toBe(0);
    expect(covered.vm.getTotalDetail()).toBe(`=${S.pkg}¥30+${S.detail}¥5，${S.not_include_method_price}`);
  });
});

describe("confirming a new package", () => {
  it("writes the package with its raised items, sets times seats, and tells the seat multiplication", async () => {
    fixture = await PkgFixture.open(raiseClass());
    const { vm, messages } = await fixture.model({
      config: { isTotalQtyBySeats: "1" },
      setUp: (m) => {
        m.specifyNum = 2;
        m.tableQty = 4;
      },
    });
    const e = entry(vm, "1001");
    await vm.plusNormalItem(e, position(vm, e));
    const results: [number, number][] = [];
    await vm.confirmClick((price, sets) => results.push([price, sets]));
    const lines = await fixture.lines();
    const pkg = lines.find((l) => l.itemId === PKG);
    const child = lines.find((l) => l.itemId === "1001");
    // The 8 packages are 2 sets x 4 seats. The package line keeps its own price of 30, while the
    // raise of 5 stands on the child line, which points to the package by parentId.
    expect([pkg?.number, pkg?.priceSingle, child?.parentId, child?.priceSingle]).toEqual([8, 30, pkg?.id, 5]);
    expect(lines).toHaveLength(2);
    expect(messages).toEqual([`${S.pkg_multi_group}4`]);
    // The callback gets the price of one set with its raise, 30 + 5 = 35, and the 2 sets as
    // chosen, not the 8 after the seats are multiplied in.
    expect([fixture.pages.closed, results]).toEqual([1, [[35, 2]]]);
  });

  // Missing or zero seats leave the 2 sets as they are instead of wiping them out, and with the
  // switch at "0" the 4 seats are ignored.
  it.each<[string, number | null, number]>([
    ["1", 4, 8],
    ["1", null, 2],
    ["1", 0, 2],
    ["0", 4, 2],
  ])("with sets by seats %j and %j seats writes %j packages", async (bySeats, tableQty, count) => {
    fixture = await PkgFixture.open(raiseClass());
    const { vm } = await fixture.model({
      config: { isTotalQtyBySeats: bySeats },
      setUp: (m) => {
        m.specifyNum = 2;
        m.tableQty = tableQty;
      },
    });
    expect(vm.getCount()).toBe(count);
  });

  it.each<[boolean, number | null, string[]]>([
    [false, 4, [`${S.pkg_multi_group}4`]],
    // A reservation is not seated yet: nothing to tell.
    [true, 4, []],
    [false, null, []],
  ])("as a reservation %j with %j seats tells %j", async (isReserveOrder, tableQty, told) => {
    fixture = await PkgFixture.open(raiseClass());
    const { vm, messages } = await fixture.model({
      config: { isTotalQtyBySeats: "1" },
      setUp: (m) => {
        m.isReserveOrder = isReserveOrder;
      },
    });
    vm.showMultiSeatToast(tableQty);
    expect(messages).toEqual(told);
  });

  it("writes nothing for an empty package and does not report it as confirmed", async () => {
    fixture = await PkgFixture.open(raiseClass());
    const { vm, messages } = await fixture.model();
    const results: unknown[] = [];
    // The rest parameter records a call with any arguments, so an empty list proves that the
    // callback did not run at all.
    await vm.confirmClick((...r) => results.push(r));
    expect([messages, results, await fixture.lines(), fixture.pages.closed]).toEqual([
      [S.package_details_not_empty],
      [],
      [],
      0,
    ]);
  });

  it("stays open and says so when the package is gone from the local menu", async () => {
    fixture = await PkgFixture.open(raiseClass());
    // The package's row goes before the model is built, yet its classes still load and an item can
    // be chosen. The loss shows only when the confirmation needs the row.
    await fixture.db.database.execute("DELETE FROM items WHERE id = ?", [PKG]);
    const { vm, messages } = await fixture.model();
    const e = entry(vm, "1001");
    await vm.plusNormalItem(e, position(vm, e));
    await vm.confirmClick(null);
    expect([messages, await fixture.lines(), fixture.pages.closed]).toEqual([
      [`error: ${S.item_not_found}`],
      [],
      0,
    ]);
  });

  it("stops at a required item the table's group does not sell", async () => {
    const outsider = MenuFixture.item("1011", "1011", "Lobster", "S11", { pointGroupId: "G2" });
    // Being required with a default of 1, the item is already chosen when the page opens, so the
    // confirmation meets it without any press.
    fixture = await PkgFixture.open(
      [{ id: "K1", name: "Mains", choiceQty: 2, items: [{ itemId: "1011", isRequired: 1, defaultQty: 1 }] }],
      { items: [outsider] },
    );
    const { vm, messages } = await fixture.model({ setUp: (m) => void (m.pointId = 5) });
    await vm.confirmClick(null);
    expect(messages).toEqual([S.out_of_point_group_check_archive("Lobster")]);
    expect(await fixture.db.orderDao.queryPointItems(5)).toEqual([]);
  });

  it("replaces an edited cart line, keeping it a gift", async () => {
    fixture = await PkgFixture.open(raiseClass());
    const first = await fixture.model();
    const e = entry(first.vm, "1001");
    await first.vm.plusNormalItem(e, position(first.vm, e));
    await first.vm.confirmClick(null);
    const pkg = (await fixture.lines()).find((l) => l.itemId === PKG);
    if (!pkg) throw new Error("no package line");
    pkg.isGift = true;
    pkg.reasonId = "R7";
    // The gift mark is saved, and the same object seeds the edit below, so the database and the
    // page start from the same state.
    await fixture.db.orderDao.updateOrderItem(pkg);

    const { vm } = await fixture.model({ setUp: (m) => void (m.orderViewBean = new OrderViewBean(pkg)) });
    const chicken = entry(vm, "1001");
    expect(chicken.pkgItemViewBean.count).toBe(1);
    await vm.plusNormalItem(chicken, position(vm, chicken));
    await vm.confirmClick(null);
    const lines = await fixture.lines();
    const pkgs = lines.filter((l) => l.itemId === PKG);
    expect(pkgs.map((l) => [l.isGift, l.reasonId])).toEqual([[true, "R7"]]);
    // One portion came from the old line and one from the press. A single child line with 2, tied
    // to the remaining package line, shows that the old child went with its parent.
    expect(lines.filter((l) => l.itemId === "1001").map((l) => [l.number, l.parentId])).toEqual([
      [2, pkgs[0].id],
    ]);
    expect(lines.every((l) => l.pointId === TABLE)).toBe(true);
  });

  it("keeps an edited cart line when its replacement cannot be written, and an unchanged edit keeps it once", async () => {
    fixture = await PkgFixture.open(raiseClass());
    const first = await fixture.model();
    const e = entry(first.vm, "1001");
    await first.vm.plusNormalItem(e, position(first.vm, e));
    await first.vm.confirmClick(null);
    // Leaves the ids out and keeps only item, number and level, so two states can be compared by
    // content even if the lines were written anew.
    const shape = async () =>
      (await fixture.lines()).map((l) => [l.itemId, l.number, l.parentId === null ? "top" : "part"]);
    const before = await shape();
    expect(before).toEqual([
      [PKG, 1, "top"],
      ["1001", 1, "part"],
    ]);
    const editOf = async () => {
      const pkg = (await fixture.lines()).find((l) => l.itemId === PKG);
      if (!pkg) throw new Error("no package line");
      return fixture.model({ setUp: (m) => void (m.orderViewBean = new OrderViewBean(pkg)) });
    };

    const failing = await editOf();
    const chicken = entry(failing.vm, "1001");
    await failing.vm.plusNormalItem(chicken, position(failing.vm, chicken));
    // Placed on the prototype to reach whichever DAO instance the model uses, and only after the
    // first confirmation, which needs a working write. It rejects one call only.
    const write = vi
      .spyOn(OrderDao.prototype, "insertOrderItems")
      .mockRejectedValueOnce(new Error("disk full"));
    // The spy is restored even if the confirmation throws, so that it cannot leak into the
    // confirmation below or into later tests.
    try {
      await failing.vm.confirmClick(null);
    } finally {
      write.mockRestore();
    }
    expect(failing.messages).toEqual(["error: disk full"]);
    // The one close belongs to the first confirmation; the failed edit adds none.
    expect(fixture.pages.closed).toBe(1);
    expect(await shape()).toEqual(before);

    // The same content again is the same line, not the old one grown by itself.
    const unchanged = await editOf();
    await unchanged.vm.confirmClick(null);
    expect(await shape()).toEqual(before);
  });
});
