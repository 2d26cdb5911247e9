/*
 * Tests `TreatState` without drawing the page: how it starts for each pay-way type, what the back
 * key does, and which manager authorisation it asks for. The `open` helper builds and starts a
 * state with the navigator's closing calls replaced by spies, so leaving the page is read from
 * their recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import { TreatState } from "./special-pay-page";

/**
 * The bill shared by all the tests; the 200 still due is the amount the treats start with.
 */
const line = {
  bsId: 0,
  pointId: 3,
  needPay: 200,
  payLineCount: 0,
  isMultiPay: false,
  settleRemark: "",
  depositSetFlg: false,
};

/**
 * The spies are set before `initState` because a type that is not handled leaves the page during
 * that very call.
 */
function open(typeId: string) {
  const close = vi.spyOn(MyNavigator.instance, "closePage").mockImplementation(() => {});
  const result = vi.spyOn(MyNavigator.instance, "popResult").mockImplementation(() => {});
  const state = new TreatState(
    { payWay: { id: "11", typeId, name: "Treat" } as PayWay, ...line },
    { toast: () => {}, info: async () => {}, reasonsByType: async () => [] },
  );
  state.initState();
  return { state, close, result };
}

describe("the treat page's start and back key", () => {
  afterEach(() => vi.restoreAllMocks());

  // "200" has three characters, so the full selection runs from 0 to 3. The first back only lowers
  // the keypad and leaves the close count at 0; the second closes.
  it("starts a 504 treat with the rest selected and the keypad up; back hides the keypad, then closes", () => {
    const { state, close } = open("504");
    const vm = state.viewModel;
    expect([vm.amountController.text, vm.amountController.selection, vm.keypadShown]).toEqual([
      "200",
      { start: 0, end: 3 },
      true,
    ]);
    state._onBack();
    expect([vm.keypadShown, close.mock.calls.length]).toEqual([false, 0]);
    state._onBack();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("fixes a 505 treat to the rest: no keypad, back closes at once", () => {
    const { state, close } = open("505");
    expect([
      state.viewModel.amountController.text,
      state.viewModel.amountEditable,
      state.viewModel.keypadShown,
    ]).toEqual(["200", false, false]);
    state._onBack();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Comparing the whole call list proves a single `popResult`, made with false.
  it("closes at once for another pay-way type, with nothing for the payment page to reload", () => {
    const { result } = open("503");
    expect(result.mock.calls).toEqual([[false]]);
  });
});

describe("the manager's authorisation a treat asks for", () => {
  // The authorisation dialogs asked for, none of them drawn.
  let asked: { mobileAuthType?: number | null }[];
  // Each test starts with an empty list, and the stub records the options of each request, then
  // answers null as its result.
  beforeEach(() => {
    asked = [];
    vi.spyOn(MobileAuthDialog, "show").mockImplementation(async (_message, _onCode, o = {}) => {
      asked.push(o);
      return null;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row pairs a pay-way type with the authorisation type expected for it.
  it.each([
    ["504", 5],
    ["505", 4],
  ])("a %s treat asks with authorisation type %i", (typeId, type) => {
    // If the start had not set `onAuth`, the optional call would do nothing and the empty list
    // would fail the comparison.
    const { state } = open(typeId);
    state.viewModel.onAuth?.({} as never, async () => {});
    expect(asked.map((o) => o.mobileAuthType)).toEqual([type]);
  });
});
