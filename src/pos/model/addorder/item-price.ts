import type { ItemBean, ItemPlan, ItemSizeBean } from "../../../lib/model/db/entity/item-entities";

/** No urgent price: listed as urgent without one, or not urgent at all. */
export const NO_URGENT_PRICE = -2;

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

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
export function planPriceOf(plan: ItemPlan, priceFlg: number): number {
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
export function planMemberPriceOf(plan: ItemPlan, memberPriceFlg: number): number {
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
export interface PriceRows {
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
