import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type {
  OrvOrderDetailItem,
  OrvOrderItemDetails,
  OrvOrderMethod,
} from "../../../lib/model/http/bean/orv-order-detail-bean";
import {
  type PartPkgUnSelectItem,
  PartPkgUnSelectItemRecord,
} from "../../../lib/model/http/bean/package-part-records";
import { MethodUtil } from "../addorder/method-util";
import { UnifiedItem, type UnifiedOrderBean } from "../addorder/unified-item";
import { given } from "../../../lib/model/util/present";

/** An online order line the device cannot add: it names no item. */
export class OnlineLineWithoutItemError extends Error {}

/**
 * Turns an online order's lines into the order repository's input: ids, quantities, serve ways and
 * methods, package lines with their parts. Prices are the menu's; a dish the local menu does not
 * know carries the platform's record, which names and prices it. One instance serves one
 * conversion.
 */
export class OnlineModel {
  constructor(private readonly database: AppDatabase) {}

  /** Every line or none: a line without an item refuses the whole order before anything is added. */
  async convertOnlineItems(items: readonly OrvOrderDetailItem[]): Promise<UnifiedOrderBean[]> {
    for (const line of items) {
      if (!given(line.itemId) || (line.orvOrderItemDetails ?? []).some((part) => !given(part.itemId)))
        throw new OnlineLineWithoutItemError(
          `The online order line ${line.itemName ?? line.id ?? ""} names no item`,
        );
    }
    const result: UnifiedOrderBean[] = [];
    for (const line of items) {
      const item = await this.toUnifyItem(line);
      result.push({ item, subItems: [] });
      const parts = line.orvOrderItemDetails;
      if (parts === null || parts === undefined) continue;
      item.pkgFlg = 0;
      item.pkgList = [];
      for (const part of parts) item.pkgList.push({ item: await this.toUnifySubItem(part), subItems: [] });
    }
    return result;
  }

  async toUnifyItem(line: OrvOrderDetailItem): Promise<UnifiedItem> {
    return this.unify(line, {
      price: line.price ?? null,
      quantity: line.itemcount ?? null,
      record: () => this.mainToPartPkgItem(line),
    });
  }

  async toUnifySubItem(part: OrvOrderItemDetails): Promise<UnifiedItem> {
    const item = await this.unify(part, {
      price: part.itemPr ?? null,
      quantity: part.count ?? null,
      record: () => this.subToPartPkgItem(part),
    });
    item.pkgClassId = part.pkgClassId ?? null;
    item.realRaisePrice = part.addPr ?? null;
    return item;
  }

  /** What a line and a part share: ids, serve way, methods, and the record of a dish the menu lacks. */
  private async unify(
    line: OrvOrderDetailItem | OrvOrderItemDetails,
    own: { price: number | null; quantity: number | null; record: () => PartPkgUnSelectItem },
  ): Promise<UnifiedItem> {
    const itemId = line.itemId ?? "";
    const methodList = await this.methods(itemId, line.itemMoListMap);
    const found = await this.database.itemDao.queryItem(itemId);
    return new UnifiedItem({
      itemType: 1,
      itemId: line.itemId ?? null,
      itemSizeId: line.itemSizeId ?? null,
      price: own.price,
      quantity: own.quantity,
      auxiliaryUnitQty: found && given(found.auxiliaryUnitId) ? 1.0 : null,
      serveWayId: line.serveId ?? null,
      methodList,
      partPkgItemBean: found ? null : own.record(),
      concatType: 0,
    });
  }

  mainToPartPkgItem(line: OrvOrderDetailItem): PartPkgUnSelectItem {
    return PartPkgUnSelectItemRecord.fromJson({
      code: line.itemCode,
      itemId: line.itemId,
      itemSizeId: line.itemSizeId,
      name: line.itemName,
      price: line.price,
      realItemId: line.itemId,
    });
  }

  /** A part stands for itself by its own line id, not by its item id. */
  subToPartPkgItem(part: OrvOrderItemDetails): PartPkgUnSelectItem {
    return PartPkgUnSelectItemRecord.fromJson({
      code: part.itemCode,
      itemId: part.id,
      itemSizeId: part.itemSizeId,
      name: part.itemName,
      price: part.itemPr,
      realItemId: part.id,
      unitName: part.unitName,
    });
  }

  private async methods(
    itemId: string,
    list: readonly OrvOrderMethod[] | null | undefined,
  ): Promise<BaseMethod[]> {
    const methods: BaseMethod[] = [];
    for (const m of list ?? [])
      methods.push(
        await MethodUtil.convertOnlineMethod(this.database, itemId, {
          id: m.id ?? null,
          name: m.name ?? null,
          vprice: m.vprice ?? null,
          isNeedFee: m.isNeedFee ?? null,
          qty: m.qty ?? null,
          isRelaCount: m.isRelaCount ?? null,
          feeType: m.feeType ?? null,
          feePercentage: m.feePercentage ?? null,
        }),
      );
    return methods;
  }
}
