/*
 * Maps each page outside the first three to a function that fetches its code on demand, and holds
 * the page parts and data loaders that travel with them. The route table fetches this module once
 * such a page or part is asked for, then calls the entry under that name; the dynamic import
 * resolves to a module, from which the entry picks the component. The bill load is imported
 * statically, so it can run at a tap as soon as this module is here.
 */
import { startBillPageLoad } from "./model/bill/bill-page-load";
import type { PagePartLoaders, RouteLoaders, RouteTable } from "./routes";

/** The pages no start opens first. */
export type LaterRouteName = Exclude<keyof RouteTable, "SplashPage" | "LoginGetPage" | "SearchIpPage">;

// Each page is its own chunk: nothing but the route tables name it, so no page imports another.
// These loaders, and the chunk lists that come with each, load with the first page opened past
// the start.
export const laterRoutes: Pick<RouteTable, LaterRouteName> = {
  // The Pick type demands an entry for every later route, so a name added to RouteArgs fails to
  // compile until it has a loader here, unless LaterRouteName excludes it. Props are not checked:
  // a PageLoader promises a ComponentType<any>, so a page whose props differ from its RouteArgs
  // still compiles.
  SettingPage: () => import("./page/setting/setting-page").then((m) => m.SettingPage),
  // The loader takes no arguments: pageRoute hands them to the page as props, and a route opened
  // with undefined gets an empty object.
  FunctionSetPage: () => import("./page/setting/function-set-page").then((m) => m.FunctionSetPage),
  ConnectPage: () => import("./page/connect/connect-page").then((m) => m.ConnectPage),
  ChoosePosPage: () => import("./page/pos/choose-pos-page").then((m) => m.ChoosePosPage),
  TablePage: () => import("./page/table/table-page").then((m) => m.TablePage),
  HttpSolutionPage: () => import("./page/setting/http-solution-page").then((m) => m.HttpSolutionPage),
  // The path stays a literal text: the bundler splits chunks by the paths it can read at build
  // time, and one computed from the route name would not point it to this page's file.
  DatabaseViewerPage: () =>
    import("./page/setting/database/database-viewer-page").then((m) => m.DatabaseViewerPage),
  LogViewerPage: () => import("./page/setting/logviewer/log-viewer-page").then((m) => m.LogViewerPage),
  OpenTablePage: () => import("./page/open-table/open-table-page").then((m) => m.OpenTablePage),
  // Both staff pickers close with one employee or a list, but openPageForResult tells their modes
  // apart differently: here by whether `chosenEmployees` is given, in SearchStaffPage by
  // `isMultiMode`.
  AllStaffPage: () => import("./page/open-table/staff/all-staff-page").then((m) => m.AllStaffPage),
  SearchStaffPage: () => import("./page/open-table/staff/search-staff-page").then((m) => m.SearchStaffPage),
  HaveMeatTypePage: () =>
    import("./page/open-table/meat-type/have-meat-type-page").then((m) => m.HaveMeatTypePage),
  // Closes with a text; MobileScanAddOrderPage further down is a separate page that closes with a
  // ScanSwitch instead.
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
  // The one route that has a data loader as well. pageRoute starts the bill's load as the route is
  // made, while this import waits until the page is drawn, so the data can be on its way before
  // the code.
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
  // The module is called pay-search-page while route and component are SearchPayWayPage: the key
  // has to match RouteArgs and the picked name the export, whatever the file is called.
  SearchPayWayPage: () => import("./page/pay/pay-search-page").then((m) => m.SearchPayWayPage),
  DiscountPage: () => import("./page/pay/discount/discount-page").then((m) => m.DiscountPage),
  // This page and SinglePage take the same DiscountTarget arguments, and loaders carry no prop
  // types, so exchanging their two imports would compile and open the wrong page.
  DiscSmallClassPage: () =>
    import("./page/pay/discount/smallclass/disc-small-class-page").then((m) => m.DiscSmallClassPage),
  SinglePage: () => import("./page/pay/discount/single/single-page").then((m) => m.SinglePage),
  FullOffPage: () => import("./page/pay/discount/fulloff/full-off-page").then((m) => m.FullOffPage),
  // The capital P in CouPon is part of the route name: callers, RouteArgs and this key must spell
  // it alike.
  DiscCouPonPage: () => import("./page/pay/discount/coupon/disc-coupon-page").then((m) => m.DiscCouPonPage),
  DiscPlanPage: () => import("./page/pay/discount/plan/disc-plan-page").then((m) => m.DiscPlanPage),
  MethodClearPage: () => import("./page/methodclear/method-clear-page").then((m) => m.MethodClearPage),
  ChangePasswordPage: () => import("./page/password/change-password-page").then((m) => m.ChangePasswordPage),
  NetWorkStabilityPage: () =>
    import("./page/setting/stability/net-work-stability-page").then((m) => m.NetWorkStabilityPage),
  UploadPage: () => import("./page/setting/upload/upload-page").then((m) => m.UploadPage),
  WebViewPage: () => import("./page/webview/web-view-page").then((m) => m.WebViewPage),
  HidePage: () => import("./page/setting/hide/hide-page").then((m) => m.HidePage),
  SettingDevicePage: () =>
    import("./page/setting/device/setting-device-page").then((m) => m.SettingDevicePage),
  ArchiveSetPage: () => import("./page/setting/archive/archive-set-page").then((m) => m.ArchiveSetPage),
  AboutPage: () => import("./page/setting/about/about-page").then((m) => m.AboutPage),
  // An entry missing at run time would show only at the opening: the route table answers any
  // string name with a function, and calling the absent entry inside it rejects the promise.
  OnlineOrderPage: () => import("./page/online/online-order-page").then((m) => m.OnlineOrderPage),
  OnlineOrderDetailPage: () =>
    import("./page/online/online-order-detail-page").then((m) => m.OnlineOrderDetailPage),
  OnlineAddPage: () => import("./page/addorder/online/online-add-page").then((m) => m.OnlineAddPage),
  OnlineOrderLocalPage: () =>
    import("./page/addorder/online/online-order-local-page").then((m) => m.OnlineOrderLocalPage),
  SettledBillPage: () => import("./page/settledbill/settled-bill-page").then((m) => m.SettledBillPage),
  ReservePage: () => import("./page/reserve/reserve-page").then((m) => m.ReservePage),
  AddReservePage: () => import("./page/addorder/reserve/add-reserve-page").then((m) => m.AddReservePage),
  AIArrangePage: () => import("./page/aiarrange/ai-arrange-page").then((m) => m.AIArrangePage),
  ReserveOrderedPage: () =>
    import("./page/addorder/reserve/reserve-ordered-page").then((m) => m.ReserveOrderedPage),
  AuditPage: () => import("./page/audit/audit-page").then((m) => m.AuditPage),
  TempPage: () => import("./page/temp/temp-page").then((m) => m.TempPage),
  // Closes with a line or with true; openPageForResult promises the line alone only to a caller
  // that passes `handBack: true`.
  ItemDetailPage: () => import("./page/itemdetail/item-detail-page").then((m) => m.ItemDetailPage),
  PkgItemDetailPage: () =>
    import("./page/packagedetail/pkg-item-detail-page").then((m) => m.PkgItemDetailPage),
  TempMethodAddPage: () => import("./page/method/temp-method-add-page").then((m) => m.TempMethodAddPage),
  SearchMethodPage: () => import("./page/method/search-method-page").then((m) => m.SearchMethodPage),
  SearchTempPage: () => import("./page/temp/search-temp-page").then((m) => m.SearchTempPage),
  TranItemPage: () => import("./page/tranitem/tran-item-page").then((m) => m.TranItemPage),
  ReturnItemPage: () => import("./page/returnitem/return-item-page").then((m) => m.ReturnItemPage),
  SettledBillDetailPage: () =>
    import("./page/settleddetail/settled-bill-detail-page").then((m) => m.SettledBillDetailPage),
  ChangePricePage: () => import("./page/changeprice/bill-price-change-page").then((m) => m.ChangePricePage),
  PresentItemPage: () => import("./page/present/present-item-page").then((m) => m.PresentItemPage),
  SpecialPayPage: () => import("./page/pay/treat/special-pay-page").then((m) => m.SpecialPayPage),
  CouponPage: () => import("./page/pay/voucher/coupon-page").then((m) => m.CouponPage),
  CrmConsumePage: () => import("./page/pay/crm/crm-consume-page").then((m) => m.CrmConsumePage),
  PeiCaiPage: () => import("./page/sidedish/pei-cai-page").then((m) => m.PeiCaiPage),
  MoreEatPage: () => import("./page/moreeat/more-eat-page").then((m) => m.MoreEatPage),
  SpellingPage: () => import("./page/spelling/spelling-page").then((m) => m.SpellingPage),
  BatchSpellingPage: () => import("./page/spelling/batch-spelling-page").then((m) => m.BatchSpellingPage),
  // Not interchangeable with DepositPayCodePage: the two take different arguments, and this one
  // closes with an OnlinePayResult where the deposit page closes with nothing.
  PayCodePage: () => import("./page/pay/online/pay-code-page").then((m) => m.PayCodePage),
  QrCodePayPage: () => import("./page/pay/online/qr-code-pay-page").then((m) => m.QrCodePayPage),
  FullGiftPage: () => import("./page/fullgift/full-gift-page").then((m) => m.FullGiftPage),
  HastenItemPage: () => import("./page/kitchen/hasten/hasten-item-page").then((m) => m.HastenItemPage),
  KitchenNotificationPage: () =>
    import("./page/kitchen/kitchen-notification/kitchen-notification-page").then(
      (m) => m.KitchenNotificationPage,
    ),
  KitchenPrintLogPage: () =>
    import("./page/kitchen/kitchen-print-log/kitchen-print-log-page").then((m) => m.KitchenPrintLogPage),
  ServingPage: () => import("./page/kitchen/serving/serving-page").then((m) => m.ServingPage),
  SortFunctionPage: () => import("./page/function/sort/sort-function-page").then((m) => m.SortFunctionPage),
  StopFoodPage: () => import("./page/kitchen/stopitem/stop-food-page").then((m) => m.StopFoodPage),
  CallUpItemPage: () => import("./page/kitchen/callupitem/call-up-item-page").then((m) => m.CallUpItemPage),
  CheckViewBillPage: () =>
    import("./page/kitchen/checkbills/check-view-bill-page").then((m) => m.CheckViewBillPage),
  ConfirmWeightPage: () =>
    import("./page/kitchen/confirmweight/confirm-weight-page").then((m) => m.ConfirmWeightPage),
  NormalPkgViewPage: () => import("./page/pkg/normal/normal-pkg-view-page").then((m) => m.NormalPkgViewPage),
  PkgSwitchPage: () => import("./page/pkg/normal/pkg-switch-page").then((m) => m.PkgSwitchPage),
  // Closes with the same PkgSwitchItemWrap type as PkgSwitchPage, so a choice made here can be
  // handed on as that page's own result.
  PkgSwitchSearchPage: () => import("./page/pkg/normal/pkg-switch-search").then((m) => m.PkgSwitchSearchPage),
  FeastChangeItemPage: () =>
    import("./page/pkg/feast/feast-change-item-page").then((m) => m.FeastChangeItemPage),
  // Shares its module with FeastChangeItemPage above: whichever opens first brings the code of
  // both, and the other's import resolves from the module already loaded. Each still needs its own
  // entry, because loaded components are kept by route name.
  ChangeItemSearchPage: () =>
    import("./page/pkg/feast/feast-change-item-page").then((m) => m.ChangeItemSearchPage),
  FeastPkgPage: () => import("./page/pkg/feast/feast-pkg-page").then((m) => m.FeastPkgPage),
  AddFeastPage: () => import("./page/pkg/feast/add-feast-page").then((m) => m.AddFeastPage),
  DepositRegisterPage: () =>
    import("./page/deposit/deposit-register-page").then((m) => m.DepositRegisterPage),
  DepositPayCodePage: () => import("./page/deposit/deposit-pay-code-page").then((m) => m.DepositPayCodePage),
  DepositManagePage: () => import("./page/deposit/deposit-manage-page").then((m) => m.DepositManagePage),
  CrmSearchPage: () => import("./page/crm/crm-search-page").then((m) => m.CrmSearchPage),
  CrmTagPage: () => import("./page/crm/crm-tag-page").then((m) => m.CrmTagPage),
  CrmDetailPage: () => import("./page/pay/crm/crm-detail-page").then((m) => m.CrmDetailPage),
  CrmSalePage: () => import("./page/pay/crm/crm-sale-page").then((m) => m.CrmSalePage),
  CarePage: () => import("./page/care/care-page").then((m) => m.CarePage),
  CareWebPage: () => import("./page/care/care-web-page").then((m) => m.CareWebPage),
  MemberReferralCodePage: () =>
    import("./page/crm/member-referral-code-page").then((m) => m.MemberReferralCodePage),
  VerifyCrmCouponPage: () => import("./page/crm/verify-crm-coupon-page").then((m) => m.VerifyCrmCouponPage),
  // When the opener gives no `scanFunctions`, its result type leaves out ScanSwitch, so the page
  // must then close with a capture or nothing. AIScanCountPage follows the same rule.
  MultiScanPage: () => import("./page/camera/multi-scan-page").then((m) => m.MultiScanPage),
  AIScanCountPage: () => import("./page/camera/ai-scan-count-page").then((m) => m.AIScanCountPage),
  IcQianDescription: () => import("./page/camera/ic-qian-description").then((m) => m.IcQianDescription),
  StickPage: () => import("./page/aicount/stick-page").then((m) => m.StickPage),
  StickModifyPage: () => import("./page/aicount/stick-modify-page").then((m) => m.StickModifyPage),
  MultiAddPage: () => import("./page/camera/multi-add-page").then((m) => m.MultiAddPage),
  MobileScanAddOrderPage: () =>
    import("./page/addorder/scan/mobile-scan-add-order-page").then((m) => m.MobileScanAddOrderPage),
  DeleteCouponTicketPage: () =>
    import("./page/pay/coupon-revoke/delete-coupon-ticket-page").then((m) => m.DeleteCouponTicketPage),
  VerifyCouponPage: () => import("./page/verifycoupon/verify-coupon-page").then((m) => m.VerifyCouponPage),
  // The three RFID pages need different arguments: this one the table's id, bill and name,
  // RfidAddOrderPage no name, RfidAddTablePage the table's code as well. The last may also close
  // with null, so its opener has to tell null from false.
  RfidAddNormalOrderPage: () =>
    import("./page/rfid/rfid-add-normal-order-page").then((m) => m.RfidAddNormalOrderPage),
  RfidAddOrderPage: () => import("./page/rfid/rfid-add-order-page").then((m) => m.RfidAddOrderPage),
  RfidAddTablePage: () => import("./page/rfid/rfid-add-table-page").then((m) => m.RfidAddTablePage),
  DepositDetailPage: () => import("./page/deposit/deposit-detail-page").then((m) => m.DepositDetailPage),
  UseDepositPage: () => import("./page/pay/deposit/use-deposit-page").then((m) => m.UseDepositPage),
  // RouteResults has no entry for this page, so an opener that waits for it gets undefined.
  ClearPage: () => import("./page/clear/clear-page").then((m) => m.ClearPage),
  TableQrPage: () => import("./page/table/table-qr-page").then((m) => m.TableQrPage),
};

/**
 * Each part is typed by PageParts, so here, unlike with the pages, an export of the wrong type
 * fails to compile. createFeastOrderEntry resolves to the factory itself; the caller then runs it
 * with a session.
 */
export const laterPageParts: PagePartLoaders = {
  createFeastOrderEntry: () =>
    import("./page/addorder/feast-order-entry").then((m) => m.createFeastOrderEntry),
  FeastListPart: () => import("./page/pkg/feast/feast-list-part").then((m) => m.FeastListPart),
};

/** The pages' data loaders: a table's bill is asked for at the tap that opens its page. */
export const laterRouteLoaders: RouteLoaders = {
  // Called synchronously at the tap, so it returns the started load and does not wait for it. A
  // throw is caught in startRouteData, and the page then loads for itself. Point id 12 goes in as
  // 12 and 0 as 0; only a null or missing id becomes null.
  CustomBillPage: (args) => startBillPageLoad(args.point.pointId ?? null),
};
