import { Box, Switch } from "@mui/material";
import type { ReactNode } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";

export interface SwitchRowProps {
  title: string;
  testId: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}

/** A white row of a label on the left and its value or control on the right. */
export const labelledRowSx = {
  display: "flex",
  justifyContent: "space-between",
  alignItems: "center",
  minHeight: sh(50),
  px: sw(15),
  background: PosColors.white,
  fontSize: sp(14),
} as const;

/** The on/off switch of a labelled row; its input carries `${testId}-switch` for the flows. */
export function RowSwitch(props: Omit<SwitchRowProps, "title"> & { label?: string }) {
  return (
    <Switch
      checked={props.checked}
      onChange={(_, v) => props.onChange(v)}
      slotProps={{ input: { "data-testid": `${props.testId}-switch`, "aria-label": props.label } as object }}
    />
  );
}

/** A white full-width row: the label on the left, the switch on the right. */
export function SwitchRow(props: SwitchRowProps) {
  return (
    <Box data-testid={props.testId} sx={labelledRowSx}>
      <Box>{props.title}</Box>
      <RowSwitch
        testId={props.testId}
        label={props.title}
        checked={props.checked}
        onChange={props.onChange}
      />
    </Box>
  );
}

/** An optional row of a form: shown with the divider above it, or not at all. */
export function dividedIf(show: boolean, divider: ReactNode, row: ReactNode): ReactNode {
  return show ? (
    <>
      {divider}
      {row}
    </>
  ) : null;
}
