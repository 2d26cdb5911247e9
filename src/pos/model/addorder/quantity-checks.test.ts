/*
 * Checks how many portions of an item may be ordered, in two layers. The first suite calls the
 * rules as plain functions, with the quantity already on the table handed in. The second writes a
 * demo menu and order lines into a temporary database, fills the pool and the session's bill, and
 * asks QuantityChecks, which has to gather those numbers itself before the same kinds of limits
 * apply. Its cases therefore also cover which lines are counted, which buffet plan and eaters
 * apply, and which check answers first when several could refuse.
 */
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { given } from "../../../lib/model/util/present";
import { AddOrderSession } from "./add-order-session";
import { ItemDynamicPool } from "./item-dynamic-pool";
import {
  bufferLimitRule,
  decreaseRule,
  increaseRule,
  modifyRule,
  type PeiCaiCheck,
  QuantityChecks,
  type QuantityRules,
  upperBoundOf,
  type VerifyEditOptions,
} from "./quantity-checks";

/**
 * These defaults restrict nothing except half portions: a minimum or maximum of 0 and a null pool
 * limit mean that there is no such bound. A case switches on just the bound it tests.
 */
const rules = (r: Partial<QuantityRules> = {}): QuantityRules => ({
  minimum: 0,
  maximum: 0,
  poolLimit: null,
  enableHalf: false,
  ...r,
});
/**
 * Serves both suites, since the menu written for the second one also gives its default item a
 * minimum of 3.
 */
const MIN3 = "Minimum 3 portions must be ordered for this item";

describe("quantity checks", () => {
  // A maximum of 0 and a null pool limit each drop out; if both are set the smaller one holds,
  // fractions included, so 6 and 2.5 give 2.5.
  it.each([
    [0, null, null],
    [4, null, 4],
    [0, 5, 5],
    [4, 5, 4],
    [6, 2.5, 2.5],
  ])("upper bound of maximum %s and pool limit %s is %s", (maximum, poolLimit, expected) => {
    expect(upperBoundOf({ maximum, poolLimit })).toBe(expected);
  });

  // Columns: quantity to add, quantity on the table, rules, options, then the expected number,
  // message, fixToMinAdd and final. The sum of the first two is what is held against the bounds: 1
  // + 2 just reaches a minimum of 3, while 4 + 3 exceeds a limit of 5. On a refusal the number is
  // the bound itself, 5, not the 2 that would still fit. The last row needs exact decimals, since
  // 0.1 + 0.2 in floating point is greater than 0.3.
  it.each([
    [
      "half portion refused",
      0.5,
      0,
      rules(),
      { isNewOrder: true },
      1,
      "No half portions allowed",
      null,
      true,
    ],
    [
      "half portion of a half item",
      0.5,
      0,
      rules({ enableHalf: true }),
      { isNewOrder: true },
      0.5,
      null,
      null,
      false,
    ],
    [
      "below the minimum on an empty table",
      1,
      0,
      rules({ minimum: 3 }),
      { isNewOrder: true },
      3,
      MIN3,
      3,
      false,
    ],
    [
      "the minimum already on the table",
      1,
      3,
      rules({ minimum: 3 }),
      { isNewOrder: true },
      1,
      null,
      null,
      false,
    ],
    ["the minimum just reached", 1, 2, rules({ minimum: 3 }), { isNewOrder: true }, 1, null, null, false],
    [
      "below the minimum, no before-edit number",
      1,
      0,
      rules({ minimum: 3 }),
      { isNewOrder: true, numberBeforeEdit: null },
      3,
      MIN3,
      3,
      false,
    ],
    [
      "below the minimum at the before-edit number",
      1,
      0,
      rules({ minimum: 3 }),
      { isNewOrder: true, numberBeforeEdit: 1 },
      3,
      MIN3,
      3,
      false,
    ],
    ["minimum only for a new order", 1, 0, rules({ minimum: 3 }), {}, 1, null, null, false],
    [
      "edit below before-edit",
      1,
      0,
      rules({ minimum: 3 }),
      { isNewOrder: true, numberBeforeEdit: 2 },
      3,
      MIN3,
      null,
      true,
    ],
    [
      "edit above before-edit",
      2,
      0,
      rules({ minimum: 3 }),
      { isNewOrder: true, numberBeforeEdit: 1 },
      2,
      null,
      null,
      true,
    ],
    [
      "over the pool limit",
      4,
      3,
      rules({ poolLimit: 5 }),
      {},
      5,
      "Maximum 5 portions can be ordered for this item",
      null,
      false,
    ],
    [
      "over the pool limit, edit above before-edit",
      4,
      3,
      rules({ poolLimit: 5 }),
      { numberBeforeEdit: 2 },
      5,
      "Maximum 5 portions can be ordered for this item",
      null,
      true,
    ],
    [
      "over the pool limit at the before-edit number",
      4,
      3,
      rules({ poolLimit: 5 }),
      { numberBeforeEdit: 4 },
      5,
      "Maximum 5 portions can be ordered for this item",
      null,
      false,
    ],
    [
      "over the maximum, exact sum",
      0.2,
      0.1,
      rules({ maximum: 0.3, enableHalf: true }),
      {},
      0.2,
      null,
      null,
      false,
    ],
  ])("increase: %s", (_, n, already, r, named, number, message, fix, final) => {
    const out = increaseRule(n, already, r, named);
    expect(out.result).toEqual({ number, errorMessage: message, isDelete: null, fixToMinAdd: fix });
    // In these rows `final` is true for a refused half portion and for a quantity that differs
    // from numberBeforeEdit. An equal or null numberBeforeEdit leaves it false, and then a raise
    // to the minimum also fills fixToMinAdd. The plan cases of the second suite show the effect: a
    // final answer stands without the buffet cap being applied.
    expect(out.final).toBe(final);
  });

  // Columns: new quantity of the line, quantity on the table, the line's present number, rules.
  // The line's old number is part of the table's quantity and has to come off first: 5 − 2 + 1 = 4
  // satisfies a minimum of 3, and 3 − 1 + 4 = 6 breaks a maximum of 5.
  it.each([
    ["accepted", 2, 3, 1, rules(), 2, null],
    ["half portion", 0.5, 1, 1, rules(), 1, "No half portions allowed"],
    ["below the minimum", 1, 2, 2, rules({ minimum: 3 }), 3, MIN3],
    ["others reach the minimum", 1, 5, 2, rules({ minimum: 3 }), 1, null],
    ["others make up the minimum exactly", 1, 3, 1, rules({ minimum: 3 }), 1, null],
    ["below the minimum, above what the table held", 2, 1, 1, rules({ minimum: 3 }), 3, MIN3],
    [
      "over the maximum",
      4,
      3,
      1,
      rules({ maximum: 5 }),
      5,
      "Maximum 5 portions can be ordered for this item",
    ],
  ])("modify: %s", (_, n, already, lineNumber, r, number, message) => {
    expect(modifyRule(n, already, lineNumber, r).result).toMatchObject({ number, errorMessage: message });
  });

  it.each([
    // Raising to the minimum is permitted only up to what the table holds.
    ["not above what the table holds", 1, 2, 2, 3, MIN3],
    ["at what the table holds", 2, 2, 2, 3, MIN3],
    ["above what the table holds", 2, 1, 1, 2, null],
  ])(
    "modify with additions permitted under the minimum: %s",
    (_, n, already, lineNumber, number, message) => {
      // With ifMinPermitAdd a total still under the minimum passes if it is a real increase. Going
      // from 1 to 2 is accepted although 3 are required; staying at 2 is not, so the comparison is
      // strict.
      const out = modifyRule(n, already, lineNumber, rules({ minimum: 3 }), { ifMinPermitAdd: true });
      expect(out.result).toMatchObject({ number, errorMessage: message });
    },
  );

  it("modify lets a temporary line take half portions", () => {
    // The rules here forbid half portions, so it is isTempLine alone that lets 0.5 through.
    expect(modifyRule(0.5, 1, 1, rules(), { isTempLine: true }).result.number).toBe(0.5);
  });

  // Columns: quantity to take away, the line's number, minimum, whether halves are allowed. The
  // expected number is the quantity actually taken, not what remains, and it never exceeds the
  // line: 5 from a line of 3 takes 3 and deletes it. Without halves, 2 from 2.5 takes 1.5 so that
  // a whole portion stays. With a minimum of 3, 2 from 4 takes 1 and stops at 3, but a line
  // already at 3 goes entirely, with the message.
  it.each([
    ["line of 1 by 1", 1, 1, 0, false, 1, true, null],
    ["line of 3 by 5", 5, 3, 0, false, 3, true, null],
    ["line of 2 by exactly 2", 2, 2, 0, false, 2, true, null],
    ["line of 2.5 by 2", 2, 2.5, 0, false, 1.5, false, null],
    ["half item by 0.5", 0.5, 2, 0, true, 0.5, false, null],
    ["half item of 1 by 0.5", 0.5, 1, 0, true, 0.5, false, null],
    ["line of 1 by 0.5", 0.5, 1, 0, false, 1, true, null],
    ["line of 3 by 1", 1, 3, 0, false, 1, false, null],
    ["above the minimum", 1, 5, 3, false, 1, false, null],
    ["at the minimum", 1, 3, 3, false, 3, true, MIN3],
    ["down to the minimum", 2, 4, 3, false, 1, false, null],
  ])("decrease: %s", (_, d, lineNumber, minimum, half, number, isDelete, message) => {
    expect(decreaseRule(d, lineNumber, minimum, half)).toMatchObject({
      number,
      isDelete,
      errorMessage: message,
    });
  });

  // The label differs by limit type, so comparing the whole message also proves which type of cap
  // refused.
  const full = (label: string, limit: number) =>
    `The current selected items exceed the maximum of "${label}" with a maximum quantity of ${limit}`;
  // Columns: plan row, target quantity, eaters, message; the bill holds 2 in each case. Type 1
  // compares the target with limit × eaters, 7 against 2 × 3. Type 2 adds the bill first, so 4 + 2
  // = 6 fits and 5 + 2 = 7 does not. Type 3 adds the bill too but ignores the eaters: 1 + 2 is
  // over 2 even with 30 of them.
  it.each([
    ["type 2 accepts 4 with 2 on the bill", { limitType: 2, limitQty: 2 }, 4, 3, null],
    ["type 2 refuses 5", { limitType: 2, limitQty: 2 }, 5, 3, full("Entire Order/Person", 6)],
    ["type 1 ignores the bill", { limitType: 1, limitQty: 2 }, 6, 3, null],
    ["type 1 refuses over limit × eaters", { limitType: 1, limitQty: 2 }, 7, 3, full("Per Order/Person", 6)],
    ["type 3 is fixed", { limitType: 3, limitQty: 2 }, 1, 30, full("Fixed Entire Order", 2)],
    ["type 3 accepts its quantity with the bill's", { limitType: 3, limitQty: 4 }, 2, 30, null],
    ["-1 never refuses", { limitType: 2, limitQty: -1 }, 99, 1, null],
    ["type 0 accepts", { limitType: 0, limitQty: 1 }, 99, 1, null],
  ])("buffet cap: %s", (_, detail, target, eaters, message) => {
    const result = bufferLimitRule(detail, { number: 1, target, billQty: 2, eaters, fixToMinAdd: 3 });
    expect(result.errorMessage).toBe(message);
    // A quantity to fix to survives only if the cap accepts; a refusal clears it, so the caller is
    // not offered a raise that the plan forbids.
    expect(result.fixToMinAdd).toBe(message === null ? 3 : null);
  });
});

describe("the checks over the table's lines, the pool and the bill", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  const T = 5;
  // Message of a type 1 cap. The number in it is the limit already multiplied by the eaters, so a
  // cap of 1 for 2 eaters reads 2.
  const perOrder = (limit: number) =>
    `The current selected items exceed the maximum of "Per Order/Person" with a maximum quantity of ${limit}`;
  // Message of a type 2 cap, the one that also counts what is on the bill.
  const entire = (limit: number) =>
    `The current selected items exceed the maximum of "Entire Order/Person" with a maximum quantity of ${limit}`;
  const max = (limit: number) => `Maximum ${limit} portions can be ordered for this item`;
  const HALF = "No half portions allowed";

  // Each test gets its own folder and database, so lines inserted by one case can't add to the
  // quantities counted in another.
  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    // The demo menu is adjusted in memory and written once at the end; the rules and plan rows
    // have to be in it before MenuFixture.write runs.
    const menu = MenuFixture.demo();
    // Kung Pao Chicken: at least 3 portions, at most 4. Hot Sour Soup sells half portions.
    menu.items = menu.items.map((i) =>
      i.id === "1001" ? { ...i, minAddQty: 3, maxAddQty: 4 } : i.id === "1005" ? { ...i, enableHalf: 1 } : i,
    );
    // Two plans with different limit types: BP1 caps item 1001 at 1 per eater without the bill,
    // BP2 caps item 1003 at 2 per eater with the bill included.
    menu.promoteDetails.push(
      MenuFixture.detail("BP1", "1001", "-1", { limitType: 1, limitQty: 1 }),
      MenuFixture.detail("BP2", "1003", "-1", { limitType: 2, limitQty: 2 }),
    );
    await MenuFixture.write(db, menu);
  });
  // The database is closed before the folder it was built in is disposed of.
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  /** A line on the table; of the item checked unless another is named. */
  interface Line {
    /**
     * Falls back to the item under test, so a line needs an id only if it should be of another
     * item.
     */
    itemId?: string;
    sizeId?: string;
    number: number;
    /**
     * 0 unless given; 3 makes the line a package child.
     */
    type?: number;
    /**
     * Any text here marks the line as temporary for the checks; the cases use an empty object.
     */
    tempObj?: string;
  }
  interface World {
    /** The item checked; Kung Pao Chicken unless given. */
    item?: string;
    /** Pool limits by item and size. */
    limits?: [string, string | null, number][];
    /**
     * Switches the pool limits off through the options of QuantityChecks while the limits
     * themselves stay in the pool.
     */
    noPoolLimit?: boolean;
    /**
     * Null unless given. The cases that set it are about bills whose eaters are spread over two
     * plans.
     */
    bill?: AddOrderSession["bill"];
  }
  // Builds the whole state a check reads: lines in the database, limits in the pool, the bill in
  // the session. The returned ids stand in the order of `lines`, which lets a case name a line by
  // its position.
  async function checksOn(world: World, lines: Line[]) {
    const ids: number[] = [];
    // Inserted one after the other, each awaited, so that ids[0] belongs to the first line, ids[1]
    // to the second and so on.
    for (const [i, line] of lines.entries()) {
      const itemId = line.itemId ?? world.item ?? "1001";
      const named = { sizeId: line.sizeId ?? null, tempObj: line.tempObj ?? null };
      const bean = createOrderBean(
        line.type ?? 0,
        T,
        itemId,
        line.number,
        10,
        10 * line.number,
        `k${i}`,
        named,
      );
      ids.push(await db.orderDao.insertOrderItem(bean));
    }
    const pool = new ItemDynamicPool();
    for (const [itemId, sizeId, limit] of world.limits ?? []) pool.putLimit(itemId, sizeId, limit);
    const session = new AddOrderSession();
    session.bill = world.bill ?? null;
    // Minimum and maximum stay enabled here; a case that wants them left out passes skipMinMax to
    // the check itself.
    const checks = new QuantityChecks(db, session, pool, {
      noMinimum: false,
      noMaximum: false,
      noPoolLimit: world.noPoolLimit === true,
    });
    return { checks, ids };
  }

  // The plan's cap is 1 per eater.
  const plan = (eaterQty: number) => ({ buffetPlanId: "BP1", eaterQty, isNewOrder: true });
  // The limit is stored under the size given, so a case must ask with the matching size to meet
  // it. With "M" and a limit of 3, 2 medium portions on the table leave room for 1 more.
  const sized = (limit: number, sizeId: string | null): World => ({
    item: "1002",
    limits: [["1002", sizeId, limit]],
  });
  // `world` is spread last, so a case can add settings such as noPoolLimit or replace the
  // defaults.
  const limited = (limit: number, world: World = {}): World => ({
    item: "1003",
    limits: [["1003", null, limit]],
    ...world,
  });
  // `orderId` names a line by its place on the table, from 1.
  it.each<
    [
      string,
      number | Line[],
      number,
      VerifyEditOptions,
      number,
      string | null,
      number | null,
      World?,
      (boolean | null)?,
    ]
  >([
    // The minimum makes it 3 on a table the plan allows 2 of: refused by the plan.
    ["raised to the minimum, over the plan's cap", 0, 1, plan(2), 1, perOrder(2), null],
    // Within the cap the plan keeps the minimum's message and the quantity to fix to.
    ["raised to the minimum, within the plan's cap", 0, 1, plan(3), 1, MIN3, 3],
    [
      "raised to the minimum, the item not in the plan",
      0,
      1,
      { ...plan(3), buffetPlanId: "BP9" },
      1,
      MIN3,
      3,
    ],
    ["a half portion is refused as such", 0, 0.5, plan(0), 1, HALF, null],
    // Typed over what was there before, below the minimum: taken as typed.
    ["typed up from before, below the minimum", 0, 2, { ...plan(1), numberBeforeEdit: 1 }, 2, null, null],
    // Typed down from before, over the maximum: taken as typed.
    ["typed down from before, over the maximum", 3, 2, { ...plan(2), numberBeforeEdit: 3 }, 2, null, null],
    // The bill's eaters are on two plans: the item's row is of the other plan, whose 2 eaters count.
    [
      "the eaters of the other plan the row belongs to",
      0,
      3,
      { buffetPlanId: "BP0", eaterQty: 7 },
      3,
      perOrder(2),
      null,
      {
        bill: {
          buffetPlanId: "BP0",
          eaters: [
            { buffetPlanId: "BP0", eaterQty: 5 },
            { buffetPlanId: "BP1", eaterQty: 2 },
          ],
        },
      },
    ],
    [
      "the eaters asked when the row is of the bill's own plan",
      0,
      4,
      { buffetPlanId: "BP1", eaterQty: 5 },
      4,
      null,
      null,
      {
        bill: {
          buffetPlanId: "BP1",
          eaters: [
            { buffetPlanId: "BP1", eaterQty: 3 },
            { buffetPlanId: "BP2", eaterQty: 2 },
          ],
        },
      },
    ],
    // Without a plan: the options that leave rules or the table's quantity out.
    ["the minimum skipped", 0, 1, { isNewOrder: true, skipMinMax: true }, 1, null, null],
    ["the maximum skipped", 3, 2, { skipMinMax: true }, 2, null, null],
    ["what is on the table left out", 3, 1, { isNewOrder: true, excludeOrdered: true }, 3, MIN3, 3],
    ["what is on the table counted", 3, 1, { isNewOrder: true }, 1, null, null],
    ["nothing", 0, 0, {}, 0, S.warning_number_zero, null],
    // Mapo Tofu: a size counts its own lines, package children left out; "-1" or none the item's.
    [
      "counted by its size, package children left out",
      [
        { sizeId: "M", number: 2 },
        { sizeId: "L", number: 5 },
        { sizeId: "M", number: 4, type: 3 },
      ],
      1,
      { sizeId: "M" },
      1,
      null,
      null,
      sized(3, "M"),
    ],
    [
      "over the limit of its size",
      [{ sizeId: "M", number: 2 }],
      2,
      { sizeId: "M" },
      3,
      max(3),
      null,
      sized(3, "M"),
    ],
    [
      "size -1 counts every size",
      [
        { sizeId: "M", number: 2 },
        { sizeId: "L", number: 2 },
      ],
      1,
      { sizeId: "-1" },
      4,
      max(4),
      null,
      sized(4, "-1"),
    ],
    [
      "no size counts every size",
      [
        { sizeId: "M", number: 2 },
        { sizeId: "L", number: 2 },
      ],
      1,
      {},
      4,
      max(4),
      null,
      sized(4, null),
    ],
    // Twelve Spice Fish: 2 left in the pool.
    ["over the pool limit", 1, 2, {}, 2, max(2), null, limited(2)],
    ["the pool limit skipped", 1, 2, { isSkipLimit: true }, 2, null, null, limited(2)],
    ["the pool's limits switched off", 1, 2, {}, 2, null, null, limited(2, { noPoolLimit: true })],
    [
      "an item without a row takes no half portion",
      0,
      0.5,
      { isNewOrder: true },
      1,
      HALF,
      null,
      { item: "9999" },
    ],
    ["an item without a row has no minimum", 0, 1, { isNewOrder: true }, 1, null, null, { item: "9999" }],
    ["a half-portion item takes a half", 0, 0.5, { isNewOrder: true }, 0.5, null, null, { item: "1005" }],
    // A positive number with a line is that line's new quantity, the others' counted with it.
    ["modify: the line's new quantity", 3, 4, { orderId: 1 }, 4, null, null],
    ["modify: others on the table count", [{ number: 1 }, { number: 2 }], 3, { orderId: 2 }, 3, null, null],
    ["modify: below the minimum", 3, 2, { orderId: 1 }, 3, MIN3, null],
    [
      "modify: additions permitted under the minimum",
      1,
      2,
      { orderId: 1, ifMinPermitAdd: true },
      2,
      null,
      null,
    ],
    ["modify: no half portion", 1, 0.5, { orderId: 1 }, 1, HALF, null, { item: "1003" }],
    [
      "modify: a temporary line takes a half",
      [{ number: 1, tempObj: "{}" }],
      0.5,
      { orderId: 1 },
      0.5,
      null,
      null,
      { item: "1003" },
    ],
    [
      "modify: over the plan's cap",
      3,
      4,
      { orderId: 1, buffetPlanId: "BP1", eaterQty: 3 },
      4,
      perOrder(3),
      null,
    ],
    ["modify: within the plan's cap", 3, 4, { orderId: 1, buffetPlanId: "BP1", eaterQty: 4 }, 4, null, null],
    // Refused by the minimum, the plan is not asked.
    [
      "modify: below the minimum under a plan",
      3,
      2,
      { orderId: 1, buffetPlanId: "BP1", eaterQty: 9 },
      3,
      MIN3,
      null,
    ],
    // Type 2 adds the bill's quantity: 2 + 3 over 2 × 2.
    [
      "modify: the bill's quantity under the plan",
      1,
      2,
      { orderId: 1, buffetPlanId: "BP2", eaterQty: 2, orderedItemNum: 3 },
      2,
      entire(4),
      null,
      { item: "1003" },
    ],
    // A negative number takes away from the line.
    ["decrease: a line at its minimum goes", 3, -1, { orderId: 1 }, 3, MIN3, null, {}, true],
    ["decrease: the minimum skipped", 3, -1, { orderId: 1, skipMinMax: true }, 1, null, null, {}, false],
  ])("%s", async (_c, onTable, n, named, number, message, fix, world = {}, isDelete = null) => {
    // A plain number is short for one line of the checked item. 0 must give no line at all, as an
    // empty table is a different state from a line with a quantity of 0.
    const lines = typeof onTable === "number" ? (onTable > 0 ? [{ number: onTable }] : []) : onTable;
    const { checks, ids } = await checksOn(world, lines);
    // Turns the position, counted from 1, into the id the database gave the line. Without an
    // orderId the value stays absent, which makes the check treat the quantity as an addition.
    const orderId = given(named.orderId) ? ids[named.orderId - 1] : named.orderId;
    // The real id is spread last to replace the position. The sign and the id select the rule: no
    // id adds to the table, a positive number with an id sets the line's quantity, a negative one
    // takes away from it. Adding under a plan returns the number asked for: 1 typed with a minimum
    // of 3 and 3 eaters gives number 1 and fixToMinAdd 3, where without a plan the number itself
    // becomes 3.
    const result = await checks.verifyEditNumber(T, n, world.item ?? "1001", { ...named, orderId });
    // isDelete is expected to be null unless a row says otherwise; only the decrease rows set it,
    // to true if the line goes and false if it stays.
    expect([result.number, result.errorMessage, result.fixToMinAdd, result.isDelete]).toEqual([
      number,
      message,
      fix,
      isDelete,
    ]);
  });

  // The name is what opens the message of a group refusal, as in "SidesSelected1-3".
  const group = { id: "G1", code: "G1", name: "Sides", pinyin: "", sortOrder: "1" };
  // `count` is the group's whole selection, this dish included. A new quantity replaces the dish's
  // own share of it: 3 − 1 + 2 = 4 against a maximum of 3. A missing minimum is shown as 0 in the
  // message, and a missing maximum refuses nothing, even at 9.
  const range = (choiceMinQty: number | null, choiceMaxQty: number | null, count: number) => ({
    choiceMinQty,
    choiceMaxQty,
    count,
    group,
  });
  // Accepts the fields of the inner peiCaiItem on the same level as those of the check, so a case
  // stays on one line. By default there is no own limit, no group and nothing ordered yet.
  const dish = (d: Partial<PeiCaiCheck> & Partial<PeiCaiCheck["peiCaiItem"]>): PeiCaiCheck => ({
    peiCaiItem: {
      moreEatId: d.moreEatId ?? "3001",
      moreEatSizeId: d.moreEatSizeId ?? null,
      limitedQty: d.limitedQty ?? null,
    },
    relation: d.relation ?? null,
    count: d.count ?? 1,
    orderedCount: d.orderedCount ?? 0,
    // Opens the messages of two different refusals: "Limited" with the number is the dish's own
    // limit, "Limit" with the number is the pool's.
    getName: () => "Extra Rice",
  });
  // Extra Rice on the table: a line and a package child, 3 left in the pool.
  const rice: Line[] = [
    { itemId: "3001", number: 1 },
    { itemId: "3001", number: 1, type: 3 },
  ];
  // The package child among the lines has to count for the limit of 3 to be exceeded: with it 2 −
  // 1 + 3 = 4, without it the sum would be just 3.
  const ricePool: World = { limits: [["3001", null, 3]] };
  const tofu: Line[] = [
    { itemId: "1002", sizeId: "M", number: 2 },
    { itemId: "1002", sizeId: "L", number: 5 },
  ];
  // Only size M has a limit. The 5 large portions would exceed it at once if they were counted, so
  // the accepted case proves that they are not.
  const tofuPool: World = { limits: [["1002", "M", 2]] };
  it.each<[string, PeiCaiCheck, number | null, Line[], World, number, string | null]>([
    ["over its own limit", dish({ limitedQty: 2, count: 3 }), null, [], {}, 3, "Extra RiceLimited2"],
    ["at its own limit", dish({ limitedQty: 2, count: 2 }), null, [], {}, 2, null],
    [
      "the new quantity over its own limit",
      dish({ limitedQty: 2, count: 1 }),
      3,
      [],
      {},
      3,
      "Extra RiceLimited2",
    ],
    // The group holds 3 with this dish's 1; 2 of it makes 4.
    ["over its group's range", dish({ relation: range(1, 3, 3) }), 2, [], {}, 2, "SidesSelected1-3"],
    [
      "the group's range without a minimum",
      dish({ relation: range(null, 2, 3) }),
      null,
      [],
      {},
      1,
      "SidesSelected0-2",
    ],
    ["the group without a maximum", dish({ relation: range(1, null, 9) }), null, [], {}, 1, null],
    ["the group at its maximum", dish({ relation: range(1, 3, 3) }), null, [], {}, 1, null],
    // 2 on the table, 1 of them this dish's: 2 − 1 + 3 over 3.
    ["over the pool limit", dish({ count: 3, orderedCount: 1 }), null, rice, ricePool, 3, "Extra RiceLimit3"],
    ["the pool limit reached", dish({ count: 2, orderedCount: 1 }), null, rice, ricePool, 2, null],
    [
      "the new quantity over the pool limit",
      dish({ count: 1, orderedCount: 1 }),
      3,
      rice,
      ricePool,
      3,
      "Extra RiceLimit3",
    ],
    [
      "the pool's limits switched off",
      dish({ count: 3, orderedCount: 1 }),
      null,
      rice,
      { ...ricePool, noPoolLimit: true },
      3,
      null,
    ],
    // The first failure answers.
    [
      "its own limit before the pool's",
      dish({ limitedQty: 2, count: 3 }),
      null,
      rice,
      ricePool,
      3,
      "Extra RiceLimited2",
    ],
    // Mapo Tofu M: only the medium lines count, 2 − 2 + n against 2.
    [
      "the pool limit of its size",
      dish({ moreEatId: "1002", moreEatSizeId: "M", count: 2, orderedCount: 2 }),
      null,
      tofu,
      tofuPool,
      2,
      null,
    ],
    [
      "over the pool limit of its size",
      dish({ moreEatId: "1002", moreEatSizeId: "M", count: 3, orderedCount: 2 }),
      null,
      tofu,
      tofuPool,
      3,
      "Extra RiceLimit2",
    ],
  ])("side dish: %s", async (_c, side, newQuantity, lines, world, number, message) => {
    const { checks } = await checksOn(world, lines);
    // A null newQuantity checks the count the dish already has; a number takes its place in all
    // three comparisons: own limit, group range and pool. In the pool comparison the dish's
    // orderedCount comes off first, since those portions are among the table's lines already.
    const result = await checks.verifyPeiCaiNumber(side, T, newQuantity);
    // The number is the quantity that was checked, also on a refusal: 3 against a limit of 2
    // returns 3 with the message and is not lowered to 2.
    expect([result.number, result.errorMessage]).toEqual([number, message]);
  });
});
