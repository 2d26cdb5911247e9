import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openTakenBill, overlayGone } from "./bill-support";
import { text, zh } from "./catalogue";
import { callsTo, simControl, simServer, withModule } from "./harness";
import {
  freshManagerPage,
  holdInCart,
  openFreeTable,
  orderAndOpenBill,
  plus,
  showClass,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";

const room = () => {
  const dining = simServer().module<DiningModule>("dining");
  if (!dining) throw new Error("the simulator has no dining room");
  return dining.room;
};
const riceOfA03 = () => {
  const rice = room()
    .table(3)
    .bill?.lines.find((l) => l.name === "Fried rice");
  if (!rice) throw new Error("the demo room has no fried rice on A03");
  return rice;
};
const factOf = (key: string) => Number(room().lineFacts?.(riceOfA03())[key] ?? 0);

describe("whole-table hasten and call-up by class when the answer is not clear", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
    // A03 holds steamed fish 1 (served) and fried rice 2.
    await openTakenBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the whole table hastened again by the browser itself: the page says how often the rice went", async () => {
    const HASTEN = pathOf(endpoints.hasten);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_hasten_item").click();
    const hasten = page.getByTestId("hasten-item-page");
    await hasten.getByTestId("hasten-row").first().waitFor();
    await overlayGone(page);
    await hasten.getByTestId("hasten-all").click();
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_push_table }).waitFor();
    await simControl("fault", { path: HASTEN, cutAnswer: true });
    await page.getByTestId("confirm-ok").click();
    const notice = page.getByTestId("confirm-notice-dialog");
    await notice.waitFor();
    // Chromium may send it again more than once.
    const taken = (await callsTo(HASTEN)).length;
    expect(taken).toBeGreaterThanOrEqual(2);
    expect(factOf("hastenTimes")).toBe(taken);
    expect(await notice.getByTestId("confirm-title").textContent()).toBe(text("check_view_bill"));
    expect(await notice.getByTestId("confirm-content").innerText()).toBe(
      `Fried rice：${text("push_times")} ${taken}`,
    );
    await notice.getByRole("button").click();
    await hasten.waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").waitFor();
  }, 120000);

  it("a small class called up through an answer cut halfway: the page says called up", async () => {
    const CALL_UP = pathOf(endpoints.callupitem);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      async (m, r) => {
        const box = m.HiveManager.instance.objectBox;
        await box.putQueryAuthResponse({ ...box.getQueryAuthResponse(), ...r });
      },
      { smallClassCallUpAuth: 1, bigClassCallUpAuth: 0, itemCallUpAuth: 0, deptCallUpAuth: 0 },
    );
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await holdInCart(page, entry, "Mango pudding");
    await orderAndOpenBill(page, entry, 1);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_call_up_item").click();
    const callUp = page.getByTestId("call-up-item-page");
    const row = callUp.getByTestId("call-up-row").first();
    await row.waitFor();
    await overlayGone(page);
    await row.click();
    await simControl("fault", { path: CALL_UP, breakAnswer: true });
    const before = (await callsTo(CALL_UP)).length;
    await callUp.getByTestId("call-up-confirm").click();
    await callUp.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.call_up_success);
    expect((await callsTo(CALL_UP)).length - before).toBe(1);
    const pudding = room()
      .table(1)
      .bill?.lines.find((l) => l.name === "Mango pudding");
    if (!pudding) throw new Error("no mango pudding on table 1");
    expect(room().lineFacts?.(pudding).servedQty).toBe(1);
  }, 120000);
});
