/*
 * Announces master-data changes through the simulator's control calls and checks what one
 * logged-in waiter page makes of them: prompts, toasts, the waiting bar, the cart and the requests
 * sent. Most cases follow the same path: announce, wait for the prompt, forget old toasts, press
 * its button, then wait for the outcome. Request counts taken beforehand and compared afterwards
 * show how many updates really ran. The page is shared and the cases build on each other in order,
 * so a dish renamed in one is ordered under its new name in the next.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone } from "./bill-support";
import { openLoggedIn, simControl, simServer, simUrl } from "./harness";
import { dishId, downloadArchive, localLines, openFreeTable, plus, showClass, tileOf } from "./order-entry-support";
import { boxOf, styleValue, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { openMainMenu } from "./menu-support";

// The two prompts for changed master data as the waiter meets them at 360x780: measured, their
// back keys, the forced prompt over the normal one, a resume after changes announced elsewhere,
// and an update that fails.
const root = "/kvn/tavrin/ordererreceive/mobiledevices";
/**
 * Assigned in `beforeAll`, and still undefined if the login fails, which is why the teardown reads
 * it with `?.`.
 */
let page: Page;

/** Waits until the device's channel of that path is open on the simulated server. */
async function channelOpen(path: string): Promise<void> {
  // Up to 150 looks with 100 ms between them give the channel about 15 seconds. Paths are compared
  // by their beginning, so whatever follows the given path does not matter.
  for (let i = 0; i < 150; i++) {
    if (
      simServer()
        .openChannels()
        .some((p) => p.startsWith(path))
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Failing here names the missing channel; otherwise a later case would just time out waiting for
  // a prompt.
  throw new Error(`the channel ${path} did not open`);
}
/**
 * The simulator reports one running list of calls, so callers take a count first and compare the
 * difference. The path must match exactly.
 */
async function callCount(path: string): Promise<number> {
  const all = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[];
  return all.filter((c) => c.path === path).length;
}

/**
 * Both prompts are functions because `page` has no value yet when the module loads. The text
 * filter keeps other dialogs with the same test id out of the match.
 */
const normal = () => page.getByTestId("confirm-dialog").filter({ hasText: zh.data_update });
const forced = () =>
  page.getByTestId("message-dialog-info").filter({ hasText: zh.current_shop_menu_changed });

/** Away from the three prompting pages: the paid bills, reached through the side menu. */
async function toPaidBills(): Promise<void> {
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-closed_bill").click();
  await page.getByTestId("settled-bill-page").waitFor();
}
/**
 * Together with `toPaidBills` this produces a resume of the table home, the moment at which a
 * change that is still waiting may be asked about again.
 */
async function backHome(): Promise<void> {
  await page.getByTestId("settled-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}
/** Clears the toasts seen so far, so that `updated` sees the next update's own toast. */
const forgetToasts = () =>
  page.evaluate(() => void ((window as unknown as { __toasts: string[] }).__toasts.length = 0));

/** Waits for an update to end with its toast: seen since `forgetToasts`, or still showing. */
async function updated(): Promise<void> {
  // Polls two places, because the toast may have gone from the screen already or may not have been
  // recorded since the list was emptied.
  await expect
    .poll(
      async () =>
        (await toastsSeen(page)).includes(zh.update_archive_success) ||
        (await page.getByTestId("toast").filter({ hasText: zh.update_archive_success }).count()) > 0,
      { timeout: 20000 },
    )
    .toBe(true);
  // The toast alone is not the end: the overlay must be gone too before the next step clicks on
  // the page.
  await overlayGone(page);
}

beforeAll(async () => {
  // The reset comes before the login, so the page starts from the simulator's initial data and not
  // from what another run left.
  await simControl("reset");
  page = await openLoggedIn(
    { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
    { viewport: { width: 360, height: 780 } },
  );
  // Recording must start before the first case: `forgetToasts` sets the length of
  // `window.__toasts` and would throw if that list did not exist.
  await recordToasts(page);
  // A change announced before the device listens could be missed, so both channels are awaited
  // before any case runs.
  await channelOpen("/kvn/websocket/mobiledevicewebsocketserver");
  await channelOpen("/kvn/websocket/onlinearchive");
}, 120000);
afterAll(async () => {
  await page?.context().close();
});

describe("the prompts for changed master data", () => {
  it("the normal prompt: its texts and colours, only its buttons close it", async () => {
    await simControl("arch/change", { kind: "itemCode" });
    const dialog = normal();
    await dialog.waitFor();
    // Rounded, because a laid-out width can carry a fraction of a pixel.
    expect(Math.round((await boxOf(dialog)).width)).toBe(257);
    expect(await dialog.getByTestId("confirm-title").textContent()).toBe(zh.data_update);
    const content = dialog.getByTestId("confirm-content");
    expect(await content.innerText()).toBe(zh.current_archive_changed);
    expect(await styleValue(content.getByText(zh.current_archive_changed), "color")).toBe("rgb(245, 63, 63)");
    expect(await dialog.getByTestId("confirm-cancel").textContent()).toBe(zh.data_update_later);
    expect(await dialog.getByTestId("confirm-ok").textContent()).toBe(zh.data_update_confirm);
    // Neither the back key nor a tap in the page's corner may close the prompt. It must still be
    // visible before "later" is pressed, or the next step would prove nothing.
    await page.keyboard.press("Escape");
    await page.mouse.click(8, 8);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });
    // "Later": coming back to the table home asks nothing, the bar says an update is waiting.
    await toPaidBills();
    await backHome();
    await page.getByTestId("arch-change-bar").waitFor();
    // Counted after the bar has appeared, so the zero is not read while the table home is still
    // coming back.
    expect(await normal().count()).toBe(0);
  });

  it("the forced prompt opens over the normal one; each 'Update now' starts an update", async () => {
    // The change postponed in the previous case is still waiting; a newly announced kind prompts
    // again all the same.
    await simControl("arch/change", { kind: "methodCode" });
    await normal().waitFor();
    await simControl("bill/shop-menu-change");
    await forced().waitFor();
    expect(await forced().getByTestId("dialog-button").textContent()).toBe(zh.data_update_confirm);
    // Both baselines are taken before the first button is pressed, so a difference of 2 at the end
    // means one update per prompt.
    const before = await callCount(`${root}/queryconfig`);
    const auths = await callCount(`${root}/querysystemauth`);
    await forgetToasts();
    await forced().getByTestId("dialog-button").click();
    await updated();
    // The normal prompt is still there, and its button updates once more.
    expect(await normal().isVisible()).toBe(true);
    await forgetToasts();
    await normal().getByTestId("confirm-ok").click();
    await updated();
    // The first update's toast may still be showing and let `updated` return early. Polling the
    // rights queries up to two makes sure the second update got that far before the configuration
    // queries are compared.
    await expect
      .poll(async () => (await callCount(`${root}/querysystemauth`)) - auths, { timeout: 20000 })
      .toBe(2);
    await overlayGone(page);
    expect((await callCount(`${root}/queryconfig`)) - before).toBe(2);
    await page.getByTestId("arch-change-bar").waitFor({ state: "detached" });
  });

  it("while the forced prompt shows, a normal change adds nothing; its back key puts it off until the next resume", async () => {
    await simControl("bill/shop-menu-change");
    await forced().waitFor();
    await simControl("arch/change", { kind: "itemSizeCode" });
    // The absence of a prompt cannot be awaited, so the announcement gets a fixed second to arrive
    // before the count.
    await page.waitForTimeout(1000);
    expect(await normal().count()).toBe(0);
    // Unlike the normal prompt, the forced one does close on the back key, but the change stays
    // pending and the resume below brings it up again.
    await page.keyboard.press("Escape");
    await forced().waitFor({ state: "detached" });
    await toPaidBills();
    await backHome();
    await forced().waitFor();
    expect(await normal().count()).toBe(0);
    await forgetToasts();
    await forced().getByTestId("dialog-button").click();
    await updated();
  });

  it("changes announced away from the table home: the resume shows only the forced prompt", async () => {
    await toPaidBills();
    await simControl("arch/change", { kind: "itemCode" });
    await simControl("bill/shop-menu-change");
    // Gives both announcements time to arrive, so that the zero below means they were held back
    // and not merely late.
    await page.waitForTimeout(1000);
    // No prompt shows; the main menu, itself a dialog, waits hidden under the paid bills.
    expect(await page.locator('[role="dialog"]:visible').count()).toBe(0);
    await backHome();
    await forced().waitFor();
    // A normal prompt might follow the forced one a little later; the extra half second would let
    // it show.
    await page.waitForTimeout(500);
    expect(await normal().count()).toBe(0);
    await forgetToasts();
    await forced().getByTestId("dialog-button").click();
    await updated();
    await page.getByTestId("arch-change-bar").waitFor({ state: "detached" });
  });

  it("an update whose configuration query fails shows the error and keeps the change waiting", async () => {
    // The second update below succeeds without the fault being lifted, so the case relies on the
    // fault striking a single request.
    await simControl("fault", { path: `${root}/queryconfig`, errorCode: 500, msg: "Config not available" });
    const auths = await callCount(`${root}/querysystemauth`);
    await simControl("arch/change", { kind: "itemCode" });
    await forgetToasts();
    await normal().getByTestId("confirm-ok").click();
    await page.getByText("Config not available").waitFor();
    await overlayGone(page);
    // An unchanged count shows that the update stopped at the failed configuration query and never
    // went on to the rights query.
    expect(await callCount(`${root}/querysystemauth`)).toBe(auths);
    expect(await toastsSeen(page)).not.toContain(zh.update_archive_success);
    const info = page.getByTestId("message-dialog-info").filter({ hasText: "Config not available" });
    // The error may be shown in a dialog, which has to be dismissed before the side menu can be
    // used; otherwise there is nothing to close.
    if ((await info.count()) > 0) await info.getByTestId("dialog-button").click();
    // The master data are still stale: the next resume shows the bar and asks again.
    await toPaidBills();
    await backHome();
    await page.getByTestId("arch-change-bar").waitFor();
    await normal().waitFor();
    await forgetToasts();
    await normal().getByTestId("confirm-ok").click();
    await updated();
  });

  it("an update from order entry empties the cart, as the prompt warns", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    // A local line is a pair of dish id and quantity, so one tap on plus gives a single pair
    // ending in 1.
    await expect.poll(() => localLines(page, 2)).toEqual([[dishId("Chow mein"), 1]]);
    await simControl("arch/change", { kind: "itemCode" });
    await normal().waitFor();
    await forgetToasts();
    await normal().getByTestId("confirm-ok").click();
    await updated();
    await expect.poll(() => localLines(page, 2)).toEqual([]);
    // A tile on the page shows that the menu is usable again after the update; the next cases go
    // on from this open page.
    await entry.getByTestId("item-tile").first().waitFor();
    // The cart bar says so too: no count over an empty cart.
    await entry.getByTestId("shop-bar-badge").waitFor({ state: "detached" });
  });

  it("an update from order entry draws the menu again from the new master data", async () => {
    const entry = page.getByTestId("add-order-page");
    // The quotes belong to the replaced text, so a value that is exactly "Chow mein" changes while
    // a longer name containing it stays as it is.
    const items = JSON.stringify(await downloadArchive("itemlist"));
    await simControl("arch/change", {
      kind: "itemlist",
      data: JSON.parse(items.replaceAll('"Chow mein"', '"Chow mein (new)"')),
    });
    await normal().waitFor();
    await forgetToasts();
    await normal().getByTestId("confirm-ok").click();
    await updated();
    await showClass(entry, "For kids");
    await tileOf(entry, "Chow mein (new)").waitFor();
    // The old name is part of the new one, so this zero also relies on `tileOf` matching the full
    // name.
    expect(await tileOf(entry, "Chow mein").count()).toBe(0);
  });

  it("an update from order entry whose every kind is refused keeps the cart as it was", async () => {
    const entry = page.getByTestId("add-order-page");
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein (new)");
    // The rename changed the name and not the id, so the id looked up under the old name still
    // identifies the dish.
    await expect.poll(() => localLines(page, 2)).toEqual([[dishId("Chow mein"), 1]]);
    const badge = await entry.getByTestId("shop-bar-badge").textContent();
    // A changed `itemCode` leads to the `itemlist` download. With that refused, the update has no
    // other kind that could succeed.
    await simControl("fault", { path: `${root}/itemlist`, errorCode: 500, msg: "Dishes not available" });
    await simControl("arch/change", { kind: "itemCode" });
    await normal().waitFor();
    await forgetToasts();
    await normal().getByTestId("confirm-ok").click();
    // The refusal is looked for among the recorded toasts, since it may have left the screen by
    // the time of the check.
    await expect.poll(() => toastsSeen(page)).toContain("Dishes not available");
    await overlayGone(page);
    // Nothing came, so nothing was replaced: the dish is still ordered, on the tile and in the bar.
    expect(await localLines(page, 2)).toEqual([[dishId("Chow mein"), 1]]);
    expect(await tileOf(entry, "Chow mein (new)").getByTestId("num-group-num").textContent()).toBe("1");
    expect(await entry.getByTestId("shop-bar-badge").textContent()).toBe(badge);
    expect(await toastsSeen(page)).not.toContain(zh.update_archive_success);
  });

  it("an update of which one kind is refused shows the refusal, reloads the tables and keeps the bar", async () => {
    await page.getByTestId("add-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await simControl("fault", { path: `${root}/unit`, errorCode: 500, msg: "Units not available" });
    // Units are not announced on the device's channel; the areas are, and both are downloaded.
    await simControl("arch/change", { kind: "unitCode" });
    await simControl("arch/change", { kind: "areaCode" });
    await normal().waitFor();
    await forgetToasts();
    // Compared with "greater than" and not an exact number, because the table home may read its
    // tables more than once.
    const reloads = await callCount(`${root}/querypointlist`);
    await normal().getByTestId("confirm-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain("Units not available");
    await overlayGone(page);
    // What came is on the page; the refused units are still to come.
    await expect.poll(() => callCount(`${root}/querypointlist`)).toBeGreaterThan(reloads);
    await page.getByTestId("arch-change-bar").waitFor();
    // One refused kind is enough to withhold the success toast, even though the areas arrived.
    expect(await toastsSeen(page)).not.toContain(zh.update_archive_success);
  });
});
