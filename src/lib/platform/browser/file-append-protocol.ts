/** One append: the path's segments under the origin's private root, and the bytes to add at its end. */
export interface AppendRequest {
  id: number;
  parts: string[];
  bytes: Uint8Array;
}

/** A failure says whether any byte was written: only an untouched file may be appended to again. */
export type AppendReply =
  { id: number; ok: true } | { id: number; ok: false; name: string; message: string; untouched: boolean };
