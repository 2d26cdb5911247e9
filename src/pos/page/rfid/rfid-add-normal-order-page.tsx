/*
 * Turns the tags read at one table into a list of dishes and lets the waiter order them. Codes
 * arrive by two paths: the terminal's reader pushes them through the NativeToApp slot into
 * addList, and the phone's NFC stream, when the store has it on, into addCupList. The view model
 * builds rfidBeanList from both, and the observer component redraws from it. The state object owns
 * the reader session, the NFC subscription and the sound, so starting, stopping, rescanning and
 * leaving the page go through it.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { HtmlAudioPlayer } from "../../../lib/model/audio/html-audio-player";
import type { RfidCodeBean } from "../../../lib/model/http/bean/add-order-records";
import type { RfidBeanDetail, RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";
import { MainChannel } from "../../channel/main-channel";
import { NativeToApp } from "../../channel/native-to-app";
import { rfidMenuForStore } from "../../model/rfid/rfid-menu";
import { NfcTechService } from "../../model/rfid/nfc-tech-service";
import type { Subscription } from "rxjs";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { observeRfidAuth } from "./rfid-auth";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { RFID_VOICE, RfidAddNormalViewModel } from "./rfid-add-normal-view-model";
import { RfidNormalItemAdapter } from "./rfid-normal-item-adapter";
import { RfidEmptyHint, RfidOrderBar, RfidSeatBanner, rfidBarButton } from "./rfid-page-parts";

interface RfidAddNormalOrderPageProps {
  pointId: number;
  bsId: string;
  pointName: string;
  rfids?: RfidCodeBean[] | null;
}

class RfidAddOrderState extends ViewModelState<RfidAddNormalViewModel> {
  readonly adapter = new RfidNormalItemAdapter();
  /**
   * Set by stopRead and cleared by rescan; dispose reads it so that a reader already cancelled is
   * not cancelled a second time.
   */
  isStopRead = false;
  nfcSubscription: Subscription | null = null;
  private player: HtmlAudioPlayer | null = null;
  /**
   * Held in a field so that one function identity lasts as long as the page; dispose compares it
   * with the slot and leaves a handler put there by another page alone.
   */
  private readonly onCode = (code: string) => void this.viewModel.addList(code);

  constructor(private readonly props: RfidAddNormalOrderPageProps) {
    super("RfidAddOrderState");
  }

  protected createViewModel(): RfidAddNormalViewModel {
    return new RfidAddNormalViewModel({
      reader: MainChannel.instance,
      // The lookup is built on each call because it needs this.viewModel.config, and the view
      // model is still being constructed here.
      menu: (pointId, itemCode) => this.lookup()(pointId, itemCode),
      playAudio: () => this.playAudio(),
      close: (placed) => MyNavigator.instance.popResult(placed),
    });
  }

  private lookup() {
    return rfidMenuForStore(this.viewModel.config);
  }

  private playAudio(): void {
    try {
      // Created at the first sound and kept for the later ones.
      this.player ??= new HtmlAudioPlayer();
      const player = this.player;
      // A failed load or play rejects the promise, which the surrounding try cannot catch, so the
      // chain swallows it itself.
      void player
        .load(RFID_VOICE)
        .then(() => player.play())
        .catch(() => {});
      globalThis.navigator?.vibrate?.(100);
    } catch {
      // No sound on this platform.
    }
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    void MainChannel.instance.rfidInit();
    NativeToApp.instance.onSanheRfidCode = this.onCode;
    this._startReadNfc();
    vm.pointId = this.props.pointId;
    vm.bsId = this.props.bsId;
    // Tags already on the bill; addList ignores a code found among them.
    vm.billRfids = this.props.rfids ?? null;
    this.adapter.onDelete = (line: RfidBeanNormal, detail: RfidBeanDetail) => vm.deleteItem(line, detail);
    observeRfidAuth(this, vm);
  }

  /** The phone's NFC reader feeds the cups' codes, when the store has it on. */
  _startReadNfc(): void {
    // Only the string "1" turns NFC on; a missing config gives null and leaves it off.
    if (this.nfcEnabled !== "1") return;
    // With NFC on the rescan button stays up during reading, so a rescan can come without a stop.
    // Dropping the earlier subscription keeps each tag from being delivered twice.
    this.nfcSubscription?.unsubscribe();
    this.nfcSubscription = NfcTechService.startContinuousReading().subscribe({
      next: (result) => this.viewModel.addCupList(result.uid, { isNFC: true }),
      // An error ends the stream, so NFC codes stop coming until rescan subscribes again.
      error: (e: unknown) => MyLogger.log(`连续读取错误: ${String(e)}`),
    });
  }

  private stopNfc(): void {
    if (this.nfcEnabled !== "1") return;
    void NfcTechService.stopAllSessions();
    this.nfcSubscription?.unsubscribe();
    this.nfcSubscription = null;
  }

  get nfcEnabled(): string | null {
    return this.viewModel.config?.isEnableRFIDConnect ?? null;
  }

  stopRead(): void {
    // With NFC at "0" this change swaps the stop bar for the order bar.
    runInAction(() => (this.viewModel.isReading = false));
    void MainChannel.instance.rfidCancel();
    this.stopNfc();
    this.isStopRead = true;
  }

  rescan(): void {
    const vm = this.viewModel;
    // Clearing comes before the restart so that tags from the last scan count as new when they are
    // read again.
    vm.clear();
    runInAction(() => (vm.isReading = true));
    void MainChannel.instance.rfidInit();
    this._startReadNfc();
    // The hardware is running again, so dispose has to shut it down once more.
    this.isStopRead = false;
  }

  override dispose(): void {
    this.viewModel.cancelQueryTimer();
    if (!this.isStopRead) {
      void MainChannel.instance.rfidCancel();
      this.stopNfc();
    }
    // The host's slot outlives the page: codes read later must not reach a disposed view model.
    if (NativeToApp.instance.onSanheRfidCode === this.onCode) NativeToApp.instance.onSanheRfidCode = null;
    super.dispose();
  }
}

/** Dishes added to the table's bill from the tags the terminal's reader reports. */
export const RfidAddNormalOrderPage = definePage(
  "RfidAddNormalOrderPage",
  observer(function RfidAddNormalOrderPage(props: RfidAddNormalOrderPageProps) {
    const state = usePageState(() => new RfidAddOrderState(props));
    const vm = state.viewModel;
    const nfc = state.nfcEnabled;
    // With NFC at "1" the waiter can order while reading goes on. At "0" the order bar waits until
    // isReading is false, and the stop bar takes its place until then.
    const showOrderBar = !vm.isReading || nfc === "1";
    const showStopBar = vm.isReading && nfc === "0";
    const caption = `${S.to_order} (${S.total} ¥${vm.totalPrice} | ${S.quantity} ${vm.totalQty})`;
    return (
      <Box data-testid="rfid-normal-page" sx={pageColumn}>
        <PosActionBar title={S.rfid_add} onBack={() => MyNavigator.instance.closePage()} />
        <RfidSeatBanner pointName={props.pointName} />
        <Box sx={scrollFill}>
          {vm.rfidBeanList.length === 0 && (
            <RfidEmptyHint image="assets/img/ic_rfid_read.png" text={S.scan_tableware_accurately} />
          )}
          {vm.rfidBeanList.map((line, i) => state.adapter.listItem(line, `${line.rfId}-${i}`))}
        </Box>
        {showOrderBar && (
          <RfidOrderBar
            caption={caption}
            canOrder={vm.canOrder}
            onOrder={() => void vm.addOrder()}
            onRescan={() => state.rescan()}
          />
        )}
        {showStopBar && (
          <Box sx={{ display: "flex", p: sw(8) }}>
            <ButtonBase
              data-testid="rfid-stop-read"
              onClick={() => state.stopRead()}
              sx={{ ...rfidBarButton, flex: 1, background: PosColors.red }}
            >
              {S.stop_read}
            </ButtonBase>
          </Box>
        )}
      </Box>
    );
  }),
);
