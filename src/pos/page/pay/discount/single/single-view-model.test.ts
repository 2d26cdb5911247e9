/*
 * Checks the single-item discount from the loaded lines to the JSON that is sent, and the
 * arithmetic of its edit sheet. The page tests go through setup, which runs the real view model
 * and the real DiscountRequests over two fakes: one answers the list query, the other records each
 * discount request. The sheet tests need no view model and drive SingleEditState directly.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../../lib/generated/s";
import { DiscountRequestRecord, type SingleBean } from "../../../../../lib/model/http/bean/discount-records";
import { initHiveForTest } from "../../../../../lib/model/pref/test-support/hive-for-test";
import { DiscountRequests } from "../../../../model/pay/discount-requests";
import { SingleEditState } from "./single-edit-state";
import { getTotal, SingleViewModel } from "./single-view-model";

const ok = (data: unknown = null) => of({ result: 1, errorCode: null, msg: null, data });
/**
 * The same envelope as a success, but with result 0 and a code. The code decides how the refusal
 * is handled: 405 below leads to the request for authorisation.
 */
const refused = (errorCode: number, msg: string) => of({ result: 0, errorCode, msg, data: null });

beforeAll(() => initHiveForTest());

/**
 * A discountable line without a rate, its id doubling as its name. The overrides are spread last,
 * so a test can also switch is_can_discount off.
 */
const line = (id: string, o: Partial<SingleBean> = {}) =>
  ({ id, item_name: id, is_can_discount: true, disc_scale: null, ...o }) as SingleBean;

/**
 * Loads the page as SingleState does, ids first and then initData, and returns once the rows are
 * there. The answers are used up in order, one per discount request.
 */
async function setup(
  bsItems: SingleBean[] | null,
  config: Record<string, string> = {},
  answers: unknown[] = [],
) {
  const sent: Record<string, unknown>[] = [];
  const service = { querysingledisclist: () => ok({ bsItems }) };
  const pool = {
    getTeamSettleFlg: () => null,
    discount: (r: { params: Record<string, unknown> }) => {
      // Records the encoded JSON instead of the record, so the tests see the field names and
      // number formats that are sent and can tell a left-out field from a null one.
      sent.push(DiscountRequestRecord.toJson(r.params as never) as Record<string, unknown>);
      // Once the queue is empty each further request succeeds, so a test lists just the answers
      // that differ, such as one refusal before the retry.
      return (answers.shift() as never) ?? ok({ disc_money: 1 });
    },
  };
  const toast = vi.fn();
  const backToPay = vi.fn();
  const vm = new SingleViewModel({
    requests: new DiscountRequests(
      () => service as never,
      () => pool as never,
    ),
    config: () => config as never,
    toast,
    backToPay,
  });
  vm.pointId = 3;
  vm.bsId = 30;
  await vm.initData();
  return { vm, sent, toast, backToPay };
}

describe("the single-item discount page", () => {
  it("lists only lines that may be discounted, also with the all-items switch, and sends each with its rate", async () => {
    const { vm, sent, toast, backToPay } = await setup(
      [
        line("a", { disc_scale: 0.85 }),
        line("b", { is_can_discount: false, disc_scale: 0.5 }),
        line("c", { is_can_discount: null }),
        line("d"),
        line("e", { disc_scale: 0.855 }),
      ],
      { nonDiscountableExcludeSinglePromotionsFlg: "1", enableCustomerFeedback: "1" },
    );
    // Only true lets a line in: b with false and c with null are both dropped, although the
    // all-items switch is on.
    expect(vm.rows.map((r) => r.id)).toEqual(["a", "d", "e"]);
    expect(vm.allItemsDiscounted).toBe(true);
    await vm.doDiscount();
    // The scale goes out as a percentage in text: 0.85 becomes "85.0" and 0.855 becomes "85.5".
    // Line d has no rate, so it is sent with its id alone. The setting "1" arrives as the number
    // 1.
    expect(sent).toEqual([
      {
        pointId: 3,
        bsId: 30,
        items: [{ scId: "a", scale: "85.0" }, { scId: "d" }, { scId: "e", scale: "85.5" }],
        disctype: 3,
        manyTimesFlg: true,
        customerFeedbackFlg: 1,
      },
    ]);
    expect(backToPay).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(S.pref_success);
  });

  it.each([
    ["no lines", null],
    ["none discountable", [line("x", { is_can_discount: false })]],
  ])(
    "%s: an empty list, OK sends no items; a feedback setting that is no integer is left out",
    async (_n, items) => {
      const { vm, sent } = await setup(items, { enableCustomerFeedback: "yes" });
      expect(vm.rows).toEqual([]);
      await vm.doDiscount();
      expect(sent[0].items).toEqual([]);
      expect(sent[0]).not.toHaveProperty("customerFeedbackFlg");
    },
  );

  it("a refusal for lack of rights asks for authorisation and sends the same lines again with the code", async () => {
    const { vm, sent, backToPay } = await setup([line("a", { disc_scale: 0.9 })], {}, [
      refused(405, "Manager needed"),
    ]);
    const asks: { message: string | null; request: unknown }[] = [];
    vm.authLive.observe({ isActive: () => true, onDispose: () => {} } as never, (a) =>
      asks.push({ message: a.bean.message ?? null, request: a.request }),
    );
    await vm.doDiscount();
    expect(backToPay).not.toHaveBeenCalled();
    expect(asks).toMatchObject([{ message: "Manager needed" }]);
    await vm.discountItem(asks[0].request as never, { authCode: "1234", authId: "" });
    // The second request equals the first plus the code, so authorising neither loses nor rebuilds
    // the lines.
    expect(sent[1]).toEqual({ ...sent[0], authCode: "1234" });
    expect(backToPay).toHaveBeenCalledOnce();
  });

  it("a sheet's values go into the row: 85.55 is kept as 0.8555 and sent as 85.55", async () => {
    const { vm, sent } = await setup([line("a", { temp_last_subtotal: 100, last_subtotal: 100 })]);
    const row = vm.rows[0];
    // The texts arrive as the sheet's fields hold them. The rate is divided by 100 without losing
    // its last digit, and the same object in the list changes.
    vm.modifyItem(row, "85.55", "85.55");
    expect(row.disc_scale).toBe(0.8555);
    expect(getTotal(row)).toBe("¥85.55");
    await vm.doDiscount();
    expect(sent[0].items).toEqual([{ scId: "a", scale: "85.55" }]);
  });
});

describe("the single-item edit sheet", () => {
  // A scale of null or 0 means no rate yet and opens at 100. For the amount last_subtotal_show
  // wins over last_subtotal, hence 12.5 and not 40; with neither present it is 0.
  it.each([
    [{ disc_scale: null, last_subtotal: 40 }, "100", "40"],
    [{ disc_scale: 0, last_subtotal_show: 12.5, last_subtotal: 40 }, "100", "12.5"],
    [{ disc_scale: 0.855 }, "85.5", "0"],
  ])("opens %o with rate %s and amount %s", (o, rate, amount) => {
    const s = new SingleEditState(line("a", o));
    expect([s.rate.text, s.amount.text, s.focus]).toEqual([rate, amount, "rate"]);
  });

  it("each field follows the other, to 2 decimals; a missing base gives 0 either way", () => {
    const s = new SingleEditState(line("a", { temp_last_subtotal: 33.33 }));
    s.rate.setText("85");
    s.onTyped("85");
    // 33.33 x 0.85 is 28.3305, rounded to 28.33.
    expect(s.amount.text).toBe("28.33");
    s.setFocus("amount");
    s.amount.setText("40");
    s.onTyped("40");
    // 40 / 33.33 x 100 is about 120.012, so the field shows 120.01. The state lets such a rate
    // stand while typing; rateAccepted is what refuses it.
    expect(s.rate.text).toBe("120.01");
    expect(s.rateAccepted()).toBe(false);

    // Without a base the division has a divisor of 0; the rate must still come out as 0, not as
    // NaN or Infinity.
    const none = new SingleEditState(line("b"));
    none.onTyped("50");
    expect(none.amount.text).toBe("0");
    none.setFocus("amount");
    none.onTyped("10");
    expect(none.rate.text).toBe("0");
  });

  // Both ends of the range are allowed: 0 makes the dish free and 100 leaves its price alone.
  it.each([
    ["0", true],
    ["100", true],
    ["100.5", false],
    ["", false],
  ])("a rate of %j is accepted: %s", (rate, accepted) => {
    const s = new SingleEditState(line("a"));
    s.rate.setText(rate);
    expect(s.rateAccepted()).toBe(accepted);
  });
});
