/*
 * Checks the rules for choosing items in a package: quantity steps, class and item limits,
 * required and sold-out items, mystery boxes, the number of sets and serve ways. Two counts move
 * together but are not the same: an entry's pkgItemViewBean.count holds portions, its
 * classBean.count the units used up in the class. Refusals land in messages, and the count must
 * then be unchanged. Answers of the number and detail pages are queued before the call that opens
 * the page, and items are marked sold out through testPool.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { ItemPrice } from "../../../model/addorder/item-price";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { type ClassSpec, entries, entry, PkgFixture, position } from "./test-support/pkg-fixture";
import { resetTestPool, testPool } from "../../../model/addorder/test-support/session-for-test";
import { AreaTable, PointBeanTable } from "../../../../lib/model/db/entity/point-entities";

let fixture: PkgFixture;
afterEach(() => fixture?.close());

/**
 * K1 takes the items under test, with a maximum of 6 and no minimum unless told otherwise. K2 sets
 * no minimum, so leaving it empty does not stop a confirmation that is about K1.
 */
const mains = (items: ClassSpec["items"], choiceQty = 6, choiceMinQty = 0): ClassSpec[] => [
  { id: "K1", name: "Mains", choiceQty, choiceMinQty, items },
  { id: "K2", name: "Drinks", choiceQty: 1, items: [{ itemId: "2001" }, { itemId: "2002" }] },
];

describe("choosing package items", () => {
  it("steps an item sold in multiples by its minimum and counts one class unit per step", async () => {
    // Each press adds the minimum of 2 portions but one class unit, so two presses give 4 portions
    // and 2 units.
    fixture = await PkgFixture.open(mains([{ itemId: "1001", multiplyFlg: true, minQty: 2 }]));
    const { vm, messages } = await fixture.model();
    const e = entry(vm, "1001");
    await vm.plusNormalItem(e, position(vm, e));
    await vm.plusNormalItem(e, position(vm, e));
    expect([e.pkgItemViewBean.count, e.classBean.count]).toEqual([4, 2]);

    // Answers are used in order, one per call. 3 is no multiple of 2 and 1 is below the minimum,
    // so both are refused and 4 stays; 6 is accepted and makes 6 / 2 = 3 units.
    fixture.pages.numberAnswers.push(3, 1, 6);
    await vm.onEditNumber(e);
    await vm.onEditNumber(e);
    expect(messages).toEqual([S.quantity_multiply_min_qty("2"), S.quantity_less_min_qty("2")]);
    expect(e.pkgItemViewBean.count).toBe(4);
    await vm.onEditNumber(e);
    expect([e.pkgItemViewBean.count, e.classBean.count]).toEqual([6, 3]);

    await vm.minusNormalItem(e);
    expect([e.pkgItemViewBean.count, e.classBean.count]).toEqual([4, 2]);
  });

  it("adds the minimum first, then one at a time, and a minus at the minimum takes the whole item", async () => {
    // Without multiplyFlg the minimum matters only for the first press: 0 to 3, then 3 to 4.
    fixture = await PkgFixture.open(mains([{ itemId: "1001", minQty: 3 }]));
    const { vm } = await fixture.model();
    const e = entry(vm, "1001");
    await vm.plusNormalItem(e, position(vm, e));
    expect(e.pkgItemViewBean.count).toBe(3);
    await vm.plusNormalItem(e, position(vm, e));
    expect(e.pkgItemViewBean.count).toBe(4);
    await vm.minusNormalItem(e);
    // From 4 this path goes to 3 and then straight to 0, because 2 portions would be below the
    // minimum. The class gets back everything the item had used.
    await vm.minusNormalItem(e);
    expect([e.pkgItemViewBean.count, e.classBean.count]).toEqual([0, 0]);
  });

  it("refuses a class above its maximum and an item above its limit, counting every entry of the item", async () => {
    fixture = await PkgFixture.open(mains([{ itemId: "1001", limitedQty: 2 }, { itemId: "1003" }], 2));
    const { vm, messages } = await fixture.model();
    const chicken = entry(vm, "1001");
    await vm.plusNormalItem(chicken, position(vm, chicken));
    // The copy is a second entry of the same item with its own count of 1. Both entries draw on
    // the same class, which is now full at 2.
    await vm.copyItem(chicken, position(vm, chicken));
    expect(entries(vm, "1001").map((e) => e.pkgItemViewBean.count)).toEqual([1, 1]);
    expect(chicken.classBean.count).toBe(2);

    const fish = entry(vm, "1003");
    await vm.plusNormalItem(fish, position(vm, fish));
    // This entry holds only 1, but with the copy the item is at its limit of 2. The class is full
    // as well, and the message shows that the item's limit is reported ahead of the class maximum.
    await vm.plusNormalItem(chicken, position(vm, chicken));
    expect(messages).toEqual([`${S.class_max_num}2`, `${S.item_Limit_num}2`]);
    expect([fish.pkgItemViewBean.count, chicken.classBean.count]).toEqual([0, 2]);

    // The copy goes with its last portion; the class gives its unit back.
    const copy = entries(vm, "1001")[1];
    await vm.minusNormalItem(copy);
    expect(entries(vm, "1001")).toHaveLength(1);
    expect(chicken.classBean.count).toBe(1);
  });

  it("keeps a required item unless switching is on and the item is sold out", async () => {
    const classes = mains([{ itemId: "1001", isRequired: 1, defaultQty: 1 }]);
    fixture = await PkgFixture.open(classes);
    const { vm, messages } = await fixture.model();
    const e = entry(vm, "1001");
    // The three ways to lose the item, a minus, a removal and a typed 0, are each refused with the
    // same message, and the count stays at 1.
    await vm.minusNormalItem(e);
    vm.removeShopItem(e);
    fixture.pages.numberAnswers.push(0);
    await vm.onEditNumber(e);
    expect(messages).toEqual([S.item_must_choose, S.item_must_choose, S.item_must_choose]);
    expect(e.pkgItemViewBean.count).toBe(1);

    // Marked sold out only now, so the refusals above happened with the item in stock. The second
    // model also has the switching flag on, and with both in place the same minus takes the
    // required item down to 0.
    testPool().putClear("1001", "-1");
    const switching = await fixture.model({ config: { smallVersionMap: { sisEditFlg: "1" } as never } });
    const sold = entry(switching.vm, "1001");
    await switching.vm.minusNormalItem(sold);
    expect([sold.pkgItemViewBean.count, sold.classBean.count]).toEqual([0, 0]);
  });

  it("tests a confirmation in order: class bounds, then sold out, then required methods", async () => {
    fixture = await PkgFixture.open(mains([{ itemId: "1001" }, { itemId: "1003" }], 2, 1));
    const { vm, messages } = await fixture.model();
    // Nothing is chosen while the class asks for at least 1, so the check stops at the class
    // bounds and names the class.
    await vm.confirmClick(null);
    expect(messages).toEqual([`Mains${S.choose_num_error}`]);

    const fish = entry(vm, "1003");
    await vm.plusNormalItem(fish, position(vm, fish));
    // The fish is marked after it was chosen, so it is the confirmation that has to notice it. The
    // class now holds 1 of at least 1, which lets the check get past the bounds.
    testPool().putClear("1003", "-1");
    await vm.confirmClick(null);
    expect(messages.at(-1)).toBe(`【Twelve Spice Fish】${S.cleared_order_after_modify}`);
    expect(await fixture.lines()).toEqual([]);
  });

  it("applies the detail page's answer in place or as a new entry, under the same rules", async () => {
    fixture = await PkgFixture.open(mains([{ itemId: "1001" }], 3));
    const { vm, messages } = await fixture.model();
    const e = entry(vm, "1001");
    // Builds what the detail page would hand back: a bean of its own for the same item, so the
    // entry changes only when the model applies the answer.
    const answer = (count: number, serveWayId: string | null) => {
      const bean = new ItemViewBean(e.pkgItemViewBean.itemBean, count, false, new ItemPrice({ price: 0 }));
      bean.serveWayId = serveWayId;
      return bean;
    };
    // The first answer replaces the entry's count with 2, within the maximum of 3. The second is
    // for a copy, and 2 + 2 = 4 is too many, so no new entry remains.
    fixture.pages.detailAnswers.push(answer(2, "2"), answer(2, null));
    await vm.pushDetailPage(e, position(vm, e), { isEdit: true });
    // The entry is still at 0 here, but the page is opened with a starting number of 1.
    expect(fixture.pages.details[0].initNum).toBe(1);
    expect([e.pkgItemViewBean.count, e.serveWayId, e.methods]).toEqual([2, "2", [["Later"]]]);
    await vm.pushDetailPage(e, position(vm, e), { ifCopy: true });
    expect(messages).toEqual([`${S.class_max_num}3`]);
    expect(entries(vm, "1001")).toHaveLength(1);
  });
});

describe("a mystery box", () => {
  // 5 units over two items give 2 each, and the draw 0 puts the odd one on the first: 3 and 2.
  // With 2 units over three items, 0.9 picks the last and 0 the first, so the middle one gets none
  // although it is required with a default of 1.
  it.each([
    // choiceQty, offered items, draws -> counts per item
    [5, ["1001", "1003"], [0], [3, 2]],
    [2, ["1001", "1003", "1004"], [0.9, 0], [1, 0, 1]],
  ])("shares %d units over %j", async (choiceQty, items, draws, counts) => {
    fixture = await PkgFixture.open([
      {
        id: "K1",
        name: "Mains",
        choiceQty,
        items: items.map((itemId) => ({ itemId, isRequired: 1, defaultQty: 1 })),
      },
    ]);
    // A copy, because shift would empty the array in the test table. Once the draws run out, 0 is
    // used.
    const queue = [...draws];
    const { vm } = await fixture.model({
      random: () => queue.shift() ?? 0,
      setUp: (m) => {
        // Set before the model loads, since the units are shared out while it gets ready; the
        // counts are read below without a single press.
        m.pkgItemBean.isMysteryBoxesPkg = true;
      },
    });
    expect(items.map((id) => entry(vm, id).pkgItemViewBean.count)).toEqual(counts);
    expect(vm.classList[0].count).toBe(choiceQty);
    expect(await vm.addOrderCheckClassLimited()).toBe(true);
  });

  it("leaves a class whose items are all sold out empty, so the confirmation names it", async () => {
    // Clears the shared pool of marks from earlier tests before this one adds its own. The mark
    // must in turn be there before the model is built, because the sharing has to skip the item.
    resetTestPool();
    fixture = await PkgFixture.open([{ id: "K1", name: "Mains", choiceQty: 2, items: [{ itemId: "1001" }] }]);
    testPool().putClear("1001", "-1");
    const { vm, messages } = await fixture.model({
      setUp: (m) => {
        m.pkgItemBean.isMysteryBoxesPkg = true;
      },
    });
    expect(entry(vm, "1001").pkgItemViewBean.count).toBe(0);
    expect(await vm.addOrderCheckClassLimited()).toBe(false);
    expect(messages).toEqual([`Mains${S.choose_num_error}`]);
  });
});

describe("the number of sets and whole classes", () => {
  it("changes the sets only with the right and never to 0", async () => {
    fixture = await PkgFixture.open(mains([{ itemId: "1001" }]));
    const denied = await fixture.model({ auth: { addOrderAddAuth: 0 } });
    await denied.vm.plusPkgNumber();
    // The plus fails on the missing right, while this minus from 1 fails because it would reach 0,
    // so the two messages differ.
    await denied.vm.minusPkgNumber();
    expect([denied.vm.pkgNumber, denied.messages]).toEqual([1, [S.user_no_auth, S.warning_number_zero]]);
    const allowed = await fixture.model();
    await allowed.vm.plusPkgNumber();
    expect(allowed.vm.pkgNumber).toBe(2);
  });

  // The forced count wins over the rest. Next the store's switch at "1" starts with 1 set even
  // though the package asks for 2. Without either, the package's own minimum counts, and a minimum
  // of 0 still gives 1 set.
  it.each<[number | null, string | null, number, number]>([
    // forced count, store's minimum switch, the package's own minimum, sets to start with
    [3, null, 2, 3],
    [null, "1", 2, 1],
    [null, null, 2, 2],
    [null, null, 0, 1],
  ])("starts a new package at %j sets forced, %j by the store, %j of its own: %j", async (forced, store, own, sets) => {
    fixture = await PkgFixture.open(mains([{ itemId: "1001" }]), { pkg: { minAddQty: own } });
    const { vm } = await fixture.model({
      config: store === null ? {} : { minAddQty: store },
      setUp: (m) => {
        m.specifyNum = forced;
      },
    });
    expect(vm.pkgNumber).toBe(sets);
  });

  it.each<[string, number, string | null]>([
    ["1", 6, null],
    // The table's own switch, else its area's.
    ["1", 7, "2"],
    ["1", 8, "2"],
    ["0", 6, "2"],
  ])("with serve ways by table %j, table %i serves a new item %j", async (flag, pointId, serveWay) => {
    fixture = await PkgFixture.open(mains([{ itemId: "1001" }]));
    // Table 7 has the switch itself, while table 8 leaves it unset and gets it from area 12,
    // inserted below. Table 6 gets no serve way while the flag is "1"; with the flag at "0" the
    // tables are not asked and the given way "2" is used.
    await fixture.db.pointDao.insertPoints([
      PointBeanTable.make({ id: "7", code: "T7", name: "Table 7", areaId: "A9", isAddServiceWhenAddorder: true }),
      PointBeanTable.make({ id: "8", code: "T8", name: "Table 8", areaId: "12" }),
    ]);
    await fixture.db.areaDao.insertAreas([
      AreaTable.make({ id: "12", code: "12", name: "Terrace", isAddServiceWhenAddorder: true }),
    ]);
    const { vm } = await fixture.model({
      config: { isAddServiceWhenAddorderByPoint: flag },
      setUp: (m) => void (m.pointId = pointId),
    });
    expect(await vm._loadDefaultServeWayId("2")).toBe(serveWay);
  });

  it("asks to free from kitchen printing, then to cancel it, turn by turn", async () => {
    fixture = await PkgFixture.open(mains([{ itemId: "1001" }]));
    const { vm } = await fixture.model();
    // The text describes the next press, so it is read before each toggle. Two toggles lead back
    // to false.
    const asked = [vm.printFreeConfirmText];
    vm.toggleKitchenPrintFree();
    asked.push(vm.printFreeConfirmText);
    vm.toggleKitchenPrintFree();
    expect([asked, vm.kitchenPrintFree]).toEqual([[S.is_print_free, S.is_cancel_print_free], false]);
  });

  it("gives a whole class one serve way, its name put before the chosen methods", async () => {
    fixture = await PkgFixture.open(mains([{ itemId: "1001" }, { itemId: "1003" }]));
    const { vm } = await fixture.model();
    const chicken = entry(vm, "1001");
    await vm.plusNormalItem(chicken, position(vm, chicken));
    const spicy = await fixture.db.methodDao.queryCommonMethod("m1");
    const row = { methodId: "m1", count: 1, methodBean: spicy } as never;
    // The first element of a method group is the serve way's name. The batch change swaps "Now"
    // for "Later" and keeps the method row, rather than adding a second name.
    chicken.methods = [["Now", row]];
    const serveWay = (await fixture.db.serveWayDao.getServeWayById("2"))!;
    await vm.batchChangeServeWay(chicken.classBean, serveWay);
    expect([chicken.serveWayId, chicken.methods]).toEqual(["2", [["Later", row]]]);
    expect(entry(vm, "1003").serveWayId).toBeNull();
    // The list holds the class followed by its chosen entries. The unchosen 1003 is not in it, and
    // for the same reason kept its null serve way above.
    expect(vm.selectedList).toEqual([chicken.classBean, chicken]);
  });

  it("opens the first entry that lacks a required method instead of confirming", async () => {
    fixture = await PkgFixture.open(
      mains([{ itemId: "1001" }, { itemId: "1003", isRequired: 1, defaultQty: 1 }]),
    );
    // The group is needed, belongs to item 1003 and offers m1 without preselecting it. As 1003 is
    // chosen by default, the page opens with an entry that lacks its method.
    await fixture.db.methodDao.insertMethodGroups([
      { groupId: "G1", groupName: "Doneness", selectModel: 0, isNeed: true, limitedQty: 1, groupCode: "G1" },
    ]);
    await fixture.db.methodDao.insertItemGroups([{ itemId: "1003", itemSizeId: "-1", groupId: "G1" }]);
    await fixture.db.methodDao.insertGroupMethods([
      { groupId: "G1", methodId: "m1", sortOrder: 1, isDefaultSelect: false },
    ]);
    const lacking: number[] = [];
    const { vm, messages } = await fixture.model({
      config: { isMethodGroup: "1" },
      setUp: (m) => {
        // Receives the entry's position in the page's list, which is compared below with the one
        // the fixture's helper finds.
        m.onLackMethod = (at) => lacking.push(at);
      },
    });
    await vm.confirmClick(null);
    expect([messages, lacking]).toEqual([
      [S.lack_method_need_select("Twelve Spice Fish")],
      [position(vm, entry(vm, "1003"))],
    ]);
    expect(await fixture.lines()).toEqual([]);
  });
});
