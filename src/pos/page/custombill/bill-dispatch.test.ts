/*
 * Drives `BillDispatcher` with a fake view model and recording page openers, and checks what each
 * tapped button opens, runs, toasts or reports. A tap goes in as a position in the view model's
 * button list and passes the bill check, the offered check and the old buffet check before the
 * operation runs. Each group has its own setup, returning the dispatcher with the logs its fakes
 * write to. The dispatcher holds the same page and view model objects as the test, so a bill,
 * buttons or optional methods set after construction still count, provided they are set before the
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { Analytics } from "../../../lib/platform/analytics";
import { pickedResults } from "../../../lib/navigator/test-support/picked-results";
import type { PointViewBean } from "../../model/table/point-view-bean";
import {
  type AddOrderOpenerLike,
  BillDispatcher,
  type BillOperationTargets,
  type PresentOpenArgs,
} from "./bill-dispatch";
import { FakeBillViewModel, billLine, billOf, lineRow, tableOf } from "./test-support/fake-bill";
import { billOtherHeader } from "../../model/bill/bill-rows";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";

/**
 * The button order matters to the tests that keep it: position 0 settles, 1 modifies the table, 2
 * adds an order. With the default targets just the middle one is offered, since neither the
 * payment page nor order entry is supplied.
 */
function setUp(targets: Partial<BillOperationTargets> = {}) {
  const vm = new FakeBillViewModel().withButtons("key_settle", "key_modify_table", "key_add_order");
  const toasts: string[] = [];
  const firstTab = vi.fn();
  const page = {
    point: tableOf(3),
    viewModel: vm,
    showToast: (t: string) => toasts.push(t),
    selectFirstTab: firstTab,
  };
  const opened: string[] = [];
  // The given targets are spread last, so a test can add an opener or take a default one away by
  // passing null, as the team bill test does with `openTeamOpen`.
  const all: BillOperationTargets = {
    openAddOrder: null,
    openModifyTable: (point) => opened.push(`modify ${point.pointId}`),
    openTeamOpen: (point) => opened.push(`team ${point.pointId}`),
    openSortFunction: null,
    ...targets,
  };
  // The page is handed out as the very object the dispatcher holds, because order entry may
  // replace `page.point` and the test has to see the new table.
  return { vm, page, toasts, opened, firstTab, dispatcher: new BillDispatcher(page, all) };
}

describe("the bill page's operation dispatch", () => {
  const events: [string, unknown][] = [];
  let stop: () => void;
  beforeEach(() => {
    // The array is shared by the tests of this group, so it is emptied before each one; otherwise
    // exact comparisons would include the events of earlier tests.
    events.length = 0;
    stop = Analytics.addListener({
      pageStart: () => {},
      pageEnd: () => {},
      event: (name, data) => events.push([name, data]),
    });
  });
  // Removes this test's listener, so that it does not go on writing into the shared array during
  // the next test.
  afterEach(() => stop());

  it("offers only the buttons whose pages exist, keeping their positions in the list", () => {
    const { dispatcher } = setUp();
    // Positions are attached before filtering, so the modify button stays at 1 although the settle
    // button before it is left out. `dispatch` indexes the unfiltered list, and a renumbered
    // position would run another button.
    expect(dispatcher.offeredButtons().map((b) => [b.button.menuItem, b.position])).toEqual([
      ["key_modify_table", 1],
    ]);
  });

  it("offers settling only once the payment page is reachable, and then runs the view model's settle", () => {
    const { vm, dispatcher } = setUp({ openPayPage: async () => undefined });
    const settle = vi.fn(async () => "opened" as const);
    // The payment page alone is not enough: the row also asks for a `settle` method on the view
    // model, which the fake lacks until the next line adds it.
    expect(dispatcher.isOffered("key_settle")).toBe(false);
    Object.assign(vm, { settle });
    expect(dispatcher.isOffered("key_settle")).toBe(true);
    dispatcher.dispatch(0);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      ["bill_menu", { menu_item: "key_settle" }],
      ["operate_point", { function: "bill_settle" }],
    ]);
  });

  // `bill_menu` is sent before the old buffet check, while the settle event belongs to the
  // operation that is then not run. That is why one event remains beside the toast.
  it("refuses settling in the old buffet mode, with no settle event", () => {
    const { vm, toasts, dispatcher } = setUp({ openPayPage: async () => undefined });
    const settle = vi.fn(async () => "opened" as const);
    Object.assign(vm, { settle, oldBuffetMode: true });
    dispatcher.dispatch(0);
    expect([settle.mock.calls.length, toasts, events]).toEqual([
      0,
      [S.no_support_oldbuffer],
      [["bill_menu", { menu_item: "key_settle" }]],
    ]);
  });

  it.each([
    // button, its own event after bill_menu
    ["key_return_item", ["operate_item", { function: "bill_return" }]],
    ["key_kitchen_notification", ["operate_point", { function: "bill_notify_kitchen" }]],
    ["store_comment", ["operate_point", { function: "bill_shop_says" }]],
  ])("sends the %s button's own event as it opens its page", (key, event) => {
    const opened: string[] = [];
    // Each button under test needs its opener here, because `dispatch` returns after `bill_menu`
    // when the row is not offered, and the button's own event would be missing.
    const { vm, dispatcher } = setUp({
      returns: { openReturnItem: () => opened.push("return"), openChangePrice: null },
      kitchen: {
        openHasten: null,
        openServing: null,
        openStopFood: null,
        openCallUp: null,
        openCheckView: null,
        openConfirmWeight: null,
        openKitchenNotice: () => opened.push("notice"),
      },
      editStoreComment: async () => null,
    });
    vm.withButtons(key);
    vm.bill = billOf({ bsId: "30001" });
    vm.items = [lineRow({ scId: "1" })];
    // The store comment button is offered only when this method exists. Its null answer ends the
    // flow after the read, so no dialog is involved; the event has been sent by then.
    Object.assign(vm, { getStoreSaid: async () => null });
    dispatcher.dispatch(0);
    expect(events).toEqual([["bill_menu", { menu_item: key }], event]);
  });

  // A null bill id is treated like an empty one and stops the tap before `bill_menu`, so even the
  // general menu event is absent.
  it("refuses every button while no bill has loaded, before any event", () => {
    const { vm, toasts, opened, dispatcher } = setUp();
    vm.bill = billOf({ bsId: null });
    dispatcher.dispatch(1);
    expect([toasts, opened, events]).toEqual([[S.no_get_bill], [], []]);
  });

  // The team form is chosen when `is_team` is exactly 1, and both forms send the same event. In
  // the old buffet row the refusal comes after `bill_menu`, which therefore still appears in the
  // final comparison.
  it.each([
    // is_team, old buffet mode, page opened, toast, events after bill_menu
    [0, false, ["modify 3"], [], [["operate_point", { function: "bill_modify_point" }]]],
    [1, false, ["team 3"], [], [["operate_point", { function: "bill_modify_point" }]]],
    [0, true, [], [S.no_support_oldbuffer], []],
  ])(
    "modifying the table of a bill with is_team %j (old buffet %j)",
    (isTeam, oldBuffet, pages, toast, after) => {
      const { vm, toasts, opened, dispatcher } = setUp();
      vm.bill = billOf({ bsId: "30001", is_team: isTeam });
      vm.oldBuffetMode = oldBuffet;
      dispatcher.dispatch(1);
      expect([opened, toasts]).toEqual([pages, toast]);
      expect(events).toEqual([["bill_menu", { menu_item: "key_modify_table" }], ...after]);
    },
  );

  // The id "30001" is passed on as the number 30001, while "B-1" is no whole number and becomes
  // null. A missing card becomes an empty string, not null.
  it.each([
    // the bill's member card and bill id, what the member search is opened with
    ["8800001", "30001", { mode: 2, cardNo: "8800001", bsId: 30001, pointId: 3, historyEvaluateQty: 4 }],
    [null, "B-1", { mode: 2, cardNo: "", bsId: null, pointId: 3, historyEvaluateQty: 4 }],
  ])("opens the member search for a bill with card %j and id %s", (cardNo, bsId, args) => {
    const given: unknown[] = [];
    const { vm, dispatcher } = setUp({ openCrmSearch: (a) => given.push(a) });
    vm.withButtons("key_verify_crm");
    vm.bill = billOf({ bsId, cardNo });
    Object.assign(vm, { historyEvaluateQty: 4 });
    expect(dispatcher.isOffered("key_verify_crm")).toBe(true);
    dispatcher.dispatch(0);
    expect(given).toEqual([args]);
  });

  it("opens the present page from its button without a line, and from a line with that line's item", () => {
    const given: PresentOpenArgs[] = [];
    const { vm, dispatcher } = setUp({ openPresent: (args) => given.push(args) });
    vm.withButtons("key_present_item");
    vm.bill = billOf({ bsId: "30001" });
    dispatcher.dispatch(0);
    // Called directly, as for a line, the opener sends no analytics event. The last event checked
    // below is therefore still the one from the button's tap.
    dispatcher._openPresentPage(lineRow({ itemId: "102", itemSizeId: "-1", discFlg: 0 }));
    dispatcher._openPresentPage(lineRow({ itemId: "326", itemSizeId: "7", discFlg: 1 }));
    // A part of a presented package counts as presented through its row.
    dispatcher._openPresentPage(lineRow({ itemId: "401", discFlg: 0 }, { isGift: true }));
    // The first entry has no line, so its item and size are null and the present flag is false.
    // The size "-1" is handed over unchanged, and the line without a size gives null.
    expect(
      given.map((a) => [
        a.bsId,
        a.point.pointId,
        a.initialSelectedItemId,
        a.initialSelectedItemSizeId,
        a.initialSelectedIsPresent,
      ]),
    ).toEqual([
      [30001, 3, null, null, false],
      [30001, 3, "102", "-1", false],
      [30001, 3, "326", "7", true],
      [30001, 3, "401", null, true],
    ]);
    expect(events.at(-1)).toEqual(["operate_item", { function: "bill_gift" }]);
  });

  // `isOffered` looks at the opener matching the bill's kind, so the table form that does exist
  // does not help a team bill. `dispatch` repeats that check, which makes a tap on a button not
  // offered end without opening a page.
  it("leaves out modifying a team bill while the team's form does not exist, and its tap does nothing", () => {
    const { vm, opened, dispatcher } = setUp({ openTeamOpen: null });
    vm.bill = billOf({ bsId: "30001", is_team: 1 });
    expect(dispatcher.isOffered("key_modify_table")).toBe(false);
    dispatcher.dispatch(1);
    dispatcher.dispatch(0);
    expect(opened).toEqual([]);
  });

  it("opens order entry with the bill", () => {
    let given: Parameters<AddOrderOpenerLike> | null = null;
    const { vm, dispatcher } = setUp({
      openAddOrder: async (...args) => {
        given = args;
        return null;
      },
    });
    // The opener is called synchronously within the tap, so its arguments can be read right away
    // without awaiting.
    dispatcher.dispatch(2);
    expect(events.at(-1)).toEqual(["add_order", { function: "bill_click" }]);
    // The compiler does not follow the assignment made inside the callback and still takes `given`
    // for null here, hence the cast on the next line as well as this check.
    if (given === null) throw new Error("order entry was not opened");
    const [point, options] = given as Parameters<AddOrderOpenerLike>;
    expect([point.pointId, options.isFromCustomBill, options.mBill]).toEqual([3, true, vm.bill]);
  });

  // The expected values are the page's table, `autoAction`, the number of jumps to the first tab
  // and the view model's calls. For example, an order asking for settling keeps table 3, sets
  // `autoAction` to 2 and jumps once, while the move replaces the table and loads its data without
  // a jump.
  it.each([
    ["left without ordering", { moved: false, orderSent: false, startSettlement: false }, [3, null, 0, []]],
    ["an order sent", { moved: false, orderSent: true, startSettlement: false }, [3, null, 1, []]],
    ["an order asking for settling", { moved: false, orderSent: true, startSettlement: true }, [3, 2, 1, []]],
    [
      "a move to table 8",
      { moved: true, orderSent: false, startSettlement: false },
      [8, null, 0, ["initData 8"]],
    ],
  ])("follows how order entry ended: %s", async (_, ending, expected) => {
    const { vm, page, firstTab, dispatcher } = setUp({
      // Without a move the same table object must come back. The dispatcher compares by identity,
      // so a new object for table 3 would count as a move and trigger `initData`.
      openAddOrder: async (point) => ({
        table: ending.moved ? tableOf(8) : point,
        orderSent: ending.orderSent,
        startSettlement: ending.startSettlement,
      }),
    });
    // With the merge view on, the jump to the first tab depends on `orderSent` alone, so the rows
    // expecting no jump really test that flag.
    vm.mergeView = true;
    vm.calls.length = 0;
    // Awaited because the table change, `autoAction` and the jump happen in a continuation after
    // the opener's promise resolves.
    await dispatcher.toAddOrder();
    expect([page.point.pointId, vm.autoAction, firstTab.mock.calls.length, vm.calls]).toEqual(expected);
  });
});

describe("the buttons that move, hold and print the bill", () => {
  /** A page whose view model records which operation a tap started. */
  function movesSetUp(
    key: string,
    o: { confirm?: boolean; kind?: "1" | "0" | null; picks?: PointViewBean[] } = {},
  ) {
    const vm = new FakeBillViewModel().withButtons(key);
    vm.bill = billOf({ bsId: "30001" });
    const calls: string[] = [];
    // Turns a call into one string, with tables reduced to their ids and functions dropped:
    // `switchTable` with tables 3 and 4 is logged as "switchTable 3 4".
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push(
          [name, ...args.map((a) => (a && typeof a === "object" && "pointId" in a ? a.pointId : a))]
            .filter((x) => typeof x !== "function")
            .join(" "),
        );
        return Promise.resolve();
      };
    let mergeOk = true;
    // `hasMoveOperations` must answer true or none of these buttons is offered. The fixed false
    // answers for a split deposit and a transferred table steer the taps to `queryPresetBill` and
    // `transfer` rather than to their alternatives.
    Object.assign(vm, {
      hasMoveOperations: () => true,
      // Leaving `kind` out means no choice between bills, so the full one would print without a
      // dialog. An explicit null still opens the dialog and stands for closing it.
      isPrintInc: () => o.kind !== undefined,
      printGuestBill: record("printGuestBill"),
      isSplitDeposit: () => false,
      queryPresetBill: record("queryPresetBill"),
      checkBill: record("checkBill"),
      backCheckBill: record("backCheckBill"),
      ifTransferPoint: () => false,
      transfer: record("transfer"),
      cancelTransferbill: record("cancelTransferbill"),
      mergeBill: record("mergeBill"),
      // Reads `mergeOk` when called, so `refuseMerge` works even though the dispatcher has been
      // built by then.
      checkMergeBillPermission: (cb: (ok: boolean) => void) => cb(mergeOk),
      switchTable: record("switchTable"),
    });
    let changeTable: ((target: PointViewBean | null) => void) | null = null;
    const shown: string[] = [];
    const picker = pickedResults(o.picks ?? []);
    const toasts: string[] = [];
    const page = {
      point: tableOf(3),
      viewModel: vm,
      showToast: (t: string) => toasts.push(t),
      selectFirstTab: () => {},
    };
    const dispatcher = new BillDispatcher(page, {
      openAddOrder: null,
      openModifyTable: null,
      openTeamOpen: null,
      openSortFunction: null,
      moves: {
        chooseGuestBillKind: async () => o.kind ?? null,
        pickTable: (args) => {
          shown.push(`pick ${args.targetStates.join(",")} without ${args.removePoint.pointId}`);
          return picker.selections;
        },
        confirm: async (title) => {
          shown.push(`confirm ${title}`);
          return o.confirm ?? true;
        },
        // Keeps the dialog's callback instead of answering it, so the test decides when OK is
        // pressed and with which table, through `confirmTable`.
        showChangeTable: (args) => {
          changeTable = args.onConfirm;
        },
      },
    });
    return {
      confirmTable: (target: PointViewBean | null) => changeTable?.(target),
      vm,
      calls,
      shown,
      picked: picker.read,
      toasts,
      dispatcher,
      refuseMerge: () => (mergeOk = false),
    };
  }

  // Just the exact value false starts a check; an unknown state, null, takes the same way as true
  // and cancels it.
  it.each([
    [false, "checkBill"],
    [null, "backCheckBill"],
    [true, "backCheckBill"],
  ])("the check button of a table whose settle state is %j runs %s", (state, op) => {
    const { vm, calls, dispatcher } = movesSetUp("key_check_bill");
    vm.inSettleBillState = state;
    dispatcher.dispatch(0);
    expect(calls).toEqual([op]);
  });

  it.each([
    ["1", ["printGuestBill 3 1"]],
    ["0", ["printGuestBill 3 0"]],
    [null, []],
  ] as const)("the guest bill chosen as %j prints %j", async (kind, printed) => {
    const { calls, dispatcher } = movesSetUp("key_print_custom", { kind });
    dispatcher.dispatch(0);
    // The tap does not return the dialog's promise, and printing happens in its continuation.
    // These turns of the microtask queue let that run before the calls are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(printed);
  });

  it.each(["key_print_presetbill", "key_check_bill", "key_transfer"])(
    "%s is refused in the old buffet mode",
    (key) => {
      const { vm, calls, toasts, dispatcher } = movesSetUp(key);
      vm.oldBuffetMode = true;
      dispatcher.dispatch(0);
      expect([calls, toasts]).toEqual([[], [S.no_support_oldbuffer]]);
    },
  );

  // The callback tests the target before anything is sent, so OK without a table gives a toast and
  // no request. With one, the bill's own table comes first and the target second.
  it.each<[string, PointViewBean | null, string[], string[]]>([
    ["no table chosen asks for one", null, [], ["Please select the target customer seat"]],
    ["a table chosen sends the switch", tableOf(4), ["switchTable 3 4"], []],
  ])("the switch dialog's OK with %s", (_, chosen, sent, told) => {
    const { calls, toasts, dispatcher, confirmTable } = movesSetUp("key_switch_table");
    dispatcher.dispatch(0);
    confirmTable(chosen);
    expect([calls, toasts]).toEqual([sent, told]);
  });

  // The picker is asked for tables in state 2, leaving out the bill's own table 3. The title names
  // the own table first, but `mergeBill` is given just the target.
  it("merges into the occupied table chosen, after the waiter confirmed the two names", async () => {
    const { calls, shown, picked, dispatcher } = movesSetUp("key_merge_bill", { picks: [tableOf(4)] });
    dispatcher.dispatch(0);
    // The merge runs in an async loop that the tap does not wait for, so the test waits until the
    // picker's selections have been read.
    await picked;
    expect(shown).toEqual(["pick 2 without 3", `confirm ${S.table_merge_to_table("T3", "T4")}`]);
    expect(calls).toEqual(["mergeBill 4"]);
  });

  it("neither picks nor merges when the bill may not be merged, or the waiter cancels", async () => {
    const refused = movesSetUp("key_merge_bill");
    refused.refuseMerge();
    refused.dispatcher.dispatch(0);
    // Can be checked without waiting: the permission callback answers at once, and an allowed
    // merge would have called the picker before its first await.
    expect(refused.shown).toEqual([]);
    // The picker stays after a cancel: the next table chosen is asked about in turn.
    const cancelled = movesSetUp("key_merge_bill", { confirm: false, picks: [tableOf(4), tableOf(5)] });
    cancelled.dispatcher.dispatch(0);
    await cancelled.picked;
    expect([cancelled.shown, cancelled.calls]).toEqual([
      [
        "pick 2 without 3",
        `confirm ${S.table_merge_to_table("T3", "T4")}`,
        `confirm ${S.table_merge_to_table("T3", "T5")}`,
      ],
      [],
    ]);
  });
});

describe("the buttons that open the kitchen-side pages", () => {
  const keys = [
    "key_hasten_item",
    "key_serving_item",
    "key_stop_food",
    "key_call_up_item",
    "key_check_view_bills",
    "key_confirm_weight",
    "key_kitchen_notification",
  ];

  function kitchenSetUp(
    bill: Parameters<typeof billOf>[0],
    o: { teamSettle?: boolean; pointCallUpOnly?: boolean } = {},
  ) {
    const vm = new FakeBillViewModel().withButtons(...keys);
    // The given bill is spread after the default id, so a test can replace the id as well as add
    // lines or the team flag.
    vm.bill = billOf({ bsId: "30001", ...bill });
    vm.pointCallUpOnly = o.pointCallUpOnly === true;
    const calls: unknown[][] = [];
    Object.assign(vm, {
      queryConfig: { smallVersionMap: { supportTeamSettle: o.teamSettle ? "1" : "0" } },
      // Looks at the bill at the time of the tap, so an empty line list makes the call-up button
      // answer with its toast.
      ifNeedServe: () => (vm.bill.itemList ?? []).some((l) => l.serveWayId === "1"),
      clickAllCallUp: async () => void calls.push(["wholeTableCallUp"]),
    });
    const toasts: string[] = [];
    // Keeps the arguments as separate values, unlike a joined string, so the tests can tell the id
    // 30001 from "30001" and see a null.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, ...args.map((a) => (a instanceof Object && "pointId" in a ? a.pointId : a))]);
    const dispatcher = new BillDispatcher(
      { point: tableOf(3), viewModel: vm, showToast: (t) => toasts.push(t), selectFirstTab: () => {} },
      {
        openAddOrder: null,
        openModifyTable: null,
        openTeamOpen: null,
        openSortFunction: null,
        kitchen: {
          openHasten: record("hasten"),
          openServing: record("serving"),
          openStopFood: record("stop"),
          openCallUp: record("callUp"),
          openCheckView: record("checkView"),
          openConfirmWeight: record("weight"),
          openKitchenNotice: record("notice"),
        },
      },
    );
    // The view model's buttons were made from `keys` in the same order, so the index here is the
    // position `dispatch` expects.
    const tap = (key: string) => dispatcher.dispatch(keys.indexOf(key));
    return { tap, calls, toasts };
  }

  // One line that passes the checks of all the buttons in the table below: `serveWayId` "1" for
  // calling up and `isConfirmWeigh` for weighing.
  const lines = [billLine({ scId: "1", serveWayId: "1", isConfirmWeigh: true })];

  // The stop page gets the bill id as a number, while hasten, call-up and weighing get it as text.
  // The false values are the team flag. Serving and calling up have different toasts, despite
  // their similar keys.
  it.each([
    ["key_hasten_item", ["hasten", 3, "30001"], S.no_push_item],
    ["key_serving_item", ["serving", 3, false], S.no_serve_items],
    ["key_stop_food", ["stop", 30001, 3], S.no_stop_item],
    ["key_call_up_item", ["callUp", false, 3, "30001"], S.no_serve_item],
    ["key_confirm_weight", ["weight", 3, "30001"], S.no_weighed_item],
  ])(
    "%s opens its page with the bill's table and id, and only when the bill has something for it",
    (key, opened, toast) => {
      const full = kitchenSetUp({ itemList: lines });
      full.tap(key);
      expect([full.calls, full.toasts]).toEqual([[opened], []]);
      const empty = kitchenSetUp({ itemList: [] });
      empty.tap(key);
      expect([empty.calls, empty.toasts]).toEqual([[], [toast]]);
    },
  );

  it("tells the pages of a team bill so, and refuses weighing there unless team settlement is supported", () => {
    const team = kitchenSetUp({ itemList: lines, is_team: 1 });
    // Weighing is refused for the team before its lines are looked at, so the toast is the team
    // one although the line does need weighing.
    for (const key of ["key_serving_item", "key_call_up_item", "key_confirm_weight"]) team.tap(key);
    expect(team.calls).toEqual([
      ["serving", 3, true],
      ["callUp", true, 3, "30001"],
    ]);
    expect(team.toasts).toEqual([S.team_table_no_supported_weighing]);
    const settles = kitchenSetUp({ itemList: lines, is_team: 1 }, { teamSettle: true });
    settles.tap("key_confirm_weight");
    expect(settles.calls).toEqual([["weight", 3, "30001"]]);
  });

  it("sends the stop page no bill id when it is not a whole number, and calls up the whole table with only that right", () => {
    // "30001.5" is not a whole number, so the stop and notice pages receive null, while the check
    // view page takes the text as it is.
    const odd = kitchenSetUp({ bsId: "30001.5", itemList: lines });
    odd.tap("key_stop_food");
    odd.tap("key_check_view_bills");
    odd.tap("key_kitchen_notification");
    expect(odd.calls).toEqual([
      ["stop", null, 3],
      ["checkView", "30001.5"],
      ["notice", 3, null],
    ]);
    // A kitchen notice needs no lines on the bill.
    const empty = kitchenSetUp({ itemList: [] });
    empty.tap("key_kitchen_notification");
    expect([empty.calls, empty.toasts]).toEqual([[["notice", 3, 30001]], []]);
    // The call-up page exists here, yet the whole-table right takes precedence over it. The bill
    // still needs a line to serve, because that is checked first.
    const only = kitchenSetUp({ itemList: lines }, { pointCallUpOnly: true });
    only.tap("key_call_up_item");
    expect(only.calls).toEqual([["wholeTableCallUp"]]);
  });
});

describe("returning dishes and changing prices from the bill", () => {
  function returnSetUp(bill: Parameters<typeof billOf>[0]) {
    const calls: unknown[] = [];
    const s = setUp({
      returns: {
        openReturnItem: (args) => calls.push(args),
        openChangePrice: (point, bsId) => calls.push(["changePrice", point.pointId, bsId]),
      },
    });
    // Replaces the default buttons, so in this group position 0 returns dishes and position 1
    // changes prices.
    s.vm.withButtons("key_return_item", "key_change_price");
    s.vm.bill = billOf(bill);
    return { ...s, calls };
  }

  it("opens the return page with every line row and the team flag, or refuses an empty bill", () => {
    const s = returnSetUp({ bsId: "30001", is_team: 1, refundTokenId: "77" });
    const rows = [lineRow({ scId: "1", itemId: "11" }), lineRow({ scId: "2", itemId: "12" })];
    // The header is among the items to show that it is filtered out: `rows` must hold just the two
    // lines, in their order.
    s.vm.items = [billOtherHeader(), ...rows];
    s.dispatcher.dispatch(0);
    // The table id reaches this page as the text "3", not as a number. No item is preselected,
    // because the button, unlike a long press, names no line.
    expect(s.calls).toEqual([
      expect.objectContaining({
        bsId: "30001",
        rows,
        pointId: "3",
        refundTokenId: "77",
        ifTeam: true,
        initialSelectedItemId: null,
      }),
    ]);
    // With nothing but the header left, no rows remain after filtering. The toast appears and the
    // number of openings stays at 1.
    s.vm.items = [billOtherHeader()];
    s.dispatcher.dispatch(0);
    expect([s.calls.length, s.toasts]).toEqual([1, [S.no_can_return_items]]);
  });

  // An id that is not a whole number is sent as 0 here, where the stop and notice pages would get
  // null.
  it.each([
    ["30001", 30001],
    ["30001.5", 0],
  ])("opens the change price page of bill %j with bill id %j", (bsId, sent) => {
    const s = returnSetUp({ bsId });
    s.dispatcher.dispatch(1);
    expect(s.calls).toEqual([["changePrice", 3, sent]]);
  });
});

describe("the store comment of the bill", () => {
  beforeEach(() => {
    // The repeat guard keeps its last accepted time outside the dispatcher, so without a reset a
    // tap in one test could block the first tap of the next.
    PreventRepeatUtil.resetForTest();
    // Just the date is faked: the guard's half second can be set exactly, while promises and
    // timers keep working normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(10_000);
  });
  afterEach(() => vi.useRealTimers());

  // A `said` left out reads as "Old note", whereas an explicit null means the comment could not be
  // read. `edited` holds the dialog's answers in order.
  function commentSetUp(o: { said?: string | null; edited?: (string | null)[] } = {}) {
    const vm = new FakeBillViewModel().withButtons("store_comment");
    vm.bill = billOf({ bsId: "30001", bsCode: "BS00001" });
    const requests: unknown[] = [];
    Object.assign(vm, {
      getStoreSaid: async (r: unknown) => {
        requests.push(["get", r]);
        return o.said === undefined ? "Old note" : o.said;
      },
      uploadStoreSaid: async (r: unknown) => void requests.push(["upload", r]),
    });
    const shown: string[] = [];
    // Copied because each answer is removed as it is used, which would otherwise change the
    // caller's array.
    const edited = [...(o.edited ?? [])];
    const dispatcher = new BillDispatcher(
      { point: tableOf(3), viewModel: vm, showToast: () => {}, selectFirstTab: () => {} },
      {
        openAddOrder: null,
        openModifyTable: null,
        openTeamOpen: null,
        openSortFunction: null,
        editStoreComment: async (text) => {
          shown.push(text);
          // An empty text is kept as an answer, since just a missing one becomes null, which is
          // how a closed dialog looks.
          return edited.shift() ?? null;
        },
      },
    );
    return { dispatcher, requests, shown };
  }

  // Null alone means that nothing was confirmed, so an empty text is uploaded and clears the
  // comment. Reading uses the same `bsCode` with `storeSaid` null.
  it("reads the comment into the dialog and saves the confirmed text, an empty one included", async () => {
    const c = commentSetUp({ edited: [""] });
    expect(c.dispatcher.isOffered("store_comment")).toBe(true);
    await c.dispatcher.showStoreComment();
    expect(c.shown).toEqual(["Old note"]);
    expect(c.requests).toEqual([
      ["get", { bsCode: "BS00001", storeSaid: null }],
      ["upload", { bsCode: "BS00001", storeSaid: "" }],
    ]);
  });

  it("saves nothing when the dialog is closed, and opens nothing when the comment could not be read", async () => {
    const closed = commentSetUp({ edited: [null] });
    await closed.dispatcher.showStoreComment();
    expect(closed.requests).toHaveLength(1);
    // The guard is shared between dispatchers, so the clock moves on before the second one is
    // used. Otherwise its call would be dropped, with no read request at all instead of the one
    // expected.
    vi.setSystemTime(20_000);
    const failed = commentSetUp({ said: null, edited: ["x"] });
    await failed.dispatcher.showStoreComment();
    expect([failed.shown, failed.requests.length]).toEqual([[], 1]);
  });

  // The first call is at 10,000. The one at 10,499 is 499 ms later and ignored; the one at 10,500
  // reaches the full 500 ms and passes. It also shows that an ignored tap does not restart the
  // wait, as the last call comes just 1 ms after it.
  it("ignores a second tap within half a second", async () => {
    const c = commentSetUp();
    await c.dispatcher.showStoreComment();
    vi.setSystemTime(10_499);
    await c.dispatcher.showStoreComment();
    vi.setSystemTime(10_500);
    await c.dispatcher.showStoreComment();
    expect(c.shown).toEqual(["Old note", "Old note"]);
  });
});
