/*
 * Exercises the authorisation flow from the gallery's demo instead of a real page. `connect`
 * readies the app's storage, address, token and store configuration, refuseMerge arms a refusal
 * and starts the demo, and sendPhoneRequest asks the first manager. The tests then compare the
 * logged merges, polls and closeauth calls with what the dialog shows. Refusals and answers live
 * in the simulator, so they are set before the step that meets them.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { callsTo, openPage, simControl, simUrl } from "./harness";

const mergePath = "/kvn/tavrin/ordererreceive/mobiledevices/mergebill";
const pollPath = "/kvn/tavrin/ordererreceive/mobiledevices/getauthorizeresult";
const closePath = "/kvn/tavrin/ordererreceive/mobiledevices/closeauth";

/**
 * Connects the gallery's app to the simulated server with a token, and stores a store configuration
 * that offers phone approval on a server that allows `closeauth`.
 */
async function connect(page: Page): Promise<void> {
  await page.getByTestId("gallery-page").waitFor({ timeout: 45000 });
  // The script is a string run inside the page, where this file's variables do not exist; the
  // address is therefore pasted in as a JSON literal. Its order matters: folders are registered if
  // reading one throws, storage is opened, and the address is stored before the client starts. The
  // client is initialised a second time once the token it fetched has been stored.
  await page.evaluate(`(async () => {
    const { HiveManager } = await appModule("/src/lib/model/pref/hive-manager.ts");
    const { ObjectBoxKey } = await appModule("/src/lib/model/pref/object-box.ts");
    const { queryConfigCodec } = await appModule("/src/lib/model/http/bean/query-config.ts");
    const { RequestClient } = await appModule("/src/lib/model/http/request-client.ts");
    const { ProductProvider } = await appModule("/src/lib/model/product-provider.ts");
    try { ProductProvider.instance.logFolder; } catch { ProductProvider.instance.register("/kvn/log", "/kvn/log.zip", "/kvn/pref"); }
    if (!HiveManager.instance.isOpen) await HiveManager.instance.init();
    const hive = HiveManager.instance;
    await hive.httpBox.ip.put(${JSON.stringify(simUrl())});
    await hive.deviceBox.deviceId.put("E2E-AUTH");
    await hive.httpBox.protocalVersion.put("1.6.3");
    RequestClient.instance.init();
    const token = await new Promise((resolve, reject) =>
      RequestClient.instance.service.accessToken({ appId: "004" }).subscribe({ next: resolve, error: reject }));
    await hive.httpBox.accessToken.put(token.data.accessToken);
    RequestClient.instance.init();
    const config = queryConfigCodec.fromJson({
      isEnableMobileAuth: "1",
      isUseWxAuthFirst: "0",
      smallVersionMap: { supportCloseAuthFlg: "1" },
    });
    await hive.objectBox.putRecord(ObjectBoxKey.queryConfig, config, queryConfigCodec);
  })()`);
}

async function refuseMerge(page: Page): Promise<void> {
  // The refusal must be armed before the demo runs, or the merge would go through and no dialog
  // would open.
  await simControl("dining/require-auth", { path: mergePath, msg: "Merging bills needs a manager" });
  await page.getByTestId("auth-demo-run").scrollIntoViewIfNeeded();
  await page.getByTestId("auth-demo-run").click();
  await page.getByTestId("mobile-auth-dialog").waitFor();
  expect(await page.getByTestId("auth-message").textContent()).toBe("Merging bills needs a manager");
}

/**
 * Pass `answeredAtOnce` when the answer is ready for the first poll: the waiting text may then be
 * gone before it could be seen.
 */
async function sendPhoneRequest(page: Page, answeredAtOnce = false): Promise<void> {
  await page.getByTestId("auth-tab-phone").click();
  await page.getByTestId("auth-authoriser").first().click();
  await page.getByTestId("auth-send").click();
  if (!answeredAtOnce) await page.getByText("Waiting for authorization", { exact: false }).waitFor();
}

const status = (page: Page) => page.getByTestId("auth-demo-status").textContent();

describe("authorising an operation the server refused with 405", () => {
  let page: Page;

  // The simulator is reset before the page opens, so the exact call counts start from nothing.
  beforeEach(async () => {
    await simControl("reset");
    page = await openPage({ path: "?gallery=1" });
    await connect(page);
  });
  afterEach(async () => {
    await page.context().close();
  });

  it("re-sends the operation with a manager's typed code and it succeeds", async () => {
    await refuseMerge(page);
    // The back key does not close the dialog.
    await page.keyboard.press("Escape");
    expect(await page.getByTestId("mobile-auth-dialog").isVisible()).toBe(true);
    await page.getByTestId("auth-code-confirm").click();
    // The field's hint is a placeholder, which getByText does not match, so what is found here is
    // the message about the empty code.
    expect(await page.getByText("Enter authorization code").count()).toBeGreaterThan(0);
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
    await page.getByText("done with authorisation").waitFor();
    const merges = await callsTo(mergePath);
    expect(merges.map((c) => c.body.params?.authCode ?? null)).toEqual([null, "8826"]);
  });

  it("re-sends with the approving manager's id after a phone approval", async () => {
    // One poll finds no answer and the next brings the approval, which makes the two polls counted
    // at the end.
    await simControl("dining/auth-answer", { agree: true, afterPolls: 1 });
    await refuseMerge(page);
    await sendPhoneRequest(page);
    await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached", timeout: 15000 });
    await page.getByText("done with authorisation").waitFor();
    const merges = await callsTo(mergePath);
    expect(merges).toHaveLength(2);
    // The repeated merge names the manager by the id as a string.
    expect(merges[1].body.params?.authId).toBe("1001");
    expect(await callsTo(pollPath)).toHaveLength(2);
  });

  it("after a denial names the authoriser, and closing the dialog ends the request and the polls", async () => {
    await simControl("dining/auth-answer", { agree: false, afterPolls: 0 });
    await refuseMerge(page);
    await sendPhoneRequest(page, true);
    await page.getByText("has rejected this application", { exact: false }).waitFor({ timeout: 10000 });
    expect(await page.getByTestId("auth-send").textContent()).toBe("Send request");
    await page.getByTestId("auth-close").click();
    await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
    expect(await status(page)).toBe("cancelled");
    // The demo reports the cancel without waiting for closeauth to arrive, so the log is polled
    // for it.
    await expect.poll(async () => (await callsTo(closePath)).length).toBe(1);
    // Only the refused merge is there: neither the denial nor the closing sent it again.
    expect((await callsTo(mergePath)).length).toBe(1);
  });

  it("closing the dialog while waiting stops the polling", async () => {
    await simControl("dining/auth-answer", { agree: true, afterPolls: 1000 });
    await refuseMerge(page);
    await sendPhoneRequest(page);
    // Waits for a second poll, to be sure that polling repeats before the dialog is closed.
    await expect.poll(async () => (await callsTo(pollPath)).length, { timeout: 10000 }).toBeGreaterThan(1);
    await page.getByTestId("auth-close").click();
    await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
    await expect.poll(async () => (await callsTo(closePath)).length).toBe(1);
    // Counted after closeauth has arrived; 4.5 s later the number must be the same.
    const polls = (await callsTo(pollPath)).length;
    await page.waitForTimeout(4500);
    expect((await callsTo(pollPath)).length).toBe(polls);
    expect((await callsTo(mergePath)).length).toBe(1);
  });
});

describe("the 120 s wait for a phone approval", () => {
  it("ends at zero without a message, closes the request and stops polling", async () => {
    await simControl("reset");
    await simControl("dining/auth-answer", { agree: true, afterPolls: 100000 });
    const page = await openPage({ path: "?gallery=1" });
    // The clock is replaced before the request is sent, so the countdown and the poll timers are
    // set on the clock that runFor drives.
    await page.clock.install();
    await connect(page);
    await refuseMerge(page);
    await sendPhoneRequest(page);
    await expect.poll(async () => (await callsTo(pollPath)).length).toBe(1);
    // One second more than the 120 s wait, so the countdown surely reaches zero, with the timers
    // firing on the way.
    await page.clock.runFor(121_000);
    await page.getByText("Send request").waitFor();
    await expect.poll(async () => (await callsTo(closePath)).length).toBe(1);
    const polls = (await callsTo(pollPath)).length;
    await page.clock.runFor(10_000);
    // The simulator runs in real time outside the page's clock; this pause lets a stray poll reach
    // its log before the count.
    await page.waitForTimeout(300);
    expect((await callsTo(pollPath)).length).toBe(polls);
    expect(await page.getByText("has rejected", { exact: false }).count()).toBe(0);
    // Running out of time ends the request but not the dialog, so the waiter can send again or
    // type a code.
    expect(await page.getByTestId("mobile-auth-dialog").isVisible()).toBe(true);
    await page.context().close();
  });
});
