/*
 * Supplies the colours and small pieces from which the call-waiter pages build their rows and
 * cards. Nothing here holds state: the button reports a tap through the callback it is given.
 */
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import type { CallWaiterBean } from "../../../../lib/model/http/bean/call-waiter-messages";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";

// The look both call-waiter pages share: the tip line, the bracketed table name, the contents.

export const CallColors = {
  red: "#F53F3F",
  lightRed: "#FFE8E8",
  green: "#28AE3D",
  lightGreen: "#DFFAE3",
  grey: "#86909C",
  dark: "#4E5969",
} as const;

export function CallTip() {
  return (
    <Box
      sx={{ background: "#fff", color: CallColors.grey, textAlign: "center", fontSize: sp(12), py: sh(8) }}
    >
      {S.call_waiter_tip}
    </Box>
  );
}

/**
 * A plain function called while rendering, not a component; a missing table name still draws the
 * brackets, as "[]".
 */
export function pointNameTag(bean: CallWaiterBean): ReactNode {
  return (
    <Box component="span" sx={{ color: CallColors.red, fontWeight: 500 }}>
      [{bean.pointName ?? ""}]
    </Box>
  );
}

/**
 * The radius of 14 is half the height of 28, which makes the ends round.
 */
export function pillButton(
  text: string,
  color: string,
  background: string,
  onTap: () => void,
  testId: string,
) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ color, background, borderRadius: sw(14), px: sw(14), height: sh(28), fontSize: sp(13) }}
    >
      {text}
    </ButtonBase>
  );
}
