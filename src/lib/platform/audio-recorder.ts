import type { Observable } from "rxjs";

/** How the microphone is recorded: raw PCM with the platform's voice processing switched off. */
export interface PcmRecordConfig {
  /** Only 16-bit signed little-endian PCM is offered. */
  encoder: "pcm16bits";
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export const voicePcmConfig: PcmRecordConfig = {
  encoder: "pcm16bits",
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** The microphone; chunks are whatever size the platform delivers. */
export interface AudioRecorder {
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Starts recording; the stream delivers PCM chunks until `stop`. */
  startStream(config: PcmRecordConfig): Promise<Observable<Uint8Array>>;
  stop(): Promise<void>;
  /** Releases the microphone for good. */
  dispose(): void;
}

type AudioRecorderFactory = () => AudioRecorder;

const browserFactory: AudioRecorderFactory = () => {
  let made: Promise<AudioRecorder> | null = null;
  const real = () => {
    made ??= import("./browser/pcm-recorder").then((m) => new m.BrowserPcmRecorder());
    return made;
  };
  return {
    hasPermission: async () => (await real()).hasPermission(),
    requestPermission: async () => (await real()).requestPermission(),
    startStream: async (config) => (await real()).startStream(config),
    stop: async () => (await real()).stop(),
    dispose: () => void made?.then((r) => r.dispose()),
  };
};

/** The microphone seam: the browser's by default, a fake in tests. */
export class AudioRecorders {
  private static factory: AudioRecorderFactory = browserFactory;

  static set(factory: AudioRecorderFactory): void {
    AudioRecorders.factory = factory;
  }

  static create(): AudioRecorder {
    return AudioRecorders.factory();
  }

  static resetForTest(): void {
    AudioRecorders.factory = browserFactory;
  }
}
