import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaleLabel } from "../sim/host/sim-scanner";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { filmOnce, launchWithFakeCamera, shootUntil, writeCameraVideo, writeQrVideo } from "./camera-frames";
import { callsTo, simControl, withModule } from "./harness";
import { barCodeOf, dishId, freshManagerPage, localLines, openFreeTable } from "./order-entry-support";
import { text, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";
import { fileTempPath } from "./temp-support";

// Each flow writes what the camera films next; it starts on a white sheet.
const video = fileTempPath("kvn-camera-", "camera.y4m");
writeCameraVideo(video, [null]);
launchWithFakeCamera(video);

const couponCalls = () => callsTo(pathOf(endpoints.verifycrmcoupon));

describe("ordering and redeeming by camera", () => {
  let page: Page;
  const chooseMenuRow = (name: string) =>
    page.getByTestId("select-bottom-row").filter({ hasText: name }).first().click();

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("photographs a sheet of three weighing labels and orders each as a weighed line of its own", async () => {
    // The AI service reads three labels of garlic prawns (item code 1301) on the next photo.
    await simControl("ai/codes", {
      codes: [
        { name: scaleLabel("1301", 0.5), rect: { x: 300, y: 40, w: 120, h: 40 } },
        { name: scaleLabel("1301", 1.2), rect: { x: 20, y: 50, w: 120, h: 40 } },
        { name: scaleLabel("1301", 2.25), rect: { x: 20, y: 200, w: 120, h: 40 } },
      ],
    });
    filmOnce(video, barCodeOf("Mango pudding"));
    const entry = await openFreeTable(page, 1);
    // The first scan opens camera scan ordering; its menu switches to the multi-code camera and
    // the line scanned so far is dropped.
    await entry.getByTestId("add-order-scan").click();
    await page.getByTestId("scan-add-page").getByTestId("scan-row-0").waitFor({ timeout: 20000 });
    await page.getByTestId("scan-add-page").getByTestId("scan-switch-function").click();
    await chooseMenuRow(text("multi_scan_title"));
    await page.getByTestId("scan-add-page").waitFor({ state: "detached" });
    // The label sheet: a photo of its own, whenever the shutter is tapped.
    writeCameraVideo(video, [null]);
    const camera = page.getByTestId("multi-scan-page");
    const result = page.getByTestId("multi-add-page");
    await shootUntil(camera, "multi-scan-shutter", result);
    await expect
      .poll(() => result.getByTestId("detect-counters").textContent(), { timeout: 20000 })
      .toContain(`${text("detect_found")}【3】`);
    const counters = await result.getByTestId("detect-counters").textContent();
    expect(counters).toContain(`${text("invalid_detect")}【0】`);
    expect(counters).toContain(`${text("detect_valid")}【3，`);
    for (const n of [1, 2, 3]) await result.getByTestId(`multi-mark-${n}`).waitFor();
    // Numbered row by row: the two labels of the top row left to right, then the lower one.
    // A leftward swipe over the photo turns to the list, as the tab switch does.
    await result.getByTestId("multi-tab-view").evaluate((view) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: view, clientX: x, clientY: 300 });
      const fire = (type: string, x: number) =>
        view.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            touches: type === "touchend" ? [] : [touch(x)],
            changedTouches: [touch(x)],
          }),
        );
      fire("touchstart", 300);
      fire("touchend", 100);
    });
    expect(await result.getByTestId("detect-row-1").textContent()).toContain("1.Garlic prawns");
    // A retake, tapped twice in a hurry, opens one camera; the new photo's two labels replace the three.
    await simControl("ai/codes", {
      codes: [
        { name: scaleLabel("1301", 0.5), rect: { x: 20, y: 50, w: 120, h: 40 } },
        { name: scaleLabel("1301", 1.2), rect: { x: 20, y: 200, w: 120, h: 40 } },
      ],
    });
    // The retake films another sheet, so its photo is not the first one. The multi-code camera may
    // open while the scan page still holds the camera, and then films the scan's white tail at
    // 320 × 240: the retake's sheet has a size of its own.
    writeCameraVideo(video, [null], { width: 400, height: 300 });
    await result.getByTestId("multi-recapture").dblclick();
    await camera.waitFor();
    await expect.poll(() => page.getByTestId("multi-scan-page").count()).toBe(1);
    await shootUntil(camera, "multi-scan-shutter", result);
    await expect.poll(() => result.getByTestId("detect-row-3").count(), { timeout: 20000 }).toBe(0);
    await result.getByTestId("detect-row-2").waitFor();
    // A hurried double tap orders the labels once and closes only the result page.
    await result.getByTestId("multi-add-order").dblclick();
    await entry.getByTestId("shop-cart-page").waitFor();
    const prawns = dishId("Garlic prawns");
    await expect
      .poll(() => localLines(page, 1))
      .toEqual([
        [prawns, 0.5],
        [prawns, 1.2],
      ]);
    // Back closes the cart, then the order entry.
    await entry.getByTestId("action-bar-back").first().click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "hidden" });
    await entry.getByTestId("action-bar-back").first().click();
    await entry.waitFor({ state: "detached" });
    // The retaken photo's upload queue goes with the order entry, as the skewer queue does.
    const queues = await withModule(page, "/src/pos/model/ai/multi-uploader.ts", (m) => ({
      running: m.MultiUploader.instance.isRunningForTest,
      queued: m.MultiUploader.instance.uploadQueue.length,
    }));
    expect(queues).toEqual({ running: false, queued: 0 });
  });

  it("scan button reopens the multi-code camera; switched to scan ordering, a filmed bar code orders its dish", async () => {
    const pudding = dishId("Mango pudding");
    filmOnce(video, barCodeOf("Mango pudding"));
    const entry = await openFreeTable(page, 2);
    await entry.getByTestId("add-order-scan").click();
    const multi = page.getByTestId("multi-scan-page");
    await multi.getByTestId("scan-switch-function").click();
    await chooseMenuRow(text("scan_code_add_orders"));
    await multi.waitFor({ state: "detached" });
    const scan = page.getByTestId("scan-add-page");
    await scan.getByTestId("scan-row-0").waitFor({ timeout: 20000 });
    expect(await scan.getByTestId("scan-row-name").first().textContent()).toContain("Mango pudding");
    // The embedded scanner's torch: a white light bulb 28 design units across.
    const torch = await scan.evaluate((el) => {
      const icon = el.querySelector('[data-testid="embed-scan-torch"] svg') as SVGElement;
      const units = (icon.getBoundingClientRect().width * 360) / el.getBoundingClientRect().width;
      return [Math.round(units), getComputedStyle(icon).color];
    });
    expect(torch).toEqual([28, "rgb(255, 255, 255)"]);
    // Nothing is in the cart before the page is left.
    expect(await localLines(page, 2)).toEqual([]);
    await scan.getByTestId("scan-row-stepper").getByTestId("num-group-plus").click();
    expect(await scan.getByTestId("scan-row-1").count()).toBe(0);
    await scan.getByTestId("scan-add-back").click();
    await scan.waitFor({ state: "detached" });
    await expect.poll(() => localLines(page, 2)).toEqual([[pudding, 2]]);
    // The scan button now comes back to scan ordering.
    await entry.getByTestId("add-order-scan").click();
    await page.getByTestId("scan-add-page").waitFor();
    await page.getByTestId("scan-add-back").click();
    await page.getByTestId("scan-add-page").waitFor({ state: "detached" });
    await entry.getByTestId("action-bar-back").first().click();
    await entry.waitFor({ state: "detached" });
    // The retaken photo's upload queue goes with the order entry, as the skewer queue does.
    const queues = await withModule(page, "/src/pos/model/ai/multi-uploader.ts", (m) => ({
      running: m.MultiUploader.instance.isRunningForTest,
      queued: m.MultiUploader.instance.uploadQueue.length,
    }));
    expect(queues).toEqual({ running: false, queued: 0 });
  });

  it("scan page reads only the code inside its window", async () => {
    // First a code at the picture's edge, cut off the screen and outside the window; then one in the middle.
    writeCameraVideo(
      video,
      [...Array(8).fill({ text: "EDGE-CODE", atLeftEdge: true }), ...Array(8).fill("A05")],
      { fps: 4 },
    );
    await page
      .getByTestId("table-page")
      .getByTestId("pos-action-bar")
      .locator('[data-src*="ic_scan.png"]')
      .click();
    const scan = page.getByTestId("mobile-scan-page");
    await scan.waitFor();
    // The window: 300 × 400 design units around the screen's centre.
    await scan.getByTestId("scan-window").waitFor();
    // Both read at once: the page may still be sliding in.
    const [box, screen] = await scan.evaluate((el) =>
      [el.querySelector('[data-testid="scan-window"]') as Element, el].map((e) => e.getBoundingClientRect()),
    );
    const centre = (b: DOMRect) => [b.x + b.width / 2, b.y + b.height / 2].map(Math.round);
    expect(centre(box)).toEqual(centre(screen));
    expect(Math.round((box.width / box.height) * 100)).toBe(75);
    // The torch: a white light bulb 28 design units across (the screen is 360 units wide).
    const torch = await scan.evaluate((el) => {
      const icon = el.querySelector('[data-testid="scan-torch"] svg') as SVGElement;
      const units = (icon.getBoundingClientRect().width * 360) / el.getBoundingClientRect().width;
      return [Math.round(units), getComputedStyle(icon).color];
    });
    expect(torch).toEqual([28, "rgb(255, 255, 255)"]);
    await scan.waitFor({ state: "detached", timeout: 20000 });
    // The table home searches what was read: the code in the window.
    expect(await page.getByTestId("action-bar-search").inputValue()).toBe("A05");
    await page.getByTestId("action-bar-search-clear").click();
  });

  it("a scanned dish's edit picture opens its detail; the methods chosen there show on its row with their fees", async () => {
    // The scan button opens scan ordering since the flow above switched it.
    filmOnce(video, barCodeOf("Fried rice"));
    const entry = await openFreeTable(page, 9);
    await entry.getByTestId("add-order-scan").click();
    const scan = page.getByTestId("scan-add-page");
    const row = scan.getByTestId("scan-row-0");
    await row.waitFor({ timeout: 20000 });
    const edit = row.getByTestId("scan-row-edit");
    expect([
      await edit.locator('[data-src="assets/img/ic_edit.png"]').count(),
      await edit.textContent(),
    ]).toEqual([1, ""]);
    // The camera starts again when the detail closes: it films a white sheet from now on.
    writeCameraVideo(video, [null]);
    await edit.click();
    const detail = page.getByTestId("item-detail-page");
    const widget = detail.getByTestId("method-widget");
    await widget.getByText("Extras", { exact: true }).click();
    await widget
      .getByTestId("method-tile")
      .filter({ hasText: /^Add egg/ })
      .click();
    await detail.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    const methods = row.getByTestId("scan-row-methods");
    await methods.getByText("+¥2", { exact: true }).waitFor();
    expect([
      await methods.textContent(),
      await methods.getByText("+¥2", { exact: true }).evaluate((e) => getComputedStyle(e).color),
    ]).toEqual(["Add egg(+¥2)", "rgb(245, 63, 63)"]);
    await scan.getByTestId("scan-add-back").click();
    await scan.waitFor({ state: "detached" });
    await entry.getByTestId("action-bar-back").first().click();
    await entry.waitFor({ state: "detached" });
  });

  it("redeems a scanned member coupon once and refuses the same coupon scanned again", async () => {
    // The camera films a member coupon's QR code, over and over.
    writeQrVideo(video, "CP-20261227");
    await openMainMenu(page);
    await page.getByTestId("drawer-verify_crm_coupon").click();
    const scan = page.getByTestId("verify-crm-coupon-page");
    await scan.waitFor();
    await page.getByTestId("message-dialog-success").waitFor({ timeout: 20000 });
    expect(await page.getByTestId("dialog-message").textContent()).toBe(text("verify_coupon_success"));
    await page.getByTestId("dialog-button").click();

    // Scanning resumes when the verdict is closed: the camera reads the same coupon again.
    await page.getByTestId("message-dialog-error").waitFor({ timeout: 20000 });
    expect(await page.getByTestId("dialog-message").textContent()).toBe("The coupon has already been used");
    const calls = await couponCalls();
    expect(calls).toHaveLength(2);
    expect(JSON.stringify(calls[1].body)).toContain("CP-20261227");
    // The coupon stays in front of the camera: every closed verdict reads it again, so this
    // flow comes last and leaves the page open.
  });
});
