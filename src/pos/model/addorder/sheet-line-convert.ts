import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import {
  type PartPkgUnSelectItem,
  PartPkgUnSelectItemRecord,
} from "../../../lib/model/http/bean/package-part-records";
import { decimalDiv } from "../../../lib/model/util/double-format";
import { AppConstants } from "../../conf/app-constants";
import { numberOf } from "./method-util";
import { UnifiedItem, type UnifiedItemInit, type UnifiedOrderBean } from "./unified-item";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The fields a saved sheet line, a pre-order line and a bill line have in common. */
interface ServerLine {
  scId: string | null;
  mergeScId: string | null;
  pkgType: number | null;
  itemType: number | null;
  itemId: string | null;
  itemSizeId: string | null;
  price: number | null;
  quantity: number | null;
  auxiliaryUnitQty: number | null;
  priceType: number | null;
  serveWayId: string | null;
  tempItemName: string | null;
  unitId: string | null;
  unitName: string | null;
  smallClassId: string | null;
  pkgClassId: string | null;
  realRaisePrice: number | null;
  discFlg: number | null;
  busiType: number | null;
  code: string | null;
  name: string | null;
  bigClassId: string | null;
  costPrice: number | null;
  pinyin: string | null;
  auxiliaryUnitId: string | null;
  auxiliaryUnitName: string | null;
}

/** The server's line fields every converter copies the same way. */
export function commonUnifiedFields(line: ServerLine, methodList: BaseMethod[]): UnifiedItemInit {
  return {
    pkgFlg: parseInteger(line.pkgType),
    itemType: parseInteger(line.itemType),
    itemId: line.itemId,
    itemSizeId: line.itemSizeId,
    price: numberOf(line.price),
    quantity: numberOf(line.quantity),
    auxiliaryUnitQty: numberOf(line.auxiliaryUnitQty),
    priceType: parseInteger(line.priceType),
    serveWayId: line.serveWayId,
    methodList,
    tempItemName: line.tempItemName,
    unitId: line.unitId,
    unitName: line.unitName,
    smallClassId: line.smallClassId,
    pkgClassId: line.pkgClassId,
    scId: line.scId,
    discFlg: parseInteger(line.discFlg),
    concatType: AppConstants.busiTypeToLocalConcatType(line.busiType) ?? undefined,
  };
}

/**
 * The raise price (one portion's share when it is charged per portion; a missing or zero quantity
 * counts 1) and the package price taken from the detail when the line asks for it.
 */
function raiseAndDetailPrice(
  line: ServerLine & {
    isRaiseByQty: boolean | null;
    isPkgPartUseDetailPrice: number | null;
    lastPrice: number | null;
  },
): UnifiedItemInit {
  const raise = numberOf(line.realRaisePrice);
  const perPortion = line.isRaiseByQty === true && raise !== null;
  return {
    realRaisePrice: perPortion ? decimalDiv(raise, numberOf(line.quantity) || 1) : raise,
    pkgUseItemPrice: line.isPkgPartUseDetailPrice === 1 ? numberOf(line.lastPrice) : null,
  };
}

/** A package part for a line whose item is not in the local menu. */
export function serverLineToPartPkgItem(line: ServerLine, named: { isConfirmWeigh?: boolean | null } = {}) {
  const part: Partial<PartPkgUnSelectItem> = {
    code: line.code,
    itemId: line.itemId,
    realItemId: line.itemId,
    itemSizeId: line.itemSizeId,
    name: line.name,
    price: line.price,
    smallClassId: line.smallClassId,
    bigClassId: line.bigClassId,
    unitName: line.unitName,
    unitId: line.unitId,
    costPrice: line.costPrice,
    pinyin: line.pinyin,
    auxiliaryUnitId: line.auxiliaryUnitId,
    auxiliaryUnitName: line.auxiliaryUnitName,
  };
  if (named.isConfirmWeigh !== undefined) part.isConfirmWeigh = named.isConfirmWeigh;
  return PartPkgUnSelectItemRecord.fromJson(part);
}

type SourceLine = Parameters<typeof raiseAndDetailPrice>[0];

/**
 * The unified item of a saved sheet or pre-order line: its methods converted one after the other,
 * and a line whose item is not in the local menu ordered as a package part.
 */
export async function serverLineToUnifyItem<M>(
  database: AppDatabase,
  line: SourceLine,
  methodList: readonly M[] | null,
  convertMethod: (database: AppDatabase, itemId: string, method: M) => Promise<BaseMethod>,
  toPart: () => PartPkgUnSelectItem,
): Promise<UnifiedItem> {
  const methods: BaseMethod[] = [];
  for (const m of methodList ?? []) methods.push(await convertMethod(database, line.itemId ?? "", m));
  const item = new UnifiedItem({ ...commonUnifiedFields(line, methods), ...raiseAndDetailPrice(line) });
  if ((await database.itemDao.queryItem(line.itemId ?? "")) === null) item.partPkgItemBean = toPart();
  return item;
}

/**
 * Groups server lines into entries: a line naming a main line (`mergeScId`) joins that earlier
 * entry's sub items (dropped when there is none), any other line starts an entry, and a package's
 * children are grouped the same way within its `pkgList`.
 */
export async function groupServerLines<L extends ServerLine & { pkgList: L[] | null }>(
  lines: readonly L[] | null | undefined,
  toUnifyItem: (line: L) => Promise<UnifiedItem>,
): Promise<UnifiedOrderBean[]> {
  const result: UnifiedOrderBean[] = [];
  for (const line of lines ?? []) {
    if (await attachSub(result, line, toUnifyItem)) continue;
    const main = await toUnifyItem(line);
    if (line.pkgList) {
      const children: UnifiedOrderBean[] = [];
      for (const child of line.pkgList) {
        if (await attachSub(children, child, toUnifyItem)) continue;
        children.push({ item: await toUnifyItem(child), subItems: [] });
      }
      main.pkgList = children;
    }
    result.push({ item: main, subItems: [] });
  }
  return result;
}

/** True when the line is a sub line (attached, or dropped for want of its main line). */
async function attachSub<L extends ServerLine>(
  entries: UnifiedOrderBean[],
  line: L,
  toUnifyItem: (line: L) => Promise<UnifiedItem>,
): Promise<boolean> {
  const mergeScId = line.mergeScId;
  // The server sends an empty text for a line of its own.
  if (mergeScId === null || mergeScId === undefined || mergeScId === "") return false;
  const host = entries.find((e) => e.item.scId === mergeScId);
  if (host) {
    host.subItems ??= [];
    host.subItems.push(await toUnifyItem(line));
  }
  return true;
}
