/*
 * Sends kitchen notices from a table's bill and compares what the waiter sees with what the
 * simulated server received. A setting given when the page is opened decides the flow: with "1"
 * the send button sends at once to all printers, with "0" it first opens a sheet of printing
 * stations. Each suite opens its own page and bill, so a choice made in one can't show up in
 * another. The last suite repeats the layout checks for very long names at two pixel ratios.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTakenBill, overlayGone } from "./bill-support";
import { text } from "./catalogue";
import { settled, simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { expectStylesKept } from "./style-check-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * Only the end of the path is compared, so whatever prefix the server puts before it doesn't
 * matter.
 */
const sendPath = "/addinformkitchen";

type Call = { path: string; body: { params?: Record<string, unknown> } };
/**
 * Reads the simulator's record of calls and keeps the parameters of the notices, in recorded
 * order. A call without parameters becomes an empty object, so that the callers can read fields
 * from it.
 */
const sent = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[])
    .filter((c) => c.path.endsWith(sendPath))
    .map((c) => c.body.params ?? {});

/**
 * Takes the computed fill and text colour as a pair, in the browser's rgb() form, which is why the
 * expected values are written that way.
 */
const chipLook = (chip: Locator) =>
  chip.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.backgroundColor, s.color];
  });

/** The bill page's kitchen notice button, up to the loaded tags. */
async function openNotice(page: Page): Promise<Locator> {
  // The overlay is waited for twice: before the tap, as it could swallow it, and again once the
  // tags are there, so that the caller's first tap gets through.
  await overlayGone(page);
  await page.getByTestId("bill-op-key_kitchen_notification").click();
  const notice = page.getByTestId("kitchen-notification-page");
  await notice.getByTestId("kitchen-notice-tag").first().waitFor();
  await overlayGone(page);
  return notice;
}

describe("a kitchen notice printed where the server says", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { isAllowPrintServiceSettingKitchenNotice: "1" },
    );
    await openTakenBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("sends blanks and a tag at once to every printer, and the history says so", async () => {
    // Recording starts before anything is sent, as a toast may be gone by the time the test looks
    // for it.
    await recordToasts(page);
    const notice = await openNotice(page);
    const body = await notice.textContent();
    for (const key of ["kitchen_notification", "history_log", "this_point", "enter_select_notified_content"])
      expect(body).toContain(text(key));
    expect(await notice.getByTestId("kitchen-notice-note").textContent()).toBe(text("kit_chenprint_title"));
    await expectStylesKept(page, "the kitchen notice page with its note");
    expect(await notice.getByTestId("kitchen-notice-send").textContent()).toBe(text("send"));
    const input = notice.getByTestId("kitchen-notice-text");
    expect(await input.getAttribute("placeholder")).toBe(text("please_input"));
    // 120 characters go in and 100 stay, which is the field's limit.
    await input.fill("x".repeat(120));
    expect((await input.inputValue()).length).toBe(100);

    // A chosen chip is filled in the accent with white text; another is white with grey text.
    const waiting = notice.getByTestId("kitchen-notice-tag").filter({ hasText: "Guests are waiting" });
    // The look before the tap is kept, so that the chosen fill can be shown to differ without
    // writing out the accent colour.
    const [plainFill] = await chipLook(waiting);
    expect(plainFill).toBe("rgb(255, 255, 255)");
    await waiting.click();
    // Polled until the text has turned white; only then is the fill compared.
    await expect.poll(async () => (await chipLook(waiting))[1]).toBe("rgb(255, 255, 255)");
    expect((await chipLook(waiting))[0]).not.toBe(plainFill);

    // Two blanks are sent as typed, neither trimmed nor refused. The text and the tag are joined
    // by a bar, which gives "  |Guests are waiting".
    await input.fill("  ");
    await notice.getByTestId("kitchen-notice-send").click();
    await notice.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(text("notification_successful"));
    // With this setting there is no choice of stations, so the sheet must not have appeared.
    expect(await page.getByTestId("kitchen-print-port").count()).toBe(0);
    // The flag for all printers stands in place of a list, which is why the list is null and not
    // empty.
    const [params] = await sent();
    expect([params.informkitchen, params.isAllPrinter, params.cptridList]).toEqual([
      "  |Guests are waiting",
      true,
      null,
    ]);

    const again = await openNotice(page);
    // The page is opened a second time, so the history has to come from the notice just sent and
    // not from anything the first opening still held.
    await again.getByTestId("pos-action-bar").getByText(text("history_log"), { exact: true }).click();
    const log = page.getByTestId("kitchen-print-log-page");
    await log.getByTestId("kitchen-log-entry").waitFor();
    // With all printers the history shows the words for printing everywhere in place of station
    // names.
    expect(await log.getByTestId("kitchen-log-gear").textContent()).toBe(
      `${text("gear")}${text("print_all")}`,
    );
    // The history names who sent the notice: the manager logged in here.
    expect(await log.getByTestId("kitchen-log-staff").textContent()).toBe(`${text("staff")}Lin Manager`);
    await log.getByTestId("action-bar-back").click();
    await again.getByTestId("action-bar-back").click();
    await again.waitFor({ state: "detached" });
  });
});

describe("a kitchen notice to the stations the waiter picks", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { isAllowPrintServiceSettingKitchenNotice: "0" },
    );
    await openTakenBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lights the select-all tick as stations are chosen, and each opening starts empty", async () => {
    const notice = await openNotice(page);
    // The note about where the notice prints belongs to the other setting, and here the button
    // speaks of choosing a port instead of sending.
    expect(await notice.getByTestId("kitchen-notice-note").count()).toBe(0);
    expect(await notice.getByTestId("kitchen-notice-send").textContent()).toBe(text("select_printing_port"));
    // An empty history.
    await notice.getByTestId("pos-action-bar").getByText(text("history_log"), { exact: true }).click();
    const log = page.getByTestId("kitchen-print-log-page");
    await log.getByText(text("no_record"), { exact: true }).waitFor();
    await log.getByTestId("action-bar-back").click();
    await log.waitFor({ state: "detached" });

    await notice.getByTestId("kitchen-notice-text").fill("Table in a hurry");
    await notice.getByTestId("kitchen-notice-send").click();
    const sheet = page.getByTestId("kitchen-print-port");
    const stations = sheet.getByTestId("kitchen-print-station");
    await stations.first().waitFor();
    // The sheet stands over the notice page at three quarters of the screen's height.
    const dialog = page.getByTestId("bottom-base-dialog");
    expect(await dialog.textContent()).toContain(text("select_printing_file_port"));
    // Three quarters of 780 is 585. A missing box counts as 0 and fails the check.
    expect(Math.round((await dialog.boundingBox())?.height ?? 0)).toBe(585);
    const tick = sheet.getByTestId("kitchen-print-select-all-tick");
    // Read from a data attribute, so the check doesn't depend on how the tick is drawn.
    const ticked = () => tick.getAttribute("data-marked");

    const names = await stations.allTextContents();
    // Chooses the stations one by one, without the select-all button; the tick has to light by
    // itself when the last one is chosen.
    for (const n of names) await stations.filter({ hasText: n }).click();
    await expect.poll(ticked).toBe("true");
    // Taking a single station away is enough to put the tick out.
    await stations.filter({ hasText: names[0] }).click();
    await expect.poll(ticked).toBe("false");

    // Closed and opened again: nothing is chosen.
    await dialog.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    await notice.getByTestId("kitchen-notice-send").click();
    await stations.first().waitFor();
    // The stations are waited for first, so an unlit tick can't simply mean that the sheet is
    // still loading.
    expect(await ticked()).toBe("false");
    // Sending with no station chosen only brings up a message; the sheet stays open for the next
    // steps.
    await sheet.getByTestId("kitchen-print-send").click();
    await page.getByText(text("printing_cannot_empty")).waitFor();

    await sheet.getByTestId("kitchen-print-select-all").click();
    await expect.poll(ticked).toBe("true");
    // Everything was chosen, so this tap takes the bar away and leaves the stations P1 and P2.
    await stations.filter({ hasText: "Bar" }).click();
    await expect.poll(ticked).toBe("false");
    await sheet.getByTestId("kitchen-print-send").click();
    await notice.waitFor({ state: "detached" });
    await sheet.waitFor({ state: "detached" });
    // Looks at the first recorded notice. The send without stations must not have reached the
    // server, or it would stand here instead.
    const [params] = await sent();
    expect([params.informkitchen, params.isAllPrinter, params.cptridList]).toEqual([
      "Table in a hurry",
      false,
      ["P1", "P2"],
    ]);
    await page.getByTestId("bill-op-key_kitchen_notification").waitFor();
  });
});

// A name of 84 characters, far wider than a handheld.
const LONG = "Please tell the guests at the window that the soup of the day will be a little late";

// The whole suite runs once for each ratio, with a page and a bill of its own.
describe.each([1, 2])("a tag and a station with a long name, at pixel ratio %i", (ratio) => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 }, deviceScaleFactor: ratio },
      { isAllowPrintServiceSettingKitchenNotice: "0" },
    );
    // The long names are set before the notice page is opened, as that is when the tags are
    // loaded.
    await simControl("bill-ops/kitchen-notice-names", { tag: LONG, printer: LONG });
    await openTakenBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("cuts each chip to the screen with an ellipsis, the whole name still its text", async () => {
    const notice = await openNotice(page);
    const within = async (chip: Locator) => {
      // Measured at rest: a chip on a page still sliding in stands partly off the screen.
      await settled(chip);
      const box = await chip.boundingBox();
      expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 999)).toBeLessThanOrEqual(360);
      // The ellipsis is only drawn: the text in the DOM must still be the full name.
      expect(await chip.textContent()).toBe(LONG);
    };
    await within(notice.getByTestId("kitchen-notice-tag").filter({ hasText: LONG }));
    await expectStylesKept(page, "the kitchen notice page");

    await notice.getByTestId("kitchen-notice-text").fill("Table in a hurry");
    await notice.getByTestId("kitchen-notice-send").click();
    const sheet = page.getByTestId("kitchen-print-port");
    // The sheet slides in as well, so its first station has to come to rest before anything is
    // measured.
    await settled(sheet.getByTestId("kitchen-print-station").first());
    await within(sheet.getByTestId("kitchen-print-station").filter({ hasText: LONG }));
    await expectStylesKept(page, "the printing stations");
  });
});
