/*
 * Shows rows as a bottom sheet and reports which one was tapped. The show method opens SelectList,
 * whose tap handler settles the click: a row with its own callback runs that, while a plain row
 * passes its id to onSelectItem. That id is kept in a variable local to the call and handed over
 * when the sheet's promise resolves. Whether the list scrolls is decided from a height estimate,
 * without measuring the page.
 */
import { ButtonBase } from "@mui/material";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { closePopup, usePopupRoute } from "../../../lib/view/popup-layer";
import { Dialogs } from "../../../lib/view/dialogs";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import type { SelectBottomBean } from "./select-bottom-bean";

/** A plain list of choices sliding up from the bottom. */
export class SelectBottomNewDialog {
  /** Design units (h). */
  static readonly maxListHeight = 600;

  /** The list's estimated height in pixels: (48w + 1h) per row, plus 8w when the last row ends a group. */
  static estimateHeight(rows: readonly SelectBottomBean[]): number {
    // If a w unit and an h unit are both one pixel, 12 rows give 12 × 49 = 588 and fit under 600,
    // while 13 give 637 and scroll. An empty list has no last row, hence the optional chaining,
    // and comes to 0.
    const s = ScreenAdapt.instance;
    const last = rows[rows.length - 1];
    return (s.w(48) + s.h(1)) * rows.length + (last?.groupEnd ? s.w(8) : 0);
  }

  static needsScroll(rows: readonly SelectBottomBean[]): boolean {
    return (
      SelectBottomNewDialog.estimateHeight(rows) > ScreenAdapt.instance.h(SelectBottomNewDialog.maxListHeight)
    );
  }

  /**
   * Resolves, once the sheet has closed, with the id of the plain row tapped (the one `onSelectItem`
   * hears), or null.
   */
  show(
    rows: readonly SelectBottomBean[],
    o: { onSelectItem?: (id: number) => void } = {},
  ): Promise<number | null> {
    // Stays null when the sheet is dismissed or the tapped row runs its own callback, as neither
    // reaches onSelectItem.
    let chosen: number | null = null;
    const onSelectItem = (id: number) => {
      chosen = id;
      o.onSelectItem?.(id);
    };
    // The then callback runs only after the click handler has finished, so it sees the id although
    // tap closes the sheet before reporting it.
    return Dialogs.open<void>(() => <SelectList rows={rows} onSelectItem={onSelectItem} />, {
      sheet: true,
    }).then(() => chosen);
  }
}

function SelectList(props: { rows: readonly SelectBottomBean[]; onSelectItem?: (id: number) => void }) {
  const route = usePopupRoute();
  const scroll = SelectBottomNewDialog.needsScroll(props.rows);
  const tap = (row: SelectBottomBean) => {
    // The button only carries aria-disabled, which does not block clicks; this check makes the row
    // inert.
    if (row.disabled) return;
    // A row with both callbacks runs only onTap, after the close call; onTapBeforeClose runs ahead
    // of it.
    if (row.onTap) {
      closePopup(route);
      row.onTap();
    } else if (row.onTapBeforeClose) {
      row.onTapBeforeClose();
      closePopup(route);
    } else {
      closePopup(route);
      props.onSelectItem?.(row.id);
    }
  };
  return (
    <BottomSheetFrame dismissible background={PosColors.lightGrey} testId="select-bottom-dialog">
      <div
        data-scroll={scroll ? "true" : "false"}
        style={
          scroll
            ? { maxHeight: sh(SelectBottomNewDialog.maxListHeight), overflowY: "auto" }
            : { maxHeight: "80vh" }
        }
      >
        {props.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
          <div key={`${i}-${row.name}`}>
            <ButtonBase
              data-testid="select-bottom-row"
              aria-disabled={row.disabled === true}
              disableRipple={row.disabled === true}
              onClick={() => tap(row)}
              style={{
                width: "100%",
                height: sw(48),
                background: PosColors.white,
                fontSize: sp(15),
                color: row.disabled ? PosColors.disabledRow : PosColors.text,
              }}
            >
              {row.name}
              {row.icon ? (
                <span style={{ marginLeft: sw(8) }}>
                  <ImageView path={row.icon} width={sw(17)} height={sw(17)} />
                </span>
              ) : null}
            </ButtonBase>
            <div style={{ height: sh(1), background: PosColors.divider }} />
            {row.groupEnd ? <div style={{ height: sw(8) }} /> : null}
          </div>
        ))}
        <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      </div>
    </BottomSheetFrame>
  );
}
