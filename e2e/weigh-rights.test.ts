/*
 * Takes a page through ordering a by-weight dish and settling its bill after the stored weighing
 * right has been set to 0. Toasts are recorded from the setup on and read back at the end. The
 * order matters: the right is changed before the table is opened, and the bill's lines are made
 * unweighed before settle is pressed.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone } from "./bill-support";
import { simControl, withModule } from "./harness";
import { freshManagerPage, openFreeTable, orderAndOpenBill, plus, showClass } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

describe("a settle refused for unweighed lines, for a user without the weighing right", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("only says the right is missing, and opens neither the weighing nor the payment page", async () => {
    // Rewrites the stored answer inside the running page; the spread keeps its other fields, so
    // this right alone differs from the login's.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", async (m) => {
      const box = m.HiveManager.instance.objectBox;
      await box.putQueryAuthResponse({ ...box.getQueryAuthResponse(), isConfirmWeighAuth: 0 });
    });
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "By weight");
    await plus(entry, "Garlic prawns");
    await orderAndOpenBill(page, entry, 2);
    await simControl("bill/setup", { pointId: "2", weighing: "unweighed" });
    await overlayGone(page);
    await page.getByTestId("bill-op-key_settle").click();
    const unserved = page.getByTestId("confirm-dialog").filter({ hasText: zh.settle_unfinished });
    await unserved.waitFor();
    await unserved.getByTestId("confirm-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_open_weighing_permission);
    // Checked after the expected toast has arrived: earlier, these absences would hold simply
    // because settle had not answered yet.
    expect(await toastsSeen(page)).not.toContain(zh.please_confirm_weighing);
    expect(await page.getByTestId("confirm-weight-page").count()).toBe(0);
    expect(await page.getByTestId("pay-page").count()).toBe(0);
  }, 120000);
});
