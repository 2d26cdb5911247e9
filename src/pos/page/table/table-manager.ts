import { action, makeObservable, observable, observableRef } from "mobx";
import { finalize, type Observable, of } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { TakenPushes } from "../../../lib/base/vm/taken-pushes";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import { AudioQueueManager } from "../../../lib/model/audio/audio-queue-manager";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { Area } from "../../../lib/model/db/entity/point-entities";
import { pointStateTextKey, type QueryPointResponse } from "../../../lib/model/http/bean/point-state-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { TableOnlineModel } from "./reminder/table-online-model";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import type { SocketVisitBean } from "../../../lib/model/socket/mobile-messages";
import { PointRepository } from "../../repository/point-repository";
import type { PointViewBean, StateToFilter } from "../../model/table/point-view-bean";
import type { SelectItemBean } from "../../view/sheet/select-item-bean";
import {
  countByArea,
  createState as buildStateChips,
  filterPoints,
  filterTargetStates,
  _isPointPass,
  type TableFilter,
} from "./table-filters";
import { sameTables, type TileFaces } from "./tile-faces";

const TABLE_VISIT_AUDIO = "assets/audio/table_visit.mp3";

/** What a list model reads outside itself; tests give their own. */
export interface TableManagerDeps {
  repository?: PointRepository;
  allAreas?: () => Promise<Area[]>;
  queryConfig?: () => QueryConfig | null;
  authResponse?: () => QueryAuthResponse | null;
  visitSoundEnabled?: () => boolean;
  audioQueue?: Pick<AudioQueueManager, "addToQueue">;
  onlineModel?: TableOnlineModel;
}

function storedAreas(): Promise<Area[]> {
  return getDatabase<AppDatabase>().then((db) => db.areaDao.allAreas());
}

function storedConfig(): QueryConfig | null {
  return HiveManager.instance.objectBox.getQueryConfig();
}

/** The user's rights as stored at login; none before the settings are open. */
function storedAuth(): QueryAuthResponse | null {
  try {
    return HiveManager.instance.objectBox.getQueryAuthResponse();
  } catch {
    return null;
  }
}

interface LoadTablesOptions {
  afterLatestThen?: () => void;
  afterThen?: () => void;
  fromTableManage?: boolean;
  queryPointResponse?: QueryPointResponse | null;
  showAfterState?: boolean;
  showPoints?: readonly number[] | null;
}

/**
 * The base of every table list: areas and tables from the database, their live states from the
 * repository, and the shown list filtered by area, state, visit status and search text, with the
 * state chips and area counts.
 */
export class TableManager extends BaseViewModel {
  areaList: Area[] = [];
  selectedAreaId = 0;
  selectedVisitStatus = 0;
  allPoints: PointViewBean[] = [];
  points: PointViewBean[] = [];
  onPointsChanged: (() => void) | null = null;
  archivePoints: PointViewBean[] = [];
  filteredPoints: PointViewBean[] = [];
  excludeVirtual: boolean | null = null;
  stateList: StateToFilter[] = [];
  selectedState = 0;
  searchText = "";
  ifFilterTeamPoint: boolean | null = null;
  targetStates: number[] | null = null;
  queryConfig: QueryConfig | null;
  authResponse: QueryAuthResponse | null;
  isMultiple = true;
  readonly repository: PointRepository;
  isLoading = true;
  isTableHome = false;
  readonly audioQueue: Pick<AudioQueueManager, "addToQueue">;
  visitSoundEnabled = false;
  readonly stateOrder = [1, 2, 4, 8, 3, 5, 101, 102];
  /** Idle in the pickers: only the table home feeds and starts it. */
  readonly onlineModel: TableOnlineModel;

  /**
   * The faces of a grid whose tiles draw themselves when their table changes (the table home's):
   * a filtering that keeps the same tables in the same order then keeps the list as it is.
   */
  tileFaces: TileFaces | null = null;

  // Each state pipeline takes a number; an answer older than one already shown is dropped.
  private pipelineSeq = 0;
  private appliedSeq = 0;

  /**
   * The table pushes taken lately, each as the change it makes to a list: a states answer asked
   * for before some of them holds older states, so they are made again over it.
   */
  private readonly pointPushes = new TakenPushes<(points: PointViewBean[]) => PointViewBean[]>();

  /**
   * Applies a table push to `points` and to `allPoints`, and keeps it for the states answers under
   * way: a re-filter rebuilds from `allPoints`, which would otherwise bring back a deleted table
   * or drop a pushed virtual one.
   */
  protected takePointPush(change: (points: PointViewBean[]) => PointViewBean[]): void {
    this.pointPushes.take(change);
    this.allPoints = change(this.allPoints);
    this.points = change(this.points);
  }

  constructor(private readonly managerDeps: TableManagerDeps = {}) {
    super();
    this.repository = managerDeps.repository ?? new PointRepository();
    this.queryConfig = (managerDeps.queryConfig ?? storedConfig)();
    this.authResponse = (managerDeps.authResponse ?? storedAuth)();
    this.audioQueue = managerDeps.audioQueue ?? AudioQueueManager.instance;
    this.onlineModel = managerDeps.onlineModel ?? new TableOnlineModel();
    makeObservable(this, {
      areaList: observableRef,
      selectedAreaId: observable,
      selectedVisitStatus: observable,
      filteredPoints: observableRef,
      stateList: observableRef,
      selectedState: observable,
      searchText: observable,
      isLoading: observable,
      queryConfig: observableRef,
      filterFromAll: action,
      loadAreas: action,
      setAreas: action,
      _countByArea: action,
      setShown: action,
      setLoading: action,
      selectArea: action,
      selectState: action,
      selectVisitStatus: action,
      searchPoint: action,
    });
  }

  override init(): void {
    super.init();
    this.repository.initLocationBeans();
    this.visitSoundEnabled =
      this.managerDeps.visitSoundEnabled?.() ??
      HiveManager.instance.settingAppBox.tableVisitNotificationSound.get() === true;
  }

  protected get filter(): TableFilter {
    return {
      selectedAreaId: this.selectedAreaId,
      selectedState: this.selectedState,
      selectedVisitStatus: this.selectedVisitStatus,
      searchText: this.searchText,
      queryConfig: this.queryConfig,
    };
  }

  /** Areas, database tables (shown at once), then the live states. Returns when the tables are in place. */
  async loadTables(options: LoadTablesOptions = {}): Promise<void> {
    await this.loadAreas();
    const list = await this.repository.getArchivePoints({
      fromTableManage: options.fromTableManage,
      showPoints: options.showPoints,
    });
    this.archivePoints = list;
    this.onlineModel.tables = list;
    this.onlineModel.refreshOnlineOrderCount();
    this.points = list;
    if (options.showAfterState !== true) this.setShown(list);
    if (options.fromTableManage === true) this._countByArea();
    else
      this.refreshState({
        afterLatestThen: options.afterLatestThen,
        archivePoints: this.points,
        queryPointResponse: options.queryPointResponse,
      });
    options.afterThen?.();
  }

  async loadAreas(): Promise<void> {
    const areas = await (this.managerDeps.allAreas ?? storedAreas)();
    const all: Area = {
      id: "0",
      name: S.all,
      code: null,
      priceFlag: null,
      processMemberPriceFlag: null,
      pinyin: null,
      isAddServiceWhenAddorder: null,
      count: 0,
    };
    this.setAreas([all, ...areas]);
  }

  setAreas(areas: Area[]): void {
    this.areaList = areas;
  }

  setShown(list: PointViewBean[]): void {
    this.filteredPoints = list;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Re-queries the live states; completes when the pipeline has ended (data or error). */
  refreshState(
    options: {
      afterLatestThen?: () => void;
      archivePoints?: PointViewBean[] | null;
      queryPointResponse?: QueryPointResponse | null;
    } = {},
  ): Promise<void> {
    return this._afterPointsCreated(
      this.repository.queryState(options.archivePoints ?? null, options.queryPointResponse ?? null),
      options.afterLatestThen,
    );
  }

  /**
   * Filters the last states again. They are as old as the answer that brought them, so an answer
   * still under way is newer and lands over them.
   */
  refreshFilter(): Promise<void> {
    return this._afterPointsCreated(of(this.allPoints), undefined, this.appliedSeq);
  }

  protected _afterPointsCreated(
    stream: Observable<PointViewBean[]>,
    afterLatestThen?: () => void,
    asOfSeq?: number,
  ): Promise<void> {
    const seq = asOfSeq ?? ++this.pipelineSeq;
    const pushMark = this.pointPushes.mark();
    void this.showLoading(true);
    return new Promise((resolve) => {
      this.runPipeline(
        stream.pipe(finalize(() => resolve())),
        (list) => {
          void this.showLoading(false);
          // A slower, older answer must not replace what a newer one has shown.
          if (seq < this.appliedSeq) return;
          this.appliedSeq = seq;
          let all = list;
          for (const change of this.pointPushes.since(pushMark)) all = change(all);
          this.allPoints = all;
          this.points = filterTargetStates(
            all,
            { targetStates: this.targetStates, excludeVirtual: this.excludeVirtual },
            this.ifFilterTeamPoint,
          );
          this.onPointsChanged?.();
          if (this.isLoading && this.isTableHome) this.checkTableVisitWait();
          void this.filterFromAll({ reCountState: true }).then(() => afterLatestThen?.());
          this.setLoading(false);
        },
        (error) => {
          void this.showLoading(false);
          const stack = error instanceof Error ? (error.stack ?? "") : "";
          MyLogger.log(`table states failed:${MyLogger.printStackTrace(error, stack)}`);
          this.baseError(error);
          this.setLoading(false);
        },
      );
    });
  }

  private runPipeline(
    stream: Observable<PointViewBean[]>,
    onData: (list: PointViewBean[]) => void,
    onError: (e: unknown) => void,
  ): void {
    const subscription = stream.subscribe({ next: onData, error: onError });
    this.subscriptions.push(subscription);
  }

  async filterFromAll(
    options: {
      checkTargetState?: boolean;
      isFromSearch?: boolean;
      reCountState?: boolean;
      refreshArea?: boolean;
      refreshState?: boolean;
      /** The only tables changed in place since the last filtering, when the caller knows them. */
      changed?: readonly PointViewBean[];
    } = {},
  ): Promise<void> {
    if (options.refreshArea === true) this.areaList = [...this.areaList];
    const removed = this.getRemovePoint();
    if (removed) this.points = this.points.filter((p) => p.pointId !== removed.pointId);
    const filter = this.filter;
    const shown = filterPoints(this.points, filter);
    const faces = this.tileFaces;
    if (!faces || !sameTables(this.filteredPoints, shown)) {
      this.filteredPoints = shown;
      faces?.refresh(shown);
    } else faces.refresh(options.changed ?? shown);
    if (this.searchText.trim() === "") this._countByArea();
    if (options.reCountState === true) {
      const chips = this.createState(this.selectedAreaId);
      // Unchanged counts leave the strip as drawn.
      if (!sameChips(this.stateList, chips)) this.stateList = chips;
    } else if (options.refreshState === true) this.stateList = [...this.stateList];
    if (options.isFromSearch === true && this.filteredPoints.length === 0) {
      const unsupported =
        this.targetStates !== null &&
        options.checkTargetState === true &&
        this.archivePoints.some((p) => _isPointPass(p, filter, true));
      this.showMessage(unsupported ? S.table_not_support : S.table_not_found);
    }
  }

  createState(areaId = 0): StateToFilter[] {
    return buildStateChips(
      this.points,
      this.filter,
      (s) => (s === 0 ? S.all : TableManager.getStateText(s)),
      areaId,
    );
  }

  _countByArea(): void {
    const counted = countByArea(this.areaList, this.points, this.filter);
    // The areas are the same ones, counted again: unchanged counts leave the strip as drawn.
    if (counted.some((area, i) => area.count !== this.areaList[i]?.count)) this.areaList = counted;
  }

  selectArea(id: number): void {
    if (id === this.selectedAreaId) return;
    this.selectedAreaId = id;
    void this.filterFromAll({ refreshArea: true, reCountState: true });
  }

  selectState(state: number): void {
    if (state === this.selectedState) return;
    this.selectedState = state;
    void this.filterFromAll({ refreshState: true });
  }

  selectVisitStatus(status: number): void {
    if (status === this.selectedVisitStatus) return;
    this.selectedVisitStatus = status;
    void this.filterFromAll({ reCountState: true });
  }

  searchPoint(text: string): void {
    this.searchText = text;
    void this.filterFromAll({ checkTargetState: true, isFromSearch: true });
  }

  areaListToBottomList(): SelectItemBean[] {
    return this.areaList.map((a) => ({
      id: a.id ?? "0",
      name: `${a.name ?? ""}(${a.count ?? 0})`,
      selected: false,
    }));
  }

  /** A table that must never be listed; the single-table picker gives its own. */
  getRemovePoint(): PointViewBean | null {
    return null;
  }

  static getStateText(state: number): string {
    const key = pointStateTextKey(state);
    return key ? ((S as unknown as Record<string, string>)[key] ?? "") : "";
  }

  checkTableVisitWait(): void {
    if (!this.visitSoundEnabled) return;
    if (this.points.some((p) => p.stateBean?.visitStatus === 1 || p.virtualPoint?.visitStatus === 1))
      this.audioQueue.addToQueue(TABLE_VISIT_AUDIO);
  }

  onReceiveVisitAudioPush(push: SocketVisitBean): void {
    if (!this.visitSoundEnabled || !push.billList) return;
    for (const bill of push.billList) {
      // A bill without an id would match every table without a bill.
      const bsId = parseInteger(bill.bsId, { range: "int64" }) ?? 0;
      if (bsId === 0) continue;
      const point = this.points.find((p) => p.getBsid() === bsId);
      if (!point) continue;
      const present = point.stateBean?.visitStatus ?? point.virtualPoint?.visitStatus ?? 0;
      if (present === 0 && bill.visitStatus === 1) {
        this.audioQueue.addToQueue(TABLE_VISIT_AUDIO);
        return;
      }
    }
  }
}

function sameChips(a: readonly StateToFilter[], b: readonly StateToFilter[]): boolean {
  return (
    a.length === b.length &&
    a.every((chip, i) => chip.state === b[i].state && chip.name === b[i].name && chip.count === b[i].count)
  );
}
