/*
 * Draws the bottom sheet on which a cashier picks how much of a paid line to give back, and hands
 * the choice to the caller's callbacks. Opening it mounts a body that builds one state object; the
 * rows, the refund buttons and the shared keypad read from that object and send ticks, taps and
 * keys back to it. No view works out a refund amount itself: a key changes the active row's
 * controller, the state applies its rules to the new text, and the observers draw the result. The
 * state must be initialised before the rows draw, since they look up their controllers in it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
import { S } from "../../../../lib/generated/s";
import { toPrice } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../../lib/view/bottom-sheet-frame";
import { type DialogHandle, Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { keyboardFieldProps } from "../../../../lib/view/keyboard-field";
import type { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { Toast } from "../../../../lib/view/toast";
import type { AdvanceRefundItem } from "../../../model/pay/refund-items";
import { KeyboardType, PosKeyboard } from "../../../view/keyboard/pos-keyboard";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { type AdvanceRefundDialogView, _AdvanceRefundDialogViewState } from "./advance-refund-state";

const LIGHT_TEAL = "#E8F7F8";
const LIGHT_TEAL_BORDER = "#A4DDE3";

/** A row's amount: read-only, the keypad types into it; a tap makes it the row the keypad edits. */
const AmountBox = observer(function AmountBox(props: {
  /**
   * Holds both the text and the selection, so the input keeps no value of its own and what it
   * shows changes only through the controller.
   */
  controller: TextEditingController;
  border: string;
  /**
   * True for at most one row, the state's current item; an inactive box leaves focus and selection
   * alone, so the rows do not compete for the caret.
   */
  active: boolean;
  onTap: () => void;
  testId: string;
}) {
  const ref = useRef<HTMLInputElement>(null);
  const { text, selection } = props.controller.value;
  // Has no dependency list on purpose: it runs after every render, because a new text or selection
  // in the controller has to be put back on the DOM input once React has written the value. As a
  // layout effect it does so before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !props.active) return;
    // Focus moves only when it is elsewhere, and preventScroll keeps the row list from jumping
    // when another row becomes active.
    if (document.activeElement !== el) el.focus({ preventScroll: true });
    // A negative end means no position is set and stands for the end of the text; a negative start
    // collapses onto that end. With the text 7.05 and both at -1 the caret lands at 4, after the
    // last digit, while 0 and 4 mark the whole amount.
    const end = selection.end < 0 ? text.length : selection.end;
    el.setSelectionRange(selection.start < 0 ? end : selection.start, end);
  });
  return (
    <input
      ref={ref}
      {...keyboardFieldProps(props.controller)}
      data-testid={props.testId}
      value={text}
      placeholder="0"
      onClick={props.onTap}
      style={{
        width: sw(110),
        height: sh(34),
        boxSizing: "border-box",
        border: `1px solid ${props.border}`,
        borderRadius: sw(4),
        outline: "none",
        textAlign: "right",
        padding: `0 ${sw(8)}`,
        fontSize: sp(16),
        color: PosColors.text,
        caretColor: PosColors.mainTeal,
        background: PosColors.white,
      }}
    />
  );
});

/**
 * One refundable part with its tick, route label, maximum and amount. The tick and the tap on the
 * amount are separate roads into the state: ticking goes through setCheckItem, which may fill in
 * an amount, while tapping only makes the row current.
 */
const RefundRow = observer(function RefundRow(props: {
  state: _AdvanceRefundDialogViewState;
  item: AdvanceRefundItem;
}) {
  const { state, item } = props;
  // Looked up by the part's id, the same key the list uses for its rows; a part without a
  // controller is drawn without an amount box.
  const controller = state.controllers.get(item.tsPaywayId);
  // Compared by identity, so the current item must be the very object from the state's item list,
  // not a copy of it.
  const active = state.currentItem === item;
  // Being current wins over being ticked: a tapped row that is not ticked yet still gets the
  // strong border, which shows where the keypad types.
  const border = active ? PosColors.mainTeal : item.selected ? LIGHT_TEAL_BORDER : PosColors.divider;
  const sameRoute = state.hasSubPayways || state.isPaidOnline;
  return (
    <div
      data-testid="advance-refund-row"
      data-selected={item.selected ? "true" : "false"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: sw(8),
        margin: `${sh(6)} ${sw(15)}`,
        padding: `${sh(10)} ${sw(12)}`,
        borderRadius: sw(6),
        border: `1px solid ${item.selected ? LIGHT_TEAL_BORDER : PosColors.divider}`,
        background: item.selected ? LIGHT_TEAL : PosColors.white,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <CheckBoxRow
          marked={item.selected}
          onChanged={(marked) => state.setCheckItem(item.tsPaywayId, marked, item)}
          testId="advance-refund-check"
          child={
            <span
              style={{
                fontSize: sp(15),
                color: PosColors.text,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {item.paywayName}
            </span>
          }
        />
        <div
          style={{ display: "flex", alignItems: "center", gap: sw(8), marginTop: sh(6), fontSize: sp(12) }}
        >
          <span
            style={{
              color: PosColors.mainTeal,
              border: `1px solid ${PosColors.mainTeal}`,
              borderRadius: sw(3),
              padding: `0 ${sw(4)}`,
            }}
          >
            {sameRoute ? S.refund_original_route : S.offline_change}
          </span>
          <span data-testid="advance-refund-max" style={{ color: PosColors.red }}>
            {S.max_refund_amount}:{toPrice(item.maxAmount)}
          </span>
        </div>
      </div>
      <span style={{ fontSize: sp(16), color: PosColors.text }}>¥</span>
      {controller ? (
        <AmountBox
          controller={controller}
          border={border}
          active={active}
          onTap={() => state._onTapInput(item)}
          testId="advance-refund-amount"
        />
      ) : null}
    </div>
  );
});

/**
 * Lays out the title, the optional voucher tip, the scrolling rows, the buttons and the keypad.
 * Only the rows scroll, so the buttons and the keypad stay in reach however many parts the line
 * has.
 */
const _AdvanceRefundDialogView = observer(function _AdvanceRefundDialogView(props: {
  state: _AdvanceRefundDialogViewState;
  payMoney: number;
  canRefundAll: boolean;
  onClose: () => void;
}) {
  const { state } = props;
  // Runs after the first commit, when the inputs exist, and so after initState, which the sheet
  // body calls while rendering. It would run again only for a different state object.
  useEffect(() => state.afterFirstFrame(), [state]);
  // Worked out on each render, so the button's label, colour and disabled flag agree with one
  // another. A total above 0 is not enough for the refund to go through: with ticked parts of 60
  // and 0 the button is enabled, and onPartRefund itself then refuses the 0.
  const total = state._getCheckedTotal();
  const current = state.currentItem;
  // The rows share one keypad, so its decimal key and its two or zero decimal places follow the
  // pay way of the current row. With no row at all the id passed is null.
  const decimals = state.isSupportDecimal(current?.paywayId ?? null);
  // Spread first into each button's style, so that a later entry wins: the part button replaces
  // this pointer cursor with the default one while the total is 0.
  const button = {
    flex: 1,
    height: sh(44),
    borderRadius: sw(22),
    fontSize: sp(15),
    cursor: "pointer",
  } as const;
  return (
    <div
      data-testid="advance-refund-dialog"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: `${sh(14)} ${sw(15)}` }}>
        <span style={{ width: sw(24) }} />
        <span style={{ flex: 1, textAlign: "center", fontSize: sp(17), color: PosColors.text }}>
          {S.advance_refund_title}
        </span>
        <span
          role="button"
          data-testid="advance-refund-close"
          onClick={props.onClose}
          style={{ cursor: "pointer" }}
        >
          <ImageView path="assets/img/ic_close_dialog.png" width={sw(24)} height={sw(24)} />
        </span>
      </div>
      {state.hasSubPayways ? (
        <div
          data-testid="advance-refund-voucher-tip"
          style={{
            display: "flex",
            alignItems: "center",
            gap: sw(6),
            padding: `0 ${sw(15)}`,
            fontSize: sp(13),
          }}
        >
          <span style={{ color: PosColors.red }}>ⓘ</span>
          <span style={{ color: PosColors.textLabel }}>{S.voucher_no_part_refund_tip}</span>
        </div>
      ) : null}
      <div style={{ flex: 1, overflowY: "auto" }}>
        {state.items.map((item) => (
          <RefundRow key={item.tsPaywayId} state={state} item={item} />
        ))}
      </div>
      <div style={{ display: "flex", gap: sw(12), padding: `${sh(10)} ${sw(15)}` }}>
        {props.canRefundAll ? (
          <button
            type="button"
            data-testid="advance-refund-all"
            onClick={() => state.onRefundAll()}
            style={{
              ...button,
              background: PosColors.white,
              color: PosColors.red,
              border: `1px solid ${PosColors.red}`,
            }}
          >
            {S.refund_all}（{toPrice(props.payMoney)}）
          </button>
        ) : null}
        <button
          type="button"
          data-testid="advance-refund-part"
          disabled={!(total > 0)}
          onClick={() => state.onPartRefund()}
          style={{
            ...button,
            border: "none",
            color: PosColors.white,
            background: total > 0 ? PosColors.buttonTeal : PosColors.keyGrey,
            cursor: total > 0 ? "pointer" : "default",
          }}
        >
          {S.refund_part}（{toPrice(total)}）
        </button>
      </div>
      <PosKeyboard
        type={KeyboardType.num}
        controller={state.activeController}
        supportDecimal={decimals}
        decimalNum={decimals ? 2 : 0}
        intLength={10}
        isShowOk={false}
        onTextChanged={(text) => state.onKeyText(text)}
        testId="advance-refund-keyboard"
      />
    </div>
  );
});

/**
 * The key stays required but may be null, so each caller has to say whether a full refund is
 * offered at all.
 */
type ShowArgs = Omit<AdvanceRefundDialogView, "onRefundAll"> & { onRefundAll: (() => void) | null };

/** The sheet's state lives as long as the sheet. */
function SheetBody(props: { widget: ShowArgs; close: () => void }) {
  const ref = useRef<_AdvanceRefundDialogViewState | null>(null);
  // Builds the state on the first render only. A state made anew on each render would lose the
  // ticks and typed amounts; in return, a later change of the widget's props does not reach the
  // state.
  if (ref.current === null) {
    const { widget } = props;
    ref.current = new _AdvanceRefundDialogViewState(
      { ...widget, onRefundAll: widget.onRefundAll ?? (() => {}) },
      { toast: (t) => Toast.show(t), close: props.close },
    );
    // Called during the render, ahead of the view below, which reads the items and controllers
    // straight away.
    ref.current.initState();
  }
  return (
    <_AdvanceRefundDialogView
      state={ref.current}
      payMoney={props.widget.payway.payMoney ?? 0}
      canRefundAll={props.widget.onRefundAll !== null}
      onClose={props.close}
    />
  );
}

/**
 * Opens the refund sheet for a paid line. The full refund closes it before `onRefundAll` runs;
 * the part refund leaves it open, and the caller closes it once the refund went through. Without
 * `onRefundAll` the sheet offers only the part refund.
 */
export const AdvanceRefundDialog = {
  // The close icon and the state's own close both end the sheet with false, so the result cannot
  // tell a full refund from a dismissal; the caller learns of the refund through onRefundAll.
  show(widget: ShowArgs): DialogHandle<boolean> {
    return Dialogs.show<boolean>(
      (close) => (
        <BottomSheetFrame dismissible height="80vh" topRadius={sw(10)} testId="advance-refund-sheet">
          <SheetBody widget={widget} close={() => close(false)} />
        </BottomSheetFrame>
      ),
      { sheet: true },
    );
  },
};
