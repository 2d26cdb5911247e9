import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import type { ScItemBean } from "../../../lib/model/http/bean/sc-order-records";
import { MaterialMaterialObjCodec } from "../../../lib/model/http/bean/stock-lock-records";
import { MethodUtil } from "./method-util";
import { groupServerLines, serverLineToPartPkgItem, serverLineToUnifyItem } from "./sheet-line-convert";
import type { UnifiedItem, UnifiedOrderBean } from "./unified-item";

/** Order sheets held on the server: a cart saved as one, and a sheet read back into a cart. */
export class SaveReadOrderModel {
  constructor(readonly database: AppDatabase) {}

  /** A sheet's lines as unified items; sub lines must follow their main line. */
  convertReadScOrder(lines: readonly ScItemBean[] | null | undefined): Promise<UnifiedOrderBean[]> {
    return groupServerLines(lines, (line) => this.toUnifyItem(line));
  }

  async toUnifyItem(line: ScItemBean): Promise<UnifiedItem> {
    const item = await serverLineToUnifyItem(
      this.database,
      line,
      line.methodList,
      MethodUtil.convertScMethod,
      () => this.scItemToPartPkgItem(line),
    );
    item.isConfirmWeigh = line.isConfirmWeigh;
    item.reasonId = line.reasonId;
    if (line.isAdvanceWeighing === true && (line.materialList?.length ?? 0) > 0)
      item.materialObj = MaterialMaterialObjCodec.encode({ list: line.materialList, billNo: line.billNo });
    return item;
  }

  scItemToPartPkgItem(line: ScItemBean): PartPkgUnSelectItem {
    return serverLineToPartPkgItem(line, { isConfirmWeigh: line.isConfirmWeigh });
  }
}
