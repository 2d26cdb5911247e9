/*
 * Draws one row of the deposit list as a single tappable card. DepositEntry decides once, from the
 * record's state, whether the row is a registration, and that choice sets the background, the
 * border and whether the lower block appears. TopRow and TitleRow are drawn for both kinds and
 * take their texts and colours from the shared state table and tag function. Nothing here holds
 * state or changes the record, so a row shows a change only when its parent renders it again.
 */
import { ButtonBase } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import { toPrice } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { DEPOSIT_STATE_STYLE, depositTags } from "../../model/deposit/deposit-filters";

/**
 * A record with this state gets the full card and a bold code; another value, null included, gets
 * the short grey one.
 */
const REGISTER = 1;
const grey = PosColors.textSub;

function getStateName(state: number | null | undefined): string {
  // A missing state is looked up as -1, and a key without a table entry gives an empty text
  // instead of an error.
  return DEPOSIT_STATE_STYLE[state ?? -1]?.name() ?? "";
}

function getStateNameColor(state: number | null | undefined): string {
  // Same lookup as for the name, but the fallback is grey, so the colour is defined even for an
  // unlisted state.
  return DEPOSIT_STATE_STYLE[state ?? -1]?.color ?? grey;
}

/**
 * Built once at module load and placed up to twice in a card; React elements are immutable, so
 * sharing one is fine.
 */
const divider = <div style={{ height: 1, background: PosColors.divider, margin: `${sh(8)} 0` }} />;

function TopRow(props: { record: DepositDetailResponse }) {
  const { record } = props;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(8), fontSize: sp(12) }}>
      <span style={{ color: grey, flex: 1, textAlign: "left" }}>{record.operateTime ?? ""}</span>
      <span style={{ color: getStateNameColor(record.state) }}>{getStateName(record.state)}</span>
      <ImageView path="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} />
    </div>
  );
}

/**
 * Tags are keyed by their text, so the tags of one record must have different texts. A missing
 * amount leaves the money blank, while 0 is a real amount and goes through toPrice.
 */
function TitleRow(props: { record: DepositDetailResponse }) {
  const { record } = props;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(6), fontSize: sp(14) }}>
      <span data-testid="deposit-row-code" style={{ fontWeight: record.state === REGISTER ? 700 : 400 }}>
        {record.code ?? ""}
      </span>
      {depositTags(record).map((tag) => (
        <span
          key={tag.text}
          data-testid="deposit-row-tag"
          style={{
            background: tag.color,
            color: PosColors.white,
            fontSize: sp(10),
            padding: `0 ${sw(4)}`,
            borderRadius: sw(2),
          }}
        >
          {tag.text}
        </span>
      ))}
      <span data-testid="deposit-row-money" style={{ marginLeft: "auto", color: PosColors.red }}>
        {record.payMoney === null || record.payMoney === undefined ? "" : toPrice(record.payMoney)}
      </span>
    </div>
  );
}

const line = (label: string, value: string) => `${label}：${value}`;

/** One record of the deposit list: a registration's full card, or a follow-up's short one. */
export function DepositEntry(props: { record: DepositDetailResponse; onTap?: () => void }) {
  const { record } = props;
  const register = record.state === REGISTER;
  // A missing list gives an empty text. A payway without a name still takes its place: "Cash",
  // null, "Card" becomes "Cash |  | Card".
  const ways = (record.paywayDTOList ?? []).map((w) => w.paywayName ?? "").join(" | ");
  // Without onTap the button is disabled, not just silent. The relative position anchors the
  // finish image to the card's corner; it needs both a registration and depositStatus 1. The
  // fallbacks use ??, so they replace null or undefined but leave an empty string as it is.
  return (
    <ButtonBase
      data-testid="deposit-row"
      onClick={props.onTap}
      disabled={!props.onTap}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "left",
        position: "relative",
        mb: sh(10),
        p: sw(12),
        borderRadius: sw(7),
        background: register ? PosColors.white : PosColors.lightGrey,
        border: register ? "none" : `1px solid ${PosColors.divider}`,
      }}
    >
      <TopRow record={record} />
      {divider}
      <TitleRow record={record} />
      {register && (
        <>
          <div style={{ color: grey, fontSize: sp(12), marginTop: sh(6) }}>
            {`${line(S.booking_person, record.bookPerson ?? "—")}    |    ${fillPlaceholders(S.contacts, record.contactTel ?? "—")}`}
          </div>
          <div style={{ color: grey, fontSize: sp(12), marginTop: sh(4) }}>
            {`${line(S.pay_way, ways)}    |    ${line(S.market_type, record.shiftName ?? "")}`}
          </div>
          {divider}
          <div data-testid="deposit-row-point" style={{ fontWeight: 700, fontSize: sp(13) }}>
            {line(S.relate_point, record.relationPointName ?? S.nothing)}
          </div>
          {record.depositStatus === 1 && (
            <div style={{ position: "absolute", right: 0, bottom: 0 }}>
              <ImageView path="assets/img/ic_deposit_finish.png" width={sw(56)} height={sw(56)} />
            </div>
          )}
        </>
      )}
    </ButtonBase>
  );
}
