/*
 * Shows a quantity stepper and decides what its taps do. `NumGroup` keeps one `NumGroupState` for
 * its lifetime; a tap goes to that object, which either hands it to a handler or counts locally,
 * and then asks the view to redraw. The quantity shown lives in the state object, not in React
 * state, and is overwritten whenever the parent renders the stepper again. The two step buttons
 * are memoised, so a plain change of quantity redraws just the number.
 */
import { ButtonBase } from "@mui/material";
import { memo, useEffect, useReducer, useRef } from "react";
import { S } from "../../../lib/generated/s";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";

/** What a handler gives back: the count afterwards (now or pending) to show, or anything else to keep the display. */
type PendingNumber = unknown;

interface NumGroupProps {
  quantity?: number | null;
  /**
   * Gets the quantity before the tap. Without this handler and its sync counterpart the stepper
   * counts by itself.
   */
  onPlus?: (quantity: number) => PendingNumber;
  onMinus?: (quantity: number) => PendingNumber;
  onClickNum?: (quantity: number) => PendingNumber;
  /**
   * When set, it takes the tap over: `onPlus` is not called and the display stays until the parent
   * passes a new quantity.
   */
  onPlusSync?: (quantity: number) => void;
  onMinusSync?: (quantity: number) => void;
  onClickNumSync?: (quantity: number) => void;
  /**
   * Hides the number at zero too, not just the minus.
   */
  hideMinusWhenZero?: boolean;
  hideAddWhenZero?: boolean;
  disablePlus?: boolean;
  disableMinus?: boolean;
  disableNum?: boolean;
  /**
   * Makes both icons invisible and untappable but keeps their space, even where a hide flag would
   * remove them.
   */
  onlyNumWithIconSpace?: boolean;
  /** Design units (w). */
  iconWidth?: number;
  /** Design units (w). */
  iconPadding?: number;
  /**
   * The longest text, in characters, still drawn in the larger font; 3 when left out, so "100" is
   * large and "1000" small.
   */
  oneLineNumber?: number;
  replacePlusColor?: string;
  replaceMinusAssets?: string;
  testId?: string;
}

/** What a stepper tap leads to; separate from the view so the rules can be checked alone. */
export class NumGroupState {
  static readonly defaultIconSize = 25;
  static readonly defaultIconPadding = 8;

  private props: NumGroupProps;
  quantity: number;
  private alive = true;

  constructor(
    props: NumGroupProps,
    private readonly redraw: () => void = () => {},
  ) {
    this.props = props;
    this.quantity = props.quantity ?? 0;
  }

  /** A rebuild by the parent shows its quantity again. */
  didUpdateWidget(props: NumGroupProps): void {
    // Called while the view is rendering, so it sets the fields without asking for a redraw.
    this.props = props;
    this.quantity = props.quantity ?? 0;
  }

  dispose(): void {
    this.alive = false;
  }

  private show(value: number): void {
    // An answer may arrive after the stepper has gone; it is dropped here.
    if (!this.alive) return;
    this.quantity = value;
    this.redraw();
  }

  private await(pending: PendingNumber): void {
    if (typeof pending === "number") {
      this.show(pending);
      return;
    }
    // The first test also guards null, on which reading `then` would throw. Whatever is neither a
    // number nor a promise keeps the display.
    if (!pending || typeof (pending as Promise<unknown>).then !== "function") return;
    // A rejected promise ends in the empty second handler: the display stays as it was and no
    // unhandled rejection is raised.
    void (pending as Promise<number | null | undefined>).then(
      (value) => {
        if (typeof value === "number") this.show(value);
      },
      () => {},
    );
  }

  plus(): void {
    const p = this.props;
    if (p.disablePlus === true) return;
    if (p.onPlusSync) {
      p.onPlusSync(this.quantity);
      return;
    }
    if (!p.onPlus) {
      this.show(decimalAdd(this.quantity, 1));
      return;
    }
    this.await(p.onPlus(this.quantity));
  }

  minus(): void {
    const p = this.props;
    if (p.disableMinus === true) return;
    if (p.onMinusSync) {
      p.onMinusSync(this.quantity);
      return;
    }
    if (!p.onMinus) {
      // The local count stops at zero: 0.5 less 1 would be -0.5 and shows 0.
      this.show(Math.max(0, decimalSub(this.quantity, 1)));
      return;
    }
    this.await(p.onMinus(this.quantity));
  }

  clickNum(): void {
    const p = this.props;
    if (p.disableNum === true) return;
    // Unlike plus and minus, both handlers run. A number returned at once is already stored, so
    // the sync handler below receives the new quantity.
    if (p.onClickNum) this.await(p.onClickNum(this.quantity));
    p.onClickNumSync?.(this.quantity);
  }
}

/**
 * The minus or plus of a stepper, drawn again only when its own inputs change: a new quantity
 * redraws the number between them.
 */
const StepButton = memo(function StepButton(props: {
  /**
   * The same object for the stepper's whole life. With the other props being plain values, the
   * memo's shallow comparison holds while only the quantity changes.
   */
  state: NumGroupState;
  side: "minus" | "plus";
  asset: string;
  tint?: string;
  ghost: boolean;
  pad: string;
  size: string;
}) {
  const { state, side, ghost, pad, size } = props;
  return (
    <ButtonBase
      data-testid={`num-group-${side}`}
      aria-label={side === "plus" ? S.add : S.minus}
      disabled={ghost}
      disableRipple
      onClick={() => (side === "plus" ? state.plus() : state.minus())}
      style={{
        visibility: ghost ? "hidden" : "visible",
        padding: side === "minus" ? `${pad} 0 ${pad} ${pad}` : `${pad} ${pad} ${pad} 0`,
      }}
    >
      <ImageView path={props.asset} width={size} height={size} iconColor={props.tint} />
    </ButtonBase>
  );
});

/** The quantity stepper: minus, the quantity and plus in one row. */
export function NumGroup(props: NumGroupProps) {
  // React keeps this dispatcher the same between renders, so the state object can hold on to the
  // one from the first render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<{ state: NumGroupState; props: NumGroupProps } | null>(null);
  // A redraw of its own passes the same props object, a render by the parent a new one. Without
  // this test each local count would be reset to the parent's quantity at once.
  if (ref.current === null) ref.current = { state: new NumGroupState(props, redraw), props };
  else if (ref.current.props !== props) {
    ref.current.props = props;
    ref.current.state.didUpdateWidget(props);
  }
  const state = ref.current.state;
  // `state` does not change, so the cleanup runs when the stepper is removed and not on each
  // redraw.
  useEffect(() => () => state.dispose(), [state]);

  const q = state.quantity;
  const size = sw(props.iconWidth ?? NumGroupState.defaultIconSize);
  const pad = sw(props.iconPadding ?? NumGroupState.defaultIconPadding);
  const ghost = props.onlyNumWithIconSpace === true;
  const zero = q === 0;
  const showMinus = ghost || !(zero && props.hideMinusWhenZero === true);
  const showPlus = ghost || !(zero && props.hideAddWhenZero === true);
  // Follows the minus flag but not `ghost`: at 0 with both set, the icons keep their space and the
  // number is gone.
  const showNum = !(zero && props.hideMinusWhenZero === true);
  const text = withoutZero(q);
  // A replacement image wins even when the minus is disabled.
  const minusAsset =
    props.replaceMinusAssets ??
    (props.disableMinus === true ? "assets/img/ic_minus_disable.png" : "assets/img/ic_minus.png");
  const plusDisabled = props.disablePlus === true;
  // Spread into separate props below, so this new object on each render does not defeat the
  // buttons' memo.
  const step = { ghost, pad, size };

  return (
    <div data-testid={props.testId ?? "num-group"} style={{ display: "inline-flex", alignItems: "center" }}>
      {showMinus ? <StepButton state={state} side="minus" asset={minusAsset} {...step} /> : null}
      {showNum ? (
        <ButtonBase
          data-testid="num-group-num"
          disableRipple
          onClick={() => state.clickNum()}
          style={{
            width: sw(35),
            height: sw(35),
            fontSize: text.length > (props.oneLineNumber ?? 3) ? sp(13) : sp(15),
            color: props.disableNum === true ? PosColors.textSub : PosColors.text,
            background: "transparent",
          }}
        >
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textAlign: "center",
              wordBreak: "break-all",
            }}
          >
            {text}
          </span>
        </ButtonBase>
      ) : null}
      {showPlus ? (
        <StepButton
          state={state}
          side="plus"
          asset={plusDisabled ? "assets/img/ic_add_disable.png" : "assets/img/ic_add_trans.png"}
          tint={plusDisabled ? undefined : props.replacePlusColor}
          {...step}
        />
      ) : null}
    </div>
  );
}
