/*
 * Reads the day log back as one text and checks which digits of phone and card numbers it
 * contains. Two reservations on one table, one with a mobile and one with a landline, are made on
 * the simulator before login; opening that table's reservations makes the app log them. The second
 * test hands a member receipt straight to the print manager and reads the same log.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, waitForState } from "./bill-support";
import { openLoggedIn, simControl, withModule } from "./harness";
import { zh } from "./screen-support";

const PHONE = "13912345678";
const LANDLINE = "021-55501234";

/** Every entry of today's day file, once what is pending has been written. */
const dayLog = (page: Page) =>
  page.evaluate(async () => {
    // The module is loaded inside the page, since the log file lives in the browser's storage and
    // not in the test process.
    const { MyLogger } = await appModule("/src/lib/model/log/my-logger.ts");
    await MyLogger.flush();
    const entries = await MyLogger.getTraceLogEntries(MyLogger.todayTraceFileName());
    return (entries as { content: string }[]).map((e) => e.content).join("\n");
  });

describe("a reservation's phones in the day log", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("dining/reserve", {
      pointId: "2",
      contactName: "Guest A",
      peopleQty: 3,
      contactTel: PHONE,
    });
    await simControl("dining/reserve", {
      pointId: "2",
      contactName: "Guest B",
      peopleQty: 2,
      contactTel: LANDLINE,
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 2, 4, 20000);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    // Reset again at the end, so the two reservations do not stay on the simulator.
    await simControl("reset");
  });

  it("keeps a mobile's middle digits and all but a landline's last four out of it", async () => {
    await page.getByTestId("table-page").getByTestId("point-tile-2").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    await page.getByTestId("reserve-sheet").waitFor();
    await overlayGone(page);
    const log = await dayLog(page);
    // The reservations were asked for and logged, with their phones masked.
    expect(log).toContain("139****5678");
    // The masked form found above shows that the reservations were logged at all; without it these
    // absence checks would also pass on an empty log.
    expect(log).not.toContain(PHONE);
    // Searched without the area code, so a number logged without its prefix is caught too.
    expect(log).not.toContain("55501234");
  }, 120000);

  it("keeps all but the last four of a member receipt's card numbers out of the host print's line", async () => {
    // No settle answer of the simulator carries a member yet: the receipt is handed to the host as the
    // payment page hands it.
    await withModule(page, "/src/pos/model/print/print-manager.ts", (m) =>
      m.PrintManager.printCrmConsume({ cardNo: "6222000011112222", crmDataList: [{ cardNo: "8800004321" }] }),
    );
    const log = await dayLog(page);
    // Proves that the print call left its line before the digits are looked for.
    expect(log).toContain("METHOD_PRINT_CRM_CONSUME");
    // Each alternative is the first eight digits of one card number, enough to catch it even if
    // the end were masked or cut.
    expect(log).not.toMatch(/62220000|88000043/);
  });
});
