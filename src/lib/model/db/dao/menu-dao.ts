import type { SqlArg, SqlExecutor, SqlRow, SqlValue } from "../../../platform/sql-driver";
import { isNumber } from "../../util/parser";
import { type ItemClassBean, ItemClassBeanTable, itemClassBeanFromJson } from "../entity/item-class-entities";
import {
  ITEM_FLAG_COLUMNS,
  type ItemBean,
  ItemBeanTable,
  type ItemPlan,
  ItemPlanTable,
  type ItemSizeBean,
  ItemSizeBeanTable,
  itemBeanFromJson,
} from "../entity/item-entities";
import { type WorkFlowItemBean, workFlowItemBeanFromJson } from "../entity/work-flow-item-bean";
import { RowChecks, trustedRowDecoder, trustedRowsDecoder } from "../row-decoder";
import { marks, type SqlCondition, type SqlStatement } from "../sql-statement";
import { escapeLike, flagsAsBooleans, queryCount, queryInSlices, rowMapper, withoutNul } from "./dao-support";
import { given } from "../../util/present";

/** Flags count as set only when exactly true. */
type Flag = boolean | null | undefined;

/** The search of the menu by keyword, code, bar code or scale code. */
export interface ItemSearch {
  keyword?: string | null;
  keywordIncludeName?: Flag;
  exactSearch?: Flag;
  isUseCustomNumberKey?: Flag;
  scaleBarcode?: string | null;
  barCode?: string | null;
  itemCode?: string | null;
  pointGroupId?: string | null;
  filterMoreEatWhenBigClass?: Flag;
  isNewBuffetPlanEnable?: Flag;
  isNewBuffetPlanlingdian?: Flag;
  buffetPlanId?: string | null;
  showItemOutBuffetplan?: Flag;
}

/** The cooking items of a class or of a search. */
interface CookItemQuery {
  smallClassId?: string | null;
  bigClassId?: string | null;
  customClassId?: string | null;
  keyword?: string | null;
  keywordIncludeName?: Flag;
  itemCode?: string | null;
  barCode?: string | null;
}

/** The menu of a class (or the whole menu) at a table. */
export interface MenuQuery {
  selectResultInit?: string | null;
  smallClassId?: string | null;
  bigClassId?: string | null;
  customClassId?: string | null;
  joinGroupTable?: Flag;
  pointGroupId?: string | null;
  rmItemTop?: boolean;
  isNewBuffetPlanEnable?: Flag;
  isNewBuffetPlanlingdian?: Flag;
  buffetPlanId?: string | null;
  inIds?: readonly string[] | null;
  filterMoreEatWhenBigClass?: Flag;
  showItemOutBuffetplan?: Flag;
}

interface ClassQuery {
  queryBigClass?: Flag;
  querySmallClass?: Flag;
  parentClassId?: string | null;
  filterMoreEat?: Flag;
  orderByClassSortOrder?: Flag;
}

interface ItemClassRow {
  classId: SqlValue;
  itemId: SqlValue;
}

const set = (flag: Flag): boolean => flag === true;
const filled = (value: string | null | undefined): value is string => given(value) && value !== "";

// A class whose part-class flag was never set is no part class: the row readers read that NULL as
// "not a part class", so the menu filters must keep its items (plain `!= 1` would drop them).
const NOT_PART_CLASS = "IS NOT 1";

const SINGLE_HIDE_EXCLUSION =
  "i.id NOT IN (SELECT DISTINCT i_s.itemId FROM item_size AS i_s WHERE i_s.itemId  NOT IN(" +
  "SELECT DISTINCT i1.itemId FROM item_size AS i1 WHERE i1.id  NOT IN (SELECT bpd.itemSizeId " +
  "FROM item_size AS i2 LEFT JOIN bm_promote_detail AS bpd ON i2.id = bpd.itemSizeId AND " +
  "i2.itemId = bpd.itemId WHERE bpd.isSingleHide = 1 AND i1.itemId = i2.itemId)) )";

const BUFFET_HIDE_EXCLUSION_HEAD =
  "i.id NOT IN (SELECT DISTINCT i_s.itemId FROM item_size AS i_s WHERE i_s.itemId  NOT IN(" +
  "SELECT DISTINCT i1.itemId FROM item_size AS i1 WHERE i1.id  NOT IN (SELECT bpd.itemSizeId " +
  "FROM item_size AS i2 LEFT JOIN bm_promote_detail AS bpd ON i2.id = bpd.itemSizeId AND " +
  "i2.itemId = bpd.itemId WHERE bpd.isBuffetHide = 1 AND ";
const BUFFET_HIDE_EXCLUSION_TAIL = " AND i1.itemId = i2.itemId)) ) ";

const CLASS_FLAG_COLUMNS = ["isConfirmWeigh", "archClassMt", "isPartClass", "isAssociatedPart"];

// The menu's rows were checked when the archive wrote them; they are read back as stored.
const readItem = trustedRowDecoder(ItemBeanTable, "exactlyOne");
const readItems = trustedRowsDecoder(ItemBeanTable, "exactlyOne");
const readItemClass = trustedRowDecoder(ItemClassBeanTable, "exactlyOne");
const readItemClasses = trustedRowsDecoder(ItemClassBeanTable, "exactlyOne");

function condition(sql: string, ...args: SqlArg[]): SqlCondition {
  return { sql, args };
}

/** Found items first, then the others whose id is new; ids compare as text, null ids are dropped. */
function mergeAndDeduplicate(first: readonly ItemBean[], second: readonly ItemBean[]): ItemBean[] {
  const seen = new Set<string>();
  const out: ItemBean[] = [];
  for (const item of [...first, ...second]) {
    if (item.id === null) continue;
    const id = String(item.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

/** The typed and scanned texts of a search without NUL characters, which would cut a pattern short. */
function withoutNuls<
  T extends { keyword?: string | null; barCode?: string | null; itemCode?: string | null },
>(search: T & { scaleBarcode?: string | null }): T {
  const clean = (v: string | null | undefined) => (typeof v === "string" ? withoutNul(v) : v);
  return {
    ...search,
    keyword: clean(search.keyword),
    barCode: clean(search.barCode),
    itemCode: clean(search.itemCode),
    ...("scaleBarcode" in search ? { scaleBarcode: clean(search.scaleBarcode) } : {}),
  };
}

/** The keyword as a LIKE pattern: anywhere in the column; a typed `%` or `_` is a wildcard, still bound. */
function pattern(keyword: string): string {
  return `%${withoutNul(keyword)}%`;
}

/** What the hide pool of the session says of an item: its id when hidden, else null. */
export interface HiddenItems {
  getSingleHideItem(id: string): string | null;
  getBufferHideItem(id: string): string | null;
}

/**
 * Where a buffet-plan menu looks besides the plan: the hide pool to filter by and the bill's other
 * plans (read from the session by the caller, only when a plan is given).
 */
export interface MenuScope {
  hidden: HiddenItems;
  morePlanIds: readonly string[];
}

/** "WHERE c1 AND c2 ..."; the empty text for no conditions. */
function concatWhere(conditions: readonly string[]): string {
  if (conditions.length === 0) return "";
  return `WHERE ${conditions.join(" AND ")}`;
}

/** The bill's plan, or with other plans on the bill also theirs except their base-plan rows. */
function buildPromoteIdCondition(planId: string, otherPlanIds: readonly string[]): SqlCondition {
  if (otherPlanIds.length === 0) return condition("bpd.promoteId=?", planId);
  return condition(
    `(bpd.promoteId=? OR (bpd.promoteId IN (${marks(otherPlanIds.length, ",")}) ` +
      "AND bpd.belongBasePlan is not 1)) ",
    planId,
    ...otherPlanIds,
  );
}

/** A raw `items` row as a menu record: a flag is true exactly when it is 1 (NULL is false). */
function convertItemBean(row: SqlRow): ItemBean {
  if (RowChecks.strict) return itemBeanFromJson(flagsAsBooleans(row, ITEM_FLAG_COLUMNS));
  return readItem(row);
}

function convertItemClass(row: SqlRow): ItemClassBean {
  if (RowChecks.strict) return itemClassBeanFromJson(flagsAsBooleans(row, CLASS_FLAG_COLUMNS));
  return readItemClass(row);
}

function assemble(head: string, conditions: readonly SqlCondition[], tail = ""): SqlStatement {
  const where = concatWhere(conditions.map((c) => c.sql));
  const sql = [head, where, tail].filter((part) => part !== "").join(" ");
  return { sql, args: conditions.flatMap((c) => c.args) };
}

const itemSizeRow = rowMapper(ItemSizeBeanTable);
const planRow = rowMapper(ItemPlanTable);

function priceRowKey(itemId: string, sizeId: string): string {
  return `${itemId}_${sizeId}`;
}

/** The rows `queryPriceRowsOf` reads: every asked item has its (maybe empty) size list. */
export interface ItemPriceRows {
  sizes: Map<string, ItemSizeBean[]>;
  plans: Map<string, ItemPlan>;
}

/**
 * The hand-assembled menu queries over the local master data. Every caller value is a bound
 * parameter; the statement text holds only fixed fragments and placeholders. Reads only.
 */
export class MenuDao {
  constructor(readonly database: SqlExecutor) {}

  static readonly _concatWhere = concatWhere;
  static readonly _buildPromoteIdCondition = buildPromoteIdCondition;
  static readonly _convertItemBean = convertItemBean;

  private async items(statement: SqlStatement): Promise<ItemBean[]> {
    const rows = await this.database.query(statement.sql, statement.args);
    if (!RowChecks.strict) return readItems(rows);
    return rows.map((row) => convertItemBean(row));
  }

  private count(sql: string, args: readonly SqlArg[] = []): Promise<number> {
    return queryCount(this.database, sql, args);
  }

  // The item search.

  /**
   * Items by keyword, scale code, bar code or item code within the table's point group and buffet
   * plan, then without the items the hide pool hides (and, beside a plan, with the cooking items).
   */
  async searchItemsBy(joinGroupTable: Flag, typed: ItemSearch, scope: MenuScope): Promise<ItemBean[]> {
    const search = withoutNuls(typed);
    const conditions: SqlCondition[] = [];
    let planJoin = "item_plan ip ON i.id=ip.itemId";
    const buffetMode = set(search.isNewBuffetPlanEnable);
    const planId = search.buffetPlanId;
    if (buffetMode && !given(planId)) {
      conditions.push(
        condition("i.id NOT IN (select itemId from bm_promote_detail bpd where bpd.isSingleHide=1) "),
      );
    } else if (buffetMode && given(planId) && set(search.isNewBuffetPlanlingdian)) {
      const plan = buildPromoteIdCondition(planId, scope.morePlanIds);
      conditions.push(
        condition(
          `i.id NOT IN (select itemId from bm_promote_detail bpd where bpd.isBuffetHide=1 and ${plan.sql}) `,
          ...plan.args,
        ),
      );
    } else if (buffetMode && given(planId)) {
      planJoin += " JOIN bm_promote_detail bpd ON i.id=bpd.itemId";
      conditions.push(buildPromoteIdCondition(planId, scope.morePlanIds));
      conditions.push(condition("(bpd.isBuffetHide is null or bpd.isBuffetHide=0) "));
    }

    const joins: string[] = [];
    if (given(search.pointGroupId)) {
      if (set(joinGroupTable)) {
        joins.push("LEFT JOIN item_group_relation igr on i.id=igr.itemId");
        conditions.push(condition("(igr.groupId is null or igr.groupId=?) ", search.pointGroupId));
      } else {
        conditions.push(condition("(i.pointGroupId is null or i.pointGroupId=?) ", search.pointGroupId));
      }
    }
    if (set(search.filterMoreEatWhenBigClass))
      joins.push(`JOIN item_class ic ON ic.id=i.smallClassId and ic.isPartClass ${NOT_PART_CLASS}`);
    joins.push("LEFT JOIN item_size its ON its.itemId=i.id");

    const keyword = search.keyword;
    if (filled(keyword)) {
      if (set(search.exactSearch) && isNumber(keyword)) {
        conditions.push(condition("i.code=? ", keyword));
      } else {
        const like = pattern(keyword);
        let sql = "(i.code COLLATE NOCASE LIKE ? OR i.pinyin COLLATE NOCASE LIKE ?)";
        const args: SqlArg[] = [like, like];
        if (set(search.isUseCustomNumberKey)) {
          sql = `(${sql} OR i.numberKey LIKE ?)`;
          args.push(like);
        }
        if (set(search.keywordIncludeName)) {
          sql = `(${sql} OR i.name COLLATE NOCASE LIKE ?)`;
          args.push(like);
        }
        conditions.push(condition(`${sql} `, ...args));
      }
    }
    if (given(search.scaleBarcode)) conditions.push(condition("i.code=? ", search.scaleBarcode));
    if (given(search.barCode)) {
      // Whole entries of the comma-separated lists only, and a scanned % or _ is no wildcard.
      const entry = `%,${escapeLike(search.barCode)},%`;
      conditions.push(
        condition(
          "(i.barcode=? OR ',' || i.barcodeStrs || ',' LIKE ? ESCAPE '\\' " +
            "OR ',' || its.barcodeStrs || ',' LIKE ? ESCAPE '\\') ",
          search.barCode,
          entry,
          entry,
        ),
      );
    }
    if (given(search.itemCode)) conditions.push(condition("i.code=? ", search.itemCode));
    conditions.push(condition("i.isShow=1"));

    const head = [`SELECT DISTINCT i.* FROM items i JOIN ${planJoin}`, ...joins].join(" ");
    let items = await this.items(assemble(head, conditions));

    if (!buffetMode) return items;
    const pool = scope.hidden;
    if (!given(planId)) return items.filter((item) => pool.getSingleHideItem(String(item.id)) === null);
    if (set(search.showItemOutBuffetplan)) {
      const cooking = await this.getCookItems({
        keyword: search.keyword,
        keywordIncludeName: search.keywordIncludeName,
        itemCode: given(search.scaleBarcode) ? search.scaleBarcode : search.itemCode,
        barCode: search.barCode,
      });
      if (cooking.length > 0) items = mergeAndDeduplicate(items, cooking);
    }
    return items.filter((item) => pool.getBufferHideItem(String(item.id)) === null);
  }

  /** The statement of the cooking items (items with a plan row and a cooking-item row). */
  getSelfSpecifySql(selectList: string, typed: CookItemQuery = {}): SqlStatement {
    const query = withoutNuls(typed);
    const tail = "item_plan ip ON i.id=ip.itemId JOIN bm_cooking_item bci ON i.id=bci.itemId";
    let source = ` FROM items i JOIN ${tail}`;
    const conditions: SqlCondition[] = [];
    if (given(query.smallClassId)) {
      conditions.push(condition("i.smallClassId=? ", query.smallClassId));
    } else if (given(query.bigClassId)) {
      source = ` FROM item_class ic JOIN items i ON ic.id=i.smallClassId JOIN ${tail}`;
      conditions.push(condition("ic.pid=? ", query.bigClassId));
    } else if (given(query.customClassId)) {
      source = ` FROM custom_item ci JOIN items i ON ci.itemId=i.id JOIN ${tail}`;
      conditions.push(condition("ci.classCustomId=? ", query.customClassId));
    } else if (filled(query.keyword)) {
      const like = pattern(query.keyword);
      let sql = "(i.code LIKE ? OR i.pinyin LIKE ?)";
      const args: SqlArg[] = [like, like];
      if (set(query.keywordIncludeName)) {
        sql = `(${sql} OR i.name LIKE ?)`;
        args.push(like);
      }
      conditions.push(condition(`${sql} `, ...args));
    } else if (filled(query.barCode)) {
      conditions.push(condition("i.barcode=? ", query.barCode));
    } else if (given(query.itemCode)) {
      conditions.push(condition("i.code=? ", query.itemCode));
    }
    return assemble(`SELECT DISTINCT ${selectList}${source}`, conditions);
  }

  /** Cooking items of a class or a search; no shown test and no point-group test. */
  getCookItems(query: CookItemQuery = {}): Promise<ItemBean[]> {
    return this.items(this.getSelfSpecifySql("i.*", query));
  }

  // The menu of a class.

  /** The menu statement: shown items with a plan row, filtered and sorted as the switches say. */
  sqlItemsOf(query: MenuQuery = {}, morePlanIds: readonly string[] = []): SqlStatement {
    const select = query.selectResultInit ?? "i.*";
    const joinGroupTable = set(query.joinGroupTable);
    const conditions: SqlCondition[] = [];
    let planJoin = "item_plan ip ON i.id=ip.itemId";
    if (set(query.isNewBuffetPlanEnable)) {
      const planId = query.buffetPlanId;
      if (!given(planId)) {
        conditions.push(condition(SINGLE_HIDE_EXCLUSION));
      } else if (set(query.isNewBuffetPlanlingdian)) {
        const plan = buildPromoteIdCondition(planId, morePlanIds);
        conditions.push(
          condition(BUFFET_HIDE_EXCLUSION_HEAD + plan.sql + BUFFET_HIDE_EXCLUSION_TAIL, ...plan.args),
        );
      } else {
        planJoin += " JOIN bm_promote_detail bpd ON i.id=bpd.itemId";
        conditions.push(buildPromoteIdCondition(planId, morePlanIds));
        conditions.push(condition("(bpd.isBuffetHide is null or bpd.isBuffetHide=0)"));
      }
    }

    let source: string;
    let sorts: string[];
    if (given(query.smallClassId)) {
      source = `FROM items i JOIN ${planJoin}`;
      conditions.push(condition("i.smallClassId=?", query.smallClassId));
      sorts = joinGroupTable ? ["CAST(i.itemSortOrder AS INTEGER)"] : ["i.code"];
    } else if (given(query.bigClassId)) {
      source = `FROM item_class ic JOIN items i ON ic.id=i.smallClassId JOIN ${planJoin}`;
      conditions.push(condition("ic.pid=?", query.bigClassId));
      if (set(query.filterMoreEatWhenBigClass))
        conditions.push(condition(`ic.isPartClass ${NOT_PART_CLASS}`));
      sorts = joinGroupTable
        ? ["ic.classSortOrder", "CAST(i.itemSortOrder AS INTEGER)"]
        : ["ic.code", "i.code"];
    } else if (given(query.customClassId)) {
      source = `FROM custom_item ci JOIN items i ON ci.itemId=i.id JOIN ${planJoin}`;
      conditions.push(condition("ci.classCustomId=?", query.customClassId));
      sorts = ["ci.sortOrder", "i.code"];
    } else {
      source = `FROM items i JOIN ${planJoin}`;
      sorts = ["i.code"];
    }
    if (query.rmItemTop === true) sorts.unshift("CASE WHEN i.zxjType = 3 THEN 0 ELSE 1 END");

    if (given(query.pointGroupId)) {
      if (joinGroupTable) {
        source += " LEFT JOIN item_group_relation igr on i.id=igr.itemId";
        conditions.push(condition("(igr.groupId is null or igr.groupId=?)", query.pointGroupId));
      } else {
        conditions.push(condition("(i.pointGroupId is null or i.pointGroupId=?)", query.pointGroupId));
      }
    }
    const ids = query.inIds ?? [];
    if (ids.length > 0) conditions.push(condition(`i.id in (${marks(ids.length)})`, ...ids));
    conditions.push(condition("i.isShow=1"));

    return assemble(`SELECT DISTINCT ${select} ${source}`, conditions, `ORDER BY ${sorts.join(", ")}`);
  }

  /** The menu of a class, without the items hidden by the hide pool; cooking items beside a plan. */
  async queryItemsOf(joinGroupTable: Flag, query: MenuQuery, scope: MenuScope): Promise<ItemBean[]> {
    let items = await this.items(
      this.sqlItemsOf({ ...query, joinGroupTable, selectResultInit: "i.*" }, scope.morePlanIds),
    );
    if (!set(query.isNewBuffetPlanEnable)) return items;
    const pool = scope.hidden;
    if (!given(query.buffetPlanId))
      return items.filter((item) => pool.getSingleHideItem(String(item.id)) === null);
    if (set(query.showItemOutBuffetplan)) {
      const cooking = await this.getCookItems({
        smallClassId: query.smallClassId,
        bigClassId: query.bigClassId,
        customClassId: query.customClassId,
      });
      if (cooking.length > 0) items = mergeAndDeduplicate(items, cooking);
    }
    return items.filter((item) => pool.getBufferHideItem(String(item.id)) === null);
  }

  /** Big classes, or small classes (of a parent), optionally without part classes. */
  async queryItemClassesOf(orderByCode: Flag, query: ClassQuery = {}): Promise<ItemClassBean[]> {
    const conditions: SqlCondition[] = [];
    if (set(query.queryBigClass)) {
      conditions.push(condition("level=0"));
    } else {
      if (set(query.querySmallClass)) conditions.push(condition("level=1"));
      if (given(query.parentClassId)) conditions.push(condition("pid=?", query.parentClassId));
      if (set(query.filterMoreEat)) conditions.push(condition(`isPartClass ${NOT_PART_CLASS}`));
    }
    const order = set(orderByCode)
      ? "order by code"
      : set(query.orderByClassSortOrder)
        ? "order by classSortOrder"
        : "";
    const statement = assemble("SELECT * FROM item_class", conditions, order);
    const rows = await this.database.query(statement.sql, statement.args);
    if (!RowChecks.strict) return readItemClasses(rows);
    return rows.map((row) => convertItemClass(row));
  }

  // Class emptiness (old buffet mode): joined rows, no shown test; callers read zero or not.

  countCustomClassItems(classId: string, joinGroupTable: Flag, pointGroupId: string | null): Promise<number> {
    const head = "select count(*) as num from custom_item ci join items i on ci.itemId=i.id";
    if (!given(pointGroupId)) return this.count(`${head} where classCustomId=?1`, [classId]);
    if (set(joinGroupTable))
      return this.count(
        `${head} left join item_group_relation igr on i.id=igr.itemId where classCustomId=?1 ` +
          "and (igr.groupId is null or igr.groupId=?2)",
        [classId, pointGroupId],
      );
    return this.count(`${head} where classCustomId=?1 and (i.pointGroupId is null or i.pointGroupId=?2)`, [
      classId,
      pointGroupId,
    ]);
  }

  countSmallClassItems(
    smallClassId: string,
    joinGroupTable: Flag,
    pointGroupId: string | null,
  ): Promise<number> {
    const head = "select count(*) as num from item_class ic join items i on ic.id=i.smallClassId";
    if (!given(pointGroupId)) return this.count(`${head} where ic.id=?1`, [smallClassId]);
    if (set(joinGroupTable))
      return this.count(
        `${head} left join item_group_relation igr on i.id=igr.itemId where ic.id=?1 ` +
          "and (igr.groupId is null or igr.groupId=?2)",
        [smallClassId, pointGroupId],
      );
    return this.count(`${head} where ic.id=?1 and (i.pointGroupId is null or i.pointGroupId=?2)`, [
      smallClassId,
      pointGroupId,
    ]);
  }

  countBigClassItems(bigClassId: string, joinGroupTable: Flag, pointGroupId: string | null): Promise<number> {
    const head =
      "select count(*) as num from item_class ic join item_class icc on ic.id=icc.pid " +
      "join items i on icc.id=i.smallClassId";
    const withPlan = `${head}  join item_plan ip on ip.itemId == i.id`;
    if (!given(pointGroupId)) return this.count(`${withPlan} where ic.id=?1`, [bigClassId]);
    if (set(joinGroupTable))
      return this.count(
        `${head} left join item_group_relation igr on i.id=igr.itemId where ic.id=?1 ` +
          "and (igr.groupId is null or igr.groupId=?2)",
        [bigClassId, pointGroupId],
      );
    return this.count(`${withPlan} where ic.id=?1 and (i.pointGroupId is null or i.pointGroupId=?2)`, [
      bigClassId,
      pointGroupId,
    ]);
  }

  /** Column `num` of a counting statement's first row; 0 without a row or for NULL. */
  getCountExecuteSql(statement: SqlStatement): Promise<number> {
    return this.count(statement.sql, statement.args);
  }

  /** Column `id` of every row, as text. */
  async queryIdListOf(statement: SqlStatement): Promise<string[]> {
    const rows = await this.database.query(statement.sql, statement.args);
    return rows.map((row) => String(row.id));
  }

  /**
   * Every dish's classes of one list, a row per class the menu puts it under: its small class, the
   * big class above it, or its custom classes. What the cart's class counts are worked out from.
   */
  async itemClassRows(kind: "small" | "big" | "custom"): Promise<ItemClassRow[]> {
    const sql = {
      small: "SELECT i.smallClassId AS classId, i.id AS itemId from items i",
      big: "SELECT ic.pid AS classId, i.id AS itemId from items i join item_class ic on i.smallClassId=ic.id",
      custom: "SELECT ci.classCustomId AS classId, ci.itemId AS itemId from custom_item ci",
    }[kind];
    const rows = await this.database.query(sql, []);
    return rows.map((row) => ({ classId: row.classId ?? null, itemId: row.itemId ?? null }));
  }

  itemBySmallClass(itemIds: readonly string[]): Promise<ItemClassRow[]> {
    return this.classRows(
      "SELECT i.smallClassId AS classId, i.id AS itemId from items i where i.id in (",
      itemIds,
    );
  }

  itemByBigClass(itemIds: readonly string[]): Promise<ItemClassRow[]> {
    return this.classRows(
      "SELECT ic.pid AS classId, i.id AS itemId from item_class ic join items i on ic.id=i.smallClassId " +
        "where i.id in (",
      itemIds,
    );
  }

  /**
   * What prices a list of items, read in one statement per table (per slice of ids) instead of
   * one per item and size: the sizes of the `sizesOf` items, each list in the order the per-item
   * read returns it, and the plans of the `plansOf` items under "itemId_sizeId" ("-1" for the
   * item itself).
   */
  async queryPriceRowsOf(sizesOf: readonly string[], plansOf: readonly string[]): Promise<ItemPriceRows> {
    const sizes = new Map<string, ItemSizeBean[]>();
    const plans = new Map<string, ItemPlan>();
    const sizeIds = [...new Set(sizesOf)];
    for (const size of await queryInSlices(
      this.database,
      "SELECT * FROM item_size WHERE itemId IN (",
      sizeIds,
      ") ORDER BY rowid",
      itemSizeRow,
    )) {
      const key = String(size.itemId);
      const of = sizes.get(key);
      if (of) of.push(size);
      else sizes.set(key, [size]);
    }
    for (const id of sizeIds) if (!sizes.has(id)) sizes.set(id, []);
    for (const plan of await queryInSlices(
      this.database,
      "SELECT * FROM item_plan WHERE itemId IN (",
      [...new Set(plansOf)],
      ")",
      planRow,
    ))
      plans.set(priceRowKey(String(plan.itemId), String(plan.itemSizeId)), plan);
    return { sizes, plans };
  }

  private classRows(head: string, ids: readonly string[]): Promise<ItemClassRow[]> {
    return queryInSlices(this.database, head, ids, ")", (row) => ({
      classId: row.classId ?? null,
      itemId: row.itemId ?? null,
    }));
  }

  /** Whether an item may be sold at a table of the point group. */
  async isItemMatchPointGroup(
    itemId: string,
    pointGroupId: string | null,
    joinGroupTable: Flag,
  ): Promise<boolean> {
    if (set(joinGroupTable)) {
      const all = await this.count("select count(*) as num from item_group_relation where itemId=?1", [
        itemId,
      ]);
      if (all === 0) return true;
      const matching = await this.count(
        "select count(*) as num from item_group_relation where itemId=?1 and groupId=?2",
        [itemId, pointGroupId],
      );
      return matching >= 1;
    }
    const rows = await this.database.query("select pointGroupId from items where id=?1", [itemId]);
    const stored = rows[0]?.pointGroupId;
    if (stored === null || stored === undefined) return true;
    return pointGroupId !== null && String(stored) === pointGroupId;
  }

  /** One entry per plan row of every item (hidden ones too); an item without plan, one without size. */
  async queryItemsForAIArrange(): Promise<WorkFlowItemBean[]> {
    const rows = await this.database.query(
      "select i.id,ip.itemSizeId as sizeId,i.name,i.code,s.name as sizeName from items i " +
        "left join item_plan ip on ip.itemId=i.id left join size s on ip.itemSizeId=s.id",
    );
    return rows.map((row) => workFlowItemBeanFromJson(row));
  }

  /** The item's default size, "-1" when it has none. */
  async queryItemDefaultSizeId(itemId: string): Promise<string> {
    const rows = await this.database.query(
      "select iss.id as sizeId from items i join item_size iss on i.id=iss.itemId " +
        "where iss.isDefault=1 and i.id=?1",
      [itemId],
    );
    const value = rows[0]?.sizeId;
    return value === null || value === undefined ? "-1" : String(value);
  }
}
