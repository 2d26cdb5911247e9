/*
 * Drives one browser page against the simulator through two cases that must run in order. Dropped
 * login requests raise the dialog, which is closed once by its button and once by a tap outside
 * it. The first case ends with the dialog open, and the second starts by pressing its confirm
 * button. On the page that follows, the column's layout is measured against the app's own scaling,
 * and the copied address is read back from the clipboard.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toast, waiter, zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl, withModule } from "./harness";
import { text } from "./catalogue";

// The network-help dialog of a request that cannot reach the server, and the help page it leads
// to, on a phone.

const phone = { width: 360, height: 780 };
const loginPath = "/kvn/tavrin/ordererreceive/mobiledevices/login";
/**
 * The text picks this dialog out from others under the same test id. The counts in the cases leave
 * the filter off, so they also catch a second dialog of another kind.
 */
const helpDialog = (page: Page) => page.getByTestId("confirm-dialog").filter({ hasText: text("solution") });

/** A login whose every try is dropped on the way: the network-help dialog comes up. */
async function failLogin(page: Page): Promise<void> {
  await simControl("fault", { path: loginPath, drop: true, times: 50 });
  await page.getByTestId("login-user").fill(waiter.name);
  await page.getByTestId("login-password").fill(waiter.password);
  await page.getByTestId("login-button").click();
  await helpDialog(page).waitFor({ timeout: 20000 });
  // Lifted once the dialog is up; otherwise later login requests would go on being dropped until
  // the 50 are used up.
  await simControl("fault/clear");
}

describe("the network help", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: phone });
    // The copy check reads the clipboard from page code, which needs this permission.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  afterAll(async () => {
    // The page is still undefined if the set-up failed before opening it, hence the optional call.
    await page?.context().close();
  });

  it("comes up once for transport errors in a row, and again after Close or a tap beside it", async () => {
    await failLogin(page);
    const dialog = helpDialog(page);
    expect(await dialog.getByTestId("confirm-ok").textContent()).toBe(text("solution"));
    expect(await dialog.getByTestId("confirm-cancel").textContent()).toBe(text("close"));
    // Another transport error while the dialog is open is not reported.
    await withModule(page, "/src/lib/model/product-provider.ts", (m) =>
      m.ProductProvider.instance.onHttpSolution?.("second"),
    );
    // The first dialog already makes the count 1, so the poll below would pass at once. The pause
    // gives a wrongly opened second dialog time to appear.
    await page.waitForTimeout(300);
    await expect.poll(() => page.getByTestId("confirm-dialog").count()).toBe(1);

    await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });
    await failLogin(page);
    // A tap beside the dialog closes it, and the next error brings it back.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // A click at bare coordinates goes to whatever lies on top there, so the loading overlay has
    // to be gone first. The point is near the top left corner of the 360 by 780 screen.
    await page.mouse.click(10, 10);
    await helpDialog(page).waitFor({ state: "detached" });
    await failLogin(page);
    await expect.poll(() => page.getByTestId("confirm-dialog").count()).toBe(1);
  }, 90000);

  it("leads to the help page: its steps as the catalogue gives them, the address copied as shown", async () => {
    await helpDialog(page).getByTestId("confirm-ok").click();
    const solution = page.getByTestId("http-solution-page");
    await solution.waitFor();
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    expect((await solution.getByTestId("pos-action-bar").textContent())?.trim()).toBe(text("solution"));
    const pattern = `http://(${text("http_solution_ip")}):7001/kvn`;
    // The column's texts in order, each with its font size, weight, line limit and spacing.
    const column = await solution.getByTestId("http-solution-heading").first().evaluate((h) =>
      [...(h.parentElement as HTMLElement).children].map((el) => {
        const s = getComputedStyle(el);
        return {
          text: (el.textContent ?? "").replace(/\n+/g, "\n"),
          size: Number.parseFloat(s.fontSize),
          bold: Number(s.fontWeight) >= 700,
          clamp: s.getPropertyValue("-webkit-line-clamp"),
          top: Number.parseFloat(s.marginTop),
          bottom: Number.parseFloat(s.marginBottom),
        };
      }),
    );
    // Converted by the app's own scaler inside the page, so the expected pixels follow its factor
    // for this viewport. The results keep the order asked for: heading size, text size, space
    // below a heading, space above it.
    const u = await withModule(page, "/src/lib/res/screen-adapt.ts", (m) =>
      [14, 13, 8, 20].map((n: number) => m.ScreenAdapt.instance.w(n) as number),
    );
    const [h, t, below, before] = u;
    const heading = (key: string, first = false) => ({
      text: text(key),
      size: h,
      bold: true,
      clamp: "none",
      top: first ? 0 : before,
      bottom: below,
    });
    const plain = (value: string, clamp = "none") => ({ text: value, size: t, bold: false, clamp, top: 0, bottom: 0 });
    // Applied to both the measured and the expected rows, so fractions of a pixel do not matter:
    // 13.6 and 14.2 both become 14.
    const round = (rows: typeof column) =>
      rows.map((r) => ({ ...r, size: Math.round(r.size), top: Math.round(r.top), bottom: Math.round(r.bottom) }));
    expect(round(column)).toEqual(
      round([
        heading("http_solution_step1", true),
        plain(text("http_solution_step1_sub"), "2"),
        heading("http_solution_step2"),
        plain(text("http_solution_copy_url")),
        plain(pattern, "2"),
        plain(text("http_solution_step2_sub"), "2"),
        heading("http_solution_step3"),
        plain(text("http_solution_step3_sub").replace(/\n+/g, "\n"), "10"),
      ]),
    );
    expect(await solution.getByTestId("server-pattern").evaluate((el) => getComputedStyle(el).color)).toBe(
      "rgb(25, 118, 210)",
    );

    await solution.getByTestId("server-pattern").click();
    await toast(page).filter({ hasText: text("copy_to_clipboard") }).first().waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pattern);

    // The system back leaves it; the login page is as it was.
    await page.evaluate(() => history.back());
    await solution.waitFor({ state: "detached" });
    await page.getByTestId("login-page").waitFor();
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
  }, 60000);
});
