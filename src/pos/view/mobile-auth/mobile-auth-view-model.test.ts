/*
 * Drives the phone authorisation view model on fake time, with a service whose answers are given
 * by hand. Calling an endpoint records the call and returns a fresh subject, so a test decides
 * when, and whether, the answer arrives. Most cases go through `applied`, which sends a request
 * and answers it, leaving the countdown running and the first poll open. From there they advance
 * the clock or answer polls, then check the number of calls per endpoint, the countdown and the
 * messages.
 */
import { Subject } from "rxjs";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { LoadingOverlay } from "../../../lib/view/loading-overlay";
import { Toast } from "../../../lib/view/toast";
import type { MobileAuthService } from "./mobile-auth-view-model";
import { MobileAuthViewModel } from "./mobile-auth-view-model";

type Call = { endpoint: string; params: Record<string, unknown>; answer: Subject<BaseResponse<unknown>> };

/** A service whose answers the test gives by hand, one subject per call. */
function fakeService() {
  const calls: Call[] = [];
  // The call is recorded when the method is invoked, not when its result is subscribed to. With a
  // subject of its own, one call can stay open while others are answered.
  const make =
    (endpoint: string) =>
    (request: { params: unknown }): Subject<BaseResponse<unknown>> => {
      const answer = new Subject<BaseResponse<unknown>>();
      calls.push({ endpoint, params: request.params as Record<string, unknown>, answer });
      return answer;
    };
  const service = {
    getmobileauthemplist: make("getmobileauthemplist"),
    applymobileauth: make("applymobileauth"),
    getauthorizeresult: make("getauthorizeresult"),
    closeauth: make("closeauth"),
  } as unknown as MobileAuthService;
  const of = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint);
  // Gives undefined at run time when the endpoint was not called, so a test reading `params` from
  // it fails at that point.
  const last = (endpoint: string) => of(endpoint)[of(endpoint).length - 1];
  return { service, calls, of, last };
}

/**
 * A `result` of 1 is what the poll handler takes as a success; with another value it does not look
 * at `data` at all.
 */
const ok = (data: unknown): BaseResponse<unknown> => ({
  result: 1,
  errorCode: null,
  type: null,
  msg: null,
  data,
});
/**
 * A plain subject replays nothing, so the view model must have subscribed already. The value is
 * delivered synchronously, and completing afterwards ends the stream as a finished request would.
 */
const answer = (call: Call, response: BaseResponse<unknown>) => {
  call.answer.next(response);
  call.answer.complete();
};
const config = (closeFlag: string | null) =>
  ({ smallVersionMap: { supportCloseAuthFlg: closeFlag } }) as unknown as QueryConfig;
const emp = {
  id: "1001",
  name: "Lin",
  openId: "wx",
  cellphone: "138",
  hasOpenId: true,
  hasCellphone: false,
};

describe("MobileAuthViewModel", () => {
  let fake: ReturnType<typeof fakeService>;
  let vm: MobileAuthViewModel;
  // The configuration is read once, in the constructor, so the close flag has to be chosen here
  // and cannot be changed on an existing view model.
  const make = (closeFlag: string | null = "1") => {
    vm = new MobileAuthViewModel({ service: () => fake.service, queryConfig: () => config(closeFlag) });
    return vm;
  };
  // On return the countdown stands at 120 and one poll is open, because the answer runs through
  // the view model synchronously.
  const applied = (requestId = "R1") => {
    vm.sendAuthRequest(emp, '{"a":1}', "addOrder", 10);
    answer(fake.last("applymobileauth"), ok({ requestId, result: 1 }));
  };

  // Fake time is installed before a view model can set a timer. The toast and the overlay are
  // shared instances, so they are reset to keep one test's message out of the next test's checks.
  beforeEach(async () => {
    vi.useFakeTimers();
    await initHiveForTest();
    Toast.resetForTest();
    LoadingOverlay.resetForTest();
    fake = fakeService();
  });
  afterEach(() => {
    // Disposal cancels the intervals while the fake clock that issued them is still in place.
    vm?.dispose();
    vi.useRealTimers();
  });

  it("sends the authoriser's fields with the id as an integer, leaving out an id that is no number", () => {
    make();
    vm.sendAuthRequest(emp, '{"a":1}', "addOrder", 10);
    expect(fake.last("applymobileauth").params).toMatchObject({
      cellphone: "138",
      hasCellphone: false,
      hasOpenId: true,
      jsonParam: '{"a":1}',
      openId: "wx",
      type: 10,
      wxAuthEmpId: 1001,
      parentOperation: "addOrder",
    });
    // The field is still present for an unreadable id, but holds null instead of a number.
    vm.sendAuthRequest({ ...emp, id: "x1" }, null, null, null);
    expect(fake.last("applymobileauth").params.wxAuthEmpId).toBeNull();
  });

  it("counts down every second and polls one after another, 2 s after each answer", () => {
    make();
    applied();
    expect(vm.countdown).toBe(120);
    expect(vm.requested).toBe(true);
    // The first poll goes out at once; the 2 s delay applies only between an answer and the poll
    // after it.
    expect(fake.of("getauthorizeresult")).toHaveLength(1);
    expect(fake.last("getauthorizeresult").params).toEqual({ requestId: "R1" });
    // A slow answer: no second poll starts while the first is open.
    vi.advanceTimersByTime(5000);
    expect(vm.countdown).toBe(115);
    expect(fake.of("getauthorizeresult")).toHaveLength(1);
    answer(fake.last("getauthorizeresult"), ok({ isResponse: 0 }));
    vi.advanceTimersByTime(1999);
    expect(fake.of("getauthorizeresult")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fake.of("getauthorizeresult")).toHaveLength(2);
    // Only 1 means answered: any other value, or none, keeps the wait going.
    for (const isResponse of [2, null]) {
      answer(fake.last("getauthorizeresult"), ok({ isResponse, isAgree: true, wxAuthEmpId: "7" }));
      vi.advanceTimersByTime(2000);
    }
    // Two polls were out before the loop, and each of its two rounds adds one. The agreement and
    // employee id in those answers count for nothing without `isResponse` 1.
    expect(fake.of("getauthorizeresult")).toHaveLength(4);
    expect(vm.waiting).toBe(true);
    // Errors of a poll, from the server or the transport, are retried quietly.
    answer(fake.last("getauthorizeresult"), {
      result: 0,
      errorCode: 500,
      type: null,
      msg: "boom",
      data: null,
    });
    vi.advanceTimersByTime(2000);
    fake.last("getauthorizeresult").answer.error(new Error("offline"));
    vi.advanceTimersByTime(2000);
    expect(fake.of("getauthorizeresult")).toHaveLength(6);
    // Polls are subscribed to directly and not through `runBaseStream`, so neither "boom" nor the
    // transport error becomes a message.
    expect(Toast.instance.current).toBeNull();
  });

  it.each([
    ["supported", "1", 1],
    ["not supported", "0", 0],
  ])("at expiry stops polling without a message; closeauth when %s", (_n, flag, closes) => {
    make(flag);
    applied("R9");
    // 119 ticks take the countdown from 120 to 1, the last value that still counts as waiting. The
    // first poll is left open all that time.
    vi.advanceTimersByTime(119_000);
    expect(vm.countdown).toBe(1);
    const polls = fake.of("getauthorizeresult").length;
    // Kept from before the expiry so that its subject can show whether the view model has let go
    // of it.
    const open = fake.last("getauthorizeresult");
    vi.advanceTimersByTime(1000);
    expect(vm.countdown).toBe(-1);
    expect(vm.requested).toBe(false);
    expect(open.answer.observed).toBe(false);
    expect(fake.of("closeauth")).toHaveLength(closes);
    if (closes) expect(fake.last("closeauth").params).toEqual({ closeFlg: 1, requestId: "R9" });
    vi.advanceTimersByTime(10_000);
    expect(fake.of("getauthorizeresult")).toHaveLength(polls);
    expect(Toast.instance.current).toBeNull();
  });

  it.each([
    ["with the employee's id", "1001", "1001"],
    ["with an empty text when the server gives none", null, ""],
  ])("reports an approval %s and stops", (_n, empId, reported) => {
    make();
    const seen: string[] = [];
    // Observed before the answer is given, since the approval is posted synchronously while
    // `answer` runs.
    vm.approvalResult.observeWithoutState((v) => seen.push(v));
    applied();
    answer(fake.last("getauthorizeresult"), ok({ isResponse: 1, isAgree: true, wxAuthEmpId: empId }));
    expect(seen).toEqual([reported]);
    vi.advanceTimersByTime(10_000);
    expect(fake.of("getauthorizeresult")).toHaveLength(1);
  });

  it("on a denial names the authoriser, ends the wait and sends nothing more", () => {
    make();
    applied();
    answer(fake.last("getauthorizeresult"), ok({ isResponse: 1, isAgree: false }));
    expect(vm.countdown).toBe(-1);
    expect(Toast.instance.current?.text).toContain("[Lin]");
    // 130 s is longer than the whole wait. Had the countdown survived the denial, it would have
    // expired in this time and sent a closeauth.
    vi.advanceTimersByTime(130_000);
    expect(fake.of("getauthorizeresult")).toHaveLength(1);
    expect(fake.of("closeauth")).toHaveLength(0);
    // The close button still closes the denied request.
    vm.closeAuth();
    expect(fake.last("closeauth").params).toEqual({ closeFlg: 1, requestId: "R1" });
  });

  it("after disposal, a poll waiting for its delay or its answer posts nothing", () => {
    make();
    applied();
    // An answer without data counts as not yet answered, so the next poll is now waiting for its 2
    // s delay when the disposal comes.
    answer(fake.last("getauthorizeresult"), ok(null));
    vm.dispose();
    vi.advanceTimersByTime(130_000);
    expect(fake.of("getauthorizeresult")).toHaveLength(1);
    expect(fake.of("closeauth")).toHaveLength(0);
    expect(vm.requestId).toBeNull();
  });

  it.each([
    ["the authoriser list", true, () => vm.getAuthUsers(), "getmobileauthemplist"],
    ["a phone request", true, () => vm.sendAuthRequest(emp, null, null, 1), "applymobileauth"],
    ["a poll", false, () => applied(), "getauthorizeresult"],
  ] as const)("%s: the wait overlay shows while it is on its way: %s", (_n, overlay, send, endpoint) => {
    // In the poll row the phone request has already been answered, so its own overlay is gone and
    // the check sees the poll alone.
    make();
    send();
    expect(fake.of(endpoint)).toHaveLength(1);
    expect(LoadingOverlay.instance.showing).toBe(overlay);
  });

  it.each([
    ["before any request", "1", false],
    ["on a store configuration without its version map", null, true],
  ])("closes nothing %s", (_n, flag, request) => {
    vm = new MobileAuthViewModel({
      service: () => fake.service,
      queryConfig: () => (flag === null ? ({} as QueryConfig) : config(flag)),
    });
    // The two rows fail different halves of the guard: the first has the flag but no request, the
    // second a request but no version map to read the flag from.
    if (request) applied();
    expect(() => vm.closeAuth()).not.toThrow();
    expect(fake.of("closeauth")).toHaveLength(0);
    expect(LoadingOverlay.instance.showing).toBe(false);
  });

  it("takes the authoriser list, or an empty list when the answer has none", () => {
    make();
    vm.getAuthUsers();
    expect(fake.last("getmobileauthemplist").params).toEqual({ type: 1 });
    answer(fake.last("getmobileauthemplist"), ok({ wxAuth: { wxAuthEmpList: [emp] } }));
    expect(vm.authorisers).toEqual([emp]);
    // The list is filled at this point, so the empty result proves that the old entries were
    // replaced and not merely that none had arrived.
    vm.getAuthUsers();
    answer(fake.last("getmobileauthemplist"), ok({ wxAuth: null }));
    expect(vm.authorisers).toEqual([]);
  });
});
