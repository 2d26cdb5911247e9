// Plain carriers handed between pages. The record types they carry belong to the pages that
// fill them, so those stay generic here.
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { PointViewBean } from "../table/point-view-bean";
import type { ClassViewBean } from "./class-view-bean";
import type { ItemViewBean } from "./item-view-bean";

/**
 * One line of a stability check: `status` absent while the request runs, 1 answered with HTTP
 * 200, 2 answered with another status, -1 the request threw; `elapsed` in milliseconds.
 */
export class NetWorkCheckBean {
  constructor(
    public message: string,
    public status: number | null = null,
    public elapsed = 0,
  ) {}
}

/** One planned request of the server check: where it goes, the record sent as JSON, its label. */
export class ServerCheckBean {
  constructor(
    public url: string,
    public request: unknown,
    public label: string,
  ) {}
}

/**
 * A bill line on the table bill page: the line itself (`bean`), its display number, and the
 * package parts and sub lines that hang on it.
 */
export class ItemListViewBean<L = unknown> {
  /** A part of a gifted package counts as gifted. */
  isGift = false;
  index = 0;
  busiType: number | null = null;
  isEditing = false;
  concatList: ItemListViewBean<L>[] | null = null;
  pkgChildren: ItemListViewBean<L>[] | null = null;
  count = 0;
  isSelected = false;
  children: ItemListViewBean<L>[] = [];

  constructor(
    public bean: L,
    public isChild = false,
  ) {}
}

export class TabWidgetBean<V = unknown> {
  count = 0;
  isSelected = false;

  constructor(
    public name: string,
    public type: number,
    public isShow = true,
    public child: V | null = null,
  ) {}
}

/** `type` 0 common, 1 item, 2 group, 4 temporary method. */
export class MakeMethodView<G = unknown, M = unknown> {
  constructor(
    public type: number,
    public group: G | null,
    public method: M | null,
  ) {}
}

export class PayWayViewBean<P = unknown, G = unknown> {
  constructor(
    public payWay: P | null,
    public group: G | null,
    public payWays: P[] = [],
  ) {}
}

/** A button of the table bill page; `menuItem` is a key such as "key_add_order". */
export class CustomBtnBean {
  constructor(
    public menuItem: string,
    public name: string,
    public icon: string,
    public qty: number | null = null,
  ) {}

  /** The badge count; the bill page names it so. */
  get count(): number | null {
    return this.qty;
  }
  set count(value: number | null) {
    this.qty = value;
  }

  getQtyShow(): string {
    if (this.qty === null) return "";
    return this.qty >= 100 ? "99+" : String(this.qty);
  }
}

export class CareViewItem<I = unknown> {
  constructor(
    public pointId: number,
    public pointName: string,
    public message: string,
    public time: string,
    public items: I[] = [],
  ) {}
}

/** A line in the combine-dishes page. */
export class SpellingViewBean {
  isSelected = false;
  /** The quantity the line is to have once combined; starts as the line's own. */
  number: number;
  /** The line's display name and unit, as the cart shows them. */
  name = "";
  unitName = "";

  constructor(
    public order: OrderBean,
    public children: SpellingViewBean[] = [],
    shown: { name?: string | null; unitName?: string | null } = {},
  ) {
    this.number = order.number;
    this.name = shown.name ?? "";
    this.unitName = shown.unitName ?? "";
  }
}

/** The shown refusal of an authorisation dialog (the dialog owns its full shape). */
interface AuthShowBean {
  message: string | null;
  /** The refused request as JSON text, for an approval on the manager's phone. */
  jsonParam?: string | null;
}

/** What the authorisation dialogs of bill merge and settled-bill return are opened with. */
class AuthResultBase {
  constructor(
    public message: string,
    public showBean: AuthShowBean | null,
  ) {}
}

export class MergeBillAuthResult extends AuthResultBase {
  constructor(
    message: string,
    showBean: AuthShowBean | null,
    public point: PointViewBean | null,
  ) {
    super(message, showBean);
  }
}

/** A refused reverse settlement, with the time-out check it asked for so the repeat asks the same. */
export class TicketTimeOutAuthResult extends AuthResultBase {
  constructor(
    message: string,
    showBean: AuthShowBean | null,
    public ifCheckTicketTimeOut: boolean | null,
  ) {
    super(message, showBean);
  }
}

export class FullGiftViewBean<G = unknown> {
  count = 0;

  constructor(public gift: G) {}
}

export class SmallClassItemsViewBean {
  constructor(
    public classBean: ClassViewBean,
    public items: ItemViewBean[],
  ) {}
}

/** A row of the payment page's paid list: a discount of the bill or a pay way already used. */
export class PayedItem<D = unknown> {
  constructor(
    /** What the row stands for: a discount code, a discount record or a pay line. */
    public data: D,
    public isDisc: boolean,
    public name: string,
    /** Money text; empty when the amount is unknown. */
    public money: string,
    /** Opaque ARGB. */
    public color: number,
    public canDelete = false,
    public isNotPaySuccess = false,
  ) {}
}
