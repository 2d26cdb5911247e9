/*
 * Shows one bill's lines in two lists, the quantities to move above and what can still be moved
 * below; a line moved in part stands in both. The state object hands the tables and bill id to the
 * view model, starts the loading and connects the arrows: a lower arrow opens the quantity dialog,
 * an upper one takes the line back. Nothing reaches the server until OK in the action bar, which
 * sends the moved lines in one request. If the server wants authorisation, a code dialog sends
 * them again with the code. The quantity rules are kept by the view model, while this code draws
 * them and switches buttons off ahead of them.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { PopupLayer } from "../../../lib/view/popup-layer";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { dialogDecoration } from "../../res/styles";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { NumGroup } from "../../view/misc/num-group";
import { showChangeNumberPadWithAssist } from "../../view/pad/change-number-sheet";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { type TranItemViewBean, TranItemViewModel } from "./tran-item-view-model";
import { fitText, pageColumn, scrollFill } from "../../../lib/res/style-atoms";

/**
 * The source is the table whose bill is loaded; the target receives the dishes and is named above
 * the lists.
 */
interface TranItemArgs {
  bsId: number;
  target: PointViewBean;
  source: PointViewBean;
}

/** The row's name: combined-dish mark, temporary and package marks, size, name and auxiliary amount. */
export function tranItemName(row: TranItemViewBean, transferable: boolean): string {
  const l = row.line;
  let name = "";
  // The mark needs mergeScId as well: a line with busiType 1 that belongs to no other line gets
  // none.
  if (l.mergeScId && l.busiType === 1) name += `[${S.pin}]`;
  else if (l.mergeScId && l.busiType === 3) name += `[${S.pei}]`;
  // These marks add up in a fixed order: itemType 2, pkgFlg 1 and size L give the temporary mark,
  // the package mark, (L) and then the name.
  if (l.itemType === 2) name += `[${S.temp}]`;
  if (l.pkgFlg === 1) name += `[${S.package}]`;
  if (l.itemSizeName) name += `(${l.itemSizeName})`;
  name += l.itemName ?? "";
  if (l.auxiliaryUnitName) {
    // With 5 pieces of which 3 are moved, the lower list shows 2 and the upper one 3.
    const amount = transferable ? row.remainingAuxQty : row.movedAuxQty;
    name += `(${withoutZero(amount)}${l.auxiliaryUnitName})`;
  }
  return name;
}

/** One row of either list: name, quantity and the arrow that moves it. */
class TranItemAdapter {
  /**
   * Does nothing until initState puts the real handler in.
   */
  onArrow: (transferable: boolean, row: TranItemViewBean) => void = () => {};

  listItem(row: TranItemViewBean, transferable: boolean) {
    // A line of 5 with 2 moved shows 3 below and 2 above. The key and test id differ by list for
    // the same reason: one row can be drawn in both.
    const qty = transferable ? row.remainingQty : row.movedQty;
    return (
      <Box
        key={`${transferable ? "from" : "to"}-${row.line.scId}`}
        data-testid={transferable ? "tran-from-row" : "tran-to-row"}
        data-sc-id={row.line.scId ?? ""}
        sx={{
          display: "flex",
          alignItems: "center",
          minHeight: sh(48),
          px: sw(16),
          borderBottom: `1px solid ${PosColors.divider}`,
          position: "relative",
        }}
      >
        {row.line.isPresent === true && (
          <Box sx={{ position: "absolute", left: 0, top: 0 }}>
            <LocalizedImage imgSrc="assets/img/pic_zeng.png" width={sw(16)} height={sw(16)} />
          </Box>
        )}
        <Box data-testid="tran-row-name" sx={{ flex: 1, fontSize: sp(14), ...fitText(10) }}>
          {tranItemName(row, transferable)}
        </Box>
        <Box data-testid="tran-row-qty" sx={{ width: sw(60), textAlign: "center", fontSize: sp(14) }}>
          {withoutZero(qty)}
        </Box>
        <ButtonBase data-testid="tran-row-arrow" onClick={() => this.onArrow(transferable, row)}>
          <LocalizedImage
            imgSrc={transferable ? "assets/img/ic_up.png" : "assets/img/ic_down.png"}
            width={sw(24)}
            height={sw(24)}
          />
        </ButtonBase>
      </Box>
    );
  }
}

class TranItemState extends ViewModelState<TranItemViewModel> {
  readonly adapter = new TranItemAdapter();
  /** The scrolling list of the lines to transfer, once drawn. */
  targetList: HTMLElement | null = null;
  /**
   * The pending scroll, or null when none is waiting.
   */
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly args: TranItemArgs) {
    super("TranItemState");
  }

  /**
   * Only the notice and the closing are supplied; service, stored configuration and messages fall
   * back to the view model's defaults. Closing runs twice because the table picker lies beneath
   * this page.
   */
  protected createViewModel(): TranItemViewModel {
    return new TranItemViewModel({
      notice: (n) => Dialogs.notice(n.title, S.ok, n.content),
      closeTwoPages: () => {
        MyNavigator.instance.closePage();
        MyNavigator.instance.closePage();
      },
    });
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.bsId = this.args.bsId;
    vm.target = this.args.target;
    vm.source = this.args.source;
    // Not awaited: the page is drawn with empty lists, which fill once the bill arrives.
    void vm.initData(this.args.source);
    // The lower arrow asks for a quantity first, while the upper one takes the whole line back at
    // once.
    this.adapter.onArrow = (transferable, row) => {
      if (transferable) void this.showAlert(row);
      else vm.backItem(row);
    };
    vm.authMessage.observe(this, (message) => {
      // onConfirm builds the request anew from the moved lines, which a refusal leaves as they
      // were, so the code is all that has to be passed.
      void MobileAuthDialog.show(message, (code) => {
        void vm.onConfirm({ authCode: code });
      });
    });
  }

  /** A moved line goes to the end of the list to transfer: it is brought into view once drawn. */
  jumpToTargetEnd(): void {
    // A second move within 300 ms restarts the wait, so the list scrolls once, after the last
    // move.
    if (this.jumpTimer !== null) clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = null;
      // Read when the timer fires, not when it is set, as the element may be gone by then.
      const list = this.targetList;
      if (list) list.scrollTop = list.scrollHeight;
    }, 300);
  }

  override dispose(): void {
    // Stops a pending scroll from running after the page has gone.
    if (this.jumpTimer !== null) clearTimeout(this.jumpTimer);
    super.dispose();
  }

  /** The quantity dialog of a transferable row. */
  showAlert(row: TranItemViewBean): Promise<void> {
    const vm = this.viewModel;
    // Must come before anything below reads moveQty or moveAuxQty: it sets them to all that is
    // left of this row, replacing the values of the row opened before.
    vm.openDialog(row);
    // Taken once per opening, since it depends on the kind of line and the configuration, not on
    // the quantities.
    const locked = vm.isLocked(row);
    // Needs both a unit name and a positive amount; otherwise the dialog has a single stepper.
    const withAux = !!row.line.auxiliaryUnitName && (row.line.auxiliaryUnitQty ?? 0) > 0;
    // The pad offers the auxiliary quantity only while some of it is left to move.
    const typeQuantity = async () => {
      const assist = !!row.line.auxiliaryUnitName && vm.moveAuxQty > 0;
      const typed = await showChangeNumberPadWithAssist(vm.moveQty, {
        unitName: row.line.unitName,
        assistUnitName: assist ? row.line.auxiliaryUnitName : null,
        assistNumber: assist ? vm.moveAuxQty : null,
      });
      // A null result changes nothing. Without an auxiliary amount on the pad, null is passed on
      // so that the piece count stays as it is. modifyNumber still refuses more than is left.
      if (typed !== null) vm.modifyNumber(typed.quantity, assist ? typed.assist : null, row);
    };
    // Made once per opening, so it remains the same component while the dialog is redrawn. It
    // observes by itself, so a step in moveQty or moveAuxQty redraws the steppers without the
    // page.
    const Block = observer(function Block(props: { main: boolean }) {
      const value = props.main ? vm.moveQty : vm.moveAuxQty;
      // Fixed while the dialog is open, because the steppers change only the view model's draft
      // amounts and the row itself changes on OK.
      const available = props.main ? row.remainingQty : row.remainingAuxQty;
      return (
        <Box sx={{ px: sw(16), pt: sh(12) }}>
          <Box sx={{ fontSize: sp(13), color: PosColors.textLabel }}>
            {`${props.main ? S.number_of_item_available : S.number_of_assist_available}${withoutZero(available)}`}
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", pt: sh(8) }}>
            <span>{S.number_of_transfers}</span>
            <NumGroup
              testId={props.main ? "tran-qty-stepper" : "tran-aux-stepper"}
              quantity={value}
              disableMinus={locked || decimalAtMost(value - 1, 0)}
              disablePlus={locked || value === available}
              disableNum={locked}
              onPlusSync={() => !locked && vm.plusItem(available, props.main)}
              onMinusSync={() => !locked && vm.reduceItem(props.main)}
              onClickNumSync={() => !locked && void typeQuantity()}
            />
          </Box>
        </Box>
      );
    });
    // Cannot be dismissed from outside, so it ends by one of its buttons. Cancel needs no undoing,
    // as the row has not been touched yet.
    return Dialogs.open<void>(
      (close) => (
        <PopupLayer>
          <div role="dialog" data-testid="tran-item-dialog" style={{ ...dialogDecoration(), width: sw(300) }}>
            <Box sx={{ textAlign: "center", fontSize: sp(16), pt: sh(16) }}>{row.line.itemName ?? ""}</Box>
            <Block main />
            {withAux && <Block main={false} />}
            <Box sx={{ display: "flex", mt: sh(16), borderTop: `1px solid ${PosColors.divider}` }}>
              <ButtonBase
                data-testid="tran-dialog-cancel"
                onClick={() => close()}
                sx={{ flex: 1, height: sh(48) }}
              >
                {S.cancel}
              </ButtonBase>
              <ButtonBase
                data-testid="tran-dialog-ok"
                onClick={() => {
                  // False means portions and pieces do not fit together; the view model has said
                  // so, and the dialog stays open for a correction.
                  if (!vm.transItem(row)) return;
                  close();
                  this.jumpToTargetEnd();
                }}
                sx={{ flex: 1, height: sh(48), color: PosColors.mainTeal }}
              >
                {S.ok}
              </ButtonBase>
            </Box>
          </div>
        </PopupLayer>
      ),
      { dismissible: false },
    ).then(() => undefined);
  }
}

/**
 * Used to switch minus off where a step would reach zero: at 1 it gives 0 and is off, at 1.5 it
 * gives 0.5 and stays on.
 */
const decimalAtMost = (value: number, limit: number) => value <= limit;

const header = {
  display: "flex",
  alignItems: "center",
  height: sh(40),
  px: sw(16),
  background: PosColors.lightGrey,
  fontSize: sp(13),
};

/** Moves single dishes, or part of a line, from this table's bill to the chosen table. */
export const TranItemPage = definePage(
  "TranItemPage",
  observer(function TranItemPage(props: TranItemArgs) {
    const state = usePageState(() => new TranItemState(props));
    // The moved amounts on a row are not observable. The lists redraw because the view model
    // replaces its lines array after a move, so a change to a row must be followed by that
    // replacement.
    const vm = state.viewModel;
    return (
      <Box data-testid="tran-item-page" sx={pageColumn}>
        <PosActionBar
          title={S.tran_item}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void vm.onConfirm())]}
        />
        <Box sx={{ px: sw(16), py: sh(10), fontSize: sp(14) }}>
          {`${S.target_table}:  ${props.target.name ?? ""}`}
        </Box>
        <Box
          data-testid="tran-target-list"
          sx={{ height: sh(240), display: "flex", flexDirection: "column" }}
        >
          <Box sx={header}>
            <Box sx={{ flex: 1 }}>{S.selected_item}</Box>
            <Box sx={{ width: sw(80) }}>{S.number_of_transfers}</Box>
            <ButtonBase data-testid="tran-all-back" onClick={() => vm.transferAll(false)}>
              {`${S.all} ↓`}
            </ButtonBase>
          </Box>
          <Box
            data-testid="tran-target-scroll"
            ref={(el: HTMLElement | null) => {
              // React passes null here when the element goes away, which the delayed scroll checks
              // for.
              state.targetList = el;
            }}
            sx={scrollFill}
          >
            {vm.getTargetList().map((row) => state.adapter.listItem(row, false))}
          </Box>
        </Box>
        <Box
          data-testid="tran-from-list"
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          <Box sx={header}>
            <Box sx={{ flex: 1 }}>{S.transferable_item}</Box>
            <Box sx={{ width: sw(80) }}>{S.available_count}</Box>
            <ButtonBase data-testid="tran-all" onClick={() => vm.transferAll(true)}>
              {`${S.all} ↑`}
            </ButtonBase>
          </Box>
          <Box sx={scrollFill}>{vm.getCanTranList().map((row) => state.adapter.listItem(row, true))}</Box>
        </Box>
      </Box>
    );
  }),
);
