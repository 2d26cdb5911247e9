import { action, makeObservable, observable } from "mobx";

interface DragVoiceParams {
  initLeft?: number | null;
  initTop?: number | null;
  /** Pixels from the bottom to the button's top edge when no position is stored. */
  bottomGap: number;
  onPositionChanged?: (left: number, top: number) => void;
}

/** Position rules of the floating voice button: placed once, free while dragged, tucked on release. */
export class DragVoiceState {
  left = 0;
  top = 0;
  placed = false;

  constructor(
    public widget: DragVoiceParams,
    readonly size: number,
  ) {
    makeObservable(this, {
      left: observable,
      top: observable,
      layout: action,
      panUpdate: action,
      panEnd: action,
    });
  }

  layout(width: number, height: number): void {
    if (this.placed) return;
    const w = this.widget;
    if (w.initLeft != null || w.initTop != null) {
      this.left = w.initLeft ?? 0;
      this.top = w.initTop ?? 0;
    } else {
      this.left = (width - this.size) / 2;
      this.top = height - w.bottomGap;
    }
    this.placed = true;
  }

  panUpdate(dx: number, dy: number): void {
    this.left += dx;
    this.top += dy;
  }

  panEnd(width: number, height: number): void {
    const size = this.size;
    if (this.left < size) this.left = -size / 2;
    else if (this.left > width - 2 * size) this.left = width - size / 2;
    this.top = Math.max(0, Math.min(height - size, this.top));
    this.widget.onPositionChanged?.(this.left, this.top);
  }
}
