/*
 * Checks what the session's storing functions leave in the preferences, without any server.
 * Answers are built from JSON, stored, and read back from the boxes through codecs, so the tests
 * cover the stored form as well as the call. Each test starts by initialising the preferences
 * again, which keeps one test's values from satisfying another.
 */
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { StandardProtocolVersion } from "../../../lib/model/version/standard-protocol-version";
import {
  pointLocationBeanCodec,
  reservePointLocationBeanCodec,
} from "../../../lib/model/http/bean/point-location-bean";
import { queryConfigCodec, queryConfigFromJson } from "../../../lib/model/http/bean/query-config";
import { storeQueryConfig } from "./config-refresh";
import { storeVersionAnswer } from "./version-handshake";
import { smallVersionMapBeanCodec } from "../../../lib/model/http/bean/small-version-map-bean";
import { getVersionResponseFromJson } from "../../../lib/model/http/bean/version-messages";

describe("storing the session answers", () => {
  it("keeps the version answer, empty texts for absent versions", async () => {
    const hive = await initHiveForTest();
    // The answer names neither version, which is the case under test: both must end up as empty
    // text.
    await storeVersionAnswer(
      getVersionResponseFromJson({ devRandom: "38", smallVersionMap: { proDown: "1" } }),
    );
    expect(hive.deviceBox.get("devRandom")).toBe("38");
    expect(hive.httpBox.protocalVersion.get()).toBe("");
    expect(hive.httpBox.kvVersion.get()).toBe("");
    expect(StandardProtocolVersion.localVersion).toBe("");
    // An empty local version must count as an old one here.
    expect(StandardProtocolVersion.isBeyond142()).toBe(false);
    const map = hive.objectBox.getRecord(ObjectBoxKey.smallVersionMap, smallVersionMapBeanCodec);
    expect(map?.proDown).toBe("1");
  });

  // The second row has explicit nulls: only a true flag switches international on, and a null list
  // becomes an empty one.
  it.each([
    [{ isInternational: true, languageList: ["en_US"] }, true, ["en_US"]],
    [{ isInternational: null, languageList: null }, false, []],
  ])("stores a login's configuration %o with its international switches", async (fields, intl, langs) => {
    const hive = await initHiveForTest();
    const config = queryConfigFromJson({ ...fields, orvPosPointLocation: { a1: "spendTime" } });
    await storeQueryConfig(config, { fromLogin: true });
    expect(hive.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec)).toEqual(config);
    expect(hive.objectBox.getRecord(ObjectBoxKey.pointLocation, pointLocationBeanCodec)?.a1).toBe(
      "spendTime",
    );
    // This configuration carries only the first tile layout, so the reservation layout is stored
    // as null.
    expect(hive.objectBox.getRecord(ObjectBoxKey.pointLocationReserve, pointLocationBeanCodec)).toBeNull();
    expect(hive.settingServerBox.international.get()).toBe(intl);
    expect(hive.settingServerBox.internationalList.get()).toEqual(langs);
  });

  // Both layouts are stored whether or not a login asked for it; the flag decides only about the
  // languages.
  it.each([true, false])("stores the reservation tile layout (at login: %s)", async (fromLogin) => {
    const hive = await initHiveForTest();
    const config = queryConfigFromJson({ orvPosBookPointLocation: { A1: "reserveTime" } });
    await storeQueryConfig(config, { fromLogin });
    expect(
      hive.objectBox.getRecord(ObjectBoxKey.pointLocationReserve, reservePointLocationBeanCodec)?.A1,
    ).toBe("reserveTime");
  });

  it("leaves the international switches alone outside the login", async () => {
    const hive = await initHiveForTest();
    await storeQueryConfig(queryConfigFromJson({ isInternational: true }), { fromLogin: false });
    // Asks whether a value was ever written, since reading false could not tell an untouched
    // switch from one turned off.
    expect(hive.settingServerBox.international.isPresent()).toBe(false);
  });
});
