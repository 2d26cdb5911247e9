import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Every text takes its size through `sp` or `textPx`, which are written in rem: the root's font
// size then decides the text scale of every page at once. A font size written with `sw` or in
// bare pixels stays at its size when pages follow the device's font size.

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== "generated" && name !== "node_modules") sources(path, out);
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\./.test(name)) out.push(path);
  }
  return out;
}

const fixedSize = [
  // A width-scaled length as a font size: in a style object, a JSX property or a CSS text.
  /\bfontSize\s*[:=]\s*\{?[^,}\n]*\bsw\(/,
  /font-size:\s*\$\{\s*sw\(/,
  /<TextSimple\b[^>]*\bsize=\{sw\(/,
  // Bare pixels (a 1px font hides a field's text, which needs no scale).
  /\bfontSize:\s*(?!1\b)\d+(?![\d.])/,
];
// An icon's size is no text: the glyph keeps its size, as pictures do.
const iconSize = /<[A-Z]\w*\s+sx=\{\{\s*fontSize:\s*[\w.]+\s*\}\}\s*\/>/;

/** The lines of `texts` that size a text outside the text scale. */
function fixedFontSizes(texts: readonly { where: string; text: string }[]): string[] {
  const found: string[] = [];
  for (const { where, text } of texts) {
    text.split("\n").forEach((line, i) => {
      if (!iconSize.test(line) && fixedSize.some((p) => p.test(line))) found.push(`${where}:${i + 1}`);
    });
  }
  return found;
}

describe("font sizes", () => {
  it("finds a text sized by width or in bare pixels, and passes the text-scaled forms", () => {
    const texts = [
      {
        where: "a.tsx",
        text: "const title = { fontSize: sw(14), width: sw(20) };\nconst ok = { fontSize: sp(14), width: sw(20) };",
      },
      {
        where: "b.tsx",
        text: "<Box sx={{ fontSize: 12 }}>x</Box>\n<Icon sx={{ fontSize: 18 }} />\n<input style={{ fontSize: 1 }} />",
      },
      {
        where: "c.ts",
        text: "const css = `color:red;font-size:\u0024{sw(12)}`;\nconst d = { fontSize: textPx(12) };",
      },
      { where: "d.tsx", text: "<TextSimple text={t} size={sw(32)} />\n<Bar fontSize={sw(14)} />" },
    ];
    expect(fixedFontSizes(texts)).toEqual(["a.tsx:1", "b.tsx:1", "c.ts:1", "d.tsx:1", "d.tsx:2"]);
  });

  it("no source sizes a text outside the text scale", () => {
    const texts = sources("src").map((where) => ({ where, text: readFileSync(where, "utf8") }));
    expect(fixedFontSizes(texts)).toEqual([]);
  });
});
