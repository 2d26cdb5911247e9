/*
 * Runs the app's side of the host channel against a simulated host in the page: printing, card
 * reading, scanning, bank payment and sound loading. Each test opens its own page and closes it at
 * the end. Host events come back asynchronously, so listeners in the page push a line for each
 * into `window.heard`, and the tests wait on that array, not on the return value of the call. The
 * scan test also goes through a relay server that is started once for the group.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostEventsModule } from "../sim/server/host-events-module";
import { SimServer } from "../sim/server/sim-server";
import { openHostPanel, openPage, withModule } from "./harness";

/**
 * These paths are handed to `withModule`, whose callback runs in the page and receives the
 * module's exports. Values from the test's scope must therefore be passed as arguments, as the
 * payment tests do with `pay`.
 */
const channel = "/src/pos/channel/main-channel.ts";
const nativeToApp = "/src/pos/channel/native-to-app.ts";
const printManager = "/src/pos/model/print/print-manager.ts";

/** What the flows' listeners in the page heard. */
type Heard = { heard?: string[] };

/**
 * Waits for the first screen before attaching listeners, then replaces the app's card, scan and
 * payment handlers with ones that only record. Any test that needs a print result must register
 * that listener itself.
 */
async function startedPage(path?: string) {
  const page = await openPage({ path });
  await page.getByTestId("search-ip-page").waitFor({ timeout: 30000 });
  await withModule(page, nativeToApp, (m) => {
    const w = window as unknown as Heard;
    // The array must exist before a handler runs, since each pushes to it without a check.
    w.heard = [];
    const app = m.NativeToApp.instance;
    app.onCardNo = (no: string) => w.heard!.push(`card ${no}`);
    app.onSerialScan = (code: string) => w.heard!.push(`scan ${code}`);
    app.onBankPaySuccess = () => w.heard!.push("paid");
  });
  return page;
}

/**
 * Gives an empty list when nothing has been set up, so "nothing heard" compares equal to `[]`.
 */
const heard = (page: Awaited<ReturnType<typeof openPage>>) =>
  page.evaluate(() => (window as unknown as Heard).heard ?? []);

describe("the app and the simulated host", () => {
  // A server of this flow's own, so the relay is tested whatever the shared server carries.
  const relay = new SimServer({ port: 0 }).use(hostEventsModule);
  // Port 0 lets the system pick a free port, so the address is known only once `start` has
  // resolved.
  let relayUrl = "";
  beforeAll(async () => {
    relayUrl = await relay.start();
  });
  afterAll(() => relay.stop());

  it("prints a settled bill: the job lands in the printer tray and the success comes back", async () => {
    const page = await startedPage("?simhost");
    // Registered before the job is sent, so that the host's answer cannot arrive with nobody
    // listening.
    await withModule(page, nativeToApp, (m) =>
      m.NativeToApp.instance.listenPrintSingle({
        onSuccess: () => (window as unknown as Heard).heard!.push("printed"),
        onError: (msg: string | null) => (window as unknown as Heard).heard!.push(`failed ${msg}`),
      }),
    );
    const sent = await withModule(page, printManager, (m) => {
      // Before login there is no local database yet; the shop row stands in for it.
      m.PrintManager.shopRows = async () => [{ name: "Harbour Kitchen" }];
      return m.PrintManager.printSettledBill({ title: "Table 12", isPrint: "1" }, { printNumber: 2 });
    });
    expect(sent).toBe(true);
    await page.waitForFunction(() => ((window as unknown as Heard).heard ?? []).length > 0);
    // An exact match also rules out a "failed" line next to the success.
    expect(await heard(page)).toEqual(["printed"]);
    const jobs = await page.evaluate(() => window.__simHost!.device.tray.jobs);
    // `payList` and `readCardType` were not given above, yet they are expected as explicit nulls
    // in the job, and the shop name comes from the replaced `shopRows`.
    expect(jobs).toEqual([
      expect.objectContaining({
        method: "print_settled_bill",
        data: expect.objectContaining({ title: "Table 12", isPrint: "1", payList: null }),
        config: expect.objectContaining({ printNumber: 2, shopName: "Harbour Kitchen", readCardType: null }),
      }),
    ]);
    // Closed, the panel keeps its count in the window's title, out of the page.
    await expect.poll(() => page.title()).toMatch(/ · host · 1 printed$/);
    await openHostPanel(page);
    expect(await page.getByTestId("sim-host-panel").textContent()).toContain("print_settled_bill ✓");
    await page.context().close();
  });

  it("reads a member card: the number reaches the listening page without leading zeros", async () => {
    const page = await startedPage();
    await page.evaluate(() => {
      window.__simHost!.device.autoCardNo = "00088123";
    });
    expect(await withModule(page, printManager, (m) => m.PrintManager.readCard())).toBe(true);
    await page.waitForFunction(() => ((window as unknown as Heard).heard ?? []).length > 0);
    // The card number is set as "00088123" and heard as "88123": the three leading zeros are
    // dropped on the way to the listener.
    expect(await heard(page)).toEqual(["card 88123"]);
    await page.context().close();
  });

  it("routes a scan, sent through the simulated server's control API, to the listening page", async () => {
    const page = await startedPage();
    // The page has to be connected before the event is posted; the reply `{ sent: 1 }` then
    // accounts for this one page.
    await page.evaluate((url) => window.__simHost!.connectToServer(url), relayUrl);
    const res = await fetch(`${relayUrl}/__sim/host-event`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ event: { method: "serial_scan", action: "success", data: "6901234567892" } }),
    });
    expect(await res.json()).toEqual({ sent: 1 });
    await page.waitForFunction(() => ((window as unknown as Heard).heard ?? []).length > 0);
    expect(await heard(page)).toEqual(["scan 6901234567892"]);
    await page.context().close();
  });

  it("a declined bank payment shows the host's message and pays nothing", async () => {
    const page = await startedPage();
    await page.evaluate(() => {
      window.__simHost!.device.bankPayOutcome = "decline";
    });
    const pay = { needPay: 42.5, bsId: "BS-7", payWayJson: '{"id":"card"}' };
    // The call gives true although the payment is declined, so its result must not be read as
    // "paid"; only the listener tells that.
    expect(await withModule(page, channel, (m, p) => m.MainChannel.instance.bankPay(p), pay)).toBe(true);
    await page.getByRole("dialog").filter({ hasText: "Card declined" }).waitFor({ timeout: 5000 });
    // Read after the dialog has appeared, when the host's answer is known to have arrived, so the
    // empty list is not just an early look.
    expect(await heard(page)).toEqual([]);
    const sent = await page.evaluate(() => window.__simHost!.callsOf("bank_pay").map((c) => c.args.data));
    // The payment travels as a JSON string and is parsed before comparing. `payWayJson` remains a
    // string inside it.
    expect(JSON.parse(sent[0] as string)).toEqual(pay);
    await page.context().close();
  });

  it("a held bank payment waits until the host panel approves it", async () => {
    const page = await startedPage("?simhost");
    await page.evaluate(() => {
      window.__simHost!.device.bankPayOutcome = "hold";
    });
    const pay = { needPay: 18.8, bsId: "BS-8", payWayJson: '{"id":"card"}' };
    expect(await withModule(page, channel, (m, p) => m.MainChannel.instance.bankPay(p), pay)).toBe(true);
    await openHostPanel(page);
    const approve = page.getByRole("button", { name: "approve", exact: true });
    await approve.waitFor({ timeout: 5000 });
    // The approve button shows that the request has reached the host, so silence here means the
    // payment is truly waiting.
    expect(await heard(page)).toEqual([]);
    await approve.click();
    await page.waitForFunction(() => ((window as unknown as Heard).heard ?? []).includes("paid"));
    // Once approved, the request no longer offers its button in the panel.
    expect(await approve.count()).toBe(0);
    await page.context().close();
  });

  it("every prompt sound is served and decodes in the browser", async () => {
    const page = await startedPage();
    const loaded = await withModule(page, "/src/lib/model/audio/html-audio-player.ts", async (m) => {
      const assets = ["online_order", "call_waiter", "table_visit", "ai_voice_done", "ai_voice"];
      const results: string[] = [];
      // Loads run one after another, which keeps the results in the order of `assets`. Each name
      // gets a new player, so no state carries over from the sound before.
      for (const name of assets) {
        const player = new m.HtmlAudioPlayer();
        // Both outcomes add a line, so one sound that fails shows its message in the comparison
        // and the others are still tried.
        await player.load(`assets/audio/${name}.mp3`).then(
          () => results.push(`${name} ${player.processingState}`),
          (e: Error) => results.push(`${name} ${e.message}`),
        );
      }
      return results;
    });
    expect(loaded).toEqual([
      "online_order ready",
      "call_waiter ready",
      "table_visit ready",
      "ai_voice_done ready",
      "ai_voice ready",
    ]);
    await page.context().close();
  });
});
