import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { writeQrVideo } from "./camera-frames";
import { logIn, openPage, simControl, simUrl, useBrowserArgs } from "./harness";

const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;
const text = (key: string) => zh[key] ?? en[key];

// The camera films a member coupon's QR code, over and over.
const video = join(mkdtempSync(join(tmpdir(), "kvn-camera-")), "coupon.y4m");
writeQrVideo(video, "CP-20261227");
useBrowserArgs([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-video-capture=${video}`,
]);

const couponCalls = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[]).filter(
    (c) => c.path === pathOf(endpoints.verifycrmcoupon),
  );

describe("ordering and redeeming by camera", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage();
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("redeems a scanned member coupon once and refuses the same coupon scanned again", async () => {
    await page.getByTestId("table-menu-button").click();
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
    await page.getByTestId("dialog-button").click();

    await scan.getByTestId("coupon-back").click();
    await page.getByTestId("table-page").waitFor();
  });
});
