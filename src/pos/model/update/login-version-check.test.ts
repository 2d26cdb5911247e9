import { versionUpdateResponseFromJson } from "../../../lib/model/http/bean/version-update-messages";
import { chooseOffer } from "./login-version-check";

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
    if (offered) expect(result?.offer?.isForce).toBe(forced);
  });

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
    const data = [entry("V3.0.0", { allShopTag: 0, appType: "first" }), entry("V2.0.0", { appType: "second" })];
    const result = chooseOffer(versionUpdateResponseFromJson({ result: 0, data }), "1.0.0");
    expect([result?.offer?.appName, result?.offer?.appVersion]).toEqual(["first", "2.0.0"]);
  });
});
