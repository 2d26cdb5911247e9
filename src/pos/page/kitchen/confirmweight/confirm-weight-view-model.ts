/*
 * Loads the weighing lines of one bill, keeps the ticks and weights entered on them, and sends the
 * ticked ones for confirmation. `bsId` has to be set before `initData`, which stores the point,
 * reads the store settings and fills `rows`. Ticks and weights are written straight into the line
 * objects, and `redraw` then swaps in a copy of the array so that MobX observers notice.
 * `clickConfirmWeight` goes from the selection through two zero checks to the request, and an
 * answer closes the page.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import {
  type ConfirmWeightBean,
  type ConfirmWeightItemsRequest,
  confirmWeightOf,
  type QueryWeightItemsBean,
  type QueryWeightItemsRequest,
  type QueryWeightItemsResponse,
} from "../../../../lib/model/http/bean/serving-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { refusedAsWeighed, weightsHeld } from "../../../model/bill/items/weights-held";
import { readBackUnclear } from "../../../model/bill/lost-answer";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import {
  type KitchenStores,
  type KitchenUi,
  kitchenStores,
  kitchenUi,
  numberOrNull,
} from "../kitchen-support";

interface ConfirmWeightService {
  queryweighitems(
    request: BaseUserParamRequest<QueryWeightItemsRequest>,
  ): Observable<BaseResponse<QueryWeightItemsResponse>>;
  confirmweighitems(
    request: BaseUserParamRequest<ConfirmWeightItemsRequest>,
  ): Observable<BaseResponse<unknown>>;
  /**
   * Typed from `RequestService` so the two signatures cannot drift apart. No method of the view
   * model calls it; the whole service is handed on to `weightsHeld`.
   */
  querybillbytotal: RequestService["querybillbytotal"];
}

interface ConfirmWeightDeps {
  service?: () => ConfirmWeightService;
  stores?: KitchenStores;
  ui?: KitchenUi;
  log?: (text: string) => void;
}

/** One row of the weighing list. */
export class WeightItemsViewBean {
  constructor(readonly line: QueryWeightItemsBean) {}

  /** The second line for the auxiliary unit, when the line has one. */
  get hasAuxiliary(): boolean {
    const l = this.line;
    // All three must be present. A quantity of 0 passes, since just null and undefined are ruled
    // out.
    return l.auxiliaryUnitQty != null && l.auxiliaryUnitName != null && l.auxiliaryUnitId != null;
  }
}

/** A scanned or typed weight: a plain decimal number. */
function isNumberStr(text: string): boolean {
  // `Number` alone would read a blank text as 0 and "0x10" as 16, so the shape is tested first.
  // "5.", ".5" and "-1.25" pass; "1e3" and "1,5" do not.
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text.trim());
}

/** The lines of a bill waiting for their weight, the weights entered, and their confirmation. */
export class ConfirmWeightViewModel extends BaseViewModel {
  point: PointViewBean | null = null;
  bsId = "";
  rows: WeightItemsViewBean[] = [];
  selectAll = false;
  keypadShown = true;
  scanConfirm = false;
  queryConfig: QueryConfig | null = null;
  /** Bumped when every field loses its focus (each change of the ticks). */
  focusEpoch = 0;

  constructor(private readonly deps: ConfirmWeightDeps = {}) {
    super();
    makeObservable<ConfirmWeightViewModel, "redraw">(this, {
      rows: observableRef,
      selectAll: observable,
      keypadShown: observable,
      focusEpoch: observable,
      redraw: action,
      chooseSelect: action,
      checkIfSelectAll: action,
      modifyAllSelect: action,
      setConfirmWeighBarCode: action,
    });
  }

  private get service(): ConfirmWeightService {
    return (this.deps.service ?? (() => getService<ConfirmWeightService>()))();
  }

  get ui(): KitchenUi {
    return this.deps.ui ?? kitchenUi;
  }

  private redraw(): void {
    // `rows` is watched by reference, so a change inside a line shows up once the array itself is
    // replaced.
    this.rows = [...this.rows];
  }

  initData(point: PointViewBean): Promise<void> {
    this.point = point;
    this.queryConfig = (this.deps.stores ?? kitchenStores).queryConfig();
    this.scanConfirm = this.queryConfig?.isEnableScanCodeConfirm === "1";
    const request: QueryWeightItemsRequest = {
      pointId: point.pointId ?? null,
      bsId: numberOrNull(this.bsId),
    };
    return new Promise((resolve) => {
      this.runBaseStream<QueryWeightItemsResponse>(
        this.service.queryweighitems(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: action((data: QueryWeightItemsResponse | null) => {
            // A null answer adds no rows. Each loaded line starts unticked whatever the server
            // sent, and with scan confirmation on it also starts as weighed.
            const rows = (data?.items ?? []).map((line) => {
              if (this.scanConfirm) line.isWeighed = true;
              line.ifSelect = false;
              return new WeightItemsViewBean(line);
            });
            this.rows = [...this.rows, ...rows];
          }),
          onDone: resolve,
        },
      );
    });
  }

  chooseSelect(line: QueryWeightItemsBean): void {
    line.ifSelect = !(line.ifSelect === true);
    this.checkIfSelectAll();
  }

  /** Select-all follows the ticks; every field loses its focus. */
  checkIfSelectAll(): void {
    // One line that is false, null or undefined clears select-all; with no rows the result is
    // true.
    this.selectAll = !this.rows.some((r) => r.line.ifSelect === false || r.line.ifSelect == null);
    this.focusEpoch++;
    this.redraw();
  }

  modifyAllSelect(): void {
    this.selectAll = !this.selectAll;
    // The flag is flipped first and then copied to the lines, so with 2 of 3 lines ticked one tap
    // ticks all 3 and the next unticks them.
    for (const row of this.rows) row.line.ifSelect = this.selectAll;
    this.focusEpoch++;
    this.redraw();
  }

  /** A scanned weight for the row at `index`; true when it was taken. */
  setConfirmWeighBarCode(text: string, index: number): boolean {
    (this.deps.log ?? ((t: string) => MyLogger.log(t)))(`confirm weight barcode: ${text}`);
    const row = this.rows[index];
    // An index outside the list is refused silently, while a text that is no number also shows a
    // toast. Either way the row stays as it was.
    if (!row) return false;
    if (!isNumberStr(text)) {
      this.ui.toast(S.barcode_ecognition_error);
      return false;
    }
    // Taking a weight also ticks the row: " 1.25 " stores 1.25 and the row joins the next
    // confirmation without a tap.
    row.line.lastQty = Number(text.trim());
    row.line.ifSelect = true;
    this.checkIfSelectAll();
    return true;
  }

  confirmData(): ConfirmWeightBean[] {
    return this.rows.filter((r) => r.line.ifSelect === true).map((r) => confirmWeightOf(r.line));
  }

  /** An auxiliary quantity of 0 on any row with an auxiliary unit, unless the store lets it default to 0. */
  checkAuxiDefaultZero(): boolean {
    if (this.queryConfig?.isAuxiliaryDefaultZero === "1") return true;
    // True lets the confirmation go on. Unticked rows count too, but a null quantity is not
    // treated as 0.
    return !this.rows.some(
      (r) => r.line.auxiliaryUnitName && r.line.auxiliaryUnitId && r.line.auxiliaryUnitQty === 0,
    );
  }

  /** Every row, ticked or not, needs a weight. */
  checkMainNumZero(): boolean {
    // A missing weight counts as 0, so rows with 1.2 and null give false even if just the first is
    // ticked.
    return !this.rows.some((r) => (r.line.lastQty ?? 0) === 0);
  }

  clickConfirmWeight(): Promise<void> {
    const items = this.confirmData();
    if (items.length === 0) {
      this.ui.toast(S.please_select_weight);
      return Promise.resolve();
    }
    if (!this.checkAuxiDefaultZero()) {
      this.ui.toast(S.weight_cannot_be);
      return Promise.resolve();
    }
    if (!this.checkMainNumZero()) {
      this.ui.toast(S.number_cannot_be);
      return Promise.resolve();
    }
    const request: ConfirmWeightItemsRequest = {
      bsId: numberOrNull(this.bsId),
      pointId: this.point?.pointId ?? null,
      items,
    };
    // The read-back names the same point, bill and items as the request; they must stay in step,
    // or it would ask about other lines.
    const sent = readBackUnclear(
      this.service.confirmweighitems(baseUserParamsRequest(request)),
      () =>
        weightsHeld(
          () => this.service,
          { pointId: this.point?.pointId ?? null, bsId: numberOrNull(this.bsId) },
          items,
        ),
      { repeatRefused: refusedAsWeighed },
    );
    return new Promise((resolve) => {
      this.runBaseStream(sent, {
        withLoading: true,
        // The promise carries no result: a caller awaiting it learns that the run is over, not
        // whether the weights were accepted.
        onData: () => {
          this.ui.closePage();
          this.ui.toast(S.weight_success);
        },
        onDone: resolve,
      });
    });
  }
}
