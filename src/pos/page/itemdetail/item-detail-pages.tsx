import type { ReactNode } from "react";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { sw } from "../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { type UnifiedOrderBean, UnifiedReason } from "../../model/addorder/unified-item";
import type { ItemDetailBean } from "../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import { MethodViewModel } from "../../view/method/method-view-model";
import { openPage, openPageForResult } from "../../routes";
import type { AISignItem } from "../../../lib/model/http/bean/query-config";
import { showChangeNumberPad } from "../../view/pad/change-number-sheet";
import { showChangePricePad } from "../../view/pad/price-pad-sheet";
import { openMethodSearch } from "../../view/method/open-method-search";
import { chooseKvReason } from "../../view/reason/kv-reason-dialog";
import { TableVisitReasonBottomDialog } from "../../view/visit/table-visit-dialogs";
import type { VisitRow } from "../../model/visit/visit-records";
import type { VisitImageInfo } from "../../../lib/model/db/entity/visit-records";
import type { AISignItemLike, MethodViewModelLike, VisitReasonGroup } from "./item-detail-view-model-like";

/** What the item-kind reason sheet is opened with. */
interface VisitReasonSheetArgs {
  title: string;
  /** 1: an item. */
  kind: number;
  itemId: string;
  itemName: string;
  options: VisitReasonGroup[];
  withCustomer: boolean;
  timeoutFlg: boolean | null;
  imgInfo: unknown;
  forceWithCustomer: boolean;
  hasFeedbackAuth: boolean;
}

export interface ItemDetailPagesLike {
  toast(text: string): void;
  info(text: string): void;
  /** The quantity pad; null when it closed without a quantity. */
  showChangeNumber(
    number: number,
    named: { title?: string | null; unitName?: string | null; numSupportZero?: boolean },
  ): Promise<number | null>;
  /** The price pad; null when it closed without a price. */
  showChangePrice(
    price: number | null,
    title: string,
    currentText: string,
    bottomText: string,
  ): Promise<number | null>;
  /** The method search page on the page's own method model; resolves when it closes. */
  openSearchMethod(model: MethodViewModelLike): Promise<unknown>;
  /** The side-dish picker; the chosen side dishes, or nothing when left without OK. */
  openPeiCai(args: {
    itemId: string;
    pointId: number;
    isEnableVip: boolean;
    list: PeiCaiViewBean[] | null;
  }): Promise<PeiCaiViewBean[] | undefined>;
  /** The more-eat picker; the chosen parts, or nothing when left without OK. */
  openMoreEat(args: { item: ItemBean; list: ItemViewBean[] | null }): Promise<ItemViewBean[] | undefined>;
  /**
   * The feedback reason sheet; it answers null when dismissed. Without one the gift box offers the
   * plain reasons.
   */
  showVisitReasons:
    | ((args: VisitReasonSheetArgs) => Promise<{ groups: VisitReasonGroup[]; withCustomer: boolean } | null>)
    | null;
  /** The plain gift reasons; null when dismissed. */
  showKvReasons(reasons: ReasonBean[], unifiedReason: unknown, title: string): Promise<ReasonBean | null>;
  /** The camera count, then the skewer count; the whole count, or null. */
  aiCount(args: { pointId: number; aiSignItem: AISignItemLike | null }): Promise<number | null>;
  /** Whether a reason needs the guest present (the order session's switch). */
  ifForceWithCustomer(): boolean;
  /**
   * The dish-combining page, which takes over from the detail page with the configured item.
   * Absent while that page is not part of the app: a dish to combine is then refused on OK.
   */
  openSpelling: ((order: UnifiedOrderBean, detail: ItemDetailBean) => void) | null;
  /** A bottom sheet of at most 80 % of the screen; `close` closes it. Resolves when it has closed. */
  showSheet(build: (close: () => void) => ReactNode, testId: string): Promise<void>;
}

/** The reason the line already has, preselected in the sheet. */
function missing(name: string): Promise<null> {
  MyLogger.log(`[itemdetail] ${name} is not built yet`);
  return Promise.resolve(null);
}

/** The item's feedback sheet; its answers once committed (the sheet closes), null when closed without. */
function chooseVisitReasons(
  args: VisitReasonSheetArgs,
): Promise<{ groups: VisitReasonGroup[]; withCustomer: boolean } | null> {
  let chosen: { groups: VisitReasonGroup[]; withCustomer: boolean } | null = null;
  const sheet = TableVisitReasonBottomDialog.show(
    {
      visitType: args.kind,
      itemId: args.itemId,
      itemName: args.itemName,
      reasonList: args.options as VisitRow[],
      withCustomer: args.withCustomer,
      timeoutFlg: args.timeoutFlg === true,
      imgInfo: (args.imgInfo ?? null) as VisitImageInfo[] | null,
      forceWithCustomer: args.forceWithCustomer,
      visitAuth: args.hasFeedbackAuth,
    },
    args.title,
    {
      onCommit: (groups, withCustomer) => {
        chosen = { groups, withCustomer };
        sheet.close();
      },
    },
  );
  return sheet.done.then(() => chosen);
}

/** The app's own pads, dialogs, pickers, method search and camera pages, for the order entry `entryId`. */
export const appItemDetailPages = (entryId: number): ItemDetailPagesLike => ({
  toast: (text) => Toast.show(text),
  info: (text) => void Dialogs.info(text),
  showChangeNumber: (number, named) => showChangeNumberPad(number, named),
  showChangePrice: (price, title, currentText, bottomText) =>
    showChangePricePad(price, title, currentText, { textBottom: bottomText }),
  openSearchMethod: (model) =>
    model instanceof MethodViewModel
      ? openMethodSearch(model, entryId)
      : missing("SearchMethodPage for this method model"),
  openPeiCai: (args) =>
    openPageForResult("PeiCaiPage", {
      entryId,
      itemId: args.itemId,
      pointId: args.pointId,
      enableVip: args.isEnableVip,
      peiCaiList: args.list,
    }),
  openMoreEat: (args) =>
    openPageForResult("MoreEatPage", {
      entryId,
      itemBean: args.item,
      moreEatList: args.list,
    }),
  showVisitReasons: (args) => chooseVisitReasons(args),
  showKvReasons: (reasons, unifiedReason, title) =>
    chooseKvReason(reasons, unifiedReason instanceof UnifiedReason ? unifiedReason : null, title).then(
      (c) => c?.reason ?? null,
    ),
  aiCount: async (args) => {
    const photo = await openPageForResult("AIScanCountPage", undefined);
    if (!photo?.path) return null;
    const count = await openPageForResult("StickPage", {
      entryId,
      pointId: args.pointId,
      imagePath: photo.path,
      onlyAiItem: (args.aiSignItem as AISignItem | null) ?? null,
      handBack: true,
    });
    return typeof count === "number" ? count : null;
  },
  ifForceWithCustomer: () =>
    (OrderEntrySessions.instance.session(entryId) ?? new AddOrderSession()).ifForceWithCustomer(),
  openSpelling: (order, detail) => openPage("SpellingPage", { entryId, order, record: detail }),
  showSheet: (build, testId) =>
    Dialogs.open<void>(
      (close) => (
        <BottomSheetFrame dismissible maxHeight="80vh" topRadius={sw(7)} testId={testId}>
          {build(close)}
        </BottomSheetFrame>
      ),
      { sheet: true },
    ).then(() => undefined),
});
