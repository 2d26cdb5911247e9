import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { zh } from "./catalogue";

// The spend time on the tiles moves on by a minute each minute, without asking the server; only
// the tables on screen move. The page's clock jumps ahead while the server's does not, so the
// table-status channel is kept away meanwhile: a reconnect would read the server's minutes again.

describe("the spend-time clock of the table home", () => {
  let page: Page;
  /** The tile's corner that shows the spend time in this store (its second line of text). */
  const spent = async (id: number) =>
    (await page.getByTestId(`point-tile-${id}`).innerText()).split("\n").map((l) => l.trim())[1];

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, installClock: true },
    );
    await waitForState(page, 4, 2);
    await simControl("push/refuse", { channel: "channel" });
    await simControl("push/drop", { channel: "channel" });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("adds a minute a minute, in minutes and in hours and minutes", async () => {
    expect([await spent(3), await spent(4)]).toEqual(["42分", "1时15分"]);
    await page.clock.fastForward("01:00");
    await expect.poll(async () => [await spent(3), await spent(4)]).toEqual(["43分", "1时16分"]);
  }, 60000);

  it("leaves the tables the area filter hides as they were", async () => {
    await page.getByTestId("area-pill-2").click();
    await page.getByTestId("point-tile-3").waitFor({ state: "detached" });
    await page.clock.fastForward("01:00");
    await page.getByTestId("area-pill-0").click();
    await page.getByTestId("point-tile-3").waitFor();
    expect([await spent(3), await spent(4)]).toEqual(["43分", "1时16分"]);
    await page.clock.fastForward("01:00");
    await expect.poll(async () => [await spent(3), await spent(4)]).toEqual(["44分", "1时17分"]);
  }, 60000);
});
