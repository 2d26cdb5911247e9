/*
 * Feeds each reading a sample server state and checks the counts it extracts and the direction its
 * change moves them. Only `measure` and `grows` are exercised, so the shared reader is an empty
 * stream that no assertion subscribes to. The casts to `never` let readings of different state
 * types share one table.
 */
import { EMPTY } from "rxjs";
import { describe, expect, it } from "vitest";
import type { EffectReading } from "./effect-check";
import {
  bigClassKey,
  callUpReading,
  classCallUpReading,
  deptKey,
  hastenReading,
  releaseKey,
  servingReading,
  smallClassKey,
  stopKey,
  stopReading,
} from "./effect-readings";

const read = () => EMPTY;

// Each reading measured on a server state it reads: the counts per key, and which way its change moves them.
describe("how each kitchen change shows on the server's state", () => {
  // Entries without a figure are still expected, with a count of 0. For waiting quantities the
  // served part is subtracted, so 3 with 1.2 served gives 1.8, and a missing served quantity
  // leaves the full 2. The id S1 appears as small class, big class and department, and 9 as both
  // stopped and released: with plain ids these would overwrite one another in the map, so the key
  // helpers must keep them apart.
  it.each<[string, EffectReading<never>, unknown, [string, number][], boolean]>([
    [
      "hastening: each line's reminders, a package's parts included",
      hastenReading(read) as EffectReading<never>,
      { items: [{ scId: "1", reminderNumber: 2, pkgs: [{ scId: "2", reminderNumber: 1 }] }, { scId: "3" }] },
      [
        ["1", 2],
        ["2", 1],
        ["3", 0],
      ],
      true,
    ],
    [
      "calling up: what each line has still waiting",
      callUpReading(read) as EffectReading<never>,
      {
        callUpList: [
          { scId: 7, lastQty: 3, servedQty: 1.2 },
          { scId: "8", lastQty: 2 },
        ],
      },
      [
        ["7", 1.8],
        ["8", 2],
      ],
      false,
    ],
    [
      "calling up classes: small and big classes and departments apart",
      classCallUpReading(read) as EffectReading<never>,
      {
        callUpClassList: [
          { smallClassId: "S1", count: 2 },
          { smallClassId: "S2", count: 3 },
        ],
        callBigClassList: [
          { bigClassId: "S1", bigClassCount: 5 },
          { bigClassId: "B2", bigClassCount: 4 },
        ],
        calldeptList: [{ deptId: "S1", count: 1 }, { deptId: "D2" }],
      },
      [
        [smallClassKey("S1"), 2],
        [smallClassKey("S2"), 3],
        [bigClassKey("S1"), 5],
        [bigClassKey("B2"), 4],
        [deptKey("S1"), 1],
        [deptKey("D2"), 0],
      ],
      false,
    ],
    [
      "serving: what each line has served",
      servingReading(read) as EffectReading<never>,
      { scList: [{ scId: "4", servingPty: "1.5" }, { scId: "5" }] },
      [
        ["4", 1.5],
        ["5", 0],
      ],
      true,
    ],
    [
      "taking a serving back lowers it",
      servingReading(read, false) as EffectReading<never>,
      { scList: [{ scId: "4", servingPty: 2 }] },
      [["4", 2]],
      false,
    ],
    [
      "stopping: a line under the key of its state",
      stopReading(read) as EffectReading<never>,
      { stopFoodList: [{ id: "9" }, { id: "11" }], unStopFoodList: [{ id: "9" }, { id: "10" }] },
      [
        [stopKey("9"), 1],
        [stopKey("11"), 1],
        [releaseKey("9"), 1],
        [releaseKey("10"), 1],
      ],
      true,
    ],
  ])("%s", (_name, reading, state, counts, grows) => {
    // Spreading the map into an array makes insertion order part of the expectation, so the pairs
    // must follow the order in which the lists are measured.
    expect([...reading.measure(state as never)]).toEqual(counts);
    // EffectCheck picks its subtraction by this flag; with the wrong one, a served count going
    // from 1 to 2 would read as -1 and the change as not taken.
    expect(reading.grows).toBe(grows);
    // Nothing read (no state, or a state without its lists) counts nothing.
    expect([...reading.measure(null as never).entries(), ...reading.measure({} as never).entries()]).toEqual(
      [],
    );
  });
});
