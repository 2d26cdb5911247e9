import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";

export interface WindowedListHandle {
  /** Puts row `index` at the top of the viewport. */
  scrollToIndex(index: number): void;
  /** First and last row at least partly on screen; [0, 0] when empty. */
  visibleRange(): [number, number];
}

interface WindowedListProps {
  count: number;
  /** Height of row `index` in px; rows are measured from this, not from the DOM. */
  rowHeight: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** Used while the container has not been laid out (tests, first frame). */
  fallbackViewport?: number;
  overscan?: number;
  horizontal?: boolean;
  onVisibleRangeChange?: (first: number, last: number) => void;
  handleRef?: Ref<WindowedListHandle>;
  testId?: string;
  /** Changes whenever rows changed in place, so heights are measured again. */
  version?: number;
}

/** The first index whose row ends after `pos`. */
function firstAt(offsets: readonly number[], pos: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/**
 * A list that draws only the rows on screen (plus a few), so a class of hundreds of items or a
 * search over 20,000 stays cheap. Rows are placed absolutely at offsets summed from `rowHeight`.
 */
export function WindowedList(props: WindowedListProps) {
  const { count, rowHeight, horizontal = false, overscan = 4, version } = props;
  const container = useRef<HTMLDivElement | null>(null);
  const [scroll, setScroll] = useState(0);
  const [viewport, setViewport] = useState(0);
  const offsets = useMemo(() => {
    const out = new Array<number>(count + 1);
    out[0] = 0;
    for (let i = 0; i < count; i++) out[i + 1] = out[i] + rowHeight(i);
    return out;
  }, [count, rowHeight, version]);
  const total = offsets[count] ?? 0;
  const size = viewport > 0 ? viewport : (props.fallbackViewport ?? 600);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    // The offset is read again too: a page covered by another loses its layout, and the browser
    // puts the old offset back when it shows again without telling the scroll handler.
    const measure = () => {
      setViewport(horizontal ? el.clientWidth : el.clientHeight);
      setScroll(horizontal ? el.scrollLeft : el.scrollTop);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [horizontal]);

  const range = useCallback((): [number, number] => {
    if (count === 0) return [0, 0];
    const first = firstAt(offsets, scroll);
    const last = firstAt(offsets, Math.max(scroll, scroll + size - 1));
    return [first, Math.min(last, count - 1)];
  }, [offsets, scroll, size, count]);

  const [first, last] = range();
  const onVisible = props.onVisibleRangeChange;
  useEffect(() => {
    onVisible?.(first, last);
  }, [first, last, onVisible]);

  useImperativeHandle(
    props.handleRef,
    () => ({
      scrollToIndex(index: number) {
        if (index < 0 || index >= count) return;
        const target = Math.min(offsets[index], Math.max(0, total - size));
        const el = container.current;
        if (el) {
          if (horizontal) el.scrollLeft = target;
          else el.scrollTop = target;
        }
        setScroll(target);
      },
      visibleRange: range,
    }),
    [count, offsets, total, size, horizontal, range],
  );

  const from = Math.max(0, first - overscan);
  const to = Math.min(count - 1, last + overscan);
  const rows: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    const at = offsets[i];
    rows.push(
      <div
        key={i}
        style={
          horizontal
            ? {
                position: "absolute",
                left: at,
                top: 0,
                bottom: 0,
                width: offsets[i + 1] - at,
                overflow: "hidden",
              }
            : {
                position: "absolute",
                top: at,
                left: 0,
                right: 0,
                height: offsets[i + 1] - at,
                overflow: "hidden",
              }
        }
      >
        {props.renderRow(i)}
      </div>,
    );
  }
  return (
    <div
      ref={container}
      data-testid={props.testId}
      onScroll={(e) => setScroll(horizontal ? e.currentTarget.scrollLeft : e.currentTarget.scrollTop)}
      style={{
        position: "relative",
        overflowX: horizontal ? "auto" : "hidden",
        overflowY: horizontal ? "hidden" : "auto",
        height: "100%",
        width: "100%",
      }}
    >
      <div style={horizontal ? { width: total, height: "100%" } : { height: total, width: "100%" }}>
        {rows}
      </div>
    </div>
  );
}
