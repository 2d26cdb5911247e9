/*
 * Runs the bill's money operations on a handheld-sized page against the simulator: dishes returned
 * from settled and open bills, moved to another table or given free, and the change-price page
 * left unchanged. Each describe prepares its own manager page in beforeAll and closes it in
 * afterAll, so no page is shared between blocks. A case drives the screen by test ids, then
 * compares the requests the simulator received, its bill book or the page's local order lines with
 * what the screen showed. Where a manager is needed, the test first puts a rule on the request's
 * path through simControl.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BillModule } from "../sim/server/bill/bill-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openTakenBill, orderForTable, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { openLoggedIn, simControl, simServer, withModule } from "./harness";
import {
  freshManagerPage,
  localLines,
  openFreeTable,
  placeOrderNow,
  plus,
  showClass,
  tileOf,
} from "./order-entry-support";
import { nothingFailed } from "./pay-unclear-support";
import { pickReason } from "./reason-support";
import { openNewTeam } from "./team-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { cutOrLate, underFault } from "./unclear-support";
import { text, zh } from "./catalogue";
import { openMainMenu, tableHomeAtRest } from "./menu-support";

/**
 * The code typed into the authorisation dialog, and expected back as authCode on the repeated
 * request.
 */
const MANAGER = "8826";

/**
 * The scope matters: pages lie over one another, such as the transfer page over the table picker,
 * and more than one action bar can be in the document. The exact match keeps a label from matching
 * a longer one that contains it.
 */
const barAction = (scope: Locator, label: string) =>
  scope.getByTestId("pos-action-bar").getByText(label, { exact: true });

/** A manager's page on a handheld, with the store's plain reasons (no guest feedback). */
async function managerOnHandheld(): Promise<Page> {
  // The reset comes first and the config before the login, so that the page logs in to a store
  // whose settings already stand.
  await simControl("reset");
  await simControl("session/store-config", { enableCustomerFeedback: "0" });
  const page = await openLoggedIn(
    { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
    { viewport: { width: 360, height: 780 } },
  );
  return page;
}

/** Types a code into the manager-authorisation dialog once it is up. */
async function authorise(page: Page, message: string): Promise<void> {
  await page.getByTestId("mobile-auth-dialog").waitFor();
  // The text is the one the test gave to dining/require-auth, so a match shows that the dialog
  // belongs to the refused request before a code goes in.
  expect(await page.getByTestId("auth-message").textContent()).toBe(message);
  await page.getByTestId("auth-code-input").fill(MANAGER);
  await page.getByTestId("auth-code-confirm").click();
}

/** Settles the table on the simulator, then opens its settled bill's return page; the bill's id. */
async function returnPageOfSettled(
  page: Page,
  pointId: number,
  name: string,
  online: { onlinePayWay: string; onlineAmount: number } | null = null,
): Promise<string> {
  // The tile is first seen in state 2, so that state 1 after the settlement is a real change and
  // not a reading from before.
  await waitForState(page, pointId, 2);
  // With online left null the spread adds nothing to the request, and the whole bill goes on one
  // cash line. Otherwise onlineAmount goes on the named way and the rest on cash: 100 of A04's 128
  // leaves 28.
  const { bsId } = (await simControl("bill-ops/settle", { pointId: String(pointId), ...online })) as {
    bsId: string;
  };
  // The table home hears of it on its channel; on a loaded machine the waiter may have to refresh.
  await waitForState(page, pointId, 1, 5000).catch(async () => {
    // A timeout of the short first wait is swallowed here; if the refresh doesn't help either, the
    // second wait's failure is the one reported.
    await page.getByTestId("table-page").locator('[data-src*="ic_refresh"]').first().click();
    await waitForState(page, pointId, 1);
  });
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-closed_bill").click();
  const list = page.getByTestId("settled-bill-page");
  await list.getByTestId("settled-bill-row").filter({ hasText: name }).first().click();
  await returnPageFromDetail(page);
  return bsId;
}

/** On the return page: one fried rice chosen and its return confirmed with a reason. */
async function oneRiceToReturn(page: Page): Promise<void> {
  const returns = page.getByTestId("return-item-page");
  const rice = returns.getByTestId("return-row").filter({ hasText: "Fried rice" });
  // One press on an unselected row both selects it and sets one portion. The selected mark is
  // awaited before OK, since OK works on the rows selected by then.
  await rice.getByTestId("return-qty-stepper").getByTestId("num-group-plus").click();
  await expect.poll(() => rice.getAttribute("data-selected")).toBe("true");
  await confirmReturn(page);
}

/** The chosen lines' return confirmed with a reason, up to the refund ways of a settled bill. */
async function confirmReturn(page: Page): Promise<void> {
  await barAction(page.getByTestId("return-item-page"), zh.ok).click();
  await pickReason(page, "Ordered by mistake");
  // Found by its text, because the same dialog id also serves other questions, such as the
  // kitchen-print one and the failure help.
  await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
  await page.getByTestId("confirm-ok").click();
}

/** From a settled bill's detail page, its return page. */
async function returnPageFromDetail(page: Page): Promise<void> {
  const detail = page.getByTestId("settled-bill-detail-page");
  // The menu is tapped after the lines are drawn and the loading overlay is gone, as an overlay on
  // top would take the tap.
  await page.getByTestId("settled-line-name").first().waitFor();
  await overlayGone(page);
  await detail.getByTestId("pos-popup-menu").click();
  await page.getByText(zh.return_item, { exact: true }).click();
  // Ends with a first row drawn, so that callers can go straight to the rows.
  await page.getByTestId("return-item-page").getByTestId("return-row").first().waitFor();
}

// The first case settles A03. The fault cases after it all refund from A04's one settled bill, so
// each starts from the sums and quantities the one before left behind.
describe("a dish returned from a bill settled in cash", () => {
  let page: Page;
  // The path is what faults and authorisation rules are attached to; REFUND and PREVIEW are the
  // names under which the sent parameters are looked up.
  const REFUND_PATH = pathOf(endpoints.cancelbillorder);
  const REFUND = "cancelbillorder";
  const PREVIEW = "cancelbillmoney";

  beforeAll(async () => {
    page = await managerOnHandheld();
    // Recording has to be on before the first refund: the fault cases count success toasts, and a
    // toast disappears by itself.
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers only the cash refund, gives back the dish's price once after a manager's code", async () => {
    // A03 (steamed fish 68, fried rice 2 x 18) is settled in cash.
    const bsId = await returnPageOfSettled(page, 3, "A03");
    const returns = page.getByTestId("return-item-page");
    const rice = returns.getByTestId("return-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    // A settled bill is no team's: no team-refund box.
    expect(await returns.getByTestId("return-team").count()).toBe(0);
    await oneRiceToReturn(page);

    const ways = page.getByTestId("refund-way-dialog");
    await ways.waitFor();
    await expect.poll(() => ways.getByText(zh.plz_choose_return_way, { exact: true }).count()).toBe(1);
    // The list is compared whole, so an online way would show up as a third button, as it does for
    // the bill paid partly by Alipay.
    expect(await ways.locator("button").allTextContents()).toEqual([zh.cancel, zh.return_cash]);
    // Only its buttons close it: a tap beside it and the back key leave it up.
    await page.mouse.click(10, 770);
    await page.goBack();
    expect(await ways.isVisible()).toBe(true);
    // Cancel sends nothing; OK again asks the server again.
    await ways.getByTestId("refund-way-cancel").click();
    await ways.waitFor({ state: "detached" });
    // The preview has already been sent to fill the dialog, but the refund is a request of its own
    // and waits for a way to be chosen.
    expect(await paramsSentTo(REFUND)).toEqual([]);

    // The rule sits on the refund's path alone. The preview still passes, and the manager is asked
    // for after the cash way is tapped.
    await simControl("dining/require-auth", { path: REFUND_PATH, msg: "Refunds need a manager" });
    await barAction(returns, zh.ok).click();
    await pickReason(page, "Ordered by mistake");
    await page.getByTestId("confirm-ok").click();
    await ways.getByTestId("refund-way-cash").click();
    await authorise(page, "Refunds need a manager");
    await returns.waitFor({ state: "detached" });

    const previews = await paramsSentTo(PREVIEW);
    // One preview for the cancelled round and one for the second OK. The manager's code repeats
    // the refund but not the preview, or there would be three.
    expect(previews).toHaveLength(2);
    expect(previews[1]).not.toHaveProperty("tokenId");
    expect(previews[1]).toMatchObject({ isTeamCancel: false, items: [{ qty: 1 }] });
    // The first refund goes out without a code and is refused; the second is the same refund with
    // the manager's code.
    const refunds = await paramsSentTo(REFUND);
    expect(
      refunds.map((p) => [p.authCode ?? null, p.onlinePayRefundFlg, p.isTeamCancel, p.unKitchenPrinting]),
    ).toEqual([
      [null, false, false, false],
      [MANAGER, false, false, false],
    ]);
    // The refused try and the one with the code carry different tokens. That differs from a repeat
    // after a lost answer, where the fault cases below expect one token throughout.
    expect(refunds[0].tokenId).not.toBe(refunds[1].tokenId);
    // The refund names the settlement's refund token as the detail gave it.
    const settledBill = simServer().module<BillModule>("bill")?.book.findSettled(bsId);
    expect(refunds.map((p) => p.refundTokenId)).toEqual([
      settledBill?.refundTokenId,
      settledBill?.refundTokenId,
    ]);
    // Without this, a missing refund token would pass the comparison above as undefined against
    // undefined.
    expect(settledBill?.refundTokenId).toEqual(expect.any(String));

    // One fried rice went back in cash: 18, off the cash line, and the bill keeps the other.
    const settled = simServer().module<BillModule>("bill")?.book.findSettled(bsId);
    // The bill was 68 + 2 x 18 = 104. After one rice goes back, the cash line still says 104 paid,
    // with 18 beside it as refunded, and the rice's quantity drops from 2 to 1.
    expect(settled?.refunded).toBe(18);
    expect(settled?.payLines.map((l) => [l.paywayName, l.payMoney, l.refunded])).toEqual([["Cash", 104, 18]]);
    expect(settled?.lines.map((l) => [l.name, l.qty])).toEqual([
      ["Steamed fish", 1],
      ["Fried rice", 1],
    ]);
  }, 120000);

  /** A04's hot pot with five fried rice, settled in cash, its return page open once the first case asks. */
  let a04: string | null = null;
  // Brings the page to the return list of A04's settled bill. The first call orders, settles and
  // keeps the bill's id in a04; later calls start from the detail page, which a finished return
  // leaves open. A case therefore has to end on that detail page for the next one to work.
  const returnPageOfA04 = async () => {
    if (a04 !== null) return returnPageFromDetail(page);
    // The detail page lies over the list of settled bills, so it is closed first. A page that
    // isn't open is skipped, which lets a fault case also run without the A03 case before it.
    for (const id of ["settled-bill-detail-page", "settled-bill-page"]) {
      const shown = page.getByTestId(id);
      if ((await shown.count()) === 0) continue;
      await overlayGone(page);
      await shown.getByTestId("action-bar-back").click();
      await shown.waitFor({ state: "detached" });
    }
    await page.getByTestId("table-page").waitFor();
    // One for each case, and one left for the retry's preview after a refund lost twice.
    await orderForTable(page, 4, [{ itemId: 102, itemSizeId: -1, qty: 5, itemType: 1 }]);
    // Set once the return page is open, so if the preparation fails, a04 stays null and the next
    // case prepares again instead of looking for a detail page.
    a04 = await returnPageOfSettled(page, 4, "A04");
  };
  // Looked up in the simulator's book at each call, because the refunded sum and the quantities
  // change between the checks of one case.
  const a04Settled = () =>
    simServer()
      .module<BillModule>("bill")
      ?.book.findSettled(a04 ?? "");

  // Each row is a fault on the answer to the refund request. The first ones end in success without
  // the waiter doing anything; the last also hits the automatic repeat, so the page has to show a
  // failure and the waiter tries again.
  it.each<[string, Record<string, unknown>]>([
    ["lost before any byte, so the browser sends it again", { cutAnswer: true }],
    ...cutOrLate,
    ["and its repeat's cut halfway, tried again after the failure", { breakAnswer: true, times: 2 }],
  ])(
    "a fried rice refunded in cash, its answer %s: given back once, and the page says returned",
    async (_f, fault) => {
      await returnPageOfA04();
      // Refunds pile up on the one bill, so the checks are relative to what stands here. The
      // second case, for example, starts with 18 refunded and ends with 36.
      const before = { refunded: a04Settled()?.refunded ?? 0, sent: (await paramsSentTo(REFUND)).length };
      const riceLeft = () => a04Settled()?.lines.find((l) => l.name === "Fried rice")?.qty ?? 0;
      const rices = riceLeft();
      await oneRiceToReturn(page);
      const toasts = async () => (await toastsSeen(page)).filter((t) => t === zh.return_success).length;
      // The last case's toast still showing would hide this one's of the same text.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
      // The record still holds the successes of earlier cases, so the new one is recognised as one
      // more than this count.
      const shown = await toasts();
      const cash = () => page.getByTestId("refund-way-dialog").getByTestId("refund-way-cash").click();
      // The fault covers the tap on the cash way and what follows. Choosing the rice, the reason
      // and the preview are already done and run undisturbed, except in the last case, whose
      // second round happens in here too.
      await underFault(page, REFUND_PATH, fault, async () => {
        await cash();
        if (fault.times === 2) {
          // Both answers lost: the failure as it came, though the server gave the money back.
          const help = page.getByTestId("confirm-dialog").filter({ hasText: text("solution") });
          await help.waitFor({ timeout: 15000 });
          // The server has already refunded 18 although the page reports a failure. The second
          // round below must therefore carry the same token: a new one would make it 36.
          expect(a04Settled()?.refunded).toBe(before.refunded + 18);
          await help.getByTestId("confirm-cancel").click();
          await help.waitFor({ state: "detached" });
          // The rice is still selected from the first round, so the return is confirmed again
          // without another press on plus, which would ask for two portions.
          await confirmReturn(page);
          await cash();
        }
        // Exactly one more success, also when two rounds were needed. A second toast for the same
        // refund would fail here if it came before the first was counted.
        await expect.poll(toasts, { timeout: 15000 }).toBe(shown + 1);
      });
      await page.getByTestId("return-item-page").waitFor({ state: "detached" });
      await page.getByTestId("settled-bill-detail-page").waitFor();
      await nothingFailed(page);
      // One portion's 18 back, however often the refund went: every try carried one token.
      expect([riceLeft(), a04Settled()?.refunded]).toEqual([rices - 1, before.refunded + 18]);
      // Cuts off the refunds of earlier cases, which went out under tokens of their own.
      const tokens = (await paramsSentTo(REFUND)).slice(before.sent).map((p) => p.tokenId);
      expect(tokens.length).toBeGreaterThan(0);
      // One distinct token over all sends of this case is what lets the server take the repeats
      // for one and the same refund.
      expect(new Set(tokens).size).toBe(1);
    },
    60000,
  );
});

describe("a dish returned from a bill paid partly online, partly in cash", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerOnHandheld();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers both ways; a way that cannot give it all back says so once and refunds nothing", async () => {
    // A04's hot pot (128) was paid 100 by Alipay and 28 in cash.
    const bsId = await returnPageOfSettled(page, 4, "A04", { onlinePayWay: "Alipay", onlineAmount: 100 });
    const returns = page.getByTestId("return-item-page");
    await returns.getByTestId("return-row").filter({ hasText: "Hot pot" }).click();
    await barAction(returns, zh.ok).click();
    await pickReason(page, "Ordered by mistake");
    await page.getByTestId("confirm-ok").click();
    const ways = page.getByTestId("refund-way-dialog");
    await ways.waitFor();
    // The online button's label is the way's name followed by a catalogue text, so it comes from
    // the onlinePayWay the bill was settled with.
    expect(await ways.locator("button").allTextContents()).toEqual([
      zh.cancel,
      zh.return_cash,
      `Alipay${zh.return_back}`,
    ]);
    const online = ways.getByTestId("refund-way-online");
    // The computed style gives the colour as rgb(), whatever notation the style sheet uses.
    expect(await online.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(27, 171, 185)");
    // The dish costs 128 and Alipay took 100 of it, so the online way falls 28 short. The server
    // refuses the whole refund instead of paying back a part.
    await online.click();
    // The server's own message, once, with no retry offered; the page stays.
    const info = page.getByTestId("message-dialog-info");
    await info.waitFor();
    expect(await info.getByTestId("dialog-message").textContent()).toBe(
      "Only 100 is left to refund this way",
    );
    // This is an answer from the server, not a lost one, and the same request would be refused
    // again. That sets it apart from the failure in the cash cases, which the waiter does try
    // again.
    expect(await page.getByText(zh.retry, { exact: true }).count()).toBe(0);
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });
    await returns.waitFor();
    const settled = simServer().module<BillModule>("bill")?.book.findSettled(bsId);
    // A bill that isn't found would read as 0 here too. The next check covers that, since it would
    // then compare undefined with two pay lines.
    expect(settled?.refunded ?? 0).toBe(0);
    expect(settled?.payLines.map((l) => l.refunded)).toEqual([0, 0]);
    await barAction(returns, zh.cancel).click();
    await returns.waitFor({ state: "detached" });
  }, 120000);
});

describe("moving dishes to another table on a handheld", () => {
  let page: Page;
  const TRANSFER_PATH = pathOf(endpoints.tranitem);

  beforeAll(async () => {
    page = await managerOnHandheld();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("moves all and back, returns to the table picker on Cancel, and moves after a manager's code", async () => {
    // A03 holds steamed fish 1 and fried rice 2; A04 is open too.
    await openTakenBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_tran_item").click();
    const picker = page.getByTestId("select-table-page");
    await picker.getByTestId("point-tile-4").click();
    const transfer = page.getByTestId("tran-item-page");
    // Both locators are resolved at each use, so they follow the rows as these cross between the
    // upper and the lower list.
    const from = transfer.getByTestId("tran-from-row");
    const to = transfer.getByTestId("tran-to-row");
    // The second row stands for both dishes being listed; a count taken earlier could miss one.
    await from.nth(1).waitFor();
    await overlayGone(page);
    await recordToasts(page);
    await expect.poll(() => transfer.getByText(`${zh.target_table}:  A04`, { exact: true }).count()).toBe(1);

    // Everything up, then everything down again.
    await transfer.getByTestId("tran-all").click();
    // Rows are counted, not portions: the fish and the two fried rice make two rows.
    await expect.poll(() => to.count()).toBe(2);
    expect(await from.count()).toBe(0);
    await transfer.getByTestId("tran-all-back").click();
    await expect.poll(() => from.count()).toBe(2);
    expect(await to.count()).toBe(0);
    // With the lower list empty again, OK ends in a toast. No request goes out, which the full
    // list of sent transfers at the end of the case confirms.
    await barAction(transfer, zh.ok).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.no_select_to_transfer_the_item);

    // Cancel leaves the picker up, for another table.
    await barAction(transfer, zh.cancel).click();
    await transfer.waitFor({ state: "detached" });
    await picker.waitFor();
    await picker.getByTestId("point-tile-4").click();
    await from.nth(1).waitFor();
    await overlayGone(page);

    // One of the two fried rice, then the fish; the arrow of a moved line brings it back whole.
    const rice = from.filter({ hasText: "Fried rice" });
    await rice.getByTestId("tran-row-arrow").click();
    const dialog = page.getByTestId("tran-item-dialog");
    const stepper = dialog.getByTestId("tran-qty-stepper");
    // The dialog starts at all that can be moved, so moving one of two takes a single minus.
    expect(await stepper.getByTestId("num-group-num").textContent()).toBe("2");
    expect(await dialog.textContent()).toContain(`${zh.number_of_item_available}2`);
    await stepper.getByTestId("num-group-minus").click();
    await expect.poll(() => stepper.getByTestId("num-group-num").textContent()).toBe("1");
    // At 1 the minus is off: nothing below 1 can go.
    expect(await stepper.getByTestId("num-group-minus").locator("[data-src]").getAttribute("data-src")).toBe(
      "assets/img/ic_minus_disable.png",
    );
    await page.getByTestId("tran-dialog-ok").click();
    await dialog.waitFor({ state: "detached" });
    await from.filter({ hasText: "Steamed fish" }).getByTestId("tran-row-arrow").click();
    await page.getByTestId("tran-dialog-ok").click();
    await dialog.waitFor({ state: "detached" });
    // The lower list keeps the order in which lines were moved, rice before fish, although the
    // bill has the fish first. A row's text is the name followed directly by the quantity, hence
    // the 1 at the end.
    await expect.poll(() => to.allTextContents()).toEqual(["Fried rice1", "Steamed fish1"]);
    // The way there and back must change nothing about the fish: it goes back up, is moved again,
    // and is still sent once with quantity 1.
    await to.filter({ hasText: "Steamed fish" }).getByTestId("tran-row-arrow").click();
    await expect.poll(() => to.count()).toBe(1);
    await from.filter({ hasText: "Steamed fish" }).getByTestId("tran-row-arrow").click();
    await page.getByTestId("tran-dialog-ok").click();
    await dialog.waitFor({ state: "detached" });

    await simControl("dining/require-auth", { path: TRANSFER_PATH, msg: "Transfers need a manager" });
    await barAction(transfer, zh.ok).click();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    // Only a code can be given for a transfer: no approval by phone is offered.
    expect(await page.getByTestId("auth-tab-phone").count()).toBe(0);
    // Closed without a code: nothing goes, and the lists stay as they were.
    await page.getByTestId("auth-close").click();
    await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
    // Both lines are still in the lower list, so the next OK sends the same transfer without
    // anything being chosen again.
    await expect.poll(() => to.count()).toBe(2);
    await barAction(transfer, zh.ok).click();
    await authorise(page, "Transfers need a manager");
    await transfer.waitFor({ state: "detached" });
    // Past the picker, straight back to the bill.
    await page.getByTestId("custom-bill-page").waitFor();
    expect(await picker.count()).toBe(0);

    const sent = await paramsSentTo("tranitem");
    // Keeps name and quantity of each item, so that other fields of the request don't enter the
    // comparison.
    const itemsOf = (p: Record<string, unknown>) =>
      (p.items as { itemName: string; qty: number }[]).map((i) => [i.itemName, i.qty]);
    const moved = [
      ["Fried rice", 1],
      ["Steamed fish", 1],
    ];
    // Three sends: refused and the dialog closed, refused again, then repeated with the code. All
    // carry the same items from 3 to 4, so the refusals lost nothing of the choice. The point ids
    // go out as strings.
    expect(sent.map((p) => [p.authCode ?? null, p.fromPointId, p.pointId, itemsOf(p)])).toEqual([
      [null, "3", "4", moved],
      [
        null,
        "3",
        "4",
        [
          ["Fried rice", 1],
          ["Steamed fish", 1],
        ],
      ],
      [
        MANAGER,
        "3",
        "4",
        [
          ["Fried rice", 1],
          ["Steamed fish", 1],
        ],
      ],
    ]);
  }, 120000);
});

describe("taking back part of a gift in the cart", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerOnHandheld();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("gives two chow mein, then makes one of them paid again, which asks no reason", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.getByTestId("line-name").filter({ hasText: "Chow mein" }).first().waitFor();
    // Used twice on the same cart: first to give the noodles, then to take one of them back.
    const openPresent = async () => {
      await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
      await page.getByTestId("select-bottom-dialog").getByText(text("gift_order"), { exact: true }).click();
    };
    await openPresent();
    const present = page.getByTestId("present-item-page");
    const noodles = present.getByTestId("present-row").filter({ hasText: "Chow mein" });
    await noodles.waitFor();

    // The two lists' tabs sit in the middle of the action bar (once the bar's own buttons are laid out).
    const offCentre = async () => {
      const bar = await present.getByTestId("pos-action-bar").boundingBox();
      const tabs = await present.getByTestId("pos-action-bar").getByTestId("present-tabs").boundingBox();
      if (!bar || !tabs) throw new Error("the bar or its tabs are not drawn");
      return Math.abs(tabs.x + tabs.width / 2 - (bar.x + bar.width / 2));
    };
    // One pixel of slack takes up the rounding of odd widths.
    await expect.poll(offCentre).toBeLessThanOrEqual(1);
    // Measured again now that the layout is settled. Centring said nothing about height, so the
    // tabs' top and bottom are checked against the bar's here.
    const bar = await present.getByTestId("pos-action-bar").boundingBox();
    const tabs = await present.getByTestId("pos-action-bar").getByTestId("present-tabs").boundingBox();
    if (!bar || !tabs) throw new Error("the bar or its tabs are not drawn");
    expect(tabs.y).toBeGreaterThanOrEqual(bar.y);
    expect(tabs.y + tabs.height).toBeLessThanOrEqual(bar.y + bar.height);

    await noodles.click();
    // Tapping the row takes its whole quantity, so both portions are given without touching the
    // stepper.
    await expect.poll(() => noodles.getByTestId("num-group-num").textContent()).toBe("2");
    await barAction(present, zh.ok).click();
    await pickReason(page, "Birthday");
    await present.waitFor({ state: "detached" });
    // The local lines are reduced to their quantities. Giving the whole line away splits nothing,
    // so it stays one line of 2.
    await expect.poll(() => localLines(page, 1).then((l) => l.map(([, n]) => n))).toEqual([2]);

    await openPresent();
    await present.waitFor();
    // The gift is on the given list only.
    expect(await present.getByTestId("present-tab-open").getAttribute("data-on")).toBe("1");
    expect(await noodles.count()).toBe(0);
    await present.getByTestId("present-tab-given").click();
    await noodles.waitFor();
    await noodles.click();
    // On the given list the number is how many to take back, not how many to keep: going from 2 to
    // 1 makes one paid again and leaves one a gift, which splits the line into 1 and 1.
    await noodles.getByTestId("num-group-minus").click();
    await expect.poll(() => noodles.getByTestId("num-group-num").textContent()).toBe("1");
    // A hasty double tap takes the gift back once.
    await barAction(present, zh.ok).dblclick();
    await present.waitFor({ state: "detached" });
    expect(await page.getByTestId("kv-reason-dialog").count()).toBe(0);
    // One still given, one paid for again.
    await expect.poll(() => localLines(page, 1).then((l) => l.map(([, n]) => n))).toEqual([1, 1]);
  }, 120000);
});

describe("the change-price page with nothing changed", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerOnHandheld();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("sends nothing while every typed price is the current one", async () => {
    await openTakenBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_change_price").click();
    const prices = page.getByTestId("change-price-page");
    const rice = prices.getByTestId("change-price-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    // Switched on after loading, so that the first OK's toast is the only entry the exact
    // comparison below allows.
    await recordToasts(page);
    await barAction(prices, zh.ok).click();
    await expect.poll(() => toastsSeen(page)).toEqual([zh.no_change_price_item]);

    // 18 typed over 18 is no change.
    await rice.getByTestId("change-price-input").click();
    const keys = prices.getByTestId("change-price-keyboard");
    // Typing starts the price anew instead of adding to the 18 already shown: 1 and 8 read 18, not
    // 1818.
    for (const key of ["1", "8"]) await keys.locator(`[data-key='${key}']`).click();
    await expect.poll(() => rice.getByTestId("change-price-input").textContent()).toBe("18");
    await barAction(prices, zh.ok).click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(zh.no_change_price_item);
    // Covers both OKs above, the one with nothing typed and the one with the same price typed.
    expect(await paramsSentTo("changeprice")).toEqual([]);
    await barAction(prices, zh.cancel).click();
    await prices.waitFor({ state: "detached" });
  }, 120000);
});

describe("a more-eat group on the present, transfer and return pages of a handheld", () => {
  let page: Page;
  // The stepper shows that its minus is off by a different picture, so the picture's path is what
  // the checks read.
  const minusOff = (row: Locator) =>
    row.getByTestId("num-group-minus").locator("[data-src]").getAttribute("data-src");

  // Takes the same steps as managerOnHandheld by hand, because that helper resets and logs in
  // without a gap in which the more-eat settings could be sent.
  beforeAll(async () => {
    await simControl("reset");
    // More-eat ordering on, and the plain reasons.
    await simControl("session/store-config", {
      yueCaiFlag: 1,
      smallVersionMap: { yueCaiFlag: "1" },
      enableCustomerFeedback: "0",
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // One long case, because all three pages need the group ordered first. The present and transfer
  // pages are left through Cancel, so the return page still finds the base and both dips in full.
  it("moves, gives and returns a hot pot base with its parts as one group", async () => {
    // A07 orders a mushroom base with two sesame dips and a satay dip as its more-eat parts.
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "Hot pot corner");
    await tileOf(entry, "Mushroom base").click();
    const detail = page.getByTestId("item-detail-page");
    const small = detail.locator('[data-testid^="size-tile-"]').filter({ hasText: "Small" });
    // The size is seen as chosen before the parts are opened, so that the base enters the order as
    // the small one expected later.
    await small.click();
    await expect.poll(() => small.getAttribute("data-chosen")).toBe("true");
    await detail.getByTestId("more-eat-tag").click();
    const picker = page.getByTestId("more-eat-page");
    // Matches the whole name inside the tile, unlike the hasText filters, which are content with a
    // part of the text.
    const part = (name: string) =>
      picker.getByTestId("more-eat-item").filter({ has: page.getByText(name, { exact: true }) });
    await part("Sesame dip").waitFor();
    for (const name of ["Sesame dip", "Sesame dip", "Satay dip"]) {
      await part(name).getByTestId("num-group-plus").click();
      // The first two presses go to the same plus button; the pause keeps them from following
      // directly on each other.
      await page.waitForTimeout(250);
    }
    // The badge counts portions, not kinds: two sesame dips and one satay dip make 3.
    await expect.poll(() => picker.getByTestId("more-eat-class-badge").textContent()).toBe("3");
    await barAction(picker, zh.ok).click();
    await picker.waitFor({ state: "detached" });
    await barAction(detail, zh.ok).click();
    // The base, the sesame dip with its 2, and the satay dip: a repeated part raises a quantity
    // and adds no line.
    await expect.poll(() => localLines(page, 7).then((l) => l.length)).toBe(3);
    // The detail page may still be up after OK. The lines are already stored by then, so Cancel
    // closes it without losing them.
    if ((await detail.count()) > 0) await barAction(detail, zh.cancel).click();
    await detail.waitFor({ state: "detached" });
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openTakenBill(page, 7);
    await overlayGone(page);

    // Present: a part alone, then the base brings every part along and locks them.
    await page.getByTestId("bill-op-key_present_item").click();
    const present = page.getByTestId("present-item-page");
    const gift = (name: string) => present.getByTestId("present-row").filter({ hasText: name });
    await gift("Satay dip").waitFor();
    await overlayGone(page);
    // Names of the rows marked chosen, in the order of the page and not of the taps: the base
    // comes first below although it was tapped after the dip.
    const chosen = () =>
      present
        .locator('[data-testid="present-row"][data-chosen="1"]')
        .getByTestId("present-row-name")
        .allTextContents();
    await gift("Sesame dip").click();
    await expect.poll(chosen).toEqual(["Sesame dip"]);
    // Chosen alone, the dip stands at 2 with its minus on, so one of the two could be given. The
    // same row's minus goes off once the base is chosen.
    expect(await minusOff(gift("Sesame dip"))).toBe("assets/img/ic_minus.png");
    // The base shows its size, as the bill sends it.
    await gift("Mushroom base").click();
    await expect.poll(chosen).toEqual(["(Small)Mushroom base", "Sesame dip", "Satay dip"]);
    expect(await gift("Sesame dip").getByTestId("num-group-num").textContent()).toBe("2");
    for (const name of ["Mushroom base", "Sesame dip"])
      expect(await minusOff(gift(name))).toBe("assets/img/ic_minus_disable.png");
    // A locked part let go lets the base go too; the other part stays chosen, unlocked.
    await gift("Satay dip").click();
    await expect.poll(chosen).toEqual(["Sesame dip"]);
    expect(await minusOff(gift("Sesame dip"))).toBe("assets/img/ic_minus.png");
    await barAction(present, zh.cancel).click();
    await present.waitFor({ state: "detached" });

    // Transfer: a part's dialog is locked at its whole quantity, and the whole group moves.
    await overlayGone(page);
    await page.getByTestId("bill-op-key_tran_item").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    const transfer = page.getByTestId("tran-item-page");
    const from = transfer.getByTestId("tran-from-row");
    const to = transfer.getByTestId("tran-to-row");
    await from.nth(2).waitFor();
    await overlayGone(page);
    await from.filter({ hasText: "Sesame dip" }).getByTestId("tran-row-arrow").click();
    const dialog = page.getByTestId("tran-item-dialog");
    const stepper = dialog.getByTestId("tran-qty-stepper");
    // At 2 there is still room to go down, so here it is the tie to the base that turns the minus
    // off, not the lower limit of 1 seen with the fried rice.
    expect(await stepper.getByTestId("num-group-num").textContent()).toBe("2");
    expect(await minusOff(stepper)).toBe("assets/img/ic_minus_disable.png");
    await page.getByTestId("tran-dialog-ok").click();
    await dialog.waitFor({ state: "detached" });
    // One dialog for one dip moves all three rows; no dialog is asked for the base or the other
    // dip.
    await expect.poll(() => to.count()).toBe(3);
    expect(await from.count()).toBe(0);
    // Any of them brings the group back.
    await to.filter({ hasText: "Satay dip" }).getByTestId("tran-row-arrow").click();
    await expect.poll(() => from.count()).toBe(3);
    expect(await to.count()).toBe(0);
    await barAction(transfer, zh.cancel).click();
    await transfer.waitFor({ state: "detached" });
    // Cancel on the transfer page leads back to the table picker, so one more step back is needed
    // to reach the bill.
    await page.goBack();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });

    // Return: the base selects the group whole; let go, the parts stay selected and can be stepped.
    await overlayGone(page);
    await page.getByTestId("bill-op-key_return_item").click();
    const returns = page.getByTestId("return-item-page");
    const back = (name: string) => returns.getByTestId("return-row").filter({ hasText: name });
    // The parts hang on their base on the bill; here each is a row of its own.
    await back("Satay dip").waitFor();
    // This page marks a row with data-selected="true", the present page with data-chosen="1", so
    // each needs its own helper.
    const selected = () =>
      returns
        .locator('[data-testid="return-row"][data-selected="true"]')
        .getByTestId("return-row-name")
        .allTextContents();
    await back("Mushroom base").getByTestId("return-row-name").click();
    // Row names carry their position here, and the base stands without the size it showed on the
    // present page.
    await expect.poll(selected).toEqual(["1.Mushroom base", "2.Sesame dip", "3.Satay dip"]);
    expect(await minusOff(back("Sesame dip"))).toBe("assets/img/ic_minus_disable.png");
    await back("Mushroom base").getByTestId("return-row-name").click();
    await expect.poll(selected).toEqual(["2.Sesame dip", "3.Satay dip"]);
    // With the base let go the dip's stepper works again: 2 less 1 leaves one sesame dip to
    // return, next to the one satay dip.
    await back("Sesame dip").getByTestId("num-group-minus").click();
    await expect.poll(() => back("Sesame dip").getByTestId("num-group-num").textContent()).toBe("1");
    // Not printed at the kitchen, once the waiter has said so twice.
    await returns.getByTestId("return-kitchen-print-free").click();
    await page
      .getByTestId("confirm-dialog")
      .filter({ hasText: text("is_print_free") })
      .waitFor();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" });
    await barAction(returns, zh.ok).click();
    await pickReason(page, "Ordered by mistake");
    await page.getByTestId("confirm-ok").click();
    await returns.waitFor({ state: "detached" });
    // The bill is still open, so there is no way of refunding to choose: the return goes out as
    // cancelorder right after the confirmation, with the two dips and without the base.
    const sent = await paramsSentTo("cancelorder");
    expect(sent.map((p) => [p.unKitchenPrinting, p.isTeamCancel])).toEqual([[true, false]]);
    expect(
      sent.map((p) => (p.items as { itemName: string; qty: number }[]).map((i) => [i.itemName, i.qty])),
    ).toEqual([
      [
        ["Sesame dip", 1],
        ["Satay dip", 1],
      ],
    ]);
  }, 150000);
});

describe("a present approved from a manager's phone", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { enableCustomerFeedback: "0", isEnableMobileAuth: "1" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("sends the same present again with the approval's id, and the bill drops by the dish's price", async () => {
    // A03: steamed fish 68 and fried rice 2 x 18.
    await openTakenBill(page, 3);
    await overlayGone(page);
    // Set before the present page is opened, so that the very first send is refused.
    await simControl("dining/require-auth", {
      path: pathOf(endpoints.presentitem),
      msg: "Presents need a manager",
    });
    await page.getByTestId("bill-op-key_present_item").click();
    const present = page.getByTestId("present-item-page");
    const fish = present.getByTestId("present-row").filter({ hasText: "Steamed fish" });
    await fish.waitFor();
    await overlayGone(page);
    await fish.click();
    await barAction(present, zh.ok).click();
    await pickReason(page, "Birthday");
    await page.getByTestId("mobile-auth-dialog").waitFor();
    expect(await page.getByTestId("auth-message").textContent()).toBe("Presents need a manager");
    await page.getByTestId("auth-tab-phone").click();
    await page.getByTestId("auth-authoriser").first().click();
    // No code is typed. Once the request is with the authoriser, the page waits for the approval
    // and repeats the present by itself, hence the longer wait for it to close.
    await page.getByTestId("auth-send").click();
    await present.waitFor({ state: "detached", timeout: 20000 });
    // 68 + 2 x 18 = 104 with the fish given free leaves 36. The pattern wants 36 at the end with
    // no digit directly before it, so a currency sign may precede it but 136 would fail.
    await expect.poll(() => page.getByTestId("bill-total").textContent()).toMatch(/(^|[^\d])36$/);

    const sent = await paramsSentTo("presentitem");
    // The value of the id is left open; the comparison below then holds the second send to the
    // same reason as the first.
    expect(sent[0].reasonId).toEqual(expect.any(String));
    expect(
      sent.map((p) => [
        p.authCode ?? null,
        p.authId == null ? null : "approved",
        p.reasonId ?? null,
        p.items,
      ]),
    ).toEqual([
      [null, null, sent[0].reasonId, [expect.objectContaining({ qty: 1, type: 0 })]],
      [null, "approved", sent[0].reasonId, [expect.objectContaining({ qty: 1, type: 0 })]],
    ]);
  }, 120000);
});

describe("a team refund on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerOnHandheld();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** The cart bar's order button, ordering for the team or for the table alone. */
  async function orderFor(entry: Locator, kind: "team_add_order" | "single_add_order"): Promise<void> {
    await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 20000 });
    await entry.getByTestId("shop-bar-order").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.getByText(text(kind), { exact: true }).click();
    const now = page.getByTestId("select-bottom-dialog").getByText(text("place_order_now"), { exact: true });
    // After the kind is chosen, either a second sheet asks whether to order now or the table home
    // comes up directly. The race goes on with whichever shows first, and the sheet is answered if
    // it is there.
    await Promise.race([now.waitFor(), page.getByTestId("table-page").waitFor({ timeout: 20000 })]);
    if (await now.isVisible()) await now.click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // The home asks for its tables' states a frame later, under an overlay that would take the tile's tap.
    await tableHomeAtRest(page);
  }

  it("offers the team box, which keeps only the team's lines and returns them for the team", async () => {
    // A01 and A02 open as a team; A01 orders a chow mein for the team and a pudding for itself.
    const entry = await openNewTeam(page, [1, 2]);
    // The title is the team's name in square brackets followed by the table. The pattern leaves
    // the name open, since the test doesn't set one.
    await expect.poll(() => entry.getByTestId("action-bar-title").textContent()).toMatch(/^\[.+\]A01$/);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await orderFor(entry, "team_add_order");
    // Placing the order has led back to the table home, so A01's bill is opened again to add the
    // pudding for the table alone.
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    await overlayGone(page);
    await page.getByTestId("bill-op-key_add_order").click();
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await orderFor(entry, "single_add_order");

    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    await page.getByTestId("bill-line-name").first().waitFor();
    await overlayGone(page);
    await page.getByTestId("bill-op-key_return_item").click();
    const returns = page.getByTestId("return-item-page");
    const names = () => returns.getByTestId("return-row-name").allTextContents();
    // Both dishes are listed at first, the team's and the table's own; the team box below cuts the
    // list down to one.
    await expect.poll(() => names().then((n) => n.length)).toBe(2);
    const team = returns.getByTestId("return-team");
    expect(await team.textContent()).toBe(text("team_return_and_explain"));
    // Team mode keeps the team's lines and starts with nothing chosen.
    await returns.getByTestId("return-row").first().click();
    await team.click();
    await expect.poll(names).toEqual(["1.Chow mein"]);
    // A row was selected just before the switch, so zero here means that the switch itself cleared
    // it.
    expect(await returns.locator('[data-testid="return-row"][data-selected="true"]').count()).toBe(0);
    await returns.getByTestId("return-row").first().click();
    await barAction(returns, zh.ok).click();
    await pickReason(page, "Ordered by mistake");
    await page.getByTestId("confirm-ok").click();
    await returns.waitFor({ state: "detached" });
    const sent = await paramsSentTo("cancelorder");
    // The chow mein goes out as a team return. The pudding, ordered for A01 alone, isn't among the
    // items.
    expect(
      sent.map((p) => [
        p.isTeamCancel,
        (p.items as { itemName: string; qty: number }[]).map((i) => [i.itemName, i.qty]),
      ]),
    ).toEqual([[true, [["Chow mein", 1]]]]);
  }, 150000);
});

describe("a combined dish given free in the cart", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerOnHandheld();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** Each local line of the table: item, quantity, gift mark, and whether it heads, joins or stands apart. */
  const lines = () =>
    withModule(
      page,
      "/src/lib/model/application.ts",
      async (m) => {
        // Reads the order lines stored locally for point 2, because the cart's rows don't show how
        // lines are tied together.
        const db = await m.getDatabase();
        const rows = (await db.orderDao.queryPointItems(2)) as {
          id: number;
          itemId: string;
          number: number;
          isGift: boolean | null;
          concatId: string | null;
        }[];
        const mainId = rows.find((r) => r.concatId === String(r.id))?.id;
        return rows
          .map((r) => [
            r.itemId,
            r.number,
            r.isGift === true,
            r.concatId === null || r.concatId === ""
              ? "plain"
              : r.id === mainId
                ? "main"
                : r.concatId === String(mainId)
                  ? "sub"
                  : "lost",
          ])
          .sort();
      },
      null,
    );

  it("gives the plate's main dish in place and its side as a gift line still on the plate", async () => {
    // Egg fried rice with steamed rice on its plate, and a chow mein beside it, on A02.
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "Rice and noodles");
    await tileOf(entry, "Egg fried rice").getByTestId("pincai-tag").click();
    const spelling = page.getByTestId("spelling-page");
    await spelling
      .getByTestId("spelling-offered-row")
      .filter({ has: page.getByTestId("spelling-row-name").getByText("Steamed rice", { exact: true }) })
      .first()
      .getByTestId("spelling-add")
      .click();
    // The main dish takes the first selected row, so the second one is the steamed rice just
    // added.
    await spelling.getByTestId("spelling-selected-row").nth(1).waitFor();
    await barAction(spelling, zh.ok).click();
    await spelling.waitFor({ state: "detached" });
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.getByTestId("line-name").filter({ hasText: "Steamed rice" }).first().waitFor();
    // Kept for the last check, which expects the same items, quantities and places, with the gift
    // mark set on all but the plain chow mein.
    const before = await lines();
    // Sorted after the item and quantity are dropped, so the check doesn't depend on the order of
    // the item ids.
    expect(before.map(([, , gift, kind]) => [gift, kind]).sort()).toEqual([
      [false, "main"],
      [false, "plain"],
      [false, "sub"],
    ]);

    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(text("gift_order"), { exact: true }).click();
    const present = page.getByTestId("present-item-page");
    const rowNames = present.getByTestId("present-row-name");
    await rowNames.nth(2).waitFor();
    // The side's cart name already starts with the plate's mark: it shows once.
    expect((await rowNames.allTextContents()).sort()).toEqual(
      ["Chow mein", "Egg fried rice", `[${text("pin")}]Steamed rice`].sort(),
    );
    const row = (name: string) => present.getByTestId("present-row").filter({ hasText: name });
    // Main dish and side are tapped one by one, unlike the hot pot base, which brings its parts
    // along when chosen.
    await row("Egg fried rice").click();
    await row("Steamed rice").click();
    await barAction(present, zh.ok).click();
    await pickReason(page, "Birthday");
    await present.waitFor({ state: "detached" });

    // The main dish became the gift; the side went to a new gift line that still joins the plate.
    await expect.poll(lines).toEqual(before.map(([item, n, , kind]) => [item, n, kind !== "plain", kind]));
  }, 120000);
});
