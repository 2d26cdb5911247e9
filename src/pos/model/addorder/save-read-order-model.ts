/*
 * Cart lines are converted to sheet lines for saving, and sheet lines to unified items for reading
 * back. Saving hands the `walk` hooks to `walkLines`, with `_baseSaveScItem` building each line
 * from its view and from what its package adds. Reading lets `groupServerLines` decide which lines
 * belong together and calls `toUnifyItem` for those it keeps, which adds the sheet's own fields to
 * the shared conversion. A line keeps its bill number inside the encoded material text, so both
 * directions depend on the same codec.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import {
  type SaveScOrderItem,
  SaveScOrderItemRecord,
  type ScItemBean,
  type ScMethodBean,
} from "../../../lib/model/http/bean/sc-order-records";
import { MaterialMaterialObjCodec } from "../../../lib/model/http/bean/stock-lock-records";
import type { OrderViewBean } from "../bean/order-view-bean";
import { type LineWalk, walkLines } from "./local-line-walk";
import { MethodUtil } from "./method-util";
import { logLineFault, type OrderLineFaultReport } from "./order-line-fault";
import { groupServerLines, serverLineToPartPkgItem, serverLineToUnifyItem } from "./sheet-line-convert";
import type { UnifiedItem, UnifiedOrderBean } from "./unified-item";
import { parseInteger } from "../../../lib/model/util/int-parse";

/**
 * Values a package child takes from its package and its package row, not from its own line; for
 * lines outside a package they stay empty and are saved as null.
 */
interface SaveNamed {
  apportionFlg?: boolean | null;
  isNotFollowAmount?: boolean | null;
  pkgClassId?: string | null;
}

/**
 * Every key of the schema is present with null, so a field that `_baseSaveScItem` does not set is
 * still part of the saved line. Being a function, it gives each line a fresh object.
 */
const BLANK_ITEM = (): SaveScOrderItem =>
  Object.fromEntries(
    Object.keys(SaveScOrderItemRecord.schema.shape).map((key) => [key, null]),
  ) as SaveScOrderItem;

/** Order sheets held on the server: a cart saved as one, and a sheet read back into a cart. */
export class SaveReadOrderModel {
  constructor(
    readonly database: AppDatabase,
    private readonly report: OrderLineFaultReport = logLineFault,
  ) {}

  private readonly walk: LineWalk<SaveScOrderItem, SaveNamed> = {
    base: (line, named) => this._baseSaveScItem(line, named),
    subNamed: (named) => named,
    skipLone: () => false,
    pkgLineNamed: () => ({}),
    // Without the class an item offered in two classes of the package matches two rows and the
    // lookup fails the whole save; a child that knows its class is looked up with it.
    pkgRow: (pkg, child) => {
      // A child without a size is looked up under size "-1".
      const { itemId, sizeId, pkgClassId } = child.orderBean;
      const dao = this.database.pkgDao;
      return pkgClassId
        ? dao.queryPkgItemWithClass(pkg.orderBean.itemId, itemId, sizeId ?? "-1", pkgClassId)
        : dao.queryPkgItem(pkg.orderBean.itemId, itemId, sizeId ?? "-1");
    },
    // The row may be missing; its two values then become null and the child is still saved.
    childNamed: (pkg, row) => ({
      isNotFollowAmount: pkg.itemBean?.isNotFollowAmount ?? null,
      apportionFlg: row?.apportionFlg ?? null,
      pkgClassId: row?.pkgClassId ?? null,
    }),
    none: {},
  };

  /** The cart's lines as a sheet's; unlike an order, no line is left out. */
  localOrderToScOrder(lines: readonly OrderViewBean[]): Promise<SaveScOrderItem[]> {
    return walkLines(this.walk, lines);
  }

  // A row whose method did not resolve would be saved without id or name; it is left out and reported.
  private methodList(view: OrderViewBean): ScMethodBean[] | null {
    // No methods at all gives null, whereas methods that all failed to resolve give an empty list.
    if (view.methods.length === 0) return null;
    const list: ScMethodBean[] = [];
    for (const row of view.methods) {
      const m = row.methodBean as BaseMethod | null;
      if (m) list.push(scMethodOf(m));
      else
        this.report({
          kind: "method",
          line: view.orderBean,
          detail: `method ${row.methodId} is not resolved`,
        });
    }
    return list;
  }

  _baseSaveScItem(view: OrderViewBean, named: SaveNamed = {}): SaveScOrderItem {
    const line = view.orderBean;
    const { pkgSwitchItem: sw, itemBean: menu, tempItem: temp } = view;
    // An item switched in within a package replaces the menu item as the source of the unit, just
    // as its ids replace the line's below.
    const unitSource = sw ?? menu;
    const billNo = MaterialMaterialObjCodec.decode(line.materialObj).billNo ?? null;
    // The package class comes from the line itself for a switched item, otherwise from the package
    // row. A temporary item's weighing flag wins over the menu's, even when it is null.
    const item: SaveScOrderItem = {
      ...BLANK_ITEM(),
      itemId: parseInteger(sw ? sw.realItemId : line.itemId),
      itemSizeId: parseInteger(sw ? sw.itemSizeId : line.sizeId),
      itemType: line.tempObj ? 2 : 1,
      qty: line.number,
      auxiliaryUnitQty: line.assistNumber,
      auxiliaryUnitId: unitSource ? parseInteger(unitSource.auxiliaryUnitId) : null,
      auxiliaryUnitName: unitSource?.auxiliaryUnitName ?? null,
      serveWayId: parseInteger(line.serveWay),
      isPresentItem: line.isGift ?? false,
      reasonId: parseInteger(line.reasonId),
      isConfirmWeigh: temp ? temp.isConfirmWeigh : (menu?.isConfirmWeigh ?? null),
      includeMethodPrice: menu?.includeMethodPrice ?? null,
      pkgClassId: parseInteger(sw ? line.pkgClassId : named.pkgClassId),
      billNo,
      isAdvanceWeighing: billNo !== null && billNo !== "",
      methodList: this.methodList(view),
      apportionFlg: named.apportionFlg ?? null,
      isNotFollowAmount: named.isNotFollowAmount ?? null,
      busiType: 0,
    };
    // Without a changed price these four fields keep the null from the blank item. A line changed
    // to 7 is saved with 7 as both original and sale price.
    if (line.isChangePrice === true) {
      item.priceType = 4;
      item.discFlg = 3;
      item.origPrice = line.priceSingle;
      item.salePrice = line.priceSingle;
    }
    if (temp)
      item.tempItem = { price: temp.tempPrice, name: temp.tempName, unitId: parseInteger(temp.tempUnitId) };
    return item;
  }

  /** A sheet's lines as unified items; sub lines must follow their main line. */
  convertReadScOrder(lines: readonly ScItemBean[] | null | undefined): Promise<UnifiedOrderBean[]> {
    // Main lines, package children and attached sub lines all pass through this one callback.
    return groupServerLines(lines, (line) => this.toUnifyItem(line));
  }

  async toUnifyItem(line: ScItemBean): Promise<UnifiedItem> {
    // The last argument is called only when the item is not found in the local menu.
    const item = await serverLineToUnifyItem(
      this.database,
      line,
      line.methodList,
      MethodUtil.convertScMethod,
      () => this.scItemToPartPkgItem(line),
    );
    item.isConfirmWeigh = line.isConfirmWeigh;
    item.reasonId = line.reasonId;
    // Both conditions must hold, otherwise `materialObj` is left alone. The bill number is encoded
    // along with the list because `_baseSaveScItem` derives `isAdvanceWeighing` from it.
    if (line.isAdvanceWeighing === true && (line.materialList?.length ?? 0) > 0)
      item.materialObj = MaterialMaterialObjCodec.encode({ list: line.materialList, billNo: line.billNo });
    return item;
  }

  scItemToPartPkgItem(line: ScItemBean): PartPkgUnSelectItem {
    // A null flag is still passed on to the part; the converter leaves the field out only for
    // undefined.
    return serverLineToPartPkgItem(line, { isConfirmWeigh: line.isConfirmWeigh });
  }
}

/**
 * The fee fills both price fields, and a missing fee counts as 0. `isRelaCount` turns from a
 * number into a boolean, true only for 1.
 */
function scMethodOf(m: BaseMethod): ScMethodBean {
  return {
    id: m.id,
    price: m.fee ?? 0,
    vprice: m.fee ?? 0,
    isNeedFee: m.isNeedFee ?? false,
    name: m.name,
    feeType: m.feeType ?? 1,
    feePercentage: m.feePercentage ?? 0,
    qty: m.qty,
    feeChanged: null,
    isRelaCount: m.isRelaCount === 1,
  };
}
