import { buildDemoArchive } from "../../data/menu/demo-archive";
import { addQty, subQty } from "../money";
import { bad, conflict } from "../dining/dining-body";
import type { DiningRoom, SimBill, SimLine, SimTable } from "../dining/dining-room";

/** One serving of a line at the table; `times` names it when it is cancelled. */
interface SimServing {
  times: number;
  qty: number;
  at: number;
}

/** How far the kitchen got with a line at one stage: the finished quantity and when it last moved. */
interface StageProgress {
  qty: number;
  at: number;
}

/** What the kitchen-side and money-side operations did to a bill line. */
interface LineState {
  addedAt: number;
  calledUpQty: number;
  /** A scheduled call-up, "yyyy-MM-dd HH:mm". */
  upTime: string | null;
  hastenCount: number;
  lastHastenAt: number | null;
  stopped: boolean;
  servings: SimServing[];
  nextTimes: number;
  /** The kitchen's stages; a pass stage never reported follows the call-up. */
  prepared: StageProgress | null;
  cooked: StageProgress | null;
  passed: StageProgress | null;
  weighed: boolean;
  auxiliaryQty: number | null;
  /** Set on a presented line: what it cost before it was given away. */
  presentedFrom: number | null;
  priceChanged: boolean;
  methodText: string | null;
}

interface MenuFacts {
  code: string;
  smallClassId: string;
  smallClassName: string;
  bigClassId: string;
  bigClassName: string;
  unitName: string;
  isConfirmWeigh: boolean;
  /** The dish's member price on the menu; null when it has none. */
  memberPrice: number | null;
}

let facts: Map<string, MenuFacts> | null = null;

/** Class, unit and weighing of a demo dish, read once from the archive the terminal downloads. */
export function menuFacts(itemId: string): MenuFacts {
  if (!facts) {
    facts = new Map();
    const archive = buildDemoArchive() as unknown as {
      itemlist?: { itemList?: Record<string, unknown>[] };
      itemclasslist?: { itemClassList?: Record<string, unknown>[] };
    };
    const classes = new Map(
      (archive.itemclasslist?.itemClassList ?? []).map((c) => [String(c.id), c] as const),
    );
    for (const row of archive.itemlist?.itemList ?? []) {
      const small = classes.get(String(row.smallClassId));
      const big = small ? classes.get(String(small.pid)) : undefined;
      facts.set(String(row.id), {
        code: String(row.code ?? row.id),
        smallClassId: String(row.smallClassId ?? "0"),
        smallClassName: String(small?.name ?? ""),
        bigClassId: String(big?.id ?? "0"),
        bigClassName: String(big?.name ?? ""),
        unitName: String(row.unitName ?? ""),
        isConfirmWeigh: row.isConfirmWeigh === true,
        memberPrice: typeof row.memberPrice === "number" ? row.memberPrice : null,
      });
    }
  }
  return (
    facts.get(itemId) ?? {
      code: itemId,
      smallClassId: "0",
      smallClassName: "",
      bigClassId: "0",
      bigClassName: "",
      unitName: "",
      isConfirmWeigh: false,
      memberPrice: null,
    }
  );
}

let sizeNames: Map<string, string> | null = null;

/** The demo menu's name of a size; null for a line without one. */
export function sizeNameOf(sizeId: string | null | undefined): string | null {
  if (sizeId === null || sizeId === undefined || sizeId === "" || sizeId === "-1") return null;
  if (!sizeNames) {
    const archive = buildDemoArchive() as unknown as { sizelist?: { sizeList?: { id: string; name: string }[] } };
    sizeNames = new Map((archive.sizelist?.sizeList ?? []).map((r) => [String(r.id), r.name]));
  }
  return sizeNames.get(sizeId) ?? null;
}

let serveWays: Map<string, string> | null = null;

/** The demo restaurant's name of a serve way. */
function serveWayName(id: number | null): string | null {
  if (id === null || id === 0) return null;
  if (!serveWays) {
    const archive = buildDemoArchive() as unknown as {
      servewaylist?: { serveWayList?: { id: string; name: string }[] };
    };
    serveWays = new Map(
      (archive.servewaylist?.serveWayList ?? []).map((w) => [String(w.id), w.name] as const),
    );
  }
  return serveWays.get(String(id)) ?? null;
}

/** One entry of a bill's time line. */
interface BillLogEntry {
  at: number;
  moduleName: string;
  content: string;
  color: "green" | "orange" | "grey";
  /** Who made the request; null when the server keeps no sessions. */
  creator: string | null;
}

/** The state of the bill lines beyond what the dining room keeps, with the look-ups every operation shares. */
export class BillLines {
  private states = new WeakMap<SimLine, LineState>();
  private logs = new WeakMap<SimBill, BillLogEntry[]>();
  /** The user of the request being answered, while it is answered. */
  operator: string | null = null;

  constructor(
    readonly room: DiningRoom,
    readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.states = new WeakMap();
    this.logs = new WeakMap();
  }

  /** Notes an operation on the bill's time line. */
  log(bill: SimBill, moduleName: string, content: string, color: BillLogEntry["color"] = "orange"): void {
    const entries = this.logs.get(bill) ?? [];
    entries.push({ at: this.now(), moduleName, content, color, creator: this.operator });
    this.logs.set(bill, entries);
  }

  logOf(bill: SimBill): readonly BillLogEntry[] {
    return this.logs.get(bill) ?? [];
  }

  state(line: SimLine): LineState {
    let s = this.states.get(line);
    if (!s) {
      const held = isHeld(line);
      s = {
        addedAt: line.addedAt ?? this.now(),
        calledUpQty: held ? 0 : line.qty,
        upTime: null,
        hastenCount: 0,
        lastHastenAt: null,
        stopped: false,
        servings: line.served ? [{ times: 1, qty: line.qty, at: this.now() }] : [],
        nextTimes: line.served ? 2 : 1,
        prepared: null,
        cooked: null,
        passed: null,
        weighed: !menuFacts(line.itemId).isConfirmWeigh,
        auxiliaryQty: null,
        presentedFrom: null,
        priceChanged: false,
        methodText: methodTextOf(line),
      };
      this.states.set(line, s);
    }
    return s;
  }

  /** A copy of a line's state for the part of it split off to another line. */
  splitState(from: SimLine, to: SimLine): LineState {
    const s = {
      ...this.state(from),
      servings: [] as SimServing[],
      nextTimes: 1,
      prepared: null,
      cooked: null,
      passed: null,
    };
    this.states.set(to, s);
    return s;
  }

  /**
   * Splits `qty` off a line into a new line of the same bill with the same order details and
   * returns it; the whole line is returned as it is.
   */
  split(bill: SimBill, line: SimLine, qty: number): SimLine {
    if (!(qty > 0) || qty > line.qty) bad(`Only ${line.qty} of ${line.name} is on the bill`);
    if (qty === line.qty) return line;
    line.qty = subQty(line.qty, qty);
    const part = this.room.addLine(
      bill,
      {
        itemId: line.itemId,
        itemSizeId: line.itemSizeId,
        name: line.name,
        price: line.price,
        qty,
        served: false,
      },
      line.order ? { ...line.order, methods: [...line.order.methods] } : undefined,
    );
    this.splitState(line, part);
    return part;
  }

  /** What a bill answer shows of a line beyond the dining room's record: serving, hastening, times, menu facts. */
  billFacts(line: SimLine): Record<string, unknown> {
    const s = this.state(line);
    const f = menuFacts(line.itemId);
    const served = this.servedQty(line);
    const last = s.servings.at(-1);
    return {
      servingQty: served,
      // Of a held line, the share already called up.
      servedQty: s.calledUpQty,
      serveWayName: serveWayName(line.order?.serveWayId ?? null),
      hastenTimes: s.hastenCount,
      orderTime: timeText(s.addedAt),
      // Milliseconds since the epoch, as the bill gives it.
      servingTime: last ? String(last.at) : null,
      isChangePrice: s.priceChanged,
      isTeamSc: line.order?.isTeamAdd === true,
      isConfirmWeigh: f.isConfirmWeigh,
      hasConfirmWeigh: f.isConfirmWeigh ? s.weighed : null,
      // What a member would pay for a dish without sizes; a size's own price is not looked up.
      memberPrice: line.itemSizeId === null || line.itemSizeId === "-1" ? f.memberPrice : null,
      code: f.code,
      itemCode: f.code,
      smallClassId: f.smallClassId,
      smallClassName: f.smallClassName,
      bigClassId: f.bigClassId,
      unitName: f.unitName,
      itemType: 1,
    };
  }

  /** The package parts of a line. */
  partsOf(bill: SimBill, line: SimLine): SimLine[] {
    return bill.lines.filter((l) => l.order?.parentScId === line.scId);
  }

  servedQty(line: SimLine): number {
    return this.state(line).servings.reduce((sum, s) => addQty(sum, s.qty), 0);
  }

  leftToServe(line: SimLine): number {
    return subQty(line.qty, this.servedQty(line));
  }

  /** The open bill of a table, checked against the bill id the terminal holds when it sends one. */
  openBill(pointId: unknown, bsId?: unknown): { table: SimTable; bill: SimBill } {
    const table = this.room.table(pointId);
    const bill = this.room.billOf(
      table,
      bsId === null || bsId === undefined || bsId === "" ? undefined : bsId,
    );
    return { table, bill };
  }

  /** The open bill with this id. */
  billById(bsId: unknown): { table: SimTable; bill: SimBill } {
    const found = bsId === null || bsId === undefined ? null : this.room.findBill(bsId);
    if (!found) conflict(`Bill ${String(bsId ?? "")} is not open`);
    return found;
  }

  /** The line with this id on the bill; an id the bill lacks is refused. */
  line(bill: SimBill, scId: unknown): SimLine {
    const line = bill.lines.find((l) => l.scId === String(scId ?? ""));
    if (!line) bad(`Line ${String(scId ?? "")} is not on this bill`);
    return line;
  }

  /** A line on any open bill, with its table. */
  findLine(scId: unknown): { table: SimTable; bill: SimBill; line: SimLine } {
    for (const table of this.room.tables.values()) {
      const line = table.bill?.lines.find((l) => l.scId === String(scId ?? ""));
      if (table.bill && line) return { table, bill: table.bill, line };
    }
    bad(`Line ${String(scId ?? "")} is not on an open bill`);
  }

  /** The bills of a table and, for a team operation, of every table in its team. */
  teamBills(table: SimTable, withTeam: boolean): { table: SimTable; bill: SimBill }[] {
    const ids =
      withTeam && table.teamId ? (this.room.teams.get(table.teamId)?.pointIds ?? [table.id]) : [table.id];
    return ids.flatMap((id) => {
      const t = this.room.tables.get(id);
      return t?.bill ? [{ table: t, bill: t.bill }] : [];
    });
  }
}

/** A line ordered to wait until it is called up (serve way 1). */
export const isHeld = (line: SimLine) => line.order?.serveWayId === 1;

/** A package part is priced and returned with its package. */
export const isPart = (line: SimLine) => (line.order?.parentScId ?? null) !== null;

const methodTextOf = (line: SimLine) =>
  line.order?.methods
    .map((m) => m.name)
    .filter((n) => n)
    .join(",") || null;

export const timeText = (at: number) => new Date(at).toISOString();
