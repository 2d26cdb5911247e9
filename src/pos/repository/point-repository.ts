/*
 * Turns database rows into table beans, relates the server's live states to them and fills their
 * tile texts and payment marks. A list comes from `getArchivePoints` and passes through
 * `queryState`, which takes the bill details from the state answer itself, from the reception
 * request or from the older location list, depending on the store's switch and the protocol
 * version. Between queries, socket pushes rewrite single tiles. They rely on the two slot layouts
 * held by the repository, so `initLocationBeans` or a query has to come first; without a layout a
 * push leaves the texts of a bill or reservation alone.
 */
import { concatMap, from, map, type Observable, of } from "rxjs";
import { baseUserParamsRequest, baseUserRequest, getDatabase, getService } from "../../lib/model/application";
import type { AppDatabase } from "../../lib/model/db/app-database";
import type { PointBean } from "../../lib/model/db/entity/point-entities";
import {
  type PointInfoBean,
  type PointInfoResponse,
  type PointLocation,
  type ReservePointInfo,
  reservePointInfoFromJson,
} from "../../lib/model/http/bean/point-info-records";
import type {
  PointLocationBean,
  ReservePointLocationBean,
} from "../../lib/model/http/bean/point-location-bean";
import {
  pointInfoBeanFromPointState,
  pointInfoBeanFromVirtualPoint,
  reserveInfoJsonFromPointState,
} from "../../lib/model/http/bean/point-state-conversion";
import {
  type QueryPointRequest,
  type QueryPointResponse,
  type VirtualPoint,
  virtualPointToJson,
} from "../../lib/model/http/bean/point-state-records";
import type { QueryConfig } from "../../lib/model/http/bean/query-config";
import { flatListResponse, flatResponse } from "../../lib/model/http/flat-response";
import type { RequestService } from "../../lib/model/http/service/request-service";
import { HiveManager } from "../../lib/model/pref/hive-manager";
import type { ManageTableListBean } from "../../lib/model/pref/manage-table-list-bean";
import type { PointStatusBean } from "../../lib/model/socket/point-status-bean";
import type { SocketVisitBill } from "../../lib/model/socket/mobile-messages";
import { StandardProtocolVersion } from "../../lib/model/version/standard-protocol-version";
import { MyColor } from "../../lib/res/my-color";
import {
  clearSlots,
  findStatusInfo,
  _findReserveStatusInfo,
  reserveSlotCodes,
  setPointInfo,
  setReservePointInfo,
  setReservePointInfoFromPoint,
  tableSlotCodes,
  writeSlots,
} from "./point-location-info";
import { PointViewBean } from "../model/table/point-view-bean";
import { parseInteger } from "../../lib/model/util/int-parse";

/** What the repository reads and writes outside itself; tests give their own. */
export interface PointRepositoryDeps {
  /** Rows of table `point`: the given ids, or all when none are given. */
  loadRows(ids: readonly string[] | null): Promise<PointBean[]>;
  /**
   * Null when there is no configuration; the state query then treats its switches as off.
   */
  queryConfig(): QueryConfig | null;
  /**
   * Whether the managed list applies at all; the list is not read while this is false.
   */
  tableManage(): boolean;
  manageTableList(): ManageTableListBean | null;
  putManageTableList(bean: ManageTableListBean): Promise<void>;
  pointLocation(): PointLocationBean | null;
  bookPointLocation(): ReservePointLocationBean | null;
  /**
   * Also called with null, when an answer carries no layout.
   */
  putPointLocation(bean: PointLocationBean | null): Promise<void>;
  putBookPointLocation(bean: ReservePointLocationBean | null): Promise<void>;
  /**
   * Chooses the second request of a state query: true for the reception information, false for the
   * older location list.
   */
  isBeyond142(): boolean;
  service(): Pick<RequestService, "querypointlist" | "receptionpointinfo" | "pointlocation">;
}

function storedDeps(): PointRepositoryDeps {
  // Keeps the promise and not the opened database, so calls that overlap share one opening.
  let database: Promise<AppDatabase> | null = null;
  const dao = async () => {
    database ??= getDatabase<AppDatabase>();
    return (await database).pointDao;
  };
  // Looked up at each use, so creating a repository does not touch the stored boxes yet.
  const box = () => HiveManager.instance.objectBox;
  return {
    // An empty array would count as given here and ask for no ids, which is why `getArchivePoints`
    // turns it into null first.
    loadRows: async (ids) => (ids ? (await dao()).pointsByIds(ids) : (await dao()).allPoints()),
    queryConfig: () => box().getQueryConfig(),
    // The comparison makes a setting that was never stored count as off.
    tableManage: () => HiveManager.instance.settingAppBox.tableManage.get() === true,
    manageTableList: () => box().getManageTableList(),
    putManageTableList: (bean) => box().putManageTableList(bean),
    pointLocation: () => box().getPointLocationBean(),
    bookPointLocation: () => box().getBookPointLocationBean(),
    putPointLocation: (bean) => box().putPointLocationBean(bean),
    putBookPointLocation: (bean) => box().putBookPointLocationBean(bean),
    isBeyond142: () => StandardProtocolVersion.isBeyond142(),
    service: () => getService<RequestService>(),
  };
}

/**
 * When a key occurs twice, the later item wins. Items without a key share the entry "", which a
 * lookup by table id cannot hit, and a null list gives an empty map.
 */
function indexBy<T>(list: readonly T[] | null, key: (item: T) => string | null): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of list ?? []) map.set(key(item) ?? "", item);
  return map;
}

/** Default colours of the table states, hexadecimal RGB without "#". */
const stateColors: Record<number, { key: keyof QueryConfig | null; color: string }> = {
  2: { key: "orvPosPointColorOccupy", color: "E42718" },
  3: { key: "orvPosPointColorCheck", color: "6D167D" },
  4: { key: "orvPosPointColorBooked", color: "3d5fcb" },
  5: { key: null, color: "566277" },
  8: { key: "orvPosPointColorClean", color: "9D9D9D" },
  101: { key: "orvPosPointColorPayPart", color: "f1c100" },
  102: { key: "orvPosPointColorPayAll", color: "f1c100" },
};
/**
 * Stands in for each state without an entry above, such as 0, 1 or 7.
 */
const freeColor = { key: "orvPosPointColorFree" as const, color: "417A13" };

/**
 * The data access of every table list: database tables as `PointViewBean`s, their live states,
 * virtual tables, bill information, payment marks and tile texts. Changes the beans it is given in
 * place and returns new lists.
 */
export class PointRepository {
  /**
   * Says which text goes into which slot of an occupied table. `pushPointInfo` and `pushVisitInfo`
   * read it, and null makes them leave those texts unchanged.
   */
  pointLocationBean: PointLocationBean | null = null;
  /**
   * The same for reserved tables, read by `pushPointInfo` and `pushReservePointInfo`.
   */
  bookPointLocationBean: ReservePointLocationBean | null = null;

  constructor(private readonly deps: PointRepositoryDeps = storedDeps()) {}

  /**
   * Brings back the layouts stored earlier, so pushes can be shown before the first query has
   * answered.
   */
  initLocationBeans(): void {
    this.pointLocationBean = this.deps.pointLocation();
    this.bookPointLocationBean = this.deps.bookPointLocation();
  }

  /**
   * Both fields are set before the first wait, so a caller that does not await the storing can use
   * the new layouts at once. Null replaces a layout held before.
   */
  async updateLocationBean(
    point: PointLocationBean | null,
    reserve: ReservePointLocationBean | null,
  ): Promise<void> {
    this.pointLocationBean = point;
    this.bookPointLocationBean = reserve;
    await this.deps.putPointLocation(point);
    await this.deps.putBookPointLocation(reserve);
  }

  async getArchivePoints(
    options: { fromTableManage?: boolean; showPoints?: readonly number[] | null } = {},
  ): Promise<PointViewBean[]> {
    // Null asks the loader for all rows, so an empty selection means no restriction. The ids
    // become text to match the database.
    const show = options.showPoints && options.showPoints.length > 0 ? options.showPoints.map(String) : null;
    let rows = await this.deps.loadRows(show);
    // The management page has to see the tables that are not managed as well, so it skips the
    // filter.
    if (this.deps.tableManage() && options.fromTableManage !== true) {
      const ids = this.deps.manageTableList()?.pointIdList ?? [];
      if (ids.length > 0) {
        const managed: PointBean[] = [];
        // Walking the ids and not the rows gives the list the managed order: [7, 3] puts 7 before
        // 3. Ids without a row are passed over.
        for (const id of ids) {
          const row = rows.find((r) => r.id === String(id));
          if (row) managed.push(row);
        }
        if (managed.length > 0) rows = managed;
        // A managed list that matches no table is stale: drop it and show every table.
        else void this.deps.putManageTableList({ pointIdList: null });
      }
    }
    return rows.map((row) => {
      const point = new PointViewBean();
      point.pointBean = row;
      point.code = row.code;
      point.name = row.name ?? "";
      // An id that is no number becomes 0 instead of null.
      point.pointId = parseInteger(row.id) ?? 0;
      point.areaId = parseInteger(row.areaId) ?? 0;
      return point;
    });
  }

  /** One event: the tables with their states related (errors end the stream). */
  queryState(
    points: PointViewBean[] | null,
    response: QueryPointResponse | null = null,
  ): Observable<PointViewBean[]> {
    // Read once, so the request and the choice of the second step below work from the same
    // settings.
    const config = this.deps.queryConfig();
    const separate = config?.smallVersionMap?.pointListSeparateQuery === "1";
    // A caller that already holds an answer passes it in and saves the request; the steps after it
    // are the same.
    const answer: Observable<QueryPointResponse | null> = response
      ? of(response)
      : this.deps
          .service()
          .querypointlist(
            baseUserParamsRequest<QueryPointRequest>({
              withTransferPoint: true,
              hhkVirtualPointFlg: config?.enableHHKVirtruePoint === "1",
              pointListSeparateQuery: config?.smallVersionMap?.pointListSeparateQuery ?? null,
              selectParamList: separate ? ["reservePointMap"] : null,
              showCustomerFeedbackFlg: parseInteger(config?.enableCustomerFeedback),
            }),
          )
          .pipe(map((envelope) => flatResponse(envelope)));
    return answer.pipe(
      concatMap((data) => {
        // Not awaited: the layouts are in place as soon as this returns, and the tables need not
        // wait for the storage.
        void this.updateLocationBean(
          data?.orvPosPointLocation ?? null,
          data?.orvPosBookPointLocation ?? null,
        );
        return from(this.relateState(points, data, separate));
      }),
      concatMap((related) => {
        // With the separate query the state answer already held the bill and reservation data, and
        // `relateState` has filled the tiles from it.
        if (separate) return of(related);
        return this.deps.isBeyond142() ? this.relateInfo(related) : this.relateLocation(related, config);
      }),
    );
  }

  async relateState(
    points: PointViewBean[] | null,
    response: QueryPointResponse | null,
    separate: boolean,
  ): Promise<PointViewBean[]> {
    // Null loads the tables from the database, while an empty list stays empty.
    const list = points ?? (await this.getArchivePoints());
    const states = indexBy(response?.pointList ?? null, (s) => s.pointId);
    const virtuals = response?.virtualPointList ?? [];
    const result: PointViewBean[] = [];
    for (const point of list) {
      const state = states.get(String(point.pointId)) ?? null;
      // Null is assigned too, so a table that the answer leaves out does not keep its old state.
      point.stateBean = state;
      point.isVip = state?.isVIP === 1;
      point.spendTime = state?.spendTime ?? null;
      // A table the answer does not mention keeps its database name.
      if (state?.pointName != null) point.name = state.pointName;
      result.push(point);
      for (const v of virtuals) {
        // Virtual tables follow their parent directly, in the order of the answer. One whose `pid`
        // matches no listed table does not appear.
        if (parseInteger(v.pid) !== point.pointId) continue;
        result.push(this.virtualOf(v, point));
      }
    }
    // Otherwise the tiles are filled by the request that follows in `queryState`.
    if (separate && response) {
      await this.deps.putPointLocation(response.orvPosPointLocation);
      await this.deps.putBookPointLocation(response.orvPosBookPointLocation);
      this._relateCombineInfo(result, response);
    }
    return result;
  }

  /**
   * The bean has no database row; its live data sit in `virtualPoint` instead. The area comes from
   * the parent, so both stay in the same one.
   */
  private virtualOf(v: VirtualPoint, parent: PointViewBean): PointViewBean {
    const point = new PointViewBean();
    point.virtualPoint = v;
    point.code = v.pointCode;
    point.name = v.pointName;
    point.pointId = parseInteger(v.pointId);
    point.areaId = parent.areaId;
    point.parentId = parent.pointId;
    point.isVip = v.isVIP === 1;
    point.spendTime = v.spendTime;
    return point;
  }

  /**
   * Splits one state answer into the two lists that the reception request delivers ready-made, so
   * both ways end in `_relateByPoints`. A table in state 4 becomes a reservation record and other
   * states become bill records. Virtual tables go to the bill records whatever their state.
   */
  _relateCombineInfo(points: PointViewBean[], response: QueryPointResponse): void {
    const infos: PointInfoBean[] = [];
    const reserves: ReservePointInfo[] = [];
    for (const state of response.pointList ?? []) {
      if (state.pointState === 4)
        reserves.push(reservePointInfoFromJson(reserveInfoJsonFromPointState(state)));
      else infos.push(pointInfoBeanFromPointState(state));
    }
    for (const v of response.virtualPointList ?? []) infos.push(pointInfoBeanFromVirtualPoint(v));
    this._relateByPoints(
      points,
      infos,
      reserves,
      response.orvPosPointLocation,
      response.orvPosBookPointLocation,
    );
  }

  private relateInfo(points: PointViewBean[]): Observable<PointViewBean[]> {
    return this.deps
      .service()
      .receptionpointinfo(baseUserRequest())
      .pipe(
        map((envelope) => {
          const data: PointInfoResponse | null = flatResponse(envelope);
          void this.updateLocationBean(
            data?.orvPosPointLocation ?? null,
            data?.orvPosBookPointLocation ?? null,
          );
          // The layouts are taken from the same answer as the records, so texts and slots belong
          // together.
          this._relateByPoints(
            points,
            data?.pointList ?? null,
            data?.reservePointMap ?? null,
            data?.orvPosPointLocation ?? null,
            data?.orvPosBookPointLocation ?? null,
          );
          return points;
        }),
      );
  }

  private relateLocation(points: PointViewBean[], config: QueryConfig | null): Observable<PointViewBean[]> {
    return this.deps
      .service()
      .pointlocation(baseUserRequest())
      .pipe(
        map((envelope) => {
          const locations = indexBy<PointLocation>(flatListResponse(envelope), (l) => l.id);
          // Marks are worked out only when the store allows several settlements for one bill;
          // otherwise the tables pass through unchanged.
          if (parseInteger(config?.isEnableMultipleSettlement) === 1) {
            for (const point of points) {
              // A virtual table has no state bean, so its own record gives the total. With
              // neither, the total is 0 and `convertState` clears the mark.
              const total = point.stateBean?.lastTotal ?? point.virtualPoint?.lastTotal ?? 0;
              const balance = locations.get(String(point.pointId))?.advanceBalance ?? null;
              this.convertState(point, total, balance);
            }
          }
          return points;
        }),
      );
  }

  _relateByPoints(
    points: PointViewBean[],
    infos: readonly PointInfoBean[] | null,
    reserves: readonly ReservePointInfo[] | null,
    tableLayout: PointLocationBean | null,
    reserveLayout: ReservePointLocationBean | null,
  ): void {
    const infoById = indexBy(infos, (i) => i.id);
    const reserveById = indexBy(reserves, (r) => r.id);
    for (const point of points) {
      const info = infoById.get(String(point.pointId)) ?? null;
      // Replaces the time taken from the state answer, also with null when the table has no record
      // here.
      point.spendTime = info?.spendTime ?? null;
      this.convertInfoState(point, info);
      if (point.getState() !== 4) {
        const s = point.getParamState();
        // Only states 2 and 3 show bill texts. The others are cleared, or the texts of the
        // previous guests would stay on the tile.
        if (s === 2 || s === 3) setPointInfo(point, info, tableLayout);
        else clearSlots(point);
      } else if (info?.virtualFlg === true) {
        // A reserved virtual table has its reservation data in its own record, so the reservation
        // list is not searched.
        setReservePointInfoFromPoint(point, info, reserveLayout);
      } else {
        setReservePointInfo(point, reserveById.get(String(point.pointId)) ?? null, reserveLayout);
      }
    }
  }

  /**
   * `bscode` is copied in each state, but a mark is set only in state 2: payment status 1 gives
   * 101, 2 gives 102 and anything else none. Leaving state 2 therefore removes an old mark.
   */
  convertInfoState(point: PointViewBean, info: PointInfoBean | null): void {
    point.bscode = info?.bscode ?? null;
    if (point.getParamState() !== 2) {
      point.explicitState = null;
      return;
    }
    const status = info?.paymentStatus ?? null;
    point.explicitState = status === 1 ? 101 : status === 2 ? 102 : null;
  }

  /** Payment mark from the bill's total and its open balance: none paid, part paid, all paid. */
  convertState(point: PointViewBean, total: number | null, balance: number | null): void {
    const sum = total ?? 0;
    // Without a positive total there is nothing to pay, so an equal balance of 0 must not be read
    // as a bill at all.
    if (point.getParamState() !== 2 || !(sum > 0)) {
      point.explicitState = null;
      return;
    }
    // With a total of 100, a balance of 100 gives no mark, 40 gives 101 and 0 gives 102. A missing
    // balance counts as 0 and so gives 102.
    if (balance === sum) point.explicitState = null;
    else point.explicitState = (balance ?? 0) > 0 ? 101 : 102;
  }

  /**
   * Builds the bean for a virtual table known only from a push. The blank record comes first, so
   * the push's fields overwrite it and the rest stay null. The seat limit is taken from the
   * parent's database row. The bean is only returned; putting it into a list is up to the caller.
   */
  newVirtualTable(push: PointStatusBean, parent: PointViewBean): PointViewBean {
    const v: VirtualPoint = {
      ...blankVirtualPoint(),
      pointId: push.id,
      pointCode: push.code,
      pointName: push.name,
      bookOrderId: push.bookOrderId,
      pointState: push.state,
      teamType: push.teamType,
      defCapacity: push.defCapacity,
      areaId: push.areaid,
      peopleqty: push.peopleqty,
      lastTotal: push.lastTotal,
      pid: push.pid,
      maxCapacity: parent.pointBean?.maxCapacity ?? null,
      cardNo: typeof push.pointCard === "string" ? push.pointCard : null,
      addDuration: parseInteger(push.spendTime),
      isVIP: push.isVIP === true ? 1 : 0,
      tuanFlg: push.tuanFlg,
      bsId: push.bsId,
    };
    const point = new PointViewBean();
    point.virtualPoint = v;
    point.code = push.code;
    point.name = push.name;
    point.pointId = parseInteger(push.id);
    point.areaId = parseInteger(push.areaid);
    point.parentId = parseInteger(push.pid);
    return point;
  }

  /**
   * Chooses the layout by the state on the bean, not by the one in the push, so the caller has to
   * update the bean first. Reserved tables use the reservation layout, states 2 and 3 the table
   * layout, and other states are cleared.
   */
  pushPointInfo(point: PointViewBean, push: PointStatusBean): void {
    point.spendTime = push.spendTime;
    if (point.getState() === 4) {
      if (this.bookPointLocationBean)
        writeSlots(
          point,
          reserveSlotCodes(this.bookPointLocationBean).map((c) => findStatusInfo(c, push)),
        );
      return;
    }
    const s = point.getParamState();
    if (s === 2 || s === 3) {
      if (this.pointLocationBean)
        writeSlots(
          point,
          tableSlotCodes(this.pointLocationBean).map((c) => findStatusInfo(c, push)),
        );
      return;
    }
    clearSlots(point);
  }

  /**
   * Does not look at the table's state, so it is meant to be called for reserved tables only;
   * otherwise bill texts would be overwritten.
   */
  pushReservePointInfo(point: PointViewBean, record: Record<string, unknown>): void {
    if (!this.bookPointLocationBean) return;
    writeSlots(
      point,
      reserveSlotCodes(this.bookPointLocationBean).map((c) => _findReserveStatusInfo(c, record)),
    );
  }

  pushVisitInfo(point: PointViewBean, bill: SocketVisitBill): void {
    if (!this.pointLocationBean) return;
    const codes = tableSlotCodes(this.pointLocationBean);
    // Finds the first slot that shows the count; a second one with the same code is not updated.
    const index = codes.indexOf("tableVisitHistoryCount");
    if (index < 0) return;
    // Must keep the order of the slot codes, because `index` is used on both lists. The other four
    // texts are written back as they were.
    const texts = [point.areaA1, point.areaA2, point.areaB1, point.areaC1, point.areaC2];
    const count = bill.historyEvaluateQty;
    texts[index] = count === null || count === undefined ? null : String(count);
    writeSlots(point, texts);
  }

  /**
   * The configured colour is used for any text, even an empty one; the default applies when the
   * state has no key, there is no configuration or the value is not a text. The result may start
   * with "#" if the store wrote it so.
   */
  static getStateColorHex(state: number, config: QueryConfig | null): string {
    const entry = stateColors[state] ?? freeColor;
    if (!entry.key || !config) return entry.color;
    const configured = config[entry.key];
    return typeof configured === "string" ? configured : entry.color;
  }

  /**
   * Expects a hexadecimal text: a configured word such as "green" makes the conversion throw.
   */
  static getStateColorFromConfig(state: number, config: QueryConfig | null): number {
    return MyColor.hexColor(PointRepository.getStateColorHex(state, config));
  }

  /** The default colour of a state, whatever the configuration says. */
  static defaultStateColorHex(state: number): string {
    return (stateColors[state] ?? freeColor).color;
  }
}

/**
 * Takes the field names from the serialiser, so a field added there is blank here without further
 * work. This holds as long as it writes each field under its own name, even when the value is
 * undefined.
 */
function blankVirtualPoint(): VirtualPoint {
  const json = virtualPointToJson({} as VirtualPoint);
  return Object.fromEntries(Object.keys(json).map((k) => [k, null])) as unknown as VirtualPoint;
}
