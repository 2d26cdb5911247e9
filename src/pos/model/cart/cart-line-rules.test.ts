/*
 * Pins down the small rules for a single cart line: the eater sum, the two messages that block
 * editing a group's sub lines, and the item that stands for a line. Rows become OrderViewBean
 * objects through two helpers, and groups are linked by hand through children. The item read is a
 * stub handed in as an argument, so no database is needed.
 */
import { S } from "../../../lib/generated/s";
import { OrderBeanTable } from "../../../lib/model/db/entity/order-bean";
import { OrderViewBean } from "../bean/order-view-bean";
import { eaterQtyOf, lineItemOf, moreEatBlockMessage, peiCaiBlockMessage } from "./cart-line-rules";

function line(id: number, named: { concatId?: string; concatType?: number; isGift?: boolean } = {}) {
  return new OrderViewBean(
    OrderBeanTable.make({ id, pointId: 5, type: 0, itemId: "7", sizeId: "-1", number: 1, ...named }),
  );
}

/** A main line of the concat type with one plain and one sub line gifted or not. */
function main(concatType: number, gifted: boolean) {
  const m = line(1, { concatId: "1", concatType });
  m.children = [
    line(2, { concatId: "1", concatType }),
    line(3, { concatId: "1", concatType, isGift: gifted }),
  ];
  return m;
}

describe("cart line rules", () => {
  it.each<[string, object | null, number]>([
    ["no bill", null, 0],
    ["a bill without eaters", { eaters: null }, 0],
    [
      "eaters summed exactly, one without a count as 0",
      { eaters: [{ eaterQty: 0.1 }, { eaterQty: null }, { eaterQty: 0.2 }] },
      0.3,
    ],
  ])("eaters of %s", (_, bill, qty) => {
    // toBe needs the exact 0.3: adding with + would give 0.30000000000000004, so this case holds
    // eaterQtyOf to decimalAdd.
    expect(eaterQtyOf(bill as never)).toBe(qty);
  });

  it.each<[string, OrderViewBean, string | null, string | null]>([
    ["a side-dish group with a gifted sub line", main(1, true), S.peicai_cancel_first, null],
    ["a more-eat group with a gifted sub line", main(2, true), null, S.more_eat_cancel_first],
    ["a side-dish group without gifts", main(1, false), null, null],
    ["a more-eat group without gifts", main(2, false), null, null],
    ["a combined dish with a gifted sub line", main(0, true), null, null],
  ])("editing the sub lines of %s", (_, group, peiCai, moreEat) => {
    // Each group is put to both rules, so a case also shows that the other concat type's rule
    // stays silent.
    expect([peiCaiBlockMessage(group), moreEatBlockMessage(group)]).toEqual([peiCai, moreEat]);
  });

  it("a line's item: its banquet part as an item, else its own, else the menu's", async () => {
    // The name Read can come from this stub alone, so the third name shows that the item was
    // fetched by id.
    const read = { queryItem: async (id: string) => ({ id, name: "Read" }) as never };
    const part = line(1);
    part.partPkgItem = { itemId: "9", name: "Part", price: 3 } as never;
    const own = line(2);
    own.itemBean = { id: "7", name: "Own" } as never;
    const names = [];
    for (const l of [part, own, line(3)]) names.push((await lineItemOf(l, read))?.name);
    expect(names).toEqual(["Part", "Own", "Read"]);
  });
});
