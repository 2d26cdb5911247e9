/*
 * Checks how configAndAuthOf chooses between records handed in and records in the object box.
 * Before each case a fresh test store is filled with one set, and the cases hand in the other set
 * wholly, partly or not at all.
 */
import { queryAuthResponseFromJson } from "../../../lib/model/http/bean/query-auth-response";
import { queryConfigFromJson } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { configAndAuthOf } from "./stored-config";

const stored = {
  config: queryConfigFromJson({ isUseSeat: "stored" }),
  auth: queryAuthResponseFromJson({ tranItemAuth: 7 }),
};
const given = {
  config: queryConfigFromJson({ isUseSeat: "given" }),
  auth: queryAuthResponseFromJson({ tranItemAuth: 9 }),
};

beforeEach(async () => {
  await initHiveForTest();
  await HiveManager.instance.objectBox.putQueryConfig(stored.config);
  await HiveManager.instance.objectBox.putQueryAuthResponse(stored.auth);
});

describe("configAndAuthOf", () => {
  // Each record is chosen on its own, so giving one still reads the other from the box. An
  // explicit null counts as given: the last case gets null although both records are stored.
  it.each([
    // what the caller gives, the configuration and rights it gets (told apart by one field each)
    ["nothing", {}, "stored", 7],
    ["both", { queryConfig: given.config, queryAuth: given.auth }, "given", 9],
    ["only the configuration", { queryConfig: given.config }, "given", 7],
    ["only the rights", { queryAuth: given.auth }, "stored", 9],
    ["nulls", { queryConfig: null, queryAuth: null }, null, null],
  ])("given %s, the given records win over those stored at login", (_case, from, shopName, userId) => {
    const { queryConfig, queryAuth } = configAndAuthOf(from);
    expect(queryConfig?.isUseSeat ?? null).toBe(shopName);
    expect(queryAuth?.tranItemAuth ?? null).toBe(userId);
  });
});
