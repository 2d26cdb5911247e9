import type { AuthoriseOptions } from "../../view/mobile-auth/authorise-and-resend";
import { authoriseAndResend } from "../../view/mobile-auth/authorise-and-resend";
import type { TableViewModel } from "./table-view-model";

/** A merge refused at the table home is authorised as this kind of operation: a phone approval may answer it. */
const TABLE_MERGE_AUTH_TYPE = 100;

/** The table home's `authRequester`: the manager authorisation, then the merge again with its outcome. */
export function tableMergeAuthRequester(
  deps?: AuthoriseOptions["deps"],
): NonNullable<TableViewModel["authRequester"]> {
  return (bean, onResult) =>
    authoriseAndResend(bean, (auth) => void onResult(auth), { mobileAuthType: TABLE_MERGE_AUTH_TYPE, deps });
}
