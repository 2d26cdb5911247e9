import { type ComponentType, createElement } from "react";
import type { PosResponse } from "../lib/model/http/bean/pos-messages";
import { MyNavigator, type NewPageOptions } from "../lib/navigator/my-navigator";
import { DeferredPage } from "../lib/navigator/deferred-page";
import type { PageRoute } from "../lib/navigator/page-route";
import type { DinnerType, Employee } from "../lib/model/db/entity/staff-entities";
import type { OpenedBill } from "./model/table/opened-bill";
import type { ChooseTableArgs } from "./model/table/choose-table-args";
import type { SelectTableArgs } from "./model/table/select-table-args";
import type { PointViewBean } from "./repository/point-view-bean";
import type { SearchItemArgs } from "./page/addorder/search/search-item-page-state";
import type { BillListBean } from "../lib/model/http/bean/reservation-records";
import type { QueryBillByTotalResponse } from "../lib/model/http/bean/query-bill-by-total-records";
import type { RemarkDatabase } from "./page/addorder/cart/remark-controller";
import type { PayPageArgs } from "./model/pay/settlement";
import type { DiscountPageArgs } from "./model/pay/discount-requests";
import type { SpecialPayPageArgs } from "./page/pay/treat/special-pay-page";
import type { CouponPageArgs } from "./page/pay/voucher/coupon-page";
import type { PayWay } from "../lib/model/db/entity/staff-entities";
import type { PayCodePageArgs } from "./page/pay/online/pay-code-state";
import type { QrCodePayPageArgs } from "./page/pay/online/qr-code-pay-state";
import type { ItemDetailPageArgs } from "./page/itemdetail/item-detail-page";
import type { PkgItemDetailPageArgs } from "./page/packagedetail/pkg-item-detail-page";
import type { MethodViewModel } from "./model/method/method-view-model";
import type { TempViewModel } from "./page/temp/temp-view-model";
import type { PeiCaiPageArgs } from "./page/sidedish/pei-cai-page";
import type { MoreEatPageArgs } from "./page/moreeat/more-eat-page";
import type { ItemViewBean } from "./model/bean/item-view-bean";
import type { ReturnItemArgs } from "./model/returnitem/return-item-args";
import type { PresentItemArgs } from "./model/present/present-item-args";
import type { FullGiftPageArgs } from "./model/fullgift/full-gift-page-args";
import type { NormalPkgViewPageArgs } from "./page/pkg/normal/normal-pkg-view-page";
import type { PkgSwitchPageArgs } from "./page/pkg/normal/pkg-switch-page";
import type { PkgSwitchSearchArgs } from "./page/pkg/normal/pkg-switch-search";
import type {
  ChangeItemSearchPageArgs,
  FeastChangeItemPageArgs,
} from "./page/pkg/feast/feast-change-item-page";
import type { FeastPkgPageArgs } from "./page/pkg/feast/feast-pkg-page";
import type { AddFeastPageArgs } from "./page/pkg/feast/add-feast-page";
import type { FeastOrderEntry } from "./page/pkg/feast/feast-order-host";
import type { AppDatabase } from "../lib/model/db/app-database";

/**
 * Every page of the app by route name, with the arguments it is opened with (`undefined`: none).
 * A page reads them from its route (`state.arguments`), and gets them as props too.
 */
export interface RouteArgs {
  SplashPage: undefined;
  LoginGetPage: undefined;
  /** The settings menu; `hasNewVersion` is the login page's badge. */
  SettingPage: { hasNewVersion?: boolean } | undefined;
  FunctionSetPage: undefined;
  /** `fromSearch`: opened from the server search, back leads to the login page. */
  ConnectPage: { fromSearch?: boolean; autoShowPosPicker?: boolean } | undefined;
  /** `backFinish`: opened from the connect page, Close only closes the search. */
  SearchIpPage: { backFinish?: boolean } | undefined;
  ChoosePosPage: PosResponse;
  TablePage: undefined;
  HttpSolutionPage: undefined;
  DatabaseViewerPage: undefined;
  /** The day-file log, opened from the floating debug entry. */
  LogViewerPage: undefined;
  MobileScanPage: { bottomType: number | null };
  GalleryPage: undefined;
  /** One mode at most: share, modify (with the bill), or open. */
  OpenTablePage: {
    point: PointViewBean;
    isShare?: boolean;
    isReserveOpen?: boolean;
    isModify?: boolean;
    bill?: OpenedBill | null;
    /** Order entry awaits the result: closes with {"open_success": true} once the table is open. */
    isFromAddOrder?: boolean;
    /** The table picker awaits the result the same way. */
    returnOnOpen?: boolean;
    cardNo?: string;
    peopleQty?: number;
    /** Reserve mode: the reservation being opened. */
    reservation?: BillListBean | null;
  };
  /**
   * Single mode with `currentEmployee`, closing with the tapped `Employee`; multi mode with
   * `chosenEmployees`, closing with the marked `Employee[]` on OK.
   */
  AllStaffPage: {
    currentEmployee?: Employee;
    chosenEmployees?: Employee[];
    waiterOnly?: boolean;
  };
  /** Closes as the staff picker does, in the mode it is given. */
  SearchStaffPage: {
    isMultiMode: boolean;
    currentEmployee?: Employee;
    chosenEmployees?: Employee[];
    waiterOnly?: boolean;
  };
  /** Closes with the tapped dining type. */
  HaveMeatTypePage: { dinnerType: DinnerType };
  /** Closes with {"openShopCart": true} when the waiter goes to the cart. */
  SearchItemPage: SearchItemArgs;
  /** Copies from `sourcePoint`'s open bill into `targetPoint`'s local order lines. */
  CopyItemPage: { sourcePoint: PointViewBean; targetPoint: PointViewBean; memberPriceFlg?: boolean };
  /** Order entry for one table; `mBill` is the bill the opener already loaded. */
  AddOrderPage: {
    point: PointViewBean;
    isAutoAddItem?: boolean | null;
    isFromCustomBill?: boolean | null;
    passTableQty?: number | null;
    onListenTableChange?: ((point: PointViewBean) => void) | null;
    customBillOnResult?: ((startSettlement: boolean) => void) | null;
    mBill?: QueryBillByTotalResponse | null;
  };
  /** Whole-order remarks of a table (or a pseudo table); closes with true after a save. */
  RemarkPage: { pointId: number; database?: RemarkDatabase };
  /** A table's bill; `autoAction` 1 order entry, 2 settle, 3 voucher, run once after the first load. */
  CustomBillPage: {
    point: PointViewBean;
    backToTable?: boolean;
    autoAction?: number | null;
    couponCode?: string | null;
    showTableVisit?: boolean;
    showVipVisitHistory?: boolean;
  };
  /** Picks one table and closes with it; or stays under the caller's next step (`closeOnSelected` false). */
  SelectTablePage: SelectTableArgs;
  /** Marks tables; closes with the marked ones. */
  ChooseTablePage: ChooseTableArgs;
  /** The tables this device looks after; closes with true once the list is stored. */
  ManageTablePage: undefined;
  CallWaiterPage: undefined;
  CallWaiterMineCompletedPage: undefined;
  /** A new team without a table; editing the team of `point`, whose current bill is `bill`. */
  TeamOpenPage: { point?: PointViewBean | null; bill?: QueryBillByTotalResponse | null } | undefined;
  /** Closes with the chosen free and booked tables; the rows' tables start chosen. */
  ChooseTeamTablePage: {
    currentTeamTables: readonly { point: PointViewBean }[];
  };
  MakeTeamPage: undefined;
  JoinTeamPage: { point: PointViewBean };
  /** Settles one table's bill; opened by the bill page once it holds the settle lock. */
  PayPage: PayPageArgs;
  /** Closes with the chosen pay way as a tile; nothing when left without a choice. */
  SearchPayWayPage: { payWays: PayWay[] };
  /** The discount menu of the payment page's bill; a discount applied closes it back to "PayPage". */
  DiscountPage: DiscountPageArgs;
  MethodClearPage: undefined;
  TempPage: { pointId: number; pointName?: string | null };
  /** One item set up before it goes into the order, or a line being changed. */
  ItemDetailPage: ItemDetailPageArgs;
  /** Package lines, or several selected lines: a batch edit closes with {"batch_updated": true}. */
  PkgItemDetailPage: PkgItemDetailPageArgs;
  /** Makes a temporary method on the item's method model; `callback` runs after a successful add. */
  TempMethodAddPage: { model: MethodViewModel; initialName?: string; callback?: (() => void) | null };
  /** Searches the methods of the item whose method model it is given. */
  SearchMethodPage: { model: MethodViewModel };
  /** Searches the history of the temporary item page whose model it shares. */
  SearchTempPage: { viewModel: TempViewModel };
  /** Moves single dishes of `source`'s bill to `target`; opened over the table picker, which stays. */
  TranItemPage: { bsId: number; target: PointViewBean; source: PointViewBean };
  /** Returns dishes of a bill; closes itself after a successful return. */
  ReturnItemPage: ReturnItemArgs;
  /** New unit prices for lines of the table's open bill. */
  ChangePricePage: { point: PointViewBean; bsId: number };
  /** Gives dishes free or takes the gift back: the bill's lines with `point`, else the cart's lines. */
  PresentItemPage: PresentItemArgs;
  /** A treat with a reason on the payment page's bill; closes itself once the line is registered. */
  SpecialPayPage: SpecialPayPageArgs;
  /** Vouchers of one face value on the payment page's bill. */
  CouponPage: CouponPageArgs;
  /** The side dishes of one main item; `onResult` gets the chosen ones on OK. */
  PeiCaiPage: PeiCaiPageArgs;
  /** The parts served with one main dish; `onResult` gets every item with a count on OK. */
  MoreEatPage: MoreEatPageArgs;
  /** Charges a customer's payment code for the payment page's bill. */
  PayCodePage: PayCodePageArgs;
  /** Shows a payment QR code for the payment page's bill. */
  QrCodePayPage: QrCodePayPageArgs;
  /** The gifts of a full-gift plan for the order entry's table; writes them on OK. */
  FullGiftPage: FullGiftPageArgs;
  /** Hastens chosen lines of the table's bill, or the whole table; closes after a success. */
  HastenItemPage: { point: PointViewBean; bsId: string };
  /** Serves the table's lines wholly or partly, and takes servings back; stays open after each. */
  ServingPage: { point: PointViewBean; isTeam: boolean };
  /** Stops lines of the bill from the kitchen and releases them; stays open after each. */
  StopFoodPage: { bsId: number | null; point: PointViewBean };
  /** Calls held lines of the table up to the kitchen, now or at a time; closes after a success. */
  CallUpItemPage: {
    isTeam: boolean;
    point: PointViewBean;
    /** Handed over by the bill page; the page does not use it. */
    bsId: string;
  };
  /** The bill's logged operations, for checking them with the guest. */
  CheckViewBillPage: { bsId: string };
  /** Confirms the weights of the bill's weighed lines; closes after a success. */
  ConfirmWeightPage: { point: PointViewBean; bsId: string };
  /** Composes a normal set-meal package: a new one, a cart line's or an ordered one of the bill. */
  NormalPkgViewPage: NormalPkgViewPageArgs;
  /** The replacements of a package item; the chosen one goes to `onResult`. */
  PkgSwitchPage: PkgSwitchPageArgs;
  /** Searches the switch page's replacements. */
  PkgSwitchSearchPage: PkgSwitchSearchArgs;
  /** Offers dishes of about the same price for one banquet dish; the chosen one goes to `onResult`. */
  FeastChangeItemPage: FeastChangeItemPageArgs;
  /** Searches the change page's offered dishes. */
  ChangeItemSearchPage: ChangeItemSearchPageArgs;
  /** Composes one banquet package; opened through `openFeastPkgPage`, which sets up its count pool. */
  FeastPkgPage: FeastPkgPageArgs;
  /** Adds part items to the banquet being composed on the pseudo table. */
  AddFeastPage: AddFeastPageArgs;
}
export type RouteName = keyof RouteArgs;

/** Loads a page's component; the route table holds one per route name. */
export type PageLoader = () => Promise<ComponentType<any>>;
export type RouteTable = { readonly [K in RouteName]: PageLoader };

// Registered once at start, so the route names stay apart from the pages' code.
let loaders: RouteTable | null = null;

/** Puts the pages' loaders in place; the app does it once at start, tests that open pages too. */
export function registerRouteTable(table: RouteTable): void {
  loaders = table;
}

function loaderOf(name: RouteName): PageLoader {
  if (!loaders) throw new Error(`no route table registered to load ${name}`);
  return loaders[name];
}

// Loaded page components, so a page opened again draws at once.
const loadedPages = new Map<RouteName, ComponentType<any>>();

/** Starts loading a page's code before it is opened (the likely next page of a flow). */
export function preloadPage(name: RouteName): void {
  void loadPage(name);
}

/** A page's component, once its code has loaded. */
export function loadPage(name: RouteName): Promise<ComponentType<any>> {
  return loaderOf(name)().then((component) => {
    loadedPages.set(name, component);
    return component;
  });
}

/** The route of a page with its arguments; its code loads when it is first drawn. */
export function pageRoute<K extends RouteName>(name: K, args?: RouteArgs[K]): PageRoute {
  return {
    name,
    arguments: args,
    render: () =>
      createElement(DeferredPage, {
        load: () => loadPage(name),
        loaded: loadedPages.get(name),
        pageProps: (args ?? {}) as Record<string, unknown>,
      }),
  };
}

export type OpenOptions = Omit<NewPageOptions, "routeName">;

/** Whether this build has a page of that name (a page may offer a way to one built apart). */
export function hasRoute(name: string): name is RouteName {
  return loaders !== null && Object.hasOwn(loaders, name);
}

/** Opens a page by name: on top, or replacing every page with `removeAllBefore`. */
export function openPage<K extends RouteName>(name: K, args: RouteArgs[K], options?: OpenOptions): void {
  MyNavigator.instance.newPage(pageRoute(name, args), options);
}

/** Opens a page on top and completes with the value it closes with (nothing when closed otherwise). */
export function openPageForResult<T, K extends RouteName = RouteName>(
  name: K,
  args: RouteArgs[K],
  options?: { preventDuplicates?: boolean },
): Promise<T | undefined> {
  return MyNavigator.instance.pushForResult<T>(pageRoute(name, args), options);
}

/**
 * Opens order entry for a table: a fresh shared database handle (so the ordering pages' change
 * streams see each other's writes) and a fresh count pool first, then the page.
 */
export async function openAddOrderPage(args: RouteArgs["AddOrderPage"]): Promise<void> {
  // Loaded here rather than at the top: the route table ships with the first screen.
  const [{ DbManager }, { ItemDynamicPool }, { OrderCountPool }] = await Promise.all([
    import("../lib/model/db/db-manager"),
    import("./model/addorder/item-dynamic-pool"),
    import("./model/addorder/order-count-pool"),
  ]);
  await DbManager.openDatabaseForAddOrder(() => {
    ItemDynamicPool.instance.registerMainOrderCountPool(new OrderCountPool());
    openPage("AddOrderPage", args);
  });
}

/**
 * The package page for an ordered package of a bill: its own count pool while it is open, on a
 * fresh ordering database handle; the item states it loaded are dropped once it has closed.
 */
export async function openNormalPkgViewPage(
  bsId: number | null,
  fromCustomBillIsVip: boolean,
  itemListBean: RouteArgs["NormalPkgViewPage"]["itemListBean"],
  pkgItemBean: RouteArgs["NormalPkgViewPage"]["pkgItemBean"],
  price: number,
  pointId: number,
): Promise<void> {
  const [{ DbManager }, { ItemDynamicPool }, { OrderCountPool }] = await Promise.all([
    import("../lib/model/db/db-manager"),
    import("./model/addorder/item-dynamic-pool"),
    import("./model/addorder/order-count-pool"),
  ]);
  let closed: Promise<unknown> = Promise.resolve();
  await DbManager.openDatabaseForAddOrder(() => {
    ItemDynamicPool.instance.registerMainOrderCountPool(new OrderCountPool());
    closed = openPageForResult("NormalPkgViewPage", {
      bsId,
      fromCustomBillIsVip,
      itemListBean,
      pkgItemBean,
      price,
      pointId,
    });
  });
  await closed;
  ItemDynamicPool.instance.clear();
}

/** The item detail page on the ordering pages' database handle, from pages outside order entry. */
export async function openItemDetailPage(args: RouteArgs["ItemDetailPage"]): Promise<void> {
  const { DbManager } = await import("../lib/model/db/db-manager");
  await DbManager.openDatabaseForAddOrder(() => openPage("ItemDetailPage", args));
}

/**
 * The item detail page opened over a picker: resolves with the line it confirmed, or null when it
 * was left without one.
 */
export async function itemDetailResult(
  args: Omit<RouteArgs["ItemDetailPage"], "onResult">,
): Promise<ItemViewBean | null> {
  let result: ItemViewBean | null = null;
  await openPageForResult("ItemDetailPage", {
    ...args,
    onResult: (bean) => {
      result = bean;
    },
  });
  return result;
}

/** The banquet package page: a count pool of its own while it is open; resolves once it is gone. */
export async function openFeastPkgPage(
  args: Omit<FeastPkgPageArgs, "onResult"> & { onResult?: (() => void) | null },
): Promise<void> {
  const { FeastPkgPageState } = await import("./page/pkg/feast/feast-pkg-page");
  await FeastPkgPageState.openForResult(args.itemViewBean, args.isEnableVip, args.pointId, {
    onResult: args.onResult,
    pointOfOnline: args.pointOfOnline,
    pointOfReserve: args.pointOfReserve,
  });
}

/** The banquet page from the bill page: the ordering pages' database handle is opened first. */
export async function openFeastPkgPageForBill(args: Parameters<typeof openFeastPkgPage>[0]): Promise<void> {
  const { DbManager } = await import("../lib/model/db/db-manager");
  let shown: Promise<void> | null = null;
  await DbManager.openDatabaseForAddOrder(() => {
    shown = openFeastPkgPage(args);
  });
  // Nothing opens when the handle could not be opened (already reported).
  if (shown) await shown;
}

/** An order entry of its own for the banquet's pseudo table, for the banquet's add-items page. */
export async function createFeastOrderEntry(
  database: AppDatabase,
  table: PointViewBean,
): Promise<FeastOrderEntry> {
  const { createFeastOrderEntry: create } = await import("./page/addorder/feast-order-entry");
  return create(database, table);
}

/** The banquet's item list, for the item search page when it searches a banquet's part items. */
export async function loadFeastListPart() {
  const { FeastListPart } = await import("./page/pkg/feast/feast-list-part");
  return FeastListPart;
}
