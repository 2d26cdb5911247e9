/*
 * Checks that the object store accepts a correctly signed upload and refuses altered ones. `put`
 * takes a fresh grant, builds the text to sign by itself and sends a real HTTP request, so the
 * store's own builder is not tested against itself. Each refusal varies one part of that process,
 * then looks at the status, the error code and, for signatures, the keys kept. One store is shared
 * by all cases and emptied before each.
 */
import { createHash, createHmac } from "node:crypto";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { ObjectStore, stringToSign } from "./object-store";

const store = new ObjectStore();
afterAll(() => store.close());
beforeEach(() => store.reset());

const body = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const hmacSha1 = (secret: string, text: string) => createHmac("sha1", secret).update(text).digest("base64");

/** A PUT as the storage client sends it; `sign` makes the signature from the grant and the text. */
async function put(
  key: string,
  sign: (secret: string, text: string) => string,
  change: { headers?: Record<string, string>; text?: (t: string) => string } = {},
) {
  // The id, secret and token must come from the same grant: the secret signs, while the other two
  // travel in the headers.
  const grant = await store.grant();
  const date = new Date().toUTCString();
  const headers: Record<string, string> = {
    "content-type": "image/png",
    "content-md5": createHash("md5").update(body).digest("base64"),
    "x-oss-date": date,
    "x-oss-security-token": grant.securityToken,
    "x-oss-object-acl": "default",
    "x-oss-storage-class": "Standard",
    "x-oss-forbid-overwrite": "false",
  };
  // Written out from the published scheme, apart from the store's own builder.
  const text = [
    "PUT",
    headers["content-md5"],
    "image/png",
    date,
    `x-oss-date:${date}`,
    "x-oss-forbid-overwrite:false",
    "x-oss-object-acl:default",
    `x-oss-security-token:${grant.securityToken}`,
    "x-oss-storage-class:Standard",
    `/${store.bucket}/${key}`,
  ].join("\n");
  // `change.text` alters what is signed, `change.headers` what is sent. Using just one makes the
  // two disagree, while using both in step keeps the signature valid.
  const signature = sign(grant.accessKeySecret, change.text ? change.text(text) : text);
  const response = await fetch(`${grant.endpoint}/${store.bucket}/${key}`, {
    method: "PUT",
    headers: { ...headers, ...change.headers, authorization: `OSS ${grant.accessKeyId}:${signature}` },
    body,
  });
  return { status: response.status, text: await response.text() };
}

describe("the object store's signature check", () => {
  // The input covers each rule at once: a mixed-case name, a padded value, names out of order and
  // two different dates. The absent digest still takes up its line, which is why PUT is followed
  // by two line breaks.
  it("builds the text it signs from the x-oss- headers lower-cased and sorted, x-oss-date before Date", () => {
    const text = stringToSign(
      "PUT",
      {
        "content-type": "image/jpeg",
        date: "Mon, 28 Dec 2026 10:00:00 GMT",
        "x-oss-storage-class": " Standard ",
        "X-OSS-Meta-A": "1",
        "x-oss-date": "Tue, 29 Dec 2026 08:00:00 GMT",
      },
      "/b/k.jpg",
    );
    expect(text).toBe(
      "PUT\n\nimage/jpeg\nTue, 29 Dec 2026 08:00:00 GMT\n" +
        "x-oss-date:Tue, 29 Dec 2026 08:00:00 GMT\nx-oss-meta-a:1\nx-oss-storage-class:Standard\n/b/k.jpg",
    );
  });

  it("keeps an upload signed by the published scheme", async () => {
    expect((await put("TableVisit/1/20261229/1.png", hmacSha1)).status).toBe(200);
    expect(store.keys()).toEqual(["TableVisit/1/20261229/1.png"]);
  });

  // The first row signs the right text with another algorithm. The second and fourth drop a line
  // from the signed text but send all headers, and the third signs "default" but sends
  // "public-read".
  it.each([
    [
      "HMAC-SHA256 in place of HMAC-SHA1",
      (s: string, t: string) => createHmac("sha256", s).update(t).digest("base64"),
      {},
    ],
    ["no Content-MD5 line", hmacSha1, { text: (t: string) => t.replace(/^PUT\n[^\n]*\n/, "PUT\n") }],
    ["a signed header sent with another value", hmacSha1, { headers: { "x-oss-object-acl": "public-read" } }],
    [
      "an x-oss- header left out of the signature",
      hmacSha1,
      { text: (t: string) => t.replace("x-oss-object-acl:default\n", "") },
    ],
  ])("refuses %s with the service's error", async (_name, sign, change) => {
    const { status, text } = await put("TableVisit/1/20261229/2.png", sign, change);
    expect(status).toBe(403);
    expect(text).toContain("<Code>SignatureDoesNotMatch</Code>");
    // A refused upload must leave nothing behind, so the status alone is not enough.
    expect(store.keys()).toEqual([]);
  });

  it("refuses a body that does not match its digest", async () => {
    const { status, text } = await put("TableVisit/1/20261229/3.png", hmacSha1, {
      headers: { "content-md5": createHash("md5").update("other").digest("base64") },
      // The wrong digest is put into the signed text as well, so the signature matches the
      // headers. The refusal then comes from comparing the body with its digest: 400, not the 403
      // of a bad signature.
      text: (t) =>
        t.replace(/^PUT\n[^\n]*\n/, `PUT\n${createHash("md5").update("other").digest("base64")}\n`),
    });
    expect([status, text.includes("<Code>InvalidDigest</Code>")]).toEqual([400, true]);
  });
});
