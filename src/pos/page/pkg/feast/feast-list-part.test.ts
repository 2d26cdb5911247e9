/*
 * Checks which path the list's handlers take for an item's cart lines, and that an open sheet
 * shows the lines as they are after an edit. The page navigation is replaced by a recorder that
 * returns at once, so awaiting a detail page behaves as if it had been closed. The plus and minus
 * tests replace the sheet and the detail page on the state itself and log every step into one
 * array, which makes the order of the steps part of the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { OrderBeanTable } from "../../../../lib/model/db/entity/order-bean";
import { PartPkgResponseRecord } from "../../../../lib/model/http/bean/package-part-records";
import { ItemPrice } from "../../../model/addorder/item-price";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { FeastListState } from "./feast-list-part";

/**
 * All lines belong to the same item and size and differ only in id and quantity.
 */
const line = (id: number, number: number) =>
  new OrderViewBean(OrderBeanTable.make({ id, pointId: -9999, itemId: "1002", sizeId: "-1", number }));

describe("the banquet's ordered-lines sheet", () => {
  // The pages it opens, which hand nothing back.
  let opened: string[];
  beforeEach(async () => {
    await initHiveForTest();
    opened = [];
    // Resolving with undefined lets the code after the awaited page run straight away.
    vi.spyOn(MyNavigator.instance, "pushForResult").mockImplementation(async (route) => {
      opened.push(route.name ?? "");
      return undefined;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("shows an edited line as it is after its detail page closes", async () => {
    // Reassigned later in the test; the host's getItemOrders reads the variable at each call, so
    // it returns the new lines.
    let lines = [line(1, 1), line(2, 2)];
    const host = {
      database: {} as never,
      notSelloutPkg: false,
      authResponse: null,
      config: null,
      itemList: [],
      itemsChanged: new SimpleLiveData<boolean>(),
      shopCartViewModel: { refreshCount: async () => {} },
      getItemOrders: () => lines,
      refreshItemsOf: () => {},
      isEnableVip: () => false,
      isFeastItemAdvanceWeighingEnabled: () => false,
    };
    const state = new FeastListState({
      mainViewModel: host as never,
      partPkgResponse: PartPkgResponseRecord.fromJson({}),
    });
    const item = new ItemViewBean({ id: "1002", name: "Fish" } as never, 3, false, new ItemPrice());
    // Puts the old lines in place, as they would be while the sheet is open.
    state.viewModel.orderedLines = lines;
    // The detail page takes the second line down to 1 and the first away.
    lines = [line(1, 0), line(2, 1)];
    // The line passed in is the old object with quantity 2. The quantity 1 can show up only if the
    // lines are read again afterwards.
    await state._editUniqueOrderItem(state.viewModel.orderedLines[1], item);
    expect(opened).toEqual(["ItemDetailPage"]);
    expect(state.viewModel.orderedLines.map((l) => [l.orderBean.id, l.orderBean.number])).toEqual([[2, 1]]);
  });
});

describe("the banquet list's plus and minus", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The part is needed because a line without one is never looked up as weighed in advance.
  const partLine = (id: number) => {
    const l = line(id, 1);
    Object.assign(l, { partPkgItem: { realItemId: "1002", itemSizeId: "-1" } });
    return l;
  };

  // Builds a state whose host answers the weighing question with one fixed value and whose steps
  // are logged in the order they happen.
  function listWith(lines: OrderViewBean[], weighedAhead: boolean) {
    const calls: string[] = [];
    const host = {
      database: {} as never,
      notSelloutPkg: true,
      pool: {},
      authResponse: null,
      config: null,
      itemList: [],
      itemsChanged: new SimpleLiveData<boolean>(),
      shopCartViewModel: { refreshCount: async () => {} },
      getItemOrders: () => lines,
      refreshItemsOf: () => {},
      isEnableVip: () => false,
      isFeastItemAdvanceWeighingEnabled: () => weighedAhead,
      plusNormalItem: async () => {
        calls.push("plus");
        return 1;
      },
      // Returns 0, the item's count after its only portion is taken away.
      minusNormalItem: async () => {
        calls.push("minus");
        return 0;
      },
      _loadItemDynamic: () => {},
    };
    const state = new FeastListState({
      mainViewModel: host as never,
      partPkgResponse: PartPkgResponseRecord.fromJson({}),
      onClearSearch: () => calls.push("clear"),
    } as never);
    // Replaced on the instance, so the handler's choice is logged without any dialog being drawn.
    state._openMultiOrderItem = async () => {
      calls.push("sheet");
    };
    state._openExtraPage = () => {
      calls.push("detail");
    };
    const item = new ItemViewBean({ id: "1002", name: "Fish" } as never, 1, false, new ItemPrice());
    // Plus asks about weighing through the item's part, while minus asks through the line's part,
    // so both carry one.
    item.partPkgItemBean = { realItemId: "1002", itemSizeId: "-1" } as never;
    return { state, item, calls };
  }

  // A single line can be lowered directly only if it is not weighed in advance. With two lines the
  // user has to choose one, and with none there is nothing to take away.
  it.each([
    ["one plain line", [1], false, ["minus"]],
    ["one line weighed in advance", [1], true, ["sheet"]],
    ["two lines", [1, 2], false, ["sheet"]],
    ["no line", [], false, []],
  ])("minus with %s", async (_name, ids, weighed, want) => {
    const { state, item, calls } = listWith(ids.map(partLine), weighed);
    await state._onMinusItem(item);
    expect(calls).toEqual(want);
  });

  // Clearing comes first on both paths, and a weighed dish never reaches the plain plus.
  it.each([
    ["a plain dish", false, ["clear", "plus"]],
    ["a dish weighed in advance", true, ["clear", "detail"]],
  ])("plus on %s empties the search first", async (_name, weighed, want) => {
    const { state, item, calls } = listWith([], weighed);
    await state._onPlusItem(item);
    expect(calls).toEqual(want);
  });
});
