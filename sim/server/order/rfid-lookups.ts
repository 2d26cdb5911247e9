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

/** The RFID look-ups: cups and plates by tag, and the plate bindings. */
export class RfidLookups {
  install(desk: DiningDesk): void {
    desk.on(endpoints.getitemsbybeerrfids, (b) => {
      const p = paramsOf(b);
      return {
        bsId: p.bsId === undefined || p.bsId === null ? null : String(p.bsId),
        rfIdList: listOf(p.rfIds).map((r) => {
          const tag = textOrNull(r.rfId) ?? "";
          const bound = itemOfTag(tag);
          const dish = bound ? menuDish(bound.itemId) : null;
          return {
            rfId: tag,
            type: 1,
            poistion: 0,
            rfids: [{ rfid: tag, rfidType: 1 }],
            itemDetail: bound
              ? [
                  {
                    rfId: tag,
                    itemId: bound.itemId,
                    itemName: dish?.name ?? null,
                    itemSizeId: "-1",
                    qty: 1,
                    price: dish?.price ?? 0,
                    exceptionFlg: 0,
                  },
                ]
              : [{ rfId: tag, exceptionFlg: -1 }],
          };
        }),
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
