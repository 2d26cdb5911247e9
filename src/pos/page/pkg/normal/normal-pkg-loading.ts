/*
 * Fills the package page's controller with its rows, counts and serve ways, for a new package, one
 * from the cart or one from a bill. initData starts the chain: settings first, then the item
 * states for a bill line, then the package, its cart lines and the number of sets, and last the
 * classes with their dishes. The order matters, since each step reads what earlier ones stored. No
 * state is kept here: everything is read from and written to the controller, and the steps are
 * mostly called through it. Bill counts arrive as totals and become per-set counts before the rows
 * are published.
 */
import { runInAction } from "mobx";
import { firstValueFrom } from "rxjs";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { ItemBean, SizeBean } from "../../../../lib/model/db/entity/item-entities";
import type { OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import type { PkgItem } from "../../../../lib/model/db/entity/package-entities";
import {
  type ItemTimePriceResponse,
  type ItemUpdateResponse,
  newItemTimePriceRequest,
  newItemUpdateRequest,
} from "../../../../lib/model/http/bean/item-state-records";
import { newMethodUpdateRequest } from "../../../../lib/model/http/bean/method-sellout-records";
import {
  type PkgSwitchItem,
  PkgSwitchItemRecord,
} from "../../../../lib/model/http/bean/package-part-records";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { flatResponse } from "../../../../lib/model/http/flat-response";
import { decimalAdd, decimalDiv } from "../../../../lib/model/util/double-format";
import {
  applyMethodSellout,
  applyTimePrice,
  fillLimitClear,
} from "../../../model/addorder/item-dynamic-pool-feed";
import { MethodUtil } from "../../../model/addorder/method-util";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import {
  PkgClassItemBean,
  type PkgClassViewBean,
  PkgItemViewBean,
  type PkgMethodList,
} from "../../../model/bean/pkg-view-beans";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { given, isEntry, isHeader, NO_SIZE, on, sizeOf } from "./normal-pkg-values";
import type { NormalPkgController, NormalPkgPrivates, PkgListRow } from "./normal-pkg-controller";

/** Loading the package page: the item states, the classes and their dishes, and an ordered package's lines. */
export class NormalPkgLoading {
  /**
   * vm carries the page's state and the loading steps, while host gives access to the service, the
   * item pool and the setter for the number of sets.
   */
  constructor(
    private readonly vm: NormalPkgController,
    private readonly host: NormalPkgPrivates,
  ) {}

  initData(): Promise<void> {
    // The promise is kept on the controller so that other code can wait for this same load instead
    // of starting another.
    this.vm.loading = this._initData();
    return this.vm.loading;
  }

  async _initData(): Promise<void> {
    const config = this.vm.queryConfig;
    this.vm.shopMenuMode = config?.smallVersionMap?.shopMenuFlg === 1;
    this.vm.ignoreSellOut = on(config?.notSelloutPkg);
    this.vm.auxiliaryDefaultZero = on(config?.isAuxiliaryDefaultZero);
    runInAction(() => {
      this.vm.isMysteryBox = this.vm.pkgItemBean.isMysteryBoxesPkg === true;
    });
    // Only a package from a bill refreshes the item states first. If that fails, loading ends here
    // and the lists stay as they were.
    if (this.vm.itemListBean && !(await this.vm.initItemUpdate())) return;
    await this.vm.initOther();
  }

  async initItemUpdate(): Promise<boolean> {
    const service = this.host.service();
    try {
      // The requests run one after the other and each answer goes into the pool at once, so an
      // earlier answer stays applied when a later request fails.
      this.vm._fillLimitClear(flatResponse(await firstValueFrom(service.itemupdate(newItemUpdateRequest()))));
      this.vm._fillTimePrice(
        flatResponse(
          await firstValueFrom(service.itemtimeprice(baseUserParamsRequest(newItemTimePriceRequest()))),
        ),
      );
      const methods = flatResponse(
        await firstValueFrom(service.methodselloutupdate(newMethodUpdateRequest())),
      );
      applyMethodSellout(this.host.pool(), methods);
      return true;
    } catch (error) {
      // Without the current item states the package cannot be checked: say so rather than show nothing.
      this.vm.baseError(error, { withHttpSolution: false });
      return false;
    }
  }

  _fillLimitClear(data: ItemUpdateResponse | null): void {
    fillLimitClear(this.host.pool(), data);
  }

  _fillTimePrice(data: ItemTimePriceResponse | null): void {
    applyTimePrice(this.host.pool(), data);
  }

  async initOther(): Promise<void> {
    const pkgId = this.vm.pkgItemBean.id ?? "";
    // Started without waiting so that it runs beside the queries below; it is awaited before
    // initClass, so the serve ways are there when the dishes are built.
    const serveWays = this.vm.database.serveWayDao.allServeWays().then((rows) => {
      this.vm.serveWays = rows;
    });
    const packageItem = await this.vm.database.itemDao.queryItem(pkgId);
    runInAction(() => {
      this.vm.packageItem = packageItem;
    });
    // This has to come before initClass, because the dishes take their counts, methods and
    // replacements from these children.
    await this.loadCartChildren();
    // _getInitNumber may need the minimum of the package item loaded above, and initClass divides
    // by the number set here, so this stands between the two.
    this.host.setPkgNumber(this.vm._getInitNumber());
    const repository = this.vm.repository;
    // Set before the repository is asked for classes and dishes; an unknown member state counts as
    // no member.
    repository.enableVip = this.vm.isVip === true;
    const classes = await repository.getPkgClassList(pkgId);
    await serveWays;
    // initClass selects the first class, so it must not be called with an empty list.
    if (classes.length > 0) await this.vm.initClass(classes);
  }

  /** A cart line handed over without its sub lines gets them from the table's lines. */
  async loadCartChildren(): Promise<void> {
    const line = this.vm.orderViewBean;
    const id = line?.orderBean.id;
    // Children that are already set are kept, even an empty list; only a line without any and with
    // an id is looked up.
    if (!line || line.children || !given(id)) return;
    const children: OrderViewBean[] = [];
    for (const child of await this.vm.database.orderDao.queryPkgChildren(id)) {
      const view = new OrderViewBean(child);
      if (given(child.id)) {
        view.methods = await this.vm.database.orderDao.queryOrderMethods(child.id);
        for (const row of view.methods)
          await MethodUtil.convertOrderMethod(this.vm.database, child.itemId, row);
      }
      // Stores the parsed replacement on the view, so later calls of pkgSwitchOf return it without
      // parsing the text again.
      view.pkgSwitchItem = this.pkgSwitchOf(view);
      children.push(view);
    }
    // Assigned after the loop, so the line does not show a half-loaded list while the queries run.
    line.children = children;
  }

  /**
   * Builds the rows, turns totals into per-set counts, publishes the list, drops empty classes and
   * then counts each class. The counts come last because they need the per-set values and the
   * published list.
   */
  async initClass(classes: PkgClassViewBean[]): Promise<void> {
    classes[0].selected = true;
    // getItemList walks vm.classList, so the classes must be in place before it is called. MobX
    // wants changes after an await wrapped in an action.
    runInAction(() => {
      this.vm.classList = classes;
    });
    const list = await this.vm.getItemList();
    // The rows still hold the line's totals here. With 2 sets, a 4 on the bill becomes 2 per set;
    // replacements are divided the same way, so 2 becomes 1.
    if (this.vm.followModify()) {
      for (const row of list)
        if (isEntry(row) && row.pkgItemViewBean.count > 0)
          row.pkgItemViewBean.count = decimalDiv(row.pkgItemViewBean.count, this.vm.pkgNumber);
      for (const s of this.vm.switchList) if (s.count > 0) s.count = decimalDiv(s.count, this.vm.pkgNumber);
    }
    runInAction(() => {
      this.vm.itemList = list;
    });
    this.vm.filterOutEmptyClass();
    await this.vm.getMethodTotalPrice();
    this.vm.getDetailTotalPrice();
    // Each total is built from zero: entries are converted to class units, while replacements
    // count as they are. Entries of 2 and 1 with one replacement of 1 give 4, even in a class that
    // takes 3.
    for (const c of this.vm.classList) {
      let count = 0;
      for (const row of this.vm.itemList)
        if (isEntry(row) && row.classBean === c)
          count = decimalAdd(count, this.vm._convertItemQtyToClassQty(row, row.pkgItemViewBean.count));
      for (const s of this.vm.switchList)
        if (s.pkgClassId === c.pkgClass.pkgClassId) count = decimalAdd(count, s.count);
      c.count = count;
    }
    this.vm.refreshList();
  }

  filterOutEmptyClass(): void {
    // A class stays if it has a dish row or a replacement; one whose dishes are all hidden goes.
    // Its header is the same object as the class, so the row list can be filtered by the same set.
    const keep = this.vm.classList.filter(
      (c) =>
        this.vm.itemList.some((row) => isEntry(row) && row.classBean === c) ||
        this.vm.switchList.some((s) => s.pkgClassId === c.pkgClass.pkgClassId),
    );
    this.vm.classList = keep;
    this.vm.itemList = this.vm.itemList.filter((row) => !isHeader(row) || keep.includes(row));
  }

  /**
   * The first source that applies wins: a number given by the caller, the bill's quantity, the
   * cart line's number. A new package starts at 1 when the store's minAddQty setting is on,
   * otherwise at its own minimum, so a minimum of 3 gives 3 while none or 0 gives 1.
   */
  _getInitNumber(): number {
    if (given(this.vm.specifyNum)) return this.vm.specifyNum;
    if (this.vm.itemListBean) return this.vm.itemListBean.quantity ?? 1;
    if (this.vm.orderViewBean) return this.vm.orderViewBean.orderBean.number;
    if (on(this.vm.queryConfig?.minAddQty)) return 1;
    const min = this.vm.packageItem?.minAddQty;
    return given(min) && min !== 0 ? min : 1;
  }

  async getItemList(): Promise<PkgListRow[]> {
    // Emptied first because replacements are appended below; a second load would otherwise list
    // them twice.
    this.vm.switchList = [];
    const flat: PkgListRow[] = [];
    const pkgId = this.vm.pkgItemBean.id ?? "";
    const allPkgItems: PkgItem[] = [];
    for (const c of this.vm.classList) {
      // With the minimum equal to the maximum, a mystery box class has to be filled completely.
      if (this.vm.isMysteryBox) c.pkgClass.choiceMinQty = c.pkgClass.choiceQty;
      flat.push(c);
      const pkgItems = await this.vm.repository.getPkgItemsFrom(
        pkgId,
        c.pkgClass.pkgClassId,
        this.vm.pointId,
        this.vm.shopMenuMode,
      );
      allPkgItems.push(...pkgItems);
      const candidates: PkgClassItemBean[] = [];
      // Awaited one by one, so the rows keep the menu's order below their class header.
      for (const pkgItem of pkgItems) await this.vm._dbItemToViewItem(c, pkgItem, flat, candidates);
      if (this.vm.isMysteryBox) await this.vm.blindBox(c, candidates, flat);
    }
    // Replacements follow once all classes are done, because a cart replacement is given the
    // finished row list to work with.
    for (const line of this.vm.orderViewBean?.children ?? [])
      if (this.pkgSwitchOf(line)) this.vm.switchList.push(await this.vm._orderItemToSwitchItem(line, flat));
    // A bill line does not say that it was switched in. It is recognised by matching none of the
    // package's dishes, so the dishes of all classes must have been collected first.
    if (this.vm.supportSwitchItem())
      for (const line of this.vm.itemListBean?.pkgList ?? [])
        if (!this.isPackageItemLine(line, allPkgItems))
          this.vm.switchList.push(await this.vm._billItemToSwitchItem(line));
    return flat;
  }

  pkgSwitchOf(line: OrderViewBean): PkgSwitchItem | null {
    if (line.pkgSwitchItem) return line.pkgSwitchItem;
    const text = line.orderBean.pkgSwitchObj;
    if (!given(text) || text === "") return null;
    // Text that cannot be parsed gives null, so such a line is treated as an ordinary line of the
    // dish it is stored under.
    try {
      return PkgSwitchItemRecord.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Whether a bill sub line is one of the package's own items (else it was switched in). */
  isPackageItemLine(line: ItemListBean, pkgItems: readonly PkgItem[]): boolean {
    return pkgItems.some((p) => this.lineMatches(p, line.itemId, line.itemSizeId, line.pkgClassId));
  }

  /** Whether a bill or cart sub line stands for this package item. */
  lineMatches(
    pkgItem: PkgItem,
    itemId: string | null,
    sizeId: string | null,
    classId: string | null,
  ): boolean {
    // A line of another class is never this.vm one's, even for the same item.
    if (given(classId) && classId !== "" && classId !== pkgItem.pkgClassId) return false;
    // A line without a class id is matched by item and size alone, so it can match the same dish
    // in more than one class.
    return itemId === pkgItem.itemId && sizeOf(sizeId) === sizeOf(pkgItem.itemSizeId);
  }

  /**
   * Builds the row of one menu dish and fills it from the cart, else from the bill, else from the
   * menu's defaults. Further lines of the same dish become copies listed right after it. The row
   * goes into flat if it is to be seen, and into candidates if its size is not sold out.
   */
  async _dbItemToViewItem(
    c: PkgClassViewBean,
    pkgItem: PkgItem,
    flat: PkgListRow[],
    candidates: PkgClassItemBean[],
  ): Promise<void> {
    // The menu's defaults must not choose anything in a mystery box. With isRequired at 0, a
    // hidden dish also loses its exemption in ifShowPlan.
    if (this.vm.isMysteryBox) {
      pkgItem.defaultQty = 0;
      pkgItem.isRequired = 0;
      pkgItem.limitedQty = 0;
    }
    const itemBean = await this.vm.repository.getItem(pkgItem.itemId);
    const size = await this.vm.getSizeName(pkgItem);
    const own = itemBean ? new PkgClassItemBean(new PkgItemViewBean(pkgItem, itemBean, size), c) : null;
    const extras: PkgClassItemBean[] = [];
    let serveWay: string | null = null;
    let methods: PkgMethodList | null = null;
    let found = false;
    const view = own?.pkgItemViewBean;
    if (this.vm.orderViewBean) {
      let prev: { itemId: string | null; sizeId: string | null } | null = null;
      for (const line of this.vm.orderViewBean.children ?? []) {
        if (this.pkgSwitchOf(line)) continue;
        const o = line.orderBean;
        const matches = this.lineMatches(pkgItem, o.itemId, o.sizeId, o.pkgClassId ?? null);
        // A cart line is a repeat when the line just before it has the same item and size. prev
        // therefore moves on before the match check, for lines of other dishes too; only
        // replacements are passed over.
        const repeat = prev !== null && prev.itemId === o.itemId && sizeOf(prev.sizeId) === sizeOf(o.sizeId);
        prev = { itemId: o.itemId, sizeId: o.sizeId ?? null };
        if (!matches) continue;
        // A cart line without a serve way takes the dish's own.
        const lineServeWay =
          given(o.serveWay) && o.serveWay !== "" ? String(o.serveWay) : (itemBean?.serveWayId ?? null);
        const lineMethods = await this.vm.getViewMethodList(lineServeWay, [line.methods ?? []]);
        if (repeat && itemBean) {
          const extra = new PkgClassItemBean(new PkgItemViewBean(pkgItem, itemBean, size), c);
          extra.isCopy = true;
          extra.pkgItemViewBean.count = o.number;
          extra.pkgItemViewBean.auxiliaryQty = o.assistNumber ?? null;
          extra.serveWayId = lineServeWay;
          extra.originServeWayId = itemBean.serveWayId ?? null;
          extra.methods = lineMethods;
          extras.push(extra);
        } else if (view) {
          view.count = o.number;
          view.auxiliaryQty = o.assistNumber ?? null;
          serveWay = lineServeWay;
          methods = lineMethods;
          found = true;
        }
      }
    } else if (this.vm.itemListBean) {
      for (const line of this.vm.itemListBean.pkgList ?? []) {
        if (!this.lineMatches(pkgItem, line.itemId, line.itemSizeId, line.pkgClassId)) continue;
        const lineMethods = await this.vm.getViewMethodList(line.serveWayId, [
          await this.billMethods(line, false),
        ]);
        // The first matching bill line fills the dish's own row; each later one becomes a copy,
        // wherever it stands in the list.
        if (!found) {
          found = true;
          if (view) {
            // This is still the total for all sets; initClass divides it once all rows exist.
            view.count = line.lastQty ?? 0;
            view.auxiliaryQty = line.auxiliaryUnitQty ?? null;
            // The scId ties the row to its bill line, so the edit request can name the line it
            // changes.
            view.scId = line.scId;
          }
          serveWay = line.serveWayId;
          methods = lineMethods;
        } else if (itemBean) {
          const extra = new PkgClassItemBean(new PkgItemViewBean(pkgItem, itemBean, size), c);
          extra.isCopy = true;
          extra.pkgItemViewBean.count = line.lastQty ?? 0;
          extra.pkgItemViewBean.auxiliaryQty = line.auxiliaryUnitQty ?? null;
          extra.pkgItemViewBean.scId = line.scId;
          extra.serveWayId = line.serveWayId;
          extra.originServeWayId = line.serveWayId;
          extra.methods = lineMethods;
          extras.push(extra);
        }
      }
    } else if (view && itemBean) {
      view.count = pkgItem.defaultQty;
      view.auxiliaryQty = this.vm.getDefaultAuxiliary(itemBean);
    }
    // A dish without an item record gives neither a row nor a candidate.
    if (!own || !itemBean) return;
    own.serveWayId = serveWay;
    // Remembers the serve way the bill or cart had, so a later change can be told. It stays null
    // for a new dish, even when a default is set just below.
    own.originServeWayId = found ? serveWay : null;
    own.methods = methods;
    // Only a chosen dish gets a default serve way. A bill line of 2 without one gets the default
    // here, while its originServeWayId stays null.
    if (own.pkgItemViewBean.count > 0 && !given(own.serveWayId)) {
      own.serveWayId = await this.vm._loadDefaultServeWayId(itemBean.serveWayId ?? null);
      if (given(own.serveWayId) && !given(own.methods))
        own.methods = await this.vm.getViewMethodList(own.serveWayId, []);
    }
    // What the bill or cart already holds stays in sight: a hidden line would be dropped by the next save.
    if (found || (await this.vm.ifShowPlan(itemBean, pkgItem))) flat.push(own, ...extras);
    // This goes by the pool's sell-out state alone, so a dish that got no row above can still be a
    // candidate for blindBox.
    if (!this.host.pool().isSizeClear(pkgItem.itemId, pkgItem.itemSizeId)) candidates.push(own);
  }

  /** A bill line's methods as method rows; an entry counts the bill's quantity, a switch item at least 1. */
  async billMethods(line: ItemListBean, forSwitch: boolean): Promise<OrderMethodBean[]> {
    const rows: OrderMethodBean[] = [];
    for (const m of line.methodList ?? []) {
      const method = await MethodUtil.convertByTotalMethod(this.vm.database, line.itemId ?? "", m);
      const row = MethodUtil.baseMethodToOrderMethod(method);
      if (!forSwitch) row.count = m.qty ?? 0;
      rows.push(row);
    }
    return rows;
  }

  getDefaultAuxiliary(itemBean: ItemBean): number {
    // A dish without an auxiliary unit starts at 0; one with a unit starts at 1, unless the
    // store's setting asks for 0.
    if (!this.vm.isHaveAuxiliaryUnit(itemBean.auxiliaryUnitId)) return 0;
    return this.vm.auxiliaryDefaultZero ? 0 : 1;
  }

  async ifShowPlan(itemBean: ItemBean, pkgItem: PkgItem): Promise<boolean> {
    // With the setting off, every dish is shown and neither its visibility nor its size is looked
    // at.
    if (!on(this.vm.queryConfig?.isShowPlNormal)) return true;
    if (itemBean.isShow === 0 && pkgItem.isRequired !== 1) return false;
    // A dish with a size is shown only if that size is stored for the item, even when the dish is
    // required; a dish without a size skips the query.
    if (
      pkgItem.itemSizeId !== NO_SIZE &&
      !(await this.vm.database.sizeDao.queryItemSize(pkgItem.itemId, pkgItem.itemSizeId))
    )
      return false;
    return true;
  }

  /**
   * With isAddServiceWhenAddorderByPoint at "1" the table decides, and if it does not say yes, its
   * area does; when neither does, or the table is unknown, the result is null. With any other
   * value the dish's own serve way is returned unchanged.
   */
  async _loadDefaultServeWayId(serveWayId: string | null): Promise<string | null> {
    if (!given(serveWayId)) return null;
    if (this.vm.queryConfig?.isAddServiceWhenAddorderByPoint !== "1") return serveWayId;
    const point = await this.vm.database.pointDao.queryPointItem(this.vm.pointId);
    if (!point) return null;
    if (point.isAddServiceWhenAddorder !== true) {
      // An area id that is not a number becomes -1 for the query; if no area is found, that counts
      // as a no.
      const area = await this.vm.database.areaDao.queryAreaItem(parseInteger(point.areaId) ?? -1);
      if (area?.isAddServiceWhenAddorder !== true) return null;
    }
    return serveWayId;
  }

  getSizeName(pkgItem: PkgItem): Promise<SizeBean | null> {
    // A dish without a size gets null straight away, without a query.
    if (sizeOf(pkgItem.itemSizeId) === NO_SIZE) return Promise.resolve(null);
    return this.vm.database.sizeDao.querySizeBean(pkgItem.itemSizeId);
  }
}
