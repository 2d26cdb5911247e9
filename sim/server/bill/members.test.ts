/*
 * Exercises member look-up, card binding, labels, visits, card payments and coupons against a
 * simulated server, mostly through the terminal's own request service. One server runs for the
 * whole suite, and it is reset with its faults cleared before each case, so balances, bindings and
 * used coupons start afresh. Many cases query the bill first, because the later calls need its id
 * and, for payments, its token, and then query again to see the effect.
 */
import axios from "axios";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../dining/dining-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";
import { call, wrap } from "./test-support/bill-calls";

// Table 3 starts open with a fish (68) and two fried rice (18 each); member prices are 90 %.
const TABLE = 3;

describe("members on the simulated server", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    // Port 0 lets the system pick a free port, so the service can only be built once the server
    // has started and its address is known.
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    await axios.post(`${url}/__sim/reset`);
    await axios.post(`${url}/__sim/fault/clear`);
  });

  // With the settle check the bill is this terminal's to pay.
  const query = async (isSettleCheck = 0) =>
    (
      await call(
        service.querybillbytotal(
          wrap(
            newQueryBillByTotalRequest({
              havePkgDetailPriceForCRM: true,
              isInitAutoRun: false,
              isSettleCheck,
              pointId: TABLE,
            }),
          ),
        ),
      )
    ).data as QueryBillByTotalResponse;
  const find = (paramValue: string) =>
    call(
      service.querycrmmemberinfo(wrap({ paramValue, skipMemberCheck: 0, bsId: null, supportEncryption: 1 })),
    );
  // An empty `cardNo` takes the card off the bill again. `isExecMemberPrice` left at null switches
  // to member prices, while false binds the card and leaves the prices alone.
  const verify = (bsId: string, cardNo: string, isExecMemberPrice: boolean | null = null) =>
    call(service.verifycrm(wrap({ bsId: Number(bsId), pointId: TABLE, cardNo, isExecMemberPrice })));
  // These are unit prices: the two fried rice show as one 18, though they add 36 to the total.
  const prices = (bill: QueryBillByTotalResponse) => (bill.itemList ?? []).map((l) => l.price);

  it.each([
    ["a mobile number", "13800000001", "M0001", "8800001"],
    ["a card number", "8800002", "M0002", "8800002"],
    ["a card without a mobile number", "8800004", "M0003", "8800004"],
  ])("finds the member by %s", async (_case, text, memberId, cardNo) => {
    const info = (await find(text)).data?.crmMemberInfo;
    expect([info?.memberId, info?.cardNo]).toEqual([memberId, cardNo]);
  });

  it.each([
    ["nobody's number", "13999999999"],
    ["a returned card", "8800003"],
  ])("refuses %s", async (_case, text) => {
    // The returned card 8800003 is still listed among its member's cards, yet looking it up
    // directly is refused like an unknown number.
    expect(await find(text)).toMatchObject({ result: 0, errorCode: 400 });
  });

  it.each([
    ["a card of the paid programme", "8800005", true],
    ["an ordinary card", "8800001", false],
  ])("tells a bill bound to %s as a paid member's", async (_case, cardNo, paid) => {
    const { bsId } = await query();
    // Bound without member prices, so the flag read next depends on the card's programme and not
    // on a price change.
    expect((await verify(bsId ?? "", cardNo, false)).result).toBe(1);
    expect((await query()).BRKCrm).toBe(paid);
  });

  it("lists the second member's two cards with the returned one marked 103", async () => {
    const cards = (await find("13900000002")).data?.crmMemberInfo?.memberCardList ?? [];
    expect(cards.map((c) => [c.cardNo, c.status])).toEqual([
      ["8800002", 1],
      ["8800003", 103],
    ]);
  });

  it("switches the bill to member prices and back exactly, and a repeated call changes nothing more", async () => {
    const bill = await query();
    expect([prices(bill), bill.lastTotal, bill.cardNo ?? null]).toEqual([[68, 18], 104, null]);
    // Called twice to show that the reduction is not applied to reduced prices: 68 becomes 61.2,
    // not 55.08. The total is 61.2 + 2 × 16.2 = 93.6.
    for (let i = 0; i < 2; i++) expect((await verify(bill.bsId ?? "", "8800001")).result).toBe(1);
    const member = await query();
    expect([prices(member), member.lastTotal, member.cardNo, member.memberPriceFlg]).toEqual([
      [61.2, 16.2],
      93.6,
      "8800001",
      true,
    ]);
    // Taking the card off twice must also land on 68 and 18 exactly, with no rounding left from
    // the way there and back.
    for (let i = 0; i < 2; i++) expect((await verify(bill.bsId ?? "", "")).result).toBe(1);
    const plain = await query();
    expect([prices(plain), plain.lastTotal, plain.cardNo ?? null, plain.memberPriceFlg]).toEqual([
      [68, 18],
      104,
      null,
      false,
    ]);
  });

  it("answers 424 on a discounted bill and binds the card without member prices when asked so", async () => {
    await axios.post(`${url}/__sim/bill/setup`, { pointId: String(TABLE), discount: { scale: 0.9 } });
    const bill = await query();
    expect(await verify(bill.bsId ?? "", "8800001")).toMatchObject({ result: 0, errorCode: 424 });
    // The refusal must leave the bill untouched: no card may stay bound after the 424.
    expect((await query()).cardNo ?? null).toBeNull();
    expect((await verify(bill.bsId ?? "", "8800001", false)).result).toBe(1);
    const bound = await query();
    // The prices stay 68 and 18 although the bill is discounted, so the 0.9 does not show in the
    // item prices.
    expect([bound.cardNo, prices(bound), bound.memberPriceFlg]).toEqual(["8800001", [68, 18], false]);
  });

  it("refuses to bind a returned or unknown card", async () => {
    const bill = await query();
    for (const card of ["8800003", "12345"])
      expect(await verify(bill.bsId ?? "", card)).toMatchObject({ result: 0, errorCode: 400 });
  });

  it("keeps each member's labels, never removing the member system's classes 6 and 7", async () => {
    const shown = async (memberId: string) =>
      ((await call(service.crmmemberlabelshow(wrap({ memberId })))).data?.selectedLabelList ?? []).map(
        (l) => l.labelName,
      );
    expect([await shown("M0001"), await shown("M0002")]).toEqual([
      ["Regular", "Gold level"],
      ["Spicy food", "Mini program"],
    ]);
    // The new label is created first, since `changememberlabels` is given the record that this
    // answer returns, not just a name.
    const created = (await call(service.addmemberlabelfinal(wrap({ addLabels: ["Birthday in May"] })))).data
      ?.addLabels?.[0];
    expect(created?.name).toBe("Birthday in May");
    const label = (id: string) => ({ labelId: id }) as never;
    // Asks to remove labels 1 and 4 in one call. The member loses "Regular" but keeps "Gold
    // level": a protected label is passed over without failing the rest of the change.
    await call(
      service.changememberlabels(
        wrap({ memberId: "M0001", addLabels: [created as never], delLabels: [label("1"), label("4")] }),
      ),
    );
    expect(await shown("M0001")).toEqual(["Gold level", "Birthday in May"]);
    // The other member's labels are read again to show that the change stayed with M0001.
    expect(await shown("M0002")).toEqual(["Spicy food", "Mini program"]);
  });

  it("binds a paid member's card to the bill from its BRK_ code, and shows no labels for an unknown member", async () => {
    const bill = await query();
    // No `verify` call is made: looking up the code, here `BRK_` followed by the card number, is
    // what binds the card to the given bill.
    const paid = await call(
      service.querybrkmembermobile(
        wrap({
          paramValue: "BRK_8800002",
          skipMemberCheck: 0,
          bsId: Number(bill.bsId),
          supportEncryption: 1,
        }),
      ),
    );
    expect(paid.result).toBe(1);
    expect((await query()).cardNo).toBe("8800002");
    const none = await call(service.crmmemberlabelshow(wrap({ memberId: null })));
    expect(none.data?.selectedLabelList).toEqual([]);
  });

  it("opens the full mobile number only for its cipher", async () => {
    // The second row is the masked form of the same number; it must yield null and not the mobile
    // number.
    for (const [cipher, mobile] of [
      ["enc:7f3a0001", "13800000001"],
      ["138****0001", null],
    ] as const)
      expect((await call(service.getmobile(wrap({ mobileEncrypt: cipher })))).data ?? null).toBe(mobile);
  });

  it("answers the bound member's visits in pages of 10", async () => {
    const bill = await query();
    // The visits asked for are those of the member bound to the bill, so a card has to be bound
    // first.
    await verify(bill.bsId ?? "", "8800001");
    const page = async (pageNumber: number) => {
      const answer = await axios.post(`${url}/kvn/tavrin/ordererreceive/mobiledevices/getvipvisitdata`, {
        ...wrap({ bsId: Number(bill.bsId), pageNumber, pageSize: 10 }),
      });
      return (answer.data.data.list as unknown[]).length;
    };
    // Twelve visits in pages of ten give 10 and 2. A page past the end is an empty list, not an
    // error.
    expect([await page(1), await page(2), await page(3)]).toEqual([10, 2, 0]);
  });

  it.each([
    ["its bill id as text", { bsId: "1", pageNumber: 1, pageSize: 10 }],
    ["no page size", { bsId: 1, pageNumber: 1 }],
  ])("refuses a member's visits asked for with %s", async (_case, params) => {
    // Posted directly with axios, so malformed parameters reach the server as written, without the
    // typed request service in between.
    const answer = await axios.post(
      `${url}/kvn/tavrin/ordererreceive/mobiledevices/getvipvisitdata`,
      wrap(params),
    );
    expect(answer.data).toMatchObject({ result: 0, errorCode: 400 });
  });

  // Member card payments.
  const lockedBill = () => query(1);
  // `consumeMoney` is what leaves the card and `payMoney` what the bill is credited with; they are
  // equal unless a case sets them apart. The record is sent twice, as text in `crmrs` and as an
  // object in `crms`, and the cases below show that a missing or contradicting text is refused.
  const memberLine = (consumeMoney: number, password: string, payMoney = consumeMoney) => {
    const crms = { cardNo: "8800001", consumeMoney, password, memberVerification: true };
    return {
      takeMoney: payMoney,
      payMoney,
      paywayTypeId: "3",
      paywayId: "3",
      paywayName: "Member card",
      currentPrePay: true,
      crmrs: JSON.stringify(crms),
      crms,
    };
  };
  // Turns the outcome into one value: the answer's `result`, or "failed" when the call rejects. A
  // lost answer therefore does not end the test, and the balance can still be checked.
  const pay = (bill: QueryBillByTotalResponse, line: unknown) =>
    call(
      service.presettle(
        wrap({
          bsId: Number(bill.bsId),
          pointId: TABLE,
          token: bill.token,
          isReceptionSettleFlag: true,
          paywayList: [line],
        } as never),
      ),
    ).then(
      (a) => a.result,
      () => "failed",
    );
  // Read through the control API, so the check does not rely on what the payment answer claims.
  const balance = async () => (await axios.get(`${url}/__sim/members/cards/8800001`)).data.balance as number;

  it.each([
    ["the right password debits the card", memberLine(50, "123456"), 1, 450],
    ["a wrong password is refused and debits nothing", memberLine(50, "000000"), 0, 500],
    ["more stored value than the card holds is refused", memberLine(600, "123456", 50), 0, 500],
    ["a line without its record as text is refused", { ...memberLine(50, "123456"), crmrs: null }, 0, 500],
    ["a record text that is no record is refused", { ...memberLine(50, "123456"), crmrs: "[1]" }, 0, 500],
    [
      "records naming two cards are refused",
      { ...memberLine(50, "123456"), crmrs: JSON.stringify({ cardNo: "8800002", consumeMoney: 50 }) },
      0,
      500,
    ],
  ])("%s", async (_name, line, result, left) => {
    // The card starts with 500, so a good payment of 50 leaves 450 and a refusal must leave 500.
    // The row asking for 600 keeps `payMoney` at 50, which fits within the 104 due, while its
    // stored value exceeds the balance.
    expect(await pay(await lockedBill(), line)).toBe(result);
    expect(await balance()).toBe(left);
  });

  it("names the card a member line paid with on the bill's pay line", async () => {
    expect(await pay(await lockedBill(), memberLine(50, "123456"))).toBe(1);
    // Read back from a new query, since the line sent carries the card number only inside its
    // record, not as a field of its own.
    const lines = (await query(1)).preSettlePaywayList ?? [];
    expect(lines.map((l) => [l.paywayId, l.cardNo])).toEqual([["3", "8800001"]]);
  });

  it("debits once when the same payment is sent again after its answer was lost", async () => {
    const bill = await lockedBill();
    // The server handles the payment but its answer is dropped, so the terminal cannot tell that
    // the card was debited.
    await axios.post(`${url}/__sim/fault`, {
      path: "/kvn/tavrin/ordererreceive/mobiledevices/presettle",
      dropAnswer: true,
    });
    // The result is ignored on purpose; what matters is that the debit has happened before the
    // same `bill` is sent again.
    await pay(bill, memberLine(50, "123456"));
    // The resend carries the bill as the terminal knew it, without the line the server took.
    expect(await pay(bill, memberLine(50, "123456"))).not.toBe(1);
    // One debit of 50 leaves 450; a second one would show as 400.
    expect(await balance()).toBe(450);
  });

  it("settles the whole bill when the chain's paid member closes, and refuses a bill named by text", async () => {
    const bill = await query();
    const bsId = Number(bill.bsId);
    // The casts let a case send values the typed request would not accept, such as a bill id given
    // as text.
    const settle = (params: Record<string, unknown>) =>
      call(service.settlebrkmembermobile(wrap(params as never))) as Promise<{
        result: number;
        msg: string | null;
      }>;
    expect(await settle({ params: "{}", bsId: String(bsId) })).toMatchObject({
      result: 0,
      msg: "bsId must be an integer",
    });
    // The refused call must not have closed the bill, so the table still has it when the valid
    // call follows.
    expect((await axios.get(`${url}/__sim/dining/tables/${TABLE}`)).data.bill).not.toBeNull();
    // `params` is itself JSON text inside the request, and the card number is read from there.
    expect((await settle({ params: '{"cardNo":"8800001"}', bsId })).result).toBe(1);
    // The table is free and the bill is among the settled ones, paid in full on the member pay way.
    expect((await axios.get(`${url}/__sim/dining/tables/${TABLE}`)).data.bill ?? null).toBeNull();
    const again = (await call(
      service.querybillbytotal(
        wrap(newQueryBillByTotalRequest({ pointId: TABLE, bsId: String(bsId) } as never)),
      ),
    )) as {
      result: number;
      errorCode: number | null;
    };
    // Asking for the settled bill by its id is refused as well, so it can no longer be fetched as
    // one to pay.
    expect(again.result).toBe(0);
    expect((await settle({ params: "{}", bsId })).result).toBe(0);
    // Sent again, as a browser repeats it: the bill is said settled, as the terminal reads it.
    expect(await settle({ params: '{"cardNo":"8800001"}', bsId })).toMatchObject({
      result: 0,
      errorCode: 412,
    });
  });

  it("redeems a member coupon once and refuses it afterwards, until a reset", async () => {
    // Hides the outer `verify`, which binds cards. This one gives "ok" or the server's message, so
    // a case can tell a used coupon from an invalid code.
    const verify = async (ticketCode: string | undefined) => {
      const answer = (await call(service.verifycrmcoupon(wrap({ ticketCode })))) as {
        result: number;
        msg: string | null;
      };
      return answer.result === 1 ? "ok" : answer.msg;
    };
    expect(await verify("CP-1001")).toBe("ok");
    expect(await verify("CP-1001")).toBe("The coupon has already been used");
    // Using CP-1001 does not touch CP-1002: coupons are marked used one by one.
    expect(await verify("CP-1002")).toBe("ok");
    expect(await verify(undefined)).toBe("The coupon code is not valid");
    // The used mark lives in the simulator's state, so a reset makes the same code redeemable
    // again.
    await axios.post(`${url}/__sim/reset`);
    expect(await verify("CP-1001")).toBe("ok");
  });
});
