/*
 * Gathers the table definitions of the entity modules into one ordered list, next to the schema
 * version and the extra indexes. The migration steps ask for a table's statement by name, leaving
 * out columns an older version lacked, so a change to a definition here reaches the upgrade path
 * as well as new files.
 */
import {
  BmPromoteDetailTable,
  BmPromoteEaterPriceDTOTable,
  CookingItemTable,
  PromoteDTOTable,
} from "./entity/buffet-entities";
import {
  CustomClassTable,
  CustomItemTable,
  ItemClassBeanTable,
  ItemGroupRelationTable,
  PartClassRelationTable,
} from "./entity/item-class-entities";
import {
  ItemBeanTable,
  ItemPlanTable,
  ItemSizeBeanTable,
  SizeBeanTable,
  UnitTable,
} from "./entity/item-entities";
import {
  ArchMethodMtTable,
  GroupMethodTable,
  ItemGroupTable,
  ItemMethodTable,
  MethodBeanTable,
  MethodClassTable,
  MethodForMenuGroupTable,
  MethodForMenuRelationTable,
  MethodGroupTable,
} from "./entity/method-entities";
import { OrderBeanTable, OrderMethodBeanTable } from "./entity/order-bean";
import {
  OrderBsRelationTable,
  OrderVisitTable,
  PendingOrderRowTable,
  PointRemarkTable,
} from "./entity/order-side-entities";
import { PkgClassTable, PkgItemTable } from "./entity/package-entities";
import { AreaTable, PointBeanTable, PointTypeTable, ShiftTable, ShopTable } from "./entity/point-entities";
import { PeiCaiGroupRelationTable, PeiCaiGroupTable, PeiCaiItemTable } from "./entity/side-dish-entities";
import {
  BillRemarkTable,
  DinnerTypeTable,
  DutyTable,
  EmployeeTable,
  PayWayGroupTable,
  PayWayTable,
  ReasonBeanTable,
  ServeWayTable,
} from "./entity/staff-entities";
import { HistoryConnectTable, TableMergeWarningTable } from "./entity/working-entities";

/**
 * One more than the number of the last migration step: step 32 leads to version 33. Raising it to
 * 34 needs a step 33 that brings existing files to the same shape as new ones.
 */
export const SCHEMA_VERSION = 33;

/** The tables in the order a new file creates them. */
export const DATABASE_TABLES = [
  AreaTable,
  BillRemarkTable,
  CustomClassTable,
  CustomItemTable,
  BmPromoteDetailTable,
  BmPromoteEaterPriceDTOTable,
  PromoteDTOTable,
  DinnerTypeTable,
  DutyTable,
  EmployeeTable,
  ItemClassBeanTable,
  ItemMethodTable,
  ItemPlanTable,
  ItemSizeBeanTable,
  ItemBeanTable,
  MethodBeanTable,
  MethodClassTable,
  MethodGroupTable,
  ItemGroupTable,
  GroupMethodTable,
  PayWayTable,
  PkgItemTable,
  PkgClassTable,
  PointBeanTable,
  PointTypeTable,
  ReasonBeanTable,
  ServeWayTable,
  ShiftTable,
  ShopTable,
  SizeBeanTable,
  UnitTable,
  OrderBeanTable,
  OrderMethodBeanTable,
  ArchMethodMtTable,
  PointRemarkTable,
  ItemGroupRelationTable,
  MethodForMenuGroupTable,
  MethodForMenuRelationTable,
  PayWayGroupTable,
  PeiCaiGroupTable,
  PeiCaiGroupRelationTable,
  PeiCaiItemTable,
  CookingItemTable,
  PartClassRelationTable,
  OrderBsRelationTable,
  HistoryConnectTable,
  TableMergeWarningTable,
  OrderVisitTable,
  PendingOrderRowTable,
] as const;

/**
 * Indexes beyond the tables' keys: the cart and the menu look sizes up by their dish, which the
 * key (id, itemId) cannot serve.
 */
export const DATABASE_INDEXES = [
  "CREATE INDEX IF NOT EXISTS `index_item_size_itemId` ON `item_size` (`itemId`)",
] as const;

/** The current statement of one table, optionally without some of its columns. */
export function createStatementOf(tableName: string, without: readonly string[] = []): string {
  // Matches the SQL table name exactly, as in "orders" or "pay_way", not the name of the constant.
  const table = DATABASE_TABLES.find((t) => t.name === tableName);
  // Fails loudly on a misspelled or removed table, since an undefined statement would otherwise
  // surface only while a file is being upgraded.
  if (!table) throw new Error(`Unknown table ${tableName}`);
  // The exclusions apply to this one statement, so the same table can be requested in several
  // historical shapes.
  return table.createStatement(without);
}
