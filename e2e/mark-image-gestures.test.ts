import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchWithFakeCamera, shootUntil, writeDiscVideo } from "./camera-frames";
import { simControl } from "./harness";
import { freshManagerPage, openFreeTable } from "./order-entry-support";
import { boxOf } from "./screen-support";
import { fileTempPath } from "./temp-support";

const video = fileTempPath("kvn-mark-image-", "tray.y4m");
writeDiscVideo(video, [{ x: 240, y: 320, r: 20 }]);
launchWithFakeCamera(video);

const THICK = "rgba(3, 255, 0, 0.6)";
const THIN = "rgba(62, 107, 255, 0.6)";
const HAND = "rgba(255, 0, 0, 0.6)";

// In pixels of the square photo: two overlapping thick sticks and one thin one (x, y the centre).
const STICKS = [
  { x: 120, y: 150, w: 40, h: 40, type: 2 },
  { x: 140, y: 150, w: 40, h: 44, type: 2 },
  { x: 300, y: 300, w: 20, h: 24, type: 1 },
];

interface Mark {
  x: number;
  y: number;
  r: number;
  colour: string;
  hand: string | null;
}

/** The marks as painted, in the layer's own coordinates. */
const marksOf = async (view: Locator): Promise<Mark[]> => {
  const layer = await boxOf(view.getByTestId("hand-mark"));
  return view.getByTestId("mark-point").evaluateAll(
    (els, at) =>
      els.map((el) => {
        const b = el.getBoundingClientRect();
        return {
          x: b.x - at.x + b.width / 2,
          y: b.y - at.y + b.height / 2,
          r: b.width / 2,
          colour: getComputedStyle(el).backgroundColor,
          hand: el.getAttribute("data-hand"),
        };
      }),
    layer,
  );
};

/** Touch pointers on the marking layer, at positions inside it. */
const touches = (view: Locator) => {
  const fire = (type: string, id: number, x: number, y: number) =>
    view.getByTestId("hand-mark").evaluate(
      (el, e) => {
        const r = el.getBoundingClientRect();
        el.dispatchEvent(
          new PointerEvent(e.type, {
            pointerId: e.id,
            pointerType: "touch",
            isPrimary: e.id === 1,
            clientX: r.left + e.x,
            clientY: r.top + e.y,
            bubbles: true,
            cancelable: true,
          }),
        );
      },
      { type, id, x, y },
    );
  return {
    down: (id: number, x: number, y: number) => fire("pointerdown", id, x, y),
    move: (id: number, x: number, y: number) => fire("pointermove", id, x, y),
    up: (id: number, x: number, y: number) => fire("pointerup", id, x, y),
  };
};

const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.6);

describe("the marked skewer photo: zoom, pan and marking by hand", () => {
  let page: Page;
  let counting: Locator;
  /** Layer units per photo pixel. */
  let s = 1;
  let base: Mark[] = [];

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await simControl("ai/sticks", { sticks: STICKS });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lays a mark on every stick in a 360-unit square, with the zoom sign in its corner", async () => {
    const entry = await openFreeTable(page, 1);
    await entry.getByTestId("add-order-ai-count").click();
    counting = page.getByTestId("stick-page");
    await shootUntil(page.getByTestId("ai-scan-count-page"), "ai-scan-count-shutter", counting);
    await expect.poll(() => counting.getByTestId("mark-point").count(), { timeout: 20000 }).toBe(3);
    const view = counting.getByTestId("mark-image");
    const square = await boxOf(view);
    near(square.width, 360);
    near(square.height, 360);
    near(square.x, 0);
    const zoom = view.locator('[data-src*="ic_ai_zoom"]');
    const icon = await boxOf(zoom);
    near(icon.width, 42);
    near(icon.height, 42);
    near(square.x + square.width - (icon.x + icon.width), 13);
    near(square.y + square.height - (icon.y + icon.height), 13);
    // The square photo fills the square: its pixels map onto it by one factor.
    const natural = await view
      .locator("img")
      .first()
      .evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]);
    expect(natural[0]).toBe(natural[1]);
    s = 360 / natural[0];
    base = await marksOf(view);
    expect(base).toHaveLength(3);
    STICKS.forEach((b, i) => {
      near(base[i].x, b.x * s);
      near(base[i].y, b.y * s);
      near(base[i].r, (Math.min(b.w, b.h) / 2) * s);
    });
    expect(base.map((m) => m.colour)).toEqual([THICK, THICK, THIN]);
  });

  it("zooms to 2 at most and 1 at least, and snaps a pan back to cover the square; taps mark nothing", async () => {
    const view = counting.getByTestId("mark-image");
    const t = touches(view);
    // Fingers 100 units apart spread to 300: three times, held at two, about the pinch's centre (150, 100).
    await t.down(1, 100, 100);
    await t.down(2, 200, 100);
    await t.move(2, 400, 100);
    await t.up(2, 400, 100);
    await t.up(1, 100, 100);
    let marks = await marksOf(view);
    base.forEach((m, i) => {
      near(marks[i].r, m.r * 2);
      near(marks[i].x, m.x * 2 - 150);
      near(marks[i].y, m.y * 2 - 100);
    });
    // The photo moved with its marks.
    expect(await view.locator("img").first().evaluate((i) => (i as HTMLElement).style.transform)).toBe(
      "translate(-150px, -100px) scale(2)",
    );
    // Dragged 300 units left, past the photo's right edge: it comes back until that edge meets the square's.
    await t.down(1, 300, 200);
    await t.move(1, 0, 200);
    await t.up(1, 0, 200);
    marks = await marksOf(view);
    for (const [i, m] of base.entries()) near(marks[i].x, m.x * 2 - 360);
    // Pinched from 200 units to 20: held at one, and back in place.
    await t.down(1, 80, 180);
    await t.down(2, 280, 180);
    await t.move(2, 100, 180);
    await t.up(2, 100, 180);
    await t.up(1, 80, 180);
    marks = await marksOf(view);
    base.forEach((m, i) => {
      near(marks[i].r, m.r);
      near(marks[i].x, m.x);
      near(marks[i].y, m.y);
    });
    // Unzoomed, a pan to the right springs back to the left edge.
    await t.down(1, 100, 100);
    await t.move(1, 200, 160);
    expect((await marksOf(view))[0].x).toBeGreaterThan(base[0].x + 90);
    await t.up(1, 200, 160);
    marks = await marksOf(view);
    base.forEach((m, i) => {
      near(marks[i].x, m.x);
      near(marks[i].y, m.y);
    });
    // The counting page only zooms: a tap on a mark or beside it changes nothing.
    await view.getByTestId("hand-mark").click({ position: { x: base[2].x, y: base[2].y } });
    await view.getByTestId("hand-mark").click({ position: { x: 340, y: 20 } });
    expect(await marksOf(view)).toEqual(base);
    expect(await counting.getByTestId("stick-count-2").textContent()).toBe("2");
    expect(await counting.getByTestId("stick-count-1").textContent()).toBe("1");
  });

  it("on the correction page a tap sets a mark of the kind or takes off the first one under it", async () => {
    await counting.getByTestId("stick-modify-2").click();
    const modify = page.getByTestId("stick-modify-page");
    await expect.poll(() => modify.getByTestId("mark-point").count()).toBe(3);
    const layer = modify.getByTestId("hand-mark");
    const count = modify.getByTestId("stick-modify-count");
    expect(await count.textContent()).toBe("2");
    const start = await marksOf(modify);
    // A tap beside every mark sets a red one with the thick kind's mean radius; it counts at once.
    await layer.click({ position: { x: 330, y: 40 } });
    let marks = await marksOf(modify);
    expect(marks).toHaveLength(4);
    expect(marks[3]).toMatchObject({ colour: HAND, hand: "1" });
    near(marks[3].x, 330);
    near(marks[3].y, 40);
    near(marks[3].r, (start[0].r + start[1].r) / 2);
    expect(await count.textContent()).toBe("3");
    // A second tap on it takes it off again.
    await layer.click({ position: { x: 332, y: 41 } });
    expect(await marksOf(modify)).toHaveLength(3);
    expect(await count.textContent()).toBe("2");
    // Where the two thick marks overlap, only the first goes.
    await layer.click({ position: { x: (start[0].x + start[1].x) / 2, y: start[0].y } });
    marks = await marksOf(modify);
    expect(marks.map((m) => [Math.round(m.x), Math.round(m.y)])).toEqual(
      [start[1], start[2]].map((m) => [Math.round(m.x), Math.round(m.y)]),
    );
    expect(await count.textContent()).toBe("1");
    // Just inside the thin mark's rim takes it off; it is not of the kind counted here.
    await layer.click({ position: { x: start[2].x + start[2].r - 0.3, y: start[2].y } });
    expect(await marksOf(modify)).toHaveLength(1);
    expect(await count.textContent()).toBe("1");
    // Back hands nothing over: the counting page keeps its counts and marks.
    await modify.getByTestId("action-bar-back").first().click();
    await modify.waitFor({ state: "detached" });
    expect(await counting.getByTestId("stick-count-2").textContent()).toBe("2");
    await expect.poll(() => counting.getByTestId("mark-point").count()).toBe(3);
  });
});
