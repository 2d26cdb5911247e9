import type { SimModule, SimServer } from "../sim-server";
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningSeed } from "../../data/large-dining";
import type { DiningModule } from "./dining-module";
import type { SimTable } from "./dining-room";
import { TerminalServiceReports } from "./terminal-service-reports";
import { WaiterCalls } from "./waiter-calls";

/** States a test may set directly; a table set to occupied gets a fresh bill. */
const settableStates = new Set([1, 2, 3, 4, 5, 8]);

/**
 * What the table home needs of the simulator beyond the dining room's own endpoints: the member
 * service's switches, a control call that sets many tables' states at once (load tests), and the
 * large generated room in place of the demo one.
 */
export class TableHomeModule implements SimModule {
  readonly name = "table-home";
  private billSeq = 1;
  readonly waiterCalls: WaiterCalls;
  readonly terminalReports = new TerminalServiceReports();

  constructor(
    private readonly dining: DiningModule,
    private readonly seed: DiningSeed | null = null,
  ) {
    this.waiterCalls = new WaiterCalls(dining.room);
  }

  reset(): void {
    this.billSeq = 1;
    this.waiterCalls.reset();
    this.terminalReports.reset();
    if (this.seed) this.seedRoom(this.seed);
  }

  install(sim: SimServer): void {
    if (this.seed) this.seedRoom(this.seed);
    this.waiterCalls.install(sim);
    this.terminalReports.install(sim);
    sim.router.row(endpoints.getcrminfo, () => ({
      charge: 1,
      sellECard: 0,
      sellEntityCard: 1,
    }));
    sim.app.post<{ Body: { states?: { pointId?: unknown; state?: unknown }[] } }>(
      "/__sim/dining/table-states",
      async (req, reply) => {
        const changes = Array.isArray(req.body?.states) ? req.body.states : null;
        if (!changes) return reply.code(400).send({ ok: false, error: "states must be a list" });
        let changed = 0;
        for (const c of changes) {
          const table = this.dining.room.tables.get(String(c.pointId));
          const state = typeof c.state === "number" ? c.state : Number.NaN;
          if (!table || !settableStates.has(state)) continue;
          this.setState(table, state);
          changed++;
        }
        this.dining.flushPushes();
        return { ok: true, changed };
      },
    );
  }

  private setState(table: SimTable, state: number): void {
    table.state = state;
    if (state === 2 || state === 3) {
      table.bill ??= {
        // Numeric like every bill id of the server: the terminal sends bill ids as numbers.
        bsId: String(80000 + this.billSeq),
        bsCode: `L${String(this.billSeq).padStart(6, "0")}`,
        peopleQty: 2,
        tableQty: null,
        openedAt: Date.now(),
        waiterId: null,
        salesmanId: null,
        remark: null,
        isContinuedBill: false,
        lines: [],
        transferredFrom: null,
      };
      this.billSeq++;
    } else table.bill = null;
  }

  /** Replaces the demo tables by the seed's; the pushes take the new room as known. */
  private seedRoom(seed: DiningSeed): void {
    const room = this.dining.room;
    room.tables.clear();
    room.teams.clear();
    room.reservations.clear();
    const start = Date.now();
    for (const t of seed.tables) {
      const table: SimTable = {
        id: t.id,
        code: t.code,
        name: t.name,
        areaId: t.areaId,
        capacity: t.capacity,
        state: t.state,
        bill: null,
        teamId: null,
        parentId: null,
        virtual: false,
        teamType: null,
        reservationId: null,
      };
      room.tables.set(t.id, table);
      if (t.state === 2) {
        this.setState(table, 2);
        if (table.bill) {
          table.bill.peopleQty = t.guests ?? 1;
          table.bill.openedAt = start - (t.openedMinutesAgo ?? 0) * 60_000;
        }
      }
    }
    this.dining.resyncPushes();
  }
}
