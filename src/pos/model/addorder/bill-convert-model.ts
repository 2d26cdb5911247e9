import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import type { ItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { decimalDiv } from "../../../lib/model/util/double-format";
import { MethodUtil, numberOf } from "./method-util";
import { commonUnifiedFields, serverLineToPartPkgItem } from "./sheet-line-convert";
import { logSourceLineFault, type SourceLineFaultReport } from "./source-line-fault";
import { UnifiedItem, type UnifiedOrderBean } from "./unified-item";
import { parseInteger } from "../../../lib/model/util/int-parse";

interface ToUnifyNamed {
  isYhSub?: boolean;
  removeDiscFlg?: boolean;
  shouldDivideQty?: number | null;
}

/** Another bill's lines copied to a table: gifts cleared at the top, package children per package. */
export class BillConvertModel {
  constructor(
    readonly database: AppDatabase,
    private readonly report: SourceLineFaultReport = logSourceLineFault,
  ) {}

  async convertBillItems(lines: readonly ItemListBean[]): Promise<UnifiedOrderBean[]> {
    const result: UnifiedOrderBean[] = [];
    for (const line of lines) {
      // A line that cannot be read fails the whole copy: the caller says so and nothing is added.
      const main = await this.toUnifyItem(line, { removeDiscFlg: true });
      // A combined-dish line copies as a line of its own, so only packages group here.
      if (!given(line.mergeScId) && line.pkgList) {
        const quantity = numberOf(line.quantity);
        const divide = line.isNotFollowAmount === true ? null : quantity;
        const children: UnifiedOrderBean[] = [];
        for (const child of line.pkgList) {
          if (given(child.mergeScId)) {
            const host = children.find((c) => c.item.scId === child.mergeScId);
            if (!host) continue;
            (host.subItems ??= []).push(await this.toUnifyItem(child));
            continue;
          }
          const item = await this.toUnifyItem(child, {
            isYhSub: line.pkgType === 1,
            shouldDivideQty: divide,
          });
          children.push({ item, subItems: [] });
        }
        main.pkgList = children;
      }
      result.push({ item: main, subItems: [] });
    }
    return result;
  }

  async toUnifyItem(line: ItemListBean, named: ToUnifyNamed = {}): Promise<UnifiedItem> {
    const methods: BaseMethod[] = [];
    for (const m of line.methodList ?? [])
      methods.push(await MethodUtil.convertByTotalMethod(this.database, line.itemId ?? "", m));
    const quantity = numberOf(line.quantity);
    const divide = named.shouldDivideQty;
    if (named.isYhSub === true) line.tempItemName = line.name;
    const discFlg = parseInteger(line.discFlg);
    const item = new UnifiedItem({
      ...commonUnifiedFields(line, methods),
      price: numberOf(line.salePrice),
      // A zero package quantity would divide to infinity; the child keeps its own quantity then.
      quantity:
        quantity !== null && divide !== null && divide !== undefined && divide !== 0
          ? decimalDiv(quantity, divide)
          : quantity,
      isConfirmWeigh: line.isConfirmWeigh,
      realRaisePrice: numberOf(line.realRaisePrice),
      discFlg: named.removeDiscFlg === true && discFlg === 1 ? 0 : discFlg,
      reasonId: this.reasonIdOf(line),
    });
    if ((await this.database.itemDao.queryItem(line.itemId ?? "")) === null)
      item.partPkgItemBean = this.scItemToPartPkgItem(line);
    return item;
  }

  scItemToPartPkgItem(line: ItemListBean): PartPkgUnSelectItem {
    return serverLineToPartPkgItem(line, { isConfirmWeigh: line.isConfirmWeigh });
  }

  // The bill sends the reason as a number or a text; anything else is left out and reported.
  private reasonIdOf(line: ItemListBean): string | null {
    const value: unknown = line.reasonId;
    if (value === null || value === undefined || value === "") return null;
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    this.report({ kind: "reasonId", line, detail: `unreadable reason ${JSON.stringify(value)}` });
    return null;
  }
}

function given(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}
