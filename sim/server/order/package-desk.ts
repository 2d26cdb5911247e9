import { decimalAdd } from "../../../src/lib/model/util/double-format";
import { SimRefusal } from "../envelope";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SimRouter } from "../sim-router";
import { type Body, asBody, bad, listOf, numOrNull, paramsOf } from "../dining/dining-body";
import type { DiningRoom } from "../dining/dining-room";
import { dishName, menuDish } from "./order-menu";

const partOf = (itemId: string, qty: number) => {
  const dish = menuDish(itemId);
  return {
    itemSizeId: "-1",
    itemId,
    realItemId: itemId,
    smallClassId: "11",
    itemType: 1,
    price: dish?.price ?? 0,
    name: dish?.name ?? `Item ${itemId}`,
    itemName: dish?.name ?? `Item ${itemId}`,
    defaultQty: qty,
    salePrice: dish?.price ?? 0,
    priceType: 1,
  };
};

/** Switch items and normal package edits on the bill. */
export class PackageDesk {
  constructor(private readonly room: DiningRoom) {}

  install(router: SimRouter): void {
    router.row(endpoints.getcanchangdetail, () => ({
      changeDetailsmallClassList: [{ id: "11", code: "11", name: "Chef's specials", pinyin: null, pid: "1" }],
      changeDetailBigClassList: [{ id: "1", code: "01", name: "Kitchen", pinyin: null, pid: null }],
      changeDetailList: ["104", "105"].map((id) => ({ ...partOf(id, 1), raisePrice: 0, detailPrice: 0 })),
    }));
    router.row(endpoints.edititemnormalpkgbill, (b) => this.edit(paramsOf(b)));
    router.row(endpoints.checkitempkgpartauth, (b) => {
      const p = paramsOf(b);
      const pkg = numOrNull(p.pkgtotal);
      const detail = numOrNull(p.detailtotal);
      if (pkg !== null && detail !== null && pkg !== detail) {
        throw new SimRefusal(422, `The parts add up to ${detail}, the package costs ${pkg}`);
      }
      return null;
    });
  }

  /** Replaces a package line's parts on the bill with the edited ones. */
  private edit(p: Body) {
    const table = this.room.table(p.pointId);
    const bill = this.room.billOf(table, undefined);
    const scId = typeof p.scId === "string" ? p.scId : String(p.scId ?? "");
    const pkg = bill.lines.find((l) => l.scId === scId);
    if (!pkg) bad("The package line is not on the bill");
    const item = asBody(p.items);
    bill.lines = bill.lines.filter((l) => l.order?.parentScId !== scId);
    let qty = 0;
    for (const part of listOf(item.pkgList)) {
      const itemId = String(numOrNull(part.itemId) ?? "");
      const partQty = numOrNull(part.qty) ?? 1;
      qty = decimalAdd(qty, partQty);
      this.room.addLine(
        bill,
        {
          itemId,
          itemSizeId: String(numOrNull(part.itemSizeId) ?? -1),
          name: dishName(itemId),
          price: 0,
          qty: partQty,
          served: false,
        },
        {
          ssId: pkg.order?.ssId ?? "",
          serveWayId: 0,
          isPresentItem: false,
          busiType: 0,
          methods: [],
          remark: null,
          parentScId: scId,
        },
      );
    }
    const newQty = numOrNull(item.qty);
    if (newQty !== null) pkg.qty = newQty;
    return null;
  }
}
