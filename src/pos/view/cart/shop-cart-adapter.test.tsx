// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import {
  createOrderBean,
  createOrderMethodBean,
  type OrderBean,
} from "../../../lib/model/db/entity/order-bean";
import { Toast } from "../../../lib/view/toast";
import { itemKeyOf } from "../../model/addorder/item-price";
import { ClassViewBean } from "../../model/bean/class-view-bean";
import { OrderViewBean } from "../../model/bean/order-view-bean";
import { type CartRecordSource, fillLineName } from "../../model/cart/cart-records";
import { recordsWithSums } from "../../model/cart/test-support/cart-records-for-test";
import { ShopCartAdapter } from "./shop-cart-adapter";
import { resetTestPool, testPool } from "../../model/addorder/test-support/session-for-test";

/**
 * Items by id, merged into each record by makeRecord. Only the fields that change how a row is
 * drawn are set: the weigh flag for W, and the package flag with its pkgType for P1 and P2.
 */
const ITEMS: Record<string, Partial<ItemBean>> = {
  A: { name: "Rice" },
  W: { name: "Fish", isConfirmWeigh: true },
  P1: { name: "Set", isPackage: 1, pkgType: 0 },
  P2: { name: "Feast", isPackage: 1, pkgType: 1 },
};

/**
 * Builds one order row with quantity 1 and price 12 unless named says otherwise. The named fields
 * are spread last, so they win over the defaults, and the key is derived from the id, which keeps
 * rows with different ids apart.
 */
const row = (id: number, itemId: string, named: Partial<OrderBean> = {}, type = 0): OrderBean =>
  createOrderBean(type, 5, itemId, named.number ?? 1, named.priceSingle ?? 12, 12, `k${id}`, {
    id,
    ...named,
  });

/**
 * Stands in for the real item and price lookups, with grouping and sorting switched off so that
 * rows come out without class headers.
 */
const source: CartRecordSource = {
  makeRecord: async (r) => {
    const bean = new OrderViewBean(r);
    // An id that ITEMS does not know still yields an item, named after the id itself.
    bean.itemBean = { id: r.itemId, ...(ITEMS[r.itemId] ?? { name: r.itemId }) } as ItemBean;
    // Must come after itemBean is set: the dish names the tests expect, such as "Rice", exist only
    // in ITEMS.
    fillLineName(bean);
    return bean;
  },
  // The price comes straight from the row with no method surcharge, so a price given in a test
  // reappears unchanged on the line.
  linePrices: async (bean) => ({ saleUnitPrice: bean.orderBean.priceSingle, methodSurcharge: 0 }),
  groupByClass: false,
  getItemClass: async () => null,
  isPincaiZeroPrice: false,
  sortInClass: false,
  sortByItemSortOrder: false,
  customSortMap: async () => new Map(),
};

/**
 * Turns flat rows into the nested records the adapter expects: package children and combined subs
 * end up in their parent's children. A test therefore reaches a sub through list[0].children and
 * not through list[1].
 */
async function records(rows: OrderBean[]): Promise<OrderViewBean[]> {
  return (await recordsWithSums(rows, source)).records as OrderViewBean[];
}

function show(adapter: ShopCartAdapter, lines: readonly (OrderViewBean | ClassViewBean)[]) {
  // Several tests draw twice to see a changed setting. Without removing the first tree, both would
  // be in the document and getByTestId would throw on the duplicate ids.
  cleanup();
  return render(
    <div>
      {lines.map((l, i) => (l instanceof OrderViewBean ? adapter.shopItem(i, l) : adapter.shopClass(l)))}
    </div>,
  );
}

/**
 * Narrows queries to one line. For a package the box also contains its children, which is why some
 * tests take the first match of getAllByTestId.
 */
const lineBox = (id: number) => within(screen.getByTestId(`line-${id}`));
/**
 * Reads the button ids in document order, so comparing with toEqual checks the order of the
 * buttons as well. The overlay's own id, "edit-overlay", does not start with "overlay-" and is not
 * picked up.
 */
const overlayButtons = (id: number) =>
  lineBox(id)
    .queryAllByTestId(/^overlay-/)
    .map((b) => b.dataset.testid?.replace("overlay-", ""));
const tagsOf = (id: number) =>
  lineBox(id)
    .queryAllByTestId(/^tag-/)
    .map((t) => t.dataset.testid);

beforeEach(() => {
  // The pool is shared through testPool(), so sold-out and limit entries written by one test would
  // otherwise show up in the next.
  resetTestPool();
  Toast.resetForTest();
});
afterEach(() => cleanup());

describe("ShopCartAdapter rows by line kind", () => {
  it.each([
    {
      kind: "plain",
      rows: [row(1, "A", { priceSingle: 12.5 })],
      price: "¥12.5",
      tags: [],
      overlay: ["change-price", "delete"],
      plusEnabled: true,
    },
    {
      kind: "presented",
      rows: [row(1, "A", { priceSingle: 8, isGift: true })],
      price: "¥8",
      tags: ["tag-gift"],
      overlay: ["cancel-gift", "delete"],
      plusEnabled: true,
    },
    {
      kind: "full gift",
      rows: [row(1, "A", { priceSingle: 8, isFullGift: true })],
      price: "¥0",
      tags: ["tag-gift"],
      overlay: ["cancel-full-gift", "delete"],
      plusEnabled: false,
    },
    {
      kind: "changed price",
      rows: [row(1, "A", { priceSingle: 10, isChangePrice: true })],
      price: "¥10",
      tags: ["tag-change"],
      overlay: ["change-price", "delete"],
      plusEnabled: true,
    },
    {
      kind: "to be weighed",
      rows: [row(1, "W")],
      price: "¥12",
      tags: ["tag-weight"],
      overlay: ["change-price", "delete"],
      plusEnabled: true,
    },
    {
      kind: "regular package",
      rows: [row(1, "P1", {}, 1)],
      price: "¥12",
      tags: [],
      overlay: ["modify", "delete"],
      plusEnabled: true,
    },
    {
      kind: "banquet package",
      rows: [row(1, "P2", {}, 2)],
      price: "¥12",
      tags: [],
      overlay: ["change-price", "modify", "delete"],
      plusEnabled: true,
    },
  ])(
    "$kind line: price $price, tags, stepper and overlay",
    async ({ rows, price, tags, overlay, plusEnabled }) => {
      // A fresh adapter per case matters because its settings are plain mutable fields. The two
      // permissions below start as false; left so, the cancel-full-gift and change-price buttons
      // would be missing from the expected overlays.
      const adapter = new ShopCartAdapter(testPool());
      adapter.canCancelFullGift = true;
      adapter.canChangePrice = true;
      const onPlus = vi.fn(() => 2);
      adapter.onPlus = onPlus;
      const [line] = await records(rows);
      // The overlay is drawn only for a line flagged as long-pressed, so the flag is set by hand
      // before drawing.
      line.isLongPressed = true;
      show(adapter, [line]);
      expect(lineBox(1).getAllByTestId("line-price")[0].textContent).toBe(price);
      expect(tagsOf(1)).toEqual(tags);
      expect(overlayButtons(1)).toEqual(overlay);
      fireEvent.click(lineBox(1).getAllByTestId("num-group-plus")[0]);
      // Only the full gift expects zero calls: its stepper is disabled, so the click never reaches
      // onPlus although the handler is set and the right is granted.
      expect(onPlus).toHaveBeenCalledTimes(plusEnabled ? 1 : 0);
    },
  );

  it("a side-dish sub line shows only its number and cannot be deleted; the main keeps its steppers", async () => {
    const adapter = new ShopCartAdapter(testPool());
    const list = await records([
      row(1, "A", { concatId: "1", concatType: 1, concatIndex: "1" }),
      row(2, "A", { concatId: "1", concatType: 1, priceSingle: 3 }),
    ]);
    // Sub and main are both flagged, so both overlays are open. The missing delete button on the
    // sub then follows from its kind and not from a closed overlay.
    list[0].children?.forEach((c) => {
      c.isLongPressed = true;
    });
    list[0].isLongPressed = true;
    show(adapter, list);
    // The sub's plus button is hidden through visibility and not removed, so it stays in the
    // document and can still be queried.
    expect(lineBox(2).getByTestId("num-group-plus").style.visibility).toBe("hidden");
    expect(lineBox(1).getByTestId("num-group-plus").style.visibility).toBe("visible");
    expect(overlayButtons(2)).not.toContain("delete");
    expect(lineBox(1).getByTestId("line-name").textContent).toBe("Rice");
    expect(lineBox(2).getByTestId("line-name").textContent).toBe("[Match]Rice");
  });

  // Row 1 has concatId "1", equal to its own id, and keeps ¥12. Row 2 carries the same concatId
  // with id 2, so it counts as a sub and drops from ¥3 to ¥0 when the switch is on.
  it.each([
    [true, ["¥12", "¥0"]],
    [false, ["¥12", "¥3"]],
  ])("combined dish with the zero-price switch %s shows main and sub as %j", async (zero, prices) => {
    const adapter = new ShopCartAdapter(testPool());
    adapter.isPincaiZeroPrice = zero;
    const list = await records([
      row(1, "A", { concatId: "1", concatType: 0, concatIndex: "1" }),
      row(2, "A", { concatId: "1", concatType: 0, priceSingle: 3 }),
    ]);
    show(adapter, list);
    expect([1, 2].map((id) => lineBox(id).getByTestId("line-price").textContent)).toEqual(prices);
  });

  // The child's price counts as a surcharge only under a type 1 parent, so the same 3 gives "+¥3"
  // there and no price element at all under type 2.
  it.each([
    [1, "+¥3"],
    [2, null],
  ])(
    "a package child priced 3 under a type-%i parent shows %s and its quantity as text",
    async (type, surcharge) => {
      const adapter = new ShopCartAdapter(testPool());
      const list = await records([
        row(1, "P1", {}, type),
        row(2, "A", { parentId: 1, priceSingle: 3, number: 2 }, 3),
      ]);
      show(adapter, list);
      const child = within(screen.getByTestId("pkg-child-2"));
      expect(child.queryByTestId("line-price")?.textContent ?? null).toBe(surcharge);
      expect(child.getByTestId("child-number").textContent).toBe("2");
      // A package child has no stepper; its quantity is checked as plain text above.
      expect(child.queryByTestId("num-group")).toBeNull();
      // The adapter does not redraw itself, so a changed setting shows only after the list is
      // drawn again.
      adapter.hidePkgChildren = true;
      show(adapter, list);
      expect(screen.queryByTestId("pkg-children")).toBeNull();
    },
  );

  it("marks a sold-out package child unless the store says never to; a limited line shows its limit", async () => {
    // Both keys use size "-1", the value the adapter falls back to when a row has no size. A
    // different size here would leave the marks undrawn.
    testPool().clearMap.set(itemKeyOf("A", "-1"), true);
    testPool().limitMap.set(itemKeyOf("P1", "-1"), 2.5);
    const adapter = new ShopCartAdapter(testPool());
    const list = await records([row(1, "P1", {}, 1), row(2, "A", { parentId: 1 }, 3)]);
    show(adapter, list);
    expect(within(screen.getByTestId("pkg-child-2")).queryByText("Sold out")).not.toBeNull();
    expect(screen.getByText("Limit2.5")).not.toBeNull();
    expect(screen.getByText("Regular")).not.toBeNull();
    // Records and pool stay as they were; only the setting changes, so the vanished mark can have
    // no other cause.
    adapter.notSelloutPkg = true;
    show(adapter, list);
    expect(within(screen.getByTestId("pkg-child-2")).queryByText("Sold out")).toBeNull();
  });
});

describe("ShopCartAdapter method line, whichever host builds the rows", () => {
  // A function and not a shared constant, so each use gets its own method bean.
  const spicy = () => {
    const m = createOrderMethodBean(1, "m1", 1, 0);
    m.methodBean = { name: "Spicy", fee: 0, feeType: 1, feePercentage: 0 } as never;
    return m;
  };
  const weighed = { list: [{ materialName: "Crab", unitName: "kg", weight: 1.2 }], billNo: null } as never;
  // Each case is applied to a normal line and to a package child, which must agree. A blank serve
  // way with an empty material list counts as nothing to show, so no method line element is drawn.
  it.each([
    ["methods", "Spicy", { methods: [spicy()] }],
    ["a serve way", "Later", { serveWayName: "Later" }],
    ["materials alone", "Crab(1.2kg)", { materialWrap: weighed }],
    [
      "a blank serve way and no materials",
      null,
      { serveWayName: "", materialWrap: { list: [], billNo: null } },
    ],
    ["nothing", null, {}],
  ])("a line with %s shows the method line %j", async (_n, shown, fields) => {
    // A host that configures nothing but the rows (the pre-order's ordered page, the sheets).
    const adapter = new ShopCartAdapter(testPool());
    adapter.disableNumGroup = true;
    const list = await records([row(1, "A"), row(2, "P1", {}, 1), row(3, "A", { parentId: 2 }, 3)]);
    // The fields are put on the finished records because the adapter reads them from the view bean
    // and not from the order row.
    Object.assign(list[0], fields);
    Object.assign(list[1].children?.[0] ?? {}, fields);
    show(adapter, list);
    const lineOf = (box: ReturnType<typeof within>) => box.queryByTestId("method-line")?.textContent ?? null;
    expect([lineOf(lineBox(1)), lineOf(within(screen.getByTestId("pkg-child-3")))]).toEqual([shown, shown]);
  });
});

describe("ShopCartAdapter presses on a combined dish inside a package", () => {
  // Package 1 holds a plain dish (2) and a combined dish (3) with its side (4).
  const rows = () => [
    row(1, "P1", {}, 1),
    row(2, "A", { parentId: 1 }, 3),
    row(3, "A", { parentId: 1, concatId: "3", concatType: 0, concatIndex: "1" }, 3),
    row(4, "A", { parentId: 1, concatId: "3", concatType: 0 }, 3),
  ];
  const idOf = (l: OrderViewBean) => l.orderBean.id;

  // The plain dish has no press area of its own, so its press lands on package 1. The combined
  // dish and its side each have one, and the package around them must stay silent.
  it.each([
    ["the combined dish", "line-3-tap", [3]],
    ["its side", "line-4-tap", [4]],
    ["the plain dish", "pkg-child-2", [1]],
    ["the package", "line-1-tap", [1]],
  ])("a tap on %s reaches that row alone", async (_n, target, reached) => {
    const adapter = new ShopCartAdapter(testPool());
    const taps: (number | null | undefined)[] = [];
    const held: (number | null | undefined)[] = [];
    adapter.onTapItem = (l) => void taps.push(idOf(l));
    adapter.onLongPress = (l) => void held.push(idOf(l));
    show(adapter, await records(rows()));
    fireEvent.click(screen.getByTestId(target));
    // A right click stands in for the long press, which saves the test from waiting on a timer.
    fireEvent.contextMenu(screen.getByTestId(target));
    expect([taps, held]).toEqual([reached, reached]);
  });

  it("in batch mode ticks the combined dish and its side, not the package", async () => {
    const adapter = new ShopCartAdapter(testPool());
    adapter.isBatchEdit = true;
    const changed = vi.fn();
    adapter.onItemSelectChanged = changed;
    show(adapter, await records(rows()));
    fireEvent.click(screen.getByTestId("line-3-tap"));
    // Tapping the main 3 also ticks its side 4. Package 1 would appear in the keys as well if the
    // tap were handled a second time by the outer row.
    expect([...adapter.selectedMap.keys()].sort()).toEqual([3, 4]);
    // Two lines were ticked, but the host is told once per tap.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe("ShopCartAdapter gestures", () => {
  // Each right is tried both ways: the first click runs with the default rights and must get
  // through, then the right is set to 0 and the same click must add no call.
  it.each([
    ["addOrderAddAuth", "num-group-plus"],
    ["addOrderSubAuth", "num-group-minus"],
    ["addOrderCountAuth", "num-group-num"],
  ] as const)("without %s the %s tap only shows the no-right message", async (right, control) => {
    const adapter = new ShopCartAdapter(testPool());
    const calls: string[] = [];
    adapter.onPlus = () => void calls.push("plus");
    adapter.onMinus = () => void calls.push("minus");
    adapter.onEditNumber = () => void calls.push("num");
    const [line] = await records([row(1, "A", { number: 2 })]);
    show(adapter, [line]);
    fireEvent.click(screen.getByTestId(control));
    expect(calls).toHaveLength(1);
    // The spread keeps the other two rights as they are, so the refusal can only come from the one
    // under test. The redraw is needed because the stepper takes the rights object when it is
    // drawn.
    adapter.editNumberControl = { ...adapter.editNumberControl, [right]: 0 };
    show(adapter, [line]);
    fireEvent.click(screen.getByTestId(control));
    expect(calls).toHaveLength(1);
    expect(Toast.instance.current?.text).toBe("This user does not have permissions");
  });

  it("a stepper tap is not a row tap, and plus hands over the stepper's element", async () => {
    const adapter = new ShopCartAdapter(testPool());
    const taps = vi.fn();
    let cell: HTMLElement | null = null;
    adapter.onTapItem = taps;
    adapter.onPlus = (_i, _l, c) => {
      cell = c;
      return 2;
    };
    const [line] = await records([row(1, "A")]);
    show(adapter, [line]);
    fireEvent.click(screen.getByTestId("num-group-plus"));
    expect(taps).not.toHaveBeenCalled();
    expect(cell).not.toBeNull();
    // A click on the row itself does count, which shows that the earlier silence came from the
    // stepper and not from a dead handler.
    fireEvent.click(screen.getByTestId("line-1-tap"));
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it("in batch mode a combined main selects its subs, a second tap deselects only the main, long press is ignored", async () => {
    const adapter = new ShopCartAdapter(testPool());
    adapter.isBatchEdit = true;
    const pressed = vi.fn();
    const changed = vi.fn();
    adapter.onLongPress = pressed;
    adapter.onItemSelectChanged = changed;
    const list = await records([
      row(1, "A", { concatId: "1", concatType: 0, concatIndex: "1" }),
      row(2, "A", { concatId: "1", concatType: 0 }),
      row(3, "A", { concatId: "1", concatType: 0 }),
    ]);
    show(adapter, list);
    expect(screen.queryAllByTestId("line-edit")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("line-1-tap"));
    expect([...adapter.selectedMap.keys()].sort()).toEqual([1, 2, 3]);
    fireEvent.click(screen.getByTestId("line-1-tap"));
    // Deselecting the main leaves 2 and 3 ticked: only selecting spreads to the subs.
    expect([...adapter.selectedMap.keys()].sort()).toEqual([2, 3]);
    expect(changed).toHaveBeenCalledTimes(2);
    fireEvent.contextMenu(screen.getByTestId("line-2-tap"));
    expect(pressed).not.toHaveBeenCalled();
    adapter.isBatchEdit = false;
    show(adapter, list);
    // The same gesture that was ignored a moment ago now arrives, with the sub as the line and
    // true for an opened press.
    fireEvent.contextMenu(screen.getByTestId("line-2-tap"));
    expect(pressed).toHaveBeenCalledWith(list[0].children?.[0], true);
  });

  // classType 4 with a parent name gives the "Dishes > Cold" form.
  it("a class header reads parent > name for a small class under its big class; its tick shows in batch mode", () => {
    const adapter = new ShopCartAdapter(testPool());
    const cls = new ClassViewBean({ id: "c", name: "Cold", classType: 4, parentName: "Dishes" });
    const changed = vi.fn();
    adapter.onClassSelectChanged = changed;
    show(adapter, [cls]);
    expect(screen.getByTestId("class-c").textContent).toBe("Dishes > Cold");
    expect(screen.queryByRole("checkbox")).toBeNull();
    adapter.isBatchEdit = true;
    show(adapter, [cls]);
    fireEvent.click(screen.getByRole("checkbox"));
    // The class object itself is updated before the callback, so the host can read the new state
    // from what it is handed.
    expect(cls.isSelected).toBe(true);
    expect(changed).toHaveBeenCalledWith(cls);
  });
});
