import { MyLogger } from "../log/my-logger";
import { AudioItem } from "./audio-item";
import type { AudioPlayer } from "./audio-player";
import { HtmlAudioPlayer } from "./html-audio-player";

/** The prompt sounds of the app. */
export const AudioAsset = {
  onlineOrder: "assets/audio/online_order.mp3",
  callWaiter: "assets/audio/call_waiter.mp3",
  tableVisit: "assets/audio/table_visit.mp3",
  aiVoiceDone: "assets/audio/ai_voice_done.mp3",
  aiVoice: "assets/audio/ai_voice.mp3",
} as const;

function queueText(queue: readonly AudioItem[]): string {
  return `[${queue.map(String).join(", ")}]`;
}

/** Plays prompt sounds one after another through one player, so none overlaps and none is lost. */
export class AudioQueueManager {
  /** Makes the player; tests put a fake here before the first use. */
  static createPlayer: () => AudioPlayer = () => new HtmlAudioPlayer();
  /** The device's default single vibration. */
  static vibrate: () => void = () => {
    globalThis.navigator?.vibrate?.(500);
  };

  private static _instance: AudioQueueManager | null = null;
  static get instance(): AudioQueueManager {
    AudioQueueManager._instance ??= new AudioQueueManager();
    return AudioQueueManager._instance;
  }
  static resetForTest(): void {
    AudioQueueManager._instance?.unsubscribe();
    AudioQueueManager._instance = null;
  }

  readonly player: AudioPlayer;
  readonly queue: AudioItem[] = [];
  isPlaying = false;
  currentAsset: string | null = null;
  playStartMillis = 0;
  /** Bumped by `stop` and recovery, so a prompt still loading then is not started after all. */
  private generation = 0;
  private readonly unsubscribe: () => void;

  private constructor() {
    this.player = AudioQueueManager.createPlayer();
    this.unsubscribe = this._initPlayer();
  }

  private _initPlayer(): () => void {
    return this.player.onState((state) => {
      if (state.processingState !== "completed") return;
      this.isPlaying = false;
      MyLogger.log(`audioPlayFinish ${this.currentAsset}`);
      this.currentAsset = null;
      void this._playNext();
    });
  }

  /** Lets a prompt mix with other audio; the browser needs no preparation. */
  async prepareAudioMix(): Promise<void> {}

  /** True when the prompt was queued; a prompt already playing or waiting is not queued again. */
  addToQueue(
    asset: string,
    options: { dropIfPlaying?: boolean | null; mixStrategy?: boolean | null; vibrate?: boolean } = {},
  ): boolean {
    MyLogger.log(`audioAdd ${asset} - ${this.isPlaying}  - ${this.currentAsset} ${queueText(this.queue)}`);
    if (options.dropIfPlaying === true && this.isPlaying) return false;
    if (this.isPlaying && this.currentAsset === asset) return false;
    if (this.queue.some((item) => item.asset === asset)) return false;
    this.queue.push(new AudioItem(asset, options.vibrate ?? true, options.mixStrategy ?? null));
    if (!this.isPlaying) void this._playNext();
    return true;
  }

  private async _playNext(): Promise<void> {
    if (this.queue.length === 0) {
      this.currentAsset = null;
      return;
    }
    if (this.isPlaying) return;
    const item = this.queue.shift()!;
    // Set before the first wait, so prompts added while loading only queue.
    this.isPlaying = true;
    this.currentAsset = item.asset;
    this.playStartMillis = Date.now();
    MyLogger.log(`audioPlay ${item} ${queueText(this.queue)}`);
    const generation = this.generation;
    try {
      if (item.mixStrategy === true) await this.prepareAudioMix();
      await this.player.load(item.asset);
      if (generation !== this.generation) return;
      if (item.vibrate) AudioQueueManager.vibrate();
      await this.player.play();
    } catch {
      if (generation !== this.generation) return;
      MyLogger.log(`audioPlayError ${item} ${queueText(this.queue)}`);
      this.isPlaying = false;
      this.currentAsset = null;
      void this._playNext();
    }
  }

  /** Resets a player that has been "playing" for longer than `staleAfterMs`; true when it did. */
  async recoverPlaybackIfStale(staleAfterMs: number): Promise<boolean> {
    if (!this.isPlaying) return false;
    const elapsed = Date.now() - this.playStartMillis;
    if (this.playStartMillis < 1 || elapsed < staleAfterMs) {
      MyLogger.log(`audioRecoverStaleSkip playingDuration=${elapsed} staleAfter=${staleAfterMs}`);
      return false;
    }
    const state = this.player.processingState;
    MyLogger.log(
      `audioRecoverStale playing=${this.player.playing} processingState=${state}` +
        ` current=${this.currentAsset} playingDuration=${elapsed}`,
    );
    if (state === "loading" || state === "buffering") return false;
    this.generation++;
    this.queue.length = 0;
    try {
      await this.player.stop();
    } catch (e) {
      MyLogger.log(`audioRecoverStaleStopError ${String(e)}`);
    }
    this.isPlaying = false;
    this.currentAsset = null;
    this.playStartMillis = 0;
    return true;
  }

  async stop(): Promise<void> {
    MyLogger.log("audioPlayStop");
    this.generation++;
    this.queue.length = 0;
    try {
      await this.player.stop();
    } finally {
      this.isPlaying = false;
      this.currentAsset = null;
      this.playStartMillis = 0;
    }
  }
}
