import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { launchWithFakeCamera, writeCameraVideo, writeQrVideo } from "./camera-frames";
import { logIn, openPage, simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";
import { fileTempPath } from "./temp-support";

// The member-coupon page on a 360x780 handheld: its layout, typed codes, the scanner stopping and
// starting around the sheet and the verdicts, and the refusals a waiter meets.

// The camera films a white sheet until a step puts a coupon in front of it; the scanner reads the
// film again each time it starts.
const video = fileTempPath("kvn-coupon-", "camera.y4m");
const filmNothing = () => writeCameraVideo(video, [null]);
filmNothing();
launchWithFakeCamera(video);

const sentCodes = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[])
    .filter((c) => c.path === pathOf(endpoints.verifycrmcoupon))
    .map((c) => (c.body as { params: { ticketCode?: string } }).params.ticketCode ?? null);

let page: Page;
const scan = () => page.getByTestId("verify-crm-coupon-page");
const verdict = async (kind: "success" | "error") => {
  await page.getByTestId(`message-dialog-${kind}`).waitFor({ timeout: 20000 });
  return page.getByTestId("dialog-message").textContent();
};
const closeVerdict = async () => {
  await page.getByTestId("dialog-button").click();
  await page.getByTestId("dialog-button").waitFor({ state: "detached" });
};
/** Types on the sheet's own keyboard, whose letter face has small letters and digits. */
const typeOnPad = async (code: string) => {
  const pad = page.getByTestId("coupon-input-page").getByTestId("pos-keyboard");
  if ((await pad.getAttribute("data-face")) === "number") await pad.locator("[data-key='switch']").click();
  for (const key of code) await pad.locator(`[data-key='${key}']`).click();
};
const typeCode = async (code: string) => {
  await page.getByTestId("coupon-manual-entry").click();
  const sheet = page.getByTestId("coupon-input-page");
  await sheet.waitFor();
  await typeOnPad(code);
  await sheet.getByTestId("coupon-ok").click();
  await sheet.waitFor({ state: "detached" });
};

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  await openMainMenu(page);
  await page.getByTestId("drawer-verify_crm_coupon").click();
  await scan().waitFor();
  await scan().getByTestId("coupon-torch").waitFor();
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

describe("the member-coupon page", () => {
  it("lays out its bar, back, torch and scan window as drawn for a 360x780 screen", async () => {
    const button = scan().getByTestId("coupon-manual-entry");
    const bar = button.locator("..");
    const box = async (l: typeof bar) => (await l.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    // Once the page has slid in.
    await expect.poll(() => box(bar)).toEqual({ x: 0, y: 710, width: 360, height: 70 });
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 255, 255)");
    expect(await box(button)).toEqual({ x: 16, y: 725, width: 328, height: 40 });
    expect(await button.evaluate((e) => [getComputedStyle(e).borderRadius, getComputedStyle(e).color])).toEqual([
      "5px",
      "rgb(255, 255, 255)",
    ]);
    expect(await button.textContent()).toBe(text("input_coupon_number"));
    // The back arrow: 22 units with 8 around it, 48 below the top.
    expect(await box(scan().getByTestId("coupon-back"))).toEqual({ x: 0, y: 48, width: 38, height: 38 });
    // The torch: centred, half the screen less 100, its 28 and 30 from the top.
    const torch = await box(scan().getByTestId("coupon-torch").locator("svg"));
    expect([torch.x + torch.width / 2, torch.y, torch.width]).toEqual([180, 232, 28]);
    // The scan window: 300 by 400 about the screen's centre.
    expect(await box(scan().getByTestId("scanner-overlay-window"))).toEqual({
      x: 30,
      y: 190,
      width: 300,
      height: 400,
    });
  });

  it("sends a typed code as typed, and keeps the scanner stopped until the verdict is closed", async () => {
    await recordToasts(page);
    await page.getByTestId("coupon-manual-entry").click();
    const sheet = page.getByTestId("coupon-input-page");
    await sheet.waitFor();
    // A coupon comes in front of the camera while the sheet is up: the stopped scanner sees none.
    writeQrVideo(video, "CP-SEEN-1");
    await sheet.getByTestId("coupon-ok").click();
    await expect.poll(() => toastsSeen(page)).toEqual([text("empty_error")]);
    expect(await sheet.isVisible()).toBe(true);
    await typeOnPad("cp1001");
    expect(await sheet.getByTestId("coupon-input").inputValue()).toBe("cp1001");
    await sheet.getByTestId("coupon-ok").click();
    expect(await verdict("success")).toBe(text("verify_coupon_success"));
    await page.waitForTimeout(1500);
    expect(await sentCodes()).toEqual(["cp1001"]);
    // Closing the verdict starts the scanner: it reads the coupon in front of it.
    await closeVerdict();
    expect(await verdict("success")).toBe(text("verify_coupon_success"));
    filmNothing();
    await closeVerdict();
    expect(await sentCodes()).toEqual(["cp1001", "CP-SEEN-1"]);

    // The member system's refusal reads as it sent it.
    await typeCode("x42");
    expect(await verdict("error")).toBe("The coupon code is not valid");
    await closeVerdict();
  });

  it("starts the scanner again at once when the sheet is put away without a code", async () => {
    await page.getByTestId("coupon-manual-entry").click();
    await page.getByTestId("coupon-input-page").waitFor();
    writeQrVideo(video, "CP-SEEN-2");
    await page.waitForTimeout(1000);
    const before = (await sentCodes()).length;
    expect(before).toBe(3);
    // A tap above the sheet puts it away.
    await page.mouse.click(180, 100);
    expect(await verdict("success")).toBe(text("verify_coupon_success"));
    filmNothing();
    await closeVerdict();
    expect((await sentCodes()).slice(before)).toEqual(["CP-SEEN-2"]);

    // "Cancel" does the same.
    await page.getByTestId("coupon-manual-entry").click();
    await page.getByTestId("coupon-input-page").waitFor();
    writeQrVideo(video, "CP-SEEN-3");
    await page.getByTestId("coupon-cancel").click();
    expect(await verdict("success")).toBe(text("verify_coupon_success"));
    filmNothing();
    await closeVerdict();
    expect((await sentCodes()).slice(before)).toEqual(["CP-SEEN-2", "CP-SEEN-3"]);
  });

  it.each<{ name: string; fault: object; shown: string; next: string }>([
    {
      name: "a refusal without a message",
      fault: { answerBody: { result: 0, msg: null, data: null } },
      shown: text("unknown_exception"),
      next: "CP-AFTER-1",
    },
    {
      name: "a refusal with its message",
      fault: { errorCode: 500, msg: "Member system busy" },
      shown: "Member system busy",
      next: "CP-AFTER-2",
    },
  ])("shows $name in the error dialog and scans on", async ({ fault, shown, next }) => {
    await simControl("fault", { path: pathOf(endpoints.verifycrmcoupon), ...fault });
    await typeCode("cp9");
    expect(await verdict("error")).toBe(shown);
    writeQrVideo(video, next);
    await closeVerdict();
    // Scanning resumed: the coupon now in front of the camera is read.
    await page.getByTestId("message-dialog-success").waitFor({ timeout: 20000 });
    filmNothing();
    await closeVerdict();
  });

  it("shows a broken answer's fault and leaves the page by its back arrow", async () => {
    await simControl("fault", { path: pathOf(endpoints.verifycrmcoupon), breakAnswer: true });
    await typeCode("cp10");
    expect((await verdict("error"))?.trim()).not.toBe("");
    await closeVerdict();
    await scan().getByTestId("coupon-back").click();
    await scan().waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
  });

  it("is not offered to a user without the right to redeem coupons", async () => {
    const trainee = await openPage({ viewport: { width: 360, height: 780 } });
    try {
      await logIn(trainee, { name: "trainee", password: "1111", archiveUpdated: zh.update_archive_success });
      await openMainMenu(trainee);
      // The drawer is open with its other member entries.
      await trainee.getByTestId("drawer-logout").waitFor();
      expect(await trainee.getByTestId("drawer-verify_crm_coupon").count()).toBe(0);
    } finally {
      await trainee.context().close();
    }
  });
});
