/*
 * Draws one method-group tab per call, combining the star and label helpers of tab-base-adapter
 * with its own pill style. The inherited cell handles the click and updates selectedIndex after
 * the callback, so the caller has to render again to show the move.
 */
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { Text12 } from "../../../lib/res/text-views";
import type { SelectItemBean } from "../sheet/select-item-bean";
import { markStar, TabBaseAdapter, tabLabel } from "./tab-base-adapter";

/** Horizontal method-group tabs: a star for a required group, the limit after the name. */
export class TabAdapter extends TabBaseAdapter {
  tabItem(index: number, bean: SelectItemBean, onTap: (index: number) => void) {
    const selected = index === this.selectedIndex;
    // Both states have a 1px border, transparent when selected, so the tab keeps its size.
    return this.cell(
      index,
      `tab-${index}`,
      onTap,
      {
        flex: "none",
        padding: `${sw(4)} ${sw(8)}`,
        marginRight: sw(16),
        borderRadius: sw(16),
        background: selected ? PosColors.mainTeal : PosColors.white,
        border: selected ? "1px solid transparent" : `1px solid ${PosColors.divider}`,
        display: "inline-flex",
        alignItems: "center",
        cursor: "pointer",
      },
      <>
        {markStar(bean)}
        <Text12 text={tabLabel(bean)} color={selected ? PosColors.white : PosColors.textSub} />
      </>,
    );
  }
}
