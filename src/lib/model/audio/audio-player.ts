/** Where a player is in handling its current sound. */
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** The one audio player the prompt queue drives. */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Loads an asset such as "assets/audio/online_order.mp3"; fails when it cannot be loaded. */
  load(asset: string): Promise<void>;
  /** Starts playing; resolves once playback has started. */
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Every change of state, for the whole run. */
  onState(listener: (state: PlayerState) => void): () => void;
}
