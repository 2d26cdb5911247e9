/*
 * Shows a tab bar above horizontally scrolling pages and keeps the two in step through one index.
 * A tab tap sets the index, and an effect then scrolls to that page; a swipe scrolls first, and
 * the scroll handler sets the index once a page has settled. Small pixel tolerances on both paths
 * keep them from answering each other endlessly. All pages stay mounted, and those not current are
 * only marked aria-hidden.
 */
import { Tab, Tabs } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Motion } from "../../../lib/view/motion";
import { CustomUnderlineTabIndicator } from "./custom-underline-tab-indicator";

/** The fields of a tab that the tab pager reads. */
interface TabPageBean {
  name?: string | null;
  /** The page shown under the tab. */
  content: ReactNode;
}

export function checkTabList(tabs: readonly TabPageBean[]): void {
  if (tabs.length === 0) throw new Error("tabList is empty");
}

/**
 * A tab bar over its pages; tab taps and swipes move the same selection. The bar scrolls, unless
 * `fixed` spreads the tabs side by side over its width.
 */
export function TabPageView(props: { tabList: readonly TabPageBean[]; fixed?: boolean }) {
  const tabs = props.tabList;
  // The initializer runs on mounting, not on later renders, so an empty first list throws before
  // anything is drawn.
  const [started] = useState(() => {
    checkTabList(tabs);
    return true;
  });
  const [index, setIndex] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // Carries the underline's measurements in pixels. The library's own indicator is made
  // transparent and serves as a centring box for this shorter line.
  const line = new CustomUnderlineTabIndicator(
    { color: PosColors.mainTeal, width: ScreenAdapt.instance.w(4) },
    undefined,
    "round",
    ScreenAdapt.instance.w(26),
  );
  // Keeps the selection valid when the list shrinks: with index 3 and two tabs left, the second
  // tab, at index 1, is shown.
  const current = Math.min(index, tabs.length - 1);

  useEffect(() => {
    const el = pages.current;
    // Without a laid-out width, no page offset can be computed.
    if (!el || el.clientWidth === 0) return;
    const target = current * el.clientWidth;
    // After a swipe the pages already stand at the target, so nothing scrolls; after a tab tap
    // they are at least a page away.
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo?.({ left: target, behavior: Motion.scroll() });
  }, [current]);

  if (!started) return null;
  return (
    <div data-testid="tab-page-view" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Tabs
        value={current}
        onChange={(_e, v: number) => setIndex(v)}
        variant={props.fixed ? "fullWidth" : "scrollable"}
        scrollButtons={false}
        slotProps={{
          indicator: {
            children: (
              <span
                style={{
                  width: line.lineWidth,
                  height: line.borderSide.width,
                  borderRadius: line.strokeCap === "round" ? line.borderSide.width : 0,
                  background: line.borderSide.color,
                }}
              />
            ),
          },
        }}
        sx={{
          minHeight: sw(42),
          height: sw(42),
          background: PosColors.white,
          flex: "none",
          "& .MuiTabs-indicator": {
            display: "flex",
            justifyContent: "center",
            background: "transparent",
            height: line.borderSide.width,
          },
        }}
      >
        {tabs.map((tab, i) => (
          <Tab
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={i}
            data-testid={`tab-page-tab-${i}`}
            label={tab.name ?? ""}
            disableRipple
            sx={{
              minWidth: 0,
              minHeight: sw(42),
              padding: `0 ${sw(4)}`,
              textTransform: "none",
              fontSize: sp(14),
              // The library's tabs are medium weight; only the chosen label is bold here.
              fontWeight: 400,
              color: PosColors.textSub,
              "&.Mui-selected": { color: PosColors.mainTeal, fontWeight: 700 },
            }}
          />
        ))}
      </Tabs>
      <div style={{ height: sh(1), background: PosColors.divider, flex: "none" }} />
      <div
        ref={pages}
        data-testid="tab-page-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth === 0) return;
          const at = Math.round(el.scrollLeft / el.clientWidth);
          // Acts only within 2 pixels of a page start. With pages 360 wide, an offset of 500
          // rounds to page 1 but lies 140 away and is ignored; 719 rounds to page 2, lies 1 away
          // and selects it. The effect then finds a difference of 1 and leaves the position alone.
          if (Math.abs(el.scrollLeft - at * el.clientWidth) < 2 && at !== current) setIndex(at);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {tabs.map((tab, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
            key={i}
            data-testid={`tab-page-${i}`}
            aria-hidden={i !== current}
            style={{ flex: "0 0 100%", scrollSnapAlign: "start", overflow: "auto" }}
          >
            {tab.content}
          </div>
        ))}
      </div>
    </div>
  );
}
