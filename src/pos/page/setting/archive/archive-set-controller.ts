import { action, makeObservable, observable } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { BaseController } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { ArchCodeStore } from "../../../../lib/model/arch/arch-code-store";
import { ArchivesModel } from "../../../../lib/model/arch/archives-model";
import type { ArchUpdateResponse } from "../../../../lib/model/http/bean/arch-update-messages";
import { PosLoading } from "../../../../lib/view/pos-loading";

/** The two calls of the master-data sync this page makes. */
export interface ArchiveSync {
  serverArchive(): Observable<ArchUpdateResponse | null>;
  checkArchives(onComplete: () => void, onError: (error: unknown) => void): Subscription;
}

/** The modal wait dialog with its close icon. */
export interface SyncWait {
  showWithMessage(message: string, onClose: () => void, seconds: number): void;
  dismiss(): void;
}

/** The seconds after which the wait dialog offers to give up the sync. */
export const syncCloseSeconds = 5;

/** The terminal's and the server's master-data versions, and a full sync by hand. */
export class ArchiveSetController extends BaseController {
  localCode = "";
  localTime = "";
  serverCode = "";
  syncSubscription: Subscription | null = null;
  private loadSubscription: Subscription | null = null;

  constructor(
    readonly archivesModel: ArchiveSync = new ArchivesModel(),
    private readonly wait: SyncWait = PosLoading.instance,
  ) {
    super();
    makeObservable(this, {
      localCode: observable,
      localTime: observable,
      serverCode: observable,
      updateLocal: action,
      setServerCode: action,
    });
  }

  /** The first line of the local block: the label, one blank, then the time of the last sync. */
  get localLine(): string {
    return `${S.archive_local} ${this.localTime}`;
  }

  updateLocal(): void {
    this.localTime = ArchCodeStore.getFullCodeTime() ?? "";
    this.localCode = ArchCodeStore.getFullCode() ?? "";
  }

  setServerCode(code: string): void {
    this.serverCode = code;
  }

  /** The local codes, then the server's; resolves when the server answered or failed. */
  loadCodes(): Promise<void> {
    this.updateLocal();
    const show = this.showLoading(true);
    return new Promise((resolve) => {
      this.loadSubscription = this.archivesModel.serverArchive().subscribe({
        next: (response) => {
          void this.safeDismiss(show);
          this.setServerCode(response?.archCode ?? "");
        },
        error: (error) => {
          this.loadSubscription = null;
          void this.safeDismiss(show);
          this.baseError(error);
          resolve();
        },
        complete: () => {
          this.loadSubscription = null;
          resolve();
        },
      });
    });
  }

  /** The "Update" button: a full sync; closing the wait dialog gives it up where it stands. */
  updateArchives(): Promise<void> {
    return new Promise((resolve) => {
      this.wait.showWithMessage(
        S.updating_archive,
        () => {
          this.syncSubscription?.unsubscribe();
          resolve();
        },
        syncCloseSeconds,
      );
      this.syncSubscription = this.archivesModel.checkArchives(
        () => {
          this.wait.dismiss();
          this.showMessage(S.update_archive_success);
          this.updateLocal();
          resolve();
        },
        (error) => {
          this.wait.dismiss();
          this.baseError(error);
          resolve();
        },
      );
    });
  }

  override dispose(): void {
    this.syncSubscription?.unsubscribe();
    // A page left while the server was asked does not leave the overlay up.
    if (this.loadSubscription) {
      this.loadSubscription.unsubscribe();
      this.loadSubscription = null;
      void this.safeDismiss();
    }
    super.dispose();
  }
}
