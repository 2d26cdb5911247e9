// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import {
  ScListBeanRecord,
  ServingSituationResponseRecord,
} from "../../../../lib/model/http/bean/serving-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { serveSteps } from "./serve-steps";
import { ServeAdapter } from "./serving-page";
import { ServeItem } from "./serving-view-model";

/**
 * The default scId stands before the spread, so a case can override it.
 */
const line = (json: Record<string, unknown>) => ScListBeanRecord.fromJson({ scId: "1", ...json });
const situation = (json: Record<string, unknown>) => ServingSituationResponseRecord.fromJson(json);
/**
 * A null situation is passed on as null and not turned into an empty record, because serveSteps
 * treats null as having no kitchen stages.
 */
const labels = (l: Record<string, unknown>, s: Record<string, unknown> | null, partial = false) =>
  serveSteps(line(l), s === null ? null : situation(s), partial).map((step) => step.label);

describe("the steps of a line on the serving page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The order and the serving frame the strip, and the situation decides what stands between them.
  // In the last case newKitchen makes openCook alone count, so the stages that mode 1 would bring
  // are absent.
  it.each([
    ["no situation", null, [S.to_order, S.serving]],
    ["mode 1", { kitchenMode: 1 }, [S.to_order, S.peicai, S.pass_item, S.serving]],
    [
      "mode 2 with the cook machine",
      { kitchenMode: 2, machineOpen: true },
      [S.to_order, S.cook_finish, S.pass_item, S.serving],
    ],
    ["mode 3", { kitchenMode: 3 }, [S.to_order, S.peicai, S.serving]],
    ["an unknown mode", { kitchenMode: 7 }, [S.to_order, S.serving]],
    [
      "the new kitchen ignores the mode",
      { kitchenMode: 1, machineOpen: true, newKitchen: true, openCook: true },
      [S.to_order, S.cook_finish, S.serving],
    ],
  ])("shows the kitchen stages of %s", (_name, s, expected) => {
    // The ordered quantity of 2 matters for the last label. Without it the unknown served and
    // ordered quantities would both count as 0, be equal, and turn S.serving into S.text_served.
    expect(labels({ lastQty: 2 }, s)).toEqual(expected);
  });

  it("puts the wait and the call-up of a held line after the order", () => {
    // A held line gains two tiles at once, ahead of the kitchen stages. Mode 2 without the cook
    // machine then adds only S.pass_item.
    expect(labels({ lastQty: 2, showWait: true }, { kitchenMode: 2 })).toEqual([
      S.to_order,
      S.wait_call,
      S.call_up_item,
      S.pass_item,
      S.serving,
    ]);
  });

  // Equality is tested before "more than zero": 3 of 3 gives state 2, while 4 of 3 is not equal
  // and falls through to state 3 with its number shown. Two unknown quantities compare as 0 and 0,
  // which reads as wholly served.
  it.each([
    ["nothing served", { lastQty: 3, servingPty: 0 }, { label: S.serving, number: "0", state: 0 }],
    ["part served", { lastQty: 3, servingPty: 1.5 }, { label: S.serving, number: "1.5", state: 3 }],
    ["all served", { lastQty: 3, servingPty: 3 }, { label: S.text_served, number: null, state: 2 }],
    ["more than ordered", { lastQty: 3, servingPty: 4 }, { label: S.serving, number: "4", state: 3 }],
    ["neither quantity known", {}, { label: S.text_served, number: null, state: 2 }],
  ])("draws the serving step with %s", (_name, l, expected) => {
    // The serving step is pushed last whatever else the strip holds, so the end of the list finds
    // it.
    const last = serveSteps(line(l), null, false).at(-1);
    expect({ label: last?.label, number: last?.number, state: last?.state }).toEqual(expected);
  });

  // With partial serving the served quantity decides first: 1 of 4 gives 3, 4 of 4 gives 1, and 0
  // falls back to the called-up quantity. Without it servedQty is ignored, so a line with 1 served
  // but none called up stays at 0. The number shown is the called-up quantity, and only under
  // partial serving.
  it.each([
    ["partial serving, some served", true, { callUpQty: 4, servedQty: 1 }, { number: "4", state: 3 }],
    ["partial serving, all served", true, { callUpQty: 4, servedQty: 4 }, { number: "4", state: 1 }],
    ["partial serving, called up only", true, { callUpQty: 2, servedQty: 0 }, { number: "2", state: 1 }],
    ["partial serving, not called", true, {}, { number: null, state: 0 }],
    ["whole serving, called up", false, { callUpQty: 2, servedQty: 1 }, { number: null, state: 1 }],
    ["whole serving, not called", false, { servedQty: 1 }, { number: null, state: 0 }],
  ])("reads the call-up step with %s", (_name, partial, l, expected) => {
    // Index 2 is the call-up because showWait puts the wait at index 1, after the order at index
    // 0.
    const step = serveSteps(line({ lastQty: 4, showWait: true, ...l }), null, partial)[2];
    expect({ number: step.number, state: step.state }).toEqual(expected);
  });

  it("counts a kitchen stage done once some of the line went through it", () => {
    // A stage has no partly-done state: a finished quantity above 0 gives 1. An unknown quantity
    // is still drawn, as "0", and leaves the stage at 0.
    const steps = serveSteps(
      line({ lastQty: 2, prepareFinishQty: 2, serveFinishQty: null }),
      situation({ kitchenMode: 1 }),
      false,
    );
    // The slice leaves out the order in front and the serving at the end.
    expect(steps.slice(1, 3).map((s) => [s.label, s.number, s.state])).toEqual([
      [S.peicai, "2", 1],
      [S.pass_item, "0", 0],
    ]);
  });
});

describe("a serving row", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });
  afterEach(cleanup);

  // Draws a row without the page, so the adapter keeps its default callbacks and the row is
  // unselected. The situation must be set before serveItem, since the strip reads it while it is
  // being built.
  const draw = (l: Record<string, unknown>) => {
    const adapter = new ServeAdapter();
    adapter.setKitchenMode(situation({ kitchenMode: 2 }));
    render(<div>{adapter.serveItem(new ServeItem(line(l), false))}</div>);
  };

  it("links two neighbouring steps in teal only when both are reached", () => {
    // Mode 2 gives three tiles: the order, always 1; the pass with 2 finished, 1; and the serving
    // with 0 of 2, 0. Three tiles have two links, and the second one ends at a tile not yet
    // reached.
    draw({ lastQty: 2, serveFinishQty: 2, servingPty: 0 });
    const links = screen.getAllByTestId("serve-step-link").map((e) => e.getAttribute("data-reached"));
    expect(links).toEqual(["true", "false"]);
    expect(screen.getAllByTestId("serve-step").map((e) => e.getAttribute("data-state"))).toEqual([
      "1",
      "1",
      "0",
    ]);
  });

  // The comparison is strict, so 12 against 10 is late and 10 against 10 is not. Text that is no
  // number counts as 0, which is over a standard of -1 but not over 0. Without a standard the line
  // stays hidden whatever the cook time.
  it.each([
    ["over the standard", { standardTime: 10, cookTime: "12" }, true],
    ["within the standard", { standardTime: 10, cookTime: "10" }, false],
    ["without a standard", { cookTime: "99" }, false],
    ["a cook time that is no number, standard 0", { standardTime: 0, cookTime: "late" }, false],
    ["a cook time that is no number, standard below 0", { standardTime: -1, cookTime: "late" }, true],
  ])("shows the overtime line %s: %s", (_name, l, shown) => {
    draw({ lastQty: 1, ...l });
    // This test id belongs to unserved rows; one ordered and none served keeps the row among them.
    const row = screen.getByTestId("serve-row");
    expect(within(row).queryByText(S.make_item_timeout(String(l.cookTime))) !== null).toBe(shown);
  });
});
