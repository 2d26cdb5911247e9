import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { FindMenuDetailResponse } from "../../../lib/model/http/bean/menu-detail-records";
import type {
  QueryOpenLoadItemsByReserveIdResponse,
  QueryOpenLoadItemsResponse,
} from "../../../lib/model/http/bean/open-table-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import {
  type BillListBean,
  chosenReservation,
  type DoReserveTeamResponse,
  type ReserveListResponse,
} from "../../../lib/model/http/bean/reservation-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import {
  hasDefaultItems,
  ifTeamReserve,
  ReservationOpening,
  reserveRowTexts,
  tableReservations,
} from "../../model/table/reservation-opening";
import { TableOpening } from "../../model/table/table-opening";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { openPage, type RouteArgs } from "../../routes";
import { openOrderEntry } from "../../opening/order-entry-opening";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** Receives the chosen reservation and whether its team reservation has already been opened. */
export type ReserveCallback = (reservation: BillListBean, teamOpened: boolean) => void;

interface ReserveOpenTableDeps {
  reservations?: ReservationOpening;
  opening?: TableOpening;
  navigator?: Pick<MyNavigator, "closePage">;
  config?: () => QueryConfig | null;
  /** The logged-in user's reserve right; null when no rights are stored. */
  reserveRight?: () => number | null;
  confirm?: (message: string) => Promise<"confirm" | "cancel" | "dismissed">;
  /** Shows the sheet; settles when it has closed. */
  showSheet?: (owner: ReserveOpenTable, o: SheetArgs) => Promise<void>;
  openReservePage?: (args: RouteArgs["OpenTablePage"]) => void;
  openAddOrder?: (args: RouteArgs["AddOrderPage"]) => void;
}

interface SheetArgs {
  point: PointViewBean;
  callback: ReserveCallback | null;
  isOrderReserve: boolean;
  /** Closes the sheet; set by the sheet once it shows. */
  close?: () => void;
}

/**
 * Opens a table from one of its reservations: loads them, lets the waiter choose one, asks about a
 * team reservation's booked items, then opens the open-table page in reserve mode, opens the whole
 * team, or hands the choice back to order entry.
 */
export class ReserveOpenTable extends BaseViewModel {
  allReservations: BillListBean[] = [];
  pointReservations: BillListBean[] = [];
  /** "1", "0" or null: the answer to the automatic-add question of a team reservation. */
  autoAddItemFlg: string | null = null;
  private readonly reservations: ReservationOpening;
  private readonly opening: TableOpening;

  constructor(private readonly deps: ReserveOpenTableDeps = {}) {
    super();
    this.reservations = deps.reservations ?? new ReservationOpening();
    this.opening = deps.opening ?? new TableOpening();
    makeObservable(this, {
      pointReservations: observableShallow,
      autoAddItemFlg: observable,
      _applyList: action,
      choose: action,
    });
  }

  private config(): QueryConfig | null {
    if (this.deps.config) return this.deps.config();
    return HiveManager.instance.objectBox.getQueryConfig();
  }

  private reserveRight(): number | null {
    if (this.deps.reserveRight) return this.deps.reserveRight();
    const auth = HiveManager.instance.objectBox.getQueryAuthResponse();
    return auth ? (auth.reserveBillAuth ?? null) : null;
  }

  /** Settles when the start has ended: refused, nothing to show, or the sheet closed. */
  async performReserveOpen(
    point: PointViewBean,
    o: { callback?: ReserveCallback; isOrderReserve?: boolean } = {},
  ): Promise<void> {
    if (this.reserveRight() === 0) {
      this.showMessage(S.no_reservation_permissions);
      return;
    }
    const list = await this.getCurrentPointReserveList(point);
    if (list === null) return;
    this.autoAddItemFlg = null;
    const callback = o.callback ?? null;
    const isOrderReserve = o.isOrderReserve === true;
    if (this.ifTeamReserve() && this._isSupportTeamAutoAdd()) {
      await this._queryReserveAutoAddThenShowDialog(point, list, callback, isOrderReserve);
    } else {
      await this._showReserveListDialog(point, list, callback, isOrderReserve);
    }
  }

  /** The table's reservations, or null when the server has none at all or the call failed. */
  getCurrentPointReserveList(point: PointViewBean): Promise<BillListBean[] | null> {
    return new Promise((resolve) => {
      let found: BillListBean[] | null = null;
      this.runBaseStream<ReserveListResponse>(this.reservations.reserveList(), {
        withLoading: true,
        onData: (data) => {
          const all = data?.billList ?? [];
          if (all.length === 0) return;
          this._applyList(all, tableReservations(all, point.pointId));
          found = this.pointReservations;
        },
        onDone: () => resolve(found),
      });
    });
  }

  _applyList(all: BillListBean[], mine: BillListBean[]): void {
    this.allReservations = all;
    this.pointReservations = mine;
  }

  getReversePerson(): BillListBean | null {
    return chosenReservation(this.pointReservations);
  }

  ifTeamReserve(): boolean {
    return ifTeamReserve(this.allReservations, this.getReversePerson());
  }

  _isSupportTeamAutoAdd(): boolean {
    return this.config()?.smallVersionMap?.supportTeamAutoAdd === "1";
  }

  async _queryReserveAutoAddThenShowDialog(
    point: PointViewBean,
    list: BillListBean[],
    callback: ReserveCallback | null,
    isOrderReserve: boolean,
  ): Promise<void> {
    const id = parseInteger(this.getReversePerson()?.id ?? "0", { range: "int64" });
    if (id !== null && id !== 0) {
      let answer: QueryOpenLoadItemsByReserveIdResponse | null = null;
      let failed = false;
      await new Promise<void>((resolve) => {
        this.runBaseStream<QueryOpenLoadItemsByReserveIdResponse>(
          this.reservations.loadItemsByReserveId(id),
          {
            withLoading: true,
            onData: (data) => {
              answer = data;
            },
            onError: (e) => {
              failed = true;
              void this.safeDismiss();
              this.baseError(e);
            },
            onDone: resolve,
          },
        );
      });
      if (failed) return;
      if (hasDefaultItems(answer)) {
        const ask =
          this.deps.confirm ??
          ((m: string) => Dialogs.confirmChoice(m, { confirmText: S.add_text, cancelText: S.not_add }));
        const choice = await ask(S.team_reserve_auto_add_food_confirm);
        if (choice === "confirm") this.autoAddItemFlg = "1";
        else if (choice === "cancel") this.autoAddItemFlg = "0";
      }
    }
    await this._showReserveListDialog(point, list, callback, isOrderReserve);
  }

  _showReserveListDialog(
    point: PointViewBean,
    _list: BillListBean[],
    callback: ReserveCallback | null,
    isOrderReserve: boolean,
  ): Promise<void> {
    const args = { point, callback, isOrderReserve };
    return (this.deps.showSheet ?? showReserveSheet)(this, args);
  }

  /** A row tap: that reservation becomes the only chosen one. */
  choose(r: BillListBean): void {
    this.pointReservations = this.pointReservations.map((x) => ({ ...x, ifChoose: x.id === r.id }));
  }

  /** The sheet's OK button; the sheet stays open (a successful open goes back over it). */
  async onOk(
    point: PointViewBean,
    callback: ReserveCallback | null,
    isOrderReserve: boolean,
    closeSheet: (() => void) | null = null,
  ): Promise<void> {
    const chosen = this.getReversePerson();
    if (!chosen) return;
    if (this.ifTeamReserve()) {
      await this.openReserveTeam(point, this.autoAddItemFlg, chosen, isOrderReserve, () => {
        closeSheet?.();
        callback?.(chosen, true);
      });
      return;
    }
    if (isOrderReserve) {
      // The order entry goes on with the choice (its form, or its order), so the sheet goes first.
      closeSheet?.();
      callback?.(chosen, false);
      return;
    }
    // The sheet stays under the form: a successful open goes back over both, and a form left
    // without opening shows the sheet again.
    const open = this.deps.openReservePage ?? ((a) => openPage("OpenTablePage", a));
    open({ point, isReserveOpen: true, isShare: false, isModify: false, reservation: chosen });
  }

  /** Opens every table of the team reservation, then order entry (or the reserve order's callback). */
  async openReserveTeam(
    point: PointViewBean,
    autoAddItemFlg: string | null,
    reservation: BillListBean,
    isOrderReserve: boolean,
    onDone: () => void,
  ): Promise<void> {
    const guests = point.stateBean?.peopleqty ?? null;
    const opened = await new Promise<boolean>((resolve) => {
      let ok = false;
      this.runBaseStream<DoReserveTeamResponse>(
        this.reservations.openReserveTeam({
          pointId: point.pointId,
          peopleQty: guests,
          reservation,
          autoAddItemFlg,
        }),
        { withLoading: true, onData: () => (ok = true), onDone: () => resolve(ok) },
      );
    });
    if (!opened) return;
    // The table's automatic items; a failed load ends the opening here.
    const loaded = await new Promise<{ items: QueryOpenLoadItemsResponse | null } | null>((resolve) => {
      let got: { items: QueryOpenLoadItemsResponse | null } | null = null;
      this.runBaseStream<QueryOpenLoadItemsResponse>(this.opening.queryOpenLoadItems(point.pointId, null), {
        withLoading: true,
        onData: (data) => (got = { items: data ?? null }),
        onDone: () => resolve(got),
      });
    });
    if (loaded === null) return;
    const menu = await this.bookedMenu(parseInteger(reservation.id, { range: "int64" }) ?? 0);
    this.showMessage(S.reserve_table_success);
    if (isOrderReserve) {
      onDone();
      return;
    }
    const config = this.config();
    const autoAdd =
      loaded.items?.isHasDefItem === "1" &&
      config?.isOpenManualLoadItems === "1" &&
      config?.isNewBuffetPlanEnable !== "1";
    const orders = async () => (await getDatabase<AppDatabase>()).orderDao;
    await this.opening.prepareForOrderEntry(
      {
        loadItems: autoAdd ? loaded.items : null,
        // Per-guest items count one guest when the table's guests are unknown.
        guests: guests ?? 1,
        bookedMenu: menu,
        clearPointId: point.pointId,
        pointId: point.pointId,
      },
      orders,
      AddOrderRepository.clearTable,
    );
    const nav = this.deps.navigator ?? MyNavigator.instance;
    nav.closePage();
    nav.closePage();
    (this.deps.openAddOrder ?? ((a) => void openOrderEntry(a)))({ point, isAutoAddItem: autoAdd });
  }

  /** A failure is shown and the opening goes on without a booked menu. */
  private bookedMenu(orderId: number): Promise<FindMenuDetailResponse | null> {
    return new Promise((resolve) => {
      let menu: FindMenuDetailResponse | null = null;
      this.runBaseStream<FindMenuDetailResponse>(this.opening.findMenuDetailForBooking(orderId), {
        withLoading: true,
        onData: (data) => (menu = data ?? null),
        onDone: () => resolve(menu),
      });
    });
  }
}

function showReserveSheet(owner: ReserveOpenTable, o: SheetArgs): Promise<void> {
  const args: SheetArgs = { ...o };
  const handle = Dialogs.showSheet(<ReserveSheet owner={owner} args={args} />, S.current_booking_information);
  args.close = () => handle.close();
  return handle.done.then(() => undefined);
}

const ReserveSheet = observer(function ReserveSheet(props: { owner: ReserveOpenTable; args: SheetArgs }) {
  const { owner, args } = props;
  return (
    <Box data-testid="reserve-sheet" sx={{ display: "flex", flexDirection: "column" }}>
      <Box
        sx={{
          background: PosColors.lightGrey,
          p: sw(10),
          display: "flex",
          flexDirection: "column",
          gap: sh(8),
        }}
      >
        {owner.pointReservations.map((r) => reserveItem(owner, r))}
      </Box>
      <ButtonBase
        data-testid="reserve-ok"
        onClick={() => void owner.onOk(args.point, args.callback, args.isOrderReserve, args.close ?? null)}
        sx={{
          m: sw(12),
          height: sh(45),
          borderRadius: sw(7),
          background: PosColors.mainTeal,
          color: PosColors.white,
        }}
      >
        {S.ok}
      </ButtonBase>
    </Box>
  );
});

/** One reservation row: the chosen mark, the contact, the masked phone and the arrival time. */
function reserveItem(owner: ReserveOpenTable, r: BillListBean) {
  const t = reserveRowTexts(r);
  const chosen = r.ifChoose === true;
  return (
    <ButtonBase
      key={r.id ?? ""}
      component="div"
      data-testid={`reserve-row-${r.id}`}
      aria-selected={chosen}
      onClick={() => owner.choose(r)}
      sx={{ background: PosColors.white, borderRadius: sw(6), p: sw(12), display: "flex", gap: sw(10) }}
    >
      {chosen ? (
        <CheckCircle data-testid="reserve-row-mark" sx={{ color: PosColors.mainTeal, fontSize: sp(22) }} />
      ) : (
        <RadioButtonUnchecked
          data-testid="reserve-row-mark"
          sx={{ color: PosColors.mainTeal, fontSize: sp(22) }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: sp(15), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {t.name}
        </Box>
        {t.phone ? <Box sx={{ fontSize: sp(13), color: PosColors.textSub }}>{t.phone}</Box> : null}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: sw(4), fontSize: sp(13) }}>
        <ImageView path="assets/img/ic_time.png" width={sw(14)} height={sw(14)} />
        {t.time}
      </Box>
    </ButtonBase>
  );
}
