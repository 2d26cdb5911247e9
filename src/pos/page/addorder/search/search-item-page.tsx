import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { GeneralSearchView } from "../../../view/search/general-search-view";
import type { SearchItemArgs } from "../../../model/addorder/search-item-args";
import { SearchItemPageState } from "./search-item-page-state";
import { type SearchItemSlots, searchItemSlots } from "./search-item-slots";

type SearchItemPageProps = SearchItemArgs & {
  /** The parts drawn inside the page; the real item menu and cart bar at run time. */
  slots?: SearchItemSlots;
  /** Builds the page state; tests hand in one with their own settings. */
  createState?: (args: SearchItemArgs) => SearchItemPageState;
};

const EmptyView = () => (
  <div
    data-testid="search-item-empty"
    style={{
      position: "absolute",
      inset: 0,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: sh(10),
      background: PosColors.lightGrey,
    }}
  >
    <ImageView path="assets/img/ic_no_search_item.png" width={sw(120)} height={sw(120)} />
    <span style={{ color: PosColors.textSub, fontSize: sp(14) }}>{S.search_item_empty}</span>
  </div>
);

/** Finds menu items by number, initials or name and adds them to the cart of the calling page. */
export const SearchItemPage = definePage(
  "SearchItemPage",
  observer(function SearchItemPage(props: SearchItemPageProps) {
    const state = usePageState(() => (props.createState ?? ((a) => new SearchItemPageState(a)))(props));
    const slots = props.slots ?? searchItemSlots;
    // Stable across renders, so the parts see the same callbacks while the keyword stays.
    const [on] = useState(() => ({
      size: (n: number) => state.onSearchResultSize(n),
      clear: () => state.clearSearch(),
    }));
    const vm = state.mainViewModel;
    // Its order entry has closed: the page closes as it stands.
    if (!vm) return <div data-testid="search-item-page" style={{ height: "100%" }} />;
    const pkg = props.partPkgResponse ?? null;
    const results = pkg ? (
      <slots.FeastListPart
        key={state.keyword}
        mainViewModel={vm}
        isSearchList
        keyword={state.keyword}
        onSearchResultSize={on.size}
        partPkgResponse={pkg}
        onSelect={on.clear}
      />
    ) : (
      <slots.ListPart
        key={state.keyword}
        mainViewModel={vm}
        isSearchList
        keyword={state.keyword}
        enableAiItem={props.enableAiItem}
        onSearchResultSize={on.size}
        onClearSearch={on.clear}
      />
    );
    // The cart bar sits under the results, above the app's keyboard when that is shown.
    return (
      <div data-testid="search-item-page" style={{ height: "100%" }}>
        <GeneralSearchView
          hint={state.hint}
          keyboardNumberWithChar={state.keyboardNumberWithChar}
          getState={(s) => {
            state.searchViewState = s;
          }}
          onSearch={(text) => state.onSearch(text)}
          content={
            <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
              <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "auto" }}>
                {results}
                {state.isEmpty ? <EmptyView /> : null}
              </div>
              {pkg ? null : (
                <div style={{ flex: "none" }}>
                  <slots.ShopBar
                    mainViewModel={vm}
                    isSearchPage
                    isCustomConfirm={state.isCustomConfirm}
                    onShopCart={() => state.toShopCart()}
                    onConfirm={() => void state._onConfirm()}
                  />
                </div>
              )}
            </div>
          }
        />
      </div>
    );
  }),
);
