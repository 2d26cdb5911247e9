#!/usr/bin/env node
// The texts our documents quote next to their keys, kept in scripts/quoted-texts.json, against the
// catalogues in src/lib/l10n/source.
//   node scripts/quoted-texts.mjs --extract <folder of .md files>   rewrite quoted-texts.json from the documents
//   node scripts/quoted-texts.mjs [--fix]                             list (or repair) every catalogue text that differs
//   node scripts/quoted-texts.mjs --check <folder of .md files>     list the differences with where each quote stands
// A text is a string, or for a parameterised key an array of literal pieces and argument numbers (1-based),
// the form the catalogue sources use.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = path.join(root, "src/lib/l10n/source");
export const EXPECTATIONS = path.join(root, "scripts/quoted-texts.json");
export const LOCALES = ["en", "zh", "zh_HK", "ja_JP"];

const HAN = /[\u3400-\u9fff]/;
const KANA = /[\u3040-\u30ff]/;
// Sections that list one locale's texts, known by their titles: every quote in them is that locale's text.
// The catalogue lists themselves outrank the accessor's key lists, which outrank a text named in passing.
const LIST_SECTIONS = [
  [/^Hong Kong Chinese catalogue/, "zh_HK", 3],
  [/^(Simplified )?Chinese\b.*catalogue/, "zh", 3],
  [/^English (catalogue entries|parameterised messages)/, "en", 3],
  [/^Japanese (catalogue entries|parameterised messages)/, "ja_JP", 3],
  [/^(Text keys|Parametrised messages)$/, "en", 2],
];
const sectionOf = (title) => {
  const hit = LIST_SECTIONS.find(([re]) => re.test(title));
  return hit ? { locale: hit[1], rank: hit[2] } : { locale: undefined, rank: 1 };
};

/**
 * Whether a quote after a key in running text reads as the key's text: it has a word in it, is no identifier,
 * path or value ("customercare", "assets/img/a.png", "]"), and is not the first piece of a longer description.
 */
/** Texts said in this terminal's own words: a dish's size is a "size" in every other text. */
const REWORDED = {
  item_size_not_in_size_archives: "The size is not in the size archive, cannot be copied",
};

export function passingText(text, rest) {
  if (!/\p{L}/u.test(text)) return false;
  if (/^[a-z][A-Za-z0-9_./-]*$/.test(text) || /^[\w./-]*\/[\w./-]*$/.test(text)) return false;
  return !/^\s*(followed by|\+|and then)/.test(rest);
}

const unquote = (s) => s.replace(/\\n/g, "\n").replace(/\\"/g, '"');

/**
 * The double-quoted texts of a line, paired from the left (a \" stays inside its text); quotes inside a
 * backticked name are no texts. Each with its raw text and where it starts and ends (after the closing quote).
 */
export function quotedSpans(line) {
  const out = [];
  let i = 0;
  while (i < line.length) {
    const c = line[i];
    if (c === "`") {
      const end = line.indexOf("`", i + 1);
      if (end < 0) break;
      i = end + 1;
    } else if (c === '"') {
      let j = i + 1;
      while (j < line.length && line[j] !== '"') j += line[j] === "\\" ? 2 : 1;
      if (j >= line.length) break; // an unclosed quote: what follows is unknown
      out.push({ text: line.slice(i + 1, j), start: i, end: j + 1 });
      i = j + 1;
    } else i += 1;
  }
  return out;
}

const KEY = /^`(?:S\.)?([A-Za-z][A-Za-z0-9_]*)`/;

/**
 * Texts written before their keys: "text" (`key`) with an optional remark after the key ("text" (`key`, teal)),
 * ("text", `key`) inside brackets, and joined texts before as many keys ("A" + "/" + "B" (`k1`, `k2`)), whose
 * wordy pieces go to the keys in order. A quote that is one piece of a joined text, one of several texts
 * before the key ("A", "B" (`key`)), that follows a key of its own (`k` ("A", `other`)), or that opens right after
 * a word (the line nests quotes) names no key here.
 */
export function textsBeforeKeys(line) {
  const spans = quotedSpans(line);
  const out = [];
  const between = (a, b) => line.slice(a.end, b.start);
  // Joined runs: quotes separated only by "+".
  const runs = [];
  for (const q of spans) {
    const last = runs[runs.length - 1];
    if (last && /^\s*\+\s*$/.test(between(last[last.length - 1], q))) last.push(q);
    else runs.push([q]);
  }
  runs.forEach((run, r) => {
    const first = run[0];
    const lastQ = run[run.length - 1];
    const before = line.slice(0, first.start);
    const after = line.slice(lastQ.end);
    // Another text just before, or a piece of a longer joined expression, or a key's own bracketed text.
    const prev = runs[r - 1];
    if (prev && /^\s*(,|\/|or|and)?\s*$/.test(between(prev[prev.length - 1], first))) return;
    if (/\+\s*$/.test(before) || /^\s*\+/.test(after)) return;
    // A quote that opens right after a word closes one instead: the texts of this line nest quotes.
    if (/\w$/.test(before) || run.some((q, k) => k > 0 && /\w$/.test(line.slice(0, q.start)))) return;
    let m = after.match(/^\s*\(((?:`(?:S\.)?[A-Za-z][A-Za-z0-9_]*`(?:,\s*)?)+)(\)|[,;]\s*[^`\s][^)]*\))/);
    if (m) {
      const keys = [...m[1].matchAll(/`(?:S\.)?([A-Za-z][A-Za-z0-9_]*)`/g)].map((k) => k[1]);
      const texts = run.filter((q) => /\p{L}/u.test(q.text));
      if (keys.length === 1 && run.length === 1)
        out.push({ key: keys[0], text: first.text, index: first.start });
      else if (keys.length > 1 && keys.length === texts.length)
        out.push(...keys.map((key, k) => ({ key, text: texts[k].text, index: texts[k].start })));
      return;
    }
    // ("text", `key`) or ("text", `key`, remark), the bracket not opened right after a key.
    m = after.match(/^,\s*(`(?:S\.)?[A-Za-z][A-Za-z0-9_]*`)\s*(\)|,)/);
    if (m && run.length === 1 && /\(\s*$/.test(before) && !/`\s*\(\s*$/.test(before)) {
      const key = m[1].match(KEY)[1];
      out.push({ key, text: first.text, index: first.start });
    }
  });
  return out;
}

/** Merges neighbouring literal pieces and drops empty ones, so equal templates compare equal. */
export function normalize(text) {
  if (typeof text === "string") return text;
  const out = [];
  for (const p of text) {
    if (p === "") continue;
    if (typeof p === "string" && typeof out[out.length - 1] === "string") out[out.length - 1] += p;
    else out.push(p);
  }
  return out.length === 1 && typeof out[0] === "string" ? out[0] : out;
}

/**
 * A template cell: quoted pieces and arguments ({1}, or *name* looked up in `argNames`) joined by blanks or "+",
 * with nothing else in it. Returns null for any other cell.
 */
export function parseTemplate(cell, argNames = []) {
  let s = cell
    .trim()
    .replace(/^CN:\s*/, "")
    .replace(/"\s+\([^"]*\)$/, '"');
  const pieces = [];
  let named = 0;
  while (s.length > 0) {
    let m = s.match(/^"((?:[^"\\]|\\.)*)"/);
    if (m) pieces.push(unquote(m[1]));
    else if ((m = s.match(/^\{(\d)\}/))) pieces.push(Number(m[1]));
    else if ((m = s.match(/^,\s*a line break,\s*/))) pieces.push("\n");
    else if ((m = s.match(/^\*([^*]+)\*/))) {
      const at = argNames.indexOf(m[1].trim());
      named += 1;
      pieces.push(at >= 0 ? at + 1 : -named);
    } else if ((m = s.match(/^[\s+]+/))) {
      // separator
    } else return null;
    s = s.slice(m[0].length);
  }
  if (!pieces.some((p) => typeof p === "string")) return null;
  // Arguments whose names were not found take their places in order of appearance.
  if (pieces.some((p) => typeof p === "number" && p < 0)) {
    let n = 0;
    for (let i = 0; i < pieces.length; i++) if (typeof pieces[i] === "number") pieces[i] = ++n;
  }
  return normalize(pieces);
}

const splitArgNames = (cell) =>
  cell
    .replace(/\([^)]*\)/g, "")
    .split(/,\s*/)
    .map((s) => s.trim())
    .filter(Boolean);

/** Keys whose default text is Chinese: "(zh)" after the key in the key lists, "CN:" before a template. */
function chineseDefaults(text) {
  const out = new Set();
  for (const m of text.matchAll(/`([A-Za-z][A-Za-z0-9_]*)` \(zh\)/g)) out.add(m[1]);
  for (const m of text.matchAll(/^\| `([A-Za-z][A-Za-z0-9_]*)` \|[^\n]*\| CN: /gm)) out.add(m[1]);
  return out;
}

/**
 * Every (locale, key, text) the documents quote. `files` maps a name to its text; `keyList` is keys.json.
 * Returns the quotes by locale, the pairs of quotes that disagree (left out of `quotes`), and the quotes that
 * gave way to a list entry.
 */
export function extractQuotes(files, keyList) {
  const known = new Set(keyList.map((k) => k.key));
  const parameterised = new Set(keyList.filter((k) => k.params).map((k) => k.key));
  const all = Object.values(files).join("\n");
  const zhDefault = chineseDefaults(all);
  const found = [];
  // `entry`: the quote stands in an entry of a list or table of the section, not in a sentence about another text.
  const add = (section, key, text, where, entry = false) => {
    if (!known.has(key)) return;
    // A plain quote of a parameterised key is only the piece before its first argument.
    if (typeof text === "string" && parameterised.has(key)) return;
    let locale = section.locale;
    const plain = typeof text === "string" ? text : text.filter((p) => typeof p === "string").join("");
    if (locale === "zh" || locale === "zh_HK") {
      if (!entry && !HAN.test(plain)) return; // an English text named in passing
    } else if (locale === "ja_JP") {
      if (!entry && !HAN.test(plain) && !KANA.test(plain)) return;
    } else if (!locale) {
      if (KANA.test(plain)) locale = "ja_JP";
      else if (HAN.test(plain)) {
        // A Chinese default is the English entry too, and what the Chinese catalogue shows unless it has its own.
        if (zhDefault.has(key)) found.push({ locale: "en", key, text, where, rank: 1 });
        locale = "zh";
      } else locale = "en";
    }
    found.push({ locale, key, text, where, rank: section.rank });
  };

  for (const [name, text] of Object.entries(files)) {
    let section = sectionOf("");
    let heading = "";
    // The columns of the current table when its header names a key column and a text column.
    let table = null;
    const lines = text.split("\n");
    lines.forEach((line, i) => {
      const where = `${name}:${i + 1}${heading ? ` (${heading})` : ""}`;
      const head = line.match(/^# [^:]*:\s*(.+)$/);
      if (head) {
        section = sectionOf(head[1].trim());
        heading = line.slice(2).trim();
        return;
      }
      const listed = section.rank > 1;
      if (!line.startsWith("|")) table = null;
      else if (table === null) {
        const cells = line
          .split(/(?<!\\)\|/)
          .slice(1, -1)
          .map((c) => c.trim());
        const keyAt = cells.findIndex((c) => /^key$/i.test(c));
        const textAt = cells.findIndex((c) => /\b(text|default)\b/i.test(c) && !/\bkey\b/i.test(c));
        table = keyAt >= 0 && textAt > keyAt ? { keyAt, textAt } : false;
      } else if (table && !listed) {
        const cells = line.split(/(?<!\\)\|/).slice(1, -1);
        const key = cells[table.keyAt]?.trim().match(/^`([A-Za-z][A-Za-z0-9_]*)`$/)?.[1];
        const t = key && known.has(key) ? parseTemplate(cells[table.textAt] ?? "") : null;
        if (t !== null) add(section, key, t, where, true);
      }
      if (listed && line.startsWith("|")) {
        const cells = line.split(/(?<!\\)\|/).slice(1, -1);
        const k = cells.findIndex(
          (c) => /^\s*`[A-Za-z][A-Za-z0-9_]*`\s*$/.test(c) && known.has(c.trim().slice(1, -1)),
        );
        if (k >= 0) {
          const key = cells[k].trim().slice(1, -1);
          for (let j = k + 1; j < cells.length; j++) {
            const t = parseTemplate(cells[j], splitArgNames(cells[j - 1] ?? ""));
            if (t !== null) {
              add(section, key, t, where, true);
              break;
            }
          }
        }
      }
      // `key` ("text") and `S.key` ("text") anywhere; `key` "text" and `key`: "text" in the key and entry lists.
      // In brackets the quote may be followed by a gloss: ("点餐", ordering).
      const inline =
        /(?:`(S\.)?([A-Za-z][A-Za-z0-9_]*)`|\b(S\.)([A-Za-z][A-Za-z0-9_]*)(?![\w`]))(:\s*|\s*\(|\s+)"((?:[^"\\]|\\.)*)"(\)|[,;:](?!\s*")|)/g;
      for (const m of line.matchAll(inline)) {
        const [key, sep, text, after] = [m[2] ?? m[4], m[5], m[6], m[7]];
        const bracketed = sep.includes("(") && after !== "";
        const rest = line.slice(m.index + m[0].length);
        // A quote that runs on into a word held a double quote of its own: its end is unknown.
        if (sep.includes("(") ? !bracketed : /^\w/.test(rest)) continue;
        if (!sep.includes("(") && !listed && !passingText(text, rest)) continue;
        // "text" (`other_key`): the quote is the following key's text.
        const next = !sep.includes("(") && rest.match(/^\s*\(`(?:S\.)?([A-Za-z][A-Za-z0-9_]*)`/);
        if (next && known.has(next[1])) continue;
        const entry =
          m.index === line.search(/\S/) + 2 && line.trimStart().startsWith("- ") && sep.startsWith(":");
        add(section, key, unquote(text), where, entry);
      }
      for (const t of textsBeforeKeys(line)) {
        if (!passingText(t.text, "")) continue;
        add(section, t.key, unquote(t.text), where);
      }
    });
  }

  const quotes = Object.fromEntries(LOCALES.map((l) => [l, {}]));
  const best = new Map();
  const conflicts = [];
  const overruled = [];
  for (const f of found) {
    const id = `${f.locale} ${f.key}`;
    const prev = best.get(id);
    if (!prev) best.set(id, f);
    else if (JSON.stringify(prev.text) === JSON.stringify(f.text)) {
      if (f.rank > prev.rank) best.set(id, f);
    } else if (Math.min(prev.rank, f.rank) === 1 && Math.max(prev.rank, f.rank) > 1) {
      // A text named in passing gives way to a list entry.
      const [low, high] = f.rank < prev.rank ? [f, prev] : [prev, f];
      if (!low.conflict) overruled.push({ locale: f.locale, key: f.key, first: low, second: high });
      best.set(id, high);
    } else {
      // Two mentions of one rank, or two lists, that disagree: neither is taken.
      conflicts.push({ locale: f.locale, key: f.key, first: prev, second: f });
      prev.conflict = true;
    }
  }
  const sources = Object.fromEntries(LOCALES.map((l) => [l, {}]));
  for (const [, f] of best)
    if (!f.conflict) {
      quotes[f.locale][f.key] = f.text;
      sources[f.locale][f.key] = f.where;
    }
  for (const l of LOCALES)
    quotes[l] = Object.fromEntries(Object.entries(quotes[l]).sort(([a], [b]) => (a < b ? -1 : 1)));
  return { quotes, conflicts, overruled, sources };
}

export function readCatalogues(dir = srcDir) {
  const read = (f) => JSON.parse(fs.readFileSync(path.join(dir, f), "utf8"));
  return { keys: read("keys.json"), ...Object.fromEntries(LOCALES.map((l) => [l, read(`${l}.json`)])) };
}

/** The text a locale shows for a key: its own entry, else the English one (the accessor's default). */
export function shownText(catalogues, locale, key) {
  const own = catalogues[locale][key];
  return normalize(own !== undefined ? own : catalogues.en[key]);
}

/** Every quoted text that the catalogues do not show as quoted. */
export function differences(catalogues, quotes) {
  const out = [];
  for (const locale of LOCALES) {
    for (const [key, want] of Object.entries(quotes[locale] ?? {})) {
      const shown = shownText(catalogues, locale, key);
      if (JSON.stringify(shown) !== JSON.stringify(normalize(want)))
        out.push({ locale, key, shown: shown ?? null, want });
    }
  }
  return out;
}

const readDocuments = (dir) =>
  Object.fromEntries(
    fs
      .readdirSync(dir)
      .filter((f) => f.endsWith(".md"))
      .sort()
      .map((f) => [f, fs.readFileSync(path.join(dir, f), "utf8")]),
  );

/** One difference as a few readable lines. */
export function describe(d, where) {
  return [
    `${d.key} (${d.locale})`,
    `  catalogue: ${JSON.stringify(d.shown)}`,
    `  quoted:    ${JSON.stringify(d.want)}`,
    ...(where ? [`  at:        ${where}`] : []),
  ].join("\n");
}

function main(argv) {
  const cats = readCatalogues();
  if (argv[0] === "--check") {
    // Straight from the documents, with where each quote stands; writes nothing.
    const { quotes, sources } = extractQuotes(readDocuments(argv[1]), cats.keys);
    Object.assign(quotes.en, REWORDED);
    const diffs = differences(cats, quotes);
    for (const d of diffs) console.log(describe(d, sources[d.locale][d.key] ?? "our own wording"));
    console.log(`${diffs.length} differences`);
    if (diffs.length > 0) process.exitCode = 1;
    return;
  }
  if (argv[0] === "--extract") {
    const { quotes, conflicts, overruled } = extractQuotes(readDocuments(argv[1]), cats.keys);
    Object.assign(quotes.en, REWORDED);
    fs.writeFileSync(EXPECTATIONS, `${JSON.stringify(quotes, null, 2)}\n`);
    for (const c of conflicts)
      console.log(
        `conflict ${c.locale} ${c.key}: ${JSON.stringify(c.first.text)} (${c.first.where}) vs ${JSON.stringify(c.second.text)} (${c.second.where})`,
      );
    for (const c of overruled)
      console.log(
        `overruled ${c.locale} ${c.key}: ${JSON.stringify(c.first.text)} (${c.first.where}) by ${JSON.stringify(c.second.text)} (${c.second.where})`,
      );
    console.log(LOCALES.map((l) => `${l}: ${Object.keys(quotes[l]).length}`).join(", "));
    console.log("then: npx biome format --write scripts/quoted-texts.json");
    return;
  }
  const quotes = JSON.parse(fs.readFileSync(EXPECTATIONS, "utf8"));
  const diffs = differences(cats, quotes);
  for (const d of diffs) console.log(describe(d));
  if (argv[0] === "--fix") {
    // English first: a locale without an entry of its own may already show the mended English text.
    for (const d of diffs) if (d.locale === "en") cats.en[d.key] = d.want;
    for (const d of differences(cats, quotes)) cats[d.locale][d.key] = d.want;
    for (const l of LOCALES) {
      const file = path.join(srcDir, `${l}.json`);
      const table = cats[l];
      // Keep the file's order; biome lays the entries out afterwards.
      const body = Object.keys(table)
        .map((k) => {
          const v = table[k];
          const text =
            typeof v === "string" ? JSON.stringify(v) : `[${v.map((p) => JSON.stringify(p)).join(", ")}]`;
          return `  ${JSON.stringify(k)}: ${text}`;
        })
        .join(",\n");
      fs.writeFileSync(file, `{\n${body}\n}\n`);
    }
    console.log(
      "now run: npx biome format --write src/lib/l10n/source/{en,zh,zh_HK,ja_JP}.json && node scripts/gen-texts.mjs",
    );
  }
  console.log(`${diffs.length} differences`);
  if (diffs.length > 0 && argv[0] !== "--fix") process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]))
  main(process.argv.slice(2));
