import { afterEach, describe, expect, it } from "vitest";
import { openPage, simControl, simUrl, withModule } from "./harness";

afterEach(async () => {
  await simControl("reset");
});

describe("a cashier POS in the alone-cashier mode", () => {
  it("connects, returns from the search to the connect page, logs in, chooses its POS and opens the shift", async () => {
    await simControl("arch/alone-cashier", { aloneCashier: true });
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await page.getByTestId("search-close").click();

    await page.getByTestId("connect-address").fill(simUrl());
    await page.getByTestId("connect-test").click();
    await page.getByTestId("message-dialog-success").waitFor({ timeout: 20000 });
    await page.getByTestId("dialog-button").click();
    // After the master-data download the server's alone-cashier mode offers the cashier-POS switch.
    const cashierSwitch = page.getByTestId("connect-cashier-switch").locator("input");
    await cashierSwitch.waitFor({ timeout: 30000 });

    // The search opened from the connect page closes back to it.
    await page.getByTestId("connect-search").click();
    await page.getByTestId("search-ip-page").waitFor();
    await page.getByTestId("search-close").click();
    await page.getByTestId("connect-page").waitFor();
    expect(await page.getByTestId("search-ip-page").count()).toBe(0);
    expect(await page.getByTestId("connect-address").inputValue()).toBe(simUrl());

    await cashierSwitch.check();
    await page.getByTestId("action-bar-back").click();
    await page.getByTestId("login-page").waitFor({ timeout: 10000 });
    await page.getByTestId("login-user").fill("waiter");
    await page.getByTestId("login-password").fill("0000");
    await page.getByTestId("login-button").click();

    await page.getByTestId("choose-pos-page").waitFor({ timeout: 20000 });
    // The Terrace is held by another device of the restaurant; the Bar is free and closed.
    await page.getByTestId("pos-tile-2").click();
    // The server's petty cash is filled in; the first key typed replaces it.
    await page.getByTestId("petty-cash").click();
    for (const key of ["3", "0", "0"])
      await page.locator(`[data-testid="pos-keyboard"] [data-key="${key}"]`).click();
    // A tap beside the controls takes the focus from the field, and the keyboard goes.
    await page.getByTestId("choose-pos-page").getByTestId("pos-row-label").click();
    await page.getByTestId("pos-keyboard").waitFor({ state: "detached" });
    await page.getByTestId("open-class").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });

    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: unknown;
    }[];
    const open = calls.filter((c) => c.path.endsWith("/mobiledevicesalonemode/checkandopenclass"));
    expect(open).toHaveLength(1);
    expect(open[0].body).toMatchObject({ selectedPosId: "2", pettyCash: "300" });
    const stored = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingServerBox.keyCashierPosName.get(),
    );
    expect(stored).toBe("02-Bar");
    await page.context().close();
  });
});
