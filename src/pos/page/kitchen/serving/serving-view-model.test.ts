/*
 * Runs the serving view model and the state of its edit sheet against a fake service, without
 * drawing anything. Most tests start from pageWith, which builds the view model, waits for the
 * first load and returns it with the recorded requests, questions and toasts. A test then acts on
 * rows or on the sheet and compares what was sent and what the list shows. The fake answers each
 * load from the same line objects, so an ordinary serve does not change them and a row stays as it
 * was after the reload.
 */
import { throwError } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { S } from "../../../../lib/generated/s";
import { ScListBeanRecord, ServingRecordRecord } from "../../../../lib/model/http/bean/serving-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { answer, paramsOf, pointOf, recordingUi, refusal, storesOf } from "../test-support/kitchen-fakes";
import { ServeEditState } from "./serve-edit";
import { type ServeItem, ServingViewModel } from "./serving-view-model";

/**
 * By default one is ordered and none served; the spread comes last, so a test states just the
 * fields it cares about.
 */
const sc = (fields: Record<string, unknown>) =>
  ScListBeanRecord.fromJson({ itemId: "101", itemSizeId: "-1", lastQty: 1, servingPty: 0, ...fields });

/**
 * Builds a loaded page around the given lines. The lines stay shared with the fake service, which
 * reads them again at every load.
 */
async function pageWith(
  lines: Record<string, unknown>[],
  o: {
    situation?: Record<string, unknown>;
    auth?: Record<string, unknown>;
    /**
     * Replaces the default store settings as a whole. Left out, partial serving is on; an empty
     * object counts as given and leaves it off.
     */
    config?: Record<string, unknown>;
    records?: Record<string, unknown>[];
    /**
     * Replies to the confirm questions, handed to the recording UI.
     */
    answers?: boolean[];
    /** The first serve is taken by the server, and its answer lost. */
    lostServe?: boolean;
  } = {},
) {
  // A local copy, because the fake switches it off after the first serve.
  let lostServe = o.lostServe === true;
  const sent: { params: unknown }[] = [];
  const loads: unknown[] = [];
  const rec = recordingUi(o.answers);
  const vm = new ServingViewModel({
    ui: rec.ui,
    stores: storesOf(o.auth ?? {}, o.config ?? { smallVersionMap: { partialDishServing: "1" } }),
    service: () => ({
      servingsituation: (request) => {
        // The JSON round trip stores a copy of the parameters as they were at the time of the
        // call.
        loads.push(JSON.parse(JSON.stringify(request.params)));
        // The lines are turned into new records on every load, so a change made to them in between
        // shows up in the next answer.
        return answer({ ...(o.situation ?? {}), scList: lines.map(sc) });
      },
      serving: (request) => {
        sent.push(request);
        if (!lostServe) return answer(null);
        // Cleared before failing, so a second serve in the same test would be answered normally.
        lostServe = false;
        // The quantities are raised before the error goes out: the serve has taken effect, and a
        // later load shows these lines as served.
        for (const line of lines) line.servingPty = line.lastQty;
        return throwError(() => new TransportError("other", "connection reset"));
      },
      servingrecords: () =>
        answer({ servingRecordList: (o.records ?? []).map((r) => ServingRecordRecord.fromJson(r)) }),
    }),
  });
  await vm.initData(pointOf(3));
  // Both lookups read the list anew at each call, so after a reload they return the new rows and
  // not the ones from the start.
  const rows = () => vm.displayList.flatMap((e) => (e.kind === "row" ? [e.row] : []));
  // The cast hides a miss: an scId that is not listed comes back as undefined.
  const row = (scId: string) => rows().find((r) => r.line.scId === scId) as ServeItem;
  return { vm, rows, row, loads, sent: () => paramsOf(sent), ...rec };
}

describe("the serving page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("lists the unserved lines first, then the served ones under their title, numbered on", async () => {
    const { vm } = await pageWith([
      {
        scId: "1",
        itemName: "Beef",
        itemSizeId: "7",
        itemSizeName: "Large",
        pkgFlg: 2,
        lastQty: 3,
        servingPty: 1,
      },
      { scId: "2", itemName: "Fish", lastQty: 3, servingPty: 3 },
      { scId: "3", itemName: "Rice", pkgFlg: 1 },
    ]);
    // The numbers follow the displayed order, not the order of the answer: Fish came second but is
    // listed third, and the title takes no number. The package tag appears for a pkgFlg of 2 and
    // not for 1.
    expect(vm.displayList.map((e) => (e.kind === "title" ? e.title : e.row.name))).toEqual([
      `1.[${S.tag_pkg}](Large)Beef`,
      "2.Rice",
      S.served,
      "3.Fish",
    ]);
    expect([vm.hasUnserved, vm.partialDishServing, vm.serveAllAllowed]).toEqual([true, true, false]);
  });

  it.each([
    // situation, line progress, unfinished
    [{ kitchenMode: 2 }, { serveFinishQty: 1, prepareFinishQty: 0 }, true],
    [{ kitchenMode: 2 }, { serveFinishQty: 2, prepareFinishQty: 0 }, false],
    [{ kitchenMode: 3 }, { serveFinishQty: 0, prepareFinishQty: 2 }, false],
    [
      { newKitchen: true, openPrepare: true, kitchenMode: 2 },
      { serveFinishQty: 0, prepareFinishQty: 1 },
      true,
    ],
    [{ kitchenMode: 0 }, { showWait: true, callUpQty: 1 }, true],
    [{ kitchenMode: 0 }, { serveFinishQty: null }, false],
  ])("under %j a line with %j is unfinished: %s", async (situation, progress, want) => {
    // With 2 ordered, mode 2 goes by serveFinishQty alone: 1 is unfinished, 2 is finished even
    // with nothing prepared. Mode 3 goes by prepareFinishQty. The new kitchen sets mode 2 aside
    // and finds 1 of 2 prepared. A held line with 1 of 2 called up is unfinished even where no
    // kitchen stage runs.
    const { row } = await pageWith([{ scId: "1", lastQty: 2, ...progress }], { situation });
    expect(row("1").unfinished).toBe(want);
  });

  it("serves the chosen rows, clears the choice and reloads; nothing chosen only says so", async () => {
    const { vm, row, toasts, sent, loads } = await pageWith([
      { scId: "1", itemId: "101", lastQty: 2 },
      { scId: "2", itemId: "abc", itemSizeId: "x", lastQty: 1 },
    ]);
    // Run before a row is chosen, so the toast must appear and no request may go out.
    await vm.serveItems();
    expect([toasts, sent()]).toEqual([[S.please_select_item], []]);
    vm.setSelected(row("1"), true);
    // One of two rows is not yet everything; the flag rises with the second.
    expect(vm.allSelected).toBe(false);
    vm.setSelected(row("2"), true);
    expect(vm.allSelected).toBe(true);
    await vm.serveItems();
    // The ids arrive as text and leave as numbers. An itemId of "abc" becomes 0 and an itemSizeId
    // of "x" becomes -1, so an unreadable id does not keep its row out of the request.
    expect(sent()).toEqual([
      {
        pointId: 3,
        isTeam: false,
        servingType: 2,
        servings: [
          { itemId: 101, itemSizeId: -1, qty: 2, scId: 1, times: 0, presentSc: null },
          { itemId: 0, itemSizeId: -1, qty: 1, scId: 2, times: 0, presentSc: null },
        ],
      },
    ]);
    expect([toasts.at(-1), vm.allSelected, vm.isSelected(row("1")), loads.length]).toEqual([
      S.serve_success,
      false,
      false,
      // The first drawing, the state noted before the serve and read after it, the new drawing.
      4,
    ]);
  });

  it("after a serve taken and its answer lost, says it was served and shows the kitchen's state", async () => {
    const { vm, row, toasts } = await pageWith([{ scId: "1", itemId: "101", lastQty: 2 }], {
      lostServe: true,
    });
    vm.setSelected(row("1"), true);
    // The serve raises the served quantity from 0 to 2 and then fails. The error alone would look
    // like a failed serve; only the state read afterwards, compared with the one noted before,
    // shows that it went through.
    await vm.serveItems();
    expect([vm.hasUnserved, toasts]).toEqual([false, [S.serve_success]]);
  });

  it("takes a served line back whole without asking, and serves all unserved rows whether chosen or not", async () => {
    const { vm, row, asked, toasts, sent } = await pageWith([
      { scId: "1", lastQty: 2, servingPty: 2 },
      { scId: "2", lastQty: 1 },
      { scId: "3", lastQty: 4 },
    ]);
    await vm.cancelServeItem(row("1"));
    await vm.serveItems({ items: vm.getAllServingItems() });
    // An empty list of questions proves that neither call asked for confirmation.
    expect(asked).toEqual([]);
    expect(
      sent().map((p) => [
        p.servingType,
        p.servings.map((s: { scId: number; qty: number; times: number }) => [s.scId, s.qty, s.times]),
      ]),
    ).toEqual([
      [3, [[1, 2, -1]]],
      [
        2,
        [
          [2, 1, 0],
          [3, 4, 0],
        ],
      ],
    ]);
    expect(toasts).toEqual([S.undo_serve_success, S.serve_success]);
  });

  it("in team mode lists only the team's lines and says so in every request", async () => {
    const { vm, rows, sent } = await pageWith([
      { scId: "1", isTeamSc: true },
      { scId: "2", isTeamSc: false },
      // A line the server did not mark is no team line.
      { scId: "3" },
    ]);
    vm.teamMode = true;
    // Setting the flag is not enough by itself; the switch has to be awaited before the list is
    // compared.
    await vm.switchTeamMode();
    expect(rows().map((r) => r.line.scId)).toEqual(["1"]);
    await vm.serveItem(rows()[0]);
    expect(sent()[0].isTeam).toBe(true);
  });
});

describe("the serving page's all-selected flag", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("drops when a row is unchosen and when team mode is switched", async () => {
    const { vm, row } = await pageWith([
      { scId: "1", isTeamSc: true },
      { scId: "2", isTeamSc: true },
    ]);
    vm.setSelected(row("1"), true);
    vm.setSelected(row("2"), true);
    // Unchoosing one of two chosen rows must lower the flag, although the other row is still
    // chosen.
    vm.setSelected(row("2"), false);
    expect(vm.allSelected).toBe(false);
    // Raises the flag again, so that the drop after the mode switch cannot be left over from the
    // unchoosing.
    vm.setSelected(row("2"), true);
    expect(vm.allSelected).toBe(true);
    vm.teamMode = true;
    // Both lines belong to the team, so the same rows remain listed. The flag drops because of the
    // switch and not because a row disappeared.
    await vm.switchTeamMode();
    expect(vm.allSelected).toBe(false);
  });
});

describe("pulling the serving list", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("ends the pull when the load fails, keeping the list and the choice", async () => {
    // Turned on after the first load, so there is a list and a choice that the failing load could
    // lose.
    let fail = false;
    const vm = new ServingViewModel({
      ui: recordingUi().ui,
      stores: storesOf({}),
      // Built by hand, since the service inside pageWith has no way to refuse a load.
      service: () => ({
        servingsituation: () => (fail ? refusal("Kitchen offline") : answer({ scList: [sc({ scId: "1" })] })),
        serving: () => answer(null),
        servingrecords: () => answer(null),
      }),
    });
    await vm.initData(pointOf(3));
    let ended = 0;
    // Attached after the first load, so the count covers the pull alone and must end at exactly 1.
    vm.refreshFinished = () => void ended++;
    const [entry] = vm.displayList;
    // The check on kind narrows the entry to a row for TypeScript. The same entry is asked again
    // after the failed load, to show that its choice survived.
    if (entry.kind === "row") vm.setSelected(entry.row, true);
    fail = true;
    await vm.servingSituation({ isShowLoading: false });
    expect([ended, vm.displayList.length, entry.kind === "row" && vm.isSelected(entry.row)]).toEqual([
      1,
      1,
      true,
    ]);
  });
});

describe("the serve-edit sheet", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  async function sheetOf(line: Record<string, unknown>, answers: boolean[] = []) {
    const p = await pageWith([{ scId: "5", itemId: "101", ...line }], {
      records: [
        { servingTime: "2026-12-27T10:05:00", times: 1, scId: "5", servingType: 1, qty: 2 },
        { servingTime: "2026-12-27T10:06:00", times: 2, scId: "5", servingType: 2, qty: 1 },
      ],
      answers,
    });
    let closed = 0;
    const state = new ServeEditState({ row: p.row("5"), viewModel: p.vm }, () => void closed++);
    state.initState();
    // The sheet's initState starts the record load without returning a promise; giving up one turn
    // here lets the fake's answer arrive.
    await Promise.resolve();
    // The count is returned as a function, because a plain number would be copied now and stay 0.
    return { ...p, state, closed: () => closed };
  }

  it("serves what is left as a part of a partly served line, and asks before serving another amount", async () => {
    const { vm, state, sent, closed } = await sheetOf({ lastQty: 5, servingPty: 2 }, [false]);
    expect([state.remaining, state.controller.text, vm.serveEditTabs.map((t) => t.name)]).toEqual([
      3,
      "3",
      [`${S.no_served}(3)`, `${S.served}(2)`],
    ]);
    // The sheet offers 3, so entering 2 raises the question, and the single prepared answer is no.
    // Entering 3 afterwards matches the remainder and needs no answer.
    await state.onConfirm(2);
    expect(sent()).toEqual([]);
    await state.onConfirm(3);
    // A line that already has 2 of 5 served is sent with type 0 for its remainder, unlike the type
    // 2 used when nothing has been served yet.
    expect(sent().map((p) => [p.servingType, p.servings[0].qty])).toEqual([[0, 3]]);
    expect(closed()).toBe(1);
  });

  it("serves a line with nothing served yet whole, lists servings only and cancels one record", async () => {
    const { vm, state, sent } = await sheetOf({ lastQty: 5 });
    // Nothing is served yet, so the remainder is the full 5 and the entry passes without a
    // question.
    await state.onConfirm(5);
    expect(sent()[0].servingType).toBe(2);
    // Two records were answered; the one of servingType 2 is left out.
    expect(vm.servingRecords.map((r) => r.times)).toEqual([1]);
    state.cancelRecord(vm.servingRecords[0]);
    await Promise.resolve();
    // The quantity 2 and times 1 come from the record, not from the line with its 5 ordered, so
    // just that one serving is undone.
    expect(sent()[1]).toEqual({
      pointId: 3,
      isTeam: false,
      servingType: 1,
      servings: [{ itemId: 101, itemSizeId: -1, qty: 2, scId: 5, times: 1, presentSc: null }],
    });
  });
  it("says a serving record was taken back, and closes the sheet", async () => {
    const { vm, state, toasts, closed } = await sheetOf({ lastQty: 5, servingPty: 2 });
    state.cancelRecord(vm.servingRecords[0]);
    // Polled, because cancelRecord returns nothing to wait for and the toast appears only some
    // steps later.
    await expect.poll(() => toasts.at(-1)).toBe(S.undo_serve_success);
    expect(closed()).toBe(1);
  });
});

describe("the serving page's loads, names, switches and row serves", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("asks for the table's situation, and names sizes and served rows as listed", async () => {
    const { vm, loads } = await pageWith([
      { scId: "1", itemName: "Soup", itemSizeId: "", itemSizeName: "Cup", lastQty: 2 },
      { scId: "2", itemName: "Fish", lastQty: 1, servingPty: 1 },
      { scId: "3", itemName: "Rice", lastQty: 1, servingPty: 2 },
    ]);
    // Opening the page makes a single request, for the table given to initData.
    expect(loads).toEqual([{ pointId: 3 }]);
    // Rice has 2 served of 1 ordered and still counts as served, so it stands below the title and
    // not among the open rows.
    expect(vm.displayList.map((e) => (e.kind === "title" ? e.title : e.row.name))).toEqual([
      "1.Soup",
      S.served,
      "2.Fish",
      "3.Rice",
    ]);
  });

  it.each([
    [{ serveAll: 1 }, { smallVersionMap: { partialDishServing: "1" } }, [true, true]],
    [{ serveAll: 0 }, { smallVersionMap: { partialDishServing: "0" } }, [false, false]],
    [{}, {}, [false, false]],
  ])("with rights %j and store %j serve-all and partial serving are %j", async (auth, config, want) => {
    const { vm } = await pageWith([{ scId: "1" }], { auth, config });
    // The first value follows the rights and the second the store's settings. With both left
    // empty, each switch is off.
    expect([vm.serveAllAllowed, vm.partialDishServing]).toEqual(want);
  });

  it("serves a row's whole quantity from its own action, and leaves an unchosen row out", async () => {
    const { vm, row, sent } = await pageWith([
      { scId: "1", lastQty: 2.5 },
      { scId: "2", lastQty: 1 },
    ]);
    // Served without a quantity of its own, the row sends its ordered 2.5, fraction included.
    await vm.serveItem(row("1"));
    vm.setSelected(row("1"), true);
    vm.setSelected(row("2"), true);
    vm.setSelected(row("1"), false);
    await vm.serveItems();
    expect(
      sent().map((p) => [
        p.servingType,
        p.servings.map((s: { scId: number; qty: number }) => [s.scId, s.qty]),
      ]),
    ).toEqual([
      [2, [[1, 2.5]]],
      [2, [[2, 1]]],
    ]);
  });
});
