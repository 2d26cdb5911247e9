/*
 * Runs the customer-care channel against a simulated push server to check that each connect is
 * reported to the client and that a push sent while the channel was down does not turn up later.
 * The test drops the channel through the server's control endpoint, moves a manual clock to bring
 * on the reconnect, and then sends the same push again.
 */
import type { SimServer } from "../../../../sim/server/sim-server";
import {
  setUpSocketTest,
  startPushSim,
  tearDownSocketTest,
  until,
} from "../../../../sim/test-support/socket-test-support";
import type { SocketCareResponse } from "./request-messages";
import { SocketManager } from "./socket-manager";
import { SocketTiming } from "./socket-paths";

describe("SocketCare against the simulated server", () => {
  let sim: SimServer;
  let base = "";
  beforeAll(async () => {
    ({ sim, base } = await startPushSim());
  });
  afterAll(() => sim.stop());
  afterEach(() => tearDownSocketTest());

  const control = (path: string, body: unknown) =>
    fetch(`${base}/__sim/push/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    }).then((r) => r.json());

  it("tells its listener each time it connects, as a push sent while it was down is lost", async () => {
    const { clock } = await setUpSocketTest(base);
    const client = SocketManager.instance.startListenCare();
    let connects = 0;
    const pushes: SocketCareResponse[] = [];
    // The channel is already connecting here. Both listeners are set before the next await, so the
    // open event cannot slip past them.
    client.connectListener = () => void connects++;
    client.careListener = (p) => void pushes.push(p);
    await until(() => connects === 1, "the first connect");

    await control("drop", { channel: "customercare" });
    await until(() => sim.openChannels().length === 0, "the dropped channel");
    const message = { method: "customercare", customerCareSwitch: "1", pointIdList: ["3"] };
    // A count of 0 shows that the push had no receiver, so its absence after the reconnect is a
    // real loss and not a slow delivery.
    expect(await control("send", { channel: "customercare", message })).toEqual({ sent: 0 });

    // The next ping finds the socket closed and connects again.
    clock.advance(SocketTiming.pingPeriodMs);
    await until(() => connects === 2, "the reconnect");
    expect(pushes).toEqual([]);
    await control("send", { channel: "customercare", message });
    await until(() => pushes.length === 1, "the push after the reconnect");
  });
});
