import { action, makeObservable, observable, observableRef } from "mobx";
import { defer, type Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import {
  isUnfinished,
  kitchenStagesOf,
  listedServingRecords,
  type ScListBean,
  type ServingBean,
  type ServingRecord,
  type ServingRecordRequest,
  type ServingRecordResponse,
  type ServingRequest,
  type ServingSituationRequest,
  type ServingSituationResponse,
  ServingType,
  servingBeanOf,
} from "../../../../lib/model/http/bean/serving-records";
import { decimalAdd, decimalSub, withoutZero } from "../../../../lib/model/util/double-format";
import { EffectCheck, overAppliedNotice } from "../../../model/bill/effect-check";
import { servingReading } from "../../../model/bill/effect-readings";
import { readBackOnLoss } from "../../../model/bill/lost-answer";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { type KitchenStores, type KitchenUi, kitchenStores, kitchenUi } from "../kitchen-support";

interface ServingService {
  servingsituation(
    request: BaseUserParamRequest<ServingSituationRequest>,
  ): Observable<BaseResponse<ServingSituationResponse>>;
  serving(request: BaseUserParamRequest<ServingRequest>): Observable<BaseResponse<unknown>>;
  servingrecords(
    request: BaseUserParamRequest<ServingRecordRequest>,
  ): Observable<BaseResponse<ServingRecordResponse>>;
}

interface ServingDeps {
  service?: () => ServingService;
  stores?: KitchenStores;
  ui?: KitchenUi;
}

/**
 * What serving the rest of each line (`grows`), or taking back all its servings, asks of the
 * state noted before: its quantity left to serve, or what it has served.
 */
function wholeAsked(
  noted: ServingSituationResponse | null,
  keys: Iterable<string>,
  grows: boolean,
): Map<string, number> {
  const lines = new Map((noted?.scList ?? []).map((l) => [l.scId ?? "", l]));
  const asked = new Map<string, number>();
  for (const key of keys) {
    const line = lines.get(key);
    const served = Number(line?.servingPty ?? 0);
    asked.set(key, grows ? decimalSub(Number(line?.lastQty ?? 0), served) : served);
  }
  return asked;
}

/** One listed line of the serving page. */
export class ServeItem {
  name = "";
  constructor(
    readonly line: ScListBean,
    readonly unfinished: boolean,
  ) {}

  /** Served once what was served reaches the line's quantity. */
  get isServed(): boolean {
    return (this.line.servingPty ?? 0) >= (this.line.lastQty ?? 0);
  }
}

/** The display list: rows, and the title between the unserved and the served ones. */
type ServeEntry = { kind: "row"; row: ServeItem } | { kind: "title"; title: string };

/** A tab of the serve-edit sheet. */
interface ServeEditTab {
  type: number;
  name: string;
}

/** What is served at a table, and the requests that serve lines or take servings back. */
export class ServingViewModel extends BaseViewModel {
  pointId = 0;
  displayList: ServeEntry[] = [];
  unservedRows: ServeItem[] = [];
  /** By the line's id; shared with the row display. */
  readonly selection = new Map<string, boolean>();
  allSelected = false;
  teamMode = false;
  situation: ServingSituationResponse | null = null;
  hasUnserved = true;
  serveAllAllowed = false;
  partialDishServing = false;
  queryAuth: QueryAuthResponse | null = null;
  readonly queryConfig: QueryConfig | null;
  refreshFinished: (() => void) | null = null;
  servingRecords: ServingRecord[] = [];
  serveEditTabs: ServeEditTab[] = [];
  private recordsAsked = 0;
  /** Bumped on every selection change, so the rows redraw. */
  selectionVersion = 0;
  private readonly situationRead = () =>
    this.service.servingsituation(baseUserParamsRequest({ pointId: this.pointId }));
  private readonly serveEffect = new EffectCheck(servingReading(this.situationRead));
  private readonly undoEffect = new EffectCheck(servingReading(this.situationRead, false));

  constructor(private readonly deps: ServingDeps = {}) {
    super();
    this.queryConfig = (deps.stores ?? kitchenStores).queryConfig();
    makeObservable<ServingViewModel, "touchSelection" | "loadSituation">(this, {
      displayList: observableRef,
      allSelected: observable,
      teamMode: observable,
      hasUnserved: observable,
      serveAllAllowed: observable,
      servingRecords: observableRef,
      selectionVersion: observable,
      touchSelection: action,
      selectAll: action,
      setSelected: action,
      servingSituation: action,
      loadSituation: action,
      switchTeamMode: action,
    });
  }

  private get service(): ServingService {
    return (this.deps.service ?? (() => getService<ServingService>()))();
  }

  get ui(): KitchenUi {
    return this.deps.ui ?? kitchenUi;
  }

  private touchSelection(): void {
    this.selectionVersion++;
  }

  initData(point: PointViewBean): Promise<void> {
    this.pointId = point.pointId ?? 0;
    return this.servingSituation();
  }

  servingSituation(named: { isShowLoading?: boolean } = {}): Promise<void> {
    return this.loadSituation(named).then(() => {});
  }

  /** Loads and rebuilds the list; true when a list was built. */
  private loadSituation(named: { isShowLoading?: boolean }): Promise<boolean> {
    this.queryAuth = (this.deps.stores ?? kitchenStores).queryAuth();
    this.partialDishServing = this.queryConfig?.smallVersionMap?.partialDishServing === "1";
    this.serveAllAllowed = this.queryAuth?.serveAll === 1;
    let built = false;
    return new Promise((resolve) => {
      this.runBaseStream<ServingSituationResponse>(
        this.service.servingsituation(baseUserParamsRequest({ pointId: this.pointId })),
        {
          withLoading: named.isShowLoading !== false,
          onData: (data) => {
            this.situation = data;
            if (!data) return;
            built = true;
            const list = this.toViewList(data.scList);
            action(() => {
              this.refreshFinished?.();
              this.displayList = list;
              this.selectAll();
              this.hasUnserved = this.unservedRows.length > 0;
            })();
          },
          onDone: () => {
            // A pull that brought no list still ends; the page keeps what it showed.
            if (!built) this.refreshFinished?.();
            resolve(built);
          },
        },
      );
    });
  }

  /** The unserved rows, numbered from 1, then "Served." and the served rows numbered on. */
  toViewList(scList: ScListBean[] | null | undefined): ServeEntry[] {
    this.unservedRows = [];
    const lines = (scList ?? []).filter((l) => !this.teamMode || l.isTeamSc === true);
    const served: ServeItem[] = [];
    for (const line of lines) {
      const row = new ServeItem(line, this._hasUnfinishedProgress(line));
      if (row.isServed) served.push(row);
      else this.unservedRows.push(row);
    }
    const list: ServeEntry[] = [];
    this.unservedRows.forEach((row, i) => {
      row.name = this._formatName(row.line, i + 1);
      list.push({ kind: "row", row });
    });
    if (served.length > 0) {
      list.push({ kind: "title", title: S.served });
      served.forEach((row, i) => {
        row.name = this._formatName(row.line, this.unservedRows.length + i + 1);
        list.push({ kind: "row", row });
      });
    }
    return list;
  }

  _formatName(line: ScListBean, no: number): string {
    let name = `${no}.`;
    if (line.pkgFlg === 2) name += `[${S.tag_pkg}]`;
    const size = line.itemSizeId ?? "";
    if (size !== "" && size !== "-1") name += `(${line.itemSizeName ?? ""})`;
    return name + (line.itemName ?? "");
  }

  _hasUnfinishedProgress(line: ScListBean): boolean {
    const stages = this.situation
      ? kitchenStagesOf(this.situation)
      : { prepare: false, cook: false, pass: false };
    return isUnfinished(line, stages);
  }

  isSelected(row: ServeItem): boolean {
    return this.selection.get(row.line.scId ?? "") === true;
  }

  isAllSelected(): boolean {
    return this.unservedRows.every((r) => this.isSelected(r));
  }

  /** A tap on a row or its tick. */
  setSelected(row: ServeItem, selected: boolean): void {
    const key = row.line.scId ?? "";
    if (selected) this.selection.set(key, true);
    else this.selection.delete(key);
    if (selected && this.isAllSelected()) this.allSelected = true;
    if (!selected) this.allSelected = false;
    this.touchSelection();
  }

  /** Clears the choice of every unserved row. */
  selectAll(): void {
    for (const row of this.unservedRows) this.selection.set(row.line.scId ?? "", false);
    this.touchSelection();
  }

  /**
   * The mode was just switched: a fresh list. When it cannot be read the mode goes back, since the
   * rows still shown are the other mode's and a serving would say the wrong one.
   */
  async switchTeamMode(): Promise<void> {
    const before = !this.teamMode;
    this.allSelected = false;
    if (await this.loadSituation({})) return;
    action(() => {
      this.teamMode = before;
    })();
  }

  _toServingBean(row: ServeItem, named: { qty?: number | null; times?: number } = {}): ServingBean {
    return servingBeanOf(row.line, named.qty ?? row.line.lastQty ?? 0, named.times ?? 0);
  }

  getAllServingItems(): ServingBean[] {
    return this.unservedRows.map((r) => this._toServingBean(r));
  }

  serveItem(row: ServeItem, named: { qty?: number | null; onExtraSuccess?: () => void } = {}): Promise<void> {
    const qty = named.qty ?? null;
    const type = qty === null || qty === row.line.lastQty ? ServingType.whole : ServingType.partial;
    return this.serveItems({
      items: [this._toServingBean(row, { qty })],
      serveType: type,
      onExtraSuccess: named.onExtraSuccess,
    });
  }

  cancelServeItem(row: ServeItem): Promise<void> {
    return this.serveItems({
      items: [this._toServingBean(row, { times: -1 })],
      serveType: ServingType.cancel,
    });
  }

  /** The one place `serving` is posted; without items, the chosen unserved rows. */
  serveItems(
    named: { items?: ServingBean[] | null; serveType?: number; onExtraSuccess?: () => void } = {},
  ): Promise<void> {
    const items =
      named.items ?? this.unservedRows.filter((r) => this.isSelected(r)).map((r) => this._toServingBean(r));
    if (items.length === 0) {
      this.ui.toast(S.please_select_item);
      return Promise.resolve();
    }
    const type = named.serveType ?? ServingType.whole;
    const request: ServingRequest = {
      pointId: this.pointId,
      isTeam: this.teamMode,
      servingType: type,
      servings: items,
    };
    // Serving carries no token: a browser's own repeat of part of a line counts again, and an
    // answer lost after the kitchen took the rest leaves open whether it was served. So what each
    // line has served is noted before and read back after, and the page says what was taken.
    const grows = type === ServingType.partial || type === ServingType.whole;
    const effect = grows ? this.serveEffect : this.undoEffect;
    const asked = new Map<string, number>();
    for (const s of items)
      asked.set(String(s.scId ?? ""), decimalAdd(asked.get(String(s.scId ?? "")) ?? 0, s.qty ?? 0));
    const whole = type === ServingType.whole || type === ServingType.cancel;
    return new Promise((resolve) => {
      let reload: Promise<void> | null = null;
      // Built when sent, after the state before it was noted.
      const call = defer(() => this.service.serving(baseUserParamsRequest(request)));
      // The rest of a line, or all its servings taken back, asks what the state noted before holds.
      const sent = whole
        ? effect.sendBuilt((noted) => ({ asked: wholeAsked(noted, asked.keys(), grows), request: call }))
        : effect.send(asked, call);
      // Still unclear after the read-back: the page shows the kitchen's state as it is.
      const read = readBackOnLoss(
        sent,
        () => effect.heldNow(),
        () => (reload = this.servingSituation()),
      );
      this.runBaseStream(read, {
        withLoading: true,
        onData: () => {
          named.onExtraSuccess?.();
          const undone = type === ServingType.cancel || type === ServingType.cancelRecord;
          const over = effect.overApplied;
          if (over.length === 0) this.ui.toast(undone ? S.undo_serve_success : S.serve_success);
          this.selectAll();
          action(() => {
            this.allSelected = false;
          })();
          reload = this.servingSituation();
          if (over.length > 0) {
            const lines = this.situation?.scList ?? [];
            const names = new Map(lines.map((l) => [l.scId ?? "", l.itemName ?? ""]));
            const notice = overAppliedNotice(over, {
              title: S.check_view_bill,
              nameOf: (key) => names.get(key) ?? "",
              appliedLabel: undone ? S.undo_serving : S.serving,
              nowLabel: null,
              fix: undone ? null : S.undo_serving,
              format: withoutZero,
            });
            reload = Promise.all([reload, this.ui.notice?.(notice.title, notice.content)]).then(() => {});
          }
        },
        onDone: () => void (reload ?? Promise.resolve()).then(resolve),
      });
    });
  }

  /** The serving records of a line, servings only. */
  getServeRecords(scId: number): Promise<void> {
    action(() => {
      this.servingRecords = [];
    })();
    // A late answer for the line of a sheet opened before must not fill the next line's sheet.
    const asked = ++this.recordsAsked;
    return new Promise((resolve) => {
      this.runBaseStream<ServingRecordResponse>(
        this.service.servingrecords(baseUserParamsRequest({ scId })),
        {
          onData: (data) => {
            if (asked !== this.recordsAsked || !data?.servingRecordList) return;
            action(() => {
              this.servingRecords = listedServingRecords(data);
            })();
          },
          onDone: resolve,
        },
      );
    });
  }

  cancelServingRecord(row: ServeItem, record: ServingRecord, onSuccess: () => void): Promise<void> {
    const bean = servingBeanOf(
      { itemId: row.line.itemId, itemSizeId: row.line.itemSizeId, scId: record.scId },
      record.qty ?? 0,
      record.times ?? 0,
    );
    return this.serveItems({ items: [bean], serveType: ServingType.cancelRecord, onExtraSuccess: onSuccess });
  }
}
