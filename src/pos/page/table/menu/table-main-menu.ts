import { action, makeObservable, observable } from "mobx";
import type { Observable } from "rxjs";
import { baseUserRequest } from "../../../../lib/model/application";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type { CrmInfoResponse } from "../../../../lib/model/http/bean/member-records";
import { RequestClient } from "../../../../lib/model/http/request-client";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { S } from "../../../../lib/generated/s";
import { AudioQueueManager } from "../../../../lib/model/audio/audio-queue-manager";
import type { AuditPrintResponse } from "../../../../lib/model/http/bean/audit-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { closeShift, printAuditThroughHost } from "../../../view/print/shift-close-steps";
import { ShiftClose } from "../../../model/session/shift-close";
import type { TableManager } from "../table-manager";

/** What the main menu's flows reach outside the view model; tests give their own. */
interface MainMenuDeps {
  shiftClose?: Pick<ShiftClose, "queryPrintAudit" | "posserial" | "queryAudit" | "logout">;
  crmInfo?: () => Observable<BaseResponse<CrmInfoResponse>>;
  /** Where the member pages read the member-service info. */
  storeCrmInfo?: (info: CrmInfoResponse | null) => void;
  canPrint?: () => boolean;
  /** Prints the statement; the outcome arrives through the one-shot print handlers. */
  printAudit?: (audit: AuditPrintResponse | null, handlers: { onSuccess: () => void }) => void;
  stopSounds?: () => void;
  /** Opens the login page in place of every page. */
  toLogin?: () => void;
}

type TableManagerClass = abstract new (...args: any[]) => TableManager;

const storeCrmInfo = (info: CrmInfoResponse | null) => {
  if (info) void HiveManager.instance.objectBox.putCrmInfo(info);
};

const printThroughHost: NonNullable<MainMenuDeps["printAudit"]> = (audit, handlers) =>
  printAuditThroughHost(audit, false, handlers.onSuccess);

/**
 * The decisions and flows of the table home's main menu: which entries the rights, the store
 * configuration and the feature map allow, closing the shift and logging out.
 */
export function TableMainMenu<TBase extends TableManagerClass>(Base: TBase) {
  abstract class TableMainMenuMixin extends Base {
    abstract systemAuth: QueryAuthResponse | null;
    mainMenuDeps: MainMenuDeps = {};
    /** Every change rebuilds the menu. */
    drawerStamp = new Date();
    saleChargeEnabled = false;
    crmInfo: CrmInfoResponse | null = null;
    private crmInfoFetched = false;

    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, {
        drawerStamp: observable,
        _notifyRefreshDrawer: action,
        saleChargeEnabled: observable,
      });
    }

    private get config(): QueryConfig | null {
      return this.queryConfig;
    }

    _notifyRefreshDrawer(): void {
      this.drawerStamp = new Date();
    }

    /**
     * The member-service info, fetched once: it decides the card sale entry. `nextAction` runs once
     * the info is there; a failure caches nothing, so the next call asks again.
     */
    getCrmInfo(options: { disableWarning?: boolean; nextAction?: () => void } = {}): Promise<void> {
      if (this.crmInfoFetched) {
        options.nextAction?.();
        return Promise.resolve();
      }
      const request =
        this.mainMenuDeps.crmInfo ?? (() => RequestClient.instance.service.getcrminfo(baseUserRequest()));
      return new Promise((resolve) => {
        this.runBaseStream<CrmInfoResponse>(request(), {
          withLoading: true,
          onData: (info) => {
            this.crmInfo = info;
            this.crmInfoFetched = true;
            this.saleChargeEnabled =
              info?.charge === 1 || info?.sellECard === 1 || info?.sellEntityCard === 1;
            this._notifyRefreshDrawer();
            (this.mainMenuDeps.storeCrmInfo ?? storeCrmInfo)(info);
            options.nextAction?.();
          },
          onError: (e) => {
            void this.safeDismiss();
            if (options.disableWarning !== true) this.baseError(e);
          },
          onDone: resolve,
        });
      });
    }

    /** Forgotten by a master-data update, so the next use fetches it again. */
    forgetCrmInfo(): void {
      this.crmInfo = null;
      this.crmInfoFetched = false;
    }

    getCloseName(): string {
      return this.config?.isClosePS === "1" ? S.menu_close : S.conclude_bill;
    }

    isShowClosePos(): boolean {
      return (
        this.systemAuth?.posSerialAuth === 1 &&
        (this.config?.isClosePS === "1" || this.config?.isNotShowEndBill === "0")
      );
    }

    isCloseAndPrint(): boolean {
      return (
        this.systemAuth?.posSerialAuth === 1 &&
        this.config?.isNotShowEndBill === "1" &&
        this.config?.isClosePS === "1"
      );
    }

    hasLimitAuth(): boolean {
      const map = this.config?.smallVersionMap as Record<string, unknown> | null | undefined;
      if (map?.supportPresetWeighing === true) return false;
      return this.systemAuth?.itemLimitAuth === 1 && map?.itemLimitTimeSetting === "1";
    }

    isShowUrgent(): boolean {
      const map = this.config?.smallVersionMap as Record<string, unknown> | null | undefined;
      return this.systemAuth?.itemUrgentAuth === 1 && map?.supportUrgent === "1";
    }

    isVelmarMember(): boolean {
      return this.config?.velmarMember === "1";
    }

    private get shiftClose() {
      return this.mainMenuDeps.shiftClose ?? new ShiftClose();
    }

    private toLogin(): void {
      this.mainMenuDeps.toLogin?.();
    }

    /** The direct close: the statement printed by the terminal when it can print, then the close. */
    getPrintData(): Promise<void> {
      return new Promise((resolve) => {
        this.runBaseStream<AuditPrintResponse>(this.shiftClose.queryPrintAudit(), {
          withLoading: true,
          onData: (audit) => {
            const canPrint = (
              this.mainMenuDeps.canPrint ??
              (() => DeviceManager.instance.currentDevice?.isSupportPrint === true)
            )();
            if (!canPrint) {
              void this.posserial().finally(resolve);
              return;
            }
            // A failed print is shown by the handlers and leaves the shift open.
            (this.mainMenuDeps.printAudit ?? printThroughHost)(audit, {
              onSuccess: () => void this.posserial(),
            });
            resolve();
          },
          onError: (e) => {
            void this.safeDismiss();
            this.baseError(e);
            resolve();
          },
        });
      });
    }

    posserial(): Promise<void> {
      return closeShift(this, this.shiftClose, () => this.toLogin());
    }

    /** Always ends on the login page; a failed request is shown first. */
    logout(): Promise<void> {
      (this.mainMenuDeps.stopSounds ?? (() => void AudioQueueManager.instance.stop()))();
      return new Promise((resolve) => {
        this.runBaseStream<unknown>(this.shiftClose.logout(), {
          withLoading: true,
          onData: () => this.toLogin(),
          onError: (e) => {
            void this.safeDismiss();
            // As a toast: the network-help dialog is a page, and the login page replaces every page.
            this.baseError(e, { withHttpSolution: false });
            this.toLogin();
          },
          onDone: resolve,
        });
      });
    }
  }
  return TableMainMenuMixin;
}
