import { firstValueFrom, type Observable } from "rxjs";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { VerifyAutoAddItemRefundResponse } from "../../../../lib/model/http/bean/add-order-records";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type { EditYhPkgRequest } from "../../../../lib/model/http/bean/package-edit-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import { flatResponse } from "../../../../lib/model/http/flat-response";
import { withoutZero } from "../../../../lib/model/util/double-format";
import type { NormalPkgPages } from "./normal-pkg-pages";

export interface AutoAddCheckDeps {
  verify: (
    request: BaseUserParamRequest<EditYhPkgRequest>,
  ) => Observable<BaseResponse<VerifyAutoAddItemRefundResponse>>;
  confirmCancel: NormalPkgPages["confirmCancel"];
  showLoading: (show: boolean) => unknown;
}

/** The dialog text: every detail of every table, in the answer's order. */
export function autoAddExcessText(answer: VerifyAutoAddItemRefundResponse): string {
  let text = "";
  for (const result of answer.pointRefundResults ?? []) {
    for (const d of result.details ?? []) {
      text += `[${d.itemName ?? ""}]应${d.shouldQty ?? ""}份超${withoutZero(d.exceedQty ?? 0)}份  `;
    }
  }
  return text;
}

/**
 * Before an ordered package is saved: whether the save may go on, asking the waiter when the new
 * content makes automatically added items exceed what the table is due. The caller's overlay is
 * showing when this returns. A check that cannot be made lets the save go on, as the server will
 * still judge the edit itself.
 */
export async function verifyAutoAddItemRefundForModifyPkg(
  request: EditYhPkgRequest,
  queryConfig: QueryConfig | null,
  deps: AutoAddCheckDeps,
): Promise<boolean> {
  if (queryConfig?.addOrderPackageIncludeAutoAddItemCancelMultiSelectItem !== "1") return true;
  if (queryConfig.smallVersionMap?.supportAutoAddItemRefund !== "1") return true;
  let answer: VerifyAutoAddItemRefundResponse | null;
  try {
    answer = flatResponse(await firstValueFrom(deps.verify(baseUserParamsRequest(request))));
  } catch {
    return true;
  }
  const text = answer ? autoAddExcessText(answer) : "";
  if (text === "") return true;
  await deps.showLoading(false);
  const goOn = await deps.confirmCancel({
    title: S.auto_add_item_exceed_warning,
    titleColor: "#F53F3F",
    content: text,
    cancelText: S.modify_details,
    confirmText: S.confirm_place_order,
  });
  await deps.showLoading(true);
  return goOn;
}
