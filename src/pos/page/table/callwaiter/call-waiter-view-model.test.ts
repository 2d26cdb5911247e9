/*
 * Runs both call-waiter page models against scripted server answers and checks what they did, in
 * order. setUp builds a model with a player, requests and dialogs that write into one shared log,
 * so a test comparing the whole log proves the order of steps as well as the absence of a reload
 * or a sound. Answers are taken from two queues, one for state changes and one for lists. The last
 * group checks the two time texts against a fixed clock, without a model.
 */
import { type Observable, of, throwError } from "rxjs";
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { AudioPlayer } from "../../../../lib/model/audio/audio-player";
import { type CallWaiterBean, CallState } from "../../../../lib/model/http/bean/call-waiter-messages";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import {
  _formatHm,
  _timeAgo,
  CallWaiterMineCompletedViewModel,
  CallWaiterViewModel,
} from "./call-waiter-view-model";

const bean = (orvId: string): CallWaiterBean => ({
  orvId,
  pointId: "1",
  respTime: null,
  callWaiterTimeOut: null,
  respEmpId: null,
  pointName: "T1",
  respEmpName: null,
  callContentList: null,
});

/**
 * The success envelope, result 1. It is emitted synchronously on subscribing and the stream then
 * completes.
 */
const answer = <T>(data: T): Observable<BaseResponse<T>> =>
  of({ result: 1, errorCode: null, msg: null, data, type: null });
/**
 * A refusal arrives as an ordinary emission with result 0, not as a stream error. The transport
 * failure further down uses throwError instead, so the two error paths are tested apart.
 */
const refused = (errorCode: number, msg: string | null): Observable<BaseResponse<unknown>> =>
  of({ result: 0, errorCode, msg, data: null, type: null });

/** A page model whose server answers come from the given queues, with a log of what happened. */
function setUp<VM extends CallWaiterViewModel | CallWaiterMineCompletedViewModel>(
  make: (deps: ConstructorParameters<typeof CallWaiterViewModel>[0]) => VM,
  states: Observable<BaseResponse<unknown>>[] = [],
  lists: unknown[] = [],
) {
  // One array for the whole model, so the order between requests, dialogs, toasts and sound can be
  // compared.
  const log: string[] = [];
  // Does nothing until showInfo opens a dialog and puts that dialog's resolver here.
  let infoClosed: () => void = () => {};
  const player: AudioPlayer = {
    playing: false,
    processingState: "idle",
    // The void drops the new length that push returns, so the promise resolves to nothing.
    load: async (a) => void log.push(`load ${a}`),
    play: async () => void log.push("play"),
    stop: async () => {},
    onState: () => () => {},
  };
  const vm = make({
    audioPlayer: player,
    requests: {
      list: (type) => {
        log.push(`list ${type}`);
        // Lists are used up in order. Once the queue is empty the answer is an object without
        // lists, which the models read as empty.
        return answer((lists.shift() ?? {}) as never);
      },
      updateState: (orvId, state) => {
        log.push(`state ${orvId} ${state}`);
        // Without a queued reply the state change succeeds with null data.
        return (states.shift() ?? answer(null)) as never;
      },
    },
    showInfo: (m) => {
      log.push(`info ${m}`);
      // Stays pending until closeInfo is called, as a dialog does while it is open.
      return new Promise<void>((resolve) => {
        infoClosed = resolve;
      });
    },
    confirm: async (title, content) => {
      log.push(`confirm ${title} / ${content}`);
      // The question has just been logged, so the first one counts 1 and is confirmed; the second
      // counts 2 and is cancelled.
      return log.filter((l) => l.startsWith("confirm")).length === 1;
    },
  });
  vm.showMessage = (t) => void log.push(`toast ${t}`);
  vm.showLoading = async () => {};
  // closeInfo looks infoClosed up when called. Returning the variable itself would hand out the
  // initial empty function.
  return { vm, log, closeInfo: () => infoClosed() };
}

describe("call-waiter pages", () => {
  it.each([
    [CallState.accept, ["state a 1", "list 1"]],
    [CallState.complete, ["state a 2", "list 1", `load assets/audio/ai_voice_done.mp3`, "play"]],
  ])("state %i reloads the lists, and only completing plays the sound", async (state, expected) => {
    const { vm, log } = setUp((d) => new CallWaiterViewModel(d));
    await vm.updateState(bean("a"), state);
    // updateState does not wait for the sound, and play follows only after the awaited load, so
    // one more turn is given before the log is read.
    await Promise.resolve();
    expect(log).toEqual(expected);
  });

  it("shows a changed call's message and reloads only once the dialog is closed", async () => {
    const { vm, log, closeInfo } = setUp((d) => new CallWaiterViewModel(d), [refused(666, "Taken by Zhou")]);
    const done = vm.updateState(bean("a"), CallState.complete);
    // A full timer turn lets the reply reach the dialog. Awaiting done here would hang, because
    // the dialog is still open.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(["state a 2", "info Taken by Zhou"]);
    closeInfo();
    await done;
    expect(log).toEqual(["state a 2", "info Taken by Zhou", "list 1"]);
  });

  it("a changed call without the server's text still says it failed", async () => {
    const { vm, log, closeInfo } = setUp((d) => new CallWaiterViewModel(d), [refused(666, null)]);
    const done = vm.updateState(bean("a"), CallState.complete);
    await new Promise((r) => setTimeout(r, 0));
    closeInfo();
    await done;
    expect(log).toEqual(["state a 2", `info ${S.exception} (666)`, "list 1"]);
  });

  // The log must hold exactly the request and one toast, which rules out a list, load or play
  // entry.
  it.each([
    ["another server error as a toast", refused(500, "Busy"), "toast Busy"],
    ["a server error without text as the failure's own", refused(500, null), `toast ${S.exception} (500)`],
    ["a transport error with its own text", throwError(() => new Error("offline")), "toast offline"],
  ])("reports %s, without reloading or sound", async (_what, reply, line) => {
    const { vm, log } = setUp((d) => new CallWaiterViewModel(d), [reply]);
    await vm.updateState(bean("a"), CallState.complete);
    expect(log).toEqual(["state a 2", line]);
  });

  it("takes absent lists as empty", async () => {
    const { vm } = setUp(
      (d) => new CallWaiterViewModel(d),
      [],
      [{ noRespList: [bean("a")], respList: [bean("b")] }, {}],
    );
    await vm.initData();
    expect([vm.noRespList.length, vm.respList.length]).toEqual([1, 1]);
    // The first load left one entry in both lists, so this shows that an answer without lists
    // clears them instead of keeping the old ones.
    await vm.initData();
    expect([vm.noRespList, vm.respList]).toEqual([[], []]);
  });

  it("revokes a completion only after confirmation, then reloads the completed list", async () => {
    const { vm, log } = setUp(
      (d) => new CallWaiterMineCompletedViewModel(d),
      [],
      [{ finishList: [bean("a")] }, { finishList: [] }],
    );
    // Takes the first queued list; the reload after the confirmed revoke takes the second, empty
    // one.
    await vm.initData();
    expect(vm.finishList).toHaveLength(1);
    await vm.revoke(bean("a"));
    expect(vm.finishList).toEqual([]);
    // The second confirmation is cancelled: nothing is sent.
    await vm.revoke(bean("a"));
    expect(log).toEqual([
      "list 2",
      `confirm ${S.is_back_out} / ${S.back_out_to_mine}`,
      "state a 3",
      "list 2",
      `confirm ${S.is_back_out} / ${S.back_out_to_mine}`,
    ]);
  });
});

describe("call times", () => {
  // Month 4 is May. Built from local parts, like the parsed call times, so the differences do not
  // depend on the time zone of the machine.
  const now = new Date(2026, 4, 1, 12, 0, 0);
  // The edges of whole minutes: 30 seconds is 0 minutes, 3599 seconds is still 59, and 3600 gives
  // 60 minutes, not an hour. A time ahead and an unreadable one both read as just now.
  it.each([
    ["2026-05-01 11:59:30", S.right_now],
    ["2026-05-01 11:59:00", `1${S.call_minutes_ago}`],
    ["2026-05-01 11:00:01", `59${S.call_minutes_ago}`],
    ["2026-05-01 11:00:00", `60${S.call_minutes_ago}`],
    ["2026-05-01 12:05:00", S.right_now],
    ["not a time", S.right_now],
  ])("%s reads as %s", (time, text) => {
    expect(_timeAgo(time, now)).toBe(text);
  });

  it.each([
    ["2026-05-01 09:05:00", "09:05"],
    [null, ""],
    ["9 o'clock", ""],
  ])("the clock time of %s is %j", (time, text) => {
    expect(_formatHm(time)).toBe(text);
  });
});
