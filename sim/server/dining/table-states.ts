/*
 * Turns the dining room's tables into the records the terminal reads: the full list with states,
 * the state of one table, the reception view and the table locations. The records are built afresh
 * from the room on each request, joining a table with its bill, its team and its reservation, so a
 * change in the room shows at the next query. The only state kept here is the pair of tile
 * layouts, which a control call can replace and a reset restores. Amounts come from the room,
 * while elapsed times are measured against the injected clock.
 */
import { pointInfoBeanToJson } from "../../../src/lib/model/http/bean/point-info-records";
import {
  newPointState,
  pointStateToJson,
  virtualPointToJson,
} from "../../../src/lib/model/http/bean/point-state-records";
import { demoReservedTileLayout, demoTileLayout } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import { type Body, blankRecord, checkKinds, paramsOf } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom, SimBill, SimTable } from "./dining-room";
import { reservePointRecord } from "./reservations";

/**
 * Slot key to slot code, with null for a slot that shows nothing. A whole layout of null means
 * that the store has none.
 */
type Layout = Record<string, string | null>;

/** The table list, states, tiles and reception view of the dining room. */
export class TableStates implements DiningPart {
  /** What the store shows in the five corners of a tile, and of a reserved table's tile. */
  private layout: Layout | null = { ...demoTileLayout };
  private reserveLayout: Layout | null = { ...demoReservedTileLayout };

  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number,
  ) {}

  /**
   * Both layouts are copied from the demo data again, which undoes whatever the tile-layout call
   * has set, a removed layout included.
   */
  reset(): void {
    this.layout = { ...demoTileLayout };
    this.reserveLayout = { ...demoReservedTileLayout };
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    on(endpoints.querypointlist, (b) => {
      checkKinds(paramsOf(b), {
        withTransferPoint: "flag",
        hhkVirtualPointFlg: "flag",
        pointListSeparateQuery: "text",
        selectParamList: "textList",
        showCustomerFeedbackFlg: "int",
      });
      return this.pointList();
    });
    on(endpoints.justquerypointstate, (b) => this.justState(checkKinds(paramsOf(b), { pointId: "int" })));
    on(endpoints.receptionpointinfo, () => this.pointInfo());
    on(endpoints.pointlocation, () => this.pointLocations());
    // The store changes what its tiles show; a layout sent as null is taken away.
    desk.sim.app.post<{ Body: { table?: unknown; reserve?: unknown } }>(
      "/__sim/dining/tile-layout",
      async (req, reply) => {
        const { table, reserve } = req.body ?? {};
        // Keeps three cases apart: undefined leaves the layout as it is, null takes it away, and
        // an object replaces it whole. The result has exactly the given keys, and a slot that is
        // missing or not text becomes null: a table layout sent with only a1 as text clears a2,
        // b1, c1 and c2 and does not merge with the old one.
        const layoutOf = (v: unknown, keys: string[]): Layout | null | undefined => {
          if (v === undefined || v === null) return v;
          if (typeof v !== "object") throw new Error("a layout is an object of slot codes");
          const o = v as Record<string, unknown>;
          return Object.fromEntries(keys.map((k) => [k, typeof o[k] === "string" ? (o[k] as string) : null]));
        };
        try {
          // Both layouts are read before either is stored, so an unusable reserve layout also
          // leaves the table layout unchanged.
          const t = layoutOf(table, ["a1", "a2", "b1", "c1", "c2"]);
          // The slots of a reserved tile are keyed in capitals, unlike those above. Keys are
          // matched by exact case, so a reserve layout sent with a1 would yield null for A1.
          const r = layoutOf(reserve, ["A1", "A2", "B1", "C1", "C2"]);
          if (t !== undefined) this.layout = t;
          if (r !== undefined) this.reserveLayout = r;
          return { ok: true };
        } catch (e) {
          return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
        }
      },
    );
  }

  /** 1 part paid, 2 all paid, 0 nothing paid yet, as the reception view marks an open bill. */
  private paymentStatus(bill: SimBill | null): number | null {
    if (!bill) return null;
    const total = this.room.total(bill);
    const open = this.room.balance(bill);
    // A total of zero must be caught here: its balance of zero would otherwise read as all paid.
    // With a total of 100, a balance of 100 gives 0, a balance of 40 gives 1 and a balance of 0
    // gives 2.
    if (!(total > 0) || open === total) return 0;
    return open > 0 ? 1 : 2;
  }

  /**
   * Whole minutes since the bill was opened, as text and rounded down: 150 seconds give "2". An
   * opening time ahead of the clock gives "0", not a negative number.
   */
  private spendMinutes(bill: SimBill | null): string | null {
    return bill ? String(Math.max(0, Math.floor((this.now() - bill.openedAt) / 60_000))) : null;
  }

  /**
   * Null both for a table without a reservation id and for an id the room no longer holds, so
   * callers test only for null.
   */
  private reservationOf(table: SimTable) {
    return table.reservationId ? (this.room.reservations.get(table.reservationId) ?? null) : null;
  }

  /**
   * A missing bill, team or reservation turns its own group of fields into null, which differs
   * from 0: haveItem is null without a bill and 0 for a bill without lines, and mainPointFlg is
   * null outside a team and 0 for a team's other tables.
   */
  private pointState(t: SimTable) {
    const bill = t.bill;
    const team = t.teamId ? this.room.teams.get(t.teamId) : undefined;
    const r = this.reservationOf(t);
    return pointStateToJson(
      newPointState(t.id, t.state, {
        pointName: t.name,
        pointCode: t.code,
        areaId: t.areaId,
        defCapacity: t.capacity,
        teamType: t.teamType,
        teamName: team?.name ?? null,
        teamId: team?.id ?? null,
        mainPointFlg: team ? (team.mainPointId === t.id ? 1 : 0) : null,
        peopleqty: bill?.peopleQty ?? null,
        tableQty: bill?.tableQty ?? null,
        lastTotal: bill ? this.room.total(bill) : null,
        bsId: bill?.bsId ?? null,
        bscode: bill?.bsCode ?? null,
        haveItem: bill ? (bill.lines.length > 0 ? 1 : 0) : null,
        openTime: bill ? new Date(bill.openedAt).toISOString() : null,
        spendTime: this.spendMinutes(bill),
        isContinuedBill: bill?.isContinuedBill ?? null,
        visitStatus: bill ? (bill.visit?.visitStatus ?? 0) : null,
        // A bill with a member's card makes the table a member's table.
        isVIP: bill ? (bill.cardNo ? 1 : 0) : null,
        billRemark: bill?.remark ?? null,
        paymentStatus: this.paymentStatus(bill),
        reserveDate: r ? new Date(r.reserveAt).toISOString() : null,
        reservePeopleQty: r?.peopleQty ?? null,
        bookPerson: r?.contactName ?? null,
        contactTel: r?.contactTel ?? null,
        gender: r?.gender ?? null,
        source: r ? "Orv" : null,
      }),
    );
  }

  private virtualPoint(t: SimTable) {
    const bill = t.bill;
    const r = this.reservationOf(t);
    // The blank record is spread first so that the values after it win; a field not named here
    // keeps its blank value.
    return virtualPointToJson({
      ...blankRecord(virtualPointToJson),
      pointId: t.id,
      pointCode: t.code,
      pointName: t.name,
      pid: t.parentId,
      bookOrderId: r?.id ?? null,
      pointState: t.state,
      teamType: t.teamType,
      areaId: t.areaId,
      defCapacity: t.capacity,
      maxCapacity: t.capacity,
      peopleqty: bill?.peopleQty ?? null,
      lastTotal: bill ? this.room.total(bill) : null,
      bsId: bill?.bsId ?? null,
      spendTime: this.spendMinutes(bill),
      reserveDate: r ? new Date(r.reserveAt).toISOString() : null,
      reservePeopleQty: r?.peopleQty ?? null,
      bookPerson: r?.contactName ?? null,
      contactTel: r?.contactTel ?? null,
      isVIP: 0,
    });
  }

  /**
   * Real and virtual tables go out in separate lists with different record shapes. The layouts are
   * handed out as copies, and a layout that was taken away stays null.
   */
  private pointList() {
    return {
      pointList: this.room.realTables().map((t) => this.pointState(t)),
      virtualPointList: this.room.virtualTables().map((t) => this.virtualPoint(t)),
      systemDatetime: new Date(this.now()).toISOString(),
      orvPosBookPointLocation: this.reserveLayout && { ...this.reserveLayout },
      orvPosPointLocation: this.layout && { ...this.layout },
    };
  }

  private justState(p: Body) {
    const t = this.room.table(p.pointId);
    return { pointState: t.state, bsId: t.bill?.bsId ?? null, bsCode: t.bill?.bsCode ?? null };
  }

  /**
   * Unlike the point list, this puts real and virtual tables into one list, told apart by
   * virtualFlg. Reservation fields are filled in for virtual tables only; a real table in state 4
   * has its reservation reported through reservePointMap.
   */
  private pointInfo() {
    const pointList = [...this.room.tables.values()].map((t) => {
      const bill = t.bill;
      const team = t.teamId ? this.room.teams.get(t.teamId) : undefined;
      const r = this.reservationOf(t);
      return pointInfoBeanToJson({
        ...blankRecord(pointInfoBeanToJson),
        id: t.id,
        code: t.code,
        name: t.name,
        state: t.state,
        areaid: t.areaId,
        defCapacity: t.capacity,
        virtualFlg: t.virtual,
        peopleqty: bill?.peopleQty ?? null,
        lastTotal: bill ? this.room.total(bill) : null,
        bsId: bill?.bsId ?? null,
        bscode: bill?.bsCode ?? null,
        spendTime: this.spendMinutes(bill),
        openTime: bill ? new Date(bill.openedAt).toISOString() : null,
        have_item: bill ? (bill.lines.length > 0 ? 1 : 0) : null,
        team_name: team?.name ?? null,
        mainPointFlg: team ? (team.mainPointId === t.id ? 1 : 0) : null,
        isContinuedBill: bill?.isContinuedBill ?? null,
        billRemark: bill?.remark ?? null,
        paymentStatus: this.paymentStatus(bill),
        isVIP: false,
        bookPerson: t.virtual ? (r?.contactName ?? null) : null,
        gender: t.virtual ? (r?.gender ?? null) : null,
        contactTel: t.virtual ? (r?.contactTel ?? null) : null,
        source: t.virtual && r ? "Orv" : null,
        reserveDate: t.virtual && r ? new Date(r.reserveAt).toISOString() : null,
        reservePeopleQty: t.virtual ? (r?.peopleQty ?? null) : null,
      });
    });
    const reservePointMap = this.room
      .realTables()
      .filter((t) => t.state === 4)
      .map((t) => reservePointRecord(t, this.reservationOf(t)));
    return {
      pointList,
      reservePointMap,
      orvPosBookPointLocation: this.reserveLayout && { ...this.reserveLayout },
      orvPosPointLocation: this.layout && { ...this.layout },
    };
  }

  /**
   * Here haveItems is the number of bill lines, not the 1 or 0 flag of the other views: a bill
   * with three lines gives 3, and a table without a bill gives 0.
   */
  private pointLocations() {
    return this.room.realTables().map((t) => ({
      id: t.id,
      name: t.name,
      defCapacity: t.capacity,
      advanceBalance: t.bill ? this.room.balance(t.bill) : null,
      haveItems: t.bill ? t.bill.lines.length : 0,
      bookingName: this.reservationOf(t)?.contactName ?? null,
    }));
  }
}
