// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { grossMarginText } from "../../model/itemdetail/size-rules";
import { MultiSizeAdapter } from "./multi-size-adapter";
import { sizeOf } from "./test-support/fake-item-detail-view-model";

afterEach(cleanup);

/**
 * A size is urgent when its id is a key of `urgent`, even if its price is -2, which means urgent
 * without a price of its own. A size absent from `limits` has no limit.
 */
function poolOf(urgent: Record<string, number>, limits: Record<string, number> = {}) {
  return {
    isSizeUrgent: (_item: string, size: string | null) => (size ?? "") in urgent,
    getSizeUrgentPrice: (_item: string, size: string | null) => urgent[size ?? ""] ?? -2,
    getSizeLimit: (_item: string, size: string | null) => limits[size ?? ""] ?? null,
  };
}

describe("size tiles", () => {
  // The margin is the share of the price left after cost: (10 - 4) / 10 gives 60. The other rows
  // fix the edges: a zero price gives 0 instead of a division by zero, and an unknown cost counts
  // as none.
  it.each([
    { price: 10, cost: 4, margin: "60" },
    { price: 0, cost: 4, margin: "0" },
    { price: 3, cost: 1, margin: "66.67" },
    { price: 0.3, cost: 0.1, margin: "66.67" },
    { price: 10, cost: null, margin: "100" },
  ])("gross margin of $price with cost $cost is $margin", ({ price, cost, margin }) => {
    expect(grossMarginText(price, cost)).toBe(margin);
  });

  it.each([
    { urgent: {} as Record<string, number>, tag: "", price: 10 },
    { urgent: { "1": -2 }, tag: S.tag_urgent, price: 10 },
    { urgent: { "1": 6.5 }, tag: S.urgent_price, price: 6.5 },
  ])("urgent state $urgent: tag '$tag', price $price", ({ urgent, tag, price }) => {
    const size = sizeOf("1", "Large", 10);
    // The tag is asked for before the price is checked, because asking is what writes the urgent
    // price into the size.
    const adapter = new MultiSizeAdapter(poolOf(urgent), false);
    expect(adapter.getUrgentTag(size)).toBe(tag);
    expect(size.itemPrice.price).toBe(price);
  });

  it("draws the urgent name, the limit and, only when allowed, the margin", () => {
    const size = sizeOf("1", "Large", 10);
    size.itemSizeBean.costPrice = 4;
    // The urgent price 8 against cost 4 gives 50%; the original price 10 would give 60%, so this
    // also proves which price the margin uses.
    const adapter = new MultiSizeAdapter(poolOf({ "1": 8 }, { "1": 2.5 }), true);
    render(<div>{adapter.multiSizetem(0, size, -1, false, true, "#000", () => {})}</div>);
    const tile = screen.getByTestId("size-tile-0");
    expect(tile.textContent).toContain(`(${S.urgent_price})Large`);
    expect(tile.textContent).toContain("¥8");
    expect(screen.getByTestId("size-limit-0").textContent).toBe(`${S.xian}2.5`);
    expect(screen.getByTestId("size-margin-0").textContent).toBe("50%");
    // The first tile has to leave the document, or its margin would still be found by the last
    // check.
    cleanup();
    render(
      <div>
        {new MultiSizeAdapter(poolOf({}), true).multiSizetem(0, size, -1, false, false, "#000", () => {})}
      </div>,
    );
    expect(screen.queryByTestId("size-margin-0")).toBeNull();
  });
});
