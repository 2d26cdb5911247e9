import { demoShop } from "../../data/demo-shop";
import { demoAreas } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import { type Body, asBody, bad, listOf, numOrNull, paramsOf } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom } from "./dining-room";

/** Moving, transferring and merging bills between tables, cleaning and unlocking tables. */
export class TableMoves implements DiningPart {
  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number,
  ) {}

  install(desk: DiningDesk): void {
    const { on } = desk;
    const room = this.room;
    on(endpoints.checkpointservicefee, (b) => this.serviceFee(paramsOf(b)));
    on(endpoints.changepoint, (b) => this.changePoint(paramsOf(b)), { authorised: true });
    on(endpoints.showtransferbillview, (b) => this.transferView(paramsOf(b)));
    on(
      endpoints.transferbill,
      (b) => {
        const p = paramsOf(b);
        room.transfer(room.table(p.fromPointId), p.bsId, room.table(p.pointId));
        return null;
      },
      { authorised: true },
    );
    on(
      endpoints.canceltransferbill,
      (b) => {
        const p = paramsOf(b);
        room.cancelTransfer(room.table(p.pointId), p.bsId);
        return null;
      },
      { authorised: true },
    );
    on(endpoints.mergebill, (b) => this.mergeBill(paramsOf(b)), { authorised: true });
    on(endpoints.clean, (b) => {
      room.clean(room.table(asBody(b).pointId));
      return "";
    });
    on(
      endpoints.unlockpoint,
      (b) => {
        room.unlock(room.table(paramsOf(b).pointId));
        return null;
      },
      { authorised: true },
    );
  }

  private serviceFee(p: Body) {
    const from = this.room.table(p.pointId);
    const to = this.room.table(p.targetPointId);
    return { same: this.room.areaOf(from)?.serviceFeeScheme === this.room.areaOf(to)?.serviceFeeScheme };
  }

  private changePoint(p: Body) {
    const from = this.room.table(p.pointId);
    const to = this.room.table(p.targetPointId);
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
    const items = listOf(p.items);
    const scIds = items.map((i) => numOrNull(i.scId) ?? bad("Every merged line needs its line id"));
    this.room.merge(this.room.table(p.fromPointId), p.bsId, this.room.table(p.pointId), scIds);
    return null;
  }
}
