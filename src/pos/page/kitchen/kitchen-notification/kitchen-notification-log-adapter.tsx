/*
 * Turns one entry of a table's notice history into display text: a block of four labelled lines
 * for staff, notice, stations and time. itemShow builds the block and takes the stations line from
 * getPrintname, which also works alone where plain text is wanted. The class keeps no state, so
 * one instance can serve a whole list.
 */
import { Box } from "@mui/material";
import { S } from "../../../../lib/generated/s";
import type { OperatorLogList } from "../../../../lib/model/http/bean/inform-kitchen-records";
import { formatIsoToYMDHM } from "../../../../lib/model/util/date-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";

/**
 * A null value leaves the label standing alone. The clamp needs the -webkit-box display, the
 * vertical orientation and the hidden overflow together.
 */
const line = (label: string, value: string | null, lines: number, testId: string) => (
  <Box
    data-testid={testId}
    sx={{
      fontSize: sp(14),
      color: PosColors.text,
      display: "-webkit-box",
      WebkitLineClamp: lines,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      wordBreak: "break-all",
    }}
  >
    {`${label}${value ?? ""}`}
  </Box>
);

/** One sent notice of the history. */
export class KitchenNotificationLogAdapter {
  /** "Print all" for a notice to every printer, else each station's name in brackets. */
  getPrintname(entry: OperatorLogList): string {
    if (entry.isAllPrinter === true) return S.print_all;
    // A null list gives an empty string, and a null name still gives "[]".
    return (entry.printerNameList ?? []).map((n) => `[${n ?? ""}]`).join(" ");
  }

  itemShow(entry: OperatorLogList, index: number) {
    return (
      <Box key={index} data-testid="kitchen-log-entry" sx={{ px: sw(16), py: sh(10) }}>
        {line(S.staff, entry.operatorName, 5, "kitchen-log-staff")}
        {line(S.notice, entry.kitchenInform, 100, "kitchen-log-notice")}
        {line(S.gear, this.getPrintname(entry), 100, "kitchen-log-gear")}
        {line(S.time, formatIsoToYMDHM(entry.createTime), 2, "kitchen-log-time")}
      </Box>
    );
  }
}
