/*
 * Searches an item's cooking methods by text and lets the user choose among the matches, on a
 * picker model filled from the opener's choices. Typed text is throttled and then applied to
 * SearchMethodState, which marks the kind tabs that have a match and stores their number in the
 * model; the observer components draw from that. Taps go straight to the model through the method
 * lists, and closing hands the model's choices back as the page result. When nothing matches, the
 * user can go on to make a temporary method, which also ends the search. The model must be filled
 * before the state initialises, because the tabs are picked from its detail bean.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { LifeState } from "../../../lib/base/life-state";
import { usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { FastInput } from "../../../lib/model/util/fast-input";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { TabWidgetBean } from "../../model/bean/small-view-beans";
import { filterShowMethodList, type GroupEntries, MethodKind } from "../../model/method/method-rules";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { ALL_CLASS_ID, MethodViewModel } from "../../view/method/method-view-model";
import { openPageForResult, type RouteArgs } from "../../routes";
import { MethodAdapter, noMethodWidget } from "../../view/method/method-adapter";
import { HorizontalTabWidget } from "../../view/method/horizontal-tab-widget";
import { MethodList } from "../../view/method/method-widget";
import { SelectedMethodWidget } from "../../view/method/selected-method";
import type { GeneralSearchViewState } from "../../view/search/general-search-view-state";
import { GeneralSearchView } from "../../view/search/general-search-view";
import type { SelectItemBean } from "../../view/sheet/select-item-bean";
import { ClassTabWidgetHor } from "../../view/tabs/class-tab-widget-hor";
import { TabAdapter } from "../../view/tabs/tab-adapter";
import { AddTempMethodButton, TempMethodListPage } from "./temp-method-list-page";

type SearchMethodArgs = RouteArgs["SearchMethodPage"];

/** The count pad here keeps its own three decimals. */
const SEARCH_PAD_DECIMALS = 3;

/** A kind tab of the search page and whether the text matches any of its methods. */
class SearchKindTab extends TabWidgetBean {
  /**
   * Written by getTabList on every applied text; it stays false while the text is empty.
   */
  haveData = false;
}

/**
 * The search over the page's own method model: the text, the kind tabs with matches and the shown
 * tab. The model starts as a copy of the detail page's choices, which take it over on close.
 */
export class SearchMethodState extends LifeState {
  /**
   * The text last applied, not what the field shows: it lags behind typing by the throttle and
   * survives clearField.
   */
  searchText = "";
  /**
   * Index into shownTabs(), not into `tabs`. With tabs group, common and temporary where only the
   * last two match, 0 means common.
   */
  kindIndex = 0;
  /** The shown group among the matching ones, with how many matched when it was chosen. */
  shownGroup = { pages: -1, index: 0 };
  readonly adapter: MethodAdapter;
  readonly groupAdapter = new TabAdapter();
  /**
   * Filled by initData and not observable itself. The tabs are changed in place, so drawing
   * depends on `generation` to notice.
   */
  tabs: SearchKindTab[] = [];
  readonly fastInput = new FastInput();
  /**
   * Null until the search view hands over its state while the page is being drawn.
   */
  searchViewState: GeneralSearchViewState | null = null;
  /** Bumped after every applied text, so the main area redraws even when nothing else changed. */
  generation = 0;

  constructor(readonly model: MethodViewModel) {
    super("SearchMethodState");
    this.adapter = new MethodAdapter(undefined, (id) => model.isMethodClear(id));
    makeObservable(this, {
      searchText: observable,
      kindIndex: observable,
      shownGroup: observableRef,
      generation: observable,
      applyText: action,
      showKind: action,
      showGroup: action,
    });
  }

  override initState(): void {
    super.initState();
    this.initData();
  }

  /**
   * Removes the back handler from the route and cancels the pending throttled text, which would
   * otherwise still be applied to a state that is gone.
   */
  override dispose(): void {
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
    this.fastInput.cancel();
  }

  /**
   * Chooses the kind tabs in display order from the detail bean. Groups win over item methods: a
   * bean with both haveMethodGroup and haveMethod gets the group tab and no item tab. With
   * orderType 4 neither appears, and without a bean both flags read as unset, so neither appears
   * then either. The loads are started without waiting for them.
   */
  initData(): void {
    const model = this.model;
    const bean = model.itemDetailBean;
    const tabs: SearchKindTab[] = [];
    if (bean?.orderType !== 4) {
      if (bean?.haveMethodGroup) tabs.push(new SearchKindTab(S.method_group, MethodKind.group));
      else if (bean?.haveMethod) {
        tabs.push(new SearchKindTab(S.method_dedicated, MethodKind.item));
        void model.loadPrivateMethods();
      }
    }
    if (model.isShowCommonMethod()) {
      tabs.push(new SearchKindTab(S.method_common, MethodKind.common));
      void model.loadCommonMethod();
    }
    if (model.enableTempMethod) tabs.push(new SearchKindTab(S.method_temp, MethodKind.temp));
    this.tabs = tabs;
    // Sets the match flags and the model's tab count to fit the current text; with the initial
    // empty text that means no tab and a count of 0.
    this.getTabList();
  }

  onTextChanged(text: string): void {
    this.fastInput.throttleLast(text, (t) => this.applyText(t));
  }

  /**
   * The text is stored first because getTabList reads it. The shown tab goes back to the first,
   * since an index chosen for the previous matches may now point at another kind or past the end.
   */
  applyText(text: string): void {
    this.searchText = text;
    this.getTabList();
    this.kindIndex = 0;
    this.generation += 1;
  }

  /** The groups that hold a match, each with its matching methods. */
  matchingGroups(): { group: GroupEntries; methods: ReturnType<typeof filterShowMethodList> }[] {
    // Each result keeps its original group next to the filtered methods, so the id, limit and
    // choice mode stay at hand. Positions in the result differ from those in groupMethods: if only
    // the second of two groups matches, it is at 0 here.
    return this.model.groupMethods
      .map((g) => ({ group: g, methods: filterShowMethodList(g.methods, this.searchText) }))
      .filter((g) => g.methods.length > 0);
  }

  /**
   * Must use the same filter as the lists below, or a tab could appear with nothing in it. The
   * default branch covers temporary methods, the one kind not named in the cases.
   */
  private hasMatch(kind: number): boolean {
    const model = this.model;
    const text = this.searchText;
    switch (kind) {
      case MethodKind.item:
        return filterShowMethodList(model.itemMethods, text).length > 0;
      case MethodKind.group:
        return this.matchingGroups().length > 0;
      case MethodKind.common:
        return model.commonMethods.some((c) => filterShowMethodList(c.methods, text).length > 0);
      default:
        return filterShowMethodList(model.tempMethods, text).length > 0;
    }
  }

  getTabList(): void {
    for (const tab of this.tabs) tab.haveData = this.searchText !== "" && this.hasMatch(tab.type);
    // The explicit action is needed because initData calls this outside of any action, while
    // applyText is already one.
    action(() => {
      this.model.searchTabCount = this.tabs.filter((t) => t.haveData).length;
    })();
  }

  shownTabs(): SearchKindTab[] {
    return this.tabs.filter((t) => t.haveData);
  }

  showKind(index: number): void {
    this.kindIndex = index;
  }

  /**
   * `pages` records how many groups matched at the time of the choice, so currentGroup can tell
   * when the choice no longer fits.
   */
  showGroup(index: number, pages: number): void {
    this.shownGroup = { pages, index };
  }

  /** The shown group; the first one when the number of matching groups changed. */
  currentGroup(pages: number): number {
    // After choosing index 2 of 3 groups, a draw with 3 groups gives min(2, 2) = 2, while a draw
    // with 2 groups falls through to 0. The initial -1 equals no count, so the first draw also
    // starts at 0. The adapter's selection is reset along with it, to keep the highlighted tab and
    // the listed group together.
    if (pages === this.shownGroup.pages) return Math.min(this.shownGroup.index, pages - 1);
    this.groupAdapter.selectedIndex = 0;
    return 0;
  }

  /** A tap on a row empties the field; the shown matches stay until the next typed text. */
  clearField(): void {
    this.searchViewState?.controller.setText("");
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Sends the route's own back handling through close(), so that leaving this way also returns
    // the choices.
    if (this.route) this.route.onBackPressed = () => this.close();
  }

  /** Closes with the choices made here, however the page is left: they count as made. */
  close(): void {
    // With a route at hand that very route is closed; otherwise the navigator pops with the same
    // result.
    const choices = this.model.choices();
    if (this.route) MyNavigator.instance.closeRoute(this.route, choices);
    else MyNavigator.instance.popResult(choices);
  }

  /** The add page for a text that matches nothing; a method made there is chosen and the search ends. */
  async openCreate(): Promise<void> {
    const added = await openPageForResult("TempMethodAddPage", {
      initialName: this.searchText,
    });
    // Coming back without a method leaves the search open with its text unchanged.
    if (!added) return;
    // Has to come before close(), which reads the choices from the model; the other way round the
    // new method would be missing from the result.
    this.model.applyAddedTempMethod(added);
    this.close();
  }
}

/**
 * An item without any groups draws nothing, whereas groups without a match draw the no-method
 * notice. The matching groups are computed once per draw, and the tab rows, the index and the list
 * all rely on that one array.
 */
const GroupContent = observer(function GroupContent({ state }: { state: SearchMethodState }) {
  if (state.model.groupMethods.length === 0) return null;
  const groups = state.matchingGroups();
  if (groups.length === 0) return noMethodWidget();
  const index = state.currentGroup(groups.length);
  // Built in the same order as `groups`, so the index reported by a tapped tab can be used
  // directly to pick the group.
  const rows: SelectItemBean[] = groups.map((g) => ({
    id: g.group.group.groupId,
    name: g.group.group.groupName,
    selected: false,
    mark: g.group.group.isNeed === true,
    limitNum: g.group.group.limitedQty ?? null,
  }));
  const g = groups[index];
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <HorizontalTabWidget
        adapter={state.groupAdapter}
        rows={rows}
        onSelect={(i) => state.showGroup(i, groups.length)}
        title={S.method_group}
      />
      <MethodList
        model={state.model}
        adapter={state.adapter}
        entries={g.methods}
        singleChoice={g.group.group.selectModel === 0}
        groupId={g.group.group.groupId}
        beforeTap={() => state.clearField()}
        padDecimals={SEARCH_PAD_DECIMALS}
      />
    </div>
  );
});

/**
 * Picks the list for a kind and filters it with the applied text, as hasMatch does. All lists
 * share the state's adapter, and each tap first clears the field. Temporary methods are drawn with
 * single choice on, common ones with it off, and item methods follow the item's isSingleMethod.
 */
function tabContent(state: SearchMethodState, tab: SearchKindTab) {
  const model = state.model;
  const text = state.searchText;
  const list = (entries: ReturnType<typeof filterShowMethodList>, single: boolean) => (
    <MethodList
      model={model}
      adapter={state.adapter}
      entries={entries}
      singleChoice={single}
      beforeTap={() => state.clearField()}
      padDecimals={SEARCH_PAD_DECIMALS}
    />
  );
  switch (tab.type) {
    case MethodKind.item:
      return list(
        filterShowMethodList(model.itemMethods, text),
        model.itemDetailBean?.item.isSingleMethod === 1,
      );
    case MethodKind.group:
      return <GroupContent state={state} />;
    case MethodKind.common: {
      // The All class is used so that matches from every class come in one list without repeating
      // a method that also sits in its own class. If that class is absent, the list is empty.
      const all = model.commonMethods.find((c) => c.methodClass.id === ALL_CLASS_ID);
      return list(filterShowMethodList(all?.methods ?? [], text), false);
    }
    default:
      return (
        <TempMethodListPage
          model={model}
          listView={list(filterShowMethodList(model.tempMethods, text), true)}
        />
      );
  }
}

const MainWidget = observer(function MainWidget({ state }: { state: SearchMethodState }) {
  // Reading the counter subscribes this component to it. The tabs' haveData flags are not
  // observable, so "Soy" followed by "Sour" could leave the tab count at 1 and trigger no redraw
  // through the count.
  void state.generation;
  const model = state.model;
  const count = model.searchTabCount;
  // Empty text takes this branch despite a count of 0, so the page opens with the chosen-methods
  // button and not with the nothing-found notice.
  if (count > 0 || state.searchText === "") {
    const tabs = state.shownTabs();
    // Keeps the index within the shown tabs. With no tabs it is min(0, max(0, -1)) = 0, tabs[0] is
    // undefined and no list is drawn.
    const index = Math.min(state.kindIndex, Math.max(0, tabs.length - 1));
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.white }}>
        {tabs.length > 0 && (
          <ClassTabWidgetHor tabs={tabs} selectedIndex={index} onTap={(i) => state.showKind(i)} />
        )}
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {tabs[index] ? tabContent(state, tabs[index]) : null}
        </div>
        <div style={{ padding: `${sh(10)} ${sw(21)}` }}>
          <SelectedMethodWidget model={model} />
        </div>
      </div>
    );
  }
  // Reached with a non-empty text and no matching tab. The button for making the method appears
  // only if the model allows temporary methods.
  return (
    <div
      data-testid="search-method-none"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: sh(14),
        paddingTop: sh(60),
      }}
    >
      <span style={{ fontSize: sp(14), color: PosColors.textSub }}>{S.no_method_can_add_temp_method}</span>
      {model.enableTempMethod && (
        <AddTempMethodButton testId="search-method-create" onClick={() => void state.openCreate()} />
      )}
    </div>
  );
});

/** The search's own picker model, on the database of the order entry it searches for. */
function searchModel(entryId: number): MethodViewModel {
  // An entry without a session, or a session without a database, leaves the database lookups
  // undefined; the model is still created and can be filled from the choices.
  const session = OrderEntrySessions.instance.session(entryId);
  const database = session?.database ?? null;
  return new MethodViewModel({
    dao: database?.methodDao,
    // Without its entry nothing is known sold out.
    isMethodClear: (id) => session?.itemPool.isMethodClear(id) ?? false,
    smallClass: database ? (id) => database.itemClassDao.allSmallClassesByItemClassId(id) : undefined,
    point: database ? (id) => database.pointDao.queryPointItem(id) : undefined,
    area: database ? (id) => database.areaDao.queryAreaItem(id) : undefined,
  });
}

/**
 * Finds the item's cooking methods by name or initials on a copy of its picker's choices, and
 * closes with the copy; makes a temporary method when none matches.
 */
export const SearchMethodPage = definePage(
  "SearchMethodPage",
  observer(function SearchMethodPage(props: SearchMethodArgs & { createModel?: () => MethodViewModel }) {
    const state = usePageState(() => {
      const model = props.createModel?.() ?? searchModel(props.entryId);
      // Filled before the state is created, because initData reads the model's detail bean to
      // decide on the tabs. createModel takes the place of the session-based model when given.
      model.startFrom(props.choices);
      return new SearchMethodState(model);
    });
    return (
      <div data-testid="search-method-page" style={{ height: "100%" }}>
        <GeneralSearchView
          hint={S.input_method_hint}
          isForceSystem
          getState={(s) => {
            state.searchViewState = s;
          }}
          onSearch={(text) => state.onTextChanged(text)}
          onBack={() => state.close()}
          content={<MainWidget state={state} />}
        />
      </div>
    );
  }),
);
