/*
 * Draws a tabbed picker of methods and passes taps on to a `MethodViewModel`, which holds the
 * lists, the choices and the current tab. `MethodState` is built once per mounted picker: it puts
 * the item and size on the model, builds the tabs, starts their loads and keeps the view-only
 * state of the two side columns. On each render the current tab's type picks a page, the page
 * picks its entries, and `MethodList` draws them and wires their taps. The pages share one
 * `MethodAdapter`, so `MethodList` sets its fee state anew before drawing tiles. Redraws come from
 * MobX: the components are observers and the shown group and class are observable references.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S } from "../../../lib/generated/s";
import { withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { carriesFee, type MethodEntry, MethodKind } from "../../model/method/method-rules";
import type { MethodViewModel } from "./method-view-model";
import type { MethodPickerItem } from "../../model/method/method-choices";
import { openPageForResult } from "../../routes";
import { showChangeNumberPad } from "../pad/change-number-sheet";
import type { SelectItemBean } from "../sheet/select-item-bean";
import { TabVerticalAdapter } from "../tabs/tab-vertical-adapter";
import { ClassTabWidgetHor } from "./class-tab-widget-hor";
import { DEFAULT_THEME_COLOR, MethodAdapter, noMethodWidget } from "./method-adapter";
import { buildMethodTabs, firstVisibleTab } from "./method-tabs";
import { SelectedMethodWidget } from "./selected-method";
import { VerticalTabWidget } from "./vertical-tab-widget";

interface MethodWidgetProps {
  /** The item being edited; the picker hands it to the model. */
  item: MethodPickerItem;
  /** The chosen size ("-1" for none). */
  sizeId: string | null;
  /**
   * Supplied by the caller but written to here: the picker sets its item, size, tabs and tab
   * index.
   */
  model: MethodViewModel;
  themeColor?: string;
}

/** The picker's own view state: its adapters and the shown group and class. */
class MethodState {
  /**
   * Shared by the group, common, item and temp pages; its `feeKind` belongs to the list drawn
   * last.
   */
  readonly adapter: MethodAdapter;
  readonly groupAdapter: TabVerticalAdapter;
  readonly commonAdapter: TabVerticalAdapter;
  /** The shown group and class, with the number of pages they were chosen among. */
  shownGroup = { pages: -1, index: 0 };
  /**
   * The -1 matches no real page count, so until a first tap `currentClass` takes its reset branch
   * and answers 0.
   */
  shownClass = { pages: -1, index: 0 };

  constructor(readonly props: MethodWidgetProps) {
    const color = props.themeColor ?? DEFAULT_THEME_COLOR;
    // The clear check is passed as a function, so the adapter asks the model when it needs the
    // answer instead of keeping one from construction.
    this.adapter = new MethodAdapter(color, (id) => props.model.isMethodClear(id));
    this.groupAdapter = new TabVerticalAdapter(color);
    this.commonAdapter = new TabVerticalAdapter(color);
    // The two selections are observed by reference: a change shows only when the whole object is
    // replaced, as `showGroup` and `showClass` do. Setting `index` on the existing object would
    // redraw nothing.
    makeObservable(this, {
      shownGroup: observableRef,
      shownClass: observableRef,
      showGroup: action,
      showClass: action,
    });
  }

  get viewModel(): MethodViewModel {
    return this.props.model;
  }

  /**
   * Must run before the first render reads the tabs. The item and size go onto the model first,
   * because `initData` then hands that model to the tab builder and the loads.
   */
  initState(): void {
    const model = this.viewModel;
    model.itemDetailBean = this.props.item;
    model.sizeId = this.props.sizeId;
    this.initData();
    void model.selectTempMethod();
  }

  /** Builds the tabs; building a tab's content starts its load. */
  initData(): void {
    const model = this.viewModel;
    model.tabs = buildMethodTabs(model);
    for (const tab of model.tabs) {
      // Group methods are not loaded from here while the model shows common methods. None of the
      // loads is awaited, so the pages first draw with whatever the model already holds and redraw
      // as the lists arrive.
      if (tab.type === MethodKind.group && !model.isShowCommonMethod()) void model.loadMethodGroup();
      if (tab.type === MethodKind.item) void model.loadPrivateMethods();
      if (tab.type === MethodKind.common) void model.loadCommonMethod();
    }
    // `tabIndex` is read while rendering, so it is written inside a MobX action.
    action(() => {
      model.tabIndex = firstVisibleTab(model.tabs);
    })();
  }

  /** The shown group; back to the first when the number of groups changed. */
  currentGroup(pages: number): number {
    if (pages === this.shownGroup.pages) return this.shownGroup.index;
    this.groupAdapter.selectedIndex = 0;
    return 0;
  }

  /**
   * Keeps the tapped class only while the number of classes is the one it was tapped among. Index
   * 2 tapped among 5 is stored as pages 5, index 2; when the list becomes 3 long, 3 differs from
   * 5, so the column's highlight and the answer both go to 0.
   */
  currentClass(pages: number): number {
    if (pages === this.shownClass.pages) return this.shownClass.index;
    this.commonAdapter.selectedIndex = 0;
    return 0;
  }

  showGroup(index: number, pages: number): void {
    this.shownGroup = { pages, index };
  }

  showClass(index: number, pages: number): void {
    this.shownClass = { pages, index };
  }

  /**
   * Opens the add page and waits for its result; a falsy result, as when nothing was added, leaves
   * the model and the tab alone.
   */
  async openCreate(): Promise<void> {
    const model = this.viewModel;
    const added = await openPageForResult("TempMethodAddPage", { initialName: "" });
    if (!added) return;
    model.applyAddedTempMethod(added);
    // Code after an `await` no longer runs inside an action, so the tab change needs its own. The
    // added method is applied first, so the temp tab opens on the updated list. Without a temp tab
    // `findIndex` gives -1 and the current tab stays.
    action(() => {
      const temp = model.tabs.findIndex((t) => t.type === MethodKind.temp);
      if (temp >= 0) model.tabIndex = temp;
    })();
  }
}

interface MethodListProps {
  model: MethodViewModel;
  adapter: MethodAdapter;
  /**
   * Taps reach the model as an index together with this same array, so its order must be the order
   * drawn.
   */
  entries: MethodEntry[];
  singleChoice: boolean;
  /** The group's limit, shown as a banner; none for no banner. */
  limit?: number | null;
  /** The group the entries belong to, for the group's limit. */
  groupPosition?: number | null;
  /** The group's id, when the list is not in the model's group order (the search page). */
  groupId?: string | null;
  /** Runs before a tap's choice (the search page empties its field). */
  beforeTap?: () => void;
  /** Decimals the count pad takes: one on the picker, the pad's own three on the search page. */
  padDecimals?: number;
}

/** A list of method tiles wired to the model's rules. */
export const MethodList = observer(function MethodList(props: MethodListProps) {
  const { model, adapter, entries } = props;
  // Read for its subscription alone: it makes the list redraw when the selected count changes. It
  // stands before the empty return so that an empty list subscribes too.
  void model.selectedCount;
  if (entries.length === 0) return noMethodWidget();
  const firstFee = model.getSelectedMethod().find(carriesFee);
  // Two kinds of nothing are kept apart: undefined means no chosen method carries a fee, null
  // means one does but has no `isRelaCount`.
  adapter.feeKind = firstFee ? (firstFee.method?.isRelaCount ?? null) : undefined;
  const groupPosition =
    props.groupId !== undefined && props.groupId !== null
      ? model.groupMethods.findIndex((g) => g.group.groupId === props.groupId)
      : (props.groupPosition ?? null);
  // A group id that is not among the model's groups gives -1, which becomes null, the same as a
  // list without a group. A given `groupId` wins over `groupPosition`: with groups a, b, c, the id
  // "c" gives position 2 whatever was passed beside it.
  const position = groupPosition === -1 ? null : groupPosition;
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      {props.limit !== null && props.limit !== undefined && (
        <div
          data-testid="method-limit"
          style={{ textAlign: "center", fontSize: sp(12), color: PosColors.textSub, padding: `${sh(6)} 0` }}
        >
          {S.class_limit_qty(withoutZero(props.limit))}
        </div>
      )}
      <div data-testid="method-list" style={{ flex: 1, overflowY: "auto", background: PosColors.white }}>
        {entries.map((entry, index) =>
          adapter.methodItem(index, entry, props.singleChoice, {
            onTap: (i) => {
              // Runs before the choice, while `i` and `entries` still refer to the list as it was
              // drawn.
              props.beforeTap?.();
              model.selectItem(i, entries, props.singleChoice, position);
            },
            onMinus: (i) => model.minusNormalItem(i, entries),
            onPlus: (i) => model.plusNormalItem(i, entries, position),
            onNumTap: (i) => {
              // The entry is taken before the pad opens, so the typed number goes to the tapped
              // method even if the list is redrawn meanwhile.
              const e = entries[i];
              void showChangeNumberPad(e.method?.qty ?? 0, {
                title: S.method_number,
                decimalNum: props.padDecimals ?? 1,
              }).then((n) => {
                // Null from the pad changes nothing, whereas a typed 0 is passed on as a count.
                if (n !== null) model.setTypedCount(e, n, position);
              });
            },
          }),
        )}
      </div>
    </div>
  );
});

function allLabel(color: string) {
  return (
    <div
      style={{
        width: sw(84),
        flex: "none",
        background: "#F2F3F5",
      }}
    >
      <div
        style={{
          background: PosColors.white,
          borderRadius: `0 ${sw(8)} ${sw(8)} 0`,
          padding: `${sh(10)} ${sw(12)}`,
          fontSize: sp(14),
          fontWeight: 700,
          color,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {S.all}
      </div>
    </div>
  );
}

const GroupPage = observer(function GroupPage({ state }: { state: MethodState }) {
  const model = state.viewModel;
  const groups = model.groupMethods;
  if (groups.length === 0) return noMethodWidget();
  // The empty case has returned above, so the upper bound is at least 0 and `groups[index]`
  // exists.
  const index = Math.min(state.currentGroup(groups.length), groups.length - 1);
  const rows: SelectItemBean[] = groups.map((g) => ({
    id: g.group.groupId,
    name: g.group.groupName,
    mark: g.group.isNeed === true,
  }));
  // The same index serves as `groupPosition` below, which lets the model tell which group a tap
  // belongs to. A `selectModel` of 0 makes the group single choice; other values allow several.
  const g = groups[index];
  return (
    <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
      <VerticalTabWidget
        adapter={state.groupAdapter}
        rows={rows}
        onSelect={(i) => state.showGroup(i, groups.length)}
      />
      <MethodList
        model={model}
        adapter={state.adapter}
        entries={g.methods}
        singleChoice={g.group.selectModel === 0}
        limit={g.group.limitedQty ?? null}
        groupPosition={index}
      />
    </div>
  );
});

/**
 * Works like the group page but passes no limit, no group position and no single choice, so the
 * model receives a null position for these taps.
 */
const CommonPage = observer(function CommonPage({ state }: { state: MethodState }) {
  const model = state.viewModel;
  const classes = model.commonMethods;
  if (classes.length === 0) return noMethodWidget();
  const index = Math.min(state.currentClass(classes.length), classes.length - 1);
  const rows: SelectItemBean[] = classes.map((c) => ({
    id: c.methodClass.id ?? "",
    name: c.methodClass.name,
  }));
  return (
    <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
      <VerticalTabWidget
        adapter={state.commonAdapter}
        rows={rows}
        onSelect={(i) => state.showClass(i, classes.length)}
      />
      <MethodList
        model={model}
        adapter={state.adapter}
        entries={classes[index].methods}
        singleChoice={false}
      />
    </div>
  );
});

const OwnPage = observer(function OwnPage({ state, temp }: { state: MethodState; temp: boolean }) {
  const model = state.viewModel;
  const color = state.props.themeColor ?? DEFAULT_THEME_COLOR;
  const entries = temp ? model.tempMethods : model.itemMethods;
  // Temp methods are always single choice. The item's own methods are so only when its flag is
  // exactly 1; with no item on the model they allow several.
  const single = temp || model.itemDetailBean?.item.isSingleMethod === 1;
  return (
    <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
      {allLabel(color)}
      <MethodList model={model} adapter={state.adapter} entries={entries} singleChoice={single} />
    </div>
  );
});

function tabPage(state: MethodState, kind: number) {
  switch (kind) {
    case MethodKind.group:
      return <GroupPage state={state} />;
    case MethodKind.common:
      return <CommonPage state={state} />;
    case MethodKind.item:
      return <OwnPage state={state} temp={false} />;
    // Every type other than group, common and item lands on the temp page, so a new tab type needs
    // its own case here.
    default:
      return <OwnPage state={state} temp />;
  }
}

/** The cooking-method picker the item detail pages embed: kind tabs, lists and the chosen button. */
export const MethodWidget = observer(function MethodWidget(props: MethodWidgetProps) {
  // The initialiser runs on mount, not on later renders, so the tabs exist before the first draw.
  // The state keeps the props of that moment: to edit another item, mount the picker anew, for
  // example under a different `key`.
  const [state] = useState(() => {
    const s = new MethodState(props);
    s.initState();
    return s;
  });
  const model = state.viewModel;
  const color = props.themeColor ?? DEFAULT_THEME_COLOR;
  const tabIndex = model.tabIndex;
  // Undefined when the index has no tab, as with an empty tab list; the body below then stays
  // blank.
  const tab = model.tabs[tabIndex];
  return (
    <div
      data-testid="method-widget"
      style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <ClassTabWidgetHor
        selectedIndex={tabIndex}
        tabs={model.tabs}
        themeColor={color}
        onTap={action((i: number) => {
          model.tabIndex = i;
        })}
        rightView={
          model.enableTempMethod ? (
            <button
              type="button"
              data-testid="method-create"
              onClick={() => void state.openCreate()}
              style={{
                border: "none",
                background: "transparent",
                color,
                fontSize: sp(14),
                padding: `0 ${sw(12)}`,
                cursor: "pointer",
              }}
            >
              {S.method_create}
            </button>
          ) : null
        }
      />
      <div style={{ height: 1, background: PosColors.divider }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", background: "#F2F3F5" }}>
        {tab ? tabPage(state, tab.type) : null}
      </div>
      <div style={{ position: "absolute", left: sw(21), bottom: sh(16) }}>
        <SelectedMethodWidget model={model} themeColor={color} />
      </div>
    </div>
  );
});
