import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import type {
  MethodAlreadySelloutBean,
  MethodClassBean,
  MethodSelloutSubmitRequest,
  MethodSelloutViewResponse,
  MethodSubmitBean,
  MethodsBean,
} from "../../../lib/model/http/bean/method-sellout-records";
import { MethodSelloutRequests } from "../../model/method/method-sellout-requests";

/** One tile of the page: a method and whether it is chosen. */
export class MethodsViewBean {
  isSelected = false;

  constructor(public method: MethodsBean) {
    makeObservable(this, { isSelected: observable, method: observableRef });
  }
}

/** An entry of the grid: a class header or a row of one to three tiles. */
type GridEntry = MethodClassBean | MethodsViewBean[];

export const isHeader = (entry: GridEntry): entry is MethodClassBean => !Array.isArray(entry);

/** Asks for a manager's authorisation with the server's message: the code, or null when none was given. */
type OnAuth = (message: string) => Promise<string | null>;

/** Marks the shop's cooking methods sold out and releases them; works on the server's data only. */
export class MethodClearViewModel extends BaseViewModel {
  allMethods: MethodsBean[] = [];
  gridItems: GridEntry[] = [];
  searchList: MethodsViewBean[] = [];
  selectedList: MethodsViewBean[] = [];
  classList: MethodClassBean[] = [];
  selloutList: MethodAlreadySelloutBean[] = [];
  readonly classIndex = new SimpleLiveData<number>();
  currentClassId = "";
  searchKey = "";
  maxModifyTime: string | null = null;
  onAuth: OnAuth | null = null;
  /** Bumped whenever the class badges change, so the class list redraws. */
  classVersion = 0;

  constructor(
    private readonly requests: Pick<MethodSelloutRequests, "view" | "submit"> = new MethodSelloutRequests(),
  ) {
    super();
    makeObservable<MethodClearViewModel>(this, {
      gridItems: observableRef,
      searchList: observableRef,
      classList: observableRef,
      selloutList: observableRef,
      currentClassId: observable,
      classVersion: observable,
      selectItem: action,
      selectClass: action,
      refreshClassCount: action,
      updateSearchList: action,
    });
  }

  override init(): void {
    super.init();
    void this.initData();
  }

  /** Loads and rebuilds everything; resolves once answered (whatever the answer). */
  initData(andThen?: () => void): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<MethodSelloutViewResponse>(this.requests.view(), {
        withLoading: true,
        onData: action((data) => {
          this.applyView(data);
          andThen?.();
        }),
        onDone: resolve,
      });
    });
  }

  private applyView(data: MethodSelloutViewResponse | null): void {
    this.maxModifyTime = data?.maxModifyTime ?? null;
    this.selloutList = data?.selloutMethods && data.selloutMethods.length > 0 ? data.selloutMethods : [];
    // The sold-out list decides the marks, whatever flag the methods came with.
    const soldOut = new Set(this.selloutList.map((s) => s.methodId));
    this.allMethods = (data?.methods ?? []).map((m) => ({ ...m, isSellout: soldOut.has(m.id) }));
    const classes = data?.methodTypes ?? [];
    const grid: GridEntry[] = [];
    if (classes.length > 0) {
      this.currentClassId = classes[0].id ?? "";
      for (const c of classes) {
        const methods = this.allMethods.filter((m) => m.parentId === c.id);
        if (methods.length === 0) continue;
        grid.push(c);
        grid.push(...this._toSimplifyItems(methods));
        c.count = this.selloutList.filter((s) => s.methodTypeId === c.id).length;
      }
    }
    this.classList = [...classes];
    this.gridItems = grid;
    this.classVersion++;
  }

  /** A class's methods as rows of three new, unchosen tiles. */
  _toSimplifyItems(methods: MethodsBean[]): MethodsViewBean[][] {
    const rows: MethodsViewBean[][] = [];
    for (let i = 0; i < methods.length; i += 3)
      rows.push(methods.slice(i, i + 3).map((m) => new MethodsViewBean(m)));
    return rows;
  }

  private classOf(parentId: string | null): MethodClassBean | undefined {
    return this.classList.find((c) => c.id === parentId);
  }

  selectItem(tile: MethodsViewBean): void {
    const c = this.classOf(tile.method.parentId);
    if (tile.isSelected) {
      tile.isSelected = false;
      this.selectedList = this.selectedList.filter((t) => t.method.id !== tile.method.id);
      if (c) c.count = (c.count ?? 0) - 1;
    } else {
      tile.isSelected = true;
      this.selectedList.push(tile);
      if (c) c.count = (c.count ?? 0) + 1;
    }
    this.classVersion++;
  }

  selectClass(classId: string | null): void {
    this.currentClassId = classId ?? "0";
    this.classVersion++;
  }

  getItemClassIndex(classId: string): number {
    return this.gridItems.findIndex((e) => isHeader(e) && e.id === classId);
  }

  /** The header to jump to, or -1 when there is none or the grid's end already shows it. */
  getClassRealScrollToIndex(classId: string, first: number, last: number): number {
    const index = this.getItemClassIndex(classId);
    if (index === -1) return -1;
    if (last >= this.gridItems.length - 1 && index > first) return -1;
    return index;
  }

  /** Highlights the class of the grid entry at `index`. */
  checkClassSelection(index: number): void {
    const entry = this.gridItems[index];
    if (entry === undefined) return;
    const id = isHeader(entry) ? (entry.id ?? "0") : (entry[0]?.method.parentId ?? "");
    if (id === this.currentClassId) return;
    action(() => {
      this.currentClassId = id;
      this.classVersion++;
    })();
    this.classIndex.setValue(this.classList.findIndex((c) => c.id === id));
  }

  private isChosenId(id: string | null): boolean {
    return this.selectedList.some((t) => t.method.id === id);
  }

  /** Rebuilds the results for `text`; an empty text keeps the last results. */
  updateSearchList(text: string): void {
    this.searchKey = text;
    if (text === "") return;
    const upper = text.toUpperCase();
    const found = this.allMethods
      .filter(
        (m) =>
          (m.code ?? "").includes(text) ||
          (m.name ?? "").includes(text) ||
          (m.pinyin?.toUpperCase().includes(upper) ?? false),
      )
      .map((m) => {
        const tile = new MethodsViewBean(m);
        tile.isSelected = this.isChosenId(m.id);
        return tile;
      });
    this.searchList = found;
  }

  private tiles(list: readonly (GridEntry | MethodsViewBean)[]): MethodsViewBean[] {
    const out: MethodsViewBean[] = [];
    for (const e of list) {
      if (e instanceof MethodsViewBean) out.push(e);
      else if (Array.isArray(e)) out.push(...e);
    }
    return out;
  }

  /** The grid's marks follow the choices made in search mode. */
  refreshCurrentRelation(): void {
    action(() => {
      for (const t of this.tiles(this.gridItems)) t.isSelected = this.isChosenId(t.method.id);
    })();
  }

  /** A class's badge: its sold-out entries plus its chosen grid tiles. */
  refreshClassCount(): void {
    for (const c of this.classList) c.count = this.selloutList.filter((s) => s.methodTypeId === c.id).length;
    for (const t of this.tiles(this.gridItems)) {
      if (!t.isSelected) continue;
      const c = this.classOf(t.method.parentId);
      if (c) c.count = (c.count ?? 0) + 1;
    }
    this.classVersion++;
  }

  /** Leaving search mode: results go, the grid and badges follow the choices. */
  backFromSearch(): void {
    action(() => {
      this.searchList = [];
    })();
    this.refreshCurrentRelation();
    this.refreshClassCount();
  }

  getRequestList(kind: number): MethodSubmitBean[] {
    return this.selectedList.map((t) => ({
      methodId: t.method.id,
      methodTypeId: t.method.parentId,
      type: kind,
    }));
  }

  submitClear(kind: number, ifRefreshSearchList: boolean | null = null): Promise<void> {
    return this.realRequest(
      {
        maxModifyTime: this.maxModifyTime,
        authCode: null,
        addMethods: this.getRequestList(kind),
        deleteMethods: [],
      },
      { ifRefreshSearchList },
    );
  }

  cancelClear(bean: MethodSubmitBean, ifRefreshSearchList: boolean | null = null): Promise<void> {
    return this.realRequest(
      { maxModifyTime: this.maxModifyTime, authCode: null, addMethods: [], deleteMethods: [bean] },
      { ifRefreshSearchList },
    );
  }

  cancelAllClear(): Promise<void> {
    const deleteMethods = this.selloutList.map((s) => ({
      methodId: s.methodId,
      methodTypeId: s.methodTypeId,
    }));
    return this.realRequest({
      maxModifyTime: this.maxModifyTime,
      authCode: null,
      addMethods: [],
      deleteMethods,
    });
  }

  /**
   * Sends one change. A request for a manager goes to `onAuth`, whose code sends it again; the
   * promise resolves when the change (its retries and the reload after a success) has finished.
   */
  realRequest(
    request: MethodSelloutSubmitRequest,
    o: { authCode?: string | null; ifRefreshSearchList?: boolean | null } = {},
  ): Promise<void> {
    const sent = { ...request, authCode: o.authCode ?? null };
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<unknown>(this.requests.submit(sent), {
        withLoading: true,
        onAuthError: (message) => {
          const ask = this.onAuth?.(message ?? "") ?? Promise.resolve(null);
          next = ask.then((authCode) =>
            authCode
              ? this.realRequest(request, { authCode, ifRefreshSearchList: o.ifRefreshSearchList })
              : undefined,
          );
        },
        onData: () => {
          this.showMessage(S.modified_successfully);
          this._clearAllSelection();
          next = this.initData(() => this.afterReload(o.ifRefreshSearchList === true));
        },
        onDone: () => void next.finally(resolve),
      });
    });
  }

  private afterReload(keepSearch: boolean): void {
    if (keepSearch) {
      for (const t of this.searchList) {
        t.method = { ...t.method, isSellout: this.selloutList.some((s) => s.methodId === t.method.id) };
      }
      this.searchList = [...this.searchList];
    } else {
      this.updateSearchList(this.searchKey);
    }
  }

  _clearAllSelection(): void {
    action(() => {
      this.selectedList = [];
      for (const t of [...this.tiles(this.gridItems), ...this.searchList]) t.isSelected = false;
    })();
    this.refreshClassCount();
  }
}
