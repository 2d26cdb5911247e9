import type { AddOrderResponse } from "../../../lib/model/http/bean/add-order-records";
import type { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import type { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ServerError } from "../../../lib/model/http/bean/server-error";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { WorkFlowOrder } from "../../model/addorder/ai-order-models";

/** What a switch that needs a manager hands the page. */
export interface SwitchTableAuthResultLike {
  message: string;
  source: PointViewBean;
  target: PointViewBean;
}

/**
 * The members of the order entry view model that the page, its actions and its menus use. The
 * view model itself is built beside this page; until then the slots give a stand-in.
 */
export interface AddOrderViewModelLike extends BaseViewModel {
  /** The id the pages it opens are given to find it (`OrderEntryHosts`). */
  readonly entryId: number;
  /** Set by the page before anything else runs. */
  point: PointViewBean | null;
  /** Member prices apply to the table. */
  isEnableVip?(): boolean;
  bill: QueryBillByTotalResponse | null;
  config: QueryConfig | null;
  authResponse: QueryAuthResponse | null;
  waiterId: number | null;
  isAutoAddItem: boolean;
  isFromCustomBill: boolean | null;
  /** The table's ordering session; absent in stand-ins that order nothing. */
  readonly session?: { moveTo(table: PointViewBean): void; markAllMethodsRefresh?(): void };
  feastMode: boolean;
  newBuffetMode: boolean;
  /** The bill's member-price flag, as copying dishes takes it. */
  billMemberPrice: boolean | null;
  enableAiVoice: boolean;
  /** Writes the dishes the voice assistant heard into the table's cart. */
  addVoiceOrder?(order: WorkFlowOrder | null): Promise<void>;
  /** The cart bar shows (batch editing in the cart hides it). */
  shopBarVisible: boolean;
  ready: boolean;
  pageRefreshed: boolean;

  addOrderAuthRequired: SimpleLiveData<ServerError>;
  switchTableAuthRequired: SimpleLiveData<SwitchTableAuthResultLike>;
  switchTableRequested: SimpleLiveData<boolean>;
  tableSwitched: SimpleLiveData<PointViewBean>;
  hasEarlierLines: SimpleLiveData<boolean>;
  pageRefreshRequested: SimpleLiveData<boolean>;
  onUnlockAuthRequired: ((message: string, onDone: (() => void) | null) => void) | null;
  onBillRequested: (() => void) | null;
  /** The item menu asks for the AI count of one sign item. */
  onAiItem: ((aiItem: unknown) => void) | null;
  /** Installed by the cart bar: true when it closed its price pop-up. */
  closePricePopupIfOpen: (() => boolean) | null;

  setPoint(point: PointViewBean): void;
  setBillReady(): void;
  checkAndLock(): void;
  unlockAddOrder(
    isAuth: boolean,
    named?: { authCode?: string | null; onDone?: (() => void) | null },
  ): Promise<void> | void;
  isTeamPoint(): boolean;
  isHc800SupportScan(): boolean;
  supportBuffetOld(): boolean;
  getBsId(): number;
  isShopCartInBatchEdit(): boolean;
  cancelBatchEdit(): void;
  shopBackToAdd(): void;
  refreshAllItems(): void;
  /** The folder of a camera photo becomes the one the camera cache is trimmed in. */
  recordCameraCachePath?(photoPath: string): void;
  /** The master-data update of a prompt; absent where the entry page offers none. */
  checkArchives?(): void;
  isFullGifted(): boolean;
  /** True when no full gift applies, false when the gift page was left without it, null when nothing follows. */
  getDiscplanByFullGift(named: { isAddorder: boolean }): Promise<boolean | null>;
  addOrder(named?: { authCode?: string | null; authId?: string | null }): Promise<void> | void;
  getAddOrderRequestJson(): string | null;
  switchTable(target: PointViewBean, named?: { authCode?: string | null }): void;
  onPointChanged(target: PointViewBean): void;
  requestBill(): void;
  /** Prints the guest bill and the add-order ticket of an order the server added, as the store sets. */
  printStream?(response: AddOrderResponse | null, onSuccess: () => void | Promise<void>): Promise<void>;
  requestItemUpdate(named: { restartShowLoading: boolean }): void;
}
