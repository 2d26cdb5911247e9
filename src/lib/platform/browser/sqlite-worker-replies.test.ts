/*
 * Checks how the page side of the SQLite worker matches messages to calls. The first group
 * registers calls with `expect`, feeds hand-made messages to `receive` or ends them with
 * `failAll`, then reads where each promise stands; no worker runs. Each case takes a fresh
 * `WorkerReplies`, so the write made first has id 1 and the call after it id 2, the order by which
 * a missing later part is given up. The second group calls `readReply` directly to see which
 * shapes pass.
 */
import { readReply } from "./sqlite-worker-protocol";
import { WorkerReplies } from "./sqlite-worker-replies";

const replies = () => new WorkerReplies((name, message) => Object.assign(new Error(message), { name }));

/** Where a promise stands once the messages given so far are taken. */
async function state<T>(promise: Promise<T> | null): Promise<string> {
  if (!promise) return "none";
  const pending = Symbol("pending");
  // A settled promise wins this race because its callbacks run as microtasks, before the zero
  // timer can fire. The symbol cannot equal any text a promise settled to.
  const settled = await Promise.race([
    promise.then(
      (v) => `resolved ${JSON.stringify(v)}`,
      (e: Error) => `rejected ${e.name}: ${e.message}`,
    ),
    new Promise<symbol>((resolve) => setTimeout(() => resolve(pending), 0)),
  ]);
  return settled === pending ? "pending" : (settled as string);
}

describe("a write answered in two messages", () => {
  const ROWS = [[{ id: 7, name: "dumplings" }]];

  // After the messages come the expected states of the write's answer, its later part and the next
  // call's answer. In the lost case the reply with id 2 finds the later part of id 1 still waiting
  // and resolves it to null.
  it.each<[string, (first: number, second: number) => unknown[], string, string, string]>([
    [
      "the answer, then the later part",
      (a) => [
        { id: a, ok: true, value: "stored" },
        { id: a, later: ROWS },
      ],
      'resolved "stored"',
      `resolved ${JSON.stringify(ROWS)}`,
      "pending",
    ],
    [
      "the answer alone: the later part is still to come",
      (a) => [{ id: a, ok: true, value: "stored" }],
      'resolved "stored"',
      "pending",
      "pending",
    ],
    [
      "the later part lost: the next call's answer comes first",
      (a, b) => [
        { id: a, ok: true, value: "stored" },
        { id: b, ok: true, value: 1 },
      ],
      'resolved "stored"',
      "resolved null",
      "resolved 1",
    ],
    [
      "the later part coming after it was given up: dropped",
      (a, b) => [
        { id: a, ok: true, value: "stored" },
        { id: b, ok: true, value: 1 },
        { id: a, later: ROWS },
      ],
      'resolved "stored"',
      "resolved null",
      "resolved 1",
    ],
    [
      "the later part without rows (its reads failed)",
      (a) => [
        { id: a, ok: true, value: "stored" },
        { id: a, later: null },
      ],
      'resolved "stored"',
      "resolved null",
      "pending",
    ],
    [
      "the write failed",
      (a) => [{ id: a, ok: false, name: "Error", message: "disk I/O error" }],
      "rejected Error: disk I/O error",
      "resolved null",
      "pending",
    ],
    [
      "messages that are no replies, or answer no call, change nothing",
      (a) => [
        { id: a, later: ROWS, ok: true },
        { id: String(a), ok: true, value: "x" },
        { id: a, later: [[1]] },
        { id: a, ok: false, message: 3 },
        { id: 99, ok: true, value: "x" },
        null,
        "stored",
      ],
      "pending",
      "pending",
      "pending",
    ],
  ])("%s", async (_case, messages, answer, later, next) => {
    const r = replies();
    const write = r.expect(true);
    const after = r.expect();
    expect(after.later).toBeNull();
    // Messages go in one after another with no wait, so only their order decides the outcome. A
    // reply for id 99 is well formed but matches no call, so it is dropped.
    for (const m of messages(write.id, after.id)) r.receive(m);
    expect([await state(write.answer), await state(write.later), await state(after.answer)]).toEqual([
      answer,
      later,
      next,
    ]);
  });

  it("the worker gone: every waiting call fails, and no later part is waited for", async () => {
    const r = replies();
    const write = r.expect(true);
    r.receive({ id: write.id, ok: true, value: "stored" });
    const other = r.expect();
    // The write's answer has already left the pending map, so only its later part still waits;
    // that resolves to null instead of rejecting.
    r.failAll(new Error("SQLite worker failed"));
    expect([await state(write.later), await state(other.answer)]).toEqual([
      "resolved null",
      "rejected Error: SQLite worker failed",
    ]);
  });
});

describe("readReply", () => {
  it.each<[string, unknown, boolean]>([
    ["an answer", { id: 1, ok: true, value: null }, true],
    ["a failure", { id: 1, ok: false, message: "m", name: "Error" }, true],
    ["a later part", { id: 1, later: [[], [{ a: 1 }]] }, true],
    ["a later part given up by the worker", { id: 1, later: null }, true],
    ["an answer without its value", { id: 1, ok: true }, false],
    ["a failure without its name", { id: 1, ok: false, message: "m" }, false],
    ["a later part whose rows are no records", { id: 1, later: [[null]] }, false],
    ["a later part of no list", { id: 1, later: { rows: [] } }, false],
    ["an id that is no whole number", { id: 1.5, ok: true, value: 1 }, false],
  ])("%s: %s", (_case, data, taken) => {
    expect(readReply(data) !== null).toBe(taken);
  });
});
