/*
 * Checks the request envelopes built from the stored device settings, and the registration points
 * through which the request service and the database are reached. The envelope tests start from
 * freshly initialised Hive boxes and write to them before building. The registered provider and
 * factory are module state, so they are cleared after each test.
 */
import {
  baseRequest,
  baseUserParamsRequest,
  baseUserRequest,
  getDatabase,
  getService,
  setDatabaseFactory,
  setServiceProvider,
} from "./application";
import { baseUserParamRequestToJson, baseUserRequestToJson } from "./http/bean/base-request";
import { initHiveForTest } from "./pref/test-support/hive-for-test";
import { ObjectBoxKey } from "./pref/object-box";

describe("request envelopes", () => {
  it("carry nulls and isCashierPos 0 on a fresh device", async () => {
    await initHiveForTest();
    expect(baseRequest()).toEqual({
      devId: null,
      devCode: null,
      devType: 4,
      versionFlag: 2,
      isCashierPos: 0,
    });
  });

  // The two stored ids differ on purpose: 15 from the login answer and 16 from `loginUserId`, so a
  // mix-up would show.
  it("read the boxes at the moment they are built, each user id from its own place", async () => {
    const hive = await initHiveForTest();
    await hive.deviceBox.deviceId.put("DEV1");
    await hive.deviceBox.deviceCode.put("C9");
    await hive.settingAppBox.keyOpenCashierPos.put(true);
    await hive.objectBox.putRecord(ObjectBoxKey.loginResponse, { id: "15" }, { toJson: (r) => r });
    await hive.httpBox.loginUserId.put(16);

    const user = baseUserRequest();
    // Compares the keys as an ordered list, so the order of the JSON fields counts too.
    expect(Object.keys(baseUserRequestToJson(user))).toEqual([
      "devId",
      "devCode",
      "userId",
      "devType",
      "versionFlag",
      "isCashierPos",
    ]);
    // The login answer holds the id as the text "15"; the envelope carries the number.
    expect(user).toMatchObject({ devId: "DEV1", devCode: "C9", userId: 15, isCashierPos: 1 });

    const params = baseUserParamsRequest({ tableId: 3 });
    expect(baseUserParamRequestToJson(params, (p) => p)).toEqual({
      devId: "DEV1",
      devCode: "C9",
      userId: 16,
      params: { tableId: 3 },
      versionFlag: 2,
      isCashierPos: 1,
    });
    // The envelope with params has no devType, unlike the other two.
    expect("devType" in params).toBe(false);
  });
});

describe("service and database seams", () => {
  afterEach(() => {
    setServiceProvider(null);
    setDatabaseFactory(null);
  });

  it("fail clearly while nothing is registered", async () => {
    expect(() => getService()).toThrow(/request service/);
    await expect(getDatabase()).rejects.toThrow(/database/);
  });

  it("hand out what is registered, a new database per call", async () => {
    const service = { name: "svc" };
    setServiceProvider(() => service);
    // Counts the factory calls, so a reused database would show 1 twice.
    let opened = 0;
    setDatabaseFactory(async () => ({ n: ++opened }));
    expect(getService()).toBe(service);
    expect(await getDatabase()).toEqual({ n: 1 });
    expect(await getDatabase()).toEqual({ n: 2 });
  });
});
