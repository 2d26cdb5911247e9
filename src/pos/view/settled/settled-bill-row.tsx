/*
 * Draws a settled bill as one tappable row and marks where the search text occurs in it. The
 * search type decides which field is searched: the table name and the business code are marked in
 * their own lines, while a matching table number, card number or settlement code brings up an
 * extra line. Each of these texts goes through HighlightText, which cuts it into pieces and makes
 * it breakable at any character. The row keeps no state; what it shows follows from its props.
 */
import { Box, ButtonBase } from "@mui/material";
import type { CSSProperties } from "react";
import { S } from "../../../lib/generated/s";
import type { Billbean } from "../../../lib/model/http/bean/settled-bill-records";
import { toPrice } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { containsIgnoringCase, highlightPieces, pointNameText, pointNumberText } from "./bill-row-text";

/**
 * An invisible character at which the browser may wrap a line. It becomes part of the element's
 * textContent, so code that reads the text back has to remove it.
 */
const ZWSP = "\u200b";
// Long codes wrap at any character.
const breakable = (text: string) => [...text].join(ZWSP);

/** A line with every occurrence of `search` marked; at most five wrapped lines. */
function HighlightText(props: {
  text: string;
  /**
   * An empty string yields one unmarked piece, which is how the row switches highlighting off for
   * a line.
   */
  search: string;
  style?: CSSProperties;
  testId?: string;
}) {
  // The clamp to five lines needs the -webkit-box display, the vertical orientation and the hidden
  // overflow together; without one of them longer text is not cut off properly.
  return (
    <Box
      component="span"
      data-testid={props.testId}
      sx={{
        display: "-webkit-box",
        WebkitLineClamp: 5,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        wordBreak: "break-all",
      }}
      style={props.style}
    >
      {highlightPieces(props.text, props.search).map((p, i) => {
        // The break goes between the pieces too, as between any two characters.
        const text = (i > 0 ? ZWSP : "") + breakable(p.text);
        // The text was cut before the zero-width spaces went in; a search for "abc" would not be
        // found in a code whose letters are already separated. The first piece gets no leading
        // space, so "TSABC9" with "abc" becomes three pieces joined by two added breaks.
        return p.hit ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
          <mark key={i} data-testid="search-hit" style={{ background: "#FFEB3B", color: "inherit" }}>
            {text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
          <span key={i}>{text}</span>
        );
      })}
    </Box>
  );
}

/**
 * Shared by the smaller lines under the table name, which spread it when they need a flex layout
 * as well.
 */
const line = { fontSize: sp(13), color: PosColors.textLabel, marginTop: sh(4) } as const;

/**
 * One settled bill: table, settlement time, business code, the matched search field, the received
 * amount. The list shows one per bill; the bill's own page shows it once on top (`ifBillDetail`).
 */
export function SettledBillRow(props: {
  bill: Billbean;
  search: string;
  /**
   * 1 searches the table, 2 the card number, 3 the settlement code and 4 the business code.
   * Without a value it is 0, and nothing is marked.
   */
  searchType?: number;
  /**
   * True makes the row fill the width without outer margins and drops the arrow.
   */
  ifBillDetail?: boolean;
  onClick?: (bill: Billbean) => void;
}) {
  const { bill, search } = props;
  const type = props.searchType ?? 0;
  const detail = props.ifBillDetail === true;
  // A bill without a table name gives an empty name and number, and the row is still drawn.
  const pointName = bill.pointName ?? "";
  const number = pointNumberText(pointName);
  // At most one extra line results, since each branch asks for a different type. For "A08-Window"
  // and type 1, "a0" is found in "A08" and shows the number line, while "win" is only marked in
  // the name above. Type 4 has no branch because the business code already has a line of its own.
  // An empty search never matches, so it adds no line.
  const extra =
    type === 1 && containsIgnoringCase(number, search)
      ? { label: "客位编号", text: number }
      : type === 3 && containsIgnoringCase(bill.tsCode, search)
        ? { label: S.settled_bill, text: bill.tsCode ?? "" }
        : type === 2 && containsIgnoringCase(bill.cardNo, search)
          ? { label: "会员卡号", text: bill.cardNo ?? "" }
          : null;
  // In the list the width is reduced by sw(20), the sum of the two side margins of sw(10), so the
  // row does not overflow. The checks below compare with null and undefined rather than testing
  // for truth: a visit status of 0 still gets its badge and an amount of 0 is still formatted,
  // while a missing amount stays blank.
  return (
    <ButtonBase
      data-testid="settled-bill-row"
      data-bs-id={bill.bsId ?? ""}
      onClick={() => props.onClick?.(bill)}
      sx={{
        display: "flex",
        width: detail ? "100%" : `calc(100% - ${sw(20)})`,
        mx: detail ? 0 : sw(10),
        mt: detail ? 0 : sh(10),
        p: sw(12),
        background: PosColors.white,
        borderRadius: sw(4),
        alignItems: "center",
        textAlign: "left",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: sw(6) }}>
          {bill.visitStatus !== null && bill.visitStatus !== undefined ? (
            <Box
              data-testid="visit-badge"
              sx={{
                flex: "none",
                fontSize: sp(10),
                color: PosColors.white,
                px: sw(4),
                borderRadius: sw(2),
                background: bill.visitStatus === 2 ? "#4E5969" : "#FF7D00",
              }}
            >
              {bill.visitStatus === 2 ? S.visited_table : S.no_table_visit}
            </Box>
          ) : null}
          <span style={{ fontSize: sp(15), fontWeight: 700, color: PosColors.text, flex: "none" }}>
            {`${S.point}：`}
          </span>
          <HighlightText
            text={pointNameText(pointName)}
            search={type === 1 ? search : ""}
            style={{ fontSize: sp(15), fontWeight: 700, color: PosColors.text }}
            testId="settled-bill-point"
          />
        </Box>
        <Box sx={line}>{`${S.settled_time}：${bill.time ?? ""}`}</Box>
        <Box sx={{ ...line, display: "flex" }}>
          <span style={{ flex: "none" }}>{`${S.trade_bil}：`}</span>
          <HighlightText text={bill.bsCode ?? ""} search={type === 4 ? search : ""} />
        </Box>
        {extra ? (
          <Box sx={{ ...line, display: "flex" }} data-testid="settled-bill-match">
            <span style={{ flex: "none" }}>{`${extra.label}：`}</span>
            <HighlightText text={extra.text} search={search} />
          </Box>
        ) : null}
      </Box>
      <Box
        data-testid="settled-bill-money"
        sx={{ color: PosColors.red, fontWeight: 600, fontSize: sp(16), ml: sw(8), flex: "none" }}
      >
        {bill.money === null || bill.money === undefined ? "" : toPrice(bill.money, { ifThousandSign: true })}
      </Box>
      {detail ? null : (
        <Box sx={{ ml: sw(6), flex: "none", display: "flex" }}>
          <ImageView path="assets/img/ic_arrows.png" width={sw(8)} height={sw(14)} />
        </Box>
      )}
    </ButtonBase>
  );
}
