/*
 * Applies a discount plan as the page opens, lists its dishes, and takes the plan off again on
 * leaving unless it is to be kept. DiscPlanState builds the view model and turns its live events
 * into navigation, dialogs, the guest-feedback sheet and a manager's authorisation. The answers
 * from the sheet and the authorisation go back into the view model, which applies the plan.
 * Whether leaving cancels the plan is decided by cancelOnLeave on the view model, read once at
 * disposal.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../../lib/base/view-model-state";
import { S } from "../../../../../lib/generated/s";
import type { DiscTypePLanBean } from "../../../../../lib/model/http/bean/discount-records";
import { queryConfigCodec } from "../../../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../../lib/model/pref/object-box";
import { toPrice } from "../../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../../lib/navigator/my-navigator";
import { popUntil } from "../../../../routes";
import { definePage } from "../../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../../lib/res/screen-adapt";
import { type DialogHandle, Dialogs } from "../../../../../lib/view/dialogs";
import type { DiscPlanPageArgs } from "../../../../model/pay/discount-requests";
import type { RouteArgs } from "../../../../routes";
import { authoriseAndResend } from "../../../../view/mobile-auth/authorise-and-resend";
import { configAndAuthOf } from "../../../../model/session/stored-config";
import { TableVisitModel } from "../../../../view/visit/table-visit-model";
import { TableVisitReasonBottomDialog } from "../../../../view/visit/table-visit-dialogs";
import { payDiscountRequests } from "../discount-requests-of-pay";
import { PlanListScreen, PlanRow } from "../plan-list-views";
import { type DiscPlanDeps, DiscPlanViewModel } from "./disc-plan-view-model";

/** The operation type a manager authorises a discount plan under. */
const PLAN_AUTH_TYPE = 7;

function discPlanDeps(bsId: number): DiscPlanDeps {
  return {
    requests: payDiscountRequests(bsId),
    // Read from storage at each call, so a configuration stored later is picked up.
    config: () => HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
    visit: () =>
      new TableVisitModel({
        visitAuth: configAndAuthOf({}).queryAuth?.customerFeedbackAuth === 1,
        confirm: (title, content) => Dialogs.confirm(title, { content }),
      }),
    confirm: (title, content) => Dialogs.confirm(title, { content }),
  };
}

/** One dish of the list; on the participating tab with its subtotal before the plan, struck through. */
class DiscountPlanAdapter {
  getOrigTotal(row: DiscTypePLanBean): string {
    return toPrice(row.orig_subtotal ?? 0);
  }

  /**
   * Gives the earlier subtotal only on the participating tab; elsewhere PlanRow gets undefined and
   * shows just the amount after the plan.
   */
  discountItem(row: DiscTypePLanBean, position: number, participating: boolean) {
    const before = participating ? (
      <Box
        data-testid="plan-row-orig"
        sx={{ fontSize: sp(11), color: PosColors.textSub, textDecoration: "line-through" }}
      >
        {this.getOrigTotal(row)}
      </Box>
    ) : undefined;
    // The position keeps keys distinct where ids are absent or repeated: two rows without an id at
    // positions 0 and 1 get "-0" and "-1".
    return <PlanRow key={`${row.id ?? ""}-${position}`} row={row} position={position} before={before} />;
  }
}

export class DiscPlanState extends ViewModelState<DiscPlanViewModel> {
  readonly adapter = new DiscountPlanAdapter();

  /**
   * The dependencies come from a function of the bill's id, so a test can pass its own in place of
   * storage, dialogs and requests.
   */
  constructor(
    readonly args: DiscPlanPageArgs,
    private readonly deps: (bsId: number) => DiscPlanDeps = discPlanDeps,
  ) {
    super("DiscPlanState");
  }

  protected createViewModel(): DiscPlanViewModel {
    return new DiscPlanViewModel(this.args, this.deps(this.args.planRequest.bsId ?? 0));
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.closeLive.observe(this, (text) => {
      MyNavigator.instance.closePage();
      void Dialogs.info(text);
    });
    vm.visitSheetLive.observe(this, (bean) => {
      // The handle is kept because the sheet is closed later, from popVisitLive, and not by its
      // own buttons' callbacks here.
      this.visitSheet = TableVisitReasonBottomDialog.show(bean, S.reason_select, {
        isDismissible: false,
        // The close icon: back to the menu, nothing was applied.
        onClose: () => {
          // Forgotten first, so that a later popVisitLive event finds no sheet to close.
          this.visitSheet = null;
          vm.closeVisit();
          popUntil("DiscountPage");
        },
        // Neither answer closes the sheet at this point. It stays open while the plan is being
        // applied, so a refusal leaves the guest's answers in place for the retry.
        onSaveFirst: (groups) => void vm.saveFirstVisit(groups),
        onSubmitClosedLoop: (groups) => void vm.finishVisit(groups),
      });
    });
    vm.popVisitLive.observe(this, () => {
      const sheet = this.visitSheet;
      // Cleared before closing, so a repeated event does nothing.
      this.visitSheet = null;
      sheet?.close();
    });
    void vm.initData();
    vm.authLive.observe(this, ({ bean, popVisit }) => {
      // Without a current context there is nowhere to show the authorisation, so the request for
      // it is dropped.
      if (!MyNavigator.instance.currentContext) return;
      // popVisit travels with the refusal and is added to the manager's code or approval. A retry
      // of an apply that began on the sheet can thus still close that sheet once it succeeds.
      void authoriseAndResend(bean, (auth) => void vm.performDiscount({ ...auth, popVisit }), {
        mobileAuthType: PLAN_AUTH_TYPE,
      });
    });
  }

  /**
   * The open feedback sheet, or null while there is none to close.
   */
  private visitSheet: DialogHandle<void> | null = null;

  /**
   * The flag must be cleared before the pop, because leaving disposes this state and dispose would
   * otherwise take the plan off the bill.
   */
  keep(): void {
    this.viewModel.cancelOnLeave = false;
    popUntil("PayPage");
  }

  /**
   * The cancel request goes out before the base class tears the page down. Leaving by back sends
   * it too, as the flag is then still set; after OK, or after the feedback sheet was closed, it is
   * not sent.
   */
  override dispose(): void {
    if (this.viewModel.cancelOnLeave) this.viewModel.cancelDisc();
    super.dispose();
  }
}

/** A discount plan on the bill: the dishes that take part, those that do not, and what it takes off. */
export const DiscPlanPage = definePage(
  "DiscPlanPage",
  observer(function DiscPlanPage(props: RouteArgs["DiscPlanPage"]) {
    const state = usePageState(() => new DiscPlanState(props));
    const vm = state.viewModel;
    // The tab labels show both counts at all times, while the total follows the selected tab. The
    // reason band appears only when the page was opened with a reason.
    return (
      <PlanListScreen
        testId="disc-plan-page"
        onOk={() => state.keep()}
        participating={vm.participating}
        onChange={(p) => vm.changeSwitch(p)}
        left={`${S.participated}(${vm.inCount})`}
        right={`${S.not_involved}(${vm.outCount})`}
        total={vm.getTotal()}
        discount={vm.getDiscTotal()}
        extra={
          props.reason ? (
            <Box
              data-testid="plan-reason"
              sx={{ background: PosColors.white, px: sw(16), py: sh(8), mb: sh(8), fontSize: sp(14) }}
            >
              {`${S.reason_discount}：${vm.getReasonName()}`}
            </Box>
          ) : null
        }
      >
        {vm.shownRows.map((row, i) => state.adapter.discountItem(row, i, vm.participating))}
      </PlanListScreen>
    );
  }),
);
