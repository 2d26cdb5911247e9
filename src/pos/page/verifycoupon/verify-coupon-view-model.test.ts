/*
 * Drives VerifyCouponViewModel through look-up, item choice, write-off and printing, with the
 * page's dialogs and the server replaced by recording stubs. `page` builds one view model together
 * with arrays that collect what it sent, showed and closed with. A typical test calls `start`,
 * then `setCode` and `queryTicket` to put a voucher on display, and only then chooses an item or
 * calls `confirmWriteOff`, because each step works on the state the previous one left. The repeat
 * guard is shared between tests, so it is reset before each one and again between two write-offs
 * within a test.
 */
import { of, throwError } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import type { VerifyCouponNext, VerifyCouponPageArgs } from "../../model/coupon/verify-coupon-args";
import type { VoucherPrinter } from "./voucher-order-print";
import { createOrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import {
  type CouponItemDetail,
  type VerifyCouponUi,
  VerifyCouponViewModel,
} from "./verify-coupon-view-model";

type Body = Record<string, unknown>;
/**
 * Wraps data in the outer envelope of a successful call. The voucher's own verdict is the `code`
 * inside `data`, so a refusal is written as `ok({ code: 0, ... })` and still reaches the view
 * model as an answer, whereas a transport failure has to be thrown.
 */
const ok = (data: unknown) => of({ result: 1, msg: null, errorCode: null, data });

/**
 * A cash voucher worth 50, usable once. The view model replaces `couponSearchContent` with the
 * trimmed code that was typed, so it is the text given to `setCode` that later decides whether a
 * code counts as already on display.
 */
const v050 = {
  code: 1,
  msg: null,
  data: {
    canUseMaxCount: 1,
    couponSearchContent: "V050",
    ticketAllParam: [
      { couponType: 1, discount: 50, channel: 1, channelName: "Meituan", name: "50 cash voucher" },
    ],
  },
};

/**
 * Builds the view model in settlement mode by default, with 104 left to pay. `orderEntry` sets
 * `settle` to null, which is what makes `payment` false and turns the page to adding items. `args`
 * is spread last, so a test can override any page argument.
 */
function page(
  o: {
    answers?: (() => unknown)[];
    query?: unknown;
    orderEntry?: boolean;
    config?: unknown;
    choice?: string;
    remarks?: string;
    details?: (CouponItemDetail | null)[];
    serveWays?: ServeWay[];
    printer?: VoucherPrinter;
    prints?: Record<string, unknown>;
    scans?: (string | null)[];
    args?: Partial<VerifyCouponPageArgs>;
  } = {},
) {
  const reopened: VerifyCouponPageArgs[] = [];
  const asked: string[] = [];
  const printQueries: [string, Body][] = [];
  // The queues are copied because the stubs consume them with `shift`; the arrays a test passes in
  // stay as they were.
  const scans = [...(o.scans ?? [])];
  const detailsAsked: number[] = [];
  const details = [...(o.details ?? [])];
  const queries: Body[] = [];
  const sent: Body[] = [];
  const toasts: string[] = [];
  const infos: string[] = [];
  const closed: (VerifyCouponNext | null)[] = [];
  let auth: ((code: string) => void) | null = null;
  const answers = [...(o.answers ?? [])];
  const ui: VerifyCouponUi = {
    toast: (t) => toasts.push(t),
    info: async (t) => infos.push(t),
    // Every confirm question is answered with yes, so a test proves that a question was put by
    // looking for its title in `asked`.
    confirm: async (title) => {
      asked.push(title);
      return true;
    },
    confirmChoice: async () => (o.choice ?? "close") as never,
    // Keeps the callback instead of calling it, so a test can look at the state before the
    // manager's code arrives and then supply the code itself.
    authorise: (_m, onCode) => {
      auth = onCode;
    },
    scan: async () => scans.shift() ?? null,
    hideKeyboard: () => {},
    // Records the quantity the detail page is opened with. An exhausted queue gives null, which
    // means the page was left without OK.
    itemDetail: async (_item, quantity) => {
      detailsAsked.push(quantity);
      return details.shift() ?? null;
    },
    composePackage: async () => null,
    packageLines: async () => [],
    packageItems: async () => [],
    clearPackages: () => {},
    // Closing is only recorded. The view model keeps its state, so a test can write off again
    // after a close.
    close: (next) => closed.push(next),
    reopen: (args) => reopened.push(args),
    remarks: async () => o.remarks ?? "",
    editRemarks: async () => false,
    serveWays: async () => o.serveWays ?? [],
    setPackageServeWay: async () => {},
    toTableHome: () => {},
  };
  const vm = new VerifyCouponViewModel(
    {
      couponCode: "",
      bsId: "11",
      isSupportJuHeSecond: false,
      point: { pointId: 3 },
      payWay: { id: "839", typeId: "509", name: "Aggregate voucher", sortOrder: "9" } as never,
      settle: o.orderEntry
        ? null
        : {
            bill: { lastTotal: 104, buffetDeposit: null, token: "t" } as QueryBillByTotalResponse,
            needPay: 104,
            payLines: [],
          },
      ...o.args,
    },
    ui,
    {
      config: (o.config ?? null) as never,
      auth: { juHeAuth: 1 } as never,
      posId: "3",
      // The clock moves with the number of requests sent: 1000 before the first, 1001 after it. A
      // request built anew for a second attempt therefore gets another time than the first, which
      // lets the lost-answer test tell a reused request from a rebuilt one.
      now: () => 1000 + sent.length,
      printer: o.printer,
      service: () =>
        ({
          queryticket: (r: Body) => {
            queries.push(r);
            return ok(o.query ?? v050);
          },
          // Reached only when the store's switches are on and an item of the request carries
          // package parts. It reports one excess item at one table, enough for the view model to
          // have something to cancel or ask about.
          verifyautoadditemrefund: () =>
            ok({
              pointRefundResults: [
                { pointName: "A04", details: [{ itemName: "Tea", shouldQty: 5, exceedQty: 1 }] },
              ],
            }),
          queryguestbill: (r: Body) => {
            printQueries.push(["queryguestbill", r]);
            return of(o.prints?.queryguestbill ?? { result: 1, msg: null, data: { billNo: "G" } });
          },
          queryprintbill: (r: Body) => {
            printQueries.push(["queryprintbill", r]);
            return of(o.prints?.queryprintbill ?? { result: 1, msg: null, data: { billNo: "T" } });
          },
          verifyticket: (r: Body) => {
            // A snapshot is needed because `verifyticket` writes `authCode` into the request
            // object it is given and sends that same object again. Without the copy, `sent[0]`
            // would show the later code too. The JSON round trip also drops undefined fields.
            sent.push(JSON.parse(JSON.stringify(r)));
            // Each write-off takes the next prepared answer. When none is left the voucher is
            // accepted, with an empty refund plan so that no cancelling call follows.
            const next = answers.shift();
            return next
              ? (next() as never)
              : ok({ code: 1, msg: null, data: { ssId: null }, refundPlan: [] });
          },
        }) as never,
    },
  );
  return {
    vm,
    queries,
    sent,
    toasts,
    infos,
    closed,
    detailsAsked,
    reopened,
    asked,
    printQueries,
    // Returned as a function because the callback is assigned only when the server asks for a
    // manager, long after this object was built.
    auth: () => auth,
  };
}

describe("the voucher page's look-up", () => {
  // The constructor reaches for the preference store even when config, rights and position are all
  // handed in, so the store has to be ready before `page` is called.
  beforeEach(async () => {
    await initHiveForTest();
    PreventRepeatUtil.resetForTest();
  });

  it("sends nothing for an empty code or for the code already on display", async () => {
    const p = page();
    await p.vm.start();
    await p.vm.queryTicket();
    expect(p.toasts).toEqual([S.please_enter_coupon_number]);
    p.vm.setCode("V050");
    await p.vm.queryTicket();
    // The second look-up is dropped because the code equals the one stored with the displayed
    // answer. Clearing or changing the code would send a new query.
    await p.vm.queryTicket();
    // Query type 2 stands for a running settlement, and the 104 is the `needPay` taken over by
    // `start`. One voucher of 50 then gives a count of 1 and a deduction of 50.
    expect(p.queries.map((q) => [q.couponCode, q.queryType, q.remainMoney])).toEqual([["V050", 2, 104]]);
    expect([p.vm.useNum, p.vm.alreadyUseMoney]).toEqual([1, 50]);
  });

  // Both answers end after `resetData` and before `applyAnswer`, so there is no data on display
  // and `confirmWriteOff` returns without sending. Kind 9 fails because only kinds 1 to 6 are
  // accepted.
  it.each([
    [
      "the platform's refusal",
      { code: 0, msg: "The voucher has been used", data: null },
      "The voucher has been used",
    ],
    [
      "an unknown kind",
      { ...v050, data: { ...v050.data, ticketAllParam: [{ couponType: 9, discount: 1 }] } },
      S.coupon_type_not_supported,
    ],
  ])("shows %s and leaves nothing to write off", async (_name, answer, message) => {
    const p = page({ query: answer });
    await p.vm.start();
    p.vm.setCode("X1");
    await p.vm.queryTicket();
    expect(p.infos).toEqual([message]);
    await p.vm.confirmWriteOff("done");
    expect(p.sent).toEqual([]);
  });
});

describe("an item voucher's answer in order entry", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PreventRepeatUtil.resetForTest();
  });

  // Gives the items the ids 100, 101 and so on at a price of 20. The test's own fields are spread
  // last, so they can add the sold-out mark or replace a default.
  const lunch = (items: Record<string, unknown>[]) => ({
    code: 1,
    msg: null,
    data: {
      canUseMaxCount: 5,
      ticketAllParam: [{ couponType: 2, discount: 60, channel: 2, name: "Lunch for one" }],
      canAddItem: items.map((i, n) => ({ itemId: String(100 + n), itemType: 0, price: 20, ...i })),
    },
  });

  // The page opens in the second edition and so sends position 1, but an answer whose first item
  // has no boolean `ifSellout` switches it back. The first edition has no list to choose from,
  // hence two dishes are refused before anything is displayed.
  it("asks for the positions and refuses two dishes when the answer has no sold-out marks", async () => {
    const p = page({
      orderEntry: true,
      args: { isSupportJuHeSecond: true },
      query: lunch([{}, {}]),
    });
    await p.vm.start();
    p.vm.setCode("G003");
    await p.vm.queryTicket();
    expect(p.queries.map((q) => [q.queryType, q.queryPosition])).toEqual([[1, 1]]);
    expect(p.infos).toEqual([S.addorder_coupon_item_num_more_than_one]);
    expect(p.vm.data).toBeNull();
  });

  // The opposite switch: the page opens without second-edition support and sends no position, then
  // the `ifSellout: false` marks turn the second edition on and fill `showItems`. With
  // `selectPosition` still -1 the minus button has no item to count for.
  it("takes no change of the count before a dish is chosen", async () => {
    const p = page({
      orderEntry: true,
      query: lunch([{ ifSellout: false }, { ifSellout: false }]),
    });
    await p.vm.start();
    p.vm.setCode("G003");
    await p.vm.queryTicket();
    expect(p.queries[0].queryPosition ?? null).toBeNull();
    expect(p.vm.showItems).toHaveLength(2);
    const before = p.vm.useNum;
    expect(p.vm.onMinusNum()).toBe(before);
    expect(p.toasts).toEqual([S.please_select_item]);
  });
});

describe("a refused code from the bill page", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PreventRepeatUtil.resetForTest();
  });

  it("offers adding it to the order instead, on a page of order entry's own", async () => {
    const p = page({
      args: { noSettlePageSettle: true, isSupportJuHeSecond: true },
      query: { code: 0, msg: "Ticket count short", data: null },
    });
    await p.vm.start();
    p.vm.setCode("G003");
    await p.vm.queryTicket();
    expect(p.infos).toEqual([]);
    expect(p.asked).toEqual([S.verify_coupon_notice]);
    // The new page gets no `settle`, so it runs in order-entry mode, where the same voucher can
    // add its item rather than pay the bill.
    expect(p.reopened).toEqual([
      { couponCode: "G003", bsId: "11", isSupportJuHeSecond: true, point: { pointId: 3 } },
    ]);
  });
});

describe("the write-off", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PreventRepeatUtil.resetForTest();
  });

  async function shown(answers?: (() => unknown)[]) {
    const p = page({ answers });
    await p.vm.start();
    p.vm.setCode("V050");
    await p.vm.queryTicket();
    return p;
  }

  // The first call sets `writing` before it awaits anything, so the second tap returns at once.
  // After success the code is kept in `lastVerifiedCode`, and a later attempt with it shows a
  // message and closes with null instead of sending.
  it("is sent once for a double tap, and the same code again closes the page", async () => {
    const p = await shown();
    await Promise.all([p.vm.confirmWriteOff("done"), p.vm.confirmWriteOff("done")]);
    expect(p.sent).toHaveLength(1);
    expect(p.sent[0]).toMatchObject({
      ticketCode: "V050",
      ticketCount: 1,
      mealTotal: 50,
      verifyType: 2,
      ticketComeFrom: 5,
      verifyPosition: 2,
      needPrintFlag: false,
      supportOpenFirstPayFlg: true,
    });
    expect(p.closed).toEqual(["done"]);
    // Without this reset the repeat guard could swallow the next call, and the check for an
    // already redeemed code would not be reached.
    PreventRepeatUtil.resetForTest();
    await p.vm.confirmWriteOff("done");
    expect([p.sent.length, p.infos, p.closed]).toEqual([1, [S.coupon_redeemed], ["done", null]]);
  });

  // With no answer, `pending` is kept. The next attempt builds a fresh request, compares it
  // without `modifyTime`, finds the same key and sends the stored one. Any answer at all clears
  // `pending`, so a refused write-off is built anew.
  it("goes again as the very same request after a lost answer", async () => {
    const p = await shown([() => throwError(() => new TransportError("other", "connection reset"))]);
    await p.vm.confirmWriteOff("done");
    expect(p.closed).toEqual([]);
    PreventRepeatUtil.resetForTest();
    await p.vm.confirmWriteOff("done");
    expect(p.sent).toHaveLength(2);
    expect(p.sent[1]).toEqual(p.sent[0]);
    expect(p.closed).toEqual(["done"]);
  });

  it("repeats the request with the manager's code when the server asks for one", async () => {
    const p = await shown([() => ok({ code: 0, errorCode: 405, msg: "Needs a manager", data: null })]);
    await p.vm.confirmWriteOff("done");
    expect(p.closed).toEqual([]);
    p.auth()?.("8826");
    // The callback starts the repeat without returning its promise, so the test has to poll. This
    // path calls `verifyticket` directly and does not pass the repeat guard, which is why no reset
    // is needed here.
    await expect.poll(() => p.sent.length).toBe(2);
    const { authCode, ...rest } = p.sent[1];
    const { authCode: first, ...before } = p.sent[0];
    expect([first, authCode, rest]).toEqual([null, "8826", before]);
    await expect.poll(() => p.closed).toEqual(["done"]);
  });

  // Error -1 shows its message through `info`, waits for it and closes with null; other refusals
  // except 405 become a toast and leave the voucher on display for another try.
  it.each([
    ["a refusal stays on the page with its message", -99, [], ["Not today"]],
    ["a changed bill closes the page after its message", -1, [null], []],
  ])("%s", async (_name, errorCode, closed, toasts) => {
    const p = await shown([() => ok({ code: 0, errorCode, msg: "Not today", data: null })]);
    await p.vm.confirmWriteOff("done");
    expect([p.closed, p.toasts]).toEqual([closed, toasts]);
  });
});

describe("automatically added items beyond a table's due", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PreventRepeatUtil.resetForTest();
  });

  // The single item has no sold-out mark, so this is the first edition and nothing needs to be
  // chosen. Its `pkgDetails` make it a package, the only sort of item the excess check is run for.
  const lunch = {
    code: 1,
    msg: null,
    data: {
      canUseMaxCount: 1,
      couponSearchContent: "G002",
      ticketAllParam: [{ couponType: 2, discount: 58, channel: 1 }],
      canAddItem: [
        {
          itemType: 1,
          itemId: "501",
          itemSizeId: "-1",
          price: 58,
          pkgBaseInfo: { name: "Business lunch set" },
          pkgDetails: [{ itemId: "161", itemSizeId: "-1", itemUnitId: "2", pkgClassId: "1", qty: 1 }],
        },
      ],
    },
  };
  const switches = (askFirst: string) => ({
    addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
    cancelOrderPopConfirmBefore: askFirst,
    smallVersionMap: { supportAutoAddItemRefund: "1" },
  });

  // The last column is the `autoCancelFlg` of each request sent: 2 cancels the excess, null keeps
  // it, and an empty list means nothing was sent. The raw "cancel" is the dialog's button that
  // keeps the items, not the view model's own "cancel" outcome, which sets the flag.
  it.each([
    ["are cancelled without a question when the store does not ask", "0", "close", [2]],
    ["stop the write-off when the question is closed", "1", "close", []],
    ["are kept when the waiter keeps them", "1", "cancel", [null]],
  ])("%s", async (_name, askFirst, choice, flags) => {
    const p = page({ orderEntry: true, query: lunch, config: switches(askFirst), choice });
    await p.vm.start();
    p.vm.setCode("G002");
    await p.vm.queryTicket();
    await p.vm.confirmWriteOff("done");
    expect(p.sent.map((r) => r.autoCancelFlg)).toEqual(flags);
    if (flags.length > 0)
      expect((p.sent[0].itemList as Body[])[0]).toMatchObject({ itemId: 501, itemType: 3 });
  });
});

describe("the remark and kitchen-print-free rows", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PreventRepeatUtil.resetForTest();
  });

  const meal = (allowed: boolean) => ({
    code: 1,
    msg: null,
    data: {
      canUseMaxCount: 2,
      couponSearchContent: "G003",
      ifSupportRemarkAndUnprint: allowed,
      ticketAllParam: [{ couponType: 2, discount: 60, channel: 2 }],
      canAddItem: [
        { itemType: 0, itemId: "102", price: 18, ifSellout: true, item: { name: "Fried rice" } },
        { itemType: 0, itemId: "106", price: 20, ifSellout: false, item: { name: "Noodles" } },
      ],
    },
  });

  it.each([
    [
      "show once an item is chosen, and their choices go with the write-off",
      true,
      ["Less salt|No ice", true],
    ],
    ["stay hidden on a voucher that does not allow them, and send nothing", false, [null, null]],
  ])("%s", async (_name, allowed, sentValues) => {
    const p = page({ orderEntry: true, query: meal(allowed), remarks: "Less salt|No ice" });
    await p.vm.start();
    p.vm.setCode("G003");
    await p.vm.queryTicket();
    // The sold-out item is listed last and cannot be chosen.
    expect(p.vm.showItems.map((i) => i.bean.itemId)).toEqual(["106", "102"]);
    // Position 1 is the sold-out rice. With no config the store does not allow choosing beyond the
    // limit, so the tap changes nothing.
    await p.vm.selectItem(1);
    expect(p.vm.selectPosition).toBe(-1);
    await p.vm.selectItem(0);
    expect(p.vm.showFunction).toBe(allowed);
    // The switch is set in both cases on purpose: while `showFunction` is false the request
    // carries null for the remark and the print choice, whatever the view model holds.
    p.vm.setPrintFree(true);
    await p.vm.confirmWriteOff("done");
    expect([p.sent[0].ssRemark, p.sent[0].unKitchenPrinting]).toEqual(sentValues);
    expect(p.sent[0].itemList).toMatchObject([{ itemId: 106, qty: 2 }]);
  });

  it("gives the chosen single item the quick serve way, and changes nothing without a choice or the right", async () => {
    const later = { id: "2", name: "Serve later" } as never;
    const p = page({ orderEntry: true, query: meal(true) });
    await p.vm.start();
    p.vm.setCode("G003");
    await p.vm.queryTicket();
    // Nothing is chosen yet, so the call returns silently, without even the success message.
    await p.vm.fastModifyServeWay(later);
    expect(p.toasts).toEqual([]);
    await p.vm.selectItem(0);
    await p.vm.fastModifyServeWay(later);
    expect([p.vm.showItems[0].serveWayId, p.vm.showItems[0].methodGroups, p.toasts]).toEqual([
      "2",
      [["Serve later"]],
      [S.modified_successfully],
    ]);
    // A tap on the chosen item again keeps what was chosen for it.
    await p.vm.selectItem(0);
    await p.vm.confirmWriteOff("done");
    expect(p.sent[0].itemList).toMatchObject([{ itemId: 106, serveWayId: 2 }]);

    const refused = page({ orderEntry: true, query: meal(true) });
    // Only an explicit 0 refuses; the stubbed rights leave the field out and pass. The right is
    // checked before the choice, so the refusal shows even though no voucher was looked up.
    (refused.vm.queryAuthResponse as { serveWayAuth?: number }).serveWayAuth = 0;
    await refused.vm.fastModifyServeWay(later);
    expect(refused.toasts).toEqual([S.user_no_auth]);
  });
});

describe("a single item set up in the item detail page", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PreventRepeatUtil.resetForTest();
  });

  const spicy = () => {
    const row = createOrderMethodBean(0, "31", 1, 1);
    row.methodBean = { id: "31", name: "Extra spicy", fee: 3, feeType: 1, isRelaCount: 1, qty: 1 };
    return row;
  };
  // Noodles need methods, so a tap on them opens the detail page first; dumplings are chosen by
  // the tap alone.
  const query = {
    code: 1,
    msg: null,
    data: {
      canUseMaxCount: 2,
      couponSearchContent: "G003",
      ticketAllParam: [{ couponType: 2, discount: 60, channel: 2 }],
      canAddItem: [
        {
          itemType: 0,
          itemId: "106",
          price: 20,
          ifSellout: false,
          haveRequiredMethod: true,
          item: { name: "Noodles" },
        },
        { itemType: 0, itemId: "104", price: 15, ifSellout: false, item: { name: "Dumplings" } },
      ],
    },
  };
  const ways = [{ id: "2", name: "Serve later" }] as ServeWay[];
  const opened = async (details: (CouponItemDetail | null)[]) => {
    const p = page({ orderEntry: true, query, details, serveWays: ways });
    await p.vm.start();
    p.vm.setCode("G003");
    await p.vm.queryTicket();
    return p;
  };

  it("is chosen only once the page hands its choices back, which go with the write-off and its amount", async () => {
    const p = await opened([null, { quantity: 2, methods: [spicy()], serveWayId: "2" }]);
    // Required methods: the tap opens the page, and leaving it chooses nothing.
    await p.vm.selectItem(0);
    // The page was offered 2, the most this voucher allows, because the row was not chosen yet.
    // For a chosen row the current count is offered instead.
    expect([p.detailsAsked, p.vm.selectPosition]).toEqual([[2], -1]);
    await p.vm.selectItem(0);
    const chosen = p.vm.showItems[0];
    expect([p.vm.selectPosition, p.vm.useNum, chosen.serveWayId]).toEqual([0, 2, "2"]);
    expect(chosen.methodGroups?.[0][0]).toBe("Serve later");
    await p.vm.confirmWriteOff("done");
    expect(p.sent[0].itemList).toMatchObject([
      {
        itemId: 106,
        qty: 2,
        serveWayId: 2,
        methodList: [{ id: 31, name: "Extra spicy", raisePrice: 3, feeType: 1, qty: 1, isRelaCount: true }],
      },
    ]);
    // Two noodles at 20 with a surcharge of 3 each: 46, within the two vouchers' 120.
    expect(p.sent[0]).toMatchObject({
      mealTotal: 46,
      takeMoney: 46,
      lastTotal: 46,
      verifyType: 1,
      token: null,
      paywayList: [{ paywayId: "839", paywayTypeId: "509", payMoney: 46, sortOrder: 1 }],
    });
  });

  it.each([
    [
      "a serve way without methods makes a portion of its own",
      { methods: [], serveWayId: "2" },
      [["Serve later"]],
    ],
    ["an unknown serve way adds no name but its id is kept", { methods: [], serveWayId: "9" }, null],
  ])("%s", async (_name, detail, groups) => {
    const p = await opened([{ quantity: 1, ...detail }]);
    // A tap would choose the dumplings directly, so the edit button is used to reach the detail
    // page. The serve way's name is looked up by id among the loaded ways; "9" matches none, so no
    // portion is made while the id stays.
    await p.vm.editItem(1);
    expect([p.vm.selectPosition, p.vm.showItems[1].methodGroups, p.vm.showItems[1].serveWayId]).toEqual([
      1,
      groups,
      detail.serveWayId,
    ]);
  });

  it("is forgotten when another plain item is chosen", async () => {
    const p = await opened([{ quantity: 1, methods: [spicy()], serveWayId: "2" }]);
    await p.vm.selectItem(0);
    // Choosing a plain item clears the methods and serve way of all rows, so the noodles'
    // surcharge cannot reach the dumplings' request.
    await p.vm.selectItem(1);
    expect([p.vm.selectPosition, p.vm.showItems[0].methodGroups, p.vm.showItems[0].serveWayId]).toEqual([
      1,
      null,
      null,
    ]);
    await p.vm.confirmWriteOff("done");
    expect((p.sent[0].itemList as Body[])[0].methodList).toBeUndefined();
  });
});

describe("after a write-off in order entry", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PreventRepeatUtil.resetForTest();
  });

  const item = {
    code: 1,
    msg: null,
    data: {
      canUseMaxCount: 1,
      ticketAllParam: [
        { couponType: 3, discount: 30, channel: 2, channelName: "Douyin", name: "Tea voucher" },
      ],
      canAddItem: [{ itemType: 0, itemId: "7", itemSizeId: "1", price: 30, item: { name: "Tea" } }],
    },
  };

  // The bill numbers G and T come from the two print queries, so the job list shows both the order
  // of printing and which query fed each job.
  function printer(jobs: string[], o: { canPrint?: boolean; offered?: boolean } = {}): VoucherPrinter {
    return {
      canPrint: () => o.canPrint ?? true,
      deviceType: () => 1,
      addOrderTicketOffered: () => o.offered ?? true,
      printGuestBill: async (data) => {
        jobs.push(`guest ${(data as { billNo?: string }).billNo}`);
        return true;
      },
      printAddOrder: async (data) => {
        jobs.push(`ticket ${(data as { billNo?: string }).billNo}`);
        return true;
      },
    };
  }

  async function writtenOff(
    next: VerifyCouponNext,
    o: { args?: Partial<VerifyCouponPageArgs>; scans?: (string | null)[]; jobs?: string[] } = {},
  ) {
    const p = page({
      orderEntry: true,
      query: item,
      config: { isPrintBillAfterAddOrder: "1" },
      printer: printer(o.jobs ?? []),
      scans: o.scans,
      args: o.args,
      answers: [() => ok({ code: 1, msg: null, data: { ssId: "5001" }, refundPlan: [] })],
    });
    await p.vm.start();
    p.vm.setCode("T30");
    await p.vm.queryTicket();
    await p.vm.confirmWriteOff(next);
    return p;
  }

  it("prints the guest bill and, once confirmed, the ticket of the order the voucher added", async () => {
    const jobs: string[] = [];
    const p = await writtenOff("done", { jobs });
    expect(jobs).toEqual(["guest G", "ticket T"]);
    expect(p.asked).toContain(S.print_warning_add_order);
    const params = (r: Body) => r.params as Body;
    expect(
      p.printQueries.map(([name, r]) => [name, params(r).bsId, params(r).pointId, params(r).ssId ?? null]),
    ).toEqual([
      ["queryguestbill", 11, 3, null],
      ["queryprintbill", 11, 3, 5001],
    ]);
    expect(p.closed).toEqual(["done"]);
  });

  // Without a waiting opener the page closes with null first and scans afterwards. A scanned code
  // or the empty text of manual entry opens a new page, while null opens none. This path also
  // needs the `juHeAuth` right, which `page` grants; without it only a toast would follow.
  it.each([
    // Order entry waits for the page and scans the next code itself.
    ["opened by order entry", { openerScansOn: true }, [], [], ["continueScan"]],
    // A page that opened itself has nobody waiting: it closes and scans on.
    ["opened by itself, a scanned code", {}, ["T31"], ["T31"], [null]],
    ["opened by itself, the manual-entry button", {}, [""], [""], [null]],
    ["opened by itself, the scan left", {}, [null], [], [null]],
  ])("continues scanning %s", async (_name, args, scans, codes, closed) => {
    const jobs: string[] = [];
    const p = await writtenOff("continueScan", { args, scans, jobs });
    expect(jobs).toEqual(["guest G", "ticket T"]);
    expect(p.closed).toEqual(closed);
    expect(p.reopened.map((a) => a.couponCode)).toEqual(codes);
  });
});
