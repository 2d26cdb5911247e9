import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { createOrderBean, type OrderBean } from "../../../lib/model/db/entity/order-bean";
import { OrderEntrySession } from "../addorder/order-entry-session";
import { OrderViewBean } from "../bean/order-view-bean";
import { buildCartRecords, type CartRecordSource } from "./cart-records";
import { emptySessionSums } from "../addorder/order-entry-session";

const row = (id: number, named: Partial<OrderBean> = {}, type = 0): OrderBean =>
  createOrderBean(
    type,
    5,
    `I${id}`,
    named.number ?? 1,
    named.priceSingle ?? 10,
    named.priceTotal ?? 10,
    `k${id}`,
    { id, ...named },
  );

const source: CartRecordSource = {
  makeRecord: async (r) => new OrderViewBean(r),
  // Sold at 12 a portion: a line at another price is a changed price.
  linePrices: async () => ({ saleUnitPrice: 12, methodSurcharge: 0.5 }),
  groupByClass: false,
  getItemClass: async () => null,
  isPincaiZeroPrice: false,
  sortInClass: false,
  sortByItemSortOrder: false,
  customSortMap: async () => new Map(),
};

const records = async (rows: OrderBean[]) => (await buildCartRecords(rows, source)).records;
const session = () => new OrderEntrySession({} as AppDatabase);
const figures = (s: OrderEntrySession) => {
  const { shopTotal, shopItemQty, shopLineCount, shopMethodAddTotal, shopGiftDiscount } = s.sums;
  return [shopTotal, shopItemQty, shopLineCount, shopMethodAddTotal, shopGiftDiscount];
};

describe("the cart's sums from its lines", () => {
  it("follow the list shown, as the cart bar sees them: a new list, a part of it, an emptied cart", async () => {
    const lines = await records([
      row(1, { priceSingle: 0.1, priceTotal: 0.1 }),
      row(2, { priceSingle: 0.2, priceTotal: 0.2 }),
      row(3, { number: 2, priceSingle: 6, priceTotal: 12, isGift: true }),
      // A package part: its parent's surcharge only.
      row(4, { parentId: 3, priceTotal: 7 }, 3),
    ]);
    const s = session();
    const totals: number[] = [];
    const stop = autorun(() => void totals.push(s.sums.shopTotal));
    s.showCart(lines);
    const shown = figures(s);
    s.setCartLines(lines.slice(0, 2));
    const part = figures(s);
    s.setCartLines([]);
    stop();
    expect([shown, part, figures(s)]).toEqual([
      [0.3, 4, 3, 2.5, 24],
      [0.3, 2, 2, 1, 0],
      [0, 0, 0, 0, 0],
    ]);
    expect(totals).toEqual([0, 0.3, 0.3, 0]);
  });

  it("change with the next list only: a row edited in place before its write shows nothing yet", async () => {
    const rows = [row(1, { number: 3, priceSingle: 10, priceTotal: 30, isChangePrice: true })];
    const s = session();
    s.showCart(await records(rows));
    rows[0].priceTotal = 999;
    rows[0].number = 7;
    const before = [s.sums.shopTotal, s.sums.shopItemQty, s.sums.shopChangePriceDiff];
    s.showCart(await records(rows));
    expect([before, [s.sums.shopTotal, s.sums.shopItemQty, s.sums.shopChangePriceDiff]]).toEqual([
      [30, 3, -6],
      [999, 7, -14],
    ]);
  });

  it.each([
    ["without member prices", false, 4, "¥4"],
    ["with member prices, which show the saving already", true, 4, ""],
    ["saving nothing", false, 0, ""],
  ])("carry the member saving worked out with the list, %s", async (_, vipEnabled, amount, text) => {
    const s = session();
    s.showCart(await records([row(1)]), { memberPreSave: { amount, vipEnabled } });
    expect([s.sums.shopMemberPreSave, s.sums.memberPreSaveText, s.sums.shopTotal]).toEqual([
      amount,
      text,
      10,
    ]);
  });

  it("give way to totals shown without lines until the cart shows lines again", async () => {
    const s = session();
    s.showCart(await records([row(1)]));
    s.publishSums(emptySessionSums());
    const cleared = s.sums.shopTotal;
    s.publishSums({ ...emptySessionSums(), shopTotal: 88, shopItemQty: 2 });
    const ordered = [s.sums.shopTotal, s.itemQty];
    s.showCart(await records([row(1), row(2)]));
    expect([cleared, ordered, [s.sums.shopTotal, s.itemQty]]).toEqual([0, [88, 2], [20, 2]]);
  });
});
