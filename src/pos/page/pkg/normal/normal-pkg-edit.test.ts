/*
 * Drives the package page's controller through a fixture that answers the service calls and
 * records what was sent, written and shown. A typical test opens a fixture with menu classes,
 * builds a controller whose setUp hands it a bill line or a cart line, changes counts or dishes,
 * and calls confirmClick. Bill quantities cover all sets while the page counts per set, so 4 on a
 * bill of 2 sets is 2 on the page and 4 again in the request. Service failures, detail answers and
 * dialog replies are queued before the action that uses them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import {
  type EditYhPkgRequest,
  EditYhPkgRequestRecord,
} from "../../../../lib/model/http/bean/package-edit-records";
import {
  type ItemListBean,
  newItemListBean,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../../lib/model/http/bean/server-error";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { PkgSwitchItemWrap } from "../../../model/bean/pkg-view-beans";
import { entries, entry, PKG, PkgFixture, TABLE } from "./test-support/pkg-fixture";
import { autoAddExcessText } from "../../../model/pkg/normal/verify-auto-add-item-refund";
import { testPool } from "../../../model/addorder/test-support/session-for-test";

let fixture: PkgFixture;
// The ?. covers a run in which no fixture was opened yet, as when the plain text check of the
// auto-added items runs alone.
afterEach(() => fixture?.close());

/**
 * K1 takes 3 units. Just 1001 has a surcharge, 4 normally and 3 for members, so the amount in a
 * request shows which of the two was used.
 */
const CLASSES = [
  {
    id: "K1",
    name: "Mains",
    choiceQty: 3,
    items: [{ itemId: "1001", raisePrice: 4, raiseMemberPrice: 3, isRaiseByQty: 1 }, { itemId: "1003" }],
  },
];
/**
 * sisEditFlg "1" is the store's part in allowing replacements; the package's changeDetailFlg and
 * the caller's forceDisableSwitch can still turn them off.
 */
const SWITCHING = { smallVersionMap: { sisEditFlg: "1" } } as Partial<QueryConfig>;

/** An ordered package of two sets: 1001 x4 and 1003 x2 on the bill, and 1004 x2 put in instead of a main. */
function billLine(fields: Partial<ItemListBean> = {}): ItemListBean {
  // qty is the total for all sets. It goes into lastQty as well because that is the field the
  // loader reads for an entry's count.
  const sub = (scId: string, itemId: string, qty: number, serveWayId: string | null) =>
    newItemListBean({
      scId,
      itemId,
      itemSizeId: "-1",
      lastQty: qty,
      quantity: qty,
      serveWayId,
      pkgClassId: "K1",
    });
  // The quantity of 2 becomes the page's number of sets. The overrides come last, so a test can
  // pass an empty pkgList to get a bill package with no dishes chosen.
  return newItemListBean({
    scId: "S1",
    itemId: PKG,
    itemSizeId: null,
    name: "Lunch set",
    quantity: 2,
    price: 30,
    salePrice: 30,
    lastPrice: 30,
    unitId: "9",
    isNotFollowAmount: false,
    pkgList: [sub("11", "1001", 4, "1"), sub("12", "1003", 2, null), sub("13", "1004", 2, "2")],
    ...fields,
  });
}

/**
 * Unwraps the params of the recorded edit requests in the order they were sent. Failed edits are
 * in it too, so its length is the number of attempts that reached the service.
 */
const editBodies = () =>
  fixture.service.bodies("edititemnormalpkgbill").map((b) => (b as { params: EditYhPkgRequest }).params);

describe("editing an ordered package", () => {
  it("shows the bill's quantities per set and sends them back for all sets", async () => {
    fixture = await PkgFixture.open(CLASSES);
    const { vm } = await fixture.model({
      config: SWITCHING,
      // These fields must be set before the load, because the loader decides from them where the
      // counts come from. The member flag is why the surcharge sent below is 3 and not 4.
      setUp: (m) => {
        m.itemListBean = billLine();
        m.fromCustomBillIsVip = true;
      },
    });
    // The bill's totals are divided by its 2 sets: 4 becomes 2 for 1001, and 2 becomes 1 for 1003.
    expect([
      vm.pkgNumber,
      entry(vm, "1001").pkgItemViewBean.count,
      entry(vm, "1003").pkgItemViewBean.count,
    ]).toEqual([2, 2, 1]);
    // 1004 is not among K1's dishes, so its bill line turns into a switch item that keeps scId 13
    // and counts 2 / 2 = 1.
    expect(vm.switchList.map((s) => [s.pkgSwitchItem.itemId, s.count, s.scId])).toEqual([["1004", 1, "13"]]);
    // 2 + 1 + 1 = 4 is one above the class's choiceQty of 3: loading counts what the bill holds
    // and does not cut it down.
    expect(vm.classList[0].count).toBe(4);
    // The fish goes for a soup, the bill's replacement goes: the whole new content is sent.
    const soup = new PkgSwitchItemWrap({ itemId: "P1005", realItemId: "1005", itemSizeId: "-1" } as never);
    // The soup takes over the fish's 1 unit, so the class stays at 4 until the removal on the next
    // line brings it to 3.
    await vm.normalItemToSwitchItem(entry(vm, "1003"), soup);
    vm.removeSwitchItem(vm.switchList[0]);
    // The bill line came with serve way "1", so "2" is a change, and the request line for 1001
    // carries overrideServingType 1.
    entry(vm, "1001").serveWayId = "2";

    await vm.confirmClick(null);
    const [request] = editBodies();
    // Counts go out for all sets: 2 x 2 = 4 for 1001 and 1 x 2 = 2 for the soup. The soup has no
    // scId of its own and names the bill line it replaces in oriPkgDetailItem; the removed 1004
    // does not appear.
    expect(EditYhPkgRequestRecord.toJson(request)).toEqual({
      scId: "S1",
      pointId: String(TABLE),
      items: {
        itemId: `${PKG}_-1`,
        qty: 2,
        oldPkgQty: 2,
        name: "Lunch set",
        price: 30,
        salePrice: 30,
        pkgList: [
          {
            itemId: 1001,
            scId: 11,
            raisePrice: 3,
            isRaiseByQty: true,
            qty: 4,
            itemSizeId: -1,
            realItemId: 1001,
            type: 0,
            serveWayId: "2",
            overrideServingType: 1,
            isNotFollowAmount: false,
            itemType: 1,
            methodList: [],
          },
          {
            itemId: 1005,
            qty: 2,
            itemSizeId: -1,
            realItemId: 1005,
            type: 0,
            serveWayId: "1",
            // New to the bill and without a serve way of its own: the store's first is a change.
            overrideServingType: 1,
            isNotFollowAmount: false,
            itemType: 1,
            methodList: [],
            oriPkgDetailItem: { scId: "12", itemId: "1003" },
            pkgClassId: "K1",
          },
        ],
        itemSizeId: -1,
        realItemId: PKG,
        unitId: "9",
        isNotFollowAmount: false,
      },
      skipKitchenPrint: false,
      tokenId: "100",
      sisEditFlg: "1",
    });
    expect(fixture.pages.closed).toBe(1);
  });

  it("sends an edit once: a second tap while it runs, and a resend after a lost answer, take no second edit", async () => {
    fixture = await PkgFixture.open(CLASSES);
    const lost = new TransportError("receiveTimeout", "timed out");
    // This failure is used up by the first edit call; the next one gets the fixture's normal
    // answer and succeeds.
    fixture.service.answer("edititemnormalpkgbill", null, lost);
    const { vm, messages } = await fixture.model({
      setUp: (m) => void (m.itemListBean = billLine({ pkgList: [] })),
    });
    const e = entry(vm, "1001");
    // The class total is a field of its own that a direct write to an entry does not update, so
    // both are set here to agree.
    e.pkgItemViewBean.count = 1;
    e.classBean.count = 1;

    // Both taps start before either has finished. One message here, and two requests in total
    // after the third tap, show that the second tap was dropped.
    await Promise.all([vm.confirmClick(null), vm.confirmClick(null)]);
    expect(messages).toEqual(["error: timed out"]);
    await vm.confirmClick(null);
    // After a lost answer the server may already have done the edit, so the resend has to carry
    // the same token 100 for the two to count as one.
    expect(editBodies().map((r) => r.tokenId)).toEqual(["100", "100"]);
    expect(fixture.service.bodies("gettoken")).toHaveLength(1);
    expect(fixture.pages.closed).toBe(1);
  });

  it("takes a new token after the server refused, and after the content changed", async () => {
    fixture = await PkgFixture.open(CLASSES);
    // The answers are used in order: a refusal for the first edit, a lost answer for the second,
    // and normal success for the third.
    fixture.service
      .answer("edititemnormalpkgbill", null, new ServerError("busy", 500))
      .answer("edititemnormalpkgbill", null, new TransportError("receiveTimeout", "timed out"));
    const { vm } = await fixture.model({ setUp: (m) => void (m.itemListBean = billLine({ pkgList: [] })) });
    const e = entry(vm, "1001");
    e.pkgItemViewBean.count = 1;
    e.classBean.count = 1;
    await vm.confirmClick(null);
    await vm.confirmClick(null);
    // After the lost answer an unchanged resend would keep token 101. The new count makes it a
    // different edit, which takes 102.
    e.pkgItemViewBean.count = 2;
    e.classBean.count = 2;
    await vm.confirmClick(null);
    // The quantities cover the 2 sets: 1 x 2 = 2 for the first two edits, then 2 x 2 = 4.
    expect(editBodies().map((r) => [r.tokenId, r.items?.pkgList?.[0].qty])).toEqual([
      ["100", 2],
      ["101", 2],
      ["102", 4],
    ]);
  });

  it("loads nothing and says why when the item states cannot be refreshed", async () => {
    fixture = await PkgFixture.open(CLASSES);
    fixture.service.answer("itemupdate", null, new ServerError("no archive", 500));
    const { vm, messages } = await fixture.model({ setUp: (m) => void (m.itemListBean = billLine()) });
    // initItemUpdate reports the error and returns false, so loading stops before the classes are
    // read and the list stays empty.
    expect([vm.itemList, messages]).toEqual([[], ["error: no archive"]]);
  });

  it("refreshes sell-out before loading, so a sold-out item is known to the page", async () => {
    fixture = await PkgFixture.open(CLASSES);
    // The refresh is asked for because a bill line is set; a new package or a cart package loads
    // without it.
    fixture.service.answer("itemupdate", {
      selloutList: [{ itemId: "1003", itemSizeId: "-1" }],
      limitList: [],
    });
    const { vm } = await fixture.model({ setUp: (m) => void (m.itemListBean = billLine()) });
    // 1003 is in the answer's sell-out list and becomes sold out, while 1001 is not in it and
    // stays available.
    expect(entry(vm, "1003").isClear(false, vm.pool)).toBe(true);
    expect(testPool().isSizeClear("1001", "-1")).toBe(false);
  });
  it.each([
    ["1", 0, 0],
    // A required dish is served whatever the menu shows.
    ["1", 1, 1],
    ["0", 0, 1],
  ])("with isShowPlNormal %s a hidden dish required %i gets %i entries", async (flag, isRequired, shown) => {
    // 1009 is the hidden dish. With the flag at "1" only isRequired 1 gets it past ifShowPlan;
    // with "0" that check lets every dish through.
    fixture = await PkgFixture.open([
      { id: "K1", name: "Mains", choiceQty: 3, items: [{ itemId: "1001" }, { itemId: "1009", isRequired }] },
    ]);
    const { vm } = await fixture.model({ config: { isShowPlNormal: flag } });
    expect(entries(vm, "1009")).toHaveLength(shown);
  });

  it("keeps a bill line of an item the menu now hides, so the save does not drop it", async () => {
    const classes = [
      { id: "K1", name: "Mains", choiceQty: 3, items: [{ itemId: "1001" }, { itemId: "1009" }] },
    ];
    fixture = await PkgFixture.open(classes);
    // Item, size and class match the menu's 1009, so the loader marks the dish as found and keeps
    // its row without asking whether the menu shows it.
    const hidden = newItemListBean({
      scId: "21",
      itemId: "1009",
      itemSizeId: "-1",
      lastQty: 2,
      pkgClassId: "K1",
    });
    const config = { isShowPlNormal: "1" };
    // The same menu without a bill line gives 1009 no row, so the one row of the second page can
    // come from the bill line alone.
    const fresh = await fixture.model({ config });
    const onBill = await fixture.model({
      config,
      setUp: (m) => void (m.itemListBean = billLine({ pkgList: [hidden] })),
    });
    expect([entries(fresh.vm, "1009").length, entries(onBill.vm, "1009").length]).toEqual([0, 1]);
  });
});

describe("switch items", () => {
  it("moves an entry's class units to its replacement and back when the replacement goes", async () => {
    fixture = await PkgFixture.open(CLASSES);
    const { vm } = await fixture.model({ config: SWITCHING });
    const chicken = entry(vm, "1001");
    const fish = entry(vm, "1003");
    chicken.pkgItemViewBean.count = 2;
    fish.pkgItemViewBean.count = 1;
    // Both dishes belong to one class object, so its total is set once, to 2 + 1 = 3.
    chicken.classBean.count = 3;
    const wrap = new PkgSwitchItemWrap({ itemId: "1004", realItemId: "1004", itemSizeId: "-1" } as never);
    await vm.normalItemToSwitchItem(chicken, wrap);
    // The replacement starts at 1 although the chicken had 2, so the class goes 3 - 2 + 1 = 2.
    expect([chicken.pkgItemViewBean.count, chicken.classBean.count, wrap.count]).toEqual([0, 2, 1]);
    // The class header comes first, then the replacement, then the fish. The chicken is at 0 and
    // no longer counts as selected.
    expect(vm.selectedList.map((r) => r.constructor.name)).toEqual([
      "PkgClassViewBean",
      "PkgSwitchItemWrap",
      "PkgClassItemBean",
    ]);

    const other = new PkgSwitchItemWrap({ itemId: "1005", realItemId: "1005" } as never);
    // The chicken is handed on as the new replacement's ownerEntry. One unit leaves and one comes
    // in, so the class stays at 2.
    vm.switchItemToSwitchItem(wrap, other);
    expect([vm.switchList, other.ownerEntry, chicken.classBean.count]).toEqual([[other], chicken, 2]);
    vm.removeSwitchItem(other);
    // Removal takes off the replacement's 1 unit, which leaves the fish's 1.
    expect(chicken.classBean.count).toBe(1);
  });

  it("replaces a replacement from the bill, naming it, and moves its units to the new one", async () => {
    fixture = await PkgFixture.open(CLASSES);
    const { vm } = await fixture.model({ config: SWITCHING, setUp: (m) => void (m.itemListBean = billLine()) });
    const [fromBill] = vm.switchList;
    const other = new PkgSwitchItemWrap({ itemId: "1005", realItemId: "1005", itemSizeId: "-1" } as never);
    // The replaced bill item stays reachable as switchItem of the new one, which takes over its 1
    // unit. The class therefore stays at 2 + 1 + 1 = 4, and the removal below brings it to 3.
    vm.switchItemToSwitchItem(fromBill, other);
    expect([vm.switchList, other.switchItem, other.count, vm.classList[0].count]).toEqual([
      [other],
      fromBill,
      1,
      4,
    ]);
    vm.removeSwitchItem(other);
    expect(vm.classList[0].count).toBe(3);
  });

  // The store's switch, the package's flag and a caller that has not turned switching off are all
  // needed; after the first row, each row changes one of these.
  it.each<[string, Partial<QueryConfig>, number, boolean | null, boolean]>([
    ["is offered with the store's switch and the package's flag", SWITCHING, 1, null, true],
    [
      "is not offered without the store's switch",
      { smallVersionMap: { sisEditFlg: "0" } } as Partial<QueryConfig>,
      1,
      null,
      false,
    ],
    ["is not offered for a package that may not change its dishes", SWITCHING, 0, null, false],
    ["is not offered when the caller turned switching off", SWITCHING, 1, true, false],
  ])("replacing dishes %s", async (_name, config, changeDetailFlg, forceDisable, offered) => {
    fixture = await PkgFixture.open(CLASSES, { pkg: { changeDetailFlg } });
    const { vm } = await fixture.model({ config, setUp: (v) => void (v.forceDisableSwitch = forceDisable) });
    expect(vm.supportSwitchItem()).toBe(offered);
  });

  // The class takes 3; the switch item holds 1 of the class's 1.
  it.each([
    ["up to the class maximum is taken", 3, [], 3],
    ["above the class maximum is refused", 4, [`${S.class_max_num}3`], 1],
  ])("raising a switch item in the detail page %s", async (_name, count, shown, kept) => {
    fixture = await PkgFixture.open(CLASSES);
    const { vm, messages } = await fixture.model({ config: SWITCHING });
    const wrap = new PkgSwitchItemWrap({ itemId: "1004", realItemId: "1004", itemSizeId: "-1" } as never);
    // 1001 holds 0 here, yet replacing it still gives the switch item 1 unit.
    await vm.normalItemToSwitchItem(entry(vm, "1001"), wrap);
    const answer = { count, serveWayId: null, methodList: [], auxiliaryUnitQty: null } as never;
    // The answer is queued first because pushSwitchDetailPage takes it as the result of the page
    // it opens. With 3 the class goes 1 - 1 + 3 = 3 and the count is taken; 4 would pass the
    // maximum of 3, so the message appears and the old 1 stays.
    fixture.pages.detailAnswers.push(answer);
    await vm.pushSwitchDetailPage(wrap);
    expect([messages, wrap.count, vm.classList[0].count]).toEqual([shown, kept, kept]);
  });

  it.each([
    ["1", "5", 0],
    ["0", "5", 1],
    // "-1" names no auxiliary unit: nothing of it to start with.
    ["0", "-1", 0],
  ])(
    "with isAuxiliaryDefaultZero %s a switch item with the auxiliary unit %j starts at %i of it",
    async (flag, auxiliaryUnitId, qty) => {
      fixture = await PkgFixture.open(CLASSES);
      const config = { ...SWITCHING, isAuxiliaryDefaultZero: flag } as Partial<QueryConfig>;
      const { vm } = await fixture.model({ config });
      const wrap = new PkgSwitchItemWrap({
        itemId: "1004",
        realItemId: "1004",
        itemSizeId: "-1",
        auxiliaryUnitId,
      } as never);
      await vm.normalItemToSwitchItem(entry(vm, "1001"), wrap);
      // This one is created by replacing a replacement, the other path to a switch item, and must
      // start with the same auxiliary quantity as the first.
      const other = new PkgSwitchItemWrap({
        itemId: "1005",
        realItemId: "1005",
        auxiliaryUnitId,
      } as never);
      vm.switchItemToSwitchItem(wrap, other);
      expect([wrap.auxiliaryQty, other.auxiliaryQty]).toEqual([qty, qty]);
    },
  );
});

describe("the auto-added items check", () => {
  const ON = {
    addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
    smallVersionMap: { supportAutoAddItemRefund: "1" },
  } as Partial<QueryConfig>;
  // T7 has no details, so it checks that a table without excess adds nothing to the text.
  const excess = {
    pointRefundResults: [
      { pointName: "T6", details: [{ itemName: "Tea", shouldQty: 2, exceedQty: 1.5 }] },
      { pointName: "T7", details: [] },
      { pointName: "T8", details: [{ itemName: "Rice", shouldQty: 4, exceedQty: 1 }] },
    ],
  };

  it("lists every table's excess in order", () => {
    // Each detail ends in two spaces, the last one too, and the table names are left out.
    expect(autoAddExcessText(excess as never)).toBe("[Tea]应2份超1.5份  [Rice]应4份超1份  ");
  });

  it.each([
    // config, answer, dialog answer -> edits sent, dialogs shown
    [{}, excess, false, 1, 0],
    [ON, { pointRefundResults: [] }, false, 1, 0],
    [ON, excess, false, 0, 1],
    [ON, excess, true, 1, 1],
  ])("with %j and the dialog answering %s", async (config, answer, confirm, edits, dialogs) => {
    fixture = await PkgFixture.open(CLASSES);
    fixture.service.answer("verifyautoadditemrefundformodifypkg", answer);
    // Queued in every row, but used only in the rows where a dialog opens.
    fixture.pages.confirmAnswers.push(confirm);
    const { vm } = await fixture.model({
      config,
      setUp: (m) => void (m.itemListBean = billLine({ pkgList: [] })),
    });
    const e = entry(vm, "1001");
    e.pkgItemViewBean.count = 1;
    e.classBean.count = 1;
    await vm.confirmClick(null);
    // The page closes exactly when an edit was sent, which is why edits is expected both first and
    // last.
    expect([editBodies().length, fixture.pages.dialogs.length, fixture.pages.closed]).toEqual([
      edits,
      dialogs,
      edits,
    ]);
  });
});

describe("switch items in the cart", () => {
  it("are written as their replaced item carrying the replacement, and come back on the next edit", async () => {
    fixture = await PkgFixture.open(CLASSES);
    const first = await fixture.model({ config: SWITCHING });
    const fish = entry(first.vm, "1003");
    // Brings the fish to 1, the unit that the soup then takes over.
    await first.vm.plusNormalItem(fish, 0);
    const soup = new PkgSwitchItemWrap({
      itemId: "P1005",
      realItemId: "1005",
      itemSizeId: "-1",
      name: "Soup",
    } as never);
    await first.vm.normalItemToSwitchItem(fish, soup);
    await first.vm.confirmClick(null);
    const lines = await fixture.lines();
    // The cart line stays under the replaced dish 1003 and holds the soup as JSON in pkgSwitchObj.
    // The soup's itemId is P1005, so the check goes by realItemId.
    const child = lines.find((l) => l.pkgSwitchObj);
    expect([child?.itemId, JSON.parse(child?.pkgSwitchObj ?? "{}").realItemId]).toEqual(["1003", "1005"]);

    const pkg = lines.find((l) => l.itemId === PKG);
    if (!pkg) throw new Error("no package line");
    const again = await fixture.model({
      config: SWITCHING,
      // The line is handed over without its sub lines, so this also runs the path that reads them
      // from the table's stored lines.
      setUp: (m) => void (m.orderViewBean = new OrderViewBean(pkg)),
    });
    expect(
      again.vm.switchList.map((s) => [
        s.pkgSwitchItem.realItemId,
        s.count,
        s.ownerEntry?.pkgItemViewBean.pkgItem.itemId,
      ]),
    ).toEqual([["1005", 1, "1003"]]);
    // A cart line with a replacement is skipped when the menu dishes get their counts, so the fish
    // stays at 0 and the class's 1 unit is the soup's.
    expect([entry(again.vm, "1003").pkgItemViewBean.count, again.vm.classList[0].count]).toEqual([0, 1]);
  });
});

describe("a cart package whose line went while its page was open", () => {
  it("says so on the page and writes nothing", async () => {
    fixture = await PkgFixture.open(CLASSES);
    const first = await fixture.model();
    entry(first.vm, "1001").pkgItemViewBean.count = 1;
    entry(first.vm, "1001").classBean.count = 1;
    await first.vm.confirmClick(null);
    const pkg = (await fixture.lines()).find((l) => l.itemId === PKG);
    if (!pkg) throw new Error("no package line");
    const { vm, messages } = await fixture.model({
      setUp: (m) => void (m.orderViewBean = new OrderViewBean(pkg)),
    });
    // Another step replaced the line meanwhile.
    await fixture.db.orderDao.deleteOrderItems(await fixture.lines());
    // The first confirm has already closed a page, so the count so far is kept to show that this
    // confirm closes none.
    const closed = fixture.pages.closed;
    await vm.confirmClick(null);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^error: /);
    expect([await fixture.lines(), fixture.pages.closed]).toEqual([[], closed]);
  });
});

describe("the auxiliary unit of a switched-in dish", () => {
  // A real unit goes out as a number, "5" as 5. In the other rows the field has to be undefined in
  // the JSON.
  it.each([
    ["an auxiliary unit", "5", 5],
    ["none", "-1", undefined],
    ["an empty one", "", undefined],
  ])("with %s is sent only when it is one", async (_name, auxiliaryUnitId, sent) => {
    fixture = await PkgFixture.open(CLASSES);
    const { vm } = await fixture.model({
      config: SWITCHING,
      setUp: (m) => void (m.itemListBean = billLine()),
    });
    const soup = new PkgSwitchItemWrap({
      itemId: "P1005",
      realItemId: "1005",
      itemSizeId: "-1",
      auxiliaryUnitId,
    } as never);
    await vm.normalItemToSwitchItem(entry(vm, "1003"), soup);
    // The first switch item is the bill's 1004, not the soup just added. Taking it off brings the
    // class from 4 back to its maximum of 3.
    vm.removeSwitchItem(vm.switchList[0]);
    await vm.confirmClick(null);
    const json = EditYhPkgRequestRecord.toJson(editBodies()[0]) as {
      items: { pkgList: { itemId: number; auxiliaryUnitId?: number }[] };
    };
    expect(json.items.pkgList.find((p) => p.itemId === 1005)?.auxiliaryUnitId).toBe(sent);
  });
});
