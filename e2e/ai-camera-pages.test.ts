/*
 * Checks the layout and behaviour of the two AI camera pages, the multi-code camera and the skewer
 * camera, on a handheld-sized screen with a fake camera that plays a prepared video. Expected
 * sizes come from the app's own screen adaptation, read once in beforeAll, and are compared with
 * the boxes the browser reports. One page with one open order entry serves the whole suite, so
 * each test leaves its cameras and returns to that entry. Two tests replace the browser's camera
 * call and one changes the stored server address; they put the old value back even when they fail.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchWithFakeCamera, shootUntil, writeCameraVideo } from "./camera-frames";
import { simControl, withModule } from "./harness";
import { dishId, freshManagerPage, openFreeTable, tileOf } from "./order-entry-support";
import { demoStoreConfig } from "../sim/data/demo-store-config";
import { text } from "./catalogue";
import { fileTempPath } from "./temp-support";

/**
 * These three steps run while the module loads, before beforeAll opens a page: the file is written
 * first and then handed to the browser launch.
 */
const video = fileTempPath("kvn-ai-camera-", "sheet.y4m");
writeCameraVideo(video, [null]);
launchWithFakeCamera(video);

/** The screen adaptation's units on this screen, in CSS pixels. */
interface Units {
  W: number;
  H: number;
  /**
   * The number in each name is the design size passed to the adaptation, and the value is the
   * scaled result. In the checks h90 is the top bar's height, h200 the least height of the
   * multi-code panel, w60 the shutter, w70 the back button and w100 the shutter's tap area.
   */
  h90: number;
  h200: number;
  w60: number;
  w70: number;
  w100: number;
}

/**
 * The browser gives no box for an element that isn't visible. Throwing here names that cause and
 * lets callers use the box without a null check.
 */
const boxOf = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
};
/**
 * Allows two pixels either way for rounding: with 90 expected, 88 and 92 pass and 93 fails.
 */
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThanOrEqual(2);

/** The panel of a filming camera: neither a shutter nor a torch is left once the camera is held up. */
async function noCameraControls(camera: Locator): Promise<void> {
  // Each count is read at once, without waiting, so a caller first waits for the state it expects;
  // otherwise a page still being built would pass. The id is the message, which tells which
  // control was found.
  for (const id of ["ai-scan-count-page-bottom", "ai-scan-count-shutter", "ai-scan-count-torch"]) {
    expect(await camera.getByTestId(id).count(), id).toBe(0);
  }
}

describe("the AI camera pages on a handheld", () => {
  let page: Page;
  let u: Units;
  let entry: Locator;

  /** The camera films and its page has slid into place. */
  const cameraOpen = async (camera: Locator) => {
    // A video's width is 0 until its stream has delivered its dimensions, so a width above 0 means
    // that the camera is running.
    await expect
      .poll(() => camera.locator("video").evaluate((v) => (v as HTMLVideoElement).videoWidth), {
        timeout: 20000,
      })
      .toBeGreaterThan(0);
    await settled(camera);
  };
  // Polls the left edge until it rounds to 0. Boxes measured during the slide would be shifted
  // sideways and the position checks would fail.
  const settled = (l: Locator) => expect.poll(async () => Math.round((await boxOf(l)).x)).toBe(0);

  beforeAll(async () => {
    // Beside the skewers, a dish of the menu's first classes is counted by the camera too.
    const aiItems = demoStoreConfig.sysAiSignItemDTOList as Record<string, unknown>[];
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { sysAiSignItemDTOList: [...aiItems, { itemId: dishId("Steamed fish"), sizeId: "-1", thickness: 1 }] },
    );
    // The adaptation lives in the page, so the sizes are computed there and come back as plain
    // numbers.
    u = await withModule(page, "/src/lib/res/screen-adapt.ts", (m) => {
      const a = m.ScreenAdapt.instance;
      return {
        W: a.screenWidth,
        H: a.screenHeight,
        h90: a.h(90),
        h200: a.h(200),
        w60: a.w(60),
        w70: a.w(70),
        w100: a.w(100),
      };
    });
    // This entry stays open through all the tests, which is why they end by waiting for it or by
    // closing what they opened over it.
    entry = await openFreeTable(page, 1);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("draws the multi-code camera: a 3:4 preview below the top bar, the hint, the shutter and the torch", async () => {
    await entry.getByTestId("add-order-scan").click();
    const scan = page.getByTestId("scan-add-page");
    await scan.getByTestId("scan-switch-function").click();
    await page
      .getByTestId("select-bottom-row")
      .filter({ hasText: text("multi_scan_title") })
      .first()
      .click();
    const camera = page.getByTestId("multi-scan-page");
    await cameraOpen(camera);

    const top = await boxOf(camera.getByTestId("multi-scan-page-top"));
    near(top.y, 0);
    near(top.height, u.h90);
    expect(await camera.getByTestId("multi-scan-page-top").textContent()).toContain(text("multi_scan_title"));
    near((await boxOf(camera.getByTestId("multi-scan-page-back"))).width, u.w70);
    // The preview's top edge meets the top bar.
    near((await boxOf(camera.locator("video"))).y, u.h90);

    // The panel gets what a 3:4 preview leaves free, but at least h200. On a 360 by 780 screen the
    // preview takes 360 * 4 / 3 = 480, which leaves 300 minus the top bar; if that is less than
    // h200, the panel is h200 high and its top lies above the preview's calculated end.
    let bottom = u.H - u.h90 - (u.W * 4) / 3;
    if (bottom < u.h200) bottom = u.h200;
    const panel = await boxOf(camera.getByTestId("multi-scan-page-bottom"));
    near(panel.height, bottom);
    near(panel.y + panel.height, u.H);

    const hint = camera.getByTestId("multi-scan-warning");
    expect(await hint.textContent()).toBe(text("multi_scan_warning"));
    // Counts lines by dividing the box's height by the line height, so 40 over 20 gives 2. A line
    // height that isn't a number gives NaN, which fails the comparison below.
    const lines = await hint.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    );
    expect(lines).toBeLessThanOrEqual(2);
    expect(await hint.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");

    const shutter = await boxOf(camera.getByTestId("multi-scan-shutter"));
    near(shutter.width, u.w60);
    near(shutter.height, u.w60);
    near(shutter.x + shutter.width / 2, u.W / 2);
    expect(
      await camera.getByTestId("multi-scan-shutter").evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgb(255, 255, 255)");
    // The area that takes the tap is wider than the drawn shutter, w100 against w60.
    const tapArea = await boxOf(camera.getByTestId("multi-scan-shutter-area"));
    near(tapArea.width, u.w100);
    // The torch sits at the right edge, level with the shutter; a tap lights it in the accent colour.
    const torch = camera.getByTestId("multi-scan-torch");
    const torchBox = await boxOf(torch);
    // On a 360 wide screen the torch's right edge has to lie beyond 330 and at most at 361; the
    // one pixel over allows for rounding.
    expect(torchBox.x + torchBox.width).toBeGreaterThan(u.W - 30);
    expect(torchBox.x + torchBox.width).toBeLessThanOrEqual(u.W + 1);
    near(torchBox.y + torchBox.height / 2, shutter.y + shutter.height / 2);
    // A function instead of a value, so that each poll reads the colour anew after a tap.
    const tint = () =>
      torch
        .locator("svg")
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    expect(await tint()).toBe("rgb(255, 255, 255)");
    await torch.click();
    await expect.poll(tint).not.toBe("rgb(255, 255, 255)");
    // The second tap puts the torch out again, which the return to white confirms.
    await torch.click();
    await expect.poll(tint).toBe("rgb(255, 255, 255)");

    // The function menu offers scan ordering and, with the store's AI switch on, the skewer camera.
    await camera.getByTestId("scan-switch-function").click();
    const rows = page.getByTestId("select-bottom-row");
    // Reading all the texts doesn't wait for anything, so the first row has to be there before the
    // exact list is compared. That list also shows that the camera in use isn't offered as a
    // choice.
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual([
      text("scan_code_add_orders"),
      text("ai_digital_signature"),
      text("cancel"),
    ]);
    await rows.filter({ hasText: text("cancel") }).click();
    await rows.first().waitFor({ state: "detached" });

    await camera.getByTestId("multi-scan-page-back").click();
    await camera.waitFor({ state: "detached" });
    await entry.waitFor();
  });

  it("refuses to shoot while the server is reached by a host name, and shoots again once it is not", async () => {
    // The working address is kept here so that the finally block can write it back.
    const ip = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.ip.get(),
    );
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.ip.put("pos.harbour.example:8080"),
    );
    try {
      // In the test before, this button opened the scan page and the multi-code camera was chosen
      // from its menu. Now the button is expected to lead straight to that camera, so this test
      // relies on the earlier one having run.
      await entry.getByTestId("add-order-scan").click();
      const camera = page.getByTestId("multi-scan-page");
      await cameraOpen(camera);
      const dialog = page.getByTestId("message-dialog-info");
      // Taps again about every second, for up to 20 seconds, until the refusal shows, since a
      // single early tap may have no effect.
      await expect
        .poll(
          async () => {
            // Once the dialog is up no further tap is made. A tap that fails, for instance because
            // the dialog has just covered the shutter, is ignored and the dialog's visibility
            // decides.
            if (!(await dialog.isVisible()))
              await camera
                .getByTestId("multi-scan-shutter")
                .click({ timeout: 2000 })
                .catch(() => {});
            return dialog.isVisible();
          },
          { timeout: 20000, interval: 1000 },
        )
        .toBe(true);
      expect(await dialog.getByTestId("dialog-message").textContent()).toBe(text("func_only_ip"));
      await dialog.getByTestId("dialog-button").click();
      await dialog.waitFor({ state: "detached" });
      // The refusal leaves the camera open with its shutter enabled, so the user can shoot again
      // without reopening the page.
      expect(await camera.isVisible()).toBe(true);
      expect(await camera.getByTestId("multi-scan-shutter-area").isEnabled()).toBe(true);
    } finally {
      // Done in finally because later tests use the same page and would otherwise inherit the host
      // name.
      await withModule(
        page,
        "/src/lib/model/pref/hive-manager.ts",
        (m, old) => m.HiveManager.instance.httpBox.ip.put(old),
        ip,
      );
    }
    // Back on a dotted address, the same camera shoots and hands the sheet to the result page.
    await simControl("ai/codes", { codes: [] });
    const result = page.getByTestId("multi-add-page");
    await shootUntil(page.getByTestId("multi-scan-page"), "multi-scan-shutter", result);
    // The simulator was told to answer with no codes, so the counter for invalid ones has to read
    // 0.
    await expect
      .poll(() => result.getByTestId("detect-counters").textContent(), { timeout: 20000 })
      .toContain(`${text("invalid_detect")}【0】`);
    await result.getByTestId("action-bar-back").first().click();
    await result.waitFor({ state: "detached" });
    await entry.waitFor();
  });
  it("draws the skewer camera: a square window below the top bar, three buttons, the example photo", async () => {
    // Reached from the multi-code camera's menu: the skewer camera offers its own switch menu.
    await entry.getByTestId("add-order-scan").click();
    const multi = page.getByTestId("multi-scan-page");
    await multi.getByTestId("scan-switch-function").click();
    await page
      .getByTestId("select-bottom-row")
      .filter({ hasText: text("ai_digital_signature") })
      .click();
    await multi.waitFor({ state: "detached" });
    const camera = page.getByTestId("ai-scan-count-page");
    await cameraOpen(camera);
    const top = await boxOf(camera.getByTestId("ai-scan-count-page-top"));
    near(top.height, u.h90);
    expect(await camera.getByTestId("ai-scan-count-page-top").textContent()).toContain(
      text("ai_digital_signature"),
    );
    expect(await camera.getByTestId("scan-switch-function").textContent()).toBe(text("toggle_function"));
    // Unlike the multi-code camera, whose preview begins at the top bar's lower edge, this video
    // begins at the top of the screen, behind the bar.
    near((await boxOf(camera.locator("video"))).y, 0);
    const panel = await boxOf(camera.getByTestId("ai-scan-count-page-bottom"));
    // The window is as high as the screen is wide, so a 360 by 780 screen leaves 420 minus the top
    // bar. Together with the position checked next, the panel ends at the screen's bottom edge.
    near(panel.height, u.H - u.h90 - u.W);
    near(panel.y, u.h90 + u.W);
    // Example, shutter and torch spaced evenly across the panel, level with each other.
    const boxes = await Promise.all(
      ["ai-scan-count-example", "ai-scan-count-shutter", "ai-scan-count-torch"].map((id) =>
        boxOf(camera.getByTestId(id)),
      ),
    );
    const [example, shutter, torch] = boxes;
    near(shutter.width, u.w60);
    near(shutter.height, u.w60);
    // Four gaps: before the example, between the three buttons, and after the torch. If each
    // button were 60 wide on a 360 screen, 180 would remain and each gap would be 45.
    const gaps = [
      example.x,
      shutter.x - example.x - example.width,
      torch.x - shutter.x - shutter.width,
      u.W - torch.x - torch.width,
    ];
    for (const g of gaps) near(g, gaps[0]);
    for (const b of boxes) near(b.y + b.height / 2, shutter.y + shutter.height / 2);
    const tint = () =>
      camera
        .getByTestId("ai-scan-count-torch")
        .locator("svg")
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    expect(await tint()).toBe("rgb(255, 255, 255)");
    await camera.getByTestId("ai-scan-count-torch").click();
    await expect.poll(tint).toBe("rgb(27, 171, 185)");

    await camera.getByTestId("ai-scan-count-example").click();
    const examplePage = page.getByTestId("ic-qian-description");
    await examplePage.waitFor();
    await settled(examplePage);
    // Matches the picture by its source mark or as a plain image, whichever comes first in the
    // page.
    const picture = await boxOf(examplePage.locator('[data-src="assets/img/ic_qian_desc.png"], img').first());
    near(picture.width, u.W);
    await examplePage.getByTestId("action-bar-back").first().click();
    await examplePage.waitFor({ state: "detached" });
    await camera.getByTestId("ai-scan-count-page-back").click();
    await camera.waitFor({ state: "detached" });
    await entry.waitFor();

    // Opened from the order entry's camera icon: the order entry's scan pages are offered too.
    await entry.getByTestId("add-order-ai-count").click();
    await cameraOpen(camera);
    await camera.getByTestId("scan-switch-function").click();
    await page
      .getByTestId("select-bottom-row")
      .filter({ hasText: text("multi_scan_title") })
      .first()
      .click();
    await camera.waitFor({ state: "detached" });
    await cameraOpen(multi);
    await multi.getByTestId("multi-scan-page-back").click();
    await multi.waitFor({ state: "detached" });
    await entry.waitFor();
    // After the switch to the multi-code camera the entry's camera icon still opens the skewer
    // camera; the switch doesn't change where this icon leads.
    await entry.getByTestId("add-order-ai-count").click();
    await cameraOpen(camera);
    await camera.getByTestId("ai-scan-count-page-back").click();
    await camera.waitFor({ state: "detached" });
  });

  it("without the camera permission shows the permission button, which opens the system settings", async () => {
    // The real function is bound and stored on the media object itself, because it can't be
    // carried out of the page and the later call that restores it has to find it there.
    await page.evaluate(() => {
      const media = navigator.mediaDevices as MediaDevices & {
        realGetUserMedia?: MediaDevices["getUserMedia"];
      };
      media.realGetUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = () => Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    });
    // Reads the simulated host's count of settings openings. It is compared with the value taken
    // before the tap, so earlier openings don't matter.
    const settingsOpened = () =>
      page.evaluate(
        () =>
          (window as unknown as { __simHost: { device: { appSettingsOpened: number } } }).__simHost.device
            .appSettingsOpened,
      );
    try {
      await entry.getByTestId("add-order-ai-count").click();
      const camera = page.getByTestId("ai-scan-count-page");
      const grant = camera.getByTestId("ai-scan-count-page-permission");
      await grant.waitFor();
      await settled(camera);
      expect(await grant.textContent()).toBe(text("open_microphone_camera_permissions"));
      await noCameraControls(camera);
      expect(await grant.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(27, 171, 185)");
      // In the middle of the screen, once the page has slid in.
      await expect
        .poll(async () => {
          const b = await boxOf(grant);
          return [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)];
        })
        .toEqual([Math.round(u.W / 2), Math.round(u.H / 2)]);
      const before = await settingsOpened();
      await grant.click();
      await expect.poll(settingsOpened).toBe(before + 1);
      await camera.getByTestId("ai-scan-count-page-leave").click();
      await camera.waitFor({ state: "detached" });
      await entry.waitFor();
    } finally {
      // The tests that follow use the same page, so the real camera call has to be back even if a
      // check above failed.
      await page.evaluate(() => {
        const media = navigator.mediaDevices as MediaDevices & {
          realGetUserMedia?: MediaDevices["getUserMedia"];
        };
        if (media.realGetUserMedia) media.getUserMedia = media.realGetUserMedia;
      });
    }
  });
  it("with a camera that fails to start shows only the failure text, with no shutter or torch", async () => {
    // The error's name is what differs from the test before: NotReadableError stands for a device
    // that can't start, so the failure text is expected here instead of the permission button.
    await page.evaluate(() => {
      const media = navigator.mediaDevices as MediaDevices & {
        realGetUserMedia?: MediaDevices["getUserMedia"];
      };
      media.realGetUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = () => Promise.reject(new DOMException("Could not start", "NotReadableError"));
    });
    try {
      await entry.getByTestId("add-order-ai-count").click();
      const camera = page.getByTestId("ai-scan-count-page");
      // The error once: closing it does not set the camera up (and fail) again.
      await page.getByTestId("dialog-button").click();
      await camera.getByText(text("camera_init_failed"), { exact: true }).waitFor();
      // A second error dialog can't be waited for when none is expected, so half a second is
      // allowed for one to appear before the count is taken.
      await page.waitForTimeout(500);
      expect(await page.getByTestId("dialog-button").count()).toBe(0);
      await noCameraControls(camera);
      await camera.getByTestId("ai-scan-count-page-back").click();
      await camera.waitFor({ state: "detached" });
      await entry.waitFor();
    } finally {
      await page.evaluate(() => {
        const media = navigator.mediaDevices as MediaDevices & {
          realGetUserMedia?: MediaDevices["getUserMedia"];
        };
        if (media.realGetUserMedia) media.getUserMedia = media.realGetUserMedia;
      });
    }
  });

  it("a dish counted by the camera keeps its camera tag in the search, and the tag starts the count", async () => {
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_search"]').click();
    const search = page.getByTestId("search-item-page");
    await search.getByTestId("action-bar-search").fill("Steamed");
    const tile = tileOf(search, "Steamed fish");
    // The tag is there because beforeAll added Steamed fish to the store's list of dishes counted
    // by camera.
    await tile.getByTestId("ai-tag").click();
    const camera = page.getByTestId("ai-scan-count-page");
    await cameraOpen(camera);
    await camera.getByTestId("ai-scan-count-page-back").click();
    await camera.waitFor({ state: "detached" });
    // The camera opened over the search, so going back from it lands on the search page, which is
    // closed separately.
    await search.getByTestId("action-bar-back").click();
    await search.waitFor({ state: "detached" });
  });
});
