import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { QueryOpenLoadItemsByReserveIdResponse } from "../../../lib/model/http/bean/open-table-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { BillListBean } from "../../../lib/model/http/bean/reservation-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { hasDefaultItems, reserveRowTexts } from "../../model/table/reservation-opening";
import { type ReservationDeps, TableReservations } from "./table-reservations";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { openPage, type RouteArgs } from "../../routes";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** Receives the chosen reservation and whether its team reservation has already been opened. */
export type ReserveCallback = (reservation: BillListBean, teamOpened: boolean) => void;

interface ReserveOpenTableDeps extends ReservationDeps {
  config?: () => QueryConfig | null;
  /** The logged-in user's reserve right; null when no rights are stored. */
  reserveRight?: () => number | null;
  confirm?: (message: string) => Promise<"confirm" | "cancel" | "dismissed">;
  /** Shows the sheet; settles when it has closed. */
  showSheet?: (owner: ReserveOpenTable, o: SheetArgs) => Promise<void>;
  openReservePage?: (args: RouteArgs["OpenTablePage"]) => void;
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
 * team, or hands the choice back to order entry. The list, the choice and the team opening are the
 * table home's reservation steps.
 */
export class ReserveOpenTable extends TableReservations(BaseViewModel) {
  constructor(private readonly deps: ReserveOpenTableDeps = {}) {
    super();
    const { reservations, opening, orders, navigator, openAddOrder } = deps;
    this.reservationDeps = { reservations, opening, orders, navigator, openAddOrder };
    makeObservable(this, { choose: action });
  }

  override reservationConfig(): QueryConfig | null {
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
    let list: BillListBean[] | null = null;
    await this.getCurrentPointReserveList(point, (bills) => {
      list = bills;
    });
    if (list === null) return;
    this.reserveAutoAddItemFlg = null;
    const callback = o.callback ?? null;
    const isOrderReserve = o.isOrderReserve === true;
    if (this.ifTeamReserve() && this._isSupportTeamAutoAdd()) {
      await this._queryReserveAutoAddThenShowDialog(point, list, callback, isOrderReserve);
    } else {
      await this._showReserveListDialog(point, list, callback, isOrderReserve);
    }
  }

  _isSupportTeamAutoAdd(): boolean {
    return this.reservationConfig()?.smallVersionMap?.supportTeamAutoAdd === "1";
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
          this.reservationServer.loadItemsByReserveId(id),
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
        if (choice === "confirm") this.reserveAutoAddItemFlg = "1";
        else if (choice === "cancel") this.reserveAutoAddItemFlg = "0";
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
    this.currentReserveBills = this.currentReserveBills.map((x) => ({ ...x, ifChoose: x.id === r.id }));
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
      await this.openReserveTeam(
        point,
        this.reserveAutoAddItemFlg,
        chosen,
        () => {
          closeSheet?.();
          callback?.(chosen, true);
        },
        isOrderReserve,
      );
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
        {owner.currentReserveBills.map((r) => reserveItem(owner, r))}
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
