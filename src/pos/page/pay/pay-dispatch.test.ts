/*
 * Taps pay-way tiles on a PayDispatch built from fakes and checks where each tap ends. The openers
 * and message callbacks write short texts such as "cash:1" into one list, so a single comparison
 * shows both what opened and what was refused. Much of the file is about the tap guard, the pool's
 * occupation: it has to stay held while a road is under way and be free again once the road ends.
 * Several tests therefore tap a second time with plain cash, which appears in the list only if the
 * guard was given back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PayWay, PayWayGroup } from "../../../lib/model/db/entity/staff-entities";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { PayWayViewBean } from "../../model/bean/small-view-beans";
import { PayDispatch } from "./pay-dispatch";
import { isPayWayOffered } from "./pay-dispatch-constants";
import type { PayViewModelLike } from "./pay-view-model-like";
import { fakePayViewModel, fakePool, payWay } from "./test-support/fake-pay-view-model";

type Setup = {
  vm?: Partial<PayViewModelLike>;
  teamMode?: boolean;
  /**
   * Lines already on the bill; the used-alone guard compares only their pay-way ids.
   */
  lines?: { paywayId: string }[];
  /**
   * Without this the device support is null, and a bank card opens the cash page instead of
   * calling the terminal.
   */
  canPay?: boolean;
};

function dispatcher(setup: Setup = {}) {
  // 88.8 due less 8.8 paid leaves 80, the amount the bank card test expects to be sent.
  const vm = fakePayViewModel({ realPay: 88.8, currentPay: 8.8, ...setup.vm });
  const pool = fakePool(setup.lines ?? []);
  pool.teamMode = setup.teamMode ?? false;
  const seen: string[] = [];
  // True means the terminal took the call, not that the payment is done; the result comes through
  // bankPayEnded.
  const bankPay = vi.fn(async () => true);
  // The card terminal's answer: none comes unless a test gives it.
  const card = { answered: new Promise<void>(() => {}) };
  const dispatch = new PayDispatch({
    viewModel: vm,
    pool: () => pool,
    toast: (t) => seen.push(`toast:${t}`),
    info: (t) => seen.push(`info:${t}`),
    openCash: async (p, isBank) => void seen.push(`${isBank ? "bank-cash" : "cash"}:${p.id}`),
    openSpecialPay: async (p) => void seen.push(`treat:${p.id}`),
    bankPay,
    bankPayEnded: () => card.answered,
    deviceSupport: () => (setup.canPay ? ({ isSupportPay: true } as never) : null),
    // The member page stays open: its road goes on.
    openCrm: (p) => {
      // The text is logged before the promise that never settles, so a test can see the page open
      // while the road still holds the tap guard.
      seen.push(`crm:${p.id}`);
      return new Promise(() => {});
    },
  });
  const tap = (p: PayWay) => dispatch._onClickPay(new PayWayViewBean<PayWay, PayWayGroup>(p, null));
  return { vm, pool, seen, bankPay, card, dispatch, tap };
}

/**
 * The stall guard looks for a plan with thirdPartyType 1, and the plan's name starts its message.
 */
const stallBill = {
  discPlanList: [{ name: "Stall A", thirdPartyType: 1 }],
} as unknown as QueryBillByTotalResponse;

/** Lets every pending step of a road run that can run now. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Reset on both sides of a test, so that a tap held in one cannot swallow the first tap of the
// next.
beforeEach(() => PreventRepeatUtil.resetForTest());
afterEach(() => PreventRepeatUtil.resetForTest());

describe("a pay-way tap", () => {
  // Each row gives the setup, the tapped pay way and the full list of expected texts. The guards
  // run in a fixed order and the first that stops ends the tap, so a refused row holds one message
  // and no opened page. A food-stall plan lets types 501, 502, 504, 507 and 512 through, which is
  // why 504 opens its page while 505 and 506 are refused.
  it.each<[string, Setup, PayWay, string[]]>([
    ["cash by type", {}, payWay("1", "501"), ["cash:1"]],
    ["type before id: cash-typed member id", {}, payWay("3", "501"), ["cash:3"]],
    ["bank card without a card terminal", {}, payWay("2", "502"), ["bank-cash:2"]],
    ["full-off pay way without its rule", {}, payWay("8", "511"), ["cash:8"]],
    [
      "team mode, pay way not allowed",
      { teamMode: true },
      payWay("1", "501", { ifDisable: true }),
      [
        "toast:The cash register in team mode does not support this settlement method, please settle at the front desk",
      ],
    ],
    [
      "food stall plan refuses a voucher",
      { vm: { bill: stallBill, isBrannockFoodStallsEnable: () => true } },
      payWay("6", "506", { name: "Coupon" }),
      ["toast:Stall A与「Coupon」结算方式互斥，无法同时使用。"],
    ],
    [
      "food stall plan lets a treat of a chosen amount (504) through",
      { vm: { bill: stallBill, isBrannockFoodStallsEnable: () => true } },
      payWay("21", "504", { name: "Treat" }),
      ["treat:21"],
    ],
    [
      "food stall plan refuses a treat of the whole rest (505)",
      { vm: { bill: stallBill, isBrannockFoodStallsEnable: () => true } },
      payWay("22", "505", { name: "Free" }),
      ["toast:Stall A与「Free」结算方式互斥，无法同时使用。"],
    ],
    [
      "food stall plan lets cash through",
      { vm: { bill: stallBill, isBrannockFoodStallsEnable: () => true } },
      payWay("1", "501"),
      ["cash:1"],
    ],
    [
      "unused deposit",
      { vm: { hasDepositNotUsed: () => true } },
      payWay("1", "501"),
      ["toast:Unused deposits exist, settlement is not possible"],
    ],
    [
      "paid in full",
      { vm: { isPayEnough: () => true } },
      payWay("1", "501"),
      ["toast:Sufficient amount already paid."],
    ],
    [
      "single mode, online payment pending",
      { vm: { hasUnfinishedOnlinePay: () => true } },
      payWay("1", "501"),
      [
        "toast:Please delete the settlement method that is pending payment or wait for payment to be successful first.",
      ],
    ],
    [
      "single mode, second online payment",
      { vm: { hasOnlinePay: () => true } },
      payWay("17", "507"),
      ["toast:Online payment already exists, another online payment method is not allowed."],
    ],
    [
      "multi mode skips the online guards",
      { vm: { isMultiPay: () => true, hasUnfinishedOnlinePay: () => true } },
      payWay("1", "501"),
      ["cash:1"],
    ],
    [
      "same pay way twice",
      { vm: { forbidSamePay: () => true } },
      payWay("1", "501"),
      ["toast:Same settlement method already exists, please delete and choose again."],
    ],
    [
      "member conflict is a dialog",
      { vm: { conflictCrm: () => true } },
      payWay("3", "503"),
      [
        "info:Please delete the membership card settlement method (voucher) first, then use the membership settlement.",
      ],
    ],
    [
      "used alone beside another line",
      { lines: [{ paywayId: "1" }] },
      payWay("9", "501", { name: "Gift", isUseAlone: true }),
      ["toast:Gift payment method can only be used individually!"],
    ],
    [
      "used alone beside its own line only",
      { lines: [{ paywayId: "9" }] },
      payWay("9", "501", { isUseAlone: true }),
      ["cash:9"],
    ],
    ["mutex check refuses", { vm: { checkMutex: () => {} } }, payWay("1", "501"), []],
  ])("%s", async (_name, setup, p, expected) => {
    // The tap is not awaited: in the last row checkMutex calls neither callback, so that road
    // never ends and waiting for it would hang the test.
    const { seen, tap } = dispatcher(setup);
    void tap(p);
    await flush();
    expect(seen).toEqual(expected);
  });

  it("a group tile opens its group even where every guard would stop a pay way", () => {
    const { vm, dispatch, seen } = dispatcher({
      teamMode: true,
      vm: { hasDepositNotUsed: () => true, isPayEnough: () => true },
    });
    // Starts at a page other than 0 to prove that opening a group goes back to its first page.
    vm.groupPageIndex = 3;
    const members = [payWay("1", "501"), payWay("2", "502")];
    // The group branch does its work before it returns, so there is nothing to wait for.
    dispatch._onClickPay(
      new PayWayViewBean<PayWay, PayWayGroup>(null, { name: "Cards" } as PayWayGroup, members),
    );
    expect([vm.openedGroupName, vm.groupPageIndex, seen]).toEqual(["Cards", 0, []]);
    expect(vm.convertPayWayViewBeans).toHaveBeenCalledWith(members);
  });

  it("a bank card on a paying terminal goes to the host with the amount still to pay, once", async () => {
    const { tap, bankPay, seen } = dispatcher({ canPay: true });
    const card = payWay("2", "502", { name: "Bank card" });
    // Two taps in a row: the first takes the occupation before its first wait, so the second finds
    // it taken and returns without a call or a message.
    void tap(card);
    void tap(card);
    await flush();
    expect(seen).toEqual([]);
    expect(bankPay).toHaveBeenCalledTimes(1);
    const sent = (bankPay.mock.calls[0] as unknown[])[0] as {
      needPay: number;
      bsId: string;
      payWayJson: string;
    };
    // The host gets 88.8 - 8.8 = 80, the bill id as text, and the pay way as JSON text that can be
    // read back when the result arrives.
    expect([sent.needPay, sent.bsId, JSON.parse(sent.payWayJson).name]).toEqual([80, "77", "Bank card"]);
  });

  // The second column is the terminal's answer and the third what a following cash tap leaves in
  // the list. An empty list means the guard was still held and the cash tap was swallowed.
  it.each([
    ["takes the payment: the guard stays until its result", async () => true, []],
    ["refuses the call: the next tap goes", async () => false, ["cash:1"]],
    ["fails: the next tap goes", async () => Promise.reject(new Error("no host")), ["cash:1"]],
  ])("a card terminal that %s", async (_name, answer, expected) => {
    const { tap, bankPay, seen } = dispatcher({ canPay: true });
    bankPay.mockImplementation(answer as () => Promise<boolean>);
    // Not awaited, because an accepted payment waits on bankPayEnded, which never settles here.
    void tap(payWay("2", "502"));
    await flush();
    await tap(payWay("1", "501"));
    expect(seen).toEqual(expected);
  });

  // The counterpart of the earlier 511 row: with the rule enabled the pay way goes to usePayOther
  // and no page opens, without it the cash page opens.
  it("a full-off pay way with its rule pre-settles directly", async () => {
    const { vm, tap, seen } = dispatcher();
    const p = payWay("8", "511", { isEnableFulloffRule: true });
    await tap(p);
    expect(vm.usePayOther).toHaveBeenCalledWith(p);
    expect(seen).toEqual([]);
  });

  it("holds the tap guard while a road is under way: a second tap ends silently", async () => {
    const { tap, seen, pool } = dispatcher();
    // Kept unawaited on purpose: the guard is taken synchronously inside this call, so the next
    // tap arrives while the road is still waiting on the mutex check.
    const first = tap(payWay("1", "501"));
    await tap(payWay("1", "501"));
    await first;
    expect(seen).toEqual(["cash:1"]);
    pool.occupation.recoveryOccupation();
    await tap(payWay("1", "501"));
    expect(seen).toEqual(["cash:1", "cash:1"]);
  });

  it("a refused mutex check keeps the next tap free", async () => {
    let refuse = true;
    const { tap, seen } = dispatcher({
      vm: {
        // A refusal is reported through onStopped. The dispatch turns that into false and leaves
        // the road through its finally block, which frees the guard; a check that called neither
        // callback would keep it held.
        checkMutex: (_id, next, named) => {
          if (refuse) named?.onStopped?.();
          else next();
        },
      },
    });
    await tap(payWay("1", "501"));
    refuse = false;
    // Id 2 with type 501 goes to the cash page, since the type is looked at before the id.
    await tap(payWay("2", "501"));
    expect(seen).toEqual(["cash:2"]);
  });

  describe("the QR and customer-code roads", () => {
    // A second dispatcher, with an opener for online pay ways, which the shared one lacks. Opened
    // ids are kept apart from the messages, so a road that is refused silently can be told from
    // one refused with a toast.
    function online(vm: Partial<PayViewModelLike>) {
      const opened: string[] = [];
      const seen: string[] = [];
      const pool = fakePool([]);
      const dispatch = new PayDispatch({
        viewModel: fakePayViewModel({ realPay: 88.8, currentPay: 8.8, ...vm }),
        pool: () => pool,
        toast: (t) => seen.push(`toast:${t}`),
        info: (t) => seen.push(`info:${t}`),
        openCash: async (p) => void seen.push(`cash:${p.id}`),
        bankPay: async () => true,
        bankPayEnded: () => new Promise(() => {}),
        deviceSupport: () => null,
        openOnline: async (p) => void opened.push(p.id),
      });
      const tap = (p: PayWay) => dispatch._onClickPay(new PayWayViewBean<PayWay, PayWayGroup>(p, null));
      return { tap, opened, seen };
    }
    // Multi mode skips the general online guards, so a refusal seen with this setup comes from the
    // pay way's own guard further down the road.
    const multiOnline = { isMultiPay: () => true, hasOnlinePay: () => true };

    // The columns are the view model, the tapped id, the ids opened and the messages shown. Ids 4
    // and 5 stand for QR roads, and 10, 17 and 37 for customer-code roads. On a bill the page
    // cannot handle, the single-mode rows open nothing and say nothing, while id 37 in multi mode
    // still opens.
    it.each<[string, Partial<PayViewModelLike>, string, string[], string[]]>([
      [
        "QR beside an online payment (multi)",
        multiOnline,
        "4",
        [],
        ["toast:Online payment already exists, multiple payments via QR code are not allowed."],
      ],
      ["customer's code beside an online payment (multi)", multiOnline, "10", ["10"], []],
      [
        "QR on a bill whose pay lines the page cannot handle",
        { isOnlineComplexPass: () => false },
        "5",
        [],
        [],
      ],
      ["customer's code, single, same bill", { isOnlineComplexPass: () => false }, "17", [], []],
      [
        "customer's code, multi, same bill: straight to its pre-settlement",
        { isMultiPay: () => true, isOnlineComplexPass: () => false },
        "37",
        ["37"],
        [],
      ],
      ["QR on a plain bill", {}, "4", ["4"], []],
      [
        "QR beside a food-stall plan: online payments pass the plan",
        { bill: stallBill, isBrannockFoodStallsEnable: () => true },
        "4",
        ["4"],
        [],
      ],
    ])("%s", async (_name, vm, id, opened, seen) => {
      const road = online(vm);
      await road.tap(payWay(id, "507"));
      // A refused road, like an ended one, gives the tap guard back: cash is taken after it.
      await road.tap(payWay("1", "501"));
      // "cash:1" closes the list in each row because the second tap goes through whether the first
      // was opened or refused.
      expect([road.opened, road.seen]).toEqual([opened, [...seen, "cash:1"]]);
    });
  });

  // The shared dispatcher passes no opener for these two, so the road stops before the mutex check
  // and gives the guard back.
  it.each([
    ["a QR pay way without its page", payWay("4", "503")],
    ["a voucher without its page", payWay("7", "506")],
  ])("%s does nothing and keeps the next tap free", async (_name, p) => {
    const { tap, seen } = dispatcher();
    await tap(p);
    await tap(payWay("1", "501"));
    expect(seen).toEqual(["cash:1"]);
  });

  // Type 512 and ids with no road open nothing. Holding the tap guard for them would swallow every
  // tap for its ten seconds without a word, so the dispatch gives it back at once.
  it.each([
    ["type 512", payWay("12", "512")],
    ["id 6", payWay("6", "503")],
    ["id 20", payWay("20", "503")],
    ["id 100", payWay("100", "503")],
  ])("%s does nothing and keeps the next tap free", async (_name, p) => {
    const { vm, tap, seen } = dispatcher();
    await tap(p);
    expect(seen).toEqual([]);
    // Type 512 does get as far as the mutex check, so its road ends after the check and not before
    // it. The count is taken before the cash tap, which runs a check of its own.
    if (p.typeId === "512") expect(vm.checkMutex).toHaveBeenCalledTimes(1);
    await tap(payWay("1", "501"));
    expect(seen).toEqual(["cash:1"]);
  });
});

describe("the member pay way", () => {
  // The last column says whether the occupation is still held after the tap. The open member page
  // never resolves, so the first row expects true; the second shows a message in place of the
  // page, ends its road, and expects false.
  it.each<[string, Setup, string[], boolean]>([
    ["opens the member page after the mutex check", {}, ["crm:3"], true],
    [
      "says why it cannot be used and frees the tap",
      { vm: { getCrmUnavailableMessage: () => "no member now" } },
      ["info:no member now"],
      false,
    ],
  ])("%s", async (_name, setup, seen, held) => {
    const d = dispatcher(setup);
    // Not awaited, as the first row's road stays open for good.
    void d.tap(payWay("3", "3", { name: "Member card" }));
    await flush();
    expect(d.seen).toEqual(seen);
    expect(d.pool.occupation.isCheckOccupation()).toBe(held);
  });
});

// Only a kind marked as not offered is kept off the page. A pay way that no kind takes also counts
// as offered here, and the dispatch ends its tap later without doing anything.
describe("which pay ways are offered", () => {
  it.each([
    ["501", "1", true],
    ["501", "3", true],
    ["502", "2", true],
    ["511", "8", true],
    ["504", "1", true],
    ["506", "1", true],
    // The member pay way and the aggregate voucher have their pages.
    ["503", "3", true],
    ["503", "839", true],
    // QR and customer-code pay ways have their pages.
    ["4", "4", true],
    ["507", "10", true],
    ["507", "37", true],
  ])("type %s id %s: %s", (typeId, id, offered) => {
    expect(isPayWayOffered({ id, typeId })).toBe(offered);
  });
});
