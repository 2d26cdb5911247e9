/*
 * Takes pre-orders through their whole life on a cashier page: entered, saved, printed, ordered
 * onto a table and reopened, including one saved by another terminal. The tests share one page and
 * one simulator and build on each other. The first opens the list and the second starts from where
 * it ended; the later ones restart the app and find their rows among those already stored. Results
 * are checked on the screen and also in the simulator, through the lines of the table's bill, the
 * number of calls per endpoint and the shape of the requests sent.
 */
import type { Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { orderTokenId } from "../src/lib/model/http/bean/add-order-records";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshCashierPage, trayJobs } from "./bill-support";
import { zh } from "./catalogue";
import { callCount, pullToRefresh, simControl } from "./harness";
import { openMainMenu } from "./menu-support";
import { billLines, dishId, otherTerminal, plus, restartAtTableHome, showClass } from "./order-entry-support";
import { sentAgainstTable } from "./wire-support";

describe("pre-orders", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const list = () => page.getByTestId("reserve-page");
  // Rows are matched by the prefix of their test id, because the id of a pre-order just saved is
  // not known to the test.
  const firstRow = () => list().locator('[data-testid^="reserve-row-"]').first();
  /** A new pre-order from the list, its cart holding a mango pudding. */
  const newPreOrderWithPudding = async () => {
    // The list must already be showing. The entry page is returned with its cart filled and
    // nothing saved yet.
    await list().getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    const entry = page.getByTestId("add-reserve-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    return entry;
  };

  it("takes a pre-order, saves it once, prints it and orders it onto its table", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    await list().waitFor();
    await firstRow().waitFor();

    const entry = await newPreOrderWithPudding();
    // The second dish comes from the item search, whose confirm asks to save or order the pre-order.
    await entry.getByTestId("reserve-entry-search").click();
    const search = page.getByTestId("search-item-page");
    await search.waitFor();
    await search.getByTestId("action-bar-search").fill("Chow");
    await plus(search, "Chow mein");
    await search.getByTestId("shop-bar-order").click();

    // The dialog opens over the search, which stays under it until the pre-order is saved.
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.waitFor();
    // Polling for one search page checks that it is still mounted beneath the dialog.
    await expect.poll(() => search.count()).toBe(1);
    // The note stops at thirty characters.
    await dialog.getByTestId("reserve-note-field").fill("By the window, birthday cake at eight please");
    expect((await dialog.getByTestId("reserve-note-field").inputValue()).length).toBe(30);
    await dialog.getByTestId("reserve-note-field").fill("Window seat");
    // Ordering needs a table first.
    await dialog.getByTestId("reserve-dialog-right").click();
    await page.getByText(zh.please_select_table).waitFor();
    await dialog.getByTestId("reserve-dialog-table").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-2").click();
    await expect.poll(() => dialog.getByTestId("reserve-dialog-table").textContent()).toContain("A02");

    // The first answer is lost; the save goes again with its first token and the server takes it once.
    await simControl("fault", { path: pathOf(endpoints.addsctemp), dropAnswer: true });
    // The fault is armed before this tap, so it meets the very first save request.
    await dialog.getByTestId("reserve-dialog-left").click();
    await list().waitFor();
    await search.waitFor({ state: "detached" });
    await expect.poll(() => firstRow().getByTestId("reserve-remark").textContent()).toContain("Window seat");
    // More than one call proves that the save was sent again. Together with the single row found
    // for the note below, it shows that the repeat did not create a second pre-order.
    expect(await callCount(pathOf(endpoints.addsctemp))).toBeGreaterThan(1);
    const saved = list().locator('[data-testid^="reserve-row-"]').filter({ hasText: "Window seat" });
    await expect.poll(() => saved.count()).toBe(1);

    // A row not yet ordered opens the entry page for editing; the same row opens the read-only
    // page once it has been ordered.
    await firstRow().click();
    const again = page.getByTestId("add-reserve-page");
    await again.getByTestId("add-reserve-cart").waitFor();
    // The table was only chosen in the dialog, so seeing A02 here shows that it was saved with the
    // pre-order.
    await expect.poll(() => again.getByTestId("reserve-entry-title").textContent()).toContain("A02");
    await again.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.print_reserve).click();
    await expect.poll(async () => (await trayJobs(page)).includes("print_reserve")).toBe(true);

    // The table comes back with the saved pre-order, so this time the right button goes on to the
    // form that opens the table.
    await again.getByTestId("shop-bar-order").click();
    await page.getByTestId("reserve-order-dialog").getByTestId("reserve-dialog-right").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    await list().waitFor({ timeout: 20000 });
    // Both sides are sorted because the order of the lines on the bill does not matter here. The
    // ids are polled for, since they are read from the simulator and not from the page.
    await expect
      .poll(async () => (await billLines(2)).map((l) => l.itemId).sort())
      .toEqual([dishId("Chow mein"), dishId("Mango pudding")].sort());

    // The row's data-ordered attribute must turn true before the tap, otherwise the entry page
    // could open instead of the read-only one.
    await expect.poll(() => firstRow().getAttribute("data-ordered")).toBe("true");
    await firstRow().click();
    const ordered = page.getByTestId("reserve-ordered-page");
    await ordered.waitFor();
    await expect.poll(() => ordered.getByTestId("reserve-ordered-line").count()).toBe(2);
    expect(await ordered.getByTestId("reserve-ordered-note").textContent()).toContain("Window seat");
    // The store shows carts by class: each line sits under its class header, the cart bar has the sums.
    expect(await ordered.getByTestId("reserve-ordered-class").count()).toBeGreaterThan(0);
    const shown = await ordered.getByTestId("reserve-ordered-lines").textContent();
    expect(shown).toContain("Mango pudding");
    expect(shown).toContain("Chow mein");
    await expect.poll(() => ordered.getByTestId("shop-bar-total").textContent()).toMatch(/\d/);
    expect(await ordered.getByTestId("shop-bar-order").count()).toBe(0);
    const firstLine = ordered.getByTestId("reserve-ordered-line").first();
    // The plus button is still drawn on a read-only line. The number is read before and after the
    // tap, and it must not change.
    const quantity = await firstLine.getByTestId("num-group-num").textContent();
    await firstLine.getByTestId("num-group-plus").click();
    expect(await firstLine.getByTestId("num-group-num").textContent()).toBe(quantity);
    await ordered.getByTestId("action-bar-back").click();
    await list().waitFor();

    // Pulling the list down from its top asks the server for page 0 again; the spinner then goes.
    const asked = await callCount(pathOf(endpoints.querysctemplist));
    // The page has slid fully back in before the finger lands on it.
    await pullToRefresh(page, list());
    // Exactly one more call is expected: a pull that asked twice would fail here just like one
    // that asked for nothing.
    await expect.poll(() => callCount(pathOf(endpoints.querysctemplist)), { timeout: 15000 }).toBe(asked + 1);
    await list().getByTestId("refresh-indicator").waitFor({ state: "detached" });
    await firstRow().waitFor();

    // What went out for the save and the order holds the server's tables, key by key.
    for (const [row, table] of [
      [endpoints.addsctemp, "AddReserveRequest"],
      [endpoints.addorder, "AddOrderRequest"],
    ] as const) {
      // An empty list of breaches is also what an endpoint that was never called would give, so
      // sent must be above zero too. Comparing the two as a pair puts the breaches into the
      // message when the check fails.
      const { sent, breaches } = await sentAgainstTable(pathOf(row), table);
      expect([sent > 0, breaches]).toEqual([true, []]);
    }
  }, 180000);

  it("orders a pre-order directly onto a booked table, opened from the reservation chosen", async () => {
    // There is no navigation here: the first test ends on the list, and this one relies on that.
    const entry = await newPreOrderWithPudding();
    await entry.getByTestId("shop-bar-order").click();
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.waitFor();
    await dialog.getByTestId("reserve-dialog-table").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-8").click();
    // The left button is never tapped, so the pre-order goes to the table without having been
    // saved from the dialog first.
    await dialog.getByTestId("reserve-dialog-right").click();

    // Table 8 is booked: its reservation is chosen, and the form opens it in reserve mode.
    const sheet = page.getByTestId("reserve-sheet");
    await sheet.waitFor({ timeout: 15000 });
    await page.getByTestId("reserve-row-5001").waitFor();
    await page.getByTestId("reserve-ok").click();
    // The sheet has to be gone before the form is used, and the reservation row in the form shows
    // that the choice was carried over.
    await sheet.waitFor({ state: "detached" });
    await page.getByTestId("open-table-page").getByTestId("row-reservation").waitFor();
    await page.getByTestId("open-table-submit").click();
    await list().waitFor({ timeout: 20000 });
    // Only the presence of the pudding is checked, so other lines on the table's bill do no harm.
    await expect
      .poll(async () => (await billLines(8)).map((l) => l.itemId))
      .toContain(dishId("Mango pudding"));
  }, 180000);

  it("reopens a pre-order another terminal saved with its cooking method and its off-menu dish", async () => {
    const device = {
      devId: "SIM-DEV-0009",
      devCode: "D009",
      userId: 1001,
      devType: 4,
      versionFlag: 2,
      isCashierPos: 0,
    };
    const service = await otherTerminal(device.devId);
    // The token is fetched first because the save carries its id; addsctemp is called below with
    // the same device fields.
    const tokenId = orderTokenId((await firstValueFrom(service.gettoken({ ...device, devType: 4 }))).data);
    // The first dish is a menu item with one cooking method attached. The second has no menu entry
    // to be looked up by, so it brings its own name, price and unit in tempItem. The entry page
    // has to show both the method and that name after reopening.
    const items = [
      {
        itemId: Number(dishId("Mango pudding")),
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        methodList: [{ id: 5, name: "Less salt", feeType: 1, isRelaCount: false, qty: 1 }],
      },
      {
        itemId: 900,
        itemSizeId: -1,
        qty: 2,
        itemType: 2,
        origPrice: 30,
        tempItem: { name: "Market crab", price: 30, unitId: 4, unitName: "Jin" },
      },
    ];
    const saved = await firstValueFrom(
      service.addsctemp({
        ...device,
        params: {
          items,
          orderSource: 5,
          remarks: [],
          tempRemark: "Crab night",
          timeCode: Date.now(),
          tokenId,
        },
      }),
    );
    // Stops here if the server refused the save, instead of failing later on a row that never
    // appears.
    expect(saved.result).toBe(1);
    await restartAtTableHome(page);
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    await list().waitFor();
    // The row is found by its note, which no other pre-order of these tests uses.
    await list().locator('[data-testid^="reserve-row-"]').filter({ hasText: "Crab night" }).click();
    const entry = page.getByTestId("add-reserve-page");
    const cart = entry.getByTestId("add-reserve-cart");
    await cart.waitFor();
    // Polling for one dish waits until the cart is filled; the text is then read once for the
    // other two checks.
    await expect.poll(() => cart.textContent()).toContain("Market crab");
    const shown = (await cart.textContent()) ?? "";
    expect(shown).toContain("Less salt");
    expect(shown).toContain("Mango pudding");
    await entry.getByTestId("action-bar-back").click();
  }, 180000);

  it("shows a placed pre-order read-only straight after a start, before any order entry", async () => {
    // The restart comes first and no entry page is opened after it, so the read-only page has to
    // load whatever it needs by itself.
    await restartAtTableHome(page);
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    await list().waitFor();
    // Any ordered row will do, and the first is taken. The check for the pudding below therefore
    // leans on the pre-orders placed by the earlier tests.
    const placed = list().locator('[data-testid^="reserve-row-"][data-ordered="true"]').first();
    await placed.waitFor();
    await placed.click();
    const ordered = page.getByTestId("reserve-ordered-page");
    await ordered.waitFor();
    await expect.poll(() => ordered.getByTestId("reserve-ordered-line").count()).toBeGreaterThan(0);
    expect(await ordered.getByTestId("reserve-ordered-lines").textContent()).toContain("Mango pudding");
    await ordered.getByTestId("action-bar-back").click();
    await list().waitFor();
  }, 180000);

  it("finishes a print asked for just before the pre-order page is left", async () => {
    await restartAtTableHome(page);
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    await list().waitFor();
    // The selector takes rows whose data-ordered is not true, including rows without the
    // attribute. At least one such pre-order must be in the list.
    const open = list().locator('[data-testid^="reserve-row-"]:not([data-ordered="true"])').first();
    await open.click();
    const entry = page.getByTestId("add-reserve-page");
    await entry.getByTestId("add-reserve-cart").waitFor();
    // The server takes its time with the form; meanwhile the waiter leaves with the back key.
    await simControl("fault", { path: pathOf(endpoints.printsctemp), answerDelayMs: 2500 });
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.print_reserve).click();
    // A visible overlay proves that the print is under way. Going back before that would not test
    // leaving during a print.
    await expect.poll(() => page.getByTestId("loading-overlay").getAttribute("aria-hidden")).toBe("false");
    await page.goBack();
    const leave = page.getByTestId("confirm-dialog").filter({ hasText: zh.if_quit_pre_order });
    await leave.waitFor();
    // The overlay of the running print lies over the question: the tap goes to the button itself.
    await leave.getByTestId("confirm-ok").dispatchEvent("click");
    await entry.waitFor({ state: "detached" });
    await list().waitFor();
    // This terminal has no printer of its own: the server printed the form, and the list says so.
    await expect
      .poll(() => page.getByTestId("toast").allTextContents(), { timeout: 15000 })
      .toEqual([zh.print_success]);
    // The page that started the print is gone by now, so this checks that the overlay is still
    // taken down and does not go on blocking the list.
    await expect.poll(() => page.getByTestId("loading-overlay").getAttribute("aria-hidden")).toBe("true");
  }, 120000);
});
