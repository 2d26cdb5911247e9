// The bill page's own changes, each sent while its answer is broken off or comes too late: the page
// reads the server's state back and says what it holds, with no network failure beside it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { hold, openTakenBill, orderForTable, overlayGone, slideLine, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { simServer } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { nothingFailed } from "./pay-unclear-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { cutOrLate, underFault } from "./unclear-support";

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

  beforeAll(async () => {
    // Weights may be confirmed by scanning the scale's label.
    page = await freshManagerPage(
      { path: "?simhost", viewport: { width: 360, height: 780 } },
      { isEnableScanCodeConfirm: "1" },
    );
    await recordToasts(page);
    await waitForState(page, A03, 2);
    // Two weighed dishes, one for each fault.
    for (const _ of cutOrLate) await orderForTable(page, A03, [GROUPER]);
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
  ];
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
