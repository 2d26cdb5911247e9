/*
 * Drives the 405 gate over real HTTP: a control call puts a stand-alone endpoint behind the gate,
 * then calls to that endpoint try different authorisations. Phone applications are made and polled
 * directly on the dining module's desk, so the HTTP call and the desk share one list of grants.
 * Refusals are read from the envelope's `errorCode`.
 */
import { demoAuthorisers } from "../../data/dining-seed";
import { SimServer } from "../sim-server";
import { DiningModule } from "./dining-module";

// A dining module without the session module: no access tokens are asked for.
describe("the authorisation gate of the simulated server", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining);
  sim.router.register("/kvn/tavrin/ordererreceive/mobiledevices/demoop", () => "done");
  const path = "/kvn/tavrin/ordererreceive/mobiledevices/demoop";
  let base = "";

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const post = async (url: string, body: unknown) => {
    const res = await fetch(base + url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const gate = (body: unknown) => post("/__sim/dining/require-auth", body);
  const op = (params: Record<string, unknown>) => post(path, { devId: "D", params });

  it("holds an endpoint at 405 with the given message and type until a manager's code comes", async () => {
    await gate({ path, msg: "needs a manager", type: 7 });
    expect(await op({ authCode: null })).toMatchObject({ errorCode: 405, msg: "needs a manager", type: 7 });
    // A wrong code is refused but leaves the gate in place, so the next call still has something
    // to lift.
    expect(await op({ authCode: "wrong" })).toMatchObject({ errorCode: 405 });
    expect(await op({ authCode: demoAuthorisers[0].authCode })).toMatchObject({ result: 1, data: "done" });
    // The gate is lifted by the authorised call.
    expect(await op({})).toMatchObject({ result: 1 });
    // Refused calls are recorded too: no code, wrong code, manager's code and the ungated call
    // make four. The filter drops the control calls.
    const calls = ((await (await fetch(`${base}/__sim/calls`)).json()) as { path: string }[]).filter(
      (c) => c.path === path,
    );
    expect(calls).toHaveLength(4);
  });

  it.each([
    ["authId", (id: string) => ({ authId: Number(id) })],
    ["authCode", (id: string) => ({ authCode: id })],
  ])("takes a phone consent once, sent back as %s", async (_key, carry) => {
    await gate({ path });
    // With 0, the first poll already counts as 1 > 0, so it reports the decision and stores the
    // grant.
    dining.auth.answerAfterPolls = 0;
    const app = dining.auth.apply(demoAuthorisers[1].empId, 10);
    const answer = dining.auth.poll(app.requestId);
    expect(answer).toMatchObject({ isResponse: 1, isAgree: true });
    expect(await op(carry(answer.wxAuthEmpId ?? ""))).toMatchObject({ result: 1 });
    // The first call used up the grant and lifted the gate, so the gate must be set again to show
    // the same id now fails.
    await gate({ path });
    expect(await op(carry(answer.wxAuthEmpId ?? ""))).toMatchObject({ errorCode: 405 });
  });

  it("refuses a denied application's authoriser id and rejects a gate without an endpoint path", async () => {
    await gate({ path });
    dining.auth.agree = false;
    dining.auth.answerAfterPolls = 0;
    const app = dining.auth.apply(demoAuthorisers[0].empId, null);
    expect(dining.auth.poll(app.requestId)).toMatchObject({ isResponse: 1, isAgree: false });
    // A denied application adds no grant, so the manager's id alone authorises nothing.
    expect(await op({ authId: Number(demoAuthorisers[0].empId) })).toMatchObject({ errorCode: 405 });
    const res = await fetch(`${base}/__sim/dining/require-auth`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/__sim/reset" }),
    });
    expect(res.status).toBe(400);
  });
});
