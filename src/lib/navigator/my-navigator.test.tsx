// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LifeState } from "../base/life-state";
import { usePageState } from "../base/use-page-state";
import { MyLogger } from "../model/log/my-logger";
import { Dialogs } from "../view/dialogs";
import { MyNavigator } from "./my-navigator";
import { NavigatorHost } from "./navigator-host";
import { definePage } from "./page-spec";
import { RemovableRoute } from "./removable-route";
import { elementRoute } from "./page-route";
import type { PageSelections } from "./result-stream";

/**
 * Collects the lifecycle calls of all page states in the order they happen, so the order across
 * pages can be compared as one list.
 */
let journal: string[] = [];

class JournalState extends LifeState {
  override onStart() {
    journal.push(`${this.stateName}.onStart`);
  }
  override onResume() {
    journal.push(`${this.stateName}.onResume`);
  }
  override onPause() {
    journal.push(`${this.stateName}.onPause`);
  }
  override onStop() {
    journal.push(`${this.stateName}.onStop`);
  }
  override dispose() {
    // The base class cleans up first, so the dispose line is written once that has gone through.
    super.dispose();
    journal.push(`${this.stateName}.dispose`);
  }
}

/**
 * One name serves as page name, test id and prefix of the state's name, so a page can be found by
 * it in the routes, the DOM and the journal.
 */
function makePage(name: string) {
  return definePage(name, function Page() {
    usePageState(() => new JournalState(`${name}State`));
    return createElement("div", { "data-testid": name }, name);
  });
}

const A = makePage("APage");
const B = makePage("BPage");
const C = makePage("CPage");
/**
 * Asks for the instance at each use, so no test holds on to one from before a reset.
 */
const nav = () => MyNavigator.instance;

/**
 * The host is mounted before the home route is attached. The journal is emptied last, so the home
 * page's own onStart and onResume do not appear in what the tests compare.
 */
function start(home = A) {
  render(createElement(NavigatorHost));
  act(() => nav().attach(elementRoute(createElement(home))));
  journal = [];
}

beforeEach(() => {
  MyNavigator.resetForTest();
  MyLogger.resetForTest();
  journal = [];
});
afterEach(() => {
  MyNavigator.resetForTest();
});

describe("MyNavigator routes", () => {
  it("draws a page opened over a dialog above the dialog, and a dialog opened over that page above it", () => {
    start();
    // The dialog's promise stays pending while it is open; void keeps it from act, which would
    // otherwise become asynchronous and wait for it.
    act(() => void Dialogs.info("first"));
    act(() => nav().newPage(elementRoute(createElement(B))));
    act(() => void Dialogs.info("second"));
    // Finds the element of the route that a node belongs to, since the stacking level may sit
    // there and not on the page's own element.
    const layer = (el: Element | null) => el?.closest("[data-route]") as HTMLElement | null;
    const page = layer(document.querySelector('[data-testid="BPage"]'));
    // querySelectorAll returns nodes in document order, so the dialog opened first comes first.
    const [first, second] = [...document.querySelectorAll('[role="presentation"]')] as HTMLElement[];
    // Layers at the same level stack in document order.
    const z = (el: Element | null) => (el ? getComputedStyle(el).zIndex : null);
    expect(z(page)).toBe(first.style.zIndex);
    expect(second.style.zIndex).toBe(first.style.zIndex);
    const order = (a: Node, b: Node) => a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING;
    // The value 4 is the FOLLOWING bit: the second node comes later in the document, so at an
    // equal z-index it is painted on top.
    expect([order(first, page!), order(page!, second)]).toEqual([4, 4]);
    // The home page must not share the dialog's level, or the checks above would pass with
    // everything on one level.
    expect(z(layer(document.querySelector('[data-testid="APage"]')))).not.toBe(first.style.zIndex);
  });

  it("does not draw the pages under a pop-up again when it opens or closes", async () => {
    // Gains a name each time a page's function runs, so a repeated drawing shows up as an extra
    // entry.
    const drawn: string[] = [];
    const counted = (name: string) =>
      definePage(name, function Counted() {
        drawn.push(name);
        return createElement("div", null, name);
      });
    // As the app's routes do: a new element on every call.
    const fresh = (page: ReturnType<typeof counted>) => ({
      name: page.pageName,
      render: () => createElement(page),
    });
    start();
    act(() => nav().newPage(fresh(counted("Under"))));
    act(() => nav().newPage(fresh(counted("Top"))));
    // The starting point: one drawing per page, with the lower page not drawn again when the upper
    // one opened over it.
    expect(drawn).toEqual(["Under", "Top"]);
    let shown: Promise<unknown> = Promise.resolve();
    act(() => {
      shown = Dialogs.info("over both");
    });
    // Waiting for the dialog's promise inside act lets the updates that follow its closing be
    // rendered before the drawings are counted.
    await act(async () => {
      nav().back();
      await shown;
    });
    expect(drawn).toEqual(["Under", "Top"]);
  });

  it("names pages on top with a leading slash and stack starters bare; dialogs leave the name", () => {
    start();
    expect(nav().currentRoute).toBe("APage");
    act(() => nav().newPage(elementRoute(createElement(B))));
    expect(nav().currentRoute).toBe("/BPage");
    act(() => void Dialogs.info("hi"));
    expect(nav().routes).toHaveLength(3);
    // The dialog is the third route, yet the name still comes from the page beneath it.
    expect(nav().currentRoute).toBe("/BPage");
  });

  // The home page and one BPage make two routes; a third appears when the second push is let
  // through.
  it.each([
    [true, 2],
    [false, 3],
  ])("preventDuplicates=%s pushing the top page again leaves %i routes", (prevent, count) => {
    start();
    act(() => nav().newPage(elementRoute(createElement(B))));
    act(() => nav().newPage(elementRoute(createElement(B)), { preventDuplicates: prevent }));
    expect(nav().routes).toHaveLength(count);
  });

  it("removeAllBefore leaves only the new page, dialogs included", () => {
    start();
    act(() => nav().newPage(elementRoute(createElement(B))));
    act(() => void Dialogs.info("over B"));
    // By now the home page has stopped and BPage has paused under its dialog, so below the home
    // page gets just dispose, and BPage gets onStop and dispose without another onPause.
    journal = [];
    act(() => nav().newPage(elementRoute(createElement(C)), { removeAllBefore: true }));
    expect(nav().routes.map((r) => r.name)).toEqual(["CPage"]);
    expect(journal).toEqual([
      "BPageState.onStop",
      "APageState.dispose",
      "BPageState.dispose",
      "CPageState.onStart",
      "CPageState.onResume",
    ]);
  });

  it("closes the dialogs of a page taken away from under them, and keeps those of the pages that stay", async () => {
    start();
    act(() => void Dialogs.info("over A"));
    act(() => nav().newPage(elementRoute(createElement(B))));
    // A marker value: any other value later proves that the dialog's promise has settled, whatever
    // the answer is for a dialog closed from outside.
    let answer: unknown = "open";
    act(() => {
      void Dialogs.confirmChoice("over B").then((c) => {
        answer = c;
      });
    });
    act(() => nav().newPage(elementRoute(createElement(C))));
    // BPage lies in the middle now: home page, its dialog, BPage, its dialog, CPage.
    const b = nav().routes.find((r) => r.name === "/BPage");
    if (!b) throw new Error("no B");
    await act(async () => nav().closeRoute(b));
    // The dialog that went with BPage is gone, though CPage above it stays. The one left has an
    // empty name because it was opened without route settings.
    expect(nav().routes.map((r) => [r.kind, r.name])).toEqual([
      ["page", "APage"],
      ["popup", ""],
      ["page", "/CPage"],
    ]);
    expect(answer).not.toBe("open");
    expect(document.body.textContent).toContain("over A");
    expect(document.body.textContent).not.toContain("over B");
  });

  it("keeps a dialog of a named page when the page over it closes, and closes it with its page", async () => {
    start();
    act(() => nav().newPage(elementRoute(createElement(B))));
    act(() => nav().newPage(elementRoute(createElement(C))));
    let read = "open";
    act(() => {
      // CPage is on top when this dialog opens; ownerPage ties it to BPage instead, so its life
      // follows a page that is not directly under it.
      void Dialogs.info("of B", { ownerPage: "BPage" }).then(() => {
        read = "closed";
      });
    });
    const page = (name: string) => nav().routes.find((r) => r.name === name) ?? null;
    // The dialog survives the closing of the page right beneath it and then lies directly over its
    // owner.
    await act(async () => nav().closeRoute(page("/CPage")!));
    expect(nav().routes.map((r) => [r.kind, r.name])).toEqual([
      ["page", "APage"],
      ["page", "/BPage"],
      ["popup", ""],
    ]);
    expect(read).toBe("open");
    expect(document.body.textContent).toContain("of B");
    // Closing the owner also settles the dialog's promise, so code waiting for the dialog goes on.
    await act(async () => nav().closeRoute(page("/BPage")!));
    expect(nav().routes.map((r) => r.name)).toEqual(["APage"]);
    expect(read).toBe("closed");
  });

  it("popUntil finds a page by its bare name in either naming style and keeps the bottom route", () => {
    start();
    act(() => nav().newPage(elementRoute(createElement(B))));
    act(() => nav().newPage(elementRoute(createElement(C))));
    // The route is called "/BPage" here, while the home route below is a bare "APage"; the same
    // kind of bare name has to find both.
    act(() => nav().popUntil("BPage"));
    expect(nav().currentRoute).toBe("/BPage");
    act(() => nav().popUntil("APage"));
    expect(nav().currentRoute).toBe("APage");
    // With one route left, a name that matches nothing must still not empty the stack.
    act(() => nav().popUntil("NoSuchPage"));
    expect(nav().routes).toHaveLength(1);
    // Nothing closes the only page: neither a close, a result nor the back key.
    act(() => nav().closePage());
    act(() => nav().popResult("x"));
    act(() => nav().back());
    expect(nav().routes.map((r) => r.name)).toEqual(["APage"]);
  });

  it("popUntil stops at a sheet that carries the name, closing only what lies above it", () => {
    start();
    // The sheet gets its name through routeSettings, so a search that looked at page routes alone
    // would pass it by and close it.
    act(() => void Dialogs.sheet(createElement("div"), "Selected", { routeSettings: { name: "BPage" } }));
    act(() => nav().newPage(elementRoute(createElement(C))));
    act(() => nav().popUntil("BPage"));
    expect(nav().routes.map((r) => [r.kind, r.name])).toEqual([
      ["page", "APage"],
      ["popup", "BPage"],
    ]);
  });

  it("pushForResult completes with popResult's value, or nothing when closed otherwise", async () => {
    start();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav().pushForResult<string>(elementRoute(createElement(B)));
    });
    act(() => nav().popResult("picked"));
    await expect(result).resolves.toBe("picked");
    act(() => {
      result = nav().pushForResult<string>(elementRoute(createElement(B)));
    });
    // Without a result the promise resolves to undefined instead of staying pending, so openers
    // must expect a missing value.
    act(() => nav().back());
    await expect(result).resolves.toBeUndefined();
  });

  it("removeRoute takes out exactly the held route once; an empty holder does nothing", () => {
    start();
    const holder = new RemovableRoute();
    act(() => nav().newPage(elementRoute(createElement(B))));
    // The holder takes BPage's route while that is on top; after CPage opens, the route can still
    // be taken out from the middle, where closing the top would hit CPage.
    holder.route = nav().top;
    act(() => nav().newPage(elementRoute(createElement(C))));
    act(() => nav().removeRoute(holder));
    expect(nav().routes.map((r) => r.name)).toEqual(["APage", "/CPage"]);
    // Removing the route also empties the holder, which is why the repeated call below finds
    // nothing to remove.
    expect(holder.route).toBeNull();
    act(() => nav().removeRoute(holder));
    expect(nav().routes).toHaveLength(2);
  });

  it("getArguments gives what the opener passed, and nothing without arguments", () => {
    const seen: unknown[] = [];
    const ArgsPage = definePage("ArgsPage", function ArgsPage() {
      const state = usePageState(() => new JournalState("ArgsState"));
      // The arguments are read during rendering, so they have to be in place by the time the page
      // is first drawn.
      seen.push(state.getArguments<{ tableId: number }>());
      return null;
    });
    start();
    act(() => nav().newPage(elementRoute(createElement(ArgsPage), { tableId: 7 })));
    // The same page is already on top, so duplicates must be allowed for this push to open
    // anything.
    act(() => nav().newPage(elementRoute(createElement(ArgsPage)), { preventDuplicates: false }));
    expect(seen[0]).toEqual({ tableId: 7 });
    // Takes the last entry and not the second, because an extra render of the first page would
    // shift the positions. It must not pick up the tableId of the page below.
    expect(seen[seen.length - 1]).toBeUndefined();
  });

  it("does nothing before the root view is attached", () => {
    // start() is not called, so there is no root route yet and the push leaves nothing behind.
    nav().newPage(elementRoute(createElement(B)));
    expect(nav().routes).toHaveLength(0);
    expect(nav().currentContext).toBeNull();
  });
});

describe("page lifecycle", () => {
  it("push and pop: the covered page stops and restarts, the top page ends with pop", () => {
    start();
    act(() => nav().newPage(elementRoute(createElement(B))));
    act(() => nav().closePage());
    // One page has stopped before the other starts, in both directions. The closed page's dispose
    // comes after the home page has resumed, so for a moment its state still exists beside the
    // active one.
    expect(journal).toEqual([
      "APageState.onPause",
      "APageState.onStop",
      "BPageState.onStart",
      "BPageState.onResume",
      "BPageState.onPause",
      "BPageState.onStop",
      "APageState.onStart",
      "APageState.onResume",
      "BPageState.dispose",
    ]);
  });

  it("marks covered the pages under the topmost page, never one under a pop-up alone", () => {
    start();
    const covered = () => nav().routes.map((r) => `${r.kind === "page" ? r.name : "popup"}:${r.covered}`);
    act(() => void Dialogs.info("a"));
    expect(covered()).toEqual(["APage:false", "popup:false"]);
    act(() => nav().newPage(elementRoute(createElement(B))));
    act(() => nav().newPage(elementRoute(createElement(C))));
    // The dialog has two pages above it and still reports false: the flag is set on pages, not on
    // pop-ups.
    expect(covered()).toEqual(["APage:true", "popup:false", "/BPage:true", "/CPage:false"]);
    act(() => nav().closePage());
    expect(covered()).toEqual(["APage:true", "popup:false", "/BPage:false"]);
    act(() => nav().popUntil("APage"));
    expect(covered()).toEqual(["APage:false"]);
  });

  it("a dialog over a page only pauses and resumes it", () => {
    start();
    act(() => void Dialogs.info("x"));
    // The dialog is the top route, so closePage takes it away and leaves the page; a page that
    // stays visible gets neither onStop nor onStart.
    act(() => nav().closePage());
    expect(journal).toEqual(["APageState.onPause", "APageState.onResume"]);
  });

  it("a page pushed from a dialog, then popped back to the dialog", () => {
    start();
    act(() => void Dialogs.info("d"));
    act(() => nav().newPage(elementRoute(createElement(B))));
    expect(journal).toEqual([
      "APageState.onPause",
      "APageState.onStop",
      "BPageState.onStart",
      "BPageState.onResume",
    ]);
    journal = [];
    act(() => nav().closePage());
    // The home page is visible again but still lies under the dialog, so it gets onStart without
    // onResume.
    expect(journal).toEqual([
      "BPageState.onPause",
      "BPageState.onStop",
      "APageState.onStart",
      "BPageState.dispose",
    ]);
  });

  it("the app going to the background and back: pause, stop, then pause, start, resume", () => {
    start();
    const observer = nav().lifecycleObserver;
    // For the top page, "inactive" brings onPause and "paused" brings onStop.
    act(() => {
      observer.didChangeAppLifecycleState("inactive");
      observer.didChangeAppLifecycleState("paused");
    });
    expect(journal).toEqual(["APageState.onPause", "APageState.onStop"]);
    journal = [];
    act(() => {
      observer.didChangeAppLifecycleState("inactive");
      observer.didChangeAppLifecycleState("resumed");
    });
    // Coming back passes through "inactive" again, so a page that has already stopped gets a
    // second onPause with no onResume in between; onPause code has to bear that.
    expect(journal).toEqual(["APageState.onPause", "APageState.onStart", "APageState.onResume"]);
  });

  it("logs one line per step, except for the two excluded page states", () => {
    const lines: string[] = [];
    MyLogger.addSink((t) => lines.push(t));
    const Splash = definePage("SplashPage", function Splash() {
      usePageState(() => new JournalState("SplashState"));
      return null;
    });
    const Bar = definePage("BarPage", function Bar() {
      // The page is called BarPage and the state PosActionBarState, so the exclusion has to go by
      // the state's name.
      usePageState(() => new JournalState("PosActionBarState"));
      return null;
    });
    start(Splash);
    act(() => nav().newPage(elementRoute(createElement(Bar))));
    // Opening and closing this page covers the steps of both directions, and the splash page's
    // return, before BPage produces the expected lines.
    act(() => nav().closePage());
    act(() => nav().newPage(elementRoute(createElement(B))));
    expect(lines.some((l) => l.includes("SplashState") || l.includes("PosActionBarState"))).toBe(false);
    expect(lines).toEqual([
      "---LifeState[BPageState]LifecycleEvent.push---",
      "---LifeState[BPageState]initState---",
      "---LifeState[BPageState]LifecycleEvent.visible---",
      "---LifeState[BPageState]LifecycleEvent.active---",
    ]);
  });
});

describe("a page that hands results back while it stays open", () => {
  // Returns when the stream ends, so a stream that wrongly stayed open would show up as a test
  // timeout and not as a failed comparison.
  async function readAll<T>(items: AsyncIterable<T>): Promise<T[]> {
    const read: T[] = [];
    for await (const item of items) read.push(item);
    return read;
  }

  function openB() {
    // The compiler cannot see that act runs the callback at once, hence the assertion that the
    // variable is set.
    let opened!: PageSelections<string>;
    act(() => {
      opened = nav().pushForSelections<string>(elementRoute(createElement(B)));
    });
    // The route is read right after the push, while the page is on top. If the push was refused as
    // a duplicate, this is the route that was there before.
    return { ...opened, route: nav().top };
  }

  it("delivers what the page sends in order, before and after the opener waits, while the page stays", async () => {
    start();
    const { selections, route } = openB();
    // Nobody reads yet, so T1 has to be kept until the first next().
    nav().sendResult(route, "T1");
    const iterator = selections[Symbol.asyncIterator]();
    expect(await iterator.next()).toEqual({ value: "T1", done: false });
    // Asked for before T2 is sent, so this promise stays pending until then; T3 finds no waiting
    // reader and is kept for the next call.
    const waiting = iterator.next();
    nav().sendResult(route, "T2");
    nav().sendResult(route, "T3");
    expect([await waiting, await iterator.next()]).toEqual([
      { value: "T2", done: false },
      { value: "T3", done: false },
    ]);
    expect(nav().routes.map((r) => r.name)).toEqual(["APage", "/BPage"]);
  });

  // A closing result goes to closed and not into the selections: with popResult("T9") the list is
  // still T1 and T2, and the other ways of closing give undefined.
  it.each([
    ["the back key", () => nav().back(), undefined],
    ["a result it closes with", () => nav().popResult("T9"), "T9"],
    ["popUntil", () => nav().popUntil("APage"), undefined],
    [
      "a page replacing the stack",
      () => nav().newPage(elementRoute(createElement(C)), { removeAllBefore: true }),
      undefined,
    ],
  ])(
    "ends when the page is closed by %s, keeping what it sent before and nothing after",
    async (_how, close, value) => {
      start();
      const { selections, closed, route } = openB();
      // The reader starts before anything is sent, and its loop has to end by itself when the page
      // closes.
      const read = readAll(selections);
      nav().sendResult(route, "T1");
      nav().sendResult(route, "T2");
      act(close);
      // The held route object is no longer on the stack, so T3 must reach nobody.
      nav().sendResult(route, "T3");
      expect([await read, await closed]).toEqual([["T1", "T2"], value]);
    },
  );

  it("keeps what was sent before the close for an opener that reads only afterwards", async () => {
    start();
    const { selections, route } = openB();
    nav().sendResult(route, "T1");
    // No reader has started when the page closes, so T1 has to outlive the page, while T2 comes
    // too late.
    act(() => nav().closePage());
    nav().sendResult(route, "T2");
    expect(await readAll(selections)).toEqual(["T1"]);
  });

  it("tells a page opened otherwise to close with its result instead", () => {
    start();
    act(() => void nav().pushForResult(elementRoute(createElement(B))));
    // The false tells the sender that no stream takes its result, so it can close with the result
    // instead; a null route gives the same answer.
    expect([nav().sendResult(nav().top, "T1"), nav().sendResult(null, "T1")]).toEqual([false, false]);
  });

  it("opens nothing over the same page, and ends at once", async () => {
    start();
    openB();
    // BPage is already on top, so this push opens nothing. Both the selections and closed settle
    // at once, which keeps the second opener from waiting on a page it did not open.
    const { selections, closed } = openB();
    expect(nav().routes).toHaveLength(2);
    expect([await readAll(selections), await closed]).toEqual([[], undefined]);
  });

  it("drops what is sent after the opener left its loop, and the page stays", async () => {
    start();
    const { selections, route } = openB();
    nav().sendResult(route, "T1");
    nav().sendResult(route, "T2");
    const read: string[] = [];
    for await (const item of selections) {
      read.push(item);
      // Leaving a for await loop calls the iterator's return method, which is how the stream can
      // learn that its reader has gone. T2, already waiting, is dropped along with the later T3,
      // so a second read ends empty.
      break;
    }
    nav().sendResult(route, "T3");
    expect([read, await readAll(selections), nav().routes.length]).toEqual([["T1"], [], 2]);
  });
});
