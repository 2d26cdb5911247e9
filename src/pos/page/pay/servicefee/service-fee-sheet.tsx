/*
 * Draws the service-fee sheet and opens it as a bottom dialog over the payment page. It keeps no
 * fee figures of its own: the typed text lives in the two controllers of the `PayServiceFee`
 * passed in, and each input reports its changes there so that the other input is refilled. The
 * three buttons also go straight to that object, which sends the request and closes the sheet on
 * success. `prepareDialog` has to run before the sheet opens, because it creates and fills the
 * controllers, and an input whose controller is null is not drawn.
 */
import { type ReactNode, useState } from "react";
import { S } from "../../../../lib/generated/s";
import type { QueryServiceFeeResponse } from "../../../../lib/model/http/bean/service-fee-records";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { priceInputFormatter } from "../../../../lib/model/util/price-input-formatter";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../../lib/view/dialogs";
import { EditText } from "../../../../lib/view/edit-text";
import type { TextEditingController } from "../../../../lib/view/text-editing-controller";
import type { ServiceFeeShowBean } from "../../../model/pay/service-fee";
import type { PayServiceFee } from "./pay-service-fee";

/**
 * A fee input that selects its whole text whenever it gains the focus, so the first key replaces
 * the fee shown; the click that brought the focus would otherwise put a caret over the selection.
 */
function selectAllOnFocus(controller: TextEditingController) {
  // Remembers the element that already has its listeners, so a repeated call with the same one
  // does not add a second set. A call with null is ignored and does not clear this.
  let wired: HTMLInputElement | HTMLTextAreaElement | null = null;
  return (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    if (el === null || el === wired) return;
    wired = el;
    // True from gaining the focus until the next mouseup or blur. An element that was focused
    // before the wiring starts with false, so its first click places a caret as usual.
    let keepOnMouseUp = false;
    // Sets the range on the element and on the controller, so the two agree on what the next key
    // replaces; "12.5" gives 0 to 4 in both.
    const selectAll = () => {
      const end = el.value.length;
      el.setSelectionRange(0, end);
      controller.setSelection(0, end);
    };
    el.addEventListener("focus", () => {
      keepOnMouseUp = true;
      selectAll();
    });
    // Only the first mouseup after the focus is suppressed; later clicks can place the caret for
    // editing single digits. After focus by keyboard the flag is still up, so the first click then
    // selects everything again.
    el.addEventListener("mouseup", (e) => {
      if (!keepOnMouseUp) return;
      keepOnMouseUp = false;
      e.preventDefault();
      selectAll();
    });
    // Drops the flag when the focus leaves before a mouseup reached the input, for example when
    // the pointer was released elsewhere.
    el.addEventListener("blur", () => {
      keepOnMouseUp = false;
    });
    // Focused on mounting before this was wired.
    if (el.ownerDocument.activeElement === el) selectAll();
  };
}

/**
 * A row with its label on the left; the empty stretching span pushes the children to the right
 * edge.
 */
function Line(props: { label: string; children?: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: sw(6),
        padding: `${sh(10)} ${sw(15)}`,
        borderBottom: `1px solid ${PosColors.divider}`,
        fontSize: sp(14),
        color: PosColors.text,
      }}
    >
      <span>{props.label}</span>
      <span style={{ flex: 1 }} />
      {props.children}
    </div>
  );
}

/**
 * A full-width button; `emphasised` swaps the teal and white of text and background, while the
 * border stays teal.
 */
function SheetButton(props: { text: string; onTap: () => void; emphasised?: boolean; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: "100%",
        padding: `${sh(11)} 0`,
        fontSize: sp(15),
        borderRadius: sw(4),
        border: `1px solid ${PosColors.mainTeal}`,
        color: props.emphasised ? PosColors.white : PosColors.mainTeal,
        background: props.emphasised ? PosColors.mainTeal : PosColors.white,
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * Shows the current fee from `bean`, fixed for this opening, above the editable inputs. `answer`
 * is not displayed; it is handed on to `modifyServicefee` when the change is confirmed.
 */
function ServiceFeeSheet(props: {
  fee: PayServiceFee;
  bean: ServiceFeeShowBean;
  answer: QueryServiceFeeResponse | null;
}) {
  const { fee, bean, answer } = props;
  const amount = fee.feeAmountController;
  // The ratio controller survives from one opening to the next, so its existence does not prove
  // that this fee has a ratio. The bean decides, which keeps an old ratio input from showing up
  // for a fee without one.
  const ratio = bean.ratioPercent !== undefined ? fee.feeProportionController : null;
  // The lazy initialiser makes one callback for the life of the sheet. A new callback on each
  // render would start with an empty `wired` and add its listeners to the same input again.
  const [amountFocus] = useState(() => (amount ? selectAllOnFocus(amount) : undefined));
  const [ratioFocus] = useState(() => (ratio ? selectAllOnFocus(ratio) : undefined));
  // A null fee shows as blank, not as zero.
  const feeText = bean.fee == null ? "" : toPrice(bean.fee, { ifThousandSign: true });
  return (
    <div data-testid="service-fee-sheet" style={{ background: PosColors.white, paddingBottom: sh(12) }}>
      <div style={{ textAlign: "center", padding: `${sh(12)} 0`, fontSize: sp(16), fontWeight: 600 }}>
        {S.service_charge}
      </div>
      <Line label={S.collection_method}>
        <span data-testid="service-fee-mode">{bean.modeText}</span>
      </Line>
      {bean.peopleQty !== undefined ? (
        <Line label={S.current_number_of_people}>
          <span>{withoutZero(bean.peopleQty)}</span>
        </Line>
      ) : null}
      <Line label={S.current_service_fee}>
        <span data-testid="service-fee-current">
          {bean.ratioPercent !== undefined ? `${withoutZero(bean.ratioPercent)}%,` : ""}
          <span style={{ marginLeft: sw(6) }}>{feeText}</span>
        </span>
      </Line>
      {ratio ? (
        <Line label={S.change_service_ratio}>
          <div style={{ width: sw(120) }}>
            <EditText
              controller={ratio}
              keyboardType="decimal"
              textAlign="right"
              inputFormatters={priceInputFormatter()}
              onChanged={(t) => fee.dealFeeProportionInput(t)}
              focusNode={ratioFocus}
              testId="service-fee-ratio"
            />
          </div>
          <span>%</span>
        </Line>
      ) : null}
      {amount ? (
        <Line label={S.change_service_fee}>
          <div style={{ width: sw(140) }}>
            <EditText
              controller={amount}
              keyboardType="decimal"
              textAlign="right"
              inputFormatters={priceInputFormatter()}
              onChanged={(t) => fee.dealFeeInput(t)}
              focusNode={amountFocus}
              testId="service-fee-amount"
              autoFocus
            />
          </div>
        </Line>
      ) : null}
      <div
        style={{ display: "flex", flexDirection: "column", gap: sh(10), padding: `${sh(12)} ${sw(15)} 0` }}
      >
        <SheetButton
          text={S.confirm}
          emphasised
          onTap={() => void fee.modifyServicefee(answer)}
          testId="service-fee-confirm"
        />
        <SheetButton text={S.on_service_fee} onTap={() => void fee.onServicefee()} testId="service-fee-on" />
        <SheetButton
          text={S.off_service_fee}
          onTap={() => void fee.offServicefee()}
          testId="service-fee-off"
        />
      </div>
    </div>
  );
}

/** Opens the service-fee sheet for an answer; resolves when the sheet has closed, whichever way. */
export function showServiceFeeSheet(
  fee: PayServiceFee,
  bean: ServiceFeeShowBean,
  answer: QueryServiceFeeResponse | null,
  onClose: (close: (() => void) | null) => void,
): Promise<void> {
  // The promise settles after the dialog has closed, and `onClose` then receives null so the
  // caller drops its stale close function.
  return Dialogs.open<void>(
    (close) => {
      // Hands the caller the means to close this sheet from outside, as soon as the dialog builds
      // its content.
      onClose(() => close());
      return (
        <BottomSheetFrame dismissible topRadius={sw(7)} testId="service-fee-frame">
          <ServiceFeeSheet fee={fee} bean={bean} answer={answer} />
        </BottomSheetFrame>
      );
    },
    { sheet: true },
  ).then(() => onClose(null));
}
