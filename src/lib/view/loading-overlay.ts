import { action, makeObservable, observable } from "mobx";

/** The one loading overlay of the app; it is not counted, the first dismissal hides it. */
export class LoadingOverlay {
  private static _instance: LoadingOverlay | null = null;
  static get instance(): LoadingOverlay {
    LoadingOverlay._instance ??= new LoadingOverlay();
    return LoadingOverlay._instance;
  }
  static resetForTest(): void {
    LoadingOverlay._instance = null;
  }

  showing = false;
  message: string | null = null;

  constructor() {
    makeObservable(this, { showing: observable, message: observable, show: action, dismiss: action });
  }

  show(message: string | null = null): void {
    this.showing = true;
    this.message = message;
  }

  dismiss(): void {
    this.showing = false;
    this.message = null;
  }
}
