/*
 * Describes the calls to the catering server as data: each row says where a call posts, how its
 * body is built and what its answer is read into. The rows are checked against EndpointRow but
 * keep their literal types, so the types at the end can derive entries and method names from the
 * table itself. The two functions there do the run-time half, turning a row into its service
 * method name and its path. The record imports are used as values, so loading this module at run
 * time loads the record modules too, while a type-only import of EndpointTable loads nothing.
 */
import { FindMenuDetailRequestRecord, FindMenuDetailResponseRecord } from "../bean/menu-detail-records";
import {
  AddOrderRequestRecord,
  AddOrderResponseRecord,
  CheckAndLockRequestRecord,
  UnlockAddorderRequestRecord,
  VerifyAutoAddItemRefundResponseRecord,
} from "../bean/add-order-records";
import {
  AddOrvOrderRequestRecord,
  AddOrvOrderResponseRecord,
  CancelReserveOrderillRequestRecord,
} from "../bean/add-orvorder";
import { BackCheckBillRequestRecord } from "../bean/back-check-bill";
import {
  CallUpViewRequestRecord,
  CallUpViewResponseRecord,
  HastenItemRequestRecord,
  StopFoodRequestRecord,
  StopFoodResponseRecord,
  StopFoodViewRequestRecord,
  StopFoodViewResponseRecord,
} from "../bean/call-up-records";
import { CancelBillMoneyRequestRecord, CancelBillMoneyResponseRecord } from "../bean/cancel-bill-money";
import {
  ChangePriceRequestRecord,
  QueryChangePriceRequestRecord,
  QueryChangePriceResponseRecord,
} from "../bean/change-price";
import {
  CheckViewBillItemRequestRecord,
  CheckViewBillItemResponseRecord,
} from "../bean/check-view-bill-item";
import {
  DiscplanFullGiftRequestRecord,
  DiscplanFullGiftResponseRecord,
} from "../bean/discplan-full-gift-request";
import {
  AddInformKitchenRequestRecord,
  InfoMkitchenListRequestRecord,
  InfoMkitchenListResponseRecord,
  ModifyItemMethodsRequestRecord,
} from "../bean/inform-kitchen-records";
import { OrvOrderDeskConfirmRequestRecord } from "../bean/orv-order-desk-confirm";
import { OrvOrderDetailRequestRecord, OrvOrderDetailResponseRecord } from "../bean/orv-order-detail-bean";
import { OrvOrderListResponseRecord } from "../bean/orv-order-list-bean";
import { PresentItemRequestRecord } from "../bean/present-item";
import { QueryBillByOrderRequestRecord, QueryBillByOrderResponseRecord } from "../bean/query-bill-by-order";
import { ReturnItemRequestRecord } from "../bean/return-item";
import {
  ConfirmWeightItemsRequestRecord,
  QueryWeightItemsRequestRecord,
  QueryWeightItemsResponseRecord,
  ServingRecordRequestRecord,
  ServingRecordResponseRecord,
  ServingRequestRecord,
  ServingSituationRequestRecord,
  ServingSituationResponseRecord,
} from "../bean/serving-records";
import { TranItemRequestRecord } from "../bean/tran-item";
import {
  ClearSubmitRequestRecord,
  ItemClearResponseRecord,
  ItemLimitClearRequestRecord,
  ItemLimitResponseRecord,
  ItemUrgentComitRequestRecord,
  ItemUrgentResponseRecord,
  LimitSubmitRequestRecord,
} from "../bean/item-sellout-records";
import {
  ItemTimePriceRequestRecord,
  ItemTimePriceResponseRecord,
  ItemUpdateRequestRecord,
  ItemUpdateResponseRecord,
} from "../bean/item-state-records";
import {
  MethodSelloutSubmitRequestRecord,
  MethodSelloutViewResponseRecord,
  MethodUpdateRequestRecord,
  MethodUpdateResponseRecord,
} from "../bean/method-sellout-records";
import { EditYhPkgRequestRecord, FeastDiffRequestRecord } from "../bean/package-edit-records";
import {
  MenuTempRequestRecord,
  MenuTempResponseRecord,
  PartPkgRequestRecord,
  PartPkgResponseRecord,
  PkgSwitchRequestRecord,
  PkgSwitchResponseRecord,
} from "../bean/package-part-records";
import {
  GetItemsByRfidsRequestRecord,
  GetItemsByRfidsResponseRecord,
  QueryItemsByRfidsRequestRecord,
  QueryItemsByRfidsResponseRecord,
  QueryPlateBindItemResponseRecord,
} from "../bean/rfid-records";
import {
  SaveScOrderRequestRecord,
  ScOrderRequestRecord,
  ScOrderResponseRecord,
} from "../bean/sc-order-records";
import {
  GainMaterialRequestRecord,
  GainMaterialResponseRecord,
  LockOrUnlockStockRequestRecord,
  LockOrUnlockStockResponseRecord,
} from "../bean/stock-lock-records";
import {
  AddTempMethodRequestRecord,
  AddTempMethodResponseRecord,
  QueryTempRequestRecord,
  TempResponseRecord,
  UpdateTempRequestRecord,
} from "../bean/temp-item-records";
import { AccessTokenRequestRecord, AccessTokenResponseRecord } from "../bean/access-token-messages";
import {
  ArchMethodMtResponseRecord,
  AreaResponseRecord,
  BillRemarkResponseRecord,
  CustomClassResponseRecord,
  CustomItemResponseRecord,
  DailyBuffetResponseRecord,
  DinnerTypeResponseRecord,
  DutyResponseRecord,
  EmployeeResponseRecord,
  ItemClassResponseRecord,
  ItemMethodResponseRecord,
  ItemPlanResponseRecord,
  ItemResponseRecord,
  ItemSizeResponseRecord,
  MethodClassResponseRecord,
  MethodForMenuResponseRecord,
  MethodGroupResponseRecord,
  MethodResponseRecord,
  PackageResponseRecord,
  PartClassRelationResponseRecord,
  PayWayGroupResponseRecord,
  PayWayResponseRecord,
  PeiCaiResponseRecord,
  PointResponseRecord,
  PointTypeResponseRecord,
  ReasonResponseRecord,
  ServeWayResponseRecord,
  ShiftResponseRecord,
  ShopResponseRecord,
  SizeResponseRecord,
  UnitResponseRecord,
} from "../bean/arch-download-records";
import {
  ArchUpdateRequestRecord,
  ArchUpdateResponseRecord,
  ItemGroupRelationResponseRecord,
} from "../bean/arch-update-messages";
import {
  AuditPrintResponseRecord,
  AuditQueryResponseRecord,
  KeepAccountPosComitRequestRecord,
  KeepAccountPosRequestRecord,
  KeepAccountPosResponseRecord,
} from "../bean/audit-records";
import { CareRequestRecord, CareResponseRecord, UpdateCareRequestRecord } from "../bean/care-records";
import {
  AppUpdateInfoResponseRecord,
  AppUpdateRequestRecord,
  QueryChangePwdRequestRecord,
  RegdevRequestRecord,
  RegdevResponseRecord,
} from "../bean/device-records";
import { LoginRequestRecord, LoginResponseRecord } from "../bean/login-messages";
import {
  ApplyMobileAuthRequestRecord,
  ApplyMobileAuthResponseRecord,
  CloseAuthRequestRecord,
  GetAuthResultRequestRecord,
  GetAuthResultResponseRecord,
  GetMobileAuthRequestRecord,
  GetMobileAuthResponseRecord,
} from "../bean/mobile-auth-records";
import {
  OpenBillParamsBeanRecord,
  OpenBillResponseRecord,
  OpenClassRequestRecord,
  QueryOpenLoadItemsByPointIdsRequestRecord,
  QueryOpenLoadItemsByPointIdsResponseRecord,
  QueryOpenLoadItemsByReserveIdRequestRecord,
  QueryOpenLoadItemsByReserveIdResponseRecord,
  QueryOpenLoadItemsRequestRecord,
  QueryOpenLoadItemsResponseRecord,
  UpdateBillParamsBeanRecord,
} from "../bean/open-table-records";
import { PointInfoResponseRecord, PointLocationRecord } from "../bean/point-info-records";
import {
  JustQueryPointStateRequestRecord,
  JustQueryPointStateResponseRecord,
  QueryPointRequestRecord,
  QueryPointResponseRecord,
} from "../bean/point-state-records";
import { BindPosRequestRecord, PosRequestRecord, PosResponseRecord } from "../bean/pos-messages";
import {
  AddReserveRequestRecord,
  DeleteReserveRequestRecord,
  PrintReserveRequestRecord,
  QueryReserveRequestRecord,
  QueryReserveResponseRecord,
  ReserveDetailRequestRecord,
  ReserveDetailResponseRecord,
} from "../bean/pre-order-records";
import { QueryAuthResponseRecord } from "../bean/query-auth-response";
import { QueryConfigRecord, QueryConfigRequestRecord } from "../bean/query-config";
import {
  DoReserveTeamRequestRecord,
  DoReserveTeamResponseRecord,
  OpenReserveBillRequestRecord,
  ReserveListResponseRecord,
} from "../bean/reservation-records";
import {
  CancelTransferBillRequestRecord,
  ChangeTableRequestRecord,
  ChangeTableResponseRecord,
  CheckServiceFeeResponseRecord,
  CleanRequestRecord,
  MergeBillRequestRecord,
  MergeBillViewRequestRecord,
  MergeBillViewResponseRecord,
  ShowTransferBillviewRequestRecord,
  ShowTransferBillviewResponseRecord,
  TransferBillRequestRecord,
  UnlockRequestRecord,
} from "../bean/table-move-records";
import {
  AddTeamViewBeanRecord,
  AddTeamViewRequestRecord,
  CancelTeamRequestRecord,
  MakeTeamRequestRecord,
  ManageTeamRequestRecord,
  ModifyTeamOpenTableRequestRecord,
  OpenTeamBillRequestRecord,
  TeamUnServeRequestRecord,
  TeamUnServeResponseRecord,
  UpdateTeamBillRequestRecord,
  UpdateTeamBillResponseRecord,
} from "../bean/team-table-records";
import { GetVersionRequestRecord, GetVersionResponseRecord } from "../bean/version-messages";

// The catering server's endpoints: one row per endpoint, grouped by folder. The request service
// builds one method per row; the simulated server routes every path. A row whose record is not
// built yet names it in a trailing comment and carries its payload untyped.

/** The folders of the endpoints, below the server's base address. */
export const endpointFolderPaths = {
  mobiledevices: "/kvn/tavrin/ordererreceive/mobiledevices/",
  mobiledevicesbill: "/kvn/tavrin/ordererreceive/mobiledevicesbill/",
  mobiledevicesarch: "/kvn/tavrin/ordererreceive/mobiledevicesarch/",
  mobiledevicesteam: "/kvn/tavrin/ordererreceive/mobiledevicesteam/",
  mobiledevicesthird: "/kvn/tavrin/ordererreceive/mobiledevicesthird/",
  mobiledevicesurgent: "/kvn/tavrin/ordererreceive/mobiledevicesurgent/",
  mobiledevicesalonemode: "/kvn/tavrin/ordererreceive/mobiledevicesalonemode/",
  accesstoken: "/kvn/tavrin/apiauth/accesstoken/",
} as const;
/**
 * The union of the keys of endpointFolderPaths, so a folder added there becomes usable in rows
 * without a second edit here. A row whose folder is misspelt fails to compile at the table's
 * `satisfies` check, and pathOf can index the paths without handling a missing folder. The key is
 * what rows store, not the path: "accesstoken" stands for "/kvn/tavrin/apiauth/accesstoken/",
 * which lies outside the "/kvn/tavrin/ordererreceive/" prefix the other folders share. Renaming a
 * key therefore means renaming it in its rows, while changing a path moves all rows of that folder
 * at once.
 */
export type EndpointFolder = keyof typeof endpointFolderPaths;

/**
 * How the body is made: the device envelope, the user envelope, the endpoint's own record as the
 * whole body, or the params envelope around a payload (`paramsList`: a list of payload records;
 * `params` with record "none": no payload, `params` sent as null).
 */
export type BodyForm = "device" | "user" | "own" | "params" | "paramsList";

/** What is made of `data`: a record, a list of records, a list envelope, a text, or the raw value. */
export type AnswerForm = "record" | "list" | "listEnvelope" | "text" | "raw";

/** Any record the table names: its reader and writer, whatever its type. */
export interface AnyRecord {
  /**
   * A class or function has a string `name` from the language, so it meets this member without
   * declaring one, whereas a record written as a plain object must supply it. It is a label of the
   * record and plays no part in the endpoint's path or method name, which come from the row's own
   * `name` and `method`.
   */
  readonly name: string;
  /**
   * The parameter is `unknown` because what arrives is parsed JSON whose shape the compiler cannot
   * vouch for. The result is `unknown` so that records of unrelated types fit one interface, which
   * means a caller holding only an AnyRecord must narrow or cast what it gets back. The exact
   * return type is not lost for code that starts from endpointTable: `satisfies` checks the record
   * against this signature without replacing the record's own type.
   */
  fromJson(json: unknown): unknown;
  /**
   * The parameter type `never` is what lets every record type fit. A writer that takes, say, an
   * add-order record is assignable here because `never` is assignable to any parameter type,
   * whereas `unknown` would claim that the writer accepts any value at all. The price is paid by
   * the caller: no ordinary value has type `never`, so code that calls toJson through AnyRecord
   * has to cast its argument, and must itself make sure that the value belongs to this record.
   * Code that takes the record from a specific table entry still sees the real parameter type.
   */
  toJson(record: never): unknown;
}

/**
 * The widest form a row may have, used to check the table and as the parameter of methodOf and
 * pathOf. The optional fields are not tied to `body` or `answer` by the type: a "record" answer
 * without an `answerRecord` compiles, as in the "settle" row, whose trailing comment names the
 * records instead. A misspelt field in a row is still reported, since the table's object literals
 * are checked for unknown properties. Code that handles an EndpointRow must therefore allow for
 * `request` and `answerRecord` being undefined, whatever the two forms say.
 */
export interface EndpointRow {
  /**
   * Together with `name` this identifies an endpoint; the name alone does not. "login" stands in
   * both "mobiledevices" and "mobiledevicesalonemode", which gives two different paths, and the
   * second row sets `method` to "aloneModeLogin" so that the two service methods do not collide.
   * When adding a row whose name is already taken in another folder, give it a `method` for the
   * same reason.
   */
  readonly folder: EndpointFolder;
  /** The last path segment. */
  readonly name: string;
  /** The service method, where it differs from the name. */
  readonly method?: string;
  /**
   * Decides whether `request` has a meaning. The "device" and "user" rows carry no request,
   * because their envelope is the whole body: "arealist" and "posserial" are examples. With "own"
   * the request record is the body itself, as in "login", and with "params" it is only the payload
   * inside the envelope, as in "addorder". An absent `request` on a "params" row differs from
   * "none": "closebill" has a payload that is passed untyped, while "getossdata" has no payload at
   * all. Swapping "own" and "params" still compiles but changes the JSON that is sent.
   */
  readonly body: BodyForm;
  /** The own record, or the payload record of a params envelope ("none": no payload). */
  readonly request?: AnyRecord | "none";
  /**
   * Decides how `answerRecord` is applied. In "login" the record reads the whole of `data`; in
   * "addteamview" the form is "list", so AddTeamViewBeanRecord describes one element and not the
   * list; in "pointlocation" the form is "listEnvelope" and PointLocationRecord is again the
   * element. The "text" and "raw" rows name no answer record, since there is nothing for one to
   * read: "gettoken" yields a text and "hasten" the value as it came. A row may say "record" and
   * still have no answerRecord, as "discount" does, so the form alone does not prove that a reader
   * exists.
   */
  readonly answer: AnswerForm;
  /** The record of a record answer, or the element record of a list. */
  readonly answerRecord?: AnyRecord;
}

/**
 * `as const` keeps each name, method and form as a literal type, and `satisfies` checks the rows
 * without widening them; a plain `: EndpointRow[]` annotation would turn the names into `string`
 * and leave MethodOf nothing to infer. Several rows share a record, so an edit to one record can
 * reach several calls: EditYhPkgRequestRecord serves "edititempkgbill", "edititemnormalpkgbill"
 * and "verifyautoadditemrefundformodifypkg". One record even works in both directions:
 * CallUpViewResponseRecord reads the answer of "callupview" and writes the payload of
 * "callupitem", so its reader and writer must both suit the server.
 */
export const endpointTable = [
  {
    folder: "mobiledevices",
    name: "abandonedbill",
    body: "params",
    answer: "raw",
  }, // request CloseBillRequest
  {
    folder: "mobiledevices",
    name: "addinformkitchen",
    body: "params",
    request: AddInformKitchenRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "addmemberlabelfinal",
    body: "params",
    answer: "record",
  }, // request AddLabelRequest, answer AddLabelResponse
  {
    folder: "mobiledevices",
    name: "addorder",
    body: "params",
    request: AddOrderRequestRecord,
    answer: "record",
    answerRecord: AddOrderResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "addorvorderbill",
    body: "params",
    request: AddOrvOrderRequestRecord,
    answer: "record",
    answerRecord: AddOrvOrderResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "addorvreservebill",
    body: "own",
    request: OpenReserveBillRequestRecord,
    answer: "record",
    answerRecord: OpenBillResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "addscorder",
    body: "params",
    request: SaveScOrderRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "addsctemp",
    body: "params",
    request: AddReserveRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "addsettlelock",
    body: "params",
    answer: "record",
  }, // request SettleLockRequest, answer SettleLockResponse
  {
    folder: "mobiledevices",
    name: "allpaywaylist",
    body: "device",
    answer: "record",
    answerRecord: PayWayResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "applymobileauth",
    body: "params",
    request: ApplyMobileAuthRequestRecord,
    answer: "record",
    answerRecord: ApplyMobileAuthResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "appupdate",
    method: "getUpdateInfo",
    body: "own",
    request: AppUpdateRequestRecord,
    answer: "record",
    answerRecord: AppUpdateInfoResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "archupdate",
    method: "archUpdate",
    body: "own",
    request: ArchUpdateRequestRecord,
    answer: "record",
    answerRecord: ArchUpdateResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "arealist",
    body: "device",
    answer: "record",
    answerRecord: AreaResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "backcheckbill",
    body: "params",
    request: BackCheckBillRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "batchcancelbill",
    body: "paramsList",
    answer: "raw",
  }, // request BatchCancelBillParam
  {
    folder: "mobiledevices",
    name: "billremarklist",
    body: "device",
    answer: "record",
    answerRecord: BillRemarkResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "callupitem",
    body: "params",
    request: CallUpViewResponseRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "cancelbillmoney",
    body: "params",
    request: CancelBillMoneyRequestRecord,
    answer: "record",
    answerRecord: CancelBillMoneyResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "cancelbillorder",
    body: "params",
    request: CancelBillMoneyRequestRecord,
    answer: "record",
    answerRecord: CancelBillMoneyResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "cancelorder",
    body: "params",
    request: ReturnItemRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "cancelpresettle",
    body: "params",
    answer: "raw",
  }, // request PreSettleRequest
  {
    folder: "mobiledevices",
    name: "cancelreserveorderbill",
    body: "params",
    request: CancelReserveOrderillRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "cancelsettle",
    body: "params",
    answer: "raw",
  }, // request CancelSettleRequest
  {
    folder: "mobiledevices",
    name: "cancelteamcheck",
    body: "params",
    request: CancelTeamRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "canonlinepayrefund",
    body: "params",
    answer: "record",
  }, // request CanOnlineRefundRequest, answer CanOnlineRefundResponse
  {
    folder: "mobiledevices",
    name: "changememberlabels",
    body: "params",
    answer: "raw",
  }, // request ChangeCrmLabelRequest
  {
    folder: "mobiledevices",
    name: "changepoint",
    body: "params",
    request: ChangeTableRequestRecord,
    answer: "record",
    answerRecord: ChangeTableResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "changeprice",
    body: "params",
    request: ChangePriceRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "checkandlock",
    body: "params",
    request: CheckAndLockRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "checkbills",
    body: "params",
    request: CheckViewBillItemRequestRecord,
    answer: "record",
    answerRecord: CheckViewBillItemResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "checkbillwithpayway",
    method: "checkbill",
    body: "params",
    answer: "raw",
  }, // request SettleRequest
  {
    folder: "mobiledevices",
    name: "checkmutex",
    body: "params",
    answer: "record",
  }, // request CheckMutexRequest, answer CheckMutexResponse
  {
    folder: "mobiledevices",
    name: "checkpointservicefee",
    body: "params",
    request: ChangeTableRequestRecord,
    answer: "record",
    answerRecord: CheckServiceFeeResponseRecord,
  },
  { folder: "mobiledevices", name: "clean", body: "own", request: CleanRequestRecord, answer: "text" },
  {
    folder: "mobiledevices",
    name: "closeauth",
    body: "params",
    request: CloseAuthRequestRecord,
    answer: "raw",
  },
  { folder: "mobiledevices", name: "closebill", body: "params", answer: "raw" }, // request CloseBillRequest
  {
    folder: "mobiledevices",
    name: "confirmweighitems",
    body: "params",
    request: ConfirmWeightItemsRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "crmdiscount",
    body: "params",
    answer: "record",
  }, // request CrmDiscountRequest, answer CrmDiscountResponse
  {
    folder: "mobiledevices",
    name: "crmmemberlabelshow",
    body: "params",
    answer: "record",
  }, // request CrmLabelRequest, answer CrmLabelResponse
  {
    folder: "mobiledevices",
    name: "dailybuffetlist",
    body: "device",
    answer: "record",
    answerRecord: DailyBuffetResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "deletescorder",
    body: "params",
    request: ScOrderRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "deletesctemp",
    body: "params",
    request: DeleteReserveRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "deposit",
    body: "params",
    answer: "listEnvelope",
  }, // request DepositListRequest, answer DepositDetailResponse
  {
    folder: "mobiledevices",
    name: "deskconfirm",
    body: "params",
    request: OrvOrderDeskConfirmRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "dinnertypelist",
    body: "device",
    answer: "record",
    answerRecord: DinnerTypeResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "discount",
    body: "params",
    answer: "record",
  }, // request DiscountRequest, answer DiscountResponse
  {
    folder: "mobiledevices",
    name: "disctypediscountplan",
    body: "params",
    answer: "record",
  }, // request DiscTypeDiscountPlanRequest, answer DiscTypeDiscountPlanResponse
  {
    folder: "mobiledevices",
    name: "docalcdiscountmoney",
    body: "params",
    answer: "record",
  }, // request DeductDiscountRequest, answer CrmDiscountResponse
  {
    folder: "mobiledevices",
    name: "dutylist",
    body: "device",
    answer: "record",
    answerRecord: DutyResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "edititempkgbill",
    body: "params",
    request: EditYhPkgRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "emplist",
    body: "device",
    answer: "record",
    answerRecord: EmployeeResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "fastenforcesettle",
    body: "params",
    answer: "record",
  }, // request ForcePayRequest, answer ForcePayResponse
  {
    folder: "mobiledevices",
    name: "findmenudetailforbooking",
    body: "params",
    request: FindMenuDetailRequestRecord,
    answer: "record",
    answerRecord: FindMenuDetailResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "findssdadvancedeposit",
    body: "own",
    answer: "record",
  }, // request FindDepositRequest, answer FindDepositResponse
  { folder: "mobiledevices", name: "fixeddisc", body: "params", answer: "raw" }, // request FixedDiscRequest
  {
    folder: "mobiledevices",
    name: "gainmateriallist",
    body: "params",
    request: GainMaterialRequestRecord,
    answer: "record",
    answerRecord: GainMaterialResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "getallcareinfo",
    body: "params",
    request: CareRequestRecord,
    answer: "record",
    answerRecord: CareResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "getarchclassmt",
    body: "device",
    answer: "record",
    answerRecord: ArchMethodMtResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "getauthorizeresult",
    body: "params",
    request: GetAuthResultRequestRecord,
    answer: "record",
    answerRecord: GetAuthResultResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "getcallwaiterlist",
    body: "params",
    answer: "record",
  }, // request CallWaiterRequest, answer CallWaiterResponse
  {
    folder: "mobiledevices",
    name: "getcrminfo",
    body: "user",
    answer: "record",
  }, // answer CrmInfoResponse
  {
    folder: "mobiledevices",
    name: "getdiscplanbyfullgift",
    body: "params",
    request: DiscplanFullGiftRequestRecord,
    answer: "record",
    answerRecord: DiscplanFullGiftResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "getinformkitchenlist",
    body: "params",
    request: InfoMkitchenListRequestRecord,
    answer: "record",
    answerRecord: InfoMkitchenListResponseRecord,
  },
  { folder: "mobiledevices", name: "getmobile", body: "params", answer: "text" }, // request GetMobileRequest
  {
    folder: "mobiledevices",
    name: "getmobileauthemplist",
    body: "params",
    request: GetMobileAuthRequestRecord,
    answer: "record",
    answerRecord: GetMobileAuthResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "getorvreservelist",
    body: "device",
    answer: "record",
    answerRecord: ReserveListResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "getossdata",
    method: "getOssData",
    body: "params",
    request: "none",
    answer: "record",
  }, // answer OssDataResponse
  {
    folder: "mobiledevices",
    name: "getqrcodeurl",
    body: "params",
    answer: "record",
  }, // request QrCodeUrlRequest, answer QrCodeResponse
  {
    folder: "mobiledevices",
    name: "getstoresaid",
    method: "getStoreSaid",
    body: "params",
    answer: "record",
  }, // request GetStoreSaidRequest, answer GetStoreSaidResponse
  {
    folder: "mobiledevices",
    name: "getticketusedata",
    body: "params",
    answer: "record",
  }, // request TicketUseDataRequest, answer TicketUseDataResponse
  { folder: "mobiledevices", name: "gettoken", body: "device", answer: "text" },
  {
    folder: "mobiledevices",
    name: "getversion",
    method: "getVersion",
    body: "own",
    request: GetVersionRequestRecord,
    answer: "record",
    answerRecord: GetVersionResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "getvipvisitdata",
    body: "params",
    answer: "record",
  }, // request CrmHistoryRequest, answer VipVisitItemInfoResponse
  {
    folder: "mobiledevices",
    name: "getvipvisititemdata",
    body: "params",
    answer: "record",
  }, // request GetVisitItemInfoRequest, answer VipVisitItemInfoResponse
  {
    folder: "mobiledevices",
    name: "getvisitdata",
    body: "params",
    answer: "record",
  }, // request VisitRequest, answer VisitResponse
  {
    folder: "mobiledevices",
    name: "hasten",
    body: "params",
    request: HastenItemRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "ispaysuccess",
    body: "params",
    answer: "record",
  }, // request IsPaySuccessRequest, answer IsPaySuccessResponse
  {
    folder: "mobiledevices",
    name: "itemandgrouprelation",
    body: "device",
    answer: "record",
    answerRecord: ItemGroupRelationResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemclasslist",
    body: "device",
    answer: "record",
    answerRecord: ItemClassResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemlimit",
    body: "params",
    request: ItemLimitClearRequestRecord,
    answer: "record",
    answerRecord: ItemLimitResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemlimitsubmit",
    body: "params",
    request: LimitSubmitRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "itemlist",
    body: "device",
    answer: "record",
    answerRecord: ItemResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemmethodlist",
    body: "device",
    answer: "record",
    answerRecord: ItemMethodResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemplanlist",
    body: "device",
    answer: "record",
    answerRecord: ItemPlanResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemsellout",
    body: "params",
    request: ItemLimitClearRequestRecord,
    answer: "record",
    answerRecord: ItemClearResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemselloutsubmit",
    body: "params",
    request: ClearSubmitRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "itemsizelist",
    body: "device",
    answer: "record",
    answerRecord: ItemSizeResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemtimeprice",
    body: "params",
    request: ItemTimePriceRequestRecord,
    answer: "record",
    answerRecord: ItemTimePriceResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "itemupdate",
    body: "own",
    request: ItemUpdateRequestRecord,
    answer: "record",
    answerRecord: ItemUpdateResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "judgeempifhaspaywayopset",
    body: "params",
    answer: "raw",
  }, // request JudgePayWayOptRequest
  {
    folder: "mobiledevices",
    name: "justquerypointstate",
    body: "params",
    request: JustQueryPointStateRequestRecord,
    answer: "record",
    answerRecord: JustQueryPointStateResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "keepaccountposs",
    body: "own",
    request: KeepAccountPosRequestRecord,
    answer: "list",
    answerRecord: KeepAccountPosResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "keepaccountposscomit",
    body: "own",
    request: KeepAccountPosComitRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "lockorunlockstock",
    body: "params",
    request: LockOrUnlockStockRequestRecord,
    answer: "record",
    answerRecord: LockOrUnlockStockResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "login",
    body: "own",
    request: LoginRequestRecord,
    answer: "record",
    answerRecord: LoginResponseRecord,
  },
  { folder: "mobiledevices", name: "logout", body: "device", answer: "text" },
  {
    folder: "mobiledevices",
    name: "maketeam",
    body: "params",
    request: MakeTeamRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "manageteam",
    body: "params",
    request: ManageTeamRequestRecord,
    answer: "raw",
  },
  { folder: "mobiledevices", name: "manualpay", body: "params", answer: "raw" }, // request ManuelPayRequest
  {
    folder: "mobiledevices",
    name: "manualunlock",
    body: "params",
    answer: "raw",
  }, // request SettleLockRequest
  {
    folder: "mobiledevices",
    name: "menutempnewbychange",
    body: "params",
    request: MenuTempRequestRecord,
    answer: "record",
    answerRecord: MenuTempResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "mergebill",
    body: "params",
    request: MergeBillRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "methodclasslist",
    body: "device",
    answer: "record",
    answerRecord: MethodClassResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "methodgrouplist",
    body: "device",
    answer: "record",
    answerRecord: MethodGroupResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "methodgrouplistformenu",
    body: "device",
    answer: "record",
    answerRecord: MethodForMenuResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "methodlist",
    body: "device",
    answer: "record",
    answerRecord: MethodResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "methodselloutsubmit",
    body: "params",
    request: MethodSelloutSubmitRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "methodselloutupdate",
    body: "own",
    request: MethodUpdateRequestRecord,
    answer: "record",
    answerRecord: MethodUpdateResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "methodselloutview",
    body: "device",
    answer: "record",
    answerRecord: MethodSelloutViewResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "modifyitemmethods",
    body: "params",
    request: ModifyItemMethodsRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "modifyservicefee",
    method: "modifyServicefee",
    body: "params",
    answer: "raw",
  }, // request ModifyServiceFeeRequest
  {
    folder: "mobiledevices",
    name: "offservicefee",
    body: "params",
    answer: "raw",
  }, // request ServiceFeeRequest
  {
    folder: "mobiledevices",
    name: "onlinepayrefund",
    body: "params",
    answer: "record",
  }, // request OnlineRefundRequest, answer OnlineRefundResponse
  {
    folder: "mobiledevices",
    name: "onservicefee",
    body: "params",
    answer: "raw",
  }, // request ServiceFeeRequest
  {
    folder: "mobiledevices",
    name: "openbill",
    body: "params",
    request: OpenBillParamsBeanRecord,
    answer: "record",
    answerRecord: OpenBillResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "openteambill",
    body: "params",
    request: OpenTeamBillRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "ordercustomclasslist",
    body: "device",
    answer: "record",
    answerRecord: CustomClassResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "ordercustomitemlist",
    body: "device",
    answer: "record",
    answerRecord: CustomItemResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "partpkg",
    body: "params",
    request: PartPkgRequestRecord,
    answer: "record",
    answerRecord: PartPkgResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "paybarcode",
    body: "params",
    answer: "raw",
  }, // request PayBarCodeRequest
  {
    folder: "mobiledevices",
    name: "pkglist",
    body: "device",
    answer: "record",
    answerRecord: PackageResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "pointlist",
    body: "device",
    answer: "record",
    answerRecord: PointResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "pointlocation",
    body: "user",
    answer: "listEnvelope",
    answerRecord: PointLocationRecord,
  },
  {
    folder: "mobiledevices",
    name: "pointscorderinfo",
    body: "params",
    request: ScOrderRequestRecord,
    answer: "record",
    answerRecord: ScOrderResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "pointtypelist",
    body: "device",
    answer: "record",
    answerRecord: PointTypeResponseRecord,
  },
  { folder: "mobiledevices", name: "posserial", body: "user", answer: "raw" },
  {
    folder: "mobiledevices",
    name: "presentitem",
    body: "params",
    request: PresentItemRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "presettle",
    body: "params",
    answer: "record",
  }, // request PreSettleRequest, answer PreSettleResponse
  {
    folder: "mobiledevices",
    name: "printcrmsellorcharge",
    body: "params",
    answer: "raw",
  }, // request SalePrintRequest
  {
    folder: "mobiledevices",
    name: "printdeposit",
    body: "params",
    answer: "record",
  }, // request QueryPresetRequest, answer PrintDepositResponse
  {
    folder: "mobiledevices",
    name: "printsctemp",
    body: "params",
    request: PrintReserveRequestRecord,
    answer: "record",
  }, // answer PrintReserveResponse
  {
    folder: "mobiledevices",
    name: "printsettledbill",
    body: "params",
    answer: "record",
  }, // request PrintSettledBillRequest, answer PrintSettledBillResponse
  {
    folder: "mobiledevices",
    name: "printteamsettledbill",
    body: "params",
    answer: "record",
  }, // request PrintSettledBillRequest, answer PrintSettledBillResponse
  {
    folder: "mobiledevices",
    name: "querybillbyorder",
    body: "params",
    request: QueryBillByOrderRequestRecord,
    answer: "record",
    answerRecord: QueryBillByOrderResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "querybillbytotal",
    body: "params",
    answer: "record",
  }, // request QueryBillByTotalRequest, answer QueryBillByTotalResponse
  {
    folder: "mobiledevices",
    name: "querybrkmembermobile",
    body: "params",
    answer: "raw",
  }, // request CrmDetailRequest
  {
    folder: "mobiledevices",
    name: "querychangeprice",
    body: "params",
    request: QueryChangePriceRequestRecord,
    answer: "record",
    answerRecord: QueryChangePriceResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryconfig",
    body: "own",
    request: QueryConfigRequestRecord,
    answer: "record",
    answerRecord: QueryConfigRecord,
  },
  {
    folder: "mobiledevices",
    name: "querycoupondiscinfo",
    body: "params",
    answer: "record",
  }, // request QueryCouponDiscInfoRequest, answer QueryCouponDiscInfoResponse
  {
    folder: "mobiledevices",
    name: "querycrmmemberinfo",
    body: "params",
    answer: "record",
  }, // request CrmDetailRequest, answer CrmDetailResponse
  {
    folder: "mobiledevices",
    name: "querydiscplanlist",
    body: "params",
    answer: "record",
  }, // request QueryDiscPlanListRequest, answer QueryDiscPlanListResponse
  {
    folder: "mobiledevices",
    name: "queryguestbill",
    body: "params",
    answer: "record",
  }, // request QueryGuestBillRequest, answer PrintSettledBillResponse
  {
    folder: "mobiledevices",
    name: "queryopenloaditems",
    body: "own",
    request: QueryOpenLoadItemsRequestRecord,
    answer: "record",
    answerRecord: QueryOpenLoadItemsResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryopenloaditemsbypointids",
    body: "own",
    request: QueryOpenLoadItemsByPointIdsRequestRecord,
    answer: "record",
    answerRecord: QueryOpenLoadItemsByPointIdsResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryopenloaditemsbyreserveid",
    body: "own",
    request: QueryOpenLoadItemsByReserveIdRequestRecord,
    answer: "record",
    answerRecord: QueryOpenLoadItemsByReserveIdResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryorvorder",
    body: "device",
    answer: "record",
    answerRecord: OrvOrderListResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryorvorderdetail",
    body: "params",
    request: OrvOrderDetailRequestRecord,
    answer: "record",
    answerRecord: OrvOrderDetailResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "querypointlist",
    body: "params",
    request: QueryPointRequestRecord,
    answer: "record",
    answerRecord: QueryPointResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "querypresetbill",
    body: "params",
    answer: "record",
  }, // request QueryPresetRequest, answer PrintSettledBillResponse
  {
    folder: "mobiledevices",
    name: "queryprintbill",
    body: "params",
    answer: "record",
  }, // request QueryPrintBillRequest, answer PrintSettledBillResponse
  {
    folder: "mobiledevices",
    name: "queryprintps",
    method: "queryPrintAudit",
    body: "user",
    answer: "record",
    answerRecord: AuditPrintResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "querypsdata",
    method: "queryAudit",
    body: "user",
    answer: "record",
    answerRecord: AuditQueryResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "querysctempdetails",
    body: "params",
    request: ReserveDetailRequestRecord,
    answer: "record",
    answerRecord: ReserveDetailResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "querysctemplist",
    body: "params",
    request: QueryReserveRequestRecord,
    answer: "record",
    answerRecord: QueryReserveResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryservicefee",
    body: "params",
    answer: "record",
  }, // request QueryServiceRequest, answer QueryServiceFeeResponse
  {
    folder: "mobiledevices",
    name: "querysettledbillswithpoints",
    body: "params",
    answer: "record",
  }, // request SettleBillsWithPointsRequest, answer SettleBillsWithPointsResponse
  {
    folder: "mobiledevices",
    name: "querysettleddetails",
    body: "params",
    answer: "record",
  }, // request SettleBillsDetailRequest, answer SettleBillsDetailResponse
  {
    folder: "mobiledevices",
    name: "querysingledisclist",
    body: "params",
    answer: "record",
  }, // request SingleDiscListRequest, answer SingleDiscListResponse
  {
    folder: "mobiledevices",
    name: "querysystemauth",
    body: "user",
    answer: "record",
    answerRecord: QueryAuthResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryteampresetbill",
    body: "params",
    answer: "record",
  }, // request QueryPresetRequest, answer PrintSettledBillResponse
  {
    folder: "mobiledevices",
    name: "querytempitems",
    body: "params",
    request: QueryTempRequestRecord,
    answer: "record",
    answerRecord: TempResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "queryweighitems",
    body: "params",
    request: QueryWeightItemsRequestRecord,
    answer: "record",
    answerRecord: QueryWeightItemsResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "reasonlist",
    body: "device",
    answer: "record",
    answerRecord: ReasonResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "regdev",
    body: "own",
    request: RegdevRequestRecord,
    answer: "record",
    answerRecord: RegdevResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "removesettlelock",
    body: "params",
    answer: "raw",
  }, // request SettleLockRequest
  {
    folder: "mobiledevices",
    name: "returnpointandsettle",
    body: "params",
    answer: "record",
  }, // request ReturnPointAndSettleRequest, answer ReturnPointAndSettleResponse
  {
    folder: "mobiledevices",
    name: "savevisitdata",
    body: "params",
    answer: "raw",
  }, // request SaveVisitDataRequest
  {
    folder: "mobiledevices",
    name: "scorderprint",
    body: "params",
    answer: "record",
  }, // request PrintScOrderRequest, answer PrintScOrderResponse
  {
    folder: "mobiledevices",
    name: "servewaylist",
    body: "device",
    answer: "record",
    answerRecord: ServeWayResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "serving",
    body: "params",
    request: ServingRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "servingrecords",
    body: "params",
    request: ServingRecordRequestRecord,
    answer: "record",
    answerRecord: ServingRecordResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "servingsituation",
    body: "params",
    request: ServingSituationRequestRecord,
    answer: "record",
    answerRecord: ServingSituationResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "settle",
    body: "params",
    answer: "record",
  }, // request SettleRequest, answer SettleResponse
  {
    folder: "mobiledevices",
    name: "settlebrkmembermobile",
    body: "params",
    answer: "raw",
  }, // request SettleBrkMemberRequest
  {
    folder: "mobiledevices",
    name: "sharepoint",
    body: "params",
    request: OpenBillParamsBeanRecord,
    answer: "record",
    answerRecord: OpenBillResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "shiftlist",
    body: "device",
    answer: "record",
    answerRecord: ShiftResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "shoplist",
    body: "device",
    answer: "record",
    answerRecord: ShopResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "sizelist",
    body: "device",
    answer: "record",
    answerRecord: SizeResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "stopfood",
    body: "params",
    request: StopFoodRequestRecord,
    answer: "record",
    answerRecord: StopFoodResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "stopfoodview",
    body: "params",
    request: StopFoodViewRequestRecord,
    answer: "record",
    answerRecord: StopFoodViewResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "ticketpresettleandapportion",
    method: "ticketPresettle",
    body: "params",
    answer: "record",
  }, // request CouponPreSettleRequest, answer CouponPreSettleResponse
  {
    folder: "mobiledevices",
    name: "tranitem",
    body: "params",
    request: TranItemRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "unit",
    body: "device",
    answer: "record",
    answerRecord: UnitResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "unlock",
    body: "params",
    request: UnlockAddorderRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "unlockpoint",
    body: "params",
    request: UnlockRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "updatebill",
    body: "params",
    request: UpdateBillParamsBeanRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "updatecallstate",
    body: "params",
    answer: "raw",
  }, // request UpdateCallStateRequest
  {
    folder: "mobiledevices",
    name: "updatecarestate",
    body: "params",
    request: UpdateCareRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "updateitemtemp",
    method: "updateItemTemp",
    body: "params",
    request: UpdateTempRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevices",
    name: "updatescancodepaymoney",
    body: "params",
    answer: "raw",
  }, // request UpdatePayMoneyRequest
  {
    folder: "mobiledevices",
    name: "updatetempmethod",
    body: "params",
    request: AddTempMethodRequestRecord,
    answer: "record",
    answerRecord: AddTempMethodResponseRecord,
  },
  {
    folder: "mobiledevices",
    name: "uploadstoresaid",
    method: "uploadStoreSaid",
    body: "params",
    answer: "raw",
  }, // request GetStoreSaidRequest
  { folder: "mobiledevices", name: "verifycrm", body: "params", answer: "raw" }, // request VerifyCrmRequest
  {
    folder: "mobiledevices",
    name: "verifycrmcoupon",
    body: "params",
    answer: "raw",
  }, // request VerifyCrmCouponRequest
  { folder: "mobiledevices", name: "wipezero", body: "params", answer: "raw" }, // request WipeZeroRequest
  {
    folder: "mobiledevicesbill",
    name: "addteamview",
    body: "params",
    request: AddTeamViewRequestRecord,
    answer: "list",
    answerRecord: AddTeamViewBeanRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "callupview",
    body: "params",
    request: CallUpViewRequestRecord,
    answer: "record",
    answerRecord: CallUpViewResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "canceldeposit",
    body: "params",
    answer: "record",
  }, // request DepositCancelRequest, answer DepositCancelResponse
  {
    folder: "mobiledevicesbill",
    name: "cancelpromotion",
    body: "params",
    answer: "raw",
  }, // request FixedDiscRequest
  {
    folder: "mobiledevicesbill",
    name: "canceltransferbill",
    body: "params",
    request: CancelTransferBillRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesbill",
    name: "changepwd",
    body: "params",
    request: QueryChangePwdRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesbill",
    name: "checkitempkgpartauth",
    body: "params",
    request: FeastDiffRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesbill",
    name: "confiscatedeposit",
    body: "params",
    answer: "record",
  }, // request ConfiscateDepositRequest, answer DepositCancelResponse
  {
    folder: "mobiledevicesbill",
    name: "depositscancodecheckandsettle",
    body: "params",
    answer: "record",
  }, // request DepositPayCodeRequest, answer DepositForcePayResponse
  {
    folder: "mobiledevicesbill",
    name: "depositscancodeenfore",
    body: "params",
    answer: "record",
  }, // request DepositPayCodeRequest, answer DepositForcePayResponse
  {
    folder: "mobiledevicesbill",
    name: "depositscancodepay",
    body: "params",
    answer: "raw",
  }, // request DepositPayCodeRequest
  {
    folder: "mobiledevicesbill",
    name: "depositwithpoint",
    body: "params",
    answer: "raw",
  }, // request DepositWithPointRequest
  {
    folder: "mobiledevicesbill",
    name: "disctypefulloffplan",
    body: "params",
    answer: "record",
  }, // request DiscTypeDiscountPlanRequest, answer DiscTypeDiscountPlanResponse
  {
    folder: "mobiledevicesbill",
    name: "doreserve4virture",
    body: "own",
    request: OpenReserveBillRequestRecord,
    answer: "record",
    answerRecord: OpenBillResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "doreserve4virturechange",
    body: "own",
    request: OpenReserveBillRequestRecord,
    answer: "record",
    answerRecord: OpenBillResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "doreserveteam",
    body: "params",
    request: DoReserveTeamRequestRecord,
    answer: "record",
    answerRecord: DoReserveTeamResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "edititemnormalpkgbill",
    body: "params",
    request: EditYhPkgRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesbill",
    name: "executepromotion",
    body: "params",
    answer: "raw",
  }, // request FixedDiscRequest
  {
    folder: "mobiledevicesbill",
    name: "getcanchangdetail",
    body: "params",
    request: PkgSwitchRequestRecord,
    answer: "record",
    answerRecord: PkgSwitchResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "getticketdetails",
    body: "own",
    answer: "record",
  }, // request QueryTicketDetailsRequest, answer QueryTicketsResponse
  {
    folder: "mobiledevicesbill",
    name: "initdepositrecord",
    body: "params",
    answer: "record",
  }, // request DepositRegisterRequest, answer DepositRegisterResponse
  {
    folder: "mobiledevicesbill",
    name: "mergebillview",
    body: "params",
    request: MergeBillViewRequestRecord,
    answer: "record",
    answerRecord: MergeBillViewResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "preregistdeposit",
    body: "params",
    answer: "raw",
  }, // request RegistDepositRequest
  {
    folder: "mobiledevicesbill",
    name: "printbuffetdeposit",
    body: "params",
    answer: "raw",
  }, // request PrintBuffetDepositRequest
  {
    folder: "mobiledevicesbill",
    name: "querydepositdetail",
    body: "params",
    answer: "list",
  }, // request DepositDetailRequest, answer DepositDetailResponse
  {
    folder: "mobiledevicesbill",
    name: "queryjapanesefoodticket",
    body: "own",
    answer: "record",
  }, // request QueryTicketRequest, answer QueryTicketResponse
  {
    folder: "mobiledevicesbill",
    name: "querysmclassdisclist",
    body: "params",
    answer: "record",
  }, // request SmallClassDiscRequest, answer SmallClassDiscResponse
  {
    folder: "mobiledevicesbill",
    name: "queryticket",
    body: "own",
    answer: "record",
  }, // request QueryTicketRequest, answer QueryTicketResponse
  {
    folder: "mobiledevicesbill",
    name: "receptionpointinfo",
    body: "user",
    answer: "record",
    answerRecord: PointInfoResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "registdeposit",
    body: "params",
    answer: "raw",
  }, // request RegistDepositRequest
  {
    folder: "mobiledevicesbill",
    name: "revokepoint",
    body: "params",
    answer: "raw",
  }, // request DepositWithPointRequest
  {
    folder: "mobiledevicesbill",
    name: "showtransferbillview",
    body: "params",
    request: ShowTransferBillviewRequestRecord,
    answer: "record",
    answerRecord: ShowTransferBillviewResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "transferbill",
    body: "params",
    request: TransferBillRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesbill",
    name: "updatedeposit",
    body: "params",
    answer: "raw",
  }, // request UpdateDepositRequest
  {
    folder: "mobiledevicesbill",
    name: "updateteambill",
    body: "params",
    request: ModifyTeamOpenTableRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesbill",
    name: "updateteambillview",
    body: "params",
    request: UpdateTeamBillRequestRecord,
    answer: "record",
    answerRecord: UpdateTeamBillResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "verifyautoadditemrefund",
    body: "params",
    request: AddOrderRequestRecord,
    answer: "record",
    answerRecord: VerifyAutoAddItemRefundResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "verifyautoadditemrefundformodifypkg",
    body: "params",
    request: EditYhPkgRequestRecord,
    answer: "record",
    answerRecord: VerifyAutoAddItemRefundResponseRecord,
  },
  {
    folder: "mobiledevicesbill",
    name: "verifyticket",
    body: "own",
    answer: "record",
  }, // request VerifyTicketRequest, answer VerifyTicketResponse
  {
    folder: "mobiledevicesarch",
    name: "architempartassociatedclass",
    body: "device",
    answer: "record",
    answerRecord: PartClassRelationResponseRecord,
  },
  {
    folder: "mobiledevicesarch",
    name: "peicai",
    body: "device",
    answer: "record",
    answerRecord: PeiCaiResponseRecord,
  },
  {
    folder: "mobiledevicesarch",
    name: "settlepaywaygroup",
    body: "device",
    answer: "record",
    answerRecord: PayWayGroupResponseRecord,
  },
  {
    folder: "mobiledevicesteam",
    name: "queryunservingpointlistforteam",
    body: "params",
    request: TeamUnServeRequestRecord,
    answer: "record",
    answerRecord: TeamUnServeResponseRecord,
  },
  {
    folder: "mobiledevicesteam",
    name: "teamdiscount",
    body: "params",
    answer: "record",
  }, // request DiscountRequest, answer DiscountResponse
  {
    folder: "mobiledevicesteam",
    name: "teamfiexddisc",
    body: "params",
    answer: "raw",
  }, // request FixedDiscRequest
  {
    folder: "mobiledevicesthird",
    name: "getitemsbybeerrfids",
    body: "params",
    request: GetItemsByRfidsRequestRecord,
    answer: "record",
    answerRecord: GetItemsByRfidsResponseRecord,
  },
  {
    folder: "mobiledevicesthird",
    name: "queryitemsbyrfids",
    body: "params",
    request: QueryItemsByRfidsRequestRecord,
    answer: "record",
    answerRecord: QueryItemsByRfidsResponseRecord,
  },
  {
    folder: "mobiledevicesthird",
    name: "queryplatebinditem",
    body: "user",
    answer: "record",
    answerRecord: QueryPlateBindItemResponseRecord,
  },
  { folder: "mobiledevicesthird", name: "queryrfidanditemall", body: "user", answer: "raw" },
  {
    folder: "mobiledevicesurgent",
    name: "itemurgentcomit",
    body: "params",
    request: ItemUrgentComitRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesurgent",
    name: "itemurgentview",
    body: "user",
    answer: "record",
    answerRecord: ItemUrgentResponseRecord,
  },
  {
    folder: "mobiledevicesalonemode",
    name: "bindselectpos",
    method: "bindSelectPos",
    body: "own",
    request: BindPosRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesalonemode",
    name: "checkandopenclass",
    method: "checkAndOpenClass",
    body: "own",
    request: OpenClassRequestRecord,
    answer: "raw",
  },
  {
    folder: "mobiledevicesalonemode",
    name: "login",
    method: "aloneModeLogin",
    body: "own",
    request: LoginRequestRecord,
    answer: "record",
    answerRecord: LoginResponseRecord,
  },
  {
    folder: "mobiledevicesalonemode",
    name: "selectposandpettycash",
    method: "selectPosAndPettyCash",
    body: "own",
    request: PosRequestRecord,
    answer: "record",
    answerRecord: PosResponseRecord,
  },
  {
    folder: "mobiledevicesalonemode",
    name: "unbindpos",
    method: "unbindSelectPos",
    body: "own",
    request: BindPosRequestRecord,
    answer: "raw",
  },
  {
    folder: "accesstoken",
    name: "getaccesstokenforinside",
    method: "accessToken",
    body: "own",
    request: AccessTokenRequestRecord,
    answer: "record",
    answerRecord: AccessTokenResponseRecord,
  },
] as const satisfies readonly EndpointRow[];

/**
 * A readonly tuple type with one element type per row, in table order, rather than an array of
 * EndpointRow. It follows the table by itself, so a new row needs no edit here. As a type it is
 * erased on compilation: a module that brings it in with `import type` gets the full endpoint list
 * for checking without loading the table or its records.
 */
export type EndpointTable = typeof endpointTable;
/**
 * Indexing the tuple with `number` gives the union of all row types. Optional keys appear only in
 * the members whose rows write them, and MethodOf depends on that: it tests for a `method` key and
 * falls back to the name. Being a conditional type over a naked type parameter, it works on each
 * union member separately, so MethodOf<EndpointEntry> is the union of the service method names. To
 * pick a single entry, extract by folder and name together: the name "login" alone matches two
 * members, whose methods are "login" and "aloneModeLogin".
 */
export type EndpointEntry = EndpointTable[number];
/** The service method of a row: its `method`, else its name. */
export type MethodOf<E extends EndpointEntry> = E extends { method: infer M extends string } ? M : E["name"];

/**
 * Run-time counterpart of the MethodOf type, and the two must follow the same rule: if only one
 * changes, the method names the compiler expects no longer match those computed here. The result
 * is typed as plain `string`, because the parameter is the wide EndpointRow; code that needs the
 * literal name takes it from MethodOf. For the "querypsdata" row both give "queryAudit", and for
 * "addorder", which has no `method`, both give "addorder".
 */
export function methodOf(row: EndpointRow): string {
  // `??` falls back only when `method` is absent, so an empty string would be returned as it is.
  // The letter case is kept as written: the row named "archupdate" yields "archUpdate", while its
  // path keeps the lower-case name.
  return row.method ?? row.name;
}

/**
 * Builds the path below the server's base address; the caller has to put the address in front. It
 * uses `name` and never `method`, so renaming a service method leaves the URL alone, while
 * changing a row's name changes the URL and, where the row has no `method`, the service method as
 * well. The row "checkbillwithpayway" shows the difference: its method is "checkbill", yet its
 * path is "/kvn/tavrin/ordererreceive/mobiledevices/checkbillwithpayway".
 */
export function pathOf(row: EndpointRow): string {
  // Plain concatenation with no separator and no escaping: each folder path must end in a slash,
  // and a name must be a single segment that is already valid in a URL and has no leading slash.
  // For the access token row, "/kvn/tavrin/apiauth/accesstoken/" and "getaccesstokenforinside"
  // join to "/kvn/tavrin/apiauth/accesstoken/getaccesstokenforinside". The folder paths begin with
  // a slash too, so a base address that ends in one would give a double slash when simply joined.
  return endpointFolderPaths[row.folder] + row.name;
}
