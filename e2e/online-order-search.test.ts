import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { pullToRefresh, simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// A fresh device speaks Chinese.

const QUERY = pathOf(endpoints.queryorvorder);

async function order(fields: Record<string, unknown>): Promise<string> {
  return (
    (await simControl("bill-ops/orv-order", { lines: [{ itemId: "101", qty: 1 }], ...fields })) as {
      id: string;
    }
  ).id;
}

const storedRvTime = (page: Page) =>
  withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.settingAppBox.newRvTime.get(),
  ) as Promise<string | null>;

describe("the online order list's search, masked phones and refused queries", () => {
  let page: Page;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    // The store hides guests' phone numbers on the cards.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { onLineHidePhone: "1", onLineHidePhoneType: "0" });
    ids.lin = await order({ pointId: "10", contact: "Lin", mobile: "13912345678" });
    // A name holding the very digits of Lin's phone, and a phone ending like Lin's.
    ids.tan = await order({ pointId: "11", contact: "Tan 139-1234-5678", mobile: "13800005678" });
    // An order without a table stays listed.
    ids.free = await order({ contact: "Walk-in", mobile: "13700001111" });
  }, 180000);
  afterAll(async () => {
    await simControl("fault/clear");
    await page?.context().close();
  });

  const list = () => page.getByTestId("online-order-page");
  const shown = async () => {
    const cards = await list()
      .locator('[data-testid^="online-order-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? ""));
    return Object.entries(ids)
      .filter(([, id]) => cards.includes(`online-order-${id}`))
      .map(([name]) => name)
      .sort();
  };

  it("matches 11 digits only by phone, 4 digits by text or phone ending, others as text only", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-online_order").click();
    await list().waitFor();
    await expect.poll(shown, { timeout: 20000 }).toEqual(["free", "lin", "tan"]);
    // The newest order's time is kept for the table home's reminder.
    await expect.poll(() => storedRvTime(page)).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // Masked: the first three and the last four digits stay.
    expect(await page.getByTestId(`online-order-${ids.lin}`).textContent()).toContain("Lin 139****5678");
    expect(await page.getByTestId(`online-order-${ids.lin}`).textContent()).not.toContain("13912345678");

    const search = list().getByTestId("online-search").locator("input");
    const cases: [string, string[], number][] = [
      // A phone typed with dashes: Lin's phone only, though Tan's name holds the same text.
      ["139-1234-5678", ["lin"], 1],
      // Four digits: Tan by name and phone, Lin by phone ending.
      ["5678", ["lin", "tan"], 2],
      // Five digits are text only: Tan's name holds them as typed, nobody's phone counts.
      ["1234-5", ["tan"], 1],
      // No digit: names and table names, whatever the case.
      ["walk", ["free"], 1],
    ];
    for (const [text, names, count] of cases) {
      await search.fill(text);
      await expect.poll(shown).toEqual(names);
      await expect.poll(() => page.getByTestId("online-tab-0").textContent()).toBe(`${zh.all}(${count})`);
    }
    await list().getByTestId("clear-icon").click();
    await expect.poll(shown).toEqual(["free", "lin", "tan"]);
  }, 120000);

  it("keeps the rows, the counts and the stored time when a query is refused", async () => {
    const before = await storedRvTime(page);
    // Refused while the list is open: pulled down, it asks and is told no.
    await simControl("fault", { path: QUERY, errorCode: 500, msg: "Orders are not available", times: 50 });
    await pullToRefresh(page, list());
    const refused = page
      .getByTestId("toast")
      .or(page.getByTestId("confirm-dialog"))
      .filter({ hasText: "Orders are not available" })
      .first();
    await refused.waitFor({ timeout: 20000 });
    await simControl("fault/clear");
    expect(await shown()).toEqual(["free", "lin", "tan"]);
    expect(await page.getByTestId("online-tab-1").textContent()).toBe(`${zh.not_ordered}(3)`);
    expect(await storedRvTime(page)).toBe(before);
    if (await page.getByTestId("confirm-dialog").isVisible())
      await page.getByTestId("confirm-dialog").getByTestId("confirm-cancel").click();
    await list().getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);
});
