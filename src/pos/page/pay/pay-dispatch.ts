import { runInAction } from "mobx";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { isPayWayOffered } from "./pay-dispatch-constants";
import { isLocalPayOnlinePay } from "./pay-view-model-checks";
import type { PayViewModelLike, PayWayTile } from "./pay-view-model-like";
import { type PayDispatchDeps, type PayRoad, payWayKindOf } from "./pay-ways";

export type { PayDispatchDeps };

// Food-stall plans allow only these pay-way types beside them.
const FOOD_STALL_TYPES = [501, 502, 504, 507, 512];

/** The payment page's handling of a tapped pay-way tile: the guards in order, then the road. */
export class PayDispatch {
  constructor(private readonly deps: PayDispatchDeps) {}

  private get vm(): PayViewModelLike {
    return this.deps.viewModel;
  }

  /** Resolves when the tap's road has ended (at once for a tap that starts none). */
  _onClickPay(tile: PayWayTile): Promise<void> {
    const vm = this.vm;
    const group = tile.group;
    if (group !== null) {
      runInAction(() => {
        vm.openedGroupName = group.name ?? "";
        vm.groupPageIndex = 0;
        if (tile.payWays.length > 0) vm.convertPayWayViewBeans(tile.payWays);
      });
      return Promise.resolve();
    }
    const payWay = tile.payWay;
    if (payWay === null) return Promise.resolve();
    const message = this.guardMessage(payWay);
    if (message !== null) {
      if (message.dialog) this.deps.info(message.text);
      else this.deps.toast(message.text);
      return Promise.resolve();
    }
    // Roads whose pages are not built end before the tap guard, so nothing is held for 10 s.
    if (!isPayWayOffered(payWay)) return Promise.resolve();
    return this.route(payWay);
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
      if (isLocalPayOnlinePay(payWay.id) && vm.hasOnlinePay()) {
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
      if (other) return { text: fillPlaceholders(S.only_oneself_use, payWay.name) };
    }
    return null;
  }

  /**
   * Routing, with the tap guard held from here until the road has ended, however it ends: the pay
   * way's kind, its page and guard, the mutex check, its action. A second tap meanwhile starts
   * nothing. A road that stops before its first wait gives the guard back before this returns.
   */
  private async route(payWay: PayWay): Promise<void> {
    const release = this.deps.pool().occupation.take();
    if (release === null) return;
    try {
      const kind = payWayKindOf(payWay);
      // A pay way no kind takes, or whose page this page lacks, leads nowhere.
      if (kind === null || (kind.hasPage !== undefined && !kind.hasPage(this.deps))) return;
      const road: PayRoad = { deps: this.deps, vm: this.vm };
      if (kind.guard !== undefined && !kind.guard(road, payWay)) return;
      const newDiscType = kind.mutexWithType ? parseInteger(payWay.typeId) : undefined;
      if (!(await this.mutexPasses(parseInteger(payWay.id) ?? 0, newDiscType))) return;
      await kind.perform(road, payWay);
    } finally {
      release();
    }
  }

  /** The server's mutex check of the pay way: true when it may join the bill's pay ways. */
  private mutexPasses(id: number, newDiscType: number | null | undefined): Promise<boolean> {
    return new Promise((resolve) => {
      const named = { onStopped: () => resolve(false) };
      this.vm.checkMutex(
        id,
        () => resolve(true),
        newDiscType === undefined ? named : { ...named, newDiscType },
      );
    });
  }
}
