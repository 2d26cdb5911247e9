import { S } from "../../../lib/generated/s";
import type { Employee } from "../../../lib/model/db/entity/staff-entities";
import { hasDefItems, type OpenLoadItemsPointBean } from "../../../lib/model/http/bean/open-table-records";
import type {
  CurrentTeamPoints,
  ModifyTeamOpenTableRequest,
  Persons,
  Points,
  TeamBillDetailBean,
} from "../../../lib/model/http/bean/team-table-records";
import { PointViewBean } from "./point-view-bean";
import { copyEmployee, emptyEmployee } from "./open-table-rules";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** One table of a team being opened or edited. */
export class TeamOpenBean {
  ifMain: boolean | null;
  tableCardNum: string | null;
  waiters: Employee[] = [];

  constructor(
    public point: PointViewBean,
    public peopleQty: number,
    public tableQty: number,
    public waiter: Employee,
    public market: Employee,
    o: { ifMain?: boolean | null; tableCardNum?: string | null } = {},
  ) {
    this.ifMain = o.ifMain ?? null;
    this.tableCardNum = o.tableCardNum ?? null;
  }
}

/** A row of a newly chosen table: its default guests, one seat, no staff. */
export function chosenTableRow(point: PointViewBean): TeamOpenBean {
  return new TeamOpenBean(point, point.pointBean?.defCapacity ?? 0, 1, emptyEmployee(), emptyEmployee());
}

const limited = (n: number | null | undefined): n is number => typeof n === "number" && n >= 1;

/**
 * The first refusal of the rows, or null when they may be sent. Edited rows other than the main
 * table may keep 0 guests or seats; only tables chosen here carry capacities.
 */
export function checkTeamRows(rows: readonly TeamOpenBean[], isModify: boolean): string | null {
  if (rows.length < 2) return S.table_less_than_two;
  for (const row of rows) {
    if (row.peopleQty === 0) {
      if (!isModify) return S.consumer_zero;
      if (row.ifMain === true) return S.main_consumer_zero;
    }
    if (row.tableQty === 0) {
      if (!isModify) return S.group_zero;
      if (row.ifMain === true) return S.main_group_zero;
    }
    const bean = row.point.pointBean;
    if (bean) {
      const min = bean.minCapacity;
      const max = bean.maxCapacity;
      // A table limited on one side only is held to that side.
      if (limited(max) && row.peopleQty > max) return S.consumer_range(min ?? 0, max);
      if (limited(min) && row.peopleQty < min) return S.consumer_range(min, max ?? 0);
    }
  }
  return null;
}

/** A staff id as the open request sends it: a number, null for no one or an id that is none. */
function staffNumber(e: Employee): number | null {
  return e.id === "" ? null : parseInteger(e.id, { range: "int64" });
}

/** The waiters' ids as numbers; an entry that names no offered waiter has no id to send. */
function waiterIdNumbers(list: readonly Employee[]): number[] {
  return list.map((e) => parseInteger(e.id, { range: "int64" })).filter((n): n is number => n !== null);
}

/** One table of the open request, without the envelope flags. */
export function teamBillDetail(
  row: TeamOpenBean,
  importantCustomerFlag: number | null,
): Omit<TeamBillDetailBean, "versionFlag" | "isCashierPos"> {
  return {
    pointId: row.point.pointId,
    peopleQty: row.peopleQty,
    tableQty: row.tableQty,
    waiterId: staffNumber(row.waiter),
    waiterIds: waiterIdNumbers(row.waiters),
    salesmanId: staffNumber(row.market),
    importantCustomerFlag,
    tableCardNum: row.tableCardNum,
  };
}

/** 1 when the edit clears the row's waiters, else null. */
export function ifClearWaiterFlg(row: TeamOpenBean, multiWaiter: boolean): number | null {
  if (multiWaiter) return row.waiters.length === 0 ? 1 : null;
  return row.waiter.id === "" ? 1 : null;
}

/** One table of the edit request. */
export function teamEditPoint(row: TeamOpenBean, multiWaiter: boolean): Points {
  return {
    id: row.point.pointId === null ? null : String(row.point.pointId),
    salesmanId: row.market.id === "" ? null : row.market.id,
    waiterId: row.waiter.id === "" ? null : row.waiter.id,
    waiterIds: waiterIdNumbers(row.waiters),
    peopleQty: Math.trunc(row.peopleQty),
    tableQty: Math.trunc(row.tableQty),
    clearWaiterFlag: ifClearWaiterFlg(row, multiWaiter),
    clearSalesmanFlag: row.market.id === "" ? 1 : null,
    tableCardNum: row.tableCardNum,
  };
}

export function teamEditRequest(o: {
  dinnerTypeId: number | null;
  tableType: number | null;
  maxModifyTime: string | null;
  teamId: number | null;
  authCode: string | null;
  rows: readonly TeamOpenBean[];
  multiWaiter: boolean;
}): ModifyTeamOpenTableRequest {
  return {
    dinnerTypeId: o.dinnerTypeId,
    tableType: o.tableType,
    maxModifyTime: o.maxModifyTime,
    teamId: o.teamId,
    authCode: o.authCode,
    pointIds: o.rows.map((r) => teamEditPoint(r, o.multiWaiter)),
  };
}

function personEmployee(p: Persons): Employee {
  return {
    ...emptyEmployee(),
    id: p.id ?? "",
    code: p.code ?? "",
    name: p.name ?? "",
    dutyId: p.dutyId ?? "",
  };
}

/** The staff lists of the edit view as employees. */
export function staffOf(list: readonly Persons[] | null): Employee[] {
  return (list ?? []).map(personEmployee);
}

/** The last offered staff member with the id, else an empty employee. */
function produceEmployeeBean(id: string, list: readonly Employee[]): Employee {
  let found: Employee | null = null;
  for (const e of list) if (e.id === id) found = e;
  return found ? copyEmployee(found) : emptyEmployee();
}

function getWaitersList(ids: readonly unknown[] | null, waiters: readonly Employee[]): Employee[] {
  if (!ids || ids.length === 0) return [];
  return ids.map((id) => produceEmployeeBean(id == null ? "0" : String(id), waiters));
}

/** The rows of an edited team, in the edit view's order. */
export function convertPointList(
  points: readonly CurrentTeamPoints[] | null,
  staff: { waiters: readonly Employee[]; salesmans: readonly Employee[]; multiWaiter: boolean },
): TeamOpenBean[] {
  return (points ?? []).map((p) => {
    const point = new PointViewBean();
    point.code = p.pointCode;
    point.name = p.name;
    point.pointId = parseInteger(p.pointId ?? "0", { range: "int64" }) ?? 0;
    const row = new TeamOpenBean(
      point,
      p.peopleQty ?? 0,
      p.tableQty ?? 0,
      produceEmployeeBean(p.waiterId ?? "", staff.waiters),
      produceEmployeeBean(p.salesmanId ?? "", staff.salesmans),
      { ifMain: p.mainPointFlg === 1, tableCardNum: p.tableCardNum },
    );
    row.waiters = staff.multiWaiter ? getWaitersList(p.waiterIds, staff.waiters) : [];
    return row;
  });
}

/** Whether some table of the answer has items to add ("1" or 1). */
export function someTableHasDefItem(list: readonly OpenLoadItemsPointBean[] | null): boolean {
  return (list ?? []).some(hasDefItems);
}
