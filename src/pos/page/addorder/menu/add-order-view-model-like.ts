import type { OrderEntryHost } from "../order-entry-host";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";

/** One entry of the item column: a class header, an item, or a grid row of up to three items. */
export type MenuEntry = ClassViewBean | ItemViewBean | ItemViewBean[];

/** A live notification the menu observes and, when it is disposed, stops observing. */
export interface LiveDataLike<T> {
  observeWithoutState(observer: (value: T) => void): void;
  removeObserver(observer: (value: T) => void): void;
}

/** Order entry as the menu sees it: the one host type, under the name the benchmark imports. */
export type AddOrderViewModelLike = OrderEntryHost;
