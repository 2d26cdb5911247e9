import type { AppDatabase } from "../../lib/model/db/app-database";
import type { OrderDao } from "../../lib/model/db/dao/order-dao";
import type { BmPromoteDetail } from "../../lib/model/db/entity/buffet-entities";
import type { ItemBean, ItemPlan, ItemSizeBean } from "../../lib/model/db/entity/item-entities";
import type { BaseMethod } from "../../lib/model/db/entity/method-entities";
import { type OrderBean, PointIds } from "../../lib/model/db/entity/order-bean";
import { createPointRemark, type PointRemark } from "../../lib/model/db/entity/order-side-entities";
import {
  type AddOrderRemark,
  type AddOrderRequest,
  newAddOrderRequest,
} from "../../lib/model/http/bean/add-order-records";
import type { ItemsBean } from "../../lib/model/http/bean/open-table-records";
import type { MenuDetailDetail, MenuDetailMenu } from "../../lib/model/http/bean/menu-detail-records";
import type { OrvOrderDetailItem } from "../../lib/model/http/bean/orv-order-detail-bean";
import type {
  PartPkgSelectedItem,
  PartPkgUnSelectItem,
} from "../../lib/model/http/bean/package-part-records";
import type { ReserveDetailResponse } from "../../lib/model/http/bean/pre-order-records";
import type { QueryConfig } from "../../lib/model/http/bean/query-config";
import type { SaveScOrderRequest, ScOrderResponse } from "../../lib/model/http/bean/sc-order-records";
import { emptyHideItemBean, type HideItemBean } from "../../lib/model/pref/hide-item-bean";
import { HiveManager } from "../../lib/model/pref/hive-manager";
import { decimalAdd, decimalMulti } from "../../lib/model/util/double-format";
import { parseInteger } from "../../lib/model/util/int-parse";
import { getsDefaultServeWay } from "../../lib/model/db/entity/point-entities";
import type { AddOrderSession } from "../model/addorder/add-order-session";
import { AddOrderModel } from "../model/addorder/add-order-model";
import {
  AIArrangeModel,
  type AIArrangeResponse,
  type AIArrangeResult,
  AIVoiceModel,
  type WorkFlowOrder,
} from "../model/addorder/ai-order-models";
import type { ItemDynamicPool } from "../model/addorder/item-dynamic-pool";
import {
  ItemPrice,
  ItemPriceLookup,
  type LoadPriceOptions,
  type PreLoadPriceParam,
} from "../model/addorder/item-price";
import type { SentRow } from "../model/addorder/pending-order";
import { PriceModel } from "../model/addorder/price-model";
import {
  type PeiCaiCheck,
  QuantityChecks,
  type VerifyEditOptions,
  type VerifyNumber,
} from "../model/addorder/quantity-checks";
import { ReserveModel } from "../model/addorder/reserve-model";
import { SaveReadOrderModel } from "../model/addorder/save-read-order-model";
import {
  convertMoreEatToOrders,
  convertPeiCaiToOrders,
  MORE_EAT_CONCAT,
  SIDE_DISH_CONCAT,
} from "../model/addorder/side-line-convert";
import { type OrderAndMethod, UnifiedItem, type UnifiedOrderBean } from "../model/addorder/unified-item";
import type { OrderViewBean } from "../model/bean/order-view-bean";
import type { ItemViewBean } from "../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../model/bean/pei-cai-view-bean";
import { PkgClassViewBean } from "../model/bean/pkg-view-beans";
import type { PkgItem } from "../../lib/model/db/entity/package-entities";
import { OnlineModel } from "../model/online/online-model";
import { FeastModel } from "../model/menu/feast-model";
import { emptyWork, OrderLineConverter, type UnifyWork } from "./order-line-converter";
import { OrderLineWriter, type PendingWrite } from "./order-line-writer";
import { given, on } from "../../lib/model/util/present";

/** What the repository reads outside the database; tests give their own. */
interface AddOrderRepositoryDeps {
  queryConfig: QueryConfig | null;
  userCustomKeyboard: boolean;
  hideItemBean: HideItemBean;
  /** The live item state; the session's own when not given. */
  pool: ItemDynamicPool;
  /** The ordering session's rules: the table whose prices apply, the bill's buffet plans. */
  session: AddOrderSession;
}

/** The session is the caller's; the stored settings are read for what it leaves out. */
type AddOrderRepositoryArgs = Partial<AddOrderRepositoryDeps> & Pick<AddOrderRepositoryDeps, "session">;

type StoredDeps = Omit<AddOrderRepositoryDeps, "session" | "pool">;

const STORED_KEYS: readonly (keyof StoredDeps)[] = ["queryConfig", "userCustomKeyboard", "hideItemBean"];

function storedDeps(): StoredDeps {
  const hive = HiveManager.instance;
  return {
    queryConfig: hive.objectBox.getQueryConfig(),
    userCustomKeyboard: hive.settingAppBox.userCustomKeyboard.get() === true,
    hideItemBean: hive.objectBox.getHideItemBean(),
  };
}

/** How `addOrderByUnify` stores its items. */
interface UnifyOptions {
  buffetPlanId?: string | null;
  loadUrgentPrice?: boolean | null;
  orderId?: number | null;
  /** A cart line the items take the place of, removed in the same transaction. */
  replacing?: OrderBean | null;
  /** Other writes of the caller, before and after the new lines, in the same transaction. */
  before?: PendingWrite | null;
  after?: PendingWrite | null;
}

/** Orders and sheets made on this terminal. */
const ORDER_SOURCE = 5;

/**
 * The order entry's access to the local order of a table: the adds of every source, composed of
 * the prices (`ItemPriceLookup`), the quantity checks (`QuantityChecks`), the line conversions
 * (`OrderLineConverter`) and the one writer of order lines (`OrderLineWriter`).
 */
export class AddOrderRepository {
  static resetForTest(): void {
    OrderLineWriter.resetForTest();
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
  readonly session: AddOrderSession;
  readonly prices: ItemPriceLookup;
  readonly quantities: QuantityChecks;
  readonly lines: OrderLineConverter;
  readonly writer: OrderLineWriter;
  /** The live item state the adds are priced and checked against. */
  readonly pool: ItemDynamicPool;
  private _saveReadOrderModel: SaveReadOrderModel | null = null;
  private _addOrderModel: AddOrderModel | null = null;

  constructor(
    readonly database: AppDatabase,
    deps: AddOrderRepositoryArgs,
  ) {
    // The stored settings are read only when the caller did not give them all.
    const complete = STORED_KEYS.every((key) => key in deps);
    const all: AddOrderRepositoryArgs & StoredDeps = complete
      ? (deps as AddOrderRepositoryArgs & StoredDeps)
      : { ...storedDeps(), ...deps };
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
    this.userCustomKeyboard = all.userCustomKeyboard ?? false;
    this._hideItemBean = all.hideItemBean ?? emptyHideItemBean();
    this.pool = all.pool ?? all.session.itemPool;
    this.session = all.session;
    this.prices = new ItemPriceLookup(database, this.session, this.pool, {
      newBuffetPlan: this.newBuffetPlanFlag,
      multiMemberPrice: this.multiMemberPriceFlag,
    });
    this.quantities = new QuantityChecks(database, this.session, this.pool, {
      noMinimum: this.minAddQtyFlag,
      noMaximum: this.maxAddQtyFlag,
      noPoolLimit: this.allowLimitZeroFlag,
    });
    this.lines = new OrderLineConverter(database, this.prices, this.pool, this.priceModel, {
      mergeAddBill: on(c?.isMergeAddBill),
      totalQtyBySeats: this.totalQtyBySeatsFlag,
      presetWeighing: c?.smallVersionMap?.supportPresetWeighing === true,
    });
    this.writer = new OrderLineWriter(database.orderDao, this.priceModel);
  }

  countPriceWithNumber(line: OrderBean, quantity: number): number {
    return this.priceModel.countOrderItemWithNumber(line, quantity);
  }

  // Prices for a table.

  /** Member prices apply to the table's adds. */
  get enableVip(): boolean {
    return this.prices.enableVip;
  }

  set enableVip(value: boolean) {
    this.prices.enableVip = value;
  }

  getPointPriceFlg(pointId: number): Promise<number> {
    return this.prices.getPointPriceFlg(pointId);
  }

  queryPointGroupId(pointId: number): Promise<string | null> {
    return this.prices.queryPointGroupId(pointId);
  }

  createPreLoadPriceParam(
    pointId: number,
    enableVip: boolean,
    named: { useItemPlanMap?: boolean } = {},
  ): Promise<PreLoadPriceParam> {
    return this.prices.createPreLoadPriceParam(pointId, enableVip, named);
  }

  loadItemBeanPrice(itemId: string, priceFlg: number, named: LoadPriceOptions = {}): Promise<ItemPrice> {
    return this.prices.loadItemBeanPrice(itemId, priceFlg, named);
  }

  readyItemPrice(
    itemId: string,
    base: ItemBean | ItemSizeBean,
    plan: ItemPlan | null,
    priceFlg: number,
    named: LoadPriceOptions,
  ): ItemPrice | null {
    return this.prices.readyItemPrice(itemId, base, plan, priceFlg, named);
  }

  getItemSizeByBuff(itemId: string, sizeId: string, buffetPlanId: string): Promise<BmPromoteDetail[]> {
    return this.prices.itemSizeInPlans(itemId, sizeId, buffetPlanId);
  }

  /** The item size's rows that hide it outside any buffet plan. */
  querySingleHideItemSize(itemId: string, sizeId: string): Promise<BmPromoteDetail[]> {
    return this.database.buffetDao.querySingleHideItemSize(itemId, sizeId);
  }

  /** Re-prices the table's lines that have an urgent price now. */
  handleShopCartUrgentPrice(pointId: number): Promise<void> {
    return this.writer.repriceLines(pointId, (line) => this.prices.urgentPriceOf(line.itemId, line.sizeId));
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

  // Adds.

  /** An item as a line, with its visit reasons written at once. */
  private async convertItemToOrder(
    type: number,
    pointId: number,
    itemId: string,
    quantity: number,
    itemPrice: ItemPrice,
    serveWay: number | null,
    sizeId: string | null,
    named: {
      methodList?: BaseMethod[] | null;
      partPkgItemBean?: PartPkgUnSelectItem | null;
      auxiliaryUnitQty?: number | null;
    } = {},
  ): Promise<OrderAndMethod> {
    const visits: PendingWrite[] = [];
    const result = await this.lines.convert(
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
    await this.writer.runWrites(visits);
    return result;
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
    return this.writer.queued(pointId, async () => {
      const visits: PendingWrite[] = [];
      const { order, methods } = await this.lines.convert(
        0,
        pointId,
        itemId,
        quantity,
        itemPrice,
        serveWay,
        sizeId,
        { auxiliaryUnitQty, partPkgItemBean },
        visits,
      );
      return this.writer.saveLine(order, methods, visits, onStored);
    });
  }

  /** Sets a line's quantity; 0 or less removes it with what hangs on it (then the result is null). */
  updateOrderBean(
    line: OrderBean,
    quantity: number,
    named: { assistNumber?: number | null } = {},
  ): Promise<OrderBean | null> {
    return this.writer.updateOrderBean(line, quantity, named);
  }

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
    return this.writer.queued(pointId, () => this._addOrderByUnify(pointId, beans, named));
  }

  private async _addOrderByUnify(
    pointId: number,
    beans: readonly UnifiedOrderBean[],
    named: UnifyOptions,
  ): Promise<void> {
    const priceFlg = await this.getPointPriceFlg(pointId);
    const orderId = named.orderId ?? null;
    const replacing = named.replacing ?? null;
    const work: UnifyWork = { ...emptyWork(), replacing: replacing?.id ?? null };
    const removal = replacing ? await this.writer.removalOf(replacing) : null;
    for (const bean of beans) {
      const item = bean.item;
      if (item.isPackage) {
        await this.lines.addScPackage(pointId, priceFlg, item, work, named.buffetPlanId ?? null, orderId);
      } else if (item.isTempItem) {
        await this.lines.addTempItem(pointId, item, work, orderId);
      } else {
        const subs = bean.subItems ?? [];
        const main = await this.lines.addNormalItem(pointId, priceFlg, item, work, item.concatType, {
          buffetPlanId: named.buffetPlanId,
          concatMainId: subs.length > 0 ? item.itemId : null,
          forceUnique: item.forceUnique,
          loadUrgentPrice: named.loadUrgentPrice,
          orderId,
          // A line found by its key might be the one going.
          noLookup: replacing !== null,
        });
        if (subs.length === 0) continue;
        const group = { main, subs: [] as OrderAndMethod[] };
        for (const sub of subs) {
          group.subs.push(
            await this.lines.addNormalItem(pointId, priceFlg, sub, work, sub.concatType, {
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
    await this.writer.store(work, {
      orderId,
      before: named.before,
      removal,
      after: named.after,
      numberGroups: (groups) => this.lines.numberGroups(groups),
    });
  }

  /**
   * Puts the gifts of a full-gift plan in place of the table's full-gift lines: the old lines with
   * their methods go and the new ones come in one transaction, so a failed write keeps the gifts
   * the table had. Other lines are not touched; a gift line's key never matches theirs.
   */
  replaceFullGiftItems(pointId: number, beans: readonly UnifiedOrderBean[]): Promise<void> {
    return this.writer.queued(pointId, async () => {
      const priceFlg = await this.getPointPriceFlg(pointId);
      const work = emptyWork();
      for (const { item } of beans) {
        if (!given(item.fullGiftId)) throw new Error("A full gift without its plan");
        // The old gift lines go, so none of them may take the new quantity.
        await this.lines.addNormalItem(pointId, priceFlg, item, work, item.concatType, { noLookup: true });
      }
      await this.writer.replaceFullGifts(pointId, work);
    });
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
    const rows = await this.database.orderDao.queryPointRemarks(pointId);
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
    await this.writer.insertPointRemarks(rows);
  }

  // Quantity checks.

  verifyEditNumber(
    pointId: number,
    number: number,
    itemId: string,
    named: VerifyEditOptions = {},
  ): Promise<VerifyNumber> {
    return this.quantities.verifyEditNumber(pointId, number, itemId, named);
  }

  verifyPeiCaiNumber(dish: PeiCaiCheck, pointId: number, newQuantity: number | null): Promise<VerifyNumber> {
    return this.quantities.verifyPeiCaiNumber(dish, pointId, newQuantity);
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
    return this.writer.clearSilent(pointId);
  }

  /**
   * A table switch's target takes the bill moved onto it as it comes: what this device held unsent
   * for the target (lines and their methods, remarks, visits) goes first. Order entry's switch and
   * the bill page's both run it before they take the target.
   */
  clearSwitchTarget(targetId: number): Promise<void> {
    return this.clearSilent(targetId);
  }

  /** `clearSilent` for callers without a repository: the opening of a table. */
  static clearTable(orders: OrderDao, pointId: number): Promise<void> {
    return OrderLineWriter.clearTable(orders, pointId);
  }

  /** The lines an order carried, once the server took it (`OrderLineWriter.clearSentSilent`). */
  clearSentSilent(pointId: number, sent: readonly SentRow[], tokenId: string | null = null): Promise<number> {
    return this.writer.clearSentSilent(pointId, sent, tokenId);
  }

  /** Finishes the removal of sent lines that an earlier write could not do; rejects while it still cannot. */
  finishPendingClear(pointId: number): Promise<void> {
    return this.writer.finishPendingClear(pointId);
  }

  /** Whether lines the server took are still waiting to be removed from the device. */
  static hasPendingClear(pointId: number): boolean {
    return OrderLineWriter.hasPendingClear(pointId);
  }

  clearPartsSilent(pointId: number, lines: readonly OrderBean[], tokenId: string | null): Promise<void> {
    return this.writer.clearPartsSilent(pointId, lines, tokenId);
  }

  clearSavedSilent(pointId: number, sent: readonly SentRow[], tokenId: string | null): Promise<void> {
    return this.writer.clearSavedSilent(pointId, sent, tokenId);
  }

  // Items loaded at table opening and booked menus.

  /** Puts the items every opened table starts with into its cart; missing items or sizes are skipped. */
  addOpenLoadItems(pointId: number, items: readonly ItemsBean[], tableQty?: number | null): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    return this.writer.queued(pointId, async () => {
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
      await this.writer.store({ ...emptyWork(), insertList, updateList });
    });
  }

  /** The serve way an item gets at this table, or none. */
  async _loadDefaultServeWayId(itemId: string, pointId: number): Promise<string | null> {
    const candidate = (await this.database.itemDao.queryItem(itemId))?.serveWayId ?? null;
    const byPoint = this.config?.isAddServiceWhenAddorderByPoint ?? null;
    if (byPoint !== "1") return candidate;
    const point = await this.database.pointDao.queryPointItem(this.prices.resolvePricePointId(pointId));
    if (!point) return null;
    const area = point.isAddServiceWhenAddorder
      ? null
      : await this.database.areaDao.queryAreaItem(parseInteger(point.areaId) ?? -1);
    return getsDefaultServeWay(byPoint, point, area) ? candidate : null;
  }

  /**
   * Puts a booked menu into the table's cart and hands back the lines that must be weighed first.
   * A line whose number cannot be read fails the whole menu before anything is added: a menu
   * short of a line is never put into the cart.
   */
  async addFindMenuDetailItems(
    pointId: number,
    details: readonly MenuDetailDetail[] | null,
    menu: MenuDetailMenu | null,
    useDefaultServeWay: boolean,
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
        const unified = await this.lines.menuDetailItemToUnifyItem(line, useDefaultServeWay, { menu });
        const lineRefused: UnifiedItem[] = [];
        if (unified.needWeigh !== 1 && line.pkgFlg === "1" && line.pkgList) {
          const parts: UnifiedOrderBean[] = [];
          for (const part of line.pkgList) {
            const converted = await this.lines.menuDetailItemToUnifyItem(part, useDefaultServeWay, {});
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
      }
    }
    if (pkg) pkg.pkgList = entries;
    await this.addOrderByUnify(pointId, pkg ? [{ item: pkg }] : entries);
    return refused;
  }

  /** Puts an online order's lines into the online order's own pseudo table, all of them or none. */
  async addOnlineItems(items: readonly OrvOrderDetailItem[]): Promise<void> {
    const beans = await new OnlineModel(this.database).convertOnlineItems(items);
    await this.addOrderByUnify(PointIds.onlineOrder, beans, { loadUrgentPrice: true });
  }

  // Side-dish and more-eat lines.

  convertPeiCaiFromOrders(
    mainOrderId: number,
    priceFlg: number,
    enableVip: boolean,
  ): Promise<PeiCaiViewBean[]> {
    return this.lines.convertPeiCaiFromOrders(mainOrderId, priceFlg, enableVip);
  }

  convertMoreEatFromOrders(
    mainOrderId: number,
    priceFlg: number,
    enableVip: boolean,
  ): Promise<ItemViewBean[]> {
    return this.lines.convertMoreEatFromOrders(mainOrderId, priceFlg, enableVip);
  }

  convertPeiCaiToOrders(list: readonly PeiCaiViewBean[]): UnifiedItem[] {
    return convertPeiCaiToOrders(list);
  }

  convertMoreEatToOrders(list: readonly ItemViewBean[]): UnifiedItem[] {
    return convertMoreEatToOrders(list);
  }

  /**
   * Writes side dishes under a main line whose previous side dishes the caller has deleted, or,
   * with `replacing`, that go in the same write.
   */
  addPeiCaiSubItems(
    pointId: number,
    items: readonly UnifiedItem[],
    mainOrderId: number,
    named: { replacing?: boolean } = {},
  ): Promise<void> {
    return this._addSubItems(pointId, items, mainOrderId, SIDE_DISH_CONCAT, named.replacing === true);
  }

  /** Writes more-eat lines under a main line, as `addPeiCaiSubItems` writes side dishes. */
  addMoreEatItems(
    pointId: number,
    items: readonly UnifiedItem[],
    mainOrderId: number,
    named: { replacing?: boolean } = {},
  ): Promise<void> {
    return this._addSubItems(pointId, items, mainOrderId, MORE_EAT_CONCAT, named.replacing === true);
  }

  private _addSubItems(
    pointId: number,
    items: readonly UnifiedItem[],
    mainOrderId: number,
    concatType: number,
    replacing: boolean,
  ): Promise<void> {
    if (items.length === 0)
      return replacing ? this.writer.edit(pointId, { subLinesOf: [mainOrderId] }) : Promise.resolve();
    const before = replacing ? OrderLineWriter.subLinesGone(mainOrderId) : null;
    return this.writer.queued(pointId, async () => {
      const priceFlg = await this.getPointPriceFlg(pointId);
      const work = emptyWork();
      for (const item of items) {
        // Every entry is a new line of the group: two equal picks stay two numbered lines.
        await this.lines.addNormalItem(pointId, priceFlg, item, work, concatType, {
          concatParentOrderId: String(mainOrderId),
          noLookup: true,
        });
      }
      this.lines.numberSubLines(work, mainOrderId, concatType);
      await this.writer.store({ ...work, updateList: [], pkgInsertList: [], groups: [] }, { before });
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
    return this.writer.queued(pointId, async () => {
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
      await this.writer.store({ ...emptyWork(), insertList, updateList });
    });
  }
}
