import { action, makeObservable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { PredictCodeResponse } from "../../../lib/model/http/bean/predict";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { RequestClient } from "../../../lib/model/http/request-client";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { errorMessage } from "../../../lib/model/log/log-dictionary";
import { Dialogs } from "../../../lib/view/dialogs";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import type { OrderEntrySession } from "../../model/addorder/order-entry-session";
import {
  type MultiScanItem,
  type MultiCodeLookup,
  MultiScanResult,
  orderBeansOf,
  relateCodes,
  uploadNameOf,
} from "../../model/ai/multi-code";
import { MultiUploader, UploadMultiCodeTask } from "../../model/ai/multi-uploader";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { MenuRepository } from "../../repository/menu-repository";

interface MultiMarkPack {
  path: string;
  items: MultiScanItem[];
}

/** Where the view model reaches the AI service, the menu and the order lines; replaced in tests. */
export interface MultiAddDeps {
  predict(path: string): Promise<PredictCodeResponse>;
  lookup(pointId: number, enableVip: boolean): Promise<MultiCodeLookup>;
  addOrder(pointId: number, items: MultiScanItem[]): Promise<void>;
  config(): QueryConfig | null;
  showError(message: string): Promise<unknown>;
}

/**
 * The app's dependencies over the open order entry's database, so that the cart underneath sees
 * the ordered lines as they are written.
 */
function appMultiAddDeps(database: AppDatabase, session?: OrderEntrySession): MultiAddDeps {
  let repository: AddOrderRepository | null = null;
  const sharedRepository = () => {
    repository ??= new AddOrderRepository(database, { session: session ?? new AddOrderSession() });
    return repository;
  };
  return {
    predict: (path) => RequestClient.instance.multiCodePredict(path),
    lookup: async (pointId, enableVip) => {
      const repo = sharedRepository();
      const shopMenu = repo.config?.smallVersionMap?.shopMenuFlg === 1;
      const menu = new MenuRepository(repo);
      const priceFlg = await repo.getPointPriceFlg(pointId);
      return {
        findByItemCode: async (code) =>
          (await menu.getItemsByScanCode(pointId, null, null, null, false, shopMenu, code))[0]?.item ?? null,
        unitPrice: async (item) =>
          (
            await repo.loadItemBeanPrice(item.id ?? "", priceFlg, {
              enableVip,
              currentTimePrice: repo.pool.getTimePrice(item.id ?? ""),
            })
          ).price,
      };
    },
    addOrder: (pointId, items) => sharedRepository().addOrderByUnify(pointId, orderBeansOf(items)),
    config: () => HiveManager.instance.objectBox.getQueryConfig(),
    showError: (m) => Dialogs.error(m),
  };
}

/** The app's dependencies over the order entry's session; it must be open. */
export function sessionMultiAddDeps(session: OrderEntrySession | null): MultiAddDeps {
  if (!session?.database.isOpen) throw new Error("MultiAddViewModel: the order entry's database is not open");
  return appMultiAddDeps(session.database, session);
}

/** Reads a multi-code photo, relates its weighing labels to the table's menu and orders them. */
export class MultiAddViewModel extends BaseViewModel {
  markPack: MultiMarkPack | null = null;
  scanResult = new MultiScanResult();
  scanItems: MultiScanItem[] = [];
  private readonly config: QueryConfig | null;
  private addState: "idle" | "adding" | "done" = "idle";

  constructor(
    readonly pointId: number,
    readonly enableVip: boolean,
    private readonly deps: MultiAddDeps,
    private readonly uploader: MultiUploader = MultiUploader.instance,
  ) {
    super();
    this.config = deps.config();
    makeObservable(this, {
      markPack: observableRef,
      scanResult: observableRef,
      scanItems: observableRef,
      publish: action,
    });
  }

  publish(pack: MultiMarkPack | null, result: MultiScanResult, items: MultiScanItem[]): void {
    this.markPack = pack;
    this.scanResult = result;
    this.scanItems = items;
  }

  async initImage(
    path: string,
    previewSize: { width: number; height: number },
    needCrop: boolean,
  ): Promise<void> {
    MyLogger.log(
      `MultiAddViewModel initImage previewSize=${JSON.stringify(previewSize)} path=${path} needCrop=${needCrop}`,
    );
    this.uploader.start();
    // The camera hands over the visible part already, so the photo is shown as it is.
    this.publish({ path, items: [] }, this.scanResult, this.scanItems);
    await this.showLoading(true);
    try {
      const answer = await this.requestPredict(path);
      if (answer) {
        const { items, result } = await relateCodes(
          answer,
          this.config,
          await this.deps.lookup(this.pointId, this.enableVip),
        );
        this.publish({ path, items }, result, items);
      }
    } catch (e) {
      this.showMessage(`${this.getString().failed_to_read_img}: ${errorMessage(e)}`);
    } finally {
      await this.showLoading(false);
    }
  }

  async requestPredict(path: string): Promise<PredictCodeResponse | null> {
    const S = this.getString();
    let answer: PredictCodeResponse;
    try {
      answer = await this.deps.predict(path);
    } catch (e) {
      void this.deps.showError(`${S.failed_to_read_img}：${S.failed_to_read_img_network}\n${errorMessage(e)}`);
      return null;
    }
    if (answer.success === true) return answer;
    void this.deps.showError(answer.msg ? `${S.failed_to_read_img}：${answer.msg}` : S.failed_to_read_img);
    return null;
  }

  /**
   * Writes the matched codes once, however often the buttons are tapped before the page closes;
   * true only for the call that wrote them. A failed write is shown and may be tried again.
   */
  async doAddOrder(): Promise<boolean> {
    if (this.addState !== "idle") return false;
    this.addState = "adding";
    try {
      await this.deps.addOrder(this.pointId, this.scanItems);
      this.addState = "done";
      return true;
    } catch (e) {
      this.addState = "idle";
      this.showMessage(errorMessage(e));
      return false;
    }
  }

  /** Queues the photo on show for upload; called before a retake. */
  upload(): void {
    const path = this.markPack?.path;
    if (!path) return;
    this.uploader.addUploadTask(new UploadMultiCodeTask(path, uploadNameOf(path, this.scanResult)));
  }
}
