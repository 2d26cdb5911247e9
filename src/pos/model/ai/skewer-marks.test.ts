/*
 * Checks the path from photo pixels to marks on the screen, then the gestures on those marks. The
 * first group covers fitting a photo, turning boxes into marks and choosing radii for new ones.
 * The second drives HandGesture in the order a touch does: scaleStart, scaleUpdate, scaleEnd, with
 * taps in between. The layer is a 360 square whose zoom stays between 1 and 2, so the expected
 * offsets can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { PredictItem } from "../../../lib/model/http/bean/predict";
import {
  calcMarkRadius,
  convertPoints,
  fitImage,
  HandGesture,
  kindColor,
  type MarkPoint,
  MarkColors,
} from "./skewer-marks";

const mark = (type: number, radius: number, x = 0, y = 0): MarkPoint => ({
  offset: { x, y },
  radius,
  color: MarkColors.thin,
  type,
});

describe("marks of the recognised boxes", () => {
  it("puts a box of a square photo on a 1080-pixel screen at ratio 3 at its centre", () => {
    const { scale, offset } = fitImage(1080, 1080, 1080, 3);
    expect([scale, offset]).toEqual([1, { x: 0, y: 0 }]);
    // The box's x and y are already its centre: 540 / 3 = 180 and 270 / 3 = 90. The radius is half
    // the shorter side, 30 / 2 / 3 = 5.
    const box: PredictItem = { food: null, rect: { x: 540, y: 270, w: 60, h: 30 }, type: 2 };
    expect(convertPoints([box], scale, 3, null)).toEqual([
      { offset: { x: 180, y: 90 }, radius: 5, color: MarkColors.thick, type: 2 },
    ]);
  });

  // The ratio changes the offset but not the scale. A 2000 × 1000 photo at 0.5 is 500 high,
  // leaving 250 device pixels above it: 250 at ratio 1, 125 at ratio 2.
  it.each([
    [2000, 1000, 1, { scale: 0.5, offset: { x: 0, y: 250 } }],
    [1000, 2000, 1, { scale: 0.5, offset: { x: 250, y: 0 } }],
    [2000, 1000, 2, { scale: 0.5, offset: { x: 0, y: 125 } }],
    [1000, 2000, 2, { scale: 0.5, offset: { x: 125, y: 0 } }],
    [2000, 2000, 2, { scale: 0.5, offset: { x: 0, y: 0 } }],
  ])("fits a %i × %i photo whole and centred at ratio %i", (w, h, ratio, fit) => {
    expect(fitImage(w, h, 1000, ratio)).toEqual(fit);
  });

  it("converts boxes at the fitted scale and ratio, coloured by their own kind without a single kind", () => {
    const at = (type: number | null): PredictItem => ({
      food: null,
      rect: { x: 400, y: 200, w: 60, h: 40 },
      type,
    });
    // 400 × 0.5 / 2 = 100, 200 × 0.5 / 2 = 50, and half of the shorter side 40 gives 20 × 0.5 / 2
    // = 5. A box without a kind becomes type 0 in the thin colour.
    expect(convertPoints([at(1), at(2), at(null)], 0.5, 2, null)).toEqual([
      { offset: { x: 100, y: 50 }, radius: 5, color: MarkColors.thin, type: 1 },
      { offset: { x: 100, y: 50 }, radius: 5, color: MarkColors.thick, type: 2 },
      { offset: { x: 100, y: 50 }, radius: 5, color: MarkColors.thin, type: 0 },
    ]);
    expect(convertPoints(null, 1, 1, 2)).toEqual([]);
    expect([kindColor(2), kindColor(1)]).toEqual([MarkColors.thick, MarkColors.thin]);
  });

  it.each([
    [1, MarkColors.thin],
    [2, MarkColors.thick],
  ])("colours every mark as the single kind %i while each keeps its box's kind", (single, colour) => {
    // The last box has neither place nor kind; it still yields a mark, with radius 0 and type 0,
    // so marks and boxes stay equal in number.
    const boxes: PredictItem[] = [
      { food: null, rect: { x: 10, y: 10, w: 4, h: 4 }, type: 2 },
      { food: null, rect: { x: 10, y: 10, w: 4, h: 4 }, type: 1 },
      { food: null, rect: null, type: null },
    ];
    const marks = convertPoints(boxes, 1, 1, single);
    expect(marks.map((m) => [m.color, m.type, m.radius])).toEqual([
      [colour, 2, 2],
      [colour, 1, 2],
      [colour, 0, 0],
    ]);
  });

  const defaults = { small: 6, big: 10 };
  // A kind with marks takes their mean, and type 0 counts as thin: (11 + 13 + 12 + 12) / 4 = 12. A
  // kind without marks keeps its default unless that would make thin larger than thick: thick mean
  // 4 pulls thin from 6 down to 4, and thin mean 12 lifts thick from 10 to 12.
  it.each([
    ["no marks", [], { markRadius: 6, markRadiusBig: 10 }],
    ["thick only", [mark(2, 9), mark(2, 10), mark(2, 11)], { markRadius: 6, markRadiusBig: 10 }],
    ["thick only, small", [mark(2, 4)], { markRadius: 4, markRadiusBig: 4 }],
    [
      "thin only",
      [mark(1, 11), mark(1, 13), mark(0, 12), mark(1, 12)],
      { markRadius: 12, markRadiusBig: 12 },
    ],
    ["both", [mark(2, 15), mark(1, 6), mark(1, 8)], { markRadius: 7, markRadiusBig: 15 }],
  ])("radius of marks set by hand with %s", (_, points, radii) => {
    expect(calcMarkRadius(points, defaults)).toEqual(radii);
  });
});

describe("the hand marking layer", () => {
  // onlyZoom permits pan and zoom but not marking; a test that taps must call updateMarkParams
  // first.
  const layer = (points: MarkPoint[] = []) => {
    const g = new HandGesture(points, 360, 360, { x: 0, y: 0 }, 10);
    g.onlyZoom = true;
    return g;
  };

  // The offset is -100 × (zoom - 1), which keeps the point under the fingers in place. Pinches of
  // 3 and 0.2 are clamped to 2 and 1 first, so the offset follows the clamped zoom.
  it.each([
    [3, 2, -100],
    [0.2, 1, 0],
    [1.5, 1.5, -50],
  ])("a pinch of %f zooms to %f about where it started", (pinch, zoom, offset) => {
    const g = layer();
    g.scaleStart({ x: 100, y: 100 });
    expect(g.scaleUpdate({ x: 100, y: 100 }, pinch, 2)).toBe(true);
    expect([g.scale, g.offsetX, g.offsetY]).toEqual([zoom, offset, offset]);
  });

  it("neither pans nor zooms until zooming or marking is switched on, and starts at the photo's corner", () => {
    const g = new HandGesture([], 360, 360, { x: 10, y: 20 }, 10);
    g.scaleStart({ x: 0, y: 0 });
    expect(g.scaleUpdate({ x: 50, y: 50 }, 2, 2)).toBe(false);
    expect(g.scaleUpdate({ x: 50, y: 50 }, 1, 1)).toBe(false);
    // Must do nothing here as well: snapping would pull the start offsets 10 and 20 back to 0.
    g.scaleEnd();
    expect([g.scale, g.offsetX, g.offsetY]).toEqual([1, 10, 20]);
  });

  // In the first case the drag gives (50, -50); x snaps to 0, while y may stay because the photo
  // still reaches 670. In the second, y = -500 puts the bottom at 220, so 140 is added back,
  // giving -360.
  it.each([
    // Dragged by the finger's travel from where the gesture started.
    ["within the edges", 2, { x: 100, y: 80 }, { x: 150, y: 30 }, [0, -50]],
    ["up past the bottom edge", 2, { x: 0, y: 600 }, { x: 0, y: 100 }, [0, -360]],
  ])("a pan of a zoomed photo %s", (_, zoom, from, to, offsets) => {
    const g = layer();
    g.scaleStart({ x: 0, y: 0 });
    g.scaleUpdate({ x: 0, y: 0 }, zoom, 2);
    // A new start takes the current zoom and offset as its base; without it the pan would be
    // measured from the pinch's start point.
    g.scaleStart(from);
    expect(g.scaleUpdate(to, 1, 1)).toBe(true);
    g.scaleEnd();
    expect([g.offsetX, g.offsetY]).toEqual(offsets);
  });

  it("snaps a pan back so the photo covers the square", () => {
    const g = layer();
    g.scaleStart({ x: 0, y: 0 });
    g.scaleUpdate({ x: 50, y: 30 }, 1, 1);
    expect([g.offsetX, g.offsetY]).toEqual([50, 30]);
    g.scaleEnd();
    expect([g.offsetX, g.offsetY]).toEqual([0, 0]);
    // Zoomed to 2 and dragged left past its right edge: back until the edges meet.
    g.scaleStart({ x: 0, y: 0 });
    g.scaleUpdate({ x: 0, y: 0 }, 2, 2);
    // The drag of -600 puts the right edge at 120, so scaleEnd adds 240 and leaves the offset at
    // -360.
    g.scaleStart({ x: 300, y: 0 });
    g.scaleUpdate({ x: -300, y: 0 }, 1, 1);
    g.scaleEnd();
    expect(g.offsetX + 360 * g.scale).toBe(360);
    // Three fingers change nothing.
    expect(g.scaleUpdate({ x: 5, y: 5 }, 1, 3)).toBe(false);
  });

  it("a tap removes the first mark it hits, on the rim too, and sets a new one elsewhere", () => {
    const a = mark(2, 10, 50, 50);
    const b = mark(2, 10, 55, 50);
    const g = layer([a, b]);
    g.updateMarkParams(1, 7);
    // The tap is 10 from a, exactly on its rim, and only 5 from b. List order decides, not the
    // nearer centre.
    expect(g.tap({ x: 60, y: 50 })?.removed).toBe(a);
    expect(g.points).toEqual([b]);
    expect(g.tap({ x: 65, y: 50 })?.removed).toBe(b);
    const added = g.tap({ x: 200, y: 100 })?.added;
    expect(added).toEqual({
      offset: { x: 200, y: 100 },
      radius: 7,
      color: MarkColors.hand,
      type: 1,
      isHand: true,
    });
    expect(g.tap({ x: 203, y: 100 })?.removed).toBe(added);
    expect(g.points).toEqual([]);
  });

  it("a tap outside every mark, also just past a rim on the diagonal, adds one and keeps the others", () => {
    const a = mark(2, 10, 50, 50);
    const g = layer([a]);
    g.updateMarkParams(2, 10);
    // Each axis is only 8 away, but the distance is about 11.3, beyond the radius of 10; a check
    // by bounding box would wrongly remove a.
    const added = g.tap({ x: 58, y: 58 })?.added;
    expect(added?.offset).toEqual({ x: 58, y: 58 });
    expect(g.points).toEqual([a, added]);
  });

  // Zooming to 2 about the corner keeps the offset at 0, so 100 is painted at 200. About (100,
  // 100) the offset becomes -100, so the mark stays at 100. The painted radius doubles to 20 in
  // both cases.
  it.each([
    [
      { x: 0, y: 0 },
      { x: 200, y: 200, r: 20 },
    ],
    [
      { x: 100, y: 100 },
      { x: 100, y: 100, r: 20 },
    ],
  ])("taps on a layer zoomed about %o land where the mark is painted", (focal, painted) => {
    const m = mark(2, 10, 100, 100);
    const g = layer([m]);
    g.updateMarkParams(2, 10);
    g.scaleStart(focal);
    g.scaleUpdate(focal, 2, 2);
    g.scaleEnd();
    const at = g.paintedAt(m);
    expect(at).toEqual(painted);
    // 15 on the screen is 7.5 on the photo, inside the radius of 10. Without dividing by the zoom
    // the tap would miss.
    expect(g.tap({ x: at.x + 15, y: at.y })?.removed).toBe(m);
  });

  it("with zoom only, taps change nothing", () => {
    const g = layer([mark(2, 10, 50, 50)]);
    expect(g.tap({ x: 50, y: 50 })).toBeNull();
    expect(g.tap({ x: 200, y: 200 })).toBeNull();
    expect(g.points).toHaveLength(1);
  });
});
