/*
 * Holds the state behind the package item detail page and writes its result straight to the local
 * order lines. `init` must run first, because setting the record hands it to the method model
 * created there and starts the price load; `loadData` then finds which kinds of method exist and
 * presets the serve way. A commit takes the methods chosen in that model, enters the table's write
 * queue, and for each line rewrites the method rows before recounting the line and, for a part,
 * its package. The record's `orderType` steers all of it: 1 and 2 are a package's main line, 3 one
 * part, 4 a batch.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { type TempMethodBean, tempMethodBeanToJson } from "../../../lib/model/db/entity/method-entities";
import {
  createOrderMethodBean,
  type OrderBean,
  type OrderMethodBean,
} from "../../../lib/model/db/entity/order-bean";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { withoutZero } from "../../../lib/model/util/double-format";
import { on } from "../../../lib/model/util/present";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import type { ItemPrice } from "../../model/addorder/item-price";
import { MethodUtil, type OrderModelMethod } from "../../model/addorder/method-util";
import { type PricedMethod, PriceModel } from "../../model/addorder/price-model";
import { UniqueKeyProvider } from "../../model/addorder/unique-key-provider";
import type { PkgItemDetailInput, PkgItemDetailRecord } from "../../model/itemdetail/pkg-item-detail-args";
import { type MethodEntry, MethodKind } from "../../model/method/method-rules";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { MethodViewModel } from "../../view/method/method-view-model";

export type {
  PkgItemDetailFields,
  PkgItemDetailInput,
  PkgItemDetailRecord,
} from "../../model/itemdetail/pkg-item-detail-args";

/** Fills the missing fields in place, so the record stays the one object the opener holds. */
export function pkgRecordOf(input: PkgItemDetailInput): PkgItemDetailRecord {
  // `??=` fills both null and undefined but leaves false, 0 and empty arrays alone. An `orderType`
  // of 0 matches none of the modes, so such a record is neither batch, package main line nor part.
  const r = input as PkgItemDetailInput & Record<string, unknown>;
  r.orderType ??= 0;
  r.orderId ??= null;
  r.batchOrders ??= null;
  r.methods ??= [];
  r.haveMethod ??= false;
  r.haveMethodGroup ??= false;
  r.haveMethodCommon ??= false;
  return r as PkgItemDetailRecord;
}

/** What the commit takes of a chosen method: the price fields and the id. */
type CommitMethod = PricedMethod & { id: string };

/**
 * The optional members have defaults built by the model itself; the rest must be supplied.
 * `isMethodClear` answers by method id whether a method is sold out.
 */
interface PkgItemDetailDeps {
  database: AppDatabase;
  /** The order entry's rules: its table and member prices; a blank set outside order entry. */
  session?: AddOrderSession;
  queryConfig: QueryConfig | null;
  queryAuth: QueryAuthResponse | null;
  isMethodClear: (methodId: string) => boolean;
  toast: (text: string) => void;
  /** Made in `init`; a test may give its own. */
  createMethodModel?: () => MethodViewModel;
  /** Made on first use over `database`; a test gives one with its settings. */
  createRepository?: (database: AppDatabase) => AddOrderRepository;
}

export const BATCH_UPDATED = { batch_updated: true } as const;

/**
 * Look-ups by size or item use "-1" for "none", so null, undefined and an empty string all become
 * it, while "0" stays "0".
 */
const orMinusOne = (v: string | null | undefined) => (v === null || v === undefined || v === "" ? "-1" : v);

/** A chosen entry's stored method kind: 0 the item's own, 2 a temporary method, 1 any other. */
function methodTypeOf(entry: MethodEntry): number {
  // The temporary check comes first, so a temporary method that also carries an item id is still
  // stored as 2, the kind whose content is saved with the row. A common method without an item id
  // gives 1; the same method with one gives 0.
  const m = entry.method as (OrderModelMethod & { itemId?: string | null }) | null;
  if (entry.type === MethodKind.temp || m?.isTempMethod === true) return 2;
  if (entry.type === MethodKind.item || (m?.itemId !== null && m?.itemId !== undefined)) return 0;
  return 1;
}

/**
 * The model of the package item detail page: the serve way of a package's main line, the methods
 * and serve way of one package part, or methods added to (or put in place of) those of several
 * selected lines. It writes the local order lines itself.
 */
export class PkgItemDetailViewModel extends BaseViewModel {
  methodViewModel!: MethodViewModel;
  private _itemDetailBean: PkgItemDetailRecord | null = null;
  /** Mode 4 only: true puts the chosen methods in place of each line's. */
  coverMode = false;
  /**
   * Not observable, and neither are the record's `have…` flags. They are set before `loaded` turns
   * true, and that change is what observers react to.
   */
  isMethodGroup = false;
  loaded = false;
  priceText = "";
  private _repository: AddOrderRepository | null = null;
  private readonly priceModel = new PriceModel();
  /** The start loads, so a test (or the page) can wait for them. */
  initDone: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PkgItemDetailDeps) {
    super();
    // MobX can see private members only when they are named in the type argument, hence the two
    // setters listed there. They are actions because they run after an await, outside any earlier
    // action.
    makeObservable<PkgItemDetailViewModel, "setLoaded" | "setPriceText">(this, {
      coverMode: observable,
      loaded: observable,
      priceText: observable,
      setCoverMode: action,
      setLoaded: action,
      setPriceText: action,
    });
  }

  /** The operator's rights (method, serve way). */
  get queryAuth(): QueryAuthResponse | null {
    return this.deps.queryAuth;
  }

  get database(): AppDatabase {
    return this.deps.database;
  }

  /**
   * Created on first use and then kept, so every commit of this model goes through the same writer
   * and its queue. Without a session from the order entry a new blank one is used.
   */
  get repository(): AddOrderRepository {
    this._repository ??=
      this.deps.createRepository?.(this.database) ??
      new AddOrderRepository(this.database, { session: this.deps.session ?? new AddOrderSession() });
    return this._repository;
  }

  override init(): void {
    const auth = this.deps.queryAuth;
    this.methodViewModel =
      this.deps.createMethodModel?.() ??
      new MethodViewModel({
        dao: this.database.methodDao,
        isMethodClear: this.deps.isMethodClear,
        smallClass: (id) => this.database.itemClassDao.allSmallClassesByItemClassId(id),
        point: (id) => this.database.pointDao.queryPointItem(id),
        area: (id) => this.database.areaDao.queryAreaItem(id),
        // Passed as a function, so the settings are read when the method model asks for them.
        stored: () => ({ queryConfig: this.deps.queryConfig, queryAuth: this.deps.queryAuth }),
      });
    // A missing rights answer leaves both kinds of method switched off, since undefined is not 1.
    this.methodViewModel.enableCommonMethod = auth?.publicMethodAuth === 1;
    this.methodViewModel.enableTempMethod = auth?.tempMethodAuth === 1;
  }

  override dispose(): void {
    super.dispose();
    // The `?.` is for a model disposed before `init` ran, when there is no method model yet.
    this.methodViewModel?.dispose();
  }

  get itemDetailBean(): PkgItemDetailRecord | null {
    return this._itemDetailBean;
  }

  /**
   * Needs `init` to have run, as it writes to the method model. Setting null clears the record
   * without starting a load, and `initDone` then still refers to the previous one.
   */
  set itemDetailBean(bean: PkgItemDetailRecord | null) {
    this._itemDetailBean = bean;
    this.methodViewModel.itemDetailBean = bean;
    if (bean) this.initDone = this.initData();
  }

  get orderType(): number | null {
    return this._itemDetailBean?.orderType ?? null;
  }

  get isBatch(): boolean {
    return this.orderType === 4;
  }

  get isPkgMain(): boolean {
    return this.orderType === 1 || this.orderType === 2;
  }

  get isShowMethod(): boolean {
    return this.orderType === 3 || this.isBatch;
  }

  /**
   * Decides whether a line's stored method rows survive a commit. Outside batch mode the choice on
   * the page is the whole truth for the line, so the answer is true; in batch mode the operator's
   * cover switch decides.
   */
  get isRemoveAllMethod(): boolean {
    if (!this._itemDetailBean || this.orderType !== 4) return true;
    return this.coverMode;
  }

  setCoverMode(cover: boolean): void {
    this.coverMode = cover;
  }

  private setLoaded(): void {
    this.loaded = true;
  }

  private setPriceText(text: string): void {
    this.priceText = text;
  }

  /** The item id the method look-ups use. */
  itemIdInUse(): string {
    const b = this._itemDetailBean;
    // A temporary item comes before a switched one, and that before the record's own item. `??`
    // passes over null and undefined only, so an empty id ends the chain and becomes "-1".
    return orMinusOne(b?.tempItem?.tempId ?? b?.pkgSwitchItem?.realItemId ?? b?.item.id ?? null);
  }

  sizeIdInUse(): string {
    const b = this._itemDetailBean;
    // A part's package row settles the size even when it names none: the result is then "-1", not
    // the size of a switched item or of the record.
    if (b?.partPkgItemBean) return orMinusOne(b.partPkgItemBean.itemSizeId);
    if (b?.pkgSwitchItem) return orMinusOne(b.pkgSwitchItem.itemSizeId);
    return orMinusOne(b?.sizeId);
  }

  async initData(): Promise<void> {
    const b = this._itemDetailBean;
    // A batch covers several lines, so there is no single price to show.
    if (!b || this.isBatch) return;
    const flag = await this.repository.getPointPriceFlg(b.pointId);
    let price: ItemPrice | { price: number } | null = null;
    if (b.itemType === 2 && b.tempItem) {
      price = { price: b.tempItem.tempPrice ?? 0 };
    } else if (b.item.id) {
      try {
        // A failed price look-up is only logged. The page stays usable with an empty price text,
        // and the promise in `initDone` does not reject because of it.
        price = await this.repository.loadItemBeanPrice(b.item.id, flag, { sizeId: orMinusOne(b.sizeId) });
      } catch (e) {
        MyLogger.log(`[PkgItemDetail] no price for ${b.item.id}: ${String(e)}`);
      }
    }
    // A temporary item's price is a bare object with just a number. Only a full `ItemPrice`,
    // recognised by `updatePrice`, may be put on the record.
    if (price && "updatePrice" in price) b.itemPrice = price;
    this.setPriceText(price ? withoutZero(price.price) : "");
  }

  async loadData(): Promise<void> {
    const b = this._itemDetailBean;
    const db = this.database;
    this.isMethodGroup = on(this.deps.queryConfig?.isMethodGroup);
    // Batch lines may belong to different items, and temporary items (`itemType` 2) have no
    // methods of their own to count, so for both the item flags keep their earlier values.
    if (b && !this.isBatch && b.itemType !== 2) {
      const itemId = this.itemIdInUse();
      const sizeId = this.sizeIdInUse();
      if (this.isMethodGroup) {
        const shopMenu = this.deps.queryConfig?.smallVersionMap?.shopMenuFlg === 1;
        const count = shopMenu
          ? await db.methodDao.countMethodGroupForMenu(itemId, sizeId)
          : await db.methodDao.countNeededMethodGroup(itemId, sizeId);
        b.haveMethodGroup = count >= 1;
      }
      b.haveMethod = (await db.methodDao.countItemMethod(itemId)) >= 1;
    }
    if (b) b.haveMethodCommon = (await db.methodDao.countMethodCommon()) >= 1;
    await this.loadServeWays();
    // Comes last, after the flags and the serve ways are in place, so a page waiting on `loaded`
    // never shows half-loaded data.
    this.setLoaded();
  }

  async loadServeWays(): Promise<void> {
    const m = this.methodViewModel;
    // Once the serve ways are there, a second load does nothing and so keeps the operator's
    // choice.
    if (m.serveWays.length > 0) return;
    const ways = await this.database.serveWayDao.allServeWays();
    const index = ways.findIndex((w) => w.id === m.defaultServeWayId);
    // Index and list change in one action, so observers do not see a new index with the old list.
    // An unknown default gives -1, which becomes 0, the first serve way.
    runInAction(() => {
      m.serveWayIndex = Math.max(index, 0);
      m.serveWays = ways;
    });
  }

  /** Required groups always apply here; then no chosen method may be sold out. */
  checkData(): boolean {
    const m = this.methodViewModel;
    if (m.groupMethods.length > 0) {
      const missing = m.missingNeededGroups()[0];
      if (missing) {
        this.deps.toast(`${missing.group.groupName ?? ""}${S.must_choice_set}`);
        return false;
      }
    }
    const cleared = m.getSelectedMethod().find((e) => e.method && this.deps.isMethodClear(e.method.id ?? ""));
    if (cleared) {
      this.deps.toast(fillPlaceholders(S.method_cleared, cleared.method?.name ?? ""));
      return false;
    }
    return true;
  }

  /** Writes every line; mode 4 answers the batch result, the other modes nothing. */
  async updateItemCommit(): Promise<typeof BATCH_UPDATED | undefined> {
    const b = this._itemDetailBean;
    if (!b) return undefined;
    const chosen = this.methodViewModel.getSelectedMethod();
    // Read and written in the table's queue: no other write to the table comes between.
    return this.repository.writer.queued(b.pointId, async () => {
      if (this.isBatch) {
        for (const line of b.batchOrders ?? []) {
          // A line without an id has not been stored, so there is no row to update.
          if (line.id === null) continue;
          // Skipped for an empty choice, because in cover mode it would otherwise delete each
          // line's methods. The recount below still runs.
          if (chosen.length > 0) await this.insertOrderMethods(chosen, line.id);
          // Lines are handled strictly one after another. When two parts of one package are in the
          // batch, the second reads the parent and its sibling as the first has just written them.
          await this.updateOrder(line.id, chosen);
        }
        return BATCH_UPDATED;
      }
      if (b.orderId === null || b.orderId === undefined) return undefined;
      // The rows go in before the line is recounted; batch mode relies on this order, because
      // `updateOrder` prices from the stored rows.
      await this.insertOrderMethods(chosen, b.orderId);
      await this.updateOrder(b.orderId, chosen);
      return undefined;
    });
  }

  /** The chosen methods the line lacks join its rows (all of them take its rows' place in mode 3). */
  async insertOrderMethods(chosen: readonly MethodEntry[], lineId: number): Promise<void> {
    // With A×2 stored and A×1 and B×1 chosen, keeping writes just B×1 and leaves A at 2. Without
    // keeping, `existing` starts empty and both are written as chosen.
    const keep = !this.isRemoveAllMethod;
    // Read, not looked up one by one: the line's rows decide which chosen methods are new.
    const existing = new Set(
      keep ? (await this.database.orderDao.queryOrderMethods(lineId)).map((r) => r.methodId) : [],
    );
    const rows: OrderMethodBean[] = [];
    for (const entry of chosen) {
      const m = entry.method;
      if (!m?.id || existing.has(m.id)) continue;
      const type = methodTypeOf(entry);
      const tempJson = type === 2 ? JSON.stringify(tempMethodBeanToJson(m as TempMethodBean)) : null;
      rows.push(createOrderMethodBean(lineId, m.id, m.qty ?? 0, type, { tempJson }));
      // Also remembers methods added in this run, so an id chosen twice, say in a group and among
      // the common ones, gives one row.
      existing.add(m.id);
    }
    // With `keep` an empty list means nothing to do. Without it the write must still happen, as it
    // is how a line loses its old methods when nothing is chosen.
    if (rows.length > 0 || !keep) await this.repository.writer.rewrite({ methods: [{ lineId, rows, keep }] });
  }

  /**
   * Turns stored rows back into methods with price fields. A row that cannot be converted is left
   * out of the result.
   */
  private async storedMethods(line: OrderBean): Promise<CommitMethod[]> {
    const methods: CommitMethod[] = [];
    for (const row of await this.database.orderDao.queryOrderMethods(line.id ?? 0)) {
      const method = await MethodUtil.convertOrderMethod(this.database, line.itemId, row);
      if (method) methods.push(method as CommitMethod);
    }
    return methods;
  }

  async updateOrder(lineId: number, chosen: readonly MethodEntry[]): Promise<void> {
    const dao = this.database.orderDao;
    const line = await dao.queryOrderItem(lineId);
    if (!line) return;
    // A batch line may have kept methods that are not in the choice, so its price has to come from
    // the rows just stored. In the other modes the choice equals the rows.
    const methods: CommitMethod[] = this.isBatch
      ? await this.storedMethods(line)
      : (chosen
          .map((e) => e.method)
          .filter((m): m is NonNullable<typeof m> => m !== null && m.id !== null) as CommitMethod[]);
    const m = this.methodViewModel;
    if (line.type === 3) {
      if (!this.isBatch) {
        const serveWayId = m.getServeWayId();
        // Null means no serve way was given, and the line keeps its own. This comes before the key
        // is built, because the serve way is part of it.
        if (serveWayId !== null) line.serveWay = serveWayId;
      }
      // The methods are passed as a copy, so the order the price step sees cannot be changed by
      // the key builder.
      line.uniqueKey = UniqueKeyProvider.create(
        line.itemId,
        line.type,
        [...methods],
        line.serveWay ?? null,
        line.sizeId ?? null,
        {
          concatId: line.concatId,
          concatIndex: line.concatIndex,
          isGift: line.isGift === true,
          fullGiftId: line.fullGiftId,
          assistNumber: line.assistNumber,
        },
      );
      const parent = await dao.queryOrderItem(line.parentId ?? 0);
      let raisedByQty: number | null = null;
      let referPrice: number | null = null;
      // Only a parent of type 1 needs the package row and the list price. Either look-up may fail
      // on its own; it is logged, its value stays null, and the count goes on.
      if (parent?.type === 1) {
        try {
          const row = await this.database.pkgDao.queryPkgItem(
            parent.itemId,
            line.itemId,
            orMinusOne(line.sizeId),
          );
          raisedByQty = row?.isRaiseByQty ?? null;
        } catch (e) {
          MyLogger.log(`[PkgItemDetail] package row of ${line.itemId}: ${String(e)}`);
        }
        try {
          referPrice = (
            await this.repository.loadItemBeanPrice(line.itemId, -1, { sizeId: orMinusOne(line.sizeId) })
          ).price;
        } catch (e) {
          MyLogger.log(`[PkgItemDetail] no list price for ${line.itemId}: ${String(e)}`);
        }
      }
      this.priceModel.countOrderItemPriceTotal(line, {
        methodList: methods,
        pkgItemRaisedByQty: raisedByQty,
        methodReferPrice: referPrice,
      });
      MyLogger.log(`[PkgItemDetail] part ${line.id} ${line.uniqueKey} total ${line.priceTotal}`);
      const changed = [line];
      if (parent) {
        // The part as it is now, not as stored: both are written together.
        const parts = (await dao.queryPkgChildren(parent.id ?? 0)).map((p) => (p.id === line.id ? line : p));
        // Follows the part's own key and total, since the parent's key contains its parts' keys
        // and its total is counted from them.
        parent.uniqueKey = UniqueKeyProvider.updatePkgItems(
          parent.uniqueKey,
          parts.map((p) => p.uniqueKey),
        );
        const parentItem = await this.database.itemDao.queryItem(parent.itemId);
        this.priceModel.countOrderPkgItemPriceTotal(parent, {
          children: parts,
          isNotFollowAmount: parentItem?.isNotFollowAmount ?? null,
        });
        changed.push(parent);
      }
      // Part and parent go in one rewrite, so the parent's key and total match the part that was
      // stored.
      await this.repository.writer.rewrite({ update: changed });
      return;
    }
    if (line.type === 1 || line.type === 2) {
      const parts = await dao.queryPkgChildren(line.id ?? 0);
      const index = m.serveWayIndex;
      // A non-negative index takes that serve way, or null if the list has no such entry; -2 is an
      // explicit "none"; any other negative value falls back on the default. With s1 and s2
      // loaded, 1 gives s2.
      const serveWay =
        index >= 0 ? (m.serveWays[index]?.id ?? null) : index === -2 ? null : m.defaultServeWayId;
      for (const part of parts) part.serveWay = serveWay;
      this.priceModel.countOrderItemPriceTotal(line, { methodList: methods });
      await this.repository.writer.rewrite({ update: [...parts, line] });
      return;
    }
    // Any other line stands alone: no parts or parent to adjust, just its own total.
    this.priceModel.countOrderItemPriceTotal(line, { methodList: methods });
    await this.repository.writer.rewrite({ update: [line] });
  }
}
