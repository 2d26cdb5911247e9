/*
 * Runs a scan session over one hidden field and passes the codes it receives to callbacks. The
 * owner first attaches the field with initState and then activates the session, which starts a
 * repeating focus check. An accepted scan-key press claims the focus, nudges the text input and
 * arms two timers; a delivered code cancels both, otherwise either can open the manual dialog.
 * While that dialog is open, a shared flag keeps the host from claiming the focus. Timer callbacks
 * check the state again when they fire, because the session, the dialog or the mount may have
 * changed since.
 */
import { MyLogger } from "../../../lib/model/log/my-logger";
import { after, Clock, type TimerHandle } from "../../../lib/platform/clock";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { detachedField, type HiddenFieldPort } from "./text-input-port";

export interface Hc800ScanHostCallbacks {
  onBarcode: (code: string) => void;
  onManualDialogVisible?: (visible: boolean) => void;
  onManualDialogClosed?: () => void;
}

/** Shows the manual reconnection dialog and completes when it has closed (or fails to show). */
type ManualRecoverDialog = () => Promise<void>;

const LOG = "[HC800Scan] ";
const FOCUS_LOOPER_MS = 1500;
const RECOVER_THROTTLE_MS = 280;
const KEY_WATCH_MS = 700;
const MISS_THRESHOLD = 3;
const NO_BARCODE_MS = 5000;
const NUDGE_MS = 1;

/**
 * Counts up per created host, so log lines of several hosts can be told apart.
 */
let nextIdentity = 1;

/**
 * The state of the HC800 scan host: keeps the focus on a hidden field the scanner types into,
 * cuts the typed text into bar codes at line ends, and watches the scan key (292) so that a lost
 * input connection is first mended silently and, after repeated misses, through a dialog.
 */
export class Hc800ScanHostState {
  readonly controller = new TextEditingController();
  focusLooper: TimerHandle | null = null;
  keyWatchTimer: TimerHandle | null = null;
  noBarcodeTimer: TimerHandle | null = null;
  sessionActive = false;
  lastRecoverMs = 0;
  barcodeDelivered = false;
  missStreak = 0;
  manualDialogOpen = false;

  mounted = false;
  /**
   * A detached field fills the gap before initState and after dispose, so calls on the field need
   * no null check.
   */
  field: HiddenFieldPort = detachedField;
  readonly identity = nextIdentity++;

  constructor(
    public callbacks: Hc800ScanHostCallbacks,
    private readonly showManualDialog: ManualRecoverDialog,
    private readonly log: (line: string) => void = (line) => MyLogger.log(line),
  ) {}

  private get hasFocus(): boolean {
    return this.field.hasFocus();
  }

  initState(field: HiddenFieldPort): void {
    this.field = field;
    this.mounted = true;
    this.log(`${LOG}initState host=${this.identity}`);
  }

  dispose(): void {
    this.log(`${LOG}dispose host=${this.identity}`);
    // Set before the rest because the nudge timers keep no handle and cannot be cancelled; they
    // find this flag false and stop.
    this.mounted = false;
    this._cancelFocusLooper();
    this._cancel292WatchTimer();
    this.noBarcodeTimer?.cancel();
    this.noBarcodeTimer = null;
    this.missStreak = 0;
    this.field = detachedField;
  }

  setSessionActive(value: boolean): void {
    // A repeated value changes nothing, so activating an active session does not push the next
    // focus check back by another 1500 ms.
    if (value === this.sessionActive) {
      this.log(`${LOG}setSessionActive skip (already ${value})`);
      return;
    }
    this.log(`${LOG}setSessionActive ${value} hasFocus=${this.hasFocus}`);
    this.sessionActive = value;
    if (value) {
      this._scheduleFocusLooperTick();
      return;
    }
    this._cancelFocusLooper();
    this._cancel292WatchTimer();
    this._cancelNoBarcodeTimer();
    // Misses count within one session only; two left over here would let a single miss in the next
    // session open the dialog.
    this.missStreak = 0;
  }

  requestCaptureFocus(): void {
    if (!this.mounted || !this.sessionActive) {
      this.log(`${LOG}requestCaptureFocus skip mounted=${this.mounted} session=${this.sessionActive}`);
      return;
    }
    if (this.manualDialogOpen) {
      this.log(`${LOG}requestCaptureFocus skip (manual dialog open)`);
      return;
    }
    this.log(`${LOG}requestCaptureFocus before hasFocus=${this.hasFocus}`);
    this.field.requestFocus();
    this.field.connectTextInput();
    // The keyboard is hidden a frame after the connection is made, and the host may have been
    // disposed by then.
    this.field.nextFrame(() => {
      if (this.mounted) this.field.textInputHide();
    });
  }

  recoverAfterScreenOn(): void {
    // The session is not checked here: the nudge runs without one, while requestCaptureFocus does
    // its own check and skips the focus.
    if (!this.mounted || this.manualDialogOpen) return;
    this.log(`${LOG}recoverAfterScreenOn`);
    this._tickTextInputChannel();
    this.field.nextFrame(() => this.requestCaptureFocus());
  }

  recoverFromInfraredHardwareKey(): void {
    if (!this.mounted || !this.sessionActive) {
      this.log(`${LOG}recover292 skip mounted=${this.mounted} session=${this.sessionActive}`);
      return;
    }
    if (this.manualDialogOpen) {
      this.log(`${LOG}recover292 skip (manual dialog open, do not steal focus)`);
      return;
    }
    const now = Clock.now();
    // Measured from the last accepted press, as dropped presses do not move lastRecoverMs. With
    // presses every 100 ms, those at 0 and 300 ms are accepted and those at 100 and 200 ms are
    // dropped.
    if (now - this.lastRecoverMs < RECOVER_THROTTLE_MS) {
      this.log(`${LOG}recover292 throttled`);
      return;
    }
    this.lastRecoverMs = now;
    this.log(`${LOG}recover292 → refocus + channelTick + arm292watch`);
    this.requestCaptureFocus();
    this._tickTextInputChannel();
    if (this.manualDialogOpen) return;
    // The short watch catches repeated presses without a code, the long timer a single press after
    // which nothing more happens.
    this._arm292ManualDialogIfNoCode();
    this._armFiveSecondNoBarcodeAfterKey();
  }

  rebuildInputChannel(): void {
    after(Clock.current, NUDGE_MS, () => {
      if (!this.mounted) return;
      this.field.textInputShow();
      // Nested so that the hide is armed only after the show has run: show at 1 ms, hide at 2 ms.
      after(Clock.current, NUDGE_MS, () => {
        if (this.mounted) this.field.textInputHide();
      });
    });
  }

  /** The hidden field's text changed (typed by the scanner or by the view). */
  setText(text: string): void {
    this.controller.setText(text);
    this._onTextChanged();
  }

  _scheduleFocusLooperTick(): void {
    // Cancelling first keeps a single looper alive, however often this is called.
    this._cancelFocusLooper();
    if (!this.sessionActive) return;
    this.focusLooper = after(Clock.current, FOCUS_LOOPER_MS, () => this._focusLooperCallback());
  }

  _focusLooperCallback(): void {
    this.focusLooper = null;
    // Returning without a new tick ends the chain; an open dialog only skips the focus claim below
    // and keeps the ticks going.
    if (!this.mounted || !this.sessionActive) return;
    if (!this.manualDialogOpen && !this.hasFocus) {
      this.log(`${LOG}looper reclaimFocus hasFocus=false`);
      this.field.requestFocus();
      this.field.connectTextInput();
    }
    this._scheduleFocusLooperTick();
  }

  _cancelFocusLooper(): void {
    this.focusLooper?.cancel();
    this.focusLooper = null;
  }

  _arm292ManualDialogIfNoCode(): void {
    // A new press restarts the watch, so a press followed by another within 700 ms is not counted
    // as a miss.
    this._cancel292WatchTimer();
    // Forgets the code of an earlier scan, which would otherwise make both timers of this press
    // return early.
    this.barcodeDelivered = false;
    this.keyWatchTimer = after(Clock.current, KEY_WATCH_MS, () => {
      this.keyWatchTimer = null;
      if (!this.mounted || !this.sessionActive || this.barcodeDelivered || this.manualDialogOpen) return;
      this.missStreak += 1;
      this.log(`${LOG}292 window elapsed no barcode streak=${this.missStreak}/${MISS_THRESHOLD}`);
      // Reached at 2100 ms for presses at 0, 700 and 1400 ms, well before the 5 s timer of the
      // last press would fire.
      if (this.missStreak >= MISS_THRESHOLD) {
        this.log(`${LOG}streak threshold → open manual dialog`);
        void this._openManualRecoverDialog();
      }
    });
  }

  _cancel292WatchTimer(): void {
    this.keyWatchTimer?.cancel();
    this.keyWatchTimer = null;
  }

  private _cancelNoBarcodeTimer(): void {
    this.noBarcodeTimer?.cancel();
    this.noBarcodeTimer = null;
  }

  _armFiveSecondNoBarcodeAfterKey(): void {
    // The 5 s run from the latest accepted press: after presses at 0 and 1200 ms the dialog opens
    // at 6200 ms at the earliest.
    this._cancelNoBarcodeTimer();
    this.noBarcodeTimer = after(Clock.current, NO_BARCODE_MS, () => {
      this.noBarcodeTimer = null;
      if (!this.mounted || !this.sessionActive || this.manualDialogOpen || this.barcodeDelivered) return;
      this.log(`${LOG}5s after 292 no barcode → open manual dialog`);
      void this._openManualRecoverDialog();
    });
  }

  /** Completes when the dialog has closed and the host is back in its closed-dialog state. */
  async _openManualRecoverDialog(): Promise<void> {
    if (!this.mounted || this.manualDialogOpen) return;
    // Both timers can lead here, so the one still pending is dropped along with the streak, and
    // closing the dialog starts from a clean count.
    this._cancel292WatchTimer();
    this._cancelNoBarcodeTimer();
    this.missStreak = 0;
    // Set before the callbacks and the await, so a second call made in the meantime returns at the
    // top and no second dialog appears.
    this.manualDialogOpen = true;
    this.callbacks.onManualDialogVisible?.(true);
    this._cancelFocusLooper();
    this.rebuildInputChannel();
    // An error from the dialog is held back until the flag is reset and the looper runs again,
    // then thrown on to the caller.
    let failure: unknown = null;
    try {
      await this.showManualDialog();
    } catch (e) {
      failure = e;
    }
    this.manualDialogOpen = false;
    // A host disposed while its dialog was open gets its flag reset but makes no more callbacks
    // and arms no looper.
    if (this.mounted) {
      this.callbacks.onManualDialogVisible?.(false);
      this.callbacks.onManualDialogClosed?.();
      if (this.sessionActive) this._scheduleFocusLooperTick();
    }
    if (failure !== null) throw failure;
  }

  _onTextChanged(): void {
    const text = this.controller.text;
    if (text === "") return;
    const repr = text.replace(/\r/g, "\\r").replace(/\n/g, "\\n");
    this.log(`${LOG}textChanged repr=${repr} hasFocus=${this.hasFocus}`);
    const last = text[text.length - 1];
    // Without a closing line end the text stays in the field and waits for the rest of the code.
    if (last !== "\n" && last !== "\r") return;
    const code = text.replace(/[\r\n]/g, "").trim();
    if (code !== "") {
      this.log(`${LOG}submit barcode ${code}`);
      this.callbacks.onBarcode(code);
      this._recordBarcodeDelivered();
    }
    // Also clears when no code was found. After "42\r" is delivered, a following "\n" alone yields
    // an empty code and is simply dropped.
    this.controller.clear();
  }

  /**
   * The path for an Enter key, where the text carries no line end. Blank text delivers nothing and
   * leaves the timers running, but the field is still cleared.
   */
  _onEditableSubmit(text: string = this.controller.text): void {
    this.log(`${LOG}EditableText onSubmitted ${text}`);
    const code = text.trim();
    if (code !== "") {
      this.callbacks.onBarcode(code);
      this._recordBarcodeDelivered();
    }
    this.controller.clear();
    this.field.textInputHide();
  }

  _recordBarcodeDelivered(): void {
    // Stops the timers and marks the press as answered, so a watch callback that still ran would
    // not count a miss.
    this.barcodeDelivered = true;
    this.missStreak = 0;
    this._cancel292WatchTimer();
    this._cancelNoBarcodeTimer();
  }

  _tickTextInputChannel(): void {
    if (!this.mounted) return;
    this.log(`${LOG}channelTick show+hide (show 对 TextInputFocusNode 无视觉键盘)`);
    this.rebuildInputChannel();
  }
}
