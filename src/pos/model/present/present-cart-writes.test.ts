/*
 * Checks the row conversion and the collecting of changes without a database. `lineOf` makes a
 * cart line, `rowOf` wraps it as a chosen row with a quantity, and `run` confirms such rows over a
 * store that only logs what it is given, returning the log and the new lines in short form. The
 * line beans are changed in place during a confirmation, so some tests also read the line itself
 * afterwards. The first two groups call `presentRowOfCartLine` and `partPresentCreate` directly.
 */
import { describe, expect, it } from "vitest";
import {
  createOrderBean,
  createOrderMethodBean,
  type OrderBean,
} from "../../../lib/model/db/entity/order-bean";
import { itemOrderListBeanOfCartLine } from "../../../lib/model/http/bean/query-bill-by-order";
import type { UnifiedOrderBean } from "../addorder/unified-item";
import { OrderViewBean } from "../bean/order-view-bean";
import { type PresentCartStore, PresentCartWrites, presentRowOfCartLine } from "./present-cart-writes";
import { PresentRow } from "./present-selection";

const reason = { reasonId: "11", reasonType: 0, reasons: null };

function lineOf(id: number, number: number, named: Partial<OrderBean> = {}): OrderViewBean {
  // Each line gets its own `uniqueKey` by default, so lines share a key only where a test gives
  // them the same one.
  const key = named.uniqueKey ?? `key${id}`;
  return new OrderViewBean(
    createOrderBean(0, 7, `I${id}`, number, 10, 10 * number, key, { id, sizeId: "-1", ...named }),
  );
}

function rowOf(view: OrderViewBean, qty: number): PresentRow {
  const o = view.orderBean;
  // Built by hand, not with `presentRowOfCartLine`: the temporary name, methods and sub lines are
  // not filled in here, and a full-gift mark does not count towards `isGift`.
  const row = new PresentRow(
    itemOrderListBeanOfCartLine({
      id: o.id ?? 0,
      concatId: o.concatId,
      concatType: o.concatType,
      type: o.type,
      itemId: o.itemId,
      shownName: o.itemId,
      qty: o.number,
      serveWayId: o.serveWay,
      auxiliaryUnitQty: o.assistNumber,
      isNotFollowAmount: null,
      isGift: o.isGift === true,
    }),
  );
  row.cartLine = view;
  row.chosen = true;
  row.chosenQty = qty;
  return row;
}

/** Runs the writes over a store that records them, in order. */
async function run(rows: PresentRow[], presenting: boolean, given: typeof reason = reason) {
  const calls: string[] = [];
  const added: UnifiedOrderBean[] = [];
  // One write of all changes; the log names its parts in the order they are written.
  const store: PresentCartStore = {
    writeAll: async (_p, c) => {
      if (c.deletes.length > 0) calls.push(`delete ${c.deletes.map((o) => `${o.id}`).join(",")}`);
      if (c.adds.length > 0) {
        calls.push(`add ${c.adds.length}`);
        added.push(...c.adds);
      }
      // The quantity and gift mark are read when the store is called, after the line beans were
      // changed in place: a line of 3 with 1 given free logs `1:2:plain`.
      if (c.updates.length > 0)
        calls.push(
          `update ${c.updates.map((o) => `${o.id}:${o.number}:${o.isGift ? "gift" : "plain"}`).join(",")}`,
        );
      if (c.visits.length > 0)
        calls.push(`visits ${c.visits.map((r) => `${r.pointId}:${r.itemId}:${r.reasons}`).join(",")}`);
    },
    queryPkgItem: async () => null,
  };
  await new PresentCartWrites(store, 7, given).shopConfirm(rows, presenting);
  const adds = added.map(({ item }) => [item.itemId, item.quantity, item.discFlg, item.forceConcatId]);
  return { calls, adds };
}

describe("a cart line as a row of the present page", () => {
  it.each([
    // the line's marks, then the row's: given (either kind of gift) and full gift
    [{}, [false, false]],
    [{ isGift: true }, [true, false]],
    [{ isFullGift: true }, [true, true]],
  ])("a line marked %j is given %j", (marks, shown) => {
    const row = presentRowOfCartLine(lineOf(1, 2, marks));
    expect([row.lineBean.isPresent, row.fullGift]).toEqual(shown);
  });

  it("carries the temporary dish's name and the line's methods with their counts; a method row without a record goes", () => {
    const view = lineOf(1, 2);
    view.tempItem = { tempName: "Market crab" } as never;
    // The row's count of 2 must win over the record's own `qty` of 1; `m2` has neither a record
    // nor stored JSON and is dropped.
    const salt = createOrderMethodBean(1, "m1", 2, 1);
    salt.methodBean = { id: "m1", name: "Less salt", qty: 1 } as never;
    view.methods = [salt, createOrderMethodBean(1, "m2", 1, 1)];
    const row = presentRowOfCartLine(view);
    expect(row.tempName).toBe("Market crab");
    expect(row.lineMethods).toEqual([{ id: "m1", name: "Less salt", qty: 2 }]);
  });
});

describe("a new line made for a present row", () => {
  const writes = () =>
    new PresentCartWrites({ writeAll: async () => {}, queryPkgItem: async () => null }, 7, reason);

  it.each([
    [1, 0],
    [2, 1],
    [0, -1],
  ])("a line of type %j is added with the package flag %j", (type, pkgFlg) => {
    const line = lineOf(1, 2);
    // The type has to be set before `rowOf`, since the package flag is worked out from the row and
    // not from the line bean.
    line.orderBean.type = type;
    expect(writes().partPresentCreate(rowOf(line, 1), true).item.pkgFlg).toBe(pkgFlg);
  });

  it("a line with pieces and a weighing keeps both, with its size, serve way and the reason", () => {
    const line = lineOf(1, 2, { assistNumber: 3.5, materialObj: '{"w":1}', serveWay: "2", sizeId: "M" });
    expect(writes().partPresentCreate(rowOf(line, 2), true).item).toMatchObject({
      auxiliaryUnitQty: 3.5,
      materialObj: '{"w":1}',
      serveWayId: "2",
      itemSizeId: "M",
      reasonId: "11",
      reasonType: 0,
    });
  });

  it("a temporary dish keeps its price, unit, weighing and class", () => {
    const view = lineOf(1, 2);
    view.tempItem = {
      tempName: "Market crab",
      tempPrice: 30,
      tempUnitId: "4",
      tempUnitName: "Jin",
      isConfirmWeigh: true,
      smallClassId: "S11",
    } as never;
    // `presentRowOfCartLine` is needed here because it copies the temporary name to the row, and
    // `itemType` 2 depends on that name, while price, unit and class come from the line's
    // `tempItem`.
    const row = presentRowOfCartLine(view);
    row.chosenQty = 1;
    expect(writes().partPresentCreate(row, true).item).toMatchObject({
      itemType: 2,
      tempItemName: "Market crab",
      price: 30,
      unitId: "4",
      unitName: "Jin",
      isConfirmWeigh: true,
      smallClassId: "S11",
      quantity: 1,
      discFlg: 1,
    });
  });
});

describe("presenting unsent cart lines", () => {
  it("part of a plain line becomes a new gift line with the reason; the rest is recounted", async () => {
    const plain = lineOf(1, 3);
    const { calls, adds } = await run([rowOf(plain, 1)], true);
    expect(calls).toEqual(["add 1", "update 1:2:plain"]);
    expect(adds).toEqual([["I1", 1, 1, null]]);
    // The total follows the remaining quantity: 3 at 10 were 30, and the 2 left make 20.
    expect(plain.orderBean.priceTotal).toBe(20);
  });

  it("a whole plain line goes: deleted first, its gift added", async () => {
    // 2 - 2 leaves 0, so the line goes to the deletes and must not appear among the updates as
    // well.
    const { calls, adds } = await run([rowOf(lineOf(1, 2), 2)], true);
    expect(calls).toEqual(["delete 1", "add 1"]);
    expect(adds).toEqual([["I1", 2, 1, null]]);
  });

  it("part of a combined-dish main becomes the gift itself; the rest is a new ordinary line", async () => {
    const main = lineOf(5, 3, { concatId: "5", concatType: 0 });
    const { calls, adds } = await run([rowOf(main, 1)], true);
    expect(calls).toEqual(["add 1", "update 5:1:gift"]);
    expect(adds).toEqual([["I5", 2, 0, null]]);
    expect([main.orderBean.reasonId, main.orderBean.reasonType]).toEqual(["11", 0]);
  });

  it("the guests' answers on a combined-dish main are noted for the table's item, not on the line", async () => {
    const main = lineOf(5, 1, { concatId: "5", concatType: 0 });
    const feedback = { reasonId: null, reasonType: 1, reasons: '{"withCustomer":true}' } as never;
    const { calls } = await run([rowOf(main, 1)], true, feedback);
    expect(calls).toEqual(["update 5:1:gift", 'visits 7:I5:{"withCustomer":true}']);
    // Type 1 is kept on the line, but the answers go only into the visit, so `reasons` stays null.
    expect([main.orderBean.reasonType, main.orderBean.reasons]).toEqual([1, null]);
  });

  it("a combined-dish sub line's gift keeps its link to the main line", async () => {
    const sub = lineOf(6, 2, { concatId: "5", concatType: 0, concatIndex: "1" });
    // The sub line's `concatId` 5 differs from its own id 6; the new line takes it over as
    // `forceConcatId`.
    const { adds } = await run([rowOf(sub, 1)], true);
    expect(adds).toEqual([["I6", 1, 1, "5"]]);
  });

  it.each([
    // cancelling gifts: line, quantity taken back, writes, new lines
    [
      "part of a plain gift",
      () => lineOf(1, 3, { isGift: true }),
      1,
      ["add 1", "update 1:2:gift"],
      [["I1", 1, 0, null]],
    ],
    [
      "a whole combined-dish main",
      () => lineOf(5, 2, { isGift: true, concatId: "5" }),
      2,
      ["update 5:2:plain"],
      [],
    ],
    [
      "part of a combined-dish main",
      () => lineOf(5, 3, { isGift: true, concatId: "5" }),
      1,
      ["add 1", "update 5:2:gift"],
      [["I5", 1, 0, null]],
    ],
    [
      "part of a combined-dish sub line with no origin",
      () => lineOf(6, 3, { isGift: true, concatId: "5", uniqueKey: "k" }),
      1,
      ["add 1", "update 6:2:gift"],
      [["I6", 1, 0, "5"]],
    ],
    ["a row chosen without a quantity", () => lineOf(1, 3, { isGift: true }), 0, [], []],
  ])("cancel: %s", async (_name, make, qty, calls, adds) => {
    // A whole main is unmarked in place and a partial one splits off 1 as an ordinary line without
    // a link, whereas the part taken from a sub line keeps link 5. With quantity 0 the row is
    // skipped and the store receives empty lists, so nothing is logged.
    expect(await run([rowOf(make(), qty)], false)).toEqual({ calls, adds });
  });

  it("cancelling a sub line's gift merges into its origin sub line of the same key, else unmarks it", async () => {
    const main = lineOf(5, 1, { concatId: "5" });
    const gift = lineOf(6, 1, { concatId: "5", isGift: true, uniqueKey: "k" });
    const origin = lineOf(7, 2, { concatId: "5", uniqueKey: "k" });
    main.children = [gift, origin];
    gift.concatParent = main;
    origin.concatParent = main;
    // The gift of 1 falls to 0 and is deleted while the origin grows from 2 to 3; the shared key
    // `k` is what ties them.
    expect((await run([rowOf(gift, 1)], false)).calls).toEqual(["delete 6", "update 7:3:plain"]);

    // The line itself is under the same main line: it is never its own origin.
    const alone = lineOf(8, 1, { concatId: "5", isGift: true, uniqueKey: "q" });
    // Neither sibling has key `q`, so the gift mark is simply removed and the line keeps its id
    // and quantity.
    main.children = [gift, origin, alone];
    alone.concatParent = main;
    expect((await run([rowOf(alone, 1)], false)).calls).toEqual(["update 8:1:plain"]);
  });
});
