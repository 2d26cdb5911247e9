import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import {
  type StopFoodItem,
  type StopFoodRequest,
  type StopFoodResponse,
  StopFoodType,
  type StopFoodViewRequest,
  type StopFoodViewResponse,
  StopFoodViewResponseRecord,
} from "../../../../lib/model/http/bean/call-up-records";
import { EffectCheck, type LineCounts } from "../../../model/bill/effect-check";
import { releaseKey, stopKey, stopReading } from "../../../model/bill/effect-readings";
import { type KitchenUi, kitchenUi } from "../kitchen-support";

interface StopFoodService {
  stopfoodview(
    request: BaseUserParamRequest<StopFoodViewRequest>,
  ): Observable<BaseResponse<StopFoodViewResponse>>;
  stopfood(request: BaseUserParamRequest<StopFoodRequest>): Observable<BaseResponse<StopFoodResponse>>;
}

interface StopItemDeps {
  service?: () => StopFoodService;
  ui?: KitchenUi;
}

/** Tab 1 lists what can be stopped, tab 2 what is stopped. */
export type StopTab = 1 | 2;

interface StopTabBean {
  name: string;
  count: number;
}

/** The bill's stoppable and stopped lines, their ticks, and the requests that stop or release them. */
export class StopItemViewModel extends BaseViewModel {
  bsId: number | null = null;
  stopView: StopFoodViewResponse = StopFoodViewResponseRecord.fromJson({});
  tabs: [StopTabBean, StopTabBean] = [
    { name: S.stoppable_item, count: 0 },
    { name: S.discontinued_item, count: 0 },
  ];
  selectAll1 = false;
  selectAll2 = false;

  constructor(private readonly deps: StopItemDeps = {}) {
    super();
    makeObservable<StopItemViewModel, "redraw">(this, {
      stopView: observableRef,
      tabs: observableRef,
      selectAll1: observable,
      selectAll2: observable,
      redraw: action,
      tick: action,
      selectAll: action,
      refreshSelectAll: action,
    });
  }

  /**
   * A stop carries no token and a browser may send it again; a repeat changes nothing but may be
   * refused (nothing left to stop), so the view is noted and read back to tell what was taken.
   */
  private readonly effect = new EffectCheck(
    stopReading(() => this.service.stopfoodview(baseUserParamsRequest({ bsId: this.bsId }))),
  );

  private get service(): StopFoodService {
    return (this.deps.service ?? (() => getService<StopFoodService>()))();
  }

  private get ui(): KitchenUi {
    return this.deps.ui ?? kitchenUi;
  }

  private redraw(): void {
    this.stopView = { ...this.stopView };
  }

  listOf(tab: StopTab): StopFoodItem[] | null {
    return tab === 1 ? this.stopView.unStopFoodList : this.stopView.stopFoodList;
  }

  selectAllOf(tab: StopTab): boolean {
    return tab === 1 ? this.selectAll1 : this.selectAll2;
  }

  getStopFoodView(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<StopFoodViewResponse>(
        this.service.stopfoodview(baseUserParamsRequest({ bsId: this.bsId })),
        {
          withLoading: true,
          onData: action((data: StopFoodViewResponse | null) => {
            if (!data) return;
            this.tabs = [
              { name: S.stoppable_item, count: data.unStopFoodList?.length ?? 0 },
              { name: S.discontinued_item, count: data.stopFoodList?.length ?? 0 },
            ];
            this.stopView = data;
          }),
          onDone: resolve,
        },
      );
    });
  }

  /** A row's tick box. */
  tick(item: StopFoodItem, value: boolean | null): void {
    item.checkFlg = value ?? false;
    this.redraw();
    this.refreshSelectAll();
  }

  /** The header's tick box of a tab. */
  selectAll(value: boolean, tab: StopTab): void {
    if (tab === 1) this.selectAll1 = value;
    else this.selectAll2 = value;
    for (const item of this.listOf(tab) ?? []) item.checkFlg = value;
    this.redraw();
  }

  /** A list's flag follows its ticks; an empty list keeps its flag. */
  refreshSelectAll(): void {
    const all = (list: StopFoodItem[] | null) => (list ?? []).every((i) => i.checkFlg === true);
    const u = this.stopView.unStopFoodList ?? [];
    const s = this.stopView.stopFoodList ?? [];
    if (u.length > 0) this.selectAll1 = all(u);
    if (s.length > 0) this.selectAll2 = all(s);
  }

  /** The filled button: stop (tab 1) or release (tab 2) the ticked lines. */
  stopItem(tab: StopTab): Promise<void> {
    const ids = (this.listOf(tab) ?? []).filter((i) => i.checkFlg === true).map((i) => i.id ?? "");
    if (ids.length === 0) {
      this.ui.toast(S.please_select_item);
      return Promise.resolve();
    }
    return tab === 1
      ? this.stopFood(StopFoodType.apply, { unStopFoodList: ids })
      : this.stopFood(StopFoodType.apply, { stopFoodList: ids });
  }

  /** The outlined button: the whole table, after a question. */
  async wholeStopwholeItem(tab: StopTab): Promise<void> {
    const title = tab === 1 ? S.is_stop_whole_table : S.is_cancel_stop_whole_table;
    if (!(await this.ui.confirm(title, { confirmText: S.confirm }))) return;
    if ((this.listOf(tab) ?? []).length === 0) {
      this.ui.toast(tab === 1 ? S.no_stop_items : S.no_stopped_items);
      return;
    }
    await this.stopFood(tab === 1 ? StopFoodType.stopTable : StopFoodType.releaseTable);
  }

  stopFood(type: number, named: { stopFoodList?: string[]; unStopFoodList?: string[] } = {}): Promise<void> {
    const request: StopFoodRequest = {
      bsId: this.bsId,
      kitchenEnable: this.stopView.kitchenEnable,
      stopFoodType: type,
      unStopFoodList: named.unStopFoodList ?? [],
      stopFoodList: named.stopFoodList ?? [],
    };
    // Whole-table stops and releases ask for every line in the other state, as noted before.
    const flip = (from: string, to: (id: string) => string) => (before: LineCounts) =>
      new Map([...before.keys()].filter((k) => k.startsWith(from)).map((k) => [to(k.slice(from.length)), 1]));
    const asked =
      type === StopFoodType.stopTable
        ? flip(releaseKey(""), stopKey)
        : type === StopFoodType.releaseTable
          ? flip(stopKey(""), releaseKey)
          : new Map([
              ...(named.unStopFoodList ?? []).map((id) => [stopKey(id), 1] as const),
              ...(named.stopFoodList ?? []).map((id) => [releaseKey(id), 1] as const),
            ]);
    const sent = this.effect.send(asked, this.service.stopfood(baseUserParamsRequest(request)));
    return new Promise((resolve) => {
      let reload: Promise<void> = Promise.resolve();
      this.runBaseStream<StopFoodResponse>(sent, {
        withLoading: true,
        onData: (data) => {
          // Taken as the view read back shows, the server's own message is not there to show.
          this.ui.toast(this.effect.readFromState ? S.operation_success : (data?.msg ?? ""));
          action(() => {
            this.selectAll1 = false;
            this.selectAll2 = false;
          })();
          reload = this.getStopFoodView();
        },
        onDone: () => void reload.then(resolve),
      });
    });
  }
}
