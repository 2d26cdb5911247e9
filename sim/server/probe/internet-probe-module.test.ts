/*
 * Runs the probe module in a simulator server and fetches its page over HTTP, to see a fault
 * posted to the control API change the next answers and then wear off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SimServer } from "../sim-server";
import { InternetProbeModule, internetProbePath } from "./internet-probe-module";

describe("the internet probe page", () => {
  const probe = new InternetProbeModule();
  const sim = new SimServer({ port: 0 }).use(probe);
  let base = "";

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const fault = (f: Record<string, unknown>) =>
    fetch(`${base}/__sim/fault`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: internetProbePath, ...f }),
    });

  it("answers 200 with a page, and the status a fault asks for as many times as it says", async () => {
    expect((await fetch(base + internetProbePath)).status).toBe(200);
    await fault({ httpStatus: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(base + internetProbePath)).status);
    expect(statuses).toEqual([503, 503, 200]);
    // One fetch before the fault and three in the loop make 4: the handler counts a request before
    // it takes the fault, so the 503s count too.
    expect(probe.fetches).toBe(4);
  });

  it("fails the fetch when the fault drops the connection", async () => {
    // Without a count the fault is spent on one request, so the next fetch gets 200.
    await fault({ drop: true });
    await expect(fetch(base + internetProbePath)).rejects.toThrow();
    expect((await fetch(base + internetProbePath)).status).toBe(200);
  });
});
