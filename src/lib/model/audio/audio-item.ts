/** One queued prompt. */
export class AudioItem {
  constructor(
    readonly asset: string,
    readonly vibrate: boolean,
    /** When true the player first runs the audio-mixing preparation. */
    readonly mixStrategy: boolean | null,
  ) {}

  toString(): string {
    return `AudioItem(${this.asset}, vibrate: ${this.vibrate}, mixStrategy: ${this.mixStrategy})`;
  }
}
