import { writeFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toneWav } from "../sim/host/tone-wav";
import { en, zh } from "./catalogue";
import { launchBrowserWith, simControl, simUrl, withModule } from "./harness";
import { freshVoiceWaiterPage, localLines, openFreeTable } from "./order-entry-support";
import { boxOf } from "./screen-support";
import { expectStylesKept } from "./style-check-support";
import { fileTempPath } from "./temp-support";

// The microphone hears six quiet seconds, a short loud tone, then a long silence, over and over.
const speech = fileTempPath("kvn-voice-dialog-", "utterance.wav");
writeFileSync(
  speech,
  toneWav(
    [
      { hz: 0, ms: 6000 },
      { hz: 440, ms: 1200 },
      { hz: 0, ms: 40000 },
    ],
    16000,
    0.6,
  ),
);
launchBrowserWith([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-audio-capture=${speech}`,
]);

const t = (key: string) => zh[key] ?? en[key];
const OK = t("ok");
const AGAIN = t("restart_speak");
const CLOSE = t("close");

const GREEN = "rgb(52, 199, 89)";
const GREY = "rgb(153, 153, 153)";
const ORANGE = "rgb(255, 176, 32)";
const RED = "rgb(255, 92, 108)";

const push = (message: unknown) => simControl("voice/push", message);
const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el.firstElementChild ?? el).color);

/** The three buttons' labels and label colours. */
const buttons = async (dialog: Locator) =>
  Promise.all(
    ["voice-ok", "voice-restart", "voice-close"].map(async (id) => {
      const b = dialog.getByTestId(id);
      return [await b.textContent(), await colourOf(b)];
    }),
  );

/** The guide bubbles' texts, and whether each has the plain grey border. */
const guides = (dialog: Locator) =>
  dialog
    .getByTestId("voice-guides")
    .evaluate((el) =>
      [...el.children].map((c) => [
        c.textContent,
        getComputedStyle(c).borderTopColor === "rgb(146, 146, 146)" &&
          getComputedStyle(c).borderTopStyle === "solid",
      ]),
    );

/** How many separate bars cross the canvas's middle row. */
const barsAcross = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext("2d");
    if (!ctx) return 0;
    const row = ctx.getImageData(0, Math.floor(c.height / 2), c.width, 1).data;
    let bars = 0;
    let inBar = false;
    for (let x = 0; x < c.width; x++) {
      const on = row[x * 4 + 3] > 40;
      if (on && !inBar) bars += 1;
      inBar = on;
    }
    return bars;
  });

/** The colours of the canvas's pixels painted all but solid (the soft edges blur the colour). */
const paintedColours = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext("2d");
    if (!ctx) return [];
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    const out: number[][] = [];
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] >= 230) out.push([data[i], data[i + 1], data[i + 2]]);
    return out;
  });

/** The tallest painted column of the canvas, as a share of its height. */
const tallest = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext("2d");
    if (!ctx) return 0;
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let best = 0;
    for (let x = 0; x < c.width; x++) {
      let n = 0;
      for (let y = 0; y < c.height; y++) if (data[(y * c.width + x) * 4 + 3] > 40) n += 1;
      best = Math.max(best, n);
    }
    return best / c.height;
  });

describe("the voice assistant dialog on a sharp handheld screen", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshVoiceWaiterPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("draws the idle spectrum at the screen's pixel ratio: 16 bars across its middle", async () => {
    await simControl("voice/script", { sentence: "hello there" });
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    const dialog = page.getByTestId("voice-dialog");
    await dialog.getByText("请说，我在听...").waitFor({ timeout: 20000 });
    const spectrum = dialog.getByTestId("voice-spectrum");
    await expect.poll(() => barsAcross(spectrum)).toBe(16);
    await expectStylesKept(page, "the listening voice dialog at pixel ratio 2");
    await dialog.getByTestId("voice-close").click();
    await dialog.waitFor({ state: "detached" });
  });
});

describe("the voice assistant dialog, state by state", () => {
  let page: Page;
  const dialog = () => page.getByTestId("voice-dialog");
  const card = () => dialog().getByTestId("voice-card");

  beforeAll(async () => {
    page = await freshVoiceWaiterPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps connecting while the service refuses the token; restart listens, close leaves", async () => {
    const settings = "/src/pos/model/voice/voice-service-settings.ts";
    const token = await withModule(page, settings, (m) => {
      const s = m.VoiceServiceSettings.instance;
      const was = s.appSecurity;
      s.appSecurity = "0123456789abcdef0123";
      return was;
    });
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    await dialog().waitFor();
    // The command guides: two highlighted lines and two examples with the grey border.
    expect(await guides(dialog())).toEqual([
      ["我能听出「整桌的催菜/起菜/停菜/上菜」", false],
      ['你可以说：“01桌菜快点上"', true],
      ["我能听出「沽清菜品」", false],
      ['你可以说：“烤鸭卖完了"', true],
    ]);
    // Bubbles: white text of 14 units on white at a third; buttons: bold labels of 15 units on white.
    const bubble = dialog().getByTestId("voice-guides").getByText("我能听出「沽清菜品」");
    expect(
      await bubble.evaluate((el) => {
        const cs = getComputedStyle(el);
        const box = getComputedStyle(el.parentElement as HTMLElement);
        return [cs.fontSize, cs.color, box.backgroundColor];
      }),
    ).toEqual(["14px", "rgb(255, 255, 255)", "rgba(255, 255, 255, 0.33)"]);
    for (const id of ["voice-ok", "voice-restart", "voice-close"]) {
      const b = dialog().getByTestId(id);
      expect(await b.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 255, 255)");
      expect(
        await b.evaluate((el) => {
          const cs = getComputedStyle(el.firstElementChild ?? el);
          return [cs.fontSize, Number(cs.fontWeight) >= 700];
        }),
      ).toEqual(["15px", true]);
    }
    await card().getByText("正在连接服务器...").waitFor();
    await card().getByRole("progressbar").waitFor();
    expect(await buttons(dialog())).toEqual([
      [OK, GREY],
      [AGAIN, ORANGE],
      [CLOSE, RED],
    ]);
    // The OK button has nothing to confirm.
    await dialog().getByTestId("voice-ok").click();
    await page.waitForTimeout(300);
    expect(await card().innerText()).toBe("正在连接服务器...");
    // Speaking again stops waiting for the refused connection (the dead end the waiter can only close).
    await dialog().getByTestId("voice-restart").click();
    await card().getByText("请说，我在听...").waitFor();
    await withModule(
      page,
      settings,
      (m, was) => {
        m.VoiceServiceSettings.instance.appSecurity = was;
      },
      token,
    );
    await dialog().getByTestId("voice-close").click();
    await dialog().waitFor({ state: "detached" });
    // No socket was ever taken without the right token.
    const sessions = (await (await fetch(`${simUrl()}/__sim/voice/sessions`)).json()) as unknown[];
    expect(sessions).toEqual([]);
  });

  it("listens, shows a service error until the voice comes, counts down and answers an unknown command", async () => {
    await simControl("voice/script", { sentence: "hello there" });
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    await card().getByText("请说，我在听...").waitFor({ timeout: 20000 });
    // The idle spectrum: 16 bars in 150 by 16 units.
    const spectrum = card().getByTestId("voice-spectrum");
    const sb = await boxOf(spectrum);
    expect([Math.round(sb.width), Math.round(sb.height)]).toEqual([150, 16]);
    await expect.poll(() => barsAcross(spectrum)).toBe(16);
    await expectStylesKept(page, "the listening voice dialog");
    // Its colours are blends of FFDB5E5E, FFEE9898 and FFF7CCCC.
    const spectrumColours = await paintedColours(spectrum);
    expect(spectrumColours.length).toBeGreaterThan(16);
    for (const [r, g, b] of spectrumColours) {
      expect(r).toBeGreaterThanOrEqual(0xdb - 1);
      expect(r).toBeLessThanOrEqual(0xf7 + 1);
      expect(g).toBeGreaterThanOrEqual(0x5e - 1);
      expect(g).toBeLessThanOrEqual(0xcc + 1);
      expect(Math.abs(g - b)).toBeLessThanOrEqual(1);
    }
    // The card keeps one height from state to state.
    const heights = [(await boxOf(card())).height];
    // The service notes voice activity, then reports an error: the connection error shows.
    await push({ type: "vad", isSpeaking: false });
    await push({ type: "vad", isSpeaking: true });
    await page.getByText("检测到语音活动").waitFor();
    await push({ type: "error", message: "engine busy", code: 503 });
    await card().getByText(t("ai_connect_error")).waitFor();
    expect((await buttons(dialog()))[0]).toEqual([OK, GREY]);
    heights.push((await boxOf(card())).height);
    // The loud tone: the live wave of 300 by 80 units, and OK counts down from 5 in green.
    const wave = card().getByTestId("voice-wave");
    await wave.waitFor({ timeout: 20000 });
    const wb = await boxOf(wave);
    expect([Math.round(wb.width), Math.round(wb.height)]).toEqual([300, 80]);
    await expect.poll(() => tallest(wave), { timeout: 5000 }).toBeGreaterThan(0.3);
    await expectStylesKept(page, "the live voice wave");
    const waveColours = await paintedColours(wave);
    expect(waveColours.length).toBeGreaterThan(0);
    for (const c of waveColours) {
      expect(Math.max(...c.map((v, i) => Math.abs(v - [245, 63, 63][i])))).toBeLessThanOrEqual(3);
    }
    heights.push((await boxOf(card())).height);
    await expect
      .poll(() => buttons(dialog()))
      .toEqual([
        [`${OK}(5s)`, GREEN],
        [AGAIN, ORANGE],
        [CLOSE, RED],
      ]);
    await expect
      .poll(() => dialog().getByTestId("voice-ok").textContent(), { timeout: 8000 })
      .toBe(`${OK}(3s)`);
    // Five quiet seconds end listening: a short wait, then the recognition, whose buttons rest.
    await card().getByText("请稍等，我还在听...").waitFor({ timeout: 10000 });
    heights.push((await boxOf(card())).height);
    expect(new Set(heights.map(Math.round)).size).toBe(1);
    expect(await buttons(dialog())).toEqual([
      [`${OK}(0s)`, GREY],
      [AGAIN, ORANGE],
      [CLOSE, RED],
    ]);
    await card().getByTestId("voice-command-message").waitFor({ timeout: 15000 });
    expect(await card().getByTestId("voice-command-message").textContent()).toBe("无法识别的指令，请重说");
    expect(await dialog().getByTestId("voice-execute").count()).toBe(0);

    // The fifth tap on the dialog shows what was heard.
    const text = dialog().getByTestId("voice-text");
    for (let i = 0; i < 4; i++) await dialog().click({ position: { x: 180, y: 40 } });
    expect(await text.count()).toBe(0);
    await dialog().click({ position: { x: 180, y: 40 } });
    expect(await text.textContent()).toBe("语音文字： hello there");
    // Speaking again empties it and listens on a new connection.
    await dialog().getByTestId("voice-restart").click();
    await card().getByText("请说，我在听...").waitFor({ timeout: 20000 });
    expect(await text.textContent()).toBe("语音文字：");
    await expect
      .poll(
        async () => ((await (await fetch(`${simUrl()}/__sim/voice/sessions`)).json()) as unknown[]).length,
      )
      .toBe(2);
    await dialog().getByTestId("voice-close").click();
    await dialog().waitFor({ state: "detached" });
  }, 90000);

  it("in order entry, dishes the menu lacks leave the dialog open with its message and order nothing", async () => {
    await simControl("voice/script", { sentence: "three unicorn steaks" });
    await simControl("voice/workflow-delay", { ms: 3000 });
    const entry = await openFreeTable(page, 1);
    await entry.getByTestId("drag-voice-button").click();
    await dialog().waitFor();
    expect(await guides(dialog())).toEqual([
      ["我能听出「菜名(编号)、数量、规格、上菜方式」", false],
      ['你可以说：“米饭两份，大可乐1个，快点上"', true],
    ]);
    // While the workflow thinks, the spinner shows and neither restart nor close does anything.
    await card().getByText(t("ai_detecting")).waitFor({ timeout: 40000 });
    await card().getByRole("progressbar").waitFor();
    expect(await buttons(dialog())).toEqual([
      [OK, GREY],
      [AGAIN, GREY],
      [CLOSE, GREY],
    ]);
    await dialog().getByTestId("voice-restart").click();
    await dialog().getByTestId("voice-close").click();
    expect(await dialog().isVisible()).toBe(true);
    await card().getByTestId("voice-hint").waitFor({ timeout: 40000 });
    expect(await card().getByTestId("voice-hint").textContent()).toBe("没有找到你说的菜品，请重说");
    expect(await buttons(dialog())).toEqual([
      [OK, GREY],
      [AGAIN, ORANGE],
      [CLOSE, RED],
    ]);
    // The back key closes it as well.
    await page.keyboard.press("Escape");
    await dialog().waitFor({ state: "detached" });
    expect(await localLines(page, 1)).toEqual([]);
    const workflows = (await (await fetch(`${simUrl()}/__sim/voice/workflows`)).json()) as {
      operateType: string;
      instruction: string;
    }[];
    const sessions = (await (await fetch(`${simUrl()}/__sim/voice/sessions`)).json()) as {
      voiceTraceId: string;
    }[];
    // The workflow is asked as the shop, under the trace of the connection that heard the words.
    expect(workflows.at(-1)).toEqual({
      operateType: "1",
      instruction: " three unicorn steaks",
      userId: "20001",
      voiceTraceId: sessions.at(-1)?.voiceTraceId,
      answer: { itemList: [], serveWayList: [] },
    });
  }, 90000);

  it("runs on what was heard before the service ended the connection, once the voice goes quiet", async () => {
    await simControl("voice/script", { sentence: "" });
    await simControl("voice/workflow-delay", { ms: 0 });
    await page.getByTestId("action-bar-back").first().click();
    await page.getByTestId("add-order-page").waitFor({ state: "detached" });
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    await card().getByText("请说，我在听...").waitFor({ timeout: 20000 });
    // A sentence, then the service hangs up while the room is still quiet.
    await push({ type: "final", text: "hasten table A03" });
    await expect.poll(() => simControl("voice/end-sessions", { reason: "timeout" })).toEqual({ ended: 1 });
    const before = (
      (await (await fetch(`${simUrl()}/__sim/voice/sessions`)).json()) as { bytes: number }[]
    ).at(-1) as { bytes: number };
    // The voice still drives the wave and the countdown, and the command is read from that sentence.
    await card().getByTestId("voice-wave").waitFor({ timeout: 20000 });
    await card().getByTestId("voice-command").waitFor({ timeout: 20000 });
    expect(await card().getByTestId("voice-command-value").textContent()).toBe("A03");
    const sessions = (await (await fetch(`${simUrl()}/__sim/voice/sessions`)).json()) as {
      bytes: number;
      endAudio: boolean;
    }[];
    expect(sessions.at(-1)).toMatchObject({ bytes: before.bytes, endAudio: false });
    const workflows = (await (await fetch(`${simUrl()}/__sim/voice/workflows`)).json()) as {
      instruction: string;
    }[];
    expect(workflows.at(-1)?.instruction).toBe(" hasten table A03");
    await dialog().getByTestId("voice-close").click();
    await dialog().waitFor({ state: "detached" });
  }, 90000);
});
