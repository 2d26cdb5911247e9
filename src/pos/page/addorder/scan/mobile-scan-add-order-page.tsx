/*
 * Lets dishes be added by scanning codes with the camera, with the scanned list in a drawer over
 * the picture. A detected code goes to `ScanAddViewModel`, which either lists a line or emits it
 * on `extraItem`, and that opens the item detail page first. Lines stay in that view model until
 * going back writes them into the order entry's cart; switching to another scan page closes
 * without writing. `scannerState` and `cameraPaused` together control the camera, which has to be
 * given up before another page opens on top.
 */
import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { PromptSound } from "../../../../lib/model/audio/prompt-sound";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { ScanPageFlag } from "../../../../lib/model/pref/setting-app-box";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { argb, PosColors } from "../../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import {
  aiSignEnabled,
  recordScanPage,
  type ScanPageKey,
  switchResult,
} from "../../../model/addorder/scan-functions";
import { MethodUtil } from "../../../model/addorder/method-util";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import { AppHost } from "../../../channel/app-host";
import { openPageForResult, type RouteArgs } from "../../../routes";
import { PosBottomDrawer } from "../../../view/drag/pos-bottom-drawer";
import { NumGroup } from "../../../view/misc/num-group";
import { PosTags } from "../../../view/misc/pos-tags";
import { showChangeNumber } from "../../../view/pad/change-number-sheet";
import { CameraPermissionPanel } from "../../../view/scan/camera-permission-button";
import { EmbedScanner } from "../../../view/scan/embed-scanner";
import type { EmbedScannerState } from "../../../view/scan/embed-scanner-state";
import { requestCameraPermission } from "../../../view/scan/mobile-scan-page";
import { ScanSwitchMenu } from "../../../view/scan/scan-switch-menu";
import { AddOrderViewModel } from "../add-order-view-model";
import { OrderEntryHosts } from "../order-entry-hosts";
import { SCAN_SOUND, ScanAddViewModel, type ScanLine } from "./scan-add-view-model";

type Props = RouteArgs["MobileScanAddOrderPage"];

class ScanAddOrderState extends ViewModelState<ScanAddViewModel> {
  /**
   * Read once when the state is built, so a change of the setting shows only on a newly opened
   * page.
   */
  readonly aiSignEnabled = aiSignEnabled();
  /**
   * Set by the scanner when it is created and not cleared on `destroy`, so it can still refer to a
   * destroyed scanner until a new one reports itself.
   */
  scannerState: EmbedScannerState | null = null;
  /** The camera is off while the item detail page is over this page. */
  cameraPaused = false;
  private readonly sound = new PromptSound(SCAN_SOUND);
  private readonly posTags = new PosTags();

  constructor(readonly props: Props) {
    // Only `cameraPaused` is observable here, because the page has to redraw on it to unmount the
    // scanner.
    super("ScanAddOrderState");
    makeObservable(this, { cameraPaused: observable, setCameraPaused: action });
  }

  /**
   * Looked up at each access. Null means that the order entry is gone or that the id belongs to
   * another kind of host.
   */
  get host(): AddOrderViewModel | null {
    const host = OrderEntryHosts.instance.host(this.props.entryId);
    return host instanceof AddOrderViewModel ? host : null;
  }

  /**
   * The list ends up in the order entry's cart, so without an open order entry this throws instead
   * of collecting lines that have nowhere to go.
   */
  protected createViewModel(): ScanAddViewModel {
    const host = this.host;
    if (!host) throw new Error(`order entry ${this.props.entryId} has closed`);
    return new ScanAddViewModel(host, {
      playSound: () => this.playSound(),
      // The optional calls make this do nothing where the platform has no vibration; 100 is in
      // milliseconds.
      vibrate: () => globalThis.navigator?.vibrate?.(100),
    });
  }

  override initState(): void {
    super.initState();
    // Lines emitted here are not in the list yet; they join it only if the detail page hands back
    // a configured dish.
    this.viewModel.extraItem.observeWithoutState((line) => void this._onAddMultiItem(line));
    void recordScanPage(ScanPageFlag.addOrder);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The back key writes the list first, like the back arrow.
    if (this.route) this.route.onBackPressed = () => void this._goBack();
  }

  /**
   * Asked again at each resume, because the permission panel sends the user to the app settings
   * and the answer may have changed on return.
   */
  override onResume(): void {
    super.onResume();
    void requestCameraPermission().then((granted) => this.viewModel.setPermission(granted));
  }

  setCameraPaused(paused: boolean): void {
    this.cameraPaused = paused;
  }

  get tags(): PosTags {
    return this.posTags;
  }

  private playSound(): void {
    this.sound.play();
  }

  _onDetect(code: string): void {
    void this.viewModel.onDetect(code);
  }

  /** Writes the list into the cart, then closes. */
  async _goBack(): Promise<void> {
    // Closing waits for the write. If it fails, the error is shown and the page stays open, so the
    // scanned lines are not lost with it.
    try {
      await this.viewModel.addOrders();
    } catch (e) {
      MyLogger.log(`scan ordering: writing the lines failed ${String(e)}`);
      this.viewModel.baseError(e);
      return;
    }
    if (this.route) MyNavigator.instance.closeRoute(this.route, undefined);
  }

  /** Another scan page: the camera goes, the scanned lines are dropped. */
  switchTo(key: ScanPageKey): void {
    // The scanner is destroyed before the route closes, so the camera is released before the next
    // page can ask for it. `addOrders` is not called here. The route closes with a result built
    // from the chosen key, whereas going back closes with undefined.
    this.scannerState?.destroy();
    if (this.route) MyNavigator.instance.closeRoute(this.route, switchResult(key, this.props.scanFunctions));
  }

  /** The camera is off while another page is over this one. */
  async runSecondPage<T>(open: () => Promise<T>): Promise<T> {
    // Destroying the scanner stops the camera at once; the flag then makes the page unmount it.
    this.scannerState?.destroy();
    this.setCameraPaused(true);
    try {
      return await open();
    } finally {
      // In `finally`, so the camera returns even when the opened page fails. The page then mounts
      // a new scanner, which replaces `scannerState`.
      this.setCameraPaused(false);
    }
  }

  /**
   * Builds the detail page's input for a new dish as well as for an edit. It starts at quantity 1;
   * `_onEditItem` overwrites that with the line's own count.
   */
  private detailRecord(line: ScanLine): ItemDetailBean {
    const host = this.viewModel.host;
    // The bill is passed on only when it carries a buffet plan; any other bill counts as none for
    // the detail page.
    const bill = host.bill?.buffetPlanId ? host.bill : null;
    return new ItemDetailBean(line.item, {
      pointId: this.viewModel.getPointId(),
      enableVip: host.isEnableVip(),
      sizeId: line.sizeId,
      itemPrice: line.bean.price,
      initNum: 1,
      bill,
    });
  }

  /**
   * Null when the table has no bill or the bill has no quantity.
   */
  private tableQty(): number | null {
    return this.viewModel.host.bill?.tableQty ?? null;
  }

  /**
   * Opens the detail page for a dish that needs choices before it can be listed. Closing that page
   * without a result adds nothing.
   */
  async _onAddMultiItem(line: ScanLine): Promise<void> {
    const bean = await this.runSecondPage(() =>
      openPageForResult("ItemDetailPage", {
        entryId: this.props.entryId,
        record: this.detailRecord(line),
        handBack: true,
        ifMultiTableQty: true,
        tableQty: this.tableQty(),
      }),
    );
    if (bean) await this.viewModel.addConfigured(bean);
  }

  /**
   * The record is filled with the line's present choices, so a line of 3 opens with 3 and its
   * methods already set. `index` is the row's position when it was tapped and is used only after
   * the page has closed, so the list must keep its order until then; the camera is off meanwhile.
   */
  async _onEditItem(index: number, line: ScanLine): Promise<void> {
    const record = this.detailRecord(line);
    Object.assign(record, {
      methods: line.orderMethods,
      initNum: line.count,
      initAssistNum: line.bean.auxiliaryUnitQty,
      serveWayId: line.bean.serveWayId,
    });
    const bean = await this.runSecondPage(() =>
      openPageForResult("ItemDetailPage", {
        entryId: this.props.entryId,
        record,
        handBack: true,
        isModify: true,
        tableQty: this.tableQty(),
      }),
    );
    // The replacement takes over the old line's `weighed` mark. Without a result the line stays as
    // it was.
    if (bean) await this.viewModel.replaceAt(index, bean, line.weighed);
  }

  /**
   * Gives the stepper the count to show. On cancel that is the unchanged count, so a line of 2
   * stays at 2; otherwise it is whatever `updateNumber` returns, which need not be the number
   * typed.
   */
  async _onClickNum(line: ScanLine): Promise<number> {
    const vm = this.viewModel;
    const result = await showChangeNumber(line.count, {
      unitName: line.item.unitName ?? null,
      assistUnitName: line.item.auxiliaryUnitName ?? null,
      assistNumber: line.bean.auxiliaryUnitQty,
      supportDecimal: true,
      // Lets the sheet show a price for a quantity while the line itself is still unchanged.
      priceCalculator: (quantity) => vm.countPrice(line, quantity),
    });
    return result ? vm.updateNumber(line, result.quantity) : line.count;
  }

  /**
   * Covers the ways of leaving that did not destroy the scanner themselves, such as going back.
   */
  override dispose(): void {
    this.scannerState?.destroy();
    this.sound.release();
    super.dispose();
  }
}

/**
 * Shared by the serve way chip and the methods chip; in the latter each text run sets its own
 * colour over this one.
 */
const chipSx = { fontSize: sp(11), color: PosColors.textSub, background: PosColors.lightGrey, px: sw(4) } as const;

/**
 * One scanned line with its price, chips, stepper and edit button. Changes go through the view
 * model and take the line itself, except for editing, which also needs the row's index to replace
 * the line in place.
 */
const ScanRow = observer(function ScanRow(props: {
  state: ScanAddOrderState;
  line: ScanLine;
  index: number;
}) {
  const { state, line, index } = props;
  const vm = state.viewModel;
  // The read has no other purpose than to make this observer depend on `version`. Without it, a
  // change to a line that shows only in `version` would not redraw the row.
  void vm.version;
  const size = line.bean.size?.sizeBean?.name;
  // A missing auxiliary quantity counts as 0 and leaves its unit out of the name. Size "Large",
  // dish "Milk" and unit "pcs" with a quantity of 2 give "(Large)Milk(pcs)"; with 0 they give
  // "(Large)Milk". The quantity itself is not shown.
  const aux = line.bean.auxiliaryUnitQty ?? 0;
  const name = `${size ? `(${size})` : ""}${line.item.name ?? ""}${aux > 0 && line.item.auxiliaryUnitName ? `(${line.item.auxiliaryUnitName})` : ""}`;
  const unit = line.item.unitName ? `/${line.item.unitName}` : "";
  // Fees and counts go with the method names, as on every other order line.
  const rich =
    line.methods.length > 0 ? MethodUtil.formatRichMethods(line.methods, { normalCor: 0xff999999 }) : null;
  // The first row has no top border, so the lines appear only between rows. The chip row is left
  // out when there is neither a serve way nor a method, which avoids an empty gap under the price.
  return (
    <Box
      data-testid={`scan-row-${index}`}
      sx={{
        display: "flex",
        alignItems: "center",
        px: sw(12),
        py: sh(10),
        borderTop: index === 0 ? "none" : `1px solid ${PosColors.divider ?? "#eee"}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="scan-row-name"
          sx={{
            fontSize: sp(14),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {name}
          {state.tags.zxjTag(line.item.zxjType ?? 0)}
        </Box>
        <Box sx={{ fontSize: sp(13), color: PosColors.red }}>
          {toPrice(line.shownPrice)}
          {unit}
        </Box>
        {line.serveWayName || rich ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: sw(4), mt: sh(4) }}>
            {line.serveWayName ? <Box sx={chipSx}>{line.serveWayName}</Box> : null}
            {rich ? (
              <Box data-testid="scan-row-methods" sx={chipSx}>
                {rich.spans.map((span, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the runs have no identity of their own
                  <span key={i} style={{ color: argb(span.color) }}>
                    {span.text}
                  </span>
                ))}
              </Box>
            ) : null}
          </Box>
        ) : null}
      </Box>
      <NumGroup
        testId="scan-row-stepper"
        quantity={line.count}
        onPlus={() => vm.plusItem(line)}
        onMinus={() => vm.minusItem(line)}
        onClickNum={() => state._onClickNum(line)}
      />
      <ButtonBase
        data-testid="scan-row-edit"
        aria-label={withoutZero(line.count)}
        onClick={() => void state._onEditItem(index, line)}
        sx={{ ml: sw(8), p: sw(4) }}
      >
        <ImageView path="assets/img/ic_edit.png" width={sw(20)} height={sw(20)} />
      </ButtonBase>
    </Box>
  );
});

/**
 * Placed absolutely above the camera picture, so its parent must be positioned; both forms of the
 * page are. Both also wire it to `_goBack`, so leaving by it writes the list first.
 */
const BackArrow = (props: { onClick: () => void }) => (
  <ButtonBase
    data-testid="scan-add-back"
    onClick={props.onClick}
    sx={{
      position: "absolute",
      left: 0,
      top: 0,
      width: sw(70),
      height: sh(50),
      color: "#fff",
      fontSize: sp(22),
      zIndex: 2,
    }}
  >
    ←
  </ButtonBase>
);

/** Orders dishes for the order entry's table by holding their bar codes and scale labels in front of the camera. */
export const MobileScanAddOrderPage = definePage(
  "MobileScanAddOrderPage",
  observer(function MobileScanAddOrderPage(props: Props) {
    const state = usePageState(() => new ScanAddOrderState(props));
    const vm = state.viewModel;
    const a = ScreenAdapt.instance;
    // On a screen 800 high where `h` leaves numbers unchanged, this is 800 - 420 + 30 = 410. The
    // scanner and the box around it take the same value, so the picture fills its box.
    const cameraHeight = a.screenHeight - a.h(420) + a.h(30);
    // Without permission neither the scanner nor the list is drawn, but lines scanned earlier stay
    // in the view model and are still written on going back.
    if (vm.noPermission) {
      return (
        <Box data-testid="scan-add-page" sx={{ position: "relative", height: "100%", background: "#000" }}>
          <BackArrow onClick={() => void state._goBack()} />
          <CameraPermissionPanel
            testId="scan-add-permission"
            onClick={() => AppHost.instance.openAppSettings()}
          />
        </Box>
      );
    }
    // Rows are keyed by the line's own key, so they keep their identity when positions shift,
    // while the index passed along is the current position.
    const list = (
      <Box data-testid="scan-add-list" sx={{ height: "100%", overflowY: "auto" }}>
        {vm.scanItems.map((line, i) => (
          <ScanRow key={line.key} state={state} line={line} index={i} />
        ))}
      </Box>
    );
    // While `cameraPaused` is set the scanner is not mounted and the black background shows in its
    // place. The drawer with the list stays mounted throughout.
    return (
      <Box
        data-testid="scan-add-page"
        sx={{ position: "relative", height: "100%", background: "#000", overflow: "hidden" }}
      >
        <PosBottomDrawer
          body={
            <Box sx={{ position: "relative", height: cameraHeight }}>
              {state.cameraPaused ? null : (
                <EmbedScanner
                  height={cameraHeight}
                  onDetect={(code) => state._onDetect(code)}
                  onCreated={(s) => {
                    // A plain assignment, so storing the scanner does not cause another render.
                    state.scannerState = s;
                  }}
                />
              )}
            </Box>
          }
          content={list}
          offsetDistance={a.h(400)}
          drawerHeight={a.h(640)}
        />
        <BackArrow onClick={() => void state._goBack()} />
        <Box
          sx={{
            position: "absolute",
            right: 0,
            top: 0,
            height: sh(50),
            display: "flex",
            alignItems: "center",
            zIndex: 2,
          }}
        >
          <ScanSwitchMenu
            own={ScanPageFlag.addOrder}
            aiSign={state.aiSignEnabled}
            functions={props.scanFunctions}
            onSwitch={(key) => state.switchTo(key)}
          />
        </Box>
      </Box>
    );
  }),
);
