/*
 * Draws a controlled text field and its button; the typed text lives in the parent, which must
 * pass it back as value or the field will not change.
 */
import { Box, ButtonBase } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";

/** The row where a label name is typed, with the button that applies it. */
export function TagNameInput(props: {
  value: string;
  onChange: (text: string) => void;
  buttonText: string;
  /**
   * Receives no text, so the parent applies the value it already holds.
   */
  onApply: () => void;
  /**
   * Prefix for both test ids: "tag" would give "tag-input" and "tag-apply".
   */
  testId: string;
}) {
  return (
    <Box sx={{ display: "flex", gap: sw(8), py: sh(8) }}>
      <input
        data-testid={`${props.testId}-input`}
        placeholder={S.input_tag}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        style={{ flex: 1, fontSize: sp(14), border: `1px solid ${PosColors.divider}`, padding: sw(6) }}
      />
      <ButtonBase
        data-testid={`${props.testId}-apply`}
        onClick={props.onApply}
        sx={{ color: PosColors.mainTeal }}
      >
        {props.buttonText}
      </ButtonBase>
    </Box>
  );
}
