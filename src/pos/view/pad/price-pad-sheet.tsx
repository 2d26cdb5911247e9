/*
 * Lets the user enter one price on the app keyboard and hands it back through a promise. The
 * opener builds a page record and shows the view in a bottom sheet; the view creates one state
 * object, initialises it once and connects its text controller to the input field and the
 * keyboard. Confirming parses the text and either closes the sheet with the number or shows a
 * toast and leaves it open. Closing without a price resolves to null, so callers can tell that
 * apart from a confirmed price of 0.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { BaseNumberState, padText, parsePadNumber } from "../../../lib/base/number-pad";
import { NumberInputArea, NumberPadFrame } from "../../../lib/base/number-pad-view";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import { KeyboardType, PosKeyboard } from "../keyboard/pos-keyboard";

/** The price pad's page record. */
interface ChangePricePage {
  /**
   * Null opens the pad with an empty field, while 0 shows as "0".
   */
  price: number | null;
  leftText: string;
  rightText: string;
  textBottom?: string | null;
  toolbar?: ReactNode;
}

/** The price pad: one field, no bounds of its own beyond the keyboard's eight characters. */
class ChangePriceState extends BaseNumberState {
  constructor(
    readonly widget: ChangePricePage,
    /** Closes the pad, with the price when one was confirmed. */
    private readonly close: (price?: number) => void,
    private readonly showMessage: (text: string) => void = (text) => Toast.show(text),
  ) {
    super();
  }

  /**
   * The starting price goes into the controller before the base setup runs, so that setup already
   * sees the text.
   */
  override initState(): void {
    this.mainController.setText(padText(this.widget.price));
    super.initState();
  }

  /** An empty or unreadable entry keeps the pad open and the price as it was. */
  onTextConfirm(): void {
    const value = parsePadNumber(this.mainController.text);
    // The comparison is with null, not a test for falsiness, so a typed 0 goes through as a price.
    if (value === null) {
      this.showMessage(S.item_number_empty);
      return;
    }
    this.close(value);
  }
}

export const ChangePriceView = observer(function ChangePriceView(props: {
  page: ChangePricePage;
  close: (price?: number) => void;
}) {
  // The state lives in a ref so that re-rendering keeps what was typed. The price and the close
  // callback are therefore taken from the first render only, whereas the labels follow the current
  // props.
  const ref = useRef<ChangePriceState | null>(null);
  if (ref.current === null) {
    ref.current = new ChangePriceState(props.page, props.close);
    // The constructor does not fill the field, so this must follow it before the first render
    // reads the controller.
    ref.current.initState();
  }
  const state = ref.current;
  const page = props.page;
  const inputPart = (
    <div style={{ display: "flex", flexDirection: "column", padding: `0 ${sw(16)}` }}>
      {page.toolbar ?? null}
      <div style={{ height: sw(12) }} />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Text14 text={page.leftText} color={PosColors.text} testId="change-price-left" />
        <Text14 text={page.rightText} color={PosColors.textSub} testId="change-price-right" />
      </div>
      <NumberInputArea
        controller={state.mainController}
        focused={state.focused === "main"}
        hint={S.input_price}
        onFocus={() => state.requestFocus("main")}
      />
      <div style={{ height: sw(8) }} />
      {page.textBottom ? (
        <Text14
          text={page.textBottom}
          color={PosColors.text}
          textAlign="right"
          testId="change-price-bottom"
        />
      ) : null}
      <div style={{ height: sw(8) }} />
    </div>
  );
  return (
    <NumberPadFrame
      testId="change-price-page"
      inputPart={inputPart}
      keyboard={<PosKeyboard type={KeyboardType.num} {...state.keyboardParams()} />}
    />
  );
});

/**
 * Opens the price pad as a bottom sheet: resolves with the confirmed price once it has closed, or
 * null when it closed without one.
 */
export function showChangePricePad(
  price: number | null,
  leftText: string,
  rightText: string,
  named: { textBottom?: string | null; toolbar?: ReactNode } = {},
): Promise<number | null> {
  // A fresh record is built for each opening, with the optional bottom text and toolbar merged in.
  const page: ChangePricePage = { price, leftText, rightText, ...named };
  return Dialogs.open<number>(
    (close) => (
      <BottomSheetFrame dismissible topRadius={sw(7)} testId="change-price-sheet">
        <ChangePriceView page={page} close={close} />
      </BottomSheetFrame>
    ),
    { sheet: true },
  ).then((typed) => typed ?? null);
}
