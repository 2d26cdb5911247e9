/*
 * Checks the request body that is built for an ordered banquet, using plain objects and no
 * database or server. A fixed bill line, a source of two sets and a part dish are passed straight
 * to collectEditYhItems and collectSubItem, and the tests read only the fields they are about. The
 * source answers false to followModify, so dish quantities stay as the line holds them.
 */
import { createOrderBean, createOrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { PartPkgUnSelectItemRecord } from "../../../../lib/model/http/bean/package-part-records";
import { newItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { PriceModel } from "../../addorder/price-model";
import { OrderViewBean } from "../../bean/order-view-bean";
import { collectEditYhItems, collectSubItem } from "./feast-edit-request";
import { FeastItemBean } from "./feast-item-bean";

// The ordered banquet's edit as the server gets it.
const bill = newItemListBean({
  scId: "7001",
  itemId: "503",
  name: "Family feast",
  quantity: 2,
  price: 888,
  lastPrice: 880,
});

function source(changedPrice: number | null, line: OrderViewBean) {
  return {
    itemViewBean: new FeastItemBean({
      itemId: "503",
      isModify: true,
      changedPrice,
      itemListBean: bill,
    }),
    viewBeans: [line],
    serveWays: [],
    pkgCount: 2,
    priceModel: new PriceModel(),
    followModify: () => false,
  };
}

/** A part dish of 3 portions at 20 with a 50% method taken twice. */
function partDish(auxiliaryUnitId: string | null): OrderViewBean {
  // The line total of 60 is 3 portions at 20. The assist number 1.5 should come back as
  // auxiliaryUnitQty, but only when the unit is real.
  const line = new OrderViewBean(createOrderBean(0, -9999, "101", 3, 20, 60, "k", { assistNumber: 1.5 }));
  line.partPkgItem = PartPkgUnSelectItemRecord.fromJson({
    realItemId: "101",
    itemSizeId: "-1",
    price: 20,
    auxiliaryUnitId,
    auxiliaryUnitName: "kg",
  });
  const method = createOrderMethodBean(1, "7", 2, 0);
  // Half of the single price 20 gives the expected 10. Neither the 3 portions nor the count of 2
  // may enter that price.
  method.methodBean = { id: "7", name: "Double", feeType: 2, feePercentage: 50, isRelaCount: 1, qty: 2 };
  line.methods = [method];
  return line;
}

describe("the edit of an ordered banquet", () => {
  it.each([
    { changedPrice: null, price: 888, salePrice: 880 },
    { changedPrice: 800, price: 800, salePrice: 800 },
    // A typed price of nothing is a typed price.
    { changedPrice: 0, price: 0, salePrice: 0 },
  ])(
    "sends $price and $salePrice for a typed price of $changedPrice",
    ({ changedPrice, price, salePrice }) => {
      const items = collectEditYhItems(source(changedPrice, partDish(null)));
      expect([items.price, items.salePrice]).toEqual([price, salePrice]);
    },
  );

  it("prices a dish's method for one portion taken once, and keeps its count apart", () => {
    const line = partDish(null);
    // The empty-list fallback only satisfies the type, since the line has one method and the list
    // is therefore filled.
    const [method] = collectSubItem(source(null, line), line).methodList ?? [];
    expect([method.price, method.qty, method.isRelaCount]).toEqual([10, 2, true]);
  });

  it.each([
    { unit: "4", sent: { auxiliaryUnitId: 4, auxiliaryUnitQty: 1.5 } },
    { unit: "-1", sent: {} },
    { unit: "", sent: {} },
    { unit: null, sent: {} },
  ])("sends the auxiliary quantity only for a real unit ($unit)", ({ unit, sent }) => {
    const line = partDish(unit);
    const sub = collectSubItem(source(null, line), line);
    // Both keys are spelled out as undefined first, so a case with an empty `sent` asserts that
    // neither value was set.
    expect({ auxiliaryUnitId: sub.auxiliaryUnitId, auxiliaryUnitQty: sub.auxiliaryUnitQty }).toEqual({
      auxiliaryUnitId: undefined,
      auxiliaryUnitQty: undefined,
      ...sent,
    });
  });
});
