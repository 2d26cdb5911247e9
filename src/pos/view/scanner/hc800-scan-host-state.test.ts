/*
 * Drives the scan host state with fake timers and a fake field, and checks when it opens the
 * manual dialog, when it takes the focus and how it cuts text into codes. The setup attaches the
 * field and starts a session, so a test begins with the focus looper armed but no focus taken yet.
 * Time moves only when a test advances it, which makes limits such as 4999 against 5000 ms exact.
 * The fake field logs the calls made on it in order, and the dialog stays open until the test
 * closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Hc800ScanHostState } from "./hc800-scan-host-state";
import type { HiddenFieldPort } from "./text-input-port";

/** A hidden field whose focus the test can take away, counting what the host asked of it. */
function fakeField() {
  const calls: string[] = [];
  // The focus starts out missing and comes only through requestFocus, so the looper finds it lost
  // on its first tick unless something has claimed it before.
  let focused = false;
  const port: HiddenFieldPort = {
    hasFocus: () => focused,
    requestFocus: () => {
      focused = true;
      calls.push("focus");
    },
    connectTextInput: () => calls.push("connect"),
    textInputShow: () => calls.push("show"),
    textInputHide: () => calls.push("hide"),
    // The callback runs at once instead of a frame later, so a capture request logs its hide in
    // the same call.
    nextFrame: (fn) => fn(),
  };
  return { port, calls, blur: () => (focused = false) };
}

function setUp() {
  const field = fakeField();
  const barcodes: string[] = [];
  const visible: boolean[] = [];
  let closed = 0;
  let dialogs = 0;
  // Does nothing until a dialog has been shown; from then on it holds the resolver of the latest
  // dialog's promise.
  let closeDialog: () => void = () => {};
  const host = new Hc800ScanHostState(
    {
      onBarcode: (c) => barcodes.push(c),
      onManualDialogVisible: (v) => visible.push(v),
      onManualDialogClosed: () => closed++,
    },
    () => {
      // Counting happens when the dialog is requested, so the count shows openings even if the
      // promise never resolves.
      dialogs++;
      return new Promise<void>((resolve) => (closeDialog = resolve));
    },
    () => {},
  );
  host.initState(field.port);
  host.setSessionActive(true);
  return {
    host,
    field,
    barcodes,
    visible,
    dialogs: () => dialogs,
    closed: () => closed,
    close: async () => {
      closeDialog();
      // Advancing by zero fires no later timer but lets the host's code after its await run, so
      // the closing callbacks have happened when this returns.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A step is a scan-key press, a delivered bar code, or a wait in milliseconds.
type Step = "key" | "code" | number;

describe("the HC800 scan host's scan-key watch", () => {
  // The first miss needs a press followed by 700 ms without a code. Presses at 0, 700 and 1400 ms
  // end their watches at 700, 1400 and 2100 ms, and the third miss opens the dialog. Presses at 0,
  // 600 and 1200 ms restart the watch each time, so only one miss is counted at 1900 ms and the
  // dialog waits for the 5 s timer of the last press, at 6200 ms.
  it.each<[string, Step[], number]>([
    ["one press without a code opens the dialog after 5 s", ["key", 4999], 0],
    ["... and it is open at 5 s", ["key", 5000], 1],
    ["three presses 700 ms apart open it when the third watch ends", ["key", 700, "key", 700, "key", 700], 1],
    ["... not before the third watch ends", ["key", 700, "key", 700, "key", 699], 0],
    ["presses faster than 700 ms apart add no streak", ["key", 600, "key", 600, "key", 700, 3000], 0],
    ["... then the 5 s timer of the last press opens it", ["key", 600, "key", 600, "key", 5000], 1],
    // The second press would restart the watch; thrown away, the first watch ends at 700 ms and counts.
    ["two presses within 280 ms count as one", ["key", 100, "key", 600, "key", 700, "key", 700], 1],
    ["a code after a press stops both timers of the press", ["key", 300, "code", 10000], 0],
    ["a code resets the streak", ["key", 700, "key", 700, "code", "key", 700, "key", 700], 0],
  ])("%s", async (_name, steps, opened) => {
    const t = setUp();
    for (const step of steps) {
      if (step === "key") t.host.recoverFromInfraredHardwareKey();
      else if (step === "code") t.host.setText("6901234567892\n");
      else await vi.advanceTimersByTimeAsync(step);
    }
    expect(t.dialogs()).toBe(opened);
  });

  it("ignores the key while the session is inactive, and stops watching when it ends", async () => {
    const t = setUp();
    // The first press falls into an ended session and must arm nothing, which the 6000 ms wait
    // would reveal. The second press is accepted and has one miss by 1000 ms; ending the session
    // must then also stop its 5 s timer.
    t.host.setSessionActive(false);
    t.host.recoverFromInfraredHardwareKey();
    await vi.advanceTimersByTimeAsync(6000);
    t.host.setSessionActive(true);
    t.host.recoverFromInfraredHardwareKey();
    await vi.advanceTimersByTimeAsync(1000);
    t.host.setSessionActive(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.dialogs()).toBe(0);
  });

  it("while the dialog is open: key presses, focus requests and the looper do nothing; closing restores them", async () => {
    const t = setUp();
    t.host.recoverFromInfraredHardwareKey();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.visible).toEqual([true]);
    t.field.blur();
    // Emptied in place, because the port's methods keep writing to this same array.
    t.field.calls.length = 0;
    t.host.recoverFromInfraredHardwareKey();
    t.host.requestCaptureFocus();
    t.host.recoverAfterScreenOn();
    await vi.advanceTimersByTimeAsync(10000);
    // Only focus calls are looked at, since opening the dialog also nudges the text input and
    // those show and hide calls still arrive here.
    expect(t.field.calls.filter((c) => c === "focus")).toEqual([]);
    expect(t.dialogs()).toBe(1);

    await t.close();
    expect(t.visible).toEqual([true, false]);
    expect(t.closed()).toBe(1);
    // The looper was cancelled on opening and is armed anew on closing, so it needs one full
    // period of 1500 ms before it claims the focus.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.field.calls).toContain("focus");
  });

  it("a session armed again while the dialog is open leaves the dialog's field the focus", async () => {
    const t = setUp();
    t.host.recoverFromInfraredHardwareKey();
    await vi.advanceTimersByTimeAsync(5000);
    // Turning the session off and on arms the looper again although the dialog is open. Its ticks
    // keep running during the 5000 ms, but each must leave the focus alone.
    t.host.setSessionActive(false);
    t.host.setSessionActive(true);
    t.field.blur();
    t.field.calls.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.field.calls.filter((c) => c === "focus")).toEqual([]);
  });

  it("after the dialog closes with the session ended, the looper stays off", async () => {
    const t = setUp();
    t.host.recoverFromInfraredHardwareKey();
    await vi.advanceTimersByTimeAsync(5000);
    // Ending the session does not close the dialog. The closing step has to look at the session
    // again and must not restart the looper.
    t.host.setSessionActive(false);
    await t.close();
    t.field.blur();
    t.field.calls.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.field.calls.filter((c) => c === "focus")).toEqual([]);
  });

  it("a late timer after disposal does nothing", async () => {
    const t = setUp();
    t.host.recoverFromInfraredHardwareKey();
    // The press has armed the 700 ms watch, the 5 s timer and a nudge; none of them may have an
    // effect once the host is disposed.
    t.host.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.dialogs()).toBe(0);
  });
});

describe("the HC800 scan host's focus looper", () => {
  it("takes the focus back every 1.5 s while the session is active", async () => {
    const t = setUp();
    t.field.blur();
    // One millisecond short of the period nothing may happen, so the next single millisecond
    // proves the exact 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.field.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.field.calls).toEqual(["focus", "connect"]);
    t.field.blur();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.field.calls).toEqual(["focus", "connect", "focus", "connect"]);
    t.host.setSessionActive(false);
    t.field.blur();
    await vi.advanceTimersByTimeAsync(3000);
    // Still the four calls of the two earlier ticks: the ended session adds none in two further
    // periods.
    expect(t.field.calls).toHaveLength(4);
  });

  it("nudges the input channel: show after 1 ms, hide 1 ms later", async () => {
    const t = setUp();
    t.host.rebuildInputChannel();
    expect(t.field.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.field.calls).toEqual(["show"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.field.calls).toEqual(["show", "hide"]);
  });
});

describe("the HC800 scan host's text", () => {
  // Each typed text replaces the whole field content rather than adding to it, so the second text
  // of a split code repeats the first digits, as a real field would.
  it.each<[string, string[], string[], string]>([
    // typed texts in turn, codes delivered, text left in the field
    ["a code with CR LF is delivered once", ["6901234567892\r", "\n"], ["6901234567892"], ""],
    ["text without a line end waits", ["69012"], [], "69012"],
    ["... until a line end arrives", ["69012", "6901234\n"], ["6901234"], ""],
    ["blanks around the code are trimmed", [" 42 \n"], ["42"], ""],
    ["a bare line end delivers nothing and clears", ["\r\n"], [], ""],
  ])("%s", (_name, typed, codes, left) => {
    const t = setUp();
    for (const text of typed) t.host.setText(text);
    expect(t.barcodes).toEqual(codes);
    expect(t.host.controller.text).toBe(left);
  });

  it("a submitted field delivers its trimmed text, clears and hides the keyboard", () => {
    const t = setUp();
    // Goes past the host's own setText, so the text waits in the controller and the submit without
    // an argument has to read it from there.
    t.host.controller.setText(" 123 ");
    t.host._onEditableSubmit();
    t.host._onEditableSubmit("   ");
    expect(t.barcodes).toEqual(["123"]);
    expect(t.host.controller.text).toBe("");
    // Both submits hide the keyboard, although the second one holds only blanks and delivers no
    // code.
    expect(t.field.calls.filter((c) => c === "hide")).toHaveLength(2);
  });
});
