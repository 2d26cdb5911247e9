/*
 * Draws a row of dots and marks the one for the current page. The index is first wrapped into the
 * range of dots, so a pager may pass a running count.
 */
import { PosColors } from "../../../lib/res/pos-colors";

/** The current dot; a looping pager may count past the end or below zero. */
export function currentDot(index: number, count: number): number {
  // Avoids a remainder by zero, which would be NaN; -1 matches no dot.
  if (count <= 0) return -1;
  // JavaScript's remainder keeps the sign: for -1 of 3 it is -1, and adding 3 gives 2.
  return ((index % count) + count) % count;
}

/** The dots under a paged view. */
export function Indicator(props: {
  index: number;
  count: number;
  normalColor?: string;
  selectedColor?: string;
  size?: number;
  spacing?: number;
}) {
  const { count, size = 6, spacing = 4 } = props;
  const current = currentDot(props.index, count);
  const dots = [];
  for (let i = 0; i < count; i++) {
    const on = i === current;
    // Each box is size + 1 high, so the larger current dot does not change the row's height.
    const d = on ? size + 1 : size;
    dots.push(
      <span
        key={i}
        data-testid="indicator-dot"
        data-current={on ? "true" : "false"}
        style={{
          width: size + 2 * spacing,
          height: size + 1,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            width: d,
            height: d,
            borderRadius: "50%",
            background: on ? (props.selectedColor ?? PosColors.mainTeal) : (props.normalColor ?? "#DDDDDD"),
          }}
        />
      </span>,
    );
  }
  return (
    <div data-testid="page-indicator" style={{ display: "flex", justifyContent: "center" }}>
      {dots}
    </div>
  );
}
