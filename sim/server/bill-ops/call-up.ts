import { addQty, subQty } from "../money";
import { formatToYToM } from "../../../src/lib/model/util/date-format";
import { type Body, bad, conflict, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import type { SimBill, SimLine } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import { type BillLines, isHeld, isPart, menuFacts, timeText } from "./bill-lines";
import type { BillOpsDesk } from "./bill-ops-desk";

/** Call-up of held lines (now or at a time), hastening, and stopping or releasing lines. */
export class CallUp {
  constructor(private readonly lines: BillLines) {}

  install(desk: BillOpsDesk): void {
    desk.on(endpoints.callupview, (b) => this.view(paramsOf(b)));
    desk.on(endpoints.callupitem, (b) => this.callUp(paramsOf(b)));
    desk.on(endpoints.hasten, (b) => this.hasten(paramsOf(b)));
    desk.on(endpoints.stopfoodview, (b) => this.stopView(paramsOf(b)));
    desk.on(endpoints.stopfood, (b) => this.stop(paramsOf(b)));
  }

  private waiting(bill: SimBill): SimLine[] {
    return bill.lines.filter((l) => isHeld(l) && this.lines.state(l).calledUpQty < l.qty);
  }

  private view(p: Body) {
    const { table, bill } = this.lines.openBill(p.pointId);
    const held = this.lines.teamBills(table, p.isTeamSc === true).flatMap((t) => this.waiting(t.bill));
    const count = (key: (l: SimLine) => string) => {
      const groups = new Map<string, { line: SimLine; count: number }>();
      for (const line of held) {
        const g = groups.get(key(line));
        groups.set(key(line), { line: g?.line ?? line, count: addQty(g?.count ?? 0, line.qty) });
      }
      return [...groups.values()];
    };
    return {
      bsId: bill.bsId,
      pointId: table.id,
      peopleQty: String(bill.peopleQty),
      openTime: timeText(bill.openedAt),
      pointName: table.name,
      callUpList: held.map((line) => {
        const s = this.lines.state(line);
        const m = menuFacts(line.itemId);
        return {
          scId: line.scId,
          itemId: line.itemId,
          itemName: line.name,
          itemSizeId: line.itemSizeId,
          lastQty: line.qty,
          pkgFlg: line.order && bill.lines.some((c) => c.order?.parentScId === line.scId) ? 1 : 0,
          fromAddTime: String(Math.floor((this.lines.now() - s.addedAt) / 60_000)),
          smallClassId: m.smallClassId,
          smallClassName: m.smallClassName,
          upTime: s.upTime,
          methodText: s.methodText,
          isConfirmWeigh: m.isConfirmWeigh,
          servedQty: s.calledUpQty,
        };
      }),
      callUpClassList: count((l) => menuFacts(l.itemId).smallClassId).map(({ line, count }) => ({
        smallClassName: menuFacts(line.itemId).smallClassName,
        smallClassId: menuFacts(line.itemId).smallClassId,
        count,
      })),
      callBigClassList: count((l) => menuFacts(l.itemId).bigClassId).map(({ line, count }) => ({
        bigClassName: menuFacts(line.itemId).bigClassName,
        bigClassId: menuFacts(line.itemId).bigClassId,
        bigClassCount: count,
      })),
      // The demo kitchen is one department.
      calldeptList: held.length === 0 ? [] : [{ deptName: "Kitchen", deptId: "1", count: held.length }],
    };
  }

  private callUp(p: Body) {
    const { table } = this.lines.openBill(p.pointId);
    const held = this.lines.teamBills(table, p.isTeam === true).flatMap((t) => this.waiting(t.bill));
    if (p.isPointCallUp === true) {
      if (held.length === 0) conflict(`Table ${table.name} has no dish waiting to be called up`);
      for (const line of held) this.release(line, null, null);
      return null;
    }
    const byClass = (rows: unknown, idKey: string, classOf: (l: SimLine) => string) => {
      for (const row of listOf(rows)) {
        const upTime = textOrNull(row.upTime);
        for (const line of held.filter((l) => classOf(l) === String(row[idKey])))
          this.release(line, null, upTime);
      }
    };
    if (Array.isArray(p.callUps)) {
      for (const row of listOf(p.callUps)) {
        const line = held.find((l) => l.scId === String(row.scId));
        if (!line) bad(`Line ${String(row.scId)} is not waiting to be called up`);
        this.release(line, numOrNull(row.servedQty), textOrNull(row.upTime));
      }
    } else if (Array.isArray(p.callUpClassList)) {
      byClass(p.callUpClassList, "smallClassId", (l) => menuFacts(l.itemId).smallClassId);
    } else if (Array.isArray(p.callBigClassList)) {
      byClass(p.callBigClassList, "bigClassId", (l) => menuFacts(l.itemId).bigClassId);
    } else if (p.isDept === 1 && Array.isArray(p.callDeptList)) {
      byClass(p.callDeptList, "deptId", () => "1");
    } else {
      bad("Please choose the dishes to call up");
    }
    return null;
  }

  /** Calls up `qty` of a line (all that waits when null), or schedules the whole line. */
  private release(line: SimLine, qty: number | null, upTime: string | null): void {
    const s = this.lines.state(line);
    if (upTime !== null) {
      const at = new Date(upTime.replace(" ", "T"));
      if (Number.isNaN(at.getTime())) bad(`The call-up time "${upTime}" is not a time`);
      s.upTime = formatToYToM(at);
      return;
    }
    const left = subQty(line.qty, s.calledUpQty);
    if (qty !== null && (qty <= 0 || qty > left)) bad(`Only ${left} of ${line.name} can be called up`);
    s.calledUpQty = addQty(s.calledUpQty, qty ?? left);
    s.upTime = null;
  }

  private hasten(p: Body) {
    const { bill } = this.lines.openBill(p.pointId, p.bsId);
    const chosen =
      p.pointHasten === true
        ? bill.lines.filter((l) => !isPart(l) && this.lines.leftToServe(l) > 0)
        : listOf(p.hastens).map((h) => this.lines.line(bill, h.scId));
    if (chosen.length === 0) bad("Please choose the dishes to hasten");
    for (const line of chosen) {
      const s = this.lines.state(line);
      if (s.stopped) conflict(`${line.name} is stopped`);
      s.hastenCount++;
      s.lastHastenAt = this.lines.now();
    }
    return null;
  }

  private stopItem(line: SimLine, index: number) {
    const m = menuFacts(line.itemId);
    return {
      createTime: timeText(this.lines.state(line).addedAt),
      id: line.scId,
      itemCode: m.code,
      itemName: line.name,
      itemPinyin: null,
      lasyQty: line.qty,
      sort: index + 1,
      unitName: m.unitName,
      checkFlg: false,
      type: null,
    };
  }

  private stoppable(bill: SimBill) {
    return bill.lines.filter((l) => !isPart(l) && this.lines.leftToServe(l) > 0);
  }

  private stopView(p: Body) {
    const { table, bill } = this.lines.billById(numOrNull(p.bsId));
    const lines = this.stoppable(bill);
    return {
      bsId: bill.bsId,
      kitchenEnable: true,
      openTime: timeText(bill.openedAt),
      peopleQty: bill.peopleQty,
      pointId: table.id,
      pointName: table.name,
      stopFoodList: lines.filter((l) => this.lines.state(l).stopped).map((l, i) => this.stopItem(l, i)),
      unStopFoodList: lines.filter((l) => !this.lines.state(l).stopped).map((l, i) => this.stopItem(l, i)),
    };
  }

  private stop(p: Body) {
    const { bill } = this.lines.billById(numOrNull(p.bsId));
    const lines = this.stoppable(bill);
    const set = (chosen: SimLine[], stopped: boolean) => {
      for (const line of chosen) this.lines.state(line).stopped = stopped;
      return chosen.length;
    };
    const ids = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);
    switch (p.stopFoodType) {
      case 0: {
        const pick = (list: unknown) => ids(list).map((id) => this.lines.line(bill, id));
        const stopped = set(pick(p.unStopFoodList), true);
        const released = set(pick(p.stopFoodList), false);
        if (stopped + released === 0) bad("Please choose the dishes");
        return { msg: `${stopped} stopped, ${released} released` };
      }
      case 1: {
        const n = set(
          lines.filter((l) => !this.lines.state(l).stopped),
          true,
        );
        if (n === 0) conflict("No dish can be stopped");
        return { msg: `${n} stopped` };
      }
      case 2: {
        const n = set(
          lines.filter((l) => this.lines.state(l).stopped),
          false,
        );
        if (n === 0) conflict("No dish is stopped");
        return { msg: `${n} released` };
      }
      default:
        bad("Unknown stop type");
    }
  }
}
