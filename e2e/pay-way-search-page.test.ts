import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backOnPayPage, overlayGone, payCash, payTile } from "./bill-support";
import { settled } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openA03Payment, takesNoCards } from "./pay-support";
import { boxOf, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const SCREEN = { width: 360, height: 780 };

describe("the pay-way search page and the pay-way taps on a handheld", () => {
  let page: Page;
  const search = () => page.getByTestId("pay-search-page");
  const field = () => search().getByTestId("action-bar-search");
  const rows = () => search().getByTestId("pay-search-row").allTextContents();
  const openSearch = async () => {
    await overlayGone(page);
    await page.getByTestId("pay-way-search").click();
    await search().waitFor();
  };

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
    // A terminal that cannot take cards itself: the bank card goes to the cash sheet.
    await takesNoCards(page);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("finds pay ways by a part of their name, case and all, and hands the chosen one to the page", async () => {
    // Table A03: 104 due.
    await openA03Payment(page);
    await openSearch();
    const input = field();
    expect(await input.getAttribute("placeholder")).toBe(zh.please_enter_name_no_initial);
    // Nothing typed yet: the empty view says nothing was found.
    const empty = search().getByTestId("pay-search-empty");
    expect(await empty.textContent()).toBe(zh.pay_method_could_not_be_found);
    await expect.poll(() => empty.locator('[data-src="assets/img/ic_no_search_item.png"]').count()).toBe(1);
    // Centred in the body under the search bar: the image and the text sit in its middle both ways
    // (measured once the page has slid in).
    await settled(empty);
    const body = await boxOf(empty.locator(".."));
    const image = await boxOf(empty.locator('[data-src="assets/img/ic_no_search_item.png"]'));
    const text = await boxOf(empty.getByText(zh.pay_method_could_not_be_found));
    const centre = (from: number, size: number) => from + size / 2;
    const offCentre = [
      centre(image.x, image.width) - centre(body.x, body.width),
      centre(text.x, text.width) - centre(body.x, body.width),
      centre(image.y, text.y + text.height - image.y) - centre(body.y, body.height),
    ];
    expect(offCentre.map((d) => Math.abs(d) <= 1)).toEqual([true, true, true]);

    // [keyword, names found, in the list's order]; no message for a keyword that finds nothing.
    const cases: [string, string[]][] = [
      ["card", ["Bank card", "Member card"]],
      ["Card", []],
      // Taken as typed: a trailing blank is part of the keyword.
      ["card ", []],
      ["Treat", ["Treat"]],
    ];
    for (const [keyword, names] of cases) {
      await input.fill("");
      await input.pressSequentially(keyword);
      await expect
        .poll(async () => (await search().getByTestId("pay-search-results").count()) === 1)
        .toBe(true);
      await expect.poll(rows).toEqual(names);
      expect(await search().getByTestId("pay-search-empty").count()).toBe(0);
    }

    // Back without a choice: the payment page does nothing but read the bill again.
    await backOnPayPage(page, async () => {
      await page.goBack();
      await search().waitFor({ state: "detached" });
    });
    expect(await page.locator('[role="presentation"]').count()).toBe(0);

    // A chosen pay way goes where its tile goes: the bank card to the cash sheet without change.
    await openSearch();
    await field().pressSequentially("Bank");
    await expect.poll(rows).toEqual(["Bank card"]);
    await search().getByTestId("pay-search-row").click();
    await search().waitFor({ state: "detached" });
    const sheet = page.getByTestId("cash-pay-sheet");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(zh.input_money);
    // A tap beside the sheet closes it once it has risen into place and the page's read of the bill
    // on the way back from the search has ended (its overlay takes taps).
    await settled(sheet);
    await overlayGone(page);
    await page.mouse.click(SCREEN.width / 2, 20);
    await sheet.waitFor({ state: "detached" });
  });

  it("refuses any pay way once the bill is paid, but still opens a group", async () => {
    await payCash(page, "104");
    await page.getByTestId("pay-way-group-header").click();
    await overlayGone(page);
    await payTile(page, "Online").click();
    await page.getByTestId("pay-way-group-header").getByText("Online").waitFor();
    await payTile(page, "WeChat Pay").click();
    await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(zh.pay_enough);
    // And a pay way from the search, the same (once the first message has gone).
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
    await page.getByTestId("pay-way-group-header").click();
    await openSearch();
    await field().pressSequentially("Treat");
    await expect.poll(rows).toEqual(["Treat"]);
    const before = (await toastsSeen(page)).length;
    await search().getByTestId("pay-search-row").click();
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toEqual([zh.pay_enough]);
    expect(await page.getByTestId("special-pay-page").count()).toBe(0);
  });
});
