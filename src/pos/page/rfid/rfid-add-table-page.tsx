/*
 * Lists what the RFID table's reader found and places the order, with the tags arriving over a
 * socket channel instead of from the terminal. initState subscribes to the channel, fills in the
 * table's data and asks the platform to open the scan; the pushes then fill rfidBeanList, which
 * the component draws through the adapter. Leaving runs the other way: the platform is asked to
 * close the scan first, and the view model calls closeWith afterwards.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { RfidCodeBean } from "../../../lib/model/http/bean/add-order-records";
import { RequestTableClient } from "../../../lib/model/http/table/request-table-client";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { MainChannel } from "../../channel/main-channel";
import { rfidMenuForStore } from "../../model/rfid/rfid-menu";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { RfidAddTableViewModel } from "./rfid-add-table-view-model";
import { observeRfidAuth } from "./rfid-auth";
import { RfidEmptyHint, RfidOrderBar, RfidSeatBanner } from "./rfid-page-parts";
import { RfidTableItemAdapter } from "./rfid-table-item-adapter";

interface RfidAddTablePageProps {
  pointId: number;
  bsId: string;
  pointName: string;
  pointCode: string;
  /**
   * Tags the scan should skip; left out, it reaches the view model as null.
   */
  rfids?: RfidCodeBean[] | null;
}

class RfidAddOrderState extends ViewModelState<RfidAddTableViewModel> {
  readonly adapter = new RfidTableItemAdapter();
  /**
   * While false, dispose also cancels the reader; a rescan sets it back to false.
   */
  isStopRead = false;
  private leaving = false;

  constructor(private readonly props: RfidAddTablePageProps) {
    super("RfidAddOrderState");
  }

  protected createViewModel(): RfidAddTableViewModel {
    // The callbacks read this.viewModel and this.route when they are called, not here: the view
    // model does not exist yet while its dependencies are being put together.
    return new RfidAddTableViewModel({
      reader: MainChannel.instance,
      menu: (pointId, itemCode) => rfidMenuForStore(this.viewModel.config)(pointId, itemCode),
      platform: RequestTableClient.instance,
      shops: async () => (await getDatabase<AppDatabase>()).shopDao.allShops(),
      // The table home starts the channel under the same switches; a page opened without it starts it.
      channel: () => SocketManager.instance.tableRfid ?? SocketManager.instance.startListenTableRfid(),
      errorDialog: (message) => Dialogs.error(message),
      closeWith: (result) => this.closeWith(result),
    });
  }

  private closeWith(result: boolean | null): void {
    // Closes this page's own route by reference; without a route nothing happens.
    if (this.route) MyNavigator.instance.closeRoute(this.route, result);
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // In demo mode the page does not subscribe to the channel.
    if (!DemoManager.isDemo) vm.listenTableRfid();
    vm.pointId = this.props.pointId;
    vm.pointCode = this.props.pointCode;
    vm.rfids = this.props.rfids ?? null;
    this.adapter.onDelete = (line, detail) => vm.deleteItem(line, detail);
    observeRfidAuth(this, vm);
    // The system's back gesture takes the same way out as the bar's button, so it cannot skip
    // closing the scan.
    if (this.route) this.route.onBackPressed = () => this.leave();
    void vm.getTableToken(this.props.pointCode);
  }

  /** Leaving ends the table's scan; the page closes once the platform has answered. */
  leave(): void {
    // The page stays visible until the platform answers, so a second tap on back must not send a
    // second close.
    if (this.leaving) return;
    this.leaving = true;
    // null tells the opener that no order was placed.
    void this.viewModel.getTableTokenClose(this.props.pointCode, null);
  }

  /**
   * Asks the platform for the scan again without waiting and empties the list in the same turn, so
   * old lines are gone before the answer comes.
   */
  rescan(): void {
    const vm = this.viewModel;
    void vm.getTableToken(this.props.pointCode);
    vm.clear();
    runInAction(() => (vm.isReading = true));
    this.isStopRead = false;
  }

  override dispose(): void {
    // The route must not keep a handler that points to a disposed state.
    if (this.route) this.route.onBackPressed = null;
    if (!this.isStopRead) void MainChannel.instance.rfidCancel();
    super.dispose();
  }
}

/** Dishes added to the table's bill from what the RFID table's own reader found. */
export const RfidAddTablePage = definePage(
  "RfidAddTablePage",
  observer(function RfidAddTablePage(props: RfidAddTablePageProps) {
    const state = usePageState(() => new RfidAddOrderState(props));
    const vm = state.viewModel;
    // Read during the observed render, so the bar follows each change of the totals; a total of
    // 51.5 and a quantity of 3 show as ¥51.5 and 3.
    const caption = `${S.to_order} (${S.total} ¥${vm.totalPrice} | ${S.quantity} ${vm.totalQty} )`;
    return (
      <Box data-testid="rfid-table-page" sx={pageColumn}>
        <PosActionBar title={S.rfid_table_add} onBack={() => state.leave()} />
        <RfidSeatBanner pointName={props.pointName} />
        <Box sx={scrollFill}>
          {vm.rfidBeanList.length === 0 && (
            <RfidEmptyHint image="assets/img/ic_rfid_table.png" text={S.wait_table_scan} />
          )}
          {vm.rfidBeanList.map((line, i) => state.adapter.listItem(line, `${line.rfId}-${i}`))}
        </Box>
        <RfidOrderBar
          caption={caption}
          canOrder={vm.canOrder}
          onOrder={() => void vm.addOrder()}
          onRescan={() => state.rescan()}
        />
      </Box>
    );
  }),
);
