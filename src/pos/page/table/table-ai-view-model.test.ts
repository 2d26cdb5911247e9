/*
 * Tests how voice commands on the table home turn into requests and messages. A fake service
 * records each request by method name and replies from the answers map, so a test sets the
 * answers, runs handleCommand, then compares what was sent and which toasts appeared. Most actions
 * follow the same path: check the named table, read what can be acted on, send the change and
 * report it. Selling out dishes needs no table and can involve a manager's approval.
 */
import { of, throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { ClearSubmitRequestRecord } from "../../../lib/model/http/bean/item-sellout-records";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { Toast } from "../../../lib/view/toast";
import { PointViewBean } from "../../model/table/point-view-bean";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import type { WorkFlowCommand } from "../../model/voice/work-flow-records";
import { TableAIViewModel } from "./table-ai-view-model";

const ok = (data: unknown) => of({ result: 1, errorCode: null, msg: null, data });

/**
 * From extra only the bill id and the explicit state are used; other fields passed in are ignored.
 */
function table(pointId: number, state: number, extra: Partial<PointViewBean> = {}): PointViewBean {
  const p = new PointViewBean();
  p.pointId = pointId;
  p.stateBean = { pointState: state, bsId: extra.stateBean?.bsId ?? null } as never;
  p.explicitState = extra.explicitState ?? null;
  return p;
}

describe("voice commands on the table home", () => {
  let toasts: string[];
  let sent: { name: string; params: unknown }[];
  let answers: Record<string, unknown>;

  beforeEach(async () => {
    await initHiveForTest();
    toasts = [];
    sent = [];
    answers = {};
    vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  });
  afterEach(() => vi.restoreAllMocks());

  // Turns any method name into a recording request, so a request nobody expected shows up in sent
  // instead of failing as a missing function. It reads sent and answers at call time and therefore
  // sees the fresh ones that beforeEach assigns.
  const service = new Proxy(
    {},
    {
      get: (_t, name: string) => (request: { params: unknown }) => {
        sent.push({ name, params: request.params });
        // A list holds the answers of successive calls.
        const queued = answers[name];
        // An array is used up one answer per call, and a call after the last one gets null data.
        // Any other answer is repeated for all calls. An Error becomes a failing stream, like a
        // refused request.
        const answer = Array.isArray(queued) ? queued.shift() : queued;
        return answer instanceof Error ? throwError(() => answer) : ok(answer ?? null);
      },
    },
  ) as unknown as RequestService;

  // Table 3 is occupied and table 4 vacant. Table 5 is occupied as well but carries the explicit
  // state 101, which takes it out of the tables a command may act on.
  function vm(points: PointViewBean[] = [table(3, 2), table(4, 1), table(5, 2, { explicitState: 101 })]) {
    const model = new TableAIViewModel({
      service: () => service,
      reasons: async () => [],
      // The reason id is deliberately not a number, which the sell-out test depends on. The fixed
      // clock makes modifyTime predictable.
      chooseClear: async () => ({ type: 2, reasonId: "abc" }),
      now: () => 1700000000000,
    });
    model.homePoints = points;
    return model;
  }

  const command = (action: string, tables: { id?: string; name?: string }[] = [{ id: "3", name: "A03" }]) =>
    ({ action, tableList: tables, itemList: null }) as WorkFlowCommand;

  // The four cases share one message, and the empty sent list shows that the check needs no
  // server. The id "x" cannot be matched to a table number.
  it.each([
    ["a vacant table", "4"],
    ["a table with a payment mark", "5"],
    ["a table the last load did not have", "9"],
    ["no table id", "x"],
  ])("refuses %s before any request", async (_n, id) => {
    await vm().handleCommand(command("push", [{ id, name: "T" }]));
    expect(sent).toEqual([]);
    expect(toasts).toEqual(["当前操作只支持占用客位"]);
  });

  it("hastens the first table named: unserved lines, a set meal by its parts", async () => {
    answers.querybillbyorder = {
      bsId: "88",
      items: [
        { scId: "1", itemId: "101", itemSizeId: "-1", serveWayId: "0", servingType: 0 },
        { scId: "2", itemId: "102", itemSizeId: "-1", serveWayId: "1", servingType: 0 },
        { scId: "3", itemId: "103", itemSizeId: "-1", serveWayId: "0", servingType: 1 },
        {
          scId: "4",
          itemId: "900",
          itemSizeId: "-1",
          serveWayId: "0",
          servingType: 0,
          pkgs: [{ scId: "41", itemId: "901", itemSizeId: "2" }],
        },
      ],
    };
    await vm().handleCommand(
      command("push", [
        { id: "3", name: "A03" },
        { id: "4", name: "A04" },
      ]),
    );
    // The bill is read again after the hasten, to tell what the kitchen was asked.
    expect(sent.map((s) => s.name)).toEqual(["querybillbyorder", "hasten", "querybillbyorder"]);
    expect(sent[0].params).toEqual({ pointId: 3, queryType: 0, haveReminder: 1, hastenNew: true });
    // The bill id arrives as the text "88" and goes out as a number, while the ids of the lines
    // stay text.
    expect(sent[1].params).toEqual({
      pointId: 3,
      bsId: 88,
      hastenNew: true,
      pointHasten: null,
      hastens: [
        { scId: "1", itemId: "101", itemSizeId: "-1" },
        { scId: "41", itemId: "901", itemSizeId: "2" },
      ],
    });
    expect(toasts).toEqual(["【A03】催菜成功"]);
  });

  // Each row names the action, the request that reads the candidates, an answer with nothing to
  // act on and the exact message. For serving, 2 of 2 are already served, so nothing is left even
  // though the list has a line.
  it.each([
    ["push", "querybillbyorder", { items: [] }, "No dishes available for reminder"],
    ["callup", "callupview", { callUpList: [] }, "No dishes available for serving"],
    [
      "serve",
      "servingsituation",
      { scList: [{ itemId: "1", lastQty: 2, servingPty: 2 }] },
      "No dishes available for serving.",
    ],
    ["stop", "stopfoodview", { unStopFoodList: [] }, "No dishes available to put on hold"],
  ])("%s with nothing to act on says so and sends no change", async (action, first, answer, message) => {
    answers[first] = answer;
    await vm().handleCommand(command(action));
    expect(sent.map((s) => s.name)).toEqual([first]);
    expect(toasts).toEqual([message]);
  });

  it("serves what is left of each line exactly, a line without a size as -1", async () => {
    answers.servingsituation = {
      scList: [
        { itemId: "101", itemSizeId: "-1", scId: "7", lastQty: 3, servingPty: 1 },
        { itemId: "102", scId: "8", lastQty: 0.3, servingPty: 0.1 },
        { itemId: "103", itemSizeId: "1", scId: "9", lastQty: 1, servingPty: 1 },
      ],
    };
    await vm().handleCommand(command("serve"));
    expect(sent[1]).toEqual({
      name: "serving",
      params: {
        pointId: 3,
        servingType: 0,
        servings: [
          { itemId: 101, itemSizeId: -1, qty: 2, scId: 7, times: 0, presentSc: null },
          { itemId: 102, itemSizeId: -1, qty: 0.2, scId: 8, times: 0, presentSc: null },
        ],
      },
    });
    expect(toasts).toEqual(["【A03】上菜成功"]);
  });

  // Both commands read a view, send the change and read the view again. Calling up addresses the
  // table by pointId, holding addresses the bill by bsId 501 taken from the loaded table. The
  // kitchenEnable value is passed on as the view gave it, and both lists go out empty.
  it("calls up the whole table and holds its dishes by the bill of the last load", async () => {
    answers.callupview = { callUpList: [{ scId: "1" }] };
    answers.stopfoodview = { kitchenEnable: true, unStopFoodList: [{ scId: "1" }] };
    const withBill = table(3, 2, { stateBean: { bsId: "501" } as never });
    await vm([withBill]).handleCommand(command("callup"));
    await vm([withBill]).handleCommand(command("stop"));
    expect(sent.map((s) => [s.name, s.params])).toEqual([
      ["callupview", { pointId: 3 }],
      ["callupitem", { pointId: 3, isTeam: false, isPointCallUp: true }],
      ["callupview", { pointId: 3 }],
      ["stopfoodview", { bsId: 501 }],
      ["stopfood", { bsId: 501, kitchenEnable: true, stopFoodType: 1, unStopFoodList: [], stopFoodList: [] }],
      ["stopfoodview", { bsId: 501 }],
    ]);
    expect(toasts).toEqual(["【A03】起菜成功", "【A03】停菜成功"]);
  });

  it("holds a table without a bill id with bsId null", async () => {
    answers.stopfoodview = { unStopFoodList: [] };
    await vm().handleCommand(command("stop"));
    // An unknown bill stays null in the request and is not turned into 0.
    expect(sent[0].params).toEqual({ bsId: null });
  });

  it("shows a refusal of the change and no success", async () => {
    answers.querybillbyorder = {
      items: [{ scId: "1", itemId: "1", itemSizeId: "-1", serveWayId: "0", servingType: 0 }],
    };
    answers.hasten = new ServerError("the kitchen is closed", 500);
    await vm().handleCommand(command("push"));
    // After a refusal there is no second read of the bill, unlike after a successful hasten.
    expect(sent.map((s) => s.name)).toEqual(["querybillbyorder", "hasten"]);
    expect(toasts.some((t) => t.includes("催菜成功"))).toBe(false);
  });

  // Both dishes travel in one request and share the chosen type. The reason "abc" is not a number,
  // so no reason key appears, and dish 102 has no size key because none was named.
  it("sells out the named dishes with the chosen kind, leaving out a reason that is no number", async () => {
    await vm().handleCommand({
      action: "clear",
      tableList: null,
      itemList: [{ id: "101", sizeId: "-1" }, { id: "102" }],
    } as WorkFlowCommand);
    expect(sent.map((s) => s.name)).toEqual(["itemselloutsubmit"]);
    // As written on the wire: keys without a value are left out.
    expect(ClearSubmitRequestRecord.toJson(sent[0].params as never)).toEqual({
      newItemSellouts: [
        { itemId: "101", itemSizeId: "-1", modifyTime: 1700000000000, type: 2 },
        { itemId: "102", modifyTime: 1700000000000, type: 2 },
      ],
    });
    expect(toasts).toEqual(["沽清成功"]);
  });

  // The sell-out is refused twice with code 405 and accepted the third time. The first dialog
  // answers with a code, the second with an approval id, and each answer triggers another
  // submission.
  it("asks a manager when the sell-out needs rights and sends it again with the code, then the approval", async () => {
    const asked: unknown[] = [];
    vi.spyOn(MobileAuthDialog, "show").mockImplementation(async (message, onCode, o) => {
      asked.push([message, o?.mobileAuthType, JSON.parse(o?.jsonParam ?? "null")]);
      if (asked.length === 1) onCode?.("8826");
      else o?.onMobilAuthSuccess?.("1004");
      return null;
    });
    const refused = () => new ServerError("needs a manager", 405);
    // Queued answers: refused, refused, then accepted with null data.
    answers.itemselloutsubmit = [refused(), refused(), null];
    const model = vm();
    await model.handleCommand({ action: "clear", itemList: [{ id: "101" }] } as WorkFlowCommand);
    // The later submissions start from the dialog's callbacks, so they may still be running when
    // handleCommand has settled.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    const auths = sent.map((s) => {
      const p = s.params as { authCode?: string | null; authId?: string | null };
      return [p.authCode ?? null, p.authId ?? null];
    });
    // Each retry carries just the newest proof: the third request has the approval id and no
    // longer the code.
    expect(auths).toEqual([
      [null, null],
      ["8826", null],
      [null, "1004"],
    ]);
    // The dialog gets the server's own message and the submission as JSON, so the approval
    // concerns the same dishes. The reason is already left out there.
    expect(asked[0]).toEqual([
      "needs a manager",
      15,
      { newItemSellouts: [{ itemId: "101", modifyTime: 1700000000000, type: 2 }] },
    ]);
    await vi.waitFor(() => expect(toasts).toContain("沽清成功"));
  });

  it("ignores an action it does not know", async () => {
    await vm().handleCommand(command("dance"));
    // Plain objects inherit a property called "constructor", so a lookup of actions by name must
    // not mistake it for a known one.
    await vm().handleCommand(command("constructor"));
    expect([sent, toasts]).toEqual([[], []]);
  });

  describe("on a virtual table", () => {
    // A virtual table has its state and bill in virtualPoint and no stateBean here. The hold must
    // therefore use bill 903001; with nothing to hold, the command ends after that one read.
    it("holds its dishes by the virtual table's own bill", async () => {
      answers.stopfoodview = { kitchenEnable: false, unStopFoodList: [] };
      const virtual = new PointViewBean();
      virtual.pointId = 903;
      virtual.virtualPoint = { pointState: 2, bsId: "903001" } as never;
      await vm([virtual]).handleCommand(command("stop", [{ id: "903", name: "A03-1" }]));
      expect(sent.map((s) => [s.name, s.params])).toEqual([["stopfoodview", { bsId: 903001 }]]);
    });
  });
});
