/*
 * Drives the open-table form from the tile to the server and back: a test fills the form in the
 * page, catches the outgoing request to check its parameters, then reads the bill from the
 * simulator to see what was stored. Each suite logs in a page of its own, with the store settings
 * its mode needs in place from the setup. Tables keep their state between the tests of a suite,
 * and some tests go on from the bill or page the one before left, so the order inside a suite
 * matters. Request waits are created before the tap that sends the request, and form values that
 * arrive late are polled.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";
import { freshManagerPage, localLines } from "./order-entry-support";
import { zh } from "./screen-support";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { recordToasts, toastsSeen } from "./toast-support";

// The open-table form in its other modes on a handheld: a reservation fills it (and binds the
// booker's phone as member where the store does so), a buffet-plan store starts each tab afresh,
// and a modification tells the server which staff were taken off the bill.

type Params = Record<string, unknown>;
/**
 * The request body is JSON with the call's arguments under "params"; the checks look at that part
 * alone.
 */
const paramsOf = (r: Request): Params => (r.postDataJSON() as { params: Params }).params;
/**
 * Starts waiting at the call and returns the promise. Call it before the tap that sends the
 * request and await it afterwards; called after the tap, it could miss a request that has already
 * left. The match is on the end of the URL, so the host and any prefix don't matter.
 */
const sent = (page: Page, path: string) => page.waitForRequest((r) => r.url().endsWith(path));

/**
 * The bill fields that the checks read from the simulator. Staff and dining type are null when the
 * bill has none.
 */
interface SimBill {
  bsId: string;
  peopleQty: number;
  waiterId: number | null;
  salesmanId: number | null;
  dinnerTypeId: number | null;
}
/**
 * Asks the simulator and not the page, so a check on it proves what the server holds. The result
 * is null when the table has no bill, which is why callers read it with "?.".
 */
const billOf = async (id: string) =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { bill: SimBill | null }).bill;

describe("opening a table from its reservation", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    // The store verifies the booker as member by phone, and hides the phone's middle digits.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { autoVerifyMemberByPhoneNumWhenbooking: "1", isHiddenMemberPhone4Digit: "1" },
    );
    // Recording starts before the test acts, so that a message can still be found after it has
    // left the screen.
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("brings the booking's guests, salesperson, dining type and phone; the member cannot be changed", async () => {
    // The booking is made behind the page's back, through the simulator. The page has to learn of
    // it by itself, hence the longer wait for table 7 to reach state 4.
    const { reserveId } = (await simControl("dining/reserve", {
      pointId: "7",
      contactName: "Ms Gao",
      peopleQty: 3,
      marketEmpId: "1002",
      bookType: "2",
    })) as { reserveId: string };
    await waitForState(page, 7, 4, 15000);
    await page.getByTestId("point-tile-7").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    await page.getByTestId(`reserve-row-${reserveId}`).click();
    await page.getByTestId("reserve-ok").click();
    await form().getByTestId("row-reservation").waitFor();
    await overlayGone(page);

    // The booking's values reach the form after its row appears, so the guests and the
    // salesperson's name are polled. The code is read once, after the name that belongs to it has
    // shown.
    await expect.poll(() => form().getByTestId("open-guests").inputValue()).toBe("3");
    await expect.poll(() => form().getByTestId("row-marketer-name").textContent()).toBe("Zhou Waiter");
    expect(await form().getByTestId("row-marketer-code").inputValue()).toBe("1002");
    await form().getByTestId("row-dinner-type").getByText("Take away", { exact: true }).waitFor();
    // The booker's phone is the member, masked, with no way into the member search.
    const member = form().getByTestId("row-member");
    // The mask replaces the four middle digits: 13500000000 is shown as 135****0000.
    expect(await member.textContent()).toBe(`${zh.member}135****0000`);
    expect(await member.locator("img").count()).toBe(0);
    await member.click();
    expect(await page.getByTestId("crm-search-page").count()).toBe(0);
    // A reserve opening offers neither the member price nor add on order.
    expect(await form().getByTestId("row-vip-price").count()).toBe(0);
    expect(await form().getByTestId("row-continue-bill").count()).toBe(0);

    // Both waits are set up before the submit. The member request may leave before the test has
    // finished with the opening request, and a wait created between the two could miss it.
    const reserve = sent(page, "/addorvreservebill");
    const verify = sent(page, "/verifycrm");
    await form().getByTestId("open-table-submit").click();
    expect(paramsOf(await reserve)).toMatchObject({
      pointId: 7,
      peopleQty: 3,
      salesmanId: 1002,
      bookType: 2,
    });
    // The phone goes to the new bill as its member; no member has it, and the opening stands.
    const verified = paramsOf(await verify);
    await page.getByTestId("add-order-page").waitFor({ timeout: 15000 });
    const bill = await billOf("7");
    // An exact match, so an additional parameter with a value would fail it. The number goes out
    // in full although the row shows it masked, and the bill id, a string in the simulator's
    // record, is sent as a number.
    expect(verified).toEqual({
      bsId: Number(bill?.bsId),
      cardNo: "13500000000",
      pointId: 7,
      isExecMemberPrice: null,
    });
    expect(await toastsSeen(page)).toContain("Member card not found");
    // The dining type 2 on the stored bill is the booking's bookType "2", carried through the
    // form.
    expect(bill).toMatchObject({ peopleQty: 3, salesmanId: 1002, dinnerTypeId: 2 });
  }, 60000);
});

describe("the guests and seats of a store that starts the guests empty and counts banquets", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    // Here useSeatNum is the number of seats from which the checks below expect a banquet, and the
    // guests field starts empty instead of with a number.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { isDefaultEmptyByOpenTable: "1", isUseSeat: "1", useSeatNum: "10" },
    );
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("hints the table's range, refuses guests outside it and no seats, and opens 12 seats as a banquet", async () => {
    await waitForState(page, 1, 1, 15000);
    await page.getByTestId("point-tile-1").click();
    const guests = form().getByTestId("open-guests");
    await guests.waitFor();
    await overlayGone(page);
    expect(await guests.inputValue()).toBe("");
    expect(await guests.getAttribute("placeholder")).toBe(
      `${zh.open_the_table_person_hint}, ${zh.xian}1~4${zh.person}`,
    );
    const submit = form().getByTestId("open-table-submit");
    // Three submits are refused in turn: no guests, 5 guests at a table for 1 to 4, and later no
    // seats. The form stays open after each, so the next value can be typed straight into it.
    await submit.click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.custom_num_cant_zero);
    await guests.fill("5");
    await submit.click();
    await expect.poll(() => toastsSeen(page)).toContain("就餐人数不能小于1或大于4");
    await guests.fill("2");

    // Seats start at 1; from 10 on the table is a banquet.
    const seats = form().getByTestId("open-seats");
    expect(await seats.inputValue()).toBe("1");
    const tag = form().getByTestId("row-seats").getByText(`# ${zh.feast} #`, { exact: true });
    // Checked at 1 seat first, so that the tag appearing at 10 is known to come from the seat
    // count.
    expect(await tag.count()).toBe(0);
    await seats.fill("10");
    await tag.waitFor();
    // An empty field counts as below the limit, so the tag has to go away again and not keep the
    // state it had at 10.
    await seats.fill("");
    await expect.poll(() => tag.count()).toBe(0);
    await submit.click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.unit_num_cant_zero);
    await seats.fill("12");
    // Created after the refused submits, for the one that should go through. With 12 seats against
    // a limit of 10, the opening carries table type 2, and the two guests don't affect it.
    const open = sent(page, "/openbill");
    await submit.click();
    expect(paramsOf(await open)).toMatchObject({ pointId: 1, peopleQty: 2, tableQty: 12, tableType: 2 });
    await page.getByTestId("add-order-page").waitFor({ timeout: 15000 });
  }, 60000);
});

describe("the automatic items of a private room that the server adds", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps them off when add on order was turned on before the server named them", async () => {
    await waitForState(page, 10, 1, 15000);
    // Holds back one answer for five seconds, which leaves time to turn on add on order before the
    // automatic items are known. It is set before the tile is tapped because opening the form
    // sends the query; "times: 1" leaves later queries at normal speed.
    await simControl("fault", { path: pathOf(endpoints.queryopenloaditems), answerDelayMs: 5000, times: 1 });
    await page.getByTestId("point-tile-10").click();
    const addOn = form().getByTestId("row-continue-bill-switch");
    await addOn.waitFor();
    const auto = form().getByTestId("row-auto-add-switch");
    // Tapped while the automatic items are still being asked for.
    expect(await auto.count()).toBe(0);
    await addOn.click();
    await expect.poll(() => addOn.isChecked()).toBe(true);
    // The wait must outlast the five-second delay, since this row doesn't exist until the answer
    // is in.
    await auto.waitFor({ timeout: 15000 });
    // Add on order was chosen first and wins: the late row arrives switched off and leaves the
    // earlier choice alone.
    expect([await addOn.isChecked(), await auto.isChecked()]).toEqual([true, false]);
    // Going back without submitting keeps room 10 unopened, as the next test expects to find it.
    await form().getByTestId("action-bar-back").click();
    await form().waitFor({ state: "detached" });
  }, 60000);

  it("offers them switched on; add on order turns them off and holds them off until it goes off", async () => {
    await waitForState(page, 10, 1, 15000);
    await page.getByTestId("point-tile-10").click();
    const auto = form().getByTestId("row-auto-add-switch");
    await auto.waitFor();
    await overlayGone(page);
    expect(await form().getByTestId("row-auto-add").textContent()).toBe(zh.automatic_add_food);
    expect(await auto.isChecked()).toBe(true);
    const addOn = form().getByTestId("row-continue-bill-switch");
    await addOn.click();
    await expect.poll(() => auto.isChecked()).toBe(false);
    // While add on order is on, a tap on this switch must have no effect. The value is read right
    // after the tap and has to be off still.
    await auto.click();
    expect(await auto.isChecked()).toBe(false);
    // Turning add on order off brings the automatic items back on. The tap after it then shows
    // that the switch obeys the user again, and leaves it off for the submit.
    await addOn.click();
    await expect.poll(() => auto.isChecked()).toBe(true);
    await auto.click();
    await expect.poll(() => auto.isChecked()).toBe(false);

    // Switched off, the server adds none of them.
    await form().getByTestId("open-guests").fill("3");
    const open = sent(page, "/openbill");
    await form().getByTestId("open-table-submit").click();
    // Off is sent as the string "0", while add on order is sent as a boolean.
    expect(paramsOf(await open)).toMatchObject({ pointId: 10, autoAddItemFlg: "0", isContinuedBill: false });
    await page.getByTestId("add-order-page").waitFor({ timeout: 15000 });
    // Read from the simulator, so this covers what was stored on the table and not just the flag
    // that was sent.
    const lines = (await (await fetch(`${simUrl()}/__sim/dining/tables/10/lines`)).json()) as unknown[];
    expect(lines).toEqual([]);
  }, 60000);
});

describe("a user without the member look-up, in a store that marks important customers", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    await simControl("reset");
    // Set after the reset, which would otherwise undo them, and before the login, so that the
    // session starts with these rights.
    await simControl("session/login-switches", { isHaveMemberQueryAuth: 0, isAmbercourtEnable: true });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers the member price instead of the member, and sends both switches with the opening", async () => {
    await waitForState(page, 1, 1, 15000);
    await page.getByTestId("point-tile-1").click();
    await form().getByTestId("row-vip-price").waitFor();
    await overlayGone(page);
    // The row's presence depends on the right to look up members: without it the member row is
    // absent and the member price switch stands in its place.
    expect(await form().getByTestId("row-member").count()).toBe(0);
    expect(await form().getByTestId("row-vip-price").textContent()).toBe(zh.vip_price);
    expect(await form().getByTestId("row-important").textContent()).toBe(zh.important_person);
    await form().getByTestId("row-vip-price-switch").click();
    await form().getByTestId("row-important-switch").click();
    const open = sent(page, "/openbill");
    await form().getByTestId("open-table-submit").click();
    // The two switches travel in different forms: the member price as a boolean, the important
    // customer as the number 1.
    expect(paramsOf(await open)).toMatchObject({
      pointId: 1,
      memberPriceFlg: true,
      importantCustomerFlag: 1,
    });
    await page.getByTestId("add-order-page").waitFor({ timeout: 15000 });
  }, 60000);

  it("keeps the important-customer switch, from the bill, when the opening is changed; no member price", async () => {
    // Uses the bill that the previous test opened on table 1, so this test can't run by itself.
    const bill = await billOf("1");
    // Opens the form through the app's own route function, with bill data made up here apart from
    // the id. The id is handed over as an argument and not captured, because the callback works
    // with the page's module.
    await withModule(
      page,
      "/src/pos/routes.ts",
      (m, arg: { bsId: string }) =>
        m.openPage("OpenTablePage", {
          point: { pointId: 1, name: "A01", pointBean: null },
          isModify: true,
          bill: { bsId: arg.bsId, peopleQty: 4, tableQty: 1, tableType: 1, importantCustomerFlag: 1 },
        }),
      { bsId: bill?.bsId ?? "" },
    );
    const important = form().getByTestId("row-important-switch");
    await important.waitFor();
    await overlayGone(page);
    expect(await important.isChecked()).toBe(true);
    expect(await form().getByTestId("row-vip-price").count()).toBe(0);
    // The bill came in with flag 1, so one tap turns it off. The change must then send an explicit
    // 0; leaving the flag out would not tell the server to clear it.
    await important.click();
    const update = sent(page, "/updatebill");
    await form().getByTestId("open-table-submit").click();
    expect(paramsOf(await update)).toMatchObject({ importantCustomerFlag: 0 });
    await form().waitFor({ state: "detached" });
  }, 60000);
});

describe("opening a reservation that the server holds for a manager", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks for a manager with the server's message and sends again with the code and a fresh token", async () => {
    // Looked up once and used twice: to tell the simulator which call needs a manager, and later
    // to pick that call out of its log.
    const reservePath = pathOf(endpoints.addorvreservebill as never);
    await simControl("dining/require-auth", { path: reservePath, msg: "A manager must allow this" });
    await waitForState(page, 8, 4, 15000);
    await page.getByTestId("point-tile-8").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    // No reservation row is tapped here, so the dialog is confirmed with the choice it opens with.
    await page.getByTestId("reserve-ok").click();
    const form = page.getByTestId("open-table-page");
    await form.getByTestId("row-reservation").waitFor();
    await expect.poll(() => form.getByTestId("open-guests").inputValue()).toBe("4");
    await form.getByTestId("open-table-submit").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    // The first submit is answered with a demand for authorisation, not with an opened table.
    // Entering the code makes the app repeat the call by itself; the test doesn't press submit
    // again.
    await auth.waitFor();
    expect(await auth.textContent()).toContain("A manager must allow this");
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await page.getByTestId("add-order-page").waitFor({ timeout: 15000 });

    // The simulator's log holds both attempts, which a single request wait would not show.
    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: unknown;
    }[];
    const opened = calls
      .filter((c) => c.path === reservePath)
      .map((c) => (c.body as { params: Params }).params);
    // The log is in calling order: the first attempt has no code, the second has the one typed in.
    // Exactly two entries also means that nothing was sent a third time.
    expect(opened.map((p) => p.authCode ?? null)).toEqual([null, "8826"]);
    // The repeat must carry a new token, so that it differs from the refused attempt in more than
    // the code.
    expect(opened[1].tokenId).not.toBe(opened[0].tokenId);
  }, 60000);
});

describe("the open-table form of a buffet-plan store", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");
  // Tab 0 is the buffet form and tab 1 the ordinary one.
  const tab = (i: number) => form().getByTestId(`open-table-tab-${i}`);

  beforeAll(async () => {
    // Buffet mode is turned on after the reset and before the login, so the page starts with both
    // tabs.
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: true });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 2, 1, 15000);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    // The simulator outlives this page, so the mode is switched back for whatever runs after it.
    await simControl("session/buffet-mode", { enabled: false });
  });

  it("starts each tab from a fresh form: what was entered goes, the table's guests come back", async () => {
    await page.getByTestId("point-tile-2").click();
    await form().getByTestId("ticket-0-0").waitFor();
    await tab(1).click();
    await form().getByTestId("row-guests").waitFor();
    await overlayGone(page);
    await form().getByTestId("open-guests").fill("3");
    await form().getByTestId("row-waiter-code").fill("1002");
    await form().getByTestId("row-marketer-code").fill("1001");
    await form().getByTestId("open-remark").fill("Birthday");
    await form().getByTestId("row-dinner-type").click();
    await page.getByTestId("meat-type-2").click();
    await form().getByTestId("row-dinner-type").getByText("Take away", { exact: true }).waitFor();
    // Waits until the typed code has been resolved to a name. Without that, an empty name after
    // the tab change could mean that the look-up had not finished yet.
    await expect.poll(() => form().getByTestId("row-marketer-name").textContent()).toBe("Lin Manager");

    // Over to the buffet tab: its waiter row starts empty too.
    await tab(0).click();
    await form().getByTestId("ticket-0-0").waitFor();
    expect(await form().getByTestId("buffet-waiter-code").inputValue()).toBe("");
    expect(await form().getByTestId("buffet-waiter-name").textContent()).toBe("");
    await tab(1).click();
    await form().getByTestId("row-guests").waitFor();
    // The table's own 4 guests return, not the 3 typed before. This is polled because the fresh
    // form is filled after its row appears.
    await expect.poll(() => form().getByTestId("open-guests").inputValue()).toBe("4");
    expect(await form().getByTestId("row-waiter-code").inputValue()).toBe("");
    expect(await form().getByTestId("row-waiter-name").textContent()).toBe("");
    expect(await form().getByTestId("row-marketer-code").inputValue()).toBe("");
    expect(await form().getByTestId("row-marketer-name").textContent()).toBe("");
    expect(await form().getByTestId("open-remark").inputValue()).toBe("");
    await form().getByTestId("row-dinner-type").getByText("Dine in", { exact: true }).waitFor();

    // The fresh form opens the table with none of what was entered before.
    const open = sent(page, "/openbill");
    await form().getByTestId("open-table-submit").click();
    // The request is checked as well as the fields, since a value could be gone from the screen
    // and still be kept for sending. Cleared staff go out as null, the remark as an empty string,
    // and "Dine in" as type 1.
    expect(paramsOf(await open)).toMatchObject({
      pointId: 2,
      peopleQty: 4,
      waiterId: null,
      salesmanId: null,
      dinnerTypeId: 1,
      remark: "",
    });
    await page.getByTestId("add-order-page").waitFor({ timeout: 15000 });
  }, 60000);
});

describe("modifying an opened bill", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // Table 3 must already have a bill, which state 2 stands for here: the test changes an opening
    // and doesn't make one.
    await waitForState(page, 3, 2, 15000);
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("takes the waiter and the salesperson off the bill when their codes are cleared", async () => {
    const bill = await billOf("3");
    // The bill's staff and dining type are given as strings, as the form may receive them; the
    // request below must carry the dining type as the number 2.
    await withModule(
      page,
      "/src/pos/routes.ts",
      (m, arg: { bsId: string }) =>
        m.openPage("OpenTablePage", {
          point: { pointId: 3, name: "A03", pointBean: null },
          isModify: true,
          bill: {
            bsId: arg.bsId,
            peopleQty: 3,
            tableQty: 1,
            tableType: 1,
            waiterId: "1002",
            salesmanId: "1001",
            dinnerTypeId: "2",
            remark: "Window",
          },
        }),
      { bsId: bill?.bsId ?? "" },
    );
    await form().getByTestId("row-guests").waitFor();
    await overlayGone(page);
    // The form shows the bill's opening data; a modification offers no member rows.
    await expect.poll(() => form().getByTestId("row-waiter-name").textContent()).toBe("Zhou Waiter");
    await expect.poll(() => form().getByTestId("row-marketer-name").textContent()).toBe("Lin Manager");
    await form().getByTestId("row-dinner-type").getByText("Take away", { exact: true }).waitFor();
    expect(await form().getByTestId("open-remark").inputValue()).toBe("Window");
    expect(await form().getByTestId("row-member").count()).toBe(0);
    expect(await form().getByTestId("row-vip-price").count()).toBe(0);

    await form().getByTestId("row-waiter-code").fill("");
    await form().getByTestId("row-marketer-code").fill("");
    // This text replaces the name once the form has handled the empty code. Waiting for it keeps
    // the submit from going out with the old salesperson.
    await expect.poll(() => form().getByTestId("row-marketer-name").textContent()).toBe(zh.no_search);
    const update = sent(page, "/updatebill");
    await form().getByTestId("open-table-submit").click();
    const params = paramsOf(await update);
    // Removing staff has flags of its own. In a change, each cleared code becomes a flag of 1,
    // unlike an opening, where an unset waiter or salesperson is sent as null.
    expect(params).toMatchObject({
      pointId: 3,
      bsId: Number(bill?.bsId),
      peopleQty: 3,
      clearWaiterFlag: 1,
      clearSalesmanFlag: 1,
      dinnerMode: 1,
      dinnerTypeId: 2,
      remark: "Window",
    });
    // A partial match ignores additional keys, so the absence of both ids has to be checked
    // separately.
    expect(["waiterId", "salesmanId"].filter((k) => k in params)).toEqual([]);
    await form().waitFor({ state: "detached" });
    expect(await toastsSeen(page)).toContain(zh.update_table_success);
    // Read after the form has closed, so it shows the stored result of the flags: both staff
    // fields are null.
    expect(await billOf("3")).toMatchObject({ waiterId: null, salesmanId: null });
  }, 60000);
});

describe("modifying a buffet bill of two plans", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: true });
    // The store's deposit of 100 differs on purpose from the bill's 80 below, so a recalculated
    // deposit can't pass for the registered one.
    await simControl("session/store-config", { depositSetFlg: "1", depositSetMoney: "100" });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 3, 2, 15000);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("session/buffet-mode", { enabled: false });
  });

  it("shows the bill's plans and counts, keeps its registered deposit, and asks before mixing plans", async () => {
    const bill = await billOf("3");
    // Two guests of eater type 1 on plan 1 and one on plan 2, three in all. The object is written
    // into the page script as JSON, so it may hold plain values but no functions or class
    // instances.
    const modified = {
      bsId: bill?.bsId ?? "",
      dinnerMode: 2,
      buffetPlanId: "1",
      eaters: [
        { eaterTypeId: "1", eaterQty: 2, buffetPlanId: "1" },
        { eaterTypeId: "1", eaterQty: 1, buffetPlanId: "2" },
      ],
      buffetDeposit: 80,
      buffetDepositEdit: true,
      waiterId: "1002",
    };
    // The table as the bill page hands it on: a table record of its own kind.
    await page.evaluate(`(async () => {
      const { openPage } = await appModule("/src/pos/routes.ts");
      const { PointViewBean } = await appModule("/src/pos/model/table/point-view-bean.ts");
      const point = Object.assign(new PointViewBean(), { pointId: 3, name: "A03" });
      openPage("OpenTablePage", { point, isModify: true, bill: ${JSON.stringify(modified)} });
    })()`);
    await form().getByTestId("buffet-tab").waitFor();
    await overlayGone(page);
    // A bill with a plan stays on the buffet tab, both of its plans chosen in the plans' order.
    expect(await form().getByTestId("open-table-tab-0").getAttribute("aria-selected")).toBe("true");
    await expect
      .poll(() => form().getByTestId("row-gear-names").textContent())
      .toBe("Hot pot buffet + Seafood buffet");
    const count = (plan: number, row: number) =>
      form().getByTestId(`ticket-${plan}-${row}-stepper`).getByTestId("num-group-num").textContent();
    // Counts are addressed by plan and then by row. The second ticket of the first plan isn't
    // among the bill's eaters and must show 0.
    await expect.poll(() => Promise.all([count(0, 0), count(0, 1), count(1, 0)])).toEqual(["2", "0", "1"]);
    expect(await form().getByTestId("row-deposit").textContent()).toBe(
      `${zh.deposit}${zh.deposit_registered_not_modified}`,
    );
    await expect.poll(() => form().getByTestId("buffet-waiter-name").textContent()).toBe("Zhou Waiter");

    // Guests of two plans eating together: declined, nothing is sent.
    let updates = 0;
    // Counts each update from here on, so that the declined question can be shown to send nothing
    // and the accepted one to send exactly one.
    page.on("request", (r) => {
      if (r.url().endsWith("/updatebill")) updates++;
    });
    await form().getByTestId("open-table-submit").click();
    const ask = page.getByTestId("confirm-dialog");
    await ask.waitFor();
    expect(await ask.textContent()).toContain("【Hot pot buffet】+【Seafood buffet】");
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(updates).toBe(0);

    // Created after the refusal was checked, so it resolves with the request that follows the
    // confirmation.
    const update = sent(page, "/updatebill");
    await form().getByTestId("open-table-submit").click();
    await ask.getByTestId("confirm-ok").click();
    const params = paramsOf(await update);
    // An exact match on the whole change. The guests are the sum of the tickets, 2 + 1 = 3, string
    // ids have become numbers, and the deposit is still 80. Item ids are accepted as any number,
    // because they come from the archive and not from the bill given here.
    expect(params).toEqual({
      pointId: 3,
      bsId: Number(bill?.bsId),
      peopleQty: 3,
      waiterId: 1002,
      dinnerMode: 2,
      buffetPlanId: 1,
      buffetDeposit: 80,
      eaters: [
        { eaterId: 1, eaterQty: 2, itemId: expect.any(Number), itemSizeId: 4, buffetPlanId: 1 },
        { eaterId: 1, eaterQty: 1, itemId: expect.any(Number), itemSizeId: 4, buffetPlanId: 2 },
      ],
    });
    // A buffet change goes on to the table's bill.
    const billPage = page.getByTestId("custom-bill-page");
    await billPage.waitFor({ timeout: 15000 });
    await expect.poll(() => billPage.getByText("A03").count()).toBeGreaterThan(0);
    // One update in total and no form left behind the bill page.
    expect([updates, await form().count()]).toEqual([1, 0]);
  }, 60000);

  it("opens a buffet table, then changes it from its bill page on the buffet tab with its counts", async () => {
    // Back from the bill the previous change ended on, to the table home.
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
    await waitForState(page, 2, 1, 15000);
    await page.getByTestId("point-tile-2").click();
    const plus = (row: string) => form().getByTestId(`${row}-stepper`).getByTestId("num-group-plus").click();
    await form().getByTestId("ticket-0-0").waitFor();
    await overlayGone(page);
    // Two of the first ticket and one of the second, so the table opens with three guests.
    await plus("ticket-0-0");
    await plus("ticket-0-0");
    await plus("ticket-0-1");
    await form().getByTestId("open-table-submit").click();
    const billPage = page.getByTestId("custom-bill-page");
    await billPage.waitFor({ timeout: 15000 });
    await overlayGone(page);

    // The form is reached through the bill page's own button this time, so the data it shows comes
    // from the app and not from an object built in the test.
    await billPage.getByTestId("bill-op-key_modify_table").click();
    await form().getByTestId("buffet-tab").waitFor();
    await overlayGone(page);
    // The bill's plan keeps the form on the buffet tab, its tickets counted as opened.
    expect(await form().getByTestId("open-table-tab-0").getAttribute("aria-selected")).toBe("true");
    const count = (row: string) =>
      form().getByTestId(`${row}-stepper`).getByTestId("num-group-num").textContent();
    await expect.poll(() => Promise.all([count("ticket-0-0"), count("ticket-0-1")])).toEqual(["2", "1"]);
    await plus("ticket-0-1");
    const update = sent(page, "/updatebill");
    await form().getByTestId("open-table-submit").click();
    // One more of the second ticket makes 2 + 2 = 4 guests, still all on plan 1, so no question
    // about mixing stands between submit and request.
    expect(paramsOf(await update)).toMatchObject({
      pointId: 2,
      peopleQty: 4,
      dinnerMode: 2,
      buffetPlanId: 1,
    });
    await form().waitFor({ state: "detached" });
    await billPage.first().waitFor();
    // Polled, because the form closing doesn't by itself say that the simulator's record has been
    // read in its new state.
    await expect.poll(async () => (await billOf("2"))?.peopleQty).toBe(4);
  }, 60000);
});

// The lines compared here are the app's local ones, as pairs of item and quantity, held per table.
// Two parties in one room must therefore not write into each other's list.
describe("sharing a private room whose automatic items order entry adds", () => {
  let page: Page;
  const TEA = "900";

  beforeAll(async () => {
    // The app adds the automatic items itself: one tea service per guest in the private rooms.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isOpenManualLoadItems: "1" });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("adds the new party's teas on its own sub-table, and leaves the first party's as they were", async () => {
    await page.getByTestId("point-tile-10").click();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    // One tea per guest: 2 guests give a quantity of 2.
    await expect.poll(() => localLines(page, 10)).toEqual([[TEA, 2]]);
    // Leaves order entry without sending, so the first party's teas remain a local order while the
    // second party is seated.
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });

    // A second party at the same room: a long press, then the share.
    await page.getByTestId("point-tile-10").hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId("select-bottom-dialog").getByText(zh.datai, { exact: true }).click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("3");
    await page.getByTestId("open-table-submit").click();
    // The sub-table's name in the action bar shows that order entry has moved on from the room
    // itself to the new party.
    await entry.getByTestId("pos-action-bar").getByText("Peony-1").waitFor({ timeout: 15000 });
    // The sub-table's id is assigned by the server, so it is read from the room's record. It
    // arrives as a string and is turned into a number for the look-up of local lines.
    const room = (await (await fetch(`${simUrl()}/__sim/dining/tables/10`)).json()) as { shared: string[] };
    const subId = Number(room.shared[0]);
    await expect.poll(() => localLines(page, subId)).toEqual([[TEA, 3]]);
    // The first party's order, not yet sent, is still theirs.
    expect(await localLines(page, 10)).toEqual([[TEA, 2]]);
  }, 60000);
});

describe("changing a team table's banquet bill where the store sets no banquet seat count", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    // Seats are in use but there is no limit to compare them with, so the number of seats can't
    // make a table a banquet here.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isUseSeat: "1", useSeatNum: null });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps the team bill a banquet: its tag shows and the change sends table type 2", async () => {
    await waitForState(page, 1, 1, 15000);
    await page.getByTestId("point-tile-1").click();
    await form().getByTestId("open-guests").waitFor();
    await overlayGone(page);
    await form().getByTestId("open-guests").fill("2");
    const open = sent(page, "/openbill");
    await form().getByTestId("open-table-submit").click();
    // An ordinary table of this store is no banquet.
    expect(paramsOf(await open)).toMatchObject({ tableQty: 1, tableType: 1 });
    await page.getByTestId("add-order-page").waitFor({ timeout: 15000 });

    const bill = await billOf("1");
    // The form is given table type 2 and the team mark with a single seat, although the table was
    // opened as type 1. The banquet tag can then come from the bill's data alone.
    await withModule(
      page,
      "/src/pos/routes.ts",
      (m, arg: { bsId: string }) =>
        m.openPage("OpenTablePage", {
          point: { pointId: 1, name: "A01", pointBean: null },
          isModify: true,
          bill: { bsId: arg.bsId, peopleQty: 2, tableQty: 1, tableType: 2, is_team: 1 },
        }),
      { bsId: bill?.bsId ?? "" },
    );
    await form().getByTestId("open-seats").waitFor();
    await overlayGone(page);
    await form().getByTestId("row-seats").getByText(`# ${zh.feast} #`, { exact: true }).waitFor();
    // Nothing is edited before the submit, so the type 2 in the request is the one the bill
    // brought along. Working it out again from the seats would give 1, as it did for the opening.
    const update = sent(page, "/updatebill");
    await form().getByTestId("open-table-submit").click();
    expect(paramsOf(await update)).toMatchObject({ tableQty: 1, tableType: 2 });
    await form().waitFor({ state: "detached" });
  }, 60000);
});
