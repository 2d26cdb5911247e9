/*
 * Checks when a table's bill offers care requests, which of them it shows, and what the two server
 * calls send. The first two groups run pure functions over rows of cases. The last one puts a
 * recording service behind `TableCare` and compares the sent parameters in call order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type Observable, of } from "rxjs";
import { type CareItem, careItemFromJson } from "../../../lib/model/http/bean/care-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { CareService } from "./care-requests";
import { careOffered, TableCare, waitingCareOf } from "./table-care";

const care = (id: string, pointId: string | null, careState?: number): CareItem =>
  careItemFromJson({ id, pointId, careState });

describe("care requests on a table's bill", () => {
  // The one combination that offers care; each row below changes a single entry of it. The spread
  // is shallow, so a row's `config` replaces this one whole. The row with `customerCareFlg` "0"
  // therefore has no `isNewBuffetPlanEnable`, which does not block care by itself, so the refusal
  // comes from the flag.
  const on = {
    config: { smallVersionMap: { customerCareFlg: "1" }, isNewBuffetPlanEnable: "0" } as QueryConfig,
    auth: { customerCareNotifyAuth: 1 } as QueryAuthResponse,
    careSwitch: "1",
    oldBuffetMode: false,
  };
  it.each([
    ["everything on", {}, true],
    ["the store's care off", { config: { smallVersionMap: { customerCareFlg: "0" } } as QueryConfig }, false],
    ["no configuration", { config: null }, false],
    ["a configuration without the small-version switches", { config: {} as QueryConfig }, false],
    ["the device's switch off", { careSwitch: "0" }, false],
    ["no device switch", { careSwitch: null }, false],
    ["without the right", { auth: { customerCareNotifyAuth: 0 } as QueryAuthResponse }, false],
    ["no rights record", { auth: null }, false],
    [
      "the new buffet plans on",
      { config: { smallVersionMap: { customerCareFlg: "1" }, isNewBuffetPlanEnable: "1" } as QueryConfig },
      false,
    ],
    ["the old buffet mode", { oldBuffetMode: true }, false],
  ])("are offered with %s", (_, change, offered) => {
    expect(careOffered({ ...on, ...change })).toBe(offered);
  });

  // A request waits only when its state is exactly 0; a missing state does not count. In the first
  // row "03" is read as 3, so requests 1, 3 and 4 belong to table 3. Request 3 waits, so all three
  // are shown, reversed to 4, 3, 1. Request 2 belongs to table 5 and is dropped.
  it.each([
    [
      "one waits: the table's own, handled ones too, last first",
      [care("1", "3", 1), care("2", "5", 0), care("3", "03", 0), care("4", "3", 1)],
      ["4", "3", "1"],
    ],
    ["all handled", [care("1", "3", 1), care("2", "5", 0)], []],
    ["the table's other request has no state", [care("1", "3", 1), care("2", "3")], []],
    ["one waits in state 0.0", [care("1", "3", 0.0)], ["1"]],
    ["another table's waits only", [care("2", "5", 0), care("3", null, 0)], []],
  ])("shows the requests when %s", (_, list, ids) => {
    expect(waitingCareOf(list, 3).map((c) => c.id)).toEqual(ids);
  });

  describe("the calls", () => {
    beforeEach(async () => {
      await initHiveForTest();
    });
    it("asks for the table's requests and marks one cared by its id, state 1", () => {
      const sent: { name: string; params: unknown }[] = [];
      // Records the call when the method is invoked, not on subscription, and keeps only `params`
      // from the wrapped request, so the other wrapper fields do not affect the comparison.
      const reply =
        (name: string) =>
        (r: { params: unknown }): Observable<never> => {
          sent.push({ name, params: r.params });
          return of({ result: 1, data: null }) as unknown as Observable<never>;
        };
      const service: CareService = {
        getallcareinfo: reply("getallcareinfo"),
        updatecarestate: reply("updatecarestate"),
      };
      const table = new TableCare(() => service);
      table.careInfo(3).subscribe();
      // The id "42" is text in the record but must go out as the number 42.
      table.markCared(7, care("42", "3", 0)).subscribe();
      expect(sent).toEqual([
        { name: "getallcareinfo", params: { pointId: 3 } },
        { name: "updatecarestate", params: { posId: 7, careId: 42, state: 1 } },
      ]);
    });
  });
});
