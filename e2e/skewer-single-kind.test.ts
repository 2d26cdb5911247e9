/*
 * Photographs five drawn discs in a store set up with a single skewer dish and follows the count
 * through to the order. The sticks must be counted as thick whatever type the service reports,
 * with no question about the dish. One stick is then added by hand on the correction page, and
 * finishing writes six portions to table 1.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchWithFakeCamera, shootUntil, writeDiscVideo } from "./camera-frames";
import { simControl } from "./harness";
import { dishId, freshManagerPage, localLines, openFreeTable } from "./order-entry-support";
import { fileTempPath } from "./temp-support";

const video = fileTempPath("kvn-skewer-single-", "tray.y4m");
// The x values come out as 60, 130, 200, 270 and 340, the same ones the service is told to report
// below.
writeDiscVideo(
  video,
  Array.from({ length: 5 }, (_, i) => ({ x: 60 + i * 70, y: 300, r: 15 })),
);
launchWithFakeCamera(video);

const GREEN = "rgba(3, 255, 0, 0.6)";

describe("skewer counting where the store sells the thick kind only", () => {
  let page: Page;

  beforeAll(async () => {
    // Only one dish is linked to a thickness here, so there is no second kind to choose between.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { sysAiSignItemDTOList: [{ itemId: dishId("Lamb skewers"), sizeId: "-1", thickness: 1 }] },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("counts every stick as thick, on the counting page and on its correction", async () => {
    const entry = await openFreeTable(page, 1);
    // Asked for one kind, the service tells no kinds apart: it reports every stick as thin.
    await simControl("ai/sticks", {
      sticks: [60, 130, 200, 270, 340].map((x) => ({ x, y: 200, w: 30, h: 30, type: 2 })),
    });
    await entry.getByTestId("add-order-ai-count").click();
    const counting = page.getByTestId("stick-page");
    await shootUntil(page.getByTestId("ai-scan-count-page"), "ai-scan-count-shutter", counting);
    await expect
      .poll(() => counting.getByTestId("stick-count-2").textContent(), { timeout: 20000 })
      .toBe("5");
    // count() answers at once, and would be 0 on a page not yet drawn. These two checks therefore
    // follow the poll that has seen the 5.
    expect(await counting.getByTestId("stick-row-1").count()).toBe(0);
    expect(await page.getByTestId("manual-relate-dialog").count()).toBe(0);
    const marks = counting.getByTestId("mark-point");
    // The marks carry type 1 although the service reported 2, while the row and count of this same
    // kind end in 2. The two numberings must not be mixed up.
    expect(
      await marks.evaluateAll((l) => l.map((m) => [m.dataset.type, getComputedStyle(m).backgroundColor])),
    ).toEqual(Array(5).fill(["1", GREEN]));

    await counting.getByTestId("stick-modify-2").click();
    const modify = page.getByTestId("stick-modify-page");
    await expect.poll(() => modify.getByTestId("mark-point").count()).toBe(5);
    expect(await modify.getByTestId("stick-modify-count").textContent()).toBe("5");
    // One more stick at the tray's empty top right corner: set, taken off by mistake and set again.
    await modify.getByTestId("hand-mark").click({ position: { x: 330, y: 30 } });
    // The three taps hit one point, so the count goes 5, 6, 5, 6; if each tap added a mark it
    // would end at 8.
    await modify.getByTestId("hand-mark").click({ position: { x: 330, y: 30 } });
    await modify.getByTestId("hand-mark").click({ position: { x: 330, y: 30 } });
    expect(await modify.getByTestId("stick-modify-count").textContent()).toBe("6");
    // Confirming hands the corrected number back, so the counting page moves from 5 to 6.
    await modify.getByTestId("stick-modify-ok").click();
    await modify.waitFor({ state: "detached" });
    await expect.poll(() => counting.getByTestId("stick-count-2").textContent()).toBe("6");

    await counting.getByTestId("stick-finish").click();
    await counting.waitFor({ state: "detached" });
    // Polled, as the line may be stored only after the page has closed. The hand-set stick is
    // ordered with the five counted ones, as one line of 6.
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Lamb skewers"), 6]]);
  }, 90000);
});
