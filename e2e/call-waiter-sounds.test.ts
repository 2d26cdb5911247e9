import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { en } from "./catalogue";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { connectByAddress, logInInEnglish, startTablet, tap } from "./tablet-support";
import { boxOf, zh } from "./screen-support";
import { heard, recordSounds, soundOver } from "./sound-support";

// What a waiter hears and sees of the guests' calls: one sound per call not heard before, whatever
// page is on top; the bubble kept for the table home's return; calls of tables out of view left
// out; and the completion sound of the call page, only once the server has taken the completion.

const rings = (page: Page) => heard(page, "call_waiter.wav");

const openChannels = async () => (await (await fetch(`${simUrl()}/__sim/channels`)).json()) as string[];
async function channelOpen(): Promise<void> {
  const end = Date.now() + 15000;
  while (!(await openChannels()).some((p) => p.endsWith("/callthewaite"))) {
    if (Date.now() > end) throw new Error("the call-waiter channel did not open");
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The bubble's line for a table, as the catalogue words it. */
const needsService = (name: string) =>
  (zh.point_need_service as unknown as (string | number)[])
    .map((p) => (typeof p === "number" ? name : p))
    .join("");

let page: Page;
const call = async (pointId: string, contents: string[] = ["Water"]) => {
  await soundOver(page);
  return ((await simControl("dining/waiter-call", { pointId, contents })) as { orvId: string }).orvId;
};

/** A colleague accepts the call on another terminal. */
async function acceptElsewhere(orvId: string): Promise<void> {
  const res = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/mobiledevices/updatecallstate`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ params: { orvId, state: 1, empId: 1004 } }),
  });
  expect(((await res.json()) as { result: number }).result).toBe(1);
}

/** The browser hides or shows the page, as when the app leaves or returns to the foreground. */
const setHidden = (hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

describe("the sounds and the bubble of guests' calls on a handheld", () => {
  const count = () => page.getByTestId("call-waiter-count");
  const popup = () => page.getByTestId("call-waiter-popup");
  const popupShown = async () =>
    (await popup().count()) > 0 && (await popup().getAttribute("data-visible")) === "true";

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { isEnableScanCall: "1" });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, initScript: recordSounds },
    );
    await page.getByTestId("point-tile-3").waitFor();
    await channelOpen();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("rings once per call not heard before, not again when the list only repeats it", async () => {
    const first = await call("1");
    await count().filter({ hasText: "1" }).waitFor({ timeout: 10000 });
    await expect.poll(() => rings(page)).toBe(1);
    expect(await popup().textContent()).toContain(needsService("A01"));
    // A second table calls: the list brings both, only the new one rings.
    await call("2");
    await count().filter({ hasText: "2" }).waitFor({ timeout: 10000 });
    await expect.poll(() => rings(page)).toBe(2);
    // A colleague answers A01: the list shrinks, nothing new, no sound, the bubble stays as it is.
    await acceptElsewhere(first);
    await count().filter({ hasText: "1" }).waitFor({ timeout: 10000 });
    expect(await popup().textContent()).not.toContain("[A01]");
    expect(await rings(page)).toBe(2);
    expect(await popupShown()).toBe(true);
    // Its cross hides it; a call already heard does not bring it back.
    await popup().getByTestId("call-waiter-popup-close").click();
    await expect.poll(popupShown).toBe(false);
  });

  it("rings at once under another page, and shows the bubble when the table home is back", async () => {
    await page.getByTestId("point-tile-7").click();
    await page.getByTestId("open-table-page").waitFor();
    await call("7");
    await expect.poll(() => rings(page)).toBe(3);
    await page.getByTestId("open-table-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await expect.poll(popupShown).toBe(true);
    await count().filter({ hasText: "2" }).waitFor();
    expect(await popup().textContent()).toContain("[B01]");
  });

  it("hides the bubble while the app is in the background and brings it back with the list", async () => {
    expect(await popupShown()).toBe(true);
    const lists = async () =>
      ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter((c) =>
        c.path.endsWith("/getcallwaiterlist"),
      ).length;
    await setHidden(true);
    await expect.poll(popupShown).toBe(false);
    const asked = await lists();
    await setHidden(false);
    // Back in front: the open calls are asked for again and the bubble, still pending, shows.
    await expect.poll(lists).toBe(asked + 1);
    await expect.poll(popupShown).toBe(true);
    await count().filter({ hasText: "2" }).waitFor();
    expect(await rings(page)).toBe(3);
  });

  it("leaves out the calls of tables the area filter hides, until they are in view", async () => {
    // Only the second area's tables: A02's call is out of view.
    await page.getByTestId("area-pill-2").click();
    await call("9");
    await count().filter({ hasText: "2" }).waitFor({ timeout: 10000 });
    await expect.poll(() => rings(page)).toBe(4);
    await call("1", ["Bill"]);
    // A01 is out of view: neither counted nor rung for.
    await expect.poll(async () => (await popup().textContent()) ?? "").toContain("[B03]");
    expect(await count().textContent()).toBe("2");
    expect(await popup().textContent()).not.toContain("[A0");
    expect(await rings(page)).toBe(4);
    // All areas again: the list read when the table home shows again counts A01, and its call,
    // never heard, rings now.
    await page.getByTestId("area-pill-0").click();
    await soundOver(page);
    await page.getByTestId("call-waiter-bell").click();
    await page.getByTestId("call-waiter-page").waitFor();
    await overlayGone(page);
    await page.getByTestId("call-waiter-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await count().filter({ hasText: "4" }).waitFor({ timeout: 10000 });
    await expect.poll(() => rings(page)).toBe(5);
    expect(await popup().textContent()).toContain("[A01]");
  });

  it("plays the completion sound only after the server has taken the completion", async () => {
    await page.getByTestId("call-waiter-bell").click();
    const calls = page.getByTestId("call-waiter-page");
    const card = calls.getByTestId("call-card-pending").filter({ hasText: "[B03]" });
    await card.waitFor();
    expect(await calls.getByTestId("action-bar-title").textContent()).toBe(zh.call_waiter);
    await overlayGone(page);
    await card.getByTestId("call-pending-action").click();
    const answered = calls.getByTestId("call-card-accepted").filter({ hasText: "[B03]" });
    await answered.waitFor();
    expect(await heard(page, "ai_voice_done.wav")).toBe(0);
    // The server refuses a completion that is no longer open: no sound.
    await simControl("fault", {
      path: pathOf(endpoints.updatecallstate),
      errorCode: 666,
      msg: "Taken over",
      times: 1,
    });
    await answered.getByTestId("call-accepted-action").click();
    await page.getByTestId("message-dialog-info").getByTestId("dialog-button").click();
    expect(await heard(page, "ai_voice_done.wav")).toBe(0);
    await answered.getByTestId("call-accepted-action").click();
    await answered.waitFor({ state: "detached" });
    await expect.poll(() => heard(page, "ai_voice_done.wav")).toBe(1);
    // Revoking it plays nothing.
    await calls.getByText(zh.mine_completed, { exact: true }).click();
    const mine = page.getByTestId("call-waiter-mine-page");
    await mine.getByTestId("call-finished-row").first().waitFor();
    // A revoke the server turns down is told in a dialog; the list is read again once it is read.
    await simControl("fault", {
      path: pathOf(endpoints.updatecallstate),
      errorCode: 666,
      msg: "Taken over",
      times: 1,
    });
    const listed = (await (await fetch(`${simUrl()}/__sim/calls`)).json()).length as number;
    await mine.getByTestId("call-revoke").first().click();
    await page.getByTestId("confirm-ok").click();
    const info = page.getByTestId("message-dialog-info");
    expect(await info.getByTestId("dialog-message").textContent()).toBe("Taken over");
    await info.getByTestId("dialog-button").click();
    await expect
      .poll(async () =>
        ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[])
          .slice(listed)
          .some((c) => c.path.endsWith("/getcallwaiterlist")),
      )
      .toBe(true);
    await mine.getByTestId("call-finished-row").first().waitFor();
    await mine.getByTestId("call-revoke").first().click();
    await page.getByTestId("confirm-ok").click();
    await mine.getByTestId("call-finished-row").waitFor({ state: "detached" });
    expect(await heard(page, "ai_voice_done.wav")).toBe(1);
    await mine.getByTestId("action-bar-back").click();
    await calls.getByTestId("call-card-accepted").filter({ hasText: "[B03]" }).waitFor();
    await calls.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  it("rings for a call that comes while the app is in the background, and raises the bubble on return", async () => {
    const before = await rings(page);
    await setHidden(true);
    await call("3");
    await expect.poll(() => rings(page)).toBe(before + 1);
    expect(await popupShown()).toBe(false);
    await setHidden(false);
    await expect.poll(popupShown).toBe(true);
    expect(await popup().textContent()).toContain("[A03]");
  });
});

describe("the call-waiter page on a tablet on its side", () => {
  const screen = { width: 1280, height: 800 };

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { isEnableScanCall: "1" });
    page = await startTablet(screen);
    await connectByAddress(page, screen);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("splits the screen into the two columns and works a call through them", async () => {
    await logInInEnglish(page, screen);
    await channelOpen();
    await call("1", ["Water", "Napkins"]);
    await page.getByTestId("call-waiter-count").filter({ hasText: "1" }).waitFor({ timeout: 10000 });
    await tap(page.getByTestId("call-waiter-bell"), screen);
    const calls = page.getByTestId("call-waiter-page");
    const pending = calls.getByTestId("call-column-pending");
    const accepted = calls.getByTestId("call-column-accepted");
    await calls.getByTestId("call-card-pending").waitFor();
    await overlayGone(page);
    await expect
      .poll(async () => {
        const [l, r] = await Promise.all([boxOf(pending), boxOf(accepted)]);
        return [l.x, l.width, r.x, r.width];
      })
      .toEqual([0, 640, 640, 640]);
    await tap(calls.getByTestId("call-pending-action"), screen);
    await tap(calls.getByTestId("call-accepted-action"), screen);
    await calls.getByTestId("call-card-accepted").waitFor({ state: "detached" });
    expect([await pending.textContent(), await accepted.textContent()]).toEqual([
      `${en.no_answer} (0)`,
      `${en.someone_answer} (0)`,
    ]);
  });
});
