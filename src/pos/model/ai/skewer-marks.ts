import type { PredictItem } from "../../../lib/model/http/bean/predict";
import { decimalDiv } from "../../../lib/model/util/double-format";
import { type StickItem, StickType } from "./skewer";

export interface Point {
  x: number;
  y: number;
}

/** One circle on the photo, in screen units from the photo's top left corner at zoom 1. */
export interface MarkPoint {
  offset: Point;
  radius: number;
  /** CSS colour. */
  color: string;
  /** 2 thick, 1 thin, 0 a box the service gave no kind. */
  type: number;
  isHand?: boolean | null;
}

/** A photo with what was recognised on it and, once corrected, the marks that replace the boxes. */
export interface ImageMarkPack {
  path: string;
  predicts: PredictItem[] | null;
  modifyPoints: MarkPoint[] | null;
}

/** What the marks' correction page closes with on OK: the corrected photo and the recounted kind. */
export interface StickModifyResult {
  result: true;
  param: ImageMarkPack;
  item: StickItem;
}

/** Marks are 60 % opaque: thick green, thin blue, set by hand red. */
export const MarkColors = {
  thick: "rgba(3, 255, 0, 0.6)",
  thin: "rgba(62, 107, 255, 0.6)",
  hand: "rgba(255, 0, 0, 0.6)",
} as const;

export const kindColor = (type: number): string =>
  type === StickType.thick ? MarkColors.thick : MarkColors.thin;

/**
 * Fits a W × H photo whole and centred into a square of `side` device pixels: the scale, and
 * the photo's top left corner in screen units (device pixels over `ratio`).
 */
export function fitImage(width: number, height: number, side: number, ratio: number) {
  const sx = side / width;
  const sy = side / height;
  let scale: number;
  let dx: number;
  let dy: number;
  if (sx < sy) {
    scale = sx;
    dx = 0;
    dy = (side - height * sx) / 2;
  } else if (sx > sy) {
    scale = sy;
    dx = (side - width * sy) / 2;
    dy = 0;
  } else {
    scale = sx;
    dx = (side - width * sx) / 2;
    dy = (side - height * sx) / 2;
  }
  return { scale, offset: { x: dx / ratio, y: dy / ratio } };
}

/** One mark per box, centred on the box's x and y, as wide as its shorter side. */
export function convertPoints(
  boxes: readonly PredictItem[] | null | undefined,
  scale: number,
  ratio: number,
  singleType: number | null,
): MarkPoint[] {
  return (boxes ?? []).map((b) => {
    const r = b.rect;
    const x = r?.x ?? 0;
    const y = r?.y ?? 0;
    const w = r?.w ?? 0;
    const h = r?.h ?? 0;
    const thick = singleType !== null ? singleType === StickType.thick : b.type === StickType.thick;
    return {
      offset: { x: (x * scale) / ratio, y: (y * scale) / ratio },
      radius: ((Math.min(w, h) / 2) * scale) / ratio,
      color: thick ? MarkColors.thick : MarkColors.thin,
      type: b.type ?? 0,
    };
  });
}

/**
 * The radii of marks set by hand: the mean of the recognised marks of that kind, so a new mark
 * looks like its neighbours; the defaults (in screen units) while a kind has none.
 */
export function calcMarkRadius(
  points: readonly MarkPoint[],
  defaults: { small: number; big: number },
): { markRadius: number; markRadiusBig: number } {
  const big = points.filter((p) => p.type === StickType.thick);
  const small = points.filter((p) => p.type !== StickType.thick);
  const mean = (list: readonly MarkPoint[]) =>
    decimalDiv(
      list.reduce((s, p) => s + p.radius, 0),
      list.length,
    );
  if (big.length === 0 && small.length === 0)
    return { markRadius: defaults.small, markRadiusBig: defaults.big };
  if (small.length === 0) {
    const m = mean(big);
    return { markRadiusBig: m, markRadius: Math.min(defaults.small, m) };
  }
  if (big.length === 0) {
    const m = mean(small);
    return { markRadius: m, markRadiusBig: Math.max(defaults.big, m) };
  }
  return { markRadiusBig: mean(big), markRadius: mean(small) };
}

/**
 * The hand marking layer's gestures over a square: pan and zoom between 1 and 2 that always end
 * covering the square, and taps that remove the mark under the finger or add one.
 */
export class HandGesture {
  scale = 1;
  offsetX = 0;
  offsetY = 0;
  private startScale = 1;
  private startFocalX = 0;
  private startFocalY = 0;
  private startOffsetX = 0;
  private startOffsetY = 0;
  enableMark = false;
  markType = 0;
  markRadius: number;
  onlyZoom = false;
  readonly maxScale = 2;
  readonly minScale = 1;

  constructor(
    readonly points: MarkPoint[],
    readonly width: number,
    readonly height: number,
    private origin: Point,
    defaultRadius: number,
  ) {
    this.markRadius = defaultRadius;
    this.resetParams();
  }

  private get moves(): boolean {
    return this.enableMark || this.onlyZoom;
  }

  resetParams(origin: Point = this.origin): void {
    this.origin = origin;
    this.offsetX = this.startOffsetX = origin.x;
    this.offsetY = this.startOffsetY = origin.y;
  }

  updateMarkParams(type: number, radius: number): void {
    this.enableMark = true;
    this.markType = type;
    this.markRadius = radius;
  }

  scaleStart(focal: Point): void {
    if (!this.moves) return;
    this.startScale = this.scale;
    this.startFocalX = focal.x;
    this.startFocalY = focal.y;
    this.startOffsetX = this.offsetX;
    this.startOffsetY = this.offsetY;
  }

  /** One pointer pans; two zoom about the gesture's start point; any other number does nothing. */
  scaleUpdate(focal: Point, gestureScale: number, pointers: number): boolean {
    if (!this.moves) return false;
    if (pointers === 2) {
      const z = Math.min(this.maxScale, Math.max(this.minScale, this.startScale * gestureScale));
      this.scale = z;
      this.offsetX = this.startOffsetX - this.startFocalX * (z - this.startScale);
      this.offsetY = this.startOffsetY - this.startFocalY * (z - this.startScale);
      return true;
    }
    if (pointers === 1) {
      this.offsetX = this.startOffsetX + (focal.x - this.startFocalX);
      this.offsetY = this.startOffsetY + (focal.y - this.startFocalY);
      return true;
    }
    return false;
  }

  /** Snaps the zoomed layer back so it covers the square from edge to edge. */
  scaleEnd(): void {
    if (!this.moves) return;
    const right = this.offsetX + this.width * this.scale;
    const bottom = this.offsetY + this.height * this.scale;
    if (this.offsetX > 0) this.offsetX = 0;
    else if (right < this.width) this.offsetX += this.width - right;
    if (this.offsetY > 0) this.offsetY = 0;
    else if (bottom < this.height) this.offsetY += this.height - bottom;
  }

  /** A tap inside the layer: the first mark it hits goes, else a new red mark is set there. */
  tap(at: Point): { removed?: MarkPoint; added?: MarkPoint } | null {
    if (!this.enableMark) return null;
    const p = { x: (at.x - this.offsetX) / this.scale, y: (at.y - this.offsetY) / this.scale };
    const hit = this.points.findIndex(
      (m) => Math.sqrt((m.offset.x - p.x) ** 2 + (m.offset.y - p.y) ** 2) <= m.radius,
    );
    if (hit >= 0) return { removed: this.points.splice(hit, 1)[0] };
    const added: MarkPoint = {
      offset: p,
      radius: this.markRadius,
      color: MarkColors.hand,
      type: this.markType,
      isHand: true,
    };
    this.points.push(added);
    return { added };
  }

  /** Where a mark's centre is painted now, and its painted radius. */
  paintedAt(m: MarkPoint): { x: number; y: number; r: number } {
    return {
      x: m.offset.x * this.scale + this.offsetX,
      y: m.offset.y * this.scale + this.offsetY,
      r: m.radius * this.scale,
    };
  }
}
