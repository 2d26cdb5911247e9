import type { OrderEntryHost } from "../order-entry-host";
import { type ComponentType, useEffect, useState } from "react";
import type { PartPkgResponse } from "../../../../lib/model/http/bean/package-part-records";
import { loadPagePart, type PageParts } from "../../../routes";
import { menuPages, playCartAnimation, renderScanMonitor, tileRenderer } from "../add-order-slots";
import { AddOrderViewModel } from "../add-order-view-model";
import { ShopBar } from "../cart/shop-bar";
import { ListPart } from "../menu/list-part";

/** The item menu part as a search list. */
export interface ListPartProps {
  mainViewModel: OrderEntryHost;
  isSearchList: boolean;
  keyword: string;
  enableAiItem?: boolean;
  /** The number of results after each search. */
  onSearchResultSize: (count: number) => void;
  /** Called when a found item is about to be added. */
  onClearSearch: () => void;
}

/** The banquet package's item list in search mode. */
interface FeastListPartProps {
  mainViewModel: OrderEntryHost;
  isSearchList: boolean;
  keyword: string;
  onSearchResultSize: (count: number) => void;
  partPkgResponse: PartPkgResponse;
  onSelect: () => void;
}

/** The cart bar under the search results. */
export interface ShopBarProps {
  mainViewModel: OrderEntryHost;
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

/** The banquet's item list in search mode, loaded with its feature; over a banquet's own order entry. */
function SearchFeastListPart(props: FeastListPartProps) {
  const vm = orderEntryOf(props.mainViewModel);
  const [part, setPart] = useState<PageParts["FeastListPart"] | null>(null);
  useEffect(() => {
    let live = true;
    void loadPagePart("FeastListPart").then((c) => live && setPart(() => c));
    return () => {
      live = false;
    };
  }, []);
  if (!vm?.feastMode) return <SlotPlaceholder name="FeastListPart" />;
  if (!part) return null;
  const Part = part;
  return (
    <Part
      mainViewModel={vm}
      isSearchList
      keyword={props.keyword}
      onSearchResultSize={props.onSearchResultSize}
      partPkgResponse={props.partPkgResponse}
      onClearSearch={props.onSelect}
    />
  );
}

/** The search page is opened by order entry with its own view model; anything else has no parts. */
function orderEntryOf(vm: OrderEntryHost): AddOrderViewModel | null {
  return vm instanceof AddOrderViewModel ? vm : null;
}

/** The item menu as a search list, with the order entry's tiles and pages. */
function SearchListPart(props: ListPartProps) {
  const vm = orderEntryOf(props.mainViewModel);
  const [parts] = useState(() => (vm ? { renderItem: tileRenderer(vm), pages: menuPages(vm) } : null));
  if (!vm || !parts) return <SlotPlaceholder name="ListPart" />;
  return (
    <ListPart
      mainViewModel={vm}
      isSearchList={props.isSearchList}
      keyword={props.keyword}
      enableAiItem={props.enableAiItem}
      onSearchResultSize={props.onSearchResultSize}
      onClearSearch={props.onClearSearch}
      renderItem={parts.renderItem}
      pages={parts.pages}
      renderScanMonitor={renderScanMonitor}
      performAnimation={(context) => playCartAnimation(vm, context)}
    />
  );
}

function SearchShopBar(props: ShopBarProps) {
  const vm = orderEntryOf(props.mainViewModel);
  if (!vm) return <SlotPlaceholder name="ShopBar" />;
  return (
    <ShopBar
      entry={vm.cartView}
      requests={vm}
      onCart={props.onShopCart}
      onOrder={props.onConfirm}
      noBottomSpace={props.isSearchPage}
      isConfirmMode={props.isCustomConfirm}
    />
  );
}

/** The parts the search page is drawn with. */
export const searchItemSlots: SearchItemSlots = {
  ListPart: SearchListPart,
  FeastListPart: SearchFeastListPart,
  ShopBar: SearchShopBar,
};
