/*
 * Stores and reads the four buffet tables over one connection. Inserts go through an entity
 * adapter per table, while deletes and reads are plain SQL run by the support functions, with a
 * row mapper turning each result row into its record. The detail reads differ in how they narrow
 * the same table: by item and size, by plan, or by a hide flag, where size -1 marks a row for the
 * whole item.
 */
import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import {
  type BmPromoteDetail,
  BmPromoteDetailTable,
  type BmPromoteEaterPriceDTO,
  BmPromoteEaterPriceDTOTable,
  type CookingItem,
  CookingItemTable,
  type PromoteDTO,
  PromoteDTOTable,
} from "../entity/buffet-entities";
import { numberedPlaceholders, queryList, rowMapper, runStatement } from "./dao-support";

/**
 * The mappers are built once at module load, but they look up the strict-check setting for each
 * row, so changing it later still takes effect.
 */
const eaterPriceRow = rowMapper(BmPromoteEaterPriceDTOTable);
const detailRow = rowMapper(BmPromoteDetailTable);
const cookingRow = rowMapper(CookingItemTable);
const promoteRow = rowMapper(PromoteDTOTable);

/** Data access of the buffet plans, their eater prices, item details and cooking items. */
export class BuffetDao {
  private readonly eaterPrices: EntityAdapter<BmPromoteEaterPriceDTO>;
  private readonly details: EntityAdapter<BmPromoteDetail>;
  private readonly promotes: EntityAdapter<PromoteDTO>;
  private readonly cookingItems: EntityAdapter<CookingItem>;

  constructor(readonly database: SqlDriver) {
    this.eaterPrices = new EntityAdapter(database, BmPromoteEaterPriceDTOTable);
    this.details = new EntityAdapter(database, BmPromoteDetailTable);
    this.promotes = new EntityAdapter(database, PromoteDTOTable);
    this.cookingItems = new EntityAdapter(database, CookingItemTable);
  }

  async insertBmPromoteEaterPriceDTOs(rows: readonly BmPromoteEaterPriceDTO[]): Promise<void> {
    await this.eaterPrices.insertList(rows, "REPLACE");
  }
  async insertBmPromoteDetails(rows: readonly BmPromoteDetail[]): Promise<void> {
    await this.details.insertList(rows, "REPLACE");
  }
  async insertPromoteDTOs(rows: readonly PromoteDTO[]): Promise<void> {
    await this.promotes.insertList(rows, "REPLACE");
  }
  async insertCookingItems(rows: readonly CookingItem[]): Promise<void> {
    await this.cookingItems.insertList(rows, "REPLACE");
  }

  deleteAllBmPromoteDetails(): Promise<void> {
    // Clears the details of every plan, not of a single one; the other three deletes are just as
    // broad.
    return runStatement(this.database, "DELETE FROM bm_promote_detail");
  }
  deleteAllBmPromoteEaterPriceDTOs(): Promise<void> {
    return runStatement(this.database, "DELETE FROM bm_promote_eater_price");
  }
  deleteAllPromoteDTOs(): Promise<void> {
    return runStatement(this.database, "DELETE FROM bm_promote_dto");
  }
  deleteAllCookingItems(): Promise<void> {
    return runStatement(this.database, "DELETE FROM bm_cooking_item");
  }

  /** The eater types of a plan, each with `number` 0. */
  queryPromoteEaterPrice(planId: string): Promise<BmPromoteEaterPriceDTO[]> {
    // DISTINCT merges only rows that agree in every column; two rows differing in one of them both
    // come back.
    return queryList(
      this.database,
      "SELECT DISTINCT * FROM bm_promote_eater_price where promoteId =?1",
      [planId],
      eaterPriceRow,
    );
  }

  queryItemSize(itemId: string, sizeId: string, planId: string): Promise<BmPromoteDetail[]> {
    // Matches the size exactly, so a whole-item row is found only when "-1" is passed as the size.
    // Without a match the list is empty.
    return queryList(
      this.database,
      "SELECT * FROM bm_promote_detail where itemId=?1 and itemSizeId=?2 and promoteId=?3",
      [itemId, sizeId, planId],
      detailRow,
    );
  }

  /**
   * The item size's row in the table's plan and in the bill's other plans, leaving out the other
   * plans' copies of base-plan rows (`belongBasePlan` 1; NULL passes).
   */
  queryItemSizeInMorePlans(
    itemId: string,
    sizeId: string,
    planId: string,
    otherPlanIds: readonly string[],
  ): Promise<BmPromoteDetail[]> {
    // Numbering starts at 4 because ?1 to ?3 are the item, size and plan. Two other plans give
    // "?4,?5", the positions they take in the argument list below. With no other plans the list is
    // `IN ()`, which SQLite accepts as matching nothing, so only the table's own plan answers.
    const marks = numberedPlaceholders(4, otherPlanIds.length);
    // `is not` keeps rows whose flag is NULL; with `<>` the comparison would yield NULL and WHERE
    // would drop them. The test sits inside the second branch, so base-plan rows of the table's
    // own plan are kept.
    return queryList(
      this.database,
      "SELECT * FROM bm_promote_detail where itemId=?1 and itemSizeId=?2 and (promoteId=?3 or " +
        `(promoteId IN (${marks}) and belongBasePlan is not 1))`,
      [itemId, sizeId, planId, ...otherPlanIds],
      detailRow,
    );
  }

  /** Whole-item rows (size "-1") single-hidden in any plan. */
  allSingleHideItems(): Promise<BmPromoteDetail[]> {
    // An item hidden in several plans comes back once per matching row, so the same `itemId` can
    // repeat.
    return queryList(
      this.database,
      "SELECT * FROM bm_promote_detail where isSingleHide = 1 and itemSizeId = -1",
      [],
      detailRow,
    );
  }

  /** Whole-item rows (size "-1") hidden inside the plan. */
  allBufferHideItems(planId: string): Promise<BmPromoteDetail[]> {
    // Rows that hide just one size of an item are left out here.
    return queryList(
      this.database,
      "SELECT * FROM bm_promote_detail where isBuffetHide = 1 and itemSizeId = -1 and promoteId=?1",
      [planId],
      detailRow,
    );
  }

  querySingleHideItemSize(itemId: string, sizeId: string): Promise<BmPromoteDetail[]> {
    // The same flag as in `allSingleHideItems`, but for one size and without a plan filter: a
    // single plan's row is enough for a non-empty answer.
    return queryList(
      this.database,
      "SELECT * FROM bm_promote_detail where itemId=?1 and itemSizeId=?2 and isSingleHide = 1",
      [itemId, sizeId],
      detailRow,
    );
  }

  queryCookingItemSize(itemId: string, sizeId: string): Promise<CookingItem[]> {
    return queryList(
      this.database,
      "SELECT * FROM bm_cooking_item where itemId=?1 and itemSizeId=?2",
      [itemId, sizeId],
      cookingRow,
    );
  }

  allPromoteDTO(): Promise<PromoteDTO[]> {
    // Without an ORDER BY the order of the plans is not guaranteed.
    return queryList(this.database, "SELECT * FROM bm_promote_dto", [], promoteRow);
  }
}
