/**
 * Whether the app's moves take time: a page sliding in, a sheet rising, the loading overlay fading,
 * a row springing back, a smooth scroll. A start in the simulated host can make every such move
 * arrive at once ("?simstill"), so that a flow never taps, measures or reads a page on its way;
 * loops that turn as long as they are shown (a spinner, a tile's blink) keep turning. A page or a
 * sheet that arrives at once still takes no taps for its move's time (`StillArrival`), so the taps
 * keep a device's pace. Decided once, before the first page is drawn; a terminal's start never
 * makes it still.
 */
export class Motion {
  private static stillNow = false;

  /** Whether moves arrive at once. */
  static get still(): boolean {
    return Motion.stillNow;
  }

  /** At the start, before the first page: every move from now on arrives at once. */
  static makeStill(): void {
    Motion.stillNow = true;
  }

  /** A move's time: `ms`, or none when moves arrive at once. */
  static ms(ms: number): number {
    return Motion.stillNow ? 0 : ms;
  }

  /** A CSS `animation` or `transition` value, or "none" when moves arrive at once. */
  static css(value: string): string {
    return Motion.stillNow ? "none" : value;
  }

  /** How a programmatic scroll goes: smoothly, or at once when moves arrive at once. */
  static scroll(): ScrollBehavior {
    return Motion.stillNow ? "instant" : "smooth";
  }

  static resetForTest(): void {
    Motion.stillNow = false;
  }
}
