import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { BaseNumberState, type PadField, padText, parsePadNumber } from "../../../lib/base/number-pad";
import { NumberInputArea, NumberPadFrame } from "../../../lib/base/number-pad-view";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../lib/view/dialogs";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { Toast } from "../../../lib/view/toast";
import { MAX_PAD_NUMBER } from "../../conf/app-constants";
import { KeyboardType, PosKeyboard } from "../keyboard/pos-keyboard";

// Neither quantity may go above this.


export interface ChangeNumberNamed {
  assistNumber?: number | null;
  assistUnitName?: string | null;
  bottomRightText?: string | null;
  decimalNum?: number;
  numSupportZero?: boolean;
  priceCalculator?: ((quantity: number) => number) | null;
  supportDecimal?: boolean;
  title?: string | null;
  unitName?: string | null;
  /**
   * The item's own bounds, when the caller has them: the pad refuses a quantity outside them as the
   * stepper's plus and minus do, instead of letting a typed number pass them by.
   */
  minNumber?: number | null;
  maxNumber?: number | null;
}

/** The quantity page's record, as `showChangeNumber` fills it. */
export interface ChangeNumberPage extends ChangeNumberNamed {
  number: number | null;
}

/** The confirmed quantity, with the auxiliary one of a two-unit item (else null). */
export interface ChangeNumberResult {
  quantity: number;
  assist: number | null;
}

interface ChangeNumberDeps {
  showMessage?: (text: string) => void;
  /** The store's `isAuxiliaryDefaultZero` is "1"; read from the stored configuration when not given. */
  auxiliaryMayBeZero?: boolean;
}

function storedAuxiliaryZero(): boolean {
  const hive = HiveManager.instance;
  if (!hive.isOpen) return false;
  return hive.objectBox.getQueryConfig()?.isAuxiliaryDefaultZero === "1";
}

/** The quantity pad: the main quantity, an auxiliary quantity for two-unit items, a price preview. */
class ChangeNumberState extends BaseNumberState {
  /** 0 the main field, 1 the auxiliary one. */
  activeField = 0;
  readonly assistController = new TextEditingController();
  readonly auxiliaryMayBeZero: boolean;
  pricePreview: number | null = null;
  private readonly showMessage: (text: string) => void;

  constructor(
    readonly widget: ChangeNumberPage,
    /** Closes the pad, with the quantities when they were confirmed. */
    private readonly close: (result?: ChangeNumberResult) => void,
    deps: ChangeNumberDeps = {},
  ) {
    super();
    this.showMessage = deps.showMessage ?? ((text) => Toast.show(text));
    this.auxiliaryMayBeZero = deps.auxiliaryMayBeZero ?? storedAuxiliaryZero();
    makeObservable(this, { activeField: observable, pricePreview: observable, onTextChanged: action });
  }

  get hasAssist(): boolean {
    return !!this.widget.assistUnitName;
  }

  override initState(): void {
    const w = this.widget;
    this.mainController.setText(padText(w.number));
    this.assistController.setText(padText(w.assistNumber));
    this.supportDecimal = w.supportDecimal ?? true;
    this.decimalNum = w.decimalNum ?? 3;
    this.pricePreview = w.priceCalculator ? w.priceCalculator(w.number ?? 0) : null;
    super.initState();
  }

  /** The tapped field becomes the one the keyboard types into, its whole text selected. */
  override requestFocus(field: PadField | null): void {
    super.requestFocus(field);
    if (field === null) return;
    const assist = field === "assist" && this.hasAssist;
    this.activeField = assist ? 1 : 0;
    this.currentController = assist ? this.assistController : this.mainController;
    const c = this.currentController;
    c.setSelection(0, c.text.length);
  }

  override onTextChanged(_text: string): void {
    const calc = this.widget.priceCalculator;
    if (!calc || this.activeField !== 0) return;
    this.pricePreview = calc(parsePadNumber(this.mainController.text) ?? 0);
  }

  /** The first failing check shows its toast and keeps the page open. */
  onTextConfirm(): void {
    const quantity = parsePadNumber(this.mainController.text);
    const assist = this.hasAssist ? parsePadNumber(this.assistController.text) : null;
    const refusal = this.refusal(quantity, assist);
    if (refusal !== null || quantity === null) {
      this.showMessage(refusal ?? S.item_number_empty);
      return;
    }
    this.close({ quantity, assist });
  }

  private refusal(quantity: number | null, assist: number | null): string | null {
    const w = this.widget;
    if (quantity === null) return S.item_number_empty;
    if (quantity === 0 && w.numSupportZero !== true) return S.warning_number_zero;
    if (this.hasAssist) {
      if (assist === null) return S.assist_number_empty;
      if (assist === 0 && !this.auxiliaryMayBeZero) return S.assist_number_zero;
    }
    if (quantity > MAX_PAD_NUMBER || (assist !== null && assist > MAX_PAD_NUMBER)) return S.maximum;
    const min = w.minNumber ?? 0;
    if (min > 0 && quantity > 0 && quantity < min) return fillPlaceholders(S.min_warning, withoutZero(min));
    const max = w.maxNumber ?? 0;
    if (max > 0 && quantity > max) return fillPlaceholders(S.limit_warning, withoutZero(max));
    return null;
  }
}

const Heading = (props: { title: string; unitName: string | null | undefined }) => (
  <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", paddingTop: sw(12) }}>
    <Text14 text={props.title} color={PosColors.text} />
    {props.unitName ? <Text14 text={`${S.unit} (${props.unitName})`} color={PosColors.textSub} /> : null}
  </div>
);

export const ChangeNumberView = observer(function ChangeNumberView(props: {
  page: ChangeNumberPage;
  close: (result?: ChangeNumberResult) => void;
  deps?: ChangeNumberDeps;
}) {
  const ref = useRef<ChangeNumberState | null>(null);
  if (ref.current === null) {
    ref.current = new ChangeNumberState(props.page, props.close, props.deps);
    ref.current.initState();
  }
  const state = ref.current;
  const w = props.page;
  const bottom =
    w.bottomRightText ?? (state.pricePreview !== null ? `${S.total}：${toPrice(state.pricePreview)}` : null);
  const inputPart = (
    <div style={{ display: "flex", flexDirection: "column", padding: `0 ${sw(16)}` }}>
      <Heading title={w.title ?? S.item_number} unitName={w.unitName} />
      <NumberInputArea
        controller={state.mainController}
        focused={state.focused === "main"}
        hint={S.input_number}
        onFocus={() => state.requestFocus("main")}
        testId="number-input-main"
      />
      <div style={{ minHeight: sw(20), textAlign: "right" }}>
        {bottom ? <Text14 text={bottom} color={PosColors.textSub} testId="change-number-bottom" /> : null}
      </div>
      {state.hasAssist ? (
        <>
          <div style={{ height: 1, background: PosColors.divider, marginTop: sw(8) }} />
          <Heading title={S.auxiliary_quantity} unitName={w.assistUnitName} />
          <NumberInputArea
            controller={state.assistController}
            focused={state.focused === "assist"}
            hint={S.input_number}
            onFocus={() => state.requestFocus("assist")}
            testId="number-input-assist"
          />
        </>
      ) : null}
    </div>
  );
  return (
    <NumberPadFrame
      testId="change-number-page"
      inputPart={inputPart}
      keyboard={<PosKeyboard type={KeyboardType.num} {...state.keyboardParams()} />}
    />
  );
});

/**
 * Opens the quantity pad as a bottom sheet: resolves with the confirmed quantities once it has
 * closed, or null when it closed without them.
 */
export function showChangeNumber(
  number: number | null,
  named: ChangeNumberNamed = {},
): Promise<ChangeNumberResult | null> {
  const page: ChangeNumberPage = { ...named, number };
  return Dialogs.open<ChangeNumberResult>(
    (close) => (
      <BottomSheetFrame dismissible topRadius={sw(7)} testId="change-number-sheet">
        <ChangeNumberView page={page} close={close} />
      </BottomSheetFrame>
    ),
    { sheet: true },
  ).then((result) => result ?? null);
}

/** What the shared pad takes from pages outside order entry: decimals allowed, 3 unless given. */
type ChangeNumberPadNamed = Pick<
  ChangeNumberNamed,
  | "title"
  | "unitName"
  | "numSupportZero"
  | "decimalNum"
  | "assistUnitName"
  | "assistNumber"
  | "bottomRightText"
>;

/** The quantity pad with an auxiliary quantity: both confirmed numbers, or null when closed without. */
export function showChangeNumberPadWithAssist(
  number: number | null,
  named: ChangeNumberPadNamed = {},
): Promise<ChangeNumberResult | null> {
  return showChangeNumber(number, { ...named, supportDecimal: (named.decimalNum ?? 3) > 0 });
}

/** The quantity pad: the confirmed number, or null when it closed without one. */
export async function showChangeNumberPad(
  number: number | null,
  named: ChangeNumberPadNamed = {},
): Promise<number | null> {
  return (await showChangeNumberPadWithAssist(number, named))?.quantity ?? null;
}
