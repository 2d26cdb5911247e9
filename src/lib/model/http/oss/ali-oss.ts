import { hmac } from "@noble/hashes/hmac.js";
import { md5, sha1 } from "@noble/hashes/legacy.js";
import { formatPattern } from "../../util/date-format";
import type { OssDataResponse } from "../../db/entity/oss-bank-pay-records";
import { MyLogger } from "../../log/my-logger";
import { FileUtil } from "../../util/file-util";
import { RequestClient } from "../request-client";
import { ObjectStoreSettings } from "./object-store-settings";

/** The extension of a local path with its dot; "" when its last segment has none. */
function dottedExtension(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot);
}

/** TableVisit/(shop)/(yyyyMMdd)/[prefix_](millis)(ext) */
export function getFileName(path: string, shopId: number, prefix?: string | null, now = new Date()): string {
  const name = `${now.getTime()}${dottedExtension(path)}`;
  const file = prefix ? `${prefix}_${name}` : name;
  return `TableVisit/${shopId}/${formatPattern(now, "yyyyMMdd")}/${file}`;
}

/** Moves an object address onto the image CDN host. */
export function replaceUrlDomainWithCdn(
  address: string,
  cdnHost = ObjectStoreSettings.instance.cdnHost,
): string {
  try {
    const url = new URL(address);
    if (url.protocol && url.hostname) {
      const [host, port] = cdnHost.split(":");
      url.hostname = host;
      if (port !== undefined) url.port = port;
      return url.toString();
    }
  } catch {
    // Not an absolute address: it is taken for a path below the CDN host.
  }
  const rest = address.startsWith("/") ? address.slice(1) : address;
  return `https://${cdnHost}/${rest}`;
}

const imageKinds: [string, number[]][] = [
  ["image/png", [0x89, 0x50, 0x4e, 0x47]],
  ["image/jpeg", [0xff, 0xd8, 0xff]],
  ["image/gif", [0x47, 0x49, 0x46, 0x38]],
  ["image/bmp", [0x42, 0x4d]],
];

/** The picture type read from the bytes themselves; null for anything that is not a picture. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  for (const [type, magic] of imageKinds) if (magic.every((b, i) => bytes[i] === b)) return type;
  const riff = String.fromCharCode(...bytes.slice(0, 4)) === "RIFF";
  if (riff && String.fromCharCode(...bytes.slice(8, 12)) === "WEBP") return "image/webp";
  const brand = String.fromCharCode(...bytes.slice(4, 12));
  if (brand === "ftypheic" || brand === "ftypheix" || brand === "ftypmif1") return "image/heic";
  return null;
}

const extensionOfType: Record<string, string> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/gif": ".gif",
  "image/bmp": ".bmp",
  "image/webp": ".webp",
  "image/heic": ".heic",
};

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** What the store's header signature covers of one request. */
interface OssRequestToSign {
  verb: string;
  contentMd5: string;
  contentType: string;
  /** The request time; a page cannot send Date, so the client sends and signs x-oss-date. */
  date: string;
  /** The headers sent; the x-oss- ones are signed. */
  headers: Readonly<Record<string, string>>;
  /** "/bucket/object", with its sub-resources. */
  resource: string;
}

/** The text the store signs: verb, digest, type, date, the x-oss- headers sorted, the resource. */
export function ossStringToSign(r: OssRequestToSign): string {
  const ossHeaders = Object.entries(r.headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith("x-oss-"))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join("");
  return `${r.verb}\n${r.contentMd5}\n${r.contentType}\n${r.date}\n${ossHeaders}${r.resource}`;
}

/** The store's header signature: base64 of HMAC-SHA1 over the text to sign, keyed by the secret. */
export function ossSignature(secret: string, r: OssRequestToSign): string {
  const encode = (text: string) => new TextEncoder().encode(text);
  return base64(hmac(sha1, encode(secret), encode(ossStringToSign(r))));
}

/** The bytes of a photo file, or of a picker or camera address. */
export async function readPhoto(path: string): Promise<Uint8Array> {
  if (path.startsWith("blob:") || path.startsWith("data:")) {
    return new Uint8Array(await (await fetch(path)).arrayBuffer());
  }
  return FileUtil.fileSystem.readBytes(path);
}

/** A file that is refused before anything is sent. */
export class NotAnImageError extends Error {
  constructor(readonly path: string) {
    super(`Not a picture: ${path}`);
    this.name = "NotAnImageError";
  }
}

interface Photo {
  path: string;
  bytes: Uint8Array;
  type: string;
}

/** Reads a photo and checks it is one; nothing is sent until every photo passed. */
async function loadPhoto(path: string): Promise<Photo> {
  const bytes = await readPhoto(path);
  const type = imageTypeOf(bytes);
  if (type === null) throw new NotAnImageError(path);
  return { path, bytes, type };
}

async function uploadOne(
  c: OssDataResponse,
  shopId: number,
  photo: Photo,
  prefix: string | null | undefined,
) {
  const { path, bytes, type } = photo;
  // A picker address (blob:) has no extension: the picture's own type names it.
  const named = dottedExtension(path) === "" ? `${path}${extensionOfType[type]}` : path;
  const key = getFileName(named, shopId, prefix);
  const settings = ObjectStoreSettings.instance;
  const date = new Date().toUTCString();
  const contentMd5 = base64(md5(bytes));
  const ossHeaders = {
    "x-oss-date": date,
    "x-oss-security-token": c.securityToken ?? "",
    "x-oss-object-acl": "default",
    "x-oss-storage-class": "Standard",
    "x-oss-forbid-overwrite": "false",
  };
  const signature = ossSignature(c.accessKeySecret ?? "", {
    verb: "PUT",
    contentMd5,
    contentType: type,
    date,
    headers: ossHeaders,
    resource: `/${settings.bucket}/${key}`,
  });
  const url = `${settings.bucketOrigin()}/${key}`;
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  await RequestClient.instance.httpClient.put(url, body, {
    headers: {
      "Content-Type": type,
      "Content-MD5": contentMd5,
      ...ossHeaders,
      Authorization: `OSS ${c.accessKeyId ?? ""}:${signature}`,
    },
    transformRequest: [(data) => data],
  });
  return url;
}

/**
 * Uploads the photos under dated keys with temporary credentials, all at once; reports the CDN
 * addresses in path order, or the first failure (nothing is reported of the photos that got in).
 */
export async function upLoadFiles(
  credentials: OssDataResponse,
  shopId: number,
  paths: readonly string[],
  prefix: string | null | undefined,
  onFailure: (error: unknown) => void,
  onComplete: () => void,
  onSuccess: (urls: string[]) => void,
): Promise<void> {
  MyLogger.log(`图片本地地址${JSON.stringify(paths)}`);
  if (paths.length === 0) {
    onSuccess([]);
    return;
  }
  let urls: string[];
  try {
    const photos = await Promise.all(paths.map(loadPhoto));
    const sent = await Promise.all(photos.map((p) => uploadOne(credentials, shopId, p, prefix)));
    urls = sent.map((address) => {
      const cdn = replaceUrlDomainWithCdn(address);
      MyLogger.log(`图片上传成功url${cdn}`);
      return cdn;
    });
  } catch (e) {
    MyLogger.log(`图片上传失败${e instanceof Error ? e.message : String(e)}`);
    onFailure(e);
    onComplete();
    return;
  }
  onSuccess(urls);
  onComplete();
}
