/*
 * Shows a column of numbers as a snapping scroll list and reports the one that comes to rest
 * between the two middle lines. A scroll or a tap calls onSelect, the parent passes the new choice
 * back as a prop, and an effect then moves the list if it stands elsewhere. The column holds no
 * choice of its own; scroll position and index are converted into each other through the measured
 * row height.
 */
import { ButtonBase } from "@mui/material";
import { useEffect, useRef } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp } from "../../../lib/res/screen-adapt";

/**
 * Rows visible above and below the middle one: 2 makes the column 2 * 2 + 1 = 5 rows high. The
 * same number of rows is used as padding, so the first and last values can also reach the middle.
 */
const ROWS_AROUND = 2;

/**
 * One wheel: a snapping scroll list whose middle row is the choice. Scrolling settles on a row;
 * a tap on a row turns the wheel to it.
 */
export function WheelColumn(props: {
  /**
   * Each number is also its row's key, so the list must hold no duplicates.
   */
  values: readonly number[];
  selected: number;
  label: (n: number) => string;
  onSelect: (n: number) => void;
  testId: string;
  /** Height of one row in design units along the height. */
  rowHeight?: number;
}) {
  const row = sh(props.rowHeight ?? 40);
  const list = useRef<HTMLDivElement>(null);
  // A selection that is not among the values gives -1, which is raised to 0, so the list goes to
  // its first row.
  const index = Math.max(0, props.values.indexOf(props.selected));

  // The real height in pixels, needed for arithmetic with scrollTop. It is 0 before there is a row
  // with a layout, and both users stop then rather than divide by it.
  const rowHeight = () => list.current?.querySelector<HTMLElement>("[data-wheel-row]")?.offsetHeight ?? 0;

  // Keep the chosen row in the middle when the choice changes from outside (a clamp, another wheel).
  useEffect(() => {
    const el = list.current;
    const h = rowHeight();
    if (!el || h === 0) return;
    // Runs after every render, so it writes only when another row is nearest; otherwise it would
    // tug at a scroll still settling. With 40 px rows and index 3, a scrollTop of 110 is left
    // alone, while 90 becomes 120.
    if (Math.round(el.scrollTop / h) !== index) el.scrollTop = index * h;
  });

  const onScroll = () => {
    const el = list.current;
    const h = rowHeight();
    if (!el || h === 0) return;
    const at = Math.min(props.values.length - 1, Math.max(0, Math.round(el.scrollTop / h)));
    const n = props.values[at];
    // Scroll events come many times per row, and also after the effect moves the list; only a row
    // that differs from the current choice is reported.
    if (n !== undefined && n !== props.selected) props.onSelect(n);
  };

  const pad = `calc(${row} * ${ROWS_AROUND})`;
  return (
    <div style={{ position: "relative", flex: 1, height: `calc(${row} * ${ROWS_AROUND * 2 + 1})` }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: pad,
          height: row,
          borderTop: `1px solid ${PosColors.divider}`,
          borderBottom: `1px solid ${PosColors.divider}`,
          pointerEvents: "none",
        }}
      />
      <div
        ref={list}
        data-testid={props.testId}
        onScroll={onScroll}
        style={{
          height: "100%",
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          paddingTop: pad,
          paddingBottom: pad,
          boxSizing: "border-box",
        }}
      >
        {props.values.map((n) => (
          <ButtonBase
            key={n}
            data-wheel-row
            data-value={n}
            aria-selected={n === props.selected}
            onClick={() => n !== props.selected && props.onSelect(n)}
            sx={{
              display: "flex",
              width: "100%",
              height: row,
              scrollSnapAlign: "center",
              fontSize: sp(n === props.selected ? 18 : 15),
              fontWeight: n === props.selected ? 600 : 400,
              color: n === props.selected ? PosColors.text : PosColors.textSub,
            }}
          >
            {props.label(n)}
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}
