/*
 * Drives the reason sheet that opens when an item's gift box is ticked, from the detail page on to
 * the cart or the sent order. The first suite types a custom reason and follows it through
 * unticking, ticking and reopening the cart line. The second sets an older protocol version in the
 * app, where the last reason is a plain entry, and reads the order the simulated server received.
 * Each suite opens its own page in beforeAll, and both share the two helpers below, which take the
 * page as an argument.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callsToEndpoint, withModule } from "./harness";
import { freshManagerPage, openFreeTable, placeOrderNow, showClass, tileOf } from "./order-entry-support";
import { text } from "./catalogue";

/**
 * A locator is looked up anew at each use, so the same call works for a sheet that was closed and
 * opened again.
 */
const sheet = (page: Page) => page.getByTestId("kv-reason-dialog");
/** The shown entries in order, the custom block as "*", each with whether it is marked. */
const entries = (page: Page) =>
  sheet(page)
    .locator('[data-testid="kv-reason"], [data-testid="kv-reason-custom"]')
    .evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute("data-testid") === "kv-reason" ? e.textContent : "*",
        e.querySelector('[data-src*="ic_select"], img[src*="ic_select"]') !== null,
      ]),
    );

describe("the gift reason of the item detail page", () => {
  let page: Page;

  beforeAll(async () => {
    // Plain reasons; the store's default gift reason is the manager's gift.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { enableCustomerFeedback: "0", defaultPresentReasonId: "102" },
    );
  }, 180000);
  afterAll(async () => {
    // The page is still unset when beforeAll failed, and closing it must not hide that failure.
    await page?.context().close();
  });

  it("opens on the typed custom reason again, first in the list with its text", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "House picks");
    await tileOf(entry, "Hot pot").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    const gift = detail.getByTestId("gift-box");

    // The store's default reason is marked, so the sheet has its OK button.
    await gift.click();
    await sheet(page).waitFor();
    // The title is looked for in the surrounding dialog, as the sheet's own element is only what
    // the entries are read from.
    expect(await page.getByTestId("bottom-base-dialog").textContent()).toContain(text("gift_reason"));
    await sheet(page).getByTestId("kv-reason-ok").waitFor();
    // The custom block comes first and unmarked, and the mark sits on the reason set as default in
    // beforeAll.
    expect(await entries(page)).toEqual([
      ["*", false],
      ["Customer complaint", false],
      ["Manager's gift", true],
      ["Birthday", false],
    ]);
    await sheet(page).getByTestId("kv-reason-text").fill("Regular guest");
    // The custom block has an OK of its own, which takes the typed text and closes the sheet;
    // kv-reason-ok takes the marked entry instead.
    await sheet(page).getByTestId("kv-reason-custom-ok").click();
    await sheet(page).waitFor({ state: "detached" });
    // The box may show its tick a moment after the sheet has gone, so the attribute is polled
    // rather than read once.
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");

    // Untick and tick again: the custom reason is the current one.
    await gift.click();
    // Unticking opens no sheet. The change is awaited before the next tap, so that tap is sure to
    // tick the box and open the sheet.
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("false");
    await gift.click();
    await sheet(page).waitFor();
    await sheet(page).getByTestId("kv-reason-ok").waitFor();
    // Keeping only the marked entries also proves that the default reason has lost its mark:
    // exactly one is left, the custom block.
    expect((await entries(page)).filter(([, m]) => m)).toEqual([["*", true]]);
    expect(await sheet(page).getByTestId("kv-reason-text").inputValue()).toBe("Regular guest");
    await sheet(page).getByTestId("kv-reason-ok").click();
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");

    // The line in the cart keeps the typed reason: its detail page opens the sheet on it.
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("line-edit").first().click();
    await detail.waitFor();
    // The reopened page must start ticked, otherwise the taps below would run the other way round.
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");
    await gift.click();
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("false");
    await gift.click();
    await sheet(page).waitFor();
    await sheet(page).getByTestId("kv-reason-ok").waitFor();
    expect((await entries(page)).filter(([, m]) => m)).toEqual([["*", true]]);
  });
});

describe("the gift reason of the item detail page against a server older than 1.6.3", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { enableCustomerFeedback: "0" });
    // The version is written into the app's own store and the simulator stays as it is. This has
    // to come before the test opens the sheet. The function is sent to the page as text, so it can
    // use its argument but no variable of this file.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.protocalVersion.put("1.6.2"),
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers the last reason as a plain one, and the order names it by its id alone", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "House picks");
    await tileOf(entry, "Hot pot").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    const gift = detail.getByTestId("gift-box");
    await gift.click();
    await sheet(page).waitFor();
    // There is no "*" among the names: the last reason is an ordinary entry here, without a text
    // field.
    expect((await entries(page)).map(([name]) => name)).toEqual([
      "Customer complaint",
      "Manager's gift",
      "Birthday",
      "Other (type in)",
    ]);
    // The store's default reason is marked: a tap moves the mark, OK takes it.
    await sheet(page).getByTestId("kv-reason").filter({ hasText: "Other (type in)" }).click();
    await sheet(page).getByTestId("kv-reason-ok").click();
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await placeOrderNow(page, entry);
    // The order reaches the simulator some time after the tap. Both suites share this file's
    // simulator, and the count can be exactly one because the first leaves its item in the cart
    // unordered.
    await expect.poll(async () => (await callsToEndpoint("addorder")).length).toBe(1);
    const [sent] = await callsToEndpoint("addorder");
    const items = (sent.body.params?.items ?? []) as Record<string, unknown>[];
    // With no gift line in the order the empty object makes the comparison below fail on an
    // undefined reasonId, rather than on reading a missing line.
    const line = items.find((i) => i.isPresentItem === true) ?? {};
    // An absent field and a null one both count as not sent, while reasonId must be the number 31
    // itself; "31" as text would fail.
    expect([line.reasonId, line.reasonIdList ?? null, line.reasonInfo ?? null]).toEqual([31, null, null]);
  });
});
