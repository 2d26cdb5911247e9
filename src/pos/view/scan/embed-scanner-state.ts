import { action, makeObservable, observable, observableRef } from "mobx";
import type { DetectedBarcode, Size } from "./barcode-overlay";
import type { ScanWindow } from "./scanner-overlay";

/** What the embedded scanner needs of the camera: something to stop. */
interface ScannerController {
  stop(): void;
}

/** The embedded scanner: hands every detection on, draws the last code, releases the camera once. */
export class EmbedScannerState {
  controller: ScannerController | null = null;
  barcode: DetectedBarcode | null = null;
  capture: readonly DetectedBarcode[] = [];
  /** The camera's preview size; none until the camera runs. */
  startInfo: Size | null = null;
  readonly scanWindow: ScanWindow;
  readonly flashTop: number;

  constructor(
    private readonly onDetect: (value: string) => void,
    readonly screenWidth: number,
    readonly height: number,
    /** Pixels of 200w, 28w and 16h on this screen. */
    sizes: { window: number; torch: number; gap: number },
  ) {
    this.scanWindow = {
      left: screenWidth / 2 - sizes.window / 2,
      top: height / 2 - sizes.window / 2,
      width: sizes.window,
      height: sizes.window,
    };
    this.flashTop = this.scanWindow.top - sizes.torch - sizes.gap;
    makeObservable(this, {
      barcode: observableRef,
      startInfo: observable,
      onCapture: action,
      onStarted: action,
    });
  }

  onStarted(preview: Size): void {
    this.startInfo = preview;
  }

  /** No filtering of repeats: the embedding page decides what a new code is. */
  onCapture(barcodes: readonly DetectedBarcode[]): void {
    this.capture = barcodes;
    this.barcode = barcodes[0] ?? null;
    const value = this.barcode?.displayValue;
    if (value) this.onDetect(value);
  }

  /** Releases the camera; the page and the disposal may both call it. */
  destroy(): void {
    const controller = this.controller;
    this.controller = null;
    try {
      controller?.stop();
    } catch {
      // Already released.
    }
  }
}
