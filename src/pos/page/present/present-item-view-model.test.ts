import { type Observable, of } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { type ReasonBean, ReasonBeanTable } from "../../../lib/model/db/entity/staff-entities";
import { type PresentItemRequest, PresentItemRequestRecord } from "../../../lib/model/http/bean/present-item";
import { ItemOrderListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-order";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { type PresentAuthNeed, PresentItemViewModel } from "./present-item-view-model";

const reasons: ReasonBean[] = [
  ReasonBeanTable.make({ id: "11", name: "Birthday", reasonType: 1 }),
  ReasonBeanTable.make({ id: "31", name: "Other", reasonType: 1 }),
  ReasonBeanTable.make({ id: "40", name: "Broken", reasonType: 2 }),
];

const lines = [
  { scId: "1", itemId: "100", itemName: "Fish", lastQty: 5 },
  {
    scId: "2",
    itemId: "200",
    itemName: "Soup",
    lastQty: 1,
    isPresent: true,
    auxiliaryUnitQty: 0.5,
    auxiliaryUnitId: "9",
    auxiliaryUnitName: "kg",
  },
];

/** A bill-mode page recording what it sends, toasts and closes; `refusals` 405s answer the first sends. */
async function billPage(
  o: {
    pick?: ReasonBean | null;
    config?: Partial<QueryConfig>;
    refusals?: number;
    reasons?: ReasonBean[];
  } = {},
) {
  const sent: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const auth: PresentAuthNeed[] = [];
  let closed = 0;
  let refusals = o.refusals ?? 0;
  const vm = new PresentItemViewModel(
    {
      queryConfig: () => (o.config ?? null) as QueryConfig | null,
      allReasons: async () => o.reasons ?? reasons,
      isBeyond163: () => true,
      chooseReason: async () => (o.pick === undefined ? reasons[0] : o.pick),
      toast: (t) => void toasts.push(t),
      showLoading: () => {},
      hideLoading: () => {},
      closePage: () => void closed++,
      service: () => ({
        querybillbyorder: (): Observable<any> =>
          of({ result: 1, data: { items: lines.map((l) => ItemOrderListBeanRecord.fromJson(l)) } } as never),
        presentitem: (request): Observable<any> => {
          sent.push(
            JSON.parse(JSON.stringify(PresentItemRequestRecord.toJson(request.params as PresentItemRequest))),
          );
          if (refusals-- > 0)
            return of({ result: 0, errorCode: 405, msg: "Needs a manager", data: null } as never);
          return of({ result: 1, errorCode: null, msg: null, data: null } as never);
        },
      }),
    },
    { pointId: 3, bsId: 77 },
  );
  vm.authNeed.observe({ isActive: () => true } as never, (need) => void auth.push(need));
  await vm.initData();
  return { vm, sent, toasts, auth, closed: () => closed };
}

const fishRow = (vm: PresentItemViewModel) => vm.selection.currentList[0];

describe("presenting on the bill", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("sends the chosen quantity with the ordinary reason, then toasts and closes", async () => {
    const p = await billPage();
    p.vm.selection.modifyNumber(fishRow(p.vm), 2);
    await p.vm.clickConfirm();
    expect(p.sent).toEqual([
      {
        pointId: 3,
        bsId: 77,
        reasonId: "11",
        items: [
          {
            scId: "1",
            itemId: "100",
            qty: 2,
            type: 0,
            auxiliaryUnitId: null,
            auxiliaryUnitQty: null,
            auxiliaryUnitName: null,
          },
        ],
      },
    ]);
    expect([p.toasts, p.closed()]).toEqual([[S.real_gift_success], 1]);
  });

  it("a cancel asks no reason and sends type 1 with the whole auxiliary quantity", async () => {
    const p = await billPage({ pick: null });
    p.vm.selection.switchTab();
    p.vm.selection.chooseSelect(p.vm.selection.currentList[0]);
    await p.vm.clickConfirm();
    expect(p.sent).toEqual([
      {
        pointId: 3,
        bsId: 77,
        items: [
          {
            scId: "2",
            itemId: "200",
            qty: 1,
            type: 1,
            auxiliaryUnitId: "9",
            auxiliaryUnitQty: 0.5,
            auxiliaryUnitName: "kg",
          },
        ],
      },
    ]);
    expect(p.toasts).toEqual([S.real_cancel_gift_success]);
  });

  it.each([
    [
      "a custom reason goes as its id and typed text",
      { pick: { ...reasons[1], inputReason: "Regular guest" } },
      { reasonIdList: [31], reasonInfo: "Regular guest" },
    ],
    [
      "with feedback off the flag is 0 beside the reason",
      { config: { enableCustomerFeedback: "0" } },
      { reasonId: "11", customerFeedbackFlg: 0 },
    ],
  ])("%s", async (_name, o, keys) => {
    const p = await billPage(o as never);
    p.vm.selection.chooseSelect(fishRow(p.vm));
    await p.vm.clickConfirm();
    const { pointId, bsId, items, ...rest } = p.sent[0];
    expect(rest).toEqual(keys);
  });

  // With guest feedback on, the feedback answers would carry the reason; the feedback sheet is not part
  // of the app, so the reason the waiter chose goes beside the flag rather than a present with none.
  it.each([
    ["an ordinary reason", reasons[0], { reasonId: "11" }],
    [
      "a custom reason",
      { ...reasons[1], inputReason: "Regular guest" },
      { reasonIdList: [31], reasonInfo: "Regular guest" },
    ],
  ])("with guest feedback on, %s goes beside the flag", async (_name, pick, keys) => {
    const p = await billPage({ pick, config: { enableCustomerFeedback: "1" } });
    p.vm.selection.chooseSelect(fishRow(p.vm));
    expect(await p.vm.chooseReasonList()).toBe(true);
    const request = PresentItemRequestRecord.toJson(p.vm.buildRequest([], {}));
    expect(request).toEqual({ pointId: 3, bsId: 77, items: [], ...keys, customerFeedbackFlg: 1 });
  });

  it("nothing chosen, no reasons, or a dismissed sheet send nothing", async () => {
    const empty = await billPage();
    await empty.vm.clickConfirm();
    empty.vm.selection.switchTab();
    await empty.vm.clickConfirm();
    const none = await billPage({ reasons: [reasons[2]] });
    none.vm.selection.chooseSelect(fishRow(none.vm));
    await none.vm.clickConfirm();
    const dismissed = await billPage({ pick: null });
    dismissed.vm.selection.chooseSelect(fishRow(dismissed.vm));
    await dismissed.vm.clickConfirm();
    expect([empty.toasts, none.toasts, empty.sent, none.sent, dismissed.sent]).toEqual([
      [S.please_select_gift_item, S.please_select_cancel_gift_item],
      [S.no_reason],
      [],
      [],
      [],
    ]);
  });

  it("a 405 asks for a manager each time; the same lines go again with the code, then the approval id", async () => {
    const p = await billPage({ refusals: 2 });
    p.vm.selection.modifyNumber(fishRow(p.vm), 1);
    await p.vm.clickConfirm();
    expect(p.auth.map((a) => [a.message, JSON.parse(a.jsonParam).reasonId])).toEqual([
      ["Needs a manager", "11"],
    ]);
    await p.vm.doPresent(p.auth[0].items, { authCode: "8826" });
    expect(p.auth).toHaveLength(2);
    await p.vm.doPresent(p.auth[1].items, { authId: "A1" });
    expect(
      p.sent.map((s) => [s.authCode, s.authId, (s.items as { qty: number }[])[0].qty, s.reasonId]),
    ).toEqual([
      [undefined, undefined, 1, "11"],
      ["8826", undefined, 1, "11"],
      [undefined, "A1", 1, "11"],
    ]);
    expect(p.closed()).toBe(1);
  });
});
