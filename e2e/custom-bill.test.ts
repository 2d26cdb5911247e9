/*
 * Drives the table bill page in a browser against the simulator and checks that a bill opened
 * again shows what was served or ordered meanwhile. Changes are made outside the page under test:
 * a serving through the simulator's control, an order through the app's own request service run
 * inside the page. The three tests share one logged-in waiter page and depend on their order,
 * because the second and third begin by tapping back from the bill that the previous one left
 * open. Expected values are either the demo bill's fixed figures or the answer to a bill query.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AddOrderItem } from "../src/lib/model/http/bean/add-order-records";
import { toPrice } from "../src/lib/model/util/double-format";
import { bare, openBill, waitForState } from "./bill-support";
import { simControl, withModule } from "./harness";
import { freshWaiterPage } from "./order-entry-support";
import { zh } from "./catalogue";

/**
 * Holds the fields compared here. A bill line is read by `itemName`, a package part inside
 * `pkgList` by `name`, and a null list means the line has no parts.
 */
type Line = { itemName: string | null; name: string | null; pkgList: Line[] | null };

/**
 * Calls an endpoint through the app's own request service in the page, with the logged-in user's
 * envelope; `token` first asks `gettoken` and puts the answer into the params as `tokenId`.
 */
function callInPage(page: Page, endpoint: string, params: unknown, token = false) {
  return withModule<{ endpoint: string; params: unknown; token: boolean }, { result: number; data: unknown }>(
    page,
    "/src/lib/model/application.ts",
    async (m, a) => {
      // Turns a subscription into a promise that settles on the first value or error. A stream
      // that ends without either leaves it pending, so the calling test would run into its
      // timeout.
      const once = (o: { subscribe: (s: object) => unknown }) =>
        new Promise<{ result: number; data: unknown }>((resolve, reject) =>
          o.subscribe({ next: resolve, error: reject }),
        );
      const service = m.getService();
      const params = { ...(a.params as Record<string, unknown>) };
      // The token is fetched anew for this call and sent as a number. If `gettoken` fails, the
      // promise rejects and the endpoint itself is not called.
      if (a.token) params.tokenId = Number((await once(service.gettoken(m.baseRequest()))).data);
      return once(service[a.endpoint](m.baseUserParamsRequest(params)));
    },
    { endpoint, params, token },
  );
}

/** A request record built in the page by the app's own builder (they read the device's settings). */
const requestInPage = (page: Page, records: string, builder: string, args: unknown[]) =>
  withModule<{ builder: string; args: unknown[] }, unknown>(
    page,
    `/src/lib/model/http/bean/${records}.ts`,
    (m, a) => m[a.builder](...a.args),
    { builder, args },
  );

/**
 * Names come back as drawn, with their running number ("1.Steamed fish"), so comparisons with the
 * server's names pass them through `bare` first.
 */
const names = (page: Page) => page.getByTestId("bill-line-name").allTextContents();
const counters = (page: Page) => page.getByTestId("bill-served-count").allTextContents();

describe("the table bill page", () => {
  let waiter: Page;

  beforeAll(async () => {
    waiter = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await waiter?.context().close();
  });

  it("opens from an occupied table with its lines, served counters and the simulator's total", async () => {
    // Table A03 of the demo restaurant: 3 guests, Steamed fish 1 x 68 served, Fried rice 2 x 18 not yet.
    await waitForState(waiter, 3, 2);
    await openBill(waiter, 3);
    expect(await names(waiter)).toEqual(["1.Steamed fish", "2.Fried rice"]);
    expect(await counters(waiter)).toEqual(["1/1", "0/2"]);
    // The total counts ordered dishes, served or not: 1 x 68 + 2 x 18 = 104.
    expect(await waiter.getByTestId("bill-total").textContent()).toBe("¥104");
    await waiter.getByTestId("pos-action-bar").getByText(`A03(3${zh.person})`).waitFor();

    // Hiding the details drops the served counters; showing them brings them back.
    await waiter.getByText(zh.hide_detail).click();
    await waiter.getByText(zh.show_detail).waitFor();
    expect(await counters(waiter)).toEqual([]);
    await waiter.getByText(zh.show_detail).click();
    expect(await counters(waiter)).toEqual(["1/1", "0/2"]);
  });

  it("shows a line served through the simulator when the bill is opened again", async () => {
    expect(await simControl("bill/serve", { pointId: "3" })).toMatchObject({ ok: true });
    await waiter.getByTestId("action-bar-back").click();
    await waiter.getByTestId("table-page").waitFor();
    await openBill(waiter, 3);
    // `every` is also true for an empty list, so this wait would pass before any counter is drawn;
    // the exact comparison after it is what proves that both lines are there.
    await waiter.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="bill-served-count"]')].every((e) => {
        const [served, ordered] = (e.textContent ?? "").split("/");
        return served === ordered;
      }),
    );
    expect(await counters(waiter)).toEqual(["1/1", "2/2"]);
  });

  it("shows every line of an order sent for a table, its package parts and the simulator's totals", async () => {
    // Table A04 holds a hot pot; an order adds a dish with a method and a side dish, and a package of two.
    const items = [
      {
        itemId: 105,
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        methodList: [{ id: 9, name: "Add egg", qty: 2 }],
        pkgList: [{ itemId: 106, itemSizeId: -1, qty: 1, itemType: 1, busiType: 3 }],
      },
      {
        itemId: 107,
        itemSizeId: -1,
        qty: 2,
        itemType: 1,
        pkgList: [
          { itemId: 108, itemSizeId: -1, qty: 1, itemType: 1 },
          { itemId: 109, itemSizeId: -1, qty: 1, itemType: 1 },
        ],
      },
    ] as AddOrderItem[];
    const sent = await callInPage(
      waiter,
      "addorder",
      await requestInPage(waiter, "add-order-records", "newAddOrderRequest", [items, 4, { orderSource: 5 }]),
      true,
    );
    expect(sent.result).toBe(1);
    // The server's own view of the bill serves as the yardstick for the page, so dish names and
    // prices needn't be repeated here.
    const answer = await callInPage(
      waiter,
      "querybillbytotal",
      await requestInPage(waiter, "query-bill-by-total-records", "newQueryBillByTotalRequest", [
        { havePkgDetailPriceForCRM: false, isInitAutoRun: false, isSettleCheck: 0, pointId: 4 },
      ]),
    );
    const bill = answer.data as { itemList: Line[]; lastTotal: number };
    expect(bill.itemList.length).toBeGreaterThan(3);

    await waiter.getByTestId("action-bar-back").click();
    await waiter.getByTestId("table-page").waitFor();
    await openBill(waiter, 4);
    // The line count is awaited first because `allTextContents` returns whatever is drawn at that
    // moment without waiting.
    await waiter.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="bill-line-name"]').length === n,
      bill.itemList.length,
    );
    // Both sides are sorted, so the order of lines is not checked, but a dish that appears twice
    // must still be shown twice.
    const shown = (await names(waiter)).map(bare).sort();
    expect(shown).toEqual(bill.itemList.map((l) => l.itemName ?? "").sort());
    const parts = (await waiter.getByTestId("bill-pkg-part-name").allTextContents()).map(bare).sort();
    expect(parts).toEqual(bill.itemList.flatMap((l) => (l.pkgList ?? []).map((p) => p.name ?? "")).sort());
    expect(await waiter.getByTestId("bill-total").textContent()).toBe(
      toPrice(bill.lastTotal, { ifThousandSign: true }),
    );

    // The bill's add-order button leads to order entry for the table; back returns to the bill.
    await waiter.getByTestId("bill-op-key_add_order").click();
    const entry = waiter.getByTestId("add-order-page");
    await entry.waitFor();
    await entry.getByTestId("pos-action-bar").getByText("A04").waitFor();
    await entry.getByTestId("action-bar-back").click();
    // Order entry must be gone before the bill is read. Nothing was ordered there, so the bill
    // keeps its number of lines.
    await entry.waitFor({ state: "detached" });
    await waiter.getByTestId("custom-bill-page").waitFor();
    expect((await names(waiter)).length).toBe(bill.itemList.length);
  }, 60000);
});
