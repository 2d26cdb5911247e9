/*
 * Draws the table home and carries out what its taps, long presses and lifecycle events call for.
 * `TablePage` obtains a `TableState`, whose view model supplies the data that the strips, grid,
 * bell and banner show. A tap is routed by the table's server state; a long press turns the view
 * model's options into a sheet and the chosen code into an action. Merging runs the other way: the
 * view model calls requesters installed in `initState`, which open the pages it needs. The
 * document and viewport listeners last from `initState` to `dispose`, while the visit and archive
 * listeners follow resume, pause and stop.
 */
import { Box, ButtonBase, Divider, Drawer } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { definePage } from "../../../lib/navigator/page-spec";
import { LifecycleEvent } from "../../../lib/model/lifecycle/lifecycle-event";
import { afterNextPaint } from "../../../lib/platform/next-paint";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { PosColors } from "../../../lib/res/pos-colors";
import { circleCount } from "../../res/styles";
import { ImageView } from "../../../lib/view/localized-image";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { ArchChangeManager } from "../../view/arch-change/arch-change-manager";
import type { PosActionBarState } from "../../view/action-bar/pos-action-bar-state";
import { iconAction } from "../../view/action-bar/pos-actions";
import { AreaAdapter } from "./area-adapter";
import { PointAdapter } from "./point-adapter";
import { StateAdapter } from "./state-adapter";
import { TableViewModel } from "./table-view-model";
import {
  AreaStrip,
  scanIntoSearch,
  TablePageFrame,
  tableSearchProps,
  showAreaSheet,
  StateStrip,
  TileGrid,
} from "./table-strips";
import { hideKeyboard } from "../../view/keyboard/hide-keyboard";
import { PointOption } from "./table-options";
import { SegmentControl } from "../../view/segment/segment-control";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { openPage, openPageForResult, openPageForSelections } from "../../routes";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { Analytics } from "../../../lib/platform/analytics";
import { openOrderEntry } from "../../opening/order-entry-opening";
import { Dialogs } from "../../../lib/view/dialogs";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { tableMergeAuthRequester } from "./table-merge-auth";
import { CallWaiterPopup } from "./callwaiter/call-waiter-popup";
import { drawerPart } from "./menu/table-drawer";
import { ReserveOpenTable } from "../../view/reserve/reserve-open-table";
import { openVoiceAIDialog, VoiceEntry } from "../../view/voice/voice-entry";
import { StripScroll } from "../../../lib/view/strip-scroll";
import { bottomInset } from "../../view/search/general-search-view";

/**
 * Milliseconds from `initState` to the reading of the blink setting, time in which `queryConfig`
 * can arrive.
 */
const BLINK_START_MS = 3000;

/** The customer-care entry at the bottom right, with a red dot while a table waits for care. */
export const CareEntry = observer(function CareEntry({
  state,
}: {
  /**
   * Asks for just the two members it uses, so a caller need not supply a whole `TableState`.
   */
  state: Pick<TableState, "viewModel" | "openCare">;
}) {
  // The dot's offsets count from the entry's own box, hence the subtraction of the entry's 12 and
  // 19 units. That leaves 15 from the right and 50 from the bottom; in a box 65 high, a dot of 14
  // then ends 1 unit below the top edge.
  return (
    <Box
      data-testid="table-care-entry"
      onClick={() => {
        Analytics.event("operate_member", { function: "point_care" });
        void state.openCare();
      }}
      sx={{
        position: "absolute",
        right: sw(12),
        bottom: sw(19),
        width: sw(65),
        height: sw(65),
        cursor: "pointer",
      }}
    >
      <ImageView path="assets/img/ic_care.png" width={sw(65)} height={sw(65)} />
      {state.viewModel.careAlert && (
        <Box
          data-testid="table-care-dot"
          // 27 units from the page's right and 69 from its bottom, over the entry's top right.
          sx={{
            position: "absolute",
            right: sw(27 - 12),
            bottom: sw(69 - 19),
            width: sw(14),
            height: sw(14),
            boxSizing: "border-box",
            borderRadius: "50%",
            bgcolor: PosColors.red,
            border: `${sw(1)} solid #fff`,
          }}
        />
      )}
    </Box>
  );
});

/** A bar icon with a count badge over its top right corner, hidden while the count is 0. */
function BadgedIcon(props: { path: string; size: number; count: number; testId: string }) {
  // The outer span is the box the badge is placed against. Its negative offsets let it hang 7
  // units above and 11 to the right of the icon without changing the icon's size in the bar.
  return (
    <Box component="span" sx={{ position: "relative", display: "block" }}>
      <ImageView path={props.path} width={sw(props.size)} height={sw(props.size)} />
      {props.count > 0 && (
        <Box
          component="span"
          data-testid={props.testId}
          sx={{ position: "absolute", top: sw(-7), right: sw(-11) }}
        >
          {circleCount(String(props.count))}
        </Box>
      )}
    </Box>
  );
}

/** The drawer button; its badge counts the online orders still waiting to be taken. */
export const MenuButton = observer(function MenuButton({
  vm,
  onOpen,
}: {
  /**
   * Takes the view model rather than a number, so the count is read inside this observer and a
   * change can redraw the button without redrawing the page.
   */
  vm: Pick<TableViewModel, "onlineOrderCount">;
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      data-testid="table-menu-button"
      aria-label="menu"
      onClick={onOpen}
      sx={{ px: sw(10), height: "100%" }}
    >
      <BadgedIcon
        path="assets/img/ic_drawer.png"
        size={22}
        count={vm.onlineOrderCount}
        testId="table-menu-count"
      />
    </ButtonBase>
  );
});

/**
 * Owns the page's adapters, controllers, blink timer and listeners, and turns gestures and
 * lifecycle events into view-model calls and page openings. Of the fields declared here just
 * `drawerOpen` is made observable, so reassigning another one redraws nothing.
 */
export class TableState extends ViewModelState<TableViewModel> {
  readonly pointAdapter = new PointAdapter();
  readonly areaAdapter = new AreaAdapter();
  readonly areaScroll = new StripScroll();
  readonly stateAdapter = new StateAdapter();
  readonly searchController = new TextEditingController();
  actionBarState: PosActionBarState | null = null;
  blinkStartTimer: ReturnType<typeof setTimeout> | null = null;
  drawerOpen = false;
  /**
   * When the document was last hidden, in epoch milliseconds; null when no hide is waiting to be
   * matched.
   */
  private hiddenAt: number | null = null;
  /**
   * Kept as a field so that `dispose` can remove the very function `initState` added; a fresh
   * arrow function there would remove nothing.
   */
  private readonly onVisibility = () => {
    if (document.hidden) {
      this.hiddenAt = Date.now();
      return;
    }
    // Hidden at 1000 and shown at 61000 gives 60000 milliseconds away. The mark is then cleared,
    // so a second visible event without a hide between reports 0 rather than counting the same
    // absence twice.
    const away = this.hiddenAt === null ? 0 : Date.now() - this.hiddenAt;
    this.hiddenAt = null;
    void this.viewModel.onAppForeground(away);
  };

  readonly reserveOpenTable = new ReserveOpenTable();
  /** Whether the soft keyboard was open at the last change of the screen's metrics. */
  keyboardShown = false;
  /**
   * Reads the inset afresh at each resize, and is a field for the same reason as `onVisibility`.
   */
  private readonly onMetrics = () => this.didChangeMetrics(bottomInset());

  constructor() {
    super("TableState");
    makeObservable(this, { drawerOpen: observable, setDrawerOpen: action });
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  /** The voice assistant in command mode; a confirmed command runs on the table home. */
  async openVoiceAIDialog(): Promise<void> {
    const result = await openVoiceAIDialog(null);
    // A null result, or one without a `command` key, runs nothing.
    if (result && "command" in result) await this.viewModel.handelAICommand(result.command);
  }

  protected createViewModel(): TableViewModel {
    return new TableViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // Set ahead of `loadTables`, like the tile faces and the requesters below, so that the load
    // and whatever it sets off find them in place.
    vm.isTableHome = true;
    // A pushed table state draws its own tile, not the grid.
    vm.tileFaces = this.pointAdapter.faces;
    this.initReserveAndMerge();
    this.pointAdapter.onTap = (position, point) => void this._onClickPoint(position, point);
    this.pointAdapter.onLongPress = (_position, point) => void this._onLongClickPoint(point);
    void vm.loadTables();
    vm.refreshSpendTime();
    document.addEventListener("visibilitychange", this.onVisibility);
    // Where there is no window or visual viewport nothing is registered, and the keyboard's
    // closing is then not noticed through this path.
    globalThis.window?.visualViewport?.addEventListener("resize", this.onMetrics);
    void vm.getCrmInfo({ disableWarning: true });
    this.pointAdapter.initBlinkAnimation();
    // A config still absent when the timer fires reads as no blinking. The filter runs in either
    // case, after the adapter has been told.
    this.blinkStartTimer = setTimeout(() => {
      this.pointAdapter.setShouldBlink(vm.queryConfig?.showSpendTimeOutAlertFlg === "1");
      void vm.filterFromAll();
    }, BLINK_START_MS);
  }

  override onStart(): void {
    const vm = this.viewModel;
    // Called before the early return so that the home is marked visible even when no query
    // follows. Its result says whether the tables may have gone out of date meanwhile: a running
    // load skips the query regardless, but a scan skips it just when this is false.
    const stale = vm.setHomeVisible(true);
    // The first load is still running, or the scan page is closing: no second query, unless the
    // table-status channel came back while the page was covered.
    if (vm.isLoading || (vm.isScanning && !stale)) return;
    // The page shows again first, as it was left with the pushes since: the query and its answer's
    // handling come after that frame, not between the tap and it.
    this.afterShown(() => void vm.refreshState());
  }

  /** Runs `work` once the page, shown again, has been painted; not when it has been left meanwhile. */
  private afterShown(work: () => void): void {
    void afterNextPaint().then(() => {
      // Read after the paint, not when the work was asked for: a page left in between has moved on
      // to one of these events, and its work is dropped rather than kept for later.
      const now = this.lastEvent;
      if (now !== LifecycleEvent.invisible && now !== LifecycleEvent.pop) work();
    });
  }

  override onResume(): void {
    const vm = this.viewModel;
    ArchChangeManager.checkAndExecuteUpdate(() => this._onConfirmArchChange());
    // Passing `this` marks the listener as this page's, and `onStop` hands over the same object to
    // end it. The pending check above and later pushes share one handler.
    ArchChangeManager.listenChangePushes(() => this._onConfirmArchChange(), { clearUpdateLater: true }, this);
    vm.listenVisitSound();
    vm.toggleArchiveUpdateStatus();
    vm.resumeOnlineOrders();
    vm.listenVisits(true);
    this.afterShown(() => void vm.uploadProsale());
    // With scan calling off, neither the list is fetched nor the waiter page marked visible.
    if (vm.isScanCallEnabled()) {
      vm.getcallwaiterlist();
      vm.setCallWaiterPageVisible(true);
    }
  }

  override onPause(): void {
    // Visits end at pause, sooner than the archive pushes, which run on until `onStop`.
    this.viewModel.listenVisits(false);
  }

  /**
   * Clears the waiter flag and popup without asking whether scan calling is enabled, so a setting
   * changed since `onResume` cannot leave them standing.
   */
  override onStop(): void {
    ArchChangeManager.stopListeningChangePushes(this);
    this.viewModel.setHomeVisible(false);
    this.viewModel.setCallWaiterPageVisible(false);
    this.viewModel.dismissCallWaiterPopup();
  }

  /**
   * The base class comes last because the steps before it still use the view model.
   */
  override dispose(): void {
    this.viewModel.stopRefreshSpendTime();
    document.removeEventListener("visibilitychange", this.onVisibility);
    globalThis.window?.visualViewport?.removeEventListener("resize", this.onMetrics);
    this.viewModel.listenVisits(false);
    this.pointAdapter.disposeBlinkAnimation();
    // A page closed within the first three seconds still has this timer pending; left running, it
    // would switch blinking on in an adapter already disposed.
    if (this.blinkStartTimer) clearTimeout(this.blinkStartTimer);
    this.blinkStartTimer = null;
    super.dispose();
  }

  /** The care list over the tables shown here; the care dot follows once it closes. */
  async openCare(): Promise<void> {
    // Hands over a copy of the array, so a later change to the list here does not alter the one
    // the care page holds; the table beans themselves are shared.
    await openPageForResult("CarePage", { points: [...this.viewModel.points] });
    this.viewModel.refreshCare();
  }

  scan(): void {
    const vm = this.viewModel;
    // Raised before the scan starts and lowered by the last callback; in between, `onStart` holds
    // back its query. The bar's state is passed as a getter because it is null until the bar has
    // reported it.
    vm.isScanning = true;
    scanIntoSearch(
      vm,
      () => this.actionBarState,
      () => {
        vm.isScanning = false;
      },
    );
  }

  showAreaSheet(): void {
    showAreaSheet(this.viewModel, this.areaScroll);
  }

  _hideKeyboard(): void {
    hideKeyboard();
  }

  /** The system closed the soft keyboard: the search field lets go of the focus with it. */
  didChangeMetrics(bottomInset: number): void {
    // Insets of 0, 300, 0 do nothing, then set the flag, then clear it and drop the focus once.
    // Without the flag, every resize at inset 0 would take the focus from the field, even with no
    // keyboard having been open. The parameter hides the imported function of the same name.
    if (bottomInset !== 0) {
      this.keyboardShown = true;
      return;
    }
    if (!this.keyboardShown) return;
    this.keyboardShown = false;
    hideKeyboard();
  }

  /** A tile tap: the next step for the table's server state; settles when that step has ended. */
  async _onClickPoint(_position: number, point: PointViewBean): Promise<void> {
    this._hideKeyboard();
    const vm = this.viewModel;
    // States without a case do nothing. Unlocking and clearing go ahead after a confirmation,
    // since both act on the table directly instead of opening a page.
    switch (point.getParamState()) {
      case 1:
        // The old buffet is checked first, so a user who also lacks the right sees the buffet
        // message.
        if (vm.supportBuffetOld()) vm.showMessage(S.no_support_oldbuffer);
        else if (vm.systemAuth?.openBillAuth !== 1) vm.showMessage(S.no_open_table_auth);
        else openPage("OpenTablePage", { point, isShare: false, isReserveOpen: false, isModify: false });
        return;
      case 2:
      case 3:
        openPage("CustomBillPage", { point });
        return;
      case 4:
        await this._clickReserveTable(point);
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
    // With table codes supported, a vacant table does not reach the operations sheet: it opens its
    // code page, or shows an error when the address is null or empty. Otherwise it goes on like
    // any other table.
    if (point.getParamState() === 1 && vm.isSupportTableQr()) {
      const orderUrl = vm.orderUrl ?? "";
      if (orderUrl === "") vm.showMessage(S.table_qr_error);
      else openPage("TableQrPage", { point, orderUrl });
      return;
    }
    const rows = vm.getOptions(point);
    // Stops before the last row is looked up, which an empty list does not have, and spares the
    // user a sheet holding nothing but cancel.
    if (rows.length === 0) return;
    // Closes the last group so that cancel stands apart. With rows for ordering and merging,
    // merging gets the gap and cancel follows it. The row is replaced by a copy, which leaves the
    // original object as it was.
    rows[rows.length - 1] = { ...rows[rows.length - 1], groupEnd: true };
    rows.push({ id: PointOption.cancel, name: S.cancel });
    const chosen = await new SelectBottomNewDialog().show(rows);
    // Null means no row was chosen. Cancel comes through as 0 and ends in the default branch of
    // `_dispatchOption`.
    if (chosen !== null) await this._dispatchOption(chosen, point);
  }

  async _dispatchOption(id: number, point: PointViewBean): Promise<void> {
    const vm = this.viewModel;
    // Shows the refusal and also returns whether the step is blocked, so a caller just has to stop
    // on true without a message of its own.
    const oldBuffet = () => {
      if (vm.supportBuffetOld()) vm.showMessage(S.no_support_oldbuffer);
      return vm.supportBuffetOld();
    };
    switch (id) {
      case PointOption.share:
        if (oldBuffet()) return;
        // Sharing leads to the page that opens a table, so it asks for openBillAuth here, on top
        // of the sharePointAuth that `pointOptions` requires for the row.
        if (vm.systemAuth?.openBillAuth !== 1) vm.showMessage(S.no_bridge_table_auth);
        else openPage("OpenTablePage", { point, isShare: true, isReserveOpen: false, isModify: false });
        return;
      case PointOption.addOrder:
        Analytics.event("add_order", { function: "point_longClick" });
        void openOrderEntry({ point });
        return;
      case PointOption.quitTeam:
        if (!oldBuffet()) await vm.exitTeam(point);
        return;
      case PointOption.deskConfirm:
        await vm.deskConfirm(point);
        return;
      case PointOption.mergeBill:
        if (!oldBuffet()) await vm.mergeBill(point);
        return;
      case PointOption.joinTeam:
        if (!oldBuffet()) openPage("JoinTeamPage", { point });
        return;
      case PointOption.makeTeam:
        // Unlike joining, this page is not told which table was pressed.
        if (!oldBuffet()) openPage("MakeTeamPage", undefined);
        return;
      case PointOption.kitchenNotice:
        Analytics.event("operate_point", { function: "point_notify_kitchen" });
        openPage("KitchenNotificationPage", { point, bsId: point.getBsid() });
        return;
      case PointOption.tableVisit:
        openPage("CustomBillPage", { point, showTableVisit: true });
        return;
      case PointOption.vipVisitHistory:
        openPage("CustomBillPage", { point, showVipVisitHistory: true });
        return;
      case PointOption.rfidAdd:
        await this.rfidAdd(point);
        return;
      case PointOption.rfidTableAdd:
        await this.rfidTableAdd(point);
        return;
      default:
        return;
    }
  }

  /** The HC800's RFID ordering for the table's bill; once placed, the bill is shown. */
  private async rfidAdd(point: PointViewBean): Promise<void> {
    // A SanHe device with its setting on goes straight to its own page, without the bill query,
    // and the bill page is not opened from here afterwards. Any other case goes on to the query
    // below.
    if (
      DeviceManager.instance.currentDevice?.isSanHe === true &&
      this.viewModel.queryConfig?.isSanheAddOrder === "1"
    ) {
      await openPageForResult("RfidAddOrderPage", {
        pointId: point.pointId ?? 0,
        bsId: String(point.getBsid()),
      });
      return;
    }
    const bill = await this.viewModel.queryBillForRfid(point);
    // Without a bill there is nothing to order against, so the step ends here and no page opens.
    if (!bill) return;
    // The queried bill's id goes before the table's own, which serves as the fallback; a null
    // table id is sent as 0.
    const placed = await openPageForResult("RfidAddNormalOrderPage", {
      pointId: point.pointId ?? 0,
      bsId: bill.bsId ?? String(point.getBsid()),
      pointName: point.name ?? "",
      rfids: bill.rfids,
    });
    // Compared with true so that leaving the page without placing an order does not open the bill.
    if (placed === true) openPage("CustomBillPage", { point });
  }

  /** The RFID table's own reader for the table's bill; once placed, the bill is shown. */
  private async rfidTableAdd(point: PointViewBean): Promise<void> {
    // Runs like the second half of `rfidAdd`, with no device check, and also passes the table's
    // code to the reader page.
    const bill = await this.viewModel.queryBillForRfid(point);
    if (!bill) return;
    const placed = await openPageForResult("RfidAddTablePage", {
      pointId: point.pointId ?? 0,
      bsId: bill.bsId ?? String(point.getBsid()),
      pointName: point.name ?? "",
      pointCode: point.code ?? "",
      rfids: bill.rfids,
    });
    if (placed === true) openPage("CustomBillPage", { point });
  }

  _onConfirmArchChange(): void {
    this.viewModel.checkArchives();
  }
  // --- reservations and merging

  private initReserveAndMerge(): void {
    const vm = this.viewModel;
    vm.authRequester = tableMergeAuthRequester();
    // Asks the picker for tables at state 2 with the source left out. Picks arrive one by one, and
    // each starts its confirm without being awaited, so the loop stays ready for the next. The
    // promise settles when the selections end, not when a merge does.
    vm.mergeTargetRequester = async (source, bill) => {
      const { selections } = openPageForSelections("SelectTablePage", {
        targetStates: [2],
        removePoint: source,
      });
      // The picker stays under the confirm: a cancelled or refused merge can pick another table.
      for await (const target of selections) void this.confirmMerge(source, target, bill);
    };
  }

  private async confirmMerge(
    source: PointViewBean,
    target: PointViewBean,
    bill: QueryBillByTotalResponse,
  ): Promise<void> {
    // The source is named first and the target second, the same order in which the merge call
    // takes them; a null name shows as empty text.
    const title = S.table_merge_to_table(source.name ?? "", target.name ?? "");
    if (await Dialogs.confirm(title, { confirmText: S.ok }))
      await this.viewModel.queryMergeBill(source, target, bill);
  }

  /** A reserved tile: open it plainly or from its reservation; a virtual one has its own choice. */
  async _clickReserveTable(point: PointViewBean): Promise<void> {
    // Virtual tiles leave here, before the sheet for ordinary reservations is built.
    if (point.virtualPoint) return this.doReserveVirtually(point);
    const vm = this.viewModel;
    // When plain opening is barred, its row stays on the sheet but disabled, with the reason in
    // its label.
    const prevent = vm.hasReservePointOnlyInOpenTheStage();
    const rows: SelectBottomBean[] = [
      prevent
        ? { id: 1, name: `${S.normal_open}（${S.reserved_prevent_open}）`, disabled: true }
        : { id: 1, name: S.normal_open },
      { id: 2, name: S.reserve_open, groupEnd: true },
      { id: 0, name: S.cancel },
    ];
    const chosen = await new SelectBottomNewDialog().show(rows);
    // A booked table opens from one of its reservations.
    if (chosen === 2) return this.reserveOpenTable.performReserveOpen(point);
    // Covers both cancel's 0 and the null of a sheet closed without a choice.
    if (chosen !== 1) return;
    // The same two checks in the same order as for a tap on a vacant table; a change to one
    // belongs in the other. Opening from a reservation has already returned above without passing
    // through them.
    if (vm.supportBuffetOld()) vm.showMessage(S.no_support_oldbuffer);
    else if (vm.systemAuth?.openBillAuth !== 1) vm.showMessage(S.no_open_table_auth);
    else openPage("OpenTablePage", { point, isShare: false, isReserveOpen: false, isModify: false });
  }

  async doReserveVirtually(point: PointViewBean): Promise<void> {
    const vm = this.viewModel;
    const side = await Dialogs.confirmWithClose(
      S.option,
      S.current_point_open,
      S.switch_open,
      S.reserve_point_occupied,
    );
    // The left button opens the reservation on this table, the right one first picks a vacant
    // table, at state 1, and moves it there. Any other answer, such as closing the dialog, does
    // nothing. The left branch waits for the opening, while the right one returns as soon as the
    // picker is asked for.
    if (side === "left") await vm.reserveVirtualOpenBill(point);
    else if (side === "right")
      void openPageForResult("SelectTablePage", { targetStates: [1] }).then((chosen) => {
        if (chosen) void vm.changeReserveVirtualOpenBill(point, chosen);
      });
  }
}

const CallWaiterBell = observer(function CallWaiterBell({ state }: { state: TableState }) {
  const vm = state.viewModel;
  if (!vm.isScanCallEnabled()) return null;
  const bell = (
    <ButtonBase
      data-testid="call-waiter-bell"
      aria-label={S.call_waiter}
      onClick={() => vm.onCallWaiterBellClicked()}
      sx={{ color: "#fff", px: sw(8), height: "100%" }}
    >
      <BadgedIcon
        path="assets/img/ic_bell.png"
        size={20}
        count={vm.callWaiterCount}
        testId="call-waiter-count"
      />
    </ButtonBase>
  );
  // The popup needs a message as well as its flag, so it hides once the list is empty even if the
  // flag is still set.
  return (
    <CallWaiterPopup
      child={bell}
      visible={vm.showCallWaiterPopup && vm.callWaiterMessages.length > 0}
      messages={vm.callWaiterMessages}
      onClose={() => vm.dismissCallWaiterPopup(false)}
    />
  );
});

/**
 * The menu lives in the table home's own layer: a page its entries open covers it, and back finds
 * it still open. Focus is not held in it, or it would pull the keys away from the page above.
 */
const MainDrawer = observer(function MainDrawer({ state }: { state: TableState }) {
  // Null on the first render, because the layer can be found only once the hidden span is in the
  // document; storing it brings the second render, which mounts the drawer.
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  // The empty dependency list keeps this the same function across renders. A new one each time
  // would make React call it again with null and then the element.
  const anchor = useCallback((e: HTMLElement | null) => {
    // The null React passes on unmount is ignored. Outside a route layer the span's parent serves
    // instead.
    if (e !== null) setLayer((e.closest("[data-route]") as HTMLElement | null) ?? e.parentElement);
  }, []);
  // The drawer waits for the layer because without a container MUI mounts it on the document body,
  // where it would lie outside the page's own layer.
  return (
    <>
      <span hidden ref={anchor} />
      {layer !== null && (
        <Drawer
          anchor="left"
          container={layer}
          disableEnforceFocus
          disableScrollLock
          open={state.drawerOpen}
          onClose={() => state.setDrawerOpen(false)}
        >
          {drawerPart(state.viewModel)}
        </Drawer>
      )}
    </>
  );
});

const ArchiveBar = observer(function ArchiveBar({ state }: { state: TableState }) {
  // The banner's button calls the same handler as an archive push, so both ways lead to
  // `checkArchives`.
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
      <Box sx={{ flex: 1, fontSize: sp(13) }}>{S.arch_changed_warning}</Box>
      <ButtonBase onClick={() => state._onConfirmArchChange()} sx={{ color: "#fff", fontSize: sp(13) }}>
        {S.data_update_confirm}
      </ButtonBase>
    </Box>
  );
});

/** The table home: every table of the restaurant with its live state, by area, filtered and searched. */
export const TablePage = definePage(
  "TablePage",
  observer(function TablePage() {
    // Passed as a factory, so that drawing the page again need not build another state.
    const state = usePageState(() => new TableState());
    const vm = state.viewModel;
    // The visit switch and care entry lie over the grid, so the grid ends in a spacer. With
    // `careBottomSpace` at 0 it is 14 units high, or 84 with customer feedback on, which lets the
    // last row scroll clear of the switch.
    return (
      <TablePageFrame testId="table-page" relative>
        <PosActionBar
          hideBack
          leftActions={[
            {
              kind: "widget",
              builder: () => <MenuButton vm={vm} onOpen={() => state.setDrawerOpen(true)} />,
            },
          ]}
          {...tableSearchProps(vm, state.searchController)}
          stateProvider={(bar) => {
            state.actionBarState = bar;
          }}
          removeInputFocusOnStop
          actions={[
            { kind: "widget", builder: () => <CallWaiterBell state={state} /> },
            iconAction("assets/img/ic_scan.png", () => state.scan(), { label: S.scan }),
            iconAction("assets/img/ic_refresh.png", () => void vm.refreshState(), { label: S.update }),
          ]}
        />
        <ArchiveBar state={state} />
        <StateStrip vm={vm} adapter={state.stateAdapter} />
        <Divider />
        <AreaStrip
          vm={vm}
          adapter={state.areaAdapter}
          scroll={state.areaScroll}
          onMore={() => state.showAreaSheet()}
        />
        <TileGrid vm={vm} adapter={state.pointAdapter} aspectRatio={1} widen>
          {/* Room under the last row for the floating visit switch. */}
          <Box
            data-testid="tile-grid-foot"
            sx={{
              height: sw(vm.careBottomSpace + 14 + (vm.queryConfig?.enableCustomerFeedback === "1" ? 70 : 0)),
            }}
          />
        </TileGrid>
        {vm.queryConfig?.enableCustomerFeedback === "1" && (
          <Box sx={{ position: "absolute", bottom: sw(30), left: "50%", transform: "translateX(-50%)" }}>
            <SegmentControl
              testId="table-visit-switch"
              items={[S.all, S.not_visit, S.visited]}
              onChanged={(i) => vm.selectVisitStatus(i)}
            />
          </Box>
        )}
        {vm.careEntryVisible && <CareEntry state={state} />}
        {vm.enableAiVoice && <VoiceEntry place="table" onTap={() => void state.openVoiceAIDialog()} />}
        <MainDrawer state={state} />
      </TablePageFrame>
    );
  }),
);
