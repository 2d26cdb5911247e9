/*
 * Lets the cashier pick small classes and give each a percentage, with one on-screen keypad
 * serving all the rate fields. The state object owns the view model, the row adapter and the
 * keypad's current target, while the view model owns the rows and builds the request. A tap on a
 * field goes through the adapter to `focus`, which points the keypad at that row; typed text then
 * returns through `onTextChanged` to be stored as its rate. A tap elsewhere on a row toggles its
 * selection. When a confirmation is refused for lack of rights, the view model publishes a request
 * for authorisation, and the page confirms again with the answer.
 */
import { Box } from "@mui/material";
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../../lib/base/view-model-state";
import { S } from "../../../../../lib/generated/s";
import { MyNavigator } from "../../../../../lib/navigator/my-navigator";
import { popUntil } from "../../../../routes";
import { definePage } from "../../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../../lib/res/style-atoms";
import { ImageView } from "../../../../../lib/view/localized-image";
import { TextEditingController } from "../../../../../lib/view/text-editing-controller";
import { Toast } from "../../../../../lib/view/toast";
import type { DiscountTarget } from "../../../../model/pay/discount-requests";
import type { RouteArgs } from "../../../../routes";
import { PosActionBar } from "../../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../../view/action-bar/pos-actions";
import { KeyboardType, PosKeyboard } from "../../../../view/keyboard/pos-keyboard";
import { authoriseAndResend } from "../../../../view/mobile-auth/authorise-and-resend";
import { payDiscountRequests } from "../discount-requests-of-pay";
import { keypadFieldSx, kindNameSx, kindRowSx } from "../kind-row-styles";
import {
  type DiscSmallClassDeps,
  DiscSmallClassViewModel,
  type SmallClassViewBean,
} from "./disc-small-class-view-model";

/** The operation type a manager authorises a discount under. */
const DISCOUNT_AUTH_TYPE = 7;

/**
 * Binds the requests to one bill, so the view model gets its server access, its messages and its
 * way back without knowing the navigator or the toast view. Success unwinds the stack to the
 * payment page instead of closing just this page.
 */
function smallClassDeps(bsId: number): DiscSmallClassDeps {
  return {
    requests: payDiscountRequests(bsId),
    toast: (text) => Toast.show(text),
    backToPay: () => popUntil("PayPage"),
  };
}

const icon = (on: boolean) => (on ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png");

/** One class row: check, position and name, and the rate field that the keypad types into. */
class SmallClassAdapter {
  /**
   * Both callbacks do nothing until `initState` replaces them, so the adapter can be built as a
   * field before the view model is in use.
   */
  onSelect: (row: SmallClassViewBean) => void = () => {};
  onFocus: (controller: TextEditingController, row: SmallClassViewBean) => void = () => {};

  /**
   * The key joins the class id with the position, so two rows whose id is null still get different
   * keys: "-0" and "-1".
   */
  listItem(row: SmallClassViewBean, position: number) {
    return (
      <Box
        key={`${row.klass.small_class_id ?? ""}-${position}`}
        data-testid="small-class-row"
        data-selected={row.selected}
        onClick={() => this.onSelect(row)}
        sx={kindRowSx}
      >
        {this.mainItem(row, position)}
      </Box>
    );
  }

  /**
   * Positions count from 0 and are shown from 1, so the first row reads "1." before its name. A
   * null name leaves just the number.
   */
  mainItem(row: SmallClassViewBean, position: number) {
    return (
      <>
        <ImageView path={icon(row.selected)} width={sw(20)} height={sw(20)} />
        <Box data-testid="small-class-name" sx={kindNameSx}>
          {`${position + 1}.${row.klass.small_class_name ?? ""}`}
        </Box>
        <span style={{ fontSize: sp(13) }}>{S.discount_to}</span>
        {this._inputArea(row)}
        <span style={{ fontSize: sp(13) }}>%</span>
      </>
    );
  }

  /**
   * The adapter's methods are plain calls inside the page's render, so what they read is tracked
   * by the page. The field is an observer component of its own, which lets a move of the focus
   * redraw the field itself.
   */
  _inputArea(row: SmallClassViewBean) {
    return <RateField row={row} onFocus={(c) => this.onFocus(c, row)} />;
  }
}

const RateField = observer(function RateField(props: {
  row: SmallClassViewBean;
  onFocus: (controller: TextEditingController) => void;
}) {
  // Null until the view model first draws the row; the field then shows empty text and a tap on it
  // focuses nothing.
  const controller = props.row.rateInput;
  const focused = props.row.focused;
  return (
    <Box
      data-testid="small-class-rate"
      data-focused={focused}
      onClick={(e) => {
        // Without this the tap would also reach the row's click handler and toggle its selection.
        // The redraw that follows a toggle takes the focus away again, so the field could not be
        // typed into.
        e.stopPropagation();
        if (controller) props.onFocus(controller);
      }}
      sx={{ ...keypadFieldSx(focused), width: sw(60), justifyContent: "center", fontSize: sp(14) }}
    >
      {controller?.text ?? ""}
      {focused ? <span style={{ borderLeft: `1px solid ${PosColors.text}`, height: "60%" }} /> : null}
    </Box>
  );
});

class DiscSmallClassState extends ViewModelState<DiscSmallClassViewModel> {
  readonly adapter = new SmallClassAdapter();
  /** The keypad's target; at first a field of no row, so keys change nothing shown or sent. */
  target: TextEditingController = new TextEditingController();
  /**
   * Null until a field is first tapped; `onRateTyped` ignores a null row, so early keys store no
   * rate.
   */
  currentRow: SmallClassViewBean | null = null;

  constructor(
    readonly args: DiscountTarget,
    private readonly deps: (bsId: number) => DiscSmallClassDeps = smallClassDeps,
  ) {
    // Both fields are observed by reference: swapping the controller or the row redraws the page,
    // without turning their contents into observables.
    super("DiscSmallClassState");
    makeObservable(this, { target: observableRef, currentRow: observableRef, focus: action });
  }

  protected createViewModel(): DiscSmallClassViewModel {
    return new DiscSmallClassViewModel(this.deps(this.args.bsId));
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // The load is not awaited, so the page is drawn with an empty list first and the rows appear
    // when the answer arrives.
    void vm.initView(this.args.pointId, this.args.bsId);
    this.adapter.onSelect = (row) => this._chooseSelect(row);
    this.adapter.onFocus = (controller, row) => this.focus(controller, row);
    vm.authLive.observe(this, (bean) => {
      // With no page context there is nowhere to show the authorisation dialog, so the ask is
      // dropped.
      if (!MyNavigator.instance.currentContext) return;
      // Resending goes through `clickConfirm`, which builds the request anew. Selections and rates
      // changed since the refusal are therefore the ones sent, together with the code or approval.
      void authoriseAndResend(bean, (auth) => void vm.clickConfirm(auth), {
        mobileAuthType: DISCOUNT_AUTH_TYPE,
      });
    });
  }

  /**
   * Toggling a row also takes the focus from its field and the others and puts the stored rates
   * back, so a field must be tapped again before keys are stored as a rate.
   */
  _chooseSelect(row: SmallClassViewBean): void {
    this.viewModel.chooseSelect(row);
  }

  /** The tapped field takes the focus with its whole text selected, so the next key replaces it. */
  focus(controller: TextEditingController, row: SmallClassViewBean): void {
    // Rows are compared by identity, so the tapped row gains the focus and the others lose it in
    // the same pass.
    for (const r of this.viewModel.rows) r.focused = r === row;
    controller.setSelection(0, controller.text.length);
    // The row and its controller must change together: the keypad edits `target`, while the text
    // it reports is stored on `currentRow`. A mismatch would show a rate in one row and store it
    // in another.
    this.currentRow = row;
    this.target = controller;
  }
}

/** Rates for the small classes of the bill's dishes, applied together. */
export const DiscSmallClassPage = definePage(
  "DiscSmallClassPage",
  observer(function DiscSmallClassPage(props: RouteArgs["DiscSmallClassPage"]) {
    const state = usePageState(() => new DiscSmallClassState(props));
    const vm = state.viewModel;
    return (
      <Box data-testid="small-class-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={S.pref_category}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void vm.clickConfirm())]}
        />
        <Box sx={{ px: sw(16), py: sh(8), color: PosColors.red, fontSize: sp(12) }}>
          {S.discounted_items_allowed_sub}
        </Box>
        <Box
          data-testid="small-class-all"
          data-selected={vm.allSelected}
          onClick={() => vm.modifyAllSelect()}
          sx={kindRowSx}
        >
          <ImageView path={icon(vm.allSelected)} width={sw(20)} height={sw(20)} />
          <span style={{ fontSize: sp(14) }}>{S.select_all}</span>
        </Box>
        <Box data-testid="small-class-list" sx={{ flex: 1, overflowY: "auto" }}>
          {vm.rows.map((row, i) => state.adapter.listItem(row, i))}
        </Box>
        <PosKeyboard
          type={KeyboardType.num}
          controller={state.target}
          intLength={7}
          isShowOk={false}
          testId="small-class-keyboard"
          onTextChanged={(text) => vm.onRateTyped(state.currentRow, text)}
        />
      </Box>
    );
  }),
);
