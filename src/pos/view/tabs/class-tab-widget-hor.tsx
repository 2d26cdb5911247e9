/*
 * Draws a row of equally wide tabs from its props and keeps no state. A tap reports the tab's
 * index through onTap, and the highlight moves only when the parent passes a new selectedIndex.
 */
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { PosColors } from "../../../lib/res/pos-colors";
import type { TabWidgetBean } from "../../model/bean/small-view-beans";

interface ClassTabBarProps {
  /**
   * The order matters, since selection and taps both go by position; a tab's type is used only for
   * its test id.
   */
  tabs: readonly TabWidgetBean[];
  /**
   * An index outside the list leaves every tab unselected, with no underline.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** A fixed tab bar: one tab per name, the chosen one bold with a short teal underline. */
export function ClassTabWidgetHor(props: ClassTabBarProps) {
  return (
    <div data-testid="class-tab-bar" style={{ display: "flex", background: PosColors.white }}>
      {props.tabs.map((tab, index) => {
        const selected = index === props.selectedIndex;
        // The underline is positioned absolutely inside the relative tab, so showing it does not
        // push the name out of the centre.
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the bar is rebuilt whole with its tabs
            key={index}
            role="tab"
            aria-selected={selected}
            data-testid={`class-tab-${tab.type}`}
            onClick={() => props.onTap(index)}
            style={{
              flex: 1,
              position: "relative",
              height: sh(44),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(14),
              fontWeight: selected ? 600 : 400,
              color: PosColors.text,
              cursor: "pointer",
            }}
          >
            {tab.name}
            {selected && (
              <span
                style={{
                  position: "absolute",
                  bottom: 0,
                  width: sw(20),
                  height: sh(3),
                  borderRadius: sh(2),
                  background: PosColors.mainTeal,
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
