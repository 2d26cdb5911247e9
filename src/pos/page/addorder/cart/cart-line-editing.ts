import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import { type OrderBean, PointIds } from "../../../../lib/model/db/entity/order-bean";
import { getOrderedItemNum } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import {
  type LockOrUnlockStockResponse,
  unlockActionOf,
} from "../../../../lib/model/http/bean/stock-lock-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { decimalAdd, decimalSub } from "../../../../lib/model/util/double-format";
import { toIntOrNull } from "../../../../lib/model/util/parser";
import { lineAsShown, sideDishAsShown } from "../../../model/cart/cart-queries";
import { EditNumberControl } from "../../../model/addorder/add-order-edit-rights";
import {
  hasGiftedSubLine,
  lineItemOf,
  moreEatBlockMessage,
  peiCaiBlockMessage,
} from "../../../model/cart/cart-line-rules";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import { LineKind, type OrderViewBean } from "../../../model/bean/order-view-bean";
import type { PeiCaiViewBean } from "../../../model/bean/pei-cai-view-bean";
import { buffetPlanIdOf } from "../../../model/bill/buffet-plan-id";
import { againOnLoss } from "../../../model/bill/lost-answer";
import {
  advanceWeighOff,
  type CartDialogsLike,
  type CartEditHost,
  type CartLineDetail,
  type CartPagesLike,
  isLine,
} from "./cart-edit-host";
import { parseInteger } from "../../../../lib/model/util/int-parse";

const hasMaterials = (row: OrderBean) => (row.materialObj ?? "") !== "";

/** The line's table row is gone once its quantity reached 0. */
const numberAfter = (row: OrderBean | null) => row?.number ?? 0;

/**
 * Single-line edits of the cart: one portion more or less, deleting (with the release of stock
 * locked for advance-weighed lines), the detail, package and side-dish pages, and emptying the
 * cart. Every row write goes through the order repository; the cart's stream redraws by itself.
 */
export class CartLineEditing {
  constructor(
    private readonly host: CartEditHost,
    private readonly pages: CartPagesLike,
    private readonly dialogs: CartDialogsLike,
    private readonly service: () => RequestService = () => getService<RequestService>(),
  ) {}

  /** Buffet plan, eaters and ordered quantity of a quantity check. */
  private async checkContext(row: OrderBean) {
    const { bill, eaterQty } = this.host.entry;
    return {
      orderId: row.id,
      buffetPlanId: buffetPlanIdOf(bill),
      eaterQty,
      orderedItemNum: bill ? getOrderedItemNum(bill, row.itemId, row.sizeId ?? "-1") : 0,
    };
  }

  private steps: Promise<unknown> = Promise.resolve();

  /** Quantity steps run one after another: each counts from the quantity the one before wrote. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.steps.then(step, step);
    this.steps = run.catch(() => {});
    return run;
  }

  /** One portion more. */
  plusItem(line: OrderViewBean): Promise<number> {
    return this.inTurn(async () => {
      const row = line.orderBean;
      const old = row.number;
      const check = await this.host.repository.verifyEditNumber(
        this.host.getPointId(),
        decimalAdd(old, 1),
        row.itemId,
        { ...(await this.checkContext(row)), numberBeforeEdit: old },
      );
      if (check.errorMessage) {
        this.host.showMessage(check.errorMessage);
        return old;
      }
      return numberAfter(await this.host.repository.updateOrderBean(row, check.number));
    });
  }

  /** One step less; the last portion is asked about first (outside the turn, so a question holds no later step). */
  async minusItem(line: OrderViewBean, named: { directDelete?: boolean } = {}): Promise<number> {
    const row = line.orderBean;
    const left = await this.inTurn(async (): Promise<number | "ask"> => {
      const check = await this.host.repository.verifyEditNumber(
        this.host.getPointId(),
        -1,
        row.itemId,
        await this.checkContext(row),
      );
      let remove = check.isDelete === true;
      let direct = named.directDelete === true;
      if (!remove) {
        if (check.number <= 0) {
          this.host.showMessage(check.errorMessage ?? "minus error");
          return row.number;
        }
        const next = decimalSub(row.number, check.number);
        if (next > 0) return numberAfter(await this.host.repository.updateOrderBean(row, next));
        remove = true;
        direct = false;
      }
      if (remove && direct) {
        await this.host.repository.updateOrderBean(row, 0);
        return 0;
      }
      return "ask";
    });
    if (left !== "ask") return left;
    await this.warningDelete(line);
    return row.number;
  }

  async warningDelete(line: OrderViewBean): Promise<void> {
    const rights = EditNumberControl.newInstance(this.host.entry.rights);
    if ((rights.addOrderDeleteAuth ?? 1) !== 1) {
      this.host.showMessage(S.user_no_auth);
      return;
    }
    if (await this.dialogs.confirm(S.warning_delete_item)) await this._confirmDelete(line);
  }

  /** Deletes the line; stock locked for weighed rows under it is released on the server first. */
  _confirmDelete(line: OrderViewBean): Promise<void> {
    const rows = this._collectOrdersNeedingStockUnlock([line]);
    if (rows.length === 0) return this._deleteFromOrder(line.orderBean);
    return this._deleteAdvanceWeighItem(rows, () => this._deleteFromOrder(line.orderBean));
  }

  /** Rows with locked stock, depth first through the sub-lines, each id once. */
  _collectOrdersNeedingStockUnlock(lines: readonly OrderViewBean[]): OrderBean[] {
    const seen = new Set<number>();
    const rows: OrderBean[] = [];
    const walk = (bean: OrderViewBean) => {
      const row = bean.orderBean;
      if (hasMaterials(row) && row.id !== null && !seen.has(row.id)) {
        seen.add(row.id);
        rows.push(row);
      }
      for (const child of bean.children ?? []) walk(child);
    };
    for (const line of lines) walk(line);
    return rows;
  }

  /**
   * Releases the rows' stock; `then` runs only after the server confirmed, so a failed release
   * keeps the lines (their stock is still locked). Resolves once `then` finished or the call failed or was cancelled.
   */
  _deleteAdvanceWeighItem(rows: readonly OrderBean[], then: () => Promise<void>): Promise<void> {
    // The writer leaves out the ids that are no numbers.
    const actionList = rows.map((row) =>
      unlockActionOf(parseInteger(row.itemId), parseInteger(row.sizeId), row.materialObj),
    );
    return new Promise<void>((resolve, reject) => {
      let released = false;
      // Releasing twice leaves the stock released: a lost answer is asked once more.
      const call = this.host.runBaseStream<LockOrUnlockStockResponse>(
        againOnLoss(this.service().lockorunlockstock(baseUserParamsRequest({ actionList }))),
        {
          withLoading: true,
          onData: () => {
            released = true;
            then().then(resolve, reject);
          },
          // The failure itself went to the central error handling.
          onDone: () => {
            if (!released) resolve();
          },
        },
      );
      // A call cancelled with the view model settles too, with nothing deleted.
      call.add(() => {
        if (!released) resolve();
      });
    });
  }

  async _deleteFromOrder(row: OrderBean): Promise<void> {
    if (row.isFullGift === true) {
      const fullGifts = this.cartLines().filter((bean) => bean.orderBean.isFullGift === true);
      if (fullGifts.length === 1 && fullGifts[0].orderBean.id === row.id) {
        this.host.fullGifted = false;
        this.host.actionsChanged.setValue(true);
      }
    }
    await this.host.repository.updateOrderBean(row, 0);
  }

  private cartLines(): OrderViewBean[] {
    return this.host.cartList.filter(isLine);
  }

  async interceptEdit(tapped: OrderViewBean, action: (line: OrderViewBean) => unknown): Promise<void> {
    // The checks read the line as it stands now; a line gone meanwhile is not edited.
    const line =
      (await lineAsShown(this.host, tapped)) ??
      (tapped.isPeiCaiSub() ? sideDishAsShown(this.host.cartList, tapped) : null);
    if (!line) return;
    if (line.isPeiCaiSub()) {
      const main = line.concatParent;
      if (main && hasGiftedSubLine(main)) await this.dialogs.info(S.peicai_cancel_first);
      else await this._toPeiCaiPage(line);
      return;
    }
    await action(line);
  }

  async interceptChangeNum(
    line: OrderViewBean,
    action: (line: OrderViewBean) => number | Promise<number>,
  ): Promise<number> {
    if (line.isPeiCaiSub()) return line.orderBean.number;
    if (!hasMaterials(line.orderBean)) return action(line);
    await this.toDetailPage(line);
    return line.orderBean.number;
  }

  safeOpenPage<T>(open: () => T): T {
    this.host.cancelListen();
    return open();
  }

  /** The detail record of a line and what the cart's detail page needs beside it. */
  async _detailOf(line: OrderViewBean): Promise<{ bean: ItemDetailBean; detail: CartLineDetail } | null> {
    const entry = this.host.entry;
    const row = line.orderBean;
    const item = await lineItemOf(line, this.host.database.itemDao);
    if (!item) return null;
    const isSub = line.isPeiCaiSub() || line.isMoreEatSub() || line.isConcatSub();
    const fullGift = row.isFullGift === true;
    const gifted = row.isGift === true;
    const plainChoice = !fullGift && row.type === 0;
    const bean = new ItemDetailBean(item, {
      itemType: line.tempItem ? 2 : 1,
      tempItem: line.tempItem,
      pkgSwitchItem: line.pkgSwitchItem,
      partPkgItemBean: line.partPkgItem,
      sizeId: row.sizeId,
      pointId: this.host.getPointId(),
      initNum: row.number,
      initAssistNum: row.assistNumber,
      serveWayId: row.serveWay,
      spelled: line.lineKind === LineKind.concatMain,
      hideSizeName: line.isPeiCaiSub(),
      fixedPrice: fullGift ? 0 : null,
      disableGift: fullGift || this.host.forceDisableGift,
      bill: buffetPlanIdOf(entry.bill) !== null ? entry.bill : null,
      enableVip: entry.vipEnabled,
    });
    if (row.type === 3 && item.enableMutiSize === 1 && row.sizeId) {
      bean.itemPrice = await this.host.getItemPrice(row.itemId, row.sizeId);
      bean.sizeName = (await this.host.database.sizeDao.querySize(row.sizeId))?.name ?? null;
    }
    const detail: CartLineDetail = {
      orderId: row.id,
      orderBean: row,
      methods: line.methods,
      lineType: line.partPkgItem ? 3 : row.type,
      peiCaiEditable: !isSub,
      moreEatEditable: !isSub,
      sizeChoice: plainChoice,
      quantityField: plainChoice,
      isSubLine: line.isMoreEatSub() || line.isPeiCaiSub(),
      peiCaiBlockMessage: peiCaiBlockMessage(line),
      moreEatBlockMessage: moreEatBlockMessage(line),
      changedPrice: row.isChangePrice === true ? row.priceSingle : null,
      disableAdvanceWeigh: advanceWeighOff(entry),
      priceEditable: row.type === 0 && !entry.feastMode && !gifted && !fullGift,
    };
    return { bean, detail };
  }

  /** Stops the stream only when a page opens: a line whose item is gone from the menu opens none. */
  async toDetailPage(line: OrderViewBean): Promise<void> {
    const made = await this._detailOf(line);
    if (!made) return;
    const { bean, detail } = made;
    const type = line.orderBean.type;
    if (type === 1 || type === 2) {
      bean.item = { ...bean.item, name: line.name };
      this.safeOpenPage(() => this.pages.pkgItemDetail(bean, detail, () => void this.onModifyPkg(line)));
    } else this.safeOpenPage(() => this.pages.itemDetail(bean, detail));
  }

  async onModifyPkg(line: OrderViewBean): Promise<void> {
    const entry = this.host.entry;
    const row = line.orderBean;
    const buffetPlanId = buffetPlanIdOf(entry.bill);
    if (row.type === 1) {
      this.safeOpenPage(() =>
        this.pages.normalPkg({
          bsId: toIntOrNull(entry.bill?.bsId ?? "") ?? 0,
          itemId: row.itemId,
          itemName: line.itemBean?.name ?? line.name,
          buffetPlanId,
          priceSingle: row.priceSingle,
          pointId: this.host.getPointId(),
          orderViewBean: line,
          isReserveOrder: this.host.getPointId() === PointIds.preOrder,
        }),
      );
    } else if (row.type === 2) {
      const itemPrice = await this.host.loadItemPrice(row.itemId, buffetPlanId, row.sizeId);
      this.safeOpenPage(() =>
        this.pages.feastPkg({
          itemId: row.itemId,
          name: line.name,
          itemPrice,
          changedPrice: row.isChangePrice === true ? row.priceSingle : null,
          serveWay: row.serveWay,
          orderId: row.id,
          number: row.number,
          enableVip: entry.vipEnabled,
          pointId: this.host.getPointId(),
          pointOfReserve: entry.reservePoint,
          pointOfOnline: entry.pointOfOnline,
        }),
      );
    }
  }

  preparePeiCai(line: OrderViewBean): Promise<PeiCaiViewBean[]> {
    return this.host.repository.convertPeiCaiFromOrders(
      line.concatParent?.orderBean.id ?? 0,
      this.host.pointPriceFlg,
      this.host.entry.vipEnabled,
    );
  }

  async _toPeiCaiPage(line: OrderViewBean): Promise<void> {
    let current: PeiCaiViewBean[];
    try {
      current = await this.preparePeiCai(line);
    } catch (e) {
      // Opened without a stale side dish, the picker would drop it from the cart on OK.
      this.host.showMessage(e instanceof Error ? e.message : String(e));
      return;
    }
    const main = line.concatParent;
    this.safeOpenPage(() =>
      this.pages.peiCai({
        mainItemId: main?.orderBean.itemId ?? "",
        pointId: this.host.getPointId(),
        enableVip: this.host.entry.vipEnabled,
        current,
        onResult: (chosen) => {
          if (main) void this._updatePeiCai(main, chosen);
        },
      }),
    );
  }

  /**
   * Replaces the side dishes of a main line. The old ones go in one transaction before the new
   * ones are written, so a failure never leaves a line without its methods.
   */
  async _updatePeiCai(main: OrderViewBean, chosen: readonly PeiCaiViewBean[]): Promise<void> {
    console.log(`_updatePeiCai ${chosen.length}`);
    const mainId = main.orderBean.id;
    if (mainId === null) return;
    await this.host.repository.writer.removeSubLines(this.host.getPointId(), mainId);
    const items = this.host.repository.convertPeiCaiToOrders(chosen);
    if (items.length > 0) await this.host.repository.addPeiCaiSubItems(this.host.getPointId(), items, mainId);
    else await this.host._forceTriggerOrderStream();
  }

  /** Empties the cart; weighed rows release their stock first and nothing is cleared when that fails. */
  clearOrder(): Promise<void> {
    const rows = this._collectOrdersNeedingStockUnlock(this.cartLines());
    if (rows.length === 0) return this._clearOrderLocal();
    return this._deleteAdvanceWeighItem(rows, () => this._clearOrderLocal());
  }

  async _clearOrderLocal(): Promise<void> {
    await this.host.repository.writer.clearLines(this.host.getPointId());
    this.host.cartList = [];
  }
}
