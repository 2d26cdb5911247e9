import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { MyLogger } from "../../../lib/model/log/my-logger";

/** What was wrong with one local line; the line is still handled, without the bad part. */
type OrderLineFaultKind = "reasonId" | "customReason" | "method" | "orphanSubLine";

export interface OrderLineFault {
  kind: OrderLineFaultKind;
  line: OrderBean;
  detail: string;
}

/** Where faults of single lines go, so one bad line never fails the whole order or cart. */
export type OrderLineFaultReport = (fault: OrderLineFault) => void;

export const logLineFault: OrderLineFaultReport = (fault) => {
  MyLogger.log(
    `[OrderLine] ${fault.kind} of line ${fault.line.id ?? "-"} (item ${fault.line.itemId}): ${fault.detail}`,
  );
};
