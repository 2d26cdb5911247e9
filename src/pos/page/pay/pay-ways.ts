import type { DeviceSupportItem } from "../../../lib/channel/device-support-item";
import { S } from "../../../lib/generated/s";
import type { BankPay } from "../../../lib/model/db/entity/oss-bank-pay-records";
import { type PayWay, payWayToJson } from "../../../lib/model/db/entity/staff-entities";
import { AGGREGATE_VOUCHER } from "../../model/coupon/coupon-rules";
import type { PayPoolLike, PayViewModelLike } from "./pay-view-model-like";

/**
 * What a pay-way tap can lead to besides the view model's own calls. Each opener resolves when its
 * road has ended: the sheet or page closed and what it did read back.
 */
export interface PayDispatchDeps {
  viewModel: PayViewModelLike;
  pool: () => PayPoolLike;
  toast: (text: string) => void;
  info: (text: string) => void;
  /** The cash sheet; `isBank` for the bank-card variant. */
  openCash: (payWay: PayWay, isBank: boolean) => Promise<unknown>;
  /** Starts a card payment on the terminal; false when the host refused it. */
  bankPay: (pay: BankPay) => Promise<boolean>;
  /**
   * Resolves once the card terminal's next answer has been dealt with: its pay line registered, or
   * nothing paid (a result that cannot be read, a declined card). Asked before the payment starts.
   */
  bankPayEnded: () => Promise<void>;
  /** The treat page (504, 505); without it the tap leads nowhere. */
  openSpecialPay?: (payWay: PayWay) => Promise<unknown>;
  /** The voucher page (506), after asking how many vouchers may be used. */
  openCoupon?: (payWay: PayWay) => Promise<unknown>;
  /** The member pay way (3): its settings, then the member service's page. */
  openCrm?: (payWay: PayWay) => Promise<unknown>;
  deviceSupport: () => DeviceSupportItem | null;
  /** The aggregate voucher page (839), after its scan. */
  openVerifyCoupon?: (payWay: PayWay) => Promise<unknown>;
  /** The QR and customer-code roads. */
  openOnline?: (payWay: PayWay) => Promise<unknown>;
}

/** What a pay way's guard and action are given. */
export interface PayRoad {
  readonly deps: PayDispatchDeps;
  readonly vm: PayViewModelLike;
}

/** One pay way the payment page handles: which pay ways it takes, its checks, how it opens and what it does. */
interface PayWayKind {
  readonly name: string;
  /** Type ids it takes; a pay way is matched by its type before its id. */
  readonly typeIds?: readonly string[];
  /** Pay-way ids it takes when no kind takes the type. */
  readonly ids?: readonly string[];
  /** Stays usable while a team of tables settles as one. */
  readonly team?: boolean;
  /** Its use starts an online payment. */
  readonly online?: boolean;
  /** Offered only when the server supports aggregate payment. */
  readonly needsAggregate?: boolean;
  /** False keeps its tiles off the page (a kind whose page is not built yet). */
  readonly offered?: boolean;
  /** Whether its page is there on this page; without it the tap leads nowhere. */
  readonly hasPage?: (deps: PayDispatchDeps) => boolean;
  /** With the tap guard held, before the mutex check; false ends the tap. */
  readonly guard?: (road: PayRoad, payWay: PayWay) => boolean;
  /** How it opens: the mutex check carries the pay way's type as the discount kind, or none. */
  readonly mutexWithType: boolean;
  /** What it does once the mutex check passes; resolves when its road has ended, however it ended. */
  readonly perform: (road: PayRoad, payWay: PayWay) => Promise<unknown>;
}

const registerPayWay = (kind: PayWayKind): PayWayKind => kind;

/** QR pay ways: the guest scans the terminal's code. */
export const QR_PAY_IDS: readonly string[] = ["4", "5"];

const cashPayWay = registerPayWay({
  name: "cash",
  typeIds: ["501"],
  team: true,
  mutexWithType: true,
  perform: ({ deps }, payWay) => deps.openCash(payWay, false),
});

const bankCardPayWay = registerPayWay({
  name: "bank card",
  typeIds: ["502"],
  team: true,
  mutexWithType: true,
  perform: async ({ deps, vm }, payWay) => {
    if (deps.deviceSupport()?.isSupportPay !== true) return deps.openCash(payWay, true);
    const pay: BankPay = {
      needPay: vm.getNeedPay(),
      bsId: String(vm.bsId),
      payWayJson: JSON.stringify(payWayToJson(payWay)),
    };
    // The road ends with the card terminal's answer, a host event; asked for first, so an answer
    // that beats the call's own reply still ends this road. A host that refuses or fails the call
    // ends it at once.
    const answered = deps.bankPayEnded();
    const started = await deps.bankPay(pay).catch(() => false);
    if (started) await answered;
  },
});

const treatPayWay = registerPayWay({
  name: "treat",
  typeIds: ["504", "505"],
  team: true,
  hasPage: (deps) => deps.openSpecialPay !== undefined,
  mutexWithType: true,
  perform: async ({ deps }, payWay) => deps.openSpecialPay?.(payWay),
});

const voucherPayWay = registerPayWay({
  name: "voucher",
  typeIds: ["506"],
  team: true,
  hasPage: (deps) => deps.openCoupon !== undefined,
  mutexWithType: true,
  perform: async ({ deps }, payWay) => deps.openCoupon?.(payWay),
});

const fullOffPayWay = registerPayWay({
  name: "full-off rule",
  typeIds: ["511"],
  team: true,
  mutexWithType: true,
  perform: async ({ deps, vm }, payWay) => {
    // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
    if (payWay.isEnableFulloffRule === true) return vm.usePayOther(payWay);
    return deps.openCash(payWay, false);
  },
});

/** Routed by type but with nothing after the mutex check: the road ends there. */
const noRoadTypePayWay = registerPayWay({
  name: "type without a road",
  typeIds: ["512"],
  mutexWithType: true,
  perform: async () => {},
});

const openOnline: PayWayKind["perform"] = async ({ deps }, payWay) => deps.openOnline?.(payWay);

const qrPayWay = registerPayWay({
  name: "QR code",
  ids: QR_PAY_IDS,
  team: true,
  online: true,
  hasPage: (deps) => deps.openOnline !== undefined,
  guard: ({ deps, vm }) => {
    // One QR payment per bill, in either mode; single mode stopped a second one earlier.
    if (vm.hasOnlinePay()) {
      deps.toast(S.pay_forbid_qr);
      return false;
    }
    // The bill's pay lines must all be ones this page can carry on with (it says which).
    return vm.isOnlineComplexPass();
  },
  mutexWithType: false,
  perform: openOnline,
});

const customerCodePayWay = registerPayWay({
  name: "customer's code",
  ids: ["17", "10", "37"],
  team: true,
  online: true,
  hasPage: (deps) => deps.openOnline !== undefined,
  // In multi-payment mode the code goes straight to its pre-settlement.
  guard: ({ vm }) => vm.isMultiPay() || vm.isOnlineComplexPass(),
  mutexWithType: false,
  perform: openOnline,
});

const memberPayWay = registerPayWay({
  name: "member",
  ids: ["3"],
  hasPage: (deps) => deps.openCrm !== undefined,
  guard: ({ deps, vm }) => {
    const message = vm.getCrmUnavailableMessage();
    if (message === null) return true;
    deps.info(message);
    return false;
  },
  mutexWithType: true,
  perform: async ({ deps }, payWay) => deps.openCrm?.(payWay),
});

const aggregateVoucherPayWay = registerPayWay({
  name: "aggregate voucher",
  ids: [AGGREGATE_VOUCHER.paywayId],
  needsAggregate: true,
  hasPage: (deps) => deps.openVerifyCoupon !== undefined,
  guard: ({ vm }) => vm.isOnlineComplexPass(),
  mutexWithType: false,
  perform: async ({ deps }, payWay) => deps.openVerifyCoupon?.(payWay),
});

/**
 * Every pay way the page handles; a new pay way is one entry here. One with a page of its own also
 * gives its opener to `PayDispatchDeps`, which the payment page fills.
 */
const PAY_WAYS: readonly PayWayKind[] = [
  cashPayWay,
  bankCardPayWay,
  treatPayWay,
  voucherPayWay,
  fullOffPayWay,
  noRoadTypePayWay,
  qrPayWay,
  customerCodePayWay,
  memberPayWay,
  aggregateVoucherPayWay,
];

/** The kind that takes a pay way: by its type first, then by its id; null for none. */
export function payWayKindOf(payWay: { id: string; typeId: string }): PayWayKind | null {
  return (
    PAY_WAYS.find((k) => k.typeIds?.includes(payWay.typeId)) ??
    PAY_WAYS.find((k) => k.ids?.includes(payWay.id)) ??
    null
  );
}

export const payWayTypeIds = (which: (k: PayWayKind) => boolean = () => true): string[] =>
  PAY_WAYS.filter(which).flatMap((k) => k.typeIds ?? []);

export const payWayIds = (which: (k: PayWayKind) => boolean = () => true): string[] =>
  PAY_WAYS.filter(which).flatMap((k) => k.ids ?? []);
