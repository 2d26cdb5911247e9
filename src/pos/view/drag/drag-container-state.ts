import { action, makeObservable, observable } from "mobx";
import { DragController, ScrollNotificationListener } from "./drag-controller";
import { animateValue, easeOut, type RunningAnimation } from "../misc/value-animation";

export interface DragContainerParams {
  /** Height that stays visible while the drawer is down. */
  offsetDistance: number;
  drawerHeight: number;
  onOpenChanged?: (open: boolean) => void;
}

/** Release on an offset of this or less opens the drawer. */
const OPEN_THRESHOLD = 60;
const SNAP_MS = 250;

/** The drawer's position: 0 open, `drawerHeight − offsetDistance` closed. */
export class DragContainerState {
  /** −1 until the first build places the drawer closed. */
  offset = -1;
  private resetting = false;
  isFling = false;
  private snap: RunningAnimation | null = null;

  constructor(
    public widget: DragContainerParams,
    controller: DragController = new DragController(),
  ) {
    makeObservable(this, {
      offset: observable,
      build: action,
      moveBy: action,
      setOffset: action,
      handleDragEnd: action,
    });
    controller.relay = (dy, kind) => {
      if (kind === ScrollNotificationListener.edge) {
        // The finger leads: a snap still running from the scroll start would pull the drawer back.
        this.snap?.cancel();
        this.snap = null;
        this.moveBy(dy);
      } else this.handleDragEnd(null);
    };
  }

  get defaultOffsetDistance(): number {
    return Math.max(0, this.widget.drawerHeight - this.widget.offsetDistance);
  }

  /**
   * Where the panel is drawn: a drawer not placed yet is closed, and the offset stays inside the
   * travel of the current heights. A plain read, so an observing view redraws on every move; an
   * action here would hide the offset from the view's tracking.
   */
  get shownOffset(): number {
    const travel = this.defaultOffsetDistance;
    if (this.offset === -1) return travel;
    return Math.max(0, Math.min(travel, this.offset));
  }

  /** Places a new drawer closed and keeps the offset inside its travel; run before each move. */
  build(): number {
    if (this.offset === -1) this.offset = this.defaultOffsetDistance;
    this.offset = Math.max(0, Math.min(this.defaultOffsetDistance, this.offset));
    return this.offset;
  }

  handleDragStart(): void {
    this.isFling = false;
  }

  /** Down is positive; the next build clamps. */
  moveBy(dy: number): void {
    this.build();
    this.offset += dy;
    this.build();
  }

  setOffset(value: number): void {
    if (!this.resetting) this.offset = value;
  }

  /** `velocityY` is the release's vertical speed; none when the content's scrolling ends a move. */
  handleDragEnd(velocityY: number | null): void {
    this.resetting = true;
    this.snap?.cancel();
    this.snap = null;
    this.resetting = false;
    const from = this.build();
    let target = from <= OPEN_THRESHOLD ? 0 : this.defaultOffsetDistance;
    if (this.isFling && velocityY !== null && velocityY < 0) target = 0;
    this.widget.onOpenChanged?.(target === 0);
    this.snap = animateValue(
      from,
      target,
      SNAP_MS,
      (v) => this.setOffset(v),
      () => {},
      easeOut,
    );
  }

  dispose(): void {
    this.snap?.cancel();
    this.snap = null;
  }
}
