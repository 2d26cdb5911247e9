import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BmPromoteDetail } from "../../../lib/model/db/entity/buffet-entities";
import type { ItemBean, ItemPlan, ItemSizeBean } from "../../../lib/model/db/entity/item-entities";
import type { AddOrderSession } from "./add-order-session";
import type { ItemDynamicPool } from "./item-dynamic-pool";
import { given } from "../../../lib/model/util/present";

/** No urgent price: listed as urgent without one, or not urgent at all. */
export const NO_URGENT_PRICE = -2;

/** The price of one item or size for a table, with what the tiles and the cart need beside it. */
export class ItemPrice {
  price = 0;
  vipPrice: number | null = null;
  isTimePrice = false;
  stdPrice: number | null = null;
  salePrice: number | null = null;
  /** 3 is a promotion. */
  priceType: number | null = null;
  itemPlan: ItemPlan | null = null;
  /** The item size belongs to the bill's buffet plan: it costs nothing. */
  inBuffetPlan = false;

  constructor(init: Partial<ItemPrice> = {}) {
    Object.assign(this, init);
  }

  get isValidVipPrice(): boolean {
    return this.vipPrice !== null && this.vipPrice !== -1;
  }

  /** Urgent > promotion > member > time > standard; the first rule that applies wins. */
  updatePrice(
    named: { currentTimePrice?: number | null; enableVip?: boolean | null; urgentPrice?: number | null } = {},
  ): void {
    const { currentTimePrice, urgentPrice } = named;
    this.isTimePrice = false;
    if (given(urgentPrice) && urgentPrice !== NO_URGENT_PRICE) this.price = urgentPrice;
    else if (this.priceType === 3 && this.itemPlan) this.price = this.itemPlan.price;
    else if (named.enableVip === true && this.isValidVipPrice) this.price = this.vipPrice as number;
    else if (given(currentTimePrice)) {
      this.price = currentTimePrice;
      this.isTimePrice = true;
    } else this.price = this.stdPrice ?? 0;
  }
}

/** The table's price context, worked out once per menu load. */
export interface PreLoadPriceParam {
  priceFlg: number;
  memberPriceFlg: number | null;
  pointGroupId: string | null;
  enableVip: boolean | null;
  /** Every `item_plan` row by item id, "_" and size id. */
  itemPlanMap: Map<string, ItemPlan> | null;
}

/** The plan price a price flag selects: 1, 2, 3 the numbered prices, anything else the plain one. */
function planPriceOf(plan: ItemPlan, priceFlg: number): number {
  switch (priceFlg) {
    case 1:
      return plan.priceOne;
    case 2:
      return plan.priceTwo;
    case 3:
      return plan.priceThree;
    default:
      return plan.price;
  }
}

/** The plan's member price a member flag selects; a missing column falls back to the plain price. */
function planMemberPriceOf(plan: ItemPlan, memberPriceFlg: number): number {
  const chosen =
    memberPriceFlg === 1
      ? plan.memberPriceOne
      : memberPriceFlg === 2
        ? plan.memberPriceTwo
        : memberPriceFlg === 3
          ? plan.memberPriceThree
          : plan.memberPrice;
  return chosen ?? plan.price;
}

/** What a price is built from: the rows read for the item and the table's flags. */
interface PriceRows {
  /** The item row (no size) or the size row; null when it is missing from the database. */
  base: Pick<ItemBean, "stdPrice" | "memberPrice"> | Pick<ItemSizeBean, "stdPrice" | "memberPrice"> | null;
  plan: ItemPlan | null;
  priceFlg: number;
  /** The member flag in force, or null when plan member prices do not apply. */
  planMemberFlg: number | null;
  enableVip?: boolean | null;
  currentTimePrice?: number | null;
  urgentPrice?: number | null;
}

/** The price of an item or size from its rows: the base, the plan, then the precedence rules. */
export function priceFromRows(rows: PriceRows): ItemPrice {
  let base = rows.base?.stdPrice ?? 0;
  let sale: number | null = rows.base?.stdPrice ?? 0;
  let member = rows.base?.memberPrice ?? null;
  const { plan } = rows;
  const result = new ItemPrice();
  if (plan) {
    result.priceType = plan.priceType;
    sale = plan.salePrice;
    base = planPriceOf(plan, rows.priceFlg);
    if (rows.planMemberFlg !== null) member = planMemberPriceOf(plan, rows.planMemberFlg);
  }
  result.price = base;
  result.stdPrice = base;
  result.vipPrice = member;
  result.salePrice = sale;
  result.itemPlan = plan;
  result.updatePrice({
    currentTimePrice: rows.currentTimePrice,
    enableVip: rows.enableVip,
    urgentPrice: rows.urgentPrice,
  });
  return result;
}

/** The key of a plan, a time price or a limit: item id, "_", size id ("-1" without size). */
export function itemKeyOf(itemId: string, sizeId: string | null | undefined): string {
  return `${itemId}_${sizeId ?? "-1"}`;
}

/** The add is refused: the item or its size is not in the local menu. */
export class ItemNotFoundError extends Error {
  constructor(
    readonly itemId: string,
    readonly sizeId: string | null,
  ) {
    super(S.item_not_found);
    this.name = "ItemNotFoundError";
  }
}

export interface LoadPriceOptions {
  sizeId?: string | null;
  itemBean?: ItemBean | null;
  itemSizeBean?: ItemSizeBean | null;
  /** The item size's plan, null when it has none; looked up when absent. */
  itemPlan?: ItemPlan | null;
  enableVip?: boolean | null;
  isGetVipPrice?: boolean | null;
  memberPriceFlg?: number | null;
  currentTimePrice?: number | null;
  loadUrgentPrice?: boolean | null;
  buffetPlanId?: string | null;
}

/** The store settings the price lookups follow. */
interface PriceFlags {
  newBuffetPlan: boolean;
  multiMemberPrice: boolean;
}

/** The bill's buffet-plan rows of the item size, widened by the eaters' other plans. */
export function buffetPlanRowsOf(
  database: AppDatabase,
  session: AddOrderSession,
  itemId: string,
  sizeId: string,
  buffetPlanId: string,
): Promise<BmPromoteDetail[]> {
  const more = session.getMoreBuffetPlans();
  const dao = database.buffetDao;
  return more.length > 0
    ? dao.queryItemSizeInMorePlans(itemId, sizeId, buffetPlanId, more)
    : dao.queryItemSize(itemId, sizeId, buffetPlanId);
}

/**
 * The prices of a table's items: its price flags (those of the table whose prices apply), the
 * plans and the urgent, time and member prices. The flags last read stay for the table's adds.
 */
export class ItemPriceLookup {
  enableVip = false;
  pointPriceFlg = -1;
  memberPriceFlg = 0;

  constructor(
    private readonly database: AppDatabase,
    private readonly session: AddOrderSession,
    private readonly pool: ItemDynamicPool,
    private readonly flags: PriceFlags,
  ) {}

  resolvePricePointId(pointId: number): number {
    const pricePointId = this.session.pricePointId;
    return pricePointId !== 0 && pricePointId !== pointId ? pricePointId : pointId;
  }

  async getPointPriceFlg(pointId: number): Promise<number> {
    const resolved = this.resolvePricePointId(pointId);
    this.pointPriceFlg = (await this.database.pointDao.getPointPriceFlg(resolved)) ?? -1;
    this.memberPriceFlg = this.flags.multiMemberPrice
      ? ((await this.database.pointDao.getPointMemberPriceFlg(resolved)) ?? 0)
      : -1;
    return this.pointPriceFlg;
  }

  queryPointGroupId(pointId: number): Promise<string | null> {
    return this.database.pointDao.queryPointGroupId(this.resolvePricePointId(pointId));
  }

  async createPreLoadPriceParam(
    pointId: number,
    enableVip: boolean,
    named: { useItemPlanMap?: boolean } = {},
  ): Promise<PreLoadPriceParam> {
    const priceFlg = await this.getPointPriceFlg(pointId);
    const memberPriceFlg = this.memberPriceFlg;
    const pointGroupId = await this.queryPointGroupId(pointId);
    let itemPlanMap: Map<string, ItemPlan> | null = null;
    if (named.useItemPlanMap === true) {
      itemPlanMap = new Map();
      for (const plan of await this.database.itemDao.allPlans())
        itemPlanMap.set(itemKeyOf(plan.itemId, plan.itemSizeId), plan);
    }
    return { priceFlg, memberPriceFlg, pointGroupId, enableVip, itemPlanMap };
  }

  itemSizeInPlans(itemId: string, sizeId: string, buffetPlanId: string): Promise<BmPromoteDetail[]> {
    return buffetPlanRowsOf(this.database, this.session, itemId, sizeId, buffetPlanId);
  }

  /** An item's or size's price at the table, with its time price from the live item state. */
  async tablePrice(
    itemId: string,
    sizeId: string | null,
    pointId: number,
    enableVip: boolean,
  ): Promise<ItemPrice> {
    const size = sizeId ?? "-1";
    return this.loadItemBeanPrice(itemId, await this.getPointPriceFlg(pointId), {
      sizeId: size,
      enableVip,
      currentTimePrice: this.pool.getSizeTimePrice(itemId, size),
    });
  }

  /**
   * The price of an item or size for the table. An item or size missing from the local menu is
   * refused (`ItemNotFoundError`): pricing it at 0 would sell it for nothing.
   */
  async loadItemBeanPrice(
    itemId: string,
    priceFlg: number,
    named: LoadPriceOptions = {},
  ): Promise<ItemPrice> {
    const sizeId = named.sizeId ?? null;
    const withSize = sizeId !== null && sizeId !== "-1";
    const planSize = sizeId ?? "-1";
    if (this.flags.newBuffetPlan && given(named.buffetPlanId)) {
      const details = await this.itemSizeInPlans(itemId, planSize, named.buffetPlanId);
      if (details.length > 0) return new ItemPrice({ price: 0, inBuffetPlan: true });
    }
    // A plan given as null was looked up already and there is none.
    const plan =
      named.itemPlan !== undefined
        ? named.itemPlan
        : await this.database.itemPlanDao.queryItemPlan(itemId, planSize);
    const base = withSize
      ? (named.itemSizeBean ?? (await this.database.sizeDao.queryItemSize(itemId, sizeId)))
      : (named.itemBean ?? (await this.database.itemDao.queryItem(itemId)));
    if (!base) throw new ItemNotFoundError(itemId, sizeId);
    return this.priceOfRows(itemId, planSize, base, plan, priceFlg, named);
  }

  /**
   * The price `loadItemBeanPrice` gives once its rows are at hand; null when a buffet plan may
   * hold the item, which only the database can say.
   */
  readyItemPrice(
    itemId: string,
    base: ItemBean | ItemSizeBean,
    plan: ItemPlan | null,
    priceFlg: number,
    named: LoadPriceOptions,
  ): ItemPrice | null {
    if (this.flags.newBuffetPlan && given(named.buffetPlanId)) return null;
    return this.priceOfRows(itemId, named.sizeId ?? "-1", base, plan, priceFlg, named);
  }

  private priceOfRows(
    itemId: string,
    planSize: string,
    base: ItemBean | ItemSizeBean,
    plan: ItemPlan | null,
    priceFlg: number,
    named: LoadPriceOptions,
  ): ItemPrice {
    let planMemberFlg: number | null = null;
    if (plan && this.flags.multiMemberPrice && (named.enableVip === true || named.isGetVipPrice === true)) {
      planMemberFlg = named.memberPriceFlg ?? (priceFlg === this.pointPriceFlg ? this.memberPriceFlg : 0);
    }
    const urgent = named.loadUrgentPrice === true ? this.pool.getSizeUrgentPrice(itemId, planSize) : null;
    return priceFromRows({
      base,
      plan,
      priceFlg,
      planMemberFlg,
      enableVip: named.enableVip,
      currentTimePrice: named.currentTimePrice,
      urgentPrice: urgent,
    });
  }

  /** The urgent price a stored line of the table takes now; null when it has none. */
  urgentPriceOf(itemId: string, sizeId: string | null): number | null {
    const urgent = this.pool.urgentMap.get(itemKeyOf(itemId, sizeId));
    return urgent === undefined || urgent === null || urgent === NO_URGENT_PRICE ? null : urgent;
  }
}
