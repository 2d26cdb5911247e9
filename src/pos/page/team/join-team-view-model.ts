/*
 * Holds the teams offered to one table and sends the join request. A page calls initView first,
 * which remembers the table and loads the list; taps then replace the list with marked copies, and
 * OK reads the mark back from it.
 */
import { action, makeObservable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { AddTeamViewBean } from "../../../lib/model/http/bean/team-table-records";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { TeamOpening } from "../../model/table/team-opening";
import type { PointViewBean } from "../../model/table/point-view-bean";

/** Lists the teams a table may join and joins the chosen one. */
export class JoinTeamViewModel extends BaseViewModel {
  point: PointViewBean | null = null;
  teamList: AddTeamViewBean[] = [];

  constructor(
    private readonly opening: TeamOpening = new TeamOpening(),
    private readonly navigator: () => Pick<MyNavigator, "closePage"> = () => MyNavigator.instance,
  ) {
    super();
    // The list is tracked by reference only, so changing a team in place would redraw nothing; the
    // methods below therefore assign a new array.
    makeObservable(this, {
      teamList: observableRef,
      onChoose: action,
      clickShowMore: action,
      setTeams: action,
    });
  }

  initView(point: PointViewBean): Promise<void> {
    this.point = point;
    return this._queryAddTeamView(point);
  }

  _queryAddTeamView(point: PointViewBean): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<AddTeamViewBean[]>(this.opening.addTeamView(point.pointId), {
        withLoading: true,
        // An answer that is no array leaves the list as it was.
        onData: (data) => {
          if (Array.isArray(data)) this.setTeams(data);
        },
        onDone: resolve,
      });
    });
  }

  setTeams(list: AddTeamViewBean[]): void {
    this.teamList = [...list];
  }

  /** Marks every team with the tapped team's id. */
  onChoose(team: AddTeamViewBean): void {
    // Two teams without an id match each other: in a list with ids 7, null, 7, null a tap on the
    // second marks the second and fourth.
    this.teamList = this.teamList.map((t) => ({ ...t, ifChoose: t.id === team.id }));
  }

  clickShowMore(team: AddTeamViewBean): void {
    // Compares the object, not the id, so only the tapped row unfolds; a missing flag counts as
    // folded and turns true.
    this.teamList = this.teamList.map((t) => (t === team ? { ...t, ifShowMore: t.ifShowMore !== true } : t));
  }

  /** Joins the first chosen team; with none chosen the waiter is told and nothing is sent. */
  okOnClick(): Promise<void> {
    const team = this.teamList.find((t) => t.ifChoose === true);
    if (!team) {
      this.showMessage(S.please_choice);
      return Promise.resolve();
    }
    // The id is text but is sent as a number: "12" goes as 12, while a missing id or one like "x"
    // goes as 0.
    const teamId = Number(team.id ?? "0");
    return new Promise((resolve) => {
      this.runBaseStream(
        this.opening.joinTeam(Number.isNaN(teamId) ? 0 : teamId, this.point?.pointId ?? null),
        {
          withLoading: true,
          onData: () => {
            this.navigator().closePage();
            this.showMessage(S.joined);
          },
          onDone: resolve,
        },
      );
    });
  }
}
