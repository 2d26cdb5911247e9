/*
 * Takes one method through a whole sell-out: a manager marks it with a duration and a code, a
 * second device finds it blocked on a dish, and the manager releases it from the list. After the
 * marking and after the release, the simulator is asked directly what it holds, and the page's
 * counter must agree. The steps form one chain on a single page, while the second device has its
 * own page and login, so what it shows has to come through the server.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn, openPage, simUrl } from "./harness";
import {
  freshManagerPage,
  openFreeTable,
  otherTerminalHeaders,
  showClass,
  tileOf,
} from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Asks the simulator under another terminal's headers, so the answer does not pass through the
 * page being tested.
 */
const view = async () => {
  const res = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/mobiledevices/methodselloutview`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-CHECK")) },
    body: JSON.stringify({ devId: "E2E-CHECK" }),
  });
  return ((await res.json()) as { data: { selloutMethods: { methodId: string; type: number }[] } }).data;
};

describe("method sell-out", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const tile = (name: string) => page.locator(`[data-testid="method-tile"][data-name="${name}"]`);

  it("a manager marks a method sold out with the authorisation and releases it", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-drawer_clear_method").click();
    await page.getByTestId("method-clear-page").waitFor();
    await tile("Less oil").waitFor();

    // Nothing chosen: the sheet does not open.
    await page.getByTestId("confirm-clear").click();
    // The condition sheet must be absent here, while the same button opens it further down once a
    // method is chosen.
    expect(await page.getByTestId("method-clear-condition").count()).toBe(0);

    await tile("Less oil").click();
    // For the fill checked below: 0x11 is 17, and 17 / 255 is about 0.067, the form in which the
    // browser reports the alpha.
    expect(await tile("Less oil").getAttribute("data-state")).toBe("chosen");
    // A chosen tile has the faint teal fill (0x111BABB9) behind its teal border.
    expect(
      await tile("Less oil").evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el).borderTopColor,
      ]),
    ).toEqual(["rgba(27, 171, 185, 0.067)", "rgb(27, 171, 185)"]);
    // The choice must also show on the method's class; the wait asks for the badge, not for a
    // certain number in it.
    await page
      .locator('[data-testid="method-class"][data-name="Cooking"] [data-testid="class-badge"]')
      .waitFor();
    await page.getByTestId("confirm-clear").click();
    await page.getByTestId("method-clear-condition").waitFor();
    // Replaces the preselected duration, so the type 1 expected from the server below comes from
    // this tap.
    await page.getByTestId("clear-tag-1").click();
    await page.getByTestId("clear-condition-ok").click();

    // The server asks for a manager; the code sends the change again.
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await page.locator('[data-testid="method-tile"][data-name="Less oil"][data-state="cleared"]').waitFor();
    expect(await page.getByTestId("sellout-count").textContent()).toBe("1");
    // The array has to hold exactly one entry, so no other method was marked along with it;
    // objectContaining leaves the entry's remaining fields open.
    expect((await view()).selloutMethods).toEqual([expect.objectContaining({ methodId: "4", type: 1 })]);

    // A second device sees it sold out on a dish's detail page, and a tap does not choose it.
    const other = await openPage({ path: "?simdevid=SIM-DEV-0002" });
    // The second page is not covered by afterAll, so finally closes its context even when a check
    // in between fails.
    try {
      await logIn(other, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
      const entry = await openFreeTable(other, 9);
      await showClass(entry, "House picks");
      await tileOf(entry, "Hot pot").click();
      const picker = other.getByTestId("item-detail-page").getByTestId("method-widget");
      const lessOil = picker.getByTestId("method-tile").filter({ hasText: /^Less oil/ });
      // Waiting for the mark first makes sure the tap meets a method already known here to be sold
      // out.
      await lessOil.getByTestId("method-sold-out").waitFor();
      await lessOil.click();
      expect(await lessOil.getAttribute("data-chosen")).toBe("false");
      // The counterpart: a method nobody marked carries no mark, so the one above belongs to Less
      // oil and not to every tile.
      const noMsg = picker.getByTestId("method-tile").filter({ hasText: /^No MSG/ });
      expect(await noMsg.getByTestId("method-sold-out").count()).toBe(0);
    } finally {
      await other.context().close();
    }

    // The sold-out list names it with its duration, and releases it after a confirmation.
    await page.getByTestId("sellout-disc").click();
    const row = page.getByTestId("sellout-row");
    await row.waitFor();
    expect(await row.textContent()).toContain("1.Less oil");
    await page.getByTestId("release-one").click();
    await page.getByTestId("confirm-ok").click();
    // Releasing asks for the manager's code again; the one given for marking does not carry over.
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    // The only row goes once the release is through, so the server is asked after that and not
    // while the change is under way.
    await row.waitFor({ state: "detached" });
    expect((await view()).selloutMethods).toEqual([]);
    await page.getByTestId("sheet-close").click();
    // The tile ends as free, neither cleared nor chosen: the choice made at the start has not come
    // back with the release.
    await page.locator('[data-testid="method-tile"][data-name="Less oil"][data-state="free"]').waitFor();
    expect(await page.getByTestId("sellout-count").textContent()).toBe("0");
  }, 90000);
});
