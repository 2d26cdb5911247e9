/*
 * Checks the refund sheet's rules on its state object alone, without rendering: what a tick fills
 * in, how typed amounts are capped, and what the two refund buttons hand over. Each test builds a
 * paid line, opens it through a helper that runs the start-up calls in the component's order, then
 * ticks or types and reads back the texts, the total and the mocked callbacks.
 */
import { describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { AdvanceRefundItem, RefundLine } from "../../../model/pay/refund-items";
import { _AdvanceRefundDialogViewState } from "./advance-refund-state";

/**
 * A line without parts, whose maximum is its own amount; a null part list is what sets it apart
 * from a combined line.
 */
const single = (takeMoney: number, paywayId = "10"): RefundLine => ({
  tsPaywayId: 80001,
  paywayId,
  paywayName: "Alipay code",
  paywayTypeId: "507",
  takeMoney,
  payMoney: takeMoney,
  subPaywayList: null,
  attrs: { isPay: true } as RefundLine["attrs"],
  orvorderid: null,
});
/**
 * A line made of parts, with ids counted from 1: combined(60, 40) gives part 1 of 60 and part 2 of
 * 40. Called without amounts it has an empty list, not null.
 */
const combined = (...parts: number[]): RefundLine => ({
  ...single(0),
  paywayTypeId: "512",
  subPaywayList: parts.map((money, i) => ({
    tsPaywayId: String(i + 1),
    paywayId: "10",
    paywayTypeId: "507",
    paywayName: `part ${i + 1}`,
    money,
  })),
});

function sheet(payway: RefundLine, giveChange: number) {
  const onPartRefund = vi.fn<(items: AdvanceRefundItem[]) => void>();
  const onRefundAll = vi.fn();
  const toast = vi.fn();
  const close = vi.fn();
  const state = new _AdvanceRefundDialogViewState(
    { payway, giveChange, onPartRefund, onRefundAll },
    { toast, close },
  );
  state.initState();
  state.afterFirstFrame();
  const text = (i: number) => state.controllers.get(state.items[i].tsPaywayId)?.text;
  /** Types on the keypad as the keyboard does: the new text, then the sheet's rule. */
  const type = (keys: string) => {
    for (const key of keys) {
      // Read anew for each key, because the sheet's rule may have rewritten the text after the one
      // before.
      const c = state.activeController;
      const { start, end } = c.selection;
      // A marked range is replaced; otherwise the key goes at the end, wherever the caret stands.
      const next =
        start >= 0 && end > start ? c.text.slice(0, start) + key + c.text.slice(end) : c.text + key;
      c.setText(next);
      state.onKeyText(next);
    }
  };
  return { state, onPartRefund, onRefundAll, toast, close, text, type };
}

describe("the refund sheet", () => {
  // With 30 over-paid on 100 the row starts at 30; with nothing over-paid it starts at the full
  // 100.
  it("ticks a single row at once with what was over-paid, or its whole amount", () => {
    const over = sheet(single(100), 30);
    expect(over.state.items[0].selected).toBe(true);
    expect(over.text(0)).toBe("30");
    expect(over.state._getCheckedTotal()).toBe(30);
    const exact = sheet(single(100), 0);
    expect(exact.text(0)).toBe("100");
  });

  // Of the change of 70 the first part takes its whole 60, which leaves 10 for the second although
  // that one could give 40. Unticking the first does not raise the second again, so the total
  // stays 10.
  it("fills each part with what the others leave of the change; an unticked part goes back to 0", () => {
    const { state, text } = sheet(combined(60, 40), 70);
    expect(state.hasSubPayways).toBe(true);
    const [first, second] = state.items;
    expect(first.selected).toBe(false);
    state.setCheckItem(first.tsPaywayId, true, first);
    expect(text(0)).toBe("60");
    state.setCheckItem(second.tsPaywayId, true, second);
    expect(text(1)).toBe("10");
    expect(state.currentItem).toBe(second);
    state.setCheckItem(first.tsPaywayId, false, first);
    expect(text(0)).toBe("0");
    expect(state._getCheckedTotal()).toBe(10);
  });

  it("caps typing at the maximum, in whole units for the pay way 111, and keeps typed decimals", () => {
    const capped = sheet(single(100), 0);
    capped.type("150");
    expect(capped.text(0)).toBe("100");
    // 99.8 is filled in as 99, and typing past it also ends at 99, so the cap itself is the whole
    // part of the maximum.
    const whole = sheet(single(99.8, "111"), 0);
    expect(whole.text(0)).toBe("99");
    whole.type("5");
    whole.type("00");
    expect(whole.text(0)).toBe("99");
    const decimals = sheet(single(100), 0);
    // Ends at 7 only because the first key replaces the filled-in 100; appended keys would have
    // stayed at the cap.
    decimals.type("007");
    expect(decimals.text(0)).toBe("7");
    // The steps 7. and 7.0 must survive as typed: were 7.0 shortened to 7, the last key would give
    // 75.
    decimals.type(".05");
    expect(decimals.text(0)).toBe("7.05");
    expect(decimals.state.items[0].amountText).toBe("7.05");
  });

  // A tick by hand would fill in the part's full 40 here, so a text of 5 shows that typing ticks
  // the row without that fill.
  it("typing into a part ticks it without re-filling it", () => {
    const { state, text, type } = sheet(combined(60, 40), 0);
    state._onTapInput(state.items[1]);
    expect(state.items[1].selected).toBe(false);
    type("5");
    expect(state.items[1].selected).toBe(true);
    expect(text(1)).toBe("5");
  });

  it("refuses a ticked part of 0 and hands over the ticked parts otherwise", () => {
    const { state, onPartRefund, toast } = sheet(combined(60, 40), 0);
    const [first, second] = state.items;
    state.setCheckItem(first.tsPaywayId, true, first);
    state.setCheckItem(second.tsPaywayId, true, second);
    // Set past the keypad rule while the first part still holds 60: one ticked 0 blocks the whole
    // refund, not just its own part.
    state.controllers.get(second.tsPaywayId)?.setText("0");
    state.onPartRefund();
    expect(toast).toHaveBeenCalledWith(S.amount_cannot_empty_or_zero);
    expect(onPartRefund).not.toHaveBeenCalled();
    state.setCheckItem(second.tsPaywayId, false, second);
    state.onPartRefund();
    expect(onPartRefund).toHaveBeenCalledWith([first]);
    expect(first.amountText).toBe("60");
  });

  it("closes before it hands over the full refund", () => {
    // Both mocks write to one list, since their separate call counts could not show which ran
    // first.
    const order: string[] = [];
    const { state, close, onRefundAll } = sheet(single(50), 0);
    close.mockImplementation(() => order.push("close"));
    onRefundAll.mockImplementation(() => order.push("refund all"));
    state.onRefundAll();
    expect(order).toEqual(["close", "refund all"]);
  });

  it("has no rows for a combined line without parts to refund, and the keypad then does nothing", () => {
    const { state } = sheet(combined(), 0);
    expect(state.items).toEqual([]);
    expect(state.currentItem).toBeNull();
    state.onKeyText("5");
    // With no current item the keypad still needs a controller to type into, and the spare one
    // takes the keys without touching any amount.
    expect(state.activeController).toBe(state.spareController);
    expect(state._getCheckedTotal()).toBe(0);
  });
});
