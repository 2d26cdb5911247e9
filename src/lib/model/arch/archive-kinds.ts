/*
 * Describes master data as a list of kinds, each tying a server code to a download, an optional
 * gate, the tables to empty and a function that splits the decoded answer into rows per table. The
 * code here sends no request and touches no database. ArchiveTableWriter.replaceKind uses an entry
 * by emptying the tables in empties and then inserting what lists returns, and ArchiveGates
 * answers whether the entry's gate is open. Answer types differ from kind to kind, so they are
 * checked where an entry is written and erased in the shared list.
 */
import {
  BmPromoteDetailTable,
  BmPromoteEaterPriceDTOTable,
  CookingItemTable,
  type DailyBuffetResponse,
  PromoteDTOTable,
} from "../db/entity/buffet-entities";
import {
  type CustomClassResponse,
  CustomClassTable,
  type CustomItemResponse,
  CustomItemTable,
  type ItemClassResponse,
  ItemClassBeanTable,
  ItemGroupRelationTable,
  type PartClassRelationResponse,
  PartClassRelationTable,
} from "../db/entity/item-class-entities";
import {
  ItemBeanTable,
  type ItemPlanResponse,
  ItemPlanTable,
  type ItemResponse,
  type ItemSizeResponse,
  ItemSizeBeanTable,
  SizeBeanTable,
  type SizeResponse,
  type UnitResponse,
  UnitTable,
} from "../db/entity/item-entities";
import {
  type ArchMethodMtResponse,
  ArchMethodMtTable,
  GroupMethodTable,
  type ItemMethodResponse,
  ItemGroupTable,
  ItemMethodTable,
  MethodBeanTable,
  type MethodClassResponse,
  MethodClassTable,
  type MethodForMenuResponse,
  MethodForMenuGroupTable,
  MethodForMenuRelationTable,
  type MethodGroupResponse,
  MethodGroupTable,
  type MethodResponse,
} from "../db/entity/method-entities";
import { type PackageResponse, PkgClassTable, PkgItemTable } from "../db/entity/package-entities";
import {
  type AreaResponse,
  AreaTable,
  PointBeanTable,
  type PointResponse,
  type PointTypeResponse,
  PointTypeTable,
  type ShiftResponse,
  ShiftTable,
  type ShopResponse,
  ShopTable,
} from "../db/entity/point-entities";
import {
  PeiCaiGroupRelationTable,
  PeiCaiGroupTable,
  PeiCaiItemTable,
  type PeiCaiResponse,
} from "../db/entity/side-dish-entities";
import {
  type BillRemarkResponse,
  BillRemarkTable,
  type DinnerTypeResponse,
  DinnerTypeTable,
  type DutyResponse,
  DutyTable,
  type EmployeeResponse,
  EmployeeTable,
  type PayWayGroupResponse,
  PayWayGroupTable,
  type PayWayResponse,
  PayWayTable,
  ReasonBeanTable,
  type ReasonResponse,
  reasonRows,
  type ServeWayResponse,
  ServeWayTable,
} from "../db/entity/staff-entities";
import type { TableDef } from "../db/entity/table-def";
import type { ArchCodeKey, ItemGroupRelationResponse } from "../http/bean/arch-update-messages";

/** The conditions under which some kinds are downloaded at all. */
export type ArchiveGate = "payWayGroup" | "standardOff" | "protocol144" | "peiCai" | "partClass";

/**
 * Rows bound for one table, still as objects; they become column values only when the writer calls
 * the table's toRow. Nothing in the types ties the rows to the table, so a list paired with the
 * wrong table compiles and goes wrong only at run time.
 */
export interface TableRows {
  /**
   * The type arguments are any because one kind can return tables of different row types in a
   * single array, as kind 16 does with package classes and package items.
   */
  table: TableDef<any, any>;
  /**
   * Order counts here: the writer inserts with INSERT OR REPLACE, so of two rows with the same key
   * the later one in this list is what the table keeps.
   */
  rows: readonly object[];
}

/** One kind of master data: its code, its download and the tables its answer replaces. */
export interface ArchiveKind {
  /** Position in the walk, 1 to 32. */
  readonly row: number;
  /**
   * Names the entry in the code records under which a change of this kind is noticed. It can't be
   * derived from the endpoint: "archClassMtCode" belongs to "getarchclassmt", and "pkgCode" to
   * "pkglist". Both have to be written out for each kind.
   */
  readonly code: ArchCodeKey;
  /** The request-service method (the endpoint's last path segment). */
  readonly endpoint: string;
  /** The answer record named by the endpoint table. */
  readonly record: string;
  /**
   * Null means the kind depends on no condition. Several kinds may share a gate: 29 and 30 both
   * use "protocol144", so they are downloaded or skipped together.
   */
  readonly gate: ArchiveGate | null;
  /** Emptied in this order. */
  readonly empties: readonly string[];
  /** Inserted in this order; an absent list inserts nothing. */
  lists(data: unknown): TableRows[];
}

/**
 * Null and undefined both become an empty list, so from here on an absent list and an empty one
 * look the same. For a unit answer without unitList, replaceKind yields one DELETE for the unit
 * table and no INSERT, which leaves that table empty. Code that has to treat missing data
 * differently must look at the answer before it calls lists.
 */
function rowsOf(table: TableDef<any, any>, rows: readonly object[] | null | undefined): TableRows {
  return { table, rows: rows ?? [] };
}

/**
 * Builds one entry while R is still known: in kind<UnitResponse> the compiler checks that
 * d.unitList exists, a check that is lost once the entry sits in the common list. The arguments go
 * by position, and code, endpoint and record are three neighbouring strings of which only code has
 * a restricted type, so swapping endpoint and record would compile.
 */
function kind<R>(
  row: number,
  code: ArchCodeKey,
  endpoint: string,
  record: string,
  gate: ArchiveGate | null,
  empties: readonly TableDef<any, any>[],
  lists: (data: R) => TableRows[],
): ArchiveKind {
  // The row number is taken as given and not compared with the entry's place in the list, so an
  // entry added in the middle means renumbering those after it by hand. The table definitions in
  // empties are reduced to their names, which is enough for a DELETE. Each table that a kind fills
  // must also stand in its empties, or rows the server has dropped would stay beside the new ones.
  // The two orders may differ: kind 29 empties groups before relations but fills relations first.
  return {
    row,
    code,
    endpoint,
    record,
    gate,
    empties: empties.map((t) => t.name),
    // The cast checks nothing at run time. Handing in the answer of another kind would find the
    // expected field undefined, which rowsOf turns into no rows, and the tables would end up empty
    // without an error. The caller must therefore pair the data with the kind it was downloaded
    // for. The rows are picked out only when lists is called, not when the entry is built.
    lists: (data) => lists(data as R),
  };
}

/** The 32 kinds in the order they are examined. */
export const archiveKinds: readonly ArchiveKind[] = [
  kind<AreaResponse>(1, "areaCode", "arealist", "AreaResponse", null, [AreaTable], (d) => [
    rowsOf(AreaTable, d.areaList),
  ]),
  kind<ShiftResponse>(2, "shiftCode", "shiftlist", "ShiftResponse", null, [ShiftTable], (d) => [
    rowsOf(ShiftTable, d.shiftList),
  ]),
  kind<ShopResponse>(3, "shopCode", "shoplist", "ShopResponse", null, [ShopTable], (d) => [
    rowsOf(ShopTable, d.shopList),
  ]),
  kind<PointResponse>(4, "pointCode", "pointlist", "PointResponse", null, [PointBeanTable], (d) => [
    rowsOf(PointBeanTable, d.pointList),
  ]),
  kind<PointTypeResponse>(
    5,
    "pointTypeCode",
    "pointtypelist",
    "PointTypeResponse",
    null,
    [PointTypeTable],
    (d) => [rowsOf(PointTypeTable, d.pointTypeList)],
  ),
  kind<ItemResponse>(6, "itemCode", "itemlist", "ItemResponse", null, [ItemBeanTable], (d) => [
    rowsOf(ItemBeanTable, d.itemList),
  ]),
  kind<ItemClassResponse>(
    7,
    "itemClassCode",
    "itemclasslist",
    "ItemClassResponse",
    null,
    [ItemClassBeanTable],
    (d) => [rowsOf(ItemClassBeanTable, d.itemClassList)],
  ),
  kind<SizeResponse>(8, "sizeCode", "sizelist", "SizeResponse", null, [SizeBeanTable], (d) => [
    rowsOf(SizeBeanTable, d.sizeList),
  ]),
  kind<ItemSizeResponse>(
    9,
    "itemSizeCode",
    "itemsizelist",
    "ItemSizeResponse",
    null,
    [ItemSizeBeanTable],
    (d) => [rowsOf(ItemSizeBeanTable, d.itemSizeList)],
  ),
  kind<MethodResponse>(10, "methodCode", "methodlist", "MethodResponse", null, [MethodBeanTable], (d) => [
    rowsOf(MethodBeanTable, d.methodList),
  ]),
  kind<MethodClassResponse>(
    11,
    "methodClassCode",
    "methodclasslist",
    "MethodClassResponse",
    null,
    [MethodClassTable],
    (d) => [rowsOf(MethodClassTable, d.methodClassList)],
  ),
  kind<ItemMethodResponse>(
    12,
    "itemMethodCode",
    "itemmethodlist",
    "ItemMethodResponse",
    null,
    [ItemMethodTable],
    (d) => [rowsOf(ItemMethodTable, d.itemMethodList)],
  ),
  kind<MethodGroupResponse>(
    13,
    "methodGroupCode",
    "methodgrouplist",
    "MethodGroupResponse",
    null,
    [GroupMethodTable, ItemGroupTable, MethodGroupTable],
    (d) => [
      rowsOf(GroupMethodTable, d.methodList),
      rowsOf(ItemGroupTable, d.itemList),
      rowsOf(MethodGroupTable, d.methodGroupList),
    ],
  ),
  kind<CustomClassResponse>(
    14,
    "orderCustomClassCode",
    "ordercustomclasslist",
    "CustomClassResponse",
    null,
    [CustomClassTable],
    (d) => [rowsOf(CustomClassTable, d.orderCustomClassList)],
  ),
  kind<CustomItemResponse>(
    15,
    "orderCustomItemCode",
    "ordercustomitemlist",
    "CustomItemResponse",
    null,
    [CustomItemTable],
    (d) => [rowsOf(CustomItemTable, d.orderCustomItemList)],
  ),
  kind<PackageResponse>(
    16,
    "pkgCode",
    "pkglist",
    "PackageResponse",
    null,
    [PkgClassTable, PkgItemTable],
    (d) => [rowsOf(PkgClassTable, d.pkgClassList), rowsOf(PkgItemTable, d.pkgNormalList)],
  ),
  kind<ServeWayResponse>(
    17,
    "serveWayCode",
    "servewaylist",
    "ServeWayResponse",
    null,
    [ServeWayTable],
    (d) => [rowsOf(ServeWayTable, d.serveWayList)],
  ),
  kind<BillRemarkResponse>(
    18,
    "billRemarkCode",
    "billremarklist",
    "BillRemarkResponse",
    null,
    [BillRemarkTable],
    (d) => [rowsOf(BillRemarkTable, d.billRemarkList)],
  ),
  kind<ReasonResponse>(19, "reasonCode", "reasonlist", "ReasonResponse", null, [ReasonBeanTable], (d) => [
    rowsOf(ReasonBeanTable, reasonRows(d)),
  ]),
  kind<ItemPlanResponse>(
    20,
    "itemPlanCode",
    "itemplanlist",
    "ItemPlanResponse",
    null,
    [ItemPlanTable],
    (d) => [rowsOf(ItemPlanTable, d.itemPlanList)],
  ),
  kind<PayWayResponse>(21, "allPaywayCode", "allpaywaylist", "PayWayResponse", null, [PayWayTable], (d) => [
    rowsOf(PayWayTable, d.allPaywayList),
  ]),
  kind<PayWayGroupResponse>(
    22,
    "settlePaywayGroupCode",
    "settlepaywaygroup",
    "PayWayGroupResponse",
    "payWayGroup",
    [PayWayGroupTable],
    (d) => [rowsOf(PayWayGroupTable, d.paywayGroupList)],
  ),
  kind<UnitResponse>(23, "unitCode", "unit", "UnitResponse", null, [UnitTable], (d) => [
    rowsOf(UnitTable, d.unitList),
  ]),
  kind<DinnerTypeResponse>(
    24,
    "dinnerTypeCode",
    "dinnertypelist",
    "DinnerTypeResponse",
    null,
    [DinnerTypeTable],
    (d) => [rowsOf(DinnerTypeTable, d.dinnerTypeList)],
  ),
  kind<EmployeeResponse>(25, "empCode", "emplist", "EmployeeResponse", null, [EmployeeTable], (d) => [
    rowsOf(EmployeeTable, d.empList),
  ]),
  kind<DutyResponse>(26, "dutyCode", "dutylist", "DutyResponse", null, [DutyTable], (d) => [
    rowsOf(DutyTable, d.dutyList),
  ]),
  kind<DailyBuffetResponse>(
    27,
    "dailyBuffetCode",
    "dailybuffetlist",
    "DailyBuffetResponse",
    "standardOff",
    [BmPromoteDetailTable, BmPromoteEaterPriceDTOTable, PromoteDTOTable, CookingItemTable],
    (d) => [
      rowsOf(BmPromoteDetailTable, d.bmPromoteDetailList),
      rowsOf(BmPromoteEaterPriceDTOTable, d.bmPromoteEaterPriceDTOList),
      rowsOf(PromoteDTOTable, d.promoteDTOList),
      rowsOf(CookingItemTable, d.cookingItems),
    ],
  ),
  kind<ArchMethodMtResponse>(
    28,
    "archClassMtCode",
    "getarchclassmt",
    "ArchMethodMtResponse",
    null,
    [ArchMethodMtTable],
    (d) => [rowsOf(ArchMethodMtTable, d.archClassMt)],
  ),
  kind<MethodForMenuResponse>(
    29,
    "methodGroupForMenuCode",
    "methodgrouplistformenu",
    "MethodForMenuResponse",
    "protocol144",
    [MethodForMenuGroupTable, MethodForMenuRelationTable],
    (d) => [
      rowsOf(MethodForMenuRelationTable, d.methodList),
      rowsOf(MethodForMenuGroupTable, d.itemAndMethodGroupList),
    ],
  ),
  kind<ItemGroupRelationResponse>(
    30,
    "itemAndGroupRelationCode",
    "itemandgrouprelation",
    "ItemGroupRelationResponse",
    "protocol144",
    [ItemGroupRelationTable],
    (d) => [rowsOf(ItemGroupRelationTable, d.relationList)],
  ),
  kind<PeiCaiResponse>(
    31,
    "peiCaiCode",
    "peicai",
    "PeiCaiResponse",
    "peiCai",
    [PeiCaiGroupRelationTable, PeiCaiGroupTable, PeiCaiItemTable],
    (d) => [
      rowsOf(PeiCaiItemTable, d.archItemMoreEatV2DTOList),
      rowsOf(PeiCaiGroupRelationTable, d.eatClsDTOs),
      rowsOf(PeiCaiGroupTable, d.peiCaiDubCodes),
    ],
  ),
  kind<PartClassRelationResponse>(
    32,
    "archItemPartAssociatedClass",
    "architempartassociatedclass",
    "PartClassRelationResponse",
    "partClass",
    [PartClassRelationTable],
    (d) => [rowsOf(PartClassRelationTable, d.associatedDTOList)],
  ),
];
