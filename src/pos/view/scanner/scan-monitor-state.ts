import { after, Clock, type TimerHandle } from "../../../lib/platform/clock";
import { detachedField, type HiddenFieldPort } from "./text-input-port";

const NUDGE_MS = 1;

interface ScanMonitorOptions {
  focusLooper: boolean;
  looperPeriod: number;
}

/**
 * The state of the built-in scanner's input view: while the view is visible and enabled it holds
 * the focus on its hidden field, taking it back every `looperPeriod` when looping.
 */
export class ScanMonitorState {
  scanNode: HiddenFieldPort = detachedField;
  looper: TimerHandle | null = null;
  isVisible = false;
  isDisabled = false;
  mounted = false;

  constructor(public options: ScanMonitorOptions) {}

  attach(field: HiddenFieldPort): void {
    this.scanNode = field;
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelLooper();
    this.scanNode = detachedField;
  }

  disableScan(): void {
    this.isDisabled = true;
    this.cancelLooper();
  }

  /** The looper starts again at the next visibility report. */
  enableScan(): void {
    this.isDisabled = false;
  }

  rebuildInputChannel(): void {
    after(Clock.current, NUDGE_MS, () => {
      if (!this.mounted) return;
      this.scanNode.textInputShow();
      after(Clock.current, NUDGE_MS, () => {
        if (this.mounted) this.scanNode.textInputHide();
      });
    });
  }

  /** A visibility report: the visible fraction of the view. */
  onVisibilityChanged(visibleFraction: number): void {
    const visible = visibleFraction > 0;
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    this._checkScanAble();
  }

  _checkScanAble(): void {
    // One looper at most, even when the view hides and shows again within a period.
    this.cancelLooper();
    if (!this.mounted || this.isDisabled || !this.isVisible) return;
    this._requestFocus();
    if (!this.options.focusLooper) return;
    this.looper = after(Clock.current, this.options.looperPeriod, () => this._checkScanAble());
  }

  _requestFocus(): void {
    if (!this.scanNode.hasFocus()) this.scanNode.requestFocus();
    this.scanNode.connectTextInput();
  }

  private cancelLooper(): void {
    this.looper?.cancel();
    this.looper = null;
  }
}
