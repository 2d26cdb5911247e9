// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { BigClassAdapter } from "./big-class-adapter";
import { ClassAdapter } from "./class-adapter";
import { ClassTabAdapter } from "./class-tab-adapter";
import { currentDot, Indicator } from "./indicator";
import { TabAdapter } from "./tab-adapter";
import { checkTabList, TabPageView } from "./tab-page-view";
import { TabVerticalAdapter } from "./tab-vertical-adapter";

// Test ids such as circle-count recur from case to case; a tree left mounted would make
// getByTestId find several matches and throw.
afterEach(cleanup);

describe("class lists", () => {
  // Covers both sides of the badge rule: 0 gives no badge, and a whole quantity loses its decimals
  // while 0.5 keeps them.
  it.each([
    ["7", 0, null],
    ["7", 0.5, "0.5"],
    ["7", 2.0, "2"],
    ["7", 1.5, "1.5"],
  ])("class %s with count %d shows badge %s", (id, count, badge) => {
    render(<div>{new ClassAdapter().classItem({ id, name: "Cold", count }, () => {})}</div>);
    const shown = screen.queryByTestId("circle-count");
    // A missing badge yields undefined, turned into null here to match the table.
    expect(shown?.textContent ?? null).toBe(badge);
  });

  // Purple belongs to both rush-order ids, but the icon to "-3" alone.
  it.each([
    ["-3", "rgb(118, 120, 194)", true],
    ["-3_-2", "rgb(118, 120, 194)", false],
    ["7", "rgb(245, 63, 63)", false],
  ])("class %s: badge colour %s, rush-order icon %s", (id, colour, icon) => {
    render(<div>{new ClassAdapter().classItem({ id, name: "x", count: 1 }, () => {})}</div>);
    expect(screen.getByTestId("circle-count").style.background).toBe(colour);
    expect(screen.queryByTestId("urgent-icon") !== null).toBe(icon);
  });

  // Unlike the small-class list, the strip shows "-3_-2" in red, because it compares with "-3"
  // only.
  it.each([
    ["-3", "rgb(118, 120, 194)"],
    ["-3_-2", "rgb(245, 63, 63)"],
    ["7", "rgb(245, 63, 63)"],
  ])("big class %s: a count badge in %s", (id, colour) => {
    render(<div>{new BigClassAdapter().bigClassItem(1, { id, name: "x", count: 2 }, () => {})}</div>);
    expect(screen.getAllByTestId("circle-count").at(-1)!.style.background).toBe(colour);
  });

  it("only the first big-class tab stands off the edge", () => {
    const big = new BigClassAdapter();
    expect([0, 1, 2].map((i) => big.leftPadding(i))).toEqual([8, 0, 0]);
  });
});

describe("group tabs", () => {
  // Each row passes a factory, so every case starts with a fresh adapter whose selectedIndex is 0.
  it.each([
    ["ClassTabAdapter", () => new ClassTabAdapter(), "class-tab-2"],
    ["TabAdapter", () => new TabAdapter(), "tab-2"],
    ["TabVerticalAdapter", () => new TabVerticalAdapter(), "tab-vertical-2"],
  ] as const)("%s: the callback hears the new index before the selection moves", (_n, make, id) => {
    const adapter = make();
    const heard: [number, number][] = [];
    // Records the adapter's index at the moment of the callback. A click on the third tab must log
    // [2, 0], the new index beside the old one, and only afterwards may the adapter hold 2.
    const tap = (i: number) => heard.push([i, adapter.selectedIndex]);
    render(<div>{[0, 1, 2].map((i) => adapter.tabItem(i, { id: String(i), name: `G${i}` }, tap))}</div>);
    fireEvent.click(screen.getByTestId(id));
    expect(heard).toEqual([[2, 0]]);
    expect(adapter.selectedIndex).toBe(2);
  });

  // The limit follows the name without a space and without trailing zeros; a null name gives an
  // empty label, not the text "null".
  it.each([
    [{ id: "1", name: "Spice", limitNum: 2.0 }, "Spice(Limit 2)", false],
    [{ id: "1", name: "Extras", limitNum: 1.5, mark: true }, "Extras(Limit 1.5)", true],
    [{ id: "1", name: null }, "", false],
  ])("TabAdapter label of %o is %s", (bean, label, star) => {
    render(<div>{new TabAdapter().tabItem(0, bean, () => {})}</div>);
    expect(screen.getByTestId("tab-0").textContent).toBe(label);
    expect(screen.queryByTestId("tab-star") !== null).toBe(star);
  });
});

describe("tab pager and dots", () => {
  it("an empty tab list fails at once", () => {
    expect(() => checkTabList([])).toThrow("tabList is empty");
    // The check runs while the component renders, so render itself throws.
    expect(() => render(<TabPageView tabList={[]} />)).toThrow("tabList is empty");
  });

  it("a tab tap moves the selection", () => {
    render(
      <TabPageView
        tabList={[
          { name: "A", content: "a" },
          { name: "B", content: "b" },
        ]}
      />,
    );
    // jsdom does no layout and reports a clientWidth of 0, so the pager's scrolling is skipped;
    // this covers only the selection state shared by tab and page.
    fireEvent.click(screen.getByTestId("tab-page-tab-1"));
    expect(screen.getByTestId("tab-page-tab-1").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("tab-page-1").getAttribute("aria-hidden")).toBe("false");
  });

  // One step past either end wraps round: 4 of 3 marks dot 1 and -1 marks dot 2. With no dots the
  // result is -1, which is also what findIndex returns below when nothing is marked.
  it.each([
    [4, 3, 1],
    [-1, 3, 2],
    [0, 3, 0],
    [5, 0, -1],
  ])("index %i of %i dots marks dot %i", (index, count, dot) => {
    expect(currentDot(index, count)).toBe(dot);
    render(<Indicator index={index} count={count} />);
    const dots = screen.queryAllByTestId("indicator-dot");
    expect(dots).toHaveLength(count);
    expect(dots.findIndex((d) => d.dataset.current === "true")).toBe(dot);
  });

  it("the underline keeps its own width, centred under the selected tab", () => {
    render(<TabPageView tabList={[{ name: "A", content: "a" }]} fixed />);
    // The library's indicator box spans the tab; the visible line is the span inside it, so
    // centring is read from the box and the size from the span.
    const box = document.querySelector(".MuiTabs-indicator") as HTMLElement;
    const line = box.querySelector("span") as HTMLElement;
    expect([getComputedStyle(box).justifyContent, line.style.width, line.style.height]).toEqual([
      "center",
      `${ScreenAdapt.instance.w(26)}px`,
      `${ScreenAdapt.instance.w(4)}px`,
    ]);
  });
});
