import { type ComponentType, createElement, type ReactNode } from "react";
import type { PosResponse } from "../lib/model/http/bean/pos-messages";
import { MyNavigator, type NewPageOptions } from "../lib/navigator/my-navigator";
import { DeferredPage } from "../lib/navigator/deferred-page";
import type { PageRoute } from "../lib/navigator/page-route";
import type { DinnerType, Employee } from "../lib/model/db/entity/staff-entities";
import type { OpenedBill } from "./model/table/opened-bill";
import type { PointViewBean } from "./repository/point-view-bean";
import type { SearchItemArgs } from "./page/addorder/search/search-item-page-state";
import type { BillListBean } from "../lib/model/http/bean/reservation-records";
import type { QueryBillByTotalResponse } from "../lib/model/http/bean/query-bill-by-total-records";
import type { RemarkDatabase } from "./page/addorder/cart/remark-controller";
import type { SelectTableArgs } from "./page/table/select/select-table-page";
import type { ChooseTableArgs } from "./page/table/manage/choose-table-page";
import type { PayPageArgs } from "./page/pay/pay-view-model-like";
import type { ReturnItemArgs } from "./page/returnitem/return-item-page";
import type { ChangePriceArgs } from "./page/changeprice/bill-price-change-page";
import type { SpecialPayPageArgs } from "./page/pay/treat/special-pay-page";
import type { CouponPageArgs } from "./page/pay/voucher/coupon-page";
import type { PresentItemArgs } from "./page/present/present-item-page";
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
import type { FullGiftPageArgs } from "./model/fullgift/full-gift-page-args";
import type { HastenItemArgs } from "./page/kitchen/hasten/hasten-item-page";
import type { ServingPageArgs } from "./page/kitchen/serving/serving-page";
import type { StopFoodPageArgs } from "./page/kitchen/stopitem/stop-food-page";
import type { CallUpItemArgs } from "./page/kitchen/callupitem/call-up-item-page";
import type { CheckViewBillArgs } from "./page/kitchen/checkbills/check-view-bill-page";
import type { ConfirmWeightArgs } from "./page/kitchen/confirmweight/confirm-weight-page";
import type { NormalPkgViewPageArgs } from "./page/pkg/normal/normal-pkg-view-page";
import type { PkgSwitchPageArgs } from "./page/pkg/normal/pkg-switch-page";
import type { PkgSwitchSearchArgs } from "./page/pkg/normal/pkg-switch-search";
import type {
  ChangeItemSearchPageArgs,
  FeastChangeItemPageArgs,
} from "./page/pkg/feast/feast-change-item-page";
import type { FeastPkgPageArgs } from "./page/pkg/feast/feast-pkg-page";
import type { AddFeastPageArgs } from "./page/pkg/feast/add-feast-page";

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
    isFromAddOrder?: boolean;
    onOpenSuccess?: () => void;
    onOpened?: () => void;
    cardNo?: string;
    peopleQty?: number;
    /** Reserve mode: the reservation being opened. */
    reservation?: BillListBean | null;
  };
  /** Single mode with `currentEmployee`, multi mode with `chosenEmployees`; results by callback. */
  AllStaffPage: {
    currentEmployee?: Employee;
    onSingleChoose?: (employee: Employee) => void;
    chosenEmployees?: Employee[];
    onMultiChoose?: (list: Employee[]) => void;
    waiterOnly?: boolean;
  };
  SearchStaffPage: {
    isMultiMode: boolean;
    currentEmployee?: Employee;
    chosenEmployees?: Employee[];
    onSingleChoose?: (employee: Employee) => void;
    onMultiChoose?: (list: Employee[]) => void;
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
  /** Picks one table; the result goes to `onSelected`, not through the navigator. */
  SelectTablePage: SelectTableArgs;
  /** Marks tables; each OK hands the chooser's model to `onChoose`, which closes it. */
  ChooseTablePage: ChooseTableArgs;
  /** The tables this device looks after; `onSaved` runs once the list is stored. */
  ManageTablePage: { onSaved: () => void };
  CallWaiterPage: undefined;
  CallWaiterMineCompletedPage: undefined;
  /** A new team without a table; editing the team of `point`, whose current bill is `bill`. */
  TeamOpenPage: { point?: PointViewBean | null; bill?: QueryBillByTotalResponse | null } | undefined;
  /** Hands the chosen free and booked tables to `onTablesChosen`; the rows' tables start chosen. */
  ChooseTeamTablePage: {
    onTablesChosen: (points: PointViewBean[]) => void;
    currentTeamTables: readonly { point: PointViewBean }[];
  };
  MakeTeamPage: undefined;
  JoinTeamPage: { point: PointViewBean };
  /** Settles one table's bill; opened by the bill page once it holds the settle lock. */
  PayPage: PayPageArgs;
  /** Closes with the chosen pay way as a tile; nothing when left without a choice. */
  SearchPayWayPage: { payWays: PayWay[] };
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
  ChangePricePage: ChangePriceArgs;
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
  HastenItemPage: HastenItemArgs;
  /** Serves the table's lines wholly or partly, and takes servings back; stays open after each. */
  ServingPage: ServingPageArgs;
  /** Stops lines of the bill from the kitchen and releases them; stays open after each. */
  StopFoodPage: StopFoodPageArgs;
  /** Calls held lines of the table up to the kitchen, now or at a time; closes after a success. */
  CallUpItemPage: CallUpItemArgs;
  /** The bill's logged operations, for checking them with the guest. */
  CheckViewBillPage: CheckViewBillArgs;
  /** Confirms the weights of the bill's weighed lines; closes after a success. */
  ConfirmWeightPage: ConfirmWeightArgs;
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

type Loader = () => Promise<ComponentType<any>>;

// Each page is its own chunk: nothing but the route table names it, so no page imports another.
const loaders: { readonly [K in RouteName]: Loader } = {
  SplashPage: () => import("./page/splash/splash-page").then((m) => m.SplashPage),
  LoginGetPage: () => import("./page/login/login-get-page").then((m) => m.LoginGetPage),
  SettingPage: () => import("./page/setting/setting-page").then((m) => m.SettingPage),
  FunctionSetPage: () => import("./page/setting/function-set-page").then((m) => m.FunctionSetPage),
  ConnectPage: () => import("./page/connect/connect-page").then((m) => m.ConnectPage),
  SearchIpPage: () => import("./page/search-ip/search-ip-page").then((m) => m.SearchIpPage),
  ChoosePosPage: () => import("./page/pos/choose-pos-page").then((m) => m.ChoosePosPage),
  TablePage: () => import("./page/table/table-page").then((m) => m.TablePage),
  HttpSolutionPage: () => import("./page/setting/http-solution-page").then((m) => m.HttpSolutionPage),
  DatabaseViewerPage: () =>
    import("./page/setting/database/database-viewer-page").then((m) => m.DatabaseViewerPage),
  LogViewerPage: () => import("./page/setting/logviewer/log-viewer-page").then((m) => m.LogViewerPage),
  OpenTablePage: () => import("./page/open-table/open-table-page").then((m) => m.OpenTablePage),
  AllStaffPage: () => import("./page/open-table/staff/all-staff-page").then((m) => m.AllStaffPage),
  SearchStaffPage: () => import("./page/open-table/staff/search-staff-page").then((m) => m.SearchStaffPage),
  HaveMeatTypePage: () =>
    import("./page/open-table/meat-type/have-meat-type-page").then((m) => m.HaveMeatTypePage),
  MobileScanPage: () => import("./view/scan/mobile-scan-page").then((m) => m.MobileScanPage),
  // The control gallery is for development: written so the bundler sees `import.meta.env.DEV`
  // and a production build leaves the gallery's code out.
  GalleryPage: () =>
    (import.meta as unknown as { env: { DEV?: boolean } }).env.DEV
      ? import("./page/gallery/gallery-page").then((m) => m.GalleryPage)
      : Promise.reject(new Error("the control gallery is in development builds only")),
  SearchItemPage: () => import("./page/addorder/search/search-item-page").then((m) => m.SearchItemPage),
  CopyItemPage: () => import("./page/addorder/copy/copy-item-page").then((m) => m.CopyItemPage),
  AddOrderPage: () => import("./page/addorder/add-order-page").then((m) => m.AddOrderPage),
  RemarkPage: () => import("./page/addorder/cart/remark-page").then((m) => m.RemarkPage),
  CustomBillPage: () => import("./page/custombill/custom-bill-page").then((m) => m.CustomBillPage),
  SelectTablePage: () => import("./page/table/select/select-table-page").then((m) => m.SelectTablePage),
  ChooseTablePage: () => import("./page/table/manage/choose-table-page").then((m) => m.ChooseTablePage),
  ManageTablePage: () => import("./page/table/manage/manage-table-page").then((m) => m.ManageTablePage),
  CallWaiterPage: () => import("./page/table/callwaiter/call-waiter-page").then((m) => m.CallWaiterPage),
  CallWaiterMineCompletedPage: () =>
    import("./page/table/callwaiter/call-waiter-mine-completed-page").then(
      (m) => m.CallWaiterMineCompletedPage,
    ),
  TeamOpenPage: () => import("./page/team/team-open-page").then((m) => m.TeamOpenPage),
  ChooseTeamTablePage: () => import("./page/team/choose-team-table-page").then((m) => m.ChooseTeamTablePage),
  MakeTeamPage: () => import("./page/team/make-team-page").then((m) => m.MakeTeamPage),
  JoinTeamPage: () => import("./page/team/join-team-page").then((m) => m.JoinTeamPage),
  PayPage: () => import("./page/pay/pay-page").then((m) => m.PayPage),
  SearchPayWayPage: () => import("./page/pay/pay-search-page").then((m) => m.SearchPayWayPage),
  MethodClearPage: () => import("./page/methodclear/method-clear-page").then((m) => m.MethodClearPage),
  TempPage: () => import("./page/temp/temp-page").then((m) => m.TempPage),
  ItemDetailPage: () => import("./page/itemdetail/item-detail-page").then((m) => m.ItemDetailPage),
  PkgItemDetailPage: () =>
    import("./page/packagedetail/pkg-item-detail-page").then((m) => m.PkgItemDetailPage),
  TempMethodAddPage: () => import("./page/method/temp-method-add-page").then((m) => m.TempMethodAddPage),
  SearchMethodPage: () => import("./page/method/search-method-page").then((m) => m.SearchMethodPage),
  SearchTempPage: () => import("./page/temp/search-temp-page").then((m) => m.SearchTempPage),
  TranItemPage: () => import("./page/tranitem/tran-item-page").then((m) => m.TranItemPage),
  ReturnItemPage: () => import("./page/returnitem/return-item-page").then((m) => m.ReturnItemPage),
  ChangePricePage: () => import("./page/changeprice/bill-price-change-page").then((m) => m.ChangePricePage),
  PresentItemPage: () => import("./page/present/present-item-page").then((m) => m.PresentItemPage),
  SpecialPayPage: () => import("./page/pay/treat/special-pay-page").then((m) => m.SpecialPayPage),
  CouponPage: () => import("./page/pay/voucher/coupon-page").then((m) => m.CouponPage),
  PeiCaiPage: () => import("./page/sidedish/pei-cai-page").then((m) => m.PeiCaiPage),
  MoreEatPage: () => import("./page/moreeat/more-eat-page").then((m) => m.MoreEatPage),
  PayCodePage: () => import("./page/pay/online/pay-code-page").then((m) => m.PayCodePage),
  QrCodePayPage: () => import("./page/pay/online/qr-code-pay-page").then((m) => m.QrCodePayPage),
  FullGiftPage: () => import("./page/fullgift/full-gift-page").then((m) => m.FullGiftPage),
  HastenItemPage: () => import("./page/kitchen/hasten/hasten-item-page").then((m) => m.HastenItemPage),
  ServingPage: () => import("./page/kitchen/serving/serving-page").then((m) => m.ServingPage),
  StopFoodPage: () => import("./page/kitchen/stopitem/stop-food-page").then((m) => m.StopFoodPage),
  CallUpItemPage: () => import("./page/kitchen/callupitem/call-up-item-page").then((m) => m.CallUpItemPage),
  CheckViewBillPage: () =>
    import("./page/kitchen/checkbills/check-view-bill-page").then((m) => m.CheckViewBillPage),
  ConfirmWeightPage: () =>
    import("./page/kitchen/confirmweight/confirm-weight-page").then((m) => m.ConfirmWeightPage),
  NormalPkgViewPage: () => import("./page/pkg/normal/normal-pkg-view-page").then((m) => m.NormalPkgViewPage),
  PkgSwitchPage: () => import("./page/pkg/normal/pkg-switch-page").then((m) => m.PkgSwitchPage),
  PkgSwitchSearchPage: () => import("./page/pkg/normal/pkg-switch-search").then((m) => m.PkgSwitchSearchPage),
  FeastChangeItemPage: () =>
    import("./page/pkg/feast/feast-change-item-page").then((m) => m.FeastChangeItemPage),
  ChangeItemSearchPage: () =>
    import("./page/pkg/feast/feast-change-item-page").then((m) => m.ChangeItemSearchPage),
  FeastPkgPage: () => import("./page/pkg/feast/feast-pkg-page").then((m) => m.FeastPkgPage),
  AddFeastPage: () => import("./page/pkg/feast/add-feast-page").then((m) => m.AddFeastPage),
};

// Loaded page components, so a page opened again draws at once.
const loadedPages = new Map<RouteName, ComponentType<any>>();

/** Starts loading a page's code before it is opened (the likely next page of a flow). */
export function preloadPage(name: RouteName): void {
  void loadPage(name);
}

/** A page's component, once its code has loaded. */
export function loadPage(name: RouteName): Promise<ComponentType<any>> {
  return loaders[name]().then((component) => {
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
  return Object.hasOwn(loaders, name);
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

/**
 * The price pad of the function pages, as a bottom sheet: resolves with the confirmed price, or null
 * when it closed without one. Reached through here so no page imports another feature's page.
 */
export async function showChangePricePad(
  price: number | null,
  leftText: string,
  rightText: string,
  named: { textBottom?: string | null; toolbar?: ReactNode } = {},
): Promise<number | null> {
  const { showChangePrice } = await import("./page/function/changeprice/price-pad-sheet");
  let typed: number | null = null;
  await showChangePrice(
    (value) => {
      typed = value;
    },
    price,
    leftText,
    rightText,
    named,
  );
  return typed;
}

/**
 * The quantity pad as a bottom sheet: resolves with the confirmed number, or null when it closed
 * without one. Reached through here so pages outside order entry need not import its page.
 */
export async function showChangeNumberPad(
  number: number | null,
  named: {
    title?: string | null;
    unitName?: string | null;
    numSupportZero?: boolean;
    /** Decimals allowed; 3 unless given. */
    decimalNum?: number;
    assistUnitName?: string | null;
    assistNumber?: number | null;
    bottomRightText?: string | null;
  } = {},
): Promise<number | null> {
  const { showChangeNumber } = await import("./page/addorder/change-number/change-number-page");
  let typed: number | null = null;
  await showChangeNumber(
    number,
    (quantity) => {
      typed = quantity;
    },
    { ...named, supportDecimal: (named.decimalNum ?? 3) > 0 },
  );
  return typed;
}

/** The quantity pad with an auxiliary quantity: both confirmed numbers, or null when closed without. */
export async function showChangeNumberPadWithAssist(
  number: number | null,
  named: Parameters<typeof showChangeNumberPad>[1] = {},
): Promise<{ quantity: number; assist: number | null } | null> {
  const { showChangeNumber } = await import("./page/addorder/change-number/change-number-page");
  let typed: { quantity: number; assist: number | null } | null = null;
  await showChangeNumber(
    number,
    (quantity, assist) => {
      typed = { quantity, assist };
    },
    { ...named, supportDecimal: (named.decimalNum ?? 3) > 0 },
  );
  return typed;
}
