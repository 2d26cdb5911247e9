/*
 * Exercises the order entry's actions: its menu, back and order buttons, scanning, vouchers, RFID,
 * copying and the skewer count. The fixture joins a fake view model, a small page object and
 * replaceable dependencies, and most of them write a line into one shared log. Tests set rights,
 * bill or configuration on the view model, call an action and compare the log, so the order of
 * steps is checked along with the steps. Page answers come from stub openers, either fixed by
 * route or handed out in turn.
 */
import { asHost } from "./test-support/as-host";
import type { OrderEntryHost } from "./order-entry-host";
import { S } from "../../../lib/generated/s";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { pickedResults } from "../../../lib/navigator/test-support/picked-results";
import { PointViewBean } from "../../model/table/point-view-bean";
import type { RouteArgs, RouteName, RouteResult } from "../../routes";
import { type AddOrderActionDeps, AddOrderActions, getMobileAuthType } from "./add-order-actions";
import { ShopCartActionState } from "./cart/shop-cart-action-state";
import { FakePageViewModel } from "./test-support/page-fakes";

type Opener = AddOrderActionDeps["openPageForResult"];

/** One page's answer, typed by its route. */
type Answer = { [K in RouteName]: readonly [K, RouteResult<K> | undefined] }[RouteName];

/** Opens a page, tells `seen`, and answers with that route's entry of `byRoute` (nothing for others). */
function answering(
  byRoute: { [K in RouteName]?: RouteResult<K> },
  seen: (name: RouteName, args: unknown) => void = () => {},
): Opener {
  // The same answer is given each time a route is opened. A route that is not listed answers
  // undefined, like a page closed without a result.
  return async (name, args) => {
    seen(name, args);
    return byRoute[name];
  };
}

/** Opens pages and answers them in turn; each answer names the route it is for. */
function answersInTurn(answers: Answer[], seen: (name: RouteName, args: unknown) => void = () => {}): Opener {
  // Each opening takes the next answer off the array, so the caller's array is emptied as the test
  // goes on. Once it is empty, pages answer undefined, which ends a loop of pages. An answer meant
  // for another route throws, so a wrong order of pages fails by name.
  return async <K extends RouteName>(name: K, args: RouteArgs[K]) => {
    seen(name, args);
    const next = answers.shift();
    if (next === undefined) return undefined;
    if (next[0] !== name) throw new Error(`${name} opened where ${next[0]} was expected`);
    return next[1] as RouteResult<K> | undefined;
  };
}

function fixture(
  o: {
    auth?: Partial<QueryAuthResponse>;
    team?: boolean;
    quick?: boolean;
    cart?: boolean;
    picks?: PointViewBean[];
    /**
     * Spread last over the defaults below, so a test replaces just the members it names.
     */
    deps?: Partial<AddOrderActionDeps>;
  } = {},
) {
  // Shared by the view model, the page and the dependencies, which is what makes the order between
  // them visible.
  const log: string[] = [];
  const opened: [string, unknown][] = [];
  const picker = pickedResults(o.picks ?? []);
  const vm = new FakePageViewModel();
  const point = new PointViewBean();
  point.pointId = 1;
  point.name = "A01";
  vm.point = point;
  // Without auth the rights object is empty, so a right counts as missing unless the test grants
  // it.
  vm.authResponse = (o.auth ?? {}) as QueryAuthResponse;
  vm.isTeamPoint = () => o.team === true;
  // Without a code this logs "addOrder " with a trailing space, the form the expectations below
  // use.
  vm.addOrder = (named) => void log.push(`addOrder ${named?.authCode ?? ""}`);
  vm.shopBackToAdd = () => void log.push("shopBackToAdd");
  vm.refreshAllItems = () => void log.push("refreshAllItems");
  vm.cancelBatchEdit = () => void log.push("cancelBatchEdit");
  const page = {
    viewModel: asHost(vm),
    actionState: new ShopCartActionState(),
    cartShown: o.cart === true,
    // Uses this, so it has to be called as a method of the page object; the changed cartShown is
    // what later calls and assertions read.
    showCart(shown: boolean) {
      this.cartShown = shown;
      log.push(`cart ${shown}`);
    },
  };
  const deps: AddOrderActionDeps = {
    toast: (t) => void log.push(`toast ${t}`),
    event: (name, data) => void log.push(`event ${name} ${String(data.function)}`),
    closePage: () => void log.push("close"),
    openPageForResult: answering(
      { OpenTablePage: { modify_success: true }, TeamOpenPage: { modify_success: true } },
      (name) => void log.push(`open ${name}`),
    ),
    // Pages opened this way are recorded twice, by name in the log and with their arguments in
    // opened.
    openPage: (name, args) => {
      log.push(`open ${name}`);
      opened.push([name, args]);
    },
    // Recorded in opened alone, so a selection page leaves no trace in the log. Its selections
    // come from o.picks, and closed is already resolved.
    openPageForSelections: <T>(name: string, args: unknown) => {
      opened.push([name, args]);
      return { selections: picker.selections as AsyncIterable<T>, closed: Promise.resolve(undefined) };
    },
    sheet: (rows) => void log.push(`sheet ${rows.map((r) => r.name).join("/")}`),
    orderQuickly: () => o.quick === true,
    queryEmployee: async () => null,
    // Logs what was asked and enters the code at once, so whatever follows the authorisation
    // appears in the log before the action returns.
    mobileAuth: (message, onCode, named) => {
      log.push(`auth ${message} ${named.parentOperation ?? ""} ${named.mobileAuthType ?? ""}`);
      onCode("8826");
    },
    changeTableDialog: { show: () => {}, close: () => {} },
    hideKeyboard: () => {},
    ...o.deps,
  };
  return { vm, page, log, opened, actions: new AddOrderActions(page, deps) };
}

describe("the order entry's bar", () => {
  // Names are compared as an ordered list. The empty rights show the entry that needs none, and
  // the last row shows the team suffix on the table entry.
  it.each([
    [{}, false, [S.refresh_limit_sell_off]],
    [
      { updateBillAuth: 1, modifyPointAuth: 1, addOrderUpdateOper: 1 },
      false,
      [S.update_table, S.change_table, S.modify_addOrder_waiter, S.refresh_limit_sell_off],
    ],
    [{ copyItemAuth: 1, modifyPointAuth: 1 }, false, [S.copy_item, S.change_table, S.refresh_limit_sell_off]],
    [{ updateBillAuth: 1 }, true, [`${S.update_table}${S.tuan}`, S.refresh_limit_sell_off]],
  ])("with rights %j (team %s) offers %j", (auth, team, names) => {
    const { actions } = fixture({ auth, team });
    expect(actions._getAddOrderPopupMenus().map((m) => m.name)).toEqual(names);
  });

  // The second row holds the limit right too, yet no limit entry is expected: preset weighing
  // takes it away.
  it.each([
    [
      { itemSelloutAuth: 1, itemLimitAuth: 1, addOrderUpdateOper: 1 },
      false,
      [S.clear_item, S.limit_item, S.modify_addOrder_waiter, S.refresh_limit_sell_off],
    ],
    [{ itemSelloutAuth: 1, itemLimitAuth: 1 }, true, [S.clear_item, S.refresh_limit_sell_off]],
    [{ itemLimitAuth: 1 }, false, [S.limit_item, S.refresh_limit_sell_off]],
  ])("with sell-out rights %j (preset weighing %s) offers %j", (auth, presetWeighing, names) => {
    const { vm, actions } = fixture({ auth });
    vm.config = { smallVersionMap: { supportPresetWeighing: presetWeighing } } as QueryConfig;
    expect(actions._getAddOrderPopupMenus().map((m) => m.name)).toEqual(names);
  });

  // After the title come the old buffet mode, the stored new buffet plan, the team page's answer,
  // the expected log and how often the bill is asked again. Both refusals expect a toast alone,
  // with no event and no page.
  it.each([
    [
      "edits the team on the team page and asks the bill again after a change",
      false,
      false,
      { modify_success: true } as const,
      ["event operate_point addorder_modify_point_team", "open TeamOpenPage"],
      1,
    ],
    [
      "asks no bill when the team page closes without a change",
      false,
      false,
      undefined,
      ["event operate_point addorder_modify_point_team", "open TeamOpenPage"],
      0,
    ],
    ["refuses in the old buffet mode", true, false, undefined, [`toast ${S.no_support_oldbuffer}`], 0],
    [
      "refuses when the stored configuration runs the new buffet plan",
      false,
      true,
      undefined,
      [`toast ${S.no_buffet}`],
      0,
    ],
  ])("a team table's opening %s", async (_, oldBuffet, newBuffetStored, answer, steps, bills) => {
    const { vm, actions, log } = fixture({
      auth: { updateBillAuth: 1 },
      team: true,
      deps: {
        // The new buffet plan is supplied through the stored configuration here, while other tests
        // switch the view model's newBuffetMode.
        storedQueryConfig: () => ({ isNewBuffetPlanEnable: newBuffetStored ? "1" : "0" }) as QueryConfig,
        openPageForResult: answering({ TeamOpenPage: answer }, (name, args) => {
          log.push(`open ${name}`);
          expect(args).toEqual({ point: vm.point, bill: vm.bill });
        }),
      },
    });
    vm.supportBuffetOld = () => oldBuffet;
    vm.bill = { bsId: "B7", is_team: 1, teamName: "Wedding" } as QueryBillByTotalResponse;
    let billAsked = 0;
    vm.requestBill = () => void billAsked++;
    // With updateBillAuth as the one right granted, the table entry comes first in the menu.
    actions._getAddOrderPopupMenus()[0].onTap?.();
    // onTap gives nothing to wait for, so a few microtask turns let the page's answer and the
    // steps after it run before the log is compared.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect([log, billAsked]).toEqual([steps, bills]);
  });

  it("opens the sell-out page on sold-out items, and on limits", () => {
    const { actions, opened, log } = fixture({ auth: { itemSelloutAuth: 1, itemLimitAuth: 1 } });
    const menus = actions._getAddOrderPopupMenus();
    // The menu is built once and both entries are found by name, so this test does not depend on
    // their positions.
    for (const name of [S.clear_item, S.limit_item]) menus.find((m) => m.name === name)?.onTap?.();
    expect(opened).toEqual([
      ["ClearPage", { pageType: 2 }],
      ["ClearPage", { pageType: 1 }],
    ]);
    // Opening a page writes to the log as well, so the event lines are picked out first.
    expect(log.filter((l) => l.startsWith("event"))).toEqual([
      "event operate_item addorder_clear",
      "event operate_item addorder_limit",
    ]);
  });

  it("titles the bar with the team's name in brackets before the table's", () => {
    const { vm, actions } = fixture();
    expect(actions.getActionsTitle()).toBe("A01");
    // The bill arrives after the first title was read; the title is worked out again on each call.
    vm.bill = { teamName: "Wedding" } as QueryBillByTotalResponse;
    expect(actions.getActionsTitle()).toBe("[Wedding]A01");
  });

  it("asks the bill again after the opening was modified, and sends the table switch request", async () => {
    const { vm, actions, log } = fixture({ auth: { updateBillAuth: 1, modifyPointAuth: 1 } });
    let billAsked = 0;
    vm.requestBill = () => void billAsked++;
    let switchAsked = false;
    // The table switch is announced through an observable on the view model, so the test listens
    // for it instead of replacing a method.
    vm.switchTableRequested.observeWithoutState((v) => {
      switchAsked = v;
    });
    // Relies on the menu's order: with these two rights the table entry is first and the change
    // entry second.
    const [modify, change] = actions._getAddOrderPopupMenus();
    modify.onTap?.();
    // Two turns let the opener's answer arrive and the code after it run. By default OpenTablePage
    // answers modify_success, which leads to the second bill request.
    await Promise.resolve();
    await Promise.resolve();
    change.onTap?.();
    expect([billAsked, switchAsked]).toEqual([1, true]);
    expect(log).toContain("open OpenTablePage");
  });

  const target = Object.assign(new PointViewBean(), { pointId: 4, name: "A04" });
  it.each<[string, PointViewBean | null, string[]]>([
    [
      "no table chosen asks for one and keeps the dialog open",
      null,
      ["toast Please select the target customer seat"],
    ],
    ["a table chosen sends the switch", target, ["switch 4"]],
  ])("the switch dialog's OK with %s", (_, chosen, steps) => {
    // Filled by the dialog stub when the dialog is shown; calling it later stands for the waiter
    // pressing OK.
    let confirm: (t: PointViewBean | null) => void = () => {};
    const closed: string[] = [];
    const { vm, actions, log } = fixture({
      deps: {
        changeTableDialog: {
          show: (named) => (confirm = named.onConfirm),
          close: () => closed.push("close"),
        },
      },
    });
    vm.switchTable = ((t: PointViewBean) => void log.push(`switch ${t.pointId}`)) as never;
    actions.switchTable();
    confirm(chosen);
    // No close is expected in either row, so pressing OK does not by itself close the dialog
    // through this dependency.
    expect([log, closed]).toEqual([steps, []]);
  });
});

describe("the order entry's voucher entry and waiter change", () => {
  // The columns are the bill, the banquet mode and whether the entry is offered. A missing bill
  // still offers it, while a team bill or the banquet page takes it away.
  it.each([
    ["a table's own bill", { bsId: "B1", is_team: 0 }, false, true],
    ["a team bill", { bsId: "B1", is_team: 1 }, false, false],
    ["no bill yet", null, false, true],
    ["the banquet page", { bsId: "B1", is_team: 0 }, true, false],
  ])("the aggregate voucher entry with %s", (_n, bill, feast, offered) => {
    // Support for the feature is fixed to true, so the bill and the banquet mode decide the
    // outcome.
    const { vm, actions } = fixture({ deps: { isSupportJuHe: () => true } });
    vm.bill = bill as QueryBillByTotalResponse | null;
    vm.feastMode = feast;
    expect(actions._getAddOrderPopupMenus().some((m) => m.name === S.aggregate_verify_coupon)).toBe(offered);
  });

  // Employee ids are text and the view model's waiter id is a number: choosing "7" while 7 is
  // current changes nothing and shows no toast, while "9" is stored as 9.
  it.each([
    ["the current waiter again", "7", 7, []],
    ["another waiter", "9", 9, [`toast ${S.modifyed_addOrder_waiter}`]],
  ])("choosing %s", async (_n, chosen, waiter, toasts) => {
    const employee = (id: string) => ({ id, name: `E${id}` }) as never;
    const { vm, actions, log } = fixture({
      deps: {
        // Echoes the id back as an employee, so the lookup succeeds for the current waiter and for
        // the chosen one.
        queryEmployee: async (id) => employee(id),
        openPageForResult: answering({ AllStaffPage: employee(chosen) }),
      },
    });
    vm.waiterId = 7;
    await actions._chooseWaiter();
    expect([vm.waiterId, log]).toEqual([waiter, toasts]);
  });
});

describe("the item search", () => {
  it("holds the search flag while the search page is open, and shows the cart when it asks", async () => {
    await initHiveForTest();
    const ifSearch = HiveManager.instance.settingAppBox.keyIfSearch;
    let flagWhileOpen: boolean | null = null;
    const f = fixture({
      deps: {
        openPageForResult: answering({ SearchItemPage: { openShopCart: true } }, () => {
          // Read inside the opener, the one moment at which the search page counts as open.
          flagWhileOpen = ifSearch.get();
        }),
      },
    });
    await f.actions.openSearch();
    expect([flagWhileOpen, f.page.cartShown]).toEqual([true, true]);
    // The preference store is shared, so it is reset for the tests that follow.
    HiveManager.resetForTest();
  });
});

describe("copying dishes", () => {
  it("picks an occupied or paying table and copies from each one chosen into this one, with the bill's member price", async () => {
    // Ids 3 and 5 give tables named A03 and A05, both of which the picker hands out in turn.
    const [a03, a05] = [3, 5].map((id) =>
      Object.assign(new PointViewBean(), { pointId: id, name: `A0${id}` }),
    );
    const { vm, actions, opened } = fixture({ auth: { copyItemAuth: 1 }, picks: [a03, a05] });
    vm.billMemberPrice = true;
    await actions.copyItem();
    // The first page opened is the picker; the rest are the copy pages, one per chosen table.
    const [[picker, args], ...copies] = opened as [string, RouteArgs["SelectTablePage"]][];
    // sort() without a comparer orders numbers as text, so 2, 3, 101 and 102 come out as 101, 102,
    // 2, 3.
    expect([picker, [...args.targetStates].sort(), args.disableScan]).toEqual([
      "SelectTablePage",
      [101, 102, 2, 3],
      true,
    ]);
    // The picker stays under the copy page: backing out of it, the waiter may pick another table.
    expect(copies).toEqual(
      [a03, a05].map((source) => [
        "CopyItemPage",
        { entryId: 0, sourcePoint: source, targetPoint: vm.point, memberPriceFlg: true },
      ]),
    );
  });

  it("is refused in free-play buffet mode", async () => {
    const { vm, actions, opened, log } = fixture({ auth: { copyItemAuth: 1 } });
    vm.newBuffetMode = true;
    await actions.copyItem();
    // The log holds the toast alone: the refusal comes before the table picker is opened.
    expect([opened, log]).toEqual([[], [`toast ${S.buffet_not_support}`]]);
  });
});

describe("back and submit", () => {
  it("closes the cart before the page, and leaves batch editing before the cart", () => {
    const { vm, page, actions, log } = fixture({ cart: true });
    // A variable read through the closure, so the test can end batch editing between two presses
    // of back.
    let batch = true;
    vm.isShopCartInBatchEdit = () => batch;
    actions.back();
    batch = false;
    actions.back();
    actions.back();
    // Three presses undo one layer each: first batch editing, then the cart, then the page itself.
    // The single "close" at the end shows that the first two leave the page open.
    expect(log).toEqual(["cancelBatchEdit", "shopBackToAdd", "cart false", "refreshAllItems", "close"]);
    expect(page.cartShown).toBe(false);
  });

  it("only closes the price pop-up when one is open", () => {
    const { vm, actions, log } = fixture();
    // Returning true means a pop-up was open and has been closed, and back then stops without
    // touching the cart or the page.
    vm.closePricePopupIfOpen = () => true;
    actions.back();
    expect(log).toEqual([]);
  });

  // The sheet with the choice appears when neither quick ordering is on nor the cart is shown;
  // either one alone sends the order straight away.
  it.each([
    { quick: false, cart: false, want: [`sheet ${S.place_order_now}/${S.go_to_shop_cart}/${S.cancel}`] },
    { quick: true, cart: false, want: ["addOrder "] },
    { quick: false, cart: true, want: ["addOrder "] },
  ])("order button with orderQuickly $quick and the cart shown $cart", ({ quick, cart, want }) => {
    const { actions, log } = fixture({ quick, cart });
    actions.onOrder();
    expect(log).toEqual(want);
  });

  it("the order button waits for the cart's records of lines the badge already counts", async () => {
    const { vm, actions, log } = fixture({ quick: true });
    let built = () => {};
    vm.pendingLines = new Promise<void>((resolve) => {
      built = () => {
        // Cleared before resolving, so code that continues after the wait finds no pending lines
        // left.
        vm.pendingLines = null;
        resolve();
      };
    });
    // Kept in a variable because vm.pendingLines is null by the time the test waits for it.
    const settled = vm.pendingLines;
    actions.onOrder();
    // Nothing may be sent yet: the order would lack lines that the badge already shows.
    expect(log).toEqual([]);
    built();
    // onOrder started waiting on this promise before the test does, so its continuation gets its
    // turn first.
    await settled;
    expect(log).toEqual(["addOrder "]);
  });

  // canl is the right to pass over a due gift and noGift the answer of the gift check. A right of
  // 1 sends the order, while 0, 2 and null are refused with a toast. With no gift due the right
  // does not matter, and a null answer stops without a toast.
  it.each([
    { canl: 1, noGift: false, want: ["addOrder "] },
    { canl: 0, noGift: false, want: [`toast ${S.no_cancel_full_gift_auth}`] },
    { canl: 2, noGift: false, want: [`toast ${S.no_cancel_full_gift_auth}`] },
    { canl: null, noGift: false, want: [`toast ${S.no_cancel_full_gift_auth}`] },
    { canl: 0, noGift: true, want: ["addOrder "] },
    // Nothing follows: no lines, no answer, or the gifts taken and the order sent from there.
    { canl: 1, noGift: null, want: [] },
  ])("full gift left untaken with cancel right $canl, none due $noGift", async ({ canl, noGift, want }) => {
    const { vm, actions, log } = fixture({ quick: true, auth: { fullGiftAuth: 1, canlFullGiftAuth: canl } });
    // One promise serves the action and the test, so awaiting it below lets the action's
    // continuation run before the log is read.
    const answer = Promise.resolve(noGift);
    vm.getDiscplanByFullGift = () => answer;
    actions.onOrder();
    await answer;
    expect(log).toEqual(want);
  });

  it("sends a refused order again with the manager's code", () => {
    const { actions, log } = fixture();
    actions.onAddOrderAuthRequired({ serverMessage: "Needs a manager", type: 200 });
    // The first line carries the server's message, the operation to repeat and the type 200. The
    // stub then enters 8826, and the order goes out again with that code.
    expect(log).toEqual(["auth Needs a manager addOrder 200", "addOrder 8826"]);
  });

  // The gift message without a type becomes type 1 when the server check answers true. A type sent
  // by the server is kept, here 200, and any other message without a type stays null.
  it.each([
    [`${S.gifted_exceeded_set_price}!`, null, true, 1],
    [`${S.gifted_exceeded_set_price}!`, 200, false, 200],
    ["Other", null, true, null],
  ])("authorisation type of %s (type %s, server 1.5.8 %s) is %s", (message, type, beyond, want) => {
    expect(getMobileAuthType(message, type, () => beyond)).toBe(want);
  });
});

describe("verifying a voucher from order entry", () => {
  const bill = { bsId: "11" } as QueryBillByTotalResponse;
  it.each([
    ["without the right", {}, bill, [`toast ${S.no_operate_auth}`]],
    ["without a bill", { juHeAuth: 1 }, null, [`toast ${S.failed_get_bill}`]],
  ])("refuses %s before scanning", async (_name, auth, current, expected) => {
    // Counts the scans, so an empty list shows that the refusal came before the camera was opened.
    const scans: unknown[] = [];
    const { vm, actions, log } = fixture({
      auth,
      deps: {
        scan: async (t) => {
          scans.push(t);
          return "G002";
        },
      },
    });
    vm.bill = current;
    await actions.verifyCoupon();
    expect([log, scans]).toEqual([expected, []]);
  });

  it("opens the voucher page with the scanned code, and scans again after a write-off that asks to", async () => {
    // Two answers for three codes: "G002" and "" each open the voucher page, and the third scan
    // returns null and ends the loop before another page is needed.
    const results: Answer[] = [
      ["VerifyCouponPage", { writtenOff: true, next: "continueScan" }],
      ["VerifyCouponPage", { writtenOff: true, next: "continueScan" }],
    ];
    const opened: unknown[] = [];
    // "" is the scan page's manual-entry button: the voucher page opens for the code to be typed;
    // null, the scan left, opens nothing more.
    const codes: (string | null)[] = ["G002", "", null];
    const { vm, actions } = fixture({
      auth: { juHeAuth: 1 },
      deps: {
        // ?? replaces undefined but keeps "", so the manual-entry code reaches the action as it
        // is.
        scan: async () => codes.shift() ?? null,
        checkVoucherMutex: async () => true,
        openPageForResult: answersInTurn(results, (name, args) => {
          const a = args as RouteArgs["VerifyCouponPage"];
          opened.push([name, a.couponCode, a.openerScansOn]);
        }),
      },
    });
    vm.bill = bill;
    let billAsked = 0;
    vm.requestBill = () => void billAsked++;
    // The voucher page prints the order a write-off added; order entry only reads its bill again.
    let printed = 0;
    // Replaced to count calls, and it still runs done so that an action waiting on the print would
    // not hang. The count is expected to stay 0.
    (vm as unknown as OrderEntryHost).printStream = async (_response, done) => {
      printed++;
      await done();
    };
    await actions.verifyCoupon();
    // The bill is asked for twice, once after each write-off.
    expect([opened, billAsked, printed]).toEqual([
      [
        ["VerifyCouponPage", "G002", true],
        ["VerifyCouponPage", "", true],
      ],
      2,
      0,
    ]);
  });

  it.each([
    ["a store on the second generation", true],
    ["a store without it", false],
  ])(
    "writes off once and stays when the voucher page does not scan on, for %s",
    async (_, second) => {
      const opened: [string, boolean][] = [];
      // The second code is bait: it must still be in the list at the end, which shows that no
      // second scan took place.
      const codes = ["G002", "G003"];
      const { vm, actions } = fixture({
        auth: { juHeAuth: 1 },
        deps: {
          scan: async () => codes.shift() ?? null,
          checkVoucherMutex: async () => true,
          openPageForResult: answersInTurn(
            [["VerifyCouponPage", { writtenOff: true, next: "addOrder" }]],
            (name, args) => opened.push([name, (args as RouteArgs["VerifyCouponPage"]).isSupportJuHeSecond]),
          ),
        },
      });
      vm.bill = bill;
      // Expected to reach the voucher page as isSupportJuHeSecond.
      vm.juHeSecond = second;
      vm.requestBill = () => {};
      await actions.verifyCoupon();
      expect([opened, codes]).toEqual([[["VerifyCouponPage", second]], ["G003"]]);
    },
  );

  it("stops when the server says the voucher conflicts with the bill", async () => {
    const { vm, actions, log } = fixture({
      auth: { juHeAuth: 1 },
      deps: { checkVoucherMutex: async () => false, scan: async () => "G002" },
    });
    vm.bill = bill;
    await actions.verifyCoupon();
    // The default opener would log "open VerifyCouponPage", so an empty log shows that no voucher
    // page was opened and that this page adds no toast of its own.
    expect(log).toEqual([]);
  });
});

describe("the scan button", () => {
  const scanFixture = (o: { stored?: string | null; aiSign?: boolean; answers?: Answer[] }) => {
    // Copied because answersInTurn removes entries from the array it is given.
    const answers = [...(o.answers ?? [])];
    const opened: [string, unknown][] = [];
    const f = fixture({
      deps: {
        storedScanPage: () => o.stored ?? null,
        openPageForResult: answersInTurn(answers, (name, args) => void opened.push([name, args])),
      },
    });
    f.vm.config = { sysAiSign: o.aiSign ? "1" : "0" } as never;
    // The local opened replaces the fixture's list of the same name and holds the pages opened for
    // a result.
    return { ...f, opened };
  };

  // A missing or unknown stored value falls back to the single-code page, and so does the AI page
  // while the store's switch is off.
  it.each([
    [null, false, "MobileScanAddOrderPage"],
    ["key_scan_page_flag_multi_scan", false, "MultiScanPage"],
    ["key_scan_page_flag_add_order", true, "MobileScanAddOrderPage"],
    // The AI counting page is not offered without the store switch.
    ["key_scan_page_flag_ai_count", false, "MobileScanAddOrderPage"],
    ["key_scan_page_flag_ai_count", true, "AIScanCountPage"],
    ["something else", false, "MobileScanAddOrderPage"],
  ])("with %j stored (AI %s) opens %s", async (stored, aiSign, page) => {
    const { actions, opened, log } = scanFixture({ stored, aiSign });
    // No answers are given, so the first page closes without a result and the action ends after
    // it.
    await actions.toScanPage();
    expect(opened.map(([name]) => name)).toEqual([page]);
    expect(log).toContain("event add_order addorder_scan_add");
  });

  it("follows the pages the waiter switches to, each given the entry's scan pages, until one closes without a switch", async () => {
    const { actions, opened } = scanFixture({
      answers: [
        ["MobileScanAddOrderPage", { switchTo: "key_scan_page_flag_multi_scan" }],
        ["MultiScanPage", { switchTo: "key_scan_page_flag_add_order" }],
        ["MobileScanAddOrderPage", undefined],
      ],
    });
    await actions.toScanPage();
    // The AI page is absent because the fixture leaves the store's AI switch off. The multi-code
    // page gets this list alone, while the single-code page also gets the entry id.
    const functions = ["key_scan_page_flag_add_order", "key_scan_page_flag_multi_scan"];
    expect(opened).toEqual([
      ["MobileScanAddOrderPage", { entryId: 0, scanFunctions: functions }],
      ["MultiScanPage", { scanFunctions: functions }],
      ["MobileScanAddOrderPage", { entryId: 0, scanFunctions: functions }],
    ]);
  });

  it("sends a multi-code photo to its result page and shows the cart when that page asks", async () => {
    const photo = { path: "blob:1", previewSize: { width: 390, height: 520 }, needCrop: false };
    const { actions, opened, page } = scanFixture({
      stored: "key_scan_page_flag_multi_scan",
      answers: [
        ["MultiScanPage", photo],
        ["MultiAddPage", { result_shopCart: true }],
      ],
    });
    await actions.toScanPage();
    // The photo's fields are passed on unchanged, joined by the entry, the table and the
    // member-price switch.
    expect(opened[1]).toEqual(["MultiAddPage", { ...photo, entryId: 0, pointId: 1, enableVip: false }]);
    expect(page.cartShown).toBe(true);
  });

  it("trims the camera cache in the photo's folder and refreshes the cart's methods after each result page", async () => {
    const photo = (n: number) => ({
      path: `/cache/camera/p${n}.jpg`,
      previewSize: { width: 390, height: 520 },
      needCrop: false,
    });
    // result_continue sends the waiter back to the camera for a second photo; the second result
    // page answers nothing, which ends the round.
    const { actions, vm, log } = scanFixture({
      stored: "key_scan_page_flag_multi_scan",
      answers: [
        ["MultiScanPage", photo(1)],
        ["MultiAddPage", { result_continue: true }],
        ["MultiScanPage", photo(2)],
        ["MultiAddPage", undefined],
      ],
    });
    // Receives the path of the photo itself. The log then shows that the cache is handled before
    // the methods are marked, for both photos.
    vm.recordCameraCachePath = (path) => void log.push(`cache ${path}`);
    vm.session.markAllMethodsRefresh = () => void log.push("methods refresh");
    await actions.toScanPage();
    expect(log.filter((l) => l.startsWith("cache") || l === "methods refresh")).toEqual([
      "cache /cache/camera/p1.jpg",
      "methods refresh",
      "cache /cache/camera/p2.jpg",
      "methods refresh",
    ]);
  });

  it("refuses in the old buffet mode, and the multi-code camera in the new one", async () => {
    const old = scanFixture({});
    old.vm.supportBuffetOld = () => true;
    await old.actions.toScanPage();
    // In the old buffet mode the log holds the toast alone, so the refusal also comes before the
    // scan event.
    expect([old.opened, old.log]).toEqual([[], [`toast ${S.no_support_oldbuffer}`]]);

    // The new buffet mode is tested with the multi-code page stored, as the refusal concerns that
    // camera.
    const buffet = scanFixture({ stored: "key_scan_page_flag_multi_scan" });
    buffet.vm.newBuffetMode = true;
    await buffet.actions.toScanPage();
    expect(buffet.opened).toEqual([]);
    expect(buffet.log).toContain(`toast ${S.no_buffet}`);
  });
});

describe("the order entry's RFID entries", () => {
  const hc800 = { isHC800: true };
  const sanhe = { isSanHe: true };
  const rfidTable = { isRfidTable: "1", isBrannockFoodStallsEnable: "1" };

  // The reader entry needs both the HC800 and isRfid, and the table entry needs both store
  // switches but no particular device. When both are offered, the reader entry comes first.
  it.each([
    ["an HC800 with the reader on", hc800, { isRfid: "1" }, [S.rfid_add]],
    ["the reader on, but no HC800", sanhe, { isRfid: "1" }, []],
    ["an RFID table store", null, rfidTable, [S.rfid_table_add]],
    ["RFID tables without the food-stall switch", null, { isRfidTable: "1" }, []],
    ["both", hc800, { isRfid: "1", ...rfidTable }, [S.rfid_add, S.rfid_table_add]],
  ])("%s: the menu starts with %j", (_name, device, config, names) => {
    const { vm, actions } = fixture({ deps: { device: () => device } });
    vm.config = config as never;
    expect(actions._getAddOrderPopupMenus().map((m) => m.name)).toEqual([...names, S.refresh_limit_sell_off]);
  });

  it("the Sanhe reader's icon comes only on a Sanhe terminal whose store orders by it", () => {
    const icons = (device: object, config: object) => {
      const { vm, actions } = fixture({ deps: { device: () => device } });
      vm.config = config as never;
      // Counts the bar's icons by their image, so 1 means the reader's icon is shown once and 0
      // that it is missing.
      return actions
        ._getAddOrderActions()
        .filter((a) => a.kind === "icon" && a.icon === "assets/img/ic_rfid.png").length;
    };
    // Device and store switch are both required: the right switch on another terminal gives 0, and
    // so does the right terminal without the switch.
    expect([
      icons(sanhe, { isSanheAddOrder: "1" }),
      icons(hc800, { isSanheAddOrder: "1" }),
      icons(sanhe, {}),
    ]).toEqual([1, 0, 0]);
  });

  // Keys 291 and 137 open the page, while the neighbouring 138 does not. The last two rows keep a
  // valid key but take away the device or the reader switch, and nothing may happen.
  it.each([
    ["291", hc800, { isRfid: "1" }, ["open RfidAddNormalOrderPage", "close"]],
    ["137", hc800, { isRfid: "1" }, ["open RfidAddNormalOrderPage", "close"]],
    ["138", hc800, { isRfid: "1" }, []],
    ["291", sanhe, { isRfid: "1" }, []],
    ["291", hc800, { isRfid: "0" }, []],
  ])(
    "key %s opens the normal page, and this page closes after an order placed",
    async (code, device, config, log) => {
      const f = fixture({
        deps: {
          device: () => device,
          openPageForResult: answering({ RfidAddNormalOrderPage: true }, (name) => {
            // Written to f.log because log in this scope is the expected list of the row. The
            // closure runs after f has been assigned.
            f.log.push(`open ${name}`);
          }),
        },
      });
      f.vm.config = config as never;
      f.actions.keyCodeListener(code);
      // keyCodeListener is not awaited; a timer fires after the pending microtasks, so the page's
      // answer and the closing step are done by then.
      await new Promise((r) => setTimeout(r, 0));
      expect(f.log).toEqual(log);
    },
  );

  it("the table page gets the table's code and the tags on its bill; no order placed keeps this page", async () => {
    const args: unknown[] = [];
    const f = fixture({
      deps: {
        device: () => null,
        openPageForResult: answering({ RfidAddTablePage: null }, (_n, a) => void args.push(a)),
      },
    });
    f.vm.point!.code = "A01";
    f.vm.bill = { rfids: [{ rfid: "T1", rfidType: 0, batchNo: null }] } as QueryBillByTotalResponse;
    await f.actions.pushToRfidAddTable();
    expect(args).toEqual([
      {
        pointId: 1,
        bsId: String(f.vm.getBsId()),
        pointName: "A01",
        pointCode: "A01",
        rfids: [{ rfid: "T1", rfidType: 0, batchNo: null }],
      },
    ]);
    // A "close" here would mean that order entry had left although no order was placed.
    expect(f.log).toEqual([]);
  });
});

describe("the order entry's skewer count", () => {
  it.each([
    ["a photo", { path: "blob:p#1.jpg" }, ["open AIScanCountPage", "open StickPage"]],
    ["the camera left without one", undefined, ["open AIScanCountPage"]],
  ])("opens the counting page for the table after %s", async (_, photo, log) => {
    const calls: [string, unknown][] = [];
    // Renamed to seen because log is the row's expected list.
    const { actions, log: seen } = fixture({
      deps: {
        openPageForResult: answering({ AIScanCountPage: photo }, (name, args) => {
          calls.push([name, args]);
          seen.push(`open ${name}`);
        }),
      },
    });
    const lamb = { itemId: "266", sizeId: "-1", thickness: 1 };
    await actions.pushToAICount(lamb);
    // Without a photo the counting page must not open, so the camera is the last entry of the
    // second row.
    expect(seen).toEqual(log);
    // A second page exists in the photo row alone. It gets the photo's path as imagePath and the
    // given dish unchanged as onlyAiItem.
    if (photo)
      expect(calls[1][1]).toEqual({ entryId: 0, pointId: 1, imagePath: "blob:p#1.jpg", onlyAiItem: lamb });
  });

  it("refuses in the new buffet mode", async () => {
    const { vm, actions, log } = fixture();
    (vm as { newBuffetMode: boolean }).newBuffetMode = true;
    await actions.pushToAICount();
    // The log holds the toast alone, so the camera was not opened first.
    expect(log).toEqual([`toast ${S.no_buffet}`]);
  });

  it("offers the AI count on the bar only while the store counts skewers", () => {
    const { vm, actions } = fixture();
    // A function, because the bar's actions have to be built anew after each change of
    // configuration. Widgets are identified by the test id of the element they build, and other
    // kinds of action count as null.
    const ids = () =>
      actions
        ._getAddOrderActions()
        .map((a) =>
          a.kind === "widget"
            ? (a.builder() as { props?: { "data-testid"?: string } }).props?.["data-testid"]
            : null,
        );
    vm.config = { sysAiSign: "0" } as never;
    expect(ids()).not.toContain("add-order-ai-count");
    vm.config = { sysAiSign: "1" } as never;
    expect(ids()).toContain("add-order-ai-count");
  });
});
