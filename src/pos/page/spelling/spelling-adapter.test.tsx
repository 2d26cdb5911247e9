// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { ItemBean, ItemSizeBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { ItemPrice } from "../../model/addorder/item-price";
import { testPool } from "../../model/addorder/test-support/session-for-test";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { MultiSizeBean } from "../../model/bean/size-view-bean";
import { SpellingAdapter } from "./spelling-adapter";

// Rows are looked up by test id in one shared document, so a row left over from an earlier case
// would make `getByTestId` find two and throw.
afterEach(cleanup);

/**
 * The adapter compares the setting with the text "1". Passing a config also keeps the constructor
 * from evaluating its default, which reads the stored one.
 */
const zeroOn = { isPincaiZeroPrice: "1" } as never;
const zeroOff = { isPincaiZeroPrice: "0" } as never;

/**
 * The size costs 15 and the plain item 12, so a price in an assertion shows which of the two was
 * read.
 */
function rowOf(o: { sizeName?: string; sizeIds?: string[]; spelled?: boolean } = {}): ItemViewBean {
  const row = new ItemViewBean(
    { id: "7", name: "Rice", unitName: "Bowl" } as ItemBean,
    1,
    false,
    new ItemPrice({ price: 12, stdPrice: 12 }),
    {
      size:
        o.sizeName === undefined
          ? null
          : new MultiSizeBean(
              { id: "L", itemId: "7" } as ItemSizeBean,
              new ItemPrice({ price: 15, stdPrice: 15 }),
              { id: "L", name: o.sizeName } as SizeBean,
            ),
    },
  );
  // Size ids on a row that is not yet combined are what bring out the "at least" text before the
  // unit.
  row.sizeIds = o.sizeIds ?? null;
  row.spelled = o.spelled ?? false;
  return row;
}

describe("the rows of the combining pages", () => {
  it.each([
    // [case, row, index, in the combined dish, name]
    ["a sub dish with a size", rowOf({ sizeName: "Large" }), 1, true, `[${S.pin}](Large)Rice`],
    ["the main dish", rowOf({ sizeName: "Large" }), 0, true, "(Large)Rice"],
    ["an offered dish below the first", rowOf(), 3, false, "Rice"],
  ])("names %s", (_c, row, index, spelled, name) => {
    const adapter = new SpellingAdapter(testPool, zeroOff);
    // `getShowName` reads this flag from the adapter. Drawing a row sets it, but nothing is drawn
    // here, so it is set by hand.
    adapter.isSpelled = spelled;
    expect(adapter.getShowName(row, index)).toBe(name);
  });

  // The last two cases differ only in the main row flag: the zero price turns the sub dish into ¥0
  // and leaves the main dish at ¥12.
  it.each([
    // [case, zero price, row, main row, price, unit]
    ["a sized dish still to add", false, rowOf({ sizeIds: ["M", "L"] }), false, "¥12", `${S.at_least}/Bowl`],
    [
      "a sized dish combined at its size",
      false,
      rowOf({ sizeName: "L", sizeIds: ["L"], spelled: true }),
      false,
      "¥15",
      "/Bowl",
    ],
    ["a sub dish with zero price", true, rowOf({ spelled: true }), false, "¥0", "/Bowl"],
    ["the main dish with zero price", true, rowOf({ spelled: true }), true, "¥12", "/Bowl"],
  ])("prices %s", (_c, zero, row, main, price, unit) => {
    const adapter = new SpellingAdapter(testPool, zero ? zeroOn : zeroOff);
    expect([adapter.priceText(row, main), adapter.unitText(row)]).toEqual([price, unit]);
  });

  it.each([
    [1, []],
    [3, ["1.", "2.", "3."]],
  ])("numbers the method lines of %i serve-way groups only when there are several", (groups, numbers) => {
    const adapter = new SpellingAdapter(testPool, zeroOff);
    // The ways count from 0 and the line numbers from 1, so the second line reads "2.Way 1".
    render(<div>{adapter.methodList(Array.from({ length: groups }, (_, i) => [`Way ${i}`]))}</div>);
    const lines = [...screen.getByTestId("spelling-row-methods").children];
    // A line without a number gives undefined, which the filter drops, so a single group ends up
    // as an empty list.
    expect(lines.map((l) => l.textContent?.match(/^\d+\./)?.[0]).filter(Boolean)).toEqual(numbers);
    expect(lines.map((l) => l.textContent?.replace(/^\d+\./, ""))).toEqual(
      Array.from({ length: groups }, (_, i) => `Way ${i}`),
    );
  });
});

// Computed styles give colours as rgb, so #E25A5A is expected as rgb(226, 90, 90) and #999999 as
// rgb(153, 153, 153).
describe("the limit tag of a combining row", () => {
  it.each<[boolean, string]>([
    [false, "rgb(226, 90, 90)"],
    [true, "rgb(153, 153, 153)"],
  ])("sold out %s: the limit shows in %s", (soldOut, color) => {
    // The case writes to the pool, so it takes a new one instead of the shared test pool.
    const pool = new ItemDynamicPool();
    pool.putLimit("7", null, 5);
    // The limit of 5 stays in the pool beside the sold-out mark, so the tag is still drawn and
    // only its colour changes.
    if (soldOut) pool.putClear("7", null);
    const adapter = new SpellingAdapter(() => pool, zeroOff);
    render(<div>{adapter.spellingItem(1, rowOf(), false, {})}</div>);
    const tag = screen.getByText(`${S.xian}5`);
    expect(getComputedStyle(tag).color).toBe(color);
  });
});

describe("an offered combining row, sold out or not", () => {
  // [sold out, name colour, price colour, add image, a tap adds]
  it.each<[boolean, string, string, string, boolean]>([
    [false, "rgb(51, 51, 51)", "rgb(245, 63, 63)", "assets/img/ic_up.png", true],
    [true, "rgb(153, 153, 153)", "rgb(153, 153, 153)", "assets/img/ic_pin_un.png", false],
  ])(
    "sold out %s: name in %s, price in %s, add image %s, tap adds %s",
    (soldOut, name, price, image, adds) => {
      const pool = new ItemDynamicPool();
      if (soldOut) pool.putClear("7", null);
      const adapter = new SpellingAdapter(() => pool, zeroOff);
      const spelled: number[] = [];
      // The callback notes the index it is given, so a working tap on this row leaves exactly [1].
      render(<div>{adapter.spellingItem(1, rowOf(), false, { onSpell: (i) => void spelled.push(i) })}</div>);
      expect(getComputedStyle(screen.getByTestId("spelling-row-name")).color).toBe(name);
      expect(getComputedStyle(screen.getByTestId("spelling-row-price")).color).toBe(price);
      const add = screen.getByTestId("spelling-add");
      expect(add.querySelector("[data-src]")?.getAttribute("data-src")).toBe(image);
      // The button takes the click in both cases. When the item is sold out it is the handler that
      // holds the callback back, which the empty list proves.
      fireEvent.click(add);
      expect(spelled).toEqual(adds ? [1] : []);
      // `queryByText` gives null for a missing tag, where `getByText` would throw in the case that
      // expects none.
      expect(screen.queryByText(S.text_clear) !== null).toBe(soldOut);
    },
  );
});
