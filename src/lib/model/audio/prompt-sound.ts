import type { AudioPlayer } from "./audio-player";
import { HtmlAudioPlayer } from "./html-audio-player";

/** One prompt sound, played as often as asked by a player made at the first play. */
export class PromptSound {
  private player: AudioPlayer | null = null;

  constructor(
    private readonly asset: string,
    private readonly makePlayer: () => AudioPlayer = () => new HtmlAudioPlayer(),
  ) {}

  play(): void {
    try {
      this.player ??= this.makePlayer();
      const player = this.player;
      void player
        .load(this.asset)
        .then(() => player.play())
        .catch(() => {});
    } catch {
      // No sound on this platform.
    }
  }

  release(): void {
    void this.player?.stop().catch(() => {});
    this.player = null;
  }
}
