/*
 * Draws a button that looks like a rounded search box but takes no typing; a tap goes to the
 * caller through onTap.
 */
import { ButtonBase, type SxProps, type Theme } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";

/** The grey field of a detail page that opens the method search. */
export function MethodSearchHint(props: { onTap: () => void; sx?: SxProps<Theme> }) {
  // The caller's styles come last in the sx array, so they win over these defaults; a single value
  // is wrapped to spread alike.
  return (
    <ButtonBase
      data-testid="method-search"
      onClick={props.onTap}
      sx={[
        {
          justifyContent: "flex-start",
          height: sh(32),
          px: sw(10),
          bgcolor: PosColors.lightGrey,
          borderRadius: sw(16),
          color: PosColors.textSub,
          fontSize: sp(13),
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {S.input_method_hint}
    </ButtonBase>
  );
}
