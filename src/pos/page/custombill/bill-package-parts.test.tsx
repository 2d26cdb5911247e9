// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { type ItemListBean, newItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { ItemListViewBean } from "../../model/bean/small-view-beans";
import type { BillLineRow } from "../../model/bill/bill-rows";
import { type CustomBillAdapterLike, PkgSubPart } from "./bill-package-parts";

// Unmounts after each case, so rows left from one cannot be found by the test id queries of the
// next.
afterEach(cleanup);

/**
 * The defaults describe one dish ordered and none served; `fields` is spread last, so a case
 * overrides only what it is about. The index is set separately because the number before the name
 * comes from it.
 */
const part = (index: number, fields: Partial<ItemListBean>): BillLineRow => {
  const row = new ItemListViewBean(
    newItemListBean({ busiType: 0, quantity: 1, lastQty: 1, servingQty: 0, serveWayId: "0", ...fields }),
  );
  row.index = index;
  return row;
};

/**
 * Both switches are off by default, so a part slides only if a case turns one on.
 */
const adapter = (named: Partial<CustomBillAdapterLike> = {}): CustomBillAdapterLike => ({
  serveEnabled: false,
  hastenEnabled: false,
  onServing: () => {},
  onHasten: () => {},
  ...named,
});

/**
 * Returns the part rows in document order, combined dishes included. The package quantity is fixed
 * at 2, which doubles the surcharges expected below.
 */
function show(parts: BillLineRow[], named: { hideDetail?: boolean; adapter?: CustomBillAdapterLike } = {}) {
  render(
    createElement(PkgSubPart, {
      adapter: named.adapter ?? adapter(),
      parts,
      hideDetail: named.hideDetail ?? false,
      pkgQuantity: 2,
    }),
  );
  return screen.getAllByTestId("bill-pkg-part");
}

describe("package parts", () => {
  it("numbers the parts, prices their surcharge and divides all but the last", () => {
    const sub = part(0, { name: "Sauce", busiType: 1, mergeScId: "p1" });
    const head = part(1, { scId: "p1", name: "Rice", raisePriceType: 1, realRaisePrice: 1.5 });
    head.concatList = [sub];
    const rows = show([head, part(2, { name: "Soup", raisePriceType: 2, raiseMemberPrice: null })]);
    expect(rows.map((r) => within(r).getByTestId("bill-pkg-part-name").textContent)).toEqual([
      "1.Rice",
      `[${S.pin}]Sauce`,
      "2.Soup",
    ]);
    // Rice costs 1.5 extra and the package is ordered twice, hence 3. Sauce has no surcharge and
    // the member price of Soup is null, so both stay blank.
    expect(rows.map((r) => within(r).getByTestId("bill-pkg-raise").textContent)).toEqual(["+¥3", "", ""]);
    // Three rows are drawn but only two are top-level parts, so there is a single gap; a combined
    // dish gets none.
    expect(screen.getAllByTestId("bill-pkg-gap")).toHaveLength(1);
  });

  it("hides the served counter and methods with the details, keeping urgent and serve-way markers", () => {
    // The server text is reformatted on display: "+2.00" is expected back as "+¥2".
    const methods = {
      methodText: "Spicy(+2.00)",
      methodList: [{ id: "1", name: "Spicy" }] as ItemListBean["methodList"],
    };
    const marked = {
      hastenTimes: 1,
      serveWayId: "2",
      serveWayName: "Wait",
      quantity: 2,
      lastQty: 2,
      ...methods,
    };
    const [shown] = show([part(1, marked)]);
    expect(within(shown).getByTestId("bill-served-counter").textContent).toBe("0/2");
    expect(within(shown).getByTestId("bill-method-row").textContent).toBe("Spicy(+¥2)");
    // Without this the first rendering would stay in the document, and the next destructuring
    // would pick its row again.
    cleanup();
    const [hidden] = show([part(1, marked)], { hideDetail: true });
    expect(within(hidden).queryByTestId("bill-served-counter")).toBeNull();
    expect(within(hidden).queryByTestId("bill-method-row")).toBeNull();
    expect(hidden.textContent).toContain(`[${S.hasten_item}]`);
    expect(hidden.textContent).toContain("[Wait]");
  });

  // The last two cases show that the hasten switch alone is not enough: serve way "1" or a fully
  // served dish rules hastening out, and with serving off no slide is left.
  it.each([
    { name: "no serving, nothing to hasten", a: {}, fields: {}, slides: 0 },
    { name: "serving on", a: { serveEnabled: true }, fields: {}, slides: 1 },
    { name: "hasten on", a: { hastenEnabled: true }, fields: {}, slides: 1 },
    { name: "hasten on, held dish", a: { hastenEnabled: true }, fields: { serveWayId: "1" }, slides: 0 },
    { name: "hasten on, fully served", a: { hastenEnabled: true }, fields: { servingQty: 1 }, slides: 0 },
  ])("slides a part only when an action applies: $name", ({ a, fields, slides }) => {
    show([part(1, fields)], { adapter: adapter(a) });
    expect(screen.queryAllByTestId("bill-pkg-slide")).toHaveLength(slides);
  });
});
