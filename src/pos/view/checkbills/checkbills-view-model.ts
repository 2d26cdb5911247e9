/*
 * Loads the logged operations of a bill together with the diners and table texts, and holds them
 * as observable state for the views. A request's reply sets all three fields inside one action, so
 * observers see them change together. The query configuration is read at construction and decides
 * whether the diners text also gives the table count.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  BillsBean,
  CheckViewBillItemRequest,
  CheckViewBillItemResponse,
} from "../../../lib/model/http/bean/check-view-bill-item";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";

interface CheckbillsService {
  checkbills(
    request: BaseUserParamRequest<CheckViewBillItemRequest>,
  ): Observable<BaseResponse<CheckViewBillItemResponse>>;
}

/**
 * Replacements for the defaults: `service` is called for each request, `stores` once, in the
 * constructor.
 */
interface CheckbillsDeps {
  service?: () => CheckbillsService;
  stores?: { queryConfig(): QueryConfig | null };
}

const storedConfig = () => HiveManager.instance.objectBox.getQueryConfig();

/** The logged operations of a bill, as the server sends them, and the header of the bill check page. */
export class CheckbillsViewModel extends BaseViewModel {
  records: BillsBean[] = [];
  dinersText = "";
  tableName = "";
  readonly queryConfig: QueryConfig | null;

  constructor(private readonly deps: CheckbillsDeps = {}) {
    super();
    this.queryConfig = deps.stores ? deps.stores.queryConfig() : storedConfig();
    // `records` is observed by reference: assigning a new array notifies observers, while pushing
    // into the present one would not.
    makeObservable(this, { records: observableRef, dinersText: observable, tableName: observable });
  }

  private get service(): CheckbillsService {
    return (this.deps.service ?? (() => getService<CheckbillsService>()))();
  }

  /**
   * The promise carries no data and is resolved by `onDone`; callers read the fields instead.
   */
  getCheckbills(bsId: number | null): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<CheckViewBillItemResponse>(
        this.service.checkbills(baseUserParamsRequest({ bsId })),
        {
          onData: action((data: CheckViewBillItemResponse | null) => {
            // A reply without data empties the list instead of leaving the previous bill's records
            // on view.
            this.records = data?.bills ?? [];
            let diners = `${S.eat_people_qty}${data?.peopleQty ?? ""}`;
            const c = this.queryConfig;
            // Both flags are compared as the text "1", and a missing configuration counts as off.
            // With 4 people, a table quantity of 2, `isUseSeat` "1" and the other flag "0", the
            // text holds the people label and 4, three blanks, then the second label and 2; with
            // both flags "1" it ends after the 4.
            if (c?.isUseSeat === "1" && c.isNewBuffetPlanEnable !== "1") {
              diners += `   ${S.xi_count}：${data?.tableQty ?? ""}`;
            }
            this.dinersText = diners;
            this.tableName = data?.pointName ?? "";
          }),
          onDone: resolve,
        },
      );
    });
  }
}
