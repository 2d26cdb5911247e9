import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";

/** One entry of the item column: a class header, an item, or a grid row of up to three items. */
export type MenuEntry = ClassViewBean | ItemViewBean | ItemViewBean[];
