/*
 * Presentational pieces that keep no state: what varies comes in through props, and taps go out
 * through `onOrder` and `onRescan`, so the page stays the owner of the order.
 */
import { Box, ButtonBase } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";

/**
 * Spread first into both buttons of the order bar, which then add their own `flex` and
 * `background`.
 */
export const rfidBarButton = {
  height: sh(44),
  color: PosColors.white,
  fontSize: sp(15),
  borderRadius: sw(4),
} as const;

/** "Adding to [table]" under the action bar. */
export function RfidSeatBanner(props: { pointName: string }) {
  return (
    <Box sx={{ px: sw(12), py: sh(8), background: PosColors.lightGrey, fontSize: sp(14) }}>
      {fillPlaceholders(S.adding_order_for_seat, props.pointName)}
    </Box>
  );
}

/** What the page shows until the first line comes. */
export function RfidEmptyHint(props: { image: string; text: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: sh(40) }}>
      <ImageView path={props.image} width={sw(80)} height={sw(80)} />
      <Box sx={{ color: PosColors.textSub, fontSize: sp(14), mt: sh(10) }}>{props.text}</Box>
    </Box>
  );
}

/** Place Order with the sums, and Rescan; a grey Place Order does nothing. */
export function RfidOrderBar(props: {
  caption: string;
  canOrder: boolean;
  onOrder: () => void;
  onRescan: () => void;
}) {
  // The buttons split the width 7 to 4, less the gap between them.
  return (
    <Box sx={{ display: "flex", gap: sw(8), p: sw(8) }}>
      <ButtonBase
        data-testid="rfid-place-order"
        onClick={() => {
          // The grey colour does not disable the button, which still receives taps; this check is
          // what keeps an order from being placed while `canOrder` is false.
          if (props.canOrder) props.onOrder();
        }}
        sx={{
          ...rfidBarButton,
          flex: 7,
          background: props.canOrder ? PosColors.mainTeal : PosColors.disabledRow,
        }}
      >
        {props.caption}
      </ButtonBase>
      <ButtonBase
        data-testid="rfid-rescan"
        onClick={props.onRescan}
        sx={{ ...rfidBarButton, flex: 4, background: PosColors.buttonTeal }}
      >
        {S.rescan}
      </ButtonBase>
    </Box>
  );
}
