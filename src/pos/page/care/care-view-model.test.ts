/*
 * Checks care requests from grouping through to the web page's confirmation. The grouping cases
 * call the pure functions directly, while the list cases drive a view model over a fake service
 * that records updates and counts loads. The web page cases post raw messages through a fake page
 * and collect what it closes with. The fake service answers with `of`, which emits and completes
 * synchronously on subscription, so no timers or network are involved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type CareItem, careItemFromJson } from "../../../lib/model/http/bean/care-records";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { type Observable, of } from "rxjs";
import { PointViewBean } from "../../model/table/point-view-bean";
import { fakeWebPage } from "../../view/webpage/test-support/fake-web-page";
import { type CareService, isCareConfirmed, storedPosId } from "../../model/care/care-requests";
import { CareViewModel, groupCares } from "./care-view-model";
import { CareWebViewModel } from "./care-web-view-model";

/**
 * The default name follows the table id, which lets a test recognise the table by name; leaving
 * out `careState` makes the request not cared.
 */
const care = (id: string, pointId: string | null, careState?: number, name = `T${pointId}`): CareItem =>
  careItemFromJson({
    id,
    pointId,
    pointName: name,
    careState,
    openTime: "2026-12-27T09:05:00",
    careUrl: `u/${id}`,
  });

const answer = (data: unknown): Observable<any> =>
  of({ result: 1, errorCode: null, msg: null, data } as never);
/**
 * A refusal is an ordinary emitted answer with result 0, not an error of the stream.
 */
const refusal = (msg: string): Observable<any> => of({ result: 0, errorCode: 500, msg, data: null } as never);
const pointOf = (id: number) => Object.assign(new PointViewBean(), { pointId: id, name: `T${id}` });
const paramsOf = (sent: { params: unknown }[]) => sent.map((s) => s.params);

/**
 * Reduces groups to their item ids, so one comparison covers the order of the groups and the order
 * inside them.
 */
const ids = (groups: { items: CareItem[] }[]) => groups.map((g) => g.items.map((i) => i.id));

describe("grouping the care requests", () => {
  it("splits per side and table, keeps first-seen order, and shows open/all only beside a cared group", () => {
    const { notCared, cared } = groupCares(
      [care("1", "3"), care("2", "5"), care("3", "3", 1), care("4", "3"), care("5", "9"), care("6", "x")],
      new Set([3, 5]),
    );
    // Tables 3 and 5 are held, so request 5 (table 9) and request 6 (the unparsable "x") drop out.
    // Table 3 has requests 1 and 4 open and 3 cared, giving 2/3; table 5 has nothing cared, so its
    // text stays empty.
    expect(ids(notCared)).toEqual([["1", "4"], ["2"]]);
    expect(ids(cared)).toEqual([["3"]]);
    expect(notCared.map((g) => g.message)).toEqual(["2/3", ""]);
    expect(cared[0].message).toBe("");
    expect(notCared[0]).toMatchObject({ pointId: 3, pointName: "T3", time: "2026-12-27 09:05" });
  });

  it.each([
    [1.0, true],
    [undefined, false],
    [0, false],
    [2, false],
  ])("a care state of %s counts as cared: %s", (state, caredSide) => {
    const { cared } = groupCares([care("1", "3", state)], new Set([3]));
    expect(cared.length === 1).toBe(caredSide);
  });

  // A missing login or a null id reads as 0, whereas a text that is no number, blank ones
  // included, reads as null. The two outcomes must stay distinct.
  it.each([
    [null, 0],
    [{ posId: "12" }, 12],
    [{ posId: null }, 0],
    [{ posId: "abc" }, null],
    [{ posId: "" }, null],
    [{ posId: "  " }, null],
  ])("reads the POS id of the login %j as %s", (login, id) => {
    expect(storedPosId(login === null ? null : loginResponseFromJson(login))).toBe(id);
  });
});

/**
 * Builds a view model for tables 3 and 5 with POS id 7. `setList` changes what the next load
 * answers, and leaves the lists already shown alone until then.
 */
function careList(list: CareItem[], o: { refuseUpdate?: boolean; refuseLoad?: boolean } = {}) {
  const updates: { params: unknown }[] = [];
  let loads = 0;
  let current = list;
  const service: CareService = {
    getallcareinfo: () => {
      loads += 1;
      return o.refuseLoad ? refusal("offline") : answer({ careList: current });
    },
    updatecarestate: (request) => {
      updates.push(request);
      return o.refuseUpdate ? refusal("no such request") : answer(null);
    },
  };
  const vm = new CareViewModel({
    service: () => service,
    login: () => loginResponseFromJson({ posId: "7" }),
  });
  vm.points = [pointOf(3), pointOf(5)];
  return {
    vm,
    updates: () => paramsOf(updates),
    loads: () => loads,
    setList: (next: CareItem[]) => {
      current = next;
    },
  };
}

describe("the care list", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("lists the server's requests last first and counts only the home's tables", async () => {
    // Reversed, the requests come as 4, 3, 2, 1. Request 4 belongs to table 8, which is not held,
    // so 3 and 1 remain open and 2 is cared.
    const c = careList([care("1", "3"), care("2", "5", 1), care("3", "5"), care("4", "8")]);
    await c.vm.loadData();
    expect(ids(c.vm.notCaredGroups)).toEqual([["3"], ["1"]]);
    expect([c.vm.notCaredCount, c.vm.caredCount]).toEqual([2, 1]);
  });

  it("takes a home table without a point id as table 0", async () => {
    const c = careList([care("1", "0"), care("2", "3")]);
    // A null point id puts 0 into the set of held tables, which is what lets the request for table
    // "0" through.
    c.vm.points = [pointOf(3), Object.assign(new PointViewBean(), { pointId: null, name: "T?" })];
    await c.vm.loadData();
    expect(ids(c.vm.notCaredGroups)).toEqual([["2"], ["1"]]);
  });

  it.each([{ refuseUpdate: false }, { refuseUpdate: true }])(
    "marks a request cared and reloads either way (%j)",
    async (o) => {
      const c = careList([care("41", "3")], o);
      await c.vm.loadData();
      // The list is swapped before marking, so the new counts can only come from the reload. Two
      // loads are expected: the first one and the one after the update, even when that update is
      // refused.
      c.setList([care("41", "3", 1)]);
      await c.vm.notifyModifyCare(c.vm.notCaredGroups[0].items[0]);
      expect(c.updates()).toEqual([{ posId: 7, careId: 41, state: 1 }]);
      expect(c.loads()).toBe(2);
      expect([c.vm.notCaredCount, c.vm.caredCount]).toEqual([0, 1]);
    },
  );

  it("keeps the lists when a reload is refused", async () => {
    const c = careList([care("1", "3")]);
    await c.vm.loadData();
    const failing = careList([], { refuseLoad: true });
    // Seeded directly, because this service refuses its loads and could not fill the lists itself.
    failing.vm._defineCare([care("1", "3")]);
    await failing.vm.loadData();
    expect(failing.vm.notCaredCount).toBe(1);
    expect(ids(failing.vm.notCaredGroups)).toEqual(ids(c.vm.notCaredGroups));
  });
});

describe("the care web page's messages", () => {
  // `post` goes through the handler that `initWebController` installs, so messages take the same
  // route as from a page.
  const open = () => {
    const fake = fakeWebPage();
    const closed: unknown[] = [];
    const vm = new CareWebViewModel(fake.web, (r) => closed.push(r));
    vm.initWebController("http://127.0.0.1:9/care/1?token=a");
    return { fake, closed, post: (m: string) => fake.web.onMessage?.(m), vm };
  };

  it("loads the address as given", () => {
    expect(open().fake.loaded).toEqual(["http://127.0.0.1:9/care/1?token=a"]);
  });

  // Only the boolean `true` confirms; the text "true", the number 1 and a missing value leave the
  // page open. Input that is not a JSON object is ignored without throwing.
  it.each([
    ['{"action":"confirmCare","data":true}', [{ confirmCare: true }]],
    ['{"action":"confirmCare","data":"true"}', []],
    ['{"action":"confirmCare","data":1}', []],
    ['{"action":"confirmCare"}', []],
    ['{"action":"cancel"}', [undefined]],
    ['{"action":"other","data":true}', []],
    ["not json", []],
    ['[{"action":"cancel"}]', []],
    ["null", []],
  ])("%s closes with %j", (message, closed) => {
    const page = open();
    page.post(message);
    expect(page.closed).toEqual(closed);
  });

  // After the first confirmation the repeated message and the back button have no effect, so a
  // single result is recorded.
  it("confirms once, and the back button leaves without a result", () => {
    const page = open();
    page.post('{"action":"confirmCare","data":true}');
    page.post('{"action":"confirmCare","data":true}');
    page.vm.cancel();
    expect(page.closed).toEqual([{ confirmCare: true }]);
    const left = open();
    left.vm.cancel();
    expect(left.closed).toEqual([undefined]);
  });

  it.each([
    [{ confirmCare: true }, true],
    [{ confirmCare: "true" }, false],
    [undefined, false],
    [null, false],
    ["confirmCare", false],
  ])("the opener reads %j as confirmed: %s", (result, confirmed) => {
    expect(isCareConfirmed(result)).toBe(confirmed);
  });
});
