/*
 * Pins how order rows become the nested lines of an online order and of a placed pre-order,
 * together with their sums. Rows come from `row`, and `source` answers the lookups from small
 * tables in memory, so an expected figure can be worked out from the rows and the Fixture alone.
 * Tests compare the tree through `shape` or `named`, or read the sums and line fields. The two
 * builders treat gift sub lines and combined sub lines of kind 2 differently, so their money
 * tables must stay separate.
 */
import { describe, expect, it } from "vitest";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import {
  createOrderBean,
  createOrderMethodBean,
  type OrderBean,
  type OrderMethodBean,
} from "../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import type { PricedMethod } from "../addorder/price-model";
import { ClassViewBean } from "../bean/class-view-bean";
import type { OrderViewBean } from "../bean/order-view-bean";
import {
  buildOnlineLineTree,
  buildPreOrderLineTree,
  findConcatParent,
  type OnlineLineSource,
} from "./order-line-tree";

/**
 * Quantity defaults to 1 and both prices to 10. The total is not worked out from the other two: a
 * row given just number 2 still has a total of 10.
 */
const row = (id: number, itemId: string, named: Partial<OrderBean> = {}): OrderBean =>
  createOrderBean(
    named.type ?? 0,
    -9996,
    itemId,
    named.number ?? 1,
    named.priceSingle ?? 10,
    named.priceTotal ?? 10,
    `k${id}`,
    { id, ...named },
  );

/**
 * The gaps matter: Rice has no auxiliary unit, Soup has no cost price, and an id missing here is a
 * dish the menu does not know.
 */
const ITEMS: Record<string, Partial<ItemBean>> = {
  A: { name: "Noodles", unitName: "bowl", costPrice: 2, auxiliaryUnitName: "kg" },
  B: { name: "Rice", unitName: "bowl", costPrice: 1 },
  P: { name: "Set", unitName: "set", costPrice: 5, isPackage: 1 },
  S: { name: "Soup", unitName: "cup" },
};

const fixed = (fee: number, named: Partial<PricedMethod> = {}): PricedMethod => ({
  feeType: 1,
  fee,
  feePercentage: null,
  qty: 1,
  isRelaCount: 0,
  ...named,
});
/**
 * Whole percents: percent(10) on a price of 20 is 2.
 */
const percent = (feePercentage: number): PricedMethod => ({
  feeType: 2,
  fee: null,
  feePercentage,
  qty: 1,
  isRelaCount: 0,
});

/**
 * Methods are keyed by row id, part prices by item id, and `clear` and `limits` by item and size
 * joined with an underscore, where a line without a size uses -1, as in A_-1.
 */
interface Fixture {
  methods?: Record<number, PricedMethod[]>;
  partPrices?: Record<string, number>;
  clear?: string[];
  limits?: Record<string, number>;
  serveWays?: ServeWay[];
  isPincaiZeroPrice?: boolean;
}

function source(fx: Fixture = {}): OnlineLineSource {
  return {
    item: async (id) => (ITEMS[id] ? ({ id, ...ITEMS[id] } as ItemBean) : null),
    // L is the one size an item has here, while the lookup below names any id Large, so this
    // answer settles whether a size shows on a menu item.
    itemSize: async (itemId, sizeId) => (sizeId === "L" ? ({ id: sizeId, itemId } as never) : null),
    size: async (sizeId) => ({ id: sizeId, name: "Large" }) as never,
    methods: async (r): Promise<OrderMethodBean[]> =>
      (fx.methods?.[r.id as number] ?? []).map((m, i) => {
        const bean = createOrderMethodBean(r.id as number, `m${i}`, m.qty ?? 1, 1);
        bean.methodBean = m as never;
        return bean;
      }),
    partPrice: async (itemId) => fx.partPrices?.[itemId] ?? 0,
    serveWays: fx.serveWays ?? [],
    isPincaiZeroPrice: fx.isPincaiZeroPrice ?? false,
    isSizeClear: (itemId, sizeId) => fx.clear?.includes(`${itemId}_${sizeId}`) ?? false,
    // Null means no limit; `??` keeps a limit of 0 as a real one.
    sizeLimit: (itemId, sizeId) => fx.limits?.[`${itemId}_${sizeId}`] ?? null,
  };
}

/**
 * A line with children becomes an object under its name, a leaf the bare name. An empty children
 * array would also give an object, so the comparisons hold leaves to having no array at all.
 */
const shape = (lines: readonly OrderViewBean[]): unknown[] =>
  lines.map((l) => (l.children ? { [l.name]: shape(l.children) } : l.name));

describe("online order line tree: nesting", () => {
  it("puts package parts under their package, a part read before its package in the second pass", async () => {
    const rows = [
      row(4, "S", { type: 3, parentId: 1, priceSingle: 0, priceTotal: 0 }),
      row(1, "P", { type: 1, number: 2, priceSingle: 30, priceTotal: 60 }),
      row(2, "A", { type: 3, parentId: 1, priceSingle: 0, priceTotal: 0 }),
      row(3, "B", { type: 3, parentId: 1, priceSingle: 0, priceTotal: 0 }),
    ];
    const tree = await buildOnlineLineTree(rows, source({ methods: { 4: [fixed(1)] } }));
    expect(shape(tree.lines)).toEqual([{ Set: ["Noodles", "Rice", "Soup"] }]);
    expect(tree.lines[0].lineKind).toBe(0);
    // Parts add no quantity; the early part's surcharge counts once, times the package's quantity.
    expect(tree.sums).toMatchObject({
      lineCount: 1,
      totalNumber: 2,
      totalPrice: 60,
      methodPrice: 2,
      waitList: [],
    });
    // Two sets at 5, one Noodles at 2 and one Rice at 1; Soup has no cost price and adds nothing.
    // A part's cost is not multiplied by the package's quantity of 2.
    expect(tree.sums.costPrice).toBe(10 + 2 + 1);
  });

  it("nests combined sub lines under their main line, also inside a package, and drops orphans", async () => {
    // A sub line's concatId names the id of its main row, which carries its own id there and
    // concatIndex 0. No row has id 99, so row 3 finds no parent.
    const rows = [
      row(1, "A", { concatId: "1", concatIndex: "0", concatType: 0 }),
      row(2, "B", { concatId: "1", concatType: 0, priceTotal: 4 }),
      row(3, "S", { concatId: "99", concatType: 1, priceTotal: 7 }),
      row(10, "P", { type: 1, priceTotal: 30 }),
      row(11, "A", { type: 3, parentId: 10, concatId: "11", concatIndex: "0", concatType: 1 }),
      row(12, "S", { type: 3, parentId: 10, concatId: "11", concatType: 1 }),
    ];
    const tree = await buildOnlineLineTree(rows, source());
    expect(shape(tree.lines)).toEqual([
      { Noodles: ["[Split]Rice"] },
      { Set: [{ Noodles: ["[Match]Soup"] }] },
    ]);
    expect(tree.lines[0].lineKind).toBe(1);
    expect(tree.lines[1].children?.[0].lineKind).toBe(1);
    expect(tree.sums.waitList.map((r) => r.id)).toEqual([3]);
    // The orphan's 7 is nowhere.
    expect(tree.sums.totalPrice).toBe(10 + 4 + 30);
    expect(tree.sums.totalNumber).toBe(3);
  });

  it("hangs a package's combined sub line on its own main part, also when read before it", async () => {
    // Row 12 names row 11, which is read two rows later. It must end under that part, not straight
    // under the Set nor under the plain Noodles further down.
    const rows = [
      row(10, "P", { type: 1, priceTotal: 30 }),
      row(12, "S", { type: 3, parentId: 10, concatId: "11", concatType: 1 }),
      row(13, "B", { type: 3, parentId: 10 }),
      row(11, "A", { type: 3, parentId: 10, concatId: "11", concatIndex: "0", concatType: 1 }),
      row(20, "B"),
      // Empty keys are no keys: plain lines.
      row(21, "A", { concatId: "", concatIndex: "" }),
      row(22, "S", { concatId: null, concatIndex: null }),
      row(30, "P", { type: 2 }),
    ];
    const tree = await buildOnlineLineTree(rows, source());
    expect(shape(tree.lines)).toEqual([
      { Set: ["Rice", { Noodles: ["[Match]Soup"] }] },
      "Rice",
      "Noodles",
      "Soup",
      "Set",
    ]);
    // Only a combined dish's main part and a package, normal or banquet, are kinds of their own.
    const parts = tree.lines[0].children ?? [];
    expect([parts.map((p) => p.lineKind), tree.lines.map((l) => l.lineKind)]).toEqual([
      [null, 1],
      [0, null, null, null, 0],
    ]);
    // A row that had to wait for its parent must not stay listed once it is placed, or it would
    // pass for an orphan.
    expect(tree.sums.waitList).toEqual([]);
  });

  // The whole key must be a number: parsing that stops at the first odd character would take 12x
  // for 12. The key 13 is a number, but no line has that id.
  it.each([
    ["12", 12],
    ["x12", null],
    ["12x", null],
    ["", null],
    ["13", null],
  ])("finds the main line of concat key %j", (key, expected) => {
    const lines = [{ orderBean: row(12, "A") } as OrderViewBean];
    expect(findConcatParent(key, lines)?.orderBean.id ?? null).toBe(expected);
  });
});

describe("online order line tree: names", () => {
  // After the title come the row and the expected name, unit and size id. A size goes before the
  // name, an auxiliary quantity after it. For a dish the menu does not know, name and units come
  // from serverObj, and its size keeps the id without showing in the name; size -1 counts as none.
  it.each([
    [
      "menu item with size and auxiliary quantity",
      row(1, "A", { sizeId: "L", assistNumber: 1.5 }),
      "(Large)Noodles(1.5kg)",
      "bowl",
      "L",
    ],
    ["size the item does not have", row(1, "A", { sizeId: "Q" }), "Noodles", "bowl", null],
    ["full gift of a known item", row(1, "B", { isFullGift: true }), "[Gift]Rice", "bowl", null],
    [
      "auxiliary quantity of an item without an auxiliary unit",
      row(1, "B", { assistNumber: 2 }),
      "Rice(2)",
      "bowl",
      null,
    ],
    ["temporary item without a name or unit", row(1, "t", { tempObj: "{}" }), "", "", null],
    [
      "temporary item",
      row(1, "t", { tempObj: JSON.stringify({ tempName: "Special", tempUnitName: "plate" }) }),
      "Special",
      "plate",
      null,
    ],
    [
      "dish the local menu does not know",
      row(1, "zz", {
        serverObj: JSON.stringify({ name: "Platform dish", unitName: "box", auxiliaryUnitName: "jin" }),
        assistNumber: 2,
        sizeId: "L",
      }),
      "Platform dish(2jin)",
      "box",
      "L",
    ],
    [
      "dish the local menu does not know, without a size, name or unit",
      row(1, "zz", { serverObj: "{}", sizeId: "-1" }),
      "",
      "",
      null,
    ],
    ["unknown item id without a record", row(1, "none"), "", "", null],
  ])("%s", async (_case, r, name, unit, size) => {
    const [line] = (await buildOnlineLineTree([r], source())).lines;
    expect([line.name, line.unitName, line.sizeViewBean?.sizeBean?.id ?? null]).toEqual([name, unit, size]);
  });

  it("names only a serve way other than the default", async () => {
    const serveWays = [
      { id: "w1", name: "Now" },
      { id: "w2", name: "Later" },
    ] as ServeWay[];
    // w1 heads the list and is the default, so it stays unnamed; w9 is not in the list and has no
    // name to show.
    const tree = await buildOnlineLineTree(
      [row(1, "A", { serveWay: "w1" }), row(2, "A", { serveWay: "w2" }), row(3, "A", { serveWay: "w9" })],
      source({ serveWays }),
    );
    expect(tree.lines.map((l) => l.serveWayName)).toEqual([null, "Later", null]);
  });
});

describe("online order line tree: money", () => {
  it("counts gifts as nothing and gives a full gift no surcharge", async () => {
    // The plain gift drops its price of 10 but keeps its surcharge, the full gift loses both, so
    // the method total is 0.5 + 0.1. These fixed fees stay out of totalPrice, and gifts still
    // count in the quantity.
    const tree = await buildOnlineLineTree(
      [
        row(1, "A", { isGift: true }),
        row(2, "B", { isFullGift: true }),
        row(3, "S", { priceSingle: 3, priceTotal: 3 }),
      ],
      source({ methods: { 1: [fixed(0.5)], 2: [fixed(2)], 3: [fixed(0.1)] } }),
    );
    expect(tree.sums.totalPrice).toBe(3);
    expect(tree.sums.methodPrice).toBe(0.6);
    expect(tree.sums.totalNumber).toBe(3);
  });

  it("works a part's fees on its own menu price; only its percentage fees join the amount", async () => {
    // The part's priceSingle of 1 differs from its menu price on purpose: 10% of it would be 0.1,
    // not 2. The 2 joins the amount once, 90 + 2, although three packages are ordered, while the
    // method total is 3 x 3.
    const rows = [
      row(1, "P", { type: 1, number: 3, priceTotal: 90 }),
      row(2, "A", { type: 3, parentId: 1, priceSingle: 1 }),
    ];
    const tree = await buildOnlineLineTree(
      rows,
      source({ methods: { 2: [fixed(1), percent(10)] }, partPrices: { A: 20 } }),
    );
    // Fixed 1 plus 10% of 20: the amount takes the 2 only, the method total 3 per package.
    expect(tree.sums.totalPrice).toBe(92);
    expect(tree.sums.methodPrice).toBe(9);
  });

  it("works a plain line's percentage fee on the line's own unit price, not the menu's", async () => {
    // 10% of 30 is 3, where the menu price would give 2. The fee is not multiplied by the quantity
    // of 2 and, unlike a part's percentage, does not join the amount.
    const rows = [row(1, "A", { number: 2, priceSingle: 30, priceTotal: 60 })];
    const tree = await buildOnlineLineTree(
      rows,
      source({ methods: { 1: [percent(10)] }, partPrices: { A: 20 } }),
    );
    expect([tree.sums.totalPrice, tree.sums.methodPrice]).toEqual([60, 3]);
  });

  it.each([
    [false, 0, false, 14],
    [true, 0, false, 10],
    [true, 1, false, 14],
    [true, 2, false, 14],
    [false, 1, true, 10],
  ])(
    "zero-price combined dishes %s, sub line kind %i, gift %s: total %d",
    async (zero, concatType, isGift, total) => {
      const rows = [
        row(1, "A", { concatId: "1", concatIndex: "0", concatType }),
        row(2, "B", { concatId: "1", concatType, priceTotal: 4, isGift }),
      ];
      const tree = await buildOnlineLineTree(rows, source({ isPincaiZeroPrice: zero }));
      expect(tree.sums.totalPrice).toBe(total);
    },
  );

  it("keeps decimal sums exact", async () => {
    const rows = [0.1, 0.2, 0.7].map((p, i) => row(i + 1, "S", { priceSingle: p, priceTotal: p }));
    // toBe allows no tolerance, so a remainder from binary fractions would fail here.
    expect((await buildOnlineLineTree(rows, source())).sums.totalPrice).toBe(1);
  });
});

describe("online order line tree: sold out and limits", () => {
  // Columns after the title: the Noodles' size, the fixture and the expected flag. Noodles are
  // ordered twice, so a limit of 1 is exceeded and one of 2 is just met. One sold out part is
  // enough to flag the whole tree.
  it.each([
    ["nothing set", null, {}, false],
    ["sold out", null, { clear: ["A_-1"] }, true],
    ["sold out in its size", "L", { clear: ["A_L"] }, true],
    ["sold out in another size", null, { clear: ["A_L"] }, false],
    ["sold out part", null, { clear: ["S_-1"] }, true],
    ["quantity above the limit", null, { limits: { "A_-1": 1 } }, true],
    ["quantity at the limit", null, { limits: { "A_-1": 2 } }, false],
    ["limit of another size", null, { limits: { A_L: 0 } }, false],
  ] as [string, string | null, Fixture, boolean][])("%s", async (_case, sizeId, fx, abnormal) => {
    const rows = [
      row(1, "A", { number: 2, sizeId }),
      row(2, "P", { type: 1 }),
      row(3, "S", { type: 3, parentId: 2 }),
    ];
    expect((await buildOnlineLineTree(rows, source(fx))).itemAbnormal).toBe(abnormal);
  });
});

describe("placed pre-order line tree", () => {
  // Plain text order puts upper case first; a class code may be any text.
  const CLASSES: Record<string, ClassViewBean> = {
    A: new ClassViewBean({ id: "c2", name: "Noodles", code: "b2", classType: 1 }),
    B: new ClassViewBean({ id: "c1", name: "Staples", code: "Z1", classType: 1 }),
  };
  // Temporary dishes are not in CLASSES and get null, which sends them under the Other header.
  const classOf = async (bean: OrderViewBean) => {
    const found = CLASSES[bean.orderBean.itemId];
    // A fresh header each time, as the repository hands out.
    return found
      ? new ClassViewBean({ id: found.id, name: found.name, code: found.code, classType: 1 })
      : null;
  };
  const temp = (id: number, name: string) =>
    row(id, `t${id}`, { tempObj: JSON.stringify({ tempName: name, tempUnitName: "plate" }) });
  // The grouped result is one flat list of headers and lines; the # keeps the class Noodles apart
  // from the dish of the same name.
  const named = (items: readonly (OrderViewBean | ClassViewBean)[]) =>
    items.map((e) => (e instanceof ClassViewBean ? `#${e.name}` : e.name));

  it("groups lines under headers by class code, classless ones under one Other header last", async () => {
    // The two Noodles rows stand apart and must meet under one header; Staples leads because Z1
    // sorts before b2.
    const rows = [row(1, "A"), temp(2, "Cake"), row(3, "B"), temp(4, "Tea"), row(5, "A")];
    const tree = await buildPreOrderLineTree(rows, source(), classOf);
    expect(named(tree.items)).toEqual([
      "#Staples",
      "Rice",
      "#Noodles",
      "Noodles",
      "Noodles",
      "#Other",
      "Cake",
      "Tea",
    ]);
    // The Other header has the id -101, and the lines under it carry that as their classId. Two
    // classless lines must not bring two headers.
    const other = tree.items.filter((e) => e instanceof ClassViewBean && e.id === "-101");
    expect(other).toHaveLength(1);
    expect(
      tree.items.filter((e) => !(e instanceof ClassViewBean)).map((e) => (e as OrderViewBean).classId),
    ).toEqual(["c1", "c2", "c2", "-101", "-101"]);
    expect(tree.sums.lineCount).toBe(5);
  });

  it("keeps the rows' order without headers when not grouped, and nests parts met before their package", async () => {
    const rows = [row(2, "S", { type: 3, parentId: 3 }), row(1, "B"), row(3, "P", { type: 1 })];
    const tree = await buildPreOrderLineTree(rows, source(), null);
    expect(shape(tree.items as OrderViewBean[])).toEqual(["Rice", { Set: ["Soup"] }]);
  });

  it("finds a combined dish's parent in another class when grouped", async () => {
    const rows = [
      row(1, "A", { concatId: "1", concatIndex: "0", concatType: 1 }),
      row(2, "B", { concatId: "1", concatType: 1 }),
    ];
    const tree = await buildPreOrderLineTree(rows, source(), classOf);
    // Rice has the class Staples, but as a sub line it goes where its main line is, and no empty
    // Staples header is left behind.
    expect(named(tree.items)).toEqual(["#Noodles", "Noodles"]);
    expect((tree.items[1] as OrderViewBean).children?.map((c) => c.name)).toEqual(["[Match]Rice"]);
  });

  // Unlike in the online tree, a gift sub line keeps its 4 here, and kind 2 goes with kind 0: the
  // zero-price switch takes its price out.
  it.each([
    // zero-price combined dishes, sub line kind, gift sub line, total, tag
    [true, 1, false, 14, "[Match]Rice"],
    [true, 1, true, 14, "[Match]Rice"],
    [true, 0, false, 10, "[Split]Rice"],
    [true, 2, false, 10, "[Split]Rice"],
    [false, 2, true, 14, "[Split]Rice"],
  ] as [boolean, number, boolean, number, string][])(
    "zero-price %s, sub line kind %i, gift %s: total %d, shown as %s",
    async (zero, concatType, isGift, total, name) => {
      const rows = [
        row(1, "A", { concatId: "1", concatIndex: "0", concatType }),
        row(2, "B", { concatId: "1", concatType, priceTotal: 4, isGift }),
      ];
      const tree = await buildPreOrderLineTree(rows, source({ isPincaiZeroPrice: zero }), null);
      expect(tree.sums.totalPrice).toBe(total);
      expect((tree.items[0] as OrderViewBean).children?.[0].name).toBe(name);
    },
  );

  // The raise is 3 for each of the two packages plus 1 once: 2 x 3 + 1 = 7, and 50 - 7 = 43. It
  // comes off when the item's price includes its methods and the row is a package, type 1 or 2; a
  // gift ends at 0 in both totals, not at -7.
  it.each([
    ["methods in its price", true, false, 1, 43, -7],
    ["a gift", true, true, 1, 0, 0],
    ["methods not in its price", false, false, 1, 50, 0],
    ["a single dish", true, false, 0, 50, 0],
    ["a banquet package's methods in its price", true, false, 2, 43, -7],
  ] as [string, boolean, boolean, number, number, number][])(
    "a package main line with %s takes its raise off the totals",
    async (_case, includeMethodPrice, isGift, type, total, methods) => {
      // includeMethodPrice belongs to the item, not the row, so the shared table is set for each
      // case before the builder looks the item up.
      ITEMS.M = { name: "Menu set", includeMethodPrice };
      const rows = [
        row(1, "M", { type, number: 2, priceTotal: 50, addPriceDynamic: 3, addPriceStable: 1, isGift }),
      ];
      const tree = await buildPreOrderLineTree(rows, source(), null);
      expect(tree.sums.methodPrice).toBe(methods);
      expect(tree.sums.totalPrice).toBe(total);
    },
  );
});
