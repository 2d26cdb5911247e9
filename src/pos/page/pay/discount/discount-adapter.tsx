/*
 * Draws one discount as a button and hands a tap back to the caller together with its tile.
 */
import { ButtonBase } from "@mui/material";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import type { DiscountBean } from "./discount-bean";

const GREY_TILE = "#E5E6EB";

/** The drawing of one tile: its name on one line, grey while it cannot be chosen. */
export const DiscountAdapter = {
  discountItem(tile: DiscountBean, padMode: boolean, onTap: (tile: DiscountBean) => void) {
    // States 1 and 2 look the same, and the number itself goes out only as a data attribute. A
    // grey tile is not disabled as a button: its tap still reaches onTap, so the caller has to
    // decide what a tap on it does.
    const usable = tile.disabledState === 0;
    return (
      <ButtonBase
        data-testid="discount-tile"
        data-disabled={tile.disabledState}
        onClick={() => onTap(tile)}
        sx={{
          aspectRatio: padMode ? "6" : "4.2",
          borderRadius: sw(6),
          background: usable ? PosColors.white : GREY_TILE,
          color: usable ? PosColors.text : PosColors.textSub,
          fontSize: sp(15),
          padding: `0 ${sw(8)}`,
        }}
      >
        <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {tile.name}
        </span>
      </ButtonBase>
    );
  },
};
