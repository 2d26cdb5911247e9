/*
 * Covers changes to a bill whose answer never reaches the page properly. The first group pins down
 * the browser's own behaviour: a cut answer makes it send the request again, a broken one does
 * not. The second checks that a transfer, a gift and a return then happen once and are reported as
 * done. The third lets the server take the repeated request as well and checks that the page
 * reports the real numbers. Within the last two groups the tests share a page and one table's
 * bill, and each ends on the table page.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { bare, openBill, overlayGone, waitForState } from "./bill-support";
import { callsTo, openLoggedIn, openPage, simControl, simServer, simUrl } from "./harness";
import { pickReason } from "./reason-support";
import { text, zh } from "./catalogue";

/**
 * Kept as a string because the simulator's item ids are compared with ===.
 */
const FRIED_RICE = "102";

/** The fried rice of a table as [quantity, price] per line. */
const riceOf = async (id: number) =>
  (
    (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}/lines`)).json()) as {
      itemId: string;
      qty: number;
      price: number;
    }[]
  )
    .filter((l) => l.itemId === FRIED_RICE)
    .map((l) => [l.qty, l.price])
    .sort();
/**
 * Polls for the exact text, since the toast appears only after the page has settled what became of
 * its request.
 */
const toastSays = (page: Page, key: string) =>
  expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(text(key));
const names = async (page: Page) => (await page.getByTestId("bill-line-name").allTextContents()).map(bare);

/**
 * Every test opens the bill from the table page, so each one has to leave the page there for the
 * next.
 */
async function backToTables(page: Page): Promise<void> {
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

describe("what the browser does with a lost answer", () => {
  let page: Page;
  // A path of its own, so calls made by the app itself never enter the count.
  const probe = "/kvn/tavrin/ordererreceive/mobiledevices/lostanswerprobe";

  beforeAll(async () => {
    page = await openPage();
  }, 60000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** Posts from the page; a second post goes on the first one's kept-alive connection. */
  const post = () =>
    page.evaluate(
      (url) =>
        fetch(url, { method: "POST", body: "{}" })
          .then((r) => r.text())
          .then(
            () => "answered",
            () => "failed",
          ),
      `${simUrl()}${probe}`,
    );

  // The counts include the first, undisturbed post: 1 + 2 = 3 when the browser repeats the cut
  // one, 1 + 1 = 2 when the broken one is simply lost.
  it.each([
    [
      "a cut answer is sent again by the browser itself, and the page sees only the second answer",
      { cutAnswer: true },
      3,
      "answered",
    ],
    ["a broken answer is not sent again, and the page sees a failure", { breakAnswer: true }, 2, "failed"],
  ])("%s", async (_name, fault, arrived, seen) => {
    // Clears the calls of the previous case; otherwise the counts below would add up.
    await simControl("reset");
    // This post has to succeed first: it leaves a kept-alive connection behind, and the browser
    // repeats a cut request only on a connection it reuses.
    expect(await post()).toBe("answered");
    await simControl("fault", { path: probe, ...fault });
    expect(await post()).toBe(seen);
    expect(await callsTo(probe)).toHaveLength(arrived);
  });
});

// The tests build on each other and must run in order. The bill starts with five fried rice: the
// transfer leaves 4, the gift makes that 3 charged and 1 free, and the return leaves 2 charged and
// 1 free.
describe("changes of the bill whose answer is lost", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Five fried rice on A03, so a change taken twice shows.
    const rice = simServer()
      .module<DiningModule>("dining")
      ?.room.table(3)
      .bill?.lines.find((l) => l.itemId === FRIED_RICE);
    // Stops the whole group with a clear message if the demo data changes, instead of letting
    // later quantity checks fail for no visible reason.
    if (!rice) throw new Error("the demo room has no fried rice on A03");
    rice.qty = 5;
    // The plain reasons: with guest feedback on, a present asks the guests instead.
    await simControl("session/store-config", { enableCustomerFeedback: "0" });
    page = await openLoggedIn({ name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("moves one of five fried rice once when the answer breaks off, and says it was moved", async () => {
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_tran_item").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-4").click();
    const transfer = page.getByTestId("tran-item-page");
    const rice = transfer.getByTestId("tran-from-row").filter({ hasText: "Fried rice" });
    await rice.getByTestId("tran-row-arrow").click();
    const dialog = page.getByTestId("tran-item-dialog");
    // The dialog starts at the full five, so four taps bring it down to one.
    for (let n = 5; n > 1; n--) await dialog.getByTestId("num-group-minus").click();
    expect(await dialog.getByTestId("num-group-num").textContent()).toBe("1");
    await page.getByTestId("tran-dialog-ok").click();
    // Set just before the confirming tap, so the transfer itself meets the fault.
    await simControl("fault", { path: pathOf(endpoints.tranitem), breakAnswer: true });
    await transfer.getByText(zh.ok, { exact: true }).click();

    await toastSays(page, "transfer_success");
    await transfer.waitFor({ state: "detached" });
    // One portion left A03 and arrived on A04, and the server saw a single request. The page
    // therefore reports success without having sent the transfer a second time.
    expect(await riceOf(3)).toEqual([[4, 18]]);
    expect(await riceOf(4)).toEqual([[1, 18]]);
    expect(await callsTo(pathOf(endpoints.tranitem))).toHaveLength(1);
    await expect.poll(() => names(page)).toEqual(["Steamed fish", "Fried rice"]);
    await backToTables(page);
  });

  it("gives one of four fried rice once when the answer breaks off, and says it was given", async () => {
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_present_item").click();
    const rice = page
      .getByTestId("present-item-page")
      .getByTestId("present-row")
      .filter({ hasText: "Fried rice" });
    await rice.click();
    // Selecting the row sets its quantity to all four. Waiting for that first keeps the minus taps
    // from running before the number is there; three taps then leave one.
    await expect.poll(() => rice.getByTestId("num-group-num").textContent()).toBe("4");
    for (let n = 4; n > 1; n--) await rice.getByTestId("num-group-minus").click();
    await expect.poll(() => rice.getByTestId("num-group-num").textContent()).toBe("1");
    await simControl("fault", { path: pathOf(endpoints.presentitem), breakAnswer: true });
    await page.getByTestId("present-item-page").getByText(zh.ok, { exact: true }).click();
    await pickReason(page, "Birthday");

    await toastSays(page, "real_gift_success");
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });
    // The helper sorts the lines as text, so "1,0" comes before "3,18": one portion at price 0 and
    // three still charged.
    expect(await riceOf(3)).toEqual([
      [1, 0],
      [3, 18],
    ]);
    expect(await callsTo(pathOf(endpoints.presentitem))).toHaveLength(1);
    // The gift must also show on the bill, by the mark drawn on its line.
    await page.locator('[data-testid="bill-corner-mark"][data-src*="pic_zeng"]').first().waitFor();
    await backToTables(page);
  });

  it("returns one fried rice once when the answer is cut and the browser sends the return again", async () => {
    const path = pathOf(endpoints.cancelorder);
    await openBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_return_item").click();
    // The earlier gift left two fried rice rows, so the name alone is not enough; the charged one
    // is picked by its quantity of three.
    const returns = page.getByTestId("return-item-page");
    // The fried rice still charged: three of them.
    const rice = returns
      .getByTestId("return-row")
      .filter({ hasText: "Fried rice" })
      .filter({ has: page.getByTestId("return-row-last").getByText("3", { exact: true }) });
    await rice.waitFor();
    await rice.getByTestId("return-qty-stepper").getByTestId("num-group-plus").click();
    // Checks that this same row has become selected, not just some row on the page.
    await rice.and(page.locator('[data-selected="true"]')).waitFor();
    await returns.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await pickReason(page, "Ordered by mistake");
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
    // The return is sent only after the confirmation, so the fault is armed while the dialog is
    // open.
    await simControl("fault", { path, cutAnswer: true });
    await page.getByTestId("confirm-ok").click();

    await toastSays(page, "return_success");
    await returns.waitFor({ state: "detached" });
    // Only one portion is gone, from 3 to 2, although the request arrived twice; the free one is
    // untouched.
    expect(await riceOf(3)).toEqual([
      [1, 0],
      [2, 18],
    ]);
    // The browser sent the return again by itself, with the same token: the server took it once.
    const tokens = (await callsTo(path)).map((c) => c.body.params?.tokenId);
    // Comparing with the first token twice requires exactly two calls, both carrying the same
    // token.
    expect(tokens).toEqual([tokens[0], tokens[0]]);
    await backToTables(page);
  });
});

describe("changes of the bill the browser sends again by itself", () => {
  let page: Page;
  // Each case takes a varying number of portions away, so the quantity is put back to five in the
  // simulator before the bill is opened. It has to happen before opening, so that the page loads
  // the five.
  const fiveRice = () => {
    const rice = simServer()
      .module<DiningModule>("dining")
      ?.room.table(3)
      .bill?.lines.find((l) => l.itemId === FRIED_RICE);
    if (!rice) throw new Error("the demo room has no fried rice on A03");
    rice.qty = 5;
  };
  // A function rather than a constant, because the page exists only once the setup has run.
  const notice = () => page.getByTestId("confirm-notice-dialog");

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { enableCustomerFeedback: "0" });
    // A handheld's screen: the notice must fit it.
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // The answer is cut before its first byte on a kept-alive connection: Chromium sends the POST
  // again by itself, and the server, which cannot tell, takes it a second time.
  it.each([
    ["once", 1],
    ["twice", 2],
  ])(
    "a transfer of one fried rice cut %s: the page says how many went and what the bill holds",
    async (_n, times) => {
      fiveRice();
      await openBill(page, 3);
      await page.getByTestId("bill-op-key_tran_item").click();
      await page.getByTestId("select-table-page").getByTestId("point-tile-4").click();
      const transfer = page.getByTestId("tran-item-page");
      const rice = transfer.getByTestId("tran-from-row").filter({ hasText: "Fried rice" });
      await rice.getByTestId("tran-row-arrow").click();
      const dialog = page.getByTestId("tran-item-dialog");
      for (let n = 5; n > 1; n--) await dialog.getByTestId("num-group-minus").click();
      await page.getByTestId("tran-dialog-ok").click();
      // Calls from earlier cases are still in the record, so only the difference counts for this
      // one.
      const before = (await callsTo(pathOf(endpoints.tranitem))).length;
      await simControl("fault", { path: pathOf(endpoints.tranitem), cutAnswer: true, times });
      await transfer.getByText(zh.ok, { exact: true }).click();

      await notice().waitFor();
      // Chromium may send it again more than once, each time on another kept-alive connection.
      const taken = (await callsTo(pathOf(endpoints.tranitem))).length - before;
      // The exact number is up to the browser, so the checks below use the measured count instead
      // of the case's number of cuts.
      expect(taken).toBeGreaterThanOrEqual(2);
      expect(await notice().getByTestId("confirm-title").textContent()).toBe(text("check_view_bill"));
      // Every request moves one portion. With two requests taken, the notice must say 2
      // transferred and 3 available, with the name of the action on the last line.
      expect(await notice().getByTestId("confirm-content").innerText()).toBe(
        `Fried rice：${text("number_of_transfers")} ${taken}，${text("available_count")} ${5 - taken}\n${text("tran_item")}`,
      );
      // The simulator must agree with the notice: with two taken, a single line of three is left
      // at price 18.
      expect(await riceOf(3)).toEqual([[5 - taken, 18]]);
      // The box is null when the notice is not visible, and then the expression is null and not
      // true, so the check fails as well.
      const box = await notice().boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 360 && box.y >= 0 && box.y + box.height <= 780).toBe(
        true,
      );
      // Confirming the notice also closes the transfer page, and the bill is shown again.
      await notice().getByTestId("confirm-ok").click();
      await transfer.waitFor({ state: "detached" });
      await page.getByTestId("custom-bill-page").waitFor();
      await backToTables(page);
    },
  );

  it.each([
    ["once", 1],
    ["twice", 2],
  ])(
    "a gift of one fried rice cut %s: the page says how many were given, not that the gift succeeded",
    async (_n, times) => {
      fiveRice();
      // Counts the lines at price 0, not their quantities. That equals the number of gifts because
      // each request gives one portion and adds a line of its own.
      const gifts = () => riceOf(3).then((lines) => lines.filter(([, price]) => price === 0).length);
      // The second case starts with the free lines the first one left, so the result is measured
      // against this number.
      const given = await gifts();
      await openBill(page, 3);
      await overlayGone(page);
      await page.getByTestId("bill-op-key_present_item").click();
      // Free portions from an earlier case may be listed under the same name, so the row is
      // narrowed to the one showing five.
      const row = page
        .getByTestId("present-item-page")
        .getByTestId("present-row")
        .filter({ hasText: "Fried rice" })
        .filter({ has: page.getByText("5", { exact: true }) });
      await row.click();
      await expect.poll(() => row.getByTestId("num-group-num").textContent()).toBe("5");
      // Four taps from five down to one, so each request that arrives gives a single portion.
      for (let n = 5; n > 1; n--) await row.getByTestId("num-group-minus").click();
      await expect.poll(() => row.getByTestId("num-group-num").textContent()).toBe("1");
      const before = (await callsTo(pathOf(endpoints.presentitem))).length;
      await simControl("fault", { path: pathOf(endpoints.presentitem), cutAnswer: true, times });
      await page.getByTestId("present-item-page").getByText(zh.ok, { exact: true }).click();
      await pickReason(page, "Birthday");

      await notice().waitFor();
      const taken = (await callsTo(pathOf(endpoints.presentitem))).length - before;
      expect(taken).toBeGreaterThanOrEqual(2);
      expect(await notice().getByTestId("confirm-title").textContent()).toBe(text("check_view_bill"));
      // With two requests taken the notice reads 2 given and 3 available, followed by the name of
      // the action that takes a gift back.
      expect(await notice().getByTestId("confirm-content").innerText()).toBe(
        `Fried rice：${text("gift_number")} ${taken}，${text("available_count")} ${5 - taken}\n${text("cancel_present")}`,
      );
      // Every request that arrived made a gift, so the notice and the room must show the same
      // count.
      expect(await gifts()).toBe(given + taken);
      await notice().getByTestId("confirm-ok").click();
      await page.getByTestId("present-item-page").waitFor({ state: "detached" });
      await page.getByTestId("custom-bill-page").waitFor();
      await backToTables(page);
    },
  );
});
