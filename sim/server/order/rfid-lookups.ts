import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { listOf, paramsOf, textOrNull } from "../dining/dining-body";
import { menuDish } from "./order-menu";

// Tags of the demo: "P" + two plate-type digits + a serial; the plate type picks the item.
const plateBindings = [
  { id: "1", codeRule: "01", itemId: "101" },
  { id: "2", codeRule: "02", itemId: "102" },
];

const itemOfTag = (tag: string) => plateBindings.find((b) => tag.slice(2, 4) === b.codeRule) ?? null;

/** What was poured into a cup or put on a big plate: dish ids and quantities. */
export interface VesselRecord {
  items: { itemId: string; qty: number }[];
}

/**
 * The demo's cups, by the code of their NFC tag (the UID's bytes reversed): the first holds a cola,
 * the second was never filled. Small-plate tags need no record: their code names the dish ("000000"
 * + a cold dish's six-digit code + a serial).
 */
export const demoVessels: Readonly<Record<string, VesselRecord>> = {
  A1B2C3D4E5F60701: { items: [{ itemId: "371", qty: 1 }] },
  A1B2C3D4E5F60702: { items: [] },
};

/** The RFID look-ups: cups and plates by tag, and the plate bindings. */
export class RfidLookups {
  /** Vessels by tag; a test adds its own through `record`. */
  private readonly vessels = new Map<string, VesselRecord>(Object.entries(demoVessels));

  record(tag: string, vessel: VesselRecord): void {
    this.vessels.set(tag, vessel);
  }

  /** One line per known vessel; a tag it has no record of is left out of the answer. */
  private vesselLines(tags: string[]) {
    const lines = [];
    for (const tag of tags) {
      const vessel = this.vessels.get(tag);
      if (!vessel) continue;
      lines.push({
        rfId: tag,
        type: 0,
        poistion: 0,
        itemDetail: vessel.items.map((i) => {
          const dish = menuDish(i.itemId);
          const price = dish?.price ?? 0;
          return {
            rfId: tag,
            itemId: i.itemId,
            itemName: dish?.name ?? null,
            itemCode: null,
            itemSizeId: "-1",
            qty: i.qty,
            price,
            lastTotal: price * i.qty,
            exceptionFlg: dish ? 0 : 1,
          };
        }),
      });
    }
    return lines;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.getitemsbybeerrfids, (b) => {
      const p = paramsOf(b);
      const tags = listOf(p.rfIds).map((r) => textOrNull(r.rfId) ?? "");
      return {
        bsId: p.bsId === undefined || p.bsId === null ? null : String(p.bsId),
        rfIdList: this.vesselLines(tags),
      };
    });
    desk.on(endpoints.queryitemsbyrfids, (b) => {
      const p = paramsOf(b);
      return {
        pointId: String(p.pointId ?? ""),
        items: listOf(p.items).map((r) => {
          const tag = textOrNull(r.rfid) ?? "";
          const bound = itemOfTag(tag);
          const dish = bound ? menuDish(bound.itemId) : null;
          return bound
            ? {
                rfid: tag,
                itemId: bound.itemId,
                itemName: dish?.name ?? null,
                itemSizeId: "-1",
                salePrice: dish?.price ?? 0,
                dataType: 0,
              }
            : { rfid: tag, dataType: 1 };
        }),
      };
    });
    desk.on(endpoints.queryplatebinditem, () => ({
      plateBindItemList: plateBindings.map((b) => {
        const dish = menuDish(b.itemId);
        return { ...b, itemName: dish?.name ?? null, itemSizeId: "-1", salePrice: dish?.price ?? 0 };
      }),
    }));
    desk.on(endpoints.queryrfidanditemall, () => null);
  }
}
