/*
 * Lets new unit prices be typed for the lines of a table's bill and sends them on OK. Tapping a
 * price box makes that row the target of a shared keyboard, whose text goes through the state to
 * the view model's `typePrice`. OK calls `changePrice`, and when the view model raises its
 * authorisation event, a dialog collects an approval and calls `changePrice` again with it. The
 * edited row, the text controller and the keyboard's visibility are held in the page state, while
 * rows and prices belong to the view model.
 */
import { Box, ButtonBase } from "@mui/material";
import { makeObservable, observable, observableRef, action } from "mobx";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { Toast } from "../../../lib/view/toast";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { KeyboardType, PosKeyboard } from "../../view/keyboard/pos-keyboard";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { type ChangePriceViewItem, ChangePriceViewModel } from "./change-price-view-model";
import { pageColumn } from "../../../lib/res/style-atoms";
import type { RouteArgs } from "../../routes";

type ChangePriceArgs = RouteArgs["ChangePricePage"];

/** The size in square brackets before the name, when the line has one. */
export function changePriceShowName(row: ChangePriceViewItem): string {
  // An empty or missing size adds no brackets; size "L" with name "Tea" gives "[L]Tea".
  return row.sizeName ? `[${row.sizeName}]${row.name}` : row.name;
}

/**
 * A change refused for lack of rights: the manager's authorisation of operation type 9; a typed code
 * or a remote approval sends the change again.
 */
export function authoriseChangePrice(
  vm: Pick<ChangePriceViewModel, "changePrice">,
  bean: { message: string; json: string },
  show: typeof MobileAuthDialog.show = (...a) => MobileAuthDialog.show(...a),
) {
  // The two approvals travel in different fields: a typed code as `authCode`, a remote approval as
  // `authId`. Both rerun the change on the same view model, so the waiter does not type the prices
  // again.
  return show(bean.message, (code) => void vm.changePrice({ authCode: code }), {
    jsonParam: bean.json,
    mobileAuthType: 9,
    parentOperation: "changeprice",
    dismissible: false,
    onMobilAuthSuccess: (authId) => void vm.changePrice({ authId }),
  });
}

/**
 * Ties the keyboard to one row at a time. `editing` and `controller` are observed by reference, so
 * swapping them redraws the rows while the objects themselves stay unwrapped.
 */
class ChangePriceState extends ViewModelState<ChangePriceViewModel> {
  keyboardShown = false;
  controller: TextEditingController = new TextEditingController();
  editing: ChangePriceViewItem | null = null;

  constructor(readonly args: ChangePriceArgs) {
    super("ChangePriceState");
    makeObservable(this, {
      keyboardShown: observable,
      controller: observableRef,
      editing: observableRef,
      focus: action,
    });
  }

  protected createViewModel(): ChangePriceViewModel {
    return new ChangePriceViewModel({
      toast: (t) => Toast.show(t),
      closePage: () => MyNavigator.instance.closePage(),
    });
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.pointViewBean = this.args.point;
    vm.bsId = this.args.bsId;
    // The table, the bill id and this observer are set up before the query starts, so the request
    // has its inputs and an authorisation event has a listener.
    vm.authEvent.observe(this, (bean) => void authoriseChangePrice(vm, bean));
    void vm.queryItems();
  }

  /** A tapped price box becomes the keyboard's target, its whole text selected. */
  focus(row: ChangePriceViewItem): void {
    // `noPriceText` wins whenever it is not null or undefined, even over an existing `newPrice`.
    // The price box uses the same expression, so the keyboard starts with the text that was shown.
    const text = row.noPriceText ?? withoutZero(row.newPrice);
    const controller = new TextEditingController(text);
    // With everything selected, the first digit replaces the old price: for "12.5" the selection
    // runs from 0 to 4. The new controller keeps the previous row's text and selection from
    // carrying over.
    controller.setSelection(0, text.length);
    this.controller = controller;
    this.editing = row;
    this.keyboardShown = true;
  }

  onKeyboardText(text: string): void {
    // Text arriving before a row has been tapped has no target and is dropped.
    if (this.editing) this.viewModel.typePrice(this.editing, text);
  }

  /**
   * Keyed by the line's id, so moving to a line with another id mounts a new keyboard, and
   * selecting the whole text at first applies again.
   */
  _keyboard() {
    return (
      <PosKeyboard
        key={this.editing?.line.scId ?? ""}
        type={KeyboardType.num}
        controller={this.controller}
        supportDecimal
        intLength={7}
        decimalNum={2}
        selectAllAtFirst
        defaultTextWhenEmpty=""
        isShowOk={false}
        onTextChanged={(text) => this.onKeyboardText(text)}
        testId="change-price-keyboard"
      />
    );
  }
}

const ChangePriceRow = observer(function ChangePriceRow(props: {
  state: ChangePriceState;
  row: ChangePriceViewItem;
  index: number;
}) {
  const { state, row, index } = props;
  // Compares by identity, so the row must be the very object passed to `focus`; an equal copy
  // would not be marked. The edited box shows the controller's raw text, which keeps a half-typed
  // "12." visible instead of a formatted number.
  const editing = state.editing === row;
  return (
    <Box
      data-testid="change-price-row"
      data-sc-id={row.line.scId ?? ""}
      sx={{
        display: "flex",
        alignItems: "center",
        minHeight: sh(48),
        px: sw(16),
        borderTop: `1px solid ${PosColors.divider}`,
        fontSize: sp(14),
      }}
    >
      <Box
        sx={{
          flex: 1,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {`${index + 1}.${changePriceShowName(row)}`}
      </Box>
      <Box data-testid="change-price-current" sx={{ width: sw(80), textAlign: "center" }}>
        {row.currentPriceText}
      </Box>
      <ButtonBase
        data-testid="change-price-input"
        onClick={() => state.focus(row)}
        sx={{
          width: sw(90),
          height: sh(32),
          border: `1px solid ${editing ? PosColors.mainTeal : PosColors.divider}`,
          justifyContent: "center",
        }}
      >
        {editing ? state.controller.text : (row.noPriceText ?? withoutZero(row.newPrice))}
        {editing && (
          <Box component="span" sx={{ borderLeft: `1px solid ${PosColors.text}`, height: sh(16) }} />
        )}
      </ButtonBase>
    </Box>
  );
});

/** New unit prices for the lines of the table's bill. */
export const ChangePricePage = definePage(
  "ChangePricePage",
  observer(function ChangePricePage(props: ChangePriceArgs) {
    const state = usePageState(() => new ChangePriceState(props));
    const vm = state.viewModel;
    // The keyboard appears with the first tapped price box and then stays, since nothing in this
    // state hides it again. OK sends the change without an approval; one is added only by the
    // authorisation dialog.
    return (
      <Box data-testid="change-price-page" sx={pageColumn}>
        <PosActionBar
          title={S.func_change_price}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void vm.changePrice())]}
        />
        <Box sx={{ px: sw(16), py: sh(10), background: PosColors.lightGrey, fontSize: sp(14) }}>
          {`${S.this_point}${props.point.name ?? ""}`}
        </Box>
        <Box sx={{ display: "flex", px: sw(16), height: sh(40), alignItems: "center", fontSize: sp(13) }}>
          <Box sx={{ flex: 1 }}>{S.dishes}</Box>
          <Box sx={{ width: sw(80), textAlign: "center" }}>{S.cur_single_price}</Box>
          <Box sx={{ width: sw(90), textAlign: "center" }}>{S.modify_single_price}</Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {vm.rows.map((row, i) => (
            <ChangePriceRow key={row.line.scId ?? ""} state={state} row={row} index={i} />
          ))}
        </Box>
        {state.keyboardShown && state._keyboard()}
      </Box>
    );
  }),
);
