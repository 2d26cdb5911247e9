/*
 * Checks how the store configuration is read from JSON and written back, how the yue-cai and old
 * buffet switches are derived from it, and how the request for it is built. The decoding tests
 * work on plain objects and on the demo store configuration. Tests that depend on the protocol
 * version or the cashier switch first call `initHiveForTest` and then store the value, because the
 * tested functions take those from storage and not from an argument.
 */
import { demoStoreConfig } from "../../../../../sim/data/demo-store-config";
import { initHiveForTest } from "../../pref/test-support/hive-for-test";
import {
  isEnableYueCai,
  isKvSupportYueCai,
  isSupportBuffetOld,
  newQueryConfigRequest,
  type QueryConfig,
  QueryConfigRecord,
  queryConfigFromJson,
  queryConfigRequestToJson,
  queryConfigToJson,
} from "./query-config";
import { smallVersionMapBeanFromJson, smallVersionMapBeanToJson } from "./small-version-map-bean";

const keys = Object.keys(QueryConfigRecord.schema.shape);

describe("QueryConfig", () => {
  it("reads an empty object as 166 nulls and writes all 166 keys back as null", () => {
    const config = queryConfigFromJson({});
    const json = queryConfigToJson(config);
    expect(keys).toHaveLength(166);
    // Comparing arrays also pins the order, so moving a field in the schema changes what is
    // expected here as well.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it("round-trips a full configuration, nested records included", () => {
    const json = queryConfigToJson(queryConfigFromJson(demoStoreConfig));
    expect(json).toEqual(demoStoreConfig);
    expect(Object.keys(json.smallVersionMap as object)).toHaveLength(40);
  });

  // Each row replaces one key of a configuration that otherwise decodes, so the throw can only
  // come from that key. The rows cover plain values, a list with one bad element, and records
  // given as a text or an array.
  it.each([
    ["spendTimeLimit", 30],
    ["isMethodGroup", true],
    ["yueCaiFlag", "1"],
    ["isInternational", "true"],
    ["languageList", ["en", 1]],
    ["smallVersionMap", "1"],
    ["orvPosPointLocation", []],
    ["sysAiSignItemDTOList", ["1001"]],
  ])("fails the whole record when %s has the wrong JSON type", (key, value) => {
    expect(() => queryConfigFromJson({ ...demoStoreConfig, [key]: value })).toThrow();
  });

  it("keeps the number field as sent and truncates integer fields", () => {
    const config = queryConfigFromJson({
      yueCaiFlag: 1.0,
      sysAiSignItemDTOList: [{ itemId: "1", sizeId: "2", thickness: 2.9 }],
      smallVersionMap: { shopMenuFlg: 1.9, itemLimitSellout: -1.5, transfBill: 0 },
    });
    expect(config.yueCaiFlag).toBe(1);
    expect(config.sysAiSignItemDTOList?.[0].thickness).toBe(2);
    // Truncation goes toward zero: 1.9 becomes 1 and -1.5 becomes -1, where rounding down would
    // give -2.
    expect(config.smallVersionMap?.shopMenuFlg).toBe(1);
    expect(config.smallVersionMap?.itemLimitSellout).toBe(-1);
  });

  it("leaves absent nested records null", () => {
    const config = queryConfigFromJson({ smallVersionMap: null, languageList: null });
    expect(config.smallVersionMap).toBeNull();
    expect(config.orvPosPointLocation).toBeNull();
    expect(queryConfigToJson(config).languageList).toBeNull();
  });

  // `checkMutex` is absent from the input yet comes second in the output, so missing keys keep
  // their place too.
  it("writes the feature map in its own key order whatever order it arrived in", () => {
    const map = smallVersionMapBeanFromJson({ supportAutoAddItemRefund: "1", smallClassDisc: "0" });
    expect(Object.keys(smallVersionMapBeanToJson(map)).slice(0, 3)).toEqual([
      "smallClassDisc",
      "checkMutex",
      "supportPresetWeighing",
    ]);
  });
});

describe("QueryConfig derived tests", () => {
  // The map is spread in last, so it wins over a `smallVersionMap` in `fields`. Passing null gives
  // a configuration without a map, while an empty object gives a map whose flags are all null.
  const config = (fields: Record<string, unknown>, map: Record<string, unknown> | null = {}) =>
    queryConfigFromJson({ ...fields, smallVersionMap: map });

  // The row with 1.5 shows that the store's number is not truncated to 1, and the row with " 1"
  // that the map's text is not trimmed.
  it.each([
    ["1.5.4", { yueCaiFlag: 1 }, { yueCaiFlag: "1" }, true, true],
    ["1.5.3", { yueCaiFlag: 1 }, { yueCaiFlag: "1" }, false, false],
    ["1.6.0", { yueCaiFlag: 1, isNewBuffetPlanEnable: "1" }, { yueCaiFlag: "1" }, true, false],
    ["1.6.0", { yueCaiFlag: 0 }, { yueCaiFlag: "1" }, true, false],
    ["1.6.0", { yueCaiFlag: 1.5 }, { yueCaiFlag: "1" }, true, false],
    ["1.6.0", { yueCaiFlag: 1 }, { yueCaiFlag: " 1" }, false, false],
    ["1.6.0", { yueCaiFlag: 1 }, null, false, false],
  ])("yue-cai at %s with %o and map %o: supported %s, enabled %s", async (version, fields, map, kv, on) => {
    const hive = await initHiveForTest();
    await hive.httpBox.protocalVersion.put(version);
    const c = config(fields, map);
    expect(isKvSupportYueCai(c)).toBe(kv);
    expect(isEnableYueCai(c)).toBe(on);
  });

  it.each<[Record<string, unknown>, Record<string, unknown> | null, boolean]>([
    [{ isOpenBuffetDeposit: "1" }, { proSupportBuffetFlg: "1" }, true],
    [{ isOpenBuffetDeposit: "1", isNewBuffetPlanEnable: "1" }, { proSupportBuffetFlg: "1" }, false],
    [{ isOpenBuffetDeposit: "true" }, { proSupportBuffetFlg: "1" }, false],
    [{ isOpenBuffetDeposit: "1" }, null, false],
  ])("old buffet support with %o and map %o is %s", (fields, map, expected) => {
    expect(isSupportBuffetOld(config(fields, map) as QueryConfig)).toBe(expected);
  });
});

describe("QueryConfigRequest", () => {
  it("takes the device code first and the cashier switch from the box", async () => {
    const hive = await initHiveForTest();
    expect(queryConfigRequestToJson(newQueryConfigRequest("CODE", "ID"))).toEqual({
      devType: 4,
      devId: "ID",
      devCode: "CODE",
      versionFlag: 2,
      isCashierPos: 0,
    });
    await hive.settingAppBox.keyOpenCashierPos.put(true);
    expect(newQueryConfigRequest(null, null).isCashierPos).toBe(1);
    // Writing by the raw key gets a text past the typed accessor. The request must then fail
    // instead of reading "yes" as on or off.
    await hive.settingAppBox.put("key_open_cashier_pos", "yes");
    expect(() => newQueryConfigRequest(null, null)).toThrow(TypeError);
  });
});
