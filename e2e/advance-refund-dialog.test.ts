import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, payCash } from "./bill-support";
import { paramsTo } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openA03Payment } from "./pay-support";
import { boxOf, style, zh } from "./screen-support";

const SCREEN = { width: 360, height: 780 };
describe("the partial refund dialog of a cash line on a handheld", () => {
  let page: Page;
  const dialog = () => page.getByTestId("advance-refund-dialog");
  const amount = () => dialog().getByTestId("advance-refund-amount");
  const press = async (keys: string[]) => {
    const pad = dialog().getByTestId("advance-refund-keyboard");
    for (const k of keys) await pad.locator(`[data-key="${k}"]`).click();
  };
  const field = () => amount().evaluate((el) => (el as HTMLInputElement).value ?? el.textContent ?? "");

  beforeAll(async () => {
    // Paid lines may be refunded in part before the table is cleared.
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN }, { enablePartialRefundBeforeClearTable: "1" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens on a cash line with nothing over-paid, caps what is typed, and refunds 5 of 50", async () => {
    // Table A03: 104 due; 50 in cash leaves 54 to pay and no change.
    await openA03Payment(page);
    await payCash(page, "50");
    await overlayGone(page);
    await page.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).click();
    await dialog().waitFor();
    const sheet = await boxOf(page.getByTestId("advance-refund-sheet"));
    expect(sheet.height).toBeCloseTo(SCREEN.height * 0.8, 0);
    await expect.poll(() => dialog().getByText(zh.advance_refund_title, { exact: true }).count()).toBe(1);
    expect(await dialog().getByTestId("advance-refund-voucher-tip").count()).toBe(0);

    // The one row is checked at once with all of its 50: cash goes back as change in the shop.
    const row = dialog().getByTestId("advance-refund-row");
    await expect.poll(() => row.getAttribute("data-selected")).toBe("true");
    await expect.poll(field).toBe("50");
    expect(await row.textContent()).toContain(zh.offline_change);
    const cap = dialog().getByTestId("advance-refund-max");
    expect([await cap.textContent(), ...(await style(cap, ["color"]))]).toEqual([
      `${zh.max_refund_amount}:¥50`,
      "rgb(245, 63, 63)",
    ]);
    const all = dialog().getByTestId("advance-refund-all");
    const part = dialog().getByTestId("advance-refund-part");
    expect(await all.textContent()).toBe(`${zh.refund_all}（¥50）`);
    expect(await part.textContent()).toBe(`${zh.refund_part}（¥50）`);
    expect((await boxOf(all)).x).toBeLessThan((await boxOf(part)).x);

    // [keys, field, partial button]: the first key replaces the amount; more than the cap is the cap;
    // a zero typed as a decimal stays, so 1.05 can be typed; nothing typed leaves nothing to refund.
    const cases: [string[], string, string][] = [
      [["1", "5", "0"], "50", "¥50"],
      [["1", ".", "0"], "1.0", "¥1"],
      [["5"], "1.05", "¥1.05"],
      [["delete", "delete", "delete", "delete"], "", "¥0"],
    ];
    for (const [keys, shown, total] of cases) {
      await press(keys);
      expect([keys.join(""), await field(), await part.textContent()]).toEqual([
        keys.join(""),
        shown,
        `${zh.refund_part}（${total}）`,
      ]);
    }
    expect(await part.isDisabled()).toBe(true);

    await press(["5"]);
    await part.click();
    await dialog().waitFor({ state: "detached", timeout: 15000 });
    const sent = await paramsTo(pathOf(endpoints.onlinepayrefund));
    expect(sent).toHaveLength(1);
    expect(Number(sent[0]?.money)).toBe(5);
    const line = page.getByTestId("pay-payed-item").filter({ hasText: "Cash" });
    await expect.poll(() => line.textContent()).toContain("45");
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥59)`);
  });
});
