/*
 * Checks how the small-class discount turns stored rates into field texts, and field texts into
 * the request sent. Each case on the view model builds a real one over stubbed services through
 * `setup`, which loads the rows and records what is sent. The cases then act as the page would:
 * they select rows, set field texts and confirm. They also pin down the difference between a row's
 * stored rate and its field's text, since a redraw restores the first and a confirmation sends the
 * second.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../../lib/generated/s";
import { DiscountRequestRecord } from "../../../../../lib/model/http/bean/discount-records";
import { initHiveForTest } from "../../../../../lib/model/pref/test-support/hive-for-test";
import { DiscountRequests } from "../../../../model/pay/discount-requests";
import { DiscSmallClassViewModel, shownRate } from "./disc-small-class-view-model";

/**
 * Success is `result` 1 and refusal is `result` 0 with an error code. Both emit as soon as they
 * are subscribed to, so no timers are needed.
 */
const ok = (data: unknown = null) => of({ result: 1, errorCode: null, msg: null, data });
const refused = (errorCode: number, msg: string) => of({ result: 0, errorCode, msg, data: null });

beforeAll(() => initHiveForTest());

/**
 * `answers` is a queue for the discount calls alone; the class list always loads successfully.
 */
async function setup(classes: { id: string; scale: number | null }[], answers: unknown[] = []) {
  const sent: Record<string, unknown>[] = [];
  const service = {
    querysmclassdisclist: () =>
      ok({
        smallCalssList: classes.map((c) => ({
          small_class_id: c.id,
          small_class_name: c.id,
          small_class_scale: c.scale,
        })),
      }),
  };
  const pool = {
    getTeamSettleFlg: () => null,
    discount: (r: { params: Record<string, unknown> }) => {
      // Records the serialised form, so the cases compare the fields as they go out, including
      // which ones are absent.
      sent.push(DiscountRequestRecord.toJson(r.params as never) as Record<string, unknown>);
      // Takes the next queued answer and falls back to success once the queue is empty. One queued
      // refusal therefore means refused first, accepted on the second try.
      return (answers.shift() as never) ?? ok({ disc_money: 1 });
    },
  };
  const toast = vi.fn();
  const backToPay = vi.fn();
  const vm = new DiscSmallClassViewModel({
    requests: new DiscountRequests(
      () => service as never,
      () => pool as never,
    ),
    toast,
    backToPay,
  });
  // The rows and their rate fields exist only after the load has ended, and the cases use both at
  // once.
  await vm.initView(3, 30);
  return { vm, sent, toast, backToPay };
}

describe("the small-class discount page", () => {
  // The boundary is 1, which still counts as a fraction: 1 gives "100" and 0.855 gives "85.5",
  // while 90 and 150 are above it and stay as they are. A null rate is treated as 1, meaning no
  // reduction.
  it.each([
    [0.9, "90"],
    [90, "90"],
    [null, "100"],
    [1, "100"],
    [0.855, "85.5"],
    [150, "150"],
  ])("shows a stored rate of %s as %s", (scale, shown) => {
    expect(shownRate(scale)).toBe(shown);
  });

  it("sends the selected classes in list order with their fields' texts; nothing selected sends nothing", async () => {
    const { vm, sent, toast, backToPay } = await setup([
      { id: "a", scale: 0.9 },
      { id: "b", scale: 90 },
      { id: "c", scale: null },
    ]);
    // An empty selection returns before a request is built, which is why `sent` stays empty.
    await vm.clickConfirm();
    expect(toast).toHaveBeenCalledWith(S.please_select_class);
    expect(sent).toEqual([]);

    // Picked in reverse on purpose: the request filters the rows in list order, so "a" still comes
    // before "c".
    vm.chooseSelect(vm.rows[2]);
    vm.chooseSelect(vm.rows[0]);
    await vm.clickConfirm();
    expect(sent).toEqual([
      {
        pointId: 3,
        bsId: 30,
        types: [
          { stId: "a", scale: "90" },
          { stId: "c", scale: "100" },
        ],
        disctype: 5,
        manyTimesFlg: true,
      },
    ]);
    expect(backToPay).toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith(S.pref_success);
  });

  it("stores typed rates of the focused row only, and a redraw shows the stored rate again", async () => {
    const { vm, sent } = await setup([
      { id: "a", scale: 0.9 },
      { id: "b", scale: 0.8 },
    ]);
    const [a, b] = vm.rows;
    // There is no page here to move the focus, so the flag is set by hand; without it
    // `onRateTyped` would ignore the text.
    a.focused = true;
    a.rateInput?.setText("1");
    vm.onRateTyped(a, "1");
    // Not focused: the text changes but the stored rate does not.
    b.rateInput?.setText("");
    vm.onRateTyped(b, "");
    expect([a.klass.small_class_scale, b.klass.small_class_scale]).toEqual([1, 0.8]);

    // The select-all row redraws: the stored 1 reads as a fraction, the untouched 0.8 comes back.
    vm.modifyAllSelect();
    expect(vm.allSelected).toBe(true);
    expect([a.rateInput?.text, b.rateInput?.text, a.focused]).toEqual(["100", "80", false]);
    // One deselected row is enough to clear select-all, and choosing it again completes the set,
    // because the flag is worked out from the rows after each toggle.
    vm.chooseSelect(b);
    expect(vm.allSelected).toBe(false);
    vm.chooseSelect(b);
    expect(vm.allSelected).toBe(true);

    // Cleared and sent before any redraw: the empty text goes, the stored rate is 0.
    a.focused = true;
    a.rateInput?.setText("");
    vm.onRateTyped(a, "");
    expect(a.klass.small_class_scale).toBe(0);
    await vm.clickConfirm();
    expect((sent[0].types as unknown[])[0]).toEqual({ stId: "a", scale: "" });
  });

  it("asks a manager after a refusal and sends again with the code and the rows as they are then", async () => {
    const { vm, sent } = await setup([{ id: "a", scale: 0.5 }], [refused(405, "needs a manager")]);
    const beans: unknown[] = [];
    vm.authLive.observe({ isActive: () => true, onDispose: () => {} } as never, (b) => beans.push(b));
    vm.modifyAllSelect();
    await vm.clickConfirm();
    expect(beans).toHaveLength(1);
    expect(beans[0]).toMatchObject({ message: "needs a manager" });
    expect(JSON.parse((beans[0] as { jsonParam: string }).jsonParam)).toMatchObject({ disctype: 5 });
    // Just the field's text changes here, and the stored rate stays 0.5. Seeing "60" in the second
    // request shows that it is built from the texts at that moment, not from the refused request.
    vm.rows[0].rateInput?.setText("60");
    await vm.clickConfirm({ authCode: "8826" });
    expect(sent[1]).toMatchObject({ authCode: "8826", types: [{ stId: "a", scale: "60" }] });
    // An approval id that was not given must be left out altogether, not sent as null.
    expect(sent[1]).not.toHaveProperty("authId");
  });

  it("an answer without classes leaves the list empty and select-all off", async () => {
    const { vm } = await setup([]);
    expect(vm.rows).toEqual([]);
    // `every` is true for an empty list, so without the length check an empty page would show
    // select-all as ticked.
    vm.checkIfSelectAll();
    expect(vm.allSelected).toBe(false);
  });
});
