/*
 * Drives the table home's model through its start, its pushes and its end, with sockets, printer,
 * device host and open platform replaced by plain objects that log their calls. The usual path is
 * to build the model, run init, set the points by hand, feed in a push or an answer, read the
 * public state and dispose. Queries that must answer late return a Subject, so the test decides
 * whether a push or the answer comes first. Stored preferences, toasts, the socket manager and the
 * print connection are shared by the process, so the tests that use them reset them.
 */
import { MyLogger } from "../../../lib/model/log/my-logger";
import { of, Subject, throwError } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type {
  SocketCallWaiterResponse,
  SocketCareResponse,
} from "../../../lib/model/socket/request-messages";
import { careResponseFromJson } from "../../../lib/model/http/bean/care-records";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PointRepository } from "../../repository/point-repository";
import { TableViewModel, type TableViewModelDeps } from "./table-view-model";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { TableOnlineModel } from "./reminder/table-online-model";
import { queryAuthResponseFromJson } from "../../../lib/model/http/bean/query-auth-response";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import {
  pointDeleteBeanFromJson,
  pointStatusBeanFromJson,
} from "../../../lib/model/socket/point-status-bean";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { SocketMobile } from "../../../lib/model/socket/socket-mobile";
import { PrintConnection } from "../../model/print/print-connection";
import { SimHost } from "../../../../sim/host/sim-host";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { MainChannel } from "../../channel/main-channel";
import { Toast } from "../../../lib/view/toast";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { S } from "../../../lib/generated/s";

/** The table home's model with its channels replaced by a log. */
function tableHome(
  scanCall: string,
  extra: {
    online?: TableOnlineModel;
    connected?: boolean;
    config?: Record<string, unknown>;
    tablePlatform?: TableViewModelDeps["tablePlatform"];
    visitSound?: boolean;
    printer?: TableViewModelDeps["printer"];
    supportsPrint?: boolean;
    deviceHost?: TableViewModelDeps["deviceHost"];
    deviceKind?: { aliNfc: boolean; sanhePrint: boolean };
  } = {},
) {
  // Calls land here in the order they were made. The start tests compare the whole list, so an
  // extra or swapped start fails as well.
  const log: string[] = [];
  // Array push returns the new length, so the comparison with 0 below makes addToQueue answer
  // true.
  const sounds: string[] = [];
  // The same object is handed out at each start of the channel, so a test can see the listener the
  // model set on it and call it as a push would.
  const callWaiter: { callWaiterListener: ((r: SocketCallWaiterResponse) => void) | null } = {
    callWaiterListener: null,
  };
  const vm = new TableViewModel({
    repository: new PointRepository({ pointLocation: () => null, bookPointLocation: () => null } as never),
    audioQueue: { addToQueue: (sound: string) => sounds.push(sound) > 0 },
    visitSoundEnabled: () => extra.visitSound === true,
    allAreas: async () => [],
    onlineModel: extra.online,
    queryConfig: () => queryConfigCodec.fromJson({ isEnableScanCall: scanCall, ...extra.config }),
    tablePlatform: extra.tablePlatform,
    // The shop's remark is the value that the platform binding later sends as its shop code.
    shops: async () => [{ remark: "HL20001" } as never],
    storedAuth: () => null,
    printer: extra.printer,
    supportsPrint: () => extra.supportsPrint === true,
    deviceHost: extra.deviceHost,
    deviceKind: () => extra.deviceKind ?? { aliNfc: false, sanhePrint: false },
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
  // Replaced before init, so the bell's sound is written to the log and not played.
  vm.callWaiterDeps.playSound = (a) => void log.push(`sound ${a}`);
  return { vm, log, callWaiter, sounds };
}

describe("the table home's start", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The common start is told scanCall=false in both rows. With the switch on, the home opens the
  // call-waiter channel itself and sets its callback on the object it gets back; with the switch
  // off neither happens.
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

  // One log entry comes from init and the second from the save. The archive and the states are
  // answered with empty lists, so the save needs no stored tables.
  it("restarts the call-waiter channel after table management saved a new choice", async () => {
    const { vm, log } = tableHome("1");
    vm.repository.getArchivePoints = async () => [];
    vm.repository.queryState = () => of([]);
    vm.init();
    await vm.onManageTableSaved();
    expect(log.filter((l) => l === "call-waiter channel")).toHaveLength(2);
    vm.dispose();
  });

  // The limit for a long absence lies just above 15,000 ms: with the channel up, 15,000 does
  // nothing and 15,001 polls. With the channel down, 3,000 ms is already enough. When both reasons
  // hold there is still one poll, logged with a text of its own.
  it.each([
    [
      "a short absence with the shop channel down",
      3000,
      false,
      1,
      "trigger refresh: reason=app-resume-disconnected",
    ],
    ["a long absence", 15_001, true, 1, "trigger refresh: reason=background"],
    [
      "a long absence with the shop channel down",
      15_001,
      false,
      1,
      "trigger refresh: reason=background-and-disconnected",
    ],
    ["a short absence with the shop channel up", 15_000, true, 0, "skip refresh: reason=app-resume-no-need"],
  ])("after %s polls online orders %i time(s) and logs why", async (_what, away, connected, polls, why) => {
    const lines: string[] = [];
    // addSink returns the function that removes the sink again. It is called before the checks, so
    // a failing check does not leave the sink behind for later tests.
    const stop = MyLogger.addSink((line) => lines.push(line));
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
    // This test does not run init and the stored rights are null, so the online model is given its
    // rights by hand.
    online.systemAuth = queryAuthResponseFromJson({ reserveOrderBillAuth: 1 });
    await vm.onAppForeground(away);
    stop();
    expect(sent).toBe(polls);
    // Filtered by the tag, so log lines from other code do not disturb the comparison.
    expect(lines.filter((l) => l.startsWith("[OnlineOrderResume]"))).toEqual([
      `[OnlineOrderResume] app-resume background=${away}ms connected=${connected}`,
      `[OnlineOrderResume] ${why}`,
    ]);
  });

  it("a pushed call reaches the bell", () => {
    const { vm, log, callWaiter } = tableHome("1");
    vm.init();
    // One entry with count 2 must give a bell count of 2: the calls are counted, not the entries
    // in the list.
    callWaiter.callWaiterListener?.({
      method: "callthewaite",
      callList: [{ orvId: "a", pointId: "1", pointName: "A01", count: 2, callWaiterTimeOut: null }],
    });
    expect([vm.callWaiterCount, log.at(-1)]).toEqual([2, "sound assets/audio/call_waiter.mp3"]);
    vm.dispose();
  });
});

describe("the table home's hold on the printer", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The home takes its own hold before it makes the connection forget its holds, and the
  // forgetting also happens on a device that cannot print. The release at the end has to name the
  // same holder as the hold at the start.
  it.each([
    [true, ["hold TableViewModel", "forget holds", "release TableViewModel"]],
    [false, ["forget holds"]],
  ])("on a device that prints (%s) holds the connection from start to end", (prints, expected) => {
    const calls: string[] = [];
    const printer = {
      forceReset: () => void calls.push("forget holds"),
      connectPrinter: (holder: string) => void calls.push(`hold ${holder}`),
      disConnectPrinter: (holder: string) => void calls.push(`release ${holder}`),
    };
    const { vm } = tableHome("0", { printer, supportsPrint: prints });
    vm.init();
    vm.dispose();
    expect(calls).toEqual(expected);
  });

  it("switches the printer on, then lets each page's hold and release reach the host", () => {
    // The connection and the channel live as long as the process, so holds and state from an
    // earlier test are dropped before the simulated host starts recording.
    PrintConnection.resetForTest();
    MainChannel.resetForTest();
    const host = new SimHost();
    HostBridges.set(host);
    // The data argument of each switch sent to the host: true for on, false for off.
    const switches = () => host.callsOf("onOffPrinter").map((c) => c.args.data);
    const connection = PrintConnection.instance;
    // A hold an earlier login's page never gave back.
    connection.connectPrinter("LeftOverViewModel");
    const { vm } = tableHome("0", { printer: connection, supportsPrint: true });
    vm.init();
    // The leftover hold and the home's own are both forgotten here, so the next page counts as the
    // first holder and its release as the last. A leftover that stayed would keep that release
    // from reaching the host.
    expect(connection.holders).toEqual([]);
    connection.connectPrinter("CustomBillViewModel");
    connection.disConnectPrinter("CustomBillViewModel");
    // Three holds were taken by now but the host saw two switches on: the leftover's and the
    // home's share the first, and the bill page's is the second. The bill page's release is the
    // off.
    expect(switches()).toEqual([true, true, false]);
    vm.dispose();
    // The home's end sends another off, although its hold was already forgotten during init.
    expect(switches()).toEqual([true, true, false, false]);
    PrintConnection.resetForTest();
  });
});

describe("the device set-up of the table home", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The payment terminal has a start step only, while the Sanhe device needs a cancel when the
  // home ends. A plain device must not be called at all.
  it.each<[string, { aliNfc: boolean; sanhePrint: boolean }, string[]]>([
    ["a plain device", { aliNfc: false, sanhePrint: false }, []],
    ["the NFC payment terminal", { aliNfc: true, sanhePrint: false }, ["nfc init"]],
    ["a Sanhe device that prints", { aliNfc: false, sanhePrint: true }, ["sanhe init", "sanhe cancel"]],
  ])("on %s starts and ends what the host needs", (_name, kind, expected) => {
    const calls: string[] = [];
    const deviceHost = {
      aliNfcInit: async () => calls.push("nfc init") > 0,
      sanhePrintInit: async () => calls.push("sanhe init") > 0,
      sanhePrintCancel: async () => calls.push("sanhe cancel") > 0,
    };
    const { vm } = tableHome("0", { deviceHost, deviceKind: kind });
    vm.init();
    vm.dispose();
    expect(calls).toEqual(expected);
  });

  it("goes on when the host refuses the set-up", async () => {
    const deviceHost = {
      aliNfcInit: () => Promise.reject(new Error("no host")),
      sanhePrintInit: () => Promise.reject(new Error("no host")),
      sanhePrintCancel: () => Promise.reject(new Error("no host")),
    };
    const { vm } = tableHome("0", { deviceHost, deviceKind: { aliNfc: true, sanhePrint: true } });
    expect(() => vm.init()).not.toThrow();
    vm.dispose();
    // The rejections arrive after init and dispose have returned, so a check for throwing cannot
    // see them. This turn lets them run while the test is still open; vitest reports a rejection
    // that nobody handles as an error.
    await Promise.resolve();
  });
});

describe("binding an RFID table terminal to its shop at the open platform", () => {
  beforeEach(async () => {
    await initHiveForTest();
    // The stored device id is what the binding sends as its screenId, DEV1 in the expected calls.
    await HiveManager.instance.deviceBox.deviceId.put("DEV1");
  });

  function platform(accept: boolean) {
    const calls: string[] = [];
    return {
      calls,
      fake: {
        init: () => {
          calls.push("init");
          return true;
        },
        getTableToken: async () => {
          calls.push("token");
          return { access_token: "T1", token_type: null, refresh_token: null, expires_in: null, scope: null };
        },
        tableBind: async (
          r: { screenId?: string | null; shopCode?: string | null; deviceTypeCode: string | null },
          t: string,
        ) => {
          calls.push(`bind ${r.screenId} ${r.shopCode} ${r.deviceTypeCode} ${t}`);
          // A refusal comes with code 200 as well; data alone tells whether the platform took the
          // binding.
          return { code: 200, msg: null, data: accept };
        },
      },
    };
  }

  // Both switches are needed: the last case of this group leaves the second one out, and the
  // platform is then not called.
  const rfidStore = { isRfidTable: "1", isBrannockFoodStallsEnable: "1" };
  const start = async (config: Record<string, unknown>, accept: boolean) => {
    const p = platform(accept);
    const { vm } = tableHome("0", { config, tablePlatform: p.fake as never });
    vm.init();
    // Waits for the first call to the platform, then for one timer turn, so that the promises for
    // token and binding settle before dispose.
    await vi.waitFor(() => expect(p.calls.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 0));
    vm.dispose();
    return p.calls;
  };

  // Both starts use the preferences prepared once for this test. The first stores HL20001 as the
  // bound shop; the second finds it there and stops after init, without asking for a token.
  it("binds once the platform took it, and not again at the next start", async () => {
    expect(await start(rfidStore, true)).toEqual([
      "init",
      "token",
      "bind DEV1 HL20001 POS7349015528630417 T1",
    ]);
    expect(HiveManager.instance.objectBox.getBindShopCode()).toBe("HL20001");
    expect(await start(rfidStore, true)).toEqual(["init"]);
  });

  // A refusal must not be stored as a binding, so the second start repeats the token and the bind
  // request.
  it("a refused bind is tried again at the next start", async () => {
    await start(rfidStore, false);
    expect(await start(rfidStore, false)).toEqual([
      "init",
      "token",
      "bind DEV1 HL20001 POS7349015528630417 T1",
    ]);
  });

  it("a store without RFID tables never talks to the platform", async () => {
    const p = platform(true);
    const { vm } = tableHome("0", { config: { isRfidTable: "1" }, tablePlatform: p.fake as never });
    vm.init();
    // Gives work begun in init time to run; an empty list checked at once would prove little.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.calls).toEqual([]);
    vm.dispose();
  });
});

describe("the care entry's dot", () => {
  /** A table home whose care channel and care list the test drives; tables 3 and 5 are listed. */
  function careHome() {
    // The model sets its listeners on this object during init, and the tests then call them as the
    // channel would.
    const channel: {
      careListener: ((r: SocketCareResponse) => void) | null;
      connectListener: (() => void) | null;
    } = { careListener: null, connectListener: null };
    // One Subject per query, in the order asked, so an answer can be held back until after a push.
    const answers: Subject<unknown>[] = [];
    const vm = new TableViewModel({
      repository: new PointRepository({ pointLocation: () => null, bookPointLocation: () => null } as never),
      audioQueue: { addToQueue: () => true },
      allAreas: async () => [],
      onlineModel: new TableOnlineModel({
        query: () => of({ result: 1, errorCode: null, msg: null, type: null, data: null }),
        pollGuard: () => true,
        reminder: { enabled: false, interval: 0 },
        newRvTime: { get: () => null, put: () => {} },
      }),
      queryConfig: () =>
        queryConfigCodec.fromJson({ customerCareSwitch: "1", smallVersionMap: { customerCareFlg: "1" } }),
      storedAuth: () => queryAuthResponseFromJson({ customerCareNotifyAuth: 1 }),
      demoMode: () => false,
      tableStatusChannel: { listenTableStatus: () => {}, destroy: () => {} },
      careService: () => ({
        getallcareinfo: () => {
          const answer = new Subject<unknown>();
          answers.push(answer);
          return answer as never;
        },
      }),
      sockets: {
        startForTableHome: () => {},
        startListenCallWaiter: () => ({ callWaiterListener: null }) as never,
        destroy: () => {},
        onlineArchive: { isConnected: () => true, listenTable: () => {} } as never,
        care: channel as never,
      },
    });
    vm.init();
    // The care dot counts requests of listed tables, so these ids decide which requests can light
    // it.
    vm.points = [3, 5].map((id) => Object.assign(new PointViewBean(), { pointId: id }));
    // Answers query number i, counted from 0, with one open request per table id given. If that
    // query was not sent there is no Subject at i and the call throws, so using it also checks
    // that the model asked.
    const answer = (i: number, open: string[]) => {
      answers[i].next({
        result: 1,
        errorCode: null,
        msg: null,
        data: careResponseFromJson({
          careList: open.map((p, n) => ({ id: `${n}`, pointId: p, careState: 0 })),
        }),
      });
      answers[i].complete();
    };
    const push = (open: string[]) =>
      channel.careListener?.({
        method: "customercare",
        customerCareSwitch: "1",
        pointIdList: open,
      } as SocketCareResponse);
    return { vm, channel, answers, answer, push };
  }

  beforeEach(async () => {
    await initHiveForTest();
  });

  // A connect sends a query. The first answer is empty and the dot stays dark; the second names
  // table 3, which lights the dot although no push came.
  it("reads the care list again each time the care channel connects, so a request raised while it was down lights it", () => {
    const t = careHome();
    expect(t.vm.careEntryVisible).toBe(true);
    t.channel.connectListener?.();
    t.answer(0, []);
    expect(t.vm.careAlert).toBe(false);
    // The channel dropped; the request raised meanwhile was pushed to nobody.
    t.channel.connectListener?.();
    t.answer(1, ["3"]);
    expect([t.vm.careAlert, [...t.vm.carePointIds]]).toEqual([true, [3]]);
    t.vm.dispose();
  });

  // An answer counts only when it was asked for after the latest push. Asked before, the empty
  // list is dropped and table 5 from the push stays; asked after, the list with table 3 replaces
  // it.
  it.each([
    ["asked before the push", true, [5]],
    ["asked after the push", false, [3]],
  ])("a care list %s does not undo what the push showed", (_, askFirst, shown) => {
    const t = careHome();
    if (askFirst) t.vm.refreshCare();
    t.push(["5"]);
    if (!askFirst) t.vm.refreshCare();
    // The list answers with the tables as they were when it was read.
    t.answer(0, askFirst ? [] : ["3"]);
    expect([...t.vm.carePointIds]).toEqual(shown);
    expect(t.vm.careAlert).toBe(true);
    t.vm.dispose();
  });
});

describe("the table home's visit sound", () => {
  beforeEach(async () => {
    await initHiveForTest();
    // The visit push arrives through the manager's mobile socket, so one has to be in place before
    // the model starts to listen. The test takes it away again at its end.
    SocketManager.instance.mobile = new SocketMobile();
  });

  // The push names a bill and no table: bsId 707 has to be matched with the bill in the tile's
  // state record.
  const visitPush = (visitStatus: number) =>
    JSON.stringify({ pushAction: "customerFeedback", data: { billList: [{ bsId: "707", visitStatus }] } });

  // A sound needs both the setting switched on and a pushed state of 1 on a table that stood at 0.
  // The second and third rows each take away one of the two.
  it.each([
    { sound: true, pushed: 1, heard: 1 },
    { sound: true, pushed: 0, heard: 0 },
    { sound: false, pushed: 1, heard: 0 },
  ])("sound $sound: a pushed visit state $pushed on a table without a visit sounds $heard time(s)", (c) => {
    const { vm, sounds } = tableHome("0", { visitSound: c.sound });
    vm.init();
    const point = new PointViewBean();
    point.pointId = 7;
    point.stateBean = { ...newPointState("7", 2), bsId: "707", visitStatus: 0 };
    vm.points = [point];
    vm.listenVisitSound();
    SocketManager.instance.mobile?._dispatchMessage(visitPush(c.pushed));
    expect(sounds).toHaveLength(c.heard);
    vm.dispose();
    SocketManager.instance.mobile = null;
  });
});

describe("the table home when its table-status channel comes back", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  /** A started table home whose channel hands its connect listener to the test. */
  function reconnectingHome(demo = false) {
    // Filled with the connect listener once the model listens on the channel. In demo mode it
    // stays null, and connect then does nothing.
    let connected: (() => void) | null = null;
    let listened = 0;
    const vm = new TableViewModel({
      repository: new PointRepository({ pointLocation: () => null, bookPointLocation: () => null } as never),
      audioQueue: { addToQueue: () => true },
      allAreas: async () => [],
      onlineModel: new TableOnlineModel({
        query: () => of({ result: 1, errorCode: null, msg: null, type: null, data: null }),
        pollGuard: () => true,
        reminder: { enabled: false, interval: 0 },
        newRvTime: { get: () => null, put: () => {} },
      }),
      queryConfig: () => queryConfigCodec.fromJson({}),
      storedAuth: () => null,
      demoMode: () => demo,
      tableStatusChannel: {
        listenTableStatus: (_point, _delete, onConnect) => {
          listened++;
          connected = onConnect ?? null;
        },
        destroy: () => {},
      },
      sockets: {
        startForTableHome: () => {},
        startListenCallWaiter: () => ({ callWaiterListener: null }) as never,
        destroy: () => {},
        onlineArchive: { isConnected: () => true, listenTable: () => {} } as never,
        care: null,
      },
    });
    vm.init();
    // Replaced after init, so the count covers reads made after the start, and no real query runs
    // for them.
    const reads = vi.spyOn(vm, "refreshState").mockResolvedValue();
    return { vm, reads, connect: () => connected?.(), listened: () => listened };
  }

  it.each([
    [false, 1],
    [true, 0],
  ])("with demo mode %s listens on the table-status channel %i time(s)", (demo, times) => {
    const t = reconnectingHome(demo);
    expect(t.listened()).toBe(times);
    t.vm.dispose();
  });

  it("reads the states again on a reconnect once the first load is done, and not during it", () => {
    const t = reconnectingHome();
    t.vm.setHomeVisible(true);
    // The first connect comes while the first load is still reading the states.
    t.connect();
    expect(t.reads).not.toHaveBeenCalled();
    // Marks the first load as done. The same connect that was ignored a moment ago now leads to
    // one read, because no running load will bring the states any more.
    t.vm.setLoading(false);
    t.connect();
    expect(t.reads).toHaveBeenCalledTimes(1);
    t.vm.dispose();
  });

  // A reconnect under another page is remembered and not acted on. setHomeVisible(true) returns
  // true when such a read is owed and clears the note, so the second return without a reconnect
  // gives false.
  it("covered by another page, leaves the read to the table home's return, even from the scan page", () => {
    const t = reconnectingHome();
    t.vm.setLoading(false);
    t.vm.setHomeVisible(false);
    t.connect();
    expect(t.reads).not.toHaveBeenCalled();
    expect(t.vm.setHomeVisible(true)).toBe(true);
    // Told once: a later return without a reconnect needs no extra read.
    t.vm.setHomeVisible(false);
    expect(t.vm.setHomeVisible(true)).toBe(false);
    t.vm.dispose();
  });
});

describe("a pushed table with its virtual tables", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The store's switch decides whether the merge uses the list inside the push. With 1, table 10
  // goes because its parent is 1, and 12 is inserted behind the parent, giving 1 and 12. With 0
  // the list is ignored and 10 stays.
  it.each([
    ["1", [1, 12]],
    ["0", [1, 10]],
  ])("with enableHHKVirtruePoint %s takes the push's list of virtual tables", (flag, expected) => {
    const { vm } = tableHome("0", { config: { enableHHKVirtruePoint: flag } });
    vm.init();
    const table = (id: number, parentId: number | null) => {
      const p = new PointViewBean();
      p.pointId = id;
      p.name = `T${id}`;
      p.parentId = parentId;
      p.stateBean = { ...newPointState(String(id), 2), visitStatus: 1 };
      return p;
    };
    vm.points = [table(1, null), table(10, 1)];
    vm._onPointChanged({
      data: [
        pointStatusBeanFromJson({ id: "1", state: 2, virtruePointList: [{ id: "12", state: 2, pid: "1" }] }),
      ],
    } as never);
    expect(vm.points.map((p) => p.pointId)).toEqual(expected);
    vm.dispose();
  });
});

describe("table pushes taken while the states are read", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  function tableOf(id: number, state: number): PointViewBean {
    const p = new PointViewBean();
    p.pointId = id;
    p.name = `T${id}`;
    p.stateBean = newPointState(String(id), state);
    return p;
  }

  // The tables at the start and in the late answer are all in state 1, so any difference at the
  // end comes from the push. The first row must keep table 1 in state 2; in the second the answer
  // must not bring table 2 back.
  it.each([
    [
      "a table opened",
      (vm: TableViewModel) =>
        vm._onPointChanged({
          methodName: "pointChanged",
          data: [pointStatusBeanFromJson({ id: "1", state: 2, name: "T1", bsId: "77" })],
        } as never),
      [
        [1, 2],
        [2, 1],
      ],
    ],
    [
      "a table removed",
      (vm: TableViewModel) =>
        vm._onPointDelete({
          methodName: "pointDelete",
          data: [pointDeleteBeanFromJson({ id: "2" })],
        } as never),
      [[1, 1]],
    ],
  ])("%s stays over a states answer asked for before it", async (_, pushed, want) => {
    const { vm } = tableHome("0");
    const answer = new Subject<PointViewBean[]>();
    vm.repository.queryState = () => answer;
    vm.points = [tableOf(1, 1), tableOf(2, 1)];
    // Not awaited yet, so the read is still open when the push comes in.
    const read = vm.refreshState();
    pushed(vm);
    // The answer was made before the push: both tables vacant, as fresh records.
    answer.next([tableOf(1, 1), tableOf(2, 1)]);
    // The read can finish once the Subject has ended, which is why the await follows this line.
    answer.complete();
    await read;
    expect(vm.points.map((p) => [p.pointId, p.stateBean?.pointState])).toEqual(want);
    vm.dispose();
  });
});

describe("table pushes while the table home is covered", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  function tableOf(id: number, state: number): PointViewBean {
    const p = new PointViewBean();
    p.pointId = id;
    p.name = `T${id}`;
    p.stateBean = newPointState(String(id), state);
    return p;
  }
  // Pairs of state and count. State 0 counts the whole list, so two open tables give 0 with 2 and
  // 2 with 2.
  const chips = (vm: TableViewModel) => vm.stateList.map((c) => [c.state, c.count]);
  const opened = (id: string) =>
    ({
      methodName: "pointChanged",
      data: [pointStatusBeanFromJson({ id, state: 2, name: `T${id}` })],
    }) as never;

  it.each([
    [
      "two tables opened",
      (vm: TableViewModel) => {
        vm._onPointChanged(opened("1"));
        vm._onPointChanged(opened("2"));
      },
      [1, 2],
      [
        [0, 2],
        [2, 2],
      ],
    ],
    [
      "a table opened and another removed",
      (vm: TableViewModel) => {
        vm._onPointChanged(opened("1"));
        vm._onPointDelete({
          methodName: "pointDelete",
          data: [pointDeleteBeanFromJson({ id: "2" })],
        } as never);
      },
      [1],
      [
        [0, 1],
        [2, 1],
      ],
    ],
  ])("%s: taken at once, drawn when the home shows again", async (_, pushed, shown, counts) => {
    const { vm } = tableHome("0");
    vm.points = [tableOf(1, 1), tableOf(2, 1)];
    vm.setHomeVisible(true);
    // Draws the list and counts the chips once while both tables are in state 1, which gives the
    // covered home something to be compared with.
    await vm.filterFromAll({ reCountState: true });
    const before = chips(vm);
    const tiles = vm.filteredPoints;
    vm.setHomeVisible(false);
    pushed(vm);
    // The model has the pushes; the list and the chips under the covering page stay as drawn.
    expect(vm.points.map((p) => p.stateBean?.pointState)).toEqual(shown.map(() => 2));
    expect(chips(vm)).toEqual(before);
    // Asks for the same array and not just equal content: a newly built list would make the grid
    // draw again under the covering page.
    expect(vm.filteredPoints).toBe(tiles);
    vm.setHomeVisible(true);
    // Read straight after the call with no await, so showing the home has to bring the list and
    // the chips up to date before it returns.
    expect(vm.filteredPoints.map((p) => p.pointId)).toEqual(shown);
    expect(chips(vm)).toEqual(counts);
    vm.dispose();
  });
});

describe("when the table home offers customer care", () => {
  /** A table home with the given store switches and rights; tables 3 and 5 are listed. */
  function careStore(config: Record<string, unknown>, auth: Record<string, unknown>) {
    // Gets one entry per care list query, which shows whether the model asked. The query answers
    // at once, so no test here has to wait for it.
    const asked: string[] = [];
    const channel: { careListener: ((r: SocketCareResponse) => void) | null } = { careListener: null };
    const vm = new TableViewModel({
      repository: new PointRepository({ pointLocation: () => null, bookPointLocation: () => null } as never),
      audioQueue: { addToQueue: () => true },
      allAreas: async () => [],
      onlineModel: new TableOnlineModel({
        query: () => of({ result: 1, errorCode: null, msg: null, type: null, data: null }),
        pollGuard: () => true,
        reminder: { enabled: false, interval: 0 },
        newRvTime: { get: () => null, put: () => {} },
      }),
      queryConfig: () => queryConfigCodec.fromJson(config),
      storedAuth: () => queryAuthResponseFromJson(auth),
      demoMode: () => false,
      tableStatusChannel: { listenTableStatus: () => {}, destroy: () => {} },
      careService: () => ({
        getallcareinfo: () => {
          asked.push("care list");
          return of({
            result: 1,
            errorCode: null,
            msg: null,
            data: careResponseFromJson({
              careList: [
                { id: "1", pointId: "9", careState: 0 },
                { id: "2", pointId: "3", careState: 1 },
                // Only an open request (state 0) counts: one without a state is none.
                { id: "3", pointId: "5", careState: null },
              ],
            }),
          }) as never;
        },
      }),
      sockets: {
        startForTableHome: () => {},
        startListenCallWaiter: () => ({ callWaiterListener: null }) as never,
        destroy: () => {},
        onlineArchive: { isConnected: () => true, listenTable: () => {} } as never,
        care: channel as never,
      },
    });
    vm.init();
    vm.points = [3, 5].map((id) => Object.assign(new PointViewBean(), { pointId: id }));
    return { vm, asked, channel };
  }

  // This store set-up and the right below show the entry when taken together; the other rows of
  // the table change one or the other.
  const on = { customerCareSwitch: "1", smallVersionMap: { customerCareFlg: "1" } };
  const allowed = { customerCareNotifyAuth: 1 };

  beforeEach(async () => {
    await initHiveForTest();
  });

  // The old buffet row sets the deposit switch together with the server's buffet flag, while the
  // other refusals need a single difference from the row that shows the entry.
  it.each([
    ["care supported, switched on and allowed", on, allowed, true],
    ["a user without the care notice right", on, { customerCareNotifyAuth: 0 }, false],
    ["the new buffet plan on", { ...on, isNewBuffetPlanEnable: "1" }, allowed, false],
    ["the store's switch off", { ...on, customerCareSwitch: "0" }, allowed, false],
    ["a server without care", { customerCareSwitch: "1", smallVersionMap: {} }, allowed, false],
    [
      "the old buffet mode",
      {
        ...on,
        isOpenBuffetDeposit: "1",
        smallVersionMap: { customerCareFlg: "1", proSupportBuffetFlg: "1" },
      },
      allowed,
      false,
    ],
  ])("%s: entry shown %s, and the care list is read only then", (_, config, auth, shown) => {
    const { vm, asked } = careStore(config, auth);
    vm.refreshCare();
    // The query count is held to the same expectation as the entry, so a hidden entry must not
    // cost a request. The grid keeps a bottom space of 100 while the entry is shown and 0 when it
    // was not shown at all.
    expect([vm.careEntryVisible, asked.length > 0, vm.careBottomSpace]).toEqual([
      shown,
      shown,
      shown ? 100 : 0,
    ]);
    vm.dispose();
  });

  it("lights the dot only for listed tables, clears it on an empty push, and keeps the grid's room once hidden", () => {
    const { vm, channel } = careStore(on, allowed);
    // Table 9 is not on this table home; table 3's care is done, table 5's has no state.
    vm.refreshCare();
    expect([vm.careAlert, [...vm.carePointIds]]).toEqual([false, []]);
    // The first argument is the store's switch as the push carries it, so a push can also hide the
    // entry while the home is open.
    const push = (sw: string, ids: string[]) =>
      channel.careListener?.({
        method: "customercare",
        customerCareSwitch: sw,
        pointIdList: ids,
      } as SocketCareResponse);
    // Table 9 is dropped because the home does not list it, which leaves 5 as a number although
    // the push sends strings.
    push("1", ["5", "9"]);
    expect([vm.careAlert, [...vm.carePointIds]]).toEqual([true, [5]]);
    push("1", []);
    expect(vm.careAlert).toBe(false);
    push("1", ["3"]);
    // With the switch at 0 the entry goes and the dot turns dark even though table 3 is named. The
    // bottom space stays at 100 once it has been given.
    push("0", ["3"]);
    expect([vm.careEntryVisible, vm.careAlert, vm.careBottomSpace]).toEqual([false, false, 100]);
    vm.dispose();
  });
});

describe("cleaning a table", () => {
  beforeEach(async () => {
    await initHiveForTest();
    // A toast left over from an earlier test would still be current and hold back the ones checked
    // here.
    Toast.resetForTest();
  });

  it("a refused reload of the states stays on screen; the success follows it", async () => {
    const repository = new PointRepository({ pointLocation: () => null, bookPointLocation: () => null } as never);
    // The clean request itself succeeds with result 1; it is the reading of the states after it
    // that fails, so the waiter has to see both messages.
    repository.queryState = () => throwError(() => new ServerError("states down", 500));
    const sent: unknown[] = [];
    const vm = new TableViewModel({
      repository,
      audioQueue: { addToQueue: () => true },
      allAreas: async () => [],
      queryConfig: () => null,
      storedAuth: () => null,
      tableStatusChannel: { listenTableStatus: () => {}, destroy: () => {} },
      opening: {
        clean: (id: number | null) => {
          sent.push(id);
          return of({ result: 1, errorCode: null, msg: null, data: null });
        },
      } as never,
    });
    vm.showLoading = async () => {};
    await vm.cleanTable(7);
    expect(sent).toEqual([7]);
    const error = Toast.instance.current;
    expect(error?.text).toBe("states down");
    // Toasts wait in line. The error came first and is current, and hiding it by its id lets the
    // success move up. A success that pushed the error aside would already have failed the check
    // above.
    Toast.instance.hide(error?.id);
    expect(Toast.instance.current?.text).toBe(S.clean_success);
  });
});
