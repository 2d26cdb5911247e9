import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type { BaseMethod } from "../../../../lib/model/db/entity/method-entities";
import type { OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { decimalAdd, decimalSub, withoutZero } from "../../../../lib/model/util/double-format";
import { Clock, type ClockPort } from "../../../../lib/platform/clock";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { MethodUtil } from "../../../model/addorder/method-util";
import { PriceModel } from "../../../model/addorder/price-model";
import { readScaleLabel } from "../../../model/addorder/scale-label";
import { UnifiedItem, type UnifiedOrderBean } from "../../../model/addorder/unified-item";
import { buffetPlanIdOf } from "../../../model/bill/buffet-plan-id";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import { MultiSizeBean } from "../../../model/bean/size-view-bean";
import type { AddOrderRepository } from "../../../repository/add-order-repository";
import type { MenuRepository } from "../../../repository/menu-repository";

/** Milliseconds a detection holds the camera off every code, the same or another. */
const SCAN_HOLD_MS = 2000;
export const SCAN_SOUND = "assets/audio/rfid_voice.mp3";

/** What scan ordering uses of the order entry it adds to. */
export interface ScanAddHost {
  readonly database: AppDatabase;
  readonly repository: AddOrderRepository;
  readonly menuRepository: MenuRepository;
  /** The live item state of the entry's session. */
  readonly pool: ItemDynamicPool;
  readonly point: { pointId?: number | null } | null;
  readonly bill: QueryBillByTotalResponse | null;
  readonly config: QueryConfig | null;
  isEnableVip(): boolean;
  getServeWay(id: string): Promise<ServeWay | null>;
}

interface ScanAddDeps {
  pool?: ItemDynamicPool;
  clock?: ClockPort;
  /** The confirmation sound. */
  playSound?: () => void;
  vibrate?: () => void;
}

let lineSeq = 0;

/** One scanned line: the item as priced for the table, and whether a scale label weighed it. */
export class ScanLine {
  /** Tells the list's rows apart. */
  readonly key = ++lineSeq;
  /** The serve way's name, shown in front of the methods. */
  serveWayName: string | null = null;

  constructor(
    readonly bean: ItemViewBean,
    /** A weighed line keeps its label's weight: no minimum, maximum or limit applies to it. */
    public weighed = false,
  ) {}

  get item(): ItemBean {
    return this.bean.item;
  }

  get count(): number {
    return this.bean.count;
  }

  set count(value: number) {
    this.bean.count = value;
  }

  /** The chosen size's id, none without a size. */
  get sizeId(): string | null {
    return this.bean.size?.itemSizeBean.id ?? null;
  }

  get methods(): BaseMethod[] {
    return this.bean.methodList ?? [];
  }

  get orderMethods(): OrderMethodBean[] {
    return this.methods.map((m) => MethodUtil.baseMethodToOrderMethod(m));
  }

  /** The price shown: the chosen size's, else the line's. */
  get shownPrice(): number {
    return this.bean.size?.itemPrice.price ?? this.bean.price.price;
  }
}

const zeroIfNone = (v: number | null | undefined) => v ?? 0;

/**
 * Camera scan ordering: each accepted code becomes a line of the list (a scale label as a weighed
 * line), quantities are edited there, and leaving writes the list into the table's cart.
 */
export class ScanAddViewModel extends BaseViewModel {
  noPermission = true;
  scanItems: ScanLine[] = [];
  /** Bumped when a line changed in place, so the list redraws. */
  version = 0;
  /** A new line that needs its choices on the item detail page first. */
  readonly extraItem = new SimpleLiveData<ScanLine>();
  lastScanTime = 0;

  private readonly pool: ItemDynamicPool;
  private readonly clock: ClockPort;
  private writing: Promise<void> | null = null;
  private readonly lookups = new Set<Promise<void>>();
  private readonly priceModel = new PriceModel();

  constructor(
    readonly host: ScanAddHost,
    private readonly deps: ScanAddDeps = {},
  ) {
    super();
    this.pool = deps.pool ?? host.pool;
    this.clock = deps.clock ?? Clock.current;
    makeObservable(this, {
      noPermission: observable,
      scanItems: observableRef,
      version: observable,
      setPermission: action,
      addToList: action,
      replaceLine: action,
      plusItem: action,
      minusItem: action,
      updateNumber: action,
    });
  }

  private get config(): QueryConfig | null {
    return this.host.config;
  }

  private get isShopMenu(): boolean {
    return this.config?.smallVersionMap?.shopMenuFlg === 1;
  }

  /** The store lets the item's own minimum, respectively maximum, go unapplied. */
  private get minSwitch(): boolean {
    return this.config?.minAddQty === "1";
  }

  private get maxSwitch(): boolean {
    return this.config?.maxAddQty === "1";
  }

  private get buffetPlanId(): string | null {
    return buffetPlanIdOf(this.host.bill);
  }

  getPointId(): number {
    return this.host.point?.pointId ?? 0;
  }

  setPermission(granted: boolean): void {
    this.noPermission = !granted;
  }

  private refresh(): void {
    this.version++;
  }

  /**
   * A detection of the camera; a code within 2000 ms of the last accepted one is dropped.
   * Resolves when the accepted code has been handled.
   */
  onDetect(code: string): Promise<void> {
    // The page is closing with what it has.
    if (this.writing) return Promise.resolve();
    const now = this.clock.now();
    if (now - this.lastScanTime <= SCAN_HOLD_MS) return Promise.resolve();
    this.lastScanTime = now;
    this.deps.vibrate?.();
    const lookup = this.addItemByCode(code).catch((e: unknown) => this.baseError(e));
    this.lookups.add(lookup);
    void lookup.finally(() => this.lookups.delete(lookup));
    return lookup;
  }

  /** A scanned code: a scale label or an ordinary code, looked up and added. */
  async addItemByCode(code: string): Promise<void> {
    MyLogger.log(code);
    let quantity = 1;
    let scaleCode: string | null = null;
    const label = readScaleLabel(code, this.config);
    if (label.kind === "label") {
      quantity = label.quantity;
      scaleCode = label.itemCode;
    }
    const item = (await this.queryItemByBarcode(code, scaleCode))[0];
    // An unknown code is ignored: the camera keeps reading whatever is in front of it.
    if (!item) return;
    if (item.isPackage === 1) {
      this.showMessage(S.scan_add_no_pkg);
      return;
    }
    if (item.enableMutiSize === 1) {
      if (scaleCode !== null && item.code === scaleCode) this.showMessage(S.scan_add_no_multi);
      else await this.addMulitItem(item, code);
      return;
    }
    if (scaleCode !== null && item.code === scaleCode) {
      MyLogger.log(`扫称重码加单_${item.name}_数量${quantity}`);
      await this.addItem(item, quantity, true);
    } else await this.addItem(item, 1, false);
  }

  /** The scale code as item code, then the whole code as bar code, then as item code. */
  async queryItemByBarcode(code: string, scaleCode: string | null): Promise<ItemBean[]> {
    const menu = this.host.menuRepository;
    const search = (barCode: string | null, itemCode: string | null, scale: string | null) =>
      menu.getItemsByScanCode(
        this.getPointId(),
        barCode,
        this.buffetPlanId,
        itemCode,
        false,
        this.isShopMenu,
        scale,
      );
    const searches = [
      ...(scaleCode !== null ? [() => search(null, null, scaleCode)] : []),
      () => search(code, null, null),
      () => search(null, code, null),
    ];
    for (const run of searches) {
      const found = await run();
      if (found.length > 0) return found.map((bean) => bean.item);
    }
    return [];
  }

  /** The item priced for the table, with its extra-choice flag decided. */
  private async buildLine(item: ItemBean, sizeId: string | null): Promise<ItemViewBean> {
    const menu = this.host.menuRepository;
    const planId = this.buffetPlanId;
    const bean = await menu.basicItemViewBean(item, { buffetPlanId: planId });
    const params = await this.host.repository.createPreLoadPriceParam(
      this.getPointId(),
      this.host.isEnableVip(),
    );
    return menu.wasteOfItemViewBean(bean, planId, params, { sizeId });
  }

  /**
   * The step a new line orders and whether the item's maximum lets it in; the message is told
   * when it does not.
   */
  private stepWithin(line: ItemViewBean, inList: number, weighed: boolean): number | null {
    const item = line.item;
    let step = zeroIfNone(item.minAddQty);
    if (this.minSwitch || step === 0 || weighed) step = 1;
    else line.count = step;
    const max = zeroIfNone(item.maxAddQty);
    if (this.maxSwitch || max === 0 || decimalAdd(inList, step) <= max || weighed) return step;
    this.showMessage(`${item.name ?? ""}${S.more_number}${withoutZero(max)}`);
    return null;
  }

  private playSound(): void {
    this.deps.playSound?.();
  }

  async addItem(item: ItemBean, quantity: number, weighed: boolean): Promise<void> {
    const id = item.id ?? "";
    if (this.pool.isClear(id) && !weighed) {
      this.showMessage(S.item_already_clear);
      return;
    }
    const bean = await this.buildLine(item, null);
    bean.count = quantity;
    const inList = this.countInList(id);
    const step = this.stepWithin(bean, inList, weighed);
    if (step === null) return;
    const line = new ScanLine(bean, weighed);
    if (!bean.hasExtra || weighed) {
      const limit = this.pool.getLimit(id);
      if (limit !== null && !weighed && decimalAdd(inList, step) > limit) {
        this.showMessage(`${item.name ?? ""}${S.more_number}${withoutZero(limit)}`);
        return;
      }
      await this.addToListAsync(line);
    } else this.extraItem.setValue(line);
    this.playSound();
  }

  /** An item of several sizes, found by a code that may name one of its sizes; never weighed. */
  async addMulitItem(item: ItemBean, code: string): Promise<void> {
    const id = item.id ?? "";
    if (this.pool.isClear(id)) {
      this.showMessage(S.item_already_clear);
      return;
    }
    const database = this.host.database;
    const itemSize = await database.sizeDao.queryItemBarCodeStrs(code, id);
    const sizeId = itemSize?.id ?? null;
    const bean = await this.buildLine(item, sizeId);
    bean.count = 1;
    const step = this.stepWithin(bean, this.countInList(id), false);
    if (step === null) return;
    const line = new ScanLine(bean);
    if (itemSize && sizeId !== null) {
      const size = await database.sizeDao.querySize(sizeId);
      if (size) {
        const repository = this.host.repository;
        const price = await repository.loadItemBeanPrice(
          id,
          await repository.getPointPriceFlg(this.getPointId()),
          {
            sizeId,
            itemSizeBean: itemSize,
            enableVip: this.host.isEnableVip(),
          },
        );
        bean.size = new MultiSizeBean(itemSize, price, size);
        bean.price = price;
      }
      if (bean.hasExtra) this.extraItem.setValue(line);
      else {
        const limit = this.pool.getSizeLimit(id, sizeId);
        if (limit !== null && decimalAdd(this.countInList(id, sizeId), step) > limit) {
          this.showMessage(`(${size?.name ?? ""})${item.name ?? ""}${S.more_number}${withoutZero(limit)}`);
          return;
        }
        await this.addToListAsync(line);
      }
    } else if (bean.hasExtra) this.extraItem.setValue(line);
    this.playSound();
  }

  /** The serve way's name in front of the methods, when the line has one. */
  async dealServeWay(line: ScanLine): Promise<void> {
    const id = line.bean.serveWayId;
    line.serveWayName = id ? ((await this.host.getServeWay(id))?.name ?? null) : null;
  }

  private async addToListAsync(line: ScanLine): Promise<void> {
    await this.dealServeWay(line);
    this.addToList(line);
  }

  /** Newest first. */
  addToList(line: ScanLine): void {
    this.scanItems = [line, ...this.scanItems];
  }

  /** A line back from the item detail page, in the place of the one edited. */
  async replaceAt(index: number, bean: ItemViewBean, weighed: boolean): Promise<void> {
    const line = new ScanLine(bean, weighed);
    await this.dealServeWay(line);
    this.replaceLine(index, line);
  }

  replaceLine(index: number, line: ScanLine): void {
    if (index < 0 || index >= this.scanItems.length) return;
    const list = [...this.scanItems];
    list[index] = line;
    this.scanItems = list;
  }

  /** A line the item detail page configured: added as it came, without the quantity rules. */
  async addConfigured(bean: ItemViewBean): Promise<void> {
    await this.addToListAsync(new ScanLine(bean));
  }

  /** The quantity of the item in the list; with a size id, of that size only. */
  countInList(itemId: string, sizeId?: string | null): number {
    let sum = 0;
    for (const line of this.scanItems) {
      if (line.item.id !== itemId) continue;
      if (sizeId !== undefined && line.sizeId !== sizeId) continue;
      sum = decimalAdd(sum, line.count);
    }
    return sum;
  }

  /** The line's upper bound: its size limit and the item's maximum, the smaller of the two. */
  getRealLimitUp(line: ScanLine): number | null {
    const sizeLimit = this.pool.getSizeLimit(line.item.id ?? "", line.sizeId ?? "-1");
    const max = this.maxSwitch ? 0 : zeroIfNone(line.item.maxAddQty);
    if (max === 0) return sizeLimit;
    if (sizeLimit !== null) return Math.min(max, sizeLimit);
    return max;
  }

  /** The item's minimum when it applies; 0 when none does. */
  private minimumOf(line: ScanLine): number {
    return this.minSwitch ? 0 : zeroIfNone(line.item.minAddQty);
  }

  plusItem(line: ScanLine): number {
    const inList = this.countInList(line.item.id ?? "", line.sizeId);
    const limit = this.getRealLimitUp(line);
    if (limit !== null && !line.weighed && decimalAdd(inList, 1) > limit) {
      if (inList < limit) line.count = decimalAdd(line.count, decimalSub(limit, inList));
      else
        this.showMessage(
          `${line.item.name ?? ""}${S.text_limit}${withoutZero(limit)}，${S.not_added_anymore}`,
        );
    } else line.count = decimalAdd(line.count, 1);
    this.refresh();
    return line.count;
  }

  minusItem(line: ScanLine): number {
    let next = Math.max(0, decimalSub(line.count, 1));
    const min = this.minimumOf(line);
    if (min !== 0 && next < min && !line.weighed) next = 0;
    line.count = next;
    if (next === 0) this.scanItems = this.scanItems.filter((l) => l !== line);
    this.refresh();
    return next;
  }

  /** A typed quantity; out of bounds it is told and the line keeps its quantity. */
  updateNumber(line: ScanLine, quantity: number): number {
    const limit = this.getRealLimitUp(line);
    const min = this.minimumOf(line);
    const name = line.item.name ?? "";
    if (limit !== null && quantity > limit && !line.weighed)
      this.showMessage(`${name}${S.text_limit}${withoutZero(limit)}`);
    else if (min !== 0 && quantity < min && !line.weighed)
      this.showMessage(`${name}${S.minimum_order_size_is}${withoutZero(min)}`);
    else line.count = quantity;
    this.refresh();
    return line.count;
  }

  /** The quantity pad's price preview. */
  countPrice(line: ScanLine, quantity: number): number {
    return this.priceModel.countPriceWithItem(line.bean.price, quantity, { methodList: line.methods });
  }

  toUnifyItem(line: ScanLine): UnifiedOrderBean {
    return {
      item: new UnifiedItem({
        itemType: 1,
        itemId: line.item.id,
        itemSizeId: line.sizeId,
        price: line.bean.price.price,
        quantity: line.count,
        auxiliaryUnitQty: line.bean.auxiliaryUnitQty,
        serveWayId: line.bean.serveWayId,
        methodList: line.methods,
        isConfirmWeigh: line.item.isConfirmWeigh ?? null,
        concatType: 0,
      }),
      subItems: [],
    };
  }

  /**
   * Writes the list into the table's cart: the first line of each item and size in one batch, every
   * further one alone after it, so the order repository merges equal lines. However often it is
   * asked, the list is written once.
   */
  addOrders(): Promise<void> {
    this.writing ??= this.writeOrders();
    return this.writing;
  }

  private async writeOrders(): Promise<void> {
    // A code read just before leaving is still being looked up: its line goes with the others.
    await Promise.allSettled([...this.lookups]);
    const seen = new Set<string>();
    const first: UnifiedOrderBean[] = [];
    const repeats: UnifiedOrderBean[] = [];
    for (const line of this.scanItems) {
      const key = `${line.item.id ?? ""}_${line.sizeId ?? "-1"}`;
      (seen.has(key) ? repeats : first).push(this.toUnifyItem(line));
      seen.add(key);
    }
    if (first.length === 0) return;
    const pointId = this.getPointId();
    const repository = this.host.repository;
    await repository.addOrderByUnify(pointId, first);
    for (const repeat of repeats) await repository.addOrderByUnify(pointId, [repeat]);
  }
}
