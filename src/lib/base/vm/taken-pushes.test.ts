import { describe, expect, it } from "vitest";
import { TakenPushes } from "./taken-pushes";

describe("TakenPushes", () => {
  it("gives back every push taken while a read was under way, oldest first", () => {
    const pushes = new TakenPushes<number>();
    pushes.take(-1);
    const mark = pushes.mark();
    // A second of twenty pushes a second, five times over: a slow read on a busy room.
    const during = Array.from({ length: 100 }, (_, i) => i);
    for (const n of during) pushes.take(n);
    expect(pushes.since(mark)).toEqual(during);
  });

  it("forgets the oldest beyond what it keeps", () => {
    const pushes = new TakenPushes<number>(2);
    for (const n of [1, 2, 3]) pushes.take(n);
    expect(pushes.since(0)).toEqual([2, 3]);
  });
});
