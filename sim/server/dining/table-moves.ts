/*
 * Answers the terminal's requests that move bills between tables: change table, transfer and its
 * cancelling, merge, and also the cleaning and unlocking of a table. Each handler checks the kinds
 * of the request's fields, turns point ids into tables of the shared dining room and lets the room
 * make the change, so no state is kept here. Two requests only read: the service fee comparison
 * and the view that offers the targets of a transfer. Apart from these two and cleaning, the
 * handlers are registered as authorised.
 */
import { demoShop } from "../../data/demo-shop";
import { demoAreas } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import {
  type Body,
  asBody,
  bad,
  checkKinds,
  listOf,
  numOrNull,
  paramsOf,
  type WireKind,
} from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom } from "./dining-room";

// The keys of each request as the terminal's records write them; another kind is refused.
const changeTable: Record<string, WireKind> = {
  authCode: "text",
  bsId: "intReq",
  pointId: "intReq",
  targetPointId: "intReq",
  targetPointFee: "flag",
};
const transfer: Record<string, WireKind> = {
  fromPointId: "int",
  pointId: "int",
  bsId: "num",
  authCode: "text",
};
const cancelTransfer: Record<string, WireKind> = {
  teamId: "intReq",
  pointId: "int",
  bsId: "num",
  authCode: "text",
};
const merge: Record<string, WireKind> = {
  fromPointId: "int",
  pointId: "int",
  bsId: "intReq",
  authCode: "text",
};
const mergeLine: Record<string, WireKind> = {
  itemId: "intReq",
  scId: "intReq",
  qty: "num",
  itemSizeId: "intReq",
};
/**
 * Unwraps the params first and then checks their kinds, so the handlers below read a record that
 * has already passed.
 */
const params = (b: unknown, kinds: Record<string, WireKind>) => checkKinds(paramsOf(b), kinds);

/** Moving, transferring and merging bills between tables, cleaning and unlocking tables. */
export class TableMoves implements DiningPart {
  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number,
  ) {}

  install(desk: DiningDesk): void {
    const { on } = desk;
    const room = this.room;
    on(endpoints.checkpointservicefee, (b) => this.serviceFee(params(b, changeTable)));
    on(endpoints.changepoint, (b) => this.changePoint(params(b, changeTable)), { authorised: true });
    on(endpoints.showtransferbillview, (b) => this.transferView(params(b, { pointId: "int" })));
    on(
      endpoints.transferbill,
      (b) => {
        const p = params(b, transfer);
        room.transfer(room.table(p.fromPointId), p.bsId, room.table(p.pointId));
        return null;
      },
      { authorised: true },
    );
    on(
      endpoints.canceltransferbill,
      (b) => {
        const p = params(b, cancelTransfer);
        room.cancelTransfer(room.table(p.pointId), p.bsId);
        return null;
      },
      { authorised: true },
    );
    on(endpoints.mergebill, (b) => this.mergeBill(params(b, merge)), { authorised: true });
    on(endpoints.clean, (b) => {
      // The point id is read from the body itself here, not from its params, and the answer is an
      // empty text where transfer, merge and unlock answer null.
      room.clean(room.table(checkKinds(asBody(b), { pointId: "intReq" }).pointId));
      return "";
    });
    on(
      endpoints.unlockpoint,
      (b) => {
        room.unlock(room.table(params(b, { pointId: "int", authCode: "text" }).pointId));
        return null;
      },
      { authorised: true },
    );
  }

  private serviceFee(p: Body) {
    const from = this.room.table(p.pointId);
    const to = this.room.table(p.targetPointId);
    // Two different areas with one scheme count as the same. So do two tables without a known
    // area, since both sides are then undefined.
    return { same: this.room.areaOf(from)?.serviceFeeScheme === this.room.areaOf(to)?.serviceFeeScheme };
  }

  private changePoint(p: Body) {
    const from = this.room.table(p.pointId);
    const to = this.room.table(p.targetPointId);
    // Looked up before the change, while the bill still belongs to the old table; the answer needs
    // its id afterwards.
    const bill = this.room.billOf(from, p.bsId);
    this.room.change(from, p.bsId, to);
    return {
      newPointId: to.id,
      operatorId: null,
      pointId: to.id,
      styleType: 1,
      posId: demoShop.mainPosId,
      operatorTime: new Date(this.now()).toISOString(),
      msg: null,
      bsId: bill.bsId,
      oldPointId: from.id,
    };
  }

  /**
   * The targets are real tables in state 1 or 2, without the source itself. With the source in
   * state 2, another table in state 1 and a third in state 4, only the one in state 1 is offered.
   */
  private transferView(p: Body) {
    const from = this.room.table(p.pointId);
    const bill = this.room.billOf(from, undefined);
    const points = this.room
      .realTables()
      .filter((t) => t.id !== from.id && (t.state === 1 || t.state === 2))
      .map((t) => ({
        is_team: t.teamId ? 1 : 0,
        state: t.state,
        id: t.id,
        name: t.name,
        bsId: t.bill?.bsId ?? null,
        areaid: t.areaId,
        displayName: t.name,
      }));
    const areas = demoAreas.map((a) => ({ id: a.id, name: a.name, code: a.code }));
    return { bsId: bill.bsId, pointName: from.name, areas, points };
  }

  private mergeBill(p: Body) {
    if (p.items !== undefined && p.items !== null && !Array.isArray(p.items)) bad("items must be a list");
    const items = listOf(p.items).map((i) => checkKinds(i, mergeLine));
    // One line without a usable id refuses the whole merge, before the room is touched.
    const scIds = items.map((i) => numOrNull(i.scId) ?? bad("Every merged line needs its line id"));
    this.room.merge(this.room.table(p.fromPointId), p.bsId, this.room.table(p.pointId), scIds);
    return null;
  }
}
