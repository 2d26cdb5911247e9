/*
 * Drives MethodClearViewModel over HTTP against a simulated server, checking both the model's
 * state and the submit requests that arrive. One server runs for the whole suite and is reset
 * before each test; `page` then builds a loaded model whose messages and manager prompts are
 * collected in arrays. Changes go through the same steps as on the page: choose tiles, submit,
 * perhaps answer for the manager, reload. The second suite needs no server and checks how sell-out
 * periods are read and written.
 */
import axios from "axios";
import { S } from "../../../lib/generated/s";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { demoAuthorisers } from "../../../../sim/data/dining-seed";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import {
  MethodSelloutRequests,
  methodSelloutKindOf,
  methodSelloutKindText,
} from "../../model/method/method-sellout-requests";
import { isHeader, MethodClearViewModel, type MethodsViewBean } from "./method-clear-view-model";

/**
 * Picks the submits out of the recorded calls and also names the request that the fault test makes
 * fail.
 */
const SUBMIT = "/kvn/tavrin/ordererreceive/mobiledevices/methodselloutsubmit";

describe("the method sell-out page's model against the demo server", () => {
  const dining = new DiningModule();
  let url = "";
  // Port 0 lets the system choose a free port, so the address is known only once `start` has
  // resolved.
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // The tests expect exact submit counts and nothing sold out at the start, so they depend on this
  // reset.
  beforeEach(() => sim.reset());

  async function page(o: { manager?: boolean } = {}) {
    const vm = new MethodClearViewModel(new MethodSelloutRequests(() => service));
    const toasts: string[] = [];
    const auths: string[] = [];
    vm.showMessage = (t) => void toasts.push(t);
    vm.showLoading = async () => {};
    // The manager types the code; without one the change ends.
    vm.onAuth = async (message) => {
      auths.push(message);
      // Only an explicit `manager: false` refuses; leaving the option out gives a valid code.
      return o.manager === false ? null : demoAuthorisers[0].authCode;
    };
    // The tiles are built from the view's answer, so no test can look one up before this has
    // resolved.
    await vm.initData();
    return { vm, toasts, auths };
  }
  // Looks in the grid, not in the search results. A reload replaces the grid's tiles, so look a
  // tile up again after a submit instead of keeping the old object.
  const tile = (vm: MethodClearViewModel, name: string): MethodsViewBean => {
    for (const e of vm.gridItems) if (!isHeader(e)) for (const t of e) if (t.method.name === name) return t;
    throw new Error(`no tile ${name}`);
  };
  const badges = (vm: MethodClearViewModel) => vm.classList.map((c) => `${c.name}:${c.count}`);
  // The submitted changes in the order they were sent; a change that needed a manager appears
  // twice.
  const submits = () =>
    sim.router.calls.filter((c) => c.path === SUBMIT).map((c) => (c.body as { params: unknown }).params);
  it("lays out each class's methods under its header in rows of three", async () => {
    const { vm } = await page();
    const shape = vm.gridItems.map((e) => (isHeader(e) ? `#${e.name}` : e.length));
    // Three Spice level methods fill one row. Five Cooking methods give rows of 3 and 2, which
    // puts the Cooking header at index 2.
    expect(shape.slice(0, 5)).toEqual(["#Spice level", 3, "#Cooking", 3, 2]);
    expect(vm.currentClassId).toBe(vm.classList[0].id);
    expect(vm.getItemClassIndex("2")).toBe(2);
  });

  it("marks the chosen methods sold out after a manager's code, then reloads with nothing chosen", async () => {
    const { vm, toasts, auths } = await page();
    vm.selectItem(tile(vm, "Less oil"));
    vm.selectItem(tile(vm, "No MSG"));
    // Choosing the same tile twice takes the choice back, so Spice level goes 0, 1, 0 and Mild is
    // not sent.
    vm.selectItem(tile(vm, "Mild"));
    vm.selectItem(tile(vm, "Mild"));
    expect(badges(vm).slice(0, 2)).toEqual(["Spice level:0", "Cooking:2"]);

    await vm.submitClear(1);
    expect(auths).toHaveLength(1);
    expect(toasts).toEqual([S.modified_successfully]);
    // The first send has no code and is answered with a request for a manager; the second repeats
    // the change with the code.
    expect(submits()).toEqual([
      expect.objectContaining({
        addMethods: [
          { methodId: "4", methodTypeId: "2", type: 1 },
          { methodId: "6", methodTypeId: "2", type: 1 },
        ],
        deleteMethods: [],
      }),
      expect.objectContaining({ authCode: demoAuthorisers[0].authCode }),
    ]);
    expect(vm.selectedList).toEqual([]);
    // Cooking still shows 2, but for another reason: before the submit it counted two chosen
    // tiles, now it counts two sold-out entries.
    expect(badges(vm).slice(0, 2)).toEqual(["Spice level:0", "Cooking:2"]);
    expect(tile(vm, "Less oil").method.isSellout).toBe(true);
    expect(tile(vm, "Less oil").isSelected).toBe(false);
  });

  it("sends nothing more when the manager gives no code", async () => {
    const { vm, toasts } = await page({ manager: false });
    vm.selectItem(tile(vm, "Less oil"));
    await vm.submitClear(2);
    // One submit went out, the one that asked for the manager. The choice stays and no success
    // message appears.
    expect([submits().length, vm.selectedList.length, toasts]).toEqual([1, 1, []]);
  });

  it("releases one method without a kind, then all of them", async () => {
    const { vm } = await page();
    for (const name of ["Mild", "Less oil", "Add egg"]) vm.selectItem(tile(vm, name));
    await vm.submitClear(0);
    // Empties the record so that `submits()[0]` below is the release and not the earlier sell-out.
    sim.router.calls.length = 0;

    await vm.cancelClear({ methodId: "4", methodTypeId: "2" });
    expect(submits()[0]).toMatchObject({
      addMethods: [],
      deleteMethods: [{ methodId: "4", methodTypeId: "2" }],
    });
    // `toMatchObject` ignores extra keys, so the key list is what proves that no `type` was sent.
    expect(Object.keys((submits()[0] as { deleteMethods: object[] }).deleteMethods[0])).toEqual([
      "methodId",
      "methodTypeId",
    ]);

    sim.router.calls.length = 0;
    await vm.cancelAllClear();
    // Method 4 was released just before, so of 1, 4 and 9 the reloaded sold-out list still holds 1
    // and 9.
    expect(
      (submits()[0] as { deleteMethods: { methodId: string }[] }).deleteMethods.map((d) => d.methodId),
    ).toEqual(["1", "9"]);
    expect(vm.selloutList).toEqual([]);
  });

  it("searches codes and names as typed and initials in any case, and carries choices back to the grid", async () => {
    const { vm } = await page();
    // The initials are stored in lower case: either case of them finds the method.
    for (const initials of ["ls", "LS", "Ls"]) {
      vm.updateSearchList(initials);
      expect(vm.searchList.map((t) => t.method.name)).toContain("Less salt");
    }
    vm.updateSearchList("salt");
    expect(vm.searchList.map((t) => t.method.name)).toEqual(["Less salt"]);
    // Names and codes are compared as typed, so capitals miss "Less salt"; ignoring case applies
    // to the initials alone.
    vm.updateSearchList("SALT");
    expect(vm.searchList.map((t) => t.method.name)).toEqual([]);
    vm.updateSearchList("005");
    expect(vm.searchList.map((t) => t.method.name)).toEqual(["Less salt"]);
    // An empty text keeps the last results.
    vm.updateSearchList("");
    expect(vm.searchList).toHaveLength(1);

    // A search tile is a separate object from the grid tile of the same method. The grid tile
    // stays unmarked until `backFromSearch` copies the choices over by method id.
    vm.selectItem(vm.searchList[0]);
    vm.backFromSearch();
    // Choosing the tile had already raised the badge to 1; leaving the search recounts from zero,
    // so it does not become 2.
    expect([vm.searchList.length, tile(vm, "Less salt").isSelected, badges(vm)[1]]).toEqual([
      0,
      true,
      "Cooking:1",
    ]);
  });

  it("keeps the search results after a change made in search mode, with their new state", async () => {
    const { vm } = await page();
    vm.updateSearchList("Less");
    vm.selectItem(vm.searchList[0]);
    // With `true` the result tiles are kept and given the reloaded sold-out state.
    await vm.submitClear(2, true);
    expect(vm.searchList.map((t) => [t.method.name, t.method.isSellout, t.isSelected])).toEqual([
      ["Less oil", true, false],
      ["Less salt", false, false],
      ["Less ice", false, false],
      ["Less sugar", false, false],
    ]);
  });

  it.each([
    // [search mode, text left in the field]: after the change the results show the new state.
    ["search mode, the field emptied by the pick", true, ""],
    ["the main page, the last text kept", false, "Less"],
  ])("after a change made from %s, the results show each method's new state", async (_n, fromSearch, left) => {
    const { vm } = await page();
    vm.updateSearchList("Less");
    const before = vm.searchList[0];
    vm.selectItem(fromSearch ? before : tile(vm, "Less oil"));
    // An empty text clears the search key but leaves the results, while "Less" searches again. The
    // reload after the submit starts from whichever key is left here.
    vm.updateSearchList(left);
    await vm.submitClear(2, fromSearch);
    expect(vm.searchList.map((t) => [t.method.name, t.method.isSellout])).toEqual([
      ["Less oil", true],
      ["Less salt", false],
      ["Less ice", false],
      ["Less sugar", false],
    ]);
    // Kept tiles in search mode, new ones from the main page.
    expect(vm.searchList[0] === before).toBe(fromSearch);
  });

  it.each([
    // [class id, first visible, last visible, header index or -1]
    ["9", 0, 3, -1],
    ["2", 0, 3, 2],
    ["2", 0, 99, -1],
    ["2", 2, 99, 2],
    ["1", 1, 99, 0],
  ])("jumps to class %s's header seeing entries %i to %i: %i", async (id, first, last, expected) => {
    const { vm } = await page();
    const lastIndex = vm.gridItems.length - 1;
    // A last index of 99 is cut to the grid's final entry, meaning its end is in view. Class 2's
    // header at 2 then gives -1 when the first visible entry is 0, but 2 when that entry is 2
    // itself.
    expect(vm.getClassRealScrollToIndex(id, first, Math.min(last, lastIndex))).toBe(expected);
  });

  it("keeps the choices when the server refuses, and leaves out a missing modify time", async () => {
    const { vm, toasts } = await page();
    // Set after loading, because `initData` fills it from the answer.
    vm.maxModifyTime = null;
    vm.selectItem(tile(vm, "Less oil"));
    await fetch(`${url}/__sim/fault`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: SUBMIT, errorCode: 500, msg: "busy" }),
    });
    await vm.submitClear(2);
    // The model passes both the modify time and the code as null, and neither key reaches the
    // server.
    expect(Object.keys(submits()[0] as object)).toEqual(["addMethods", "deleteMethods"]);
    // The server's message is shown; nothing is reloaded and the choice stays.
    expect([vm.selectedList.length, tile(vm, "Less oil").isSelected, vm.selloutList, toasts]).toEqual([
      1,
      true,
      [],
      ["busy"],
    ]);
  });
});

describe("the sell-out periods", () => {
  it.each([
    [1, S.current_shift],
    [2, S.current_day],
    [0, S.not_specify],
    [null, S.not_specify],
  ])("a sold-out method of period %j reads %s", (type, text) => {
    // A period of 0 and a missing one read the same.
    expect(methodSelloutKindText(type)).toBe(text);
  });

  it.each([
    ["1", 1],
    ["0", 0],
    ["x", 2],
  ])("the period tag %s sends %i", (tag, kind) => {
    // "0" must stay 0 and not count as missing; a tag that is no number falls back to 2, the
    // current day.
    expect(methodSelloutKindOf(tag)).toBe(kind);
  });
});
