/*
 * Checks the open-table page in three differently configured stores: à la carte, buffet plans, and
 * several waiters per table. Each group logs in with a page of its own, and its tests share that
 * page, so their order counts. In the buffet group the form opened by the first test stays open
 * through the next two, which pick a plan and then count its tickets; the last one reopens the
 * form to modify a bill. The simulator outlives the pages, so its buffet mode is switched off
 * again at the end of that group.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";
import { expectStylesKept } from "./style-check-support";
import { longPressTable } from "./team-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The open-table page on a handheld: its frame, the à la carte form, and in a store that sells
// buffet plans the buffet tab with its plan picker and tickets. A fresh device starts in Simplified
// Chinese; a text its catalogue lacks shows the English default.

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null);

describe("the open-table page of an à la carte store", () => {
  let page: Page;
  // A function rather than a constant, because page has no value until beforeAll has run.
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    // Tables carry a table card number.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      {
        yueCaiFlag: 1,
        smallVersionMap: { supportTableCardNum: "1" },
      },
    );
    // Table 3 must show as occupied before the tests start, since the second one shares it.
    await waitForState(page, 3, 2, 15000);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens a free table on its form, the guests field ready for typing", async () => {
    await page.getByTestId("point-tile-1").click();
    await form().getByTestId("row-waiter").waitFor();
    expect(await form().getByTestId("pos-action-bar").textContent()).toContain(zh.open_the_table);
    expect(await form().getByTestId("open-table-point").textContent()).toBe(`${zh.this_point}A01`);
    // One tab: no tab bar, and no group-buying entry.
    expect(await form().getByTestId("open-table-tabs").count()).toBe(0);
    expect(await form().getByTestId("open-table-verify-coupon").count()).toBe(0);
    // Polled, as the focus may arrive a moment after the form does.
    await expect.poll(() => focused(page)).toBe("open-guests");

    // Digits only for the guests; the remark takes 200 characters, counted.
    const guests = form().getByTestId("open-guests");
    // Typed key by key, so the filter meets each character in turn: the letter and the minus drop
    // out and 12 remains.
    await guests.pressSequentially("1a2-");
    expect(await guests.inputValue()).toBe("12");
    const remark = form().getByTestId("open-remark");
    // One character over the limit: 201 go in, 200 stay, and the counter must agree.
    await remark.fill("x".repeat(201));
    expect((await remark.inputValue()).length).toBe(200);
    await form().getByText("200/200", { exact: true }).waitFor();
    // The table card number: digits only, 50 at most.
    const card = form().getByTestId("open-table-card");
    await card.fill("7".repeat(51));
    expect(await card.inputValue()).toBe("7".repeat(50));
    // Emptied first: the field is full at 50 digits, and nothing typed after them could show
    // whether letters are filtered.
    await card.fill("");
    await card.pressSequentially("4x2");
    expect(await card.inputValue()).toBe("42");
    // Puts the focus back in a field, so that the tap below has something to take away.
    await guests.focus();

    // A tap beside the fields closes the keyboard.
    await form().getByTestId("open-table-point").click();
    // The helper gives null when the active element has no test id, as with the document body once
    // no field is focused.
    expect(await focused(page)).toBeNull();

    // A code no one has is "not found" in red; a known one shows its name in dark text.
    const code = form().getByTestId("row-waiter-code");
    const name = form().getByTestId("row-waiter-name");
    await code.fill("99999");
    // The name follows the typed code with a delay, hence the poll; the colour is read only after
    // the text has changed.
    await expect.poll(() => name.textContent()).toBe(zh.no_search);
    expect(await style(name, ["color"])).toEqual(["rgb(245, 63, 63)"]);
    await code.fill("1002");
    await expect.poll(() => name.textContent()).toBe("Zhou Waiter");
    expect(await style(name, ["color"])).not.toEqual(["rgb(245, 63, 63)"]);
    await form().getByTestId("action-bar-back").click();
    await form().waitFor({ state: "detached" });
  });

  it("shares an occupied table: titled as setting up a table, its button still opening one", async () => {
    // A long press brings up the table's menu, where sharing is chosen; the other tests open a
    // free table with a plain tap.
    await longPressTable(page, 3);
    await page.getByTestId("select-bottom-dialog").getByText(zh.datai, { exact: true }).click();
    await form().getByTestId("row-waiter").waitFor();
    expect(await form().getByTestId("pos-action-bar").textContent()).toContain(zh.datai);
    // Title and button differ here on purpose of the check: the title names the sharing, while the
    // button keeps the words for opening a table.
    expect(await form().getByTestId("open-table-submit").textContent()).toBe(zh.open_the_table);
    // A shared table takes no table card number.
    expect(await form().getByTestId("row-table-card").count()).toBe(0);
    await form().getByTestId("action-bar-back").click();
    await form().waitFor({ state: "detached" });
  });
});

describe("the open-table page of a store that sells buffet plans", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");
  // Index 0 is the buffet tab and 1 the à la carte tab, in the order they stand on screen.
  const tab = (i: number) => form().getByTestId(`open-table-tab-${i}`);

  beforeAll(async () => {
    await simControl("reset");
    // Switched on after the reset and before the login, so that the page starts up in a buffet
    // store.
    await simControl("session/buffet-mode", { enabled: true });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 1, 1, 15000);
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    // The mode lives in the simulator and not in the page, so closing the page would leave it on
    // for the next group.
    await simControl("session/buffet-mode", { enabled: false });
  });

  it("puts the buffet tab first in a 180 wide tab bar, with the group-buying entry on it only", async () => {
    await page.getByTestId("point-tile-1").click();
    // The first ticket of the first plan stands for loaded plan data; the tabs and the hint are
    // read after that.
    await form().getByTestId("ticket-0-0").waitFor();
    await overlayGone(page);
    expect([await tab(0).textContent(), await tab(1).textContent()]).toEqual([
      zh.question_placement,
      zh.single_point,
    ]);
    // Measured once the page has slid in.
    const tabBar = async () => {
      const bar = await boxOf(form().getByTestId("open-table-tabs"));
      const [one, two] = await Promise.all([boxOf(tab(0)), boxOf(tab(1))]);
      // Bar width, its left edge, the height of a tab, and the distance from one tab's left edge
      // to the next.
      return [bar.width, bar.x, one.height, two.x - one.x];
    };
    // On a screen 360 wide a centred bar of 180 starts at (360 − 180) / 2 = 90, and two equal tabs
    // lie 180 / 2 = 90 apart.
    await expect.poll(tabBar).toEqual([180, 90, 38, 90]);
    const first = await boxOf(tab(0));
    expect(await style(tab(0), ["fontWeight", "color"])).toEqual(["700", "rgb(27, 171, 185)"]);
    expect(await style(tab(1), ["fontWeight", "color"])).toEqual(["400", "rgb(153, 153, 153)"]);
    const underline = form().locator(".MuiTabs-indicator");
    expect(await style(underline, ["backgroundColor"])).toEqual(["rgb(27, 171, 185)"]);
    // The underline starts exactly where the first tab does, which shows that it marks the buffet
    // tab.
    expect((await boxOf(underline)).x).toBe(first.x);

    const hint = form().getByText(zh.before_the_start_of_group_buying, { exact: true });
    expect(await style(hint, ["color"])).toEqual(["rgb(245, 63, 63)"]);
    const [open, verify] = await Promise.all([
      boxOf(form().getByTestId("open-table-submit")),
      boxOf(form().getByTestId("open-table-verify-coupon")),
    ]);
    // Compares the two buttons' widths with each other instead of a fixed number: they share the
    // bottom bar equally.
    expect([open.width, await form().getByTestId("open-table-verify-coupon").textContent()]).toEqual([
      verify.width,
      zh.open_and_verify_coupon,
    ]);

    await tab(1).click();
    await form().getByTestId("row-guests").waitFor();
    expect(await style(tab(1), ["fontWeight", "color"])).toEqual(["700", "rgb(27, 171, 185)"]);
    expect(await hint.count()).toBe(0);
    expect(await form().getByTestId("open-table-verify-coupon").count()).toBe(0);
    // Back to the buffet tab, both to see the hint return and because the next test looks for the
    // gear row there.
    await tab(0).click();
    await form().getByTestId("ticket-0-0").waitFor();
    await hint.waitFor();
  });

  it("picks a single gear or the combined one; a combination undone leaves nothing to confirm", async () => {
    // The gear row ends in the 12-unit arrow picture, no "›".
    const gear = form().getByTestId("row-gear");
    expect([
      Math.round((await boxOf(gear.locator('[data-src="assets/img/ic_arrows.png"]'))).width),
      (await gear.textContent())?.includes("›"),
    ]).toEqual([12, false]);
    await form().getByTestId("row-gear").click();
    const sheet = page.getByTestId("self-plan-sheet");
    await sheet.waitFor();
    const single = (id: string) => sheet.getByTestId(`self-plan-single-${id}`);
    const pair = sheet.getByTestId("self-plan-pair");
    // The sheet joins the two names with a bare plus; the form's gear row, checked further down,
    // puts spaces around it.
    expect(await pair.textContent()).toBe("Hot pot buffet+Seafood buffet");
    await expectStylesKept(page, "the buffet plan sheet");
    // The plan chosen so far is preselected; single gears three a row, twice as wide as high.
    expect(await single("1").getAttribute("aria-selected")).toBe("true");
    // Measured once the sheet has slid in: its tiles stand still.
    const shapes = async () => {
      const tiles = await Promise.all(["1", "2", "3"].map((id) => boxOf(single(id))));
      // Each tile becomes its rounded width-to-height ratio and whether it shares the first tile's
      // top edge. A tile of 100 by 50 in the same row gives [2, true]; one wrapped to a second row
      // would give false.
      return tiles.map((b) => [Math.round(b.width / b.height), b.y === tiles[0].y]);
    };
    await expect.poll(shapes).toEqual([
      [2, true],
      [2, true],
      [2, true],
    ]);

    // The combination and the single gears exclude each other: choosing the pair takes the mark
    // off gear 1.
    await pair.click();
    expect([
      await pair.getAttribute("aria-selected"),
      await single("1").getAttribute("aria-selected"),
    ]).toEqual(["true", "false"]);
    // A second tap undoes the pair without bringing gear 1 back, so nothing is selected, and OK
    // has to answer with a toast and keep the sheet open.
    await pair.click();
    expect(await pair.getAttribute("aria-selected")).toBe("false");
    await sheet.getByTestId("self-plan-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_select_gear);
    expect(await sheet.isVisible()).toBe(true);

    // The same sheet is still usable after the refusal: with the pair chosen again, OK closes it.
    await pair.click();
    await sheet.getByTestId("self-plan-ok").click();
    await sheet.waitFor({ state: "detached" });
    await expect
      .poll(() => form().getByTestId("row-gear-names").textContent())
      .toBe("Hot pot buffet + Seafood buffet");
    // Two plans: each one's tickets under a header with its name.
    expect(
      await Promise.all([0, 1].map((i) => form().getByTestId(`plan-header-${i}`).textContent())),
    ).toEqual(["Hot pot buffet", "Seafood buffet"]);

    // A single gear replaces them, its tickets at 0 with no header.
    await form().getByTestId("row-gear").click();
    await sheet.waitFor();
    // The reverse of the earlier step: a single gear takes the mark off the pair that was
    // preselected from the last choice.
    await single("3").click();
    expect(await pair.getAttribute("aria-selected")).toBe("false");
    await sheet.getByTestId("self-plan-ok").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => form().getByTestId("row-gear-names").textContent()).toBe("Kids buffet");
    // With one plan there is nothing to tell apart, so the ticket list carries no plan name.
    expect(await form().getByTestId("plan-header-0").count()).toBe(0);
    expect(await form().getByTestId("ticket-0-0").textContent()).toContain("Child");
  });

  // Works on the Kids buffet picked in the test before, whose tickets start at 0.
  it("counts tickets with the stepper and the number pad, never below 0 and never 0 typed", async () => {
    const stepper = form().getByTestId("ticket-0-0-stepper");
    const count = stepper.getByTestId("num-group-num");
    expect(await count.textContent()).toBe("0");
    // Minus at 0 must leave the count alone and say why; the toast is awaited first, so the 0
    // below is read after the tap has been handled.
    await stepper.getByTestId("num-group-minus").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.cannot_less_than_zero);
    expect(await count.textContent()).toBe("0");
    await stepper.getByTestId("num-group-plus").click();
    await expect.poll(() => count.textContent()).toBe("1");

    // Tapping the number itself, between minus and plus, opens the pad for typing a count.
    await count.click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    expect(await pad.textContent()).toContain(zh.ticket_num);
    // Whole tickets only: no decimal point on the pad.
    expect(await pad.locator('[data-key="."]').count()).toBe(0);
    // Clears the count already there, so that what is confirmed is a plain 0.
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="0"]').click();
    await pad.locator('[data-key="ok"]').click();
    // A typed 0 is refused although the stepper can stand at 0; the pad stays open for another
    // try.
    await expect.poll(() => toastsSeen(page)).toContain(zh.warning_number_zero);
    expect(await pad.isVisible()).toBe(true);
    // The refused 0 is cleared, then 1 and 2 make 12, which replaces the stepper's 1 and is not
    // added to it.
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="1"]').click();
    await pad.locator('[data-key="2"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => count.textContent()).toBe("12");
    // Closes the form that has been open since the group's first test; the next test opens one of
    // its own.
    await form().getByTestId("action-bar-back").click();
    await form().waitFor({ state: "detached" });
  });

  it("modifies a bill without a plan from the à la carte tab, titled as a change, with no voucher button", async () => {
    // The bill's id is read from the simulator, so the form is opened on a bill that table 3
    // really has.
    const bill = (
      (await (await fetch(`${simUrl()}/__sim/dining/tables/3`)).json()) as { bill: { bsId: string } }
    ).bill;
    // Opens the page through the app's own routes, in place of the taps a waiter would make. The
    // id goes in as a separate argument because the function runs in the browser, where this
    // test's variables are out of reach.
    await withModule(
      page,
      "/src/pos/routes.ts",
      (m, arg: { bsId: string }) =>
        m.openPage("OpenTablePage", {
          point: { pointId: 3, name: "A03", pointBean: null },
          isModify: true,
          bill: { bsId: arg.bsId, peopleQty: 3, tableQty: 1, tableType: 1, buffetPlanId: null },
        }),
      { bsId: bill.bsId },
    );
    await form().getByTestId("row-guests").waitFor();
    expect(await form().getByTestId("pos-action-bar").textContent()).toContain(zh.update_table);
    expect(await form().getByTestId("open-table-submit").textContent()).toBe(zh.ok);
    // With buffetPlanId null the form starts on the à la carte tab, though the buffet tab comes
    // first.
    expect(await tab(1).getAttribute("aria-selected")).toBe("true");
    await tab(0).click();
    await form().getByTestId("buffet-tab").waitFor();
    await form().getByText(zh.before_the_start_of_group_buying, { exact: true }).waitFor();
    // The hint belongs to the buffet tab in either mode, but the voucher button goes with opening
    // a table and is absent when modifying.
    expect(await form().getByTestId("open-table-verify-coupon").count()).toBe(0);
    await form().getByTestId("action-bar-back").click();
    await form().waitFor({ state: "detached" });
  });
});

describe("the open-table page of a store whose tables take several waiters", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    // The flag changes the form's waiter part from the code field to a row of names with a staff
    // picker.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { mulityWaiterFlg: "1" });
    await waitForState(page, 1, 1, 15000);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("slides the chosen waiters' names along their row and shows them whole in a bubble", async () => {
    await page.getByTestId("point-tile-1").click();
    await form().getByTestId("row-waiters").waitFor();
    await form().getByTestId("row-waiters-picker").click();
    const staff = page.getByTestId("all-staff-page");
    await staff.waitFor();
    // Whoever the form starts with is taken off first.
    const marked = staff.locator('[data-testid^="staff-row-"][data-marked="true"]');
    // The count is taken anew on each turn and first() finds the next row still marked. The limit
    // of 5 ends the loop even if a tap fails to unmark a row.
    for (let i = 0; i < 5 && (await marked.count()) > 0; i++) await marked.first().click();
    // Tapped out of numerical order on purpose of the check below: the names must come back as
    // 1002, 1009, 1004, in the order of the taps.
    for (const id of ["1002", "1009", "1004"]) await staff.getByTestId(`staff-row-${id}`).first().click();
    await staff.getByTestId("staff-ok").click();
    await staff.waitFor({ state: "detached" });
    const names = "1002-Zhou Waiter、1009-Wu Trainee、1004-Wu Supervisor";
    const marquee = form().getByTestId("row-waiters-marquee");
    await expect.poll(() => marquee.textContent()).toBe(names);
    // The text itself never changes while it slides, so the movement is read from the inner
    // element's transform, which is "none" until it has been shifted.
    await expect
      .poll(() => marquee.locator(":scope > div").evaluate((el) => getComputedStyle(el).transform), {
        timeout: 15000,
      })
      .not.toBe("none");

    // The names lie in the upper half of the screen: the bubble opens below them.
    const area = await boxOf(form().getByTestId("row-waiters-names"));
    await form().getByTestId("row-waiters-names").click();
    const bubble = page.getByTestId("waiters-bubble");
    await bubble.waitFor();
    const box = await boxOf(bubble);
    // The bubble is placed from the names' own box: 100 to the left of it and 10 below its top
    // edge. Names starting at x 110, y 200 would put it at x 10, y 210.
    expect([await bubble.textContent(), box.width, box.x, box.y]).toEqual([
      names,
      310,
      area.x - 100,
      area.y + 10,
    ]);
    expect(await bubble.getAttribute("data-below")).toBe("true");
    // A tap outside closes it.
    await page.mouse.click(350, 770);
    // The tap at 350, 770 lands 10 from the right and bottom edges of the 360 by 780 screen. It
    // must close the bubble alone, so the form is checked right after.
    await bubble.waitFor({ state: "detached" });
    expect(await form().isVisible()).toBe(true);
  });
});
