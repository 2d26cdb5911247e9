/*
 * Draws a box cut to the outline of a speech bubble. The component measures its own div after
 * layout, `arrowGeometry` places the arrow on one edge of that size, and `chatBubblePath` joins
 * arrow and rounded body into one SVG path, which becomes the div's CSS clip path. The arrow is
 * cut out of the box itself rather than added outside it, so the content has to be kept off the
 * arrow's strip. Until a size above zero is known the box is shown unclipped.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export enum ArrowDirection {
  left = "left",
  right = "right",
  top = "top",
  bottom = "bottom",
}

/**
 * x then y, in pixels from the box's top left corner, with y growing downwards.
 */
type Point = [number, number];

interface ArrowGeometry {
  /**
   * `aw` runs along the arrow's edge and `ah` runs from that edge into the box, so for a left or
   * right arrow `aw` is a vertical length.
   */
  aw: number;
  ah: number;
  /** Position of the arrow along its edge. */
  p: number;
  base1: Point;
  base2: Point;
  tip: Point;
}

const horizontal = (d: ArrowDirection) => d === ArrowDirection.left || d === ArrowDirection.right;

/** Where the arrow of a W × H bubble stands; 0 for a width or height means 10% of the box. */
export function arrowGeometry(
  direction: ArrowDirection,
  W: number,
  H: number,
  arrowWidth: number,
  arrowHeight: number,
  basisOffset = 0,
): ArrowGeometry {
  const side = horizontal(direction);
  // `||` makes 0 mean automatic. For a left arrow on 200 x 100, `aw` is 10 (from the height) and
  // `ah` is 20 (from the width).
  const aw = arrowWidth || (side ? H : W) * 0.1;
  const ah = arrowHeight || (side ? W : H) * 0.1;
  const c = side ? H / 2 : W / 2;
  // From -1 to 1 the offset is a share of half the edge; beyond that it is pixels from the middle.
  // On an edge of 200, 0.5 gives 100 * 1.5 = 150, while 20 gives 100 + 20 = 120.
  const p = basisOffset >= -1 && basisOffset <= 1 ? c * (1 + basisOffset) : c + basisOffset;
  switch (direction) {
    case ArrowDirection.left:
      return { aw, ah, p, base1: [ah, p - aw / 2], base2: [ah, p + aw / 2], tip: [0, p] };
    case ArrowDirection.right:
      return { aw, ah, p, base1: [W - ah, p - aw / 2], base2: [W - ah, p + aw / 2], tip: [W, p] };
    case ArrowDirection.top:
      return { aw, ah, p, base1: [p - aw / 2, ah], base2: [p + aw / 2, ah], tip: [p, 0] };
    default:
      return { aw, ah, p, base1: [p - aw / 2, H - ah], base2: [p + aw / 2, H - ah], tip: [p, H] };
  }
}

// A rational quadratic curve of weight 20, as a polyline: nearly a sharp tip, slightly rounded.
function conic(a: Point, ctrl: Point, b: Point, weight = 20, steps = 12): string {
  // The start point `a` is not written out, so the caller must already have moved there. Halfway,
  // at t = 0.5, the control point has a share of 10 / 10.5, about 95%, so an arrow 8 high peaks at
  // about 7.6.
  const out: string[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const den = u * u + 2 * weight * t * u + t * t;
    const x = (u * u * a[0] + 2 * weight * t * u * ctrl[0] + t * t * b[0]) / den;
    const y = (u * u * a[1] + 2 * weight * t * u * ctrl[1] + t * t * b[1]) / den;
    out.push(`L${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return out.join(" ");
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r0: number): string {
  // At most half the shorter side, or opposite corner arcs would overlap: a 200 x 92 body asked
  // for 60 gets 46. The outer `max` keeps the radius from going negative when the arrow leaves no
  // body.
  const r = Math.max(0, Math.min(r0, (x1 - x0) / 2, (y1 - y0) / 2));
  return (
    `M${x0 + r} ${y0} H${x1 - r} A${r} ${r} 0 0 1 ${x1} ${y0 + r} V${y1 - r} A${r} ${r} 0 0 1 ${x1 - r} ${y1}` +
    ` H${x0 + r} A${r} ${r} 0 0 1 ${x0} ${y1 - r} V${y0 + r} A${r} ${r} 0 0 1 ${x0 + r} ${y0} Z`
  );
}

/** The outline of the bubble: the arrow and the body with rounded corners, as an SVG path. */
function chatBubblePath(
  direction: ArrowDirection,
  W: number,
  H: number,
  radius: number,
  arrowWidth: number,
  arrowHeight: number,
  basisOffset = 0,
): string {
  const g = arrowGeometry(direction, W, H, arrowWidth, arrowHeight, basisOffset);
  const arrow = `M${g.base1[0]} ${g.base1[1]} ${conic(g.base1, g.tip, g.base2)} Z`;
  // The body gives up `ah` on the arrow's side, so the two shapes meet at the arrow's base. With a
  // bottom arrow 8 high in a box 100 high, the body ends at 92 and the arrow fills 92 to 100.
  const body =
    direction === ArrowDirection.left
      ? roundedRect(g.ah, 0, W, H, radius)
      : direction === ArrowDirection.right
        ? roundedRect(0, 0, W - g.ah, H, radius)
        : direction === ArrowDirection.top
          ? roundedRect(0, g.ah, W, H, radius)
          : roundedRect(0, 0, W, H - g.ah, radius);
  return `${arrow} ${body}`;
}

interface ChatBubbleProps {
  direction: ArrowDirection;
  child: ReactNode;
  /** Pixels on every side. */
  padding?: number;
  radius?: number;
  color: string;
  arrowWidth?: number;
  arrowHeight?: number;
  arrowBasisOffset?: number;
  width?: string | number;
  height?: string | number;
}

/**
 * Pushes the child to the side opposite the arrow, which leaves the automatic arrow's strip free.
 */
const ALIGN: Record<ArrowDirection, { justifyContent: string; alignItems: string }> = {
  left: { justifyContent: "flex-end", alignItems: "center" },
  right: { justifyContent: "flex-start", alignItems: "center" },
  top: { justifyContent: "center", alignItems: "flex-end" },
  bottom: { justifyContent: "center", alignItems: "flex-start" },
};

/** A speech bubble with an arrow, for tips shown over a page. */
export function ChatBubble(props: ChatBubbleProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<[number, number]>([0, 0]);
  // A layout effect, so the first measurement leads to a clipped redraw before the browser paints.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Offset sizes include the padding, as the path must cover the whole box. Clipping does not
    // alter layout, so a new path does not change what is measured here.
    const measure = () => setSize([el.offsetWidth, el.offsetHeight]);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const aw = props.arrowWidth ?? 0;
  const ah = props.arrowHeight ?? 0;
  const pad = props.padding ?? 0;
  const auto = aw <= 0;
  const padding = { top: pad, right: pad, bottom: pad, left: pad };
  // An arrow of given size gets its room as padding: 8 all round and a bottom arrow 6 high make 14
  // at the bottom. The automatic one depends on the measured box, so the child is held to 90%
  // instead.
  if (!auto) padding[props.direction] += ah;
  const [W, H] = size;
  const path =
    W > 0 && H > 0
      ? chatBubblePath(props.direction, W, H, props.radius ?? 0, aw, ah, props.arrowBasisOffset ?? 0)
      : null;
  const side = horizontal(props.direction);
  return (
    <div
      ref={box}
      data-testid="chat-bubble"
      style={{
        display: "flex",
        boxSizing: "border-box",
        width: props.width,
        height: props.height,
        background: props.color,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        clipPath: path ? `path("${path}")` : undefined,
        ...ALIGN[props.direction],
      }}
    >
      <div style={auto ? (side ? { width: "90%" } : { height: "90%" }) : undefined}>{props.child}</div>
    </div>
  );
}
