// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { OrderBeanTable } from "../../../../lib/model/db/entity/order-bean";
import { LineKind, OrderViewBean } from "../../../model/bean/order-view-bean";
import { PartPkgUnSelectItemRecord } from "../../../../lib/model/http/bean/package-part-records";
import { FeastAdapter } from "./feast-adapter";
import { resetTestPool, testPool } from "../../../model/addorder/test-support/session-for-test";

afterEach(() => {
  cleanup();
  resetTestPool();
});

/**
 * Builds a line of two plates at 18 each. Fields in `more` override these, which is how the group
 * tests attach concat ids and the icon test marks a changed price.
 */
function lineOf(id: number, itemId: string, more: Partial<Parameters<typeof OrderBeanTable.make>[0]> = {}) {
  const line = new OrderViewBean(
    OrderBeanTable.make({ id, itemId, number: 2, priceSingle: 18, pointId: -9999, ...more }),
  );
  line.name = `Dish ${itemId}`;
  line.unitName = "Plate";
  return line;
}

/**
 * Goes through shopItem, so whatever a group draws for its children comes from the adapter and not
 * from this helper.
 */
function draw(adapter: FeastAdapter, lines: OrderViewBean[]) {
  render(<div>{lines.map((l, i) => adapter.shopItem(i, l))}</div>);
}

/**
 * Rows and steppers are found by order line id, not by item id or position.
 */
const row = (id: number) => screen.getByTestId(`feast-line-${id}`);
const stepper = (id: number) => screen.getByTestId(`feast-stepper-${id}`);

describe("the banquet rows", () => {
  it.each([
    {
      name: "a sold-out line shows its tag and refuses plus",
      notSellout: false,
      tags: [`${S.xian}5`, S.gu],
      plus: 0,
    },
    {
      name: "with sell-out not applied, neither tag shows and plus works",
      notSellout: true,
      tags: [],
      plus: 1,
    },
  ])("$name", ({ notSellout, tags, plus }) => {
    const pool = testPool();
    // The item is both sold out and limited to 5, so one set of pool data can produce both tags;
    // the two cases differ only in notSelloutPkg.
    pool.putClear("7", "-1");
    pool.putLimit("7", "-1", 5);
    const adapter = new FeastAdapter(testPool);
    // Following the set count would refuse plus by itself, so it is switched off to leave sell-out
    // as the only reason for a refusal.
    adapter.followModify = false;
    adapter.notSelloutPkg = notSellout;
    adapter.onPlus = vi.fn();
    draw(adapter, [lineOf(1, "7")]);
    // The queryAll form returns an empty list when no tag is drawn, which the second case expects.
    // In the first case the limit tag must precede the sold-out tag.
    expect(
      within(row(1))
        .queryAllByTestId("pos-tag")
        .map((t) => t.textContent),
    ).toEqual(tags);
    act(() => fireEvent.click(within(stepper(1)).getByTestId("num-group-plus")));
    expect(adapter.onPlus).toHaveBeenCalledTimes(plus);
  });

  it("while the dishes follow the set count, shows the total, refuses plus and offers a delete sign", () => {
    const adapter = new FeastAdapter(testPool);
    adapter.onPlus = vi.fn();
    adapter.onMinus = vi.fn();
    const line = lineOf(1, "8");
    // Differs from the line's own number of 2, so a stepper showing 6 proves that the total is
    // displayed.
    line.feastTotalNumber = 6;
    draw(adapter, [line]);
    expect(within(stepper(1)).getByTestId("num-group-num").textContent).toBe("6");
    act(() => fireEvent.click(within(stepper(1)).getByTestId("num-group-plus")));
    const minus = within(stepper(1)).getByTestId("num-group-minus");
    // The minus button stays active in this mode, but its image becomes the delete sign.
    expect(minus.querySelector("[data-src]")?.getAttribute("data-src")).toBe(
      "assets/img/ic_delete_circle.png",
    );
    act(() => fireEvent.click(minus));
    // Both buttons were clicked once: plus must not reach its callback, while minus must.
    expect([
      vi.mocked(adapter.onPlus).mock.calls.length,
      vi.mocked(adapter.onMinus).mock.calls.length,
    ]).toEqual([0, 1]);
  });

  it("draws a combined group as one block: three lines, one bar, one divider at the bottom", () => {
    const main = lineOf(1, "1", { concatId: "1", concatIndex: "0" });
    // The main line carries its sub lines in children, so drawing this single line has to produce
    // all three rows.
    main.lineKind = LineKind.concatMain;
    main.children = [
      lineOf(2, "2", { concatId: "1", concatIndex: "1" }),
      lineOf(3, "3", { concatId: "1", concatIndex: "2" }),
    ];
    draw(new FeastAdapter(testPool), [main]);
    // The pattern is anchored and accepts digits only, so other test ids cannot be counted as
    // rows.
    expect(screen.getAllByTestId(/^feast-line-\d+$/)).toHaveLength(3);
    expect(screen.getAllByTestId("feast-group-bar")).toHaveLength(1);
    expect(screen.getAllByTestId("feast-divider")).toHaveLength(1);
  });

  it("draws a group's main line whose sub lines are gone as a plain line, without the bar", () => {
    const main = lineOf(1, "1", { concatId: "1", concatIndex: "0" });
    main.lineKind = LineKind.concatMain;
    // The line is still marked as a group's main line; the empty children alone must turn off the
    // bar, while the divider stays.
    main.children = [];
    draw(new FeastAdapter(testPool), [main]);
    expect(screen.queryAllByTestId("feast-group-bar")).toHaveLength(0);
    expect(screen.getAllByTestId("feast-divider")).toHaveLength(1);
  });

  it.each([
    // [text, its pieces]: a leading sign is drawn smaller than the amount.
    ["¥18.5", ["¥", "18.5"]],
    ["18.5", ["18.5"]],
  ])("draws the price %s as %j", (text, pieces) => {
    render(<div data-testid="price">{new FeastAdapter(testPool)._priceText(text, 16)}</div>);
    // Only innermost spans are kept, because a wrapping span would repeat the whole text as an
    // extra piece.
    const leaves = Array.from(screen.getByTestId("price").querySelectorAll("span")).filter(
      (e) => e.children.length === 0,
    );
    // The sizes are rem of the scaled screen: "calc(var(...) * 0.6875rem)".
    const size = (e: HTMLElement) =>
      Number((e.style.fontSize || e.parentElement?.style.fontSize || "").match(/([\d.]+)rem/)?.[1]);
    expect(leaves.map((e) => e.textContent)).toEqual(pieces);
    // Applies to the split price only. An unreadable size becomes NaN, which fails the comparison
    // instead of passing unnoticed.
    if (leaves.length === 2) expect(size(leaves[0])).toBeLessThan(size(leaves[1]));
  });

  it.each([
    { name: "a changed price", price: true, part: {}, icons: ["ic_tag_change"] },
    { name: "a changed dish", price: false, part: { isChangedItem: true }, icons: ["ic_tag_geng"] },
    {
      name: "all three, in their order",
      price: true,
      part: { isChangedItem: true, isConfirmWeigh: true },
      icons: ["ic_tag_change", "ic_tag_weight", "ic_tag_geng"],
    },
    { name: "a part item neither changed nor weighed", price: false, part: {}, icons: [] },
  ])("tags $name with its icons", ({ price, part, icons }) => {
    // The price change is stored on the order line itself, while the changed and weighed marks
    // come from the part item attached next.
    const line = lineOf(1, "4", { isChangePrice: price });
    line.partPkgItem = PartPkgUnSelectItemRecord.fromJson({ itemId: "4", ...part });
    draw(new FeastAdapter(testPool), [line]);
    const shown = Array.from(row(1).querySelectorAll("[data-src]"))
      .map((e) => e.getAttribute("data-src") ?? "")
      .filter((src) => src.includes("ic_tag_"))
      .map((src) => src.replace(/^.*\/|\.png$/g, ""));
    // Each source is cut down to its bare name, so "assets/img/ic_tag_change.png" would read
    // "ic_tag_change". The comparison covers order as well as presence.
    expect(shown).toEqual(icons);
  });

  it("puts a combined group's one divider under its last line", () => {
    const main = lineOf(1, "1", { concatId: "1", concatIndex: "0" });
    main.lineKind = LineKind.concatMain;
    main.children = [
      lineOf(2, "2", { concatId: "1", concatIndex: "1" }),
      lineOf(3, "3", { concatId: "1", concatIndex: "2" }),
    ];
    draw(new FeastAdapter(testPool), [main]);
    const divider = screen.getByTestId("feast-divider");
    const last = row(3);
    // The result is a bit mask, so the bit is tested with & and not by equality. The following bit
    // is also set for a node inside row 3.
    expect(last.compareDocumentPosition(divider) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(divider.compareDocumentPosition(row(1)) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });

  it("in batch mode a tap selects only that line of a group, and the edit icon is gone", () => {
    const adapter = new FeastAdapter(testPool);
    adapter.isSelectMode = true;
    const changed: number[] = [];
    // Records the line id at each selection change, so the order and number of the calls can be
    // checked afterwards.
    adapter.onItemSelectChanged = (l) => changed.push(l.orderBean.id ?? 0);
    adapter.onTapItem = vi.fn();
    const main = lineOf(1, "1", { concatId: "1", concatIndex: "0" });
    main.lineKind = LineKind.concatMain;
    main.children = [lineOf(2, "2", { concatId: "1", concatIndex: "1" })];
    draw(adapter, [main]);
    act(() => fireEvent.click(row(2)));
    expect([...adapter.selectedMap.entries()]).toEqual([[2, true]]);
    act(() => fireEvent.click(row(2)));
    // Deselecting removes the entry; a stored false would leave the size at 1.
    expect(adapter.selectedMap.size).toBe(0);
    // The callback runs for selecting and for deselecting alike, both times with the tapped line.
    expect(changed).toEqual([2, 2]);
    expect(adapter.onTapItem).not.toHaveBeenCalled();
    expect(screen.queryByTestId("feast-edit-1")).toBeNull();
  });

  it("in batch mode a long press does nothing: it opens no overlay and its release ticks nothing", () => {
    // Installed before drawing and pressing, so a timer started by the press runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const adapter = new FeastAdapter(testPool);
      adapter.isSelectMode = true;
      const pressed: boolean[] = [];
      adapter.onLongPressItem = (_l, show) => pressed.push(show);
      draw(adapter, [lineOf(1, "1")]);
      // The press is held for 600 ms, the same time that opens the overlay outside batch mode in
      // the next test.
      act(() => {
        fireEvent.pointerDown(row(1));
        vi.advanceTimersByTime(600);
      });
      // A browser sends a click after the release, so the test fires both; that click must not
      // tick the line.
      act(() => {
        fireEvent.pointerUp(row(1));
        fireEvent.click(row(1));
      });
      // Checks both outcomes together: no overlay call and no selected line.
      expect([pressed, [...adapter.selectedMap.entries()]]).toEqual([[], []]);
      // A short press afterwards is a tap again.
      act(() => {
        // Only 100 ms pass here, so the press counts as short and its click selects the line. This
        // also shows that the long press left no lasting block on clicks.
        fireEvent.pointerDown(row(1));
        vi.advanceTimersByTime(100);
        fireEvent.pointerUp(row(1));
        fireEvent.click(row(1));
      });
      expect([...adapter.selectedMap.entries()]).toEqual([[1, true]]);
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it("a long press opens the overlay once, and the click ending it does not close it again", () => {
    vi.useFakeTimers();
    try {
      const adapter = new FeastAdapter(testPool);
      const pressed: boolean[] = [];
      // Keeps each value of the show flag, so a closing call would appear as a false after the
      // true.
      adapter.onLongPressItem = (_l, show) => pressed.push(show);
      adapter.onTapItem = vi.fn();
      draw(adapter, [lineOf(1, "1")]);
      act(() => {
        fireEvent.pointerDown(row(1));
        vi.advanceTimersByTime(600);
      });
      act(() => {
        fireEvent.pointerUp(row(1));
        fireEvent.click(row(1));
      });
      // Exactly one true means the overlay opened once and neither the release nor its click
      // closed it.
      expect(pressed).toEqual([true]);
      expect(adapter.onTapItem).not.toHaveBeenCalled();
      // The next tap is a tap again.
      act(() => {
        // No time is advanced between press and release, so this is a plain tap.
        fireEvent.pointerDown(row(1));
        fireEvent.pointerUp(row(1));
        fireEvent.click(row(1));
      });
      // One call in total: the click that ended the long press was swallowed, and only the later
      // tap got through.
      expect(adapter.onTapItem).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
