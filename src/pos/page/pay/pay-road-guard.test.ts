/*
 * Runs the payment page's state over a fake view model and checks how long one pay way's road
 * keeps further taps out. Each test builds a rig whose sheet, member page and cash payment are
 * promises the test settles itself, so a road can be held open while another tap is tried. Sheets,
 * member pages and toasts are logged in one `opened` list, which shows whether a tap did anything.
 * Card results come in through the `NativeToApp` singleton, so its handlers and the repeat guard
 * are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PayWay, type PayWayGroup, payWayToJson } from "../../../lib/model/db/entity/staff-entities";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { NativeToApp } from "../../channel/native-to-app";
import { PayWayViewBean } from "../../model/bean/small-view-beans";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PayState } from "./pay-page-state";
import type { PayViewModelLike } from "./pay-view-model-like";
import { fakePayViewModel, fakePool, payWay } from "./test-support/fake-pay-view-model";

/** A promise the test settles: a sheet or page that closes, a request that answers. */
function later<T = unknown>() {
  // The Promise constructor runs its callback at once, so both variables are set before `later`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the queued promise callbacks, so one await carries a road to its
 * next real wait. It needs real timers and would hang under fake ones.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const cash = payWay("1", "501", { name: "Cash" });
const card = payWay("2", "502", { name: "Bank card" });
const member = payWay("3", "3", { name: "Member card" });

/** The payment page's state over a fake view model, with the sheet, the member page and the card terminal in the test's hands. */
function rig(o: { vm?: Partial<PayViewModelLike>; bankPay?: () => Promise<boolean> } = {}) {
  const sheet = later();
  const memberPage = later();
  const paidAsCash = later();
  const opened: string[] = [];
  // `useCash` stays pending until the test settles `paidAsCash`. The case's own `vm` members are
  // spread last, so they win over this default.
  const vm = fakePayViewModel({
    useCash: vi.fn(() => paidAsCash.promise),
    ...o.vm,
  });
  const pool = fakePool();
  const state = new PayState(
    { point: new PointViewBean(), bsId: 77 },
    {
      createViewModel: () => vm,
      pool: () => pool,
      // Toasts go into the same list as opened pages, so an unchanged list also proves that a
      // refusal showed no message.
      toast: (t) => opened.push(`toast ${t}`),
      dispatch: {
        openCash: (p) => {
          opened.push(`sheet ${p.id}`);
          return sheet.promise;
        },
        openCrm: (p) => {
          opened.push(`member ${p.id}`);
          return memberPage.promise;
        },
        bankPay: o.bankPay ?? (async () => true),
        deviceSupport: () => ({ isSupportPay: true }) as never,
      },
    },
  );
  state.initState();
  // Returns the dispatch's promise, which for an accepted tap settles only when the road has
  // ended.
  const tap = (p: PayWay) => state.dispatch._onClickPay(new PayWayViewBean<PayWay, PayWayGroup>(p, null));
  const hostEvent = (event: object) => NativeToApp.instance.dispatch(event);
  return { vm, pool, state, opened, tap, sheet, memberPage, paidAsCash, hostEvent };
}
type Rig = ReturnType<typeof rig>;

/**
 * `payWayJson` is JSON text inside the JSON text of `data`. Passing "{" therefore spoils only the
 * inner text, and the event around it can still be read.
 */
const cardResult = (r: Rig, payWayJson = JSON.stringify(payWayToJson(card))) =>
  r.hostEvent({
    method: "bank_pay_success",
    action: "success",
    data: JSON.stringify({ needPay: 30, bsId: "77", payWayJson }),
  });

beforeEach(() => PreventRepeatUtil.resetForTest());
// The handlers sit on a singleton that outlives each rig; left in place, they could carry a later
// test's event to an earlier state.
afterEach(() => {
  NativeToApp.instance.onBankPaySuccess = null;
  NativeToApp.instance.onBankPayFailed = null;
  PreventRepeatUtil.resetForTest();
});

describe("the payment session's busy guard over a pay way's road", () => {
  // The fourth column says whether the road is still waiting after the flush; the last column is
  // what then ends it.
  it.each<[string, PayWay, Parameters<typeof rig>[0], boolean, (r: Rig) => void]>([
    ["the cash sheet pays and closes", cash, {}, true, (r) => r.sheet.resolve(true)],
    ["the cash sheet is closed without paying", cash, {}, true, (r) => r.sheet.resolve(undefined)],
    ["the member page closes without a result", member, {}, true, (r) => r.memberPage.resolve(undefined)],
    [
      "the mutex check refuses",
      cash,
      { vm: { checkMutex: (_id, _next, named) => named?.onStopped?.() } },
      false,
      () => {},
    ],
    [
      "the member pay way is refused before its page",
      member,
      { vm: { getCrmUnavailableMessage: () => "no member now" } },
      false,
      () => {},
    ],
    [
      "the card terminal's result arrives and is paid as cash",
      card,
      {},
      true,
      (r) => {
        cardResult(r);
        r.paidAsCash.resolve(true);
      },
    ],
    [
      "the card terminal's result arrives and its pre-settlement is refused",
      card,
      {},
      true,
      (r) => {
        cardResult(r);
        r.paidAsCash.resolve(false);
      },
    ],
    ["the card terminal's result cannot be read", card, {}, true, (r) => cardResult(r, "{")],
    [
      "the card terminal declines",
      card,
      {},
      true,
      (r) => r.hostEvent({ method: "bank_pay_success", action: "error", message: "Card declined" }),
    ],
    ["the host refuses the card payment", card, { bankPay: async () => false }, false, () => {}],
    [
      "the host's card call fails",
      card,
      { bankPay: () => Promise.reject(new Error("no host")) },
      false,
      () => {},
    ],
  ])(
    "%s: a tap meanwhile starts nothing, and the guard is free once the road ends",
    async (_n, way, o, goesOn, end) => {
      const r = rig(o);
      // Not awaited here: the roads that go on settle only through `end` below.
      const road = r.tap(way);
      await flush();
      // Roads marked false are over by now, so the guard is free again. After a refused card
      // payment, for example, a cash tap would open a sheet that nobody closes, and awaiting it
      // would hang.
      if (goesOn) {
        const before = [...r.opened];
        // A second tap while the road goes on is refused without a word.
        await r.tap(cash);
        expect(r.opened).toEqual(before);
      }
      end(r);
      await road;
      expect(r.pool.occupation.isCheckOccupation()).toBe(false);
    },
  );

  it("a road that throws still gives the guard back, and its error is not swallowed", async () => {
    const r = rig();
    const road = r.tap(cash);
    await flush();
    r.sheet.reject(new Error("sheet broke"));
    await expect(road).rejects.toThrow("sheet broke");
    expect(r.pool.occupation.isCheckOccupation()).toBe(false);
  });

  it("the card road waits for the terminal's answer, not for the host's reply to the call", async () => {
    const r = rig();
    void r.tap(card);
    await flush();
    // The default `bankPay` has already answered true by this point, so only the wait for the
    // terminal's result can still be refusing this tap.
    await r.tap(cash);
    expect(r.opened).toEqual([]);
    cardResult(r);
    // Paying the result as cash is part of the road: the guard is held until it is through.
    await flush();
    await r.tap(cash);
    expect(r.opened).toEqual([]);
    // Both values come from the event: the pay way with id 2 from `payWayJson`, and 30 from
    // `needPay`.
    expect(r.vm.useCash).toHaveBeenCalledWith(expect.objectContaining({ id: "2" }), 30);
    r.paidAsCash.resolve(true);
    await flush();
    // Not awaited, because this new road waits on a sheet the test never closes.
    void r.tap(cash);
    await flush();
    expect(r.opened).toEqual(["sheet 1"]);
  });

  it("a road that outlives the guard's ten seconds does not free the road started after it", async () => {
    // Switched on before the rig is built, so that the guard's ten seconds run on the fake clock
    // from the first tap.
    vi.useFakeTimers();
    try {
      const r = rig();
      const first = r.tap(cash);
      // The cash sheet is still open, but its hold on the guard has run out, so the member tap
      // gets in.
      await vi.advanceTimersByTimeAsync(10_000);
      const second = r.tap(member);
      await vi.advanceTimersByTimeAsync(0);
      // Ends the first road while the second one holds the guard; its release must leave that
      // newer hold alone.
      r.sheet.resolve(true);
      await first;
      // The member page is still open: a tap is still refused.
      await r.tap(cash);
      expect(r.opened).toEqual(["sheet 1", "member 3"]);
      r.memberPage.resolve(undefined);
      await second;
      expect(r.pool.occupation.isCheckOccupation()).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for later tests
      // that wait on real ones.
      vi.useRealTimers();
    }
  });
});
