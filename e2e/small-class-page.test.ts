/*
 * Drives the small-class discount page in a browser and checks both what it shows and what it
 * sends. Two tests share one logged-in page and one bill, so they must run in this order. The
 * first places an order on table 1, opens the discount page and leaves it by cancel, which sends
 * nothing and puts the discount menu back. The second starts from that menu and counts discount
 * requests from zero, first one that is refused and then one that is accepted.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone } from "./bill-support";
import { chooseDiscount, chooseOnMenu, paramsTo, text, toastSays, zh } from "./discount-support";
import { openLoggedIn, simControl } from "./harness";
import { openFreeTable, placeOrderNow, plus, showClass } from "./order-entry-support";

const DISCOUNT = pathOf(endpoints.discount);
const TILE = "Small-class discount";

describe("the small-class discount page", () => {
  let cashier: Page;

  beforeAll(async () => {
    // The reset comes before the store setting, so the setting is made on a fresh simulator and
    // login follows both.
    await simControl("reset");
    await simControl("session/store-config", { enableCustomerFeedback: "0" });
    cashier = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost" },
    );
  }, 180000);
  afterAll(async () => {
    // If the setup failed, `cashier` is still unset; the `?.` keeps this cleanup from adding an
    // error of its own.
    await cashier?.context().close();
  });

  it("lists the bill's classes, selects them one by one or all, keeps the keypad to whole numbers, and leaves on cancel without sending", async () => {
    // A pudding (desserts) and chow mein (rice and noodles) on the free table A01: 18 + 26.
    const entry = await openFreeTable(cashier, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await showClass(entry, "Rice and noodles");
    await plus(entry, "Chow mein");
    await placeOrderNow(cashier, entry);
    await cashier.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openPayment(cashier, 1, { unserved: "either" });
    // 44 is 18 + 26, so this also waits until both dishes are on the bill before a discount is
    // chosen.
    await cashier.getByTestId("pay-real").getByText("44").waitFor();

    await chooseDiscount(cashier, TILE);
    const page = cashier.getByTestId("small-class-page");
    await page.waitFor();
    const rows = page.getByTestId("small-class-row");
    await expect.poll(() => rows.count()).toBe(2);
    await overlayGone(cashier);
    const names = await page.getByTestId("small-class-name").allTextContents();
    // The number prefix is cut off and the names are sorted, so this check does not depend on
    // which class the page lists first. The numbering itself is checked in row order on the next
    // line.
    expect(names.map((n) => n.replace(/^\d+\./, "")).sort()).toEqual(["Desserts", "Rice and noodles"]);
    expect(names.map((n) => n.slice(0, 2))).toEqual(["1.", "2."]);
    for (const row of await rows.all()) {
      // The `$` ties the match to the end of the row: the label must be followed directly by 100%,
      // the rate before anything is typed.
      expect(await row.textContent()).toMatch(new RegExp(`${text("discount_to")}100%$`));
    }

    const bar = page.getByTestId("pos-action-bar");
    expect(await bar.textContent()).toContain(text("pref_category"));
    const note = page.getByText(text("discounted_items_allowed_sub"), { exact: true });
    expect(await note.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(245, 63, 63)");
    const all = page.getByTestId("small-class-all");
    expect(await all.textContent()).toBe(text("select_all"));
    // Both icon readers are functions, so a call reads the icon as it is now and `expect.poll` can
    // call them again until a redraw is through.
    const allIcon = () => all.locator("[data-src]").getAttribute("data-src");
    const rowIcon = (i: number) => rows.nth(i).locator("[data-src]").getAttribute("data-src");
    expect([await allIcon(), await rowIcon(0)]).toEqual([
      "assets/img/ic_choice_un.png",
      "assets/img/ic_choice_un.png",
    ]);

    // One by one: select-all turns on only with the last row, and off again with any row.
    await rows.nth(0).getByTestId("small-class-name").click();
    expect([await rowIcon(0), await allIcon()]).toEqual([
      "assets/img/ic_choice.png",
      "assets/img/ic_choice_un.png",
    ]);
    await rows.nth(1).getByTestId("small-class-name").click();
    await expect.poll(allIcon).toBe("assets/img/ic_choice.png");
    await rows.nth(0).getByTestId("small-class-name").click();
    await expect.poll(allIcon).toBe("assets/img/ic_choice_un.png");
    // The select-all row gives every row its new state.
    await all.click();
    // Both rows are read in a single evaluation, so the two states belong to the same moment.
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-selected"))))
      .toEqual(["true", "true"]);
    await all.click();
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-selected"))))
      .toEqual(["false", "false"]);

    // Whole numbers of at most seven digits; a tap on the field does not toggle the row.
    const keyboard = page.getByTestId("small-class-keyboard");
    expect(await keyboard.locator(`[data-key="."]`).count()).toBe(0);
    // Select-all has just cleared both rows, so a row still at "false" after the tap below shows
    // that the field kept the tap to itself.
    const rate = rows.nth(0).getByTestId("small-class-rate");
    await rate.click();
    expect(await rows.nth(0).getAttribute("data-selected")).toBe("false");
    // Eight keys for a field of seven digits. The first key replaces the 100 shown, or the text
    // would begin with 100, and the 8 is dropped: 1234567.
    for (const key of "12345678") await keyboard.getByText(key, { exact: true }).first().click();
    expect(await rate.textContent()).toBe("1234567");

    // Cancel sends nothing and shows the discount menu again.
    await bar.getByText(zh.cancel, { exact: true }).click();
    await page.waitFor({ state: "detached" });
    await cashier.getByTestId("discount-page").waitFor();
    expect(await paramsTo(DISCOUNT)).toEqual([]);
  });

  it("sends a rate above 100 as typed and stays open with its rows when the server refuses it; then applies the rates shown", async () => {
    // The discount menu is still open from the cancel in the first test, so the tile is picked
    // there without opening the menu again.
    await chooseOnMenu(cashier, TILE);
    const page = cashier.getByTestId("small-class-page");
    await page.waitFor();
    const rows = page.getByTestId("small-class-row");
    await expect.poll(() => rows.count()).toBe(2);
    await overlayGone(cashier);
    const keyboard = page.getByTestId("small-class-keyboard");
    // The digits go to whichever rate field was tapped last, so a caller taps the field first.
    const type = async (digits: string) => {
      for (const key of digits) await keyboard.getByText(key, { exact: true }).first().click();
    };
    const ok = () => page.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();

    await rows.nth(0).getByTestId("small-class-name").click();
    const first = rows.nth(0).getByTestId("small-class-rate");
    await first.click();
    await type("150");
    await ok();
    // Waits until the 150 has really been sent. Without this, the checks below could pass before
    // the server had refused anything.
    await expect.poll(async () => (await paramsTo(DISCOUNT)).length).toBe(1);
    await overlayGone(cashier);
    // Refused: the page keeps its row, selection and typed rate.
    expect(await page.isVisible()).toBe(true);
    expect([await rows.nth(0).getAttribute("data-selected"), await first.textContent()]).toEqual([
      "true",
      "150",
    ]);

    // 90 typed, then a selection change redraws: the stored 90 shows again, the other row stays 100.
    await first.click();
    // The tap on the field makes the next key start over: 9 replaces 150, and the result is 90
    // rather than 15090.
    await type("90");
    await rows.nth(1).getByTestId("small-class-name").click();
    await expect.poll(() => page.getByTestId("small-class-rate").allTextContents()).toEqual(["90", "100"]);
    await ok();
    await toastSays(cashier, "pref_success");
    await page.waitFor({ state: "detached" });
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // The refused request stays in the record, so both are compared in order. The first carries
    // one scale because one row was selected; the second carries two, in row order, since the
    // second row was added before OK.
    const sent = await paramsTo(DISCOUNT);
    expect(
      sent.map((p) => [p.disctype, p.manyTimesFlg, (p.types as { scale: string }[]).map((t) => t.scale)]),
    ).toEqual([
      [5, true, ["150"]],
      [5, true, ["90", "100"]],
    ]);
  });
});
