// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import type { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import { Toast } from "../../../lib/view/toast";
import type { BillLineRow } from "../../model/bill/bill-rows";
import type { AbandonAuthBean } from "../../model/bill/items/bill-items-host";
import * as resend from "../../view/mobile-auth/authorise-and-resend";
import { ScanEngine } from "../../view/scan/scan-engine";
import { BillDispatcher } from "./bill-dispatch";
import { type BillPageSlots, billPageSlots } from "./bill-dispatch-slots";
import { CustomBillPageState } from "./custom-bill-page";
import { billOf, FakeBillViewModel, lineRow, tableOf } from "./test-support/fake-bill";

/** The fake bill model with the line and bill operations, recording what the page starts. */
class ItemsBillViewModel extends FakeBillViewModel {
  readonly abandonAuth = new SimpleLiveData<AbandonAuthBean>();
  readonly continuedBillAuth = new SimpleLiveData<string>();
  teamPoint = false;
  needServe = true;
  isTeamPoint = () => this.teamPoint;
  ifNeedServe = () => this.needServe;
  clickAllCallUp = async () => void this.calls.push("clickAllCallUp");
  closeBill = async () => void this.calls.push(`closeBill prevent=${this.preventResumeRefresh}`);
  abandonBill = async (named: { authCode?: string | null; authId?: string | null } = {}) =>
    void this.calls.push(`abandonBill ${JSON.stringify(named)}`);
  hasten = async (h: unknown[]) => void this.calls.push(`hasten ${JSON.stringify(h)}`);
  serve = async (row: BillLineRow) => void this.calls.push(`serve ${row.bean.scId}`);
  cancelServe = async (row: BillLineRow) => void this.calls.push(`cancelServe ${row.bean.scId}`);
  setConfirmWeighBarCode = async (code: string, row: BillLineRow) =>
    void this.calls.push(`weigh ${code} ${row.bean.scId}`);
}

let hive: HiveManager;
let toasts: string[];
beforeEach(async () => {
  hive = await initHiveForTest();
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

function page(answer = true) {
  const vm = new ItemsBillViewModel();
  const slots: BillPageSlots = { ...billPageSlots, createViewModel: () => vm };
  const state = new CustomBillPageState({ point: tableOf(3) }, slots);
  state.confirm = async () => answer;
  state.initState();
  return { state, vm };
}

describe("the bill page's line gestures", () => {
  it.each([
    // standard edition, server serves gifts, row
    [
      "a gifted package's part in the standard edition",
      true,
      true,
      { isGift: true },
      [S.gift_no_row_item],
      [],
    ],
    [
      "a gift line on a server too old",
      false,
      false,
      { discFlg: 1 },
      [S.gift_no_row_item_upgrade_version],
      [],
    ],
    ["a gift line where gifts can be served", false, true, { discFlg: 1 }, [], ["serve 7"]],
    ["a normal line in the standard edition", true, false, {}, [], ["serve 7"]],
  ] as const)("slides to serve %s", async (_name, standard, serveGift, row, toast, calls) => {
    await hive.httpBox.standardFlg.put(standard);
    vi.spyOn(AuthCheck, "supportServeGift").mockReturnValue(serveGift);
    const { state, vm } = page();
    const { isGift, ...line } = row as { isGift?: boolean; discFlg?: number };
    state.adapter.onServing?.(lineRow({ scId: "7", ...line }, { isGift: isGift === true }), false);
    expect([toasts, vm.calls]).toEqual([toast, calls]);
  });

  it("slides a served line back to take the serving back, and hastens the slid line", () => {
    const { state, vm } = page();
    state.adapter.onServing?.(lineRow({ scId: "7" }), true);
    state.adapter.onHasten?.(lineRow({ scId: "8", itemId: "104", itemSizeId: null }));
    expect(vm.calls).toEqual(["cancelServe 7", 'hasten [{"scId":"8","itemId":"104","itemSizeId":null}]']);
  });

  it("scans for the weight unless the table is being settled; an empty scan does nothing", async () => {
    const scans: string[] = ["", "1.25"];
    const scan = vi.spyOn(ScanEngine, "scan").mockImplementation(async (done) => done(scans.shift() ?? null));
    const { state, vm } = page();
    await state._onConfirmWeigh(lineRow({ scId: "7" }));
    await state._onConfirmWeigh(lineRow({ scId: "7" }));
    expect(vm.calls).toEqual(["weigh 1.25 7"]);
    state.point.stateBean = { pointState: 3 } as never;
    await state._onConfirmWeigh(lineRow({ scId: "7" }));
    expect([scan.mock.calls.length, toasts]).toEqual([
      2,
      [S.check_bill_not_supported.replace("%s", S.confirm_weight)],
    ]);
  });

  it("returns from a line's edit layer with that line chosen on the return page", () => {
    const opened: { initialSelectedItemId: string | null; initialSelectedItemSizeId: string | null }[] = [];
    const vm = new ItemsBillViewModel();
    const slots: BillPageSlots = {
      ...billPageSlots,
      createViewModel: () => vm,
      targets: {
        ...billPageSlots.targets,
        returns: { openReturnItem: (args) => void opened.push(args), openChangePrice: null },
      },
    };
    const state = new CustomBillPageState({ point: tableOf(3) }, slots);
    state.initState();
    vm.bill = billOf({ bsId: "30001" });
    const row = lineRow({ scId: "7", itemId: "102", itemSizeId: "5" });
    vm.items = [row];
    expect(state.adapter.offeredEditButtons?.has("return")).toBe(true);
    state.adapter.onReturnItem?.(row);
    expect(opened.map((a) => [a.initialSelectedItemId, a.initialSelectedItemSizeId])).toEqual([["102", "5"]]);
  });

  it("closes the open edit layers on a tap only while one is open", () => {
    const { state, vm } = page();
    state.adapter.onPressItem?.(lineRow({}));
    vm.longPressing = true;
    state.adapter.onPressItem?.(lineRow({}));
    expect(vm.calls).toEqual(["cancelLastLongPress"]);
  });

  it("voids again with the manager's code or the approval after a refused void", () => {
    const opened = vi.spyOn(resend, "authoriseAndResend").mockImplementation(async (_bean, again) => {
      again({ authCode: "8826" });
      again({ authId: "1001" });
    });
    const { vm } = page();
    vm.abandonAuth.setValue({ message: "Needs a manager", jsonParam: "{}", type: null });
    expect(opened.mock.calls[0]?.[2]).toEqual({ mobileAuthType: 10 });
    expect(vm.calls).toEqual(['abandonBill {"authCode":"8826"}', 'abandonBill {"authId":"1001"}']);
  });
});

describe("the bill page's close and call-up buttons", () => {
  const dispatcherOf = (state: CustomBillPageState) => new BillDispatcher(state, billPageSlots.targets);

  it.each([
    [true, ["closeBill prevent=false"]],
    [false, []],
  ])("asks before closing (confirmed %j) and keeps reloading after the question", async (answer, calls) => {
    const { state, vm } = page(answer);
    vm.bill = billOf({ bsId: "30001" });
    await dispatcherOf(state).closeTable();
    expect([vm.calls, vm.preventResumeRefresh]).toEqual([calls, false]);
  });

  it("refuses to close a team bill", async () => {
    const { state, vm } = page();
    vm.teamPoint = true;
    await dispatcherOf(state).closeTable();
    expect([vm.calls, toasts]).toEqual([[], [S.close_warning_team]]);
  });

  it("offers the call-up button; with only the whole-table right it calls up the table, refusing a bill with nothing to call up", () => {
    const { state, vm } = page();
    vm.withButtons("key_call_up_item");
    const d = dispatcherOf(state);
    expect(d.isOffered("key_call_up_item")).toBe(true);
    vm.pointCallUpOnly = true;
    d.dispatch(0);
    vm.needServe = false;
    d.dispatch(0);
    expect([vm.calls, toasts]).toEqual([["clickAllCallUp"], [S.no_serve_item]]);
  });
});
