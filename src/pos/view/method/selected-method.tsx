import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { S } from "../../../lib/generated/s";
import { decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { carriesFee, countOf, type MethodEntry, methodPriceLabel } from "../../model/method/method-rules";
import type { MethodViewModel } from "./method-view-model";
import { circleCount } from "../../res/styles";
import { showChangeNumberPad } from "../pad/change-number-sheet";
import { NumGroup } from "../misc/num-group";
import { DEFAULT_THEME_COLOR, hidesStepper, noMethodWidget } from "./method-adapter";

interface SelectedMethodCallbacks {
  onNumTap: (entry: MethodEntry) => void;
  onDelete: (entry: MethodEntry) => void;
  onMinus: (entry: MethodEntry) => void;
  onPlus: (entry: MethodEntry) => void;
}

/** One row of the chosen-methods sheet. */
class SelectedMethodAdapter {
  constructor(public themeColor: string = DEFAULT_THEME_COLOR) {}

  methodNameShow(entry: MethodEntry): ReactNode {
    const m = entry.method;
    const label = m && carriesFee(entry) ? methodPriceLabel(m) : "";
    return (
      <span data-testid="selected-method-name" style={{ flex: 1, minWidth: 0, fontSize: sp(14) }}>
        {m?.name ?? ""}
        {label !== "" && <span style={{ color: PosColors.red }}>{label}</span>}
      </span>
    );
  }

  delImage(entry: MethodEntry, onDelete: (entry: MethodEntry) => void): ReactNode {
    return (
      <button
        type="button"
        data-testid="selected-method-delete"
        onClick={() => onDelete(entry)}
        style={{ border: "none", background: "transparent", padding: sw(4), cursor: "pointer" }}
      >
        <ImageView path="assets/img/ic_del.png" width={sw(26)} height={sw(26)} />
      </button>
    );
  }

  selectItem(index: number, entry: MethodEntry, c: SelectedMethodCallbacks): ReactNode {
    return (
      <div
        key={`${index}-${entry.type}-${entry.method?.id ?? ""}`}
        data-testid="selected-method-row"
        style={{
          display: "flex",
          alignItems: "center",
          gap: sw(8),
          minHeight: sh(50),
          padding: `0 ${sw(15)}`,
          borderBottom: `1px solid ${PosColors.divider}`,
        }}
      >
        {this.methodNameShow(entry)}
        {!hidesStepper(entry) && (
          <NumGroup
            quantity={countOf(entry)}
            hideMinusWhenZero
            hideAddWhenZero
            replacePlusColor={this.themeColor}
            onMinusSync={() => c.onMinus(entry)}
            onPlusSync={() => c.onPlus(entry)}
            onClickNumSync={() => c.onNumTap(entry)}
            testId="selected-method-stepper"
          />
        )}
        {this.delImage(entry, c.onDelete)}
      </div>
    );
  }
}

export const SelectedMethodList = observer(function SelectedMethodList(props: {
  model: MethodViewModel;
  themeColor: string;
}) {
  const model = props.model;
  // Read so the sheet redraws with every change of the lists.
  void model.selectedCount;
  void [model.itemMethods, model.groupMethods, model.commonMethods, model.tempMethods];
  const chosen = model.getSelectedMethod();
  if (chosen.length === 0) return noMethodWidget();
  const adapter = new SelectedMethodAdapter(props.themeColor);
  const callbacks: SelectedMethodCallbacks = {
    onMinus: (e) => model.setMethodNum(e, -1),
    onPlus: (e) => model.setMethodNum(e, 1),
    onDelete: (e) => model.setMethodNum(e, -countOf(e)),
    onNumTap: (e) =>
      void showChangeNumberPad(countOf(e), { title: S.method_number, decimalNum: 3 }).then((n) => {
        if (n !== null) model.setMethodNum(e, decimalSub(n, countOf(e)));
      }),
  };
  return (
    <div data-testid="selected-method-list">{chosen.map((e, i) => adapter.selectItem(i, e, callbacks))}</div>
  );
});

/** The bottom sheet of every chosen method, with "Clear methods". */
const SelectedMethodDialog = {
  show(model: MethodViewModel, title: string, themeColor: string = DEFAULT_THEME_COLOR): Promise<void> {
    return Dialogs.sheet(<SelectedMethodList model={model} themeColor={themeColor} />, title, {
      rightWidget: (
        <button
          type="button"
          data-testid="clear-methods"
          onClick={() => model.clearAllMethod()}
          style={{
            border: "none",
            background: "transparent",
            fontSize: sp(14),
            color: PosColors.textSub,
            cursor: "pointer",
          }}
        >
          {S.empty_method}
        </button>
      ),
    });
  },
};

/**
 * How much a block of `width` by `height` shrinks to lie inside a circle of `radius` around its
 * centre: not at all when its corners are inside already.
 */
export function circleFit(width: number, height: number, radius: number): number {
  const reach = Math.hypot(width / 2, height / 2);
  return reach <= radius || reach === 0 ? 1 : radius / reach;
}

/**
 * The button's text, centred, breaking between its words only. A text whose longest word or lines
 * reach out of the circle at its size (English at 14 in 61) is drawn smaller until it lies inside.
 */
function CircleText(props: { text: string; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const circle = el?.closest("button");
    if (!el || !circle) return;
    const shrink = () => {
      // Layout sizes, which the scale below leaves as they are: no feedback through the observer.
      const k = circleFit(el.offsetWidth, el.offsetHeight, circle.clientWidth / 2);
      el.style.transform = k < 1 ? `scale(${k})` : "";
    };
    shrink();
    if (typeof ResizeObserver === "undefined") return;
    const sizes = new ResizeObserver(shrink);
    sizes.observe(el);
    return () => sizes.disconnect();
  }, [props.text]);
  return (
    <span
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <span
        ref={ref}
        data-testid="selected-method-text"
        style={{
          // As wide as its lines, broken to the circle's width where a word allows: a word wider
          // than the circle keeps its width, centred, until the scale above brings it inside.
          width: "fit-content",
          flex: "none",
          fontSize: sp(14),
          color: props.color,
          lineHeight: 1.3,
          whiteSpace: "pre-line",
          textAlign: "center",
        }}
      >
        {props.text}
      </span>
    </span>
  );
}

interface SelectedMethodWidgetProps {
  model: MethodViewModel;
  themeColor?: string;
}

/** The round button with the number of chosen methods; opens their sheet. */
export const SelectedMethodWidget = observer(function SelectedMethodWidget(props: SelectedMethodWidgetProps) {
  const color = props.themeColor ?? DEFAULT_THEME_COLOR;
  const count = props.model.selectedCount;
  return (
    <button
      type="button"
      data-testid="selected-method-button"
      onClick={() => void SelectedMethodDialog.show(props.model, S.selected_method(""), color)}
      style={{
        // A block: its text lies over it, so an inline button would sit on its own bottom edge.
        display: "block",
        position: "relative",
        width: sw(61),
        height: sw(61),
        borderRadius: "50%",
        background: PosColors.white,
        border: `1px solid ${color}`,
        padding: 0,
        cursor: "pointer",
      }}
    >
      <CircleText text={S.selected_method("\n")} color={color} />
      <span data-testid="selected-method-count" style={{ position: "absolute", top: 0, right: 0 }}>
        {circleCount(withoutZero(count))}
      </span>
    </button>
  );
});
