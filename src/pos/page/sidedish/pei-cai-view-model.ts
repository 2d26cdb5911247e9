/*
 * Loads a main item's side-dish groups into one flat column of headers and dishes, tracks the
 * chosen quantities and decides whether OK may hand them back. Loading fills the selection from
 * the defaults or from the caller's earlier choice, then adds prices. After that, quantity changes
 * go through one private method that keeps the dish, its group's count and the selection in step.
 * Limits are checked by the repository and sell-outs by the pool, while required dishes and group
 * bounds are checked here on OK. Dishes and groups are changed in place, so version counters tell
 * the page to redraw.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { PeiCaiGroupRelation } from "../../../lib/model/db/entity/side-dish-entities";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { ItemPrice } from "../../model/addorder/item-price";
import { MethodUtil } from "../../model/addorder/method-util";
import { PriceModel } from "../../model/addorder/price-model";
import { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import { AddOrderRepository } from "../../repository/add-order-repository";

/** A row of the side-dish column: a group header or a side dish. */
export type PeiCaiRow = PeiCaiGroupRelation | PeiCaiViewBean;

/**
 * The class check tells the two row kinds apart, so a dish copied into a plain object would be
 * taken for a group header.
 */
export const isSideDish = (row: PeiCaiRow): row is PeiCaiViewBean => row instanceof PeiCaiViewBean;

/**
 * The database is optional in the type, but the constructor throws without it. For queryConfig,
 * leaving it out reads the stored record, while an explicit null is kept and leaves the switches
 * off.
 */
interface PeiCaiDeps {
  database?: AppDatabase;
  /** The order entry's rules: its table and member prices; a blank set outside order entry. */
  session?: AddOrderSession;
  repository?: AddOrderRepository;
  pool?: ItemDynamicPool;
  queryConfig?: QueryConfig | null;
  morvelFlg?: boolean;
  toast?: (text: string) => void;
}

/**
 * Folds the three spellings of "no size" into "-1", the form used for pool keys and price lookups,
 * so a blank size still finds its limit.
 */
const sizeOf = (id: string | null | undefined) => (id === null || id === undefined || id === "" ? "-1" : id);

/** The bounds of a group as the header and the refusals write them. */
export function groupBoundsText(
  relation: Pick<PeiCaiGroupRelation, "choiceMinQty" | "choiceMaxQty">,
): string {
  // A missing minimum reads as 0: bounds 1 and 2 give "1-2", and two missing bounds give "0-".
  const min = withoutZero(relation.choiceMinQty ?? 0);
  // No maximum means no upper bound; shown as an open range.
  const max =
    relation.choiceMaxQty === null || relation.choiceMaxQty === undefined
      ? ""
      : withoutZero(relation.choiceMaxQty);
  return `${min}-${max}`;
}

/**
 * The side-dish picker: the main item's groups with their side dishes, the chosen quantities and
 * the checks on OK. Writes nothing; the caller gets the chosen side dishes.
 */
export class PeiCaiViewModel extends BaseViewModel {
  enableVip = false;
  /**
   * Set this before loadData, which derives the price flag from it; the quantity checks pass it on
   * as well.
   */
  pointId = 0;
  pointPriceFlg = 0;
  readonly queryConfig: QueryConfig | null;
  readonly morvelFlg: boolean;
  readonly database: AppDatabase;
  private readonly session: AddOrderSession;
  readonly pool: ItemDynamicPool;
  private _repository: AddOrderRepository | null;
  private readonly toast: (text: string) => void;

  /**
   * Flat and in display order: each group is followed directly by its shown dishes, and the scroll
   * methods rely on these indexes.
   */
  itemList: PeiCaiRow[] = [];
  groupList: PeiCaiGroupRelation[] = [];
  /**
   * Ordered by when a dish was first chosen. It is not observable itself; views learn of a change
   * through the group refresh that follows.
   */
  selectedList: PeiCaiViewBean[] = [];
  selectedGroupId = "";
  /** Bumped on every refresh of the rows, so the cells redraw. */
  itemVersion = 0;
  groupVersion = 0;
  onGroupScroll: ((index: number) => void) | null = null;
  /**
   * Null means there is no earlier choice and the defaults apply; an empty list means that nothing
   * was chosen and suppresses them.
   */
  peiCaiList: PeiCaiViewBean[] | null = null;
  serveWays: ServeWay[] = [];
  /** Closes the page with the selection it hands back. */
  onClose: ((list: PeiCaiViewBean[]) => void) | null = null;

  constructor(deps: PeiCaiDeps = {}) {
    super();
    this.queryConfig =
      deps.queryConfig !== undefined
        ? deps.queryConfig
        : HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
    this.morvelFlg = deps.morvelFlg ?? readMorvelFlg();
    const database = deps.database;
    if (!database) throw new Error("PeiCaiViewModel: the order entry's database is not open");
    this.database = database;
    // The pool falls back to the session's own, so the session has to be settled first.
    this.session = deps.session ?? new AddOrderSession();
    this.pool = deps.pool ?? this.session.itemPool;
    this._repository = deps.repository ?? null;
    this.toast = deps.toast ?? ((text) => this.showMessage(text));
    makeObservable(this, {
      itemList: observableRef,
      groupList: observableRef,
      selectedGroupId: observable,
      itemVersion: observable,
      groupVersion: observable,
      refreshItems: action,
      refreshGroups: action,
      selectClass: action,
    });
  }

  get repository(): AddOrderRepository {
    // Built on first use, so a repository that is passed in is never replaced.
    this._repository ??= new AddOrderRepository(this.database, { session: this.session });
    return this._repository;
  }

  /**
   * Called without rows it assigns the same array again, and the raised counter alone signals that
   * dishes inside it changed.
   */
  refreshItems(rows: PeiCaiRow[] = this.itemList): void {
    this.itemList = rows;
    this.itemVersion += 1;
  }

  refreshGroups(groups: PeiCaiGroupRelation[] = this.groupList): void {
    this.groupList = groups;
    this.groupVersion += 1;
  }

  isAllowAddOrderWhenLimitZero(): boolean {
    // Just the string "1" switches this on; a missing configuration counts as off.
    return this.queryConfig?.isAllowAddOrderWhenLimitZero === "1";
  }

  // Loading.

  async loadData(itemId: string, peiCaiList: PeiCaiViewBean[] | null): Promise<void> {
    // Must be stored before the rows load, because each new dish looks itself up in it.
    this.peiCaiList = peiCaiList;
    const rows = await this.loadGroupAndItems(itemId);
    // The rows appear with their standard prices first. The loaded prices are written into the
    // same dishes, which is why a second refresh follows.
    this.refreshItems(rows);
    this.refreshClassCount();
    await this.wastePeiCaiViewBean(rows);
    this.refreshItems();
  }

  async loadGroupAndItems(itemId: string): Promise<PeiCaiRow[]> {
    // Serve ways come first, since the tags of a dish taken over from the caller need their names.
    this.serveWays = await this.database.serveWayDao.allServeWays();
    this.pointPriceFlg = await this.repository.getPointPriceFlg(this.pointId);
    const groups = await this.loadGroups(itemId);
    // After an await the code no longer runs inside a MobX action, so the change to observable
    // state gets its own.
    action(() => {
      this.selectedGroupId = groups[0]?.moreEatClassId ?? "";
    })();
    this.refreshGroups(groups);
    const rows: PeiCaiRow[] = [];
    // Groups load one after another, because loading a dish can append it to the selection;
    // running them in parallel could mix up that order.
    for (const group of groups) rows.push(group, ...(await this.loadItems(itemId, group)));
    return rows;
  }

  async loadGroups(itemId: string): Promise<PeiCaiGroupRelation[]> {
    const dao = this.database.peiCaiDao;
    const relations = await dao.getGroupRelationsOf(itemId);
    for (const relation of relations) relation.group = await dao.getGroup(relation.moreEatClassId ?? "");
    return relations;
  }

  async loadItems(itemId: string, relation: PeiCaiGroupRelation): Promise<PeiCaiViewBean[]> {
    const entries = await this.database.peiCaiDao.getItemsOf(itemId, relation.moreEatClassId ?? "");
    const built: PeiCaiViewBean[] = [];
    for (const entry of entries) {
      const item = await this.database.itemDao.queryItem(entry.moreEatId ?? "");
      if (item?.isShow !== 1) continue; // missing or hidden side dishes are left out
      const sizeId = sizeOf(entry.moreEatSizeId);
      // The standard price is a placeholder until wasteOfItemViewBean loads the one for this table
      // and size.
      const bean = new PeiCaiViewBean(entry, item, new ItemPrice({ price: item.stdPrice ?? 0 }), relation);
      bean.size = sizeId === "-1" ? null : await this.database.sizeDao.querySize(sizeId);
      this.takeOver(bean);
      built.push(bean);
    }
    // Hidden and missing dishes are not counted, so a group can show 0 here and still have a
    // minimum.
    relation.showItemCount = built.length;
    return built;
  }

  /** Defaults without a caller's list; with one, its first equal side dish. */
  private takeOver(bean: PeiCaiViewBean): void {
    if (this.peiCaiList === null) {
      const preset = bean.peiCaiItem.defaultQty ?? 0;
      if (preset !== 0) {
        bean.count = preset;
        // A default goes into the selection directly, without a limit check; OK checks it later.
        // Group counts are still stale at this point, and refreshClassCount sets them after
        // loading.
        this.selectedList.push(bean);
      }
      return;
    }
    // The search runs from the loaded rows, so a caller's dish without a row is dropped, and the
    // selection follows the column's order, not that of the caller's list.
    const given = this.peiCaiList.find((p) => p.getKey() === bean.getKey());
    if (!given) return;
    bean.count = given.count;
    bean.orderedCount = given.count;
    // The array is shared with the caller's dish. takeMethods puts a new array in its place
    // instead of changing it, so the caller's list stays as it was.
    bean.methodList = given.methodList;
    bean.serveWayId = given.serveWayId;
    bean.auxiliaryUnitQty = given.auxiliaryUnitQty;
    bean.changedPrice = given.changedPrice;
    bean.isGift = given.isGift;
    bean.reasonId = given.reasonId;
    if (given.methodTags.length > 0) bean.methodTags = given.methodTags;
    else this.createMethodTags(bean);
    this.selectedList.push(bean);
  }

  refreshClassCount(): void {
    // Sums from scratch, which corrects whatever the counts held before. Dishes are matched to
    // groups by object identity, so a dish must hold the very relation that is in groupList.
    for (const group of this.groupList) {
      group.count = this.selectedList
        .filter((d) => d.relation === group)
        .reduce((sum, d) => decimalAdd(sum, d.count), 0);
    }
    this.refreshGroups();
  }

  async wastePeiCaiViewBean(rows: readonly PeiCaiRow[]): Promise<void> {
    for (const row of rows) if (isSideDish(row)) await this.wasteOfItemViewBean(row, this.pointPriceFlg);
  }

  async wasteOfItemViewBean(dish: PeiCaiViewBean, pointPriceFlg: number): Promise<void> {
    const itemId = dish.item.id ?? "";
    const sizeId = sizeOf(dish.peiCaiItem.moreEatSizeId);
    const c = this.queryConfig;
    const groupsOn = c?.isMethodGroup === "1";
    // The extra choices are counted in one of three ways. With shopMenuFlg at 1 and method groups
    // off, the answer is false without a query; with groups off otherwise, any method of the item
    // counts, whatever its size.
    let methods: boolean;
    if (c?.smallVersionMap?.shopMenuFlg === 1)
      methods = groupsOn && (await this.database.methodDao.countMethodGroupForMenu(itemId, sizeId)) >= 1;
    else if (groupsOn) methods = (await this.database.methodDao.countNeededMethodGroup(itemId, sizeId)) >= 1;
    else methods = (await this.database.methodDao.countItemMethod(itemId)) >= 1;
    const aux = dish.item.auxiliaryUnitId;
    // A dish has extras when it has methods to choose or an auxiliary unit, unless that unit's
    // quantity may be changed directly.
    dish.hasExtra =
      methods ||
      (aux !== null && aux !== undefined && aux !== "" && dish.item.enableEasyDiskModifyQty !== true);
    dish.price = await this.repository.loadItemBeanPrice(itemId, pointPriceFlg, {
      itemBean: dish.item,
      sizeId,
      enableVip: this.enableVip,
      currentTimePrice: this.pool.getSizeTimePrice(itemId, sizeId),
    });
  }

  // Method tags.

  createMethodTags(dish: PeiCaiViewBean): void {
    // All tags form a single row with the serve way first, such as [["Wait"]]. No tags give an
    // empty list, not a list with an empty row.
    const row: unknown[] = [];
    const serveWay = this._getServeWayTextInList(dish.serveWayId);
    if (serveWay !== "") row.push(serveWay);
    for (const method of dish.methodList) row.push(MethodUtil.baseMethodToOrderMethod(method));
    dish.methodTags = row.length > 0 ? [row] : [];
  }

  /** The first serve way is the default one and goes unnamed. */
  _getServeWayTextInList(serveWayId: string | null | undefined): string {
    // An unknown id gives -1 and the default gives 0, and both go unnamed. With "Serve now" and
    // "Wait" loaded, just the second returns its name.
    const index = this.serveWays.findIndex((s) => s.id === serveWayId);
    if (index <= 0) return "";
    return this.serveWays[index].name ?? "";
  }

  convertToOrderMethodBean(dish: PeiCaiViewBean): OrderMethodBean[] | null {
    if (dish.methodList.length === 0) return null;
    return dish.methodList.map((m) => MethodUtil.baseMethodToOrderMethod(m));
  }

  countPriceWithNumber(dish: PeiCaiViewBean, quantity: number): number {
    return new PriceModel().countPriceBy(dish.price.price, quantity, dish.methodList);
  }

  // Quantities.

  /** A first portion is the sell-out limit when that is below one. */
  getAddNum(dish: PeiCaiViewBean): number {
    // The limit matters for the first portion alone. A limit of 0.5 gives 0.5, a limit of 3 or
    // none gives 1, and a limit of 0 gives 0, which checkPlus has to catch.
    if (dish.count !== 0 || this.isAllowAddOrderWhenLimitZero()) return 1;
    const limit = this.pool.getSizeLimit(
      dish.peiCaiItem.moreEatId ?? "",
      sizeOf(dish.peiCaiItem.moreEatSizeId),
    );
    return limit !== null && limit < 1 ? limit : 1;
  }

  /** True when the quantity is refused (the refusal was shown). */
  async ifLimit(dish: PeiCaiViewBean, named: { replaceCount?: number | null } = {}): Promise<boolean> {
    // replaceCount is the whole quantity after the change, not the step. OK leaves it out to have
    // the quantity already chosen checked.
    const answer = await this.repository.verifyPeiCaiNumber(dish, this.pointId, named.replaceCount ?? null);
    if (answer.errorMessage !== null && answer.errorMessage !== undefined) {
      this.toast(answer.errorMessage);
      return true;
    }
    return false;
  }

  /**
   * Every quantity change after loading passes through here. Going from 0 to 1 in a group at 1
   * gives 1 - 0 + 1 = 2. The group's count needs the dish's old quantity, so it is updated before
   * dish.count is overwritten.
   */
  private moveCount(dish: PeiCaiViewBean, next: number): void {
    if (dish.count === 0 && next !== 0 && !this.selectedList.includes(dish)) this.selectedList.push(dish);
    if (dish.relation)
      dish.relation.count = decimalAdd(decimalSub(dish.relation.count ?? 0, dish.count), next);
    dish.count = next;
    // At 0 the dish leaves the selection, so choosing it again later puts it at the end.
    if (next === 0) this.selectedList = this.selectedList.filter((d) => d !== dish);
    this.refreshGroups();
  }

  plusNormalItem(dish: PeiCaiViewBean, amount: number): number {
    // Adds without checking, so checkPlus has to approve the amount first.
    this.moveCount(dish, decimalAdd(dish.count, amount));
    return dish.count;
  }

  minusNormalItem(dish: PeiCaiViewBean): number {
    // Takes off what is left when that is less than one portion: 0.5 goes to 0, not to -0.5.
    const step = decimalSub(dish.count, 1) < 0 ? dish.count : 1;
    this.moveCount(dish, decimalSub(dish.count, step));
    if (dish.count === 0) {
      dish.methodTags = [];
      this.refreshItems();
    }
    return dish.count;
  }

  async updateOrderCount(dish: PeiCaiViewBean, quantity: number, auxiliary: number | null): Promise<boolean> {
    // The typed quantity replaces the old one and is checked even with the limit switch on. A
    // refusal returns before anything has changed.
    if (await this.ifLimit(dish, { replaceCount: quantity })) return false;
    this.moveCount(dish, quantity);
    dish.auxiliaryUnitQty = auxiliary;
    this.refreshItems();
    return true;
  }

  /** One plus: the amount to add when it passes, null when refused or it must go through the detail. */
  async checkPlus(dish: PeiCaiViewBean): Promise<number | null> {
    if (dish.isPoolClear(this.pool)) {
      this.toast(S.tip_item_is_sellout);
      return null;
    }
    // Being sold out is tested before this, as it refuses whatever the amount or the switch says.
    const amount = this.getAddNum(dish);
    // A sell-out limit of 0 leaves nothing to add: refuse rather than choose 0 portions.
    if (amount <= 0) {
      this.toast(fillPlaceholders(S.limit_warning, withoutZero(amount)));
      return null;
    }
    // Checks the total after the plus: a dish at 1 is tested with 2. With the switch on this is
    // skipped, and the limits come up on OK.
    if (
      !this.isAllowAddOrderWhenLimitZero() &&
      (await this.ifLimit(dish, { replaceCount: decimalAdd(dish.count, amount) }))
    )
      return null;
    return amount;
  }

  // The two columns.

  selectClass(groupId: string): void {
    this.selectedGroupId = groupId;
    this.groupVersion += 1;
  }

  getItemClassIndex(groupId: string): number {
    return this.itemList.findIndex((row) => !isSideDish(row) && row.moreEatClassId === groupId);
  }

  /** -1 when the column is at its end and the header is already above the first shown row. */
  getClassRealScrollToIndex(groupId: string, visible: readonly [number, number]): number {
    const index = this.getItemClassIndex(groupId);
    // visible holds the first and last shown row. With seven rows and [4, 6] shown, a header at 6
    // gives -1, as the column cannot scroll further down to bring it to the top; a header at 3
    // gives 3.
    if (visible[1] + 1 === this.itemList.length && visible[0] < index) return -1;
    return index;
  }

  checkClassSelection(firstVisibleIndex: number): void {
    const row = this.itemList[firstVisibleIndex];
    if (!row) return;
    const id = (isSideDish(row) ? row.relation?.moreEatClassId : row.moreEatClassId) ?? "";
    // Scrolling within one group ends here, so the group column moves just when the group changes.
    if (id === this.selectedGroupId) return;
    this.selectClass(id);
    this.onGroupScroll?.(this.groupList.findIndex((g) => g.moreEatClassId === id));
  }

  // OK.

  /** Runs the checks; true when the selection was handed back. */
  async onConfirm(): Promise<boolean> {
    // The three answers stay distinct: null must not toast again, and an empty string is the
    // success mark.
    const refusal = await this.confirmRefusal();
    if (refusal === "") return true;
    if (refusal !== null) this.toast(refusal);
    return false;
  }

  /** Null when a limit refusal was shown already, "" when handed back, else the refusal. */
  private async confirmRefusal(): Promise<string | null> {
    // Passes before the required dishes and group minimums are looked at, so choosing nothing is
    // allowed even where a group asks for one.
    if (this.selectedList.length === 0) {
      this.handBack([]);
      return "";
    }
    for (const dish of this.selectedList) {
      if (await this.ifLimit(dish)) return null;
      if (this.pool.isSizeClear(dish.peiCaiItem.moreEatId ?? "", sizeOf(dish.peiCaiItem.moreEatSizeId)))
        return dish.getName() + S.cleared;
    }
    // Walks the whole column, because a required dish left at 0 is not in the selection.
    for (const row of this.itemList)
      if (isSideDish(row) && row.peiCaiItem.isRequired === true && row.count === 0)
        return S.must_select_item(row.getName());
    for (const group of this.groupList) {
      // Missing bounds become 0 and infinity, so such a group never refuses. A group with bounds 1
      // to 1 and nothing chosen fails, since 0 is below 1.
      const min = group.choiceMinQty ?? 0;
      const max = group.choiceMaxQty ?? Number.POSITIVE_INFINITY;
      const chosen = group.count ?? 0;
      if (chosen > max || chosen < min) return (group.group?.name ?? "") + S.limited + groupBoundsText(group);
    }
    for (const dish of this.selectedList) {
      const pass = await this.repository.isNeededMethodPass(
        dish.peiCaiItem.moreEatId ?? "",
        sizeOf(dish.peiCaiItem.moreEatSizeId),
        dish.methodList,
      );
      if (!pass) return dish.getName() + S.must_select_method;
    }
    // Hands over a copy of the array, so later changes to the selection do not alter the caller's
    // list. The dishes in it are the same objects.
    this.handBack([...this.selectedList]);
    return "";
  }

  private handBack(list: PeiCaiViewBean[]): void {
    this.onClose?.(list);
  }

  /** The methods a detail page hands back are the side dish's own. */
  takeMethods(dish: PeiCaiViewBean, methods: readonly BaseMethod[] | null, serveWayId: string | null): void {
    // Null clears the methods. The tags are not rebuilt here; createMethodTags does that from
    // these two values.
    dish.methodList = [...(methods ?? [])];
    dish.serveWayId = serveWayId ?? "";
  }
}

/**
 * A missing login record or any value other than 1 reads as off. The cast checks nothing at run
 * time, so the comparison is what decides.
 */
function readMorvelFlg(): boolean {
  const login = HiveManager.instance.objectBox.getRecord(ObjectBoxKey.loginResponse, {
    fromJson: (json: unknown) => json as { morvelFlg?: number | null },
  });
  return login?.morvelFlg === 1;
}
