import { action, makeObservable, observable } from "mobx";
import { animateValue, type RunningAnimation } from "../misc/value-animation";

export enum RefreshIndicatorMode {
  drag = "drag",
  armed = "armed",
  snap = "snap",
  refresh = "refresh",
  done = "done",
  canceled = "canceled",
}

export interface ExtendRefreshParams {
  onRefresh: () => Promise<unknown>;
  manualFinish?: boolean | null;
  refreshDisabled?: boolean | null;
}

/** The pull reaches full colour, and so arms, at this share of its travel. */
const ARMED_PROGRESS = 2 / 3;
const SNAP_MS = 150;
const DISMISS_MS = 200;

/**
 * The pull-to-refresh machine: a pull at the list's top follows the finger, arms at about a sixth
 * of the viewport, and on release snaps, refreshes and goes away.
 */
export class ExtendRefreshIndicatorState {
  /** Pull progress p, 0..1. */
  position = 0;
  /** Shrink of the finished indicator, 0..1. */
  scale = 0;
  mode: RefreshIndicatorMode | null = null;
  isIndicatorAtTop: boolean | null = null;
  dragOffset: number | null = null;
  /** Alpha (0..255) of the theme's primary colour. */
  primaryAlpha = 255;
  private mounted = true;
  private animation: RunningAnimation | null = null;

  constructor(public widget: ExtendRefreshParams) {
    makeObservable(this, {
      position: observable,
      scale: observable,
      mode: observable,
      dragOffset: observable,
      isIndicatorAtTop: observable,
      setValues: action,
    });
  }

  setValues(v: Partial<Pick<this, "position" | "scale" | "mode" | "dragOffset" | "isIndicatorAtTop">>): void {
    Object.assign(this, v);
  }

  get positionFactor(): number {
    return this.position * 1.5;
  }

  get progressValue(): number {
    return this.position * 0.75;
  }

  get scaleFactor(): number {
    return 1 - this.scale;
  }

  /** The indicator colour's alpha: fades in with the pull up to the armed share, then stays. */
  get colorAlpha(): number {
    if (this.primaryAlpha === 0) return 0;
    return Math.round(this.primaryAlpha * Math.min(1, this.position / ARMED_PROGRESS));
  }

  private get pulling(): boolean {
    return this.mode === RefreshIndicatorMode.drag || this.mode === RefreshIndicatorMode.armed;
  }

  /** A scroll start; only a drag that starts at the top of a vertical list starts a pull. */
  scrollStart(o: { byDrag: boolean; atEdge: boolean; horizontal?: boolean }): boolean {
    if (
      this.widget.refreshDisabled === true ||
      !o.byDrag ||
      o.horizontal ||
      !o.atEdge ||
      this.mode !== null
    ) {
      return false;
    }
    this.animation?.cancel();
    this.setValues({
      isIndicatorAtTop: true,
      dragOffset: 0,
      position: 0,
      scale: 0,
      mode: RefreshIndicatorMode.drag,
    });
    return true;
  }

  private noPull(horizontal?: boolean): boolean {
    if (this.isIndicatorAtTop !== null && !horizontal) return false;
    if (this.pulling) this.dismiss(RefreshIndicatorMode.canceled);
    return true;
  }

  /** The list moved by `delta` (positive: content scrolled forward). */
  scrollUpdate(o: { delta: number; byDrag: boolean; atEdge: boolean; extent: number; horizontal?: boolean }) {
    if (this.noPull(o.horizontal)) return;
    if (this.pulling) {
      if (!o.atEdge) this.dismiss(RefreshIndicatorMode.canceled);
      else {
        this.setValues({ dragOffset: (this.dragOffset ?? 0) - o.delta });
        this.checkDragOffset(o.extent);
      }
    }
    if (this.mode === RefreshIndicatorMode.armed && !o.byDrag) this.snap();
  }

  /** A drag beyond the top: negative when pulled down. */
  overscroll(o: { overscroll: number; extent: number; horizontal?: boolean }): void {
    if (this.noPull(o.horizontal)) return;
    if (!this.pulling) return;
    this.setValues({ dragOffset: (this.dragOffset ?? 0) - o.overscroll });
    this.checkDragOffset(o.extent);
  }

  scrollEnd(o: { horizontal?: boolean } = {}): void {
    if (this.noPull(o.horizontal)) return;
    if (this.mode === RefreshIndicatorMode.armed) this.snap();
    else if (this.mode === RefreshIndicatorMode.drag) this.dismiss(RefreshIndicatorMode.canceled);
  }

  private checkDragOffset(extent: number): void {
    let p = (this.dragOffset ?? 0) / (extent * 0.25);
    if (this.mode === RefreshIndicatorMode.armed) p = Math.max(p, ARMED_PROGRESS);
    this.setValues({ position: Math.max(0, Math.min(1, p)) });
    if (this.mode === RefreshIndicatorMode.drag && this.colorAlpha >= this.primaryAlpha) {
      this.setValues({ mode: RefreshIndicatorMode.armed });
    }
  }

  private snap(): void {
    this.setValues({ mode: RefreshIndicatorMode.snap });
    this.animation?.cancel();
    this.animation = animateValue(
      this.position,
      ARMED_PROGRESS,
      SNAP_MS,
      (v) => this.setValues({ position: v }),
      () => {
        if (!this.mounted || this.mode !== RefreshIndicatorMode.snap) return;
        this.setValues({ mode: RefreshIndicatorMode.refresh });
        const done = () => {
          if (!this.mounted || this.mode !== RefreshIndicatorMode.refresh) return;
          if (this.widget.manualFinish !== true) this.dismiss(RefreshIndicatorMode.done);
        };
        // A failed refresh ends the spinner as well; the page shows its own error.
        Promise.resolve()
          .then(() => this.widget.onRefresh())
          .then(done, done);
      },
    );
  }

  private dismiss(mode: RefreshIndicatorMode.done | RefreshIndicatorMode.canceled): void {
    setTimeout(() => {
      if (!this.mounted) return;
      this.setValues({ mode });
      this.animation?.cancel();
      const finish = () => {
        if (this.mounted && this.mode === mode) {
          this.setValues({ dragOffset: null, isIndicatorAtTop: null, mode: null });
        }
      };
      this.animation =
        mode === RefreshIndicatorMode.done
          ? animateValue(this.scale, 1, DISMISS_MS, (v) => this.setValues({ scale: v }), finish)
          : animateValue(this.position, 0, DISMISS_MS, (v) => this.setValues({ position: v }), finish);
    }, 0);
  }

  /** The page ends a running refresh (or a pull) itself. */
  setLoadingFinish(): void {
    try {
      if (this.dragOffset !== null) this.dismiss(RefreshIndicatorMode.done);
    } catch {
      // Nothing to end.
    }
  }

  dispose(): void {
    this.mounted = false;
    this.animation?.cancel();
    this.animation = null;
  }
}
