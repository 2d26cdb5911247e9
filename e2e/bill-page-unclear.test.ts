// The bill page's own changes, each sent while its answer is broken off or comes too late: the page
// reads the server's state back and says what it holds, with no network failure beside it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { hold, openTakenBill, orderForTable, overlayGone, slideLine, waitForState } from "./bill-support";
import { text, zh } from "./catalogue";
import { simServer, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { nothingFailed } from "./pay-unclear-support";
import { pickReason } from "./reason-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { cutOrLate, underFault, pageByKey } from "./unclear-support";

const room = () => {
  const dining = simServer().module<DiningModule>("dining");
  if (!dining) throw new Error("the simulator has no dining room");
  return dining.room;
};
// A03 holds steamed fish 1 (served) and fried rice 2.
const A03 = 3;
const rice = () => {
  const line = room()
    .table(A03)
    .bill?.lines.find((l) => l.name === "Fried rice");
  if (!line) throw new Error("the demo room has no fried rice on A03");
  return line;
};
// Sold by weight in the demo menu.
const GROUPER = { itemId: 138, itemSizeId: -1, qty: 1, itemType: 1 };
const weightsOnServer = () =>
  (room().table(A03).bill?.lines ?? []).filter((l) => l.itemId === "138").map((l) => l.qty);
const hastened = () => Number(room().lineFacts?.(rice()).hastenTimes ?? 0);
// Cold dishes of the demo menu, one of each on A03, to give, return and move.
const DISHES: Record<string, { itemId: number; price: number }> = {
  "Smashed cucumber": { itemId: 116, price: 12 },
  "Wood ear salad": { itemId: 117, price: 16 },
  "Drunken chicken": { itemId: 118, price: 38 },
  "Jellyfish salad": { itemId: 119, price: 32 },
  "Century egg tofu": { itemId: 120, price: 14 },
  "Spiced beef shank": { itemId: 121, price: 36 },
};
const A04 = 4;
/** A dish's lines on a table as the server holds them, as [quantity, price]. */
const linesOf = async (table: number, dish: string) =>
  (
    (await (await fetch(`${simUrl()}/__sim/dining/tables/${table}/lines`)).json()) as {
      itemId: string;
      qty: number;
      price: number;
    }[]
  )
    .filter((l) => l.itemId === String(DISHES[dish].itemId))
    .map((l) => [l.qty, l.price]);

describe("the bill page's changes whose answer is broken off or late", () => {
  let page: Page;
  const toastCount = async (text: string) => (await toastsSeen(page)).filter((t) => t === text).length;
  const riceRow = () =>
    page.getByTestId("bill-line-slide").filter({ hasText: "Fried rice" }).getByTestId("slide-row");
  const counter = () =>
    page
      .getByTestId("bill-line-slide")
      .filter({ hasText: "Fried rice" })
      .getByTestId("bill-served-count")
      .textContent();
  const holdKey = () => page.getByTestId("bill-op-key_check_bill");
  const lineRow = (name: string) =>
    page.getByTestId("bill-line-slide").filter({ hasText: name }).getByTestId("slide-row");

  beforeAll(async () => {
    // Weights may be confirmed by scanning the scale's label.
    page = await freshManagerPage(
      { path: "?simhost", viewport: { width: 360, height: 780 } },
      // The plain reasons: with guest feedback on, a present asks the guests instead.
      { isEnableScanCodeConfirm: "1", enableCustomerFeedback: "0" },
    );
    await recordToasts(page);
    await waitForState(page, A03, 2);
    // Two weighed dishes, one for each fault.
    for (const _ of cutOrLate) await orderForTable(page, A03, [GROUPER]);
    await orderForTable(
      page,
      A03,
      Object.values(DISHES).map(({ itemId }) => ({ itemId, itemSizeId: -1, qty: 1, itemType: 1 })),
    );
    await openTakenBill(page, A03);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** One request as the page sends it, the toast that says it was done, and what the server and the page then hold. */
  interface Request {
    name: string;
    path: string;
    send: () => Promise<void>;
    done: string;
    holds: () => Promise<void>;
  }
  const requests: Request[] = [
    {
      name: "a whole line served by sliding it",
      path: pathOf(endpoints.serving),
      send: () => slideLine(page, riceRow(), 500),
      done: zh.serve_success,
      holds: async () => {
        expect(room().servedQty(rice())).toBe(2);
        await expect.poll(counter).toBe("2/2");
      },
    },
    {
      name: "its serving taken back by sliding it again",
      path: pathOf(endpoints.serving),
      send: () => slideLine(page, riceRow(), 500),
      done: zh.undo_serve_success,
      holds: async () => {
        expect(room().servedQty(rice())).toBe(0);
        await expect.poll(counter).toBe("0/2");
      },
    },
    {
      name: "a line hastened by sliding it",
      path: pathOf(endpoints.hasten),
      send: () => slideLine(page, riceRow(), -500),
      done: zh.push_success,
      holds: async () => {
        expect(hastened()).toBe(hastenedBefore + 1);
      },
    },
    {
      name: "the bill held for its guests",
      path: pathOf(endpoints.checkbill),
      send: async () => {
        await overlayGone(page);
        await holdKey().click();
      },
      done: zh.already_check_bill,
      holds: async () => {
        expect(room().table(A03).state).toBe(3);
        await holdKey().getByText(zh.cancel_check_bill).waitFor();
      },
    },
    {
      name: "the hold lifted",
      path: pathOf(endpoints.backcheckbill),
      send: async () => {
        await overlayGone(page);
        await holdKey().click();
      },
      done: zh.already_cancel_check_bill,
      holds: async () => {
        expect(room().table(A03).state).toBe(2);
        await holdKey().getByText(zh.table_state_md).waitFor();
      },
    },
    {
      name: "a scanned weight confirmed on a line",
      path: pathOf(endpoints.confirmweighitems),
      send: async () => {
        const grouper = page
          .getByTestId("bill-line-list")
          .locator(
            "xpath=.//*[starts-with(@data-testid,'bill-line-') and translate(substring-after(@data-testid,'bill-line-'),'0123456789','')='']",
          )
          .filter({ has: page.getByTestId("bill-line-name").getByText("Steamed grouper", { exact: false }) })
          .nth(weighed);
        await overlayGone(page);
        // The bill is longer than the screen: the held line must be on it.
        await grouper.scrollIntoViewIfNeeded();
        await hold(page, grouper, grouper.getByTestId("bill-edit-weigh"));
        await grouper.getByTestId("bill-edit-weigh").click();
        await page.getByTestId("scan-typed-input").fill(WEIGHTS[weighed]);
        await page.getByTestId("scan-typed-ok").click();
      },
      done: zh.weight_success,
      holds: async () => {
        weighed++;
        expect(weightsOnServer()).toEqual([
          ...WEIGHTS.slice(0, weighed).map(Number),
          ...(weighed < 2 ? [1] : []),
        ]);
        await page
          .getByTestId("bill-line-list")
          .getByText(WEIGHTS[weighed - 1])
          .first()
          .waitFor();
      },
    },
    {
      name: "a method added to a line from its detail",
      path: pathOf(endpoints.modifyitemmethods),
      send: async () => {
        await overlayGone(page);
        await hold(page, riceRow(), page.getByTestId("bill-edit-layer"));
        await page.getByTestId("bill-edit-edit-method").click();
        const detail = page.getByTestId("item-detail-page");
        await detail
          .getByTestId("method-widget")
          .getByTestId("method-tile")
          .filter({ hasText: new RegExp(`^${METHODS[methodsAdded]}`) })
          .click();
        await detail.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
      },
      done: zh.modified_successfully,
      holds: async () => {
        methodsAdded++;
        const added = METHODS.slice(0, methodsAdded);
        expect((rice().order?.methods ?? []).map((m) => m.name).sort()).toEqual([...added].sort());
        await page.getByTestId("item-detail-page").waitFor({ state: "detached" });
        for (const name of added) await riceRow().getByText(new RegExp(name)).waitFor();
      },
    },
    {
      name: "a new price typed for a line",
      path: pathOf(endpoints.changeprice),
      send: async () => {
        await overlayGone(page);
        await page.getByTestId("bill-op-key_change_price").click();
        const prices = page.getByTestId("change-price-page");
        const row = prices.getByTestId("change-price-row").filter({ hasText: "Fried rice" });
        await row.waitFor();
        await overlayGone(page);
        await row.getByTestId("change-price-input").click();
        const keys = prices.getByTestId("change-price-keyboard");
        for (const key of PRICES[priced]) await keys.locator(`[data-key='${key}']`).click();
        await prices.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
      },
      done: zh.change_price_success,
      holds: async () => {
        priced++;
        expect(rice().price).toBe(Number(PRICES[priced - 1]));
        await page.getByTestId("change-price-page").waitFor({ state: "detached" });
        await page.getByTestId("custom-bill-page").waitFor();
      },
    },
    {
      name: "a dish given from the present page",
      path: pathOf(endpoints.presentitem),
      send: async () => {
        const present = await pageByKey(page, "bill-op-key_present_item", "present-item-page");
        await present.getByTestId("present-row").filter({ hasText: GIFTS[moved.gift] }).click();
        await present.getByText(zh.ok, { exact: true }).click();
        await pickReason(page, "Birthday");
      },
      done: text("real_gift_success"),
      holds: async () => {
        const dish = GIFTS[moved.gift++];
        expect(await linesOf(A03, dish)).toEqual([[1, 0]]);
        await page.getByTestId("present-item-page").waitFor({ state: "detached" });
        // Every dish given so far wears the gift's mark.
        await expect
          .poll(() => page.locator('[data-testid="bill-corner-mark"][data-src*="pic_zeng"]').count())
          .toBe(moved.gift);
      },
    },
    {
      name: "a dish returned from the return page",
      path: pathOf(endpoints.cancelorder),
      send: async () => {
        const returns = await pageByKey(page, "bill-op-key_return_item", "return-item-page");
        const row = returns.getByTestId("return-row").filter({ hasText: RETURNS[moved.ret] });
        await row.getByTestId("return-qty-stepper").getByTestId("num-group-plus").click();
        await row.and(page.locator('[data-selected="true"]')).waitFor();
        await returns.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
        await pickReason(page, "Ordered by mistake");
        const ask = page.getByTestId("confirm-dialog").filter({ hasText: text("if_return_selected_items") });
        await ask.waitFor();
        await overlayGone(page);
        await ask.getByTestId("confirm-ok").click();
      },
      done: text("return_success"),
      holds: async () => {
        const dish = RETURNS[moved.ret++];
        expect(await linesOf(A03, dish)).toEqual([]);
        await page.getByTestId("return-item-page").waitFor({ state: "detached" });
        await expect.poll(() => lineRow(dish).count()).toBe(0);
      },
    },
    {
      name: "a dish moved to another table from the transfer page",
      path: pathOf(endpoints.tranitem),
      send: async () => {
        await overlayGone(page);
        await page.getByTestId("bill-op-key_tran_item").click();
        await page.getByTestId("select-table-page").getByTestId(`point-tile-${A04}`).click();
        const transfer = page.getByTestId("tran-item-page");
        await transfer
          .getByTestId("tran-from-row")
          .filter({ hasText: MOVES[moved.tran] })
          .getByTestId("tran-row-arrow")
          .click();
        await page.getByTestId("tran-dialog-ok").click();
        await transfer.getByText(zh.ok, { exact: true }).click();
      },
      done: text("transfer_success"),
      holds: async () => {
        const dish = MOVES[moved.tran++];
        expect(await linesOf(A03, dish)).toEqual([]);
        expect(await linesOf(A04, dish)).toEqual([[1, DISHES[dish].price]]);
        await page.getByTestId("tran-item-page").waitFor({ state: "detached" });
        await expect.poll(() => lineRow(dish).count()).toBe(0);
      },
    },
  ];
  /** One of each for every fault: a dish given, returned or moved is gone from the page's next case. */
  const GIFTS = ["Smashed cucumber", "Wood ear salad"];
  const RETURNS = ["Drunken chicken", "Jellyfish salad"];
  const MOVES = ["Century egg tofu", "Spiced beef shank"];
  const moved = { gift: 0, ret: 0, tran: 0 };
  const METHODS = ["Less oil", "Add egg"];
  let methodsAdded = 0;
  const PRICES = ["20", "22"];
  let priced = 0;
  const WEIGHTS = ["1.25", "1.5"];
  let weighed = 0;
  let hastenedBefore = 0;

  it.each(cutOrLate.flatMap(([f, fault]) => requests.map((r) => [r.name, f, r, fault] as const)))(
    "%s, its answer %s: the server did it once and the page says so",
    async (_n, _f, r, fault) => {
      hastenedBefore = hastened();
      const before = await toastCount(r.done);
      // A toast of the same text still showing would hide the new one.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
      await underFault(page, r.path, fault, async () => {
        await r.send();
        await expect.poll(() => toastCount(r.done), { timeout: 15000 }).toBe(before + 1);
      });
      await overlayGone(page);
      await r.holds();
      await nothingFailed(page);
    },
    60000,
  );
});
