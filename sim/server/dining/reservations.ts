import { reservePointInfoToJson } from "../../../src/lib/model/http/bean/point-info-records";
import { type DemoBookedDish, demoBookedMenus } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import { pushChannels } from "../push/push-module";
import type { SimServer } from "../sim-server";
import {
  type Body,
  bad,
  blankRecord,
  conflict,
  flagField,
  markField,
  numField,
  numOrNull,
  paramsOf,
  textOrNull,
} from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom, SimReservation, SimTable } from "./dining-room";
import type { BillOpening } from "./bill-opening";

/** A reserved table as the reception view and the reservation push describe it. */
export function reservePointRecord(t: SimTable, r: SimReservation | null): Record<string, unknown> {
  return reservePointInfoToJson({
    ...blankRecord(reservePointInfoToJson),
    id: t.id,
    bookPerson: r?.contactName ?? null,
    contactTel: r?.contactTel ?? null,
    reserveDate: r ? new Date(r.reserveAt).toISOString() : null,
    reservePeopleQty: r?.peopleQty ?? null,
    gender: r?.gender ?? null,
    reserveId: r?.id ?? null,
    source: r ? "Orv" : null,
  } as never);
}

/** The reserved tables by id, as the shop channel's reservation push carries them. */
function reservePointMapOf(room: DiningRoom): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const t of room.realTables()) {
    if (t.state !== 4) continue;
    map[t.id] = reservePointRecord(
      t,
      t.reservationId ? (room.reservations.get(t.reservationId) ?? null) : null,
    );
  }
  return map;
}

/** Tells every POS on the shop channel which tables are reserved now. */
function pushReservations(sim: SimServer, room: DiningRoom): number {
  return sim.push(pushChannels.onlinearchive, {
    method: "homeorvreserve",
    data: { reservePointMap: reservePointMapOf(room) },
  });
}

/** Order tokens and reservations: the list, and opening a reserved table, virtual table or team. */
export class Reservations implements DiningPart {
  private nextToken = 1;

  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number,
    /** Where the opening's dining type and other extras are kept, as for a plain opening. */
    private readonly opening: BillOpening | null = null,
  ) {}

  reset(): void {
    this.nextToken = 1;
  }

  /**
   * Uses up a token; each one opens or saves once. The ordering module answers `gettoken` on the
   * full server, so its tokens count here too.
   */
  spendToken(token: unknown): void {
    const key = token === undefined || token === null ? "" : String(token);
    if (!this.room.openTokens.delete(key)) conflict("The order token is not valid, please try again");
  }

  install(desk: DiningDesk): void {
    const { on, sim } = desk;
    const room = this.room;
    const changed = () => pushReservations(sim, room);
    on(endpoints.gettoken, () => {
      const token = String(this.now() * 1000 + this.nextToken++);
      this.room.openTokens.add(token);
      return token;
    });
    // A reservation of several tables is one row per table, all with the reservation's id.
    on(endpoints.getorvreservelist, () => ({
      billList: [...room.reservations.values()].flatMap((r) =>
        [r.pointId, ...r.teamPointIds].map((pointId) => ({
          id: r.id,
          code: r.code,
          pointId,
          pointName: room.table(pointId).name,
          peopleQty: r.peopleQty,
          tableQty: r.tableQty,
          contactTel: r.contactTel,
          contactName: r.contactName,
          reserveDate: new Date(r.reserveAt).toISOString(),
          frominfoId: 1,
          frominfoName: "Orv",
          remark: r.remark,
          marketEmpId: r.marketEmpId ?? null,
          bookType: r.bookType ?? null,
          gender: r.gender,
        })),
      ),
    }));
    const openReservation = (p: Body, table: SimTable) => {
      const r = room.reservations.get(String(p.reserveId));
      if (!r) bad("The reservation does not exist");
      this.spendToken(p.tokenId);
      const fields = {
        peopleQty: numOrNull(p.peopleQty) ?? r.peopleQty,
        tableQty: numOrNull(p.tableQty) ?? r.tableQty,
        waiterId: numOrNull(p.waiterId),
        salesmanId: numOrNull(p.salesmanId),
        remark: textOrNull(p.remark) ?? r.remark,
      };
      // A reservation forced onto its occupied table seats the party as a further bill there.
      const forced = table.state === 2 && table.id === r.pointId && r.virtualPointId !== null;
      const seated = forced ? room.share(table, fields) : table;
      const bill = forced ? seated.bill! : room.open(table, fields);
      if (r.virtualPointId) room.tables.delete(r.virtualPointId);
      for (const id of [r.pointId, ...r.teamPointIds]) {
        const t = room.tables.get(id);
        if (t && t.state === 4 && t.reservationId === r.id) {
          t.state = 1;
          t.reservationId = null;
        }
      }
      room.reservations.delete(r.id);
      room.bookedMenus.set(r.id, bookedMenu(r.id));
      changed();
      return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: seated.id, pointDisplayName: seated.name };
    };
    on(
      endpoints.addorvreservebill,
      (b) => {
        const p = paramsOf(b);
        flagField(p, "isChangePoint");
        markField(p, "checkWaiterAuthFlg");
        flagField(p, "canModifyReserveBill");
        numField(p, "bookType");
        const opened = openReservation(p, room.table(p.pointId));
        const bill = room.table(opened.pointId).bill;
        // The booking's dining type becomes the bill's, as a plain opening's dinnerTypeId does.
        if (bill) this.opening?.keepExtras(bill, { ...p, dinnerTypeId: p.bookType });
        return opened;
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
    // The menu stays with the reservation's order after the table was opened from it.
    on(endpoints.findmenudetailforbooking, (b) => {
      const id = String(numOrNull(paramsOf(b).orderId) ?? "");
      const r = room.reservations.get(id);
      return room.bookedMenus.get(id) ?? (r ? bookedMenu(r.id) : bad("The reservation does not exist"));
    });
    sim.app.post<{
      Body: {
        pointId?: string;
        contactName?: string;
        peopleQty?: number;
        virtual?: boolean;
        marketEmpId?: string;
        bookType?: string;
        gender?: number | null;
        contactTel?: string | null;
      };
    }>("/__sim/dining/reserve", async (req, reply) => {
      const { pointId, contactName, peopleQty, virtual, marketEmpId, bookType, gender, contactTel } =
        req.body ?? {};
      if (typeof pointId !== "string" || !room.tables.has(pointId)) {
        return reply.code(400).send({ ok: false, error: "pointId must name a table" });
      }
      const r = room.reserve(pointId, {
        contactName: contactName ?? "Guest",
        peopleQty: peopleQty ?? 2,
        virtual: virtual === true,
        marketEmpId: marketEmpId ?? null,
        bookType: bookType ?? null,
        gender,
        contactTel,
      });
      desk.flush();
      changed();
      return { ok: true, reserveId: r.id };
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
      room.bookedMenus.set(r.id, bookedMenu(r.id));
      changed();
      return { pointId: tables[0].id, bsId: bills[0].bsId, teamMainPointId: team.mainPointId };
    });
  }
}

/** The booked menu of a reservation: one class group per class, each line ordered by itself. */
function bookedMenu(orderId: string) {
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
