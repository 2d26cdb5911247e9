import { z } from "zod/mini";
import { decimalAdd } from "../../util/double-format";
import { toIntOrNull } from "../../util/parser";
import { defineRecord, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `backcheckbill`, which lifts the check hold of a bill. */
export const BackCheckBillRequestRecord = defineRecord(
  "BackCheckBillRequest",
  () =>
    z.object({
      bsId: f.int(),
      isRmOnLinePayway: f.intReq(),
      lastTotal: f.num(),
      pointId: f.int(),
      takeMoney: f.num(),
      authCode: f.text(),
      refundTokenId: f.text(),
      teamBsIds: f.text(),
      isSelectTeamBtn: f.flag(),
    }),
  { write: "set", always: ["isRmOnLinePayway", "isSelectTeamBtn"] },
);
export type BackCheckBillRequest = WriteOf<typeof BackCheckBillRequestRecord>;

/** What the lift reads of the loaded bill. */
export interface CheckedBill {
  bsId: string | null;
  lastTotal: number | null;
  buffetDeposit?: number | null;
  refundTokenId?: string | null;
  teamBsIdList?: readonly string[] | null;
}

export function backCheckBillRequest(
  bill: CheckedBill,
  pointId: number | null,
  asTeam: boolean,
  authCode: string | null = null,
): BackCheckBillRequest {
  const total =
    bill.lastTotal === null
      ? null
      : bill.buffetDeposit
        ? decimalAdd(bill.lastTotal, bill.buffetDeposit)
        : bill.lastTotal;
  return {
    bsId: bill.bsId === null ? null : toIntOrNull(bill.bsId),
    isRmOnLinePayway: 0,
    lastTotal: total,
    pointId,
    takeMoney: total,
    authCode,
    refundTokenId: bill.refundTokenId ?? null,
    // A team bill without its list leaves the key out, as a single table does.
    teamBsIds: asTeam && bill.teamBsIdList ? bill.teamBsIdList.join(",") : null,
    isSelectTeamBtn: asTeam,
  };
}
