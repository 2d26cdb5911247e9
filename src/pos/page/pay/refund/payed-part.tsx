/*
 * Draws the paid lines of the payment page as coloured rows, with white boxes inside a row for
 * kept change, sub pay ways and voucher details. The rows hold no state: a tap goes to the
 * PayRefundPart, which stores or removes voucher details in the view model's observable map, and
 * the observer row that read the map is drawn again. Deletion bypasses the part and calls the
 * deletePay prop directly. Amounts in the white boxes are formatted here or by toPrice, while a
 * row's main amount is shown as the item carries it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import type { PreSettlePaywaySettle } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import { toPrice } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { FadingCircle } from "../../../../lib/view/fading-circle";
import { ImageView } from "../../../../lib/view/localized-image";
import type { PayedItem } from "../../../model/bean/small-view-beans";
import { type DeletePay, type PayRefundPart, payLineOf, type RefundViewModel } from "./pay-refund-part";

const ORANGE = "#FF7D00";

/**
 * Turns a 32-bit ARGB number into a CSS colour and drops the alpha byte: 0xffd5fac9 becomes
 * "#d5fac9". The padding keeps leading zeros, so 0 gives "#000000" and not the invalid "#0".
 */
const argb = (value: number) => `#${(value & 0xffffff).toString(16).padStart(6, "0")}`;

/** "¥" and the amount to 2 decimals in the English pattern (¥1,234.5, ¥12); empty for no number. */
export function yuanText(value: unknown): string {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  // Number("") and Number("  ") are 0, so blank strings need their own test or they would be shown
  // as ¥0.
  if (!Number.isFinite(n) || (typeof value === "string" && value.trim() === "")) return "";
  // toFixed rounds to two decimals and Number then drops trailing zeros: 12.004 becomes "12.00",
  // then 12.
  return toPrice(Number(n.toFixed(2)), { ifThousandSign: true });
}

/** A white box: a label at the left, free space, an amount in bold orange at the right. */
function whiteBox(key: string, label: ReactNode, amount: string, testId: string) {
  // The key matters where boxes are drawn from a list, so callers build it from a prefix and the
  // index. The label's minWidth of 0 lets a long name shrink and wrap instead of pushing the
  // amount out of the box.
  return (
    <div
      key={key}
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: sw(8),
        marginTop: sh(6),
        padding: `${sh(6)} ${sw(8)}`,
        borderRadius: sw(4),
        background: PosColors.white,
        fontSize: sp(13),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, color: PosColors.text }}>{label}</span>
      <span style={{ color: ORANGE, fontWeight: 700 }}>{amount}</span>
    </div>
  );
}

/**
 * A sub pay way without money still gets its box, with the name and an empty amount.
 */
function payWaySubDetailsWidget(subs: NonNullable<PreSettlePaywaySettle["subPaywayList"]>) {
  return subs.map((sub, i) =>
    whiteBox(`sub-${i}`, sub.paywayName ?? "", yuanText(sub.money), "pay-sub-payway"),
  );
}

/**
 * The details are untyped records from the server, so a ticketName that is not a string is drawn
 * as an empty name. The arrow below the boxes is drawn even for an empty list.
 */
function ticketDetailsWidget(details: readonly Record<string, unknown>[]) {
  return (
    <div data-testid="pay-ticket-details">
      {details.map((d, i) => {
        // Long voucher names are cut after two lines.
        const name = (
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {typeof d.ticketName === "string" ? d.ticketName : ""}
          </span>
        );
        return whiteBox(`ticket-${i}`, name, `${S.deduction} ${yuanText(d.payMoney)}`, "pay-ticket-detail");
      })}
      <div style={{ display: "flex", justifyContent: "center", marginTop: sh(4) }}>
        <ImageView path="assets/img/ic_arrows_down.png" width={sw(14)} height={sw(14)} />
      </div>
    </div>
  );
}

/** One paid line: its box (tap area) and the delete button, which keeps its place while hidden. */
const PayedRow = observer(function PayedRow(props: {
  item: PayedItem;
  part: PayRefundPart;
  /**
   * Its ticketDetails map is read while the row is drawn, which is what makes the row follow
   * folding and unfolding.
   */
  vm: RefundViewModel;
  /**
   * Null while the page cannot remove lines; the delete button is then hidden on every row.
   */
  deletePay: DeletePay | null;
}) {
  const { item, part, vm, deletePay } = props;
  const line = payLineOf(item);
  const noGiveChange = part.getNoGiveChange(item.data);
  // Null means the line has no voucher details to show; an empty list means a voucher line that is
  // folded or whose details have not arrived. The key must be built as in _toggleTicketDetails,
  // with "" for a missing id, or stored details would not be found.
  const details = part._hasTicketDetails(item) ? (vm.ticketDetails.get(line?.id ?? "") ?? []) : null;
  // Both the line and the page must allow deletion. When either does not, the button is hidden by
  // visibility, which keeps its width so the boxes of all rows stay aligned, and it gets no click
  // handler.
  const canDelete = item.canDelete && deletePay !== null;
  // The waiting circle lies over the box but is its child, so a tap on it bubbles up and is
  // handled like a tap on the row.
  return (
    <div
      data-testid="pay-payed-row"
      style={{ display: "flex", alignItems: "center", margin: `${sh(4)} ${sw(15)}`, gap: sw(8) }}
    >
      <div
        role="button"
        data-testid="pay-payed-item"
        data-pending={item.isNotPaySuccess ? "true" : undefined}
        onClick={() => part._handlePayedItemTap(item)}
        style={{
          position: "relative",
          flex: 1,
          minWidth: 0,
          padding: `${sh(8)} ${sw(10)}`,
          borderRadius: sw(4),
          background: argb(item.color),
          fontSize: sp(14),
          cursor: "pointer",
        }}
      >
        <div style={{ display: "flex", justifyContent: "space-between", gap: sw(8) }}>
          <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {item.name}
          </span>
          <span data-testid="pay-payed-money" style={{ whiteSpace: "nowrap" }}>
            {item.isDisc ? `${S.minus}${item.money}` : item.money}
          </span>
        </div>
        {noGiveChange !== null
          ? whiteBox(
              "no-give",
              S.text_no_give_chan,
              toPrice(noGiveChange, { ifThousandSign: true }),
              "pay-no-give-change",
            )
          : null}
        {line ? payWaySubDetailsWidget(line.subPaywayList ?? []) : null}
        {details !== null ? ticketDetailsWidget(details) : null}
        {item.isNotPaySuccess ? (
          <div
            data-testid="pay-payed-waiting"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <FadingCircle size={sw(22)} color={PosColors.mainTeal} />
          </div>
        ) : null}
      </div>
      <span
        role="button"
        data-testid="pay-payed-delete"
        aria-label={S.delete}
        aria-hidden={!canDelete}
        onClick={canDelete ? () => deletePay?.(item, false) : undefined}
        style={{ visibility: canDelete ? "visible" : "hidden", cursor: "pointer", flex: "none" }}
      >
        <ImageView path="assets/img/ic_del.png" width={sw(22)} height={sw(22)} />
      </span>
    </div>
  );
});

/** The paid lines under the title, one row each. */
export const PayedPart = observer(function PayedPart(props: {
  items: readonly PayedItem[];
  part: PayRefundPart;
  vm: RefundViewModel;
  deletePay: DeletePay | null;
}) {
  // The index in the key keeps two lines of the same name apart, such as two cash payments. A
  // removed line can shift the keys of those after it, which loses nothing because the rows keep
  // no state.
  return (
    <>
      {props.items.map((item, i) => (
        <PayedRow
          // biome-ignore lint/suspicious/noArrayIndexKey: paid lines carry no id of their own; the list is replaced whole
          key={`${i}-${item.name}`}
          item={item}
          part={props.part}
          vm={props.vm}
          deletePay={props.deletePay}
        />
      ))}
    </>
  );
});
