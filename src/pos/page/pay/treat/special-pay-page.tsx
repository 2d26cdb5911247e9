/*
 * Draws the treat page and ties its view model to the screen, the navigator and the back key.
 * TreatState builds a SpecialPayViewModel, fills it in initState and keeps only the selected chip
 * index for itself; TreatView renders both and sends taps back to them. A confirmation runs in the
 * view model, which checks the input, asks the server and sets `pageResult` before raising
 * `closeLive`. The observer registered here then pops the page with that result. The order of
 * steps in initState matters, because the pay way decides the reason type, whether the amount can
 * be edited and whether the page stays open.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { fillPlaceholders } from "../../../../lib/l10n/printf-text";
import { getDatabase } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { hideKeyBoard } from "../../../../lib/model/util/view-ext";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import type { SpecialPayPageArgs } from "../../../model/pay/pay-page-args";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { KeyboardType, PosKeyboard } from "../../../view/keyboard/pos-keyboard";
import { padMode } from "../../../view/misc/pad-mode";
import { tagText } from "../../../view/misc/small-views";
import { authoriseAndResend } from "../../../view/mobile-auth/authorise-and-resend";
import { SingleRadiusAdapter } from "../../../view/tabs/single-radius-adapter";
import { type SpecialPayDeps, SpecialPayViewModel } from "./special-pay-view-model";

/** The treat page's state: the chosen reason, the amount at opening, the keypad and the back key. */
export class TreatState extends LifeState {
  /**
   * Written once in initState and not observable: it keeps the rest as it was at opening, whatever
   * is typed later.
   */
  needPayText = "";
  /**
   * The first chip is preselected, so a confirmation without any tap on a chip uses the first
   * reason.
   */
  selectedIndex = 0;
  readonly viewModel: SpecialPayViewModel;

  constructor(
    readonly args: SpecialPayPageArgs,
    deps: Partial<SpecialPayDeps> = {},
  ) {
    super("TreatState");
    // `deps` is spread last, so a function passed by the caller replaces the default of the same
    // name. `service` has no default here; the view model then falls back to getService.
    this.viewModel = new SpecialPayViewModel(args, {
      toast: (t) => Toast.show(t),
      info: (t) => Dialogs.info(t),
      reasonsByType: async (type) => (await getDatabase<AppDatabase>()).reasonDao.queryReasonsByType(type),
      ...deps,
    });
    makeObservable(this, { selectedIndex: observable, select: action });
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    this.needPayText = withoutZero(this.args.needPay);
    // Observed before `payWay` is assigned below, because that setter itself raises the close
    // signal for a type other than 504 or 505. In that case `pageResult` is still false and the
    // page closes with it.
    vm.closeLive.observe(this, (close) => {
      if (close === true) MyNavigator.instance.popResult(vm.pageResult);
    });
    // Must come before the reason query and the `amountEditable` check: the setter derives both
    // values. Type 504 gives reason type 3 and an editable amount, 505 gives reason type 4 and a
    // locked one.
    vm.payWay = this.args.payWay;
    // Not awaited, so the page shows before its chips. A confirmation made until then finds no
    // reason at the index and ends in a toast.
    void vm.queryTreatReasons();
    // The confirmation parses its amount from this controller. For type 505 the field is locked,
    // so the text set here, the whole rest, is what goes out.
    vm.amountController.setText(this.needPayText);
    // Called when the server refuses for lack of rights. `retry` runs the whole confirmation again
    // with the authorisation, so amount and reason are read and checked afresh. The reason type
    // picks the authorisation type: 3 (type 504) gives 5, anything else gives 4.
    vm.onAuth = (bean, retry) => {
      void authoriseAndResend(bean, (auth) => void retry(auth), {
        mobileAuthType: vm.reasonType === 3 ? 5 : 4,
      });
    };
    vm.init();
    // The field starts focused with its whole text selected, so the first key replaces the rest.
    if (vm.amountEditable) {
      vm.amountController.setSelection(0, this.needPayText.length);
      vm.setKeypadShown(true);
    }
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The back key goes through _onBack while this page lives; dispose takes the handler off
    // again.
    if (this.route) this.route.onBackPressed = () => this._onBack();
  }

  /**
   * The index is not checked against the list; useTreatPayWay refuses one that has no reason
   * behind it.
   */
  select(index: number): void {
    this.selectedIndex = index;
  }

  /** A tap on the amount: as it takes the focus its whole text is selected, so a key replaces it. */
  focusAmount(): void {
    const vm = this.viewModel;
    if (!vm.amountEditable) return;
    // Selects only while the keypad is hidden. With the keypad open a further tap leaves the
    // selection alone, so the next key does not wipe what was just typed.
    if (!vm.keypadShown) vm.amountController.setSelection(0, vm.amountController.text.length);
    vm.setKeypadShown(true);
  }

  /**
   * Works in two steps: the first press hides an open keypad, and only a press without a keypad
   * closes the page.
   */
  _onBack(): void {
    if (this.viewModel.keypadShown) this.viewModel.setKeypadShown(false);
    else MyNavigator.instance.closePage();
  }

  /**
   * Nothing is awaited or returned here: success reaches the page through `closeLive`, and a
   * refused input leaves it open.
   */
  confirm(): void {
    // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
    void this.viewModel.useTreatPayWay(this.selectedIndex);
  }

  override dispose(): void {
    // Cleared first, so that the back key can no longer reach a disposed view model.
    if (this.route) this.route.onBackPressed = null;
    this.viewModel.dispose();
    super.dispose();
  }
}

/** The shared section header: a teal bar and the title on a grey strip. */
function SectionHeader(props: { text: string }) {
  return tagText(props.text);
}

const TreatView = observer(function TreatView({ state }: { state: TreatState }) {
  const vm = state.viewModel;
  const way = state.args.payWay;
  const editable = vm.amountEditable;
  // An editable treat shows the rest at opening beside the title, since the amount below may be
  // changed to a part of it. Text that does not parse as a number counts as 0.
  const header = editable
    ? `${S.pay_money}（${fillPlaceholders(S.need_pay, toPrice(Number(state.needPayText) || 0))}）`
    : `${way.name}${S.money}`;
  const amount = vm.amountController.text;
  const pad = padMode();
  // A new adapter is made on each render and holds no state of its own. The choice lives in
  // `state.selectedIndex`, and reading it here makes the view redraw after a tap on a chip.
  const reasonChips = new SingleRadiusAdapter();
  reasonChips.selectedIndex = state.selectedIndex;
  return (
    <div
      data-testid="special-pay-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
    >
      <PosActionBar
        title={way.name}
        leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
        actions={[textAction(S.ok, () => state.confirm())]}
      />
      <div
        style={{ flex: 1, overflowY: "auto" }}
        onClick={(e) => {
          // A tap beside the fields closes the keyboards; the fields and the chips keep their own taps.
          if ((e.target as HTMLElement).closest("button, textarea, [role='textbox']")) return;
          // Without the check above, a tap on the amount would open the keypad, bubble up to this
          // handler and close it again at once.
          hideKeyBoard();
          vm.setKeypadShown(false);
        }}
      >
        <SectionHeader text={header} />
        <div
          data-testid="special-pay-amount"
          role="textbox"
          aria-readonly={!editable}
          onClick={() => state.focusAmount()}
          style={{
            margin: `0 ${sw(15)}`,
            padding: `${sh(12)} ${sw(12)}`,
            fontSize: sp(26),
            textAlign: "right",
            background: editable ? PosColors.white : PosColors.divider,
            color: editable ? PosColors.mainTeal : PosColors.textSub,
            minHeight: sw(30),
          }}
        >
          {amount === "" ? <span style={{ color: PosColors.textSub }}>{S.please_enter_price}</span> : amount}
        </div>
        <SectionHeader text={S.remark_optional} />
        <textarea
          data-testid="special-pay-remark"
          maxLength={20}
          rows={2}
          placeholder={S.input_remark}
          defaultValue=""
          onFocus={() => vm.setKeypadShown(false)}
          onChange={(e) => vm.remarkController.setText(e.target.value)}
          style={{ margin: `0 ${sw(15)}`, fontSize: sp(14), padding: sw(8), border: "none", resize: "none" }}
        />
        <SectionHeader text={`${way.name}${S.reason}`} />
        <div
          data-testid="special-pay-reasons"
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: sw(8),
            padding: `0 ${sw(15)}`,
          }}
        >
          {vm.reasons.map((reason, i) => (
            <div
              key={`${reason.reasonType ?? ""}-${reason.id}`}
              style={{ aspectRatio: pad ? "3.5" : "2.4", minWidth: 0 }}
            >
              {reasonChips.singleRadiusItem(i, reason.name ?? "", () => state.select(i), {
                fill: true,
                testId: `special-pay-reason-${i}`,
              })}
            </div>
          ))}
        </div>
      </div>
      {editable && vm.keypadShown ? (
        <PosKeyboard
          type={KeyboardType.num}
          controller={vm.amountController}
          supportDecimal
          decimalNum={2}
          isShowOk={false}
          selectAllAtFirst={false}
          testId="special-pay-keyboard"
        />
      ) : null}
    </div>
  );
});

/** Pays part or all of the rest as a treat with a reason (pay-way types 504 and 505). */
export const SpecialPayPage = definePage(
  "SpecialPayPage",
  observer(function SpecialPayPage(props: SpecialPayPageArgs) {
    // Keeps the props of the first render, so the state and its view model work on the same
    // arguments for the page's whole life.
    const args = useRef(props).current;
    const state = usePageState(() => new TreatState(args));
    return <TreatView state={state} />;
  }),
);
