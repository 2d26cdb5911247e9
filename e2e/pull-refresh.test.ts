import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn, openPage, pullToRefresh, simControl, simUrl } from "./harness";
import { zh } from "./catalogue";

// Pull-to-refresh where a waiter meets it: the call-waiter list, at the handheld's size (one
// design unit is one pixel on 360 x 780). A fresh device speaks Chinese.
const LIST = "/kvn/tavrin/ordererreceive/mobiledevices/getcallwaiterlist";

async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

describe("pull-to-refresh on the call-waiter list", () => {
  let page: Page;
  let listCalls = 0;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { isEnableScanCall: "1" });
    page = await openPage({ viewport: { width: 360, height: 780 } });
    page.on("request", (r) => {
      if (r.url().endsWith(LIST)) listCalls++;
    });
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a short pull slides back without asking; a long one rests 40 below the top and asks once", async () => {
    await page.getByTestId("call-waiter-bell").click();
    await page.getByTestId("call-waiter-page").waitFor();
    // The column of calls not answered yet, on the left.
    const list = page.getByTestId("call-column-pending").locator("..");
    const scroller = list.getByTestId("refresh-scroll");
    await expect.poll(async () => (await scroller.boundingBox())?.x).toBe(0);
    await expect.poll(() => listCalls).toBeGreaterThan(0);
    // The first load's wait overlay has gone, so the finger reaches the list.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const before = listCalls;
    const s = await box(scroller);

    // A tenth of the list's height, less than the sixth that arms it: back without a refresh.
    await page.mouse.move(s.x + s.width / 2, s.y + 10);
    await page.mouse.down();
    await page.mouse.move(s.x + s.width / 2, s.y + 10 + s.height / 10, { steps: 8 });
    const indicator = list.getByTestId("refresh-indicator");
    expect(await indicator.getAttribute("data-mode")).toBe("drag");
    await page.mouse.up();
    await indicator.waitFor({ state: "detached" });
    expect(listCalls).toBe(before);

    // The list's answer waits, so the spinner can be seen at rest.
    await fetch(`${simUrl()}/__sim/fault`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: LIST, answerDelayMs: 3000 }),
    });
    await pullToRefresh(page, list);
    await list.locator('[data-testid="refresh-indicator"][data-mode="refresh"]').waitFor();
    const i = await box(indicator);
    expect(i.y - s.y).toBeCloseTo(40, 0);
    expect(i.x + i.width / 2).toBeCloseTo(s.x + s.width / 2, 0);
    expect(await indicator.getByRole("progressbar").getAttribute("aria-label")).toBe("Refresh");
    await indicator.waitFor({ state: "detached", timeout: 15000 });
    expect(listCalls).toBe(before + 1);
  }, 90000);
});
