/*
 * Takes the demo account through the login without a server address, on two flavours of the app.
 * On one it reaches the tables and its password is remembered; on the default one the same account
 * is stopped and asked for a connection test. Each test opens and closes its own page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, withModule } from "./harness";

const DEMO = { name: "hlvn", password: "qvmr582" };

/** Every text the page keeps in localStorage, keys and values. */
function localTexts(page: Page): Promise<string> {
  // Joined into one string, so a single search covers keys and values alike.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join("\n"),
  );
}

/**
 * Closing the search and going back picks no server, so the login page is reached with the address
 * still empty.
 */
async function toLoginWithoutAddress(page: Page): Promise<void> {
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  await page.getByTestId("search-close").click();
  await page.getByTestId("action-bar-back").click();
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
}

describe("the demo account", { timeout: 90000 }, () => {
  it("logs in on the xiaomi flavour with no server address, reaches the tables and keeps a remembered password out of the boxes", async () => {
    const page = await openPage({ path: "?simflavor=xiaomi" });
    await toLoginWithoutAddress(page);
    // Set before the login, so that this login is one whose password is to be remembered.
    await withModule(page, "/src/lib/model/pref/login-memory.ts", (m) => m.setSavePassword(true));
    await page.getByTestId("login-user").fill(DEMO.name);
    await page.getByTestId("login-password").fill(DEMO.password);
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // The table home answers from the demo answers too: no failure is shown.
    await page.getByText("全部(0)").first().waitFor();
    expect(await page.getByText("Demo answer").count()).toBe(0);
    expect(await page.getByText("发生异常错误").count()).toBe(0);

    const stored = await localTexts(page);
    // The login has left an address behind although none was entered. The password is then looked
    // for both by its value and by the name of its key.
    expect(stored).toContain("http://192.168.100.100:7001");
    expect(stored).not.toContain(DEMO.password);
    expect(stored).not.toContain("login_password");

    // The remembered password comes back from the secure storage after a restart.
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    // Polled, as the box may be filled only after the page is drawn.
    await expect.poll(() => page.getByTestId("login-password").inputValue()).toBe(DEMO.password);
    await page.context().close();
  });

  it("is an ordinary account on another flavour: without an address the login asks for a connection test", async () => {
    const page = await openPage();
    await toLoginWithoutAddress(page);
    await page.getByTestId("login-user").fill(DEMO.name);
    await page.getByTestId("login-password").fill(DEMO.password);
    await page.getByTestId("login-button").click();
    await page.getByText("请先进行测试连接").waitFor({ timeout: 10000 });
    // The notice is already up here, so the absent table page means that the login went no
    // further.
    expect(await page.getByTestId("table-page").count()).toBe(0);
    await page.context().close();
  });
});
