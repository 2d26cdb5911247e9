// @vitest-environment jsdom
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpData } from "../../../../lib/model/log/http-data";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { ProductProvider } from "../../../../lib/model/product-provider";
import { FileUtil } from "../../../../lib/model/util/file-util";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../../lib/navigator/navigator-host";
import { NodeFileSystem } from "../../../../lib/platform/node/file-system-node";
import { Toast } from "../../../../lib/view/toast";
import {
  LogViewerPage,
  LogViewerPageState,
  nearEnds,
  nextMatch,
  previousMatch,
  scrollDurationMs,
  selectedDateText,
} from "./log-viewer-page";
import { removeTestFolder } from "../../../../test-support/test-folder";

/**
 * The folder of the running test, made anew each time, so entries written by one test are not read
 * by the next.
 */
let root: string;

// Logger, product paths, file system and toast are shared by the whole process. They are set up
// again before each test, with the paths pointing into the new folder before the logger is used.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "kvn-viewer-"));
  ProductProvider.resetForTest();
  ProductProvider.instance.register(join(root, "log"), join(root, "log.zip"), join(root, "pref"));
  // A real file system on the temporary folder: the page reads back from disk what the logger
  // wrote there.
  FileUtil.setFileSystem(new NodeFileSystem({ root, cacheDir: join(root, "cache") }));
  MyLogger.resetForTest();
  MyLogger.addSink(() => {});
  Toast.resetForTest();
  // jsdom lays nothing out; the list's movements are asked for, not seen.
  Element.prototype.scrollTo = () => {};
});
// The page is unmounted before its folder goes, so that nothing on screen still works with the
// files.
afterEach(async () => {
  cleanup();
  await removeTestFolder(root);
});

/**
 * Logs one HTTP call that either has a response or failed with `error`, never both. The request
 * time is fixed, so the tests leave the shown duration alone.
 */
function call(url: string, request: string, error: string | null = null): void {
  const data = new HttpData("2024-05-03 10:00:00.000", request, url);
  if (error === null) data.response = '{"result":1}';
  else data.error = error;
  MyLogger.logHttp(data);
}

/**
 * The flush comes first, so that the entries are written before the page loads the day. The
 * counter alone does not mean the page is ready, for the toolbar is drawn during loading as well;
 * hence the second wait.
 */
async function openViewer() {
  await MyLogger.flush();
  render(<LogViewerPage />);
  await screen.findByTestId("log-counter");
  await waitFor(() => expect(screen.queryByTestId("log-loading")).toBeNull());
}

const counter = () => screen.getByTestId("log-counter").textContent;
const matchCounter = () => screen.getByTestId("log-match-counter").textContent;
/**
 * Null when no drawn HTTP card is framed, which is also the case while the current match is a
 * plain entry.
 */
const framedUrl = () =>
  document.querySelector('[data-current-match="true"] [data-testid="log-http-url"]')?.textContent ?? null;

describe("the log viewer page", () => {
  it("reads what the logger wrote, newest first, and counts what the filters leave", async () => {
    MyLogger.log("started");
    call("http://h/kvn/login", '{"userName":"amy","password":"s3cret"}');
    call("http://h/kvn/tables", "{}", "type=TransportErrorKind.receiveTimeout, msg=late");
    await openViewer();
    // The page's own start is logged too; the counter counts every card.
    const cards = () => screen.queryAllByTestId(/log-(plain|http)-card/).length;
    // Comparing drawn cards with the counter works because these few entries fit into the 60 cards
    // drawn at first.
    expect(counter()).toBe(`日志总数 ${cards()}`);
    expect(screen.getAllByTestId("log-plain-card").some((c) => c.textContent?.includes("started"))).toBe(
      true,
    );
    const urls = screen.getAllByTestId("log-http-url").map((u) => u.textContent);
    expect(urls).toEqual(["http://h/kvn/tables", "http://h/kvn/login"]);
    expect(document.body.textContent).not.toContain("s3cret");
    fireEvent.click(screen.getByTestId("log-filter-network"));
    // The part behind the slash counts the entries before filtering, so the same text must still
    // stand there after the second filter.
    const total = counter()?.split(" / ")[1];
    expect(counter()).toBe(`网络请求 2 / ${total}`);
    expect(screen.queryByTestId("log-plain-card")).toBeNull();
    fireEvent.click(screen.getByTestId("log-filter-error"));
    // Of the two calls only the one to "tables" was logged with an error.
    expect(counter()).toBe(`网络请求 1 / ${total}`);
  });

  it("an error filter without failed calls shows the day and no entries", async () => {
    call("http://h/kvn/ok", "{}");
    await openViewer();
    fireEvent.click(screen.getByTestId("log-filter-error"));
    expect(screen.getByTestId("log-empty").textContent).toBe(`${selectedDateText("")} 暂无日志`);
    // The network filter was not touched here, yet the counter reads in its network form: the
    // error filter brings the network filter along.
    expect(counter()).toMatch(/^网络请求 0 \/ 总日志 \d+$/);
  });

  it("steps through three matches, newest first, and round again", async () => {
    // Newest first the list reads other, the plain line, c, b, a. The keyword leaves out "other",
    // so the matches are the plain line as 1, c as 2, b as 3 and a as 4.
    for (const name of ["a", "b", "c"]) call(`http://h/kvn/find-${name}`, "{}");
    MyLogger.log("find in a plain line");
    call("http://h/kvn/other", "{}");
    await openViewer();
    fireEvent.change(screen.getByTestId("log-search"), { target: { value: "FIND" } });
    // Shown at once from the earlier state, brought in step after the pause.
    expect(matchCounter()).toBe("0/0");
    await waitFor(() => expect(matchCounter()).toBe("1/4"));
    // The plain entry is the newest match: counted, never framed.
    expect(framedUrl()).toBeNull();
    fireEvent.click(screen.getByTestId("log-match-next"));
    expect([matchCounter(), framedUrl()]).toEqual(["2/4", "http://h/kvn/find-c"]);
    fireEvent.click(screen.getByTestId("log-match-next"));
    fireEvent.click(screen.getByTestId("log-match-next"));
    expect([matchCounter(), framedUrl()]).toEqual(["4/4", "http://h/kvn/find-a"]);
    // One step past the last match leads to the first, and the step back from there to the last
    // again.
    fireEvent.click(screen.getByTestId("log-match-next"));
    expect(matchCounter()).toBe("1/4");
    fireEvent.click(screen.getByTestId("log-match-previous"));
    expect(matchCounter()).toBe("4/4");
    // The same keyword made active again after a pause starts over at the first match.
    fireEvent.change(screen.getByTestId("log-search"), { target: { value: "FINDx" } });
    fireEvent.change(screen.getByTestId("log-search"), { target: { value: "FIND" } });
    // The counter stood at 4/4 before, so 1/4 can only come from a fresh start and not from a
    // value left over.
    await waitFor(() => expect(matchCounter()).toBe("1/4"));
    // A keyword without matches disables the arrows.
    fireEvent.change(screen.getByTestId("log-search"), { target: { value: "nowhere" } });
    await waitFor(() => expect(matchCounter()).toBe("0/0"));
    expect((screen.getByTestId("log-match-next") as HTMLButtonElement).disabled).toBe(true);
    // Clearing takes away the counter and arrows at once, as they are drawn only while the field
    // holds more than blanks.
    fireEvent.click(screen.getByTestId("log-search-clear"));
    expect(screen.queryByTestId("log-match-counter")).toBeNull();
  });

  it.each([
    // plain matching lines among the five matches, what the counter reads once only calls are listed
    [3, "1/2"],
    [1, "3/4"],
  ])("a filter leaving %i plain matches out of five moves the third match to %s", async (plain, after) => {
    // The calls are logged before the plain lines and so stand behind them in the list. With 3
    // plain lines two matches are left, index 2 no longer exists and the counter starts over at
    // 1/2. With 1 plain line four are left, index 2 still fits and the counter reads 3/4.
    for (let i = 0; i < 5 - plain; i++) call(`http://h/kvn/find-${i}`, "{}");
    for (let i = 0; i < plain; i++) MyLogger.log(`find plain ${i}`);
    await openViewer();
    fireEvent.change(screen.getByTestId("log-search"), { target: { value: "find" } });
    await waitFor(() => expect(matchCounter()).toBe("1/5"));
    fireEvent.click(screen.getByTestId("log-match-next"));
    fireEvent.click(screen.getByTestId("log-match-next"));
    expect(matchCounter()).toBe("3/5");
    fireEvent.click(screen.getByTestId("log-filter-network"));
    await waitFor(() => expect(matchCounter()).toBe(after));
  });

  it("the day picker marks the selected day, and without days says there are none", async () => {
    // The page logs its own start, and the day list is read after what is queued is written: only
    // a device without a log folder to read has no day.
    FileUtil.setFileSystem(null);
    // With no file system there is nothing to list, so the tap on the day button must end in a
    // toast and not in an empty picker.
    await openViewer();
    fireEvent.click(screen.getByTestId("log-day-button"));
    expect(Toast.instance.current?.text).toBe("暂无可用日志日期");
    FileUtil.setFileSystem(new NodeFileSystem({ root, cacheDir: join(root, "cache") }));
    // The first page has to go before another is rendered, or each lookup by test id would find
    // two elements.
    cleanup();
    MyNavigator.resetForTest();
    MyNavigator.instance.attach();
    MyLogger.log("today");
    await MyLogger.flush();
    const { mkdir, writeFile } = await import("node:fs/promises");
    // `recursive` keeps this from failing when the logger has already made the folder.
    await mkdir(join(root, "log"), { recursive: true });
    // A second day written by hand: a header line with colon milliseconds, then the text of its
    // single entry.
    await writeFile(join(root, "log", "20240101.trace"), "-- 2024-01-01 09:00:00:000 --\nnew year\n");
    render(
      <>
        <LogViewerPage />
        <NavigatorHost />
      </>,
    );
    await screen.findByTestId("log-list");
    expect(screen.getByTestId("log-day-button").textContent).toBe(selectedDateText(""));
    fireEvent.click(screen.getByTestId("log-day-button"));
    const rows = await screen.findAllByTestId("log-day-row");
    // A row's text is the date and the file name without a gap, hence "2024-01-01" directly
    // followed by "20240101.trace".
    expect(
      rows.map((r) => [r.textContent, r.querySelector('[data-testid="log-day-selected"]') !== null]),
    ).toEqual([
      [`${selectedDateText("")}${MyLogger.todayTraceFileName()}`, true],
      ["2024-01-0120240101.trace", false],
    ]);
    fireEvent.click(rows[1]);
    await waitFor(() => expect(screen.getByTestId("log-day-button").textContent).toBe("2024-01-01"));
    // `getByTestId` throws while several plain cards are shown, so this keeps waiting until
    // today's entries have given way to the single one of the chosen day.
    await waitFor(() => expect(screen.getByTestId("log-plain-card").textContent).toContain("new year"));
    MyNavigator.resetForTest();
  });
});

describe("the toolbar's day and the match steps", () => {
  // Month 13 rolls over into January of the next year, a part that is no number returns the raw
  // text, and the year 24 must not turn into 1924.
  it.each([
    ["20240503", "2024-05-03"],
    ["20241301", "2025-01-01"],
    ["2024ab01", "2024ab01"],
    ["00240503", "0024-05-03"],
  ])("%s shows as %s", (day, shown) => {
    expect(selectedDateText(day)).toBe(shown);
  });

  it("shows today before the first load", () => {
    // Only `Date` is faked, so timers keep running. The month in the next line counts from 0,
    // which makes 4 May.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 3, 12));
    expect(selectedDateText("")).toBe("2024-05-03");
    vi.useRealTimers();
  });

  // Index -1 stands for no current match, from which both directions lead to the first one.
  it.each([
    [-1, 3, 0, 0],
    [0, 3, 1, 2],
    [2, 3, 0, 1],
  ])("from %i of %i: next %i, previous %i", (index, length, next, previous) => {
    expect([nextMatch(index, length), previousMatch(index, length)]).toEqual([next, previous]);
  });
});

describe("the floating buttons' look", () => {
  it.each<[boolean, boolean, string[]]>([
    [true, false, ["rgba(0, 0, 0, 0.32)", "rgba(0, 0, 0, 0.72)"]],
    [false, true, ["rgba(0, 0, 0, 0.72)", "rgba(0, 0, 0, 0.32)"]],
    [false, false, ["rgba(0, 0, 0, 0.72)", "rgba(0, 0, 0, 0.72)"]],
  ])("near the top %s and the bottom %s: black at %j", async (top, bottom, fills) => {
    // The page makes its state itself and does not hand it out. The spy still runs the real
    // method, and the `this` of its last call is the state of the page just opened.
    const created = vi.spyOn(LogViewerPageState.prototype, "initState");
    MyLogger.log("one");
    await openViewer();
    const state = created.mock.contexts.at(-1) as LogViewerPageState;
    // jsdom lays nothing out: the page's own reading of the ends is held off, the state set here.
    const setNear = state.setNear.bind(state);
    // The original was bound beforehand, so the test can still call it. Without the mock the page
    // would measure again after a redraw, find edges of 0 for the cards and overwrite the flags.
    vi.spyOn(state, "setNear").mockImplementation(() => {});
    // `act` lets the redraw finish before the colours are read.
    act(() => setNear(top, bottom));
    const fill = (id: string) => getComputedStyle(screen.getByTestId(id)).backgroundColor;
    expect([fill("log-to-top"), fill("log-to-bottom")]).toEqual(fills);
    // Puts the real method back on the prototype, which the states of later tests share.
    created.mockRestore();
  });
});

describe("the floating buttons' ends", () => {
  // Cards 100 high, one after another; the viewport shows 0 to 300.
  const cards = (from: number, to: number, shift = 0) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({
      index: from + i,
      top: i * 100 + shift,
      bottom: (i + 1) * 100 + shift,
    }));
  // Three cards fill this view exactly. A shift of -100 puts the first card at -100 to 0, where it
  // merely touches the top edge and must not count; in the same way a fourth card starting at 300
  // touches the bottom edge.
  const view = { top: 0, bottom: 300 };
  it.each([
    ["the first entry on screen", cards(0, 2), 10, { top: true, bottom: false }],
    ["the second entry the first on screen", cards(1, 3), 10, { top: true, bottom: false }],
    ["the third entry the first on screen", cards(2, 4), 10, { top: false, bottom: false }],
    ["an entry above, only its bottom edge at the top", cards(1, 4, -100), 10, { top: false, bottom: false }],
    ["the last but one on screen", cards(6, 8), 10, { top: false, bottom: true }],
    ["the last but two the last on screen", cards(5, 7), 10, { top: false, bottom: false }],
    ["an entry below, only its top edge at the bottom", cards(4, 8), 9, { top: false, bottom: false }],
    ["one or two entries", cards(0, 1), 2, { top: true, bottom: true }],
  ])("%s", (_, laidOut, count, near) => {
    expect(nearEnds(laidOut, view, count)).toEqual(near);
  });

  it("tells nothing while nothing is laid out", () => {
    expect(nearEnds([], view, 10)).toBeNull();
  });
});

describe("the list's movements", () => {
  it.each([
    [
      "to a match, 12 % below the top",
      (s: LogViewerPageState) => s.scrollToMatch(3),
      1000,
      1000 - 0.12 * 500,
    ],
    [
      "to the bottom, the last entry at 90 %",
      (s: LogViewerPageState) => s.scrollToBottom(10),
      4000,
      4000 - 0.9 * 500,
    ],
    ["to the top", (s: LogViewerPageState) => s.scrollToTop(), 0, 0],
  ])("%s", async (_, move, cardTop, listTop) => {
    // The rows give the card's `offsetTop` and the list position expected from it: 1000 - 60 = 940
    // for a match and 4000 - 450 = 3550 for the bottom. Both lie below the furthest position, 5000
    // - 500 = 4500, so no limit comes into play.
    await MyLogger.flush();
    // Driven without a page, so the test itself has to start the state and dispose of it.
    const state = new LogViewerPageState();
    state.initState();
    const asked: number[] = [];
    state.list = {
      scrollHeight: 5000,
      clientHeight: 500,
      scrollTop: 2000,
      querySelector: () => ({ offsetTop: cardTop }),
      // Without cards the reading of the ends gives null and leaves the flags as they are.
      querySelectorAll: () => [],
      getBoundingClientRect: () => ({ top: 0, bottom: 500 }),
      scrollTo: (o: { top: number }) => void asked.push(o.top),
    } as unknown as HTMLDivElement;
    vi.useFakeTimers();
    try {
      move(state);
      // Starts the movement right away. The frame that the move asked for comes later and finds
      // nothing pending any more.
      state.runPendingScroll();
      // Frame by frame in one direction, slow at both ends; at its end by its time (and a frame).
      vi.advanceTimersByTime(scrollDurationMs + 40);
      expect(asked.at(-1)).toBe(listTop);
      // The share of the way covered, from 0 at 2000 to 1 at the target. Dividing by the signed
      // distance makes moves up and down comparable.
      const way = asked.map((top) => (top - 2000) / (listTop - 2000));
      // Equal to its own sorted copy, so the list never moves back on its way.
      expect(way).toEqual([...way].sort((a, b) => a - b));
      expect(way.length).toBeGreaterThan(10);
      expect(way[1]).toBeLessThan(0.05);
      // Some step lies near the middle of the way, which a jump from start to end would not have.
      expect(way.some((w) => Math.abs(w - 0.5) < 0.1)).toBe(true);
      const settled = asked.length;
      vi.advanceTimersByTime(200);
      // Once at its target the movement asks for no further frames.
      expect(asked.length).toBe(settled);
    } finally {
      // Real timers come back even when an expectation fails, or later tests would wait on a clock
      // that stands still.
      vi.useRealTimers();
    }
    state.dispose();
  });
});
