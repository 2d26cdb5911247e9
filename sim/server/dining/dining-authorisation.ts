import type { EndpointRow } from "../../../src/lib/model/http/service/endpoint-table";
import { type DemoStaff, type RightKey, rightsOf } from "../../data/demo-staff";
import { endpoints } from "../endpoints/endpoint-rows";
import { fail, SimRefusal } from "../envelope";
import type { DiningDesk, DiningPart } from "./dining-desk";
import { numOrNull, paramsOf } from "./dining-body";
import { ManagerAuthDesk } from "./manager-auth-desk";

/** The right each authorisable operation checks; without it the call needs a manager's code. */
const operationRights = new Map<string, RightKey | null>([
  [endpoints.updatebill.name, "updateBillAuth"],
  [endpoints.changepoint.name, "modifyPointAuth"],
  [endpoints.transferbill.name, "transferBillAuth"],
  [endpoints.canceltransferbill.name, "cancelTransferBillAuth"],
  [endpoints.mergebill.name, "mergeBillAuth"],
  [endpoints.maketeam.name, "teamFormAuth"],
  [endpoints.openteambill.name, "teamBillAuth"],
  [endpoints.updateteambill.name, "teamBillAuth"],
  [endpoints.addorvreservebill.name, "reserveBillAuth"],
  // A lock is only ever released by a manager.
  [endpoints.unlockpoint.name, null],
]);

/**
 * Manager authorisation: the rights check of the authorisable operations, the phone approval
 * endpoints, and the control routes that answer an approval or hold any endpoint at 405.
 */
export class DiningAuthorisation implements DiningPart {
  readonly auth = new ManagerAuthDesk();
  /** Operations that need a manager whoever calls (tests and the control route add to it). */
  readonly alwaysAuthorised = new Set<string>();

  reset(): void {
    this.auth.reset();
    this.alwaysAuthorised.clear();
  }

  /** Refuses the call unless the caller holds the operation's right or sent a manager's code. */
  check(row: EndpointRow, body: unknown, user: DemoStaff | null): void {
    const op = row.name;
    const right = operationRights.get(op);
    if (right === undefined) throw new Error(`${op} is not an authorisable operation`);
    const granted = right !== null && (user === null || rightsOf(user)[right] === 1);
    if (!granted || this.alwaysAuthorised.has(op)) {
      const p = paramsOf(body);
      this.auth.require(p.authCode, op, p.authId);
    }
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    on(endpoints.getmobileauthemplist, () => ({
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
    on(endpoints.applymobileauth, (b) => {
      const p = paramsOf(b);
      const app = this.auth.apply(p.wxAuthEmpId, numOrNull(p.type));
      return { requestId: app.requestId, result: 1 };
    });
    on(endpoints.getauthorizeresult, (b) => this.auth.poll(paramsOf(b).requestId));
    on(endpoints.closeauth, (b) => {
      this.auth.close(paramsOf(b).requestId);
      return null;
    });
    desk.sim.app.post<{ Body: { agree?: boolean; afterPolls?: number; requestId?: string } }>(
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
    desk.sim.app.post<{ Body: { list?: unknown } }>("/__sim/dining/authorisers", async (req, reply) => {
      const list = req.body?.list;
      if (list === null) {
        this.auth.offer(null);
        return { ok: true };
      }
      if (!Array.isArray(list)) return reply.code(400).send({ ok: false, error: "list must be an array or null" });
      const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);
      this.auth.offer(
        list.map((a: Record<string, unknown>) => ({
          empId: String(a.empId ?? ""),
          name: String(a.name ?? ""),
          openId: text(a.openId),
          cellphone: text(a.cellphone),
        })),
      );
      return { ok: true };
    });
    this.installGate(desk);
  }

  /**
   * `/__sim/dining/require-auth` holds any endpoint at 405 until it is sent again with a granted
   * authorisation; the hook answers before the endpoint's own handler and faults.
   */
  private installGate({ sim }: DiningDesk): void {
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
        sim.router.record(path, req.body);
        return reply.send(fail(e.errorCode, e.message, e.type));
      }
    });
  }
}
