export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A detected code with where the camera saw it. */
export interface DetectedBarcode {
  rawValue: string | null;
  displayValue: string | null;
  corners: readonly Point[];
}

/** The preview fitted into the area with "contain", and the corners mapped onto that. */
export function mapCorners(corners: readonly Point[], preview: Size, area: Size): Point[] {
  if (corners.length === 0 || preview.width <= 0 || preview.height <= 0) return [];
  const scale = Math.min(area.width / preview.width, area.height / preview.height);
  const fitted = { width: preview.width * scale, height: preview.height * scale };
  const padX = fitted.width < area.width ? (area.width - fitted.width) / 2 : 0;
  const padY = fitted.height < area.height ? (area.height - fitted.height) / 2 : 0;
  return corners.map((p) => ({
    x: p.x / (preview.width / fitted.width) + padX,
    y: p.y / (preview.height / fitted.height) + padY,
  }));
}

/** Marks the outline of the current code over the preview. */
export function BarcodeOverlay(props: { barcode: DetectedBarcode; preview: Size; area: Size }) {
  const points = mapCorners(props.barcode.corners, props.preview, props.area);
  if (points.length === 0) return null;
  return (
    <svg
      data-testid="barcode-overlay"
      width={props.area.width}
      height={props.area.height}
      style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
    >
      {/* Over the black page, 30 % black reads as 30 % of the preview taken away. */}
      <polygon points={points.map((p) => `${p.x},${p.y}`).join(" ")} fill="rgba(0,0,0,0.3)" />
    </svg>
  );
}
