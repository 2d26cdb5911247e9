/*
 * Draws the bottom panel of a banquet order from a bill of ready-made price texts and reports taps
 * through the caller's callbacks. No price is calculated here; the method total is the one text
 * read back as a number, and only to pick a rule line. The panel itself keeps whether the
 * breakdown is expanded, the kitchen-free choice and the question to ask before that choice
 * changes. The choice and its question change together, after the user agrees in a dialog, and the
 * choice reaches the caller when OK is tapped.
 */
import { ButtonBase } from "@mui/material";
import Decimal from "decimal.js";
import { type CSSProperties, useState } from "react";
import { S } from "../../../lib/generated/s";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { CheckBoxRow } from "../rows/check-box-row";

/** The banquet summary the panel shows; money fields are price texts already. */
export interface ShopBillLike {
  /**
   * This and the line count are shown as "0" when null or absent.
   */
  count?: string | null;
  lineCount?: string | null;
  itemsSubtotal: string;
  diff: string;
  /**
   * Holds the number without a percent sign, which the panel appends; a leading "-" selects the
   * down arrow.
   */
  diffPercent: string;
  total: string;
  pkgPrice: string;
  /**
   * Null or absent counts as 0 when the rule line is chosen.
   */
  methodTotal?: string | null;
  /**
   * Decides whether the struck-through line appears at all; when it is null or empty there is
   * none, even if an items price is given.
   */
  originPrice?: string | null;
  perSetPrice: string;
  /**
   * When true, the method total is left out of both the rule line and the package note.
   */
  includeMethodPrice: boolean;
}

export interface ShopCartBillWidgetProps {
  bill: ShopBillLike;
  /**
   * Reachable only while canChangePrice is true, since the edit button is not drawn otherwise.
   */
  onChangePrice?: () => void;
  /** Receives the kitchen-free choice; none when the switch is not shown. */
  onConfirm: (kitchenFree: boolean | undefined) => void;
  canChangePrice: boolean;
  /**
   * Replaces the amount in the struck-through line, without affecting whether that line is shown.
   */
  itemsPrice?: string | null;
  /**
   * True swaps the whole breakdown for one rule line and relabels the struck-through price as the
   * items' total.
   */
  useItemsPrice: boolean;
  goOnAddOrderClick?: () => void;
  /**
   * True leaves a lone OK button, so goOnAddOrderClick is never called.
   */
  onlyConfirm?: boolean;
  showKitchenFree?: boolean;
}

/** The number in a price text: signs and separators dropped, 0 when nothing readable is left. */
export function _parsePriceToNumber(text: string | null | undefined): number {
  if (!text) return 0;
  // Digits, dots and minus signs survive, so "¥1,234.5" becomes "1234.5" and "¥-3" becomes "-3".
  const cleaned = text.replace(/[^0-9.-]/g, "");
  try {
    // Decimal throws on a text that is not one number, such as "1-2", and the catch turns that
    // into 0.
    return new Decimal(cleaned).toNumber();
  } catch {
    return 0;
  }
}

/**
 * Builds the shared text style; without a font option the size is 12, scaled by sp.
 */
function text13(
  color: string,
  o: { font?: number; ifBold?: boolean; ifLine?: boolean } = {},
): CSSProperties {
  return {
    color,
    fontSize: sp(o.font ?? 12),
    fontWeight: o.ifBold === true ? 700 : 400,
    textDecoration: o.ifLine === true ? "line-through" : undefined,
  };
}

const DARK = "#333333";
const GREY = "#999999";

/**
 * The clamp works only together with the -webkit-box display, the vertical orientation and the
 * hidden overflow; dropping one of them lets a third line show.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  lineHeight: 1.2,
  textAlign: "center",
};

// A breakdown line stays one line high whatever the language: a long note is cut.
const oneLine: CSSProperties = {
  flex: 1,
  minWidth: 0,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** The bottom panel of the banquet pages: set price, the package-versus-dishes breakdown and the buttons. */
export function ShopCartBillWidget(props: ShopCartBillWidgetProps) {
  const { bill } = props;
  const [expanded, setExpanded] = useState(true);
  // Undefined means there is no switch, false means it is shown but not ticked. The initial value
  // is taken on the first render only.
  const [kitchenFree, setKitchenFree] = useState<boolean | undefined>(() =>
    props.showKitchenFree === true ? false : undefined,
  );
  // Holds the question for the next tap, so it starts with the one for turning the choice on.
  const [confirmText, setConfirmText] = useState(S.is_print_free);

  // Takes the choice just made and prepares the question for undoing it: after true, the next tap
  // asks about cancelling.
  const getDoubleConfirmeText = (value: boolean) => {
    MyLogger.log(`getDoubleConfirmeText${value}`);
    setConfirmText(value ? S.is_cancel_print_free : S.is_print_free);
  };

  // A hidden arrow keeps its place, so the text beside it has the same width in either state.
  const arrow = (path: string, shown: boolean) => (
    <span style={{ visibility: shown ? "visible" : "hidden", flex: "none" }}>
      <ImageView path={path} width={sw(12)} height={sw(12)} />
    </span>
  );

  const details = () => {
    // This mode ignores the expanded state: a tap on the area still toggles it, but the single
    // line stays as it is.
    if (props.useItemsPrice) {
      let rule: string;
      // The order matters: the flag wins over any amount. With the flag off, "¥0" or null gives
      // the exclude wording, while "¥5.5" parses to 5.5 and is quoted as an addition.
      if (bill.includeMethodPrice) rule = S.feast_pkg_price_from_items_sum_include_method;
      else if (_parsePriceToNumber(bill.methodTotal) <= 0)
        rule = S.feast_pkg_price_from_items_sum_exclude_method;
      else rule = S.feast_pkg_price_from_items_sum_plus_method(bill.methodTotal ?? "");
      return (
        <div style={{ display: "flex" }}>
          <span data-testid="banquet-rule" style={{ ...text13(DARK), ...oneLine }}>
            {rule}
          </span>
          {arrow("assets/img/ic_arrows_down.png", false)}
        </div>
      );
    }
    const percent = bill.diffPercent;
    // With a package price of ¥480 and a method total of ¥20 the note shows the sum ¥480 + ¥20;
    // when the method price is included, it shows the package price with a remark instead.
    const pkgNote = bill.includeMethodPrice
      ? `  (${S.pkg}${bill.pkgPrice}, ${S.exclude_method_price})`
      : `  (${S.pkg}${bill.pkgPrice}+${S.method}${bill.methodTotal ?? ""})`;
    // Collapsing removes the first two lines and keeps the difference line, which is why the
    // expand arrow sits there. A percent of "-12" reads ↓-12%, and "0" reads ↑0%.
    return (
      <>
        {expanded ? (
          <div data-testid="banquet-items-line" style={{ display: "flex" }}>
            <span style={oneLine}>
              <span style={text13(DARK)}>
                {S.items_total}
                {bill.itemsSubtotal}
              </span>
              <span style={text13(GREY)}>{S.items_summary(bill.count ?? "0", bill.lineCount ?? "0")}</span>
            </span>
            {arrow("assets/img/ic_arrows_down.png", true)}
          </div>
        ) : null}
        {expanded ? (
          <div data-testid="banquet-pkg-line" style={oneLine}>
            <span style={text13(DARK)}>
              {S.pkg_all_total}
              {bill.total}
            </span>
            <span style={text13(GREY)}>{pkgNote}</span>
          </div>
        ) : null}
        <div data-testid="banquet-diff-line" style={{ display: "flex" }}>
          <span style={oneLine}>
            <span style={text13(DARK)}>
              {S.diff_price}
              {bill.diff}
            </span>
            <span data-testid="banquet-diff-percent" style={text13(PosColors.red)}>
              {`  (${percent.startsWith("-") ? "↓" : "↑"}${percent}%)`}
            </span>
            <span style={text13(GREY)}>{`  ${S.diff_exclude_method_price}`}</span>
          </span>
          {arrow("assets/img/ic_arrows_up.png", !expanded)}
        </div>
      </>
    );
  };

  const confirm = () => props.onConfirm(kitchenFree);
  // Inside the button pair the surrounding frame clips the corners, so only the standalone button
  // rounds its own.
  const okButton = (o: { width: number; standalone: boolean }) => (
    <ButtonBase
      data-testid="banquet-ok"
      onClick={confirm}
      style={{
        width: sw(o.width),
        height: sh(40),
        color: PosColors.white,
        background: PosColors.mainTeal,
        borderRadius: o.standalone ? sw(6) : 0,
      }}
    >
      {S.ok}
    </ButtonBase>
  );

  return (
    <div data-testid="banquet-summary" style={{ background: PosColors.white }}>
      <div
        data-testid="banquet-details"
        onClick={() => setExpanded(!expanded)}
        style={{ background: "#F5F5F5", padding: `${sw(6)} ${sw(12)}`, cursor: "pointer" }}
      >
        {details()}
      </div>
      <div style={{ height: sh(60), display: "flex", alignItems: "center", padding: `0 ${sw(12)}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <span style={text13(GREY, { font: 16, ifBold: true })}>{S.each_set}:</span>
            <span data-testid="banquet-per-set" style={text13(PosColors.red, { font: 20, ifBold: true })}>
              {bill.perSetPrice}
            </span>
            {props.canChangePrice ? (
              <ButtonBase data-testid="banquet-change-price" onClick={() => props.onChangePrice?.()}>
                <ImageView path="assets/img/ic_pkg_edit.png" width={sw(18)} height={sw(18)} />
              </ButtonBase>
            ) : null}
          </div>
          {bill.originPrice ? (
            <div data-testid="banquet-origin" style={text13(GREY, { ifLine: true })}>
              {props.useItemsPrice ? S.item_total_price : S.origin_single_price}
              {props.itemsPrice ?? bill.originPrice}
            </div>
          ) : null}
        </div>
        {props.onlyConfirm === true ? (
          okButton({ width: 70, standalone: true })
        ) : (
          <div
            style={{
              width: sw(135),
              height: sh(40),
              display: "flex",
              border: `1px solid ${PosColors.mainTeal}`,
              borderRadius: sw(6),
              overflow: "hidden",
            }}
          >
            <ButtonBase
              data-testid="banquet-continue"
              onClick={() => props.goOnAddOrderClick?.()}
              style={{
                flex: 1,
                minWidth: 0,
                color: PosColors.mainTeal,
                background: PosColors.white,
                fontSize: sp(12),
              }}
            >
              {/* Two lines at most, so a long label stays inside its 40-high box. */}
              <span style={twoLines}>{S.continue_add}</span>
            </ButtonBase>
            {okButton({ width: 60, standalone: false })}
          </div>
        )}
      </div>
      {props.showKitchenFree === true ? (
        <div style={{ display: "flex", justifyContent: "flex-end", padding: `0 ${sw(12)} ${sw(6)}` }}>
          <span
            data-testid="banquet-kitchen-free"
            // The change waits for the confirmation with the current question.
            onClickCapture={(e) => {
              // Stopping the click in the capture phase keeps it from reaching the checkbox row,
              // whose own handler is empty; the tick follows kitchenFree alone.
              e.stopPropagation();
              // Fixed before the dialog opens, so the answer applies to the state the question was
              // asked about. An undefined choice counts as off and becomes true.
              const next = kitchenFree !== true;
              void Dialogs.confirm(confirmText).then((ok) => {
                // A refusal leaves both the choice and its question as they were.
                if (!ok) return;
                setKitchenFree(next);
                getDoubleConfirmeText(next);
              });
            }}
          >
            <CheckBoxRow
              marked={kitchenFree === true}
              onChanged={() => {}}
              child={<span style={{ fontSize: sp(13) }}>{S.shop_kitchen_print_free_yh}</span>}
            />
          </span>
        </div>
      ) : null}
    </div>
  );
}
