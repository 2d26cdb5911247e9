/*
 * Drives the voice dialog's state with a fake microphone, a fake socket and a hand-moved clock, so
 * five seconds of silence pass at once. Loud chunks enter through the recorder, the countdown
 * reacts, and the outcome is read from the state and from a stubbed confirm. The second group
 * needs none of this, as it checks a plain function that turns a command into the text to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../../../lib/platform/clock";
import { ManualClock } from "../../../lib/platform/manual-clock";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { WorkFlowCommand } from "../../model/voice/work-flow-records";
import { FakeRecorder, FakeSocket, pcmChunk } from "./test-support/voice-fakes";
import { commandView, VoiceAIDialogState } from "./voice-ai-dialog-state";
import { VoiceAIViewModel, VoiceState } from "./voice-ai-view-model";

/**
 * Uses the real timer, not the manual clock, so pending promise callbacks run while the countdown
 * stands still.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the voice dialog's countdown", () => {
  let clock: ManualClock;
  let recorder: FakeRecorder;
  let socket: FakeSocket;
  let shown: boolean;
  let closes: number;

  beforeEach(async () => {
    await initHiveForTest();
    clock = new ManualClock();
    Clock.set(clock);
    recorder = new FakeRecorder();
    shown = true;
    closes = 0;
  });
  afterEach(() => {
    Clock.resetForTest();
    vi.restoreAllMocks();
  });

  // Brings a dialog to the point where it listens. The first flush lets the model create its
  // socket, which the factory captures; only then can the test open it, and the second flush lets
  // the start-up finish before chunks are pushed.
  async function open(onCommand: ((c: WorkFlowCommand) => void) | null = null) {
    const vm = new VoiceAIViewModel({
      openSocket: (url) => (socket = new FakeSocket(url)),
      recorder,
      wait: async () => {},
    });
    // Stubbed so that the tests count confirmations without running the real one.
    const confirm = vi.spyOn(vm, "confirm").mockResolvedValue();
    const state = new VoiceAIDialogState(
      { onCommand },
      () => void (closes += 1),
      () => shown,
      vm,
    );
    state.initState();
    await flush();
    socket.open();
    await flush();
    return { state, vm, confirm };
  }

  // The count goes 5 to 2 in three seconds, and back to 5 on the loud chunk. The chunk at 0.01 is
  // too quiet to restart it, so four more seconds leave 1 and the fifth confirms.
  it("starts at 5 on voice, restarts on every loud chunk and confirms after five quiet ticks", async () => {
    const { state, confirm } = await open();
    recorder.push(pcmChunk(0.3));
    clock.advance(3000);
    expect(state.countdown).toBe(2);
    recorder.push(pcmChunk(0.3));
    expect(state.countdown).toBe(5);
    recorder.push(pcmChunk(0.01));
    clock.advance(4000);
    expect(confirm).not.toHaveBeenCalled();
    clock.advance(1000);
    expect([state.countdown, confirm.mock.calls.length]).toEqual([0, 1]);
    // Further time must not confirm a second time.
    clock.advance(5000);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("stops counting when the state leaves 'voice heard' and starts again at 5 on return", async () => {
    const { state, vm, confirm } = await open();
    recorder.push(pcmChunk(0.3));
    clock.advance(2000);
    socket.receive({ type: "error", message: "x", code: 1 });
    expect(vm.voiceState).toBe(VoiceState.serviceError);
    clock.advance(10000);
    // Two ticks had brought 5 down to 3, where it stays frozen during the error.
    expect([state.countdown, confirm.mock.calls.length]).toEqual([3, 0]);
    recorder.push(pcmChunk(0.3));
    expect(state.countdown).toBe(5);
  });

  it("cancels itself once the dialog is no longer shown", async () => {
    const { confirm } = await open();
    recorder.push(pcmChunk(0.3));
    shown = false;
    // Twice the time the countdown needs, so a timer still running would have confirmed.
    clock.advance(10000);
    expect(confirm).not.toHaveBeenCalled();
  });

  it("shows the recognised text from the fifth tap on, and 执行 without a receiver only closes", async () => {
    const { state } = await open();
    for (let i = 0; i < 4; i++) state.tap();
    expect(state.showRecognizedText).toBe(false);
    state.tap();
    // A sixth tap shows that the text stays visible and is not toggled off.
    state.tap();
    expect(state.showRecognizedText).toBe(true);
    state.execute({ action: "push", tableList: [], itemList: null } as WorkFlowCommand);
    expect(closes).toBe(1);
  });

  it("releases the microphone when the dialog goes away", async () => {
    const { state } = await open();
    state.dispose();
    // Gives any asynchronous part of the release time to run before the flags are read.
    await flush();
    expect([recorder.disposed, socket.closed]).toEqual([true, true]);
  });
});

describe("the command confirmation", () => {
  // Starts with all three fields null, so a row names only what matters to it.
  const cmd = (c: Partial<WorkFlowCommand>) =>
    ({ tableList: null, itemList: null, action: null, ...c }) as WorkFlowCommand;

  // Clearing looks at the dishes, the table actions at the tables. Dishes are all listed, with a
  // size in brackets only when it is not empty, whereas of two tables just the first is named. A
  // table without a name gives an empty value, and an unknown action is refused even with a table
  // present.
  it.each([
    [cmd({ action: "clear", itemList: [] }), { message: "没有找到你说的菜品，请重说" }],
    [
      cmd({
        action: "clear",
        itemList: [
          { name: "Cola", sizeName: "Large" },
          { name: "Rice", sizeName: "" },
          { name: "Tea", sizeName: null },
        ] as never,
      }),
      { subject: "菜品", value: "(Large)Cola、Rice、Tea" },
    ],
    [cmd({ action: "serve", tableList: [] }), { message: "没有找到你说的客位，请重说" }],
    [
      cmd({ action: "push", tableList: [{ name: "A03" }, { name: "A04" }] as never }),
      { subject: "客位", value: "A03" },
    ],
    [cmd({ action: "stop", tableList: [{ id: "3" }] as never }), { subject: "客位", value: "" }],
    [cmd({ action: "dance", tableList: [{ name: "A03" }] as never }), { message: "无法识别的指令，请重说" }],
  ])("shows %j as %j", (command, view) => {
    expect(commandView(command)).toEqual(view);
  });
});
