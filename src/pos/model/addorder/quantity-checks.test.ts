import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { AddOrderSession } from "./add-order-session";
import { ItemDynamicPool } from "./item-dynamic-pool";
import {
  bufferLimitRule,
  decreaseRule,
  increaseRule,
  modifyRule,
  QuantityChecks,
  type QuantityRules,
  upperBoundOf,
  type VerifyEditOptions,
} from "./quantity-checks";

const rules = (r: Partial<QuantityRules> = {}): QuantityRules => ({
  minimum: 0,
  maximum: 0,
  poolLimit: null,
  enableHalf: false,
  ...r,
});
const MIN3 = "Minimum 3 portions must be ordered for this item";

describe("quantity checks", () => {
  it.each([
    [0, null, null],
    [4, null, 4],
    [0, 5, 5],
    [4, 5, 4],
    [6, 2.5, 2.5],
  ])("upper bound of maximum %s and pool limit %s is %s", (maximum, poolLimit, expected) => {
    expect(upperBoundOf({ maximum, poolLimit })).toBe(expected);
  });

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
    expect(out.final).toBe(final);
  });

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
    ["above what the table holds", 2, 1, 1, 2, null],
  ])(
    "modify with additions permitted under the minimum: %s",
    (_, n, already, lineNumber, number, message) => {
      const out = modifyRule(n, already, lineNumber, rules({ minimum: 3 }), { ifMinPermitAdd: true });
      expect(out.result).toMatchObject({ number, errorMessage: message });
    },
  );

  it("modify lets a temporary line take half portions", () => {
    expect(modifyRule(0.5, 1, 1, rules(), { isTempLine: true }).result.number).toBe(0.5);
  });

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

  const full = (label: string, limit: number) =>
    `The current selected items exceed the maximum of "${label}" with a maximum quantity of ${limit}`;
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
    expect(result.fixToMinAdd).toBe(message === null ? 3 : null);
  });
});

describe("an addition under a buffet plan", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  const T = 5;
  const perOrder = (limit: number) =>
    `The current selected items exceed the maximum of "Per Order/Person" with a maximum quantity of ${limit}`;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const menu = MenuFixture.demo();
    // Kung Pao Chicken: at least 3 portions, at most 4.
    menu.items = menu.items.map((i) => (i.id === "1001" ? { ...i, minAddQty: 3, maxAddQty: 4 } : i));
    menu.promoteDetails.push(MenuFixture.detail("BP1", "1001", "-1", { limitType: 1, limitQty: 1 }));
    await MenuFixture.write(db, menu);
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  // The plan's cap is 1 per eater.
  const plan = (eaterQty: number) => ({ buffetPlanId: "BP1", eaterQty, isNewOrder: true });
  it.each<[string, number, number, VerifyEditOptions, number, string | null, number | null]>([
    // The minimum makes it 3 on a table the plan allows 2 of: refused by the plan.
    ["raised to the minimum, over the plan's cap", 0, 1, plan(2), 1, perOrder(2), null],
    ["a half portion is refused as such", 0, 0.5, plan(0), 1, "No half portions allowed", null],
    // Typed over what was there before, below the minimum: taken as typed.
    ["typed up from before, below the minimum", 0, 2, { ...plan(1), numberBeforeEdit: 1 }, 2, null, null],
    // Typed down from before, over the maximum: taken as typed.
    ["typed down from before, over the maximum", 3, 2, { ...plan(2), numberBeforeEdit: 3 }, 2, null, null],
    // Without a plan: the options that leave rules or the table's quantity out.
    ["the minimum skipped", 0, 1, { isNewOrder: true, skipMinMax: true }, 1, null, null],
    ["the maximum skipped", 3, 2, { skipMinMax: true }, 2, null, null],
    ["what is on the table left out", 3, 1, { isNewOrder: true, excludeOrdered: true }, 3, MIN3, 3],
    ["what is on the table counted", 3, 1, { isNewOrder: true }, 1, null, null],
    ["nothing", 0, 0, {}, 0, S.warning_number_zero, null],
  ])("%s", async (_c, onTable, n, named, number, message, fix) => {
    if (onTable > 0)
      await db.orderDao.insertOrderItem(
        createOrderBean(0, T, "1001", onTable, 10, 10 * onTable, "1001#on-table", {}),
      );
    const checks = new QuantityChecks(db, new AddOrderSession(), new ItemDynamicPool(), {
      noMinimum: false,
      noMaximum: false,
      noPoolLimit: false,
    });
    const result = await checks.verifyEditNumber(T, n, "1001", named);
    expect([result.number, result.errorMessage, result.fixToMinAdd]).toEqual([number, message, fix]);
  });
});
