import { careItemToJson } from "../../../src/lib/model/http/bean/care-records";
import {
  pointInfoBeanToJson,
  reservePointInfoToJson,
} from "../../../src/lib/model/http/bean/point-info-records";
import {
  newPointState,
  pointStateToJson,
  virtualPointToJson,
} from "../../../src/lib/model/http/bean/point-state-records";
import { demoShop } from "../../data/demo-shop";
import { type DemoStaff, demoStaff, type RightKey, rightsOf } from "../../data/demo-staff";
import {
  demoAccountingPos,
  demoAreas,
  demoCares,
  demoReservedTileLayout,
  demoShiftTakings,
  demoTileLayout,
} from "../../data/dining-seed";
import { fail, SimRefusal } from "../envelope";
import { TableStatePusher } from "../push/table-state-pusher";
import { requireAccessToken, sessionStoreOf } from "../session/session-store";
import type { CallContext } from "../sim-router";
import type { SimModule, SimServer } from "../sim-server";
import { DiningCode, DiningRoom, type SimBill, type SimTable } from "./dining-room";
import { ManagerAuthDesk } from "./manager-auth-desk";
import { PreOrderBook } from "./pre-order-book";

type Body = Record<string, unknown>;

function asBody(value: unknown): Body {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : {};
}
const paramsOf = (body: unknown) => asBody(asBody(body).params);
const numOrNull = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
const textOrNull = (v: unknown) => (typeof v === "string" ? v : null);

// Every key of a record set to null, so the fields a table does not fill are written as null.
function blankRecord<T>(toJson: (value: T) => object): T {
  return Object.fromEntries(Object.keys(toJson({} as T)).map((k) => [k, null])) as T;
}

function bad(msg: string): never {
  throw new SimRefusal(DiningCode.badRequest, msg);
}

/** The right each authorisable operation checks; without it the call needs a manager's code. */
const operationRights: Record<string, RightKey | null> = {
  updatebill: "updateBillAuth",
  changepoint: "modifyPointAuth",
  transferbill: "transferBillAuth",
  canceltransferbill: "cancelTransferBillAuth",
  mergebill: "mergeBillAuth",
  maketeam: "teamFormAuth",
  openteambill: "teamBillAuth",
  updateteambill: "teamBillAuth",
  addorvreservebill: "reserveBillAuth",
  // A lock is only ever released by a manager.
  unlockpoint: null,
};

/**
 * The dining room of the demo restaurant: table states and tiles, opening, moving, merging,
 * cleaning and unlocking tables, teams, reservations, manager authorisation, shift audit, device
 * registration, customer care and pre-orders.
 */
export class DiningModule implements SimModule {
  readonly name = "dining";
  readonly room: DiningRoom;
  readonly auth = new ManagerAuthDesk();
  readonly preOrders: PreOrderBook;
  /** Operations that need a manager whoever calls (tests and the control route add to it). */
  readonly alwaysAuthorised = new Set<string>();
  private tokens = new Set<string>();
  private nextToken = 1;
  private cares = new Map<string, { careState: number; modifyTime: string | null }>();
  private takings = demoShiftTakings.map((t) => ({ ...t }));
  private shiftOpenedAt = 0;
  private boundPos: string | null = null;
  private devices = new Map<string, string>();
  /** Tells every POS on the table-status channel about the tables a call changed. */
  private pushes: TableStatePusher | null = null;

  constructor(private readonly now: () => number = Date.now) {
    this.room = new DiningRoom(now);
    this.preOrders = new PreOrderBook(now);
    this.reset();
  }

  reset(): void {
    this.room.reset();
    this.pushes?.resync();
    this.auth.reset();
    this.preOrders.reset();
    this.alwaysAuthorised.clear();
    this.tokens.clear();
    this.nextToken = 1;
    this.cares = new Map(demoCares.map((c) => [c.id, { careState: 0, modifyTime: null }]));
    this.takings = demoShiftTakings.map((t) => ({ ...t }));
    this.shiftOpenedAt = this.now() - 3 * 3600_000;
    this.boundPos = null;
    this.devices.clear();
  }

  install(sim: SimServer): void {
    const pushes = new TableStatePusher(sim, this.room, this.now);
    this.pushes = pushes;
    const on = (
      folder: "mobiledevices" | "mobiledevicesbill" | "mobiledevicesteam" | "mobiledevicesalonemode",
      name: string,
      handler: (body: unknown, ctx: CallContext) => unknown,
      open = false,
    ) =>
      sim.router.endpoint(folder, name, (body, ctx) => {
        if (!open) this.checkToken(sim, ctx);
        try {
          return handler(body, ctx);
        } finally {
          pushes.flush();
        }
      });
    const authorise = (op: string, body: unknown, ctx: CallContext) => {
      const right = operationRights[op];
      const user = this.userOf(sim, ctx);
      const granted = right !== null && (user === null || rightsOf(user)[right] === 1);
      if (!granted || this.alwaysAuthorised.has(op)) {
        const p = paramsOf(body);
        this.auth.require(p.authCode, op, p.authId);
      }
    };

    on("mobiledevices", "querypointlist", () => this.pointList());
    on("mobiledevices", "justquerypointstate", (b) => this.justState(paramsOf(b)));
    on("mobiledevicesbill", "receptionpointinfo", () => this.pointInfo());
    on("mobiledevices", "pointlocation", () => this.pointLocations());
    on("mobiledevices", "openbill", (b) => this.openBill(paramsOf(b)));
    on("mobiledevices", "sharepoint", (b) => this.sharePoint(paramsOf(b)));
    on("mobiledevices", "updatebill", (b, ctx) => {
      authorise("updatebill", b, ctx);
      return this.updateBill(paramsOf(b));
    });
    on("mobiledevices", "queryopenloaditems", (b) => this.loadItems(paramsOf(b)));
    on("mobiledevices", "queryopenloaditemsbyreserveid", (b) => this.loadItemsByReserve(paramsOf(b)));
    on("mobiledevices", "queryopenloaditemsbypointids", (b) => this.loadItemsByPoints(paramsOf(b)));
    on("mobiledevicesalonemode", "checkandopenclass", (b) => this.openClass(asBody(b)));
    on("mobiledevices", "checkpointservicefee", (b) => this.serviceFee(paramsOf(b)));
    on("mobiledevices", "changepoint", (b, ctx) => {
      authorise("changepoint", b, ctx);
      return this.changePoint(paramsOf(b));
    });
    on("mobiledevicesbill", "showtransferbillview", (b) => this.transferView(paramsOf(b)));
    on("mobiledevicesbill", "transferbill", (b, ctx) => {
      authorise("transferbill", b, ctx);
      const p = paramsOf(b);
      this.room.transfer(this.room.table(p.fromPointId), p.bsId, this.room.table(p.pointId));
      return null;
    });
    on("mobiledevicesbill", "canceltransferbill", (b, ctx) => {
      authorise("canceltransferbill", b, ctx);
      const p = paramsOf(b);
      this.room.cancelTransfer(this.room.table(p.pointId), p.bsId);
      return null;
    });
    on("mobiledevices", "mergebill", (b, ctx) => {
      authorise("mergebill", b, ctx);
      return this.mergeBill(paramsOf(b));
    });
    on("mobiledevicesbill", "mergebillview", (b) => this.mergeView(paramsOf(b)));
    on("mobiledevices", "clean", (b) => {
      this.room.clean(this.room.table(asBody(b).pointId));
      return "";
    });
    on("mobiledevices", "unlockpoint", (b, ctx) => {
      authorise("unlockpoint", b, ctx);
      this.room.unlock(this.room.table(paramsOf(b).pointId));
      return null;
    });
    this.installTeams(on, authorise);
    this.installReservations(on, authorise);
    this.installServices(on, sim);
    this.preOrders.install(on, (token) => this.spendToken(token));
    sim.app.post<{ Body: { agree?: boolean; afterPolls?: number; requestId?: string } }>(
      "/__sim/dining/auth-answer",
      async (req) => {
        if (req.body.requestId) this.auth.decide(req.body.requestId, req.body.agree !== false);
        else {
          this.auth.agree = req.body.agree !== false;
          if (typeof req.body.afterPolls === "number") this.auth.answerAfterPolls = req.body.afterPolls;
        }
        return { ok: true };
      },
    );
    this.installAuthGate(sim);
  }

  /**
   * `/__sim/dining/require-auth` holds any endpoint at 405 until it is sent again with a granted
   * authorisation; the hook answers before the endpoint's own handler and faults.
   */
  private installAuthGate(sim: SimServer): void {
    sim.app.post<{ Body: { path?: string; msg?: string; type?: number | null } }>(
      "/__sim/dining/require-auth",
      async (req, reply) => {
        const path = req.body?.path;
        if (typeof path !== "string" || !path.startsWith("/kvn/")) {
          return reply.code(400).send({ ok: false, error: "path must be an endpoint path under /kvn/" });
        }
        this.auth.gate(path, { msg: req.body.msg, type: req.body.type ?? null });
        return { ok: true };
      },
    );
    sim.app.addHook("preHandler", async (req, reply) => {
      if (req.method !== "POST") return;
      const path = req.url.split("?")[0];
      if (!this.auth.isGated(path)) return;
      try {
        this.auth.passGate(path, req.body);
      } catch (e) {
        if (!(e instanceof SimRefusal)) throw e;
        sim.router.calls.push({ path, body: req.body, at: Date.now() });
        return reply.send(fail(e.errorCode, e.message, e.type));
      }
    });
  }

  private checkToken(sim: SimServer, ctx: CallContext): void {
    if (this.hasSessions(sim)) requireAccessToken(sim, ctx);
  }

  private hasSessions(sim: SimServer): boolean {
    try {
      sessionStoreOf(sim);
      return true;
    } catch {
      return false;
    }
  }

  private userOf(sim: SimServer, ctx: CallContext): DemoStaff | null {
    return this.hasSessions(sim) ? requireAccessToken(sim, ctx).user : null;
  }

  // --- table states and tiles

  private spendMinutes(bill: SimBill | null): string | null {
    return bill ? String(Math.max(0, Math.floor((this.now() - bill.openedAt) / 60_000))) : null;
  }

  private reservationOf(table: SimTable) {
    return table.reservationId ? (this.room.reservations.get(table.reservationId) ?? null) : null;
  }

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
        billRemark: bill?.remark ?? null,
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

  private pointList() {
    return {
      pointList: this.room.realTables().map((t) => this.pointState(t)),
      virtualPointList: this.room.virtualTables().map((t) => this.virtualPoint(t)),
      systemDatetime: new Date(this.now()).toISOString(),
      orvPosBookPointLocation: { ...demoReservedTileLayout },
      orvPosPointLocation: { ...demoTileLayout },
    };
  }

  private justState(p: Body) {
    const t = this.room.table(p.pointId);
    return { pointState: t.state, bsId: t.bill?.bsId ?? null, bsCode: t.bill?.bsCode ?? null };
  }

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
        isVIP: false,
        bookPerson: t.virtual ? (r?.contactName ?? null) : null,
        reserveDate: t.virtual && r ? new Date(r.reserveAt).toISOString() : null,
        reservePeopleQty: t.virtual ? (r?.peopleQty ?? null) : null,
      });
    });
    const reservePointMap = this.room
      .realTables()
      .filter((t) => t.state === 4)
      .map((t) => {
        const r = this.reservationOf(t);
        return reservePointInfoToJson({
          ...blankRecord(reservePointInfoToJson),
          id: t.id,
          bookPerson: r?.contactName ?? null,
          contactTel: r?.contactTel ?? null,
          reserveDate: r ? new Date(r.reserveAt).toISOString() : null,
          reservePeopleQty: r?.peopleQty ?? null,
          gender: r?.gender ?? null,
          reserveId: r?.id ?? null,
          source: r ? "Orv" : null,
        } as never);
      });
    return {
      pointList,
      reservePointMap,
      orvPosBookPointLocation: { ...demoReservedTileLayout },
      orvPosPointLocation: { ...demoTileLayout },
    };
  }

  private pointLocations() {
    return this.room.realTables().map((t) => ({
      id: t.id,
      name: t.name,
      defCapacity: t.capacity,
      advanceBalance: t.bill ? 0 : null,
      haveItems: t.bill ? t.bill.lines.length : 0,
      bookingName: this.reservationOf(t)?.contactName ?? null,
    }));
  }

  // --- opening

  private openBill(p: Body) {
    const table = this.room.table(p.pointId);
    if (table.virtual) bad("A virtual table cannot be opened");
    const bill = this.room.open(table, {
      peopleQty: numOrNull(p.peopleQty) ?? 0,
      tableQty: numOrNull(p.tableQty),
      waiterId: numOrNull(p.waiterId),
      salesmanId: numOrNull(p.salesmanId),
      remark: textOrNull(p.remark),
      isContinuedBill: p.isContinuedBill === true,
      autoAddItems: p.autoAddItemFlg === "1",
    });
    return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: table.id, pointDisplayName: table.name };
  }

  private sharePoint(p: Body) {
    const shared = this.room.share(this.room.table(p.pointId), {
      peopleQty: numOrNull(p.peopleQty) ?? 0,
      tableQty: numOrNull(p.tableQty),
      waiterId: numOrNull(p.waiterId),
      remark: textOrNull(p.remark),
      autoAddItems: p.autoAddItemFlg === "1",
    });
    const bill = shared.bill as SimBill;
    return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: shared.id, pointDisplayName: shared.name };
  }

  private updateBill(p: Body) {
    const table = this.room.table(p.pointId);
    const bill = this.room.billOf(table, p.bsId);
    const people = numOrNull(p.peopleQty);
    if (people !== null) {
      if (!(people > 0)) bad("Please enter the number of guests");
      bill.peopleQty = people;
    }
    if ("tableQty" in p) bill.tableQty = numOrNull(p.tableQty);
    if ("waiterId" in p) bill.waiterId = numOrNull(p.waiterId);
    if (p.clearWaiterFlag === 1) bill.waiterId = null;
    if ("salesmanId" in p) bill.salesmanId = numOrNull(p.salesmanId);
    if (p.clearSalesmanFlag === 1) bill.salesmanId = null;
    if ("remark" in p) bill.remark = textOrNull(p.remark);
    if (typeof p.isContinuedBill === "boolean") bill.isContinuedBill = p.isContinuedBill;
    return null;
  }

  private autoItems(table: SimTable) {
    return this.room.autoItemsOf(table).map((i) => ({
      itemId: i.itemId,
      itemSizeId: i.itemSizeId,
      itemQty: i.qty,
      itemServiceType: i.perGuest ? 1 : 0,
    }));
  }

  private loadItems(p: Body) {
    const items = this.autoItems(this.room.table(p.pointId));
    return { isHasDefItem: items.length > 0 ? "1" : "0", items };
  }

  private loadItemsByReserve(p: Body) {
    const r = this.room.reservations.get(String(p.reserveId));
    if (!r) bad("The reservation does not exist");
    const ids = [r.pointId, ...r.teamPointIds];
    return {
      pointList: ids.map((id) => ({
        pointId: id,
        isHasDefItem: this.autoItems(this.room.table(id)).length ? 1 : 0,
      })),
    };
  }

  private loadItemsByPoints(p: Body) {
    const ids = Array.isArray(p.pointIds) ? p.pointIds : [];
    return {
      pointList: ids.map((id) => ({
        pointId: String(id),
        isHasDefItem: this.autoItems(this.room.table(id)).length ? "1" : "0",
      })),
    };
  }

  private openClass(b: Body) {
    if (typeof b.selectedPosId !== "string" || b.selectedPosId === "") bad("Please choose a POS");
    if (typeof b.pettyCash !== "string" || Number.isNaN(Number(b.pettyCash)) || b.pettyCash.trim() === "") {
      bad("Please enter petty cash amount");
    }
    return null;
  }

  // --- moves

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
    const items = Array.isArray(p.items) ? p.items.map(asBody) : [];
    const scIds = items.map((i) => numOrNull(i.scId) ?? bad("Every merged line needs its line id"));
    this.room.merge(this.room.table(p.fromPointId), p.bsId, this.room.table(p.pointId), scIds);
    return null;
  }

  private mergeView(p: Body) {
    const bill = this.room.billOf(this.room.table(p.pointId), p.bsId);
    const itemList = bill.lines.map((l) => ({
      itemId: l.itemId,
      name: l.name,
      lastSubtotal: Math.round(l.price * l.qty * 100) / 100,
      lastQty: l.qty,
      itemType: 1,
      pkgFlg: 0,
      pkgList: [],
      historyEvaluateQty: 0,
      lastEvaluate: null,
      evaluateFlg: false,
    }));
    const visit = p.showCustomerFeedbackFlg === 1;
    return {
      itemList,
      historyEvaluateQty: visit ? 0 : null,
      visitStatus: visit ? 0 : null,
      visitReason: null,
      hasItemEvaluate: visit ? 0 : null,
      hasNotItemEvaluate: visit ? 0 : null,
      timeoutFlg: false,
      hasEvaluate: visit ? 0 : null,
    };
  }

  // --- teams

  private installTeams(
    on: (
      f: "mobiledevices" | "mobiledevicesbill" | "mobiledevicesteam",
      n: string,
      h: (b: unknown, c: CallContext) => unknown,
    ) => void,
    authorise: (op: string, body: unknown, ctx: CallContext) => void,
  ): void {
    const room = this.room;
    on("mobiledevices", "openteambill", (b, ctx) => {
      authorise("openteambill", b, ctx);
      const p = paramsOf(b);
      const rows = Array.isArray(p.bizTeamBillDetailParams) ? p.bizTeamBillDetailParams.map(asBody) : [];
      if (rows.length < 2) bad("Please select at least two tables");
      const tables = rows.map((r) => room.table(r.pointId));
      for (const t of tables)
        if (t.state !== 1 && t.state !== 4)
          throw new SimRefusal(DiningCode.conflict, `Table ${t.name} is not free`);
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
      const team = room.formTeam(tables);
      team.dinnerTypeId = numOrNull(p.dinnerTypeId) === null ? null : String(p.dinnerTypeId);
      return null;
    });
    on("mobiledevices", "maketeam", (b, ctx) => {
      authorise("maketeam", b, ctx);
      const points = paramsOf(b).points;
      room.formTeam((Array.isArray(points) ? points : []).map((x) => room.table(asBody(x).pointId)));
      return null;
    });
    on("mobiledevicesbill", "addteamview", (b) => {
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
    on("mobiledevices", "manageteam", (b) => {
      const p = paramsOf(b);
      const team = room.team(p.teamId);
      const table = room.table(p.pointId);
      if (p.serviceType === 1) room.join(team, table);
      else if (p.serviceType === 2) room.leave(team, table);
      else bad("Unknown team operation");
      return null;
    });
    on("mobiledevicesbill", "updateteambillview", (b) => {
      const table = room.table(paramsOf(b).pointId);
      if (!table.teamId) throw new SimRefusal(DiningCode.conflict, `Table ${table.name} is not in a team`);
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
            waiterIds: [],
            peopleQty: t.bill?.peopleQty ?? 0,
            tableQty: t.bill?.tableQty ?? 0,
            tableCardNum: null,
          };
        }),
      };
    });
    on("mobiledevicesbill", "updateteambill", (b, ctx) => {
      authorise("updateteambill", b, ctx);
      const p = paramsOf(b);
      const team = room.team(p.teamId);
      if (p.maxModifyTime !== String(team.modifyStamp)) {
        throw new SimRefusal(DiningCode.conflict, "The team bill was changed meanwhile, please reload it");
      }
      const rows = Array.isArray(p.pointIds) ? p.pointIds.map(asBody) : [];
      for (const r of rows) {
        const t = room.table(r.id);
        if (t.teamId !== team.id || !t.bill) bad(`Table ${t.name} is not in this team`);
        const people = numOrNull(r.peopleQty);
        if (people !== null && people > 0) t.bill.peopleQty = people;
        if (r.tableQty !== undefined) t.bill.tableQty = numOrNull(r.tableQty);
        if (typeof r.waiterId === "string") t.bill.waiterId = Number(r.waiterId);
        if (r.clearWaiterFlag === 1) t.bill.waiterId = null;
        if (typeof r.salesmanId === "string") t.bill.salesmanId = Number(r.salesmanId);
        if (r.clearSalesmanFlag === 1) t.bill.salesmanId = null;
      }
      if (p.dinnerTypeId !== undefined)
        team.dinnerTypeId = p.dinnerTypeId === null ? null : String(p.dinnerTypeId);
      team.modifyStamp = Math.max(this.now(), team.modifyStamp + 1);
      return null;
    });
    on("mobiledevicesteam", "queryunservingpointlistforteam", (b) => {
      const found = room.findBill(paramsOf(b).bsId);
      if (!found) bad("The bill does not exist");
      const ids = found.table.teamId ? room.team(found.table.teamId).pointIds : [found.table.id];
      const pointList = ids
        .map((id) => room.table(id))
        .filter((t) => t.bill?.lines.some((l) => !l.served))
        .map((t) => ({ id: t.id, code: t.code, name: t.name }));
      return { pointList };
    });
    on("mobiledevices", "cancelteamcheck", (b) => {
      const found = room.findBill(paramsOf(b).bsId);
      if (!found) bad("The bill does not exist");
      if (!found.table.teamId) throw new SimRefusal(DiningCode.conflict, "The bill is not settled as a team");
      return null;
    });
  }

  // --- reservations

  private spendToken(token: unknown): void {
    const key = token === undefined || token === null ? "" : String(token);
    if (!this.tokens.delete(key)) {
      throw new SimRefusal(DiningCode.conflict, "The order token is not valid, please try again");
    }
  }

  private installReservations(
    on: (
      f: "mobiledevices" | "mobiledevicesbill",
      n: string,
      h: (b: unknown, c: CallContext) => unknown,
    ) => void,
    authorise: (op: string, body: unknown, ctx: CallContext) => void,
  ): void {
    const room = this.room;
    on("mobiledevices", "gettoken", () => {
      const token = String(this.now() * 1000 + this.nextToken++);
      this.tokens.add(token);
      return token;
    });
    on("mobiledevices", "getorvreservelist", () => ({
      billList: [...room.reservations.values()].map((r) => ({
        id: r.id,
        code: r.code,
        pointId: r.pointId,
        pointName: room.table(r.pointId).name,
        peopleQty: r.peopleQty,
        tableQty: r.tableQty,
        contactTel: r.contactTel,
        contactName: r.contactName,
        reserveDate: new Date(r.reserveAt).toISOString(),
        frominfoId: 1,
        frominfoName: "Orv",
        remark: r.remark,
        marketEmpId: null,
        bookType: null,
        gender: r.gender,
      })),
    }));
    const openReservation = (p: Body, table: SimTable) => {
      const r = room.reservations.get(String(p.reserveId));
      if (!r) bad("The reservation does not exist");
      this.spendToken(p.tokenId);
      if (r.virtualPointId) room.tables.delete(r.virtualPointId);
      const bill = room.open(table, {
        peopleQty: numOrNull(p.peopleQty) ?? r.peopleQty,
        tableQty: numOrNull(p.tableQty) ?? r.tableQty,
        waiterId: numOrNull(p.waiterId),
        salesmanId: numOrNull(p.salesmanId),
        remark: textOrNull(p.remark) ?? r.remark,
      });
      for (const id of [r.pointId, ...r.teamPointIds]) {
        const t = room.tables.get(id);
        if (t && t.state === 4 && t.reservationId === r.id) {
          t.state = 1;
          t.reservationId = null;
        }
      }
      room.reservations.delete(r.id);
      return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: table.id, pointDisplayName: table.name };
    };
    on("mobiledevices", "addorvreservebill", (b, ctx) => {
      authorise("addorvreservebill", b, ctx);
      const p = paramsOf(b);
      return openReservation(p, room.table(p.pointId));
    });
    on("mobiledevicesbill", "doreserve4virture", (b) => {
      const p = paramsOf(b);
      return openReservation(p, room.table(p.pointId));
    });
    on("mobiledevicesbill", "doreserve4virturechange", (b) => {
      const p = paramsOf(b);
      return openReservation(p, room.table(p.pointId));
    });
    on("mobiledevicesbill", "doreserveteam", (b) => {
      const p = paramsOf(b);
      const r = room.reservations.get(String(p.reserveId));
      if (!r || r.teamPointIds.length === 0) bad("The team reservation does not exist");
      this.spendToken(p.tokenId);
      const tables = [r.pointId, ...r.teamPointIds].map((id) => room.table(id));
      const share = Math.max(1, Math.floor(r.peopleQty / tables.length));
      const bills = tables.map((t) =>
        room.open(t, { peopleQty: share, autoAddItems: p.autoAddItemFlg === "1" }),
      );
      const team = room.formTeam(tables);
      room.reservations.delete(r.id);
      return { pointId: tables[0].id, bsId: bills[0].bsId, teamMainPointId: team.mainPointId };
    });
  }

  // --- audit, accounting POS, device registration, password, authorisation, care

  private installServices(
    on: (
      f: "mobiledevices" | "mobiledevicesbill",
      n: string,
      h: (b: unknown, c: CallContext) => unknown,
      open?: boolean,
    ) => void,
    sim: SimServer,
  ): void {
    const shiftUser = (ctx: CallContext) => this.userOf(sim, ctx)?.name ?? demoStaff[0].name;
    on("mobiledevices", "querypsdata", (_b, ctx) => ({
      empName: shiftUser(ctx),
      openTimeStr: new Date(this.shiftOpenedAt).toISOString().slice(0, 16).replace("T", " "),
      sumPayMoney: this.takings.reduce((s, t) => Math.round((s + t.payMoney) * 100) / 100, 0),
      paywayDetails: this.takings.map((t) => ({ ...t })),
    }));
    on("mobiledevices", "queryprintps", (_b, ctx) => ({
      topList: [`Shift statement`, `Employee: ${shiftUser(ctx)}`],
      paywayList: this.takings.map((t) => ({ paywayName: t.paywayName, payMoney: t.payMoney })),
      bottomList: [`Printed: ${new Date(this.now()).toISOString()}`],
    }));
    on("mobiledevices", "posserial", () => {
      this.takings = this.takings.map((t) => ({ ...t, payMoney: 0 }));
      this.shiftOpenedAt = this.now();
      return null;
    });
    on("mobiledevices", "keepaccountposs", () => demoAccountingPos.map((p) => ({ ...p, controlMode: "1" })));
    on("mobiledevices", "keepaccountposscomit", (b) => {
      const posId = asBody(b).posId;
      if (!demoAccountingPos.some((p) => p.paramkey === String(posId))) bad("The POS does not exist");
      this.boundPos = String(posId);
      return null;
    });
    on(
      "mobiledevices",
      "regdev",
      (b) => {
        const devId = textOrNull(asBody(b).devId);
        if (!devId) bad("The device has no id");
        let code = this.devices.get(devId);
        if (!code) {
          code = `D${String(this.devices.size + 1).padStart(3, "0")}`;
          this.devices.set(devId, code);
        }
        return {
          devCode: code,
          extranetDomain: null,
          standardFlg: 2,
          industryFlg: 2,
          shopName: demoShop.shopName,
          shopId: Number(demoShop.shopId),
          centerId: 1,
          isInternational: false,
          languageList: ["en", "zh"],
        };
      },
      true,
    );
    on("mobiledevicesbill", "changepwd", (b, ctx) => {
      const p = paramsOf(b);
      const user = this.userOf(sim, ctx);
      if (typeof p.origPwd !== "string" || p.origPwd === "") bad("Old password cannot be empty");
      if (typeof p.newPwd !== "string" || p.newPwd === "") bad("New password cannot be empty");
      if (p.newPwd !== p.confirmPwd) bad("The two new passwords do not match");
      if (user && user.password !== p.origPwd) bad("The old password is not correct");
      return null;
    });
    on("mobiledevices", "getmobileauthemplist", () => ({
      wxAuth: {
        isEnableWxAuth: "1",
        type: 1,
        wxAuthEmpList: this.auth.authorisers().map((a) => ({
          id: a.empId,
          name: a.name,
          openId: a.openId,
          cellphone: a.cellphone,
          hasOpenId: a.openId !== null,
          hasCellphone: a.cellphone !== null,
        })),
      },
    }));
    on("mobiledevices", "applymobileauth", (b) => {
      const p = paramsOf(b);
      const app = this.auth.apply(p.wxAuthEmpId, numOrNull(p.type));
      return { requestId: app.requestId, result: 1 };
    });
    on("mobiledevices", "getauthorizeresult", (b) => this.auth.poll(paramsOf(b).requestId));
    on("mobiledevices", "closeauth", (b) => {
      this.auth.close(paramsOf(b).requestId);
      return null;
    });
    on("mobiledevices", "getallcareinfo", (b) => {
      const pointId = paramsOf(b).pointId;
      const careList = demoCares
        .filter((c) => pointId === undefined || pointId === null || c.pointId === String(pointId))
        .map((c) => {
          const state = this.cares.get(c.id) ?? { careState: 0, modifyTime: null };
          const table = this.room.tables.get(c.pointId);
          return careItemToJson({
            id: c.id,
            openTime: table?.bill ? new Date(table.bill.openedAt).toISOString() : null,
            bsId: table?.bill?.bsId ?? null,
            pointId: c.pointId,
            pointName: table?.name ?? null,
            memberName: c.memberName,
            memberPhone: c.memberPhone,
            triggerName: c.triggerName,
            careUrl: `http://127.0.0.1:7001/care/${c.id}`,
            careState: state.careState,
            modifyTime: state.modifyTime,
          });
        });
      return { careList };
    });
    on("mobiledevices", "updatecarestate", (b) => {
      const p = paramsOf(b);
      const care = this.cares.get(String(p.careId));
      if (!care) bad("The care request does not exist");
      if (p.state !== 1) bad("Unknown care state");
      care.careState = 1;
      care.modifyTime = new Date(this.now()).toISOString();
      return null;
    });
  }

  /** Pushes the tables that changed outside an endpoint call (control routes). */
  flushPushes(): void {
    this.pushes?.flush();
  }

  /** Takes the room's present states as known, without pushing. */
  resyncPushes(): void {
    this.pushes?.resync();
  }

  /** The accounting POS this device is bound to, null when none. */
  get boundAccountingPos(): string | null {
    return this.boundPos;
  }
}
