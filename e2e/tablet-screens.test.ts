import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl, simUrl } from "./harness";
import { logInInEnglish, openBillOfA01, orderAtA01, settleInCash, startTablet, tap } from "./tablet-support";

// A tablet upright (800x1280) from its first start up to the bill, every control tapped inside the
// screen when it is tapped; on its side it is taken through the server search (login-search).
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

describe("an upright tablet from its first start", { timeout: 240000 }, () => {
  beforeAll(async () => {
    await simControl("reset");
  });
  afterAll(async () => {
    await simControl("reset");
  });

  it("connects by address, logs in, orders, reaches the bill and settles it", async () => {
    const screen = { width: 800, height: 1280 };
    const page = await startTablet(screen);
    await tap(page.getByTestId("search-close"), screen);
    await page.getByTestId("connect-address").fill(simUrl());
    await tap(page.getByTestId("connect-test"), screen);
    await tap(page.getByTestId("message-dialog-success").getByTestId("dialog-button"), screen);
    await page.getByText(zh.update_archive_success).waitFor({ timeout: 30000 });
    await tap(page.getByTestId("action-bar-back"), screen);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await logInInEnglish(page, screen);
    await orderAtA01(page, screen);
    const bill = await openBillOfA01(page, screen);
    expect(await bill.getByTestId("bill-line-name").count()).toBeGreaterThan(0);
    await settleInCash(page, screen);
    await page.context().close();
  });
});
