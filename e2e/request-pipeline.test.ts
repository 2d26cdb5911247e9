/*
 * Runs the app's own request client inside an opened page and checks what comes out of it: the day
 * log's text, the toast on screen, or the requests a second server received. The tests put
 * together page code as a string, starting with the shared prelude that sets up storage, logging
 * and the server's address, and have the page evaluate it. What the request meets is decided
 * beforehand, by a fault set at the simulator or by small servers started in the test itself.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { keepFullSplash, openPage, simControl, simUrl } from "./harness";

// The client is driven while the splash still holds, before the device chain moves the log folder.
keepFullSplash();

// Runs in the page: the app's own modules as the dev server serves them.
async function inPage<T>(page: import("playwright-core").Page, body: string): Promise<T> {
  // The body travels as text inside an async arrow function, so it may await and return but sees
  // no variable of this file. Values have to be written into the string, and the result has to
  // survive the trip back out of the page.
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

/**
 * The steps build on each other: the folders are registered only if reading logFolder throws, the
 * boxes are opened before anything is put in them, and address and device id are stored before the
 * client's init. The address goes in through JSON.stringify so that it stands in the code as a
 * valid string literal. The helper once settles on the first value or error; a call that completed
 * with neither would leave it waiting.
 */
const prelude = (sim: string) => `
  const { ProductProvider } = await appModule("/src/lib/model/product-provider.ts");
  const { HiveManager } = await appModule("/src/lib/model/pref/hive-manager.ts");
  const { FileUtil } = await appModule("/src/lib/model/util/file-util.ts");
  const { OpfsFileSystem } = await appModule("/src/lib/platform/browser/file-system-opfs.ts");
  const { MyLogger } = await appModule("/src/lib/model/log/my-logger.ts");
  const { RequestClient } = await appModule("/src/lib/model/http/request-client.ts");
  const { baseRequest } = await appModule("/src/lib/model/application.ts");
  try { ProductProvider.instance.logFolder; } catch { ProductProvider.instance.register("/kvn/log", "/kvn/log.zip", "/kvn/pref"); }
  if (!HiveManager.instance.isOpen) await HiveManager.instance.init();
  // The app's own file system when it has one: a second one appends to the same day file beside it.
  if (!FileUtil.hasFileSystem()) FileUtil.setFileSystem(new OpfsFileSystem());
  await HiveManager.instance.httpBox.ip.put(${JSON.stringify(sim)});
  await HiveManager.instance.deviceBox.deviceId.put("E2E-DEVICE");
  RequestClient.instance.init();
  const once = (call) => new Promise((resolve, reject) => call.subscribe({ next: resolve, error: reject }));
`;

/** The toast the standard pipeline shows for the area list from `server`, and the catalogue's `key`. */
function areaListToast(page: import("playwright-core").Page, server: string, key: string) {
  // Both texts are read in the same evaluation once onDone has fired, so they belong to the same
  // language. With no toast showing, the first one is an empty string rather than an error.
  return inPage<[string, string]>(
    page,
    `${prelude(server)}
    const { BaseViewModel } = await appModule("/src/lib/base/vm/base-view-model.ts");
    const { Toast } = await appModule("/src/lib/view/toast.ts");
    const { S } = await appModule("/src/lib/generated/s.ts");
    const vm = new BaseViewModel();
    await new Promise((resolve) =>
      vm.runBaseStream(RequestClient.instance.service.arealist(baseRequest()), { onDone: resolve }));
    return [Toast.instance.current?.text ?? "", S[${JSON.stringify(key)}]];
  `,
  );
}

/** Runs the area list through the standard pipeline; `timeoutMs` shortens the client's time-out. */
function runAreaList(page: import("playwright-core").Page, timeoutMs?: number) {
  // The time-out is written to the client's defaults after the prelude's init and before the call
  // is made. Left out, it puts an empty line into the code and the client keeps its own limit.
  // Nothing is returned; the caller reads the toast from the page.
  return inPage<void>(
    page,
    `${prelude(simUrl())}
    const { BaseViewModel } = await appModule("/src/lib/base/vm/base-view-model.ts");
    ${timeoutMs ? `RequestClient.instance.httpClient.defaults.timeout = ${timeoutMs};` : ""}
    const vm = new BaseViewModel();
    await new Promise((resolve) =>
      vm.runBaseStream(RequestClient.instance.service.arealist(baseRequest()), { onDone: resolve }));
  `,
  );
}

describe("the request pipeline in the browser", () => {
  it("posts through the client with its headers and logs the exchange to the day file", async () => {
    const page = await openPage();
    // The flush is awaited before the day file is read back, so the check does not hang on when
    // the logger gets round to writing.
    const result = await inPage<{ envelope: { errorCode: number; msg: string }; log: string }>(
      page,
      `${prelude(simUrl())}
      const envelope = await once(RequestClient.instance.service.login({
        userName: "nobody", password: "pw-x", devCode: null, devId: "kvn-pipeline", devType: 2,
        appVersion: "1.0.0", shopMenuFlg: 0, versionFlag: 1, isCashierPos: 0, supportStandardFlg: 1,
        industryFlg: 0, supportBuffetFlg: 1,
      }));
      await MyLogger.flush();
      const log = await MyLogger.readTraceLogFile(MyLogger.todayTraceFileName());
      return { envelope, log };
    `,
    );
    const path = "/kvn/tavrin/ordererreceive/mobiledevices/login";
    // A login the server refuses still passes the client whole, and its password is logged masked.
    expect(result.envelope.errorCode).not.toBe(0);
    expect(result.log).toContain(`[url]${simUrl()}${path}`);
    // Both checks are needed: the masked field could be there while the plain password still stood
    // elsewhere in the log.
    expect(result.log).toContain('"password":"******"');
    expect(result.log).not.toContain("pw-x");
    await page.context().close();
  });

  it("shows the standard reaction to an injected error code", async () => {
    const path = "/kvn/tavrin/ordererreceive/mobiledevices/arealist";
    // The message differs from the catalogue's text on purpose: the toast can match table_settled
    // only if the code 412 chose it and the server's words were dropped.
    await simControl("fault", { path, errorCode: 412, msg: "from the server" });
    const page = await openPage();
    const [toast, expected] = await areaListToast(page, simUrl(), "table_settled");
    // The start-up shows Simplified Chinese on a device with no language chosen.
    expect(toast).toBe(expected);
    // An empty catalogue text would equal the empty string that stands for no toast, and the
    // comparison above would pass with nothing shown.
    expect(toast).not.toBe("");
    await page.context().close();
  });

  // A row holds the title, the fault, the catalogue key and the client's time-out. Only the late
  // answer sets one: the client gives up after 500 ms while the simulator holds the answer for
  // 3000 ms.
  it.each([
    // The browser sends a request whose connection was closed again, more than once.
    ["a connection closed before any answer", { drop: true, times: 50 }, "request_failed", undefined],
    ["an answer that comes too late", { delayMs: 3000 }, "timeout_retry", 500],
    ["an error status", { httpStatus: 502 }, "server_error_retry", undefined],
    ["a failure without a message or a code", { answerBody: { result: 0 } }, "exception", undefined],
  ])("shows the catalogue's text for %s, never the transport's words", async (_c, fault, key, timeoutMs) => {
    // The expected text comes from the source file on disk, not through the page's own lookup, so
    // it relies on the page starting in Chinese.
    const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
    const path = "/kvn/tavrin/ordererreceive/mobiledevices/arealist";
    // The test before leaves its fault on this same path, and a row that fails never reaches its
    // own clearing at the end.
    await simControl("fault/clear");
    await simControl("fault", { path, ...fault });
    const page = await openPage();
    await runAreaList(page, timeoutMs);
    const toast = page.getByTestId("toast");
    await toast.waitFor();
    expect(await toast.textContent()).toBe(zh[key]);
    await simControl("fault/clear");
    await page.context().close();
  });

  it("says a redirect the browser refused is a server failure, and follows it nowhere", async () => {
    // A server that sends every request elsewhere, and the place it sends them to.
    const reached: string[] = [];
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "*",
      "access-control-allow-methods": "POST, OPTIONS",
    };
    // Port 0 lets the system pick a free one, so the address is known only once the server
    // listens.
    const listen = (server: Server) =>
      new Promise<string>((resolve) =>
        server.listen(0, "127.0.0.1", () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      );
    // A preflight is not counted, as it carries no request of the app. Any other method is,
    // because browsers turn a POST into a GET when they follow a 302.
    const elsewhere = createServer((req, res) => {
      if (req.method !== "OPTIONS") reached.push(req.url ?? "");
      res.writeHead(200, { ...cors, "content-type": "application/json" }).end('{"result":1,"data":null}');
    });
    const target = await listen(elsewhere);
    const redirecting = createServer((req, res) => {
      // The preflight needs a plain answer: a browser does not accept a redirect there and would
      // never send the POST that is to be redirected.
      if (req.method === "OPTIONS") res.writeHead(204, cors).end();
      else res.writeHead(302, { ...cors, location: `${target}/steal` }).end();
    });
    const origin = await listen(redirecting);
    try {
      const page = await openPage();
      const [toast, expected] = await areaListToast(page, origin, "server_error_retry");
      expect(toast).toBe(expected);
      expect(reached).toEqual([]);
      await page.context().close();
    } finally {
      // Closing in the finally block frees both ports even when a check above has failed.
      redirecting.close();
      elsewhere.close();
    }
  });
});
