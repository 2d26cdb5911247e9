// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { action, makeAutoObservable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import type { SelectBottomBean } from "../../../view/sheet/select-bottom-bean";
import { SelectBottomNewDialog } from "../../../view/sheet/select-bottom-new-dialog";
import { ShopBar } from "./shop-bar";
import { AddOrderViewModel } from "../add-order-view-model";
import { OrderEntrySession } from "../../../model/addorder/order-entry-session";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { moreReactiveThan } from "./test-support/reactivity";
import type { CartBarRequests } from "./add-order-view-model-like";
import type { CartBarView } from "./cart-entry-view";

/** The bar's order entry: its view and its requests in one fake, the switches it changed in plain fields. */
type FakeBarEntry = { -readonly [K in keyof CartBarView]: CartBarView[K] } & CartBarRequests & {
    isTeamAdd: boolean;
    closePricePopupHook: (() => boolean) | null;
  };

// Counts the bar's button draws by test id; the buttons work as MUI's do.
const buttonDraws = vi.hoisted(() => new Map<string, number>());
vi.mock("@mui/material", async (importOriginal) => {
  const mui = await importOriginal<typeof import("@mui/material")>();
  const { createElement, forwardRef } = await import("react");
  const Counted = forwardRef<HTMLButtonElement, { "data-testid"?: string }>(function Counted(props, ref) {
    const id = props["data-testid"] ?? "";
    buttonDraws.set(id, (buttonDraws.get(id) ?? 0) + 1);
    return createElement(mui.ButtonBase, { ...props, ref });
  });
  return { ...mui, ButtonBase: Counted };
});

/** The published values as plain fields: the bar shows them and computes nothing. */
function fakeModel(named: Partial<FakeBarEntry> = {}): FakeBarEntry {
  // Observable where the real view is, and nowhere else.
  const plain = {
    bill: false,
    rights: false,
    teamPoint: false,
    isTeamAdd: false,
    closePricePopupHook: false,
    setTeamAdd: action,
    holdPricePopup: false,
    setShowSubPrice: action,
  } as const;
  return makeAutoObservable(
    {
      bill: null,
      rights: null,
      teamPoint: false,
      isTeamAdd: false,
      setTeamAdd(team: boolean) {
        this.isTeamAdd = team;
      },
      closePricePopupHook: null,
      holdPricePopup(close: () => boolean) {
        this.closePricePopupHook = close;
        return () => {
          if (this.closePricePopupHook === close) this.closePricePopupHook = null;
        };
      },
      shopCountText: "",
      shopTotalSpan: [{ text: " ¥0", color: "#F53F3F", size: 18 }],
      shopSubPriceSpan: [],
      memberPreSaveText: "",
      cartIconFrame: 3,
      showSubPrice: true,
      setShowSubPrice(show: boolean) {
        this.showSubPrice = show;
      },
      shopMethodTotal: 0,
      shopPkgAddTotal: 0,
      shopGiftDiscount: 0,
      shopChangePriceAdjust: 0,
      shopDiscountTotal: 0,
      shopMemberPreSaveDisplay: 0,
      shopChangePriceDiscount: 0,
      shopExtraTotal: 0,
      ...named,
    } as FakeBarEntry,
    plain,
  );
}

/** The bar's props for the fake: it reads the view and asks the requests. */
const of = (vm: FakeBarEntry) => ({ entry: vm, requests: vm });

it("the fake order entry is no more observable than the real one", async () => {
  const database = {} as AppDatabase;
  const real = new AddOrderViewModel({ database, session: new OrderEntrySession(database) });
  expect(moreReactiveThan(fakeModel(), real.cartView)).toEqual([]);
  real.dispose();
});

const amount = (id: string) => screen.queryByTestId(`${id}-amount`)?.textContent ?? null;

beforeEach(async () => {
  await initHiveForTest();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A single tap of the total: it counts once the time for a second tap has passed. */
function tapTotal(): void {
  vi.useFakeTimers();
  try {
    fireEvent.click(screen.getByTestId("shop-bar-total"), { detail: 1 });
    act(() => {
      vi.advanceTimersByTime(300);
    });
  } finally {
    vi.useRealTimers();
  }
}

describe("ShopBar", () => {
  it.each([
    ["", false],
    ["0", false],
    ["3份(共2道)", true],
  ])("count text %j shows the badge: %s", (text, shown) => {
    render(<ShopBar {...of(fakeModel({ shopCountText: text }))} onOrder={() => {}} />);
    expect(screen.queryByTestId("shop-bar-badge") !== null).toBe(shown);
  });

  it("popup splits discounts and surcharges; empty sums still show member and gift rows, never the price rows", () => {
    const vm = fakeModel();
    render(<ShopBar {...of(vm)} onOrder={() => {}} />);
    tapTotal();
    expect(["discount", "discount-member", "discount-gift", "discount-price"].map(amount)).toEqual([
      "-¥0",
      "-¥0",
      "-¥0",
      null,
    ]);
    expect(["extra", "extra-method", "extra-pkg", "extra-price"].map(amount)).toEqual([
      "+¥0",
      "+¥0",
      "+¥0",
      null,
    ]);
    expect(screen.getAllByText("（最终以结算时的账单为准）")).toHaveLength(2);
  });

  it.each([
    {
      named: {
        shopChangePriceAdjust: -6,
        shopChangePriceDiscount: 6,
        shopDiscountTotal: 1206,
        shopGiftDiscount: 1200,
      },
      discount: "-¥1,206",
      discountPrice: "-¥6",
      extraPrice: null,
    },
    {
      named: { shopChangePriceAdjust: 4.5, shopExtraTotal: 6.5, shopMethodTotal: 2 },
      discount: "-¥0",
      discountPrice: null,
      extraPrice: "+¥4.5",
    },
  ])(
    "a price change shows under one side only: $discountPrice / $extraPrice",
    ({ named, discount, discountPrice, extraPrice }) => {
      render(<ShopBar {...of(fakeModel(named))} onOrder={() => {}} />);
      tapTotal();
      expect([amount("discount"), amount("discount-price"), amount("extra-price")]).toEqual([
        discount,
        discountPrice,
        extraPrice,
      ]);
    },
  );

  it("the back hook closes an open popup first, the badge copy rides over it, and the scrim closes it too", () => {
    const vm = fakeModel({ shopCountText: "2" });
    const view = render(<ShopBar {...of(vm)} onOrder={() => {}} />);
    expect(vm.closePricePopupHook?.()).toBe(false);
    tapTotal();
    expect(screen.getByTestId("shop-bar-badge").style.opacity).toBe("0");
    expect(screen.getByTestId("price-popup-badge")).not.toBeNull();
    let answer: boolean | undefined;
    act(() => {
      answer = vm.closePricePopupHook?.();
    });
    expect(answer).toBe(true);
    expect(screen.queryByTestId("price-popup")).toBeNull();
    tapTotal();
    fireEvent.click(screen.getByTestId("price-popup-scrim"));
    expect(screen.queryByTestId("price-popup")).toBeNull();
    view.unmount();
    expect(vm.closePricePopupHook).toBeNull();
  });

  it("a new list redraws the badge and the total, a step of the cart icon the icon alone", () => {
    const vm = fakeModel({ shopCountText: "1份(共1道)" });
    render(<ShopBar {...of(vm)} onOrder={() => {}} onCart={() => {}} />);
    const draws = (change: () => void) => {
      buttonDraws.clear();
      act(() => runInAction(change));
      return Object.fromEntries(buttonDraws);
    };
    // The fake's fields stand for the real model's computed figures of a new list.
    const list = draws(() => {
      vm.shopCountText = "2份(共1道)";
      vm.shopTotalSpan = [{ text: " ¥20", color: "#F53F3F", size: 18 }];
    });
    const icon = () => screen.getByTestId("shop-bar-cart").innerHTML;
    const before = icon();
    const step = draws(() => {
      vm.cartIconFrame = 1;
    });
    expect([
      list,
      step,
      screen.getByTestId("shop-bar-badge").textContent,
      screen.getByTestId("shop-bar-total-text").textContent,
      icon() !== before,
    ]).toEqual([{}, { "shop-bar-cart": 1 }, "2份(共1道)", " ¥20", true]);
  });

  it("a double tap on the total toggles the sub-price line", () => {
    const vm = fakeModel({
      shopSubPriceSpan: [
        { text: "¥30", color: "#333333", size: 12 },
        { text: "/p", color: "#999999", size: 12 },
      ],
    });
    render(<ShopBar {...of(vm)} onOrder={() => {}} />);
    // As a double tap arrives: two taps, then the double tap; the pop-up stays closed.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByTestId("shop-bar-total"), { detail: 1 });
      // The first tap waits for a second one: an open pop-up would take that one.
      expect(screen.queryByTestId("price-popup")).toBeNull();
      fireEvent.click(screen.getByTestId("shop-bar-total"), { detail: 2 });
      fireEvent.doubleClick(screen.getByTestId("shop-bar-total"));
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    } finally {
      vi.useRealTimers();
    }
    expect(screen.queryByTestId("price-popup")).toBeNull();
    expect(screen.queryByTestId("shop-bar-sub-price")).toBeNull();
    fireEvent.doubleClick(screen.getByTestId("shop-bar-total"));
    expect(screen.getByTestId("shop-bar-sub-price").textContent).toBe("¥30/p");
  });

  it.each([
    { team: true, right: 1, asks: true },
    { team: true, right: 0, asks: false },
    { team: false, right: 1, asks: false },
  ])(
    "Place Order on team table $team with right $right asks single or team: $asks",
    async ({ team, right, asks }) => {
      let rows: readonly SelectBottomBean[] = [];
      const show = vi.spyOn(SelectBottomNewDialog.prototype, "show").mockImplementation(async (r) => {
        rows = r;
        return null;
      });
      const vm = fakeModel({
        teamPoint: team,
        rights: { teamAddBillAuth: right } as QueryAuthResponse,
      });
      const onOrder = vi.fn();
      render(<ShopBar {...of(vm)} onOrder={onOrder} />);
      fireEvent.click(screen.getByTestId("shop-bar-order"));
      expect(show).toHaveBeenCalledTimes(asks ? 1 : 0);
      if (!asks) {
        expect(onOrder).toHaveBeenCalledTimes(1);
        expect(vm.isTeamAdd).toBe(false);
        return;
      }
      expect(rows.map((r) => r.name)).toEqual([S.single_add_order, S.team_add_order, S.cancel]);
      rows[2].onTap?.();
      expect(onOrder).not.toHaveBeenCalled();
      rows[1].onTap?.();
      expect([onOrder.mock.calls.length, vm.isTeamAdd]).toEqual([1, true]);
      rows[0].onTap?.();
      expect([onOrder.mock.calls.length, vm.isTeamAdd]).toEqual([2, false]);
    },
  );

  it("confirm mode shows its text and orders directly; hidden mode has no icon and no button", () => {
    const onOrder = vi.fn();
    render(<ShopBar {...of(fakeModel())} onOrder={onOrder} isConfirmMode confirmText="Done" />);
    fireEvent.click(screen.getByText("Done"));
    expect(onOrder).toHaveBeenCalledTimes(1);
    cleanup();
    render(<ShopBar {...of(fakeModel())} onOrder={onOrder} hideCartAndButton />);
    expect([screen.queryByTestId("shop-bar-cart"), screen.queryByTestId("shop-bar-order")]).toEqual([
      null,
      null,
    ]);
  });

  it("stores the badge position once and never moves it", async () => {
    const box = HiveManager.instance.settingAppBox;
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    rect.mockReturnValue({ left: 40, top: 700 } as DOMRect);
    const first = render(<ShopBar {...of(fakeModel({ shopCountText: "1" }))} onOrder={() => {}} />);
    first.unmount();
    rect.mockReturnValue({ left: 90, top: 300 } as DOMRect);
    render(<ShopBar {...of(fakeModel({ shopCountText: "1" }))} onOrder={() => {}} />);
    expect([box.cartNumPositionDx.get(), box.cartNumPositionDy.get()]).toEqual([40, 700]);
  });
});
