/*
 * Plays sounds through one browser audio element and reports its state to listeners. Events of the
 * element as well as load and stop pass through set, which stores the new state and hands each
 * listener a snapshot. load puts in the source and settles when the element can play through or
 * fails; play needs a source that load has put in.
 */
import type { AudioPlayer, PlayerState, ProcessingState } from "./audio-player";

/**
 * The prompt sounds are served from /audio/ as WAV files made for this app; an asset
 * "assets/audio/x.mp3" plays /audio/x.wav.
 */
export function assetUrl(asset: string): string {
  const name = asset.slice(asset.lastIndexOf("/") + 1).replace(/\.[^.]+$/, "");
  return `/audio/${name}.wav`;
}

/** The browser's audio element as the queue's player. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners: ((state: PlayerState) => void)[] = [];
  processingState: ProcessingState = "idle";

  constructor() {
    this.audio.preload = "auto";
    this.audio.addEventListener("ended", () => this.set("completed"));
    this.audio.addEventListener("waiting", () => this.set("buffering"));
    this.audio.addEventListener("canplay", () => {
      // A canplay arriving after the end must not turn "completed" back into "ready".
      if (this.processingState !== "completed") this.set("ready");
    });
    this.audio.addEventListener("playing", () => this.set("ready"));
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  private set(state: ProcessingState): void {
    this.processingState = state;
    const snapshot = { playing: this.playing, processingState: state };
    // Loops over a copy: a listener that unsubscribes during its call splices the live array, and
    // the next listener would be skipped.
    for (const listener of [...this.listeners]) listener(snapshot);
  }

  load(asset: string): Promise<void> {
    this.set("loading");
    return new Promise((resolve, reject) => {
      const cleanup = () => {
        this.audio.removeEventListener("canplaythrough", ok);
        this.audio.removeEventListener("error", fail);
      };
      const ok = () => {
        cleanup();
        this.set("ready");
        resolve();
      };
      const fail = () => {
        cleanup();
        this.set("idle");
        reject(new Error(`cannot load ${asset}`));
      };
      this.audio.addEventListener("canplaythrough", ok);
      this.audio.addEventListener("error", fail);
      this.audio.src = assetUrl(asset);
      this.audio.load();
    });
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
    this.set("idle");
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      // Once the listener is gone the index is -1, and splice(-1, 1) would drop the last listener
      // instead.
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
}
