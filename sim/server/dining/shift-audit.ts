import { demoStaff } from "../../data/demo-staff";
import { demoAccountingPos, demoShiftTakings } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import type { CallContext } from "../sim-router";
import { asBody, bad } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";

/** The shift audit, its print and hand-over, and the accounting POS a device is bound to. */
export class ShiftAudit implements DiningPart {
  private takings = demoShiftTakings.map((t) => ({ ...t }));
  private shiftOpenedAt = 0;
  private boundPos: string | null = null;

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.takings = demoShiftTakings.map((t) => ({ ...t }));
    this.shiftOpenedAt = this.now() - 3 * 3600_000;
    this.boundPos = null;
  }

  /** The accounting POS this device is bound to, null when none. */
  get boundAccountingPos(): string | null {
    return this.boundPos;
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    const shiftUser = (ctx: CallContext) => desk.userOf(ctx)?.name ?? demoStaff[0].name;
    on(endpoints.queryAudit, (_b, ctx) => ({
      empName: shiftUser(ctx),
      openTimeStr: new Date(this.shiftOpenedAt).toISOString().slice(0, 16).replace("T", " "),
      sumPayMoney: this.takings.reduce((s, t) => Math.round((s + t.payMoney) * 100) / 100, 0),
      paywayDetails: this.takings.map((t) => ({ ...t })),
    }));
    on(endpoints.queryPrintAudit, (_b, ctx) => ({
      topList: [`Shift statement`, `Employee: ${shiftUser(ctx)}`],
      paywayList: this.takings.map((t) => ({ paywayName: t.paywayName, payMoney: t.payMoney })),
      bottomList: [`Printed: ${new Date(this.now()).toISOString()}`],
    }));
    on(endpoints.posserial, () => {
      this.takings = this.takings.map((t) => ({ ...t, payMoney: 0 }));
      this.shiftOpenedAt = this.now();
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
