/*
 * Draws a header with table name and diners above a scrolling list of the bill's records. Header
 * and list share the one view model held by the page state. The page sends no request of its own:
 * it hands bsId and the view model to the list, and the header fills in from that same model once
 * the data is there.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { MarqueeWidget } from "../../../view/misc/marquee-widget";
import { KitchenFrame } from "../kitchen-views";
import { CheckViewBillList } from "../../../view/checkbills/check-view-bill-list";
import { CheckbillsViewModel } from "../../../view/checkbills/checkbills-view-model";
import type { RouteArgs } from "../../../routes";

type CheckViewBillArgs = RouteArgs["CheckViewBillPage"];

class CheckViewBillState extends ViewModelState<CheckbillsViewModel> {
  /**
   * TypeScript assigns args only after super returns, so nothing that runs inside the base
   * constructor may read it.
   */
  constructor(readonly args: CheckViewBillArgs) {
    super("CheckViewBillState");
  }

  protected createViewModel(): CheckbillsViewModel {
    return new CheckbillsViewModel();
  }
}

/** What happened on a bill, for going through it with the guest. */
export const CheckViewBillPage = definePage(
  "CheckViewBillPage",
  observer(function CheckViewBillPage(props: CheckViewBillArgs) {
    const state = usePageState(() => new CheckViewBillState(props));
    // The marquee's duration below grows with the name, 250 ms a character: "A03" gives 750 ms, an
    // empty name 0.
    const vm = state.viewModel;
    return (
      <KitchenFrame testId="check-view-bill-page">
        <PosActionBar title={S.check_view_bill} />
        <Box sx={{ px: sw(16), py: sh(10), background: PosColors.lightGrey }}>
          <MarqueeWidget
            testId="check-bill-table"
            durationMs={250 * vm.tableName.length}
            child={<span style={{ fontSize: sp(16), whiteSpace: "nowrap" }}>{vm.tableName}</span>}
          />
          <Box data-testid="check-bill-diners" sx={{ color: "#666666", fontSize: sp(13) }}>
            {vm.dinersText}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <CheckViewBillList bsId={props.bsId} viewModel={vm} />
        </Box>
      </KitchenFrame>
    );
  }),
);
