/*
 * Drives the return page's view model without a server: bill lines go in as JSON, the stubbed
 * dependencies record what the page would show, ask and send, and the assertions read those
 * records. The first group covers choosing lines, quantities and reasons up to the checks that
 * stop a return. The second runs an open bill's return from the OK button through token, request
 * and answer, including the second attempts. Rows must be in place before initData, which builds
 * the selectable lines from them and starts loading the reasons that chooseReasonList later waits
 * for.
 */
import { type Observable, of } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { ItemListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { ReturnItemRequestRecord } from "../../../lib/model/http/bean/return-item";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ItemListViewBean } from "../../model/bean/small-view-beans";
import { ReturnItemViewModel } from "./return-item-view-model";

/**
 * Type 2 rows pass the filter in checkReturnReason and reach the reason sheet; type 1 rows are
 * dropped there, which the tests use to get an empty list.
 */
const reason = (id: string, name: string, reasonType = 2): ReasonBean => ({
  id,
  name,
  code: id,
  pinyin: null,
  type_id: null,
  isBreak: 0,
  isSellout: 0,
  sort_order: null,
  reasonType,
  inputReason: null,
});

type Answer = { result: number; errorCode?: number | null; msg?: string | null };

/** A return page over `lines`; each cancelorder answer is taken from `answers` in turn (success after). */
function pageWith(
  lines: Record<string, unknown>[],
  o: {
    answers?: Answer[];
    confirm?: boolean[];
    reasons?: ReasonBean[];
    settled?: boolean;
    pick?: { id: string; text: string };
  } = {},
) {
  const toasts: string[] = [];
  const sent: Record<string, unknown>[] = [];
  // Copied because shift() empties the queue as the calls come in, and the caller's array should
  // stay whole.
  const answers = [...(o.answers ?? [])];
  const confirms = [...(o.confirm ?? [])];
  const asked: string[] = [];
  // Raised before use, so the first attempt carries token 701 and the second 702; the tokenId in a
  // request thus tells which attempt fetched it.
  let token = 700;
  let closed = 0;
  const vm = new ReturnItemViewModel({
    queryConfig: () => null,
    reasons: async () => o.reasons ?? [reason("101", "Ordered by mistake"), reason("31", "Gift", 1)],
    toast: (t) => void toasts.push(t),
    // Keeps every question in order and says yes once the prepared answers run out, so a test
    // lists answers just up to the one it cares about.
    confirm: async (title) => {
      asked.push(title);
      return confirms.shift() ?? true;
    },
    // Falls back to the first offered reason when no pick is given or its id is not in the
    // filtered list.
    chooseReason: async (list) => ({
      reason: list.find((r) => r.id === o.pick?.id) ?? list[0],
      text: o.pick?.text ?? "",
    }),
    closePage: () => void closed++,
    service: () => ({
      gettoken: (): Observable<any> => of({ result: 1, errorCode: null, msg: null, data: String(++token) }),
      cancelorder: (request): Observable<any> => {
        // Stored as plain JSON at the moment of the call: undefined fields drop out, and later
        // changes to the request object cannot alter the record.
        sent.push(JSON.parse(JSON.stringify(ReturnItemRequestRecord.toJson(request.params as never))));
        const a = answers.shift() ?? { result: 1 };
        return of({ errorCode: null, msg: null, data: null, ...a });
      },
    }),
  });
  vm.pointId = "3";
  vm.bsId = "55";
  // Has to be set before initData, since initMainList sorts by order time only while this is
  // false.
  vm.ifSettled = o.settled === true;
  vm.rows = lines.map((l) => new ItemListViewBean(ItemListBeanRecord.fromJson(l)));
  vm.initData();
  // closed is a function because a number taken out by destructuring would stay at its value of 0.
  return { vm, toasts, sent, asked, closed: () => closed };
}

const rice = { scId: "1", itemId: "11", itemName: "Fried rice", lastQty: 2.5, orderTime: "2026-01-01 12:10" };
const soup = {
  scId: "2",
  itemId: "12",
  itemName: "Soup",
  lastQty: 2,
  auxiliaryUnitQty: 3,
  auxiliaryUnitName: "kg",
  orderTime: "2026-01-01 12:00",
};

describe("choosing what to return", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("steps a line of 2.5 within its limits and selects as it goes", () => {
    const { vm, toasts } = pageWith([rice]);
    const row = vm.returnRows[0];
    vm.modifyNumber(row, 2, null);
    // 2 + 1 = 3 is over the limit of 2.5, but the quantity was still below it, so plusItem settles
    // on 2.5 without a message. The next plus starts at the limit and is refused with one.
    vm.plusItem(row, false);
    expect([row.returnQty, row.selected]).toEqual([2.5, true]);
    vm.plusItem(row, false);
    expect(toasts).toEqual([S.exceed_can_return_count]);
    vm.modifyNumber(row, 0.5, null);
    // 0.5 - 1 would be -0.5; minusItem stops at 0, and reaching 0 also drops the selection.
    vm.minusItem(row, false);
    expect([row.returnQty, row.selected]).toEqual([0, false]);
    vm.minusItem(row, false);
    // 3 is more than 2.5, so modifyNumber returns before touching the row and the 0 stays.
    vm.modifyNumber(row, 3, null);
    expect(toasts.slice(1)).toEqual([S.cannot_less_than_zero, S.exceed_can_return_count]);
    expect(row.returnQty).toBe(0);
  });

  const prawns = {
    scId: "3",
    itemId: "13",
    itemName: "Prawns",
    lastQty: 3,
    auxiliaryUnitQty: 2,
    auxiliaryUnitName: "kg",
  };
  type Vm = ReturnItemViewModel;
  // Each case acts on a fresh line of 3 with 2 kg; the wanted triple is main quantity, auxiliary
  // quantity and selected, followed by the messages shown.
  it.each<
    [string, (vm: Vm, p: Vm["returnRows"][number]) => void, [number, number | null, boolean], string[]]
  >([
    ["plus from nothing", (vm, p) => vm.plusItem(p, false), [1, 0, true], []],
    [
      "minus from 2 keeps the line chosen",
      (vm, p) => {
        vm.modifyNumber(p, 2, 1);
        vm.minusItem(p, false);
      },
      [1, 1, true],
      [],
    ],
    [
      "a typed 0 takes the choice back",
      (vm, p) => {
        // Choosing fills in 3 and 2 kg. The typed 0 then unselects the line, and the null is
        // stored as it is, because only a number above the line's auxiliary quantity is refused.
        vm.chooseSelect(p);
        vm.modifyNumber(p, 0, null);
      },
      [0, null, false],
      [],
    ],
    [
      "the pieces step alone, up to the line's",
      (vm, p) => {
        // The pieces go 1, 2, and the third plus is refused at the limit of 2; the minus then
        // leaves 1. Auxiliary steps touch neither the main quantity nor the selection.
        for (let i = 0; i < 3; i++) vm.plusItem(p, true);
        vm.minusItem(p, true);
      },
      [0, 1, false],
      [S.exceed_can_return_count],
    ],
    [
      "more pieces typed than the line's keep the pieces before",
      (vm, p) => {
        vm.modifyNumber(p, 1, 1);
        // The two numbers are checked separately: 2 is within 3 and is stored, then 5 is over 2
        // and leaves the earlier 1 in place.
        vm.modifyNumber(p, 2, 5);
      },
      [2, 1, true],
      [S.exceed_can_return_count],
    ],
  ])("%s", (_name, act, want, toasts) => {
    const page = pageWith([prawns]);
    const p = page.vm.returnRows[0];
    act(page.vm, p);
    expect([[p.returnQty, p.returnAuxQty, p.selected], page.toasts]).toEqual([want, toasts]);
  });

  it("ticks the header once every line is chosen", () => {
    const { vm } = pageWith([rice, soup]);
    const [first, second] = vm.returnRows;
    // One of 2.5 is enough: the header looks at whether each line is selected, not at whether it
    // goes back in full.
    vm.plusItem(first, false);
    expect(vm.allSelected).toBe(false);
    vm.chooseSelect(second);
    expect(vm.allSelected).toBe(true);
    vm.minusItem(first, false);
    expect(vm.allSelected).toBe(false);
  });

  // A default that is among the loaded reasons is preselected; one that is not falls back to "-1",
  // which stands for no choice.
  it.each([
    ["102", "102"],
    ["999", "-1"],
  ])("opens the reason sheet at the store's default %s as %s", async (configured, shown) => {
    const opened: string[] = [];
    const vm = new ReturnItemViewModel({
      queryConfig: () => ({ defaultExitBillReasonId: configured }) as never,
      reasons: async () => [reason("101", "Ordered by mistake"), reason("102", "Out of stock")],
      // Resolving with null is what closing the sheet does, so chooseReasonList ends here and the
      // test needs no service.
      chooseReason: async (_list, chosenId) => {
        opened.push(chosenId);
        return null;
      },
    });
    vm.rows = [new ItemListViewBean(ItemListBeanRecord.fromJson(rice))];
    vm.initData();
    // Without a selection getRuturnItem would stop the run before the sheet opens.
    vm.modifyAllSelect();
    await vm.chooseReasonList();
    expect(opened).toEqual([shown]);
  });

  it("sorts an open bill by order time and keeps a settled bill's order", () => {
    expect(pageWith([rice, soup]).vm.returnRows.map((r) => r.line.scId)).toEqual(["2", "1"]);
    expect(pageWith([rice, soup], { settled: true }).vm.returnRows.map((r) => r.line.scId)).toEqual([
      "1",
      "2",
    ]);
  });

  it("moves a more-eat group with its main line", () => {
    const main = { scId: "10", itemName: "Noodles", busiType: 4, lastQty: 1 };
    const sub = { scId: "11", itemName: "Egg", busiType: 4, mergeScId: "10", lastQty: 2 };
    const { vm } = pageWith([main, sub], { settled: true });
    const [m, s] = vm.returnRows;
    vm.chooseSelect(m);
    // Choosing the main line fills its sub line to the full 2 and locks it.
    expect([s.selected, s.locked, s.returnQty]).toEqual([true, true, 2]);
    // Taking the main line back only unlocks the sub line; its selection and quantity stay.
    vm.chooseSelect(m);
    expect([s.selected, s.locked]).toEqual([true, false]);
    vm.chooseSelect(m);
    // The sub line is selected at this point, so this unselects it, which also clears the main
    // line and unlocks the whole group.
    vm.chooseSelect(s);
    expect([m.selected, m.locked, s.selected, s.locked, m.returnQty]).toEqual([
      false,
      false,
      false,
      false,
      0,
    ]);
  });

  it("offers the sub lines the bill hangs on a line, after it", () => {
    const base = { scId: "20", itemName: "Mushroom base", busiType: 4, lastQty: 1, orderTime: "12:00" };
    const dip = { scId: "21", itemName: "Sesame dip", busiType: 4, mergeScId: "20", lastQty: 2 };
    const side = { scId: "23", itemName: "Chili", busiType: 3, mergeScId: "22", lastQty: 1 };
    const { vm } = pageWith([base, { ...rice, scId: "22", orderTime: "12:05" }], { settled: true });
    const [baseRow, riceRow] = vm.rows;
    baseRow.concatList = [new ItemListViewBean(ItemListBeanRecord.fromJson(dip))];
    riceRow.concatList = [new ItemListViewBean(ItemListBeanRecord.fromJson(side))];
    // pageWith has already built the list from rows without sub lines, so it must be rebuilt after
    // they are attached.
    vm.initMainList();
    expect(vm.returnRows.map((r) => r.line.itemName)).toEqual([
      "Mushroom base",
      "Sesame dip",
      "Fried rice",
      "Chili",
    ]);
    // The group is matched by mergeScId: the dip points at "20" and follows with its full 2, while
    // the chili points at "22" and stays out.
    vm.chooseSelect(vm.returnRows[0]);
    expect(vm.returnRows.map((r) => [r.selected, r.returnQty])).toEqual([
      [true, 1],
      [true, 2],
      [false, 0],
      [false, 0],
    ]);
  });

  // Both quantities must be returned in full or neither. All 2 with 2 of 3 kg is refused, as is 1
  // with all 3 kg; 2 with 3 and 1 with 2 pass.
  it.each([
    [2, 2, S.max_item_must_max_aux("Soup")],
    [1, 3, S.max_aux_must_max_item("Soup")],
    [2, 3, null],
    [1, 2, null],
  ])("a line of 2 with 3 kg returned as %s with %s kg: %s", (qty, aux, refusal) => {
    const { vm, toasts } = pageWith([soup]);
    vm.modifyNumber(vm.returnRows[0], qty, aux);
    const items = vm.getRuturnItem();
    if (refusal === null) expect(items?.map((i) => [i.qty, i.auxiliaryUnitQty])).toEqual([[qty, aux]]);
    else expect([items, toasts]).toEqual([null, [refusal]]);
  });

  it("refuses a line whose id is no number and sends nothing", async () => {
    // The line is turned into a request item before any reason is asked for, so a refusal here
    // ends the run with no token fetched.
    const { vm, toasts, sent } = pageWith([{ ...rice, itemId: "R-11" }]);
    vm.modifyAllSelect();
    await vm.chooseReasonList();
    expect(sent).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain("Fried rice");
    expect(toasts[0]).toContain("R-11");
  });

  it("asks for a selection, then for a reason list, before anything goes out", async () => {
    const empty = pageWith([rice], { reasons: [reason("31", "Gift", 1)] });
    // Nothing is selected yet, and that check comes before the one for reasons, so the first
    // message is about the selection.
    await empty.vm.chooseReasonList();
    empty.vm.modifyAllSelect();
    await empty.vm.chooseReasonList();
    expect(empty.toasts).toEqual([S.please_select_item, S.no_reason]);
    expect(empty.sent).toEqual([]);
  });

  it("picks the fuller of two matching lines on opening; team mode clears it for good", () => {
    const a = { ...rice, scId: "5", itemSizeId: "2", lastQty: 1, isTeamSc: true };
    const b = { ...rice, scId: "6", itemSizeId: "2", lastQty: 3 };
    // Fuller still, but another dish, and the same dish in another size.
    const other = { ...rice, scId: "7", itemId: "99", itemSizeId: "2", lastQty: 9 };
    const large = { ...rice, scId: "8", itemSizeId: "3", lastQty: 9 };
    const vm = new ReturnItemViewModel({ queryConfig: () => null, reasons: async () => [] });
    // Must be set before initData, whose initMainList applies the opening choice.
    vm.initialSelectedItemId = "11";
    vm.initialSelectedItemSizeId = "2";
    vm.rows = [a, b, other, large].map((l) => new ItemListViewBean(ItemListBeanRecord.fromJson(l)));
    vm.initData();
    expect(vm.returnRows.filter((r) => r.selected).map((r) => r.line.scId)).toEqual(["6"]);
    vm.teamMode = true;
    // The rebuilt list holds just "5", which matches the opening dish and size too. It stays
    // unselected because the opening choice is applied once.
    vm.switchTeamMode();
    expect(vm.returnRows.map((r) => [r.line.scId, r.selected])).toEqual([["5", false]]);
  });
});

describe("sending a return of an open bill", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("confirms a 456 question and sends again with the flag and a new token", async () => {
    const { vm, sent, asked, closed, toasts } = pageWith([rice], {
      answers: [{ result: 0, errorCode: 456, msg: "Served already; return anyway?" }],
    });
    vm.modifyAllSelect();
    await vm.chooseReasonList();
    // The second attempt is started from the answer to the question and not awaited by
    // chooseReasonList, so the test gives it a turn of the event loop to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([S.if_return_selected_items, "Served already; return anyway?"]);
    expect(sent).toHaveLength(2);
    expect(sent[0].fixFullOffExitFlag).toBeUndefined();
    // The refusal was an answer, so its token is not kept for reuse: the repeat differs in the new
    // token and the flag alone.
    expect(sent[1]).toEqual({ ...sent[0], tokenId: 702, fixFullOffExitFlag: 1 });
    expect(sent[0]).toMatchObject({
      pointId: 3,
      bsId: 55,
      tokenId: 701,
      reasonId: "101",
      unKitchenPrinting: false,
      isTeamCancel: false,
      sisExitFixCheckFlg: 1,
      items: [{ scId: "1", itemId: 11, qty: 2.5 }],
    });
    expect([closed(), toasts]).toEqual([1, [S.return_success]]);
  });

  it("sends a refused return again with the manager's code and the same items", async () => {
    const { vm, sent, closed } = pageWith([rice], {
      answers: [{ result: 0, errorCode: 405, msg: "Needs a manager" }],
    });
    const shown: string[] = [];
    vm.authCallback = (bean, onResult) => {
      // The dialog receives the refused request as JSON text, here read back to check the bill id.
      shown.push(bean.message, JSON.parse(bean.json).bsId);
      onResult({ authCode: "8826" });
    };
    vm.freeKitchenPrint = true;
    vm.modifyAllSelect();
    await vm.chooseReasonList();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(["Needs a manager", 55]);
    // The kitchen print choice is read again on each attempt, so it survives the authorisation; a
    // typed code leaves authId empty.
    expect(sent.map((s) => [s.authCode, s.authId, s.unKitchenPrinting, s.tokenId])).toEqual([
      [undefined, undefined, true, 701],
      ["8826", undefined, true, 702],
    ]);
    expect(sent[1].items).toEqual(sent[0].items);
    expect(closed()).toBe(1);
  });

  it.each([
    ["101", "", "1.6.3", { reasonId: "101" }],
    ["30", "Too salty", "1.6.3", { reasonId: "30", reasonIdList: [30], reasonInfo: "Too salty" }],
    // A server before 1.6.3 has no typed reason: "30" is a plain one there.
    ["30", "", "1.6.2", { reasonId: "30" }],
  ])("sends reason %j with its fields", async (id, text, protocol, fields) => {
    // Stored before the reason is chosen, because chooseReasonList checks the server version at
    // that moment to decide whether "30" carries typed text.
    await HiveManager.instance.httpBox.protocalVersion.put(protocol);
    const reasons = [reason("101", "Ordered by mistake"), reason("30", "Other (type in)")];
    const { vm, sent } = pageWith([rice], { reasons, pick: { id, text } });
    vm.modifyAllSelect();
    await vm.chooseReasonList();
    const { reasonId, reasonIdList, reasonInfo } = sent[0];
    expect(JSON.parse(JSON.stringify({ reasonId, reasonIdList, reasonInfo }))).toEqual(fields);
  });

  it("sends nothing more when the server's question is declined", async () => {
    const { vm, sent, closed } = pageWith([rice], {
      answers: [{ result: 0, errorCode: 456, msg: "Part of a full-off offer" }],
      confirm: [true, false],
    });
    vm.modifyAllSelect();
    await vm.chooseReasonList();
    await new Promise((r) => setTimeout(r, 0));
    expect([sent.length, closed()]).toEqual([1, 0]);
  });

  it("keeps the page when the confirmation is declined", async () => {
    // Declining comes before any token is fetched, and the selection is left as it was so the user
    // can go on from there.
    const { vm, sent, closed } = pageWith([rice], { confirm: [false] });
    vm.modifyAllSelect();
    await vm.chooseReasonList();
    expect([sent, closed(), vm.returnRows[0].selected]).toEqual([[], 0, true]);
  });
});
