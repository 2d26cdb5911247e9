/*
 * Opens a logged-in page five times in turn, printing the time each start took and the number of
 * calls the simulator has recorded; it asserts nothing.
 */
import { describe, it } from "vitest";
import { zh } from "./catalogue";
import { openLoggedIn, simCalls } from "./harness";

describe("probe", () => {
  it("times starts", async () => {
    for (let i = 0; i < 5; i++) {
      const t0 = Date.now();
      const page = await openLoggedIn(
        { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
        { viewport: { width: 360, height: 780 } },
      );
      console.log(`start ${Date.now() - t0} calls ${(await simCalls()).length}`);
      // Comes after the printout, so this wait is not part of the time.
      await page.getByTestId("point-tile-2").waitFor();
      await page.context().close();
    }
  }, 120000);
});
