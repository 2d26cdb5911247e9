import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type {
  MenuTempResponse,
  PartPkgUnSelectItem,
} from "../../../../lib/model/http/bean/package-part-records";
import { decimalAdd, decimalSub } from "../../../../lib/model/util/double-format";
import { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { FeastModel } from "../../../model/menu/feast-model";
import { clientService, type ServiceSource } from "../../../model/session/request-source";

export type MenuTempClass = NonNullable<MenuTempResponse["itemSmallClassList"]>[number];

/** A row of the dish column: a class header or one offered dish. */
export type ChangeItemRow = { header: MenuTempClass } | { dish: PartPkgUnSelectItem };

export const isDishRow = (row: ChangeItemRow): row is { dish: PartPkgUnSelectItem } => "dish" in row;

const sizeKey = (id: string | null | undefined) => (id === null || id === undefined || id === "" ? "-1" : id);

/** Class codes in ascending text order; a class without a code sorts beside any other. */
// A class without a code sorts as an empty code, before the others: one rule both ways keeps the order consistent.
function byCode(a: MenuTempClass, b: MenuTempClass): number {
  const mine = a.code ?? "";
  const other = b.code ?? "";
  return mine < other ? -1 : mine > other ? 1 : 0;
}

interface ChangeItemDeps {
  service?: ServiceSource;
  /** The entry's live item state; a blank one without an entry. */
  pool?: ItemDynamicPool;
  database?: AppDatabase;
}

/** The dishes a banquet dish may be changed for: those the server offers within a price band. */
export class ChangeItemViewModel extends BaseViewModel {
  classList: MenuTempClass[] = [];
  itemList: ChangeItemRow[] = [];
  searchList: PartPkgUnSelectItem[] = [];
  readonly classIndex = new SimpleLiveData<number>();
  selectedClassId = "";
  lowerDiff = 5.0;
  upperDiff = 5.0;
  private _model: FeastModel | null = null;
  private readonly service: ServiceSource;
  readonly pool: ItemDynamicPool;
  private readonly database: AppDatabase | null;

  constructor(deps: ChangeItemDeps = {}) {
    super();
    this.service = deps.service ?? clientService;
    this.pool = deps.pool ?? new ItemDynamicPool();
    this.database = deps.database ?? null;
    makeObservable(this, {
      classList: observableRef,
      itemList: observableRef,
      searchList: observableRef,
      selectedClassId: observable,
      groupByClass: action,
      selectClass: action,
      searchKeyword: action,
      offerDishes: action,
      setRange: action,
    });
  }

  /** Only its conversions are used, so it is made on first need. */
  get model(): FeastModel {
    if (this._model === null) {
      const db = this.database;
      if (!db) throw new Error("the ordering database is not open");
      this._model = new FeastModel(db);
    }
    return this._model;
  }

  /** Asks for the dishes within the band around the line's unit price; resolves when answered. */
  loadData(line: OrderViewBean): Promise<void> {
    const price = line.orderBean.priceSingle ?? 0;
    const request = {
      lowerLimit: decimalSub(price, this.lowerDiff),
      upperLimit: decimalAdd(price, this.upperDiff),
    };
    return new Promise((resolve) => {
      this.runBaseStream<MenuTempResponse>(
        this.service().menutempnewbychange(baseUserParamsRequest(request)),
        {
          onData: (data) => {
            if (data) this.groupByClass(data);
          },
          onDone: resolve,
        },
      );
    });
  }

  /** The dishes to search, without their classes (the search page's own model). */
  offerDishes(dishes: readonly PartPkgUnSelectItem[]): void {
    this.itemList = dishes.map((dish) => ({ dish }));
  }

  setRange(lowerDiff: number, upperDiff: number): void {
    this.lowerDiff = lowerDiff;
    this.upperDiff = upperDiff;
  }

  groupByClass(response: MenuTempResponse): void {
    const groups = new Map<string, PartPkgUnSelectItem[]>();
    for (const dish of response.items ?? []) {
      const id = dish.smallClassId ?? "";
      const group = groups.get(id);
      if (group) group.push(dish);
      else groups.set(id, [dish]);
    }
    const classes = [...(response.itemSmallClassList ?? [])].sort(byCode);
    const classList: MenuTempClass[] = [];
    const itemList: ChangeItemRow[] = [];
    for (const c of classes) {
      const group = groups.get(c.id ?? "");
      if (!group) continue;
      classList.push(c);
      itemList.push({ header: c }, ...group.map((dish) => ({ dish })));
    }
    this.classList = classList;
    this.itemList = itemList;
  }

  selectClass(id: string): void {
    this.selectedClassId = id;
  }

  getItemClassIndex(id: string): number {
    return this.itemList.findIndex((row) => !isDishRow(row) && row.header.id === id);
  }

  /** -1 when the column is at its end and the header is already above the first shown row. */
  getClassRealScrollToIndex(id: string, visible: readonly [number, number]): number {
    const index = this.getItemClassIndex(id);
    if (this.itemList.length === visible[1] + 1 && visible[0] < index) return -1;
    return index;
  }

  /** A header scrolled to the top selects its class; dish rows select nothing. */
  checkClassSelection(index: number): void {
    const row = this.itemList[index];
    if (!row || isDishRow(row)) return;
    const id = row.header.id ?? "";
    if (id === this.selectedClassId) return;
    this.selectClass(id);
    this.classIndex.setValue(this.classList.findIndex((c) => c.id === id));
  }

  limitOf(dish: PartPkgUnSelectItem): number | null {
    return this.pool.getSizeLimit(dish.realItemId ?? "", sizeKey(dish.itemSizeId));
  }

  isSoldOut(dish: PartPkgUnSelectItem): boolean {
    return this.pool.isSizeClear(dish.realItemId ?? "", sizeKey(dish.itemSizeId));
  }

  /** A limit of exactly 0 refuses the dish on the change page. */
  isLimited(dish: PartPkgUnSelectItem): boolean {
    return this.limitOf(dish) === 0;
  }

  searchKeyword(text: string): void {
    if (text.trim() === "") {
      this.searchList = [];
      return;
    }
    const key = text.toLowerCase();
    const has = (field: string | null | undefined) => field?.toLowerCase().includes(key) === true;
    this.searchList = this.itemList
      .filter(isDishRow)
      .map((row) => row.dish)
      .filter((dish) => has(dish.pinyin) || has(dish.code) || has(dish.name));
  }
}
