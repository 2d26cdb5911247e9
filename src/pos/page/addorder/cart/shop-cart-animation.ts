import { runInAction } from "mobx";
import { KeyboardHeightRecorder } from "../../../view/keyboard/keyboard-height-recorder";
import { after, Clock } from "../../../../lib/platform/clock";
import { ScreenAdapt } from "../../../../lib/res/screen-adapt";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { Motion } from "../../../../lib/view/motion";

interface Point {
  x: number;
  y: number;
}

/** The view model whose cart icon steps through its frames while a dot flies. */
interface CartAnimViewModelLike {
  cartIconFrame: number;
}

/**
 * The stored values the animation reads: the cart badge's position (written by the cart bar), the
 * search page flag and the app keyboard's height. Absent values read as 0 (false for the flag).
 */
export interface CartAnimPrefsLike {
  cartNumPositionDx(): number | null;
  cartNumPositionDy(): number | null;
  ifSearch(): boolean | null;
  keyboardHeight(): number | null;
}

const settingApp = () => (HiveManager.instance.isOpen ? HiveManager.instance.settingAppBox : null);

/** The badge and the search flag as the cart bar and order entry stored them. */
const recordedPrefs: CartAnimPrefsLike = {
  cartNumPositionDx: () => settingApp()?.cartNumPositionDx.get() ?? null,
  cartNumPositionDy: () => settingApp()?.cartNumPositionDy.get() ?? null,
  ifSearch: () => settingApp()?.keyIfSearch.get() ?? null,
  keyboardHeight: () => KeyboardHeightRecorder.instance.height ?? settingApp()?.keyboardHeight.get() ?? null,
};

const FLIGHT_MS = 400;
const FRAME_STEP_MS = 150;
const DOT_UNITS = 17;
const END_SHIFT_UNITS = 32;
// Screen points, not scaled: the curve's control point lies this far left of and above the start.
const DX_CURVE_OFFSET = 10;
const DY_CURVE_OFFSET = 100;

/** Where the dot lands: 32 units left of the stored badge, raised by the keyboard on the search page. */
export function endPositionOf(
  prefs: CartAnimPrefsLike,
  units = (u: number) => ScreenAdapt.instance.w(u),
): Point {
  const x = prefs.cartNumPositionDx() ?? 0;
  let y = prefs.cartNumPositionDy() ?? 0;
  if (prefs.ifSearch() === true) y -= prefs.keyboardHeight() ?? 0;
  return { x: x - units(END_SHIFT_UNITS), y };
}

/** The point of the quadratic Bézier curve through start, control and end at t in [0, 1]. */
export function bezierPoint(start: Point, control: Point, end: Point, t: number): Point {
  const a = (1 - t) * (1 - t);
  const b = 2 * t * (1 - t);
  const c = t * t;
  return { x: a * start.x + b * control.x + c * end.x, y: a * start.y + b * control.y + c * end.y };
}

/** The start of the flight: the tapped control's horizontal middle, at its top; none when it is gone. */
function startPositionOf(tapped: Element | null | undefined): Point | null {
  if (!tapped?.isConnected) return null;
  const r = tapped.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return { x: r.left + r.width / 2, y: r.top };
}

interface DotFlight {
  startPosition: Point;
  endPosition: Point;
  width: number;
  height: number;
  color: string;
  opacity: number;
  dxCurveOffset: number;
  dyCurveOffset: number;
}

// Points of the curve the dot passes through; the browser moves it between them.
const FLIGHT_STEPS = 24;

/**
 * The flying dot: a full-screen layer with a red circle moved along the curve in 400 ms by the
 * browser's animation of its transform, so no script runs per frame while a tap's line is written.
 * Answers its removal.
 */
function insertOverlay(flight: DotFlight): () => void {
  const doc = globalThis.document;
  if (!doc) return () => {};
  const layer = doc.createElement("div");
  layer.dataset.testid = "cart-anim";
  Object.assign(layer.style, { position: "fixed", inset: "0", pointerEvents: "none", zIndex: "2200" });
  const dot = doc.createElement("div");
  dot.dataset.testid = "cart-anim-dot";
  const start = flight.startPosition;
  Object.assign(dot.style, {
    position: "absolute",
    left: `${start.x}px`,
    top: `${start.y}px`,
    width: `${flight.width}px`,
    height: `${flight.height}px`,
    borderRadius: "50%",
    background: flight.color,
    opacity: String(flight.opacity),
    willChange: "transform",
  });
  layer.appendChild(dot);
  doc.body.appendChild(layer);
  if (typeof dot.animate === "function") {
    const control = { x: start.x - flight.dxCurveOffset, y: start.y - flight.dyCurveOffset };
    const keyframes = Array.from({ length: FLIGHT_STEPS + 1 }, (_, i) => {
      const p = bezierPoint(start, control, flight.endPosition, i / FLIGHT_STEPS);
      return { transform: `translate(${p.x - start.x}px, ${p.y - start.y}px)` };
    });
    dot.animate(keyframes, { duration: Motion.ms(FLIGHT_MS), easing: "linear", fill: "forwards" });
  }
  return () => layer.remove();
}

const wait = (ms: number) => new Promise<void>((resolve) => after(Clock.current, Motion.ms(ms), resolve));

/** The add-to-cart effect: a dot flying from the tapped control to the cart badge, the cart icon stepping. */
export class ShopCartAnimation {
  static prefs: CartAnimPrefsLike = recordedPrefs;

  static resetForTest(): void {
    ShopCartAnimation.prefs = recordedPrefs;
  }

  /**
   * Plays the effect; completes when it is over (450 ms) and never fails. A control that is no
   * longer on screen gets no dot; the icon still steps.
   */
  async performAnimation(
    viewModel: CartAnimViewModelLike,
    tapped: Element | null | undefined,
  ): Promise<void> {
    let remove: () => void = () => {};
    try {
      const start = startPositionOf(tapped);
      if (start) {
        const size = ScreenAdapt.instance.w(DOT_UNITS);
        remove = insertOverlay({
          startPosition: start,
          endPosition: endPositionOf(ShopCartAnimation.prefs),
          width: size,
          height: size,
          color: "red",
          opacity: 0.7,
          dxCurveOffset: DX_CURVE_OFFSET,
          dyCurveOffset: DY_CURVE_OFFSET,
        });
      }
    } catch (e) {
      console.debug(`ShopCartAnimation: no dot (${String(e)})`);
    }
    for (const frame of [1, 2, 3]) {
      await wait(FRAME_STEP_MS);
      runInAction(() => {
        runInAction(() => {
          viewModel.cartIconFrame = frame;
        });
      });
    }
    remove();
  }
}
