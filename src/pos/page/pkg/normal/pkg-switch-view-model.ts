import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { AddOrderSession } from "../../../model/addorder/add-order-session";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type { OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import type {
  PkgSwitchClass,
  PkgSwitchItem,
  PkgSwitchResponse,
} from "../../../../lib/model/http/bean/package-part-records";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import { ItemPrice } from "../../../model/addorder/item-price";
import { PkgSwitchItemWrap } from "../../../model/bean/pkg-view-beans";
import { MethodUtil } from "../../../model/addorder/method-util";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/** An entry of the replacement list: a class header or a replacement item. */
export type SwitchEntry = PkgSwitchClass | PkgSwitchItemWrap;

export const isSwitchItem = (entry: SwitchEntry): entry is PkgSwitchItemWrap =>
  entry instanceof PkgSwitchItemWrap;

/** One group of an item's methods: the serve way's name first when one is set, then the methods. */
type MethodGroup = (string | OrderMethodBean)[];

/** What the switch page opens and asks for beyond the server. */
interface PkgSwitchDeps {
  database?: AppDatabase;
  /** The order entry's rules: the table a replacement's detail is priced for. */
  session?: AddOrderSession;
  loadSwitchList?: (bsId: number | null, pkgId: number | null) => Observable<unknown>;
  /** The item detail page for a replacement with required methods; its result, none when left. */
  openDetail?: (record: ItemDetailBean) => Promise<ItemViewBean | null>;
}

/**
 * The replacement list of one package: classes, their items, the class that follows the list's
 * scroll position, and the local records a chosen replacement is completed with.
 */
export class PkgSwitchViewModel extends BaseViewModel {
  classList: PkgSwitchClass[] = [];
  itemList: SwitchEntry[] = [];
  selectedClassId = "";
  /** Told a position in the class list to bring into view. */
  onClassScroll: ((index: number) => void) | null = null;
  readonly database: AppDatabase;
  private readonly session: AddOrderSession;

  /** The live item state of the entry it works for. */
  get pool(): ItemDynamicPool {
    return this.session.itemPool;
  }
  private readonly loadSwitchList: NonNullable<PkgSwitchDeps["loadSwitchList"]>;
  private readonly openDetail: PkgSwitchDeps["openDetail"];

  constructor(deps: PkgSwitchDeps = {}) {
    super();
    const database = deps.database;
    if (!database) throw new Error("PkgSwitchViewModel: the ordering database is not open");
    this.database = database;
    this.session = deps.session ?? new AddOrderSession();
    this.loadSwitchList =
      deps.loadSwitchList ??
      ((bsId, pkgId) =>
        getService<RequestService>().getcanchangdetail(baseUserParamsRequest({ bsId, pkgId })));
    this.openDetail = deps.openDetail;
    makeObservable(this, {
      classList: observableRef,
      itemList: observableRef,
      selectedClassId: observable,
      loadItems: action,
      selectClass: action,
    });
  }

  /** Asks the server once; a failure is reported by the central handling and the lists stay empty. */
  loadDetails(packageItem: Pick<ItemBean, "id">, bsId: number | null): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<PkgSwitchResponse>(
        this.loadSwitchList(bsId, parseInteger(packageItem.id, { sign: "minus" })) as never,
        {
          withLoading: true,
          onData: (data) => {
            if (data) this.loadItems(data);
          },
          onDone: resolve,
        },
      );
    });
  }

  loadItems(response: PkgSwitchResponse): void {
    const classes = response.changeDetailsmallClassList ?? [];
    const items = response.changeDetailList ?? [];
    const entries: SwitchEntry[] = [];
    for (const c of classes) {
      entries.push(c);
      for (const item of items) if (item.smallClassId === c.id) entries.push(newSwitchWrap(item));
    }
    this.classList = classes;
    this.itemList = entries;
  }

  selectClass(classId: string | null | undefined): void {
    this.selectedClassId = classId ?? "";
    this.classList = [...this.classList];
  }

  getItemClassIndex(classId: string): number {
    return this.itemList.findIndex((e) => !isSwitchItem(e) && e.id === classId);
  }

  /** -1 as well when the list is at its end and the header is already on screen below the top. */
  getClassRealScrollToIndex(classId: string, visible: readonly [number, number]): number {
    const index = this.getItemClassIndex(classId);
    if (visible[1] === this.itemList.length - 1 && index > visible[0]) return -1;
    return index;
  }

  checkClassSelection(index: number): void {
    try {
      const entry = this.itemList[index];
      if (!entry) return;
      if (!isSwitchItem(entry)) {
        if (entry.id === this.selectedClassId) return;
        this.selectClass(entry.id);
        this.onClassScroll?.(this.classList.indexOf(entry));
        return;
      }
      const classId = entry.pkgSwitchItem.smallClassId ?? "";
      if (classId === this.selectedClassId) return;
      this.selectClass(classId);
      this.onClassScroll?.(this.classList.findIndex((c) => c.id === classId));
    } catch {
      // Following the scroll position is best effort.
    }
  }

  getSearchItems(): PkgSwitchItemWrap[] {
    return this.itemList.filter(isSwitchItem);
  }

  /** Completes the wrap from the local item, size and serve way records. */
  async convertSwitchItem(wrap: PkgSwitchItemWrap): Promise<PkgSwitchItemWrap> {
    const item = wrap.pkgSwitchItem;
    wrap.itemBean = await this.database.itemDao.queryItem(item.realItemId ?? "");
    const sizeId = item.itemSizeId ?? "-1";
    if (sizeId !== "-1") wrap.size = await this.database.sizeDao.querySize(sizeId);
    wrap.serveWayId = item.serveWayId ?? null;
    return wrap;
  }

  /**
   * The item detail page for the replacement's quantity, methods and serve way; `then` runs with the
   * filled wrap once it is confirmed, never when it is left.
   */
  async pushSwitchDetailPage(
    wrap: PkgSwitchItemWrap,
    then: (wrap: PkgSwitchItemWrap) => void,
  ): Promise<void> {
    const record = this.switchDetailRecord(wrap);
    if (!record) return;
    const result = await this.openDetail?.(record);
    if (!result) return;
    const methods = (result.methodList ?? []).map((m) => MethodUtil.baseMethodToOrderMethod(m));
    wrap.methods = await this.getViewMethodList(result.serveWayId, methods.length > 0 ? [methods] : []);
    wrap.serveWayId = result.serveWayId;
    wrap.count = result.count;
    wrap.auxiliaryQty = result.auxiliaryUnitQty ?? 0;
    then(wrap);
  }

  /** None when the replacement is not in the local menu: the detail page needs its item record. */
  switchDetailRecord(wrap: PkgSwitchItemWrap): ItemDetailBean | null {
    const item = wrap.pkgSwitchItem;
    if (!wrap.itemBean) return null;
    const pointId = this.session.pointId;
    const sizeId = item.itemSizeId ?? "-1";
    const record = new ItemDetailBean(wrap.itemBean, {
      pkgSwitchItem: item,
      itemType: 1,
      sizeId,
      sizeName: wrap.size?.name ?? null,
      pointId,
      methods: this._convertOrderMethods(wrap.methods),
      serveWayId: item.serveWayId ?? null,
      itemPrice: new ItemPrice({ price: item.salePrice ?? 0 }),
      initNum: (item.defaultQty ?? 0) > 0 ? 1 : null,
      initAssistNum: item.auxiliaryUnitId ? 1 : null,
      orderType: 3,
      spelled: false,
    });
    return record;
  }

  /** The serve way's name goes first: a group of its own without groups, else the first group's head. */
  async getViewMethodList(
    serveWayId: string | null,
    groups: MethodGroup[] | null,
  ): Promise<MethodGroup[] | null> {
    if (!serveWayId || serveWayId === "0") return groups;
    const way = await this.database.serveWayDao.getServeWayById(serveWayId);
    if (!way) return groups;
    const name = way.name ?? "";
    if (!groups || groups.length === 0) return [[name]];
    return [[name, ...groups[0]], ...groups.slice(1)];
  }

  _convertOrderMethods(groups: MethodGroup[] | null | undefined): OrderMethodBean[] {
    return (groups ?? []).flatMap((g) => g.filter((m): m is OrderMethodBean => typeof m !== "string"));
  }
}

/** A replacement as the list shows it: nothing chosen yet. */
function newSwitchWrap(item: PkgSwitchItem): PkgSwitchItemWrap {
  return new PkgSwitchItemWrap(item);
}
