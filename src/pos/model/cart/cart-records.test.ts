/*
 * Runs order rows through the cart's conversion and checks the resulting tree of headers and
 * lines, their order, their names and the sums. Rows go with a stub source into recordsWithSums,
 * which gives back the records, the sums and the rows that found no parent. Row order matters
 * throughout: several cases put a sub line before the line it belongs to, or rely on ties keeping
 * the order read. The badge cases hold cartBadgeOf, which sees the rows alone, to the same numbers
 * as the full conversion. Line and serve way names are tested directly, without a conversion.
 */
import { describe, expect, it } from "vitest";
import type { ItemBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import { createOrderBean, type OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import { ClassType, ClassViewBean } from "../bean/class-view-bean";
import { OrderViewBean } from "../bean/order-view-bean";
import { SizeViewBean } from "../bean/size-view-bean";
import { type CartRecordSource, fillLineName, serveWayNameOf } from "./cart-records";
import { recordsWithSums } from "./test-support/cart-records-for-test";
import { cartBadgeOf } from "./cart-counts";

/**
 * Quantity, unit price and total are separate defaults (1, 10, 10) and are not worked out from
 * each other: a row given number 2 keeps a priceTotal of 10 unless the case sets it. The cases use
 * type 1 for package rows and type 3 for their parts.
 */
const row = (id: number, itemId: string, named: Partial<OrderBean> = {}, type = 0): OrderBean =>
  createOrderBean(
    type,
    5,
    itemId,
    named.number ?? 1,
    named.priceSingle ?? 10,
    named.priceTotal ?? 10,
    `k${id}`,
    {
      id,
      ...named,
    },
  );

/**
 * Codes and sort orders disagree on purpose of the sorting cases: by code B (a1) precedes A (a2),
 * while by sort order as text A ("10") precedes B ("9"). Items without a smallClassId land under
 * the Other header when grouped.
 */
const ITEMS: Record<string, Partial<ItemBean>> = {
  A: { name: "A", code: "a2", smallClassId: "c1", itemSortOrder: "10" },
  B: { name: "B", code: "a1", smallClassId: "c1", itemSortOrder: "9" },
  C: { name: "C", code: "a3", smallClassId: "c2" },
  N: { name: "N", code: "n1" },
  P: { name: "Pkg", code: "p1", smallClassId: "c1", pkgType: 1 },
  Q: { name: "Set", code: "q1", smallClassId: "c1", pkgType: 0 },
  M: { name: "Menu", code: "m1" },
  MF: { name: "Menu once", code: "m2", isNotFollowAmount: true },
  MI: { name: "Menu with methods", code: "m3", includeMethodPrice: true },
};
/**
 * The code "123" sorts before "a01" as text, so c2 comes before c1 and an order by id would be
 * noticed.
 */
const CLASSES: Record<string, { code: string; classType?: number }> = {
  c1: { code: "a01" },
  c2: { code: "123" },
  k: { code: "k", classType: ClassType.custom },
};

/**
 * classOf is taken out first because it is a shortcut of this helper, used by the default
 * getItemClass; the remaining overrides are spread last and so replace any default.
 */
function source(named: Partial<CartRecordSource> & { classOf?: (itemId: string) => string | null } = {}) {
  const { classOf = (itemId: string) => ITEMS[itemId]?.smallClassId ?? null, ...rest } = named;
  const s: CartRecordSource = {
    makeRecord: async (r) => {
      const bean = new OrderViewBean(r);
      // The row's own JSON decides before the menu is asked. An item id that ITEMS lacks leaves
      // itemBean null, which is how a dish gone from the menu is made.
      if (r.tempObj) bean.tempItem = JSON.parse(r.tempObj);
      else if (r.serverObj) bean.partPkgItem = JSON.parse(r.serverObj);
      else bean.itemBean = ITEMS[r.itemId] ? ({ id: r.itemId, ...ITEMS[r.itemId] } as ItemBean) : null;
      // Must follow the assignments above: the name is built from the attached item, and without
      // one it stays empty.
      fillLineName(bean);
      return bean;
    },
    // The sale-unit price equals the price sold, so a changed price would add a difference of 0 to
    // the sums.
    linePrices: async (bean) => ({ saleUnitPrice: bean.orderBean.priceSingle, methodSurcharge: 0 }),
    groupByClass: false,
    getItemClass: async (bean) => {
      // A temporary item brings its class in its own record and does not go through classOf. An id
      // found here must exist in CLASSES, or reading its code fails.
      const id = bean.tempItem ? bean.tempItem.smallClassId : classOf(bean.orderBean.itemId);
      if (!id) return null;
      const cls = CLASSES[id];
      return new ClassViewBean({ id, name: id, code: cls.code, classType: cls.classType ?? ClassType.small });
    },
    isPincaiZeroPrice: false,
    sortInClass: false,
    sortByItemSortOrder: false,
    // Only a custom class reads its sort map: the package would come first in any other.
    customSortMap: async () => new Map([["P", 1]]),
    ...rest,
  };
  return s;
}

/**
 * Reduces the records to text that toEqual can compare: "#" and the id for a header, the name for
 * a plain line, and an object keyed by name for a line with children. It goes one level deeper for
 * package parts that hold side lines.
 */
const shape = (records: readonly (ClassViewBean | OrderViewBean)[]): unknown[] =>
  records.map((r) =>
    r instanceof ClassViewBean
      ? `#${r.id}`
      : r.children
        ? {
            [r.name]: r.children.map((c) =>
              c.children ? { [c.name]: c.children.map((x) => x.name) } : c.name,
            ),
          }
        : r.name,
  );

describe("cart records", () => {
  it("a package read before its parent is attached in the retry; an orphan part is left out", async () => {
    const rows = [
      row(2, "X", { parentId: 1, serverObj: '{"name":"part1"}', priceTotal: 0 }, 3),
      row(1, "P", { priceTotal: 30 }, 1),
      row(3, "Y", { parentId: 1, serverObj: '{"name":"part2"}', priceTotal: 0 }, 3),
      row(4, "Z", { parentId: 99, serverObj: '{"name":"orphan"}', priceTotal: 5, isGift: true }, 3),
    ];
    // Part 2 comes before its package and has to wait, while part 3 finds the package at once; the
    // retry then appends part 2, hence part2 before part1.
    const { records, sums, deferred } = await recordsWithSums(rows, source());
    expect(shape(records)).toEqual([{ Pkg: ["part2", "part1"] }]);
    // The total of 30 and both counts of 1 come from the package row, as its parts add to neither
    // count. The orphan is a gift priced at 10, so a giftDiscount of 0 shows that an unattached
    // line leaves the sums alone.
    expect([sums.totalPrice, sums.giftDiscount, sums.lineCount, sums.itemCount]).toEqual([30, 0, 1, 1]);
    expect(deferred.map((r) => r.id)).toEqual([4]);
    expect((records[0] as OrderViewBean).lineKind).toBe(0);
  });

  const pkgRow = row(1, "P", {}, 1);
  const mainPart = row(2, "X", { parentId: 1, serverObj: '{"name":"part"}', concatIndex: "1" }, 3);
  // The concatId "2" is the row id of the main part as text, and both rows name package 1 as
  // parent: the side line belongs to a part, not directly to the package.
  const sidePart = row(
    3,
    "Y",
    { parentId: 1, serverObj: '{"name":"side"}', concatId: "2", concatType: 1 },
    3,
  );
  const otherPart = row(4, "Z", { parentId: 1, serverObj: '{"name":"other"}' }, 3);
  // In the second order the side line is read before row 2 exists in the tree and must wait for
  // it, while the other part is attached straight away and so comes first.
  it.each([
    ["as read", [pkgRow, mainPart, sidePart], [{ part: ["[Match]side"] }]],
    [
      "read before its sibling, after another part",
      [pkgRow, sidePart, otherPart, mainPart],
      ["other", { part: ["[Match]side"] }],
    ],
  ])(
    "a part's side line hangs under its sibling part with the side-dish prefix: %s",
    async (_, rows, parts) => {
      const { records } = await recordsWithSums(rows, source());
      expect(shape(records)).toEqual([{ Pkg: parts }]);
      // Only the part with side lines is a main line.
      const kinds = (records[0] as OrderViewBean).children?.map((c) => [c.orderBean.id, c.lineKind]);
      expect(kinds?.filter(([, kind]) => kind !== null)).toEqual([[2, 1]]);
    },
  );

  it.each([
    ["combined dish priced at 0", 0, true, "[Split]B", 10, 2],
    ["combined dish priced", 0, false, "[Split]B", 16, 2],
    ["side dish", 1, true, "[Match]B", 16, 2],
    ["more-eat part", 2, true, "B", 16, 2],
  ])("sub line: %s", async (_, concatType, isPincaiZeroPrice, name, total, itemCount) => {
    const rows = [
      row(1, "A", { concatId: "1", concatType, concatIndex: "1" }),
      row(2, "B", { concatId: "1", concatType, priceTotal: 6 }),
    ];
    const { records, sums } = await recordsWithSums(rows, source({ isPincaiZeroPrice }));
    expect(shape(records)).toEqual([{ A: [name] }]);
    expect([sums.totalPrice, sums.itemCount, sums.lineCount]).toEqual([total, itemCount, 1]);
    const main = records[0] as OrderViewBean;
    // The sub line must point back at its main line: sideDishAsShown finds the group through
    // concatParent.
    expect([main.lineKind, main.children?.[0].concatParent, main.children?.[0].lineKind]).toEqual([
      1,
      main,
      null,
    ]);
  });

  it("grouped: headers by code as text, the Other header last, records tagged with their class", async () => {
    const rows = [row(1, "N"), row(2, "A"), row(3, "C"), row(4, "B")];
    const { records } = await recordsWithSums(rows, source({ groupByClass: true }));
    // A and B keep the order read, since sortInClass is off; N has no class and follows under the
    // Other header.
    expect(shape(records)).toEqual(["#c2", "C", "#c1", "A", "B", "#-101", "N"]);
    expect(records.filter((r) => r instanceof OrderViewBean).map((r) => r.lineKind)).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect((records.at(-2) as ClassViewBean).name).toBe("Other");
    expect((records.at(-1) as OrderViewBean).classId).toBe("-101");
  });

  // By code, the gone dish has none and precedes N (n1). By sort order, neither it nor N has a
  // value, so the tie keeps the order read, with N first.
  it.each([
    ["by item code", false, ["#c1", "B", "A", "Pkg", "#-101", "", "N"]],
    [
      "by item sort order as text: missing first, 10 before 9",
      true,
      ["#c1", "Pkg", "A", "B", "#-101", "N", ""],
    ],
  ])("sorted in class %s", async (_, sortByItemSortOrder, expected) => {
    // In neither order as read; a dish gone from the menu is still listed, with an empty name.
    const rows = [row(2, "A"), row(3, "B"), row(1, "P", {}, 1), row(5, "N"), row(4, "gone")];
    const { records } = await recordsWithSums(
      rows,
      source({ groupByClass: true, sortInClass: true, sortByItemSortOrder }),
    );
    expect(shape(records)).toEqual(expected);
  });

  it("custom class: mapped items by sort order, unmapped after them, temporary items last in row order", async () => {
    // The class k is written into the item's own JSON because classOf is not asked for temporary
    // items; without it they would not share the header with the other lines.
    const temp = (id: number, name: string) =>
      row(id, "T", { tempObj: JSON.stringify({ tempName: name, smallClassId: "k" }) });
    const rows = [temp(1, "t1"), row(2, "N"), row(3, "A"), temp(4, "t2"), row(5, "B"), row(6, "C")];
    // Against the codes (B a1, A a2, C a3, N n1): N first, then A; B and C unmapped, by code.
    const customSortMap = async () =>
      new Map([
        ["N", 1],
        ["A", 2],
      ]);
    const { records } = await recordsWithSums(
      rows,
      source({ groupByClass: true, sortInClass: true, classOf: () => "k", customSortMap }),
    );
    expect(shape(records)).toEqual(["#k", "N", "A", "B", "C", "[Temporary]t1", "[Temporary]t2"]);
  });

  it.each([
    ["a banquet package's parts sort by their code when sorting in class", "P", true, ["a", "b"]],
    ["without sorting in class they keep their order", "P", false, ["b", "a"]],
    ["a normal package's parts keep their order", "Q", true, ["b", "a"]],
  ])("%s", async (_, pkg, sortInClass, parts) => {
    // The code doubles as the name, so the compared shape shows directly how the parts were
    // sorted.
    const part = (id: number, code: string) =>
      row(id, "X", { parentId: 1, serverObj: JSON.stringify({ name: code, code }) }, 3);
    const rows = [row(1, pkg, {}, 1), part(2, "b"), part(3, "a")];
    const { records } = await recordsWithSums(rows, source({ groupByClass: true, sortInClass }));
    // One header is expected in each case: parts stay inside their package and get no class header
    // of their own.
    expect(shape(records)).toEqual(["#c1", { [ITEMS[pkg].name ?? ""]: parts }]);
  });
});

describe("a package part's method surcharge in the sums", () => {
  // A part's methods cost 1.5; its package of two passes that on per package, once, or not at all.
  it.each([
    ["times the package's quantity", "M", 3],
    ["once, for a package that does not follow its quantity", "MF", 1.5],
    ["not at all, for a package whose price includes its methods", "MI", 0],
  ])("%s", async (_, pkg, methodTotal) => {
    // The package's quantity of 2 is what tells the cases apart: 1.5 × 2 = 3 when multiplied, 1.5
    // when passed on once. With a quantity of 1 both would give 1.5.
    const rows = [row(1, pkg, { number: 2 }, 1), row(2, "A", { parentId: 1, priceSingle: 0 }, 3)];
    const { sums } = await recordsWithSums(
      rows,
      source({
        // Giving the surcharge to type 3 rows alone keeps the package's own methods out, so
        // methodTotal shows just what the part passes on.
        linePrices: async (bean) => ({
          saleUnitPrice: bean.orderBean.priceSingle,
          methodSurcharge: bean.orderBean.type === 3 ? 1.5 : 0,
        }),
      }),
    );
    expect(sums.methodTotal).toBe(methodTotal);
  });
});

// Parts and their side lines add to neither number, so a package of 2 with both counts as quantity
// 2 and one line. A combined sub line adds its quantity but no line: 1 + 2 = 3 on one line. A sub
// line without its main line is left out, even with a quantity of 4.
describe("the badge read off the rows", () => {
  // Each case's badge as the records' sums give it, and as read off the rows before any record is built.
  it.each([
    ["plain lines with a fraction", [row(1, "A", { number: 1.5 }), row(2, "B", { number: 2 })], 3.5, 2],
    [
      "a package with its parts, one part an orphan",
      [
        row(2, "X", { parentId: 1, serverObj: '{"name":"p1"}', number: 2 }, 3),
        row(1, "P", { number: 1 }, 1),
        row(4, "Z", { parentId: 99, serverObj: '{"name":"orphan"}', number: 3 }, 3),
      ],
      1,
      1,
    ],
    [
      "a combined dish with its sub line read before the main line",
      [
        row(2, "B", { concatId: "1", concatType: 0, number: 2 }),
        row(1, "A", { concatId: "1", concatIndex: "1" }),
      ],
      3,
      1,
    ],
    [
      "a line with an empty concatenation id is a line of its own",
      [row(1, "A"), row(2, "B", { concatId: "" })],
      2,
      2,
    ],
    [
      "a sub line whose main line is gone",
      [row(1, "A"), row(3, "B", { concatId: "7", concatType: 1, number: 4 })],
      1,
      1,
    ],
    [
      "a side line of a package part",
      [
        row(1, "P", { number: 2 }, 1),
        row(2, "X", { parentId: 1, serverObj: '{"name":"part"}', concatIndex: "1" }, 3),
        row(3, "Y", { parentId: 1, serverObj: '{"name":"side"}', concatId: "2", concatType: 1 }, 3),
      ],
      2,
      1,
    ],
  ])("%s", async (_case, rows, itemQty, lineCount) => {
    const { sums } = await recordsWithSums(rows, source());
    expect([sums.itemCount, sums.lineCount]).toEqual([itemQty, lineCount]);
    // Held to the same expected values as the sums above, so the badge does not jump once the
    // records are built. A change to how lines are counted has to be made in both places.
    expect(cartBadgeOf(rows)).toEqual({ itemQty, lineCount });
  });
});

describe("line names", () => {
  const large = { id: "L", name: "Large" } as SizeBean;
  // Sets the item records on a bare line and returns the name with the unit, since fillLineName
  // writes both. The size goes in as an argument here, null meaning none.
  const named = (r: Partial<OrderBean>, parts: Partial<OrderViewBean>, size: SizeBean | null = null) => {
    const bean = Object.assign(new OrderViewBean(row(1, "A", r)), parts);
    fillLineName(bean, size);
    return [bean.name, bean.unitName];
  };
  const fish = { name: "Fish", unitName: "pc", auxiliaryUnitName: "kg" } as ItemBean;
  // The first case shows the full order: size, gift mark, name, then the auxiliary quantity with
  // its unit. A banquet part ignores the size passed in, and a switched package item shows its
  // bare name, with neither size nor gift mark. Without an auxiliary unit the number stands alone,
  // as in Tea(2).
  it.each([
    [
      "full gift with size and auxiliary quantity",
      { isFullGift: true, assistNumber: 2.5 },
      { itemBean: fish },
      large,
      ["(Large)[Gift]Fish(2.5kg)", "pc"],
    ],
    [
      "no auxiliary unit",
      { assistNumber: 2 },
      { itemBean: { name: "Tea" } as ItemBean },
      null,
      ["Tea(2)", ""],
    ],
    ["item gone", {}, {}, null, ["", ""]],
    [
      "temporary item",
      {},
      { tempItem: { tempName: "Soup", tempUnitName: "bowl" } as never },
      null,
      ["[Temporary]Soup", "bowl"],
    ],
    [
      "banquet part with its own auxiliary unit",
      { assistNumber: 1.5 },
      { partPkgItem: { name: "Duck", unitName: "pc", auxiliaryUnitName: "kg" } as never },
      large,
      ["Duck(1.5kg)", "pc"],
    ],
    [
      "package switch over a full gift",
      { isFullGift: true },
      { itemBean: fish, pkgSwitchItem: { name: "Crab", itemUnitName: "pc" } as never },
      large,
      ["Crab", "pc"],
    ],
  ])("%s", (_, r, parts, size, expected) => {
    expect(named(r, parts as Partial<OrderViewBean>, size)).toEqual(expected);
  });

  it("the size row of the line's size view names the size", () => {
    const bean = Object.assign(new OrderViewBean(row(1, "A")), {
      itemBean: fish,
      sizeViewBean: new SizeViewBean(null, large),
    });
    // No size argument is passed, so "(Large)" can come from the line's sizeViewBean alone.
    fillLineName(bean);
    expect(bean.name).toBe("(Large)Fish");
  });

  const ways = [
    { id: "w1", name: "Now" },
    { id: "w2", name: "Later" },
  ] as ServeWay[];
  // The default way, an unknown id and no id at all give the same null, so a caller cannot tell
  // them apart and shows no serve way for any of them.
  it.each([
    ["default serve way", "w1", null],
    ["another serve way", "w2", "Later"],
    ["unknown serve way", "w9", null],
    ["none", null, null],
  ])("serve way: %s", (_, serveWay, expected) => {
    expect(serveWayNameOf(row(1, "A", { serveWay }), ways)).toBe(expected);
  });
});
