/*
 * Opens a team reservation through ReservationOpening over HTTP, against a simulated server told
 * to cut, break, delay or refuse the answer. After an unclear answer the opening is settled from
 * the table list, and each case compares that result with the table as the simulator itself holds
 * it. The reservation has to be read before the opening, because its id and phone go into the
 * request.
 */
import axios from "axios";
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import type { BillListBean } from "../../../lib/model/http/bean/reservation-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { ReservationOpening } from "./reservation-opening";
import { envelope, withImpatientSim } from "./test-support/impatient-sim";

// The seed's team reservation: V02 (11) with V03 (12).
const TABLE = 11;
const OPEN = pathOf(endpoints.doreserveteam);

describe("opening a team reservation whose answer is not a clear yes or no, on the simulated server", () => {
  const sim = new SimServer({ port: 0 }).use(new DiningModule());
  let url: string;
  let service: RequestService;

  withImpatientSim(sim, (u, s) => {
    url = u;
    service = s;
  });

  const tableOf = async (id: number) => (await axios.get(`${url}/__sim/dining/tables/${id}`)).data;
  const reservation = async () => {
    const list = await firstValueFrom(service.getorvreservelist(envelope(null) as never));
    return list.data?.billList?.find((b) => b.pointId === String(TABLE)) as BillListBean;
  };
  // Returns a failure as a value instead of throwing it, so a case can go on to look at what the
  // server did.
  const open = async (r: BillListBean) => {
    try {
      // Each opening spends a token of its own, as the table home's does.
      const token = (await firstValueFrom(service.gettoken(envelope(null) as never))).data;
      const call = new ReservationOpening(() => service).openTeam({
        pointId: TABLE,
        peopleQty: null,
        reserveId: Number(r.id),
        tokenId: token,
        autoAddItemFlg: null,
        contactTel: r.contactTel,
        authCode: null,
      });
      return { answer: await firstValueFrom(call) };
    } catch (error) {
      return { error };
    }
  };

  // In all three faults the server has acted and only its answer is lost, so a bill exists to be
  // found.
  it.each([
    ["cut before any byte", { cutAnswer: true }],
    ["broken off halfway", { breakAnswer: true }],
    ["late past the client's timeout", { answerDelayMs: 1000 }],
  ])("an answer %s: the table list shows the team open, and the opening goes on with it", async (_n, f) => {
    const r = await reservation();
    await axios.post(`${url}/__sim/fault`, { path: OPEN, ...f });
    const { answer } = await open(r);
    const table = await tableOf(TABLE);
    // The ids are texts because they come from the table list; the main table is 11 itself, not
    // its partner 12.
    expect(answer).toMatchObject({
      result: 1,
      data: { pointId: String(TABLE), bsId: table.bill.bsId, teamMainPointId: String(TABLE) },
    });
    // One request opened both tables, so 12 must carry the same team id as 11.
    expect((await tableOf(12)).teamId).toBe(table.teamId);
    // A single call shows that the result was read back and not won by sending the opening again.
    // The count also needs a call log that starts empty for each case.
    expect(sim.router.calls.filter((c) => c.path === OPEN)).toHaveLength(1);
  });

  it("a repeat refused once the reservation is taken is the opening; one lost before the server acted stays a failure", async () => {
    const r = await reservation();
    // Here the 502 comes before the server acts: the table list shows no bill on 11, so the
    // read-back yields nothing and the error stands.
    await axios.post(`${url}/__sim/fault`, { path: OPEN, httpStatus: 502 });
    expect((await open(r)).error).toBeDefined();
    expect((await tableOf(TABLE)).bill).toBeNull();
    // The first send reached the server; its answer never came, and the browser sent it again.
    const token = (await firstValueFrom(service.gettoken(envelope(null) as never))).data;
    const first = await firstValueFrom(
      service.doreserveteam(envelope({ pointId: TABLE, reserveId: Number(r.id), tokenId: token }) as never),
    );
    expect(first.result).toBe(1);
    // The failed 502 attempt is counted too, which makes this direct send the second call.
    expect(sim.router.calls.filter((c) => c.path === OPEN)).toHaveLength(2);
    // The reservation is already taken, so this third send is refused; since table 11 now has a
    // bill and a team, the refusal is turned into a success carrying that bill.
    expect((await open(r)).answer).toMatchObject({
      result: 1,
      data: { bsId: (await tableOf(TABLE)).bill.bsId },
    });
  });
});
