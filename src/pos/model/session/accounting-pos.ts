import { defer, map, type Observable } from "rxjs";
import { baseRequest } from "../../../lib/model/application";
import type { KeepAccountPosResponse } from "../../../lib/model/http/bean/audit-records";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { clientService, type ServiceSource } from "./request-source";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The POS id of a choice: its `paramkey` in decimal digits; null when it holds no such number. */
export function accountingPosId(choice: KeepAccountPosResponse): number | null {
  return parseInteger(choice.paramkey, { sign: "none", range: "safe" });
}

export class NoAccountingPosIdError extends TypeError {
  constructor(readonly paramkey: string | null) {
    super(`The accounting POS has no usable id: ${String(paramkey)}`);
  }
}

/** The accounting POS this device settles to: the server's choices and the commit of one. */
export class AccountingPos {
  constructor(private readonly service: ServiceSource = clientService) {}

  /** The choices; an absent or empty list also forgets the stored name. */
  list(): Observable<KeepAccountPosResponse[]> {
    return defer(() => this.service().keepaccountposs({ ...baseRequest(), appVersion: null })).pipe(
      map((envelope) => {
        const list = flatResponse(envelope) ?? [];
        if (list.length === 0) void HiveManager.instance.settingServerBox.multiBillingPosName.put("");
        return list;
      }),
    );
  }

  /**
   * Commits one choice and stores its name. A choice without a usable id fails with
   * `NoAccountingPosIdError` before anything is sent.
   */
  commit(choice: KeepAccountPosResponse): Observable<string> {
    return defer(() => {
      const posId = accountingPosId(choice);
      if (posId === null) throw new NoAccountingPosIdError(choice.paramkey);
      return this.service().keepaccountposscomit({ ...baseRequest(), posId });
    }).pipe(
      map((envelope) => {
        flatResponse(envelope);
        const name = choice.paramvalue ?? "";
        void HiveManager.instance.settingServerBox.multiBillingPosName.put(name);
        return name;
      }),
    );
  }
}
