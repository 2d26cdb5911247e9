import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ScItemBean } from "../../../lib/model/http/bean/sc-order-records";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import { MaterialMaterialObjCodec } from "../../../lib/model/http/bean/stock-lock-records";
import { MethodUtil, numberOf } from "./method-util";
import {
  commonUnifiedFields,
  groupServerLines,
  notInMenu,
  raisePerPortion,
  serverLineToPartPkgItem,
} from "./sheet-line-convert";
import { UnifiedItem, type UnifiedOrderBean } from "./unified-item";

/** Order sheets held on the server: a cart saved as one, and a sheet read back into a cart. */
export class SaveReadOrderModel {
  constructor(readonly database: AppDatabase) {}

  /** A sheet's lines as unified items; sub lines must follow their main line. */
  convertReadScOrder(lines: readonly ScItemBean[] | null | undefined): Promise<UnifiedOrderBean[]> {
    return groupServerLines(lines, (line) => this.toUnifyItem(line));
  }

  async toUnifyItem(line: ScItemBean): Promise<UnifiedItem> {
    const itemId = line.itemId ?? "";
    const methods = [];
    for (const m of line.methodList ?? [])
      methods.push(await MethodUtil.convertScMethod(this.database, itemId, m));
    const item = new UnifiedItem(commonUnifiedFields(line, methods));
    item.isConfirmWeigh = line.isConfirmWeigh;
    item.realRaisePrice =
      line.isRaiseByQty === true
        ? raisePerPortion(numberOf(line.realRaisePrice), numberOf(line.quantity))
        : numberOf(line.realRaisePrice);
    if (line.isAdvanceWeighing === true && (line.materialList?.length ?? 0) > 0)
      item.materialObj = MaterialMaterialObjCodec.encode({ list: line.materialList, billNo: line.billNo });
    if (line.isPkgPartUseDetailPrice === 1) item.pkgUseItemPrice = numberOf(line.lastPrice);
    item.reasonId = line.reasonId;
    if (await notInMenu(this.database, line.itemId)) item.partPkgItemBean = this.scItemToPartPkgItem(line);
    return item;
  }

  scItemToPartPkgItem(line: ScItemBean): PartPkgUnSelectItem {
    return serverLineToPartPkgItem(line, { isConfirmWeigh: line.isConfirmWeigh });
  }
}
