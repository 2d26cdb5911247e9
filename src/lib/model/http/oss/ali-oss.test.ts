/*
 * Checks photo uploads in two stages: first the pure helpers that build the signature, the object
 * key, the CDN address and the picture type, then upLoadFiles as a whole against an object store
 * running locally. The CDN host is pointed at that same store, so an address handed to the caller
 * can be fetched back. The three callbacks are recorded in the order they fire, because that order
 * is part of what callers rely on.
 */
import { createHmac } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ObjectStore } from "../../../../../sim/server/oss/object-store";
import { freshClient } from "../../../../../sim/test-support/http-test-support";
import { MyLogger } from "../../log/my-logger";
import { HiveManager } from "../../pref/hive-manager";
import {
  getFileName,
  imageTypeOf,
  NotAnImageError,
  ossSignature,
  ossStringToSign,
  replaceUrlDomainWithCdn,
  upLoadFiles,
} from "./ali-oss";
import { ObjectStoreSettings } from "./object-store-settings";
import { RequestClient } from "../request-client";

/**
 * imageTypeOf compares only the first four bytes for a PNG. The rest need not form a picture that
 * can be drawn, since the upload never decodes it.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The type written into the address is only a label: the upload takes the content type from the
 * bytes.
 */
const dataUrl = (bytes: Uint8Array, type = "image/png") =>
  `data:${type};base64,${Buffer.from(bytes).toString("base64")}`;

describe("the header signature", () => {
  // The headers are deliberately untidy: out of order, one name in capitals, one value padded with
  // spaces, and a Content-Type that must not appear among the x-oss- lines.
  const request = {
    verb: "PUT",
    contentMd5: "eB5eJF1ptWaXm4bijSPyxw==",
    contentType: "image/png",
    date: "Tue, 29 Dec 2026 08:00:00 GMT",
    headers: {
      "x-oss-security-token": "CAIS-token",
      "X-OSS-Date": "Tue, 29 Dec 2026 08:00:00 GMT",
      "x-oss-object-acl": " default ",
      "Content-Type": "image/png",
    },
    resource: "/kvpos-image/TableVisit/5/20261229/1.png",
  };
  // Written out from the storage service's published V1 scheme.
  const expected =
    "PUT\neB5eJF1ptWaXm4bijSPyxw==\nimage/png\nTue, 29 Dec 2026 08:00:00 GMT\n" +
    "x-oss-date:Tue, 29 Dec 2026 08:00:00 GMT\nx-oss-object-acl:default\nx-oss-security-token:CAIS-token\n" +
    "/kvpos-image/TableVisit/5/20261229/1.png";

  it("signs the digest line and every x-oss- header, lower-cased and sorted, then the resource", () => {
    expect(ossStringToSign(request)).toBe(expected);
  });

  it("is base64 of HMAC-SHA1 keyed by the secret", () => {
    const secret = "0123456789abcdef";
    // Node's own HMAC over the written-out text gives a second opinion, independent of both the
    // hashing library and ossStringToSign.
    expect(ossSignature(secret, request)).toBe(createHmac("sha1", secret).update(expected).digest("base64"));
  });
});

describe("object keys and CDN addresses", () => {
  // Months count from 0, so 11 is December. The date is local time, and the expected keys take
  // their milliseconds from this same value, which keeps them right in any time zone.
  const at = new Date(2026, 11, 27, 9, 30, 0);
  it.each([
    ["/cache/a.jpg", 7, null, `TableVisit/7/20261227/${at.getTime()}.jpg`],
    ["/cache/photo", 7, null, `TableVisit/7/20261227/${at.getTime()}`],
    ["/cache/a.png", 0, "", `TableVisit/0/20261227/${at.getTime()}.png`],
    ["/cache/a.png", 3, "dish", `TableVisit/3/20261227/dish_${at.getTime()}.png`],
  ])("%s in shop %d with prefix %s", (path, shop, prefix, key) => {
    // An empty prefix counts as none, so no stray "_" leads the name; "/cache/photo" has no dot,
    // so its key ends with the milliseconds.
    expect(getFileName(path, shop, prefix, at)).toBe(key);
  });

  it.each([
    [
      "https://kvpos-image.oss-cn-beijing.aliyuncs.com/TableVisit/1/a.jpg?x=1#f",
      "https://cdn.test/TableVisit/1/a.jpg?x=1#f",
    ],
    ["/TableVisit/1/a.jpg", "https://cdn.test/TableVisit/1/a.jpg"],
    ["TableVisit/1/a.jpg", "https://cdn.test/TableVisit/1/a.jpg"],
  ])("%s moves to the CDN host", (address, expected) => {
    // Only the host changes in an absolute address; query and fragment stay. The other two are not
    // absolute, so URL parsing throws and they are joined below the host, with one leading "/"
    // dropped to avoid a double slash.
    expect(replaceUrlDomainWithCdn(address, "cdn.test")).toBe(expected);
  });

  it.each([
    [png, "image/png"],
    [Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
    [new TextEncoder().encode("%PDF-1.4"), null],
    [new TextEncoder().encode("hello"), null],
  ])("reads the picture type from the bytes", (bytes, type) => {
    expect(imageTypeOf(bytes)).toBe(type);
  });
});

describe("upLoadFiles against the store", () => {
  const store = new ObjectStore();
  let logged = "";

  beforeAll(async () => {
    const endpoint = await store.address();
    await freshClient("http://127.0.0.1:9/");
    const s = ObjectStoreSettings.instance;
    s.endpoint = endpoint;
    s.bucket = store.bucket;
    // host keeps the port, which replaceUrlDomainWithCdn splits off and sets separately; without
    // it the returned addresses would not reach the store.
    s.cdnHost = new URL(endpoint).host;
  });
  afterAll(() => store.close());
  beforeEach(() => {
    store.reset();
    logged = "";
    MyLogger.resetForTest();
    MyLogger.addSink((line: string) => {
      logged += `${line}\n`;
    });
  });

  // upLoadFiles reports failures through its callback rather than by rejecting, so the outcome is
  // gathered here. urls stays null unless success was reported, which tells a failure from an
  // empty list.
  const run = async (paths: string[], credentials: Parameters<typeof upLoadFiles>[0]) => {
    const calls: string[] = [];
    let urls: string[] | null = null;
    let error: unknown = null;
    await upLoadFiles(
      credentials,
      5,
      paths,
      null,
      (e) => {
        error = e;
        calls.push("failure");
      },
      () => calls.push("complete"),
      (u) => {
        urls = u;
        calls.push("success");
      },
    );
    // The cast is needed because the compiler does not follow assignments made inside callbacks
    // and would take urls to be null still.
    return { calls, urls: urls as string[] | null, error };
  };

  it("stores every photo under its key and serves it back from the returned address", async () => {
    const grant = await store.grant();
    const { calls, urls } = await run([dataUrl(png), dataUrl(png)], grant);
    expect(calls).toEqual(["success", "complete"]);
    expect(urls).toHaveLength(2);
    const back = new Uint8Array(await (await fetch(urls?.[0] ?? "")).arrayBuffer());
    expect([...back]).toEqual([...png]);
    // A data: address has no file extension, so ".png" comes from the type found in the bytes.
    expect(store.keys()[0]).toMatch(/^TableVisit\/5\/\d{8}\/\d+\.png$/);
    // Default access control, the standard class, and a later upload under the key may replace it.
    expect(store.writeOptionsOf(store.keys()[0])).toEqual({
      acl: "default",
      storageClass: "Standard",
      forbidOverwrite: "false",
    });
    // Log entries can be written later than the call that made them, so the queue is emptied
    // first; otherwise a secret still waiting there would go unnoticed.
    await MyLogger.flush();
    expect(logged).not.toContain(grant.accessKeySecret);
    expect(logged).not.toContain(grant.securityToken);
  });

  it.each([
    ["a secret the store did not issue", { accessKeySecret: "0".repeat(32) }],
    ["a token of another grant", { securityToken: "forged" }],
    ["an unknown key id", { accessKeyId: "STS.unknown" }],
  ])("fails as a whole with %s", async (_name, change) => {
    // The spread order matters: one field of a valid grant is replaced, so the refusal can only
    // come from that field.
    const grant = { ...(await store.grant()), ...change };
    const { calls, urls, error } = await run([dataUrl(png)], grant);
    expect(calls).toEqual(["failure", "complete"]);
    expect((error as { response?: { status?: number } }).response?.status).toBe(403);
    expect(urls).toBeNull();
    expect(store.keys()).toEqual([]);
  });

  it("refuses a file that is not a picture before sending anything", async () => {
    const grant = await store.grant();
    const text = dataUrl(new TextEncoder().encode("not a photo"), "image/png");
    // The good photo comes first on purpose. All files are read and checked before the first
    // upload starts, so the bad second one must keep it from being sent too.
    const { calls, error } = await run([dataUrl(png), text], grant);
    expect(calls).toEqual(["failure", "complete"]);
    expect(error).toBeInstanceOf(NotAnImageError);
    expect(store.keys()).toEqual([]);
  });

  it("answers an empty list with one empty success and no completion", async () => {
    const { calls, urls } = await run([], await store.grant());
    // The empty list returns early, before onComplete, so a caller cannot count on completion to
    // clear its busy state here.
    expect(calls).toEqual(["success"]);
    expect(urls).toEqual([]);
  });

  it("sends none of the catering server's credentials to the store", async () => {
    await HiveManager.instance.httpBox.accessToken.put("tok-1");
    await HiveManager.instance.httpBox.accessKey.put("key-1");
    // The catering server's stored address is made the store's own host, so the credentials cannot
    // be held back merely because the hosts differ. The client is then rebuilt to start from these
    // stored values.
    await HiveManager.instance.httpBox.ip.put(`http://${ObjectStoreSettings.instance.cdnHost}/`);
    RequestClient.resetForTest();
    RequestClient.instance.init();
    const { calls } = await run([dataUrl(png)], await store.grant());
    expect(calls).toEqual(["success", "complete"]);
  });
});
