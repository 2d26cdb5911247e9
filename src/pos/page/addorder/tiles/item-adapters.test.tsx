// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { type ItemBean, ItemBeanTable } from "../../../../lib/model/db/entity/item-entities";
import { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { ItemPrice, itemKeyOf } from "../../../model/addorder/item-price";
import { ClassType, ClassViewBean, SpecialClassIds } from "../../../model/bean/class-view-bean";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { createOrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { EditNumberControl } from "../../../model/addorder/add-order-edit-rights";
import type { BaseItemAdapter } from "./base-item-adapter";
import { GridItemAdapter } from "./grid-item-adapter";
import { ItemAdapter } from "./item-adapter";

/**
 * An adapter receives whichever pool this variable holds when the adapter is constructed.
 * Assigning a new pool later does not reach adapters made before, so each layout run builds its
 * adapter after the replacement.
 */
let pool: ItemDynamicPool;

/**
 * Builds the dish that the cases share. Its id "7" is the key under which they put sold-out marks,
 * limits and prices into the pool, and the fields of `item` are spread last, so a case can replace
 * even the id or the name. Without options the dish has count 0 and a standard price of 12.5.
 */
function bean(
  item: Partial<ItemBean>,
  o: { count?: number; price?: Partial<ItemPrice>; sizeIds?: string[]; urgentClass?: boolean } = {},
): ItemViewBean {
  const b = new ItemViewBean(
    ItemBeanTable.make({ id: "7", name: "Fish", unitName: "pc", ...item }),
    o.count ?? 0,
    false,
    new ItemPrice({ stdPrice: 12.5, ...o.price }),
  );
  b.sizeIds = o.sizeIds ?? null;
  // The urgent mark hangs on the dish's class, not on the dish or its price, so a case can have an
  // urgent dish for which the pool holds no urgent price.
  if (o.urgentClass)
    b.classBean = new ClassViewBean({ id: SpecialClassIds.urgent, classType: ClassType.small });
  return b;
}

type Layout = "list" | "grid";
/**
 * The message spy is set before `set` is copied on, so a test can still bring its own. The rights
 * tests read this spy to see whether a refusal was reported.
 */
function adapterOf(layout: Layout, set: Partial<BaseItemAdapter> = {}): BaseItemAdapter {
  const a = layout === "list" ? new ItemAdapter(pool) : new GridItemAdapter(pool);
  a.showMessage = vi.fn();
  Object.assign(a, set);
  return a;
}
/**
 * The 4 is the row index. A grid adapter binds a whole row and takes an array, while the list
 * adapter takes the bean itself.
 */
function show(a: BaseItemAdapter, b: ItemViewBean) {
  render(<div>{a.bindItem(4, a instanceof GridItemAdapter ? [b] : b)}</div>);
}
/**
 * The texts come in document order, so comparing them with a list checks which tags appear, how
 * many and in what order. A tile without tags gives an empty list instead of throwing.
 */
const tagTexts = () => screen.queryAllByTestId("pos-tag").map((t) => t.textContent);
const has = (testId: string) => screen.queryByTestId(testId) !== null;

beforeEach(() => {
  pool = new ItemDynamicPool();
});
// Unmounts what a test rendered; tiles left in the document would make the next getByTestId find
// several matches and throw.
afterEach(cleanup);

describe("menu tiles", () => {
  // `bean` and `pool` are functions because the runner calls them afresh for each layout. `tags`
  // is checked in every case, the other expectations only where a case gives them.
  it.each<{
    name: string;
    layouts: Layout[];
    bean: () => ItemViewBean;
    set?: Partial<BaseItemAdapter>;
    pool?: () => void;
    tags: string[];
    price?: string;
    pill?: boolean;
    minus?: boolean;
    plusDisabled?: boolean;
  }>([
    {
      name: "a multi-size item at count 0 shows the pill",
      layouts: ["list", "grid"],
      bean: () => bean({ enableMutiSize: 1 }),
      tags: [],
      pill: true,
    },
    {
      name: "a multi-size item in the order shows the stepper",
      layouts: ["list", "grid"],
      bean: () => bean({ enableMutiSize: 1 }, { count: 2 }),
      tags: [],
      pill: false,
      minus: true,
    },
    {
      name: "a plain item at count 0 hides minus",
      layouts: ["list", "grid"],
      bean: () => bean({}),
      tags: [],
      pill: false,
      minus: false,
      plusDisabled: false,
      price: "¥12.5",
    },
    {
      name: "a sold-out item keeps minus and disables plus",
      layouts: ["list", "grid"],
      // With one in the order there is something to take away, so minus must stay although nothing
      // more can be added.
      bean: () => bean({}, { count: 1 }),
      pool: () => pool.putClear("7", null),
      tags: [S.gu],
      minus: true,
      plusDisabled: true,
    },
    {
      name: "a limit shows its quantity right after the text",
      layouts: ["list", "grid"],
      bean: () => bean({}),
      // The 5 put here must follow the limit text directly, with no space or separator between
      // them.
      pool: () => pool.putLimit("7", null, 5),
      tags: [`${S.xian}5`],
    },
    {
      name: "a banquet list that ignores sell-out hides the sold-out and limit tags",
      layouts: ["list"],
      bean: () => bean({}),
      set: { ignoreSellOut: true, feastMode: true },
      // Both marks are set, so the empty tag list shows that neither of them gets through.
      pool: () => {
        pool.putClear("7", null);
        pool.putLimit("7", null, 5);
      },
      tags: [],
    },
    {
      name: "the banquet grid still shows the sold-out state, but no limit",
      layouts: ["grid"],
      bean: () => bean({}),
      set: { ignoreSellOut: true, feastMode: true },
      // The same pool and flags as in the list case before, yet the sold-out tag is expected here.
      // The two layouts differ on this point and cannot share a case.
      pool: () => {
        pool.putClear("7", null);
        pool.putLimit("7", null, 5);
      },
      tags: [S.gu],
    },
    {
      name: "a banquet grid shows no limit, sell-out or not",
      layouts: ["grid"],
      bean: () => bean({}),
      set: { feastMode: true },
      pool: () => pool.putLimit("7", null, 5),
      tags: [],
    },
    {
      name: "a banquet list keeps the limit",
      layouts: ["list"],
      bean: () => bean({}),
      set: { feastMode: true },
      pool: () => pool.putLimit("7", null, 5),
      tags: [`${S.xian}5`],
    },
    {
      name: "an urgent item without an urgent price keeps its price",
      layouts: ["list", "grid"],
      // The class alone brings the urgent tag. As the pool has no urgent price for the dish, the
      // standard 12.5 stays.
      bean: () => bean({}, { urgentClass: true }),
      tags: [S.tag_urgent],
      price: "¥12.5",
    },
    {
      name: "a size's urgent price below the price becomes the price",
      layouts: ["list", "grid"],
      bean: () => bean({}, { sizeIds: ["M", "L"], price: { stdPrice: 10 } }),
      // Only size M gets an urgent price. Its 8 is below the standard 10, so the tile shows ¥8
      // although L has no urgent price.
      pool: () => pool.putUrgentMapByKey(itemKeyOf("7", "M"), 8),
      tags: [S.urgent_price],
      price: "¥8",
    },
    {
      name: "a VIP price is ignored without member prices",
      layouts: ["list"],
      // `enableVip` is not set here, so the 9 must be passed over and the standard 12.5 shown. The
      // next case sets it and expects ¥9.
      bean: () => bean({}, { price: { vipPrice: 9 } }),
      tags: [],
      price: "¥12.5",
    },
    {
      name: "a VIP price shows with member prices",
      layouts: ["list"],
      bean: () => bean({}, { price: { vipPrice: 9 } }),
      set: { enableVip: true },
      tags: [S.tag_vip],
      price: "¥9",
    },
    {
      name: "the grid has no price tag",
      layouts: ["grid"],
      // The member price still takes effect in the grid, ¥9 instead of ¥12.5; only the tag that
      // would explain it is absent.
      bean: () => bean({}, { price: { vipPrice: 9 } }),
      set: { enableVip: true },
      tags: [],
      price: "¥9",
    },
    {
      name: "a time price is tagged",
      layouts: ["list"],
      bean: () => bean({}),
      pool: () => pool.putTimePrice("7", null, 11),
      tags: [S.tag_time],
      price: "¥11",
    },
    {
      name: "a banquet package and a new dish",
      layouts: ["list", "grid"],
      // The order counts: the banquet tag comes before the new-dish tag.
      bean: () => bean({ isPackage: 1, pkgType: 1, zxjType: 2 }),
      tags: [S.feast, S.xin],
    },
  ])("$name ($layouts)", (c) => {
    for (const layout of c.layouts) {
      // The pool is filled before the tile is drawn, so the first render already has to reflect
      // it.
      c.pool?.();
      const onPlus = vi.fn();
      // The case's own settings are spread last and can replace the default handlers.
      show(adapterOf(layout, { onPlus, onMinus: vi.fn(), ...c.set }), c.bean());
      expect(tagTexts()).toEqual(c.tags);
      if (c.price) expect(screen.getByTestId("price-text").textContent).toBe(c.price);
      if (c.pill !== undefined) expect(has("multi-size")).toBe(c.pill);
      if (c.minus !== undefined) expect(has("num-group-minus")).toBe(c.minus);
      // Whether plus is disabled is proved by clicking it: a disabled one leaves the handler
      // uncalled, an enabled one calls it exactly once.
      if (c.plusDisabled !== undefined) {
        fireEvent.click(screen.getByTestId("num-group-plus"));
        expect(onPlus).toHaveBeenCalledTimes(c.plusDisabled ? 0 : 1);
      }
      // afterEach runs only once the whole test is over, so the loop itself has to remove the
      // first layout's tile and its pool entries before it draws the second.
      cleanup();
      pool = new ItemDynamicPool();
    }
  });

  // The margin is the profit as a share of the price: for 30 with cost 10 it is 20 / 30, shown as
  // 66.67%. A missing cost counts as 0 and gives 100%, and a price of 0 gives 0% instead of a
  // division by zero. Packages and multi-size dishes show no margin. The two leading spaces belong
  // to the expected text.
  it.each([
    { price: 0, cost: null, enableMutiSize: 0, isPackage: 0, shown: "  0%" },
    { price: 12.5, cost: null, enableMutiSize: 0, isPackage: 0, shown: "  100%" },
    { price: 30, cost: 10, enableMutiSize: 0, isPackage: 0, shown: "  66.67%" },
    // 1.005 exactly: a half rounds up in decimals, where the double's digits would round it down.
    { price: 200, cost: 197.99, enableMutiSize: 0, isPackage: 0, shown: "  1.01%" },
    { price: 30, cost: 10, enableMutiSize: 0, isPackage: 1, shown: null },
    { price: 30, cost: 10, enableMutiSize: 1, isPackage: 0, shown: null },
  ])("gross margin of $price with cost $cost (package $isPackage, sizes $enableMutiSize)", (c) => {
    // A box, not a plain boolean, because the test changes it after the render and the tile has to
    // notice.
    const secret = observable.box(true);
    show(
      adapterOf("list", { showGrossMargin: true, showSecretInfo: secret }),
      bean(
        { costPrice: c.cost, enableMutiSize: c.enableMutiSize, isPackage: c.isPackage },
        { price: { stdPrice: c.price } },
      ),
    );
    // A missing element becomes null, the same value the table uses for "not shown".
    expect(screen.queryByTestId("gross-margin")?.textContent ?? null).toBe(c.shown);
    if (c.shown === null) return;
    // Hiding the secret figures must remove a margin that is already on screen; `act` lets the
    // re-render finish before the check.
    act(() => runInAction(() => secret.set(false)));
    expect(has("gross-margin")).toBe(false);
  });

  // A name that is null, empty or only blanks gives way to the dish's code; any other name is
  // shown as it is.
  it.each([
    ["list", null, "F07"],
    ["list", "", "F07"],
    ["grid", "  ", "F07"],
    ["grid", "Fish", "Fish"],
  ] as const)("a %s tile of a dish named %j shows %j", (layout, name, shown) => {
    show(adapterOf(layout), bean({ name, code: "F07" }));
    expect(screen.getByTestId("item-name").textContent).toBe(shown);
  });

  // The price here is the default 12.5. A sale price of 15 differs from it and is struck through,
  // while an equal one or none draws nothing.
  it.each<[number | null, string | null]>([
    [15, "¥15"],
    [12.5, null],
    [null, null],
  ])("a list tile with the sale price %j strikes through %j", (salePrice, struck) => {
    show(adapterOf("list"), bean({}, { price: { salePrice } }));
    expect(screen.queryByTestId("sale-price")?.textContent ?? null).toBe(struck);
  });

  // The colours are written as rgb because the DOM's style object returns them so: the "#FF0000"
  // that is set reads back as "rgb(255, 0, 0)".
  it.each([
    ["list", "rgb(255, 0, 0)"],
    ["grid", "rgb(27, 171, 185)"],
  ] as const)("the %s pill under a page plus colour: the list's takes it, the grid's stays teal", (layout, colour) => {
    show(adapterOf(layout, { plusColor: "#FF0000" }), bean({ enableMutiSize: 1 }));
    expect(screen.getByTestId("multi-size").style.background).toBe(colour);
  });

  it("shows the bill quantity as a watermark only when the bill has the item", () => {
    show(adapterOf("list"), bean({}));
    expect(has("bill-quantity")).toBe(false);
    cleanup();
    // The watermark's number comes from the pool's map, keyed by dish id, and not from the bean,
    // whose count is 0 here. A fractional quantity keeps its decimals.
    pool.orderedNumMap.set("7", 2.5);
    show(adapterOf("list"), bean({}));
    expect(screen.getByTestId("bill-quantity").textContent).toBe("2.5");
  });

  it("draws class headers with the sold-out line", () => {
    const header = new ClassViewBean({ id: "S1", name: "Wok", classType: ClassType.small });
    header.isAllClear = true;
    // The adapter is given a class bean instead of a dish and must draw a header for it.
    render(<div>{new ItemAdapter(pool).bindItem(0, header)}</div>);
    expect(screen.getByTestId("class-header").textContent).toBe(`Wok${S.all_item_clear}`);
  });

  it("reports the row index from every cell of a grid row and leaves a missing cell blank", () => {
    const onItemPress = vi.fn();
    const a = adapterOf("grid", { onItemPress });
    const second = bean({ id: "8", name: "Rice" });
    // The 3 is the row index. The row holds two dishes but must still have three cells, so that
    // the dishes keep their column width.
    render(<div>{a.bindItem(3, [bean({}), second])}</div>);
    const row = screen.getByTestId("grid-row");
    expect(row.children).toHaveLength(3);
    expect(row.children[2].childElementCount).toBe(0);
    // The second cell is tapped, yet the handler must receive the row's index 3 together with that
    // cell's own dish.
    const tapped = within(row).getAllByTestId("item-tile")[1];
    fireEvent.click(tapped);
    // The tapped tile goes along: the fly-to-cart dot starts from it.
    expect(onItemPress).toHaveBeenCalledWith(3, second, tapped);
  });

  it("shows the corner tags only for unsold items and only where allowed", () => {
    // The entry names dish "7", the id of the default bean, which is what earns the tile its AI
    // tag.
    const aiItems = [{ itemId: "7", sizeId: null, thickness: null }];
    show(adapterOf("list", { aiItems, enablePinCai: true }), bean({ isPincai: 1 }));
    expect([has("ai-tag"), screen.getByTestId("pincai-tag").textContent]).toEqual([true, S.pincai]);
    cleanup();
    // The grid has its own text for the same tag, so it is checked apart from the list's.
    show(adapterOf("grid", { aiItems, enablePinCai: true }), bean({ isPincai: 1 }));
    expect(screen.getByTestId("pincai-tag").textContent).toBe(S.pin);
    cleanup();
    // Selling out is the only change from the first list tile, and it must take away the whole
    // corner, not just one tag.
    pool.putClear("7", null);
    show(adapterOf("list", { aiItems, enablePinCai: true }), bean({ isPincai: 1 }));
    expect(has("corner-tags")).toBe(false);
  });
});

describe("tile rights", () => {
  const none = { addOrderDeleteAuth: 0, addOrderAddAuth: 0, addOrderSubAuth: 0, addOrderCountAuth: 0 };
  // Each case takes away just the right it is about; the others keep the defaults of
  // EditNumberControl. Minus depends on the result: from 2 to 1 it needs the subtract right, from
  // 1 to 0 the delete right. A case without `allowed` expects a refusal.
  it.each([
    {
      name: "a tap needs the add right",
      control: { addOrderAddAuth: 0 },
      count: 0,
      act: "item-tile",
      slot: "onItemPress",
    },
    {
      name: "plus needs the add right",
      control: { addOrderAddAuth: 0 },
      count: 1,
      act: "num-group-plus",
      slot: "onPlus",
    },
    {
      name: "minus needs the subtract right",
      control: { addOrderSubAuth: 0 },
      count: 2,
      act: "num-group-minus",
      slot: "onMinus",
    },
    {
      name: "minus to zero needs the delete right",
      control: { addOrderDeleteAuth: 0 },
      count: 1,
      act: "num-group-minus",
      slot: "onMinus",
    },
    {
      name: "minus above one does not need the delete right",
      control: { addOrderDeleteAuth: 0 },
      count: 2,
      act: "num-group-minus",
      slot: "onMinus",
      allowed: true,
    },
    {
      name: "a count tap needs the count right",
      control: { addOrderCountAuth: 0 },
      count: 1,
      act: "num-group-num",
      slot: "onClickNum",
    },
    {
      name: "the pill needs the add right",
      control: { addOrderAddAuth: 0 },
      count: 0,
      act: "multi-size",
      slot: "onPlus",
      multi: true,
    },
    {
      name: "a long press needs no right",
      control: none,
      count: 1,
      act: "long",
      slot: "onLongPress",
      allowed: true,
    },
  ])("$name", (c) => {
    // The clock is replaced before the tile is drawn and pressed, so the long-press timer runs on
    // fake time.
    vi.useFakeTimers();
    const slots = {
      onItemPress: vi.fn(),
      onPlus: vi.fn(() => Promise.resolve(2)),
      onMinus: vi.fn(() => Promise.resolve(0)),
      onClickNum: vi.fn(() => Promise.resolve(1)),
      onLongPress: vi.fn(),
    };
    const control = Object.assign(new EditNumberControl(), c.control);
    const a = adapterOf("list", { ...slots, numberControl: control });
    const b = bean({ enableMutiSize: c.multi ? 1 : 0 }, { count: c.count });
    show(a, b);
    if (c.act === "long") {
      // Holding for 600 ms passes the 500 ms threshold of useLongPress. The click that follows
      // stands for the one a browser sends on release, and it must not count as a tap too.
      fireEvent.pointerDown(screen.getByTestId("item-tile"));
      act(() => vi.advanceTimersByTime(600));
      fireEvent.click(screen.getByTestId("item-tile"));
      expect(slots.onItemPress).not.toHaveBeenCalled();
    } else fireEvent.click(screen.getByTestId(c.act));
    vi.useRealTimers();
    const slot = slots[c.slot as keyof typeof slots];
    if (c.allowed) {
      expect(slot).toHaveBeenCalledTimes(1);
      expect(a.showMessage).not.toHaveBeenCalled();
    } else {
      // A refused action must do three things: leave the page's handler alone, tell the user, and
      // leave the dish's count as it was.
      expect(slot).not.toHaveBeenCalled();
      expect(a.showMessage).toHaveBeenCalledWith(S.user_no_auth);
      expect(b.count).toBe(c.count);
    }
  });

  it.each(["list", "grid"] as const)("holding the stepper is no long press of the %s tile", (layout) => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    show(adapterOf(layout, { onLongPress, onPlus: vi.fn() }), bean({}, { count: 1 }));
    // The stepper lies inside the tile, so a press on it could bubble up and start the tile's own
    // timer. After 600 ms nothing may have fired.
    fireEvent.pointerDown(screen.getByTestId("num-group-plus"));
    act(() => vi.advanceTimersByTime(600));
    vi.useRealTimers();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("writes the stepper's count into the item before calling the page", () => {
    // Starts at a value no count has, so the test also fails if the handler is never called.
    let seen = -1;
    const b = bean({}, { count: 3 });
    const a = adapterOf("list", {
      onMinus: (_i, item) => {
        seen = item.count;
        return Promise.resolve(2);
      },
    });
    show(a, b);
    // Changes the bean behind the stepper's back. The stepper was drawn with 3 and must write that
    // 3 back before onMinus runs, so the handler sees 3 and not 99.
    b.count = 99;
    act(() => fireEvent.click(screen.getByTestId("num-group-minus")));
    expect(seen).toBe(3);
  });
});

describe("the method lines under a tile", () => {
  it("draws each cart line's serve way and methods with the cart's method line", () => {
    const method = createOrderMethodBean(1, "M1", 2, 1);
    method.methodBean = { name: "Extra hot", fee: 1.5, feeType: 1, feePercentage: null };
    const b = bean({}, { count: 3 });
    // Each inner list is one line: the serve way first, then its methods. The second has no
    // method, so its line is the serve way alone.
    b.methodTags = [["Wait", method], ["Now"]];
    show(adapterOf("list"), b);
    expect(screen.getAllByTestId("method-line").map((l) => l.textContent)).toEqual([
      "WaitExtra hot(+¥1.5)x2",
      "Now",
    ]);
  });
});
