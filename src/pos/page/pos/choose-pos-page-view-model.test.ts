/*
 * Checks the cashier-POS page model against a scripted service: how the petty-cash field and its
 * delayed keyboard behave, and how binding, unbinding and shift opening change the choice, the
 * stored POS name and the page shown. Each test builds its model through one helper that records
 * requests and toasts, while navigation is replaced by a spy. The keyboard tests run on fake
 * timers, and the binding tests await the model's promise before looking at the results.
 */
import { type Observable, of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { PosDataListBean, PosResponse } from "../../../lib/model/http/bean/pos-messages";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { KeyboardState, KeyboardType, KeyKind } from "../../view/keyboard/keyboard-state";
import { ChoosePosPageViewModel } from "./choose-pos-page-view-model";

/**
 * The id feeds the code and name: "2" gives code "02" and name "POS 2".
 */
const pos = (posid: string, state = 0): PosDataListBean =>
  ({ posid, poscode: `0${posid}`, posname: `POS ${posid}`, state }) as PosDataListBean;

/**
 * By default no POS is bound and two are listed, "1" at index 0 and "2" at index 1; overrides are
 * spread last.
 */
const answer = (o: Partial<PosResponse> = {}): PosResponse =>
  ({
    pettyCash: 200,
    isOpenClass: false,
    selectedPosId: null,
    posName: null,
    posCode: null,
    posDataList: [pos("1", 1), pos("2")],
    posDataListSize: 2,
    ...o,
  }) as PosResponse;

const ok = <T>(data: T): Observable<BaseResponse<T>> =>
  of({ result: 1, errorCode: null, msg: null, type: null, data });
/**
 * A refusal arrives as an ordinary emission with result 0, not as a stream error, so the model has
 * to recognise it from the envelope.
 */
const refused = (msg: string): Observable<BaseResponse<null>> =>
  of({ result: 0, errorCode: 500, msg, type: null, data: null });

/**
 * `calls` keeps name and body of every request in one list, so a test can check the order across
 * endpoints. `replies.list` answers each list request alike.
 */
function page(replies: { open?: Observable<BaseResponse<null>>; list?: PosResponse } = {}) {
  const calls: [string, unknown][] = [];
  const call =
    <T>(name: string, reply: () => T) =>
    (body: unknown): T => {
      calls.push([name, body]);
      return reply();
    };
  const service = {
    bindSelectPos: call("bind", () => ok(null)),
    unbindSelectPos: call("unbind", () => ok(null)),
    selectPosAndPettyCash: call("list", () => ok(replies.list ?? answer())),
    checkAndOpenClass: call("open", () => replies.open ?? ok(null)),
  };
  const vm = new ChoosePosPageViewModel(() => service as never);
  const toasts: string[] = [];
  vm.showMessage = (t) => void toasts.push(t);
  vm.showLoading = async () => {};
  return { vm, calls, toasts };
}

let opened: MockInstance<MyNavigator["newPage"]>;
beforeEach(async () => {
  await initHiveForTest();
  // The empty implementation records the route without opening a page.
  opened = vi.spyOn(MyNavigator.instance, "newPage").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the petty-cash amount", () => {
  // Runs after the outer setup, so the preferences are initialised on real timers and only the
  // keyboard delay is faked.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With the field's "200" selected, "5" replaces it and "0" follows, giving "50". With the
  // keyboard already shown nothing is selected, so the keys are added at the end: "20050".
  it.each([
    ["the field takes the focus", true, false, ["5", "0"], "50"],
    ["the tap's caret lands after the focus", true, true, ["5", "0"], "50"],
    ["the keyboard was already shown", false, false, ["5", "0"], "20050"],
  ])("when %s, the keys typed give the amount", (_case, fresh, caretAfter, keys, typed) => {
    const { vm } = page();
    vm.pettyCashController.setText("200");
    // A visible keyboard makes `focusPettyCash` return at once, without a selection or a timer.
    if (!fresh) vm.setKeyboardVisible(true);
    vm.focusPettyCash();
    // The browser places the tap's caret at the start of the text once the focus is taken.
    if (caretAfter) vm.pettyCashController.setSelection(0, 0);
    // Exactly the model's delay: the timer fires and selects the text again, which undoes the
    // caret set at 0. Without that second selection the keys would go in front of the old amount.
    vi.advanceTimersByTime(200);
    const keyboard = new KeyboardState({
      type: KeyboardType.num,
      controller: vm.pettyCashController,
      supportDecimal: true,
      decimalNum: 2,
    });
    for (const k of keys) keyboard.onClickKey(KeyKind.char, k);
    expect([vm.pettyCashController.text, vm.keyboardVisible]).toEqual([typed, true]);
  });

  it("the keyboard shows a moment after the focus, and not at all when the focus went before", () => {
    const { vm } = page();
    vm.focusPettyCash();
    expect(vm.keyboardVisible).toBe(false);
    vi.advanceTimersByTime(200);
    expect(vm.keyboardVisible).toBe(true);
    vm.blurPettyCash();
    vm.focusPettyCash();
    // Leaving the field clears the pending timer, so even 1000 ms later the keyboard stays hidden.
    vm.blurPettyCash();
    vi.advanceTimersByTime(1000);
    expect(vm.keyboardVisible).toBe(false);
  });

  it("the back key hides a shown keyboard first and only then leaves the page", () => {
    const { vm } = page();
    vm.focusPettyCash();
    vi.advanceTimersByTime(200);
    // The array is evaluated left to right: the first back press hides the keyboard and answers
    // true, the second finds none and answers false, which leaves the press to the page.
    expect([vm.hideKeyboardOnBack(), vm.keyboardVisible, vm.hideKeyboardOnBack()]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("binding a POS and opening its shift", () => {
  it("binds, opens the shift with the typed amount on the bound POS and goes to the table home", async () => {
    const { vm, calls } = page({ list: answer({ selectedPosId: "2", posName: "POS 2", posCode: "02" }) });
    vm.setPosData(answer());
    vm.pettyCashController.setText("100.5");
    await vm.bindUnbindPos("2");
    // The shift is opened for the POS named in the reloaded list, so the third request depends on
    // the second one's answer.
    expect(
      calls.map(([name, b]) => [name, (b as { selectedPosId?: unknown }).selectedPosId ?? null]),
    ).toEqual([
      ["bind", "2"],
      ["list", "2"],
      ["open", "2"],
    ]);
    // The amount goes out as the typed text, not as a number and not as the 200 from the server.
    expect(calls[2][1]).toMatchObject({ pettyCash: "100.5", isOpenClass: false });
    expect(opened.mock.calls.map(([route]) => route.name)).toEqual(["TablePage"]);
    expect([vm.boundPosId, vm.selectedIndex]).toEqual(["2", 1]);
  });

  it("a refused shift opening keeps the POS bound and the new answer shown, on this page", async () => {
    const { vm, toasts } = page({
      list: answer({ selectedPosId: "2", posName: "POS 2", isOpenClass: true }),
      open: refused("Shift closed by head office"),
    });
    vm.setPosData(answer());
    vm.pettyCashController.setText("100");
    await vm.bindUnbindPos("2");
    expect(opened).not.toHaveBeenCalled();
    // The list answer is applied whatever the shift opening brings, so POS 2 stays bound. That
    // answer also says its shift is open, yet the refusal is shown as it is and does not count as
    // success.
    expect([vm.boundPosId, vm.posResponse?.isOpenClass, toasts]).toEqual([
      "2",
      true,
      ["Shift closed by head office"],
    ]);
  });

  it("unbinding the bound POS clears the choice and reloads the list without a POS", async () => {
    const { vm, calls, toasts } = page({ list: answer() });
    vm.setPosData(answer({ selectedPosId: "2", posName: "POS 2" }));
    await vm.bindUnbindPos("2", { isBind: false });
    expect(
      calls.map(([name, b]) => [name, (b as { selectedPosId?: unknown }).selectedPosId ?? null]),
    ).toEqual([
      ["unbind", "2"],
      ["list", null],
    ]);
    // The index is cleared because the unbound id is compared with the bound one before the new
    // answer empties it; in the reverse order the tile would stay selected.
    expect([vm.selectedIndex, vm.boundPosId, toasts]).toEqual([-1, "", [S.unbind_success]]);
  });

  it("unbinding another device's POS keeps this device's choice; the stored POS name follows the answers", async () => {
    const { vm } = page({ list: answer() });
    const box = HiveManager.instance.settingServerBox;
    vm.setPosData(answer({ selectedPosId: "2", posName: "POS 2", posCode: "02" }));
    // Stored as code, hyphen and name.
    expect(box.keyCashierPosName.get()).toBe("02-POS 2");
    vm.setPosData(answer());
    // Selects a tile without binding it, so the bound id is still empty when POS 1 is unbound; "1"
    // does not match it and index 1 survives.
    vm.select(1);
    await vm.bindUnbindPos("1", { isBind: false });
    expect([vm.selectedIndex, vm.boundPosId]).toEqual([1, ""]);
    // An answer without a POS name deletes the stored value, which then reads back as empty text.
    expect(box.keyCashierPosName.get()).toBe("");
  });

  it.each([
    ["not in the list: nothing selected or bound", "9", [-1, "", null]],
    ["the first of the list", "1", [0, "1", "1"]],
    ["the second of the list", "2", [1, "2", "2"]],
  ])("an answer whose POS is %s", (_n, selectedPosId, expected) => {
    // A new model starts at index -1 with nothing bound, and an unknown id such as "9" leaves both
    // untouched.
    const { vm } = page();
    vm.setPosData(answer({ selectedPosId }));
    expect([vm.selectedIndex, vm.boundPosId, vm.getSelectPosId()]).toEqual(expected);
  });
});
