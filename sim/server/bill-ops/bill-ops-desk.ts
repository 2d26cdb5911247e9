import type { EndpointRow } from "../../../src/lib/model/http/service/endpoint-table";
import { type RightKey, rightsOf } from "../../data/demo-staff";
import { type DiningModule, hasSessions } from "../dining/dining-module";
import { bad, paramsOf } from "../dining/dining-body";
import { requireAccessToken } from "../session/session-store";
import type { CallContext } from "../sim-router";
import type { SimServer } from "../sim-server";
import { BillLines } from "./bill-lines";

type BillOpsHandler = (body: unknown, ctx: CallContext) => unknown;

/** What each bill operation registers its endpoints through. */
export class BillOpsDesk {
  readonly lines: BillLines;
  /** Answers of the money operations already taken, by operation and token. */
  private readonly taken = new Map<string, unknown>();

  constructor(
    readonly sim: SimServer,
    readonly dining: DiningModule,
    now: () => number,
  ) {
    this.lines = new BillLines(dining.room, now);
  }

  reset(): void {
    this.lines.reset();
    this.taken.clear();
  }

  /**
   * Runs a money operation once per token: the same token again answers as the first time and
   * changes nothing, so a request resent after a lost answer is not taken twice.
   */
  once(operation: string, token: unknown, run: () => unknown): unknown {
    const key = typeof token === "number" || typeof token === "string" ? `${operation}:${String(token)}` : "";
    if (key === "" || String(token).trim() === "") bad("The operation token is not valid, please try again");
    if (this.taken.has(key)) return this.taken.get(key);
    const answer = run();
    this.taken.set(key, answer);
    return answer;
  }

  /** Registers one endpoint; the tables a call changed are pushed to every POS after it. */
  on(row: EndpointRow, handler: BillOpsHandler): void {
    this.sim.router.row(row, (body, ctx) => {
      const user = hasSessions(this.sim) ? requireAccessToken(this.sim, ctx).user : null;
      // The bill's time line names whoever made this request.
      this.lines.operator = user?.name ?? null;
      try {
        return handler(body, ctx);
      } finally {
        this.lines.operator = null;
        this.dining.flushPushes();
      }
    });
  }

  /**
   * Refuses with 405 unless the caller holds the right or the request carries a manager's code; an
   * operation the dining room holds for a manager needs the code whoever calls.
   */
  authorise(row: EndpointRow, body: unknown, ctx: CallContext, right: RightKey): void {
    const user = hasSessions(this.sim) ? requireAccessToken(this.sim, ctx).user : null;
    const granted = user === null || rightsOf(user)[right] === 1;
    if (granted && !this.dining.alwaysAuthorised.has(row.name)) return;
    const p = paramsOf(body);
    this.dining.auth.require(p.authCode, row.name, p.authId);
  }
}
