import type { ItemBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { PkgClass, PkgItem } from "../../../lib/model/db/entity/package-entities";
import type { PkgSwitchItem } from "../../../lib/model/http/bean/package-part-records";
import { decimalMulti, toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { ItemDynamicPool } from "../addorder/item-dynamic-pool";

/** One class of a package on the package page. */
export class PkgClassViewBean {
  /** Quantity chosen in the class. */
  count = 0;
  selected = false;

  constructor(public pkgClass: PkgClass) {}
}

/** One item of a package class. */
export class PkgItemViewBean {
  count = 0;
  auxiliaryUnitQty: number | null = null;

  constructor(
    public pkgItem: PkgItem,
    public item: ItemBean,
    public sizeBean: SizeBean | null = null,
  ) {}
}

/** A package item placed in its class. */
export class PkgClassItemBean {
  isChecked = false;
  serveWayId: string | null = null;
  defaultServeWayId = 0;
  tagColor: number | null = null;
  methodViews: unknown[] = [];

  constructor(
    public pkgItemViewBean: PkgItemViewBean,
    public pkgClassViewBean: PkgClassViewBean,
  ) {}

  isClear(ignore: boolean, pool: ItemDynamicPool = ItemDynamicPool.instance): boolean {
    if (ignore) return false;
    const { pkgItem } = this.pkgItemViewBean;
    return pool.isSizeClear(pkgItem.itemId, pkgItem.itemSizeId);
  }

  /** "+¥x"; a raise by quantity counts each unit chosen, at least one. */
  getAddPrice(): string {
    const { pkgItem, count } = this.pkgItemViewBean;
    const price =
      pkgItem.isRaiseByQty === 1 && count !== 0
        ? decimalMulti(pkgItem.raisePrice, count)
        : pkgItem.raisePrice;
    return price > 0 ? `+${toPrice(price)}` : "";
  }

  getDisplayName(): string {
    const { item, sizeBean, auxiliaryUnitQty } = this.pkgItemViewBean;
    let name = sizeBean?.name ? `(${sizeBean.name})` : "";
    name += item.name ?? "";
    if (auxiliaryUnitQty && item.auxiliaryUnitName)
      name += `(${withoutZero(auxiliaryUnitQty)}${item.auxiliaryUnitName})`;
    return name;
  }
}

/** A replacement chosen for a package item. */
export class PkgSwitchItemWrap {
  count = 0;
  auxiliaryUnitQty = 0;
  serveWayId: string | null;
  originServeWayId: string | null;
  material: unknown = null;
  /** The bill line's kitchen order id. */
  scId: string | null = null;
  methodViews: unknown[] = [];

  constructor(
    public switchItem: PkgSwitchItem,
    public classItem: PkgClassItemBean,
    public pkgClassId: string,
    serveWayId: string | null = null,
  ) {
    this.serveWayId = serveWayId;
    this.originServeWayId = serveWayId;
  }

  getDisplayName(): string {
    const { name, auxiliaryUnitName } = this.switchItem;
    let text = name ?? "";
    if (this.auxiliaryUnitQty !== 0 && auxiliaryUnitName)
      text += `(${withoutZero(this.auxiliaryUnitQty)}${auxiliaryUnitName})`;
    return text;
  }

  getPoolLimit(pool: ItemDynamicPool = ItemDynamicPool.instance): number | null {
    return pool.getSizeLimit(this.switchItem.realItemId ?? "", this.switchItem.itemSizeId ?? "-1");
  }

  isPoolClear(pool: ItemDynamicPool = ItemDynamicPool.instance): boolean {
    return pool.isSizeClear(this.switchItem.realItemId ?? "", this.switchItem.itemSizeId ?? "-1");
  }
}
