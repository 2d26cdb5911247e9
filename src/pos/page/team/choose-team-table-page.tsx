/*
 * Lets the waiter tick tables for a team and hands them back to the page that asked. The state
 * builds one choice object from the route arguments, the picker displays and edits it, and OK
 * passes that same object on to the view model. The view model reads the chosen tables at that
 * moment and pops them as the page's result.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { RouteArgs } from "../../routes";
import { TeamTableChoice } from "./team-table-choice";
import { TeamTablePicker } from "./team-table-picker";

/** Closes with the chosen free and booked tables; with none chosen the page stays. */
export class ChooseTeamTableViewModel extends BaseViewModel {
  constructor(private readonly navigator: () => Pick<MyNavigator, "popResult"> = () => MyNavigator.instance) {
    super();
  }

  onClick(manager: Pick<TeamTableChoice, "chosen">): void {
    const chosen: PointViewBean[] = manager.chosen();
    if (chosen.length === 0) {
      this.showMessage(S.select_at_least_one_table);
      return;
    }
    this.navigator().popResult(chosen);
  }
}

class ChooseTeamTableState extends ViewModelState<ChooseTeamTableViewModel> {
  readonly choice: TeamTableChoice;

  constructor(readonly args: RouteArgs["ChooseTeamTablePage"]) {
    super("ChooseTeamTableState");
    // The tables already in the team start out chosen, so the popped list is the complete new
    // selection and not just the additions; unticking one leaves it out of the result.
    this.choice = new TeamTableChoice({
      targetStates: [1, 4],
      autoChooseIds: args.currentTeamTables.map((r) => r.point.pointId),
    });
  }

  protected createViewModel(): ChooseTeamTableViewModel {
    return new ChooseTeamTableViewModel();
  }
}

export const ChooseTeamTablePage = definePage(
  "ChooseTeamTablePage",
  observer(function ChooseTeamTablePage(props: RouteArgs["ChooseTeamTablePage"]) {
    // The ref holds the arguments of the first render, the same ones the state is built from,
    // whatever props later renders bring.
    const args = useRef(props).current;
    const state = usePageState(() => new ChooseTeamTableState(args));
    return (
      <TeamTablePicker
        choice={state.choice}
        title={S.select_table}
        onOk={(c) => state.viewModel.onClick(c)}
      />
    );
  }),
);
