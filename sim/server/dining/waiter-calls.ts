import { CallWaiterBeanRecord } from "../../../src/lib/model/http/bean/call-waiter-messages";
import { SimRefusal } from "../envelope";
import { endpoints } from "../endpoints/endpoint-rows";
import { pushChannels } from "../push/push-module";
import type { SimServer } from "../sim-server";
import { asBody, bad, numOrNull, paramsOf, textOrNull } from "./dining-body";
import type { DiningRoom } from "./dining-room";

/** The server's answer when a call is no longer in the state the waiter saw. */
export const CALL_STATE_CHANGED = 666;

/** 0 nobody answered, 1 accepted, 2 service completed. */
type CallPhase = 0 | 1 | 2;

interface WaiterCall {
  orvId: string;
  pointId: string;
  pointName: string;
  calledAt: number;
  contents: string[];
  phase: CallPhase;
  /** Who accepted (and completed) it, and when it last changed. */
  empId: string | null;
  changedAt: number;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Local date and time as the server writes it: "yyyy-MM-dd HH:mm:ss". */
function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Guests' calls for a waiter: added by a control call (the guest's scan), listed, accepted,
 * completed and revoked; every change pushes the open calls on the call-waiter channel.
 */
export class WaiterCalls {
  readonly calls = new Map<string, WaiterCall>();
  private nextId = 9001;
  private sim: SimServer | null = null;

  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.calls.clear();
    this.nextId = 9001;
  }

  /** A guest at the table calls (some minutes ago, for a call that has waited); gives the new call. */
  add(pointId: string, contents: string[] = [], minutesAgo = 0): WaiterCall {
    const table = this.room.tables.get(pointId);
    if (!table) bad(`Table ${pointId} does not exist`);
    const at = this.now() - Math.max(0, minutesAgo) * 60_000;
    const call: WaiterCall = {
      orvId: `CW${this.nextId++}`,
      pointId,
      pointName: table.name,
      calledAt: at,
      contents,
      phase: 0,
      empId: null,
      changedAt: at,
    };
    this.calls.set(call.orvId, call);
    this.pushOpen();
    return call;
  }

  /** The open calls, one entry per table in the order the tables first called. */
  openByTable() {
    const byTable = new Map<string, { orvId: string; pointId: string; pointName: string; count: number }>();
    for (const c of this.calls.values()) {
      if (c.phase !== 0) continue;
      const entry = byTable.get(c.pointId);
      if (entry) {
        entry.orvId = c.orvId;
        entry.count++;
      } else byTable.set(c.pointId, { orvId: c.orvId, pointId: c.pointId, pointName: c.pointName, count: 1 });
    }
    return [...byTable.values()].map((e) => ({ ...e, callWaiterTimeOut: null }));
  }

  install(sim: SimServer): void {
    this.sim = sim;
    sim.router.row(endpoints.getcallwaiterlist, (body) => this.list(paramsOf(body)));
    sim.router.row(endpoints.updatecallstate, (body) => {
      this.update(paramsOf(body));
      return null;
    });
    sim.app.post<{ Body: unknown }>("/__sim/dining/waiter-call", async (req, reply) => {
      const body = asBody(req.body);
      try {
        const contents = Array.isArray(body.contents) ? body.contents.map(String) : [];
        const call = this.add(String(body.pointId ?? ""), contents, numOrNull(body.minutesAgo) ?? 0);
        return { ok: true, orvId: call.orvId };
      } catch (e) {
        return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    });
  }

  private list(p: Record<string, unknown>) {
    const ids = Array.isArray(p.pointIdList) ? new Set(p.pointIdList.map(String)) : null;
    const emp = numOrNull(p.respEmpId);
    const mine = (c: WaiterCall) => emp === null || c.empId === String(emp);
    const shown = [...this.calls.values()].filter((c) => ids === null || ids.has(c.pointId));
    const bean = (c: WaiterCall) =>
      CallWaiterBeanRecord.toJson({
        orvId: c.orvId,
        pointId: c.pointId,
        respTime: localTime(c.phase === 0 ? c.calledAt : c.changedAt),
        callWaiterTimeOut: null,
        respEmpId: c.empId,
        pointName: c.pointName,
        respEmpName: null,
        callContentList: [...c.contents],
      });
    if (numOrNull(p.queryType) === 2) {
      return {
        noRespList: null,
        respList: null,
        finishList: shown.filter((c) => c.phase === 2 && mine(c)).map(bean),
      };
    }
    return {
      noRespList: shown.filter((c) => c.phase === 0).map(bean),
      respList: shown.filter((c) => c.phase === 1 && mine(c)).map(bean),
      finishList: null,
    };
  }

  private update(p: Record<string, unknown>): void {
    const call = this.calls.get(textOrNull(p.orvId) ?? "");
    if (!call) throw new SimRefusal(CALL_STATE_CHANGED, "This call is no longer open");
    const state = numOrNull(p.state);
    const emp = numOrNull(p.empId);
    // Each step starts from one phase; anything else was changed by someone else meanwhile.
    const from: Record<number, CallPhase> = { 1: 0, 2: 1, 3: 2 };
    const to: Record<number, CallPhase> = { 1: 1, 2: 2, 3: 1 };
    if (state === null || !(state in from)) bad("Unknown call state");
    if (call.phase !== from[state])
      throw new SimRefusal(CALL_STATE_CHANGED, "This call was changed by someone else");
    if (state === 1) call.empId = emp === null ? null : String(emp);
    else if (call.empId !== null && emp !== null && call.empId !== String(emp))
      throw new SimRefusal(CALL_STATE_CHANGED, "This call belongs to another waiter");
    call.phase = to[state];
    call.changedAt = this.now();
    if (state === 1) this.pushOpen();
  }

  private pushOpen(): void {
    this.sim?.push(pushChannels.callthewaite, { method: "callthewaite", callList: this.openByTable() });
  }
}
