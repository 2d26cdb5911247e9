import { S } from "../../../../lib/generated/s";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { type MergeWarningsLike, mergeMemberWarning } from "../../../model/pay/merge-member-warning";
import type { PayPool } from "../../../model/pay/pay-pool";
import type { PayWayTile } from "../pay-view-model-like";
import type { PayUi } from "../pay-view-model-ports";

/** What the member warning of the payment page's first bill uses. */
interface MemberWarningArgs {
  warnings: (() => Promise<MergeWarningsLike>) | undefined;
  bill: QueryBillByTotalResponse;
  pointId: number | null;
  /** The page's pay-way tiles, in their order. */
  pages: readonly PayWayTile[][];
  pool: PayPool;
  ui: Pick<PayUi, "confirm">;
  openCrmConsume: ((way: PayWay) => void) | undefined;
}

/** On the first load: a merged bill's member check, or the member's coupons, pointed out once. */
export async function warnOfBillMember(o: MemberWarningArgs): Promise<void> {
  if (!o.warnings) return;
  const way = crmPayWayForUse(o.pages);
  const warning = await mergeMemberWarning(await o.warnings(), o.bill, String(o.pointId ?? ""), way !== null);
  if (warning === null) return;
  o.pool.setNoRefreshBill();
  const [title, content] =
    warning === "merged"
      ? [S.verify_vip_info, S.verify_vip_info_merge]
      : [S.find_vip_coupon, S.find_vip_coupon_warning];
  void o.ui.confirm(title, { content, confirmText: S.check }).then((choice) => {
    if (choice === "confirm" && way) o.openCrmConsume?.(way);
  });
}

/** The first usable member pay way in tile order, group members included. */
function crmPayWayForUse(pages: readonly PayWayTile[][]): PayWay | null {
  for (const page of pages) {
    for (const tile of page) {
      const ways = tile.payWay ? [tile.payWay] : tile.payWays;
      const found = ways.find((w) => w.typeId === "508" && w.ifDisable !== true);
      if (found) return found;
    }
  }
  return null;
}
