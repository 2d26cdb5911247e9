import { MyLogger } from "../../../lib/model/log/my-logger";

/** What was wrong with one line of a bill, pre-order or AI answer; the other lines still go. */
export interface SourceLineFault<L = unknown> {
  /** "reasonId": unreadable, left out; "line": the line could not be converted and is skipped. */
  kind: "reasonId" | "line";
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
