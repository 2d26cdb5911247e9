/*
 * Shows the voucher page and passes its input to CouponViewModel, which holds the count, the
 * amounts and the redemption. CouponState creates the view model, starts it with the use data and
 * the bill, and turns the outcome of a confirmation into closing the page or staying on it.
 * CouponView redraws as the count or the amounts change; the stepper calls the view model
 * directly, while the typed count and the confirm button go through CouponState. `start` has to
 * run before the first amounts mean anything, as it sets the caps and the pay-first flag they
 * depend on.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { fillPlaceholders } from "../../../../lib/l10n/printf-text";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import type { CouponPageArgs } from "../../../model/pay/pay-page-args";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { NumGroup } from "../../../view/misc/num-group";
import { tagText } from "../../../view/misc/small-views";
import { showChangeNumber } from "../../../view/pad/change-number-sheet";
import { CouponViewModel } from "./coupon-view-model";

/**
 * Used for the amounts on this page, so that they share one format with thousands separators.
 */
const money = (value: number) => toPrice(value, { ifThousandSign: true });

/** The voucher tile's kind and colour. */
export function couponKind(way: Pick<PayWay, "isEnableTicketClass" | "settingMode">): {
  kind: string | null;
  color: string;
} {
  const amber = "#FFB403";
  // Tested first, so the mode does not matter once ticket classes are off. Only an explicit false
  // counts: null or undefined goes on to the mode, so null with mode 1 is still a category
  // voucher.
  if (way.isEnableTicketClass === false) return { kind: S.vouchers, color: amber };
  if (way.settingMode === 0) return { kind: S.single_product_coupons, color: "#4DB4DF" };
  if (way.settingMode === 1) return { kind: S.category_vouchers, color: "#DD7892" };
  // A null kind makes the tile leave out its label line and show the face value in a larger size.
  return { kind: null, color: amber };
}

/**
 * Links the view model to dialogs, toasts and the navigator. The view model never closes the page
 * itself; it only reports through the result of usePayWay.
 */
class CouponState extends LifeState {
  readonly viewModel: CouponViewModel;

  constructor(readonly args: CouponPageArgs) {
    super("CouponState");
    // Toasts go in as a plain function and the dialog as a dependency. The dialog's promise
    // matters: usePayWay awaits it, so a notice is read before the page closes.
    this.viewModel = new CouponViewModel(args, args.payWay, (t) => Toast.show(t), {
      info: (t) => Dialogs.info(t),
    });
  }

  override initState(): void {
    super.initState();
    this.viewModel.init();
    // Takes over the caps and the flag, then computes the amounts for the initial count of 1. A
    // face value of 50 against a rest of 80 without a cap starts at 50 paid and 0 kept; until this
    // call both stand at 0.
    this.viewModel.start(this.args.ticketUseData, this.args.bill);
  }

  async editNum(): Promise<void> {
    const vm = this.viewModel;
    // The shared quantity pad on the app's keypad, whole numbers only.
    const typed = await showChangeNumber(vm.couponCount, {
      title: S.use_num,
      supportDecimal: false,
      decimalNum: 0,
    });
    // Without a result from the pad the count stays as it is. The view model checks the number
    // again: it ignores fractions and values below 1, and shows a toast for a count over the
    // limits.
    if (typed) vm.editNum(typed.quantity);
  }

  /**
   * True does not only mean redeemed: usePayWay also gives it when the bill changed meanwhile or
   * is held elsewhere, as the payment page must then act too. On false the page stays open with
   * its count and remark.
   */
  async confirm(): Promise<void> {
    // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
    if (await this.viewModel.usePayWay()) MyNavigator.instance.popResult(true);
  }

  override dispose(): void {
    this.viewModel.dispose();
    super.dispose();
  }
}

function Row(props: { children: React.ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: sw(6),
        padding: `${sh(8)} ${sw(15)}`,
        fontSize: sp(14),
        color: PosColors.text,
      }}
    >
      {props.children}
    </div>
  );
}

/** The shared section header: a teal bar and the title on a grey strip. */
function Header(props: { text: string }) {
  return tagText(props.text);
}

/**
 * `couponCount`, `usedMoney` and `surplusMoney` are observable and drive the redraw. The two caps
 * are plain fields; they can be read here because `start` sets them before the page is used and
 * nothing changes them later.
 */
const CouponView = observer(function CouponView({ state }: { state: CouponState }) {
  const vm = state.viewModel;
  const way = state.args.payWay;
  const { kind, color } = couponKind(way);
  // A pay way without a face value shows 0 on the tile, which matches the amounts: the view model
  // also lets such vouchers pay nothing.
  const face = way.ticketValue ?? 0;
  return (
    <div
      data-testid="coupon-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
    >
      <PosActionBar title={way.name} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        <Row>
          <span data-testid="coupon-need-pay">{fillPlaceholders(S.need_pay, money(vm.args.needPay))}</span>
        </Row>
        <Row>
          <span>{S.price_paid}</span>
          <span data-testid="coupon-used" style={{ color: PosColors.red }}>
            {money(vm.usedMoney)}
          </span>
          {vm.maxUsePrice !== null ? (
            <span style={{ color: PosColors.textSub }}>
              {fillPlaceholders(S.use_max_price, money(vm.maxUsePrice))}
            </span>
          ) : null}
        </Row>
        <Row>
          <span>{S.no_give_chan}</span>
          <span data-testid="coupon-surplus">{money(vm.surplusMoney)}</span>
        </Row>
        <Header text={S.using_coupon} />
        <div style={{ display: "flex", alignItems: "center", gap: sw(10), padding: `0 ${sw(15)}` }}>
          <div
            style={{
              background: color,
              color: PosColors.white,
              borderRadius: sw(4),
              padding: `${sh(8)} ${sw(12)}`,
              textAlign: "center",
              minWidth: sw(80),
            }}
          >
            {kind !== null ? <div style={{ fontSize: sp(12) }}>{kind}</div> : null}
            <div style={{ fontSize: kind !== null ? sp(18) : sp(24) }}>{money(face)}</div>
          </div>
          <div style={{ fontSize: sp(14), color: PosColors.text, ...fitText(2) }}>{way.name}</div>
        </div>
        <Row>
          {vm.maxUseNum !== null ? (
            <span style={{ color: PosColors.textSub }}>
              {fillPlaceholders(S.can_use_count, withoutZero(vm.maxUseNum))}
            </span>
          ) : null}
          <span style={{ flex: 1 }} />
          <span>{S.this_use}</span>
          <NumGroup
            quantity={vm.couponCount}
            disableMinus={!vm.canMinus()}
            onPlusSync={() => vm.onPlusNum()}
            onMinusSync={() => vm.onMinusNum()}
            onClickNumSync={() => void state.editNum()}
            testId="coupon-count"
          />
        </Row>
        <Header text={S.remark_optional} />
        <textarea
          data-testid="coupon-remark"
          maxLength={20}
          rows={2}
          placeholder={S.input_remark}
          onChange={(e) => vm.remarkController.setText(e.target.value)}
          style={{ margin: `0 ${sw(15)}`, fontSize: sp(14), padding: sw(8), border: "none", resize: "none" }}
        />
      </div>
      <button
        type="button"
        data-testid="coupon-confirm"
        onClick={() => void state.confirm()}
        style={{
          margin: sw(15),
          padding: `${sh(12)} 0`,
          fontSize: sp(16),
          color: PosColors.white,
          background: PosColors.mainTeal,
          border: "none",
          borderRadius: sw(4),
        }}
      >
        {S.confirm_write_off}
      </button>
    </div>
  );
});

/** Redeems vouchers of one face value; what they are worth above the rest is not given back. */
export const CouponPage = definePage(
  "CouponPage",
  observer(function CouponPage(props: CouponPageArgs) {
    // Holds on to the first props, so the view and the view model share one set of arguments even
    // if the parent renders again with new ones.
    const args = useRef(props).current;
    const state = usePageState(() => new CouponState(args));
    return <CouponView state={state} />;
  }),
);
