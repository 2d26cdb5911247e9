import { Box, ButtonBase, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { moreListIcon } from "../../res/styles";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import type { PosActionBarState } from "../../view/action-bar/pos-action-bar-state";
import { iconAction } from "../../view/action-bar/pos-actions";
import { ScanEngine } from "../../view/scan/scan-engine";
import { SelectBottomDialog } from "../../view/sheet/select-bottom-dialog";
import { AreaAdapter, areaIdNumber } from "./area-adapter";
import { PointAdapter } from "./point-adapter";
import { StateAdapter } from "./state-adapter";
import { TableViewModel } from "./table-view-model";
import { PointOption } from "./table-options";
import type { PointViewBean } from "../../repository/point-view-bean";
import { openPage } from "../../routes";
import { Dialogs } from "../../../lib/view/dialogs";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import { ReserveOpenTable } from "../../view/reserve/reserve-open-table";

const BLINK_START_MS = 3000;

// Not wired yet, because their pages do not exist: the bill page (the tap on an occupied table and
// the sheet rows that lead to it or to order entry, teams, kitchen notices, merging and RFID), the
// reservation opening, the table QR page, the side menu, the call-waiter bell, online orders, the
// care page, the visit switch's page and the voice assistant.

/** The long-press operations whose pages exist; the sheet offers only these. */
const BUILT_OPTIONS: ReadonlySet<number> = new Set([
  PointOption.share,
  PointOption.quitTeam,
  PointOption.deskConfirm,
]);

export class TableState extends ViewModelState<TableViewModel> {
  readonly pointAdapter = new PointAdapter();
  readonly areaAdapter = new AreaAdapter();
  readonly stateAdapter = new StateAdapter();
  readonly searchController = new TextEditingController();
  actionBarState: PosActionBarState | null = null;
  blinkStartTimer: ReturnType<typeof setTimeout> | null = null;

  readonly reserveOpenTable = new ReserveOpenTable();

  constructor() {
    super("TableState");
  }

  protected createViewModel(): TableViewModel {
    return new TableViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.isTableHome = true;
    this.pointAdapter.onTap = (position, point) => void this._onClickPoint(position, point);
    this.pointAdapter.onLongPress = (_position, point) => void this._onLongClickPoint(point);
    void vm.loadTables();
    this.pointAdapter.initBlinkAnimation();
    this.blinkStartTimer = setTimeout(() => {
      this.pointAdapter.setShouldBlink(vm.queryConfig?.showSpendTimeOutAlertFlg === "1");
      void vm.filterFromAll();
    }, BLINK_START_MS);
  }

  override onStart(): void {
    const vm = this.viewModel;
    // The first load is still running, or the scan page is closing: no second query.
    if (vm.isScanning || vm.isLoading) return;
    void vm.refreshState();
  }

  override onResume(): void {
    this.viewModel.toggleArchiveUpdateStatus();
  }

  override dispose(): void {
    this.pointAdapter.disposeBlinkAnimation();
    if (this.blinkStartTimer) clearTimeout(this.blinkStartTimer);
    this.blinkStartTimer = null;
    super.dispose();
  }

  scan(): void {
    const vm = this.viewModel;
    vm.isScanning = true;
    void ScanEngine.scan((code) => {
      vm.isScanning = false;
      if (!code) return;
      this.actionBarState?.updateSearchText(code);
      vm.searchPoint(code);
    });
  }

  showAreaSheet(): void {
    const vm = this.viewModel;
    void new SelectBottomDialog().show(
      MyNavigator.instance.currentContext,
      vm.areaListToBottomList(),
      (position) => {
        const area = vm.areaList[position];
        if (area) vm.selectArea(areaIdNumber(area.id));
      },
      { message: S.all_area },
    );
  }

  _hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** A tile tap: the next step for the table's server state; settles when that step has ended. */
  async _onClickPoint(_position: number, point: PointViewBean): Promise<void> {
    this._hideKeyboard();
    const vm = this.viewModel;
    switch (point.getParamState()) {
      case 1:
        if (vm.supportBuffetOld()) vm.showMessage(S.no_support_oldbuffer);
        else if (vm.systemAuth?.openBillAuth !== 1) vm.showMessage(S.no_open_table_auth);
        else openPage("OpenTablePage", { point, isShare: false, isReserveOpen: false, isModify: false });
        return;
      case 4:
        // A booked table opens from one of its reservations.
        await this.reserveOpenTable.performReserveOpen(point);
        return;
      case 5:
        if (await Dialogs.confirm(S.table_locking, { content: S.table_locking_warning }))
          await vm.unLock(point.pointId);
        return;
      case 8:
        if (await Dialogs.confirm(S.table_clearing)) await vm.cleanTable(point.pointId);
        return;
      default:
        return;
    }
  }

  /** A tile long press: the table's operations sheet. */
  async _onLongClickPoint(point: PointViewBean): Promise<void> {
    this._hideKeyboard();
    const vm = this.viewModel;
    if (point.getParamState() === 1 && vm.isSupportTableQr()) {
      // The QR page is not built yet; without an order URL the refusal stands as it will.
      if ((vm.orderUrl ?? "") === "") vm.showMessage(S.table_qr_error);
      return;
    }
    const rows = vm.getOptions(point).filter((r) => BUILT_OPTIONS.has(r.id));
    if (rows.length === 0) return;
    rows[rows.length - 1] = { ...rows[rows.length - 1], groupEnd: true };
    rows.push({ id: PointOption.cancel, name: S.cancel });
    let chosen: number | null = null;
    await new SelectBottomNewDialog().show(rows, { onSelectItem: (id) => (chosen = id) });
    if (chosen !== null) await this._dispatchOption(chosen, point);
  }

  async _dispatchOption(id: number, point: PointViewBean): Promise<void> {
    const vm = this.viewModel;
    const oldBuffet = () => {
      if (vm.supportBuffetOld()) vm.showMessage(S.no_support_oldbuffer);
      return vm.supportBuffetOld();
    };
    switch (id) {
      case PointOption.share:
        if (oldBuffet()) return;
        if (vm.systemAuth?.openBillAuth !== 1) vm.showMessage(S.no_bridge_table_auth);
        else openPage("OpenTablePage", { point, isShare: true, isReserveOpen: false, isModify: false });
        return;
      case PointOption.quitTeam:
        if (!oldBuffet()) await vm.exitTeam(point);
        return;
      case PointOption.deskConfirm:
        await vm.deskConfirm(point);
        return;
      default:
        return;
    }
  }

  _onConfirmArchChange(): void {
    this.viewModel.checkArchives();
  }
}

function padMode(): boolean {
  try {
    return HiveManager.instance.settingAppBox.keyPadModel.get() === true;
  } catch {
    return false;
  }
}

const StateList = observer(function StateList({ state }: { state: TableState }) {
  const vm = state.viewModel;
  state.stateAdapter.selectedState = vm.selectedState;
  state.stateAdapter.queryConfig = vm.queryConfig;
  return (
    <Box
      data-testid="state-list"
      sx={{ display: "flex", overflowX: "auto", height: sh(42), background: "#fff" }}
    >
      {vm.stateList.map((chip, i) => state.stateAdapter.stateItem(i, chip, () => vm.selectState(chip.state)))}
    </Box>
  );
});

const AreaList = observer(function AreaList({ state }: { state: TableState }) {
  const vm = state.viewModel;
  state.areaAdapter.selectedAreaId = vm.selectedAreaId;
  return (
    <Box sx={{ display: "flex", alignItems: "center", background: "#fff" }}>
      <Box data-testid="area-list" sx={{ flex: 1, display: "flex", overflowX: "auto", height: sh(52) }}>
        {vm.areaList.map((area, i) =>
          state.areaAdapter.areaItem(i, area, () => vm.selectArea(areaIdNumber(area.id))),
        )}
      </Box>
      {moreListIcon(() => state.showAreaSheet())}
    </Box>
  );
});

const PointList = observer(function PointList({ state }: { state: TableState }) {
  const vm = state.viewModel;
  const adapter = state.pointAdapter;
  adapter.filteredPoints = vm.filteredPoints;
  adapter.queryConfig = vm.queryConfig;
  adapter.aspectRatio = padMode() ? 1.5 : 1;
  return (
    <Box data-testid="point-list" sx={{ flex: 1, overflowY: "auto", pt: sw(7) }}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}>
        {vm.filteredPoints.map((point, i) => adapter.pointItem(i, point))}
      </div>
      <Box sx={{ height: sw(vm.careBottomSpace + 14) }} />
    </Box>
  );
});

const ArchiveBar = observer(function ArchiveBar({ state }: { state: TableState }) {
  if (!state.viewModel.archiveUpdatePending) return null;
  return (
    <Box
      data-testid="arch-change-bar"
      sx={{
        background: "#BC4444",
        height: sh(40),
        display: "flex",
        alignItems: "center",
        px: sw(12),
        color: "#fff",
      }}
    >
      <Box sx={{ flex: 1, fontSize: sw(13) }}>{S.arch_changed_warning}</Box>
      <ButtonBase onClick={() => state._onConfirmArchChange()} sx={{ color: "#fff", fontSize: sw(13) }}>
        {S.data_update_confirm}
      </ButtonBase>
    </Box>
  );
});

/** The table home: every table of the restaurant with its live state, by area, filtered and searched. */
export const TablePage = definePage(
  "TablePage",
  observer(function TablePage() {
    const state = usePageState(() => new TableState());
    const vm = state.viewModel;
    return (
      <Box
        data-testid="table-page"
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          minHeight: "100vh",
          background: "#F5F5F5",
        }}
      >
        <PosActionBar
          hideBack
          showSearch
          searchHintText={S.search_table_hint}
          searchController={state.searchController}
          onSearchChanged={(text) => vm.searchPoint(text)}
          stateProvider={(bar) => {
            state.actionBarState = bar;
          }}
          removeInputFocusOnStop
          actions={[
            iconAction("assets/img/ic_scan.png", () => state.scan()),
            iconAction("assets/img/ic_refresh.png", () => void vm.refreshState()),
          ]}
        />
        <ArchiveBar state={state} />
        <StateList state={state} />
        <Divider />
        <AreaList state={state} />
        <PointList state={state} />
      </Box>
    );
  }),
);
