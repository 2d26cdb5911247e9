import { action, makeObservable, observableShallow } from "mobx";
import type { Observable } from "rxjs";
import type { BaseController, Envelope } from "../../../lib/base/base-controller";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import type { FindMenuDetailResponse } from "../../../lib/model/http/bean/menu-detail-records";
import type {
  OpenBillResponse,
  QueryOpenLoadItemsResponse,
} from "../../../lib/model/http/bean/open-table-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import {
  type BillListBean,
  chosenReservation,
  type ReserveListResponse,
} from "../../../lib/model/http/bean/reservation-records";
import { toIntOrNull } from "../../../lib/model/util/parser";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Toast } from "../../../lib/view/toast";
import type { PointViewBean } from "../../model/table/point-view-bean";
import {
  idNumberOrZero,
  ifTeamReserve,
  openReserveParams,
  ReservationOpening,
  tableReservations,
} from "../../model/table/reservation-opening";
import { TableOpening } from "../../model/table/table-opening";
import { openOrderEntry } from "../../opening/order-entry-opening";
import { AddOrderRepository } from "../../repository/add-order-repository";
import type { RouteArgs } from "../../routes";

/** What the reservation openings reach outside the view model; tests give their own. */
export interface ReservationDeps {
  reservations?: ReservationOpening;
  opening?: TableOpening;
  orders?: () => Promise<OrderDao>;
  navigator?: Pick<MyNavigator, "closePage">;
  openAddOrder?: (args: RouteArgs["AddOrderPage"]) => void;
}

type ControllerClass = abstract new (...args: any[]) => BaseController;

/**
 * Opening tables from reservations: a virtual reservation on its occupied table or another one, a
 * team reservation on all its tables, and the way into order entry after either, with the items
 * the tables add by themselves and the menu booked with the reservation. The table home and the
 * reservation sheet both open through these steps.
 */
export function TableReservations<TBase extends ControllerClass>(Base: TBase) {
  abstract class TableReservationsMixin extends Base {
    /** Every reservation of the last list load. */
    reserveBillList: BillListBean[] = [];
    /** The reservations of the table being opened; the chosen one carries `ifChoose`. */
    currentReserveBills: BillListBean[] = [];
    openLoadItems: QueryOpenLoadItemsResponse | null = null;
    reservedMenuDetail: FindMenuDetailResponse | null = null;
    /** "1", "0" or null: the waiter's answer to adding a team's booked items. */
    reserveAutoAddItemFlg: string | null = null;
    reservationDeps: ReservationDeps = {};

    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, {
        currentReserveBills: observableShallow,
        _applyReserveList: action,
      });
    }

    /** The store configuration the openings follow. */
    abstract reservationConfig(): QueryConfig | null;

    protected get reservationServer(): ReservationOpening {
      return this.reservationDeps.reservations ?? new ReservationOpening();
    }

    private get reservationOpening(): TableOpening {
      return this.reservationDeps.opening ?? new TableOpening();
    }

    /** Shown after the toast on screen: an error of the opening's last step stays to be read. */
    queueMessage(text: string): void {
      Toast.queue(text);
    }

    /** The data of one call, or undefined when it failed (the failure is reported). */
    private reserveCall<T>(request: Observable<Envelope<T>>): Promise<T | null | undefined> {
      return new Promise((resolve) => {
        let answer: T | null | undefined;
        this.runBaseStream<T>(request, {
          withLoading: true,
          onData: (data) => {
            answer = data;
          },
          onDone: () => resolve(answer),
        });
      });
    }

    hasReservePointOnlyInOpenTheStage(): boolean {
      return toIntOrNull(this.reservationConfig()?.isReservePointOnlyInOpenTheStage?.trim() ?? "") === 1;
    }

    /** Opens a virtual table's reservation on the occupied table it stands behind. */
    reserveVirtualOpenBill(table: PointViewBean): Promise<void> {
      return this.openVirtualReservation(table, null);
    }

    /** Opens a virtual table's reservation on another, vacant table. */
    changeReserveVirtualOpenBill(table: PointViewBean, chosen: PointViewBean): Promise<void> {
      return this.openVirtualReservation(table, chosen);
    }

    private async openVirtualReservation(table: PointViewBean, chosen: PointViewBean | null): Promise<void> {
      // A booked menu belongs to one opening: never hand an earlier one to this table.
      this.reservedMenuDetail = null;
      const server = this.reservationServer;
      const token = await this.reserveCall(server.getToken());
      if (!token) return;
      const virtual = table.virtualPoint;
      const pointId = chosen ? chosen.pointId : idNumberOrZero(virtual?.pid);
      const reserveId = idNumberOrZero(virtual?.bookOrderId);
      const opened = await this.reserveCall<OpenBillResponse>(
        server.openVirtual(openReserveParams(pointId, reserveId, token), chosen !== null),
      );
      if (opened === undefined) return;
      this.onReservationOpened();
      await this._findReservedItems(reserveId);
      this.queueMessage(S.reserve_table_success);
      if (chosen) return this._reserveSuccessJump(chosen);
      table.pointId = idNumberOrZero(opened?.pointId) ?? 0;
      return this._reserveSuccessJump(table);
    }

    /** A virtual reservation was opened; the table home reads its states again. */
    onReservationOpened(): void {}

    /** Loads the reservations; `onList` gets this table's, the first one chosen. Nothing at all: no call. */
    async getCurrentPointReserveList(
      table: PointViewBean,
      onList: (bills: BillListBean[]) => void,
    ): Promise<void> {
      const data = await this.reserveCall<ReserveListResponse>(this.reservationServer.reserveList());
      const all = data?.billList ?? [];
      if (all.length === 0) return;
      this._applyReserveList(all, tableReservations(all, table.pointId));
      onList(this.currentReserveBills);
    }

    _applyReserveList(all: BillListBean[], current: BillListBean[]): void {
      this.reserveBillList = [...all];
      this.currentReserveBills = current;
    }

    getReversePerson(): BillListBean | null {
      return chosenReservation(this.currentReserveBills);
    }

    ifTeamReserve(): boolean {
      return ifTeamReserve(this.reserveBillList, this.getReversePerson());
    }

    /** Opens every table of a team reservation; settles when the flow has ended. */
    async openReserveTeam(
      table: PointViewBean,
      autoAddItemFlg: string | null,
      bill: BillListBean,
      callback: (() => void) | null,
      isOrderReserve: boolean,
    ): Promise<void> {
      this.reservedMenuDetail = null;
      const server = this.reservationServer;
      const token = await this.reserveCall(server.getToken());
      if (!token) return;
      const opened = await this.reserveCall(
        server.openTeam({
          pointId: table.pointId,
          peopleQty: table.stateBean?.peopleqty ?? null,
          reserveId: idNumberOrZero(bill.id),
          tokenId: token,
          autoAddItemFlg,
          contactTel: bill.contactTel,
          authCode: null,
        }),
      );
      if (opened === undefined) return;
      const items = await this.reserveCall(this.reservationOpening.queryOpenLoadItems(table.pointId, null));
      if (items === undefined) return;
      this.openLoadItems = items;
      await this._findReservedItems(idNumberOrZero(bill.id) ?? 0);
      this.queueMessage(S.reserve_table_success);
      await this._reserveSuccessJump(table, { isOrderReserve, callback });
    }

    /** The reservation's booked menu; a failure is reported and the opening goes on without it. */
    async _findReservedItems(reserveId: number | null): Promise<void> {
      const menu = await this.reserveCall(this.reservationOpening.findMenuDetailForBooking(reserveId));
      if (menu !== undefined) this.reservedMenuDetail = menu;
    }

    async _reserveSuccessJump(
      table: PointViewBean,
      o: { isOrderReserve?: boolean; callback?: (() => void) | null } = {},
    ): Promise<void> {
      if (o.isOrderReserve === true) {
        o.callback?.();
        return;
      }
      await this._prepareForAddOrderPage(table);
      const nav = this.reservationDeps.navigator ?? MyNavigator.instance;
      nav.closePage();
      nav.closePage();
      const guests = table.stateBean?.peopleqty;
      const open = this.reservationDeps.openAddOrder ?? ((a) => void openOrderEntry(a));
      open({
        point: table,
        passTableQty: typeof guests === "number" ? guests : null,
        isAutoAddItem: this._isAddOrderNeedOpenLoadItems(),
      });
    }

    _isAddOrderNeedOpenLoadItems(): boolean {
      const config = this.reservationConfig();
      return (
        this.openLoadItems?.isHasDefItem === "1" &&
        config?.isOpenManualLoadItems === "1" &&
        config?.isNewBuffetPlanEnable !== "1"
      );
    }

    async _prepareForAddOrderPage(table: PointViewBean): Promise<void> {
      const orders = this.reservationDeps.orders ?? (async () => (await getDatabase<AppDatabase>()).orderDao);
      await this.reservationOpening.prepareForOrderEntry(
        {
          loadItems: this._isAddOrderNeedOpenLoadItems() ? this.openLoadItems : null,
          guests: table.stateBean?.peopleqty ?? 1,
          bookedMenu: this.reservedMenuDetail,
          clearPointId: table.pointId,
          pointId: table.pointId,
        },
        orders,
        AddOrderRepository.clearTable,
      );
    }
  }
  return TableReservationsMixin;
}
