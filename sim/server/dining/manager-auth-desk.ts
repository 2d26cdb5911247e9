import { type DemoAuthoriser, demoAuthorisers } from "../../data/dining-seed";
import { SimRefusal } from "../envelope";
import { DiningCode } from "./dining-room";

export interface AuthApplication {
  requestId: string;
  emp: DemoAuthoriser;
  type: number | null;
  polls: number;
  /** Polls answered "not yet" before the manager's decision shows. */
  answerAfterPolls: number;
  agree: boolean;
  closed: boolean;
  /** Set once the decision has been reported. */
  answered: boolean;
}

/**
 * Manager authorisations: the codes managers type on the spot, and remote applications that a
 * manager answers on the phone. A consent hands out the manager's id as a one-time code.
 */
export class ManagerAuthDesk {
  private readonly applications = new Map<string, AuthApplication>();
  private readonly grants: string[] = [];
  private next = 1;
  /** How the next applications are answered; tests and the control route change it. */
  answerAfterPolls = 2;
  agree = true;

  reset(): void {
    this.applications.clear();
    this.grants.length = 0;
    this.next = 1;
    this.answerAfterPolls = 2;
    this.agree = true;
  }

  authorisers(): readonly DemoAuthoriser[] {
    return demoAuthorisers;
  }

  /**
   * Refuses with 405 unless the code is a manager's own code or an unused remote consent; a
   * remote consent is used up by the call it authorises.
   */
  require(authCode: unknown, operation: string): void {
    if (typeof authCode === "string" && authCode !== "") {
      if (demoAuthorisers.some((a) => a.authCode === authCode)) return;
      const grant = this.grants.indexOf(authCode);
      if (grant >= 0) {
        this.grants.splice(grant, 1);
        return;
      }
      throw new SimRefusal(DiningCode.needsAuthorisation, "The authorisation code is not valid");
    }
    throw new SimRefusal(DiningCode.needsAuthorisation, `${operation} needs a manager's authorisation`);
  }

  apply(empId: unknown, type: number | null): AuthApplication {
    const emp = demoAuthorisers.find((a) => a.empId === String(empId));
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
