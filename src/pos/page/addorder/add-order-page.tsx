/*
 * Runs and draws order entry for one table: an item list, a cart layered over it and a bar
 * beneath. The state object fills the view model from the route's arguments, then passes its
 * signals on to the page's actions, the title bar state or the tip bubbles. The page body reads
 * that state through MobX, so a change to the cart flag or the bubbles redraws it. The actions
 * object is built in initState, ahead of the signal handlers that call it. Scanner and archive
 * listeners follow start, resume and stop, while the key listener, back handler and bubble timers
 * end in dispose.
 */
import type { OrderEntryHost } from "./order-entry-host";
import { Box } from "@mui/material";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import { getDatabase, getService } from "../../../lib/model/application";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { Dialogs } from "../../../lib/view/dialogs";
import { ScanEngine } from "../../view/scan/scan-engine";
import { type CheckMutexServiceLike, checkVoucherMutex } from "../../model/pay/check-mutex";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { Analytics } from "../../../lib/platform/analytics";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { Toast } from "../../../lib/view/toast";
import { LoadingOverlay } from "../../../lib/view/loading-overlay";
import { MainChannel } from "../../channel/main-channel";
import { NativeToApp } from "../../channel/native-to-app";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import type { PosActionBarState } from "../../view/action-bar/pos-action-bar-state";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { ArchChangeManager } from "../../view/arch-change/arch-change-manager";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import { openPage, openPageForResult, openPageForSelections, type RouteArgs } from "../../routes";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { AddOrderActions, type AddOrderActionDeps } from "./add-order-actions";
import { type AddOrderSlots, addOrderSlots } from "./add-order-slots";
import { ShopCartActionState } from "./cart/shop-cart-action-state";
import { WhileShopBarVisible } from "./cart/while-shop-bar-visible";
import { AIDetectType } from "../../model/voice/work-flow-records";
import { openVoiceAIDialog, VoiceEntry } from "../../view/voice/voice-entry";
import { pageColumn } from "../../../lib/res/style-atoms";
import type { AISignItem } from "../../../lib/model/http/bean/query-config";
import { MultiUploader } from "../../model/ai/multi-uploader";
import { StickUploader } from "../../model/ai/skewer-uploader";

type AddOrderArgs = RouteArgs["AddOrderPage"];

/** How long a tip bubble stays. */
const BUBBLE_MS = 3000;

/**
 * The side doubles as the bubble's identity: showBubble replaces the one on the same side,
 * removeBubble finds it by side, and the page uses it as the React key.
 */
interface Bubble {
  text: string;
  side: "left" | "right";
}

/**
 * Binds the page's actions to the app's singletons. The singletons are looked up inside the
 * closures, when an action runs, but the change-table dialog is taken from the slots at once,
 * while this object is being built.
 */
function appActionDeps(slots: Pick<AddOrderSlots, "changeTableDialog">): AddOrderActionDeps {
  return {
    toast: (text) => Toast.show(text),
    event: (name, data) => Analytics.event(name, data),
    closePage: () => MyNavigator.instance.closePage(),
    openPageForResult: (name, args) => openPageForResult(name, args),
    openPage: (name, args) => openPage(name, args),
    openPageForSelections: (name, args) => openPageForSelections(name, args),
    sheet: (rows) => void new SelectBottomNewDialog().show(rows),
    // Comparing with true makes a setting that was never stored count as off.
    orderQuickly: () => HiveManager.instance.settingAppBox.orderQuickly.get() === true,
    queryEmployee: async (id) => (await getDatabase<AppDatabase>()).employeeDao.queryEmployee(id),
    // The default for dismissible stands before the spread, so a caller can override it through
    // the named options.
    mobileAuth: (message, onAuthCode, named) =>
      void MobileAuthDialog.show(message, onAuthCode, {
        dismissible: false,
        ...named,
      }),
    changeTableDialog: slots.changeTableDialog(),
    hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    // Turns the callback-style scan into a promise: the promise's own resolve is the scan
    // callback, so the awaiting action continues when the engine reports a result.
    scan: (bottomType) => new Promise((resolve) => void ScanEngine.scan(resolve, { bottomType })),
    // Resolves to true without a request when the stored configuration is missing or its switch is
    // not exactly true, so the caller carries on as if the check had passed.
    checkVoucherMutex: (bill, baseError) => {
      const config = HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
      // Only stores with the mutual-exclusion switch ask the server.
      if (config?.enableWendmoor !== true) return Promise.resolve(true);
      return checkVoucherMutex(
        getService<CheckMutexServiceLike>(),
        bill,
        (t) => Dialogs.info(t),
        baseError,
        (show) => (show ? LoadingOverlay.instance.show() : LoadingOverlay.instance.dismiss()),
      );
    },
  };
}

/** The order entry page's state: the cart overlay, the bar content, bubbles and the view model's signals. */
class AddOrderState<VM extends OrderEntryHost = OrderEntryHost> extends ViewModelState<VM> {
  cartShown = false;
  /**
   * Tells the first onStart from later ones, which mean a return from another page. It is not
   * observable, as nothing drawn depends on it.
   */
  firstStart = true;
  /**
   * Tracked by reference: a change must assign a new array, because pushing into this one would
   * not redraw the page.
   */
  bubbles: Bubble[] = [];
  readonly actionState = new ShopCartActionState();
  /**
   * Assigned in initState, not in the constructor, so nothing may use it before then. Handlers
   * that read it through the state at call time can be created earlier.
   */
  actions!: AddOrderActions;
  /**
   * Bubble timers still pending. Each removes itself when it fires, and dispose clears the rest so
   * that none runs on a page that has gone.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly args: AddOrderArgs,
    readonly slots: AddOrderSlots<VM>,
    private readonly deps: (slots: AddOrderSlots<VM>) => AddOrderActionDeps = appActionDeps,
  ) {
    super("AddOrderState");
    makeObservable(this, {
      cartShown: observable,
      bubbles: observableRef,
      showCart: action,
      showBubble: action,
      removeBubble: action,
    });
  }

  protected createViewModel(): VM {
    return this.slots.createViewModel(this.args.entryId);
  }

  /**
   * The order matters: the base class goes first, the actions come before the handlers that use
   * them, and the view model gets its point and bill before it is told the bill is ready.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    const a = this.args;
    this.actions = new AddOrderActions(this, this.deps(this.slots));
    // Arguments the route left out become null or false here. These values are set before
    // setBillReady, so code that waits for readiness finds them in place.
    vm.setPoint(a.point);
    vm.isFromCustomBill = a.isFromCustomBill ?? null;
    vm.isAutoAddItem = a.isAutoAddItem === true;
    vm.bill = a.mBill ?? null;
    vm.setBillReady();
    this.actions.saveAddOrderActions();
    // The native side has a single slot for this listener, so assigning it replaces the handler of
    // a page opened earlier. Dispose checks for that before clearing it.
    NativeToApp.instance.onOrderKeyCode = this.onOrderKey;
    vm.onUnlockAuthRequired = (message, onDone) => this.actions.onUnlockAuthRequired(message, onDone);
    vm.onAiItem = (aiItem) => void this.actions.pushToAICount(aiItem as AISignItem);
    vm.addOrderAuthRequired.observeWithoutState((error) => this.actions.onAddOrderAuthRequired(error));
    vm.switchTableAuthRequired.observeWithoutState((result) =>
      this.actions.onSwitchTableAuthRequired(result),
    );
    // The request is ignored while the cart covers the item list.
    vm.onBillRequested = () => {
      if (!this.cartShown) this.actions._addOrderActions();
    };
    vm.pageRefreshRequested.observeWithoutState(() => this.refreshPage());
    vm.switchTableRequested.observeWithoutState((asked) => {
      if (asked) this.actions.switchTable();
    });
    vm.tableSwitched.observeWithoutState((target) => this.takeTable(target));
    if (!vm.feastMode) vm.checkAndLock();
    vm.hasEarlierLines.observeWithoutState((has) => {
      if (has) this.showBubble({ text: S.suggest_checking, side: "left" });
    });
    // This hint sits on the right, so it can be on screen together with the earlier-lines hint on
    // the left. A missing authorisation answer shows nothing.
    if (vm.isTeamPoint() && vm.authResponse?.teamAddBillAuth === 1) {
      this.showBubble({ text: S.select_team_or_single, side: "right" });
    }
  }

  /** After a table switch the page, its title and its session (so its opener) follow the target. */
  takeTable(target: PointViewBean): void {
    const vm = this.viewModel;
    this.actionState.updateMenuTitle(target.name ?? "");
    // An entry without a session skips this step; the title, dialog, toast and view model still
    // follow the target table.
    vm.session?.moveTo(target);
    this.actions.closeSwitchDialog();
    Toast.show(S.change_table_success);
    vm.onPointChanged(target);
  }

  /**
   * The method is not registered as a MobX action, so the write to the view model is wrapped in
   * one. The title bar is redrawn afterwards, once the flag is set.
   */
  refreshPage(): void {
    runInAction(() => {
      this.viewModel.pageRefreshed = true;
    });
    this.actionState.redraw();
  }

  showCart(shown: boolean): void {
    this.cartShown = shown;
  }

  /** The voice assistant in order mode: the dishes it heard go into the cart, which then shows. */
  async openVoiceAIDialog(): Promise<void> {
    Analytics.event("addorder", { function: "addorder_ai" });
    const result = await openVoiceAIDialog(AIDetectType.addOrder);
    // A dismissed dialog gives no result, and a result of another kind has no order in it; both
    // leave the cart untouched.
    if (!result || !("order" in result)) return;
    // Awaited so that the dishes are in the cart before it shows. A view model without this method
    // adds nothing, yet the cart still opens.
    await this.viewModel.addVoiceOrder?.(result.order);
    this.showCart(true);
  }

  /**
   * Keeps at most one bubble per side. With a left bubble A showing, a new left bubble B gives
   * [B], and a right bubble C after that gives [B, C]. The spread builds a new array, which the
   * reference-tracked field needs.
   */
  showBubble(bubble: Bubble): void {
    this.bubbles = [...this.bubbles.filter((b) => b.side !== bubble.side), bubble];
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.removeBubble(bubble.side);
    }, BUBBLE_MS);
    this.timers.add(timer);
  }

  removeBubble(side: Bubble["side"]): void {
    this.bubbles = this.bubbles.filter((b) => b.side !== side);
  }

  override onStart(): void {
    const vm = this.viewModel;
    // Stands before the first-start check so that the scanner starts on the first start as well as
    // on every return; onStop is its counterpart.
    if (vm.isHc800SupportScan()) void MainChannel.instance.serialScanStart();
    if (this.firstStart) {
      this.firstStart = false;
      return;
    }
    // Back from another page: its changes to items and counts show once this event is over.
    setTimeout(() => vm.refreshAllItems(), 0);
  }

  override onResume(): void {
    // Back on order entry: the cart dot aims at this page's bar, not one above the keyboard.
    if (HiveManager.instance.isOpen) void HiveManager.instance.settingAppBox.keyIfSearch.put(false);
    const update = this.archiveUpdate();
    if (!update) return;
    // An update already waiting is dealt with first, then pushes are listened for. The state
    // passes itself as the owner, and onStop ends the listening with that same object.
    ArchChangeManager.checkAndExecuteUpdate(update);
    ArchChangeManager.listenChangePushes(update, { clearUpdateLater: true }, this);
  }

  /** The prompts' update: configuration, rights and master data again, then an emptied cart. */
  private archiveUpdate(): (() => void) | null {
    // Null when the view model has no archive check. onResume and onStop both test this, so
    // listening starts and stops under the same condition.
    const vm = this.viewModel;
    return vm.checkArchives ? () => vm.checkArchives?.() : null;
  }

  override onStop(): void {
    if (this.archiveUpdate()) ArchChangeManager.stopListeningChangePushes(this);
    if (this.viewModel.isHc800SupportScan()) void MainChannel.instance.serialScanStop();
    this.removeBubble("left");
  }

  /**
   * An arrow function held in a field keeps one identity, which the comparison in dispose relies
   * on. It reads the actions when a key arrives, so it can be created before initState has set
   * them.
   */
  private readonly onOrderKey = (code: string) => this.actions.keyCodeListener(code);

  override dispose(): void {
    // Cleared only while it is still this page's own handler; a page opened later may have taken
    // the slot, and its keys must keep working.
    if (NativeToApp.instance.onOrderKeyCode === this.onOrderKey) NativeToApp.instance.onOrderKeyCode = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.route) this.route.onBackPressed = null;
    // Skewer and multi-code photos not yet sent go with the order entry.
    StickUploader.instance.stop();
    MultiUploader.instance.stop();
    super.dispose();
  }

  /** The system back runs the page's own decision instead of closing the page. */
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The handler holds on to this state, so dispose takes it off the route again.
    if (this.route) this.route.onBackPressed = () => this.actions.back();
  }
}

/**
 * Serves both as the arrow's border width and as the gap added below the bubble, so the arrow's
 * tip meets the stored row. Change the two together.
 */
const BUBBLE_ARROW_UNITS = 6;

/** The arrow's tip rests on the cart count's row the cart bar stored; a fixed spot until it has. */
function bubblePlacement(): { position: "fixed" | "absolute"; bottom: string } {
  // Null while the settings store is not open, and also while no position is stored; both fall
  // back to the fixed spot.
  const dy = HiveManager.instance.isOpen ? HiveManager.instance.settingAppBox.cartNumPositionDy.get() : null;
  if (dy === null) return { position: "absolute", bottom: sw(60) };
  // The stored position counts from the top of the window, while CSS bottom counts from its lower
  // edge. With a window 800 high and a stored 740, the bubble's lower edge sits 60px plus the
  // arrow's height above the bottom.
  return { position: "fixed", bottom: `calc(${window.innerHeight - dy}px + ${sw(BUBBLE_ARROW_UNITS)})` };
}

const TipBubble = observer(function TipBubble(props: { bubble: Bubble }) {
  return (
    <Box
      data-testid={`add-order-bubble-${props.bubble.side}`}
      style={bubblePlacement()}
      sx={{
        [props.bubble.side]: sw(12),
        background: "rgba(0,0,0,0.8)",
        color: PosColors.white,
        borderRadius: sw(6),
        px: sw(10),
        py: sw(6),
        fontSize: sp(13),
        whiteSpace: "nowrap",
        pointerEvents: "none",
        "&::after": {
          content: '""',
          position: "absolute",
          top: "100%",
          [props.bubble.side]: sw(16),
          borderWidth: sw(BUBBLE_ARROW_UNITS),
          borderStyle: "solid",
          borderColor: "rgba(0,0,0,0.8) transparent transparent transparent",
        },
      }}
    >
      {props.bubble.text}
    </Box>
  );
});

/** The page drawn from its parts; the route's loader gives the parts. */
function AddOrderPageBody<VM extends OrderEntryHost>(props: {
  args: AddOrderArgs;
  slots: AddOrderSlots<VM>;
  /**
   * Left undefined, it lets the state constructor's default parameter apply, which is the real app
   * wiring.
   */
  deps?: (slots: AddOrderSlots<VM>) => AddOrderActionDeps;
}) {
  const state = usePageState(() => new AddOrderState<VM>(props.args, props.slots, props.deps));
  const vm = state.viewModel;
  const bar = state.actionState;
  const { ListPart, ShopCartPage, ShopBar } = props.slots;
  // Stable handlers: the bar takes new arguments as a new configuration and drops run-time updates.
  const [barHandlers] = useState(() => ({
    onBack: () => state.actions.back(),
    stateProvider: (barState: PosActionBarState) => {
      bar.actionBarState = barState;
    },
  }));
  // The cart is an absolute layer over the item list inside the inner box. The shop bar lies
  // beneath that box, so it stays reachable whether the cart is shown or hidden.
  return (
    <Box data-testid="add-order-page" sx={{ ...pageColumn, background: PosColors.white }}>
      <PosActionBar
        titleInLeft
        title={bar.title}
        actions={bar.actions}
        popupMenu={bar.popupMenu}
        popupMenuAnchor={bar.popupMenuAnchor}
        onBack={barHandlers.onBack}
        stateProvider={barHandlers.stateProvider}
      />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
          <ListPart
            viewModel={vm}
            passTableQty={props.args.passTableQty ?? null}
            enableAiItem={!DeviceManager.instance.isAliNfcFlavor()}
          />
          {/* The cart stays mounted while hidden: the cart bar's counts come from its stream. */}
          <Box
            data-testid="add-order-cart"
            sx={{ position: "absolute", inset: 0, background: PosColors.white }}
            style={{ display: state.cartShown ? "block" : "none" }}
          >
            <ShopCartPage viewModel={vm} ready={vm.ready} shown={state.cartShown} actionState={bar} />
          </Box>
        </Box>
        <WhileShopBarVisible host={vm}>
          <ShopBar
            viewModel={vm}
            onCart={() => state.actions.onCart()}
            onOrder={() => state.actions.onOrder()}
            isSearchPage={false}
          />
        </WhileShopBarVisible>
        {state.bubbles.map((b) => (
          <TipBubble key={b.side} bubble={b} />
        ))}
        {vm.enableAiVoice && <VoiceEntry place="addOrder" onTap={() => void state.openVoiceAIDialog()} />}
      </Box>
    </Box>
  );
}

/** The page drawn from its parts, for any view model the parts are built for. */
export const AddOrderPageView = observer(AddOrderPageBody) as typeof AddOrderPageBody;

/** Order entry for one open table: the item menu, the cart and its bar, sending the order. */
export const AddOrderPage = definePage(
  "AddOrderPage",
  observer(function AddOrderPage(props: AddOrderArgs) {
    // Keeps the props of the first render: the state is built from them, and later props do not
    // reach the open page.
    const args = useRef(props).current;
    return <AddOrderPageView args={args} slots={addOrderSlots} />;
  }),
);
