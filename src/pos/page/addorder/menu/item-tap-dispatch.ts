/*
 * Turns touches on a menu item, and on the cart lines behind it, into cart writes, pages or
 * messages. A plus passes several guards and then goes to a package page, the quantity page, the
 * detail page or a direct write. Minus, count and long press read the item's cart lines first,
 * then act on a single line or open the sheet of ordered lines. The class holds no state besides
 * its host: quantities live on the tapped item and its lines, the sheet's list on the menu view
 * model. Many pages are started without being awaited, so a returned count can predate what the
 * page later writes.
 */
import type { OrderEntryHost } from "../order-entry-host";
import { runInAction } from "mobx";
import { reportTapFailure } from "../../../view/misc/tap-failure";
import { S } from "../../../../lib/generated/s";
import { decimalAdd, decimalSub } from "../../../../lib/model/util/double-format";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { UnifiedItem } from "../../../model/addorder/unified-item";
import { buffetPlanIdOf } from "../../../model/bill/buffet-plan-id";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import type { ListPartViewModel } from "./list-part-view-model";
import type { ItemDetailOptions, MenuPagesLike } from "./menu-pages";

/** The menu view model members the taps use. */
export type TapMenuViewModel = Pick<
  ListPartViewModel,
  | "checkHasExtra"
  | "getItemSizeBean"
  | "getTableQty"
  | "getPointId"
  | "itemList"
  | "editMultiOrders"
  | "editMultiOrdersVersion"
  | "editMultiItem"
  | "loadEditMultiItems"
  | "reloadEditMultiItems"
  | "refreshItemList"
  | "refreshEditMultiOrders"
  | "refreshCurrentItemCount"
> &
  Partial<Pick<ListPartViewModel, "refreshItemRow">>;

/** What the item menu part gives its tap handlers. */
interface ItemTapHost {
  readonly mainViewModel: OrderEntryHost;
  readonly viewModel: TapMenuViewModel;
  readonly pages: MenuPagesLike;
  /**
   * When true, a typed quantity is also copied to the row at the tapped index, and the current
   * item counts are refreshed after the sheet closes.
   */
  readonly isSearchList: boolean;
  readonly forceDisableSwitch: boolean;
  /**
   * Turns gifts off on the detail page for new and existing lines; the combining page has them off
   * regardless.
   */
  readonly forceDisableGift: boolean;
  /**
   * Called once a plus has passed the repeat, sold-out and limit guards, so a refused tap leaves
   * the search as it is.
   */
  readonly onClearSearch?: (() => void) | null;
  readonly pool?: ItemDynamicPool;
  showMessage(text: string): void;
  /** The fly-to-cart animation from the tapped tile; resolves when it has landed. */
  performAnimation?(context: unknown): Promise<void>;
  /** The scan confirmation sound. */
  playSound(): void;
  /** Waits before the sheet's lines are read again. */
  delay?(ms: number): Promise<void>;
}

/**
 * Window in milliseconds for the repeat check on plus; a tap judged a repeat returns the current
 * count and does nothing else.
 */
const TAP_GUARD_MS = 200;

/**
 * What touching an item does: each handler decides, in a fixed order, whether the item may be
 * added, whether it is a package, whether sizes, methods or a weight must be chosen first, or
 * whether it goes straight into the cart. Results are the item's quantity as the tile shows it.
 */
export class ItemTapDispatch {
  constructor(private readonly host: ItemTapHost) {}

  private get main(): OrderEntryHost {
    return this.host.mainViewModel;
  }

  private get vm(): TapMenuViewModel {
    return this.host.viewModel;
  }

  /**
   * A pool given by the host wins over the session's one; the sold-out check and the sheet both
   * read it through here.
   */
  private get pool(): ItemDynamicPool {
    return this.host.pool ?? this.main.session.itemPool;
  }

  /**
   * Shows the message itself, so a caller that gets true only has to stop.
   */
  private soldOut(item: ItemViewBean): boolean {
    if (!item.isPoolClear(this.pool)) return false;
    this.host.showMessage(S.tip_item_is_sellout);
    return true;
  }

  playVoice(isSunmiRay: boolean): void {
    if (isSunmiRay) this.host.playSound();
  }

  async _onPlusItem(
    _index: number,
    item: ItemViewBean,
    context: unknown,
    named: { barCode?: string | null; isSunmiRay?: boolean } = {},
  ): Promise<number> {
    const main = this.main;
    const isSunmiRay = named.isSunmiRay === true;
    const barCode = named.barCode ?? null;
    const bean = item.item;
    // The repeat check stands first so that a double tap neither repeats a message nor starts a
    // second add.
    if (!PreventRepeatUtil.isNotRepeat({ repeatTime: TAP_GUARD_MS })) return item.count;
    if (this.soldOut(item)) return item.count;
    // With allowLimitZeroFlag set, syncIsLimit is not called at all. A limited item ends here with
    // its count unchanged and no message from this method.
    if (!main.repository.allowLimitZeroFlag && main.syncIsLimit(item)) return item.count;
    this.host.onClearSearch?.();
    if (bean.isPackage === 1) {
      // A preset quantity cannot be applied to a package. It is nulled along with the refusal,
      // otherwise the next plain tap would be refused too: with a preset of 3 the first tap shows
      // the message, the second opens the package page.
      if (item.presetQuantity !== null) {
        this.host.showMessage(S.scan_add_no_pkg);
        item.presetQuantity = null;
        return item.count;
      }
      if (bean.pkgType === 0) void this._openNormalPkgPage(item);
      else if (bean.pkgType === 1) void this._openFeastPkgPage(item);
      this.playVoice(isSunmiRay);
      return item.count;
    }
    // Same rule for items with several sizes: the preset is refused and dropped before any size is
    // looked up.
    if (item.presetQuantity !== null && bean.enableMutiSize === 1) {
      this.host.showMessage(S.scan_add_no_multi);
      item.presetQuantity = null;
      return item.count;
    }
    // The size is looked up only for a scan with a bar code on an item with several sizes; in all
    // other cases it stays null and the checks below run without a size.
    const size =
      isSunmiRay && bean.enableMutiSize === 1 && barCode !== null
        ? await this.vm.getItemSizeBean(barCode, bean.id ?? "")
        : null;
    const sizeId = size?.id ?? null;
    // The order of these branches matters. Weighing comes first because such an item needs its
    // detail page whatever else is set; the typed quantity comes next, then required choices, and
    // only an item that passes all of them is written directly.
    if (main.isItemAdvanceWeighingEnabled(item.item)) {
      void this._openExtraPage(item, { sizeId });
    } else if (bean.enableEasyDiskModifyQty === true) {
      this._fastAddNum(_index, item);
    } else if (await this.vm.checkHasExtra(item, sizeId)) {
      void this._openExtraPage(item, { sizeId });
    } else if (size) {
      // A size named by its bar code goes in silently: no page and no sound.
      void main
        .plusNormalItem(item, { itemSizeBean: size })
        .then((count) => {
          // The write is not awaited by the tap, so the new count is stored and the list redrawn
          // here, after the method has already returned the old count.
          item.count = count;
          this.vm.refreshItemList();
        })
        .catch(reportTapFailure);
      return item.count;
    } else if (main.enableAddDefaultSize(item.item) && item.count === 0) {
      // Applies only to the first portion, while the count is 0. If the default size is reported
      // clear, the detail page opens instead; the page's promise is returned so that its failure
      // also reaches the catch.
      void main
        .isDefSizeClear(item.item)
        .then(async (clear) => {
          if (clear) return this._openExtraPage(item);
          item.count = await main.plusNormalItem(item);
          this.vm.refreshItemList();
        })
        .catch(reportTapFailure);
    } else {
      // With rmItemTop on and zxjType 3, the methods of all items are marked for refresh;
      // otherwise only this item's are, and only if it has a serve way.
      if (main.rmItemTop && bean.zxjType === 3) this.main.session.markAllMethodsRefresh();
      else if (bean.serveWayId) this.main.session.markMethodRefresh(bean.id ?? "");
      this.playVoice(isSunmiRay);
      // The portion goes in when the dot has landed; each tap waits for its own dot, so a second
      // tap during a flight adds its own portion after its own flight.
      if (context !== null && context !== undefined && this.host.performAnimation)
        await this.host.performAnimation(context);
      // The only branch that returns the quantity after the write. A rejection here goes to the
      // caller, whereas the branches above report theirs through reportTapFailure.
      return main.plusNormalItem(item);
    }
    this.playVoice(isSunmiRay);
    return item.count;
  }

  _onPressItem(index: number, item: ItemViewBean, context: unknown): Promise<void> {
    // Only the tapped item changed: its row is redrawn, not every row on screen.
    return this._onPlusItem(index, item, context).then(() =>
      this.vm.refreshItemRow ? this.vm.refreshItemRow(item) : this.vm.refreshItemList(),
    );
  }

  /**
   * Passes a null context, so the write does not wait for an animation, and redraws the whole list
   * instead of one row.
   */
  async _onSunmiRayPlusItem(
    index: number,
    item: ItemViewBean,
    _context: null,
    barCode: string | null,
  ): Promise<number> {
    const count = await this._onPlusItem(index, item, null, { barCode, isSunmiRay: true });
    this.vm.refreshItemList();
    return count;
  }

  private async _getOrderItems(item: ItemViewBean): Promise<OrderViewBean[]> {
    // A tile's count follows a write at once and the cart's lines only after the frame: a tap in
    // between would find one line of a dish that has two, and edit it as the dish's only line.
    await this.main.cartLinesPending();
    return this.main.getItemOrders(item.item.id ?? "");
  }

  /**
   * Two or more lines need the sheet because a tap on the tile does not say which one is meant. A
   * single weighed line goes there too; a single plain line, or none, does not.
   */
  private needsSheet(item: ItemViewBean, lines: readonly OrderViewBean[]): boolean {
    return lines.length > 1 || (lines.length === 1 && this.main.isItemAdvanceWeighingEnabled(item.item));
  }

  /**
   * Lowers the item's only line by one. With several lines, or a weighed one, the sheet opens and
   * the count is returned unchanged.
   */
  async _onMinusItem(_index: number, item: ItemViewBean): Promise<number> {
    const lines = await this._getOrderItems(item);
    if (this.needsSheet(item, lines)) {
      void this._openMultiOrderItem(item);
      return item.count;
    }
    if (lines.length === 0) return item.count;
    // The permission is checked against the line's current number, before anything is written;
    // lines[0] exists because the empty case has returned above.
    if (!this.main.getNumberAuthControl().mayMinusOne(lines[0].orderBean.number)) {
      this.host.showMessage(S.user_no_auth);
      return item.count;
    }
    const result = await this.main.minusNormalItem(item, lines[0]);
    if (result === 0) {
      // At zero the item has left the cart, so the method tags on its tile are cleared and the
      // list is redrawn.
      item.methodTags = null;
      this.vm.refreshItemList();
    }
    if (this.main.rmItemTop && item.item.zxjType === 3) this.main.session.markAllMethodsRefresh();
    return result;
  }

  /**
   * With no line in the cart a tap on the number does nothing. The count returned is the one
   * before any dialog finishes.
   */
  async _onClickNum(index: number, item: ItemViewBean): Promise<number> {
    const lines = await this._getOrderItems(item);
    if (this.needsSheet(item, lines)) void this._openMultiOrderItem(item);
    else if (lines.length === 1) void this._showNumDialog(lines[0], item, index).catch(reportTapFailure);
    return item.count;
  }

  async _showNumDialog(line: OrderViewBean, item: ItemViewBean, index: number): Promise<void> {
    const order = line.orderBean;
    // The part of the item's count that does not come from this line. With a count of 5 and a line
    // of 2 the base is 3; if the line is then stored as 4, the tile shows 7.
    const base = decimalSub(item.count, order.number);
    const result = await this.host.pages.showChangeNumber({
      number: order.number,
      item: item.item,
      unitName: item.item.unitName ?? null,
      assistUnitName: item.item.auxiliaryUnitName ?? null,
      assistNumber: order.assistNumber ?? null,
      priceCalculator: (q) => this.main.countPriceWithNumber(line, q),
    });
    // Closing the dialog without a result leaves both cart and tile untouched.
    if (!result) return;
    // The tile is computed from the quantity this call returns, not from the number typed, so it
    // follows what the cart accepted.
    const quantity = await this.main.updateOrderCount(line, result.number, result.assistNumber, {
      isSkipMinMax: true,
    });
    item.count = decimalAdd(base, quantity);
    if (this.host.isSearchList) {
      // The row at this index may be missing or an array; only a single row that has a count is
      // updated.
      const row = this.vm.itemList[index];
      if (row && !Array.isArray(row) && "count" in row) row.count = item.count;
    }
    this.vm.refreshItemList();
    if (this.main.rmItemTop && item.item.zxjType === 3) this.main.session.markAllMethodsRefresh();
  }

  async _onLongPressItem(_index: number, item: ItemViewBean): Promise<void> {
    // Sold out stops a long press entirely, including the editing of lines already in the cart.
    if (this.soldOut(item)) return;
    const lines = await this._getOrderItems(item);
    // Only the number of lines decides here, so a single weighed line goes straight to its editor,
    // not to the sheet as it does for minus.
    if (lines.length >= 2) void this._openMultiOrderItem(item);
    else if (lines.length === 1) this._editUniqueOrderItem(lines[0]);
    else if (item.item.isPackage === 1) {
      if (item.item.pkgType === 0) void this._openNormalPkgPage(item);
      else if (item.item.pkgType === 1) void this._openFeastPkgPage(item);
    } else void this._openExtraPage(item);
  }

  // Pages.

  private detailBill() {
    // The bill is passed on only when it carries a buffet plan; otherwise the pages get null.
    const bill = this.main.bill;
    return bill?.buffetPlanId ? bill : null;
  }

  /** The detail page for a new line. */
  async _openExtraPage(
    item: ItemViewBean,
    named: {
      initAssistNum?: number | null;
      initNum?: number | null;
      sizeId?: string | null;
      spelled?: boolean;
    } = {},
  ): Promise<void> {
    // Checked again here because this page is also reached from the quantity page and the AI tag,
    // where time has passed or no check was made.
    if (this.soldOut(item)) return;
    const spelled = named.spelled === true;
    const record = new ItemDetailBean(item.item, {
      itemType: 1,
      pointId: this.vm.getPointId(),
      sizeId: named.sizeId ?? null,
      initNum: named.initNum ?? null,
      initAssistNum: named.initAssistNum ?? null,
      spelled,
      hideSizeName: true,
      notFeast: !this.main.feastMode,
      presetQuantity: item.presetQuantity,
      disableGift: spelled || this.host.forceDisableGift,
      enableVip: this.main.isEnableVip(),
      bill: this.detailBill(),
      itemViewBean: item,
      itemPrice: item.price,
    });
    // The record has already taken the preset; clearing it before the page is awaited keeps a
    // later tap from using it twice.
    item.presetQuantity = null;
    await this._openExtraPageWith(record, {
      tableQty: this.vm.getTableQty(),
      ifShowSecretInfo: this.main.showSecretInfo,
      offerSideDishes: !spelled,
      canChangePrice: !spelled,
      hideSizeChoice: false,
      advanceWeighOff: !this.main.isItemAdvanceWeighingEnabled(item.item),
    });
  }

  async _openExtraPageWith(
    record: ItemDetailBean,
    options: ItemDetailOptions,
    named: { onDone?: (() => void) | null } = {},
  ): Promise<void> {
    console.debug(`_openExtraPageWith id=${record.item.id} code=${record.item.code}`);
    await this.host.pages.openItemDetail(record, options);
    // Runs only after the page's promise resolves, and before onDone, so a caller that reloads its
    // lines does so after the edit. If the page rejects, neither step runs.
    this.main.session.markAllMethodsRefresh();
    named.onDone?.();
  }

  /** One cart line into its detail page (a package line into the package sub-item page). */
  _editUniqueOrderItem(tapped: OrderViewBean, named: { onDone?: (() => void) | null } = {}): void {
    // The work happens inside the callback, so interceptEdit decides whether the editor opens. Use
    // the line it hands over, not the tapped one.
    this.main.interceptEdit(tapped, (line) => {
      const item = line.itemBean;
      if (!item) return;
      const order = line.orderBean;
      // All three kinds of sub line are offered no side dishes, but only the pei cai kind also
      // hides the size choice below.
      const sub = line.isPeiCaiSub() || line.isMoreEatSub() || line.isConcatSub();
      const record = new ItemDetailBean(item, {
        itemType: 1,
        pointId: order.pointId,
        sizeId: order.sizeId ?? null,
        initNum: order.number,
        initAssistNum: order.assistNumber ?? null,
        serveWayId: order.serveWay ?? null,
        spelled: false,
        hideSizeName: true,
        notFeast: false,
        fixedPrice: order.isChangePrice ? order.priceSingle : null,
        disableGift: this.host.forceDisableGift,
        enableVip: false,
        bill: this.detailBill(),
      });
      const options: ItemDetailOptions = {
        tableQty: this.vm.getTableQty(),
        ifShowSecretInfo: this.main.showSecretInfo,
        line,
        lineType: line.partPkgItem ? 3 : order.type,
        offerSideDishes: !sub,
        canChangePrice: !this.main.feastMode && !order.isGift && !order.isFullGift,
        hideSizeChoice: line.isPeiCaiSub(),
        peiCaiMessage: this.main.interceptPeicaiMsg(line),
        moreEatMessage: this.main.interceptMoreEatMsg(line),
        advanceWeighOff: !this.main.isItemAdvanceWeighingEnabled(item),
      };
      // Type 0 opens the ordinary detail page, any other type the package sub-item page; both mark
      // the methods for refresh once the page resolves.
      if (order.type !== 0)
        void this.host.pages
          .openPkgItemDetail(record, options)
          .then(() => this.main.session.markAllMethodsRefresh());
      else void this._openExtraPageWith(record, options, named);
    });
  }

  async _openNormalPkgPage(item: ItemViewBean): Promise<void> {
    const main = this.main;
    await this.host.pages.openNormalPkg({
      bsId: main.getBsId(),
      item,
      price: item.price.price,
      pointId: this.vm.getPointId(),
      isVip: main.isEnableVip(),
      tableQty: this.vm.getTableQty(),
      isReserveOrder: main.isReservePoint(),
      forceDisableSwitch: this.host.forceDisableSwitch,
      buffetPlanId: buffetPlanIdOf(main.bill),
    });
    // Marked after the page resolves, so the refresh sees whatever was added there.
    this.main.session.markAllMethodsRefresh();
  }

  async _openFeastPkgPage(item: ItemViewBean): Promise<void> {
    await this.host.pages.openFeastPkg({
      item,
      tableQty: this.vm.getTableQty(),
      isEnableVip: this.main.isEnableVip(),
      pointId: this.vm.getPointId(),
      pointOfReserve: this.main.reservePoint ?? null,
      pointOfOnline: typeof this.main.pointOfOnline === "number" ? this.main.pointOfOnline : null,
    });
    this.main.session.markAllMethodsRefresh();
  }

  /** The quantity page first, for items whose quantity is usually typed. */
  _fastAddNum(_index: number, item: ItemViewBean): void {
    const main = this.main;
    const bean = item.item;
    // The starting number is minAddQty, unless minAddQtyFlag is set or the minimum is missing or
    // 0; then it is 1. A preset replaces it: with a minimum of 2 and a preset of 5 the page opens
    // at 5, and the preset is used up.
    let number = main.repository.minAddQtyFlag ? 1 : bean.minAddQty ? bean.minAddQty : 1;
    if (item.presetQuantity !== null) {
      number = item.presetQuantity;
      item.presetQuantity = null;
    }
    // Null means the item has no auxiliary unit; with one, the start is 0 or 1 depending on the
    // setting.
    const assistNumber = bean.auxiliaryUnitId ? (main.auxiliaryDefaultZero ? 0 : 1) : null;
    void this.host.pages
      .showChangeNumber({
        number,
        item: bean,
        unitName: bean.unitName ?? null,
        assistUnitName: bean.auxiliaryUnitName ?? null,
        assistNumber,
        priceCalculator: (q) => main.countItemPrice(item, q),
      })
      .then(async (result) => {
        if (!result) return;
        // The plus tap chose this path before looking for required choices, so they are caught
        // here. A typed 3 is carried into the detail page as its initial number instead of being
        // written now.
        if (item.hasExtra)
          return this._openExtraPage(item, { initNum: result.number, initAssistNum: result.assistNumber });
        await main.plusNormalItem(item, { number: result.number, assistNumber: result.assistNumber });
        this.main.session.markAllMethodsRefresh();
      })
      .catch(reportTapFailure);
  }

  // The "Items ordered" sheet.

  async _openMultiOrderItem(item: ItemViewBean): Promise<void> {
    // The lines must be loaded before the sheet opens, because the sheet reads them from the view
    // model.
    await this.vm.loadEditMultiItems(item);
    await this.host.pages.openOrderedItems(item, {
      // Lines and version are passed as functions so that the sheet reads the current list after a
      // reload or a removal, not the one from when it opened.
      lines: () => this.vm.editMultiOrders,
      version: () => this.vm.editMultiOrdersVersion,
      onPlus: (i, line) => this._onSelectedListPlusItem(i, line),
      onMinus: (i, line) => this._onSelectedListMinusItem(i, line),
      onEditNumber: (i, line) => this._onSelectedListEnditNumber(i, line),
      onEditItem: (i, line) => this._onSelectedListEditItem(i, line),
      isPincaiZeroPrice: this.main.config?.isPincaiZeroPrice === "1",
      editNumberControl: this.main.getNumberAuthControl(),
      pool: this.pool,
    });
    // After an await the code no longer runs inside a MobX action, so the write to the view model
    // is wrapped in one.
    runInAction(() => {
      this.vm.editMultiItem = null;
    });
    this.main.refreshAllItems();
    if (this.host.isSearchList) await this.vm.refreshCurrentItemCount();
  }

  /**
   * A line without an item never counts as weighed.
   */
  private isWeighedLine(line: OrderViewBean): boolean {
    return (
      line.itemBean !== null &&
      line.itemBean !== undefined &&
      this.main.isItemAdvanceWeighingEnabled(line.itemBean)
    );
  }

  async _onSelectedListPlusItem(index: number, line: OrderViewBean): Promise<number> {
    // The quantity of a weighed line is set on its edit page, so the step buttons open that page
    // and report the number unchanged.
    if (this.isWeighedLine(line)) {
      this._onSelectedListEditItem(index, line);
      return line.orderBean.number;
    }
    return this.main.plusShopItem(line);
  }

  async _onSelectedListMinusItem(index: number, line: OrderViewBean): Promise<number> {
    if (this.isWeighedLine(line)) {
      this._onSelectedListEditItem(index, line);
      return line.orderBean.number;
    }
    const result = await this.main.minusShopItem(line);
    if (result === 0) {
      const order = line.orderBean;
      // A line whose concatId names another order is part of a group, so its removal reloads the
      // list instead of cutting out one row. Order 7 with concatId "7" or none is spliced out
      // locally; with concatId "5" it triggers a reload after 200 ms.
      if (order.concatId && order.concatId !== String(order.id))
        void this._reloadMultiItems({ delayTime: 200 });
      else {
        this.vm.editMultiOrders.splice(index, 1);
        this.vm.refreshEditMultiOrders();
      }
    }
    return result;
  }

  /**
   * Returns the number as it stands now; the new one is written to the line later and shown
   * through refreshEditMultiOrders.
   */
  async _onSelectedListEnditNumber(index: number, line: OrderViewBean): Promise<number> {
    if (this.isWeighedLine(line)) {
      this._onSelectedListEditItem(index, line);
      return line.orderBean.number;
    }
    // The quantity page stays open on its own; the tile is not held up by it.
    void this.main
      .interceptChangeNum(line, async () => {
        const order = line.orderBean;
        const result = await this.host.pages.showChangeNumber({
          number: order.number,
          item: line.itemBean,
          unitName: line.unitName ?? null,
          assistUnitName: line.itemBean?.auxiliaryUnitName ?? null,
          assistNumber: order.assistNumber ?? null,
          priceCalculator: (q) => this.main.countPriceWithNumber(line, q),
        });
        // A closed page reports the old number, and nothing is written or redrawn.
        if (!result) return order.number;
        // The line takes the quantity returned by the update, which need not equal the typed one.
        order.number = await this.main.updateOrderCount(line, result.number, result.assistNumber, {
          isSkipMinMax: true,
        });
        this.vm.refreshEditMultiOrders();
        return order.number;
      })
      .catch(reportTapFailure);
    return line.orderBean.number;
  }

  _onSelectedListEditItem(_index: number, line: OrderViewBean): void {
    // The reload hangs on onDone, so it starts after the detail page has resolved.
    this._editUniqueOrderItem(line, { onDone: () => void this._reloadMultiItems() });
  }

  async _reloadMultiItems(named: { delayTime?: number } = {}): Promise<void> {
    // Waits 500 ms unless the caller asks for less; the host's delay, when given, replaces the
    // timer.
    const ms = named.delayTime ?? 500;
    await (this.host.delay ?? ((t: number) => new Promise<void>((r) => setTimeout(r, t))))(ms);
    await this.vm.reloadEditMultiItems();
  }

  // Combining, introduction, AI tag, temporary items.

  async _onPinCaiItem(_index: number, item: ItemViewBean): Promise<void> {
    // Refusals run in a fixed order: package, sold out, then zero limit; the first that applies
    // shows its message and ends the tap.
    const bean = item.item;
    if (bean.isPackage === 1) {
      this.host.showMessage(S.pkg_not_supported_splled);
      return;
    }
    if (this.soldOut(item)) return;
    // Only a limit of exactly 0 blocks; an unset limit passes. Without a config the setting does
    // not equal "1", so the block stands.
    if (bean.limitQuantity === 0 && this.main.config?.isAllowAddOrderWhenLimitZero !== "1") {
      this.host.showMessage(S.item_max_add);
      return;
    }
    if (item.hasExtra) await this._openExtraPage(item, { spelled: true });
    else await this._openSpellPage(item);
  }

  async _openSpellPage(item: ItemViewBean): Promise<void> {
    const main = this.main;
    // Read once so that the record and the quantity check below refer to the same point.
    const pointId = this.vm.getPointId();
    const record = new ItemDetailBean(item.item, {
      itemType: 1,
      pointId,
      spelled: item.spelled,
      hideSizeName: true,
      disableGift: true,
      enableVip: main.isEnableVip(),
      bill: this.detailBill(),
    });
    // Asks whether one portion may be added as a new order before the combining page opens.
    const check = await main.repository.verifyEditNumber(pointId, 1, item.item.id ?? "", {
      sizeId: item.size?.sizeBean?.id ?? null,
      isNewOrder: true,
    });
    // The page receives the approved number as its quantity. An answer of 1 opens it with 1; an
    // answer of 0 opens nothing and shows the error message, or a fixed text if there is none.
    if (check.number > 0) {
      const unified = new UnifiedItem({
        pkgFlg: -1,
        itemId: item.item.id ?? null,
        price: item.price.price,
        quantity: check.number,
        serveWayId: item.serveWayId,
        concatType: 0,
      });
      this.host.pages.openSpelling({ item: unified }, record);
    } else this.host.showMessage(check.errorMessage ?? "plus error");
  }

  _onDetail(item: ItemViewBean): void {
    const text = this.main.morvelFlg ? item.item.itemDetailIntro : item.item.intro;
    this.host.pages.showIntroduction(S.item_introduce, text ?? "");
  }

  /**
   * With several AI items the detail page lets the user choose; with exactly one it is handed on
   * directly, and with none the tap does nothing.
   */
  _onAiItem(_index: number, item: ItemViewBean): void {
    if (this.main.hasMultiAiItems(item.item.id ?? "")) {
      void this._openExtraPage(item);
      return;
    }
    const aiItem = this.main.getAiItemOf(item.item.id ?? "");
    if (aiItem !== null && aiItem !== undefined) this.main.onAiItem?.(aiItem);
  }

  _openTempItemPage(): void {
    this.host.pages.openTempItem(this.vm.getPointId());
  }
}
