/*
 * Checks how the buffet plan picker moves between a single gear and a combination, without drawing
 * the sheet. Each test fills a picker through init, calls the tap and search methods as the tiles
 * would, and reads the result from confirmIds. A null there means that nothing can be confirmed
 * yet.
 */
import { describe, expect, it } from "vitest";
import type { PromoteDTO } from "../../../../lib/model/db/entity/buffet-entities";
import type { SelectItemBean } from "../../../view/sheet/select-item-bean";
import { SelectSelfPlanBottomDialog } from "./select-self-plan-bottom-dialog";

/**
 * The combinable flag travels in the row's editable field, which is where the picker looks for it.
 */
const row = (id: string, combinable = true, selected = false): SelectItemBean => ({
  id,
  name: `Gear ${id}`,
  selected,
  editable: combinable,
});
const base = { id: "1", name: "Gear 1", isBasePlan: true } as PromoteDTO;
const sheet = (rows: SelectItemBean[], chosen: string[], basePlan: PromoteDTO | null = base) => {
  const s = new SelectSelfPlanBottomDialog();
  s.init(rows, basePlan, chosen);
  return s;
};

describe("the buffet plan picker", () => {
  it("starts from the plans chosen before: one as its tile, several as the combination", () => {
    // One earlier id overrides the rows' own marks; two or more fill the combination.
    expect(sheet([row("1"), row("2")], ["2"]).confirmIds()).toEqual(["2"]);
    expect(sheet([row("1"), row("2")], ["1", "2"]).confirmIds()).toEqual(["1", "2"]);
  });

  it("with two combinable plans the pair tile toggles; without a single gear confirm keeps the sheet", () => {
    // Row 3 starts out marked by its own flag, as no earlier ids are given.
    const s = sheet([row("1"), row("2"), row("3", false, true)], []);
    s.tapPair(s.groupItems[0], s.groupItems[1]);
    expect(s.confirmIds()).toEqual(["1", "2"]);
    s.tapPair(s.groupItems[0], s.groupItems[1]);
    // The combination cleared the single gear it replaced.
    expect(s.confirmIds()).toBeNull();
    s.tapSingle(s.planItems[2]);
    expect(s.confirmIds()).toEqual(["3"]);
  });

  it("with three combinable plans a right-hand tile pairs with the base plan and replaces the last one", () => {
    const s = sheet([row("1"), row("2"), row("3")], []);
    s.tapRight(s.groupItems[1]);
    // Starting from plans 1 and 2, this tap keeps base plan 1 and puts 3 in the place of 2.
    s.tapRight(s.groupItems[2]);
    expect(s.confirmIds()).toEqual(["1", "3"]);
    s.tapSingle(s.planItems[1]);
    expect(s.groupIds).toEqual([]);
    expect(s.confirmIds()).toEqual(["2"]);
  });

  it("does not confirm a selected single gear that the search hides", () => {
    const s = sheet([row("1"), row("2", true, true)], []);
    s.searchBy("Gear 1");
    expect(s.showClear).toBe(true);
    // Row 2 keeps its mark, but confirm looks only among the rows shown.
    expect(s.confirmIds()).toBeNull();
    s.searchBy("");
    expect(s.planItems).toHaveLength(2);
  });
});
