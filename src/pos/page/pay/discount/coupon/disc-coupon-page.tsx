/*
 * Shows one coupon plan and lets the cashier change how many of its coupons the bill uses. The
 * page state creates the view model, starts the query when the page opens and listens for requests
 * for a manager's approval. The keypad writes into the view model's input controller and reports
 * each change, which updates the count and with it the deduction shown. Confirming hands the text
 * to the view model, which checks it and sends the discount. If approval is needed, the result
 * comes back into `discountItem`.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { usePageState } from "../../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../../lib/base/view-model-state";
import { S } from "../../../../../lib/generated/s";
import { toPrice, withoutZero } from "../../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../../lib/navigator/my-navigator";
import { popUntil } from "../../../../routes";
import { definePage } from "../../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../../lib/view/dialogs";
import { Toast } from "../../../../../lib/view/toast";
import type { DiscCouponPageArgs } from "../../../../model/pay/discount-requests";
import type { RouteArgs } from "../../../../routes";
import { PosActionBar } from "../../../../view/action-bar/pos-action-bar";
import { KeyboardType, PosKeyboard } from "../../../../view/keyboard/pos-keyboard";
import { authoriseAndResend } from "../../../../view/mobile-auth/authorise-and-resend";
import { payDiscountRequests } from "../discount-requests-of-pay";
import { type DiscCouponDeps, DiscCouponViewModel } from "./disc-coupon-view-model";

/** The operation type a manager authorises a discount plan under. */
const PLAN_AUTH_TYPE = 7;

/**
 * Binds the view model to the real notices and navigation. `closePage` leaves just this page,
 * while `backToPay` unwinds the routes as far as the payment page, so pages opened in between are
 * closed as well.
 */
function couponDeps(bsId: number): DiscCouponDeps {
  return {
    requests: payDiscountRequests(bsId),
    toast: (text) => Toast.show(text),
    info: (text) => void Dialogs.info(text),
    closePage: () => MyNavigator.instance.closePage(),
    backToPay: () => popUntil("PayPage"),
  };
}

/**
 * Null and undefined give an empty text, but 0 is still formatted as a price, so an unknown amount
 * can be told from an amount of zero.
 */
const money = (value: number | null | undefined) =>
  value == null ? "" : toPrice(value, { ifThousandSign: true });

/**
 * Ties the view model to the life of the page. The dependencies come from a function that is given
 * the bill's id, so another set can be passed in place of `couponDeps`.
 */
class DiscCouponState extends ViewModelState<DiscCouponViewModel> {
  constructor(
    readonly args: DiscCouponPageArgs,
    private readonly deps: (bsId: number) => DiscCouponDeps = couponDeps,
  ) {
    super("DiscCouponState");
  }

  protected createViewModel(): DiscCouponViewModel {
    return new DiscCouponViewModel(this.args, this.deps(this.args.bsId));
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // Once loaded, the whole count is selected so the first key replaces it.
    void vm.queryCouPonDiscInfo(() => vm.input.setSelection(0, vm.input.text.length));
    // A refusal that a manager can lift arrives here as a bean instead of ending the flow.
    vm.authLive.observe(this, (bean) => {
      // Without a current context there is nowhere to show the approval, so the bean is dropped.
      if (!MyNavigator.instance.currentContext) return;
      // The approval goes to `discountItem`, which builds a new request. The count on the page at
      // that moment is what gets sent, not the one that was refused.
      void authoriseAndResend(bean, (auth) => void vm.discountItem(auth), { mobileAuthType: PLAN_AUTH_TYPE });
    });
  }
}

/**
 * The caption keeps a fixed width and does not shrink, so the values line up on the right in each
 * row, however long a value is.
 */
function Line(props: { caption: ReactNode; children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: "flex",
        alignItems: "center",
        px: sw(16),
        py: sh(12),
        borderBottom: `1px solid ${PosColors.divider}`,
        fontSize: sp(14),
      }}
    >
      <Box sx={{ width: sw(90), color: PosColors.textLabel, flexShrink: 0 }}>{props.caption}</Box>
      <Box sx={{ flex: 1, textAlign: "right" }}>{props.children}</Box>
    </Box>
  );
}

/**
 * Draws the count without using a real input element: keys come from `PosKeyboard` through the
 * shared controller, and the empty span with a left border serves as the caret. Being an observer
 * itself, it tracks what it reads from the controller.
 */
const CountField = observer(function CountField(props: { vm: DiscCouponViewModel }) {
  return (
    <Box
      data-testid="coupon-count"
      sx={{
        display: "inline-flex",
        justifyContent: "flex-end",
        alignItems: "center",
        minWidth: sw(60),
        height: sh(28),
        px: sw(6),
        border: `1px solid ${PosColors.keyGrey}`,
        borderRadius: sw(3),
        fontWeight: "bold",
      }}
    >
      {props.vm.input.text}
      <span style={{ borderLeft: `1px solid ${PosColors.text}`, height: "60%" }} />
    </Box>
  );
});

/** A coupon plan's coupons on the bill: how many the bill uses, changed on the keypad. */
export const DiscCouPonPage = definePage(
  "DiscCouPonPage",
  observer(function DiscCouPonPage(props: RouteArgs["DiscCouPonPage"]) {
    // The factory is passed as a function, leaving it to `usePageState` to decide when the state
    // is created.
    const state = usePageState(() => new DiscCouponState(props));
    const vm = state.viewModel;
    // Null until the query has answered, so the rows below fall back to empty texts. The deduction
    // is the exception: it is worked out as 0 and shown as a price. Afterwards "current usage"
    // keeps the count the server reported, while the deduction follows the keypad: with coupons
    // worth 10 each, typing 2 shows 20.
    const plan = vm.plan;
    return (
      <Box data-testid="coupon-page" sx={{ ...pageColumn, background: "#F2F5FA" }}>
        <PosActionBar title={S.coupon_scheme} onBack={() => MyNavigator.instance.closePage()} />
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <Box sx={{ background: PosColors.white }}>
            <Line caption={S.coupon_name} testId="coupon-name">
              <span style={{ fontSize: sp(13) }}>{plan?.name ?? ""}</span>
            </Line>
            <Line caption={S.coupon_face_value} testId="coupon-face-value">
              <b>{money(plan?.ticketValue)}</b>
            </Line>
            <Line caption={S.deduction_amount} testId="coupon-limit">
              <b style={{ color: PosColors.mainTeal }}>{money(plan?.disPriceLimit)}</b>
            </Line>
            <Box
              sx={{
                px: sw(16),
                py: sh(12),
                borderBottom: `1px solid ${PosColors.divider}`,
                fontSize: sp(14),
              }}
            >
              <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                <span data-testid="coupon-used">
                  {S.current_usage} <b style={{ color: "#FF9500" }}>{withoutZero(vm.usedCount)}</b> {S.piece}
                </span>
                <span style={{ display: "flex", alignItems: "center", gap: sw(6) }}>
                  {S.modify_to}
                  <CountField vm={vm} />
                </span>
              </Box>
              <Box
                data-testid="coupon-max"
                sx={{ textAlign: "right", color: PosColors.textSub, fontSize: sp(12), pt: sh(4) }}
              >
                {S.max_usage(plan?.ticketNum == null ? "" : withoutZero(plan.ticketNum))}
              </Box>
            </Box>
            <Line caption={S.deducte_amount} testId="coupon-deduction">
              <b style={{ color: PosColors.red }}>{money(vm.getDeductedAmount(vm.count))}</b>
            </Line>
          </Box>
        </Box>
        <PosKeyboard
          type={KeyboardType.num}
          controller={vm.input}
          maxLength={8}
          testId="coupon-keyboard"
          onTextChanged={(text) => vm.updateUseNumFromInput(text)}
          onTextConfirm={(text) => void vm.confirmDiscount(text)}
        />
      </Box>
    );
  }),
);
