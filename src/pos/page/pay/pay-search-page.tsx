/*
 * Finds a pay way by name and hands the chosen one back to whoever opened the page. Typed text
 * goes to a `SearchPayWayState`, which sets its keyword once typing has paused for 400 ms; the
 * list observes that keyword and draws the matches. Tapping a row pops the page with the pay way
 * wrapped as a tile that has no group.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { S } from "../../../lib/generated/s";
import type { PayWay, PayWayGroup } from "../../../lib/model/db/entity/staff-entities";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { PayWayViewBean } from "../../model/bean/small-view-beans";
import type { RouteArgs } from "../../routes";
import { GeneralSearchView } from "../../view/search/general-search-view";
import { SearchPayWayState } from "./pay-search-filter";

type SearchPayWayArgs = RouteArgs["SearchPayWayPage"];

function _emptyView() {
  return (
    <div
      data-testid="pay-search-empty"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: sh(10),
      }}
    >
      <ImageView path="assets/img/ic_no_search_item.png" width={sw(120)} height={sw(120)} />
      <span style={{ fontSize: sp(14), color: PosColors.textSub }}>{S.pay_method_could_not_be_found}</span>
    </div>
  );
}

/**
 * An observer of its own: it reads `keyword` and `results` here, so a new keyword redraws the list
 * without redrawing the page and its search field.
 */
const SearchList = observer(function SearchList({ state }: { state: SearchPayWayState }) {
  // The choice depends on the keyword and not on the matches: a keyword that matches nothing draws
  // the list below without rows.
  if (state.keyword === "") return _emptyView();
  return (
    <div data-testid="pay-search-results">
      {state.results.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pay-way ids may repeat; the list is replaced whole
          key={`${i}-${p.id}`}
          role="button"
          data-testid="pay-search-row"
          onClick={() => MyNavigator.instance.popResult(new PayWayViewBean<PayWay, PayWayGroup>(p, null))}
          style={{
            display: "flex",
            alignItems: "center",
            gap: sw(10),
            padding: `${sh(10)} ${sw(15)}`,
            borderBottom: `1px solid ${PosColors.divider}`,
            cursor: "pointer",
          }}
        >
          <ImageView path={p.imageSrc ?? ""} width={sw(32)} height={sw(32)} />
          <span
            style={{
              fontSize: sp(15),
              color: PosColors.text,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {p.name}
          </span>
        </div>
      ))}
    </div>
  );
});

/** The body: the empty view until a keyword is set, then the matching pay ways. */
function _searchList(state: SearchPayWayState) {
  // Returns an element and does not call the list as a function, so the observable reads belong to
  // `SearchList` and not to the page.
  return <SearchList state={state} />;
}

/** Finds a supported pay way by part of its name; closes with it as a tile. */
export const SearchPayWayPage = definePage(
  "SearchPayWayPage",
  observer(function SearchPayWayPage(props: SearchPayWayArgs) {
    // The ref keeps the state of the first render; instances built by later renders are dropped.
    // The search therefore stays on the pay ways the page was opened with, even if the prop
    // changes.
    const state = useRef(new SearchPayWayState(props.payWays)).current;
    // Cancels a keyword change still waiting when the page closes, for example when a row is
    // tapped less than 400 ms after the last key.
    useEffect(() => () => state.dispose(), [state]);
    return (
      <div data-testid="pay-search-page" style={{ height: "100vh" }}>
        <GeneralSearchView
          hint={S.please_enter_name_no_initial}
          isForceSystem
          content={_searchList(state)}
          onSearch={(text) => state.onTextChanged(text)}
        />
      </div>
    );
  }),
);
