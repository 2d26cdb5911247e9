import { firstValueFrom, of, throwError } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { AddReserveRequest, QueryReserveItem } from "../../../lib/model/http/bean/pre-order-records";
import { queryReserveItemFromJson } from "../../../lib/model/http/bean/pre-order-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { lostAnswerSim } from "../bill/test-support/lost-answer-sim";
import { filterByPoints, PreOrderDesk, pointNameText, saveTimeCode } from "./pre-order-desk";

const request = (tempRemark: string): AddReserveRequest => ({
  items: [{ itemId: 101 }],
  orderSource: 5,
  pointId: null,
  remarks: [],
  tempRemark,
  timeCode: 1000,
  tokenId: 0,
  scTempId: null,
  peopleQty: null,
});

/** A server that hands out tokens 1, 2, 3 and answers the saves as the test says. */
function server(answers: ("ok" | "lost" | "refused")[]) {
  let token = 0;
  const saved: { tokenId: unknown; timeCode: unknown }[] = [];
  const service = {
    gettoken: () => of({ result: 1, errorCode: null, msg: null, type: null, data: String(++token) }),
    addsctemp: (b: { params: AddReserveRequest }) => {
      saved.push({ tokenId: b.params.tokenId, timeCode: b.params.timeCode });
      const a = answers.shift() ?? "ok";
      if (a === "lost") return throwError(() => new Error("timed out"));
      return of({
        result: a === "ok" ? 1 : 0,
        errorCode: a === "ok" ? null : 409,
        msg: null,
        type: null,
        data: null,
      });
    },
  } as unknown as RequestService;
  return { desk: new PreOrderDesk(() => service), saved };
}

// A save counts only as the page's pipeline reads it: an envelope with result 1.
const attempt = (desk: PreOrderDesk, r: AddReserveRequest) =>
  firstValueFrom(desk.save(r)).then(
    (envelope) => (envelope?.result === 1 ? "saved" : `answered ${JSON.stringify(envelope)}`),
    () => "failed",
  );

describe("saving a pre-order", () => {
  beforeAll(() => initHiveForTest());

  it("sends the same save again with its first token and time code after a lost answer", async () => {
    const { desk, saved } = server(["lost", "ok"]);
    expect(await attempt(desk, request("Window"))).toBe("failed");
    expect(await attempt(desk, { ...request("Window"), timeCode: 2000 })).toBe("saved");
    expect(saved).toEqual([
      { tokenId: 1, timeCode: 1000 },
      { tokenId: 1, timeCode: 1000 },
    ]);
  });

  it("sends one save for two taps while the first is on its way", async () => {
    const { desk, saved } = server(["ok"]);
    const both = await Promise.all([attempt(desk, request("Window")), attempt(desk, request("Window"))]);
    expect(both).toEqual(["saved", "saved"]);
    expect(saved).toHaveLength(1);
  });

  it.each([
    ["a refused save", ["refused", "ok"] as const, "Window", "failed"],
    ["a changed pre-order", ["lost", "ok"] as const, "Door", "failed"],
    ["a save after a taken one", ["ok", "ok"] as const, "Window", "saved"],
  ])("takes a new token for %s", async (_, answers, second, first) => {
    const { desk, saved } = server([...answers]);
    expect(await attempt(desk, request("Window"))).toBe(first);
    await attempt(desk, request(second));
    expect(saved.map((s) => s.tokenId)).toEqual([1, 2]);
  });
});

describe("pre-order texts and filters", () => {
  it.each([
    ["Hall-12", "12"],
    ["Hall-1-2", "1-2"],
    ["A01", "A01"],
    [null, ""],
  ])("the table name %s shows as %s", (name, shown) => {
    expect(pointNameText(name)).toBe(shown);
  });

  it.each([
    ["12", 5, 12],
    ["", 5, 5],
    ["abc", 5, 5],
    [null, 5, 5],
  ])("the loaded time code %s saves as %i", (loaded, now, sent) => {
    expect(saveTimeCode(loaded, now)).toBe(sent);
  });

  const rows: QueryReserveItem[] = ["3", "4", null, "x"].map((pointId, i) =>
    queryReserveItemFromJson({ scTempId: String(i), pointId }),
  );
  it.each([
    [true, [3], ["0", "2"]],
    [true, [], ["0", "1", "2", "3"]],
    [false, [3], ["0", "1", "2", "3"]],
  ])("table management %s with managed %j keeps %j", (on, managed, kept) => {
    expect(filterByPoints(rows, on, managed).map((r) => r.scTempId)).toEqual(kept);
  });
});

describe("deleting a pre-order when the answer is not clear", () => {
  const room = lostAnswerSim();
  const DELETE = pathOf(endpoints.deletesctemp);
  const all = { pageNo: "0", pageNum: "50", queryConditionByIsOrder: null } as never;
  const ids = async (desk: PreOrderDesk, o: { ordered: boolean }) => {
    const answer = await firstValueFrom(desk.list(all));
    return (answer.data?.scTempList ?? [])
      .filter((r) => (r.isOrder === true) === o.ordered)
      .map((r) => r.scTempId);
  };

  it.each([
    ["the browser's repeat is refused as it is gone", "repeating", { cutAnswer: true, times: 1 }],
    ["its answer and the repeat are both cut", "repeating", { cutAnswer: true, times: 2 }],
    ["its answer is cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["its answer comes after the terminal stopped waiting", "impatient", { answerDelayMs: 1500, times: 1 }],
  ] as const)("deleted when %s: the desk says deleted", async (_n, kind, fault) => {
    const desk = new PreOrderDesk(() => room.serviceFor(kind));
    const [id] = await ids(desk, { ordered: false });
    room.sim.router.injectFault(DELETE, fault);
    expect((await firstValueFrom(desk.remove(id ?? null))).result).toBe(1);
    expect(await ids(desk, { ordered: false })).not.toContain(id);
  });

  it("a placed pre-order is refused and stays, its refusal as the server gave it", async () => {
    const desk = new PreOrderDesk(() => room.service());
    const [id] = await ids(desk, { ordered: true });
    const answer = await firstValueFrom(desk.remove(id ?? null));
    expect([answer.result, answer.msg]).toEqual([0, "A placed pre-order cannot be deleted"]);
    expect(await ids(desk, { ordered: true })).toContain(id);
  });
});

describe("printing a pre-order", () => {
  const room = lostAnswerSim();

  it("asks the server for the confirmation form of the pre-order with the print request as params", async () => {
    const desk = new PreOrderDesk(() => room.service());
    const answer = await firstValueFrom(desk.print({ deviceType: 0, scTempId: 3, supportPrint: false }));
    expect([answer.result, answer.data?.scTempCode]).toEqual([1, "YD0003"]);
    expect(room.dining.preOrders.printedForms).toEqual([3]);
  });
});
