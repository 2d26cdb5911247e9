import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchWithFakeCamera, shootUntil, writeDiscVideo } from "./camera-frames";
import { simControl, simUrl } from "./harness";
import { freshManagerPage, openFreeTable } from "./order-entry-support";
import { zh } from "./catalogue";
import { fileTempPath } from "./temp-support";

const video = fileTempPath("kvn-skewer-upload-", "tray.y4m");
/** The camera films a tray of `n` discs from its next opening on: each tray is a photo of its own. */
const film = (n: number) =>
  writeDiscVideo(
    video,
    Array.from({ length: n }, (_, i) => ({ x: 60 + i * 70, y: 300, r: 15 })),
  );
film(1);
launchWithFakeCamera(video);

interface Picture {
  path: string;
  fileName: string;
  bytes: number;
}
const pictures = async () => (await (await fetch(`${simUrl()}/__sim/ai/pictures`)).json()) as Picture[];

// Three thick and two thin sticks, in pixels of the square photo.
const STICKS = [
  ...[60, 130, 200].map((x) => ({ x, y: 200, w: 30, h: 30, type: 2 })),
  ...[60, 130].map((x) => ({ x, y: 320, w: 20, h: 20, type: 1 })),
];

describe("skewer photos going back to the AI service", () => {
  let page: Page;
  let counting: Locator;

  /** Corrects the thick count on the correction page by the taps given, then confirms. */
  const correct = async (taps: { x: number; y: number }[]) => {
    await counting.getByTestId("stick-modify-2").click();
    const modify = page.getByTestId("stick-modify-page");
    await expect.poll(() => modify.getByTestId("mark-point").count()).toBeGreaterThan(0);
    // The photo itself shows under the marks, also once the queue removed its file.
    await expect
      .poll(() =>
        modify
          .locator("img")
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    for (const position of taps) await modify.getByTestId("hand-mark").click({ position });
    await modify.getByTestId("stick-modify-ok").click();
    await modify.waitFor({ state: "detached" });
  };

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("sends only what the waiter changed: no empty retake, no correction back to the count", async () => {
    const camera = page.getByTestId("ai-scan-count-page");
    counting = page.getByTestId("stick-page");
    const entry = await openFreeTable(page, 1);
    // The first photo shows nothing the service can count.
    await simControl("ai/sticks", { sticks: [] });
    await entry.getByTestId("add-order-ai-count").click();
    await shootUntil(camera, "ai-scan-count-shutter", counting);
    await expect
      .poll(() => counting.getByTestId("stick-count-2").textContent(), { timeout: 20000 })
      .toBe("0");
    // Retaken: nothing was found or counted on it, so it is not sent.
    film(5);
    await counting.getByTestId("stick-recapture").click();
    await camera.waitFor();
    await simControl("ai/sticks", { sticks: STICKS });
    await shootUntil(camera, "ai-scan-count-shutter", counting);
    await expect
      .poll(() => counting.getByTestId("stick-count-2").textContent(), { timeout: 20000 })
      .toBe("3");
    expect(await counting.getByTestId("stick-count-1").textContent()).toBe("2");
    const photo = await counting
      .getByTestId("mark-image")
      .locator("img")
      .first()
      .evaluate((i) => (i as HTMLImageElement).getAttribute("src") ?? "");
    const base = photo.slice(photo.indexOf("#") + 1).replace(/\.jpg$/, "");
    expect(base).toMatch(/^\d+$/);

    // A mark set and taken off again: the count is what was recognised, so nothing is sent.
    await correct([
      { x: 330, y: 30 },
      { x: 330, y: 30 },
    ]);
    expect(await counting.getByTestId("stick-count-2").textContent()).toBe("3");
    // One more thick stick: the photo goes with both counts in its name.
    await correct([{ x: 330, y: 30 }]);
    expect(await counting.getByTestId("stick-count-2").textContent()).toBe("4");
    // A second correction of the same photo is queued too, but the first attempt removed the photo.
    await expect.poll(async () => (await pictures()).length, { timeout: 30000 }).toBe(1);
    await correct([{ x: 330, y: 120 }]);
    expect(await counting.getByTestId("stick-count-2").textContent()).toBe("5");
    // The photo as shown, marks included, goes after them; the message says it was handed over.
    await counting.getByText(zh.upload_img, { exact: true }).click();
    await page.getByText(zh.upload_has_been_performed).waitFor();
    await expect
      .poll(async () => (await pictures()).map((p) => p.fileName).at(-1), { timeout: 30000 })
      .toBe(`${base}_mark.jpg`);
    const sent = await pictures();
    expect(sent.map((p) => [p.path, p.fileName])).toEqual([
      ["/dmp/ai/uploadPic", `${base}_[c]_3_2_[l]_4_2.jpg`],
      ["/dmp/ai/uploadPic", `${base}_mark.jpg`],
    ]);
    expect(sent.every((p) => p.bytes > 1000)).toBe(true);
  }, 90000);
});
