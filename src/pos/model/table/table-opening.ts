import { concatMap, EMPTY, firstValueFrom, from, type Observable, of, switchMap, tap } from "rxjs";
import { baseRequest, baseUserParamsRequest, baseUserRequest } from "../../../lib/model/application";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { FindMenuDetailResponse } from "../../../lib/model/http/bean/menu-detail-records";
import { withPerGuestQuantities } from "../../../lib/model/http/bean/open-load-quantities";
import type {
  OpenBillParamsBean,
  OpenBillResponse,
  QueryOpenLoadItemsResponse,
  UpdateBillParamsBean,
} from "../../../lib/model/http/bean/open-table-records";
import type { PointState } from "../../../lib/model/http/bean/point-state-records";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { OpenReserveBillRequestBean } from "../../../lib/model/http/bean/reservation-records";
import type { QueryTicketResponse } from "../../../lib/model/http/bean/voucher-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import type { ObjectBox } from "../../../lib/model/pref/object-box";
import { heldResponse, readBackUnclear, refusedMaybeAsRepeat } from "../bill/lost-answer";
import { readTableList } from "../bill/moves/bill-left-table";
import { newQueryTicketRequest } from "../coupon/query-ticket-request";
import { clientService, type ServiceSource } from "../session/request-source";
import { verifyCrmReadBack } from "../crm/verify-crm-read-back";
import { updateBillReadBack } from "./bill-update";
import { TeamOpening } from "./team-opening";

/** The object-box writes that hand an opening's items to order entry. */
export type OpeningCache = Pick<
  ObjectBox,
  | "putOpenLoadItemsResponse"
  | "deleteOpenLoadItemsResponse"
  | "putFindMenuDetailResponse"
  | "deleteFindMenuDetailResponse"
>;

const box = () => HiveManager.instance.objectBox;
const storedCache: OpeningCache = {
  putOpenLoadItemsResponse: (pointId, value) => box().putOpenLoadItemsResponse(pointId, value),
  deleteOpenLoadItemsResponse: () => box().deleteOpenLoadItemsResponse(),
  putFindMenuDetailResponse: (pointId, value) => box().putFindMenuDetailResponse(pointId, value),
  deleteFindMenuDetailResponse: () => box().deleteFindMenuDetailResponse(),
};

/**
 * Deletes a table's whole local order (lines, methods, remarks, visits, pending orders) in the
 * table's write queue; the order repository's `clearTable` is it, as the one writer of order lines.
 */
type ClearTableOrders = (orders: OrderDao, pointId: number) => Promise<void>;

interface PrepareForOrderEntry {
  /** The table's automatic items, when order entry is to add them. */
  loadItems: QueryOpenLoadItemsResponse | null;
  guests: number;
  /** The reservation's booked menu, as the server sent it. */
  bookedMenu: FindMenuDetailResponse | null;
  /** The table whose stale local order data go; null in modify mode (nothing deleted). */
  clearPointId: number | null;
  /** The table order entry opens for: the only one that adds the items and the booked menu. */
  pointId: number | null;
}

/** The state of a locked table on the table list. */
const TABLE_LOCKED = 5;
/** The state of a table being cleaned. */
const TABLE_CLEANING = 8;

/** What an opening sent that its bill on the table list is checked against. */
type OpenedTable = { pointId: number | null; peopleQty: number | null };

/**
 * Opening a table on the server: open, share, modify, attach a member, the automatic items, and
 * handing the opening's items to order entry.
 */
export class TableOpening {
  constructor(
    private readonly service: ServiceSource = clientService,
    private readonly cache: OpeningCache = storedCache,
  ) {}

  /**
   * Opens the table. An opening carries no token, and a browser sends it again by itself when the
   * connection closes before the answer, which the server refuses as a table already open: after a
   * lost answer or a refusal the table list says whether the table is open, and the opening goes
   * on with the bill it holds. `held` gets the guests of a bill found so.
   */
  openBill(
    params: OpenBillParamsBean,
    held: (guests: number | null) => void = () => {},
  ): Observable<BaseResponse<OpenBillResponse>> {
    return this.readBackOpening(this.service().openbill(baseUserParamsRequest(params)), params, held);
  }

  /** An opening whose lost answer or refusal is read off the table list (see `openBill`). */
  private readBackOpening(
    request: Observable<BaseResponse<OpenBillResponse>>,
    params: OpenedTable,
    held: (guests: number | null) => void,
  ): Observable<BaseResponse<OpenBillResponse>> {
    let lost = false;
    const sent = request.pipe(tap({ error: () => void (lost = true) }));
    return readBackUnclear(sent, () => this.openedOnServer(params, lost, held), {
      repeatRefused: refusedMaybeAsRepeat,
    });
  }

  /**
   * The table's bill as the table list shows it, standing for the opening's answer. After a refusal
   * the bill counts only when it has the guests sent: another device's opening is not this one.
   */
  private async openedOnServer(
    params: OpenedTable,
    lost: boolean,
    held: (guests: number | null) => void,
  ): Promise<BaseResponse<OpenBillResponse> | null> {
    const list = await firstValueFrom(readTableList(this.service));
    if (list.result !== 1) return null;
    const table = (list.data?.pointList ?? []).find((p) => p.pointId === String(params.pointId ?? ""));
    if (!table?.bsId) return null;
    if (!lost && table.peopleqty !== params.peopleQty) return null;
    held(table.peopleqty);
    const bill = {
      bsId: table.bsId,
      bsCode: table.bscode,
      pointId: table.pointId,
      pointDisplayName: table.pointName,
    };
    return heldResponse<OpenBillResponse>(bill);
  }

  /**
   * Shares a seat of the table. A share carries no token, and the browser's own repeat of it opens
   * another seat: the tables listed before it went are noted, so after a lost answer the new table
   * holding a bill for these guests is the seat, and when the share opened more than one seat
   * `several` gets all their names (the answered seat, or the first, is the one the page goes on
   * with). Without the list noted the share goes as it is.
   */
  sharePoint(
    params: OpenBillParamsBean,
    several: (names: string[]) => void = () => {},
  ): Observable<BaseResponse<OpenBillResponse>> {
    return from(this.listedTables()).pipe(
      concatMap((before) => {
        const sent = this.service().sharepoint(baseUserParamsRequest(params));
        if (before === null) return sent;
        let readBack = false;
        const seats = async () => this.seatsSince(before, params).catch(() => [] as PointState[]);
        const held = async () => {
          readBack = true;
          const found = await seats();
          if (found.length === 0) return null;
          if (found.length > 1) several(found.map((p) => p.pointName ?? p.pointId));
          const [seat] = found;
          const bill = {
            bsId: seat.bsId,
            bsCode: seat.bscode,
            pointId: seat.pointId,
            pointDisplayName: seat.pointName,
          };
          return heldResponse<OpenBillResponse>(bill);
        };
        return readBackUnclear(sent, held).pipe(
          concatMap(async (answer) => {
            // A yes may be the answer to the repeat: the list says whether a first seat stands too.
            if (answer.result !== 1 || readBack) return answer;
            const found = await seats();
            if (found.length > 1) several(found.map((p) => p.pointName ?? p.pointId));
            return answer;
          }),
        );
      }),
    );
  }

  /** The ids of the tables listed now; null when the list cannot be read. */
  private async listedTables(): Promise<Set<string> | null> {
    try {
      const list = await firstValueFrom(readTableList(this.service));
      if (list.result !== 1) return null;
      return new Set((list.data?.pointList ?? []).map((p) => p.pointId));
    } catch {
      return null;
    }
  }

  /** Tables listed now and not `before`, holding a bill for the guests of `params`. */
  private async seatsSince(before: ReadonlySet<string>, params: OpenBillParamsBean): Promise<PointState[]> {
    const list = await firstValueFrom(readTableList(this.service));
    if (list.result !== 1) return [];
    return (list.data?.pointList ?? []).filter(
      (p) => !before.has(p.pointId) && !!p.bsId && p.peopleqty === params.peopleQty,
    );
  }

  /** Changes the opening data of the bill; an unclear answer is read off the bill (`updateBillReadBack`). */
  updateBill(params: UpdateBillParamsBean): Observable<BaseResponse<unknown>> {
    return updateBillReadBack(this.service(), params);
  }

  /** Attaches the member card to the bill; an unclear answer is read off the bill (`verifyCrmReadBack`). */
  verifyCrm(bsId: number | null, cardNo: string, pointId: number | null): Observable<BaseResponse<unknown>> {
    return verifyCrmReadBack(this.service(), { bsId, cardNo, pointId, isExecMemberPrice: null });
  }

  queryOpenLoadItems(pointId: number | null, share: boolean | null) {
    const { devId, devCode, versionFlag, isCashierPos } = baseRequest();
    return this.service().queryopenloaditems({
      devId,
      devCode,
      versionFlag,
      isCashierPos,
      params: { pointId, currPointId: pointId, skipCheckAdded: share },
    });
  }

  /**
   * Releases a table's lock. The server refuses to release a table that is not locked, which is
   * how it answers a browser's own repeat of a release it took: after a lost answer or such a
   * refusal the table list says whether the table is still locked.
   */
  unlockPoint(pointId: number | null, authCode: string | null): Observable<BaseResponse<unknown>> {
    const held = async (): Promise<BaseResponse<unknown> | null> => {
      const list = await firstValueFrom(readTableList(this.service));
      if (list.result !== 1) return null;
      const table = (list.data?.pointList ?? []).find((p) => p.pointId === String(pointId ?? ""));
      return table && table.pointState !== TABLE_LOCKED ? heldResponse() : null;
    };
    return readBackUnclear(this.service().unlockpoint(baseUserParamsRequest({ pointId, authCode })), held, {
      repeatRefused: refusedMaybeAsRepeat,
    });
  }

  /**
   * Ends a table's cleaning. The server refuses to clean a table that is not being cleaned, which
   * is how it answers a browser's own repeat: after a lost answer or such a refusal the table list
   * says whether the table is still being cleaned.
   */
  clean(pointId: number | null): Observable<BaseResponse<string>> {
    const held = async (): Promise<BaseResponse<string> | null> => {
      const list = await firstValueFrom(readTableList(this.service));
      if (list.result !== 1) return null;
      const table = (list.data?.pointList ?? []).find((p) => p.pointId === String(pointId ?? ""));
      return table && table.pointState !== TABLE_CLEANING ? heldResponse<string>() : null;
    };
    return readBackUnclear(this.service().clean({ ...baseUserRequest(), pointId: pointId ?? 0 }), held, {
      repeatRefused: refusedMaybeAsRepeat,
    });
  }

  exitTeam(teamId: number, pointId: number | null): Observable<BaseResponse<unknown>> {
    return new TeamOpening(this.service).exitTeam(teamId, pointId);
  }

  /** The bill of a table just opened on a buffet plan, read before its voucher is verified. */
  queryBillForVoucher(pointId: number | null): Observable<BaseResponse<QueryBillByTotalResponse>> {
    return this.service().querybillbytotal(
      baseUserParamsRequest(
        newQueryBillByTotalRequest({
          havePkgDetailPriceForCRM: true,
          isInitAutoRun: true,
          isSettleCheck: 1,
          pointId,
        }),
      ),
    );
  }

  /** A group-buying voucher scanned on the buffet tab. */
  queryJapaneseFoodTicket(code: string): Observable<BaseResponse<QueryTicketResponse>> {
    return this.service().queryjapanesefoodticket(
      newQueryTicketRequest({
        bsId: null,
        couponCode: code,
        remainMoney: null,
        queryType: null,
        queryPosition: null,
      }),
    );
  }

  /**
   * Opens a reserved table with a one-time token; a refused token request is the answer, and an
   * empty token ends the call without an answer. The server takes a token once and refuses the
   * browser's own repeat of the opening: as for a plain opening, the table list then says whether
   * the table is open, and the opening goes on with its bill.
   */
  openReserveBill(
    params: Omit<OpenReserveBillRequestBean, "tokenId">,
  ): Observable<BaseResponse<OpenBillResponse>> {
    const service = this.service();
    return service.gettoken(baseRequest()).pipe(
      switchMap((r) => {
        if (r.result !== 1) return of(r as unknown as BaseResponse<OpenBillResponse>);
        const token = r.data ?? "";
        if (token === "") return EMPTY;
        const tokenId = Number(token);
        const sent = service.addorvreservebill({
          ...baseUserRequest(),
          params: { ...params, tokenId: Number.isFinite(tokenId) ? tokenId : null },
        });
        return this.readBackOpening(sent, params, () => {});
      }),
    );
  }

  /** The booked menu of a reservation. */
  findMenuDetailForBooking(orderId: number | null): Observable<BaseResponse<FindMenuDetailResponse>> {
    return this.service().findmenudetailforbooking(baseUserParamsRequest({ orderId }));
  }

  deskConfirm(bsCode: string): Observable<BaseResponse<unknown>> {
    return this.service().deskconfirm(baseUserParamsRequest({ bsCode }));
  }

  /**
   * Caches what order entry adds for this opening and deletes the table's stale local order data.
   * An entry this opening does not write is removed, so order entry never adds the items or the
   * booked menu of an earlier opening to this table.
   */
  async prepareForOrderEntry(
    p: PrepareForOrderEntry,
    orders: () => Promise<OrderDao>,
    clearTable: ClearTableOrders,
  ): Promise<void> {
    // Without a table no order entry could take them: nothing is handed over.
    const pointId = p.pointId;
    if (p.loadItems && pointId !== null)
      await this.cache.putOpenLoadItemsResponse(pointId, withPerGuestQuantities(p.loadItems, p.guests));
    else await this.cache.deleteOpenLoadItemsResponse();
    if (p.bookedMenu && pointId !== null) await this.cache.putFindMenuDetailResponse(pointId, p.bookedMenu);
    else await this.cache.deleteFindMenuDetailResponse();
    if (p.clearPointId === null) return;
    // A pending order of the old opening goes with its lines: sent again, it would place them here.
    await clearTable(await orders(), p.clearPointId);
  }
}
