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
const windowHeight = () => (typeof window === "undefined" ? 0 : window.innerHeight) || 800;

/**
 * What a list (by its test id) measured when it was last drawn: its box's height and how its rows'
 * heights compared with their estimates. A list drawn again starts from these, so its first draw
 * holds about the rows that fit.
 */
const learnt = new Map<string, { box: number; scale: number }>();

/** Forgets what every list measured; for tests. */
export function resetWindowedRowsForTest(): void {
  learnt.clear();
}

/**
 * Runs `run` once the next frame has been painted and the page has then nothing else to do (or
 * `latestMs` after that paint at most); returns its cancel.
 */
function idleAfterNextPaint(run: () => void, latestMs = 250): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      if (typeof requestIdleCallback === "function") idle = requestIdleCallback(run, { timeout: latestMs });
      else timer = setTimeout(run, 0);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * A scrolling column of rows of differing heights that draws only the rows near the screen: a row
 * not yet drawn counts its estimated height, a drawn one its measured height, and spacers stand for
 * the rest. Heights come from a ResizeObserver, so drawing never reads layout. The first draw covers
 * only the screen, so the rows a user sees are painted first; the overscan follows that paint, once
 * the page is idle.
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
  const { rows, rowKey, estimateHeight } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const viewport = useRef({ top: 0, height: 0 });
  const [painted, setPainted] = useState(false);
  const overscanPx = painted ? (props.overscanPx ?? 800) : 0;
  const keys = rows.map((r, i) => rowKey(r, i));
  const indexOf = useRef(new Map<string, number>());
  const latestRows = useRef(rows);
  latestRows.current = rows;
  const latestEstimate = useRef(estimateHeight);
  latestEstimate.current = estimateHeight;
  indexOf.current = new Map(keys.map((k, i) => [k, i]));
  // The guesses stay fixed while the list lives, so a measurement moves only its own row.
  const guess = useRef(learnt.get(props.testId) ?? null).current;
  const scale = guess?.scale ?? 1;
  const heightOf = (i: number) => heights.current.get(keys[i]) ?? estimateHeight(rows[i]) * scale;
  const measured = useRef({ height: 0, estimate: 0 });

  const spanFor = (top: number, measuredHeight: number): Span => {
    const height = measuredHeight > 0 ? measuredHeight : guess?.box || windowHeight();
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
  const drawnRows = useRef<readonly R[] | null>(null);
  // Rows already drawn beyond the window cost nothing to keep: only a window that needs rows not
  // drawn yet redraws, so a measurement that narrows the window changes nothing on screen.
  const covers = (now: Span, next: Span) => now.from <= next.from && now.to >= next.to;
  const [, redraw] = useState(0);
  const update = () => {
    const next = spanFor(viewport.current.top, viewport.current.height);
    if (!covers(drawnSpan.current, next)) redraw((n) => n + 1);
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  // The overscan waits for the page to be idle after that paint: the answer, tap or frame that
  // follows the first rows goes before rows nobody sees yet.
  useEffect(() => idleAfterNextPaint(() => setPainted(true)), []);

  // The box's height, as the layout reports it: the first report comes before the first paint.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.contentRect.height ?? 0;
      viewport.current.height = size;
      // A page shown again after another covered it gets its old offset back with no scroll event.
      // Layout is fresh when this runs, so the read costs nothing.
      viewport.current.top = el.scrollTop;
      if (size > 0) learnt.set(props.testId, { scale: learnt.get(props.testId)?.scale ?? 1, box: size });
      updateRef.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Each drawn row's height, as the layout reports it. A drawn row sizes itself, so only a change
  // of the drawn span needs a redraw.
  const rowObserver = useRef<ResizeObserver | null>(null);
  if (rowObserver.current === null && typeof ResizeObserver !== "undefined") {
    rowObserver.current = new ResizeObserver((entries) => {
      const sum = measured.current;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.rowKey;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        const index = key === undefined ? undefined : indexOf.current.get(key);
        if (key === undefined || index === undefined || size <= 0) continue;
        if (!heights.current.has(key)) {
          sum.height += size;
          sum.estimate += latestEstimate.current(latestRows.current[index]);
        }
        heights.current.set(key, size);
      }
      if (sum.estimate > 0)
        learnt.set(props.testId, {
          box: learnt.get(props.testId)?.box ?? 0,
          scale: sum.height / sum.estimate,
        });
      updateRef.current();
    });
  }
  useEffect(() => () => rowObserver.current?.disconnect(), []);
  const observeRow = useCallback((el: HTMLDivElement | null) => {
    const observer = rowObserver.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, []);

  const wanted = spanFor(viewport.current.top, viewport.current.height);
  const span = drawnRows.current === rows && covers(drawnSpan.current, wanted) ? drawnSpan.current : wanted;
  drawnSpan.current = span;
  drawnRows.current = rows;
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
      // Focusable, so the keyboard scrolls the list too.
      tabIndex={0}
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
