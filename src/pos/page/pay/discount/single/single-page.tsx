/*
 * Lists the lines of one bill that may be discounted, lets the user set a rate or a price for each
 * in a sheet, and sends them together. SingleState creates the view model, loads the rows and
 * links a tap on a row's edit icon to the sheet. What is typed stays in a SingleEditState until
 * the keypad's confirm key passes the range check; modifyItem then writes it into the row. The
 * action bar's OK sends the discount through doDiscount. A refusal for lack of rights arrives on
 * authLive, and the same request goes out again once a manager has authorised it.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { usePageState } from "../../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../../lib/base/view-model-state";
import { S } from "../../../../../lib/generated/s";
import type { SingleBean } from "../../../../../lib/model/http/bean/discount-records";
import { queryConfigCodec } from "../../../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../../lib/model/pref/object-box";
import { toPrice, withoutZero } from "../../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../../lib/res/screen-adapt";
import { clampLines, pageColumn } from "../../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../../lib/view/dialogs";
import { ImageView } from "../../../../../lib/view/localized-image";
import type { TextEditingController } from "../../../../../lib/view/text-editing-controller";
import { Toast } from "../../../../../lib/view/toast";
import type { DiscountTarget } from "../../../../model/pay/discount-requests";
import type { RouteArgs } from "../../../../routes";
import { popUntil } from "../../../../routes";
import { PosActionBar } from "../../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../../view/action-bar/pos-actions";
import { KeyboardType, PosKeyboard } from "../../../../view/keyboard/pos-keyboard";
import { authoriseAndResend } from "../../../../view/mobile-auth/authorise-and-resend";
import { payDiscountRequests } from "../discount-requests-of-pay";
import { keypadFieldSx, kindNameSx, kindRowSx } from "../kind-row-styles";
import { SingleEditState } from "./single-edit-state";
import { getTotal, type SingleDeps, SingleViewModel } from "./single-view-model";

/** The operation type a manager authorises a discount under. */
const DISCOUNT_AUTH_TYPE = 7;

/**
 * Binds the view model to the running app: stored settings, toasts and navigation. A test can hand
 * over its own object of this shape instead, as SingleState takes the factory as a parameter.
 */
function singleDeps(bsId: number): SingleDeps {
  return {
    requests: payDiscountRequests(bsId),
    // A function rather than a value, so the stored record is read when the view model asks for it
    // and not when the page is built.
    config: () => HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
    toast: (text) => Toast.show(text),
    backToPay: () => popUntil("PayPage"),
  };
}

/** One line of the list: position and dish, the amount after discount, and the edit icon. */
class SingleItemAdapter {
  /**
   * Does nothing until initState puts the page's handler here; the adapter is created as a field,
   * before the page has a view model to act on.
   */
  onEdit: (row: SingleBean) => void = () => {};

  /**
   * The position counts from 0 and is shown from 1, so the first dish reads "1." before its name.
   * It is also part of the key, which keeps keys distinct when an id is missing or occurs twice.
   */
  listItem(row: SingleBean, position: number) {
    return (
      <Box key={`${row.id ?? ""}-${position}`} data-testid="single-row" sx={kindRowSx}>
        <Box data-testid="single-name" sx={kindNameSx}>
          {`${position + 1}.${row.item_name ?? ""}`}
        </Box>
        <Box data-testid="single-total" sx={{ color: PosColors.red, fontSize: sp(14), textAlign: "right" }}>
          {this.getTotal(row)}
        </Box>
        <Box data-testid="single-edit" onClick={() => this.onEdit(row)} sx={{ cursor: "pointer" }}>
          <ImageView path="assets/img/ic_edit.png" width={sw(20)} height={sw(20)} />
        </Box>
      </Box>
    );
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so the call does
   * not recurse. It gives the text ready to show, currency sign included, such as ¥85.55.
   */
  getTotal(row: SingleBean): string {
    return getTotal(row);
  }
}

/**
 * A drawn field, not an HTML input: keys reach the controller through the PosKeyboard below it,
 * and the caret is a thin bordered span rendered while the field is focused.
 */
const Field = observer(function Field(props: {
  controller: TextEditingController;
  focused: boolean;
  red?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      data-focused={props.focused}
      onClick={props.onTap}
      sx={{
        ...keypadFieldSx(props.focused),
        minWidth: sw(56),
        justifyContent: "flex-end",
        px: sw(4),
        fontSize: sp(15),
        color: props.red ? PosColors.red : PosColors.text,
      }}
    >
      {props.controller.text}
      {props.focused ? <span style={{ borderLeft: `1px solid ${PosColors.text}`, height: "60%" }} /> : null}
    </Box>
  );
});

/** The sheet of one line: the base amount times the rate gives the amount after discount, either typed. */
const SingleEdit = observer(function SingleEdit(props: { state: SingleEditState; onDone: () => void }) {
  // The state belongs to this one opening of the sheet. Both fields and the keypad read its focus,
  // so tapping a field moves the highlight, the caret and the keypad's target together.
  const { state } = props;
  const row = state.row;
  // Each value with its caption under it, joined by a short line.
  const withCaption = (value: ReactNode, text: string) => (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", fontSize: sp(11) }}>
      {value}
      <span style={{ borderLeft: `1px solid ${PosColors.keyGrey}`, height: sh(8) }} />
      <span style={{ color: PosColors.textSub, whiteSpace: "nowrap" }}>{text}</span>
    </Box>
  );
  // The signs between the values sit on the values' line, not on the captions'.
  const sign = (text: string) => (
    <Box sx={{ display: "flex", alignItems: "center", height: sh(30), whiteSpace: "pre" }}>{text}</Box>
  );
  // Reads as a formula, base x rate % = amount. With a base of 33.33, typing 85 as the rate turns
  // the amount into 28.33. The keypad writes to state.target, and onTyped then recalculates the
  // field without focus; a missing base counts as 0.
  return (
    <Box
      data-testid="single-edit-sheet"
      sx={{ background: PosColors.white, minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", px: sw(16), py: sh(8), background: PosColors.lightGrey, fontSize: sp(14) }}>
        <span style={{ flex: 1 }}>{row.item_name ?? ""}</span>
        <span>{`x${row.last_qty === null || row.last_qty === undefined ? "" : withoutZero(row.last_qty)}`}</span>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "center",
          gap: sw(6),
          px: sw(16),
          py: sh(12),
          fontSize: sp(15),
        }}
      >
        {withCaption(
          <Box sx={{ display: "flex", alignItems: "center", height: sh(30), fontSize: sp(15) }}>
            <span data-testid="single-edit-base">{toPrice(row.temp_last_subtotal ?? 0)}</span>
          </Box>,
          S.items_subtotal,
        )}
        {sign("x")}
        {withCaption(
          <Field
            controller={state.rate}
            focused={state.focus === "rate"}
            onTap={() => state.setFocus("rate")}
            testId="single-edit-rate"
          />,
          S.discount_ratio,
        )}
        {sign(" %  =  ￥")}
        {withCaption(
          <Field
            controller={state.amount}
            focused={state.focus === "amount"}
            red
            onTap={() => state.setFocus("amount")}
            testId="single-edit-amount"
          />,
          S.discount_after_total,
        )}
      </Box>
      {/* The keypad keeps to the bottom of the sheet. */}
      <Box sx={{ flex: 1 }} />
      <PosKeyboard
        type={KeyboardType.num}
        controller={state.target}
        maxLength={8}
        supportDecimal
        decimalNum={2}
        selectAllAtFirst
        onTextChanged={(text) => state.onTyped(text)}
        onTextConfirm={() => {
          // The rate is checked even when the amount was typed, since the amount sets the rate: 40
          // on a base of 33.33 gives 120.01 and is refused. The sheet then stays open with its
          // values, so they can be corrected.
          if (!state.rateAccepted()) {
            Toast.show(S.discount_ratio_range);
            return;
          }
          props.onDone();
        }}
        testId="single-edit-keyboard"
      />
    </Box>
  );
});

/** Opens the sheet of `row`; its OK stores the values through `vm` and closes it. */
function showSingleEdit(vm: SingleViewModel, row: SingleBean): Promise<void> {
  // A fresh state for each opening, filled from the row's current values. Typing changes this
  // state and not the row, so a sheet closed without OK leaves the row as it was.
  const state = new SingleEditState(row);
  const handle = Dialogs.showSheet(
    <SingleEdit
      state={state}
      onDone={() => {
        // The row is written before the sheet closes. The handle is declared by the very statement
        // that contains this callback, which works because the callback runs on a later key press,
        // when the handle is already set.
        vm.modifyItem(row, state.rate.text, state.amount.text);
        handle.close();
      }}
    />,
    S.modify_the_price,
  );
  // Waits for the sheet to be done and drops its result; the new values travel through the row,
  // not through this promise.
  return handle.done.then(() => undefined);
}

class SingleState extends ViewModelState<SingleViewModel> {
  readonly adapter = new SingleItemAdapter();

  /**
   * The dependencies come as a factory because they need the bill's id, which is known from the
   * page arguments.
   */
  constructor(
    readonly args: DiscountTarget,
    private readonly deps: (bsId: number) => SingleDeps = singleDeps,
  ) {
    super("SingleState");
  }

  /**
   * Reads args and deps, which are assigned once super() has returned, so it must not be called
   * from the base constructor.
   */
  protected createViewModel(): SingleViewModel {
    return new SingleViewModel(this.deps(this.args.bsId));
  }

  /**
   * The ids go into the view model before initData starts, so that loading and every later request
   * find them set. The edit handler is attached here too, replacing the adapter's empty one.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.pointId = this.args.pointId;
    vm.bsId = this.args.bsId;
    void vm.initData();
    this.adapter.onEdit = (row) => this.clickItem(row);
    // Each refusal brings the dialog's bean and the request that was refused. That request is
    // passed back to discountItem with the authorisation, so the manager approves what was sent
    // and not rows edited since.
    vm.authLive.observe(this, ({ bean, request }) => {
      // Without a current navigator context there is nowhere to show the dialog, so the refusal is
      // dropped and nothing is sent again.
      if (!MyNavigator.instance.currentContext) return;
      void authoriseAndResend(bean, (auth) => void vm.discountItem(request, auth), {
        mobileAuthType: DISCOUNT_AUTH_TYPE,
      });
    });
  }

  /**
   * Passes the list's own row object, not a copy, so what modifyItem stores is what the list shows
   * and doDiscount later sends.
   */
  clickItem(row: SingleBean): void {
    void showSingleEdit(this.viewModel, row);
  }
}

/** Own rates for single lines of the bill, applied together. */
export const SinglePage = definePage(
  "SinglePage",
  observer(function SinglePage(props: RouteArgs["SinglePage"]) {
    // The route's props serve as the state's arguments, so pointId and bsId come straight from the
    // caller of the page.
    const state = usePageState(() => new SingleState(props));
    const vm = state.viewModel;
    // The note's wording follows allItemsDiscounted, which the query settings decide. The empty
    // span closing the header is as wide as the edit icon, which keeps the amount caption above
    // the amounts.
    return (
      <Box data-testid="single-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar title={S.pref_single} actions={[textAction(S.ok, () => void vm.doDiscount())]} />
        <Box
          data-testid="single-note"
          sx={{
            px: sw(16),
            py: sh(8),
            color: PosColors.red,
            fontSize: sp(12),
          }}
        >
          <Box sx={clampLines(3)}>
            {vm.allItemsDiscounted ? S.all_items_are_discounted_sub : S.discounted_items_allowed_sub}
          </Box>
        </Box>
        <Box
          sx={{
            display: "flex",
            gap: sw(8),
            px: sw(16),
            py: sh(8),
            fontSize: sp(13),
            color: PosColors.textSub,
            background: PosColors.white,
            borderBottom: `1px solid ${PosColors.divider}`,
          }}
        >
          <span style={{ flex: 1 }}>{S.dishes}</span>
          <span style={{ textAlign: "right" }}>{S.discount_after_total}</span>
          <span style={{ width: sw(20) }} />
        </Box>
        <Box data-testid="single-list" sx={{ flex: 1, overflowY: "auto" }}>
          {vm.rows.map((row, i) => state.adapter.listItem(row, i))}
        </Box>
      </Box>
    );
  }),
);
