import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** The first and last drawn row. */
type Span = { from: number; to: number };

/** The box's height before it is laid out (and where nothing lays out): the window's. */
const guessedHeight = () => (typeof window === "undefined" ? 0 : window.innerHeight) || 800;

/**
 * A scrolling column of rows of differing heights that draws only the rows near the screen: a row
 * not yet drawn counts its estimated height, a drawn one its measured height, and spacers stand for
 * the rest. Heights come from a ResizeObserver, so drawing never reads layout.
 */
export function WindowedRows<R>(props: {
  rows: readonly R[];
  rowKey: (row: R, index: number) => string;
  estimateHeight: (row: R) => number;
  renderRow: (row: R, index: number) => ReactNode;
  testId: string;
  style: CSSProperties;
  /** How far beyond the screen, up and down, rows are drawn. */
  overscanPx?: number;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
}) {
  const { rows, rowKey, estimateHeight, overscanPx = 800 } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const viewport = useRef({ top: 0, height: 0 });
  const keys = rows.map((r, i) => rowKey(r, i));
  const heightOf = (i: number) => heights.current.get(keys[i]) ?? estimateHeight(rows[i]);

  const spanFor = (top: number, measuredHeight: number): Span => {
    const height = measuredHeight > 0 ? measuredHeight : guessedHeight();
    const low = top - overscanPx;
    const high = top + height + overscanPx;
    let at = 0;
    let from = rows.length;
    let to = rows.length - 1;
    for (let i = 0; i < rows.length; i++) {
      const h = heightOf(i);
      if (from === rows.length && at + h > low) from = i;
      if (at >= high) {
        to = i - 1;
        break;
      }
      at += h;
    }
    return { from: Math.max(0, Math.min(from, rows.length - 1)), to };
  };
  const drawnSpan = useRef<Span>({ from: 0, to: -1 });
  const [, redraw] = useState(0);
  const update = () => {
    const next = spanFor(viewport.current.top, viewport.current.height);
    const now = drawnSpan.current;
    if (next.from !== now.from || next.to !== now.to) redraw((n) => n + 1);
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  // The box's height: read once when laid out, then told on every resize.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    viewport.current.height = el.clientHeight;
    updateRef.current();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.contentRect.height ?? 0;
      viewport.current.height = size;
      updateRef.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Each drawn row's height, as the layout reports it.
  const rowObserver = useRef<ResizeObserver | null>(null);
  if (rowObserver.current === null && typeof ResizeObserver !== "undefined") {
    rowObserver.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.rowKey;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || size <= 0 || heights.current.get(key) === size) continue;
        heights.current.set(key, size);
        changed = true;
      }
      if (changed) redraw((n) => n + 1);
    });
  }
  useEffect(() => () => rowObserver.current?.disconnect(), []);
  const observeRow = useCallback((el: HTMLDivElement | null) => {
    const observer = rowObserver.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, []);

  const span = spanFor(viewport.current.top, viewport.current.height);
  drawnSpan.current = span;
  const { from, to } = span;
  let above = 0;
  let below = 0;
  for (let i = 0; i < rows.length; i++) {
    if (i < from) above += heightOf(i);
    else if (i > to) below += heightOf(i);
  }
  const drawn: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    drawn.push(
      <div key={keys[i]} ref={observeRow} data-row-key={keys[i]}>
        {props.renderRow(rows[i], i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid={props.testId}
      style={{ overflowY: "auto", ...props.style }}
      onScroll={(e) => {
        viewport.current.top = e.currentTarget.scrollTop;
        update();
        props.onScroll?.(e);
      }}
      onClick={props.onClick}
    >
      {above > 0 ? <div style={{ height: above }} /> : null}
      {drawn}
      {below > 0 ? <div style={{ height: below }} /> : null}
    </div>
  );
}
