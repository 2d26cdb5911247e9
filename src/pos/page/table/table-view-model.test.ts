import { of } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { SocketCallWaiterResponse } from "../../../lib/model/socket/request-messages";
import { PointRepository } from "../../repository/point-repository";
import { TableViewModel } from "./table-view-model";
import { TableOnlineModel } from "./reminder/table-online-model";
import { queryAuthResponseFromJson } from "../../../lib/model/http/bean/query-auth-response";

/** The table home's model with its channels replaced by a log. */
function tableHome(scanCall: string, extra: { online?: TableOnlineModel; connected?: boolean } = {}) {
  const log: string[] = [];
  const callWaiter: { callWaiterListener: ((r: SocketCallWaiterResponse) => void) | null } = {
    callWaiterListener: null,
  };
  const vm = new TableViewModel({
    repository: new PointRepository({ pointLocation: () => null, bookPointLocation: () => null } as never),
    audioQueue: { addToQueue: () => true },
    allAreas: async () => [],
    onlineModel: extra.online,
    queryConfig: () => queryConfigCodec.fromJson({ isEnableScanCall: scanCall }),
    storedAuth: () => null,
    demoMode: () => true,
    tableStatusChannel: { listenTableStatus: () => {}, destroy: () => {} },
    sockets: {
      startForTableHome: (c) => void log.push(`channels scanCall=${c.scanCall}`),
      startListenCallWaiter: () => {
        log.push("call-waiter channel");
        return callWaiter as never;
      },
      destroy: () => void log.push("destroy"),
      onlineArchive: { isConnected: () => extra.connected === true } as never,
      care: null,
    },
  });
  vm.callWaiterDeps.playSound = (a) => void log.push(`sound ${a}`);
  return { vm, log, callWaiter };
}

describe("the table home's start", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it.each([
    ["1", ["channels scanCall=false", "call-waiter channel"]],
    ["0", ["channels scanCall=false"]],
  ])("with scan call %s starts the call-waiter channel with its callback only when on", (flag, expected) => {
    const { vm, log, callWaiter } = tableHome(flag);
    vm.init();
    expect(log).toEqual(expected);
    expect(callWaiter.callWaiterListener !== null).toBe(flag === "1");
    vm.dispose();
  });

  it("restarts the call-waiter channel after table management saved a new choice", async () => {
    const { vm, log } = tableHome("1");
    vm.repository.getArchivePoints = async () => [];
    vm.repository.queryState = () => of([]);
    vm.init();
    await vm.onManageTableSaved();
    expect(log.filter((l) => l === "call-waiter channel")).toHaveLength(2);
    vm.dispose();
  });

  it.each([
    ["a short absence with the shop channel down", 3000, false, 1],
    ["a long absence", 15_001, true, 1],
    ["a short absence with the shop channel up", 15_000, true, 0],
  ])("after %s polls online orders %i time(s)", async (_what, away, connected, polls) => {
    let sent = 0;
    const online = new TableOnlineModel({
      query: () => {
        sent++;
        return of({ result: 1, errorCode: null, msg: null, type: null, data: null });
      },
      pollGuard: () => true,
      reminder: { enabled: true, interval: 0 },
      newRvTime: { get: () => null, put: () => {} },
    });
    const { vm } = tableHome("0", { online, connected });
    online.systemAuth = queryAuthResponseFromJson({ reserveOrderBillAuth: 1 });
    await vm.onAppForeground(away);
    expect(sent).toBe(polls);
  });

  it("a pushed call reaches the bell", () => {
    const { vm, log, callWaiter } = tableHome("1");
    vm.init();
    callWaiter.callWaiterListener?.({
      method: "callthewaite",
      callList: [{ orvId: "a", pointId: "1", pointName: "A01", count: 2, callWaiterTimeOut: null }],
    });
    expect([vm.callWaiterCount, log.at(-1)]).toEqual([2, "sound assets/audio/call_waiter.mp3"]);
    vm.dispose();
  });
});
