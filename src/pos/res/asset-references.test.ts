import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { assetUrl } from "../../lib/model/audio/html-audio-player";
import { AssetBundle, IMAGE_NAMES } from "../../lib/res/asset-bundle";
import { SVG_IMAGES_EN } from "../../lib/res/img-svg";
import { buildBillButtons } from "../model/bill/bill-buttons";
import { flags } from "../model/bill/test-support/bill-button-flags";

// Every asset the app's code names must be one the build has: an image of the bundle (drawn SVG or
// library glyph) or a file under public/. The dev server answers a missing file with its HTML page,
// so a wrong name shows up only here or as a broken picture on a device.

const root = fileURLToPath(new URL("../../..", import.meta.url));
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.includes("/test-support/");

function productionFiles(dir = join(root, "src"), out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) productionFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !isTest(path)) out.push(path);
  }
  return out;
}

const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");

const ASSET_LITERAL = /(["'`])(assets\/[^"'`\s]*|[\w${}.-]+\.(?:png|jpe?g|gif|webp|svg))\1/g;

interface Reference {
  file: string;
  name: string;
}

/** Every asset-like string literal of the app's code, with the file it stands in. */
function references(): Reference[] {
  const found: Reference[] = [];
  for (const path of productionFiles()) {
    const file = relative(root, path).split("\\").join("/");
    for (const m of withoutComments(readFileSync(path, "utf8")).matchAll(ASSET_LITERAL))
      found.push({ file, name: m[2] });
  }
  return found;
}

const IMAGE = /\.(?:png|jpe?g|gif|webp|svg)$/;

/** Why an asset name cannot be had, or null when the build has it. */
function missing(name: string): string | null {
  if (name.startsWith("assets/audio/")) {
    const file = join(root, "public", assetUrl(name));
    return existsSync(file) ? null : `no sound ${relative(root, file)}`;
  }
  if (name.startsWith("assets/img/") || (!name.startsWith("assets/") && IMAGE.test(name))) {
    const path = name.startsWith("assets/") ? name : `assets/img/${name}`;
    return AssetBundle.instance.has(path) ? null : `no image ${path} in the bundle`;
  }
  return existsSync(join(root, "public", name)) ? null : `no file public/${name}`;
}

/** The images of every button the bill's rules can offer: open and in settlement, transferred or not. */
function billButtonIcons(): string[] {
  const icons = new Set<string>();
  for (const state of [2, 3])
    for (const transferred of [false, true])
      for (const b of buildBillButtons(flags(state, { transferred })).buttons) icons.add(b.icon);
  return [...icons];
}

/**
 * The names built at run time, by file and template, with every name each can take. A template
 * missing here fails the test: add it with its names.
 */
const BUILT: Record<string, () => string[]> = {
  "src/pos/model/bill/bill-buttons.ts assets/img/${name}.png": billButtonIcons,
  "src/pos/page/addorder/cart/shop-bar.tsx assets/img/ic_shop_dinner_${frame}.png": () =>
    [1, 2, 3].map((frame) => `assets/img/ic_shop_dinner_${frame}.png`),
  // Its two names are literals of the same file, checked as such.
  "src/pos/view/tabs/class-adapter.tsx assets/img/${file}": () => [],
  // The image component and the bundle themselves, over the bundle's own names.
  "src/lib/view/localized-image.tsx assets/img/${file}": () => IMAGE_NAMES.map((n) => `assets/img/${n}`),
  "src/lib/view/localized-image.tsx assets/img/en/${file}": () =>
    Object.keys(SVG_IMAGES_EN).map((n) => `assets/img/en/${n}`),
  "src/lib/res/asset-bundle.ts assets/img/${name}": () => IMAGE_NAMES.map((n) => `assets/img/${n}`),
  "src/lib/res/asset-bundle.ts assets/img/en/${name}": () =>
    Object.keys(SVG_IMAGES_EN).map((n) => `assets/img/en/${n}`),
  "src/pos/page/gallery/gallery-page.tsx assets/img/${name}": () => IMAGE_NAMES.map((n) => `assets/img/${n}`),
};

/** Names of photos the app uploads, not assets it draws. */
const UPLOAD_NAMES = new Set([
  "src/lib/model/http/ai-client.ts photo.jpg",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the template's own text, as the scan reads it
  "src/pos/model/ai/multi-code.ts ${stem}_${result.foundCount}_${result.validCount}.jpg",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the template's own text, as the scan reads it
  "src/pos/model/ai/skewer.ts ${base}.jpg",
]);

describe("the assets the app names", () => {
  const all = references().filter((r) => !UPLOAD_NAMES.has(`${r.file} ${r.name}`));

  it("finds the names it checks", () => {
    // A scan that finds nothing would pass anything.
    expect(all.some((r) => r.name === "assets/img/ic_close_dialog.png")).toBe(true);
    expect(all.some((r) => r.name.startsWith("assets/audio/"))).toBe(true);
  });

  it("are all in the bundle or under public/", () => {
    const problems = all
      .filter((r) => !r.name.includes("${") && !r.name.endsWith("/"))
      .map((r) => [r, missing(r.name)] as const)
      .filter(([, why]) => why !== null)
      .map(([r, why]) => `${r.file}: "${r.name}": ${why}`);
    expect(problems).toEqual([]);
  });

  it("built at run time take only names the build has", () => {
    const problems: string[] = [];
    for (const r of all.filter((r) => r.name.includes("${"))) {
      const expand = BUILT[`${r.file} ${r.name}`];
      if (!expand) {
        problems.push(`${r.file}: "${r.name}" is built at run time; list the names it takes`);
        continue;
      }
      for (const name of expand()) {
        const why = missing(name);
        if (why) problems.push(`${r.file}: "${name}": ${why}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("each name one image: a glyph never shares a drawn image's name, which would hide it", () => {
    expect(IMAGE_NAMES.filter((name, i) => IMAGE_NAMES.indexOf(name) !== i)).toEqual([]);
  });

  it("name folders that exist", () => {
    const folders = all.filter((r) => r.name.endsWith("/") && !r.name.includes("${"));
    expect(folders.filter((r) => !existsSync(join(root, "public", r.name))).map((r) => r.name)).toEqual([]);
  });

  it("are drawn through the image component, never as a plain img of a path", () => {
    // A plain <img src="assets/…"> asks the server for a file the bundle only draws.
    const plain = productionFiles()
      .filter((path) => /\bsrc=\{?\s*["'`]assets\//.test(readFileSync(path, "utf8")))
      .map((path) => relative(root, path));
    expect(plain).toEqual([]);
  });

  it("the bill's operation buttons each have their image", () => {
    // Ties the run-time table above to the buttons the rules actually offer.
    expect(billButtonIcons().length).toBeGreaterThanOrEqual(24);
  });
});
