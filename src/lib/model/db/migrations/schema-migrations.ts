/*
 * Builds the ordered list of upgrade steps that takes a database file of an earlier version to the
 * current one, each step being a version number with the SQL to run from there. Most steps drop a
 * table and create it again from its current definition, minus the columns that came later, so its
 * rows are lost; steps 28 to 30 add columns to existing tables instead and keep the rows. Because
 * old steps borrow the current definitions, a column added to a table today also appears in each
 * earlier step that creates it, unless it is named in that step's exclusion list.
 */
import { DATABASE_INDEXES, createStatementOf as create } from "../schema";
import { type Migration, type MigrationStatement, migration } from "./migration";

// An older file may lack a table that a step drops (a table never created by its version, or an
// earlier half-finished upgrade); the plain DROP then failed the upgrade on every later open, so
// the database could never be opened again. Dropping only an existing table keeps each step's
// result the same.
const drop = (table: string): MigrationStatement => `DROP TABLE IF EXISTS ${table}`;
/**
 * Wraps a statement in an object, so the code that runs a step can tell it from a plain string. It
 * is used here for statements SQLite rejects when the file is not in the expected state: a DROP
 * TABLE without IF EXISTS, and ALTER TABLE ADD COLUMN, which has no IF NOT EXISTS form and fails
 * on a column that is already there.
 */
const guarded = (statement: string): MigrationStatement => ({ guarded: statement });

/**
 * Columns of today's orders table that version 4 did not have yet, so these names are left out of
 * the statement, not put in. Later steps leave out fewer as the table grows: 12 names in step 3,
 * 11 in step 4 once pkgClassId exists, 10 in step 5 with reasonId, 9 in step 6 with scId, then 7,
 * 6, 5 and 3 in steps 11, 13, 22 and 23. The last three arrive by ALTER TABLE in steps 28 and 29.
 * A new orders column belongs in this list and in those later ones.
 */
const ordersV4 = [
  "pkgItemPriceStable",
  "pkgItemRaiseMemberPrice",
  "isPkgPartUseDetailPrice",
  "pkgItemPriceDynamic",
  "reasonId",
  "reasonType",
  "reasons",
  "materialObj",
  "pkgSwitchObj",
  "concatType",
  "pkgClassId",
  "scId",
];

/** The steps 1 to 2 ... 32 to 33, in order. */
export function schemaMigrations(): Migration[] {
  // Every statement is built when this list is built, so a table name missing from the schema
  // throws here even for a file that needs only the last step. Within a step each drop comes
  // before the create of the same table, or the old shape would stand in the way. Statements
  // written out in full, such as duty in step 24, do not follow later changes of the table
  // definitions. The index comes last because SQLite removes a table's indexes with the table, and
  // step 26 drops item_size.
  return [
    migration(1, [drop("employee"), create("employee")]),
    migration(2, [drop("method_group_method"), create("method_group_method")]),
    migration(3, [
      drop("orders"),
      drop("items"),
      drop("custom_item"),
      create("orders", ordersV4),
      create("item_group_relation"),
      create("method_menu_group", ["sortOrder"]),
      "CREATE TABLE IF NOT EXISTS `method_menu_relation` (`itemId` TEXT, `groupId` TEXT, `methodId` TEXT, " +
        "`sortOrder` INTEGER,`isDefaultSelect` INTEGER, PRIMARY KEY (`itemId`, `groupId`, `methodId`))",
      create("items", [
        "isAdvanceWeighing",
        "includeMethodPrice",
        "itemSortOrder",
        "changeDetailFlg",
        "barcodeStrs",
      ]),
      create("custom_item"),
    ]),
    migration(4, [
      drop("orders"),
      create(
        "orders",
        ordersV4.filter((c) => c !== "pkgClassId"),
      ),
    ]),
    migration(5, [
      drop("orders"),
      create(
        "orders",
        ordersV4.filter((c) => c !== "pkgClassId" && c !== "reasonId"),
      ),
    ]),
    migration(6, [
      drop("orders"),
      create(
        "orders",
        ordersV4.filter((c) => c !== "pkgClassId" && c !== "reasonId" && c !== "scId"),
      ),
    ]),
    migration(7, [
      drop("point"),
      drop("areas"),
      create("point"),
      create("areas", ["processMemberPriceFlag"]),
    ]),
    migration(8, [
      drop("items"),
      create("items", ["isAdvanceWeighing", "itemSortOrder", "changeDetailFlg", "barcodeStrs"]),
    ]),
    migration(9, [
      drop("pay_way"),
      create("pay_way", ["paywayGroupId", "sortOrderPX", "isEnableFulloffRule", "fullSale"]),
    ]),
    migration(10, [drop("pkg_class"), create("pkg_class")]),
    migration(11, [
      drop("pay_way"),
      create("pay_way", ["isEnableFulloffRule", "fullSale"]),
      create("pay_way_group"),
      drop("item_class"),
      create("item_class", ["classSortOrder", "isPartClass", "isAssociatedPart"]),
      drop("orders"),
      create("orders", [
        "pkgItemRaiseMemberPrice",
        "isPkgPartUseDetailPrice",
        "reasonType",
        "reasons",
        "materialObj",
        "pkgSwitchObj",
        "concatType",
      ]),
    ]),
    migration(12, [
      drop("pay_way"),
      create("pay_way"),
      drop("item_class"),
      create("item_class", ["isPartClass", "isAssociatedPart"]),
      drop("items"),
      create("items", ["isAdvanceWeighing", "changeDetailFlg", "barcodeStrs"]),
    ]),
    migration(13, [
      drop("orders"),
      create("orders", [
        "pkgItemRaiseMemberPrice",
        "isPkgPartUseDetailPrice",
        "reasonType",
        "reasons",
        "materialObj",
        "pkgSwitchObj",
      ]),
      create("peicai_group"),
      create("peicai_group_relation"),
      create("peicai_item"),
    ]),
    migration(14, [
      drop("bm_promote_dto"),
      create("bm_promote_dto", ["allowSelectDiffPlan", "isBasePlan"]),
      drop("bm_promote_detail"),
      create("bm_promote_detail", ["belongBasePlan"]),
      create("bm_cooking_item"),
    ]),
    migration(15, [
      guarded("DROP TABLE item_more_eat"),
      create("part_class_relation"),
      drop("item_class"),
      create("item_class"),
    ]),
    migration(16, [
      "CREATE TABLE IF NOT EXISTS `order_bs_relation` (`pointId` INTEGER NOT NULL, `bsId` TEXT NOT NULL, " +
        "PRIMARY KEY (`pointId`, `bsId`))",
    ]),
    migration(17, [drop("order_bs_relation"), create("order_bs_relation")]),
    migration(18, [drop("pkg_item"), create("pkg_item", ["multiplyFlg", "minQty"])]),
    migration(19, [drop("method_menu_group"), create("method_menu_group")]),
    migration(20, [create("history_connect")]),
    migration(21, [create("table_merge_warning")]),
    migration(22, [
      drop("items"),
      drop("orders"),
      create("items", ["isAdvanceWeighing", "barcodeStrs"]),
      create("orders", [
        "pkgItemRaiseMemberPrice",
        "isPkgPartUseDetailPrice",
        "reasonType",
        "reasons",
        "materialObj",
      ]),
    ]),
    migration(23, [
      drop("orders"),
      create("order_visit"),
      create("orders", ["pkgItemRaiseMemberPrice", "isPkgPartUseDetailPrice", "materialObj"]),
    ]),
    migration(24, [
      drop("duty"),
      "CREATE TABLE IF NOT EXISTS `duty` (`id` TEXT NOT NULL, `code` TEXT NOT NULL, `name` TEXT NOT NULL, " +
        "`typeId` INTEGER NOT NULL,`typeName` TEXT,PRIMARY KEY (`id`))",
    ]),
    migration(25, [drop("pkg_item"), create("pkg_item")]),
    migration(26, [
      drop("items"),
      drop("item_size"),
      create("items", ["isAdvanceWeighing"]),
      create("item_size"),
    ]),
    migration(27, [
      drop("bm_promote_dto"),
      drop("bm_promote_detail"),
      create("bm_promote_dto"),
      create("bm_promote_detail"),
    ]),
    migration(28, [
      guarded("ALTER TABLE items ADD COLUMN isAdvanceWeighing INTEGER"),
      guarded("ALTER TABLE orders ADD COLUMN materialObj TEXT"),
    ]),
    migration(29, [
      guarded("ALTER TABLE orders ADD COLUMN pkgItemRaiseMemberPrice REAL"),
      guarded("ALTER TABLE orders ADD COLUMN isPkgPartUseDetailPrice INTEGER"),
    ]),
    migration(30, [
      guarded("ALTER TABLE item_plan ADD COLUMN memberPrice REAL"),
      guarded("ALTER TABLE item_plan ADD COLUMN memberPriceOne REAL"),
      guarded("ALTER TABLE item_plan ADD COLUMN memberPriceTwo REAL"),
      guarded("ALTER TABLE item_plan ADD COLUMN memberPriceThree REAL"),
      guarded("ALTER TABLE areas ADD COLUMN processMemberPriceFlag INTEGER"),
    ]),
    // The pending order moves from the key-value store beside its lines: no existing table changes.
    migration(31, [create("pending_order")]),
    migration(32, [...DATABASE_INDEXES]),
  ];
}
