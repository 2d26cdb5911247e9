import {
  AIArrangeModel,
  type AIArrangeResponse,
  type AIArrangeResult,
  AIVoiceModel,
  type WorkFlowOrder,
} from "../model/addorder/ai-order-models";
import { FeastModel } from "../model/menu/feast-model";
import type { PartPkgSelectedItem } from "../../lib/model/http/bean/package-part-records";
import type { AppDatabase } from "../../lib/model/db/app-database";
import type { OrderDao } from "../../lib/model/db/dao/order-dao";
import type { BmPromoteDetail } from "../../lib/model/db/entity/buffet-entities";
import type { ItemBean, ItemPlan, ItemSizeBean } from "../../lib/model/db/entity/item-entities";
import type { BaseMethod } from "../../lib/model/db/entity/method-entities";
import {
  createOrderBean,
  createOrderMethodBean,
  type OrderBean,
  type OrderMethodBean,
  PointIds,
} from "../../lib/model/db/entity/order-bean";
import {
  createOrderVisit,
  createPointRemark,
  type OrderVisit,
  type PointRemark,
} from "../../lib/model/db/entity/order-side-entities";
import type { ReserveDetailResponse } from "../../lib/model/http/bean/pre-order-records";
import type { SaveScOrderRequest, ScOrderResponse } from "../../lib/model/http/bean/sc-order-records";
import {
  type AddOrderRemark,
  type AddOrderRequest,
  newAddOrderRequest,
} from "../../lib/model/http/bean/add-order-records";
import { S } from "../../lib/generated/s";
import {
  type PartPkgUnSelectItem,
  PartPkgUnSelectItemRecord,
  PkgSwitchItemRecord,
} from "../../lib/model/http/bean/package-part-records";
import type { QueryConfig } from "../../lib/model/http/bean/query-config";
import { getTempKey, type TempItem, TempItemRecord } from "../../lib/model/http/bean/temp-item-records";
import { MyLogger } from "../../lib/model/log/my-logger";
import { PendingKind, type SentRow } from "../model/addorder/pending-order";
import { emptyHideItemBean, type HideItemBean } from "../../lib/model/pref/hide-item-bean";
import { HiveManager } from "../../lib/model/pref/hive-manager";
import { decimalAdd, decimalMulti, decimalSub } from "../../lib/model/util/double-format";
import type { AddOrderSession } from "../model/addorder/add-order-session";
import { currentSessionRules } from "../model/addorder/order-entry-session";
import { ItemDynamicPool } from "../model/addorder/item-dynamic-pool";
import {
  ItemPrice,
  itemKeyOf,
  NO_URGENT_PRICE,
  type PreLoadPriceParam,
  priceFromRows,
} from "../model/addorder/item-price";
import { PriceModel } from "../model/addorder/price-model";
import {
  bufferLimitRule,
  decreaseRule,
  increaseRule,
  modifyRule,
  type PeiCaiCheck,
  peiCaiRule,
  type QuantityRules,
  type VerifyNumber,
  verifyNumber,
} from "../model/addorder/quantity-checks";
import type {
  ConcatMainAndSub,
  OrderAndMethod,
  PkgAndItem,
  UnifiedOrderBean,
  UnifiedReason,
} from "../model/addorder/unified-item";
import { UnifiedItem } from "../model/addorder/unified-item";
import type { OrvOrderDetailItem } from "../../lib/model/http/bean/orv-order-detail-bean";
import { OnlineModel } from "../model/online/online-model";
import { UniqueKeyProvider } from "../model/addorder/unique-key-provider";
import { ReserveModel } from "../model/addorder/reserve-model";
import { SaveReadOrderModel } from "../model/addorder/save-read-order-model";
import { AddOrderModel } from "../model/addorder/add-order-model";
import type { OrderViewBean } from "../model/bean/order-view-bean";
import { PkgClassViewBean } from "../model/bean/pkg-view-beans";
import type { PkgItem } from "../../lib/model/db/entity/package-entities";
import { TableQueue } from "../model/table/table-queue";
import type { ItemsBean } from "../../lib/model/http/bean/open-table-records";
import type {
  MenuDetailDetail,
  MenuDetailItem,
  MenuDetailMenu,
} from "../../lib/model/http/bean/menu-detail-records";
import { getsDefaultServeWay } from "../../lib/model/db/entity/point-entities";
import { ItemViewBean } from "../model/bean/item-view-bean";
import { PeiCaiViewBean } from "../model/bean/pei-cai-view-bean";
import { MultiSizeBean } from "../model/bean/size-view-bean";
import { MethodUtil, numberOf } from "../model/addorder/method-util";
import {
  convertMoreEatToOrders,
  convertPeiCaiToOrders,
  MORE_EAT_CONCAT,
  moreEatItemToUnifiedItem,
  SIDE_DISH_CONCAT,
} from "../model/addorder/side-line-convert";
import { parseInteger } from "../../lib/model/util/int-parse";

/**
 * A cooking method chosen for a line. An item method carries its `itemId`; a method typed in while
 * ordering is marked `isTempMethod`; anything else is a common method.
 */
export type ChosenMethod = BaseMethod & { itemId?: string | null; isTempMethod?: boolean | null };

/** The add is refused: the item or its size is not in the local menu. */
export class ItemNotFoundError extends Error {
  constructor(
    readonly itemId: string,
    readonly sizeId: string | null,
  ) {
    super(S.item_not_found);
    this.name = "ItemNotFoundError";
  }
}

/** What the repository reads outside the database; tests give their own. */
export interface AddOrderRepositoryDeps {
  queryConfig: QueryConfig | null;
  userCustomKeyboard: boolean;
  hideItemBean: HideItemBean;
  pool: ItemDynamicPool;
  session: AddOrderSession;
}

const DEP_KEYS: readonly (keyof AddOrderRepositoryDeps)[] = [
  "queryConfig",
  "userCustomKeyboard",
  "hideItemBean",
  "pool",
  "session",
];

function storedDeps(): AddOrderRepositoryDeps {
  const hive = HiveManager.instance;
  return {
    queryConfig: hive.objectBox.getQueryConfig(),
    userCustomKeyboard: hive.settingAppBox.userCustomKeyboard.get() === true,
    hideItemBean: hive.objectBox.getHideItemBean(),
    pool: ItemDynamicPool.instance,
    session: currentSessionRules(),
  };
}

export interface ConvertItemOptions {
  auxiliaryUnitQty?: number | null;
  concatMainId?: string | null;
  concatParentOrderId?: string | null;
  concatType?: number | null;
  forceConcatId?: string | null;
  forceConcatIndex?: string | null;
  forceUnique?: boolean | null;
  fullGiftId?: string | null;
  isChangePrice?: boolean | null;
  isGift?: boolean | null;
  materialObj?: string | null;
  methodList?: ChosenMethod[] | null;
  orderId?: number | null;
  partPkgItemBean?: PartPkgUnSelectItem | null;
  pkgClassId?: string | null;
  pkgFlg?: number | null;
  pkgItemRaiseMemberPrice?: number | null;
  pkgItemRaisedByQty?: number | null;
  reason?: UnifiedReason | null;
  scId?: string | null;
  tempItem?: TempItem | null;
  /** Write a new line even when an equal one exists. */
  noLookup?: boolean;
}

export interface LoadPriceOptions {
  sizeId?: string | null;
  itemBean?: ItemBean | null;
  itemSizeBean?: ItemSizeBean | null;
  /** The item size's plan, null when it has none; looked up when absent. */
  itemPlan?: ItemPlan | null;
  enableVip?: boolean | null;
  isGetVipPrice?: boolean | null;
  memberPriceFlg?: number | null;
  currentTimePrice?: number | null;
  loadUrgentPrice?: boolean | null;
  buffetPlanId?: string | null;
}

export interface VerifyEditOptions {
  buffetPlanId?: string | null;
  eaterQty?: number | null;
  excludeOrdered?: boolean | null;
  ifMinPermitAdd?: boolean | null;
  isNewOrder?: boolean | null;
  isSkipLimit?: boolean | null;
  numberBeforeEdit?: number | null;
  orderId?: number | null;
  orderedItemNum?: number | null;
  sizeId?: string | null;
  skipMinMax?: boolean | null;
}

/** A cart line with the lines shown under it, as `deleteOrders` reads it. */
export interface CartLine {
  orderBean: OrderBean;
  children?: readonly { orderBean: OrderBean }[] | null;
}

/** Writes that wait for the transaction of their call. */
type PendingWrite = (dao: OrderDao) => Promise<void>;

/** How `addOrderByUnify` stores its items. */
export interface UnifyOptions {
  buffetPlanId?: string | null;
  loadUrgentPrice?: boolean | null;
  orderId?: number | null;
  /** A cart line the items take the place of, removed in the same transaction. */
  replacing?: OrderBean | null;
  /** Other writes of the caller, before and after the new lines, in the same transaction. */
  before?: PendingWrite | null;
  after?: PendingWrite | null;
}

interface UnifyWork {
  /** The cart line the new lines take the place of; it never grows by them. */
  replacing?: number | null;
  insertList: OrderAndMethod[];
  updateList: OrderAndMethod[];
  pkgInsertList: PkgAndItem[];
  groups: ConcatMainAndSub[];
  visits: PendingWrite[];
}

/** Orders and sheets made on this terminal. */
const ORDER_SOURCE = 5;

const on = (text: string | null | undefined) => text === "1";
const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/**
 * The order entry's access to the local order: every line of a table is written here, through
 * the order DAO. Writes of one table run one after the other (a lookup and its write are never
 * split by another add), and every write of several rows is one transaction.
 */
export class AddOrderRepository {
  /** Per table, the sent lines (and their token) whose removal could not be written, oldest first. */
  private static readonly unclearedSends = new Map<
    number,
    { sent: readonly SentRow[]; tokenId: string | null }[]
  >();

  static resetForTest(): void {
    AddOrderRepository.unclearedSends.clear();
  }

  readonly config: QueryConfig | null;
  readonly minAddQtyFlag: boolean;
  readonly maxAddQtyFlag: boolean;
  readonly methodGroupFlag: boolean;
  readonly allowLimitZeroFlag: boolean;
  readonly shopMenuFlag: boolean;
  readonly multiMemberPriceFlag: boolean;
  readonly newBuffetPlanFlag: boolean;
  readonly newBuffetPlanLingdianFlag: boolean;
  readonly showItemOutBuffetPlanFlag: boolean;
  readonly sortConditionOneFlag: boolean;
  readonly totalQtyBySeatsFlag: boolean;
  readonly auxiliaryDefaultZeroFlag: boolean;
  readonly generalMethodReplaceGroupFlag: boolean;
  readonly rmItemTopFlag: boolean;
  readonly userCustomKeyboard: boolean;
  readonly _hideItemBean: HideItemBean;
  readonly priceModel = new PriceModel();
  enableVip = false;
  pointPriceFlg = -1;
  memberPriceFlg = 0;
  private readonly mergeAddBillFlag: boolean;
  private readonly pool: ItemDynamicPool;
  readonly session: AddOrderSession;
  private _saveReadOrderModel: SaveReadOrderModel | null = null;
  private _addOrderModel: AddOrderModel | null = null;

  constructor(
    readonly database: AppDatabase,
    deps: Partial<AddOrderRepositoryDeps> = {},
  ) {
    // The stored settings are read only when the caller did not give them all.
    const complete = DEP_KEYS.every((key) => key in deps);
    const all = complete ? (deps as AddOrderRepositoryDeps) : { ...storedDeps(), ...deps };
    const c = all.queryConfig ?? null;
    this.config = c;
    this.minAddQtyFlag = on(c?.minAddQty);
    this.maxAddQtyFlag = on(c?.maxAddQty);
    this.methodGroupFlag = on(c?.isMethodGroup);
    this.allowLimitZeroFlag = on(c?.isAllowAddOrderWhenLimitZero);
    this.shopMenuFlag = c?.smallVersionMap?.shopMenuFlg === 1;
    this.multiMemberPriceFlag = on(c?.smallVersionMap?.supportMutiMemberPriceFlag);
    this.newBuffetPlanFlag = on(c?.isNewBuffetPlanEnable);
    this.newBuffetPlanLingdianFlag = on(c?.isNewBuffetPlanlingdian);
    this.showItemOutBuffetPlanFlag = on(c?.showItemOutBuffetplan);
    this.sortConditionOneFlag = on(c?.sortConditionOne);
    this.totalQtyBySeatsFlag = on(c?.isTotalQtyBySeats) && !on(c?.isNewBuffetPlanEnable);
    this.auxiliaryDefaultZeroFlag = on(c?.isAuxiliaryDefaultZero);
    this.generalMethodReplaceGroupFlag = on(c?.allowGeneralMethodReplaceGroup);
    this.rmItemTopFlag = on(c?.rmitemTop);
    this.mergeAddBillFlag = on(c?.isMergeAddBill);
    this.userCustomKeyboard = all.userCustomKeyboard ?? false;
    this._hideItemBean = all.hideItemBean ?? emptyHideItemBean();
    this.pool = all.pool ?? ItemDynamicPool.instance;
    this.session = all.session ?? currentSessionRules();
  }

  private get orderDao(): OrderDao {
    return this.database.orderDao;
  }

  countPriceWithNumber(line: OrderBean, quantity: number): number {
    return this.priceModel.countOrderItemWithNumber(line, quantity);
  }

  // Prices for a table.

  _resolvePricePointId(pointId: number): number {
    const pricePointId = this.session.pricePointId;
    return pricePointId !== 0 && pricePointId !== pointId ? pricePointId : pointId;
  }

  async getPointPriceFlg(pointId: number): Promise<number> {
    const resolved = this._resolvePricePointId(pointId);
    this.pointPriceFlg = (await this.database.pointDao.getPointPriceFlg(resolved)) ?? -1;
    this.memberPriceFlg = this.multiMemberPriceFlag
      ? ((await this.database.pointDao.getPointMemberPriceFlg(resolved)) ?? 0)
      : -1;
    return this.pointPriceFlg;
  }

  queryPointGroupId(pointId: number): Promise<string | null> {
    return this.database.pointDao.queryPointGroupId(this._resolvePricePointId(pointId));
  }

  getItemDefaultSizeId(itemId: string): Promise<string> {
    return this.database.menuDao.queryItemDefaultSizeId(itemId);
  }

  // Package lookups of the normal package page.

  /** The package's classes, none chosen, none selected. */
  async getPkgClassList(pkgId: string): Promise<PkgClassViewBean[]> {
    return (await this.database.pkgDao.queryPkgClassesList(pkgId)).map((c) => new PkgClassViewBean(c));
  }

  /** The items of a class the table may have: those of its point group (or of none), and required ones. */
  async getPkgItemsFrom(
    pkgId: string,
    pkgClassId: string,
    pointId: number,
    joinGroup: boolean,
  ): Promise<PkgItem[]> {
    const pointGroupId = await this.queryPointGroupId(pointId);
    const dao = this.database.pkgDao;
    if (pointGroupId === null) return dao.queryPkgItemList(pkgId, pkgClassId);
    return joinGroup
      ? dao.queryPkgItemListJoinGroup(pkgId, pkgClassId, pointGroupId)
      : dao.queryPkgItemListByGroup(pkgId, pkgClassId, pointGroupId);
  }

  getItem(itemId: string): Promise<ItemBean | null> {
    return this.database.itemDao.queryItem(itemId);
  }

  isItemInPointGroup(itemId: string, pointGroupId: string | null, joinGroup: boolean): Promise<boolean> {
    return this.database.menuDao.isItemMatchPointGroup(itemId, pointGroupId, joinGroup);
  }

  allPlans(): Promise<ItemPlan[]> {
    return this.database.itemDao.allPlans();
  }

  async createPreLoadPriceParam(
    pointId: number,
    enableVip: boolean,
    named: { useItemPlanMap?: boolean } = {},
  ): Promise<PreLoadPriceParam> {
    const priceFlg = await this.getPointPriceFlg(pointId);
    const memberPriceFlg = this.memberPriceFlg;
    const pointGroupId = await this.queryPointGroupId(pointId);
    let itemPlanMap: Map<string, ItemPlan> | null = null;
    if (named.useItemPlanMap === true) {
      itemPlanMap = new Map();
      for (const plan of await this.allPlans())
        itemPlanMap.set(itemKeyOf(plan.itemId, plan.itemSizeId), plan);
    }
    return { priceFlg, memberPriceFlg, pointGroupId, enableVip, itemPlanMap };
  }

  /** The bill's buffet-plan rows of the item size, widened by the eaters' other plans. */
  _queryItemSizeWithMorePlans(
    itemId: string,
    sizeId: string,
    buffetPlanId: string,
  ): Promise<BmPromoteDetail[]> {
    const more = this.session.getMoreBuffetPlans();
    const dao = this.database.buffetDao;
    return more.length > 0
      ? dao.queryItemSizeInMorePlans(itemId, sizeId, buffetPlanId, more)
      : dao.queryItemSize(itemId, sizeId, buffetPlanId);
  }

  getItemSizeByBuff(itemId: string, sizeId: string, buffetPlanId: string): Promise<BmPromoteDetail[]> {
    return this._queryItemSizeWithMorePlans(itemId, sizeId, buffetPlanId);
  }

  /**
   * The price of an item or size for the table. An item or size missing from the local menu is
   * refused (`ItemNotFoundError`): pricing it at 0 would sell it for nothing.
   */
  async loadItemBeanPrice(
    itemId: string,
    priceFlg: number,
    named: LoadPriceOptions = {},
  ): Promise<ItemPrice> {
    const sizeId = named.sizeId ?? null;
    const withSize = sizeId !== null && sizeId !== "-1";
    const planSize = sizeId ?? "-1";
    if (this.newBuffetPlanFlag && given(named.buffetPlanId)) {
      const details = await this._queryItemSizeWithMorePlans(itemId, planSize, named.buffetPlanId);
      if (details.length > 0) return new ItemPrice({ price: 0, inBuffetPlan: true });
    }
    // A plan given as null was looked up already and there is none.
    const plan =
      named.itemPlan !== undefined
        ? named.itemPlan
        : await this.database.itemPlanDao.queryItemPlan(itemId, planSize);
    const base = withSize
      ? (named.itemSizeBean ?? (await this.database.sizeDao.queryItemSize(itemId, sizeId)))
      : (named.itemBean ?? (await this.database.itemDao.queryItem(itemId)));
    if (!base) throw new ItemNotFoundError(itemId, sizeId);
    return this.priceOfRows(itemId, planSize, base, plan, priceFlg, named);
  }

  /**
   * The price `loadItemBeanPrice` gives once its rows are at hand; null when a buffet plan may
   * hold the item, which only the database can say.
   */
  readyItemPrice(
    itemId: string,
    base: ItemBean | ItemSizeBean,
    plan: ItemPlan | null,
    priceFlg: number,
    named: LoadPriceOptions,
  ): ItemPrice | null {
    if (this.newBuffetPlanFlag && given(named.buffetPlanId)) return null;
    return this.priceOfRows(itemId, named.sizeId ?? "-1", base, plan, priceFlg, named);
  }

  private priceOfRows(
    itemId: string,
    planSize: string,
    base: ItemBean | ItemSizeBean,
    plan: ItemPlan | null,
    priceFlg: number,
    named: LoadPriceOptions,
  ): ItemPrice {
    let planMemberFlg: number | null = null;
    if (plan && this.multiMemberPriceFlag && (named.enableVip === true || named.isGetVipPrice === true)) {
      planMemberFlg = named.memberPriceFlg ?? (priceFlg === this.pointPriceFlg ? this.memberPriceFlg : 0);
    }
    const urgent = named.loadUrgentPrice === true ? this.pool.getSizeUrgentPrice(itemId, planSize) : null;
    return priceFromRows({
      base,
      plan,
      priceFlg,
      planMemberFlg,
      enableVip: named.enableVip,
      currentTimePrice: named.currentTimePrice,
      urgentPrice: urgent,
    });
  }

  /** Re-prices the table's lines that have an urgent price now. */
  handleShopCartUrgentPrice(pointId: number): Promise<void> {
    return this.queued(pointId, async () => {
      const changed: OrderBean[] = [];
      for (const line of await this.orderDao.queryPointItems(pointId)) {
        const urgent = this.pool.urgentMap.get(itemKeyOf(line.itemId, line.sizeId));
        if (urgent === undefined || urgent === null || urgent === NO_URGENT_PRICE) continue;
        line.priceSingle = urgent;
        this.priceModel.countOrderItemPriceTotal(line);
        changed.push(line);
      }
      if (changed.length > 0) await this.orderDao.updateOrderItems(changed);
    });
  }

  // One item into one line.

  /** The line an item becomes (a grown existing line, or a new one) with its method rows. */
  async convertItemToOrder(
    type: number,
    pointId: number,
    itemId: string,
    quantity: number,
    itemPrice: ItemPrice,
    serveWay: number | null,
    sizeId: string | null,
    named: ConvertItemOptions = {},
  ): Promise<OrderAndMethod> {
    const visits: PendingWrite[] = [];
    const result = await this._convert(
      type,
      pointId,
      itemId,
      quantity,
      itemPrice,
      serveWay,
      sizeId,
      named,
      visits,
    );
    for (const write of visits) await write(this.orderDao);
    return result;
  }

  private async _convert(
    type: number,
    pointId: number,
    itemId: string,
    quantity: number,
    itemPrice: ItemPrice,
    serveWay: number | null,
    sizeId: string | null,
    named: ConvertItemOptions,
    visits: PendingWrite[],
  ): Promise<OrderAndMethod> {
    const { tempItem, methodList, concatType } = named;
    const itemPart = tempItem ? getTempKey(tempItem) : itemId;
    const serveWayText = serveWay === null ? null : String(serveWay);
    const uniqueKey = UniqueKeyProvider.create(itemPart, type, methodList ?? null, serveWayText, sizeId, {
      fullGiftId: named.fullGiftId,
      isGift: named.isGift,
      concatId: named.concatMainId ?? named.forceConcatId,
      concatIndex: named.forceConcatIndex,
      concatType,
      assistNumber: named.auxiliaryUnitQty,
      changePrice: named.isChangePrice === true ? itemPrice.price : null,
      unique: this.mergeAddBillFlag || named.forceUnique === true,
    });
    console.debug(`uniqueKey ${uniqueKey}`);
    let found: OrderBean | null = null;
    if (type !== 3 && named.noLookup !== true) {
      found = await this.orderDao.queryFirstOrderItemUnique(pointId, uniqueKey);
      if (found && given(concatType) && (found.concatId ?? null) !== (named.concatParentOrderId ?? null))
        found = null;
    }
    const visitItemId = tempItem?.tempId ?? itemId;
    if (!found) {
      const reason = named.reason ?? null;
      const partPkg = named.partPkgItemBean ?? null;
      const line = createOrderBean(type, pointId, itemId, quantity, itemPrice.price, 0, uniqueKey, {
        reasonId: reason?.reasonId ?? null,
        reasonType: reason?.reasonType ?? 0,
        reasons: reason?.reasons ?? null,
        sizeId,
        assistNumber: named.auxiliaryUnitQty ?? null,
        serveWay: serveWayText,
        isGift: named.isGift ?? null,
        isChangePrice: named.isChangePrice ?? null,
        concatId: named.forceConcatId ?? null,
        concatIndex: named.forceConcatIndex ?? null,
        concatType: concatType ?? 0,
        tempObj: tempItem ? JSON.stringify(TempItemRecord.toJson(tempItem)) : null,
        materialObj: named.materialObj ?? null,
        serverObj: partPkg ? JSON.stringify(PartPkgUnSelectItemRecord.toJson(partPkg)) : null,
        isFullGift: given(named.fullGiftId),
        fullGiftId: named.fullGiftId ?? null,
        pkgClassId: named.pkgClassId ?? null,
        scId: named.scId ?? partPkg?.scId ?? null,
      });
      this._collectVisitReason(pointId, visitItemId, reason, visits);
      let referPrice: number | null = null;
      if (type === 3 && !tempItem) {
        referPrice = (
          await this.loadItemBeanPrice(itemId, this.pointPriceFlg, { sizeId, enableVip: this.enableVip })
        ).price;
      }
      this.priceModel.countOrderItemPriceTotal(line, {
        methodList: methodList ?? null,
        methodReferPrice: referPrice,
        pkgFlg: named.pkgFlg,
        pkgItemRaiseMemberPrice: named.pkgItemRaiseMemberPrice,
        pkgItemRaisedByQty: named.pkgItemRaisedByQty,
      });
      return { order: line, methods: this.methodRows(methodList ?? null) };
    }
    let methods: OrderMethodBean[] | null = null;
    if (given(named.orderId)) {
      found.number = quantity;
      found.materialObj = named.materialObj ?? null;
      methods = this.methodRows(methodList ?? null);
    } else {
      // Quantities are exact: 0.1 kg and 0.2 kg make 0.3 kg.
      found.number = decimalAdd(found.number, quantity);
      if (given(named.materialObj)) found.materialObj = named.materialObj;
    }
    this._collectVisitReason(pointId, visitItemId, named.reason ?? null, visits);
    this.priceModel.countOrderItemPriceTotal(found);
    return { order: found, methods };
  }

  private methodRows(methods: readonly ChosenMethod[] | null): OrderMethodBean[] {
    if (!methods) return [];
    return methods.map((m) => {
      const kind = given(m.itemId) ? 0 : m.isTempMethod === true ? 2 : 1;
      return createOrderMethodBean(0, m.id, m.qty || 1, kind, {
        tempJson: kind === 2 ? JSON.stringify(m) : null,
      });
    });
  }

  /**
   * Adds a single menu item: the line that grew, or the new line with its id. `onStored` runs once
   * it is stored, before the cart hears of the write.
   */
  addNormalItem(
    pointId: number,
    itemId: string,
    quantity: number,
    auxiliaryUnitQty: number | null,
    partPkgItemBean: PartPkgUnSelectItem | null,
    itemPrice: ItemPrice,
    serveWay: number | null,
    sizeId: string | null,
    onStored: () => void = () => {},
  ): Promise<OrderBean> {
    return this.queued(pointId, async () => {
      const visits: PendingWrite[] = [];
      const { order, methods } = await this._convert(
        0,
        pointId,
        itemId,
        quantity,
        itemPrice,
        serveWay,
        sizeId,
        {
          auxiliaryUnitQty,
          partPkgItemBean,
        },
        visits,
      );
      // A lone line is one statement: SQLite's own transaction keeps it whole and durable, and it
      // goes to the worker in one message with the reads the cart runs after it.
      if (visits.length === 0 && !(methods && methods.length > 0)) {
        order.id = await this.orderDao.saveOrderItem(order, onStored);
        return order;
      }
      await this.orderDao.transaction(async (dao) => {
        if (!given(order.id)) {
          order.id = await dao.insertOrderItem(order);
          if (methods && methods.length > 0) {
            for (const row of methods) row.orderId = order.id;
            await dao.insertOrderMethods(methods);
          }
        } else {
          await dao.updateOrderItem(order);
        }
        for (const write of visits) await write(dao);
      });
      onStored();
      return order;
    });
  }

  /** Sets a line's quantity; 0 or less removes it with what hangs on it (then the result is null). */
  updateOrderBean(
    line: OrderBean,
    quantity: number,
    named: { assistNumber?: number | null } = {},
  ): Promise<OrderBean | null> {
    return this.queued(line.pointId, async () => {
      if (quantity > 0) {
        line.number = quantity;
        if (given(named.assistNumber)) line.assistNumber = named.assistNumber;
        this.priceModel.countOrderItemPriceTotal(line);
        await this.orderDao.updateOrderItem(line);
        return line;
      }
      const removal = await this.removalOf(line);
      await this.orderDao.transaction((tx) => removal(tx));
      return null;
    });
  }

  /** What removing a line takes with it (its package children, its group), as a write for a transaction. */
  private async removalOf(line: OrderBean): Promise<PendingWrite> {
    const dao = this.orderDao;
    const doomed: OrderBean[] = [];
    let leavesGroup: OrderBean | null = null;
    if ((line.type === 1 || line.type === 2) && given(line.id))
      doomed.push(...(await dao.queryPkgChildren(line.id)));
    if (!given(line.concatId)) doomed.push(line);
    else if (line.concatId === String(line.id))
      doomed.push(...(await dao.queryAllConcatItems(line.concatId)));
    else {
      doomed.push(line);
      const group = await dao.queryAllConcatItems(line.concatId);
      if (group.length === 2) {
        leavesGroup = group.find((other) => other.id !== line.id) ?? null;
        if (leavesGroup) {
          leavesGroup.concatId = null;
          leavesGroup.concatIndex = null;
          leavesGroup.uniqueKey = UniqueKeyProvider.deleteConcat(leavesGroup.uniqueKey);
        }
      }
    }
    return async (tx) => {
      if (leavesGroup) await tx.updateOrderItem(leavesGroup);
      for (const doomedLine of doomed) if (given(doomedLine.id)) await tx.deleteOrderMethods(doomedLine.id);
      await tx.deleteOrderItems(doomed);
    };
  }

  /** Stores the method rows of lines that have their ids. */
  async insertOrderMethods(list: readonly OrderAndMethod[], dao: OrderDao = this.orderDao): Promise<void> {
    const rows: OrderMethodBean[] = [];
    for (const entry of list) {
      if (!entry.methods) continue;
      for (const row of entry.methods) {
        row.orderId = entry.order.id ?? 0;
        rows.push(row);
      }
    }
    if (rows.length > 0) await dao.insertOrderMethods(rows);
  }

  /** Stores or updates the table-visit reasons of an item. */
  async _handelVisitReason(pointId: number, itemId: string, reason: UnifiedReason | null): Promise<void> {
    const writes: PendingWrite[] = [];
    this._collectVisitReason(pointId, itemId, reason, writes);
    for (const write of writes) await write(this.orderDao);
  }

  // Written with the call's other rows, so a failure leaves no reason without its line.
  private _collectVisitReason(
    pointId: number,
    itemId: string,
    reason: UnifiedReason | null,
    out: PendingWrite[],
  ): void {
    if (reason?.reasonType !== 1 || reason.reasons === null) return;
    const stored = reason.orderVisit;
    if (!stored) {
      MyLogger.log(`---Visit[repository]pointId=${pointId},itemId=${itemId},reasons=${reason.reasons}---`);
      const visit: OrderVisit = createOrderVisit(pointId, itemId, reason.reasons);
      out.push((dao) => dao.insertOrderVisits([visit]));
    } else {
      MyLogger.log(`---Visit[repository]updateOrderVisit ${JSON.stringify(stored)}---`);
      out.push((dao) => dao.updateOrderVisit([stored]));
    }
  }

  // Unified items.

  /**
   * Stores items of any source as lines of one table, in one transaction: a package with its
   * children and a group with its numbering are written whole or not at all. With `replacing`,
   * that cart line (with what hangs on it) goes in the same transaction, so a failed write keeps it.
   */
  addOrderByUnify(
    pointId: number,
    beans: readonly UnifiedOrderBean[],
    named: UnifyOptions = {},
  ): Promise<void> {
    if (beans.length === 0) return Promise.resolve();
    return this.queued(pointId, () => this._addOrderByUnify(pointId, beans, named));
  }

  private async _addOrderByUnify(
    pointId: number,
    beans: readonly UnifiedOrderBean[],
    named: UnifyOptions,
  ): Promise<void> {
    const priceFlg = await this.getPointPriceFlg(pointId);
    const orderId = named.orderId ?? null;
    const replacing = named.replacing ?? null;
    const work: UnifyWork = {
      replacing: replacing?.id ?? null,
      insertList: [],
      updateList: [],
      pkgInsertList: [],
      groups: [],
      visits: [],
    };
    const removal = replacing ? await this.removalOf(replacing) : null;
    for (const bean of beans) {
      const item = bean.item;
      if (item.isPackage) {
        await this._preAddScPackage(pointId, priceFlg, item, work, named.buffetPlanId ?? null, orderId);
      } else if (item.itemType === 2) {
        await this._preAddTempItem(pointId, item, work, orderId);
      } else {
        const subs = bean.subItems ?? [];
        const main = await this._preAddNormalItem(pointId, priceFlg, item, work, item.concatType, {
          buffetPlanId: named.buffetPlanId,
          concatMainId: subs.length > 0 ? item.itemId : null,
          forceUnique: item.forceUnique,
          loadUrgentPrice: named.loadUrgentPrice,
          orderId,
          // A line found by its key might be the one going.
          noLookup: replacing !== null,
        });
        if (subs.length === 0) continue;
        const group: ConcatMainAndSub = { main, subs: [] };
        for (const sub of subs) {
          group.subs.push(
            await this._preAddNormalItem(pointId, priceFlg, sub, work, sub.concatType, {
              forceUnique: item.forceUnique,
              loadUrgentPrice: named.loadUrgentPrice,
              orderId,
              // A side item is a line of its group: it never absorbs a plain line of the table.
              noLookup: true,
            }),
          );
        }
        work.groups.push(group);
      }
    }
    await this.orderDao.transaction(async (dao) => {
      if (named.before) await named.before(dao);
      if (removal) await removal(dao);
      await this._handleInsertOrUpdate(dao, work.insertList, work.updateList, work.pkgInsertList, orderId);
      if (work.groups.length > 0) await dao.updateOrderItems(this.numberGroups(work.groups));
      for (const write of work.visits) await write(dao);
      if (named.after) await named.after(dao);
    });
  }

  /**
   * Puts the gifts of a full-gift plan in place of the table's full-gift lines: the old lines with
   * their methods go and the new ones come in one transaction, so a failed write keeps the gifts
   * the table had. Other lines are not touched; a gift line's key never matches theirs.
   */
  replaceFullGiftItems(pointId: number, beans: readonly UnifiedOrderBean[]): Promise<void> {
    return this.queued(pointId, async () => {
      const priceFlg = await this.getPointPriceFlg(pointId);
      const work: UnifyWork = { insertList: [], updateList: [], pkgInsertList: [], groups: [], visits: [] };
      for (const { item } of beans) {
        if (!given(item.fullGiftId)) throw new Error("A full gift without its plan");
        // The old gift lines go, so none of them may take the new quantity.
        await this._preAddNormalItem(pointId, priceFlg, item, work, item.concatType, { noLookup: true });
      }
      await this.orderDao.transaction(async (dao) => {
        const old = await dao.queryPointFullGiftItems(pointId);
        await dao.deleteOrderItems(old);
        for (const line of old) if (given(line.id)) await dao.deleteOrderMethods(line.id);
        await this._handleInsertOrUpdate(dao, work.insertList, work.updateList, work.pkgInsertList, null);
        for (const write of work.visits) await write(dao);
      });
    });
  }

  /** Gives every group its main line's id and numbers its lines; the keys follow. */
  private numberGroups(groups: readonly ConcatMainAndSub[]): OrderBean[] {
    const lines: OrderBean[] = [];
    const methodIds = (entry: OrderAndMethod) =>
      entry.methods && entry.methods.length > 0 ? entry.methods.map((m) => ({ id: m.methodId })) : null;
    for (const { main, subs } of groups) {
      const m = main.order;
      const concatId = String(m.id);
      m.concatId = concatId;
      m.concatIndex = "0";
      m.uniqueKey = UniqueKeyProvider.create(m.itemId, m.type, methodIds(main), m.serveWay, m.sizeId, {
        concatId,
        concatIndex: "0",
        isGift: m.isGift,
        assistNumber: m.assistNumber,
        unique: this.mergeAddBillFlag,
      });
      lines.push(m);
      subs.forEach((sub, j) => {
        const s = sub.order;
        s.concatId = concatId;
        s.concatIndex = String(j + 1);
        s.uniqueKey = UniqueKeyProvider.create(s.itemId, m.type, methodIds(sub), s.serveWay, s.sizeId, {
          concatId,
          concatIndex: s.concatIndex,
          isGift: s.isGift,
          assistNumber: m.assistNumber,
        });
        lines.push(s);
      });
    }
    return lines;
  }

  private async _preAddNormalItem(
    pointId: number,
    priceFlg: number,
    item: UnifiedItem,
    work: UnifyWork,
    concatType: number | null,
    named: {
      buffetPlanId?: string | null;
      concatMainId?: string | null;
      concatParentOrderId?: string | null;
      forceUnique?: boolean | null;
      loadUrgentPrice?: boolean | null;
      orderId?: number | null;
      noLookup?: boolean;
    },
  ): Promise<OrderAndMethod> {
    const itemId = item.itemId;
    if (itemId === null) throw new Error("A menu item to add has no item id");
    const changed = item.priceType === 4;
    let price: ItemPrice;
    if (changed) price = new ItemPrice({ price: item.price ?? 0 });
    else if (item.partPkgItemBean)
      price = new ItemPrice({ price: Number(item.partPkgItemBean.price ?? 0) || 0 });
    else {
      price = await this.loadItemBeanPrice(itemId, priceFlg, {
        sizeId: item.itemSizeId,
        currentTimePrice: this.pool.getSizeTimePrice(itemId, item.itemSizeId),
        enableVip: this.enableVip,
        buffetPlanId: named.buffetPlanId,
        loadUrgentPrice: named.loadUrgentPrice,
      });
    }
    const result = await this._convert(
      0,
      pointId,
      itemId,
      item.quantity ?? 0,
      price,
      item.serveWayInt,
      item.itemSizeId,
      {
        methodList: item.methodList,
        auxiliaryUnitQty: item.auxiliaryUnitQty,
        materialObj: item.materialObj,
        isChangePrice: changed,
        orderId: named.orderId,
        partPkgItemBean: item.partPkgItemBean,
        fullGiftId: item.fullGiftId,
        isGift: item.discFlg === 1,
        reason: item.toUnifiedReason(),
        concatMainId: named.concatMainId,
        concatType,
        concatParentOrderId: named.concatParentOrderId,
        forceConcatId: item.forceConcatId,
        forceConcatIndex: item.forceConcatIndex,
        scId: item.scId,
        forceUnique: named.forceUnique,
        noLookup: named.noLookup,
      },
      work.visits,
    );
    this.place(result, named.orderId ?? null, work);
    return result;
  }

  private place(result: OrderAndMethod, orderId: number | null, work: UnifyWork): void {
    if (orderId !== null) result.order.id = orderId;
    if (given(result.order.id)) work.updateList.push(result);
    else work.insertList.push(result);
  }

  private tempItemOf(item: UnifiedItem, withId: boolean): TempItem {
    return {
      tempName: item.tempItemName,
      tempPrice: item.price,
      tempUnitId: item.unitId,
      isConfirmWeigh: item.isConfirmWeigh,
      tempUnitName: item.unitName,
      tempId: withId ? item.itemId : null,
      smallClassId: item.smallClassId,
    };
  }

  private async _preAddTempItem(
    pointId: number,
    item: UnifiedItem,
    work: UnifyWork,
    orderId: number | null,
  ): Promise<void> {
    const changed = item.priceType === 4;
    const result = await this._convert(
      0,
      pointId,
      item.itemId ?? "",
      item.quantity ?? 0,
      new ItemPrice({ price: item.price ?? 0 }),
      item.serveWayInt,
      item.itemSizeId,
      {
        reason: item.toUnifiedReason(),
        methodList: item.methodList,
        materialObj: item.materialObj,
        isChangePrice: changed,
        tempItem: this.tempItemOf(item, true),
        isGift: item.discFlg === 1,
        scId: item.scId,
      },
      work.visits,
    );
    this.place(result, orderId, work);
  }

  private async _preAddScPackage(
    pointId: number,
    priceFlg: number,
    pkg: UnifiedItem,
    work: UnifyWork,
    buffetPlanId: string | null,
    orderId: number | null,
  ): Promise<void> {
    const pkgId = pkg.itemId ?? "";
    const children: OrderAndMethod[] = [];
    const pkgDao = this.database.pkgDao;
    for (const entry of pkg.pkgList ?? []) {
      const child = entry.item;
      const childId = child.itemId;
      if (childId === null) throw new Error("A package child to add has no item id");
      const unitPrice = pkg.pkgFlg !== 0 ? (child.price ?? 0) : (child.realRaisePrice ?? 0);
      const row = await pkgDao.queryPkgItemWithClass(
        pkgId,
        childId,
        child.itemSizeId ?? "-1",
        child.pkgClassId ?? "-1",
      );
      const line = await this._convert(
        3,
        pointId,
        childId,
        child.quantity ?? 0,
        new ItemPrice({ price: unitPrice }),
        child.serveWayInt,
        child.itemSizeId,
        {
          methodList: child.methodList,
          auxiliaryUnitQty: child.auxiliaryUnitQty,
          pkgItemRaisedByQty: row?.isRaiseByQty ?? 0,
          partPkgItemBean: child.partPkgItemBean,
          isGift: child.discFlg === 1,
          tempItem: child.itemType === 2 ? this.tempItemOf(child, false) : null,
          pkgClassId: row?.pkgClassId ?? null,
          pkgItemRaiseMemberPrice: row?.raiseMemberPrice ?? null,
          pkgFlg: pkg.pkgFlg,
          scId: child.scId,
          materialObj: child.materialObj,
        },
        work.visits,
      );
      if (child.pkgSwitch)
        line.order.pkgSwitchObj = JSON.stringify(PkgSwitchItemRecord.toJson(child.pkgSwitch));
      children.push(line);
      const subs = entry.subItems ?? [];
      if (subs.length === 0) continue;
      const group: ConcatMainAndSub = { main: line, subs: [] };
      for (const sub of subs) {
        const subId = sub.itemId;
        if (subId === null) throw new Error("A package child to add has no item id");
        const subRow = await pkgDao.queryPkgItemWithClass(
          pkgId,
          subId,
          sub.itemSizeId ?? "-1",
          sub.pkgClassId ?? "-1",
        );
        const subLine = await this._convert(
          3,
          pointId,
          subId,
          sub.quantity ?? 0,
          new ItemPrice({ price: sub.realRaisePrice ?? 0 }),
          sub.serveWayInt,
          sub.itemSizeId,
          {
            methodList: sub.methodList,
            auxiliaryUnitQty: sub.auxiliaryUnitQty,
            pkgItemRaisedByQty: subRow?.isRaiseByQty ?? 0,
            pkgItemRaiseMemberPrice: subRow?.raiseMemberPrice ?? null,
            isGift: sub.discFlg === 1,
            scId: sub.scId,
            materialObj: sub.materialObj,
          },
          work.visits,
        );
        group.subs.push(subLine);
        children.push(subLine);
      }
      work.groups.push(group);
    }
    const changed = pkg.priceType === 4;
    const price = changed
      ? new ItemPrice({ price: pkg.price ?? 0 })
      : await this.loadItemBeanPrice(pkgId, priceFlg, {
          sizeId: pkg.itemSizeId,
          currentTimePrice: this.pool.getSizeTimePrice(pkgId, pkg.itemSizeId),
          enableVip: this.enableVip,
          buffetPlanId,
        });
    const result = await this.convertPkgToOrder(
      pkg.pkgFlg === 1 ? 2 : 1,
      pointId,
      pkgId,
      pkg.quantity ?? 0,
      children,
      {
        auxiliaryUnitQty: pkg.auxiliaryUnitQty,
        discFlg: pkg.discFlg,
        isChangePrice: changed,
        pkgUseItemPrice: pkg.pkgUseItemPrice,
        price: price.price,
        reason: pkg.toUnifiedReason(),
        serveWay: pkg.serveWayInt,
        notGrowing: work.replacing ?? null,
      },
      work.visits,
    );
    if (orderId !== null) result.pkg.order.id = orderId;
    if (given(result.pkg.order.id)) {
      // A package that grew keeps its children; the ones prepared here are not stored.
      work.updateList.push(result.pkg);
      work.groups = work.groups.filter((g) => !children.includes(g.main));
    } else work.pkgInsertList.push(result);
  }

  async convertPkgToOrder(
    type: number,
    pointId: number,
    itemId: string,
    quantity: number,
    children: OrderAndMethod[],
    named: {
      auxiliaryUnitQty?: number | null;
      discFlg?: number | null;
      isChangePrice?: boolean | null;
      pkgUseItemPrice?: number | null;
      price: number;
      reason?: UnifiedReason | null;
      serveWay?: number | null;
      /** The id of a line this package must not grow (the one it replaces). */
      notGrowing?: number | null;
    },
    visits: PendingWrite[] = [],
  ): Promise<PkgAndItem> {
    const isGift = named.discFlg === 1;
    // A changed price is part of the key, so a package at another price never grows this one.
    const key = UniqueKeyProvider.createPkg(
      itemId,
      children.map((c) => c.order.uniqueKey),
      named.serveWay ?? null,
      {
        isGift,
        changedPrice: named.isChangePrice === true ? named.price : null,
        unique: this.mergeAddBillFlag,
      },
    );
    const first = await this.orderDao.queryFirstOrderItemUnique(pointId, key);
    const found = given(first) && given(named.notGrowing) && first.id === named.notGrowing ? null : first;
    if (found) {
      found.number = decimalAdd(found.number, quantity);
      if (given(named.pkgUseItemPrice)) found.priceSingle = named.pkgUseItemPrice;
      this.priceModel.countOrderItemPriceTotal(found);
      return { pkg: { order: found, methods: null }, items: children };
    }
    const item = await this.database.itemDao.queryItem(itemId);
    if (!item) throw new ItemNotFoundError(itemId, null);
    const reason = named.reason ?? null;
    const line = createOrderBean(
      type,
      pointId,
      itemId,
      quantity,
      named.pkgUseItemPrice ?? named.price,
      0,
      key,
      {
        reasonId: reason?.reasonId ?? null,
        reasonType: reason?.reasonType ?? 0,
        reasons: reason?.reasons ?? null,
        assistNumber: named.auxiliaryUnitQty ?? null,
        isGift,
        isChangePrice: named.isChangePrice ?? null,
        concatType: 0,
      },
    );
    this._collectVisitReason(pointId, itemId, reason, visits);
    this.priceModel.countOrderPkgItemPriceTotal(line, {
      children: children.map((c) => c.order),
      isNotFollowAmount: item.isNotFollowAmount,
    });
    console.debug(
      `convertPkgToOrder addPriceDynamic=${line.addPriceDynamic}, addPriceStable=${line.addPriceStable}, ` +
        `pkgItemPriceDynamic=${line.pkgItemPriceDynamic}, pkgItemPriceStable=${line.pkgItemPriceStable}`,
    );
    return { pkg: { order: line, methods: null }, items: children };
  }

  private async _handleInsertOrUpdate(
    dao: OrderDao,
    insertList: readonly OrderAndMethod[],
    updateList: readonly OrderAndMethod[],
    pkgInsertList: readonly PkgAndItem[],
    orderId: number | null,
  ): Promise<void> {
    if (updateList.length > 0) {
      await dao.updateOrderItems(updateList.map((e) => e.order));
      if (orderId !== null) {
        await dao.deleteOrderMethods(orderId);
        await this.insertOrderMethods(updateList, dao);
      }
    }
    const lines = [...insertList.map((e) => e.order), ...pkgInsertList.map((p) => p.pkg.order)];
    if (lines.length === 0) return;
    const ids = await dao.insertOrderItems(lines);
    lines.forEach((line, i) => {
      line.id = ids[i];
    });
    await this.insertOrderMethods(insertList, dao);
    if (pkgInsertList.length === 0) return;
    const children: OrderAndMethod[] = [];
    for (const { pkg, items } of pkgInsertList) {
      for (const child of items) {
        child.order.parentId = pkg.order.id;
        children.push(child);
      }
    }
    await this._handleInsertOrUpdate(dao, children, [], [], null);
  }

  // The add-order request.

  get addOrderModel(): AddOrderModel {
    this._addOrderModel ??= new AddOrderModel(this.database);
    return this._addOrderModel;
  }

  /** The request of the cart's lines; `remarkPointId` sends the remarks of another table. */
  async getAddOrderRequest(
    pointId: number,
    tokenId: number,
    unKitchenPrinting: boolean | null,
    lines: readonly OrderViewBean[],
    isTeamAdd: boolean | null,
    named: { remarkPointId?: number | null } = {},
  ): Promise<AddOrderRequest> {
    const addOrderWaiterId = HiveManager.instance.httpBox.loginUserId.get();
    const items = await this.addOrderModel.localOrderToAddOrderItems(lines);
    const evaluation = await this.addOrderModel.localOrderVisits(lines);
    const remarks = await this.getPointAddRemarks(named.remarkPointId ?? pointId);
    return newAddOrderRequest(items, pointId, {
      tokenId,
      unKitchenPrinting,
      orderSource: ORDER_SOURCE,
      addOrderWaiterId,
      evaluation,
      remarks,
      isTeamAdd,
    });
  }

  async getPointAddRemarks(pointId: number): Promise<AddOrderRemark[]> {
    const rows = await this.orderDao.queryPointRemarks(pointId);
    return rows.map((row) => ({ id: parseInteger(row.remarkId), bsRemark: row.name }));
  }

  // Saved sheets and pre-orders.

  /** The cart saved as a sheet; the waiter id is required there. */
  async getSaveScOrderRequest(
    isPrint: string | null,
    pointId: number,
    tokenId: number,
    lines: readonly OrderViewBean[],
  ): Promise<SaveScOrderRequest> {
    const addOrderWaiterId = HiveManager.instance.httpBox.loginUserId.get();
    if (addOrderWaiterId === null) throw new Error("No waiter is logged in to save the cart as a sheet");
    const items = await this.saveReadOrderModel.localOrderToScOrder(lines);
    return { addOrderWaiterId, isPrint, items, orderSource: ORDER_SOURCE, pointId, tokenId };
  }

  get saveReadOrderModel(): SaveReadOrderModel {
    this._saveReadOrderModel ??= new SaveReadOrderModel(this.database);
    return this._saveReadOrderModel;
  }

  /** Puts a saved sheet's lines into the table's cart; equal lines merge as any add does. */
  async addScOrder(pointId: number, response: ScOrderResponse | null): Promise<void> {
    const lines = response?.itemList;
    if (!lines) return;
    const beans = await this.saveReadOrderModel.convertReadScOrder(lines);
    await this.addOrderByUnify(pointId, beans, { loadUrgentPrice: true });
  }

  /** Stages a pre-order's items and remarks under the pre-order's pseudo table. */
  async addReserveOrder(response: ReserveDetailResponse | null): Promise<void> {
    const pointId = PointIds.preOrder;
    const beans = await new ReserveModel(this.database).convertReserveOrder(response?.itemList);
    await this.addOrderByUnify(pointId, beans, { loadUrgentPrice: true });
    const remarks = response?.remarks ?? [];
    if (remarks.length === 0) return;
    const rows: PointRemark[] = [];
    for (const remark of remarks) {
      const id = remark.id === null || remark.id === undefined ? "" : String(remark.id);
      let name = remark.bsRemark;
      if (name === null && id !== "-1") name = (await this.database.remarkDao.queryRemark(id))?.name ?? null;
      rows.push(createPointRemark(pointId, id, name ?? ""));
    }
    await this.orderDao.insertPointRemarks(rows);
  }

  // Quantity checks.

  /** The item on the table's local order, package children left out. */
  queryOrderCount(pointId: number, itemId: string, sizeId: string | null): Promise<number> {
    return given(sizeId) && sizeId !== "-1"
      ? this.database.orderDao.countOrderSizeCount(pointId, itemId, sizeId, { excludePkgSub: true })
      : this.database.orderDao.countOrderCount(pointId, itemId);
  }

  private rulesOf(
    item: ItemBean | null,
    itemId: string,
    sizeId: string | null,
    named: { skipMinMax?: boolean | null; isSkipLimit?: boolean | null },
  ): QuantityRules {
    const skip = named.skipMinMax === true;
    return {
      minimum: skip || this.minAddQtyFlag ? 0 : (item?.minAddQty ?? 0),
      maximum: skip || this.maxAddQtyFlag ? 0 : (item?.maxAddQty ?? 0),
      poolLimit:
        this.allowLimitZeroFlag || named.isSkipLimit === true ? null : this.pool.getSizeLimit(itemId, sizeId),
      enableHalf: item?.enableHalf === 1,
    };
  }

  verifyEditNumber(
    pointId: number,
    number: number,
    itemId: string,
    named: VerifyEditOptions = {},
  ): Promise<VerifyNumber> {
    if (number === 0) return Promise.resolve(verifyNumber(0, { errorMessage: S.warning_number_zero }));
    if (number > 0) {
      return given(named.orderId)
        ? this.verifyModify(pointId, number, named.orderId, named)
        : this.verifyIncrease(pointId, number, itemId, named);
    }
    return this.verifyDecrease(-number, named.orderId ?? 0, { skipMinMax: named.skipMinMax });
  }

  async verifyIncrease(
    pointId: number,
    n: number,
    itemId: string,
    named: VerifyEditOptions = {},
  ): Promise<VerifyNumber> {
    const sizeId = named.sizeId ?? null;
    // Both reads go to the worker at once: a tap waits for one round trip, not two.
    const [item, already] = await Promise.all([
      this.database.itemDao.queryItem(itemId),
      named.excludeOrdered === true ? 0 : this.queryOrderCount(pointId, itemId, sizeId),
    ]);
    const rules = this.rulesOf(item, itemId, sizeId, named);
    const result = increaseRule(n, already, rules, named);
    if (!given(named.buffetPlanId)) return result;
    return this.syncIsBufferLimit(
      itemId,
      sizeId ?? "-1",
      n,
      decimalAdd(already, n),
      named.buffetPlanId,
      named.eaterQty ?? 0,
      named.orderedItemNum ?? 0,
      {
        errorMessage: result.errorMessage,
        fixToMinAdd: result.fixToMinAdd,
      },
    );
  }

  private async lineOf(orderId: number): Promise<OrderBean> {
    const line = await this.orderDao.queryOrderItem(orderId);
    if (!line) throw new Error(`No order line ${orderId} to check`);
    return line;
  }

  async verifyModify(
    pointId: number,
    n: number,
    orderId: number,
    named: VerifyEditOptions = {},
  ): Promise<VerifyNumber> {
    const line = await this.lineOf(orderId);
    const item = await this.database.itemDao.queryItem(line.itemId);
    const already = await this.queryOrderCount(pointId, line.itemId, line.sizeId);
    const rules = this.rulesOf(item, line.itemId, line.sizeId, named);
    const { result, target } = modifyRule(n, already, line.number, rules, {
      isTempLine: line.tempObj !== null,
      ifMinPermitAdd: named.ifMinPermitAdd,
    });
    console.debug(
      `verifyModify allOrdered=${decimalSub(already, line.number)}, ${n}, ${result.number}, ${result.errorMessage}`,
    );
    if (result.errorMessage !== null || !given(named.buffetPlanId)) return result;
    return this.syncIsBufferLimit(
      line.itemId,
      line.sizeId ?? "-1",
      result.number,
      target,
      named.buffetPlanId,
      named.eaterQty ?? 0,
      named.orderedItemNum ?? 0,
    );
  }

  async verifyDecrease(
    d: number,
    orderId: number,
    named: { skipMinMax?: boolean | null } = {},
  ): Promise<VerifyNumber> {
    const line = await this.lineOf(orderId);
    const item = await this.database.itemDao.queryItem(line.itemId);
    const rules = this.rulesOf(item, line.itemId, line.sizeId, { ...named, isSkipLimit: true });
    return decreaseRule(d, line.number, rules.minimum, rules.enableHalf);
  }

  async syncIsBufferLimit(
    itemId: string,
    sizeId: string,
    number: number,
    target: number,
    buffetPlanId: string,
    eaters: number,
    billQty: number,
    named: { errorMessage?: string | null; fixToMinAdd?: number | null } = {},
  ): Promise<VerifyNumber> {
    const details = await this._queryItemSizeWithMorePlans(itemId, sizeId, buffetPlanId);
    const detail = details[0];
    if (!detail) return verifyNumber(number, named);
    let planEaters = eaters;
    if (this.session.getMoreBuffetPlans().length > 0 && detail.promoteId !== buffetPlanId)
      planEaters = this.session.getNoBasePlanEaters(detail.promoteId);
    return bufferLimitRule(detail, { number, target, billQty, eaters: planEaters, ...named });
  }

  async verifyPeiCaiNumber(
    dish: PeiCaiCheck,
    pointId: number,
    newQuantity: number | null,
  ): Promise<VerifyNumber> {
    const result = peiCaiRule(dish, newQuantity);
    if (result.errorMessage !== null || this.allowLimitZeroFlag) return result;
    const itemId = dish.peiCaiItem.moreEatId ?? "";
    const sizeId = dish.peiCaiItem.moreEatSizeId ?? null;
    const limit = this.pool.getSizeLimit(itemId, sizeId);
    if (limit === null) return result;
    // Lines without a size store none, so "no size" counts every line of the item.
    const local = await this.database.orderDao.countOrderCountBy(pointId, itemId, { sizeId });
    if (decimalAdd(decimalSub(local, dish.orderedCount), result.number) > limit)
      return verifyNumber(result.number, { errorMessage: dish.getName() + S.text_limit + String(limit) });
    return result;
  }

  // Required cooking methods.

  async ifPushMethPage(item: ItemBean | null, sizeId: string): Promise<boolean> {
    const itemId = item?.id ?? "";
    const hasAuxiliary = given(item?.auxiliaryUnitId);
    let count: number;
    if (this.shopMenuFlag) {
      if (!this.methodGroupFlag) return hasAuxiliary;
      count = await this.database.methodDao.countMethodGroupForMenu(itemId, sizeId);
    } else {
      if (this.methodGroupFlag && (await this.database.methodDao.countNeededMethodGroup(itemId, sizeId)) > 0)
        return true;
      count = await this.database.methodDao.countItemMethod(itemId);
    }
    return count >= 1 || hasAuxiliary;
  }

  async isNeededMethodPass(
    itemId: string,
    sizeId: string,
    methods: readonly BaseMethod[] | null,
  ): Promise<boolean> {
    if (!this.methodGroupFlag) return true;
    const chosen = methods ?? [];
    if (this.generalMethodReplaceGroupFlag && chosen.length > 0) return true;
    const dao = this.database.methodDao;
    const groups: string[] = this.shopMenuFlag
      ? (await dao.allNeededMenuMethodGroups(itemId, sizeId)).map((g) => g.groupId ?? "")
      : (await dao.allNeededMethodGroups(itemId, sizeId)).map((g) => g.groupId);
    console.debug(`isNeededMethodPass ${itemId}, ${sizeId}, ${groups.length}`);
    for (const groupId of groups) {
      const groupMethods = this.shopMenuFlag
        ? await dao.getMethodForMenuByGroupId(groupId)
        : await dao.getMethodByGroupId(groupId);
      if (this.shopMenuFlag) console.debug(`groupId=${groupId}, items size=${groupMethods.length}`);
      const ids = new Set(groupMethods.map((m) => m.id));
      if (!chosen.some((m) => ids.has(m.id))) return false;
    }
    return true;
  }

  // Clearing.

  /**
   * Everything the table's local order consists of: method rows, lines, remarks, visit reasons,
   * and its pending orders, in one write.
   */
  clearSilent(pointId: number): Promise<void> {
    MyLogger.log(`---clearSilent pointId:${pointId}`);
    return AddOrderRepository.clearTable(this.orderDao, pointId);
  }

  /** `clearSilent` for callers without a repository: the opening of a table. */
  static clearTable(orders: OrderDao, pointId: number): Promise<void> {
    return TableQueue.run(pointId, async () => {
      await orders.transaction(async (dao) => {
        // The method rows are found through the lines: they go first.
        await dao.deleteAllOrderMethodsOf(pointId);
        await dao.deleteAllOrdersOf(pointId);
        await dao.deletePointRemarksOf(pointId);
        await dao.deleteOrderVisitsOfPoint(pointId);
        // Lines dropped are never sent, not even as a lost request's repeat.
        await dao.deletePendingOrdersOf(pointId);
      });
      // Sent lines whose removal was still waiting went with the rest.
      AddOrderRepository.unclearedSends.delete(pointId);
    });
  }

  /**
   * The lines an order carried, once the server took it. A line added since stays; a plain line
   * grown since keeps the growth; a package or package part changed since stays whole, since its
   * parts cannot be split back (logged). Remarks went with the order; the visit reasons go with the
   * last line.
   */
  clearSentSilent(pointId: number, sent: readonly SentRow[], tokenId: string | null = null): Promise<number> {
    return this.queued(pointId, async () => {
      try {
        return await this.removeSent(pointId, sent, tokenId);
      } catch (error) {
        // The server has the order: its lines (and token) go from the device as soon as a write succeeds.
        const waiting = AddOrderRepository.unclearedSends.get(pointId) ?? [];
        AddOrderRepository.unclearedSends.set(pointId, [...waiting, { sent, tokenId }]);
        MyLogger.log(`---clearSentSilent deferred for pointId:${pointId}: ${String(error)}`);
        throw error;
      }
    });
  }

  /** Finishes the removal of sent lines that an earlier write could not do; rejects while it still cannot. */
  finishPendingClear(pointId: number): Promise<void> {
    return this.queued(pointId, async () => {});
  }

  /** Whether lines the server took are still waiting to be removed from the device. */
  static hasPendingClear(pointId: number): boolean {
    return AddOrderRepository.unclearedSends.has(pointId);
  }

  /** Every write of a table, one after another, each first finishing a removal left over. */
  private queued<T>(pointId: number, work: () => Promise<T>): Promise<T> {
    return TableQueue.run(pointId, async () => {
      const waiting = AddOrderRepository.unclearedSends.get(pointId);
      while (waiting && waiting.length > 0) {
        await this.removeSent(pointId, waiting[0].sent, waiting[0].tokenId);
        waiting.shift();
      }
      AddOrderRepository.unclearedSends.delete(pointId);
      return work();
    });
  }

  private removeSent(pointId: number, sent: readonly SentRow[], tokenId: string | null): Promise<number> {
    const sentNumbers = new Map(sent.map((row) => [row.id, row.number]));
    return this.orderDao.transaction(async (dao) => {
      const lines = await dao.queryPointItems(pointId);
      const parents = new Set(lines.map((l) => l.parentId).filter(given));
      let left = 0;
      for (const line of lines) {
        const was = given(line.id) ? sentNumbers.get(line.id) : undefined;
        if (was === undefined) {
          left++;
          continue;
        }
        const grown = decimalSub(line.number, was);
        if (grown <= 0) {
          await dao.deleteOrderMethods(line.id as number);
          await dao.deleteOrderItem(line);
        } else if (
          line.type === 0 &&
          !given(line.parentId) &&
          !given(line.concatId) &&
          !parents.has(line.id as number)
        ) {
          line.number = grown;
          this.priceModel.countOrderItemPriceTotal(line);
          await dao.updateOrderItem(line);
          left++;
        } else {
          MyLogger.log(`---clearSentSilent keeps changed line ${line.id} of pointId:${pointId}`);
          left++;
        }
      }
      await dao.deletePointRemarksOf(pointId);
      if (left === 0) await dao.deleteOrderVisitsOfPoint(pointId);
      // The token goes with its lines: a crash between the two would send them again.
      if (tokenId) await dao.deletePendingOrder(pointId, PendingKind.order, tokenId);
      return left;
    });
  }

  /**
   * The lines of a part order with their method rows (package children and group lines not named
   * stay), and the table's pending order of that token, in one write.
   */
  clearPartsSilent(pointId: number, lines: readonly OrderBean[], tokenId: string | null): Promise<void> {
    if (lines.some((line) => !given(line.id)))
      return Promise.reject(new Error("clearPartsSilent: a line has no id"));
    return this.queued(pointId, () =>
      this.orderDao.transaction(async (dao) => {
        for (const line of lines) {
          await dao.deleteOrderMethods(line.id as number);
          await dao.deleteOrderItem(line);
        }
        if (tokenId) await dao.deletePendingOrder(pointId, PendingKind.order, tokenId);
      }),
    );
  }

  /**
   * The lines a saved sheet carried, whole, with their method rows, and the table's pending save of
   * that token, in one write.
   */
  clearSavedSilent(pointId: number, sent: readonly SentRow[], tokenId: string | null): Promise<void> {
    const ids = new Set(sent.map((row) => row.id));
    return this.queued(pointId, () =>
      this.orderDao.transaction(async (dao) => {
        const lines = (await dao.queryPointItems(pointId)).filter((l) => given(l.id) && ids.has(l.id));
        for (const line of lines) await dao.deleteOrderMethods(line.id as number);
        if (lines.length > 0) await dao.deleteOrderItems(lines);
        if (tokenId) await dao.deletePendingOrder(pointId, PendingKind.savedSheet, tokenId);
      }),
    );
  }

  /** The banquet selection's scratch lines. */
  clearOnlyOrderSilent(): Promise<void> {
    const pointId = PointIds.feastWorkingCopy;
    return this.queued(pointId, () => this.orderDao.deleteAllOrdersOf(pointId));
  }

  /** The lines of the given cart entries and of the entries under them, with their method rows. */
  async deleteOrders(list: readonly CartLine[]): Promise<void> {
    const lines: OrderBean[] = [];
    for (const entry of list) {
      lines.push(entry.orderBean);
      for (const child of entry.children ?? []) lines.push(child.orderBean);
    }
    if (lines.length === 0) return;
    await this.orderDao.transaction(async (dao) => {
      for (const line of lines) if (given(line.id)) await dao.deleteOrderMethods(line.id);
      await dao.deleteOrderItems(lines);
    });
  }

  // Items loaded at table opening and booked menus.

  /** Puts the items every opened table starts with into its cart; missing items or sizes are skipped. */
  addOpenLoadItems(pointId: number, items: readonly ItemsBean[], tableQty?: number | null): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    return this.queued(pointId, async () => {
      const priceFlg = await this.getPointPriceFlg(pointId);
      const insertList: OrderAndMethod[] = [];
      const updateList: OrderAndMethod[] = [];
      for (const load of items) {
        const itemId = load.itemId;
        if (itemId === null) continue;
        const item = await this.database.itemDao.queryItem(itemId);
        if (!item) continue;
        const sizeId = load.itemSizeId;
        let itemSize: ItemSizeBean | null = null;
        if (sizeId !== null && sizeId !== "-1") {
          itemSize = await this.database.sizeDao.queryItemSize(itemId, sizeId);
          if (!itemSize || !(await this.database.sizeDao.querySize(sizeId))) continue;
        }
        const price = await this.loadItemBeanPrice(itemId, priceFlg, {
          sizeId,
          itemBean: item,
          itemSizeBean: itemSize,
          currentTimePrice: this.pool.getSizeTimePrice(itemId, sizeId ?? "-1"),
          enableVip: this.enableVip,
        });
        let quantity = load.itemQty ?? 0;
        if (this.totalQtyBySeatsFlag && tableQty !== 0) quantity = decimalMulti(quantity, tableQty ?? 1);
        const serveWay = parseInteger(await this._loadDefaultServeWayId(itemId, pointId));
        const line = await this.convertItemToOrder(0, pointId, itemId, quantity, price, serveWay, sizeId);
        if (given(line.order.id)) {
          updateList.push(line);
          continue;
        }
        // Two equal entries of one load are one line, as they would be when added one by one.
        const same = insertList.find((e) => e.order.uniqueKey === line.order.uniqueKey);
        if (same) {
          same.order.number = decimalAdd(same.order.number, quantity);
          this.priceModel.countOrderItemPriceTotal(same.order);
        } else insertList.push(line);
      }
      await this.orderDao.transaction((dao) =>
        this._handleInsertOrUpdate(dao, insertList, updateList, [], null),
      );
    });
  }

  /** The serve way an item gets at this table, or none. */
  async _loadDefaultServeWayId(itemId: string, pointId: number): Promise<string | null> {
    const candidate = (await this.database.itemDao.queryItem(itemId))?.serveWayId ?? null;
    const byPoint = this.config?.isAddServiceWhenAddorderByPoint ?? null;
    if (byPoint !== "1") return candidate;
    const point = await this.database.pointDao.queryPointItem(this._resolvePricePointId(pointId));
    if (!point) return null;
    const area = point.isAddServiceWhenAddorder
      ? null
      : await this.database.areaDao.queryAreaItem(parseInteger(point.areaId) ?? -1);
    return getsDefaultServeWay(byPoint, point, area) ? candidate : null;
  }

  /**
   * Puts a booked menu into the table's cart and hands back the lines that must be weighed first.
   * A line that cannot be read (a number that is none, an item gone from the menu) is left out and
   * reported through `onBadLine`; the rest of the menu is still added.
   */
  async addFindMenuDetailItems(
    pointId: number,
    details: readonly MenuDetailDetail[] | null,
    menu: MenuDetailMenu | null,
    useDefaultServeWay: boolean,
    named: { onBadLine?: (line: MenuDetailItem, error: unknown) => void } = {},
  ): Promise<UnifiedItem[]> {
    let pkg: UnifiedItem | null = null;
    if (menu && menu.menuMode === 0 && given(menu.itemId)) {
      const item = await this.database.itemDao.queryItem(menu.itemId);
      if (item) {
        const loaded = await this.loadItemBeanPrice(menu.itemId, await this.getPointPriceFlg(pointId), {
          itemBean: item,
          currentTimePrice: this.pool.getSizeTimePrice(menu.itemId, "-1"),
          enableVip: this.enableVip,
        });
        const lastPrice = menu.lastPrice ?? 0;
        const perTable = this.totalQtyBySeatsFlag && menu.tableNum !== 0;
        pkg = new UnifiedItem({
          pkgFlg: 1,
          itemType: 1,
          itemId: menu.itemId,
          itemSizeId: "-1",
          price: lastPrice,
          priceType: lastPrice !== loaded.price ? 4 : null,
          auxiliaryUnitQty: given(item.auxiliaryUnitId) ? 1 : null,
          quantity: perTable ? (menu.tableNum ?? 1) : 1,
        });
      }
    }
    const refused: UnifiedItem[] = [];
    const entries: UnifiedOrderBean[] = [];
    for (const group of details ?? []) {
      for (const line of group.items ?? []) {
        try {
          const unified = await this._menuDetailItemToUnifyItem(line, useDefaultServeWay, { menu });
          const lineRefused: UnifiedItem[] = [];
          if (unified.needWeigh !== 1 && line.pkgFlg === "1" && line.pkgList) {
            const parts: UnifiedOrderBean[] = [];
            for (const part of line.pkgList) {
              const converted = await this._menuDetailItemToUnifyItem(part, useDefaultServeWay, {});
              if (converted.needWeigh === 1) lineRefused.push(converted);
              else parts.push({ item: converted });
            }
            unified.pkgList = parts;
          }
          if (unified.needWeigh === 1) refused.push(unified);
          else {
            refused.push(...lineRefused);
            entries.push({ item: unified });
          }
        } catch (error) {
          MyLogger.log(
            `booked menu line ${line.id ?? ""} (item ${line.itemId ?? ""}) left out: ${String(error)}`,
          );
          named.onBadLine?.(line, error);
        }
      }
    }
    if (pkg) pkg.pkgList = entries;
    await this.addOrderByUnify(pointId, pkg ? [{ item: pkg }] : entries);
    return refused;
  }

  /** Puts an online order's lines into the online order's own pseudo table, all of them or none. */
  async addOnlineItems(items: readonly OrvOrderDetailItem[]): Promise<void> {
    const beans = await new OnlineModel(this.database).convertOnlineItems(items);
    await this.addOrderByUnify(PointIds.onlineOrder, beans);
  }

  /** One booked-menu line as an item; a number text that is not one fails the line. */
  async _menuDetailItemToUnifyItem(
    line: MenuDetailItem,
    useDefaultServeWay: boolean,
    named: { menu?: MenuDetailMenu | null },
  ): Promise<UnifiedItem> {
    const itemId = line.itemId;
    const methodList: BaseMethod[] = [];
    for (const m of line.methodList ?? [])
      methodList.push(await MethodUtil.convertMenuDetailMethod(this.database, itemId ?? "", m));
    const menu = named.menu ?? null;
    let quantity = menuNumber(line.qty, "qty");
    if (quantity !== null && this.totalQtyBySeatsFlag && menu && menu.menuMode !== 0 && menu.tableNum !== 0)
      quantity = decimalMulti(quantity, menu.tableNum ?? 1);
    const price = menuNumber(line.salePrice, "salePrice");
    let priceType: number | null = null;
    if (line.pkgFlg === "1" && line.pkgType === "1" && given(itemId)) {
      const loaded = await this.loadItemBeanPrice(itemId, -1, {
        currentTimePrice: this.pool.getSizeTimePrice(itemId, "-1"),
        enableVip: this.enableVip,
      });
      if ((price ?? 0) !== loaded.price) priceType = 4;
    }
    const itemType = parseInteger(line.itemType);
    const unified = new UnifiedItem({
      pkgFlg: parseInteger(line.pkgType),
      itemType,
      itemId,
      itemSizeId: line.itemSizeId,
      price,
      priceType,
      quantity,
      auxiliaryUnitQty: menuNumber(line.auxiliaryUnitQty, "auxiliaryUnitQty"),
      realRaisePrice: line.raisePrice,
      methodList,
      concatType: 0,
      serveWayId: useDefaultServeWay ? line.serveWayId : null,
    });
    if (this.config?.smallVersionMap?.supportPresetWeighing === true && given(itemId)) {
      const item = await this.database.itemDao.queryItem(itemId);
      if (item?.isAdvanceWeighing === true) {
        unified.needWeigh = 1;
        unified.itemName = item.name;
      }
    }
    if (itemType === 2) {
      if (line.tempItemName !== null && typeof line.tempItemName !== "string")
        throw new Error("tempItemName is not a text");
      unified.tempItemName = line.tempItemName;
      unified.unitId = line.unitId;
      unified.unitName = line.unitName;
      unified.smallClassId = line.smallClassId;
    }
    return unified;
  }

  // Side-dish and more-eat lines.

  /**
   * The stored side dishes of a main line as picker records. A sub line whose side-dish entry,
   * group, item or a method no longer resolves is left out and reported through `onSkipped`.
   */
  async convertPeiCaiFromOrders(
    mainOrderId: number,
    priceFlg: number,
    enableVip: boolean,
    named: { onSkipped?: (line: OrderBean, reason: string) => void } = {},
  ): Promise<PeiCaiViewBean[]> {
    const lines = (await this.orderDao.queryAllConcatItems(String(mainOrderId))).filter(
      (l) => l.concatType === SIDE_DISH_CONCAT,
    );
    if (lines.length === 0) return [];
    const main = lines.find((l) => l.concatId === String(l.id));
    const subs = lines.filter((l) => l.concatId !== String(l.id));
    const mainItemId = main?.itemId ?? "";
    const relations = await this.database.peiCaiDao.getGroupRelationsOf(mainItemId);
    const entries = await this.database.peiCaiDao.getAllItemsOf(mainItemId);
    const result: PeiCaiViewBean[] = [];
    const skip = (line: OrderBean, reason: string) => {
      MyLogger.log(`side dish line ${line.id ?? ""} (item ${line.itemId}) left out: ${reason}`);
      named.onSkipped?.(line, reason);
    };
    for (const line of subs) {
      const sizeOf = (id: string | null) => id ?? "-1";
      const entry = entries.find(
        (e) => e.moreEatId === line.itemId && sizeOf(e.moreEatSizeId) === sizeOf(line.sizeId),
      );
      if (!entry) {
        skip(line, "no side-dish entry");
        continue;
      }
      const relation = relations.find((r) => r.moreEatClassId === entry.moreEatClassId);
      if (!relation) {
        skip(line, "no side-dish group");
        continue;
      }
      const item = await this.database.itemDao.queryItem(line.itemId);
      if (!item) {
        skip(line, "no menu item");
        continue;
      }
      const methods = await this.lineMethods(line);
      if (!methods) {
        skip(line, "a cooking method is gone");
        continue;
      }
      const price = await this.loadItemBeanPrice(line.itemId, priceFlg, { enableVip, itemBean: item });
      const bean = new PeiCaiViewBean(entry, item, price, relation);
      bean.count = line.number;
      bean.auxiliaryUnitQty = line.assistNumber ?? null;
      bean.serveWayId = line.serveWay ?? bean.serveWayId;
      if (line.isChangePrice === true) bean.changedPrice = line.priceSingle;
      bean.isGift = line.isGift === true;
      bean.reasonId = line.reasonId ?? bean.reasonId;
      bean.methodList = methods;
      result.push(bean);
    }
    return result;
  }

  /**
   * The stored more-eat lines of a main line as picker records, one per item with the lines in
   * `multiItems`. A line whose item or a method no longer resolves is left out and reported.
   */
  async convertMoreEatFromOrders(
    mainOrderId: number,
    priceFlg: number,
    enableVip: boolean,
    named: { onSkipped?: (line: OrderBean, reason: string) => void } = {},
  ): Promise<ItemViewBean[]> {
    const lines = (await this.orderDao.queryAllConcatItems(String(mainOrderId))).filter(
      (l) => l.concatType === MORE_EAT_CONCAT && l.concatId !== String(l.id),
    );
    const result: ItemViewBean[] = [];
    const skip = (line: OrderBean, reason: string) => {
      MyLogger.log(`more-eat line ${line.id ?? ""} (item ${line.itemId}) left out: ${reason}`);
      named.onSkipped?.(line, reason);
    };
    for (const line of lines) {
      const itemId = line.itemId;
      const item = await this.database.itemDao.queryItem(itemId);
      if (!item) {
        skip(line, "no menu item");
        continue;
      }
      const methods = await this.lineMethods(line);
      if (!methods) {
        skip(line, "a cooking method is gone");
        continue;
      }
      let price = await this.loadItemBeanPrice(itemId, priceFlg, {
        enableVip,
        itemBean: item,
        currentTimePrice: this.pool.getTimePrice(itemId),
      });
      let size: MultiSizeBean | null = null;
      const sizeId = line.sizeId;
      if (sizeId !== null && sizeId !== "-1") {
        const itemSize = await this.database.sizeDao.queryItemSize(itemId, sizeId);
        const sizeRow = itemSize ? await this.database.sizeDao.querySize(sizeId) : null;
        if (itemSize && sizeRow) {
          price = await this.loadItemBeanPrice(itemId, priceFlg, {
            sizeId,
            enableVip,
            itemSizeBean: itemSize,
            currentTimePrice: this.pool.getSizeTimePrice(itemId, sizeId),
          });
          size = new MultiSizeBean(itemSize, price, sizeRow);
        }
      }
      const bean = new ItemViewBean(item, line.number, false, price, { size });
      bean.serveWayId = line.serveWay ?? null;
      bean.auxiliaryUnitQty = line.assistNumber ?? null;
      bean.methodList = methods;
      bean.isGift = line.isGift ?? null;
      bean.reasonId = line.reasonId ?? null;
      const holder = result.find((r) => r.item.id === item.id);
      if (!holder) {
        result.push(bean);
        continue;
      }
      if (holder.multiItems.length === 0) holder.multiItems.push(copyMoreEat(holder));
      holder.multiItems.push(bean);
    }
    for (const bean of result) {
      if (bean.multiItems.length > 0)
        bean.count = bean.multiItems.reduce((sum, b) => decimalAdd(sum, b.count), 0);
    }
    return result;
  }

  /** A line's methods; null when one of them no longer resolves. */
  private async lineMethods(line: OrderBean): Promise<BaseMethod[] | null> {
    if (!given(line.id)) return [];
    const methods: BaseMethod[] = [];
    for (const row of await this.orderDao.queryOrderMethods(line.id)) {
      const method = await MethodUtil.convertOrderMethod(this.database, line.itemId, row);
      if (!method) return null;
      methods.push(method);
    }
    return methods;
  }

  convertPeiCaiToOrders(list: readonly PeiCaiViewBean[]): UnifiedItem[] {
    return convertPeiCaiToOrders(list);
  }

  convertMoreEatToOrders(list: readonly ItemViewBean[]): UnifiedItem[] {
    return convertMoreEatToOrders(list);
  }

  _moreEatItemToUnifiedItem(bean: ItemViewBean): UnifiedItem {
    return moreEatItemToUnifiedItem(bean);
  }

  /** Writes side dishes under a main line whose previous side dishes the caller has deleted. */
  addPeiCaiSubItems(pointId: number, items: readonly UnifiedItem[], mainOrderId: number): Promise<void> {
    return this._addSubItems(pointId, items, mainOrderId, SIDE_DISH_CONCAT);
  }

  /** Writes more-eat lines under a main line whose previous ones the caller has deleted. */
  addMoreEatItems(pointId: number, items: readonly UnifiedItem[], mainOrderId: number): Promise<void> {
    return this._addSubItems(pointId, items, mainOrderId, MORE_EAT_CONCAT);
  }

  private _addSubItems(
    pointId: number,
    items: readonly UnifiedItem[],
    mainOrderId: number,
    concatType: number,
  ): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    return this.queued(pointId, async () => {
      const priceFlg = await this.getPointPriceFlg(pointId);
      const work: UnifyWork = { insertList: [], updateList: [], pkgInsertList: [], groups: [], visits: [] };
      const concatId = String(mainOrderId);
      for (const item of items) {
        // Every entry is a new line of the group: two equal picks stay two numbered lines.
        await this._preAddNormalItem(pointId, priceFlg, item, work, concatType, {
          concatParentOrderId: concatId,
          noLookup: true,
        });
      }
      work.insertList.forEach((entry, i) => {
        const s = entry.order;
        s.concatId = concatId;
        s.concatIndex = String(i + 1);
        const methodIds = entry.methods?.length ? entry.methods.map((m) => ({ id: m.methodId })) : null;
        s.uniqueKey = UniqueKeyProvider.create(s.itemId, s.type, methodIds, s.serveWay, s.sizeId, {
          concatId,
          concatIndex: s.concatIndex,
          concatType,
          isGift: s.isGift,
          assistNumber: s.assistNumber,
          changePrice: s.isChangePrice === true ? s.priceSingle : null,
        });
      });
      await this.orderDao.transaction(async (dao) => {
        await this._handleInsertOrUpdate(dao, work.insertList, [], [], null);
        for (const write of work.visits) await write(dao);
      });
    });
  }

  // AI arrangements, voice orders and banquet choices.

  /** The dishes of an AI arrangement matched against the menu, with those that did not match. */
  aIArrange(response: AIArrangeResponse | null): Promise<AIArrangeResult> {
    return new AIArrangeModel(this.database, this.config).convertArrangeOrder(response);
  }

  /** Stages an arrangement's matched dishes with the pre-order being composed; hands the result back. */
  async addAIArrangeOrder(result: AIArrangeResult): Promise<AIArrangeResult> {
    if (result.items.length > 0)
      await this.addOrderByUnify(PointIds.preOrder, result.items, { loadUrgentPrice: true });
    return result;
  }

  /** Adds the dishes a voice order names to the table; unknown dishes are dropped. */
  async addAiVoiceOrder(pointId: number, order: WorkFlowOrder | null): Promise<void> {
    const beans = await new AIVoiceModel(this.database, this.config).convertVoiceOrder(order);
    if (beans.length > 0) await this.addOrderByUnify(pointId, beans, { loadUrgentPrice: true });
  }

  /** Writes the chosen banquet part items as lines of the banquet's scratch table, in one step. */
  addFeastOrderItems(
    chosen: readonly PartPkgSelectedItem[] | null,
    loadDefaultServeWay: boolean,
  ): Promise<void> {
    if (!chosen) return Promise.resolve();
    const pointId = PointIds.feastWorkingCopy;
    const feast = new FeastModel(this.database, this.config);
    return this.queued(pointId, async () => {
      const insertList: OrderAndMethod[] = [];
      const updateList: OrderAndMethod[] = [];
      for (const item of chosen) {
        const part = feast.selectToUnSelectItem(item);
        const price = new ItemPrice({ price: part.price ?? 0 });
        const quantity = item.defaultQty ?? 0;
        const serveWay = loadDefaultServeWay ? parseInteger(item.serveWayId) : null;
        const auxiliaryUnitQty = item.auxiliaryUnitId ? (this.auxiliaryDefaultZeroFlag ? 0 : 1) : null;
        const line = await this.convertItemToOrder(
          0,
          pointId,
          item.realItemId ?? "",
          quantity,
          price,
          serveWay,
          item.itemSizeId,
          { methodList: item.methodList, partPkgItemBean: part, auxiliaryUnitQty },
        );
        (given(line.order.id) ? updateList : insertList).push(line);
      }
      await this.orderDao.transaction((dao) =>
        this._handleInsertOrUpdate(dao, insertList, updateList, [], null),
      );
    });
  }
}

/** A decimal text of a booked-menu line; absent is none, anything else unreadable fails. */
function menuNumber(text: string | null, key: string): number | null {
  if (text === null) return null;
  const n = numberOf(text);
  if (n === null) throw new Error(`${key} "${text}" is not a number`);
  return n;
}

/** The first line of a more-eat group keeps its own values inside the group. */
function copyMoreEat(bean: ItemViewBean): ItemViewBean {
  const copy = new ItemViewBean(bean.item, bean.count, bean.hasExtra, bean.price, { size: bean.size });
  copy.serveWayId = bean.serveWayId;
  copy.auxiliaryUnitQty = bean.auxiliaryUnitQty;
  copy.methodList = bean.methodList;
  copy.methodTags = bean.methodTags;
  copy.isGift = bean.isGift;
  copy.reasonId = bean.reasonId;
  return copy;
}
