import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  billByOrderQueries,
  type QueryBillByOrderRequest,
  type QueryBillByOrderResponse,
} from "../../../lib/model/http/bean/query-bill-by-order";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import type { TranItemBean, TranItemRequest } from "../../../lib/model/http/bean/tran-item";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { ItemOrderListViewBean } from "../../model/bean/item-order-list-view-bean";
import { EffectCheck, type OverAppliedNotice, overAppliedNotice } from "../../model/bill/effect-check";
import type { PointViewBean } from "../../model/table/point-view-bean";

/** One bill line and how much of it goes to the other table. */
export class TranItemViewBean extends ItemOrderListViewBean {
  movedQty = 0;
  movedAuxQty = 0;
  /** The line's place in the target list. */
  sortKey = 0;

  get remainingQty(): number {
    return decimalSub(this.line.lastQty ?? 0, this.movedQty);
  }

  get remainingAuxQty(): number {
    return decimalSub(this.line.auxiliaryUnitQty ?? 0, this.movedAuxQty);
  }
}

/** A more-eat main or one of its parts: moved whole, never in part. */
const isMoreEat = (row: ItemOrderListViewBean) => row.isMoreEatMain() || row.isMoreEatSub();

interface TranItemService {
  querybillbyorder(
    request: BaseUserParamRequest<QueryBillByOrderRequest>,
  ): Observable<BaseResponse<QueryBillByOrderResponse>>;
  tranitem(request: BaseUserParamRequest<TranItemRequest>): Observable<BaseResponse<unknown>>;
}

interface TranItemDeps {
  service?: () => TranItemService;
  queryConfig?: () => QueryConfig | null;
  toast?: (text: string) => void;
  /** Leaves this page and the table picker beneath it. */
  closeTwoPages?: () => void;
  /** Shows that the server moved more than was asked; settles when the waiter has read it. */
  notice?: (notice: OverAppliedNotice) => Promise<void>;
}

const auxOf = (row: TranItemViewBean) => row.line.auxiliaryUnitQty ?? 0;

/** A code as a sort key: an integer or decimal number, else 0. */
function codeKey(code: string | null): number {
  const n = Number((code ?? "0").trim());
  return Number.isFinite(n) ? n : 0;
}

/** The dish transfer: quantities move from the transferable lines to the lines to transfer, then go out in one request. */
export class TranItemViewModel extends BaseViewModel {
  lines: TranItemViewBean[] = [];
  /** The dialog's quantity and auxiliary quantity to move. */
  moveQty = 0;
  moveAuxQty = 0;
  moveCounter = 1;
  queryConfig: QueryConfig | null = null;
  readonly authMessage = new SimpleLiveData<string>();
  bsId: number | null = null;
  target: PointViewBean | null = null;
  source: PointViewBean | null = null;
  /**
   * A transfer carries no token, and a browser may send it again by itself: the source bill is
   * noted before and read after, and what left each line is compared with what was moved.
   */
  private readonly effect = new EffectCheck<QueryBillByOrderResponse>({
    read: () =>
      this.service.querybillbyorder(
        baseUserParamsRequest(billByOrderQueries.transfer(this.source?.pointId ?? null)),
      ),
    measure: (bill) => new Map((bill?.items ?? []).map((l) => [l.scId ?? "", l.lastQty ?? 0])),
    grows: false,
  });

  constructor(private readonly deps: TranItemDeps = {}) {
    super();
    makeObservable<TranItemViewModel, "refresh">(this, {
      lines: observableRef,
      moveQty: observable,
      moveAuxQty: observable,
      refresh: action,
      transfer: action,
      backItem: action,
      transferAll: action,
      openDialog: action,
      plusItem: action,
      reduceItem: action,
      modifyNumber: action,
    });
  }

  private get service(): TranItemService {
    return (this.deps.service ?? (() => getService<TranItemService>()))();
  }

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => this.showMessage(t)))(text);
  }

  private refresh(): void {
    this.lines = [...this.lines];
  }

  initData(source: PointViewBean): Promise<void> {
    this.queryConfig = (
      this.deps.queryConfig ??
      (() => HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec))
    )();
    return new Promise((resolve) => {
      this.runBaseStream<QueryBillByOrderResponse>(
        this.service.querybillbyorder(
          baseUserParamsRequest(billByOrderQueries.transfer(source.pointId ?? null)),
        ),
        {
          withLoading: true,
          onData: (data) => {
            const items = data?.items ?? [];
            if (items.length === 0) return;
            runInAction(() => {
              this.lines = items.map((line) => new TranItemViewBean(line));
            });
          },
          onDone: resolve,
        },
      );
    });
  }

  getCanTranList(): TranItemViewBean[] {
    return this.lines.filter((r) => (r.line.lastQty ?? 0) > r.movedQty);
  }

  getTargetList(): TranItemViewBean[] {
    return this.lines.filter((r) => r.movedQty > 0).sort((a, b) => a.sortKey - b.sortKey);
  }

  /** The more-eat group of a row: its main line and every line hanging on it. */
  private groupOf(row: TranItemViewBean): TranItemViewBean[] {
    if (!isMoreEat(row)) return [row];
    const id = row.line.mergeScId || row.line.scId;
    return this.lines.filter((r) => r.line.scId === id || r.line.mergeScId === id);
  }

  /** Whether a row's steppers are locked: a more-eat line, or a line weighed in advance. */
  isLocked(row: TranItemViewBean): boolean {
    if (isMoreEat(row)) return true;
    return (
      this.queryConfig?.smallVersionMap?.supportPresetWeighing === true && row.line.isAdvanceWeighing === true
    );
  }

  openDialog(row: TranItemViewBean): void {
    this.moveQty = row.remainingQty;
    this.moveAuxQty = row.remainingAuxQty;
  }

  plusItem(available: number, main = true): void {
    const v = main ? this.moveQty : this.moveAuxQty;
    if (decimalAdd(v, 1) > available) {
      this.toast(
        main ? S.number_transfers_exceeded : `${S.auxiliary_quantity}${S.number_transfers_exceeded}`,
      );
      return;
    }
    if (main) this.moveQty = decimalAdd(v, 1);
    else this.moveAuxQty = decimalAdd(v, 1);
  }

  reduceItem(main = true): void {
    const v = main ? this.moveQty : this.moveAuxQty;
    if (decimalSub(v, 1) <= 0) {
      this.toast(S.transfer_number_cannot_less_than_zero);
      return;
    }
    if (main) this.moveQty = decimalSub(v, 1);
    else this.moveAuxQty = decimalSub(v, 1);
  }

  modifyNumber(quantity: number, aux: number | null, row: TranItemViewBean): void {
    if (quantity > row.remainingQty || (aux !== null && aux > row.remainingAuxQty)) {
      this.toast(S.transfer_number_cannot_exceed_the_existing_quantity);
      return;
    }
    if (aux !== null && aux === 0) {
      this.toast(S.transfer_number_cannot_less_than_zero);
      return;
    }
    this.moveQty = quantity;
    if (aux !== null) this.moveAuxQty = aux;
  }

  /** The dialog's OK; true when the dialog may close. */
  transItem(row: TranItemViewBean): boolean {
    if (auxOf(row) > 0) {
      const allQty = this.moveQty === row.remainingQty;
      const allAux = this.moveAuxQty === row.remainingAuxQty;
      if (allQty && !allAux) {
        this.toast(S.transfer_assist_number_need_the_max);
        return false;
      }
      if (!allQty && allAux) {
        this.toast(S.transfer_number_need_the_max);
        return false;
      }
    }
    this.transfer(row);
    return true;
  }

  transfer(row: TranItemViewBean): void {
    const moved = this.groupOf(row);
    if (isMoreEat(row)) {
      for (const member of moved) {
        member.movedQty = member.line.lastQty ?? 0;
        if (auxOf(member) > 0) member.movedAuxQty = auxOf(member);
      }
    } else {
      row.movedQty = decimalAdd(row.movedQty, this.moveQty);
      if (auxOf(row) > 0) row.movedAuxQty = decimalAdd(row.movedAuxQty, this.moveAuxQty);
    }
    for (const member of moved) {
      if (member.sortKey === 0) member.sortKey = this.moveCounter++;
    }
    this.refresh();
  }

  /** A target row comes back whole, with its more-eat group. */
  backItem(row: TranItemViewBean): void {
    for (const member of this.groupOf(row)) {
      member.movedQty = 0;
      member.movedAuxQty = 0;
      member.sortKey = 0;
    }
    this.refresh();
  }

  transferAll(toTarget: boolean): void {
    for (const row of this.lines) {
      row.movedQty = toTarget ? (row.line.lastQty ?? 0) : 0;
      row.movedAuxQty = toTarget ? auxOf(row) : 0;
      row.sortKey = toTarget ? codeKey(row.line.itemCode) : 0;
    }
    this.refresh();
  }

  /** Sends the lines to transfer; settles once the answer has been handled. */
  onConfirm(named: { authCode?: string | null } = {}): Promise<void> {
    const rows = this.getTargetList();
    if (rows.length === 0) {
      this.toast(S.no_select_to_transfer_the_item);
      return Promise.resolve();
    }
    const items: TranItemBean[] = rows.map((r) => ({
      scId: r.line.scId,
      itemId: r.line.itemId,
      itemName: r.line.itemName,
      qty: r.movedQty,
      itemSizeId: r.line.itemSizeId,
      auxiliaryUnitId: r.line.auxiliaryUnitId,
      auxiliaryUnitQty: r.movedAuxQty,
      auxiliaryUnitName: r.line.auxiliaryUnitName,
    }));
    const request: TranItemRequest = {
      fromPointId: String(this.source?.pointId ?? ""),
      pointId: String(this.target?.pointId ?? ""),
      bsId: this.bsId === null ? null : String(this.bsId),
      authCode: named.authCode ?? null,
      items,
    };
    const asked = new Map(rows.map((r) => [r.line.scId ?? "", r.movedQty]));
    const sent = this.effect.send(asked, this.service.tranitem(baseUserParamsRequest(request)));
    return new Promise((resolve) => {
      this.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          const over = this.effect.overApplied;
          if (over.length > 0) {
            // The bill holds less than the waiter meant to leave: say so, then back to the bill.
            const names = new Map(rows.map((r) => [r.line.scId ?? "", r.line.itemName ?? ""]));
            const notice = overAppliedNotice(over, {
              title: S.check_view_bill,
              nameOf: (key) => names.get(key) ?? "",
              appliedLabel: S.number_of_transfers,
              nowLabel: S.available_count,
              fix: S.tran_item,
              format: withoutZero,
            });
            void (this.deps.notice?.(notice) ?? Promise.resolve()).then(() => this.deps.closeTwoPages?.());
            return;
          }
          // Said only when the bill, not the answer, showed the transfer taken.
          if (this.effect.readFromState) this.toast(S.transfer_success);
          this.deps.closeTwoPages?.();
        },
        onAuthError: (message) => this.authMessage.setValue(message),
        onDone: resolve,
      });
    });
  }
}
