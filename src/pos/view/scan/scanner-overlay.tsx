/**
 * Leaves a rectangle clear and darkens the rest of the parent: a transparent box sits at the
 * rectangle, and its huge shadow, cut off by the parent's hidden overflow, does the dimming.
 */
export interface ScanWindow {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Dims everything but the scan window to half. */
export function ScannerOverlay(props: { scanWindow: ScanWindow }) {
  const w = props.scanWindow;
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      <div
        data-testid="scanner-overlay-window"
        style={{
          position: "absolute",
          left: w.left,
          top: w.top,
          width: w.width,
          height: w.height,
          boxShadow: "0 0 0 100vmax rgba(0,0,0,0.5)",
        }}
      />
    </div>
  );
}
