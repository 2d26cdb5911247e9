/*
 * Shows the timed requests of a stability check line by line, with a summary and a verdict below,
 * and starts a run from its button. NetWorkStabilityState passes the page's type to the view
 * model, which then fills the list and sets the result that the observing page reads while it
 * renders. Colours are chosen here at two levels: lineColour judges a single request, while
 * VERDICTS looks up the texts and colour for the result of the whole run. That result comes ready
 * from the view model.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../lib/res/style-atoms";
import type { NetWorkCheckBean } from "../../../model/bean/small-view-beans";
import { commonRoundButton } from "../../../res/styles";
import type { RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { NetWorkStabilityViewModel, Verdict } from "./net-work-stability-view-model";

/**
 * These three colours serve both the single lines and the verdict. The colour test compares the
 * literal hex strings, so a change here has to be made there too.
 */
const GREY = "#333333";
const ORANGE = "#FD7D23";
const RED = "#F53F3F";

class NetWorkStabilityState extends ViewModelState<NetWorkStabilityViewModel> {
  constructor(private readonly type: number) {
    super("NetWorkStabilityState");
  }

  protected createViewModel(): NetWorkStabilityViewModel {
    return new NetWorkStabilityViewModel();
  }

  override initState(): void {
    super.initState();
    // The view model is created without a type, yet its check picks internet or server requests by
    // it, so it has to be set before the run button can be pressed.
    this.viewModel.type = this.type;
  }

  /**
   * Gives an empty string for Verdict.none, in which case the summary box stays in place through
   * its minimum height.
   */
  getTimeText(verdict: number): string {
    return this.viewModel.getTimeText(verdict);
  }
}

/** A line's colour: grey while running and for a quick answer, orange from 500 ms, red for a failure. */
export function lineColour(line: NetWorkCheckBean): string {
  // Null means the request is still running and must be ruled out first, or the line would fall
  // through to red. After that only status 1 looks at the time: 1 with 499 ms is grey and 1 with
  // 500 ms is orange, while 2 or -1 is red at any speed.
  if (line.status === null) return GREY;
  if (line.status === 1) return line.elapsed >= 500 ? ORANGE : GREY;
  return RED;
}

/**
 * Verdict.none has no entry, so its lookup yields undefined and the page leaves the verdict block
 * out. The Record type does not reveal that undefined, so the test before drawing has to stay.
 * Titles and subtitles are functions so that the texts are read at render time and not when the
 * module loads.
 */
const VERDICTS: Record<number, { title: () => string; sub: () => string; colour: string }> = {
  [Verdict.normal]: { title: () => S.network_normal, sub: () => S.network_normal_sub, colour: GREY },
  [Verdict.abnormal]: { title: () => S.network_exception, sub: () => S.network_exception_sub, colour: RED },
  [Verdict.fluctuation]: {
    title: () => S.network_fluctuations,
    sub: () => S.network_fluctuations_sub,
    colour: ORANGE,
  },
};

/** Times 15 internet requests (type 1) or 16 catering-server requests and shows the verdict. */
export const NetWorkStabilityPage = definePage(
  "NetWorkStabilityPage",
  observer(function NetWorkStabilityPage(props: RouteArgs["NetWorkStabilityPage"]) {
    const state = usePageState(() => new NetWorkStabilityState(props.type));
    const vm = state.viewModel;
    // Used for the action bar and again as the label of the run button. Every type other than 1
    // gets the server wording, in line with the view model, which runs the server check for those
    // types.
    const title = props.type === 1 ? S.network_stability_checks : S.server_stability_checks;
    // Looked up again on each render, so it follows the view model during a run: a server run
    // clears the verdict at its start, while an internet run leaves the previous one standing.
    const verdict = VERDICTS[vm.result];
    return (
      <Box data-testid="stability-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar title={title} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", py: sh(8) }}>
          {vm.checkList.map((line, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: a line keeps its position for the whole run
              key={i}
              data-testid="stability-line"
              data-status={line.status ?? ""}
              sx={{ display: "flex", px: sw(15), py: sh(4), fontSize: sp(14), color: lineColour(line) }}
            >
              <Box sx={{ width: sw(30), flexShrink: 0 }}>{`${i + 1}. `}</Box>
              <Box>{line.status === null ? line.message : S.consume_time(line.message, line.elapsed)}</Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ flexShrink: 0 }}>
          <Box
            data-testid="stability-summary"
            sx={{
              background: "#FFF3E6",
              color: "#8B5A2B",
              fontSize: sp(13),
              px: sw(15),
              py: sh(8),
              minHeight: sh(18),
            }}
          >
            {state.getTimeText(vm.result)}
          </Box>
          <Box sx={{ textAlign: "center", py: sh(12) }}>
            <Box sx={{ fontSize: sp(15), fontWeight: 500, color: PosColors.text }}>{S.test_results}</Box>
            {verdict ? (
              <Box
                data-testid="stability-verdict"
                data-verdict={vm.result}
                sx={{ color: verdict.colour, mt: sh(8) }}
              >
                <Box sx={{ fontSize: sp(24) }}>{verdict.title()}</Box>
                <Box sx={{ fontSize: sp(12) }}>{verdict.sub()}</Box>
              </Box>
            ) : null}
          </Box>
          <Box sx={{ px: sw(15), pb: sh(15), display: "flex", flexDirection: "column" }}>
            {commonRoundButton(title, () => void vm.check(), {
              color: PosColors.mainTeal,
              height: sh(45),
              testId: "stability-run",
            })}
          </Box>
        </Box>
      </Box>
    );
  }),
);
