// A large dining room for load tests: 300 tables in ten areas, about a third of them occupied
// (about a fifth of those past their time), a few reserved, locked or being cleaned. Served
// instead of the demo room when asked for.
import type { ArchiveLists } from "./menu/archive-lists";
import { diningLists } from "./menu/demo-archive";
import type { DemoArea, DemoTable } from "./dining-seed";

export interface DiningSeed {
  areas: readonly DemoArea[];
  tables: readonly DemoTable[];
}

export function buildLargeDining(tableCount = 300, areaCount = 10): DiningSeed {
  const areas: DemoArea[] = Array.from({ length: areaCount }, (_, a) => ({
    id: String(a + 1),
    code: String.fromCharCode(65 + a),
    name: `Zone ${String.fromCharCode(65 + a)}`,
    serviceFeeScheme: "standard",
  }));
  const perArea = Math.ceil(tableCount / areaCount);
  const tables: DemoTable[] = Array.from({ length: tableCount }, (_, i) => {
    const area = areas[Math.floor(i / perArea)] ?? areas[areas.length - 1];
    const code = `${area.code}${String((i % perArea) + 1).padStart(2, "0")}`;
    const kind = i % 10;
    const state =
      kind < 3 ? 2 : kind === 3 ? 4 : kind === 4 && i % 20 === 4 ? 5 : kind === 5 && i % 20 === 5 ? 8 : 1;
    return {
      id: String(i + 1),
      code,
      name: code,
      areaId: area.id,
      capacity: 2 + (i % 4) * 2,
      state,
      // Spread so that a room of any size holds the same share of tables past the 120-minute limit,
      // whose tiles blink: a small room is a small copy of a large one.
      ...(state === 2 ? { guests: 1 + (i % 6), openedMinutesAgo: 5 + ((i * 37) % 150) } : {}),
    };
  });
  return { areas, tables };
}

/** The archive lists with this room's areas and tables in place of the demo ones. */
export function withDiningLists(lists: ArchiveLists, seed: DiningSeed): ArchiveLists {
  return { ...lists, ...diningLists(seed.areas, seed.tables) };
}
