/*
 * Exercises the update check started from the settings menu with a fake shop database, a spied
 * version service and a clock the tests move by hand. Every call of `check` builds a new object,
 * so whatever carries over from one run to the next comes from the stored time stamp and not from
 * the instance. The cases follow the outcomes: an offer or none, a refusal, a failure, the pause
 * and a missing shop.
 */
import { setLocale } from "../../../lib/l10n/current-locale";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { AppVersionService } from "../../../lib/model/http/app-version-service";
import { versionUpdateResponseFromJson } from "../../../lib/model/http/bean/version-update-messages";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { ManualVersionCheck } from "./manual-version-check";

const shops = (ids: number[]) => async () =>
  ({ shopDao: { allShops: async () => ids.map((id) => ({ id })) } }) as unknown as AppDatabase;

const entry = (
  versionCode: string,
  allShopTag = 1,
  downloadUrl = `http://127.0.0.1:1/${versionCode}.apk`,
) => ({
  versionCode,
  allShopTag,
  downloadUrl,
  note: "",
  appType: "sobrano",
});

/**
 * The start lies far above 30,000 because a missing stamp counts as 0: 1,000,000 - 0 is past the
 * pause, so a first check is let through. From a clock of 0 it would be throttled.
 */
let clock = 1_000_000;
const answer = vi.fn();

beforeEach(async () => {
  // The checks need a store without a stamp from an earlier test; with the clock back at
  // 1,000,000, such a stamp would throttle them.
  await initHiveForTest();
  // The expected messages below are English texts, so the locale has to be fixed before a check
  // runs.
  await setLocale("en");
  await MyPackageInfo.init(async () => ({ appName: "app", version: "2.9.0" }));
  clock = 1_000_000;
  answer.mockReset();
  // Being async, it turns an error thrown by `answer` into a rejected promise, which the check
  // catches.
  vi.spyOn(AppVersionService.instance, "getAppVersion").mockImplementation(async (_code, request) =>
    versionUpdateResponseFromJson(answer(request)),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The clock is passed as a function, so a check reads the value at the time it runs, including
 * later changes to `clock`.
 */
const check = (ids = [7]) => new ManualVersionCheck(shops(ids), () => clock);

describe("the manual update check", () => {
  // All cases compare with the installed 2.9.0. In the last, 2.9.5 gives way to the first 2.11.0,
  // and the second 2.11.0 is not above it, so the first one's address stays.
  it.each([
    // entries on offer, what the check ends with
    ["a newer version by its numbers (2.10.0 over 2.9.0)", [entry("V2.10.0")], "2.10.0"],
    ["a lower-case v is cleaned", [entry("v2.9.1")], "2.9.1"],
    ["only entries for some shops", [entry("3.0.0", 0)], null],
    ["an older version", [entry("2.8.9")], null],
    ["a release the service marks forced is offered unforced", [{ ...entry("3.0.0"), updateType: 1 }], "3.0.0"],
    [
      "the highest of several, the earlier on a tie",
      [entry("2.9.5"), entry("2.11.0"), entry("2.11.0", 1, "x")],
      "2.11.0",
    ],
  ])("%s", async (_case, data, offered) => {
    answer.mockReturnValue({ result: 0, data });
    const outcome = await check().run();
    if (offered === null) {
      expect(outcome).toEqual({
        kind: "answered",
        hasNewVersion: false,
        message: "Already the latest version",
        offer: null,
      });
    } else {
      expect(outcome).toMatchObject({ kind: "answered", hasNewVersion: true, message: null });
      const offer = (outcome as { offer: { appVersion: string; isForce: boolean; appUrl: string } }).offer;
      // The flag is false in every row, including the one with `updateType: 1`, for which
      // `chooseOffer` itself would set it to true.
      expect([offer.appVersion, offer.isForce]).toEqual([offered, false]);
      if (offered === "2.11.0") expect(offer.appUrl).toBe("http://127.0.0.1:1/2.11.0.apk");
    }
    expect(answer).toHaveBeenCalledWith({ shopId: 7, appType: "Sobrano", type: 1 });
  });

  // The refusal at 1,000,000 stores nothing, so the next check at the same moment still reaches
  // the service. That one is answered and stores 1,000,000. At 1,029,999 the difference is 29,999
  // and the check is throttled; at 1,030,000 it is exactly 30,000, which is no longer below the
  // limit.
  it("only an answered check starts the 30 s pause, and the pause outlives the menu", async () => {
    answer.mockReturnValue({ result: 1, errorMsg: "busy" });
    expect(await check().run()).toEqual({
      kind: "answered",
      hasNewVersion: false,
      message: "busy",
      offer: null,
    });
    expect(HiveManager.instance.settingAppBox.handGetAppUpdateTime.isPresent()).toBe(false);

    // An answer without entries starts the pause too: the result 0 counts, not whether there is an
    // offer.
    answer.mockReturnValue({ result: 0, data: [] });
    expect((await check().run()).kind).toBe("answered");
    clock += 29_999;
    expect(await check().run()).toEqual({
      kind: "throttled",
      message: "Operation too frequent, please try again later",
    });
    clock += 1;
    expect((await check().run()).kind).toBe("answered");
    // The refusal and the two answered checks; the throttled one returned before asking.
    expect(answer).toHaveBeenCalledTimes(3);
  });

  // An empty text is treated like a missing one, so both refusals get the general message, with
  // the code added when there is one. A refusal is an outcome of its own and is not logged; an
  // error is.
  it.each([
    // what the version service does, how the check ends, the log lines
    [
      "answers a refusal without its text",
      () => ({ result: 1 }),
      { kind: "answered", hasNewVersion: false, message: "An abnormal error occurred", offer: null },
      [],
    ],
    [
      "answers a refusal with an empty text and its code",
      () => ({ result: 1, code: "503", errorMsg: "" }),
      { kind: "answered", hasNewVersion: false, message: "An abnormal error occurred (503)", offer: null },
      [],
    ],
    [
      "cannot be reached",
      () => {
        throw new Error("offline");
      },
      { kind: "failed" },
      ["获取版本更新失败shopid=7Error: offline"],
    ],
  ])(
    "when the service %s the check ends as told and no pause starts",
    async (_case, reply, outcome, logs) => {
      const logged: string[] = [];
      vi.spyOn(MyLogger, "log").mockImplementation((m: unknown) => void logged.push(String(m)));
      answer.mockImplementation(reply);
      expect(await check().run()).toEqual(outcome);
      expect(logged).toEqual(logs);
      expect(HiveManager.instance.settingAppBox.handGetAppUpdateTime.isPresent()).toBe(false);
    },
  );

  // The shop is looked up before the request, so an empty table ends the check early with its own
  // kind.
  it("without a shop nothing is asked", async () => {
    expect(await check([]).run()).toEqual({ kind: "no-shop" });
    expect(answer).not.toHaveBeenCalled();
  });
});
