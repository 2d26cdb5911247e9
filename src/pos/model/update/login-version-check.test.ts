/*
 * Covers the login page's update check in two layers. The choice of an offer is tested by feeding
 * parsed answers straight to `chooseOffer`. The whole check then runs with a fake shop database
 * and a spied version service: `asked` supplies the raw answer and records the request, while
 * `logged` collects the log lines. Both are emptied before each test, since the assertions compare
 * their full contents.
 */
import { putDeviceInfo } from "../../../lib/channel/device-store";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { AppVersionService, VersionCheckCode } from "../../../lib/model/http/app-version-service";
import { versionUpdateResponseFromJson } from "../../../lib/model/http/bean/version-update-messages";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { chooseOffer, LoginVersionCheck } from "./login-version-check";

/**
 * By default an entry is released to all stores, unforced and has an address, so a case spells out
 * just the field it is about.
 */
const entry = (versionCode: string, extra: Record<string, unknown> = {}) => ({
  versionCode,
  allShopTag: 1,
  updateType: 0,
  downloadUrl: `https://dl/${versionCode}.apk`,
  note: null,
  appType: "sobrano",
  ...extra,
});

describe("choosing the login page's offer", () => {
  // Columns are the case, the entries, the installed version, the offered version and whether it
  // is forced. Newer is judged against the best entry so far, forced against the installed
  // version. In the last case 1.3.0 replaces 1.2.0 along with its address, and as that address is
  // null there is no offer at all, not a fall back to 1.2.0.
  it.each([
    ["two released entries", [entry("V1.2.0"), entry("v1.3.0", { updateType: 1 })], "1.1.0", "1.3.0", true],
    ["1.10.0 is newer than 1.9.0", [entry("V1.10.0")], "1.9.0", "1.10.0", false],
    ["an older entry is never offered", [entry("V1.8.0", { updateType: 1 })], "1.9.0", null, false],
    ["entries not released for all stores", [entry("V9.0.0", { allShopTag: 0 })], "1.0.0", null, false],
    [
      "a forced entry not newer forces nothing",
      [entry("V1.0.0", { updateType: 1 }), entry("V1.5.0")],
      "1.2.0",
      "1.5.0",
      false,
    ],
    ["an entry of the installed version", [entry("V1.2.0")], "1.2.0", null, false],
    [
      "a forced entry of the installed version forces nothing",
      [entry("V1.2.0", { updateType: 1 }), entry("V1.5.0")],
      "1.2.0",
      "1.5.0",
      false,
    ],
    [
      "the newest without address",
      [entry("V1.2.0"), entry("V1.3.0", { downloadUrl: null })],
      "1.0.0",
      null,
      false,
    ],
  ])("%s", (_name, data, installed, offered, forced) => {
    const result = chooseOffer(versionUpdateResponseFromJson({ result: 0, data }), installed);
    expect(result?.offer?.appVersion ?? null).toBe(offered);
    expect(result?.hasNewVersion).toBe(offered !== null);
    // The flag belongs to the offer, so the last column has no effect in rows that offer nothing.
    if (offered) expect(result?.offer?.isForce).toBe(forced);
  });

  // A result other than 0 ends the choice before the entries are read, so a newer entry in the
  // answer makes no difference.
  it.each([
    ["no entries", undefined],
    ["a newer entry", [entry("V2.0.0")]],
  ])("clears the badge on a failed answer with %s", (_name, data) => {
    expect(chooseOffer(versionUpdateResponseFromJson({ result: 1, data }), "1.0.0")).toEqual({
      hasNewVersion: false,
      offer: null,
    });
  });

  it("names the offer after the first entry of the answer, released or not", () => {
    const data = [
      entry("V3.0.0", { allShopTag: 0, appType: "first" }),
      entry("V2.0.0", { appType: "second" }),
    ];
    // 3.0.0 is skipped as unreleased, yet the name is read from the first entry of the data, so
    // name and version come from different entries.
    const result = chooseOffer(versionUpdateResponseFromJson({ result: 0, data }), "1.0.0");
    expect([result?.offer?.appName, result?.offer?.appVersion]).toEqual(["first", "2.0.0"]);
  });
});

describe("the login page's check", () => {
  // Offers just the one query the check makes, hence the cast; reaching for another part of the
  // database would fail here.
  const shops = (ids: number[]) => async () =>
    ({ shopDao: { allShops: async () => ids.map((id) => ({ id })) } }) as unknown as AppDatabase;
  const asked = vi.fn();
  const logged: string[] = [];

  beforeEach(async () => {
    await initHiveForTest();
    await MyPackageInfo.init(async () => ({ appName: "app", version: "1.0.0" }));
    asked.mockReset();
    logged.length = 0;
    // The line is collected instead of logged, so that the failure text can be compared word for
    // word.
    vi.spyOn(MyLogger, "log").mockImplementation((m: unknown) => void logged.push(String(m)));
    // The spy sits on the shared instance, which the check reaches through its own dynamic import.
    // Because the function is async, a throw from `asked` becomes a rejected promise, as a failed
    // request would.
    vi.spyOn(AppVersionService.instance, "getAppVersion").mockImplementation(async (code, request) =>
      versionUpdateResponseFromJson(asked(code, request)),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // flavour, shop ids in the database, what the version service does, offered version (undefined: no result)
    ["xiaomi", [12, 13], "answers", "2.0.0"],
    ["xiaomi", [12], "fails", undefined],
    ["xiaomi", [], "answers", undefined],
    ["shangmi", [12], "answers", undefined],
    ["lkl", [12], "answers", undefined],
  ])("on %s with shops %j, a service that %s offers %s", async (flavor, ids, service, offered) => {
    await putDeviceInfo({ devId: "D", flavor, rootPath: "/", devSn: null, deviceModel: null } as never);
    asked.mockImplementation(() => {
      if (service === "fails") throw new Error("unreachable");
      return { result: 0, data: [entry("V2.0.0")] };
    });
    const result = await new LoginVersionCheck(shops(ids)).run();
    // Undefined stands both for a null result and for an answer without an offer; the calls and
    // log lines compared below tell these apart.
    expect(result === null ? undefined : result.offer?.appVersion).toBe(offered);
    const shouldAsk = flavor === "xiaomi" && ids.length > 0;
    // Of the shops 12 and 13 the first is asked for, and a flavour without update support or an
    // empty shop table leads to no request.
    expect(asked.mock.calls).toEqual(
      shouldAsk ? [[VersionCheckCode.automatic, { shopId: 12, appType: "Sobrano", type: 1 }]] : [],
    );
    // A check that was skipped leaves no log line, which separates it from one that failed,
    // although both return null.
    expect(logged).toEqual(
      service === "fails" && shouldAsk ? ["获取版本更新失败shopid=12Error: unreachable"] : [],
    );
  });

  it("reads the shop once and asks with it again", async () => {
    await putDeviceInfo({
      devId: "D",
      flavor: "xiaomi",
      rootPath: "/",
      devSn: null,
      deviceModel: null,
    } as never);
    asked.mockReturnValue({ result: 0, data: [] });
    // The id is a string here, while the requests below must carry the number 12.
    const allShops = vi.fn(async () => [{ id: "12" }]);
    // Both runs have to use this one object, because the shop id is remembered on the instance; a
    // new check would open the database again.
    const check = new LoginVersionCheck(async () => ({ shopDao: { allShops } }) as unknown as AppDatabase);
    await check.run();
    await check.run();
    expect(allShops).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls.map((c) => c[1].shopId)).toEqual([12, 12]);
  });
});
