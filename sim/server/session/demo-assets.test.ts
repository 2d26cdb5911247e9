/*
 * Checks the canned demo answers on disk from two sides: against a fresh recording taken from the
 * simulated server, and against the decoders the terminal itself uses. The `readers` table ties
 * both together, since its keys are the expected file names and its values decode the `data` of
 * each envelope.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { accessTokenResponseFromJson } from "../../../src/lib/model/http/bean/access-token-messages";
import { loginResponseFromJson } from "../../../src/lib/model/http/bean/login-messages";
import { posResponseFromJson } from "../../../src/lib/model/http/bean/pos-messages";
import { queryAuthResponseFromJson } from "../../../src/lib/model/http/bean/query-auth-response";
import { queryConfigFromJson } from "../../../src/lib/model/http/bean/query-config";
import { getVersionResponseFromJson } from "../../../src/lib/model/http/bean/version-messages";
import { buildDemoAssets } from "./demo-assets";

const folder = join(__dirname, "../../../public/assets/json");

/**
 * A null reader marks a call that answers without data, so the test expects `data` to be null
 * instead of decoding it. A newly recorded asset needs an entry here, or the name comparison
 * fails.
 */
const readers: Record<string, ((json: unknown) => unknown) | null> = {
  "getversion.json": getVersionResponseFromJson,
  "getaccesstokenforinside.json": accessTokenResponseFromJson,
  "login.json": loginResponseFromJson,
  "queryconfig.json": queryConfigFromJson,
  "querysystemauth.json": queryAuthResponseFromJson,
  "selectposandpettycash.json": posResponseFromJson,
  "bindselectpos.json": null,
  "unbindpos.json": null,
};

describe("demo assets", () => {
  it("match what the simulated demo restaurant answers (regenerate with scripts/gen-demo-assets.ts)", async () => {
    const assets = await buildDemoAssets();
    // Names are compared before contents, sorted because the recording follows call order.
    expect(Object.keys(assets).sort()).toEqual(Object.keys(readers).sort());
    for (const [name, envelope] of Object.entries(assets)) {
      const onDisk = JSON.parse(await readFile(join(folder, name), "utf8"));
      expect(onDisk, name).toEqual(envelope);
    }
  });

  it.each(Object.entries(readers))("%s is a success envelope the terminal can read", async (name, reader) => {
    const envelope = JSON.parse(await readFile(join(folder, name), "utf8"));
    expect(envelope.result).toBe(1);
    if (reader) expect(() => reader(envelope.data)).not.toThrow();
    else expect(envelope.data).toBeNull();
  });
});
