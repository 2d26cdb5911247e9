/*
 * Exercises the voice view model against fakes for the socket, recorder, database and upload
 * service, so no microphone or network is involved. `make` builds a model on the shared fakes and
 * `listening` brings it to the connected state; a test then pushes audio chunks or socket messages
 * and checks fields, sent frames and toasts. The recognition tests mostly call `detectText`
 * directly, with `answer` as the service's reply and `posted` as the record of requests. The
 * shared variables are rebuilt before each test, and the toast spy and settings are reset after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { Toast } from "../../../lib/view/toast";
import type { FileUploadService } from "../../model/voice/file-upload-service";
import { VoiceServiceSettings } from "../../model/voice/voice-service-settings";
import {
  AIDetectType,
  type WorkFlowRequest,
  WorkFlowRequestRecord,
} from "../../model/voice/work-flow-records";
import { FakeRecorder, FakeSocket, fakeVoiceDatabase, pcmChunk } from "./test-support/voice-fakes";
import { type VoiceAIDeps, VoiceAIViewModel, VoiceState } from "./voice-ai-view-model";

/**
 * A zero timeout runs after the promise callbacks already queued, so un-awaited work such as the
 * recording started by `onopen` gets through its awaits first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** 25 samples, one of a quarter of full scale: a level of exactly 0.05. */
function atThreshold(): Uint8Array {
  // Each sample takes two bytes, so 50 bytes hold 25. With 8192 / 32768 = 0.25 and the other
  // samples zero, the root mean square is sqrt(0.0625 / 25) = 0.05. The last argument selects
  // little-endian.
  const bytes = new Uint8Array(50);
  new DataView(bytes.buffer).setInt16(0, 8192, true);
  return bytes;
}

describe("the voice view model", () => {
  let toasts: string[];
  let sockets: FakeSocket[];
  let recorder: FakeRecorder;
  let posted: WorkFlowRequest[];
  // What the fake service returns. An `Error` put here is thrown instead, which is how a test
  // plays a failed request.
  let answer: unknown;
  let done: number;

  beforeEach(async () => {
    // Must come before any model is made: the constructor reads the stored registration to fill
    // `shopId`.
    await initHiveForTest();
    toasts = [];
    vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
    sockets = [];
    recorder = new FakeRecorder();
    posted = [];
    // The default reply is a well-formed answer without dishes, so a test that just confirms runs
    // the whole recognition without setting anything up.
    answer = { answer: JSON.stringify({ itemList: [] }) };
    done = 0;
    // This is the shared settings instance, not a copy, which is why `afterEach` resets it.
    const settings = VoiceServiceSettings.instance;
    settings.baseUrl = "https://voice.example";
    settings.appSecurity = "0123456789abcdef0123";
  });
  afterEach(() => {
    vi.restoreAllMocks();
    VoiceServiceSettings.resetForTest();
  });

  function make(deps: Partial<VoiceAIDeps> = {}, db = fakeVoiceDatabase({})): VoiceAIViewModel {
    const uploads = {
      runWorkFlow: async (r: WorkFlowRequest) => {
        posted.push(r);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    } as unknown as FileUploadService;
    return new VoiceAIViewModel({
      openSocket: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      recorder,
      uploads,
      database: async () => db,
      // Skips the pause of a confirmation. `deps` is spread after these defaults, so a test can
      // replace this or any other entry.
      wait: async () => {},
      playDone: () => void (done += 1),
      ...deps,
    });
  }

  /** Connected and recording, as after the dialog opened. */
  async function listening(vm: VoiceAIViewModel): Promise<FakeSocket> {
    // `connect` returns while the socket is still unopened. The newest socket is taken because a
    // test may build several models that share the array.
    await vm.connect();
    const socket = sockets[sockets.length - 1];
    socket.open();
    await flush();
    return socket;
  }

  it("opens the realtime socket with the token and the fixed user, and records once it is ready", async () => {
    const vm = make();
    await vm.connect();
    expect(sockets[0].url).toBe(
      "wss://voice.example/quillon-api/wsapi/voice/realtime?appSecurity=0123456789abcdef0123&userId=test-user",
    );
    expect(vm.voiceState).toBe(VoiceState.connecting);
    sockets[0].open();
    await flush();
    // State 1 is `listening`. The flush has let the permission check and the stream start finish,
    // both of which follow the open event.
    expect([vm.isConnected, vm.isRecording, vm.voiceState, recorder.starts]).toEqual([true, true, 1, 1]);
    // Connecting or recording again does nothing.
    await vm.connect();
    await vm.startRecording();
    expect([sockets.length, recorder.starts]).toEqual([1, 1]);
  });

  it("stays connecting with a toast when the microphone is refused", async () => {
    recorder.granted = false;
    const vm = make();
    await listening(vm);
    expect(toasts).toEqual(["需要麦克风权限才能录音"]);
    // The socket is up but the state is still 0, because `listening` is set after permission has
    // been granted. One request was made, after the initial check said no.
    expect([vm.isConnected, vm.isRecording, vm.voiceState, recorder.asked]).toEqual([true, false, 0, 1]);
  });

  // The expected levels follow from new = old * 0.85 + x * 0.17, where x is the raw level for a
  // quiet chunk and eight times it for a loud one. Level 0.1 gives 0.8 * 0.17 = 0.136, and a
  // second one 0.136 * 0.85 + 0.136 = 0.2516. A single byte holds no sample, so the level stays as
  // it was.
  it.each([
    ["a chunk of one byte", [new Uint8Array([0x7f])], 0, 1],
    ["a quiet chunk", [pcmChunk(0.04)], 0.04 * 0.17, 1],
    ["a chunk exactly at the threshold, still quiet", [atThreshold()], 0.05 * 0.17, 1],
    ["a loud chunk", [pcmChunk(0.1)], 0.8 * 0.17, 2],
    ["a loud chunk with an odd last byte", [pcmChunk(0.1, 160, true)], 0.8 * 0.17, 2],
    ["a chunk of one byte after a loud one", [pcmChunk(0.1), new Uint8Array([0x7f])], 0.8 * 0.17, 2],
    ["two loud chunks", [pcmChunk(0.1), pcmChunk(0.1)], 0.8 * 0.17 * 0.85 + 0.8 * 0.17, 2],
  ])("forwards %s unchanged and levels it", async (_name, chunks, level, state) => {
    const vm = make();
    const socket = await listening(vm);
    for (const c of chunks) recorder.push(c);
    // Even the one-byte chunk and the odd last byte are sent, since forwarding happens before
    // measuring and does not depend on it.
    expect(socket.sent).toEqual(chunks);
    expect(vm.voiceLevel).toBeCloseTo(level, 3);
    expect(vm.voiceState).toBe(state);
  });

  it("drives the level to 1 and holds it under steady speech of 0.125 or more", async () => {
    const vm = make();
    await listening(vm);
    // At 0.125 the scaled level is 1, and the sum tends to 0.17 / 0.15 = 1.13, so it reaches the
    // cap after 14 chunks; 60 leave plenty of room. At 0.1 it would settle near 0.91.
    for (let i = 0; i < 60; i++) recorder.push(pcmChunk(0.125));
    expect(vm.voiceLevel).toBe(1);
  });

  it("collects the sentences with a blank before each, the nested text first", async () => {
    const vm = make();
    const socket = await listening(vm);
    socket.receive({ type: "connected", sessionId: "s", voiceTraceId: "trace-1" });
    socket.receive({ type: "final", result: { text: "two" }, text: "ignored" });
    socket.receive({ type: "interim", text: "x" });
    socket.receive({ type: "final", text: "fish" });
    socket.receive({ type: "final", result: null, text: "tea" });
    // A final message without any text still adds its blank, which is the trailing space in the
    // expected result.
    socket.receive({ type: "final" });
    // Unparsable input is caught inside the handler, so the messages after it are still processed.
    socket.receive("not json");
    socket.receive({ type: "vad", isSpeaking: false });
    expect(vm.resultText).toBe(" two fish tea ");
    expect(vm.recognizedText).toBe(" two fish tea ");
    expect(vm.voiceTraceId).toBe("trace-1");
    expect(vm.voiceState).toBe(VoiceState.heard);
    expect(toasts).toEqual([]);
    socket.receive({ type: "vad", isSpeaking: true });
    expect(toasts).toEqual(["检测到语音活动"]);
  });

  it("reads messages sent as binary frames", async () => {
    const vm = make();
    const socket = await listening(vm);
    const bytes = (m: object) => new TextEncoder().encode(JSON.stringify(m));
    socket.receive(bytes({ type: "final", text: "rice" }));
    // Calls the handler with a bare `ArrayBuffer`, the form a browser socket delivers with
    // `binaryType` set to "arraybuffer"; the line above passes a `Uint8Array`.
    socket.onmessage?.({ data: bytes({ type: "final", text: "soup" }).buffer });
    expect(vm.resultText).toBe(" rice soup");
  });

  // "toString" is there because a plain object used as a lookup table would find the inherited
  // method under that name instead of giving an empty word.
  it.each([
    ["push", "催单"],
    ["callup", "起菜"],
    ["serve", "上菜"],
    ["stop", "停菜"],
    ["clear", "沽清"],
    ["toString", ""],
    [null, ""],
  ])("shows the command %s as %s", (action, word) => {
    expect(make().commandText(action)).toBe(word);
  });

  it("shows a service error until the next loud chunk", async () => {
    const vm = make();
    const socket = await listening(vm);
    socket.receive({ type: "error", message: "busy", code: 500 });
    expect(vm.voiceState).toBe(VoiceState.serviceError);
    // A quiet chunk changes the level but not the state, so the error stays on the card until
    // somebody really speaks.
    recorder.push(pcmChunk(0.01));
    expect(vm.voiceState).toBe(VoiceState.serviceError);
    recorder.push(pcmChunk(0.3));
    expect(vm.voiceState).toBe(VoiceState.heard);
  });

  it("ends the audio and closes once, sends nothing after, and recognises once for two confirmations", async () => {
    // This wait takes a real turn of the event loop, so the first confirmation is still in
    // progress when the second is made and the second returns at the `isConfirming` guard.
    const vm = make({ wait: async () => void (await flush()) });
    const socket = await listening(vm);
    socket.receive({ type: "final", text: "fish" });
    await Promise.all([vm.confirm(), vm.confirm()]);
    await flush();
    expect(socket.sent).toEqual(['{"type":"CONTROL","command":"END_AUDIO"}']);
    expect(socket.closed).toBe(true);
    expect([vm.isConnected, vm.isRecording, recorder.stops]).toEqual([false, false, 1]);
    // The subscription ended with the recording, so this chunk has no effect; the end-of-audio
    // frame remains the last thing sent.
    recorder.push(pcmChunk(0.3));
    expect(socket.sent).toHaveLength(1);
    expect(posted.map((p) => p.inputs?.instruction)).toEqual([" fish"]);
  });

  it("after the server closed the stream keeps measuring but sends nothing", async () => {
    const vm = make();
    const socket = await listening(vm);
    socket.serverClose();
    // A server close clears both flags but leaves the microphone subscription in place. The chunk
    // is therefore measured, which makes the state `heard`, and is not sent.
    recorder.push(pcmChunk(0.3));
    expect(socket.sent).toEqual([]);
    expect([vm.isConnected, vm.isRecording, vm.voiceState]).toEqual([false, false, VoiceState.heard]);
  });

  it("speaks again on the same connection while recording, and reconnects when closed", async () => {
    const vm = make();
    const socket = await listening(vm);
    socket.receive({ type: "final", text: "rice" });
    await vm.restartSpeak();
    // Both texts are emptied and no second socket is opened, because the first one is still
    // connected.
    expect([vm.resultText, vm.recognizedText, vm.voiceState, sockets.length]).toEqual(["", "", 1, 1]);
    socket.serverClose();
    await vm.restartSpeak();
    expect(sockets).toHaveLength(2);
  });

  it("releases the microphone and the socket when disposed", async () => {
    const vm = make();
    const socket = await listening(vm);
    vm.dispose();
    // `dispose` does not wait for the disconnect it starts; the socket closes after the recorder's
    // stop has resolved.
    await flush();
    expect([recorder.disposed, socket.closed]).toEqual([true, true]);
  });

  describe("the connection's edges", () => {
    it("logs the address with the token masked, and every line under the voice prefix", async () => {
      const lines: string[] = [];
      MyLogger.resetForTest();
      // The sink captures full log lines, so the test can look for the masked address and also
      // prove that the token occurs in none of them.
      MyLogger.addSink((line: string) => void lines.push(line));
      const vm = make();
      await listening(vm);
      const logged = lines.join("\n");
      expect(logged).toContain(
        "[AI-Voice]connect wss://voice.example/quillon-api/wsapi/voice/realtime?appSecurity=******&userId=test-user",
      );
      expect(logged).toContain("[AI-Voice]isRecording true");
      expect(logged).not.toContain("0123456789abcdef0123");
    });

    it("refuses to record before the socket is open", async () => {
      const vm = make();
      await vm.startRecording();
      expect(toasts).toEqual(["请先连接 WebSocket"]);
      expect([vm.isRecording, vm.voiceState, recorder.starts]).toEqual([false, VoiceState.connecting, 0]);
    });

    it("with the microphone refused: a sentence leaves the state, stopping sends nothing and keeps the socket", async () => {
      recorder.granted = false;
      const vm = make();
      const socket = await listening(vm);
      socket.receive({ type: "final", text: "rice" });
      // A sentence moves the state to `heard` while recording, and the refused microphone left
      // `isRecording` false. For the same reason `stopRecording` returns at once below.
      expect(vm.voiceState).toBe(VoiceState.connecting);
      await vm.stopRecording();
      expect([socket.sent, socket.closed, vm.isConnected]).toEqual([[], false, true]);
    });

    it("ends the audio before closing when disposed or closed while recording, and can confirm again", async () => {
      const vm = make();
      const socket = await listening(vm);
      vm.dispose();
      await flush();
      expect([socket.sent, recorder.stops]).toEqual([['{"type":"CONTROL","command":"END_AUDIO"}'], 1]);

      let closed = 0;
      const other = make();
      other.onClose = () => void (closed += 1);
      const second = await listening(other);
      await other.closePage();
      expect([second.sent, second.closed, closed]).toEqual([
        ['{"type":"CONTROL","command":"END_AUDIO"}'],
        true,
        1,
      ]);

      const third = make();
      await listening(third);
      await third.confirm();
      // The flag must fall again after a confirmation, or each later one would return at the
      // guard.
      expect(third.isConfirming).toBe(false);
    });
  });

  describe("recognition", () => {
    // Covers the gaps a menu can have: a serving way without a name, a dish without a size and one
    // with a size. The expected request shows absent values left out instead of sent as null.
    const db = fakeVoiceDatabase({
      ways: [
        { id: "3", name: "takeaway", code: "1" },
        { id: "4", name: null as unknown as string, code: "2" },
      ],
      items: [
        { id: "11", sizeId: null, name: "Rice", code: "R1", sizeName: null },
        { id: "12", sizeId: "2", name: "Cola", code: "C1", sizeName: "Large" },
      ],
    });

    it("sends the whole menu in order mode, never the tables; the user is the text 'null' without a registration", async () => {
      const vm = make({}, db);
      vm.detectType = AIDetectType.addOrder;
      await vm.detectText("");
      // Comparing serialised text also pins the order of the keys. `dishList` is itself JSON text
      // inside the JSON, hence the nested `stringify`.
      expect(JSON.stringify(WorkFlowRequestRecord.toJson(posted[0]))).toBe(
        JSON.stringify({
          query: "",
          inputs: {
            dishList: JSON.stringify({
              itemList: [
                { id: "11", code: "R1", name: "Rice" },
                { id: "12", sizeId: "2", code: "C1", name: "Cola", sizeName: "Large" },
              ],
              serveWayList: [{ id: "3", name: "takeaway" }, { id: "4" }],
            }),
            instruction: "",
            operateType: "1",
          },
          responseMode: "blocking",
          userId: "null",
        }),
      );
    });

    it("sends no tables in order mode, whatever tables the store has", async () => {
      const vm = make({}, fakeVoiceDatabase({ points: [{ id: "7", name: "A1", code: "a1" }] }));
      vm.detectType = AIDetectType.addOrder;
      await vm.detectText(" two rice");
      expect(posted[0].inputs?.operateType).toBe("1");
      expect(JSON.stringify(WorkFlowRequestRecord.toJson(posted[0]))).not.toContain("tableList");
    });

    // An empty store still sends an object with an empty list, so the field is present in each
    // command request.
    it.each([
      ["none", [], '{"tableList":[]}'],
      ["one", [{ id: "7", name: "A1", code: "a1" }], '{"tableList":[{"id":"7","name":"A1","code":"a1"}]}'],
      [
        "one without a code, left out",
        [{ id: "8", name: "B2", code: null }],
        '{"tableList":[{"id":"8","name":"B2"}]}',
      ],
    ])(
      "sends the tables in command mode, %s too, with the trace id and the registered shop",
      async (_n, points, tables) => {
        // The registration has to be stored before `make`, because the model reads the shop id
        // once, while it is constructed.
        const hive = await initHiveForTest();
        await hive.objectBox.putRecord(ObjectBoxKey.regdevResponse, { shopId: 5012 } as never, {
          toJson: (r: unknown) => r as Record<string, unknown>,
        });
        const vm = make({}, fakeVoiceDatabase({ points }));
        const socket = await listening(vm);
        socket.receive({ type: "connected", voiceTraceId: "t-9" });
        await vm.detectText(" hasten A1");
        expect(posted[0].inputs?.operateType).toBe("0");
        expect(posted[0].inputs?.tableList).toBe(tables);
        expect([posted[0].userId, posted[0].voiceTraceId]).toEqual(["5012", "t-9"]);
      },
    );

    // The last column: whether the done sound played (any answer object plays it, even one that fails).
    it.each<[string, unknown, boolean, number, string, boolean, number]>([
      ["dishes", { answer: JSON.stringify({ itemList: [{ id: "11", number: 2 }] }) }, true, 4, "", true, 1],
      [
        "no dishes",
        { answer: JSON.stringify({ itemList: [] }) },
        false,
        4,
        "没有找到你说的菜品，请重说",
        false,
        1,
      ],
      ["no item list", { answer: "{}" }, false, 4, "没有找到你说的菜品，请重说", false, 1],
      ["no answer", { event: "x" }, false, 4, "识别失败，请重说", false, 1],
      ["a text body", "service busy", false, 4, "service busy", false, 0],
      ["a failure", new Error("运行工作流失败: 500"), false, 4, "识别失败，请重说", false, 0],
    ])("in order mode an answer of %s", async (_n, body, ordered, state, hint, closed, played) => {
      answer = body;
      const orders: unknown[] = [];
      let closes = 0;
      const vm = make({}, db);
      vm.detectType = AIDetectType.addOrder;
      vm.onOrder = (o) => orders.push(o);
      vm.onClose = () => void (closes += 1);
      // Awaiting `detectText` also covers `closePage`, so the close count is final here. In the
      // "no answer" row the sound plays before the missing text is noticed; a text body returns
      // before the sound, and a failure never reaches it.
      await vm.detectText(" two rice");
      expect([orders.length > 0, vm.voiceState, vm.hintText, closes > 0, done]).toEqual([
        ordered,
        state,
        hint,
        closed,
        played,
      ]);
    });

    it("names a sell-out's dishes from the menu by item and size, and only for a sell-out", async () => {
      // Matching needs both item and size: 12 with size 2 is in the menu, 12 with size 9 is not,
      // 11 matches without a size and 13 is unknown. Unmatched dishes stay in the list with null
      // names.
      const dishes = [
        { id: "12", sizeId: "2" },
        { id: "12", sizeId: "9" },
        { id: "11" },
        { id: "13", sizeId: "2" },
      ];
      answer = { answer: JSON.stringify({ action: "clear", itemList: dishes }) };
      const vm = make({}, db);
      await vm.detectText(" cola sold out");
      expect(vm.voiceState).toBe(VoiceState.commandReady);
      expect(vm.command?.itemList?.map((d) => [d.name, d.sizeName])).toEqual([
        ["Cola", "Large"],
        [null, null],
        ["Rice", null],
        [null, null],
      ]);
      expect(done).toBe(1);
      // For any other action the name given by the service is kept: "Said" stays although dish 11
      // is "Rice" in the menu.
      answer = { answer: JSON.stringify({ action: "push", itemList: [{ id: "11", name: "Said" }] }) };
      await vm.detectText(" hasten");
      expect(vm.command?.itemList?.[0].name).toBe("Said");
    });
  });
});
