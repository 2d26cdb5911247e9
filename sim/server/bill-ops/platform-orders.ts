/*
 * Keeps online orders in memory and follows each from waiting to placed or cancelled. An order
 * enters through `add`, which the control route calls; endpoints list it, read its lines, place it
 * or cancel it, while an order taken for a table can take it over through `claim`. Placing,
 * claiming and cancelling start only from state 2. Adding an order or changing its state ends in
 * `pushChange`, which needs the server that `install` stores and does nothing before that.
 */
import { addMoney, timesMoney } from "../money";
import {
  type Body,
  asBody,
  bad,
  conflict,
  listOf,
  numOrNull,
  paramsOf,
  textOrNull,
} from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { dishName, menuDish, menuMethod } from "../order/order-menu";
import { pushChannels } from "../push/push-module";
import type { ReservedOrder, ReservedOrders } from "../order/order-taking";
import type { SimServer } from "../sim-server";
import type { BillOpsDesk } from "./bill-ops-desk";

interface PlatformMethod {
  /** A method id the local menu may not know: the terminal must flag it. */
  id: string;
  qty: number;
}

interface PlatformPart {
  itemId: string;
  count: number;
  /** What the part raises the package's price by. */
  addPr: number;
  methods?: PlatformMethod[];
}

interface PlatformLine {
  itemId: string;
  qty: number;
  price: number;
  sizeId?: string;
  /** "0" for none. */
  serveId?: string;
  methods?: PlatformMethod[];
  /** A package's chosen parts; a line with parts is a package. */
  parts?: PlatformPart[];
  /** Paid by an online redemption voucher. */
  deduct?: boolean;
  /** Sold by weight. */
  weigh?: boolean;
}

/**
 * Name and fee come from the menu, but an id the menu lacks is kept: an unknown "x9" goes out as
 * "Method x9" with fee 0 and fee type 1 instead of being dropped.
 */
const methodsOf = (list: readonly PlatformMethod[] | undefined) =>
  (list ?? []).map((m) => {
    const known = menuMethod(m.id);
    return {
      id: m.id,
      name: known?.name ?? `Method ${m.id}`,
      vprice: known?.fee ?? 0,
      isNeedFee: (known?.fee ?? 0) > 0 || (known?.feePercentage ?? 0) > 0,
      qty: m.qty,
      isRelaCount: known?.isRelaCount ?? false,
      feeType: known?.feeType ?? 1,
      feePercentage: known?.feePercentage ?? 0,
    };
  });

/**
 * An absent list stays undefined rather than becoming empty; an entry without a quantity counts as
 * 1.
 */
const methodsIn = (value: unknown): PlatformMethod[] | undefined =>
  value === undefined
    ? undefined
    : listOf(value).map((m) => ({ id: String(m.id ?? ""), qty: numOrNull(m.qty) ?? 1 }));

interface PlatformOrder {
  id: string;
  pointId: string | null;
  contact: string;
  mobile: string;
  people: number;
  note: string | null;
  createdAt: number;
  /** 2 waiting, 3 placed, 4 cancelled, 5 table closed. */
  state: number;
  lines: PlatformLine[];
}

/** Orders of the online ordering platform: listed, read, placed on their table's bill or cancelled. */
export class PlatformOrders implements ReservedOrders {
  readonly orders = new Map<string, PlatformOrder>();
  /**
   * The first order is "517", the next "518". `reset` starts the count again, so ids repeat after
   * it.
   */
  private nextId = 517;
  private nextBatch = 1;
  /**
   * Creation time of the order added last. Placing or cancelling leaves it alone, so the pushed
   * `newRvTime` moves only when an order is added, and is null again after a reset.
   */
  private lastAddedAt: number | null = null;
  private sim: SimServer | null = null;

  constructor(private readonly desk: BillOpsDesk) {}

  reset(): void {
    this.orders.clear();
    this.nextId = 517;
    this.nextBatch = 1;
    this.lastAddedAt = null;
  }

  /** A new waiting order (the control route's). */
  add(fields: Partial<Omit<PlatformOrder, "id" | "state" | "createdAt">>): PlatformOrder {
    const lines = fields.lines ?? [];
    if (lines.length === 0) bad("An online order needs lines");
    // The table itself is not used here; the lookup comes before the id is taken, so a throw uses
    // up no id and stores nothing.
    if (fields.pointId) this.desk.lines.room.table(fields.pointId);
    const order: PlatformOrder = {
      id: String(this.nextId++),
      pointId: fields.pointId ?? null,
      contact: fields.contact ?? "Guest",
      mobile: fields.mobile ?? "13900001234",
      people: fields.people ?? 2,
      note: fields.note ?? null,
      createdAt: this.desk.lines.now(),
      state: 2,
      lines,
    };
    this.orders.set(order.id, order);
    // Set before the push, which reads it through `newRvTime`. It copies the order's own
    // `createdAt`, so both format to the same string.
    this.lastAddedAt = order.createdAt;
    this.pushChange();
    return order;
  }

  /** The time of the newest order, as the terminal compares it with an order's `createTime`. */
  private newRvTime(): string | null {
    return this.lastAddedAt === null ? null : new Date(this.lastAddedAt).toISOString();
  }

  /** Tells the devices the orders changed: the orders themselves, and a hint to poll. */
  private pushChange(): void {
    const sim = this.sim;
    if (!sim) return;
    // Orders in every state go out, cancelled and placed ones included, so a device learns of a
    // state change from the same message that announces new orders.
    const bills = [...this.orders.values()].map((o) => ({
      orderId: o.id,
      pointId: o.pointId,
      createTime: new Date(o.createdAt).toISOString(),
      isdownsuccess: o.state,
    }));
    sim.push(pushChannels.mobile, { pushAction: "orvorder", data: { newRvTime: this.newRvTime(), bills } });
    sim.push(pushChannels.onlinearchive, { method: "homeorvorder", data: {} });
  }

  install(sim: SimServer): void {
    this.sim = sim;
    const desk = this.desk;
    desk.on(endpoints.queryorvorder, () => ({
      bills: [...this.orders.values()].map((o) => this.listed(o)),
      newRvTime: this.newRvTime(),
    }));
    desk.on(endpoints.queryorvorderdetail, (b) => {
      const order = this.order(paramsOf(b).orderId);
      return { items: order.lines.map((l, i) => this.detailLine(order, l, String(i + 1))) };
    });
    const place = endpoints.addorvorderbill;
    desk.on(place, (b) => {
      const p = paramsOf(b);
      return desk.once(place.name, textOrNull(p.tokenId), () => this.place(p));
    });
    desk.on(endpoints.cancelreserveorderbill, (b) => {
      const order = this.order(paramsOf(b).orderId);
      // A placed order already has its lines on a bill, so only a waiting one can be cancelled.
      // The cancelled order stays in the map and is still listed, with state 4.
      if (order.state !== 2) conflict(`Order ${order.id} can no longer be cancelled`);
      order.state = 4;
      this.pushChange();
      return null;
    });
    // `deskconfirm` is answered with the opening (dining/bill-opening.ts), which keeps the confirmation.
    sim.app.post<{ Body: unknown }>("/__sim/bill-ops/orv-order", async (req, reply) => {
      const body = asBody(req.body);
      try {
        // Nulls are turned into undefined where a field is absent, and `add` then fills in its
        // defaults, such as 2 people. Anything thrown while the lines are read or the order is
        // added is answered as a 400 with its message.
        const order = this.add({
          pointId: textOrNull(body.pointId),
          contact: textOrNull(body.contact) ?? undefined,
          mobile: textOrNull(body.mobile) ?? undefined,
          people: numOrNull(body.people) ?? undefined,
          note: textOrNull(body.note),
          lines: listOf(body.lines).map((l) => {
            // Kept in a variable because the price depends on it: a price in the request wins,
            // then the menu's price for this dish, then 0.
            const itemId = String(l.itemId ?? "");
            return {
              itemId,
              qty: numOrNull(l.qty) ?? 1,
              price: numOrNull(l.price) ?? menuDish(itemId)?.price ?? 0,
              sizeId: textOrNull(l.sizeId) ?? undefined,
              serveId: textOrNull(l.serveId) ?? undefined,
              methods: methodsIn(l.methods),
              deduct: l.deduct === true,
              weigh: l.weigh === true,
              parts:
                l.parts === undefined
                  ? undefined
                  : listOf(l.parts).map((part) => ({
                      itemId: String(part.itemId ?? ""),
                      count: numOrNull(part.count) ?? 1,
                      addPr: numOrNull(part.addPr) ?? 0,
                      methods: methodsIn(part.methods),
                    })),
            };
          }),
        });
        return { ok: true, id: order.id };
      } catch (e) {
        return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    });
  }

  /** An order for a table that carries this waiting order's id places it. */
  claim(orderId: string): ReservedOrder {
    const order = this.order(orderId);
    if (order.state !== 2) conflict(`Order ${order.id} is no longer waiting`);
    return {
      people: order.people,
      // The state changes only when the caller reports the table, so an order that was claimed but
      // never placed remains waiting and can still be cancelled.
      placed: (tableId) => {
        order.state = 3;
        order.pointId = tableId;
        this.pushChange();
      },
    };
  }

  /**
   * `id` is the line's position counted from 1, and part ids build on it: the second part of line
   * "1" is "1-2" and points back to "1" through `belongOrvOrderItemId`.
   */
  private detailLine(order: PlatformOrder, l: PlatformLine, id: string) {
    const parts = l.parts ?? [];
    return {
      id,
      itemId: l.itemId,
      itemcount: l.qty,
      price: l.price,
      isPackage: parts.length > 0,
      isWeighItem: l.weigh === true,
      itemSizeId: l.sizeId ?? "-1",
      itemName: dishName(l.itemId),
      serveId: l.serveId ?? "0",
      isDeductItem: l.deduct ? 1 : 0,
      itemMoListMap: methodsOf(l.methods),
      // Only a set meal carries a part list: a list, even an empty one, makes the line a package.
      orvOrderItemDetails:
        parts.length === 0
          ? undefined
          : parts.map((part, n) => ({
              id: `${id}-${n + 1}`,
              orderId: order.id,
              pkgId: l.itemId,
              belongOrvOrderItemId: id,
              itemName: dishName(part.itemId),
              itemPr: menuDish(part.itemId)?.price ?? 0,
              addPr: part.addPr,
              count: part.count,
              itemId: part.itemId,
              itemSizeId: "-1",
              serveId: l.serveId ?? "0",
              itemMoListMap: methodsOf(part.methods),
            })),
    };
  }

  private order(id: unknown): PlatformOrder {
    // The map's keys are strings, so the id is converted first: a numeric 517 finds order "517",
    // and a missing id is looked up as "" instead of "undefined".
    const order = this.orders.get(String(id ?? ""));
    if (!order) bad(`Online order ${String(id ?? "")} does not exist`);
    return order;
  }

  private listed(o: PlatformOrder) {
    // The table is optional here: an order without one, or whose id is not among the room's
    // tables, is still listed, with null for the table's code and name.
    const table = o.pointId ? this.desk.lines.room.tables.get(o.pointId) : undefined;
    return {
      id: o.id,
      orderId: o.id,
      code: `ORV${o.id}`,
      orderfrom: 1,
      orderfromName: "Mini program",
      contact: o.contact,
      mobile: o.mobile,
      people: o.people,
      tablenumber: table?.code ?? null,
      totalprice: o.lines.reduce((sum, l) => addMoney(sum, timesMoney(l.price, l.qty)), 0),
      isdownsuccess: o.state,
      pointId: o.pointId,
      pointName: table?.name ?? null,
      paytypename: "Paid online",
      createTime: new Date(o.createdAt).toISOString(),
      note: o.note,
    };
  }

  /** Places a waiting order on its table, opening the table when it is free. */
  private place(p: Body) {
    const order = this.order(p.orderId);
    if (order.state !== 2) conflict(`Order ${order.id} is no longer waiting`);
    // The table chosen in the request wins over the one the order was made for, and an order
    // without a table can be placed only if the request names one.
    const pointId = numOrNull(p.pointId) ?? order.pointId;
    if (pointId === null) bad("Please choose the table of the order");
    const room = this.desk.lines.room;
    const table = room.table(pointId);
    // A table that is already open keeps its bill and gets the order's lines added to it; the
    // order's number of guests is used only when a new bill is opened.
    const bill = table.bill ?? room.open(table, { peopleQty: order.people });
    // One number for the whole order, shared by all its lines. The first placed order gets 56001,
    // returned as `ssCode` "SS56001", the second 56002.
    const ssId = String(56000 + this.nextBatch++);
    for (const l of order.lines) {
      room.addLine(
        bill,
        {
          itemId: l.itemId,
          itemSizeId: "-1",
          name: dishName(l.itemId),
          price: l.price,
          qty: l.qty,
          served: false,
        },
        {
          ssId,
          serveWayId: 0,
          isPresentItem: false,
          busiType: 0,
          methods: [],
          remark: null,
          parentScId: null,
        },
      );
    }
    // Reached only after the lines are on the bill, so a refusal over the table above leaves the
    // order waiting.
    order.state = 3;
    // Records the table really used, which may differ from the one ordered for, so that the list
    // shows the right name.
    order.pointId = table.id;
    this.pushChange();
    return { bsId: bill.bsId, bsCode: bill.bsCode, ssCode: `SS${ssId}`, ssId };
  }
}
