import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import type { ReserveDetailItem } from "../../../lib/model/http/bean/pre-order-records";
import { MethodUtil, numberOf } from "./method-util";
import {
  commonUnifiedFields,
  groupServerLines,
  notInMenu,
  raisePerPortion,
  serverLineToPartPkgItem,
} from "./sheet-line-convert";
import { UnifiedItem, type UnifiedOrderBean } from "./unified-item";

/** A pre-order's lines as unified items. */
export class ReserveModel {
  constructor(readonly database: AppDatabase) {}

  convertReserveOrder(items: readonly ReserveDetailItem[] | null | undefined): Promise<UnifiedOrderBean[]> {
    return groupServerLines(items, (line) => this.toUnifyItem(line));
  }

  async toUnifyItem(line: ReserveDetailItem): Promise<UnifiedItem> {
    const itemId = line.itemId ?? "";
    const methods = [];
    for (const m of line.methodList ?? [])
      methods.push(await MethodUtil.convertReserveMethod(this.database, itemId, m));
    const item = new UnifiedItem(commonUnifiedFields(line, methods));
    item.realRaisePrice =
      line.isRaiseByQty === true
        ? raisePerPortion(numberOf(line.realRaisePrice), numberOf(line.quantity))
        : numberOf(line.realRaisePrice);
    if (line.isPkgPartUseDetailPrice === 1) item.pkgUseItemPrice = numberOf(line.lastPrice);
    if (await notInMenu(this.database, line.itemId)) item.partPkgItemBean = this.scItemToPartPkgItem(line);
    return item;
  }

  scItemToPartPkgItem(line: ReserveDetailItem): PartPkgUnSelectItem {
    return serverLineToPartPkgItem(line);
  }
}
