/*
 * Measures the table home in a running browser and compares positions, sizes and computed styles
 * with fixed numbers. Boxes and styles are read through two small helpers, and both suites share
 * one grid check that works from screen width, edge, gap and column count. Each suite opens one
 * page up front and its tests reuse it, so a test that picks another chip or pill selects the
 * first one again before it ends. The visit test changes table 3 on the simulator and does not
 * undo it; the tablet suite resets the simulator before it starts its own page.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { simControl, simUrl } from "./harness";
import { freshManagerPage, otherDevice } from "./order-entry-support";
import { connectByAddress, startTablet, tap } from "./tablet-support";
import { zh } from "./catalogue";

// The table home's tiles, state chips and area pills as drawn, on a handheld and on a tablet on its
// side. A fresh device starts in Simplified Chinese.

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator in the
 * failure instead of letting a later property read fail on null.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  return box;
}

/**
 * Values come back in the order of `keys`, as the browser computes them: colours as rgb() or
 * rgba(), lengths in px. The callback runs inside the page, so the keys have to be passed as an
 * argument; it cannot close over them.
 */
const style = (target: Locator, keys: string[]) =>
  target.evaluate((el, ks) => {
    const s = getComputedStyle(el) as unknown as Record<string, string>;
    return ks.map((k) => s[k]);
  }, keys);

/** The tiles of the grid's first row, left to right, with their boxes. */
async function firstRow(page: Page, columns: number): Promise<Box[]> {
  const tiles = page.locator('[data-testid="point-list"] [data-testid^="point-tile-"]');
  // `nth` counts from zero, so with three columns this waits for the fourth tile, the first of the
  // second row. Once it is there, the tiles before it are too.
  await tiles.nth(columns).waitFor();
  // One box more than the row holds: the last belongs to the next row, and `expectGrid` relies on
  // finding it there.
  return Promise.all(Array.from({ length: columns + 1 }, (_, i) => boxOf(tiles.nth(i))));
}

/** Equal tiles `edge` in from both sides of the screen and `gap` apart; the next row `gap` below. */
function expectGrid(row: Box[], screenWidth: number, edge: number, gap: number, aspect: number): void {
  const tiles = row.slice(0, -1);
  const below = row[row.length - 1];
  // One pixel of slack, because widths that do not divide evenly are laid out at fractions of a
  // pixel.
  const near = (a: number, b: number) => Math.abs(a - b) <= 1;
  // What is left after both edges and the gaps between tiles, shared equally. On the handheld:
  // (360 - 28 - 14) / 3 = 106, so the tiles start at 14, 127 and 240.
  const width = (screenWidth - 2 * edge - (tiles.length - 1) * gap) / tiles.length;
  // Collected rather than asserted one at a time, so a failure lists each tile that is off
  // together with its measurements.
  const faults: string[] = [];
  tiles.forEach((b, i) => {
    if (!near(b.width, width)) faults.push(`tile ${i} is ${b.width} wide, not ${width}`);
    if (!near(b.x, edge + i * (width + gap))) faults.push(`tile ${i} starts at ${b.x}`);
    if (!near(b.width / b.height, aspect)) faults.push(`tile ${i} is ${b.width}x${b.height}`);
  });
  if (!near(below.y, tiles[0].y + tiles[0].height + gap)) faults.push(`the second row starts at ${below.y}`);
  expect(faults).toEqual([]);
}

/**
 * Asks the simulator, not the page, for the table's bill; null means the table has none.
 */
const billOf = async (id: number) =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { bill: { bsId: string } | null })
    .bill;

describe("the table home's tiles on a handheld", () => {
  let page: Page;
  const tile = (id: number) => page.getByTestId(`point-tile-${id}`);

  beforeAll(async () => {
    // Tables occupied an hour or more blink (the alert switch is on in the demo store).
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { spendTimeLimit: "60" });
    await waitForState(page, 3, 2, 15000);
  }, 120000);
  afterAll(async () => {
    // `page` is still undefined if the setup failed, and the optional call keeps the cleanup from
    // adding a second error.
    await page?.context().close();
  });

  it("lays the tiles out square, three a row, 14 from the edges and 7 apart", async () => {
    expectGrid(await firstRow(page, 3), 360, 14, 7, 1);
    // `:scope > div` matches direct children only, so nested divs cannot be taken for the coloured
    // face.
    const face = tile(1).locator(":scope > div").first();
    expect(await style(face, ["borderTopLeftRadius", "backgroundColor"])).toEqual([
      "7px",
      "rgb(76, 175, 80)",
    ]);
    // A vacant table: its name in 16, its capacity range in 11 semibold, both white.
    expect(await tile(1).getByTestId("point-name").textContent()).toBe("A01-A01");
    expect(await style(tile(1).getByTestId("point-name"), ["fontSize", "color"])).toEqual([
      "16px",
      "rgb(255, 255, 255)",
    ]);
    const capacity = tile(1).getByText(`1-4${zh.accommodation_capacity}`, { exact: true });
    expect(await style(capacity, ["fontSize", "fontWeight", "color"])).toEqual([
      "11px",
      "600",
      "rgb(255, 255, 255)",
    ]);
    // The face keeps 5 inside its edges.
    const inner = await boxOf(tile(1).getByTestId("point-name").locator("xpath=.."));
    const outer = await boxOf(tile(1));
    // Left inset, then right inset, measured from the tile to the parent element of the name.
    expect([inner.x - outer.x, outer.x + outer.width - (inner.x + inner.width)]).toEqual([5, 5]);
    // An occupied table has no capacity line.
    expect(await tile(3).getByText(zh.accommodation_capacity).count()).toBe(0);
  });

  it("draws the state chips: the first 8 in, 42 high, the chosen one bold with its bar", async () => {
    const chips = page.locator('[data-testid^="state-chip-"]');
    const all = page.getByTestId("state-chip-0");
    const vacant = page.getByTestId("state-chip-1");
    expect((await chips.allTextContents())[0]).toBe(`${zh.all}(41)`);
    const boxes = await Promise.all([boxOf(all), boxOf(vacant)]);
    // The second chip starts exactly where the first ends, with no gap; widths follow the text but
    // are at least 84.
    expect(boxes.map((b) => [b.x, b.height, b.width >= 84])).toEqual([
      [8, 42, true],
      [8 + boxes[0].width, 42, true],
    ]);
    const text = (chip: Locator) => chip.locator("span").first();
    expect(await style(text(all), ["fontSize", "fontWeight", "color"])).toEqual([
      "16px",
      "700",
      "rgb(51, 51, 51)",
    ]);
    expect(await style(text(vacant), ["fontSize", "fontWeight", "color"])).toEqual([
      "16px",
      "400",
      "rgb(153, 153, 153)",
    ]);
    // The bar under the chosen chip: 30 by 4 at its bottom centre.
    const bar = all.locator(":scope > div").last();
    const barBox = await boxOf(bar);
    // Half the bar's width, 15, is added to its left edge to compare centres. For a chip 84 wide
    // starting at 8, both come to 50.
    expect([barBox.width, barBox.height, barBox.y + barBox.height, barBox.x + 15]).toEqual([
      30,
      4,
      boxes[0].y + 42,
      boxes[0].x + boxes[0].width / 2,
    ]);
    expect(await style(bar, ["backgroundColor"])).toEqual(["rgb(27, 171, 185)"]);
    // A state's chip carries a 7 by 11 mark in the state's tile colour, 3 before its text; All none.
    const mark = vacant.locator(":scope > div").first();
    const markBox = await boxOf(mark);
    expect([
      markBox.width,
      markBox.height,
      (await boxOf(text(vacant))).x - (markBox.x + markBox.width),
    ]).toEqual([7, 11, 3]);
    expect(await style(mark, ["backgroundColor", "borderTopLeftRadius"])).toEqual([
      "rgb(76, 175, 80)",
      "2px",
    ]);
    // The one div under All is its bar, which shows that it has no mark.
    await expect.poll(() => all.locator(":scope > div").count()).toBe(1);

    await vacant.click();
    await expect.poll(() => style(text(vacant), ["fontWeight", "color"])).toEqual(["700", "rgb(51, 51, 51)"]);
    expect(await style(text(all), ["fontWeight", "color"])).toEqual(["400", "rgb(153, 153, 153)"]);
    // Back to All, so the following tests find the tiles of all states again.
    await all.click();
  });

  it("draws the area pills: the first 16 in, 30 high and round, the chosen one filled", async () => {
    // The strip's own top is the reference, so the 11 below holds wherever the strip sits on the
    // screen.
    const strip = await boxOf(page.getByTestId("area-list"));
    const pills = page.locator('[data-testid^="area-pill-"]');
    const [first, second] = await Promise.all([boxOf(pills.nth(0)), boxOf(pills.nth(1))]);
    expect([first.x, first.y - strip.y, first.height, second.x - (first.x + first.width)]).toEqual([
      16, 11, 30, 14,
    ]);
    // A radius of 15 is half the pill's height of 30, which makes the ends full half circles.
    const look = ["backgroundColor", "color", "fontSize", "borderTopLeftRadius"];
    expect(await style(pills.nth(0), look)).toEqual([
      "rgb(27, 171, 185)",
      "rgb(255, 255, 255)",
      "14px",
      "15px",
    ]);
    expect(await style(pills.nth(1), look)).toEqual([
      "rgb(222, 240, 241)",
      "rgb(27, 171, 185)",
      "14px",
      "15px",
    ]);
    expect(await pills.nth(1).textContent()).toBe("Hall(20)");
    await pills.nth(1).click();
    await expect.poll(() => style(pills.nth(1), ["backgroundColor"])).toEqual(["rgb(27, 171, 185)"]);
    expect(await style(pills.nth(0), ["backgroundColor"])).toEqual(["rgb(222, 240, 241)"]);
    await pills.nth(0).click();
    await expect.poll(() => style(pills.nth(0), ["backgroundColor"])).toEqual(["rgb(27, 171, 185)"]);
  });

  it("blinks the tables occupied past the store's limit, from 30 % to full and back over 1200 ms", async () => {
    const fill = (id: number) => tile(id).locator(":scope > div").first();
    // Null when the element has no animation, otherwise its duration, repeat count and direction.
    const blink = (id: number) =>
      fill(id).evaluate((el) => {
        const s = getComputedStyle(el);
        return s.animationName === "none"
          ? null
          : [s.animationDuration, s.animationIterationCount, s.animationDirection];
      });
    // A04 has been occupied 75 minutes, A03 42; A01 is vacant.
    await expect.poll(() => blink(4), { timeout: 10000 }).toEqual(["1.2s", "infinite", "alternate"]);
    // Read after A04 is seen blinking, so the nulls do not merely mean that blinking has yet to
    // start. With the limit at 60 minutes, 42 stays below it and 75 is past it.
    expect([await blink(3), await blink(1)]).toEqual([null, null]);
    // The computed style does not reveal the opacities, so they are read from the running
    // animation's keyframes: one animation with two frames.
    const frames = await fill(4).evaluate((el) =>
      el
        .getAnimations()
        .map((a) =>
          (a as CSSAnimation).effect instanceof KeyframeEffect
            ? (a.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity)
            : [],
        ),
    );
    expect(frames).toEqual([["0.3", "1"]]);
  });

  it("frames the left half of a table awaiting its visit, and the whole of a visited one", async () => {
    // The visit is saved from a second device, so the page under test has to pick up the change
    // without any action of its own.
    const other = await otherDevice();
    const bill = await billOf(3);
    const frame = tile(3).getByTestId("visit-frame");
    expect(await frame.count()).toBe(0);
    const tileBox = await boxOf(tile(3));
    // The store's ring colour FFC107 takes the alpha E6.
    const ring = "rgba(255, 193, 7, 0.9)";
    expect((await other("/mobiledevices/savevisitdata", { bsId: bill?.bsId, visitStatus: 1 })).result).toBe(
      1,
    );
    await frame.waitFor();
    // Precision 0 allows a difference of less than half a pixel: a tile 106 wide needs a frame of
    // about 53.
    expect((await boxOf(frame)).width).toBeCloseTo(tileBox.width / 2, 0);
    expect(
      await style(frame, [
        "borderLeftWidth",
        "borderTopWidth",
        "borderRightStyle",
        "borderTopLeftRadius",
        "borderTopRightRadius",
        "borderTopColor",
      ]),
    ).toEqual(["6px", "6px", "none", "6px", "0px", ring]);
    expect((await other("/mobiledevices/savevisitdata", { bsId: bill?.bsId, visitStatus: 2 })).result).toBe(
      1,
    );
    // The frame is already on screen from the first status, so waiting for it to appear would
    // return at once; its width is polled until it spans the tile.
    await expect.poll(async () => (await boxOf(frame)).width).toBeCloseTo(tileBox.width, 0);
    // The right border and the rounded right corner, both absent on the half frame, are now drawn.
    expect(await style(frame, ["borderRightWidth", "borderTopRightRadius"])).toEqual(["6px", "6px"]);
  });
});

describe("a tablet on its side", () => {
  const screen = { width: 1280, height: 800 };
  let page: Page;

  beforeAll(async () => {
    // Comes before the tablet starts, so its page loads from the reset simulator and not from what
    // earlier tests saved.
    await simControl("reset");
    page = await startTablet(screen);
    await connectByAddress(page, screen);
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await tap(page.getByTestId("login-button"), screen);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  // With edges of 17.5 and gaps of 8.75, each tile is (1280 - 35 - 43.75) / 6, about 200.2 wide.
  it("keeps every tile of a row as wide as the others, at the pad's shape", async () => {
    await waitForState(page, 3, 2, 15000);
    // The pad's design is 500 wide; on its side the screen takes 1.25 a unit, six tiles a row.
    expectGrid(await firstRow(page, 6), screen.width, 14 * 1.25, 7 * 1.25, 1.5);
    const chip = await boxOf(page.getByTestId("state-chip-0"));
    const pill = await boxOf(page.getByTestId("area-pill-0"));
    // The handheld's numbers times 1.25: 8 becomes 10, 42 becomes 52.5, 16 becomes 20 and 30
    // becomes 37.5.
    expect([chip.x, chip.height, pill.x, pill.height]).toEqual([10, 52.5, 20, 37.5]);
  });
});
