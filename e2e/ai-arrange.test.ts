/*
 * Runs the AI dish arrangement through a real browser page, from the side menu to a saved
 * pre-order or a placed order. The app, the simulated store server and a locally started
 * arrangement service take part: the service's page is embedded as a frame, a proposal accepted
 * there travels to the app as a submit, and the app opens an order entry filled with its dishes.
 * Results are checked twice, on screen and in the simulator's log of calls. Both tests share one
 * page, one service and one log, so they run in order, and the first has to end on the table home
 * where the second begins.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ArrangePageServer,
  demoArrangeProduct,
  startArrangePageServer,
} from "../sim/ai-pages/arrange-page-server";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { embeddedFrame, openLoggedIn, simControl, simUrl, withModule } from "./harness";
import { dishId } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * The frame's address is built from the running service's own address, so this works once
 * beforeAll has started the service.
 */
const arrangeFrame = (page: Page, service: ArrangePageServer): Promise<Frame> =>
  embeddedFrame(page, "ai-arrange-web", `${service.url}/h5-base/arrange-dish/`);

/**
 * Reads the simulator's whole call log, keeps the calls made to the addsctemp path and returns
 * their parameters in the log's order. With nothing saved yet the result is an empty list.
 */
const savedPreOrders = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: { params?: unknown } }[])
    .filter((c) => c.path === pathOf(endpoints.addsctemp))
    .map(
      (c) =>
        c.body.params as { items: { itemId: number; itemSizeId: number; qty: number }[]; peopleQty?: number },
    );

describe("the AI dish arrangement", () => {
  let page: Page;
  let service: ArrangePageServer;

  beforeAll(async () => {
    // The service starts first because its address is written into the app's settings further
    // down.
    service = await startArrangePageServer();
    await simControl("reset");
    // Set after the reset, so the switch and the demo product land on the fresh state, and before
    // the login, so the app starts with them.
    await simControl("session/store-config", {
      isenableAIMealPlanning: true,
      productId: demoArrangeProduct.productId,
      encryptionResult: demoArrangeProduct.encryptionResult,
    });
    page = await openLoggedIn({
      name: "waiter",
      password: "0000",
      archiveUpdated: zh.update_archive_success,
    });
    // The settings are written from inside the page, through the app's own settings object. The
    // address is passed in as an argument because a function run in the page can't reach the
    // test's variables.
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, url) =>
        Promise.all([
          m.HiveManager.instance.settingServerBox.aiArrangeUrl.put(url),
          m.HiveManager.instance.settingAppBox.safeDistance.put('{"top":24,"bottom":16}'),
        ]),
      service.url,
    );
  }, 180000);
  // Either value is still undefined if beforeAll failed before setting it; the optional calls keep
  // that first failure from being followed by a second one here.
  afterAll(async () => {
    await page?.context().close();
    await service?.close();
  });

  it("opens from the side menu, and a proposal it submits becomes a pre-order with its dishes", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-ai_arrange").click();
    const arrangePage = page.getByTestId("ai-arrange-page");
    await arrangePage.waitFor();
    const frame = await arrangeFrame(page, service);
    await frame.locator("#status").getByText("ready").waitFor();
    // The waiting picture leaves once the application has painted.
    await arrangePage.getByTestId("ai-arrange-wait").waitFor({ state: "detached" });
    // One opening from the menu makes one session, and it carries the shop's details.
    expect(service.sessions).toHaveLength(1);
    expect(service.sessions[0]).toMatchObject({ menu: "1", shopName: "Harbour Lantern", groupId: "1" });

    // The stored gap goes to the page as it is, one text.
    await frame.locator("#gap").click();
    await expect.poll(() => frame.locator("#safety").textContent()).toBe('{"top":24,"bottom":16}');

    // A broken submit from the page and a forged one from outside its frame open nothing.
    await frame.locator("#broken").click();
    await page.evaluate(() =>
      window.postMessage(
        JSON.stringify({
          action: "submit",
          data: { itemlist: [{ itemId: "104", sizeId: "-1", number: 9 }] },
        }),
        "*",
      ),
    );

    // The 4 is looked for again in the saved pre-order: as its peopleQty and as the quantity of
    // Fried rice.
    await frame.locator("#people").fill("4");
    await frame.locator("#propose").click();
    await expect.poll(() => frame.locator(".dish").count()).toBe(3);
    await frame.locator("#accept").click();

    const entry = page.getByTestId("add-reserve-page");
    await entry.getByTestId("add-reserve-cart").waitFor();
    // A single entry page shows that neither the broken nor the forged submit opened one of its
    // own beside the accepted proposal.
    await expect.poll(() => entry.count()).toBe(1);
    const lines = entry.getByTestId("cart-lines");
    await expect.poll(() => lines.getByTestId("line-name").count()).toBe(3);
    const names = await lines.getByTestId("line-name").allTextContents();
    expect(names.some((n) => n.includes("Steamed fish"))).toBe(true);
    expect(names.some((n) => n.includes("Fried rice"))).toBe(true);
    expect(names.some((n) => n.includes("Hot pot"))).toBe(true);

    // Saved first: the pre-order holds the arranged dishes and the arrangement's guests.
    await entry.getByTestId("shop-bar-order").click();
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.waitFor();
    await dialog.getByTestId("reserve-dialog-left").click();
    await entry.waitFor({ state: "detached" });
    // Takes the first pre-order in the log. If none was saved, this is undefined and the next line
    // fails.
    const [saved] = await savedPreOrders();
    expect(saved.peopleQty).toBe(4);
    // Ids are compared as text, and both sides are sorted because the order of the dishes doesn't
    // matter here. The sort compares each row as joined text, so the quantity takes part only
    // after the two ids.
    expect(saved.items.map((i) => [String(i.itemId), String(i.itemSizeId), i.qty]).sort()).toEqual(
      [
        [dishId("Steamed fish"), "-1", 1],
        [dishId("Fried rice"), "-1", 4],
        [dishId("Hot pot"), "2", 1],
      ].sort(),
    );
    // Two submits were clicked on the page, the broken one and the accepted one, yet one is
    // recorded.
    expect(service.sessions[0].submitted).toHaveLength(1);

    // The arrangement page closes with the entry, and the pre-order list shows the saved one.
    const list = page.getByTestId("reserve-page");
    await list.waitFor();
    await arrangePage.waitFor({ state: "detached" });
    await list.locator('[data-testid^="reserve-row-"]').first().waitFor();
    await overlayGone(page);
    await list.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  it("an arranged pre-order ordered directly onto a table ends on the table home with the pre-order list over it", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-ai_arrange").click();
    const arrangePage = page.getByTestId("ai-arrange-page");
    await arrangePage.waitFor();
    const frame = await arrangeFrame(page, service);
    await frame.locator("#status").getByText("ready").waitFor();
    await frame.locator("#people").fill("2");
    await frame.locator("#propose").click();
    await expect.poll(() => frame.locator(".dish").count()).toBe(3);
    await frame.locator("#accept").click();

    const entry = page.getByTestId("add-reserve-page");
    await entry.getByTestId("add-reserve-cart").waitFor();
    await expect.poll(() => entry.getByTestId("cart-lines").getByTestId("line-name").count()).toBe(3);
    await overlayGone(page);
    await entry.getByTestId("shop-bar-order").click();
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.waitFor();
    await dialog.getByTestId("reserve-dialog-table").click();
    // Table A03 is occupied: the order goes onto its bill at once.
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    // Waits until the dialog names the chosen table, so that the confirming tap can't come before
    // the choice has arrived.
    await expect.poll(() => dialog.getByTestId("reserve-dialog-table").textContent()).toContain("A03");
    await dialog.getByTestId("reserve-dialog-right").click();

    const list = page.getByTestId("reserve-page");
    await list.waitFor({ timeout: 20000 });
    await entry.waitFor({ state: "detached" });
    await arrangePage.waitFor({ state: "detached" });
    const orders = ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter(
      (c) => c.path === pathOf(endpoints.addorder),
    );
    // The log also covers the first test, which saved its pre-order without placing an order, so
    // the one call counted here is this test's.
    expect(orders).toHaveLength(1);
    // The list lies straight over the table home.
    await overlayGone(page);
    await list.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    expect(await list.count()).toBe(0);
  });
});
