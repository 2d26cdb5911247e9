/*
 * Logs a waiter in on the simulator, arms one bill answer that carries no bill, opens table 3 and
 * expects the failure toast with no bill line drawn. The answer is armed after the login, right
 * before the tap that asks for the bill.
 */
import { describe, expect, it } from "vitest";
import { openLoggedIn, simControl, withModule } from "./harness";
import { zh } from "./catalogue";

describe("the table bill page on an answer without a bill", () => {
  it("says it could not get the bill instead of showing an empty bill as if it were the table's", async () => {
    await simControl("reset");
    const page = await openLoggedIn({
      name: "waiter",
      password: "0000",
      archiveUpdated: zh.update_archive_success,
    });
    // Taken from the string module the page itself runs, so it matches the toast's wording.
    const failed = await withModule(page, "/src/lib/generated/s.ts", (m) => m.S.failed_to_get_bill);
    await simControl("bill/answer-without-bill", { times: 1 });
    // Table 3 is open with lines on the simulated server.
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("custom-bill-page").waitFor();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(failed);
    expect(await page.getByTestId("bill-line-name").count()).toBe(0);
    await page.context().close();
  }, 180000);
});
