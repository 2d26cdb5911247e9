import { concatMap, defer, from, map, Observable, Subscription } from "rxjs";
import type { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { ArchivesUndeliveredError } from "../../../lib/model/arch/archives-model";
import { baseUserRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { newQueryConfigRequest, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import { storeQueryConfig } from "../../model/session/config-refresh";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { RequestClient } from "../../../lib/model/http/request-client";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ArchChangeManager } from "./arch-change-manager";

/** What the update needs of the master-data downloader. */
export interface ArchiveChecker {
  checkArchives(onComplete: () => void, onError: (error: unknown) => void): Subscription;
}

/** The server calls of the update, replaceable in tests. */
interface ArcUpgradeCalls {
  queryconfig(): Observable<BaseResponse<QueryConfig>>;
  querysystemauth(): Observable<BaseResponse<QueryAuthResponse>>;
}

const serviceArcUpgradeCalls: ArcUpgradeCalls = {
  queryconfig: () => {
    const device = HiveManager.instance.deviceBox;
    return RequestClient.instance.service.queryconfig(
      newQueryConfigRequest(device.deviceCode.get(), device.deviceId.get()),
    ) as Observable<BaseResponse<QueryConfig>>;
  },
  querysystemauth: () =>
    RequestClient.instance.service.querysystemauth(baseUserRequest()) as Observable<
      BaseResponse<QueryAuthResponse>
    >,
};

type ViewModelClass = abstract new (...args: any[]) => BaseViewModel;

/** The update of store configuration, rights and master data, for the pages that prompt for it. */
interface ArcUpgrade {
  readonly archivesModel: ArchiveChecker;
  checkArchives(): void;
  onConfigChanged(config: QueryConfig | null): void;
  onAuthResponseChanged(auth: QueryAuthResponse | null): void;
  onArchiveUpgradeFinished(): void;
}

/**
 * Mixes the update into a view model. The subclass gives the archive downloader (the master-data
 * archives model) and overrides the hooks it needs.
 */
export function ArcUpgradeViewModel<TBase extends ViewModelClass>(Base: TBase) {
  abstract class ArcUpgradeMixin extends Base implements ArcUpgrade {
    abstract readonly archivesModel: ArchiveChecker;
    arcUpgradeCalls: ArcUpgradeCalls = serviceArcUpgradeCalls;

    onConfigChanged(_config: QueryConfig | null): void {}
    onAuthResponseChanged(_auth: QueryAuthResponse | null): void {}
    onArchiveUpgradeFinished(): void {}

    /** Returns at once; the overlay shows until the update ends. */
    checkArchives(): void {
      const marks = ArchChangeManager.beginUpdate();
      void this.showLoading(true);
      const calls = this.arcUpgradeCalls;
      const update = defer(() => calls.queryconfig()).pipe(
        map((response) => flatResponse(response)),
        concatMap((config) => from(this._updateConfig(config))),
        concatMap(() => calls.querysystemauth()),
        map((response) => flatResponse(response)),
        concatMap((auth) => from(this._updateSystemAuth(auth))),
        concatMap(
          () =>
            new Observable<void>((subscriber) => {
              const download = this.archivesModel.checkArchives(
                () => {
                  subscriber.next();
                  subscriber.complete();
                },
                (error) => subscriber.error(error),
              );
              return () => download.unsubscribe();
            }),
        ),
      );
      const holder = new Subscription();
      this.subscriptions.push(holder);
      let ended = false;
      // Torn down before it ended (the page went): the master data are still stale.
      holder.add(() => {
        if (!ended) ArchChangeManager.onUpdateFailed(marks);
      });
      const done = () => {
        ended = true;
        const i = this.subscriptions.indexOf(holder);
        if (i >= 0) this.subscriptions.splice(i, 1);
      };
      const subscription = update.subscribe({
        next: () => {
          done();
          void this.showLoading(false);
          this.showMessage(this.getString().update_archive_success);
          this.onArchiveUpgradeFinished();
        },
        error: (error) => {
          done();
          ArchChangeManager.onUpdateFailed(marks);
          void this.showLoading(false);
          this.baseError(error);
          // Kinds the server refused kept their rows, but what came is saved and the unsent lines
          // went with it: the page follows the new data, and the marks ask again for the rest.
          // When nothing came, nothing changed: the cart keeps its lines.
          if (error instanceof ArchivesUndeliveredError && error.replacedAny) this.onArchiveUpgradeFinished();
        },
      });
      holder.add(subscription);
    }

    async _updateConfig(config: QueryConfig | null): Promise<void> {
      if (config) await storeQueryConfig(config, { fromLogin: false });
      this.onConfigChanged(config);
    }

    async _updateSystemAuth(auth: QueryAuthResponse | null): Promise<void> {
      await HiveManager.instance.objectBox.putQueryAuthResponse(auth);
      this.onAuthResponseChanged(auth);
    }
  }
  return ArcUpgradeMixin;
}
