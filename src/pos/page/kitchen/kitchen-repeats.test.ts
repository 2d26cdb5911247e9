/*
 * Drives the kitchen view models (hasten, serving, call-up, stop, kitchen notice) against a
 * simulated server whose answers are cut, broken, delayed or lost. Each test loads a page, then
 * injects a fault on one endpoint path, acts, and compares what the recording UI saw with what the
 * simulator holds. A change that adds up, such as hastening or serving one portion, must be
 * reported as taken twice when the request was repeated. A change that ends in the same state must
 * be reported as plain success. The order matters: a fault is injected after the page has loaded,
 * so that it meets the change under test.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import type { Fault } from "../../../../sim/server/sim-router";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { S } from "../../../lib/generated/s";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { billByOrderQueries } from "../../../lib/model/http/bean/query-bill-by-order";
import { lostAnswerSim } from "../../model/bill/test-support/lost-answer-sim";
import { CallUpItemViewModel, CallUpTabType } from "./callupitem/call-up-item-view-model";
import { HastenItemViewModel } from "./hasten/hasten-item-view-model";
import { KitchenNotificationViewModel } from "./kitchen-notification/kitchen-notification-view-model";
import type { KitchenUi } from "./kitchen-support";
import { ServingViewModel } from "./serving/serving-view-model";
import { StopItemViewModel } from "./stopitem/stop-item-view-model";
import { pointOf, storesOf } from "./test-support/kitchen-fakes";

/** A UI recording toasts, closes and notices. */
function recordingUi() {
  const toasts: string[] = [];
  const notices: { title: string; content: string }[] = [];
  let closed = 0;
  // The confirm answer is fixed to true, so a page that asks first goes on with the change without
  // further set-up.
  const ui: KitchenUi = {
    toast: (t) => void toasts.push(t),
    confirm: async () => true,
    closePage: () => void closed++,
    notice: async (title, content) => void notices.push({ title, content }),
  };
  // The count is handed out as a function because `closed` is a plain number: returning its value
  // here would freeze it at 0.
  return { ui, toasts, notices, closed: () => closed };
}

/** The first line of the only notice, after checking it is the bill notice. */
function onlyNotice(notices: { title: string; content: string }[]): string {
  // Comparing the whole list of titles also proves there is exactly one notice, which makes
  // reading `notices[0]` below valid.
  expect(notices.map((n) => n.title)).toEqual([S.check_view_bill]);
  return notices[0].content.split("\n")[0];
}

describe("kitchen changes the browser sends again by itself", () => {
  const room = lostAnswerSim();
  // Read at call time, so each use gets the id of the bill then on table 3. Without a bill this
  // gives NaN.
  const bsId = () => Number(room.dining.room.table(3).bill?.bsId);
  const rice = () => {
    const line = room.dining.room.table(3).bill?.lines.find((l) => l.name === "Fried rice");
    if (!line) throw new Error("no fried rice on table 3");
    return line;
  };
  // The number is how many answers in a row are cut: 1 hits the first answer only, 2 hits the
  // answer to the repeat as well. In both cases the server has acted twice.
  const cuts = [
    ["the repeat is answered as usual", 1],
    ["the repeat is cut as well, so the page sees a failure", 2],
  ] as const;

  it.each(cuts)(
    "a hasten taken twice when %s: the page says the dish was hastened twice",
    async (_n, times) => {
      const repeating = room.repeatingService();
      const rec = recordingUi();
      const vm = new HastenItemViewModel({ service: () => repeating, stores: storesOf({}), ui: rec.ui });
      // This view model takes the bill id as text, while the stop page below takes it as a number.
      vm.bsId = String(bsId());
      await vm.initData(pointOf(3));
      const row = vm.rows.find((r) => r.line.itemName === "Fried rice");
      if (!row) throw new Error("no fried rice to hasten");
      vm.chooseSelect(row);
      room.sim.router.injectFault(pathOf(endpoints.hasten), { cutAnswer: true, times });
      await vm.clickHasten();
      // One request from the page and one repeat by the service. The count stays 2 when both
      // answers are cut, so a second loss brings no third attempt.
      expect(room.calls(pathOf(endpoints.hasten))).toHaveLength(2);
      const line = onlyNotice(rec.notices);
      expect(line).toContain("Fried rice");
      expect(line).toContain(`${S.push_times} 2`);
      // The same outcome as the over-applied branch of `closeAfterChange`: the notice is shown,
      // the page closes once, and the success toast is left out.
      expect([rec.toasts, rec.closed(), room.errors]).toEqual([[], 1, []]);
    },
  );

  it.each(cuts)(
    "one of three served twice when %s: the page says so and how to take it back",
    async (_n, times) => {
      const repeating = room.repeatingService();
      const rec = recordingUi();
      // The `partialDishServing` switch is set because this test serves 1 portion of a line of 3
      // instead of the whole line.
      const vm = new ServingViewModel({
        service: () => repeating,
        stores: storesOf({}, { smallVersionMap: { partialDishServing: "1" } }),
        ui: rec.ui,
      });
      await vm.initData(pointOf(3));
      const row = vm.unservedRows.find((r) => r.line.itemName === "Fried rice");
      if (!row) throw new Error("no fried rice to serve");
      room.sim.router.injectFault(pathOf(endpoints.serving), { cutAnswer: true, times });
      // One portion is asked for and the request is taken twice, so the notice has to say 2
      // served.
      await vm.serveItem(row, { qty: 1 });
      expect(room.calls(pathOf(endpoints.serving))).toHaveLength(2);
      const line = onlyNotice(rec.notices);
      expect(line).toContain("Fried rice");
      expect(line).toContain(`${S.serving} 2`);
      // Serving too much can be taken back, so this notice ends with the undo hint.
      // `closeAfterChange` passes `fix: null` and gives no such hint.
      expect(rec.notices[0].content.split("\n").at(-1)).toBe(S.undo_serving);
      expect([rec.toasts, room.errors]).toEqual([[], []]);
    },
  );

  it("one of three held fried rice called up twice: the page says two were called up", async () => {
    const r = rice();
    // Puts the dish on hold by editing the simulator's bill, which has to happen before `initData`
    // reads it. `serveWayId` comes after the spread so that it wins over the value of an existing
    // order.
    r.order = {
      ...(r.order ?? {
        ssId: "",
        isPresentItem: false,
        busiType: 0,
        methods: [],
        remark: null,
        parentScId: null,
      }),
      serveWayId: 1,
    };
    const repeating = room.repeatingService();
    const rec = recordingUi();
    const vm = new CallUpItemViewModel({
      service: () => repeating,
      stores: storesOf({ itemCallUpAuth: 1 }, { smallVersionMap: { partialDishServing: "1" } }),
      ui: rec.ui,
    });
    // The call-up page reads its table from this field, as its `initData` takes no argument; it
    // must be set first.
    vm.point = pointOf(3);
    await vm.initData();
    const row = vm.rows.find((x) => x.item?.itemName === "Fried rice");
    if (!row) throw new Error("no held fried rice");
    vm.updateCallUpQty(row, "1");
    room.fault(pathOf(endpoints.callupitem), { cutAnswer: true });
    await vm.clickCallUp();
    expect(room.calls(pathOf(endpoints.callupitem))).toHaveLength(2);
    const line = onlyNotice(rec.notices);
    // Traced: 3 portions are held and 1 is asked for. Taken twice, that makes 2 called up and 3 -
    // 2 = 1 still available.
    expect(line).toContain(`${S.call_up_qty} 2`);
    expect(line).toContain(`${S.call_up_available_qty} 1`);
    expect([rec.toasts, rec.closed()]).toEqual([[], 1]);
  });

  it("the whole table stopped, and the repeat refused as nothing is left to stop: the page says it was done", async () => {
    const repeating = room.repeatingService();
    const rec = recordingUi();
    const vm = new StopItemViewModel({ service: () => repeating, ui: rec.ui });
    vm.bsId = bsId();
    await vm.getStopFoodView();
    // Only the first answer is lost. The repeat does get an answer, but a refusal, because the
    // first request already stopped every line.
    room.fault(pathOf(endpoints.stopfood), { cutAnswer: true });
    await vm.wholeStopwholeItem(1);
    expect(room.calls(pathOf(endpoints.stopfood))).toHaveLength(2);
    expect(vm.stopView.unStopFoodList).toEqual([]);
    // The refusal must not reach the waiter as a failure: the table is stopped as asked, so there
    // is one success toast and no notice.
    expect([rec.toasts, rec.notices]).toEqual([[S.operation_success], []]);
  });

  // Serving the rest of every line is the same state however often it is taken: each fault leaves
  // the kitchen served once, and the page says so instead of a failure.
  const unclear = [
    ["its answer and the browser's repeat are both cut", "repeating", { cutAnswer: true, times: 2 }],
    ["its answer is cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["its answer comes after the terminal stopped waiting", "impatient", { answerDelayMs: 1500, times: 1 }],
    ["its answer is replaced by an unreadable one", "plain", { answerBody: "<html>", times: 1 }],
  ] as const;

  it.each(unclear)(
    "serving the rest when %s: every line served once, and the page says served",
    async (_n, kind, fault) => {
      const service = room.serviceFor(kind);
      const rec = recordingUi();
      const vm = new ServingViewModel({ service: () => service, stores: storesOf({}), ui: rec.ui });
      await vm.initData(pointOf(3));
      // Names and open quantities are taken down before serving, since `unservedRows` is empty
      // afterwards.
      const asked = vm.unservedRows.map((r) => [r.line.itemName, r.line.lastQty]);
      // With nothing to serve, the comparisons below would hold for two empty lists and prove
      // nothing.
      expect(asked.length).toBeGreaterThan(0);
      room.sim.router.injectFault(pathOf(endpoints.serving), fault);
      await vm.serveItems({ items: vm.getAllServingItems() });
      expect(vm.unservedRows).toEqual([]);
      // `displayList` mixes entry kinds, and only those of kind "row" carry a line.
      const rows = vm.displayList.flatMap((e) => (e.kind === "row" ? [e.row.line] : []));
      const served = asked.map(([name]) => rows.find((l) => l.itemName === name));
      // The served quantity must equal what was open before. Fried rice with 3 open must show 3,
      // so a repeat that counted again would fail here. A line that is gone gives undefined and
      // fails too.
      expect(served.map((l) => [l?.itemName, l?.servingPty])).toEqual(asked);
      expect([rec.toasts, rec.notices, room.errors]).toEqual([[S.serve_success], [], []]);
    },
  );

  it("taking back every serving of a line when its answer is cut twice: the page says it was taken back", async () => {
    const repeating = room.repeatingService();
    const rec = recordingUi();
    const vm = new ServingViewModel({ service: () => repeating, stores: storesOf({}), ui: rec.ui });
    await vm.initData(pointOf(3));
    // Everything is served first without a fault, so that there is a served line to take back.
    await vm.serveItems({ items: vm.getAllServingItems() });
    const row = vm.displayList
      .flatMap((e) => (e.kind === "row" ? [e.row] : []))
      .find((r) => r.line.itemName === "Fried rice");
    if (!row) throw new Error("no fried rice served");
    // Taking back goes through the same endpoint as serving. Injected any earlier, this fault
    // would be used up by the serving above.
    room.sim.router.injectFault(pathOf(endpoints.serving), { cutAnswer: true, times: 2 });
    await vm.cancelServeItem(row);
    // Just the one line is open again; the other dishes stay served.
    expect(vm.unservedRows.map((r) => r.line.itemName)).toEqual(["Fried rice"]);
    // Only the last toast is compared, because the serving before it may have left its own.
    expect([rec.toasts.at(-1), rec.notices, room.errors]).toEqual([S.undo_serve_success, [], []]);
  });
});

describe("a whole-table hasten and a call-up by class when the answer is not clear", () => {
  const room = lostAnswerSim();
  const bsId = () => Number(room.dining.room.table(3).bill?.bsId);
  const HASTEN = pathOf(endpoints.hasten);
  const CALL_UP = pathOf(endpoints.callupitem);
  /** How often each line of table 3 was hastened, as the server's bill says. */
  const hastened = async () => {
    const answer = await firstValueFrom(
      room.service().querybillbyorder(baseUserParamsRequest(billByOrderQueries.hasten(3))),
    );
    return (answer.data?.items ?? []).filter((l) => l.servingType === 0).map((l) => l.reminderNumber);
  };

  // Sets the bill id before loading, and hands back the page before any fault is injected, so the
  // caller's fault cannot hit the loading requests.
  async function hastenPage(service: RequestService) {
    const rec = recordingUi();
    const vm = new HastenItemViewModel({ service: () => service, stores: storesOf({}), ui: rec.ui });
    vm.bsId = String(bsId());
    await vm.initData(pointOf(3));
    return { vm, rec };
  }

  it.each([
    ["the repeat is answered as usual", 1],
    ["the repeat is cut as well", 2],
  ] as const)(
    "the whole table hastened twice when %s: the page says each dish went twice",
    async (_n, times) => {
      const { vm, rec } = await hastenPage(room.repeatingService());
      room.sim.router.injectFault(HASTEN, { cutAnswer: true, times });
      await vm.clickAllHasten();
      expect(room.calls(HASTEN)).toHaveLength(2);
      const lines = rec.notices.map((n) => n.content.split("\n"));
      expect(rec.notices.map((n) => n.title)).toEqual([S.check_view_bill]);
      // The notice has one line for each hastened dish and nothing else, so its line count must
      // match the server's list.
      expect(lines[0]).toHaveLength((await hastened()).length);
      for (const line of lines[0]) expect(line).toContain(`${S.push_times} 2`);
      expect([rec.toasts, rec.closed(), room.errors]).toEqual([[], 1, []]);
    },
  );

  it.each([
    ["its answer is cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["its answer comes after the terminal stopped waiting", "impatient", { answerDelayMs: 1500, times: 1 }],
  ] as const)("the whole table hastened once when %s: the page says hastened", async (_n, kind, fault) => {
    const { vm, rec } = await hastenPage(room.serviceFor(kind));
    room.sim.router.injectFault(HASTEN, fault);
    await vm.clickAllHasten();
    // The set folds equal counts together: 1, 1, 1 becomes {1}. A line hastened twice or not at
    // all would add a second value, and an empty list would leave none.
    expect(new Set(await hastened())).toEqual(new Set([1]));
    expect([rec.toasts, rec.notices, rec.closed(), room.errors]).toEqual([[S.push_success], [], 1, []]);
  });

  it("a double tap on the whole table sends one hasten", async () => {
    const { vm, rec } = await hastenPage(room.service());
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way and has to be dropped.
    await Promise.all([vm.clickAllHasten(), vm.clickAllHasten()]);
    expect(room.calls(HASTEN)).toHaveLength(1);
    expect(new Set(await hastened())).toEqual(new Set([1]));
    expect([rec.toasts, rec.closed()]).toEqual([[S.push_success], 1]);
  });

  // Order fields for lines that have none. `classPage` spreads them and then overrides
  // `serveWayId` with 1 to hold the line.
  const unordered = {
    ssId: "",
    isPresentItem: false,
    busiType: 0,
    methods: [],
    remark: null,
    parentScId: null,
    serveWayId: 0,
  };
  /** The call-up page of table 3 with every line held, on its small-class tab. */
  async function classPage(service: RequestService) {
    // Holding has to come before `initData`, because the page lists what is held at the time it
    // loads.
    for (const line of room.dining.room.table(3).bill?.lines ?? [])
      line.order = { ...(line.order ?? unordered), serveWayId: 1 };
    const rec = recordingUi();
    const vm = new CallUpItemViewModel({
      service: () => service,
      stores: storesOf({ smallClassCallUpAuth: 1, deptCallUpAuth: 1 }),
      ui: rec.ui,
    });
    vm.point = pointOf(3);
    await vm.initData();
    // The tests go on to pick `rows[0]`, so an empty page should fail here and not later with an
    // unclear error.
    expect(vm.rows.length).toBeGreaterThan(0);
    return { vm, rec };
  }
  /** The lines of table 3 still waiting to be called up, as the server's view says. */
  const waiting = async () => {
    const answer = await firstValueFrom(room.service().callupview(baseUserParamsRequest({ pointId: 3 })));
    return (answer.data?.callUpList ?? []).map((l) => l.itemName);
  };

  it.each([
    ["its answer and the browser's repeat are both cut", "repeating", { cutAnswer: true, times: 2 }],
    ["its answer is cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["its answer comes after the terminal stopped waiting", "impatient", { answerDelayMs: 1500, times: 1 }],
  ] as const)("a small class called up when %s: the page says called up", async (_n, kind, fault) => {
    const { vm, rec } = await classPage(room.serviceFor(kind));
    vm.chooseSelect(vm.rows[0]);
    room.sim.router.injectFault(CALL_UP, fault);
    await vm.clickCallUp();
    const left = await waiting();
    // Only "fewer than before" is checked: a small class may cover one line or several, and lines
    // of other classes stay held.
    expect(left.length).toBeLessThan(vm.items.length);
    expect([rec.toasts, rec.notices, rec.closed(), room.errors]).toEqual([[S.call_up_success], [], 1, []]);
  });

  it("a department called up through a cut answer: the page says called up", async () => {
    const { vm, rec } = await classPage(room.repeatingService());
    // Changing the tab swaps the rows for departments, so the row must be chosen after it.
    vm.changeTab({ name: S.by_provider, type: CallUpTabType.dept });
    expect(vm.rows.map((r) => r.dept?.deptName)).toEqual(["Kitchen"]);
    vm.chooseSelect(vm.rows[0]);
    room.sim.router.injectFault(CALL_UP, { cutAnswer: true, times: 2 });
    await vm.clickCallUp();
    // "Kitchen" was the only department listed, so calling it up leaves no line waiting, unlike a
    // single small class.
    expect(await waiting()).toEqual([]);
    expect([rec.toasts, rec.closed(), room.errors]).toEqual([[S.call_up_success], 1, []]);
  });

  it("a double tap on a class sends one call-up", async () => {
    const { vm, rec } = await classPage(room.service());
    vm.chooseSelect(vm.rows[0]);
    await Promise.all([vm.clickCallUp(), vm.clickCallUp()]);
    expect(room.calls(CALL_UP)).toHaveLength(1);
    expect([rec.toasts, rec.closed()]).toEqual([[S.call_up_success], 1]);
  });
});

describe("a kitchen notice when its answer is not clear", () => {
  const room = lostAnswerSim();
  const bsId = () => Number(room.dining.room.table(3).bill?.bsId);
  const NOTICE = pathOf(endpoints.addinformkitchen);

  /** The bill's notice history as the server keeps it: each notice sent, once per send. */
  const history = async () => {
    const answer = await firstValueFrom(
      room.service().getinformkitchenlist(baseUserParamsRequest({ bsId: bsId() })),
    );
    return (answer.data?.operatorLogList ?? []).map((e) => e.kitchenInform);
  };

  /** The notice page of table 3 over `service`, with "Less oil" typed; the server prints it. */
  async function noticePage(service: RequestService) {
    const rec = recordingUi();
    const vm = new KitchenNotificationViewModel({
      // No rights record is handed in, only the store switch for printing kitchen notices.
      service: () => service,
      ui: rec.ui,
      stores: storesOf(null, { isAllowPrintServiceSettingKitchenNotice: "1" }),
    });
    vm.point = pointOf(3, "A03");
    await vm.getInformKitchenlist(bsId());
    vm.textController.text = "Less oil";
    return { vm, rec };
  }

  it.each([
    ["the repeat is answered as usual", 1],
    ["the repeat is cut as well", 2],
  ] as const)(
    "printed twice by the browser's own repeat when %s: the page shows both sends",
    async (_n, times) => {
      const { vm, rec } = await noticePage(room.repeatingService());
      room.sim.router.injectFault(NOTICE, { cutAnswer: true, times });
      await vm.addinformkitchen(bsId());
      expect(await history()).toEqual(["Less oil", "Less oil"]);
      expect(rec.notices.map((n) => n.title)).toEqual([S.check_view_bill]);
      // Sends are separated by a blank line in the notice text, so two prints give two blocks,
      // each with the typed words.
      const sends = rec.notices[0].content.split("\n\n");
      expect(sends).toHaveLength(2);
      for (const send of sends) expect(send).toContain(`${S.notice}Less oil`);
      expect([rec.closed(), room.errors]).toEqual([1, []]);
    },
  );

  const once: [string, "plain" | "impatient", Fault][] = [
    ["its answer is cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["its answer comes after the terminal stopped waiting", "impatient", { answerDelayMs: 1500, times: 1 }],
    ["its answer is replaced by an unreadable one", "plain", { answerBody: "<html>", times: 1 }],
  ];
  it.each(once)("sent once when %s: the page says it was sent", async (_n, kind, fault) => {
    // The delayed answer takes 1500, well beyond the 600 given to the impatient service, so the
    // terminal gives up although the server has acted.
    const { vm, rec } = await noticePage(kind === "impatient" ? room.impatientService(600) : room.service());
    room.sim.router.injectFault(NOTICE, fault);
    await vm.addinformkitchen(bsId());
    expect(await history()).toEqual(["Less oil"]);
    expect([rec.toasts, rec.notices, rec.closed(), room.errors]).toEqual([
      [S.notification_successful],
      [],
      1,
      [],
    ]);
  });

  it("lost before the server acted: not sent, and the page stays", async () => {
    const { vm, rec } = await noticePage(room.service());
    // Unlike the cut answers, a dropped request never takes effect. The history stays empty, and
    // the page must stay open so the waiter can send again.
    room.sim.router.injectFault(NOTICE, { drop: true, times: 1 });
    await vm.addinformkitchen(bsId());
    expect(await history()).toEqual([]);
    expect([rec.toasts, rec.closed(), room.errors.length]).toEqual([[], 0, 1]);
  });

  it("its answer and the history read after it both lost: the next send finds it sent and prints nothing more", async () => {
    const { vm, rec } = await noticePage(room.service());
    const list = pathOf(endpoints.getinformkitchenlist);
    room.sim.router.injectFault(NOTICE, { breakAnswer: true, times: 1 });
    // The history read before the send answers; the one after it is lost.
    room.sim.router.injectFault(list, { times: 1 });
    room.sim.router.injectFault(list, { breakAnswer: true, times: 1 });
    await vm.addinformkitchen(bsId());
    // The send is neither confirmed nor refuted at this point, so the page may not close yet.
    expect(rec.closed()).toBe(0);
    await vm.addinformkitchen(bsId());
    // Still one request after two taps: the second tap found the notice in the history and closed
    // with success instead of printing it again.
    expect(room.calls(NOTICE)).toHaveLength(1);
    expect(await history()).toEqual(["Less oil"]);
    expect([rec.toasts, rec.closed()]).toEqual([[S.notification_successful], 1]);
  });
});
