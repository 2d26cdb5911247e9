import { Box, ButtonBase } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";

/**
 * An online order's overall remark on its light orange band: two lines while collapsed, thirty
 * while expanded; a tap on its arrow flips it. Nothing for an empty remark.
 */
export function RemarkBand(props: { text: string; expanded: boolean; onToggle: () => void; testId: string }) {
  if (props.text === "") return null;
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: "flex", justifyContent: "space-between", background: "#FFF5E8", px: sw(12), py: sh(6), textAlign: "left" }}
    >
      <Box
        sx={{
          flex: 1,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: props.expanded ? 30 : 2,
        }}
      >
        {`${S.full_bill_remark}：${props.text}`}
      </Box>
      <ButtonBase
        data-testid={`${props.testId}-arrow`}
        onClick={props.onToggle}
        sx={{ ml: sw(6), pt: sh(2), alignSelf: "flex-start" }}
      >
        <ImageView
          path={props.expanded ? "assets/img/ic_arrow_up.png" : "assets/img/ic_arrow_down.png"}
          width={sw(12)}
          height={sw(12)}
        />
      </ButtonBase>
    </Box>
  );
}

/** The outlined buttons of an online order's pages (Place Order, Modify, Cancel). */
export const outlinedButton = {
  flex: 1,
  height: sh(40),
  border: `1px solid ${PosColors.mainTeal}`,
  color: PosColors.mainTeal,
  borderRadius: sw(4),
  background: PosColors.white,
} as const;
