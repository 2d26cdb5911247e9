import { sw } from "../../../lib/res/screen-adapt";
import type { SelectItemBean } from "../sheet/select-item-bean";
import type { TabVerticalAdapter } from "../tabs/tab-vertical-adapter";

interface VerticalTabWidgetProps {
  adapter: TabVerticalAdapter;
  rows: readonly SelectItemBean[];
  /** Hears the tapped row's index; the adapter's selection has moved by then. */
  onSelect: (index: number) => void;
}

/** An 84-wide column of group or class names. */
export function VerticalTabWidget(props: VerticalTabWidgetProps) {
  return (
    <div
      data-testid="vertical-tabs"
      style={{ width: sw(84), flex: "none", overflowY: "auto", background: "#F2F3F5" }}
    >
      {props.rows.map((row, index) =>
        props.adapter.tabItem(index, row, (i) => {
          props.adapter.selectedIndex = i;
          props.onSelect(i);
        }),
      )}
    </div>
  );
}
