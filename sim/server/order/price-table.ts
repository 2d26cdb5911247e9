import { demoFeatureMap } from "../../data/demo-store-config";
import { buildDemoArchive } from "../../data/menu/demo-archive";
import { itemKey } from "./order-menu";

type Row = Record<string, unknown>;

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** What a price depends on beyond the item: the table's area, the bill and the shop's live prices. */
export interface PriceCase {
  itemId: string;
  /** "-1" for an item without sizes. */
  itemSizeId: string;
  /** The area of the table the bill is priced at. */
  areaId: string;
  /** The bill uses member prices. */
  memberPrices: boolean;
  /** The time price in force for the item size, if any. */
  timePrice: number | null;
  /** The urgent price of the item size, if it has one. */
  urgentPrice: number | null;
}

interface BaseRow {
  stdPrice: number;
  memberPrice: number | null;
}

interface PlanRow {
  priceType: number | null;
  price: number;
  levels: [number | null, number | null, number | null];
  memberPrice: number | null;
  memberLevels: [number | null, number | null, number | null];
}

/**
 * The shop's price table as the catering server keeps it, from the same master data the terminals
 * download: items and sizes with their standard and member prices, the price plans with their
 * numbered price levels, and each area's level. An order line is priced here, not by the terminal,
 * which sends no price for a menu item.
 */
export class PriceTable {
  private readonly items = new Map<string, BaseRow>();
  private readonly sizes = new Map<string, BaseRow>();
  private readonly plans = new Map<string, PlanRow>();
  private readonly areas = new Map<string, { priceFlag: number; memberPriceFlag: number }>();
  /** The plans' member columns apply only where the shop prices members by level. */
  readonly memberLevels: boolean;

  constructor(
    archive: Record<string, unknown> = buildDemoArchive(),
    memberLevels = demoFeatureMap.supportMutiMemberPriceFlag === "1",
  ) {
    this.memberLevels = memberLevels;
    const list = (name: string, key: string) =>
      ((archive[name] as Record<string, Row[]> | undefined)?.[key] ?? []) as Row[];
    const base = (row: Row): BaseRow => ({
      stdPrice: num(row.stdPrice) ?? 0,
      memberPrice: num(row.memberPrice),
    });
    for (const row of list("itemlist", "itemList")) this.items.set(String(row.id), base(row));
    for (const row of list("itemsizelist", "itemSizeList"))
      this.sizes.set(itemKey(row.itemId, row.id), base(row));
    for (const row of list("itemplanlist", "itemPlanList")) {
      this.plans.set(itemKey(row.itemId, row.itemSizeId), {
        priceType: num(row.priceType),
        price: num(row.price) ?? 0,
        levels: [num(row.priceOne), num(row.priceTwo), num(row.priceThree)],
        memberPrice: num(row.memberPrice),
        memberLevels: [num(row.memberPriceOne), num(row.memberPriceTwo), num(row.memberPriceThree)],
      });
    }
    for (const row of list("arealist", "areaList")) {
      this.areas.set(String(row.id), {
        priceFlag: num(row.priceFlag) ?? -1,
        memberPriceFlag: num(row.processMemberPriceFlag) ?? 0,
      });
    }
  }

  /** The price level of an area: 1 to 3 a plan's numbered price, anything else its plain one. */
  priceFlagOf(areaId: string): number {
    return this.areas.get(areaId)?.priceFlag ?? -1;
  }

  /**
   * The unit price of an item size for a bill. First rule that applies wins: the urgent price, a
   * promotion plan's own price, the member price, the time price, then the area's level.
   */
  priceOf(c: PriceCase): number {
    const sized = c.itemSizeId !== "-1";
    const row =
      (sized ? this.sizes.get(itemKey(c.itemId, c.itemSizeId)) : undefined) ?? this.items.get(c.itemId);
    const plan = this.plans.get(itemKey(c.itemId, sized ? c.itemSizeId : "-1")) ?? null;
    let level = row?.stdPrice ?? 0;
    let member = row?.memberPrice ?? null;
    if (plan) {
      level = pick(plan.levels, this.priceFlagOf(c.areaId)) ?? plan.price;
      if (this.memberLevels && c.memberPrices) {
        const flag = this.areas.get(c.areaId)?.memberPriceFlag ?? 0;
        member = (flag >= 1 && flag <= 3 ? plan.memberLevels[flag - 1] : plan.memberPrice) ?? plan.price;
      }
    }
    if (c.urgentPrice !== null) return c.urgentPrice;
    if (plan && plan.priceType === 3) return plan.price;
    if (c.memberPrices && member !== null && member !== -1) return member;
    if (c.timePrice !== null) return c.timePrice;
    return level;
  }
}

/** The numbered level a flag selects, or null for the plain price. */
function pick(levels: PlanRow["levels"], flag: number): number | null {
  return flag >= 1 && flag <= 3 ? (levels[flag - 1] ?? 0) : null;
}
