/*
 * Sends push messages to the app as the device's host would and watches the simulator's list of
 * received log uploads. The app's own record of its last upload, a state and a time, decides
 * whether a push starts a new one; here -1 stands for a good upload and 0 for a failed one. The
 * tests share one page and one growing list of uploads, so each compares with a count taken at its
 * start, and they rewrite the state and time to move past the three-minute pause.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectToSim, openPage, simUrl, withModule } from "./harness";
import { hostEvent } from "./rfid-support";
import { zh } from "./catalogue";

// A push from the back office asks one device for its logs: the app packs and uploads them on
// its own, with no page of its own, and remembers how the upload went so a failed one goes again.

type Upload = { record: Record<string, string>; entries: Record<string, number> };
/**
 * Fetches the whole list anew at each call; it grows across the tests, which is why they look at
 * the last element.
 */
const uploads = async () => (await (await fetch(`${simUrl()}/__sim/log-feedback`)).json()) as Upload[];
/**
 * A text under refuse makes the simulator turn uploads down with it, and null lets them through
 * again.
 */
const feedback = (body: Record<string, unknown>) =>
  fetch(`${simUrl()}/__sim/log-feedback`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

const deviceBox = (page: Page) =>
  withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) => {
    const box = m.HiveManager.instance.deviceBox;
    return { id: box.deviceId.get(), state: box.uploadLogState.get(), time: box.uploadLogTime.get() };
  });
/**
 * Overwrites the app's memory of its last upload. State and time go in as an argument, because the
 * function runs in the page and cannot see the test's variables.
 */
const setState = (page: Page, state: number, time: number) =>
  withModule(
    page,
    "/src/lib/model/pref/hive-manager.ts",
    async (m, v) => {
      const box = m.HiveManager.instance.deviceBox;
      await box.uploadLogState.put(v.state);
      await box.uploadLogTime.put(v.time);
    },
    { state, time },
  );

/**
 * devId may list several devices separated by commas. Without a file name the field is left out of
 * the message altogether.
 */
const push = (devId: string, fileName?: string) =>
  hostEvent("jpush", JSON.stringify({ devId, ...(fileName ? { fileName } : {}) }), "jpush_data");

describe("a pushed request for the logs", () => {
  let page: Page;
  let id: string;
  const now = new Date();
  // The local date without separators, padded to two digits, as in 20240105; it has to equal the
  // name of today's log file.
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;

  beforeAll(async () => {
    page = await openPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await connectToSim(page, zh.update_archive_success);
    await page.getByTestId("login-page").waitFor();
    await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
    id = (await deviceBox(page)).id ?? "";
    // An empty id would make the pushes address nobody, so the setup stops here.
    expect(id).not.toBe("");
  }, 120000);
  afterAll(async () => {
    // Lifts the refusal even when a test failed between setting and clearing it.
    await feedback({ refuse: null });
    await page?.context().close();
  });

  it("for this device sends the pushed day's file with the database, under the push's defaults", async () => {
    const before = (await uploads()).length;
    // This device comes second in the list, so the app has to look through all of it.
    await push(`OTHER-1,${id}`, `${day}.trace`);
    await expect.poll(async () => (await uploads()).length, { timeout: 30000 }).toBe(before + 1);
    const sent = (await uploads()).at(-1) as Upload;
    // Digits sort before letters, which puts the day file ahead of "kvn".
    expect(Object.keys(sent.entries).sort()).toEqual([`${day}.trace`, "kvn"]);
    expect([sent.record.tel, sent.record.content]).toEqual(["88888888888", "推送拉取日志上传"]);
    // The state is written after the upload arrives; waiting for it keeps it from changing during
    // the next test.
    await expect.poll(async () => (await deviceBox(page)).state).toBe(-1);
  });

  it("starts nothing for another device, nor again within three minutes of a good one", async () => {
    const before = (await uploads()).length;
    await push(id);
    // 180,000 ms is the full three minutes. With the pause over, the next push can be ignored only
    // because it names other devices.
    await setState(page, -1, Date.now() - 180_000);
    await push("OTHER-1,OTHER-2", "20000101.trace");
    // A push that does go proves the ones before it were heard and passed over.
    await push(id, `${day}.trace`);
    // Three pushes but one more upload, so two of them started nothing.
    await expect.poll(async () => (await uploads()).length, { timeout: 30000 }).toBe(before + 1);
    expect(Object.keys(((await uploads()).at(-1) as Upload).entries).sort()).toEqual([`${day}.trace`, "kvn"]);
  });

  it("a refused upload is recorded, and the next push goes at once", async () => {
    // Lets the previous test's upload finish, so that its late result cannot overwrite the state
    // set below.
    await expect.poll(async () => (await deviceBox(page)).state).toBe(-1);
    await feedback({ refuse: "The log service is full" });
    const before = (await uploads()).length;
    // Moves the last good upload out of the pause, otherwise the push would be passed over and
    // nothing would be refused.
    await setState(page, -1, Date.now() - 180_000);
    await push(id);
    await expect.poll(async () => (await deviceBox(page)).state, { timeout: 30000 }).toBe(0);
    await feedback({ refuse: null });
    // Within three minutes, but the last one failed: it goes again.
    await push(id);
    await expect.poll(async () => (await deviceBox(page)).state, { timeout: 30000 }).toBe(-1);
    // Two attempts add one entry: the refused one is not in the simulator's list.
    expect((await uploads()).length).toBe(before + 1);
  });

  it("a failed upload goes again, whole, when the login page comes back", async () => {
    // The failure is dated now, so the upload after the reload also shows that the pause does not
    // hold back a failed one.
    await setState(page, 0, Date.now());
    const before = (await uploads()).length;
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 30000 });
    await expect.poll(async () => (await uploads()).length, { timeout: 30000 }).toBe(before + 1);
    const sent = (await uploads()).at(-1) as Upload;
    // The repeated upload carries the same contact and text as a pushed one, although no push came
    // this time.
    expect([sent.record.tel, sent.record.content]).toEqual(["88888888888", "推送拉取日志上传"]);
    await expect.poll(async () => (await deviceBox(page)).state).toBe(-1);
  });
});
