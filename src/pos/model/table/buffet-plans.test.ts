/*
 * Exercises the buffet plan rules as plain functions on hand-built plans, tickets and bills. The
 * cases follow a form from start to sending: plans are preselected, counts are read from the bill,
 * tickets become eater groups, and the form may be refused or a question asked. Ids are texts on
 * plans and tickets but numbers in what is sent, so some cases turn on whether ids are compared as
 * text or by type.
 */
import { describe, expect, it } from "vitest";
import type { BmPromoteEaterPriceDTO, PromoteDTO } from "../../../lib/model/db/entity/buffet-entities";
import {
  billCountOf,
  buffetPlanIdOf,
  buffetRefusal,
  eaterGuests,
  initialPlans,
  isSelectedPlan,
  mixedPlanQuestion,
  type SelfPlanTicketBean,
  selectEaters,
} from "./buffet-plans";

const plan = (id: string, o: Partial<PromoteDTO> = {}): PromoteDTO => ({
  id,
  code: `P${id}`,
  name: `Plan ${id}`,
  saleTypeId: 1,
  isDefault: false,
  allowSelectDiffPlan: true,
  isBasePlan: false,
  ...o,
});
/**
 * The count defaults to 0, which stands for a ticket nobody picked, and the size id is the eater
 * type with a 0 appended: type "2" gives "20", sent later as 20.
 */
const ticket = (promoteId: string, eaterTypeId: string, number = 0): BmPromoteEaterPriceDTO => ({
  itemId: "601",
  sizeId: `${eaterTypeId}0`,
  promoteId,
  eaterTypeId,
  name: `Eater ${eaterTypeId}`,
  number,
});
const chosen = (p: PromoteDTO, tickets: BmPromoteEaterPriceDTO[] | null): SelfPlanTicketBean => ({
  plan: p,
  tickets,
});

describe("the plans chosen at the start", () => {
  const plans = [plan("1"), plan("2", { isDefault: true }), plan("3")];
  // In the bill case, plan "3" on the bill and the number 1 on an eater are both turned into text
  // before matching, and the result keeps the order of the plan list, so 1 comes before 3. Plan 9
  // matches nothing, so the first plan steps in.
  it.each([
    ["the default plan", plans, null, ["2"]],
    ["the first plan without a default", [plan("1"), plan("3")], null, ["1"]],
    ["nothing without plans", [], null, []],
    [
      "the bill's plans in table order, from the bill and its eaters",
      plans,
      { buffetPlanId: "3", eaters: [{ eaterTypeId: "1", eaterQty: 2, buffetPlanId: 1 }] },
      ["1", "3"],
    ],
    ["the first plan when the bill's plan is gone", [plan("5"), plan("6")], { buffetPlanId: "9" }, ["5"]],
  ])("%s", (_name, list, bill, ids) => {
    expect(initialPlans(list, bill).map((p) => p.id)).toEqual(ids);
  });

  it("takes a ticket's count from the first eater of its type whose plan is absent or the same text", () => {
    const eaters = [
      { eaterTypeId: "1", eaterQty: 5, buffetPlanId: 2 },
      { eaterTypeId: "1", eaterQty: 3, buffetPlanId: "2" },
      { eaterTypeId: "2", eaterQty: null, buffetPlanId: null },
      { eaterTypeId: "4", eaterQty: 6, buffetPlanId: null },
    ];
    // A numeric plan id never equals the ticket's text id.
    expect(billCountOf(ticket("2", "1"), eaters)).toBe(3);
    // An eater that matches but has a null quantity counts as 0, the same as type 3, for which
    // there is no eater.
    expect(billCountOf(ticket("2", "2"), eaters)).toBe(0);
    expect(billCountOf(ticket("2", "3"), eaters)).toBe(0);
    // An eater without a plan counts for its type on any plan.
    expect(billCountOf(ticket("2", "4"), eaters)).toBe(6);
  });
});

describe("the plan marked in a picker", () => {
  const byDefault = plan("2", { isDefault: true });
  // The default mark only stands in for an empty choice. With two plans chosen nothing is marked,
  // even a plan that is among them.
  it.each([
    ["the default plan while none is chosen", byDefault, [], true],
    ["another plan while none is chosen", plan("3"), [], false],
    ["the one chosen plan", plan("3"), [chosen(plan("3"), null)], true],
    ["the default plan while another is chosen", byDefault, [chosen(plan("3"), null)], false],
    ["a plan of a combination", plan("3"), [chosen(plan("3"), null), chosen(plan("1"), null)], false],
  ])("%s", (_name, p, selected, marked) => {
    expect(isSelectedPlan(p, selected)).toBe(marked);
  });
});

describe("what a buffet opening sends", () => {
  const base = plan("1", { isBasePlan: true });
  // A single plan sends its own id, base plan or not; from two on only the base plan's id is used,
  // wherever it stands in the list.
  it.each([
    ["no plan", [], null],
    ["one plan", [chosen(plan("7"), [])], 7],
    ["a plan id that is not a number", [chosen(plan("x"), [])], null],
    ["a combination with its base plan second", [chosen(plan("2"), []), chosen(base, [])], 1],
    ["a combination without the base plan", [chosen(plan("2"), []), chosen(plan("3"), [])], null],
  ])("plan id of %s", (_name, selected, id) => {
    expect(buffetPlanIdOf(selected)).toBe(id);
  });

  it("sends one eater group per counted ticket, counts truncated, plans without tickets nothing", () => {
    const eaters = selectEaters([
      chosen(plan("1"), [ticket("1", "1", 2.0), ticket("1", "2", 0)]),
      chosen(plan("2"), null),
      chosen(plan("3"), [ticket("3", "2", 1.7)]),
    ]);
    // The ticket with count 0 gives no group and 1.7 is cut to 1, so the guests add up to 2 + 1 =
    // 3.
    expect(eaters).toEqual([
      { eaterId: 1, eaterQty: 2, itemId: 601, itemSizeId: 10, buffetPlanId: 1 },
      { eaterId: 2, eaterQty: 1, itemId: 601, itemSizeId: 20, buffetPlanId: 3 },
    ]);
    // The opening's guests are the eaters counted.
    expect(eaterGuests(eaters)).toBe(3);
  });
});

describe("the mixed-plan question", () => {
  const plans = [plan("1", { name: "Hot pot" }), plan("2", { name: "Seafood" })];
  const eater = (buffetPlanId: number | null) => ({
    eaterId: 1,
    eaterQty: 1,
    itemId: 1,
    itemSizeId: 1,
    buffetPlanId,
  });
  it("names both known plans when guests of two plans eat together", () => {
    // The groups arrive as plan 2, then 1, yet the names follow the plan list.
    const q = mixedPlanQuestion([eater(2), eater(1)], plans, 2);
    expect(q).toContain("【Hot pot】+【Seafood】");
  });
  // Plan 9 is not in the list, which leaves one name for two ids; that ends the check with null
  // before the count of chosen plans is looked at. The last two cases differ just in that count: 2
  // asks, 1 does not.
  it.each([
    ["one known plan among two ids", [eater(1), eater(9)], 2, "none"],
    ["two plans chosen, one counted", [eater(1)], 2, "only one"],
    ["one plan chosen and counted", [eater(1)], 1, "none"],
  ])("%s", (_name, eaters, count, kind) => {
    const q = mixedPlanQuestion(eaters, plans, count);
    if (kind === "none") expect(q).toBeNull();
    else expect(q).toBe("两种门票你只选择了一种，是否执行？");
  });
});

describe("the buffet form's refusals", () => {
  const base = plan("1", { isBasePlan: true });
  const counted = (p: PromoteDTO) => chosen(p, [ticket(p.id, "1", 1)]);
  // The refusals are tested in a fixed order, so each case has to get past the rules before its
  // own: the last one counts a ticket on both plans to reach the base plan rule.
  it.each([
    ["no plans", null, [], "No self-service plan currently available"],
    ["an empty plan list", [], [], "No self-service plan currently available"],
    ["no chosen plan", [base], [], "Select a booth"],
    [
      "no tickets on any plan",
      [base],
      [chosen(base, []), chosen(plan("2"), null)],
      "This booth has no tickets",
    ],
    ["nothing counted", [base], [chosen(base, [ticket("1", "1")])], "Choose a ticket"],
    ["two plans without the base plan", [base], [counted(plan("2")), counted(plan("3"))], "缺少可组合的档位"],
  ])("%s", (_name, plans, selected, text) => {
    expect(buffetRefusal(plans, selected, false, "")).toContain(text);
  });

  it("asks for the deposit only where it is taken, and lets a combination with its base plan go", () => {
    const selected = [counted(plan("2")), counted(base)];
    // A deposit of one blank is trimmed to nothing and refused as missing.
    expect(buffetRefusal([base], selected, true, " ")).toBe("Please enter deposit");
    expect(buffetRefusal([base], selected, true, "50")).toBeNull();
    expect(buffetRefusal([base], selected, false, "")).toBeNull();
    // One plan with tickets is enough while the other has none.
    expect(buffetRefusal([base], [counted(base), chosen(plan("2"), [])], false, "")).toBeNull();
  });
});
