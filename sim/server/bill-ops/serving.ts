/*
 * Tracks how far ordered lines have come: through the kitchen stages, served at the table, and
 * weighed. The progress lives in the per-line state that `BillLines` hands out, so changes made
 * here are seen by whatever else reads that state; this class itself holds only the kitchen setup.
 * Requests are first resolved to lines of the open bill, or of the team's bills, and then applied.
 * Kitchen stages store a running total, while servings are kept as separate numbered records that
 * can be taken back one by one.
 */
import { addQty } from "../money";
import { type Body, bad, conflict, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import type { SimLine } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import { type BillLines, isHeld, menuFacts, sizeNameOf, timeText } from "./bill-lines";
import type { BillOpsDesk } from "./bill-ops-desk";

/** How the restaurant's kitchen is set up: the old modes or the new kitchen's three switches. */
interface KitchenSetup {
  kitchenMode: number;
  machineOpen: boolean;
  newKitchen: boolean;
  openPrepare: boolean;
  openCook: boolean;
  openServe: boolean;
}

// The demo kitchen runs the pass stage only; a line is through it once it is called up.
const demoKitchen = (): KitchenSetup => ({
  kitchenMode: 2,
  machineOpen: false,
  newKitchen: false,
  openPrepare: false,
  openCook: false,
  openServe: true,
});

export type KitchenStage = "prepare" | "cook" | "pass";
/**
 * Names the field of a line's state that holds each stage. The `Record` type makes a newly added
 * stage a type error until it is mapped here.
 */
const STAGES: Record<KitchenStage, "prepared" | "cooked" | "passed"> = {
  prepare: "prepared",
  cook: "cooked",
  pass: "passed",
};

/** Serving at the table (by quantity, whole lines, cancelled) and confirming weighed lines. */
export class Serving {
  /**
   * Changed in place by `setKitchen`. `demoKitchen` builds a new object on each call, so such
   * changes never reach the defaults that `reset` restores.
   */
  kitchen: KitchenSetup = demoKitchen();

  constructor(private readonly lines: BillLines) {}

  reset(): void {
    this.kitchen = demoKitchen();
  }

  /** Changes the kitchen's setup; only the known switches are taken. */
  setKitchen(body: Body): KitchenSetup {
    const k = this.kitchen;
    const mode = numOrNull(body.kitchenMode);
    // Fractions are cut off, so 2.7 becomes mode 2.
    if (mode !== null) k.kitchenMode = Math.trunc(mode);
    for (const flag of ["machineOpen", "newKitchen", "openPrepare", "openCook", "openServe"] as const)
      if (typeof body[flag] === "boolean") k[flag] = body[flag] as boolean;
    // A copy, so a caller that alters the answer does not alter the live setup.
    return { ...k };
  }

  /**
   * Moves a line on through a kitchen stage by `qty` (the rest of the line when none is given),
   * never past the line's quantity.
   */
  advance(line: SimLine, stage: KitchenStage, qty: number | null, at: number = this.lines.now()): number {
    const s = this.lines.state(line);
    const key = STAGES[stage];
    const now = this.stageQty(line, stage);
    // For a line of 5 with 2 already through, a `qty` of 1 gives 3, a `qty` of 4 is capped at 5,
    // and null goes straight to 5.
    const next = Math.min(line.qty, qty === null ? line.qty : addQty(now, qty));
    // Checked before the write below, so a refused quantity leaves the stage as it was.
    if (next < 0 || (qty !== null && qty <= 0)) bad("The quantity must be above 0");
    // Replaces the stage's previous entry: only the new total and the latest time are kept, not
    // the single steps.
    s[key] = { qty: next, at };
    return next;
  }

  private stageQty(line: SimLine, stage: KitchenStage): number {
    const s = this.lines.state(line);
    const done = s[STAGES[stage]];
    // Until the pass stage has an entry of its own, the called-up quantity stands in for it. With
    // 2 of 5 called up, `advance` by 1 therefore records 3. From then on the entry counts,
    // whatever is called up later.
    if (stage === "pass") return done?.qty ?? s.calledUpQty;
    return done?.qty ?? 0;
  }

  /** Serves part of a line as the table's waiter would, never more than is left. */
  servePart(line: SimLine, qty: number, at: number = this.lines.now()): void {
    if (qty <= 0 || qty > this.lines.leftToServe(line))
      bad(`Only ${this.lines.leftToServe(line)} of ${line.name} is left to serve`);
    this.record(line, qty, at);
  }

  install(desk: BillOpsDesk): void {
    desk.on(endpoints.servingsituation, (b) => this.situation(paramsOf(b)));
    desk.on(endpoints.serving, (b) => this.serve(paramsOf(b)));
    desk.on(endpoints.servingrecords, (b) => this.records(paramsOf(b)));
    desk.on(endpoints.queryweighitems, (b) => this.weighItems(paramsOf(b)));
    desk.on(endpoints.confirmweighitems, (b) => this.confirmWeights(paramsOf(b)));
  }

  private situation(p: Body) {
    const { table } = this.lines.openBill(p.pointId);
    // The team's bills are always included here; lines from another table than the one asked about
    // are marked through `isTeamSc`.
    const bills = this.lines.teamBills(table, true);
    return {
      ...this.kitchen,
      scList: bills.flatMap(({ table: t, bill }) =>
        bill.lines.map((line) => this.progress(line, t.id !== table.id)),
      ),
    };
  }

  private progress(line: SimLine, isTeamSc: boolean) {
    const s = this.lines.state(line);
    // `servingPty` reports this quantity served at the table, whereas `servedQty` in the same
    // answer carries the called-up quantity.
    const served = this.lines.servedQty(line);
    // The most recent serving still on record, or undefined when nothing was served or all of it
    // was taken back; `servingTime` is then null.
    const last = s.servings.at(-1);
    return {
      itemNameNoSize: line.name,
      itemSizeId: line.itemSizeId,
      createTime: timeText(s.addedAt),
      isTeamSc,
      itemName: line.name,
      lastQty: line.qty,
      warnTime: null,
      itemType: line.order?.itemType ?? 1,
      serveWayId: String(line.order?.serveWayId ?? 0),
      showWait: isHeld(line),
      itemId: line.itemId,
      itemSizeName: sizeNameOf(line.itemSizeId),
      servingPty: served,
      servingTime: last ? timeText(last.at) : null,
      isAdvanceWeighing: false,
      discFlg: s.presentedFrom === null ? 0 : 1,
      presentCallUpTime: null,
      presentQty: null,
      scId: line.scId,
      notPresentQty: null,
      notPresentCallUpTime: null,
      callUpQty: s.calledUpQty,
      servedQty: s.calledUpQty,
      callUpTime: null,
      prepareFinishQty: s.prepared?.qty ?? null,
      prepareFinishTime: s.prepared ? timeText(s.prepared.at) : null,
      serveFinishQty: this.stageQty(line, "pass"),
      serveFinishTime: s.passed ? timeText(s.passed.at) : null,
      standardTime: null,
      cookTime: null,
      pkgFlg: line.order && line.order.parentScId === null && this.hasParts(line) ? 2 : 0,
      cookFinishTime: s.cooked ? timeText(s.cooked.at) : null,
      cookFinishQty: s.cooked?.qty ?? null,
    };
  }

  private hasParts(line: SimLine): boolean {
    // Parts point to their package and not the other way round, so the parent id is searched for.
    // All tables are scanned because `progress` is given the line without its bill.
    return [...this.lines.room.tables.values()].some((t) =>
      t.bill?.lines.some((l) => l.order?.parentScId === line.scId),
    );
  }

  private serve(p: Body) {
    const { table } = this.lines.openBill(p.pointId);
    const bills = this.lines.teamBills(table, p.isTeam === true);
    const servings = listOf(p.servings);
    if (servings.length === 0) bad("Please choose the dishes to serve");
    // Ids are compared as strings, so a numeric 12 finds line "12". Only the bills gathered above
    // are searched, which means another table's line is found only for a team call.
    const lineOf = (scId: unknown) => {
      for (const { bill } of bills) {
        const line = bill.lines.find((l) => l.scId === String(scId));
        if (line) return line;
      }
      bad(`Line ${String(scId)} is not on the bill of table ${table.name}`);
    };
    // Every element is checked before any is applied, so a refused call changes nothing.
    const plan = servings.map((s) => ({ s, line: lineOf(s.scId) }));
    // Read once, so all dishes served in one call carry the same time.
    const now = this.lines.now();
    // Type 0 serves a given quantity, 2 serves whatever is left, 1 takes back one numbered serving
    // and 3 takes back all of them.
    switch (p.servingType) {
      case 0:
        for (const { s, line } of plan) {
          const qty = numOrNull(s.qty) ?? 0;
          if (qty <= 0 || qty > this.lines.leftToServe(line))
            bad(`Only ${this.lines.leftToServe(line)} of ${line.name} is left to serve`);
        }
        // A second loop, so that a quantity refused for the last dish leaves the first one
        // unrecorded.
        for (const { s, line } of plan) this.record(line, numOrNull(s.qty) ?? 0, now);
        break;
      case 2:
        // Unlike type 0, a line with nothing left is passed over without an error.
        for (const { line } of plan) this.serveRest(line, now);
        break;
      case 1:
        for (const { s, line } of plan) {
          const st = this.lines.state(line);
          // Matched by number, not by position, because removals shift positions: once serving 2
          // of 1, 2, 3 is gone, serving 3 sits at index 1.
          const i = st.servings.findIndex((r) => r.times === numOrNull(s.times));
          if (i < 0) conflict(`${line.name} has no such serving`);
          st.servings.splice(i, 1);
        }
        break;
      case 3:
        // The counter is left alone, so after servings 1 and 2 are cleared the next one is number
        // 3.
        for (const { line } of plan) this.lines.state(line).servings = [];
        break;
      default:
        bad("Unknown serving type");
    }
    return null;
  }

  /** Records a serving of what is left of the line, if anything is. */
  serveRest(line: SimLine, at: number = this.lines.now()): void {
    // With nothing left no record is written, which keeps servings of quantity 0 out of the
    // history.
    const left = this.lines.leftToServe(line);
    if (left > 0) this.record(line, left, at);
  }

  private record(line: SimLine, qty: number, at: number): void {
    const s = this.lines.state(line);
    // Numbers only count up and are not reused after a removal, so `times` can identify a serving
    // when it is cancelled.
    s.servings.push({ times: s.nextTimes++, qty, at });
  }

  private records(p: Body) {
    const { line } = this.lines.findLine(numOrNull(p.scId));
    return {
      servingRecordList: this.lines.state(line).servings.map((r) => ({
        servingTime: timeText(r.at),
        times: r.times,
        scId: line.scId,
        servingType: 1,
        qty: r.qty,
      })),
    };
  }

  private weighItems(p: Body) {
    // Confirming a weight sets the `weighed` flag tested below, so the line disappears from this
    // list.
    const { table, bill } = this.lines.openBill(p.pointId, p.bsId);
    return {
      bsId: bill.bsId,
      items: bill.lines
        .filter((l) => !this.lines.state(l).weighed)
        .map((line) => {
          const m = menuFacts(line.itemId);
          return {
            ifSelect: false,
            id: line.scId,
            isConfirmWeigh: 0,
            itemId: line.itemId,
            pointId: table.id,
            itemCode: m.code,
            name: line.name,
            itemName: line.name,
            sizeName: null,
            lastQty: line.qty,
            unitName: m.unitName,
            auxiliaryUnitId: null,
            auxiliaryUnitQty: null,
            auxiliaryUnitName: null,
            busiType: line.order?.busiType ?? 0,
            itemType: 1,
            smallClassId: Number(m.smallClassId),
            isAdvanceWeighing: false,
            isWeighed: false,
            isBarCodeScaleItemCount: false,
          };
        }),
    };
  }

  /** A confirmed weight becomes the line's quantity. */
  private confirmWeights(p: Body) {
    const { bill } =
      p.bsId === undefined ? this.lines.openBill(p.pointId) : this.lines.openBill(p.pointId, p.bsId);
    const items = listOf(p.items);
    if (items.length === 0) bad("Please choose the dishes to weigh");
    // The whole list is checked before any line changes: one missing weight, or one line weighed
    // earlier, refuses the call and leaves the other lines untouched.
    const plan = items.map((item) => {
      const line = this.lines.line(bill, numOrNull(item.scId));
      const qty = numOrNull(item.qty);
      if (qty === null || qty <= 0) bad(`Please enter the weight of ${line.name}`);
      if (this.lines.state(line).weighed) conflict(`${line.name} is already weighed`);
      return {
        line,
        qty,
        aux: numOrNull(item.auxiliaryUnitQty),
        auxName: textOrNull(item.auxiliaryUnitName),
      };
    });
    for (const { line, qty, aux } of plan) {
      // The weight replaces the quantity instead of adding to it: a line of 1 confirmed at 0.85
      // becomes 0.85.
      line.qty = qty;
      const s = this.lines.state(line);
      s.weighed = true;
      // Null is kept as null, so an auxiliary quantity that was not given stays distinct from 0.
      s.auxiliaryQty = aux === null ? null : addQty(0, aux);
    }
    return null;
  }
}
