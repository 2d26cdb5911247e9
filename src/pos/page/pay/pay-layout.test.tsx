// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PayWay, type PayWayGroup, payWayToJson } from "../../../lib/model/db/entity/staff-entities";
import { NativeToApp } from "../../channel/native-to-app";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { PayWayViewBean } from "../../model/bean/small-view-beans";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PayLayout } from "./pay-layout";
import { PayState, type PayStateDeps } from "./pay-page-state";
import type { PayViewModelLike, PayWayTile } from "./pay-view-model-like";
import { fakePayViewModel, fakePool, payWay } from "./test-support/fake-pay-view-model";

const tile = (p: PayWay): PayWayTile => new PayWayViewBean<PayWay, PayWayGroup>(p, null);
const tiles = (n: number) => Array.from({ length: n }, (_, i) => tile(payWay(String(100 + i), "501")));

/**
 * Renders the layout over a fake view model and pool and returns the parts a test inspects. The
 * first argument overrides view model members; the second sets what the search page returns and
 * how an authorisation is answered.
 */
function page(
  over: Partial<PayViewModelLike> = {},
  o: { search?: PayWayTile; authorise?: PayStateDeps["authorise"] } = {},
) {
  const vm = fakePayViewModel(over);
  const point = new PointViewBean();
  point.name = "A1";
  const pool = fakePool();
  const toasts: string[] = [];
  const opened: string[] = [];
  // Resolves with the chosen tile, or undefined when the test gives none.
  const openSearch = vi.fn(async (_list: PayWay[]) => o.search);
  const state = new PayState(
    { point, bsId: 77, isTeam: vm.isTeam },
    {
      createViewModel: () => vm,
      pool: () => pool,
      toast: (t) => toasts.push(t),
      dispatch: { openCash: async (p) => void opened.push(p.id) },
      openSearch,
      authorise: o.authorise,
    },
  );
  state.initState();
  render(<PayLayout state={state} />);
  return { vm, pool, state, toasts, opened, openSearch };
}

beforeEach(() => PreventRepeatUtil.resetForTest());
// Unmounts the layout, so that the next test's queries by test id cannot find rows left over from
// this one.
afterEach(() => {
  cleanup();
  PreventRepeatUtil.resetForTest();
});

describe("the payment page layout", () => {
  // The service charge is hidden only when a team bill is settled together; a team bill settled
  // alone shows both the switch and the charge.
  it.each([
    ["a table outside a team", { isTeam: false, teamSettleAll: true }, false, true],
    ["a team bill settled together", { isTeam: true, teamSettleAll: true }, true, false],
    ["a team bill settled alone", { isTeam: true, teamSettleAll: false }, true, true],
  ])("%s: team switch %s, service charge %s", (_name, over, switchShown, feeShown) => {
    page(over);
    expect(screen.queryByTestId("pay-team-switch") !== null).toBe(switchShown);
    expect(screen.queryByTestId("pay-service-fee") !== null).toBe(feeShown);
    // The gap goes with the charge: it shrinks to 0px exactly when the charge is hidden.
    expect(screen.getByTestId("pay-gap").style.height === "0px").toBe(!feeShown);
  });

  // 30 due with 20 paid gives -10, shown as 10 still to be paid in red; 50 paid gives 20 as change
  // in brown. An exact payment counts as still to be paid, with 0. The rows supply the texts ready
  // made, so what is tested is the choice of label, sign and colour, not the subtraction.
  it.each([
    [30, 30, "0", "0", "(Amount still to be paid.0)", "rgb(245, 63, 63)"],
    [30, 20, "-10", "10", "(Amount still to be paid.10)", "rgb(245, 63, 63)"],
    [30, 50, "20", "20", "(Change.20)", "rgb(177, 101, 30)"],
  ])(
    "due %s, paid %s: the payment row",
    (realPay, currentPay, giveChangeText, giveChangeAbsText, text, color) => {
      page({ realPay, currentPay, giveChangeText, giveChangeAbsText } as never);
      const change = screen.getByTestId("pay-change");
      expect([change.textContent, change.style.color]).toEqual([text, color]);
    },
  );

  it("shows one dot per pay-way page and swipes only while the drawer is open", () => {
    const { vm } = page({ payWayPages: [tiles(20), tiles(1)] });
    expect(screen.getAllByTestId("indicator-dot")).toHaveLength(2);
    const pages = screen.getByTestId("pay-way-pages");
    // A drag of 100 pixels to the left, which asks for the next page.
    const swipe = () => {
      fireEvent.pointerDown(pages, { clientX: 200 });
      fireEvent.pointerUp(pages, { clientX: 100 });
    };
    // The drawer is still closed, so this first swipe must leave the page index at 0.
    swipe();
    expect(vm.pageIndex).toBe(0);
    act(() => void (vm.drawerExpanded = true));
    swipe();
    expect(vm.pageIndex).toBe(1);
  });

  it("back closes an open group first and otherwise releases the settle lock, never popping itself", () => {
    const { vm, state } = page({ openedGroupName: "Cards" });
    state._onBack();
    expect(vm.colsePayWayGroup).toHaveBeenCalledWith(state.pageController);
    expect(vm.removeLock).not.toHaveBeenCalled();
    // The fake does not clear the name when asked to close the group, so the test does it before
    // going back a second time.
    act(() => void (vm.openedGroupName = ""));
    state._onBack();
    expect(vm.removeLock).toHaveBeenCalledWith(77);
  });

  it("a team switch change sets the pool's mode, empties its local lines, reloads the bill, then the tiles", () => {
    const order: string[] = [];
    const { vm, pool } = page({ isTeam: true, teamSettleAll: false });
    // Writes down the pool's mode at the moment the lines are emptied. "clear:true" therefore
    // proves that the mode was set first; the other order would give "clear:false".
    pool.clearLocalPayways.mockImplementation(() => order.push(`clear:${pool.teamMode}`));
    vi.mocked(vm.queryBill).mockImplementation(() => void order.push("bill"));
    vi.mocked(vm.refreshPayWays).mockImplementation(() => void order.push("tiles"));
    fireEvent.click(within(screen.getByTestId("pay-team-switch")).getByText("Settle by group."));
    expect(order).toEqual(["clear:true", "bill", "tiles"]);
    expect(vm.teamSettleAll).toBe(true);
  });

  it("the team switch asks the view model before it changes", () => {
    const { vm, toasts } = page({ isTeam: true, teamSettleAll: false, canSwitchToTeam: () => false });
    // Looked up again for each click, so that the second click does not depend on an element from
    // before the state change.
    const row = () => within(screen.getByTestId("pay-team-switch")).getByText("Settle by group.");
    fireEvent.click(row());
    expect(toasts).toEqual([
      "There are settlement methods not currently supported by the cash register, please delete them before selecting",
    ]);
    expect(vm.teamSettleAll).toBe(false);
    // Puts the page in the joint mode directly, so that the next click asks about the opposite
    // direction, through canSwitchToNoTeam.
    act(() => void (vm.teamSettleAll = true));
    fireEvent.click(row());
    expect(vm.canSwitchToNoTeam).toHaveBeenCalledTimes(1);
    expect(vm.teamSettleAll).toBe(true);
    // A refused switch must leave the bill as it is, so no reload may follow either click.
    expect(vm.queryBill).not.toHaveBeenCalled();
  });

  it("the remark bar is there only with a remark, and a tap unfolds it", () => {
    const { vm } = page();
    expect(screen.queryByTestId("pay-remark-bar")).toBeNull();
    // Changed inside act so that the layout has rendered again before the bar is looked for.
    act(() => void (vm.settleRemark = "no onions"));
    const bar = screen.getByTestId("pay-remark-bar");
    expect(bar.textContent).toContain("no onions");
    fireEvent.click(bar);
    expect(bar.dataset.expanded).toBe("true");
  });

  it("a card terminal's result is paid as cash with the returned pay way and amount; an unreadable one pays nothing", () => {
    const { vm, pool } = page();
    const card = payWay("2", "502", { name: "Bank card" });
    expect(pool.occupation.isCheckOccupation()).toBe(false);
    // A lone brace is not complete JSON, so no pay way can be read from the result. Nothing may be
    // booked then, and the tap guard must stay free.
    NativeToApp.instance.onBankPaySuccess?.({ needPay: 25.5, bsId: "77", payWayJson: "{" });
    expect(vm.useCash).not.toHaveBeenCalled();
    expect(pool.occupation.isCheckOccupation()).toBe(false);
    NativeToApp.instance.onBankPaySuccess?.({
      needPay: 25.5,
      bsId: "77",
      payWayJson: JSON.stringify(payWayToJson(card)),
    });
    // The amount is the 25.5 that came back with the result, and the pay way is rebuilt from its
    // JSON, so neither depends on what the page shows by then.
    expect(vm.useCash).toHaveBeenCalledWith(expect.objectContaining({ id: "2", typeId: "502" }), 25.5);
  });

  it("a tile and a search result both go to the dispatch; the search lists every pay way, the voucher too", async () => {
    const cash = payWay("1", "501", { name: "Cash" });
    const voucher = payWay("839", "503", { name: "Aggregate voucher" });
    // The only tile is pay way 9, while getPayWays returns two others. The list handed to the
    // search must come from getPayWays and not from the tiles.
    const { opened, openSearch, vm, pool } = page(
      { payWayPages: [[tile(payWay("9", "501"))]], getPayWays: async () => [cash, voucher] },
      { search: tile(cash) },
    );
    fireEvent.click(screen.getByTestId("pay-way-tile"));
    // Frees the tap guard after the tile's tap; otherwise the tap made from the search result
    // could be swallowed as a repeat.
    pool.occupation.recoveryOccupation();
    // The search answers asynchronously, so act has to wait for it before the opened ids are
    // compared.
    await act(async () => {
      fireEvent.click(screen.getByTestId("pay-way-search"));
    });
    expect(openSearch.mock.calls[0][0].map((p) => p.name)).toEqual(["Cash", "Aggregate voucher"]);
    expect(opened).toEqual(["9", "1"]);
    fireEvent.click(screen.getByTestId("pay-settle-button"));
    expect(vm.settle).toHaveBeenCalledTimes(1);
  });

  // The bean carries type 3 in all four rows. Settling asks with that type, while abandoning
  // expects 10, which can only come from the mobileAuthType option. Each action is tried with both
  // forms of outcome, a code and an id, and must pass it on unchanged.
  it.each([
    ["settleAuthLive", "settle", { authCode: "8899" }, 3],
    ["settleAuthLive", "settle", { authId: "e7" }, 3],
    ["abandonAuthLive", "abandonBill", { authCode: "8899" }, 10],
    ["abandonAuthLive", "abandonBill", { authId: "e7" }, 10],
  ] as const)(
    "a refusal on %s opens the authorisation without a reload after it; %s goes again with %o",
    (live, method, outcome, type) => {
      const asked: { message: string | null; json: string | null; type: number | null | undefined }[] = [];
      let refreshWhenAsked: boolean | null = null;
      const { vm, pool } = page(
        {},
        {
          authorise: async (bean, resend, o) => {
            // Read while the authorisation is opening, since a later look could not tell whether
            // the reload was already switched off at that point.
            refreshWhenAsked = pool.refreshBill;
            asked.push({ message: bean.message, json: bean.jsonParam, type: o.mobileAuthType ?? bean.type });
            resend(outcome);
          },
        },
      );
      vm[live].setValue({ message: "needs a manager", jsonParam: '{"bsId":77}', type: 3 });
      expect(asked).toEqual([{ message: "needs a manager", json: '{"bsId":77}', type }]);
      expect(refreshWhenAsked).toBe(false);
      expect(vm[method]).toHaveBeenCalledWith(outcome);
      // The repeat must go to the action that was refused: an authorised settlement must not
      // abandon the bill, nor the other way round.
      expect(vm[method === "settle" ? "abandonBill" : "settle"]).not.toHaveBeenCalled();
    },
  );
});

describe("the paid list's delete action", () => {
  it("offers delete only on rows that allow it and hands the tapped row to the page", async () => {
    const rows = [
      { name: "Cash", money: "¥50", color: null, canDelete: true },
      { name: "Member price", money: "¥3", color: null, canDelete: false },
    ];
    const { state } = page({ payedItems: rows });
    const tapped: unknown[] = [];
    // Replaced after the layout has rendered, so the tap has to look the handler up on the state
    // when it happens.
    state._onDeletePay = async (row) => void tapped.push(row);
    const items = screen.getAllByTestId("pay-payed-item");
    expect(items.map((i) => within(i).queryByTestId("pay-payed-delete") !== null)).toEqual([true, false]);
    await act(async () => fireEvent.click(within(items[0]).getByTestId("pay-payed-delete")));
    expect(tapped).toEqual([rows[0]]);
  });
});

describe("the discount row", () => {
  it("opens the discount menu with the table, the bill and the pay-first flag as plain data", async () => {
    const bill = { bsId: "77", discFixMoney: 4 } as never;
    const vm = fakePayViewModel({ bill, firstPayDiscountAllowed: true });
    const point = new PointViewBean();
    point.pointId = 3;
    const opened: unknown[] = [];
    const state = new PayState(
      { point, bsId: 77 },
      {
        // Gives the view model the same point as the state, so the expected pointId of 3 holds
        // whichever of the two it is read from.
        createViewModel: () => ({ ...vm, point }) as PayViewModelLike,
        pool: () => fakePool(),
        openDiscount: async (args) => void opened.push(args),
      },
    );
    state.initState();
    render(<PayLayout state={state} />);
    await act(async () => fireEvent.click(screen.getByTestId("pay-discount")));
    expect(opened).toEqual([{ pointId: 3, bsId: 77, bill, firstPayDiscountAllowed: true }]);
  });

  it("opens the menu by itself after the first bill load when the page was opened to discount", () => {
    const vm = fakePayViewModel();
    const opened: unknown[] = [];
    const state = new PayState(
      { point: new PointViewBean(), bsId: 77, intentDiscount: true },
      { createViewModel: () => vm, pool: () => fakePool(), openDiscount: async (a) => void opened.push(a) },
    );
    // No layout is rendered here: the state alone hooks itself to the first bill load.
    state.initState();
    // Nothing may open yet, because the menu is handed the bill and there is none before the load.
    expect(opened).toEqual([]);
    vm.onFirstBillLoaded?.();
    expect(opened).toHaveLength(1);
  });
});
