/*
 * Draws a row of tab cells that can scroll sideways, with a bar under the selected one and an
 * optional view at the right. It keeps no state: a click hands the tab's index to `onTap`, and the
 * highlight and the bar move when the caller passes a new `selectedIndex`. Both indexes count
 * hidden tabs too, since those keep their place in `tabs`, while the bar's offset counts shown
 * tabs only.
 */
import type { ReactNode } from "react";
import { withoutZero } from "../../../lib/model/util/double-format";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { PosColors } from "../../../lib/res/pos-colors";
import { Motion } from "../../../lib/view/motion";
import type { TabWidgetBean } from "../../model/bean/small-view-beans";
import { circleCount } from "../../res/styles";
import { DEFAULT_THEME_COLOR } from "./method-adapter";

interface ClassTabWidgetHorProps {
  /**
   * An index into the whole of `tabs`, hidden ones included.
   */
  selectedIndex: number;
  tabs: readonly TabWidgetBean[];
  onTap: (index: number) => void;
  /**
   * Placed beside the scrolling row, so it stays put while the tabs scroll.
   */
  rightView?: ReactNode;
  themeColor?: string;
}

/**
 * Width before `sw` scaling; the cells and the bar's offset both use it, so the bar stays aligned
 * if it changes.
 */
const CELL_WIDTH = 90;

/**
 * The bar is centred in its cell, (90 - 24) / 2 = 33 from the cell's left edge. With one shown tab
 * before the selected one it moves 1 * 90 + 33 = 123 before scaling.
 */
const BAR_WIDTH = 24;

/** The picker's kind tabs: fixed-width cells with a count badge, a bar that moves to the chosen one. */
export function ClassTabWidgetHor(props: ClassTabWidgetHorProps) {
  const color = props.themeColor ?? DEFAULT_THEME_COLOR;
  // Hidden tabs have no cell: the bar stands under the chosen tab's place among the shown ones.
  const shownBefore = props.tabs.slice(0, props.selectedIndex).filter((t) => t.isShow).length;
  // False as well when `selectedIndex` lies outside `tabs`, as with an empty list; no bar is drawn
  // then.
  const barShown = props.tabs[props.selectedIndex]?.isShow === true;
  return (
    <div style={{ display: "flex", alignItems: "center", background: PosColors.white }}>
      <div
        data-testid="method-kind-tabs"
        style={{ flex: 1, display: "flex", overflowX: "auto", position: "relative" }}
      >
        {props.tabs.map((tab, index) =>
          tab.isShow ? (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one cell per tab, in the tabs' fixed order
              key={index}
              role="tab"
              aria-selected={index === props.selectedIndex}
              data-testid={`method-kind-tab-${tab.type}`}
              onClick={() => props.onTap(index)}
              style={{
                position: "relative",
                flex: "none",
                width: sw(CELL_WIDTH),
                height: sh(44),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  fontSize: sp(14),
                  fontWeight: index === props.selectedIndex ? 600 : 400,
                  color: index === props.selectedIndex ? color : PosColors.text,
                }}
              >
                {tab.name}
              </span>
              {tab.count !== 0 && (
                <span
                  data-testid="method-kind-count"
                  style={{ position: "absolute", top: sh(2), right: sw(4) }}
                >
                  {circleCount(withoutZero(tab.count))}
                </span>
              )}
            </div>
          ) : null,
        )}
        {barShown && (
          <span
            data-testid="method-kind-bar"
            style={{
              position: "absolute",
              left: 0,
              bottom: 0,
              width: sw(BAR_WIDTH),
              height: sh(3),
              borderRadius: sh(2),
              background: color,
              transform: `translateX(${sw(shownBefore * CELL_WIDTH + (CELL_WIDTH - BAR_WIDTH) / 2)})`,
              transition: Motion.css("transform 300ms"),
            }}
          />
        )}
      </div>
      {props.rightView}
    </div>
  );
}
