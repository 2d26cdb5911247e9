/*
 * Runs CartBatch against a cart opened through the fixture, checking ticks, class headers and
 * serve ways both in memory and in the rows read back. Each case calls `start` first, which fills
 * the shared `cart`, `close` and `batch`; then it adds lines, ticks some, calls one batch action
 * and compares the result. Ticks live in `cart.selectedMap` by line id, while header ticks are
 * flags on the class beans, so several cases check that the two stay in step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import { ClassType, ClassViewBean } from "../../../model/bean/class-view-bean";
import { testSession } from "../../../model/addorder/test-support/session-for-test";
import { CartBatch } from "./cart-batch";
import { type FakeCart, insertLine, mixedCart, openCart } from "./test-support/cart-edit-fixture";

const SIDE: ServeWay = { id: "3", name: "Take away", code: "03", pinyin: null };

describe("batch selection and serve ways on real lines", () => {
  let cart: FakeCart;
  let close: () => Promise<void>;
  let batch: CartBatch;

  // Must run before anything else in a case: the helpers below and `afterEach` read the variables
  // it assigns. Cases that look up class headers pass `grouped: true`.
  const start = async (named: Parameters<typeof openCart>[0] = {}) => {
    ({ cart, close } = await openCart(named));
    batch = new CartBatch(cart);
  };
  afterEach(async () => {
    vi.restoreAllMocks();
    await close();
  });

  // The map is written first because `defineItemSelectChange` reads the tick back from it to
  // choose between its tick and untick branches.
  const tick = (id: number, value = true) => {
    cart.selectedMap.set(id, value);
    batch.defineItemSelectChange(cart.line(id));
  };
  // The cast hides a null result, so a wrong class id fails at the property access rather than
  // here.
  const header = (id: string) => batch.findGroupClass(id) as ClassViewBean;
  const ids = (list: { orderBean: { id: number | null } }[]) => list.map((bean) => bean.orderBean.id);

  it("ticks a class header with its last line and a cart's select-all with its last class; one untick clears both", async () => {
    await start({ grouped: true });
    const a = (await insertLine(cart, "1001", 1, { uniqueKey: "a" })).id as number;
    const b = (await insertLine(cart, "1003", 1, { uniqueKey: "b" })).id as number;
    const c = (await insertLine(cart, "1005", 1, { uniqueKey: "c" })).id as number;
    await cart.reload();
    const states = () => [header("S11").isSelected, header("S12").isSelected, cart.allSelected];
    tick(a);
    expect(states()).toEqual([false, false, false]);
    tick(b);
    expect(states()).toEqual([true, false, false]);
    tick(c);
    expect(states()).toEqual([true, true, true]);
    // Unticking `a` clears its own class header and the select-all, but S12 keeps its tick because
    // its only line `c` is still ticked.
    tick(a, false);
    expect(states()).toEqual([false, true, false]);
  });

  it("a class header tick reaches its lines' package parts and sub lines; its untick removes them", async () => {
    await start({ grouped: true });
    const l = await mixedCart(cart);
    // The flag is set before the call, since `defineClassSelectChange` takes its direction from
    // `header.isSelected`.
    header("S11").isSelected = true;
    batch.defineClassSelectChange(header("S11"));
    // Entries holding false count as unticked, so only true ones are kept. Both sides of the
    // comparison use the same default sort, which makes map order irrelevant.
    const ticked = () =>
      [...cart.selectedMap]
        .filter(([, v]) => v)
        .map(([id]) => id)
        .sort();
    expect(ticked()).toEqual([l.P, l.p1, l.p2, l.G, l.g1].sort());
    // X belongs to another class and is still unticked, so the whole cart is not selected.
    expect(cart.allSelected).toBe(false);
    header("S11").isSelected = false;
    batch.defineClassSelectChange(header("S11"));
    expect(ticked()).toEqual([]);
  });

  // The two lists differ by design. With only `p1` ticked, a batch operation works on that part,
  // while a part order ignores it because its package is not ticked. With only `g1` ticked, a part
  // order pulls in `G` as well. In the last row `p1` is reached through `P` and through its own
  // tick, yet is listed once.
  it.each([
    // ticked, batch operation list, part order list
    ["a package", ["P"], ["p1", "p2"], ["P", "p1", "p2"]],
    ["a package part alone", ["p1"], ["p1"], []],
    ["the sub line of a combined dish", ["g1"], ["g1"], ["G", "g1"]],
    [
      "everything",
      ["P", "p1", "p2", "G", "g1", "X"],
      ["p1", "p2", "G", "g1", "X"],
      ["P", "p1", "p2", "G", "g1", "X"],
    ],
  ] as const)("ticking %s", async (_, ticked, forBatch, forPart) => {
    await start();
    const l = await mixedCart(cart);
    for (const name of ticked) cart.selectedMap.set(l[name], true);
    expect(ids(batch.getBatchSelectData())).toEqual(forBatch.map((n) => l[n]));
    expect(ids(batch.getBatchSelectData({ ifPartAddOrder: true }))).toEqual(forPart.map((n) => l[n]));
    // No row has an empty batch list, so the message can only come from the part order call.
    expect(cart.messages).toEqual(forPart.length === 0 ? [S.no_dish_selected] : []);
  });

  it.each([
    ["only the sub line", true, ["g1"], true],
    ["main and sub line", true, ["G", "g1"], false],
    ["only the sub line, outside batch mode", false, ["g1"], false],
  ] as const)("a combined dish with %s ticked is incomplete: %s", async (_, inBatch, ticked, incomplete) => {
    await start();
    const l = await mixedCart(cart);
    cart.batchEdit = inBatch;
    for (const name of ticked) cart.selectedMap.set(l[name], true);
    expect(batch._selectNotEnough()).toBe(incomplete);
  });

  it("gives the ticked lines the serve way with exactly one serve-way key part, package parts instead of the package", async () => {
    await start();
    const l = await mixedCart(cart);
    const x = cart.line(l.X).orderBean;
    // The serve-way part starts in the middle of the key. The change removes `[s]2` and appends
    // `[s]3` at the end, leaving the similarly named `[si]` part untouched.
    x.uniqueKey = "1005#[s]2#[si]-1#[t]0";
    x.serveWay = "2";
    await cart.database.orderDao.updateOrderItem(x);
    await cart.reload();
    batch.toggleBatchEdit();
    cart.selectedMap.set(l.X, true);
    cart.selectedMap.set(l.P, true);
    await batch.batchChangeServeQuickly(SIDE);
    const stored = new Map((await cart.rows()).map((r) => [r.id, r]));
    expect(stored.get(l.X)?.uniqueKey).toBe("1005#[si]-1#[t]0#[s]3");
    // `P` was ticked but stays null: a ticked package hands the change to its parts.
    expect([l.P, l.p1, l.p2, l.X].map((id) => stored.get(id)?.serveWay ?? null)).toEqual([
      null,
      "3",
      "3",
      "3",
    ]);
    expect(cart.messages).toEqual([S.modified_successfully]);
    // `selectAll(false)` stores false for each line instead of deleting entries, so the values are
    // checked, not the map's size.
    expect([...cart.selectedMap.values()].some(Boolean)).toBe(false);
    expect(cart.batchEdit).toBe(true);
  });

  // The right is checked before the selection. Null rights pass that check, which lets the second
  // row reach the empty selection message.
  it.each([
    ["without the serve-way right", { serveWayAuth: 0 }, true, S.user_no_auth],
    ["with nothing ticked", null, false, S.no_dish_selected],
  ])("changes nothing %s and says so, never a success", async (_, auth, ticked, message) => {
    await start({ entry: { rights: auth as QueryAuthResponse | null } });
    const l = await mixedCart(cart);
    if (ticked) cart.selectedMap.set(l.X, true);
    const before = await cart.rows();
    await batch.batchChangeServeQuickly(SIDE);
    expect(cart.messages).toEqual([message]);
    expect(await cart.rows()).toEqual(before);
  });

  describe("the serve-way strip", () => {
    // Sets `classList`, which the strip reads its ticked classes from; the headers inside the cart
    // list play no part here.
    const classTab = (tabType: number, ...selected: string[]) => {
      cart.tabType = tabType;
      cart.classList = ["S11", "S12"].map((id) => {
        const c = new ClassViewBean({ id, classType: ClassType.small });
        c.isSelected = selected.includes(id);
        return c;
      });
    };
    const serveWays = async (l: Record<string, number>) => {
      const stored = new Map((await cart.rows()).map((r) => [r.id, r.serveWay]));
      return Object.fromEntries(Object.entries(l).map(([name, id]) => [name, stored.get(id) ?? null]));
    };

    it("on the item tab sets every line and part but leaves the package line's own serve way", async () => {
      await start();
      const l = await mixedCart(cart);
      await batch.fastModifyServeWay(SIDE);
      // The item tab branch has no package check of its own, so `P` staying null depends on
      // `getCartAllData` leaving package lines out.
      expect(await serveWays(l)).toEqual({ P: null, p1: "3", p2: "3", G: "3", g1: "3", X: "3" });
      expect(cart.messages).toEqual([S.modified_successfully]);
    });

    it.each([
      ["S12", { P: null, p1: null, p2: null, G: null, g1: null, X: "3" }],
      // A ticked class's package keeps its own serve way; its parts take the new one.
      ["S11", { P: null, p1: "3", p2: "3", G: "3", g1: "3", X: null }],
    ])(
      "on a class tab sets only the ticked class %s, then goes back to the item tab",
      async (ticked, ways) => {
        await start();
        const l = await mixedCart(cart);
        classTab(1, ticked);
        const animateTo = vi.fn();
        await batch.fastModifyServeWay(SIDE, { animateTo });
        expect(await serveWays(l)).toEqual(ways);
        // Exactly one call with index 0 is expected, and `tabType` is reset along with it.
        expect([cart.tabType, animateTo.mock.calls]).toEqual([0, [[0]]]);
      },
    );

    it("on a class tab with no class ticked asks for one and writes nothing", async () => {
      await start();
      const l = await mixedCart(cart);
      classTab(1);
      await batch.fastModifyServeWay(SIDE);
      expect(cart.messages).toEqual([S.please_select_category]);
      expect(Object.values(await serveWays(l)).every((way) => way === null)).toBe(true);
      // The early return comes before the tab reset, so the waiter stays on the class tab to pick
      // one.
      expect(cart.tabType).toBe(1);
    });
  });

  it("batch mode mirrors to the order page and rebuilds the actions; cancelling clears every tick", async () => {
    await start({ grouped: true });
    const l = await mixedCart(cart);
    batch.toggleBatchEdit();
    expect([cart.batchEdit, testSession().shopBarVisible, cart.actionSignals]).toEqual([true, false, [true]]);
    batch.selectAll(true);
    expect(header("S11").isSelected).toBe(true);
    expect(cart.selectedMap.get(l.g1)).toBe(true);
    batch.cancelBatchEdit();
    expect([cart.batchEdit, testSession().shopBarVisible, cart.allSelected]).toEqual([false, true, false]);
    // Cancelling clears the map after unticking; without that step false entries would remain and
    // the size would not be 0.
    expect(cart.selectedMap.size).toBe(0);
    expect(header("S11").isSelected).toBe(false);
  });

  it("keeps one long-pressed line: pressing a second one unmarks the first", async () => {
    await start();
    const l = await mixedCart(cart);
    batch.longPressItem(cart.line(l.X), true);
    batch.longPressItem(cart.line(l.G), true);
    expect([cart.line(l.X).isLongPressed, cart.line(l.G).isLongPressed]).toEqual([false, true]);
    // Called without `refresh`, this clears the flag on the line itself but does not reassign the
    // cart list.
    batch.cancelLastLongPress();
    expect(cart.line(l.G).isLongPressed).toBe(false);
  });
});
