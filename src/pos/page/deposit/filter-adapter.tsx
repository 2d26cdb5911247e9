/*
 * Draws one tappable filter cell entirely from its props. It keeps no state: a tap only calls
 * onTap, and the cell changes colour when the caller passes a new selected value. Text longer than
 * two lines is cut off.
 */
import { ButtonBase } from "@mui/material";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";

/** One filter option or active-filter chip; a chip carries the delete mark. */
export function FilterItem(props: {
  /**
   * Null is drawn as an empty cell.
   */
  text: string | null;
  selected: boolean;
  onTap: () => void;
  /**
   * The mark has no handler of its own, so tapping it calls onTap like the rest of the cell.
   */
  isShowDelete?: boolean;
  testId?: string;
}) {
  const { selected } = props;
  return (
    <ButtonBase
      data-testid={props.testId}
      data-selected={selected}
      onClick={props.onTap}
      sx={{
        minHeight: sh(32),
        px: sw(6),
        borderRadius: sw(4),
        fontSize: sp(12),
        background: selected ? "#E8F7F8" : PosColors.lightGrey,
        border: `1px solid ${selected ? PosColors.mainTeal : PosColors.white}`,
        color: selected ? PosColors.mainTeal : PosColors.text,
        textAlign: "center",
        flexShrink: 0,
        gap: sw(4),
      }}
    >
      <span
        style={{
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {props.text ?? ""}
      </span>
      {props.isShowDelete ? <span style={{ color: PosColors.mainTeal }}>✕</span> : null}
    </ButtonBase>
  );
}
