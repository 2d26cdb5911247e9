import type { Point, Size } from "./barcode-overlay";
import type { ScanWindow } from "./scanner-overlay";

/** Points of the camera picture where they show when the picture covers the area (cut at the edges). */
export function coverPoints(points: readonly Point[], picture: Size, area: Size): Point[] {
  if (picture.width <= 0 || picture.height <= 0) return [];
  const scale = Math.max(area.width / picture.width, area.height / picture.height);
  const dx = (area.width - picture.width * scale) / 2;
  const dy = (area.height - picture.height * scale) / 2;
  return points.map((p) => ({ x: p.x * scale + dx, y: p.y * scale + dy }));
}

/** A code counts only when every point the decoder found of it lies inside the window. */
export function withinWindow(points: readonly Point[], window: ScanWindow): boolean {
  return (
    points.length > 0 &&
    points.every(
      (p) =>
        p.x >= window.left &&
        p.x <= window.left + window.width &&
        p.y >= window.top &&
        p.y <= window.top + window.height,
    )
  );
}
