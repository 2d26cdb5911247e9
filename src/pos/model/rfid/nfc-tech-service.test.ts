/*
 * Exercises NFC reading without a reader: a plain object with an `onNfcTag` slot plays the host's
 * events, and calling that slot delivers a tag. `startContinuousReading` fills the slot on
 * subscription, so a test must subscribe before it sends a tag. Tags then pass through a promise
 * chain that pauses 500 ms after each one, so results are awaited in real time or under fake
 * timers.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { NfcTechService, _bytesToHexString, _extractUidFromTag } from "./nfc-tech-service";
import type { NativeToApp } from "../../channel/native-to-app";

describe("reading NFC tags", () => {
  // Rows two and three name the losing technology first, so key order in the tag cannot produce
  // the expected UID; only the fixed lookup order nfca, nfcv, nfcb, nfcf can.
  it.each([
    ["bytes below 16 keep their leading zero", { nfca: { identifier: [4, 161, 178] } }, "04a1b2"],
    [
      "an ISO 14443-A part wins over an ISO 15693 one",
      { nfcv: { identifier: [1] }, nfca: { identifier: [2] } },
      "02",
    ],
    ["ISO 15693 comes before B and F", { nfcf: { identifier: [3] }, nfcv: { identifier: [1] } }, "01"],
    ["ISO 18092 alone", { ndef: {}, nfcf: { identifier: [254] } }, "fe"],
    ["a tag without an identifier technology", { ndef: {} }, "未知UID"],
  ])("%s", (_name, tag, uid) => {
    expect(_extractUidFromTag(tag)).toBe(uid);
  });

  it("writes bytes as two lower-case digits each", () => {
    expect(_bytesToHexString([0, 15, 255])).toBe("000fff");
  });

  it("reports the same tag every time it is held to the reader, and a failed start as an error", async () => {
    const events: Pick<NativeToApp, "onNfcTag"> = { onNfcTag: null };
    const tag = JSON.stringify({ nfca: { identifier: [1, 2] } });
    // `firstValueFrom` subscribes at once, which installs `onNfcTag` before the calls below;
    // without `take(2)` the stream would stay open and `toArray` would not emit.
    const read = firstValueFrom(
      NfcTechService.startContinuousReading({ nfcSessionStart: async () => true }, events).pipe(
        take(2),
        toArray(),
      ),
    );
    events.onNfcTag?.({ tag, error: null });
    events.onNfcTag?.({ tag, error: null });
    expect(await read).toEqual([{ uid: "0102" }, { uid: "0102" }]);

    const failed = firstValueFrom(
      NfcTechService.startContinuousReading({ nfcSessionStart: async () => false }, events),
    );
    await expect(failed).rejects.toThrow("连续读取失败");
  });

  it("stopping without NFC raises nothing", async () => {
    await expect(
      NfcTechService.stopAllSessions({
        nfcSessionStop: async () => {
          throw new Error("no NFC");
        },
      }),
    ).resolves.toBeUndefined();
  });

  it("a tag that cannot be read gives no result and reading goes on; a host failure ends the stream", async () => {
    const events: Pick<NativeToApp, "onNfcTag"> = { onNfcTag: null };
    const results: string[] = [];
    let failure: unknown = null;
    const sub = NfcTechService.startContinuousReading(
      { nfcSessionStart: async () => true },
      events,
    ).subscribe({
      next: (r) => results.push(r.uid),
      error: (e) => {
        failure = e;
      },
    });
    events.onNfcTag?.({ tag: "not json", error: null });
    events.onNfcTag?.({ tag: JSON.stringify({ nfca: { identifier: [7] } }), error: null });
    // The unreadable tag still costs its 500 ms pause before the next is handled, and the 3000 ms
    // limit leaves room for that.
    await vi.waitFor(() => expect(results).toEqual(["07"]), { timeout: 3000 });
    // A host error bypasses the queue and reaches the subscriber synchronously, so `failure` can
    // be checked without waiting.
    events.onNfcTag?.({ tag: null, error: "reader gone" });
    expect(String(failure)).toContain("连续读取失败: reader gone");
    sub.unsubscribe();
  });

  it("a tag found within 500 ms of the last one is reported once that wait is over", async () => {
    vi.useFakeTimers();
    try {
      const events: Pick<NativeToApp, "onNfcTag"> = { onNfcTag: null };
      const results: string[] = [];
      const sub = NfcTechService.startContinuousReading(
        { nfcSessionStart: async () => true },
        events,
      ).subscribe((r) => results.push(r.uid));
      events.onNfcTag?.({ tag: JSON.stringify({ nfca: { identifier: [1] } }), error: null });
      events.onNfcTag?.({ tag: JSON.stringify({ nfca: { identifier: [2] } }), error: null });
      // The async form also runs pending promises, so the first tag is reported and its 500 ms
      // timer is started; at 499 ms the second is still held back.
      await vi.advanceTimersByTimeAsync(499);
      expect(results).toEqual(["01"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(results).toEqual(["01", "02"]);
      sub.unsubscribe();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a cancelled stream no longer takes the host's tags", () => {
    const events: Pick<NativeToApp, "onNfcTag"> = { onNfcTag: null };
    const sub = NfcTechService.startContinuousReading(
      { nfcSessionStart: async () => true },
      events,
    ).subscribe();
    expect(events.onNfcTag).not.toBeNull();
    sub.unsubscribe();
    // Teardown empties the slot only while it holds this stream's own handler, so a handler
    // installed later by another stream would stay.
    expect(events.onNfcTag).toBeNull();
  });
});
