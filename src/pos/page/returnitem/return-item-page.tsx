/*
 * Shows the lines of a table's bill that can be returned and lets the user pick quantities, a
 * reason and, for a settled bill, the way the money goes back. ReturnItemState copies the page
 * arguments into a ReturnItemViewModel and hands it the dialogs as callbacks, so the model asks
 * its questions without knowing the user interface. Rows pass taps and stepper changes to the
 * model and draw themselves from its fields. OK calls the model's chooseReasonList, which runs the
 * rest of the return through those callbacks and closes the page on success. Name, serve-way and
 * stepper rules are plain functions outside the components.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import type { ItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { argb, PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { Toast } from "../../../lib/view/toast";
import {
  type ChooseDialogBean,
  type ReturnItemViewBean,
  ReturnItemViewModel,
} from "./return-item-view-model";
import { dialogDecoration } from "../../res/styles";
import { chooseKvReason } from "../../view/reason/kv-reason-dialog";
import { showChangeNumberPadWithAssist } from "../../view/pad/change-number-sheet";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { NumGroup } from "../../view/misc/num-group";
import { promptMessageWidget } from "../../view/misc/small-views";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { fitText, pageColumn } from "../../../lib/res/style-atoms";
import type { ReturnItemArgs } from "../../model/returnitem/return-item-args";

/** The row's name: position, combined-dish, temporary and package marks, name and auxiliary amount. */
export function returnItemName(index: number, line: ItemListBean): string {
  // The index counts from 0 and the shown position from 1, so index 2 starts the name with "3.".
  let name = `${index + 1}.`;
  // Both marks need a mergeScId as well as the matching busiType. A line with busiType 1 but no
  // mergeScId stays unmarked.
  if (line.mergeScId && line.busiType === 1) name += `[${S.pin}]`;
  else if (line.mergeScId && line.busiType === 3) name += `[${S.pei}]`;
  // These two marks do not exclude each other: itemType 2 with pkgFlg 1 shows both, the temporary
  // mark first.
  if (line.itemType === 2) name += `[${S.tag_temp}]`;
  if (line.pkgFlg === 1) name += `[${S.tag_pkg}]`;
  name += line.itemName ?? "";
  // The unit name decides whether the amount is shown, and a missing amount counts as 0. With "kg"
  // and 2.5 the name ends in "(2.5kg)".
  if (line.auxiliaryUnitName) name += `(${withoutZero(line.auxiliaryUnitQty ?? 0)}${line.auxiliaryUnitName})`;
  return name;
}

/** The serve way with what is still to serve, and the methods; each empty when the line has none. */
export function returnServeParts(line: ItemListBean): { way: string; method: string } {
  const method = line.methodText ?? "";
  // A missing serveWayId is treated like "0", which means that the line has no serve way, whatever
  // its name field holds.
  const hasWay = !!line.serveWayName && (line.serveWayId ?? "0") !== "0";
  if (!hasWay) return { way: "", method };
  let way = `[${line.serveWayName}`;
  // The count is added only when both numbers are known and some portions are still unserved. With
  // 1 served of 3 the text is "[Wait 1/3]", and with 3 of 3 just "[Wait]". The null checks let a
  // served count of 0 through, giving "0/3".
  if (line.servedQty != null && line.lastQty != null && line.servedQty < line.lastQty) {
    way += ` ${withoutZero(line.servedQty)}/${withoutZero(line.lastQty)}`;
  }
  return { way: `${way}]`, method };
}

/** The serve way stands out in blue, as on the bill. */
const serveWayBlue = argb(0xff3a76ff);

/**
 * True means that the control is disabled, matching the disableMinus, disablePlus and disableNum
 * props these values are passed to.
 */
interface StepperLock {
  minus: boolean;
  plus: boolean;
  num: boolean;
}

/** What a row's two steppers allow: the quantity's and the auxiliary quantity's. */
export function returnStepperState(
  row: ReturnItemViewBean,
  restricted: boolean,
): { main: StepperLock; aux: StepperLock } {
  // Freezes the main stepper only. A more-eat line can still have its auxiliary quantity changed,
  // because the auxiliary locks look at `restricted` and not at this value. A more-eat sub line is
  // frozen just while its row is locked.
  const frozen = row.isMoreEatMain || (row.isMoreEatSub && row.locked) || restricted;
  // For such a line the main stepper is off and the auxiliary number cannot be typed, but the
  // auxiliary plus and minus stay usable. A null or missing flag counts as false.
  const notFollow = row.line.isNotFollowAmount === true;
  const aux = row.line.auxiliaryUnitQty ?? 0;
  // Apart from the locks, minus stops at 0 and plus stops at the full quantity. With lastQty 3,
  // choosing 0 disables minus, choosing 3 disables plus and choosing 1 leaves both on. A null
  // auxiliary choice counts as 0 for minus.
  return {
    main: {
      minus: frozen || notFollow || row.returnQty === 0,
      plus: frozen || notFollow || row.returnQty === row.lastQty,
      num: frozen || notFollow,
    },
    aux: {
      minus: restricted || (row.returnAuxQty ?? 0) === 0,
      plus: restricted || row.returnAuxQty === aux,
      num: restricted || notFollow,
    },
  };
}

/** The shared reason sheet; a custom reason comes with the text typed for it. */
function chooseReturnReason(
  reasons: readonly ReasonBean[],
  chosenId: string,
): Promise<{ reason: ReasonBean; text: string } | null> {
  // The list is copied because the parameter is read-only, and `chosenId` is passed along as the
  // current choice. A sheet closed without a choice gives null, which is passed on so that the
  // caller can stop. A reason without typed text gives an empty string instead of null.
  return chooseKvReason([...reasons], { reasonId: chosenId }, S.return_reason).then((c) =>
    c ? { reason: c.reason, text: c.reason.inputReason ?? "" } : null,
  );
}

/**
 * Cancel has no value of its own here: it closes the dialog with undefined, which showChooseDialog
 * turns into null.
 */
type RefundWay = "cash" | "online";

/** The refund-way dialog: Cancel, the cash refund and the online pay way, as the preview offers them. */
function RefundWayDialog(props: { bean: ChooseDialogBean; close: (way?: RefundWay) => void }) {
  const { bean, close } = props;
  // Builds one of up to three buttons, which share the width equally through `flex: 1`. Each draws
  // a divider on its left edge except the first, so the lines stay right however many buttons the
  // preview allows.
  const button = (testId: string, text: string, onClick: () => void, color?: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        flex: 1,
        height: sh(48),
        color,
        borderLeft: `1px solid ${PosColors.divider}`,
        "&:first-of-type": { borderLeft: "none" },
      }}
    >
      {text}
    </ButtonBase>
  );
  // Cash depends on a boolean, while the online way is offered whenever its name is not null,
  // since the name is also the button's text. Cancel is there in either case, so the dialog can be
  // left without choosing a refund.
  return (
    <PopupLayer>
      <div role="dialog" data-testid="refund-way-dialog" style={{ ...dialogDecoration(), width: sw(320) }}>
        <Box sx={{ textAlign: "center", fontSize: sp(16), py: sh(28) }}>{S.plz_choose_return_way}</Box>
        <Box sx={{ display: "flex", borderTop: `1px solid ${PosColors.divider}` }}>
          {button("refund-way-cancel", S.cancel, () => close())}
          {bean.cash && button("refund-way-cash", S.return_cash, () => close("cash"))}
          {bean.online !== null &&
            button(
              "refund-way-online",
              `${bean.online}${S.return_back}`,
              () => close("online"),
              PosColors.mainTeal,
            )}
        </Box>
      </div>
    </PopupLayer>
  );
}

/**
 * Opens the refund-way dialog and resolves once it closes. It is opened as not dismissible, so the
 * user is meant to answer with a button. Cancel arrives as undefined and becomes null, on which
 * the view model sends no refund.
 */
export function showChooseDialog(bean: ChooseDialogBean): Promise<RefundWay | null> {
  return Dialogs.open<RefundWay>((close) => <RefundWayDialog bean={bean} close={close} />, {
    dismissible: false,
  }).then((way) => way ?? null);
}

/**
 * Joins the page to its view model: it supplies the dialogs, copies the page arguments over and
 * keeps the actions that must ask the user before they change the model.
 */
class ReturnItemState extends ViewModelState<ReturnItemViewModel> {
  constructor(readonly args: ReturnItemArgs) {
    super("ReturnItemState");
  }

  protected createViewModel(): ReturnItemViewModel {
    // Only the callbacks that touch the screen are passed. The model's constructor also takes
    // `service`, `queryConfig` and `reasons`, which are left out here and which the tests replace
    // with their own.
    return new ReturnItemViewModel({
      toast: (t) => Toast.show(t),
      confirm: (title, o = {}) => Dialogs.confirm(title, o),
      chooseReason: chooseReturnReason,
      chooseRefundWay: showChooseDialog,
      // The dialog's result is dropped, so the model can wait for the message to close but gets no
      // value from it.
      info: (text) => Dialogs.info(text).then(() => {}),
      closePage: () => MyNavigator.instance.closePage(),
    });
  }

  /**
   * The order matters: the arguments are copied into the view model first, and initData runs after
   * them because it prepares the page from what they hold.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    const a = this.args;
    vm.pointId = a.pointId;
    vm.bsId = a.bsId;
    // The argument is optional, and a missing one means an open bill. The flag sends the return
    // down the refund path instead of the open bill's cancel-order call.
    vm.ifSettled = a.ifSettled === true;
    vm.rows = a.rows;
    // May be missing; the refund request then goes out without that key instead of carrying a
    // null.
    vm.refundTokenId = a.refundTokenId;
    vm.initialSelectedItemId = a.initialSelectedItemId ?? null;
    vm.initialSelectedItemSizeId = a.initialSelectedItemSizeId ?? null;
    vm.initData();
    // Used when the server refuses a return for lack of rights. The dialog can answer in two ways,
    // and both reach the same `onResult`: a code entered there arrives as `authCode`, an approval
    // by phone as `authId`. The model can then repeat the request with whichever it received.
    vm.authCallback = (bean, onResult) => {
      void MobileAuthDialog.show(bean.message, (code) => onResult({ authCode: code }), {
        mobileAuthType: 2,
        jsonParam: bean.json,
        onMobilAuthSuccess: (authId) => onResult({ authId }),
      });
    };
  }

  /**
   * Opens the number pad for a row. Both steppers call it when their number is tapped, so a single
   * pad edits the main and the auxiliary quantity together.
   */
  async _onEditNumber(row: ReturnItemViewBean): Promise<void> {
    // The pad asks for the second quantity only when the line has both a unit name and an amount
    // above 0. With "kg" and 2.5 it shows two fields; with no unit name it shows one.
    const withAux = !!row.line.auxiliaryUnitName && (row.line.auxiliaryUnitQty ?? 0) > 0;
    const typed = await showChangeNumberPadWithAssist(row.returnQty, {
      unitName: row.line.unitName,
      assistUnitName: withAux ? row.line.auxiliaryUnitName : null,
      assistNumber: withAux ? row.returnAuxQty : null,
    });
    // A cancelled pad gives null and leaves both quantities as they were. A typed 0 is not null
    // and still goes to the model.
    if (typed === null) return;
    // Null tells modifyNumber that no auxiliary quantity was asked for, which is different from a
    // typed 0.
    this.viewModel.modifyNumber(row, typed.quantity, withAux ? typed.assist : null);
  }

  /** The free-from-kitchen-print box asks before every change. */
  async toggleKitchenPrint(): Promise<void> {
    const vm = this.viewModel;
    // The question depends on the present state: a ticked box asks about cancelling the free
    // print, an empty one about turning it on. Any answer but yes leaves the box unchanged.
    const question = vm.freeKitchenPrint ? S.is_cancel_print_free : S.is_print_free;
    if (await Dialogs.confirm(question)) vm.setFreeKitchenPrint(!vm.freeKitchenPrint);
  }
}

/** The tick icon of the other item-operation pages, with a little room before its label. */
const check = (ticked: boolean) => (
  <Box component="span" sx={{ display: "inline-flex", verticalAlign: "middle", mr: sw(6) }}>
    <LocalizedImage
      imgSrc={ticked ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png"}
      width={sw(20)}
      height={sw(20)}
    />
  </Box>
);

/**
 * One line of the bill with its steppers. It takes the page state and not just the view model,
 * because the number pad is opened by the state. Being an observer, it can redraw on its own when
 * an observable value it reads changes.
 */
const ReturnRow = observer(function ReturnRow(props: {
  state: ReturnItemState;
  row: ReturnItemViewBean;
  index: number;
}) {
  const { state, row, index } = props;
  // A tap on the row goes to chooseSelect. The tick shows when the row itself or the whole bill is
  // selected, while the coloured background follows the row's own selection only.
  const vm = state.viewModel;
  const l = row.line;
  // Disables the stepper buttons and also turns off pointer events on the boxes around them. A tap
  // there then lands on the row behind and selects it. On other rows these boxes stop the click
  // from spreading, so pressing plus or minus does not toggle the selection as well.
  const restricted = vm.isAdvanceWeighingRestrictedReturnRow(row);
  const steppers = returnStepperState(row, restricted);
  // The second stepper appears only when this is above 0. Both steppers share plusItem and
  // minusItem, whose second argument is true for the auxiliary quantity and false for the main
  // one.
  const aux = l.auxiliaryUnitQty ?? 0;
  // The two parts are kept apart so that only the serve way is coloured blue. A space is put
  // between them when both are present, and the whole line is left out when both are empty.
  const serve = returnServeParts(l);
  return (
    <Box
      data-testid="return-row"
      data-sc-id={l.scId ?? ""}
      data-selected={row.selected}
      onClick={() => vm.chooseSelect(row)}
      sx={{
        position: "relative",
        px: sw(12),
        py: sh(8),
        background: row.selected ? "#E3F6F8" : PosColors.white,
        borderBottom: `1px solid ${PosColors.divider}`,
      }}
    >
      {l.discFlg === 1 && (
        <Box sx={{ position: "absolute", left: 0, top: 0 }}>
          <LocalizedImage imgSrc="assets/img/pic_zeng.png" width={sw(16)} height={sw(16)} />
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", fontSize: sp(14) }}>
          {check(row.selected || vm.allSelected)}
          <Box data-testid="return-row-name" sx={fitText(2)}>
            {returnItemName(index, l)}
          </Box>
        </Box>
        <Box data-testid="return-row-last" sx={{ width: sw(60), textAlign: "right", pr: sw(12) }}>
          {withoutZero(l.lastQty ?? 0)}
        </Box>
        <Box onClick={(e) => e.stopPropagation()} sx={{ pointerEvents: restricted ? "none" : undefined }}>
          <NumGroup
            testId="return-qty-stepper"
            quantity={row.returnQty}
            disableMinus={steppers.main.minus}
            disablePlus={steppers.main.plus}
            disableNum={steppers.main.num}
            onPlusSync={() => vm.plusItem(row, false)}
            onMinusSync={() => vm.minusItem(row, false)}
            onClickNumSync={() => void state._onEditNumber(row)}
          />
        </Box>
      </Box>
      {aux > 0 && (
        <Box sx={{ display: "flex", alignItems: "center", pt: sh(4) }}>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ width: sw(60), textAlign: "right", pr: sw(12) }}>{withoutZero(aux)}</Box>
          <Box onClick={(e) => e.stopPropagation()} sx={{ pointerEvents: restricted ? "none" : undefined }}>
            <NumGroup
              testId="return-aux-stepper"
              quantity={row.returnAuxQty ?? 0}
              disableMinus={steppers.aux.minus}
              disablePlus={steppers.aux.plus}
              disableNum={steppers.aux.num}
              onPlusSync={() => vm.plusItem(row, true)}
              onMinusSync={() => vm.minusItem(row, true)}
              onClickNumSync={() => void state._onEditNumber(row)}
            />
          </Box>
        </Box>
      )}
      {(serve.way !== "" || serve.method !== "") && (
        <Box
          data-testid="return-row-serve"
          sx={{ pl: sw(20), pt: sh(4), fontSize: sp(12), color: PosColors.textLabel }}
        >
          {serve.way !== "" && (
            <span data-testid="return-row-serve-way" style={{ color: serveWayBlue }}>
              {serve.way}
            </span>
          )}
          {serve.way !== "" && serve.method !== "" ? " " : ""}
          {serve.method}
        </Box>
      )}
    </Box>
  );
});

/** Returns ordered dishes of the table's bill, whole or in part, with a reason. */
export const ReturnItemPage = definePage(
  "ReturnItemPage",
  observer(function ReturnItemPage(props: ReturnItemArgs) {
    // The state is built from the arguments the page was opened with, and the component reads
    // `ifTeam` straight from its props to decide whether the team box is shown.
    const state = usePageState(() => new ReturnItemState(props));
    const vm = state.viewModel;
    // Cancel closes the page directly, while OK leaves closing to the view model, so a return that
    // fails can keep the page open with its choices. Rows are keyed by scId, which must be unique
    // in the list for React to keep each row matched to its line. The kitchen-print box goes
    // through a question first, whereas the team box switches at once.
    return (
      <Box data-testid="return-item-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={S.return_item}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void vm.chooseReasonList())]}
        />
        {vm.partialDishServing && promptMessageWidget(S.wait_partial_refunds_itme)}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", background: PosColors.white }}>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              height: sh(40),
              px: sw(12),
              fontSize: sp(13),
              borderBottom: `1px solid ${PosColors.divider}`,
            }}
          >
            <ButtonBase
              data-testid="return-all"
              onClick={() => vm.modifyAllSelect()}
              sx={{ flex: 1, justifyContent: "flex-start" }}
            >
              {check(vm.allSelected)}
              {S.can_return_items}
            </ButtonBase>
            <Box sx={{ width: sw(80), textAlign: "right" }}>{S.available_count}</Box>
            <Box sx={{ width: sw(110), textAlign: "center" }}>{S.return_count}</Box>
          </Box>
          {vm.returnRows.map((row, i) => (
            <ReturnRow key={row.line.scId ?? ""} state={state} row={row} index={i} />
          ))}
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            height: sh(52),
            px: sw(12),
            gap: sw(16),
            background: PosColors.white,
          }}
        >
          <ButtonBase data-testid="return-kitchen-print-free" onClick={() => void state.toggleKitchenPrint()}>
            {check(vm.freeKitchenPrint)}
            {S.shop_kitchen_print_free_yh}
          </ButtonBase>
          {props.ifTeam === true && (
            <ButtonBase
              data-testid="return-team"
              onClick={() => {
                vm.setTeamMode(!vm.teamMode);
                // This call takes no argument, so the new mode is stored on the view model before
                // it.
                vm.switchTeamMode();
              }}
            >
              {check(vm.teamMode)}
              {S.team_return_and_explain}
            </ButtonBase>
          )}
        </Box>
      </Box>
    );
  }),
);
