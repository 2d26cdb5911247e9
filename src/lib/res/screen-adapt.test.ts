import { afterEach, describe, expect, it } from "vitest";
import { ScreenAdapt } from "./screen-adapt";

afterEach(() => ScreenAdapt.resetForTest());

describe("the screen adaptation", () => {
  it.each([
    // screen, pad layout, pixels of 100w, of 100h, the width grids lay out for
    ["a 360x780 handheld", 360, 780, false, 100, 100, 360],
    ["a larger phone", 412, 915, false, 114.4, 117.3, 412],
    ["an upright tablet in the pad layout", 800, 1280, true, 160, 125, 800],
    // On its side: one scale for both axes, the design turned (1024 wide, 500 high) fitted in.
    ["a tablet on its side in the pad layout", 1280, 800, true, 125, 125, 625],
    ["a tablet on its side in the phone layout", 1280, 800, false, 164.1, 164.1, 590.8],
    ["a wide, low window", 1600, 400, false, 111.1, 111.1, 400],
  ])("%s", (_n, width, height, pad, w100, h100, layout) => {
    const adapt = new ScreenAdapt();
    adapt.setPadMode(pad);
    adapt.setScreenSize(width, height);
    expect(adapt.w(100)).toBeCloseTo(w100, 1);
    expect(adapt.h(100)).toBeCloseTo(h100, 1);
    expect(adapt.layoutWidth).toBeCloseTo(layout, 1);
  });

  it("no text is scaled more than the height it sits in, whatever the window", () => {
    const adapt = new ScreenAdapt();
    for (const pad of [false, true])
      for (const [width, height] of [
        [360, 780],
        [1280, 800],
        [1920, 1080],
        [800, 1280],
      ]) {
        adapt.setPadMode(pad);
        adapt.setScreenSize(width, height);
        // A 14-unit text in a 50-unit bar keeps room: widths never outgrow heights by much.
        expect(adapt.w(14)).toBeLessThan(adapt.h(50) * 0.5);
      }
  });
});
