/*
 * Plays a tone into the browser's fake microphone, lets the simulator answer with a scripted
 * sentence, and checks both what the page shows and what reaches the simulator. Each test scripts
 * its sentence before pressing the voice button, then follows the dialog to a confirmation, a
 * refusal or the cart. One page and the simulator's logs of calls, voice sessions and workflows
 * serve all the tests, so their order matters: the second test counts the hasten sent by the
 * first, and the last one expects a workflow from each test before it.
 */
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toneWav } from "../sim/host/tone-wav";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { launchBrowserWith, simControl, simUrl } from "./harness";
import { dishId, freshVoiceWaiterPage, localLines, openFreeTable } from "./order-entry-support";
import { text } from "./catalogue";
import { fileTempPath } from "./temp-support";

// The microphone hears a short loud tone, then a long silence (the file plays over and over).
const speech = fileTempPath("kvn-voice-", "utterance.wav");
// One pass of the file lasts 31.2 seconds, so after a tone there are 30 seconds of quiet in which
// the dialog can decide that the waiter has finished.
writeFileSync(
  speech,
  toneWav(
    [
      { hz: 440, ms: 1200 },
      { hz: 0, ms: 30000 },
    ],
    16000,
    0.6,
  ),
);
// The permission prompt is accepted by the fake UI flag; the file is heard only because the fake
// device stands in for a real microphone.
launchBrowserWith([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-audio-capture=${speech}`,
]);

/**
 * Reads the whole log and keeps one endpoint's calls, oldest tests included. The key type turns a
 * mistyped endpoint name into a compile error.
 */
const calls = async (endpoint: keyof typeof endpoints) =>
  (
    (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: { params?: unknown } }[]
  ).filter((c) => c.path === pathOf(endpoints[endpoint]));

const sessions = async () =>
  (await (await fetch(`${simUrl()}/__sim/voice/sessions`)).json()) as {
    userId: string;
    bytes: number;
    speechHeard: boolean;
    endAudio: boolean;
  }[];

describe("the voice assistant", () => {
  let page: Page;

  beforeAll(async () => {
    // The waiter has switched the voice assistant on.
    page = await freshVoiceWaiterPage();
  }, 180000);
  afterAll(async () => {
    // The page is still undefined if opening it failed, and the optional call keeps that first
    // error from being followed by another.
    await page?.context().close();
  });

  it("hastens a table named by voice once the waiter confirms the command", async () => {
    await simControl("voice/script", { sentence: "hasten table A03" });
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    const dialog = page.getByTestId("voice-dialog");
    await dialog.waitFor();
    // Its picture along the foot is drawn, across the whole width.
    const foot = dialog.getByTestId("voice-background");
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // checked with it. Polling gives the picture time to arrive.
    await expect
      .poll(() => foot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await foot.evaluate((img) => img.getBoundingClientRect().width)).toBe(
      await dialog.evaluate((el) => el.getBoundingClientRect().width),
    );
    // The command waits for the waiter's confirmation after the quiet seconds.
    await dialog.getByTestId("voice-command").waitFor({ timeout: 30000 });
    expect(await dialog.getByTestId("voice-command-value").textContent()).toBe("A03");
    expect(await dialog.getByTestId("voice-command-action").textContent()).toBe("催单");
    // Checked before the button is pressed: understanding the sentence alone must not send the
    // command.
    expect(await calls("hasten")).toEqual([]);
    await dialog.getByTestId("voice-execute").click();
    await dialog.waitFor({ state: "detached" });
    await page.getByText("【A03】催菜成功").waitFor({ timeout: 15000 });
    const hastens = await calls("hasten");
    expect(hastens).toHaveLength(1);
    expect(hastens[0].body.params).toMatchObject({ pointId: 3, hastenNew: true });
    // The microphone went to the service as the waiter's own session, and was ended.
    const [session] = await sessions();
    expect(session).toMatchObject({ userId: "test-user", speechHeard: true, endAudio: true });
    // How much is streamed depends on how long the dialog listened, so only a lower bound is
    // checked.
    expect(session.bytes).toBeGreaterThan(16000);
  }, 90000);

  it("answers a command for a table the store does not have with its message and sends nothing", async () => {
    await simControl("voice/script", { sentence: "hasten table Z99" });
    // A baseline, because the log may already hold such calls from the first test; only the
    // difference matters here.
    const before = (await calls("querybillbyorder")).length;
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    const dialog = page.getByTestId("voice-dialog");
    await dialog.getByTestId("voice-command-message").waitFor({ timeout: 30000 });
    expect(await dialog.getByTestId("voice-command-message").textContent()).toBe(
      "没有找到你说的客位，请重说",
    );
    // With no button to confirm, a command that was not matched to a table cannot be sent from the
    // dialog.
    expect(await dialog.getByTestId("voice-execute").count()).toBe(0);
    await dialog.getByTestId("voice-close").click();
    await dialog.waitFor({ state: "detached" });
    expect((await calls("querybillbyorder")).length).toBe(before);
    // The one call is the first test's hasten, so this count fails if that test did not run.
    expect(await calls("hasten")).toHaveLength(1);
  }, 90000);

  it("sells out a dish named by voice with the reason chosen in the sell-out sheet", async () => {
    await simControl("voice/script", { sentence: "mango pudding sold out" });
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    const dialog = page.getByTestId("voice-dialog");
    await dialog.getByTestId("voice-command").waitFor({ timeout: 30000 });
    expect(await dialog.getByTestId("voice-command-value").textContent()).toBe("Mango pudding");
    expect(await dialog.getByTestId("voice-command-action").textContent()).toBe("沽清");
    await dialog.getByTestId("voice-execute").click();
    // Confirming a sell-out does not finish it: the reason is still to be chosen, and the request
    // is checked only after the sheet's own OK.
    const sheet = page.getByTestId("clear-condition");
    await sheet.waitFor();
    await sheet.getByTestId("clear-reason").filter({ hasText: "Ingredients not fresh" }).click();
    await sheet.getByTestId("clear-condition-ok").click();
    await page.getByText(text("ai_clear_success")).waitFor({ timeout: 15000 });
    const submits = await calls("itemselloutsubmit");
    expect(submits).toHaveLength(1);
    // `toMatchObject` lets the entry carry further fields but compares the array's length, so
    // exactly one dish is sold out, with the reason tapped above.
    expect(submits[0].body.params).toMatchObject({
      newItemSellouts: [{ itemId: dishId("Mango pudding"), type: 2, selloutReasonId: 702 }],
    });
  }, 90000);

  it("orders two steamed fish by voice from order entry", async () => {
    await simControl("voice/script", { sentence: "two steamed fish" });
    const entry = await openFreeTable(page, 1);
    // The table home's button has the same test id, so the locator is bound to the order entry
    // page.
    await entry.getByTestId("drag-voice-button").click();
    const dialog = page.getByTestId("voice-dialog");
    await dialog.waitFor();
    // The live wave once the voice is heard.
    await dialog.getByTestId("voice-wave").waitFor({ timeout: 20000 });
    // After the quiet seconds the dialog closes by itself and the cart shows the dishes.
    await dialog.waitFor({ state: "detached", timeout: 30000 });
    // Nothing was confirmed in the dialog: from order entry the dishes go to the cart without the
    // execute button.
    await entry.getByTestId("shop-cart-page").waitFor();
    const fish = dishId("Steamed fish");
    // The quantity lands on a single line, [fish, 2], and not on two lines of one. Polled because
    // the cart page can show before the lines are stored.
    await expect.poll(() => localLines(page, 1)).toEqual([[fish, 2]]);
    const workflows = (await (await fetch(`${simUrl()}/__sim/voice/workflows`)).json()) as {
      operateType: string;
    }[];
    // One workflow for each test in turn: "0" for the three spoken on the table home, the unknown
    // table Z99 included, and "1" for the one from order entry. Skipping, adding or reordering a
    // test changes this list.
    expect(workflows.map((w) => w.operateType)).toEqual(["0", "0", "0", "1"]);
  }, 90000);
});
