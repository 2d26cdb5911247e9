import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Disc, launchWithFakeCamera, shootUntil, writeDiscVideo } from "./camera-frames";
import { simControl, simUrl, withModule } from "./harness";
import { dishId, freshManagerPage, localLines, openFreeTable } from "./order-entry-support";
import { zh } from "./catalogue";
import { fileTempPath } from "./temp-support";

const times = zh.times_to_add_orders as unknown as [string, number, string];

// A tray of 12 thick and 5 thin skewers seen from above, in the band the camera's square always holds.
const thick: Disc[] = [190, 250, 310].flatMap((y) => [60, 150, 240, 330].map((x) => ({ x, y, r: 18 })));
const thin: Disc[] = [60, 140, 220, 300, 380].map((x) => ({ x, y: 400, r: 9 }));
const video = fileTempPath("kvn-skewer-", "tray.y4m");
writeDiscVideo(video, [...thick, ...thin]);
launchWithFakeCamera(video);

interface Picture {
  fileName: string;
  counts: { predicted: { thick: number; thin: number }; corrected: { thick: number; thin: number } } | null;
}
const pictures = async () => (await (await fetch(`${simUrl()}/__sim/ai/pictures`)).json()) as Picture[];

describe("counting skewers by camera", () => {
  let page: Page;
  /** Where the service finds a disc on the square photo, once the first flow measured the camera. */
  let stick = (d: Disc, type: 1 | 2) => ({ x: d.x, y: d.y, w: d.r * 2, h: d.r * 2, type });

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("counts 12 thick and 5 thin, takes two thick marked by hand and orders 14 and 5", async () => {
    const entry = await openFreeTable(page, 1);
    await entry.getByTestId("add-order-ai-count").click();
    const camera = page.getByTestId("ai-scan-count-page");
    await expect
      .poll(() => camera.locator("video").evaluate((v) => (v as HTMLVideoElement).videoWidth), {
        timeout: 20000,
      })
      .toBeGreaterThan(0);
    // Where the camera's square starts in the photo: the top bar's height in photo pixels.
    const layout = await camera.evaluate((el) => ({
      width: el.clientWidth,
      top: (el.querySelector('[data-testid="ai-scan-count-page-top"]') as HTMLElement).offsetHeight,
      videoWidth: (el.querySelector("video") as HTMLVideoElement).videoWidth,
    }));
    const y0 = Math.round((layout.top * layout.videoWidth) / layout.width);

    expect(y0).toBeLessThan(170);
    // The service finds each disc where the square photo shows it.
    stick = (d: Disc, type: 1 | 2) => ({ x: d.x, y: d.y - y0, w: d.r * 2, h: d.r * 2, type });
    await simControl("ai/sticks", {
      sticks: [...thick.map((d) => stick(d, 2)), ...thin.map((d) => stick(d, 1))],
    });

    const counting = page.getByTestId("stick-page");
    await shootUntil(camera, "ai-scan-count-shutter", counting);
    await expect
      .poll(() => counting.getByTestId("stick-count-2").textContent(), { timeout: 20000 })
      .toBe("12");
    expect(await counting.getByTestId("stick-count-1").textContent()).toBe("5");
    expect(await counting.getByTestId("stick-row-2").textContent()).toContain("Lamb skewers");
    expect(await counting.getByTestId("stick-row-1").textContent()).toContain("Beef skewers");
    await expect.poll(() => counting.getByTestId("mark-point").count()).toBe(17);

    // Two thick sticks the service missed, marked by hand at the tray's empty right edge.
    await counting.getByTestId("stick-modify-2").click();
    const modify = page.getByTestId("stick-modify-page");
    await expect.poll(() => modify.getByTestId("mark-point").count()).toBe(17);
    expect(await modify.getByTestId("stick-modify-count").textContent()).toBe("12");
    const layer = modify.getByTestId("hand-mark");
    const box = await layer.boundingBox();
    if (!box) throw new Error("no marking layer");
    const scale = box.width / layout.videoWidth;
    await layer.click({ position: { x: 450 * scale, y: 60 * scale } });
    await layer.click({ position: { x: 450 * scale, y: 300 * scale } });
    expect(await modify.getByTestId("stick-modify-count").textContent()).toBe("14");
    await expect.poll(() => modify.locator('[data-testid="mark-point"][data-hand="1"]').count()).toBe(2);
    await modify.getByTestId("stick-modify-ok").click();
    await modify.waitFor({ state: "detached" });
    await expect.poll(() => counting.getByTestId("stick-count-2").textContent()).toBe("14");
    expect(await counting.getByTestId("stick-count-1").textContent()).toBe("5");
    // The photo with its marks as shown goes back too; a second press within 10 s is refused.
    await counting.getByText(zh.upload_img, { exact: true }).click();
    await counting.getByText(zh.upload_img, { exact: true }).click();
    await page.getByText(zh.image_transfer_interval_short).waitFor();
    await page.getByTestId("dialog-button").click();

    await counting.getByTestId("stick-finish").click();
    await counting.waitFor({ state: "detached" });
    await expect
      .poll(() => localLines(page, 1))
      .toEqual([
        [dishId("Lamb skewers"), 14],
        [dishId("Beef skewers"), 5],
      ]);

    // The cart under the menu shows them at once: 14 × 6 + 5 × 8.
    await expect.poll(() => entry.getByTestId("shop-bar-total").textContent()).toContain("124");
    // The corrected photo reached the service in the background, named with both counts.
    await expect
      .poll(async () => (await pictures()).map((p) => p.counts), { timeout: 20000 })
      .toEqual([{ predicted: { thick: 12, thin: 5 }, corrected: { thick: 14, thin: 5 } }, null]);
    const [corrected, marked] = (await pictures()).map((p) => p.fileName);
    expect(corrected).toMatch(/^\d+_\[c\]_12_5_\[l\]_14_5\.jpg$/);
    expect(marked).toBe(corrected.replace(/_\[c\].*$/, "_mark.jpg"));
  });

  it("adds a further batch to the totals, lets a retake replace it and sends the retaken photo back", async () => {
    const entry = page.getByTestId("add-order-page");
    const sticks = [...thick.map((d) => stick(d, 2)), ...thin.map((d) => stick(d, 1))];
    const before = (await pictures()).length;
    await entry.getByTestId("add-order-ai-count").click();
    const counting = page.getByTestId("stick-page");
    const camera = page.getByTestId("ai-scan-count-page");
    const shoot = async () => {
      await camera.waitFor();
      await simControl("ai/sticks", { sticks });
      await shootUntil(camera, "ai-scan-count-shutter", counting);
      await camera.waitFor({ state: "detached" });
    };
    await shoot();
    await expect
      .poll(() => counting.getByTestId("stick-count-2").textContent(), { timeout: 20000 })
      .toBe("12");
    await counting.getByTestId("stick-continue").click();
    // The camera of the further batch shows what the first one counted; opened by the counting
    // page, it offers no other scan page: an empty slot of 70 units instead.
    await camera.waitFor();
    expect(await camera.getByTestId("scan-switch-function").count()).toBe(0);
    const slot = await withModule(page, "/src/lib/res/screen-adapt.ts", (m) => m.ScreenAdapt.instance.w(70));
    const top = camera.getByTestId("ai-scan-count-page-top");
    // The camera page may still be sliding in: measure once it has come to rest.
    await expect
      .poll(async () => {
        const [bar, title] = await Promise.all([top.boundingBox(), top.locator("div").first().boundingBox()]);
        return Math.abs((bar?.x ?? 0) + (bar?.width ?? 0) - ((title?.x ?? 0) + (title?.width ?? 0)) - slot);
      })
      .toBeLessThanOrEqual(2);
    expect(await camera.getByTestId("ai-scan-count-order-text").textContent()).toBe(
      `${times[0]}1${times[2]}：${zh.thick_skewers} 12 | ${zh.thin_skewers} 5`,
    );
    await shoot();
    await expect
      .poll(() => counting.getByTestId("stick-total-2").textContent(), { timeout: 20000 })
      .toContain("24");
    expect(await counting.getByTestId("stick-total-1").textContent()).toContain("10");
    // A retake replaces the second batch: the totals stay, and the replaced photo goes back.
    await counting.getByTestId("stick-recapture").click();
    await shoot();
    await expect.poll(() => counting.getByTestId("mark-point").count(), { timeout: 20000 }).toBe(17);
    expect(await counting.getByTestId("stick-total-2").textContent()).toContain("24");
    await counting.getByTestId("stick-finish").click();
    await counting.waitFor({ state: "detached" });
    const sum = async (name: string) =>
      (await localLines(page, 1)).filter(([id]) => id === dishId(name)).reduce((n, [, q]) => n + q, 0);
    await expect.poll(() => sum("Lamb skewers")).toBe(38);
    expect(await sum("Beef skewers")).toBe(15);
    await expect
      .poll(async () => (await pictures()).slice(before).map((p) => p.fileName), { timeout: 20000 })
      .toEqual([expect.stringMatching(/^\d+\.jpg$/)]);
  });
});
