/*
 * Stands in for the socket, the microphone and the database that voice recognition depends on, so
 * a test can drive each of them step by step. The socket and recorder record what is done to them
 * in plain fields and counters, and pass on only what the test feeds in.
 */
import { Subject } from "rxjs";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { AudioRecorder } from "../../../../lib/platform/audio-recorder";
import type { WebSocketLike } from "../../../../lib/platform/web-socket";

/** A socket the test opens, feeds and closes by hand. */
export class FakeSocket implements WebSocketLike {
  /**
   * Follows the standard WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  binaryType?: string;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: (string | Uint8Array | ArrayBuffer)[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string | ArrayBuffer | Uint8Array): void {
    this.sent.push(data);
  }
  /**
   * Only notes the request: readyState stays as it is and onclose does not fire. Use serverClose
   * to play the closing event.
   */
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Text and byte arrays pass unchanged; anything else is sent as JSON text, so a test can hand in
   * a plain object.
   */
  receive(data: unknown): void {
    this.onmessage?.({
      data: typeof data === "string" || data instanceof Uint8Array ? data : JSON.stringify(data),
    });
  }
  serverClose(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
}

/** A microphone whose chunks the test pushes. */
export class FakeRecorder implements AudioRecorder {
  granted = true;
  asked = 0;
  /**
   * A Subject keeps nothing back: a chunk pushed before the stream is subscribed to is lost.
   */
  chunks = new Subject<Uint8Array>();
  starts = 0;
  stops = 0;
  disposed = false;

  async hasPermission() {
    return this.granted;
  }
  async requestPermission() {
    this.asked += 1;
    return this.granted;
  }
  async startStream() {
    this.starts += 1;
    return this.chunks.asObservable();
  }
  /**
   * Counts the call but does not complete the stream, so later pushes still reach a subscriber.
   */
  async stop() {
    this.stops += 1;
  }
  dispose() {
    this.disposed = true;
  }
  push(chunk: Uint8Array) {
    this.chunks.next(chunk);
  }
}

/** PCM of `count` samples all of `value` (a fraction of full scale). */
export function pcmChunk(value: number, count = 160, extraByte = false): Uint8Array {
  const bytes = new Uint8Array(count * 2 + (extraByte ? 1 : 0));
  const view = new DataView(bytes.buffer);
  // Little-endian 16-bit samples: 0.3 becomes 9830. Keep value between -1 and 1, since setInt16
  // wraps larger numbers.
  for (let i = 0; i < count; i++) view.setInt16(i * 2, Math.round(value * 32767), true);
  // Makes the length odd, 321 bytes instead of 320 at the default count, leaving half a sample at
  // the end.
  if (extraByte) bytes[bytes.length - 1] = 0x7f;
  return bytes;
}

/** The three reads the recognition makes of the app database. */
export function fakeVoiceDatabase(data: {
  ways?: { id: string; name: string; code: string }[];
  items?: { id: string; sizeId: string | null; name: string; code: string | null; sizeName: string | null }[];
  points?: { id: string; name: string; code: string | null }[];
}): AppDatabase {
  // The cast hides that only these three reads exist; using another DAO would fail at run time.
  return {
    serveWayDao: { allServeWays: async () => data.ways ?? [] },
    menuDao: {
      queryItemsForAIArrange: async () =>
        (data.items ?? []).map((i) => ({ ...i, number: null, serveId: null })),
    },
    pointDao: { allPoints: async () => data.points ?? [] },
  } as unknown as AppDatabase;
}
