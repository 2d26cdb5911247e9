/*
 * Lists the lines of a table that can be hastened, tracks which are chosen, and sends the hasten
 * request. `initData` loads the rows and the right to hasten the whole table. Both buttons end in
 * `queryData`, which lets one request run at a time and leaves the sending to `sendHasten`. That
 * sends through `effect`, which also keeps the bill noted beforehand, and hands the outcome to
 * `closeAfterChange`. `bsId` has to be set before anything is sent.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import {
  type HastenItemBean,
  type HastenItemRequest,
  newHastenItemRequest,
} from "../../../../lib/model/http/bean/call-up-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import {
  billByOrderQueries,
  isHastenable,
  type QueryBillByOrderRequest,
  type QueryBillByOrderResponse,
} from "../../../../lib/model/http/bean/query-bill-by-order";
import { ItemOrderListViewBean } from "../../../model/bean/item-order-list-view-bean";
import { EffectCheck } from "../../../model/bill/effect-check";
import { hastenReading } from "../../../model/bill/effect-readings";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import {
  closeAfterChange,
  type KitchenStores,
  type KitchenUi,
  kitchenStores,
  kitchenUi,
  numberOrNull,
} from "../kitchen-support";

interface HastenService {
  querybillbyorder(
    request: BaseUserParamRequest<QueryBillByOrderRequest>,
  ): Observable<BaseResponse<QueryBillByOrderResponse>>;
  hasten(request: BaseUserParamRequest<HastenItemRequest>): Observable<BaseResponse<unknown>>;
}

interface HastenDeps {
  service?: () => HastenService;
  stores?: KitchenStores;
  ui?: KitchenUi;
}

/** A hasten row: a bill line, or one part of a package line. */
export class HastenRow extends ItemOrderListViewBean {
  /**
   * Set while loading and read when the row is named, where it adds the package tag.
   */
  isPkgSub = false;
}

/** The lines of a table the kitchen can still be asked to hurry, and the requests that ask. */
export class HastenItemViewModel extends BaseViewModel {
  rows: HastenRow[] = [];
  wholeTableAllowed = false;
  allSelected = false;
  point: PointViewBean | null = null;
  bsId = "";
  queryAuth: QueryAuthResponse | null = null;
  /**
   * The request under way, or null when a new one may start.
   */
  private sending: Promise<void> | null = null;
  /** A hasten carries no token and a browser may send it again: each line's count is compared. */
  private readonly effect = new EffectCheck(
    hastenReading(() =>
      this.service.querybillbyorder(
        baseUserParamsRequest(billByOrderQueries.hasten(this.point?.pointId ?? null)),
      ),
    ),
  );

  constructor(private readonly deps: HastenDeps = {}) {
    super();
    makeObservable<HastenItemViewModel, "redraw">(this, {
      rows: observableRef,
      wholeTableAllowed: observable,
      allSelected: observable,
      redraw: action,
      chooseSelect: action,
      modifyAllSelect: action,
      checkIfSelectAll: action,
    });
  }

  private get service(): HastenService {
    return (this.deps.service ?? (() => getService<HastenService>()))();
  }

  private get ui(): KitchenUi {
    return this.deps.ui ?? kitchenUi;
  }

  private redraw(): void {
    // Choosing changes the row object itself, which the reference-watched `rows` does not report;
    // a new array does.
    this.rows = [...this.rows];
  }

  initData(point: PointViewBean): Promise<void> {
    this.point = point;
    this.queryAuth = (this.deps.stores ?? kitchenStores).queryAuth();
    // Missing rights give undefined here, so the whole table stays unavailable.
    this.wholeTableAllowed = this.queryAuth?.pointHastenAuth === 1;
    return new Promise((resolve) => {
      this.runBaseStream<QueryBillByOrderResponse>(
        this.service.querybillbyorder(
          baseUserParamsRequest(billByOrderQueries.hasten(point.pointId ?? null)),
        ),
        {
          withLoading: true,
          onData: (data) => {
            const items = data?.items ?? [];
            // An empty answer leaves `rows` as it was.
            if (items.length === 0) return;
            const rows: HastenRow[] = [];
            for (const line of items) {
              // A package is replaced by its parts and gets no row of its own: one plain line and
              // a package of two make three rows.
              const parts = line.pkgs ?? [];
              if (parts.length === 0) {
                rows.push(new HastenRow(line));
                continue;
              }
              for (const part of parts) {
                const row = new HastenRow(part);
                row.isPkgSub = true;
                rows.push(row);
              }
            }
            // Filtering comes after unpacking, so each part is judged by its own state and not by
            // that of its package.
            this.rows = rows.filter((r) => isHastenable(r.line));
          },
          onDone: resolve,
        },
      );
    });
  }

  chooseSelect(row: HastenRow): void {
    row.isSelected = !row.isSelected;
    this.checkIfSelectAll();
  }

  checkIfSelectAll(): void {
    // With no rows this gives true, which is why `clickHasten` tests for an empty choice before it
    // looks at `allSelected`.
    this.allSelected = this.rows.every((r) => r.isSelected);
    this.redraw();
  }

  modifyAllSelect(): void {
    this.allSelected = !this.allSelected;
    for (const row of this.rows) row.isSelected = this.allSelected;
    this.redraw();
  }

  confirmData(named: { ifAllHasten?: boolean } = {}): HastenItemBean[] {
    // The beans keep the order of the list and are new objects, so later ticks do not alter them.
    return this.rows
      .filter((r) => named.ifAllHasten === true || r.isSelected)
      .map((r) => ({ scId: r.line.scId, itemId: r.line.itemId, itemSizeId: r.line.itemSizeId }));
  }

  /** "Urgent.": the chosen lines, after a warning when every line is chosen. */
  async clickHasten(): Promise<void> {
    // Taken before the question is asked: what is sent is the choice at the time of the tap, even
    // if ticks change while the dialog is open.
    const beans = this.confirmData();
    if (beans.length === 0) {
      this.ui.toast(S.please_select_item);
      return;
    }
    // Rows ticked one by one count as well, since `chooseSelect` works the flag out again each
    // time.
    if (this.allSelected) {
      const yes = await this.ui.confirm(S.if_select_all_push, { content: S.select_all_push_warning });
      if (!yes) return;
    }
    await this.queryData(beans);
  }

  /** The whole table: every listed line goes, chosen or not. */
  async clickAllHasten(): Promise<void> {
    if (!(await this.ui.confirm(S.if_push_table))) return;
    await this.queryData(this.confirmData({ ifAllHasten: true }), true);
  }

  /**
   * A call made while one is running gets the running promise, and its own `hastens` are dropped.
   */
  queryData(hastens: HastenItemBean[], wholeTable = false): Promise<void> {
    // A second tap while a hasten is out would hasten again.
    if (this.sending) return this.sending;
    // `finally` clears the field after a failure too; otherwise no further hasten could be sent.
    // Its callback runs after the assignment, so it cannot be overwritten by it.
    this.sending = this.sendHasten(hastens, wholeTable).finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private sendHasten(hastens: HastenItemBean[], wholeTable: boolean): Promise<void> {
    const request = newHastenItemRequest(
      this.point?.pointId ?? null,
      numberOrNull(this.bsId),
      hastens,
      wholeTable,
    );
    // `asked` maps each `scId` to the rise expected in its count: choosing lines "1" and "2" gives
    // 1 for both. For the whole table it is built from the noted bill instead of `hastens`.
    const sent = this.effect.sendBuilt((noted) => ({
      // The whole table hastens each line with something left to serve, as the bill noted before shows.
      asked: new Map(
        wholeTable
          ? (noted?.items ?? []).filter((l) => l.servingType === 0).map((l) => [l.scId ?? "", 1])
          : hastens.map((h) => [h.scId ?? "", 1]),
      ),
      request: this.service.hasten(baseUserParamsRequest(request)),
    }));
    // Starts out resolved so that `onDone` can finish even when no answer came. When one did, the
    // promise waits for the closing work, and `sending` stays set until then.
    let after = Promise.resolve();
    return new Promise((resolve) => {
      this.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          // The rows come last, so their name wins when both lists hold the same `scId`. They also
          // bring in package parts as lines of their own.
          const lines = [...(this.effect.noted?.items ?? []), ...this.rows.map((r) => r.line)];
          const names = new Map(lines.map((l) => [l.scId ?? "", l.itemName ?? ""]));
          after = closeAfterChange(this.ui, this.effect, {
            success: S.push_success,
            nameOf: (key) => names.get(key) ?? "",
            appliedLabel: S.push_times,
            nowLabel: null,
          });
        },
        onDone: () => void after.then(resolve),
      });
    });
  }
}
