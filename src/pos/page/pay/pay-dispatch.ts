import { runInAction } from "mobx";
import { sprintf } from "sprintf-js";
import { S } from "../../../lib/generated/s";
import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import { PayConstants } from "./pay-catalogue";
import { isPayWayOffered } from "./pay-dispatch-constants";
import type { PayViewModelLike, PayWayTile } from "./pay-view-model-like";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { type PayDispatchDeps, type PayRoad, payWayKindOf } from "./pay-ways";

export type { PayDispatchDeps };

// Food-stall plans allow only these pay-way types beside them.
const FOOD_STALL_TYPES = [501, 502, 504, 507, 512];

/** The payment page's handling of a tapped pay-way tile: the guards in order, then the road. */
export class PayDispatch {
  constructor(private readonly deps: PayDispatchDeps) {}

  // A refused or failed check, or a road that ends, gives the tap guard back at once instead of after 10 s.
  private readonly giveBack = () => this.deps.pool().occupation.recoveryOccupation();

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
    if (this.deps.pool().occupation.isCheckOccupation()) return;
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

  /** Routing, with the tap guard held: the pay way's kind, its page and guard, the mutex check, its action. */
  private route(payWay: PayWay): void {
    const vm = this.vm;
    const giveBack = this.giveBack;
    const kind = payWayKindOf(payWay);
    // A pay way no kind takes, or whose page this page lacks, leads nowhere: the guard is given
    // back so the next tap is not swallowed.
    if (kind === null || (kind.hasPage !== undefined && !kind.hasPage(this.deps))) {
      giveBack();
      return;
    }
    const road: PayRoad = { deps: this.deps, vm, giveBack };
    if (kind.guard !== undefined && !kind.guard(road, payWay)) {
      giveBack();
      return;
    }
    const id = parseInteger(payWay.id) ?? 0;
    const next = () => kind.perform(road, payWay);
    if (kind.mutexWithType) {
      vm.checkMutex(id, next, { newDiscType: parseInteger(payWay.typeId), onStopped: giveBack });
    } else {
      vm.checkMutex(id, next, { onStopped: giveBack });
    }
  }
}
