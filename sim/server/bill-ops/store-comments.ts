/*
 * Keeps a short text per bill code in memory and serves it through a read and a write endpoint.
 * Both resolve the code against the room's tables first, so a text is reachable while its bill is
 * open on a table. A write replaces the earlier text and is also logged on the bill.
 */
import { type Body, bad, paramsOf, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SimBill } from "../dining/dining-room";
import type { BillLines } from "./bill-lines";
import type { BillOpsDesk } from "./bill-ops-desk";

/** The store's comment on an open bill, found by the bill's code. */
export class StoreComments {
  private readonly said = new Map<string, string>();

  constructor(private readonly lines: BillLines) {}

  reset(): void {
    this.said.clear();
  }

  install(desk: BillOpsDesk): void {
    desk.on(endpoints.getStoreSaid, (b) => ({
      storeSaid: this.said.get(this.openBill(paramsOf(b)).bsCode) ?? "",
    }));
    desk.on(endpoints.uploadStoreSaid, (b) => {
      const p = paramsOf(b);
      const bill = this.openBill(p);
      const text = textOrNull(p.storeSaid) ?? "";
      // Length 50 passes and 51 is refused, before the stored text or the log is touched.
      if (text.length > 50) bad("The store comment is longer than 50 characters");
      this.said.set(bill.bsCode, text);
      this.lines.log(bill, "Store comment", text, "grey");
      return null;
    });
  }

  private openBill(p: Body): SimBill {
    const code = textOrNull(p.bsCode) ?? "";
    const bill = [...this.lines.room.tables.values()].find((t) => t.bill?.bsCode === code)?.bill;
    if (!bill) bad(`Bill ${code} is not open`);
    return bill;
  }
}
