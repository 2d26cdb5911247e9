/*
 * Handles bills that several tables share as a team: opening the tables and teaming them, joining
 * and leaving, editing the team's bills, and checks on a bill before settlement. The room owns the
 * tables, bills and teams; only the waiter lists and table card numbers are kept here, by bill id.
 * Editing goes in two steps: the view hands out the team's modify stamp, and the update must send
 * the same stamp back or it is refused as a conflict.
 */
import { demoStaff } from "../../data/demo-staff";
import { endpoints } from "../endpoints/endpoint-rows";
import { bad, conflict, listOf, numOrNull, paramsOf } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom } from "./dining-room";

/** Team bills: opening a team, forming and changing one, its edit view and its settlement checks. */
export class Teams implements DiningPart {
  /** What a team bill keeps per table beyond the bill itself, by bill id. */
  private readonly extras = new Map<string, { waiterIds: number[]; tableCardNum: string | null }>();

  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number,
  ) {}

  /**
   * The extras belong to bills by id, so they are dropped on a reset; a later bill with the same
   * id would otherwise inherit them.
   */
  reset(): void {
    this.extras.clear();
  }

  /**
   * Anything but a list counts as an empty one, and entries that are no number are dropped without
   * refusing the request.
   */
  private numberList(value: unknown): number[] {
    return (Array.isArray(value) ? value : []).map(numOrNull).filter((n): n is number => n !== null);
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    const room = this.room;
    on(
      endpoints.openteambill,
      (b) => {
        const p = paramsOf(b);
        const rows = listOf(p.bizTeamBillDetailParams);
        if (rows.length < 2) bad("Please select at least two tables");
        // All tables are looked up first, and in row order: the loops below pair row i with
        // tables[i].
        const tables = rows.map((r) => room.table(r.pointId));
        for (const t of tables) if (t.state !== 1 && t.state !== 4) conflict(`Table ${t.name} is not free`);
        // Checked before any table opens, so a refusal leaves every table as it was.
        for (const r of rows)
          if (!((numOrNull(r.peopleQty) ?? 0) > 0)) bad("Please enter the number of guests");
        for (const [i, r] of rows.entries()) {
          room.open(tables[i], {
            peopleQty: numOrNull(r.peopleQty) ?? 0,
            tableQty: numOrNull(r.tableQty),
            waiterId: numOrNull(r.waiterId),
            salesmanId: numOrNull(r.salesmanId),
            autoAddItems: p.autoAddItemFlg === "1",
          });
        }
        // A second pass, because the extras are keyed by bill id and the bills exist only once the
        // tables are open.
        for (const [i, r] of rows.entries()) {
          const bill = tables[i].bill;
          if (!bill) continue;
          const card = typeof r.tableCardNum === "string" && r.tableCardNum !== "" ? r.tableCardNum : null;
          this.extras.set(bill.bsId, { waiterIds: this.numberList(r.waiterIds), tableCardNum: card });
        }
        // The team is formed last, over tables that already carry their bills; the dinner type is
        // then kept as text, or null when none was sent.
        const team = room.formTeam(tables);
        team.dinnerTypeId = numOrNull(p.dinnerTypeId) === null ? null : String(p.dinnerTypeId);
        return null;
      },
      { authorised: true },
    );
    on(
      endpoints.maketeam,
      (b) => {
        const points = paramsOf(b).points;
        room.formTeam(listOf(points).map((x) => room.table(x.pointId)));
        return null;
      },
      { authorised: true },
    );
    on(endpoints.addteamview, (b) => {
      // The asking table's own team is left out of the choices. A table that is unknown or in no
      // team gives null, which matches no team, so every team is listed.
      const own = room.tables.get(String(paramsOf(b).pointId))?.teamId ?? null;
      return [...room.teams.values()]
        .filter((team) => team.id !== own)
        .map((team) => ({
          id: team.id,
          name: team.name,
          pointNames: team.pointIds.map((id) => room.table(id).name).join(","),
          team_num: String(team.pointIds.length),
        }));
    });
    on(endpoints.manageteam, (b) => {
      const p = paramsOf(b);
      const team = room.team(p.teamId);
      const table = room.table(p.pointId);
      // The comparison is strict: the number 1 joins and 2 leaves, while the text "1" is refused
      // as unknown.
      if (p.serviceType === 1) room.join(team, table);
      else if (p.serviceType === 2) room.leave(team, table);
      else bad("Unknown team operation");
      return null;
    });
    on(endpoints.updateteambillview, (b) => {
      const table = room.table(paramsOf(b).pointId);
      if (!table.teamId) conflict(`Table ${table.name} is not in a team`);
      const team = room.team(table.teamId);
      const persons = demoStaff.map((s) => ({ id: s.id, code: s.userName, name: s.name, dutyId: null }));
      return {
        maxModifyTime: String(team.modifyStamp),
        teamId: team.id,
        dinnerTypeId: team.dinnerTypeId,
        dinnerTypeList: [],
        pointList: [],
        pointTypes: [],
        salesmans: persons,
        waiters: persons,
        currentTeamPoints: team.pointIds.map((id) => {
          const t = room.table(id);
          return {
            pointId: t.id,
            pointName: t.name,
            name: t.name,
            pointCode: t.code,
            bsId: t.bill?.bsId ?? null,
            salesmanId: t.bill?.salesmanId === null || !t.bill ? null : String(t.bill.salesmanId),
            mainPointFlg: team.mainPointId === t.id ? 1 : 0,
            waiterId: t.bill?.waiterId === null || !t.bill ? null : String(t.bill.waiterId),
            waiterIds: (t.bill ? (this.extras.get(t.bill.bsId)?.waiterIds ?? []) : []).map(String),
            peopleQty: t.bill?.peopleQty ?? 0,
            tableQty: t.bill?.tableQty ?? 0,
            tableCardNum: t.bill ? (this.extras.get(t.bill.bsId)?.tableCardNum ?? null) : null,
          };
        }),
      };
    });
    on(
      endpoints.updateteambill,
      (b) => {
        const p = paramsOf(b);
        const team = room.team(p.teamId);
        // The stamp is compared as text, in the form the view sent it, so a stamp sent as a number
        // is refused too. The check comes before any row is applied.
        if (p.maxModifyTime !== String(team.modifyStamp)) {
          conflict("The team bill was changed meanwhile, please reload it");
        }
        const rows = listOf(p.pointIds);
        for (const r of rows) {
          const t = room.table(r.id);
          if (t.teamId !== team.id || !t.bill) bad(`Table ${t.name} is not in this team`);
          const people = numOrNull(r.peopleQty);
          // A missing, zero or negative guest count keeps the bill's present one; the row's other
          // fields still apply.
          if (people !== null && people > 0) t.bill.peopleQty = people;
          if (r.tableQty !== undefined) t.bill.tableQty = numOrNull(r.tableQty);
          if (typeof r.waiterId === "string") t.bill.waiterId = Number(r.waiterId);
          // The clear flag is looked at after the new value and therefore wins: a row with
          // waiterId "7" and clearWaiterFlag 1 ends with no waiter. The salesman and the waiter
          // list follow the same order.
          if (r.clearWaiterFlag === 1) t.bill.waiterId = null;
          if (typeof r.salesmanId === "string") t.bill.salesmanId = Number(r.salesmanId);
          if (r.clearSalesmanFlag === 1) t.bill.salesmanId = null;
          const extra = this.extras.get(t.bill.bsId) ?? { waiterIds: [], tableCardNum: null };
          if (Array.isArray(r.waiterIds)) extra.waiterIds = this.numberList(r.waiterIds);
          if (r.clearWaiterFlag === 1) extra.waiterIds = [];
          // The card number is set on each update, unlike the waiter list: a row without a card
          // text clears it.
          extra.tableCardNum =
            typeof r.tableCardNum === "string" && r.tableCardNum !== "" ? r.tableCardNum : null;
          this.extras.set(t.bill.bsId, extra);
        }
        if (p.dinnerTypeId !== undefined)
          team.dinnerTypeId = p.dinnerTypeId === null ? null : String(p.dinnerTypeId);
        // The stamp must grow with each update, even when the clock has not moved, or an older
        // view would still match. From stamp 1000, a clock at 1000 gives 1001 and a clock at 5000
        // gives 5000.
        team.modifyStamp = Math.max(this.now(), team.modifyStamp + 1);
        return null;
      },
      { authorised: true },
    );
    on(endpoints.queryunservingpointlistforteam, (b) => {
      const found = room.findBill(paramsOf(b).bsId);
      if (!found) bad("The bill does not exist");
      // A bill outside a team is checked for its own table alone. A table is listed when at least
      // one line has been served less than its quantity, so 1 served of 2 lists it.
      const ids = found.table.teamId ? room.team(found.table.teamId).pointIds : [found.table.id];
      const pointList = ids
        .map((id) => room.table(id))
        .filter((t) => t.bill?.lines.some((l) => room.servedQty(l) < l.qty))
        .map((t) => ({ id: t.id, code: t.code, name: t.name }));
      return { pointList };
    });
    // Purely a check: null means that the bill's table is in a team, and nothing is changed.
    on(endpoints.cancelteamcheck, (b) => {
      const found = room.findBill(paramsOf(b).bsId);
      if (!found) bad("The bill does not exist");
      if (!found.table.teamId) conflict("The bill is not settled as a team");
      return null;
    });
  }
}
