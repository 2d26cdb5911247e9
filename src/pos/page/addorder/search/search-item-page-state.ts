import { action, makeObservable, observable, runInAction } from "mobx";
import { LifeState } from "../../../../lib/base/life-state";
import { S } from "../../../../lib/generated/s";
import { queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { FastInput } from "../../../../lib/model/util/fast-input";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import type { SearchItemArgs, SearchItemResult } from "../../../model/addorder/search-item-args";
import type { GeneralSearchViewState } from "../../../view/search/general-search-view-state";
import { SelectBottomNewDialog } from "../../../view/sheet/select-bottom-new-dialog";
import type { OrderEntryHost } from "../order-entry-host";
import { OrderEntryHosts } from "../order-entry-hosts";

/** The stored-settings reads of the page, swappable in tests. */
export interface SearchItemSettings {
  userCustomKeyboard(): boolean;
  findAccuratelyWhenEnteringNumbers(): string | null;
}

const storedSettings: SearchItemSettings = {
  userCustomKeyboard: () => {
    try {
      return HiveManager.instance.settingAppBox.userCustomKeyboard.get();
    } catch {
      return false;
    }
  },
  findAccuratelyWhenEnteringNumbers: () => {
    try {
      const config = HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
      return config?.findAccuratelyWhenEnteringNumbers ?? null;
    } catch {
      return null;
    }
  },
};

const SheetRow = { placeOrderNow: 0, goToShopCart: 1, cancel: 2 } as const;

/** The item search page's state: the debounced keyword, the empty view and the confirm step. */
export class SearchItemPageState extends LifeState {
  keyword = "";
  isEmpty = true;
  lastEmpty = true;
  searchViewState: GeneralSearchViewState | null = null;
  readonly userCustomKeyboard: boolean;
  readonly fastInput = new FastInput();
  exactSearch = false;

  constructor(
    readonly args: SearchItemArgs,
    private readonly settings: SearchItemSettings = storedSettings,
    /** Closes the page, with what it closes with (nothing when its order entry has gone). */
    private readonly popResult: (result?: SearchItemResult) => void = (r) =>
      MyNavigator.instance.popResult(r),
  ) {
    super("SearchItemPageState");
    this.userCustomKeyboard = settings.userCustomKeyboard();
    makeObservable(this, {
      keyword: observable,
      isEmpty: observable,
      exactSearch: observable,
      initState: action,
    });
  }

  /** The order entry searched for, while it is alive. */
  get mainViewModel(): OrderEntryHost | null {
    return OrderEntryHosts.instance.host(this.args.entryId);
  }

  /** The order entry, or null with the page closing: the entry it was opened for has closed. */
  private liveHost(): OrderEntryHost | null {
    const host = this.mainViewModel;
    if (!host) {
      MyLogger.log(`[search] order entry ${this.args.entryId} has closed; the item search closes`);
      this.popResult();
    }
    return host;
  }

  get isCustomConfirm(): boolean {
    return this.args.isCustomConfirm === true;
  }

  override initState(): void {
    super.initState();
    this.exactSearch = this.settings.findAccuratelyWhenEnteringNumbers() === "1";
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Once the page stands, so closing it is a navigation of its own.
    this.liveHost();
  }

  override dispose(): void {
    this.fastInput.cancel();
    super.dispose();
  }

  get hint(): string {
    if (this.exactSearch) return `${S.search_enter_number_precise}/${S.search_initial}/${S.search_name}`;
    if (this.userCustomKeyboard) return `${S.search_enter_number}/${S.search_initial}`;
    return S.search_item_hint;
  }

  /** The app's keyboard offers letters unless numbers are searched exactly. */
  get keyboardNumberWithChar(): boolean {
    return !this.exactSearch;
  }

  onSearch(text: string): void {
    this.fastInput.throttleLast(text, (latest) =>
      runInAction(() => {
        this.keyword = latest;
      }),
    );
  }

  /** The result count of the last search; the empty view follows it in the next microtask. */
  onSearchResultSize(count: number): void {
    const empty = count === 0;
    console.debug(`targetIsEmpty ${empty}`);
    if (empty === this.lastEmpty) return;
    queueMicrotask(() =>
      runInAction(() => {
        this.lastEmpty = empty;
        this.isEmpty = empty;
      }),
    );
  }

  clearSearch(): void {
    this.searchViewState?.updateText();
  }

  toShopCart(): void {
    this.popResult({ openShopCart: true });
  }

  _onConfirm(): Promise<void> {
    if (this.isCustomConfirm) {
      if (this.args.onCustomConfirm) return this.args.onCustomConfirm();
      this.popResult({ confirmed: true });
      return Promise.resolve();
    }
    const vm = this.liveHost();
    if (!vm) return Promise.resolve();
    if (vm.isQuickAddOrder()) return this._doAddOrder();
    return this.warningAddOrder();
  }

  async warningAddOrder(): Promise<void> {
    const chosen = await new SelectBottomNewDialog().show([
      { id: SheetRow.placeOrderNow, name: S.place_order_now },
      { id: SheetRow.goToShopCart, name: S.go_to_shop_cart },
      { id: SheetRow.cancel, name: S.cancel },
    ]);
    if (chosen === SheetRow.placeOrderNow) await this._doAddOrder();
    else if (chosen === SheetRow.goToShopCart) this.toShopCart();
  }

  /** Submits through the order entry view model, after the full-gift plan where the rights ask for it. */
  async _doAddOrder(): Promise<void> {
    const vm = this.liveHost();
    if (!vm) return;
    const auth = vm.authResponse;
    if (auth?.fullGiftAuth !== 1 || vm.isFullGifted()) {
      vm.addOrder();
      return;
    }
    const accepted = await vm.getDiscplanByFullGift({ isAddorder: true });
    if (accepted === null) return;
    if (accepted || auth.canlFullGiftAuth === 1) vm.addOrder();
    else this.showMessage(S.no_cancel_full_gift_auth);
  }
}
