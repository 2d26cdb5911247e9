/*
 * Drives the deposit pages in a browser against a simulated server, damages one answer at a time
 * and checks that the page still tells the truth about the deposit. Each test arms a one-shot
 * fault on an endpoint, performs the operation, then compares the toasts, the calls the server
 * received and the simulator's own records. The tests share one page and one set of deposits and
 * must run in order: the second forfeits the balance the first leaves behind, while the third
 * registers a deposit of its own.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { zh } from "./catalogue";
import { amountKeys, managerWithPrinter, openFirstDeposit, registerCashDeposit } from "./deposit-support";
import { callsToEndpoint, simControl, simUrl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { overlayGone } from "./bill-support";

type Held = {
  id: string;
  code: string;
  remainingSum: number;
  cancelMoney: number | null;
  confiscateMoney: number | null;
  relationPointId: string | null;
};
/**
 * Asks the simulator directly, past the page, so the checks on money and table do not rest on what
 * the page claims.
 */
const held = async (): Promise<Held[]> =>
  (await (await fetch(`${simUrl()}/__sim/bill/deposits`)).json()) as Held[];

describe("a refund or forfeit whose answer goes missing: the page says what the deposit holds", () => {
  let page: Page;

  beforeAll(async () => {
    // Forfeiting is offered only where the store runs buffet plans.
    page = await managerWithPrinter({ isNewBuffetPlanEnable: "1" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // The optional call covers a beforeAll that threw before the page was assigned.
    await page?.context().close();
  });

  const detail = () => page.getByTestId("deposit-detail-page");
  const confirm = () => page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();

  it("a refund whose answer breaks off is said refunded, with its amount, and made once", async () => {
    await registerCashDeposit(page, "200");
    await openFirstDeposit(page, "DP00001");
    await simControl("fault", { path: pathOf(endpoints.canceldeposit), breakAnswer: true, times: 1 });
    await detail().getByTestId("deposit-refund").click();
    // Clears the amount the keyboard opens with, so that the refund is 50 and not the whole
    // balance.
    await page.getByTestId("deposit-amount-keyboard").locator("[data-key='clear']").click();
    await amountKeys(page, "50");
    await confirm();
    await expect
      .poll(() => toastsSeen(page), { timeout: 15000 })
      .toContainEqual(expect.stringContaining(zh.refund_amount));
    expect((await toastsSeen(page)).find((t) => t.startsWith(zh.refund_amount))).toContain("50");
    await detail().waitFor({ state: "detached", timeout: 15000 });
    // A single call shows the refund was not sent again. The balance agrees: 200 - 50 = 150, where
    // a second refund would have left 100.
    expect(await callsToEndpoint("canceldeposit")).toHaveLength(1);
    expect((await held()).map((d) => d.remainingSum)).toEqual([150]);
  });

  it("a forfeit cut before any byte and refused on the browser's repeat is said forfeited", async () => {
    await openFirstDeposit(page, "DP00001");
    await simControl("fault", { path: pathOf(endpoints.confiscatedeposit), cutAnswer: true, times: 1 });
    await detail().getByTestId("deposit-forfeit").click();
    // Nothing is typed, so the amount already on the keyboard stands: the 150 left by the refund,
    // which ends up forfeited in full.
    await amountKeys(page, "");
    await confirm();
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain(zh.confiscation_success);
    await detail().waitFor({ state: "detached", timeout: 15000 });
    // The repeat reached the server and was refused: nothing was left to forfeit.
    expect(await callsToEndpoint("confiscatedeposit")).toHaveLength(2);
    expect(await page.getByText("Forfeit amount cannot exceed balance").count()).toBe(0);
    expect((await held()).map((d) => [d.remainingSum, d.confiscateMoney])).toEqual([[0, 150]]);
  });

  it("a tie and an untie whose answers break off are said made, as the deposit holds them", async () => {
    await registerCashDeposit(page, "80");
    const code = (await held()).at(-1)?.code ?? "";
    await openFirstDeposit(page, code);
    await overlayGone(page);
    // Looked up by code on each call, since the first test's deposit is in the records too. A
    // deposit not found gives undefined, which fails both the check for "3" and the one for null.
    const tiedTo = async () => (await held()).find((d) => d.code === code)?.relationPointId;
    const point = detail().getByTestId("deposit-point-button");
    await simControl("fault", { path: pathOf(endpoints.depositwithpoint), breakAnswer: true, times: 1 });
    await point.getByText(zh.relate_point).click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    await point.getByText(zh.revoke_association).waitFor({ timeout: 15000 });
    await expect.poll(() => toastsSeen(page)).toContain(zh.associated_location_success);
    expect(await tiedTo()).toBe("3");
    await overlayGone(page);
    await simControl("fault", { path: pathOf(endpoints.revokepoint), breakAnswer: true, times: 1 });
    // The same button now unties, its label having changed once the page took the tie as made.
    await point.click();
    await point.getByText(zh.relate_point).waitFor({ timeout: 15000 });
    await expect.poll(() => toastsSeen(page)).toContain(zh.associated_location_cancel_success);
    expect(await tiedTo()).toBeNull();
    expect(
      [await callsToEndpoint("depositwithpoint"), await callsToEndpoint("revokepoint")].map((c) => c.length),
    ).toEqual([1, 1]);
  });
});
