/*
 * Draws a scrolling strip of tabs, built by the adapter's `tabItem`, and a button that offers the
 * same rows in a sheet. Both ways of choosing end in `select`, which stores the index in the
 * adapter and then tells the caller. A choice from the sheet also scrolls the strip, because that
 * tab may lie outside the visible part.
 */
import { useRef } from "react";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { Motion } from "../../../lib/view/motion";
import { PosColors } from "../../../lib/res/pos-colors";
import { SelectBottomDialog } from "../sheet/select-bottom-dialog";
import type { SelectItemBean } from "../sheet/select-item-bean";
import type { TabBaseAdapter } from "../tabs/tab-base-adapter";

interface HorizontalTabWidgetProps {
  adapter: TabBaseAdapter;
  rows: readonly SelectItemBean[];
  onSelect: (index: number) => void;
  leftOffset?: number;
  /** The message of the sheet the icon opens. */
  title?: string | null;
}

/** A strip of tabs with an icon at its end that lists every tab in a sheet. */
export function HorizontalTabWidget(props: HorizontalTabWidgetProps) {
  const strip = useRef<HTMLDivElement | null>(null);
  // The adapter is updated first, so `onSelect` already finds the new index there.
  const select = (index: number) => {
    props.adapter.selectedIndex = index;
    props.onSelect(index);
  };
  return (
    <div style={{ display: "flex", alignItems: "center", paddingLeft: sw(props.leftOffset ?? 12) }}>
      <div
        ref={strip}
        data-testid="horizontal-tabs"
        style={{ flex: 1, display: "flex", overflowX: "auto", padding: `${sh(8)} 0` }}
      >
        {props.rows.map((row, index) => props.adapter.tabItem(index, row, select))}
      </div>
      <button
        type="button"
        data-testid="horizontal-tabs-menu"
        onClick={() =>
          void new SelectBottomDialog().show(
            props.rows.map((r) => ({ id: r.id, name: r.name })),
            (p) => {
              HorizontalTabWidget.scrollowToPosition(p, strip.current);
              select(p);
            },
            { message: props.title ?? null, selectPosition: props.adapter.selectedIndex },
          )
        }
        style={{ border: "none", background: PosColors.white, padding: sw(8), cursor: "pointer" }}
      >
        <ImageView path="assets/img/ic_menu_method.png" width={sw(20)} height={sw(20)} />
      </button>
    </div>
  );
}

/** Brings the tab at `index` into view when it is outside the strip's visible part. */
HorizontalTabWidget.scrollowToPosition = (index: number, strip: HTMLElement | null): void => {
  // The strip is null while it is not mounted.
  if (index === -1 || !strip) return;
  const cell = strip.children[index] as HTMLElement | undefined;
  if (!cell) return;
  // The strip itself is not positioned, so both offsets share a parent and their difference is the
  // cell's place in the strip's content.
  const left = cell.offsetLeft - strip.offsetLeft;
  const right = left + cell.offsetWidth;
  // With a strip 300 wide at scroll 0, a cell from 400 to 480 ends past 300, so the strip scrolls
  // to 400.
  if (left < strip.scrollLeft || right > strip.scrollLeft + strip.clientWidth)
    strip.scrollTo?.({ left, behavior: Motion.scroll() });
};
