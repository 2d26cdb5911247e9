import { runInAction } from "mobx";
import { sprintf } from "sprintf-js";
import type { DeviceSupportItem } from "../../../lib/channel/device-support-item";
import { S } from "../../../lib/generated/s";
import type { BankPay } from "../../../lib/model/db/entity/call-waiter-records";
import { type PayWay, payWayToJson } from "../../../lib/model/db/entity/staff-entities";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { PayConstants, QR_PAY_IDS } from "./pay-catalogue";
import { isPayWayOffered } from "./pay-dispatch-constants";
import type { PayPoolLike, PayViewModelLike, PayWayTile } from "./pay-view-model-like";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { AGGREGATE_VOUCHER } from "../../model/coupon/coupon-rules";

/** What a pay-way tap can end in besides the view model's own calls. */
export interface PayDispatchDeps {
  viewModel: PayViewModelLike;
  pool: () => PayPoolLike;
  toast: (text: string) => void;
  info: (text: string) => void;
  /** The cash sheet; `isBank` for the bank-card variant. */
  openCash: (payWay: PayWay, isBank: boolean) => void;
  bankPay: (pay: BankPay) => Promise<boolean>;
  /** The treat page (504, 505); without it the tap leads nowhere. */
  openSpecialPay?: (payWay: PayWay) => void;
  /** The voucher page (506), after asking how many vouchers may be used. */
  openCoupon?: (payWay: PayWay) => void;
  /** The member pay way (3): its settings, then the member service's page. */
  openCrm?: (payWay: PayWay) => void;
  deviceSupport: () => DeviceSupportItem | null;
  /** The aggregate voucher page (839), after its scan. */
  openVerifyCoupon?: (payWay: PayWay) => void;
  /** The QR and customer-code roads; resolves when the road has ended. */
  openOnline?: (payWay: PayWay) => Promise<void>;
}

// Food-stall plans allow only these pay-way types beside them.
const FOOD_STALL_TYPES = [501, 502, 504, 507, 512];

// A refused or failed check, or a road that ends, gives the tap guard back at once instead of after 10 s.
const giveBack = () => PreventRepeatUtil.recoveryOccupation();

/** The payment page's handling of a tapped pay-way tile: the guards in order, then the road. */
export class PayDispatch {
  constructor(private readonly deps: PayDispatchDeps) {}

  private get vm(): PayViewModelLike {
    return this.deps.viewModel;
  }

  _onClickPay(tile: PayWayTile): void {
    const vm = this.vm;
    const group = tile.group;
    if (group !== null) {
      runInAction(() => {
        vm.openedGroupName = group.name ?? "";
        vm.groupPageIndex = 0;
        if (tile.payWays.length > 0) vm.convertPayWayViewBeans(tile.payWays);
      });
      return;
    }
    const payWay = tile.payWay;
    if (payWay === null) return;
    const message = this.guardMessage(payWay);
    if (message !== null) {
      if (message.dialog) this.deps.info(message.text);
      else this.deps.toast(message.text);
      return;
    }
    // Roads whose pages are not built end before the tap guard, so nothing is held for 10 s.
    if (!isPayWayOffered(payWay)) return;
    if (PreventRepeatUtil.isCheckOccupation()) return;
    this.route(payWay);
  }

  /** Steps 2 to 9: the first guard that stops gives its message; null lets the tap through. */
  private guardMessage(payWay: PayWay): { text: string; dialog?: boolean } | null {
    const vm = this.vm;
    if (this.deps.pool().teamMode && payWay.ifDisable === true) return { text: S.team_not_support_pay };
    if (vm.isBrannockFoodStallsEnable()) {
      const plan = (vm.bill?.discPlanList ?? []).find((p) => p.thirdPartyType === 1);
      const type = parseInteger(payWay.typeId, { sign: "none" }) ?? Number.NaN;
      if (plan && !FOOD_STALL_TYPES.includes(type)) {
        const planName = plan.name ? plan.name : S.discount_plan;
        return { text: `${planName}${S.and}「${payWay.name}」${S.settle_mutually_cannot_used}` };
      }
    }
    if (vm.hasDepositNotUsed()) return { text: S.deposit_exist_payway_invalid };
    if (vm.isPayEnough()) return { text: S.pay_enough };
    if (!vm.isMultiPay()) {
      if (vm.hasUnfinishedOnlinePay()) return { text: S.pay_delete_online_first };
      if (PayConstants.onlineLocalPayIds.includes(payWay.id) && vm.hasOnlinePay()) {
        return { text: S.pay_single_repeat_online };
      }
    }
    if (vm.forbidSamePay(payWay)) return { text: S.pay_already_exist };
    if (vm.conflictCrm(payWay)) return { text: S.crm_already_exist, dialog: true };
    if (payWay.isUseAlone === true) {
      const other = this.deps
        .pool()
        .getAllPayWayList()
        .some((line) => line.paywayId !== payWay.id);
      if (other) return { text: sprintf(S.only_oneself_use, payWay.name) };
    }
    return null;
  }

  /** Step 11, with the tap guard held. */
  private route(payWay: PayWay): void {
    const vm = this.vm;
    if (PayConstants.supportedPayTypes.includes(payWay.typeId)) {
      vm.checkMutex(parseInteger(payWay.id) ?? 0, () => this.routeByType(payWay), {
        newDiscType: parseInteger(payWay.typeId),
        onStopped: giveBack,
      });
      return;
    }
    const openCrm = this.deps.openCrm;
    if (openCrm && payWay.id === "3") {
      const message = vm.getCrmUnavailableMessage();
      if (message !== null) {
        this.deps.info(message);
        giveBack();
        return;
      }
      vm.checkMutex(3, () => openCrm(payWay), {
        newDiscType: parseInteger(payWay.typeId),
        onStopped: giveBack,
      });
      return;
    }
    const openOnline = this.deps.openOnline;
    if (openOnline && PayConstants.onlineLocalPayIds.includes(payWay.id)) {
      const isQr = QR_PAY_IDS.includes(payWay.id);
      // One QR payment per bill, in either mode; single mode stopped a second one earlier.
      if (isQr && vm.hasOnlinePay()) {
        this.deps.toast(S.pay_forbid_qr);
        giveBack();
        return;
      }
      // The bill's pay lines must all be ones this page can carry on with (it says which); a
      // customer's code in multi-payment mode goes straight to its pre-settlement.
      if ((isQr || !vm.isMultiPay()) && !vm.isOnlineComplexPass()) {
        giveBack();
        return;
      }
      vm.checkMutex(
        parseInteger(payWay.id) ?? 0,
        () => {
          void openOnline(payWay).finally(giveBack);
        },
        { onStopped: giveBack },
      );
      return;
    }
    const openVerifyCoupon = this.deps.openVerifyCoupon;
    if (openVerifyCoupon && payWay.id === AGGREGATE_VOUCHER.paywayId) {
      if (!vm.isOnlineComplexPass()) {
        giveBack();
        return;
      }
      vm.checkMutex(parseInteger(payWay.id) ?? 0, () => openVerifyCoupon(payWay), { onStopped: giveBack });
      return;
    }
    // Every other id road is one of the pages not built yet, or an unknown id: nothing follows,
    // and the guard is given back so the next tap is not swallowed.
    PreventRepeatUtil.recoveryOccupation();
  }

  private routeByType(payWay: PayWay): void {
    const vm = this.vm;
    switch (parseInteger(payWay.typeId) ?? 0) {
      case 501:
        this.deps.openCash(payWay, false);
        return;
      case 502: {
        const device = this.deps.deviceSupport();
        if (device?.isSupportPay === true) {
          const pay: BankPay = {
            needPay: vm.getNeedPay(),
            bsId: String(vm.bsId),
            payWayJson: JSON.stringify(payWayToJson(payWay)),
          };
          // The guard stays held while the card terminal works; the result event pre-settles and
          // frees it. A host that refuses the call frees it at once.
          this.deps.bankPay(pay).then(
            (started) => {
              if (!started) PreventRepeatUtil.recoveryOccupation();
            },
            () => PreventRepeatUtil.recoveryOccupation(),
          );
        } else {
          this.deps.openCash(payWay, true);
        }
        return;
      }
      case 504:
      case 505:
        if (this.deps.openSpecialPay) this.deps.openSpecialPay(payWay);
        else PreventRepeatUtil.recoveryOccupation();
        return;
      case 506:
        if (this.deps.openCoupon) this.deps.openCoupon(payWay);
        else PreventRepeatUtil.recoveryOccupation();
        return;
      case 511:
        // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
        if (payWay.isEnableFulloffRule === true) vm.usePayOther(payWay);
        else this.deps.openCash(payWay, false);
        return;
      default:
        PreventRepeatUtil.recoveryOccupation();
    }
  }
}
