import type { ReactNode } from "react";
import type { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type {
  BytotalMethodBean,
  ItemListBean,
  QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import type { CustomBtnBean } from "../../model/bean/small-view-beans";
import type { PointViewBean } from "../../repository/point-view-bean";

// What the bill page, its layout, line list and dispatcher read of the bill model. The bill model
// is built beside this page; these declarations hold exactly what the page uses of it.

/** A bill line row of the "Order details" list. */
export interface BillLineRowLike {
  bean: ItemListBean;
  /** A package part whose package line is a gift. */
  isGift: boolean;
  index: number;
  busiType: number | null;
  isEditing: boolean;
  concatList: BillLineRowLike[] | null;
  pkgChildren: BillLineRowLike[] | null;
}

/** A class header row of the list. */
export interface BillClassRowLike {
  name: string | null;
  parentName: string | null;
  /** 4: a small class shown under its big class. */
  classType: number;
  /** The quantity sum of the class's lines. */
  count: number;
  /** The subtotal sum of the class's lines. */
  amount: number | null;
}

export type BillRowLike = BillLineRowLike | BillClassRowLike;

export function isLineRow(row: BillRowLike): row is BillLineRowLike {
  return "bean" in row;
}

/** The bill view model as the page uses it. */
export interface CustomBillViewModelLike {
  // State
  bill: QueryBillByTotalResponse | null;
  autoAction: number | null;
  pendingTableVisit: boolean;
  pendingVipVisitHistory: boolean;
  preventResumeRefresh: boolean;
  inSettleBillState: boolean | null;
  isAmbercourtEnable: boolean | null;
  oldBuffetMode: boolean;
  queryConfig: QueryConfig | null;
  queryAuth: QueryAuthResponse | null;
  hideDetail: boolean;
  remarkExpanded: boolean;
  costTotal: number;
  billTotal: number;
  itemsTotal: number;
  svcFee: number;
  memberPreSave: number;
  items: BillRowLike[];
  mergeItems: MergeBillItemListBean[];
  buttons: CustomBtnBean[];
  longPressing: boolean;
  sortIconAngle: number;

  // Live values
  title: SimpleLiveData<string>;
  switchedTable: SimpleLiveData<PointViewBean>;
  billSettled: SimpleLiveData<unknown>;
  autoActionEvent: SimpleLiveData<number | null>;

  // Operations
  initAuthConfig(): void;
  initView(point: PointViewBean): void;
  initData(point: PointViewBean): Promise<void> | void;
  checkArchives(): void;
  displayTimeType(): boolean;
  ifShowItems(): boolean;
  isShowMergeView(): boolean;
  setShowDetail(): void;
  toggleSortDate(): void;
  cancelLastLongPress(): void;
  getCostTotalAndRate(cost: number, itemsTotal: number): string;
  getItemNum(): number;
}

/** The package parts and method texts of a line, drawn by the bill model's part views. */
export interface BillPackagePartsLike {
  /** The parts of a package line inside its frame. */
  pkgSubPart(parts: BillLineRowLike[], hideDetail: boolean, quantity: number): ReactNode;
  /** The method row of a line from the server's method text, else from its methods. */
  methodRowFromText(
    methodText: string | null,
    methodList: BytotalMethodBean[],
    notServed: boolean,
  ): ReactNode;
}
