import type { SimLine, SimLineOrder } from "../dining/dining-room";
import { type Body, bad, conflict, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { BillOpsDesk } from "./bill-ops-desk";
import type { BillLines } from "./bill-lines";
import type { OrderModule } from "../order/order-module";

/** The order record a seeded line never had, so it can carry the gift mark. */
const plainOrder = (): SimLineOrder => ({
  ssId: "",
  serveWayId: 0,
  isPresentItem: false,
  busiType: 0,
  methods: [],
  remark: null,
  parentScId: null,
});

/** A line given free: presented on the bill, or ordered as a gift. */
export function isPresented(lines: BillLines, line: SimLine): boolean {
  return lines.state(line).presentedFrom !== null || line.order?.isPresentItem === true;
}

/**
 * Presenting lines (their price goes to 0) and cancelling gifts (the price comes back). A presented
 * line also carries the gift mark the bill shows, the same as a line ordered as a gift.
 */
export class Gifts {
  constructor(private readonly desk: BillOpsDesk) {}

  install(): void {
    const row = endpoints.presentitem;
    this.desk.on(row, (b, ctx) => {
      const p = paramsOf(b);
      const plan = this.plan(p);
      this.desk.authorise(row, b, ctx, "presentItemAuth");
      const lines = this.desk.lines;
      for (const { bill, line, qty, cancel } of plan) {
        const part = lines.split(bill, line, qty);
        const s = lines.state(part);
        part.order = { ...(part.order ?? plainOrder()), isPresentItem: !cancel };
        if (cancel) {
          part.price = s.presentedFrom ?? part.price;
          s.presentedFrom = null;
        } else {
          s.presentedFrom = part.price;
          part.price = 0;
        }
        lines.log(bill, cancel ? "Gift cancelled" : "Gift", `${part.name} x${qty}`);
      }
      // With guest feedback the guests' answers are the present's reason; the visit keeps them.
      const presenting = plan.some((x) => !x.cancel);
      if (presenting && p.customerFeedbackFlg === 1 && plan.length > 0)
        this.desk.sim
          .module<OrderModule>("order")
          ?.visits.recordAnswers(plan[0].bill, p.evaluation, p.imgInfo);
      return null;
    });
  }

  private plan(p: Body) {
    const { bill } = this.desk.lines.openBill(p.pointId, p.bsId);
    const items = listOf(p.items);
    if (items.length === 0) bad("Please choose the dishes");
    const presenting = items.some((i) => i.type !== 1);
    const reason = textOrNull(p.reasonId) ?? textOrNull(p.reasonInfo);
    if (presenting && reason === null && p.customerFeedbackFlg !== 1) bad("Please choose a reason");
    return items.map((item) => {
      const line = this.desk.lines.line(bill, item.scId);
      const qty = numOrNull(item.qty) ?? 0;
      if (!(qty > 0) || qty > line.qty) bad(`Only ${line.qty} of ${line.name} can be chosen`);
      const cancel = item.type === 1;
      const presented = isPresented(this.desk.lines, line);
      if (cancel && !presented) conflict(`${line.name} is not a gift`);
      if (!cancel && presented) conflict(`${line.name} is already a gift`);
      return { bill, line, qty, cancel };
    });
  }
}
