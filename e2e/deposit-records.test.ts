/*
 * Walks a handheld through the life of a deposit's records: registration, reprint, full refund, a
 * changed remark and the search for the associated form. The checks read what the page shows and,
 * for printing, the data of the jobs in the simulated device's tray. Both tests share one page,
 * and the second starts on the detail page the first leaves open, so neither their order nor the
 * deposit numbers can change freely.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { amountKeys, openFirstDeposit, registerCashDeposit, managerWithPrinter } from "./deposit-support";
import { zh } from "./catalogue";

/** The hue of a CSS rgb() colour, in degrees. */
async function hueOf(target: Locator): Promise<number> {
  const color = await target.evaluate((el) => getComputedStyle(el).color);
  // Takes the first three numbers, so an alpha value is dropped, and scales them to 0..1.
  const [r, g, b] = (color.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // Black, white and greys have no hue, and the division below would be by zero.
  if (d === 0) return 0;
  // The strongest channel picks the sector and the other two the place in it. For rgb(27, 171,
  // 185) blue is strongest with a spread of 158: (27 - 171) / 158 + 4 = 3.09, times 60 gives 185
  // degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // When red is strongest the value can be negative, as % keeps the sign in JavaScript. For
  // rgb(255, 0, 128) it is about -30, which adding 360 turns into 330.
  return Math.round((h * 60 + 360) % 360);
}

/**
 * Hands back the data of the deposit slips in tray order, so index 0 is the slip of the
 * registration and index 1 the reprint.
 */
const depositJobs = (page: Page) =>
  page.evaluate(() =>
    window
      .__simHost!.device.tray.jobs.filter((j) => j.method === "print_standard_deposit")
      .map((j) => j.data as { type: number; operateTime: string; deposit: string }),
  );

describe("a deposit's records on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("deposit-detail-page");
  // A label may match more than one row, and Playwright refuses to read text from several matches,
  // so the first one is taken.
  const row = (label: string) => detail().getByTestId(`deposit-row-${label}`).first();

  it("shows the server's status in blue, reprints the record's own time, and a full refund completes it", async () => {
    await registerCashDeposit(page, "80");
    await openFirstDeposit(page, "DP00001");

    // The server's names of the document status and the deposit type; the status stands out in blue.
    expect(await row(zh.deposit_status).textContent()).toBe("Normal");
    expect(await row(zh.deposit_type).textContent()).toBe("Deposit");
    const hue = await hueOf(row(zh.deposit_status));
    expect(hue >= 200 && hue <= 250, `hue ${hue}`).toBe(true);

    // A reprint later on carries the time of the registration, as the page shows it.
    const registered = (await row(zh.register + zh.time).textContent()) ?? "";
    expect(registered).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Waits until the clock shows another second than the registration. Without it a reprint
    // wrongly stamped with the current time could match by chance.
    await expect.poll(() => new Date().getSeconds() !== Number(registered.slice(-2))).toBe(true);
    // The registration's own slip has to be in the tray before the reprint is asked for, otherwise
    // index 1 might not be the reprint.
    await expect.poll(async () => (await depositJobs(page)).length).toBe(1);
    await detail().getByTestId("deposit-reprint").click();
    await expect.poll(async () => (await depositJobs(page)).length).toBe(2);
    const reprint = (await depositJobs(page))[1];
    expect([reprint.type, reprint.operateTime, reprint.deposit]).toEqual([0, registered, "80"]);

    // The whole balance refunded at once: the page closes and the list reloads.
    await detail().getByTestId("deposit-refund").click();
    // With no digits typed the whole balance stands, which the ¥80 in the question confirms.
    await amountKeys(page, "");
    const ask = page.getByTestId("confirm-dialog");
    await ask.getByText(/DP00001/).waitFor();
    expect(await ask.textContent()).toContain("¥80");
    await ask.getByTestId("confirm-ok").click();
    // The server's word on the refund is the toast.
    await expect
      .poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 })
      .toBe("Deposit refunded");
    await detail().waitFor({ state: "detached", timeout: 15000 });
    const list = page.getByTestId("deposit-manage-page");
    await expect
      .poll(() => list.getByTestId("deposit-row-tag").allTextContents(), { timeout: 15000 })
      .toEqual([zh.full_refund]);

    // Complete now: a full refund, and the registration offers only its reprint, filled.
    await list.getByTestId("deposit-row").first().click();
    // allTextContents does not wait, so the second tab, which the refund added, has to be there
    // first.
    await detail().getByTestId("deposit-tab").nth(1).waitFor({ timeout: 15000 });
    expect(await detail().getByTestId("deposit-tab").allTextContents()).toEqual([
      zh.registration_form,
      zh.refund_form,
    ]);
    const record = detail().getByTestId("deposit-record");
    await expect.poll(() => record.getByText(zh.full_refund, { exact: true }).count()).toBe(1);
    expect(await row(zh.deposit_status).textContent()).toBe("Complete");
    const operations = ["deposit-refund", "deposit-forfeit", "deposit-reprint", "deposit-modify-remarks"];
    const shown = [];
    // count() does not wait either. The loop relies on the full refund mark polled for above to
    // know that the record is drawn.
    for (const id of operations) if ((await record.getByTestId(id).count()) > 0) shown.push(id);
    expect(shown).toEqual(["deposit-reprint"]);
    const reprintButton = record.getByTestId("deposit-reprint");
    expect(await reprintButton.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(27, 171, 185)",
    );
    // boundingBox gives null for an element that is not visible, which counts as width 0 and
    // fails. Filling the row means more than 300 of the 360 pixels.
    const box = await reprintButton.boundingBox();
    expect((box?.width ?? 0) > 300).toBe(true);
  }, 120000);
  it("changes the remark in its dialog, clears it with an empty one, and View searches the list for the form", async () => {
    await detail().getByTestId("action-bar-back").click();
    await detail().waitFor({ state: "detached" });
    await page.getByTestId("deposit-manage-page").getByTestId("deposit-manage-register").click();
    const register = page.getByTestId("deposit-register-page");
    await register.getByTestId("deposit-register-code").getByText("DP00002").waitFor({ timeout: 15000 });
    await register.getByTestId("deposit-register-amount").fill("30");
    await register.getByTestId("deposit-payway-1").click();
    await register.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await openFirstDeposit(page, "DP00002");
    const remark = () => row(zh.remark);
    // A deposit without a remark shows a dash, which is also what the cancelled and the cleared
    // remark are checked against.
    expect(await remark().textContent()).toBe("—");

    // Opened on a deposit without remark: empty and focused; a tap outside leaves it open.
    await detail().getByTestId("deposit-modify-remarks").click();
    const dialog = page.getByTestId("remark-dialog");
    const input = dialog.getByTestId("remark-input");
    await dialog.waitFor();
    expect(await input.inputValue()).toBe("");
    // Polled, since the focus may arrive a moment after the dialog is drawn.
    await expect.poll(() => input.evaluate((el) => document.activeElement === el)).toBe(true);
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    // Cancel sends nothing.
    await input.fill("not this");
    await dialog.getByTestId("remark-cancel").click();
    await dialog.waitFor({ state: "detached" });
    expect(await remark().textContent()).toBe("—");

    // OK hands the text over; the dialog closes once the server took it.
    await detail().getByTestId("deposit-modify-remarks").click();
    await input.fill("window seat");
    await dialog.getByTestId("remark-ok").click();
    await page.getByText(zh.update_remark_success).first().waitFor({ timeout: 15000 });
    await dialog.waitFor({ state: "detached" });
    expect(await remark().textContent()).toBe("window seat");
    // An empty remark clears it.
    await detail().getByTestId("deposit-modify-remarks").click();
    // The dialog opens with the stored remark, so the empty text that follows is a real change and
    // not an untouched field.
    expect(await input.inputValue()).toBe("window seat");
    await input.fill("");
    await dialog.getByTestId("remark-ok").click();
    await dialog.waitFor({ state: "detached", timeout: 15000 });
    expect(await remark().textContent()).toBe("—");

    // View: back on the list, which searches for the associated form.
    await detail().getByTestId("deposit-see").click();
    await detail().waitFor({ state: "detached" });
    const list = page.getByTestId("deposit-manage-page");
    // This deposit is associated with its own registration form. DP00001 exists as well, so a
    // single row in the list shows that the search was carried out and not just filled in.
    expect(await list.getByTestId("deposit-search").inputValue()).toBe("DP00002");
    await expect
      .poll(() => list.getByTestId("deposit-row-code").allTextContents(), { timeout: 15000 })
      .toEqual(["DP00002"]);
  }, 120000);
});
