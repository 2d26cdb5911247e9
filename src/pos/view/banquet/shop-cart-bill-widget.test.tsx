// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { Dialogs } from "../../../lib/view/dialogs";
import {
  _parsePriceToNumber,
  type ShopBillLike,
  ShopCartBillWidget,
  type ShopCartBillWidgetProps,
} from "./shop-cart-bill-widget";

/**
 * A consistent bill for the cases to vary: the package price ¥480 plus the method total ¥20 make
 * the total ¥500. The named fields are spread last, so they replace these defaults.
 */
const bill = (named: Partial<ShopBillLike> = {}): ShopBillLike => ({
  count: "6",
  lineCount: "4",
  itemsSubtotal: "¥520",
  diff: "¥-60",
  diffPercent: "-12",
  total: "¥500",
  pkgPrice: "¥480",
  methodTotal: "¥20",
  perSetPrice: "¥500",
  includeMethodPrice: false,
  ...named,
});

/**
 * Renders the panel with the single OK button by default and hands back the spy behind it. The
 * named props come last, so a case can replace the bill or switch the button layout.
 */
function show(named: Partial<ShopCartBillWidgetProps> = {}) {
  const onConfirm = vi.fn();
  render(
    <ShopCartBillWidget
      bill={bill()}
      onConfirm={onConfirm}
      canChangePrice={false}
      useItemsPrice={false}
      onlyConfirm
      {...named}
    />,
  );
  return onConfirm;
}

// Each case looks elements up by test id, which must match one element, so the rendered panel is
// unmounted. Restoring the mocks also removes the spy on Dialogs.confirm.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The currency sign and the comma go, but the minus stays, so "¥-3" gives -3. A text without
// digits leaves nothing Decimal can read, and the result is 0.
describe("_parsePriceToNumber", () => {
  it.each([
    [null, 0],
    ["", 0],
    ["¥1,234.5", 1234.5],
    ["¥-3", -3],
    ["¥", 0],
    ["free", 0],
  ])("%j -> %d", (text, value) => {
    expect(_parsePriceToNumber(text)).toBe(value);
  });
});

describe("ShopCartBillWidget", () => {
  // Only a leading minus turns the arrow down, so a zero difference points up. The minus stays
  // beside the arrow, and textContent keeps both leading spaces.
  it.each([
    ["-12", "  (↓-12%)"],
    ["0", "  (↑0%)"],
    ["15", "  (↑15%)"],
  ])("a difference of %s per cent reads %j", (diffPercent, text) => {
    show({ bill: bill({ diffPercent }) });
    expect(screen.getByTestId("banquet-diff-percent").textContent).toBe(text);
  });

  // The include flag decides first, whatever the method total. Without it, a zero or null total
  // gives the exclude wording, and only a positive one such as "¥5.5" is quoted in the rule.
  it.each([
    [true, "¥5.5", S.feast_pkg_price_from_items_sum_include_method],
    [false, "¥0", S.feast_pkg_price_from_items_sum_exclude_method],
    [false, null, S.feast_pkg_price_from_items_sum_exclude_method],
    [false, "¥5.5", S.feast_pkg_price_from_items_sum_plus_method("¥5.5")],
  ])(
    "priced by its dishes, include-method %s and method total %j give one rule line",
    (include, methodTotal, rule) => {
      show({ useItemsPrice: true, bill: bill({ includeMethodPrice: include, methodTotal }) });
      expect(screen.getByTestId("banquet-rule").textContent).toBe(rule);
      expect(screen.queryByTestId("banquet-diff-line")).toBeNull();
    },
  );

  it("collapses to the difference line on a tap and expands again", () => {
    show();
    expect(screen.getByTestId("banquet-items-line").textContent).toContain(S.items_summary("6", "4"));
    expect(screen.getByTestId("banquet-pkg-line").textContent).toBe(
      `${S.pkg_all_total}¥500  (${S.pkg}¥480+${S.method}¥20)`,
    );
    fireEvent.click(screen.getByTestId("banquet-details"));
    // queryByTestId gives null for a missing element where getByTestId would throw.
    expect([screen.queryByTestId("banquet-items-line"), screen.queryByTestId("banquet-pkg-line")]).toEqual([
      null,
      null,
    ]);
    fireEvent.click(screen.getByTestId("banquet-details"));
    expect(screen.getByTestId("banquet-items-line")).not.toBeNull();
  });

  // The origin price alone decides whether the line appears, as the last row shows. The items
  // price, when given, replaces the amount, and the pricing mode picks the label.
  it.each([
    [null, "x", false, false, null],
    ["¥600", null, false, true, `${S.origin_single_price}¥600`],
    ["¥600", "¥640", false, true, `${S.origin_single_price}¥640`],
    ["¥600", "¥640", true, true, `${S.item_total_price}¥640`],
    [null, "¥640", true, false, null],
  ])(
    "origin price %j, items price %j, priced by its dishes %s: struck line %s",
    (originPrice, itemsPrice, useItemsPrice, shown, text) => {
      show({ bill: bill({ originPrice }), itemsPrice, useItemsPrice });
      const line = screen.queryByTestId("banquet-origin");
      expect(line !== null).toBe(shown);
      if (line) expect(line.textContent).toBe(text);
    },
  );

  it("shows the collapse arrow while expanded and the expand arrow only while collapsed", () => {
    show();
    // Visibility is set on the span around the image, hence the step to the parent element.
    const shown = (path: string) => {
      const image = screen.getByTestId("banquet-details").querySelector(`[data-src="${path}"]`);
      return (image?.parentElement as HTMLElement | undefined)?.style.visibility;
    };
    expect([shown("assets/img/ic_arrows_down.png"), shown("assets/img/ic_arrows_up.png")]).toEqual([
      "visible",
      "hidden",
    ]);
    fireEvent.click(screen.getByTestId("banquet-details"));
    expect(shown("assets/img/ic_arrows_up.png")).toBe("visible");
  });

  it("OK reports no choice without the switch, false when untouched, and the confirmed choice", async () => {
    expect(show().mock.calls).toEqual([]);
    fireEvent.click(screen.getByTestId("banquet-ok"));
    // Without this the second render would put two OK buttons on the page and the lookup by test
    // id would throw.
    cleanup();
    const withoutSwitch = show();
    fireEvent.click(screen.getByTestId("banquet-ok"));
    expect(withoutSwitch).toHaveBeenLastCalledWith(undefined);
    cleanup();
    // The first answer is a refusal, so the choice must still be false at the next OK.
    const confirm = vi.spyOn(Dialogs, "confirm").mockResolvedValue(false);
    const onConfirm = show({ showKitchenFree: true, onlyConfirm: false, goOnAddOrderClick: () => {} });
    fireEvent.click(screen.getByTestId("banquet-ok"));
    expect(onConfirm).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByText(S.shop_kitchen_print_free_yh));
    await waitFor(() => expect(confirm).toHaveBeenCalledWith("是否免厨打"));
    fireEvent.click(screen.getByTestId("banquet-ok"));
    expect(onConfirm).toHaveBeenLastCalledWith(false);
    confirm.mockResolvedValue(true);
    fireEvent.click(screen.getByText(S.shop_kitchen_print_free_yh));
    // The choice changes only after the dialog's promise resolves; an OK clicked before that would
    // still report false.
    await waitFor(() => expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("true"));
    fireEvent.click(screen.getByTestId("banquet-ok"));
    expect(onConfirm).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByText(S.shop_kitchen_print_free_yh));
    // Once the choice is on, the next click asks the opposite question.
    await waitFor(() => expect(confirm).toHaveBeenLastCalledWith("是否取消免厨打"));
  });
});
