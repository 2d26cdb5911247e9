/** One note of a prompt: a sine tone (gliding when `toHz` is given) or a pause (`hz` 0). */
interface Note {
  readonly hz: number;
  readonly toHz?: number;
  readonly ms: number;
}

/** A mono 16-bit PCM WAV file of the notes, each with a short fade in and out so nothing clicks. */
export function toneWav(notes: readonly Note[], sampleRate = 22050, volume = 0.5): Uint8Array {
  const samples: number[] = [];
  for (const note of notes) {
    const count = Math.round((note.ms / 1000) * sampleRate);
    const fade = Math.min(Math.round(sampleRate * 0.01), Math.floor(count / 2));
    let phase = 0;
    for (let i = 0; i < count; i++) {
      const hz = note.toHz === undefined ? note.hz : note.hz + ((note.toHz - note.hz) * i) / count;
      phase += (2 * Math.PI * hz) / sampleRate;
      const envelope = Math.min(1, i / Math.max(1, fade), (count - 1 - i) / Math.max(1, fade));
      samples.push(note.hz === 0 ? 0 : Math.sin(phase) * envelope * volume);
    }
  }
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  samples.forEach((s, i) => {
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s)) * 32767), true);
  });
  return new Uint8Array(buffer);
}

/** The app's prompt sounds, by file name under public/audio/. */
export const promptSounds: Readonly<Record<string, readonly Note[]>> = {
  online_order: [
    { hz: 880, ms: 160 },
    { hz: 0, ms: 40 },
    { hz: 1320, ms: 260 },
  ],
  call_waiter: [
    { hz: 1000, ms: 110 },
    { hz: 0, ms: 70 },
    { hz: 1000, ms: 110 },
    { hz: 0, ms: 70 },
    { hz: 1000, ms: 110 },
  ],
  table_visit: [
    { hz: 660, ms: 200 },
    { hz: 0, ms: 40 },
    { hz: 440, ms: 300 },
  ],
  ai_voice: [{ hz: 600, toHz: 900, ms: 150 }],
  ai_voice_done: [{ hz: 900, toHz: 600, ms: 150 }],
  // A tag read at the scanner: one short high blip.
  rfid_voice: [{ hz: 1500, ms: 90 }],
};
