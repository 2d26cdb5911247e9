/*
 * Draws one row of a vertical group list, with an optional star before a label that includes any
 * limit. The selected row turns white with a bolder, coloured label. Selection and clicks come
 * from the base class, so the page renders again after a tap.
 */
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";
import type { SelectItemBean } from "../sheet/select-item-bean";
import { markStar, TabBaseAdapter, tabLabel } from "./tab-base-adapter";

/** Vertical method-group tabs of the method pages. */
export class TabVerticalAdapter extends TabBaseAdapter {
  /**
   * Colours only the selected label, not its background; null or undefined falls back to the main
   * teal.
   */
  constructor(public selectedColor?: string | null) {
    super();
  }

  tabItem(index: number, bean: SelectItemBean, onTap: (index: number) => void) {
    const selected = index === this.selectedIndex;
    return this.cell(
      index,
      `tab-vertical-${index}`,
      onTap,
      {
        display: "flex",
        alignItems: "center",
        padding: `${sh(10)} ${sw(8)} ${sh(10)} ${sw(12)}`,
        background: selected ? PosColors.white : "transparent",
        cursor: "pointer",
      },
      <>
        {markStar(bean)}
        <div style={{ flex: 1, minWidth: 0 }}>
          <Text14
            text={tabLabel(bean)}
            maxLines={3}
            fontWeight={selected ? 600 : 400}
            color={selected ? (this.selectedColor ?? PosColors.mainTeal) : PosColors.text}
          />
        </div>
      </>,
    );
  }
}
