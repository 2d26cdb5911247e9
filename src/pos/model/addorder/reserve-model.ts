/*
 * Converts pre-order detail lines by plugging them into the shared sheet-line converters: the list
 * entry point hands the grouping helper a callback that converts one line, and that step supplies
 * the pre-order method converter. The only state held is the database handle.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import type { ReserveDetailItem } from "../../../lib/model/http/bean/pre-order-records";
import { MethodUtil } from "./method-util";
import { groupServerLines, serverLineToPartPkgItem, serverLineToUnifyItem } from "./sheet-line-convert";
import type { UnifiedItem, UnifiedOrderBean } from "./unified-item";

/** A pre-order's lines as unified items: a sheet line without reason, weighing or materials. */
export class ReserveModel {
  constructor(readonly database: AppDatabase) {}

  convertReserveOrder(items: readonly ReserveDetailItem[] | null | undefined): Promise<UnifiedOrderBean[]> {
    return groupServerLines(items, (line) => this.toUnifyItem(line));
  }

  toUnifyItem(line: ReserveDetailItem): Promise<UnifiedItem> {
    // The package-part record is passed as a callback, so it is built only if the shared converter
    // calls it.
    return serverLineToUnifyItem(this.database, line, line.methodList, MethodUtil.convertReserveMethod, () =>
      this.scItemToPartPkgItem(line),
    );
  }

  scItemToPartPkgItem(line: ReserveDetailItem): PartPkgUnSelectItem {
    return serverLineToPartPkgItem(line);
  }
}
