// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { PreSettlePaywaySettle } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import { PayedItem } from "../../../model/bean/small-view-beans";
import { PayRefundPart, type RefundViewModel } from "./pay-refund-part";
import { PayedPart, yuanText } from "./payed-part";

// Unmounts the rows after a test, so the screen queries of the next one find its own rows.
afterEach(cleanup);

describe("the paid lines", () => {
  // 12.004 rounds to 12.00 and loses its zeros; 0.125 is an exact tie and rounds up to 0.13. Null,
  // an empty string and text that is no number give an empty string rather than ¥0.
  it.each([
    [1234.5, "¥1,234.5"],
    [12, "¥12"],
    [12.004, "¥12"],
    [0.125, "¥0.13"],
    ["7.5", "¥7.5"],
    [null, ""],
    ["", ""],
    ["x", ""],
  ])("writes the amount %s as %s", (value, text) => {
    expect(yuanText(value)).toBe(text);
  });

  // Details are stored under "7", so they show up just for a voucher line whose id is "7".
  function draw(items: PayedItem[], o: { deletable?: boolean; details?: Record<string, unknown>[] } = {}) {
    const ticketDetails = observable.map<string, Record<string, unknown>[]>();
    if (o.details) ticketDetails.set("7", o.details);
    // Holds the two members that drawing needs. The refund channels are absent, so observe must
    // not be called on this part.
    const vm = {
      ticketDetails,
      isHasTicketDetails: (item: PayedItem) => (item.data as PreSettlePaywaySettle).paywayTypeId === "509",
    } as unknown as RefundViewModel;
    // The part gets no removal of its own; the delete buttons use the deletePay passed to
    // PayedPart.
    const part = new PayRefundPart(vm, () => null);
    const deletePay = vi.fn();
    render(
      <PayedPart items={items} part={part} vm={vm} deletePay={o.deletable === false ? null : deletePay} />,
    );
    return { deletePay };
  }

  it("draws a pay line's kept change, its sub pay ways and the wait of an unpaid online payment", () => {
    const line = {
      paywayTypeId: "512",
      noGiveChan: 1234.5,
      subPaywayList: [
        { tsPaywayId: "1", paywayId: "10", paywayTypeId: "507", paywayName: "Alipay", money: 30 },
        { tsPaywayId: "2", paywayId: "110", paywayTypeId: "507", paywayName: "Coupon", money: null },
      ],
    };
    // The last two arguments make the line deletable and still waiting for its payment. The
    // discount row below is not deletable, which gives the test one visible and one hidden button.
    const waiting = new PayedItem(line, false, "Online prepayment", "30", 0xffffb7b7, true, true);
    const disc = new PayedItem(-1, true, "Manual discount", "5", 0xffe3f4ff, false);
    // Every line carries the key; a cash line keeps nothing back.
    const cash = new PayedItem({ paywayTypeId: "501", noGiveChan: 0 }, false, "Cash", "20", 0xffd5fac9, true);
    const { deletePay } = draw([waiting, disc, cash]);
    const [payRow, discRow, cashRow] = screen.getAllByTestId("pay-payed-item");
    expect(within(cashRow).queryByTestId("pay-no-give-change")).toBeNull();
    expect(within(payRow).getByTestId("pay-no-give-change").textContent).toBe(
      `${S.text_no_give_chan}¥1,234.5`,
    );
    // The text joins label and amount, so a sub pay way with null money reads as its name alone.
    expect(
      within(payRow)
        .getAllByTestId("pay-sub-payway")
        .map((b) => b.textContent),
    ).toEqual(["Alipay¥30", "Coupon"]);
    expect(within(payRow).queryByTestId("pay-payed-waiting")).not.toBeNull();
    expect(within(discRow).getByTestId("pay-payed-money").textContent).toBe(`${S.minus}5`);
    const [del, hidden] = screen.getAllByTestId("pay-payed-delete");
    expect(hidden.style.visibility).toBe("hidden");
    // fireEvent reaches an element even when it is hidden, so the single call afterwards shows
    // that the hidden button has no click handler.
    fireEvent.click(hidden);
    fireEvent.click(del);
    expect(deletePay).toHaveBeenCalledTimes(1);
    expect(deletePay).toHaveBeenCalledWith(waiting, false);
  });

  it("shows the voucher details stored for a voucher line, and no delete while the page cannot remove lines", () => {
    // The line itself is deletable, so the hidden button can come just from the missing deletePay.
    const voucher = new PayedItem(
      { id: "7", paywayTypeId: "509" },
      false,
      "Group-buying voucher",
      "50",
      0,
      true,
    );
    draw([voucher], { deletable: false, details: [{ ticketName: "50 cash voucher", payMoney: 45 }] });
    expect(screen.getByTestId("pay-ticket-detail").textContent).toBe(`50 cash voucher${S.deduction} ¥45`);
    expect(screen.getByTestId("pay-payed-delete").style.visibility).toBe("hidden");
  });
});
