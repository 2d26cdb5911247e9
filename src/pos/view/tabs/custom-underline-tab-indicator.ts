interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface BorderSide {
  color: string;
  width: number;
}

interface EdgeInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

type StrokeCap = "round" | "butt" | "square";

const NO_INSETS: EdgeInsets = { start: 0, top: 0, end: 0, bottom: 0 };

function mixColor(a: string, b: string, t: number): string {
  return t <= 0 ? a : t >= 1 ? b : `color-mix(in srgb, ${a} ${Math.round((1 - t) * 100)}%, ${b})`;
}

/** The short underline under the selected tab: a line of its own width, centred under the tab. */
export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: "#FFFFFF", width: 2 },
    readonly insets: EdgeInsets = NO_INSETS,
    readonly strokeCap: StrokeCap = "round",
    readonly lineWidth = 40,
  ) {}

  /** The line's box for a tab's box, whatever the tab's width. */
  indicatorRect(tab: Rect, direction: "ltr" | "rtl" = "ltr"): Rect {
    const i = this.insets;
    const left = tab.left + (direction === "ltr" ? i.start : i.end);
    const right = tab.right - (direction === "ltr" ? i.end : i.start);
    const bottom = tab.bottom - i.bottom;
    const centre = (left + right) / 2;
    const lineLeft = centre - this.lineWidth / 2;
    return { left: lineLeft, right: lineLeft + this.lineWidth, top: bottom - this.borderSide.width, bottom };
  }

  /** The stroke: from bottom-left to bottom-right of the box shrunk by half the thickness. */
  paintLine(tab: Rect, direction: "ltr" | "rtl" = "ltr"): { x1: number; x2: number; y: number } {
    const r = this.indicatorRect(tab, direction);
    const half = this.borderSide.width / 2;
    return { x1: r.left + half, x2: r.right - half, y: r.bottom - half };
  }

  /** The tab's clip: the indicator's box. */
  clipRect(tab: Rect, direction: "ltr" | "rtl" = "ltr"): Rect {
    return this.indicatorRect(tab, direction);
  }

  /** Blending two indicators blends sides and insets; the result has round ends and the default width. */
  static lerp(
    a: CustomUnderlineTabIndicator,
    b: CustomUnderlineTabIndicator,
    t: number,
  ): CustomUnderlineTabIndicator {
    const n = (x: number, y: number) => x + (y - x) * t;
    return new CustomUnderlineTabIndicator(
      {
        color: mixColor(a.borderSide.color, b.borderSide.color, t),
        width: n(a.borderSide.width, b.borderSide.width),
      },
      {
        start: n(a.insets.start, b.insets.start),
        top: n(a.insets.top, b.insets.top),
        end: n(a.insets.end, b.insets.end),
        bottom: n(a.insets.bottom, b.insets.bottom),
      },
    );
  }
}
