import { action, makeObservable, observable, observableRef } from "mobx";
import { firstValueFrom, type Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  type ChangePriceItem,
  type ChangePriceRequest,
  ChangePriceRequestRecord,
  changedPrices,
  type QueryChangePriceItem,
  type QueryChangePriceRequest,
  type QueryChangePriceResponse,
} from "../../../lib/model/http/bean/change-price";
import { toPrice } from "../../../lib/model/util/double-format";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { parsePadNumber } from "../../../lib/base/number-pad";
import { heldAnswer, readBackUnclear, refusedAsChanged } from "../../model/bill/lost-answer";

/** One line whose unit price may change, with the price typed for it. */
export class ChangePriceViewItem {
  readonly name: string;
  readonly currentPriceText: string;
  readonly sizeName: string | null;
  newPrice: number;
  /** The text last typed when it is no price (a lone point, letters); the row then sends nothing. */
  noPriceText: string | null = null;

  constructor(readonly line: QueryChangePriceItem) {
    this.name = line.name ?? "";
    this.currentPriceText = line.lastPrice == null ? "" : toPrice(line.lastPrice);
    this.sizeName = line.itemSizeName;
    this.newPrice = line.lastPrice ?? 0;
    makeObservable(this, { newPrice: observable, noPriceText: observable });
  }
}

/** A manager's authorisation for a refused change. */
interface ChangePriceAuthShowBean {
  message: string;
  json: string;
}

interface ChangePriceService {
  querychangeprice(
    request: BaseUserParamRequest<QueryChangePriceRequest>,
  ): Observable<BaseResponse<QueryChangePriceResponse>>;
  changeprice(request: BaseUserParamRequest<ChangePriceRequest>): Observable<BaseResponse<unknown>>;
}

interface ChangePriceDeps {
  service?: () => ChangePriceService;
  toast?: (text: string) => void;
  closePage?: () => void;
}

/** New unit prices for lines of an open bill. */
export class ChangePriceViewModel extends BaseViewModel {
  pointViewBean: PointViewBean | null = null;
  bsId = 0;
  rows: ChangePriceViewItem[] = [];
  readonly authEvent = new SimpleLiveData<ChangePriceAuthShowBean>();

  constructor(private readonly deps: ChangePriceDeps = {}) {
    super();
    makeObservable(this, { rows: observableRef, toViewItems: action, typePrice: action });
  }

  private get service(): ChangePriceService {
    return (this.deps.service ?? (() => getService<ChangePriceService>()))();
  }

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => this.showMessage(t)))(text);
  }

  queryItems(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<QueryChangePriceResponse>(
        this.service.querychangeprice(baseUserParamsRequest({ bsId: this.bsId })),
        {
          withLoading: true,
          onData: (data) => {
            if (data?.itemList) this.toViewItems(data.itemList);
          },
          onDone: resolve,
        },
      );
    });
  }

  toViewItems(list: readonly QueryChangePriceItem[]): void {
    this.rows = list.map((line) => new ChangePriceViewItem(line));
  }

  /**
   * The row's new price from the typed text: an empty box is 0, a number is itself, anything else
   * is no price and keeps the row from being sent as 0.
   */
  typePrice(row: ChangePriceViewItem, text: string): void {
    const price = text.trim() === "" ? 0 : parsePadNumber(text);
    if (price === null) row.noPriceText = text;
    else {
      row.newPrice = price;
      row.noPriceText = null;
    }
    this.rows = [...this.rows];
  }

  _toModifyItems(): ChangePriceItem[] {
    return changedPrices(this.rows);
  }

  /**
   * After an answer that is not a clear yes or no: the bill's lines read again; every changed line
   * at its new price means the change was taken.
   */
  private async pricesHeld(items: readonly ChangePriceItem[]): Promise<Envelope<unknown> | null> {
    const answer = await firstValueFrom(
      this.service.querychangeprice(baseUserParamsRequest({ bsId: this.bsId })),
    );
    if (answer.result !== 1) return null;
    const lines = answer.data?.itemList ?? [];
    const held = items.every((item) => {
      const line = lines.find((l) => l.scId === item.scId);
      return line !== undefined && line.lastPrice === item.changePrice;
    });
    return held ? heldAnswer() : null;
  }

  /** Sends the changed lines; settles once the answer has been handled. */
  changePrice(named: { authCode?: string | null; authId?: string | null } = {}): Promise<void> {
    if (this.rows.some((row) => row.noPriceText !== null)) {
      this.toast(S.amount_entered_incorrect);
      return Promise.resolve();
    }
    const itemList = this._toModifyItems();
    if (itemList.length === 0) {
      this.toast(S.no_change_price_item);
      return Promise.resolve();
    }
    const request: ChangePriceRequest = {
      authCode: named.authCode ?? null,
      authId: parseInteger(named.authId, { trim: false, range: "int64" }),
      pointId: this.pointViewBean?.pointId ?? null,
      bsId: this.bsId,
      itemList,
    };
    const sent = readBackUnclear(
      this.service.changeprice(baseUserParamsRequest(request)),
      () => this.pricesHeld(itemList),
      { repeatRefused: refusedAsChanged },
    );
    return new Promise((resolve) => {
      this.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          this.toast(S.change_price_success);
          this.deps.closePage?.();
        },
        onAuthError: (message) =>
          this.authEvent.setValue({
            message,
            json: JSON.stringify(ChangePriceRequestRecord.toJson(request)),
          }),
        onDone: resolve,
      });
    });
  }
}
