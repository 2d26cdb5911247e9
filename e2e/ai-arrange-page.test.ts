/*
 * Runs the dish-arrangement page against a local arrangement service shown in an embedded frame,
 * with the simulator supplying the store settings. The first test opens the page from the main
 * menu and checks its layout and waiting picture. The second goes on from that open page, so the
 * tests depend on their order: it submits two arrangements and closes the pre-order entries that
 * follow.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ArrangePageServer,
  demoArrangeProduct,
  startArrangePageServer,
} from "../sim/ai-pages/arrange-page-server";
import { overlayGone } from "./bill-support";
import { embeddedFrame, openLoggedIn, settled, simControl, withModule } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Finds the frame by the service's own address, which is known only once the service has started.
 */
const arrangeFrame = (page: Page, service: ArrangePageServer): Promise<Frame> =>
  embeddedFrame(page, "ai-arrange-web", `${service.url}/h5-base/arrange-dish/`);

describe("the AI dish-arrangement page on a handheld", () => {
  let page: Page;
  let service: ArrangePageServer;

  beforeAll(async () => {
    service = await startArrangePageServer();
    // The reset comes before the store settings, which it could otherwise undo, and both come
    // before the login so that the session starts with them.
    await simControl("reset");
    await simControl("session/store-config", {
      isenableAIMealPlanning: true,
      productId: demoArrangeProduct.productId,
      encryptionResult: demoArrangeProduct.encryptionResult,
    });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    // Written through the running page's own module instance, after login, because the address
    // comes from the service just started. It has to be in place before the first test opens the
    // arrangement page.
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, url) => m.HiveManager.instance.settingServerBox.aiArrangeUrl.put(url),
      service.url,
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await service?.close();
  });

  it("is a white page that the web view fills, the waiting picture over it until the application painted", async () => {
    // The service answers slowly: the waiting picture shows while nothing has loaded.
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-ai_arrange").click();
    const arrange = page.getByTestId("ai-arrange-page");
    await arrange.waitFor();
    // Polls until the page has reached the left edge, since a box read on the way in would have
    // another x. A missing box counts as -1, so it cannot pass for 0.
    await expect.poll(async () => Math.round((await arrange.boundingBox())?.x ?? -1)).toBe(0);
    const box = await arrange.boundingBox();
    expect(box && [box.x, box.y, box.width, box.height].map(Math.round)).toEqual([0, 0, 360, 780]);
    expect(await arrange.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 255, 255)");
    const web = await page.getByTestId("ai-arrange-web").boundingBox();
    expect(web && [web.x, web.y, web.width, web.height].map(Math.round)).toEqual([0, 0, 360, 780]);

    const frame = await arrangeFrame(page, service);
    // The application's own ready text comes first; only then is the waiting picture expected to
    // go.
    await frame.locator("#status").getByText("ready").waitFor();
    await arrange.getByTestId("ai-arrange-wait").waitFor({ state: "detached" });
    // The web view is transparent over the white page.
    expect(
      await page.getByTestId("ai-arrange-web").evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  });

  it("opens the pre-order entry once for each of two quick arrangements, one after the other, and stays beneath them", async () => {
    const frame = await arrangeFrame(page, service);
    await frame.locator("#people").fill("2");
    await frame.locator("#propose").click();
    await expect.poll(() => frame.locator(".dish").count()).toBe(3);
    // Two submits before the first pre-order entry has covered the page.
    await frame.evaluate(() => {
      // Both clicks run in one call inside the frame, with nothing from the test between them. Two
      // separate clicks from the test would leave time for the first entry to open over the
      // button.
      const accept = document.getElementById("accept") as HTMLButtonElement;
      accept.click();
      accept.click();
    });
    await expect.poll(() => service.sessions.at(-1)?.submitted.length).toBe(2);
    // Each arrangement gets its pre-order entry, one after the other, each with its dishes.
    const entries = page.getByTestId("add-reserve-page");
    // Entries already handled are marked with data-seen. In round 0 this finds the first entry,
    // and in round 1 only one without the mark, so an entry still leaving is not taken for the
    // second.
    const fresh = page.locator('[data-testid="add-reserve-page"]:not([data-seen])');
    for (let n = 0; n < 2; n++) {
      const entry = fresh.first();
      await expect
        .poll(() => entry.getByTestId("cart-lines").getByTestId("line-name").count(), { timeout: 20000 })
        .toBe(3);
      // One entry at a time: the second arrangement must wait while the first entry is open.
      await expect.poll(() => entries.count()).toBe(1);
      await entry.evaluate((el) => el.setAttribute("data-seen", ""));
      await overlayGone(page);
      await entries.first().getByTestId("action-bar-back").first().click();
      // Leaving an unsaved pre-order asks first.
      const ask = page.getByTestId("confirm-dialog");
      await ask.waitFor();
      await ask.getByTestId("confirm-ok").click();
      // Counts only marked entries, because the second entry may already be open when the first
      // has gone; waiting for no entry at all could then fail in round 0.
      await expect.poll(() => page.locator('[data-testid="add-reserve-page"][data-seen]').count()).toBe(0);
    }
    // Two submits give exactly two entries, so none may be left after both rounds.
    expect(await entries.count()).toBe(0);
    const arrange = page.getByTestId("ai-arrange-page");
    // Back on the arrangement once the last entry has slid away and nothing loads over it.
    await settled(arrange);
    await overlayGone(page);
    // This back button belongs to the embedded application, so the click also shows that the frame
    // can close the page around it.
    await frame.locator("#back").click();
    await arrange.waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
  });
});
