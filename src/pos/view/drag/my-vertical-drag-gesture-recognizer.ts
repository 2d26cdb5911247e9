interface Sample {
  t: number;
  y: number;
}

/** Only the last stretch of a move counts for its speed. */
const WINDOW_MS = 100;
/** A pointer held still this long before it is let go has stopped: no fling. */
const STOPPED_MS = 40;

/**
 * The fling detection of the drawer's vertical drag: speeds and distances of the last samples of
 * each touch, judged when the last pointer is released.
 */
export class MyVerticalDragGestureRecognizer {
  private readonly tracks = new Map<number, Sample[]>();

  constructor(
    readonly minFlingVelocity = 50,
    readonly minFlingDistance = 18,
  ) {}

  addPointer(id: number): void {
    this.tracks.set(id, []);
  }

  /** Down and move events; synthesized ones are left out by the caller. */
  addSample(id: number, timeMs: number, y: number): void {
    const track = this.tracks.get(id);
    if (!track) return;
    track.push({ t: timeMs, y });
    while (track.length > 1 && timeMs - track[0].t > WINDOW_MS) track.shift();
  }

  /** Speed (px/s, up negative) and distance of the pointer's last stretch. */
  estimate(id: number): { velocityY: number; distanceY: number } {
    const track = this.tracks.get(id) ?? [];
    if (track.length < 2) return { velocityY: 0, distanceY: 0 };
    const first = track[0];
    const last = track[track.length - 1];
    const dt = (last.t - first.t) / 1000;
    const distanceY = last.y - first.y;
    return { velocityY: dt > 0 ? distanceY / dt : 0, distanceY };
  }

  /**
   * On the last pointer's release at `timeMs` (when known): whether it was a fling; all trackers
   * are cleared. A finger that moved fast, then held still before letting go, flings nothing.
   */
  release(id: number, timeMs?: number): { isFling: boolean; velocityY: number } {
    const track = this.tracks.get(id) ?? [];
    const lastMove = track[track.length - 1]?.t;
    const stopped = timeMs !== undefined && lastMove !== undefined && timeMs - lastMove > STOPPED_MS;
    const { velocityY, distanceY } = stopped ? { velocityY: 0, distanceY: 0 } : this.estimate(id);
    this.tracks.clear();
    const isFling =
      Math.abs(velocityY) > this.minFlingVelocity && Math.abs(distanceY) > this.minFlingDistance;
    return { isFling, velocityY };
  }
}
