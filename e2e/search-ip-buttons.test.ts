/*
 * Lets a search find a server and run out, then compares the widths of the three buttons that
 * follow.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

describe("the server search's buttons, on a handheld", { timeout: 120000 }, () => {
  it("once the search is over with a server chosen, its three buttons share the row equally", async () => {
    const page = await openPage({ viewport: { width: 360, height: 780 }, installClock: true });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // A search datagram is UDP and may be lost on a busy machine; the page asks again every 5 s.
    await page.getByTestId("found-server-0").waitFor({ timeout: 40000 });
    // Runs the page's timers 31 s forward, past the 30 s search, without waiting that long.
    await page.clock.runFor(31000);
    await page.getByTestId("search-retry").waitFor();
    const widths = await page
      .locator("[data-testid=confirm-connection],[data-testid=search-retry],[data-testid=shopid-connection]")
      .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().width * 10) / 10));
    // Three are required first: one button alone would also give a single width.
    expect(widths).toHaveLength(3);
    expect(new Set(widths).size).toBe(1);
    await page.context().close();
  });
});
