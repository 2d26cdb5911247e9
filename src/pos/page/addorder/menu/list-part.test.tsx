// @vitest-environment jsdom
import { ScreenAdapt } from "../../../../lib/res/screen-adapt";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QueryBillByTotalResponseRecord } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { emptyDeviceSupportItem } from "../../../../lib/channel/device-support-item";
import { NativeToApp } from "../../../channel/native-to-app";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { ListPart, type RenderItemTile } from "./list-part";
import { fakeMain, fakeMenuRepository, item, smallClass } from "./test-support/menu-fakes";
import { resetTestPool } from "../../../model/addorder/test-support/session-for-test";
import { ClassAdapter } from "../../../view/tabs/class-adapter";

/**
 * An empty async act lets promise callbacks that are already pending, and the React updates they
 * cause, run before the next assertion. The menu loads asynchronously, so a check made straight
 * after render would see an unfilled list.
 */
const flush = () => act(async () => {});

/** Live data that shows who still listens. */
function countingLiveData(): Pick<SimpleLiveData<unknown>, "observeWithoutState" | "removeObserver"> & {
  /**
   * The set itself is exposed, so a test can read its size at different moments and see who has
   * subscribed or left.
   */
  observers: Set<(v: unknown) => void>;
} {
  const observers = new Set<(v: unknown) => void>();
  return {
    observers,
    observeWithoutState: (o) => void observers.add(o),
    removeObserver: (o) => void observers.delete(o),
  };
}

/**
 * Ids come from the two indexes: menuOf(2, 2) gives classes C0 and C1 with items 0-0, 0-1, 1-0 and
 * 1-1. Tests rely on this pattern when they look up "item 0-0" or "Class 1".
 */
function menuOf(classCount: number, itemsPerClass: number) {
  return Array.from({ length: classCount }, (_, c) => ({
    c: smallClass(`C${c}`, `Class ${c}`),
    items: Array.from({ length: itemsPerClass }, (_, i) => item(`${c}-${i}`)),
  }));
}

/**
 * The classes only feed the default main view model. A test that passes its own main must have put
 * its classes into that main's repository already, because the first argument is then not used.
 */
function renderPart(classes: ReturnType<typeof menuOf>, main = fakeMain(fakeMenuRepository(classes))) {
  const view = render(
    <ListPart mainViewModel={main} deps={{ settings: { simpleOrder: false, hideItem: false } }} />,
  );
  return { main, view };
}

/**
 * Reads the cells drawn at this moment, so classes scrolled far out of the column are missing. The
 * text includes a count badge: "Class 1" with a count of 3 reads as "Class 13".
 */
const classNames = () => screen.queryAllByTestId("class-cell").map((e) => e.textContent);
const itemNames = () =>
  within(screen.getByTestId("item-list"))
    .queryAllByTestId("menu-item")
    .map((e) => e.querySelector("button")?.textContent);

// The pool and the singletons outlive a single test. Some tests set values on them, such as the
// current device or the screen state callback, and these would otherwise carry over into the next
// test.
beforeEach(async () => {
  await initHiveForTest();
  resetTestPool();
  PreventRepeatUtil.resetForTest();
  NativeToApp.resetForTest();
  DeviceManager.resetForTest();
});
// Unmounts what a test rendered, so that lookups by test id in the next test don't find leftover
// cells.
afterEach(() => cleanup());

describe("ListPart", () => {
  it("shows the class column and the classes' items under their headers", async () => {
    renderPart(menuOf(2, 2));
    await flush();
    expect(classNames()).toEqual(["Class 0", "Class 1"]);
    expect(screen.getAllByTestId("menu-class-header").map((e) => e.textContent)).toEqual([
      "Class 0",
      "Class 1",
    ]);
    expect(itemNames()).toEqual(["item 0-0", "item 0-1", "item 1-0", "item 1-1"]);
    // Nothing has been tapped yet, so this also fixes the starting state: the first class is the
    // selected one.
    expect(
      screen
        .getAllByTestId("class-cell")
        .map((e) => e.querySelector("[role=tab]")?.getAttribute("aria-selected")),
    ).toEqual(["true", "false"]);
  });

  it("draws only the rows on screen of a class with 20,000 items, and a class tap jumps to its header", async () => {
    // The one-item class comes after the 20,000 items, so its tile is not among the rows drawn at
    // the start and appears only once the list has jumped there.
    const classes = [...menuOf(1, 20_000), { c: smallClass("Z", "Last"), items: [item("z")] }];
    renderPart(classes);
    await flush();
    const drawn = itemNames();
    // The lower bound matters as much as the upper one: a list that drew nothing would otherwise
    // pass as drawing few rows.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
    const column = within(screen.getByTestId("class-column"));
    fireEvent.click(column.getByText("Last"));
    await flush();
    expect(itemNames()).toContain("item z");
    // getByText returns the element that holds the name, while aria-selected sits on the enclosing
    // tab, hence the climb with closest.
    expect(column.getByText("Last").closest("[role=tab]")?.getAttribute("aria-selected")).toBe("true");
  });

  it("scrolls the class column to the last class when the list reaches it", async () => {
    // Thirty classes of one item give 60 rows, a header and a tile for each class. Every class is
    // therefore equally tall, and the header of class n starts at n * perClass.
    const { main } = renderPart(menuOf(30, 1));
    await flush();
    // Without this check the later one could pass with no scrolling, simply because the column had
    // drawn all its cells.
    expect(classNames()).not.toContain("Class 29");
    // Scrolled by hand until the last class's header is the first visible row (a header of 40 px and
    // a tile of 88 design units per class).
    expect(main.itemList).toHaveLength(60);
    const perClass = 40 + ScreenAdapt.instance.w(88);
    await act(async () => {
      const list = screen.getByTestId("item-list").firstElementChild as HTMLElement;
      // Defines the offset on the element itself, so a read of scrollTop gives exactly this value.
      // The scroll event that follows is what tells the list to look at it.
      Object.defineProperty(list, "scrollTop", { configurable: true, value: 29 * perClass });
      fireEvent.scroll(list);
    });
    await flush();
    expect(classNames()).toContain("Class 29");
  });

  it("scrolls the class column to a class at the column's visible edge, not to one inside it", async () => {
    // The column shows about ten and a half cells of 56 px: cell 10 is cut at its bottom edge.
    const perClass = 40 + ScreenAdapt.instance.w(88);
    // Ten and a half cells of 56 px are 588 px. Cell 10 spans 560 to 616 and is cut, so the column
    // must move; cell 5 spans 280 to 336 and is wholly visible, so it must stay.
    for (const [target, columnMoves] of [
      [10, true],
      [5, false],
    ] as const) {
      const { view } = renderPart(menuOf(30, 1));
      await flush();
      await act(async () => {
        const list = screen.getByTestId("item-list").firstElementChild as HTMLElement;
        // The extra pixel puts the offset just inside the target's 40 px header. Exactly on the
        // border, rounding could leave the previous class's tile as the first visible row.
        Object.defineProperty(list, "scrollTop", { configurable: true, value: target * perClass + 1 });
        fireEvent.scroll(list);
      });
      await flush();
      // The selection has to follow the list in both cases; only the movement of the column
      // differs between them.
      expect(
        screen.getAllByTestId("class-cell").find((c) => c.querySelector('[role=tab][aria-selected="true"]'))
          ?.textContent,
      ).toBe(`Class ${target}`);
      // Jumped, the column starts at the class (a few cells drawn ahead of it, not the first).
      expect(classNames().includes("Class 0")).toBe(!columnMoves);
      // Both cases render within one test, so the first tree must go before the second comes, or
      // getByTestId would find two item lists and throw.
      view.unmount();
    }
  });

  it("taps add through the order entry view model", async () => {
    const { main } = renderPart(menuOf(1, 1));
    await flush();
    fireEvent.click(screen.getByText("item 0-0"));
    await flush();
    expect(main.plusNormalItem).toHaveBeenCalledWith(
      expect.objectContaining({ item: expect.objectContaining({ id: "0-0" }) }),
    );
  });

  it("a tap on a tile draws that tile again with its count; the others stay as drawn until the list is refreshed", async () => {
    const main = fakeMain(fakeMenuRepository(menuOf(1, 5)));
    // Raises the count on the same bean object instead of supplying a new one. The tile therefore
    // has to be drawn again although its row keeps its identity.
    main.plusNormalItem = vi.fn(async (bean: ItemViewBean) => (bean.count += 1));
    const drawn: string[] = [];
    const renderItem: RenderItemTile = (row, i, handlers) => {
      const bean = row as ItemViewBean;
      drawn.push(bean.item.id ?? "");
      return (
        <button type="button" onClick={(e) => handlers.onItemPress(i, bean, e.currentTarget)}>
          {`${bean.item.name} x${bean.count}`}
        </button>
      );
    };
    render(
      <ListPart
        mainViewModel={main}
        renderItem={renderItem}
        deps={{ settings: { simpleOrder: false, hideItem: false } }}
      />,
    );
    await flush();
    // Drops the ids logged by the first drawing, so the log holds only what the tap causes.
    drawn.length = 0;
    fireEvent.click(screen.getByText("item 0-2 x0"));
    await flush();
    // The false means that "item 0-2 x1" was found. Comparing both facts in one array shows the
    // drawn ids and the new text together when the test fails.
    expect([drawn, screen.queryByText("item 0-2 x1") === null]).toEqual([["0-2"], false]);
    drawn.length = 0;
    // Setting the value plays the part of a list refresh, after which all five tiles are drawn
    // again, not just the tapped one.
    await act(async () => (main.itemsChanged as unknown as { setValue(v: boolean): void }).setValue(true));
    expect(drawn).toEqual(["0-0", "0-1", "0-2", "0-3", "0-4"]);
  });

  it("a new cart list draws again only the class whose count it changed, and no class when none changed", async () => {
    const menu = fakeMenuRepository(menuOf(3, 1));
    // Maps an item id to the ids of the classes it belongs to. A class's count is summed through
    // this map, so a cart line for 1-0 counts towards C1.
    menu.itemClasses.mockResolvedValue(
      new Map([
        ["0-0", ["C0"]],
        ["1-0", ["C1"]],
        ["2-0", ["C2"]],
      ]),
    );
    const { main } = renderPart(menuOf(3, 1), fakeMain(menu));
    await flush();
    // Spying on the prototype catches calls from the adapter instance that the part creates
    // itself, and the real method still runs. It is installed after the first load, so the initial
    // cells are not recorded.
    const drawn = vi.spyOn(ClassAdapter.prototype, "classItem");
    // Hands over a complete cart, not a difference, and returns the cells drawn for it as
    // "id:count". The log is cleared first, so each result covers one call.
    const cartList = (counts: Record<string, number>) => {
      drawn.mockClear();
      const lines = Object.entries(counts).map(([itemId, number]) => ({
        key: itemId,
        number,
        classed: { itemId, sizeId: null, stored: number, number, tempItem: false },
      }));
      act(() => main.session.itemPool.countLines(lines));
      return drawn.mock.calls.map(([cell]) => `${cell.id}:${cell.count}`);
    };
    // The first cart takes C1 from 0 to 2, the repeat changes nothing and draws nothing, and the
    // third takes C1 to 3 and C2 to 1 while C0 stays untouched. The names at the end carry those
    // counts: "Class 13" is "Class 1" with 3.
    const first = cartList({ "1-0": 2 });
    const same = cartList({ "1-0": 2 });
    const next = cartList({ "1-0": 3, "2-0": 1 });
    expect([first, same, next, classNames()]).toEqual([
      ["C1:2"],
      [],
      ["C1:3", "C2:1"],
      ["Class 0", "Class 13", "Class 21"],
    ]);
  });

  it("reports a tap whose line the store could not write: a full store opens the storage dialog", async () => {
    const storage = vi.fn(async () => {});
    MyLogger.setNoSpaceDialog(storage);
    const main = fakeMain(fakeMenuRepository(menuOf(1, 1)));
    main.plusNormalItem = vi.fn(async () => {
      throw Object.assign(new Error("disk I/O error"), { code: "SQLITE_IOERR_WRITE" });
    });
    // A tap handler that dropped the failed promise would surface here and not as a thrown error,
    // so the listener turns it into something the test can assert on.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      renderPart(menuOf(1, 1), main);
      await flush();
      fireEvent.click(screen.getByText("item 0-0"));
      await flush();
      // A second round, because the report to the dialog comes after the add has already failed.
      await flush();
      expect(main.plusNormalItem).toHaveBeenCalledOnce();
      expect(storage).toHaveBeenCalledOnce();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Both the listener and the dialog are process-wide, so they are taken back even when an
      // assertion fails.
      process.off("unhandledRejection", unhandled);
      MyLogger.setNoSpaceDialog(null);
    }
  });

  it.each([
    ["with a bill: at once", { bill: QueryBillByTotalResponseRecord.fromJson({ bsId: "1" }) }, false],
    ["without a bill: after the bill request", { bill: null }, true],
    ["reservation table: at once", { bill: null, isReservePoint: () => true }, false],
    ["online-order table: at once", { bill: null, isOnlinePoint: () => true }, false],
  ])("loads the classes %s", async (_n, fields, asksBill) => {
    // Starts as a function that does nothing, so the call further down is harmless in the cases
    // that never request a bill.
    let billDone = () => {};
    const menu = fakeMenuRepository(menuOf(1, 1));
    const main = fakeMain(menu, {
      ...fields,
      requestBill: vi.fn(async (named?: { onBillRequested?: (() => void) | null }) => {
        // Keeps the callback back instead of running it, which lets the test look at the state
        // between the request and its completion.
        billDone = () => named?.onBillRequested?.();
      }),
    });
    renderPart(menuOf(1, 1), main);
    await flush();
    expect(main.requestBill).toHaveBeenCalledTimes(asksBill ? 1 : 0);
    expect(menu.getClassList).toHaveBeenCalledTimes(asksBill ? 0 : 1);
    await act(async () => billDone());
    // Holds for all four cases: the load that waited has now happened, and the ones that ran at
    // once have not been repeated.
    expect(menu.getClassList).toHaveBeenCalledTimes(1);
  });

  // Each expected entry is [grid, tiles in the row, code shown]. Four items in rows of three give
  // one row of 3 and one of 1; the search list draws the same four items as single tiles.
  it.each([
    [
      "the entry page draws grid rows of three",
      false,
      [
        [true, 3, false],
        [true, 1, false],
      ],
    ],
    [
      "the search list keeps list tiles with codes",
      true,
      [
        [false, 1, true],
        [false, 1, true],
        [false, 1, true],
        [false, 1, true],
      ],
    ],
  ])("with the simple layout %s", async (_n, isSearchList, expected) => {
    const classes = menuOf(1, 4);
    const main = fakeMain(fakeMenuRepository(classes));
    // A search list loads nothing by itself, so the rows it searches have to be in the main view
    // model beforehand.
    if (isSearchList) main.itemList = [classes[0].c, ...classes[0].items];
    const drawn: [boolean, number, boolean][] = [];
    const renderItem: RenderItemTile = (row, _i, _h, options) => {
      drawn.push([options.grid, Array.isArray(row) ? row.length : 1, options.showCode]);
      return <div />;
    };
    const props = {
      mainViewModel: main,
      isSearchList,
      renderItem,
      deps: { settings: { simpleOrder: true, hideItem: false } },
    };
    const view = render(<ListPart {...props} keyword="" />);
    await flush();
    // The keyword has to change from empty to "item" after mounting, since that change is what
    // starts the search.
    if (isSearchList) view.rerender(<ListPart {...props} keyword="item" />);
    await flush();
    await flush();
    // Compares only the last draws, because rows may have been drawn before the final state was
    // reached.
    expect(drawn.slice(-expected.length)).toEqual(expected);
  });

  it("on a terminal with a built-in scanner keeps the hidden scan field out of the menu's layout and adds what it scans", async () => {
    DeviceManager.instance.currentDevice = { ...emptyDeviceSupportItem(), isSunmi: true };
    const classes = menuOf(1, 2);
    // This item belongs to none of the classes, so no tile is drawn for it and the add can only
    // come from the scan.
    const scanned = item("s", { barcode: "6900000000007" });
    scanned.defined = true;
    const main = fakeMain(fakeMenuRepository(classes, [scanned]));
    // Receives the part's own scan callback once the monitor is rendered, so the test can deliver
    // a code without a real field.
    let submit: (code: string) => void = () => {};
    render(
      <ListPart
        mainViewModel={main}
        deps={{ settings: { simpleOrder: false, hideItem: false } }}
        renderScanMonitor={(onScan) => {
          submit = onScan;
          return <input data-testid="scan-field" />;
        }}
      />,
    );
    await flush();
    // A box sized "1" would be the whole height and leave the item list none.
    const box = getComputedStyle(screen.getByTestId("scan-field").parentElement as HTMLElement);
    // Absolute position takes the box out of the layout flow, and the computed size must come out
    // as one pixel, not as a share of the parent.
    expect([box.position, box.width, box.height]).toEqual(["absolute", "1px", "1px"]);
    expect(itemNames()).toEqual(["item 0-0", "item 0-1"]);
    await act(async () => submit("6900000000007"));
    await flush();
    expect(main.plusNormalItem).toHaveBeenCalledWith(
      expect.objectContaining({ item: expect.objectContaining({ id: "s" }) }),
    );
  });

  it.each([
    ["serial events (the menu's own choice)", undefined, false],
    ["the handheld scanner host", "host" as const, true],
  ])("on an HC800 terminal taking %s, the scanner host is placed only on that road", async (_road, capture, placed) => {
    const classes = menuOf(1, 2);
    const scanned = item("h", { barcode: "6900000000014" });
    scanned.defined = true;
    const main = fakeMain(fakeMenuRepository(classes, [scanned]), { isHc800SupportScan: () => true });
    render(
      <ListPart
        mainViewModel={main}
        deps={{ settings: { simpleOrder: false, hideItem: false } }}
        hc800Capture={capture}
      />,
    );
    await flush();
    const field = screen.queryByTestId("hc800-scan-field");
    expect(field !== null).toBe(placed);
    // Without the host there is no field to type into, so that case ends with the check above.
    if (!field) return;
    // The scanner types the code and its line end into the host's field.
    fireEvent.change(field, { target: { value: "6900000000014" } });
    // The change event only puts the code into the field; Enter ends the code and leads to the
    // add.
    fireEvent.keyDown(field, { key: "Enter" });
    await flush();
    expect(main.plusNormalItem).toHaveBeenCalledWith(
      expect.objectContaining({ item: expect.objectContaining({ id: "h" }) }),
    );
  });

  it("a class cell's count follows the cart's counted lines by the menu's classes, with no refresh", async () => {
    const menu = fakeMenuRepository(menuOf(2, 2));
    menu.itemClasses.mockResolvedValue(
      new Map([
        ["0-0", ["C0"]],
        ["0-1", ["C0"]],
        ["1-0", ["C1"]],
      ]),
    );
    const { main } = renderPart(menuOf(2, 2), fakeMain(menu));
    await flush();
    // Gives undefined for a cell without a badge, which is how a class with no counted items
    // looks.
    const badges = () =>
      screen
        .queryAllByTestId("class-cell")
        .map((e) => e.querySelector("[data-testid=circle-count]")?.textContent);
    expect(badges()).toEqual([undefined, undefined]);
    const counted = (itemId: string, number: number) => ({
      key: itemId,
      number,
      classed: { itemId, sizeId: null, stored: number, number, tempItem: false },
    });
    // C0 adds up its two items, 2 + 1.5 = 3.5, and C1 gets 1. Fractional amounts are kept.
    act(() => main.session.itemPool.countLines([counted("0-0", 2), counted("0-1", 1.5), counted("1-0", 1)]));
    expect(badges()).toEqual(["3.5", "1"]);
    // The new lines replace the earlier ones, so C0 has nothing left and loses its badge instead
    // of showing 0.
    act(() => main.session.itemPool.countLines([counted("1-0", 4)]));
    expect(badges()).toEqual([undefined, "4"]);
    expect(menu.itemClasses).toHaveBeenCalledWith("small");
  });

  it("takes back its callbacks and observers when it goes away", async () => {
    const itemsChanged = countingLiveData();
    const earlier = () => {};
    const menu = fakeMenuRepository(menuOf(1, 1));
    const main = fakeMain(menu, { itemsChanged, onFilterClearItem: earlier });
    const screenState = vi.fn();
    // Set before rendering, so that there is an earlier callback for the part to put back when it
    // unmounts.
    NativeToApp.instance.onScreenState = screenState;
    const { view } = renderPart(menuOf(1, 1), main);
    await flush();
    // Shows that the part really took the callback over; otherwise finding the earlier one after
    // unmounting would prove nothing.
    expect(main.onFilterClearItem).not.toBe(earlier);
    expect(itemsChanged.observers.size).toBe(1);
    view.unmount();
    expect(main.onFilterClearItem).toBe(earlier);
    expect(NativeToApp.instance.onScreenState).toBe(screenState);
    expect(itemsChanged.observers.size).toBe(0);
  });

  it("a search list has no class column, loads nothing at start and shows results for its keyword", async () => {
    const classes = menuOf(1, 3);
    const menu = fakeMenuRepository(classes);
    const main = fakeMain(menu);
    main.itemList = [classes[0].c, ...classes[0].items];
    const sizes: number[] = [];
    const props = {
      mainViewModel: main,
      isSearchList: true,
      onSearchResultSize: (n: number) => sizes.push(n),
    };
    const view = render(<ListPart {...props} keyword="" />);
    await flush();
    expect(screen.queryByTestId("class-column")).toBeNull();
    expect(menu.getClassList).not.toHaveBeenCalled();
    view.rerender(<ListPart {...props} keyword="0-1" />);
    await flush();
    await flush();
    expect(itemNames()).toEqual(["item 0-1"]);
    expect(sizes.at(-1)).toBe(1);
    // Searching must not shorten the shared list: the class row and its three items are still
    // there, which puts item 0-1 at index 2.
    expect(main.itemList).toHaveLength(4);
    expect((main.itemList[2] as ItemViewBean).item.id).toBe("0-1");
  });
});
