import { initHiveForTest } from "../../pref/test-support/hive-for-test";
import { ObjectBoxKey } from "../../pref/object-box";
import { accessTokenRequestToJson, accessTokenResponseFromJson } from "./access-token-messages";
import {
  isSupportedLogin,
  loginFeatureArgs,
  loginRequestToJson,
  loginResponseCodec,
  loginResponseFromJson,
  loginResponseToJson,
  newLoginRequest,
} from "./login-messages";
import {
  isPosOccupied,
  newPosRequest,
  posRequestToJson,
  posResponseFromJson,
  posResponseToJson,
} from "./pos-messages";
import { pettyCashText } from "./pos-petty-cash";
import { smallVersionMapBeanFromJson } from "./small-version-map-bean";
import {
  getVersionRequestToJson,
  getVersionResponseFromJson,
  newGetVersionRequest,
} from "./version-messages";

describe("version and token messages", () => {
  it("writes the version request with its constants and the cashier switch", async () => {
    const hive = await initHiveForTest();
    const body = { devId: "D1", devType: 4, versionFlag: 2, industryFlg: 1, isCashierPos: 0 };
    expect(getVersionRequestToJson(newGetVersionRequest("D1"))).toEqual(body);
    await hive.settingAppBox.keyOpenCashierPos.put(true);
    expect(newGetVersionRequest(null).isCashierPos).toBe(1);
    await hive.settingAppBox.put("key_open_cashier_pos", 1);
    expect(() => newGetVersionRequest(null)).toThrow(TypeError);
  });

  it("reads the version answer: integer flag truncated, absent feature map null", () => {
    const answer = getVersionResponseFromJson({
      protocolVersion: "1.5.3",
      devRandom: "38",
      standardFlg: 2.0,
    });
    expect(answer).toEqual({
      smallVersionMap: null,
      protocolVersion: "1.5.3",
      devRandom: "38",
      kvVersion: null,
      standardFlg: 2,
    });
    expect(() => getVersionResponseFromJson({ devRandom: 38 })).toThrow();
    expect(() => getVersionResponseFromJson({ smallVersionMap: { supportPresetWeighing: "1" } })).toThrow();
  });

  it("asks the token for the terminal's application id and reads it back", () => {
    expect(accessTokenRequestToJson({ appId: "004" })).toEqual({ appId: "004" });
    expect(accessTokenResponseFromJson({ accessToken: "t" })).toEqual({ accessToken: "t" });
    expect(accessTokenResponseFromJson({})).toEqual({ accessToken: null });
  });
});

describe("login messages", () => {
  it("writes the alone-cashier login with devCode present as null, in key order", async () => {
    await initHiveForTest();
    const request = newLoginRequest({
      appVersion: "1.0.0",
      devId: "D1",
      password: "secret",
      userName: "waiter",
      ...loginFeatureArgs(smallVersionMapBeanFromJson({ shopMenuFlg: 1, proSupportBuffetFlg: "1" })),
    });
    expect(loginRequestToJson(request)).toEqual({
      userName: "waiter",
      password: "secret",
      devCode: null,
      devId: "D1",
      devType: 4,
      appVersion: "1.0.0",
      shopMenuFlg: 1,
      versionFlag: 2,
      isCashierPos: 0,
      supportStandardFlg: 1,
      industryFlg: 1,
      supportBuffetFlg: 1,
    });
    expect(Object.keys(loginRequestToJson(request))[2]).toBe("devCode");
    // The network login names the device's code.
    expect(loginRequestToJson(newLoginRequest({ ...request, devCode: "DC9" })).devCode).toBe("DC9");
  });

  it.each([
    [null, { shopMenuFlg: null, supportBuffetFlg: null }],
    [
      { proSupportBuffetFlg: "0", shopMenuFlg: 0 },
      { shopMenuFlg: 0, supportBuffetFlg: null },
    ],
  ])("takes the feature-map fields from %o", (map, expected) => {
    expect(loginFeatureArgs(map === null ? null : smallVersionMapBeanFromJson(map))).toEqual(expected);
  });

  it("round-trips the 26 fields of the login answer", () => {
    const json = loginResponseToJson(loginResponseFromJson({ id: "12", isAdmin: true, morvelFlg: 1.7 }));
    expect(Object.keys(json)).toHaveLength(26);
    expect(json).toMatchObject({ id: "12", isAdmin: true, morvelFlg: 1, secondPointId: null });
    expect(() => loginResponseFromJson({ id: 12 })).toThrow();
  });

  it.each([
    [null, true],
    ["", false],
    ["5", false],
  ])("accepts a login whose secondPointId is %j: %s", (secondPointId, accepted) => {
    expect(isSupportedLogin(loginResponseFromJson({ secondPointId }))).toBe(accepted);
  });

  it("keeps a non-numeric user id, which then gives requests no user id", async () => {
    const hive = await initHiveForTest();
    const login = loginResponseFromJson({ id: "u-7" });
    await hive.objectBox.putRecord(ObjectBoxKey.loginResponse, login, loginResponseCodec);
    expect(login.id).toBe("u-7");
    expect(newPosRequest(null).userId).toBeNull();
  });
});

describe("POS choice messages", () => {
  it("writes the POS request as the user envelope plus the chosen POS", async () => {
    const hive = await initHiveForTest();
    await hive.deviceBox.deviceId.put("D1");
    await hive.deviceBox.deviceCode.put("C1");
    await hive.objectBox.putRecord(
      ObjectBoxKey.loginResponse,
      loginResponseFromJson({ id: "1002" }),
      loginResponseCodec,
    );
    expect(posRequestToJson(newPosRequest("2"))).toEqual({
      devId: "D1",
      devCode: "C1",
      userId: 1002,
      devType: 4,
      versionFlag: 2,
      isCashierPos: 0,
      selectedPosId: "2",
    });
  });

  it("reads the lower-case POS list keys, the occupied state and the petty cash", () => {
    const answer = posResponseFromJson({
      pettyCash: 100.5,
      selectedPosId: "1",
      posDataList: [
        { poscode: "01", posname: "Front", posid: "1", state: 1.0, devId: 3 },
        { poscode: "02", posid: "2", state: 0 },
        { poscode: "03", posid: "3", state: 2 },
        { poscode: "04", posid: "4" },
      ],
    });
    expect(answer.posDataList?.map(isPosOccupied)).toEqual([true, false, false, false]);
    expect(pettyCashText(answer)).toBe("100.5");
    const json = posResponseToJson(answer);
    expect(Object.keys((json.posDataList as object[])[0])).toEqual([
      "poscode",
      "posname",
      "ipaddress",
      "posid",
      "mode",
      "devId",
      "devCode",
      "devType",
      "state",
    ]);
    expect(() => posResponseFromJson({ posDataList: [{ posid: 2 }] })).toThrow();
  });

  it("has no list and a zero petty cash when the answer leaves them out", () => {
    const answer = posResponseFromJson({});
    expect(answer.posDataList).toBeNull();
    expect(pettyCashText(answer)).toBe("0");
  });
});
