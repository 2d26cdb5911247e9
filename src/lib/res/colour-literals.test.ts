import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// CSS reads an eight-digit hex colour as #RRGGBBAA; the design gives colours as ARGB (0x111BABB9).
// A literal whose last six digits are a colour the code uses, while its first six are not, is an
// ARGB value written as CSS: the faint teal 0x111BABB9 came out as dark indigo #111BAB.

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== "generated" && name !== "node_modules") sources(path, out);
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\./.test(name)) out.push(path);
  }
  return out;
}

/** The eight-digit literals of `texts` that read as ARGB, given the six-digit colours in use. */
function argbWrittenAsCss(texts: readonly { where: string; text: string }[]): string[] {
  const six = new Set<string>();
  for (const { text } of texts) {
    for (const m of text.matchAll(/(?:#|0x)([0-9A-Fa-f]{6})(?![0-9A-Fa-f])/g)) six.add(m[1].toUpperCase());
    for (const m of text.matchAll(/0x[0-9A-Fa-f]{2}([0-9A-Fa-f]{6})(?![0-9A-Fa-f])/g))
      six.add(m[1].toUpperCase());
  }
  const found: string[] = [];
  for (const { where, text } of texts) {
    text.split("\n").forEach((line, i) => {
      for (const m of line.matchAll(/["'`]#([0-9A-Fa-f]{8})["'`]/g)) {
        const hex = m[1].toUpperCase();
        if (six.has(hex.slice(2)) && !six.has(hex.slice(0, 6))) found.push(`${where}:${i + 1} #${hex}`);
      }
    });
  }
  return found;
}

describe("colour literals", () => {
  it("finds an ARGB value written as a CSS hex colour, and passes the CSS form", () => {
    const texts = [
      { where: "a.tsx", text: 'const teal = "#1BABB9";\nconst ticked = "#111BABB9";' },
      {
        where: "b.tsx",
        text: 'const tint = "#1BABB911";\nconst qr = { dark: "#000000ff", light: "#00000000" };',
      },
      { where: "c.tsx", text: "const shadow = argb(0x36707070);\nconst css = `0 1px #70707036`;" },
    ];
    expect(argbWrittenAsCss(texts)).toEqual(["a.tsx:2 #111BABB9"]);
  });

  it("no source writes an ARGB value as a CSS hex colour", () => {
    const texts = sources("src").map((where) => ({ where, text: readFileSync(where, "utf8") }));
    expect(argbWrittenAsCss(texts)).toEqual([]);
  });
});
