/*
 * Drives the weigh page's view model against a fake service and checks the requests, toasts, ticks
 * and weights that result. Most tests load their rows through pageWith, whose bill query throws
 * because a clear answer must not lead to it. The group for unclear answers builds its own model
 * instead, with a bill that can be read back. The keypad test also puts the page state on top of
 * the model, without rendering anything.
 */
import { throwError } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { QueryBillByTotalResponseRecord } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import {
  ConfirmWeightItemsRequestRecord,
  QueryWeightItemsBeanRecord,
} from "../../../../lib/model/http/bean/serving-records";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { answer, paramsOf, pointOf, recordingUi, refusal, storesOf } from "../test-support/kitchen-fakes";
import { ConfirmWeightState } from "./confirm-weight-page";
import { ConfirmWeightViewModel } from "./confirm-weight-view-model";

/**
 * The itemId is "1" followed by the id, so row "1" has item "11" and the two cannot be mixed up in
 * the request. The given fields come last and override the defaults.
 */
const weighed = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  itemId: `1${id}`,
  itemName: `Fish ${id}`,
  unitName: "kg",
  lastQty: 1.25,
  isConfirmWeigh: 0,
  isWeighed: false,
  ...fields,
});

/**
 * Returns a model whose rows are already loaded. The items pass through fromJson, as a server
 * answer would.
 */
async function pageWith(items: Record<string, unknown>[], config: Record<string, unknown> = {}) {
  const sent: { params: unknown }[] = [];
  const queried: unknown[] = [];
  const rec = recordingUi();
  const vm = new ConfirmWeightViewModel({
    ui: rec.ui,
    log: () => {},
    stores: storesOf(null, config),
    service: () => ({
      queryweighitems: (request) => {
        // Copied through JSON at the time of the call, so later changes to the request object
        // cannot alter the record.
        queried.push(JSON.parse(JSON.stringify(request.params)));
        return answer({ bsId: "30001", items: items.map((i) => QueryWeightItemsBeanRecord.fromJson(i)) });
      },
      confirmweighitems: (request) => {
        sent.push(request);
        return answer(null);
      },
      // Read only after an answer that is not clear.
      querybillbytotal: () => {
        throw new Error("the bill is not read back after a clear answer");
      },
    }),
  });
  vm.bsId = "30001";
  await vm.initData(pointOf(3));
  // As the writer sends them: null members are left out.
  const written = () =>
    sent.map((r) => ({ params: ConfirmWeightItemsRequestRecord.toJson(r.params as never) }));
  // sent is a function, so it converts the requests made up to the moment it is called, not those
  // known when the page was built.
  return { vm, queried, sent: () => paramsOf(written()), ...rec };
}

describe("the confirm weight page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // With "1" both rows offer the icon; with "0" each keeps the flag the server sent.
  it.each([
    ["1", [true, true]],
    ["0", [false, true]],
  ])("with scan confirmation %s the rows offer a scan icon: %j", async (scan, icons) => {
    const { vm, queried } = await pageWith(
      [weighed("1"), weighed("2", { isWeighed: true, ifSelect: true })],
      {
        isEnableScanCodeConfirm: scan,
      },
    );
    expect(queried).toEqual([{ pointId: 3, bsId: 30001 }]);
    expect(vm.rows.map((r) => r.line.isWeighed)).toEqual(icons);
    // The second row arrives ticked, yet loading clears it: the user starts with nothing selected.
    expect(vm.rows.map((r) => r.line.ifSelect)).toEqual([false, false]);
  });

  it("checks every row, ticked or not, before sending the ticked ones", async () => {
    const { vm, toasts, sent } = await pageWith([
      weighed("1"),
      weighed("2", { lastQty: 0 }),
      weighed("3", { auxiliaryUnitId: "9", auxiliaryUnitName: "piece", auxiliaryUnitQty: 0 }),
      weighed("4", { auxiliaryUnitName: "piece", auxiliaryUnitQty: 0 }),
    ]);
    // With no tick the selection message comes first, although rows 2 and 3 hold zeros.
    await vm.clickConfirmWeight();
    vm.chooseSelect(vm.rows[0].line);
    // Row 1 alone is ticked and is in order, but the unticked rows block it. The auxiliary 0 of
    // row 3 is reported before the main 0 of row 2.
    await vm.clickConfirmWeight();
    vm.rows[2].line.auxiliaryUnitQty = 2;
    await vm.clickConfirmWeight();
    // Clears the last obstacle. Row 4 still has an auxiliary 0, but it has a unit name and no unit
    // id, so it does not count.
    vm.rows[1].line.lastQty = 0.5;
    await vm.clickConfirmWeight();
    expect(toasts).toEqual([
      S.please_select_weight,
      S.weight_cannot_be,
      S.number_cannot_be,
      S.weight_success,
    ]);
    // One request in four clicks, holding the ticked row only. The string ids go out as numbers,
    // and the unused auxiliary members are left out.
    expect(sent()).toEqual([{ bsId: 30001, pointId: 3, items: [{ scId: 1, itemId: 11, qty: 1.25 }] }]);
  });

  it("sends an auxiliary quantity of 0 where the store lets it default to 0", async () => {
    const { vm, sent } = await pageWith(
      [weighed("1", { auxiliaryUnitId: "9", auxiliaryUnitName: "piece", auxiliaryUnitQty: 0 })],
      { isAuxiliaryDefaultZero: "1" },
    );
    vm.modifyAllSelect();
    await vm.clickConfirmWeight();
    // The 0 is sent as a real value and not dropped as empty. The unit id stays the string "9",
    // unlike scId and itemId.
    expect(sent()[0].items).toEqual([
      {
        scId: 1,
        itemId: 11,
        qty: 1.25,
        auxiliaryUnitId: "9",
        auxiliaryUnitQty: 0,
        auxiliaryUnitName: "piece",
      },
    ]);
  });

  it("takes a scanned weight and ticks its row; a code that is no number changes nothing", async () => {
    const { vm, toasts } = await pageWith([weighed("1"), weighed("2")]);
    // Ticking the first row leaves only the second open, so select-all can show whether the scan
    // ticked it.
    vm.chooseSelect(vm.rows[0].line);
    expect(vm.setConfirmWeighBarCode("A12", 1)).toBe(false);
    expect([toasts, vm.rows[1].line.lastQty, vm.selectAll]).toEqual([
      [S.barcode_ecognition_error],
      1.25,
      false,
    ]);
    // An accepted code does three things: it replaces 1.25 with 0.856, ticks the row and brings
    // select-all up to date.
    vm.setConfirmWeighBarCode("0.856", 1);
    expect([vm.rows[1].line.lastQty, vm.rows[1].line.ifSelect, vm.selectAll]).toEqual([0.856, true, true]);
    // With both rows ticked, the toggle clears them.
    vm.modifyAllSelect();
    expect(vm.rows.map((r) => r.line.ifSelect)).toEqual([false, false]);
  });

  it("types on the keypad only into the field that has the focus, until the ticks change", async () => {
    const { vm } = await pageWith([
      weighed("1", { auxiliaryUnitId: "9", auxiliaryUnitName: "piece", auxiliaryUnitQty: 3 }),
    ]);
    // The factory argument hands the prepared model to the state in place of a new one.
    const state = new ConfirmWeightState({ point: pointOf(3), bsId: "30001" }, () => vm);
    // This starts another load without waiting for it. The rest of the test has no await, so no
    // asynchronous step can replace the rows halfway.
    state.initState();
    const [row] = vm.rows;
    // No field has been tapped yet, so the 7 must reach neither quantity.
    state.onKeypadText("7");
    expect([row.line.lastQty, row.line.auxiliaryUnitQty]).toEqual([1.25, 3]);
    state.focus(state.adapter.controllerOf(row, true), row, true);
    state.onKeypadText("4.5");
    expect([row.line.lastQty, row.line.auxiliaryUnitQty]).toEqual([1.25, 4.5]);
    // The tick ends the focus, and the 9 typed next must leave 4.5 in place.
    vm.chooseSelect(row.line);
    state.onKeypadText("9");
    expect(row.line.auxiliaryUnitQty).toBe(4.5);
    state.dispose();
  });
});

describe("a confirmation on the weigh page whose answer is not clear", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // A failure with no server answer at all: the weights may or may not have been stored. Being a
  // function, it makes a new failing stream for each call.
  const lost = () => throwError(() => new TransportError("other", "connection closed"));
  // A 409 can mean that an earlier attempt did get through, so this refusal too is checked against
  // the bill.
  const repeatRefused = () => refusal("Fish 1 is already weighed", 409);
  /** A line of the bill the server holds afterwards. */
  const line = (scId: string, lastQty: number, hasConfirmWeigh: boolean) => ({
    scId,
    itemName: `Fish ${scId}`,
    lastQty,
    hasConfirmWeigh,
  });
  const billWith = (itemList: ReturnType<typeof line>[]) =>
    answer(QueryBillByTotalResponseRecord.fromJson({ bsId: "30001", itemList }));
  // An unweighed line that was not part of the confirmation; its presence must not spoil a
  // success.
  const rice = line("9", 1, false);

  // The rows confirmed (each at 1.25) and the bill's lines afterwards.
  it.each([
    ["lost, the bill showing the fish weighed", lost, ["1"], [rice, line("1", 1.25, true)], true],
    [
      "refused as a repeat, the bill showing the fish weighed",
      repeatRefused,
      ["1"],
      [line("1", 1.25, true)],
      true,
    ],
    ["lost, the fish not weighed", lost, ["1"], [line("1", 1, false)], false],
    ["lost, the fish at that weight but not marked weighed", lost, ["1"], [line("1", 1.25, false)], false],
    ["lost, another line weighed at that weight", lost, ["1"], [line("3", 1.25, true)], false],
    ["lost, one of two fish weighed", lost, ["1", "2"], [line("1", 1.25, true), line("2", 1, false)], false],
    ["lost, both fish weighed", lost, ["1", "2"], [line("2", 1.25, true), line("1", 1.25, true)], true],
    [
      "refused as weighed at another weight by another device",
      repeatRefused,
      ["1"],
      [line("1", 1.5, true)],
      false,
    ],
  ] as const)("%s: the page says what the bill holds", async (_n, reply, confirmed, lines, done) => {
    // Success needs, for each confirmed row, a bill line with the same scId, marked weighed, at
    // the weight sent. With rows 1 and 2 confirmed, the bill may list them in either order, but
    // one unweighed line is enough to fail. A line marked weighed at 1.5 does not match the 1.25
    // sent.
    const rec = recordingUi();
    const messages: string[] = [];
    const vm = new ConfirmWeightViewModel({
      ui: rec.ui,
      log: () => {},
      stores: storesOf(null, {}),
      service: () => ({
        queryweighitems: () =>
          answer({
            bsId: "30001",
            items: confirmed.map((id) => QueryWeightItemsBeanRecord.fromJson(weighed(id))),
          }),
        confirmweighitems: reply,
        // The table is declared as const, so its lines are read-only; the spread makes an ordinary
        // array of them.
        querybillbytotal: () => billWith([...lines]),
      }),
    });
    // Caught apart from the toasts, so a server message cannot pass for the success toast.
    vm.showMessage = (t) => void messages.push(t);
    vm.bsId = "30001";
    await vm.initData(pointOf(3));
    for (const row of vm.rows) vm.chooseSelect(row.line);
    await vm.clickConfirmWeight();
    // A proven success closes the page once and shows the toast; otherwise the page stays open
    // with no toast.
    expect([rec.closed(), rec.toasts]).toEqual(done ? [1, [S.weight_success]] : [0, []]);
    // A refusal that stands is shown as the server gave it.
    if (done) expect(messages).toEqual([]);
    else if (reply === repeatRefused) expect(messages).toEqual(["Fish 1 is already weighed"]);
  });
});

describe("the weigh page's scanned codes and row taps", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The trimmed code must be a number as a whole. "0.5kg" is refused, where a parser that stops at
  // the first letter would take 0.5.
  it.each([
    ["12", 12],
    [".55", 0.55],
    [" 0.5 ", 0.5],
    ["3.", 3],
    ["1.2.3", null],
    ["12a", null],
    ["0.5kg", null],
  ])("reads the scanned %j as %s", async (code, weight) => {
    const { vm, toasts } = await pageWith([weighed("1")]);
    expect(vm.setConfirmWeighBarCode(code, 0)).toBe(weight !== null);
    // A refused code leaves the weight at 1.25 and the row unticked; an accepted one shows no
    // toast.
    expect([vm.rows[0].line.lastQty, vm.rows[0].line.ifSelect, toasts]).toEqual(
      weight === null ? [1.25, false, [S.barcode_ecognition_error]] : [weight, true, []],
    );
  });

  it("unticks a ticked row on a second tap, and select-all follows", async () => {
    const { vm } = await pageWith([weighed("1"), weighed("2")]);
    // A function, so each check reads the ticks and select-all afresh.
    const ticks = () => [vm.rows.map((r) => r.line.ifSelect), vm.selectAll];
    vm.chooseSelect(vm.rows[0].line);
    vm.chooseSelect(vm.rows[1].line);
    expect(ticks()).toEqual([[true, true], true]);
    // Unticking one of two rows must drop select-all and leave the other row ticked.
    vm.chooseSelect(vm.rows[1].line);
    expect(ticks()).toEqual([[true, false], false]);
  });
});
