/*
 * Runs OnlineTableLock against a simulated server over HTTP, with two request services standing
 * for two terminals that want the same table. The server starts once and is reset before each
 * test, so a lock one test leaves behind does not reach the next. Assertions compare the returned
 * outcome, the lock's own `locked` flag and the holder in the server's map, since these can part
 * when an answer is lost. Faults are injected by endpoint path just before the call they are meant
 * to hit.
 */
import axios from "axios";
import { BillOpsModule } from "../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { repeatingServiceAt } from "../bill/test-support/lost-answer-sim";
import { OnlineTableLock } from "./online-table-lock";

/**
 * Text, since an order carries its table id as text; the lock parses it to a number for the
 * request, while the server's lock map is read under the text.
 */
const TABLE = "3";
const MANAGER = "8826";

describe("the table lock of an online order across two terminals", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  sim.use(new BillOpsModule(dining));
  let here: RequestService;
  let there: RequestService;
  let url = "";

  beforeAll(async () => {
    url = await sim.start();
    here = createRequestService(axios.create(), url);
    // The other terminal: the same app with its own device id.
    const other = axios.create();
    // The id is spread in last and so overrides any devId already in the body; without it the
    // server could not tell the two terminals apart. A body that is already text is parsed first,
    // as spreading a string would give its single characters.
    other.interceptors.request.use((config) => {
      config.data = {
        ...(typeof config.data === "string" ? JSON.parse(config.data) : config.data),
        devId: "OTHER",
      };
      return config;
    });
    there = createRequestService(other, url);
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    await initHiveForTest();
  });

  const waiting: { pointId: string | null; isdownsuccess: number } = { pointId: TABLE, isdownsuccess: 2 };
  const lockOf = (service: RequestService, o = waiting, lockForAddItem = true) =>
    new OnlineTableLock(() => service, o, lockForAddItem);
  const holder = () => order.taking.locks.get(TABLE) ?? null;

  it("keeps the table to the first terminal until the other takes it over with a manager's code", async () => {
    const mine = lockOf(here);
    expect(await mine.take()).toEqual({ kind: "locked" });
    const theirs = lockOf(there);
    expect(await theirs.take()).toMatchObject({ kind: "lockedElsewhere" });
    expect(theirs.locked).toBe(false);
    // Without a code the takeover stops at the server's 405. With it, release() frees the other
    // lock and then calls take() for this terminal, which is why `locked` turns true after a
    // release.
    expect(await theirs.release(true)).toMatchObject({ kind: "needsAuthorisation" });
    expect(holder()).not.toBe("OTHER");
    expect(await theirs.release(true, MANAGER)).toEqual({ kind: "released" });
    expect([theirs.locked, holder()]).toEqual([true, "OTHER"]);
    // The first terminal's page closes: the lock it lost stays with the other one.
    expect(await mine.release(false)).toEqual({ kind: "released" });
    expect(holder()).toBe("OTHER");
    expect(await theirs.release(false)).toEqual({ kind: "released" });
    expect(holder()).toBeNull();
  });

  // Each row fails one condition that take() checks before it sends anything: state 3 instead of
  // 2, a null id, an id that does not parse, and the store's switch being off.
  it.each([
    ["a placed order", { pointId: TABLE, isdownsuccess: 3 }, true],
    ["an order without a table", { pointId: null, isdownsuccess: 2 }, true],
    ["a table id that is no number", { pointId: "A3", isdownsuccess: 2 }, true],
    ["a store that does not lock", waiting, false],
  ])("takes no lock for %s", async (_case, o, lockForAddItem) => {
    expect(await lockOf(here, o, lockForAddItem).take()).toEqual({ kind: "skipped" });
    expect(holder()).toBeNull();
  });
  it("sends no release for an order no longer waiting, even after its lock was taken", async () => {
    // A copy, since the lock reads isdownsuccess from this very object at each call and a change
    // to the shared `waiting` would reach the other tests.
    const o = { ...waiting };
    const lock = lockOf(here, o);
    await lock.take();
    o.isdownsuccess = 3;
    expect(await lock.release(false)).toEqual({ kind: "skipped" });
    expect(holder()).not.toBeNull();
  });

  it("throws another refusal of the lock for the central handling and holds nothing", async () => {
    // With times 1 a repeat would succeed, so the rejection also shows that a refusal, unlike a
    // lost answer, is not sent again.
    sim.router.injectFault(pathOf(endpoints.checkandlock), { errorCode: 500, msg: "No locks today", times: 1 });
    const lock = lockOf(here);
    await expect(lock.take()).rejects.toThrow("No locks today");
    expect([lock.locked, holder()]).toEqual([false, null]);
  });

  it("counts a plain release refused because another terminal took the table over as done", async () => {
    const mine = lockOf(here);
    await mine.take();
    await lockOf(there).release(true, MANAGER);
    sim.router.injectFault(pathOf(endpoints.unlock), { errorCode: 416, msg: "Taken over", times: 1 });
    expect(await mine.release(false)).toEqual({ kind: "released" });
    expect(mine.locked).toBe(false);
    // Any other refusal of a plain release is the central handling's.
    sim.router.injectFault(pathOf(endpoints.unlock), { errorCode: 500, msg: "No unlocks today", times: 1 });
    await expect(lockOf(here).release(false)).rejects.toThrow("No unlocks today");
  });

  describe("when an answer is not clear", () => {
    // Factories, because the case table names them while the tests are being collected, when
    // neither `url` nor `here` is set.
    const services = {
      repeating: () => repeatingServiceAt(url),
      impatient: () => createRequestService(axios.create({ timeout: 600 }), url),
      plain: () => here,
    };
    const fault = (path: string, f: Omit<Fault, "times"> & { times?: number }) =>
      sim.router.injectFault(path, { times: 1, ...f });
    // The fault's count decides which request gets a clear answer. With times 2 the first send and
    // the browser's repeat are used up and the lock's own second request gets through; the 1500 ms
    // delay outlasts the 600 ms timeout once, and the next answer comes without it.
    const unclear = [
      ["cut, and the browser's repeat cut too", "repeating", { cutAnswer: true, times: 2 }],
      ["cut halfway", "plain", { breakAnswer: true }],
      ["late past the client's patience", "impatient", { answerDelayMs: 1500 }],
    ] as const;
    const mine = () => {
      const h = holder();
      return h !== null && h !== "OTHER";
    };

    it.each(unclear)(
      "a lock whose answer was %s is held, and the release gives it back",
      async (_n, kind, f) => {
        const lock = lockOf(services[kind]());
        fault(pathOf(endpoints.checkandlock), f);
        expect(await lock.take()).toEqual({ kind: "locked" });
        expect([lock.locked, mine()]).toEqual([true, true]);
        expect(await lock.release(false)).toEqual({ kind: "released" });
        expect(holder()).toBeNull();
      },
    );

    it("a lock whose answers were both cut fails, and still counts as held so the release gives it back", async () => {
      const lock = lockOf(here);
      // Both the request and its repeat lose their answer after the server acted, so take() throws
      // although the table is in fact locked. The flag has to say so, or a caller going by it
      // would leave the table locked.
      fault(pathOf(endpoints.checkandlock), { breakAnswer: true, times: 2 });
      await expect(lock.take()).rejects.toBeInstanceOf(TransportError);
      expect([lock.locked, mine()]).toEqual([true, true]);
      expect(await lock.release(false)).toEqual({ kind: "released" });
      expect(holder()).toBeNull();
    });

    it("a release lost before the server acted is sent again", async () => {
      const lock = lockOf(here);
      await lock.take();
      fault(pathOf(endpoints.unlock), { drop: true });
      expect(await lock.release(false)).toEqual({ kind: "released" });
      expect(holder()).toBeNull();
    });

    it.each(unclear)("a takeover whose answer was %s holds the table here", async (_n, kind, f) => {
      await lockOf(there).take();
      const lock = lockOf(services[kind]());
      // The fault sits on the unlock alone: the repeated takeover has to be answered as done
      // before the lock request that follows can give the table to this terminal.
      fault(pathOf(endpoints.unlock), f);
      expect(await lock.release(true, MANAGER)).toEqual({ kind: "released" });
      expect([lock.locked, mine()]).toEqual([true, true]);
    });
  });
});
