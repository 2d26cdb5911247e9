/*
 * Lists the lines of a bill that can be repriced and applies new prices to an open bill. `plan`
 * resolves and checks every item of a request before the authorisation is asked for, and prices
 * are written only after both, so a refusal at either step leaves all prices as they were.
 */
import { type Body, bad, conflict, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { isPart, menuFacts } from "./bill-lines";
import type { BillOpsDesk } from "./bill-ops-desk";

/** The lines whose price may change, and the change itself. */
export class PriceChanges {
  constructor(private readonly desk: BillOpsDesk) {}

  install(): void {
    const lines = this.desk.lines;
    this.desk.on(endpoints.querychangeprice, (b) => {
      // Package parts and lines marked as presented are filtered out of the list.
      const { bill } = lines.billById(numOrNull(paramsOf(b).bsId));
      return {
        itemList: bill.lines
          .filter((l) => !isPart(l) && lines.state(l).presentedFrom === null)
          .map((line) => {
            const m = menuFacts(line.itemId);
            return {
              itemSizeId: line.itemSizeId,
              methodText: lines.state(line).methodText,
              lastQty: line.qty,
              itemType: 1,
              lastPrice: line.price,
              code: m.code,
              itemId: line.itemId,
              itemSizeName: null,
              isAdvanceWeighing: false,
              busiType: line.order?.busiType ?? 0,
              smallClassId: m.smallClassId,
              mergeScId: null,
              unitName: m.unitName,
              name: line.name,
              scId: line.scId,
              pinyin: null,
              bsId: bill.bsId,
            };
          }),
      };
    });
    const row = endpoints.changeprice;
    this.desk.on(row, (b, ctx) => {
      const plan = this.plan(paramsOf(b));
      this.desk.authorise(row, b, ctx, "changePriceAuth");
      for (const { bill, line, price } of plan) {
        // An item already at the wanted price is skipped, so it adds no log entry and does not set
        // `priceChanged`.
        if (line.price === price) continue;
        lines.log(bill, "Price changed", `${line.name}: ${line.price} -> ${price}`);
        line.price = price;
        lines.state(line).priceChanged = true;
      }
      return null;
    });
  }

  private plan(p: Body) {
    const { bill } = this.desk.lines.openBill(p.pointId, p.bsId);
    const items = listOf(p.itemList);
    if (items.length === 0) bad("No price has changed");
    return items.map((item) => {
      const line = this.desk.lines.line(bill, textOrNull(item.scId));
      const price = numOrNull(item.changePrice);
      // Zero is a valid new price; only a missing or negative one is refused.
      if (price === null || price < 0) bad(`Please enter a price for ${line.name}`);
      // The old price guards the change: sent again after it was taken, it changes nothing.
      if (line.price !== numOrNull(item.price) && line.price !== price) {
        // A change from 20 to 18 passes while the line stands at 20. Sent again it still passes,
        // as the line is now at 18. Had the line moved to 19 meanwhile, neither price would match
        // and the call is refused.
        conflict(`The price of ${line.name} has changed, please refresh`);
      }
      return { bill, line, price };
    });
  }
}
