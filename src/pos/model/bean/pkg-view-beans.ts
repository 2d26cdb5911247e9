import type { ItemBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { PkgClass, PkgItem } from "../../../lib/model/db/entity/package-entities";
import type { PkgSwitchItem } from "../../../lib/model/http/bean/package-part-records";
import { decimalMulti, toPrice, withoutZero } from "../../../lib/model/util/double-format";
import type { ItemDynamicPool } from "../addorder/item-dynamic-pool";

/**
 * The methods of a package entry: groups of chosen method rows; the first group may start with the
 * name of the chosen serve way.
 */
export type PkgMethodGroup = (string | OrderMethodBean)[];
export type PkgMethodList = PkgMethodGroup[];

/** One class of a package on the package page. */
export class PkgClassViewBean {
  /** Quantity chosen in the class, in class units. */
  count = 0;
  selected = false;

  constructor(public pkgClass: PkgClass) {}
}

/** One item of a package class as chosen for one set (or for all sets, when not following the amount). */
export class PkgItemViewBean {
  count = 0;
  auxiliaryQty: number | null = null;
  /** The bill line's id, for an entry loaded from a bill. */
  scId: string | null = null;

  constructor(
    public pkgItem: PkgItem,
    public itemBean: ItemBean,
    public size: SizeBean | null = null,
  ) {}
}

/** One entry of a package's item list. */
export class PkgClassItemBean {
  /** An extra entry of a package item that already has its own entry. */
  isCopy = false;
  serveWayId: string | null = null;
  /** The serve way the line had on the bill or in the cart. */
  originServeWayId: string | null = null;
  /** Set while the entry flashes. */
  flashColor: string | null = null;
  methods: PkgMethodList | null = null;

  constructor(
    public pkgItemViewBean: PkgItemViewBean,
    public classBean: PkgClassViewBean,
  ) {}

  isClear(ignore: boolean, pool: ItemDynamicPool): boolean {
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
    const { itemBean, size, auxiliaryQty } = this.pkgItemViewBean;
    let name = size?.name ? `(${size.name})` : "";
    name += itemBean.name ?? "";
    if (auxiliaryQty && itemBean.auxiliaryUnitName)
      name += `(${withoutZero(auxiliaryQty)}${itemBean.auxiliaryUnitName})`;
    return name;
  }
}

/** A replacement chosen for a package item (or loaded from a bill or cart line). */
export class PkgSwitchItemWrap {
  /** The entry it replaces. */
  ownerEntry: PkgClassItemBean | null = null;
  /** The switch item of the bill it replaces. */
  switchItem: PkgSwitchItemWrap | null = null;
  itemBean: ItemBean | null = null;
  size: SizeBean | null = null;
  pkgClassId: string | null = null;
  serveWayId: string | null = null;
  originServeWayId: string | null = null;
  count = 0;
  auxiliaryQty = 0;
  /** The bill line it stands for; none for a switch chosen on the page and not yet sent. */
  scId: string | null = null;
  methods: PkgMethodList | null = null;

  constructor(
    public pkgSwitchItem: PkgSwitchItem,
    init: Partial<
      Omit<PkgSwitchItemWrap, "pkgSwitchItem" | "getDisplayName" | "getPoolLimit" | "isPoolClear">
    > = {},
  ) {
    Object.assign(this, init);
  }

  getDisplayName(): string {
    const { name, auxiliaryUnitName } = this.pkgSwitchItem;
    let text = name ?? "";
    if (this.auxiliaryQty !== 0 && auxiliaryUnitName)
      text += `(${withoutZero(this.auxiliaryQty)}${auxiliaryUnitName})`;
    return text;
  }

  getPoolLimit(pool: ItemDynamicPool): number | null {
    return pool.getSizeLimit(this.pkgSwitchItem.realItemId ?? "", this.pkgSwitchItem.itemSizeId ?? "-1");
  }

  isPoolClear(pool: ItemDynamicPool): boolean {
    return pool.isSizeClear(this.pkgSwitchItem.realItemId ?? "", this.pkgSwitchItem.itemSizeId ?? "-1");
  }
}
