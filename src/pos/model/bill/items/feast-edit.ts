import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../../lib/model/db/entity/method-entities";
import { PartPkgUnSelectItemRecord } from "../../../../lib/model/http/bean/package-part-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { decimalDiv } from "../../../../lib/model/util/double-format";
import { MethodUtil } from "../../addorder/method-util";
import { UnifiedItem, type UnifiedOrderBean } from "../../addorder/unified-item";
import type { BillLineRow } from "../bill-rows";

/** The working table of the feast package page. */
export const FEAST_WORK_TABLE = -9999;

/** The order writer's part the feast edit uses; the order repository is it. */
interface FeastWorkTableWriter {
  addOrderByUnify(pointId: number, beans: readonly UnifiedOrderBean[]): Promise<void>;
  /** Deletes the table's whole local order. */
  clearSilent(pointId: number): Promise<void>;
}

export interface FeastEditDeps {
  database: AppDatabase;
  repository: FeastWorkTableWriter;
  config: QueryConfig | null;
  /** The one-button dialog. */
  info(title: string, o: { content: string; confirmText: string }): Promise<unknown>;
}

const intOf = (v: number | null | undefined): number | null =>
  v === null || v === undefined || !Number.isFinite(v) ? null : Math.trunc(v);

/** A part's quantity as one package's share; nothing to share out of no package. */
function perPackage(quantity: number | null, q: number): number | null {
  if (quantity === null) return null;
  return q === 0 ? 0 : decimalDiv(quantity, q);
}

/** A part of a bill's package line as the feast page's working table takes it. */
export async function toUnifiedItem(
  database: AppDatabase,
  config: QueryConfig | null,
  row: BillLineRow,
): Promise<UnifiedItem> {
  const line = row.bean;
  const part = PartPkgUnSelectItemRecord.fromJson({});
  Object.assign(part, {
    code: line.code,
    itemId: `${line.itemId ?? ""}_${line.itemSizeId ?? "-1"}`,
    itemSizeId: line.itemSizeId,
    name: line.name,
    price: line.salePrice,
    realItemId: line.itemId,
    costPrice: line.costPrice,
    unitId: line.unitId,
    unitName: line.unitName,
    isConfirmWeigh: line.isConfirmWeigh,
    smallClassId: line.smallClassId,
    bigClassId: line.bigClassId,
    pinyin: line.pinyin,
    auxiliaryUnitName: line.auxiliaryUnitName,
    auxiliaryUnitId: line.auxiliaryUnitId,
    itemType: line.itemType,
    scId: line.scId,
  });
  const itemId = line.itemId ?? "";
  const item = await database.itemDao.queryItem(itemId);
  if (item !== null) {
    part.isPincai = item.isPincai === 1;
    part.enableEasyDiskModifyQty = item.enableEasyDiskModifyQty;
    part.enableMutiSize = item.enableMutiSize === 1;
    part.intro = item.intro;
    part.haveRequiredMethod =
      config?.isMethodGroup === "1"
        ? (await database.methodDao.countNeededMethodGroup(itemId, "-1")) > 0
        : (await database.methodDao.countItemMethod(itemId)) > 0;
  }
  const methods: BaseMethod[] = [];
  for (const m of line.methodList ?? [])
    methods.push(await MethodUtil.convertByTotalMethod(database, itemId, m));
  return new UnifiedItem({
    itemType: intOf(line.itemType),
    itemId: line.itemId,
    itemSizeId: line.itemSizeId,
    price: line.origPrice,
    quantity: line.quantity,
    auxiliaryUnitQty: line.auxiliaryUnitQty,
    priceType: intOf(line.priceType),
    serveWayId: line.serveWayId,
    methodList: methods,
    tempItemName: line.name,
    unitId: line.unitId,
    unitName: line.unitName,
    isConfirmWeigh: line.isConfirmWeigh,
    smallClassId: line.smallClassId,
    realRaisePrice: line.pkgRaisePrice,
    scId: line.scId,
    partPkgItemBean: part,
    concatType: 0,
  });
}

/**
 * Writes a feast package's parts to the feast page's working table; false, with nothing written,
 * when a part was weighed in advance. Whatever an earlier, abandoned edit left there goes first,
 * so equal parts do not add up with it.
 */
export async function prepareModifyYh(deps: FeastEditDeps, row: BillLineRow): Promise<boolean> {
  const children = row.pkgChildren;
  if (!children) {
    await deps.repository.clearSilent(FEAST_WORK_TABLE);
    return true;
  }
  const pkg = row.bean;
  const q = pkg.quantity ?? 1;
  const followsAmount = pkg.isNotFollowAmount !== true;
  const presetWeighing = deps.config?.smallVersionMap?.supportPresetWeighing === true;
  const beans: UnifiedOrderBean[] = [];
  for (const child of children) {
    if (presetWeighing && child.bean.isAdvanceWeighing === true) {
      await deps.info(S.advance_weigh_forbid_modify, {
        content: `【${child.bean.name ?? ""}】`,
        confirmText: S.i_know,
      });
      return false;
    }
    const item = await toUnifiedItem(deps.database, deps.config, child);
    if (followsAmount) item.quantity = perPackage(item.quantity, q);
    let subItems: UnifiedItem[] | null = null;
    if (child.concatList) {
      subItems = [];
      for (const sub of child.concatList) {
        const subItem = await toUnifiedItem(deps.database, deps.config, sub);
        subItem.quantity = perPackage(subItem.quantity, q);
        subItems.push(subItem);
      }
    }
    beans.push({ item, subItems });
  }
  await deps.repository.clearSilent(FEAST_WORK_TABLE);
  if (beans.length > 0) await deps.repository.addOrderByUnify(FEAST_WORK_TABLE, beans);
  return true;
}
