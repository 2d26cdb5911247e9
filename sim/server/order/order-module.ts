import type { DiningRoom } from "../dining/dining-room";
import type { SimModule, SimServer } from "../sim-server";
import { BatchCancel } from "./batch-cancel";
import { ItemStateBoard } from "./item-state-board";
import { ItemStateDesk } from "./item-state-desk";
import { OrderSheets } from "./order-sheets";
import { FeastDesk } from "./feast-desk";
import { OrderTaking } from "./order-taking";
import { PackageDesk } from "./package-desk";
import { RfidLookups } from "./rfid-lookups";
import { StockLocks } from "./stock-locks";
import { TempItems } from "./temp-items";
import { VisitData } from "./visit-data";

/**
 * Ordering on the dining room's bills: tokens, orders and order locks, saved carts, stock locks,
 * packages, temporary items, item states (sell-outs, limits, urgent prices) and RFID look-ups.
 */
export class OrderModule implements SimModule {
  readonly name = "order";
  readonly board: ItemStateBoard;
  readonly taking: OrderTaking;
  readonly itemStates: ItemStateDesk;
  readonly sheets: OrderSheets;
  readonly stock = new StockLocks();
  readonly visits = new VisitData();
  readonly batchCancel: BatchCancel;
  readonly feast: FeastDesk;
  private readonly temps = new TempItems();

  constructor(
    private readonly room: DiningRoom,
    now: () => number = Date.now,
  ) {
    this.board = new ItemStateBoard(now);
    this.taking = new OrderTaking(room, this.board);
    this.itemStates = new ItemStateDesk(this.board);
    this.sheets = new OrderSheets(room);
    this.batchCancel = new BatchCancel(room);
    this.feast = new FeastDesk(room);
  }

  install(sim: SimServer): void {
    this.board.attach(sim);
    this.taking.install(sim.router);
    this.itemStates.install(sim.router);
    this.sheets.install(sim.router);
    this.stock.install(sim.router);
    // The stock locked per piece, for flows that check a lock and its release.
    sim.app.get("/__sim/stock/locks", async () =>
      Object.fromEntries([...this.stock.locks].map(([bill, lock]) => [bill, Object.fromEntries(lock)])),
    );
    this.visits.install(sim.router);
    this.batchCancel.install(sim.router);
    new PackageDesk(this.room).install(sim.router);
    this.feast.install(sim.router);
    // The banquet edits taken, for flows that check an edit went through once.
    sim.app.get("/__sim/feast/edits", async () => [...this.feast.taken.values()]);
    this.temps.install(sim.router);
    new RfidLookups().install(sim.router);
  }

  reset(): void {
    this.board.reset();
    this.taking.reset();
    this.itemStates.authorised = false;
    this.sheets.reset();
    this.stock.reset();
    this.visits.reset();
    this.batchCancel.reset();
    this.feast.reset();
    this.temps.reset();
  }
}
