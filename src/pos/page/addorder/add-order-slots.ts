/*
 * Defines what the order entry page needs from its parts: a view model, a menu list, a cart page,
 * a bar with cart and order actions, and a table-switch dialog, bundled as one slots object. The
 * bundle exported here creates a view model that stores the table it is given and otherwise
 * answers no, null or nothing, beside components that draw only their name. The parts share state
 * through the view model each takes as a prop, and report back through callbacks such as onCart
 * and onConfirm.
 */
import { type ComponentType, createElement } from "react";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ServerError } from "../../../lib/model/http/bean/server-error";
import { PointViewBean } from "../../repository/point-view-bean";
import type { ShopCartActionStateLike } from "./add-order-actions";
import type { AddOrderViewModelLike, SwitchTableAuthResultLike } from "./add-order-page-host";

export interface ListPartProps {
  viewModel: AddOrderViewModelLike;
  passTableQty: number | null;
  enableAiItem: boolean;
}

export interface ShopCartPageProps {
  viewModel: AddOrderViewModelLike;
  ready: boolean;
  shown: boolean;
  actionState: ShopCartActionStateLike;
}

export interface ShopBarProps {
  viewModel: AddOrderViewModelLike;
  onCart: () => void;
  onOrder: () => void;
  isSearchPage: boolean;
}

/** The switch-table dialog: the waiter picks a target and confirms (null: none picked). */
export interface ChangeTableDialogLike {
  show(named: {
    title: string;
    bsId: string | null;
    point: PointViewBean;
    onConfirm: (target: PointViewBean | null) => void;
  }): void;
  close(): void;
}

/** What the order entry page is composed of; the parts are built beside it. */
export interface AddOrderSlots {
  createViewModel: () => AddOrderViewModelLike;
  ListPart: ComponentType<ListPartProps>;
  ShopCartPage: ComponentType<ShopCartPageProps>;
  ShopBar: ComponentType<ShopBarProps>;
  changeTableDialog: () => ChangeTableDialogLike;
}

/**
 * The component built here ignores its props, which is why it fits any slot type P.
 * placeholder("ShopBar") gives a div with the test id slot-ShopBar and the text ShopBar.
 */
function placeholder<P>(name: string): ComponentType<P> {
  const view = () =>
    createElement("div", { "data-testid": `slot-${name}`, style: { padding: 8, color: "#999999" } }, name);
  // The inner function is called view for each slot, so displayName is what tells the slots apart
  // in React's tools and warnings.
  view.displayName = name;
  return view;
}

/** Stands in for the order entry view model until it lands: holds the table, does nothing. */
export class AddOrderViewModelStandIn extends BaseViewModel implements AddOrderViewModelLike {
  point = new PointViewBean();
  bill: QueryBillByTotalResponse | null = null;
  config: QueryConfig | null = null;
  authResponse: QueryAuthResponse | null = null;
  waiterId: number | null = null;
  isAutoAddItem = false;
  isFromCustomBill: boolean | null = null;
  customBillOnResult: ((startSettlement: boolean) => void) | null = null;
  feastMode = false;
  newBuffetMode = false;
  enableAiVoice = false;
  shopBarVisible = true;
  /**
   * Nothing in this class sets ready, as setBillReady has an empty body. It stays false unless a
   * holder of the object writes it.
   */
  ready = false;
  pageRefreshed = false;
  readonly addOrderAuthRequired = new SimpleLiveData<ServerError>();
  readonly switchTableAuthRequired = new SimpleLiveData<SwitchTableAuthResultLike>();
  readonly switchTableRequested = new SimpleLiveData<boolean>();
  readonly tableSwitched = new SimpleLiveData<PointViewBean>();
  readonly hasEarlierLines = new SimpleLiveData<boolean>();
  readonly pageRefreshRequested = new SimpleLiveData<boolean>();
  onUnlockAuthRequired: ((message: string, onDone: (() => void) | null) => void) | null = null;
  onBillRequested: (() => void) | null = null;
  closePricePopupIfOpen: (() => boolean) | null = null;

  /**
   * Replaces the bean instead of copying into it, so a reference taken from point earlier no
   * longer follows the current table. onPointChanged does the same.
   */
  setPoint(point: PointViewBean): void {
    this.point = point;
  }
  setBillReady(): void {}
  checkAndLock(): void {}
  unlockAddOrder(): void {}
  isTeamPoint(): boolean {
    return false;
  }
  isHc800SupportScan(): boolean {
    return false;
  }
  supportBuffetOld(): boolean {
    return false;
  }
  getBsId(): string | null {
    return null;
  }
  isShopCartInBatchEdit(): boolean {
    return false;
  }
  cancelBatchEdit(): void {}
  shopBackToAdd(): void {}
  refreshAllItems(): void {}
  isFullGifted(): boolean {
    return false;
  }
  /**
   * The answer is given synchronously, before this method returns, and noGift is always true, so a
   * caller that continues inside the callback is not left waiting.
   */
  getDiscplanByFullGift(callback: (noGift: boolean) => void): void {
    callback(true);
  }
  addOrder(_named?: { authCode?: string | null; authId?: string | null }): void {}
  getAddOrderRequestJson(): string | null {
    return null;
  }
  switchTable(): void {}
  onPointChanged(target: PointViewBean): void {
    this.point = target;
  }
  requestBill(): void {}
  requestItemUpdate(): void {}
}

/** The parts not built yet: each draws only its name. */
export const addOrderSlots: AddOrderSlots = {
  createViewModel: () => new AddOrderViewModelStandIn(),
  ListPart: placeholder<ListPartProps>("ListPart"),
  ShopCartPage: placeholder<ShopCartPageProps>("ShopCartPage"),
  ShopBar: placeholder<ShopBarProps>("ShopBar"),
  // show drops its arguments, so onConfirm is never called and the table stays as it was.
  changeTableDialog: () => ({ show: () => {}, close: () => {} }),
};
