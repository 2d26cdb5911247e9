import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderBean, OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import {
  type OrderKvReason,
  type OrderVisit,
  type OrderVisitReason,
  orderVisitReasonFromJson,
} from "../../../lib/model/db/entity/order-side-entities";
import type { PartPkgUnSelectItem, PkgSwitchItem } from "../../../lib/model/http/bean/package-part-records";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The fields a source may give; every one is optional, `concatType` defaults to 0. */
export interface UnifiedItemInit {
  /** 0: a package (line type 1); 1: a package of the second kind (type 2); anything else: none. */
  pkgFlg?: number | null;
  /** 2: a temporary item. */
  itemType?: number | null;
  itemId?: string | null;
  itemSizeId?: string | null;
  price?: number | null;
  quantity?: number | null;
  auxiliaryUnitQty?: number | null;
  /** 4: `price` is a changed price. */
  priceType?: number | null;
  serveWayId?: string | null;
  methodList?: BaseMethod[] | null;
  concatType?: number;
  tempItemName?: string | null;
  unitId?: string | null;
  unitName?: string | null;
  isConfirmWeigh?: boolean | null;
  smallClassId?: string | null;
  pkgList?: UnifiedOrderBean[] | null;
  realRaisePrice?: number | null;
  pkgClassId?: string | null;
  scId?: string | null;
  fullGiftId?: string | null;
  reasonId?: string | null;
  reasonType?: number | null;
  reasons?: string | null;
  /** 1: a gift. */
  discFlg?: number | null;
  materialObj?: string | null;
  partPkgItemBean?: PartPkgUnSelectItem | null;
  pkgUseItemPrice?: number | null;
  forceConcatId?: string | null;
  forceConcatIndex?: string | null;
  forceUnique?: boolean | null;
}

/** One item as every source hands it to the order repository. */
export class UnifiedItem {
  pkgFlg: number | null = null;
  itemType: number | null = null;
  itemId: string | null = null;
  itemSizeId: string | null = null;
  price: number | null = null;
  quantity: number | null = null;
  auxiliaryUnitQty: number | null = null;
  priceType: number | null = null;
  serveWayId: string | null = null;
  methodList: BaseMethod[] | null = null;
  concatType = 0;
  tempItemName: string | null = null;
  unitId: string | null = null;
  unitName: string | null = null;
  isConfirmWeigh: boolean | null = null;
  smallClassId: string | null = null;
  pkgList: UnifiedOrderBean[] | null = null;
  realRaisePrice: number | null = null;
  pkgClassId: string | null = null;
  scId: string | null = null;
  fullGiftId: string | null = null;
  reasonId: string | null = null;
  reasonType: number | null = null;
  reasons: string | null = null;
  discFlg: number | null = null;
  materialObj: string | null = null;
  partPkgItemBean: PartPkgUnSelectItem | null = null;
  pkgUseItemPrice: number | null = null;
  forceConcatId: string | null = null;
  forceConcatIndex: string | null = null;
  forceUnique: boolean | null = null;
  // Set by the sources after construction.
  needWeigh: number | null = null;
  itemName: string | null = null;
  pkgSwitch: PkgSwitchItem | null = null;

  constructor(init: UnifiedItemInit = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  get isPackage(): boolean {
    return this.pkgFlg === 0 || this.pkgFlg === 1;
  }

  get isTempItem(): boolean {
    return !this.isPackage && this.itemType === 2;
  }

  /** The serve way as an integer; a text that is not one means none. */
  get serveWayInt(): number | null {
    return parseInteger(this.serveWayId);
  }

  toUnifiedReason(): UnifiedReason {
    return new UnifiedReason({ reasonId: this.reasonId, reasonType: this.reasonType, reasons: this.reasons });
  }
}

/** An item with the items concatenated to it (for a package child: the child and its sub items). */
export interface UnifiedOrderBean {
  item: UnifiedItem;
  subItems?: UnifiedItem[] | null;
}

/** A reason attached to an item. */
export class UnifiedReason {
  reasonId: string | null = null;
  /** 1: table-visit reasons; 2: a reason typed in by the waiter. */
  reasonType: number | null = null;
  reasons: string | null = null;
  chosenReason: OrderKvReason | null = null;
  /** The table's stored visit record for the item, when one exists. */
  orderVisit: OrderVisit | null = null;
  visitReason: OrderVisitReason | null = null;

  constructor(init: Partial<Pick<UnifiedReason, "reasonId" | "reasonType" | "reasons" | "orderVisit">> = {}) {
    Object.assign(this, init);
  }

  /** Decodes `reasons` into `visitReason`; anything unreadable leaves it as it was. */
  async parseReasons(): Promise<void> {
    try {
      const json: unknown = JSON.parse(this.reasons ?? "");
      this.visitReason = orderVisitReasonFromJson(json);
    } catch {
      // Not a visit reason: nothing to show.
    }
  }
}

/** A line and the method rows to store with it; null methods: the line grew, its methods stay. */
export interface OrderAndMethod {
  order: OrderBean;
  methods: OrderMethodBean[] | null;
}

/** A main line and its sub lines in order, numbered once the main line has its id. */
export interface ConcatMainAndSub {
  main: OrderAndMethod;
  subs: OrderAndMethod[];
}

/** A package line and its child lines. */
export interface PkgAndItem {
  pkg: OrderAndMethod;
  items: OrderAndMethod[];
}
