import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaleLabel } from "../sim/host/sim-scanner";
import { launchWithFakeCamera, shootUntil, writeCameraVideo } from "./camera-frames";
import { simControl, simUrl, withModule } from "./harness";
import { dishId, freshManagerPage, localLines, openFreeTable } from "./order-entry-support";
import { text } from "./catalogue";
import { fileTempPath } from "./temp-support";

const video = fileTempPath("kvn-multi-roads-", "camera.y4m");
writeCameraVideo(video, [null]);
launchWithFakeCamera(video);

interface Picture {
  path: string;
  fileName: string;
  bytes: number;
}
/** The camera films sheet `n` from its next opening on: each sheet is a photo of its own. */
const film = (n: number) => writeCameraVideo(video, [`sheet ${n}`]);
const pictures = async () => (await (await fetch(`${simUrl()}/__sim/ai/pictures`)).json()) as Picture[];

describe("the roads out of the multi-code result page", () => {
  let page: Page;
  let entry: Locator;
  const camera = () => page.getByTestId("multi-scan-page");
  const result = () => page.getByTestId("multi-add-page");
  const counters = () => result().getByTestId("detect-counters");

  /** Teaches the service the codes of the next photo, takes it and waits for its counters. */
  const shoot = async (codes: { name: string; rect?: { x: number; y: number; w: number; h: number } }[]) => {
    await simControl("ai/codes", { codes });
    await shootUntil(camera(), "multi-scan-shutter", result());
    await expect
      .poll(() => counters().textContent(), { timeout: 20000 })
      .toContain(`${text("detect_found")}【${codes.length}】`);
  };

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    entry = await openFreeTable(page, 1);
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.keyScanPageFlag.put("key_scan_page_flag_multi_scan"),
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("orders and takes another photo; back from that one orders nothing more", async () => {
    const prawns = dishId("Garlic prawns");
    film(1);
    await entry.getByTestId("add-order-scan").click();
    await shoot([
      { name: scaleLabel("1301", 0.5), rect: { x: 20, y: 50, w: 120, h: 40 } },
      { name: scaleLabel("1301", 0.75), rect: { x: 200, y: 50, w: 120, h: 40 } },
    ]);
    // "Add to cart and take another photo": the lines are written and the camera opens again.
    film(2);
    await result().getByTestId("multi-add-continue").click();
    await camera().waitFor();
    await result().waitFor({ state: "detached" });
    await expect
      .poll(() => localLines(page, 1))
      .toEqual([
        [prawns, 0.5],
        [prawns, 0.75],
      ]);
    // The next sheet is read, but the waiter goes back: its label is not ordered and the cart stays shut.
    await shoot([{ name: scaleLabel("1301", 2), rect: { x: 20, y: 50, w: 120, h: 40 } }]);
    await result().getByTestId("action-bar-back").first().click();
    await result().waitFor({ state: "detached" });
    expect(await camera().count()).toBe(0);
    expect(await entry.getByTestId("shop-cart-page").isVisible()).toBe(false);
    expect(await localLines(page, 1)).toEqual([
      [prawns, 0.5],
      [prawns, 0.75],
    ]);
  });

  it("sends a retaken sheet back with its counts in the name; nothing orderable still goes to the cart", async () => {
    const before = await localLines(page, 1);
    const sent = (await pictures()).length;
    film(3);
    await entry.getByTestId("add-order-scan").click();
    // Three codes found: one label, one unreadable, one that is no weighing label.
    await shoot([
      { name: scaleLabel("1301", 1), rect: { x: 20, y: 50, w: 120, h: 40 } },
      { name: "-1", rect: { x: 200, y: 50, w: 120, h: 40 } },
      { name: "123456789012", rect: { x: 20, y: 200, w: 120, h: 40 } },
    ]);
    expect(await counters().textContent()).toContain(`${text("detect_valid")}【1，`);
    const shown = await result()
      .getByTestId("multi-mark-view")
      .locator("img")
      .evaluate((i) => (i as HTMLImageElement).src);
    film(4);
    await result().getByTestId("multi-recapture").click();
    await camera().waitFor();
    // The photo on show reaches the AI service as <name>_<found>_<valid>.jpg, through its own path.
    await expect.poll(async () => (await pictures()).length, { timeout: 20000 }).toBe(sent + 1);
    const [picture] = (await pictures()).slice(sent);
    const stem = shown.slice(shown.lastIndexOf("/") + 1);
    expect(picture.path).toBe("/dmp/ai/uploadQrcodePic");
    expect(picture.fileName).toBe(`${stem}_3_1.jpg`);
    expect(picture.bytes).toBeGreaterThan(1000);

    // The new photo alone counts: one code that is no label, so nothing to order.
    await shoot([{ name: "123456789012", rect: { x: 20, y: 50, w: 120, h: 40 } }]);
    expect(await counters().textContent()).toBe(
      `${text("detect_found")}【1】${text("invalid_detect")}【0】${text("detect_no_match")}【1】${text("detect_valid")}【0，${text("total")}¥0】`,
    );
    // A leftward swipe turns to the list; the switch in the bar follows.
    await result()
      .getByTestId("multi-tab-view")
      .evaluate((view) => {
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
        fire("touchmove", 200);
        fire("touchend", 100);
      });
    const background = (i: number) =>
      result()
        .getByTestId(`multi-tab-${i}`)
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(() => background(1)).toBe("rgb(255, 255, 255)");
    expect(await background(0)).toBe("rgba(0, 0, 0, 0)");
    expect(await result().getByTestId("detect-row-1").textContent()).toBe(`1.${text("detect_no_match_archive")}`);
    expect(await result().getByTestId("detect-row-2").count()).toBe(0);
    // "Go and order" closes the page to the cart all the same, and adds nothing.
    await result().getByTestId("multi-add-order").click();
    await result().waitFor({ state: "detached" });
    await entry.getByTestId("shop-cart-page").waitFor();
    expect(await localLines(page, 1)).toEqual(before);
    // Only the retaken photo went back to the service.
    expect((await pictures()).length).toBe(sent + 1);
  });

  it("keeps a long counters line to two lines; a retake left without a photo or misread keeps the counts", async () => {
    await entry.getByTestId("action-bar-back").first().click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "hidden" });
    film(5);
    await entry.getByTestId("add-order-scan").click();
    // Twelve heavy labels: a long total.
    const labels = Array.from({ length: 12 }, (_, i) => ({
      name: scaleLabel("1301", 99.99),
      rect: { x: 20 + (i % 3) * 200, y: 40 + Math.floor(i / 3) * 100, w: 120, h: 40 },
    }));
    await shoot(labels);
    const line = counters();
    const full = (await line.textContent()) ?? "";
    expect(full).toContain(`${text("detect_valid")}【12，${text("total")}¥93,590.64】`);
    const lines = await line.evaluate((el) => {
      const cs = getComputedStyle(el);
      const inner = el.clientHeight - Number.parseFloat(cs.paddingTop) - Number.parseFloat(cs.paddingBottom);
      return inner / Number.parseFloat(cs.lineHeight);
    });
    expect(lines).toBeLessThanOrEqual(2.05);

    // A retake opens the camera without the switch menu; leaving it keeps the page as it was.
    const sent = (await pictures()).length;
    film(6);
    await result().getByTestId("multi-recapture").click();
    await camera().waitFor();
    expect(await camera().getByTestId("scan-switch-function").count()).toBe(0);
    await camera().getByTestId("multi-scan-page-back").click();
    await camera().waitFor({ state: "detached" });
    expect(await counters().textContent()).toBe(full);
    await expect.poll(async () => (await pictures()).length, { timeout: 20000 }).toBe(sent + 1);

    // The service answers the next photo with no answer it can read: the network error is shown
    // and the old counts and list stay.
    film(7);
    await result().getByTestId("multi-recapture").click();
    await camera().waitFor();
    await expect.poll(async () => (await pictures()).length, { timeout: 20000 }).toBe(sent + 2);
    await simControl("ai/garble", { count: 1 });
    await shootUntil(camera(), "multi-scan-shutter", result());
    const error = page.getByTestId("dialog-message");
    await error.waitFor({ timeout: 20000 });
    expect(await error.textContent()).toBe(
      `${text("failed_to_read_img")}：${text("failed_to_read_img_network")}\n${text("exception")}`,
    );
    await page.getByTestId("dialog-button").click();
    expect(await counters().textContent()).toBe(full);

    // The service reads the photo but cannot recognise it: its message follows the failure, and
    // without one the failure stands alone.
    for (const [shot, msg, shown] of [
      [8, "Too dark to read", `${text("failed_to_read_img")}：Too dark to read`],
      [9, null, text("failed_to_read_img")],
    ] as const) {
      film(shot);
      await result().getByTestId("multi-recapture").click();
      await camera().waitFor();
      await simControl("ai/refuse", { msgs: [msg] });
      await shootUntil(camera(), "multi-scan-shutter", result());
      await error.waitFor({ timeout: 20000 });
      expect(await error.textContent()).toBe(shown);
      await page.getByTestId("dialog-button").click();
      await error.waitFor({ state: "detached" });
      expect(await counters().textContent()).toBe(full);
    }
    await result().getByTestId("multi-tab-1").click();
    await expect.poll(() => result().locator('[data-testid^="detect-row-"]').count()).toBe(12);
    await result().getByTestId("action-bar-back").first().click();
    await result().waitFor({ state: "detached" });
  });
});
