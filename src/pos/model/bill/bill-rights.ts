/*
 * Turns the store's configuration and the user's rights answer into one flat set of booleans for
 * the table bill. Either record may be null, and the result is still complete, with nearly
 * everything off. It is computed once from its arguments and does not follow later changes to
 * them.
 */
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { isSupportBuffetOld, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import { on } from "../../../lib/model/util/present";

/** The rights and store switches behind the table bill's operations. */
export interface BillRights {
  canConfirmWeigh: boolean;
  canTransferBill: boolean;
  canCancelTransferBill: boolean;
  scanCodeConfirm: boolean;
  depositSetOn: boolean;
  depositPrintOn: boolean;
  memberPreSaveOn: boolean;
  multiSettleOn: boolean;
  canEditPkgPart: boolean;
  canModifyPkg: boolean;
  /**
   * True even without a rights record, unlike the other rights read from it.
   */
  canStopFood: boolean;
  canPrintPreBill: boolean;
  canModifyMethod: boolean;
  modifyMethodsEnabled: boolean;
  oldBuffetMode: boolean;
  customerFeedbackOn: boolean;
  pincaiZeroPrice: boolean;
}

/**
 * Strict equality: 2, 0, null and undefined all count as refused.
 */
const right = (value: number | null | undefined) => value === 1;

/** A switch is on only at "1" and a right only at 1, except the right to stop dishes. */
export function billRightsOf(c: QueryConfig | null, a: QueryAuthResponse | null): BillRights {
  // Switches nested in the small-version map; without a configuration or map they are read as
  // undefined.
  const small = c?.smallVersionMap ?? null;
  return {
    canConfirmWeigh: right(a?.isConfirmWeighAuth),
    canTransferBill: right(a?.transferBillAuth),
    canCancelTransferBill: right(a?.cancelTransferBillAuth),
    scanCodeConfirm: on(c?.isEnableScanCodeConfirm),
    depositSetOn: on(c?.depositSetFlg),
    depositPrintOn: on(small?.depositPrintEnable),
    memberPreSaveOn: on(small?.supportMemberPreSave),
    multiSettleOn: on(c?.isEnableMultipleSettlement),
    canEditPkgPart: right(a?.editItemPkgPartBillAuth),
    canModifyPkg: AuthCheck.supportModifyNormalPkg(c, a),
    // The one right that is on unless it is refused outright.
    canStopFood: a?.stopFoodAuth !== 0,
    canPrintPreBill: right(a?.printAdvanceStateMentAuth),
    canModifyMethod: right(a?.modifyItemMethodAuth),
    modifyMethodsEnabled: right(a?.modifyItemMethodsEnable),
    oldBuffetMode: c !== null && isSupportBuffetOld(c),
    customerFeedbackOn: on(c?.enableCustomerFeedback),
    pincaiZeroPrice: on(c?.isPincaiZeroPrice),
  };
}
