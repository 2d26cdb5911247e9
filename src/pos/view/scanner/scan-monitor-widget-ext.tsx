import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { ScanMonitorState } from "./scan-monitor-state";
import { domFieldPort } from "./text-input-port";

interface ScanMonitorWidgetExtProps {
  childBuilder?: () => ReactNode;
  /** The hidden field; the item menu part keeps the same ref to reconnect it on resume. */
  scanKey?: RefObject<HTMLInputElement | null>;
  onScan: (code: string) => void;
  onCreated?: (state: ScanMonitorState) => void;
  focusLooper?: boolean;
  looperPeriod?: number;
}

const field: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  border: 0,
  padding: 0,
  opacity: 0,
  fontSize: 1,
  caretColor: "transparent",
};

/** Reports the visible fraction of an element; without an observer it counts as fully visible. */
function observeVisibility(el: Element, report: (fraction: number) => void): () => void {
  if (typeof IntersectionObserver !== "function") {
    report(1);
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) report(e.isIntersecting ? Math.max(e.intersectionRatio, 1e-3) : 0);
    },
    { threshold: [0, 0.01, 1] },
  );
  observer.observe(el);
  return () => observer.disconnect();
}

/**
 * The invisible catcher of a built-in scanner's codes (Sunmi, YiMin): a keyboard-less field that
 * holds the focus while the view is visible; each code the scanner submits goes to `onScan`.
 */
export function ScanMonitorWidgetExt(props: ScanMonitorWidgetExtProps) {
  const own = useRef<HTMLInputElement | null>(null);
  const scanKey = useState(() => props.scanKey ?? own)[0];
  const box = useRef<HTMLDivElement>(null);
  const [state] = useState(() => {
    const s = new ScanMonitorState({
      focusLooper: props.focusLooper ?? false,
      looperPeriod: props.looperPeriod ?? 500,
    });
    props.onCreated?.(s);
    return s;
  });
  state.options = { focusLooper: props.focusLooper ?? false, looperPeriod: props.looperPeriod ?? 500 };
  const onScan = useRef(props.onScan);
  onScan.current = props.onScan;

  useLayoutEffect(() => {
    state.attach(domFieldPort(() => scanKey.current));
    const stop = box.current ? observeVisibility(box.current, (f) => state.onVisibilityChanged(f)) : () => {};
    return () => {
      stop();
      state.dispose();
    };
  }, [state, scanKey]);

  return (
    <div ref={box} data-testid="scan-monitor" style={{ position: "relative" }}>
      <input
        ref={(el) => {
          scanKey.current = el;
        }}
        type="text"
        inputMode="none"
        autoComplete="off"
        spellCheck={false}
        aria-hidden
        data-testid="scan-monitor-field"
        style={field}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          e.preventDefault();
          const text = e.currentTarget.value;
          e.currentTarget.value = "";
          state.scanNode.textInputHide();
          onScan.current(text);
        }}
      />
      {props.childBuilder?.()}
    </div>
  );
}
