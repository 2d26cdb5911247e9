// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type BillPageSlots, billPageSlots } from "./bill-dispatch-slots";
import { FunctionWidget, MainView, billFeeHint } from "./bill-layout";
import { CustomBillPageState } from "./custom-bill-page";
import { FakeBillViewModel, billOf, lineRow, tableOf } from "./test-support/fake-bill";

/**
 * Builds the page state around a fake view model and draws the main view. `set` runs before
 * `initState` and the first render, so the page starts with those values; the returned `vm` is the
 * very object the page uses.
 */
function draw(set: (vm: FakeBillViewModel) => void = () => {}) {
  const vm = new FakeBillViewModel();
  set(vm);
  const slots: BillPageSlots = { ...billPageSlots, createViewModel: () => vm };
  const state = new CustomBillPageState({ point: tableOf(3) }, slots);
  state.initState();
  render(<MainView state={state} />);
  return { vm, state };
}

/**
 * Prepares a bill that qualifies for the star unless BRKCrm is true. `fields` is spread last and
 * may override the customer flag.
 */
const customer =
  (fields: Partial<QueryBillByTotalResponse>) => (vm: FakeBillViewModel, mergeView: boolean) => {
    vm.mergeView = mergeView;
    vm.isAmbercourtEnable = true;
    vm.bill = billOf({ bsId: "1", importantCustomerFlag: 1, ...fields });
  };

afterEach(cleanup);

describe("the bill page's layout", () => {
  it.each([
    [0, 0, null],
    [5, 0, "含服务费¥5"],
    [0, 3.5, "会员预省¥3.5"],
    [1234.5, 2, "含服务费¥1,234.5 | 会员预省¥2"],
  ])("shows service fee %j and member saving %j under the total as %j", (svcFee, saving, hint) => {
    // Only amounts above 0 add a part, and the parts are joined with " | ". With 0 and 0 there is
    // no part, so the result is null rather than an empty text.
    expect(billFeeHint(svcFee, saving)).toBe(hint);
  });

  it("shows the empty view for a bill without lines, with the totals still there", () => {
    draw((vm) => {
      vm.billTotal = 1234.5;
    });
    // The totals sit beside the tab's content, not inside it, so an empty list leaves them
    // standing. Both fees are 0 here, hence no hint.
    expect(screen.getByTestId("bill-no-data")).toBeTruthy();
    expect(screen.getByTestId("bill-total").textContent).toBe("¥1,234.5");
    expect(screen.queryByTestId("bill-fee-hint")).toBeNull();
  });

  it("lists the lines once the bill has them", () => {
    draw((vm) => {
      vm.items = [
        lineRow({ scId: "1", itemName: "Fish" }),
        lineRow({ scId: "2", itemName: "Rice" }, { index: 2 }),
      ];
    });
    expect(screen.queryByTestId("bill-no-data")).toBeNull();
    expect(screen.getAllByTestId("bill-line-name").map((n) => n.textContent)).toEqual(["1.Fish", "2.Rice"]);
  });

  it("redraws a row whose edit layer opens or closes on the same rows, and every row for new switches", () => {
    const { vm, state } = draw((v) => {
      v.items = [
        lineRow({ scId: "1", itemName: "Fish", quantity: 1, servingQty: 0 }),
        lineRow({ scId: "2", itemName: "Rice", quantity: 1, servingQty: 0 }, { index: 2 }),
      ];
    });
    // Keeps the row object itself, as the test changes it in place.
    const [fish] = vm.items as ReturnType<typeof lineRow>[];
    // The model marks the row and hands the list the same rows in a new list.
    act(() => {
      // A changed field on the same object would not get past the memoised row by itself. The
      // row's `editing` text goes from "0" to "1", which redraws Fish, while Rice keeps equal
      // props.
      fish.isEditing = true;
      vm.items = [...vm.items];
    });
    expect(screen.getAllByTestId("bill-edit-layer")).toHaveLength(1);
    act(() => {
      fish.isEditing = false;
      vm.items = [...vm.items];
    });
    expect(screen.queryByTestId("bill-edit-layer")).toBeNull();
    // The serving right came with a later start of the page: every row can slide now.
    expect(screen.queryAllByTestId("bill-line-slide")).toHaveLength(0);
    // The adapter stays the same object too. Its switches are handed to each row as a text of 0s
    // and 1s, so turning one on changes that prop for both rows.
    act(() => {
      state.adapter.serveEnabled = true;
      vm.items = [...vm.items];
    });
    expect(screen.getAllByTestId("bill-line-slide")).toHaveLength(2);
  });

  it("folds the remark on scrolling, and closes an open edit layer on a tap beside the rows or a long scroll", () => {
    const { vm } = draw((v) => {
      v.items = [lineRow({ scId: "1", itemName: "Fish" })];
      v.remarkExpanded = true;
      v.longPressing = true;
    });
    const list = screen.getByTestId("bill-line-list");
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    // The first scroll has no earlier position to compare with: it folds the remark and records 0.
    scrollTo(0);
    expect(vm.remarkExpanded).toBe(false);
    // A step of exactly 10 is not more than 10, so the edit layer stays open.
    scrollTo(10);
    expect(vm.calls).toEqual([]);
    // Measured from the last position, 10, this is a step of 11 and closes the layer. The click on
    // the list itself, not on a row, makes the second call.
    scrollTo(21);
    fireEvent.click(list);
    expect(vm.calls).toEqual(["cancelLastLongPress", "cancelLastLongPress"]);
  });

  it.each([
    // merged tab, BRKCrm, tab row, star, paid tag
    [false, true, false, false, false],
    [false, false, false, false, false],
    [true, true, true, false, true],
    [true, false, true, true, false],
    [true, null, true, true, false],
  ])("with the merged tab %j and BRKCrm %j", (mergeView, brk, row, star, paid) => {
    // Without the merged tab there is a single tab and no tab row, so neither mark can appear.
    // With it, BRKCrm true shows the paid tag in place of the star; null counts as not paid.
    draw((vm) => customer({ BRKCrm: brk })(vm, mergeView));
    const shown = (id: string) => screen.queryByTestId(id) !== null;
    expect([shown("bill-tab-row"), shown("bill-important-star"), shown("bill-paid-tag")]).toEqual([
      row,
      star,
      paid,
    ]);
  });

  it("hides the sort button when classes are sorted by their own order", () => {
    // The merged tab is switched on so that the tab row is drawn; without it the button would be
    // missing for another reason.
    draw((vm) => {
      customer({})(vm, true);
      vm.queryConfig = { isSmallClassItemOrderBySortOrder: "1" } as never;
    });
    expect(screen.queryByTestId("bill-sort-date")).toBeNull();
  });

  it("badges a counted button of the panel, 99+ above 99", () => {
    const vm = new FakeBillViewModel().withButtons("key_modify_table", "key_settle");
    const counts = [150, 0];
    vm.buttons.forEach((b, i) => {
      b.qty = counts[i];
    });
    const state = new CustomBillPageState(
      { point: tableOf(3) },
      { ...billPageSlots, createViewModel: () => vm },
    );
    state.initState();
    render(<FunctionWidget state={state} padMode={false} />);
    // The cell's text is the name followed directly by the badge, so 150 reads as "99+" after the
    // key.
    expect(screen.getByTestId("bill-op-key_modify_table").textContent).toBe("key_modify_table99+");
    expect(screen.queryByTestId("bill-op-key_settle")).toBeNull();
  });

  /** Draws an operation panel of twelve keys, every one an operation the page offers. */
  function drawTwelveKeys(prepare: (vm: FakeBillViewModel) => void = () => {}) {
    const keys = Array.from({ length: 12 }, (_, i) => `key_op_${i}`);
    const vm = new FakeBillViewModel().withButtons(...keys);
    prepare(vm);
    const state = new CustomBillPageState(
      { point: tableOf(3) },
      { ...billPageSlots, createViewModel: () => vm },
    );
    state.initState();
    // Set before the render, because the panel asks for the offered buttons while it draws.
    vi.spyOn(state.dispatcher, "isOffered").mockReturnValue(true);
    render(<FunctionWidget state={state} padMode={false} />);
    return { keys, vm };
  }

  it("draws the panel's first row at once and every button, in its order, once the page is idle", async () => {
    const { keys } = drawTwelveKeys();
    const drawn = () => screen.queryAllByTestId(/^bill-op-/).map((cell) => cell.dataset.testid);
    const first = drawn();
    // Whole rows of five, from the top; the rows under the closed drawer's edge come later.
    expect(first.length % 5).toBe(0);
    expect(first.length).toBeGreaterThanOrEqual(5);
    // With twelve keys, a multiple of five that is at least 5 and below 12 can only be 5 or 10, so
    // some buttons must still be waiting.
    expect(first.length).toBeLessThan(keys.length);
    expect(first).toEqual(keys.slice(0, first.length).map((k) => `bill-op-${k}`));
    await waitFor(() => expect(drawn()).toEqual(keys.map((k) => `bill-op-${k}`)));
  });

  it.each([
    ["is in", (vm: FakeBillViewModel) => (vm.billKnown = true)],
    ["failed", (vm: FakeBillViewModel) => (vm.billLoadFailed = true)],
  ])("keeps the panel's rows under the drawer's edge for after the bill, until it %s", async (_, settle) => {
    // Set before the render, so the panel's effect returns early and does not start its wait for
    // an idle page.
    const { keys, vm } = drawTwelveKeys((v) => {
      v.billKnown = false;
    });
    const drawn = () => screen.queryAllByTestId(/^bill-op-/).length;
    const first = drawn();
    // Longer than the wait for a frame and the idle time after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(drawn()).toBe(first);
    // Either flag settles the bill: a known bill, or a failed load with `billKnown` still false.
    // The effect then runs again and the remaining rows follow.
    act(() => settle(vm));
    await waitFor(() => expect(drawn()).toBe(keys.length));
  });

  it.each([null, ""])("shows no remark bar for the remark %j", (remark) => {
    draw((vm) => {
      vm.bill = billOf({ bsId: "1", remark });
    });
    // A null remark is turned into "" first, so both cases end at the same check.
    expect(screen.queryByTestId("bill-remark")).toBeNull();
  });

  it("folds a long remark to one line until it is tapped", () => {
    const { vm } = draw((v) => {
      v.bill = billOf({ bsId: "1", remark: "No onions" });
    });
    const bar = screen.getByTestId("bill-remark");
    // The attribute is left out while folded, so it reads as undefined and not as "false".
    expect(bar.dataset.expanded).toBeUndefined();
    act(() => fireEvent.click(bar));
    expect([bar.dataset.expanded, vm.remarkExpanded]).toEqual(["true", true]);
  });
});
