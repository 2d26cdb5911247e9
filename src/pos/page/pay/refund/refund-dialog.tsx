/*
 * Lets the cashier choose between a part refund and a full one, and asks a further question before
 * a part refund. The dialog object owns the state: the choice is a MobX value and the amount text
 * sits in a controller, so both outlive the rendered view. Opening writes the amount into the
 * controller first, the radio items write the choice through `choose`, and OK reads both at the
 * click. The tip keeps no state of its own and only passes a positive answer on to its callback.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { S } from "../../../../lib/generated/s";
import { DecimalInputFormatter } from "../../../../lib/model/util/decimal-input-formatter";
import { doubleToString } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { type DialogHandle, Dialogs } from "../../../../lib/view/dialogs";
import { EditText } from "../../../../lib/view/edit-text";
import { PopupLayer } from "../../../../lib/view/popup-layer";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { RadioListCustom } from "../../../view/rows/radio-list-custom";

/**
 * Built once for the module, so each render hands the field the same list rather than a new one.
 */
const AMOUNT_FORMAT = [new DecimalInputFormatter(10, 2)];

/**
 * The refund-way dialog: a part refund of an amount, or everything. One per payment page; the
 * choice stays between openings, the amount is offered anew each time.
 */
export class RefundDialog {
  /**
   * 1 is the part refund and 2 the full one, matching the values the view gives its two radio
   * items. Only 1 brings up the amount field.
   */
  choice = 1;
  /**
   * Belongs to the dialog object and not to the field, so the text survives while choice 2 keeps
   * the field unmounted, and OK can still read it.
   */
  readonly amountController = new TextEditingController();

  /**
   * The observer components below re-render on `choice` because it is declared observable here.
   * The amount text is not declared, so this object does not announce typing.
   */
  constructor() {
    makeObservable(this, { choice: observable, choose: action });
  }

  /**
   * Anything that is not an integer falls back to the part refund: null, "2" and 1.5 all become 1.
   * An integer is stored without a range check, so a new radio value needs no change here, though
   * the amount field still appears for 1 alone.
   */
  choose(value: unknown): void {
    this.choice = Number.isInteger(value) ? (value as number) : 1;
  }

  /** One radio choice of the dialog. */
  radioItem(value: number, label: string) {
    return <RadioItem dialog={this} value={value} label={label} />;
  }

  /** OK hands over the choice and the amount and leaves the dialog open; the caller closes it. */
  show(amount: number, onConfirm: (choice: number, text: string) => void): DialogHandle<void> {
    // The amount is a double: a whole one reads "20.0", as the server writes it.
    this.amountController.setText(doubleToString(amount));
    // Only Cancel receives `close`. `onConfirm` does not, so a caller that wants the dialog gone
    // after OK has to keep the returned handle and close that.
    return Dialogs.show<void>(
      (close) => <RefundDialogView dialog={this} onCancel={() => close()} onConfirm={onConfirm} />,
      { dismissible: false },
    );
  }
}

/**
 * Reads `choice` itself and is an observer, so both items repaint when it changes. With choice 2,
 * item 2 turns teal and item 1 goes back to the text colour.
 */
const RadioItem = observer(function RadioItem(props: { dialog: RefundDialog; value: number; label: string }) {
  const chosen = props.dialog.choice === props.value;
  return (
    <RadioListCustom
      testId={`refund-choice-${props.value}`}
      value={props.value}
      groupValue={props.dialog.choice}
      onChanged={(v) => props.dialog.choose(v)}
      title={
        <span
          data-testid={`refund-choice-label-${props.value}`}
          style={{ fontSize: sp(15), color: chosen ? PosColors.mainTeal : PosColors.text, whiteSpace: "nowrap" }}
        >
          {props.label}
        </span>
      }
      dense
      selected={chosen}
      controlAffinity="platform"
      contentPadding={0}
    />
  );
});

/**
 * Being an observer, it mounts or unmounts the amount field as the choice changes. The box around
 * the field has a fixed height, so the buttons below do not move when the field goes away.
 */
const RefundDialogView = observer(function RefundDialogView(props: {
  dialog: RefundDialog;
  onCancel: () => void;
  onConfirm: (choice: number, text: string) => void;
}) {
  const { dialog } = props;
  const button = {
    flex: 1,
    height: sh(46),
    border: "none",
    background: "none",
    fontSize: sp(15),
    cursor: "pointer",
  };
  // The OK handler reads the choice and the text when clicked, not when rendered, so typing
  // reaches the caller even without a render of this view. The text is passed on unparsed.
  return (
    <PopupLayer>
      <div
        role="dialog"
        data-testid="refund-dialog"
        style={{ width: sw(280), background: PosColors.white, borderRadius: sw(7), overflow: "hidden" }}
      >
        <div style={{ padding: `${sh(20)} ${sw(16)} ${sh(12)}`, textAlign: "center", fontSize: sp(16) }}>
          {S.plz_choose_return_way}
        </div>
        <div style={{ display: "flex", justifyContent: "space-around", padding: `0 ${sw(16)}` }}>
          {dialog.radioItem(1, S.refund_part)}
          {dialog.radioItem(2, S.refund_all)}
        </div>
        <div style={{ height: sh(56), padding: `${sh(10)} ${sw(16)}`, boxSizing: "border-box" }}>
          {dialog.choice === 1 ? (
            <EditText
              controller={dialog.amountController}
              keyboardType="decimal"
              inputFormatters={AMOUNT_FORMAT}
              hint={S.please_enter_price}
              borderColor={PosColors.divider}
              height={sh(36)}
              maxLines={1}
              testId="refund-amount"
            />
          ) : null}
        </div>
        <div style={{ height: 1, background: PosColors.divider }} />
        <div style={{ display: "flex" }}>
          <button type="button" data-testid="refund-cancel" style={button} onClick={props.onCancel}>
            {S.cancel}
          </button>
          <div style={{ width: 1, background: PosColors.divider }} />
          <button
            type="button"
            data-testid="refund-ok"
            style={{ ...button, color: PosColors.mainTeal }}
            onClick={() => props.onConfirm(dialog.choice, dialog.amountController.text)}
          >
            {S.ok}
          </button>
        </div>
      </div>
    </PopupLayer>
  );
});

/** Asks once more before a part refund goes out; `onConfirm` runs after the tip closed. */
export const RefundTipDialog = {
  // The sentence is put together from three pieces so that the amount alone can stand in red.
  _titleText(amountText: string) {
    return (
      <span data-testid="refund-tip-title" style={{ fontSize: sp(16), color: PosColors.text }}>
        {S.is_received}
        <span style={{ color: PosColors.red }}>{S.yuan(amountText)}</span>
        {S.refund_to_diner}
      </span>
    );
  },

  show(amountText: string, onConfirm: () => void): Promise<void> {
    const content = (
      <div style={{ textAlign: "center" }}>
        <div style={{ padding: `${sh(10)} 0` }}>{RefundTipDialog._titleText(amountText)}</div>
        <div
          style={{
            fontSize: sp(13),
            color: PosColors.textLabel,
            display: "-webkit-box",
            WebkitLineClamp: 5,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {S.refund_part_tip}
        </div>
      </div>
    );
    // The title is left empty and the sentence goes into the content widget, since a plain title
    // string could not colour the amount. The promise also resolves when the answer is no, just
    // without calling `onConfirm`, so its resolving does not tell that the refund was confirmed.
    return Dialogs.confirm("", { titleGoneWhenEmpty: true, contentWidget: content }).then((ok) => {
      if (ok) onConfirm();
    });
  },
};
