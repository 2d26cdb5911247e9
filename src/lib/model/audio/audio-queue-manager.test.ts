/*
 * Runs the prompt queue against a fake player and checks its order, duplicate handling, failed
 * loads, vibration, stale recovery and stop. Before each test a fresh fake becomes what the
 * queue's factory returns, and the queue subscribes to it when first read. A test adds prompts,
 * waits for the load and play steps to settle, then ends a sound by hand, which makes the queue
 * start the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyLogger } from "../log/my-logger";
import type { AudioPlayer, PlayerState, ProcessingState } from "./audio-player";
import { AudioAsset, AudioQueueManager } from "./audio-queue-manager";

/** A player whose sounds finish when the test says so. */
class FakePlayer implements AudioPlayer {
  playing = false;
  processingState: ProcessingState = "idle";
  readonly played: string[] = [];
  broken = new Set<string>();
  stopFails = false;
  private loaded: string | null = null;
  private listener: ((s: PlayerState) => void) | null = null;

  async load(asset: string) {
    if (this.broken.has(asset)) throw new Error("cannot load");
    this.loaded = asset;
    this.processingState = "ready";
  }
  async play() {
    this.playing = true;
    this.played.push(this.loaded!);
  }
  async stop() {
    if (this.stopFails) throw new Error("stuck");
    this.playing = false;
    this.processingState = "idle";
  }
  /**
   * The fields change before the listener is called, because the queue loads the next sound inside
   * that call; set afterwards, they would overwrite the "ready" state of that load.
   */
  finish() {
    this.playing = false;
    this.processingState = "completed";
    this.listener?.({ playing: false, processingState: "completed" });
  }
  onState(listener: (s: PlayerState) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

let player: FakePlayer;
let logged: string[];
/**
 * Read anew on each call, since every test replaces the singleton.
 */
const queue = () => AudioQueueManager.instance;
/**
 * A timer callback runs after the pending promise steps, so one wait covers a load and the play
 * that follows it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const { onlineOrder: A, callWaiter: B, tableVisit: C } = AudioAsset;

beforeEach(() => {
  player = new FakePlayer();
  AudioQueueManager.createPlayer = () => player;
  AudioQueueManager.vibrate = vi.fn();
  AudioQueueManager.resetForTest();
  MyLogger.resetForTest();
  logged = [];
  MyLogger.addSink((t) => logged.push(t));
});
afterEach(() => AudioQueueManager.resetForTest());

describe("AudioQueueManager", () => {
  it("plays prompts one after another, never queuing the playing or a waiting one twice", async () => {
    expect(queue().addToQueue(A)).toBe(true);
    await settle();
    // A is refused as the current prompt; the second B below is refused because it already waits
    // in the queue.
    expect(queue().addToQueue(A)).toBe(false);
    expect(queue().addToQueue(B)).toBe(true);
    expect(queue().addToQueue(B)).toBe(false);
    expect(player.played).toEqual([A]);
    player.finish();
    await settle();
    expect(player.played).toEqual([A, B]);
    player.finish();
    await settle();
    expect(queue().isPlaying).toBe(false);
    expect(queue().currentAsset).toBeNull();
    expect(logged).toContain(`audioPlayFinish ${B}`);
  });

  it("with dropIfPlaying nothing is queued while a prompt plays", async () => {
    queue().addToQueue(A);
    // No wait is needed first: adding A marks the queue as playing before its load resolves.
    expect(queue().addToQueue(AudioAsset.aiVoice, { dropIfPlaying: true, vibrate: false })).toBe(false);
    expect(queue().queue).toEqual([]);
  });

  it("a prompt added while the first is still loading only queues", () => {
    queue().addToQueue(A);
    queue().addToQueue(B);
    expect(queue().queue.map((i) => i.asset)).toEqual([B]);
  });

  it("skips a sound that cannot be loaded and plays the next", async () => {
    player.broken.add(A);
    queue().addToQueue(A);
    queue().addToQueue(C);
    // One wait is enough for both: the failed load of A clears the playing flag and starts C
    // straight away.
    await settle();
    expect(player.played).toEqual([C]);
    expect(logged.some((l) => l.startsWith("audioPlayError "))).toBe(true);
  });

  it("vibrates only for prompts that ask for it", async () => {
    queue().addToQueue(A, { vibrate: false });
    await settle();
    expect(AudioQueueManager.vibrate).not.toHaveBeenCalled();
    player.finish();
    queue().addToQueue(B);
    await settle();
    expect(AudioQueueManager.vibrate).toHaveBeenCalledTimes(1);
  });

  it("recovers a stuck prompt only after the stale time and never while loading or buffering", async () => {
    // Only the clock is faked, so the real timer behind `settle` still fires.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      expect(await queue().recoverPlaybackIfStale(10_000)).toBe(false);
      queue().addToQueue(A);
      queue().addToQueue(B);
      await settle();
      vi.setSystemTime(Date.now() + 5_000);
      expect(await queue().recoverPlaybackIfStale(10_000)).toBe(false);
      // Now 15,000 ms after the start, past the limit, so only the buffering state holds recovery
      // back.
      vi.setSystemTime(Date.now() + 10_000);
      player.processingState = "buffering";
      expect(await queue().recoverPlaybackIfStale(10_000)).toBe(false);
      player.processingState = "ready";
      // A failing stop is logged and the reset still completes, dropping the waiting B too.
      player.stopFails = true;
      expect(await queue().recoverPlaybackIfStale(10_000)).toBe(true);
      expect(logged.some((l) => l.startsWith("audioRecoverStaleStopError"))).toBe(true);
      expect([queue().isPlaying, queue().currentAsset, queue().playStartMillis, queue().queue]).toEqual([
        false,
        null,
        0,
        [],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The limit itself counts as stale: 9,999 is below 10,000 and is skipped, 10,000 is not.
  it.each([
    [9_999, false],
    [10_000, true],
  ])("after %i ms of one prompt playing, a 10 s stale time recovers it: %s", async (elapsed, recovered) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      queue().addToQueue(A);
      await settle();
      vi.setSystemTime(Date.now() + elapsed);
      expect(await queue().recoverPlaybackIfStale(10_000)).toBe(recovered);
      expect(queue().isPlaying).toBe(!recovered);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stop empties the queue, also when idle, and a prompt still loading never starts", async () => {
    await queue().stop();
    queue().addToQueue(A);
    queue().addToQueue(B);
    // Stopping changes the generation while A is loading, so A returns after its load without
    // playing.
    await queue().stop();
    expect([queue().isPlaying, queue().currentAsset, queue().queue]).toEqual([false, null, []]);
    expect(player.playing).toBe(false);
  });
});
