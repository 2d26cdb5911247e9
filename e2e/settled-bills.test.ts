/*
 * Settles two tables and then looks for them in the list of paid bills and in the shift audit.
 * Both tests share one manager page and depend on their order: the first pays 104 in cash, the
 * second 128 by bank card, and the audit expects both sums. The second ends on the login page, so
 * a further test on this page would have to log in first.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  openPayment,
  payCash,
  payWayInGroup,
  pickTime,
  settle,
  trayJobs,
  waitForState,
  wheelsCentred,
} from "./bill-support";
import { settled, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Starts from the table home and ends as soon as the entry is tapped; the caller waits for the
 * page it opens.
 */
const openMenuEntry = async (page: Page, key: string) => {
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId(`drawer-${key}`).click();
};

describe("paid bills and the shift audit", () => {
  let page: Page;

  beforeAll(async () => {
    // The store closes its shifts on the terminal, from the audit page.
    page = await freshManagerPage({ path: "?simhost" }, { isClosePS: "1", isNotShowEndBill: "0" });
    // Set in the running page's memory, so a reload would lose it. The second test pays by card
    // and prints on this device.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("finds a table settled in cash by its seating and by a settlement-time range", async () => {
    // Table A03 holds 104 of dishes.
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: "either" });
    await payCash(page, "104");
    await settle(page);
    await waitForState(page, 3, 1);

    await openMenuEntry(page, "closed_bill");
    const list = page.getByTestId("settled-bill-page");
    await list.waitFor();
    const rows = list.getByTestId("settled-bill-row");
    await rows.first().waitFor();
    expect(await rows.first().getByTestId("settled-bill-money").textContent()).toBe("¥104");

    // The soft keyboard's action key reads "search".
    expect(await list.getByTestId("settled-search").getAttribute("enterkeyhint")).toBe("search");
    // Typed in lower case although the seating reads A03, so this also checks that the search
    // ignores case.
    await list.getByTestId("settled-search").fill("a03");
    await rows.filter({ hasText: "A03" }).waitFor();
    await expect.poll(() => rows.count()).toBe(1);
    const row = rows.first();
    // Zero-width spaces in the row's text would break the match on the whole phrase, so they are
    // taken out first.
    expect((await row.textContent())?.replace(/\u200b/g, "")).toContain("客位编号：A03");

    // A range that ends as the table opened leaves the bill out.
    await list.getByTestId("settled-search-type").click();
    const filter = page.getByTestId("settled-filter");
    await filter.waitFor();
    await filter.getByTestId("filter-time-begin").click();
    // The start cannot go below the first bill's opening: confirming the start value lands there.
    await settled(page.getByTestId("date-time-picker"));
    expect(await wheelsCentred(page)).toBe(true);
    await page.getByTestId("date-time-picker-ok").click();
    await page.getByTestId("date-time-picker").waitFor({ state: "detached" });
    // The confirmed start is read back and used as the end too. The range then covers only the
    // moment of opening, and a bill settled later falls outside it.
    const opened = (await filter.getByTestId("filter-time-begin").textContent()) ?? "";
    expect(await filter.getByTestId("filter-time-custom").getAttribute("aria-selected")).toBe("true");
    await filter.getByTestId("filter-time-end").click();
    await pickTime(page, opened);
    await filter.getByTestId("filter-ok").click();
    await filter.waitFor({ state: "detached" });
    const chip = list.getByTestId("settled-chip-4");
    await chip.waitFor();
    // The chip shows each end without its first five characters, and both ends are the same time.
    expect(await chip.textContent()).toContain(`${opened.slice(5)}-${opened.slice(5)}`);
    await rows.first().waitFor({ state: "detached" });

    // Removing the chip brings the bill back under the same search.
    await chip.click();
    await chip.waitFor({ state: "detached" });
    await rows.filter({ hasText: "A03" }).waitFor();
    await expect.poll(() => rows.count()).toBe(1);
    // The next test begins with a table's state on the table home, so this one has to return
    // there.
    await list.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("shows the shift's takings by pay way, prints the audit and closes the shift", async () => {
    // Table A04 holds 128, paid by bank card through the host's terminal.
    await waitForState(page, 4, 2);
    await openPayment(page, 4, { unserved: "either" });
    await payWayInGroup(page, "Cash and cards", "Bank card");
    await page.getByTestId("pay-payed-item").filter({ hasText: "Bank card" }).waitFor({ timeout: 15000 });
    await settle(page);
    await waitForState(page, 4, 1);

    await openMenuEntry(page, "menu_close");
    const audit = page.getByTestId("audit-page");
    await audit.waitFor();
    await audit.getByText(zh.close_pos_bill).first().waitFor();
    const ways = audit.getByTestId("audit-pay-way");
    // Reading all rows at once does not wait for them, so the second row must be there first or
    // the list could be read half filled.
    await ways.nth(1).waitFor();
    const shown = await ways.evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute("data-name"),
        e.querySelector('[data-testid="audit-pay-money"]')?.textContent,
      ]),
    );
    // The cash line comes from the bill settled in the first test; without that test only the card
    // line would be expected.
    expect(shown).toEqual([
      ["Cash", "¥104"],
      ["Bank card", "¥128"],
    ]);
    // 104 in cash and 128 by card make 232.
    expect(await audit.getByTestId("audit-total").textContent()).toBe("¥232");

    // Only audit jobs are counted, and from the number already there, so the bills printed at
    // settlement do not matter.
    const jobsBefore = (await trayJobs(page)).filter((m) => m === "print_audit").length;
    await audit.getByTestId("audit-print").click();
    // Printing the audit also ends the session: the login page is the sign that the shift was
    // closed, and the jobs are counted after it.
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    expect((await trayJobs(page)).filter((m) => m === "print_audit").length - jobsBefore).toBe(1);
  }, 120000);
});
