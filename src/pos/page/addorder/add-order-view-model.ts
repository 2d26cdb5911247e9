import type { OrderEntryHost } from "./order-entry-host";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { CacheManager } from "../../../lib/model/camera/cache-manager";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import type { AIArrangeResult, WorkFlowOrder } from "../../model/addorder/ai-order-models";
import type {
  AddOrderSubmitLike,
  CartBarRequests,
  CartPageRequests,
} from "./cart/add-order-view-model-like";
import type { MenuEntry } from "./menu/add-order-view-model-like";
import { OrderEntryHosts } from "./order-entry-hosts";
import { AddOrderTableLock } from "./add-order-table-lock";
import { AddOrderItemState } from "./add-order-item-state";
import { AddOrderBill } from "./add-order-bill";
import { CartBarFigures } from "./cart-bar-figures";
import { buffetPlanIdOf } from "../../model/bill/buffet-plan-id";
import type { ShopCartViewModel } from "./cart/shop-cart-view-model";
import type { CartBarView } from "./cart/cart-entry-view";
import { cartViewOf } from "./order-entry-cart-view";
import {
  eaterQtyOf,
  moreEatBlockMessage,
  peiCaiBlockMessage,
} from "../../model/cart/cart-line-rules";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import { getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { FullGiftPageArgs } from "../../model/fullgift/full-gift-page-args";
import { openPageForResult } from "../../routes";
import type { ItemBean, ItemSizeBean } from "../../../lib/model/db/entity/item-entities";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import { PointIds } from "../../../lib/model/db/entity/order-bean";
import type { UrgentItem } from "../../../lib/model/http/bean/item-state-records";
import { type LoginResponse, loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  type AISignItem,
  isSupportBuffetOld,
  type QueryConfig,
  queryConfigCodec,
} from "../../../lib/model/http/bean/query-config";
import type { ServerError } from "../../../lib/model/http/bean/server-error";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import type { SocketOnlineArchive } from "../../../lib/model/socket/socket-online-archive";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { toIntOrNull } from "../../../lib/model/util/parser";
import { PreventRepeatInstance } from "../../../lib/model/util/prevent-repeat-instance";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import { emptySessionSums, OrderEntrySession } from "../../model/addorder/order-entry-session";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { countKeyOf, ItemAdding } from "../../model/addorder/item-adding";
import { sqlPendingOrders } from "../../model/addorder/pending-order";
import type { ClassViewBean } from "../../model/bean/class-view-bean";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../model/bean/order-view-bean";
import { ShopBillBean } from "../../model/bean/shop-bill-bean";
import type { PrintConnection } from "../../model/print/print-connection";
import { pagePrinterHold } from "../../model/print/print-manager";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { ItemNotFoundError } from "../../model/addorder/item-price";
import { MenuRepository } from "../../repository/menu-repository";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { ArcUpgradeViewModel } from "../../view/arch-change/arc-upgrade-view-model";
import { EditNumberControl } from "../../model/addorder/add-order-edit-rights";
import {
  AddOrderSubmit,
  type AddOrderSubmitHost,
  type ReservePointLike,
  type SubmitDeps,
} from "./add-order-submit";
import type { AddOrderRequest, AddOrderResponse } from "../../../lib/model/http/bean/add-order-records";
import { given, on } from "../../../lib/model/util/present";

/** The server calls of the order entry view model. */
export type AddOrderCalls = Pick<
  RequestService,
  | "checkandlock"
  | "unlock"
  | "changepoint"
  | "querypointlist"
  | "querybillbytotal"
  | "itemupdate"
  | "itemtimeprice"
  | "methodselloutupdate"
  | "getdiscplanbyfullgift"
>;

/** What the view model reaches outside itself; tests give their own. */
interface AddOrderViewModelDeps {
  /** The ordering pages' shared database; it must already be open. */
  database: AppDatabase;
  service?: () => AddOrderCalls;
  repository?: AddOrderRepository;
  /** The table's ordering session, which order entry shares with its cart and menu. */
  session?: OrderEntrySession;
  navigator?: Pick<MyNavigator, "closePage">;
  /** The question of a table being ordered elsewhere: true to take it over. */
  confirmTakeOver?: (title: string, content: string) => Promise<boolean>;
  onlineArchive?: () => Pick<SocketOnlineArchive, "listenOrder"> | null;
  printer?: Pick<PrintConnection, "connectPrinter" | "disConnectPrinter">;
  /** What sending the order reaches outside the view model. */
  submit?: SubmitDeps;
}

/** A table switch that needs a manager's authorisation. */
interface SwitchTableAuthResult {
  message: string;
  source: PointViewBean;
  target: PointViewBean;
}

const PRINTER_HOLDER = "AddOrderViewModel";

/**
 * The order entry page's view model, shared by the add pages of pre-orders, online orders and
 * banquets: the ordering session, the table's server lock and the table switch, adding and removing
 * items, the live item state, the bill summary and the remarks. Submission and printing build on
 * the fields kept here.
 */
export class AddOrderViewModel
  extends CartBarFigures(ArcUpgradeViewModel(BaseViewModel))
  implements OrderEntryHost, AddOrderSubmitLike, AddOrderSubmitHost, CartPageRequests, CartBarRequests
{
  readonly archivesModel = new ArchivesModel();
  readonly database: AppDatabase;
  /** The id the pages this entry opens are given, to look it up while it is alive. */
  readonly entryId = OrderEntryHosts.instance.newId();
  point: PointViewBean | null = null;
  bill: QueryBillByTotalResponse | null = null;
  /** The last bill request ended without an answer: what the table's bill is, is not known. */
  billUnknown = false;
  shopCartViewModel: ShopCartViewModel | null = null;
  reservePoint: ReservePointLike | null = null;
  /** Set by the online-order add page. */
  pointOfOnline: unknown = null;
  config: QueryConfig | null;
  authResponse: QueryAuthResponse | null;
  loginResponse: LoginResponse | null = null;
  authResponse2: QueryAuthResponse | null = null;
  morvelFlg = false;
  waiterId: number | null;

  // Used by submission and printing.
  lastAddOrderRequest: AddOrderRequest | null = null;
  isRequestAddOrder = false;
  checkRequiredMode = 0;
  readonly submitThrottle = new PreventRepeatInstance();
  printFree = false;
  printFreeConfirmText: string;
  /** The urgent-priced items of the item state; the menu's urgent classes count their lines. */
  itemUrgents: UrgentItem[] | null = null;
  aiArrangeResult: AIArrangeResult | null = null;
  isTeamAdd = false;
  /** Methods of the online order the local menu lacks or has sold out; set by the online-order add page. */
  abnormalMethodIds: string[] = [];
  remarkText = "";

  // Menu and cart bar.
  itemList: MenuEntry[] = [];
  classList: ClassViewBean[] = [];
  ready = false;
  shopBill = new ShopBillBean();
  /** Set by the page's refresh; the item menu, which draws from it, reloads and clears it. */
  pageRefreshed = false;
  showSecretInfo = true;
  /** The cart icon's frame, stepped by the add-to-cart animation: 1, 2, else 3. */
  cartIconFrame = 3;
  /** The cart bar's sub-price line is shown. */
  showSubPrice = true;
  billMemberPrice: boolean | null = null;

  // Modes.
  isAutoAddItem = false;
  isFromCustomBill: boolean | null = false;
  feastMode = false;
  /** Set by the online-order and pre-order add pages: advance weighing is off for all their items. */
  externalOrderMode = false;
  tableLocked = false;
  enableAiVoice = false;

  /** The cart's and the gift page's name for the same switch. */
  get forceDisableAdvanceWeigh(): boolean {
    return this.externalOrderMode;
  }

  // Switches of `updateParams`.
  allowAddWhenLimitZero = false;
  rmItemTop = false;
  isAfterToSettlement = false;
  newBuffetMode = false;
  newBuffetLingdian = false;
  sortConditionOne = false;
  showItemOutBuffetPlan = false;
  sortConditionTwo = false;
  totalQtyBySeats = false;
  showCartItemNumber = false;
  notSelloutPkg = false;
  pincaiZeroPrice = false;
  auxiliaryDefaultZero = false;
  wendmoorMutexCheck = false;
  averageCost = 0;

  readonly itemsChanged = new SimpleLiveData<boolean>();
  readonly addOrderAuthRequired = new SimpleLiveData<ServerError>();
  readonly switchTableRequested = new SimpleLiveData<boolean>();
  readonly tableSwitched = new SimpleLiveData<PointViewBean>();
  readonly switchTableAuthRequired = new SimpleLiveData<SwitchTableAuthResult>();
  readonly hasEarlierLines = new SimpleLiveData<boolean>();
  readonly pageRefreshRequested = new SimpleLiveData<boolean>();
  onUnlockAuthRequired: ((message: string, onDone: (() => void) | null) => void) | null = null;
  onBillRequested: (() => void) | null = null;
  onAiItem: ((item: unknown) => void) | null = null;
  closePricePopupIfOpen: (() => boolean) | null = null;
  onFilterClearItem: (() => void) | null = null;

  private _repository: AddOrderRepository | null;
  private _menuRepository: MenuRepository | null = null;
  /** The live item state: the session's. */
  readonly pool: ItemDynamicPool;
  readonly session: OrderEntrySession;
  private readonly service: () => AddOrderCalls;
  private readonly navigator: () => Pick<MyNavigator, "closePage">;
  private readonly confirmTakeOver: (title: string, content: string) => Promise<boolean>;
  private readonly onlineArchive: () => Pick<SocketOnlineArchive, "listenOrder"> | null;
  private readonly printer: Pick<PrintConnection, "connectPrinter" | "disConnectPrinter">;
  /** The page has closed: late answers show nothing. */
  isDisposed = false;
  /** The unlock sent when the page closed; it is not cancelled with the page's requests. */
  closingUnlock: Promise<void> | null = null;
  /** Sending the order and printing after it. */
  readonly submit: AddOrderSubmit;
  /** Adding items and changing their quantities, with their checks. */
  readonly adding: ItemAdding;
  private readonly lock: AddOrderTableLock;
  private readonly itemState: AddOrderItemState;
  private readonly billPart: AddOrderBill;

  constructor(deps: AddOrderViewModelDeps) {
    super();
    const hive = HiveManager.instance;
    this.database = deps.database;
    this._repository = deps.repository ?? null;
    this.session = deps.session ?? new OrderEntrySession(deps.database);
    this.pool = this.session.itemPool;
    this.service = deps.service ?? (() => getService<AddOrderCalls>());
    this.navigator = () => deps.navigator ?? MyNavigator.instance;
    this.confirmTakeOver =
      deps.confirmTakeOver ??
      ((title, content) => Dialogs.confirm(title, { content, barrierDismissible: false }));
    this.onlineArchive = deps.onlineArchive ?? (() => SocketManager.instance.onlineArchive);
    this.printer = deps.printer ?? pagePrinterHold;
    // The pending order lives in the page's own ordering database, beside the lines it carries.
    const database = deps.database;
    this.submit = new AddOrderSubmit(this, {
      pendingOrders: sqlPendingOrders(async () => database.orderDao),
      session: () => this.session,
      ...deps.submit,
    });
    this.lock = new AddOrderTableLock(this, this.service, this.confirmTakeOver, this.navigator);
    this.billPart = new AddOrderBill(this, this.service);
    this.itemState = new AddOrderItemState(this, this.service, this.pool, this.onlineArchive);
    this.adding = new ItemAdding(
      this,
      () => this._repositoryOrNew,
      this.pool,
      (error): error is Error => error instanceof ItemNotFoundError,
    );
    this.config = hive.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
    this.authResponse = hive.objectBox.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec);
    this.printFreeConfirmText = S.is_print_free;
    this.waiterId = hive.httpBox.loginUserId.get();
    makeObservable<AddOrderViewModel>(this, {
      itemUrgents: observableRef,
      setItemUrgents: action,
      remarkText: observable,
      printFree: observable,
      printFreeConfirmText: observable,
      ready: observable,
      pageRefreshed: observable,
      shopBill: observableRef,
      showSecretInfo: observable,
      cartIconFrame: observable,
      showSubPrice: observable,
      setShowSubPrice: action,
      getDoubleConfirmeText: action,
      setPrintFree: action,
    });
    // The menu follows the cart's lists through the session; the cart never calls in here.
    this.stopFollowingCart = this.session.followCart({
      refreshAllItems: () => this.refreshAllItems(),
      refreshItem: (itemId) => this.refreshItem(itemId),
      followItemCounts: () => this.followItemCounts(),
      earlierLinesFound: () => this.hasEarlierLines.setValue(true),
    });
  }

  private readonly stopFollowingCart: () => void;

  /** The eaters of the current bill, for the buffet limits of the quantity checks. */
  get eaterQtyTotal(): number {
    return eaterQtyOf(this.bill);
  }

  /** What the cart and its bar read of this entry, and only read. */
  readonly cartView: CartBarView = cartViewOf(this);

  /** The cart's temporary order was saved on the server or read back: the bill's mark follows. */
  markScOrder(saved: boolean): void {
    if (this.bill) this.bill.isScOrder = saved ? 1 : 0;
  }

  /** The cart bar shows (batch editing in the cart hides it); the session's, shared with the cart. */
  get shopBarVisible(): boolean {
    return this.session.shopBarVisible;
  }

  set shopBarVisible(visible: boolean) {
    this.session.setShopBarVisible(visible);
  }

  override init(): void {
    const hive = HiveManager.instance;
    this.updateParams();
    this.printer.connectPrinter(PRINTER_HOLDER);
    this.authResponse2 = hive.objectBox.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec);
    this.loginResponse = hive.objectBox.getRecord(ObjectBoxKey.loginResponse, {
      fromJson: loginResponseFromJson,
    });
    this.morvelFlg = (this.loginResponse as { morvelFlg?: number | null } | null)?.morvelFlg === 1;
    this.enableAiVoice = hive.settingAppBox.aiVoice.get() === true;
    OrderEntryHosts.instance.register(this.entryId, this);
  }

  override dispose(): void {
    OrderEntryHosts.instance.unregister(this.entryId, this);
    this.stopFollowingCart();
    this.onDestroy();
    this.isDisposed = true;
    super.dispose();
  }

  get _repositoryOrNew(): AddOrderRepository {
    this._repository ??= new AddOrderRepository(this.database, { session: this.session });
    return this._repository;
  }

  queueMessage(text: string): void {
    Toast.queue(text);
  }

  getRepository(): AddOrderRepository {
    return this._repositoryOrNew;
  }

  get repository(): AddOrderRepository {
    return this._repositoryOrNew;
  }

  /** The class, item, search and scan half of the repository, for the item menu. */
  get menuRepository(): MenuRepository {
    this._menuRepository ??= new MenuRepository(this._repositoryOrNew, { pool: this.pool });
    return this._menuRepository;
  }

  // The cart page and its bar read this field by a name of its own.

  get isPincaiZeroPrice(): boolean {
    return this.pincaiZeroPrice;
  }

  /** The table's order token, as text, kept in the session: one until an order is taken. */
  get tokenId(): string | null {
    return this.session.tokenId;
  }
  set tokenId(token: string | null) {
    this.session.tokenId = token;
  }

  setShowSubPrice(show: boolean): void {
    this.showSubPrice = show;
  }

  setTeamAdd(team: boolean): void {
    this.isTeamAdd = team;
  }

  holdPricePopup(close: () => boolean): () => void {
    this.closePricePopupIfOpen = close;
    return () => {
      if (this.closePricePopupIfOpen === close) this.closePricePopupIfOpen = null;
    };
  }

  setItemUrgents(urgents: UrgentItem[] | null): void {
    this.itemUrgents = urgents;
  }

  // Sending the order, by the submission's own names.

  addOrder = (named: { authCode?: string | null; authId?: string | null } = {}): Promise<void> =>
    this.submit.addOrder(named);
  addReserveOrder = (...a: Parameters<AddOrderSubmit["addReserveOrder"]>): Promise<void> =>
    this.submit.addReserveOrder(...a);
  getTokenId = (): Promise<string | null> => this.submit.getTokenId();
  resetToken = (): void => this.submit.resetToken();
  resetCheckRequired = (): void => this.submit.resetCheckRequired();
  skipCheckRequired = (): void => this.submit.skipCheckRequired();
  getAddOrderRequestJson = (): string | null => this.submit.getAddOrderRequestJson();
  verifyAutoAddItemRefund = (request: AddOrderRequest): Promise<AddOrderRequest | null> =>
    this.submit.verifyAutoAddItemRefund(request);
  printStream = (
    response: AddOrderResponse | null,
    onSuccess: () => void | Promise<void>,
    named: { realPointId?: number | null } = {},
  ): Promise<void> => this.submit.print.printStream(response, onSuccess, named);

  /** The store's class mode, kept in the session so the cart classes its lines as the menu does. */
  get classMode(): number {
    return this.session.classMode;
  }
  set classMode(mode: number) {
    this.session.classMode = mode;
  }

  updateParams(): void {
    const c = this.config;
    this.allowAddWhenLimitZero = on(c?.isAllowAddOrderWhenLimitZero);
    this.classMode = toIntOrNull(c?.orvPosSettingNewClassType ?? "") ?? 1;
    this.rmItemTop = on(c?.rmitemTop);
    this.isAfterToSettlement = on(c?.isAftertoSettlement);
    this.newBuffetMode = on(c?.isNewBuffetPlanEnable);
    this.newBuffetLingdian = on(c?.isNewBuffetPlanlingdian);
    this.sortConditionOne = on(c?.sortConditionOne);
    this.showItemOutBuffetPlan = on(c?.showItemOutBuffetplan);
    this.sortConditionTwo = on(c?.sortConditionTwo);
    this.totalQtyBySeats = on(c?.isTotalQtyBySeats) && !this.newBuffetMode;
    this.showCartItemNumber = on(c?.isShowNumberOfItemInCartMobile);
    this.notSelloutPkg = on(c?.notSelloutPkg);
    this.pincaiZeroPrice = on(c?.isPincaiZeroPrice);
    this.auxiliaryDefaultZero = on(c?.isAuxiliaryDefaultZero);
    this.wendmoorMutexCheck = c?.enableWendmoor === true;
    this.averageCost = HiveManager.instance.settingAppBox.averageCost.get() ?? 0;
  }

  override onConfigChanged(config: QueryConfig | null): void {
    this.config = config;
    this.updateParams();
  }

  override onAuthResponseChanged(auth: QueryAuthResponse | null): void {
    this.authResponse = auth;
    this.updateParams();
  }

  override onArchiveUpgradeFinished(): void {
    this.session.publishSums(emptySessionSums());
    this.refreshShopTotal();
    const cart = this.shopCartViewModel;
    if (cart) {
      void cart.clearOrder();
      // The update deleted the lines through a handle of its own, which tells no cart: read them again.
      cart.resetStream();
    }
    this.pageRefreshRequested.setValue(true);
  }

  // The table lock and the table switch.

  /** Locks the table for this device while it orders, when the store asks for it. */
  checkAndLock = (): Promise<void> => this.lock.checkAndLock();

  /** Releases the table's lock; with `isAuth` the waiter takes over a lock held elsewhere. */
  unlockAddOrder(
    isAuth: boolean,
    named: { authCode?: string | null; onDone?: (() => void) | null } = {},
  ): Promise<void> {
    return this.lock.unlockAddOrder(isAuth, named);
  }

  /** Moves the bill to another table on the server; the page then moves the local order. */
  switchTable = (target: PointViewBean, named: { authCode?: string | null } = {}): Promise<void> =>
    this.lock.switchTable(target, named);

  /** After a switch: the source's local order, remarks and visits move to the target. */
  onPointChanged = (target: PointViewBean): Promise<void> => this.lock.onPointChanged(target);

  /** Empties the local cart when it was entered for an earlier bill of this table. */
  dealShopCartPointBsRelation = (): Promise<void> => this.lock.dealShopCartPointBsRelation();

  setPoint(point: PointViewBean): void {
    this.point = point;
    const vip = this.isEnableVip();
    this._repositoryOrNew.enableVip = vip;
    this.session.vipEnabled = vip;
    this.session.pointId = point.pointId ?? 0;
    this.session.pricePointId = this.getPricePointId();
  }

  /** A sub-table of a virtual table is priced as its parent. */
  getPricePointId(): number {
    const parent = this.point?.parentId;
    return given(parent) && parent !== 0 ? parent : this.getPointId();
  }

  onDestroy(): void {
    if (!this.feastMode) {
      this.pool.clear();
      if (this.tableLocked) this.closingUnlock = this.unlockAddOrder(false);
    }
    const pointId = this.getPointId();
    if (pointId === PointIds.preOrder || pointId === PointIds.onlineOrder)
      void this._repositoryOrNew.clearSilent(pointId);
    this.printer.disConnectPrinter(PRINTER_HOLDER);
    this.session.end();
  }

  // Small queries.

  getPointId(): number {
    return this.point?.pointId ?? 0;
  }

  getBsId(): number {
    return toIntOrNull(this.bill?.bsId ?? "") ?? 0;
  }

  getBuffetPlanId(): string | null {
    return buffetPlanIdOf(this.bill);
  }

  isReservePoint(): boolean {
    return this.getPointId() === PointIds.preOrder;
  }

  isOnlinePoint(): boolean {
    return this.getPointId() === PointIds.onlineOrder;
  }

  isTeamPoint(): boolean {
    if (this.bill) return this.bill.is_team === 1;
    const name = (this.point?.stateBean as { teamName?: string | null } | null)?.teamName;
    return given(name) && name !== "";
  }

  isEnableShopMenu(): boolean {
    return this.config?.smallVersionMap?.shopMenuFlg === 1;
  }

  /** Big and small classes, unless the menu uses custom classes. */
  async useConcatClass(): Promise<boolean> {
    if ((await this.database.customDao.countCustomClass()) >= 1) return false;
    return this.classMode === 2;
  }

  isHc800SupportScan(): boolean {
    return (
      DeviceManager.instance.currentDevice?.isHC800 === true && !on(this.config?.isBrannockFoodStallsEnable)
    );
  }

  isSupportJuHeSecond(): boolean {
    return this.config?.smallVersionMap?.juHe2Q === "1" || EnterpriseProtocolVersion.isBeyond151();
  }

  /** The configuration this order entry last wrote back; every tile drawn asks for the AI items. */
  private aiConfigStored: QueryConfig | null = null;

  getAiItems(): AISignItem[] {
    const config = this.config;
    if (config && config !== this.aiConfigStored) {
      void HiveManager.instance.objectBox.putRecord(ObjectBoxKey.queryConfig, config, queryConfigCodec);
      this.aiConfigStored = config;
    }
    return config?.sysAiSignItemDTOList ?? [];
  }

  getAiItemOf(itemId: string): AISignItem | null {
    return (this.config?.sysAiSignItemDTOList ?? []).find((a) => a.itemId === itemId) ?? null;
  }

  hasMultiAiItems(itemId: string): boolean {
    return (this.config?.sysAiSignItemDTOList ?? []).filter((a) => a.itemId === itemId).length >= 2;
  }

  addVoiceOrder(order: WorkFlowOrder | null): Promise<void> {
    return this._repositoryOrNew.addAiVoiceOrder(this.getPointId(), order);
  }

  recordCameraCachePath(photoPath: string): void {
    const cut = photoPath.lastIndexOf("/");
    CacheManager.instance.cameraCacheFolder = cut > 0 ? photoPath.slice(0, cut) : photoPath;
    void CacheManager.instance.triggerCameraImageCache();
  }

  getMainClassType(): number {
    return this.classList[0]?.classType ?? 0;
  }

  isQuickAddOrder(): boolean {
    return HiveManager.instance.settingAppBox.orderQuickly.get() === true;
  }

  supportBuffetOld(): boolean {
    return this.config ? isSupportBuffetOld(this.config) : false;
  }

  getDoubleConfirmeText(): void {
    this.printFreeConfirmText = this.printFree ? S.is_cancel_print_free : S.is_print_free;
  }

  /** The cart's print-free switch: the flag, and the question its next change asks. */
  setPrintFree(value: boolean): void {
    this.printFree = value;
    this.getDoubleConfirmeText();
  }

  /** The cart's bar asked to move to another table. */
  requestTableChange(): void {
    this.switchTableRequested.setValue(true);
  }

  cancelBatchEdit(): void {
    this.shopCartViewModel?.cancelBatchEdit();
  }

  shopBackToAdd(): void {
    this.shopCartViewModel?.backToAdd();
  }

  isShopCartInBatchEdit(): boolean {
    return this.shopCartViewModel?.isInBatchEdit() ?? false;
  }

  // Adding and removing items.

  /** Member prices apply: forced for a VIP table, else as the bill says. */
  isEnableVip(): boolean {
    if (on(this.config?.isForceMemberQuery) && this.point?.isVip === true) return true;
    return this.billMemberPrice === true;
  }

  enableAddDefaultSize = (item: ItemBean): boolean => this.adding.enableAddDefaultSize(item);

  isDefSizeClear = (item: ItemBean): Promise<boolean> => this.adding.isDefSizeClear(item);

  getItemOrders(itemId: string, named: { sizeId?: string | null } = {}): OrderViewBean[] {
    return this.shopCartViewModel?.getItemOrders(itemId, named.sizeId ?? null) ?? [];
  }

  getNumberAuthControl(): EditNumberControl {
    return EditNumberControl.newInstance(this.authResponse);
  }

  useDefaultServeId(): Promise<boolean> {
    return this._useDefaultServeId();
  }

  private async _useDefaultServeId(): Promise<boolean> {
    if (!on(this.config?.isAddServiceWhenAddorderByPoint)) return true;
    const row = this.feastMode
      ? await this.database.pointDao.queryPointItem(this.getPointId())
      : (this.point?.pointBean ?? null);
    if (!row) return false;
    if (row.isAddServiceWhenAddorder === true) return true;
    const areaId = toIntOrNull(String(row.areaId ?? "")) ?? -1;
    const area = await this.database.areaDao.queryAreaItem(areaId);
    return area?.isAddServiceWhenAddorder === true;
  }

  loadDefaultServeId(serveWayId: number | null): Promise<number | null> {
    return this._loadDefaultServeId(serveWayId);
  }

  async _loadDefaultServeId(serveWayId: number | null): Promise<number | null> {
    if (serveWayId === null) return null;
    return (await this._useDefaultServeId()) ? serveWayId : null;
  }

  /** Adds one menu item after its checks; the item's cart quantity afterwards. */
  plusNormalItem = (
    bean: ItemViewBean,
    named: { assistNumber?: number | null; itemSizeBean?: ItemSizeBean | null; number?: number | null } = {},
  ): Promise<number> => this.adding.plusNormalItem(bean, named);

  /** Sets a cart line's quantity after its checks; the quantity afterwards. */
  updateOrderCount = (
    line: OrderViewBean,
    newQty: number,
    assistQty: number | null,
    named: { isSkipMinMax?: boolean | null } = {},
  ): Promise<number> => this.adding.updateOrderCount(line, newQty, assistQty, named);

  async interceptChangeNum(
    line: OrderViewBean,
    action: (line: OrderViewBean) => Promise<number>,
  ): Promise<number> {
    const cart = this.shopCartViewModel;
    if (!cart) return line.orderBean.number;
    return (await cart.interceptChangeNum(line, action)) ?? line.orderBean.number;
  }

  interceptEdit(line: OrderViewBean, action: (line: OrderViewBean) => void): void {
    void this.shopCartViewModel?.interceptEdit(line, action);
  }

  plusShopItem(line: OrderViewBean): Promise<number> {
    const cart = this.shopCartViewModel;
    if (!cart) return Promise.resolve(line.orderBean.number);
    return this.interceptChangeNum(line, (l) => cart.plusItem(l));
  }

  /**
   * One less of a cart line. A step that would remove the line needs the delete right, as deleting
   * it in the cart does; without it nothing changes.
   */
  minusShopItem(line: OrderViewBean): Promise<number> {
    const cart = this.shopCartViewModel;
    if (!cart) return Promise.resolve(line.orderBean.number);
    if (!this.getNumberAuthControl().mayMinusOne(line.orderBean.number)) {
      this.showMessage(S.user_no_auth);
      return Promise.resolve(line.orderBean.number);
    }
    return this.interceptChangeNum(line, (l) => cart.minusItem(l, { directDelete: true }));
  }

  async minusNormalItem(bean: ItemViewBean, line: OrderViewBean): Promise<number> {
    const before = line.orderBean.number;
    const n = await this.minusShopItem(line);
    // Refused or unchanged: the tile keeps its count.
    if (n === before) return bean.count;
    this.pool.putItemCount(countKeyOf(bean), n, this.feastMode);
    bean.count = n;
    return n;
  }

  interceptPeicaiMsg(line: OrderViewBean): string | null {
    return peiCaiBlockMessage(line);
  }

  interceptMoreEatMsg(line: OrderViewBean): string | null {
    return moreEatBlockMessage(line);
  }

  /** The line total of a quantity at the item's price, for the quantity dialogs. */
  countItemPrice(bean: ItemViewBean, quantity: number): number {
    return this._repositoryOrNew.priceModel.countPriceWithItem(bean.price, quantity, {
      methodList: bean.methodList,
    });
  }

  getServeWay(id: string): Promise<ServeWay | null> {
    return this.database.serveWayDao.getServeWayById(id);
  }

  countPriceWithNumber(line: OrderViewBean, quantity: number): number {
    return this._repositoryOrNew.countPriceWithNumber(line.orderBean, quantity);
  }

  skipMaxAddQtyPerOrder(): boolean {
    return this._repositoryOrNew.maxAddQtyFlag;
  }

  skipMinAddQty(): boolean {
    return this._repositoryOrNew.minAddQtyFlag;
  }

  isFullGifted(): boolean {
    return this.shopCartViewModel?.isFullGifted() ?? false;
  }

  /** Settles once the cart shows the lines its badge counts; null when it shows them now. */
  cartLinesPending(): Promise<void> | null {
    return this.shopCartViewModel?.linesPending() ?? null;
  }

  /**
   * Opens the full-gift page; the route table's page unless a test or another page gives its own.
   */
  onFullGiftPlans: ((args: FullGiftPageArgs) => Promise<boolean | undefined>) | null = (args) =>
    openPageForResult("FullGiftPage", args);

  /**
   * Asks the server for the full-gift plans the cart qualifies for and opens the full-gift page.
   * Resolves true when no full gift applies on the way to submitting, false when the waiter left
   * the page without the gift, and null when nothing follows for the caller.
   */
  getDiscplanByFullGift = (named: { isAddorder?: boolean } = {}): Promise<boolean | null> =>
    this.billPart.getDiscplanByFullGift(named);

  /**
   * The gifts chosen on the way to submitting are written: the order goes out now, built from the
   * table's lines as they are. Sent from here rather than on the cart's next list, which may have
   * come already.
   */
  addOrderAfterFullGift(): void {
    void this.addOrder();
  }

  // Live item state.

  isFilterClear = (): boolean => this.itemState.isFilterClear();

  /** Fetches the whole item state; a failure is silent and keeps what was filled before it. */
  requestItemUpdate(
    named: { filterClearItem?: boolean; onFinish?: (() => void) | null; restartShowLoading?: boolean } = {},
  ): Promise<void> {
    return this.itemState.requestItemUpdate(named);
  }

  /** The menu is built: fetch the item state, then follow the server's pushes. */
  setReady(named: { onFinish?: (() => void) | null } = {}): Promise<void> {
    runInAction(() => {
      this.ready = true;
    });
    return this.itemState.start(named);
  }

  setRefreshReady(named: { onFinish?: (() => void) | null } = {}): Promise<void> {
    return this.itemState.refresh(named);
  }

  _loadItemDynamic(bean: ItemViewBean): void {
    const key = countKeyOf(bean);
    bean.count = this.pool.getItemCount(key);
    bean.methodTags = this.shopCartViewModel?.getItemMethodText(key) ?? null;
  }

  refreshItem(itemId: string): void {
    for (const entry of this.itemList) {
      const found =
        entry instanceof ItemViewBean
          ? entry.item.id === itemId
            ? entry
            : null
          : Array.isArray(entry)
            ? ((entry as unknown[]).find((e) => e instanceof ItemViewBean && e.item.id === itemId) as
                | ItemViewBean
                | undefined)
            : null;
      if (found) {
        this._loadItemDynamic(found);
        break;
      }
    }
    this.itemsChanged.setValue(true);
  }

  refreshItemsOf(list: readonly unknown[]): void {
    for (const entry of list) {
      if (entry instanceof ItemViewBean) this._loadItemDynamic(entry);
      else if (Array.isArray(entry))
        for (const e of entry) if (e instanceof ItemViewBean) this._loadItemDynamic(e);
    }
  }

  refreshAllItems(): void {
    this.refreshItemsOf(this.itemList);
    this.itemsChanged.setValue(true);
  }

  /**
   * The tiles whose count differs from the cart's take it up, so a line written by any page counts
   * on the menu; the menu redraws only when one changed.
   */
  followItemCounts(): void {
    let changed = false;
    const follow = (entry: unknown) => {
      if (!(entry instanceof ItemViewBean)) return;
      if (entry.count === this.pool.getItemCount(countKeyOf(entry))) return;
      this._loadItemDynamic(entry);
      changed = true;
    };
    for (const entry of this.itemList) {
      if (Array.isArray(entry)) for (const e of entry) follow(e);
      else follow(entry);
    }
    if (changed) this.itemsChanged.setValue(true);
  }

  refreshShopCount(): void {
    void this.shopCartViewModel?.refreshCount();
  }

  isItemAdvanceWeighingEnabled = (item: ItemBean): boolean => this.adding.isItemAdvanceWeighingEnabled(item);

  isFeastItemAdvanceWeighingEnabled = (part: { isAdvanceWeighing?: boolean | null }): boolean =>
    this.adding.isFeastItemAdvanceWeighingEnabled(part);

  /** Whether the item may not be added again; shows why. */
  syncIsLimit = (bean: ItemViewBean): boolean => this.adding.syncIsLimit(bean);

  // The bill summary and remarks.

  /** Loads the table's bill; the page's and the caller's callbacks run when the request is over. */
  requestBill(named: { onBillRequested?: (() => void) | null } = {}): Promise<void> {
    return this.billPart.requestBill(named);
  }

  onBillFetched = (): Promise<void> => this.billPart.onBillFetched();

  setBillReady = (): void => this.billPart.setBillReady();

  toggleRemarks = (named: { ignoreServer?: boolean; insertServer?: boolean } = {}): Promise<void> =>
    this.billPart.toggleRemarks(named);

  /** Stores the text as the table's only whole-order remark. */
  insertRemarks = (text: string): Promise<void> => this.billPart.insertRemarks(text);
}
