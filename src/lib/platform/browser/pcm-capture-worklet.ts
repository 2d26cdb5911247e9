// The audio-thread side of the microphone: turns float frames into 16-bit little-endian PCM and
// posts it about every 100 ms. It runs in the worklet scope, so it is loaded from its own text and
// must use nothing from outside its body.

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, ctor: unknown): void;
declare const sampleRate: number;

export const pcmCaptureProcessorName = "pcm-capture";

function pcmCaptureModule(): void {
  class PcmCaptureProcessor extends AudioWorkletProcessor {
    buffer = new Int16Array(Math.max(160, Math.round(sampleRate / 10)));
    filled = 0;

    process(inputs: Float32Array[][]): boolean {
      const channel = inputs[0]?.[0];
      if (!channel) return true;
      for (let i = 0; i < channel.length; i++) {
        const s = Math.max(-1, Math.min(1, channel[i]));
        this.buffer[this.filled++] = s < 0 ? s * 0x8000 : s * 0x7fff;
        if (this.filled === this.buffer.length) {
          const out = new Uint8Array(this.filled * 2);
          const view = new DataView(out.buffer);
          for (let j = 0; j < this.filled; j++) view.setInt16(j * 2, this.buffer[j], true);
          this.port.postMessage(out.buffer, [out.buffer]);
          this.filled = 0;
        }
      }
      return true;
    }
  }
  registerProcessor("pcm-capture", PcmCaptureProcessor);
}

/** The module's address for `audioWorklet.addModule`. */
export function pcmCaptureModuleUrl(): string {
  const source = `(${pcmCaptureModule.toString()})();`;
  return URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
}
