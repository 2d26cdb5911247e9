// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyNavigator } from "../navigator/my-navigator";
import { NavigatorHost } from "../navigator/navigator-host";
import { elementRoute } from "../navigator/page-route";
import { definePage } from "../navigator/page-spec";
import { BottomDialogProtect } from "./bottom-dialog-protect";
import { sh } from "../res/screen-adapt";
import { Dialogs } from "./dialogs";
import { BaseDialog } from "./message-dialog";
import { PosLoading } from "./pos-loading";
import { Toast } from "./toast";

/**
 * A minimal page for the bottom of the stack; its test id lets a test check that the page is still
 * there.
 */
const Home = definePage("HomePage", () => createElement("div", { "data-testid": "home" }));
/**
 * Looks the instance up on each call, so no test holds on to one from before a reset.
 */
const nav = () => MyNavigator.instance;

/**
 * Leaves exactly one route, the home page. The route counts below build on this: 1 means no popup
 * is open, 2 means one popup over the page.
 */
function start() {
  render(createElement(NavigatorHost));
  act(() => nav().attach(elementRoute(createElement(Home))));
}

/** Counts how often a promise settled, and with what. */
function track<T>(p: Promise<T>) {
  // The object is filled in later, when the promise resolves, so read it after `flush`. A `count`
  // of 0 means the promise is still pending.
  const t = { count: 0, value: undefined as T | undefined };
  void p.then((v) => {
    t.count++;
    t.value = v;
  });
  return t;
}

/** Opens a dialog inside act and tracks its promise. */
function open<T>(show: () => Promise<T>) {
  // The assignment happens inside the callback, where the compiler cannot follow it, hence the
  // `!`. `act` runs the callback synchronously, so the promise is set by the time it is tracked.
  let shown!: Promise<T>;
  act(() => {
    shown = show();
  });
  return track(shown);
}

/**
 * The async `act` lets pending promise callbacks run. Without it, `track` would still show a count
 * of 0 right after a dialog closed.
 */
const flush = () => act(async () => {});
/**
 * The barrier is the element directly around the dialog. `getByRole` throws when several dialogs
 * are open, so this works with a single one.
 */
const barrier = () => screen.getByRole("dialog").parentElement!;
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

// These classes keep their state in statics and shared instances, which would carry over from test
// to test. The resets come before `start`, which attaches the home page to the fresh navigator.
beforeEach(() => {
  MyNavigator.resetForTest();
  PosLoading.resetForTest();
  Toast.resetForTest();
  BottomDialogProtect.resetForTest();
  start();
});
// Restores the clock here rather than at the end of a test, so that a failing test cannot leave
// fake timers to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("message dialogs", () => {
  it.each([
    ["info", () => Dialogs.info("m"), "Got It"],
    ["error", () => Dialogs.error("m"), "OK"],
    ["success", () => Dialogs.success("m"), "OK"],
  ])("%s shows its button text and resolves true once on its button", async (_n, show, text) => {
    const t = open(show);
    expect(screen.getByTestId("dialog-button").textContent).toBe(text);
    tap("dialog-button");
    // The dialog is already gone, so this back key meets only the home page. It must neither
    // remove that page nor change the answer already given.
    act(() => nav().back());
    await flush();
    expect(t).toEqual({ count: 1, value: true });
    expect(nav().routes).toHaveLength(1);
  });

  it("the button runs before-pop while shown, then the dialog closes and resolves", async () => {
    // Each entry records the number of routes at that moment, which proves the order: 2 while the
    // dialog is still up, 1 once it has closed.
    const log: string[] = [];
    const t = open(() =>
      Dialogs.info("m", { onConfirmBeforePop: () => log.push(`before ${nav().routes.length}`) }).then(
        (ok) => {
          log.push(`after ${nav().routes.length} ${ok}`);
        },
      ),
    );
    tap("dialog-button");
    await flush();
    expect(log).toEqual(["before 2", "after 1 true"]);
    expect(t.count).toBe(1);
  });

  // The columns are the flag, the routes left and how often the promise resolved.
  it.each([
    [false, 1, 1],
    [true, 2, 0],
  ])(
    "back key with disableBack=%s: routes %i, resolved %i times, as dismissed",
    async (disableBack, routes, done) => {
      const t = open(() => Dialogs.error("m", { disableBack }));
      // Pressed twice on purpose: where the first press closes the dialog, the second must not
      // take the home page away or resolve the promise again.
      act(() => nav().back());
      act(() => nav().back());
      await flush();
      expect(nav().routes).toHaveLength(routes);
      expect(t.count).toBe(done);
      if (done) expect(t.value).toBe(false);
    },
  );

  // The second column only names the case; the option itself sits in the function. Leaving the
  // flag out, null and false all let the back key close the dialog.
  it.each([
    ["error", "absent", 1, () => Dialogs.error("m")],
    ["error", "null", 1, () => Dialogs.error("m", { disableBack: null })],
    ["success", "absent", 1, () => Dialogs.success("m")],
    ["success", "false", 1, () => Dialogs.success("m", { disableBack: false })],
    ["success", "true", 2, () => Dialogs.success("m", { disableBack: true })],
  ])("the back key on %s with disableBack %s leaves %i routes", async (_kind, _flag, routes, show) => {
    const t = open(show);
    act(() => nav().back());
    await flush();
    // Both values are compared together: two routes must go with a pending promise, one route with
    // a resolved one.
    expect([nav().routes.length, t.count]).toEqual([routes, routes === 1 ? 1 : 0]);
  });

  // Gives undefined when the dialog has no icon, so a missing icon fails the comparison instead of
  // throwing.
  const icon = () => screen.getByRole("dialog").querySelector("[data-src]")?.getAttribute("data-src");
  // Kind 1 gives the success icon and kind 2 the error icon. Kinds 0 and 7 both give the info
  // icon, so 7 covers the fallback for an unknown number.
  it.each<[string, () => Promise<unknown>, string]>([
    ["info", () => Dialogs.info("m"), "assets/img/ic_show_info.png"],
    ["error", () => Dialogs.error("m"), "assets/img/ic_show_error.png"],
    ["success", () => Dialogs.success("m"), "assets/img/ic_show_success.png"],
    [
      "success with the store",
      () => Dialogs.successWithShop("m", "Harbour Grill"),
      "assets/img/ic_show_success.png",
    ],
    [
      "of kind 1",
      () => Dialogs.open(() => createElement(BaseDialog, { message: "m", kind: 1 })),
      "assets/img/ic_show_success.png",
    ],
    [
      "of kind 2",
      () => Dialogs.open(() => createElement(BaseDialog, { message: "m", kind: 2 })),
      "assets/img/ic_show_error.png",
    ],
    [
      "of kind 0",
      () => Dialogs.open(() => createElement(BaseDialog, { message: "m", kind: 0 })),
      "assets/img/ic_show_info.png",
    ],
    [
      "of kind 7",
      () => Dialogs.open(() => createElement(BaseDialog, { message: "m", kind: 7 })),
      "assets/img/ic_show_info.png",
    ],
  ])("the dialog %s shows the icon %s", (_n, show, path) => {
    open(show);
    expect(icon()).toBe(path);
  });

  // The last two columns are the expected inline styles. A style that is not set reads as "",
  // which is what the store variant must give.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ["info", () => Dialogs.info("m"), sh(300), "auto"],
    ["error", () => Dialogs.error("m"), sh(300), "auto"],
    ["success", () => Dialogs.success("m"), sh(300), "auto"],
    // The store variant grows with its message instead.
    ["success with the store", () => Dialogs.successWithShop("m", "Harbour Grill"), "", ""],
  ])("the %s message is held to %j high and scrolls (%j)", (_n, show, maxHeight, overflowY) => {
    open(show);
    const message = screen.getByTestId("dialog-message");
    expect([message.style.maxHeight, message.style.overflowY]).toEqual([maxHeight, overflowY]);
  });

  it("a barrier tap never closes a message dialog", () => {
    open(() => Dialogs.info("m"));
    // Clicks the layer around the card, not the card itself.
    act(() => fireEvent.click(barrier()));
    expect(nav().routes).toHaveLength(2);
  });

  it.each([
    ["Harbour Grill", true],
    ["", false],
  ])("the store line for %j shown: %s", (shop, shown) => {
    // An empty store name must leave the whole line out, not draw a blank one.
    open(() => Dialogs.successWithShop("ok", shop));
    expect(screen.queryByTestId("dialog-shop") !== null).toBe(shown);
  });

  it("before the root view is built nothing opens and each resolves as dismissed; an error becomes a toast", async () => {
    // Takes the navigator's root view away after `start` has set it up. The calls below are
    // awaited directly, since each has to resolve without a tap.
    nav().detach();
    await expect(Dialogs.info("m")).resolves.toBe(false);
    await expect(Dialogs.confirm("Sure?")).resolves.toBe(false);
    // A sheet has no yes or no to give, so its dismissed answer is undefined where the message and
    // confirm dialogs give false.
    await expect(Dialogs.sheet("content", "T")).resolves.toBeUndefined();
    await expect(Dialogs.error("disk full")).resolves.toBe(false);
    // The one route is the home page from `start`: none of the four calls added another.
    expect(nav().routes).toHaveLength(1);
    expect(Toast.instance.current?.text).toBe("disk full");
  });
});

describe("confirm dialogs", () => {
  // The second column is the number of routes left after both attempts to close. Leaving the flag
  // out must behave like false.
  it.each([
    [undefined, 2],
    [false, 2],
    [true, 1],
  ])(
    "barrierDismissible=%s: after barrier tap and back key %i routes; dismissed, not cancelled",
    async (dismissible, left) => {
      const t = open(() => Dialogs.confirmChoice("Sure?", { barrierDismissible: dismissible }));
      // With true, this tap already closes the dialog, and the back key after it finds only the
      // home page, so one route is left. Otherwise the dialog has to withstand both.
      act(() => fireEvent.click(barrier()));
      act(() => nav().back());
      await flush();
      expect(nav().routes).toHaveLength(left);
      expect(t.count).toBe(left === 1 ? 1 : 0);
      // "dismissed" rather than "cancel" lets a caller tell a tap outside from a pressed button.
      if (left === 1) expect(t.value).toBe("dismissed");
    },
  );

  it("default texts, and before-pop runs while shown, the answer after the close", async () => {
    const log: string[] = [];
    // The tracked result is not needed here: the log, written from the hook and from the promise,
    // holds both the order and the answer.
    open(() =>
      Dialogs.confirm("Sure?", {
        onConfirmBeforePop: () => log.push(`beforePop ${nav().routes.length}`),
      }).then((ok) => void log.push(`confirm ${ok} ${nav().routes.length}`)),
    );
    expect(screen.getByTestId("confirm-cancel").textContent).toBe("Cancel");
    expect(screen.getByTestId("confirm-ok").textContent).toBe("OK");
    tap("confirm-ok");
    await flush();
    expect(log).toEqual(["beforePop 2", "confirm true 1"]);
  });

  // Covers two rules at once, since the title and the content do not affect each other here.
  it("the content view wins over the content text; an empty title with titleGoneWhenEmpty disappears", () => {
    open(() =>
      Dialogs.confirm("", {
        content: "text",
        contentWidget: createElement("b", { "data-testid": "view" }, "view"),
        titleGoneWhenEmpty: true,
      }),
    );
    expect(screen.getByTestId("view")).toBeTruthy();
    expect(screen.queryByText("text")).toBeNull();
    expect(screen.queryByTestId("confirm-title")).toBeNull();
  });

  // Only an empty title together with the flag hides it; the other two rows change one condition
  // each.
  it.each([
    ["", true, false],
    ["Sure?", true, true],
    ["", false, true],
  ])("title %j with titleGoneWhenEmpty %s: title shown %s", (title, gone, shown) => {
    open(() => Dialogs.confirm(title, { titleGoneWhenEmpty: gone }));
    expect(screen.queryByTestId("confirm-title") !== null).toBe(shown);
  });

  it("the left button runs its before-pop while shown, the answer after the close", async () => {
    const log: string[] = [];
    open(() =>
      Dialogs.confirmChoice("Sure?", {
        onCancelBeforePop: () => log.push(`beforePop ${nav().routes.length}`),
      }).then((choice) => void log.push(`${choice} ${nav().routes.length}`)),
    );
    // The log must show 2 routes in the hook and 1 at the answer, the same order as for the
    // confirm button.
    tap("confirm-cancel");
    await flush();
    expect(log).toEqual(["beforePop 2", "cancel 1"]);
  });

  // An undefined limit has to fall back to 5, while a given 2 is used as it is.
  it.each([
    [undefined, "5"],
    [2, "2"],
  ])("contentMaxLine %j limits the title to %s lines", (lines, clamp) => {
    open(() => Dialogs.confirm("A long question", { contentMaxLine: lines, content: "detail" }));
    // The clamp sits on the inner box, not on the padded one that carries the test id, hence the
    // first child.
    expect((screen.getByTestId("confirm-title").firstElementChild as HTMLElement).style.webkitLineClamp).toBe(
      clamp,
    );
  });

  it.each([
    ["confirm-ok", "confirm", true],
    ["confirm-cancel", "cancel", false],
    ["confirm-close", "close", false],
  ])("%s answers %s (confirm: %s), once", async (button, choice, confirmed) => {
    // One mock serves the first dialog only. It must run for the close icon and stay untouched for
    // the two buttons.
    const onClose = vi.fn();
    const c = open(() => Dialogs.confirmChoice("Sure?", { showCloseButton: true, onClose }));
    tap(button);
    await flush();
    expect(c).toEqual({ count: 1, value: choice });
    expect(onClose).toHaveBeenCalledTimes(choice === "close" ? 1 : 0);
    // The same button again, now through the yes-or-no call: "cancel" and "close" both become
    // false, and only "confirm" becomes true.
    const b = open(() => Dialogs.confirm("Sure?", { showCloseButton: true }));
    tap(button);
    await flush();
    expect(b).toEqual({ count: 1, value: confirmed });
  });

  it.each([
    ["confirm-left", "left"],
    ["confirm-right", "right"],
    ["confirm-close", "close"],
  ])("the two-button variant ignores the back key; %s answers %s", async (button, side) => {
    const t = open(() => Dialogs.confirmWithClose("T", "L", "R", "C"));
    // The route count is checked before the button is tapped, so the close that follows can only
    // come from the button.
    act(() => nav().back());
    expect(nav().routes).toHaveLength(2);
    tap(button);
    await flush();
    expect(t).toEqual({ count: 1, value: side });
  });

  it("the notice ignores the back key and closes on its one button", async () => {
    // The answer's value is not checked: the notice's button closes it without one, so only the
    // count matters.
    const t = open(() => Dialogs.notice("T", "Fine", "body"));
    act(() => nav().back());
    expect(nav().routes).toHaveLength(2);
    tap("confirm-ok");
    await flush();
    expect(nav().routes).toHaveLength(1);
    expect(t.count).toBe(1);
  });

  // Cancel must answer null, neither the typed text nor the initial one, so a caller can tell it
  // from a confirmed text.
  it.each([
    ["confirm-ok", "typed"],
    ["confirm-cancel", null],
  ])("the edit-text dialog via %s answers %s", async (button, expected) => {
    const t = open(() => Dialogs.editText("Remark", "initial"));
    const field = screen.getByTestId("confirm-edit-text") as HTMLTextAreaElement;
    act(() => fireEvent.change(field, { target: { value: "typed" } }));
    tap(button);
    await flush();
    expect(t).toEqual({ count: 1, value: expected });
  });
});

// The rows lie around the limit: 80 characters pass whole and 81 lose one under the default, and a
// limit of 5 turns 6 into 5.
describe("the edit-text dialog's length", () => {
  // A paste into the empty field is cut to the limit.
  it.each<[number | undefined, number, number]>([
    [undefined, 80, 80],
    [undefined, 81, 80],
    [5, 6, 5],
  ])("with the limit %s keeps %i pasted characters as %i", async (maxLength, length, kept) => {
    // Without a limit the option is left out altogether, so the dialog's default of 80 applies.
    const t = open(() => Dialogs.editText("Remark", "", maxLength === undefined ? {} : { maxLength }));
    const field = screen.getByTestId("confirm-edit-text") as HTMLTextAreaElement;
    act(() => fireEvent.change(field, { target: { value: "a".repeat(length) } }));
    tap("confirm-ok");
    await flush();
    expect(t).toEqual({ count: 1, value: "a".repeat(kept) });
  });
});

describe("sheets", () => {
  it("during the opening protection the back key and the barrier leave a sheet open; after it, back closes it once", async () => {
    // The fake clock drives both `Date.now`, which the protection compares with its deadline, and
    // the timer that rebuilds the sheet, so the two advance together.
    vi.useFakeTimers();
    // Has to come before the sheet opens, because the sheet reads the protection when it is first
    // built.
    BottomDialogProtect.startProtect();
    const t = open(() => Dialogs.sheet(createElement("p", null, "body"), "Title"));
    expect(screen.getByTestId("bottom-sheet-title").textContent).toBe("Title");
    act(() => nav().back());
    act(() => fireEvent.click(barrier()));
    expect(nav().routes).toHaveLength(2);
    // The protection lasts 1000 ms and the sheet's rebuild is due 1 ms after its end; advancing by
    // 1005 passes both.
    act(() => void vi.advanceTimersByTime(BottomDialogProtect.durationMs + 5));
    // The rebuild at the deadline lets the very next back key through.
    act(() => nav().back());
    expect(nav().routes).toHaveLength(1);
    // A further press with the sheet gone: the home page must stay, and the promise must have
    // resolved just once.
    act(() => nav().back());
    await flush();
    expect(nav().routes).toHaveLength(1);
    expect(t.count).toBe(1);
  });

  it("the close icon closes it unless the caller's onClose takes over; a handle closes exactly its sheet", async () => {
    const onClose = vi.fn();
    // With `onClose` given, the icon only calls it. The sheet stays open and goes on counting in
    // the route numbers below.
    open(() => Dialogs.sheet("a", "A", { onClose }));
    tap("bottom-sheet-close");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav().routes).toHaveLength(2);
    // The first handle is given up for the second, so `handle` belongs to sheet C. Home, A, B and
    // C make the 4 routes.
    let handle = Dialogs.showSheet("b", "B");
    act(() => {
      handle = Dialogs.showSheet("c", "C");
    });
    expect(nav().routes).toHaveLength(4);
    // Removes C alone: 3 routes remain, with A and B among them.
    act(() => handle.close());
    expect(handle.isOpen).toBe(false);
    expect(nav().routes).toHaveLength(3);
    expect(screen.queryByText("C")).toBeNull();
  });

  it("a drag down moves the sheet; one the browser takes over for scrolling puts it back", async () => {
    open(() => Dialogs.sheet(createElement("p", null, "body"), "Title"));
    const sheet = screen.getByTestId("bottom-base-dialog");
    // The shift is the distance from where the finger went down: 340 - 300 = 40.
    act(() => {
      fireEvent.pointerDown(sheet, { clientY: 300 });
      fireEvent.pointerMove(sheet, { clientY: 340 });
    });
    expect(sheet.style.transform).toBe("translateY(40px)");
    // The cancel also forgets where the drag began, so the later move is ignored. Otherwise it
    // would shift the sheet by 400 - 300 = 100.
    act(() => {
      fireEvent.pointerCancel(sheet);
      fireEvent.pointerMove(sheet, { clientY: 400 });
    });
    expect(sheet.style.transform).toBe("");
    // Cancelling a drag only puts the sheet back; it does not close it.
    expect(nav().routes).toHaveLength(2);
  });
});

describe("PosLoading", () => {
  // Set up after the outer hook has attached the home page; the `afterEach` at the top restores
  // the real clock.
  beforeEach(() => vi.useFakeTimers());

  it("shows the close icon only once the delay has run out (about 0.2 s for 0)", () => {
    act(() => PosLoading.instance.showWithMessage("wait", () => {}, 5));
    // The delay is in seconds: at 4800 ms of the 5 s the icon is still missing, and 200 ms later
    // it is there.
    act(() => void vi.advanceTimersByTime(4800));
    expect(screen.queryByTestId("pos-loading-close")).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByTestId("pos-loading-close")).toBeTruthy();
    // A new overlay starts its own wait. The icon already showing has to disappear first, even
    // with a delay of 0.
    act(() => PosLoading.instance.showWithMessage("again", () => {}, 0));
    expect(screen.queryByTestId("pos-loading-close")).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByTestId("pos-loading-close")).toBeTruthy();
  });

  it("a second overlay replaces the first; back key and barrier never close it", () => {
    act(() => PosLoading.instance.showWithMessage("first", () => {}, 5));
    act(() => PosLoading.instance.showWithMessage("second", () => {}, 5));
    // Two routes, not three: the second overlay took the place of the first instead of lying on
    // top of it.
    expect(nav().routes).toHaveLength(2);
    expect(screen.queryByText("first")).toBeNull();
    act(() => nav().back());
    // This taps the overlay itself. It has to survive both this and the back key.
    act(() => fireEvent.click(screen.getByTestId("pos-loading")));
    expect(nav().routes).toHaveLength(2);
  });

  it("the close icon closes the overlay, then runs the caller's callback; the page stays", () => {
    const log: string[] = [];
    act(() => PosLoading.instance.showWithMessage("w", () => log.push(`closed ${nav().routes.length}`), 0));
    act(() => void vi.advanceTimersByTime(200));
    act(() => fireEvent.click(screen.getByTestId("pos-loading-close")));
    // One route inside the callback shows that the overlay was already gone when the caller's code
    // ran.
    expect(log).toEqual(["closed 1"]);
    expect(PosLoading.instance.isShowing).toBe(false);
    expect(screen.getByTestId("home")).toBeTruthy();
  });

  it("dismiss without an overlay closes nothing; with a dialog over it, only the overlay goes", () => {
    // A dialog lies under everything else here. With no overlay open, `dismiss` must not take it
    // for one, so 2 routes stay.
    act(() => void Dialogs.info("under"));
    act(() => PosLoading.instance.dismiss());
    expect(nav().routes).toHaveLength(2);
    act(() => PosLoading.instance.showWithMessage("w", () => {}, 5));
    // Now the stack is home, "under", the overlay and "over", 4 routes. The dismissal has to take
    // the overlay out of the middle, leaving 3.
    act(() => void Dialogs.info("over"));
    act(() => PosLoading.instance.dismiss());
    expect(nav().routes).toHaveLength(3);
    expect(screen.getByText("over")).toBeTruthy();
    expect(screen.queryByText("w")).toBeNull();
  });

  it("does nothing before the app has a navigator context", () => {
    // Without a root view the call must return quietly, and `isShowing` has to stay false so that
    // no overlay is believed to be open.
    nav().detach();
    PosLoading.instance.showWithMessage("w", () => {}, 5);
    expect(PosLoading.instance.isShowing).toBe(false);
  });
});
