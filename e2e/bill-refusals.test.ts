/*
 * These tests check that the bill page turns an operation down with the right toast and sends no
 * request for it. They share one handheld-sized page and run as a chain: the first opens table 7
 * without dishes, the second adds a gifted dish to it, the third holds table 3's bill, and the
 * fourth goes on from that held bill. Toasts pile up over the whole run, so each check notes the
 * count before its tap and compares only what came after.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  hold,
  openBill,
  orderForTable,
  overlayGone,
  paramsSentTo,
  slideLine,
  waitForState,
} from "./bill-support";
import { withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// What the bill page refuses on a handheld, and says so: the operations that need dishes on an
// empty bill, and serving a gifted dish in the standard edition.

/** Calls an endpoint through the app's own request service, with the logged-in user's envelope. */
function callInPage(page: Page, endpoint: string, params: Record<string, unknown>) {
  // The callback runs in the browser and cannot see this function's variables, so endpoint and
  // params travel as the last argument. The promise settles on the first value or error of the
  // subscription; a stream that ends without either would leave it pending.
  return withModule<{ endpoint: string; params: Record<string, unknown> }, { result: number }>(
    page,
    "/src/lib/model/application.ts",
    (m, a) =>
      new Promise((resolve, reject) =>
        m
          .getService()
          [a.endpoint](m.baseUserParamsRequest(a.params))
          .subscribe({ next: resolve, error: reject }),
      ),
    { endpoint, params },
  );
}

/** Pulls the drawer's grip up to the top, so every operation button is on the screen. */
async function openDrawer(bill: Locator, page: Page): Promise<void> {
  const container = bill.getByTestId("drag-container");
  // The grip is the drawer's second direct child div.
  const grip = await bill.getByTestId("pos-bottom-drawer").locator("> div").nth(1).boundingBox();
  if (!grip) throw new Error("the drawer's grip is not on screen");
  await page.mouse.move(grip.x + 15, grip.y + 2);
  await page.mouse.down();
  // Moves in twenty steps rather than one jump, so the page sees a drag. With the grip at y = 600
  // each step is 30 pixels: the pointer goes from 602 to 572 and ends at 2.
  for (let i = 1; i <= 20; i++) await page.mouse.move(grip.x + 15, grip.y + 2 - (grip.y * i) / 20);
  await page.mouse.up();
  // An offset of 0 means the drawer is fully up. It is polled because the value may still change
  // after the button is released.
  await expect.poll(async () => Number(await container.getAttribute("data-offset"))).toBe(0);
}

describe("the bill page's refusals on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // Weights may be confirmed by scanning the scale's label.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 }, path: "?simhost" },
      { isEnableScanCodeConfirm: "1" },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("refuses the dish operations of a bill without dishes, each with its own words", async () => {
    // The table is opened by a direct request, which gives a bill without any dish. A result of 1
    // means the server accepted it.
    expect((await callInPage(page, "openbill", { pointId: 7, peopleQty: 2 })).result).toBe(1);
    await waitForState(page, 7, 2);
    await page.getByTestId("table-page").getByTestId("point-tile-7").click();
    const bill = page.getByTestId("custom-bill-page");
    await bill.getByTestId("bill-no-data").waitFor();
    await overlayGone(page);
    await openDrawer(bill, page);
    const cases: [string, string][] = [
      ["key_serving_item", zh.no_serve_items],
      ["key_hasten_item", zh.no_push_item],
      ["key_stop_food", zh.no_stop_item],
      ["key_confirm_weight", zh.no_weighed_item],
      ["key_return_item", zh.no_can_return_items],
      ["key_call_up_item", zh.no_serve_item],
    ];
    for (const [key, words] of cases) {
      const before = (await toastsSeen(page)).length;
      await bill.getByTestId(`bill-op-${key}`).click();
      // Exactly one new toast is allowed. If four were recorded before the tap, slice(4) must hold
      // just this operation's words.
      await expect.poll(async () => (await toastsSeen(page)).slice(before)).toEqual([words]);
    }
    // Nothing opened over the bill, and nothing was asked of the kitchen.
    expect(await page.getByTestId("custom-bill-page").isVisible()).toBe(true);
    for (const endpoint of ["servingsituation", "stopfoodview", "callupview", "hastenview"])
      expect(await paramsSentTo(endpoint)).toEqual([]);
    // Leaves the bill so that the next test starts from the table page.
    await bill.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  it("refuses to serve a gifted dish in the standard edition, and sends nothing", async () => {
    // A dish given as a present, with a manager's code.
    await orderForTable(
      page,
      7,
      [{ itemId: 104, itemSizeId: -1, qty: 1, itemType: 1, isPresentItem: true }],
      {
        authCode: "8826",
      },
    );
    // Set only after the order is placed and before the bill is opened, so the bill page opens
    // with the standard edition on.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.standardFlg.put(true),
    );
    await openBill(page, 7);
    await overlayGone(page);
    // The gift mark shows that the line was really taken as a present; otherwise the slide would
    // test an ordinary dish.
    await page.locator('[data-testid="bill-corner-mark"][data-src*="pic_zeng"]').first().waitFor();
    const row = page.getByTestId("bill-line-slide").first().getByTestId("slide-row");
    const before = (await toastsSeen(page)).length;
    await slideLine(page, row, 300);
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toEqual([zh.gift_no_row_item]);
    // The refusal comes from the page itself, before any serving request goes out.
    expect(await paramsSentTo("serving")).toEqual([]);
  });

  it("refuses weighing by scan while the bill is held, without opening the scanner", async () => {
    // Undoes the standard edition set by the test before, since the page and its stored
    // preferences are shared.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.standardFlg.put(false),
    );
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    // Steamed grouper, sold by weight, joins table A03, which is then held for its guests.
    await orderForTable(page, 3, [{ itemId: 138, itemSizeId: -1, qty: 1, itemType: 1 }]);
    await openBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_bill").click();
    // The toast confirms the hold. Weighing before it could still find the bill free.
    await expect.poll(() => toastsSeen(page)).toContain(zh.already_check_bill);
    await overlayGone(page);
    const grouper = page.getByTestId("bill-line-name").filter({ hasText: "Steamed grouper" });
    const weigh = page.getByTestId("bill-edit-weigh");
    // The weigh button is still offered on a held bill; the refusal comes only when it is tapped.
    await hold(page, grouper, weigh);
    const before = (await toastsSeen(page)).length;
    await weigh.click();
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before))
      .toEqual([zh.check_bill_not_supported.replace("%s", zh.confirm_weight)]);
    expect(await page.getByTestId("scan-typed-input").count()).toBe(0);
    expect(await paramsSentTo("confirmweighitems")).toEqual([]);
  });

  it("offers no gift or return on a line once the bill is held on this page", async () => {
    // Still on the bill held above, with its grouper's layer open.
    await page.getByTestId("bill-edit-layer").click({ position: { x: 3, y: 3 } });
    // Both lines open a layer with the same test id. If the grouper's were still there, the hold
    // on the rice could take it for its own.
    await page.getByTestId("bill-edit-layer").waitFor({ state: "detached" });
    const rice = page.getByTestId("bill-line-name").filter({ hasText: "Fried rice" });
    await hold(page, rice, page.getByTestId("bill-edit-layer"));
    // Matches by prefix whatever edit button the layer holds, so a gift or return button would
    // appear in the list and fail the exact comparison.
    const buttons = page.getByTestId("bill-edit-layer").locator('[data-testid^="bill-edit-"]');
    expect(await buttons.allTextContents()).toEqual([zh.edit_method]);
  });
});
