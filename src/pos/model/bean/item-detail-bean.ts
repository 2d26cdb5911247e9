import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { PartPkgUnSelectItem, PkgSwitchItem } from "../../../lib/model/http/bean/package-part-records";
import type { TempItem } from "../../../lib/model/http/bean/temp-item-records";
import type { OrderBean, OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { ItemPrice } from "../addorder/item-price";
import type { ItemViewBean } from "./item-view-bean";
import type { PeiCaiViewBean } from "./pei-cai-view-bean";

/** The argument of the item detail page. */
export class ItemDetailBean {
  item: ItemBean;
  tempItem: TempItem | null = null;
  /** 2 a temporary item. */
  itemType = 1;
  partPkgItemBean: PartPkgUnSelectItem | null = null;
  pkgSwitchItem: PkgSwitchItem | null = null;
  itemViewBean: ItemViewBean | null = null;
  sizeId: string | null = null;
  sizeName: string | null = null;
  pointId = 0;
  enableVip = false;
  itemPrice: ItemPrice | null = null;
  serveWayId: string | null = null;
  initNum: number | null = null;
  initAssistNum: number | null = null;
  spelled = false;
  hideSizeName = false;
  /** The current bill, given only when it has a buffet plan. */
  bill: unknown = null;
  /** Wins over every other price. */
  fixedPrice: number | null = null;
  presetQuantity: number | null = null;
  disableGift = false;
  notFeast = false;
  // What the detail page and its model read besides; the callers set those their case needs.
  /** The edited local line and its id; none for a new line. */
  orderBean: OrderBean | null = null;
  orderId: number | null = null;
  /** The line's methods (the picker's presets). */
  methods: OrderMethodBean[] = [];
  /** 3 a package part (or a banquet part line), 4 the batch edit of the package detail page. */
  orderType: number | null = null;
  presetNum: number | null = null;
  hideSize = false;
  showMultiSize = true;
  skipLimit = false;
  skipMinMax = false;
  enablePeiCai = false;
  enableMoreEat = false;
  /** A bill line whose methods alone are edited. */
  onlyEditMethod = false;
  enableChangePrice = false;
  loadUrgentPrice = false;
  skipAdvanceWeighing = false;
  /** A side dish edited from the side-dish picker. */
  peiCaiViewBean: PeiCaiViewBean | null = null;
  haveMethod = false;
  haveMethodGroup = false;
  haveMethodCommon = false;

  /** The price typed in on the detail page; the same value as `fixedPrice`. */
  get changePrice(): number | null {
    return this.fixedPrice;
  }
  set changePrice(price: number | null) {
    this.fixedPrice = price;
  }

  get forceDisableGift(): boolean {
    return this.disableGift;
  }
  set forceDisableGift(off: boolean) {
    this.disableGift = off;
  }

  constructor(item: ItemBean, init: Partial<Omit<ItemDetailBean, "item" | "getPrice" | "getItemName">> = {}) {
    this.item = item;
    Object.assign(this, init);
  }

  getPrice(): number | null {
    if (this.fixedPrice !== null) return this.fixedPrice;
    if (this.partPkgItemBean) return this.partPkgItemBean.price ?? null;
    if (this.pkgSwitchItem) return this.pkgSwitchItem.salePrice ?? null;
    if (this.itemType === 2 && this.tempItem) return this.tempItem.tempPrice ?? 0;
    return this.itemPrice?.price ?? null;
  }

  getItemName(): string {
    const name = this.item.name ?? "";
    if (this.itemType === 2 && this.tempItem) return this.tempItem.tempName ?? "";
    if (this.pkgSwitchItem) return this.pkgSwitchItem.name ?? "";
    if (!this.hideSizeName && this.sizeName) return `(${this.sizeName})${name}`;
    return name;
  }
}
