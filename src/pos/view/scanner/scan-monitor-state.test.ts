/*
 * Checks when the scan monitor state asks its field for the focus, using fake timers and a looper
 * period of 500 ms. Each table row plays visibility reports, switches and waits in turn and then
 * compares the total number of focus requests. Because the fake field always says it has no focus,
 * a request is counted at each check that gets past the visible and enabled conditions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScanMonitorState } from "./scan-monitor-state";
import type { HiddenFieldPort } from "./text-input-port";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A field that never keeps the focus, so every check shows up as a focus request. */
function monitor(focusLooper: boolean) {
  let requests = 0;
  const port: HiddenFieldPort = {
    // Answering true here would keep the count at zero, since the state asks only when the focus
    // is missing.
    hasFocus: () => false,
    requestFocus: () => requests++,
    connectTextInput: () => {},
    textInputShow: () => {},
    textInputHide: () => {},
    nextFrame: (fn) => fn(),
  };
  const state = new ScanMonitorState({ focusLooper, looperPeriod: 500 });
  state.attach(port);
  return { state, requests: () => requests };
}

// Steps: a visibility report (a fraction), "disable", "enable", or a wait ("+ms").
type Step = number | "disable" | "enable" | `+${number}`;

describe("the built-in scanner view's focus", () => {
  // Becoming visible checks at once, so 1000 ms of looping gives three requests: at 0, 500 and
  // 1000 ms. Hiding and showing again at 100 ms gives four: at 0, 100, 600 and 1100 ms; a first
  // looper left running would add more.
  it.each<[string, boolean, Step[], number]>([
    ["a view never visible never takes the focus", true, ["+3000"], 0],
    ["a view reported 0 visible stays unfocused", true, [0, "+3000"], 0],
    ["a visible looping view takes the focus back every 500 ms", true, [0.5, "+1000"], 3],
    ["an unchanged visibility report checks nothing more", true, [0.5, 1, "+0"], 1],
    ["without the looper the focus is taken only on becoming visible", false, [1, "+3000", 0, 1, "+3000"], 2],
    ["disabling stops the looper at once", true, [1, "+499", "disable", "+3000"], 1],
    ["a disabled view coming into sight takes no focus", true, ["disable", 1, "+3000"], 0],
    ["enabling waits for the next visibility report", true, [1, "disable", "enable", "+3000"], 1],
    ["... which starts the looper again", true, [1, "disable", "enable", 0, 1, "+500"], 3],
    ["hiding and showing within a period keeps one looper", true, [1, "+100", 0, 1, "+1000"], 4],
  ])("%s", async (_name, looping, steps, requests) => {
    const m = monitor(looping);
    for (const step of steps) {
      if (step === "disable") m.state.disableScan();
      else if (step === "enable") m.state.enableScan();
      else if (typeof step === "string") await vi.advanceTimersByTimeAsync(Number(step.slice(1)));
      else m.state.onVisibilityChanged(step);
    }
    expect(m.requests()).toBe(requests);
  });

  it("a field that keeps the focus is not asked for it again, but still connects to the text input", async () => {
    const calls: string[] = [];
    const state = new ScanMonitorState({ focusLooper: true, looperPeriod: 500 });
    state.attach({
      hasFocus: () => true,
      requestFocus: () => calls.push("focus"),
      connectTextInput: () => calls.push("connect"),
      textInputShow: () => {},
      textInputHide: () => {},
      nextFrame: (fn) => fn(),
    });
    state.onVisibilityChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    // One connection comes from becoming visible and one from the looper tick at 500 ms.
    expect(calls).toEqual(["connect", "connect"]);
  });

  it("disposal cancels the pending looper", async () => {
    const m = monitor(true);
    m.state.onVisibilityChanged(1);
    m.state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    // The single request was made on becoming visible, before disposal.
    expect(m.requests()).toBe(1);
  });
});
