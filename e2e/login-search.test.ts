/*
 * Runs the connection path of a device that knows no server: the page searches, a found server is
 * confirmed, master data is downloaded and the user logs in. The first test checks what is stored
 * and reported along the way, the second changes the protocol version so that the connection is
 * refused, and the third walks a landscape tablet from the search to a cash settlement. All of
 * them share one simulator in the test process, whose session module is changed directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SessionModule } from "../sim/server/session/session-module";
import { openPage, simServer, simUrl, withModule } from "./harness";
import {
  connectToFoundServer,
  logInInEnglish,
  openBillOfA01,
  orderAtA01,
  preBillOnStorePrinter,
  settleInCash,
  startTablet,
} from "./tablet-support";
import { zh } from "./catalogue";

// The page's simulated host relays the search through this file's simulator and follows its
// search and catering ports, wherever they are.
const session = () => simServer().module<SessionModule>("session") as SessionModule;

// The version is set after the reset, so nothing the reset does can override it, and before each
// test, so the 1.4.1 of one test never reaches another.
beforeEach(() => {
  simServer().reset();
  session().protocolVersion = "1.6.3";
});

/**
 * Stops right after the tap on confirm, because what follows depends on the protocol version: a
 * success message in one test, a refusal in the other.
 */
async function findAndConfirm(page: Page): Promise<void> {
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  // With a search every 30 s, the 70 s leave room for the ones at 0, 30 and 60 s, so two lost
  // datagrams in a row do not fail the test.
  const row = page.getByTestId("found-server-0");
  // A search datagram is UDP and may be lost on a busy machine; the page searches again every 30 s.
  await row.getByText("Harbour Lantern").waitFor({ timeout: 70000 });
  // The row shows the address without scheme or port; the full address is checked after
  // connecting.
  await row.getByText("127.0.0.1").waitFor();
  await page.getByTestId("confirm-connection").click();
}

describe("a fresh device finds its server and logs in", { timeout: 120000 }, () => {
  it("searches, connects, downloads master data, refuses a wrong password and reaches the tables", async () => {
    const page = await openPage();
    await findAndConfirm(page);
    // Two messages follow one another, connection and then master data, and each has its own OK
    // button. The login page opens only after the second is confirmed.
    await page.getByText(zh.connect_success).waitFor({ timeout: 20000 });
    await page.getByText("Harbour Lantern").last().waitFor();
    await page.getByRole("button", { name: zh.ok }).last().click();
    await page.getByText(zh.update_archive_success).waitFor({ timeout: 30000 });
    // The found server's bare address is completed with the scheme and the simulator's catering
    // port, and that is the address stored and recorded.
    expect(
      await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
        m.HiveManager.instance.httpBox.ip.get(),
      ),
    ).toBe(simUrl());
    // Polled because the record may be written after the message is shown. The exact list also
    // proves that one connection leaves one entry.
    await expect
      .poll(() =>
        withModule(page, "/src/pos/model/db/connection-history.ts", async (m) =>
          (await new m.ConnectionHistory().list()).map((r: { address: string; name: string }) => [
            r.address,
            r.name,
          ]),
        ),
      )
      .toEqual([[simUrl(), "Harbour Lantern"]]);
    // The store found is reported to the terminal service (the page's simulated outside services).
    await expect
      .poll(async () => {
        // Fetched by the test process, not by the page. Reports on other paths are filtered out,
        // and a store reported twice would give [20001, 20001] and fail.
        const reports = (await (await fetch(`${simUrl()}/__sim/terminal-service/reports`)).json()) as {
          path: string;
          record: Record<string, unknown>;
        }[];
        return reports.filter((r) => r.path.endsWith("/savePadData")).map((r) => r.record.shopId);
      })
      .toEqual([20001]);
    await page.getByRole("button", { name: zh.ok }).last().click();
    await page.getByTestId("login-page").waitFor({ timeout: 10000 });

    await page.getByTestId("login-user").fill("waiter");
    await page.getByTestId("login-password").fill("9999");
    // The password's clear button is the clear picture.
    const clear = page.getByRole("button", { name: "clear password" });
    // The button's text is empty, so its name for assistive technology does not come from visible
    // text; the picture is found by its data-src.
    expect([
      await clear.locator('[data-src="assets/img/ic_clear.png"]').count(),
      await clear.textContent(),
    ]).toEqual([1, ""]);
    await page.getByTestId("login-button").click();
    // This text is matched in English while the button that closes the message is found by its
    // Chinese label.
    await page.getByText("Incorrect user name or password").waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: zh.i_know }).click();

    // Only the password is filled again, so the refused login must have left the user name in its
    // field.
    await page.getByTestId("login-password").fill("0000");
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await page.context().close();
  });

  it("reports a server whose protocol is too old and stays on the search", async () => {
    // Lowered before the page opens, so the very first answer already carries the old version.
    session().protocolVersion = "1.4.1";
    const page = await openPage();
    await findAndConfirm(page);
    await page.getByText(zh.version_too_low).waitFor({ timeout: 20000 });
    // The refusal must not move on to the login page: the search page is still there once the
    // message is up.
    await expect.poll(() => page.getByTestId("search-ip-page").count()).toBe(1);
    await page.context().close();
  });
});

// The limit is twice that of the group above, since this test goes on through an order, a pre-bill
// and a payment after the login.
describe("a tablet on its side finds its server and settles a table", { timeout: 240000 }, () => {
  it("searches, connects, logs in, orders and settles at 1280x800, every control tapped inside the screen", async () => {
    const screen = { width: 1280, height: 800 };
    const page = await startTablet(screen);
    await connectToFoundServer(page, screen);
    await logInInEnglish(page, screen);
    // Each helper goes on from the page the previous one left, so the order is fixed: the bill
    // needs the order, and the settlement needs the open bill. The same screen size is handed to
    // all of them.
    await orderAtA01(page, screen);
    await openBillOfA01(page, screen);
    await preBillOnStorePrinter(page, screen);
    await settleInCash(page, screen);
    await page.context().close();
  });
});
