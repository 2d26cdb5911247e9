/*
 * Shows the teams a table may join as a list of tappable rows and joins the chosen one on OK. The
 * state starts the query for the table in its arguments and points the adapter's callbacks at the
 * view model. A tap runs from the row through the adapter and the state to the view model, which
 * replaces its team list, and the observing page then draws the rows again. The text behind each
 * row's arrow opens and closes separately from choosing.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { AddTeamViewBean } from "../../../lib/model/http/bean/team-table-records";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import type { RouteArgs } from "../../routes";
import { JoinTeamViewModel } from "./join-team-view-model";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";

/** Draws one team row; the callbacks are set by the page. */
class JoinTeamAdapter {
  /**
   * Until the state puts in its own handlers the callbacks do nothing, so a row can be drawn
   * without checking for them.
   */
  onChoose: (team: AddTeamViewBean) => void = () => {};
  onShowMore: (team: AddTeamViewBean) => void = () => {};

  mainItem(team: AddTeamViewBean, index: number) {
    // The flag may be null before the first tap, so only an exact true counts as chosen.
    const chosen = team.ifChoose === true;
    return (
      <ButtonBase
        key={index}
        component="div"
        data-testid={`join-team-${index}`}
        data-chosen={chosen ? "true" : "false"}
        onClick={() => this.onChoose(team)}
        sx={{
          display: "flex",
          alignItems: "flex-start",
          gap: sw(10),
          p: sw(12),
          mx: sw(10),
          mt: sh(8),
          borderRadius: sw(6),
          textAlign: "left",
          justifyContent: "flex-start",
          background: chosen ? "#E3F6F8" : PosColors.white,
          border: `1px solid ${chosen ? PosColors.mainTeal : PosColors.white}`,
        }}
      >
        <ImageView
          path={chosen ? "assets/img/ic_show_success.png" : "assets/img/ic_single_nopick.png"}
          width={sw(20)}
          height={sw(20)}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: sp(14), color: chosen ? PosColors.mainTeal : PosColors.text }}>
            {team.name ?? ""}
          </Box>
          <Box
            data-testid={`join-team-${index}-points`}
            sx={{
              fontSize: sp(12),
              color: PosColors.textSub,
              overflow: "hidden",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: team.ifShowMore === true ? 20 : 1,
            }}
          >
            {`${S.point}(${team.teamNum ?? ""}): ${team.pointNames ?? ""}`}
          </Box>
          <ButtonBase
            data-testid={`join-team-${index}-more`}
            onClick={(e) => {
              // The arrow sits inside the row, which is itself a button: without this the click
              // would bubble up and choose the team as well as unfold its tables.
              e.stopPropagation();
              this.onShowMore(team);
            }}
            sx={{ color: PosColors.textSub, fontSize: sp(12) }}
          >
            <ImageView
              path={team.ifShowMore === true ? "assets/img/ic_arrow_up.png" : "assets/img/ic_arrow_down.png"}
              width={sw(12)}
              height={sw(12)}
            />
          </ButtonBase>
        </Box>
      </ButtonBase>
    );
  }
}

class JoinTeamState extends ViewModelState<JoinTeamViewModel> {
  /**
   * One adapter lives as long as the state, so the callbacks set at the start hold for later
   * renders.
   */
  readonly adapter = new JoinTeamAdapter();

  constructor(readonly args: RouteArgs["JoinTeamPage"]) {
    super("JoinTeamState");
  }

  protected createViewModel(): JoinTeamViewModel {
    return new JoinTeamViewModel();
  }

  override initState(): void {
    super.initState();
    // The query isn't awaited. The callbacks below are set in the same synchronous run, so they
    // are in place before a row can be tapped.
    void this.viewModel.initView(this.args.point);
    this.adapter.onChoose = (team) => this._onChoose(team);
    this.adapter.onShowMore = (team) => this._clickShowMore(team);
  }

  /**
   * Passes the row object as drawn; the view model compares its id, so rows with the same id are
   * marked together.
   */
  _onChoose(team: AddTeamViewBean): void {
    this.viewModel.onChoose(team);
  }

  /**
   * Here the view model compares the object itself, so the row must come from the current list.
   */
  _clickShowMore(team: AddTeamViewBean): void {
    this.viewModel.clickShowMore(team);
  }
}

/** Joins the long-pressed table to one of the teams the server lists for it. */
export const JoinTeamPage = definePage(
  "JoinTeamPage",
  observer(function JoinTeamPage(props: RouteArgs["JoinTeamPage"]) {
    const args = useRef(props).current;
    const state = usePageState(() => new JoinTeamState(args));
    // The render reads the view model's team list, which is what makes this observer draw again
    // when the list is replaced after a load or a tap.
    const vm = state.viewModel;
    return (
      <Box data-testid="join-team-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={S.join_team}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void vm.okOnClick())]}
        />
        <Box sx={{ ...scrollFill, pb: sh(10) }}>
          {vm.teamList.map((t, i) => state.adapter.mainItem(t, i))}
        </Box>
      </Box>
    );
  }),
);
