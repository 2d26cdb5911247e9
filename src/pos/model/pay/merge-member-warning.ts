import type { TableMergeWarningDao } from "../../../lib/model/db/dao/table-merge-warning-dao";
import { TableMergeWarningTable } from "../../../lib/model/db/entity/working-entities";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";

export type MergeWarningsLike = Pick<
  TableMergeWarningDao,
  "deletePoint" | "queryWarningItem" | "insertTableMergeWarning"
>;

/**
 * Which member warning a first-loaded bill gets: a merged bill asks once per bill and table to check
 * the member's coupons (the table's record of it is kept up to date here), and a member with coupons
 * is pointed out. Both need a usable member pay way; null for none.
 */
export async function mergeMemberWarning(
  dao: MergeWarningsLike,
  bill: QueryBillByTotalResponse,
  pointKey: string,
  hasMemberPayWay: boolean,
): Promise<"merged" | "coupons" | null> {
  if (bill.mergeBillFlg === 1) {
    if (bill.returnPointState === 1 || !hasMemberPayWay) {
      await dao.deletePoint(pointKey);
    } else {
      const rows = await dao.queryWarningItem(pointKey);
      if (!rows.some((r) => r.bsId === bill.bsId)) {
        if (rows.length > 0) await dao.deletePoint(pointKey);
        await dao.insertTableMergeWarning(
          TableMergeWarningTable.make({ pointId: pointKey, bsId: bill.bsId }),
        );
        return "merged";
      }
    }
  } else {
    await dao.deletePoint(pointKey);
  }
  return bill.crmTicket === 1 && hasMemberPayWay && (bill.cardNo ?? "") !== "" ? "coupons" : null;
}
