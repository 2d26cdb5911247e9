/*
 * Draws the tiles of a method list and the view for an empty one. `methodItem` works out whether a
 * method is sold out or disabled and hands the result to the icon and name helpers, which only
 * draw. `feeKind` has to be up to date before the tiles are drawn, since `isDisabled` compares
 * each method with it. Taps and count changes go to the callbacks with the tile's index; the
 * stepper also writes the new count into the method itself.
 */
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { carriesFee, isChosen, type MethodEntry, methodPriceLabel } from "../../model/method/method-rules";
import { NumGroup } from "../misc/num-group";

/**
 * Also the fallback of the horizontal kind tabs, so both look alike when no theme is given.
 */
export const DEFAULT_THEME_COLOR = PosColors.mainTeal;

/** The callbacks of one picker tile. */
interface MethodTileCallbacks {
  /**
   * Each callback gets the `index` that was passed to `methodItem`.
   */
  onNumTap: (index: number) => void;
  onMinus: (index: number) => void;
  onPlus: (index: number) => void;
  onTap: (index: number) => void;
}

/** A free method has no stepper: no fee and no demand for one (a method without `fee` keeps it). */
export function hidesStepper(entry: MethodEntry): boolean {
  // The percentage plays no part: a method with fee 0 and 10 percent has no stepper either. An
  // entry without a method keeps it.
  const m = entry.method;
  return m !== null && m.fee === 0 && m.isNeedFee !== true;
}

/** Draws the tiles of a method list; knows the theme colour and the fee kind already chosen. */
export class MethodAdapter {
  /** `isRelaCount` of the first chosen fee method; undefined while none is chosen. */
  feeKind: number | boolean | null | undefined = undefined;

  /**
   * Without a lookup no method counts as sold out.
   */
  constructor(
    public themeColor: string = DEFAULT_THEME_COLOR,
    public isMethodClear: (id: string) => boolean = () => false,
  ) {}

  /** Not chosen, carrying a fee of the other kind than the chosen fee methods. */
  isDisabled(entry: MethodEntry): boolean {
    // A chosen method stays enabled so that it can be let go again. The test is against undefined
    // because null is a possible kind of a chosen fee method.
    if (isChosen(entry) || this.feeKind === undefined || !carriesFee(entry)) return false;
    // A missing `isRelaCount` is compared as null. With `feeKind` 0, an unchosen fee method whose
    // `isRelaCount` is 1 is disabled.
    return (entry.method?.isRelaCount ?? null) !== this.feeKind;
  }

  /**
   * A sold-out method that is not chosen has its icon hidden instead of removed, so the icon keeps
   * its width and the names stay in line.
   */
  getChioceIcon(entry: MethodEntry, singleChoice: boolean, soldOut: boolean): ReactNode {
    const chosen = isChosen(entry);
    const path = singleChoice
      ? chosen
        ? "assets/img/ic_single_pick_trans.png"
        : "assets/img/ic_single_nopick.png"
      : chosen
        ? "assets/img/ic_choice_trans.png"
        : "assets/img/ic_choice_un.png";
    // Only a chosen icon is tinted: grey when the method has sold out since, otherwise in the
    // theme colour.
    const tint = chosen ? (soldOut ? PosColors.keyGrey : this.themeColor) : undefined;
    return (
      <span
        data-testid="method-choice-icon"
        data-chosen={chosen ? "true" : "false"}
        style={{ visibility: soldOut && !chosen ? "hidden" : "visible", display: "inline-flex" }}
      >
        <ImageView path={path} width={sw(20)} height={sw(20)} iconColor={tint} />
      </span>
    );
  }

  /**
   * `grey` and `soldOut` are separate because a disabled method is greyed too but must not carry
   * the sold-out tag.
   */
  methodNameShow(entry: MethodEntry, grey: boolean, soldOut: boolean): ReactNode {
    const m = entry.method;
    // The label stays empty for an entry without a fee, and no fee span is drawn then.
    const label = m && carriesFee(entry) ? methodPriceLabel(m) : "";
    return (
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), lineHeight: 1.3 }}>
        <span
          data-testid="method-name"
          style={{
            color: grey ? PosColors.textSub : PosColors.text,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {m?.name ?? ""}
          {label !== "" && (
            <span data-testid="method-fee" style={{ color: grey ? PosColors.textSub : PosColors.red }}>
              {label}
            </span>
          )}
          {soldOut && (
            <span
              data-testid="method-sold-out"
              style={{
                marginLeft: sw(4),
                padding: `0 ${sw(4)}`,
                fontSize: sp(10),
                color: PosColors.white,
                background: PosColors.textSub,
                borderRadius: sw(2),
              }}
            >
              {S.gu}
            </span>
          )}
        </span>
      </span>
    );
  }

  /**
   * A sold-out or disabled tile still reports its taps, so `onTap` has to decide whether to refuse
   * them. Clicks inside the stepper are stopped there; otherwise a plus would also count as a tap
   * on the tile.
   */
  methodItem(index: number, entry: MethodEntry, singleChoice: boolean, c: MethodTileCallbacks): ReactNode {
    const m = entry.method;
    const soldOut = m !== null && this.isMethodClear(m.id);
    const disabled = this.isDisabled(entry);
    // The stepper shows its value, which is written back before the handler runs.
    const write = (q: number) => {
      // Changes the entry's own method object, so whoever holds the same entry sees the new count.
      if (m) m.qty = q;
    };
    return (
      <div
        key={`${index}-${m?.id ?? ""}`}
        role="button"
        data-testid="method-tile"
        data-method-id={m?.id ?? ""}
        data-chosen={isChosen(entry) ? "true" : "false"}
        data-disabled={disabled ? "true" : "false"}
        onClick={() => c.onTap(index)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: sw(8),
          minHeight: sh(50),
          padding: `${sh(6)} ${sw(12)}`,
          borderBottom: `1px solid ${PosColors.divider}`,
          background: PosColors.white,
          cursor: "pointer",
        }}
      >
        {this.getChioceIcon(entry, singleChoice, soldOut)}
        {this.methodNameShow(entry, soldOut || disabled, soldOut)}
        {!hidesStepper(entry) && (
          <div onClick={(e) => e.stopPropagation()}>
            <NumGroup
              quantity={m?.qty ?? 0}
              hideMinusWhenZero
              hideAddWhenZero
              replacePlusColor={this.themeColor}
              onMinusSync={(q) => {
                // The handler receives only the index and has to find the new count in the entry.
                write(q);
                c.onMinus(index);
              }}
              onPlusSync={(q) => {
                write(q);
                c.onPlus(index);
              }}
              onClickNumSync={(q) => {
                write(q);
                c.onNumTap(index);
              }}
              testId="method-stepper"
            />
          </div>
        )}
      </div>
    );
  }
}

/** The picture and text shown where no method can be listed. */
export function noMethodWidget(): ReactNode {
  // Grows to fill a flex parent, which puts the picture and text in its middle.
  return (
    <div
      data-testid="no-method"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: sh(10),
        padding: sh(20),
      }}
    >
      <ImageView path="assets/img/pic_nocook.png" width={sw(120)} height={sw(120)} />
      <span style={{ fontSize: sp(14), color: PosColors.textSub }}>{S.no_method}</span>
    </div>
  );
}
