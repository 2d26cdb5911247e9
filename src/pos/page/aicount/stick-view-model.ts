import { action, makeObservable, observableRef } from "mobx";
import { Dialogs } from "../../../lib/view/dialogs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { getDatabase } from "../../../lib/model/application";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { PredictItem, PredictResponse } from "../../../lib/model/http/bean/predict";
import type { AISignItem } from "../../../lib/model/http/bean/query-config";
import { RequestClient } from "../../../lib/model/http/request-client";
import { errorMessage } from "../../../lib/model/log/log-dictionary";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { toPrice } from "../../../lib/model/util/double-format";
import type { UnifiedOrderBean } from "../../model/addorder/unified-item";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import type { OrderEntrySession } from "../../model/addorder/order-entry-session";
import {
  choiceNeeded,
  countKinds,
  handBackCount,
  orderTimesText,
  relateStickItem,
  retypeBoxes,
  regTypeOf,
  type BatchFlags,
  type StickItem,
  type StickPair,
  StickType,
  singleTypeOf,
  stickOrderBeans,
  stickTypeOf,
  stickUploadName,
  takeCorrection,
  baseNameOf,
} from "../../model/ai/skewer";
import { type ImageMarkPack, kindColor } from "../../model/ai/skewer-marks";
import { StickUploader, UploadStickTask } from "../../model/ai/skewer-uploader";
import { AddOrderRepository } from "../../repository/add-order-repository";

/** Where the counting page reaches the menu, the AI service and the order lines; tests give their own. */
export interface StickDeps {
  signItems(): AISignItem[] | null;
  /** The kinds of the sign items priced for the table, and the table's price level. */
  convertItems(
    pointId: number,
    signs: readonly AISignItem[],
  ): Promise<{ items: StickItem[]; pointPriceFlg: number }>;
  /** The photo cut to the square the camera showed; the cut copy's path. */
  crop(path: string): Promise<string>;
  predict(path: string, regType: number): Promise<PredictResponse>;
  addOrder(pointId: number, beans: UnifiedOrderBean[]): Promise<void>;
  /** The waiter names the dish for n sticks; null when the choice was left. */
  chooseDish(pair: StickPair, n: number): Promise<StickItem | null>;
  now(): number;
  lastMarkUpload(): number;
  setLastMarkUpload(ms: number): void;
  info(text: string): Promise<unknown>;
}

/**
 * A repository on the order entry's database, so its cart sees the lines as they are written; on a
 * database of its own when the entry is gone.
 */
function sessionRepository(session: OrderEntrySession | null): () => Promise<AddOrderRepository> {
  let repository: AddOrderRepository | null = null;
  return async () => {
    repository ??= session?.database.isOpen
      ? new AddOrderRepository(session.database, { session })
      : new AddOrderRepository(await getDatabase<AppDatabase>(), { session: new AddOrderSession() });
    // Member prices as the order has them.
    repository.enableVip = session?.vipEnabled ?? false;
    return repository;
  };
}

/** The app's own dependencies, but the dish choice and the crop, which the page gives. */
export const appStickDeps = (
  chooseDish: StickDeps["chooseDish"],
  crop: StickDeps["crop"],
  session: OrderEntrySession | null,
  sharedRepository = sessionRepository(session),
): StickDeps => ({
  signItems: () => HiveManager.instance.objectBox.getQueryConfig()?.sysAiSignItemDTOList ?? null,
  convertItems: async (pointId, signs) => {
    const repo = await sharedRepository();
    const db = repo.database;
    const pointPriceFlg = await repo.getPointPriceFlg(pointId);
    const items: StickItem[] = [];
    for (const sign of signs) {
      const itemBean = await db.itemDao.queryItem(sign.itemId ?? "");
      const sizeBean = await db.sizeDao.querySize(sign.sizeId ?? "");
      let price = 0;
      try {
        price = (
          await repo.loadItemBeanPrice(sign.itemId ?? "", pointPriceFlg, {
            sizeId: sign.sizeId ?? null,
            itemBean: itemBean ?? undefined,
          })
        ).price;
      } catch (e) {
        console.error(e);
      }
      items.push(stickItemOf(sign, itemBean, sizeBean, price));
    }
    return { items, pointPriceFlg };
  },
  crop,
  predict: (path, regType) => RequestClient.instance.qzPredict(path, regType),
  addOrder: async (pointId, beans) => (await sharedRepository()).addOrderByUnify(pointId, beans),
  chooseDish,
  now: () => Date.now(),
  lastMarkUpload: () => HiveManager.instance.settingAppBox.stickUploadMarkTime.get(),
  setLastMarkUpload: (ms) => void HiveManager.instance.settingAppBox.stickUploadMarkTime.put(ms),
  info: (text) => Dialogs.info(text),
});

/** One counted kind from its sign item and menu rows. */
export function stickItemOf(
  sign: AISignItem,
  itemBean: StickItem["itemBean"],
  sizeBean: StickItem["sizeBean"],
  price: number,
): StickItem {
  const name = itemBean?.name ?? "";
  return {
    type: stickTypeOf(sign),
    name: sizeBean ? `(${sizeBean.name ?? ""})${name}` : name,
    price: toPrice(price),
    unit: `/${itemBean?.unitName ?? ""}`,
    signName: sign.thickness === 1 ? S.thick_skewers : sign.thickness === 2 ? S.thin_skewers : "",
    count: 0,
    total: 0,
    times: 1,
    itemBean,
    sizeBean,
  };
}

/**
 * The skewer count of one table: recognises the sticks on a photo, adds batches up, takes the
 * waiter's corrections and orders the totals (or hands one count back).
 */
export class StickViewModel extends BaseViewModel {
  markPack: ImageMarkPack | null = null;
  bigItem: StickItem | null = null;
  smallItem: StickItem | null = null;
  pointPriceFlg = 0;
  lastBigTotal = 0;
  lastSmallTotal = 0;
  orderTimes = 1;
  photoPaths: string[] = [];

  constructor(
    readonly pointId: number,
    readonly onlyAiItem: AISignItem | null,
    readonly handBack: boolean,
    private readonly deps: StickDeps,
    private readonly uploader: StickUploader = StickUploader.instance,
  ) {
    super();
    makeObservable(this, {
      markPack: observableRef,
      bigItem: observableRef,
      smallItem: observableRef,
      setPack: action,
      refresh: action,
    });
  }

  private get pair(): StickPair {
    return { bigItem: this.bigItem, smallItem: this.smallItem };
  }

  isSingleType(): boolean {
    return singleTypeOf(this.pair) !== null;
  }

  getSingleType(): number | null {
    return singleTypeOf(this.pair);
  }

  setPack(pack: ImageMarkPack | null): void {
    this.markPack = pack;
  }

  /** Publishes the items after they changed in place. */
  refresh(): void {
    if (this.bigItem) this.bigItem = { ...this.bigItem };
    if (this.smallItem) this.smallItem = { ...this.smallItem };
  }

  async initItems(path: string): Promise<void> {
    this.uploader.start();
    this.photoPaths.push(path);
    await this.showLoading(true);
    await this.loadItems();
    const cropped = await this.cropImage(path);
    if (cropped) await this.requestPredict(cropped);
  }

  private async loadItems(): Promise<void> {
    const signs = this.onlyAiItem ? [this.onlyAiItem] : (this.deps.signItems() ?? []);
    const { items, pointPriceFlg } = await this.deps.convertItems(this.pointId, signs);
    this.pointPriceFlg = pointPriceFlg;
    let big: StickItem | null = null;
    let small: StickItem | null = null;
    // With several sign items of one kind the last one wins.
    for (const item of items) {
      if (item.type === StickType.thick) big = item;
      else small = item;
    }
    this.bigItem = big;
    this.smallItem = small;
    this.refresh();
  }

  /** The cut copy; null (the overlay gone, the waiter told) when the photo cannot be read. */
  private async cropImage(path: string): Promise<string | null> {
    let cropped: string;
    try {
      cropped = await this.deps.crop(path);
    } catch (e) {
      await this.showLoading(false);
      this.showMessage(`${S.failed_to_read_img}：${errorMessage(e)}`);
      return null;
    }
    this.photoPaths.push(cropped);
    return cropped;
  }

  async requestPredict(path: string, flags: BatchFlags = {}): Promise<void> {
    try {
      const answer = await this.deps.predict(path, regTypeOf(this.pair));
      await this.showLoading(false);
      if (answer.success === true) {
        const boxes = await this.relateItems(answer.data ?? [], flags);
        this.setPack({ path, predicts: boxes, modifyPoints: null });
      } else {
        this.showMessage(answer.msg || S.failed_to_read_img);
      }
    } catch (e) {
      await this.showLoading(false);
      this.showMessage(`${S.failed_to_read_img}：${errorMessage(e)}`);
      this.setPack({ path, predicts: null, modifyPoints: null });
    }
    if (flags.continueAdd) this.orderTimes += 1;
  }

  /** Relates the boxes to the kinds; gives the boxes as the marks should colour them. */
  private async relateItems(boxes: PredictItem[], flags: BatchFlags): Promise<PredictItem[]> {
    const { thick, thin } = countKinds(boxes, this.getSingleType());
    const n = choiceNeeded(this.pair, thick, thin);
    if (n === null) {
      this.relateCount(thick, thin, flags);
      return boxes;
    }
    const chosen = await this.deps.chooseDish(this.pair, n);
    if (!chosen) return boxes;
    if (chosen.type === StickType.thick) {
      this.relateCount(n, 0, flags);
      return retypeBoxes(boxes, StickType.thick);
    }
    this.relateCount(0, n, flags);
    return retypeBoxes(boxes, StickType.thin);
  }

  private relateCount(thick: number, thin: number, flags: BatchFlags): void {
    if (this.bigItem) relateStickItem(this.bigItem, thick, this.lastBigTotal, flags);
    if (this.smallItem) relateStickItem(this.smallItem, thin, this.lastSmallTotal, flags);
    this.refresh();
  }

  /** A new photo for the current batch (a retake) or for a further one. */
  async onImageChanged(path: string, flags: BatchFlags = {}): Promise<void> {
    this.setPack({ path: "", predicts: null, modifyPoints: null });
    this.photoPaths = [path];
    await this.showLoading(true);
    const cropped = await this.cropImage(path);
    if (cropped) await this.requestPredict(cropped, flags);
  }

  confirmContinueAdd(): void {
    this.lastBigTotal = this.bigItem?.total ?? 0;
    this.lastSmallTotal = this.smallItem?.total ?? 0;
  }

  orderTimesText(): string {
    return orderTimesText(this.pair, this.orderTimes, this.lastBigTotal, this.lastSmallTotal, (n) =>
      S.times_to_add_orders(n),
    );
  }

  /** Orders the totals; gives the count instead when the caller takes one back. */
  confirmAdd(): Promise<number | null> {
    if (this.handBack) return Promise.resolve(handBackCount(this.pair));
    // A second tap while the lines are written joins the first: the counts go into the cart once.
    this.adding ??= this.deps.addOrder(this.pointId, stickOrderBeans(this.pair)).then(() => null);
    return this.adding;
  }

  private adding: Promise<null> | null = null;

  /** Takes over a correction: the counts follow the marks, the totals move by the difference. */
  updateModify(pack: ImageMarkPack, oldBig: number, oldSmall: number): void {
    const marks = (pack.modifyPoints ?? []).map((m) => (m.isHand ? { ...m, color: kindColor(m.type) } : m));
    const current = this.markPack ?? pack;
    this.setPack({ ...current, modifyPoints: marks });
    const counted = countKinds(marks, this.getSingleType());
    if (this.bigItem) takeCorrection(this.bigItem, counted.thick, oldBig);
    if (this.smallItem) takeCorrection(this.smallItem, counted.thin, oldSmall);
    this.refresh();
  }

  /** Queues the photo on show for the AI service when a retake or a correction calls for it. */
  upload(options: { modifyType?: number | null; recapture?: boolean }): void {
    const pack = this.markPack;
    if (!pack?.path) return;
    const name = stickUploadName(
      pack.path,
      countKinds(pack.predicts, this.getSingleType()),
      { thick: this.bigItem?.count ?? 0, thin: this.smallItem?.count ?? 0 },
      options,
    );
    if (name) this.uploader.addUploadTask(new UploadStickTask(pack.path, name, [...this.photoPaths]));
  }

  /**
   * "Upload Image": at most one every 10 s. `capture` draws the photo area as shown; the image
   * is queued, and the message says so before it is sent.
   */
  async checkUploadMark(capture: () => Promise<string | null>): Promise<void> {
    const now = this.deps.now();
    if (now - this.deps.lastMarkUpload() < 10000) {
      await this.deps.info(S.image_transfer_interval_short);
      return;
    }
    this.deps.setLastMarkUpload(now);
    this.showMessage(S.upload_has_been_performed);
    void this.uploadMarkedImage(capture);
  }

  private async uploadMarkedImage(capture: () => Promise<string | null>): Promise<void> {
    const pack = this.markPack;
    if (!pack) return;
    const file = await capture();
    if (!file) return;
    const name = `${baseNameOf(pack.path)}_mark.jpg`;
    this.uploader.addUploadTask(new UploadStickTask(file, name, [file]));
  }
}
