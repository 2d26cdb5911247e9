import { action, makeObservable, observable } from "mobx";

/** What the update dialog shows; progress is pushed in from the download. */
export class UpdateWidgetState {
  /** Below 0: not downloading. */
  progress = -1;
  updateButtonText: string;
  /** The last download failed: the buttons are back, so the update can be tried again. */
  failed = false;
  /** The offer names no package: nothing can ever be installed, so even a forced offer may be left. */
  nothingToDownload = false;

  constructor(
    updateButtonText: string,
    private readonly installText: string,
  ) {
    this.updateButtonText = updateButtonText;
    makeObservable(this, {
      progress: observable,
      updateButtonText: observable,
      failed: observable,
      nothingToDownload: observable,
      update: action,
      fail: action,
    });
  }

  update(value: number): void {
    this.progress = value;
    this.failed = false;
    if (value >= 1) this.updateButtonText = this.installText;
  }

  fail(nothingToDownload = false): void {
    this.progress = -1;
    this.failed = true;
    if (nothingToDownload) this.nothingToDownload = true;
  }

  /** The buttons show unless a download is under way. */
  get showsButtons(): boolean {
    return this.progress < 0 || this.progress >= 1;
  }
}
