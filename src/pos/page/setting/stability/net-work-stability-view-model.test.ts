/*
 * Runs the stability check against scripted answers on a simulated clock, so that timings are
 * exact and no test touches the network or really waits. The checker helper builds the view model
 * with fake probes, plan, clock and pause, and records what was sent, which messages were shown
 * and in what order things happened. The first group covers how outcomes turn into lines, a
 * summary and a verdict; the second covers pacing, repeated taps and a run with nothing to send.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { ServerCheckBean } from "../../../model/bean/small-view-beans";
import { NetWorkStabilityViewModel, Verdict } from "./net-work-stability-view-model";

/** One request's outcome: elapsed milliseconds and HTTP status, or "throw". */
type Outcome = [number, number | "throw"];

/**
 * Outcomes are consumed in sending order, and once they run out each further request answers 200
 * after 100 ms, so an empty list means a healthy run. The plan length sets the number of server
 * requests and has no effect on type 1.
 */
function checker(type: number, outcomes: Outcome[], plan = 16) {
  let clock = 1_000_000;
  let at = 0;
  const sent: string[] = [];
  /** Requests and pauses in the order they happened. */
  const steps: string[] = [];
  // The clock moves before the error is thrown, so a failed request takes time as well: [250,
  // "throw"] ends up as a line with 250 ms.
  const answer = async (what: string) => {
    sent.push(what);
    steps.push("send");
    const [ms, status] = outcomes[at++] ?? [100, 200];
    clock += ms;
    if (status === "throw") throw new Error("connection refused");
    return status;
  };
  const toasts: string[] = [];
  const vm = new NetWorkStabilityViewModel({
    probes: {
      internetAddress: () => "https://probe.test/",
      internet: () => answer("internet"),
      server: (c) => answer(c.url),
    },
    plan: () =>
      Array.from({ length: plan }, (_, i) => new ServerCheckBean(i === 0 ? "regdev" : "archupdate", {}, "x")),
    now: () => clock,
    // Advances the clock by a second without waiting. A line timed from before its pause would
    // show 1100 ms instead of 100, which the timing test would catch.
    pause: async () => {
      steps.push("pause");
      clock += 1000;
    },
    log: () => {},
  });
  vm.type = type;
  // Replaces the view model's own message display, so the tests can read the texts it would have
  // shown.
  vm.showMessage = (t) => void toasts.push(t);
  return { vm, sent, toasts, steps };
}

const each = (n: number, o: Outcome): Outcome[] => Array.from({ length: n }, () => o);

describe("the stability verdicts", () => {
  // Two failures are tolerated as fluctuation for the internet but are already abnormal for the
  // server. A spread above 1000 ms counts for the internet only: 1100 - 50 = 1050 fluctuates, 1100
  // - 100 = 1000 does not. The average must exceed 500: 7516 / 15 is about 501.07 and 8016 / 16 is
  // 501, so both fluctuate.
  it.each<[string, number, Outcome[], number]>([
    ["internet, all 200 in 100 ms", 1, each(15, [100, 200]), Verdict.normal],
    ["internet, two failures", 1, [[100, "throw"], [100, 500], ...each(13, [100, 200])], Verdict.fluctuation],
    ["internet, three failures", 1, [...each(3, [100, "throw"]), ...each(12, [100, 200])], Verdict.abnormal],
    ["internet, a 204 counts as a failure", 1, [[100, 204], ...each(14, [100, 200])], Verdict.fluctuation],
    ["internet, spread 1050 ms", 1, [[50, 200], [1100, 200], ...each(13, [300, 200])], Verdict.fluctuation],
    ["internet, spread exactly 1000 ms", 1, [[100, 200], [1100, 200], ...each(13, [300, 200])], Verdict.normal],
    ["server, the same spread", 2, [[50, 200], [1100, 200], ...each(14, [300, 200])], Verdict.normal],
    ["server, one failure among 16", 2, [[100, "throw"], ...each(15, [100, 200])], Verdict.fluctuation],
    ["server, two failures", 2, [[100, "throw"], [100, 502], ...each(14, [100, 200])], Verdict.abnormal],
    ["internet, average exactly 500", 1, each(15, [500, 200]), Verdict.normal],
    ["internet, average just above 500", 1, [[516, 200], ...each(14, [500, 200])], Verdict.fluctuation],
    ["server, average exactly 500", 2, each(16, [500, 200]), Verdict.normal],
    ["server, average just above 500", 2, [[516, 200], ...each(15, [500, 200])], Verdict.fluctuation],
  ])("%s", async (_case, type, outcomes, verdict) => {
    const { vm, sent } = checker(type, outcomes);
    await vm.check();
    expect(vm.result).toBe(verdict);
    expect(sent.length).toBe(type === 1 ? 15 : 16);
    expect(vm.isChecking).toBe(false);
  });

  it("times each line from its own start, pauses excluded, and summarises with two decimals", async () => {
    const { vm } = checker(1, [[100, 200], [101, 200], ...each(13, [100, 200])]);
    await vm.check();
    expect(vm.checkList.map((l) => l.elapsed).slice(0, 3)).toEqual([100, 101, 100]);
    expect([vm.minTime, vm.maxTime]).toEqual([100, 101]);
    // Fourteen lines of 100 ms and one of 101 add up to 1501, and 1501 / 15 rounds to 100.07.
    expect(vm.getTimeText(vm.result)).toBe(S.test_results_time(100, 101, "100.07"));
    expect(vm.getTimeText(Verdict.none)).toBe("");
  });

  it("writes each line's outcome into its text and status", async () => {
    const { vm } = checker(
      2,
      [
        [100, 200],
        [250, "throw"],
        [120, 201],
      ],
      3,
    );
    await vm.check();
    // A 201 gets the success text but status 2, since only a 200 earns status 1; a thrown error
    // gives -1 and the failure text.
    expect(vm.checkList.map((l) => [l.status, l.message, l.elapsed])).toEqual([
      [1, `${S.requesting}[x]，${S.request_success}`, 100],
      [-1, `${S.requesting}[x]，${S.request_failed}`, 250],
      [2, `${S.requesting}[x]，${S.request_success}`, 120],
    ]);
  });
});

describe("runs of the stability check", () => {
  it.each([
    ["internet", 1, 15],
    ["server", 2, 16],
    ["server (any type but 1)", 3, 16],
  ])("the %s check sends its first request at once and pauses between requests only", async (_, type, n) => {
    const { vm, steps } = checker(type, []);
    await vm.check();
    // For 15 requests this expects 15 sends with 14 pauses between them, and none before the first
    // or after the last.
    expect(steps).toEqual(Array.from({ length: n }, (_, i) => (i === 0 ? ["send"] : ["pause", "send"])).flat());
  });

  it("ignores a tap during an internet run", async () => {
    const { vm, sent } = checker(1, []);
    // Left unawaited on purpose, so the second call arrives while the first run is busy. If it
    // started a run of its own, more than 15 requests would be sent.
    const run = vm.check();
    await vm.check();
    await run;
    expect(sent.length).toBe(15);
  });

  it("ignores a tap during a run; the server check blanks the verdict at once", async () => {
    const { vm, sent } = checker(2, []);
    await vm.check();
    expect(vm.result).toBe(Verdict.normal);
    const run = vm.check();
    // Read before anything is awaited, so the verdict has to be cleared in the part of check that
    // runs synchronously. The total of 32 below is two full runs of 16; the tap in between adds
    // nothing.
    expect(vm.result).toBe(Verdict.none);
    await vm.check();
    await run;
    expect(sent.length).toBe(32);
  });

  it("keeps the internet check's last verdict on screen while a new run proceeds", async () => {
    const { vm } = checker(1, []);
    await vm.check();
    const run = vm.check();
    expect([vm.result, vm.isChecking]).toEqual([Verdict.normal, true]);
    // Lets the second run finish, so that it does not carry on after the test has ended.
    await run;
  });

  it("sends nothing without a stored server address", async () => {
    // An empty plan stands for the lack of a stored address: the run ends with one message and
    // leaves the verdict at none.
    const { vm, sent, toasts } = checker(2, [], 0);
    await vm.check();
    expect([sent, toasts, vm.result]).toEqual([[], [S.test_connection_first], Verdict.none]);
  });
});
