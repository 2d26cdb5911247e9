import {
  type DemoLine,
  demoAreas,
  demoAutoItemAreas,
  demoAutoItems,
  demoOpenLines,
  demoReservations,
  demoTables,
} from "../../data/dining-seed";
import { addMoney, subMoney, timesMoney } from "../money";
import { SimRefusal } from "../envelope";

/** Error codes of the dining room's refusals. */
export const DiningCode = {
  badRequest: 400,
  /** The operation needs a manager's authorisation. */
  needsAuthorisation: 405,
  /** The table or bill is not in a state that allows the operation. */
  conflict: 409,
} as const;

export interface SimLine extends DemoLine {
  scId: string;
  /** When the line came onto a bill: its order time, also after a move to another table. */
  addedAt?: number;
  /** What an order sent for the line beyond item, size, price and quantity (lines of `addorder`). */
  order?: SimLineOrder;
}

/** The ordered details of a bill line: methods, gifts, remarks, and its package parts or side dishes. */
export interface SimLineOrder {
  ssId: string;
  serveWayId: number;
  isPresentItem: boolean;
  /** The full-gift plan the line was given under. */
  fullGiftId?: string | null;
  busiType: number;
  /** 2 for a temporary item, made up at the table; 1 for a menu item. */
  itemType?: number;
  methods: { id: number | null; name: string | null; qty: number | null }[];
  remark: string | null;
  /** The line this one belongs to: a package's part or a combined group's sub line. */
  parentScId: string | null;
  /** The package class a package's part was chosen in. */
  pkgClassId?: string | null;
  /** The main line of the combined dish this line was sent in; the sub line is priced on its own. */
  mergeScId?: string | null;
  /** Ordered for the table's whole team rather than for the table alone. */
  isTeamAdd?: boolean;
}

export interface SimBill {
  bsId: string;
  bsCode: string;
  peopleQty: number;
  tableQty: number | null;
  openedAt: number;
  waiterId: number | null;
  salesmanId: number | null;
  remark: string | null;
  isContinuedBill: boolean;
  lines: SimLine[];
  /** The table a transferred bill came from. */
  transferredFrom: string | null;
  /** The table has a saved temporary order waiting. */
  isScOrder?: boolean;
  /** Opened with member prices: its menu items are ordered at their member prices. */
  memberPrices?: boolean;
  /** The member card bound to the bill (`verifycrm`). */
  cardNo?: string | null;
  /** 1: opened (or modified) for an important customer, as the opening sent it. */
  importantCustomerFlag?: number | null;
  /** The table visit recorded for the bill (`savevisitdata`). */
  visit?: SimVisit;
  /** The whole-order remark of the latest order that carried one. */
  lastSSRemark?: string | null;
  /** Another table's bill was merged into this one. */
  merged?: boolean;
}

/** A bill's table visit as the visit calls keep it. */
export interface SimVisit {
  visitReason: number | null;
  visitStatus: number;
  answerInfo: Record<string, unknown>[];
  imgInfo: { itemId: string | null; imgUrlList: string[] }[];
  /** Opened long enough ago that the visit can no longer be edited. */
  timedOut: boolean;
}

export interface SimTable {
  id: string;
  code: string;
  name: string;
  areaId: string;
  capacity: number;
  state: number;
  bill: SimBill | null;
  teamId: string | null;
  /** Set for a shared table and for a virtual table: the real table it belongs to. */
  parentId: string | null;
  /** A virtual table exists only for a reservation or a transferred bill. */
  virtual: boolean;
  /** 1 marks a table that holds a transferred bill. */
  teamType: number | null;
  reservationId: string | null;
}

interface SimTeam {
  id: string;
  name: string;
  pointIds: string[];
  mainPointId: string;
  dinnerTypeId: string | null;
  modifyStamp: number;
}

/** The opening data a bill carries beyond the room's own fields, as a bill query answers them. */
export interface BillOpeningFields {
  waiterIds: number[];
  dinnerTypeId: number | null;
  tableType: number | null;
  tableCardNum: string | null;
  dinnerMode: number | null;
  buffetPlanId: number | null;
  eaters: unknown[] | null;
}

export interface SimReservation {
  id: string;
  code: string;
  pointId: string;
  peopleQty: number;
  tableQty: number | null;
  contactName: string;
  contactTel: string | null;
  reserveAt: number;
  gender: number | null;
  remark: string | null;
  teamPointIds: string[];
  virtualPointId: string | null;
  /** The salesperson who took the booking, and the booked dining type. */
  marketEmpId?: string | null;
  bookType?: string | null;
}

interface OpenFields {
  peopleQty: number;
  tableQty?: number | null;
  waiterId?: number | null;
  salesmanId?: number | null;
  remark?: string | null;
  isContinuedBill?: boolean;
  autoAddItems?: boolean;
}

function refuse(code: number, msg: string): never {
  throw new SimRefusal(code, msg);
}

/** How an order marks the saved pre-order it places: checked before anything is taken, marked after. */
export interface PreOrderPlacement {
  /** Refuses a pre-order that does not exist or is already placed. */
  check(scTempId: unknown): void;
  place(scTempId: unknown, pointId: unknown, timeCode: unknown): void;
}

/** The tables of the demo restaurant with their live state, bills, teams and reservations. */
export class DiningRoom {
  readonly tables = new Map<string, SimTable>();
  readonly teams = new Map<string, SimTeam>();
  readonly reservations = new Map<string, SimReservation>();
  /**
   * Every one-time token the server has issued and not yet spent on an opening, whichever module
   * issued it: the terminal fetches one token and spends it on whatever it sends next.
   */
  readonly openTokens = new Set<string>();
  /** The booked menus of reservations already opened, still asked for by order entry. */
  readonly bookedMenus = new Map<string, Record<string, unknown>>();
  /** The pre-order book, for an order that places a saved pre-order onto its table. */
  preOrders: PreOrderPlacement | null = null;
  private nextReservation = 1;
  private nextBill = 1;
  private nextLine = 1;
  private nextTeam = 1;
  private nextVirtual = 1;

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    this.tables.clear();
    this.teams.clear();
    this.reservations.clear();
    this.openTokens.clear();
    this.bookedMenus.clear();
    this.nextReservation = 1;
    this.nextBill = 1;
    this.nextLine = 1;
    this.nextTeam = 1;
    this.nextVirtual = 1;
    const start = this.now();
    for (const t of demoTables) {
      const table = this.addTable(t.id, t.code, t.name, t.areaId, t.capacity, t.state === 2 ? 1 : t.state);
      if (t.state === 2) {
        this.startBill(
          table,
          { peopleQty: t.guests ?? 1, tableQty: 1 },
          start - (t.openedMinutesAgo ?? 0) * 60_000,
        );
        for (const line of demoOpenLines[t.id] ?? []) table.bill?.lines.push(this.line(line));
      }
    }
    for (const r of demoReservations) {
      this.addReservation(
        {
          id: r.id,
          code: r.code,
          pointId: r.pointId,
          peopleQty: r.peopleQty,
          tableQty: r.tableQty,
          contactName: r.contactName,
          contactTel: r.contactTel,
          reserveAt: start + r.arrivesInMinutes * 60_000,
          gender: r.gender,
          remark: r.remark,
          teamPointIds: [...(r.teamPointIds ?? [])],
          virtualPointId: null,
        },
        r.virtual === true,
      );
    }
  }

  /** A new reservation of one table, kept on a virtual table when the table is taken or asked to. */
  reserve(
    pointId: string,
    o: {
      contactName: string;
      peopleQty: number;
      virtual: boolean;
      marketEmpId?: string | null;
      bookType?: string | null;
      gender?: number | null;
      contactTel?: string | null;
    },
  ): SimReservation {
    const table = this.table(pointId);
    const id = `6${String(this.nextReservation++).padStart(3, "0")}`;
    return this.addReservation(
      {
        id,
        code: `R${id}`,
        pointId,
        peopleQty: o.peopleQty,
        tableQty: 1,
        contactName: o.contactName,
        contactTel: o.contactTel === undefined ? "13500000000" : o.contactTel,
        reserveAt: this.now() + 60 * 60_000,
        gender: o.gender === undefined ? 1 : o.gender,
        remark: null,
        teamPointIds: [],
        virtualPointId: null,
        marketEmpId: o.marketEmpId ?? null,
        bookType: o.bookType ?? null,
      },
      o.virtual || (table.state !== 1 && table.state !== 4),
    );
  }

  private addReservation(reservation: SimReservation, virtual: boolean): SimReservation {
    if (virtual) {
      const parent = this.table(reservation.pointId);
      const v = this.addTable(
        `9${String(this.nextVirtual++).padStart(3, "0")}`,
        `${parent.code}-R`,
        `${parent.name} booking`,
        parent.areaId,
        parent.capacity,
        4,
      );
      v.virtual = true;
      v.parentId = parent.id;
      v.reservationId = reservation.id;
      reservation.virtualPointId = v.id;
    } else {
      for (const id of [reservation.pointId, ...reservation.teamPointIds]) {
        const t = this.table(id);
        t.state = 4;
        t.reservationId = reservation.id;
      }
    }
    this.reservations.set(reservation.id, reservation);
    return reservation;
  }

  areaOf(table: SimTable) {
    return demoAreas.find((a) => a.id === table.areaId) ?? null;
  }

  /** The table with this id (a number or its text); an unknown table is refused. */
  table(id: unknown): SimTable {
    const key = typeof id === "number" ? String(id) : typeof id === "string" ? id : "";
    const t = this.tables.get(key);
    if (!t) refuse(DiningCode.badRequest, `Table ${key || "(none)"} does not exist`);
    return t;
  }

  /** The table's bill, checked against the bill id the terminal holds. */
  billOf(table: SimTable, bsId: unknown): SimBill {
    const bill = table.bill;
    if (!bill) refuse(DiningCode.conflict, `Table ${table.name} has no open bill`);
    if (bsId !== undefined && bsId !== null && String(bsId) !== bill.bsId) {
      refuse(DiningCode.conflict, `The bill of table ${table.name} has changed, please refresh`);
    }
    return bill;
  }

  findBill(bsId: unknown): { table: SimTable; bill: SimBill } | null {
    for (const table of this.tables.values()) {
      if (table.bill && table.bill.bsId === String(bsId)) return { table, bill: table.bill };
    }
    return null;
  }

  realTables(): SimTable[] {
    return [...this.tables.values()].filter((t) => !t.virtual);
  }

  virtualTables(): SimTable[] {
    return [...this.tables.values()].filter((t) => t.virtual);
  }

  /** Opens a bill on a vacant or reserved table. */
  open(table: SimTable, fields: OpenFields): SimBill {
    if (table.state !== 1 && table.state !== 4) {
      refuse(DiningCode.conflict, `Table ${table.name} is not free`);
    }
    if (!(fields.peopleQty > 0)) refuse(DiningCode.badRequest, "Please enter the number of guests");
    const bill = this.startBill(table, fields, this.now());
    if (fields.autoAddItems) {
      for (const item of this.autoItemsOf(table)) {
        const qty = item.perGuest ? item.qty * fields.peopleQty : item.qty;
        bill.lines.push(this.line({ ...item, qty, name: `Item ${item.itemId}`, price: 5, served: false }));
      }
    }
    return bill;
  }

  autoItemsOf(table: SimTable) {
    return demoAutoItemAreas.includes(table.areaId) ? demoAutoItems : [];
  }

  /** A further party on an open table: a new table that belongs to it, with its own bill. */
  share(table: SimTable, fields: OpenFields): SimTable {
    if (table.state !== 2) refuse(DiningCode.conflict, `Table ${table.name} is not open`);
    const count = [...this.tables.values()].filter((t) => t.parentId === table.id && !t.virtual).length;
    const shared = this.addTable(
      `${table.id}0${count + 1}`,
      `${table.code}-${count + 1}`,
      `${table.name}-${count + 1}`,
      table.areaId,
      table.capacity,
      1,
    );
    shared.parentId = table.id;
    this.open(shared, fields);
    return shared;
  }

  /** Moves a bill to a vacant table, or to a reserved one, which the bill then takes as opening it would. */
  change(from: SimTable, bsId: unknown, to: SimTable): void {
    const bill = this.billOf(from, bsId);
    if (to.id === from.id) refuse(DiningCode.badRequest, "Please choose another table");
    if (to.state !== 1 && to.state !== 4) refuse(DiningCode.conflict, `Table ${to.name} is not free`);
    this.moveBill(from, to, bill);
    to.reservationId = null;
  }

  /** Transfers a bill: onto a vacant table, or behind an occupied one as a virtual table. */
  transfer(from: SimTable, bsId: unknown, to: SimTable): SimTable {
    const bill = this.billOf(from, bsId);
    if (from.teamType === 1) refuse(DiningCode.conflict, "A transferred bill cannot be transferred again");
    if (to.id === from.id || (to.state !== 1 && to.state !== 2)) {
      refuse(DiningCode.conflict, `Table ${to.name} cannot take the transfer`);
    }
    let target = to;
    if (to.state === 2) {
      target = this.addTable(
        `8${String(this.nextVirtual++).padStart(3, "0")}`,
        `${to.code}-T`,
        `${to.name} transfer`,
        to.areaId,
        to.capacity,
        1,
      );
      target.virtual = true;
      target.parentId = to.id;
    }
    bill.transferredFrom = from.id;
    this.moveBill(from, target, bill);
    target.teamType = 1;
    return target;
  }

  /** Takes a transferred bill back to the table it came from. */
  cancelTransfer(table: SimTable, bsId: unknown): SimTable {
    const bill = this.billOf(table, bsId);
    if (table.teamType !== 1 || bill.transferredFrom === null) {
      refuse(DiningCode.conflict, "This bill was not transferred");
    }
    const home = this.table(bill.transferredFrom);
    if (home.state !== 1) refuse(DiningCode.conflict, `Table ${home.name} is not free`);
    bill.transferredFrom = null;
    this.moveBill(table, home, bill);
    table.teamType = null;
    home.teamType = null;
    if (table.virtual) this.tables.delete(table.id);
    return home;
  }

  /** Merges the listed lines of one table's bill into another table's bill; the source is freed. */
  merge(from: SimTable, bsId: unknown, to: SimTable, scIds: readonly number[]): void {
    const bill = this.billOf(from, bsId);
    if (to.id === from.id) refuse(DiningCode.badRequest, "Please choose another table");
    const target = this.billOf(to, undefined);
    for (const scId of scIds) {
      if (!bill.lines.some((l) => l.scId === String(scId))) {
        refuse(DiningCode.badRequest, `Line ${scId} is not on the bill of table ${from.name}`);
      }
    }
    target.lines.push(...bill.lines);
    target.peopleQty += bill.peopleQty;
    target.merged = true;
    this.free(from);
  }

  /** What the bill operations know of a line (served, hastened, ordered at), for the bill answers, when present. */
  lineFacts: ((line: SimLine) => Record<string, unknown>) | null = null;

  /**
   * The bill operations' serving records, when present: then they alone say what is served and a
   * line's `served` flag is only its seed.
   */
  serving: { servedQty(line: SimLine): number; serveRest(line: SimLine): void } | null = null;

  /** How much of a line has been served. */
  servedQty(line: SimLine): number {
    if (this.serving) return this.serving.servedQty(line);
    return line.served ? line.qty : 0;
  }

  /** Serves what is left of a line, as a serving of the rest at the table would. */
  serveRest(line: SimLine): void {
    if (this.serving) this.serving.serveRest(line);
    else line.served = true;
  }

  /** The bill module's reckoning of what a bill costs (methods, gifts, discounts, fees), when present. */
  billTotal: ((bill: SimBill) => number) | null = null;

  /** What the bill was opened with beyond its own fields (dining type, buffet plan, eaters...), when known. */
  openingOf: ((bsId: string) => BillOpeningFields | null) | null = null;

  total(bill: SimBill): number {
    if (this.billTotal) return this.billTotal(bill);
    return bill.lines.reduce((sum, l) => addMoney(sum, timesMoney(l.price, l.qty)), 0);
  }

  /** The bill module's payments registered on a bill, when present. */
  billPaid: ((bill: SimBill) => number) | null = null;

  /** What is still open on a bill: its total less what was paid on it. */
  balance(bill: SimBill): number {
    return subMoney(this.total(bill), this.billPaid?.(bill) ?? 0);
  }

  /** Puts a bill whose settlement was reversed back on a free table. */
  reopenBill(table: SimTable, bill: SimBill): void {
    if (table.bill) refuse(DiningCode.conflict, `Table ${table.name} is not free`);
    table.bill = bill;
    table.state = 2;
  }

  /** Ends a settled, closed or voided bill: the table is free again. */
  endBill(table: SimTable): void {
    if (!table.bill) refuse(DiningCode.conflict, `Table ${table.name} has no open bill`);
    this.free(table);
  }

  clean(table: SimTable): void {
    if (table.state !== 8) refuse(DiningCode.conflict, `Table ${table.name} is not being cleaned`);
    table.state = 1;
  }

  unlock(table: SimTable): void {
    if (table.state !== 5) refuse(DiningCode.conflict, `Table ${table.name} is not locked`);
    table.state = 1;
  }

  /** Forms a team of open tables. */
  formTeam(tables: SimTable[]): SimTeam {
    if (tables.length < 2) refuse(DiningCode.badRequest, "Please select at least two tables");
    for (const t of tables) {
      if (t.state !== 2) refuse(DiningCode.conflict, `Table ${t.name} is not open`);
      if (t.teamId !== null) refuse(DiningCode.conflict, `Table ${t.name} is already in a team`);
    }
    const team: SimTeam = {
      id: String(this.nextTeam),
      name: `Team ${this.nextTeam++}`,
      pointIds: tables.map((t) => t.id),
      mainPointId: tables[0].id,
      dinnerTypeId: null,
      modifyStamp: this.now(),
    };
    for (const t of tables) t.teamId = team.id;
    this.teams.set(team.id, team);
    return team;
  }

  team(id: unknown): SimTeam {
    const team = this.teams.get(String(id));
    if (!team) refuse(DiningCode.badRequest, "The team does not exist");
    return team;
  }

  join(team: SimTeam, table: SimTable): void {
    if (table.state !== 2) refuse(DiningCode.conflict, `Table ${table.name} is not open`);
    if (table.teamId !== null) refuse(DiningCode.conflict, `Table ${table.name} is already in a team`);
    team.pointIds.push(table.id);
    table.teamId = team.id;
    team.modifyStamp = this.now();
  }

  leave(team: SimTeam, table: SimTable): void {
    if (table.teamId !== team.id) refuse(DiningCode.conflict, `Table ${table.name} is not in this team`);
    team.pointIds = team.pointIds.filter((id) => id !== table.id);
    table.teamId = null;
    if (team.pointIds.length < 2) {
      for (const id of team.pointIds) this.table(id).teamId = null;
      this.teams.delete(team.id);
    } else if (team.mainPointId === table.id) {
      team.mainPointId = team.pointIds[0];
    }
  }

  private free(table: SimTable): void {
    table.bill = null;
    table.teamType = null;
    if (table.teamId !== null) this.leave(this.team(table.teamId), table);
    if (table.virtual || (table.parentId !== null && table.id !== table.parentId)) {
      this.tables.delete(table.id);
    } else {
      table.state = 1;
    }
  }

  private moveBill(from: SimTable, to: SimTable, bill: SimBill): void {
    to.bill = bill;
    to.state = 2;
    to.teamType = from.teamType;
    this.free(from);
  }

  private startBill(table: SimTable, fields: OpenFields, openedAt: number): SimBill {
    const n = this.nextBill++;
    const bill: SimBill = {
      bsId: String(30000 + n),
      bsCode: `BS${String(n).padStart(5, "0")}`,
      peopleQty: fields.peopleQty,
      tableQty: fields.tableQty ?? null,
      openedAt,
      waiterId: fields.waiterId ?? null,
      salesmanId: fields.salesmanId ?? null,
      remark: fields.remark ?? null,
      isContinuedBill: fields.isContinuedBill ?? false,
      lines: [],
      transferredFrom: null,
    };
    table.bill = bill;
    table.state = 2;
    table.reservationId = null;
    return bill;
  }

  /** Adds a line to an open bill under a new line id. */
  addLine(bill: SimBill, line: DemoLine, order?: SimLineOrder): SimLine {
    const added = { ...this.line(line), ...(order ? { order } : {}) };
    bill.lines.push(added);
    return added;
  }

  private line(line: DemoLine): SimLine {
    return { ...line, scId: String(60000 + this.nextLine++), addedAt: this.now() };
  }

  private addTable(id: string, code: string, name: string, areaId: string, capacity: number, state: number) {
    const table: SimTable = {
      id,
      code,
      name,
      areaId,
      capacity,
      state,
      bill: null,
      teamId: null,
      parentId: null,
      virtual: false,
      teamType: null,
      reservationId: null,
    };
    this.tables.set(id, table);
    return table;
  }
}
