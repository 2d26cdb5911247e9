import type { DiningModule } from "../dining/dining-module";
import type { SimModule, SimServer } from "../sim-server";
import { asBody, numOrNull, textOrNull } from "../dining/dining-body";
import { BillByOrder } from "./bill-by-order";
import { BillOpsDesk } from "./bill-ops-desk";
import { CallUp } from "./call-up";
import { FullGifts } from "./full-gifts";
import { Gifts } from "./gifts";
import { KitchenNotice } from "./kitchen-notice";
import { StoreComments } from "./store-comments";
import { PlatformOrders } from "./platform-orders";
import { PriceChanges } from "./price-changes";
import { Refunds } from "./refunds";
import type { BillModule } from "../bill/bill-module";
import type { OrderModule } from "../order/order-module";
import { Returns } from "./returns";
import { type KitchenStage, Serving } from "./serving";
import type { SimLine } from "../dining/dining-room";
import type { FastifyReply } from "fastify";
import { Transfers } from "./transfers";

/**
 * What a waiter does to the lines of a table's bill: call-up, hasten, stop, serving and weighing,
 * kitchen notices and method changes, the bill by order and its time line, returns, gifts,
 * transfers, price changes, full gifts, refunds of settled bills, check lifts and platform orders.
 */
export class BillOpsModule implements SimModule {
  readonly name = "bill-ops";
  private desk: BillOpsDesk | null = null;
  private notices: KitchenNotice | null = null;
  private comments: StoreComments | null = null;
  private fullGifts: FullGifts | null = null;
  refunds: Refunds | null = null;
  serving: Serving | null = null;
  platform: PlatformOrders | null = null;

  constructor(
    private readonly dining: DiningModule,
    private readonly now: () => number = Date.now,
  ) {}

  install(sim: SimServer): void {
    const desk = new BillOpsDesk(sim, this.dining, this.now);
    this.desk = desk;
    this.dining.room.lineFacts = (line) => desk.lines.billFacts(line);
    this.notices = new KitchenNotice(desk.lines);
    this.refunds = new Refunds(desk, () => sim.module<BillModule>("bill"));
    this.platform = new PlatformOrders(desk);
    new CallUp(desk.lines).install(desk);
    const serving = new Serving(desk.lines);
    this.serving = serving;
    serving.install(desk);
    this.installKitchenControls(sim, desk, serving);
    // One record of what is served: the bill answers and the control routes go through the servings.
    this.dining.room.serving = {
      servedQty: (line) => desk.lines.servedQty(line),
      serveRest: (line) => serving.serveRest(line),
    };
    this.notices.install(desk);
    new BillByOrder(desk.lines, (bsId) => {
      const settled = sim.module<BillModule>("bill")?.book.findSettled(bsId);
      return settled?.bill ? { bill: settled.bill, pointName: settled.pointName } : null;
    }).install(desk);
    new Returns(desk).install();
    new Gifts(desk).install();
    new Transfers(desk).install();
    new PriceChanges(desk).install();
    this.fullGifts = new FullGifts(desk);
    this.fullGifts.install();
    this.refunds.install();
    this.platform.install(sim);
    const order = sim.module<OrderModule>("order");
    if (order) order.taking.reservedOrders = this.platform;
    const refunds = this.refunds;
    const notices = this.notices;
    sim.app.get("/__sim/bill-ops/kitchen-tray", async () => notices.tray);
    const comments = new StoreComments(desk.lines);
    this.comments = comments;
    comments.install(desk);
    sim.app.post<{ Body: unknown }>("/__sim/bill-ops/kitchen-notice-names", async (req) => {
      const body = asBody(req.body);
      this.notices?.addNames(textOrNull(body.tag), textOrNull(body.printer));
      return { ok: true };
    });
    sim.app.post<{ Body: unknown }>("/__sim/bill-ops/full-gifts", async (req) => {
      if (this.fullGifts) {
        const body = asBody(req.body);
        this.fullGifts.offered = body.offered !== false;
        this.fullGifts.withoutGiftQty = body.withoutGiftQty === true;
      }
      return { ok: true };
    });
    sim.app.post<{ Body: unknown }>("/__sim/bill-ops/settle", async (req, reply) => {
      const body = asBody(req.body);
      try {
        const table = this.dining.room.table(textOrNull(body.pointId) ?? numOrNull(body.pointId));
        const online = textOrNull(body.onlinePayWay);
        const amount = numOrNull(body.onlineAmount);
        const settled = refunds.settle(table, online && amount !== null ? { name: online, amount } : null);
        this.dining.flushPushes();
        return { ok: true, bsId: settled.bsId };
      } catch (e) {
        return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    });
  }

  /**
   * The kitchen as a test drives it: `/__sim/kitchen/setup` switches its stages,
   * `/__sim/kitchen/advance` moves a line on through one stage ({pointId, scId, stage, qty?}) and
   * `/__sim/kitchen/serve` serves part of a line ({pointId, scId, qty}); the table is pushed after.
   */
  private installKitchenControls(sim: SimServer, desk: BillOpsDesk, serving: Serving): void {
    const stages = new Set(["prepare", "cook", "pass"]);
    const onLine =
      (run: (line: SimLine, body: Record<string, unknown>) => unknown) =>
      async (req: { body: unknown }, reply: FastifyReply) => {
        const body = asBody(req.body);
        try {
          const table = this.dining.room.table(textOrNull(body.pointId) ?? numOrNull(body.pointId));
          const line = table.bill?.lines.find((l) => l.scId === String(body.scId ?? ""));
          if (!line) return reply.code(404).send({ ok: false, error: "the line is not on the table's bill" });
          const result = run(line, body);
          this.dining.flushPushes();
          return { ok: true, ...(result as object) };
        } catch (e) {
          return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
        }
      };
    sim.app.post<{ Body: unknown }>("/__sim/kitchen/setup", async (req) => ({
      ok: true,
      kitchen: serving.setKitchen(asBody(req.body)),
    }));
    sim.app.post<{ Body: unknown }>(
      "/__sim/kitchen/advance",
      onLine((line, body) => {
        const stage = String(body.stage ?? "");
        if (!stages.has(stage)) throw new Error(`no kitchen stage ${stage}`);
        return { qty: serving.advance(line, stage as KitchenStage, numOrNull(body.qty)) };
      }),
    );
    sim.app.post<{ Body: unknown }>(
      "/__sim/kitchen/serve",
      onLine((line, body) => {
        serving.servePart(line, numOrNull(body.qty) ?? 0);
        return { servedQty: desk.lines.servedQty(line) };
      }),
    );
  }

  reset(): void {
    this.serving?.reset();
    if (this.fullGifts) this.fullGifts.offered = true;
    this.desk?.reset();
    this.notices?.reset();
    this.comments?.reset();
    this.platform?.reset();
  }
}
