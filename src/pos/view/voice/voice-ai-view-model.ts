/*
 * Runs one spoken conversation from the microphone to a recognised order or command. `connect`
 * opens the socket, whose open event starts the recorder; chunks then go out through `onChunk`
 * while sentences come back through `_handleMessage` and pile up in `resultText`. `confirm` stops
 * the audio and passes that text to `detectText`, which posts it with the menu and decodes the
 * answer. Views follow along through `voiceState` and the other observables, so changes made after
 * an await are wrapped in actions. The owner sets `detectType` and the callbacks before connecting
 * and calls `dispose` at the end.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { getDatabase } from "../../../lib/model/application";
import { AudioAsset, AudioQueueManager } from "../../../lib/model/audio/audio-queue-manager";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { type AudioRecorder, AudioRecorders, voicePcmConfig } from "../../../lib/platform/audio-recorder";
import { WebSockets, type WebSocketLike } from "../../../lib/platform/web-socket";
import { FileUploadService } from "../../model/voice/file-upload-service";
import { realtimeUrl, VoiceServiceSettings } from "../../model/voice/voice-service-settings";
import {
  chunkLevel,
  commandText,
  dishListOf,
  readVoiceMessage,
  smoothLevel,
  tableListOf,
  withItemNames,
  workFlowRequestOf,
} from "../../model/voice/voice-recognition";
import {
  AIDetectType,
  type WorkFlowCommand,
  WorkFlowCommandRecord,
  type WorkFlowOrder,
  WorkFlowOrderRecord,
  type WorkFlowRequest,
} from "../../model/voice/work-flow-records";

/**
 * The usual path is 0, 1, 2, 3 and then 4 or 6. A loud chunk sets 2 from whatever state is
 * current, which is also how an error (5) is left.
 */
export const VoiceState = {
  connecting: 0,
  listening: 1,
  heard: 2,
  recognising: 3,
  hint: 4,
  serviceError: 5,
  commandReady: 6,
} as const;

const endAudio = JSON.stringify({ type: "CONTROL", command: "END_AUDIO" });

/**
 * Each entry is optional and falls back to the real implementation where it is used, so production
 * code can construct the view model without arguments.
 */
export interface VoiceAIDeps {
  openSocket?: (url: string) => WebSocketLike;
  recorder?: AudioRecorder;
  uploads?: FileUploadService;
  database?: () => Promise<AppDatabase>;
  settings?: () => VoiceServiceSettings;
  /** The pause before a confirmation stops listening. */
  wait?: (ms: number) => Promise<void>;
  playDone?: () => void;
}

/**
 * Gives the text "null" both when no registration is stored and when reading it throws, so
 * constructing the view model does not fail for lack of one. The string goes out as the request's
 * user id.
 */
function storedShopId(): string {
  try {
    const reg = HiveManager.instance.objectBox.getRegDevResponse();
    return String(reg?.shopId ?? null);
  } catch {
    return "null";
  }
}

/** One conversation with the AI voice service: the microphone, the realtime socket, the workflow. */
export class VoiceAIViewModel extends BaseViewModel {
  readonly userId = "test-user";
  readonly shopId: string;
  voiceTraceId: string | null = null;
  channel: WebSocketLike | null = null;
  isConnected = false;
  isRecording = false;
  readonly recorder: AudioRecorder;
  audioSubscription: Subscription | null = null;
  voiceState: number = VoiceState.connecting;
  /**
   * The working text that gets sent. It is not observable; views read `recognizedText`, which is
   * refreshed from it.
   */
  resultText = "";
  recognizedText = "";
  /** Grows on every refresh of `recognizedText`, changed or not: the dialog's countdown listens. */
  recognizedVersion = 0;
  hintText = "";
  voiceLevel = 0;
  onOrder: ((order: WorkFlowOrder) => void) | null = null;
  /** Closes the dialog; set by the dialog. */
  onClose: (() => void) | null = null;
  readonly _fileUploadService: FileUploadService;
  detectType: AIDetectType | null = null;
  command: WorkFlowCommand | null = null;
  isConfirming = false;
  private readonly deps: VoiceAIDeps;

  constructor(deps: VoiceAIDeps = {}) {
    super();
    this.deps = deps;
    this.shopId = storedShopId();
    this.recorder = deps.recorder ?? AudioRecorders.create();
    this._fileUploadService = deps.uploads ?? new FileUploadService(undefined, deps.settings);
    makeObservable(this, {
      isConnected: observable,
      isRecording: observable,
      voiceState: observable,
      recognizedText: observable,
      recognizedVersion: observable,
      hintText: observable,
      voiceLevel: observable,
      command: observable,
      isConfirming: observable,
      _handleMessage: action,
      _addResult: action,
      onChunk: action,
      setVoiceState: action,
    });
  }

  private get settings(): VoiceServiceSettings {
    return (this.deps.settings ?? (() => VoiceServiceSettings.instance))();
  }

  _logVoice(text: string): void {
    MyLogger.log(`[AI-Voice]${text}`);
  }

  setVoiceState(state: number): void {
    this.voiceState = state;
  }

  private setFlags(flags: { isConnected?: boolean; isRecording?: boolean }): void {
    runInAction(() => Object.assign(this, flags));
  }

  private refreshRecognized(text: string): void {
    this.recognizedText = text;
    this.recognizedVersion += 1;
  }

  async connect(): Promise<void> {
    // Guards against a second connection once the socket has opened. The flag turns true in
    // `onopen`, not when this method returns.
    if (this.isConnected) return;
    this._logVoice(`connect ${realtimeUrl(this.settings, this.userId, true)}`);
    try {
      const socket = (this.deps.openSocket ?? ((u) => WebSockets.create(u)))(
        realtimeUrl(this.settings, this.userId),
      );
      // Binary frames then arrive as an `ArrayBuffer`, which can be decoded at once; the browser
      // default is a `Blob`, which has to be read asynchronously.
      socket.binaryType = "arraybuffer";
      this.channel = socket;
      socket.onopen = () => {
        // A replaced or closed socket may still deliver events. Comparing it with the current
        // channel keeps a late open from starting the recorder and, in `onclose`, a late close
        // from clearing the flags of a newer connection.
        if (this.channel !== socket) return;
        this.setFlags({ isConnected: true });
        void this.startRecording();
      };
      socket.onmessage = (event) => {
        this._logVoice(`connect message ${typeof event.data === "string" ? event.data : "[bytes]"}`);
        this._handleMessage(event.data);
      };
      socket.onerror = (error) => this._logVoice(`connect error ${String(error)}`);
      socket.onclose = () => {
        if (this.channel !== socket) return;
        this.setFlags({ isConnected: false, isRecording: false });
        this._logVoice("connect onDone");
      };
    } catch (e) {
      this._logVoice(`connect catch ${e}`);
      this.baseError(e);
    }
  }

  async startRecording(): Promise<void> {
    this._logVoice("startRecording");
    if (!this.isConnected) {
      this.showMessage("请先连接 WebSocket");
      return;
    }
    if (this.isRecording) return;
    let granted = await this.recorder.hasPermission();
    // The user is asked only if permission is not already there. A refusal returns before the
    // state changes, so the dialog stays at `connecting` with the socket open.
    if (!granted) granted = await this.recorder.requestPermission();
    if (!granted) {
      this.showMessage("需要麦克风权限才能录音");
      return;
    }
    this.setVoiceState(VoiceState.listening);
    try {
      const chunks: Observable<Uint8Array> = await this.recorder.startStream(voicePcmConfig);
      this.audioSubscription = chunks.subscribe((chunk) => this.onChunk(chunk));
      this.setFlags({ isRecording: true });
      this._logVoice("isRecording true");
    } catch (e) {
      this._logVoice(`startRecording error ${e}`);
    }
  }

  /** One chunk of the microphone: forwarded first, then measured. */
  onChunk(chunk: Uint8Array): void {
    // Both flags and the channel are needed: after a server close chunks may still arrive and are
    // then measured without being sent.
    if (this.isConnected && this.isRecording && this.channel) this.channel.send(chunk);
    const level = chunkLevel(chunk);
    // A chunk too short to hold a sample leaves the level and the state untouched, after it has
    // been forwarded.
    if (level === null) return;
    const next = smoothLevel(this.voiceLevel, level);
    if (next.loud) {
      this.voiceState = VoiceState.heard;
      // Refreshes with the same text on purpose: the higher version restarts the dialog's
      // countdown, so ongoing speech postpones the automatic confirmation even before a sentence
      // arrives.
      this.refreshRecognized(this.recognizedText);
    }
    this.voiceLevel = next.level;
  }

  async stopRecording(): Promise<void> {
    this._logVoice("stopRecording");
    if (!this.isRecording) return;
    try {
      // Unsubscribing comes first so that no audio can follow the end marker. The marker in turn
      // has to go out before `disconnect` closes the channel.
      this.audioSubscription?.unsubscribe();
      this.audioSubscription = null;
      await this.recorder.stop();
      if (this.isConnected && this.channel) this.channel.send(endAudio);
      // Has to be cleared before `disconnect`, which calls back into this method while the flag is
      // set; the two would otherwise keep calling each other.
      this.setFlags({ isRecording: false });
      this._logVoice("isRecording false");
      await this.disconnect();
    } catch (e) {
      this._logVoice(`stopRecording error ${e}`);
    }
  }

  async disconnect(): Promise<void> {
    this._logVoice("disconnect");
    if (this.isRecording) await this.stopRecording();
    // Read after the await, because the nested `stopRecording` disconnects as well and may already
    // have closed the channel and set it to null.
    const channel = this.channel;
    if (channel) {
      // Cleared before closing, so the socket's close event no longer matches the channel and its
      // handler returns early.
      this.channel = null;
      channel.close();
    }
    this.setFlags({ isConnected: false });
  }

  async confirm(): Promise<void> {
    // The OK button and the countdown can both get here; the second caller returns without waiting
    // for the first.
    if (this.isConfirming) return;
    runInAction(() => {
      this.isConfirming = true;
    });
    // The recorder keeps running during this 1.5 second pause, so last words and sentences still
    // on their way are included.
    await (this.deps.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms))))(1500);
    this._logVoice("confirm voice");
    await this.stopRecording();
    // Not awaited: its synchronous start already sets `recognising`, so the flag cleared below
    // does not re-enable the OK button while the request is running.
    this.sendResult();
    runInAction(() => {
      this.isConfirming = false;
    });
  }

  /** The recognition; returned so tests can wait for it, the dialog does not. */
  sendResult(): Promise<void> {
    this._logVoice(`sendResult ${this.resultText}`);
    return this.detectText(this.resultText);
  }

  async restartSpeak(): Promise<void> {
    this._logVoice(`restartSpeak isConnected ${this.isConnected} isRecording ${this.isRecording}`);
    this.resultText = "";
    runInAction(() => this.refreshRecognized(""));
    if (!this.isConnected) await this.connect();
    this.setVoiceState(VoiceState.listening);
  }

  async closePage(): Promise<void> {
    if (this.isRecording) await this.stopRecording();
    // `stopRecording` normally disconnects too. This covers a socket that is open without a
    // recording, as after a refused microphone.
    if (this.isConnected) await this.disconnect();
    this.onClose?.();
  }

  override dispose(): void {
    this.audioSubscription?.unsubscribe();
    this.audioSubscription = null;
    // Runs in the background, since disposal is synchronous. If a recording is active, the end
    // marker and the close follow once the recorder has stopped.
    void this.disconnect();
    this.recorder.dispose();
    super.dispose();
  }

  _handleMessage(raw: unknown): void {
    try {
      const message = readVoiceMessage(raw);
      switch (message.type) {
        case "connected":
          this.refreshRecognized("");
          this.voiceTraceId = message.voiceTraceId;
          break;
        case "final":
          this._addResult(message.sentence);
          break;
        case "error":
          this.voiceState = VoiceState.serviceError;
          break;
        case "vad":
          if (message.isSpeaking) this.showMessage("检测到语音活动");
          break;
        case "other":
          console.info(`未知消息类型: ${message.name}, 数据: ${JSON.stringify(message.data)}`);
          break;
        default:
          break;
      }
    } catch (e) {
      // A message that cannot be read is logged and dropped; the socket stays open and later
      // messages are handled normally.
      console.info(`解析消息失败: ${e}, 原始消息: ${String(raw)}`);
    }
  }

  _addResult(sentence: string): void {
    // The blank goes before each sentence, the first included: "two" and "fish" become " two
    // fish".
    this.resultText = `${this.resultText} ${sentence}`;
    this.refreshRecognized(this.resultText);
    // Requires a running recording, so a sentence arriving after the stop adds its text but does
    // not pull the state back from `recognising` to `heard`.
    if (this.isRecording && this.resultText !== "" && this.voiceState !== VoiceState.heard) {
      this.voiceState = VoiceState.heard;
    }
  }

  runWorkFlow(request: WorkFlowRequest): Promise<unknown> {
    return this._fileUploadService.runWorkFlow(request);
  }

  commandText(action: string | null | undefined): string {
    return commandText(action);
  }

  async detectText(text: string): Promise<void> {
    runInAction(() => {
      this.hintText = "";
      this.voiceState = VoiceState.recognising;
    });
    // Fixed before the awaits, so the request and the decoding of its answer agree on the mode.
    const order = this.detectType === AIDetectType.addOrder;
    try {
      const db = await (this.deps.database ?? (() => getDatabase<AppDatabase>()))();
      const menu = await dishListOf(db);
      const request = workFlowRequestOf({
        text,
        menu,
        mode: this.detectType,
        tableList: order ? null : await tableListOf(db),
        userId: this.shopId,
        voiceTraceId: this.voiceTraceId,
      });
      const body = await this.runWorkFlow(request);
      // A reply that is not an object carries no answer. Text such as "service busy" is shown as
      // it is, other values as JSON, and the done sound is not played.
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        runInAction(() => {
          this.voiceState = VoiceState.hint;
          this.hintText = typeof body === "string" ? body : JSON.stringify(body);
        });
        return;
      }
      const answer = (body as Record<string, unknown>).answer;
      this._logVoice(`detectText answer=${answer ?? null}`);
      // The service answered: the sound tells the waiter so before the answer is decoded.
      (
        this.deps.playDone ??
        (() =>
          AudioQueueManager.instance.addToQueue(AudioAsset.aiVoiceDone, {
            dropIfPlaying: true,
            vibrate: false,
          }))
      )();
      // Thrown into the catch below, so a missing answer ends in the same hint as a failed request
      // or undecodable JSON.
      if (typeof answer !== "string") throw new Error("answer is not text");
      if (order) {
        runInAction(() => {
          this.voiceState = VoiceState.hint;
        });
        const recognised = WorkFlowOrderRecord.fromJson(JSON.parse(answer));
        if ((recognised.itemList?.length ?? 0) > 0) {
          // The order has to be delivered before the page closes, because the close passes on the
          // result stored by this callback.
          this.onOrder?.(recognised);
          await this.closePage();
        } else {
          runInAction(() => {
            this.hintText = "没有找到你说的菜品，请重说";
          });
        }
      } else {
        runInAction(() => {
          this.voiceState = VoiceState.commandReady;
        });
        // The menu loaded for the request is used again to name the dishes of a sell-out. If
        // decoding throws here, the catch replaces `commandReady` with the failure hint.
        const command = withItemNames(WorkFlowCommandRecord.fromJson(JSON.parse(answer)), menu);
        runInAction(() => {
          this.command = command;
        });
      }
    } catch (e) {
      runInAction(() => {
        this.voiceState = VoiceState.hint;
        this.hintText = "识别失败，请重说";
      });
      this._logVoice(`detectText error ${e instanceof Error ? e.message : e}`);
    }
  }
}
