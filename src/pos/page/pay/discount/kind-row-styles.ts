import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";

/** A list row of a kind page: white, one line of controls, a divider below. */
export const kindRowSx = {
  display: "flex",
  alignItems: "center",
  gap: sw(8),
  px: sw(16),
  py: sh(10),
  background: PosColors.white,
  borderBottom: `1px solid ${PosColors.divider}`,
} as const;

/** A dish or class name: takes the free width and wraps to at most 10 lines. */
export const kindNameSx = {
  flex: 1,
  fontSize: sp(14),
  WebkitLineClamp: 10,
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** A keypad-fed field's frame; teal while it is the keypad's target. */
export const keypadFieldSx = (focused: boolean) =>
  ({
    height: sh(30),
    display: "flex",
    alignItems: "center",
    border: `1px solid ${focused ? PosColors.mainTeal : PosColors.keyGrey}`,
    borderRadius: sw(3),
    cursor: "text",
  }) as const;
