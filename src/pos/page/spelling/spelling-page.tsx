/*
 * Shows the dish being combined above the items that can still join it, and carries taps from both
 * parts to one view model. A page state object owns that model, the row adapter and the pages it
 * may open. It starts the loading of the items, and changes to the dish wait for that loading to
 * end. The lists redraw because they read the model's version counter. Items with extra choices
 * pass through the detail page and the others are added at once. The search is a popup over the
 * same state, so its adds land in the same dish.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { ImageView } from "../../../lib/view/localized-image";
import { Motion } from "../../../lib/view/motion";
import { Toast } from "../../../lib/view/toast";
import { ItemDetailBean } from "../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import type { SmallClassItemsViewBean } from "../../model/bean/small-view-beans";
import { openPageForResult, type RouteArgs } from "../../routes";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { HorizontalTabWidget } from "../../view/method/horizontal-tab-widget";
import { showChangeNumberPad } from "../../view/pad/change-number-sheet";
import { GeneralSearchView } from "../../view/search/general-search-view";
import { TabAdapter } from "../../view/tabs/tab-adapter";
import { SpellingAdapter } from "./spelling-adapter";
import { searchFliter, SpellingViewModel } from "./spelling-view-model";

/** What the combining page opens: the quantity pad, the item detail page, its search, and closing. */
export interface SpellingPagesLike {
  /**
   * Null when the pad is left without a number; the caller then keeps the quantity.
   */
  showNumber(number: number, unitName: string | null): Promise<number | null>;
  /** The item detail page filling `row`; the row back, or null when left without OK. */
  openDetail(record: ItemDetailBean, row: ItemViewBean): Promise<ItemViewBean | null>;
  /** The item search over this page's view model; resolves when it closes. */
  openSearch(state: SpellingPageState): Promise<void>;
  /**
   * Reached in two ways: by Cancel, and by the view model's `onDone`.
   */
  close(): void;
}

/** For the order entry `entryId`, whose session the detail page works on. */
const appSpellingPages = (entryId: number): SpellingPagesLike => ({
  showNumber: (number, unitName) => showChangeNumberPad(number, { unitName }),
  // An undefined answer is turned into null, so `_openExtraPage` has a single value to read as
  // left without OK.
  openDetail: (record, row) =>
    openPageForResult("ItemDetailPage", {
      entryId,
      record,
      itemViewBean: row,
      handBack: true,
    }).then((bean) => bean ?? null),
  // `SearchSpellingItem` is declared further down. That works because it is looked up only when
  // the popup opens, long after the module has been evaluated.
  openSearch: (state) =>
    Dialogs.open<void>((close) => (
      <PopupLayer>
        <SearchSpellingItem state={state} onBack={() => close()} />
      </PopupLayer>
    )).then(() => {}),
  close: () => MyNavigator.instance.closePage(),
});

/**
 * The two optional members replace the app's own pages and view model, which lets the state run
 * without a navigator or an open order entry.
 */
type SpellingPageProps = RouteArgs["SpellingPage"] & {
  pages?: SpellingPagesLike;
  createViewModel?: () => SpellingViewModel;
};

/**
 * Joins the route's arguments, the view model and the pages. `initState` has to run before the
 * handlers: until then `loaded` is an already resolved promise and would not hold them back.
 */
export class SpellingPageState extends ViewModelState<SpellingViewModel> {
  readonly pages: SpellingPagesLike;
  readonly tabAdapter = new TabAdapter();
  /**
   * The pool is read through a function when a row is drawn, not while this object is still being
   * built.
   */
  readonly adapter = new SpellingAdapter(() => this.viewModel.pool);
  /** Set by the selected list: brings a row into view. */
  scrollToRow: ((index: number) => void) | null = null;

  constructor(readonly props: SpellingPageProps) {
    super("SpellingState");
    this.pages = props.pages ?? appSpellingPages(props.entryId);
  }

  /**
   * A view model from the props wins. Otherwise the database and session are looked up by the
   * entry id, and a missing one is passed on as undefined.
   */
  protected createViewModel(): SpellingViewModel {
    return (
      this.props.createViewModel?.() ??
      new SpellingViewModel({
        database: OrderEntrySessions.instance.database(this.props.entryId) ?? undefined,
        session: OrderEntrySessions.instance.session(this.props.entryId) ?? undefined,
        toast: (text) => Toast.show(text),
      })
    );
  }

  /** Resolves once the offered items are loaded and priced for the table. */
  loaded: Promise<void> = Promise.resolve();

  /**
   * The record, the order and the callback are handed over before `loadClasses` starts, so the
   * loading finds its main dish in place. Its promise is kept instead of awaited, which lets the
   * page draw meanwhile and gives the handlers something to wait for.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.itemDetailBean = this.props.record;
    vm.order = this.props.order;
    vm.onDone = () => this.pages.close();
    this.adapter.memberPrice = this.props.record.enableVip;
    this.loaded = vm.loadClasses();
  }

  /** Adds an item of the lower part: refused when sold out, through its detail page when it needs one. */
  async addSpelled(row: ItemViewBean, named: { scroll?: boolean; fromSearch?: boolean } = {}): Promise<void> {
    // The loading ends by selecting the main dish alone again: a change before that would be lost.
    await this.loaded;
    const vm = this.viewModel;
    // The two roads ask different sources: the search reads the flag stored on the item, the class
    // tabs read the live pool. The add button has tested the pool at drawing time on both roads.
    const soldOut = named.fromSearch === true ? row.item.selloutFlg === 1 : row.isPoolClear(vm.pool);
    if (soldOut) {
      vm.showToast(S.item_already_clear);
      return;
    }
    // Such an item is added by `_openExtraPage` after OK, so the method must return here or the
    // row would be added a second time.
    if (row.hasExtra) {
      await this._openExtraPage(row, named.fromSearch === true);
      return;
    }
    // Scrolls only when the view model reports that it added the row, which then stands last.
    // Leaving `scroll` out counts as yes; the search passes false because its popup covers the
    // list.
    if ((await vm.addDirect(row)) && named.scroll !== false) this.scrollToRow?.(vm.selectedList.length - 1);
  }

  /**
   * Builds the detail page's input from the tapped row, but takes the point and the member price
   * setting from the main dish's record, so both dishes are priced on the same terms.
   */
  async _openExtraPage(row: ItemViewBean, fromSearch = false): Promise<void> {
    const vm = this.viewModel;
    const input = this.props.record;
    const record = new ItemDetailBean(row.item, {
      itemType: 1,
      pointId: input.pointId,
      enableVip: input.enableVip,
      spelled: row.spelled,
      // The search opens the plain detail page; the combining page prices sizes at their urgent price.
      loadUrgentPrice: !fromSearch,
      disableGift: !fromSearch,
    });
    const result = await this.pages.openDetail(record, row);
    // Left without OK: the combined dish stays as it was.
    if (!result) return;
    // Adds the row that came back from the detail page, which carries the choices, rather than
    // relying on the one passed in.
    await vm.addConfigured(result);
    if (!fromSearch) this.scrollToRow?.(vm.selectedList.length - 1);
  }

  /**
   * An arrow field, because the adapter receives it as a bare callback and `this` would otherwise
   * be lost. The wait has the same reason as in `addSpelled`.
   */
  _onPlusItem = async (index: number, row: ItemViewBean) => {
    await this.loaded;
    return this.viewModel.onPlusItem(index, row);
  };
  _onMinusItem = async (index: number, row: ItemViewBean) => {
    await this.loaded;
    return this.viewModel.onMinusItem(index, row);
  };

  numNormalItem = async (index: number, row: ItemViewBean): Promise<number> => {
    await this.loaded;
    // The stepper has already written its number into the row, so the pad opens with the quantity
    // on screen.
    const typed = await this.pages.showNumber(row.count, row.item.unitName ?? null);
    // Answers with the current quantity, as the stepper expects a number to show even when nothing
    // was typed.
    if (typed === null) return row.count;
    return this.viewModel.numNormalItem(index, row, typed);
  };

  /** Set while OK writes the dish: a second tap would put it into the cart twice. */
  private committing = false;

  /**
   * The flag goes up before the first wait. OK tapped during the loading is therefore carried out
   * once, when the items are there, and further taps end at the first line.
   */
  async ok(): Promise<void> {
    if (this.committing) return;
    this.committing = true;
    try {
      await this.loaded;
      await this.viewModel.addShopCart();
    } finally {
      // Once written the page closes; after a failed write the composition can be sent again.
      this.committing = false;
    }
  }

  /**
   * Closes at once, without waiting for the loading and without writing anything.
   */
  cancel(): void {
    this.pages.close();
  }
}

const HEADER_GREY = "#F2F2F2";

/**
 * The right part is positioned outside the flow, so the title stays centred on the full width
 * whatever stands beside it.
 */
function HeaderBar(props: { title: string; right?: React.ReactNode }) {
  return (
    <div
      data-testid="spelling-header"
      style={{
        position: "relative",
        background: HEADER_GREY,
        padding: `${sh(8)} ${sw(12)}`,
        textAlign: "center",
        fontSize: sp(14),
        color: "#333333",
      }}
    >
      {props.title}
      {props.right ? (
        <span style={{ position: "absolute", right: sw(12), top: "50%", transform: "translateY(-50%)" }}>
          {props.right}
        </span>
      ) : null}
    </div>
  );
}

const SelectedPart = observer(function SelectedPart({ state }: { state: SpellingPageState }) {
  const vm = state.viewModel;
  // Reading the counter is what subscribes this component: MobX redraws an observer when a value
  // it has read changes. Without this line, a change that only raises the version would not show.
  void vm.version;
  const rows = vm.selectedList;
  // Renewed at each render. Rows are found by their test id in the whole document, so the id that
  // `spellingItem` gives to selected rows is part of how scrolling works. An index without a row
  // does nothing.
  state.scrollToRow = (index) => {
    const el = document.querySelectorAll("[data-testid='spelling-selected-row']")[index];
    // "nearest" moves the list only as far as needed, and not at all for a row already in view.
    // The optional call covers environments without layout, such as jsdom, that lack this method.
    el?.scrollIntoView?.({ block: "nearest", behavior: Motion.scroll() });
  };
  // The selected part takes 3 of 8 shares of the height and the offered part 5. The zero minimum
  // height lets the inner list scroll instead of stretching the page.
  return (
    <div style={{ flex: 3, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <HeaderBar
        title={S.select}
        right={<span data-testid="spelling-total">{`${S.total}: ${vm.priceText}`}</span>}
      />
      <div data-testid="spelling-selected" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {rows.map((row, i) =>
          state.adapter.spellingItem(i, row, true, {
            onPlus: state._onPlusItem,
            onMinus: state._onMinusItem,
            onClickNum: state.numNormalItem,
          }),
        )}
      </div>
    </div>
  );
});

/** The class tabs and the rows of the chosen tab that are not in the combined dish. */
const OfferedTabs = observer(function OfferedTabs(props: {
  state: SpellingPageState;
  groups: readonly SmallClassItemsViewBean[];
  /**
   * Supplies the rows while `groups` supplies the tabs. The two are joined by position, so they
   * need the same groups in the same order, even where a group has no rows.
   */
  shown: readonly SmallClassItemsViewBean[];
  adapter: SpellingAdapter;
  tabAdapter: TabAdapter;
  onAdd: (row: ItemViewBean) => void;
  emptyText?: boolean;
}) {
  const vm = props.state.viewModel;
  void vm.version;
  // React needs the same hooks in each render, so this state is taken before the early return
  // below.
  const [tab, setTab] = useState(0);
  if (props.groups.length === 0) return null;
  // Keeps the tab within range when the groups become fewer: tab 4 with three groups left shows
  // index 2.
  const index = Math.min(tab, props.groups.length - 1);
  // Rows already in the dish are left out, since the upper part shows them. The adapter's index
  // counts the filtered rows, which is why `onAdd` passes on the row and not its index.
  const rows = (props.shown[index]?.items ?? []).filter((r) => !r.spelled);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <HorizontalTabWidget
        adapter={props.tabAdapter}
        rows={props.groups.map((g) => ({ id: g.classBean.id, name: g.classBean.name }))}
        onSelect={(i) => {
          setTab(i);
          // The tab state redraws only this component; raising the version also redraws the others
          // that read it.
          vm.refresh();
        }}
      />
      <div style={{ height: 1, background: PosColors.divider }} />
      <div data-testid="spelling-offered" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {rows.length === 0 && props.emptyText ? (
          <div data-testid="spelling-search-empty" style={{ textAlign: "center", paddingTop: sh(40) }}>
            <ImageView path="assets/img/ic_no_search_item.png" width={sw(120)} height={sw(120)} />
            <div style={{ color: "#999999" }}>{S.search_item_empty}</div>
          </div>
        ) : (
          rows.map((row, i) =>
            props.adapter.spellingItem(i, row, false, { onSpell: (_i, r) => props.onAdd(r) }),
          )
        )}
      </div>
    </div>
  );
});

/**
 * Passes one list for both tabs and rows, as nothing is filtered here. The version counter is
 * followed inside `OfferedTabs`.
 */
const UnselectedPart = observer(function UnselectedPart({ state }: { state: SpellingPageState }) {
  const vm = state.viewModel;
  return (
    <div style={{ flex: 5, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <HeaderBar
        title={S.unselected}
        right={
          <button
            type="button"
            data-testid="spelling-search"
            onClick={() => void state.pages.openSearch(state)}
            style={{ border: "none", background: "transparent", cursor: "pointer" }}
          >
            <ImageView path="assets/img/ic_search.png" width={sw(18)} height={sw(18)} />
          </button>
        }
      />
      <OfferedTabs
        state={state}
        groups={vm.unSelectList}
        shown={vm.unSelectList}
        adapter={state.adapter}
        tabAdapter={state.tabAdapter}
        onAdd={(row) => void state.addSpelled(row)}
      />
    </div>
  );
});

/** Finds items to add by name, code or pinyin initials; every add goes straight into the combined dish. */
const SearchSpellingItem = observer(function SearchSpellingItem(props: {
  state: SpellingPageState;
  onBack: () => void;
}) {
  const { state } = props;
  const vm = state.viewModel;
  // An empty text matches all items, so the full offer stands here before anything is typed.
  const [text, setText] = useState("");
  // Its own rows without member prices, and its own tabs.
  const [adapter] = useState(() => new SpellingAdapter(() => vm.pool));
  // The function given to `useState` runs on the first render only, so the adapter lasts while the
  // search is open and a new one is made at the next opening.
  const [tabAdapter] = useState(() => new TabAdapter());
  // An add from the search raises the version, and the redraw then takes the added row out of the
  // results.
  void vm.version;
  return (
    <div
      data-testid="spelling-search-page"
      style={{ position: "fixed", inset: 0, background: PosColors.white }}
    >
      <GeneralSearchView
        hint={S.search_item_hint}
        onBack={props.onBack}
        onSearch={(t) => {
          setText(t);
          vm.refresh();
        }}
        content={
          <OfferedTabs
            state={state}
            groups={vm.unSelectList}
            shown={searchFliter(vm.unSelectList, text)}
            adapter={adapter}
            tabAdapter={tabAdapter}
            emptyText
            onAdd={(row) => void state.addSpelled(row, { scroll: false, fromSearch: true })}
          />
        }
      />
    </div>
  );
});

/** Puts a main dish and its sub dishes together into one combined dish. */
export const SpellingPage = definePage(
  "SpellingPage",
  observer(function SpellingPage(props: SpellingPageProps) {
    const state = usePageState(() => new SpellingPageState(props));
    // Both actions stay available during the loading: OK waits for the items by itself, while
    // Cancel leaves straight away.
    return (
      <div data-testid="spelling-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar
          title={S.pincai}
          hideBack
          leftActions={[textAction(S.cancel, () => state.cancel())]}
          actions={[textAction(S.ok, () => void state.ok())]}
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            background: PosColors.white,
          }}
        >
          <SelectedPart state={state} />
          <UnselectedPart state={state} />
        </div>
      </div>
    );
  }),
);
