/*
 * Checks the team pages' logic without drawing any page. The first group feeds hand-made tables to
 * the table choice and to the view model that pops it. The second runs forming and joining against
 * a simulated server started once and reset before each test, and reads the outcome from its
 * recorded calls and its dining room. The last group replaces the server call by a recorder to pin
 * down how team ids are converted and matched.
 */
import axios from "axios";
import { firstValueFrom, of } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { openBillParamsBeanFromJson } from "../../../lib/model/http/bean/open-table-records";
import type { AddTeamViewBean } from "../../../lib/model/http/bean/team-table-records";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { demoAuthorisers } from "../../../../sim/data/dining-seed";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { TeamOpening } from "../../model/table/team-opening";
import { PointViewBean } from "../../model/table/point-view-bean";
import { ChooseTeamTableViewModel } from "./choose-team-table-page";
import { JoinTeamViewModel } from "./join-team-view-model";
import { MakeTeamViewModel } from "./make-team-view-model";
import { TeamTableChoice } from "./team-table-choice";

/**
 * Builds a table with only the fields the tests need; unless told otherwise it is in state 2, in
 * area 1, in no team and not virtual.
 */
function table(id: number, o: { state?: number; area?: number; team?: string; virtual?: boolean } = {}) {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = `T${id}`;
  p.areaId = o.area ?? 1;
  p.stateBean = { pointState: o.state ?? 2, teamName: o.team ?? null } as never;
  if (o.virtual) p.virtualPoint = { pointState: o.state ?? 2 } as never;
  return p;
}

/**
 * Returns a choice that is already loaded: the tables come from the given array, there are no
 * areas, and the loading display is replaced by a function that does nothing.
 */
async function choice(options: ConstructorParameters<typeof TeamTableChoice>[0], tables: PointViewBean[]) {
  const c = new TeamTableChoice(options, { loadTables: async () => tables, allAreas: async () => [] });
  c.showLoading = async () => {};
  await c.load();
  return c;
}

describe("the team pages' table choice", () => {
  it("offers only the asked states, no team or virtual tables, and chooses across every area", async () => {
    const c = await choice({ targetStates: [2], ifFilterTeamPoint: true, excludeVirtual: true }, [
      table(1, { state: 1 }),
      table(3),
      table(4, { team: "Team 1" }),
      table(5, { virtual: true }),
      table(9, { area: 2 }),
    ]);
    // Table 1 falls out by its state, 4 by its team and 5 as virtual, which leaves 3 and 9.
    expect(c.allPoints.map((p) => p.pointId)).toEqual([3, 9]);
    // Table 9 of area 2 is chosen before area 1 is selected, so it is hidden when the choice is
    // read; it must still count.
    c.toggle(c.allPoints[1]);
    c.selectArea("1");
    c.toggle(c.shownPoints()[0]);
    expect(c.shownPoints().map((p) => p.pointId)).toEqual([3]);
    // Table 9 was ticked first yet comes last: the result follows the order of the tables, not
    // that of the taps.
    expect(c.chosen().map((p) => p.pointId)).toEqual([3, 9]);
  });

  it("starts with the team page's tables chosen and hands back exactly the new choice", async () => {
    const c = await choice({ targetStates: [1, 4], autoChooseIds: [1, 2] }, [
      table(1, { state: 1 }),
      table(2, { state: 4 }),
      table(7, { state: 1, area: 2 }),
    ]);
    expect(c.chosen().map((p) => p.pointId)).toEqual([1, 2]);
    // Unticks both preselected tables, so the first OK meets an empty choice.
    for (const p of c.chosen()) c.toggle(p);
    const got: number[][] = [];
    const vm = new ChooseTeamTableViewModel(() => ({
      popResult: (points) => void got.push((points as PointViewBean[]).map((p) => p.pointId ?? -1)),
    }));
    const toasts: string[] = [];
    vm.showMessage = (t) => void toasts.push(t);
    vm.onClick(c);
    // With nothing chosen there is one message and no result, so the page would stay open.
    expect([toasts, got]).toEqual([[S.select_at_least_one_table], []]);
    c.toggle(c.allPoints[2]);
    vm.onClick(c);
    expect(got).toEqual([[7]]);
  });
});

describe("forming and joining teams on the simulated server", () => {
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port, and the address is known only once the server has
  // started.
  const sim = new SimServer({ port: 0 }).use(dining);
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // The reset keeps the teams, opened tables and recorded calls of one test out of the next.
  beforeEach(() => sim.reset());

  // The service exists only after beforeAll, so it is read through a function when a test runs.
  const opening = () => new TeamOpening(() => service);
  // Collects the messages in the given array and turns the loading display off, so a view model
  // runs without a screen.
  const quiet = <T extends { showMessage: unknown; showLoading: unknown }>(vm: T, toasts: string[]) => {
    Object.assign(vm, { showMessage: (t: string) => void toasts.push(t), showLoading: async () => {} });
    return vm;
  };
  // Stands in for the picker: all the view model asks of it is the list of chosen tables.
  const manager = (...ids: number[]) => ({ chosen: () => ids.map((id) => table(id)) });

  it("forms a team only of two or more tables, asking a manager when the server refuses", async () => {
    const path = pathOf(endpoints.maketeam);
    // Makes the server refuse this path until a manager's code comes along.
    await axios.post(`${url}/__sim/dining/require-auth`, { path, msg: "Forming needs a manager" });
    const nav: string[] = [];
    const toasts: string[] = [];
    const vm = quiet(
      new MakeTeamViewModel(opening(), () => ({ closePage: () => void nav.push("close") })),
      toasts,
    );
    const messages: string[] = [];
    vm.authMessage.observeWithoutState((m) => messages.push(m));
    // One table is too few: the waiter is told and no request leaves.
    await vm.onClick(manager(3));
    expect(toasts).toEqual([S.select_at_least_two_table]);
    expect(sim.router.calls.filter((c) => c.path === path)).toHaveLength(0);
    await vm.onClick(manager(3, 4));
    expect(messages).toEqual(["Forming needs a manager"]);
    await vm.resendWithCode(demoAuthorisers[0].authCode);
    const bodies = sim.router.calls
      .filter((c) => c.path === path)
      .map((c) => (c.body as { params: unknown }).params);
    // Both requests carry the same tables; only the code differs, null at first and the manager's
    // on the resend.
    expect(bodies).toEqual([
      { authCode: null, points: [{ pointId: 3 }, { pointId: 4 }] },
      { authCode: demoAuthorisers[0].authCode, points: [{ pointId: 3 }, { pointId: 4 }] },
    ]);
    expect(dining.room.table("3").teamId).toBe(dining.room.table("4").teamId);
    // Both closes belong to the one successful call, which closes two pages; the refused attempt
    // closed none.
    expect(nav).toEqual(["close", "close"]);
    expect(toasts.at(-1)).toBe(S.make_team_success);
  });

  it("joins the one chosen team; expanding a row chooses nothing", async () => {
    // A team of tables 3 and 4 has to exist first, or there would be nothing to join.
    await firstValueFrom(
      service.maketeam(baseUserParamsRequest({ authCode: null, points: [{ pointId: 3 }, { pointId: 4 }] })),
    );
    // Table 1 is opened on its own, so it starts outside that team.
    await firstValueFrom(
      service.openbill(
        baseUserParamsRequest(openBillParamsBeanFromJson({ pointId: 1, peopleQty: 2, waiterIds: [] })),
      ),
    );
    const nav: string[] = [];
    const toasts: string[] = [];
    const vm = quiet(
      new JoinTeamViewModel(opening(), () => ({ closePage: () => void nav.push("close") })),
      toasts,
    );
    await vm.initView(table(1));
    expect(vm.teamList).toHaveLength(1);
    await vm.okOnClick();
    // OK without a chosen team leaves the page open.
    expect(nav).toEqual([]);
    vm.clickShowMore(vm.teamList[0]);
    // Unfolding sets only its own flag; the choice mark stays null, just as it was loaded.
    expect([vm.teamList[0].ifShowMore, vm.teamList[0].ifChoose]).toEqual([true, null]);
    vm.onChoose(vm.teamList[0]);
    await vm.okOnClick();
    expect(dining.room.table("1").teamId).toBe(dining.room.table("3").teamId);
    expect([nav, toasts.at(-1)]).toEqual([["close"], S.joined]);
  });
});

describe("the team a table joins", () => {
  it.each<[string | null, number]>([
    ["12", 12],
    [null, 0],
    ["x", 0],
  ])("sends the chosen team id %j as %j", async (id, sent) => {
    const joined: [number, number | null][] = [];
    // Answers at once with a success, so the OK promise settles without a server while the
    // arguments are kept for the check.
    class RecordingOpening extends TeamOpening {
      override joinTeam(teamId: number, pointId: number | null) {
        joined.push([teamId, pointId]);
        return of({ result: 1, errorCode: null, msg: null, data: null } as BaseResponse<unknown>);
      }
    }
    const vm = new JoinTeamViewModel(new RecordingOpening(() => ({}) as never), () => ({
      closePage: () => {},
    }));
    vm.showMessage = () => {};
    vm.showLoading = async () => {};
    // Set directly, in place of initView, which would query the team list.
    vm.point = table(1);
    vm.setTeams([{ id, ifChoose: true } as AddTeamViewBean]);
    await vm.okOnClick();
    expect(joined).toEqual([[sent, 1]]);
  });

  it.each<[string | null, boolean[]]>([
    ["7", [true, false, true, false]],
    [null, [false, true, false, true]],
  ])("a tap on a team with id %j marks every team with that id", (id, marks) => {
    const vm = new JoinTeamViewModel(new TeamOpening(() => ({}) as never));
    // No id equals "8", so all four teams start unmarked.
    vm.setTeams(["7", null, "7", null].map((i) => ({ id: i, ifChoose: i === "8" }) as AddTeamViewBean));
    // Taps the first row with the tested id: index 1 for null, index 0 for "7".
    vm.onChoose(vm.teamList[id === null ? 1 : 0]);
    expect(vm.teamList.map((t) => t.ifChoose)).toEqual(marks);
  });
});
