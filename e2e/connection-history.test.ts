/*
 * Drives the connect page in a phone-sized browser against the simulator, covering the sheet of
 * earlier connections and the QR code of the stored address. History rows come about in two ways:
 * through `connect`, which runs the page's own connection test, or by writing to the page's
 * database through `withModule` where a test needs names or addresses the simulator would not
 * give. Each test opens its own page, closes the search page to reach the connect page, and counts
 * on starting with an empty history. Steps within a test build on the rows and the address left by
 * the steps before them.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPage, simControl, simUrl, withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

/**
 * Falls back to the English catalogue for a key that the Chinese one lacks.
 */
const t = (key: string) => zh[key] ?? en[key];

/**
 * The width also enters the centring check of the QR card, so a change here moves the expected
 * position with it.
 */
const phone = { width: 360, height: 780 };
/**
 * The store name the simulator reports; it becomes the first line of a recorded row and of the QR
 * card.
 */
const shop = "Harbour Lantern";

// The simulator outlives a single test, so what one test left there is undone before the next one
// starts.
afterEach(async () => {
  await simControl("reset");
});

/** Tests the connection to an address typed on the connect page, up to its success dialog's button. */
async function connect(page: Page, address: string): Promise<void> {
  // `fill` replaces what the field held, so a second call needs no clearing first.
  await page.getByTestId("connect-address").fill(address);
  await page.getByTestId("connect-test").click();
  // Throws after 20 seconds if no success dialog comes, so a caller may take a normal return as a
  // successful connection.
  await page.getByTestId("message-dialog-success").waitFor({ timeout: 20000 });
  await page.getByTestId("dialog-button").click();
  // Without this wait, a following call could take the old dialog for its own success.
  await page.getByTestId("message-dialog-success").waitFor({ state: "detached" });
}

/** The history sheet's rows as their two lines, once it shows `count` of them. */
async function historyRows(page: Page, count: number): Promise<string[][]> {
  // The count is polled first because `evaluateAll` does not wait: it would read an empty or
  // half-filled list as it stands.
  const rows = page.getByTestId("history-row");
  await expect.poll(() => rows.count()).toBe(count);
  // `textContent` joins whatever is nested in a line, so the mark of the current server and the
  // store name come back as one string.
  return rows.evaluateAll((els) =>
    els.map((e) => Array.from(e.querySelectorAll("button > span")).map((s) => s.textContent ?? "")),
  );
}

const openHistory = async (page: Page) => {
  // The text may stand on the page more than once, and waiting on several matches is an error in
  // Playwright, so `last()` settles on the final one in document order.
  await page.getByTestId("connect-history").click();
  await page.getByText(t("history_store"), { exact: true }).last().waitFor();
};

describe("the connection history of the connect page", () => {
  it("lists the servers newest first, marks the current one, switches with a tap and deletes rows", async () => {
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await page.getByTestId("search-close").click();
    await page.getByTestId("connect-page").waitFor();
    // Recording has to start before the first toast is expected, because `toastsSeen` is asked
    // only afterwards.
    await recordToasts(page);

    // Nothing recorded yet: the two-line note.
    await openHistory(page);
    const none = page.getByTestId("no-history-connect");
    await none.waitFor();
    expect(await none.innerText()).toBe(t("no_history_connect"));
    await page.keyboard.press("Escape");
    await none.waitFor({ state: "detached" });

    const a = simUrl();
    // The same simulator under a second host name: two different addresses, hence two rows, with
    // one store name. This relies on `simUrl()` containing 127.0.0.1.
    const b = a.replace("127.0.0.1", "localhost");
    await connect(page, a);
    await connect(page, b);
    await openHistory(page);
    // `b` was connected last, so it is both the first row and the marked one.
    expect(await historyRows(page, 2)).toEqual([
      [`[${t("text_current")}] ${shop}`, b],
      [shop, a],
    ]);
    const first = page.getByTestId("history-row").first();
    // A row without a box counts as height 0 and fails here instead of throwing.
    expect(Math.round((await first.boundingBox())?.height ?? 0)).toBe(54);
    expect(await first.getByText(`[${t("text_current")}]`).evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(27, 171, 185)",
    );
    // The icon may be an `img` or an element carrying `data-src`; either is measured.
    const del = await first.getByTestId("history-delete").locator("img, [data-src]").first().boundingBox();
    expect([Math.round(del?.width ?? 0), Math.round(del?.height ?? 0)]).toEqual([24, 24]);

    // The current server's row only closes the sheet.
    const handshakes = async () =>
      ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).length;
    // The simulator's whole call log is counted, not one path, so any request caused by the tap
    // would show as a difference.
    const before = await handshakes();
    await first.locator("button").first().click();
    await page.getByTestId("history-row").first().waitFor({ state: "detached" });
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);
    expect(await handshakes()).toBe(before);

    // Another row connects to its address; it keeps its place, as the list runs by first recording.
    await openHistory(page);
    // Index 1 is `a`, since `b` heads the list.
    await page.getByTestId("history-row").nth(1).locator("button").first().click();
    await page.getByTestId("message-dialog-success").waitFor({ timeout: 20000 });
    await page.getByTestId("dialog-button").click();
    expect(await page.getByTestId("connect-address").inputValue()).toBe(a);
    await openHistory(page);
    // Same order as before the switch; only the mark has moved from `b` to `a`.
    expect(await historyRows(page, 2)).toEqual([
      [shop, b],
      [`[${t("text_current")}] ${shop}`, a],
    ]);

    // Deleting, the current server's row too, leaves the stored address alone.
    await page.getByTestId("history-row").nth(1).getByTestId("history-delete").click();
    // The deletion finishes after the click, so the toast is polled for.
    await expect.poll(() => toastsSeen(page)).toContain(t("delete_success"));
    expect(await historyRows(page, 1)).toEqual([[shop, b]]);
    // With one row left, the locator matches a single delete button and needs no narrowing to a
    // row.
    await page.getByTestId("history-delete").click();
    // The locator is resolved afresh, so this shows that an emptied history gives the same note as
    // an unused one.
    await none.waitFor();
    expect(await page.getByTestId("connect-address").inputValue()).toBe(a);
    await page.context().close();
  });

  it("shows the stored address as a QR code that only its own button closes", async () => {
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await page.getByTestId("search-close").click();
    // The button for the code is absent until an address has been stored, which `connect` does
    // next.
    expect(await page.getByTestId("connect-qr").count()).toBe(0);
    await connect(page, simUrl());
    await page.getByTestId("connect-qr").click();
    const card = page.getByTestId("connection-qr-dialog");
    await page.getByTestId("connection-qr").waitFor();
    const box = await card.boundingBox();
    const qr = await page.getByTestId("connection-qr").boundingBox();
    expect([Math.round(box?.width ?? 0), Math.round(qr?.width ?? 0), Math.round(qr?.height ?? 0)]).toEqual([
      280, 200, 200,
    ]);
    // On a 360 wide screen a 280 wide card starts at (360 - 280) / 2 = 40; one pixel either way is
    // allowed for rounding.
    expect(Math.abs((box?.x ?? 0) - (phone.width - 280) / 2)).toBeLessThanOrEqual(1);
    expect(await card.innerText()).toBe(`${shop}\n${simUrl()}\n${t("i_know")}`);
    await page.keyboard.press("Escape");
    // The point (5, 5) lies left of the card, which starts near x = 40, so this is a click outside
    // it.
    await page.mouse.click(5, 5);
    await card.waitFor();
    await page.getByTestId("connection-qr-close").click();
    await card.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("keeps a long store name and a long address to one line each, inside the row", async () => {
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await page.getByTestId("search-close").click();
    await page.getByTestId("connect-page").waitFor();
    // The rows are written directly, as the simulator answers with one short store name and could
    // not produce these texts.
    await withModule(page, "/src/lib/model/application.ts", async (m) => {
      const db = (await m.getDatabase()) as {
        historyConnectDao: { insertHistoryConnect(row: Record<string, unknown>): Promise<void> };
      };
      const now = Date.now();
      // Both rows share one time, yet the later insert is expected first, so the times alone do
      // not decide the order.
      const row = { id: null, createTime: now, updateTime: now };
      // The short row is the yardstick: its texts fit on one line each.
      await db.historyConnectDao.insertHistoryConnect({
        ...row,
        name: "Quay",
        address: "http://10.1.2.3:7001",
      });
      await db.historyConnectDao.insertHistoryConnect({
        ...row,
        name: "Harbour Lantern Seafood Restaurant and Banquet Hall, Riverside Avenue Flagship",
        address: "http://a-very-long-host-name.example-restaurant-group.com:7001/kvn/pos",
      });
    });
    await openHistory(page);
    await expect.poll(() => page.getByTestId("history-row").count()).toBe(2);
    // All rows are measured in a single call, so the numbers belong to the same layout.
    const boxes = await page.getByTestId("history-row").evaluateAll((els) =>
      els.map((e) => {
        const row = e.getBoundingClientRect();
        const lines = Array.from(e.querySelectorAll("button > span")).map((s) => s.getBoundingClientRect());
        return {
          inside: lines.every((l) => l.top >= row.top && l.bottom <= row.bottom),
          heights: lines.map((l) => Math.round(l.height)),
          lefts: lines.map((l) => Math.round(l.left)),
        };
      }),
    );
    // Newest first: the long row was inserted second and therefore comes out at index 0.
    const [long, short] = boxes;
    expect(long.inside).toBe(true);
    // A wrapped text would make its line taller than the matching line of the short row.
    expect(long.heights).toEqual(short.heights);
    expect(long.lefts).toEqual(short.lefts);
    await page.context().close();
  });

  it("names a row recorded without a store, refuses a row without an address, and draws a code that reads back", async () => {
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await page.getByTestId("search-close").click();
    await page.getByTestId("connect-page").waitFor();
    await recordToasts(page);
    // Rows as an older server left them: one without a store name, a later one without an address.
    await withModule(page, "/src/lib/model/application.ts", async (m) => {
      const db = (await m.getDatabase()) as {
        historyConnectDao: { insertHistoryConnect(row: Record<string, unknown>): Promise<void> };
      };
      const now = Date.now();
      const row = { id: null, createTime: now, updateTime: now };
      // One row has a null name and the next an empty one, so both forms of a missing name are
      // covered.
      await db.historyConnectDao.insertHistoryConnect({
        ...row,
        name: null,
        address: "http://10.1.2.3:7001",
      });
      await db.historyConnectDao.insertHistoryConnect({ ...row, name: "", address: null });
    });
    await openHistory(page);
    // Both rows get the substitute name, and a null address is shown as an empty line. The row
    // inserted last comes first.
    expect(await historyRows(page, 2)).toEqual([
      [t("unable_to_obtain_store_name"), ""],
      [t("unable_to_obtain_store_name"), "http://10.1.2.3:7001"],
    ]);
    // The first row is the one without an address: the tap closes the sheet and gives a toast, and
    // the address field stays empty.
    await page.getByTestId("history-row").first().locator("button").first().click();
    await page.getByTestId("history-row").first().waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(t("url_empty"));
    expect(await page.getByTestId("connect-address").inputValue()).toBe("");

    // The drawn code holds exactly the stored address.
    await connect(page, simUrl());
    await page.getByTestId("connect-qr").click();
    const qr = page.getByTestId("connection-qr");
    await qr.waitFor();
    // Read once the picture has loaded: a busy machine can show the element before its image.
    await expect
      .poll(() =>
        qr.evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      )
      .toBe(true);
    // Decoding runs inside the page with the app's own reader module, and only the decoded text
    // comes back to the test.
    const decoded = await withModule(page, "/src/pos/view/scan/barcode-reader.ts", async (m) => {
      // On the card's white ground, which gives the code its quiet zone.
      const img = document.querySelector('[data-testid="connection-qr"]') as HTMLImageElement;
      const canvas = document.createElement("canvas");
      // Leaves 40 pixels on each side of the image, which is drawn at (40, 40). The width serves
      // for the height too, as the code is square. An image not yet loaded would have
      // `naturalWidth` 0, hence the wait above.
      canvas.width = canvas.height = img.naturalWidth + 80;
      const g = canvas.getContext("2d")!;
      // A new canvas is transparent, so the white has to be painted before the image is drawn over
      // it.
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(img, 40, 40);
      const reader = await m.createBarcodeReader();
      // Read as the code alone (hint 1, a pure code): the general finder misses a few in a hundred
      // valid codes, so a port number could fail a code that any reader told where it is reads.
      reader.setHints(new Map([[1, true]]));
      return reader.decodeFromCanvas(canvas).getText() as string;
    });
    expect(decoded).toBe(simUrl());
    await page.context().close();
  });
});
