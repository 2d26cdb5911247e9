import { expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { zh } from "./catalogue";
import { callsTo, openLoggedIn, simCalls, simControl } from "./harness";

/** The server's code for a token it does not know. */
const SESSION_REFUSED = 419;

/** Every text a toast shows from the page's first drawing on. */
const recordToastsFromStart = () => {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  document.addEventListener("DOMContentLoaded", () => {
    let last = "";
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? "";
      if (text !== "" && text !== last) seen.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
};

it("a relaunch after the server forgot the device's token opens the login page without a word and logs in", async () => {
  const waiter = { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success };
  const page = await openLoggedIn(waiter, { viewport: { width: 360, height: 780 } });
  // The server restarted overnight: the stored token is one it never issued.
  await simControl("reset");
  await page.addInitScript(recordToastsFromStart);
  await page.reload();
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
  // The language query was refused, the token renewed and the query answered.
  await expect
    .poll(async () => (await callsTo(pathOf(endpoints.queryconfig))).length, { timeout: 10000 })
    .toBe(2);
  await expect
    .poll(async () => (await callsTo(pathOf(endpoints.accessToken))).length, { timeout: 10000 })
    .toBe(1);
  const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  expect(await toasts()).toEqual([]);
  await page.getByTestId("login-user").fill(waiter.name);
  await page.getByTestId("login-password").fill(waiter.password);
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  expect(await toasts()).toEqual([]);
  await page.context().close();
}, 120000);

it("a login tapped while the relaunch still renews the token goes on with the token the server issued last", async () => {
  const waiter = { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success };
  const page = await openLoggedIn(waiter, { viewport: { width: 360, height: 780 } });
  await simControl("reset");
  // The language query's renewal gets its token late, after the waiter has tapped the login; the
  // login's own answer is later still, so the page is still there when the renewal's token comes.
  await simControl("fault", { path: pathOf(endpoints.accessToken), answerDelayMs: 1500, times: 1 });
  await simControl("fault", { path: pathOf(endpoints.login), answerDelayMs: 3000, times: 1 });
  await page.addInitScript(recordToastsFromStart);
  await page.reload();
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
  await expect
    .poll(async () => (await callsTo(pathOf(endpoints.accessToken))).length, { timeout: 10000 })
    .toBe(1);
  await page.getByTestId("login-user").fill(waiter.name);
  await page.getByTestId("login-password").fill(waiter.password);
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  // From the relaunch's language query on, only that query, with the token the server forgot, was
  // refused for its token.
  const calls = await simCalls();
  const relaunched = calls.slice(calls.findIndex((c) => c.path === pathOf(endpoints.queryconfig)));
  const refused = relaunched.filter((c) => c.errorCode === SESSION_REFUSED).map((c) => c.path);
  expect(refused).toEqual([pathOf(endpoints.queryconfig)]);
  const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  expect(await toasts()).toEqual([]);
  await page.context().close();
}, 120000);
