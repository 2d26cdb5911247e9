import { Box } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { textPx } from "../../../lib/res/screen-adapt";

/** The red "New version" badge over what leads to the app update; placed by its caller. */
export function NewVersionBadge(props: { testId: string; at: Record<string, string | number> }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        position: "absolute",
        ...props.at,
        px: "4px",
        borderRadius: "8px",
        background: PosColors.red,
        color: PosColors.white,
        fontSize: textPx(10),
        whiteSpace: "nowrap",
      }}
    >
      {S.new_version}
    </Box>
  );
}
