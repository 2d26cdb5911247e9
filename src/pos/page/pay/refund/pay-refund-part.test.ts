/*
 * Drives a real PayRefundPart against a stub view model and hand-made dialog handles, so no dialog
 * is drawn and no request is sent. A test taps a paid row or pushes a value into one of the refund
 * channels, then checks which collaborator was called and with what. Callbacks that the part hands
 * to the sheet and the dialog are taken from the mocks' recorded calls and run by hand, as a
 * cashier's choice would run them. The channels reach the part because setUp calls observe before
 * it returns.
 */
import { observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { PreSettlePaywaySettle } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { DialogHandle } from "../../../../lib/view/dialogs";
import { PayedItem } from "../../../model/bean/small-view-beans";
import { canPartialRefund } from "../pay-view-model-checks";
import { AdvanceRefundItem } from "../../../model/pay/refund-items";
import { PayRefunds } from "../../../model/pay/refund-requests";
import type { AdvanceRefundDialog } from "./advance-refund-dialog";
import { PayRefundPart, type RefundViewModel } from "./pay-refund-part";
import { RefundDialog } from "./refund-dialog";

/**
 * The spread is shallow: an override of attrs replaces the whole object, so a line made with isPay
 * false has no orvorderid either.
 */
const line = (o: Partial<PreSettlePaywaySettle>): PreSettlePaywaySettle => ({
  id: "80001",
  tsPaywayId: 80001,
  paywayId: "10",
  paywayTypeId: "507",
  paywayName: "Alipay code",
  takeMoney: 50,
  payMoney: 50,
  attrs: { isPay: true, orvorderid: "ORV1" } as PreSettlePaywaySettle["attrs"],
  ...o,
});
const row = (data: unknown, isDisc = false) => new PayedItem(data, isDisc, "row", "50", 0);

/**
 * The done promise never settles, so the part's own clean-up after a closed dialog does not run
 * here. The handle therefore stays the open refund until partRefundDoneLive fires, which is what
 * the close checks rely on.
 */
function handle() {
  const close = vi.fn<(result?: unknown) => void>();
  const h: DialogHandle<unknown> = { done: new Promise(() => {}), isOpen: true, close };
  return Object.assign(h, { close });
}

/**
 * With no options both switches are off, the change is 0 and the page is in multi-payment mode.
 */
function setUp(
  o: { partialSwitch?: boolean; ticketSwitch?: boolean; multi?: boolean; change?: number } = {},
) {
  const details = [{ ticketName: "50 cash voucher", payMoney: 45 }];
  const vm = {
    refunds: new PayRefunds({
      runner: {} as never,
      service: () => ({}) as never,
      bill: () => null,
      giveChange: () => 0,
      toast: () => {},
    }),
    ticketDetails: observable.map<string, Record<string, unknown>[]>(),
    getTicketDetails: vi.fn(async (_l: PreSettlePaywaySettle, then: (a: never) => void) =>
      then({ code: 1, msg: null, data: { usedTicketDetails: details } } as never),
    ),
    // Runs the page's real rule on a "1" or "0" switch, so the tap cases depend on the line's type
    // and pay way as well as on the switch.
    canPartialRefund: (l: { paywayTypeId: string | null; paywayId: string | null }) =>
      canPartialRefund({ enablePartialRefundBeforeClearTable: o.partialSwitch ? "1" : "0" }, l),
    // A change of 0 ends a tap before the server's check, since the part goes on to that check
    // only above 0.
    getGiveChange: () => o.change ?? 0,
    isMultiPay: () => o.multi ?? true,
    canPartRefund: vi.fn(async () => {}),
    isHasTicketDetails: (item: PayedItem) =>
      o.ticketSwitch === true && (item.data as PreSettlePaywaySettle).paywayTypeId === "509",
    partRefund: vi.fn(async () => true),
  } satisfies RefundViewModel;
  // The sheet and the refund-way dialog get separate handles, so a test can tell which of them was
  // closed.
  const sheet = handle();
  const openSheet = vi.fn<typeof AdvanceRefundDialog.show>(() => sheet as never);
  const refundDialog = new RefundDialog();
  const dialog = handle();
  const showDialog = vi.spyOn(refundDialog, "show").mockReturnValue(dialog as never);
  // Confirms at once and synchronously, so partRefund has been called by the time the dialog's
  // callback returns.
  const tip = vi.fn(async (_text: string, confirm: () => void) => confirm());
  const toast = vi.fn();
  const deletePay = vi.fn();
  const part = new PayRefundPart(vm, () => deletePay, { toast, openSheet, tip, refundDialog });
  part.observe(null);
  return { vm, part, openSheet, sheet, showDialog, dialog, tip, toast, deletePay };
}

// The cases follow the order of the tap rules: a discount row has no pay line and ends at once,
// the partial-refund switch comes next, then the change, then the payment mode. In the table,
// sheet tells whether the refund sheet opens, and check lists the order ids expected in calls to
// canPartRefund. So [null] is one call without an order id, while null means no call.
describe("a tap on a paid line", () => {
  it.each([
    {
      name: "a discount row",
      data: -1,
      disc: true,
      o: { partialSwitch: true, change: 10 },
      sheet: false,
      check: null,
    },
    {
      name: "cash with the switch on and no change",
      data: line({ paywayTypeId: "501", paywayId: "1" }),
      o: { partialSwitch: true },
      sheet: true,
      check: null,
    },
    {
      name: "a deposit with the switch on",
      data: line({ paywayTypeId: "501", paywayId: "49" }),
      o: { partialSwitch: true, change: 10 },
      sheet: false,
      check: null,
    },
    { name: "a paid code payment, switch off, no change", data: line({}), o: {}, sheet: false, check: null },
    {
      name: "a paid code payment in multi-payment mode",
      data: line({}),
      o: { change: 10 },
      sheet: false,
      check: [null],
    },
    {
      name: "a paid code payment in single-payment mode",
      data: line({}),
      o: { change: 10, multi: false },
      sheet: false,
      check: null,
    },
    {
      name: "a combined line in single-payment mode",
      data: line({ paywayTypeId: "512" }),
      o: { change: 10, multi: false },
      sheet: false,
      check: ["ORV1"],
    },
    {
      name: "an unpaid code payment in multi-payment mode",
      data: line({ attrs: { isPay: false } as never }),
      o: { change: 10 },
      sheet: false,
      check: null,
    },
  ])("$name", ({ data, disc, o, sheet, check }) => {
    const { part, openSheet, vm } = setUp(o);
    part._handlePayedItemTap(row(data, disc === true));
    expect(openSheet).toHaveBeenCalledTimes(sheet ? 1 : 0);
    // The mock is declared without parameters, hence the cast; index 1 is the order id that
    // follows the item.
    expect(vm.canPartRefund.mock.calls.map((c) => (c as unknown[])[1])).toEqual(check ?? []);
  });

  it("unfolds a voucher line's details and folds them again, never reaching the refunds", async () => {
    const { part, vm, openSheet } = setUp({ partialSwitch: true, ticketSwitch: true, change: 10 });
    const voucher = row(line({ id: "7", paywayTypeId: "509", paywayId: "839" }));
    part._handlePayedItemTap(voucher);
    // The tap starts the request without returning its promise, so the test waits for the map to
    // be filled. Folding deletes the entry before any await and can be checked straight after the
    // second tap.
    await vi.waitFor(() => expect(vm.ticketDetails.get("7")).toHaveLength(1));
    part._handlePayedItemTap(voucher);
    expect(vm.ticketDetails.has("7")).toBe(false);
    expect(vm.getTicketDetails).toHaveBeenCalledTimes(1);
    expect(openSheet).not.toHaveBeenCalled();
    expect(vm.canPartRefund).not.toHaveBeenCalled();
  });

  it("refuses a combined line of a discount part and one other, and opens the sheet for three parts", () => {
    const sub = (paywayId: string) => ({
      tsPaywayId: paywayId,
      paywayId,
      paywayTypeId: "507",
      paywayName: paywayId,
      money: 5,
    });
    // The change stays 0, so both the refusal and the sheet come from the partial-refund path, not
    // from the server's check.
    const { part, openSheet, toast } = setUp({ partialSwitch: true });
    part._handlePayedItemTap(row(line({ paywayTypeId: "512", subPaywayList: [sub("110"), sub("10")] })));
    expect(toast).toHaveBeenCalledWith(S.pay_type_not_support_refund);
    expect(openSheet).not.toHaveBeenCalled();
    part._handlePayedItemTap(
      row(line({ paywayTypeId: "512", subPaywayList: [sub("110"), sub("10"), sub("17")] })),
    );
    expect(openSheet).toHaveBeenCalledTimes(1);
  });

  it("sends the sheet's parts as one total and a detail of the parts with an amount; success closes it", () => {
    const { part, openSheet, vm, sheet, deletePay } = setUp({ partialSwitch: true, change: 3 });
    const item = row(line({}));
    part._handlePayedItemTap(item);
    const args = openSheet.mock.calls[0][0];
    expect(args.giveChange).toBe(3);
    const five = new AdvanceRefundItem("80001", "10", "a", 50);
    // The amount "5" becomes the total "5.0" and the detail "80001_5". The second part is given no
    // amount, so 80002 is missing from the detail.
    five.amountText = "5";
    args.onPartRefund([five, new AdvanceRefundItem("80002", "17", "b", 50)]);
    expect(vm.partRefund).toHaveBeenCalledWith(item.data, "5.0", "80001_5");
    // The partRefund stub reports nothing to the channel, so the test announces the success
    // itself.
    vm.refunds.partRefundDoneLive.setValue(true);
    expect(sheet.close).toHaveBeenCalled();
    args.onRefundAll?.();
    // The flag is false because the sheet closes itself before it asks for the full refund.
    expect(deletePay).toHaveBeenCalledWith(item, false);
  });
});

describe("the refund-way dialog after the server's check", () => {
  it("offers the smaller of the line and the change, and leads each answer its way", () => {
    const { vm, showDialog, dialog, tip, toast, deletePay } = setUp({ change: 20 });
    const item = row(line({}));
    // An answer that does not allow an online refund must leave the dialog shut. The next answer
    // allows it and offers 20, the smaller of the line's 50 and the change of 20.
    vm.refunds.partRefundCheckLive.setValue({ answer: { onlinePayRefund: false } as never, item });
    expect(showDialog).not.toHaveBeenCalled();
    vm.refunds.partRefundCheckLive.setValue({
      answer: { onlinePayRefund: true, refundDetail: "80001_20" } as never,
      item,
    });
    const [offered, confirm] = showDialog.mock.calls[0];
    expect(offered).toBe(20);
    // The upper limit is the line's 50, not the 20 on offer: 60 is refused, while 12.5 goes out as
    // typed together with the detail from the server's answer.
    confirm(1, "60");
    expect(toast).toHaveBeenLastCalledWith(S.refund_more_error);
    confirm(1, "");
    expect(toast).toHaveBeenLastCalledWith(S.please_enter_price);
    confirm(1, "12.5");
    expect(tip).toHaveBeenCalledWith("12.5", expect.any(Function));
    expect(vm.partRefund).toHaveBeenCalledWith(item.data, "12.5", "80001_20");
    // Typing the line's whole 50 counts as a full refund, just like choice 2 with no amount. Both
    // get through although the 12.5 refund has not settled yet, because the part handles a full
    // refund before it looks at its guard against a second OK. The flag true asks for the dialog
    // to be closed first.
    confirm(1, "50");
    confirm(2, "");
    expect(deletePay.mock.calls).toEqual([
      [item, true],
      [item, true],
    ]);
    vm.refunds.partRefundDoneLive.setValue(true);
    expect(dialog.close).toHaveBeenCalled();
  });
});
