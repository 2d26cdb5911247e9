/*
 * Drives the member payment page's model through its bridge messages and methods, with the web
 * page, server, payment pool and dialogs replaced by recording fakes. Each case builds its own
 * model through `setUp`, picks the answers the fakes give, and then compares what was sent, shown
 * or closed. The fake pool's bill is shared state: the model prices from it and replaces it when
 * it reads the bill again. Many cases turn on an answer that got lost, where the bill read
 * afterwards decides whether the step counts as done.
 */
import { type Observable, of, throwError } from "rxjs";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { beforeEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { PayLineReadBack, PreSettleOutcome } from "../../../model/pay/settlement";

/**
 * Just the part of the pre-settle's named arguments that a test's own `preSettle` needs: the
 * reader for the bill.
 */
type PreSettleNamed = { readBack: PayLineReadBack };
import { fakeWebPage } from "../../../view/webpage/test-support/fake-web-page";
import type { PayPool } from "../../../model/pay/pay-pool";
import { type CrmConsumeDeps, type CrmConsumeService, CrmViewModel } from "./crm-view-model";
import { H5Info } from "./h5-urls";
import { S } from "../../../../lib/generated/s";
import { ProductProvider } from "../../../../lib/model/product-provider";

/**
 * A server answer that succeeded. `of` emits and completes on subscription, so no timer stands
 * between a request and its answer.
 */
const ok = (data: unknown) => of({ result: 1, errorCode: null, type: null, msg: null, data });
/**
 * The id has to be "3": `hasOtherCrmPay` looks for that literal `paywayId`, and the bills below
 * mark a member line with it.
 */
const memberWay = { id: "3", typeId: "3", name: "Member card" } as PayWay;

/**
 * Builds a model on fakes and returns it with the arrays those fakes write to. The arrays are
 * live, so a test reads them after acting. With no options the server accepts the requests, the
 * bill is unpaid and the store has no config.
 */
function setUp(
  o: {
    /**
     * Spread last over the default bill, so a field named here wins and the others keep their
     * defaults.
     */
    bill?: Record<string, unknown>;
    preSettle?: (named: PreSettleNamed) => Promise<PreSettleOutcome>;
    /** What the bill holds when it is read again. */
    readBack?: Record<string, unknown>;
    /**
     * The page version stored at the start; without one the address carries no `compageVersion`.
     */
    version?: string | null;
    scanned?: string | null;
    /**
     * Left out together with `shopMenu`, the config is null. Setting either one creates a config,
     * in which a missing `velmar` reads as "0".
     */
    velmar?: boolean;
    /** The feature map's shop-menu switch. */
    shopMenu?: number;
    /** An error: the shop table cannot be read. */
    shopId?: string | null | Error;
    /** The answers to the paid member's settlement, one per call. */
    brk?: (() => Observable<unknown>)[];
    /** The table's bill is gone when read again (settled). */
    billGone?: boolean;
    /** The answer to the member price request, instead of a yes. */
    discount?: () => Observable<unknown>;
  } = {},
) {
  const { web, loaded, called } = fakeWebPage();
  // Kept mutable because `getCompageVersion` stores the new version and the reload that follows
  // reads it back from the same store.
  let version = o.version ?? null;
  const sent: Record<string, unknown>[] = [];
  const closed: boolean[] = [];
  const preSettles: unknown[] = [];
  const options: unknown[] = [];
  const errors: string[] = [];
  const priced: Record<string, unknown>[] = [];
  const brkSent: Record<string, unknown>[] = [];
  const bill = {
    bsId: "88",
    cardNo: null,
    lastTotal: 104,
    buffetDeposit: null,
    wipeMoney: null,
    teamBsIdList: null,
    preSettlePaywayList: [],
    itemList: [],
    ...o.bill,
  };
  // `queryBill` assigns a fresh bill to this object, so after a reading the model prices from the
  // `readBack` fields, not from the bill it started with.
  const pool = {
    bill,
    teamMode: false,
    getAllPayWayList: () => [],
    getAllPayWayListAsSettle: () => [],
    getTeamSettleFlg: () => null,
    clearLocalPayways: () => {},
    preSettleLine: (_s: unknown, _c: unknown, line: unknown, named: unknown) => {
      // Recorded before the outcome is known, so attempts that fail count as well.
      preSettles.push(line);
      options.push(named);
      return o.preSettle
        ? o.preSettle(named as PreSettleNamed)
        : Promise.resolve({ kind: "taken", answer: null });
    },
  } as unknown as PayPool;
  const service = {
    crmdiscount: (r: { params: Record<string, unknown> }) => {
      sent.push(r.params);
      return o.discount ? o.discount() : ok({ hasOtherReduction: 0 });
    },
    // Serves both the model's own re-reading and the check after a lost answer, so the two see the
    // same bill. With `billGone` both are refused with 412.
    querybillbytotal: () =>
      o.billGone
        ? of({ result: 0, errorCode: 412, type: null, msg: "This bill has already been settled", data: null })
        : ok(o.readBack ? { ...bill, ...o.readBack } : bill),
    settlebrkmembermobile: (r: { params: Record<string, unknown> }) => {
      brkSent.push(r.params);
      // The request is pushed first, so the first call takes index 0. Calls past the end of `brk`
      // succeed with no data.
      return (o.brk?.[brkSent.length - 1] ?? (() => ok(null)))();
    },
    docalcdiscountmoney: (r: { params: Record<string, unknown> }) => {
      priced.push(r.params);
      return ok({ finalPrice: 1 });
    },
  } as unknown as CrmConsumeService;
  const deps: CrmConsumeDeps = {
    web,
    service: () => service,
    pool: () => pool,
    h5: new H5Info({
      crmHttp: null,
      crmHttps: "https://crm.test",
      crmVelmar: "https://velmar.test",
      saleHttp: null,
      saleHttps: null,
      serverLocale: "en_US",
    }),
    store: {
      crmInfo: () => ({ shopId: "1" }) as never,
      config:
        o.velmar === undefined && o.shopMenu === undefined
          ? null
          : ({
              velmarMember: o.velmar ? "1" : "0",
              smallVersionMap: { shopMenuFlg: o.shopMenu ?? null },
            } as never),
      auth: null,
      kvVersion: () => null,
      consumeVersion: () => version,
      putConsumeVersion: (v) => {
        version = v;
      },
      // Being async, the throw becomes a rejected promise, which is the form `sendData` catches.
      firstShopId: async () => {
        if (o.shopId instanceof Error) throw o.shopId;
        return o.shopId ?? null;
      },
      supportReadCard: false,
    },
    ui: {
      error: async (text) => void errors.push(text),
      info: async () => {},
      // Calls back at once, so a test can check the page right after `scan()`.
      scan: (onResult) => onResult(o.scanned ?? null),
      readCard: () => {},
      close: (changed) => closed.push(changed),
    },
  };
  // The refusal limit in `consume` is reckoned from the pool's bill, not from `needPay` here;
  // `payLineCount` becomes the new line's `sortOrder`.
  const args = {
    bsId: 0,
    pointId: 3,
    needPay: 104,
    payLineCount: 0,
    isMultiPay: true,
    settleRemark: "",
    depositSetFlg: false,
  };
  return {
    vm: new CrmViewModel(memberWay, args, deps),
    sent,
    closed,
    preSettles,
    options,
    loaded,
    called,
    errors,
    priced,
    brkSent,
  };
}

beforeEach(async () => {
  await initHiveForTest();
});

describe("the member price on the bill", () => {
  it("applies with the card and type the page priced with, and removes with the same", async () => {
    const { vm, sent } = setUp();
    // The one text "123456,7" ends up as card "123456" and type "7". The model keeps both, which
    // is how the later removal can name the same card.
    vm.dispatchMessage(JSON.stringify({ action: "calcPrice", data: "123456,7" }));
    // The first request may still be unfinished here. Its parameters were recorded before its
    // first await, so the order 1, then 0, holds regardless.
    await Promise.resolve();
    await vm._executeDiscount(0);
    expect(sent.map((p) => [p.cardNo, p.crmTypeId, p.type])).toEqual([
      ["123456", "7", 1],
      ["123456", "7", 0],
    ]);
  });

  it.each([
    ["a member price and no member line removes it first", false, [0]],
    ["a member pay line on the bill leaves at once", true, []],
  ])("back with %s", async (_name, memberLine, types) => {
    const { vm, sent, closed } = setUp({
      bill: { preSettlePaywayList: memberLine ? [{ paywayId: "3" }] : [] },
    });
    // Set by hand, since applying the price through the model would add a type 1 request to
    // `sent`.
    vm.isMemberPrice = true;
    vm.onBack();
    // `onBack` returns nothing to await, and the page closes only after the removal has ended,
    // hence the polling.
    await expect.poll(() => closed.length).toBe(1);
    expect(sent.map((p) => p.type)).toEqual(types);
  });
});

describe("the member price when its answer is not clear", () => {
  const lost = () => throwError(() => new TransportError("other", "connection reset"));

  // The wanted card is "123456" for type 1 and empty for type 0. A bill that matches it turns the
  // lost answer into a success. Otherwise the failure is reported and `isMemberPrice` follows the
  // card on the bill: in the last row 0 was asked, the card is still there, so the price stays on.
  it.each([
    ["put on, and the bill read carries the card: on, nothing failed", 1, "123456", true, false],
    ["put on, and the bill read carries none: off, the failure stands", 1, null, false, true],
    ["taken off, and the bill read carries none: off, nothing failed", 0, null, false, false],
    ["taken off, and the bill read still carries the card: on, the failure stands", 0, "123456", true, true],
  ])("%s", async (_c, type, cardOnBill, on, failed) => {
    const shown: string[] = [];
    // Failures are reported through this hook on a shared instance. A null text is recorded as "",
    // so that a report without words still counts.
    ProductProvider.instance.onHttpSolution = (text) => void shown.push(text ?? "");
    try {
      const { vm, sent, called } = setUp({ discount: lost, readBack: { cardNo: cardOnBill } });
      // `calcPrice` would normally set these two; the reading afterwards compares the bill's card
      // with `cardNo`.
      vm.cardNo = "123456";
      vm.crmTypeId = "7";
      await vm._executeDiscount(type);
      expect([sent.length, vm.isMemberPrice, shown.length > 0]).toEqual([1, on, failed]);
      // The page is priced from the bill the server holds.
      expect(called.filter(([fn]) => fn === "setPrice")).toHaveLength(1);
    } finally {
      // The instance outlives the test, so a hook left in place would go on collecting reports
      // from later cases.
      ProductProvider.instance.onHttpSolution = null;
    }
  });
});

describe("the dishes the member page is priced with", () => {
  // The id has 15 digits, so keeping the last 11 drops "1234". Only a switch of exactly 1 keeps it
  // whole; the null row has a config whose switch is null.
  it.each([
    ["under the shop menu, the whole size id", 1, "123456789012345"],
    ["without it, the size id's last 11 digits", 0, "56789012345"],
    ["with the switch absent, the last 11 digits", null, "56789012345"],
  ])("%s", async (_name, shopMenu, normId) => {
    const { vm, called } = setUp({
      shopMenu: shopMenu as number,
      bill: { itemList: [{ itemId: "9", itemSizeId: "123456789012345", quantity: 1, classId: "c1" }] },
    });
    await vm._executeDiscount(1);
    const prices = called.filter(([fn]) => fn === "setPrice").map(([, d]) => d as { itemList: unknown[] });
    expect(prices.map((p) => p.itemList.map((i) => (i as { normId: unknown }).normId))).toEqual([[normId]]);
  });
});

describe("the member payment", () => {
  const consume = { cardNo: "8800001", cardAllMoney: 50, password: "123456" } as never;

  it("is taken once while it runs, and may be sent again after it failed", async () => {
    let finish: (o: PreSettleOutcome) => void = () => {};
    const { vm, preSettles, closed } = setUp({
      preSettle: () => new Promise<PreSettleOutcome>((r) => (finish = r)),
    });
    const first = vm.consume(consume);
    // The running flag is set before the first await, so the second call returns false without
    // reaching the pool.
    expect(await vm.consume(consume)).toBe(false);
    expect(preSettles).toHaveLength(1);
    finish({ kind: "failed" });
    expect(await first).toBe(false);
    const again = vm.consume(consume);
    // Works because `consume` reaches the pool before it first yields. Were that to change,
    // `finish` would still belong to the first, already settled promise and `again` would never
    // resolve.
    finish({ kind: "taken", answer: null });
    expect(await again).toBe(true);
    expect([preSettles.length, closed]).toEqual([2, [true]]);
  });

  // The bill asks 104, of which 0.4 were written off.
  it.each([
    ["a negative card amount", { cardAllMoney: -50 }, S.amount_entered_incorrect],
    ["a negative part of it", { cardAllMoney: 20, consumeMoney: -30 }, S.amount_entered_incorrect],
    ["more than the bill asks", { cardAllMoney: 104.41 }, S.cannot_more_than_need_paid],
  ])("refuses %s before the server sees it, and takes a fitting one after", async (_c, amounts, text) => {
    // The write-off is added back to the limit: 104 + 0.4 = 104.4. So 104.41 is refused and 104.4
    // passes.
    const { vm, preSettles, errors } = setUp({ bill: { wipeMoney: 0.4 } });
    expect(await vm.consume({ ...(consume as object), ...amounts } as never)).toBe(false);
    expect([preSettles.length, errors]).toEqual([0, [text]]);
    // A refusal returns before the running flag is set, so the next attempt needs no reset.
    expect(await vm.consume({ ...(consume as object), cardAllMoney: 104.4 } as never)).toBe(true);
    expect(preSettles).toHaveLength(1);
  });

  it("sends no coupon of a negative worth to be priced", async () => {
    const { vm, errors, priced } = setUp();
    const coupon = { cardNo: "8800001", cardTypeId: "1", deductItemList: [] };
    // Refused before a request is built, which leaves `priced` empty; zero would pass.
    await vm.calcDiscountMoney({ ...coupon, ticketMoney: -20 });
    expect([priced, errors]).toEqual([[], [S.amount_entered_incorrect]]);
    await vm.calcDiscountMoney({ ...coupon, ticketMoney: 20 });
    expect(priced.map((p) => p.ticketMoney)).toEqual([20]);
    // The bill holds no pay line yet: the member line alone, to be paid first with its vouchers.
    expect(JSON.parse(String(priced[0].paywayList))).toEqual([
      {
        paywayTypeId: memberWay.typeId,
        paywayId: memberWay.id,
        payMoney: expect.any(Number),
        isUseTicketFirst: true,
      },
    ]);
  });

  it("pays the consumption's card amount with what the page sent, the member record also as text", async () => {
    const { vm, preSettles, options } = setUp();
    vm.crmTypeId = "1";
    // Normally set by the answer to the coupon pricing; it must travel as `replaceLastTotal`,
    // while the line itself still pays 50.
    vm.lastTotal = 90;
    await vm.consume(consume);
    const line = preSettles[0] as {
      payMoney: number;
      paywayId: string;
      crms: Record<string, unknown>;
      crmrs: string;
      isReceptionSettleFlag: boolean;
    };
    expect([
      line.payMoney,
      line.paywayId,
      line.crms.cardNo,
      line.crms.cardKindTypeId,
      line.crms.memberVerification,
      line.isReceptionSettleFlag,
    ]).toEqual([50, "3", "8800001", "1", true, true]);
    expect(JSON.parse(line.crmrs)).toMatchObject({ cardNo: "8800001", cardKindTypeId: "1" });
    // The member discount's total is what the server reckons with.
    expect(options[0]).toMatchObject({
      replaceLastTotal: 90,
      isReceptionSettleFlag: true,
      readBack: { before: [], read: expect.any(Function) },
    });
  });

  it.each([
    ["found on the bill read again: it was taken", [{ id: "71", paywayId: "3", payMoney: 50 }], true],
    ["missing from the bill read again: it was not", [], false],
  ])("after a lost answer, reads the bill: a payment %s", async (_c, lines, taken) => {
    const { vm, closed, preSettles } = setUp({
      // As the pool does with an unclear answer: the bill the page hands is read again, and a line
      // of the member's pay way that was not there before counts as taken.
      preSettle: async (named) => {
        const bill = await named.readBack.read();
        // The bill had no pay lines before, so a line with pay way "3" found now can only be this
        // payment.
        const seen = (bill?.preSettlePaywayList ?? []).filter((l) => l.paywayId === "3");
        return seen.length > 0 ? { kind: "taken", answer: null, readBack: seen } : { kind: "failed" };
      },
      readBack: { preSettlePaywayList: lines },
    });
    expect(await vm.consume(consume)).toBe(taken);
    expect([preSettles.length, closed]).toEqual([1, taken ? [true] : []]);
    // Not taken: the page may send it again; taken: the page closes, its guard still held.
    expect(vm.isConsuming).toBe(taken);
  });
});

describe("the paid member's settlement", () => {
  const lost = () => throwError(() => new TransportError("other", "connection reset"));
  // The code 412 is what `closeBRKConsume` treats as unclear instead of final, so the table is
  // read before the refusal counts as a failure.
  const refusedSettled = () =>
    of({ result: 0, errorCode: 412, type: null, msg: "This bill has already been settled", data: null });

  it.each([
    ["lost, the bill gone from the table when read: settled, the page closes", lost, true, [true]],
    ["the browser's repeat refused as settled, the bill gone: settled", refusedSettled, true, [true]],
    ["lost, the bill still on the table: not settled, the page stays", lost, false, []],
  ])("%s", async (_c, answer, billGone, closed) => {
    // The first request gets the row's answer, a second one would succeed. `billGone` then decides
    // how the first is understood.
    const t = setUp({ brk: [answer, () => ok(null)], billGone });
    await t.vm.closeBRKConsume('{"cardNo":"8800002"}');
    expect([t.brkSent.length, t.closed]).toEqual([1, closed]);
    // Not settled: handed over again it goes once more; settled, nothing more goes.
    await t.vm.closeBRKConsume('{"cardNo":"8800002"}');
    // A settled end keeps the flag set, so the count stays at 1; a failed end clears it and the
    // second handover goes out.
    expect(t.brkSent.length).toBe(closed.length > 0 ? 1 : 2);
  });

  it("is handed over once for two taps while it runs", async () => {
    const t = setUp();
    // The second call finds the flag already set and resolves at once, without waiting for the
    // first.
    await Promise.all([t.vm.closeBRKConsume("{}"), t.vm.closeBRKConsume("{}")]);
    expect([t.brkSent.length, t.closed]).toEqual([1, [true]]);
  });
});

describe("the page itself", () => {
  it("reloads with its new version only when the version changed", () => {
    const { vm, loaded } = setUp({ version: "1.0" });
    vm.initWebController();
    // Equal to the stored version, so nothing reloads. The next call stores "1.1" first, and the
    // reload puts it in the address.
    vm.getCompageVersion("1.0");
    vm.getCompageVersion("1.1");
    expect(loaded).toEqual([
      "https://crm.test/#/compage?isKvApp=true&localLanguage=en_US&compageVersion=1.0",
      "https://crm.test/#/compage?isKvApp=true&localLanguage=en_US&compageVersion=1.1",
    ]);
  });

  it.each([
    ["a velmar store hands the local shop", true, "20001", "https://velmar.test", ["20001"]],
    ["a velmar store without a shop row hands nothing", true, null, "https://velmar.test", []],
    [
      "a velmar store whose shop table fails hands nothing",
      true,
      new Error("disk I/O"),
      "https://velmar.test",
      [],
    ],
    ["another store hands the member settings' shop", false, "20001", "https://crm.test", ["1"]],
  ])("%s", async (_name, velmar, shopId, base, shops) => {
    const { vm, loaded, called } = setUp({ velmar, shopId });
    vm.initWebController();
    // Awaited directly because `getData` drops the promise, and a velmar store looks up its shop
    // asynchronously.
    await vm.sendData();
    expect(loaded).toEqual([`${base}/#/compage?isKvApp=true&localLanguage=en_US`]);
    // An empty list means `setData` was never called: without a local shop a velmar store holds
    // the start data back, though the page itself has loaded.
    expect(
      called.filter(([fn]) => fn === "setData").map(([, d]) => (d as { shopId: unknown }).shopId),
    ).toEqual(shops);
  });

  // A bill without the field counts as allowing member discounts; only an explicit false turns
  // them off.
  it.each([
    [{}, true],
    [{ hasCrmDisc: false }, false],
    [{ hasCrmDisc: true }, true],
  ])("tells the page of a bill %j that member discounts apply: %s", (bill, applies) => {
    const { vm, called } = setUp({ bill });
    vm.getHasCrmDisc();
    expect(called).toEqual([["setHasCrmDisc", applies]]);
  });

  // Leading zeros are cut, a quote is passed on unchanged, and an empty scan calls nothing.
  it.each([
    ["000123", [["setCardNo", "123"]]],
    ['12"3', [["setCardNo", '12"3']]],
    ["", []],
  ])("hands a scanned %j to the page as %j", (scanned, expected) => {
    const { vm, called } = setUp({ scanned });
    vm.scan();
    expect(called).toEqual(expected);
  });
});

describe("the coupons priced on the member page", () => {
  it.each([
    ["no deduction items: none sent", undefined, null],
    ["the items as a JSON text", [{ ticketCode: "C1" }], '[{"ticketCode":"C1"}]'],
  ])("%s", async (_, deductItemList, sent) => {
    const { vm, priced } = setUp();
    await vm.calcDiscountMoney({
      cardNo: "8800001",
      cardTypeId: "1",
      ticketMoney: 20,
      deductItemList,
    } as never);
    // An absent key and a null compare alike here, so the first row checks only that no text such
    // as "null" is sent.
    expect(priced.map((p) => p.deductItemList ?? null)).toEqual([sent]);
  });
});
