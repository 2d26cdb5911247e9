import type { EndpointRow } from "../../../src/lib/model/http/service/endpoint-table";
import type { DemoStaff } from "../../data/demo-staff";
import type { CallContext } from "../sim-router";
import type { SimServer } from "../sim-server";

type DiningHandler = (body: unknown, ctx: CallContext) => unknown;

interface DiningEndpointOptions {
  /** Answered without an access token (device registration). */
  open?: boolean;
  /** Held for a manager's code unless the caller has the operation's right. */
  authorised?: boolean;
}

/** What every part of the dining room registers its endpoints through. */
export interface DiningDesk {
  readonly sim: SimServer;
  /** Registers one endpoint by its row; every change a call makes is pushed to the POSes after it. */
  on(row: EndpointRow, handler: DiningHandler, options?: DiningEndpointOptions): void;
  /** Pushes the tables that changed outside an endpoint call (control routes). */
  flush(): void;
  /** The logged-in caller, null on a server without sessions. */
  userOf(ctx: CallContext): DemoStaff | null;
}

/** A part of the dining room with its own endpoints and state. */
export interface DiningPart {
  install(desk: DiningDesk): void;
  /** Back to the demo restaurant's state, for parts that keep any of their own. */
  reset?(): void;
}

const desks = new WeakMap<SimServer, DiningDesk>();

/** Makes the dining room's desk the one other modules of this server register through. */
export function attachDiningDesk(sim: SimServer, desk: DiningDesk): void {
  desks.set(sim, desk);
}

/**
 * The desk of the server's dining room: endpoints registered through it check the access token and
 * push the tables a call changed, as the dining room's own do.
 */
export function diningDeskOf(sim: SimServer): DiningDesk {
  const desk = desks.get(sim);
  if (!desk) throw new Error("The dining module is not installed on this simulated server");
  return desk;
}
