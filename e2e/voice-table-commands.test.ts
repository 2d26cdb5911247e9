/*
 * Speaks table commands through the browser's fake microphone and checks, on the simulator, what
 * each one did. The simulator is given the sentence to recognise, so the sound itself is only a
 * tone. Each test goes through `command`, which scripts the sentence, confirms it in the dialog
 * and waits for the toast; the test then reads the simulator's call log or its dining room. The
 * page, the log and table A03 are shared, so the tests rely on their order: counts of calls build
 * up, and the last rounds work on dishes ordered by the first of them.
 */
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toneWav } from "../sim/host/tone-wav";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { orderForTable } from "./bill-support";
import { text } from "./catalogue";
import { launchBrowserWith, simControl, simServer, simUrl } from "./harness";
import { freshVoiceWaiterPage } from "./order-entry-support";
import { nothingFailed } from "./pay-unclear-support";
import { cutOrLate, stoppedOnServer, underFault } from "./unclear-support";
import { fileTempPath } from "./temp-support";

// The kitchen-side commands a waiter speaks on the table home: hold, call up and serve a table's
// dishes, each asked of the server first and refused where there is nothing to act on.

const speech = fileTempPath("kvn-voice-tables-", "utterance.wav");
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
// The fake UI flag grants the microphone without a prompt, which no one could answer here, and the
// last flag replaces the fake device's own sound with the file.
launchBrowserWith([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-audio-capture=${speech}`,
]);

/**
 * The log keeps growing over the tests, so a length of 1 after a second command means that the
 * second one sent nothing to this endpoint.
 */
const calls = async (endpoint: keyof typeof endpoints) =>
  (
    (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: { params?: unknown } }[]
  ).filter((c) => c.path === pathOf(endpoints[endpoint]));

describe("voice commands on the table home's tables", () => {
  let page: Page;

  /** Speaks the sentence, confirms the command the dialog understood and waits for the toast. */
  async function command(sentence: string, toast: string): Promise<void> {
    // Scripted before the dialog opens, so the sentence is in place by the time the tone is heard.
    await simControl("voice/script", { sentence });
    await page.getByTestId("table-page").getByTestId("drag-voice-button").click();
    const dialog = page.getByTestId("voice-dialog");
    await dialog.getByTestId("voice-command").waitFor({ timeout: 30000 });
    await dialog.getByTestId("voice-execute").click();
    await dialog.waitFor({ state: "detached" });
    await page.getByText(toast, { exact: true }).waitFor({ timeout: 15000 });
    // The toast must also go away: a later command may expect the same words, and a toast still
    // showing would satisfy its wait too early.
    await page.getByText(toast, { exact: true }).waitFor({ state: "detached", timeout: 15000 });
  }

  beforeAll(async () => {
    page = await freshVoiceWaiterPage();
    await page.getByTestId("point-tile-3").waitFor();
    // The tile being there does not prove its state. The commands for an occupied table need A03
    // to show state 2 first.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="point-tile-3"]')?.getAttribute("data-state") === "2",
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("refuses a vacant table without asking the server", async () => {
    await command("serve table A01", text("ai_support_occupy_point_only"));
    // Holds only while no earlier command has called this endpoint, as the whole log is read.
    expect(await calls("servingsituation")).toEqual([]);
  }, 90000);

  it("holds an occupied table's dishes once: a second hold finds none left to hold", async () => {
    await command("hold table A03", "【A03】停菜成功");
    const [stop] = await calls("stopfood");
    // Both lists go empty, so the request names no dish of its own.
    expect(stop.body.params).toMatchObject({ stopFoodType: 1, unStopFoodList: [], stopFoodList: [] });
    expect(typeof (stop.body.params as { bsId: unknown }).bsId).toBe("number");
    await command("hold table A03", text("no_stop_item"));
    expect(await calls("stopfood")).toHaveLength(1);
  }, 120000);

  it("calls up nothing where no dish waits to be called up", async () => {
    await command("call up table A03", text("no_serve_item"));
    // Exactly one look at the table's dishes, for point 3, is what decides that there is nothing
    // to call up; the call-up request itself is not sent.
    expect((await calls("callupview")).map((c) => c.body.params)).toEqual([{ pointId: 3 }]);
    expect(await calls("callupitem")).toEqual([]);
  }, 90000);

  it("serves what is left of the table's dishes, and tells the waiter when all is served already", async () => {
    await command("serve table A03", "【A03】上菜成功");
    const [serving] = await calls("serving");
    const sent = serving.body.params as { pointId: number; servingType: number; servings: { qty: number }[] };
    expect([sent.pointId, sent.servingType]).toEqual([3, 0]);
    // Needed beside the next check, since `every` is true for an empty list.
    expect(sent.servings.length).toBeGreaterThan(0);
    expect(sent.servings.every((s) => s.qty > 0)).toBe(true);
    await command("serve table A03", text("no_serve_items"));
    expect(await calls("serving")).toHaveLength(1);
  }, 120000);

  // A function, so the simulator is looked up when a test runs and not while the describe body is
  // being collected.
  const room = () => {
    const dining = simServer().module<DiningModule>("dining");
    if (!dining) throw new Error("the simulator has no dining room");
    return dining.room;
  };
  /** The newest line of the dish on A03: what the round's order added. */
  const newest = (itemId: string) => {
    const line = (room().table(3).bill?.lines ?? []).filter((l) => l.itemId === itemId).at(-1);
    if (!line) throw new Error(`no line of dish ${itemId} on A03`);
    return line;
  };
  // A fact the room does not hold reads as 0, so a dish that was never hastened compares as a
  // number.
  const fact = (itemId: string, key: string) => Number(room().lineFacts?.(newest(itemId))[key] ?? 0);
  const RICE = "102";
  const PORK = "105";
  /** Each round, in turn on the same new lines: a fried rice and a braised pork held for call-up. */
  const spoken: {
    sentence: string;
    /**
     * The endpoint whose answer the fault is applied to.
     */
    path: string;
    done: string;
    prepare?: () => Promise<void>;
    holds: () => Promise<void>;
  }[] = [
    {
      sentence: "hasten table A03",
      path: pathOf(endpoints.hasten),
      done: "【A03】催菜成功",
      // Only this round places an order. The three after it act on the same two lines, so none of
      // them can run alone. The serve way is what sets the pork apart from the rice.
      prepare: () =>
        orderForTable(page, 3, [
          { itemId: 102, itemSizeId: -1, qty: 1, itemType: 1 },
          { itemId: 105, itemSizeId: -1, qty: 1, itemType: 1, serveWayId: 1 },
        ]),
      // A held dish is not hastened.
      holds: async () => expect([fact(RICE, "hastenTimes"), fact(PORK, "hastenTimes")]).toEqual([1, 0]),
    },
    {
      sentence: "call up table A03",
      path: pathOf(endpoints.callupitem),
      done: "【A03】起菜成功",
      holds: async () => expect(fact(PORK, "servedQty")).toBe(1),
    },
    {
      sentence: "hold table A03",
      path: pathOf(endpoints.stopfood),
      done: "【A03】停菜成功",
      // The whole list is compared, so a dish of an earlier pass that still counted as held would
      // fail a later one.
      holds: async () => expect(await stoppedOnServer(3)).toEqual(["Fried rice", "Braised pork belly"]),
    },
    {
      sentence: "serve table A03",
      path: pathOf(endpoints.serving),
      done: "【A03】上菜成功",
      holds: async () =>
        expect([room().servedQty(newest(RICE)), room().servedQty(newest(PORK))]).toEqual([1, 1]),
    },
  ];

  // The faults are the outer loop: hasten, call up, hold and serve run under one fault, then all
  // four again under the next, on newly ordered dishes. With the sentences outside, a second
  // call-up would meet pork that had already been called up. The first two entries of each row
  // only fill the title.
  it.each(cutOrLate.flatMap(([f, fault]) => spoken.map((c) => [c.sentence, f, c, fault] as const)))(
    '"%s", its answer %s: the server did it once and the page says so',
    async (_s, _f, c, fault) => {
      await c.prepare?.();
      // The order is placed before the fault is set, so the fault meets the spoken command and not
      // the preparation.
      await underFault(page, c.path, fault, () => command(c.sentence, c.done));
      await c.holds();
      await nothingFailed(page);
    },
    90000,
  );
});
