import { type CSSProperties, type Key, type ReactNode, useRef } from "react";

/** What a page's state gives and takes for a list whose class tabs follow its scroll position. */
export interface ScrollFollower {
  /** Set by the list: the first and last rows on screen. */
  visibleRange: (() => [number, number]) | null;
  /** Set by the list: scrolls a row to the top. */
  jumpToRow: ((index: number) => void) | null;
  /** Told the first row on screen after each scroll. */
  onVisibleRowsChanged(firstIndex: number): void;
}

/**
 * A scrolling column of rows that tells its follower which rows are on screen and lets it jump to
 * one; every row is drawn (the pickers' lists are short).
 */
export function ScrollFollowingList<R>({
  follower,
  rows,
  rowKey,
  renderRow,
  testId,
  style,
}: {
  follower: ScrollFollower;
  rows: readonly R[];
  rowKey: (row: R) => Key;
  renderRow: (row: R, index: number) => ReactNode;
  testId: string;
  style: CSSProperties;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const rowEls = useRef<(HTMLElement | null)[]>([]);
  // Rows are measured by where they stand on screen against the list's box: their offsets are
  // whole pixels from some positioned ancestor, which puts the row above a header at the top.
  const firstVisible = (): number => {
    const el = box.current;
    if (!el) return 0;
    const top = el.getBoundingClientRect().top;
    const found = rowEls.current.findIndex((r) => r !== null && r.getBoundingClientRect().bottom > top + 0.5);
    return Math.max(0, found);
  };
  follower.visibleRange = () => {
    const el = box.current;
    if (!el) return [0, 0];
    const bottom = el.getBoundingClientRect().bottom;
    let last = 0;
    rowEls.current.forEach((r, i) => {
      if (r !== null && r.getBoundingClientRect().top < bottom - 0.5) last = i;
    });
    return [firstVisible(), last];
  };
  follower.jumpToRow = (index) => {
    const el = box.current;
    const row = rowEls.current[index];
    if (el && row) el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top;
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={() => {
        try {
          follower.onVisibleRowsChanged(firstVisible());
        } catch {
          // Following the scroll position is best effort.
        }
      }}
      style={{ overflowY: "auto", ...style }}
    >
      {rows.map((row, i) => (
        <div
          key={rowKey(row)}
          ref={(el) => {
            rowEls.current[i] = el;
          }}
        >
          {renderRow(row, i)}
        </div>
      ))}
    </div>
  );
}
