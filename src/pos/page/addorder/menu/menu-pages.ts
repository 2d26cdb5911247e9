import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { FeastItemBean } from "../../../model/pkg/feast/feast-item-bean";
import { PkgItemBean } from "../../../model/pkg/normal/pkg-item-bean";
import { openPage, openPageForResult, type RouteArgs } from "../../../routes";
import { openFeastPkgPage } from "../../../opening/feast-pkg-opening";
import { TextBottomDialog } from "../../../view/sheet/text-bottom-dialog";
import { type OrderedItemsSheet, showOrderedItemsSheet } from "./ordered-items-sheet";
import type { UnifiedOrderBean } from "../../../model/addorder/unified-item";
import type { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";

/** How the detail page is opened beyond its record. */
export interface ItemDetailOptions {
  tableQty: number | null;
  ifShowSecretInfo: boolean;
  /** The cart line being edited, none for a new line. */
  line?: OrderViewBean | null;
  /** 3 for a banquet part line, else the line's type; none for a new line. */
  lineType?: number | null;
  offerSideDishes: boolean;
  canChangePrice: boolean;
  hideSizeChoice: boolean;
  peiCaiMessage?: string | null;
  moreEatMessage?: string | null;
  /** The order entry does not weigh ahead (external orders, the new buffet plan). */
  advanceWeighOff?: boolean;
}

interface NormalPkgArgs {
  bsId: number;
  item: ItemViewBean;
  price: number;
  pointId: number;
  isVip: boolean;
  tableQty: number | null;
  isReserveOrder: boolean;
  forceDisableSwitch: boolean;
  buffetPlanId: string | null;
}

export interface FeastPkgArgs {
  item: ItemViewBean;
  tableQty: number | null;
  isEnableVip: boolean;
  pointId: number;
  /** The pre-order pseudo table, when the order entry works for a pre-order. */
  pointOfReserve?: { realPoint: { id?: string | null } | null } | null;
  /** The real table behind an online-order pseudo table. */
  pointOfOnline?: number | null;
}

interface ChangeNumberArgs {
  number: number;
  /** The item whose minimum and maximum the pad keeps; none to keep no bounds. */
  item?: Pick<ItemBean, "minAddQty" | "maxAddQty"> | null;
  unitName: string | null;
  assistUnitName: string | null;
  assistNumber: number | null;
  priceCalculator: (quantity: number) => number;
}

interface ChangeNumberResult {
  number: number;
  assistNumber: number | null;
}

/**
 * Every page and sheet the item menu opens, in one place. The entry page passes its own;
 * `unbuiltMenuPages` is the menu away from an entry page, where only the quantity pad (it needs
 * the entry's repository for the item's bounds) logs that it is missing.
 */
export interface MenuPagesLike {
  openItemDetail(record: ItemDetailBean, options: ItemDetailOptions): Promise<unknown>;
  openPkgItemDetail(record: ItemDetailBean, options: ItemDetailOptions): Promise<unknown>;
  openNormalPkg(args: NormalPkgArgs): Promise<unknown>;
  openFeastPkg(args: FeastPkgArgs): Promise<unknown>;
  openSpelling(bean: UnifiedOrderBean, record: ItemDetailBean): void;
  openTempItem(pointId: number): void;
  /** The quantity page; none when it was closed without a quantity. */
  showChangeNumber(args: ChangeNumberArgs): Promise<ChangeNumberResult | null>;
  /** The "Items ordered" sheet of one item; resolves when it closes. */
  openOrderedItems(item: ItemViewBean, sheet: OrderedItemsSheet): Promise<void>;
  showIntroduction(title: string, text: string): void;
}

function missing(name: string): void {
  MyLogger.log(`[menu] ${name} is not built yet`);
}

/** The menu's options carried over into the record's own fields, as the detail pages read them. */
function detailRecordOf(record: ItemDetailBean, options: ItemDetailOptions) {
  const line = options.line ?? null;
  return Object.assign(record, {
    orderBean: line?.orderBean ?? null,
    orderId: line?.orderBean.id ?? null,
    orderType: options.lineType ?? 0,
    // The tile is not a sub item: only the pickers' own openings are drawn as one.
    itemViewBean: null,
    isSubItem: line !== null && (line.isPeiCaiSub() || line.isMoreEatSub()),
    skipAdvanceWeighing: options.advanceWeighOff === true,
    // A copy: the method picker takes rows out of the presets as it takes them over.
    methods: [...(line?.methods ?? [])],
    enablePeiCai: options.offerSideDishes,
    enableMoreEat: options.offerSideDishes,
    enableChangePrice: options.canChangePrice,
    showMultiSize: !options.hideSizeChoice,
    hideSize: options.hideSizeChoice,
    peiCaiInterceptMsg: options.peiCaiMessage ?? null,
    moreEatInterceptMsg: options.moreEatMessage ?? null,
  });
}

function itemDetailArgsOf(
  record: ItemDetailBean,
  options: ItemDetailOptions,
): Omit<RouteArgs["ItemDetailPage"], "entryId"> {
  return {
    record: detailRecordOf(record, options),
    isModify: options.line != null,
    tableQty: options.tableQty,
    ifShowSecretInfo: options.ifShowSecretInfo,
  };
}

/** The menu's pages for the order entry `entryId`, whose session the pages it opens work on. */
export const menuPagesFor = (entryId: number): MenuPagesLike => ({
  openItemDetail: (record, options) =>
    openPageForResult("ItemDetailPage", { ...itemDetailArgsOf(record, options), entryId }),
  openPkgItemDetail: (record, options) =>
    openPageForResult("PkgItemDetailPage", { entryId, record: detailRecordOf(record, options) }),
  openNormalPkg: (args) =>
    openPageForResult("NormalPkgViewPage", {
      entryId,
      bsId: args.bsId,
      pkgItemBean: new PkgItemBean(
        args.item.item.id,
        args.item.item.name,
        args.item.item.isMysteryBoxesPkg === true,
        args.buffetPlanId,
      ),
      price: args.price,
      pointId: args.pointId,
      isVip: args.isVip,
      isReserveOrder: args.isReserveOrder,
      forceDisableSwitch: args.forceDisableSwitch,
      tableQty: args.tableQty,
    }),
  openFeastPkg: (args) =>
    openFeastPkgPage({
      entryId,
      itemViewBean: new FeastItemBean({
        itemId: args.item.item.id ?? "",
        name: args.item.item.name ?? "",
        itemPrice: args.item.price,
        serveWayId: args.item.item.serveWayId ?? null,
        tableQty: args.tableQty,
      }),
      isEnableVip: args.isEnableVip,
      pointId: args.pointId,
      pointOfReserve: args.pointOfReserve ?? null,
      pointOfOnline: args.pointOfOnline ?? null,
    }),
  openSpelling: (order, record) => openPage("SpellingPage", { entryId, order, record }),
  openTempItem: (pointId) => openPage("TempPage", { entryId, pointId }),
  // The pad keeps the item's bounds as the entry's repository switches them: only an entry page has one.
  showChangeNumber: async () => {
    missing("ChangeNumberPage without an order entry");
    return null;
  },
  openOrderedItems: (_item, sheet) => showOrderedItemsSheet(sheet),
  showIntroduction: (title, text) => void new TextBottomDialog().show(text, title),
});

// Ids start at 1: away from an entry page the pages it opens find no entry.
export const unbuiltMenuPages: MenuPagesLike = menuPagesFor(0);
