/*
 * Drives the open-table form of a store in buffet mode: voucher look-up and opening on a narrow
 * page, then the plan picker on a wide page and on a narrow one. Each suite gets its page from
 * `buffetStorePage`, which resets the simulator and stops with table 1's form on screen, and
 * switches buffet mode off at the end. The cases of a suite share that page and run in order. The
 * voucher found in the first handheld case is the one the second goes on to verify, so that second
 * case cannot run alone.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { logIn, openPage, simControl, simUrl } from "./harness";
import { boxOf, zh } from "./screen-support";
import { connectByAddress, startTablet } from "./tablet-support";

// The buffet tab's group-buying voucher look-up, on a handheld and on a tablet: a scanned voucher
// that may open the table shows what it covers; one the platform refuses, or of a kind that cannot
// be verified at opening, is explained in a message and leaves the tab as it was.

/** The camera cannot start in a headless browser: the scan page takes the code typed. */
async function scanCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("open-table-page").getByTestId("coupon-scan").click();
  await page.getByTestId("scan-typed-input").fill(code);
  // Returns right after the tap, without waiting for the look-up. The caller waits for whatever it
  // expects, a message or a card.
  await page.getByTestId("scan-typed-ok").click();
}

/**
 * Reads the text before pressing the button, since the press takes the dialog away. Waiting until
 * it is detached keeps the next scan from being covered and the next call from reading this
 * message again. A dialog without text gives an empty string.
 */
async function messageOf(page: Page): Promise<string> {
  const dialog = page.getByTestId("message-dialog-info");
  await dialog.waitFor();
  const text = (await dialog.getByTestId("dialog-message").textContent()) ?? "";
  await dialog.getByTestId("dialog-button").click();
  await dialog.waitFor({ state: "detached" });
  return text;
}

/**
 * The reset comes before the two settings, and both settings are in place before the page is
 * opened and logged in. The width picks the kind of device: 1280 is over 800 and starts a tablet,
 * 360 opens a handheld. The returned page shows the form of table 1 with its first ticket row
 * loaded and no overlay in the way of a tap.
 */
async function buffetStorePage(viewport: { width: number; height: number }): Promise<Page> {
  await simControl("reset");
  await simControl("session/buffet-mode", { enabled: true });
  await simControl("session/store-config", { smallVersionMap: { japaneseFood: "1" } });
  const tablet = viewport.width > 800;
  const page = tablet ? await startTablet(viewport) : await openPage({ viewport });
  if (tablet) {
    await connectByAddress(page, viewport);
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await page.getByTestId("login-button").click();
  } else {
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }
  // Table 1 must show as free (state 1) before the tap, which is then expected to lead to the
  // opening form.
  await waitForState(page, 1, 1, 15000);
  await page.getByTestId("point-tile-1").click();
  await page.getByTestId("ticket-0-0").waitFor();
  await overlayGone(page);
  return page;
}

describe("the buffet tab's voucher look-up on a handheld", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    page = await buffetStorePage({ width: 360, height: 780 });
  }, 120000);
  afterAll(async () => {
    // `page` is still undefined when the set-up failed; without `?.` the clean-up would throw as
    // well and skip the line that switches buffet mode off.
    await page?.context().close();
    await simControl("session/buffet-mode", { enabled: false });
  });

  it("explains a refused voucher and a cash voucher, and lists what an item voucher covers", async () => {
    // The parent of the scan button holds both labels, and `textContent` joins them with no space
    // between.
    const bar = form().getByTestId("coupon-scan").locator("..");
    expect(await bar.textContent()).toBe(`${zh.find_verify_coupon_detail}${zh.click_scan_qr_code}`);
    expect(await form().getByTestId("coupon-card").count()).toBe(0);

    await scanCode(page, "NOPE");
    expect(await messageOf(page)).toBe("The voucher does not exist");
    // A refusal without the platform's text still says that it failed.
    await simControl("fault", {
      path: pathOf(endpoints.queryjapanesefoodticket),
      answerBody: { result: 1, errorCode: null, msg: null, data: { code: 0, msg: null, data: null } },
      times: 1,
    });
    // Both `msg` fields of the faked answer are null, so the message is made of the general text
    // and the inner code, giving "(0)". The fault serves one request; the scans after this one get
    // the simulator's own answers.
    await scanCode(page, "NOPE");
    expect(await messageOf(page)).toBe(`${zh.exception} (0)`);
    // A cash voucher cannot be verified when the table opens.
    await scanCode(page, "V050");
    expect(await messageOf(page)).toBe(zh.not_support_open_verify);
    expect(await form().getByTestId("coupon-card").count()).toBe(0);

    await scanCode(page, "S101");
    const card = form().getByTestId("coupon-card");
    await card.waitFor();
    // `innerText` follows the layout, so each displayed line becomes one entry. The first is
    // checked for its label and some value after the full-width colon, the second for the exact
    // voucher name.
    const lines = (await card.innerText()).split("\n");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(new RegExp(`^${zh.text_ticket}：.+`));
    expect(lines[1]).toBe(`${zh.coupon_name}：Single dish voucher`);
    // A refusal later leaves the card as it was.
    await scanCode(page, "NOPE");
    // Waiting for the message proves that the refusal has arrived; comparing the card sooner would
    // prove nothing. It also closes the dialog.
    await messageOf(page);
    expect((await card.innerText()).split("\n")).toEqual(lines);
  }, 60000);

  // Relies on the card for S101 that the case before left on the form.
  it("opens the table on its plan and goes on to verify the voucher found, over the table's bill", async () => {
    await form().getByTestId("ticket-0-0-stepper").getByTestId("num-group-plus").click();
    await form().getByTestId("open-table-verify-coupon").click();
    const voucherPage = page.getByTestId("verify-coupon-page");
    await voucherPage.waitFor({ timeout: 15000 });
    expect(await form().count()).toBe(0);
    // The code was never typed on this page: it is carried over from the form. The field may be
    // filled a moment after the page shows, hence the poll.
    await expect.poll(() => voucherPage.getByTestId("verify-coupon-code").inputValue()).toBe("S101");
    await expect.poll(() => page.getByTestId("custom-bill-page").count()).toBe(1);
    const table = (await (await fetch(`${simUrl()}/__sim/dining/tables/1`)).json()) as {
      state: number;
      bill: { peopleQty: number; dinnerMode: number; buffetPlanId: number } | null;
    };
    // Opening took the table from state 1 to 2. `objectContaining` lets the bill carry other
    // fields.
    expect([table.state, table.bill]).toEqual([
      2,
      expect.objectContaining({ peopleQty: 1, dinnerMode: 2, buffetPlanId: 1 }),
    ]);
  }, 60000);
});

describe("the buffet plan picker on a tablet", () => {
  let page: Page;

  beforeAll(async () => {
    page = await buffetStorePage({ width: 1280, height: 800 });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("session/buffet-mode", { enabled: false });
  });

  // Each tile gives its rounded width-to-height ratio and whether it starts at the same height as
  // the first. A tile of 300 by 100 gives 3, and ratios from 2.5 up to just under 3.5 pass. Three
  // times true means that the tiles share one row.
  it("lays the single gears three a row, three times as wide as high", async () => {
    await page.getByTestId("row-gear").click();
    const sheet = page.getByTestId("self-plan-sheet");
    await sheet.waitFor();
    const shapes = async () => {
      const tiles = await Promise.all(
        ["1", "2", "3"].map((id) => boxOf(sheet.getByTestId(`self-plan-single-${id}`))),
      );
      return tiles.map((b) => [Math.round(b.width / b.height), b.y === tiles[0].y]);
    };
    await expect.poll(shapes).toEqual([
      [3, true],
      [3, true],
      [3, true],
    ]);
    // The search narrows the single gears only; the combination stays.
    await sheet.getByTestId("self-plan-search").fill("Kids");
    await expect.poll(() => sheet.getByTestId("self-plan-single-1").count()).toBe(0);
    await expect.poll(() => sheet.getByTestId("self-plan-single-3").count()).toBe(1);
    await expect.poll(() => sheet.getByTestId("self-plan-pair").count()).toBe(1);
    // The shared clear icon: its picture at a fixed 15 x 15.
    const clearPicture = await sheet
      .getByTestId("self-plan-clear")
      .locator('[data-src="assets/img/ic_clear.png"]')
      .boundingBox();
    // A picture without a box counts as 0 by 0 and fails here.
    expect([Math.round(clearPicture?.width ?? 0), Math.round(clearPicture?.height ?? 0)]).toEqual([15, 15]);
    // It empties the search and brings every gear back.
    await sheet.getByTestId("self-plan-clear").click();
    await sheet.getByTestId("self-plan-single-1").waitFor();
    expect(await sheet.getByTestId("self-plan-search").inputValue()).toBe("");
    await expect.poll(() => sheet.getByTestId("self-plan-clear").isVisible()).toBe(false);
  }, 60000);
});

describe("the buffet plan picker keeps the gear tapped while the search changes", () => {
  let page: Page;

  beforeAll(async () => {
    page = await buffetStorePage({ width: 360, height: 780 });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("session/buffet-mode", { enabled: false });
  });

  it("shows and confirms the tapped gear after a search is typed and cleared", async () => {
    await page.getByTestId("row-gear").click();
    const sheet = page.getByTestId("self-plan-sheet");
    await sheet.waitFor();
    // Lists the ids of the gears marked as selected, or nothing when none is. The count is asked
    // first because a search can take a tile away, and reading an attribute of a missing tile
    // would wait until it times out.
    const selected = async () => {
      const out: string[] = [];
      for (const id of ["1", "2", "3"]) {
        const tile = sheet.getByTestId(`self-plan-single-${id}`);
        if ((await tile.count()) > 0 && (await tile.getAttribute("aria-selected")) === "true") out.push(id);
      }
      return out;
    };
    // The gear chosen before is marked; the waiter taps another one.
    expect(await selected()).toEqual(["1"]);
    await sheet.getByTestId("self-plan-single-2").click();
    // Exactly one id: the tap must also take the mark off gear 1.
    await expect.poll(selected).toEqual(["2"]);
    // A search that shows every gear again, then the clear icon: the tap still holds.
    await sheet.getByTestId("self-plan-search").fill("buffet");
    await expect.poll(() => sheet.getByTestId("self-plan-clear").isVisible()).toBe(true);
    await expect.poll(selected).toEqual(["2"]);
    await sheet.getByTestId("self-plan-clear").click();
    await expect.poll(() => sheet.getByTestId("self-plan-clear").isVisible()).toBe(false);
    expect(await selected()).toEqual(["2"]);
    await sheet.getByTestId("self-plan-ok").click();
    await sheet.waitFor({ state: "detached" });
    // "Seafood buffet" is the name of gear 2, so the choice has gone from the sheet into the form.
    await expect
      .poll(() => page.getByTestId("open-table-page").getByTestId("row-gear").textContent())
      .toContain("Seafood buffet");
  }, 60000);

  it("cleared before its search ran, the search field filters the gears no more", async () => {
    await page.getByTestId("row-gear").click();
    const sheet = page.getByTestId("self-plan-sheet");
    await sheet.waitFor();
    // Matches on the start of the test id, which leaves out the combination tile.
    const shown = () => sheet.locator('[data-testid^="self-plan-single-"]').count();
    const all = await shown();
    // With a single gear a filter could leave the count as it was, and the last check would show
    // nothing.
    expect(all).toBeGreaterThan(1);
    // The page's timers on the flow's clock: the search would run 400 ms after the last letter.
    await page.clock.install();
    const search = sheet.getByTestId("self-plan-search");
    await search.fill("Sea");
    // Moves past the 400 ms, so the first search runs and brings up the clear icon that is tapped
    // below.
    await page.clock.runFor(1000);
    await sheet.getByTestId("self-plan-clear").waitFor();
    // More letters, and the clear icon tapped before their search has run.
    await search.fill("Seafood");
    await sheet.getByTestId("self-plan-clear").click();
    // Had the search for "Seafood" still been pending, it would run within this second and leave
    // fewer gears than `all`.
    await page.clock.runFor(1000);
    expect(await search.inputValue()).toBe("");
    expect([await shown(), await sheet.getByTestId("self-plan-clear").isVisible()]).toEqual([all, false]);
  }, 60000);
});
