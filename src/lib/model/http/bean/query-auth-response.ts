/*
 * Decodes the logged-in user's rights from JSON, writes them back, and tells whether a single
 * right is granted. One zod schema drives both directions: it supplies the defaults on reading and
 * the key order on writing. Loading the module also registers the decoder under the record's name
 * and adds the matching type to the request service, so a runtime import is needed for the
 * registration to happen. Callers pass a decoded field to the grant check, which relies on the
 * defaults having been filled in by then.
 */
import { z } from "zod";
import type { RecordCodec } from "../../pref/object-box";
import { RecordCodecs } from "../service/record-codecs";
import { int, intOr, writeOrdered } from "./record-fields";

// Rights the server may not know about yet are granted when it leaves them out; older servers
// do not restrict these operations, and the server still refuses a forbidden call with 405.
const granted = () => intOr(1);

/** The rights of the logged-in user: 1 grants an operation. Keys in writer order. */
export const QueryAuthResponseSchema = z.object({
  tranItemAuth: int(),
  serviceFeeAuth: int(),
  teamAddBillAuth: int(),
  informKitchenAuth: int(),
  sharePointAuth: int(),
  checkViewBillAuth: int(),
  backcheckbillAuth: int(),
  fullGiftAuth: int(),
  canlFullGiftAuth: int(),
  presentItemAuth: int(),
  temporaryItemAuth: int(),
  unKitchenPrintAuth: int(),
  openBillAuth: int(),
  serveWayAuth: int(),
  changePwdAuth: int(),
  cleanAuth: int(),
  checkbillAuth: int(),
  scOrderAuth: int(),
  teamBillAuth: int(),
  addOrderPriceAuth: int(),
  renewalOrderAuth: int(),
  itemCallUpAuth: int(),
  isConfirmWeighAuth: int(),
  closeBillAuth: int(),
  returnPointAndSettleAuth: int(),
  temporaryItemNewAuth: int(),
  isHaveCrmMemberDiscAuth: int(),
  editItemPkgPartBillAuth: int(),
  minimumChargeAuth: int(),
  itemMoreEatAuth: int(),
  closedAccountAuth: int(),
  smallClassCallUpAuth: int(),
  modifyPointAuth: int(),
  printSettledAuth: int(),
  fastSettleAuth: int(),
  mergeBillAuth: int(),
  bigClassCallUpAuth: int(),
  deptCallUpAuth: int(),
  posSerialAuth: int(),
  addExitBillAuth: int(),
  addPresentItemAuth: int(),
  addTeamAuth: int(),
  teamFormAuth: int(),
  exitTeamAuth: int(),
  servingAuth: int(),
  addExitBillClossAuth: int(),
  callUpAuth: int(),
  batchOperationAuth: int(),
  pointCallUpAuth: int(),
  updateBillAuth: int(),
  modifyItemMethodsEnable: int(),
  isHaveSettleRemark: int(),
  modifyItemMethodAuth: int(),
  hastenAuth: int(),
  changePriceAuth: int(),
  pointHastenAuth: int(),
  printBillAuth: int(),
  noPrint: int(),
  methodAuth: int(),
  pincaiAuth: int(),
  addOrderAuth: int(),
  editItemPkgBillAuth: int(),
  juHeAuth: granted(),
  reserveBillAuth: int(),
  reserveOrderBillAuth: int(),
  reserveOrderUpdatedAuth: granted(),
  reserveOrderPlaceOrderAuth: granted(),
  reserveOrderCancelAuth: granted(),
  deskPayUploadAuth: int(),
  removeSelloutAuth: int(),
  removeLimitAuth: int(),
  itemSelloutAuth: int(),
  itemLimitAuth: int(),
  transferBillAuth: int(),
  cancelTransferBillAuth: int(),
  stopFoodAuth: int(),
  itemUrgentAuth: int(),
  regDepositAuth: int(),
  cancelDepositAuth: int(),
  confiscateDepositAuth: int(),
  depositAuth: int(),
  methodSelloutAuth: int(),
  scTempAuth: granted(),
  scTempAddAuth: granted(),
  scTempModifyAuth: granted(),
  scTempDeleteAuth: granted(),
  customerCareNotifyAuth: int(),
  copyItemAuth: int(),
  printAdvanceStateMentAuth: granted(),
  addOrderDeleteAuth: granted(),
  addOrderAddAuth: granted(),
  addOrderSubAuth: granted(),
  addOrderCountAuth: granted(),
  addOrderUpdateOper: int(),
  cancelPromoteAuth: int(),
  serveAll: granted(),
  customerFeedbackAuth: int(),
  shopSayAuth: int(),
  publicMethodAuth: granted(),
  tempMethodAuth: granted(),
  checkCrmAuth: granted(),
  verifyCrmTicketAuth: int(),
});
export type QueryAuthResponse = z.infer<typeof QueryAuthResponseSchema>;

export function queryAuthResponseFromJson(json: unknown): QueryAuthResponse {
  // Throws when any field has the wrong JSON kind, such as "1" or true, so one bad right fails the
  // whole record. Keys the schema does not name are dropped. An empty object is valid and yields
  // 17 rights at 1 and 85 at null.
  return QueryAuthResponseSchema.parse(json);
}

export function queryAuthResponseToJson(auth: QueryAuthResponse): Record<string, unknown> {
  // The schema's shape sets which keys are written and in what order, so moving a field there
  // changes the output. Nulls are written too, and a right filled in by default goes out as 1, no
  // longer distinguishable from one the server sent.
  return writeOrdered(QueryAuthResponseSchema.shape, auth);
}

export const queryAuthResponseCodec: RecordCodec<QueryAuthResponse> = {
  fromJson: queryAuthResponseFromJson,
  toJson: queryAuthResponseToJson,
};

/** A right is granted only by the value 1. */
export function isGranted(value: number | null | undefined): boolean {
  // Strict comparison, so 2, 0, -1, null and undefined all deny. A null from a field without a
  // default therefore means not granted.
  return value === 1;
}

// Runs as a side effect of loading the module; a type-only import is erased and would leave the
// decoder unregistered.
RecordCodecs.register("QueryAuthResponse", { fromJson: queryAuthResponseFromJson });

/**
 * Merges into the service's interface at compile time only. The key repeats the name registered
 * above, so rename both together.
 */
declare module "../service/request-service" {
  interface ResponseRecords {
    QueryAuthResponse: QueryAuthResponse;
  }
}
