/*
 * Checks which entries the cart's action bar offers, when a tapped entry runs, and how the
 * print-free flag and the authorisation kind are decided. The tests build a fake cart and entry
 * links, pass them with a mode to _updateActions, and compare the menu names or tap an entry and
 * look at the calls it made. Steps that read cart lines are tested with a promise the test
 * releases itself, so the order of tap, release and check matters. The print-free tests answer the
 * confirmation through a mocked dialog and read the flag back from the fake entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import { PointIds } from "../../../../lib/model/db/entity/order-bean";
import type { CartPageRequests } from "./add-order-view-model-like";
import type { CartEntryView } from "./cart-entry-view";
import {
  type CartEntryLinks,
  type CartMode,
  changePrintFree,
  getMobileAuthType,
  _updateActions,
} from "./shop-cart-actions";
import type { ShopCartViewModelLike } from "./shop-cart-like";

/**
 * Every right that _updateActions looks at, granted. scOrderAuth reaches it through the fake
 * cart's hasScOrderAuth, the others through entry.rights.
 */
const ALL: Partial<QueryAuthResponse> = {
  scOrderAuth: 1,
  pincaiAuth: 1,
  presentItemAuth: 1,
  fullGiftAuth: 1,
  canlFullGiftAuth: 1,
  modifyPointAuth: 1,
  noPrint: 1,
};
const NORMAL: CartMode = {
  isFeastPage: false,
  isReservePage: false,
  isReserveNew: false,
  isOnlineOrder: false,
};

/**
 * Builds a cart and its links with everything allowed, so a test names only what it takes away.
 * The defaults are a parked order, a full gift in the cart, the login switch on and a table other
 * than the pre-order one.
 */
function fakes(
  o: {
    /**
     * Left out means ALL, while null means no rights record. That is why the code below compares
     * with undefined: a ?? would turn null into ALL.
     */
    auth?: Partial<QueryAuthResponse> | null;
    reservePoint?: boolean;
    amber?: boolean;
    gifted?: boolean;
    scOrder?: number | null;
    empty?: boolean;
  } = {},
) {
  const cart = {
    batchEdit: false,
    fullGifted: o.gifted ?? true,
    actionsChanged: new SimpleLiveData<boolean>(),
    // Separate from fullGifted above: fullGifted lets the cancel entry into the menu, while this
    // answer makes changePrintFree refuse.
    hasScOrderAuth: () => (o.auth === undefined ? ALL : o.auth)?.scOrderAuth === 1,
    isEmpty: () => o.empty === true,
    isFullGifted: () => false,
    toggleBatchEdit: vi.fn(),
    // Null means no lines are awaited, so a tapped step runs at once, within the tap.
    linesPending: () => null,
    concatItems: vi.fn(),
    presentItem: vi.fn(),
  } as unknown as ShopCartViewModelLike;
  const entry = {
    rights: (o.auth === undefined ? ALL : o.auth) as QueryAuthResponse | null,
    bill: { isScOrder: o.scOrder === undefined ? 1 : o.scOrder },
    login: { isAmbercourtEnable: o.amber ?? true },
    pointId: o.reservePoint === true ? PointIds.preOrder : 5,
    printFree: false,
  } as unknown as CartEntryView & { printFree: boolean };
  const requests = {
    setPrintFree: vi.fn((value: boolean) => {
      // Writes to the same object that main.entry exposes, so a test can read the outcome of a
      // confirmed change there.
      entry.printFree = value;
    }),
    getDiscplanByFullGift: async () => null,
    requestTableChange: vi.fn(),
  } as unknown as CartPageRequests;
  const main: CartEntryLinks & { entry: { printFree: boolean } } = { entry, requests };
  return { cart, main };
}

/**
 * Gives null when there is no menu at all, which differs from an empty list.
 */
const names = (mode: CartMode, f: ReturnType<typeof fakes>) =>
  _updateActions(mode, f.cart, f.main, { warningClear: () => {} }).menu?.map((m) => m.name) ?? null;

// The toast is shared by all tests; a case that expects none would otherwise see the one an
// earlier test left.
beforeEach(() => Toast.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe("cart bar entries", () => {
  it("normal mode with every right, a parked order and a full gift lists the menu in order", () => {
    expect(names(NORMAL, fakes())).toEqual([
      S.read_add_order,
      S.pincai,
      S.gift_order,
      S.full_gift,
      S.cancel_full_gift,
      S.change_table,
      S.clear_cart,
      S.shop_kitchen_print_free_yh,
    ]);
  });

  // Each row gives a mode, the changes to the defaults and the whole menu in order. For example,
  // feast mode drops the parked-order and table entries because the page is not plain, and amber:
  // false drops the print-free entry. With no rights record only clear_cart is left, as it is
  // pushed without a condition.
  it.each([
    [
      "the pre-order table",
      NORMAL,
      { reservePoint: true },
      [S.pincai, S.clear_cart, S.shop_kitchen_print_free_yh],
    ],
    [
      "online mode",
      { ...NORMAL, isOnlineOrder: true },
      {},
      [S.pincai, S.gift_order, S.full_gift, S.cancel_full_gift, S.clear_cart, S.shop_kitchen_print_free_yh],
    ],
    [
      "feast mode without the login switch",
      { ...NORMAL, isFeastPage: true },
      { amber: false },
      [S.pincai, S.gift_order, S.full_gift, S.cancel_full_gift, S.clear_cart],
    ],
    [
      "a cart without a full-gift line, the right notwithstanding",
      NORMAL,
      { gifted: false },
      [
        S.read_add_order,
        S.pincai,
        S.gift_order,
        S.full_gift,
        S.change_table,
        S.clear_cart,
        S.shop_kitchen_print_free_yh,
      ],
    ],
    [
      "a bill without the parked-order mark",
      NORMAL,
      { scOrder: null, gifted: false, amber: false },
      [S.save_add_order, S.pincai, S.gift_order, S.full_gift, S.change_table, S.clear_cart],
    ],
    ["no rights record", NORMAL, { auth: null }, [S.clear_cart]],
    [
      "reserve mode, existing pre-order",
      { ...NORMAL, isReservePage: true },
      {},
      [S.print_reserve, S.pincai, S.clear_cart],
    ],
    [
      "reserve mode, new pre-order",
      { ...NORMAL, isReservePage: true, isReserveNew: true },
      {},
      [S.pincai, S.clear_cart],
    ],
  ])("%s", (_name, mode, o, menu) => {
    expect(names(mode, fakes(o))).toEqual(menu);
  });

  it("the steps that read the lines wait for the lines a tap just wrote, and run at once when none wait", async () => {
    const f = fakes({ reservePoint: false });
    const discplan = vi.fn(async () => null);
    (f.main.requests as unknown as { getDiscplanByFullGift: typeof discplan }).getDiscplanByFullGift =
      discplan;
    // The promise's executor runs during construction, so release is already the real resolver
    // when the taps come.
    let release = () => {};
    const pending = new Promise<void>((resolve) => {
      release = resolve;
    });
    const lines = vi.spyOn(f.cart, "linesPending").mockReturnValue(pending);
    const menu = _updateActions(NORMAL, f.cart, f.main, { warningClear: () => {} }).menu ?? [];
    // The menu is built once and tapped in both phases, which works because linesPending is asked
    // at the tap and not when the menu is built.
    const tap = (name: string) => menu.find((m) => m.name === name)?.onTap?.();
    for (const name of [S.pincai, S.gift_order, S.full_gift]) tap(name);
    // Gives queued callbacks a turn, so the zeros below show that the steps wait for the lines and
    // are not merely late.
    await Promise.resolve();
    expect(
      [f.cart.concatItems, f.cart.presentItem, discplan].map((m) => vi.mocked(m).mock.calls.length),
    ).toEqual([0, 0, 0]);
    release();
    // The steps were chained to pending at the tap, before this await, so they have run by the
    // time it continues.
    await pending;
    await Promise.resolve();
    expect(
      [f.cart.concatItems, f.cart.presentItem, discplan].map((m) => vi.mocked(m).mock.calls.length),
    ).toEqual([1, 1, 1]);
    // Nothing is pending now: the count goes from 1 to 2 with no await in between.
    lines.mockReturnValue(null);
    tap(S.pincai);
    expect(vi.mocked(f.cart.concatItems).mock.calls.length).toBe(2);
  });

  it.each([
    ["the cart's icon", NORMAL],
    ["the reservation cart's text button", { ...NORMAL, isReservePage: true }],
  ])("the batch button waits for the lines a tap just wrote: %s", async (_, mode) => {
    const f = fakes({ empty: false });
    let release = () => {};
    const pending = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(f.cart, "linesPending").mockReturnValue(pending);
    const [batch] = _updateActions(mode, f.cart, f.main, { warningClear: () => {} }).actions ?? [];
    (batch as { onTap?: () => void }).onTap?.();
    await Promise.resolve();
    expect(vi.mocked(f.cart.toggleBatchEdit)).not.toHaveBeenCalled();
    release();
    await pending;
    await Promise.resolve();
    expect(vi.mocked(f.cart.toggleBatchEdit)).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an empty cart only says so", NORMAL, true, [S.empty_shop_cart], 0],
    ["a cart with lines enters batch mode", NORMAL, false, [], 1],
    ["the reservation cart's text button, empty", { ...NORMAL, isReservePage: true }, true, [S.empty_shop_cart], 0],
  ])("the batch button: %s", (_, mode, empty, toasts, toggles) => {
    const f = fakes({ empty });
    const [batch] = _updateActions(mode, f.cart, f.main, { warningClear: () => {} }).actions ?? [];
    (batch as { onTap?: () => void }).onTap?.();
    const shown = Toast.instance.current ? [Toast.instance.current.text] : [];
    expect([shown, vi.mocked(f.cart.toggleBatchEdit).mock.calls.length]).toEqual([toasts, toggles]);
  });

  // Reserve mode is decided before batchEdit is looked at, so its menu stays; its undefined title
  // leaves the bar's title alone.
  it("batch mode empties the bar and titles it; reserve mode keeps its entries in batch mode", () => {
    const f = fakes();
    f.cart.batchEdit = true;
    expect(_updateActions(NORMAL, f.cart, f.main, { warningClear: () => {} })).toEqual({
      title: S.batch_operation,
      actions: null,
      menu: null,
      anchor: null,
    });
    const reserve = _updateActions({ ...NORMAL, isReservePage: true }, f.cart, f.main, {
      warningClear: () => {},
    });
    expect([reserve.title, reserve.anchor?.text]).toEqual([undefined, S.other_operation]);
  });

  it.each([
    [true, true, [true]],
    [false, false, []],
    [null, false, []],
  ])(
    "a full gift answered %s from the menu marks the cart %s and asks for new entries %j",
    async (applied, marked, want) => {
      const f = fakes();
      // The fake starts with a full gift; cleared here so that a true afterwards can only come
      // from the answer.
      f.cart.fullGifted = false;
      // One promise is kept so that the test can await the very one the menu step has chained to.
      // Only true counts: false and null leave the cart unmarked and send no signal.
      const answer = Promise.resolve(applied);
      f.main.requests.getDiscplanByFullGift = () => answer;
      const signals: boolean[] = [];
      f.cart.actionsChanged.observeWithoutState((v) => signals.push(v));
      _updateActions(NORMAL, f.cart, f.main, { warningClear: () => {} })
        .menu?.find((m) => m.name === S.full_gift)
        ?.onTap?.();
      await answer;
      expect([f.cart.fullGifted, signals]).toEqual([marked, want]);
    },
  );
});

describe("print-free toggle", () => {
  it("is refused with a full-gift line, otherwise asks and sets the flag", async () => {
    const f = fakes();
    const confirm = vi.spyOn(Dialogs, "confirm").mockResolvedValue(true);
    f.cart.isFullGifted = () => true;
    await changePrintFree(f.cart, f.main, true);
    // No dialog call: the refusal comes before the question.
    expect([f.main.entry.printFree, confirm.mock.calls.length]).toEqual([false, 0]);
    expect(Toast.instance.current?.text).toBe(S.cancel_full_gift_operation);
    f.cart.isFullGifted = () => false;
    await changePrintFree(f.cart, f.main, true);
    expect([f.main.entry.printFree, confirm.mock.calls[0][0]]).toEqual([true, "是否免厨打"]);
    expect(f.main.requests.setPrintFree).toHaveBeenCalledTimes(1);
    confirm.mockResolvedValue(false);
    await changePrintFree(f.cart, f.main, false);
    // Still true from the confirmed change above, since a declined question never reaches
    // setPrintFree.
    expect(f.main.entry.printFree).toBe(true);
  });
});

describe("print-free question", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [true, "是否免厨打"],
    [false, "是否取消免厨打"],
  ])("setting the flag to %s asks %s", async (value, question) => {
    const f = fakes();
    // Answered with no, as only the wording matters here. The literal texts would reveal the two
    // questions being swapped.
    const confirm = vi.spyOn(Dialogs, "confirm").mockResolvedValue(false);
    f.cart.isFullGifted = () => false;
    await changePrintFree(f.cart, f.main, value);
    expect(confirm.mock.calls.map((c) => c[0])).toEqual([question]);
  });
});

describe("getMobileAuthType", () => {
  const giftText = "The price of the gifted item exceeds the set price";
  // The gift text may stand anywhere in the message, but gives 1 only together with the newer
  // server. Otherwise the type decides: 200 passes through, and 5 or null gives null.
  it.each([
    [`x ${giftText} y`, null, true, 1],
    [`x ${giftText} y`, null, false, null],
    [`x ${giftText} y`, 200, false, 200],
    ["other", 200, true, 200],
    [null, 5, true, null],
  ])("message %j, type %j, 1.5.8 server %s -> %j", (message, type, beyond, kind) => {
    expect(getMobileAuthType(message, type, beyond)).toBe(kind);
  });
});
