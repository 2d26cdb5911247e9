/*
 * Takes a petty-cash amount and a choice of POS, then binds that POS or opens its shift. The
 * PosResponse passed as page argument fills the view model in initState with the tile list, the
 * response and the amount text. From then on the observer component redraws from the view model,
 * and taps on tiles, the unbind label and the bottom button go through the state class. That class
 * decides whether a tap selects, asks to unbind, shows a message or calls the server-facing
 * methods of the view model.
 */
import { Box, Button } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import {
  isPosOccupied,
  type PosDataListBean,
  type PosResponse,
} from "../../../lib/model/http/bean/pos-messages";
import { pettyCashText } from "../../../lib/model/http/bean/pos-petty-cash";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { PAD_DESIGN, ScreenAdapt, textPx } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { KeyboardType, PosKeyboard } from "../../view/keyboard/pos-keyboard";
import { ChoosePosPageViewModel } from "./choose-pos-page-view-model";
import { PosAdapter } from "./pos-adapter";

class ChoosePosPageState extends ViewModelState<ChoosePosPageViewModel> {
  /**
   * It has no fields, so one instance serves the bound label and all tiles on each redraw.
   */
  readonly adapter = new PosAdapter();

  constructor() {
    super("ChoosePosPageState");
  }

  protected createViewModel(): ChoosePosPageViewModel {
    return new ChoosePosPageViewModel();
  }

  /**
   * Runs before the user can type, so the preset petty cash overwrites nothing. Without arguments
   * the view model simply keeps its own starting values.
   */
  override initState(): void {
    super.initState();
    const answer = this.getArguments<PosResponse>();
    if (!answer) return;
    const vm = this.viewModel;
    vm.setChooseList(answer.posDataList);
    vm.setPosData(answer);
    vm.pettyCashController.setText(pettyCashText(answer));
  }

  /**
   * May run more than once; each run just replaces the handler on the route, so nothing piles up.
   */
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route) this.route.onBackPressed = () => this._onBack();
  }

  /**
   * The back handler closes over this state, so it is taken off the route before super.dispose;
   * left there, a later back press would reach a disposed state.
   */
  override dispose(): void {
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
  }

  /** The back key: hides a shown keyboard, otherwise back to the login page. */
  _onBack(): void {
    // hideKeyboardOnBack acts and reports in one call. True means the keyboard used up this press,
    // so leaving the page takes a second one.
    if (!this.viewModel.hideKeyboardOnBack()) MyNavigator.instance.closePage();
  }

  /**
   * The order of the checks matters. With POS "1" bound, tapping an occupied "2" asks to unbind
   * "2", tapping a free "3" shows the message to unbind first, and tapping "1" itself does
   * nothing. With nothing bound, an occupied tile still asks, and only a free one is selected.
   */
  onTile(index: number, entry: PosDataListBean): void {
    const vm = this.viewModel;
    vm.blurPettyCash();
    if (!vm.isBound(entry) && isPosOccupied(entry)) {
      this.whetheUnbinPos(entry);
      return;
    }
    // Past the check above the entry is either free or the bound one, so while a POS is bound the
    // selection cannot move from here.
    if (vm.boundPosId !== "") {
      if (!vm.isBound(entry)) vm.showMessage(S.please_unbind_current_pos);
      return;
    }
    vm.select(index);
  }

  /**
   * Serves occupied tiles and the bound POS alike. A refused dialog changes nothing; the unbinding
   * itself is not awaited.
   */
  whetheUnbinPos(entry: PosDataListBean): void {
    void Dialogs.confirm(S.whethe_unbin_pos).then(
      (ok) => void (ok && this.viewModel.bindUnbindPos(entry.posid, { isBind: false })),
    );
  }

  /**
   * The dialog path needs the whole entry, so the bound id is looked up in the list first. An id
   * that is not in the list makes the tap do nothing.
   */
  unbindBound(): void {
    const vm = this.viewModel;
    const entry = vm.posList.find((p) => p.posid === vm.boundPosId);
    if (entry) this.whetheUnbinPos(entry);
  }

  /**
   * One message at a time: with both amount and selection lacking, only the amount is asked for.
   * An amount of "0" passes, since just the empty text is refused. The strict test for true sends
   * a null or absent isOpenClass down the binding path.
   */
  openClass(): void {
    const vm = this.viewModel;
    if (vm.pettyCashController.text === "") vm.showMessage(S.pelase_input_open_deposit);
    else if (vm.selectedIndex < 0) vm.showMessage(S.selected_pos_hint);
    else if (vm.posResponse?.isOpenClass === true) void vm.openClass(vm.posResponse);
    else void vm.bindUnbindPos(vm.getSelectPosId());
  }
}

/** Choice of the cash-register POS and opening of its shift, after an alone-cashier login. */
export const ChoosePosPage = definePage(
  "ChoosePosPage",
  observer(function ChoosePosPage() {
    const state = usePageState(() => new ChoosePosPageState());
    const vm = state.viewModel;
    // The cleanup cancels the pending focus when the page goes within 100 ms. With vm as the only
    // dependency, a plain redraw does not pull the focus back to the field.
    useEffect(() => {
      const t = setTimeout(() => vm.focusPettyCash(), 100);
      return () => clearTimeout(t);
    }, [vm]);
    // Picks the width-to-height ratio of the tiles: at 3.2 a tile 320 wide is about 100 high, at
    // 2.2 one 220 wide is.
    const pad = ScreenAdapt.instance.designWidth === PAD_DESIGN.width;
    return (
      <Box
        data-testid="choose-pos-page"
        // A tap beside the controls takes the focus from the petty-cash field; the field's own tap stops here.
        onClick={() => vm.blurPettyCash()}
        sx={{ flex: 1, display: "flex", flexDirection: "column", background: "#F5F5F5", minHeight: "100%" }}
      >
        <PosActionBar title={S.choose_pos} />
        <Box sx={{ height: 58, background: "#fff", display: "flex", alignItems: "center", px: 2, gap: 2 }}>
          <Box sx={{ fontSize: textPx(15), color: PosColors.text }}>{S.input_backup_money}</Box>
          <Box
            sx={{ flex: 1 }}
            onClick={(e) => {
              // Without this the click would bubble to the page's outer box, whose handler would
              // take away the focus just given.
              e.stopPropagation();
              vm.focusPettyCash();
            }}
          >
            <EditText
              controller={vm.pettyCashController}
              readOnly
              showCursor
              testId="petty-cash"
              hint={S.pelase_input_open_deposit}
            />
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1.5, fontSize: textPx(14) }}>
          <Box data-testid="pos-row-label" sx={{ flex: 1, color: PosColors.text }}>
            {S.selected_pos_hint}
          </Box>
          {vm.boundPosId !== "" ? (
            <>
              <Box sx={{ color: PosColors.mainTeal, mr: 1 }}>
                {state.adapter.getSelectShowName(vm.posList, vm.selectedIndex)}
              </Box>
              <Box
                role="button"
                onClick={() => state.unbindBound()}
                sx={{ color: PosColors.red, cursor: "pointer" }}
              >
                {S.unbind}
              </Box>
            </>
          ) : null}
        </Box>
        <Box
          data-testid="pos-tiles"
          onPointerDown={() => vm.blurPettyCash()}
          onTouchStart={() => vm.blurPettyCash()}
          sx={{ flex: 1, background: "#fff", p: "11px", overflowY: "auto" }}
        >
          {vm.posList.length === 0 ? (
            <Box sx={{ textAlign: "center", mt: 4 }}>
              <ImageView path="assets/img/pic_nopos.png" width={137} height={133} />
              <Box sx={{ color: PosColors.textSub }}>{S.no_pos}</Box>
            </Box>
          ) : (
            <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "11px" }}>
              {vm.posList.map((entry, index) =>
                state.adapter.posItem(
                  index === vm.selectedIndex,
                  entry,
                  vm.boundPosId,
                  () => state.onTile(index, entry),
                  pad ? 3.2 : 2.2,
                ),
              )}
            </Box>
          )}
        </Box>
        <Button
          data-testid="open-class"
          onClick={() => state.openClass()}
          sx={{
            m: 2,
            height: 44,
            background: PosColors.mainTeal,
            color: "#fff",
            "&:hover": { background: PosColors.mainTeal },
          }}
        >
          {vm.posResponse?.isOpenClass === true ? S.enter : S.open_table_open}
        </Button>
        {vm.keyboardVisible ? (
          // The keys type into the field: they are no tap beside the controls.
          <Box onClick={(e) => e.stopPropagation()}>
            <PosKeyboard
              type={KeyboardType.num}
              controller={vm.pettyCashController}
              supportDecimal
              decimalNum={2}
              isShowOk={false}
              selectAllAtFirst={false}
            />
          </Box>
        ) : null}
      </Box>
    );
  }),
);
