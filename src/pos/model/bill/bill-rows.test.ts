/*
 * Checks how a bill's lines become the rows on screen: nesting of sub lines, order, numbering,
 * grouping under class headers, and reuse of rows when a new answer arrives. Most cases build
 * lines with a small factory, run them through toViewBeans with a stubbed source of settings and
 * look-ups, and compare a compact text of the result. The look-up cases also record which calls
 * were made, since their number and timing matter as much as the rows.
 */
import { describe, expect, it } from "vitest";
import { type ItemListBean, newItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { ClassType, ClassViewBean } from "../bean/class-view-bean";
import {
  type BillLineRow,
  type BillRow,
  type BillRowsSource,
  classLookupOncePerKey,
  getItemNum,
  isRowOf,
  keepUnchangedRows,
  toViewBeans,
} from "./bill-rows";

/**
 * An ordinary unserved line of quantity 1. The id doubles as item id and name, so lines are
 * distinct dishes unless a case sets itemId itself.
 */
const line = (scId: string, fields: Partial<ItemListBean> = {}): ItemListBean =>
  newItemListBean({
    scId,
    itemId: scId,
    itemName: scId,
    quantity: 1,
    servingQty: 0,
    lastQty: 1,
    busiType: 0,
    ...fields,
  });

// Classes by item id; the class code decides the header order.
const CLASSES: Record<string, { id: string; code: string; classType: number }> = {
  hot: { id: "c-hot", code: "02", classType: ClassType.small },
  cold: { id: "c-cold", code: "01", classType: ClassType.small },
  menu: { id: "k1", code: "03", classType: ClassType.custom },
};

/**
 * Settings for one build, ungrouped by default. `classOf` maps a line's scId to a key of CLASSES
 * and is taken out before the rest is spread, because it is no setting of the real source.
 */
function source(named: Partial<BillRowsSource> & { classOf?: Record<string, string> } = {}): BillRowsSource {
  const { classOf = {}, ...rest } = named;
  return {
    groupByClass: false,
    classMode: 1,
    sortDateDesc: false,
    isSmallClassItemOrderBySortOrder: false,
    shopMenuFlg: null,
    // A line not named in `classOf` gets null, which puts it under the "Other" header. Each call
    // makes a new bean, because headers carry their group's count and amount.
    customPageGetItemClass: async (_mode, l) => {
      const c = CLASSES[classOf[l.scId ?? ""] ?? ""];
      return c ? new ClassViewBean({ id: c.id, name: c.id, code: c.code, classType: c.classType }) : null;
    },
    queryCustomItemSortOrderMap: async () => new Map(),
    ...rest,
  };
}

/** "n.scId" per row, sub rows in brackets, headers as "#id". */
function shape(rows: readonly BillRow[]): string[] {
  // Works on sub rows with the same function, so "1.20[2.21,3.22]" shows nesting and numbers at
  // once. Package parts are not printed; the cases about them read pkgChildren directly.
  const one = (r: BillLineRow): string => {
    const subs = r.concatList?.map(one) ?? [];
    return `${r.index}.${r.bean.scId}${subs.length ? `[${subs.join(",")}]` : ""}`;
  };
  return rows.map((r) => (isRowOf(r) ? one(r) : `#${r.id}`));
}

describe("bill rows", () => {
  it("gives no rows for a bill without lines", async () => {
    expect(await toViewBeans([], source())).toEqual([]);
  });

  // `rows` and `count` can differ: side dishes take numbers of their own but do not count, so four
  // numbered lines with two side dishes count as "2". The mergeScId alone does not nest a line;
  // its busiType decides too, as the line of kind 2 shows.
  it.each([
    {
      name: "combined dish: one numbered row, its parts unnumbered under it",
      lines: [
        line("10"),
        line("11", { busiType: 1, mergeScId: "10" }),
        line("12", { busiType: 1, mergeScId: "10" }),
      ],
      rows: ["1.10[0.11,0.12]"],
      count: "1",
    },
    {
      name: "side dishes take the numbers right after their main line",
      lines: [
        line("20", { busiType: 3, orderTime: "2026-01-01T10:00:00" }),
        line("21", { busiType: 3, mergeScId: "20", orderTime: "2026-01-01T10:00:01" }),
        line("22", { busiType: 3, mergeScId: "20", orderTime: "2026-01-01T10:00:02" }),
        line("30", { orderTime: "2026-01-01T10:05:00" }),
      ],
      rows: ["1.20[2.21,3.22]", "4.30"],
      count: "2",
    },
    {
      name: "a combined dish's main line of the combined kind: its parts stay unnumbered",
      lines: [line("50", { busiType: 1 }), line("51", { busiType: 1, mergeScId: "50" }), line("60")],
      rows: ["1.50[0.51]", "2.60"],
      count: "2",
    },
    {
      name: "a more-eat part hangs on its line",
      lines: [line("70"), line("71", { busiType: 4, mergeScId: "70" })],
      rows: ["1.70[0.71]"],
      count: "1",
    },
    {
      name: "a line of another kind naming a line on the bill is a row of its own",
      lines: [line("80"), line("81", { busiType: 2, mergeScId: "80" })],
      rows: ["1.80", "2.81"],
      count: "2",
    },
    {
      name: "a combined dish's part whose main line is not on the bill is a row, not counted",
      lines: [line("91", { busiType: 1, mergeScId: "99" })],
      rows: ["1.91"],
      count: "0",
    },
    {
      name: "a side dish whose main line is not on the bill is a row of its own",
      lines: [line("41", { busiType: 3, mergeScId: "99" })],
      rows: ["1.41"],
      count: "1",
    },
    {
      name: "lines still to serve come first, then by order time",
      lines: [
        line("a", { servingQty: 1, orderTime: "2026-01-01T09:00:00" }),
        line("b", { orderTime: "2026-01-01T11:00:00" }),
        line("c", { orderTime: "2026-01-01T10:00:00" }),
      ],
      rows: ["1.c", "2.b", "3.a"],
      count: "3",
    },
  ])("$name", async ({ lines, rows, count }) => {
    const built = await toViewBeans(lines, source());
    expect(shape(built)).toEqual(rows);
    expect(getItemNum(built)).toBe(count);
  });

  // The served line has the latest time, 12:00, so a reversal of the whole order would wrongly put
  // it first.
  it("reverses only the time order with sortDateDesc, served lines stay behind", async () => {
    const lines = [
      line("served", { servingQty: 1, orderTime: "2026-01-01T12:00:00" }),
      line("early", { orderTime: "2026-01-01T09:00:00" }),
      line("late", { orderTime: "2026-01-01T11:00:00" }),
    ];
    expect(shape(await toViewBeans(lines, source({ sortDateDesc: true })))).toEqual([
      "1.late",
      "2.early",
      "3.served",
    ]);
  });

  it("numbers package parts within the package and marks the parts of a gifted package", async () => {
    const parts = [line("p2", { code: "b" }), line("p1", { code: "a" })];
    // Both packages share the same part objects, so the gift mark has to sit on the rows; written
    // to the parts it would show up in the plain package as well.
    const [gifted, plain] = (await toViewBeans(
      [
        line("g", { discFlg: 1, pkgType: 1, pkgList: parts, orderTime: "1" }),
        line("n", { pkgType: 1, pkgList: parts, orderTime: "2" }),
      ],
      source({ isSmallClassItemOrderBySortOrder: true }),
    )) as BillLineRow[];
    // A banquet's parts follow their codes when the store sorts by sort order.
    expect(gifted.pkgChildren?.map((p) => [p.bean.scId, p.index, p.isGift])).toEqual([
      ["p1", 1, true],
      ["p2", 2, true],
    ]);
    // The other half of the gift check: the plain package's rows stay unmarked although their
    // parts are the same objects.
    expect(plain.pkgChildren?.every((p) => !p.isGift)).toBe(true);
    // Without the switch, or in a package that is no banquet, the parts keep the bill's order.
    const cases: [number, boolean][] = [
      [1, false],
      [0, true],
    ];
    // Each pair meets just one of the two conditions, so neither the package type nor the switch
    // alone may reorder the parts.
    for (const [pkgType, switchOn] of cases) {
      const [kept] = (await toViewBeans(
        [line("n", { pkgType, pkgList: parts })],
        source({ isSmallClassItemOrderBySortOrder: switchOn }),
      )) as BillLineRow[];
      expect([pkgType, kept.pkgChildren?.map((p) => [p.bean.scId, p.index])]).toEqual([
        pkgType,
        [
          ["p2", 1],
          ["p1", 2],
        ],
      ]);
    }
  });

  it("hangs a combined dish inside a package on its part, not among the parts", async () => {
    // The sub line names its main part by scId inside pkgList, so the merge has to be worked out
    // within the package and not only among the bill's own lines.
    const pkg = line("pk", {
      pkgType: 0,
      pkgList: [line("part"), line("sub", { busiType: 1, mergeScId: "part" })],
    });
    const [row] = (await toViewBeans([pkg], source())) as BillLineRow[];
    expect(row.pkgChildren?.map((p) => p.bean.scId)).toEqual(["part"]);
    expect(row.pkgChildren?.[0].concatList?.map((p) => p.bean.scId)).toEqual(["sub"]);
  });

  it("groups under class headers in code order with Other last, summing quantities and subtotals", async () => {
    const lines = [
      line("h1", { busiType: 3, quantity: 2, subTotal: 10.1 }),
      line("x", { subTotal: 5 }),
      line("c1", { subTotal: 0.2 }),
      line("h1s", { busiType: 3, mergeScId: "h1", quantity: 3, subTotal: 0.2 }),
      line("c2", { quantity: 0.5, subTotal: 0.1 }),
    ];
    // "x" has no class and lands under "-101". The numbers run on across headers, and the class
    // with code "01" comes first although a line of "02" opens the bill.
    const built = await toViewBeans(
      lines,
      source({ groupByClass: true, classOf: { h1: "hot", c1: "cold", c2: "cold", h1s: "hot" } }),
    );
    expect(shape(built)).toEqual(["#c-cold", "1.c1", "2.c2", "#c-hot", "3.h1[4.h1s]", "#-101", "5.x"]);
    // Headers and line rows share one list, so the type guard separates them before the sums are
    // read. The cold class adds 1 + 0.5 and 0.2 + 0.1; the hot one counts 2, yet its amount takes
    // in the side dish: 10.1 + 0.2.
    const headers = built.filter((r): r is ClassViewBean => !isRowOf(r));
    // The side dish adds to the amount, not to the count.
    expect(headers.map((h) => [h.count, h.amount])).toEqual([
      [1.5, 0.3],
      [2, 10.3],
      [1, 5],
    ]);
  });

  it("asks every distinct dish's class at once, each dish once, and waits for them together", async () => {
    const asked: string[] = [];
    const waiting: (() => void)[] = [];
    const base = source({ groupByClass: true, classOf: { a: "hot", b: "cold" } });
    const lookups = source({
      groupByClass: true,
      // Each look-up answers only when the test lets it, as a database round trip would.
      customPageGetItemClass: (mode, l) => {
        asked.push(l.itemId ?? "");
        // The answer is held back by storing its resolver. If the look-ups ran one after another,
        // the second would never be asked before the first was released.
        return new Promise((resolve) => waiting.push(() => resolve(base.customPageGetItemClass(mode, l))));
      },
    });
    const lines = [line("a"), line("b"), line("a2", { itemId: "a" }), line("c")];
    // Not awaited here: the promise cannot settle until the held answers are released below.
    const built = toViewBeans(lines, lookups);
    // One turn of the microtask queue lets the build reach its look-ups; more awaits ahead of them
    // in the build could make the next check fail.
    await Promise.resolve();
    // "a2" is missing because it shares item id "a" with the first line.
    expect(asked).toEqual(["a", "b", "c"]);
    for (const answer of waiting) answer();
    // "a2" has no class of its own in the stub, so its place under the hot header proves that it
    // took the answer given for "a".
    expect(shape(await built)).toEqual(["#c-cold", "1.b", "#c-hot", "2.a", "3.a2", "#-101", "4.c"]);
  });

  it("looks a class up once per key, each caller given its own header", async () => {
    const asked: string[] = [];
    // The second function makes the key. Lines whose mode and small class give the same text, such
    // as "1|1" for a and b, share one look-up.
    const lookup = classLookupOncePerKey(
      async (_mode, l) => {
        asked.push(l.scId ?? "");
        // A null answer is tried as well, since a dish without a class must not be asked about
        // again for each line.
        return l.smallClassId === "none"
          ? null
          : new ClassViewBean({ id: `k${l.smallClassId}`, classType: 0 });
      },
      async (mode, l) => `${mode}|${l.smallClassId}`,
    );
    const lines = [
      line("a", { smallClassId: "1" }),
      line("b", { smallClassId: "1" }),
      line("c", { smallClassId: "2" }),
      line("d", { smallClassId: "none" }),
      line("e", { smallClassId: "none" }),
    ];
    // All calls start before any has answered, so the look-up still in progress has to be shared,
    // not just a finished result.
    const headers = await Promise.all([...lines.map((l) => lookup(1, l)), lookup(2, lines[1])]);
    // One look-up per small class and mode: b shares a's, e shares d's, a mode of its own asks again.
    expect(asked).toEqual(["a", "c", "d", "b"]);
    expect(headers.map((h) => h?.id ?? null)).toEqual(["k1", "k1", "k2", null, null, "k1"]);
    // A header counted in one group is not the one of another line.
    expect(headers[0]).not.toBe(headers[1]);
    // The copies must keep their class: spreading the fields into a plain object would fail here.
    expect(headers[0]).toBeInstanceOf(ClassViewBean);
  });

  it("orders a custom class by its item order, unlisted items next, temporary items last", async () => {
    // T's code "0" sorts before the other codes, so its last place can only come from its item
    // type. C is missing from the order map and follows the listed items.
    const lines = [
      line("T", { itemType: 2, code: "0" }),
      line("C", { code: "c" }),
      line("A", { code: "a" }),
      line("B", { code: "b" }),
    ];
    const asked: string[] = [];
    const built = await toViewBeans(
      lines,
      source({
        groupByClass: true,
        isSmallClassItemOrderBySortOrder: true,
        classOf: { T: "menu", A: "menu", B: "menu", C: "menu" },
        // Records the class ids asked for; four lines of one custom class must lead to a single
        // query.
        queryCustomItemSortOrderMap: async (id) => {
          asked.push(id);
          return new Map([
            ["A", 2],
            ["B", 1],
          ]);
        },
      }),
    );
    // B has order 1 and A has order 2, so the map overrides both the bill's order and the codes.
    expect(shape(built)).toEqual(["#k1", "1.B", "2.A", "3.C", "4.T"]);
    expect(asked).toEqual(["k1"]);
  });

  // The class here is a small one and the stubbed order map is empty, so the order can come only
  // from the lines' itemSortOrder.
  it("orders by the item sort order text when the store uses the shop menu", async () => {
    const lines = [
      line("x", { itemSortOrder: "2" }),
      line("y", { itemSortOrder: "10" }),
      line("z", { itemSortOrder: "1" }),
    ];
    const built = await toViewBeans(
      lines,
      source({
        groupByClass: true,
        isSmallClassItemOrderBySortOrder: true,
        shopMenuFlg: 1,
        classOf: { x: "hot", y: "hot", z: "hot" },
      }),
    );
    // Compared as text: "1" < "10" < "2".
    expect(shape(built)).toEqual(["#c-hot", "1.z", "2.y", "3.x"]);
  });
});

describe("a new answer's rows", () => {
  // Each call builds new rows, so a row identical to a shown one can only have come from
  // keepUnchangedRows. The classes matter only when a case turns grouping on.
  const rows = (lines: ItemListBean[], named: Partial<BillRowsSource> = {}) =>
    toViewBeans(lines, source({ classOf: { a: "hot", b: "hot", c: "cold" }, ...named }));

  it("keep the rows drawn for unchanged lines and take new ones for changed, moved or marked lines", async () => {
    const shown = await rows([line("a"), line("b"), line("c"), line("d")]);
    // An edit layer is open on d: the new answer's row has it closed.
    const d = shown[3] as BillLineRow;
    // Changes the shown row alone; the line data stays equal, so only the row's own state can tell
    // the two apart.
    d.isEditing = true;
    const next = await rows([line("a"), line("b", { quantity: 2 }), line("c"), line("d")]);
    const kept = keepUnchangedRows(shown, next);
    // Compares by identity, not content: "?" would mean a row that is neither the shown one nor
    // the new one, such as a merged copy.
    expect(kept.map((row, i) => (row === shown[i] ? "kept" : row === next[i] ? "new" : "?"))).toEqual([
      "kept",
      "new",
      "kept",
      "new",
    ]);
    expect((kept[1] as BillLineRow).bean.quantity).toBe(2);
    expect((kept[3] as BillLineRow).isEditing).toBe(false);
    // A line taken out renumbers the rows after it: each shows a new number.
    const fewer = keepUnchangedRows(kept, await rows([line("b", { quantity: 2 }), line("c")]));
    // Both lines are unchanged in content, but b moves from 2 to 1 and c from 3 to 2, so reusing
    // their rows would leave old numbers on screen.
    expect(fewer.map((row) => kept.includes(row))).toEqual([false, false]);
    expect(shape(fewer)).toEqual(["1.b", "2.c"]);
  });

  it("keep unchanged class headers and lines of a grouped bill", async () => {
    // A function, so that both answers have their own line objects; the rows must then be matched
    // by content, as after a real reload.
    const lines = () => [line("a"), line("c")];
    const shown = await rows(lines(), { groupByClass: true });
    const kept = keepUnchangedRows(shown, await rows(lines(), { groupByClass: true }));
    // Headers are included, so their counts and amounts have to be compared as well as the lines.
    expect(kept.every((row, i) => row === shown[i])).toBe(true);
    expect(kept.map((row) => (isRowOf(row) ? row.bean.scId : `#${row.id}`))).toEqual([
      "#c-cold",
      "c",
      "#c-hot",
      "a",
    ]);
  });
});

// Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2 and 3.3000000000000003 for
// 1.1 + 2.2, so these values fail unless the sums are decimal.
describe("bill rows: class header sums of weighed quantities", () => {
  it("adds the quantities exactly", async () => {
    const lines = [
      line("a", { quantity: 0.1, subTotal: 1.1 }),
      line("b", { quantity: 0.2, subTotal: 2.2 }),
      line("c", { quantity: 0.7, subTotal: 0.1 }),
    ];
    const built = await toViewBeans(lines, source({ groupByClass: true, classOf: { a: "hot", b: "hot" } }));
    const headers = built.filter((r): r is ClassViewBean => !isRowOf(r));
    // Line c is left out of `classOf`, so it forms the "Other" group and its 0.7 stays out of the
    // hot class's count.
    expect(headers.map((h) => [h.id, h.count, h.amount])).toEqual([
      ["c-hot", 0.3, 3.3],
      ["-101", 0.7, 0.1],
    ]);
  });
});
