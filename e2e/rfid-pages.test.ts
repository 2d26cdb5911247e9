/*
 * Drives the RFID ordering pages in a real browser against a simulated host and checks what they
 * draw: texts, colours, column widths and button states. Each describe block opens its own page
 * with a different store configuration and marks the device kind inside the running app. Tags are
 * then injected as host events, and the tests poll the lines that appear. The tests of a block
 * share one page, and in the first block they run as a sequence: the plates read by the second
 * test are the ones the third cleans up and orders.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { openPage, withModule } from "./harness";
import { hostEvent, hostTerminal, longPressRow } from "./rfid-support";
import { startTablet } from "./tablet-support";
import { text } from "./catalogue";

/**
 * Colours are written the way getComputedStyle serialises them, since css() below returns that
 * text and the tests compare it as a plain string.
 */
const TEAL = "rgb(27, 171, 185)";
const GREY = "rgb(204, 204, 204)";
const RED = "rgb(245, 63, 63)";
const DARK = "rgb(51, 51, 51)";

/**
 * An element without a layout box counts as width 0, so a ratio built on it becomes 0, Infinity or
 * NaN and the assertion fails instead of throwing here.
 */
const width = async (l: Locator) => (await l.boundingBox())?.width ?? 0;
const css = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

/** Opens the normal page from table 3's bill with the reader's hardware key. */
async function openNormalPage(page: Page): Promise<Locator> {
  await waitForState(page, 3, 2);
  await openBill(page, 3);
  // The loading overlay has to be gone before the key event is sent, so that the key meets a bill
  // page that is ready for it.
  await overlayGone(page);
  await hostEvent("hc800_keycode", "137", "success");
  const rfid = page.getByTestId("rfid-normal-page");
  await rfid.waitFor();
  return rfid;
}

/**
 * Starts a phone-sized page under the given store settings and then marks it as an HC800. The
 * order is fixed: the device is changed inside the app's own module, so the app must already be
 * loaded. A null setting stands for a switch the store does not have, which the last handheld
 * block tells apart from "0".
 */
async function freshHandheld(config: Record<string, string | null>): Promise<Page> {
  const page = await hostTerminal(config, () =>
    openPage({ path: "?simhost", viewport: { width: 360, height: 780 } }),
  );
  // The spread keeps the other fields of the current device and changes the one flag.
  await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { ...m.DeviceManager.instance.currentDevice, isHC800: true };
  });
  return page;
}

describe("the normal RFID page on a handheld with NFC and tobz big plates", () => {
  let page: Page;

  beforeAll(async () => {
    // Both switches are on, so this block can mix tags from the reader with a cup tag from the
    // phone's NFC.
    page = await freshHandheld({ isRfid: "1", isEnableRFIDConnect: "1", isEnableTobzRFIDConnect: "1" });
  }, 180000);
  afterAll(async () => {
    // The optional chaining covers a setup that failed before page was assigned; otherwise the
    // teardown would add a second error of its own.
    await page?.context().close();
  });

  it("shows the banner, the empty hint and a grey Place Order beside Rescan at 7 to 4", async () => {
    const rfid = await openNormalPage(page);
    await expect.poll(() => rfid.innerText()).toContain(text("scan_tableware_accurately"));
    // The banner is found by its fixed Chinese wording and then held against the catalogue text,
    // whose %s placeholder becomes ".+" so that whatever seat name is shown will match.
    const banner = rfid.getByText(/^正在给【.*】加单$/);
    expect(await banner.textContent()).toMatch(
      new RegExp(`^${text("adding_order_for_seat").replace("%s", ".+")}$`),
    );
    expect(await rfid.getByTestId("pos-action-bar").first().innerText()).toContain(text("rfid_add"));
    const order = rfid.getByTestId("rfid-place-order");
    const rescan = rfid.getByTestId("rfid-rescan");
    // With nothing read, the button still spells out its zero total and zero quantity, so the
    // whole label is compared.
    expect(await order.textContent()).toBe(
      `${text("to_order")} (${text("total")} ¥0 | ${text("quantity")} 0)`,
    );
    expect(await rescan.textContent()).toBe(text("rescan"));
    expect(await css(order, "background-color")).toBe(GREY);
    // A precision of 1 accepts a difference below 0.05, so the measured ratio may lie between
    // about 1.70 and 1.80.
    expect((await width(order)) / (await width(rescan))).toBeCloseTo(7 / 4, 1);
    // With NFC on, reading never shows the stop bar.
    expect(await rfid.getByTestId("rfid-stop-read").count()).toBe(0);
  });

  it("draws plates, big plates and cups with their headers, columns and colours", async () => {
    const rfid = page.getByTestId("rfid-normal-page");
    // A tobz big plate of cucumbers, a big plate whose dish left the menu, a small plate, an unknown tag.
    await hostEvent("sim_rfid", ["0000016666660001", "0000016666660003", "0000000012010001", "ZZ01"]);
    // The empty cup's tag, read by the phone.
    await hostEvent("sim_nfc", "0207f6e5d4c3b2a1");
    const entries = rfid.getByTestId("rfid-line");
    // Four reader tags and one cup give five lines; the unknown tag and the plate whose dish is
    // gone count too, because errors are listed and not dropped.
    await expect.poll(() => entries.count(), { timeout: 15000 }).toBe(5);
    // Each cell comes out of innerText with its own line breaks; folding the whitespace turns a
    // row into one comparable string.
    const texts = (await entries.allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
    // Small plates and error lines stand above the big plates and cups (in the order their lookups end).
    expect(texts.slice(0, 2).sort()).toEqual(
      [
        "Smashed cucumber ¥12 x1 ¥12",
        `${text("dinnerware_code_error")} ${text("serial_number")}:ZZ01 x1`,
      ].sort(),
    );
    // The plate's two portions at ¥12 give the ¥24 at the end. The leading number is matched
    // loosely because big plates are numbered by the page.
    expect(texts[2]).toMatch(
      new RegExp(`^\\d+\\.${text("big_plate")} ${text("get_all_small_plate")} Smashed cucumber ¥12 x2 ¥24$`),
    );
    // A big plate with an error has no green note and its row has no price and no total.
    expect(texts[3]).toMatch(new RegExp(`^\\d+\\.${text("big_plate")} .+ ${text("dish_code")}:.* x1$`));
    expect(texts[3]).not.toContain(text("get_all_small_plate"));
    expect(texts[4]).toMatch(
      new RegExp(`^\\d+\\.${text("cup")} ${text("get_all_items")} ${text("no_record_this_cup")}$`),
    );

    // Recognised row: name 5, price 2, quantity 2, total 2; error row: name 8, quantity 2, delete 2.
    const plateAt = texts[0].startsWith("Smashed") ? 0 : 1;
    // The first two lines can come in either order, so plateAt records which of them is the
    // recognised plate, and 1 - plateAt below picks the error line.
    const okRow = entries.nth(plateAt).getByTestId("rfid-detail");
    const okCells = okRow.locator(":scope > div");
    const okWidths = await Promise.all([0, 1, 2, 3].map((i) => width(okCells.nth(i))));
    // The price column is two units wide, so half of it is one unit. Dividing each width by that
    // unit and rounding gives the column shares, 5 + 2 + 2 + 2, whatever the row's pixel width.
    const okUnit = okWidths[1] / 2;
    expect(okWidths.map((w) => Math.round(w / okUnit))).toEqual([5, 2, 2, 2]);
    const errRow = entries.nth(1 - plateAt).getByTestId("rfid-detail");
    const errCells = errRow.locator(":scope > div");
    const errWidths = await Promise.all([0, 1, 2].map((i) => width(errCells.nth(i))));
    // The same measure for the error row: its quantity column is two units, which makes the name
    // eight.
    const errUnit = errWidths[1] / 2;
    expect(errWidths.map((w) => Math.round(w / errUnit))).toEqual([8, 2, 2]);

    // The name in dark grey, an error's text in red, the line total in red.
    expect(await css(okRow.getByText("Smashed cucumber"), "color")).toBe(DARK);
    expect(await css(errRow.getByText(text("dinnerware_code_error")), "color")).toBe(RED);
    // With a quantity of one, the price and the line total both read ¥12; the total stands last in
    // the row, so last() picks it.
    expect(await css(okRow.getByText("¥12").last(), "color")).toBe(RED);
    // The header's bar is teal, its note green.
    const note = entries.nth(2).getByText(text("get_all_small_plate"));
    expect(await css(note, "color")).toMatch(/^rgb\(0, 180, 42\)$/);

    // Errors block the order: grey, and a tap does nothing.
    const order = rfid.getByTestId("rfid-place-order");
    expect(await css(order, "background-color")).toBe(GREY);
  });

  // Continues on the page the previous test left, with its two error lines still listed.
  it("deleting the error lines leaves a teal Place Order with the drinks-free quantity", async () => {
    const rfid = page.getByTestId("rfid-normal-page");
    const deletes = rfid.getByTestId("rfid-delete");
    await expect.poll(() => deletes.count()).toBe(2);
    await deletes.first().click();
    // Waiting for the count to drop matters because first() is resolved again at each click: once
    // one error line is gone, it points at the next.
    await expect.poll(() => deletes.count()).toBe(1);
    await deletes.first().click();
    await expect.poll(() => deletes.count()).toBe(0);
    const order = rfid.getByTestId("rfid-place-order");
    await expect.poll(() => css(order, "background-color")).toBe(TEAL);
    // The small plate brings ¥12 and one item, the big plate ¥24 and two, hence ¥36 and 3. The
    // empty cup adds to neither.
    expect(await order.textContent()).toBe(
      `${text("to_order")} (${text("total")} ¥36 | ${text("quantity")} 3)`,
    );
    // Rescan empties the page and reading goes on.
    await rfid.getByTestId("rfid-rescan").click();
    await expect.poll(() => rfid.getByTestId("rfid-line").count()).toBe(0);
    expect(await rfid.innerText()).toContain(text("scan_tableware_accurately"));
    // An empty list blocks the order just as an error line does, so the button returns to grey.
    expect(await css(order, "background-color")).toBe(GREY);
  });
});

describe("the normal RFID page without NFC", () => {
  let page: Page;

  beforeAll(async () => {
    // With the NFC switch at "0", the page shows a stop bar while it reads, and the order bar
    // takes its place after the stop.
    page = await freshHandheld({ isRfid: "1", isEnableRFIDConnect: "0" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows only the red stop bar while reading, then the order bar", async () => {
    const rfid = await openNormalPage(page);
    // The locator is looked up afresh at each use, so the same constant serves for the first stop
    // bar, its absence and its return after Rescan.
    const stop = rfid.getByTestId("rfid-stop-read");
    await stop.waitFor();
    expect(await stop.textContent()).toBe(text("stop_read"));
    expect(await css(stop, "background-color")).toBe(RED);
    expect(await rfid.getByTestId("rfid-place-order").count()).toBe(0);
    await stop.click();
    await rfid.getByTestId("rfid-place-order").waitFor();
    expect(await stop.count()).toBe(0);
    // Rescan reads again: the stop bar comes back.
    await rfid.getByTestId("rfid-rescan").click();
    await stop.waitFor();
    expect(await rfid.getByTestId("rfid-place-order").count()).toBe(0);
  });
});

describe("the normal RFID page when the store has no NFC switch", () => {
  let page: Page;

  beforeAll(async () => {
    // The switch is absent here, not "0": unlike in the block above, no stop bar appears during
    // reading.
    page = await freshHandheld({ isRfid: "1", isEnableRFIDConnect: null });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows neither bar while reading", async () => {
    const rfid = await openNormalPage(page);
    await hostEvent("sim_rfid", ["0000000012010001"]);
    // The line has to arrive first: it proves that the reader is running, so the two zero counts
    // below describe a page in the middle of reading and not one still starting up.
    await expect.poll(() => rfid.getByTestId("rfid-line").count(), { timeout: 15000 }).toBe(1);
    expect(await rfid.getByTestId("rfid-stop-read").count()).toBe(0);
    expect(await rfid.getByTestId("rfid-place-order").count()).toBe(0);
  });
});

// Runs the same checks in both layouts. The ratio is a tile's width divided by its height, and pad
// chooses how the app is started.
describe.each([
  { layout: "handheld", viewport: { width: 360, height: 780 }, pad: false, ratio: 2.5 },
  { layout: "tablet", viewport: { width: 1280, height: 800 }, pad: true, ratio: 4 },
])("the Sanhe RFID page on a $layout", ({ viewport, pad, ratio }) => {
  let page: Page;

  beforeAll(async () => {
    // A tablet's first start asks for the tablet layout; it is taken.
    page = await hostTerminal({ isSanheAddOrder: "1" }, () =>
      pad ? startTablet(viewport) : openPage({ path: "?simhost", viewport }),
    );
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      // The device is replaced whole here, without the spread used for the handhelds, so isSanHe
      // is the one field left on it.
      m.DeviceManager.instance.currentDevice = { isSanHe: true };
    });
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("counts plates in three columns of tiles, lists the lines under their header and orders from a 2 to 1 bar", async () => {
    await longPressRow(page, 3, "rfid_add");
    const sanhe = page.getByTestId("rfid-sanhe-page");
    await sanhe.waitFor();
    await overlayGone(page);
    expect(await sanhe.innerText()).toContain(text("please_start_scanning_tableware"));
    // Three plates of a bound kind, two of kinds no binding knows.
    await hostEvent("sim_rfid", [
      "SH0100000001",
      "SH0100000002",
      "SH0100000003",
      "SH9900000001",
      "SH9800000001",
    ]);
    const tiles = sanhe.getByTestId("rfid-group");
    // The two plates of unbound kinds differ in their codes but share one tile, 其他, with a count
    // of 2; the three bound plates make the other tile.
    await expect
      .poll(() => tiles.allInnerTexts(), { timeout: 15000 })
      .toEqual([expect.stringMatching(/^Steamed fish\s+3$/), expect.stringMatching(/^其他\s+2$/)]);
    const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    if (!a || !b) throw new Error("tiles not laid out");
    expect(a.width / a.height).toBeCloseTo(ratio, 1);
    // Equal tops show that both tiles lie in the same row, which the column count below relies on.
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    // Three to a row: the grid's width holds three tiles.
    const grid = await tiles.nth(0).locator("..").boundingBox();
    // The gaps between tiles push this quotient slightly above 3, and rounding absorbs them.
    expect(Math.round((grid?.width ?? 0) / a.width)).toBe(3);

    const lines = sanhe.getByTestId("rfid-sanhe-line");
    // Tiles group plates but lines do not: 3 + 2 plates give five lines.
    await expect.poll(() => lines.count()).toBe(5);
    await expect.poll(() => sanhe.getByText(`${text("item")} (5)`).count()).toBe(1);
    await expect.poll(() => sanhe.getByText(text("price"), { exact: true }).count()).toBe(1);
    await expect.poll(() => sanhe.getByText(text("quantity"), { exact: true }).count()).toBe(1);
    // Abnormal lines stand first, in red with the delete icon; orderable ones show price and 1.
    const first = (await lines.nth(0).innerText()).replace(/\s+/g, " ").trim();
    expect(first).toMatch(/ 1$/);
    await expect.poll(() => lines.nth(0).getByTestId("rfid-delete").count()).toBe(1);
    expect(await css(lines.nth(0).getByText(/./).first(), "color")).toBe(RED);
    // Index 4 is the last line. The two abnormal ones hold 0 and 1, so this is one of the three
    // good plates, and it carries no delete icon.
    expect((await lines.nth(4).innerText()).replace(/\s+/g, " ").trim()).toMatch(
      /^Steamed fish \d+(\.\d+)? 1$/,
    );
    expect(await lines.nth(4).getByTestId("rfid-delete").count()).toBe(0);

    const rescan = sanhe.getByTestId("rfid-rescan");
    const order = sanhe.getByTestId("rfid-place-order");
    expect([await rescan.textContent(), await order.textContent()]).toEqual([
      text("rescan"),
      text("to_order"),
    ]);
    expect((await width(order)) / (await width(rescan))).toBeCloseTo(2, 1);
    // Grey as long as the two abnormal lines stand; deleting them is what turns the button teal
    // below.
    expect(await css(order, "background-color")).toBe(GREY);
    await lines.nth(0).getByTestId("rfid-delete").click();
    await lines.nth(0).getByTestId("rfid-delete").click();
    await expect.poll(() => lines.count()).toBe(3);
    await expect.poll(() => css(order, "background-color")).toBe(TEAL);
    // Removing its last line takes the 其他 tile away as well, leaving the tile of the bound kind.
    await expect.poll(() => tiles.count()).toBe(1);
  });
});
