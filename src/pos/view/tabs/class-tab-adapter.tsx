/*
 * Draws one pill tab per call, filled teal when its index equals the inherited selectedIndex.
 * Clicks go through the base class's cell, which calls onTap and then stores the new index; the
 * pill changes colour only when the caller renders again.
 */
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";
import type { SelectItemBean } from "../sheet/select-item-bean";
import { TabBaseAdapter } from "./tab-base-adapter";

/** Pill tabs of the call-up page and the dish-combining pages. */
export class ClassTabAdapter extends TabBaseAdapter {
  /**
   * A missing name gives an empty pill, still clickable.
   */
  tabItem(index: number, bean: SelectItemBean, onTap: (index: number) => void) {
    const selected = index === this.selectedIndex;
    return this.cell(
      index,
      `class-tab-${index}`,
      onTap,
      {
        flex: "none",
        height: sh(30),
        padding: `0 ${sw(11)}`,
        marginRight: sw(16),
        borderRadius: sw(16),
        background: selected ? PosColors.mainTeal : "#DEF0F1",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      },
      <Text14 text={bean.name ?? ""} color={selected ? PosColors.white : PosColors.mainTeal} />,
    );
  }
}
