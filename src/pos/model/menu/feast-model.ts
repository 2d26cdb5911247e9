/*
 * Turns the part list of a banquet package into the class bar, the tiles and the keyword search of
 * the menu. The server's answer is kept in partPkgResponse and read anew by each query, so
 * replacing it changes the next result and tiles already handed out stay as they were. Classes and
 * items are filtered against the part classes of the local database. Each part goes through
 * convertToItemViewBean, and wasteItemViewBean later fills in whether a tile needs its extra page.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ItemClassBean } from "../../../lib/model/db/entity/item-class-entities";
import {
  type ItemBean,
  ItemBeanTable,
  ItemSizeBeanTable,
  NO_SIZE_ID,
  SizeBeanTable,
} from "../../../lib/model/db/entity/item-entities";
import {
  type PartPkgResponse,
  type PartPkgSelectedItem,
  type PartPkgUnSelectItem,
  PartPkgUnSelectItemRecord,
  selectedPartPrice,
} from "../../../lib/model/http/bean/package-part-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ItemPrice } from "../addorder/item-price";
import { numberOf } from "../addorder/method-util";
import { ClassType, ClassViewBean } from "../bean/class-view-bean";
import { ItemViewBean } from "../bean/item-view-bean";
import { MultiSizeBean } from "../bean/size-view-bean";
import { ItemDefineModel } from "./item-define-model";

/** The part items a banquet package offers, as the menu's classes and tiles. */
export class FeastModel {
  /** Set by the banquet list whenever the server's answer arrives. */
  partPkgResponse: PartPkgResponse | null = null;
  /**
   * Handed to each extra check; null means that there is no configuration.
   */
  readonly queryConfig: QueryConfig | null;

  constructor(
    readonly database: AppDatabase,
    queryConfig?: QueryConfig | null,
  ) {
    // Only a missing argument falls back to the stored configuration. A null is kept, so the usual
    // ?? would be wrong here.
    this.queryConfig =
      queryConfig !== undefined ? queryConfig : HiveManager.instance.objectBox.getQueryConfig();
  }

  getPartClasses(): Promise<ItemClassBean[]> {
    return this.database.itemClassDao.getAllPartClass();
  }

  /**
   * Before the answer arrives this returns an empty list without asking the database. Afterwards
   * the server's order is kept and part classes are left out.
   */
  async getClassViewList(): Promise<ClassViewBean[]> {
    const classes = this.partPkgResponse?.itemPkgClassList;
    if (!classes) return [];
    const partIds = new Set((await this.getPartClasses()).map((c) => c.id));
    return classes
      .filter((c) => !partIds.has(c.id))
      .map(
        (c) => new ClassViewBean({ id: c.id ?? "", name: c.name, code: c.code, classType: ClassType.small }),
      );
  }

  /**
   * Part classes are not filtered here: a caller that asks for one by its id gets its items.
   */
  getItemsFrom(classBean: { id: string | null }): ItemViewBean[] {
    return this.unselected()
      .filter((part) => part.smallClassId === classBean.id)
      .map((part) => this.convertToItemViewBean(part));
  }

  /**
   * Matches any piece of the pinyin, code or name, ignoring case: "mp" finds an item with code
   * "MP". The caller passes the part classes, which keeps the search synchronous while typing.
   */
  getItemsByKeyword(keyword: string, partClasses: readonly { id: string | null }[]): ItemViewBean[] {
    const key = keyword.toLowerCase();
    const partIds = new Set(partClasses.map((c) => c.id));
    // A null text never matches, not even an empty keyword, whereas an empty keyword matches every
    // text that is present.
    const has = (text: string | null) => text?.toLowerCase().includes(key) === true;
    return this.unselected()
      .filter((part) => !partIds.has(part.smallClassId))
      .filter((part) => has(part.pinyin) || has(part.code) || has(part.name))
      .map((part) => this.convertToItemViewBean(part));
  }

  private unselected(): PartPkgUnSelectItem[] {
    return this.partPkgResponse?.itemPkgpartListUnSelected ?? [];
  }

  convertToItemViewBean(part: PartPkgUnSelectItem): ItemViewBean {
    // The tile needs a number, so a missing price counts as 0 here; the item made below keeps its
    // null.
    const price = numberOf(part.price) ?? 0;
    let size: MultiSizeBean | null = null;
    // A null size and the "no size" id mean the same. Any other id gives the tile a chosen size
    // with the part's own name, code and price: size "M" of a part at 8 has price and standard
    // price 8.
    if (part.itemSizeId !== null && part.itemSizeId !== NO_SIZE_ID) {
      size = new MultiSizeBean(
        ItemSizeBeanTable.make({
          id: part.itemSizeId,
          costPrice: numberOf(part.costPrice) ?? 0,
          itemId: part.realItemId,
        }),
        new ItemPrice({ price, stdPrice: price }),
        SizeBeanTable.make({ id: part.itemSizeId, name: part.name, code: part.code }),
      );
    }
    // The tile starts with a count of 0 and no extra page until its check has run. It keeps the
    // part itself, the only place where the part's own itemId survives the conversion.
    return new ItemViewBean(
      FeastModel.convertPartPkgSubToItemBean(part),
      0,
      false,
      new ItemPrice({ price, stdPrice: price }),
      { viewClassId: part.smallClassId, size, partPkgItemBean: part },
    );
  }

  /**
   * The item takes the real item's id, not the part's, so it matches the menu's items in the
   * database. The one part price fills both standard and member price, so a member pays no
   * different price. Flags become 1 only for a true value; null or missing gives 0.
   */
  static convertPartPkgSubToItemBean(part: PartPkgUnSelectItem): ItemBean {
    const price = numberOf(part.price);
    return ItemBeanTable.make({
      id: part.realItemId,
      name: part.name,
      code: part.code,
      unitId: part.unitId,
      unitName: part.unitName,
      isConfirmWeigh: part.isConfirmWeigh,
      costPrice: numberOf(part.costPrice),
      stdPrice: price,
      memberPrice: price,
      isPincai: part.isPincai === true ? 1 : 0,
      smallClassId: part.smallClassId,
      enableEasyDiskModifyQty: part.enableEasyDiskModifyQty,
      pinyin: part.pinyin,
      auxiliaryUnitId: part.auxiliaryUnitId,
      auxiliaryUnitName: part.auxiliaryUnitName,
      intro: part.intro,
      enableMutiSize: part.enableMutiSize === true ? 1 : 0,
      serveWayId: part.serveWayId,
      isAdvanceWeighing: part.isAdvanceWeighing,
    });
  }

  /** A part already chosen on the server, shaped like a choosable one so it prices and orders alike. */
  selectToUnSelectItem(chosen: PartPkgSelectedItem): PartPkgUnSelectItem {
    // The price is settled here by the chosen part's price type, so the result carries one price
    // like any choosable part: type 3 with a promotion price of 7 gives 7. The size id goes along,
    // so a tile made from the result gets the same size.
    return PartPkgUnSelectItemRecord.fromJson({
      itemId: chosen.itemId,
      realItemId: chosen.realItemId,
      itemSizeId: chosen.itemSizeId,
      price: numberOf(selectedPartPrice(chosen)),
      name: chosen.itemName,
      code: chosen.itemCode,
      unitName: chosen.itemUnit,
      isPincai: chosen.isPincai,
      intro: chosen.intro,
      isConfirmWeigh: chosen.isConfirmWeigh,
      smallClassId: chosen.smallClassId,
      bigClassId: chosen.bigClassId,
      enableMutiSize: chosen.enableMutiSize,
      enableEasyDiskModifyQty: chosen.enableEasyDiskModifyQty,
      haveRequiredMethod: chosen.haveRequiredMethod,
      costPrice: chosen.costPrice,
      unitId: chosen.unitId,
      auxiliaryUnitId: chosen.auxiliaryUnitId,
      auxiliaryUnitName: chosen.auxiliaryUnitName,
      pinyin: chosen.pinyin,
      apportionFlg: chosen.apportionFlg,
      isAdvanceWeighing: chosen.isAdvanceWeighing,
    });
  }

  /** Starts every tile's extra check and returns at once; the flags fill in as the checks finish. */
  wasteItemViewBean<E extends ItemViewBean | readonly ItemViewBean[]>(entries: readonly E[]): readonly E[] {
    for (const entry of entries) {
      // An entry is a single tile or a row of tiles; both are handled as a list. The cast is
      // needed because Array.isArray doesn't narrow a readonly array.
      const items: readonly ItemViewBean[] = Array.isArray(entry) ? entry : [entry as ItemViewBean];
      for (const bean of items) {
        // Each check runs on its own and is not awaited, so a slow or failing one holds back
        // neither the others nor the page. The size id is passed because a tile with a size
        // already chosen needs no page for picking one.
        void ItemDefineModel.defineHasExtra(
          bean,
          this.database,
          this.queryConfig,
          bean.size?.itemSizeBean.id ?? null,
        ).catch(() => {
          // A tile whose check failed stays without the extra page.
        });
      }
    }
    // The same array goes back, so the caller shows the very tiles that the checks will update.
    return entries;
  }
}
