/*
 * Checks the look and the behaviour of the three-way visit switch on the table home. drawn
 * measures the pill and its segments in the browser and returns plain values, which the test
 * compares with the expected geometry and colours before and after taps. The sizes hold for the
 * 360 by 780 viewport set in beforeAll.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import { text, zh } from "./catalogue";

/** The pill and its segments, in the pill's own coordinates, with their colours. */
const drawn = (page: Page) =>
  page.getByTestId("table-visit-switch").evaluate((pill) => {
    // Subtracting the pill's corner makes the segment boxes independent of where the pill sits on
    // the screen.
    const p = pill.getBoundingClientRect();
    const ps = getComputedStyle(pill);
    return {
      pill: [p.width, p.height, ps.borderTopLeftRadius, ps.backgroundColor],
      segments: [...pill.querySelectorAll<HTMLElement>('[role="tab"]')].map((seg) => {
        const b = seg.getBoundingClientRect();
        const s = getComputedStyle(seg);
        return {
          text: seg.textContent,
          box: [b.left - p.left, b.top - p.top, b.width, b.height].map((n) => Math.round(n)),
          radius: s.borderTopLeftRadius,
          colours: [s.backgroundColor, s.color],
          font: s.fontSize,
        };
      }),
    };
  });

const white = "rgb(255, 255, 255)";
/**
 * Computed style reports a background that is fully transparent in this form, so an unlit segment
 * shows the pill's own colour.
 */
const clear = "rgba(0, 0, 0, 0)";
const black = "rgb(0, 0, 0)";

describe("the visit switch of the table home", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { enableCustomerFeedback: "1" });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("is a dark pill of three segments, the first lit, and moves the light with a tap", async () => {
    const home = page.getByTestId("table-page");
    await home.getByTestId("table-visit-switch").waitFor();
    const texts = [text("all"), text("not_visit"), text("visited")];
    // Segments differ only in text, left edge and colours; the 17px radius is half the height of
    // 34, which gives round ends.
    const segment = (i: number, lit: boolean, left: number) => ({
      text: texts[i],
      box: [left, 3, 60, 34],
      radius: "17px",
      colours: lit ? [white, black] : [clear, white],
      font: "13px",
    });
    // Each segment is 60 wide but starts 56 after the last, so neighbours overlap by 4. The third
    // ends at 116 + 60 = 176, leaving the same 4 on the right of the 180 pill as on the left.
    const lefts = [4, 60, 116];
    expect(await drawn(page)).toEqual({
      pill: [180, 40, "20px", "rgb(51, 51, 51)"],
      segments: [0, 1, 2].map((i) => segment(i, i === 0, lefts[i])),
    });

    // The pill sits centred near the bottom of the dining room.
    const box = await home.getByTestId("table-visit-switch").boundingBox();
    // Half of the 360 viewport is 180. A missing box would count as 0 and fail.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(180);

    await home.getByTestId("table-visit-switch").getByTestId("segment-1").click();
    // Polled because the colours may change a moment after the tap.
    await expect
      .poll(async () => (await drawn(page)).segments.map((s) => s.colours[0]))
      .toEqual([clear, white, clear]);
    // A tap on the lit segment changes nothing.
    await home.getByTestId("table-visit-switch").getByTestId("segment-1").click();
    expect((await drawn(page)).segments.map((s) => s.colours[0])).toEqual([clear, white, clear]);
    await home.getByTestId("table-visit-switch").getByTestId("segment-0").click();
    await expect
      .poll(async () => (await drawn(page)).segments.map((s) => s.colours[0]))
      .toEqual([white, clear, clear]);
  });
});
