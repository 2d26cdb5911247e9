/*
 * Exercises what confirming the item detail page writes into the local order of one table, using a
 * fixture that supplies the database, repository and view model. A typical case stores starting
 * lines through the repository, builds the view model with or without an existing line, loads the
 * sizes, sets the choices directly on the model and commits. It then reads the lines and method
 * rows back from the database and compares them, along with toasts and exit events. Some cases
 * stop before the commit and look at the validation, the price right or the result handed to a
 * caller.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { PeiCaiItemTable } from "../../../lib/model/db/entity/side-dish-entities";
import { ItemPrice } from "../../model/addorder/item-price";
import { UnifiedItem } from "../../model/addorder/unified-item";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import { MethodKind, methodEntry } from "../../model/method/method-rules";
import type { ItemDetailViewModel } from "./item-detail-view-model";
import { DetailFixture, TABLE } from "./test-support/detail-fixture";
import { testPool } from "../../model/addorder/test-support/session-for-test";

/**
 * Builds a method with every field filled, then lets the named values override the defaults.
 * Whether itemId is given matters: in the first test a method carrying the dish's itemId is stored
 * with methodType 0, and one without it with methodType 1.
 */
const method = (id: string, named: Partial<BaseMethod> & { itemId?: string } = {}) =>
  ({
    id,
    name: `Method ${id}`,
    fee: null,
    isNeedFee: null,
    feeType: null,
    feePercentage: null,
    sort_order: null,
    code: id,
    pinyin: id,
    isRelaCount: null,
    qty: 1,
    ...named,
  }) as BaseMethod;

/** Chooses methods as the picker would. */
function choose(vm: ItemDetailViewModel, ...methods: BaseMethod[]): void {
  // Replaces the whole earlier choice rather than adding to it. The fallback to 1 applies only to
  // a null or undefined qty, so an explicit 0 would stay 0.
  vm.itemMethodViewModel.itemMethods = methods.map((m) =>
    methodEntry(MethodKind.item, { ...m, qty: m.qty ?? 1 }),
  );
}

/**
 * Makes a side dish of item 1002, the dish the callers edit. The table row links the two by itemId
 * and moreEatId, and the null size matches the null sizeId expected on the resulting sub line.
 */
async function sideDish(fx: DetailFixture, itemId: string, count: number): Promise<PeiCaiViewBean> {
  const dish = new PeiCaiViewBean(
    PeiCaiItemTable.make({ id: `P${itemId}`, itemId: "1002", moreEatId: itemId, moreEatSizeId: null }),
    await fx.item(itemId),
    new ItemPrice({ price: 10 }),
    null,
  );
  dish.count = count;
  return dish;
}

/**
 * Keeps the fields that describe how lines hang together and drops generated ones such as the
 * line's own id, so whole lists can be compared with toEqual.
 */
const shape = (l: OrderBean) => ({
  itemId: l.itemId,
  sizeId: l.sizeId,
  number: l.number,
  concatType: l.concatType,
  concatId: l.concatId,
});

describe("item detail commit into the local order", () => {
  // Shared by all cases but opened anew inside each one, since the cases need different view
  // models. The optional call in afterEach covers a first test that fails before the fixture
  // exists.
  let fx: DetailFixture;
  afterEach(() => fx?.close());

  /** Lines written through the repository as the menu would, before the detail edits one. */
  const stored = async (items: UnifiedItem[], subs: UnifiedItem[] = []) => {
    // Side dishes are attached to the first item only, and an empty list is passed as null.
    // Reading the lines back afterwards gives callers the generated ids and keys, which an edit
    // needs as orderId and orderBean.
    await fx.repository().addOrderByUnify(
      TABLE,
      items.map((item, i) => ({ item, subItems: i === 0 && subs.length > 0 ? subs : null })),
    );
    return fx.lines();
  };

  it("adds a sized line with two methods and a side dish as main line, method rows and sub line", async () => {
    fx = await DetailFixture.open();
    const { vm } = await fx.model("1002", { sizeId: "L" });
    await vm.loadMultiSize();
    choose(vm, method("7", { itemId: "1002" }), method("8"));
    vm.peiCaiList = [await sideDish(fx, "1005", 2)];
    const exits: string[] = [];
    // The observer has to be attached before the commit, because it collects the events as they
    // are emitted.
    vm.exit.observeWithoutState((e) => exits.push(e.kind));
    expect(await vm.checkData()).toBe(true);
    // The commit is passed as a callback, so it runs only if the weighing check lets it through.
    // The lines found afterwards prove that it did for this item.
    await vm.checkAdvanceWeigh(() => vm.addItemCommit());
    const lines = await fx.lines();
    const main = lines.find((l) => l.itemId === "1002") as OrderBean;
    // The main line and its side dish both carry the main line's id, as text, in concatId. The
    // main line therefore points at itself, and the group can be found from either member.
    expect(lines.map(shape)).toEqual([
      { itemId: "1002", sizeId: "L", number: 1, concatType: 1, concatId: String(main.id) },
      { itemId: "1005", sizeId: null, number: 2, concatType: 1, concatId: String(main.id) },
    ]);
    const rows = await fx.db.orderDao.queryOrderMethods(main.id as number);
    expect(rows.map((r) => [r.methodId, r.methodType])).toEqual([
      ["7", 0],
      ["8", 1],
    ]);
    expect(exits).toEqual(["close"]);
  });

  // With the seat switch on, the quantity is multiplied by the seats: 4 seats times 1.5 gives 6. A
  // single seat leaves 1.5 unchanged, yet the toast is still shown.
  it.each([
    // seats, quantity, stored quantity, toast
    [4, 1.5, 6, `${S.item_multi_group}4`],
    [1, 1.5, 1.5, `${S.item_multi_group}1`],
  ])("orders for %s seats: %s becomes %s", async (seats, quantity, expected, toast) => {
    fx = await DetailFixture.open();
    const { vm, messages } = await fx.model(
      "1001",
      { initNum: quantity },
      { config: { isTotalQtyBySeats: "1" }, tableQty: seats },
    );
    await vm.loadMultiSize();
    await vm.addItemCommit();
    expect((await fx.lines()).map((l) => l.number)).toEqual([expected]);
    expect(messages).toEqual([toast]);
  });

  // The limit of 5 would allow the entered 2, but 3 seats make it 6, so the check has to run on
  // the multiplied quantity. The commit still resolves normally; the refusal shows only as a toast
  // and an empty order.
  it("refuses the multiplied quantity when its check fails, naming the seats and the quantity", async () => {
    fx = await DetailFixture.open();
    testPool().putLimit("1001", null, 5);
    const { vm, messages } = await fx.model(
      "1001",
      { initNum: 2 },
      { config: { isTotalQtyBySeats: "1" }, tableQty: 3 },
    );
    await vm.addItemCommit();
    expect(await fx.lines()).toEqual([]);
    expect(messages[0]).toMatch(new RegExp(`^${S.after_multi_group(3, 6)}, `));
  });

  // Each row varies one condition of the same rule: both rights must be exactly 1 and the item
  // must allow a price change. A missing right counts as not granted, and a value of 2 does not
  // count as granted either.
  it.each([
    ["both price rights", { changePriceAuth: 1, addOrderPriceAuth: 1 }, true, true],
    ["the change right alone", { changePriceAuth: 1, addOrderPriceAuth: 0 }, true, false],
    ["the ordering price right alone", { changePriceAuth: 0, addOrderPriceAuth: 1 }, true, false],
    ["an ordering price right the server left out", { changePriceAuth: 1 }, true, false],
    ["an ordering price right of 2", { changePriceAuth: 1, addOrderPriceAuth: 2 }, true, false],
    [
      "both rights on an item whose price is fixed",
      { changePriceAuth: 1, addOrderPriceAuth: 1 },
      false,
      false,
    ],
  ])("the unit price may be changed with %s", async (_name, auth, enableChangePrice, expected) => {
    fx = await DetailFixture.open();
    const { vm } = await fx.model("1001", { enableChangePrice }, { auth });
    expect(vm.isCanChangePrice()).toBe(expected);
  });

  // A sized item shows no price row, so its changed price only arrives with the line (the cart's
  // price change). Such a line is marked and keyed as price-changed, so it must carry that price,
  // not the size's list price; without a changed price the size's price stands.
  it.each([
    ["a new line with a changed price", false, 7.5, [7.5, true]],
    ["an edited line with a changed price", true, 7.5, [7.5, true]],
    ["an edited line without one", true, null, ["size", false]],
  ])("a sized line: %s", async (_name, edited, changePrice, [price, changed]) => {
    // The word "size" in the table stands for the list price, which is known only once the sizes
    // are loaded. The second expected value is the isChangePrice mark of the stored line.
    fx = await DetailFixture.open();
    // For a new line the array is empty and line is undefined, which is harmless because the model
    // arguments read it only when edited is true. The stored line already has the price 7.5, so
    // the last row also shows that an old changed price is not carried over when none is passed.
    const [line] = edited
      ? await stored([
          new UnifiedItem({
            pkgFlg: -1,
            itemId: "1002",
            itemSizeId: "M",
            quantity: 1,
            price: 7.5,
            priceType: 4,
          }),
        ])
      : [];
    const { vm } = await fx.model("1002", {
      sizeId: "M",
      enableChangePrice: true,
      changePrice,
      ...(edited ? { orderId: line.id, orderBean: line } : {}),
    });
    await vm.loadMultiSize();
    const listPrice = vm.getSelectSize()?.itemPrice.price;
    // Guards the test itself: if the list price were also 7.5, the price comparison below could
    // not tell which of the two was written.
    expect(listPrice).not.toBe(7.5);
    await vm.addItemCommit();
    const [after] = await fx.lines();
    expect([after.sizeId, after.priceSingle, after.isChangePrice]).toEqual([
      "M",
      price === "size" ? listPrice : price,
      changed,
    ]);
  });

  it("merges an edited line into the equal line of the table, leaving no method rows behind", async () => {
    fx = await DetailFixture.open();
    // A function rather than a constant, so both stored lines and the later choice get method
    // objects of their own and cannot affect one another.
    const seven = () => [method("7", { itemId: "1002" })];
    const lines = await stored([
      new UnifiedItem({ pkgFlg: -1, itemId: "1002", itemSizeId: "L", quantity: 2, methodList: seven() }),
      new UnifiedItem({ pkgFlg: -1, itemId: "1002", itemSizeId: "M", quantity: 1, methodList: seven() }),
    ]);
    const [large, medium] = lines;
    const { vm } = await fx.model("1002", { orderId: large.id, orderBean: large, sizeId: "L", initNum: 2 });
    await vm.loadMultiSize();
    // The size is looked up by id, so the test does not depend on the order in which the sizes are
    // loaded. Index and size are then both handed to the model, as a tap on a size would need.
    vm.selectSizeIndex = vm.multiSizeList.findIndex((s) => s.itemSizeBean.id === "M");
    await vm.switchMultiSize(vm.multiSizeList[vm.selectSizeIndex]);
    choose(vm, ...seven());
    await vm.addItemCommit();
    // The large line with 2 becomes a medium line, equal to the stored one with 1, so one line
    // with 3 remains. The line that was already medium keeps its id and the edited one disappears,
    // which is why the rows of both ids are checked next.
    expect((await fx.lines()).map((l) => [l.id, l.sizeId, l.number])).toEqual([[medium.id, "M", 3]]);
    expect(await fx.db.orderDao.queryOrderMethods(large.id as number)).toEqual([]);
    expect((await fx.db.orderDao.queryOrderMethods(medium.id as number)).map((r) => r.methodId)).toEqual([
      "7",
    ]);
  });

  it.each(["a new line", "an edited line"])("keeps a typed-in temporary method on %s", async (which) => {
    fx = await DetailFixture.open();
    const edited = which === "an edited line";
    const [line] = edited ? await stored([new UnifiedItem({ pkgFlg: -1, itemId: "1001", quantity: 1 })]) : [];
    const { vm } = await fx.model("1001", edited ? { orderId: line.id, orderBean: line } : {});
    await vm.loadMultiSize();
    choose(vm, method("8"));
    // Typed-in methods live in a list separate from the chosen ones, but both end up as rows of
    // the same line. Only methodType tells them apart: 1 for the chosen method and 2 for the
    // typed-in one.
    vm.itemMethodViewModel.tempMethods = [
      methodEntry(MethodKind.temp, method("T1", { name: "Truffle", fee: 6, isNeedFee: true, feeType: 1 })),
    ];
    await vm.addItemCommit();
    const [after] = await fx.lines();
    const rows = await fx.db.orderDao.queryOrderMethods(after.id as number);
    expect(rows.map((r) => [r.methodId, r.methodType])).toEqual([
      ["8", 1],
      ["T1", 2],
    ]);
    // Nothing in the master data knows it: the row carries the method itself.
    expect(JSON.parse(rows[1].tempJson ?? "null")).toMatchObject({ id: "T1", name: "Truffle", fee: 6 });
  });

  it("rewrites the methods of an edited line and keeps its id", async () => {
    fx = await DetailFixture.open();
    const [line] = await stored([new UnifiedItem({ pkgFlg: -1, itemId: "1001", quantity: 1 })]);
    const { vm } = await fx.model("1001", { orderId: line.id, orderBean: line, initNum: 3 });
    await vm.loadMultiSize();
    // The second method has a quantity of 2, which must arrive as the count of its row. The line's
    // own number of 3 does not multiply it.
    choose(vm, method("8"), method("9", { qty: 2 }));
    await vm.addItemCommit();
    const [after] = await fx.lines();
    expect([after.id, after.number]).toEqual([line.id, 3]);
    expect(
      (await fx.db.orderDao.queryOrderMethods(line.id as number)).map((r) => [r.methodId, r.count]),
    ).toEqual([
      ["8", 1],
      ["9", 2],
    ]);
  });

  it("turns the gift off on an edited gift line: no reason is left, and its unique key stays", async () => {
    fx = await DetailFixture.open();
    const [line] = await stored([
      new UnifiedItem({ pkgFlg: -1, itemId: "1001", quantity: 1, discFlg: 1, reasonId: "3", reasonType: 0 }),
    ]);
    // Confirms the starting point: the stored line is a gift and has a key with the "[uu]" prefix.
    // Without this, the unchanged key at the end would prove nothing about gift lines.
    expect([line.isGift, line.uniqueKey?.startsWith("[uu]")]).toEqual([true, true]);
    const { vm } = await fx.model(
      "1001",
      { orderId: line.id, orderBean: line },
      { auth: { presentItemAuth: 1 } },
    );
    expect(vm.isGift).toBe(true);
    vm.isGift = false;
    await vm.addItemCommit();
    const [after] = await fx.lines();
    // Both reason fields become null, while reasonType goes to 0 rather than null. The key is
    // compared with the stored one, so generating a fresh key on the edit would fail here.
    expect([after.isGift, after.reasonId, after.reasons, after.reasonType, after.uniqueKey]).toEqual([
      false,
      null,
      null,
      0,
      line.uniqueKey,
    ]);
  });

  it("gives a new gift line the chosen reason", async () => {
    fx = await DetailFixture.open();
    const { vm } = await fx.model("1001", {}, { auth: { presentItemAuth: 1 } });
    vm.isGift = true;
    // The reason is set after the gift flag and before the commit. The cast lets the test pass
    // only the two fields it needs instead of a complete reason object.
    vm.setGiftKvReason({ id: "4", reasonType: 1 } as never);
    await vm.addItemCommit();
    const [line] = await fx.lines();
    expect([line.isGift, line.reasonId]).toEqual([true, "4"]);
  });

  it("removing every side dish of an edited line clears its concat fields and deletes the sub lines", async () => {
    fx = await DetailFixture.open();
    const lines = await stored(
      [new UnifiedItem({ pkgFlg: -1, itemId: "1002", itemSizeId: "M", quantity: 1, concatType: 1 })],
      [new UnifiedItem({ pkgFlg: -1, itemId: "1005", quantity: 2, concatType: 1 })],
    );
    const main = lines.find((l) => l.itemId === "1002") as OrderBean;
    expect(lines.map((l) => l.concatId)).toEqual([String(main.id), String(main.id)]);
    const { vm } = await fx.model("1002", { orderId: main.id, orderBean: main, sizeId: "M" });
    await vm.loadMultiSize();
    // No side dish is put on the model before this commit, and that empty choice is what removes
    // the stored one. The main line must also fall back to concatType 0 and a null concatId, or it
    // would still claim to head a group.
    await vm.addItemCommit();
    // The writes of the sub lines have a promise of their own, so it is awaited along with the
    // commit before the lines are read.
    await vm.childWrites;
    expect((await fx.lines()).map(shape)).toEqual([
      { itemId: "1002", sizeId: "M", number: 1, concatType: 0, concatId: null },
    ]);
  });

  it("gives an edited line only its more-eat parts when side dishes are chosen too, as a new line gets", async () => {
    fx = await DetailFixture.open();
    const lines = await stored(
      [new UnifiedItem({ pkgFlg: -1, itemId: "1002", itemSizeId: "M", quantity: 1, concatType: 1 })],
      [new UnifiedItem({ pkgFlg: -1, itemId: "1005", quantity: 2, concatType: 1 })],
    );
    const main = lines.find((l) => l.itemId === "1002") as OrderBean;
    const { vm } = await fx.model("1002", { orderId: main.id, orderBean: main, sizeId: "M" });
    await vm.loadMultiSize();
    vm.peiCaiList = [await sideDish(fx, "1005", 1)];
    // Both kinds of addition are now set, and the more-eat part wins. The group changes from
    // concatType 1 to 2, the stored side dish 1005 goes, the newly chosen one is not written, and
    // 3001 is added with its count of 2.
    vm.moreEatList = [new ItemViewBean(await fx.item("3001"), 2, false, new ItemPrice({ price: 3 }))];
    await vm.addItemCommit();
    await vm.childWrites;
    expect((await fx.lines()).map(shape)).toEqual([
      { itemId: "1002", sizeId: "M", number: 1, concatType: 2, concatId: String(main.id) },
      { itemId: "3001", sizeId: null, number: 2, concatType: 2, concatId: String(main.id) },
    ]);
  });

  it("an edit confirmed while the table waits to be cleared leaves no line, side dish or method behind", async () => {
    fx = await DetailFixture.open();
    const lines = await stored(
      [new UnifiedItem({ pkgFlg: -1, itemId: "1002", itemSizeId: "M", quantity: 1, concatType: 1 })],
      [new UnifiedItem({ pkgFlg: -1, itemId: "1005", quantity: 2, concatType: 1 })],
    );
    const main = lines.find((l) => l.itemId === "1002") as OrderBean;
    const { vm } = await fx.model("1002", { orderId: main.id, orderBean: main, sizeId: "M" });
    await vm.loadMultiSize();
    choose(vm, method("7", { itemId: "1002" }));
    vm.peiCaiList = [await sideDish(fx, "1005", 1)];
    // An add still running holds the table, and the clear of the sent order waits behind it; the
    // add finishes as soon as the confirm asks for the table.
    const writer = vm.repository.writer;
    // The empty function only satisfies the type until the promise is built. The executor runs at
    // once, so finishAdd already resolves the promise when the patched writer calls it.
    let finishAdd = () => {};
    const running = new Promise<void>((done) => (finishAdd = done));
    const add = writer.queued(TABLE, () => running);
    const cleared = vm.repository.clearSilent(TABLE);
    // The original method is kept, bound to its writer, before it is replaced. Calling
    // writer.queued from inside the replacement would recurse without end.
    const queued = writer.queued.bind(writer);
    writer.queued = (pointId, work) => {
      finishAdd();
      return queued(pointId, work);
    };
    // The three have to be awaited together. The add finishes only once the commit asks for the
    // table, so awaiting the add or the clear before starting the commit would hang.
    await Promise.all([add, cleared, vm.addItemCommit()]);
    await vm.childWrites;
    expect(await fx.lines()).toEqual([]);
    expect(await fx.db.orderDao.queryOrderMethods(main.id as number)).toEqual([]);
  });

  it("writes nothing for an edited line that is gone, and still closes", async () => {
    fx = await DetailFixture.open();
    const [line] = await stored([new UnifiedItem({ pkgFlg: -1, itemId: "1001", quantity: 1 })]);
    // The line is deleted behind the model's back, so the model below is built from a bean whose
    // row no longer exists. The commit must neither insert it again nor keep the page open.
    await fx.db.orderDao.deleteOrderItem(line);
    const { vm } = await fx.model("1001", { orderId: line.id, orderBean: line });
    const exits: string[] = [];
    vm.exit.observeWithoutState((e) => exits.push(e.kind));
    await vm.addItemCommit();
    expect([await fx.lines(), exits]).toEqual([[], ["close"]]);
  });

  it.each([
    ["a required group with nothing chosen", "group", `Spice${S.must_choice_set}`],
    ["a sold-out method", "soldOut", "Cooking method 【Method 7】 sold out"],
  ])("refuses %s", async (_, kind, message) => {
    fx = await DetailFixture.open();
    const { vm, messages } = await fx.model("1001");
    await vm.loadMultiSize();
    // The group is marked as needed and its only method has a quantity of 0, which counts as not
    // chosen. The sold-out case instead marks method 7 in the shared pool and then chooses it.
    if (kind === "group")
      vm.itemMethodViewModel.groupMethods = [
        {
          group: { groupId: "G1", groupName: "Spice", selectModel: 0, isNeed: true, limitedQty: null },
          methods: [methodEntry(MethodKind.group, { ...method("5"), qty: 0 }, "G1")],
        },
      ];
    else {
      testPool().putMethodClear("7");
      choose(vm, method("7", { itemId: "1001" }));
    }
    // Only the check is called, so the refusal and its single message come from validation, before
    // any writing is attempted.
    expect(await vm.checkData()).toBe(false);
    expect(messages).toEqual([message]);
  });

  it("hands a caller the choice instead of writing: count times seats, size and methods", async () => {
    fx = await DetailFixture.open();
    const { vm } = await fx.model(
      "1002",
      { initNum: 2 },
      { config: { isTotalQtyBySeats: "1" }, tableQty: 3 },
    );
    await vm.loadMultiSize();
    choose(vm, method("8"));
    // The second argument decides whether the seats are applied: 2 times 3 seats gives 6 with
    // true, and the plain 2 with false. Size M comes from loading the sizes, as no sizeId was
    // passed. The order stays empty because the choice is only returned.
    const result = vm.getResultBean(null, true);
    expect([result.count, result.size?.itemSizeBean.id, result.methodList?.map((m) => m.id)]).toEqual([
      6,
      "M",
      ["8"],
    ]);
    expect(vm.getResultBean(null, false).count).toBe(2);
    expect(await fx.lines()).toEqual([]);
  });

  // Each row breaks one condition for multiplying: no seats, the seat switch not set, or the new
  // buffet plan turned on. The zero-seat row matters most, since a plain product would hand back 0
  // instead of 2.
  it.each([
    // seat switch, new buffet plan, seats, handed-back count
    ["1", null, 0, 2],
    [null, null, 3, 2],
    ["1", "1", 3, 2],
  ])(
    "hands back the count unmultiplied with seat switch %s, new buffet %s and %s seats",
    async (seats, buffet, tableQty, count) => {
      fx = await DetailFixture.open();
      const { vm } = await fx.model(
        "1001",
        { initNum: 2 },
        { config: { isTotalQtyBySeats: seats, isNewBuffetPlanEnable: buffet }, tableQty },
      );
      expect(vm.getResultBean(null, true).count).toBe(count);
    },
  );
});
