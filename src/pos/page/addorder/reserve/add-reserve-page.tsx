/*
 * Shows the page on which a pre-order is composed, then saved or ordered onto its table. Its state
 * object joins two view models: the order entry's, which holds the items and the cart, and the
 * pre-order's, which holds the detail, table, note and guests. The pre-order side reaches the cart
 * through small host objects over the entry's repository. A loaded or picked table is written to
 * both sides, since saving and ordering take different paths. The item list and the cart lie on
 * top of each other, and `showCart` decides which is seen.
 */
import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { S } from "../../../../lib/generated/s";
import type { PointBean } from "../../../../lib/model/db/entity/point-entities";
import type { PrintReserveResponse } from "../../../../lib/model/http/bean/print-messages";
import type { ServerError } from "../../../../lib/model/http/bean/server-error";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { Toast } from "../../../../lib/view/toast";
import { NativeToApp } from "../../../channel/native-to-app";
import { PrintManager, pagePrinterHold } from "../../../model/print/print-manager";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { reservePseudoPoint } from "../../../opening/pre-order-entry";
import { openPage, openPageForResult, popUntil, type RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { PosActionBarState } from "../../../view/action-bar/pos-action-bar-state";
import type { BasePosAction } from "../../../view/action-bar/pos-actions";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import { ReserveOrderDialog, ReserveRemarkDialog } from "../../../view/reserve/reserve-dialogs";
import { getMobileAuthType } from "../add-order-actions";
import { addOrderSlots } from "../add-order-slots";
import type { AddOrderViewModel } from "../add-order-view-model";
import { cartBack, itemListActions, searchOverCart } from "../cart/cart-page-steps";
import { ShopBar } from "../cart/shop-bar";
import { ShopCartActionState } from "../cart/shop-cart-action-state";
import {
  type AddReserveDeps,
  AddReserveViewModel,
  type ArrangeCartHost,
  canChangePreOrder,
  PRE_ORDER_POINT_ID,
  type ReserveCartHost,
} from "./add-reserve-view-model";

type AddReserveArgs = RouteArgs["AddReservePage"];

export function reservePrinter(): AddReserveDeps["printer"] {
  return {
    // With no current device the comparison gives false, so a missing device counts as one that
    // can't print.
    canPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
    deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
    connectPrinter: (holder) => pagePrinterHold.connectPrinter(holder),
    disConnectPrinter: (holder) => pagePrinterHold.disConnectPrinter(holder),
    print: (form: PrintReserveResponse) => {
      // The listener is set before the job is handed over, so a result that comes back at once
      // already finds it. If the job isn't taken, the call is repeated without the display
      // options, which were meant for this job.
      NativeToApp.instance.listenPrintSingle({ displaySuccess: true, displayError: true });
      void PrintManager.printReserveOrder(form).then((taken) => {
        if (!taken) NativeToApp.instance.listenPrintSingle();
      });
    },
  };
}

/** The cart host of the pre-order cart, over the order entry's repository. */
export function reserveCartHost(vm: AddOrderViewModel): ReserveCartHost {
  return {
    queryPoint: (id) => vm.menuRepository.queryPoint(id),
    // Clears by the fixed pre-order point id, not by the table the pre-order is meant for.
    clearCart: () => vm.repository.clearSilent(PRE_ORDER_POINT_ID),
    fillCart: (detail) => vm.repository.addReserveOrder(detail),
  };
}

/** The arrangement host of the pre-order cart, over the order entry's repository. */
function arrangeCartHost(vm: AddOrderViewModel): ArrangeCartHost {
  return {
    aIArrange: (response) => vm.repository.aIArrange(response),
    // The result is kept on the order entry because the cart reads it from there, through
    // `aiArrangeResult` of its view.
    keepArrangeResult: (result) => {
      vm.aiArrangeResult = result;
    },
    addAIArrangeOrder: (result) => vm.repository.addAIArrangeOrder(result),
  };
}

/** A picked table as the pre-order keeps it. */
function pointBeanOf(picked: PointViewBean): PointBean {
  // Without a bean only the id and name are filled in, and the cast hides that the other fields
  // are undefined. The id becomes text, so 12 gives "12", while a null id stays null instead of
  // turning into the text "null".
  return (
    picked.pointBean ??
    ({ id: picked.pointId === null ? null : String(picked.pointId), name: picked.name } as PointBean)
  );
}

/**
 * Resolves to null when the table page closes without a pick, which the callers take as no change.
 */
const pickTable = () =>
  openPageForResult("SelectTablePage", {
    targetStates: [1, 2, 102, 101, 4],
    excludeVirtual: true,
  }).then((p) => (p ? pointBeanOf(p) : null));

class AddReserveState extends ViewModelState<AddReserveViewModel> {
  readonly addOrderViewModel: AddOrderViewModel;
  readonly actionState = new ShopCartActionState();
  orderDialog: ReserveOrderDialog<PointBean> | null = null;
  showCart = false;
  /**
   * True until the first `onStart`, which follows the page's own loading and needs no refresh.
   */
  firstStart = true;
  /**
   * Set once the cart button has led from the cart to the item list; `cartBack` gets it as
   * `fromList` to decide what a back press does.
   */
  cartFromMenu = false;
  barState: PosActionBarState | null = null;
  /**
   * True while a save from the order dialog is on its way; blocks a second one.
   */
  private saving = false;

  constructor(readonly args: AddReserveArgs) {
    super("AddReserveState");
    // The entry's view model must exist before `listActions` is built from it on the next line.
    this.addOrderViewModel = addOrderSlots.createViewModel(args.entryId);
    this.listActions = itemListActions(this.addOrderViewModel, () => void this.openSearch(), "reserve-entry");
    // `showCart` is the one field of this class that redraws the page. Changes to the others, such
    // as `saving` or `cartFromMenu`, go unnoticed by observers.
    makeObservable(this, { showCart: observable, setShowCart: action });
  }

  protected createViewModel(): AddReserveViewModel {
    return new AddReserveViewModel({ printer: reservePrinter(), toast: (t) => Toast.show(t) });
  }

  /** Opened from the AI arrangement page, which lies beneath. */
  get fromArrangement(): boolean {
    return this.args.aiArrangeResponse != null;
  }

  get scTempId(): string | null {
    return this.args.scTempId ?? null;
  }

  setShowCart(shown: boolean): void {
    this.showCart = shown;
  }

  override initState(): void {
    super.initState();
    const main = this.addOrderViewModel;
    main.init();
    // The entry works on the pseudo point throughout. The table the pre-order is really for
    // travels apart from it in `reservePoint`, which starts without a table.
    const point = reservePseudoPoint();
    main.setPoint(point);
    main.setBillReady();
    this.createReservePoint(null);
    // A pre-order's dishes are never weighed ahead: nothing may lock stock for them.
    main.externalOrderMode = true;
    main.addOrderAuthRequired.observeWithoutState((error) => this.onAuth(error));
    const vm = this.viewModel;
    // Set before any load starts, so the first detail can't arrive unheard. It runs after each
    // load, also one that leaves the cart alone, because the table and time code in `reservePoint`
    // are known only from the detail.
    vm.onDetailLoaded = () => {
      this.createReservePoint(vm.point);
      void main.toggleRemarks({ ignoreServer: true });
    };
    // An existing pre-order goes before an arrangement if both are given. With neither, the page
    // starts on the item list; the other two cases open on the cart.
    if (this.scTempId !== null) {
      this.setShowCart(true);
      void vm.queryDetails(this.scTempId, reserveCartHost(main));
    } else if (this.args.aiArrangeResponse) {
      this.setShowCart(true);
      const response = this.args.aiArrangeResponse;
      // The arrangement starts on an empty pre-order cart, also when emptying it failed.
      void main.repository
        .clearSilent(PRE_ORDER_POINT_ID)
        .catch(() => undefined)
        .then(() => vm.aiArrange(response, arrangeCartHost(main)));
    }
  }

  /** The top bar's actions while the item list is in front. */
  readonly listActions: BasePosAction[];

  /** The order entry's item search on the pre-order cart; its confirm saves or orders from here. */
  async openSearch(): Promise<void> {
    // The save dialog opens over the search, which stays when the dialog is cancelled.
    const result = await searchOverCart(this.addOrderViewModel.entryId, () =>
      this.addOrder({ closeTwice: true }),
    );
    // The search is opened from the item list's actions, where the cart is hidden, so the toggle
    // brings the cart to the front.
    if (result === "cart") this.setShowCart(!this.showCart);
  }

  /**
   * Runs again when the page comes back to the front, and then refreshes the items. The zero
   * timeout lets the current start handling finish before the refresh begins.
   */
  override onStart(): void {
    if (this.firstStart) {
      this.firstStart = false;
      return;
    }
    setTimeout(() => this.addOrderViewModel.refreshAllItems(), 0);
  }

  override dispose(): void {
    // Detached first, so that a back press can no longer reach a state that is being disposed.
    if (this.route) this.route.onBackPressed = null;
    // The order entry's disposal empties the pre-order cart.
    this.addOrderViewModel.dispose();
    super.dispose();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Gives the system's back press the same steps as the arrow in the action bar.
    if (this.route) this.route.onBackPressed = () => this.onBack();
  }

  /** The order entry places the pre-order on this table, with its id and time code. */
  createReservePoint(realPoint: PointBean | null): void {
    this.addOrderViewModel.reservePoint = {
      realPoint: realPoint ? { id: realPoint.id ?? null } : null,
      scTempId: this.scTempId,
      timeCode: this.viewModel.detail?.timeCode ?? null,
    };
  }

  /**
   * Updates both sides together. With just one of them changed, the title and the saved table
   * could differ from the table the entry orders onto.
   */
  onPointChanged(point: PointBean | null): void {
    this.viewModel.setPoint(point);
    this.createReservePoint(point);
  }

  async selectTable(): Promise<void> {
    // A cancelled pick leaves the earlier table in place.
    const picked = await pickTable();
    if (picked) this.onPointChanged(picked);
  }

  /**
   * A new pre-order, with a null id, may be changed without any rights loaded. For a saved one the
   * rights decide, and as long as no rights response is there the answer is no, which hides the
   * cart and OK buttons.
   */
  get canChange(): boolean {
    return canChangePreOrder(this.scTempId, this.addOrderViewModel.authResponse);
  }

  onCart(): void {
    if (this.showCart) {
      this.cartFromMenu = true;
      this.setShowCart(false);
      // The list stays mounted behind the cart, so it is refreshed when it comes to the front
      // again.
      this.addOrderViewModel.refreshAllItems();
    } else {
      this.setShowCart(true);
    }
  }

  onBack(): void {
    // The cart bar's price pop-up closes first, as on the order entry.
    if (this.addOrderViewModel.closePricePopupIfOpen?.() === true) return;
    const showList = () => this.setShowCart(false);
    // A true result means the press has been used up, for instance by going from the cart to the
    // list. The question about quitting comes up only when nothing is left to step back from.
    if (cartBack(this.addOrderViewModel, { cartShown: this.showCart, fromList: this.cartFromMenu, showList }))
      return;
    void Dialogs.confirm(S.if_quit_pre_order).then((yes) => {
      if (yes) MyNavigator.instance.closePage();
    });
  }

  /**
   * Saves the pre-order again as soon as the note is confirmed, with the cart as it stands and the
   * table known to the view model.
   */
  updateRemark(): void {
    void new ReserveRemarkDialog().show(this.viewModel.tempRemark, (note) => {
      const vm = this.viewModel;
      // Set before the save is sent, so the note strip shows the new text without waiting for the
      // answer.
      vm.setTempRemark(note);
      const cart = this.addOrderViewModel.shopCartViewModel;
      if (cart) {
        // An id of "12" gives 12. Text that isn't a number gives NaN, which the integer test below
        // turns into null, the same as for no table.
        const table = vm.point?.id ? Number.parseInt(vm.point.id, 10) : null;
        void vm.saveOrder(
          cart,
          () => {
            Toast.show(S.save_success);
            // Loads the detail afresh but skips the order, since a normal load would clear the
            // cart and fill it again.
            void vm.queryDetails(this.scTempId, reserveCartHost(this.addOrderViewModel), { skipOrder: true });
          },
          Number.isInteger(table) ? table : null,
          note,
          { scTempId: this.scTempId },
        );
      }
      // Lets the dialog close at once, whatever becomes of the save. The callbacks in `addOrder`
      // return false instead and close their dialog on success.
      return true;
    });
  }

  /** The cart bar's OK: the dialog to save the pre-order or order it at once. */
  /** `closeTwice`: opened from the search page, which closes before the entry page on a save. */
  async addOrder(o: { closeTwice?: boolean } = {}): Promise<void> {
    const cart = this.addOrderViewModel.shopCartViewModel;
    if (cart && cart.cartList.length === 0) {
      Toast.show(S.orde_no_data);
      return;
    }
    if (cart && !(await cart.checkOrderItemRules())) return;
    const dialog = new ReserveOrderDialog<PointBean>(pickTable);
    // Kept on the state because `directOrder` closes the dialog after a successful order, also
    // when that order was repeated after an authorization.
    this.orderDialog = dialog;
    const vm = this.viewModel;
    void dialog.show(
      (table, note) => {
        void this.directOrder(table, note);
        // The dialog stays open while the order runs, so after a failure the table and note are
        // still there for another try.
        return false;
      },
      (table, note) => {
        // A second tap while the save is on its way would close the page twice.
        if (cart && !this.saving) {
          this.saving = true;
          void vm
            .saveOrder(
              cart,
              () => {
                Toast.show(S.save_success);
                dialog.close();
                MyNavigator.instance.closePage();
                // Pages close from the top down: the search if the save came from there, then this
                // page, then the arrangement page. An arranged pre-order saved from the search
                // therefore takes three closes, one saved from the cart bar takes two.
                if (o.closeTwice) MyNavigator.instance.closePage();
                // An arranged pre-order: the arrangement page goes too, and the list shows the saved one.
                if (this.fromArrangement) {
                  MyNavigator.instance.closePage();
                  openPage("ReservePage", undefined);
                }
              },
              tableIdOf(table),
              note,
              { scTempId: this.scTempId },
            )
            .finally(() => {
              // Released in `finally`, so a failed save can be tried again from the same dialog.
              this.saving = false;
            });
        }
        return false;
      },
      { initPoint: vm.point, initRemark: vm.tempRemark, onPointSet: (t) => this.onPointChanged(t) },
    );
  }

  /**
   * The table and note of the latest direct order, kept so that it can be repeated with an
   * authorization. Null until the first attempt.
   */
  private lastOrder: { table: PointBean | null; note: string } | null = null;

  /**
   * Orders the pre-order onto the table at once. The first call carries no authorization; if one
   * is demanded, `onAuth` calls this again with the same table and note plus either a code or an
   * id.
   */
  async directOrder(
    table: PointBean | null,
    note: string,
    named: { authCode?: string | null; authId?: string | null } = {},
  ): Promise<void> {
    this.lastOrder = { table, note };
    // Must come before the order, because the entry takes the table, pre-order id and time code
    // from `reservePoint`.
    this.createReservePoint(table);
    await this.addOrderViewModel.addReserveOrder(
      named.authCode ?? null,
      named.authId ?? null,
      (error) => this.onAuth(error),
      () => {
        Toast.show(S.add_order_success);
        this.orderDialog?.close();
        // From an arrangement the pages are dropped down to the table page and the pre-order list
        // is opened anew. Otherwise the list already lies beneath and is returned to.
        if (this.fromArrangement) {
          popUntil("TablePage");
          openPage("ReservePage", undefined);
        } else popUntil("ReservePage");
      },
      tableIdOf(table),
      note,
      { peopleQty: this.viewModel.peopleQty },
    );
  }

  /**
   * Asks for an authorization and repeats the last order with it. Without an earlier direct order
   * there is nothing to repeat, so the demand is dropped. `last` is taken when the error arrives,
   * so the retry uses the values of that attempt. A retry that is refused in turn ends up here
   * again.
   */
  private onAuth(error: ServerError): void {
    const last = this.lastOrder;
    if (!last) return;
    void MobileAuthDialog.show(
      error.message,
      (code) => void this.directOrder(last.table, last.note, { authCode: code }),
      {
        dismissible: false,
        parentOperation: "addOrder",
        mobileAuthType: getMobileAuthType(error.serverMessage, error.type),
        jsonParam: this.addOrderViewModel.getAddOrderRequestJson(),
        // This way of authorizing yields an id rather than a code, and the two go to the order as
        // separate arguments.
        onMobilAuthSuccess: (auth) => void this.directOrder(last.table, last.note, { authId: auth }),
      },
    );
  }
}

/**
 * Turns the text id into a number: "12" gives 12, while no table, an empty id or text without a
 * number gives null.
 */
function tableIdOf(table: PointBean | null): number | null {
  const n = table?.id ? Number.parseInt(table.id, 10) : Number.NaN;
  return Number.isInteger(n) ? n : null;
}

const Title = observer(function Title(props: { state: AddReserveState }) {
  return (
    <ButtonBase
      data-testid="reserve-entry-title"
      onClick={() => void props.state.selectTable()}
      sx={{ fontSize: sp(17), gap: sw(6), color: PosColors.text }}
    >
      {props.state.viewModel.getPointName()}
      {/* White on the teal bar: in its own teal the pencil would vanish there. */}
      <ImageView path="assets/img/ic_edit.png" width={sw(16)} height={sw(16)} iconColor={PosColors.white} />
    </ButtonBase>
  );
});

const NoteStrip = observer(function NoteStrip(props: { state: AddReserveState }) {
  const vm = props.state.viewModel;
  // An empty note takes no room, and without the strip there is no edit button either.
  if (vm.tempRemark === "") return null;
  return (
    <Box
      data-testid="reserve-entry-note"
      sx={{
        display: "flex",
        alignItems: "center",
        px: sw(15),
        py: sh(8),
        fontSize: sp(13),
        background: PosColors.lightGrey,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {`${S.reserve_mark}：${vm.tempRemark}`}
      </Box>
      <ButtonBase data-testid="reserve-entry-note-edit" onClick={() => props.state.updateRemark()}>
        <ImageView path="assets/img/ic_edit.png" width={sw(16)} height={sw(16)} />
      </ButtonBase>
    </Box>
  );
});

/** A pre-order composed on the pre-order cart, saved on the server or ordered onto its table. */
export const AddReservePage = definePage(
  "AddReservePage",
  observer(function AddReservePage(props: AddReserveArgs) {
    // Keeps the arguments of the first render. The state is built from them, so later props must
    // not get mixed in.
    const args = useRef(props).current;
    const state = usePageState(() => new AddReserveState(args));
    const main = state.addOrderViewModel;
    const bar = state.actionState;
    const { ListPart, ShopCartPage } = addOrderSlots;
    // Created once, so the action bar receives the same two functions on each render.
    const [handlers] = useState(() => ({
      onBack: () => state.onBack(),
      stateProvider: (s: PosActionBarState) => {
        // Connects the bar to the cart's action state, whose actions and menu the bar shows while
        // the cart is in front.
        bar.actionBarState = s;
      },
    }));
    // The list and the cart are both mounted all the time. The cart covers the list and is
    // switched by `display`, so neither loses its own state when the other comes to the front.
    return (
      <Box data-testid="add-reserve-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar
          titleInLeft
          customLeftTitle={<Title state={state} />}
          actions={state.showCart ? bar.actions : state.listActions}
          popupMenu={state.showCart ? bar.popupMenu : null}
          popupMenuAnchor={state.showCart ? bar.popupMenuAnchor : null}
          onBack={handlers.onBack}
          stateProvider={handlers.stateProvider}
        />
        <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
            <ListPart
              viewModel={main}
              passTableQty={null}
              enableAiItem={false}
              forceDisableSwitch
              forceDisableGift
            />
            <Box
              data-testid="add-reserve-cart"
              sx={{ position: "absolute", inset: 0, background: PosColors.white, flexDirection: "column" }}
              style={{ display: state.showCart ? "flex" : "none" }}
            >
              <NoteStrip state={state} />
              <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
                <ShopCartPage
                  viewModel={main}
                  ready={main.ready}
                  shown={state.showCart}
                  actionState={bar}
                  reserve={{
                    isReservePage: true,
                    isReserveNew: state.scTempId === null,
                    forceDisableGift: true,
                    onPrintReserve: () => void state.viewModel.print(),
                  }}
                />
              </Box>
            </Box>
          </Box>
          {main.shopBarVisible ? (
            <ShopBar
              entry={main.cartView}
              requests={main}
              confirmText={S.ok}
              hideCartAndButton={!state.canChange}
              onCart={() => state.onCart()}
              onOrder={() => void state.addOrder()}
            />
          ) : null}
        </Box>
      </Box>
    );
  }),
);
