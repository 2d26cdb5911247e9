/*
 * Takes RFID orders through to the simulated server and checks what was sent, what reached the
 * bill and how the reader was driven. Tags go in as host events, the page looks them up and lists
 * them, and Place Order posts them. Results are read from three places outside the page's own
 * markup: the simulator's call log, the table's bill lines and the reader methods recorded by the
 * simulated host. The logs grow as a block runs, so the tests note a count first and compare the
 * difference. Tests in a block share one page and leave it where the next can start.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, overlayGone, waitForState } from "./bill-support";
import {
  expectImagesDrawn,
  forceTap,
  keepMotion,
  openLoggedIn,
  openPage,
  simControl,
  simUrl,
  withModule,
} from "./harness";
import { hostEvent, hostTerminal, longPressRow } from "./rfid-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text, zh } from "./catalogue";

// A long line's marquee is timed here, a quarter second per character: its slide takes its time.
keepMotion();

/**
 * Describes the part of a logged request that the tests read. Order and lookup requests share this
 * one shape, so everything below path and body is optional: an order's items carry rfidCode, a
 * lookup's carry rfid.
 */
interface SimCall {
  path: string;
  body: {
    params?: {
      tokenId?: number;
      authCode?: string | null;
      pointId?: number;
      bsId?: number | null;
      orderSource?: number;
      unKitchenPrinting?: boolean;
      items?: { itemId?: number; qty?: number; rfidCode?: string; itemCode?: string; rfid?: string }[];
    };
  };
}
/**
 * Fetches the whole log anew on each use and keeps the calls to one endpoint. Matching goes
 * through pathOf, the app's own endpoint table, so the tests hold no paths of their own. To see a
 * call that is still on its way, poll this function instead of reading it once.
 */
const calls = async (endpoint: keyof typeof endpoints) =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as SimCall[]).filter(
    (c) => c.path === pathOf(endpoints[endpoint]),
  );
/**
 * Counts the lines the server holds for a table. This is the proof that an order was taken once,
 * which the number of requests alone cannot give.
 */
const billLines = async (id: number) =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${id}/lines`)).json()) as unknown[]).length;

/** The reader methods the page called on the host, in order. */
const readerCalls = (page: Page) =>
  page.evaluate(() => window.__simHost!.calls.map((c) => c.method).filter((m) => m.startsWith("rfid_")));

/**
 * Expects to start from the table page, since it long-presses the table's row there; a test that
 * uses it must find the earlier Sanhe page already closed.
 */
async function openSanhe(page: Page) {
  await waitForState(page, 3, 2);
  await longPressRow(page, 3, "rfid_add");
  const sanhe = page.getByTestId("rfid-sanhe-page");
  await sanhe.waitFor();
  await overlayGone(page);
  return sanhe;
}

describe("placing an order from the Sanhe RFID page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await hostTerminal({ isSanheAddOrder: "1" }, () =>
      openPage({ path: "?simhost", viewport: { width: 360, height: 780 } }),
    );
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSanHe: true };
    });
    // Toasts are short-lived, so recording starts before the first test and the tests later ask
    // what has been seen, not what is on screen.
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the refresh icon runs the full tag query; a reader fault is shown, not read; back leaves", async () => {
    const sanhe = await openSanhe(page);
    await expectImagesDrawn(page);
    const before = (await calls("queryrfidanditemall")).length;
    await sanhe.getByTestId("pos-action-bar").locator('[data-src*="ic_refresh"]').first().click();
    // The success toast marks the end of the query. Counting the calls before it could read the
    // log too early.
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain(text("encoding_dish_success"));
    expect((await calls("queryrfidanditemall")).length).toBe(before + 1);
    // A reader fault is the host's message in an error dialog; no code reaches the page.
    const lookups = (await calls("queryitemsbyrfids")).length;
    // This event is posted directly, with an error action, a message and a plate code together.
    // The code is there to show that the page ignores it when the action is an error.
    const res = await fetch(`${simUrl()}/__sim/host-event`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        event: {
          method: "sanhe_rfid_code",
          action: "error",
          message: "Reader not connected",
          data: "SH0100000009",
        },
      }),
    });
    // One receiver confirms that the event was delivered; without this, the missing line and
    // lookup below could simply mean that nothing arrived.
    expect(((await res.json()) as { sent: number }).sent).toBe(1);
    const fault = page.getByRole("dialog").filter({ hasText: "Reader not connected" });
    await fault.waitFor({ timeout: 15000 });
    await fault.getByRole("button").last().click();
    await fault.waitFor({ state: "detached" });
    expect(await sanhe.getByTestId("rfid-sanhe-line").count()).toBe(0);
    // An unchanged lookup count shows that the plate code was not even asked about, which an empty
    // list alone would not prove.
    expect((await calls("queryitemsbyrfids")).length).toBe(lookups);
    // The system back key leaves the page with nothing ordered, and the reader is let go.
    await page.goBack();
    await sanhe.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("table-page").waitFor();
    expect((await readerCalls(page)).at(-1)).toBe("rfid_cancel");
  });

  it("two quick taps send one order; a manager's refusal holds the lines until the dialog ends", async () => {
    const sanhe = await openSanhe(page);
    const lines = sanhe.getByTestId("rfid-sanhe-line");
    const order = sanhe.getByTestId("rfid-place-order");
    // Both baselines are taken before any plate is read; the checks at the end of this long test
    // are all relative to them.
    const onBill = await billLines(3);
    const orders = (await calls("addorder")).length;
    await hostEvent("sim_rfid", ["SH0100000031"]);
    await expect.poll(() => lines.count(), { timeout: 15000 }).toBe(1);
    // The lookup names the table and its bill as a number.
    const lookup = (await calls("queryitemsbyrfids")).at(-1)?.body.params;
    // The table and bill are checked on the lookup, not just on the order, because the page sends
    // them with both.
    expect(lookup?.pointId).toBe(3);
    expect(typeof lookup?.bsId).toBe("number");

    await simControl("dining/require-auth", {
      path: pathOf(endpoints.addorder),
      msg: "Plates need a manager",
    });
    // Two taps in one breath: the second falls inside the repeat guard.
    await order.evaluate((el) => {
      // Both clicks run inside one evaluate call, so no round trip to the browser separates them.
      // Two Playwright clicks would be spaced apart and might miss the guard's window.
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    const dialog = page.getByTestId("mobile-auth-dialog");
    await dialog.waitFor({ timeout: 15000 });
    expect(await page.getByTestId("auth-message").textContent()).toBe("Plates need a manager");
    // One more call than the baseline: the second click sent nothing.
    expect((await calls("addorder")).length).toBe(orders + 1);
    // The reader paused for the order and resumed when it was refused.
    expect((await readerCalls(page)).slice(-2)).toEqual(["rfid_stop_read", "rfid_restart_read"]);

    // While the refusal waits on the manager, a plate read meanwhile is not merged.
    await hostEvent("sim_rfid", ["SH0100000032"]);
    // The lookup asks about the new plate alone; the one already listed is not looked up again.
    await expect
      .poll(async () => (await calls("queryitemsbyrfids")).at(-1)?.body.params?.items?.map((i) => i.rfid), {
        timeout: 15000,
      })
      .toEqual(["SH0100000032"]);
    // The first request for the plate may still be unanswered at this point. Waiting for the log
    // to grow past this count lets another lookup go out first, so the single line checked next
    // means the plate was held back and not merely slow.
    const answered = (await calls("queryitemsbyrfids")).length;
    await expect
      .poll(async () => (await calls("queryitemsbyrfids")).length, { timeout: 15000 })
      .toBeGreaterThan(answered);
    await expect.poll(() => lines.count()).toBe(1);

    // Closing the dialog ends the submission: the waiting plate is merged at the next lookup.
    await page.getByTestId("auth-close").click();
    await dialog.waitFor({ state: "detached" });
    // The held plate joins the first one without being read again: 1 + 1 gives two lines.
    await expect.poll(() => lines.count(), { timeout: 15000 }).toBe(2);
    await expect.poll(() => sanhe.getByText(`${text("item")} (2)`).count()).toBe(1);

    // Asked again after the guard's window, refused again; the manager's code places it.
    await page.waitForTimeout(1600);
    // The pause before this tap outlasts the repeat guard; a tap inside its window would be
    // swallowed like the second click above, and the dialog would not come.
    await order.click();
    await dialog.waitFor({ timeout: 15000 });
    // A quick manager types within the repeat guard's window: the code waits it out, not lost.
    await page.getByTestId("auth-code-input").fill("8826");
    // The confirmation sends the order a third time, now with the code, and on success the page
    // closes itself.
    await page.getByTestId("auth-code-confirm").click();
    await sanhe.waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain(text("add_order_success"));

    // Dropping the first "orders" entries leaves the calls of this test: two refused without a
    // code and one with it. A missing code and a null one are treated alike.
    const sent = (await calls("addorder")).slice(orders);
    expect(sent.map((c) => c.body.params?.authCode ?? null)).toEqual([null, null, "8826"]);
    // One token for the page's life, also across refusals.
    expect(new Set(sent.map((c) => c.body.params?.tokenId)).size).toBe(1);
    // The third request is the one the server accepted, so its contents are what ended up on the
    // bill.
    const last = sent[2].body.params;
    expect([last?.orderSource, last?.unKitchenPrinting, last?.pointId]).toEqual([5, true, 3]);
    // Both plates are item 101, yet they go out as two entries of quantity 1 and not one of 2,
    // because each carries its own plate code. That is also why the bill grows by two lines.
    expect(last?.items?.map((i) => [i.itemId, i.qty, i.rfidCode])).toEqual([
      [101, 1, "SH0100000031"],
      [101, 1, "SH0100000032"],
    ]);
    expect(await billLines(3)).toBe(onBill + 2);
  });

  it("the tiles sit in a band two rows high that scrolls when more kinds are read", async () => {
    const sanhe = await openSanhe(page);
    const grid = sanhe.getByTestId("rfid-group-grid");
    const bandHeight = async () => (await grid.boundingBox())?.height ?? 0;
    // The height is measured before any plate is read, to show that the band keeps its size from
    // empty to overfull.
    const empty = await bandHeight();
    // One plate of each of the seven bound kinds: seven tiles, three rows.
    await hostEvent(
      "sim_rfid",
      ["01", "02", "03", "04", "05", "06", "07"].map((k) => `SH${k}00000071`),
    );
    const tiles = sanhe.getByTestId("rfid-group");
    await expect.poll(() => tiles.count(), { timeout: 15000 }).toBe(7);
    const tile = await tiles.first().boundingBox();
    // With three tiles to a row, index 3 is the first tile of the second row, so its top minus the
    // first tile's bottom is the row gap.
    const fourth = await tiles.nth(3).boundingBox();
    if (!tile || !fourth) throw new Error("tiles not laid out");
    const gap = fourth.y - (tile.y + tile.height);
    // A precision of 0 allows less than half a pixel of difference, enough for fractional layout.
    expect(await bandHeight()).toBeCloseTo(empty, 0);
    // Two tile heights and one gap make exactly two rows; the seventh tile needs a third row,
    // which is what makes the content taller than the band.
    expect(empty).toBeCloseTo(tile.height * 2 + gap, 0);
    expect(await grid.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await sanhe.getByTestId("rfid-rescan").click();
    await expect.poll(() => tiles.count()).toBe(0);
    // Leaves through the back arrow so that the next test finds the table page again.
    await sanhe.getByTestId("action-bar-back").first().click();
    await sanhe.waitFor({ state: "detached", timeout: 15000 });
  });

  it("an order whose answer broke off is sent again under its token and taken once", async () => {
    const sanhe = await openSanhe(page);
    const onBill = await billLines(3);
    const orders = (await calls("addorder")).length;
    await hostEvent("sim_rfid", ["SH0100000041"]);
    await expect.poll(() => sanhe.getByTestId("rfid-sanhe-line").count(), { timeout: 15000 }).toBe(1);
    // The fault hits the answer, not the request: the server receives the order while the page
    // learns nothing of the result. This is the case in which sending again could book the plates
    // twice.
    await simControl("fault", { path: pathOf(endpoints.addorder), breakAnswer: true });
    await sanhe.getByTestId("rfid-place-order").click();
    await expect.poll(async () => (await calls("addorder")).length, { timeout: 15000 }).toBe(orders + 1);
    await page.getByRole("button", { name: text("close"), exact: true }).click();
    await overlayGone(page);
    // A broken answer resumes the reader just as a refusal does, so the waiter can go on scanning.
    expect((await readerCalls(page)).at(-1)).toBe("rfid_restart_read");
    // The page keeps its line; the waiter taps again once the guard's window has passed.
    await expect.poll(() => sanhe.getByTestId("rfid-sanhe-line").count()).toBe(1);
    // The repeat guard applies to a retry as well, so the test lets its window pass before the
    // second tap.
    await page.waitForTimeout(1600);
    await sanhe.getByTestId("rfid-place-order").click();
    await sanhe.waitFor({ state: "detached", timeout: 15000 });
    const sent = (await calls("addorder")).slice(orders);
    expect(sent).toHaveLength(2);
    // The same token on both requests lets the server recognise the repeat. Two requests arrive,
    // but the bill grows by one line.
    expect(sent[1].body.params?.tokenId).toBe(sent[0].body.params?.tokenId);
    expect(await billLines(3)).toBe(onBill + 1);
  });
});

describe("the Sanhe RFID page reached from the table and from order entry", () => {
  let page: Page;

  // A new page for this block, so the tokens and reader calls of the block above play no part
  // here.
  beforeAll(async () => {
    page = await hostTerminal({ isSanheAddOrder: "1" }, () =>
      openPage({ path: "?simhost", viewport: { width: 360, height: 780 } }),
    );
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSanHe: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("covers the page until it comes; the order is taken once and the page closes", async () => {
    const sanhe = await openSanhe(page);
    const onBill = await billLines(3);
    const orders = (await calls("addorder")).length;
    await hostEvent("sim_rfid", ["SH0100000051"]);
    await expect.poll(() => sanhe.getByTestId("rfid-sanhe-line").count(), { timeout: 15000 }).toBe(1);
    // Five seconds of delay leave a wide gap between the request and its answer, in which the
    // second tap can be tried.
    await simControl("fault", { path: pathOf(endpoints.addorder), answerDelayMs: 5000 });
    await sanhe.getByTestId("rfid-place-order").click();
    await expect.poll(async () => (await calls("addorder")).length, { timeout: 15000 }).toBe(orders + 1);
    // The overlay takes the waiter's second tap while the answer is on its way.
    await page.getByTestId("loading-overlay").waitFor();
    // An ordinary Playwright click would wait until the button can receive pointer events, and so
    // until the overlay had gone; the tap has to land while it still covers the page.
    await forceTap(sanhe.getByTestId("rfid-place-order"));
    // The limit is longer than elsewhere because the delayed answer has to arrive before the page
    // can close.
    await sanhe.waitFor({ state: "detached", timeout: 20000 });
    expect((await calls("addorder")).length).toBe(orders + 1);
    expect(await billLines(3)).toBe(onBill + 1);
  });

  it("order entry's RFID icon opens the page; leaving keeps order entry, an order closes it too", async () => {
    // The previous test's order closed its page, so this one begins at the table page and goes
    // through the bill into order entry.
    await page.getByTestId("table-page").waitFor();
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.waitFor();
    // The locator is used twice: order entry must still offer the icon after the RFID page was
    // left without a result.
    const icon = entry.getByTestId("pos-action-bar").locator('[data-src="assets/img/ic_rfid.png"]');
    await icon.click();
    const sanhe = page.getByTestId("rfid-sanhe-page");
    await sanhe.waitFor();
    await overlayGone(page);
    // The back arrow gives no result: order entry stays.
    await sanhe.getByTestId("action-bar-back").first().click();
    await sanhe.waitFor({ state: "detached", timeout: 15000 });
    await entry.waitFor();
    await icon.click();
    await sanhe.waitFor();
    await overlayGone(page);
    const onBill = await billLines(3);
    await hostEvent("sim_rfid", ["SH0100000061"]);
    await expect.poll(() => sanhe.getByTestId("rfid-sanhe-line").count(), { timeout: 15000 }).toBe(1);
    await sanhe.getByTestId("rfid-place-order").click();
    // An order placed on the RFID page closes two pages, itself and the order entry that opened
    // it, and uncovers the bill. Leaving by the back arrow above closed just one.
    await entry.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("custom-bill-page").waitFor();
    expect(await billLines(3)).toBe(onBill + 1);
  });
});

describe("leaving the normal RFID page", () => {
  let page: Page;

  beforeAll(async () => {
    // With NFC off, the page has the stop bar that the first test needs.
    page = await hostTerminal({ isRfid: "1", isEnableRFIDConnect: "0" }, () =>
      openPage({ path: "?simhost", viewport: { width: 360, height: 780 } }),
    );
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { ...m.DeviceManager.instance.currentDevice, isHC800: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Works from two starting points. The first test comes from the table page and has to open the
  // bill; later ones find the bill still open, where going through the table list again would fail
  // to find its row.
  async function openNormal() {
    if ((await page.getByTestId("custom-bill-page").count()) === 0) {
      await waitForState(page, 3, 2);
      await openBill(page, 3);
    }
    await overlayGone(page);
    await hostEvent("hc800_keycode", "137", "success");
    const rfid = page.getByTestId("rfid-normal-page");
    await rfid.waitFor();
    return rfid;
  }

  it("after Stop read the reader is let go once; the back key closes only the RFID page", async () => {
    const rfid = await openNormal();
    // Opening the page ends with rfid_init as the latest reader command, so no cancel is pending
    // when the test starts.
    expect((await readerCalls(page)).at(-1)).toBe("rfid_init");
    await expect.poll(() => rfid.innerText()).toContain(text("scan_tableware_accurately"));
    await expectImagesDrawn(page);
    await rfid.getByTestId("rfid-stop-read").click();
    await rfid.getByTestId("rfid-place-order").waitFor();
    const cancels = async () => (await readerCalls(page)).filter((m) => m === "rfid_cancel").length;
    // Counted after the order bar has appeared, when the stop has been handled. Leaving the page
    // must not add to this number, whereas closing during reading, in the last test of this block,
    // adds one.
    const stopped = await cancels();
    await page.goBack();
    await rfid.waitFor({ state: "detached", timeout: 15000 });
    // The bill page under it stays.
    await page.getByTestId("custom-bill-page").waitFor();
    expect(await cancels()).toBe(stopped);
  });

  it("an error's long second line scrolls a quarter second per character", async () => {
    const rfid = await openNormal();
    // A tag of no known kind: its line names the tag, too long for the row.
    const tag = `ZZ${"0123456789".repeat(4)}`;
    await hostEvent("sim_rfid", [tag]);
    // The tag has 2 + 40 = 42 characters, and the label and colon come on top. With a label of n
    // characters the tip has n + 43, so the slide must last (n + 43) × 250 ms.
    const tip = `${text("serial_number")}:${tag}`;
    const line = rfid.getByTestId("rfid-detail").filter({ hasText: tip });
    await line.waitFor({ timeout: 15000 });
    await expectImagesDrawn(page);
    // The row has a marquee for each of its two lines; index 1 is the one with the serial number,
    // and its direct child is the element that moves.
    const slider = line.getByTestId("marquee").nth(1).locator(":scope > div");
    // Reading the inline transition checks the planned duration without waiting for the slide to
    // finish. It is polled because the style may not be set as soon as the row appears.
    await expect
      .poll(() => slider.evaluate((el) => (el as HTMLElement).style.transition), { timeout: 15000 })
      .toBe(`transform ${tip.length * 250}ms linear`);
    // No price and no total on an error row; the quantity defaults to one.
    expect((await line.innerText()).replace(/\s+/g, " ").trim()).toBe(
      `${text("dinnerware_code_error")} ${tip} x1`,
    );
    await rfid.getByTestId("action-bar-back").first().click();
    await rfid.waitFor({ state: "detached", timeout: 15000 });
  });

  // Starts from the bill page the previous test returned to. Order entry is sent another key code
  // than the bill page was, and it opens the same RFID page.
  it("order entry takes the reader's key too; leaving the RFID page keeps order entry", async () => {
    await page.getByTestId("custom-bill-page").getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.waitFor();
    await hostEvent("hc800_keycode", "291", "success");
    const rfid = page.getByTestId("rfid-normal-page");
    await rfid.waitFor({ timeout: 15000 });
    await page.goBack();
    await rfid.waitFor({ state: "detached", timeout: 15000 });
    await entry.waitFor();
    // Order entry has to be closed again, because openNormal() in the next test sends its key to
    // the bill page.
    await entry.getByTestId("action-bar-back").first().click();
    await entry.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("custom-bill-page").waitFor();
  });

  it("closing while reading lets the reader go", async () => {
    const rfid = await openNormal();
    // Earlier tests on this page have already left cancels in the log, so the check is for exactly
    // one more.
    const before = (await readerCalls(page)).filter((m) => m === "rfid_cancel").length;
    await rfid.getByTestId("action-bar-back").first().click();
    await rfid.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("custom-bill-page").waitFor();
    expect((await readerCalls(page)).filter((m) => m === "rfid_cancel").length).toBe(before + 1);
  });
});

describe("the reader's key for a user who may not add orders", () => {
  let page: Page;

  beforeAll(async () => {
    // The reset comes before the store settings, so that they are laid on a fresh simulator and
    // are in place by the time the user logs in.
    await simControl("reset");
    await simControl("session/store-config", { isRfid: "1", isEnableRFIDConnect: "1" });
    page = await openLoggedIn(
      { name: "cashier", password: "8888", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: { width: 360, height: 780 } },
    );
    // The login here goes through openLoggedIn instead of hostTerminal, so the test connects the
    // simulated host to the simulator itself; the key event below is sent by that route.
    await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { ...m.DeviceManager.instance.currentDevice, isHC800: true };
    });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("is told so on the bill page and no RFID page opens", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
    await hostEvent("hc800_keycode", "137", "success");
    // The toast is awaited first because it shows that the key was handled. Checked before it, the
    // zero count below would also pass for a page that had not reacted yet.
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain(text("no_add_auth"));
    expect(await page.getByTestId("rfid-normal-page").count()).toBe(0);
  });
});
