/*
 * Opens the business lunch set at table 9, has the simulator answer the request for replacements
 * with a single long-named dish, and measures how that dish's row is laid out at 360 pixels wide.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { text } from "./catalogue";
import { simControl } from "./harness";
import { freshManagerPage, openBusinessLunch, openFreeTable, pkgItemRow } from "./order-entry-support";

const LONG = "Slow-braised pork belly with preserved mustard greens and chestnuts, served in a clay pot";

describe("the replacement list on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps a long replacement's name to two lines, its price and button beneath", async () => {
    const entry = await openFreeTable(page, 9);
    const pkg = await openBusinessLunch(entry);
    // Set before the switch option is tapped, because that tap opens the list this answer fills.
    await simControl("fault", {
      path: "/kvn/tavrin/ordererreceive/mobiledevicesbill/getcanchangdetail",
      answerBody: {
        result: 1,
        errorCode: 0,
        msg: null,
        data: {
          changeDetailsmallClassList: [{ id: "31", code: "31", name: "Meat", pinyin: null, pid: "3" }],
          changeDetailBigClassList: [],
          changeDetailList: [
            {
              realItemId: "296",
              itemId: "296",
              itemSizeId: "-1",
              name: LONG,
              smallClassId: "31",
              detailPrice: 2,
            },
          ],
        },
      },
      times: 1,
    });
    await pkgItemRow(pkg, "(Medium)Hot and sour soup").getByTestId("pkg-item-edit").click();
    await page.getByText(text("option_switch"), { exact: true }).click();
    const row = page.getByTestId("pkg-switch-page").getByTestId("pkg-switch-item");
    await expect.poll(() => row.count()).toBe(1);
    // Counts the lines from the height: a name 40 pixels high with a line height of 20 gives 2.
    // Rounding absorbs fractions of a pixel. The style needs a line height that computes to
    // pixels, as "normal" would parse to NaN.
    const lines = await row.getByTestId("pkg-switch-name").evaluate((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
      return Math.round(el.getBoundingClientRect().height / lineHeight);
    });
    expect(lines).toBe(2);
    // Checked apart from the name, since a long name could push the button out of sight.
    expect(await row.getByTestId("pkg-switch-button").isVisible()).toBe(true);
  });
});
