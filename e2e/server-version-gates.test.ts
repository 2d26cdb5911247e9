/*
 * Changes the protocol version of the simulated server and checks what the client then offers or
 * refuses: a menu row, a login and the add-order button. The version lives on the simulator's
 * session module, which the tests write to directly and share, so each group puts 1.6.3 back when
 * it ends. Order matters within a test: the simulator is reset, the version is set, and only then
 * comes the login that is to meet it.
 */
import { afterAll, describe, expect, it } from "vitest";
import { openBill, userRights, waitForState } from "./bill-support";
import { logOut, openSideMenu } from "./diagnostics-support";
import { callsToEndpoint, openLoggedIn, simControl, simServer } from "./harness";
import { text, zh } from "./catalogue";
import type { SessionModule } from "../sim/server/session/session-module";

// What the connected server's protocol version opens on the order page: the voucher entry of its
// menu needs aggregate payment, which a server announces from version 1.5.0 on. A server that
// calls itself "1.5" is not "1.5.0": it has fewer parts.

const session = () => simServer().module<SessionModule>("session") as SessionModule;

/** The rows of order entry's more-menu for table A03, on a server announcing `version`. */
async function orderMenuRows(version: string): Promise<string[]> {
  await simControl("reset");
  session().protocolVersion = version;
  const page = await openLoggedIn(
    { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
    { viewport: { width: 360, height: 780 } },
  );
  try {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.waitFor();
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.waitFor();
    // innerText puts the sheet's rows on separate lines; the filter drops the blank ones, leaving
    // one string per line of text.
    return (await sheet.innerText()).split("\n").filter(Boolean);
  } finally {
    // Closing in finally keeps a failed wait from leaving its browser context open during the next
    // case.
    await page.context().close();
  }
}

describe("the server's protocol version on the order page", () => {
  afterAll(() => {
    session().protocolVersion = "1.6.3";
  });

  it.each([
    ["1.5.0", true],
    ["1.5", false],
  ])(
    "a server at %s: voucher entry offered %s",
    async (version, offered) => {
      const rows = await orderMenuRows(version);
      // The cancel row proves that the menu was really read. Without it, an empty result would
      // pass the "1.5" case, which expects the voucher row to be absent.
      expect(rows).toContain(text("cancel"));
      expect(rows.includes(text("aggregate_verify_coupon"))).toBe(offered);
    },
    180000,
  );
});

describe("a server that has gone back to an old protocol", () => {
  afterAll(() => {
    session().protocolVersion = "1.6.3";
  });

  it("stops the login with the too-old text and stays on the login page", async () => {
    await simControl("reset");
    const page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await openSideMenu(page);
    await logOut(page);
    // The version drops only after a normal login and logout, so the app has already worked with
    // this server when the next login is refused.
    session().protocolVersion = "1.4.1";
    // The first login is already among the recorded calls. An unchanged count after the refusal
    // shows that the client stopped before sending a login request.
    const logins = (await callsToEndpoint("login")).length;
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await page.getByTestId("login-button").click();
    await page.getByRole("dialog").getByText(zh.version_too_low).waitFor({ timeout: 15000 });
    expect((await callsToEndpoint("login")).length).toBe(logins);
    await expect.poll(() => page.getByTestId("login-page").count()).toBe(1);
    await page.context().close();
  }, 180000);
});

describe("the add-order right and the server's version", () => {
  afterAll(() => {
    session().protocolVersion = "1.6.3";
  });

  // Servers before 1.4.5 apply the add-order right only when their feature map says proDown.
  it.each([
    ["1.4.5", "0", false],
    ["1.4.4", "0", true],
    ["1.4.4", "1", false],
  ])(
    "a user without the right, a server at %s with proDown %s: the bill offers ordering %s",
    async (version, proDown, offered) => {
      await simControl("reset");
      // The feature map is stored after the reset and before the login, so the page logs in
      // against the map and version of its own case.
      await simControl("session/store-config", { smallVersionMap: { proDown } });
      session().protocolVersion = version;
      const page = await openLoggedIn(
        { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
        { viewport: { width: 360, height: 780 } },
      );
      await userRights(page, { addOrderAuth: 0 });
      await waitForState(page, 3, 2);
      await openBill(page, 3);
      // All three cases take the right away. At 1.4.4 with proDown "0" the button is still there,
      // count 1; proDown "1" or version 1.4.5 brings the count to 0.
      expect(await page.getByTestId("bill-op-key_add_order").count()).toBe(offered ? 1 : 0);
      await page.context().close();
    },
    180000,
  );
});
