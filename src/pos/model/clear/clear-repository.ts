/*
 * Reads the menu from the local database and turns items into the cells of the sell-out page.
 * Class listings and keyword searches both end in the same item-to-cell step, which appends to a
 * list the caller passes in. Listings stamp their cells with the class id they were asked for,
 * while searches leave it null. Looking up an item's class first asks whether custom classes are
 * in use, an answer held for the life of the repository, and then goes to either the custom or the
 * system classes.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { MenuQuery, MenuScope } from "../../../lib/model/db/dao/menu-dao";
import type { ItemClassBean } from "../../../lib/model/db/entity/item-class-entities";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { ClassType, ClassViewBean } from "../bean/class-view-bean";
import { ItemClearBean } from "./item-clear-beans";

// The management page shows the whole shown menu: nothing is hidden by the buffet pools here.
const fullMenu: MenuScope = {
  hidden: { getSingleHideItem: () => null, getBufferHideItem: () => null },
  morePlanIds: [],
};

/** The menu as the sell-out management page reads it: cells per class, searches, class lookups. */
export class ClearRepository {
  /**
   * Null means not counted yet; false is a real answer and is kept just like true.
   */
  private customClassFlag: boolean | null = null;

  /** `searchItemKeyboard` is the settings value "search_item_keyboard". */
  constructor(
    readonly database: AppDatabase,
    private readonly searchItemKeyboard: number = 0,
  ) {}

  /**
   * A class type other than small or custom is read as a big class.
   */
  async getItemsClearFrom(classBean: ClassViewBean, joinGroupTable: boolean): Promise<ItemClearBean[]> {
    const items =
      classBean.classType === ClassType.small
        ? await this.getItemsOfSmallClass(classBean.id, joinGroupTable)
        : classBean.classType === ClassType.custom
          ? await this.getItemsOfCustomClass(classBean.id, joinGroupTable)
          : await this.getItemsOfBigClass(classBean.id, joinGroupTable);
    const out: ItemClearBean[] = [];
    // Awaited one by one, so the cells keep the order of the items although sizes are read
    // separately for each sized item.
    for (const item of items) await this.itemBeanToClearBean(item, classBean.id, out);
    return out;
  }

  /** A multi-size item gives one cell per size (none without sizes); any other item one cell. */
  async itemBeanToClearBean(item: ItemBean, classId: string | null, out: ItemClearBean[]): Promise<void> {
    // The flag alone decides: an item with the flag set but no size rows is left out of the page
    // instead of showing as a plain cell.
    if (item.enableMutiSize === 1) {
      for (const size of await this.database.sizeDao.querySizesOfItem(item.id ?? ""))
        out.push(new ItemClearBean(item, size, classId));
    } else {
      out.push(new ItemClearBean(item, null, classId));
    }
  }

  /**
   * The class queries share this helper, so each of them reads with the same scope that hides
   * nothing.
   */
  private itemsOf(query: MenuQuery, joinGroupTable: boolean): Promise<ItemBean[]> {
    return this.database.menuDao.queryItemsOf(joinGroupTable, query, fullMenu);
  }

  getItemsOfBigClass(id: string, joinGroupTable: boolean): Promise<ItemBean[]> {
    return this.itemsOf({ bigClassId: id }, joinGroupTable);
  }

  getItemsOfCustomClass(id: string, joinGroupTable: boolean): Promise<ItemBean[]> {
    return this.itemsOf({ customClassId: id }, joinGroupTable);
  }

  getItemsOfSmallClass(id: string, joinGroupTable: boolean): Promise<ItemBean[]> {
    return this.itemsOf({ smallClassId: id }, joinGroupTable);
  }

  getParentOfClass(smallClassId: string): Promise<ItemClassBean | null> {
    return this.database.itemClassDao.queryParentOfClass(smallClassId);
  }

  /** Counted once per repository: classes downloaded meanwhile show the next time the page opens. */
  async useCustomClass(): Promise<boolean> {
    // The assignment happens only while the flag is null, so once a count is stored no later call
    // queries again. One custom class is enough to switch the lookups over.
    this.customClassFlag ??= (await this.database.customDao.countCustomClass()) >= 1;
    return this.customClassFlag;
  }

  /**
   * With custom classes in use, the class type is ignored and an item outside them gives null,
   * even if it has a system class.
   */
  async getItemClass(classType: number, item: ItemBean): Promise<ClassViewBean | null> {
    if (await this.useCustomClass()) {
      const c = await this.database.customDao.onlyCustomClassesOfItem(item.id ?? "");
      return c
        ? new ClassViewBean({ id: c.id ?? "", name: c.name, code: c.code, classType: ClassType.custom })
        : null;
    }
    return this._getItemSystemClass(classType, item);
  }

  async _getItemSystemClass(classType: number, item: ItemBean): Promise<ClassViewBean | null> {
    const dao = this.database.itemClassDao;
    const small = item.smallClassId ?? "";
    // Type 0 asks for the big class, found as the parent of the item's small class; any other
    // value asks for the small class itself. The type of the returned bean follows the same test,
    // so id and type stay in step.
    const row = classType !== 0 ? await dao.queryClass(small) : await dao.queryParentOfClass(small);
    if (!row) return null;
    return new ClassViewBean({
      id: row.id ?? "",
      name: row.name,
      code: row.code,
      classType: classType !== 0 ? ClassType.small : ClassType.big,
    });
  }

  async getItemsByKeyword(
    keyword: string,
    customKeyboard: boolean,
    joinGroupTable: boolean,
  ): Promise<ItemClearBean[]> {
    // Names are searched only without the custom keyboard. Number keys need the custom keyboard
    // and a setting other than 1, so the two kinds of search are never on together.
    const items = await this.database.menuDao.searchItemsBy(
      joinGroupTable,
      {
        keyword,
        keywordIncludeName: !customKeyboard,
        isUseCustomNumberKey: customKeyboard && this.searchItemKeyboard !== 1,
      },
      fullMenu,
    );
    const out: ItemClearBean[] = [];
    for (const item of items) await this.itemBeanToClearBean(item, null, out);
    return out;
  }
}
