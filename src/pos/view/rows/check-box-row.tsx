/*
 * Draws a check mark row that shows a tap's result without waiting for its caller to pass the new
 * mark back. A tap may first ask for confirmation, then has to get past the disabled flag and the
 * caller's canChange test. Only then is the caller told the opposite mark and the shown one
 * flipped to match.
 */
import type { CSSProperties, ReactNode } from "react";
import { sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { useWrittenBack } from "./use-written-back";

interface CheckBoxRowProps {
  marked: boolean;
  onChanged: (marked: boolean) => void;
  /**
   * Asked with the present mark; false, null and undefined all refuse, and leaving the test out
   * allows every change.
   */
  canChange?: (marked: boolean) => boolean | null | undefined;
  child?: ReactNode;
  decoration?: CSSProperties;
  disableCheck?: boolean | null;
  doubleConfirme?: boolean | null;
  doubleConfirmeText?: string | null;
  expandChild?: boolean | null;
  hideCheck?: boolean | null;
  leftMargin?: string | number;
  padding?: string | number;
  testId?: string;
}

export function checkBoxIcon(marked: boolean, disabled: boolean): string {
  // Disabled is looked at first, so a marked and an unmarked disabled row share one icon;
  // aria-checked still tells them apart.
  if (disabled) return "assets/img/ic_choice_disable.png";
  return marked ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png";
}

/** A tappable row of a square check icon and a view; the new mark shows at once. */
export function CheckBoxRow(props: CheckBoxRowProps) {
  const [marked, setMarked] = useWrittenBack(props, (p) => p.marked);
  const disabled = props.disableCheck === true;

  const change = () => {
    if (disabled) return;
    if (props.canChange && props.canChange(marked) !== true) return;
    // The caller is told before the shown mark flips, so if onChanged throws the row keeps its old
    // mark.
    props.onChanged(!marked);
    setMarked(!marked);
  };
  const tap = () => {
    if (props.doubleConfirme === true) {
      // The change waits for the dialog's answer, and a falsy answer leaves both the caller and
      // the row untouched.
      void Dialogs.confirm(props.doubleConfirmeText ?? "").then((ok) => ok && change());
    } else change();
  };

  const row = (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        flex: props.expandChild === true ? 1 : undefined,
      }}
    >
      {props.leftMargin !== undefined ? <span style={{ width: props.leftMargin, flex: "none" }} /> : null}
      {props.hideCheck === true ? null : (
        <>
          <ImageView path={checkBoxIcon(marked, disabled)} width={sw(17)} height={sw(17)} />
          <span style={{ width: sw(7), flex: "none" }} />
        </>
      )}
      {props.expandChild === true ? <span style={{ flex: 1, minWidth: 0 }}>{props.child}</span> : props.child}
    </span>
  );
  // The decoration is spread last in the style, so it can override the padding, cursor and display
  // set before it.
  return (
    <div
      role="checkbox"
      aria-checked={marked}
      aria-disabled={disabled}
      data-testid={props.testId ?? "check-box-row"}
      onClick={tap}
      style={{
        display: props.expandChild === true ? "flex" : "inline-flex",
        cursor: "pointer",
        padding: props.padding,
        justifyContent: "flex-start",
        ...props.decoration,
      }}
    >
      {row}
    </div>
  );
}
