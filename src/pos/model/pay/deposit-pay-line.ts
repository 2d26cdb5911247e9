import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import type { PayLineArgs } from "./pay-page-args";
import { type PreSettleEnd, preSettleEnd } from "./pay-session-actions";
import { PaySessions } from "./pay-sessions";
import { depositLine } from "./pay-settle";
import { payBillReader, Settlement, type SettlementRunner, type SettlementService } from "./settlement";

/**
 * Pre-settles the chosen deposits as the bill's deposit line, from the deposit page over the
 * payment page. An unclear answer is read off the bill: the deposit line there stands for the yes.
 */
export async function preSettleDeposits(
  runner: SettlementRunner,
  service: () => SettlementService & Pick<RequestService, "querybillbytotal">,
  args: PayLineArgs,
  deposits: DepositDetailResponse[],
): Promise<PreSettleEnd> {
  const pool = PaySessions.instance.of(args.bsId);
  const readBack = {
    before: pool.bill?.preSettlePaywayList ?? [],
    read: payBillReader(service, args.pointId, pool.getTeamSettleFlg()),
  };
  const outcome = await pool.preSettleLine(
    new Settlement(runner, service),
    { ...args, bill: pool.bill, teamMode: pool.teamMode },
    { ...depositLine(deposits), sortOrder: args.payLineCount },
    { readBack },
  );
  return preSettleEnd(outcome);
}
