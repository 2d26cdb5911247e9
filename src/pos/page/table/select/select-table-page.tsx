/*
 * Shows the tables a caller allows, lets the operator pick one and hands it back to that caller.
 * SelectState copies the caller's args into its view model, starts the load and wires the tile
 * taps. A tap may first open the table or ask for confirmation, may then need a service-fee check,
 * and ends in _selectAndExit. The fee answer comes back through live data instead of a return
 * value, so the tapped table waits in pendingPoint meanwhile. The page component creates the state
 * and draws the search bar, the state and area strips, the tiles and the optional switch for
 * vacant tables from it.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import { Box, ButtonBase, Divider } from "@mui/material";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { sh, sp, sw, textPx } from "../../../../lib/res/screen-adapt";
import { Dialogs } from "../../../../lib/view/dialogs";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { openPageForResult } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { PosActionBarState } from "../../../view/action-bar/pos-action-bar-state";
import { iconAction } from "../../../view/action-bar/pos-actions";
import { ListSelector } from "../../../view/sheet/list-selector";
import { AreaAdapter } from "../area-adapter";
import { PointAdapter } from "../point-adapter";
import { StateAdapter } from "../state-adapter";
import {
  AreaStrip,
  scanIntoSearch,
  TablePageFrame,
  tableSearchProps,
  showAreaSheet,
  StateStrip,
  TileGrid,
} from "../table-strips";
import { hideKeyboard } from "../../../view/keyboard/hide-keyboard";
import { SelectTableViewModel } from "./select-table-view-model";
import type { SelectTableArgs } from "../../../model/table/select-table-args";
import { StripScroll } from "../../../../lib/view/strip-scroll";

export type { SelectTableArgs };

const GREY = "#999999";

/**
 * The args stay as the caller gave them; whatever changes while the picker is open lives in the
 * view model or in the fields here.
 */
export class SelectState extends ViewModelState<SelectTableViewModel> {
  keyboardShown = false;
  readonly areaAdapter = new AreaAdapter();
  readonly areaScroll = new StripScroll();
  readonly stateAdapter = new StateAdapter();
  readonly pointAdapter = new PointAdapter();
  readonly searchController = new TextEditingController();
  /**
   * Filled by the action bar through stateProvider when the page renders, so it is null until
   * then.
   */
  actionBarState: PosActionBarState | null = null;
  /**
   * The table last sent into the fee check. onServiceFee receives just a boolean and finds its
   * table here, so a newer selection replaces the older one.
   */
  pendingPoint: PointViewBean | null = null;
  /**
   * A MobX box, because EmptySwitch must redraw when it changes; writes go through runInAction.
   */
  readonly showEmpty = observable.box(false);

  constructor(
    readonly args: SelectTableArgs,
    private readonly makeViewModel: () => SelectTableViewModel = () => new SelectTableViewModel(),
  ) {
    super("SelectState");
  }

  protected createViewModel(): SelectTableViewModel {
    return this.makeViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    const a = this.args;
    // Copied so that the view model has a list of its own and the caller's array stays untouched.
    vm.targetStates = [...a.targetStates];
    vm.removePoint = a.removePoint ?? null;
    vm.excludeVirtual = a.excludeVirtual === true;
    this.pointAdapter.onTap = (position, point) => void this._onClickPoint(position, point);
    this.pointAdapter.onLongPress = null;
    this.pointAdapter.hideLocationTexts = true;
    // Observed before a tile can be tapped, since the fee answer has no other way back to this
    // page.
    vm.serviceFeeLiveData.observe(this, (same) => void this.onServiceFee(same));
    if (a.enableEmptySwitch === true) {
      runInAction(() => this.showEmpty.set(vm.storedShowEmpty()));
      // Runs before loadTables so that the first list already follows the stored switch.
      // disableRefresh skips both the refilter and writing back the value just read. With a stored
      // false, states 1 and 4 are taken out: a caller's [2, 1] becomes [2].
      void vm.toggleEmptyStatus(this.showEmpty.get(), { disableRefresh: true });
    }
    void vm.loadTables({ showAfterState: true, queryPointResponse: a.queryPointResponse ?? null });
    // Blinking stays off in the picker.
    this.pointAdapter.initBlinkAnimation();
  }

  override dispose(): void {
    this.pointAdapter.disposeBlinkAnimation();
    super.dispose();
  }

  /**
   * True means the target bills like the present table, so the pick goes through with no fee
   * decision attached. Otherwise the operator decides whether the target's fee applies.
   */
  private async onServiceFee(same: boolean): Promise<void> {
    const point = this.pendingPoint;
    if (!point) return;
    if (same) {
      this._selectAndExit(point);
      return;
    }
    const choice = await Dialogs.confirmChoice(S.warning_target_fee, {
      confirmText: S.apply,
      cancelText: S.not_apply,
    });
    // Confirm returns the table with pointFee true, cancel with false. Any other outcome picks
    // nothing and leaves the picker open.
    if (choice === "confirm") this._selectAndExit(point, { pointFee: true });
    else if (choice === "cancel") this._selectAndExit(point, { pointFee: false });
  }

  _hideKeyboard(): void {
    hideKeyboard();
  }

  /** A tile tap; settles when the step it starts has ended. */
  async _onClickPoint(_index: number, point: PointViewBean): Promise<void> {
    // Only callers that allow opening get this branch. State 1 is vacant and goes straight to the
    // open page, state 4 is booked and asks for the kind of opening first. Other states fall
    // through to the warning check.
    if (this.args.supportOpenTableWhenEmptyOrBooked === true) {
      const state = point.getParamState();
      if (state === 1) {
        void this._openTable(point);
        return;
      }
      if (state === 4) {
        await this.chooseOpenMode(point);
        return;
      }
    }
    // Warnings are keyed by state. With an entry for state 2 alone, a table in state 2 asks first
    // and a table in state 5 is selected at once. An empty text counts as no warning.
    const warning = this.args.warningByState?.[point.getState()] ?? null;
    if (warning === null || warning === "") {
      await this._executeOnSelect(point);
      return;
    }
    if (await Dialogs.confirm(warning)) await this._executeOnSelect(point);
  }

  private chooseOpenMode(point: PointViewBean): Promise<void> {
    const vm = this.viewModel;
    // When the configuration reserves tables for opening at the stage only, normal opening stays
    // visible but disabled, with the reason in its label.
    const preventNormal = vm.hasReservePointOnlyInOpenTheStage();
    const selector = new ListSelector();
    selector.title = S.choose_open_type;
    selector.options = [
      preventNormal
        ? { id: 1, name: `${S.normal_open}（${S.reserved_prevent_open}）`, color: GREY, disabled: true }
        : { id: 1, name: S.normal_open },
      { id: 2, name: S.reserve_open, color: GREY },
    ];
    selector.onSelect = (index) => {
      // "Reserved open" only closes the chooser here: the reservation flows live on the table home.
      if (selector.options[index]?.id !== 1) return;
      // A missing auth response counts as having no right to open, because undefined is not 1.
      if (vm.queryAuthResponse?.openBillAuth !== 1) vm.showMessage(S.no_open_table_auth);
      else void this._openTable(point);
    };
    return selector.show();
  }

  async _executeOnSelect(point: PointViewBean): Promise<void> {
    // Must be set before the check starts: onServiceFee returns without doing anything when there
    // is no pending table.
    this.pendingPoint = point;
    const fee = this.args.checkServiceFee ?? null;
    if (!fee) {
      this._selectAndExit(point);
      return;
    }
    await this.viewModel.checkServiceFee(point, fee);
  }

  /** Hands the table to a caller the picker stays open for, or closes with it. */
  _selectAndExit(point: PointViewBean, o: { pointFee?: boolean } = {}): void {
    // Written on each exit, so a decision left on this bean by an earlier pick cannot travel
    // along. Null means the operator was not asked.
    point.pointFee = o.pointFee ?? null;
    // When sendResult returns true the caller has taken the table and the picker stays as it is.
    // Otherwise the keyboard is hidden and the page closes with the table as its result.
    if (MyNavigator.instance.sendResult(this.route, point)) return;
    this._hideKeyboard();
    MyNavigator.instance.popResult(point);
  }

  /** A table opened from the picker is the one chosen. */
  async _openTable(point: PointViewBean): Promise<void> {
    const opened = await openPageForResult("OpenTablePage", {
      point,
      isShare: false,
      isReserveOpen: false,
      isModify: false,
      returnOnOpen: true,
    });
    // Leaving the open page without success yields no table, and the picker stays open with
    // nothing chosen.
    if (opened?.open_success !== true) return;
    this._selectAndExit(point);
    // Matters when the picker stays open after handing over the table, since the opening has
    // changed that table's state.
    void this.viewModel.refreshState();
  }

  async _emptyCheckTap(): Promise<void> {
    const vm = this.viewModel;
    // Switching off takes effect at once, switching on needs a confirmation first. The box is set
    // before the list is refiltered, so the button changes colour without waiting for it.
    if (this.showEmpty.get()) {
      runInAction(() => this.showEmpty.set(false));
      await vm.toggleEmptyStatus(false);
      return;
    }
    if (!(await Dialogs.confirm(S.display_empty_title, { content: S.display_empty_detail }))) return;
    runInAction(() => this.showEmpty.set(true));
    await vm.toggleEmptyStatus(true);
  }

  scan(): void {
    // Passes a getter instead of the value, so the bar is looked up when the scan needs it.
    scanIntoSearch(this.viewModel, () => this.actionBarState);
  }

  showAreaSheet(): void {
    showAreaSheet(this.viewModel, this.areaScroll);
  }
}

// With a single target state there is nothing to choose between.
export const StateList = observer(function StateList({ state }: { state: SelectState }) {
  // Looks at the caller's states, not at the view model's list, which the vacant switch can
  // extend. A picker opened for [2] keeps the strip hidden even while vacant and booked tables are
  // shown.
  if (state.args.targetStates.length === 1) return null;
  return <StateStrip vm={state.viewModel} adapter={state.stateAdapter} />;
});

const PointList = observer(function PointList({ state }: { state: SelectState }) {
  const vm = state.viewModel;
  // Also reached when a filter or search leaves no table. Without a text from the caller the box
  // is blank but still fills the space of the grid.
  if (vm.filteredPoints.length === 0) {
    return (
      <Box data-testid="point-list-empty" sx={{ flex: 1, fontSize: textPx(14), color: "#333333", p: sw(10) }}>
        {state.args.textWhenEmptyPoints ?? ""}
      </Box>
    );
  }
  return <TileGrid vm={vm} adapter={state.pointAdapter} aspectRatio={1} />;
});

const EmptySwitch = observer(function EmptySwitch({ state }: { state: SelectState }) {
  const on = state.showEmpty.get();
  return (
    <ButtonBase
      data-testid="empty-switch"
      aria-pressed={on}
      onClick={() => void state._emptyCheckTap()}
      sx={{
        position: "absolute",
        left: "50%",
        transform: "translateX(-50%)",
        bottom: sh(30),
        width: sh(120),
        height: sh(40),
        borderRadius: sh(20),
        background: on ? "#1BABB9" : "#575757",
        color: "#fff",
        fontSize: textPx(16),
        gap: sw(8),
      }}
    >
      <CheckCircle data-testid="empty-switch-icon" sx={{ fontSize: sp(20), color: "#fff" }} />
      {S.display_empty}
    </ButtonBase>
  );
});

/** Picks one table for another page: closes with it, or stays for the caller's next step. */
export const SelectTablePage = definePage(
  "SelectTablePage",
  observer(function SelectTablePage(props: SelectTableArgs) {
    // Keeps the props of the first render. The state is built from them once, so later props would
    // disagree with what it has already copied.
    const args = useRef(props).current;
    const state = usePageState(() => new SelectState(args));
    const vm = state.viewModel;
    const actions = [
      ...(args.disableScan === true ? [] : [iconAction("assets/img/ic_scan.png", () => state.scan())]),
      iconAction("assets/img/ic_refresh.png", () => void vm.refreshState()),
    ];
    return (
      <TablePageFrame testId="select-table-page" relative>
        <PosActionBar
          {...tableSearchProps(vm, state.searchController)}
          stateProvider={(bar) => {
            state.actionBarState = bar;
          }}
          onBack={() => {
            // Going back carries no table, unlike popResult in _selectAndExit.
            state._hideKeyboard();
            MyNavigator.instance.closePage();
          }}
          actions={actions}
        />
        <StateList state={state} />
        <Divider sx={{ borderColor: "#EEEEEE" }} />
        <AreaStrip
          vm={vm}
          adapter={state.areaAdapter}
          scroll={state.areaScroll}
          onMore={() => state.showAreaSheet()}
        />
        <PointList state={state} />
        {args.enableEmptySwitch === true && <EmptySwitch state={state} />}
      </TablePageFrame>
    );
  }),
);
