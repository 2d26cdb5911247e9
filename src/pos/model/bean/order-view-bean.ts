import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderBean, OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { PartPkgUnSelectItem, PkgSwitchItem } from "../../../lib/model/http/bean/package-part-records";
import type { MaterialWrapBean } from "../../../lib/model/http/bean/stock-lock-records";
import type { TempItem } from "../../../lib/model/http/bean/temp-item-records";
import { decimalAdd } from "../../../lib/model/util/double-format";
import { itemKeyOf } from "../addorder/item-price";
import type { SizeViewBean } from "./size-view-bean";

/** 0 a package line, 1 the main line of a concatenation. */
export const LineKind = { pkg: 0, concatMain: 1 } as const;

/** One cart line: the local order line and what the cart shows of it. */
export class OrderViewBean {
  orderBean: OrderBean;
  itemBean: ItemBean | null = null;
  sizeViewBean: SizeViewBean | null = null;
  tempItem: TempItem | null = null;
  partPkgItem: PartPkgUnSelectItem | null = null;
  pkgSwitchItem: PkgSwitchItem | null = null;
  name = "";
  unitName = "";
  methods: OrderMethodBean[] = [];
  lineKind: number | null = null;
  children: OrderViewBean[] | null = null;
  concatParent: OrderViewBean | null = null;
  /** Only when the serve way is not the default one. */
  serveWayName: string | null = null;
  originServeWayId: string | null = null;
  isLongPressed = false;
  isSelected = false;
  classId: string | null = null;
  feastTotalNumber: number | null = null;
  materialWrap: MaterialWrapBean | null = null;

  constructor(orderBean: OrderBean) {
    this.orderBean = orderBean;
  }

  private isSub(concatType: number): boolean {
    const { concatId } = this.orderBean;
    return (
      concatId !== null &&
      concatId !== undefined &&
      concatId !== "" &&
      concatId !== String(this.orderBean.id) &&
      this.orderBean.concatType === concatType
    );
  }

  private isMain(concatType: number): boolean {
    return this.orderBean.concatId === String(this.orderBean.id) && this.orderBean.concatType === concatType;
  }

  isConcatSub(): boolean {
    return this.isSub(0);
  }
  isPeiCaiSub(): boolean {
    return this.isSub(1);
  }
  isMoreEatSub(): boolean {
    return this.isSub(2);
  }
  isConcatMain(): boolean {
    return this.isMain(0);
  }
  isPeiCaiMain(): boolean {
    return this.isMain(1);
  }
  isMoreEatMain(): boolean {
    return this.isMain(2);
  }

  /** What the line costs in the cart: nothing for a gift, a main line with its sub lines. */
  getLastSubtotal(): number {
    if (this.orderBean.isGift === true) return 0;
    let total = this.orderBean.priceTotal;
    if (this.lineKind === LineKind.concatMain)
      for (const child of this.children ?? []) total = decimalAdd(total, child.orderBean.priceTotal);
    return total;
  }

  /** The key of the item size in the limit pool. */
  getLimitKey(): string {
    return itemKeyOf(this.orderBean.itemId, this.orderBean.sizeId);
  }

  /** The other sub line of the same main line with that order line key; never this line itself. */
  findGiftSubOrigin(uniqueKey: string): OrderViewBean | null {
    return (
      this.concatParent?.children?.find(
        (child) => child.orderBean !== this.orderBean && child.orderBean.uniqueKey === uniqueKey,
      ) ?? null
    );
  }
}
