/*
 * Checks the voucher rules as plain functions: the name and colour of a kind, the starting number,
 * the deduction, the refusals before a write-off and the request that is sent. Most cases build a
 * small context with ctx, pass it to one rule and compare the result with a worked value. The
 * context says whether a settlement is running, what is due and which items can be chosen, and
 * these decide the branch a rule takes. The last group hands such a context to the request builder
 * and reads back its pay lines, items and totals.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  type CanAddItemBean,
  QueryTicketBeanRecord,
  TicketAllParamBeanRecord,
} from "../../../lib/model/http/bean/voucher-records";
import {
  addItemMoney,
  type CouponContext,
  confirmParts,
  couponTypeColor,
  couponTypeName,
  deduction,
  itemMaxNum,
  perBillLimitRefusal,
  quantityRefusal,
  startUseNum,
  toShowItems,
} from "./coupon-rules";
import { buildVerifyTicketRequest, type WriteOffInput } from "./verify-ticket-request";

type Data = Record<string, unknown>;

/**
 * Builds a context from the few fields a case cares about. The defaults matter to the expected
 * numbers: a settlement is running, nothing is due, the code holds 5 vouchers, each is worth 50,
 * and no item is chosen. A discount of null is kept as null, while an omitted one becomes 50, so a
 * case can test a voucher without a face value.
 */
function ctx(o: {
  type: number;
  discount?: number | null;
  data?: Data;
  payment?: boolean;
  needPay?: number;
  uncapped?: boolean;
  isItemCoupon?: boolean;
  secondEdition?: boolean;
  items?: Partial<CanAddItemBean>[];
  selectPosition?: number;
}): CouponContext {
  // The case's own data is spread last, so a canUseMaxCount given there replaces the default of 5.
  const data = QueryTicketBeanRecord.fromJson({ canUseMaxCount: 5, ...(o.data ?? {}) });
  return {
    data,
    ticket: TicketAllParamBeanRecord.fromJson({
      couponType: o.type,
      discount: o.discount === undefined ? 50 : o.discount,
    }),
    isItemCoupon: o.isItemCoupon ?? [2, 3, 6].includes(o.type),
    payment: o.payment ?? true,
    needPay: o.needPay ?? 0,
    uncapped: o.uncapped ?? false,
    isSecondEdition: o.secondEdition ?? false,
    isAllowAddOrderWhenLimitZero: false,
    isDefaultQuantityOneCoupon: false,
    selectPosition: o.selectPosition ?? -1,
    showItems: toShowItems((o.items ?? []) as CanAddItemBean[]),
  };
}

/**
 * Bill lines reduced to the one field the deduction adds up. Their number matters too, because at
 * payment an item voucher can be used at most once per line.
 */
const subtotals = (...values: number[]) => ({
  canUseItems: values.map((lastSubtotal) => ({ lastSubtotal })),
});

// Types 2 and 5 are the less obvious ones: type 2 changes its name with the channel but keeps its
// colour, and type 5 shares the amber of the money voucher. Type 9 stands for any unlisted type,
// which gets the unknown name and the blue default.
describe("a voucher's kind", () => {
  it.each([
    [1, null, S.vouchers, "#FFB403"],
    [2, 1, S.package_vouchers, "#4DB4DF"],
    [2, 2, S.group_meal_vouchers, "#4DB4DF"],
    [3, null, S.single_product_coupons, "#4DB4DF"],
    [5, null, S.category_vouchers, "#FFB403"],
    [6, null, S.secondary_card, "#24B383"],
    [9, null, S.unknown_coupons, "#4DB4DF"],
  ])("type %i on channel %j is a %s drawn in %s", (type, channel, name, colour) => {
    expect([couponTypeName(type, channel), couponTypeColor(type)]).toEqual([name, colour]);
  });
});

// Category amounts are added until the sum is strictly greater than what is due. With 100 due, 50
// and 100 do not pass it, so the third voucher is counted; with 90 due, the second already gives
// 100 and the count stops at 2. A money voucher rounds up instead: 100 / 30 gives 4. If the sum
// never passes the amount due, the result is what the code holds.
describe("how many vouchers a code starts at", () => {
  it.each([
    [
      "category 50, 50, 50 against 100 due",
      ctx({ type: 4, needPay: 100, data: { classTicketMoneyList: [50, 50, 50] } }),
      3,
    ],
    [
      "category 50, 50, 50 against 90 due",
      ctx({ type: 5, needPay: 90, data: { classTicketMoneyList: [50, 50, 50] } }),
      2,
    ],
    [
      "category amounts that never pass what is due",
      ctx({ type: 4, needPay: 500, data: { canUseMaxCount: 2, classTicketMoneyList: [50, 50, 50] } }),
      2,
    ],
    ["a category voucher without its amounts", ctx({ type: 4, needPay: 90 }), 0],
    ["a money voucher: enough to cover what is due", ctx({ type: 1, discount: 30, needPay: 100 }), 4],
    ["a money voucher in order entry, where nothing is due", ctx({ type: 1, payment: false }), 0],
    ["a voucher without a face value", ctx({ type: 1, discount: null, needPay: 100 }), 0],
    ["a pass card in order entry", ctx({ type: 6, payment: false }), 1],
    ["an item voucher at payment: as many as its bill lines", ctx({ type: 3, data: subtotals(10, 20) }), 2],
    [
      "a limited item chosen in the second edition",
      ctx({
        type: 2,
        payment: false,
        secondEdition: true,
        items: [{ itemId: "1", ifLimit: true, limitCount: 2, ifSellout: false }],
      }),
      2,
    ],
    [
      "a limited item when the store orders past limits",
      {
        ...ctx({
          type: 2,
          payment: false,
          secondEdition: true,
          items: [{ itemId: "1", ifLimit: true, limitCount: 2, ifSellout: false }],
        }),
        isAllowAddOrderWhenLimitZero: true,
      },
      5,
    ],
    [
      "an item voucher in order entry where the store starts every voucher at one",
      { ...ctx({ type: 3, payment: false }), isDefaultQuantityOneCoupon: true },
      1,
    ],
    [
      "category amounts counted only as far as the code holds",
      ctx({ type: 4, needPay: 60, data: { canUseMaxCount: 1, classTicketMoneyList: [50, 50, 50] } }),
      1,
    ],
  ])("%s", (_name, c, expected) => {
    // startUseNum takes the item's position as its own argument and does not read selectPosition
    // from the context. Passing 0 whenever the case lists items lets the item's limit take part,
    // so min(5, 2) gives 2; with -1 the limit would be skipped and the answer would be 5.
    const position = c.showItems.length > 0 ? 0 : -1;
    expect(startUseNum(c, position)).toBe(expected);
  });
});

// The cap is applied after each addition for item lines and category amounts: with 25 due, 20
// stays 20 and 20 + 20 becomes 25. The uncapped flag lifts it for those two kinds only, so two
// money vouchers of 50 against 70 due still give 70. Null is not zero here: it tells the caller to
// keep the amount already shown.
describe("what the vouchers deduct", () => {
  it.each([
    ["item lines, capped at what is due", ctx({ type: 3, needPay: 25, data: subtotals(20, 20) }), 2, 25],
    [
      "item lines on a pay-first bill: not capped",
      ctx({ type: 3, needPay: 25, uncapped: true, data: subtotals(20, 20) }),
      2,
      40,
    ],
    [
      "a money voucher is capped even on a pay-first bill",
      ctx({ type: 1, needPay: 70, uncapped: true }),
      2,
      70,
    ],
    [
      "category amounts on a pay-first bill",
      ctx({ type: 4, needPay: 60, uncapped: true, data: { classTicketMoneyList: [50, 50] } }),
      2,
      100,
    ],
    ["cents stay exact", ctx({ type: 1, discount: 33.33, needPay: 200 }), 3, 99.99],
    [
      "more vouchers than item lines leave the amount as it was",
      ctx({ type: 3, needPay: 90, data: subtotals(20) }),
      2,
      null,
    ],
    [
      "more vouchers than category amounts leave the amount as it was",
      ctx({ type: 4, needPay: 90, data: { classTicketMoneyList: [30] } }),
      2,
      null,
    ],
  ])("%s", (_name, c, useNum, expected) => {
    // toBe compares numbers exactly, so the 99.99 case would fail on any binary rounding residue
    // from 3 times 33.33.
    expect(deduction(c, useNum)).toBe(expected);
  });
});

// The checks run in a fixed order and the first that fails gives the message: zero or less, more
// than the code holds, the second-edition item and its limit, the bill's item lines, and last the
// amount still due.
describe("the quantity a cashier may choose", () => {
  // A second-edition order-entry voucher with one item limited to 1 and selectPosition left at -1.
  // The cases copy it with another position or switch, so the shared object itself is not changed.
  const second = ctx({
    type: 2,
    payment: false,
    secondEdition: true,
    items: [{ itemId: "1", ifLimit: true, limitCount: 1, ifSellout: false }],
  });
  // The two numbers in each row are the quantity asked for and the money already deducted. The
  // second counts only for vouchers that are not item vouchers: 100 of 100 refuses even one more,
  // while 99.99 of 100 still allows it. Position 3 in a list of one finds no item and is answered
  // like no choice at all.
  it.each([
    ["nothing", ctx({ type: 1, needPay: 100 }), 0, 0, S.input_cannot_small_than_zero],
    ["more than the code holds", ctx({ type: 1, needPay: 500 }), 6, 0, S.more_than_max_use_coupon_num],
    [
      "more than the item lines at payment",
      ctx({ type: 3, data: subtotals(10, 20) }),
      3,
      30,
      S.more_than_max_item_num,
    ],
    [
      "any number once what is due is covered",
      ctx({ type: 1, needPay: 100 }),
      1,
      100,
      S.more_than_max_need_pay,
    ],
    ["a second-edition item not chosen yet", second, 1, 0, S.please_select_item],
    ["above the chosen item's limit", { ...second, selectPosition: 0 }, 2, 0, `${S.this_dish_limited}1`],
    ["within every limit", { ...second, selectPosition: 0 }, 1, 0, null],
    ["all the code holds", ctx({ type: 1, needPay: 500 }), 5, 0, null],
    ["as many as the item lines at payment", ctx({ type: 3, data: subtotals(10, 20) }), 2, 30, null],
    ["a money voucher while something is still due", ctx({ type: 1, needPay: 100 }), 1, 99.99, null],
    ["an item voucher in order entry's first edition", ctx({ type: 2, payment: false }), 1, 0, null],
    ["a second-edition choice beyond the list", { ...second, selectPosition: 3 }, 1, 0, S.please_select_item],
    [
      "a second-edition item without a limit",
      ctx({
        type: 2,
        payment: false,
        secondEdition: true,
        selectPosition: 0,
        items: [{ itemId: "1", ifLimit: false, limitCount: 1, ifSellout: false }],
      }),
      2,
      0,
      null,
    ],
    [
      "above the chosen item's limit when the store orders past limits",
      { ...second, selectPosition: 0, isAllowAddOrderWhenLimitZero: true },
      2,
      0,
      null,
    ],
  ])("%s", (_name, c, x, already, expected) => {
    expect(quantityRefusal(c, x, already)).toBe(expected);
  });
});

// A starting number and a maximum are separate rules. The maximum is 1 for a pass card or a
// one-per-voucher store, but only in order entry; otherwise it is what the code holds, lowered by
// the item's limit when there is one.
describe("the most of one item the item pages may set", () => {
  const item = toShowItems([
    { itemId: "1", ifLimit: true, limitCount: 3 },
  ] as Partial<CanAddItemBean>[] as CanAddItemBean[])[0];
  const plain = toShowItems([{ itemId: "2" }] as Partial<CanAddItemBean>[] as CanAddItemBean[])[0];
  // Each item has only half of a limit: a count with the switch off, and the switch on with no
  // count. Neither half restricts anything, so both cases expect the full 5. Neither is sold out,
  // so toShowItems keeps their order and the indexes 0 and 1 below match.
  const unlimited = toShowItems([
    { itemId: "3", ifLimit: false, limitCount: 1 },
    { itemId: "4", ifLimit: true, limitCount: null },
  ] as Partial<CanAddItemBean>[] as CanAddItemBean[]);
  it.each([
    ["a pass card in order entry", ctx({ type: 6, payment: false }), plain, 1],
    ["a pass card at payment: what the code holds", ctx({ type: 6 }), plain, 5],
    [
      "one per voucher when the store says so",
      { ...ctx({ type: 2, payment: false }), isDefaultQuantityOneCoupon: true },
      plain,
      1,
    ],
    ["a limited item", ctx({ type: 2, payment: false }), item, 3],
    [
      "a limit above what the code holds",
      ctx({ type: 2, payment: false, data: { canUseMaxCount: 2 } }),
      item,
      2,
    ],
    ["a limit count without the limit switch", ctx({ type: 2, payment: false }), unlimited[0], 5],
    ["the limit switch without a count", ctx({ type: 2, payment: false }), unlimited[1], 5],
  ])("%s", (_name, c, show, expected) => {
    expect(itemMaxNum(c, show)).toBe(expected);
  });
});

describe("the checks before a write-off", () => {
  // The limit of 3 is inclusive: 1 more with 2 used makes 3 and passes, while 2 more with 2 used
  // makes 4 and is refused with 1 left. With 4 already used the remainder would be -1, and the
  // message shows 0 instead.
  it.each([
    [1, 2, 1, null],
    [2, 2, 2, S.ticket_limit_per_bill(3, 1)],
    [1, 4, 1, S.ticket_limit_per_bill(3, 0)],
  ])("per-bill limit 3 with %s more and %s used", (n, used, _x, expected) => {
    // isLimitQtyEnable has to be exactly 1, otherwise the limit is ignored whatever the counts
    // are.
    const data = QueryTicketBeanRecord.fromJson({ isLimitQtyEnable: 1, limitQty: 3, useCount: used });
    expect(perBillLimitRefusal(data, n)).toBe(expected);
  });

  it("asks about change only when the face value exceeds the deduction, and says what the platform flagged", () => {
    const plain = TicketAllParamBeanRecord.fromJson({ couponType: 1, discount: 50, invalid: 0 });
    const flagged = TicketAllParamBeanRecord.fromJson({ couponType: 1, discount: 50, invalid: 1 });
    // Equal amounts leave no change to lose, so an unflagged voucher produces no parts and there
    // is nothing to confirm.
    expect(confirmParts(plain, 50, 50, "")).toEqual([]);
    // The flagged voucher also has equal amounts, so only the two parts about the flag appear,
    // without the blank-line separator that comes before the change warning when both apply.
    expect(confirmParts(flagged, 50, 50, "Weekdays only").map((p) => p.text)).toEqual([
      `${S.coupon_not_use}\n`,
      S.still_able_continue_verification("Weekdays only"),
    ]);
    // Only the lost amount is marked red, which is how the test finds it among the parts: 100 -
    // 70.5 leaves 29.5, printed without a trailing zero.
    const noChange = confirmParts(plain, 100, 70.5, "");
    expect(noChange.find((p) => p.red)?.text).toBe(S.yuan("29.5"));
  });

  it("puts the first of a package's items at the voucher's worth in order entry", () => {
    const c = ctx({
      type: 2,
      payment: false,
      secondEdition: true,
      selectPosition: 0,
      items: [{ itemId: "501", itemType: 1, price: 58, ifSellout: false }],
    });
    // toShowItems leaves pkgSinglePrice null until a package is composed, and null counts as 0 in
    // addItemMoney. It is set on a copy here so that the worth is 66, above the face value of 58,
    // and the lower of the two is paid. The bean's own price is not read for a package.
    const composed = { ...c, showItems: [{ ...c.showItems[0], pkgSinglePrice: 66 }] };
    // A composed package dearer than the voucher pays the voucher's face value.
    expect(addItemMoney({ ...composed, ticket: { ...composed.ticket, discount: 58 } as never }, 1)).toBe(58);
  });

  // The first edition takes the lower of face value and dish price per voucher, then multiplies:
  // min(50, 68) * 2 = 100 and min(80, 68) * 2 = 136. The price comes from the first entry of
  // canAddItem, with no selection needed.
  it.each([
    ["the voucher below the dish's price", 50, 68, 2, 100],
    ["the dish below the voucher", 80, 68, 2, 136],
  ])("pays %s in order entry (first edition)", (_name, discount, price, useNum, money) => {
    const c = ctx({ type: 2, discount, payment: false, data: { canAddItem: [{ price, itemType: 0 }] } });
    expect(addItemMoney(c, useNum)).toBe(money);
  });

  // Only an ifSellout of exactly true moves an item to the end. Item 3 has no such field and stays
  // with the available ones, and within each group the given order is kept, which positions such
  // as selectPosition rely on.
  it("lists sold-out items after the others", () => {
    const items = toShowItems([
      { itemId: "1", ifSellout: true },
      { itemId: "2", ifSellout: false },
      { itemId: "3" },
    ] as unknown as CanAddItemBean[]);
    expect(items.map((i) => i.bean.itemId)).toEqual(["2", "3", "1"]);
  });
});

describe("the write-off request", () => {
  const user = { devId: "D1", devCode: null, userId: 7, devType: 4, versionFlag: 2, isCashierPos: 0 };
  // The base input is a money voucher with neither a settlement nor a pay way. Overrides replace
  // whole top-level fields, so a case that passes ctx or settle must give it complete.
  const input = (o: Partial<WriteOffInput>): WriteOffInput => ({
    ctx: ctx({ type: 1, needPay: 100 }),
    user: user as never,
    posId: "3",
    bsId: 11,
    pointId: 3,
    code: "V050",
    useNum: 1,
    alreadyUseMoney: 50,
    ticketAllParam: [{ couponType: 1 }],
    settle: null,
    payWay: null,
    itemList: null,
    itemMoney: 0,
    remark: null,
    printFree: null,
    now: 1000,
    ...o,
  });

  it("numbers the settlement's pay lines and the voucher's own from 1, whatever their own order", () => {
    // The sort orders 7 and 3 run against the list order on purpose. Sorting by them would put pay
    // way 2 first; the expected result keeps the list order and renumbers it 1, 2, with the
    // voucher's own line following as 3 despite its 9.
    const lines = [
      { paywayId: "1", sortOrder: 7 },
      { paywayId: "2", sortOrder: 3 },
    ] as PreSettlePaywaySettle[];
    const request = buildVerifyTicketRequest(
      input({
        settle: {
          bill: { lastTotal: 104, buffetDeposit: null, token: "t1" } as QueryBillByTotalResponse,
          payLines: lines,
        },
        payWay: { id: "839", typeId: "509", name: "Aggregate voucher", sortOrder: "9" } as never,
      }),
    );
    expect(request.paywayList?.map((l) => [l.paywayId, l.sortOrder])).toEqual([
      ["1", 1],
      ["2", 2],
      ["839", 3],
    ]);
    // With a settlement present, lastTotal and token come from the bill, and mealTotal is the 50
    // given as alreadyUseMoney, not the bill's 104.
    expect([request.verifyType, request.lastTotal, request.token, request.mealTotal]).toEqual([
      2,
      104,
      "t1",
      50,
    ]);
  });

  // The items are taken from the front of canUseItems, and asking for 5 when there are 3 gives all
  // 3 without failing.
  it.each([
    ["two of three usable items for two vouchers", 2, ["a", "b"]],
    ["all usable items when there are fewer than vouchers", 5, ["a", "b", "c"]],
  ])("uses %s at payment", (_name, useNum, names) => {
    const request = buildVerifyTicketRequest(
      input({
        ctx: ctx({ type: 2, data: { canUseItems: ["a", "b", "c"].map((itemName) => ({ itemName })) } }),
        useNum,
        settle: { bill: null, payLines: [] },
      }),
    );
    expect(request.useItems?.map((i) => i.itemName)).toEqual(names);
  });

  it.each([
    ["the voucher's channel", "Meituan", "Meituan"],
    ["the pay way's own name without a channel", null, "Aggregate voucher"],
  ])("names the voucher's pay line after %s", (_name, channelName, named) => {
    // ctx sets only the type and the discount of a ticket, so the channel name is added on a copy.
    // When it is null, the line falls back to the pay way's name.
    const c = ctx({ type: 1, needPay: 100 });
    const request = buildVerifyTicketRequest(
      input({
        ctx: { ...c, ticket: { ...c.ticket, channelName } as never },
        settle: { bill: null, payLines: [] },
        payWay: { id: "839", typeId: "509", name: "Aggregate voucher", sortOrder: "1" } as never,
      }),
    );
    expect(request.paywayList?.map((l) => l.paywayName)).toEqual([named]);
  });

  it("carries no items for a money voucher in order entry, and only the first for an item voucher", () => {
    // An item is passed in deliberately, to show that the builder drops it for a money voucher and
    // sends null, not an empty list.
    const money = buildVerifyTicketRequest(input({ itemList: [{ itemId: 1 } as never], itemMoney: 0 }));
    expect(money.itemList).toBeNull();
    const item = buildVerifyTicketRequest(
      input({
        ctx: ctx({ type: 2, payment: false }),
        itemList: [{ itemId: 1 } as never, { itemId: 2 } as never],
        itemMoney: 58,
      }),
    );
    // Without a settlement the item voucher still gets a pay line of its own, under the aggregate
    // voucher's id although payWay is null. Here mealTotal follows itemMoney, 58, and not
    // alreadyUseMoney, 50.
    expect([item.itemList?.length, item.verifyType, item.paywayList?.[0]?.paywayId, item.mealTotal]).toEqual([
      1,
      1,
      "839",
      58,
    ]);
  });
});
