// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenAdapt } from "../../../../lib/res/screen-adapt";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { KeyboardHeightRecorder } from "../../../view/keyboard/keyboard-height-recorder";
import {
  bezierPoint,
  type CartAnimPrefsLike,
  endPositionOf,
  ShopCartAnimation,
} from "./shop-cart-animation";

const dots = () => document.querySelectorAll('[data-testid="cart-anim-dot"]').length;

/** A control on screen at (100, 200), 40 wide. */
function tappedControl(): HTMLElement {
  const el = document.createElement("button");
  document.body.appendChild(el);
  // jsdom lays nothing out and reports a box of 0 by 0, which startPositionOf takes for a control
  // that is gone. With this stub the flight starts at (100 + 40 / 2, 200) = (120, 200), the point
  // the later expectations are worked out from.
  el.getBoundingClientRect = () => ({ left: 100, top: 200, width: 40, height: 20 }) as DOMRect;
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The prefs are static and one test below replaces them, so they have to go back before the next
  // test. Emptying the body then drops the buttons the tests appended.
  ShopCartAnimation.resetForTest();
  document.body.innerHTML = "";
});

describe("adding with the cart animation", () => {
  it("flies the dot from the tap, steps the icon and completes when the effect is over, 450 ms on", async () => {
    const vm = { cartIconFrame: 3 };
    let over = false;
    void new ShopCartAnimation().performAnimation(vm, tappedControl()).then(() => (over = true));
    // The dot is inserted before performAnimation reaches its first await, so it is there without
    // the timers moving. The icon keeps its old frame until the first 150 ms step.
    expect(dots()).toBe(1);
    expect(vm.cartIconFrame).toBe(3);
    await vi.advanceTimersByTimeAsync(150);
    expect(vm.cartIconFrame).toBe(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(vm.cartIconFrame).toBe(2);
    // 150 + 150 + 149 = 449 ms, one millisecond short of the third step. That step writes frame 3,
    // and the layer with the dot is removed right after it.
    await vi.advanceTimersByTimeAsync(149);
    expect([dots(), over]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.cartIconFrame).toBe(3);
    expect([dots(), over]).toEqual([0, true]);
  });

  it("two taps 100 ms apart fly two dots and the icon ends on frame 3", async () => {
    const vm = { cartIconFrame: 3 };
    const runs = [new ShopCartAnimation().performAnimation(vm, tappedControl())];
    await vi.advanceTimersByTimeAsync(100);
    runs.push(new ShopCartAnimation().performAnimation(vm, tappedControl()));
    expect(dots()).toBe(2);
    // The first run writes its frames at 150, 300 and 450 ms, the second at 250, 400 and 550 ms,
    // so both interleave on one field. The last write is the second run's 3, and 100 + 500 = 600
    // ms lies past it.
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all(runs);
    expect(vm.cartIconFrame).toBe(3);
    expect(dots()).toBe(0);
  });

  it("a control that has left the screen gets no dot, and the run still ends", async () => {
    const vm = { cartIconFrame: 0 };
    // Never appended to the document, so isConnected is false and there is no start point.
    const gone = document.createElement("button");
    const run = new ShopCartAnimation().performAnimation(vm, gone);
    expect(dots()).toBe(0);
    await vi.advanceTimersByTimeAsync(450);
    await run;
    expect(vm.cartIconFrame).toBe(3);
  });
});

describe("the dot's flight", () => {
  // Two pixels per unit turn the shift of 32 units into 64, so the expected ends do not depend on
  // the screen: 300 - 64 = 236. With the keyboard, y is 700 - 250 = 450.
  const unit = (u: number) => u * 2;
  const prefs = (
    dx: number | null,
    dy: number | null,
    search: boolean | null,
    kb: number | null,
  ): CartAnimPrefsLike => ({
    cartNumPositionDx: () => dx,
    cartNumPositionDy: () => dy,
    ifSearch: () => search,
    keyboardHeight: () => kb,
  });

  it.each<[string, CartAnimPrefsLike, { x: number; y: number }]>([
    ["nothing stored: towards the top-left corner", prefs(null, null, null, null), { x: -64, y: 0 }],
    ["the badge, 32 units to its left", prefs(300, 700, false, 250), { x: 236, y: 700 }],
    ["on the search page, raised by the keyboard", prefs(300, 700, true, 250), { x: 236, y: 450 }],
    ["on the search page without a stored keyboard", prefs(300, 700, true, null), { x: 236, y: 700 }],
  ])("%s", (_name, p, end) => {
    expect(endPositionOf(p, unit)).toEqual(end);
  });

  it("aims at the badge the cart bar stored, above the keyboard while the search is open", async () => {
    await initHiveForTest();
    const box = HiveManager.instance.settingAppBox;
    await box.cartNumPositionDx.put(300);
    await box.cartNumPositionDy.put(700);
    // The recorder's height wins over the one in the box, so no stored keyboard height is needed
    // here. The getters read anew on each call, which is why flipping the search flag below
    // changes the next result.
    KeyboardHeightRecorder.instance.record(250);
    await box.keyIfSearch.put(true);
    expect(endPositionOf(ShopCartAnimation.prefs, unit)).toEqual({ x: 236, y: 450 });
    await box.keyIfSearch.put(false);
    expect(endPositionOf(ShopCartAnimation.prefs, unit)).toEqual({ x: 236, y: 700 });
    KeyboardHeightRecorder.resetForTest();
    HiveManager.resetForTest();
  });

  it("follows the quadratic curve from start to end", () => {
    const start = { x: 0, y: 100 };
    const control = { x: -10, y: 0 };
    const end = { x: 200, y: 300 };
    expect(bezierPoint(start, control, end, 0)).toEqual(start);
    expect(bezierPoint(start, control, end, 1)).toEqual(end);
    // At the middle: a quarter of start and end each, half of the control point.
    expect(bezierPoint(start, control, end, 0.5)).toEqual({ x: 45, y: 100 });
  });

  it("arcs up through a point 10 left of and 100 above the tap, linearly in 400 ms", async () => {
    const flights: { frames: Keyframe[]; timing: KeyframeAnimationOptions }[] = [];
    // insertOverlay skips the animation where elements have no animate, as in jsdom, so this
    // recorder has to be on the prototype before the tap.
    const animate = vi.fn((frames: Keyframe[], timing: KeyframeAnimationOptions) => {
      flights.push({ frames, timing });
      return {} as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      ShopCartAnimation.prefs = {
        cartNumPositionDx: () => 400,
        cartNumPositionDy: () => 700,
        ifSearch: () => false,
        keyboardHeight: () => null,
      };
      void new ShopCartAnimation().performAnimation({ cartIconFrame: 0 }, tappedControl());
      const [{ frames, timing }] = flights;
      expect(timing).toMatchObject({ duration: 400, easing: "linear" });
      // Half way: a quarter of the start (120, 200) and of the end, half of the control (110, 100).
      const endX = 400 - ScreenAdapt.instance.w(32);
      // There are 25 keyframes, so index 12 is t = 0.5. Transforms are offsets from the start,
      // hence the - 120. For y the point is 0.25 * 200 + 0.5 * 100 + 0.25 * 700 = 275, which is 75
      // below the start at 200.
      const dx = 0.25 * 120 + 0.5 * 110 + 0.25 * endX - 120;
      expect(frames[(frames.length - 1) / 2].transform).toBe(`translate(${dx}px, 75px)`);
      expect(frames[frames.length - 1].transform).toBe(`translate(${endX - 120}px, 500px)`);
      await vi.advanceTimersByTimeAsync(450);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it("uses the design units of the screen for the dot", async () => {
    const vm = { cartIconFrame: 0 };
    void new ShopCartAnimation().performAnimation(vm, tappedControl());
    const dot = document.querySelector('[data-testid="cart-anim-dot"]') as HTMLElement;
    expect(dot.style.width).toBe(`${ScreenAdapt.instance.w(17)}px`);
    // The dot's left edge, not its centre, sits on the control's middle.
    expect(dot.style.left).toBe("120px");
    expect(dot.style.top).toBe("200px");
    await vi.advanceTimersByTimeAsync(450);
  });
});
