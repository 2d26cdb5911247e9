/*
 * Draws one radio button row of a group whose chosen value is held by the caller. A click, Enter
 * or Space reports the row's value, and the mark moves only when the caller passes a new
 * groupValue.
 */
import { Radio } from "@mui/material";
import type { ReactNode } from "react";
import { PosColors } from "../../../lib/res/pos-colors";

/**
 * Only "trailing" changes the layout; "leading", "platform" and no value at all put the radio
 * before the title.
 */
type RadioPlacement = "leading" | "trailing" | "platform";

interface RadioListCustomProps<T> {
  value: T;
  groupValue: T | null | undefined;
  onChanged: (value: T) => void;
  title: ReactNode;
  dense?: boolean;
  selected?: boolean;
  controlAffinity?: RadioPlacement;
  contentPadding?: string | number;
  testId?: string;
}

/** A radio row in the app's teal; a tap on the chosen row does nothing. */
export function RadioListCustom<T>(props: RadioListCustomProps<T>) {
  // Strict equality compares objects by reference, so an equal copy of the chosen object does not
  // count as chosen.
  const checked = props.value === props.groupValue;
  const tap = () => {
    // Choosing again is silent, so callers hear only of a value that differs from groupValue.
    if (!checked) props.onChanged(props.value);
  };
  const radio = (
    <Radio
      checked={checked}
      size="small"
      disableRipple
      tabIndex={-1}
      // The row is the one radio a screen reader meets; the control inside only draws it.
      slotProps={{ input: { "aria-hidden": true, tabIndex: -1 } }}
      sx={{ padding: 0, color: PosColors.mainTeal, "&.Mui-checked": { color: PosColors.mainTeal } }}
    />
  );
  const trailing = props.controlAffinity === "trailing";
  return (
    <div
      role="radio"
      aria-checked={checked}
      tabIndex={0}
      data-testid={props.testId ?? "radio-list-custom"}
      onClick={tap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a button does, so the keys call the tap
        // themselves.
        if (e.key === "Enter" || e.key === " ") tap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        minHeight: props.dense ? 40 : 48,
        padding: props.contentPadding ?? "0 16px",
        color: props.selected ? PosColors.mainTeal : undefined,
      }}
    >
      {trailing ? null : radio}
      <div style={{ flex: 1, minWidth: 0 }}>{props.title}</div>
      {trailing ? radio : null}
    </div>
  );
}
