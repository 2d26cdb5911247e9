// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { pointBeanFromJson } from "../../../lib/model/db/entity/point-entities";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PointAdapter } from "./point-adapter";

/**
 * These are the table states the tile tells apart here: the weighing badge needs state 2, and the
 * capacity line shows for state 1 but not for 2.
 */
const VACANT = 1;
const OCCUPIED = 2;

/**
 * Builds table T1 with code A01, occupied unless told otherwise. The slot texts are written
 * straight onto the bean, in the marked form that the tile has to decode.
 */
function table(
  o: {
    state?: number;
    slots?: Partial<Pick<PointViewBean, "areaA1" | "areaA2" | "areaB1" | "areaC1" | "areaC2">>;
    capacity?: { minCapacity?: number; maxCapacity?: number; defCapacity?: number | null };
  } = {},
): PointViewBean {
  const p = new PointViewBean();
  p.pointId = 1;
  p.name = "T1";
  p.code = "A01";
  p.stateBean = newPointState("1", o.state ?? OCCUPIED);
  // Capacities live on the stored table entity, so it is attached just for the tests that give
  // some.
  if (o.capacity) p.pointBean = pointBeanFromJson({ id: "1", code: "A01", name: "T1", ...o.capacity });
  Object.assign(p, o.slots ?? {});
  return p;
}

/**
 * Draws one tile and returns its face with what can be read from it: the joined text in drawing
 * order, and the number of pictures. The order is top corners, name, slot under the name,
 * capacity, bottom corners.
 */
function tile(point: PointViewBean, o: { config?: Partial<QueryConfig>; hide?: boolean } = {}) {
  const adapter = new PointAdapter();
  adapter.queryConfig = (o.config ?? null) as QueryConfig | null;
  adapter.hideLocationTexts = o.hide ?? false;
  render(adapter.pointItem(0, point));
  const face = screen.getByTestId(`point-tile-${point.pointId}`);
  return {
    face,
    // Slot texts may wrap at any character: the zero-width spaces are not part of what reads.
    text: (face.textContent ?? "").replaceAll("\u200b", ""),
    // Markers drawn as pictures, however they are drawn (every picture names its asset).
    pictures: face.querySelectorAll("[data-src]").length,
  };
}

/**
 * Finds an element by its readable text. The zero-width spaces have to go from the DOM text first
 * or the match fails, and the computed style is read because sx colours come from a class and not
 * from the style attribute.
 */
const colourOf = (text: string, which: "color" | "backgroundColor") => {
  const el = screen.getByText(text, { normalizer: (s) => s.replaceAll("\u200b", "").trim() });
  return getComputedStyle(el)[which];
};

afterEach(cleanup);

describe("a table tile's markers", () => {
  // What one location text (top left, before the name) turns into on an occupied table.
  it.each<[string, string, string, number]>([
    ["a VIP", "[IS_VIP]", "", 1],
    ["an important person", "[IMPORTANT_PERSON]", "", 1],
    ["a paid member", "[BRANNOCK_CRM]", S.paid, 0],
    ["not weighed", "2_[WEIGH]", S.not_weighed, 0],
    ["weighed", "1_[WEIGH]", S.weighed, 0],
    ["all served", `${S.serve_finish}_[SERVED]`, S.serve_finish, 1],
    ["serving", `${S.serving}3/5`, `${S.serving}3/5`, 0],
    ["a text that only contains a marker", "[IS_VIP] x", "[IS_VIP] x", 0],
    ["a plain text with an underscore", "Li_Wang", "Li_Wang", 0],
  ])("%s", (_name, slot, shown, pictures) => {
    // The top left slot comes before the name, so its text is expected in front of "T1". A person
    // marker must match the whole slot text, which is why "[IS_VIP] x" stays plain text, while a
    // badge is text and adds no picture.
    const t = tile(table({ slots: { areaA1: slot } }));
    expect([t.text, t.pictures]).toEqual([`${shown}T1`, pictures]);
  });

  it.each([
    ["not weighed", "2_[WEIGH]", S.not_weighed, "rgb(255, 165, 0)"],
    ["weighed", "1_[WEIGH]", S.weighed, "rgb(65, 122, 19)"],
    ["a paid member", "[BRANNOCK_CRM]", S.paid, "rgb(245, 63, 63)"],
  ])("the %s badge is white on its own colour", (_name, slot, shown, fill) => {
    // For a weighing text the part before the underscore picks the badge: "2" is orange for not
    // weighed, and any other value takes the green one.
    tile(table({ slots: { areaC1: slot } }));
    expect([colourOf(shown, "backgroundColor"), colourOf(shown, "color")]).toEqual([
      fill,
      "rgb(255, 255, 255)",
    ]);
  });

  // The weighing badge is drawn for state 2 alone. In another state the slot yields nothing at
  // all, not even the raw marker text.
  it.each(["2_[WEIGH]", "1_[WEIGH]"])("a vacant table shows no weighing badge for %s", (slot) => {
    const t = tile(table({ state: VACANT, slots: { areaA1: slot } }));
    expect([t.text, t.pictures]).toEqual(["T1", 0]);
  });

  it("a served text in any slot adds the served picture once", () => {
    const served = `${S.serve_finish}_[SERVED]`;
    // The two pictures are the VIP marker of the top right slot and one served icon. The served
    // words follow the name because their slot is in the bottom row.
    const t = tile(table({ slots: { areaC2: served, areaA2: "[IS_VIP]" } }));
    expect([t.text, t.pictures]).toEqual([`T1${S.serve_finish}`, 2]);
  });

  it("the single-table picker shows no location text or marker, but the name, capacity and served picture", () => {
    const t = tile(
      table({
        state: VACANT,
        capacity: { minCapacity: 2, maxCapacity: 4 },
        slots: {
          areaA1: "[IS_VIP]",
          areaB1: "Li",
          areaC1: "[BRANNOCK_CRM]",
          areaC2: `${S.serve_finish}_[SERVED]`,
        },
      }),
      { hide: true },
    );
    // What is left is the name "T1", the capacity "2-4" with its label, and the served icon. The
    // icon is found from the table's slot even though that slot's text is hidden.
    expect([t.text, t.pictures]).toEqual([`T12-4${S.accommodation_capacity}`, 1]);
  });
});

describe("a table tile's texts", () => {
  it.each([
    ["a vacant table", VACANT, { minCapacity: 2, maxCapacity: 4 }, `T12-4${S.accommodation_capacity}`],
    ["without a maximum", VACANT, { maxCapacity: 0, defCapacity: 6 }, `T16${S.accommodation_capacity}`],
    [
      "without a maximum or default",
      VACANT,
      { maxCapacity: 0, defCapacity: null },
      `T11${S.accommodation_capacity}`,
    ],
    ["an occupied table", OCCUPIED, { minCapacity: 2, maxCapacity: 4 }, "T1"],
  ])("capacity of %s", (_name, state, capacity, text) => {
    // The name and the capacity run together in the text: "T16" is T1 with capacity 6, the default
    // used when the maximum is 0, and "T11" is T1 with capacity 1, used when the default is null
    // too. An occupied table has no capacity line.
    expect(tile(table({ state, capacity })).text).toBe(text);
  });

  it.each([
    ["1", "A01-T1"],
    ["0", "T1"],
  ])("code on the tile %s: %s", (flag, name) => {
    tile(table(), { config: { isShowCodeOnPoint: flag } });
    expect(screen.getByTestId("point-name").textContent).toBe(name);
  });

  // White texts on a white tile could not be read, so a white state colour greys them however it
  // is written, "#FFFFFF" too.
  it.each([
    ["ffffff", "rgb(153, 153, 153)"],
    ["FFFFFF", "rgb(153, 153, 153)"],
    ["#FFFFFF", "rgb(153, 153, 153)"],
    ["E42718", "rgb(255, 255, 255)"],
  ])("a tile coloured %s writes its name and texts in %s", (colour, text) => {
    // The table is occupied, so the occupied colour of the config fills its tile. The name and the
    // slot under it take one text colour worked out from that fill, so both must change together.
    tile(table({ slots: { areaB1: "Li" } }), { config: { orvPosPointColorOccupy: colour } });
    expect([getComputedStyle(screen.getByTestId("point-name")).color, colourOf("Li", "color")]).toEqual([
      text,
      text,
    ]);
  });
});
