/*
 * Drives the team form in a browser from empty to a single remaining card. One page is opened in
 * beforeAll and shared, and the tests form a chain: the first opens the form, the second chooses
 * tables 1 and 2, the third gives the first card its waiters, the fourth deletes that card. A test
 * run alone lacks the state it starts from. The form's OK is not tapped, so the checks concern the
 * form and not an opened team.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { shownBackground, style, zh } from "./screen-support";
import { chooseTeamTables } from "./team-support";
import { openMainMenu } from "./menu-support";

// The team-open page reached from the main menu, on a handheld, in a store whose tables take
// several waiters.

describe("a new team on a handheld", () => {
  let page: Page;
  const team = () => page.getByTestId("team-open-page");

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      {
        mulityWaiterFlg: "1",
        isUseSeat: "0",
        // Tables carry a table card number.
        yueCaiFlag: 1,
        smallVersionMap: { supportTableCardNum: "1" },
      },
    );
    await waitForState(page, 1, 1, 15000);
  }, 120000);
  afterAll(async () => {
    // If set-up fails before the page is assigned, `page` is still undefined; the optional call
    // then lets clean-up go on to the simulator's reset instead of throwing here.
    await page?.context().close();
    await simControl("reset");
  });

  it("starts with no tables and no switches, between Cancel and OK", async () => {
    await openMainMenu(page);
    await page.getByTestId("drawer-team_open").click();
    await team().waitFor();
    const bar = team().getByTestId("pos-action-bar");
    const at = async (text: string) => (await bar.getByText(text, { exact: true }).boundingBox())?.x ?? -1;
    const [cancel, title, ok] = [await at(zh.cancel), await at(zh.open_team), await at(zh.ok)];
    // A label without a box counts as -1. Checking the sign of Cancel alone is enough, since the
    // title must lie right of Cancel and OK right of the title.
    expect([cancel >= 0, cancel < title, title < ok]).toEqual([true, true, true]);
    expect(await team().getByTestId("team-tables-value").textContent()).toBe(zh.nothing);
    expect(await team().getByTestId("team-auto-add").count()).toBe(0);
    expect(await team().locator('[data-testid^="team-row-"]').count()).toBe(0);
  });

  it("takes the chosen tables as cards, the first the main one; numbers come from its own keypad", async () => {
    await chooseTeamTables(page, [1, 2]);
    await team().getByTestId("team-row-1").waitFor();
    expect(await team().getByTestId("team-row-0-name").textContent()).toBe(`${zh.point}：[A01]A01`);
    expect(await team().getByTestId("team-row-0-main").textContent()).toBe(zh.main);
    expect(await team().getByTestId("team-row-1-main").count()).toBe(0);

    // The guests take at most 5 digits; emptied they read 0. The system keyboard never opens.
    const guests = team().getByTestId("team-row-0-people");
    expect(await guests.getAttribute("inputmode")).toBe("none");
    await guests.click();
    const keypad = page.getByTestId("team-keypad");
    await keypad.waitFor();
    // Six keys are pressed and the sixth is dropped. The first replaces the count already in the
    // field instead of extending it.
    for (const d of "123456") await keypad.locator(`[data-key="${d}"]`).click();
    expect(await guests.inputValue()).toBe("12345");
    for (let i = 0; i < 5; i++) await keypad.locator('[data-key="delete"]').click();
    expect(await guests.inputValue()).toBe("0");
    // The table card takes up to 50 digits, as wide as the card; emptied it stays empty.
    const card = team().getByTestId("team-row-0-card");
    await card.click();
    // Sends 51 digits, ten times five and one more, so a length of 50 shows that one was dropped.
    for (const d of "1234567890".repeat(5) + "1") await keypad.locator(`[data-key="${d}"]`).click();
    expect((await card.inputValue()).length).toBe(50);
    await keypad.locator('[data-key="clear"]').click();
    expect(await card.inputValue()).toBe("");
    // The ancestor axis counts outwards from the input, so [2] is the second-nearest box. Both
    // fields take the same step, which keeps the two widths comparable.
    const cardBox = await card
      .locator("xpath=ancestor::div[contains(@class,'MuiBox-root')][2]")
      .boundingBox();
    const guestsBox = await guests
      .locator("xpath=ancestor::div[contains(@class,'MuiBox-root')][2]")
      .boundingBox();
    expect((cardBox?.width ?? 0) > 2 * (guestsBox?.width ?? 0)).toBe(true);
    // Without seats in use the seats field is grey and takes no focus.
    const seats = team().getByTestId("team-row-0-seats");
    const frame = seats.locator("xpath=ancestor::div[contains(@class,'MuiBox-root')][1]");
    expect(await style(frame, ["backgroundColor", "pointerEvents"])).toEqual(["rgb(238, 238, 238)", "none"]);
    // The grey is what shows, not covered by the text field's own box; the guests field is white.
    expect([await shownBackground(seats), await shownBackground(guests)]).toEqual([
      "rgb(238, 238, 238)",
      "rgb(255, 255, 255)",
    ]);
  });

  it("lists a card's waiters in their order, sliding a list too long for its field", async () => {
    await team().getByTestId("team-row-0-waiter").click();
    const staff = page.getByTestId("all-staff-page");
    await staff.waitFor();
    // The taps are not in number order: sorted by id, 1004 would come before 1009, so the text
    // below matches only if the tap order is kept.
    for (const id of ["1002", "1009", "1004"]) await staff.getByTestId(`staff-row-${id}`).first().click();
    await staff.getByTestId("staff-ok").click();
    await staff.waitFor({ state: "detached" });
    const field = team().getByTestId("team-row-0-waiter");
    await expect
      .poll(() => field.textContent())
      .toBe("1002-Zhou Waiter、1009-Wu Trainee、1004-Wu Supervisor");
    // The list is wider than its field: it slides.
    const text = team().getByTestId("team-row-0-waiter-text");
    // The computed transform reads "none" until the element is moved, so the poll waits for the
    // slide to begin.
    await expect
      .poll(() => text.locator(":scope > div").evaluate((el) => getComputedStyle(el).transform), {
        timeout: 15000,
      })
      .not.toBe("none");
    // A new team has no clear icons.
    expect(await team().getByTestId("team-row-0-waiter-clear").count()).toBe(0);
  });

  it("moves the main badge to the new first card when the first is deleted", async () => {
    await team().getByTestId("team-row-0-delete").click();
    // Row 0 exists before and after the deletion. Waiting for the count to fall from two to one
    // keeps the next line from reading the old card's A01.
    await expect.poll(() => team().locator('[data-testid$="-delete"]').count()).toBe(1);
    // Row numbers are positions, not table ids: A02 was row 1 and now answers as row 0.
    expect(await team().getByTestId("team-row-0-name").textContent()).toBe(`${zh.point}：[A02]A02`);
    expect(await team().getByTestId("team-row-0-main").textContent()).toBe(zh.main);
    expect(await team().getByTestId("team-tables-value").textContent()).toBe("1");
  });
});
