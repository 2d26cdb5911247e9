/*
 * Connects the order entry page to its view model, menu, cart, cart bar and table-switch dialog.
 * The page first asks for a view model, which needs the session its opener left under the entry
 * id; each part then receives that view model as a prop. Small adapters sit between the parts and
 * the shared pads, dialogs and page routes: they rename results, turn a dismissed pad into null
 * and add the entry id to page arguments. The cart's view model is made later, when the cart page
 * asks for it, and is put back on the order entry view model at that moment.
 */
import type { OrderEntryHost } from "./order-entry-host";
import { type ComponentType, type ReactNode, type RefObject, useState } from "react";
import { type OrderEntrySession, OrderEntrySessions } from "../../model/addorder/order-entry-session";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { Dialogs } from "../../../lib/view/dialogs";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { NativeToApp } from "../../channel/native-to-app";
import type { CartDialogs, CartLineDetail, CartPagesLike } from "./cart/cart-edit-host";
import type { ItemDetailBean } from "../../model/bean/item-detail-bean";
import { MODIFY_DETAILS } from "../../model/itemdetail/pkg-item-detail-args";
import type { ScOrderPrinting } from "./cart/cart-sc-order";
import { ShopCartViewModel } from "./cart/shop-cart-view-model";
import type { PrintScOrderResponse } from "../../../lib/model/http/bean/print-messages";
import { PkgItemBean } from "../../model/pkg/normal/pkg-item-bean";
import { PrintManager } from "../../model/print/print-manager";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { FeastItemBean } from "../../model/pkg/feast/feast-item-bean";
import { openFeastPkgPage } from "../../opening/feast-pkg-opening";
import { openPage, openPageForResult } from "../../routes";
import { showChangePricePad } from "../../view/pad/price-pad-sheet";
import type { ScanMonitorState } from "../../view/scanner/scan-monitor-state";
import { ScanMonitorWidgetExt } from "../../view/scanner/scan-monitor-widget-ext";
import { ChangeTableDialog } from "../../view/dialog/change-table-dialog";
import { AddOrderViewModel } from "./add-order-view-model";
import type { ShopCartActionState } from "./cart/shop-cart-action-state";
import { ShopCartAnimation } from "./cart/shop-cart-animation";
import { ShopBar as CartBar } from "./cart/shop-bar";
import type { ShopCartViewModelLike } from "./cart/shop-cart-like";
import {
  type CartPadsLike,
  ShopCartPage as CartPage,
  type ShopCartPageProps as CartPageProps,
} from "./cart/shop-cart-page";
import { type ChangeNumberNamed, showChangeNumber } from "../../view/pad/change-number-sheet";
import { numberBoundsOf } from "../../view/pad/number-bounds";
import { ListPart as MenuPart, type RenderItemTile } from "./menu/list-part";
import { type FeastPkgArgs, type MenuPagesLike, menuPagesFor } from "./menu/menu-pages";
import type { BaseItemAdapter } from "./tiles/base-item-adapter";
import { GridItemAdapter } from "./tiles/grid-item-adapter";
import { ItemAdapter } from "./tiles/item-adapter";

export interface ListPartProps<VM extends OrderEntryHost = OrderEntryHost> {
  viewModel: VM;
  passTableQty: number | null;
  enableAiItem: boolean;
  /** No package switching (the online order's and the pre-order's pages). */
  forceDisableSwitch?: boolean;
  /** No gifts (the online order's and the pre-order's pages). */
  forceDisableGift?: boolean;
}

export interface ShopCartPageProps<VM extends OrderEntryHost = OrderEntryHost> {
  viewModel: VM;
  ready: boolean;
  shown: boolean;
  actionState: ShopCartActionState;
  /** The pre-order mode of the cart, for the pre-order entry page. */
  reserve?: Pick<
    CartPageProps,
    | "isReservePage"
    | "isReserveNew"
    | "onPrintReserve"
    | "forceDisableGift"
    | "onMenuActionsReady"
    | "isOnlineOrder"
  >;
}

export interface ShopBarProps<VM extends OrderEntryHost = OrderEntryHost> {
  viewModel: VM;
  onCart: () => void;
  onOrder: () => void;
  isSearchPage: boolean;
}

/** The switch-table dialog: the waiter picks a target and confirms (null: none picked). */
export interface ChangeTableDialogLike {
  show(named: {
    title: string;
    bsId: number;
    point: PointViewBean;
    onConfirm: (target: PointViewBean | null) => void;
  }): void;
  close(): void;
}

/** What the order entry page is composed of; the parts are built beside it. */
export interface AddOrderSlots<VM extends OrderEntryHost = OrderEntryHost> {
  /** The view model of the order entry `entryId` (the id its opener put in its arguments). */
  createViewModel: (entryId: number | undefined) => VM;
  ListPart: ComponentType<ListPartProps<VM>>;
  ShopCartPage: ComponentType<ShopCartPageProps<VM>>;
  ShopBar: ComponentType<ShopBarProps<VM>>;
  changeTableDialog: () => ChangeTableDialogLike;
}

/** The ordering session of the entry `entryId`, opened by whoever opened order entry. */
function openSession(entryId: number | undefined): OrderEntrySession {
  const session = OrderEntrySessions.instance.session(entryId);
  // One test covers two cases: without a session the optional chain gives undefined, and with a
  // closed database isOpen is false. Both stop here, before a view model is built on a database it
  // cannot use.
  if (!session?.database.isOpen) throw new Error("Order entry opened without its session (openOrderEntry)");
  return session;
}

/** The add-to-cart effect; completes when the dot has landed and the effect is over. */
export function playCartAnimation(vm: AddOrderViewModel, tapped: unknown): Promise<void> {
  // The tapped value arrives untyped from the tiles and the cart cells. Anything that is not a DOM
  // Element is passed on as null, so performAnimation has to cope with having no starting element.
  return new ShopCartAnimation().performAnimation(vm, tapped instanceof Element ? tapped : null);
}

/** The item's minimum and maximum as the quantity pad keeps them. */
function boundsFor(
  vm: AddOrderViewModel,
  item: Pick<ItemBean, "minAddQty" | "maxAddQty"> | null | undefined,
) {
  return numberBoundsOf(item ?? null, vm.repository);
}

/** The quantity pad for an item of the menu or the cart, within the item's bounds. */
function itemNumberPad(
  vm: AddOrderViewModel,
  o: Pick<ChangeNumberNamed, "unitName" | "assistUnitName" | "assistNumber" | "priceCalculator"> & {
    number: number | null;
    item?: Pick<ItemBean, "minAddQty" | "maxAddQty"> | null;
  },
) {
  // The bounds come from the item and the view model's repository, not from the caller. A missing
  // item is passed to numberBoundsOf as null, so callers may leave item out.
  return showChangeNumber(o.number, {
    unitName: o.unitName,
    assistUnitName: o.assistUnitName,
    assistNumber: o.assistNumber,
    priceCalculator: o.priceCalculator,
    ...boundsFor(vm, o.item),
  });
}

/**
 * Starts from the menu pages of this entry and puts its own showChangeNumber after the spread, so
 * this one wins. It is defined here because the quantity bounds need the view model's repository,
 * which menuPagesFor is not given.
 */
export function menuPages(vm: AddOrderViewModel): MenuPagesLike {
  return {
    ...menuPagesFor(vm.entryId),
    // The pad's quantity leaves as number and its assist as assistNumber; a pad closed without a
    // result gives null. The cart's version below calls the first field quantity, so the two are
    // not interchangeable.
    showChangeNumber: (args) =>
      itemNumberPad(vm, args).then((r) => (r ? { number: r.quantity, assistNumber: r.assist } : null)),
  };
}

/**
 * Gives the cart the same bounded quantity pad as the menu, plus the price pad. Only the quantity
 * result is reshaped; the price pad's answer goes back as it comes.
 */
export function cartPads(vm: AddOrderViewModel): CartPadsLike {
  return {
    showChangeNumber: (o) =>
      itemNumberPad(vm, o).then((r) => (r ? { quantity: r.quantity, assistNumber: r.assist } : null)),
    showChangePrice: (o) => showChangePricePad(o.price, o.title, o.text, { toolbar: o.toolbar }),
  };
}

/** One list and one grid adapter per menu; each draw hands them the menu's current handlers. */
export function tileRenderer(vm: AddOrderViewModel): RenderItemTile {
  // Both adapters live as long as the renderer and serve all its tiles, so whatever one draw sets
  // on them is still there at the next.
  const list = new ItemAdapter(vm.pool);
  const grid = new GridItemAdapter(vm.pool);
  // A getter object, not a copied flag: the adapter reads vm.showSecretInfo when it asks, so a
  // later switch is seen without building a new renderer.
  const showSecretInfo = { get: () => vm.showSecretInfo };
  return (row, index, handlers, options) => {
    const a: BaseItemAdapter = options.grid ? grid : list;
    // Search results show each dish's code above its name.
    list.showCode = options.showCode;
    // The adapter is shared, so each draw sets all handlers and flags again before bindItem. A
    // field left out here would keep the value of the tile drawn before, which may belong to
    // another menu.
    a.onItemPress = (i, item, context) => handlers.onItemPress(i, item, context);
    a.onLongPress = (i, item) => handlers.onLongPress(i, item);
    a.onPlus = (i, item, context) => handlers.onPlus(i, item, context);
    a.onMinus = (i, item) => handlers.onMinus(i, item);
    a.onClickNum = (i, item) => handlers.onClickNum(i, item);
    a.onDetail = (item) => handlers.onDetail(item);
    a.onPinCai = (i, item) => handlers.onPinCai(i, item);
    a.onAiTag = (i, item) => handlers.onAiTag(i, item);
    a.enableVip = options.enableVip;
    a.enablePinCai = options.enablePinCai;
    a.feastMode = vm.feastMode;
    a.showSecretInfo = showSecretInfo;
    a.numberControl = vm.getNumberAuthControl();
    // The empty list matters: skipping the assignment would leave the AI items of an earlier draw
    // on the adapter.
    a.aiItems = options.enableAiItem ? vm.getAiItems() : [];
    // Has to come last, since the tile is built from the fields set above.
    return a.bindItem(index, row);
  };
}

export function renderScanMonitor(
  onScan: (code: string) => void,
  looping: boolean,
  onCreated: (monitor: ScanMonitorState) => void,
  scanKey: RefObject<HTMLInputElement | null>,
): ReactNode {
  // The looper takes the focus back after every tap elsewhere, or the next scan would go nowhere.
  return (
    <ScanMonitorWidgetExt
      onScan={onScan}
      scanKey={scanKey}
      onCreated={onCreated}
      focusLooper={looping}
      looperPeriod={500}
    />
  );
}

function ListPartSlot(props: ListPartProps<AddOrderViewModel>) {
  const vm = props.viewModel;
  // The initialiser runs on the first render only, so the renderer, its two adapters and the pages
  // keep their identity across renders. They stay bound to the view model of that first render;
  // another view model needs a remount.
  const [parts] = useState(() => ({ renderItem: tileRenderer(vm), pages: menuPages(vm) }));
  return (
    <MenuPart
      mainViewModel={vm}
      passTableQty={props.passTableQty}
      enableAiItem={props.enableAiItem}
      forceDisableSwitch={props.forceDisableSwitch}
      forceDisableGift={props.forceDisableGift}
      renderItem={parts.renderItem}
      pages={parts.pages}
      renderScanMonitor={renderScanMonitor}
      performAnimation={(context) => playCartAnimation(vm, context)}
    />
  );
}

export const appCartDialogs: CartDialogs = {
  confirm: (content, named = {}) =>
    Dialogs.confirm(named.title ?? "", { content, confirmText: named.confirmText }),
  // Waits for the dialog and then drops its answer, so the cart can await the message but gets no
  // value to act on.
  info: async (text) => void (await Dialogs.info(text)),
  error: async (text) => void (await Dialogs.error(text)),
  notice: (title, buttonText, content) => Dialogs.notice(title, buttonText, content),
};

/** A cart line's detail record: the cart's findings carried into the fields the detail pages read. */
function cartDetailRecordOf(bean: ItemDetailBean, line: CartLineDetail) {
  // Writes into the bean it is given and returns that same object, so the caller's bean changes
  // too. On the last field, a changedPrice of 12 with no fixedPrice sets changePrice to 12, while
  // with a fixedPrice of 0 it is ignored. The tests are against null because 0 is a valid price on
  // either side.
  return Object.assign(bean, {
    orderId: line.orderId,
    orderBean: line.orderBean,
    // A copy: the method picker takes rows out of the presets as it takes them over.
    methods: [...line.methods],
    orderType: line.lineType,
    enablePeiCai: line.peiCaiEditable,
    enableMoreEat: line.moreEatEditable,
    showMultiSize: line.sizeChoice,
    enableEditNum: line.quantityField,
    hideSize: bean.hideSizeName,
    isSubItem: line.isSubLine,
    peiCaiInterceptMsg: line.peiCaiBlockMessage,
    moreEatInterceptMsg: line.moreEatBlockMessage,
    skipAdvanceWeighing: line.disableAdvanceWeigh,
    enableChangePrice: line.priceEditable,
    // A full gift's fixed price of 0 stays.
    ...(line.changedPrice !== null && bean.fixedPrice === null ? { changePrice: line.changedPrice } : {}),
  });
}

/** The pages the cart of the order entry `entryId` opens. */
const cartPagesFor = (entryId: number): CartPagesLike => ({
  itemDetail: (bean, line) =>
    void openPageForResult("ItemDetailPage", {
      entryId,
      record: cartDetailRecordOf(bean, line),
      isModify: true,
    }),
  // onResult runs only when the page answers MODIFY_DETAILS. Any other answer, such as none at
  // all, ends here without a word to the cart.
  pkgItemDetail: (bean, line, onResult) =>
    void openPageForResult("PkgItemDetailPage", {
      entryId,
      record: cartDetailRecordOf(bean, line),
      offerModifyDetails: true,
    }).then((answer) => answer === MODIFY_DETAILS && onResult()),
  normalPkg: (args) =>
    openPage("NormalPkgViewPage", {
      entryId,
      bsId: args.bsId,
      pkgItemBean: new PkgItemBean(args.itemId, args.itemName, null, args.buffetPlanId),
      price: args.priceSingle,
      pointId: args.pointId,
      orderViewBean: args.orderViewBean,
      isReserveOrder: args.isReserveOrder,
    }),
  // Repacks the cart's flat arguments into the FeastItemBean the package page takes. An online
  // table that is not a number becomes null, and so does an absent reserve table.
  feastPkg: (args) =>
    void openFeastPkgPage({
      entryId,
      itemViewBean: new FeastItemBean({
        itemId: args.itemId,
        name: args.name,
        itemPrice: args.itemPrice,
        changedPrice: args.changedPrice,
        serveWayId: args.serveWay,
        orderId: args.orderId,
        initCount: args.number,
      }),
      isEnableVip: args.enableVip,
      pointId: args.pointId,
      pointOfReserve: (args.pointOfReserve as FeastPkgArgs["pointOfReserve"]) ?? null,
      pointOfOnline: typeof args.pointOfOnline === "number" ? args.pointOfOnline : null,
    }),
  // onResult is skipped when the page gives back nothing, so leaving the page keeps the current
  // choice. An empty array is truthy and would still be passed on, which lets a choice be cleared.
  peiCai: (args) =>
    void openPageForResult("PeiCaiPage", {
      entryId,
      itemId: args.mainItemId,
      pointId: args.pointId,
      enableVip: args.enableVip,
      peiCaiList: args.current,
    }).then((chosen) => chosen && args.onResult(chosen)),
  // entryId follows the spread, so this entry's id wins over one carried in the arguments.
  presentItem: (args) => openPage("PresentItemPage", { ...args, entryId }),
  batchSpelling: (list) => openPage("BatchSpellingPage", { entryId, list }),
});

const hostScOrderPrinting: ScOrderPrinting = {
  // Comparing with true makes an absent current device count as one that cannot print.
  deviceCanPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  print: async (answer) => {
    // Listening starts before the print call, so a result that comes back quickly still finds its
    // listener.
    NativeToApp.instance.listenPrintSingle({ displaySuccess: true, displayError: true });
    await PrintManager.printScOrder(answer as PrintScOrderResponse | null);
  },
};

function ShopCartPageSlot(props: ShopCartPageProps<AddOrderViewModel>) {
  const vm = props.viewModel;
  const [parts] = useState(() => ({
    pads: cartPads(vm),
    // The cart page decides when to call this. Each call builds a new cart over the same entry,
    // database and session, and vm.shopCartViewModel then points to the newest one; until the
    // first call, this slot has given order entry no cart to send from.
    createViewModel: (): ShopCartViewModelLike => {
      const cart = new ShopCartViewModel({
        entry: vm.cartView,
        repository: vm.repository,
        requests: vm,
        database: vm.database,
        session: vm.session,
        dialogs: appCartDialogs,
        pages: cartPagesFor(vm.entryId),
        printing: hostScOrderPrinting,
      });
      // Order entry reaches its cart here, where the cart is made.
      vm.shopCartViewModel = cart;
      return cart;
    },
  }));
  // The reserve props are spread last and so override the ones above. Without them the spread adds
  // nothing and the cart runs in its ordinary mode.
  return (
    <CartPage
      entry={vm.cartView}
      requests={vm}
      isReady={props.ready}
      isVisible={props.shown}
      actionState={props.actionState}
      createViewModel={parts.createViewModel}
      pads={parts.pads}
      performAnimation={(cell) => playCartAnimation(vm, cell)}
      {...props.reserve}
    />
  );
}

function ShopBarSlot(props: ShopBarProps<AddOrderViewModel>) {
  return (
    <CartBar
      entry={props.viewModel.cartView}
      requests={props.viewModel}
      onCart={props.onCart}
      onOrder={props.onOrder}
      noBottomSpace={props.isSearchPage}
    />
  );
}

/** The switch dialog over the table picker page. */
function changeTableDialog(): ChangeTableDialogLike {
  // Remembers the bill and table of the latest show, because the picker callback below is created
  // once, before any table is known, and reads them only when it runs.
  let source: { bsId: number; point: PointViewBean } | null = null;
  // The dialog chooses the allowed states and warnings; this callback only opens the picker with
  // them. Leaving the picker without a table is turned into null.
  const dialog = new ChangeTableDialog((args) =>
    openPageForResult("SelectTablePage", {
      targetStates: args.states,
      warningByState: args.warningByState,
      checkServiceFee: source,
    }).then((point) => point ?? null),
  );
  return {
    show: ({ title, bsId, point, onConfirm }) => {
      // Set before dialog.show, as the picker opened from that dialog takes its service fee check
      // from here. Setting it afterwards could hand the picker the previous table.
      source = { bsId, point };
      void dialog.show({ bsId, pointId: point.pointId }, onConfirm, title);
    },
    close: () => dialog.close(),
  };
}

/** The order entry page's parts. */
export const addOrderSlots: AddOrderSlots<AddOrderViewModel> = {
  // Throws when the entry has no open session, so no part is given a view model without a database
  // behind it.
  createViewModel: (entryId) => {
    const session = openSession(entryId);
    return new AddOrderViewModel({ database: session.database, session });
  },
  ListPart: ListPartSlot,
  ShopCartPage: ShopCartPageSlot,
  ShopBar: ShopBarSlot,
  changeTableDialog,
};
