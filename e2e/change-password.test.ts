import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openSideMenu, toast, zh } from "./diagnostics-support";
import { paramsTo, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";

const HANDHELD = { width: 360, height: 780 };
const CHANGE = pathOf(endpoints.changepwd);
const LOGOUT = pathOf(endpoints.logout);
// Distinctive texts, so that finding one anywhere is no coincidence.
const NEW_PASSWORD = " Kq7 Lantern ";

/** Every text the app keeps in the browser: its day log, local storage and IndexedDB records. */
// A text, so that the app's own module is imported in the page and not by the test runner.
const keptTextsScript = `(async () => {
  const { MyLogger } = await appModule("/src/lib/model/log/my-logger.ts");
  await MyLogger.flush();
  const entries = await MyLogger.getTraceLogEntries(MyLogger.todayTraceFileName());
  const parts = entries.map((e) => e.content);
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? "";
    parts.push(key, localStorage.getItem(key) ?? "");
  }
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise((ok, bad) => {
      const r = indexedDB.open(info.name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => bad(r.error);
    });
    for (const store of [...db.objectStoreNames]) {
      const all = await new Promise((ok, bad) => {
        const r = db.transaction(store).objectStore(store).getAll();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => bad(r.error);
      });
      parts.push(JSON.stringify(all));
    }
    db.close();
  }
  return parts.join("\\n");
})()`;

const keptTexts = (page: Page) => page.evaluate(keptTextsScript) as Promise<string>;

describe("the change of password on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: HANDHELD });
    await page.getByTestId("table-page").waitFor();
  }, 180000);
  afterAll(async () => {
    await simControl("fault/clear");
    await page?.context().close();
  });

  const pwd = () => page.getByTestId("change-password-page");
  const bar = () => pwd().getByTestId("pos-action-bar");
  const ok = () => bar().getByText(zh.ok, { exact: true }).click();
  const fill = async (old: string, next: string, confirm: string) => {
    await page.getByTestId("pwd-old").fill(old);
    await page.getByTestId("pwd-new").fill(next);
    await page.getByTestId("pwd-confirm").fill(confirm);
  };
  const open = async () => {
    await openSideMenu(page);
    await page.getByTestId("drawer-modify_password").click();
    await pwd().waitFor();
    // The page has slid fully in.
    await expect.poll(async () => Math.round((await pwd().boundingBox())?.x ?? -1)).toBe(0);
  };

  it("lays out its three hidden fields under Cancel and OK, names only the empty ones, and Cancel closes it", async () => {
    await open();
    expect(await bar().getByTestId("action-bar-title").textContent()).toBe(zh.modify_pwd);
    // Cancel stands where the back arrow would.
    expect(await bar().getByTestId("action-bar-back").count()).toBe(0);
    const cancel = await bar().getByText(zh.cancel, { exact: true }).boundingBox();
    const okBox = await bar().getByText(zh.ok, { exact: true }).boundingBox();
    expect((cancel?.x ?? 999) < HANDHELD.width / 2 && (okBox?.x ?? 0) > HANDHELD.width / 2).toBe(true);

    const rows = [
      ["pwd-old", zh.old_pwd],
      ["pwd-new", zh.new_pwd],
      ["pwd-confirm", zh.confirm_pwd],
    ] as const;
    let lastY = 0;
    for (const [id, label] of rows) {
      const field = page.getByTestId(id);
      expect(await field.getAttribute("type")).toBe("password");
      expect(await field.getAttribute("placeholder")).toBe(zh.please_input);
      const caption = pwd().getByText(`${label}:`, { exact: true });
      const c = await caption.boundingBox();
      const f = await field.boundingBox();
      // The caption column is 90 wide; the field fills the rest of the row.
      expect(Math.round(c?.width ?? 0)).toBe(90);
      expect((f?.x ?? 0) >= (c?.x ?? 0) + 89).toBe(true);
      expect(Math.abs((f?.y ?? 0) + (f?.height ?? 0) / 2 - ((c?.y ?? 0) + (c?.height ?? 0) / 2))).toBeLessThan(4);
      expect((c?.y ?? 0) > lastY).toBe(true);
      lastY = c?.y ?? 0;
    }
    // The typed characters are not shown.
    await fill("1234", "abcd", "");
    expect(await pwd().textContent()).not.toContain("abcd");
    await page.getByTestId("pwd-old").press("Enter");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("pwd-new");

    // Only the confirmation is empty: only its toast, and nothing is sent.
    await recordToasts(page);
    await ok();
    await toast(page).filter({ hasText: zh.confirm_pwd_empty }).first().waitFor();
    await toast(page).first().waitFor({ state: "detached", timeout: 10000 });
    expect(await toastsSeen(page)).toEqual([zh.confirm_pwd_empty]);
    expect(await paramsTo(CHANGE)).toHaveLength(0);

    await bar().getByText(zh.cancel, { exact: true }).click();
    await pwd().waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("keeps the page and its texts when the change fails or is refused, and sends no logout", async () => {
    await open();
    await fill("1234", NEW_PASSWORD, NEW_PASSWORD);
    // The server is unreachable for a moment: its gateway answers 503.
    await simControl("fault", { path: CHANGE, httpStatus: 503, times: 1 });
    await ok();
    await expect.poll(async () => (await paramsTo(CHANGE)).length, { timeout: 20000 }).toBe(1);
    const dialog = page.getByTestId("dialog-button");
    // The central handling offers its network help; the waiter declines it.
    const help = page.getByTestId("confirm-dialog");
    await help.waitFor({ timeout: 20000 });
    await help.getByTestId("confirm-cancel").click();
    await help.waitFor({ state: "detached" });
    expect(await pwd().isVisible()).toBe(true);
    expect(await page.getByTestId("pwd-new").inputValue()).toBe(NEW_PASSWORD);

    // The server checks the old password.
    await page.getByTestId("pwd-old").fill("9999");
    await ok();
    await page.getByText("The old password is not correct").first().waitFor();
    if (await dialog.isVisible()) await dialog.click();
    expect(await pwd().isVisible()).toBe(true);
    expect(await paramsTo(LOGOUT)).toHaveLength(0);
    // The call the server kept does not hold the texts.
    expect(JSON.stringify(await paramsTo(CHANGE))).not.toContain("Kq7");
  }, 120000);

  it("changes it with its blanks, logs out to a login page nothing lies under, and keeps the password nowhere", async () => {
    await page.getByTestId("pwd-old").fill("1234");
    await ok();
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    await page.getByText(`${zh.modified_successfully}，${zh.re_login}`).first().waitFor();
    expect(await paramsTo(LOGOUT)).toHaveLength(1);
    expect(await page.getByTestId("change-password-page").count()).toBe(0);
    expect(await page.getByTestId("table-page").count()).toBe(0);
    await page.goBack();
    await page.getByTestId("login-page").waitFor();
    expect(await page.getByTestId("table-page").count()).toBe(0);

    // Neither the new nor the typed old texts are kept by the app.
    const kept = await keptTexts(page);
    expect(kept).toContain("/changepwd");
    expect(kept).not.toContain("Kq7");

    // The password was taken with its blanks: without them it is refused.
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill(NEW_PASSWORD.trim());
    await page.getByTestId("login-button").click();
    await page.getByText("Incorrect user name or password").first().waitFor();
    await page.getByTestId("dialog-button").click();
    await page.getByTestId("login-password").fill(NEW_PASSWORD);
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Logging in with it keeps it in the clear nowhere either.
    expect(await keptTexts(page)).not.toContain("Kq7");
  }, 120000);
});
