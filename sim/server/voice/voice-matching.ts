/** How the simulated voice workflow reads an instruction: dish names, numbers, command words, tables. */

export interface MenuEntry {
  id?: string | null;
  sizeId?: string | null;
  code?: string | null;
  name?: string | null;
  sizeName?: string | null;
}

export interface TableEntry {
  id?: string | null;
  name?: string | null;
  code?: string | null;
}

const numberWords: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  a: 1,
  an: 1,
  一: 1,
  两: 2,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
};

const wordChar = /[a-z0-9]/;

/** Where `needle` stands in `text` as a whole word (for Latin letters and digits); -1 when nowhere. */
function wordAt(text: string, needle: string, from = 0): number {
  const hay = text.toLowerCase();
  const n = needle.toLowerCase().trim();
  if (!n) return -1;
  let at = hay.indexOf(n, from);
  while (at >= 0) {
    const before = hay[at - 1] ?? " ";
    const after = hay[at + n.length] ?? " ";
    const edge = (c: string, inner: string) => !(wordChar.test(c) && wordChar.test(inner));
    if (edge(before, n[0]) && edge(after, n[n.length - 1])) return at;
    at = hay.indexOf(n, at + 1);
  }
  return -1;
}

/** The quantity said just before `at`: "two steamed fish", "2 rice", "米饭两份" is read after. */
function quantityAround(text: string, at: number, length: number): number {
  const before = text.slice(0, at).toLowerCase().trim().split(/\s+/).pop() ?? "";
  if (/^\d+(\.\d+)?$/.test(before)) return Number(before);
  if (numberWords[before] !== undefined) return numberWords[before];
  const last = before.slice(-1);
  if (numberWords[last] !== undefined && /[\u4e00-\u9fff]/.test(last)) return numberWords[last];
  const after = text.slice(at + length).trim();
  const m = /^(\d+|[一两二三四五六七八九十])/.exec(after);
  if (m) return /\d/.test(m[1]) ? Number(m[1]) : numberWords[m[1]];
  return 1;
}

interface Found {
  entry: MenuEntry;
  at: number;
  number: number;
}

/** The dishes the text names, in the order it names them; the longest names win their words. */
export function dishesNamed(text: string, menu: readonly MenuEntry[]): Found[] {
  const byItem = new Map<string, MenuEntry[]>();
  for (const e of menu) {
    if (!e.id) continue;
    byItem.set(e.id, [...(byItem.get(e.id) ?? []), e]);
  }
  const taken: [number, number][] = [];
  const found: Found[] = [];
  const candidates = [...byItem.values()]
    .map((sizes) => ({ sizes, name: sizes[0].name ?? "" }))
    .filter((c) => c.name)
    .sort((a, b) => b.name.length - a.name.length);
  for (const { sizes, name } of candidates) {
    let at = wordAt(text, name);
    while (at >= 0) {
      const end = at + name.length;
      if (!taken.some(([s, e]) => at < e && end > s)) {
        taken.push([at, end]);
        const sized = sizes.find((s) => s.sizeName && wordAt(text, s.sizeName) >= 0) ?? sizes[0];
        found.push({ entry: sized, at, number: quantityAround(text, at, name.length) });
      }
      at = wordAt(text, name, end);
    }
  }
  return found.sort((a, b) => a.at - b.at);
}

const actions: [string, string[]][] = [
  ["push", ["hasten", "hurry", "催"]],
  ["callup", ["call up", "起菜"]],
  ["serve", ["serve", "served", "上菜"]],
  ["stop", ["hold", "stop", "停菜"]],
  ["clear", ["sold out", "sell out", "卖完", "沽清"]],
];

/** The one action the text names; null when it names none or more than one. */
export function actionNamed(text: string): string | null {
  const hits = actions.filter(([, words]) => words.some((w) => wordAt(text, w) >= 0)).map(([a]) => a);
  return hits.length === 1 ? hits[0] : null;
}

/** The tables the text names by name or code, in the order it names them. */
export function tablesNamed(text: string, tables: readonly TableEntry[]): TableEntry[] {
  return tables
    .map((t) => {
      const ats = [t.name, t.code].filter((n): n is string => !!n).map((n) => wordAt(text, n));
      const at = Math.min(...ats.filter((a) => a >= 0));
      return { t, at };
    })
    .filter((x) => Number.isFinite(x.at))
    .sort((a, b) => a.at - b.at)
    .map((x) => x.t);
}
