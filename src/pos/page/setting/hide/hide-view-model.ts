import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { getDatabase } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemClassBean } from "../../../../lib/model/db/entity/item-class-entities";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import { type HideItemBean, HideItemType } from "../../../../lib/model/pref/hide-item-bean";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";

/** One tile: a class or an item that may be hidden. */
export interface HideItem {
  id: string;
  name: string;
  isSelected: boolean;
  source: ItemClassBean | ItemBean;
}

interface HideDeps {
  /** The rows of a hide type, in code order. */
  rows?: (type: number) => Promise<(ItemClassBean | ItemBean)[]>;
  read?: () => HideItemBean;
  write?: (bean: HideItemBean) => Promise<void>;
  confirm?: (message: string) => Promise<boolean>;
  closePage?: () => void;
}

async function localRows(type: number): Promise<(ItemClassBean | ItemBean)[]> {
  const db = await getDatabase<AppDatabase>();
  if (type === HideItemType.bigClass) return db.menuDao.queryItemClassesOf(true, { queryBigClass: true });
  if (type === HideItemType.smallClass) return db.menuDao.queryItemClassesOf(true, { querySmallClass: true });
  if (type === HideItemType.item) return db.itemDao.allItemsByCode();
  return [];
}

const typeLabel = (type: number): string | null =>
  type === HideItemType.bigClass
    ? S.by_big_class
    : type === HideItemType.smallClass
      ? S.by_small_class
      : type === HideItemType.item
        ? S.by_item
        : null;

/** The fields a search looks in: items by code, initials, number key and name; classes without the key. */
function searchFields(type: number, row: ItemClassBean | ItemBean): (string | null | undefined)[] {
  if (type === HideItemType.item) {
    const item = row as ItemBean;
    return [item.code, item.pinyin, item.numberKey, item.name];
  }
  return [row.code, row.pinyin, row.name];
}

/**
 * The choice of what this device leaves out of its order menu: by big class, small class or item.
 * The selection is stored only by "OK"; a switch of the hide type empties it.
 */
export class HideViewModel extends BaseViewModel {
  titleText = "";
  searchHint = "";
  isSelectAll = false;
  showItems: HideItem[] = [];
  allItems: HideItem[] = [];
  showClear = false;
  /** Bumped to redraw the tiles, whose ticks change in place. */
  tilesRevision = 0;
  readonly searchController = new TextEditingController();
  readonly selectedIds = new Map<string, boolean>();
  _hideItemBean: HideItemBean = { type: null, idList: null };
  _showType: number = HideItemType.item;
  private readonly d: Required<HideDeps>;

  constructor(deps: HideDeps = {}) {
    super();
    this.d = {
      rows: deps.rows ?? localRows,
      read: deps.read ?? (() => HiveManager.instance.objectBox.getHideItemBean()),
      write: deps.write ?? ((bean) => HiveManager.instance.objectBox.putHideItemBean(bean)),
      confirm: deps.confirm ?? (async () => false),
      closePage: deps.closePage ?? (() => {}),
    };
    makeObservable(this, {
      titleText: observable,
      searchHint: observable,
      isSelectAll: observable,
      showItems: observableRef,
      showClear: observable,
      tilesRevision: observable,
      _showType: observable,
      _toggleTitle: action,
      _toggleSelectAll: action,
      _toggleSearchHint: action,
      setShowClear: action,
      search: action,
      selectItem: action,
      selectAllItem: action,
    });
  }

  /** Resolves once the first load and the select-all box are done. */
  override init(): Promise<void> {
    this._hideItemBean = this.d.read();
    for (const id of this._hideItemBean.idList ?? []) this.selectedIds.set(id, true);
    this._showType = this._hideItemBean.type ?? HideItemType.item;
    this._toggleSearchHint();
    return this.loadTypeItems().then(() => this._toggleSelectAll());
  }

  /** A failed read keeps what was shown; the error goes on to the app's handler. */
  async loadTypeItems(): Promise<void> {
    const type = this._showType;
    const rows = await this.d.rows(type);
    const tiles = rows.map((row) => ({
      id: row.id ?? "",
      name: row.name ?? "",
      isSelected: this._isItemSelected(type, row.id ?? ""),
      source: row,
    }));
    action(() => {
      this.allItems = tiles;
      this.showItems = tiles;
    })();
    this._toggleTitle();
    this._toggleSelectAll();
  }

  _isItemSelected(_type: number, id: string): boolean {
    return this.selectedIds.get(id) === true;
  }

  _toggleTitle(): void {
    const count = this.showItems.filter((t) => t.isSelected).length;
    this._updateTitle(this._showType, count);
  }

  _updateTitle(type: number, count: number): void {
    const label = typeLabel(type);
    if (label !== null) this.titleText = `${label}(${count})`;
  }

  _toggleSelectAll(): void {
    this.isSelectAll = this.showItems.length > 0 && this.showItems.every((t) => t.isSelected);
    this.tilesRevision++;
  }

  _toggleSearchHint(): void {
    const head = this._showType === HideItemType.item ? S.search_dish_number : S.search_class_number;
    this.searchHint = `${head}/${S.search_initial}/${S.search_name}`;
  }

  setShowClear(show: boolean): void {
    if (this.showClear !== show) this.showClear = show;
  }

  search(text: string): void {
    const keyword = text.toLowerCase();
    if (keyword === "") {
      this.showItems = this.allItems;
    } else {
      const type = this._showType;
      this.showItems = this.allItems.filter((t) =>
        searchFields(type, t.source).some((f) => f?.toLowerCase().includes(keyword) === true),
      );
    }
    this._toggleSelectAll();
  }

  /** The clear button: all tiles again, each ticked as the selection says. */
  clearSearch(): Promise<void> {
    this.setShowClear(false);
    this.searchController.setText("");
    return this.loadTypeItems();
  }

  selectItem(tile: HideItem, value: boolean | null | undefined): void {
    tile.isSelected = value === true;
    if (tile.isSelected) this.selectedIds.set(tile.id, true);
    else this.selectedIds.delete(tile.id);
    this.tilesRevision++;
    this._toggleSelectAll();
    this._toggleTitle();
  }

  selectAllItem(value: boolean | null | undefined): void {
    const on = value === true;
    for (const tile of this.showItems) {
      if (on) this.selectedIds.set(tile.id, true);
      else this.selectedIds.delete(tile.id);
      tile.isSelected = on;
    }
    this.isSelectAll = on;
    this.tilesRevision++;
    this._toggleTitle();
  }

  /** Another hide type, after the user confirmed that the selection starts anew. */
  async setHideType(type: number): Promise<void> {
    if (type === this._showType) return;
    if (!(await this.d.confirm(S.hide_item_type_switch))) return;
    this.selectedIds.clear();
    action(() => {
      this._showType = type;
    })();
    this._toggleSearchHint();
    this.searchController.setText("");
    this.setShowClear(false);
    await this.loadTypeItems();
    this._toggleTitle();
  }

  /**
   * "OK": stores the shown type with the selection, in the order it was made, and closes. A write
   * that fails is told and the page stays: "Save successful" is said only of a kept selection.
   */
  async save(): Promise<void> {
    this._hideItemBean.type = this._showType;
    this._hideItemBean.idList = [...this.selectedIds.keys()];
    try {
      await this.d.write(this._hideItemBean);
    } catch (error) {
      this.baseError(error);
      return;
    }
    this.showMessage(S.save_success);
    this.d.closePage();
  }
}
