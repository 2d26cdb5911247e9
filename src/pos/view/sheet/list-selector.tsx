/*
 * Shows a centred card with a title and a scrolling column of options, and reports the index of
 * the one picked. A caller fills in the fields of a `ListSelector` and then calls `show`, which
 * takes the card's height from `listSelectorHeight` and opens the popup. Picking an enabled option
 * closes the card and then calls `onSelect`; a tap on the barrier closes it with no report.
 */
import { ButtonBase } from "@mui/material";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { dialogDecoration } from "../../res/styles";
import type { TableOption } from "./select-item-bean";

/** Rows counted in the card's height; more scroll inside it. */
const LIST_SELECTOR_MAX_ROWS = 8;

/** The card height in pixels: 60h + n × (rowHeight + 1h) + 7w, n at most 8. */
export function listSelectorHeight(optionCount: number, rowHeightPx: number): number {
  const a = ScreenAdapt.instance;
  // With every unit at scale 1 and rows of 52, 3 options give 60 + 3 × 53 + 7 = 226, while 12
  // count as 8 and give 60 + 8 × 53 + 7 = 491. The extra 1h is a row's top border, and 7w is the
  // strip below the list.
  const n = Math.min(optionCount, LIST_SELECTOR_MAX_ROWS);
  return a.h(60) + n * (rowHeightPx + a.h(1)) + a.w(7);
}

/** A small centred dialog with a title and a column of options to pick one from. */
export class ListSelector {
  title = "";
  options: TableOption[] = [];
  /**
   * Gets the index in `options`, not the option's `id`.
   */
  onSelect: (index: number) => void = () => {};
  /** In pixels; callers use 52h. */
  rowHeight = ScreenAdapt.instance.h(52);

  show(): Promise<void> {
    // Worked out once per call, so `options` and `rowHeight` must be set before `show`.
    const height = listSelectorHeight(this.options.length, this.rowHeight);
    const a = ScreenAdapt.instance;
    return Dialogs.open<void>((close) => (
      <PopupLayer onBarrierTap={() => close()}>
        <div
          role="dialog"
          data-testid="list-selector"
          style={{
            ...dialogDecoration(),
            width: a.w(280),
            height,
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          }}
        >
          <div
            style={{
              height: sh(60),
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontWeight: 700,
            }}
          >
            {this.title}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {this.options.map((option, i) => (
              <div key={option.id} style={{ borderTop: `${sh(1)} solid ${PosColors.divider}` }}>
                <ButtonBase
                  data-testid="list-selector-option"
                  aria-disabled={option.disabled === true}
                  onClick={() => {
                    // The button is only marked as disabled and still gets the click; returning
                    // here keeps the card open and reports nothing.
                    if (option.disabled) return;
                    // The card is closed before the report, so `onSelect` can open something of
                    // its own.
                    close();
                    this.onSelect(i);
                  }}
                  style={{
                    width: "100%",
                    height: this.rowHeight,
                    background: PosColors.white,
                    color: option.color ?? PosColors.mainTeal,
                  }}
                >
                  {option.name}
                </ButtonBase>
              </div>
            ))}
          </div>
          <div style={{ height: a.w(7), flex: "none" }} />
        </div>
      </PopupLayer>
    )).then(() => undefined);
  }
}
