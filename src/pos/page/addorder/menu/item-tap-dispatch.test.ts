/*
 * Runs the tap handlers of ItemTapDispatch against fakes and compares the named events they leave
 * behind. The harness gives the main view model, the pages, the sound, the messages and the delay
 * one shared events array, so a test checks both what happened and in which order. A test
 * describes its case through Setup and the item it taps, calls one handler, and usually awaits
 * settle() before comparing, since handlers may leave work running. The item pool and the repeat
 * guard outlive a single test, so each suite resets both before every case.
 */
import type { OrderEntryHost } from "../order-entry-host";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import { OrderBeanTable } from "../../../../lib/model/db/entity/order-bean";
import { ItemSizeBeanTable } from "../../../../lib/model/db/entity/item-entities";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import { BaseController } from "../../../../lib/base/base-controller";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { ItemTapDispatch, type TapMenuViewModel } from "./item-tap-dispatch";
import type { MenuPagesLike } from "./menu-pages";
import { fakeMain, fakeMenuRepository, item } from "./test-support/menu-fakes";
import { resetTestPool, testPool } from "../../../model/addorder/test-support/session-for-test";

/**
 * What a case may vary; anything left out falls back to a plain store with an empty cart. barSize
 * makes the size lookup answer with size "L".
 */
type Setup = {
  main?: Partial<OrderEntryHost>;
  repo?: { allowLimitZeroFlag?: boolean; minAddQtyFlag?: boolean };
  lines?: OrderViewBean[];
  barSize?: boolean;
  /** The search page's clear action is set. */
  clearSearch?: boolean;
};

/**
 * A cart line of item "i" at point 5, the point the fake view model reports. The given fields come
 * last, so they can override any default.
 */
function line(id: number, number: number, fields: Record<string, unknown> = {}): OrderViewBean {
  return new OrderViewBean(
    OrderBeanTable.make({ id, pointId: 5, type: 0, itemId: "i", number, priceSingle: 10, ...fields }),
  );
}

function harness(setup: Setup = {}) {
  const events: string[] = [];
  const lines = setup.lines ?? [];
  const main = fakeMain(fakeMenuRepository([]), {
    ...setup.main,
    // The list is handed out by reference, so a line pushed into it later is seen by the next
    // read. This entry and the two below follow the spread of setup.main, so a case cannot replace
    // them through main.
    getItemOrders: () => lines,
    plusNormalItem: vi.fn(async (_i, named) => {
      // A size wins over a number in the event's name: "plus:L" for a named size, "plus:4" for a
      // quantity, and a bare "plus" when neither is given.
      events.push(
        named?.itemSizeBean
          ? `plus:${named.itemSizeBean.id}`
          : named?.number
            ? `plus:${named.number}`
            : "plus",
      );
      return 1;
    }),
    minusNormalItem: vi.fn(async () => {
      events.push("minus");
      return 0;
    }),
  });
  Object.assign(main.repository, setup.repo ?? {});
  // Builds a page stub that logs its name. The quantity dialog also logs the number it was offered
  // and always answers 4, so "number:3" followed by "plus:4" means 3 was offered and 4 was typed.
  // The other pages resolve to undefined.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      const first = args[0] as { number?: number } | undefined;
      events.push(name === "number" ? `number:${first?.number}` : name);
      return name === "number" ? { number: 4, assistNumber: null } : undefined;
    };
  const pages: MenuPagesLike = {
    openItemDetail: record("detail"),
    openPkgItemDetail: record("pkgDetail"),
    openNormalPkg: record("normalPkg"),
    openFeastPkg: record("feastPkg"),
    openSpelling: () => events.push("spelling"),
    openTempItem: () => events.push("temp"),
    showChangeNumber: record("number") as MenuPagesLike["showChangeNumber"],
    openOrderedItems: record("sheet") as MenuPagesLike["openOrderedItems"],
    showIntroduction: (title) => events.push(`intro:${title}`),
  };
  // A copy of the array with the same line objects: rows can leave the sheet without the cart's
  // list changing.
  const editMultiOrders = [...lines];
  const vm: TapMenuViewModel = {
    checkHasExtra: async (it: ItemViewBean) => it.hasExtra,
    getItemSizeBean: async () => (setup.barSize ? ItemSizeBeanTable.make({ id: "L", itemId: "i" }) : null),
    getTableQty: () => 1,
    getPointId: () => 5,
    itemList: [],
    editMultiOrders,
    editMultiOrdersVersion: 0,
    editMultiItem: null,
    loadEditMultiItems: async () => {},
    // Only logs the call and leaves editMultiOrders alone, so a test can tell a reload from a row
    // that was removed directly.
    reloadEditMultiItems: async () => {
      events.push("reload");
    },
    refreshItemList: () => {},
    refreshEditMultiOrders: () => {},
    refreshCurrentItemCount: async () => {},
  };
  const dispatch = new ItemTapDispatch({
    mainViewModel: main,
    viewModel: vm,
    pages,
    isSearchList: false,
    forceDisableSwitch: false,
    forceDisableGift: false,
    pool: testPool(),
    onClearSearch: setup.clearSearch ? () => events.push("clear") : null,
    showMessage: (text) => events.push(`toast:${text}`),
    playSound: () => events.push("voice"),
    // The wait is logged with its length but not spent, so pauses of 200 or 500 ms can be checked
    // without slowing the tests.
    delay: async (ms) => {
      events.push(`wait:${ms}`);
    },
  });
  return { dispatch, events, main, vm };
}

/**
 * A zero timeout fires after the promise work already queued, which lets steps a handler started
 * but did not await reach the events.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("ItemTapDispatch adding an item", () => {
  beforeEach(() => {
    resetTestPool();
    // The guard remembers the last accepted action across the whole app. Without the reset, a tap
    // could be refused because the previous test tapped less than 200 ms earlier.
    PreventRepeatUtil.resetForTest();
  });

  // Marks the item in the shared pool, so it must run after the pool's reset. The cases therefore
  // hold functions that make an item, not finished items.
  const soldOut = () => {
    const it = item("s");
    testPool().putClear("s", null);
    return it;
  };
  // Stands for a quantity read from a scale code. Handling the tap sets it back to null, so each
  // case needs a fresh item.
  const withPreset = (it: ItemViewBean) => {
    it.presetQuantity = 0.5;
    return it;
  };
  const extra = (it: ItemViewBean) => {
    it.hasExtra = true;
    return it;
  };

  // Columns: name, item maker, setup, whether the tap came from a scan, and the expected events in
  // order.
  it.each([
    ["sold out", soldOut, {}, false, [`toast:${S.tip_item_is_sellout}`]],
    ["limit reached", () => item("i"), { main: { syncIsLimit: async () => true } }, false, []],
    ["normal package", () => item("i", { isPackage: 1, pkgType: 0 }), {}, false, ["normalPkg"]],
    ["banquet package", () => item("i", { isPackage: 1, pkgType: 1 }), {}, false, ["feastPkg"]],
    ["package of unknown type opens nothing", () => item("i", { isPackage: 1, pkgType: 7 }), {}, false, []],
    [
      "scale-coded package refused",
      () => withPreset(item("i", { isPackage: 1, pkgType: 0 })),
      {},
      true,
      [`toast:${S.scan_add_no_pkg}`],
    ],
    [
      "scale-coded multi-size refused",
      () => withPreset(item("i", { enableMutiSize: 1 })),
      {},
      true,
      [`toast:${S.scan_add_no_multi}`],
    ],
    [
      "advance weighing opens the detail page",
      () => item("i"),
      { main: { isItemAdvanceWeighingEnabled: () => true } },
      false,
      ["detail"],
    ],
    [
      "easy quantity offers the minimum",
      () => item("i", { enableEasyDiskModifyQty: true, minAddQty: 3 }),
      {},
      false,
      ["number:3", "plus:4"],
    ],
    [
      "easy quantity with minimums off offers 1",
      () => item("i", { enableEasyDiskModifyQty: true, minAddQty: 3 }),
      { repo: { minAddQtyFlag: true } },
      false,
      ["number:1", "plus:4"],
    ],
    [
      "easy quantity offers the scale quantity",
      () => {
        const it = item("i", { enableEasyDiskModifyQty: true, minAddQty: 3 });
        // The scale quantity is offered even though it lies below the item's minimum of 3.
        it.presetQuantity = 0.75;
        return it;
      },
      {},
      false,
      ["number:0.75", "plus:4"],
    ],
    ["sizes or methods to choose open the detail page", () => extra(item("i")), {}, false, ["detail"]],
    [
      "a bar code naming a size adds it silently",
      () => item("i", { enableMutiSize: 1 }),
      { barSize: true },
      true,
      ["plus:L"],
    ],
    [
      "default size sold out opens the detail page",
      () => item("i", { enableMutiSize: 1 }),
      { main: { enableAddDefaultSize: () => true, isDefSizeClear: async () => true } },
      false,
      ["detail"],
    ],
    [
      "default size available is added",
      () => item("i", { enableMutiSize: 1 }),
      { main: { enableAddDefaultSize: () => true, isDefSizeClear: async () => false } },
      false,
      ["plus"],
    ],
    [
      "easy quantity with methods to choose opens the detail page after the quantity",
      () => extra(item("i", { enableEasyDiskModifyQty: true })),
      {},
      false,
      ["number:1", "detail"],
    ],
    [
      "default size of an item already in the cart: added without the sold-out check",
      () => {
        const it = item("i", { enableMutiSize: 1 });
        // With one already in the cart the tap adds directly. The setup reports the default size
        // as sold out, so a check would have led to the detail page.
        it.count = 1;
        return it;
      },
      { main: { enableAddDefaultSize: () => true, isDefSizeClear: async () => true } },
      false,
      ["plus"],
    ],
    ["plain add", () => item("i"), {}, false, ["plus"]],
    [
      "the search page's keyword is cleared before the add",
      () => item("i"),
      { clearSearch: true },
      false,
      ["clear", "plus"],
    ],
    [
      "a sold-out item leaves the keyword",
      soldOut,
      { clearSearch: true },
      false,
      [`toast:${S.tip_item_is_sellout}`],
    ],
    ["plain add from a scan sounds", () => item("i"), {}, true, ["voice", "plus"]],
    ["a page opened from a scan sounds too", () => extra(item("i")), {}, true, ["detail", "voice"]],
  ] as [string, () => ItemViewBean, Setup, boolean, string[]][])(
    "%s",
    async (_n, make, setup, scanned, expected) => {
      const h = harness(setup);
      const it = make();
      await h.dispatch._onPlusItem(0, it, null, { isSunmiRay: scanned, barCode: scanned ? "123" : null });
      // The handler can resolve before a page or dialog it opened has finished, and the events of
      // those later steps belong to the expected list.
      await settle();
      expect(h.events).toEqual(expected);
      // Every path that used or refused a scale quantity consumed it.
      expect(it.presetQuantity).toBeNull();
    },
  );

  it("a tap with a bar code is no scan: the size is not looked up by it", async () => {
    // The size lookup would answer "L", so a lookup by this bar code would show as "plus:L"
    // instead of "plus".
    const h = harness({ barSize: true });
    await h.dispatch._onPlusItem(0, item("i", { enableMutiSize: 1 }), null, { barCode: "123" });
    await settle();
    expect(h.events).toEqual(["plus"]);
  });

  it("adds a plain tap's dish without a word on the console", async () => {
    const h = harness({});
    const logged = (["debug", "log", "info"] as const).map((k) => vi.spyOn(console, k));
    await h.dispatch._onPlusItem(0, item("i"), null);
    await settle();
    const calls = logged.flatMap((spy) => spy.mock.calls);
    // The spies are removed before the assertion, so a failure does not leave the console wrapped
    // for later tests. The calls were collected beforehand.
    for (const spy of logged) spy.mockRestore();
    expect([calls, h.events]).toEqual([[], ["plus"]]);
  });

  it("skips the limit check when the zero-limit switch is on", async () => {
    // This answer would refuse the dish, as in the "limit reached" case, so the add goes through
    // only if the check is skipped.
    const limit = vi.fn(() => true);
    const h = harness({ main: { syncIsLimit: limit }, repo: { allowLimitZeroFlag: true } });
    await h.dispatch._onPlusItem(0, item("i"), null);
    expect(limit).not.toHaveBeenCalled();
    expect(h.events).toEqual(["plus"]);
  });

  describe("the app-wide 200 ms guard", () => {
    beforeEach(() => {
      // Only Date is faked: the guard's clock stands still until a test moves it, while promises
      // and real timeouts keep running.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(10_000);
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      [150, ["plus"]],
      [250, ["plus", "plus"]],
    ])("taps %i ms apart", async (gap, expected) => {
      const h = harness();
      await h.dispatch._onPlusItem(0, item("i"), null);
      // Measured from the first tap at 10 000: at 10 150 the second falls inside the 200 ms and is
      // refused, at 10 250 it counts.
      vi.setSystemTime(10_000 + gap);
      await h.dispatch._onPlusItem(0, item("i"), null);
      expect(h.events).toEqual(expected);
    });

    it("a tap 150 ms after another guarded action is refused", async () => {
      const h = harness();
      // Any guarded action starts the same 200 ms, not just a tap on a dish, so the first tap here
      // is already too early.
      expect(PreventRepeatUtil.isNotRepeat({ repeatTime: 200 })).toBe(true);
      vi.setSystemTime(10_150);
      await h.dispatch._onPlusItem(0, item("i"), null);
      expect(h.events).toEqual([]);
    });
  });
});

describe("ItemTapDispatch lines of an item", () => {
  beforeEach(() => {
    resetTestPool();
    PreventRepeatUtil.resetForTest();
  });

  // The two optional columns at the end are the delete right, 1 unless given, and whether the item
  // is weighed. The right matters only when a line would be emptied: 1 - 1 = 0 is refused without
  // it, 2 - 1 = 1 is allowed.
  it.each([
    ["minus, no line", [], "_onMinusItem", []],
    ["minus, one line", [line(1, 1)], "_onMinusItem", ["minus"]],
    ["minus, two lines open the sheet", [line(1, 1), line(2, 1)], "_onMinusItem", ["sheet"]],
    ["minus, one line of a weighed item opens the sheet", [line(1, 1)], "_onMinusItem", ["sheet"], 1, true],
    ["quantity, one line of a weighed item opens the sheet", [line(1, 2)], "_onClickNum", ["sheet"], 1, true],
    [
      "minus emptying a line without the delete right",
      [line(1, 1)],
      "_onMinusItem",
      [`toast:${S.user_no_auth}`],
      0,
    ],
    ["minus of a line of 2 without the delete right", [line(1, 2)], "_onMinusItem", ["minus"], 0],
    ["quantity, one line", [line(1, 2)], "_onClickNum", ["number:2"]],
    ["quantity, two lines open the sheet", [line(1, 1), line(2, 1)], "_onClickNum", ["sheet"]],
    ["long press, no line opens a new line", [], "_onLongPressItem", ["detail"]],
    ["long press, one line edits it", [line(1, 1)], "_onLongPressItem", ["detail"]],
    ["long press, one package line", [line(1, 1, { type: 1 })], "_onLongPressItem", ["pkgDetail"]],
    ["long press, two lines open the sheet", [line(1, 1), line(2, 1)], "_onLongPressItem", ["sheet"]],
  ] as [
    string,
    OrderViewBean[],
    "_onMinusItem" | "_onClickNum" | "_onLongPressItem",
    string[],
    number?,
    boolean?,
  ][])("%s", async (_n, lines, handler, expected, deleteRight = 1, weighed = false) => {
    const h = harness({
      lines: [...lines],
      main: {
        authResponse: { addOrderDeleteAuth: deleteRight } as QueryAuthResponse,
        isItemAdvanceWeighingEnabled: () => weighed,
      },
    });
    // Set after the harness is built, which still works because the harness got a copy of the
    // array but the same line objects.
    for (const l of lines) l.itemBean = item("i").item;
    await h.dispatch[handler](0, item("i"));
    await settle();
    expect(h.events).toEqual(expected);
  });

  it.each([
    ["quantity", "_onClickNum", ["sheet"]],
    ["minus", "_onMinusItem", ["sheet"]],
    ["long press", "_onLongPressItem", ["sheet"]],
  ] as const)(
    "%s tapped before the cart has built a second line's record waits for it",
    async (_n, handler, expected) => {
      // The cart starts with one line, and a handler that did not wait would treat it as the only
      // one and act on it directly instead of opening the sheet.
      const lines = [line(1, 1)];
      // As the cart does: its list of lines is built once the pending records are settled.
      const pending = () => Promise.resolve().then(() => void lines.push(line(2, 1)));
      // Something is pending only until the second line has arrived; after that the answer is
      // null, meaning there is nothing to wait for.
      const h = harness({ lines, main: { cartLinesPending: () => (lines.length < 2 ? pending() : null) } });
      for (const l of lines) l.itemBean = item("i").item;
      await h.dispatch[handler](0, item("i"));
      await settle();
      expect(h.events).toEqual(expected);
    },
  );

  it("a typed quantity skips min/max and the tile shows the new total", async () => {
    // Returns the quantity it was asked to store, as a store that accepts the typed value would.
    const update = vi.fn(async (_l: OrderViewBean, q: number) => q);
    const only = line(1, 2);
    const h = harness({ lines: [only], main: { updateOrderCount: update } });
    const it = item("i");
    it.count = 2.5; // 2 on this line, 0.5 on a line of another size
    await h.dispatch._showNumDialog(only, it, 0);
    expect(update).toHaveBeenCalledWith(only, 4, null, { isSkipMinMax: true });
    // The tile counts all lines of the item, so only this line's share changes: 2.5 - 2 + 4 = 4.5.
    expect(it.count).toBe(4.5);
  });

  it("in the sheet a combined-dish sub line at 0 reloads after 200 ms, any other line goes at once", async () => {
    const sub = line(2, 1, { concatId: "1" });
    const plain = line(3, 1);
    const h = harness({ lines: [sub, plain] });
    await h.dispatch._onSelectedListMinusItem(0, sub);
    await settle();
    expect(h.events).toEqual(["wait:200", "reload"]);
    // Both rows are still there because the fake reload changes nothing: the handler left the
    // removal to the reload.
    expect(h.vm.editMultiOrders).toEqual([sub, plain]);
    await h.dispatch._onSelectedListMinusItem(1, plain);
    expect(h.vm.editMultiOrders).toEqual([sub]);
    // The main line of a combined group names itself: its row goes at once too.
    const main = line(4, 1, { concatId: "4" });
    // A fresh harness starts with no events, so the empty list below shows that neither the wait
    // nor the reload took place.
    const own = harness({ lines: [main] });
    await own.dispatch._onSelectedListMinusItem(0, main);
    await settle();
    expect([own.events, own.vm.editMultiOrders]).toEqual([[], []]);
  });

  it.each([
    ["a package", item("i", { isPackage: 1 }), `toast:${S.pkg_not_supported_splled}`],
    ["limit 0 without the zero-limit switch", item("i", { limitQuantity: 0 }), `toast:${S.item_max_add}`],
    ["a plain item", item("i"), "spelling"],
    ["limit 0 with the zero-limit switch", item("i", { limitQuantity: 0 }), "spelling", "1"],
  ])("combining %s", async (_n, it, expected, zeroLimit = "0") => {
    // The switch is read from the store config as text, "1" for on. With "0" a limit of 0 refuses
    // the dish, with "1" the combining page opens.
    const h = harness({ main: { config: { isAllowAddOrderWhenLimitZero: zeroLimit } as never } });
    await h.dispatch._onPinCaiItem(0, it);
    expect(h.events).toEqual([expected]);
  });
});

describe("ItemTapDispatch what the detail page is given", () => {
  beforeEach(() => {
    resetTestPool();
    PreventRepeatUtil.resetForTest();
  });

  // Replaces the detail page on the dispatcher's own host and notes four values: combined dish,
  // gift disabled, side dishes offered, price changeable. It must be called before the tap, and
  // the usual "detail" event is no longer logged.
  const opened = (h: ReturnType<typeof harness>) => {
    const seen: unknown[][] = [];
    const pages = (h.dispatch as unknown as { host: { pages: MenuPagesLike } }).host.pages;
    pages.openItemDetail = async (record, o) => {
      seen.push([record.spelled, record.disableGift, o.offerSideDishes, o.canChangePrice]);
    };
    return seen;
  };

  it("combining an item whose choices come first: a combined dish, without gift, side dishes or a new price", async () => {
    const h = harness();
    const seen = opened(h);
    // With choices to make, the tap leads to the detail page rather than straight to combining, so
    // the page has to be told that the dish is a combined one.
    const it = item("i");
    it.hasExtra = true;
    await h.dispatch._onPinCaiItem(0, it);
    expect(seen).toEqual([[true, true, false, false]]);
  });

  it.each([
    ["a plain line", {}, true, true],
    ["a gifted line", { isGift: true }, true, false],
    ["a line of a full gift", { isFullGift: true }, true, false],
    ["a combined dish's sub line", { concatId: "9", concatType: 0, concatIndex: "1" }, false, true],
  ])("a long press on %s: side dishes offered, price changeable", async (_n, fields, sides, changeable) => {
    // The sub line has id 1 but names group "9", so it belongs to another line's dish and is
    // offered no side dishes. Either kind of gift keeps its price fixed.
    const one = Object.assign(line(1, 1, fields), { itemBean: item("i").item });
    const h = harness({ lines: [one] });
    const seen = opened(h);
    await h.dispatch._onLongPressItem(0, item("i"));
    await settle();
    // The first two values stay false because editing a line is not combining and this harness
    // does not disable gifts.
    expect(seen).toEqual([[false, false, sides, changeable]]);
  });
});

describe("ItemTapDispatch sheet controls of a line whose item is weighed beforehand", () => {
  beforeEach(() => {
    resetTestPool();
    PreventRepeatUtil.resetForTest();
  });

  // Whether weighing applies is the store's and the page's word, not the item row's alone.
  it.each([
    ["weighing on: plus edits the line", true, "_onSelectedListPlusItem", ["detail", "wait:500", "reload"]],
    ["weighing off: plus adds one", false, "_onSelectedListPlusItem", ["plusShop"]],
    ["weighing on: minus edits the line", true, "_onSelectedListMinusItem", ["detail", "wait:500", "reload"]],
    ["weighing off: minus takes one", false, "_onSelectedListMinusItem", ["minusShop"]],
  ] as const)("%s", async (_n, weighed, handler, expected) => {
    const only = line(1, 2);
    const h = harness({
      lines: [only],
      main: {
        isItemAdvanceWeighingEnabled: () => weighed,
        // The callback uses h before its declaration is complete, which is fine because it runs
        // only on a tap. Starting from 2, plus answers 3 and minus answers 1, so the line is never
        // emptied.
        plusShopItem: async () => {
          h.events.push("plusShop");
          return 3;
        },
        minusShopItem: async () => {
          h.events.push("minusShop");
          return 1;
        },
        // Lets the edit through at once, so the cases depend on weighing alone.
        interceptEdit: (l, go) => go(l),
      },
    });
    // The item is marked for weighing in all four cases, so a different outcome can come only from
    // isItemAdvanceWeighingEnabled.
    only.itemBean = item("i", { isAdvanceWeighing: true }).item;
    await h.dispatch[handler](0, only);
    await settle();
    expect(h.events).toEqual(expected);
  });
});

describe("ItemTapDispatch a typed quantity the store cannot write", () => {
  beforeEach(() => {
    resetTestPool();
    PreventRepeatUtil.resetForTest();
  });
  afterEach(() => {
    // The spy sits on a shared prototype and would silence error reports in later tests if it
    // stayed.
    vi.restoreAllMocks();
  });

  it("is told to the waiter, not dropped", async () => {
    const told = vi.spyOn(BaseController.prototype, "baseError").mockImplementation(() => {});
    const h = harness();
    // Assigned after the harness is built, because the harness puts its own plusNormalItem over
    // whatever the setup passes.
    h.main.plusNormalItem = async () => {
      throw new Error("disk full");
    };
    await h.dispatch._onPlusItem(0, item("i", { enableEasyDiskModifyQty: true }), null);
    // The dialog's answer, the failing add and the report follow one another outside the awaited
    // call, so the test gives them two turns.
    await settle();
    await settle();
    expect(told).toHaveBeenCalledWith(expect.objectContaining({ message: "disk full" }));
  });
});

describe("ItemTapDispatch store switches read by the taps", () => {
  beforeEach(() => {
    resetTestPool();
    PreventRepeatUtil.resetForTest();
  });

  // Both conditions are needed for the full redraw: the switch on and a dish of type 3. With
  // either missing, one line is marked.
  it.each([
    // The method texts of the whole cart are redrawn only for a tapped dish of type 3.
    ["tapping a dish of type 3 with the top switch", { rmItemTop: true }, { zxjType: 3 }, "all"],
    ["tapping another dish with the top switch", { rmItemTop: true }, { zxjType: 1, serveWayId: "s" }, "one"],
    [
      "tapping a dish of type 3 without the switch",
      { rmItemTop: false },
      { zxjType: 3, serveWayId: "s" },
      "one",
    ],
  ] as const)("%s", async (_n, main, fields, marked) => {
    const h = harness({ main });
    await h.dispatch._onPlusItem(0, item("i", fields), null);
    const session = h.main.session as unknown as Record<string, ReturnType<typeof vi.fn>>;
    // Both counters are compared, so a tap that marked the whole cart and the single line as well
    // would fail.
    expect([
      session.markAllMethodsRefresh.mock.calls.length,
      session.markMethodRefresh.mock.calls.length,
    ]).toEqual(marked === "all" ? [1, 0] : [0, 1]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("the auxiliary quantity offered with the zero-default switch %s is %s", async (zero, offered) => {
    // Stays null if the dialog is never opened, which matches neither expected value.
    let asked: number | null = null;
    const h = harness({ main: { auxiliaryDefaultZero: zero } });
    const show = h.dispatch as unknown as { host: { pages: MenuPagesLike } };
    // Answers null, as a closed dialog would; only the offered auxiliary quantity matters here.
    show.host.pages.showChangeNumber = async (o) => {
      asked = o.assistNumber;
      return null;
    };
    await h.dispatch._onPlusItem(
      0,
      item("i", { enableEasyDiskModifyQty: true, auxiliaryUnitId: "kg" }),
      null,
    );
    await settle();
    expect(asked).toBe(offered);
  });

  it.each([
    [false, "short"],
    [true, "long"],
  ])("the introduction with the detail-intro flag %s shows the %s text", (flag, shown) => {
    const texts: string[] = [];
    const h = harness({ main: { morvelFlg: flag } });
    const show = h.dispatch as unknown as { host: { pages: MenuPagesLike } };
    // Keeps the text and drops the title. The tapped item carries both texts, so the flag alone
    // decides which one arrives.
    show.host.pages.showIntroduction = (_t, text) => void texts.push(text);
    h.dispatch._onDetail(item("i", { intro: "short", itemDetailIntro: "long" }));
    expect(texts).toEqual([shown]);
  });

  it.each([
    ["two sign items open the detail page", 2, ["detail"], 0],
    ["one sign item counts that item", 1, [], 1],
  ])("the AI tag: %s", async (_n, signs, events, counted) => {
    const onAiItem = vi.fn();
    const sign = { itemId: "i" } as never;
    const h = harness({
      main: {
        // Only this answer differs between the cases; the sign found for the item is the same in
        // both.
        hasMultiAiItems: () => signs >= 2,
        getAiItemOf: () => sign,
        onAiItem,
      },
    });
    h.dispatch._onAiItem(0, item("i"));
    await settle();
    // Exactly one of the two happens: the detail page opens and nothing is counted, or the item is
    // counted and no page opens.
    expect([h.events, onAiItem.mock.calls.length]).toEqual([events, counted]);
  });
});
