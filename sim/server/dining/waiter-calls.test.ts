/*
 * Runs the waiter calls end to end against a started simulator, with the dining and table home
 * modules installed. Guests call through a control endpoint, waiters list and update calls through
 * the terminal's real request service, and the last test listens on the push socket. Together the
 * tests fix the order of a call's states, who sees an accepted call, the refusal code for a step
 * out of order, and how open calls are folded by table.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import WebSocket from "ws";
import { CallState } from "../../../src/lib/model/http/bean/call-waiter-messages";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { pushChannels } from "../push/push-module";
import { SimServer } from "../sim-server";
import { DiningModule } from "./dining-module";
import { TableHomeModule } from "./table-home-module";
import { CALL_STATE_CHANGED } from "./waiter-calls";

/**
 * The sender is the same in each request; the employee a test acts as goes in the params, as
 * respEmpId or empId.
 */
const envelope = <T>(params: T) => ({
  devId: "DEV1",
  devCode: "D001",
  userId: 1001,
  params,
  versionFlag: 2,
  isCashierPos: 0,
});
const call = <T>(o: Observable<T>) => firstValueFrom(o);

describe("guests' waiter calls on the simulated server", () => {
  const dining = new DiningModule();
  const home = new TableHomeModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(home);
  let service: RequestService;
  let url: string;

  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // service has to be created after it.
  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // Each test starts without the calls of the one before; the exact lists below rely on it.
  beforeEach(() => sim.reset());

  const list = (queryType: number, respEmpId = 1001, pointIdList?: number[]) =>
    call(service.getcallwaiterlist(envelope({ pointIdList: pointIdList ?? null, respEmpId, queryType })));
  const update = (orvId: string, state: number, empId = 1001) =>
    call(service.updatecallstate(envelope({ orvId, state, empId })));
  // Stands in for the guest's side: a plain JSON post without the terminal's envelope. The
  // returned id is what the waiter's updates refer to.
  const guestCalls = async (pointId: string, contents: string[] = []) => {
    const res = await fetch(`${url}/__sim/dining/waiter-call`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ pointId, contents }),
    });
    return (await res.json()) as { ok: boolean; orvId: string };
  };

  it("moves a call from not answered to answered, completed and back, per employee", async () => {
    const { orvId } = await guestCalls("1", ["Water"]);
    await guestCalls("2");
    let open = (await list(1)).data;
    expect(open?.noRespList?.map((c) => [c.orvId === orvId, c.pointId, c.callContentList])).toEqual([
      [true, "1", ["Water"]],
      [false, "2", []],
    ]);
    // A list of point ids narrows the answer to those tables, while null, as above, gives the
    // calls of every table.
    expect((await list(1, 1001, [2])).data?.noRespList?.map((c) => c.pointId)).toEqual(["2"]);

    expect((await update(orvId, CallState.accept)).result).toBe(1);
    open = (await list(1)).data;
    expect(open?.noRespList?.map((c) => c.pointId)).toEqual(["2"]);
    expect(open?.respList?.map((c) => c.orvId)).toEqual([orvId]);
    // Another waiter does not see it as theirs.
    expect((await list(1, 1002)).data?.respList).toEqual([]);

    await update(orvId, CallState.complete);
    expect((await list(2)).data?.finishList?.map((c) => c.orvId)).toEqual([orvId]);
    expect((await list(2, 1002)).data?.finishList).toEqual([]);
    // Revoking a completed call brings it back to the answered list of the same employee, not to
    // the unanswered one.
    await update(orvId, CallState.revoke);
    expect((await list(1)).data?.respList?.map((c) => c.orvId)).toEqual([orvId]);
  });

  it.each([
    ["completing a call nobody accepted", [CallState.complete]],
    ["accepting a call twice", [CallState.accept, CallState.accept]],
    ["revoking a call not completed", [CallState.accept, CallState.revoke]],
  ])("refuses %s with the changed-state code", async (_what, states) => {
    const { orvId } = await guestCalls("1");
    const answers = [];
    for (const state of states) answers.push(await update(orvId, state));
    // Only the last step may fail: accept twice must give [1, 0], and a lone complete gives [0].
    expect(answers.map((a) => a.result)).toEqual([...states.slice(1).map(() => 1), 0]);
    expect(answers.at(-1)?.errorCode).toBe(CALL_STATE_CHANGED);
  });

  it("pushes the open calls folded by table whenever a guest calls or a call is accepted", async () => {
    const socket = new WebSocket(`${url.replace("http", "ws")}${pushChannels.callthewaite}`);
    const messages: unknown[] = [];
    socket.on("message", (m) => messages.push(JSON.parse(String(m))));
    // The socket has to be open before the first guest calls, or that push would be missed and the
    // counts below would be off by one.
    await new Promise((resolve) => socket.once("open", resolve));
    // The collecting listener runs first, so the count is current when this one looks.
    const next = (count: number) =>
      new Promise<void>((resolve) => {
        // Resolves at once if enough messages have already come, since a push can arrive before
        // the test starts to wait for it.
        if (messages.length >= count) resolve();
        else socket.on("message", () => messages.length >= count && resolve());
      });
    await guestCalls("1");
    const second = await guestCalls("1");
    await next(2);
    // Two calls from one table make a single entry with count 2, under the id of the later call.
    expect(messages[1]).toEqual({
      method: "callthewaite",
      callList: [
        {
          orvId: second.orvId,
          pointId: "1",
          pointName: expect.any(String),
          count: 2,
          callWaiterTimeOut: null,
        },
      ],
    });
    await update(second.orvId, CallState.accept);
    await next(3);
    // Accepting one of the two calls leaves one open, so the table stays in the list with count 1.
    expect((messages[2] as { callList: { count: number }[] }).callList.map((c) => c.count)).toEqual([1]);
    socket.close();
  });
});
