// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import { PHONE_DESIGN, ScreenAdapt } from "../../../lib/res/screen-adapt";
import { SelectBottomNewDialog } from "./select-bottom-new-dialog";

// Puts up the navigator with its one base page, on which the route counts below rely.
beforeEach(() => {
  mountNavigator();
});

describe("SelectBottomNewDialog", () => {
  // A row with its own tap handles itself: the promise gives null and `onSelectItem` is not
  // called.
  it.each([
    ["a plain row", "Open", 1, [1]],
    ["a row with its own tap", "Merge", null, []],
    ["nothing", null, null, []],
  ])("awaiting the sheet after %s gives %s's id", async (_what, text, id, heard) => {
    const ran: string[] = [];
    const seen: number[] = [];
    let shown!: Promise<number | null>;
    act(() => {
      shown = new SelectBottomNewDialog().show(
        [
          { id: 1, name: "Open" },
          { id: 2, name: "Merge", onTap: () => ran.push("merge") },
        ],
        { onSelectItem: (i) => seen.push(i) },
      );
    });
    // Going back closes the sheet without touching a row.
    if (text === null) act(() => MyNavigator.instance.back());
    else act(() => fireEvent.click(screen.getByText(text)));
    await expect(shown).resolves.toBe(id);
    expect(seen).toEqual(heard);
    expect(ran).toEqual(text === "Merge" ? ["merge"] : []);
    // One route left means the sheet itself is gone, not merely answered.
    expect(MyNavigator.instance.routes).toHaveLength(1);
  });
});

describe("choice list taps and height", () => {
  // When a row has both callbacks, `onTap` wins and `onTapBeforeClose` stays unheard. A disabled
  // row runs nothing, not even its own tap, and leaves the sheet open.
  it.each([
    // row, the callbacks heard with whether the sheet was still open then, sheet open afterwards
    ["disabled with a tap of its own", { disabled: true, onTap: true }, [], true],
    ["own tap and before-close both", { onTap: true, onTapBeforeClose: true }, ["onTap after close"], false],
    ["before-close only", { onTapBeforeClose: true }, ["onTapBeforeClose while open"], false],
    ["plain", {}, ["select 7 after close"], false],
  ])("a %s row", (_what, row, heard, stillOpen) => {
    const seen: string[] = [];
    const isOpen = () => MyNavigator.instance.routes.length > 1;
    // Gives back a callback that looks at the routes when it is run, not when it is made, so each
    // entry tells on which side of the closing it came.
    const note = (what: string) => () => seen.push(`${what} ${isOpen() ? "while open" : "after close"}`);
    act(() => {
      void new SelectBottomNewDialog().show(
        [
          {
            id: 7,
            name: "Row",
            disabled: "disabled" in row ? row.disabled : false,
            onTap: "onTap" in row ? note("onTap") : null,
            onTapBeforeClose: "onTapBeforeClose" in row ? note("onTapBeforeClose") : null,
          },
        ],
        { onSelectItem: (id) => note(`select ${id}`)() },
      );
    });
    act(() => fireEvent.click(screen.getByText("Row")));
    // For the plain row this is "select 7 after close": the row's id, reported once the sheet has
    // gone.
    expect(seen).toEqual(heard);
    expect(isOpen()).toBe(stillOpen);
  });

  // A row counts 49, so 12 give 588 and 13 give 637. A group end on the last row adds 8, making
  // 596, while one in the middle adds nothing to the estimate.
  it.each([
    ["12 rows", 12, null, 588],
    ["12 rows, the last ending a group", 12, 11, 596],
    ["12 rows, a middle one ending a group", 12, 5, 588],
    ["13 rows", 13, null, 637],
  ])("on a screen of the design size the height of %s is estimated", (_n, count, groupEnd, height) => {
    // Fixes the screen size, on which the scaled heights depend.
    ScreenAdapt.instance.setScreenSize(PHONE_DESIGN.width, PHONE_DESIGN.height);
    // With a null `groupEnd` no index matches, so no row ends a group.
    const rows = Array.from({ length: count }, (_, i) => ({ id: i, name: `r${i}`, groupEnd: i === groupEnd }));
    // Rounded because scaling can leave fractions.
    expect(Math.round(SelectBottomNewDialog.estimateHeight(rows))).toBe(height);
  });

  it.each([
    [12, false],
    [13, true],
  ])("on a screen of the design size %i rows scroll: %s", (count, scrolls) => {
    ScreenAdapt.instance.setScreenSize(PHONE_DESIGN.width, PHONE_DESIGN.height);
    const rows = Array.from({ length: count }, (_, i) => ({ id: i, name: `r${i}` }));
    // Twelve rows, estimated at 588, still fit; the thirteenth brings 637 and makes the list
    // scroll, so the limit lies between the two.
    expect(SelectBottomNewDialog.needsScroll(rows)).toBe(scrolls);
  });
});
