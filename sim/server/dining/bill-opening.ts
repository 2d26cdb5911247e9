import { endpoints } from "../endpoints/endpoint-rows";
import { type Body, asBody, bad, numOrNull, paramsOf, textOrNull } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom, SimBill, SimTable } from "./dining-room";

/** Opening, sharing and updating a table's bill, its automatic items, and opening a class. */
export class BillOpening implements DiningPart {
  constructor(private readonly room: DiningRoom) {}

  install(desk: DiningDesk): void {
    const { on } = desk;
    on(endpoints.openbill, (b) => this.openBill(paramsOf(b)));
    on(endpoints.sharepoint, (b) => this.sharePoint(paramsOf(b)));
    on(endpoints.updatebill, (b) => this.updateBill(paramsOf(b)), { authorised: true });
    on(endpoints.queryopenloaditems, (b) => this.loadItems(paramsOf(b)));
    on(endpoints.queryopenloaditemsbyreserveid, (b) => this.loadItemsByReserve(paramsOf(b)));
    on(endpoints.queryopenloaditemsbypointids, (b) => this.loadItemsByPoints(paramsOf(b)));
    on(endpoints.checkAndOpenClass, (b) => this.openClass(asBody(b)));
  }

  private openBill(p: Body) {
    const table = this.room.table(p.pointId);
    if (table.virtual) bad("A virtual table cannot be opened");
    const bill = this.room.open(table, {
      peopleQty: numOrNull(p.peopleQty) ?? 0,
      tableQty: numOrNull(p.tableQty),
      waiterId: numOrNull(p.waiterId),
      salesmanId: numOrNull(p.salesmanId),
      remark: textOrNull(p.remark),
      isContinuedBill: p.isContinuedBill === true,
      autoAddItems: p.autoAddItemFlg === "1",
    });
    return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: table.id, pointDisplayName: table.name };
  }

  private sharePoint(p: Body) {
    const shared = this.room.share(this.room.table(p.pointId), {
      peopleQty: numOrNull(p.peopleQty) ?? 0,
      tableQty: numOrNull(p.tableQty),
      waiterId: numOrNull(p.waiterId),
      remark: textOrNull(p.remark),
      autoAddItems: p.autoAddItemFlg === "1",
    });
    const bill = shared.bill as SimBill;
    return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: shared.id, pointDisplayName: shared.name };
  }

  private updateBill(p: Body) {
    const table = this.room.table(p.pointId);
    const bill = this.room.billOf(table, p.bsId);
    const people = numOrNull(p.peopleQty);
    if (people !== null) {
      if (!(people > 0)) bad("Please enter the number of guests");
      bill.peopleQty = people;
    }
    if ("tableQty" in p) bill.tableQty = numOrNull(p.tableQty);
    if ("waiterId" in p) bill.waiterId = numOrNull(p.waiterId);
    if (p.clearWaiterFlag === 1) bill.waiterId = null;
    if ("salesmanId" in p) bill.salesmanId = numOrNull(p.salesmanId);
    if (p.clearSalesmanFlag === 1) bill.salesmanId = null;
    if ("remark" in p) bill.remark = textOrNull(p.remark);
    if (typeof p.isContinuedBill === "boolean") bill.isContinuedBill = p.isContinuedBill;
    return null;
  }

  private autoItems(table: SimTable) {
    return this.room.autoItemsOf(table).map((i) => ({
      itemId: i.itemId,
      itemSizeId: i.itemSizeId,
      itemQty: i.qty,
      itemServiceType: i.perGuest ? 1 : 0,
    }));
  }

  private loadItems(p: Body) {
    const items = this.autoItems(this.room.table(p.pointId));
    return { isHasDefItem: items.length > 0 ? "1" : "0", items };
  }

  private loadItemsByReserve(p: Body) {
    const r = this.room.reservations.get(String(p.reserveId));
    if (!r) bad("The reservation does not exist");
    const ids = [r.pointId, ...r.teamPointIds];
    return {
      pointList: ids.map((id) => ({
        pointId: id,
        isHasDefItem: this.autoItems(this.room.table(id)).length ? 1 : 0,
      })),
    };
  }

  private loadItemsByPoints(p: Body) {
    const ids = Array.isArray(p.pointIds) ? p.pointIds : [];
    return {
      pointList: ids.map((id) => ({
        pointId: String(id),
        isHasDefItem: this.autoItems(this.room.table(id)).length ? "1" : "0",
      })),
    };
  }

  private openClass(b: Body) {
    if (typeof b.selectedPosId !== "string" || b.selectedPosId === "") bad("Please choose a POS");
    if (typeof b.pettyCash !== "string" || Number.isNaN(Number(b.pettyCash)) || b.pettyCash.trim() === "") {
      bad("Please enter petty cash amount");
    }
    return null;
  }
}
