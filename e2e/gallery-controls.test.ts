/*
 * Opens the app's gallery page at two window sizes, saves a picture of each listed section and
 * popup, and holds three of the sections to committed PNGs. A screenshot's bytes are decoded to
 * RGBA next to the reference's, the two are counted pixel by pixel, and the share that differs
 * must stay within a small limit. The same page then serves the number keyboard and the popups in
 * turn, so each popup has to be gone before the next button is clicked.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { drawInWholeBrowser, openPage } from "./harness";

const here = fileURLToPath(new URL(".", import.meta.url));
const artifacts = join(here, ".artifacts", "gallery");
// Committed looks of a few sections; UPDATE_GALLERY_REFERENCES=1 writes them anew from this run.
const references = join(here, "gallery-references");
/**
 * Each name needs one PNG per size, as in handheld-buttons.png, so three names and two sizes make
 * six files.
 */
const REFERENCED = new Set(["buttons", "check", "stepper"]);
const updateReferences = process.env.UPDATE_GALLERY_REFERENCES === "1";
// A pixel differs when a channel moves by more than this; a few may (anti-aliasing).
const CHANNEL_TOLERANCE = 48;
/**
 * A 300x100 section has 30000 pixels, so up to 60 of them may differ.
 */
const DIFFERING_SHARE = 0.002;

// The references were drawn by the whole browser.
drawInWholeBrowser();

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Decodes an 8-bit RGB or RGBA PNG without interlacing, as the browser's screenshots are. */
function decodePng(file: Buffer): Rgba {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  // Chunks begin after the 8-byte signature; the loop has no step of its own because each chunk
  // sets how far to move.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bytes 8 to 12 of the header are depth, colour type, compression, filter method and
      // interlace; the two in the middle are skipped.
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      // Colour type 6 is RGBA and 2 is RGB; any other, such as a palette, becomes 0 and is refused
      // below.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`unsupported PNG (${depth}/${colour})`);
    } else if (type === "IDAT") idat.push(body);
    // The 12 bytes around a body are its length, type and checksum, 4 each: the 13-byte IHDR at 8
    // puts the next chunk at 33.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, cut anywhere, so they must be joined in file
  // order before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is led by one filter byte, hence stride + 1: at 360 RGB pixels the stride is 1080
    // and row 2 starts at 2162.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the pixels already restored, not from the raw line, so rows and bytes
      // must be decoded in order. Those outside the picture count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes the neighbour nearest to left + up - upLeft, with ties going to
        // left, then up. With left 100, up 110 and upLeft 105, p is 105 and upLeft wins at
        // distance 0.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at 256, as the filter's differences do: 250 + 10 gives 4.
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: pixels };
  // RGB is widened to RGBA with full alpha, so a picture of either kind can be compared four bytes
  // at a time.
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set(pixels.subarray(i * 3, i * 3 + 3), i * 4);
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

/** The share of pixels that differ beyond the tolerance; 1 when the sizes differ. */
function differingShare(a: Rgba, b: Rgba): number {
  // A share of 1 is far over the limit, so a changed size fails the comparison; the loop below
  // needs equal sizes to pair the bytes.
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.data[i + c] - b.data[i + c]) > CHANNEL_TOLERANCE) {
        differing++;
        // A pixel counts once, however many of its channels moved.
        break;
      }
    }
  }
  return differing / (a.width * a.height);
}

/** Compares a section's screenshot with its committed reference, or writes the reference anew. */
function matchesReference(name: string, shot: Buffer): void {
  const file = join(references, `${name}.png`);
  if (updateReferences || !existsSync(file)) {
    // Without the switch a missing reference is an error, so a newly listed section cannot pass
    // uncompared.
    if (!updateReferences) throw new Error(`no reference ${file}: run with UPDATE_GALLERY_REFERENCES=1`);
    mkdirSync(references, { recursive: true });
    writeFileSync(file, shot);
    return;
  }
  const share = differingShare(decodePng(shot), decodePng(readFileSync(file)));
  expect(
    share,
    `${name} differs from its reference in ${(share * 100).toFixed(2)}% of its pixels`,
  ).toBeLessThanOrEqual(DIFFERING_SHARE);
}

const SIZES = [
  ["handheld", 360, 640],
  ["tablet", 800, 1280],
] as const;
const SECTIONS = [
  "action-bar",
  "text",
  "images",
  "buttons",
  "check",
  "stepper",
  "field",
  "keyboard",
  "bubble",
  "tabs",
  "rows",
  "drawer",
];
/**
 * Each pair is the test id of the button that opens a popup and that of the popup itself.
 */
const POPUPS = [
  ["open-info", "message-dialog-info"],
  ["open-confirm", "confirm-dialog"],
  ["open-with-close", "confirm-with-close-dialog"],
  ["open-loading", "pos-loading"],
  ["open-sheet", "bottom-base-dialog"],
  ["open-list", "select-bottom-dialog"],
  ["open-context", "context-menu"],
  ["open-coupon-input", "coupon-input-page"],
] as const;

describe("control gallery", () => {
  it.each(SIZES)("every control kind draws at %s size (%i x %i)", async (name, width, height) => {
    mkdirSync(artifacts, { recursive: true });
    const page = await openPage({ path: "?gallery=1" });
    // The page opens in the harness's default 800x1280 window and takes the size under test here,
    // before the gallery is measured or drawn.
    await page.setViewportSize({ width, height });
    await page.getByTestId("gallery-page").waitFor({ timeout: 15000 });
    for (const section of SECTIONS) {
      const box = page.getByTestId(`gallery-${section}`);
      await box.scrollIntoViewIfNeeded();
      expect(await box.isVisible()).toBe(true);
      const shot = await box.screenshot({
        path: join(artifacts, `${name}-${section}.png`),
        animations: "disabled",
      });
      if (REFERENCED.has(section)) matchesReference(`${name}-${section}`, shot);
    }
    // The number keyboard types into its read-only field within its limits (two decimals).
    const field = page.getByTestId("gallery-keyboard-field");
    await field.click();
    const keys = page.getByTestId("pos-keyboard").first();
    const press = async (...names: string[]) => {
      for (const key of names) await keys.locator(`[data-key='${key}']`).click();
      return field.inputValue();
    };
    expect(await field.inputValue()).toBe("12.5");
    expect(await press("clear")).toBe("");
    // The field already has two decimals after the 5, so the 6 is dropped.
    expect(await press("1", "2", "3", ".", "4", "5", "6")).toBe("123.45");
    expect(await press("delete")).toBe("123.4");
    for (const [button, popup] of POPUPS) {
      await page.getByTestId(button).scrollIntoViewIfNeeded();
      await page.getByTestId(button).click();
      await page.getByTestId(popup).first().waitFor();
      await page.screenshot({ path: join(artifacts, `${name}-${popup}.png`) });
      if (popup === "pos-loading") {
        await page.getByTestId("pos-loading-close").waitFor({ timeout: 5000 });
        await page.getByTestId("pos-loading-close").click();
      } else if (popup === "context-menu") {
        // The context menu has no button pressed here; a click in the window's corner dismisses
        // it.
        await page.mouse.click(5, 5);
      } else if (popup === "message-dialog-info") {
        await page.getByTestId("dialog-button").click();
      } else if (popup === "confirm-dialog") {
        await page.getByTestId("confirm-cancel").click();
      } else if (popup === "confirm-with-close-dialog") {
        await page.getByTestId("confirm-close").click();
      } else {
        // The bottom sheet, the list and the coupon input come here: they are given 1.1 seconds
        // before the corner click that closes them.
        await page.waitForTimeout(1100);
        await page.mouse.click(5, 5);
      }
      // A popup still in the document could cover the next button or catch its click.
      await page.getByTestId(popup).first().waitFor({ state: "detached" });
    }
    await page.context().close();
  });
});
