/*
 * Silences the simulated discovery, opens the search page and checks the text and style of its
 * empty list.
 */
import { afterAll, describe, expect, it } from "vitest";
import { zh } from "./catalogue";
import { openPage, simControl } from "./harness";

describe("the server search with no server found, on a handheld", () => {
  afterAll(async () => {
    // The setting lives in the simulated server, not in the page, so it has to be put back for
    // flows that follow.
    await simControl("discovery", { answer: "valid" });
  });

  it("says no store is there in 14-unit grey text, centred in the list", async () => {
    // No server answers on the network.
    await simControl("discovery", { answer: "silent" });
    const page = await openPage({ viewport: { width: 360, height: 780 } });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    const none = page.getByTestId("no-servers");
    await none.waitFor();
    expect(await none.textContent()).toBe(zh.nothing_shop);
    // The font size is divided by the pixels of one design unit, so 14 holds whatever the scale:
    // 28 pixels at 2 per unit also give 14.
    const looks = await none.evaluate((el) => {
      const s = getComputedStyle(el);
      const unit = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--kvn-sw"));
      return [Number.parseFloat(s.fontSize) / unit, s.color, s.justifyContent, s.alignItems];
    });
    expect(looks).toEqual([14, "rgb(102, 102, 102)", "center", "center"]);
    await page.context().close();
  });
});
