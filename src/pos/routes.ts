import { type ComponentType, createElement } from "react";
import type { PosResponse } from "../lib/model/http/bean/pos-messages";
import { MyNavigator, type NewPageOptions } from "../lib/navigator/my-navigator";
import { DeferredPage } from "../lib/navigator/deferred-page";
import type { PageRoute } from "../lib/navigator/page-route";
import type { PageSelections } from "../lib/navigator/result-stream";
import type { DinnerType, Employee } from "../lib/model/db/entity/staff-entities";
import type { OpenedBill } from "./model/table/opened-bill";
import type { OrvOrderItem } from "../lib/model/http/bean/orv-order-list-bean";
import type { OrvOrderDetailItem } from "../lib/model/http/bean/orv-order-detail-bean";
import type { ChooseTableArgs } from "./model/table/choose-table-args";
import type { SelectTableArgs } from "./model/table/select-table-args";
import type { PointViewBean } from "./model/table/point-view-bean";
import type { SearchItemArgs } from "./model/addorder/search-item-args";
import type { BillListBean } from "../lib/model/http/bean/reservation-records";
import type { QueryBillByTotalResponse } from "../lib/model/http/bean/query-bill-by-total-records";
import type { OperatorLogList } from "../lib/model/http/bean/inform-kitchen-records";
import type { PayPageArgs } from "./model/pay/settlement";
import type {
  CouponPageArgs,
  DeleteCouponTicketPageArgs,
  PayCodePageArgs,
  QrCodePayPageArgs,
  SpecialPayPageArgs,
  CrmConsumePageArgs,
} from "./model/pay/pay-page-args";
import type {
  DiscCouponPageArgs,
  DiscPlanPageArgs,
  DiscountPageArgs,
  DiscountTarget,
  FullOffPageArgs,
} from "./model/pay/discount-requests";
import type { PayWay } from "../lib/model/db/entity/staff-entities";
import type { ItemDetailPageArgs } from "./model/itemdetail/item-detail-args";
import type { PkgItemDetailPageArgs } from "./model/itemdetail/pkg-item-detail-args";
import type { MethodChoices } from "./model/method/method-choices";
import type { TempItemsBean } from "../lib/model/http/bean/temp-item-records";
import type { PeiCaiViewBean } from "./model/bean/pei-cai-view-bean";
import type { ItemViewBean } from "./model/bean/item-view-bean";
import type { AISignItem } from "../lib/model/http/bean/query-config";
import type { StickItem } from "./model/ai/skewer";
import type { ImageMarkPack } from "./model/ai/skewer-marks";
import type { ReturnItemArgs } from "./model/returnitem/return-item-args";
import type { SettledBillDetailArgs } from "./model/settleddetail/settled-bill-detail";
import type { PresentItemArgs } from "./model/present/present-item-args";
import type { FullGiftPageArgs } from "./model/fullgift/full-gift-page-args";
import type { ItemBean } from "../lib/model/db/entity/item-entities";
import type { NormalPkgViewPageArgs } from "./model/pkg/normal/normal-pkg-args";
import type { PkgSwitchItemWrap } from "./model/bean/pkg-view-beans";
import type { PartPkgUnSelectItem } from "../lib/model/http/bean/package-part-records";
import type { OrderViewBean } from "./model/bean/order-view-bean";
import type { AddFeastPageArgs, FeastPkgPageArgs } from "./model/pkg/feast/feast-pkg-args";
import type { FeastListPartProps, FeastOrderEntry } from "./model/pkg/feast/feast-order-host";
import type { OrderEntryArgs, OrderEntrySession } from "./model/addorder/order-entry-session";
import type { DepositPayCodePageArgs } from "./model/deposit/deposit-registration";
import type { CrmMemberInfoBean } from "../lib/model/http/bean/member-records";
import type { AIArrangeResponse } from "../lib/model/http/bean/webpage-records";
import type { UnifiedOrderBean } from "./model/addorder/unified-item";
import type { ItemDetailBean } from "./model/bean/item-detail-bean";
import type { CustomBtnBean, SpellingViewBean } from "./model/bean/small-view-beans";
import type { VerifyCouponPageArgs } from "./model/coupon/verify-coupon-args";
import type { RfidCodeBean } from "../lib/model/http/bean/add-order-records";
import type { DepositDetailResponse } from "../lib/model/http/bean/deposit-records";
import type { UseDepositPageArgs } from "./model/pay/pay-page-args";
import type { PreSettleEnd } from "./model/pay/pay-session-actions";
import type {
  AIScanCountCapture,
  MultiScanCapture,
  ScanPageKey,
  ScanSwitch,
} from "./model/addorder/scan-functions";
import type { LabelItem } from "../lib/model/http/bean/member-records";
import type { Billbean } from "../lib/model/http/bean/settled-bill-records";
import type { PayWayGroup } from "../lib/model/db/entity/staff-entities";
import type { SearchItemResult } from "./model/addorder/search-item-args";
import type { CareWebResult } from "./model/care/care-requests";
import type { StickModifyResult } from "./model/ai/skewer-marks";
import type { PayPageResult } from "./model/pay/settlement";
import type { OnlinePayResult } from "./model/pay/online-pay-result";
import type { PayWayViewBean } from "./model/bean/small-view-beans";
import type { AddedTempMethod } from "./model/method/method-choices";
import type { MODIFY_DETAILS } from "./model/itemdetail/pkg-item-detail-args";
import type { ResultBean } from "./model/bean/result-bean";
import type { VerifyCouponResult } from "./model/coupon/verify-coupon-args";
import type { BillPageLoad } from "./model/bill/bill-page-load";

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
    /** Opened over other pages (the member search): back to the table home before order entry. */
    backToTableOnOpen?: boolean;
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
  /** Closes with {"openShopCart": true} for the cart, {"confirmed": true} on the caller's own confirm. */
  SearchItemPage: SearchItemArgs;
  /** Copies from `sourcePoint`'s open bill into `targetPoint`'s local order lines. */
  CopyItemPage: OrderEntryArgs & {
    sourcePoint: PointViewBean;
    targetPoint: PointViewBean;
    memberPriceFlg?: boolean;
  };
  /** Order entry for one table; `mBill` is the bill the opener already loaded. */
  AddOrderPage: {
    /** The session's entry id, which `openOrderEntry` fills in once it has opened the session. */
    entryId?: number;
    point: PointViewBean;
    isAutoAddItem?: boolean | null;
    isFromCustomBill?: boolean | null;
    passTableQty?: number | null;
    mBill?: QueryBillByTotalResponse | null;
  };
  /** Whole-order remarks of a table (or a pseudo table); closes with true after a save. */
  RemarkPage: { pointId: number };
  /** A table's bill; `autoAction` 1 order entry, 2 settle, 3 voucher, run once after the first load. */
  /** One settled bill, opened from its row of the settled bill list. */
  SettledBillDetailPage: SettledBillDetailArgs;
  CustomBillPage: {
    point: PointViewBean;
    backToTable?: boolean;
    autoAction?: number | null;
    couponCode?: string | null;
    showTableVisit?: boolean;
    showVipVisitHistory?: boolean;
  };
  /**
   * The member search: `mode` 0 side menu, 1 open-table form (closes with the chosen card number),
   * 2 a table's bill (binds or detaches the member; `bsId` and `pointId` name the bill).
   */
  CrmSearchPage: {
    mode?: number;
    cardNo?: string | null;
    pointId?: number | null;
    bsId?: number | null;
    historyEvaluateQty?: number | null;
    showVisitHistory?: boolean;
  };
  /** The member's labels; closes with the saved labels, nothing when left. */
  CrmTagPage: { member: CrmMemberInfoBean };
  /** The member service's page of one member; `onLabelsSaved` gets the labels saved from it. */
  CrmDetailPage: { member: CrmMemberInfoBean; onLabelsSaved?: (labels: LabelItem[]) => void };
  /** The card sale and recharge page: `mode` "recharge" or "sellcard"; none from the side menu. */
  CrmSalePage: { mode?: string | null; cardNo?: string | null; mobile?: string | null } | undefined;
  MemberReferralCodePage: undefined;
  /** The care requests of the table home's tables; the table home only waits for it to close. */
  CarePage: { points: PointViewBean[] };
  /** One care request's page; closes with {"confirmCare": true} once the care is confirmed. */
  CareWebPage: { url: string };
  /** Redeems member-system coupons by camera or by hand. */
  VerifyCrmCouponPage: undefined;
  /**
   * Takes one photo of a sheet of weighing labels; closes with it, or with a `ScanSwitch` when the
   * waiter switches to another of the given scan pages (none given: no "Switch Function" menu).
   */
  MultiScanPage: { scanFunctions?: ScanPageKey[] } | undefined;
  /**
   * Camera scan ordering for the order entry `entryId`: its lines go into that table's cart when
   * the page is left; closes with a `ScanSwitch` when the waiter switches to another scan page.
   */
  MobileScanAddOrderPage: { entryId: number; scanFunctions: ScanPageKey[] };
  /**
   * Takes one photo of a tray of skewers; closes with {path}, or with a `ScanSwitch` when the waiter
   * switches to another of the given scan pages (none given: no "Switch Function" menu).
   */
  AIScanCountPage: { orderText?: string | null; scanFunctions?: ScanPageKey[] } | undefined;
  /** An example of a good skewer photo. */
  IcQianDescription: undefined;
  /**
   * Counts the skewers on a photo and orders them for the table; with `handBack` it orders
   * nothing and closes with the count instead.
   */
  StickPage: OrderEntryArgs & {
    pointId: number;
    imagePath: string;
    onlyAiItem?: AISignItem | null;
    handBack?: boolean;
  };
  /** Corrects one kind's marks; closes with {result: true, param, item} on OK. */
  StickModifyPage: { param: ImageMarkPack; item: StickItem; isSingle: boolean };
  /** What the AI read on a multi-code photo; closes with {result_shopCart} or {result_continue}. */
  MultiAddPage: OrderEntryArgs & {
    path: string;
    previewSize: { width: number; height: number };
    needCrop: boolean;
    pointId: number;
    enableVip: boolean;
  };
  /** Picks one table and closes with it; opened for selections, hands each one back and stays. */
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
  /** Rates for small classes of the bill; a discount applied closes it back to "PayPage". */
  DiscSmallClassPage: DiscountTarget;
  /** Own rates for single lines of the bill; a discount applied closes it back to "PayPage". */
  SinglePage: DiscountTarget;
  /** The coupons of a coupon plan on the bill; applied, it closes back to "PayPage". */
  DiscCouPonPage: DiscCouponPageArgs;
  /** A full-off plan applied as it opens; OK keeps it ("PayPage"), leaving otherwise takes it off. */
  FullOffPage: FullOffPageArgs;
  /** A discount plan applied as it opens; OK keeps it ("PayPage"), leaving otherwise takes it off. */
  DiscPlanPage: DiscPlanPageArgs;
  MethodClearPage: undefined;
  ChangePasswordPage: undefined;
  /** 1: the internet check; any other: the catering server check. */
  NetWorkStabilityPage: { type: number };
  UploadPage: undefined;
  /** One web page inside the app; an empty title shows only the back arrow. */
  WebViewPage: { url: string; title: string };
  /** The menu items this device leaves out of its order menu. */
  HidePage: undefined;
  /** The terminal model and its print options. */
  SettingDevicePage: undefined;
  /** The local and the server's master-data versions, and a sync by hand. */
  ArchiveSetPage: undefined;
  AboutPage: undefined;
  /** The shift's paid bills. */
  SettledBillPage: undefined;
  /** The store's pre-orders. */
  ReservePage: undefined;
  /**
   * A pre-order composed, saved or ordered: a new one without `scTempId`, or one started from an AI
   * arrangement; closes without a result.
   */
  AddReservePage: { entryId: number; scTempId?: string | null; aiArrangeResponse?: AIArrangeResponse | null };
  /** The AI service's dish arrangement; an arrangement it submits opens the pre-order entry. */
  AIArrangePage: undefined;
  /** A pre-order already ordered, read-only. */
  ReserveOrderedPage: { entryId: number; scTempId: string };
  /** The online platform's orders for the home's tables (their ids as text); closes without a result. */
  OnlineOrderPage: { tableIds: string[] };
  /** One online order; closes with true once it was placed or cancelled. */
  OnlineOrderDetailPage: { order: OrvOrderItem };
  /**
   * An online order changed on the order screens before it is placed, over its detail page: the
   * order, its lines as the detail loaded them and the ids of its faulty cooking methods.
   */
  OnlineAddPage: {
    entryId: number;
    order: OrvOrderItem;
    items: OrvOrderDetailItem[];
    errorMethodIds: string[];
  };
  /** The changed online order as it will be sent, for the order entry `entryId` of the modify page. */
  OnlineOrderLocalPage: { order: OrvOrderItem; entryId: number };
  /** The shift's takings by pay way; prints the audit and, where the store says so, closes the shift. */
  AuditPage: undefined;
  TempPage: OrderEntryArgs & { pointId: number; pointName?: string | null };
  /** One item set up before it goes into the order, or a line being changed; see `handBack`, `billLine`. */
  ItemDetailPage: ItemDetailPageArgs;
  /** Package lines, or several selected lines: a batch edit closes with {"batch_updated": true}. */
  PkgItemDetailPage: PkgItemDetailPageArgs;
  /** Makes a temporary method; closes with the server's new list and the name (an `AddedTempMethod`). */
  TempMethodAddPage: { initialName?: string };
  /** Searches an item's methods on a copy of its picker's choices; closes with the changed copy. */
  SearchMethodPage: OrderEntryArgs & { choices: MethodChoices };
  /** Searches a class's history of temporary items; closes with the tapped template. */
  SearchTempPage: { templates: TempItemsBean[]; highlighted: TempItemsBean | null };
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
  /** The member service's consumption page; closes with true when the bill changed. */
  CrmConsumePage: CrmConsumePageArgs;
  /** Vouchers of one face value on the payment page's bill. */
  CouponPage: CouponPageArgs;
  /** The side dishes of one main item, starting from `peiCaiList`; closes with the chosen ones on OK. */
  PeiCaiPage: OrderEntryArgs & {
    itemId: string;
    pointId: number;
    enableVip: boolean;
    peiCaiList: PeiCaiViewBean[] | null;
  };
  /** The parts served with one main dish; closes with every item with a count on OK. */
  MoreEatPage: OrderEntryArgs & { itemBean: ItemBean; moreEatList: ItemViewBean[] | null };
  /** Composes one combined dish around its main dish; OK puts it into the cart and closes. */
  SpellingPage: OrderEntryArgs & { order: UnifiedOrderBean | null; record: ItemDetailBean };
  /** Combines lines already in the cart (or the banquet) into one combined dish on OK. */
  BatchSpellingPage: OrderEntryArgs & { list: SpellingViewBean[] };
  /** Charges a customer's payment code for the payment page's bill. */
  PayCodePage: PayCodePageArgs;
  /** Shows a payment QR code for the payment page's bill. */
  QrCodePayPage: QrCodePayPageArgs;
  /** The gifts of a full-gift plan for the order entry's table; writes them on OK. */
  FullGiftPage: FullGiftPageArgs;
  /** Hastens chosen lines of the table's bill, or the whole table; closes after a success. */
  HastenItemPage: { point: PointViewBean; bsId: string };
  KitchenNotificationPage: { point: PointViewBean; bsId: number | null };
  KitchenPrintLogPage: { operatorLogList: OperatorLogList[] | null };
  /** Serves the table's lines wholly or partly, and takes servings back; stays open after each. */
  ServingPage: { point: PointViewBean; isTeam: boolean };
  /** Orders the bill page's function buttons, given in the order the bill page shows them. */
  /** The bill page's own button list, which the grid shows in its current order. */
  SortFunctionPage: { buttons: CustomBtnBean[] };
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
  /** The replacements of a package item; closes with the chosen one (a `PkgSwitchItemWrap`). */
  PkgSwitchPage: OrderEntryArgs & { packageItem: ItemBean; bsId: number | null };
  /** Searches the switch page's replacements; closes with the tapped one. */
  PkgSwitchSearchPage: OrderEntryArgs & { items: PkgSwitchItemWrap[] };
  /** Offers dishes of about the same price for one banquet dish; closes with the chosen `ItemViewBean`. */
  FeastChangeItemPage: OrderEntryArgs & { line: OrderViewBean };
  /** Searches the change page's offered dishes; closes with the tapped one. */
  ChangeItemSearchPage: OrderEntryArgs & { dishes: PartPkgUnSelectItem[] };
  /** Composes one banquet package; opened through `openFeastPkgPage`, which sets up its count pool. */
  FeastPkgPage: FeastPkgPageArgs;
  /** Adds part items to the banquet being composed on the pseudo table. */
  AddFeastPage: AddFeastPageArgs;
  /** Registers a deposit; opened from the list it closes with {"isBackRefresh": true} after a registration. */
  DepositRegisterPage: { fromSideMenu?: boolean } | undefined;
  /** Waits for a deposit paid with the customer's code; leads on to the deposit list itself. */
  DepositPayCodePage: DepositPayCodePageArgs;
  /** The deposit list with its search and filters. */
  DepositManagePage: undefined;
  /** Looks a group-buying voucher up and writes it off; closes with a `VerifyCouponResult` after one. */
  VerifyCouponPage: VerifyCouponPageArgs;
  /** Dishes ordered onto the bill from the tags the terminal's reader reports; closes with true once placed. */
  RfidAddNormalOrderPage: { pointId: number; bsId: string; pointName: string; rfids?: RfidCodeBean[] | null };
  /** The Sanhe plate reader's ordering for the table's bill; closes with true once placed. */
  RfidAddOrderPage: { pointId: number; bsId: string };
  /** The RFID table's scan ordered onto the bill; closes with true once placed, else null. */
  RfidAddTablePage: {
    pointId: number;
    bsId: string;
    pointName: string;
    pointCode: string;
    rfids?: RfidCodeBean[] | null;
  };
  /** Revokes chosen vouchers of an aggregate-voucher pay line; closes after a revocation. */
  DeleteCouponTicketPage: DeleteCouponTicketPageArgs;
  /** One deposit and its follow-up records; closes itself with a `ResultBean`. */
  DepositDetailPage: { record: DepositDetailResponse };
  /** The table's deposits at payment; closes with true once a deposit pay line was registered. */
  UseDepositPage: UseDepositPageArgs;
  /** Sold-out, limited and urgent-price items: `pageType` 1 limit, 2 sold out, 3 urgent price. */
  ClearPage: { pageType: number };
  /** The ordering QR code of a vacant table: `orderUrl` is the guests' ordering address. */
  TableQrPage: { point: PointViewBean; orderUrl: string };
}
export type RouteName = keyof RouteArgs;

/**
 * What each page that closes with a value closes with, by route name (a page opened for
 * selections hands these back as it goes); a page not named here closes with nothing.
 */
export interface RouteResults {
  /** Set by the open: `open_success` for an opener that waits for it, else `modify_success`. */
  OpenTablePage: { open_success?: true; modify_success?: true };
  /** After a successful edit of a team. */
  TeamOpenPage: { modify_success: true };
  /** `Employee[]` in multi mode (`chosenEmployees` given), else one `Employee`. */
  AllStaffPage: Employee | Employee[];
  /** `Employee[]` in multi mode, else one `Employee`. */
  SearchStaffPage: Employee | Employee[];
  HaveMeatTypePage: DinnerType;
  SearchItemPage: SearchItemResult;
  RemarkPage: true;
  /** The chosen card number. */
  CrmSearchPage: string;
  CrmTagPage: LabelItem[];
  CareWebPage: CareWebResult;
  MultiScanPage: MultiScanCapture | ScanSwitch;
  MobileScanAddOrderPage: ScanSwitch;
  AIScanCountPage: AIScanCountCapture | ScanSwitch;
  /** The count, with `handBack`. */
  StickPage: number;
  StickModifyPage: StickModifyResult;
  MultiAddPage: { result_shopCart?: true; result_continue?: true };
  SelectTablePage: PointViewBean;
  ChooseTablePage: PointViewBean[];
  ManageTablePage: true;
  ChooseTeamTablePage: PointViewBean[];
  PayPage: PayPageResult;
  SearchPayWayPage: PayWayViewBean<PayWay, PayWayGroup>;
  /** The settled bill, each time a visit on it was saved. */
  SettledBillDetailPage: Billbean;
  /** Null when left. */
  OnlineOrderPage: null;
  OnlineOrderDetailPage: boolean;
  /** The configured line with `handBack`; true once the server took a `billLine`'s methods. */
  ItemDetailPage: ItemViewBean | true;
  PkgItemDetailPage: typeof MODIFY_DETAILS | { batch_updated: true };
  TempMethodAddPage: AddedTempMethod;
  SearchMethodPage: MethodChoices;
  SearchTempPage: TempItemsBean;
  /** Whether the bill changed. */
  /** true: read the bill again; else how the treat line's pre-settlement ended. */
  SpecialPayPage: boolean | PreSettleEnd;
  /** Whether the bill changed. */
  CrmConsumePage: boolean;
  CouponPage: true;
  PeiCaiPage: PeiCaiViewBean[];
  MoreEatPage: ItemViewBean[];
  PayCodePage: OnlinePayResult;
  QrCodePayPage: OnlinePayResult;
  /** Whether the gifts were written. */
  FullGiftPage: boolean;
  PkgSwitchPage: PkgSwitchItemWrap;
  PkgSwitchSearchPage: PkgSwitchItemWrap;
  FeastChangeItemPage: ItemViewBean;
  ChangeItemSearchPage: ItemViewBean;
  DepositRegisterPage: ResultBean;
  VerifyCouponPage: VerifyCouponResult;
  /** Whether the dishes were placed. */
  RfidAddNormalOrderPage: boolean;
  /** Whether the dishes were placed. */
  RfidAddOrderPage: boolean;
  /** Whether the dishes were placed; null when the scan was given up. */
  RfidAddTablePage: boolean | null;
  DepositDetailPage: ResultBean;
  /** true: read the bill again; else how the deposit line's pre-settlement ended. */
  UseDepositPage: true | PreSettleEnd;
  /** The code read. */
  MobileScanPage: string;
}

/** What the page of `K` closes with; `undefined` for a page that closes with nothing. */
export type RouteResult<K extends RouteName> = K extends keyof RouteResults ? RouteResults[K] : undefined;

/** Loads a page's component; the route table holds one per route name. */
type PageLoader = () => Promise<ComponentType<any>>;
export type RouteTable = { readonly [K in RouteName]: PageLoader };

/**
 * Parts of one feature's pages that another feature's page composes: loaded with their own code
 * through the route table, so neither feature imports the other.
 */
export interface PageParts {
  /** An order entry of its own for the banquet's pseudo table, from order entry's view models. */
  createFeastOrderEntry: (session: OrderEntrySession) => FeastOrderEntry<ComponentType<{ isReady: boolean }>>;
  /** The banquet's item list, for the item search when it searches a banquet's part items. */
  FeastListPart: ComponentType<FeastListPartProps>;
}
export type PagePartLoaders = { readonly [K in keyof PageParts]: () => Promise<PageParts[K]> };

/**
 * What a page's loader starts at the tap that opens it, by route name: the work its first drawing
 * waits for, under way while the page's code loads and the page draws. The page gets it as its
 * `routeData` prop.
 */
export interface RouteData {
  CustomBillPage: BillPageLoad;
}

/**
 * Starts a page's work from its arguments; null when the page is to do it itself (the loader's
 * code is not there yet, or nothing can be started before the page).
 */
export type RouteLoaders = { readonly [K in keyof RouteData]: (args: RouteArgs[K]) => RouteData[K] | null };

/** The props a page is drawn with: its arguments, and what its loader started. */
export type PageProps<K extends RouteName> = NonNullable<RouteArgs[K]> & {
  routeData?: K extends keyof RouteData ? RouteData[K] | null : never;
};

// Registered once at start, so the route names stay apart from the pages' code.
let loaders: RouteTable | null = null;
let partLoaders: PagePartLoaders | null = null;
let dataLoaders: RouteLoaders | null = null;

/** Puts the pages' data loaders in place, beside the route table. */
export function registerRouteLoaders(table: RouteLoaders | null): void {
  dataLoaders = table;
}

/** What the loader of `name` starts for `args`; nothing when it has none, or it failed to start. */
function startRouteData(name: RouteName, args: unknown): unknown {
  const loader = dataLoaders?.[name as keyof RouteData] as ((a: unknown) => unknown) | undefined;
  if (!loader) return null;
  try {
    return loader(args);
  } catch {
    // The page loads for itself as it would without a loader.
    return null;
  }
}

/** Puts the pages' loaders in place; the app does it once at start, tests that open pages too. */
export function registerRouteTable(table: RouteTable, parts: PagePartLoaders | null = null): void {
  loaders = table;
  partLoaders = parts;
}

/** One of the page parts, once its code has loaded. */
export function loadPagePart<K extends keyof PageParts>(name: K): Promise<PageParts[K]> {
  if (!partLoaders) return Promise.reject(new Error(`no page parts registered to load ${name}`));
  return partLoaders[name]();
}

function loaderOf(name: RouteName): PageLoader {
  if (!loaders) throw new Error(`no route table registered to load ${name}`);
  return loaders[name];
}

// Loaded page components, so a page opened again draws at once.
const loadedPages = new Map<RouteName, ComponentType<any>>();

/** A page's component, once its code has loaded. */
export function loadPage(name: RouteName): Promise<ComponentType<any>> {
  return loaderOf(name)().then((component) => {
    loadedPages.set(name, component);
    return component;
  });
}

/**
 * The route of a page with its arguments; its code loads when it is first drawn. `load`: whether
 * its loader starts (not for a route the navigator will not open).
 */
export function pageRoute<K extends RouteName>(name: K, args?: RouteArgs[K], load = true): PageRoute {
  // Started as the route is made, at the tap, not when the page first draws.
  const routeData = load ? startRouteData(name, args) : null;
  const pageProps = routeData === null ? (args ?? {}) : { ...(args ?? {}), routeData };
  return {
    name,
    arguments: args,
    render: () =>
      createElement(DeferredPage, {
        load: () => loadPage(name),
        loaded: loadedPages.get(name),
        pageProps: pageProps as Record<string, unknown>,
      }),
  };
}

type OpenOptions = Omit<NewPageOptions, "routeName">;

/** Opens a page by name: on top, or replacing every page with `removeAllBefore`. */
export function openPage<K extends RouteName>(name: K, args: RouteArgs[K], options?: OpenOptions): void {
  const navigator = MyNavigator.instance;
  // The navigator drops a page opened over itself: nothing is asked for it.
  const dropped =
    options?.removeAllBefore !== true && options?.preventDuplicates !== false && navigator.isCurrent(name);
  navigator.newPage(pageRoute(name, args, !dropped), options);
}

type ResultOptions = { preventDuplicates?: boolean; animated?: boolean };

/**
 * Opens a page on top and completes with the value it closes with (nothing when closed otherwise).
 * Pages whose result follows their mode answer with that mode's type: the staff pickers by
 * single or multi mode, the item detail handing back its line, a camera page without the menu
 * that switches to another scan page.
 */
export function openPageForResult(
  name: "AllStaffPage",
  args: RouteArgs["AllStaffPage"] & { chosenEmployees: Employee[] },
  options?: ResultOptions,
): Promise<Employee[] | undefined>;
export function openPageForResult(
  name: "AllStaffPage",
  args: RouteArgs["AllStaffPage"] & { chosenEmployees?: undefined },
  options?: ResultOptions,
): Promise<Employee | undefined>;
export function openPageForResult(
  name: "SearchStaffPage",
  args: RouteArgs["SearchStaffPage"] & { isMultiMode: true },
  options?: ResultOptions,
): Promise<Employee[] | undefined>;
export function openPageForResult(
  name: "SearchStaffPage",
  args: RouteArgs["SearchStaffPage"] & { isMultiMode: false },
  options?: ResultOptions,
): Promise<Employee | undefined>;
export function openPageForResult<K extends "AIScanCountPage" | "MultiScanPage">(
  name: K,
  args: undefined | (NonNullable<RouteArgs[K]> & { scanFunctions?: undefined }),
  options?: ResultOptions,
): Promise<Exclude<RouteResults[K], ScanSwitch> | undefined>;
export function openPageForResult(
  name: "ItemDetailPage",
  args: RouteArgs["ItemDetailPage"] & { handBack: true },
  options?: ResultOptions,
): Promise<ItemViewBean | undefined>;
export function openPageForResult<K extends RouteName>(
  name: K,
  args: RouteArgs[K],
  options?: ResultOptions,
): Promise<RouteResult<K> | undefined>;
export function openPageForResult<K extends RouteName>(
  name: K,
  args: RouteArgs[K],
  options?: ResultOptions,
): Promise<RouteResult<K> | undefined> {
  return MyNavigator.instance.pushForResult<RouteResult<K>>(pageRoute(name, args), options);
}

/**
 * Opens a page that stays open under the opener's next step: each result it hands back arrives in
 * `selections` as it is sent, none after it has closed; `closed` completes as it closes.
 */
export function openPageForSelections<K extends RouteName>(
  name: K,
  args: RouteArgs[K],
  options?: ResultOptions,
): PageSelections<RouteResult<K>> {
  return MyNavigator.instance.pushForSelections<RouteResult<K>>(pageRoute(name, args), options);
}

/** Closes the pages above the page of `name` (every page but the bottom one when it is not open). */
export function popUntil(name: RouteName): void {
  MyNavigator.instance.popUntil(name);
}

/** A navigator handed to a view model, that closes pages down to a named one. */
export interface PopUntilNavigator {
  popUntil(name: RouteName): void;
}
