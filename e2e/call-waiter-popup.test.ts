import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl, simUrl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";
import { connectByAddress, logInInEnglish, startTablet } from "./tablet-support";

// The call bubble under the table home's bell, at the handheld's size (one design unit is one
// pixel on 360 x 780). A fresh device speaks Chinese.

const openChannels = async () => (await (await fetch(`${simUrl()}/__sim/channels`)).json()) as string[];

async function channelOpen(): Promise<void> {
  const end = Date.now() + 15000;
  while (!(await openChannels()).some((p) => p.endsWith("/callthewaite"))) {
    if (Date.now() > end) throw new Error("the call-waiter channel did not open");
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe("call-waiter bubble on the table home", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isEnableScanCall: "1" });
    // A call pushed before the table home's channel is open would only show on the next resume.
    await channelOpen();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("points at the bell from within the screen, highlights the table and goes with its cross", async () => {
    await simControl("dining/waiter-call", { pointId: "1", contents: ["Water"] });
    const popup = page.getByTestId("call-waiter-popup");
    await popup.waitFor({ timeout: 10000 });
    const bell = await boxOf(page.getByTestId("call-waiter-bell"));
    const b = await boxOf(popup);
    const bellCentre = bell.x + bell.width / 2;
    // 190 wide, centred under the bell unless that leaves the screen's 10 margin.
    expect(Math.round(b.width)).toBe(190);
    const left = Math.min(Math.max(bellCentre - 95, 10), 360 - 10 - 190);
    expect(b.x).toBeCloseTo(left, 0);
    expect(b.y).toBeCloseTo(bell.y + bell.height + 6, 0);
    // The arrow under the bell's centre as far as the rounded corner and its inset allow.
    const arrow = popup.locator("> div").first();
    const a = await boxOf(arrow);
    expect(Math.round(a.width)).toBe(12);
    expect(Math.round(a.height)).toBe(6);
    expect(a.y + a.height).toBeCloseTo(b.y, 0);
    const maxShift = 95 - 10 - 18 - 6;
    const shift = Math.min(Math.max(bellCentre - (b.x + 95), -maxShift), maxShift);
    expect(a.x + a.width / 2).toBeCloseTo(b.x + 95 + shift, 0);
    const body = popup.locator("> div").nth(1);
    expect(Math.round((await boxOf(body)).height)).toBe(32);
    expect(await styleValue(body, "border-top-left-radius")).toBe("10px");
    expect(await styleValue(body, "background-color")).toBe("rgb(51, 51, 51)");

    // One line, white at 13, the bracketed table in bold red.
    const text = (await popup.textContent()) ?? "";
    expect(text).toMatch(/\[A01\]/);
    const mark = popup.getByText("[A01]", { exact: true }).first();
    const line = mark.locator("..");
    expect([await styleValue(mark, "color"), await styleValue(mark, "font-weight")]).toEqual([
      "rgb(245, 63, 63)",
      "700",
    ]);
    expect([await styleValue(line, "color"), await styleValue(line, "font-size")]).toEqual([
      "rgb(255, 255, 255)",
      "13px",
    ]);

    // The cross removes the bubble; the next call brings it back.
    await popup.getByTestId("call-waiter-popup-close").click();
    await popup.waitFor({ state: "hidden" });
    await simControl("dining/waiter-call", { pointId: "2", contents: ["Bill"] });
    await popup.waitFor({ timeout: 10000 });
    await expect.poll(() => popup.textContent()).toMatch(/\[A0[12]\]/);
  }, 60000);

  it("comes back after its cross when a listed table calls again", async () => {
    const popup = page.getByTestId("call-waiter-popup");
    await popup.waitFor({ timeout: 10000 });
    const before = await popup.textContent();
    await popup.getByTestId("call-waiter-popup-close").click();
    await popup.waitFor({ state: "hidden" });
    // A01 calls once more: the list of calling tables is the same, yet the call is new.
    await simControl("dining/waiter-call", { pointId: "1", contents: ["Napkins"] });
    await popup.waitFor({ state: "visible", timeout: 15000 });
    expect(await popup.textContent()).toBe(before);
  }, 60000);

  it("turns two calls over, the first again at the end of the row", async () => {
    const popup = page.getByTestId("call-waiter-popup");
    await popup.waitFor({ timeout: 10000 });
    const row = popup.locator("> div").nth(1).locator("> div").first().locator("> div").first();
    const shifted = () => row.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    // Two calls: the row holds both and the first again, and slides to the left.
    await expect.poll(() => row.locator("> div").count(), { timeout: 10000 }).toBe(3);
    await expect.poll(shifted, { timeout: 15000 }).toBeLessThan(0);
  }, 60000);
});

describe("call-waiter bubble on an upright pad", () => {
  it("keeps its height and its gap below the bell in height units, its width in width units", async () => {
    await simControl("reset");
    await simControl("session/store-config", { isEnableScanCall: "1" });
    const screen = { width: 800, height: 1280 };
    const page = await startTablet(screen);
    try {
      await connectByAddress(page, screen);
      await page.getByTestId("login-page").waitFor({ timeout: 15000 });
      await logInInEnglish(page, screen);
      await channelOpen();
      const [ws, hs] = await withModule(page, "/src/lib/res/screen-adapt.ts", (m) => [
        m.ScreenAdapt.instance.widthScale,
        m.ScreenAdapt.instance.heightScale,
      ]);
      // A pad upright scales widths and heights differently, which this case is about.
      expect(Math.abs(ws - hs)).toBeGreaterThan(0.1);
      await simControl("dining/waiter-call", { pointId: "1", contents: ["Water"] });
      const popup = page.getByTestId("call-waiter-popup");
      await popup.waitFor({ timeout: 10000 });
      const bell = await boxOf(page.getByTestId("call-waiter-bell"));
      const b = await boxOf(popup);
      expect(b.width).toBeCloseTo(190 * ws, 0);
      expect(b.y).toBeCloseTo(bell.y + bell.height + 6 * hs, 0);
      expect((await boxOf(popup.locator("> div").nth(1))).height).toBeCloseTo(32 * hs, 0);
    } finally {
      await page.context().close();
    }
  }, 240000);
});
