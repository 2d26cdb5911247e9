/*
 * Checks the accounting POS choice against a faked request service and a test preference store.
 * Parsing of the id is tested alone; the list and commit streams are then run to their first
 * value, as they request nothing before subscription. Both write the POS name to the store, so it
 * is set up first.
 */
import { firstValueFrom, of } from "rxjs";
import type { KeepAccountPosResponse } from "../../../lib/model/http/bean/audit-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { AccountingPos, accountingPosId, NoAccountingPosIdError } from "./accounting-pos";

const choice = (paramkey: string | null, paramvalue = "Bar"): KeepAccountPosResponse => ({
  isDeful: true,
  paramvalue,
  controlMode: null,
  paramkey,
});

describe("the accounting POS", () => {
  // Surrounding spaces are accepted, but a sign, a fraction, an empty key or a number beyond the
  // safe integer range gives null rather than a rounded or default id.
  it.each([
    ["12", 12],
    [" 7 ", 7],
    ["-3", null],
    ["1.5", null],
    ["", null],
    [null, null],
    ["99999999999999999999", null],
  ])("reads the id %j as %j", (key, id) => {
    expect(accountingPosId(choice(key))).toBe(id);
  });

  it("commits a choice and keeps its name; a choice without an id sends nothing", async () => {
    await initHiveForTest();
    const sent: unknown[] = [];
    const service = {
      keepaccountposscomit: (body: unknown) => {
        sent.push(body);
        return of({ result: 1, errorCode: null, msg: null, data: null });
      },
    } as unknown as RequestService;
    const pos = new AccountingPos(() => service);
    expect(await firstValueFrom(pos.commit(choice("4", "Front")))).toBe("Front");
    expect(sent).toEqual([expect.objectContaining({ posId: 4 })]);
    // The stream does not await its write, so this read relies on the box already showing the new
    // name.
    expect(HiveManager.instance.settingServerBox.multiBillingPosName.get()).toBe("Front");
    await expect(firstValueFrom(pos.commit(choice("x")))).rejects.toBeInstanceOf(NoAccountingPosIdError);
    // The id is checked before the service is called, so the refused choice adds no second body.
    expect(sent).toHaveLength(1);
  });

  it("an empty list forgets the stored name", async () => {
    await initHiveForTest();
    // An old name must be present first, or the empty name read at the end would not show that the
    // list cleared it.
    await HiveManager.instance.settingServerBox.multiBillingPosName.put("Old");
    const service = {
      keepaccountposs: () => of({ result: 1, errorCode: null, msg: null, data: null }),
    } as unknown as RequestService;
    expect(await firstValueFrom(new AccountingPos(() => service).list())).toEqual([]);
    expect(HiveManager.instance.settingServerBox.multiBillingPosName.get()).toBe("");
  });
});
