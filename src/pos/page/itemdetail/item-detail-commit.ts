/*
 * Checks what the detail page holds and turns it into order data. addItemCommit does not run
 * checkData itself, so the caller has to do that first. A bean with an order id has its stored
 * line rewritten, a spelled one is handed on through the model's exit value without being stored
 * here, and the rest is saved as a new line. The state lives on the view model, which these
 * methods both read and change. Rewrites of a stored line wait in the queue of its table and read
 * the line again there, since it may have changed or gone meanwhile.
 */
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderBean, OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { createOrderVisit, orderVisitReasonToJson } from "../../../lib/model/db/entity/order-side-entities";
import { MaterialMaterialObjCodec } from "../../../lib/model/http/bean/stock-lock-records";
import { getTempKey, TempItemRecord } from "../../../lib/model/http/bean/temp-item-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { decimalAdd, decimalMulti, withoutZero } from "../../../lib/model/util/double-format";
import { ItemPrice } from "../../model/addorder/item-price";
import { MethodUtil, type OrderModelMethod } from "../../model/addorder/method-util";
import { UnifiedItem, type UnifiedOrderBean, type UnifiedReason } from "../../model/addorder/unified-item";
import { UniqueKeyProvider } from "../../model/addorder/unique-key-provider";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { type BillLineMethodEdit, sendBillLineMethods } from "../../model/bill/items/bill-line-method-edit";
import { MethodKind } from "../../model/method/method-rules";
import { given, on } from "./item-detail-values";
import type { ItemDetailPrivates, ItemDetailViewModel } from "./item-detail-view-model";

/** The detail page's commit: the checks, then adding or rewriting the local line and its parts. */
export class ItemDetailCommit {
  /**
   * Many steps call each other through vm rather than this, for example updateOrder and
   * _updatePeiCai, so a changed name or signature must be changed on the view model too.
   */
  constructor(
    private readonly vm: ItemDetailViewModel,
    private readonly host: ItemDetailPrivates,
  ) {}

  /**
   * The chosen methods, each taken as its method; a temporary one is marked as such, so its row
   * keeps its JSON (it has no master data to be found by).
   */
  chosenMethods(): BaseMethod[] {
    const chosen: BaseMethod[] = [];
    // An entry without a method is skipped. A temporary method is copied before it is marked, so
    // the selected object itself stays unmarked.
    for (const e of this.vm.itemMethodViewModel.getSelectedMethod()) {
      const method = e.method as BaseMethod | null;
      if (method === null) continue;
      const temp: OrderModelMethod = { ...method, isTempMethod: true };
      chosen.push(e.type === MethodKind.temp ? temp : method);
    }
    return chosen;
  }

  /**
   * The first check that fails shows its message and ends the run, so the user gets one message
   * per attempt. Nothing is written here.
   */
  async checkData(): Promise<boolean> {
    const weighing = this.vm.isAdvanceWeighing();
    const v = await this.vm._verifyEditNumber(this.vm.number);
    // For an advance-weighed item a refused quantity is ignored at this point, but the next check
    // still demands a weight above zero.
    if (v.errorMessage !== null && !weighing) {
      this.vm.showMessage(v.errorMessage);
      return false;
    }
    if (this.vm.number <= 0) {
      this.vm.showMessage(weighing ? S.advance_weigh_please_select_weight : S.input_cannot_small_than_zero);
      return false;
    }
    if (this.vm.multiSizeList.length > 0 && this.vm.getSelectSize() === null) {
      this.vm.showMessage(S.select_specification);
      return false;
    }
    const m = this.vm.itemMethodViewModel;
    if (m.isVerifyMethodGroupNeed() && m.groupMethods.length > 0) {
      // With several required groups unanswered, just the first is named; the next one shows up on
      // the following attempt.
      const missing = m.missingNeededGroups()[0];
      if (missing) {
        this.vm.showMessage((missing.group.groupName ?? "") + S.must_choice_set);
        return false;
      }
    }
    // Methods are looked up in the pool again at commit time, because one may have been sold out
    // after it was picked.
    const cleared = this.chosenMethods().find((method) => this.host.pool().isMethodClear(method.id));
    if (cleared) {
      this.vm.showMessage(fillPlaceholders(S.method_cleared, cleared.name ?? ""));
      return false;
    }
    return true;
  }

  /**
   * Null means the line is no gift. For reason type 1 the visit answers are turned into JSON here,
   * in the model's own reason object and in its stored visit, so both hold the same text.
   */
  reasonForCommit(): UnifiedReason | null {
    if (!this.vm.isGift) return null;
    const r = this.vm.unifiedReason;
    if (r.reasonType === 1 && r.visitReason) {
      r.reasons = JSON.stringify(orderVisitReasonToJson(r.visitReason));
      if (r.orderVisit) r.orderVisit.reasons = r.reasons;
    }
    return r;
  }

  async addItemCommit(): Promise<void> {
    const bean = this.vm.itemDetailBean;
    const seats = this.vm.tableQty ?? 1;
    let q = this.vm.number;
    // The total for all seats is checked once more, as one seat's quantity may pass where the sum
    // does not. With 2 per seat and 4 seats, 8 is checked and saved.
    if (this.vm.multiSeat && seats > 1) {
      q = decimalMulti(this.vm.number, seats);
      const v = await this.vm._verifyEditNumber(q);
      if (v.errorMessage !== null) {
        this.vm.showMessage(`${S.after_multi_group(seats, q)}, ${v.errorMessage}`);
        return;
      }
    }
    const reason = this.reasonForCommit();
    // The wrap is encoded before the item is built, because the item copies materialObj from the
    // model below.
    if (this.vm.materialWrap) this.vm.materialObj = MaterialMaterialObjCodec.encode(this.vm.materialWrap);
    const temp = bean.tempItem;
    const size = this.vm.getSelectSize();
    const item = new UnifiedItem({
      pkgFlg: -1,
      itemType: bean.itemType,
      itemId: bean.item.id ?? "",
      itemSizeId: this.vm._getSelectedSizeId(),
      // A typed price wins over the size's: the line is marked as price-changed and must carry it.
      price: given(bean.changePrice) ? bean.changePrice : size ? size.itemPrice.price : bean.getPrice(),
      quantity: q,
      auxiliaryUnitQty: this.vm.hasAssistUnit ? this.vm.assistNumber : null,
      priceType: given(bean.changePrice) ? 4 : null,
      serveWayId: this.vm.itemMethodViewModel.getServeWayId(),
      methodList: this.chosenMethods(),
      concatType: 0,
      tempItemName: temp?.tempName ?? null,
      unitId: temp?.tempUnitId ?? null,
      unitName: temp?.tempUnitName ?? null,
      isConfirmWeigh: temp?.isConfirmWeigh ?? null,
      smallClassId: temp?.smallClassId ?? null,
      reasonId: reason?.reasonId ?? null,
      reasonType: reason?.reasonType ?? null,
      reasons: reason?.reasons ?? null,
      discFlg: reason ? 1 : null,
      materialObj: this.vm.materialObj,
      partPkgItemBean: bean.partPkgItemBean,
    });
    const order: UnifiedOrderBean = { item, subItems: null };
    // Both blocks set the same two fields, so with both lists filled the later one wins: the line
    // gets type 2 and carries the more-eat parts.
    if (this.vm.peiCaiList.length > 0) {
      item.concatType = 1;
      order.subItems = this.vm.repository.convertPeiCaiToOrders(this.vm.peiCaiList);
    }
    if (this.vm.moreEatList.length > 0) {
      item.concatType = 2;
      order.subItems = this.vm.repository.convertMoreEatToOrders(this.vm.moreEatList);
    }
    let work: Promise<void>;
    // An edited line is rewritten from the model's own state, and the order built above is not
    // used for it. A spelled dish leaves with its order through exit and nothing is stored in this
    // step.
    if (given(bean.orderId)) work = this.vm.updateItemCommit();
    else if (bean.spelled) {
      this.vm.exit.setValue({ kind: "spelling", order, detail: bean });
      work = Promise.resolve();
    } else work = this.vm.saveItemShopCard(order);
    // The toast appears while the write may still be running; the method itself ends after the
    // write.
    if (given(this.vm.tableQty)) this.vm.showMultiSeatToast(this.vm.tableQty);
    await work;
  }

  /**
   * The exit is set after the repository has finished. If the write throws, exit stays untouched
   * and the error reaches the caller.
   */
  async saveItemShopCard(order: UnifiedOrderBean): Promise<void> {
    const bean = this.vm.itemDetailBean;
    await this.vm.repository.addOrderByUnify(bean.pointId, [order], {
      orderId: bean.orderId,
      buffetPlanId: this.host.buffetPlanId(),
      loadUrgentPrice: bean.loadUrgentPrice,
    });
    this.vm.exit.setValue({ kind: "close" });
  }

  showMultiSeatToast(tableQty: number): void {
    if (this.vm.multiSeat) this.vm.showMessage(S.item_multi_group + withoutZero(tableQty));
  }

  /**
   * The methods are collected once, so the stored method rows and the price total of the line come
   * from the same list. Each of the two steps queues on its own, and each checks that the line
   * still exists.
   */
  async updateItemCommit(): Promise<void> {
    const methods = this.chosenMethods();
    await this.vm.insertOrderMethods(methods);
    await this.vm.updateOrder(methods);
    this.vm.exit.setValue({ kind: "close" });
  }

  /**
   * Every row is tied to the given line id, since the conversion starts from a method that knows
   * no line.
   */
  methodRows(orderId: number, methods: readonly BaseMethod[]): OrderMethodBean[] {
    return methods.map((method) => {
      const row = MethodUtil.baseMethodToOrderMethod(method);
      row.orderId = orderId;
      return row;
    });
  }

  async insertOrderMethods(methods: readonly BaseMethod[]): Promise<void> {
    const orderId = this.vm.itemDetailBean.orderId;
    if (!given(orderId)) return;
    const rows = this.methodRows(orderId, methods);
    const writer = this.vm.repository.writer;
    await writer.queued(this.vm.itemDetailBean.pointId, async () => {
      // A line that went before its turn gets no rows: nothing would ever remove them.
      if (!(await this.vm.database.orderDao.queryOrderItem(orderId))) return;
      await writer.rewrite({ methods: [{ lineId: orderId, rows }] });
    });
  }

  /**
   * Sets the gift fields on the line in memory and returns the visit row's write, or null if there
   * is none. The write is not run here, so that rewriteLine can pass it to the writer together
   * with the line.
   */
  applyGift(line: OrderBean): ((dao: OrderDao) => Promise<void>) | null {
    if (!this.vm.isGift) {
      // Unticking the gift clears the whole reason, so that no old reason id or text stays on a
      // line that is charged again.
      line.isGift = false;
      line.reasonType = 0;
      line.reasons = null;
      line.reasonId = null;
      return null;
    }
    const r = this.vm.unifiedReason;
    line.isGift = true;
    line.reasonType = r.reasonType ?? 0;
    if (r.reasonType === 1) {
      // Without visit answers no visit row is written; the line still gets its gift flag and
      // reason type.
      if (!r.visitReason) return null;
      const json = JSON.stringify(orderVisitReasonToJson(r.visitReason));
      const stored = r.orderVisit;
      // A visit already stored is updated in place, otherwise a new row is made for the table and
      // item. The text goes into that row and not into the line's reasons.
      if (!stored) {
        const itemId = this.host.visitItemId();
        MyLogger.log(`---Visit[detail]pointId=${line.pointId},itemId=${itemId},reasons=${json}---`);
        return (dao) => dao.insertOrderVisits([createOrderVisit(line.pointId ?? 0, itemId, json)]);
      }
      stored.reasons = json;
      MyLogger.log(`---Visit[detail]updateOrderVisit ${JSON.stringify(stored)}---`);
      return (dao) => dao.updateOrderVisit([stored]);
    }
    // Type 0 keeps an id and type 2 keeps a text. The other field is cleared each time, so a
    // change of type leaves no remains of the old reason.
    if (r.reasonType === 0) {
      line.reasonId = r.reasonId;
      line.reasons = null;
    } else if (r.reasonType === 2) {
      line.reasonId = null;
      line.reasons = r.reasons;
    }
    return null;
  }

  /** Concat fields of the line for the children chosen now; the old type decides which children are rewritten. */
  applyConcat(line: OrderBean): void {
    // Children that could not be read stay as stored, and so does the line's link to them.
    if (this.vm.unreadableChildren !== null) return;
    const own = String(line.id);
    // More-eat parts win over side dishes, as for a new line: a line has one kind of children.
    const wanted = this.vm.moreEatList.length > 0 ? 2 : this.vm.peiCaiList.length > 0 ? 1 : null;
    if (!line.concatId) {
      if (wanted !== null) {
        line.concatId = own;
        line.concatIndex = "0";
        line.concatType = wanted;
      }
      return;
    }
    // A line whose concat id is another line's, or whose type is 0, is not the head of side dishes
    // or parts, so its link is left alone.
    if (line.concatId !== own || line.concatType === 0) return;
    // With no children chosen any more the line becomes a single line again. Otherwise just the
    // type can differ, for example from 1 to 2 when parts replace side dishes.
    if (wanted === null) {
      line.concatType = 0;
      line.concatId = null;
      line.concatIndex = null;
    } else if (wanted !== line.concatType) {
      line.concatId = own;
      line.concatType = wanted;
    }
  }

  /**
   * A temporary item is keyed by its own record instead of the item id. If the stored JSON cannot
   * be read, the item id serves, so the edit does not fail.
   */
  keyItemIdOf(line: OrderBean): string {
    if (!line.tempObj) return line.itemId ?? "";
    try {
      return getTempKey(TempItemRecord.fromJson(JSON.parse(line.tempObj)));
    } catch {
      return line.itemId ?? "";
    }
  }

  /**
   * Rewrites the line first and then its children, because a merge can change which line the
   * children belong to. A line that has gone ends the work without any child write.
   */
  async updateOrder(methods: readonly BaseMethod[]): Promise<void> {
    const bean = this.vm.itemDetailBean;
    const orderId = bean.orderId;
    if (!given(orderId)) return;
    const writer = this.vm.repository.writer;
    // The line is read, merged and written in its table's queue: no other write comes between.
    const written = await writer.queued(bean.pointId, () => this.rewriteLine(orderId, methods));
    if (!written) return;
    const { survivor, oldType } = written;
    const writes: Promise<void>[] = [];
    // After a merge this is the id of the other line, so the chosen children are attached to the
    // line that is left.
    const target = survivor.id as number;
    if (this.vm.unreadableChildren !== null) {
      this.vm.childWrites = Promise.resolve();
      return;
    }
    // One rewrite per line: both kinds delete every child of the line, so they never run side by side.
    if (this.vm.moreEatList.length > 0 || (oldType === 2 && this.vm.peiCaiList.length === 0))
      writes.push(this.vm._updateMoreEat(target));
    else if (this.vm.peiCaiList.length > 0 || oldType === 1) writes.push(this.vm._updatePeiCai(target));
    // Not awaited here: the promise is left in childWrites for whoever needs the children to be
    // stored. An old type 1 with nothing chosen now still leads to a rewrite, with an empty list,
    // which removes the old side dishes.
    this.vm.childWrites = Promise.all(writes).then(() => {});
  }

  /**
   * Has to run inside the table's queue, as updateOrder does it, since it reads the line, decides
   * on a merge and writes. Returns the line that remains and the concat type from before, or null
   * if the line is gone.
   */
  private async rewriteLine(
    orderId: number,
    methods: readonly BaseMethod[],
  ): Promise<{ survivor: OrderBean; oldType: number | null } | null> {
    const bean = this.vm.itemDetailBean;
    const dao = this.vm.database.orderDao;
    let line = await dao.queryOrderItem(orderId);
    if (!line) return null;
    // Read before applyConcat changes it; updateOrder needs the old type to know which stored
    // children must be replaced.
    const oldType = line.concatType;
    line.serveWay = this.vm.itemMethodViewModel.getServeWayId();
    line.number = this.vm.number;
    if (this.vm.hasAssistUnit) line.assistNumber = this.vm.assistNumber;
    if (this.vm.multiSizeList.length > 0)
      line.sizeId = this.vm.getSelectSize()?.itemSizeBean.id ?? line.sizeId;
    line.materialObj = this.vm.materialObj;
    // Gift and concat fields must be settled before the key is made, because the key is built from
    // them.
    const visitWrite = this.applyGift(line);
    this.applyConcat(line);
    const keyed = methods.map((m) => ({ id: m.id }));
    const key = UniqueKeyProvider.create(
      this.keyItemIdOf(line),
      line.type ?? 0,
      keyed,
      line.serveWay,
      line.sizeId,
      {
        concatId: line.concatId,
        concatType: line.concatType,
        concatIndex: line.concatIndex,
        isGift: line.isGift,
        fullGiftId: line.fullGiftId,
        assistNumber: line.assistNumber,
        changePrice: bean.changePrice,
        unique: on(this.vm.queryConfig?.isMergeAddBill),
      },
    );
    const current = line.uniqueKey ?? "";
    let merged: OrderBean | null = null;
    // A line with a UUID as key is neither keyed anew nor merged. For the others a changed key
    // means the line may now equal another line of the table.
    if (!UniqueKeyProvider.isUuid(current) && current !== key) {
      line.uniqueKey = key;
      const other = await dao.queryOrderItemUnique(line.pointId ?? 0, key);
      // Weighed pieces are locked per line under the line's own bill number: merging would lose one lock.
      const weighed = (other?.materialObj ?? "") !== "" || (this.vm.materialObj ?? "") !== "";
      if (other && other.id !== line.id && !weighed) {
        // The other line takes over the quantity: 3 there and 2 here become 5, and the edited line
        // is removed.
        other.number = decimalAdd(other.number ?? 0, line.number ?? 0);
        merged = other;
      }
    }
    const deleted = merged ? line : null;
    if (merged) line = merged;
    if (bean.enableChangePrice) {
      line.isChangePrice = given(bean.changePrice);
      line.priceSingle = this.vm.getItemPrice();
      // As for a new line: a line marked and keyed as price-changed carries that price, not the size's.
      if (given(bean.changePrice)) line.priceSingle = bean.changePrice;
    }
    // For a merged line no method list is passed, since the survivor's methods are its own and not
    // those read from this page.
    this.vm.repository.priceModel.countOrderItemPriceTotal(line, {
      methodList: merged ? undefined : methods,
    });
    if (!merged) line.materialObj = this.vm.materialObj;
    // The rows written for a merged-away line go with it; the survivor keeps its own.
    await this.vm.repository.writer.rewrite({
      remove: deleted ? [deleted] : [],
      update: [line],
      visits: [visitWrite],
    });
    return { survivor: line, oldType };
  }

  /** The line's side dishes give way to those chosen now, in one write. */
  _updatePeiCai(parentId: number = this.vm.itemDetailBean.orderId as number): Promise<void> {
    const items = this.vm._convertPeiCaiItems();
    return this.vm.repository.addPeiCaiSubItems(this.vm.getPointId(), items, parentId, { replacing: true });
  }

  /** The line's more-eat parts give way to those chosen now, in one write. */
  _updateMoreEat(parentId: number = this.vm.itemDetailBean.orderId as number): Promise<void> {
    const items = this.vm._convertMoreEatItems();
    return this.vm.repository.addMoreEatItems(this.vm.getPointId(), items, parentId, { replacing: true });
  }

  _convertPeiCaiItems(): UnifiedItem[] {
    return this.vm.repository.convertPeiCaiToOrders(this.vm.peiCaiList);
  }

  _convertMoreEatItems(): UnifiedItem[] {
    return this.vm.repository.convertMoreEatToOrders(this.vm.moreEatList);
  }

  modifyBillLineMethods(edit: BillLineMethodEdit): Promise<boolean> {
    return sendBillLineMethods(this.vm, this.host.service(), edit, this.chosenMethods());
  }

  /**
   * Builds the line for a caller that wants it back instead of having it stored. A bean passed in
   * is changed and returned itself; a new one is made when there is none.
   */
  getResultBean(itemViewBean: ItemViewBean | null, ifMultiTableQty: boolean): ItemViewBean {
    const bean = this.vm.itemDetailBean;
    const result = itemViewBean ?? new ItemViewBean(bean.item, 1, false, bean.itemPrice ?? new ItemPrice());
    const seats = this.vm.tableQty ?? 1;
    // The quantity is multiplied by the seats when the caller asks for it: 2 for each of 4 seats
    // gives 8. A missing table quantity counts as one seat, and zero leaves the quantity as it is.
    result.count =
      ifMultiTableQty && this.vm.multiSeat && this.vm.tableQty !== 0
        ? decimalMulti(this.vm.number, seats)
        : this.vm.number;
    if (this.vm.hasAssistUnit) result.auxiliaryUnitQty = this.vm.assistNumber;
    result.serveWayId = this.vm.itemMethodViewModel.getServeWayId();
    const methods = this.chosenMethods();
    result.methodList = methods;
    const size = this.vm.getSelectSize();
    // With no size chosen, the size already on the bean stays.
    if (size) result.size = size;
    if (this.vm.isAdvanceWeighing()) {
      result.materialWrap = MaterialMaterialObjCodec.nullableWrap(this.vm.buildEditedMaterialWrap());
      if (bean.orderBean) bean.orderBean.materialObj = this.vm.materialObj;
    } else result.materialWrap = null;
    return result;
  }
}
