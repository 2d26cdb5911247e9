/*
 * Checks the cashier-POS choice where it is left or refused: the back key, a list without POSes
 * and a shift that will not open. Each test starts on its own page at the login, logs in and
 * closes the page's context at the end. Faults replace a single answer of the simulated server and
 * have to be set before the request they are meant for, so the one for the POS list comes before
 * the login and the one for the shift after it.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { simControl, withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { cashierPosAtLogin } from "./cashier-pos-support";
import { en, zh } from "./catalogue";

const t = (key: string) => zh[key] ?? en[key];

/**
 * The endpoint names are appended to this prefix to form the path a fault applies to.
 */
const alone = "/kvn/tavrin/ordererreceive/mobiledevicesalonemode/";

afterEach(async () => {
  // A test that fails early can leave its fault unused, and the next test would then run into it.
  await simControl("fault/clear");
  await simControl("reset");
});

const toLogin = cashierPosAtLogin;

async function logInToChoice(page: Page): Promise<void> {
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  await page.getByTestId("choose-pos-page").waitFor({ timeout: 20000 });
}

/**
 * Reads the setting through the app's own module, so the test sees what was stored and not what
 * the page displays.
 */
const storedPosName = (page: Page) =>
  withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.settingServerBox.keyCashierPosName.get(),
  );

describe("the cashier-POS choice, its back key and its refusals", () => {
  it("hides the keyboard on a tap beside it and at the first back key, and returns to the login page at the second", async () => {
    const page = await toLogin();
    await logInToChoice(page);
    const keyboard = page.getByTestId("pos-keyboard");
    await keyboard.waitFor();
    // The petty-cash row: its label and field on a white row 58 high.
    const row = await page
      .getByText(t("input_backup_money"), { exact: true })
      .evaluate((e) => (e.parentElement as HTMLElement).getBoundingClientRect().height);
    // Rounded, as the laid-out height may be a fraction off.
    expect(Math.round(row)).toBe(58);

    // A tap beside the controls hides the keyboard; the field's tap brings it back with the whole
    // amount selected, so the first key replaces it.
    await page.getByText(t("selected_pos_hint"), { exact: true }).click();
    await keyboard.waitFor({ state: "detached" });
    await page.getByTestId("petty-cash").click();
    await keyboard.waitFor();
    await page.locator('[data-testid="pos-keyboard"] [data-key="5"]').click();
    await expect.poll(() => page.getByTestId("petty-cash").inputValue()).toBe("5");

    // The first back key is spent on the keyboard and the page stays; with the keyboard gone, the
    // second one leaves for the login page.
    await page.goBack();
    await keyboard.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("choose-pos-page").count()).toBe(1);
    await page.goBack();
    await page.getByTestId("choose-pos-page").waitFor({ state: "detached", timeout: 10000 });
    await page.getByTestId("login-page").waitFor();
    await page.context().close();
  });

  it("shows the no-POS picture for an answer without POSes and asks for a POS at the start", async () => {
    const page = await toLogin();
    await recordToasts(page);
    // The page asks for its list as it opens, so the fault has to be in place before the login.
    // The answer counts as a success but names a selected POS without giving any list.
    await simControl("fault", {
      path: `${alone}selectposandpettycash`,
      times: 1,
      answerBody: {
        result: 1,
        errorCode: null,
        msg: null,
        data: { pettyCash: null, isOpenClass: false, selectedPosId: "2", posName: null, posCode: null },
      },
    });
    await logInToChoice(page);
    const empty = page.getByTestId("choose-pos-page").getByText(t("no_pos"), { exact: true });
    await empty.waitFor();
    // The picture right above the text.
    const picture = await empty.evaluate((e) => {
      const r = (e.previousElementSibling as Element).getBoundingClientRect();
      return [Math.round(r.width), Math.round(r.height)];
    });
    expect(picture).toEqual([137, 133]);
    // The petty cash came as null and is shown as 0, not as an empty field.
    await expect.poll(() => page.getByTestId("petty-cash").inputValue()).toBe("0");
    // Matches on the start of the id, so a tile of any POS would be counted.
    expect(await page.locator('[data-testid^="pos-tile-"]').count()).toBe(0);
    await page.getByTestId("open-class").click();
    await expect.poll(() => toastsSeen(page)).toContain(t("selected_pos_hint"));
    await page.context().close();
  });

  it("keeps a POS bound when its shift will not open, and opens it at the next start", async () => {
    const page = await toLogin();
    await logInToChoice(page);
    // Set for one call only: the first press of the start button is refused, and the second one
    // reaches the server normally.
    await simControl("fault", { path: `${alone}checkandopenclass`, times: 1, errorCode: 500, msg: "Till is locked" });
    await page.getByTestId("pos-tile-2").click();
    await page.getByTestId("open-class").click();
    await page.getByText("Till is locked").first().waitFor({ timeout: 15000 });
    // Still on the page, the Bar bound by the new answer and kept under its code and name.
    expect(await page.getByTestId("table-page").count()).toBe(0);
    // The second child of a tile is its state text. It is polled because the list is fetched again
    // after the binding.
    await expect
      .poll(() => page.getByTestId("pos-tile-2").evaluate((e) => e.children[1]?.textContent))
      .toBe(t("bound"));
    // The stored name joins code and name with a hyphen: 02 and Bar give 02-Bar.
    expect(await storedPosName(page)).toBe("02-Bar");
    const dialogButton = page.getByTestId("dialog-button");
    // The refusal may stand in a dialog that covers the start button, so the dialog is closed if
    // there is one.
    if ((await dialogButton.count()) > 0) await dialogButton.click();
    // No tile is tapped again: the binding kept from the first try is enough to open the shift.
    await page.getByTestId("open-class").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await page.context().close();
  });
});
