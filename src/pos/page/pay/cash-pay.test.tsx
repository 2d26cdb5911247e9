// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CashPage } from "./cash-pay";
import { CashPageState } from "./cash-pay-state";
import { fakePayViewModel, payWay } from "./test-support/fake-pay-view-model";

const cash = payWay("1", "501", { name: "Cash" });

/**
 * Builds the state without its view, so initState has to be called by hand, as the component does;
 * before that the field is not filled and the figures are all 0.
 */
function sheet(o: { realPay: number; currentPay: number; isBank?: boolean }) {
  const vm = fakePayViewModel({ realPay: o.realPay, currentPay: o.currentPay });
  const close = vi.fn();
  const messages: string[] = [];
  const state = new CashPageState({ viewModel: vm, PayWay: cash, isBank: o.isBank }, close, (t) =>
    messages.push(t),
  );
  state.initState();
  // Both calls are needed: OK reads the amount from the controller, while the figures are
  // recounted in onTextChanged.
  const type = (text: string) => {
    state.mainController.setText(text);
    state.onTextChanged(text);
  };
  return { vm, close, messages, state, type };
}

// Takes the rendered sheet out of the document, so a test id cannot match one left behind by an
// earlier test.
afterEach(cleanup);

describe("the cash sheet", () => {
  // The last row is an overpaid bill: 30 due and 40 paid leave a rest of -10, and 40 + (-10) gives
  // 30 collected with no change. The 0.3 row would drift in plain floating point, so it holds the
  // sums to decimal arithmetic.
  it.each([
    // due, paid, opening text, collected, change
    [80, 50, "30", 80, 0],
    [0.3, 0.1, "0.2", 0.3, 0],
    [100.1, 0, "100.1", 100.1, 0],
    [30, 40, "-10", 30, 0],
  ])("opens on %s due with %s paid: field %s", (due, paid, text, collected, change) => {
    const { state } = sheet({ realPay: due, currentPay: paid });
    expect([state.mainController.text, state.dueAmount, state.paidWithCash, state.changeAmount]).toEqual([
      text,
      due,
      collected,
      change,
    ]);
  });

  // An empty field or a lone "." counts as 0, so only the 50 already paid is collected and the
  // change is 50 - 80 = -30. Leading zeros are dropped: "007" adds 7 and gives 57.
  it.each([
    // typed, collected, change (30 still to pay after 50 paid of 80)
    ["50", 100, 20],
    ["20", 70, -10],
    ["29.99", 79.99, -0.01],
    ["007", 57, -23],
    ["", 50, -30],
    [".", 50, -30],
  ])("recounts exactly as %s is typed", (typed, collected, change) => {
    const { state, type } = sheet({ realPay: 80, currentPay: 50 });
    type(typed);
    expect([state.paidWithCash, state.changeAmount]).toEqual([collected, change]);
  });

  // The limit on change is exclusive: 129.99 on a rest of 30 leaves 99.99 and passes, while 130
  // leaves exactly 100 and is refused. The 0.1 rows test the same edge where the subtraction must
  // be exact. For a bank card even 0.01 over the rest is refused.
  it.each([
    // rest, typed, bank, refusal or [takeMoney sent]
    [30, "50", false, 50],
    [30, "20", false, 20],
    [30, "129.99", false, 129.99],
    [30, "130", false, "Entered amount exceeds the amount still needed to pay."],
    [0.1, "100.09", false, 100.09],
    [0.1, "100.1", false, "Entered amount exceeds the amount still needed to pay."],
    [30, "30", true, 30],
    [30, "29.5", true, 29.5],
    [30, "30.01", true, "Change is provided, please settle with cash"],
    [30, "", false, "The entered amount must be greater than 0"],
    [30, ".", false, "The entered amount must be greater than 0"],
    [30, "0", false, "The entered amount must be greater than 0"],
    [0, "0", false, "The entered amount must be greater than 0"],
    [30, "007", false, 7],
  ])("rest %s, OK on %s (bank %s)", (rest, typed, isBank, outcome) => {
    const { vm, messages, close, state, type } = sheet({ realPay: rest, currentPay: 0, isBank });
    type(typed);
    state.onTextConfirm();
    if (typeof outcome === "string") {
      expect(messages).toEqual([outcome]);
      expect(vm.useCash).not.toHaveBeenCalled();
      return;
    }
    expect(messages).toEqual([]);
    expect(vm.useCash).toHaveBeenCalledWith(cash, outcome, expect.anything());
    // Sending the payment must not close the sheet. It closes only when the success callback
    // handed to useCash runs, which the test does by hand on the next line.
    expect(close).not.toHaveBeenCalled();
    vi.mocked(vm.useCash).mock.calls[0][2]?.onSuccess?.({} as never);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("the keypad replaces the pre-filled rest and the figures follow it live", () => {
    const vm = fakePayViewModel({ realPay: 80, currentPay: 50 });
    render(<CashPage page={{ viewModel: vm, PayWay: cash }} close={() => {}} showMessage={() => {}} />);
    expect(screen.getByTestId("cash-amount")).toHaveProperty("value", "30");
    const key = (label: string) => fireEvent.click(screen.getAllByText(label, { exact: true })[0]);
    // The first key replaces the pre-filled 30, so the field reads 50 and not 3050; collected is
    // then 50 + 50 = 100 and the change 100 - 80 = 20.
    act(() => {
      key("5");
      key("0");
    });
    expect(screen.getByTestId("cash-amount")).toHaveProperty("value", "50");
    expect(screen.getByTestId("cash-collected").textContent).toBe("¥100");
    expect(screen.getByTestId("cash-change").textContent).toBe("¥20");
    // Less than the rest: the change goes negative, by what is still missing.
    const del = () => fireEvent.click(document.querySelector('[data-key="delete"]') as Element);
    // Two deletes empty the field before 20 is keyed in, which gives 50 + 20 = 70 collected and 70
    // - 80 = -10 as change.
    act(() => {
      del();
      del();
      key("2");
      key("0");
    });
    expect(screen.getByTestId("cash-collected").textContent).toBe("¥70");
    expect(screen.getByTestId("cash-change").textContent).toBe("¥-10");
  });
});
