import { diningDeskOf } from "../dining/dining-desk";
import type { DiningRoom } from "../dining/dining-room";
import type { SimModule, SimServer } from "../sim-server";
import { BatchCancel } from "./batch-cancel";
import { FeastDesk } from "./feast-desk";
import { ItemStateBoard } from "./item-state-board";
import { ItemStateDesk } from "./item-state-desk";
import { NormalPackageDesk } from "./normal-package-desk";
import { menuDish } from "./order-menu";
import { OrderSheets } from "./order-sheets";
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
  /** The tags of cups, plates and big plates; the table platform reads its cups here too. */
  readonly rfid = new RfidLookups();
  readonly name = "order";
  readonly board: ItemStateBoard;
  readonly taking: OrderTaking;
  readonly itemStates: ItemStateDesk;
  readonly sheets: OrderSheets;
  readonly stock = new StockLocks();
  readonly visits: VisitData;
  readonly batchCancel: BatchCancel;
  readonly feast: FeastDesk;
  readonly normalPackages: NormalPackageDesk;
  private readonly temps = new TempItems();

  constructor(
    private readonly room: DiningRoom,
    now: () => number = Date.now,
  ) {
    this.board = new ItemStateBoard(now);
    this.visits = new VisitData(room);
    this.taking = new OrderTaking(room, this.board);
    this.itemStates = new ItemStateDesk(this.board);
    this.sheets = new OrderSheets(room);
    this.batchCancel = new BatchCancel(room);
    this.taking.onRefundPlans = (plans) => this.batchCancel.propose(plans);
    this.feast = new FeastDesk(room);
    this.normalPackages = new NormalPackageDesk(room);
  }

  install(sim: SimServer): void {
    // Ordering works on the dining room's bills and registers like its endpoints.
    const desk = diningDeskOf(sim);
    this.board.attach(sim);
    this.taking.install(desk);
    this.itemStates.install(desk);
    // Whether the item-state changes need a manager's code: {"on": true} makes them answer 405 without one.
    sim.app.post("/__sim/item-states/manager", async (req) => {
      this.itemStates.authorised = (req.body as { on?: unknown } | null)?.on === true;
      return { ok: true, on: this.itemStates.authorised };
    });
    // The time prices of a meal period, set as the back office would: {"prices": [{itemId, itemSizeId, timePrice}]}.
    sim.app.post("/__sim/item-states/time-prices", async (req) => {
      const list = (req.body as { prices?: unknown } | null)?.prices;
      const prices = (Array.isArray(list) ? list : []).map((p: Record<string, unknown>) => {
        const itemId = String(p.itemId ?? "");
        return {
          itemId,
          itemSizeId: String(p.itemSizeId ?? "-1"),
          timePrice: Number(p.timePrice),
          stdPrice: menuDish(itemId)?.price ?? 0,
        };
      });
      this.board.setTimePrices(prices);
      return { ok: true, code: this.board.code };
    });
    this.sheets.install(desk);
    this.stock.install(desk);
    // The stock locked per piece, for flows that check a lock and its release.
    sim.app.get("/__sim/stock/locks", async () =>
      Object.fromEntries([...this.stock.locks].map(([bill, lock]) => [bill, Object.fromEntries(lock)])),
    );
    this.visits.install(desk);
    this.batchCancel.install(desk);
    new PackageDesk(this.room).install(desk);
    this.feast.install(desk);
    // The banquet edits taken, for flows that check an edit went through once.
    sim.app.get("/__sim/feast/edits", async () => [...this.feast.taken.values()]);
    this.normalPackages.install(desk);
    this.temps.install(desk);
    this.rfid.install(desk);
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
    this.normalPackages.reset();
  }
}
