import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, waitForState } from "./bill-support";
import { logIn, openPage, simControl, simUrl } from "./harness";

// A fresh device starts in Simplified Chinese; texts missing there fall back to English.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;
const text = (key: string) => zh[key] ?? en[key];

interface SimCall {
  path: string;
  body: { params?: Record<string, unknown> };
}
const paramsTo = async (path: string) =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as SimCall[])
    .filter((c) => c.path === path)
    .map((c) => c.body.params ?? {});

const toastSays = (page: Page, key: string) =>
  expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(text(key));

async function chooseDiscount(page: Page, tile: string): Promise<void> {
  await overlayGone(page);
  await page.getByTestId("pay-discount").click();
  const menu = page.getByTestId("discount-page");
  await menu.waitFor();
  await overlayGone(page);
  await menu
    .getByTestId("discount-tile")
    .filter({ hasText: new RegExp(`^${tile}$`) })
    .click();
}

const DISCOUNT = pathOf(endpoints.discount);

describe("discount kinds with a page of their own", () => {
  let cashier: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Small-class discounts are a store switch, read at login.
    await simControl("session/store-config", { smallVersionMap: { smallClassDisc: "1" } });
    cashier = await openPage({ path: "?simhost" });
    await logIn(cashier, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("gives a small class its own rate, after a manager's code for a rate under the waiter's limit", async () => {
    // Table A03: Steamed fish 1 x 68 and Fried rice 2 x 18, both chef's specials: 104.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();

    await chooseDiscount(cashier, "Small-class discount");
    const page = cashier.getByTestId("small-class-page");
    await page.waitFor();
    const row = page.getByTestId("small-class-row");
    await expect
      .poll(() => row.allTextContents())
      .toEqual([`1.Chef's specials${zh.discount_to ?? en.discount_to}100%`]);
    await overlayGone(cashier);

    // Nothing chosen: nothing goes.
    await page.getByText(zh.ok, { exact: true }).click();
    await toastSays(cashier, "please_select_class");
    expect(await paramsTo(DISCOUNT)).toEqual([]);

    await row.getByTestId("small-class-name").click();
    await expect.poll(() => page.getByTestId("small-class-all").getAttribute("data-selected")).toBe("true");
    await row.getByTestId("small-class-rate").click();
    const keyboard = page.getByTestId("small-class-keyboard");
    // The first key replaces the shown rate.
    for (const key of "80") await keyboard.getByText(key, { exact: true }).first().click();
    expect(await row.getByTestId("small-class-rate").textContent()).toBe("80");

    await page.getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("mobile-auth-dialog").waitFor();
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // 80 % of 104 is 83.2.
    await cashier.getByTestId("pay-real").getByText("83.2").waitFor();
    expect((await paramsTo(DISCOUNT)).map((p) => [p.disctype, p.types, p.authCode ?? null])).toEqual([
      [5, [{ stId: "11", scale: "80" }], null],
      [5, [{ stId: "11", scale: "80" }], "8826"],
    ]);
  });
});
