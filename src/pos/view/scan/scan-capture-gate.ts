import { after, Clock, type ClockPort } from "../../../lib/platform/clock";

/** One detected code of a capture. */
interface ScannedBarcode {
  rawValue: string | null;
  displayValue: string | null;
}

/** Milliseconds between the first accepted code and the page closing with it. */
const SCAN_CLOSE_DELAY_MS = 200;

/**
 * The detection rule of the camera page: the first accepted code closes the page 200 ms later
 * with its display value; a code repeated over captures counts once; the first close wins.
 */
export class ScanCaptureGate {
  active = true;
  lastValue: string | null = null;

  constructor(
    private readonly close: (value: string) => void,
    private readonly clock: ClockPort = Clock.current,
  ) {}

  onCapture(barcodes: readonly ScannedBarcode[]): void {
    if (!this.active) return;
    const first = barcodes[0];
    const raw = first?.rawValue ?? null;
    if (!first || raw === null || raw === "" || raw === this.lastValue) return;
    this.lastValue = raw;
    after(this.clock, SCAN_CLOSE_DELAY_MS, () => {
      if (!this.active) return;
      this.active = false;
      this.close(first.displayValue ?? raw);
    });
  }

  /** Closing the page by any way ends the detection for good. */
  stop(): void {
    this.active = false;
    this.lastValue = null;
  }
}
