/*
 * Builds the rows for a class column and an item column from one part answer, and keeps the two
 * columns pointing at the same class. A host and an answer are set first. Then loadClasses fills
 * both lists, publishes them together and tells the host that it is ready, while a search list
 * uses initSearch followed by loadSearchItems. Scrolling the items selects a class through
 * checkClassSelection, and tapping a class asks getClassRealScrollToIndex where to scroll. Item
 * counts are refreshed by the host and announced through a version number, whereas class counts
 * are read from the pool.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemClassBean } from "../../../../lib/model/db/entity/item-class-entities";
import type { PartPkgResponse } from "../../../../lib/model/http/bean/package-part-records";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { smallVersionMapBeanFromJson } from "../../../../lib/model/http/bean/small-version-map-bean";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { ClassType, ClassViewBean } from "../../../model/bean/class-view-bean";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { FeastModel } from "../../../model/menu/feast-model";
import { EnterpriseProtocolVersion } from "../../../../lib/model/version/enterprise-protocol-version";

/** A row of the item column: a class header, a part item, or in simple-order mode up to three. */
export type FeastListRow = ClassViewBean | ItemViewBean | ItemViewBean[];

/** The items of a row, whether it holds one or a row of them. */
const itemsOfRow = (row: FeastListRow): ItemViewBean[] =>
  Array.isArray(row) ? row : row instanceof ItemViewBean ? [row] : [];

/**
 * Seven items of a class make rows of three, three and one.
 */
const GRID_COLUMNS = 3;

/**
 * Both lists are built in one pass, so each header row in itemList is the same object as its entry
 * in classList.
 */
interface ListData {
  classList: ClassViewBean[];
  itemList: FeastListRow[];
}

/** What the list part uses of its host's order view model. */
export interface FeastListHost {
  authResponse: { temporaryItemAuth?: number | null } | null;
  config: { smallVersionMap?: { shopMenuFlg?: number | null } | null } | null;
  itemList: unknown[];
  /**
   * Called at the end of a first load; a repeated load calls setRefreshReady in its place.
   */
  setReady(named?: { onFinish?: (() => void) | null }): Promise<void>;
  setRefreshReady(named?: { onFinish?: (() => void) | null }): Promise<void>;
  refreshItemsOf(list: readonly unknown[]): void;
}

interface FeastListDeps {
  database: AppDatabase;
  /** The live item state of the banquet's order entry. */
  pool: ItemDynamicPool;
  /** The stored small-version value `tempItem`. */
  tempItemFlag?: string | null;
  beyond153?: boolean;
  /** The settings box value `simpleOrder`: items in rows of three. */
  simpleOrder?: boolean;
}

/** The banquet's choosable part items as a class column and an item column. */
export class FeastListPartViewModel extends BaseViewModel {
  /**
   * Without a host the lists are still built, but no counts are refreshed and no ready call is
   * made.
   */
  mainViewModel: FeastListHost | null = null;
  classList: ClassViewBean[] = [];
  showTempClass = false;
  itemList: FeastListRow[] = [];
  onSearchResultSize: ((count: number) => void) | null = null;
  /**
   * The lines that the ordered-lines sheet draws. Replace the array to change it, as a change
   * inside it is not observed.
   */
  orderedLines: OrderViewBean[] = [];
  /**
   * Set only when scrolling changes the selected class. A tap goes through selectClass alone, so
   * it does not move the class column.
   */
  readonly classIndex = new SimpleLiveData<number>();
  selectedClassId = "";
  partPkgResponse: PartPkgResponse | null = null;
  readonly model: FeastModel;
  /**
   * Has to be set before loading. It is not observable, and it turns off the rows of three.
   */
  isSearchList = false;
  /**
   * Kept out of classList, so scrolling the items cannot select it; the class column appends it
   * when showTempClass is true.
   */
  readonly tempClass = new ClassViewBean({
    id: "-1",
    name: `${S.temp_item} >`,
    code: "zzzzz",
    classType: ClassType.tempEntry,
  });
  partClasses: ItemClassBean[] = [];
  /** Bumped whenever item counts change, so the item cells redraw. */
  version = 0;
  private readonly pool: ItemDynamicPool;
  private readonly tempItemFlag: string | null;
  private readonly beyond153: boolean;
  readonly simpleOrder: boolean;

  constructor(deps: FeastListDeps) {
    super();
    this.model = new FeastModel(deps.database);
    this.pool = deps.pool;
    // Null and undefined differ here: null means no stored switch, while undefined reads the
    // stored map if the store is open.
    this.tempItemFlag =
      deps.tempItemFlag !== undefined
        ? deps.tempItemFlag
        : HiveManager.instance.isOpen
          ? (HiveManager.instance.objectBox.getRecord(ObjectBoxKey.smallVersionMap, {
              fromJson: smallVersionMapBeanFromJson,
            })?.tempItem ?? null)
          : null;
    this.beyond153 = deps.beyond153 ?? EnterpriseProtocolVersion.isBeyond153();
    // The first value that is neither null nor undefined wins, so an explicit false overrides a
    // stored true.
    this.simpleOrder =
      deps.simpleOrder ??
      (HiveManager.instance.isOpen ? HiveManager.instance.settingAppBox.simpleOrder.get() : null) ??
      false;
    // The lists are observed by reference: assigning a new array redraws, pushing into the old one
    // does not.
    makeObservable(this, {
      classList: observableRef,
      showTempClass: observable,
      itemList: observableRef,
      orderedLines: observableRef,
      selectedClassId: observable,
      version: observable,
      selectClass: action,
      refreshCurrentItemCount: action,
      loadSearchItems: action,
    });
  }

  setPartPkgResponse(answer: PartPkgResponse): void {
    this.partPkgResponse = answer;
    this.model.partPkgResponse = answer;
  }

  /**
   * The rows are complete before anything is published. The host then gets the list, the counts
   * are refreshed, and the ready call comes last, so a host that reacts to it finds the counted
   * rows.
   */
  async loadClasses(named: { isNotFirstInit?: boolean } = {}): Promise<void> {
    const classes = await this.model.getClassViewList();
    const data = this.getItemList(classes);
    const host = this.mainViewModel;
    // Only the value 1 grants the right, so a missing response or a null counts as no right. A
    // missing shop menu flag likewise counts as no shop menu.
    const tempRight = host?.authResponse?.temporaryItemAuth === 1;
    const shopMenu = host?.config?.smallVersionMap?.shopMenuFlg === 1;
    this.model.wasteItemViewBean(data.itemList.flatMap(itemsOfRow));
    // Code after an await runs outside any action. Grouping the assignments lets observers see the
    // new classes, selection and items together.
    action(() => {
      this.showTempClass = tempRight && (!shopMenu || this.tempItemFlag === "1" || this.beyond153);
      this.classList = data.classList;
      this.selectedClassId = data.classList[0]?.id ?? "";
      this.itemList = data.itemList;
    })();
    if (host) {
      host.itemList = data.itemList;
      this.refreshCurrentItemCount();
      await (named.isNotFirstInit === true ? host.setRefreshReady() : host.setReady());
    }
  }

  /**
   * With Cold holding one item and Hot holding two, the rows are Cold, item, Hot, item, item. In
   * simple-order mode the two items of Hot share one row, which gives four rows.
   */
  getItemList(classes: readonly ClassViewBean[]): ListData {
    const classList: ClassViewBean[] = [];
    const itemList: FeastListRow[] = [];
    for (const c of classes) {
      const items = this.model.getItemsFrom(c);
      // A class without items gets neither a header nor a cell in the class column.
      if (items.length === 0) continue;
      classList.push(c);
      itemList.push(c);
      if (this.simpleOrder && !this.isSearchList)
        for (let i = 0; i < items.length; i += GRID_COLUMNS) itemList.push(items.slice(i, i + GRID_COLUMNS));
      else itemList.push(...items);
    }
    return { classList, itemList };
  }

  /**
   * Must finish before a search that depends on the part classes, because loadSearchItems passes
   * on whatever is held at that moment.
   */
  async initSearch(): Promise<void> {
    this.partClasses = await this.model.getPartClasses();
  }

  /**
   * Results are plain items without class headers. If the lookup throws, the message is shown, the
   * previous rows stay and no size is reported.
   */
  loadSearchItems(keyword: string): void {
    if (keyword === "") {
      this.itemList = [];
      this.onSearchResultSize?.(0);
      return;
    }
    try {
      const items = this.model.getItemsByKeyword(keyword.toLowerCase(), this.partClasses);
      this.model.wasteItemViewBean(items);
      this.itemList = items;
      this.refreshCurrentItemCount();
      this.onSearchResultSize?.(items.length);
    } catch (e) {
      this.showMessage(e instanceof Error ? e.message : String(e));
    }
  }

  /** The banquet's quantity of the class, from its own count pool: a cell reading it follows it. */
  classCountOf(classId: string): number {
    return this.pool.getFeastClassCount(classId);
  }

  /**
   * The host updates counts on items that are already in the list, so the list reference does not
   * change; raising the version is what triggers the redraw.
   */
  refreshCurrentItemCount(): void {
    this.mainViewModel?.refreshItemsOf(this.itemList);
    this.version++;
  }

  /**
   * A header gives its own id, an item its class, and a grid row the class of its first item. An
   * index past the end does nothing, and staying in the same class returns before classIndex is
   * set again.
   */
  checkClassSelection(index: number): void {
    const row = this.itemList[index];
    if (!row) return;
    const first = itemsOfRow(row)[0];
    const id = row instanceof ClassViewBean ? row.id : (first?.viewClassId ?? "");
    if (id === this.selectedClassId) return;
    this.selectClass(id);
    this.classIndex.setValue(this.classList.findIndex((c) => c.id === id));
  }

  selectClass(id: string): void {
    this.selectedClassId = id;
  }

  getItemClassIndex(id: string): number {
    return this.itemList.findIndex((row) => row instanceof ClassViewBean && row.id === id);
  }

  /**
   * Returns -1 when no scroll is needed: the last row is already visible and the header lies below
   * the first visible row. With 10 rows and rows 4 to 9 visible, a header at 7 gives -1, while one
   * at 2 gives 2.
   */
  getClassRealScrollToIndex(id: string, visible: readonly [number, number]): number {
    const index = this.getItemClassIndex(id);
    if (this.itemList.length === visible[1] + 1 && visible[0] < index) return -1;
    return index;
  }
}
