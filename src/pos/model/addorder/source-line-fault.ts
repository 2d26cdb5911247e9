import { MyLogger } from "../../../lib/model/log/my-logger";

/** What was wrong with one line of a bill, pre-order or AI answer; the line and the others still go. */
export interface SourceLineFault<L = unknown> {
  /** "reasonId": unreadable, left out. */
  kind: "reasonId";
  line: L;
  detail: string;
}

export type SourceLineFaultReport = (fault: SourceLineFault) => void;

export const logSourceLineFault: SourceLineFaultReport = (fault) => {
  const line = fault.line as { itemId?: unknown; scId?: unknown } | null;
  MyLogger.log(
    `[SourceLine] ${fault.kind} of line ${String(line?.scId ?? "-")} (item ${String(line?.itemId ?? "-")}): ${fault.detail}`,
  );
};
