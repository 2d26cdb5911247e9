/*
 * Lets the order entry page be tested without its real parts or a working view model. The fake
 * view model holds plain fields and live data that a test sets or fires, and its methods do
 * nothing or give a fixed, harmless answer unless a field steers them. The slots builder hands
 * that model to the page and draws the list, the cart page and the cart bar as labelled boxes,
 * which a test finds by their slot test ids.
 */
import { asHost } from "./as-host";
import { type ComponentType, createElement } from "react";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { ServerError } from "../../../../lib/model/http/bean/server-error";
import { PointViewBean } from "../../../model/table/point-view-bean";
import type { SwitchTableAuthResultLike } from "../add-order-page-host";
import type { AddOrderSlots, ListPartProps, ShopBarProps, ShopCartPageProps } from "../add-order-slots";

/** A part drawn as its name only. */
function placeholder<P>(name: string): ComponentType<P> {
  // Each call makes a new component type, and React remounts a part whose type changes. Build the
  // slots once per test and reuse them across renders.
  const view = () =>
    createElement("div", { "data-testid": `slot-${name}`, style: { padding: 8, color: "#999999" } }, name);
  view.displayName = name;
  return view;
}

/** A page-side view model that holds the table and does nothing; tests set the members they watch. */
export class FakePageViewModel extends BaseViewModel {
  readonly entryId = 0;
  point: PointViewBean | null = new PointViewBean();
  bill: QueryBillByTotalResponse | null = null;
  config: QueryConfig | null = null;
  authResponse: QueryAuthResponse | null = null;
  waiterId: number | null = null;
  isAutoAddItem = false;
  isFromCustomBill: boolean | null = null;
  /** The tables the session was moved to. */
  readonly movedTo: PointViewBean[] = [];
  /**
   * Moving the session records the table in movedTo and leaves point alone, so a test can tell a
   * session move from a change of the page's table.
   */
  readonly session: { moveTo(table: PointViewBean): void; markAllMethodsRefresh?(): void } = {
    moveTo: (table: PointViewBean) => void this.movedTo.push(table),
  };
  recordCameraCachePath?: (photoPath: string) => void;
  feastMode = false;
  newBuffetMode = false;
  billMemberPrice: boolean | null = null;
  enableAiVoice = false;
  shopBarVisible = true;
  ready = false;
  pageRefreshed = false;
  readonly addOrderAuthRequired = new SimpleLiveData<ServerError>();
  readonly switchTableAuthRequired = new SimpleLiveData<SwitchTableAuthResultLike>();
  readonly switchTableRequested = new SimpleLiveData<boolean>();
  readonly tableSwitched = new SimpleLiveData<PointViewBean>();
  readonly hasEarlierLines = new SimpleLiveData<boolean>();
  readonly pageRefreshRequested = new SimpleLiveData<boolean>();
  /**
   * These callbacks start as null; a test can check that the page has set one and call it to play
   * the view model's side.
   */
  onUnlockAuthRequired: ((message: string, onDone: (() => void) | null) => void) | null = null;
  onBillRequested: (() => void) | null = null;
  onAiItem: ((aiItem: unknown) => void) | null = null;
  closePricePopupIfOpen: (() => boolean) | null = null;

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
  /**
   * Set this to true before the page asks, and isSupportJuHeSecond answers yes.
   */
  juHeSecond = false;
  isSupportJuHeSecond(): boolean {
    return this.juHeSecond;
  }
  supportBuffetOld(): boolean {
    return false;
  }
  getBsId(): number {
    return 0;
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
  /** The cart's lines still being built, as the real cart reports them. */
  pendingLines: Promise<void> | null = null;
  /**
   * Null means there is nothing to wait for. A test that needs the waiting state puts its own
   * promise in pendingLines and resolves it when ready.
   */
  cartLinesPending(): Promise<void> | null {
    return this.pendingLines;
  }
  /**
   * Resolves to true, an accepted gift plan; override it to test a declined plan (false) or one
   * that ends the submission (null).
   */
  getDiscplanByFullGift(): Promise<boolean | null> {
    return Promise.resolve(true);
  }
  addOrder(_named?: { authCode?: string | null; authId?: string | null }): void {}
  getAddOrderRequestJson(): string | null {
    return null;
  }
  switchTable(): void {}
  /**
   * Takes the new table over at once, without firing tableSwitched; a test that needs that event
   * sends it itself.
   */
  onPointChanged(target: PointViewBean): void {
    this.point = target;
  }
  requestBill(): void {}
  requestItemUpdate(): void {}
}

/** The page with its parts drawn as their names, for tests of the page itself. */
export function placeholderSlots(vm: object): AddOrderSlots {
  return {
    // The page gets the very object the test passed in, so changes the test makes to it later are
    // seen by the page.
    createViewModel: () => asHost(vm),
    ListPart: placeholder<ListPartProps>("ListPart"),
    ShopCartPage: placeholder<ShopCartPageProps>("ShopCartPage"),
    ShopBar: placeholder<ShopBarProps>("ShopBar"),
    // The dialog neither opens nor reports a table, so a table change has to be started by the
    // test.
    changeTableDialog: () => ({ show: () => {}, close: () => {} }),
  };
}
