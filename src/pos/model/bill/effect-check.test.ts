import { type Observable, of, throwError } from "rxjs";
import { describe, expect, it } from "vitest";
import type { Envelope } from "../../../lib/base/base-controller";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { EffectCheck, type LineCounts } from "./effect-check";

/** A state of line counts that each read gives in turn, the last one again once they run out. */
function check(states: Record<string, number>[], grows = false) {
  // Copied because each read shifts an entry off, which would otherwise empty the caller's array.
  const reads = [...states];
  return new EffectCheck<Record<string, number>>({
    read: () =>
      of({ result: 1, errorCode: null, msg: null, data: reads.length > 1 ? reads.shift()! : reads[0] }),
    measure: (s): LineCounts => new Map(Object.entries(s ?? {})),
    grows,
  });
}
const answer = (result: number, msg: string | null = null): Envelope<null> => ({
  result,
  errorCode: result === 1 ? null : 500,
  msg,
  data: null,
});
const lost = throwError(() => new TransportError("other", "connection reset"));
/**
 * Turns both a value and an error into a resolved result, so a test can inspect either; a stream
 * that completes without a value would leave the promise pending.
 */
const run = <T>(o: Observable<T>) =>
  new Promise<{ value?: T; error?: unknown }>((resolve) =>
    o.subscribe({ next: (value) => resolve({ value }), error: (error) => resolve({ error }) }),
  );

describe("the check that a change without a token went as asked", () => {
  it.each<[string, Record<string, number>[], Observable<Envelope<null>>, string, number]>([
    ["an ordinary answer, taken once", [{ a: 5 }, { a: 4 }], of(answer(1)), "answer", 0],
    ["an ordinary answer, taken twice", [{ a: 5 }, { a: 3 }], of(answer(1)), "answer", 1],
    ["a refusal after it was taken", [{ a: 5 }, { a: 4 }], of(answer(0, "gone")), "taken", 0],
    ["a refusal, nothing taken", [{ a: 5 }, { a: 5 }], of(answer(0, "busy")), "refusal", 0],
    ["a lost answer, taken twice", [{ a: 5 }, { a: 3 }], lost, "taken", 1],
    ["a lost answer, nothing taken", [{ a: 5 }, { a: 5 }], lost, "error", 0],
  ])("%s", async (_n, states, request, outcome, over) => {
    const c = check(states);
    const { value, error } = await run(c.send(new Map([["a", 1]]), request));
    // The error is tested first since it leaves no value; `readFromState` then separates a success
    // made from the state from the server's own.
    const seen = error ? "error" : value?.result !== 1 ? "refusal" : c.readFromState ? "taken" : "answer";
    // `over` counts lines, not surplus: 5 to 3 with 1 asked applies 2, yet lists one line.
    expect([seen, c.overApplied.length]).toEqual([outcome, over]);
  });

  it("takes nothing for a change that asks nothing of any line", async () => {
    const c = check([{ a: 5 }, { a: 5 }]);
    const { value } = await run(c.send(new Map([["a", 0]]), of(answer(0, "nothing to do"))));
    // A zero request matches a zero difference, so counting it as taken would replace this message
    // with null.
    expect(value?.msg).toBe("nothing to do");
  });

  it.each<[string, boolean, string]>([
    ["taken", true, "taken"],
    ["not taken", false, "none"],
  ])(
    "a lost answer whose read-back failed too, %s: read once more before the failure is told",
    async (_n, taken, outcome) => {
      // In order: the state before the send, the failed read-back, and the read made by `heldNow`.
      const reads: (Record<string, number> | null)[] = [{ a: 5 }, null, taken ? { a: 4 } : { a: 5 }];
      const c = new EffectCheck<Record<string, number>>({
        read: () => {
          const state = reads.shift();
          return state ? of({ result: 1, errorCode: null, msg: null, data: state }) : lost;
        },
        measure: (s): LineCounts => new Map(Object.entries(s ?? {})),
        grows: false,
      });
      const { error } = await run(c.send(new Map([["a", 1]]), lost));
      expect(error).toBeInstanceOf(TransportError);
      const held = await c.heldNow<null>();
      // The first `heldNow` settles the doubt either way, so the second returns null without
      // reading again.
      expect([held ? "taken" : "none", c.pending, await c.heldNow()]).toEqual([outcome, false, null]);
    },
  );
});
