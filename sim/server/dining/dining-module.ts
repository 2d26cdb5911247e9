import type { DemoStaff } from "../../data/demo-staff";
import { TableStatePusher } from "../push/table-state-pusher";
import { requireAccessToken, sessionStoreOf } from "../session/session-store";
import type { CallContext } from "../sim-router";
import type { SimModule, SimServer } from "../sim-server";
import { BillOpening } from "./bill-opening";
import { CustomerCare } from "./customer-care";
import { DeviceDesk } from "./device-desk";
import { DiningAuthorisation } from "./dining-authorisation";
import { attachDiningDesk, type DiningDesk, type DiningPart } from "./dining-desk";
import { DiningRoom } from "./dining-room";
import type { ManagerAuthDesk } from "./manager-auth-desk";
import { PreOrderBook } from "./pre-order-book";
import { Reservations } from "./reservations";
import { ShiftAudit, type ShiftTaking } from "./shift-audit";
import { TableMoves } from "./table-moves";
import { TableStates } from "./table-states";
import { Teams } from "./teams";

/**
 * The dining room of the demo restaurant: table states and tiles, opening, moving, merging,
 * cleaning and unlocking tables, teams, reservations, manager authorisation, shift audit, device
 * registration, customer care and pre-orders. Each of these is one part; they share the room.
 */
export class DiningModule implements SimModule {
  readonly name = "dining";
  readonly room: DiningRoom;
  readonly preOrders: PreOrderBook;
  private readonly authorisation = new DiningAuthorisation();
  private readonly shift: ShiftAudit;
  private readonly parts: DiningPart[];
  /** Tells every POS on the table-status channel about the tables a call changed. */
  private pushes: TableStatePusher | null = null;

  constructor(private readonly now: () => number = Date.now) {
    this.room = new DiningRoom(now);
    const opening = new BillOpening(this.room);
    const reservations = new Reservations(this.room, now, opening);
    this.preOrders = new PreOrderBook(now, (token) => reservations.spendToken(token));
    this.room.preOrders = this.preOrders;
    this.shift = new ShiftAudit(now);
    this.parts = [
      new TableStates(this.room, now),
      opening,
      new TableMoves(this.room, now),
      new Teams(this.room, now),
      reservations,
      this.shift,
      new DeviceDesk(),
      this.authorisation,
      new CustomerCare(this.room, now),
      this.preOrders,
    ];
    this.reset();
  }

  get auth(): ManagerAuthDesk {
    return this.authorisation.auth;
  }

  /** Operations that need a manager whoever calls (tests and the control route add to it). */
  get alwaysAuthorised(): Set<string> {
    return this.authorisation.alwaysAuthorised;
  }

  /** Pushes the tables that changed outside an endpoint call (control routes). */
  flushPushes(): void {
    this.pushes?.flush();
  }

  /** Takes the room's present states as known, without pushing. */
  resyncPushes(): void {
    this.pushes?.resync();
  }

  /** Where the shift audit reads the takings of the bills settled since a time. */
  set shiftTakings(takingsSince: (since: number) => ShiftTaking[]) {
    this.shift.takingsSince = takingsSince;
  }

  /** The member card bound to an open bill, null when none. */
  cardOf(bsId: string): string | null {
    return this.room.findBill(bsId)?.bill.cardNo ?? null;
  }

  /** The accounting POS this device is bound to, null when none. */
  get boundAccountingPos(): string | null {
    return this.shift.boundAccountingPos;
  }

  reset(): void {
    this.room.reset();
    this.pushes?.resync();
    for (const part of this.parts) part.reset?.();
  }

  install(sim: SimServer): void {
    const pushes = new TableStatePusher(sim, this.room, this.now);
    this.pushes = pushes;
    const userOf = (ctx: CallContext) => this.userOf(sim, ctx);
    const desk: DiningDesk = {
      sim,
      userOf,
      flush: () => pushes.flush(),
      on: (row, handler, options = {}) =>
        sim.router.row(row, (body, ctx) => {
          if (!options.open && hasSessions(sim)) requireAccessToken(sim, ctx);
          try {
            if (options.authorised) this.authorisation.check(row, body, userOf(ctx));
            return handler(body, ctx);
          } finally {
            pushes.flush();
          }
        }),
    };
    attachDiningDesk(sim, desk);
    for (const part of this.parts) part.install(desk);
  }

  private userOf(sim: SimServer, ctx: CallContext): DemoStaff | null {
    return hasSessions(sim) ? requireAccessToken(sim, ctx).user : null;
  }
}

/** Whether the server runs the session module, whose access tokens the endpoints then check. */
export function hasSessions(sim: SimServer): boolean {
  try {
    sessionStoreOf(sim);
    return true;
  } catch {
    return false;
  }
}
