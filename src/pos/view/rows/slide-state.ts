/*
 * Keeps a swipeable row's offset and the colours of its two strips as MobX observables. dragStart
 * records the press point, dragUpdate adds movement within plus or minus offsetMax and recolours
 * the strips, and dragEnd runs the action of an enabled side that reached offsetHighlight, then
 * animates the offset back to 0. dragStart has to come first, because the dead zone is measured
 * from its point.
 */
import { action, makeObservable, observable } from "mobx";
import { animateValue, type RunningAnimation } from "../misc/value-animation";

export const SLIDE_GREY = "#CCCCCC";
export const SLIDE_LEFT_HIGHLIGHT = "#FFA500";
const SLIDE_RIGHT_HIGHLIGHT = "#F53F3F";

export interface SlideParams {
  leftEnabled: boolean;
  rightEnabled: boolean;
  offsetHighlight: number;
  offsetMax: number;
  onLeftAction: () => void;
  onRightAction: () => void;
}

/** The drag rules of the slide row: dead zone, one-sided movement, highlight regions, spring-back. */
export class SlideState {
  /** Positive: moved right, uncovering the left strip. */
  offset = 0;
  leftColor = SLIDE_GREY;
  rightColor = SLIDE_GREY;
  readonly threshold = 50;
  private startX = 0;
  private springBack: RunningAnimation | null = null;

  constructor(
    public widget: SlideParams,
    private readonly vibrate: () => void = () => globalThis.navigator?.vibrate?.(50),
  ) {
    makeObservable(this, {
      offset: observable,
      leftColor: observable,
      rightColor: observable,
      dragUpdate: action,
      setOffset: action,
    });
  }

  inLeftRegion(): boolean {
    return this.offset >= this.widget.offsetHighlight;
  }

  inRightRegion(): boolean {
    return this.offset <= -this.widget.offsetHighlight;
  }

  dragStart(globalX: number): void {
    this.startX = globalX;
  }

  /** `dx` is the update's own movement; updates near the start are dropped for good. */
  dragUpdate(globalX: number, dx: number): void {
    // The distance is taken from the press point, not summed along the path: pressed at 100, an
    // update at 149 is ignored and one at 150 counts.
    if (Math.abs(globalX - this.startX) < this.threshold) return;
    const w = this.widget;
    // Both regions are read before the offset changes, so the vibration marks the entry into a
    // region and does not repeat while the drag stays inside.
    const wasLeft = this.inLeftRegion();
    const wasRight = this.inRightRegion();
    // From 0 the row moves only towards an enabled side; once off 0 both directions pass, so it
    // can be pulled back.
    if ((dx > 0 && w.leftEnabled) || this.offset < 0 || (dx < 0 && w.rightEnabled) || this.offset > 0) {
      this.offset += dx;
    }
    this.offset = Math.max(-w.offsetMax, Math.min(w.offsetMax, this.offset));
    if (w.leftEnabled && !wasLeft && this.inLeftRegion()) this.vibrate();
    if (w.rightEnabled && !wasRight && this.inRightRegion()) this.vibrate();
    this.leftColor = this.inLeftRegion() ? SLIDE_LEFT_HIGHLIGHT : SLIDE_GREY;
    this.rightColor = this.inRightRegion() ? SLIDE_RIGHT_HIGHLIGHT : SLIDE_GREY;
  }

  dragEnd(): void {
    if (this.offset === 0) return;
    const w = this.widget;
    if (this.offset >= w.offsetHighlight && w.leftEnabled) w.onLeftAction();
    else if (this.offset <= -w.offsetHighlight && w.rightEnabled) w.onRightAction();
    // An earlier animation is stopped first, otherwise two would write the offset at once.
    this.springBack?.cancel();
    this.springBack = animateValue(
      this.offset,
      0,
      300,
      (v) => this.setOffset(v),
      () => {
        this.springBack = null;
      },
    );
  }

  setOffset(value: number): void {
    this.offset = value;
  }

  dispose(): void {
    try {
      this.springBack?.cancel();
    } catch {
      // Releasing a finished animation may fail; nothing is left to release then.
    }
    this.springBack = null;
  }
}
