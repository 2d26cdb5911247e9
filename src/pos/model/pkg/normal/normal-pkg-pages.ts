import type { ItemDetailBean } from "../../bean/item-detail-bean";
import type { ItemViewBean } from "../../bean/item-view-bean";

/** What the package model opens; the package page gives its navigator and dialogs (model code never imports views). */
export interface NormalPkgPages {
  /** The item detail page in result mode; null when it is left without a result. */
  itemDetail(
    bean: ItemDetailBean,
    named: { hideMainPrice?: boolean; hideNumber?: boolean },
  ): Promise<ItemViewBean | null>;
  /** The quantity pad; null when cancelled. */
  changeNumber(initial: number, title: string, unitName: string): Promise<number | null>;
  /** Closes the package page. */
  closePage(): void;
  /** A confirm-cancel dialog that a tap outside does not close; true when confirmed. */
  confirmCancel(o: {
    title: string;
    titleColor?: string;
    content: string;
    cancelText: string;
    confirmText: string;
  }): Promise<boolean>;
}

/** Until the page gives its own: nothing opens, nothing closes. */
export const noPages: NormalPkgPages = {
  itemDetail: () => Promise.resolve(null),
  changeNumber: () => Promise.resolve(null),
  closePage: () => {},
  confirmCancel: () => Promise.resolve(false),
};
