/*
 * Lists the calls in the view model's finishList, each with its response time, table name and
 * contents, and hands a call to the view model's revoke when its button is tapped. The page state
 * does no more than create that view model; the page itself keeps no copy of the list, so what it
 * shows follows finishList.
 */
import { Box, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { CallColors, CallTip, pillButton, pointNameTag } from "./call-waiter-cards";
import { _formatHm, CallWaiterMineCompletedViewModel } from "./call-waiter-view-model";

class _CallWaiterMineCompletedPageState extends ViewModelState<CallWaiterMineCompletedViewModel> {
  constructor() {
    super("_CallWaiterMineCompletedPageState");
  }

  /**
   * The page does not call this itself; it gets the view model through state.viewModel.
   */
  protected createViewModel(): CallWaiterMineCompletedViewModel {
    return new CallWaiterMineCompletedViewModel();
  }
}

/** The calls this waiter completed, each with its revoke button. */
export const CallWaiterMineCompletedPage = definePage(
  "CallWaiterMineCompletedPage",
  observer(function CallWaiterMineCompletedPage() {
    // Passing a factory leaves it to the hook when to build the state, instead of building a new
    // one on every render.
    const state = usePageState(() => new _CallWaiterMineCompletedPageState());
    // finishList is read further down, inside the observer's render; read outside it, a change to
    // the list would not be tracked and the rows would stay as they were.
    const vm = state.viewModel;
    return (
      <Box data-testid="call-waiter-mine-page" sx={{ minHeight: "100vh", background: "#fff" }}>
        <PosActionBar title={S.mine_completed} />
        <CallTip />
        {vm.finishList.map((bean, i) => (
          <Box key={bean.orvId ?? i} data-testid="call-finished-row" sx={{ px: sw(15), pt: sh(10) }}>
            <Box sx={{ color: CallColors.green, fontSize: sp(13), whiteSpace: "pre" }}>
              {`${_formatHm(bean.respTime)}  ${S.complete_service}`}
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", py: sh(8) }}>
              <Box sx={{ flex: 1, display: "flex", flexWrap: "wrap", gap: sw(4), fontSize: sp(14) }}>
                {pointNameTag(bean)}
                {(bean.callContentList ?? []).map((c, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the contents are shown as sent, never reordered
                  <Box key={j} component="span" sx={{ color: CallColors.dark, fontWeight: 500 }}>
                    [{c}]
                  </Box>
                ))}
              </Box>
              {pillButton(S.back_out, CallColors.red, "#FFF2F2", () => void vm.revoke(bean), "call-revoke")}
            </Box>
            <Divider />
          </Box>
        ))}
      </Box>
    );
  }),
);
