import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { LifeState } from "../../../../lib/base/life-state";
import { S } from "../../../../lib/generated/s";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { FastInput } from "../../../../lib/model/util/fast-input";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import type { PkgSwitchItemWrap } from "../../../model/bean/pkg-view-beans";
import type { RouteArgs } from "../../../routes";
import { GeneralSearchView } from "../../../view/search/general-search-view";
import { SwitchItemRow } from "./pkg-switch-page";
import { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { OrderEntrySessions } from "../../../model/addorder/order-entry-session";

/** The replacements whose code, initials or (outside number-keyboard mode) name hold the text. */
export function searchSwitchItems(
  items: readonly PkgSwitchItemWrap[],
  text: string,
  numberKeyboard: boolean,
): PkgSwitchItemWrap[] {
  if (text === "") return [];
  const key = text.toLowerCase();
  return items.filter((w) => {
    const i = w.pkgSwitchItem;
    return (
      (i.code ?? "").includes(key) ||
      (i.pinyin ?? "").toLowerCase().includes(key) ||
      (!numberKeyboard && (i.name ?? "").toLowerCase().includes(key))
    );
  });
}

function readNumberKeyboard(): boolean {
  try {
    return HiveManager.instance.settingAppBox.userCustomKeyboard.get() === true;
  } catch {
    return false;
  }
}

class PkgSwitchSearchPageState extends LifeState {
  empty = true;
  results: PkgSwitchItemWrap[] = [];
  readonly numberKeyboard: boolean;
  /** The entry's live item state; a blank one once the entry has gone. */
  readonly pool: ItemDynamicPool;
  private readonly input = new FastInput();
  private chosen = false;

  constructor(readonly props: RouteArgs["PkgSwitchSearchPage"] & { numberKeyboard?: boolean }) {
    super("PkgSwitchSearchPageState");
    this.numberKeyboard = props.numberKeyboard ?? readNumberKeyboard();
    this.pool = OrderEntrySessions.instance.session(props.entryId)?.itemPool ?? new ItemDynamicPool();
    makeObservable(this, { empty: observable, results: observableRef });
  }

  _hintText(): string {
    return this.numberKeyboard ? "请输入编号/首字母" : S.search_item_hint;
  }

  onText(text: string): void {
    this.input.throttleLast(text, (t) => this._search(t));
  }

  _search(text: string): void {
    const found = searchSwitchItems(this.props.items, text, this.numberKeyboard);
    runInAction(() => {
      this.results = found;
      this.empty = found.length === 0;
    });
  }

  /**
   * Hands the tapped replacement to the switch page and stays open under its detail page; the
   * switch page closes both once the replacement is taken. A tap while one is handled is dropped.
   */
  choose(wrap: PkgSwitchItemWrap): void {
    if (this.chosen) return;
    this.chosen = true;
    if (!MyNavigator.instance.sendResult(this.route, wrap)) MyNavigator.instance.popResult(wrap);
  }

  /** Back on top after a detail page was left without a choice: taps count again. */
  override onResume(): void {
    super.onResume();
    this.chosen = false;
  }

  override dispose(): void {
    this.input.cancel();
    super.dispose();
  }
}

/** Searches the replacement list the switch page hands it. */
export const PkgSwitchSearchPage = definePage(
  "PkgSwitchSearchPage",
  observer(function PkgSwitchSearchPage(props: RouteArgs["PkgSwitchSearchPage"]) {
    const state = usePageState(() => new PkgSwitchSearchPageState(props));
    return (
      <GeneralSearchView
        hint={state._hintText()}
        keyboardNumberWithChar
        onSearch={(text) => state.onText(text)}
        content={
          <div data-testid="pkg-switch-search" style={{ position: "relative", minHeight: "100%" }}>
            {state.results.map((w, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: results keep the list's order
              <SwitchItemRow key={i} wrap={w} showCode pool={state.pool} onConfirm={(c) => state.choose(c)} />
            ))}
            {state.empty && (
              <div
                data-testid="pkg-switch-search-empty"
                style={{ position: "absolute", inset: 0, textAlign: "center", paddingTop: sh(80) }}
              >
                <ImageView path="assets/img/ic_no_search_item.png" width={sw(120)} height={sw(120)} />
                <div style={{ color: "#999999", fontSize: sp(14) }}>{S.search_item_empty}</div>
              </div>
            )}
          </div>
        }
      />
    );
  }),
);
