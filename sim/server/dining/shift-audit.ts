import { demoStaff } from "../../data/demo-staff";
import { addMoney } from "../money";
import { demoAccountingPos } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import type { CallContext } from "../sim-router";
import { asBody, bad } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import { SimRefusal } from "../envelope";
import { requireAccessToken, type SimSession } from "../session/session-store";
import { hasSessions } from "./dining-module";

/** The refusal of a change already made: the terminal reads the state again. */
const shiftClosedAlready = -1;

const loginOf = (session: SimSession) => `${session.token}#${session.logins ?? 0}`;

export interface ShiftTaking {
  paywayId: string;
  paywayName: string;
  payMoney: number;
}

/** The shift audit, its print and hand-over, and the accounting POS a device is bound to. */
export class ShiftAudit implements DiningPart {
  private shiftOpenedAt = 0;
  private boundPos: string | null = null;
  /** The login that closed the last shift. */
  private closedBy: string | null = null;
  /** The takings per pay way of the bills settled since a time; the bill module answers it. */
  takingsSince: (since: number) => ShiftTaking[] = () => [];

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.shiftOpenedAt = this.now() - 3 * 3600_000;
    this.boundPos = null;
    this.closedBy = null;
  }

  private get takings(): ShiftTaking[] {
    return this.takingsSince(this.shiftOpenedAt);
  }

  /** The accounting POS this device is bound to, null when none. */
  get boundAccountingPos(): string | null {
    return this.boundPos;
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    const shiftUser = (ctx: CallContext) => desk.userOf(ctx)?.name ?? demoStaff[0].name;
    const openTimeStr = () => new Date(this.shiftOpenedAt).toISOString().slice(0, 16).replace("T", " ");
    on(endpoints.queryAudit, (_b, ctx) => {
      const takings = this.takings;
      return {
        empName: shiftUser(ctx),
        openTimeStr: openTimeStr(),
        sumPayMoney: takings.reduce((s, t) => addMoney(s, t.payMoney), 0),
        paywayDetails: takings,
      };
    });
    on(endpoints.queryPrintAudit, (_b, ctx) => {
      const takings = this.takings;
      return {
        topList: [`Shift statement`, `Employee: ${shiftUser(ctx)}`, `Shift opened: ${openTimeStr()}`],
        paywayList: takings.map((t) => ({ paywayName: t.paywayName, payMoney: t.payMoney })),
        bottomList: [
          `Total: ${takings.reduce((s, t) => addMoney(s, t.payMoney), 0)}`,
          `Printed: ${new Date(this.now()).toISOString()}`,
        ],
      };
    });
    // A new shift starts: the settlements before it no longer count. The same login closing again
    // (a browser repeats a post whose answer it lost) is told the shift was closed, and nothing
    // more is closed.
    on(endpoints.posserial, (_b, ctx) => {
      const closer = hasSessions(desk.sim) ? loginOf(requireAccessToken(desk.sim, ctx)) : null;
      if (closer !== null && closer === this.closedBy)
        throw new SimRefusal(shiftClosedAlready, "The shift has already been closed");
      this.shiftOpenedAt = this.now();
      this.closedBy = closer;
      return null;
    });
    on(endpoints.keepaccountposs, () => demoAccountingPos.map((p) => ({ ...p, controlMode: "1" })));
    on(endpoints.keepaccountposscomit, (b) => {
      const posId = asBody(b).posId;
      if (!demoAccountingPos.some((p) => p.paramkey === String(posId))) bad("The POS does not exist");
      this.boundPos = String(posId);
      return null;
    });
  }
}
