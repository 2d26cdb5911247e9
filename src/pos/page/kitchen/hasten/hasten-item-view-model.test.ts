/*
 * Runs the hasten view model against a fake service, fake stores and a recording UI, and checks
 * which lines are listed, how they are named and what is sent. `pageWith` builds a loaded view
 * model and hands back the recorders, so a test acts on the view model and then compares toasts,
 * questions and request parameters. The row names come from the page's own `HastenItemAdapter`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { ItemOrderListBeanRecord } from "../../../../lib/model/http/bean/query-bill-by-order";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { answer, paramsOf, pointOf, recordingUi, storesOf } from "../test-support/kitchen-fakes";
import { HastenItemAdapter } from "./hasten-item-page";
import { HastenItemViewModel } from "./hasten-item-view-model";

/**
 * The defaults describe a line that can be hastened; a test overrides just the field that should
 * change this.
 */
const line = (fields: Record<string, unknown>) => ({ servingType: 0, serveWayId: "0", ...fields });

/**
 * `answers` are the replies to the confirm questions, in order. Without `auth` the right to hasten
 * the whole table is off.
 */
async function pageWith(
  items: Record<string, unknown>[],
  o: { auth?: Record<string, unknown>; answers?: boolean[] } = {},
) {
  const sent: { params: unknown }[] = [];
  const rec = recordingUi(o.answers);
  const vm = new HastenItemViewModel({
    ui: rec.ui,
    stores: storesOf(o.auth ?? { pointHastenAuth: 0 }),
    service: () => ({
      querybillbyorder: () => answer({ items: items.map((l) => ItemOrderListBeanRecord.fromJson(l)) }),
      hasten: (request) => {
        sent.push(request);
        return answer(null);
      },
    }),
  });
  vm.bsId = "30001";
  // Awaited so that `rows` is filled before a test touches it.
  await vm.initData(pointOf(3));
  return { vm, sent: () => paramsOf(sent), ...rec };
}

describe("the hasten page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // Of six candidates after unpacking the package, three stay. "Held, partly up" is numbered 3
  // because numbering follows the filtered list.
  it("lists package parts in place of their package and only lines that can still be hastened", async () => {
    const { vm } = await pageWith([
      line({
        scId: "1",
        itemName: "Set A",
        pkgs: [line({ scId: "11", itemName: "Soup" }), line({ scId: "12", itemName: "Rice" })],
      }),
      line({ scId: "2", itemName: "Held", serveWayId: "1", servedQty: 0 }),
      line({ scId: "3", itemName: "Held, partly up", serveWayId: "1", servedQty: 2 }),
      line({ scId: "4", itemName: "Served", servingType: 1 }),
      line({ scId: "5", itemName: "No serving type", servingType: null }),
    ]);
    const adapter = new HastenItemAdapter();
    expect(vm.rows.map((r, i) => adapter.getItemName(r, i))).toEqual([
      `1.[${S.tag_pkg}]Soup`,
      `2.[${S.tag_pkg}]Rice`,
      "3.Held, partly up",
    ]);
  });

  // Merged lines carry a tag instead of a number, so the first two names have no "1." in front.
  it.each([
    [{ mergeScId: "9", busiType: 1, itemName: "Noodles" }, `[${S.pin}]Noodles`],
    [{ mergeScId: "9", busiType: 3, itemName: "Sauce" }, `[${S.pei}]Sauce`],
    [{ itemType: 2, itemName: "Special" }, `1.[${S.tag_temp}]Special`],
    [
      { itemSizeName: "Large", itemName: "Crab", auxiliaryUnitQty: 2.5, auxiliaryUnitName: "kg" },
      "1.(Large)Crab(2.5kg)",
    ],
  ])("names a row %j as %s", async (fields, want) => {
    const { vm } = await pageWith([line({ scId: "1", ...fields })]);
    expect(new HastenItemAdapter().getItemName(vm.rows[0], 0)).toBe(want);
  });

  // The first click has nothing chosen and asks no question, so it uses up neither answer. The
  // refusal then falls to the second click and the consent to the third.
  it("asks before hastening every line chosen one by one; choosing none only says so", async () => {
    const { vm, toasts, asked, sent, closed } = await pageWith(
      [
        line({ scId: "1", itemId: "101", itemSizeId: "-1" }),
        line({ scId: "2", itemId: "102", itemSizeId: "-1" }),
      ],
      { answers: [false, true] },
    );
    await vm.clickHasten();
    expect([toasts, sent()]).toEqual([[S.please_select_item], []]);

    // Ticking the rows one at a time has to raise the same warning as select-all would.
    for (const row of vm.rows) vm.chooseSelect(row);
    expect(vm.allSelected).toBe(true);
    await vm.clickHasten();
    expect([asked, sent()]).toEqual([[S.if_select_all_push], []]);
    await vm.clickHasten();
    // `pointHasten` is null for chosen lines, even when they happen to be all of them.
    expect(sent()).toEqual([
      {
        pointId: 3,
        bsId: 30001,
        hastenNew: true,
        pointHasten: null,
        hastens: [
          { scId: "1", itemId: "101", itemSizeId: "-1" },
          { scId: "2", itemId: "102", itemSizeId: "-1" },
        ],
      },
    ]);
    expect([closed(), toasts.at(-1)]).toEqual([1, S.push_success]);
  });

  it("sends one chosen line at once; unchoosing a line clears select-all", async () => {
    const { vm, asked, sent } = await pageWith([line({ scId: "1" }), line({ scId: "2" })]);
    // Select-all ticks both rows and the next tap takes the first one off, which leaves "2" and no
    // reason to ask.
    vm.modifyAllSelect();
    vm.chooseSelect(vm.rows[0]);
    expect(vm.allSelected).toBe(false);
    await vm.clickHasten();
    expect(asked).toEqual([]);
    expect(sent()[0].hastens.map((h: { scId: string }) => h.scId)).toEqual(["2"]);
  });

  it("hastens the whole table with every row, chosen or not, only with the right", async () => {
    const without = await pageWith([line({ scId: "1" })]);
    expect(without.vm.wholeTableAllowed).toBe(false);
    const { vm, asked, sent } = await pageWith([line({ scId: "1" }), line({ scId: "2" })], {
      auth: { pointHastenAuth: 1 },
    });
    expect(vm.wholeTableAllowed).toBe(true);
    // No row is ticked here, yet both are sent, and the single question is the one about the
    // table.
    await vm.clickAllHasten();
    expect(asked).toEqual([S.if_push_table]);
    expect(sent().map((p) => [p.pointHasten, p.hastens.length])).toEqual([[true, 2]]);
  });
  // Only the exact value 1 grants the right; 2, a missing field and missing rights all refuse it.
  it.each([
    [{ pointHastenAuth: 1 }, true],
    [{ pointHastenAuth: 0 }, false],
    [{ pointHastenAuth: 2 }, false],
    [{}, false],
    [null, false],
  ])("offers the whole table with the rights %j: %s", async (auth, offered) => {
    // Built by hand because `pageWith` would replace null rights with its default and the last
    // case would not be tested.
    const sent: unknown[] = [];
    const vm = new HastenItemViewModel({
      ui: recordingUi().ui,
      stores: storesOf(auth),
      service: () => ({
        querybillbyorder: () => answer({ items: [] }),
        hasten: (request) => {
          sent.push(request);
          return answer(null);
        },
      }),
    });
    await vm.initData(pointOf(3));
    expect(vm.wholeTableAllowed).toBe(offered);
  });
});
