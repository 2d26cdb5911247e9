import { type DemoAuthoriser, demoAuthorisers } from "../../data/dining-seed";
import { SimRefusal } from "../envelope";
import { DiningCode } from "./dining-room";

/** A manager reachable by phone: the code is only known for the demo's own managers. */
type RemoteAuthoriser = Omit<DemoAuthoriser, "authCode">;

interface AuthApplication {
  requestId: string;
  emp: RemoteAuthoriser;
  type: number | null;
  polls: number;
  /** Polls answered "not yet" before the manager's decision shows. */
  answerAfterPolls: number;
  agree: boolean;
  closed: boolean;
  /** Set once the decision has been reported. */
  answered: boolean;
}

/** An endpoint held at 405 until a call to it carries a granted authorisation. */
interface AuthGate {
  msg: string;
  /** The envelope's `type`: the authorisation type the server asks for. */
  type: number | null;
}

/**
 * Manager authorisations: the codes managers type on the spot, and remote applications that a
 * manager answers on the phone. A consent hands out the manager's id as a one-time code, sent back
 * as `authId` (or as `authCode`, which older callers do).
 */
export class ManagerAuthDesk {
  private readonly applications = new Map<string, AuthApplication>();
  private readonly grants: string[] = [];
  private readonly gates = new Map<string, AuthGate>();
  private next = 1;
  /** The managers offered for phone approval when not the demo's own (set by the control route). */
  private offered: RemoteAuthoriser[] | null = null;
  /** How the next applications are answered; tests and the control route change it. */
  answerAfterPolls = 2;
  agree = true;

  reset(): void {
    this.applications.clear();
    this.grants.length = 0;
    this.gates.clear();
    this.next = 1;
    this.offered = null;
    this.answerAfterPolls = 2;
    this.agree = true;
  }

  authorisers(): readonly RemoteAuthoriser[] {
    return this.offered ?? demoAuthorisers;
  }

  /** Replaces the managers reachable by phone; null gives the demo's own back. */
  offer(list: RemoteAuthoriser[] | null): void {
    this.offered = list;
  }

  /**
   * Refuses with 405 unless the code is a manager's own code or an unused remote consent; a
   * remote consent is used up by the call it authorises.
   */
  require(authCode: unknown, operation: string, authId: unknown = null): void {
    const id = typeof authId === "number" ? String(authId) : authId;
    if (typeof id === "string" && id !== "" && this.takeGrant(id)) return;
    if (typeof authCode === "string" && authCode !== "") {
      if (demoAuthorisers.some((a) => a.authCode === authCode)) return;
      if (this.takeGrant(authCode)) return;
      throw new SimRefusal(DiningCode.needsAuthorisation, "The authorisation code is not valid");
    }
    throw new SimRefusal(DiningCode.needsAuthorisation, `${operation} needs a manager's authorisation`);
  }

  private takeGrant(code: string): boolean {
    const grant = this.grants.indexOf(code);
    if (grant < 0) return false;
    this.grants.splice(grant, 1);
    return true;
  }

  /** Holds any endpoint at 405 until one call to it carries a granted authorisation. */
  gate(path: string, gate: Partial<AuthGate> = {}): void {
    this.gates.set(path, {
      msg: gate.msg ?? "The operation needs a manager's authorisation",
      type: gate.type ?? null,
    });
  }

  isGated(path: string): boolean {
    return this.gates.has(path);
  }

  /**
   * Lets a call to a gated endpoint through when it carries a granted code (at the top of the body
   * or in its `params`), which also lifts the gate; otherwise refuses it with 405.
   */
  passGate(path: string, body: unknown): void {
    const gate = this.gates.get(path);
    if (!gate) return;
    const fields = (v: unknown) =>
      typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    const top = fields(body);
    const params = fields(top.params);
    const authCode = params.authCode ?? top.authCode ?? null;
    const authId = params.authId ?? top.authId ?? null;
    try {
      this.require(authCode, path, authId);
    } catch (e) {
      if (e instanceof SimRefusal && authCode === null && authId === null)
        throw new SimRefusal(DiningCode.needsAuthorisation, gate.msg, gate.type);
      throw e;
    }
    this.gates.delete(path);
  }

  apply(empId: unknown, type: number | null): AuthApplication {
    const emp = this.authorisers().find((a) => a.empId === String(empId));
    if (!emp) throw new SimRefusal(DiningCode.badRequest, "Please select an authorizer");
    const app: AuthApplication = {
      requestId: `AUTH${this.next++}`,
      emp,
      type,
      polls: 0,
      answerAfterPolls: this.answerAfterPolls,
      agree: this.agree,
      closed: false,
      answered: false,
    };
    this.applications.set(app.requestId, app);
    return app;
  }

  /** The manager answers an application now. */
  decide(requestId: string, agree: boolean): void {
    const app = this.application(requestId);
    app.agree = agree;
    app.answerAfterPolls = 0;
  }

  poll(requestId: unknown): { wxAuthEmpId: string | null; isResponse: number; isAgree: boolean | null } {
    const app = this.application(requestId);
    if (app.closed) throw new SimRefusal(DiningCode.conflict, "The application has been closed");
    app.polls++;
    if (app.polls <= app.answerAfterPolls) return { wxAuthEmpId: null, isResponse: 0, isAgree: null };
    if (!app.answered && app.agree) this.grants.push(app.emp.empId);
    app.answered = true;
    return { wxAuthEmpId: app.agree ? app.emp.empId : null, isResponse: 1, isAgree: app.agree };
  }

  close(requestId: unknown): void {
    if (requestId === undefined || requestId === null) return;
    this.application(requestId).closed = true;
  }

  application(requestId: unknown): AuthApplication {
    const app = this.applications.get(String(requestId));
    if (!app) throw new SimRefusal(DiningCode.badRequest, "Unknown authorisation request");
    return app;
  }
}
