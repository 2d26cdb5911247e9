/*
 * Prepares the shared state that socket tests run on and puts it back afterwards.
 * `setUpSocketTest` fills the boxes and swaps in the manual clock, the Node WebSocket factory and
 * a log sink, all of them global, so `tearDownSocketTest` has to follow each test. The server from
 * `startPushSim` is separate: its `base` can serve as the `ip` of the set-up, and the caller stops
 * it.
 */
import { PushModule } from "../server/push/push-module";
import { SimServer } from "../server/sim-server";
import { Clock } from "../../src/lib/platform/clock";
import { ManualClock } from "../../src/lib/platform/manual-clock";
import { nodeWebSocketFactory } from "../../src/lib/platform/node/web-socket-node";
import { WebSockets } from "../../src/lib/platform/web-socket";
import { loginResponseFromJson, loginResponseToJson } from "../../src/lib/model/http/bean/login-messages";
import { MyLogger } from "../../src/lib/model/log/my-logger";
import { initHiveForTest } from "../../src/lib/model/pref/test-support/hive-for-test";
import { ObjectBoxKey } from "../../src/lib/model/pref/object-box";
import { SocketFlags } from "../../src/lib/model/socket/socket-flags";
import { SocketManager } from "../../src/lib/model/socket/socket-manager";

export const testPosId = "7";
const testDeviceId = "dev-1";

/** Boxes with a login of POS 7 on device "dev-1", the server at `ip`, time on a manual clock. */
export async function setUpSocketTest(ip: string): Promise<{ clock: ManualClock; logs: string[] }> {
  const hive = await initHiveForTest();
  await hive.httpBox.ip.put(ip);
  await hive.deviceBox.deviceId.put(testDeviceId);
  await hive.objectBox.putRecord(ObjectBoxKey.loginResponse, loginResponseFromJson({ posId: testPosId }), {
    toJson: loginResponseToJson,
  });
  const clock = new ManualClock();
  Clock.set(clock);
  WebSockets.set(nodeWebSocketFactory);
  MyLogger.resetForTest();
  // Grows as lines are logged, so a test can keep this array and look at it later.
  const logs: string[] = [];
  MyLogger.addSink((line) => logs.push(line));
  SocketFlags.resetForTest();
  return { clock, logs };
}

/**
 * The socket manager is reset first, while the clock and socket factory it ran with are still in
 * place.
 */
export function tearDownSocketTest(): void {
  SocketManager.resetForTest();
  Clock.resetForTest();
  WebSockets.resetForTest();
  MyLogger.resetForTest();
}

/** A simulated server with the push channels on a free loopback port. */
export async function startPushSim(): Promise<{ sim: SimServer; push: PushModule; base: string }> {
  const sim = new SimServer({ port: 0 });
  const push = new PushModule();
  sim.use(push);
  const base = await sim.start();
  return { sim, push, base };
}

/** Waits, in real time, until the condition holds. */
export async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  // Uses Date and setTimeout directly, because Clock holds a manual clock during these tests.
  const start = Date.now();
  while (!condition()) {
    // `what` completes the error message, so a failed wait tells which condition did not come
    // true.
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
