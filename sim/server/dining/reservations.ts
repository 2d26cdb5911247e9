import { type DemoBookedDish, demoBookedMenus } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import { type Body, bad, conflict, numOrNull, paramsOf, textOrNull } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom, SimTable } from "./dining-room";

/** Order tokens and reservations: the list, and opening a reserved table, virtual table or team. */
export class Reservations implements DiningPart {
  private nextToken = 1;

  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number,
  ) {}

  reset(): void {
    this.nextToken = 1;
  }

  /** Uses up an order token; each one opens or saves once. */
  spendToken(token: unknown): void {
    const key = token === undefined || token === null ? "" : String(token);
    if (!this.room.openTokens.delete(key)) conflict("The order token is not valid, please try again");
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    const room = this.room;
    on(endpoints.gettoken, () => {
      const token = String(this.now() * 1000 + this.nextToken++);
      this.room.openTokens.add(token);
      return token;
    });
    on(endpoints.getorvreservelist, () => ({
      billList: [...room.reservations.values()].map((r) => ({
        id: r.id,
        code: r.code,
        pointId: r.pointId,
        pointName: room.table(r.pointId).name,
        peopleQty: r.peopleQty,
        tableQty: r.tableQty,
        contactTel: r.contactTel,
        contactName: r.contactName,
        reserveDate: new Date(r.reserveAt).toISOString(),
        frominfoId: 1,
        frominfoName: "Orv",
        remark: r.remark,
        marketEmpId: null,
        bookType: null,
        gender: r.gender,
      })),
    }));
    // The menu stays with the reservation's order after the table was opened from it.
    on(endpoints.findmenudetailforbooking, (b) => bookedMenu(String(paramsOf(b).orderId ?? "")));
    const openReservation = (p: Body, table: SimTable) => {
      const r = room.reservations.get(String(p.reserveId));
      if (!r) bad("The reservation does not exist");
      this.spendToken(p.tokenId);
      if (r.virtualPointId) room.tables.delete(r.virtualPointId);
      const bill = room.open(table, {
        peopleQty: numOrNull(p.peopleQty) ?? r.peopleQty,
        tableQty: numOrNull(p.tableQty) ?? r.tableQty,
        waiterId: numOrNull(p.waiterId),
        salesmanId: numOrNull(p.salesmanId),
        remark: textOrNull(p.remark) ?? r.remark,
      });
      for (const id of [r.pointId, ...r.teamPointIds]) {
        const t = room.tables.get(id);
        if (t && t.state === 4 && t.reservationId === r.id) {
          t.state = 1;
          t.reservationId = null;
        }
      }
      room.reservations.delete(r.id);
      return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: table.id, pointDisplayName: table.name };
    };
    on(
      endpoints.addorvreservebill,
      (b) => {
        const p = paramsOf(b);
        return openReservation(p, room.table(p.pointId));
      },
      { authorised: true },
    );
    on(endpoints.doreserve4virture, (b) => {
      const p = paramsOf(b);
      return openReservation(p, room.table(p.pointId));
    });
    on(endpoints.doreserve4virturechange, (b) => {
      const p = paramsOf(b);
      return openReservation(p, room.table(p.pointId));
    });
    on(endpoints.doreserveteam, (b) => {
      const p = paramsOf(b);
      const r = room.reservations.get(String(p.reserveId));
      if (!r || r.teamPointIds.length === 0) bad("The team reservation does not exist");
      this.spendToken(p.tokenId);
      const tables = [r.pointId, ...r.teamPointIds].map((id) => room.table(id));
      const share = Math.max(1, Math.floor(r.peopleQty / tables.length));
      const bills = tables.map((t) =>
        room.open(t, { peopleQty: share, autoAddItems: p.autoAddItemFlg === "1" }),
      );
      const team = room.formTeam(tables);
      room.reservations.delete(r.id);
      return { pointId: tables[0].id, bsId: bills[0].bsId, teamMainPointId: team.mainPointId };
    });
  }
}

/** The booked menu of a reservation: one class group per class, each line ordered by itself. */
export function bookedMenu(orderId: string) {
  const dishes = demoBookedMenus[orderId];
  if (!dishes) return { detail: [], menu: null, isNotFollowAmount: false, requestCount: 0 };
  const groups = new Map<string, DemoBookedDish[]>();
  for (const d of dishes) groups.set(d.itemClassId, [...(groups.get(d.itemClassId) ?? []), d]);
  return {
    detail: [...groups.values()].map((list, i) => ({
      total: list.reduce((sum, d) => sum + d.qty * d.salePrice, 0),
      itemClassName: list[0].itemClassName,
      itemClassId: list[0].itemClassId,
      // Alternate lines carry their numbers as JSON numbers, as some servers send them.
      items: list.map((d, j) => ({
        ...lineNumbers(d, dishes.indexOf(d) % 2 === 1),
        id: `${orderId}-${i}-${j}`,
        itemId: d.itemId,
        itemSizeId: "-1",
        itemName: d.itemName,
        itemType: 1,
        pkgFlg: "0",
        pkgType: "0",
        auxiliaryUnitQty: "0",
        methodList: [],
        pkgList: null,
        serveWayId: null,
      })),
      qty: list.length,
      code: list[0].itemClassId,
    })),
    menu: {
      id: `M${orderId}`,
      name: "Booked menu",
      itemId: null,
      itemPrice: 0,
      tableNum: 1,
      menuMode: 1,
      orderId,
      lastPrice: 0,
    },
    isNotFollowAmount: false,
    requestCount: 1,
  };
}

function lineNumbers(d: DemoBookedDish, asNumbers: boolean) {
  return asNumbers
    ? { qty: d.qty, salePrice: d.salePrice }
    : { qty: String(d.qty), salePrice: String(d.salePrice) };
}
