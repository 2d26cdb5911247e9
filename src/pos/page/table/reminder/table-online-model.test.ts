/*
 * Runs the online-order model against a stubbed query, stored time and sound queue, and checks
 * what it counts, when it polls and when it sounds. A test queues answers, triggers a poll or a
 * push, then reads the counts, sounds and stored time that the stubs recorded. Timers run on a
 * fake clock in the poll and reminder groups, so minutes of polling or repeated reminders pass at
 * once. Handling is partly asynchronous, so a test awaits the call, or lets a microtask run after
 * a push, before it looks at the results.
 */
import { of, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrvOrderItem, OrvOrderListResponse } from "../../../../lib/model/http/bean/orv-order-list-bean";
import { queryAuthResponseFromJson } from "../../../../lib/model/http/bean/query-auth-response";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import { PointViewBean } from "../../../model/table/point-view-bean";
import { TableOnlineModel, type TableOnlineDeps } from "./table-online-model";

/**
 * State 2 is the one that counts as waiting; the tests use 1, 3 and 4 as states that do not. Just
 * the two fields given here are filled, the cast covers the rest.
 */
const order = (pointId: string | null, isdownsuccess = 2) => ({ pointId, isdownsuccess }) as OrvOrderItem;

function table(id: number): PointViewBean {
  const p = new PointViewBean();
  p.pointId = id;
  return p;
}

/** A model for tables 1 and 2 whose polls answer from `answers` (the last one repeats). */
function setUp(
  options: {
    /**
     * With no options the reminder is on with interval 0, which means one sound per new order and
     * no repeats. The order right is present and the guard lets each poll through.
     */
    interval?: number;
    enabled?: boolean;
    rights?: number;
    guard?: () => boolean;
    query?: TableOnlineDeps["query"];
    recover?: (staleAfterMs: number) => Promise<boolean>;
  } = {},
) {
  const answers: (OrvOrderListResponse | null)[] = [];
  const sounds: string[] = [];
  const counts: number[] = [];
  let stored: string | null = null;
  // Counts the calls of the built-in query alone, so it stays 0 when a test passes its own.
  let polls = 0;
  const m = new TableOnlineModel({
    query:
      options.query ??
      (() => {
        polls++;
        // With two answers queued the first poll takes the first and later polls keep getting the
        // second. With none queued the data is null.
        const data = answers.length > 1 ? (answers.shift() ?? null) : (answers[0] ?? null);
        return of({ result: 1, errorCode: null, msg: null, type: null, data });
      }),
    newRvTime: { get: () => stored, put: (v) => void (stored = v) },
    audioQueue: {
      addToQueue: (a) => {
        sounds.push(a);
        return true;
      },
      recoverPlaybackIfStale: options.recover ?? (async () => false),
    },
    reminder: { enabled: options.enabled ?? true, interval: options.interval ?? 0 },
    pollGuard: options.guard ?? (() => true),
  });
  // The model does not poll until it has these rights, so they are set before a test asks for a
  // poll.
  m.systemAuth = queryAuthResponseFromJson({ reserveOrderBillAuth: options.rights ?? 1 });
  // Tables 1 and 2 are the ones this device manages, so an order for table 9 stands for one
  // managed elsewhere.
  m.tables = [table(1), table(2)];
  m.onOrderCount = (c) => void counts.push(c);
  return {
    m,
    answers,
    sounds,
    counts,
    // The poll count and the stored time are returned as functions, because a plain value would be
    // frozen at what it was when setUp returned.
    polls: () => polls,
    stored: () => stored,
    store: (v: string | null) => void (stored = v),
  };
}

const list = (newRvTime: string | null, bills: OrvOrderItem[]): OrvOrderListResponse => ({
  newRvTime,
  bills,
});

describe("online-order poll", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The repeat guard keeps its last times outside the model, so without a reset one test's tap
    // or poll could block a poll in the next.
    PreventRepeatUtil.resetForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    PreventRepeatUtil.resetForTest();
  });

  it.each([
    ["an order of a table of this device", [order("1")], 1],
    ["an order of no table", [order(null)], 1],
    ["an order of a table managed elsewhere", [order("9")], 0],
    ["an order already placed", [order("1", 3)], 0],
    ["a mix", [order("1"), order("2"), order(null), order("9"), order("2", 4)], 3],
  ])("counts %s", async (_what, bills, count) => {
    // In the mix, tables 1 and 2 and the order without a table make 3. Table 9 is not in the list
    // and the second order of table 2 is in state 4.
    const s = setUp();
    s.answers.push(list("t1", bills));
    await s.m.queryOrvorder();
    expect(s.counts).toEqual([count]);
  });

  it("keeps polling every minute when a tap came just before the first answer", async () => {
    const s = setUp();
    s.answers.push(list("t1", []));
    // A tap anywhere in the app within the 4000 ms before the first answer.
    expect(PreventRepeatUtil.isNotRepeat({ repeatTime: 4000 })).toBe(true);
    await s.m.queryOrvorder({ starTimer: true });
    await vi.advanceTimersByTimeAsync(120_000);
    // One poll goes out at once and the timer adds one at 60 s and one at 120 s.
    expect(s.polls()).toBe(3);
    s.m.destroy();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.polls()).toBe(3);
  });

  it("restarts the timer after a push hint even when the guard refuses that poll", async () => {
    let allow = true;
    const s = setUp({ guard: () => allow });
    s.answers.push(list("t1", []));
    await s.m.queryOrvorder({ starTimer: true });
    // The hint arrives within 4000 ms of the last poll.
    allow = false;
    // The hint stops the timer before it asks again, so if a refused poll returned without
    // starting a new one, polling would end here.
    s.m.stopOrvOrderTimer();
    await s.m.queryOrvorder({ starTimer: true });
    allow = true;
    await vi.advanceTimersByTimeAsync(60_000);
    // The refused call never reaches the query: the two are the first poll and the timer's at 60
    // s.
    expect(s.polls()).toBe(2);
    s.m.destroy();
  });

  it("starts one timer however often it is asked", async () => {
    const s = setUp();
    s.answers.push(list("t1", []));
    await s.m.queryOrvorder({ starTimer: true });
    await s.m.queryOrvorder({ starTimer: true });
    await vi.advanceTimersByTimeAsync(60_000);
    // Two direct calls and one timer tick make 3; a second timer would make it 4.
    expect(s.polls()).toBe(3);
    s.m.destroy();
  });

  it("sends one poll for two triggers within 4000 ms", async () => {
    // The guard's true means the poll may go, whatever the name of the helper suggests. The window
    // is closed at 3999 ms and open again at 4000.
    const s = setUp({ guard: () => PreventRepeatUtil.isOrvOrderDoubleRequest() });
    s.answers.push(list("t1", []));
    await s.m.queryOrvorder();
    await vi.advanceTimersByTimeAsync(3999);
    await s.m.queryOrvorder();
    expect(s.polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await s.m.queryOrvorder();
    expect(s.polls()).toBe(2);
  });

  it("keeps the last stored time when a poll is answered without data", async () => {
    const s = setUp();
    // Three answers for three polls: an order at t1, no data, then the same order at t1 again.
    s.answers.push(list("t1", [order("1")]), null, list("t1", [order("1")]));
    await s.m.queryOrvorder();
    await s.m.queryOrvorder();
    // An answer without data sets the count to 0 but leaves the stored time. Were the time
    // cleared, the third poll would take t1 for a new order and sound again.
    expect([s.stored(), s.counts]).toEqual(["t1", [1, 0]]);
    // The same time again is no new order: no second sound.
    await s.m.queryOrvorder();
    expect(s.sounds).toHaveLength(1);
  });

  it.each([
    ["with the right, a poll is sent", 1, "0", 1],
    ["without the right, none", 0, "0", 0],
    ["with the right in the new buffet plan, none", 1, "1", 0],
  ])("asked to poll %s", async (_name, rights, buffet, polls) => {
    const s = setUp({ rights });
    // The new buffet plan switches polling off even for a user who has the right.
    s.m.queryConfig = { isNewBuffetPlanEnable: buffet } as never;
    await s.m.queryOrvorder();
    expect(s.polls()).toBe(polls);
  });

  it("before the rights are known never polls", async () => {
    const s = setUp();
    s.m.systemAuth = null;
    await s.m.queryOrvorder();
    expect(s.polls()).toBe(0);
  });

  it("counts a waiting order without a table, and none of a table not in the list", async () => {
    const s = setUp({ interval: 0 });
    // Just the order without a table counts: table 9 is not in the list, and the order of table 1
    // is in state 1.
    s.answers.push(list("t1", [order(null), order("9"), order("1", 1)]));
    await s.m.queryOrvorder();
    expect(s.counts).toEqual([1]);
  });

  it("without the right never polls, while pushes still count and sound", async () => {
    const s = setUp({ rights: 0 });
    await s.m.queryOrvorder({ starTimer: true });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.polls()).toBe(0);
    // The right gates the polls alone; a push goes through to the count and the sound without it.
    s.m.onReceivePush({
      newRvTime: "2026-01-02T10:00:00",
      bills: [{ orderId: "1", pointId: "1", createTime: "2026-01-02T10:00:00", isdownsuccess: 2 }],
    });
    // The push is handled asynchronously and onReceivePush is not awaited, so a microtask has to
    // pass before its count can be read.
    await Promise.resolve();
    expect([s.counts, s.sounds.length]).toEqual([[1], 1]);
  });
});

describe("an online-order push taken while a poll is on its way", () => {
  beforeEach(() => PreventRepeatUtil.resetForTest());
  afterEach(() => PreventRepeatUtil.resetForTest());

  it("keeps the push's count over the poll's older answer, in a re-count too", async () => {
    // A subject holds the poll open until the test answers it, which puts the push between the
    // request and its answer.
    const answer = new Subject<never>();
    const s = setUp({ enabled: false, query: () => answer });
    const lists: unknown[] = [];
    s.m.onOrderList = (l) => void lists.push(l);
    // Not awaited here: the poll cannot finish before the answer below, so awaiting it now would
    // hang the test.
    const poll = s.m.queryOrvorder();
    // A second order came in after the server made the poll's answer.
    s.m.onReceivePush({
      newRvTime: "2026-01-02T10:05:00",
      bills: [
        { orderId: "1", pointId: "1", createTime: "2026-01-02T10:00:00", isdownsuccess: 2 },
        { orderId: "2", pointId: "2", createTime: "2026-01-02T10:05:00", isdownsuccess: 2 },
      ],
    });
    await Promise.resolve();
    answer.next({
      result: 1,
      errorCode: null,
      msg: null,
      type: null,
      data: list("t1", [order("1")]),
    } as never);
    answer.complete();
    await poll;
    s.m.refreshOnlineOrderCount();
    await Promise.resolve();
    // The push counts 2 and the re-count gives 2 again. The poll's late answer with one order adds
    // no count of its own, and the order list is handed over once in all.
    expect([s.counts, lists.length]).toEqual([[2, 2], 1]);
  });
});

describe("online-order reminder", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("re-counts a push and a poll of the same moment both, the push first", async () => {
    const s = setUp({ enabled: false });
    s.m.onReceivePush({
      newRvTime: "2026-01-02T10:00:00",
      bills: [{ orderId: "1", pointId: "1", createTime: "2026-01-02T10:00:00", isdownsuccess: 2 }],
    });
    s.answers.push(list("t1", [order("1"), order("2")]));
    await s.m.queryOrvorder();
    s.m.refreshOnlineOrderCount();
    await Promise.resolve();
    // The push gives 1 and the poll 2, and the re-count replays both in that order. The fake clock
    // has not moved between them, so the poll, which came last, also has the last word.
    expect(s.counts).toEqual([1, 2, 1, 2]);
  });

  it("with single sounds plays for a changed time or when forced", async () => {
    const s = setUp({ interval: 0 });
    // The stored time equals the one in the answer, so the waiting order is not new and the first
    // poll stays silent. Forcing plays it regardless.
    s.store("t1");
    s.answers.push(list("t1", [order("1")]));
    await s.m.queryOrvorder();
    expect(s.sounds).toHaveLength(0);
    await s.m.queryOrvorder({ forcePlayAudio: true });
    expect(s.sounds).toHaveLength(1);
  });

  it("repeats every interval + 5 s while orders wait, and stops at the first poll without any", async () => {
    // Interval 10 repeats every 15 s: sounds at 0, 15 and 30 s make 3.
    const s = setUp({ interval: 10 });
    s.answers.push(list("t1", [order("1")]));
    await s.m.queryOrvorder();
    expect(s.sounds).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.sounds).toHaveLength(3);
    // The one queued answer keeps repeating, so it is replaced in place; pushing a second would
    // leave the old one to answer the next poll.
    s.answers[0] = list("t2", []);
    await s.m.queryOrvorder();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.sounds).toHaveLength(3);
  });

  // Four seconds or less between sounds is a single sound per new order; from 5 on, a repeat.
  it.each([
    [4, 1],
    [5, 4],
  ])("with interval %i sounds %i time(s) over 30 s of one waiting order", async (interval, sounds) => {
    // Interval 5 repeats every 10 s, so 30 s hold sounds at 0, 10, 20 and 30. Interval 4 does not
    // repeat at all.
    const s = setUp({ interval });
    s.answers.push(list("t1", [order("1")]));
    await s.m.queryOrvorder();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.sounds).toHaveLength(sounds);
  });

  // One order of the push is newer than the stored time, one older.
  it.each([
    ["interval 4: one sound", { interval: 4 }, 1],
    ["interval 5: a sound every 10 s", { interval: 5 }, 4],
    ["the reminder off: silent", { interval: 5, enabled: false }, 0],
  ])("a push with a new order, %s", async (_name, options, sounds) => {
    const s = setUp(options);
    // The stored time falls between the two orders: 09:00 is older and 10:00 is newer. One newer
    // order is enough to sound, yet the count takes both.
    s.store("2026-01-02T09:30:00");
    await s.m._onPushOnlineOrder({
      newRvTime: "2026-01-02T10:00:00",
      bills: [
        { orderId: "1", pointId: "1", createTime: "2026-01-02T09:00:00", isdownsuccess: 2 },
        { orderId: "2", pointId: "2", createTime: "2026-01-02T10:00:00", isdownsuccess: 2 },
      ],
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect([s.sounds.length, s.counts]).toEqual([sounds, [2]]);
    s.m.destroy();
  });

  it("a push with no order newer than the stored time stops the repeating reminder", async () => {
    const s = setUp({ interval: 5 });
    s.answers.push(list("2026-01-02T10:00:00", [order("1")]));
    // This poll stores 10:00 and starts the repeating reminder with its first sound.
    await s.m.queryOrvorder();
    await s.m._onPushOnlineOrder({
      newRvTime: "2026-01-02T10:00:00",
      bills: [{ orderId: "1", pointId: "1", createTime: "2026-01-02T09:00:00", isdownsuccess: 2 }],
    });
    await vi.advanceTimersByTimeAsync(60_000);
    // A reminder still running would have sounded every 10 s, 7 times by the end of the minute.
    // The push still reports its count of 1.
    expect([s.sounds.length, s.counts]).toEqual([1, [1, 1]]);
  });

  it.each<[number, number, boolean, number[], number]>([
    [5, 1, true, [10_000], 2],
    [5, 1, false, [10_000], 1],
    // No repeating reminder running: nothing to recover.
    [5, 0, true, [], 0],
    [4, 1, true, [], 1],
  ])(
    "back in front with interval %i, %i waiting order(s) and a stuck player (%s) asks %j and sounds %i time(s)",
    async (interval, waiting, stuck, asked, sounds) => {
      // The model passes its repeat period as the stale time: interval 5 gives (5 + 5) s, or 10000
      // ms. With single sounds or nothing waiting it does not ask the player at all.
      const staleTimes: number[] = [];
      const s = setUp({
        interval,
        recover: async (ms) => {
          staleTimes.push(ms);
          return stuck;
        },
      });
      s.answers.push(list("t1", waiting > 0 ? [order("1")] : []));
      await s.m.queryOrvorder();
      await s.m.recoverAudioPlaybackOnResume();
      // When the player reports it was stuck, one more sound is queued after the poll's own, which
      // makes 2.
      expect([staleTimes, s.sounds.length]).toEqual([asked, sounds]);
      s.m.destroy();
    },
  );

  it("with the reminder off counts but stays silent", async () => {
    const s = setUp({ enabled: false, interval: 10 });
    s.answers.push(list("t1", [order("1"), order("2")]));
    // Switching the reminder off outranks forcePlayAudio, so even a forced poll stays silent.
    await s.m.queryOrvorder({ forcePlayAudio: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect([s.counts, s.sounds]).toEqual([[2], []]);
  });
});
