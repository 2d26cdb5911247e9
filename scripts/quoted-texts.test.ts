/*
 * Tests the reader that pulls quoted wordings out of Markdown documents, then holds the app's
 * message catalogues to the wordings stored in a JSON file. The first two groups feed small inline
 * documents and single cells to the parsing functions and compare the locale tables, conflicts and
 * overruled entries that come back. The last group evaluates catalogue entries with marker
 * arguments and compares them with the stored templates rendered the same way. The deferred
 * catalogues have to be loaded before that last group looks them up.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { deferredLibraries, findExact } from "../src/lib/generated/intl/messages-all";
import { S } from "../src/lib/generated/s";
import expected from "./quoted-texts.json";
import { extractQuotes, normalize, parseTemplate, passingText } from "./quoted-texts.mjs";

/**
 * A wording without arguments is a string; one with arguments is an array whose numbers are
 * 1-based argument positions. `[1, "元"]` therefore means the first argument followed by 元.
 */
type Text = string | Array<string | number>;

/**
 * Backticked names outside this list, such as `name` in the sample, yield no quote. The two
 * parameters of `table_merge_to_table` are left unnamed, so its positions 1 and 2 can only come
 * from the argument column of the sample's own table row.
 */
const keyList = [
  { key: "close_bill_warning" },
  { key: "limit_item" },
  { key: "hour" },
  { key: "limited" },
  { key: "table_state_empty" },
  { key: "yuan", params: [{ name: "amount", kind: "text" }] },
  { key: "table_merge_to_table", params: [{}, {}] },
];

describe("reading quoted texts", () => {
  // The second argument of `parseTemplate` gives the parameter names in order, so `*second*`
  // becomes 2 even where it stands first in the cell. Pieces without a placeholder come back as
  // one joined string, not as an array, and a cell that is not purely a wording gives null.
  it.each([
    ['"Maximum value is " {1}', ["Maximum value is ", 1]],
    ['"【"{1}"】至少需点"{2}', ["【", 1, "】至少需点", 2]],
    ['CN: "当前分类最多可选：" {1}', ["当前分类最多可选：", 1]],
    ['*amount* + "元"', [1, "元"]],
    ['"A" + *second* + "B" + *first*', ["A", 2, "B", 1]],
    ['"Confirm", a line break, "and"', "Confirm\nand"],
    ['"two\\nlines"', "two\nlines"],
    ['"Ambercourt" (the management app)', "Ambercourt"],
    ["wording left to the implementer", null],
    ['"Start" when the line has a price', null],
    ["{1}", null],
  ])("%s", (cell, want) => {
    expect(parseTemplate(cell, ["first", "second"])).toEqual(want);
  });

  // `passingText` judges a quote together with what follows it: "Bill amount " is refused because
  // the `+` after it makes it just one piece of a longer text.
  it.each([
    ["Close table", ", the icon", true],
    ["单桌下单", "", true],
    ["customercare", "", false],
    ["assets/img/ic_guantai.png", "", false],
    ["]", " before the name", false],
    ["Transaction [Paid], continue?", " followed by a blank line", false],
    ["Bill amount ", " + the amount", false],
  ])("a quote %j before %j reads as a text: %s", (text, rest, want) => {
    expect(passingText(text, rest)).toBe(want);
  });

  const files = {
    "a.md": [
      "# 1: Bills",
      'The dialog asks `close_bill_warning` ("Do you want to close the table?"); `S.hour` ("hour").',
      'A field `table_state_empty` "2" and `name` ("x") are no text keys here or are passed by.',
      'Its row: `hour`: "assets/img/hour.png"; the switch `limit_item` "When on, the "Limit" page" is cut short.',
      'The page shows `yuan` ("元") after the amount, and `limit_item` ("限量菜品").',
      '| `hour` | "not a quote in a table of another part" |',
      "# 2: Simplified Chinese catalogue",
      '| `yuan` | `m79` | amount | *amount* + "元" |',
      '| `table_merge_to_table` | `m63` | table name, target table name | "客位【" + *table name* + "】并账到 客位【" + *target table name* + "】" |',
      '- `limit_item`: "去限量菜品" - as the English entry.',
      '- `hour`: "点" - label; `table_state_empty` "Empty" is an English word in passing.',
      "# 3: English catalogue entries",
      '- `limit_item`: "限量菜品" - default.',
      '- `table_state_empty`: "Empty" - a state.',
      "# 4: Japanese catalogue entries",
      '- `table_state_empty`: "空席" - a state; `hour` "hour" is English.',
      '- `limited`: "Limited" - English in this catalogue too.',
      "# 5: Tables",
      '`table_state_empty` ("Vacant") on the map; `close_bill_warning` ("Close the table?") on leaving.',
      "# 6: Text keys",
      "**l**: `limit_item` (zh), `limited`.",
      '| `limit_item` | "限量" | a second list that disagrees with the first |',
    ].join("\n"),
  };
  const { quotes, conflicts, overruled } = extractQuotes(files, keyList);

  it("puts each quote in the catalogue of its section, or of its script elsewhere", () => {
    // The whole object is compared, so a missing key is a result too. `close_bill_warning` is
    // absent because sections 1 and 5 word it differently, and Japanese has no `hour` because its
    // section mentions that word in passing, while `limited` stays as a list entry although it is
    // English.
    expect(quotes).toEqual({
      en: {
        hour: "hour",
        table_state_empty: "Empty",
      },
      zh: {
        hour: "点",
        limit_item: "去限量菜品",
        table_merge_to_table: ["客位【", 1, "】并账到 客位【", 2, "】"],
        yuan: [1, "元"],
      },
      zh_HK: {},
      ja_JP: { limited: "Limited", table_state_empty: "空席" },
    });
  });

  it("lets an entry list outrank a passing mention and drops two mentions of one rank, or two lists, that disagree", () => {
    // The Chinese default "限量菜品" stands for the English entry; the Chinese catalogue's own entry wins there.
    expect(overruled.map((o: { locale: string; key: string }) => `${o.locale} ${o.key}`)).toEqual([
      "zh limit_item",
      "en table_state_empty",
    ]);
    // Both keys are dropped from the quotes and reported here: the first has two differing
    // mentions in running text, the second has "限量菜品" in the list of section 3 against "限量" in
    // that of section 6.
    expect(conflicts.map((c: { locale: string; key: string }) => `${c.locale} ${c.key}`)).toEqual([
      "en close_bill_warning",
      "en limit_item",
    ]);
  });
});

describe("texts written before their keys", () => {
  const keys = [
    { key: "clear_cart" },
    { key: "delete" },
    { key: "ok" },
    { key: "hour" },
    { key: "select_all" },
    { key: "call_up_qty" },
    { key: "call_up_available_qty" },
  ];
  // Puts the lines under a heading that names no catalogue, so the script of each text decides its
  // locale, and flattens the result to "locale key text" strings. The comparison is sensitive to
  // order: `call_up_available_qty` is expected before `call_up_qty` although the line names them
  // the other way round.
  const read = (...lines: string[]) => {
    const { quotes } = extractQuotes({ "a.md": ["# 1: Cart", ...lines].join("\n") }, keys);
    return Object.entries(quotes).flatMap(([locale, t]) =>
      Object.entries(t).map(([key, text]) => `${locale} ${key} ${JSON.stringify(text)}`),
    );
  };

  // Quotes before a bracket pair with the keys inside it by position, and only when the counts
  // agree: two texts joined by "/" serve two keys, while three texts for two keys give nothing.
  it.each([
    [
      'the menu entry "Clear shopping cart" (`clear_cart`), which asks first.',
      ['en clear_cart "Clear shopping cart"'],
    ],
    ['"Delete" (`delete`, in red) removes the line.', ['en delete "Delete"']],
    ['"Delete" (`S.delete`; red) removes the line.', ['en delete "Delete"']],
    ['it refuses an empty one ("Please confirm", `ok`) first.', ['en ok "Please confirm"']],
    [
      'a column "本次起菜" + "/" + "可起菜数" (`call_up_qty`, `call_up_available_qty`).',
      ['zh call_up_available_qty "可起菜数"', 'zh call_up_qty "本次起菜"'],
    ],
    ['a title "Hour" + " (local)" (`hour`): a joined text is not the key\'s own.', []],
    ['a list "Minute", "Hour" (`hour`): only one of them is.', []],
    [
      '"本次" + "/" + "可起" + "/" + "x" (`call_up_qty`, `call_up_available_qty`): three texts for two keys.',
      [],
    ],
    ['the label `ok` ("Fine", `select_all`) is the first key\'s text.', ['en ok "Fine"']],
    ['the label `ok` "Fine" (`select_all`) is the second key\'s text.', ['en select_all "Fine"']],
    ['a switch "When on, the "Limit" page" (`hour`) nests quotes.', []],
    ['the image "assets/img/hour.png" (`hour`) and the state "1" (`delete`).', []],
  ])("%s", (line, want) => {
    expect(read(line)).toEqual(want);
  });

  // `delete` is a known key and its cell holds a quoted text, yet the second table yields nothing;
  // the header row tells the two tables apart.
  it("reads a table of keys and texts, and no other table", () => {
    expect(
      read(
        "| Key | Default text |",
        "|---|---|",
        '| `hour` | "Hours" |',
        "",
        "| Field | JSON key | Type |",
        "|---|---|---|",
        '| `delete` | "delete" | string |',
      ),
    ).toEqual(['en hour "Hours"']);
  });
});

// The catalogues as the app reads them, after `node scripts/gen-texts.mjs`.
describe("catalogues show the quoted texts", () => {
  beforeAll(() => Promise.all([...deferredLibraries().values()].map((load) => load())));
  // Each argument is its own marker, so an evaluated message shows where its arguments landed:
  // `[1, "元"]` renders as "{1}元", and the catalogue must give the same. A wording with a sixth
  // argument would need a longer list.
  const args = ["{1}", "{2}", "{3}", "{4}", "{5}"];
  const render = (t: Text) =>
    typeof t === "string" ? t : t.map((p) => (typeof p === "number" ? `{${p}}` : p)).join("");
  // Pairs a catalogue name with the table of quotes it is held to; `zh_Hans_CN` has no table of
  // its own and is checked against `zh`.
  const cases = [
    ["en", "en"],
    ["zh", "zh"],
    ["zh_Hans_CN", "zh"],
    ["zh_HK", "zh_HK"],
    ["ja_JP", "ja_JP"],
  ] as const;

  it.each(cases)("%s", (name, table) => {
    const catalogue = findExact(name);
    const en = findExact("en");
    if (!catalogue || !en) throw new Error(name);
    const wrong: string[] = [];
    for (const [key, want] of Object.entries(expected[table] as Record<string, Text>)) {
      // A key the catalogue lacks is read from English. Only null or undefined falls through, so
      // an empty text counts as the catalogue's own answer. Mismatches are gathered first, so one
      // failure names them all.
      const shown = catalogue.evaluate(key, args) ?? en.evaluate(key, args);
      if (shown !== render(normalize(want))) wrong.push(`${key}: ${JSON.stringify(shown)}`);
    }
    expect(wrong).toEqual([]);
  });

  it("the accessor's defaults are the English quotes", () => {
    const access = S as unknown as Record<string, unknown>;
    // Only plain strings on both sides are compared; wordings with arguments, and keys whose
    // accessor member is no string, are left out here.
    const wrong = Object.entries(expected.en as Record<string, Text>)
      .filter(([key, want]) => typeof want === "string" && typeof access[key] === "string")
      .filter(([key, want]) => access[key] !== want)
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });
});
