/*
 * Converts dishes named by an outside service, either an arrangement or a voice order, into
 * unified order items after checking them against the local menu database. Each entry passes a
 * chain of lookups and then a count check; the first failure logs its reason and yields null. The
 * arrangement model collects such entries for the caller, while the voice model drops them. Both
 * take the price from the menu and share the rules for counts and auxiliary quantities.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { type ItemBean, NO_SIZE_ID } from "../../../lib/model/db/entity/item-entities";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { WorkFlowItemBean } from "../../../lib/model/db/entity/work-flow-item-bean";
import { numberOf } from "./method-util";
import { UnifiedItem, type UnifiedOrderBean } from "./unified-item";

/** The fields of one dish of an AI arrangement that are read here. */
interface AIArrangeItemlist {
  itemId: string | null;
  itemName?: string | null;
  sizeId: string | null;
  sizeName?: string | null;
  price?: number | null;
  /**
   * May arrive as text, so it goes through portions before use.
   */
  number: number | string | null;
}

/** The fields of an AI arrangement answer that are read here. */
export interface AIArrangeResponse {
  itemlist: AIArrangeItemlist[] | null;
  totalPrice: number | null;
  peopleQty?: number | null;
}

export interface WorkFlowOrder {
  itemList: WorkFlowItemBean[] | null;
}

/** The arranged dishes that matched the menu, those that did not (each once) and the answer's total. */
export class AIArrangeResult {
  constructor(
    public items: UnifiedOrderBean[],
    public unmatched: AIArrangeItemlist[],
    public totalPrice: number | null,
  ) {}
}

function auxiliaryQty(item: ItemBean, config: QueryConfig | null): number | null {
  // Null says the dish has no auxiliary unit, which differs from 0. With a unit, only the setting
  // "1" gives 0; another value or a missing config gives 1.
  if (!item.auxiliaryUnitId) return null;
  return config?.isAuxiliaryDefaultZero === "1" ? 0 : 1;
}

/** Dishes an AI service arranged for a booking, matched against the local menu. */
export class AIArrangeModel {
  constructor(
    readonly database: AppDatabase,
    readonly queryConfig: QueryConfig | null,
  ) {}

  async convertArrangeOrder(response: AIArrangeResponse | null): Promise<AIArrangeResult> {
    // A null response still gives a usable result with two empty lists and a null total.
    const result = new AIArrangeResult([], [], response?.totalPrice ?? null);
    for (const entry of response?.itemlist ?? []) {
      const item = await this.toUnifyItem(entry);
      // Duplicates are dropped only among unmatched entries; a matched dish sent twice becomes two
      // items. Ids and sizes are compared as sent, so a null size and an explicit NO_SIZE_ID stay
      // separate entries.
      if (item) result.items.push({ item, subItems: [] });
      else if (!result.unmatched.some((u) => u.itemId === entry.itemId && u.sizeId === entry.sizeId))
        result.unmatched.push(entry);
    }
    return result;
  }

  async toUnifyItem(entry: AIArrangeItemlist): Promise<UnifiedItem | null> {
    MyLogger.log(`[AI-Arrange]toUnifyItem ${entry.itemId} ${entry.sizeId}`);
    const itemId = entry.itemId ?? "";
    const sizeId = entry.sizeId ?? NO_SIZE_ID;
    const menu = await this.database.itemDao.queryItem(itemId);
    // A dish that exists but is not shown is refused like an unknown one. The second test lets the
    // compiler treat menu as present from here on.
    if (menu?.isShow !== 1 || !menu) return miss("[AI-Arrange]toUnifyItem itemBean == null");
    // A dish without a size skips both size lookups but still needs a price plan. A sized dish
    // needs the item-size link and the size record itself, as one can exist without the other.
    if (sizeId !== NO_SIZE_ID) {
      if (!(await this.database.sizeDao.queryItemSize(itemId, sizeId)))
        return miss("[AI-Arrange]toUnifyItem itemSizeBean == null");
      if (!(await this.database.sizeDao.querySize(sizeId)))
        return miss("[AI-Arrange]toUnifyItem sizeBean == null");
    }
    if (!(await this.database.itemPlanDao.queryItemPlan(itemId, sizeId)))
      return miss("[AI-Arrange]toUnifyItem itemPlan == null");
    const quantity = portions(entry.number);
    if (quantity === null) return miss(`[AI-Arrange]toUnifyItem number ${entry.number}`);
    // The size is passed on as sent, so null stays null although the lookups used NO_SIZE_ID. The
    // price is the menu's standard price, not the one in the entry.
    return new UnifiedItem({
      itemId: entry.itemId,
      itemSizeId: entry.sizeId,
      price: menu.stdPrice,
      quantity,
      concatType: 0,
      auxiliaryUnitQty: auxiliaryQty(menu, this.queryConfig),
    });
  }
}

/** Dishes a voice assistant took down; unknown ones are dropped. */
export class AIVoiceModel {
  constructor(
    readonly database: AppDatabase,
    readonly queryConfig: QueryConfig | null,
  ) {}

  async convertVoiceOrder(order: WorkFlowOrder | null): Promise<UnifiedOrderBean[]> {
    const result: UnifiedOrderBean[] = [];
    for (const entry of order?.itemList ?? []) {
      const item = await this.toUnifyItem(entry);
      if (item) result.push({ item, subItems: [] });
    }
    return result;
  }

  /**
   * Looser than the arrangement check: hidden dishes are accepted and the size tables are not
   * consulted. An unknown size is caught only when no price plan exists for it.
   */
  async toUnifyItem(entry: WorkFlowItemBean): Promise<UnifiedItem | null> {
    MyLogger.log(`[AI-Voice]toUnifyItem ${entry.id} ${entry.sizeId}`);
    const menu = await this.database.itemDao.queryItem(entry.id ?? "");
    if (!menu) return miss("[AI-Voice]toUnifyItem itemBean == null");
    if (!(await this.database.itemPlanDao.queryItemPlan(entry.id ?? "", entry.sizeId ?? NO_SIZE_ID)))
      return miss("[AI-Voice]toUnifyItem itemPlan == null");
    const quantity = portions(entry.number);
    if (quantity === null) return miss(`[AI-Voice]toUnifyItem number ${entry.number}`);
    return new UnifiedItem({
      itemId: entry.id,
      itemSizeId: entry.sizeId,
      price: menu.stdPrice,
      quantity,
      serveWayId: entry.serveId,
      concatType: 0,
      auxiliaryUnitQty: auxiliaryQty(menu, this.queryConfig),
    });
  }
}

/** A count an outside service sent: only a positive number is a dish to order. */
function portions(value: unknown): number | null {
  // 0, -2 and a missing count all give null, which callers treat as a refused dish.
  const n = numberOf(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * Returns null so that a failed check can log its reason and leave the caller in one statement.
 */
function miss(message: string): null {
  MyLogger.log(message);
  return null;
}
