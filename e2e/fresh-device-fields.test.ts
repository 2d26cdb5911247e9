/*
 * Walks the first pages a new device shows, from the server search to the login, and checks how
 * their fields take focus and keys. The tests of the first group share one page and depend on
 * their order: the store-number sheet is tried while the device is not yet connected, and the
 * login follows once it is. The text field is tried on a gallery page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appUrl, connectToSim, openPage } from "./harness";
import { zh } from "./catalogue";

describe("a fresh device's first pages on a handheld", { timeout: 120000 }, () => {
  let page: Page;

  beforeAll(async () => {
    page = await openPage({ viewport: { width: 360, height: 780 } });
  });
  afterAll(async () => {
    await page?.context().close();
  });

  it("the browser's own icon request finds an icon", async () => {
    // This request is sent by the test process, not by the page, so it checks the app's server
    // directly.
    const answer = await fetch(new URL("/favicon.ico", appUrl()));
    expect([answer.status, answer.headers.get("content-type")]).toEqual([200, "image/x-icon"]);
  });

  it("the store-number sheet floats with round corners and selects its number on every focus", async () => {
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // The buttons of a finished search show when the 30 s search is over.
    await page.getByTestId("shopid-connection").click({ timeout: 60000 });
    const sheet = page.getByTestId("shopid-sheet");
    await sheet.waitFor();
    const corners = await sheet.evaluate((el) => {
      const s = getComputedStyle(el);
      return [
        s.borderTopLeftRadius,
        s.borderTopRightRadius,
        s.borderBottomLeftRadius,
        s.borderBottomRightRadius,
      ];
    });
    expect(corners).toEqual(["10px", "10px", "10px", "10px"]);

    const field = sheet.getByTestId("shopid-input");
    // The number is entered through the sheet's own keys, found by data-key, not through the
    // device keyboard.
    for (const key of ["2", "0", "0", "0", "1"]) await sheet.locator(`[data-key='${key}']`).click();
    expect(await field.inputValue()).toBe("20001");
    const selection = () =>
      field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el === document.activeElement]);
    // Typing may have left the field focused. Without the blur, the click below might not count as
    // a new focus, and the selection would prove nothing.
    await field.evaluate((el: HTMLInputElement) => el.blur());
    await field.click();
    // From 0 to 5 covers the five digits of 20001; the last value shows that the field really has
    // the focus.
    expect(await selection()).toEqual([0, 5, true]);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  });

  it("the login's user field leads on to the password with its action key", async () => {
    await connectToSim(page, zh.update_archive_success);
    const user = page.getByTestId("login-user");
    await user.waitFor();
    expect(await user.getAttribute("enterkeyhint")).toBe("next");
    await user.fill("waiter");
    await user.press("Enter");
    expect(
      await page.getByTestId("login-password").evaluate((el) => el === document.activeElement),
    ).toBe(true);
  });
});

describe("the house text field", () => {
  it("takes an emoji as one of its six characters", async () => {
    const page = await openPage({ path: "?gallery=1", viewport: { width: 360, height: 780 } });
    const field = page.getByTestId("gallery-text-field");
    await field.scrollIntoViewIfNeeded();
    await field.fill("");
    await page.keyboard.insertText("abcde");
    // The emoji is one character to the reader but two UTF-16 units, so the text is 7 units long
    // here. A limit counted in units would refuse it after abcde, where five units are already
    // used.
    await page.keyboard.insertText("😀");
    expect(await field.inputValue()).toBe("abcde😀");
    // Six characters are in, so a further one must leave the value unchanged.
    await page.keyboard.insertText("f");
    expect(await field.inputValue()).toBe("abcde😀");
    await page.context().close();
  });
});
