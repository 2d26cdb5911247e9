import { parseTraceLog } from "./trace-log-parser";
import type { TraceLogEntry } from "./trace-log-records";

const LF = 0x0a;
const CR = 0x0d;
const DASH = 0x2d;
const SPACE = 0x20;
const headerLine = /^-- (.+) --$/;

/**
 * Reads a day's text backwards, a piece at a time, newest entries first. A busy day's file runs to
 * tens of megabytes; parsing it in one go would hold the page still for as long, so the viewer
 * takes a page, draws, and takes the next. Pieces are cut only at entry header lines, so the pages
 * together hold exactly the entries that parsing the whole text gives, in the same order.
 */
export class TraceLogPager {
  static readonly defaultPageBytes = 256 * 1024;
  private end: number;
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly bytes: Uint8Array,
    private readonly pageBytes = TraceLogPager.defaultPageBytes,
  ) {
    this.end = bytes.length;
  }

  /** The size of the whole text in bytes. */
  get totalBytes(): number {
    return this.bytes.length;
  }

  /** How many bytes, from the end, have been read so far. */
  get readBytes(): number {
    return this.bytes.length - this.end;
  }

  get done(): boolean {
    return this.end <= 0;
  }

  /** The next older entries, newest first; empty once the start of the text is reached. */
  nextPage(): TraceLogEntry[] {
    if (this.end <= 0) return [];
    let from = Math.max(0, this.end - this.pageBytes);
    let cut = from === 0 ? 0 : this.firstHeaderAt(from, this.end);
    // An entry longer than a page: reach further back until its header is inside.
    while (cut < 0) {
      from = Math.max(0, from - this.pageBytes);
      cut = from === 0 ? 0 : this.firstHeaderAt(from, this.end);
    }
    const text = this.decoder.decode(this.bytes.subarray(cut, this.end));
    this.end = cut;
    return parseTraceLog(text);
  }

  /** The first position in [from, to) where a header line starts, or -1. */
  private firstHeaderAt(from: number, to: number): number {
    const b = this.bytes;
    for (let p = from; p < to; p++) {
      if (b[p] !== DASH || b[p + 1] !== DASH || b[p + 2] !== SPACE) continue;
      if (p > 0 && b[p - 1] !== LF && b[p - 1] !== CR) continue;
      let e = p;
      while (e < b.length && b[e] !== LF && b[e] !== CR) e++;
      // The same test the parser makes, on the decoded line.
      if (e - p >= 7 && headerLine.test(this.decoder.decode(b.subarray(p, e)))) return p;
      p = e;
    }
    return -1;
  }
}
