/*
 * Lets an online order's lines be changed in the cart and the item list before the confirm page
 * opens. `OnlineAddState` creates an order entry model, points it at a pseudo table and, when the
 * first bill request reports back, clears that table and loads the order's note and items. The
 * item list stays mounted while the cart lies over it, shown or hidden by `showShopCart`. OK in
 * the cart bar and a confirmed search both go through `addOrder`. Leaving closes this page while a
 * detail route is held, and otherwise opens the confirm page.
 */
import { Box } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { PointIds } from "../../../../lib/model/db/entity/order-bean";
import type { OrvOrderDetailItem } from "../../../../lib/model/http/bean/orv-order-detail-bean";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { RemovableRoute } from "../../../../lib/navigator/removable-route";
import { PosColors } from "../../../../lib/res/pos-colors";
import { pageColumn } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import { onlinePseudoPoint } from "../../../model/online/online-order-entry";
import { openPageForResult, type RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { PosActionBarState } from "../../../view/action-bar/pos-action-bar-state";
import type { BasePosAction } from "../../../view/action-bar/pos-actions";
import { addOrderSlots } from "../add-order-slots";
import type { AddOrderViewModel } from "../add-order-view-model";
import { ShopBar } from "../cart/shop-bar";
import { WhileShopBarVisible } from "../cart/while-shop-bar-visible";
import { cartBack, itemListActions, searchOverCart } from "../cart/cart-page-steps";
import { ShopCartActionState } from "../cart/shop-cart-action-state";

type Args = RouteArgs["OnlineAddPage"];

/**
 * Has to equal the name on the navigator's route, since `detailRouteBelow` finds the page by this
 * string. Without a match the holder stays empty and leaving this page opens the confirm page.
 */
const DETAIL_ROUTE = "/OnlineOrderDetailPage";

/** The modify page's own model: the order's note, and the order's lines into the pseudo table. */
class OnlineAddViewModel extends BaseViewModel {
  remark = "";

  constructor() {
    super();
    makeObservable(this, { remark: observable, setRemark: action });
  }

  setRemark(remark: string): void {
    this.remark = remark;
  }

  addOnlineItems(main: AddOrderViewModel, items: readonly OrvOrderDetailItem[]): Promise<void> {
    return main.repository.addOnlineItems(items);
  }
}

/** The detail page's route beneath this page, so it can be taken out when the confirm page opens. */
function detailRouteBelow(): RemovableRoute {
  const holder = new RemovableRoute();
  const routes = MyNavigator.instance.routes;
  // Searched from the top of the stack down, so the nearest detail page is taken: with list,
  // detail, detail the route at index 2 is held.
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.name === DETAIL_ROUTE) {
      holder.route = routes[i] ?? null;
      break;
    }
  }
  return holder;
}

/**
 * Owns the order entry model: it is created in the constructor and disposed with this state. Only
 * `showShopCart` is made observable here, so changing the other flags does not redraw the page.
 */
class OnlineAddState extends ViewModelState<OnlineAddViewModel> {
  readonly addOrderViewModel: AddOrderViewModel;
  readonly actionState = new ShopCartActionState();
  /**
   * Starts false, but `initState` toggles it once, so the page opens on the cart.
   */
  showShopCart = false;
  /**
   * Set when the cart button leads from the cart to the list, and not reset afterwards. `cartBack`
   * receives it as `fromList`; switching by search or by the back step leaves it as it was.
   */
  listVisited = false;
  /**
   * Lets the first `onStart` pass without a refresh, since `initState` has the first load under
   * way.
   */
  isFirstStart = true;
  /**
   * Keeps the order from being loaded twice: later bill requests find it false and leave the
   * changed cart alone.
   */
  isFirstLoad = true;
  /** Emptied once the confirm page has opened: exiting then leads to a new confirm page. */
  readonly detailRoute: RemovableRoute;
  /** Settles once the order's lines are in the pseudo table. */
  loaded: Promise<void> | null = null;

  constructor(readonly args: Args) {
    super("OnlineAddState");
    // Created before the list actions, which take the model as an argument.
    this.addOrderViewModel = addOrderSlots.createViewModel(args.entryId);
    this.listActions = itemListActions(this.addOrderViewModel, () => void this.openSearch(), "online-add");
    this.detailRoute = detailRouteBelow();
    makeObservable(this, { showShopCart: observable, toggleShopCart: action });
  }

  protected createViewModel(): OnlineAddViewModel {
    return new OnlineAddViewModel();
  }

  override initState(): void {
    super.initState();
    const main = this.addOrderViewModel;
    main.init();
    // A point id that does not parse to a number falls back to 0.
    main.setPoint(onlinePseudoPoint(parseInteger(this.args.order.pointId) ?? 0));
    // Copied, so changes the model makes to its list do not reach the route's arguments.
    main.abnormalMethodIds = [...this.args.errorMethodIds];
    main.externalOrderMode = true;
    this.toggleShopCart();
    // The cart's first load asks for the real table's bill; the order's lines come in after it.
    main.onBillRequested = () => {
      if (!this.isFirstLoad) return;
      this.isFirstLoad = false;
      // A failed clear is swallowed so that the order's lines are still loaded. A failure while
      // loading them is passed to `baseError`, and `loaded` settles after that.
      this.loaded = main.repository
        .clearSilent(PointIds.onlineOrder)
        .catch(() => {})
        .then(() => this.initOnlineOrderItems())
        .catch((error: unknown) => this.viewModel.baseError(error));
    };
  }

  /**
   * The note goes in before the items, each step awaited in turn. A missing or empty note skips
   * both remark calls and leaves `remark` empty.
   */
  async initOnlineOrderItems(): Promise<void> {
    const main = this.addOrderViewModel;
    const note = this.args.order.note ?? "";
    if (note !== "") {
      await main.insertRemarks(note);
      await main.toggleRemarks();
      this.viewModel.setRemark(note);
    }
    await this.viewModel.addOnlineItems(main, this.args.items);
  }

  override onStart(): void {
    super.onStart();
    if (this.isFirstStart) {
      this.isFirstStart = false;
      return;
    }
    // Put off to a new task, so the refresh runs after the current start handling has finished.
    // This is the path taken when the page comes back to the front.
    setTimeout(() => this.addOrderViewModel.refreshAllItems(), 0);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The route may not be there yet, hence the check. The handler sends the system's back step
    // through the same `onBack` as the action bar.
    if (this.route) this.route.onBackPressed = () => this.onBack();
  }

  override dispose(): void {
    // The handler goes first, so a late back press cannot reach a state whose model is already
    // disposed.
    if (this.route) this.route.onBackPressed = null;
    this.addOrderViewModel.dispose();
    super.dispose();
  }

  toggleShopCart(): void {
    this.showShopCart = !this.showShopCart;
  }

  /** The top bar's actions while the item list is in front. */
  readonly listActions: BasePosAction[];

  /** The item search; its confirm is this page's OK. */
  async openSearch(): Promise<void> {
    // The search is opened from the list's actions, which show only while the cart is hidden, so
    // toggling on "cart" brings the cart up. "confirmed" runs the same checks as the OK button,
    // and other results leave the page as it is.
    const result = await searchOverCart(this.addOrderViewModel.entryId);
    if (result === "cart") this.toggleShopCart();
    else if (result === "confirmed") await this.addOrder();
  }

  /** The cart bar's cart button: between the cart and the item list. */
  onCart(): void {
    // The list was covered while cart lines could change, so it is refreshed as it comes to the
    // front. Going the other way needs no refresh here.
    if (this.showShopCart) {
      this.listVisited = true;
      this.toggleShopCart();
      this.addOrderViewModel.refreshAllItems();
    } else this.toggleShopCart();
  }

  onBack(): void {
    const showList = () => this.toggleShopCart();
    // `cartBack` gets the first say, and a true result means the step is dealt with. Otherwise the
    // user is asked, and the page closes only on yes.
    if (cartBack(this.addOrderViewModel, { cartShown: this.showShopCart, fromList: this.listVisited, showList }))
      return;
    void Dialogs.confirm(`${S.if_exit}？`).then((yes) => {
      if (yes) this.closePage();
    });
  }

  /** Back to the detail page while it is there; once the confirm page was opened, to a new one. */
  closePage(): void {
    if (this.detailRoute.route) MyNavigator.instance.closePage();
    else void this.toConfirmPage();
  }

  /** The cart bar's OK: the cart's check, then the confirm page. */
  async addOrder(): Promise<void> {
    // Without a cart model nothing happens. An empty cart stops at the message, so
    // `checkOrderPass` runs only with at least one line, and the confirm page opens only when it
    // passes.
    const cart = this.addOrderViewModel.shopCartViewModel;
    if (!cart) return;
    if (cart.cartList.length === 0) {
      Toast.show(S.orde_no_data);
      return;
    }
    if (await cart.checkOrderPass()) await this.toConfirmPage();
  }

  async toConfirmPage(): Promise<void> {
    // The confirm page goes back to the list, not to the detail page.
    if (this.detailRoute.route) MyNavigator.instance.removeRoute(this.detailRoute);
    await openPageForResult("OnlineOrderLocalPage", {
      order: this.args.order,
      entryId: this.addOrderViewModel.entryId,
    });
  }
}

/** An online order's lines on the order screens: changed in the cart and the item list, then confirmed. */
export const OnlineAddPage = definePage(
  "OnlineAddPage",
  observer(function OnlineAddPage(props: Args) {
    // Keeps the arguments of the first render for the page's whole life, so later props do not
    // change the order being edited.
    const args = useRef(props).current;
    const state = usePageState(() => new OnlineAddState(args));
    const main = state.addOrderViewModel;
    const bar = state.actionState;
    const { ListPart, ShopCartPage } = addOrderSlots;
    // Built once, so the action bar gets the same functions on each render. `stateProvider` stores
    // the bar's state in the object that the cart page receives as `actionState`, which links the
    // two.
    const [handlers] = useState(() => ({
      onBack: () => state.onBack(),
      stateProvider: (s: PosActionBarState) => {
        bar.actionBarState = s;
      },
    }));
    return (
      <Box data-testid="online-add-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar
          titleInLeft
          title={state.showShopCart ? bar.title : ""}
          actions={state.showShopCart ? bar.actions : state.listActions}
          popupMenu={state.showShopCart ? bar.popupMenu : null}
          popupMenuAnchor={state.showShopCart ? bar.popupMenuAnchor : null}
          onBack={handlers.onBack}
          stateProvider={handlers.stateProvider}
        />
        <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
            <ListPart viewModel={main} passTableQty={null} enableAiItem={false} forceDisableSwitch forceDisableGift />
            <Box
              data-testid="online-add-cart"
              sx={{ position: "absolute", inset: 0, background: PosColors.white, flexDirection: "column" }}
              style={{ display: state.showShopCart ? "flex" : "none" }}
            >
              <ShopCartPage
                viewModel={main}
                ready={main.ready}
                shown={state.showShopCart}
                actionState={bar}
                reserve={{ isOnlineOrder: true, forceDisableGift: true }}
              />
            </Box>
          </Box>
          <WhileShopBarVisible host={main}>
            <ShopBar
              entry={main.cartView}
              requests={main}
              confirmText={S.ok}
              onCart={() => state.onCart()}
              onOrder={() => void state.addOrder()}
            />
          </WhileShopBarVisible>
        </Box>
      </Box>
    );
  }),
);
