/*
 * Records the microphone as a stream of PCM chunks. Starting opens the device, loads the capture
 * worklet into an audio context and forwards each buffer the worklet posts to a subject. The
 * stream, context and subject are kept together as the state of one recording, which stopping
 * releases and clears.
 */
import { type Observable, Subject } from "rxjs";
import type { AudioRecorder, PcmRecordConfig } from "../audio-recorder";
import { pcmCaptureModuleUrl, pcmCaptureProcessorName } from "./pcm-capture-worklet";

/** The browser's microphone through an audio worklet, resampled to the asked rate by the audio context. */
export class BrowserPcmRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private chunks: Subject<Uint8Array> | null = null;

  async hasPermission(): Promise<boolean> {
    try {
      // A browser that does not know this permission name rejects the query, so false can also
      // mean that the state is unknown.
      const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
      return status.state === "granted";
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to make the browser ask; its tracks are stopped so the
      // microphone is not held.
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async startStream(config: PcmRecordConfig): Promise<Observable<Uint8Array>> {
    // Ends an earlier recording first, since its fields are overwritten below.
    await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    // The worklet sizes its buffer from this rate: at 16000 it posts 1600 samples, or 3200 bytes,
    // every 100 ms.
    const context = new AudioContext({ sampleRate: config.sampleRate });
    // Started after the socket opened, away from the tap: the tap's activation still lets it run.
    if (context.state === "suspended") await context.resume();
    const moduleUrl = pcmCaptureModuleUrl();
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, pcmCaptureProcessorName, { channelCount: config.numChannels });
    // A plain subject keeps nothing back: chunks that arrive before anyone subscribes are lost.
    const chunks = new Subject<Uint8Array>();
    node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => chunks.next(new Uint8Array(e.data));
    source.connect(node);
    this.stream = stream;
    this.context = context;
    this.chunks = chunks;
    return chunks.asObservable();
  }

  async stop(): Promise<void> {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    // The fields are cleared before the await, so a second stop during the close finds nothing
    // left to close.
    const context = this.context;
    this.context = null;
    this.chunks?.complete();
    this.chunks = null;
    // Closing an already closed context would reject.
    if (context && context.state !== "closed") await context.close();
  }

  dispose(): void {
    void this.stop();
  }
}
