// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loadGlyphShapes } from "../../../lib/res/img-glyphs";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PointAdapter } from "./point-adapter";

// Each test here draws the table with id 7, so a tile left mounted would make getByTestId find two
// matches and throw.
afterEach(cleanup);
// The tiles are drawn after the first page, when the glyphs have loaded.
beforeAll(() => loadGlyphShapes());

/**
 * State 2 draws the table as occupied. The slots are assigned last, so a test names just the
 * corner texts it is about and the rest keep the bean's own defaults.
 */
function table(slots: Partial<Pick<PointViewBean, "areaA1" | "areaA2" | "areaB1" | "areaC1" | "areaC2">>) {
  const p = new PointViewBean();
  p.pointId = 7;
  p.name = "Garden";
  p.stateBean = newPointState("7", 2);
  Object.assign(p, slots);
  return p;
}

function draw(point: PointViewBean, config: QueryConfig | null = null, hide = false) {
  const adapter = new PointAdapter();
  // The adapter's fields have to be set before pointItem, which copies them into the tile's props
  // when it is called.
  adapter.queryConfig = config;
  adapter.hideLocationTexts = hide;
  render(adapter.pointItem(0, point));
}

/** The colour a marker is drawn in: a drawn SVG is a tinted mask, a glyph takes the text colour. */
const tintOf = (el: HTMLElement) => el.style.backgroundColor || el.style.color;

describe("a table tile's marker pictures", () => {
  it.each([
    ["a coloured tile draws them white", null, "rgb(255, 255, 255)"],
    ["a white tile draws them grey", { orvPosPointColorOccupy: "ffffff" }, "rgb(153, 153, 153)"],
  ])("%s, as the tile's texts", (_, config, color) => {
    draw(table({ areaA1: "[IS_VIP]", areaA2: "[IMPORTANT_PERSON]" }), config as QueryConfig | null);
    const vip = screen.getByTestId("tile-vip");
    const star = screen.getByTestId("tile-important");
    expect(vip.getAttribute("data-src")).toBe("assets/img/ic_vip.png");
    expect(star.getAttribute("data-src")).toBe("assets/img/ic_star_imp.png");
    expect([tintOf(vip), tintOf(star)]).toEqual([color, color]);
  });

  // The slot text is cut at its underscore, so "All served_[SERVED]" reads "All served". The icon
  // is not part of the slot: it is placed separately at the tile's left edge.
  it("marks a served table with the dark served icon and shows only the text before the marker", () => {
    draw(table({ areaC1: "All served_[SERVED]" }));
    const served = screen.getByTestId("tile-served");
    expect(served.getAttribute("data-src")).toBe("assets/img/icon_served.png");
    // The tint is fixed at aa000000 whatever the tile's colour: alpha aa is 170 of 255, which
    // gives 0.667.
    expect(tintOf(served)).toBe("rgba(0, 0, 0, 0.667)");
    const face = screen.getByTestId("point-tile-7").textContent?.replaceAll("\u200B", "");
    expect(face).toContain("All served");
    expect(face).not.toContain("[SERVED]");
  });

  it("keeps the served icon in the picker, where no slot text or marker shows", () => {
    // Hiding the location texts skips the corner rows and the slot under the name, while the
    // served icon depends on the table alone and so stays.
    draw(table({ areaA1: "[IS_VIP]", areaC1: "All served_[SERVED]" }), null, true);
    expect(screen.queryByTestId("tile-vip")).toBeNull();
    expect(screen.getByTestId("tile-served")).toBeTruthy();
  });
});
