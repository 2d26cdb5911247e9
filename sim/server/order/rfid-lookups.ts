import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { listOf, paramsOf, textOrNull } from "../dining/dining-body";
import { menuDish } from "./order-menu";

// Tags of the demo: two letters + two plate-type digits + a serial; the plate type picks the item.
// Kinds 03 to 07 are bound to dishes a plate cannot sell: a set, a dish in sizes, a weighed dish,
// and two kept out of the table's sales plan (by the dish, and by a dish code the menu lost).
const plateBindings = [
  { id: "1", codeRule: "01", itemId: "101" },
  { id: "2", codeRule: "02", itemId: "102" },
  { id: "3", codeRule: "03", itemId: "501" },
  { id: "4", codeRule: "04", itemId: "103" },
  { id: "5", codeRule: "05", itemId: "138" },
  { id: "6", codeRule: "06", itemId: "104" },
  { id: "7", codeRule: "07", itemId: null, itemCode: "999901" },
];

/** The server's reason a bound dish cannot be ordered from a plate (0: it can). */
const dataTypeOf: Record<string, number> = { "501": 3, "103": 4, "138": 5, "104": 2 };
const OUT_OF_PLAN_CODE = 6;

const itemOfTag = (tag: string) => plateBindings.find((b) => tag.slice(2, 4) === b.codeRule) ?? null;

/** A plate reader's line for one tag, with the reason when it cannot be ordered. */
function plateLine(tag: string) {
  const bound = itemOfTag(tag);
  if (!bound) return { rfid: tag, dataType: 1 };
  if (bound.itemId === null) return { rfid: tag, itemCode: bound.itemCode ?? null, dataType: OUT_OF_PLAN_CODE };
  const dish = menuDish(bound.itemId);
  return {
    rfid: tag,
    itemId: bound.itemId,
    itemCode: dish?.code ?? null,
    itemName: dish?.name ?? null,
    itemSizeId: "-1",
    salePrice: dish?.price ?? 0,
    dataType: dataTypeOf[bound.itemId] ?? 0,
  };
}

/** What was poured into a cup or put on a big plate: dish ids and quantities. */
interface VesselRecord {
  items: { itemId: string; qty: number }[];
}

/**
 * The demo's cups, by the code of their NFC tag (the UID's bytes reversed): the first holds a cola,
 * the second was never filled. Small-plate tags need no record: their code names the dish ("000000"
 * + a cold dish's six-digit code + a serial).
 */
const demoVessels: Readonly<Record<string, VesselRecord>> = {
  A1B2C3D4E5F60701: { items: [{ itemId: "371", qty: 1 }] },
  A1B2C3D4E5F60702: { items: [] },
  // Big plates of the tobz codes ("000001" + "666666" + a serial): what was served on them.
  "0000016666660001": { items: [{ itemId: "116", qty: 2 }] },
  "0000016666660002": { items: [{ itemId: "103", qty: 1 }] },
  // A big plate whose dish was taken off the menu since it was served.
  "0000016666660003": { items: [{ itemId: "999999", qty: 1 }] },
};

/** The server's flag of a dish on a cup or big plate: 2 a set, 3 a dish in sizes, 1 not on the menu. */
function vesselFlag(itemId: string): number {
  if (!menuDish(itemId)) return 1;
  const reason = dataTypeOf[itemId];
  return reason === 3 ? 2 : reason === 4 ? 3 : 0;
}

/** The RFID look-ups: cups and plates by tag, and the plate bindings. */
export class RfidLookups {
  /** Vessels by tag; a test adds its own through `record`. */
  private readonly vessels = new Map<string, VesselRecord>(Object.entries(demoVessels));

  record(tag: string, vessel: VesselRecord): void {
    this.vessels.set(tag, vessel);
  }

  /** One line per known vessel; a tag it has no record of is left out of the answer. */
  vesselLines(tags: string[]) {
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
            itemCode: dish?.code ?? null,
            itemSizeId: "-1",
            qty: i.qty,
            price,
            lastTotal: price * i.qty,
            exceptionFlg: vesselFlag(i.itemId),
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
        items: listOf(p.items).map((r) => plateLine(textOrNull(r.rfid) ?? "")),
      };
    });
    const bindings = () =>
      plateBindings.map((b) => {
        const dish = b.itemId === null ? null : menuDish(b.itemId);
        return { ...b, itemName: dish?.name ?? null, itemSizeId: "-1", salePrice: dish?.price ?? 0 };
      });
    desk.on(endpoints.queryplatebinditem, () => ({ plateBindItemList: bindings() }));
    // The full query: every plate binding and every vessel the server has a record of.
    desk.on(endpoints.queryrfidanditemall, () => ({
      plateBindItemList: bindings(),
      rfIdList: this.vesselLines([...this.vessels.keys()]),
    }));
  }
}
