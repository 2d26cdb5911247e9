// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadGlyphShapes } from "../res/img-glyphs";
import { MessageLookup } from "../l10n/message-lookup";
import { AssetBundle } from "../res/asset-bundle";
import { ImageView, LocalizedImage } from "./localized-image";

// The tests draw under the same test id, and getByTestId throws on two matches, so each drawing
// must be gone before the next.
afterEach(cleanup);

/**
 * Returns the outermost element of the drawing: the svg itself for a plain glyph, the surrounding
 * box for a glyph on a disc.
 */
const drawn = (path: string, iconColor?: string) => {
  render(<ImageView path={path} width={20} height={20} iconColor={iconColor} testId="image" />);
  return screen.getByTestId("image");
};

describe("a glyph whose code comes after the first page", () => {
  // The glyphs load once per module graph: fresh modules, in which those after the first page have not.
  let FreshView: typeof ImageView;
  // The statically imported ImageView shares its glyph module with the rest of this file, where
  // the shapes get loaded. Importing again after the reset evaluates a new copy, so each test here
  // starts without them.
  beforeEach(async () => {
    vi.resetModules();
    FreshView = (await import("./localized-image")).ImageView;
  });
  const drawnFresh = (path: string) => {
    render(<FreshView path={path} width={20} height={20} testId="image" />);
    return screen.getByTestId("image");
  };

  it("keeps its box, empty, until the code has come, then draws the glyph in it", async () => {
    // This span is replaced, not filled, when the glyph arrives, so the wait below has to look the
    // test id up again instead of watching `box`.
    const box = drawnFresh("assets/img/ic_print.png");
    expect([box.tagName.toLowerCase(), box.style.width, box.style.height, box.childElementCount]).toEqual([
      "span",
      "20px",
      "20px",
      0,
    ]);
    // The glyphs' code is a module import, slow on a busy machine.
    await waitFor(() => expect(screen.getByTestId("image").tagName.toLowerCase()).toBe("svg"), {
      timeout: 15000,
    });
  });

  it("draws a glyph the first page needs at once", () => {
    // No waiting here: the shape must be there on the first render. The query looks only below the
    // box, so it finds the svg because this glyph sits on a disc.
    expect(drawnFresh("assets/img/ic_shop.png").querySelector("svg")).not.toBeNull();
  });
});

describe("ImageView", () => {
  // The load is returned so that the runner waits for it; the checks below are synchronous and
  // would otherwise meet an empty span in place of a glyph.
  beforeAll(() => loadGlyphShapes());

  // Columns: test name, path, tint, expected tag, expected colour. An image without a tint sets no
  // colour, hence the empty string.
  it.each([
    [
      "a library glyph as inline SVG in its colour",
      "assets/img/ic_print.png",
      undefined,
      "svg",
      "rgb(27, 171, 185)",
    ],
    ["a glyph tinted by the caller", "assets/img/ic_scan.png", "#FFFFFF", "svg", "rgb(255, 255, 255)"],
    ["a drawn SVG as an image", "assets/img/ic_choice.png", undefined, "img", ""],
    ["a drawn SVG tinted through a mask", "assets/img/ic_vip.png", "#999999", "span", "rgb(153, 153, 153)"],
  ])("draws %s", (_, path, tint, tag, color) => {
    const el = drawn(path, tint);
    expect(el.tagName.toLowerCase()).toBe(tag);
    expect(el.getAttribute("data-src")).toBe(path);
    // A glyph carries its colour in `color`, a masked span in `backgroundColor`. The style reads
    // back as rgb, so #999999 is compared as rgb(153, 153, 153), 0x99 being 153.
    expect(el.style.color || el.style.backgroundColor).toBe(color);
    if (tag === "img") expect(el.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
  });

  // The nesting is box, disc, glyph: the disc is the box's first child and the glyph the disc's.
  it("draws a pay way's glyph white on its round disc", () => {
    const el = drawn("assets/img/ic_pay_cash.png");
    const disc = el.firstElementChild as HTMLElement;
    expect([disc.style.borderRadius, disc.style.background]).toEqual(["50%", "rgb(255, 125, 0)"]);
    expect((disc.firstElementChild as HTMLElement).style.color).toBe("rgb(255, 255, 255)");
  });

  // A mask, a disc glyph, a plain glyph and a drawn image, each unlabelled and then labelled.
  it.each([
    "assets/img/ic_vip.png#999999",
    "assets/img/ic_pay_cash.png",
    "assets/img/ic_scan.png",
    "assets/img/ic_choice.png",
  ])("leaves %s out of what a screen reader reads unless it is given a label", (spec) => {
    // "assets/img/ic_vip.png#999999" splits into the path and "999999", so the "#" is put back
    // below; a spec without one leaves the tint undefined.
    const [path, tint] = spec.split("#");
    const props = { path, width: 20, height: 20, iconColor: tint ? `#${tint}` : undefined };
    const { unmount } = render(<ImageView {...props} />);
    // Role queries skip aria-hidden elements, and an img with an empty alt has no img role, so
    // decoration yields an empty list in all four forms.
    expect(screen.queryAllByRole("img")).toEqual([]);
    unmount();
    render(<ImageView {...props} semanticLabel="Scan" />);
    expect(screen.getByRole("img", { name: "Scan" })).toBeTruthy();
  });

  it("hands an asset the bundle lacks to the browser as it is, so the miss shows as a broken image", () => {
    const el = drawn("assets/img/no_such.png");
    expect([el.tagName.toLowerCase(), el.getAttribute("src")]).toEqual(["img", "assets/img/no_such.png"]);
  });
});

describe("LocalizedImage", () => {
  const copy = "assets/img/en/kvn_probe.png";
  // Only the probe gets an English copy here, so the rows below can tell a found copy from a
  // fallback.
  beforeAll(() => {
    AssetBundle.instance.register("assets/img/kvn_probe.png", "data:image/png;base64,AA==");
    AssetBundle.instance.register(copy, "data:image/png;base64,AB==");
  });
  // The locale lives in a shared instance and would otherwise leak into the next test.
  afterEach(() => {
    MessageLookup.instance.defaultLocale = null;
  });

  // Only the file name counts: "assets/other/kvn_probe.png" becomes kvn_probe.png, and en_US finds
  // its copy. ic_choice.png has none, so the failed load falls back to the base path.
  it.each([
    // locale, source, drawn path
    ["zh_CN", "assets/img/sub/kvn_probe.png", "assets/img/kvn_probe.png"],
    ["zh", "kvn_probe.png", "assets/img/kvn_probe.png"],
    ["zh_HK", "assets/img/kvn_probe.png", copy],
    ["en_US", "assets/other/kvn_probe.png", copy],
    ["en_US", "assets/img/ic_choice.png", "assets/img/ic_choice.png"],
  ])("in %s %s draws %s", async (locale, source, path) => {
    MessageLookup.instance.defaultLocale = locale;
    render(<LocalizedImage imgSrc={source} width={20} height={20} testId="image" />);
    // Outside simplified Chinese the path is known only once the load settles; until then a
    // placeholder without `data-src` stands there.
    await waitFor(() => expect(screen.getByTestId("image").getAttribute("data-src")).toBe(path));
  });
});
