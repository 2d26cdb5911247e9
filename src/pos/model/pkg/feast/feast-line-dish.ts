/*
 * Fills a display line in place from its stored order line. describeDish tries the part item saved
 * as JSON on the line, then the temporary dish, and reads the menu tables only when neither
 * decodes. resolveLineMethods loads the method rows, attaches them to the line and returns their
 * summed price. Text that fails to decode is logged and treated as absent, so one bad record does
 * not stop the line from being shown.
 */
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { ItemSizeBeanTable, NO_SIZE_ID } from "../../../../lib/model/db/entity/item-entities";
import {
  type PartPkgUnSelectItem,
  PartPkgUnSelectItemRecord,
} from "../../../../lib/model/http/bean/package-part-records";
import { type TempItem, TempItemRecord } from "../../../../lib/model/http/bean/temp-item-records";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { decimalAdd, withoutZero } from "../../../../lib/model/util/double-format";
import { MethodUtil, type OrderModelMethod } from "../../addorder/method-util";
import type { PriceModel } from "../../addorder/price-model";
import type { OrderViewBean } from "../../bean/order-view-bean";
import { SizeViewBean } from "../../bean/size-view-bean";
import { given } from "../../../../lib/model/util/present";

// What a banquet line shows of its dish and its methods, read from the line and the local menu.

/** Name, unit and size of the line's dish: a part item, a temporary dish or a menu dish. */
export async function describeDish(database: AppDatabase, bean: OrderViewBean): Promise<void> {
  const line = bean.orderBean;
  const assist = line.assistNumber ?? 0;
  const sized = given(line.sizeId) && line.sizeId !== NO_SIZE_ID;
  // The part item comes first and returns early, so a line that has one is described without any
  // database read.
  const part = decodePart(line.serverObj);
  if (part) {
    bean.partPkgItem = part;
    bean.name = part.name ?? "";
    bean.unitName = part.unitName ?? "";
    // An assist number of 1.5 with the unit kg appends "(1.5kg)" to the name. Zero or a missing
    // number appends nothing.
    if (assist > 0) bean.name += `(${withoutZero(assist)}${part.auxiliaryUnitName ?? ""})`;
    // The size record is built from the line's own ids without a lookup, so it carries no size
    // details, and the name gets no size prefix.
    if (sized)
      bean.sizeViewBean = new SizeViewBean(
        ItemSizeBeanTable.make({ id: line.sizeId, itemId: line.itemId }),
        null,
      );
    return;
  }
  const temp = decodeTemp(line.tempObj);
  if (temp) {
    bean.tempItem = temp;
    bean.name = temp.tempName ?? "";
    bean.unitName = temp.tempUnitName ?? "";
    return;
  }
  // The result may be null for a dish that is not in the local menu. Name and unit then become
  // empty strings.
  const item = await database.itemDao.queryItem(line.itemId);
  bean.itemBean = item;
  bean.name = item?.name ?? "";
  bean.unitName = item?.unitName ?? "";
  if (assist > 0) bean.name += `(${withoutZero(assist)}${item?.auxiliaryUnitName ?? ""})`;
  if (sized && given(line.sizeId)) {
    const itemSize = await database.sizeDao.queryItemSize(line.itemId, line.sizeId);
    // The size is shown only if this dish is listed with it. The prefix goes on last, in front of
    // the auxiliary text, giving a form like "(Large)Fish(1.5kg)".
    if (itemSize) {
      const size = await database.sizeDao.querySize(line.sizeId);
      bean.sizeViewBean = new SizeViewBean(itemSize, size);
      bean.name = `(${size?.name ?? ""})${bean.name}`;
    }
  }
}

/** Resolves the line's method rows; answers the line's method price. */
export async function resolveLineMethods(
  database: AppDatabase,
  priceModel: PriceModel,
  bean: OrderViewBean,
): Promise<number> {
  const line = bean.orderBean;
  // Method rows are found by the line's id, so a line not yet stored costs 0 and keeps the methods
  // it already holds.
  if (!given(line.id)) return 0;
  const rows = await database.orderDao.queryOrderMethods(line.id);
  let price = 0;
  for (const row of rows) {
    let method: OrderModelMethod | null = null;
    try {
      method = await MethodUtil.convertOrderMethod(database, line.itemId, row);
    } catch (e) {
      // The row stays in the list with a null method and adds nothing to the price. editMethodsOf
      // relies on that null to leave it out of the request.
      row.methodBean = null;
      MyLogger.log(`[feast] method ${row.methodId} of line ${line.id} does not decode: ${String(e)}`);
    }
    // Priced for the line's full quantity, unlike the edit request, which prices a single portion.
    if (method) price = decimalAdd(price, priceModel.countMethodPrice(method, line.number, line.priceSingle));
  }
  bean.methods = rows;
  return price;
}

function decodePart(text: string | null | undefined): PartPkgUnSelectItem | null {
  if (!given(text) || text === "") return null;
  try {
    // Parsing and record conversion share one try, so a failure in either gives null and
    // describeDish moves on to the next source.
    return PartPkgUnSelectItemRecord.fromJson(JSON.parse(text));
  } catch (e) {
    MyLogger.log(`[feast] part item does not decode: ${String(e)}`);
    return null;
  }
}

function decodeTemp(text: string | null | undefined): TempItem | null {
  if (!given(text) || text === "") return null;
  try {
    return TempItemRecord.fromJson(JSON.parse(text));
  } catch (e) {
    MyLogger.log(`[feast] temporary item does not decode: ${String(e)}`);
    return null;
  }
}
