import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { getService, baseUserParamsRequest } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { AddOrderSession } from "../../../model/addorder/add-order-session";
import type { OrderEntrySession } from "../../../model/addorder/order-entry-session";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import {
  type ItemListBean,
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { popUntil, type RouteName } from "../../../routes";
import { BillConvertModel } from "../../../model/addorder/bill-convert-model";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { given } from "../../../../lib/model/util/present";

/** The table whose bill is copied, or the one it is copied to. */
interface CopyPoint {
  name: string | null;
  pointId: number | null;
}

/** One line of the source bill as the copy list shows it. */
export interface CopyItem {
  line: ItemListBean;
  selected: boolean;
  displayName: string;
  quantityText: string;
  methodText: string;
  /** Why the line cannot be copied here; null when it can. */
  outOfSaleReason: string | null;
}

/** The writers the copy needs; the order repository in the app. */
interface CopyTarget {
  enableVip: boolean;
  addOrderByUnify(
    pointId: number,
    beans: Awaited<ReturnType<BillConvertModel["convertBillItems"]>>,
  ): Promise<void>;
}

export interface CopyItemDeps {
  /** The order entry's database otherwise (`session`), so that its cart sees the copied lines. */
  database?: () => Promise<AppDatabase>;
  session?: OrderEntrySession | null;
  queryBill?: (pointId: number | null) => Observable<BaseResponse<QueryBillByTotalResponse>>;
  repository?: (database: AppDatabase) => CopyTarget;
  billConvertModel?: (database: AppDatabase) => Pick<BillConvertModel, "convertBillItems">;
  popUntil?: (routeName: RouteName) => void;
}

function queryBillOf(pointId: number | null): Observable<BaseResponse<QueryBillByTotalResponse>> {
  const request = newQueryBillByTotalRequest({
    pointId,
    havePkgDetailPriceForCRM: false,
    isInitAutoRun: false,
    isSettleCheck: 0,
  });
  return getService<RequestService>().querybillbytotal(baseUserParamsRequest(request)) as Observable<
    BaseResponse<QueryBillByTotalResponse>
  >;
}

/** Copying dishes from another table's open bill into the local order lines of this one. */
export class CopyItemViewModel extends BaseViewModel {
  copyItems: CopyItem[] = [];
  response: QueryBillByTotalResponse | null = null;
  selectAll = false;
  memberPriceFlg = false;
  /** A copy is under way: further taps on OK do nothing until it ends. */
  copying = false;
  private _repository: CopyTarget | null = null;
  private _billConvertModel: Pick<BillConvertModel, "convertBillItems"> | null = null;
  private _database: AppDatabase | null = null;
  private readonly openDatabase: () => Promise<AppDatabase>;

  constructor(private readonly deps: CopyItemDeps = {}) {
    super();
    let open = deps.database;
    if (!open) {
      const shared = deps.session?.database;
      if (!shared?.isOpen) throw new Error("CopyItemViewModel: the order entry's database is not open");
      open = async () => shared;
    }
    this.openDatabase = open;
    makeObservable<CopyItemViewModel, "replaceItems" | "setCopying">(this, {
      copyItems: observableRef,
      selectAll: observable,
      copying: observable,
      replaceItems: action,
      setSelectAll: action,
      toggleSelectAll: action,
      setSelected: action,
      setCopying: action,
    });
  }

  private async database(): Promise<AppDatabase> {
    this._database ??= await this.openDatabase();
    return this._database;
  }

  private async repository(): Promise<CopyTarget> {
    const db = await this.database();
    this._repository ??= this.deps.repository
      ? this.deps.repository(db)
      : new AddOrderRepository(db, { session: this.deps.session ?? new AddOrderSession() });
    return this._repository;
  }

  private async billConvertModel(): Promise<Pick<BillConvertModel, "convertBillItems">> {
    const db = await this.database();
    this._billConvertModel ??= this.deps.billConvertModel
      ? this.deps.billConvertModel(db)
      : new BillConvertModel(db);
    return this._billConvertModel;
  }

  /** Loads the source table's bill; the list shows once every line has its reason worked out. */
  loadBill(source: CopyPoint): Promise<void> {
    const query = this.deps.queryBill ?? queryBillOf;
    return new Promise<void>((resolve) => {
      let pending: Promise<void> | null = null;
      this.runBaseStream<QueryBillByTotalResponse>(query(source.pointId), {
        withLoading: true,
        onData: (data) => {
          this.response = data;
          pending = this._toViewItems(data?.itemList ?? []).then(
            (items) => this.replaceItems(items),
            (error) => this.baseError(error),
          );
        },
        onDone: () => void (pending ?? Promise.resolve()).then(resolve),
      });
    });
  }

  private replaceItems(items: CopyItem[]): void {
    this.copyItems = items;
    this.selectAll = false;
  }

  async _toViewItems(lines: readonly ItemListBean[]): Promise<CopyItem[]> {
    const items = lines.map((line, index) => this._toCopyItem(index, line));
    for (const item of items) item.outOfSaleReason = await this._itemOutOfSale(item.line);
    return items;
  }

  _toCopyItem(index: number, line: ItemListBean): CopyItem {
    let name = line.name ?? "";
    if (line.pkgFlg === 1) name = `[${S.tag_pkg}]${name}`;
    const aux = line.auxiliaryUnitQty ?? 0;
    if (aux > 0) name = `${name}(${withoutZero(aux)}${line.auxiliaryUnitName ?? ""})`;
    if (line.busiType === 1) name = `[${S.pin}]${name}`;
    else if (line.busiType === 3) name = `[${S.pei}]${name}`;
    let methodText = line.methodText ?? "";
    const serveWay = line.serveWayName ?? "";
    if (serveWay !== "") methodText = methodText === "" ? serveWay : `${serveWay} | ${methodText}`;
    return {
      line,
      selected: false,
      displayName: `${index + 1}.${name}`,
      quantityText: `x${withoutZero(line.quantity ?? 0)}`,
      methodText,
      outOfSaleReason: null,
    };
  }

  /** Whether this device's master data still knows and sells the line's item; temporary items always copy. */
  async _itemOutOfSale(line: ItemListBean): Promise<string | null> {
    if (line.itemType === 2) return null;
    const db = await this.database();
    const itemId = line.itemId ?? "";
    const sizeId = line.itemSizeId ?? "-1";
    if (!given(await db.itemDao.queryItem(itemId))) return S.item_not_in_item_archives;
    if (sizeId !== "-1") {
      if (!given(await db.sizeDao.queryItemSize(itemId, sizeId))) return S.item_size_not_in_item_archives;
      if (!given(await db.sizeDao.querySize(sizeId))) return S.item_size_not_in_size_archives;
    }
    if (!given(await db.itemPlanDao.queryItemPlan(itemId, sizeId))) return S.item_not_in_sales_plan;
    return null;
  }

  /** A single tick; lines with a reason cannot be ticked. */
  setSelected(item: CopyItem, value: boolean): void {
    if (item.outOfSaleReason !== null) return;
    this.copyItems = this.copyItems.map((c) => (c === item ? { ...c, selected: value } : c));
    this.toggleSelectAll();
  }

  setSelectAll(value: boolean): void {
    this.copyItems = this.copyItems.map((c) => (c.outOfSaleReason === null ? { ...c, selected: value } : c));
    this.selectAll = value;
  }

  /** On exactly when no line is left unticked; an uncopyable line keeps it off. */
  toggleSelectAll(): void {
    this.selectAll = this.copyItems.length > 0 && this.copyItems.every((c) => c.selected);
  }

  /**
   * Adds the ticked lines to the target table's local order and goes back to the entry page.
   * Resolves true when it copied; a second tap while a copy runs copies nothing.
   */
  async copyToPoint(target: CopyPoint): Promise<boolean> {
    if (this.copying) return false;
    const chosen = this.copyItems.filter((c) => c.selected).map((c) => c.line);
    if (chosen.length === 0) {
      this.showMessage(S.please_select_item);
      return false;
    }
    this.setCopying(true);
    try {
      const beans = await (await this.billConvertModel()).convertBillItems(chosen);
      const repository = await this.repository();
      repository.enableVip = this.memberPriceFlg === true;
      await repository.addOrderByUnify(target.pointId ?? 0, beans);
      this.showMessage(S.copy_success);
      (this.deps.popUntil ?? popUntil)("AddOrderPage");
      return true;
    } catch (error) {
      this.baseError(error);
      return false;
    } finally {
      this.setCopying(false);
    }
  }

  private setCopying(value: boolean): void {
    this.copying = value;
  }
}
