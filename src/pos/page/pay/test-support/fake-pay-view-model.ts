/*
 * Test doubles for the payment page: a pay-way builder, an observable view model and a pay-line
 * pool. Tests set figures and fields through the arguments, then read the spies to see what the
 * page called. The view model's fields are MobX observables, so a component observing them renders
 * again when a test assigns a new value.
 */
import { makeAutoObservable } from "mobx";
import { CheckOccupation } from "../../../model/pay/check-occupation";
import { vi } from "vitest";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { AuthShowBean } from "../../../view/mobile-auth/auth-show-bean";
import { type PayWay, payWayFromJson } from "../../../../lib/model/db/entity/staff-entities";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import { decimalSub } from "../../../../lib/model/util/double-format";
import { PointViewBean } from "../../../model/table/point-view-bean";
import type { PayPoolLike, PayViewModelLike, PayWayTile } from "../pay-view-model-like";

/**
 * `more` is spread last and so wins over the defaults: `payWay("11", "504")` is named "pw11" with
 * code "11" and sort order "1".
 */
export function payWay(id: string, typeId: string, more: Record<string, unknown> = {}): PayWay {
  return payWayFromJson({ id, typeId, name: `pw${id}`, code: id, sortOrder: "1", ...more });
}

/**
 * A payment view model with plain observable fields and spied methods: money figures come from
 * `realPay` and `currentPay`; every check answers its field.
 */
export function fakePayViewModel(
  over: Partial<PayViewModelLike> & { realPay?: number; currentPay?: number } = {},
) {
  // The two figures are taken out here so that they feed the getters below and do not become
  // fields. With the defaults 30 and 0, `getNeedPay` answers 30 and `getGiveChange` answers -30.
  const { realPay = 30, currentPay = 0, ...rest } = over;
  const point = new PointViewBean();
  point.name = "A1";
  // `rest` comes last in this object, so an override replaces the default field or spy of the same
  // name. Replacing `getRealPay` alone does not alter `getNeedPay`, which works from the `realPay`
  // figure.
  const vm = {
    point,
    bsId: 77,
    bill: null,
    shouldPayText: "0",
    discTotalText: "0",
    svcFeeText: "0",
    hasServiceFeeAuth: false,
    buffetDepositEditable: false,
    buffetDepositText: "0",
    realPayText: "0",
    currentPayText: "0",
    giveChangeText: "0",
    giveChangeAbsText: "0",
    payedItems: [],
    teamSettleAll: true,
    isTeam: false,
    title: "Settlement.",
    settleRemark: "",
    remarkExpanded: false,
    canSettleRemark: false,
    payWayPages: [] as PayWayTile[][],
    groupPayWayPages: [] as PayWayTile[][],
    pageIndex: 0,
    groupPageIndex: 0,
    openedGroupName: "",
    drawerExpanded: false,
    onFirstBillLoaded: null as (() => void) | null,
    init: vi.fn(),
    dispose: vi.fn(),
    loadPayWays: vi.fn(),
    queryBill: vi.fn(),
    settle: vi.fn(),
    abandonBill: vi.fn(),
    settleAuthLive: new SimpleLiveData<AuthShowBean>(),
    abandonAuthLive: new SimpleLiveData<AuthShowBean>(),
    removeLock: vi.fn(),
    depositSetFlg: vi.fn(() => false),
    getPageHeight: vi.fn(() => 300),
    getPayWays: vi.fn(async () => [] as PayWay[]),
    getRealPay: vi.fn(() => realPay),
    getCurrentPay: vi.fn(() => currentPay),
    getNeedPay: vi.fn(() => decimalSub(realPay, currentPay)),
    getGiveChange: vi.fn(() => decimalSub(currentPay, realPay)),
    firstPayDiscountAllowed: false,
    isPayEnough: vi.fn(() => false),
    isMultiPay: vi.fn(() => false),
    canSwitchToTeam: vi.fn(() => true),
    canSwitchToNoTeam: vi.fn(() => false),
    refreshPayWays: vi.fn(),
    colsePayWayGroup: vi.fn(),
    convertPayWayViewBeans: vi.fn(),
    hasDepositNotUsed: vi.fn(() => false),
    hasUnfinishedOnlinePay: vi.fn(() => false),
    hasOnlinePay: vi.fn(() => false),
    isOnlineComplexPass: vi.fn(() => true),
    forbidSamePay: vi.fn(() => false),
    conflictCrm: vi.fn(() => false),
    getCrmUnavailableMessage: vi.fn((): string | null => null),
    isBrannockFoodStallsEnable: vi.fn(() => false),
    checkMutex: vi.fn((_id: number, next: () => void) => next()),
    useCash: vi.fn(),
    usePayOther: vi.fn(),
    ...rest,
  };
  // Only the data the real view model observes is observable; the spies stay spies.
  const plain = [
    "point",
    "bsId",
    "firstPayDiscountAllowed",
    "onFirstBillLoaded",
    "settleAuthLive",
    "abandonAuthLive",
  ];
  // Maps each excluded key to false, which tells MobX to leave it as it is; functions would
  // otherwise be wrapped as actions and lose their `mock` property. The scan runs after the
  // overrides are merged, so functions passed in by a test are excluded too. `onFirstBillLoaded`
  // has to be named in `plain` because it starts as null and the function check would miss it.
  const methods = Object.fromEntries(
    Object.entries(vm)
      .filter(([k, v]) => typeof v === "function" || plain.includes(k))
      .map(([k]) => [k, false]),
  );
  // With `deep: false` only assignments are tracked: replacing `payWayPages` notifies observers,
  // pushing into the existing array does not.
  return makeAutoObservable(vm, methods, { deep: false }) as typeof vm & PayViewModelLike;
}

/**
 * A pool answering with the given pay lines, none by default.
 */
export function fakePool(lines: Partial<PreSettlePayway>[] = []) {
  const pool = {
    teamMode: false,
    refreshBill: true,
    occupation: new CheckOccupation(),
    // Reads the field through `pool`, not `this`, so it works when detached and follows a test's
    // later change of `refreshBill`.
    isRefreshBill(): boolean {
      return pool.refreshBill;
    },
    // Hands out the caller's own array on each call, so lines a test adds afterwards are seen.
    getAllPayWayList: () => lines as PreSettlePayway[],
    clearLocalPayways: vi.fn(),
  };
  // Checks the shape against the interface without widening the type, so tests can still reach the
  // spy's own members.
  return pool satisfies PayPoolLike;
}
