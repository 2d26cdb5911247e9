/*
 * Drives the photo queue with both the network and the timer in the test's hands. A gated send
 * leaves each upload open until the test settles it, so photos can be added, or the queue stopped,
 * while one is in flight. The manual ticker keeps the timer callbacks for the test to call, and is
 * rebuilt before each test. The cases pin down the order of sending, the move past a failure, and
 * what a stop drops.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { manualTicker } from "./test-support/manual-ticker";
import type { QzUploadResponse } from "../../../lib/model/http/bean/predict";
import { MultiUploader, type Ticker, UploadMultiCodeTask } from "./multi-uploader";

/** A send whose answers the test releases one by one. */
function gatedSend() {
  const sent: string[] = [];
  const pending: Array<{ ok: (r: QzUploadResponse) => void; fail: (e: Error) => void }> = [];
  // The executor runs at once, so the photo is in sent and its settlers are in pending before send
  // returns; pending[n] answers the n-th call, counted from 0.
  const send = (path: string, name: string) =>
    new Promise<QzUploadResponse>((ok, fail) => {
      sent.push(`${path}>${name}`);
      pending.push({ ok, fail });
    });
  return { sent, pending, send };
}

let clock: ReturnType<typeof manualTicker>;
/**
 * Looks clock up on each call, because it is still unset when this line runs and gets a new value
 * before every test.
 */
const manual: Ticker = (ms, tick) => clock.ticker(ms, tick);

beforeEach(() => {
  clock = manualTicker();
});

describe("multi-code photo queue", () => {
  it("sends one photo at a time in queue order and moves on after a failure", async () => {
    const g = gatedSend();
    const up = new MultiUploader(g.send, manual);
    up.start();
    up.start();
    // One timer, ticking every 2 s.
    expect(clock.state.ticks.length).toBe(1);
    expect(clock.state.every).toEqual([2000]);
    up.addUploadTask(new UploadMultiCodeTask("/a.jpg", "a_3_3.jpg"));
    up.addUploadTask(new UploadMultiCodeTask("/b.jpg", "b_2_1.jpg"));
    const first = up.tick();
    // A tick while the first attempt waits starts nothing more.
    expect(up.tick()).toBeNull();
    expect(g.sent).toEqual(["/a.jpg>a_3_3.jpg"]);
    // The task catches this error itself, so awaiting first does not throw and the queue is free
    // for /b.jpg.
    g.pending[0].fail(new Error("connect ECONNREFUSED"));
    await first;
    const second = up.tick();
    g.pending[1].ok({ code: 200, msg: "ok", success: true });
    await second;
    expect(g.sent).toEqual(["/a.jpg>a_3_3.jpg", "/b.jpg>b_2_1.jpg"]);
    expect(up.uploadQueue).toEqual([]);
    expect(clock.state.log.some((l) => l.includes("上传失败：connect ECONNREFUSED"))).toBe(true);
    expect(clock.state.log.some((l) => l.includes("success=true, code=200, msg=ok"))).toBe(true);
  });

  it("drops waiting photos on stop and sends nothing until started again", async () => {
    const g = gatedSend();
    const up = new MultiUploader(g.send, manual);
    up.start();
    up.addUploadTask(new UploadMultiCodeTask("/a.jpg", "a"));
    const running = up.tick();
    up.addUploadTask(new UploadMultiCodeTask("/b.jpg", "b"));
    // /a.jpg is in flight and /b.jpg waits. Both leave the queue, but the send already made is not
    // recalled, so its answer must still be released below.
    up.stop();
    expect([up.uploadQueue.length, clock.state.ticks.length]).toEqual([0, 0]);
    g.pending[0].ok({ code: 200, msg: "ok", success: true });
    await running;
    up.addUploadTask(new UploadMultiCodeTask("/c.jpg", "c"));
    expect(clock.state.ticks.length).toBe(0);
    up.start();
    const third = up.tick();
    // Index 1 belongs to /c.jpg, because /b.jpg never reached send.
    g.pending[1].ok({ code: 200, msg: "ok", success: true });
    await third;
    expect(g.sent).toEqual(["/a.jpg>a", "/c.jpg>c"]);
  });

  it("keeps a photo queued after stop while the earlier attempt is still out", async () => {
    const g = gatedSend();
    const up = new MultiUploader(g.send, manual);
    up.start();
    up.addUploadTask(new UploadMultiCodeTask("/a.jpg", "a"));
    const running = up.tick();
    up.stop();
    up.addUploadTask(new UploadMultiCodeTask("/c.jpg", "c"));
    // The late answer reports /a.jpg done when /c.jpg is already at the head. Removing whatever
    // stands first, instead of the finished task, would lose /c.jpg.
    g.pending[0].ok({ code: 200, msg: "ok", success: true });
    await running;
    expect(up.uploadQueue.map((t) => t.name)).toEqual(["c"]);
  });

  it("runs the head photo on the timer's tick, and neither an empty queue's tick nor a stop before any start fails", async () => {
    const g = gatedSend();
    const up = new MultiUploader(g.send, manual);
    expect(() => up.stop()).not.toThrow();
    up.start();
    expect(up.tick()).toBeNull();
    up.addUploadTask(new UploadMultiCodeTask("/a.jpg", "a"));
    // Calls the callback that start registered instead of tick, which proves the wiring. The send
    // is reached before the callback returns, so nothing needs awaiting.
    clock.state.ticks[0]();
    expect(g.sent).toEqual(["/a.jpg>a"]);
  });
});
