/*
 * Connects a table picker to the view model that sends the chosen tables as one team. OK hands
 * over the picker's choice object, and if the server refuses for missing rights, the state's
 * observer asks for a manager and sends the request again with the code.
 */
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { definePage } from "../../../lib/navigator/page-spec";
import { onAuthErrorResend } from "../../view/mobile-auth/authorise-and-resend";
import { MakeTeamViewModel } from "./make-team-view-model";
import { TeamTableChoice } from "./team-table-choice";
import { TeamTablePicker } from "./team-table-picker";

class MakeTeamState extends ViewModelState<MakeTeamViewModel> {
  /**
   * A table in state 2 is still left out when it already has a team or is virtual. The picker
   * edits this same object, which the resend reads again.
   */
  readonly choice = new TeamTableChoice({ targetStates: [2], ifFilterTeamPoint: true, excludeVirtual: true });

  constructor() {
    super("MakeTeamState");
  }

  protected createViewModel(): MakeTeamViewModel {
    return new MakeTeamViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // A refusal for missing rights: the manager's code sends the tables chosen by then.
    vm.authMessage.observeWithoutState(
      onAuthErrorResend((auth) => void vm.resendWithCode(auth.authCode ?? ""), { phoneApproval: false }),
    );
  }
}

/** Forms a team from occupied tables that are in no team yet. */
export const MakeTeamPage = definePage(
  "MakeTeamPage",
  observer(function MakeTeamPage() {
    const state = usePageState(() => new MakeTeamState());
    return (
      <TeamTablePicker
        choice={state.choice}
        title={S.make_team}
        onOk={(c) => void state.viewModel.onClick(c)}
      />
    );
  }),
);
