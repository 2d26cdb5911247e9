import type { SqlRow } from "../sql-driver";
import { readReply } from "./sqlite-worker-protocol";

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The page's side of the worker's replies: each call's answer by its id, and the later part of a
 * write whose answer comes in two messages. The worker answers in the order the calls went, so a
 * later part still missing when a newer call is answered is lost: it is given as null, and nothing
 * waits for it any longer.
 */
export class WorkerReplies {
  private readonly pending = new Map<number, Pending>();
  private readonly later = new Map<number, (rows: SqlRow[][] | null) => void>();
  private nextId = 1;

  constructor(private readonly errorOf: (name: string, message: string) => Error) {}

  /** A new call's id and its answer; `split` adds the promise of its later part. */
  expect(split = false): { id: number; answer: Promise<unknown>; later: Promise<SqlRow[][] | null> | null } {
    const id = this.nextId++;
    const answer = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
    });
    const later = split
      ? new Promise<SqlRow[][] | null>((resolve) => {
          this.later.set(id, resolve);
        })
      : null;
    return { id, answer, later };
  }

  /** Takes one message of the worker; a message that is no reply, or answers no call, is dropped. */
  receive(data: unknown): void {
    const reply = readReply(data);
    if (!reply || !(this.pending.has(reply.id) || this.later.has(reply.id))) return;
    for (const [id, give] of this.later)
      if (id < reply.id) {
        this.later.delete(id);
        give(null);
      }
    if ("later" in reply) {
      const give = this.later.get(reply.id);
      this.later.delete(reply.id);
      give?.(reply.later);
      return;
    }
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else {
      // A failed write reads nothing later.
      this.later.get(reply.id)?.(null);
      this.later.delete(reply.id);
      waiter.reject(this.errorOf(reply.name, reply.message));
    }
  }

  /** The worker is gone: every call waiting fails with `error`, and no later part will come. */
  failAll(error: Error): void {
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    for (const give of this.later.values()) give(null);
    this.later.clear();
  }
}
