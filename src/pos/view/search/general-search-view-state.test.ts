import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { GeneralSearchViewState } from "./general-search-view-state";

describe("GeneralSearchViewState", () => {
  beforeEach(async () => {
    await initHiveForTest();
    DeviceManager.resetForTest();
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])(
    "userCustomKeyboard %s with isForceSystem %s uses the app keyboard: %s",
    async (stored, force, custom) => {
      // The setting has to be stored before the state is built, because customKeyboard reads it in
      // its field initialiser. A later put would not reach this instance.
      await HiveManager.instance.settingAppBox.userCustomKeyboard.put(stored);
      const s = new GeneralSearchViewState({ onSearch: () => {}, isForceSystem: force });
      s.initState();
      expect(s.customKeyboard).toBe(custom);
      // Forcing the system keyboard changes this page's copy only; the stored setting keeps its
      // value.
      expect(HiveManager.instance.settingAppBox.userCustomKeyboard.get()).toBe(stored);
    },
  );

  it.each([
    [false, true],
    [true, false],
  ])("with the app keyboard %s the field takes the focus as the page starts: %s", async (stored, focused) => {
    await HiveManager.instance.settingAppBox.userCustomKeyboard.put(stored);
    const s = new GeneralSearchViewState({ onSearch: () => {} });
    s.initState();
    const focus = vi.fn();
    s.searchInput = { focus } as never;
    s.onStart();
    expect(focus).toHaveBeenCalledTimes(focused ? 1 : 0);
  });

  it("a key of the app keyboard shows the bar's clear icon for a text and hides it for none", () => {
    const shown: boolean[] = [];
    const s = new GeneralSearchViewState({ onSearch: () => {} });
    s.actionBarState = { setShowClear: (v: boolean) => shown.push(v) } as never;
    s.onKeyboardText("1");
    s.onKeyboardText("");
    expect(shown).toEqual([true, false]);
  });

  it("keys reach the search once each; updateText empties without a search", () => {
    const searched: string[] = [];
    const s = new GeneralSearchViewState({ onSearch: (t) => searched.push(t) });
    s.onKeyboardText("1");
    s.onKeyboardText("12");
    // This puts text in the controller so that emptying it can be seen; neither this nor
    // updateText may add a third search.
    s.controller.setText("12");
    s.updateText();
    expect(searched).toEqual(["1", "12"]);
    expect(s.controller.text).toBe("");
  });

  it.each([
    ["a Sunmi terminal with its keyboard open waits for the keyboard, then closes once", true, true, 0, 1],
    ["a Sunmi terminal without keyboard closes at once", true, false, 1, 1],
    ["another terminal closes at once", false, true, 1, 1],
    ["a Sunmi terminal whose keyboard was shown and hidden again closes at once", true, "hidden", 1, 1],
  ])("%s", (_n, sunmi, keyboard, atOnce, total) => {
    DeviceManager.instance.currentDevice = { isSunmi: sunmi } as never;
    const close = vi.fn();
    const s = new GeneralSearchViewState({ onSearch: () => {} }, close);
    // Both true and "hidden" pass this check, so the "hidden" row opens the keyboard here and
    // closes it on the next line, which clears softKeyboardShown before back is pressed.
    if (keyboard) s.didChangeMetrics(300);
    if (keyboard === "hidden") s.didChangeMetrics(0);
    s.defaultBack();
    expect(close).toHaveBeenCalledTimes(atOnce);
    // The first 0 runs the close that is waiting, if there is one. The following 300 and 0 repeat
    // a full open and close, which must not close the page a second time.
    s.didChangeMetrics(0);
    s.didChangeMetrics(300);
    s.didChangeMetrics(0);
    expect(close).toHaveBeenCalledTimes(total);
  });
});
