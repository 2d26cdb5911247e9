import type { PointStatusBean } from "../../../src/lib/model/socket/point-status-bean";
import type { DiningRoom, SimTable } from "../dining/dining-room";
import type { SimServer } from "../sim-server";
import { pushPointDelete, pushPointState } from "./push-module";

/** A table of the dining room as the table-status channel describes it. */
export function pointStateOf(room: DiningRoom, t: SimTable, now: number): Partial<PointStatusBean> {
  const bill = t.bill;
  const team = t.teamId ? room.teams.get(t.teamId) : undefined;
  // A booked table carries its booking, which the tile's booking corners read.
  const r = t.reservationId ? (room.reservations.get(t.reservationId) ?? null) : null;
  return {
    id: t.id,
    code: t.code,
    name: t.name,
    state: t.state,
    areaid: t.areaId,
    defCapacity: t.capacity,
    pid: t.virtual || (t.parentId !== null && t.parentId !== t.id) ? t.parentId : null,
    bsId: bill?.bsId ?? null,
    bscode: bill?.bsCode ?? null,
    peopleqty: bill?.peopleQty ?? null,
    tableQty: bill?.tableQty ?? null,
    openTime: bill ? new Date(bill.openedAt).toISOString() : null,
    lastTotal: bill ? room.total(bill) : null,
    // The open balance marks a table as partly or fully paid on every terminal.
    advanceBalance: bill ? room.balance(bill) : null,
    have_item: bill ? (bill.lines.length > 0 ? 1 : 0) : null,
    spendTime: bill ? String(Math.max(0, Math.floor((now - bill.openedAt) / 60_000))) : null,
    isContinuedBill: bill?.isContinuedBill ?? null,
    billRemark: bill?.remark ?? null,
    team_name: team?.name ?? null,
    // On this channel 2 marks the main table of a team.
    mainPointFlg: team ? (team.mainPointId === t.id ? 2 : 0) : null,
    teamType: t.teamType,
    bookOrderId: r?.id ?? null,
    bookPerson: r?.contactName ?? null,
    gender: r?.gender ?? null,
    contactTel: r?.contactTel ?? null,
    reserveDate: r ? new Date(r.reserveAt).toISOString() : null,
    reservePeopleQty: r?.peopleQty ?? null,
    source: r ? "Orv" : null,
  };
}

/**
 * Pushes every table whose state differs from the last look, and every table that is gone, to all
 * POSes on the table-status channel. The dining room calls `flush` after each change it makes, so
 * a table opened or cleaned by any client reaches every terminal.
 */
export class TableStatePusher {
  private last = new Map<string, string>();

  constructor(
    private readonly sim: SimServer,
    private readonly room: DiningRoom,
    private readonly now: () => number = Date.now,
  ) {
    this.resync();
  }

  /** Takes the current states as known, without pushing (after a reset). */
  resync(): void {
    this.last = this.snapshot();
  }

  flush(): void {
    const current = this.snapshot();
    const changed: Partial<PointStatusBean>[] = [];
    for (const [id, key] of current) {
      if (this.last.get(id) !== key) changed.push(this.stateOf(id));
    }
    const removed = [...this.last.keys()].filter((id) => !current.has(id));
    this.last = current;
    if (changed.length > 0) pushPointState(this.sim, ...changed);
    if (removed.length > 0) pushPointDelete(this.sim, ...removed.map((id) => ({ id, pid: null })));
  }

  private stateOf(id: string): Partial<PointStatusBean> {
    const table = this.room.tables.get(id);
    return table ? pointStateOf(this.room, table, this.now()) : { id };
  }

  // The spend time moves by itself and is left out of the comparison.
  private snapshot(): Map<string, string> {
    const map = new Map<string, string>();
    for (const t of this.room.tables.values()) {
      const { spendTime: _moving, ...stable } = pointStateOf(this.room, t, 0);
      map.set(t.id, JSON.stringify(stable));
    }
    return map;
  }
}
