/*
 * Checks the full-gift view model and its condition text against a temporary database built with
 * the app's migrations and filled with the demo menu. Plans and a table's gift lines go into the
 * model, and the tests compare the opening plan, the picks, the counts and the toasts. The
 * confirming group then calls sureData and reads the order lines back, to show what the write
 * replaces and what it leaves alone. Database, repository and toast list are made anew for each
 * test, so no lines carry over.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { OrderDao } from "../../../lib/model/db/dao/order-dao";
import { createOrderMethodBean, type OrderBean } from "../../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { S } from "../../../lib/generated/s";
import type {
  FullGiftItemBean,
  FullGiftListBean,
} from "../../../lib/model/http/bean/discplan-full-gift-request";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import { AddOrderRepository } from "../../repository/add-order-repository";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../model/addorder/test-support/session-for-test";
import { UnifiedItem } from "../../model/addorder/unified-item";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { conditionTextOf, FullGiftViewModel, type GiftRow } from "./full-gift-view-model";

/**
 * The table whose order lines the tests read. sureData takes the id as text and parses it, hence
 * String(T) in the calls.
 */
const T = 5;

const dish = (itemId: string, isDefault = false, sizeId = "-1"): FullGiftItemBean => ({
  itemName: `Dish ${itemId}`,
  isDefault,
  itemUnitId: "2",
  itemId,
  itemUnitName: "portion",
  sizeId,
});

/**
 * Rule 0 means one dish, another rule a combination; a null qty is a plan that names no quantity.
 * `more` is spread last, so it can override any member.
 */
const plan = (
  fullGiftId: string,
  rule: number,
  qty: number | null,
  items: FullGiftItemBean[],
  more: Partial<FullGiftListBean> = {},
): FullGiftListBean => ({
  fullGiftRule: rule,
  fullGiftType: 1,
  fullGiftId,
  conditionPrice: 100,
  fullGiftName: `Plan ${fullGiftId}`,
  fullGiftItem: items,
  fullGiftMode: 0,
  fullGiftCode: null,
  fullGiftQty: qty,
  ...more,
});

describe("the full-gift page's plans, picks and confirmation", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let toasts: string[];
  let repository: AddOrderRepository;

  // The view model doesn't read the table's gifts from the database. A test that wants it to start
  // from them must pass them as `present`.
  const model = (plans: FullGiftListBean[], present: OrderBean[] = []) => {
    const vm = new FullGiftViewModel({ database: db, repository, toast: (t) => toasts.push(t) });
    vm.getDiscplanByFullGift({ fullGiftList: plans }, present);
    return vm;
  };
  // Searches giftList, which holds chosen and offered dishes alike. Switching plans replaces the
  // row objects, so a row must be looked up again afterwards.
  const row = (vm: FullGiftViewModel, itemId: string): GiftRow => {
    const found = vm.giftList.find((r) => r.gift.itemId === itemId);
    if (!found) throw new Error(`no dish ${itemId}`);
    return found;
  };
  // Picked dishes come in the order of picking, while those chosen at the start follow the plan's
  // order.
  const chosen = (vm: FullGiftViewModel) => vm.selectList.map((r) => [r.gift.itemId, r.count]);
  const lines = () => db.orderDao.queryPointItems(T);
  // Reads the line back after writing, because the tests need the stored form with its id. Dish
  // and plan are both compared, since the table may also hold a plain line of the same dish.
  const giftLine = async (itemId: string, quantity: number, fullGiftId: string) => {
    await repository.addOrderByUnify(T, [{ item: new UnifiedItem({ itemId, quantity, fullGiftId }) }]);
    const line = (await lines()).find((l) => l.itemId === itemId && l.fullGiftId === fullGiftId);
    if (!line) throw new Error("gift line not written");
    return line;
  };

  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
    repository = new AddOrderRepository(db, {
      queryConfig: {} as QueryConfig,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
    toasts = [];
  });
  afterEach(async () => {
    // One test replaces a method on OrderDao.prototype, which all databases share; left in place
    // it would break the writes of later tests.
    vi.restoreAllMocks();
    // The database is closed before its folder is removed.
    await db.close();
    folder.dispose();
  });

  describe("starting", () => {
    // Dish 1001 is a default in both A and B, and B also has 1002 in size M, so the cases can tell
    // a match by line from a default and one size from another.
    const a = plan("A", 1, 2, [dish("1001", true), dish("1003", true)]);
    const b = plan("B", 1, 3, [dish("1001", true), dish("1005"), dish("1002", false, "M")]);
    const c = plan("C", 0, 1, [dish("2001", true)]);

    it("opens on the plan of the table's gift lines with their quantities and none of its defaults", async () => {
      const l1 = await giftLine("1005", 2, "B");
      const l2 = await giftLine("1001", 1, "B");
      const vm = model([a, b, c], [l1, l2]);
      expect([vm.currentIndex, vm.currentBean.fullGiftId]).toEqual([1, "B"]);
      // In plan order; 1001 is chosen because a line has it, not because it is a default.
      expect(chosen(vm)).toEqual([
        ["1001", 1],
        ["1005", 2],
      ]);
      expect(vm.filterData(false).map((r) => r.gift.itemId)).toEqual(["1002"]);
    });

    it("adds no default dish the table's gift lines leave out", async () => {
      // Once the table has gift lines, defaults are switched off for the whole plan, so 1001 stays
      // at 0 although B marks it as one.
      const vm = model([a, b, c], [await giftLine("1005", 3, "B")]);
      expect(chosen(vm)).toEqual([["1005", 3]]);
      expect(row(vm, "1001").count).toBe(0);
    });

    // Plan Z is not among the offered ones, so the lookup gives -1 and the first plan is opened
    // without the lines. That brings its defaults back, as if the table had no gifts.
    it.each([
      ["no gift lines", [] as string[]],
      ["gift lines of a plan no longer offered", ["Z"]],
    ])("with %s opens on the first plan with its defaults, one portion each", async (_case, planIds) => {
      const present = [];
      for (const id of planIds) present.push(await giftLine("1005", 1, id));
      const vm = model([a, b, c], present);
      expect([vm.currentIndex, chosen(vm)]).toEqual([
        0,
        [
          ["1001", 1],
          ["1003", 1],
        ],
      ]);
      // Plan A asks for 2: the first default gets the smaller of 2 and 1, the second gets 1, and
      // the total of 2 matches.
      expect([vm.getSelectedNum(), vm.isComplete]).toEqual([2, true]);
    });

    // Null, the empty string and "-1" all count as no size, so they match 1005 and miss 1002,
    // which the plan offers only in size M. A line of size M does the reverse.
    it.each([
      [null, [["1005", 2]]],
      ["", [["1005", 2]]],
      ["-1", [["1005", 2]]],
      ["M", [["1002", 2]]],
    ])("takes a gift line of size %j for the plan's dish of that size", async (sizeId, want) => {
      const l1 = await giftLine("1005", 2, "B");
      const l2 = await giftLine("1002", 2, "B");
      const vm = model(
        [a, b, c],
        [
          { ...l1, sizeId },
          { ...l2, sizeId },
        ],
      );
      expect(chosen(vm)).toEqual(want);
    });

    it("stays empty without plans", () => {
      const vm = model([]);
      expect([vm.fullGiftList, vm.giftList, vm.conditionText]).toEqual([[], [], ""]);
    });
  });

  // Rule 0 gives the one dish the whole quantity, so a plan of 2 starts it at 2. In a combination
  // the first pick starts at the smaller of the plan's quantity and 1, and later picks at 1. With
  // 0.5 that makes 0.5 and then 1, a total of 1.5: picking isn't held to the plan's quantity, only
  // confirming is.
  it.each([
    // case, plan, picks in order, chosen afterwards, refusal toasts
    [
      "one dish, 2 portions",
      plan("P", 0, 2, [dish("1001"), dish("1003")]),
      ["1001", "1003"],
      [["1001", 2]],
      [S.only_select_single_item],
    ],
    ["one dish, no quantity", plan("P", 0, null, [dish("1001")]), ["1001"], [["1001", 1]], []],
    [
      "a combination without a quantity",
      plan("P", 1, null, [dish("1001"), dish("1003")]),
      ["1001", "1003"],
      [
        ["1001", 1],
        ["1003", 1],
      ],
      [],
    ],
    [
      "a combination of 3",
      plan("P", 1, 3, [dish("1001"), dish("1003")]),
      ["1001", "1003"],
      [
        ["1001", 1],
        ["1003", 1],
      ],
      [],
    ],
    [
      "a combination of half a portion",
      plan("P", 1, 0.5, [dish("1001"), dish("1003")]),
      ["1001", "1003"],
      [
        ["1001", 0.5],
        ["1003", 1],
      ],
      [],
    ],
  ])("picks in %s", (_case, p, picks, want, refusals) => {
    const vm = model([p]);
    for (const id of picks) vm.selectGift(row(vm, id));
    expect([chosen(vm), toasts]).toEqual([want, refusals]);
    // A picked dish is no longer offered.
    expect(vm.filterData(false).some((r) => picks.includes(r.gift.itemId ?? "") && r.count > 0)).toBe(false);
  });

  // From 1 the count goes to 2, back to 1 and then to 0. From 0.5 it goes to 1.5, back to 0.5 and
  // then to -0.5, which is stored as 0 so that the dish is offered again.
  it.each([1, 0.5])("minus on %s portion takes the dish back to the offered ones", (count) => {
    const vm = model([plan("P", 1, 3, [dish("1001"), dish("1003")])]);
    const r = row(vm, "1001");
    vm.selectGift(r);
    vm.setItemQty(r, count);
    vm.plusItem(row(vm, "1001"));
    vm.minusItem(r);
    expect(r.count).toBe(count);
    vm.minusItem(r);
    expect([chosen(vm), vm.filterData(false).map((x) => x.gift.itemId)]).toEqual([[], ["1001", "1003"]]);
  });

  it("minus on the last portion of one pick keeps the other picks", () => {
    const vm = model([plan("P", 1, 3, [dish("1001"), dish("1003")])]);
    vm.selectGift(row(vm, "1001"));
    vm.selectGift(row(vm, "1003"));
    vm.minusItem(row(vm, "1001"));
    expect([chosen(vm), vm.getSelectedNum()]).toEqual([[["1003", 1]], 1]);
  });

  it("refuses a typed quantity of 0 or less and keeps the one before", () => {
    const vm = model([plan("P", 1, 3, [dish("1001", true)])]);
    const r = row(vm, "1001");
    // Both calls return before the count is touched, so the default's 1 is still there.
    expect([vm.setItemQty(r, 0), vm.setItemQty(r, -1), r.count]).toEqual([false, false, 1]);
    expect(toasts).toEqual([S.input_cannot_small_than_zero, S.input_cannot_small_than_zero]);
  });

  it("drops the picks when switching plans, and the plan switched back to has only its defaults", () => {
    const a = plan("A", 1, 3, [dish("1001", true), dish("1003")]);
    const b = plan("B", 0, 1, [dish("2001")]);
    const vm = model([a, b]);
    vm.selectGift(row(vm, "1003"));
    vm.plusItem(row(vm, "1001"));
    // Switching builds new rows with a count of 0 for B. The 2 portions of 1001 and the pick of
    // 1003 are not kept anywhere, so going back gives only the default 1001 at 1.
    vm.setSelectPosition(1);
    expect([vm.currentBean.fullGiftId, chosen(vm)]).toEqual(["B", []]);
    vm.setSelectPosition(0);
    expect(chosen(vm)).toEqual([["1001", 1]]);
  });

  // Mode 0 states the condition in money, and any other mode, null included, in portions. Rule 0
  // speaks of one dish, any other rule of a combination, which the last row checks with rule 2.
  it.each([
    [
      0,
      0,
      "Item will be complimentary after spending over 【100】 yuan on promotional items, and allows for giving away 【1.5】 portions of the following items",
    ],
    [
      0,
      1,
      "Spend over 【100】 yuan on promotional items to receive a complimentary combination of up to 【1.5】 portions.",
    ],
    [1, 0, "活动菜品消费满【100】份，允许赠送【1.5】份以下一种菜品"],
    [null, 2, "活动菜品消费满【100】份，允许赠送【1.5】份以下菜品组合"],
  ])("condition of mode %s and rule %s", (mode, rule, want) => {
    expect(conditionTextOf(plan("P", rule, 1.5, [], { fullGiftMode: mode, conditionPrice: 100.0 }))).toBe(
      want,
    );
  });

  describe("confirming", () => {
    // The first call fails on a total of 0, the second on 1 + 1 = 2 against the plan's 3. Both
    // return before the repository is called, so the gift line keeps its id.
    it("refuses an empty selection and a total other than the plan's, keeping the table's gifts", async () => {
      const kept = await giftLine("1003", 1, "A");
      const vm = model([plan("A", 1, 3, [dish("1001"), dish("1003")])]);
      expect(await vm.sureData(String(T))).toBe(false);
      vm.selectGift(row(vm, "1001"));
      vm.selectGift(row(vm, "1003"));
      expect(await vm.sureData(String(T))).toBe(false);
      expect(toasts).toEqual([S.please_add_selected_item, `${S.gift_number_should_be}3`]);
      expect((await lines()).map((l) => l.id)).toEqual([kept.id]);
    });

    it("leaves the table exactly the chosen gifts, its other lines and their methods untouched", async () => {
      const price = await repository.loadItemBeanPrice("1001", -1);
      // A plain line of 1001 stands beside the later gift of 1001, to show that the two stay
      // separate.
      const plain = await repository.addNormalItem(T, "1001", 2, null, null, price, null, null);
      const old = await giftLine("1005", 1, "A");
      // One method hangs on the plain line and one on the old gift: M1 has to survive the
      // confirmation, while M2 has to go with the line it belongs to.
      await db.orderDao.insertOrderMethods([
        createOrderMethodBean(plain.id ?? 0, "M1", 1, 1),
        createOrderMethodBean(old.id ?? 0, "M2", 1, 1),
      ]);
      // Another table's gift stays.
      await repository.addOrderByUnify(6, [
        { item: new UnifiedItem({ itemId: "1005", quantity: 1, fullGiftId: "A" }) },
      ]);
      // The old line starts 1005 at 1, plus makes it 2, and the pick of 1001 adds 1, which gives
      // the 3 that the plan asks for.
      const vm = model([plan("A", 1, 3, [dish("1001"), dish("1005"), dish("1002", false, "M")])], [old]);
      vm.plusItem(row(vm, "1005"));
      vm.selectGift(row(vm, "1001"));
      expect(await vm.sureData(String(T))).toBe(true);

      const after = await lines();
      // The plain line comes first, then the gifts in the order they were chosen. 1005 stands at 2
      // and not 3, because the new line replaces the old one instead of adding to it.
      expect(after.map((l) => [l.itemId, l.number, l.isFullGift === true, l.fullGiftId])).toEqual([
        ["1001", 2, false, null],
        ["1005", 2, true, "A"],
        ["1001", 1, true, "A"],
      ]);
      // A gift never merges with the plain line of its dish.
      expect(new Set(after.map((l) => l.uniqueKey)).size).toBe(3);
      expect((await db.orderDao.queryOrderMethods(plain.id ?? 0)).map((m) => m.methodId)).toEqual(["M1"]);
      expect(await db.orderDao.queryOrderMethods(old.id ?? 0)).toEqual([]);
      expect((await db.orderDao.queryPointFullGiftItems(6)).length).toBe(1);
    });

    // Without a quantity no total can match, so even the default's one portion is refused. The
    // toast then ends without a number, as there is none to name.
    it("never confirms a plan that names no gift quantity, whatever is chosen", async () => {
      const vm = model([plan("A", 0, null, [dish("1001", true)])]);
      expect([chosen(vm), vm.isComplete]).toEqual([[["1001", 1]], false]);
      expect(await vm.sureData(String(T))).toBe(false);
      expect(toasts).toEqual([S.gift_number_should_be]);
      expect(await lines()).toEqual([]);
    });

    it("keeps the table's gifts when the write fails", async () => {
      const old = await giftLine("1005", 1, "A");
      // The default dish alone meets the quantity of 1, so the check passes and the error can only
      // come from the write.
      const vm = model([plan("A", 0, 1, [dish("1001", true)])]);
      // Replaced on the prototype, so the insert fails whichever OrderDao instance the write uses.
      vi.spyOn(OrderDao.prototype, "insertOrderItems").mockRejectedValue(new Error("disk full"));
      await expect(vm.sureData(String(T))).rejects.toThrow("disk full");
      // The same id shows that the old gift line itself is still there, not a copy written again.
      expect((await lines()).map((l) => l.id)).toEqual([old.id]);
    });
  });
});
