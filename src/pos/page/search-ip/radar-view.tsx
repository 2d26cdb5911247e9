import { useEffect, useRef } from "react";
import { getPoint, type RandomNum } from "./kvn-message-bean";

const turnMs = 5000;

/** Paints one radar frame: four rings, then a quarter-disc sweep turned by `angle` radians. */
function paintRadar(ctx: CanvasRenderingContext2D, w: number, h: number, angle: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(cx, cy);
  ctx.clearRect(0, 0, w, h);
  for (let i = 1; i <= 4; i++) {
    const alpha = (255 - 50 * i) / 255;
    ctx.fillStyle = `rgba(51,217,224,${alpha})`;
    ctx.beginPath();
    ctx.arc(cx, cy, Math.max(0, (r * i) / 4 - 10), 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  const sweep = ctx.createConicGradient?.(0, 0, 0);
  if (sweep) {
    sweep.addColorStop(0, "rgba(255,255,255,0)");
    sweep.addColorStop(0.25, "rgba(255,255,255,0.5)");
    ctx.fillStyle = sweep;
  } else ctx.fillStyle = "rgba(255,255,255,0.25)";
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.arc(0, 0, r, 0, Math.PI / 2);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/**
 * Sizes of the radar for the screen's shorter side: the area is that side less 150 units high, and
 * the points lie in a square of the area's size value (the side less 40 units) less 140 units.
 */
export function radarGeometry(side: number, pxPerUnit: number): { areaHeight: number; pointBox: number } {
  return {
    areaHeight: Math.max(0, side - 150 * pxPerUnit),
    pointBox: Math.max(0, side - 40 * pxPerUnit - 140 * pxPerUnit),
  };
}

/** Where each point is drawn on a radar `size` square, its square of `pointBox` on the same centre. */
export function pointCentres(
  size: number,
  pointBox: number,
  points: readonly RandomNum[],
): { x: number; y: number }[] {
  const half = pointBox / 2;
  const offset = size / 2 - half;
  return points.map((p) => {
    const pos = getPoint(half, p);
    return { x: offset + pos.x, y: offset + pos.y };
  });
}

/** Opacity of a blinking point over its 5 s period: in, lit, out over 3/11 of it, then dark. */
function pointOpacity(t: number): number {
  const x = (((t % 1) + 1) % 1) * 11;
  if (x < 1) return x;
  if (x < 2) return 1;
  if (x < 3) return 3 - x;
  return 0;
}

/**
 * The rotating radar with its blinking points. While `running` is false everything stands still
 * where it is; points start 0, 3 and 6 s after they were filled.
 */
export function RadarView(props: {
  size: number;
  /** Side of the square the points are placed in, centred on the radar. */
  pointBox: number;
  points: readonly RandomNum[];
  running: boolean;
  pxPerUnit: number;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const clock = useRef({ elapsed: 0, last: 0, pointsFilledAt: 0 });
  const { size, pointBox, points, running, pxPerUnit } = props;

  useEffect(() => {
    clock.current.pointsFilledAt = clock.current.elapsed;
  }, [points]);

  useEffect(() => {
    let frame = 0;
    const draw = (now: number) => {
      const c = clock.current;
      if (running) c.elapsed += c.last === 0 ? 0 : now - c.last;
      c.last = now;
      const el = canvas.current;
      const ctx = el?.getContext("2d");
      if (el && ctx) {
        // Backed at the screen's pixel ratio, drawn in CSS pixels: sharp on a handheld's screen.
        const ratio = globalThis.devicePixelRatio || 1;
        const side = Math.round(size * ratio);
        if (el.width !== side || el.height !== side) el.width = el.height = side;
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintRadar(ctx, size, size, ((c.elapsed % turnMs) / turnMs) * Math.PI * 2);
        const centres = pointCentres(size, pointBox, points);
        points.forEach((p, k) => {
          const since = c.elapsed - c.pointsFilledAt - k * 3000;
          if (since < 0) return;
          const pos = centres[k];
          ctx.fillStyle = `rgba(255,255,255,${pointOpacity(since / turnMs)})`;
          ctx.beginPath();
          ctx.arc(pos.x, pos.y, p.radius * pxPerUnit, 0, Math.PI * 2);
          ctx.fill();
        });
      }
      if (running) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      clock.current.last = 0;
    };
  }, [size, pointBox, points, running, pxPerUnit]);

  return <canvas ref={canvas} data-testid="radar" style={{ width: size, height: size }} />;
}
