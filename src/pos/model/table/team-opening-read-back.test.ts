/*
 * Runs team changes against a simulated server that takes a change but loses, breaks or delays its
 * answer, or fails before acting. A list of changes gives each one its set-up, its call and a
 * check of what the server holds, and the same tests run over it. Editing has its own cases
 * because it is confirmed by the team view instead of the table list. The tests compare the answer
 * the client reports with the state read from the server.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { TableOpening } from "./table-opening";
import { TeamOpening } from "./team-opening";
import { envelope, withImpatientSim } from "./test-support/impatient-sim";

describe("team changes whose answer is not a clear yes or no, on the simulated server", () => {
  const sim = new SimServer({ port: 0 }).use(new DiningModule());
  let url: string;
  let service: RequestService;
  // Takes the service through a function because it is assigned only when withImpatientSim calls
  // back.
  const teams = () => new TeamOpening(() => service);

  withImpatientSim(sim, (u, s) => {
    url = u;
    service = s;
  });

  const fault = (path: string, f: Record<string, unknown>) =>
    axios.post(`${url}/__sim/fault`, { path, ...f });
  const table = async (id: number) => (await axios.get(`${url}/__sim/dining/tables/${id}`)).data;
  const sent = (path: string) => sim.router.calls.filter((c) => c.path === path).length;
  // Turns a failed call into a value, so a test reads either answer or error and the other is
  // undefined.
  const outcome = async (call: Observable<BaseResponse<unknown>>) => {
    try {
      return { answer: await firstValueFrom(call) };
    } catch (error) {
      return { error };
    }
  };
  /** Tables 3 and 4 (open in the seed) as a team. */
  const formed = async () => {
    // Sent through the bare service, so the set-up does not depend on the read-back under test.
    await firstValueFrom(
      service.maketeam(envelope({ authCode: null, points: [{ pointId: 3 }, { pointId: 4 }] }) as never),
    );
    return Number((await table(3)).teamId);
  };
  const openRequest = (guests: number) =>
    teams().openTeamRequest({
      authCode: null,
      dinnerTypeId: null,
      tableType: null,
      autoAddItemFlg: null,
      details: [1, 2].map((pointId) => ({
        pointId,
        peopleQty: guests,
        tableQty: 1,
        waiterId: null,
        waiterIds: [],
        salesmanId: null,
        importantCustomerFlag: null,
        tableCardNum: null,
      })),
    });
  // Takes the change time from the team view at the moment of the call. The team must exist by
  // then, and a request built earlier goes stale once another edit is saved.
  const editRequest = async (guests: number) => {
    const view = (await firstValueFrom(teams().updateTeamBillView(3))).data;
    return {
      maxModifyTime: view?.maxModifyTime ?? null,
      teamId: Number(view?.teamId),
      pointIds: [{ id: "3", waiterIds: [], peopleQty: guests, tableQty: 1 }],
    } as never;
  };

  /** Each change, what it sends, and what the server holds once it is taken. */
  const changes = [
    {
      name: "forming a team",
      path: pathOf(endpoints.maketeam),
      setUp: async () => null,
      run: () => teams().makeTeam([3, 4], null),
      // The null check matters: two tables outside any team would also have equal team ids.
      taken: async () =>
        (await table(3)).teamId !== null && (await table(3)).teamId === (await table(4)).teamId,
    },
    {
      name: "opening a team",
      path: pathOf(endpoints.openteambill),
      setUp: async () => null,
      run: () => teams().openTeamBill(openRequest(2)),
      taken: async () => (await table(1)).teamId !== null && (await table(2)).bill?.peopleQty === 2,
    },
    {
      name: "joining a team",
      path: pathOf(endpoints.manageteam),
      setUp: async () => {
        const teamId = await formed();
        await firstValueFrom(
          service.openbill(envelope({ pointId: 7, peopleQty: 2, tableQty: 1, waiterIds: [] }) as never),
        );
        return teamId;
      },
      run: (teamId: number | null) => teams().joinTeam(teamId ?? 0, 7),
      taken: async () => (await table(7)).teamId === (await table(3)).teamId,
    },
    {
      name: "leaving a team",
      path: pathOf(endpoints.manageteam),
      setUp: formed,
      run: (teamId: number | null) => new TableOpening(() => service).exitTeam(teamId ?? 0, 3),
      taken: async () => (await table(3)).teamId === null,
    },
  ];

  describe.each(changes)("$name", (c) => {
    it.each([
      ["cut before any byte", { cutAnswer: true }],
      ["broken off halfway", { breakAnswer: true }],
      ["late past the client's timeout", { answerDelayMs: 1000 }],
    ])("an answer %s: the table list shows it taken, and it goes on as done", async (_n, f) => {
      const arg = await c.setUp();
      // Empties the recorded calls in place, so the count below covers this run only.
      sim.router.calls.length = 0;
      await fault(c.path, f);
      const { answer } = await outcome(c.run(arg));
      expect(answer).toMatchObject({ result: 1 });
      expect(await c.taken()).toBe(true);
      // One send: the success came from reading the table list, not from sending the change again.
      expect(sent(c.path)).toBe(1);
    });

    it("the browser's own repeat, refused, is the change taken", async () => {
      const arg = await c.setUp();
      // The first send reached the server; its answer never came, and the browser sent it again.
      await firstValueFrom(c.run(arg));
      // The server refuses this second run, but the table list shows the change in place, so the
      // refusal is reported as success.
      const { answer } = await outcome(c.run(arg));
      expect(answer).toMatchObject({ result: 1 });
      expect(await c.taken()).toBe(true);
    });

    it("an answer lost before the server acted stays a failure", async () => {
      const arg = await c.setUp();
      await fault(c.path, { httpStatus: 502 });
      const { error } = await outcome(c.run(arg));
      // The table list shows nothing changed, so the read-back confirms nothing and the error
      // reaches the caller.
      expect(error).toBeDefined();
      expect(await c.taken()).toBe(false);
    });
  });

  it("tables another device opened as a team for other guests stay that device's: the refusal stands", async () => {
    await firstValueFrom(teams().openTeamBill(openRequest(5)));
    // Tables 1 and 2 do form one team, but with 5 guests each where this request sends 2, so the
    // read-back does not take the opening as its own.
    const { answer } = await outcome(teams().openTeamBill(openRequest(2)));
    expect(answer).toMatchObject({ result: 0, errorCode: 409 });
    expect((await table(1)).bill.peopleQty).toBe(5);
  });

  describe("editing a team", () => {
    const UPDATE = pathOf(endpoints.updateteambill);

    it.each([
      ["cut before any byte", { cutAnswer: true }],
      ["late past the client's timeout", { answerDelayMs: 1000 }],
    ])("an answer %s: the team view shows the edit, and it goes on as saved", async (_n, f) => {
      await formed();
      const request = await editRequest(6);
      await fault(UPDATE, f);
      // The edit counts as saved because the view's change time has moved on and table 3 shows the
      // 6 guests and 1 seat sent.
      expect((await outcome(teams().updateTeamBill(request))).answer).toMatchObject({ result: 1 });
      expect((await table(3)).bill.peopleQty).toBe(6);
    });

    it("a repeat refused as changed meanwhile is the edit saved; another device's edit is not", async () => {
      await formed();
      const mine = await editRequest(6);
      await firstValueFrom(teams().updateTeamBill(mine));
      // The repeat still carries the old change time and is refused, but the view shows its 6
      // guests.
      expect((await outcome(teams().updateTeamBill(mine))).answer).toMatchObject({ result: 1 });
      const theirs = await editRequest(8);
      await firstValueFrom(teams().updateTeamBill(theirs));
      // Now the view shows 8 guests where this edit sent 6, so the 409 stands.
      expect((await outcome(teams().updateTeamBill(mine))).answer).toMatchObject({
        result: 0,
        errorCode: 409,
      });
    });
  });
});
