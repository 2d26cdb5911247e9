/*
 * Drives the skewer counting flow in a browser whose camera is fed a drawn video of seven discs,
 * while the simulated service is told what to answer for each photo. The tests share one page and
 * one counting locator and depend on their order. The first takes the photo and settles the kind,
 * the second corrects the count on the page left open, and the third leaves it without ordering.
 * The later ones photograph again from the order page still open beneath and look at the toasts
 * for unreadable or refused answers.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Disc, launchWithFakeCamera, shootUntil, writeDiscVideo } from "./camera-frames";
import { keepMotion, simControl } from "./harness";
import { freshManagerPage, localLines, openFreeTable } from "./order-entry-support";
import { boxOf } from "./screen-support";
import { zh } from "./catalogue";
import { recordToasts, toastsSeen } from "./toast-support";
import { fileTempPath } from "./temp-support";

// Seven sticks of one thickness on the tray, where the camera's square always holds them.
const sticks: Disc[] = [60, 120, 180, 240, 300, 360, 420].map((x) => ({ x, y: 260, r: 12 }));
/**
 * These three calls run at module load, so they come before beforeAll asks for a page, and the
 * video is written before its path is handed to the camera.
 */
const video = fileTempPath("kvn-skewer-page-", "tray.y4m");
writeDiscVideo(video, sticks);
launchWithFakeCamera(video);
// The count's correction page opens without a slide: only pages that slide can show it.
keepMotion();

/**
 * Written exactly as getComputedStyle serialises colours, spaces included, because the tests
 * compare strings.
 */
const GREEN = "rgb(2, 164, 0)";
const BLUE = "rgb(49, 110, 219)";
const RED = "rgb(245, 63, 63)";
const THIN_MARK = "rgba(62, 107, 255, 0.6)";

/**
 * The callback runs inside the browser and cannot see variables of this scope, so the property
 * name is passed in as an argument.
 */
const css = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

describe("the skewer counting page when the service finds one kind of two", () => {
  let page: Page;
  // Set by the first test and used by the later ones. A locator looks its element up afresh on
  // each use, so it stays usable after the counting page closes and another opens.
  let counting: Locator;

  // The service's answer is built from the drawn discs: x is kept, y is 100 less (260 becomes
  // 160), and 24 is the diameter of a disc of radius 12.
  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // Both kinds are sold; the service reports all seven as thick.
    await simControl("ai/sticks", {
      sticks: sticks.map((d) => ({ x: d.x, y: d.y - 100, w: 24, h: 24, type: 2 })),
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks which dish the seven sticks are, in a sheet a tap beside does not close", async () => {
    const entry = await openFreeTable(page, 1);
    await entry.getByTestId("add-order-ai-count").click();
    const camera = page.getByTestId("ai-scan-count-page");
    counting = page.getByTestId("stick-page");
    await shootUntil(camera, "ai-scan-count-shutter", counting);
    const sheet = page.getByTestId("manual-relate-dialog");
    await sheet.waitFor({ timeout: 20000 });
    expect(await sheet.getByTestId("manual-relate-info").textContent()).toBe(
      zh.relate_item_info.replace("%s", "7"),
    );
    expect(await sheet.textContent()).toContain(zh.relate_item);
    // With zero digits toBeCloseTo allows a difference below half a pixel, so a fractional layout
    // box still passes.
    expect((await boxOf(sheet)).height).toBeCloseTo(360, 0);
    const thick = sheet.getByTestId("manual-relate-thick");
    const thin = sheet.getByTestId("manual-relate-thin");
    // innerText puts name and price on separate lines. The unit after the slash is left open; only
    // its presence is required.
    expect(await thick.innerText()).toMatch(/^Lamb skewers\n¥6\/\S+$/);
    expect(await thin.innerText()).toMatch(/^Beef skewers\n¥8\/\S+$/);
    expect(await css(thin.getByText("¥8"), "color")).toBe(RED);
    // Side by side.
    expect(Math.abs((await boxOf(thick)).y - (await boxOf(thin)).y)).toBeLessThan(1);
    // A tap beside it and the back key keep it.
    await page.mouse.click(180, 60);
    await page.keyboard.press("Escape");
    expect(await sheet.isVisible()).toBe(true);

    // The choice moves the whole photo to the other kind: all seven sticks are counted in the thin
    // row and the thick row falls to 0.
    await thin.click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => counting.getByTestId("stick-count-1").textContent()).toBe("7");
    expect(await counting.getByTestId("stick-count-2").textContent()).toBe("0");
    // The marks turn the thin kind's blue; the rows stand in their kinds' colours.
    const marks = counting.getByTestId("mark-point");
    // evaluateAll does not wait for elements, so the colours are read only once all seven marks
    // are there.
    await expect.poll(() => marks.count()).toBe(7);
    // The set folds seven equal colours into one entry; a single mark of another colour would add
    // a second and fail.
    expect(
      new Set(await marks.evaluateAll((ms) => ms.map((m) => getComputedStyle(m).backgroundColor))),
    ).toEqual(new Set([THIN_MARK]));
    expect(await css(counting.getByTestId("stick-count-2"), "color")).toBe(GREEN);
    expect(await css(counting.getByTestId("stick-count-1"), "color")).toBe(BLUE);
    const rows = [counting.getByTestId("stick-row-2"), counting.getByTestId("stick-row-1")];
    expect((await boxOf(rows[0])).y).toBeLessThan((await boxOf(rows[1])).y);
    expect(await rows[1].innerText()).toContain(`${zh.relate_item}：Beef skewers`);
    expect(await rows[0].innerText()).toContain(zh.thick_skewers);
    expect(await rows[1].innerText()).toContain(zh.thin_skewers);
  });

  it("corrects the thin count on a page whose badge and texts are as drawn, and back keeps the counts", async () => {
    await counting.getByTestId("stick-modify-1").click();
    const modify = page.getByTestId("stick-modify-page");
    await modify.waitFor();
    // It stands in place at once, with no slide-in.
    expect((await boxOf(modify)).x).toBe(0);
    expect(await modify.getByTestId("pos-action-bar").innerText()).toContain(zh.modify_number);
    const badge = modify.getByTestId("stick-modify-badge");
    const b = await boxOf(badge);
    expect(b.width).toBeCloseTo(78, 0);
    expect(b.height).toBeCloseTo(78, 0);
    // The parent element is the frame for the badge's place: 15 pixels in from its left edge and
    // 15 up from its bottom edge.
    const photo = await boxOf(badge.locator(".."));
    expect(b.x - photo.x).toBeCloseTo(15, 0);
    expect(photo.y + photo.height - (b.y + b.height)).toBeCloseTo(15, 0);
    expect(await css(badge, "border-top-color")).toBe(BLUE);
    expect(await css(badge, "border-top-width")).toBe("2px");
    expect(await css(badge, "background-color")).toBe("rgba(255, 255, 255, 0.8)");
    expect(await badge.innerText()).toBe(`7\n${zh.thin_skewers}`);
    // Found by its first line, then compared as a whole, so the line breaks of the text count too.
    expect(await modify.getByText(zh.modify_stick_desc.split("\n")[0], { exact: false }).innerText()).toBe(
      zh.modify_stick_desc,
    );
    // A wrong mark removed: the badge follows at once.
    const mark = await boxOf(modify.getByTestId("mark-point").first());
    // The raw mouse takes page coordinates, hence the centre worked out from the box. It hits
    // whatever lies on top there, without a locator's checks.
    await page.mouse.click(mark.x + mark.width / 2, mark.y + mark.height / 2);
    await expect.poll(() => modify.getByTestId("stick-modify-count").textContent()).toBe("6");
    // Leaving by back hands nothing back.
    await modify.getByTestId("action-bar-back").first().click();
    await modify.waitFor({ state: "detached" });
    // The removal stayed on the correction page: its badge had reached 6, yet the count here is
    // still 7 and seven marks are drawn.
    expect(await counting.getByTestId("stick-count-1").textContent()).toBe("7");
    await expect.poll(() => counting.getByTestId("mark-point").count()).toBe(7);
  });

  it("back asks first; staying keeps the page, leaving orders nothing", async () => {
    await counting.getByTestId("action-bar-back").first().click();
    const question = page.getByText(zh.exit_ai_warning);
    await question.waitFor();
    await page.getByTestId("confirm-cancel").click();
    await question.waitFor({ state: "detached" });
    expect(await counting.isVisible()).toBe(true);
    await counting.getByTestId("action-bar-back").first().click();
    await question.waitFor();
    await page.getByTestId("confirm-ok").click();
    await counting.waitFor({ state: "detached" });
    // Read after the counting page is gone, so leaving by the confirmed question has written no
    // line for table 1.
    expect(await localLines(page, 1)).toEqual([]);
  });

  it("an answer it cannot read: the waiter reads the failure and its message, no error class name", async () => {
    // Recording begins before the shot, so a toast that has vanished by the time of the poll still
    // counts.
    await recordToasts(page);
    await page.getByTestId("add-order-page").getByTestId("add-order-ai-count").click();
    const camera = page.getByTestId("ai-scan-count-page");
    await camera.waitFor();
    await simControl("ai/garble", { count: 1 });
    await shootUntil(camera, "ai-scan-count-shutter", counting);
    await expect
      .poll(() => toastsSeen(page), { timeout: 20000 })
      .toContain(`${zh.failed_to_read_img}：${zh.exception}`);
    // Matches names such as TypeError or SyntaxError anywhere in a toast; an empty list means none
    // was shown.
    expect((await toastsSeen(page)).filter((t) => /[A-Za-z]+Error\b/.test(t))).toEqual([]);
  });

  // The service's own message is shown as it stands; with null the general failure text takes its
  // place.
  it.each([
    ["Too dark to read", "Too dark to read"],
    [null, zh.failed_to_read_img],
  ])("a photo the service cannot recognise (message %j) tells the waiter %j", async (msg, shown) => {
    await recordToasts(page);
    // An earlier test or case may have left the counting page open. It is closed through its
    // question first, since the camera is started from the order page beneath.
    if ((await counting.count()) > 0) {
      await counting.getByTestId("action-bar-back").first().click();
      await page.getByText(zh.exit_ai_warning).waitFor();
      await page.getByTestId("confirm-ok").click();
      await counting.waitFor({ state: "detached" });
    }
    await page.getByTestId("add-order-page").getByTestId("add-order-ai-count").click();
    const camera = page.getByTestId("ai-scan-count-page");
    await camera.waitFor();
    await simControl("ai/refuse", { msgs: [msg] });
    await shootUntil(camera, "ai-scan-count-shutter", counting);
    await expect.poll(() => toastsSeen(page), { timeout: 20000 }).toContain(shown);
  });
});
