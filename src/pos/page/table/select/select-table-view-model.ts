/*
 * Extends the table manager with what a picker of one table needs: allowed states that a switch
 * can widen, one table to leave out, and a fee check before a bill moves. The switch rewrites
 * targetStates and lets the inherited filter rebuild the list. The fee check publishes its answer
 * through serviceFeeLiveData, while its promise only tells that the check has ended. Dependencies
 * passed to the constructor replace the stored settings, which tests rely on.
 */
import { runInAction } from "mobx";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { CheckServiceFeeResponse } from "../../../../lib/model/http/bean/table-move-records";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { BillMoves } from "../../../model/table/merge-bill";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { TableManager, type TableManagerDeps } from "../table-manager";
import type { CheckServiceFeeBean } from "../../../model/table/select-table-args";



interface SelectTableDeps extends TableManagerDeps {
  moves?: BillMoves;
  /** Standard and industry editions bill every table alike: no fee question. */
  sameFeeEdition?: () => boolean;
  storedAuth?: () => QueryAuthResponse | null;
  showEmptySetting?: { get(): boolean | null; put(value: boolean): Promise<void> | void };
}

/**
 * Either flag is enough; a flag that was never stored does not count as true.
 */
function storedSameFeeEdition(): boolean {
  const http = HiveManager.instance.httpBox;
  return http.standardFlg.get() === true || http.industryFlg.get() === true;
}

/** The single-table picker's list: the table home's filters over the states its caller allows. */
export class SelectTableViewModel extends TableManager {
  readonly serviceFeeLiveData = new SimpleLiveData<boolean>();
  /**
   * Read once at construction, so rights stored later are not seen by an open picker. An injected
   * storedAuth that returns null stays null and does not fall back to the device.
   */
  readonly queryAuthResponse: QueryAuthResponse | null;
  removePoint: PointViewBean | null = null;

  constructor(private readonly selectDeps: SelectTableDeps = {}) {
    super(selectDeps);
    this.queryAuthResponse = selectDeps.storedAuth
      ? selectDeps.storedAuth()
      : HiveManager.instance.objectBox.getQueryAuthResponse();
  }

  private get showEmptySetting() {
    return this.selectDeps.showEmptySetting ?? HiveManager.instance.settingAppBox.transformShowEmpty;
  }

  /** The stored choice of the "show vacant" switch. */
  storedShowEmpty(): boolean {
    return this.showEmptySetting.get() === true;
  }

  /** Adds vacant and booked tables to the allowed states, or takes them out again. */
  toggleEmptyStatus(show: boolean, o: { disableRefresh?: boolean } = {}): Promise<void> {
    // Works on a copy and assigns it back, so an array shared with someone else is not changed in
    // place.
    const states = [...(this.targetStates ?? [])];
    if (show) states.push(1, 4);
    else {
      // A selected state that is about to leave the list would filter everything away, so the
      // selection returns to 0, all states.
      if (this.selectedState === 1 || this.selectedState === 4) runInAction(() => (this.selectedState = 0));
      for (const s of [1, 4]) {
        const i = states.indexOf(s);
        if (i >= 0) states.splice(i, 1);
      }
    }
    this.targetStates = states;
    // The states are already replaced here; only storing the choice and refiltering are skipped.
    // The page uses this before its first load.
    if (o.disableRefresh === true) return Promise.resolve();
    void this.showEmptySetting.put(show);
    return this.refreshFilter();
  }

  /** Answers through `serviceFeeLiveData` whether the target bills like the present table. */
  checkServiceFee(target: PointViewBean, bean: CheckServiceFeeBean): Promise<void> {
    // Answered locally with true, without a request, because these editions have no fee difference
    // to ask about.
    if ((this.selectDeps.sameFeeEdition ?? storedSameFeeEdition)()) {
      this.serviceFeeLiveData.setValue(true);
      return Promise.resolve();
    }
    const moves = this.selectDeps.moves ?? new BillMoves();
    return new Promise((resolve) => {
      this.runBaseStream<CheckServiceFeeResponse>(
        moves.checkServiceFee({
          bsId: bean.bsId ?? 0,
          pointId: bean.point.pointId ?? 0,
          targetPointId: target.pointId ?? 0,
        }),
        {
          withLoading: true,
          // Only an explicit true counts as the same fee. Missing data gives false, which makes
          // the page ask the operator.
          onData: (data) => this.serviceFeeLiveData.setValue(data?.same === true),
          onDone: () => resolve(),
        },
      );
    });
  }

  hasReservePointOnlyInOpenTheStage(): boolean {
    // The setting is the text "1", not a number; without a configuration the result is false.
    return this.queryConfig?.isReservePointOnlyInOpenTheStage === "1";
  }

  /**
   * Hands the excluded table to the inherited list filter.
   */
  override getRemovePoint(): PointViewBean | null {
    return this.removePoint;
  }
}
