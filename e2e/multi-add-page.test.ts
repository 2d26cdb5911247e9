/*
 * Checks the page that shows the result of photographing several codes at once. The browser runs
 * on a fake camera video, while the codes and their boxes are set in the simulator, so the
 * expected counters, markers and rows are known beforehand. The first test takes the photo and
 * stores the result page; the later ones read that same page, so they need it to have run and must
 * leave the first tab selected.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaleLabel } from "../sim/host/sim-scanner";
import { launchWithFakeCamera, shootUntil, writeCameraVideo } from "./camera-frames";
import { text } from "./catalogue";
import { simControl, withModule } from "./harness";
import { freshManagerPage, openFreeTable } from "./order-entry-support";
import { boxOf } from "./screen-support";
import { expectStylesKept } from "./style-check-support";
import { fileTempPath } from "./temp-support";

const video = fileTempPath("kvn-multi-", "camera.y4m");
// The video must be on disk before the browser is launched with it. Both happen as the module
// loads, ahead of the setup that opens the page.
writeCameraVideo(video, [null]);
launchWithFakeCamera(video);

/**
 * Written just as the browser reports computed colours, spaces included, because they are compared
 * as plain strings.
 */
const GREEN = "rgb(61, 218, 86)";
const RED = "rgb(245, 63, 63)";
const PURPLE = "rgb(218, 65, 255)";
const ORANGE = "rgb(255, 142, 17)";
const DARK = "rgb(51, 51, 51)";
const TEAL = "rgb(27, 171, 185)";
const WHITE = "rgb(255, 255, 255)";

/**
 * Takes the hyphenated CSS name, such as "font-size". The name is passed as an argument because
 * the function runs in the browser and cannot see this scope.
 */
const css = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

// Boxes in pixels of the photo: a label, a code of a dish the menu lacks, and a second label;
// the unreadable code comes without a box.
const RECTS = [
  { x: 20, y: 50, w: 120, h: 40 },
  { x: 300, y: 40, w: 120, h: 40 },
  { x: 20, y: 200, w: 120, h: 40 },
];

describe("the multi-code result page on a handheld", () => {
  let page: Page;
  let result: Locator;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // Set before the shutter is pressed, so the photo is answered with these four codes. Two
    // labels carry the same dish, 1301, with different weights, and they must stay two results
    // rather than merge into one.
    await simControl("ai/codes", {
      codes: [
        { name: scaleLabel("1301", 0.5), rect: RECTS[0] },
        { name: scaleLabel("9999", 1), rect: RECTS[1] },
        { name: scaleLabel("1301", 1.25), rect: RECTS[2] },
        { name: "-1" },
      ],
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the four counters in their colours on at most two lines", async () => {
    const entry = await openFreeTable(page, 1);
    // The scan button opens the page the waiter used last: the multi-code camera.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.keyScanPageFlag.put("key_scan_page_flag_multi_scan"),
    );
    await entry.getByTestId("add-order-scan").click();
    const camera = page.getByTestId("multi-scan-page");
    // Assigned here and not in the setup: the following tests use this locator and have nothing to
    // look at without it.
    result = page.getByTestId("multi-add-page");
    await shootUntil(camera, "multi-scan-shutter", result);
    // The page can appear before its detection is done. Once the found count reads 4 the other
    // counters are read without polling.
    await expect
      .poll(() => result.getByTestId("detect-counters").textContent(), { timeout: 20000 })
      .toContain(`${text("detect_found")}【4】`);
    const counters = result.getByTestId("detect-counters");
    await expectStylesKept(page, "the detection result");
    const segments = counters.locator("span");
    // The kinds add up to the found count: 1 unreadable, 1 without a dish and 2 valid make 4. Only
    // the form of the total's amount is checked here, not its value.
    expect(await segments.allTextContents()).toEqual([
      `${text("detect_found")}【4】`,
      `${text("invalid_detect")}【1】`,
      `${text("detect_no_match")}【1】`,
      expect.stringMatching(new RegExp(`^${text("detect_valid")}【2，${text("total")}¥[\\d,.]+】$`)),
    ]);
    expect(await Promise.all([0, 1, 2, 3].map((i) => css(segments.nth(i), "color")))).toEqual([
      GREEN,
      RED,
      PURPLE,
      ORANGE,
    ]);
    expect(await css(counters, "font-size")).toBe("16px");
    const lineHeight = Number.parseFloat(await css(counters, "line-height"));
    const padding = Number.parseFloat(await css(counters, "padding-top")) * 2;
    // Height without padding, divided by the line height, is the number of lines. Bottom padding
    // is taken to equal the top one, and the extra 0.05 allows for fractions of a pixel.
    expect(((await boxOf(counters)).height - padding) / lineHeight).toBeLessThanOrEqual(2.05);
  });

  it("numbers a marker of 24 units at the centre of each code's box, coloured by its kind", async () => {
    const img = result.getByTestId("multi-mark-view").locator("img");
    // The natural width is 0 until the image has loaded, and the scale below divides by it.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const natural = await img.evaluate((i) => (i as HTMLImageElement).naturalWidth);
    const photo = await boxOf(img);
    expect(photo.width).toBeCloseTo(360, 0);
    // Screen pixels per photo pixel. A photo 720 wide would give 0.5, so a marker centred 40
    // pixels into the image would sit at 80 in the photo. The same factor serves both axes, which
    // holds while the photo keeps its proportions.
    const f = photo.width / natural;
    // The container's test id starts with the same prefix as the markers, so it has to be left out
    // of the count.
    const markers = result.locator('[data-testid^="multi-mark-"]:not([data-testid="multi-mark-view"])');
    await expect.poll(() => markers.count()).toBe(3);
    const seen: { n: string; cx: number; cy: number; colour: string }[] = [];
    for (let i = 0; i < 3; i += 1) {
      const m = markers.nth(i);
      const b = await boxOf(m);
      expect(b.width).toBeCloseTo(24, 0);
      expect(b.height).toBeCloseTo(24, 0);
      seen.push({
        n: (await m.textContent()) ?? "",
        cx: (b.x + b.width / 2 - photo.x) / f,
        cy: (b.y + b.height / 2 - photo.y) / f,
        colour: await css(m, "background-color"),
      });
    }
    // Every box has its marker, at the box's centre.
    const centres = RECTS.map((r) => [r.x + r.w / 2, r.y + r.h / 2]);
    // The centres are (80, 70), (360, 60) and (80, 220). Each needs some marker within 2 photo
    // pixels, whatever order the markers come in.
    for (const [cx, cy] of centres) {
      expect(seen.some((s) => Math.abs(s.cx - cx) < 2 && Math.abs(s.cy - cy) < 2)).toBe(true);
    }
    // The dish the menu lacks is purple, the labels green.
    const purpleMark = seen.find((s) => Math.abs(s.cx - 360) < 2);
    expect(purpleMark?.colour).toBe(PURPLE);
    expect(seen.filter((s) => s.colour === GREEN)).toHaveLength(2);

    // The list tab: one row per code, numbered as its marker, 54 units high, in its kind's colour.
    await result.getByTestId("multi-tab-1").click();
    const rows = result.locator('[data-testid^="detect-row-"]');
    await expect.poll(() => rows.count()).toBe(4);
    // Keyed by the number as text, because that is how a marker shows it.
    const byNumber = new Map<string, { text: string; colour: string }>();
    for (let i = 0; i < 4; i += 1) {
      const row = rows.nth(i);
      expect((await boxOf(row)).height).toBeCloseTo(54, 0);
      const t = (await row.textContent()) ?? "";
      expect(t.startsWith(`${i + 1}.`)).toBe(true);
      byNumber.set(String(i + 1), { text: t, colour: await css(row, "color") });
    }
    // A green marker goes with a dark row, since matched rows use the normal text colour. The
    // other kinds keep one colour in both places.
    const rowColourOf = { [GREEN]: DARK, [RED]: RED, [PURPLE]: PURPLE } as Record<string, string>;
    for (const s of seen) expect(byNumber.get(s.n)?.colour).toBe(rowColourOf[s.colour]);
    // The unreadable code is the one row without a marker.
    const unmarked = [...byNumber.entries()].filter(([n]) => !seen.some((s) => s.n === n));
    expect(unmarked.map(([, r]) => [r.text.replace(/^\d+\./, ""), r.colour])).toEqual([
      [text("invalid_detect"), RED],
    ]);
    // A matched row names its dish and, at the right, the amount of its weight (78 a unit).
    const matched = [...byNumber.values()].filter((r) => r.colour === DARK).map((r) => r.text);
    // 0.5 * 78 is 39 and 1.25 * 78 is 97.5. The map keeps the order of the rows, so the lighter
    // label must also come first, as it was sent.
    expect(matched.map((t) => t.match(/^\d+\.(.+?)(¥[\d,.]+)$/)?.slice(1))).toEqual([
      [expect.stringMatching(/\S/), "¥39"],
      [expect.stringMatching(/\S/), "¥97.5"],
    ]);
    // Back to the photo tab, which the next test expects to find selected.
    await result.getByTestId("multi-tab-0").click();
  });

  it("draws the tab switch and the three buttons to their sizes", async () => {
    const tabs = [result.getByTestId("multi-tab-0"), result.getByTestId("multi-tab-1")];
    // The switch has no test id of its own, so it is measured as the parent of its first tab.
    const switchBox = await boxOf(tabs[0].locator(".."));
    expect(switchBox.width).toBeCloseTo(179, 0);
    expect(switchBox.height).toBeCloseTo(32, 0);
    expect(await tabs[0].textContent()).toBe(text("detect_result"));
    expect(await tabs[1].textContent()).toBe(text("item_info"));
    // The selected tab is white with teal text. The other has a transparent background and white
    // text, so the switch's own colour shows through.
    expect([await css(tabs[0], "background-color"), await css(tabs[0], "color")]).toEqual([WHITE, TEAL]);
    expect([await css(tabs[1], "background-color"), await css(tabs[1], "color")]).toEqual([
      "rgba(0, 0, 0, 0)",
      WHITE,
    ]);

    const buttons = ["multi-add-order", "multi-add-continue", "multi-recapture"].map((id) =>
      result.getByTestId(id),
    );
    expect(await Promise.all(buttons.map((b) => b.textContent()))).toEqual([
      text("add_to_shop_cart"),
      text("add_to_shop_cart_continue"),
      text("recapture"),
    ]);
    const boxes = await Promise.all(buttons.map(boxOf));
    for (const b of boxes) expect(b.height).toBeCloseTo(40, 0);
    expect(boxes[0].width).toBeCloseTo(77, 0);
    expect(boxes[2].width).toBeCloseTo(77, 0);
    // Each gap runs from one button's right edge to the next one's left edge. The middle button's
    // width is left open, as only the outer two are held to 77.
    expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBeCloseTo(10, 0);
    expect(boxes[2].x - (boxes[1].x + boxes[1].width)).toBeCloseTo(10, 0);
    // Centred in the row.
    const left = boxes[0].x;
    // The right margin is taken from the 360 wide viewport set when the page was opened, so the
    // two numbers must change together.
    const right = 360 - (boxes[2].x + boxes[2].width);
    expect(Math.abs(left - right)).toBeLessThan(2);
    expect(await css(buttons[0], "background-color")).toBe(TEAL);
    expect(await css(buttons[1], "color")).toBe(TEAL);
  });
});
