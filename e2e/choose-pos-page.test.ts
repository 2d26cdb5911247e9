/*
 * Walks a fresh device from its first start through connection and login to the choice of a
 * cashier POS, then checks the tiles, the petty cash, the binding and the start button against the
 * simulated server. Each test gets its own page from toPosChoice and closes it at its end, and the
 * simulator is reset after each. Texts are compared through the catalogue and colours as the
 * browser computes them. Answers from the server arrive late, so the results that depend on them
 * are polled.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPage, simControl, simUrl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

/**
 * The Chinese text comes first and the English one stands in for a missing key, so the expected
 * texts hold only while the app runs in Chinese.
 */
const t = (key: string) => zh[key] ?? en[key];

const phone = { width: 360, height: 780 };
const teal = "rgb(27, 171, 185)";
const red = "rgb(245, 63, 63)";

// Runs after a failed test too, so the next one does not begin with the store mode or the binding
// this one left.
afterEach(async () => {
  await simControl("reset");
});

/** A handheld switched on as a cash-register POS of an alone-cashier store, logged in up to the POS choice. */
async function toPosChoice(screen = phone): Promise<Page> {
  // Set before the page opens, so the app meets an alone-cashier store from its first request on.
  await simControl("arch/alone-cashier", { aloneCashier: true });
  const page = await openPage({ viewport: screen });
  // Compared by identity, not by size: another object with the same width and height would count
  // as a tablet, and the code would wait for a question that a handheld is not expected to ask.
  if (screen !== phone) {
    // The tablet question of the first start: the tablet layout.
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click({ timeout: 15000 });
  }
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  // The address search is closed so that the simulator's address can be typed in by hand.
  await page.getByTestId("search-close").click();
  await page.getByTestId("connect-address").fill(simUrl());
  await page.getByTestId("connect-test").click();
  await page.getByTestId("message-dialog-success").waitFor({ timeout: 20000 });
  await page.getByTestId("dialog-button").click();
  const cashierSwitch = page.getByTestId("connect-cashier-switch").locator("input");
  // The switch need not be there as soon as the dialog closes, so it gets a wait of its own before
  // it is checked.
  await cashierSwitch.waitFor({ timeout: 30000 });
  await cashierSwitch.check();
  await page.getByTestId("action-bar-back").click();
  await logInToChoice(page);
  return page;
}

/**
 * Kept apart from toPosChoice because a reload needs only this part: the connection and the
 * cashier switch are not set up a second time.
 */
async function logInToChoice(page: Page): Promise<void> {
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  await page.getByTestId("choose-pos-page").waitFor({ timeout: 20000 });
}

/** A tile's two lines and its colours: border, fill, state text. */
async function tile(page: Page, posid: string) {
  const el = page.getByTestId(`pos-tile-${posid}`);
  // The texts and colours are read in one call inside the page, so the five values belong to the
  // same moment. The tile must keep its name as first child and its state as second.
  return el.evaluate((e) => {
    const s = getComputedStyle(e);
    const [name, state] = Array.from(e.children) as HTMLElement[];
    return [
      name.textContent,
      state.textContent,
      s.borderTopColor,
      s.backgroundColor,
      getComputedStyle(state).color,
    ];
  });
}

const key = (page: Page, k: string) => page.locator(`[data-testid="pos-keyboard"] [data-key="${k}"]`);
const startButton = (page: Page): Locator => page.getByTestId("open-class");

describe("the cashier-POS choice on a handheld", () => {
  it("shows the tiles by their state, unbinds an occupied POS, and checks the start button's rules", async () => {
    const page = await toPosChoice();
    await recordToasts(page);
    // The petty cash without trailing zeros; the keyboard opens by itself.
    await expect.poll(() => page.getByTestId("petty-cash").inputValue()).toBe("100.5");
    await page.getByTestId("pos-keyboard").waitFor();
    expect(await page.getByTestId("choose-pos-page").getByTestId("action-bar-title").textContent()).toBe(
      t("choose_pos"),
    );

    expect(await tile(page, "1")).toEqual([
      "[01] Front desk",
      t("not_occupied"),
      "rgb(224, 224, 224)",
      "rgb(255, 255, 255)",
      "rgb(153, 153, 153)",
    ]);
    // Same border as a free tile; the grey fill and the red state text mark it as occupied.
    expect(await tile(page, "3")).toEqual([
      "[03] Terrace",
      t("occupied_unbind"),
      "rgb(224, 224, 224)",
      "rgb(238, 238, 238)",
      red,
    ]);
    // Two columns 11 apart, each tile 2.2 times as wide as high on a handheld.
    const [a, b] = [
      await page.getByTestId("pos-tile-1").boundingBox(),
      await page.getByTestId("pos-tile-2").boundingBox(),
    ];
    // A first tile at x 11 and 163 wide puts the second at 185, give or take 1. The ratio below
    // then asks for a height of about 74. A tile without a box counts as 0 and fails the checks.
    expect(Math.abs((b?.x ?? 0) - (a?.x ?? 0) - (a?.width ?? 0) - 11)).toBeLessThanOrEqual(1);
    expect(Math.abs((a?.width ?? 0) / (a?.height ?? 1) - 2.2)).toBeLessThan(0.05);

    // Nothing chosen yet: the start button asks for a POS.
    expect(await startButton(page).textContent()).toBe(t("open_table_open"));
    // The petty cash is already filled in at this point, so the missing POS is what the toast is
    // about.
    await startButton(page).click();
    await expect.poll(() => toastsSeen(page)).toContain(t("selected_pos_hint"));

    // The Terrace is another device's: a tap offers to unbind it, and the list comes back free.
    await page.getByTestId("pos-tile-3").click();
    const ask = page.getByTestId("confirm-dialog");
    expect(await ask.getByTestId("confirm-title").textContent()).toBe(t("whethe_unbin_pos"));
    await ask.getByTestId("confirm-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(t("unbind_success"));
    // The tile changes only when the new list has come in, hence the poll on its state text alone.
    await expect.poll(async () => (await tile(page, "3"))[1]).toBe(t("not_occupied"));

    // A free POS is chosen; an emptied petty cash is asked for before anything is sent.
    await page.getByTestId("pos-tile-2").click();
    expect(await tile(page, "2")).toEqual([
      "[02] Bar",
      t("already_select"),
      teal,
      "rgba(27, 171, 185, 0.5)",
      teal,
    ]);
    // Tapping the field makes sure the keyboard is there for its clear key.
    await page.getByTestId("petty-cash").click();
    await key(page, "clear").click();
    await expect.poll(() => page.getByTestId("petty-cash").inputValue()).toBe("");
    await startButton(page).click();
    await expect.poll(() => toastsSeen(page)).toContain(t("pelase_input_open_deposit"));
    await page.context().close();
  });

  it("comes back to the bound POS with its shift open, refuses another POS until it is unbound", async () => {
    const page = await toPosChoice();
    await page.getByTestId("pos-tile-2").click();
    await startButton(page).click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });

    // The next start: the Bar is this device's, its shift open.
    await page.reload();
    await logInToChoice(page);
    await recordToasts(page);
    // The bound POS already has its shift open, so the button offers to enter instead of opening a
    // shift.
    await expect.poll(() => startButton(page).textContent()).toBe(t("enter"));
    // Only the two texts count here; the colours of the tile are left out.
    expect((await tile(page, "2")).slice(0, 2)).toEqual(["[02] Bar", t("bound")]);
    // The colon is the full-width one, and the name has the same form as on the tile.
    const row = page.getByTestId("choose-pos-page").getByText(`${t("bound")}：[02] Bar`);
    await row.waitFor();
    expect(await row.evaluate((e) => getComputedStyle(e).color)).toBe(teal);

    await page.getByTestId("pos-tile-1").click();
    await expect.poll(() => toastsSeen(page)).toContain(t("please_unbind_current_pos"));
    // The count does not wait, so it has meaning only after the toast: by then the tap has been
    // answered, and without a question.
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);

    // Without the exact match, a button whose longer name contains this word would be found as
    // well.
    const unbind = page
      .getByTestId("choose-pos-page")
      .getByRole("button", { name: t("unbind"), exact: true });
    expect(await unbind.evaluate((e) => getComputedStyle(e).color)).toBe(red);
    await unbind.click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(t("unbind_success"));
    await expect.poll(async () => (await tile(page, "2"))[1]).toBe(t("not_occupied"));
    expect(await row.count()).toBe(0);
    // With the binding gone and no tile chosen, the page is back at its first state: the button
    // opens a shift again and asks for a POS.
    expect(await startButton(page).textContent()).toBe(t("open_table_open"));
    await startButton(page).click();
    await expect.poll(() => toastsSeen(page)).toContain(t("selected_pos_hint"));
    await page.context().close();
  });

  it("lays the tiles out 3.2 times as wide as high in the tablet layout", async () => {
    const page = await toPosChoice({ width: 1280, height: 800 });
    // Measures anew on each call, which the poll needs to follow the tiles while the page is still
    // moving.
    const tiles = async () => [
      await page.getByTestId("pos-tile-1").boundingBox(),
      await page.getByTestId("pos-tile-2").boundingBox(),
    ];
    // Measured once the page has slid in.
    await expect.poll(async () => (await tiles())[0]?.x).toBe(11);
    const [a, b] = await tiles();
    // A tile 320 wide would have to be 100 high.
    expect(Math.abs((a?.width ?? 0) / (a?.height ?? 1) - 3.2)).toBeLessThan(0.05);
    expect(Math.abs((b?.x ?? 0) - (a?.x ?? 0) - (a?.width ?? 0) - 11)).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});
