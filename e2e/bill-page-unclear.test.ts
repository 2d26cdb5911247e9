// The bill page's own changes, each sent while its answer is broken off or comes too late: the page
// reads the server's state back and says what it holds, with no network failure beside it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BillModule } from "../sim/server/bill/bill-module";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import {
  callUpRights,
  closeTable,
  hold,
  openBill,
  openTakenBill,
  orderForTable,
  overlayGone,
  slideLine,
  transferBillTo,
  waitForState,
} from "./bill-support";
import { text, zh } from "./catalogue";
import { simServer, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openTableWith, settledOf, settleLockOf } from "./pay-fault-support";
import { nothingFailed } from "./pay-unclear-support";
import { pickReason } from "./reason-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { cutOrLate, underFault, pageByKey } from "./unclear-support";

/**
 * Reads the simulator's objects directly in the test's process, so the checks on the server's
 * state do not depend on the page or on the broken answers.
 */
const dining = () => {
  const module = simServer().module<DiningModule>("dining");
  if (!module) throw new Error("the simulator has no dining room");
  return module;
};
const room = () => dining().room;
// A03 holds steamed fish 1 (served) and fried rice 2.
const A03 = 3;
/**
 * Looked up anew at each call, so it gives the line as the server holds it now, and stops with a
 * clear message if the demo room has changed.
 */
const rice = () => {
  const line = room()
    .table(A03)
    .bill?.lines.find((l) => l.name === "Fried rice");
  if (!line) throw new Error("the demo room has no fried rice on A03");
  return line;
};
// Sold by weight in the demo menu.
const GROUPER = { itemId: 138, itemSizeId: -1, qty: 1, itemType: 1 };
/**
 * Quantities in line order. An unweighed grouper still has the ordered 1, so after the first
 * weighing this gives [1.25, 1].
 */
const weightsOnServer = () =>
  (room().table(A03).bill?.lines ?? []).filter((l) => l.itemId === "138").map((l) => l.qty);
/**
 * A line without a recorded count reads as 0.
 */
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
/**
 * Receives the dishes moved off A03.
 */
const A04 = 4;
/** A dish's lines on a table as the server holds them, as [quantity, price]. */
const linesOf = async (table: number, dish: string) =>
  (
    (await (await fetch(`${simUrl()}/__sim/dining/tables/${table}/lines`)).json()) as {
      /**
       * The server writes item ids as text while DISHES holds numbers, so the filter below
       * converts before comparing.
       */
      itemId: string;
      qty: number;
      price: number;
    }[]
  )
    .filter((l) => l.itemId === String(DISHES[dish].itemId))
    .map((l) => [l.qty, l.price]);

// Two tables of cases run here on one page, crossed with the faults: first the changes made on
// A03's bill, then those that take a bill off its table, open its payment or call it up. The cases
// run in the order written, and many begin from the state the one before left.
describe("the bill page's changes whose answer is broken off or late", () => {
  let page: Page;
  // Counts one exact text among the toasts recorded so far. The same text returns under the next
  // fault, so the tests compare a count from before with one from after.
  const toastCount = async (text: string) => (await toastsSeen(page)).filter((t) => t === text).length;
  const riceRow = () =>
    page.getByTestId("bill-line-slide").filter({ hasText: "Fried rice" }).getByTestId("slide-row");
  const counter = () =>
    page
      .getByTestId("bill-line-slide")
      .filter({ hasText: "Fried rice" })
      .getByTestId("bill-served-count")
      .textContent();
  // One key puts the hold on and takes it off, and its label tells which comes next.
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
    // The recording must run before the first case counts its toasts.
    await recordToasts(page);
    await waitForState(page, A03, 2);
    // Two weighed dishes, one for each fault.
    for (const _ of cutOrLate) await orderForTable(page, A03, [GROUPER]);
    // Ordered in one go, one of each, so that every dish starts as a single line of quantity 1.
    await orderForTable(
      page,
      A03,
      Object.values(DISHES).map(({ itemId }) => ({ itemId, itemSizeId: -1, qty: 1, itemType: 1 })),
    );
    // Leaves A03's bill open, which is where the first table of cases starts.
    await openTakenBill(page, A03);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** One request as the page sends it, the toast that says it was done, and what the server and the page then hold. */
  interface Request {
    name: string;
    /**
     * The endpoint whose answer is spoilt.
     */
    path: string;
    /**
     * Acts through the page like a user, up to the tap that sends the request.
     */
    send: () => Promise<void>;
    /**
     * The exact toast text, expected once more than before the request.
     */
    done: string;
    /**
     * Several of these also advance the counter that picks the next dish, price, method or weight,
     * so it has to run once for each send.
     */
    holds: () => Promise<void>;
  }
  // The order matters: the second slide undoes the serving of the first, and the hold must be on
  // before it can be lifted. The lists and counters used inside these functions are declared
  // further down, which works because the functions first run after the whole block has been set
  // up.
  const requests: Request[] = [
    {
      name: "a whole line served by sliding it",
      path: pathOf(endpoints.serving),
      send: () => slideLine(page, riceRow(), 500),
      done: zh.serve_success,
      holds: async () => {
        // The whole line was served, and the fried rice has a quantity of 2.
        expect(room().servedQty(rice())).toBe(2);
        await expect.poll(counter).toBe("2/2");
      },
    },
    {
      name: "its serving taken back by sliding it again",
      path: pathOf(endpoints.serving),
      // The same slide as before: on a line already served in full it takes the serving back.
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
      // Sliding the other way hastens the line instead of serving it.
      send: () => slideLine(page, riceRow(), -500),
      done: zh.push_success,
      holds: async () => {
        // Compared with the count taken just before sending, since each fault adds one. A request
        // carried out twice would show as two more.
        expect(hastened()).toBe(hastenedBefore + 1);
      },
    },
    {
      name: "the bill held for its guests",
      path: pathOf(endpoints.checkbill),
      send: async () => {
        // An overlay still on screen could take the tap meant for the key.
        await overlayGone(page);
        await holdKey().click();
      },
      done: zh.already_check_bill,
      holds: async () => {
        expect(room().table(A03).state).toBe(3);
        // The key now offers to lift the hold, which shows that the page took over the server's
        // new state.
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
        // The path keeps elements whose id is "bill-line-" followed by digits alone, so
        // "bill-line-42" passes and "bill-line-name" does not. Among the grouper lines, the first
        // case takes index 0 and the second index 1.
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
        // The weigh button belongs to the layer that holding the line brings up, so the hold comes
        // before the tap.
        await hold(page, grouper, grouper.getByTestId("bill-edit-weigh"));
        await grouper.getByTestId("bill-edit-weigh").click();
        await page.getByTestId("scan-typed-input").fill(WEIGHTS[weighed]);
        await page.getByTestId("scan-typed-ok").click();
      },
      done: zh.weight_success,
      holds: async () => {
        // Advanced before the checks, so the expected list already counts this weight: [1.25, 1]
        // after the first case and [1.25, 1.5] after the second.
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
        // The pattern is anchored at the start only, so a tile may show more text after the
        // method's name.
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
        // Both sides are sorted because the order of the methods does not matter here. Methods add
        // up across the cases: one after the first, both after the second.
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
        // Types the price digit by digit, "20" as the keys 2 and 0. The cases use different
        // prices, so a leftover from the first cannot pass for the second.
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
        // The counter picks a dish not yet given, as an earlier gift is no longer there to choose.
        await present.getByTestId("present-row").filter({ hasText: GIFTS[moved.gift] }).click();
        await present.getByText(zh.ok, { exact: true }).click();
        await pickReason(page, "Birthday");
      },
      done: text("real_gift_success"),
      holds: async () => {
        const dish = GIFTS[moved.gift++];
        // The given dish stays on the bill as one line of quantity 1 at price 0.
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
        // Raising the return quantity is what selects the row, and the next line waits for that
        // selection before confirming.
        await row.getByTestId("return-qty-stepper").getByTestId("num-group-plus").click();
        await row.and(page.locator('[data-selected="true"]')).waitFor();
        await returns.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
        await pickReason(page, "Ordered by mistake");
        // The question comes after the reason has been picked, and the request goes out once it is
        // answered.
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
        // The receiving table is chosen first; the transfer page then lists the dishes that can be
        // moved to it.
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
        // Exactly one line of quantity 1 at its full price; a move done twice would show here as
        // more.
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
  // How many dishes each kind of case has used up, which is also the index of the next one in its
  // list.
  const moved = { gift: 0, ret: 0, tran: 0 };
  const METHODS = ["Less oil", "Add egg"];
  let methodsAdded = 0;
  const PRICES = ["20", "22"];
  let priced = 0;
  const WEIGHTS = ["1.25", "1.5"];
  let weighed = 0;
  // Set by the test body before each request and read by the hastening case.
  let hastenedBefore = 0;

  // Runs the whole list under one fault before starting the next, so the paired steps stay
  // together. The first two values fill the title.
  it.each(cutOrLate.flatMap(([f, fault]) => requests.map((r) => [r.name, f, r, fault] as const)))(
    "%s, its answer %s: the server did it once and the page says so",
    async (_n, _f, r, fault) => {
      // Both counts have to be taken before the request is sent, or the change itself would
      // already be in them.
      hastenedBefore = hastened();
      const before = await toastCount(r.done);
      // A toast of the same text still showing would hide the new one.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
      // The toast is awaited inside the callback, so the page must report success while the fault
      // is still in force.
      await underFault(page, r.path, fault, async () => {
        await r.send();
        await expect.poll(() => toastCount(r.done), { timeout: 15000 }).toBe(before + 1);
      });
      await overlayGone(page);
      // Checked after the toast, when the page has read the server's state back.
      await r.holds();
      await nothingFailed(page);
    },
    60000,
  );

  /** A change that takes the bill off its table, or opens its payment: each case on tables of its own. */
  interface TableRequest {
    name: string;
    path: string;
    /**
     * The names of the faults the case runs under; without it the case runs under all of them. A
     * name must match the fault's own text exactly, or the case is left out.
     */
    faults?: string[];
    /** The tables of the case: opened with one line for each price (none: an empty bill), or left free (null). */
    tables: (number[] | null)[];
    /** From the table home, up to the request sent on the first table's bill. */
    send: (t: number[]) => Promise<void>;
    /**
     * Null when success opens the payment page and shows no toast of its own.
     */
    done: string | null;
    holds: (t: number[]) => Promise<void>;
  }
  // Set while sending and read by the checks, because the simulator picks the id during the case.
  let transferTable = "";
  const billOn = (id: number | string) => room().table(id).bill?.bsId ?? null;
  // A case may end on a bill or on the tables. Visibility is read without waiting, so any overlay
  // has to go first.
  const backHome = async () => {
    await overlayGone(page);
    const bill = page.getByTestId("custom-bill-page");
    if (await bill.isVisible()) await bill.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  };
  const settleKey = async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_settle").click();
  };
  const tableRequests: TableRequest[] = [
    {
      name: "the bill transferred to a free table",
      path: pathOf(endpoints.transferbill),
      tables: [[18], null],
      // The first table's bill has one line at 18 and the second table is free.
      send: async ([from, to]) => {
        await openBill(page, from);
        await overlayGone(page);
        await transferBillTo(page, to);
      },
      done: zh.transfer_success,
      holds: async ([from, to]) => {
        expect(billOn(from)).toBeNull();
        expect(room().table(to).bill?.transferredFrom).toBe(String(from));
        await waitForState(page, from, 1);
      },
    },
    {
      name: "a transfer taken back on the table it went to",
      path: pathOf(endpoints.canceltransferbill),
      faults: ["late past the terminal's wait"],
      // Onto a taken table: the bill waits behind it on a transfer table of its own.
      tables: [[18], [20]],
      send: async ([from, to]) => {
        // The transfer is made on the simulator itself and pushed to the page, so the fault meets
        // the request that takes it back and not the one that set it up.
        transferTable = room().transfer(room().table(from), billOn(from), room().table(to)).id;
        dining().flushPushes();
        await page.getByTestId("table-page").getByText(`${room().table(to).name} transfer`).click();
        await page.getByTestId("custom-bill-page").getByTestId("bill-line-name").first().waitFor();
        await overlayGone(page);
        await page.getByTestId("bill-op-key_transfer").click();
      },
      done: zh.cancel_transfer_success,
      holds: async ([from, to]) => {
        expect(room().tables.has(transferTable)).toBe(false);
        expect(room().table(from).bill?.transferredFrom).toBeNull();
        // The bill of the table transferred to must come through untouched, with its own line at
        // 20 alone.
        expect(room().table(to).bill?.lines.map((l) => l.price)).toEqual([20]);
        await page.getByTestId("table-page").waitFor();
        await waitForState(page, from, 2);
      },
    },
    {
      name: "the bill merged into another table's",
      path: pathOf(endpoints.mergebill),
      tables: [[18], [20]],
      send: async ([from, to]) => {
        await openBill(page, from);
        await overlayGone(page);
        await page.getByTestId("bill-op-key_merge_bill").click();
        await page.getByTestId("select-table-page").getByTestId(`point-tile-${to}`).click();
        await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
      },
      done: zh.combine_success,
      holds: async ([from, to]) => {
        expect(billOn(from)).toBeNull();
        // The receiving table's own line comes first, then the merged one, each once.
        expect(room().table(to).bill?.lines.map((l) => l.price)).toEqual([20, 18]);
        await page.getByTestId("table-page").waitFor();
        await waitForState(page, from, 1);
      },
    },
    {
      name: "the bill switched to a free table",
      path: pathOf(endpoints.changepoint),
      tables: [[18], null],
      send: async ([from, to]) => {
        await openBill(page, from);
        await overlayGone(page);
        await page.getByTestId("bill-op-key_switch_table").click();
        const dialog = page.getByTestId("change-table-dialog");
        await dialog.waitFor();
        await page.getByTestId("change-table-target").click();
        await page.getByTestId("select-table-page").getByTestId(`point-tile-${to}`).click();
        await page.getByTestId("select-table-page").waitFor({ state: "detached" });
        await page.getByTestId("change-table-ok").click();
      },
      done: zh.change_table_success,
      holds: async ([from, to]) => {
        expect(billOn(from)).toBeNull();
        expect(room().table(to).bill?.lines.map((l) => l.price)).toEqual([18]);
        // The page stays on the bill, now under the new table's name.
        await page
          .getByTestId("custom-bill-page")
          .getByTestId("pos-action-bar")
          .getByText(`${room().table(to).name}(2${zh.person})`)
          .waitFor();
      },
    },
    {
      name: "a bill with nothing to pay closed",
      path: pathOf(endpoints.closebill),
      tables: [[0]],
      send: async ([id]) => {
        await openBill(page, id);
        await overlayGone(page);
        await closeTable(page, false);
      },
      done: zh.close_bill_success,
      holds: async ([id]) => {
        // One settled entry: closing the bill twice would list two.
        expect(settledOf(id).map((b) => b.kind)).toEqual(["closed"]);
        await page.getByTestId("table-page").waitFor();
        await waitForState(page, id, 1);
      },
    },
    {
      name: "an empty bill voided",
      path: pathOf(endpoints.abandonedbill),
      tables: [[]],
      send: async ([id]) => {
        await waitForState(page, id, 2);
        // Taps the tile itself and waits for the page, since an empty bill has no line to wait
        // for.
        await page.getByTestId("table-page").getByTestId(`point-tile-${id}`).click();
        await page.getByTestId("custom-bill-page").waitFor();
        await overlayGone(page);
        await closeTable(page, true);
      },
      done: zh.abandon_bill_success,
      holds: async ([id]) => {
        expect(settledOf(id).map((b) => b.kind)).toEqual(["voided"]);
        await page.getByTestId("table-page").waitFor();
        await waitForState(page, id, 1);
      },
    },
    {
      name: "the settle lock taken by the settle key",
      path: pathOf(endpoints.addsettlelock),
      faults: ["late past the terminal's wait"],
      tables: [[18]],
      send: async ([id]) => {
        await openBill(page, id);
        await settleKey();
      },
      done: null,
      holds: async ([id]) => {
        const pay = page.getByTestId("pay-page");
        await pay.waitFor();
        // The server holds the lock although its answer came too late, and the page went on to the
        // payment.
        expect(settleLockOf(id)).not.toBeNull();
        await overlayGone(page);
        await pay.getByTestId("action-bar-back").click();
        await pay.waitFor({ state: "detached" });
        // Leaving the payment page gives the lock back, and polling allows for that request to
        // arrive.
        await expect.poll(() => settleLockOf(id)).toBeNull();
      },
    },
    {
      name: "another device's settle lock taken off",
      path: pathOf(endpoints.manualunlock),
      faults: ["late past the terminal's wait"],
      tables: [[18]],
      send: async ([id]) => {
        // The other device's lock is placed on the simulator before the bill is opened, so the
        // settle key runs into it.
        simServer().module<BillModule>("bill")!.book.account(billOn(id)!).lockedBy = "another-device";
        await openBill(page, id);
        await settleKey();
        const ask = page.getByTestId("confirm-dialog");
        // Two questions follow each other in the same dialog element, so each is recognised by its
        // text before it is confirmed.
        await ask.filter({ hasText: zh.whether_unlocked }).getByTestId("confirm-ok").click();
        await ask.filter({ hasText: zh.pay_warning_remove_lock }).getByTestId("confirm-ok").click();
      },
      done: zh.pay_remove_lock_success,
      holds: async ([id]) => {
        // Confirming takes the lock off without taking it for this device, and the page stays on
        // the bill.
        expect(settleLockOf(id)).toBeNull();
        await page.getByTestId("custom-bill-page").waitFor();
      },
    },
    {
      name: "the whole table called up, the only call-up the user may make",
      path: pathOf(endpoints.callupitem),
      tables: [[18]],
      send: async ([id]) => {
        const line = room().table(id).bill!.lines[0];
        // Gives the line, which was created from a price alone, the order details for this case.
        line.order = {
          ssId: "",
          serveWayId: 1,
          isPresentItem: false,
          busiType: 0,
          methods: [],
          remark: null,
          parentScId: null,
        };
        // Without this check, the 1 expected afterwards could have been there from the start.
        expect(room().lineFacts?.(line).servedQty).toBe(0);
        // Set before the bill is opened, leaving the user the call-up for the whole table.
        await callUpRights(page, { pointCallUpAuth: 1 });
        await openBill(page, id);
        await overlayGone(page);
        await page.getByTestId("bill-op-key_call_up_item").click();
        await page
          .getByTestId("confirm-dialog")
          .filter({ hasText: zh.only_have_call_up_table })
          .getByTestId("confirm-ok")
          .click();
      },
      done: zh.call_up_success,
      holds: async ([id]) => {
        expect(room().lineFacts?.(room().table(id).bill!.lines[0]).servedQty).toBe(1);
        await page.getByTestId("custom-bill-page").waitFor();
      },
    },
  ];
  // Vacant tables of the demo room beyond the hand-made ones, one set for each case.
  let nextTable = 13;

  it.each(
    cutOrLate.flatMap(([f, fault]) =>
      tableRequests.filter((r) => !r.faults || r.faults.includes(f)).map((r) => [r.name, f, r, fault] as const),
    ),
  )(
    "%s, its answer %s: the server did it once and the page says so",
    async (_n, _f, r, fault) => {
      // The cases end on different pages, while each send starts from the tables.
      await backHome();
      // Each table id is used once, so no case meets what another left behind: the first case
      // opens 13 with its line at 18 and keeps 14 free, and the next case begins at 15. An empty
      // price list still opens a bill, and null leaves the table free.
      const tables = r.tables.map((prices) => {
        const id = nextTable++;
        if (prices) openTableWith(id, prices);
        return id;
      });
      const before = r.done === null ? 0 : await toastCount(r.done);
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
      await underFault(page, r.path, fault, async () => {
        await r.send(tables);
        // A case without a toast is done when the payment page appears, also while the fault is in
        // force.
        if (r.done !== null) {
          const done = r.done;
          await expect.poll(() => toastCount(done), { timeout: 15000 }).toBe(before + 1);
        } else await page.getByTestId("pay-page").waitFor({ timeout: 15000 });
      });
      await overlayGone(page);
      await r.holds(tables);
      await nothingFailed(page);
    },
    90000,
  );
});
