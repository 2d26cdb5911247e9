import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { QueryPointResponse } from "../../../../lib/model/http/bean/point-state-records";
import type { EffectReading } from "../effect-check";
import type { BillMoveService } from "./bill-move-host";

/** The bill that a move takes off a table: the table's id and the bill's. */
export interface BillAtTable {
  pointId: number | string | null;
  bsId: number | string | null;
}

/** The table list with transfer tables, as a read-back of where bills stand. */
export function readTableList(service: () => Pick<BillMoveService, "querypointlist">) {
  return service().querypointlist(
    baseUserParamsRequest({
      withTransferPoint: true,
      hhkVirtualPointFlg: false,
      pointListSeparateQuery: null,
      selectParamList: null,
      showCustomerFeedbackFlg: null,
    }),
  );
}

/**
 * A transfer, a merge or a cancelled transfer takes the whole bill off its table, and the server
 * refuses a repeat (the bill is gone): whether it was taken reads off the table list, where the
 * table holds the bill (1) or not (0). A table no longer listed (a transfer table taken down)
 * holds nothing.
 */
export function billLeftTable(
  service: () => Pick<BillMoveService, "querypointlist">,
  where: () => BillAtTable,
): EffectReading<QueryPointResponse> {
  return {
    read: () => readTableList(service),
    measure: (state) => {
      const { pointId, bsId } = where();
      const bill = String(bsId ?? "");
      const table = String(pointId ?? "");
      const points = [...(state?.pointList ?? []), ...(state?.virtualPointList ?? [])];
      const here = points.some((p) => String(p.pointId ?? "") === table && (p.bsId ?? "") === bill);
      return new Map([[bill, here ? 1 : 0]]);
    },
    grows: false,
  };
}

/** What a move asks: its bill off the table, once. */
export const billOff = (at: BillAtTable): ReadonlyMap<string, number> =>
  new Map([[String(at.bsId ?? ""), 1]]);
