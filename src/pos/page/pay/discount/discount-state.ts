import { LifeState } from "../../../../lib/base/life-state";
import { S } from "../../../../lib/generated/s";
import { getDatabase } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { EnterpriseProtocolVersion } from "../../../../lib/model/version/enterprise-protocol-version";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import type { DiscountPageArgs } from "../../../model/pay/discount-requests";
import { openPageForResult, popUntil } from "../../../routes";
import { authoriseAndResend } from "../../../view/mobile-auth/authorise-and-resend";
import { SelectBottomDialog } from "../../../view/sheet/select-bottom-dialog";
import { getNeedPay, getRealPay } from "../pay-amounts";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { showDiscAll, showDiscScale, showFix } from "./disc-sheets";
import { payDiscountRequests } from "./discount-requests-of-pay";
import { type DiscountDeps, DiscountViewModel, type KindPageRequest } from "./discount-view-model";

/** Opens a kind page; resolves once it has closed. Kinds without a page stay off the menu (NOT_YET_OFFERED). */
async function openKindPage(request: KindPageRequest): Promise<void> {
  if (request.page === "DiscSmallClassPage" || request.page === "SinglePage") {
    await openPageForResult(request.page, { pointId: request.pointId, bsId: request.bsId });
  } else if (request.page === "FullOffPage") {
    const { planRequest, discountRequest } = request;
    await openPageForResult(request.page, { planRequest, discountRequest });
  } else if (request.page === "DiscPlanPage") {
    const { planRequest, discountRequest } = request;
    const reason = request.reason ?? null;
    await openPageForResult(request.page, {
      planRequest,
      discountRequest,
      reason: reason && { id: reason.id, name: reason.name ?? null, text: reason.text ?? null },
    });
  } else if (request.page === "DiscCouPonPage") {
    const { pointId, bsId, bill } = request;
    await openPageForResult(request.page, { pointId, bsId, bill, planId: request.tile.id ?? null });
  }
}

/** Operation types the manager authorises a whole plan and a full-off plan under. */
const PLAN_AUTH_TYPE = 7;
const FULL_OFF_AUTH_TYPE = 8;

/** What the menu reaches on a running terminal. */
export function discountDeps(bsId: number): DiscountDeps {
  const pool = () => PaySessions.instance.of(bsId);
  const config = HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
  return {
    requests: payDiscountRequests(bsId),
    config: () => config,
    isDemo: () => HiveManager.instance.settingAppBox.demoMode.get() === true,
    fullOffPage: () => EnterpriseProtocolVersion.isBeyond147() || config?.smallVersionMap?.proDown === "1",
    reasonsByType: async (type) => (await getDatabase<AppDatabase>()).reasonDao.queryReasonsByType(type),
    pay: {
      preSettled: () => pool().getAllPayWayList().length > 0,
      teamMode: () => pool().teamMode,
      needPay: () => getNeedPay(pool().bill, pool().getAllPayWayList()),
      realPay: () => getRealPay(pool().bill),
      reloadBillOnReturn: () => {
        pool().refreshBill = true;
      },
      heldElsewhere: () => {
        pool().heldElsewhere = true;
      },
    },
    ui: {
      toast: (text) => Toast.show(text),
      info: (text) => Dialogs.info(text),
      backToPay: () => popUntil("PayPage"),
      showFix,
      showDiscScale,
      showDiscAll,
      openKindPage: (request) => openKindPage(request),
      chooseReason: (items) =>
        new SelectBottomDialog().show(items, null, {
          isGrid: false,
          message: S.reason_discount,
          hint: S.archives_no_discount_reason,
        }),
    },
  };
}

/** The menu's screen: the view model, the authorisations it asks for, and a reload on each showing. */
export class DiscountState extends LifeState {
  readonly viewModel: DiscountViewModel;

  constructor(
    readonly args: DiscountPageArgs,
    private readonly deps: DiscountDeps = discountDeps(args.bsId),
  ) {
    super("DiscountState");
    this.viewModel = new DiscountViewModel(args, deps);
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.planAuthLive.observe(this, (bean) => {
      if (!MyNavigator.instance.currentContext) return;
      void authoriseAndResend(bean, (auth) => void vm.performNDisc(auth), { mobileAuthType: PLAN_AUTH_TYPE });
    });
    vm.onFullOffAuth = (bean, resend) => {
      if (!MyNavigator.instance.currentContext) return;
      void authoriseAndResend(bean, resend, { mobileAuthType: FULL_OFF_AUTH_TYPE });
    };
    vm.init();
  }

  /** The start, and every return from a page pushed above; a sheet or dialog closing does not count. */
  override onStart(): void {
    super.onStart();
    void this.viewModel.initData();
  }

  /**
   * Leaving the menu (or covering it with a kind page): a request whose answer was lost may have
   * changed the bill, and the network help shown for it keeps the payment page from reading it
   * again; the payment page must show what the server holds before anything is paid.
   */
  override onStop(): void {
    super.onStop();
    this.deps.pay.reloadBillOnReturn();
  }

  override dispose(): void {
    this.viewModel.dispose();
    super.dispose();
  }
}
