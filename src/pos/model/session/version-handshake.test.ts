/*
 * Checks that overlapping handshakes share one run, using a fake request service and a fresh
 * key-value store. The fake numbers its tokens, so the count issued and the token kept on the
 * device together show how many runs reached the server.
 */
import { firstValueFrom, map, timer } from "rxjs";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { NodeKvStore } from "../../../lib/platform/node/kv-store-node";
import { VersionHandshake } from "./version-handshake";

/** A server that issues a new token on every token request, answered a moment later. */
function tokenServer() {
  let issued = 0;
  const envelope = (data: unknown) => ({ result: 1, errorCode: null, msg: null, data });
  const service = {
    getVersion: () => Promise.resolve(envelope({ devRandom: "" })),
    accessToken: () => {
      // Numbered when the request is made, not when the answer arrives, so a second request would
      // count even while the first is pending.
      const token = `token-${++issued}`;
      // The 20 ms delay keeps the first run open long enough for the second to find it.
      return timer(20).pipe(map(() => envelope({ accessToken: token })));
    },
  } as unknown as RequestService;
  return { service: () => service, issued: () => issued };
}

describe("the version handshake", () => {
  beforeEach(async () => {
    await initHiveForTest(new NodeKvStore());
  });

  it("a run asked for while the same one is under way joins it: one token, the one the device keeps", async () => {
    const server = tokenServer();
    const handshake = new VersionHandshake(server.service);
    const run = { devId: "D1", refuseOldProtocol: false };
    const runOnce = () => firstValueFrom(handshake.run(run), { defaultValue: undefined });
    // Both subscribe before either can finish; separate runs would have issued two tokens.
    await Promise.all([runOnce(), runOnce()]);
    expect([server.issued(), HiveManager.instance.httpBox.accessToken.get()]).toEqual([1, "token-1"]);
    // Once it has ended, the next run asks anew.
    await runOnce();
    expect([server.issued(), HiveManager.instance.httpBox.accessToken.get()]).toEqual([2, "token-2"]);
  });
});
