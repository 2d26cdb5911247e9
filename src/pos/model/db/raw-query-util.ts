/*
 * Turns menu filters, searches and count requests into SQL over the local database and maps the
 * rows to beans, class rows or numbers. Filters are collected as pairs of text and arguments and
 * joined in one pass, which keeps placeholders and values in step. In buffet mode the menu and
 * search results are then filtered in memory against the shared hide pool, and plan conditions
 * take further plans from the shared order session, so the same call can answer differently once
 * either has changed. Menu, class and order rows are decoded by one of two paths, picked by
 * `RowChecks.strict`.
 */
import { escapeLike, withoutNul } from "../../../lib/model/db/dao/dao-support";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import {
  type ItemClassBean,
  ItemClassBeanTable,
  itemClassBeanFromJson,
} from "../../../lib/model/db/entity/item-class-entities";
import { RowChecks, trustedRowDecoder, trustedRowsDecoder } from "../../../lib/model/db/row-decoder";
import {
  ITEM_FLAG_COLUMNS,
  type ItemBean,
  ItemBeanTable,
  itemBeanFromJson,
} from "../../../lib/model/db/entity/item-entities";
import { type OrderBean, OrderBeanTable, orderBeanFromJson } from "../../../lib/model/db/entity/order-bean";
import { decimalAdd } from "../../../lib/model/util/double-format";
import { isNumber } from "../../../lib/model/util/parser";
import type { SqlArg, SqlRow, SqlValue } from "../../../lib/platform/sql-driver";
import { AddOrderSession } from "../addorder/add-order-session";
import { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import { marks, type SqlCondition, type SqlStatement } from "./sql-statement";
import { type WorkFlowItemBean, workFlowItemBeanFromJson } from "./work-flow-item-bean";

/** Flags count as set only when exactly true. */
type Flag = boolean | null | undefined;

/** The search of the menu by keyword, code, bar code or scale code. */
export interface ItemSearch {
  keyword?: string | null;
  keywordIncludeName?: Flag;
  /**
   * Takes effect only for a numeric keyword, which must then equal the code: "12" finds code 12
   * but not 112. A keyword such as "ab" is still matched as a pattern.
   */
  exactSearch?: Flag;
  isUseCustomNumberKey?: Flag;
  /**
   * Compared with the item's code, just as `itemCode` is; when both are given both must hold, so
   * two different values find nothing.
   */
  scaleBarcode?: string | null;
  /**
   * The empty string still filters here, unlike an empty keyword; only null or undefined leaves
   * the test out.
   */
  barCode?: string | null;
  itemCode?: string | null;
  pointGroupId?: string | null;
  filterMoreEatWhenBigClass?: Flag;
  isNewBuffetPlanEnable?: Flag;
  /**
   * Read only in buffet mode with a plan id. It turns the search from "items of the plan" into
   * "every item except those the plan hides".
   */
  isNewBuffetPlanlingdian?: Flag;
  /**
   * Null or undefined means that no plan applies, and then the single-hide rules are used instead
   * of the buffet-hide rules.
   */
  buffetPlanId?: string | null;
  /**
   * Adds the cooking items to the result, but only in buffet mode with a plan id.
   */
  showItemOutBuffetplan?: Flag;
}

/** The cooking items of a class or of a search. */
export interface CookItemQuery {
  /**
   * Only one filter is applied, the first usable one in the order small class, big class, custom
   * class, keyword, bar code, item code. With none of them all cooking items are selected.
   */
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
  /**
   * Written into the statement text as it stands and not bound, so it has to be a fixed column
   * list and never a typed value. Null selects `i.*`.
   */
  selectResultInit?: string | null;
  /**
   * The first class id given wins, in the order small, big, custom; the others are then ignored.
   * Without any the whole menu is selected.
   */
  smallClassId?: string | null;
  bigClassId?: string | null;
  customClassId?: string | null;
  /**
   * Decides where the point group is looked up, in `item_group_relation` or in the item's own
   * column, and also which columns sort a small or big class.
   */
  joinGroupTable?: Flag;
  pointGroupId?: string | null;
  rmItemTop?: boolean;
  isNewBuffetPlanEnable?: Flag;
  isNewBuffetPlanlingdian?: Flag;
  buffetPlanId?: string | null;
  /**
   * An empty list means no restriction, the same as null, and not an empty menu. All ids go into
   * one statement with a bound parameter each, so the list has to fit the driver's limit.
   */
  inIds?: readonly string[] | null;
  filterMoreEatWhenBigClass?: Flag;
  showItemOutBuffetplan?: Flag;
}

/**
 * Filter and order for item classes. With `queryBigClass` set, the small-class, parent and
 * part-class filters are ignored and only the sort switches still count.
 */
export interface ClassQuery {
  queryBigClass?: Flag;
  querySmallClass?: Flag;
  parentClassId?: string | null;
  filterMoreEat?: Flag;
  orderByClassSortOrder?: Flag;
}

/** An urgent-price entry of the item-update answer; only the item and size are read here. */
export interface UrgentItem {
  id: string | null;
  /**
   * The text "-1" matches order lines that carry no size.
   */
  size_id: string | null;
  urgentPromotePrice?: number | null;
}

/**
 * The summed quantity of one class, as the database returned it. A class without order lines has
 * no entry at all, so a reader must treat a missing class as zero.
 */
export interface ClassCount {
  classId: SqlValue;
  number: SqlValue;
}

/**
 * Pairs an item with its class. Ids keep the type the database returned, so compare them as text
 * with the string ids used elsewhere.
 */
export interface ItemClassRow {
  classId: SqlValue;
  itemId: SqlValue;
}

const set = (flag: Flag): boolean => flag === true;
/**
 * The empty string counts as given, so an empty id is still compared in SQL; only null and
 * undefined switch a filter off.
 */
const given = (value: string | null | undefined): value is string => value !== null && value !== undefined;
/**
 * For filters where an empty text means that nothing was typed.
 */
const filled = (value: string | null | undefined): value is string => given(value) && value !== "";

// A class whose part-class flag was never set is no part class: the row readers read that NULL as
// "not a part class", so the menu filters must keep its items (plain `!= 1` would drop them).
const NOT_PART_CLASS = "IS NOT 1";

/**
 * Drops an item only when all of its sizes are single-hidden. The innermost query lists the hidden
 * sizes of the item, the middle one the items that still have another size, and the outer one the
 * items left without any. With sizes A and B, hiding A keeps the item, while hiding both removes
 * it. An item without size rows stays.
 */
const SINGLE_HIDE_EXCLUSION =
  "i.id NOT IN (SELECT DISTINCT i_s.itemId FROM item_size AS i_s WHERE i_s.itemId  NOT IN(" +
  "SELECT DISTINCT i1.itemId FROM item_size AS i1 WHERE i1.id  NOT IN (SELECT bpd.itemSizeId " +
  "FROM item_size AS i2 LEFT JOIN bm_promote_detail AS bpd ON i2.id = bpd.itemSizeId AND " +
  "i2.itemId = bpd.itemId WHERE bpd.isSingleHide = 1 AND i1.itemId = i2.itemId)) )";

/**
 * The same nesting as the single-hide text, but for buffet-hidden sizes. It stops inside the
 * innermost WHERE so that the plan condition can be put in; head and tail only form valid SQL
 * together.
 */
const BUFFET_HIDE_EXCLUSION_HEAD =
  "i.id NOT IN (SELECT DISTINCT i_s.itemId FROM item_size AS i_s WHERE i_s.itemId  NOT IN(" +
  "SELECT DISTINCT i1.itemId FROM item_size AS i1 WHERE i1.id  NOT IN (SELECT bpd.itemSizeId " +
  "FROM item_size AS i2 LEFT JOIN bm_promote_detail AS bpd ON i2.id = bpd.itemSizeId AND " +
  "i2.itemId = bpd.itemId WHERE bpd.isBuffetHide = 1 AND ";
/**
 * Ties the innermost query to the item of the middle one and closes all brackets the head left
 * open.
 */
const BUFFET_HIDE_EXCLUSION_TAIL = " AND i1.itemId = i2.itemId)) ) ";

/**
 * Columns turned into booleans before the JSON reader sees the row; they matter on the strict path
 * only.
 */
const CLASS_FLAG_COLUMNS = ["isConfirmWeigh", "archClassMt", "isPartClass", "isAssociatedPart"];
const ORDER_FLAG_COLUMNS = ["isChangePrice", "isGift", "isFullGift"];

// The menu's rows were checked when the archive wrote them; they are read back as stored.
const readItem = trustedRowDecoder(ItemBeanTable, "exactlyOne");
const readItems = trustedRowsDecoder(ItemBeanTable, "exactlyOne");
const readItemClass = trustedRowDecoder(ItemClassBeanTable, "exactlyOne");
const readItemClasses = trustedRowsDecoder(ItemClassBeanTable, "exactlyOne");
const readOrder = trustedRowDecoder(OrderBeanTable, "exactlyOne");

/**
 * The arguments must be listed in the order of the question marks in the text, because the
 * placeholders are bound by position.
 */
function condition(sql: string, ...args: SqlArg[]): SqlCondition {
  return { sql, args };
}

/**
 * Works on a copy, so the driver's row is left unchanged. A listed column becomes true for the
 * number 1 and false for anything else, NULL included; a column absent from the row stays absent
 * instead of turning into false.
 */
function flagsAsBooleans(row: SqlRow, flags: readonly string[]): Record<string, unknown> {
  const map: Record<string, unknown> = { ...row };
  for (const flag of flags) if (flag in map) map[flag] = map[flag] === 1;
  return map;
}

/**
 * SUM over no rows gives NULL, and an empty result has no first row; both count as 0.
 */
function numberOf(value: SqlValue | undefined): number {
  if (value === null || value === undefined) return 0;
  return Number(value);
}

/** Found items first, then the others whose id is new; ids compare as text, null ids are dropped. */
function mergeAndDeduplicate(first: readonly ItemBean[], second: readonly ItemBean[]): ItemBean[] {
  const seen = new Set<string>();
  const out: ItemBean[] = [];
  // Found items 1 and 2 with further items 2 and 3 give 1, 2, 3, and the record kept for 2 is the
  // one from the first list.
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
  // Null and undefined pass through unchanged, so a filter that was left out stays left out.
  const clean = (v: string | null | undefined) => (typeof v === "string" ? withoutNul(v) : v);
  // A new object is returned and the caller's search keeps its texts. The scale code is written
  // only when the key was there, so a cooking query does not gain a field it does not have.
  return {
    ...search,
    keyword: clean(search.keyword),
    barCode: clean(search.barCode),
    itemCode: clean(search.itemCode),
    ...("scaleBarcode" in search ? { scaleBarcode: clean(search.scaleBarcode) } : {}),
  };
}

/** The keyword as a LIKE pattern: anywhere in the column, its own `%` and `_` taken literally. */
function pattern(keyword: string): string {
  // The escapes only work in a LIKE that names the backslash with ESCAPE, as each use here does; a
  // new use needs the same clause.
  return `%${escapeLike(keyword)}%`;
}

/**
 * The hand-assembled menu and order queries over the local database. Every caller value is a bound
 * parameter; the statement text holds only fixed fragments and placeholders. Reads only.
 */
/** Ids per grouped count query, well under the driver's bound-parameter limit. */
const COUNT_CHUNK = 500;

export class RawQueryUtil {
  private constructor() {}

  // Helpers of the assembled statements.

  /** "WHERE c1 AND c2 ..."; the empty text for no conditions. */
  static _concatWhere(conditions: readonly string[]): string {
    // A query without conditions would otherwise end in a bare WHERE, which is a syntax error.
    if (conditions.length === 0) return "";
    // A condition that contains OR must bring its own brackets, since AND binds tighter and would
    // otherwise split it.
    return `WHERE ${conditions.join(" AND ")}`;
  }

  /** The bill's plan, or with other plans on the bill also theirs except their base-plan rows. */
  static _buildPromoteIdCondition(planId: string, otherPlanIds: readonly string[]): SqlCondition {
    if (otherPlanIds.length === 0) return condition("bpd.promoteId=?", planId);
    // With plan 7 on the bill and 8 and 9 beside it, the arguments are 7, 8, 9. Rows of 8 and 9
    // marked as base plan drop out, while rows whose mark is NULL stay, because `is not 1` is true
    // for NULL. The outer brackets keep the OR together when further conditions follow.
    return condition(
      `(bpd.promoteId=? OR (bpd.promoteId IN (${marks(otherPlanIds.length, ",")}) ` +
        "AND bpd.belongBasePlan is not 1)) ",
      planId,
      ...otherPlanIds,
    );
  }

  /** A raw `items` row as a menu record: a flag is true exactly when it is 1 (NULL is false). */
  static _convertItemBean(row: SqlRow): ItemBean {
    // The JSON reader gets real booleans, whereas the trusted decoder below takes the row as
    // stored.
    if (RowChecks.strict) return itemBeanFromJson(flagsAsBooleans(row, ITEM_FLAG_COLUMNS));
    return readItem(row);
  }

  private static convertItemClass(row: SqlRow): ItemClassBean {
    if (RowChecks.strict) return itemClassBeanFromJson(flagsAsBooleans(row, CLASS_FLAG_COLUMNS));
    return readItemClass(row);
  }

  /**
   * Reads the other plans from the order session at the moment of the call. The result is a
   * snapshot, so build it anew for each query instead of keeping it.
   */
  private static planCondition(planId: string): SqlCondition {
    return RawQueryUtil._buildPromoteIdCondition(planId, AddOrderSession.instance.getMoreBuffetPlans());
  }

  /**
   * Joins head, WHERE part and tail, and lines up the arguments in the order of the conditions.
   * Head and tail bring no arguments, so a placeholder in either would shift all bindings.
   */
  private static assemble(head: string, conditions: readonly SqlCondition[], tail = ""): SqlStatement {
    const where = RawQueryUtil._concatWhere(conditions.map((c) => c.sql));
    const sql = [head, where, tail].filter((part) => part !== "").join(" ");
    return { sql, args: conditions.flatMap((c) => c.args) };
  }

  private static async items(db: AppDatabase, statement: SqlStatement): Promise<ItemBean[]> {
    const rows = await db.database.query(statement.sql, statement.args);
    // The trusted path decodes the whole batch in one call; the strict path goes row by row
    // through the JSON reader.
    if (!RowChecks.strict) return readItems(rows);
    return rows.map((row) => RawQueryUtil._convertItemBean(row));
  }

  /**
   * The statement must name its result column `num`; under another name the answer would be 0.
   */
  private static async count(db: AppDatabase, sql: string, args: readonly SqlArg[] = []): Promise<number> {
    const rows = await db.database.query(sql, args);
    return Math.trunc(numberOf(rows[0]?.num));
  }

  /**
   * Keeps the fraction that `count` cuts off, so a quantity of 1.5 stays 1.5.
   */
  private static async sum(db: AppDatabase, sql: string, args: readonly SqlArg[]): Promise<number> {
    const rows = await db.database.query(sql, args);
    return numberOf(rows[0]?.num);
  }

  // The item search.

  /**
   * Items by keyword, scale code, bar code or item code within the table's point group and buffet
   * plan, then without the items the hide pool hides (and, beside a plan, with the cooking items).
   */
  static async searchItemsBy(
    db: AppDatabase,
    joinGroupTable: Flag,
    typed: ItemSearch = {},
  ): Promise<ItemBean[]> {
    const search = withoutNuls(typed);
    const conditions: SqlCondition[] = [];
    // An inner join, so an item without a plan row is never found. Several plan rows repeat the
    // item, which the DISTINCT of the final statement undoes.
    let planJoin = "item_plan ip ON i.id=ip.itemId";
    const buffetMode = set(search.isNewBuffetPlanEnable);
    const planId = search.buffetPlanId;
    // Without a plan, one single-hidden row is enough to drop the item here, while the class menu
    // drops it only when all sizes are hidden.
    if (buffetMode && !given(planId)) {
      conditions.push(
        condition("i.id NOT IN (select itemId from bm_promote_detail bpd where bpd.isSingleHide=1) "),
      );
    } else if (buffetMode && given(planId) && set(search.isNewBuffetPlanlingdian)) {
      // Nothing is joined in this case: the plan is only used to name the items to leave out, so
      // items outside the plan remain.
      const plan = RawQueryUtil.planCondition(planId);
      conditions.push(
        condition(
          `i.id NOT IN (select itemId from bm_promote_detail bpd where bpd.isBuffetHide=1 and ${plan.sql}) `,
          ...plan.args,
        ),
      );
    } else if (buffetMode && given(planId)) {
      // The join limits the result to items of the plan. The tests below apply to each plan row,
      // so an item with one hidden and one visible row is still found.
      planJoin += " JOIN bm_promote_detail bpd ON i.id=bpd.itemId";
      conditions.push(RawQueryUtil.planCondition(planId));
      conditions.push(condition("(bpd.isBuffetHide is null or bpd.isBuffetHide=0) "));
    }

    const joins: string[] = [];
    if (given(search.pointGroupId)) {
      if (set(joinGroupTable)) {
        // A left join keeps items without any relation row; their group is NULL and they are
        // offered in every point group. An item tied to groups 1 and 2 is found for 2 through its
        // second row.
        joins.push("LEFT JOIN item_group_relation igr on i.id=igr.itemId");
        conditions.push(condition("(igr.groupId is null or igr.groupId=?) ", search.pointGroupId));
      } else {
        conditions.push(condition("(i.pointGroupId is null or i.pointGroupId=?) ", search.pointGroupId));
      }
    }
    // Being an inner join, this also drops items whose small class does not exist.
    if (set(search.filterMoreEatWhenBigClass))
      joins.push(`JOIN item_class ic ON ic.id=i.smallClassId and ic.isPartClass ${NOT_PART_CLASS}`);
    // Needed for the bar code lists of the sizes. It repeats an item once per size and has to stay
    // a left join, or items without sizes would vanish.
    joins.push("LEFT JOIN item_size its ON its.itemId=i.id");

    const keyword = search.keyword;
    if (filled(keyword)) {
      if (set(search.exactSearch) && isNumber(keyword)) {
        conditions.push(condition("i.code=? ", keyword));
      } else {
        const like = pattern(keyword);
        let sql = "(i.code COLLATE NOCASE LIKE ? ESCAPE '\\' OR i.pinyin COLLATE NOCASE LIKE ? ESCAPE '\\')";
        const args: SqlArg[] = [like, like];
        if (set(search.isUseCustomNumberKey)) {
          // Each extension wraps the text so far in brackets and adds its argument last, which
          // keeps the OR in one piece and the arguments in placeholder order.
          sql = `(${sql} OR i.numberKey LIKE ? ESCAPE '\\')`;
          args.push(like);
        }
        if (set(search.keywordIncludeName)) {
          sql = `(${sql} OR i.name COLLATE NOCASE LIKE ? ESCAPE '\\')`;
          args.push(like);
        }
        conditions.push(condition(`${sql} `, ...args));
      }
    }
    if (given(search.scaleBarcode)) conditions.push(condition("i.code=? ", search.scaleBarcode));
    if (given(search.barCode)) {
      // Whole entries of the comma-separated lists only, and a scanned % or _ is no wildcard.
      const entry = `%,${escapeLike(search.barCode)},%`;
      // The list "11,22" is compared as ",11,22,": code 22 matches the entry ",22," but code 2
      // does not. A NULL list makes its own comparison NULL, and the other two alternatives can
      // still match.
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
    let items = await RawQueryUtil.items(db, RawQueryUtil.assemble(head, conditions));

    // Outside buffet mode the hide pool is not consulted at all.
    if (!buffetMode) return items;
    const pool = ItemDynamicPool.instance;
    // The pool is asked with text ids, and a null answer means that the item is not hidden.
    if (!given(planId)) return items.filter((item) => pool.getSingleHideItem(String(item.id)) === null);
    if (set(search.showItemOutBuffetplan)) {
      // Only one of these texts takes effect there: a filled keyword comes before the bar code,
      // and that before the code. The scale code goes in as the item code because both are
      // compared with the same column.
      const cooking = await RawQueryUtil.getCookItems(db, {
        keyword: search.keyword,
        keywordIncludeName: search.keywordIncludeName,
        itemCode: given(search.scaleBarcode) ? search.scaleBarcode : search.itemCode,
        barCode: search.barCode,
      });
      if (cooking.length > 0) items = mergeAndDeduplicate(items, cooking);
    }
    // Runs after the merge so that cooking items hidden in the pool are removed as well.
    return items.filter((item) => pool.getBufferHideItem(String(item.id)) === null);
  }

  /** The statement of the cooking items (items with a plan row and a cooking-item row). */
  static getSelfSpecifySql(selectList: string, typed: CookItemQuery = {}): SqlStatement {
    // NUL characters are removed here too, because this method can be called directly and not only
    // through the item search.
    const query = withoutNuls(typed);
    const tail = "item_plan ip ON i.id=ip.itemId JOIN bm_cooking_item bci ON i.id=bci.itemId";
    let source = ` FROM items i JOIN ${tail}`;
    const conditions: SqlCondition[] = [];
    if (given(query.smallClassId)) {
      conditions.push(condition("i.smallClassId=? ", query.smallClassId));
    } else if (given(query.bigClassId)) {
      // Items point to small classes only, so those of a big class are reached through the small
      // classes whose `pid` names it. The whole source is replaced because the join has to start
      // from the class.
      source = ` FROM item_class ic JOIN items i ON ic.id=i.smallClassId JOIN ${tail}`;
      conditions.push(condition("ic.pid=? ", query.bigClassId));
    } else if (given(query.customClassId)) {
      source = ` FROM custom_item ci JOIN items i ON ci.itemId=i.id JOIN ${tail}`;
      conditions.push(condition("ci.classCustomId=? ", query.customClassId));
    } else if (filled(query.keyword)) {
      // Searches code and pinyin, and the name on request. The number key of the item search is
      // not covered here.
      const like = pattern(query.keyword);
      let sql = "(i.code LIKE ? ESCAPE '\\' OR i.pinyin LIKE ? ESCAPE '\\')";
      const args: SqlArg[] = [like, like];
      if (set(query.keywordIncludeName)) {
        sql = `(${sql} OR i.name LIKE ? ESCAPE '\\')`;
        args.push(like);
      }
      conditions.push(condition(`${sql} `, ...args));
    } else if (filled(query.barCode)) {
      // Only the item's own bar code is compared, not the comma-separated lists the item search
      // also reads.
      conditions.push(condition("i.barcode=? ", query.barCode));
    } else if (given(query.itemCode)) {
      conditions.push(condition("i.code=? ", query.itemCode));
    }
    return RawQueryUtil.assemble(`SELECT DISTINCT ${selectList}${source}`, conditions);
  }

  /** Cooking items of a class or a search; no shown test and no point-group test. */
  static getCookItems(db: AppDatabase, query: CookItemQuery = {}): Promise<ItemBean[]> {
    return RawQueryUtil.items(db, RawQueryUtil.getSelfSpecifySql("i.*", query));
  }

  // The menu of a class.

  /** The menu statement: shown items with a plan row, filtered and sorted as the switches say. */
  static sqlItemsOf(query: MenuQuery = {}): SqlStatement {
    const select = query.selectResultInit ?? "i.*";
    const joinGroupTable = set(query.joinGroupTable);
    const conditions: SqlCondition[] = [];
    let planJoin = "item_plan ip ON i.id=ip.itemId";
    if (set(query.isNewBuffetPlanEnable)) {
      const planId = query.buffetPlanId;
      if (!given(planId)) {
        conditions.push(condition(SINGLE_HIDE_EXCLUSION));
      } else if (set(query.isNewBuffetPlanlingdian)) {
        const plan = RawQueryUtil.planCondition(planId);
        // The plan text lands inside the subquery while its arguments travel with the whole
        // condition. Pushing both as one condition keeps them in the right place among the later
        // ones.
        conditions.push(
          condition(BUFFET_HIDE_EXCLUSION_HEAD + plan.sql + BUFFET_HIDE_EXCLUSION_TAIL, ...plan.args),
        );
      } else {
        // Only in this case does the statement have the alias `bpd`, so a custom select list can
        // name its columns only here.
        planJoin += " JOIN bm_promote_detail bpd ON i.id=bpd.itemId";
        conditions.push(RawQueryUtil.planCondition(planId));
        conditions.push(condition("(bpd.isBuffetHide is null or bpd.isBuffetHide=0)"));
      }
    }

    let source: string;
    let sorts: string[];
    if (given(query.smallClassId)) {
      source = `FROM items i JOIN ${planJoin}`;
      conditions.push(condition("i.smallClassId=?", query.smallClassId));
      // The cast sorts by value; compared as text, 10 would come before 9.
      sorts = joinGroupTable ? ["CAST(i.itemSortOrder AS INTEGER)"] : ["i.code"];
    } else if (given(query.bigClassId)) {
      source = `FROM item_class ic JOIN items i ON ic.id=i.smallClassId JOIN ${planJoin}`;
      conditions.push(condition("ic.pid=?", query.bigClassId));
      if (set(query.filterMoreEatWhenBigClass))
        conditions.push(condition(`ic.isPartClass ${NOT_PART_CLASS}`));
      // Sorts by small class first, so the items of one class stay together within the big class.
      sorts = joinGroupTable
        ? ["ic.classSortOrder", "CAST(i.itemSortOrder AS INTEGER)"]
        : ["ic.code", "i.code"];
    } else if (given(query.customClassId)) {
      source = `FROM custom_item ci JOIN items i ON ci.itemId=i.id JOIN ${planJoin}`;
      conditions.push(condition("ci.classCustomId=?", query.customClassId));
      // A custom class has its own item order, whichever group lookup is used; the code settles
      // ties.
      sorts = ["ci.sortOrder", "i.code"];
    } else {
      source = `FROM items i JOIN ${planJoin}`;
      sorts = ["i.code"];
    }
    // Goes in front of the other sort keys: items with `zxjType` 3 come first, and within both
    // halves the usual order holds. A NULL type falls to the second half.
    if (query.rmItemTop === true) sorts.unshift("CASE WHEN i.zxjType = 3 THEN 0 ELSE 1 END");

    if (given(query.pointGroupId)) {
      // The join text is added to the source, ahead of WHERE, while its argument goes with the
      // condition; the two may therefore be appended at different times.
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

    return RawQueryUtil.assemble(
      `SELECT DISTINCT ${select} ${source}`,
      conditions,
      `ORDER BY ${sorts.join(", ")}`,
    );
  }

  /** The menu of a class, without the items hidden by the hide pool; cooking items beside a plan. */
  static async queryItemsOf(
    db: AppDatabase,
    joinGroupTable: Flag,
    query: MenuQuery = {},
  ): Promise<ItemBean[]> {
    // The fixed select list comes after the spread and overrides the caller's, because the decoder
    // needs complete item rows. The argument `joinGroupTable` wins over the field in the same way.
    let items = await RawQueryUtil.items(
      db,
      RawQueryUtil.sqlItemsOf({ ...query, joinGroupTable, selectResultInit: "i.*" }),
    );
    if (!set(query.isNewBuffetPlanEnable)) return items;
    const pool = ItemDynamicPool.instance;
    if (!given(query.buffetPlanId))
      return items.filter((item) => pool.getSingleHideItem(String(item.id)) === null);
    // The cooking items are fetched by the same class ids, yet without the shown and point-group
    // tests of the menu.
    if (set(query.showItemOutBuffetplan)) {
      const cooking = await RawQueryUtil.getCookItems(db, {
        smallClassId: query.smallClassId,
        bigClassId: query.bigClassId,
        customClassId: query.customClassId,
      });
      // Items already in the menu keep their place, and the additional ones follow behind it; the
      // combined list is not sorted again.
      if (cooking.length > 0) items = mergeAndDeduplicate(items, cooking);
    }
    return items.filter((item) => pool.getBufferHideItem(String(item.id)) === null);
  }

  /** Big classes, or small classes (of a parent), optionally without part classes. */
  static async queryItemClassesOf(
    db: AppDatabase,
    orderByCode: Flag,
    query: ClassQuery = {},
  ): Promise<ItemClassBean[]> {
    const conditions: SqlCondition[] = [];
    if (set(query.queryBigClass)) {
      conditions.push(condition("level=0"));
    } else {
      // With neither a level nor a parent given, classes of all levels are returned.
      if (set(query.querySmallClass)) conditions.push(condition("level=1"));
      if (given(query.parentClassId)) conditions.push(condition("pid=?", query.parentClassId));
      if (set(query.filterMoreEat)) conditions.push(condition(`isPartClass ${NOT_PART_CLASS}`));
    }
    // Sorting by code wins when both switches are set. With neither there is no ORDER BY, so
    // callers must not rely on the order of the classes.
    const order = set(orderByCode)
      ? "order by code"
      : set(query.orderByClassSortOrder)
        ? "order by classSortOrder"
        : "";
    const statement = RawQueryUtil.assemble("SELECT * FROM item_class", conditions, order);
    const rows = await db.database.query(statement.sql, statement.args);
    if (!RowChecks.strict) return readItemClasses(rows);
    return rows.map((row) => RawQueryUtil.convertItemClass(row));
  }

  // Class emptiness (old buffet mode): joined rows, no shown test; callers read zero or not.

  static countCustomClassItems(
    db: AppDatabase,
    classId: string,
    joinGroupTable: Flag,
    pointGroupId: string | null,
  ): Promise<number> {
    const head = "select count(*) as num from custom_item ci join items i on ci.itemId=i.id";
    // A missing point group leaves out the group test, so items of all groups count. The two
    // statements below differ only in where the group is stored.
    if (!given(pointGroupId)) return RawQueryUtil.count(db, `${head} where classCustomId=?1`, [classId]);
    if (set(joinGroupTable))
      return RawQueryUtil.count(
        db,
        `${head} left join item_group_relation igr on i.id=igr.itemId where classCustomId=?1 ` +
          "and (igr.groupId is null or igr.groupId=?2)",
        [classId, pointGroupId],
      );
    return RawQueryUtil.count(
      db,
      `${head} where classCustomId=?1 and (i.pointGroupId is null or i.pointGroupId=?2)`,
      [classId, pointGroupId],
    );
  }

  /**
   * Starts from the class row, so an id missing from `item_class` gives 0 even if items still name
   * it.
   */
  static countSmallClassItems(
    db: AppDatabase,
    smallClassId: string,
    joinGroupTable: Flag,
    pointGroupId: string | null,
  ): Promise<number> {
    const head = "select count(*) as num from item_class ic join items i on ic.id=i.smallClassId";
    if (!given(pointGroupId)) return RawQueryUtil.count(db, `${head} where ic.id=?1`, [smallClassId]);
    if (set(joinGroupTable))
      return RawQueryUtil.count(
        db,
        `${head} left join item_group_relation igr on i.id=igr.itemId where ic.id=?1 ` +
          "and (igr.groupId is null or igr.groupId=?2)",
        [smallClassId, pointGroupId],
      );
    return RawQueryUtil.count(
      db,
      `${head} where ic.id=?1 and (i.pointGroupId is null or i.pointGroupId=?2)`,
      [smallClassId, pointGroupId],
    );
  }

  static countBigClassItems(
    db: AppDatabase,
    bigClassId: string,
    joinGroupTable: Flag,
    pointGroupId: string | null,
  ): Promise<number> {
    // Here `ic` is the big class and `icc` its small classes; the items hang below the latter, two
    // joins away from the id that is passed in.
    const head =
      "select count(*) as num from item_class ic join item_class icc on ic.id=icc.pid " +
      "join items i on icc.id=i.smallClassId";
    const withPlan = `${head}  join item_plan ip on ip.itemId == i.id`;
    // The plan join counts plan rows, so an item with two of them adds 2 and an item without any
    // adds nothing.
    if (!given(pointGroupId)) return RawQueryUtil.count(db, `${withPlan} where ic.id=?1`, [bigClassId]);
    if (set(joinGroupTable))
      return RawQueryUtil.count(
        db,
        `${head} left join item_group_relation igr on i.id=igr.itemId where ic.id=?1 ` +
          "and (igr.groupId is null or igr.groupId=?2)",
        [bigClassId, pointGroupId],
      );
    return RawQueryUtil.count(
      db,
      `${withPlan} where ic.id=?1 and (i.pointGroupId is null or i.pointGroupId=?2)`,
      [bigClassId, pointGroupId],
    );
  }

  /** Column `num` of a counting statement's first row; 0 without a row or for NULL. */
  static getCountExecuteSql(db: AppDatabase, statement: SqlStatement): Promise<number> {
    return RawQueryUtil.count(db, statement.sql, statement.args);
  }

  /** Column `id` of every row, as text. */
  static async queryIdListOf(db: AppDatabase, statement: SqlStatement): Promise<string[]> {
    const rows = await db.database.query(statement.sql, statement.args);
    // The select list has to yield a column named `id`; under another name each entry would be the
    // text "undefined".
    return rows.map((row) => String(row.id));
  }

  /**
   * The text ends with an open bracket, which `classRows` closes after adding the placeholders.
   */
  static itemBySmallClass(db: AppDatabase, itemIds: readonly string[]): Promise<ItemClassRow[]> {
    return RawQueryUtil.classRows(
      db,
      "SELECT i.smallClassId AS classId, i.id AS itemId from items i where i.id in (",
      itemIds,
    );
  }

  /**
   * Answers with the parent of the item's small class. An item whose small class is missing gives
   * no row, so the result can be shorter than the id list.
   */
  static itemByBigClass(db: AppDatabase, itemIds: readonly string[]): Promise<ItemClassRow[]> {
    return RawQueryUtil.classRows(
      db,
      "SELECT ic.pid AS classId, i.id AS itemId from item_class ic join items i on ic.id=i.smallClassId " +
        "where i.id in (",
      itemIds,
    );
  }

  // Long id lists go in slices that stay below SQLite's limit on bound parameters.
  private static async classRows(
    db: AppDatabase,
    head: string,
    ids: readonly string[],
  ): Promise<ItemClassRow[]> {
    const out: ItemClassRow[] = [];
    const slice = 500;
    // 1200 ids make three queries of 500, 500 and 200. An empty list makes none and returns an
    // empty result. Rows arrive slice by slice, in no promised order within a slice.
    for (let start = 0; start < ids.length; start += slice) {
      const part = ids.slice(start, start + slice);
      const rows = await db.database.query(`${head}${marks(part.length)})`, part);
      for (const row of rows) out.push({ classId: row.classId ?? null, itemId: row.itemId ?? null });
    }
    return out;
  }

  /** Whether an item may be sold at a table of the point group. */
  static async isItemMatchPointGroup(
    db: AppDatabase,
    itemId: string,
    pointGroupId: string | null,
    joinGroupTable: Flag,
  ): Promise<boolean> {
    if (set(joinGroupTable)) {
      const all = await RawQueryUtil.count(
        db,
        "select count(*) as num from item_group_relation where itemId=?1",
        [itemId],
      );
      // An item without relation rows is not bound to any group and may be sold everywhere, the
      // same rule the left join applies in the menu.
      if (all === 0) return true;
      // For a null point group this comparison is never true, so an item that is bound to groups
      // does not match.
      const matching = await RawQueryUtil.count(
        db,
        "select count(*) as num from item_group_relation where itemId=?1 and groupId=?2",
        [itemId, pointGroupId],
      );
      return matching >= 1;
    }
    const rows = await db.database.query("select pointGroupId from items where id=?1", [itemId]);
    const stored = rows[0]?.pointGroupId;
    // Covers an item without a group and also an id that is not in `items`: both count as
    // unrestricted.
    if (stored === null || stored === undefined) return true;
    // The stored value may be a number, so it is turned into text first: 5 matches "5". A bound
    // item never matches a null group.
    return pointGroupId !== null && String(stored) === pointGroupId;
  }

  /** One entry per plan row of every item (hidden ones too); an item without plan, one without size. */
  static async queryItemsForAIArrange(db: AppDatabase): Promise<WorkFlowItemBean[]> {
    const rows = await db.database.query(
      "select i.id,ip.itemSizeId as sizeId,i.name,i.code,s.name as sizeName from items i " +
        "left join item_plan ip on ip.itemId=i.id left join size s on ip.itemSizeId=s.id",
    );
    return rows.map((row) => workFlowItemBeanFromJson(row));
  }

  /** Common methods that belong to a method class. */
  static countMethodCommon(db: AppDatabase): Promise<number> {
    return RawQueryUtil.count(
      db,
      "select count(*) as num from method_class mc join method mt on mc.id=mt.parentId",
    );
  }

  static countPeiCai(db: AppDatabase, itemId: string): Promise<number> {
    return RawQueryUtil.count(db, "select count(*) as num FROM peicai_item where itemId=?1", [itemId]);
  }

  // Quantities on the table's local order lines.

  static countOrderCountBy(
    db: AppDatabase,
    pointId: number,
    itemId: string,
    named: { sizeId?: string | null; excludePkgSub?: Flag } = {},
  ): Promise<number> {
    // The trailing space matters, because the size test is appended directly to this text.
    let sql = "select sum(number) as num from orders where pointId=? and itemId=? ";
    const args: SqlArg[] = [pointId, itemId];
    if (given(named.sizeId)) {
      sql += "and sizeId=?";
      args.push(named.sizeId);
    }
    // The comparison is not true for NULL either, so a line without a type is left out together
    // with the package child lines.
    if (set(named.excludePkgSub)) sql += " and type!=3";
    return RawQueryUtil.sum(db, sql, args);
  }

  /**
   * Package child lines are included unless the caller excludes them, whereas `countOrderCount`
   * always leaves them out.
   */
  static countOrderSizeCount(
    db: AppDatabase,
    pointId: number,
    itemId: string,
    sizeId: string,
    named: { excludePkgSub?: Flag } = {},
  ): Promise<number> {
    return RawQueryUtil.countOrderCountBy(db, pointId, itemId, {
      sizeId,
      excludePkgSub: named.excludePkgSub,
    });
  }

  /** Without package child lines. */
  static countOrderCount(db: AppDatabase, pointId: number, itemId: string): Promise<number> {
    return RawQueryUtil.countOrderCountBy(db, pointId, itemId, { excludePkgSub: true });
  }

  /**
   * Lines whose item is not in `items` drop out through the join, so the class sums can be lower
   * than the table's total.
   */
  static countOrderBySmallClass(db: AppDatabase, pointId: number): Promise<ClassCount[]> {
    return RawQueryUtil.classCounts(
      db,
      "select i.smallClassId as classId, sum(o.number) as number from orders o " +
        "join items i on o.itemId=i.id where o.pointId=?1 and o.type != 3 group by i.smallClassId",
      pointId,
    );
  }

  /**
   * Groups by the parent of the small class: quantities 2 and 3 in two small classes of one big
   * class give a single entry of 5.
   */
  static countOrderByBigClass(db: AppDatabase, pointId: number): Promise<ClassCount[]> {
    return RawQueryUtil.classCounts(
      db,
      "select ic.pid as classId, sum(o.number) as number from orders o join items i on o.itemId=i.id " +
        "join item_class ic on i.smallClassId=ic.id where o.pointId=?1 and o.type != 3 group by ic.pid",
      pointId,
    );
  }

  /**
   * Joins the order lines straight to the custom classes. An item in two of them adds its quantity
   * to both, so the sums must not be added up to a table total.
   */
  static countOrderByCustomClass(db: AppDatabase, pointId: number): Promise<ClassCount[]> {
    return RawQueryUtil.classCounts(
      db,
      "select ci.classCustomId as classId, sum(o.number) as number from orders o join custom_item ci " +
        "on o.itemId=ci.itemId where o.pointId=?1 and o.type != 3 group by ci.classCustomId",
      pointId,
    );
  }

  private static async classCounts(db: AppDatabase, sql: string, pointId: number): Promise<ClassCount[]> {
    const rows = await db.database.query(sql, [pointId]);
    return rows.map((row) => ({ classId: row.classId ?? null, number: row.number ?? null }));
  }

  /** Temporary lines (type 0 with a temporary item) of every table in the local orders. */
  static countOrderByTemp(db: AppDatabase): Promise<number> {
    // Adds up quantities and not lines, so one temporary line with number 3 contributes 3.
    return RawQueryUtil.sum(
      db,
      "select sum(number) as num from orders where tempObj is not null and type=?1",
      [0],
    );
  }

  /** The table's quantity of urgent-priced item sizes; a line without size counts as size "-1". */
  static async urgentCountOrder(
    db: AppDatabase,
    pointId: number,
    urgent: readonly UrgentItem[],
  ): Promise<number> {
    // Saves the query when there is nothing to compare with.
    if (urgent.length === 0) return 0;
    // Narrows by item only; the size is compared below, where a missing one can be replaced. A
    // null id in the list matches no line, since nothing equals NULL in SQL.
    const rows = await db.database.query(
      `SELECT * FROM orders where pointId=? and type!=3 and itemId in (${marks(urgent.length)})`,
      [pointId, ...urgent.map((u) => u.id)],
    );
    const lines: OrderBean[] = rows.map((row) =>
      RowChecks.strict ? orderBeanFromJson(flagsAsBooleans(row, ORDER_FLAG_COLUMNS)) : readOrder(row),
    );
    let total = 0;
    for (const line of lines) {
      const size = line.sizeId ?? "-1";
      // A line is added once per matching entry, so the list should name each pair of item and
      // size once. With item 5 and size 2 listed, a line of 3 adds 3, and one of another size adds
      // nothing.
      for (const entry of urgent)
        if (line.itemId === entry.id && size === entry.size_id) total = decimalAdd(total, line.number);
    }
    return total;
  }

  // Small lookups.

  static async queryPointGroupId(db: AppDatabase, pointId: number): Promise<string | null> {
    // Null stands both for an unknown point and for a point without a group; the count methods
    // above then skip the group test.
    const rows = await db.database.query("select pointGroupId from point where id=?1", [pointId]);
    const value = rows[0]?.pointGroupId;
    return value === null || value === undefined ? null : String(value);
  }

  /** The item's default size, "-1" when it has none. */
  static async queryItemDefaultSizeId(db: AppDatabase, itemId: string): Promise<string> {
    const rows = await db.database.query(
      "select iss.id as sizeId from items i join item_size iss on i.id=iss.itemId " +
        "where iss.isDefault=1 and i.id=?1",
      [itemId],
    );
    // If several sizes are marked as default, the first row returned decides.
    const value = rows[0]?.sizeId;
    return value === null || value === undefined ? "-1" : String(value);
  }

  static getPointPriceFlg(db: AppDatabase, pointId: number): Promise<number | null> {
    return RawQueryUtil.areaFlag(
      db,
      "select a.priceFlag as flag from point p join areas a on p.areaId=a.id where p.id=?1",
      pointId,
    );
  }

  static getPointMemberPriceFlg(db: AppDatabase, pointId: number): Promise<number | null> {
    return RawQueryUtil.areaFlag(
      db,
      "select a.processMemberPriceFlag as flag from point p join areas a on p.areaId=a.id where p.id=?1",
      pointId,
    );
  }

  /**
   * Null means that the point, its area or the flag value is missing, which callers can tell apart
   * from a stored 0.
   */
  private static async areaFlag(db: AppDatabase, sql: string, pointId: number): Promise<number | null> {
    const rows = await db.database.query(sql, [pointId]);
    const value = rows[0]?.flag;
    return value === null || value === undefined ? null : Math.trunc(Number(value));
  }

  static countItemMethod(db: AppDatabase, itemId: string): Promise<number> {
    return RawQueryUtil.count(db, "select count(*) as num from item_method where itemId=?1", [itemId]);
  }

  /** Every general method group linked to the item size, required or not. */
  static countNeededMethodGroup(db: AppDatabase, itemId: string, sizeId: string): Promise<number> {
    return RawQueryUtil.count(
      db,
      "select count(*) as num from item_method_group img join method_group mg on img.groupId=mg.groupId " +
        "where img.itemId=?1 and img.itemSizeId=?2",
      [itemId, sizeId],
    );
  }

  /**
   * Counts relation rows and not groups: a group with three relations for this item size adds 3.
   */
  static countMethodGroupForMenu(db: AppDatabase, itemId: string, sizeId: string): Promise<number> {
    return RawQueryUtil.count(
      db,
      "select count(*) as num from method_menu_relation mmr join method_menu_group mmg " +
        "on mmr.groupId=mmg.groupId where mmg.itemId=?1 and mmg.itemSizeId=?2",
      [itemId, sizeId],
    );
  }

  /**
   * The three counts above for many items at once (size "-1"), as item id -> count; an item
   * without rows is absent. One grouped query per chunk instead of one per item.
   */
  static async countsByItem(
    db: AppDatabase,
    kind: "itemMethod" | "neededMethodGroup" | "methodGroupForMenu",
    itemIds: readonly string[],
  ): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    // An id that occurs in two chunks is simply written again with the same count, because each
    // query counts all rows of its ids. An empty list runs no query.
    for (let i = 0; i < itemIds.length; i += COUNT_CHUNK) {
      const chunk = itemIds.slice(i, i + COUNT_CHUNK);
      // Hides the imported function of the same name within this loop.
      const marks = chunk.map(() => "?").join(",");
      // All three texts are built and `kind` picks one. Each holds exactly one id list, so the
      // chunk alone supplies the arguments; the size is fixed in the text, and the first kind has
      // no size test.
      const sql = {
        itemMethod: `select itemId as id, count(*) as num from item_method where itemId in(${marks}) group by itemId`,
        neededMethodGroup:
          "select img.itemId as id, count(*) as num from item_method_group img join method_group mg " +
          `on img.groupId=mg.groupId where img.itemSizeId='-1' and img.itemId in(${marks}) group by img.itemId`,
        methodGroupForMenu:
          "select mmg.itemId as id, count(*) as num from method_menu_relation mmr join method_menu_group mmg " +
          `on mmr.groupId=mmg.groupId where mmg.itemSizeId='-1' and mmg.itemId in(${marks}) group by mmg.itemId`,
      }[kind];
      for (const row of await db.database.query(sql, chunk)) {
        // Keys are text whatever type the column has, so look counts up with a string id and read
        // a missing key as 0.
        counts.set(String(row.id), Math.trunc(numberOf(row.num)));
      }
    }
    return counts;
  }

  /**
   * Counts the custom classes themselves, including those without items.
   */
  static countCustomClass(db: AppDatabase): Promise<number> {
    return RawQueryUtil.countTable(db);
  }

  private static countTable(db: AppDatabase): Promise<number> {
    return RawQueryUtil.count(db, "SELECT COUNT(*) AS num FROM custom_class");
  }
}
