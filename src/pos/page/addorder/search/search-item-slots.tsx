import type { ComponentType } from "react";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { PartPkgResponse } from "../../../../lib/model/http/bean/package-part-records";

/** What the item search page uses of the order entry view model it is handed. */
export interface AddOrderViewModelLike {
  authResponse: Pick<QueryAuthResponse, "fullGiftAuth" | "canlFullGiftAuth"> | null;
  /** The setting "orderQuickly". */
  isQuickAddOrder(): boolean;
  isFullGifted(): boolean;
  /** Calls back true when no full gift applies, false when the waiter left the gift page without it. */
  getDiscplanByFullGift(callback: (accepted: boolean) => void, options?: { isAddorder?: boolean }): void;
  addOrder(): unknown;
}

/** The item menu part as a search list. */
export interface ListPartProps {
  mainViewModel: AddOrderViewModelLike;
  isSearchList: boolean;
  keyword: string;
  enableAiItem?: boolean;
  /** The number of results after each search. */
  onSearchResultSize: (count: number) => void;
  /** Called when a found item is about to be added. */
  onClearSearch: () => void;
}

/** The banquet package's item list in search mode. */
export interface FeastListPartProps {
  mainViewModel: AddOrderViewModelLike;
  isSearchList: boolean;
  keyword: string;
  onSearchResultSize: (count: number) => void;
  partPkgResponse: PartPkgResponse;
  onSelect: () => void;
}

/** The cart bar under the search results. */
export interface ShopBarProps {
  mainViewModel: AddOrderViewModelLike;
  /** On the search page: no extra bottom margin. */
  isSearchPage: boolean;
  isCustomConfirm: boolean;
  onShopCart: () => void;
  onConfirm: () => void;
}

export interface SearchItemSlots {
  ListPart: ComponentType<ListPartProps>;
  FeastListPart: ComponentType<FeastListPartProps>;
  ShopBar: ComponentType<ShopBarProps>;
}

/** A stand-in that renders nothing but its name. */
function SlotPlaceholder({ name }: { name: string }) {
  return <div data-testid={`slot-${name}`}>{name}</div>;
}

const ListPartPlaceholder = (_: ListPartProps) => <SlotPlaceholder name="ListPart" />;
const FeastListPartPlaceholder = (_: FeastListPartProps) => <SlotPlaceholder name="FeastListPart" />;
const ShopBarPlaceholder = (_: ShopBarProps) => <SlotPlaceholder name="ShopBar" />;

/** The parts the search page is drawn with; the item menu, banquet list and cart bar plug in here. */
export const searchItemSlots: SearchItemSlots = {
  ListPart: ListPartPlaceholder,
  FeastListPart: FeastListPartPlaceholder,
  ShopBar: ShopBarPlaceholder,
};
