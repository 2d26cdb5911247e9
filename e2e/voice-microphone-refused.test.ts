import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowserWith, simUrl, withModule } from "./harness";
import { freshVoiceWaiterPage, openFreeTable } from "./order-entry-support";

// A microphone exists, but nobody lets the page use it: the browser refuses every request.
launchBrowserWith(["--use-fake-device-for-media-stream", "--deny-permission-prompts"]);

describe("the voice assistant without the microphone", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshVoiceWaiterPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("says it needs the microphone, streams nothing, and only closing leaves the dead end", async () => {
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    const dialog = page.getByTestId("voice-dialog");
    const card = dialog.getByTestId("voice-card");
    await page.getByText("需要麦克风权限才能录音").waitFor({ timeout: 20000 });
    // The connection is open, but nothing is recorded: the dialog still says it connects.
    const sessions = async () =>
      (await (await fetch(`${simUrl()}/__sim/voice/sessions`)).json()) as { bytes: number }[];
    expect((await sessions()).map((s) => s.bytes)).toEqual([0]);
    expect(await card.innerText()).toBe("正在连接服务器...");
    // Speaking again shows the listening line over the open connection, and still nothing streams.
    await dialog.getByTestId("voice-restart").click();
    await card.getByText("请说，我在听...").waitFor();
    expect((await sessions()).map((s) => s.bytes)).toEqual([0]);
    await dialog.getByTestId("voice-close").click();
    await dialog.waitFor({ state: "detached" });
  });

  it("offers no microphone on order entry once the voice assistant is switched off", async () => {
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.aiVoice.put(false),
    );
    const entry = await openFreeTable(page, 1);
    expect(await entry.getByTestId("drag-voice-button").count()).toBe(0);
  });
});
