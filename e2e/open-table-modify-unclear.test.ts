// The opening data of a bill changed while the answer goes wrong: the bill read back says whether
// the change was taken, and the page goes on as after a yes when it was.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { simControl, simUrl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * The faults below are set on this path, so reads through `billOf` are not hit by them.
 */
const UPDATE = pathOf(endpoints.updatebill);
/**
 * Asks the simulator directly from the test process, not through the page, so it tells what the
 * server holds whatever answer the page got. It gives null when the table has no bill.
 */
const billOf = async (id: string) =>
  (
    (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as {
      bill: { bsId: string; remark: string | null } | null;
    }
  ).bill;

describe("modifying an opened bill when the answer is not clear", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");
  // A running count over the shared page, so the cases compare it with a value taken beforehand.
  const modified = async () => (await toastsSeen(page)).filter((t) => t === zh.update_table_success).length;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await waitForState(page, 3, 2, 15000);
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** The modify form of A03's bill with `remark` typed, its answer going wrong as `fault` says. */
  async function modify(remark: string, fault: Record<string, unknown>): Promise<void> {
    // A fault may have repeats left, such as the one with `times: 10`, and would spoil the next
    // case's answer.
    await simControl("fault/clear");
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    const bill = await billOf("3");
    await withModule(
      page,
      "/src/pos/routes.ts",
      (m, arg: { bsId: string }) =>
        m.openPage("OpenTablePage", {
          point: { pointId: 3, name: "A03", pointBean: null },
          isModify: true,
          bill: { bsId: arg.bsId, peopleQty: 3, tableQty: 1, tableType: 1, remark: "" },
        }),
      { bsId: bill?.bsId ?? "" },
    );
    await form().getByTestId("row-guests").waitFor();
    await overlayGone(page);
    await form().getByTestId("open-remark").fill(remark);
    // Set after the form is up and just before the submit, so the fault meets this change.
    await simControl("fault", { path: UPDATE, ...fault });
    await form().getByTestId("open-table-submit").click();
  }

  // The remarks differ so that a lost change cannot pass: had "Corner" not been saved, the bill
  // would still read "Window".
  it.each([
    ["cut before any byte every time the browser sends it", { cutAnswer: true, times: 10 }, "Window"],
    ["broken off halfway", { breakAnswer: true, times: 1 }, "Corner"],
    ["16 s late", { answerDelayMs: 16000, times: 1 }, "Terrace"],
  ])(
    "an answer %s: the bill holds the change, and the page says it is modified",
    async (_n, fault, remark) => {
      const before = await modified();
      await modify(remark, fault);
      // 30 s leaves room for the answer that comes 16 s late.
      await form().waitFor({ state: "detached", timeout: 30000 });
      await expect.poll(modified).toBe(before + 1);
      expect((await billOf("3"))?.remark).toBe(remark);
      expect(await page.getByTestId("message-dialog").count()).toBe(0);
    },
    60000,
  );

  it("an answer lost at a gateway before the server acted: the form stays, and the bill is as it was", async () => {
    // Read here, not written in, because it depends on which cases ran before.
    const kept = (await billOf("3"))?.remark;
    const before = await modified();
    await modify("Garden", { httpStatus: 502, times: 1 });
    // While the request is still running, the form is also up and the bill unchanged; the checks
    // mean something once the overlay has gone.
    await overlayGone(page);
    await expect.poll(() => form().count()).toBe(1);
    expect([(await billOf("3"))?.remark, await modified()]).toEqual([kept, before]);
  }, 60000);
});
