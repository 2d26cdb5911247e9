/*
 * Reads one prepared day of the log through the viewer on a phone-sized screen. Three day files
 * with known content are written into the app's log folder before the viewer opens, and the cards,
 * sections, filters, search, scrolling and day picker are then checked against them. All tests
 * share one page and run in order: opened sections, chosen day and filters carry over from one to
 * the next, and later tests add and remove files until the folder is empty. Everything the page
 * stores or reads goes through the app's own modules.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LogViewerTexts } from "../src/pos/page/setting/logviewer/log-viewer-texts";
import { openLogViewerFromEntry, unlockLogEntry, waiter, zh } from "./diagnostics-support";
import { logIn, openPage, simControl, withModule } from "./harness";
import { boxOf, style } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// One written day of the log, read on a handheld: its cards, sections, filters, search and days.

const day = "2024-01-02";
const url = (path: string) => `http://127.0.0.1:7001/kvnserver/${path}`;
/**
 * Holds two secrets, a password and an authorisation code, next to a plain user name, to show
 * which values are masked.
 */
const loginRequest = '{"userName":"waiter","password":"secret1","authCode":"AC99"}';
/**
 * Nested three levels deep, so the tree view has an object, an inner object and a list to draw.
 */
const loginResponse = '{"result":1,"data":{"list":[1,2]}}';
/**
 * Enough plain entries to make the list much taller than the screen, which the scrolling tests
 * need.
 */
const fillers = 30;

/** The day's entries as the logger writes them, oldest first. */
function dayText(): string {
  // One stored entry: a header line with day and time, then the content. The milliseconds follow a
  // colon here, while the request time inside a call puts a dot before them.
  const entry = (time: string, content: string) => `-- ${day} ${time} --\n${content}\n`;
  // The oldest entry, so it ends up at the very bottom of a list shown newest first.
  const parts = [entry("09:00:00:000", "app started")];
  for (let i = 0; i < fillers; i++)
    parts.push(entry(`09:10:${String(i).padStart(2, "0")}:000`, `filler ${i}`));
  // Six entries with a part each: a complete call, a failed call with an unreadable request time,
  // a call without address, a very long plain text, a call whose error is blank, and a plain text
  // that starts like an address. Four of them count as network calls and one as failed.
  parts.push(
    entry(
      "10:00:01:350",
      [
        `[url]${url("mobiledevices/login")}`,
        `[request-time]${day} 10:00:01.000`,
        `[request]${loginRequest}`,
        `[response]${loginResponse}`,
      ].join("\n"),
    ),
    entry(
      "10:00:02:000",
      [
        `[url]${url("mobiledevices/getbill")}`,
        "[request-time]yesterday",
        "[request]tableId=5&password=abc",
        '[response]"just text"',
        "[error]connection timeout",
      ].join("\n"),
    ),
    entry("10:00:03:000", [`[request-time]${day} 10:00:09.000`, '[request]{"a":1}'].join("\n")),
    entry(
      "10:00:04:000",
      [`long ${"x".repeat(3000)}`, ...Array.from({ length: 120 }, (_, i) => `line ${i}`)].join("\n"),
    ),
    entry(
      "10:00:05:000",
      [
        `[url]${url("changepwd")}`,
        `[request-time]${day} 10:00:05.000`,
        '[request]{"origPwd":"o1","newPwd":"n1","confirmPwd":"n1"}',
        "[error]   ",
      ].join("\n"),
    ),
    entry("10:00:06:000", "mobiledevices ready"),
  );
  return parts.join("");
}
/**
 * 30 fillers, "app started" and the six special entries make 37. An entry added above has to be
 * counted here too.
 */
const total = fillers + 7;

/**
 * Asked of the app rather than written out, so the files land where the viewer looks for them.
 */
async function logFolder(page: Page): Promise<string> {
  return withModule(page, "/src/lib/model/product-provider.ts", (m) => m.ProductProvider.instance.logFolder);
}

/**
 * Writes through the app's file system inside the page. Path and text travel as one argument,
 * since the function cannot reach variables of the test process.
 */
async function writeLogFile(page: Page, name: string, text: string): Promise<void> {
  const folder = await logFolder(page);
  await withModule(
    page,
    "/src/lib/model/util/file-util.ts",
    (m, a: { path: string; text: string }) => m.FileUtil.fileSystem.writeText(a.path, a.text),
    { path: `${folder}/${name}`, text },
  );
}

async function deleteLogFile(page: Page, name: string): Promise<void> {
  const folder = await logFolder(page);
  await withModule(
    page,
    "/src/lib/model/util/file-util.ts",
    (m, path: string) => m.FileUtil.fileSystem.deleteFile(path),
    `${folder}/${name}`,
  );
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local date, because the viewer names today by the device's clock; toISOString
 * would give the UTC day.
 */
const todayText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

const counter = (page: Page) => page.getByTestId("log-counter").textContent();
/**
 * A text filter in Playwright matches any part of the card and ignores case, so the text given
 * must occur in one card of the day only.
 */
const httpCard = (page: Page, text: string) => page.getByTestId("log-http-card").filter({ hasText: text });
const plainCard = (page: Page, text: string) => page.getByTestId("log-plain-card").filter({ hasText: text });
/**
 * Reading the clipboard needs the permission granted in beforeAll.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * Hovers, reads the tooltip, then moves the pointer away and waits until it is gone. Without the
 * last step the next call could read the old tooltip or find two.
 */
const tooltipOf = async (page: Page, target: Locator) => {
  await target.hover();
  const tip = page.getByRole("tooltip");
  await tip.waitFor();
  const text = await tip.textContent();
  await page.mouse.move(0, 0);
  await tip.waitFor({ state: "detached" });
  return text;
};

/**
 * Picks a day by file name and waits in two steps: first the button shows the new day, then the
 * loading sign is gone. Checks made earlier could still see the previous day's list.
 */
async function chooseDay(page: Page, fileName: string, shown: string): Promise<void> {
  await page.getByTestId("log-day-button").click();
  await page.getByTestId("log-day-row").filter({ hasText: fileName }).click();
  await page.getByTestId("log-day-button").filter({ hasText: shown }).waitFor();
  await page.getByTestId("log-loading").waitFor({ state: "detached" });
}

/** The top of a card within the list's viewport, as a fraction of the viewport's height. */
async function placeInList(page: Page, card: Locator): Promise<number> {
  const list = await boxOf(page.getByTestId("log-list"));
  const box = await boxOf(card);
  // 0 is the list's top edge and 1 its bottom, so a card 60 px down in a 500 px list gives 0.12.
  return (box.y - list.y) / list.height;
}

describe("one day of the log on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: { width: 360, height: 780 } });
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await logIn(page, { ...waiter, archiveUpdated: zh.update_archive_success });
    await unlockLogEntry(page);
    // Three older days: a full one, one with a single quiet entry, and one whose only entry has
    // nothing but spaces in it.
    await writeLogFile(page, "20240102.trace", dayText());
    await writeLogFile(page, "20240103.trace", "-- 2024-01-03 08:00:00:000 --\nquiet day\n");
    await writeLogFile(page, "20240104.trace", "-- 2024-01-04 08:00:00:000 --\n   \n");
    // Recording starts before the viewer opens; a toast may vanish before a check gets to look for
    // it.
    await recordToasts(page);
    await openLogViewerFromEntry(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens on today with its bar, toolbar and counter", async () => {
    const bar = page.getByTestId("log-viewer-page").getByTestId("pos-action-bar");
    expect(await bar.getByTestId("action-bar-title").textContent()).toBe(LogViewerTexts.title);
    // Its two text actions at the right, "数据库" before "刷新".
    const database = await boxOf(bar.getByText(LogViewerTexts.database, { exact: true }));
    const refresh = await boxOf(bar.getByText(LogViewerTexts.refresh, { exact: true }));
    // 180 is the middle of the 360 px screen, so both actions lie in the right half.
    expect(database.x).toBeGreaterThan(180);
    expect(refresh.x).toBeGreaterThan(database.x + database.width);
    expect(await page.getByTestId("log-day-button").textContent()).toBe(todayText());
    expect(await page.getByTestId("log-search").getAttribute("placeholder")).toBe(LogViewerTexts.search_hint);
    expect(await page.getByTestId("log-search-clear").count()).toBe(0);
    expect(await page.getByTestId("log-match-counter").count()).toBe(0);
    // Today's file is written by the running app, so the number of entries cannot be fixed and
    // just its form is checked.
    expect(await counter(page)).toMatch(/^日志总数 \d+$/);
    // The two chips, off: grey border, white fill, regular grey-blue label.
    for (const [id, label] of [
      ["log-filter-network", LogViewerTexts.only_network],
      ["log-filter-error", LogViewerTexts.only_error],
    ]) {
      const chip = page.getByTestId(id);
      expect(await chip.textContent()).toBe(label);
      const [bg, weight] = await style(chip, ["backgroundColor", "fontWeight"]);
      // The computed style gives resolved values: white as an rgb text and a regular weight as
      // "400".
      expect([bg, weight]).toEqual(["rgb(255, 255, 255)", "400"]);
    }
    // Nothing reaches past the screen's edge.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
  });

  it("lists the days newest first in the picker, today checked, and opens a written day", async () => {
    await page.getByTestId("log-day-button").click();
    const picker = page.getByTestId("log-day-picker");
    await picker.getByText(LogViewerTexts.pick_day, { exact: true }).waitFor();
    const rows = picker.getByTestId("log-day-row");
    // allTextContents does not wait for rows; the picker's title has been waited for first.
    const texts = await rows.allTextContents();
    // The first row is today's and is checked separately. A row's text is the day and its file
    // name run together.
    expect(texts.slice(1)).toEqual([
      "2024-01-0420240104.trace",
      "2024-01-0320240103.trace",
      "2024-01-0220240102.trace",
    ]);
    expect(texts[0]).toBe(`${todayText()}${todayText().replace(/-/g, "")}.trace`);
    await expect.poll(() => picker.getByTestId("log-day-selected").count()).toBe(1);
    // Together with the check above this says that one row is marked and that it is the first.
    await expect.poll(() => rows.first().getByTestId("log-day-selected").count()).toBe(1);
    await rows.filter({ hasText: "20240102.trace" }).click();
    await picker.waitFor({ state: "detached" });
    await page.getByTestId("log-day-button").filter({ hasText: day }).waitFor();
    // Polled because the file is still being read after the picker has closed.
    await expect.poll(() => counter(page)).toBe(LogViewerTexts.total_count(total));
    // Newest first.
    const first = page.locator("[data-index]").first();
    expect(await first.textContent()).toContain("mobiledevices ready");
  });

  it("shows each call's card: address, request time and duration, time tag, error badge", async () => {
    // The login entry is stamped 10:00:01:350 and its request 10:00:01.000, which gives the 350 ms
    // expected below.
    const login = httpCard(page, "mobiledevices/login");
    expect(await login.getByTestId("log-http-url").textContent()).toBe(url("mobiledevices/login"));
    expect(await style(login.getByTestId("log-http-url"), ["fontWeight"])).toEqual(["700"]);
    await login
      .getByText(LogViewerTexts.request_duration(`${day} 10:00:01.000`, 350), { exact: true })
      .waitFor();
    expect(await login.getByTestId("log-time-tag").textContent()).toBe(`${day} 10:00:01:350`);
    expect(await login.getByTestId("log-error-badge").count()).toBe(0);
    await expect.poll(() => login.getByTestId("log-section-request").count()).toBe(1);
    await expect.poll(() => login.getByTestId("log-section-response").count()).toBe(1);
    // A card that is not the current match: a thin light border, white, no shadow.
    const [bg, shadow, borderWidth] = await style(login, ["backgroundColor", "boxShadow", "borderTopWidth"]);
    expect([bg, shadow, borderWidth]).toEqual(["rgb(255, 255, 255)", "none", "1px"]);

    const failed = httpCard(page, "mobiledevices/getbill");
    // "yesterday" cannot be read as a time, so it is shown as it stands and without a duration.
    await failed.getByText(LogViewerTexts.request_time_raw("yesterday"), { exact: true }).waitFor();
    const badge = failed.getByTestId("log-error-badge");
    expect(await badge.textContent()).toBe(LogViewerTexts.error_badge);
    expect(await style(badge, ["color"])).toEqual(["rgb(217, 54, 62)"]);
    const error = failed.getByTestId("log-http-error");
    expect(await error.textContent()).toBe("connection timeout");
    expect(await style(error, ["color"])).toEqual(["rgb(217, 54, 62)"]);

    // No address line: "未知 URL"; a request time after the entry's: no duration.
    const nameless = httpCard(page, LogViewerTexts.unknown_url);
    expect(await nameless.getByTestId("log-http-url").textContent()).toBe(LogViewerTexts.unknown_url);
    await nameless.getByText(LogViewerTexts.request_time(`${day} 10:00:09.000`), { exact: true }).waitFor();
    expect(await nameless.getByTestId("log-section-response").count()).toBe(0);

    // An error line holding only spaces is no error.
    const change = httpCard(page, "changepwd");
    expect(await change.getByTestId("log-error-badge").count()).toBe(0);
    expect(await change.getByTestId("log-http-error").count()).toBe(0);
    // The entry has no response line, and so no response section.
    expect(await change.getByTestId("log-section-response").count()).toBe(0);
    expect(await tooltipOf(page, change.getByTestId("log-copy-entry"))).toBe(LogViewerTexts.copy_entry);
  });

  it("keeps a very long entry inside the screen", async () => {
    // The start of the text is enough to find the entry. Its 3000 letters without a space have no
    // natural place to break.
    const long = plainCard(page, "long xxx");
    const box = await boxOf(long);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    const list = page.getByTestId("log-list");
    // Checks the list itself, since a scrolling container can hide an overflow from the page's
    // width.
    expect(await list.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The last of the 120 lines is there, so the entry is wrapped and not cut.
    expect(await long.textContent()).toContain("line 119");
  });

  it("opens a section masked, copies it as stored, formats it as a tree and back", async () => {
    const login = httpCard(page, "mobiledevices/login");
    const request = login.getByTestId("log-section-request");
    // A closed section has no body in the page at all, which is why the tests count elements
    // instead of checking visibility.
    expect(await request.getByTestId("log-section-body-request").count()).toBe(0);
    await login.getByTestId("log-section-header-request").click();
    const body = login.getByTestId("log-section-body-request");
    const shown = (await body.textContent()) ?? "";
    // Indented JSON, the secrets masked.
    expect(shown).toContain('"password": "******"');
    expect(shown).toContain('"authCode": "******"');
    expect(shown).toContain('"userName": "waiter"');
    expect(shown).not.toContain("secret1");
    await login.getByTestId("log-copy-request").click();
    // The copy has the compact form of the stored line, not the indented one on screen, but its
    // secrets are masked too.
    await expect
      .poll(() => clipboard(page))
      .toBe('{"userName":"waiter","password":"******","authCode":"******"}');
    await expect.poll(() => toastsSeen(page)).toContain(zh.copy_to_clipboard);

    const format = login.getByTestId("log-format-response");
    // The tooltip names what a click would do next: format while the text is plain, restore once
    // the tree is shown.
    expect(await tooltipOf(page, format)).toBe(LogViewerTexts.format_json);
    await login.getByTestId("log-section-header-response").click();
    await format.click();
    expect(await tooltipOf(page, format)).toBe(LogViewerTexts.restore_text);
    const tree = login.getByTestId("log-section-body-response");
    const headers = tree.getByTestId("json-node-header");
    // The numbers count direct children, in braces for an object and in square brackets for a
    // list: the root has result and data, data has list, and list has two items.
    expect(await headers.allTextContents()).toEqual(["{2}", "data: {1}", "list: [2]"]);
    const leaves = tree.getByTestId("json-leaf");
    expect(await leaves.allTextContents()).toEqual(["result: 1", "[0]: 1", "[1]: 2"]);
    // Labels bold blue, numbers purple; each level 14 units further in.
    const leafValue = leaves.nth(1).getByTestId("json-leaf-value");
    // The leaf at index 1 is "[0]: 1", the first item of the list.
    expect(await style(leafValue, ["color"])).toEqual(["rgb(122, 62, 157)"]);
    const label = leaves.nth(1).locator("span").first();
    expect(await style(label, ["color", "fontWeight"])).toEqual(["rgb(45, 95, 212)", "700"]);
    expect(await style(leaves.nth(0), ["paddingLeft"])).toEqual(["14px"]);
    // The leaf result sits one level deep, at 14 px; the list's items sit three levels deep, and 3
    // × 14 is 42.
    expect(await style(leaves.nth(1), ["paddingLeft"])).toEqual(["42px"]);
    // A node folds by itself.
    await headers.nth(2).click();
    // Folding the list hides its two items and leaves "result: 1"; unfolding brings all three
    // leaves back.
    await expect.poll(() => leaves.count()).toBe(1);
    await headers.nth(2).click();
    await expect.poll(() => leaves.count()).toBe(3);
    await format.click();
    // Back in text form the body is the same JSON indented by two spaces, the response having no
    // secret to mask.
    expect(await tree.textContent()).toBe(JSON.stringify(JSON.parse(loginResponse), null, 2));
  });

  it("refuses to format what is no JSON object, and flips the format of a closed section", async () => {
    const failed = httpCard(page, "mobiledevices/getbill");
    // The response is "just text" in quotes: valid JSON, but a bare string with no fields to show
    // as a tree.
    await failed.getByTestId("log-format-response").click();
    await expect.poll(() => toastsSeen(page)).toContain(LogViewerTexts.not_json);
    expect(await failed.getByTestId("log-format-response").getAttribute("data-formatted")).toBe("false");

    const change = httpCard(page, "changepwd");
    const format = change.getByTestId("log-format-request");
    await format.click();
    expect(await format.getAttribute("data-formatted")).toBe("true");
    // Pressing format on a closed section changes its mode but does not open it; the tree appears
    // once the header is pressed.
    expect(await change.getByTestId("log-section-body-request").count()).toBe(0);
    await change.getByTestId("log-section-header-request").click();
    const leaves = change.getByTestId("json-leaf");
    // All three password fields are masked in the tree as well. Text values keep their quotes,
    // unlike the numbers seen in the other tree.
    expect(await leaves.allTextContents()).toEqual([
      'origPwd: "******"',
      'newPwd: "******"',
      'confirmPwd: "******"',
    ]);
    // A text value near-black.
    expect(await style(leaves.first().getByTestId("json-leaf-value"), ["color"])).toEqual([
      "rgb(31, 31, 31)",
    ]);
  });

  it("copies a whole entry without its header, the request masked", async () => {
    await plainCard(page, "mobiledevices ready").getByTestId("log-copy-entry").click();
    await expect.poll(() => clipboard(page)).toBe("mobiledevices ready");
    // The result lacks the line with day and time, keeps the order of the stored lines, and masks
    // the request while the response stays as it was.
    await httpCard(page, "mobiledevices/login").getByTestId("log-copy-entry").click();
    await expect
      .poll(() => clipboard(page))
      .toBe(
        [
          `[url]${url("mobiledevices/login")}`,
          `[request-time]${day} 10:00:01.000`,
          '[request]{"userName":"waiter","password":"******","authCode":"******"}',
          `[response]${loginResponse}`,
        ].join("\n"),
      );
  });

  it("filters network calls and failed calls, with their counters and chips", async () => {
    const network = page.getByTestId("log-filter-network");
    const failed = page.getByTestId("log-filter-error");
    await network.click();
    // The four calls are login, getbill, the one without address and changepwd; the counter sets
    // them against all 37 entries.
    await expect.poll(() => counter(page)).toBe(LogViewerTexts.network_count(4, total));
    expect(await page.getByTestId("log-plain-card").count()).toBe(0);
    // A chip that is on: blue border, light blue fill, semi-bold blue label.
    expect(await style(network, ["borderTopColor", "backgroundColor", "color", "fontWeight"])).toEqual([
      "rgb(58, 118, 255)",
      "rgb(234, 242, 255)",
      "rgb(45, 95, 212)",
      "600",
    ]);
    await failed.click();
    // Just getbill is left: the error of changepwd consists of spaces and does not count.
    await expect.poll(() => counter(page)).toBe(LogViewerTexts.network_count(1, total));
    expect(await page.getByTestId("log-http-card").allTextContents()).toHaveLength(1);
    await httpCard(page, "getbill").waitFor();
    // The network filter off again: still only the failed call.
    await network.click();
    // With the network chip off the counter uses its plain form, and its number is that of the
    // entries shown, not of the whole day.
    await expect.poll(() => counter(page)).toBe(LogViewerTexts.total_count(1));
    expect(await network.getAttribute("aria-pressed")).toBe("false");
    await httpCard(page, "getbill").waitFor();
    await failed.click();
    await expect.poll(() => counter(page)).toBe(LogViewerTexts.total_count(total));
  });

  it("steps through the matches of a keyword, framing the current call", async () => {
    const search = page.getByTestId("log-search");
    const matchCounter = page.getByTestId("log-match-counter");
    const framed = page.locator('[data-testid="log-http-card"][data-current-match="true"]');
    // Typed in mixed case on purpose, as the entries hold the word in small letters.
    await search.fill("MobileDevices");
    // The counter shows at once, the matches after the pause; the newest match is a plain entry,
    // which counts but is never framed.
    await expect.poll(() => matchCounter.count()).toBe(1);
    // Newest first, the matches are the plain "mobiledevices ready", then getbill, then login. The
    // address of changepwd does not contain the word.
    await expect.poll(() => matchCounter.textContent()).toBe("1/3");
    expect(await framed.count()).toBe(0);
    // The day, the field and the steps share the first row within the screen.
    const next = await boxOf(page.getByTestId("log-match-next"));
    const dayButton = await boxOf(page.getByTestId("log-day-button"));
    expect(next.x + next.width).toBeLessThanOrEqual(360);
    // Compares vertical centres, because the button and the arrow may differ in height while
    // sharing a row.
    expect(Math.abs(next.y + next.height / 2 - (dayButton.y + dayButton.height / 2))).toBeLessThan(4);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    const marks = page.getByTestId("log-highlight");
    // The mark shows the entry's own spelling, not the one typed.
    expect(await marks.first().textContent()).toBe("mobiledevices");
    expect(await style(marks.first(), ["backgroundColor"])).toEqual(["rgb(255, 229, 143)"]);

    await page.getByTestId("log-match-next").click();
    await expect.poll(() => matchCounter.textContent()).toBe("2/3");
    await expect.poll(() => framed.textContent()).toContain("mobiledevices/getbill");
    expect(await style(framed, ["borderTopColor", "backgroundColor"])).toEqual([
      "rgb(58, 118, 255)",
      "rgb(245, 249, 255)",
    ]);
    expect(await style(framed, ["boxShadow"])).not.toEqual(["none"]);
    // The match is moved to 12 % below the list's top.
    await expect.poll(() => placeInList(page, framed).then((p) => Math.round(p * 100))).toBe(12);

    await page.getByTestId("log-match-next").click();
    await expect.poll(() => matchCounter.textContent()).toBe("3/3");
    await expect.poll(() => framed.textContent()).toContain("mobiledevices/login");
    await page.getByTestId("log-match-next").click();
    // Stepping on from the last match returns to the first, and stepping back from the first goes
    // to the last.
    await expect.poll(() => matchCounter.textContent()).toBe("1/3");
    await page.getByTestId("log-match-previous").click();
    await expect.poll(() => matchCounter.textContent()).toBe("3/3");

    // A filter that leaves two matches starts again at the first of them.
    await page.getByTestId("log-filter-network").click();
    // The network filter drops the plain entry, which was match 1, so getbill becomes the first of
    // two.
    await expect.poll(() => matchCounter.textContent()).toBe("1/2");
    await expect.poll(() => framed.textContent()).toContain("mobiledevices/getbill");
    await page.getByTestId("log-filter-network").click();
    await expect.poll(() => matchCounter.textContent()).toBe("1/3");
  });

  it("finds nothing by a masked value, trims the keyword and clears it", async () => {
    const search = page.getByTestId("log-search");
    const matchCounter = page.getByTestId("log-match-counter");
    await search.fill("secret1");
    // The search runs over the masked text: the password is in the file, yet typing it gives no
    // match and so does not reveal that it is there.
    await expect.poll(() => matchCounter.textContent()).toBe("0/0");
    expect(await page.getByTestId("log-match-previous").isDisabled()).toBe(true);
    expect(await page.getByTestId("log-match-next").isDisabled()).toBe(true);
    expect(await page.getByTestId("log-highlight").count()).toBe(0);

    await search.fill("  getbill  ");
    // The spaces around the word are ignored; kept, they would match nothing in the address.
    await expect.poll(() => matchCounter.textContent()).toBe("1/1");
    expect(await page.getByTestId("log-highlight").first().textContent()).toBe("getbill");

    // A plain entry found by its time: counted, its time tag never marked.
    await search.fill("10:00:06");
    // The time stands in the entry's header, which is searched although it is not part of the
    // content.
    await expect.poll(() => matchCounter.textContent()).toBe("1/1");
    expect(await plainCard(page, "mobiledevices ready").getByTestId("log-highlight").count()).toBe(0);

    await page.getByTestId("log-search-clear").click();
    expect(await search.inputValue()).toBe("");
    expect(await matchCounter.count()).toBe(0);
    expect(await page.getByTestId("log-search-clear").count()).toBe(0);
    // Clearing also takes the focus out of the field, which on a handheld lets the on-screen
    // keyboard close.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
  });

  it("moves to the oldest and the newest entry with the floating buttons", async () => {
    const up = page.getByTestId("log-to-top");
    const down = page.getByTestId("log-to-bottom");
    // The move to the last match may still be running: a script's scroll does not stop it as a
    // finger does, so the list is scrolled once it stands still.
    await page.getByTestId("log-list").evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let last = el.scrollTop;
          let still = 0;
          const check = () => {
            // Counts frames in a row with an unchanged position; any movement sets the count back
            // to 0, and three still frames end the wait.
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 3) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    // Going to 200 first makes the return to 0 a real movement, as a browser raises no scroll
    // event when the position stays the same.
    await page.getByTestId("log-list").evaluate((el) => el.scrollTo({ top: 200 }));
    await page.getByTestId("log-list").evaluate((el) => el.scrollTo({ top: 0 }));
    // Faded is black at 32 % instead of 72 %.
    const fadedOf = async (button: typeof up) =>
      String((await style(button, ["backgroundColor"]))[0] === "rgba(0, 0, 0, 0.32)");
    const faded = async () => [await fadedOf(up), await fadedOf(down)];
    // The pair is top button, bottom button: at the top of the list the first has nowhere to go
    // and is faded.
    await expect.poll(faded).toEqual(["true", "false"]);
    // Round, 36 units across, white arrow; black at 72 % (32 % when faded).
    for (const button of [up, down]) {
      const box = await boxOf(button);
      expect([box.width, box.height]).toEqual([36, 36]);
      expect(await style(button, ["borderTopLeftRadius", "color"])).toEqual(["50%", "rgb(255, 255, 255)"]);
    }
    expect(await style(up, ["backgroundColor", "boxShadow"])).toEqual([
      "rgba(0, 0, 0, 0.32)",
      "rgba(0, 0, 0, 0.06) 0px 2px 6px 0px",
    ]);
    expect(await style(down, ["backgroundColor", "boxShadow"])).toEqual([
      "rgba(0, 0, 0, 0.72)",
      "rgba(0, 0, 0, 0.14) 0px 2px 6px 0px",
    ]);
    expect(await tooltipOf(page, up)).toBe(LogViewerTexts.to_top);
    expect(await tooltipOf(page, down)).toBe(LogViewerTexts.to_bottom);

    await down.click();
    const oldest = plainCard(page, "app started");
    await oldest.waitFor();
    // At the other end the two swap, so the fading follows the list's position and not the last
    // press.
    await expect.poll(faded).toEqual(["false", "true"]);
    // The oldest entry at 90 % of the list's height.
    await expect.poll(() => placeInList(page, oldest).then((p) => Math.round(p * 100))).toBe(90);
    await up.click();
    await expect.poll(faded).toEqual(["true", "false"]);
    // Index 0 is the newest entry. A small margin is allowed because the first card need not touch
    // the list's edge.
    await expect.poll(() => placeInList(page, page.locator("[data-index='0']"))).toBeLessThan(0.05);
  });

  it("keeps a section's state when the selected day is picked again, and clears it on another day", async () => {
    const login = httpCard(page, "mobiledevices/login");
    await login.scrollIntoViewIfNeeded();
    // The request section was opened in an earlier test and is still open here; this test relies
    // on that.
    await expect.poll(() => login.getByTestId("log-section-body-request").count()).toBe(1);
    await chooseDay(page, "20240102.trace", day);
    // Picking the day already shown does not reset its sections.
    await expect.poll(() => login.getByTestId("log-section-body-request").count()).toBe(1);
    // A day with no failed call, under the error filter.
    await chooseDay(page, "20240103.trace", "2024-01-03");
    await page.getByTestId("log-filter-error").click();
    await page.getByTestId("log-empty").getByText(LogViewerTexts.day_empty("2024-01-03")).waitFor();
    // The counter has the network filter's form although only the error chip was pressed: turning
    // the error filter on brings the network filter with it. Both chips are therefore pressed
    // again below, the error chip first. The numbers read 0 shown of the day's 1 entry.
    expect(await counter(page)).toBe(LogViewerTexts.network_count(0, 1));
    await page.getByTestId("log-filter-error").click();
    await page.getByTestId("log-filter-network").click();
    await chooseDay(page, "20240102.trace", day);
    await login.scrollIntoViewIfNeeded();
    // Two changes of day lie between, and the section opened before is closed again.
    expect(await login.getByTestId("log-section-body-request").count()).toBe(0);
    // A day file holding no entry.
    await chooseDay(page, "20240104.trace", "2024-01-04");
    await page.getByTestId("log-empty").getByText(LogViewerTexts.day_empty("2024-01-04")).waitFor();
    // An entry with nothing but spaces after its header is not counted, so the day has 0 entries.
    expect(await counter(page)).toBe(LogViewerTexts.total_count(0));
  });

  it("lists a day once when it is also zipped, and shows a zipped day it cannot read as empty", async () => {
    // This day now has both a plain file and an archive, while the next one has an archive alone.
    await writeLogFile(page, "20240102.zip", "not a zip");
    await writeLogFile(page, "20231231.zip", "not a zip either");
    await page.getByTestId("pos-action-bar").getByText(LogViewerTexts.refresh, { exact: true }).click();
    await page.getByTestId("log-loading").waitFor({ state: "detached" });
    await page.getByTestId("log-day-button").click();
    const rows = page.getByTestId("log-day-row");
    const texts = await rows.allTextContents();
    // One row is left for the day, and it is the plain file that is used, not the archive.
    expect(texts.filter((t) => t.startsWith(day))).toEqual([`${day}20240102.trace`]);
    // Days are sorted newest first, so the 2023 day comes last whatever the kind of its file.
    expect(texts.at(-1)).toBe("2023-12-3120231231.zip");
    await rows.filter({ hasText: "20231231.zip" }).click();
    await page.getByTestId("log-day-button").filter({ hasText: "2023-12-31" }).waitFor();
    await page.getByTestId("log-empty").getByText(LogViewerTexts.day_empty("2023-12-31")).waitFor();
    // An unreadable archive is treated as a day without entries; the error text is kept for a load
    // that fails.
    expect(await page.getByTestId("log-error").count()).toBe(0);
    await deleteLogFile(page, "20231231.zip");
  });

  it("moves to the newest day when the selected day's file is gone at a refresh", async () => {
    await chooseDay(page, "20240103.trace", "2024-01-03");
    // The file goes while its day is on screen; the viewer learns of it at the refresh.
    await deleteLogFile(page, "20240103.trace");
    await page.getByTestId("pos-action-bar").getByText(LogViewerTexts.refresh, { exact: true }).click();
    // The selection falls to the newest day left, which is today, and not to the next older one.
    await page.getByTestId("log-day-button").filter({ hasText: todayText() }).waitFor();
    await page.getByTestId("log-day-button").click();
    const texts = await page.getByTestId("log-day-row").allTextContents();
    expect(texts.some((t) => t.includes("20240103"))).toBe(false);
    await page.keyboard.press("Escape");
    // If Escape left the picker open, a press in the screen's corner, outside it, closes it.
    if ((await page.getByTestId("log-day-picker").count()) > 0) await page.mouse.click(5, 5);
    await page.getByTestId("log-day-picker").waitFor({ state: "detached" });
  });

  it("shows a failed load's text in place of the list, and the refresh tries again", async () => {
    // The log folder cannot be listed once.
    await withModule(page, "/src/lib/model/log/my-logger.ts", (m) => {
      const list = m.MyLogger.getTraceLogFiles;
      m.MyLogger.getTraceLogFiles = async () => {
        m.MyLogger.getTraceLogFiles = list;
        throw new Error("the log folder cannot be read");
      };
    });
    const refresh = page.getByTestId("pos-action-bar").getByText(LogViewerTexts.refresh, { exact: true });
    await refresh.click();
    await page.getByTestId("log-error").getByText("the log folder cannot be read").waitFor();
    // The error replaces the rows, so none of the previous day's entries remain beside it.
    expect(await page.locator("[data-index]").count()).toBe(0);
    // The toolbar stays usable.
    await page.getByTestId("log-filter-network").click();
    expect(await page.getByTestId("log-filter-network").getAttribute("aria-pressed")).toBe("true");
    // Pressed a second time to leave the filter off, so the list after the next refresh is the
    // full one.
    await page.getByTestId("log-filter-network").click();
    await refresh.click();
    await page.getByTestId("log-error").waitFor({ state: "detached" });
    await page.locator("[data-index]").first().waitFor();
  });

  it("with no day left, stays on today, says so and has no days to pick", async () => {
    const folder = await logFolder(page);
    await withModule(
      page,
      "/src/lib/model/util/file-util.ts",
      async (m, dir: string) => {
        // Removes every file in the folder, today's included, but leaves subfolders alone.
        for (const file of await m.FileUtil.fileSystem.list(dir))
          if (!file.isDirectory) await m.FileUtil.fileSystem.deleteFile(file.path);
      },
      folder,
    );
    await page.getByTestId("pos-action-bar").getByText(LogViewerTexts.refresh, { exact: true }).click();
    await page
      .getByTestId("log-empty")
      .getByText(LogViewerTexts.day_empty(todayText()), { exact: true })
      .waitFor();
    // With no file to select, the button still names today rather than going blank.
    expect(await page.getByTestId("log-day-button").textContent()).toBe(todayText());
    await page.getByTestId("log-day-button").click();
    // The press gives a message instead of an empty picker.
    await expect.poll(() => toastsSeen(page)).toContain(LogViewerTexts.no_days);
    expect(await page.getByTestId("log-day-picker").count()).toBe(0);
  });

  it("opens the database console, and its back closes the viewer", async () => {
    await page.getByTestId("pos-action-bar").getByText(LogViewerTexts.database, { exact: true }).click();
    await page.getByTestId("database-viewer-page").waitFor({ timeout: 15000 });
    await page.getByTestId("db-close").click();
    await page.getByTestId("database-viewer-page").waitFor({ state: "detached" });
    // The console closes on its own and leaves the viewer underneath; the viewer's back button
    // then returns to the table page, where the log was opened from.
    await page.getByTestId("log-viewer-page").getByTestId("action-bar-back").click();
    await page.getByTestId("log-viewer-page").waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
  });
});
