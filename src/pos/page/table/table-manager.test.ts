/*
 * Checks the table list from loading to display: filters, counts, search, state answers, pushed
 * changes, the visit sound and tile colours. The helpers table and manager build tables and a
 * TableManager whose repository is answered by Subjects, so a test decides when and in which order
 * answers arrive. Filter calls that are not awaited are followed by one awaited resolved promise,
 * which lets their pending work finish before the result is read. Pushes and tile styles are also
 * tested directly through their own functions.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { Area, PointBean } from "../../../lib/model/db/entity/point-entities";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { socketVisitBeanFromJson } from "../../../lib/model/socket/mobile-messages";
import { pointStatusBeanFromJson } from "../../../lib/model/socket/point-status-bean";
import { PointRepository } from "../../repository/point-repository";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TableManager } from "./table-manager";
import { applyPointDelete, applyPointPush, applyReservations } from "./table-pushes";
import { _isWhiteBg, isShowTableTip, _visitBorderColor } from "./tile-style";

/**
 * A table in the given state; mark sets explicitState, which getState reports ahead of the state,
 * so state 2 with mark 101 reads as 101. The area is written to the view and to its database bean
 * alike, because the list filters by the first and the area counts use the second.
 */
function table(id: number, state: number, fields: { area?: number; mark?: number; name?: string } = {}) {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = fields.name ?? `T${id}`;
  p.code = `C${id}`;
  p.areaId = fields.area ?? 1;
  p.pointBean = { id: String(id), areaId: String(p.areaId), pinyin: `py${id}` } as PointBean;
  p.stateBean = newPointState(String(id), state);
  p.explicitState = fields.mark ?? null;
  return p;
}

const areas: Area[] = [{ id: "1", name: "Hall" } as Area, { id: "2", name: "Terrace" } as Area];

/**
 * A manager whose state requests are answered by the given streams in call order. Its query config
 * is null, which turns the visit filter off, and its messages are collected.
 */
function manager(streams: Subject<PointViewBean[]>[] = []) {
  const repository = new PointRepository({} as never);
  let call = 0;
  repository.queryState = () => streams[call++];
  const toasts: string[] = [];
  const m = new TableManager({
    repository,
    allAreas: async () => areas,
    queryConfig: () => null,
    audioQueue: { addToQueue: () => true },
  });
  m.showMessage = (t) => void toasts.push(t);
  m.showLoading = async () => {};
  return { m, toasts };
}

// Five tables: two occupied (one partly paid), three vacant, in two areas.
const five = () => [
  table(1, 1),
  table(2, 2),
  table(3, 2, { mark: 101, area: 2 }),
  table(4, 1, { area: 2 }),
  table(5, 1),
];

describe("state chips and area counts", () => {
  it("counts paid tables under Occupied too, in the chip order", async () => {
    const { m } = manager();
    await m.loadAreas();
    m.points = five();
    await m.filterFromAll({ reCountState: true });
    // Table 3 is counted under Occupied and under partly paid, so the chips after All add up to 6
    // for five tables.
    expect(m.stateList.map((c) => [c.name, c.count])).toEqual([
      [S.all, 5],
      [S.table_state_empty, 3],
      [S.table_state_occupy, 2],
      [S.table_state_pay_part, 1],
    ]);
  });

  it("lists and counts partly paid tables alike under Occupied", async () => {
    const { m } = manager();
    await m.loadAreas();
    m.points = five();
    m.selectState(2);
    await Promise.resolve();
    expect(m.filteredPoints.map((p) => p.pointId)).toEqual([2, 3]);
    // Loading the areas puts an All entry in front. Tables 2 and 3 pass the state filter, one in
    // each area, which gives 2, 1 and 1.
    expect(m.areaList.map((a) => a.count)).toEqual([2, 1, 1]);
  });
});

describe("search", () => {
  // Blank text counts as no search and lists everything. Other text is matched with its spaces, so
  // " T3" finds nothing although "T3" does; "py4" matches by pinyin.
  it.each([
    ["T3", [3], null],
    ["py4", [4], null],
    ["   ", [1, 2, 3, 4, 5], null],
    [" T3", [], "table_not_found"],
    ["zzz", [], "table_not_found"],
  ])("%j", async (text, ids, toast) => {
    const { m, toasts } = manager();
    await m.loadAreas();
    m.points = five();
    // Both lists hold the same tables, so a search without a hit means the table does not exist at
    // all.
    m.archivePoints = m.points;
    m.searchPoint(text);
    await Promise.resolve();
    expect(m.filteredPoints.map((p) => p.pointId)).toEqual(ids);
    expect(toasts).toEqual(toast ? [S[toast as "table_not_found"]] : []);
  });

  it("says a vacant table does not support a picker limited to occupied tables", async () => {
    const { m, toasts } = manager();
    m.points = [table(2, 2)];
    // T1 is known to the archive but absent from the listed points, which is what separates "not
    // supported" from "not found".
    m.archivePoints = [table(1, 1), table(2, 2)];
    m.targetStates = [2];
    m.searchPoint("T1");
    await Promise.resolve();
    expect(toasts).toEqual([S.table_not_support]);
  });
});

describe("state loads", () => {
  it.each([
    ["shows the database tables at once", false, [1, 2]],
    ["asked to wait for the states, shows nothing before them", true, []],
  ])("a load %s", async (_, showAfterState, before) => {
    // The answer stays open until the test sends it, so the list can be checked both before and
    // after the states arrive.
    const answer = new Subject<PointViewBean[]>();
    const { m } = manager([answer]);
    // State 0 marks tables whose state is not known yet, as they come from the database.
    m.repository.getArchivePoints = async () => [table(1, 0), table(2, 0)];
    await m.loadTables({ showAfterState });
    expect(m.filteredPoints.map((p) => p.pointId)).toEqual(before);
    answer.next([table(1, 2), table(2, 1)]);
    answer.complete();
    await Promise.resolve();
    expect(m.filteredPoints.map((p) => p.pointId)).toEqual([1, 2]);
  });

  it("does not let an older answer that arrives late replace a newer one", async () => {
    const older = new Subject<PointViewBean[]>();
    const newer = new Subject<PointViewBean[]>();
    const { m } = manager([older, newer]);
    const first = m.refreshState();
    const second = m.refreshState();
    // The second request is answered first. The late answer says state 1 and must leave the newer
    // state 2 in place.
    newer.next([table(1, 2)]);
    newer.complete();
    older.next([table(1, 1)]);
    older.complete();
    // The outdated refresh has to settle as well, and the loading flag must be down once both
    // have.
    await Promise.all([first, second]);
    expect(m.points.map((p) => p.getState())).toEqual([2]);
    expect(m.isLoading).toBe(false);
  });
});

describe("the table-visit sound", () => {
  // Tables 1 and 2 hold bills 11 and 12; table 1 waits for its visit when `waiting` says so.
  function home(sound: boolean, waiting: boolean) {
    const played: string[] = [];
    const answers = [new Subject<PointViewBean[]>(), new Subject<PointViewBean[]>()];
    const repository = new PointRepository({
      pointLocation: () => null,
      bookPointLocation: () => null,
    } as never);
    let call = 0;
    repository.queryState = () => answers[call++];
    const m = new TableManager({
      repository,
      allAreas: async () => areas,
      queryConfig: () => null,
      visitSoundEnabled: () => sound,
      audioQueue: {
        addToQueue: (asset: string) => {
          played.push(asset);
          return true;
        },
      },
    });
    m.showLoading = async () => {};
    m.init();
    m.isTableHome = true;
    const tables = () =>
      [1, 2].map((id) => {
        const p = table(id, 2);
        // The bills are numbered "11" and "12" after their tables. The state record is replaced by
        // a copy that adds the bill and the visit status.
        p.stateBean = {
          ...(p.stateBean as NonNullable<typeof p.stateBean>),
          bsId: `1${id}`,
          visitStatus: id === 1 && waiting ? 1 : 0,
        };
        return p;
      });
    // Answers are handed out in call order, so the loads must run as 0 and then 1; there are two
    // of them.
    const load = async (i: number) => {
      const done = m.refreshState();
      answers[i].next(tables());
      answers[i].complete();
      await done;
    };
    return { m, played, load };
  }
  const bills = (...list: [string, number][]) =>
    socketVisitBeanFromJson({ billList: list.map(([bsId, visitStatus]) => ({ bsId, visitStatus })) });

  it.each([
    ["on", 1],
    ["off", 0],
  ])(
    "with the sound %s, plays %i times when the first load finds a table waiting, never on later loads",
    async (_, times) => {
      const { played, load } = home(times > 0, true);
      await load(0);
      // Table 1 is still waiting in this second answer, so a sound tied to the state alone would
      // play again here.
      await load(1);
      // With times 0 this is an empty array, so one expectation covers the sound switched on and
      // off.
      expect(played).toEqual(Array(times).fill("assets/audio/table_visit.mp3"));
    },
  );

  // Columns: the case, whether the sound is on, whether table 1 waits already, the pushed bills
  // with their visit status, and the expected number of plays.
  it.each<[string, boolean, boolean, [string, number][], number]>([
    [
      "two bills turning waiting play once",
      true,
      false,
      [
        ["11", 1],
        ["12", 1],
      ],
      1,
    ],
    ["a bill already waiting plays nothing", true, true, [["11", 1]], 0],
    ["a bill turning visited plays nothing", true, false, [["11", 2]], 0],
    ["a bill of no listed table plays nothing", true, false, [["99", 1]], 0],
    ["with the sound off nothing plays", false, false, [["11", 1]], 0],
  ])("a visit push: %s", async (_, sound, waiting, pushed, times) => {
    const { m, played, load } = home(sound, waiting);
    await load(0);
    // The first load may have played for a table already waiting. Emptying the array in place
    // keeps the one the audio queue writes to, so only the push is counted below.
    played.length = 0;
    m.onReceiveVisitAudioPush(bills(...pushed));
    expect(played.length).toBe(times);
  });
});

describe("filtering the last states again", () => {
  const push = (fields: object) => pointStatusBeanFromJson(fields);

  it("lets the answer under way land over a filtering of the states before it", async () => {
    const answer = new Subject<PointViewBean[]>();
    const { m } = manager([answer]);
    const load = m.refreshState();
    // Changed while the answer is still open. Filtering the earlier states must not make that
    // answer count as outdated; when it lands, the new states drop table 3.
    m.targetStates = [2, 1];
    await m.refreshFilter();
    answer.next([table(1, 1), table(2, 2), table(3, 3)]);
    answer.complete();
    await load;
    expect(m.filteredPoints.map((p) => p.pointId)).toEqual([1, 2]);
  });

  // Table 900 is pushed as a child of table 1 and stands right after it. With [2] allowed, table 1
  // is left out while 900, 2 and the newly occupied 3 remain.
  it.each<[string, number[] | null, { delete?: string; state?: string }, number[]]>([
    ["a deleted table stays deleted", null, { delete: "2" }, [1, 900, 3]],
    ["a table pushed into an allowed state shows", [2], { state: "3" }, [900, 2, 3]],
  ])("after pushes: %s", async (_case, targetStates, last, ids) => {
    const answer = new Subject<PointViewBean[]>();
    const { m } = manager([answer]);
    // The cast reaches takePointPush, so that pushes go through the manager itself and not just
    // through the list functions.
    const pushes = m as unknown as {
      takePointPush(change: (points: PointViewBean[]) => PointViewBean[]): void;
    };
    m.targetStates = targetStates;
    const load = m.refreshState();
    answer.next([table(1, 1), table(2, 2), table(3, 1)]);
    answer.complete();
    await load;
    const repository = new PointRepository({} as never);
    pushes.takePointPush((points) =>
      applyPointPush(points, [push({ id: "900", pid: "1", state: 2, name: "V" })], repository, {
        hhkVirtualPoints: false,
      }),
    );
    const { delete: gone, state: turned } = last;
    if (gone) pushes.takePointPush((points) => applyPointDelete(points, [{ pid: null, id: gone }]));
    if (turned)
      pushes.takePointPush((points) =>
        applyPointPush(points, [push({ id: turned, state: 2, name: "T3" })], repository, {
          hhkVirtualPoints: false,
        }),
      );
    // Filtering again starts from the last states, which must by now include the pushes; otherwise
    // the deleted table would return and table 3 would be gone.
    await m.refreshFilter();
    expect(m.filteredPoints.map((p) => p.pointId)).toEqual(ids);
  });
});

describe("pushed changes", () => {
  const repository = new PointRepository({} as never);
  const push = (fields: object) => pointStatusBeanFromJson(fields);

  // Table 1 becomes occupied with 20 paid in advance on a total of 50, so it reads as 101, partly
  // paid. The virtual table names 1 as its parent and lands between T1 and T2.
  it("updates a listed table and inserts a virtual table after its parent's run", () => {
    const list = [table(1, 1), table(2, 1)];
    const out = applyPointPush(
      list,
      [
        push({ id: "1", state: 2, name: "T1", lastTotal: 50, advanceBalance: 20 }),
        push({ id: "900", pid: "1", state: 4, name: "V" }),
      ],
      repository,
      { hhkVirtualPoints: false },
    );
    expect(out.map((p) => p.name)).toEqual(["T1", "V", "T2"]);
    expect(out[0].getState()).toBe(101);
    expect(out[1].parentId).toBe(1);
  });

  // Columns: the case, the table, its expected state afterwards, and whether the call reports a
  // change. A paid mark is dropped, so 102 falls back to the plain state 2.
  it.each([
    ["a vacant table turns reserved", table(1, 1), 4, true],
    ["a paid occupied table loses its mark", table(1, 2, { mark: 102 }), 2, true],
    ["a part-paid occupied table loses its mark", table(1, 2, { mark: 101 }), 2, true],
    ["an occupied table without a mark stays as it is", table(1, 2), 2, false],
    ["a settling table stays as it is", table(1, 3), 3, false],
    ["a reserved table stays as it is", table(1, 4), 4, false],
    ["a cleaning table stays as it is", table(1, 8), 8, false],
  ])("a reservation push naming a table: %s", (_c, point, state, changed) => {
    const other = table(2, 2, { mark: 102 });
    expect(applyReservations([point, other], { "1": { bookPerson: "Li" } }, repository)).toBe(changed);
    expect([point.getState(), point.explicitState]).toEqual([state, null]);
    // A table the map does not name keeps its mark.
    expect(other.getState()).toBe(102);
  });

  it("changes nothing before a map is read or for an empty entry; a table without a state record only loses its mark", () => {
    const point = table(1, 1);
    expect(applyReservations([point], null, repository)).toBe(false);
    expect(applyReservations([point], { "1": null }, repository)).toBe(false);
    expect(point.getState()).toBe(1);
    // An empty object is still an entry, unlike null, so it clears the mark even though there is
    // no state record to turn reserved.
    const bare = table(3, 1, { mark: 102 });
    bare.stateBean = null;
    expect(applyReservations([bare], { "3": {} }, repository)).toBe(true);
    expect(bare.explicitState).toBe(null);
  });
});

describe("tile style", () => {
  it.each([
    ["ffffff", true],
    ["#FFFFFF", true],
    ["FFFFFFFF", true],
    ["417A13", false],
    ["", false],
  ])("white background %j", (hex, white) => {
    expect(_isWhiteBg(hex)).toBe(white);
  });

  // With a limit of 120 the tip starts at exactly 120 and not at 119. It needs state 2, and it
  // shows just in the half of the blink where the flag is on.
  it.each([
    ["119", 2, true, false],
    ["120", 2, true, true],
    ["200", 1, true, false],
    ["200", 8, true, false],
    ["200", 2, false, false],
  ])("spend %s in state %s blinking %s -> %s", (spend, state, on, blink) => {
    const p = table(1, state);
    p.spendTime = spend;
    const config = queryConfigCodec.fromJson({ spendTimeLimit: "120" });
    expect(isShowTableTip(p, config, on)).toBe(blink);
  });

  // "#FF0000" gets the alpha e6 in front and becomes 0xe6ff0000. The three rows without a leading
  // # give 0x66000000.
  it.each([
    ["#FF0000", 0xe6ff0000],
    ["000000", 0x66000000],
    ["12345", 0x66000000],
    ["", 0x66000000],
  ])("visit ring %j", (ring, argb) => {
    expect(_visitBorderColor(queryConfigCodec.fromJson({ tableVisitStatusRingColor: ring }))).toBe(argb);
  });
});

describe("the filter rules of a table list", () => {
  const feedback = queryConfigCodec.fromJson({ enableCustomerFeedback: "1" });
  // Puts a copy of the state record with the visit status on the table; a table without a record
  // is returned unchanged.
  const withVisit = (p: PointViewBean, visitStatus: number | null) => {
    if (p.stateBean) p.stateBean = { ...p.stateBean, visitStatus };
    return p;
  };

  // Filter 1 takes the statuses 0 and 1, hence tables 1 and 2. Table 4 has a null status and table
  // 5 no state record, so neither filter lists them.
  it.each([
    ["not visited", 1, [1, 2]],
    ["visited", 2, [3]],
  ])(
    "the %s filter lists only tables whose visit status says so; no status never passes",
    async (_, status, ids) => {
      const { m } = manager();
      // Customer feedback has to be on, as otherwise the visit status is ignored and all five
      // tables would be listed.
      m.queryConfig = feedback;
      const noState = table(5, 1);
      noState.stateBean = null;
      m.points = [
        withVisit(table(1, 2), 0),
        withVisit(table(2, 2), 1),
        withVisit(table(3, 2), 2),
        withVisit(table(4, 2), null),
        noState,
      ];
      m.selectVisitStatus(status);
      await Promise.resolve();
      expect(m.filteredPoints.map((p) => p.pointId)).toEqual(ids);
    },
  );

  it("counts a fully paid table under Occupied and under its own chip", async () => {
    const { m } = manager();
    m.points = [table(1, 2, { mark: 102 }), table(2, 1)];
    await m.filterFromAll({ reCountState: true });
    // Two tables give three counts after All, because the one marked 102 is counted under 2 as
    // well.
    expect(m.stateList.map((c) => [c.state, c.count])).toEqual([
      [0, 2],
      [1, 1],
      [2, 1],
      [102, 1],
    ]);
  });

  it("finds a table by its table card number", async () => {
    const { m } = manager();
    const carded = table(2, 2);
    carded.stateBean = { ...carded.stateBean!, tableCardNum: "K77" };
    m.points = [table(1, 2), carded];
    // Typed in lower case against "K77" to show that the card number is matched without regard to
    // case.
    m.searchPoint("k77");
    await Promise.resolve();
    expect(m.filteredPoints.map((p) => p.pointId)).toEqual([2]);
  });

  it("leaves team tables out when the list is told to, and only then", async () => {
    const teamed = table(2, 2);
    teamed.stateBean = { ...teamed.stateBean!, teamName: "T-1" };
    // Each call builds its own manager and stream, so the two settings cannot affect each other.
    // It returns points, not filteredPoints, to show that the limit is applied when the answer is
    // stored.
    const listed = async (filterTeam: boolean) => {
      const stream = new Subject<PointViewBean[]>();
      const { m } = manager([stream]);
      m.targetStates = [2];
      m.ifFilterTeamPoint = filterTeam;
      const done = m.refreshState();
      stream.next([table(1, 2), teamed, table(3, 1)]);
      stream.complete();
      await done;
      return m.points.map((p) => p.pointId);
    };
    // Table 3 is out both times because its state 1 is not a target state; table 2 drops out just
    // when team tables are filtered.
    expect([await listed(true), await listed(false)]).toEqual([[1], [1, 2]]);
  });
});
