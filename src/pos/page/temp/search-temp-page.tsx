/*
 * Shows the templates it is given as a grid narrowed by the typed text, and returns the tapped one
 * to the page that opened it. Templates and highlighted record arrive as route arguments; the
 * state adds only the text and a flag for the first tap. Typing runs through setText, which makes
 * Content filter again, and a tap runs through choose, which pops the page with the record as its
 * result.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { LifeState } from "../../../lib/base/life-state";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import type { TempItemsBean } from "../../../lib/model/http/bean/temp-item-records";
import { ImageView } from "../../../lib/view/localized-image";
import type { RouteArgs } from "../../routes";
import { GeneralSearchView } from "../../view/search/general-search-view";
import { TempAdapter, templateKey } from "./temp-adapter";
import { searchFliter } from "./temp-view-model";

type SearchTempArgs = RouteArgs["SearchTempPage"];

/** The text typed into the history search; applied at once. */
class SearchTempState extends LifeState {
  text = "";
  /**
   * Set by the first tap and never reset, so a quick second tap cannot call popResult again.
   * Nothing is drawn from it, so it is not observable.
   */
  private chosen = false;

  constructor(readonly args: SearchTempArgs) {
    super("SearchTempState");
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Closes with the tapped template; the temporary item page takes it into its form. */
  choose(template: TempItemsBean): void {
    if (this.chosen) return;
    this.chosen = true;
    MyNavigator.instance.popResult(template);
  }
}

const Content = observer(function Content({ state }: { state: SearchTempState }) {
  const { templates, highlighted } = state.args;
  // Tests the list before filtering, so the notice means that there is no history at all. A search
  // without a match gives an empty grid and no notice.
  if (templates.length === 0) {
    return (
      <div
        data-testid="search-temp-empty"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: sh(10),
          paddingTop: sh(80),
        }}
      >
        <ImageView path="assets/img/ic_no_search_item.png" width={sw(120)} height={sw(120)} />
        <span style={{ color: PosColors.textSub, fontSize: sp(14) }}>{S.search_item_empty}</span>
      </div>
    );
  }
  // The highlight is compared by identity because filtering shifts positions. The opener must
  // therefore pass a record out of the same `templates` list; an equal copy would not be marked.
  return (
    <div
      data-testid="search-temp-grid"
      style={{ display: "grid", gridTemplateColumns: "repeat(2, 1fr)", gap: sw(8), padding: sw(12) }}
    >
      {searchFliter(templates, state.text).map((t, i) =>
        TempAdapter.tempItem(t, t === highlighted, () => state.choose(t), templateKey(t, i)),
      )}
    </div>
  );
});

/** Finds a template of the chosen class's history by its name or unit. */
export const SearchTempPage = definePage(
  "SearchTempPage",
  observer(function SearchTempPage(props: SearchTempArgs) {
    const state = usePageState(() => new SearchTempState(props));
    return (
      <div data-testid="search-temp-page" style={{ height: "100%" }}>
        <GeneralSearchView
          hint={S.input_item_mane}
          onSearch={(text) => state.setText(text)}
          content={<Content state={state} />}
        />
      </div>
    );
  }),
);
