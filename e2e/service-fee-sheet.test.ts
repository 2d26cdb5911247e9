import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment } from "./bill-support";
import { callCount, paramsTo, simControl } from "./harness";
import { tablesAtRest } from "./menu-support";
import { freshManagerPage, openFreeTable, placeOrderNow, plus, showClass } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const SCREEN = { width: 360, height: 780 };
const figure = async (page: Page, testId: string) =>
  Number((await page.getByTestId(testId).textContent())?.replace(/[^\d.]/g, "") || "NaN");

describe("the service-fee sheet of a private room's bill", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const sheet = () => page.getByTestId("service-fee-sheet");
  const amount = () => sheet().getByTestId("service-fee-amount");
  const ratio = () => sheet().getByTestId("service-fee-ratio");
  const openSheet = async () => {
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await page.getByTestId("pay-service-fee").click();
    await sheet().waitFor({ timeout: 15000 });
    // The sheet slides in: measure once it stands still.
    let last = Number.NaN;
    await expect
      .poll(async () => {
        const y = (await boxOf(sheet())).y;
        const still = y === last;
        last = y;
        return still;
      })
      .toBe(true);
  };
  /** Replaces an input's text key by key, as a finger types it. */
  const typeInto = async (input: ReturnType<typeof amount>, text: string) => {
    await input.click();
    await input.selectText();
    await input.press("Backspace");
    await input.pressSequentially(text);
  };

  it("shows the ratio mode's rows and keeps the amount and the ratio in step", async () => {
    // Room Peony charges 10 % service on the items: two chow mein and the seat charge, 72.4.
    // The strip is drawn before the tables and their states' overlay, which would take the tap.
    await tablesAtRest(page);
    await page.getByTestId("area-pill-3").click();
    const entry = await openFreeTable(page, 10);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Chow mein");
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openPayment(page, 10, { unserved: "either" });
    await recordToasts(page);
    await expect.poll(() => figure(page, "pay-service-fee")).toBe(7.24);
    await openSheet();
    const s = sheet();
    expect(await s.textContent()).toContain(zh.service_charge);
    expect(await s.getByTestId("service-fee-mode").textContent()).toBe(zh.consumption_ratio_charge);
    expect(await s.getByTestId("service-fee-current").textContent()).toBe("10%,¥7.24");
    // Rows top to bottom, no people row outside per-person mode.
    const labels = [zh.collection_method, zh.current_service_fee, zh.change_service_ratio, zh.change_service_fee];
    const tops: number[] = [];
    for (const label of labels) tops.push((await boxOf(s.getByText(label, { exact: true }))).y);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect(await s.getByText(zh.current_number_of_people).count()).toBe(0);
    const buttons = ["service-fee-confirm", "service-fee-on", "service-fee-off"];
    const texts: string[] = [];
    for (const id of buttons) texts.push((await s.getByTestId(id).textContent()) ?? "");
    expect(texts).toEqual([zh.confirm, zh.on_service_fee, zh.off_service_fee]);
    // The amount input takes the focus with the sheet.
    expect(await amount().inputValue()).toBe("7.24");
    expect(await ratio().inputValue()).toBe("10");
    await expect.poll(() => amount().evaluate((el) => el === document.activeElement)).toBe(true);
    // A focused input has its whole text selected, so the first key replaces it.
    const selection = (input: ReturnType<typeof amount>) =>
      input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value.length]);
    await expect.poll(() => selection(amount())).toEqual([0, 4, 4]);
    await ratio().click();
    await expect.poll(() => selection(ratio())).toEqual([0, 2, 2]);

    // Tapping into the amount and typing replaces the fee shown. 10 of 72.4 is 13.812 %: the ratio
    // is raised to the next hundredth of a percent.
    await amount().click();
    await amount().pressSequentially("10");
    expect(await amount().inputValue()).toBe("10");
    await expect.poll(() => ratio().inputValue()).toBe("13.82");
    await typeInto(ratio(), "15");
    await expect.poll(() => amount().inputValue()).toBe("10.86");

    // The price rules of both inputs.
    const cases: [string, string][] = [
      ["12.345", "12.34"],
      ["12345678", "1234567"],
      [".", "0."],
      ["1a2", "12"],
    ];
    for (const [typed, shown] of cases) {
      await typeInto(amount(), typed);
      expect([typed, await amount().inputValue()]).toEqual([typed, shown]);
    }
    // What the keys leave of "." and of "0.001" is no amount: the change is refused, nothing is sent.
    for (const typed of [".", "0.001"]) {
      await typeInto(amount(), typed);
      await sheet().getByTestId("service-fee-confirm").click();
      await expect.poll(() => toastsSeen(page)).toContain(zh.enter_correct_amount);
      expect(await sheet().isVisible()).toBe(true);
      // The next refusal shows a toast of its own.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
      await page.evaluate(() => void (window as unknown as { __toasts: string[] }).__toasts.splice(0));
    }
    expect(await callCount(pathOf(endpoints.modifyServicefee))).toBe(0);
  });

  it("changes the fee under a manager's code, the second request without the ratio", async () => {
    await typeInto(amount(), "10");
    await simControl("fault", { path: pathOf(endpoints.modifyServicefee), errorCode: 405, msg: "Needs a manager" });
    await sheet().getByTestId("service-fee-confirm").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    // The sheet and its inputs stay under the authorisation.
    expect(await amount().inputValue()).toBe("10");
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await sheet().waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => toastsSeen(page)).toContain(zh.modify_service_fee_success);
    const sent = await paramsTo(pathOf(endpoints.modifyServicefee));
    expect(sent.map((p) => [p.money, p.scale ?? null, p.authCode ?? null])).toEqual([
      [10, 0.1382, null],
      [10, null, "8826"],
    ]);
    // The page reloads its bill on resuming: the fee and the total follow.
    await expect.poll(() => figure(page, "pay-service-fee")).toBe(10);
    expect(await figure(page, "pay-real")).toBe(82.4);
  });

  it("restores without asking a manager: a refusal is the server's message, and the sheet stays", async () => {
    await openSheet();
    expect(await sheet().getByTestId("service-fee-mode").textContent()).toBe(zh.consumption_ratio_charge);
    await simControl("fault", { path: pathOf(endpoints.onservicefee), errorCode: 405, msg: "Restore needs a manager" });
    await sheet().getByTestId("service-fee-on").click();
    await expect.poll(() => toastsSeen(page)).toContain("Restore needs a manager");
    expect(await page.getByTestId("mobile-auth-dialog").count()).toBe(0);
    expect(await sheet().isVisible()).toBe(true);
    await sheet().getByTestId("service-fee-on").click();
    await sheet().waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => toastsSeen(page)).toContain(zh.on_service_fee_success);
    await expect.poll(() => figure(page, "pay-service-fee")).toBe(7.24);
  });

  it("charges a hall table per guest: the people row, no ratio, and a change of the amount alone", async () => {
    // A03's three guests at 5 each; the hall's own scheme charges nothing.
    await simControl("bill/setup", { pointId: "3", feeScheme: { type: 3, charge: 5 } });
    await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await page.getByTestId("area-pill-1").click();
    await openPayment(page, 3, { unserved: "either" });
    await expect.poll(() => figure(page, "pay-service-fee")).toBe(15);
    await openSheet();
    const s = sheet();
    expect(await s.getByTestId("service-fee-mode").textContent()).toBe(zh.each_person_charge);
    const people = s.getByText(zh.current_number_of_people, { exact: true }).locator("..");
    expect(await people.textContent()).toBe(`${zh.current_number_of_people}3`);
    expect(await s.getByTestId("service-fee-current").textContent()).toBe("¥15");
    expect(await s.getByText(zh.change_service_ratio).count()).toBe(0);
    expect(await amount().inputValue()).toBe("15");
    const before = (await paramsTo(pathOf(endpoints.modifyServicefee))).length;
    await typeInto(amount(), "12");
    await s.getByTestId("service-fee-confirm").click();
    await sheet().waitFor({ state: "detached", timeout: 15000 });
    const sent = (await paramsTo(pathOf(endpoints.modifyServicefee))).slice(before);
    expect(sent.map((p) => [p.money, "scale" in p ? p.scale : "none"])).toEqual([[12, "none"]]);
    await expect.poll(() => figure(page, "pay-service-fee")).toBe(12);
    // A changed fee reads as a fixed amount, without the people row.
    await openSheet();
    expect(await sheet().getByTestId("service-fee-mode").textContent()).toBe(zh.fixed_amount_charge);
    expect(await sheet().getByText(zh.current_number_of_people).count()).toBe(0);
  });
});
