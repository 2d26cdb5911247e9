import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import type { PreSettlePayway } from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import type { PayLineArgs } from "./pay-page-args";
import { type PreSettleEnd, preSettleEnd } from "./pay-session-actions";
import { PaySessions } from "./pay-sessions";
import { depositLine } from "./pay-settle";
import { payBillReader, Settlement, type SettlementRunner, type SettlementService } from "./settlement";

export type PayLinePageService = SettlementService & Pick<RequestService, "querybillbytotal">;

/**
 * Pre-settles a pay line built on a page opened over the payment page (the deposits, a treat).
 * An answer that is no clear yes or no is read off the bill, so the line is never sent twice; the
 * end goes back to the payment page, which acts on it as on its own lines' ends.
 */
export async function preSettleFromPage(
  runner: SettlementRunner,
  service: () => PayLinePageService,
  args: PayLineArgs,
  line: PreSettlePayway,
): Promise<PreSettleEnd> {
  const pool = PaySessions.instance.of(args.bsId);
  const readBack = {
    before: pool.bill?.preSettlePaywayList ?? [],
    read: payBillReader(service, args.pointId, pool.getTeamSettleFlg()),
  };
  const outcome = await pool.preSettleLine(
    new Settlement(runner, service),
    { ...args, bill: pool.bill, teamMode: pool.teamMode },
    line,
    { readBack },
  );
  return preSettleEnd(outcome);
}

/** The chosen deposits as the bill's one deposit line, from the deposit page. */
export function preSettleDeposits(
  runner: SettlementRunner,
  service: () => PayLinePageService,
  args: PayLineArgs,
  deposits: DepositDetailResponse[],
): Promise<PreSettleEnd> {
  return preSettleFromPage(runner, service, args, { ...depositLine(deposits), sortOrder: args.payLineCount });
}
