import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { TeamOpening } from "../../model/table/team-opening";
import type { TeamTableChoice } from "./team-table-choice";

/** Forms a team of two or more occupied tables; a refusal for missing rights asks a manager. */
export class MakeTeamViewModel extends BaseViewModel {
  /** The picker of the last OK, kept for the retry after an authorisation. */
  currentManager: Pick<TeamTableChoice, "chosen"> | null = null;
  readonly authMessage = new SimpleLiveData<string>();

  constructor(
    private readonly opening: TeamOpening = new TeamOpening(),
    private readonly navigator: () => Pick<MyNavigator, "closePage"> = () => MyNavigator.instance,
  ) {
    super();
  }

  /** Collects the chosen tables of every area and sends them; settles when the call has ended. */
  onClick(manager: Pick<TeamTableChoice, "chosen">, authCode: string | null = null): Promise<void> {
    this.currentManager = manager;
    const points = manager.chosen().map((p) => p.pointId);
    if (points.length < 2) {
      this.showMessage(S.select_at_least_two_table);
      return Promise.resolve();
    }
    return this._queryMakeTeam(points, authCode);
  }

  _queryMakeTeam(points: (number | null)[], authCode: string | null): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream(this.opening.makeTeam(points, authCode), {
        withLoading: true,
        onData: () => {
          const nav = this.navigator();
          nav.closePage();
          nav.closePage();
          this.showMessage(S.make_team_success);
        },
        onAuthError: (message) => this.authMessage.setValue(message),
        onDone: resolve,
      });
    });
  }

  /** The manager's code arrived: the same picker's current choice goes again with it. */
  resendWithCode(authCode: string): Promise<void> {
    return this.currentManager ? this.onClick(this.currentManager, authCode) : Promise.resolve();
  }
}
