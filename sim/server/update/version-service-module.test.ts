/*
 * Checks the simulated version service through the app's own parsing and offer rules, so a change
 * in the answer's shape shows up as a wrong decision on the login page. Each test first sets the
 * service's state over its control route, then queries it like a terminal. The update module runs
 * on the same server because the offered download address points at the package it serves.
 */
import { version as installedVersion } from "../../../package.json";
import { versionUpdateResponseFromJson } from "../../../src/lib/model/http/bean/version-update-messages";
import { chooseOffer } from "../../../src/pos/model/update/login-version-check";
import { SimServer } from "../sim-server";
import { AppUpdateModule, packageBytes } from "./app-update-module";
import {
  type VersionServiceControl,
  VersionServiceModule,
  versionServicePath,
} from "./version-service-module";

describe("the simulated version service", () => {
  const versions = new VersionServiceModule();
  const sim = new SimServer({ port: 0 }).use(new AppUpdateModule()).use(versions);
  let url = "";
  const post = async (path: string, body: unknown) =>
    (
      await fetch(url + path, {
        method: "POST",
        headers: { "content-type": "application/json; charset=utf-8" },
        body: JSON.stringify(body),
      })
    ).json();

  beforeAll(async () => {
    url = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // What the login page makes of the answer, by the app's own rules.
  it.each<[string, VersionServiceControl, boolean, boolean]>([
    ["no release", { mode: "none" }, false, false],
    ["the running version", { mode: "same", force: true }, false, false],
    ["a newer release", { mode: "newer" }, true, false],
    ["a forced newer release", { mode: "newer", force: true }, true, true],
    ["a failing service", { mode: "newer", force: true, failing: true }, false, false],
  ])("%s", async (_name, control, badge, forced) => {
    await post("/__sim/version-service", control);
    const answer = await post(`${versionServicePath}qdKvnAppVersion`, {
      shopId: 1,
      appType: "Sobrano",
      type: 1,
    });
    const result = chooseOffer(versionUpdateResponseFromJson(answer), installedVersion);
    // The badge must be exactly false, so even a failing service has to yield a result; a missing
    // offer, in contrast, counts as not forced below.
    expect(result?.hasNewVersion).toBe(badge);
    expect(result?.offer?.isForce ?? false).toBe(forced);
  });

  it.each([
    ["a shop id as text", { shopId: "7", appType: "Sobrano", type: 1 }],
    ["a product code that is no text", { shopId: 7, appType: 1, type: 1 }],
    ["no kind", { shopId: 7, appType: "Sobrano" }],
  ])("refuses a query with %s", async (_case, body) => {
    // A newer release is on offer here, so the empty data can only come from the refused body, not
    // from there being nothing to offer.
    await post("/__sim/version-service", { mode: "newer" });
    expect(await post(`${versionServicePath}checkKvnAppVersion`, body)).toMatchObject({
      result: 1,
      data: [],
    });
  });

  it("records each check and offers a package that downloads whole", async () => {
    await post("/__sim/version-service", { mode: "newer", version: "9.0.0", note: "Faster tables" });
    const answer = await post(`${versionServicePath}checkKvnAppVersion`, {
      shopId: 7,
      appType: "Sobrano",
      type: 1,
    });
    const offer = chooseOffer(versionUpdateResponseFromJson(answer), installedVersion)?.offer;
    expect(offer?.appVersion).toBe("9.0.0");
    const bytes = new Uint8Array(await (await fetch(offer?.appUrl ?? "")).arrayBuffer());
    expect(bytes).toEqual(packageBytes(bytes.length));
    // The comparison above builds its pattern from the received length, so a cut-off package would
    // match it too. This pins the full 262,144 bytes, sent as eight chunks of 32 KiB.
    expect(bytes.length).toBe(256 * 1024);
    const { checks } = await (await fetch(`${url}/__sim/version-service`)).json();
    // Comparing the whole list also shows that the reset before each test dropped earlier queries,
    // and that neither the control call nor the download counts as a check.
    expect(checks).toEqual([
      { checkCode: "checkKvnAppVersion", body: { shopId: 7, appType: "Sobrano", type: 1 } },
    ]);
  });
});
