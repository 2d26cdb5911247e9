/*
 * Pins down how the stored protocol version and the server's feature map decide what the app
 * offers. Tests that depend on a server version store it with withVersion first; the static checks
 * read it again at every call, so a later withVersion in the same test takes effect at once.
 * Part-by-part comparison, the thresholds and the permission questions are covered in turn,
 * including malformed versions, absent rights and absent maps.
 */
import { queryAuthResponseFromJson } from "../http/bean/query-auth-response";
import { queryConfigFromJson } from "../http/bean/query-config";
import { smallVersionMapBeanCodec, smallVersionMapBeanFromJson } from "../http/bean/small-version-map-bean";
import { HiveManager } from "../pref/hive-manager";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { ObjectBoxKey } from "../pref/object-box";
import { AuthCheck } from "./auth-check";
import { EnterpriseProtocolVersion as E } from "./enterprise-protocol-version";
import { StandardProtocolVersion as S } from "./standard-protocol-version";

/**
 * Null stores nothing, which is a different case from storing "0", and a number puts a value of
 * the wrong type into the box. The boxes are returned so that a test can add further records.
 */
async function withVersion(version: string | number | null): Promise<HiveManager> {
  const hive = await initHiveForTest();
  if (version !== null) await hive.httpBox.put("protocal_version", version);
  return hive;
}

describe("protocol versions", () => {
  // In "1.x.9" the x counts as 0: against "1.0.9" the three parts tie and equal lengths give true,
  // against "1.0.10" the last parts are 9 and 10 and give false. Unlike compareVersions, this
  // comparison does not treat "1.5" and "1.5.0" as equal.
  it.each([
    ["1.4.4.1", "1.4.4", true],
    ["1.10.0", "1.9.9", true],
    ["1.9.9", "1.10.0", false],
    ["1.x.9", "1.0.9", true],
    ["1.x.9", "1.0.10", false],
    ["0", "1.4.2", false],
    ["", "1.4.2", false],
    // With the shared parts equal, the text with fewer parts is the lower one.
    ["1.5", "1.5.0", false],
    ["1.5.0", "1.5", true],
    ["1.4.4.1", "1.4.4.1", true],
  ])("%s is at least %s: %s", (local, target, expected) => {
    expect(S.isLocalGreaterOrEqualThanTarget(local, target)).toBe(expected);
  });

  it('reads the stored version, "0" when absent, not a text or the boxes are closed', async () => {
    await withVersion("1.5.3");
    expect(S.localVersion).toBe("1.5.3");
    // If the number became the text "153", its single part would beat the leading 1 of the targets
    // and pass the checks.
    await withVersion(153);
    expect(S.localVersion).toBe("0");
    HiveManager.resetForTest();
    expect(S.localVersion).toBe("0");
    expect(E.isSupportJuHe()).toBe(false);
  });

  it("fails every check with no stored version", async () => {
    await withVersion(null);
    // The static methods can be passed around unbound because they call through their class name
    // and not through this.
    const checks = [
      S.isBeyond142,
      S.isBeyond145,
      E.isBeyond146,
      E.isBeyond150,
      E.isBeyond163,
      E.isSupportJuHe,
    ];
    expect(checks.map((c) => c())).toEqual(checks.map(() => false));
  });

  it("treats the interim 1.4.4.1 as aggregate-payment capable but below 1.4.5", async () => {
    await withVersion("1.4.4.1");
    expect([S.isBeyond144(), E.isEqualEnterprise144_1(), E.isSupportJuHe(), S.isBeyond145()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The match is on the text, so a trailing ".0" is enough to break it.
    await withVersion("1.4.4.1.0");
    expect(E.isEqualEnterprise144_1()).toBe(false);
  });

  // At 1.5.2 the stored map decides, and just the text "1" counts; at 1.5.3 the version is enough
  // without a map.
  it.each([
    ["1.5.2", null, false],
    ["1.5.2", { payWayGroup: "1" }, true],
    ["1.5.2", { payWayGroup: "true" }, false],
    ["1.5.3", null, true],
  ])("pay-way groups at %s with stored map %o: %s", async (version, map, expected) => {
    const hive = await withVersion(version);
    if (map) {
      const bean = smallVersionMapBeanFromJson(map);
      await hive.objectBox.putRecord(ObjectBoxKey.smallVersionMap, bean, smallVersionMapBeanCodec);
    }
    expect(E.isSupportPayWayGroup()).toBe(expected);
  });
});

describe("AuthCheck", () => {
  const config = (proDown: string | null) => queryConfigFromJson({ smallVersionMap: { proDown } });
  const rights = (json: Record<string, unknown>) => queryAuthResponseFromJson(json);

  // Below 1.4.5 without proDown the rights are ignored, so the last row allows adding despite a 0
  // and refuses editing despite a 1. Once the rights apply, nothing but exactly 1 grants: 2 and
  // absent rights refuse.
  it.each([
    // version, proDown, rights, add order, modify package
    ["1.4.4", null, null, true, false],
    ["1.4.4", "1", null, false, false],
    ["1.4.4", "1", { addOrderAuth: 1, editItemPkgBillAuth: 1 }, true, true],
    ["1.4.5", null, { addOrderAuth: 0, editItemPkgBillAuth: 1 }, false, true],
    ["1.4.5", null, { addOrderAuth: 2 }, false, false],
    ["0", null, { addOrderAuth: 0 }, true, false],
    ["1.4.4", null, { addOrderAuth: 0, editItemPkgBillAuth: 1 }, true, false],
  ])("at %s with proDown %s and rights %o: add order %s, modify package %s", async (v, pd, r, add, pkg) => {
    await withVersion(v);
    const auth = r === null ? null : rights(r);
    expect(AuthCheck.supportAddOrder(config(pd), auth)).toBe(add);
    expect(AuthCheck.supportModifyNormalPkg(config(pd), auth)).toBe(pkg);
  });

  // Gifts open one version later than the rights above, so at 1.4.5 the proDown switch still
  // decides.
  it.each([
    ["1.4.6", null, true],
    ["1.4.5", "1", true],
    ["1.4.5", "0", false],
  ])("serving gifts at %s with proDown %s: %s", async (version, proDown, expected) => {
    await withVersion(version);
    expect(AuthCheck.supportServeGift(config(proDown))).toBe(expected);
  });

  it("refuses a serve-way change only for an explicit 0", () => {
    expect(AuthCheck.supportServing(null)).toBe(true);
    expect(AuthCheck.supportServing(rights({}))).toBe(true);
    expect(AuthCheck.supportServing(rights({ serveWayAuth: 2 }))).toBe(true);
    // The refusal shows that 0.4 arrives as 0: the decoder drops the fraction, as the check itself
    // compares with exactly 0.
    expect(AuthCheck.supportServing(rights({ serveWayAuth: 0.4 }))).toBe(false);
  });
});

describe("protocol checks at their targets", () => {
  it.each([
    ["isBeyond142", S.isBeyond142, "1.4.1", "1.4.2"],
    ["isBeyond143", S.isBeyond143, "1.4.2", "1.4.3"],
    ["isBeyond144", S.isBeyond144, "1.4.3", "1.4.4"],
    ["isBeyond145", S.isBeyond145, "1.4.4.9", "1.4.5"],
    ["isBeyond146", E.isBeyond146, "1.4.5", "1.4.6"],
    ["isBeyond147", E.isBeyond147, "1.4.6", "1.4.7"],
    ["isBeyond148", E.isBeyond148, "1.4.7", "1.4.8"],
    ["isBeyond149", E.isBeyond149, "1.4.8", "1.4.9"],
    ["isBeyond150", E.isBeyond150, "1.4.9", "1.5.0"],
    ["isBeyond151", E.isBeyond151, "1.5.0", "1.5.1"],
    ["isBeyond153", E.isBeyond153, "1.5.2", "1.5.3"],
    ["isBeyond154", E.isBeyond154, "1.5.3", "1.5.4"],
    ["isBeyond158", E.isBeyond158, "1.5.7", "1.5.8"],
    ["isBeyond163", E.isBeyond163, "1.6.2", "1.6.3"],
    ["isSupportJuHe", E.isSupportJuHe, "1.4.9", "1.5.0"],
    ["isSupportJuHe", E.isSupportJuHe, "1.5", "1.5.0"],
  ])("%s is false at %s and true at %s", async (_name, check, below, at) => {
    await withVersion(below);
    expect(check()).toBe(false);
    await withVersion(at);
    expect(check()).toBe(true);
  });
});

describe("AuthCheck without the server's feature map", () => {
  it.each([
    ["no configuration", null],
    ["a configuration without the map", queryConfigFromJson({})],
  ])("%s on an older server: ordering open, package editing and gifts closed", async (_name, config) => {
    await withVersion("1.4.4");
    // Even granted rights do not open package editing here, because without the map an older
    // server's rights are not applied.
    const granted = queryAuthResponseFromJson({ addOrderAuth: 1, editItemPkgBillAuth: 1 });
    expect([
      AuthCheck.supportAddOrder(config, null),
      AuthCheck.supportModifyNormalPkg(config, granted),
      AuthCheck.supportServeGift(config),
    ]).toEqual([true, false, false]);
  });
});
