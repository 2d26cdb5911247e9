// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { VisitOptionGroup, VisitOptionItem } from "../../../lib/model/db/entity/visit-records";
import type { TableVisitReasonBean } from "../../model/visit/visit-records";
import { TableVisitReasonPage } from "./table-visit-reason-page";

/**
 * Builds a question with a single unmarked option whose id is the question's id plus "-a", so
 * question Q is answered through `visit-option-Q-a`. The group defaults to 1; the photo case
 * passes 3.
 */
const question = (
  questionId: string,
  questionType: number | null,
  questionGroupId = 1,
): VisitOptionGroup => ({
  questionId,
  questionGroupId,
  questionType,
  questionContent: questionId,
  customContent: null,
  itemId: null,
  itemName: null,
  withCustomer: null,
  optionList: [{ optionId: `${questionId}-a`, optionContent: "a", customContent: null, customFlg: 0 }],
});

const deps = { loadShopId: async () => 1, photoEnabled: true };
/**
 * The bean is spread after the default question, so a case can replace the list, even with an
 * empty one. The deps come last and cannot be overridden by a case's callbacks.
 */
const show = (bean: TableVisitReasonBean, callbacks = {}) =>
  render(
    <TableVisitReasonPage bean={{ reasonList: [question("Q", 5)], ...bean }} {...callbacks} deps={deps} />,
  );
/**
 * The lookup throws when the button is not drawn, so a false result means a button that is present
 * and enabled.
 */
const greyed = (id: string) => screen.getByTestId(id).getAttribute("data-disabled") === "true";

afterEach(cleanup);

describe("the reason sheet's buttons", () => {
  const any = () => undefined;
  // Each row gives the bean and the expected greyed state by button id. A time-out greys the item
  // sheet's OK and the general sheet's finish unless it is allowed. Saving first, going to the
  // discount and the not-accepted sheet's finish depend on the right alone.
  it.each([
    ["item sheet, right, no time-out", { visitType: 1, visitAuth: true }, { "visit-ok": false }],
    ["item sheet, timed out", { visitType: 1, visitAuth: true, timeoutFlg: true }, { "visit-ok": true }],
    [
      "item sheet, timed out but allowed",
      { visitType: 1, visitAuth: true, timeoutFlg: true, allowTimeout: true },
      { "visit-ok": false },
    ],
    ["item sheet, no right", { visitType: 1 }, { "visit-ok": true }],
    [
      "general sheet, timed out",
      { visitType: 2, visitAuth: true, timeoutFlg: true, showDiscount: true },
      { "visit-finish": true, "visit-save-first": false, "visit-go-discount": false },
    ],
    [
      "general sheet, no right",
      { visitType: 2, showDiscount: true },
      { "visit-finish": true, "visit-save-first": true, "visit-go-discount": true },
    ],
    [
      "not-accepted sheet, timed out",
      { visitType: 3, visitAuth: true, timeoutFlg: true },
      { "visit-finish": false },
    ],
    ["not-accepted sheet, no right", { visitType: 3 }, { "visit-finish": true }],
  ])("%s", (_name, bean, looks) => {
    // The save-first callback is passed in all cases because the general sheet leaves that button
    // out without it, and the lookup would then throw.
    show(bean, { onSaveFirst: any });
    expect(Object.fromEntries(Object.keys(looks).map((id) => [id, greyed(id)]))).toEqual(looks);
  });

  // The two outlined buttons hang on different things: saving first on a callback, the discount on
  // a flag in the bean.
  it.each([
    ["without its callback or flag", {}, {}, []],
    ["with both", { showDiscount: true }, { onSaveFirst: any }, ["visit-save-first", "visit-go-discount"]],
  ])("offers the general sheet's outlined buttons only %s", (_name, bean, callbacks, shown) => {
    show({ visitType: 2, visitAuth: true, ...bean }, callbacks);
    expect(
      ["visit-save-first", "visit-go-discount"].filter((id) => screen.queryByTestId(id) !== null),
    ).toEqual(shown);
  });

  it("draws no buttons for an unknown kind, and only the empty text without questions", () => {
    show({ visitType: 4, visitAuth: true });
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // Two pages are rendered in one case; without removing the first, its elements would still be
    // found by the later queries.
    cleanup();
    show({ visitType: 1, visitAuth: true, reasonList: [] });
    expect(screen.getByTestId("visit-no-plan").textContent).toBe(S.no_table_visit_reason);
    expect(screen.queryByTestId("visit-ok")).toBeNull();
  });
});

describe("the reason sheet's rows", () => {
  // Type null counts as a multiple choice, while type 3 stands for a type that gets no control at
  // all.
  it.each([
    [16, "text"],
    [5, "checkbox"],
    [6, "checkbox"],
    [17, "checkbox"],
    [18, "checkbox"],
    [null, "checkbox"],
    [7, "radio"],
    [3, "nothing"],
  ])("answers a question of type %s with %s", (type, control) => {
    show({ visitType: 2, reasonList: [question("Q", type)] });
    // A text field is looked for first; otherwise the role of the option's element tells a
    // checkbox from a radio, and a missing option reads as "nothing".
    const answer = screen.queryByTestId("visit-text-Q")
      ? "text"
      : (screen.queryByTestId("visit-option-Q-a")?.getAttribute("role") ?? "nothing");
    expect(answer).toBe(control);
  });

  // An unset flag has to start as an explicit "false", not as a missing attribute.
  it.each([
    ["with customer", { withCustomer: true }, "true"],
    ["not yet", {}, "false"],
  ])("starts the with-guest mark %s", (_name, bean, mark) => {
    show({ visitType: 1, ...bean });
    expect(screen.getByTestId("visit-with-customer").getAttribute("aria-checked")).toBe(mark);
  });

  it("hands over the answered questions without their headings", () => {
    const calls: VisitOptionGroup[][] = [];
    const answered = question("Q", 5);
    // The option is marked on the object before rendering, so the case needs no click on the
    // option itself.
    if (answered.optionList) (answered.optionList[0] as VisitOptionItem).isSelected = true;
    // The list mixes a heading with a question, as the page draws both; only Q may reach the
    // callback.
    show(
      { visitType: 1, visitAuth: true, reasonList: [{ kind: "title", title: "Dishes" }, answered] },
      { onCommit: (result: VisitOptionGroup[]) => calls.push(result) },
    );
    fireEvent.click(screen.getByTestId("visit-ok"));
    expect(calls.map((r) => r.map((g) => g.questionId))).toEqual([["Q"]]);
  });

  // The bean sets only the force flag and leaves `withCustomer` out, so the true handed over must
  // come from the force.
  it("hides the with-guest mark when the visit is made with the guest by force, and hands it over set", () => {
    const calls: boolean[] = [];
    const answered = question("Q", 5);
    if (answered.optionList) (answered.optionList[0] as VisitOptionItem).isSelected = true;
    show(
      { visitType: 1, visitAuth: true, forceWithCustomer: true, reasonList: [answered] },
      { onCommit: (_r: VisitOptionGroup[], withCustomer: boolean) => calls.push(withCustomer) },
    );
    expect(screen.queryByTestId("visit-with-customer")).toBeNull();
    fireEvent.click(screen.getByTestId("visit-ok"));
    expect(calls).toEqual([true]);
  });

  // The message belongs to the body and not to a button, so it appears even though these beans
  // carry no right.
  it.each([
    ["its own message", { timeoutMsg: "Too late" }, "Too late"],
    ["the default", {}, S.table_visit_no_recorded],
  ])("states a time-out with %s", (_name, bean, text) => {
    show({ visitType: 2, timeoutFlg: true, ...bean });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The bean holds one photo for dish 7 and one for dish 8, and the sheet is opened for 7. One
  // cell must therefore exist, at index 0, and none at index 1. `canTakePhoto` is left out, which
  // makes the grid read-only.
  it("shows only the opened dish's saved photos, without remove marks or add cell when it cannot photograph", () => {
    show({
      visitType: 1,
      itemId: "7",
      reasonList: [question("D", 5, 3)],
      imgInfo: [
        { itemId: "7", imgUrlList: ["https://127.0.0.1/a.png"] },
        { itemId: "8", imgUrlList: ["https://127.0.0.1/b.png"] },
      ],
    });
    expect(screen.getByTestId("visit-photos").textContent).toContain(S.take_photos_only_ordered);
    expect(screen.queryByTestId("visit-photo-1")).toBeNull();
    expect(screen.getByTestId("visit-photo-0")).toBeTruthy();
    // Both queries are compared together, so a failure shows which of the two controls was drawn.
    expect([screen.queryByTestId("visit-photo-remove-0"), screen.queryByTestId("visit-photo-add")]).toEqual([
      null,
      null,
    ]);
  });
});
