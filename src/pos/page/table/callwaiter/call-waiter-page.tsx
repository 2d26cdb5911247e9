/*
 * Shows open calls in two side-by-side columns, fed from the noRespList and respList of one shared
 * view model. A column's status picks its entry in columnLook, which fixes the colours, the texts
 * and the state a card's button passes to updateState. Pulling to refresh and coming back from the
 * completed calls both run initData.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { type CallWaiterBean, CallState } from "../../../../lib/model/http/bean/call-waiter-messages";
import { definePage } from "../../../../lib/navigator/page-spec";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { ExtendRefreshIndicator } from "../../../view/refresh/extend-refresh-indicator";
import { openPageForResult } from "../../../routes";
import { CallColors, CallTip, pillButton, pointNameTag } from "./call-waiter-cards";
import { _timeAgo, CallWaiterStatus, CallWaiterViewModel } from "./call-waiter-view-model";
import { pageColumn } from "../../../../lib/res/style-atoms";

class _CallWaiterPageState extends ViewModelState<CallWaiterViewModel> {
  constructor() {
    super("_CallWaiterPageState");
  }

  protected createViewModel(): CallWaiterViewModel {
    return new CallWaiterViewModel();
  }

  /**
   * Waits for the completed page's result before reloading, since a call revoked there may change
   * what belongs in these columns. If opening the page fails, the reload is skipped.
   */
  async openMineCompleted(): Promise<void> {
    await openPageForResult("CallWaiterMineCompletedPage", undefined);
    await this.viewModel.initData();
  }
}

/**
 * The state in an entry is the one a tap asks for, not the one the call is in: a pending card
 * sends accept, an accepted card sends complete. A new status needs an entry here before a column
 * can draw it.
 */
const columnLook = {
  [CallWaiterStatus.pending]: {
    header: CallColors.red,
    body: CallColors.lightRed,
    // A function, so the text is read from S at each drawing and not once when the module loads.
    title: () => S.no_answer,
    action: () => S.received,
    state: CallState.accept,
  },
  [CallWaiterStatus.accepted]: {
    header: CallColors.green,
    body: CallColors.lightGreen,
    title: () => S.someone_answer,
    action: () => S.complete_service,
    state: CallState.complete,
  },
} as const;

/**
 * Not an observer itself, so it relies on its column to redraw it. A null respTime leaves out the
 * age line, and a null content list simply draws no contents.
 */
function CallCard(props: { bean: CallWaiterBean; status: CallWaiterStatus; vm: CallWaiterViewModel }) {
  const { bean, status, vm } = props;
  const look = columnLook[status];
  return (
    <Box
      data-testid={`call-card-${status}`}
      sx={{ background: "#fff", borderRadius: sw(8), p: sw(10), mb: sh(8), fontSize: sp(13) }}
    >
      {bean.respTime !== null && (
        <Box sx={{ color: CallColors.grey, fontSize: sp(12) }}>{_timeAgo(bean.respTime)}</Box>
      )}
      <Box>
        {S.point}
        {pointNameTag(bean)}
      </Box>
      {(bean.callContentList ?? []).map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the contents are shown as sent, never reordered
        <Box key={i} sx={{ fontWeight: 700 }}>
          [{c}]
        </Box>
      ))}
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: sh(6) }}>
        {pillButton(
          look.action(),
          "#fff",
          look.header,
          () => void vm.updateState(bean, look.state),
          `call-${status}-action`,
        )}
      </Box>
    </Box>
  );
}

const CallColumn = observer(function CallColumn(props: {
  status: CallWaiterStatus;
  vm: CallWaiterViewModel;
}) {
  const { status, vm } = props;
  const look = columnLook[status];
  // The header's count and the cards come from this same list, so they agree: three pending calls
  // give "(3)" and three cards.
  const list = status === CallWaiterStatus.pending ? vm.noRespList : vm.respList;
  // With minWidth 0 a long text cannot push its column wider than its half of the page.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0, background: look.body }}>
      <Box
        data-testid={`call-column-${status}`}
        sx={{ background: look.header, color: "#fff", textAlign: "center", py: sh(8), fontSize: sp(14) }}
      >
        {`${look.title()} (${list.length})`}
      </Box>
      <ExtendRefreshIndicator
        onRefresh={() => vm.initData()}
        child={
          <Box sx={{ p: sw(8) }}>
            {list.map((bean, i) => (
              <CallCard key={bean.orvId ?? i} bean={bean} status={status} vm={vm} />
            ))}
          </Box>
        }
      />
    </Box>
  );
});

/** The guests' open calls in two columns: not answered and answered by this waiter. */
export const CallWaiterPage = definePage(
  "CallWaiterPage",
  observer(function CallWaiterPage() {
    // One state serves both columns, so a refresh pulled in either one runs initData on the same
    // view model.
    const state = usePageState(() => new _CallWaiterPageState());
    const vm = state.viewModel;
    return (
      <Box data-testid="call-waiter-page" sx={pageColumn}>
        <PosActionBar
          title={S.call_waiter}
          actions={[textAction(S.mine_completed, () => void state.openMineCompleted())]}
        />
        <CallTip />
        <Box sx={{ flex: 1, display: "flex", minHeight: 0 }}>
          <CallColumn status={CallWaiterStatus.pending} vm={vm} />
          <CallColumn status={CallWaiterStatus.accepted} vm={vm} />
        </Box>
      </Box>
    );
  }),
);
