
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../../lib/base/view-model-state";
import { S } from "../../../../../lib/generated/s";
import { MyNavigator } from "../../../../../lib/navigator/my-navigator";
import { popUntil } from "../../../../routes";
import { definePage } from "../../../../../lib/navigator/page-spec";
import type { DiscountRequests, FullOffPageArgs } from "../../../../model/pay/discount-requests";
import type { RouteArgs } from "../../../../routes";
import { authoriseAndResend } from "../../../../view/mobile-auth/authorise-and-resend";
import { payDiscountRequests } from "../discount-requests-of-pay";
import { PlanListScreen, PlanRow } from "../plan-list-views";
import { FullOffViewModel } from "./full-off-view-model";

/** The operation type a manager authorises a full-off plan under. */
const FULL_OFF_AUTH_TYPE = 8;

/** A refused plan: the manager's authorisation, whose code or approval applies it again. */
export function authoriseFullOff(
  vm: Pick<FullOffViewModel, "performDiscount">,
  bean: Parameters<typeof authoriseAndResend>[0],
  authorise: typeof authoriseAndResend = authoriseAndResend,
): Promise<void> {
  return authorise(bean, (auth) => void vm.performDiscount(auth), { mobileAuthType: FULL_OFF_AUTH_TYPE });
}

class FullOffState extends ViewModelState<FullOffViewModel> {
  /** Cleared by OK only: every other way of leaving takes the plan off again. */
  cancelOnLeave = true;

  constructor(
    readonly args: FullOffPageArgs,
    private readonly requests: (bsId: number) => DiscountRequests = payDiscountRequests,
  ) {
    super("FullOffState");
  }

  protected createViewModel(): FullOffViewModel {
    return new FullOffViewModel(this.args, this.requests(this.args.planRequest.bsId ?? 0));
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    void vm.performDiscount();
    vm.authLive.observe(this, (bean) => {
      if (!MyNavigator.instance.currentContext) return;
      void authoriseFullOff(vm, bean);
    });
  }

  keep(): void {
    this.cancelOnLeave = false;
    popUntil("PayPage");
  }

  override dispose(): void {
    if (this.cancelOnLeave) this.viewModel.cancelDisc();
    super.dispose();
  }
}

/** A full-off plan on the bill: the dishes that take part, those that do not, and what it takes off. */
export const FullOffPage = definePage(
  "FullOffPage",
  observer(function FullOffPage(props: RouteArgs["FullOffPage"]) {
    const state = usePageState(() => new FullOffState(props));
    const vm = state.viewModel;
    return (
      <PlanListScreen
        testId="full-off-page"
        onOk={() => state.keep()}
        participating={vm.participating}
        onChange={(p) => vm.changeSwitch(p)}
        left={S.participated}
        right={S.not_involved}
        total={vm.getTotal()}
        discount={vm.getDiscTotal()}
      >
        {vm.shownRows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
          <PlanRow key={`${row.id ?? ""}-${i}`} row={row} position={i} />
        ))}
      </PlanListScreen>
    );
  }),
);
