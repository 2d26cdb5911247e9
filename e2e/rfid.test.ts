/*
 * Runs RFID ordering end to end in a browser against the simulated server, host and table
 * platform. Four groups each set up their own terminal and cover a reader used from the table's
 * bill, an HC800 handheld, a Sanhe plate reader, and an RFID table whose contents come by push.
 * Tags enter as host events or from the platform, the page turns them into lines, and the tests
 * compare those lines with the addorder calls and bill lines the server recorded. Tests inside a
 * group share one page and one call log, so their order matters.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { bare, openBill, overlayGone, waitForState } from "./bill-support";
import { text, zh } from "./catalogue";
import { openLoggedIn, openPage, simControl, simUrl, withModule } from "./harness";
import { hostEvent, hostTerminal, longPressRow } from "./rfid-support";

/**
 * The part of a logged call the tests look at. tokenId is what tells a repeat of an order from a
 * new one.
 */
interface SimCall {
  path: string;
  body: {
    params?: { tokenId?: number; items?: { itemId?: number; qty?: number; rfids?: { rfid: string }[] }[] };
  };
}
/**
 * The log grows through a group, so later tests either note its length first and slice from there,
 * or count the earlier orders in.
 */
const addOrders = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as SimCall[]).filter(
    (c) => c.path === pathOf(endpoints.addorder),
  );

/** The simulated host's control: tags come into the reader's field. */
const present = (...tags: string[]) => hostEvent("sim_rfid", tags);

/**
 * Sends the key in the envelope a real key press has, with the action "success". Unlike hostEvent
 * it does not check how many pages received the event, so a key that goes nowhere shows up as a
 * page that never opens.
 */
async function pressKey(code: string): Promise<void> {
  await fetch(`${simUrl()}/__sim/host-event`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ event: { method: "hc800_keycode", action: "success", data: code } }),
  });
}

// Three small plates of smashed cucumber (cold dish 001201) and the demo's cup of cola, whose NFC
// tag's UID is read in the reverse byte order.
const PLATES = ["0000000012010001", "0000000012010002", "0000000012010003"];
const COLA_CUP = "A1B2C3D4E5F60701";
/**
 * The same eight bytes as COLA_CUP from last to first: A1 B2 ... 07 01 becomes 01 07 ... b2 a1.
 * The order is expected to carry the COLA_CUP form, so the app has to turn the UID round before
 * sending it.
 */
const COLA_UID = "0107f6e5d4c3b2a1";

const holdToPhone = (uid: string) => hostEvent("sim_nfc", uid);

/**
 * Gives one string per row with whitespace folded, such as "Cola ¥8 x1 ¥8", so that a whole page
 * can be compared with one array, order of rows included.
 */
const lines = async (page: Page) =>
  page
    .getByTestId("rfid-detail")
    // biome-ignore lint/performance/useDomNodeTextContent: the cells are read apart, as the waiter sees them.
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
const billNames = async (page: Page) =>
  (await page.getByTestId("bill-line-name").allTextContents()).map(bare);

describe("RFID ordering from the table's bill on a terminal with a reader", () => {
  let page: Page;

  beforeAll(async () => {
    // With isEnableRFIDConnect at "1" the order button is used while reading goes on. The HC800
    // group below sets it to "0" and has to tap rfid-stop-read first.
    page = await hostTerminal({ isRfid: "1", isEnableRFIDConnect: "1" }, () =>
      openPage({ path: "?simhost" }),
    );
    // The reader's keys come from an HC800: only there does the bill page take them.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      // Spreading the current device keeps its other properties and changes just the HC800 flag.
      m.DeviceManager.instance.currentDevice = { ...m.DeviceManager.instance.currentDevice, isHC800: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Opens table 3's bill, calls up the RFID page with the key and reads the plates and the cola
  // cup. The expected texts are fixed at three plates, so callers must pass exactly three tags
  // that are not on the bill yet. It starts from the table home and ends with the RFID page open
  // and nothing ordered.
  async function readTableware(plates: string[]): Promise<void> {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
    // The overlay has to be gone before the key is sent, as the bill page must be ready to take
    // it.
    await pressKey("291");
    await page.getByTestId("rfid-normal-page").waitFor();
    expect(await page.getByTestId("rfid-normal-page").textContent()).toContain(
      text("scan_tableware_accurately"),
    );
    // A plate held to the reader twice is reported once by the host; the cup is read twice by NFC.
    await present(...plates, plates[0]);
    await holdToPhone(COLA_UID);
    await holdToPhone(COLA_UID);
    // One line per dish, not per tag: three plates make x3 and 3 x 12 = 36. The repeated plate and
    // the second reading of the cup must change neither line, and the total becomes 36 + 8 = 44.
    await expect
      .poll(() => lines(page), { timeout: 15000 })
      .toEqual(["Smashed cucumber ¥12 x3 ¥36", "Cola ¥8 x1 ¥8"]);
    // With NFC on, the order bar stays while reading.
    // The cup's drink is in the total but not in the counted quantity.
    expect(await page.getByTestId("rfid-place-order").textContent()).toBe(
      `${text("to_order")} (${text("total")} ¥44 | ${text("quantity")} 3)`,
    );
  }

  it("three plates of one dish and a cup are listed, ordered in one addorder and shown on the bill", async () => {
    await readTableware(PLATES);
    await page.getByTestId("rfid-place-order").click();
    await page.getByTestId("rfid-normal-page").waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("custom-bill-page").waitFor();
    const orders = await addOrders();
    // Holds because this is the first test of the group to order anything; the tests after it
    // compare with a count taken at their start.
    expect(orders).toHaveLength(1);
    const items = orders[0].body.params?.items ?? [];
    // Each item carries the tags behind its quantity, in the order they were read, so qty 3 comes
    // with three tags.
    expect(items.map((i) => [i.itemId, i.qty, (i.rfids ?? []).map((r) => r.rfid)])).toEqual([
      [116, 3, PLATES],
      [371, 1, [COLA_CUP]],
    ]);
    // Leaves the bill and opens it again, so that the names checked next come from a fresh reading
    // of the bill. The test ends on the table home, where readTableware starts.
    await page.getByTestId("action-bar-back").first().click();
    await page.getByTestId("table-page").waitFor();
    await openBill(page, 3);
    await expect
      .poll(() => billNames(page), { timeout: 15000 })
      .toEqual(expect.arrayContaining(["Smashed cucumber", "Cola"]));
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  it("an order whose answer was lost is sent again under its token and taken once", async () => {
    // Both figures are taken before anything is read, since the first test has already put an
    // order and its lines on this table.
    const before = (await addOrders()).length;
    const linesBefore = (await billLines(3)).length;
    // Plates already on the bill would be ignored: these are three more.
    await readTableware(["0000000012010004", "0000000012010005", "0000000012010006"]);
    // The server takes the order, and its answer breaks off on the way (no browser resends that).
    await simControl("fault", { path: pathOf(endpoints.addorder), breakAnswer: true });
    await page.getByTestId("rfid-place-order").click();
    // The call reaching the log shows that the server received the order although the page has no
    // answer to it.
    await expect.poll(async () => (await addOrders()).length, { timeout: 15000 }).toBe(before + 1);
    // The waiter is offered the network help and closes it.
    await page.getByRole("button", { name: text("close"), exact: true }).click();
    await overlayGone(page);
    // The page stays with its lines; the next tap comes after the repeat guard's window.
    await page.waitForTimeout(1600);
    // The fault is not cleared before this tap. The test relies on it breaking a single answer, so
    // that this repeat gets through and the page closes.
    await page.getByTestId("rfid-place-order").click();
    await page.getByTestId("rfid-normal-page").waitFor({ state: "detached", timeout: 15000 });
    const orders = (await addOrders()).slice(before);
    expect(orders).toHaveLength(2);
    // The shared token is what lets the server see the second call as the first one again.
    expect(orders[1].body.params?.tokenId).toBe(orders[0].body.params?.tokenId);
    // Two calls with two items each would add four lines if both were taken; two more lines,
    // cucumber and cola, show that one was.
    expect((await billLines(3)).length).toBe(linesBefore + 2);
  });

  // Guards against an unanswered order being kept beyond its page. If it were, the next page's tap
  // would resend the old plate and token, and the cup just read would be missing from the call.
  it("an order left with its answer lost is not sent again in place of the next page's reading", async () => {
    const before = (await addOrders()).length;
    const linesBefore = (await billLines(3)).length;
    // On the bill the last order left open.
    await page.getByTestId("custom-bill-page").waitFor();
    await overlayGone(page);
    await pressKey("291");
    // A locator is looked up anew at each use, so this one also finds the second RFID page opened
    // further down, once the first is detached.
    const rfid = page.getByTestId("rfid-normal-page");
    await rfid.waitFor();
    await present("0000000012010007");
    await expect.poll(() => lines(page), { timeout: 15000 }).toEqual(["Smashed cucumber ¥12 x1 ¥12"]);
    await simControl("fault", { path: pathOf(endpoints.addorder), breakAnswer: true });
    await page.getByTestId("rfid-place-order").click();
    await expect.poll(async () => (await addOrders()).length, { timeout: 15000 }).toBe(before + 1);
    await page.getByRole("button", { name: text("close"), exact: true }).click();
    await overlayGone(page);
    // The waiter gives up on that page and reads the table's cup on a new one.
    await page.goBack();
    // Waiting for the old page to go keeps the later rfid.waitFor() from being satisfied by the
    // page being left.
    await rfid.waitFor({ state: "detached", timeout: 15000 });
    await overlayGone(page);
    await pressKey("291");
    await rfid.waitFor();
    await holdToPhone(COLA_UID);
    await expect.poll(() => lines(page), { timeout: 15000 }).toEqual(["Cola ¥8 x1 ¥8"]);
    await page.getByTestId("rfid-place-order").click();
    await rfid.waitFor({ state: "detached", timeout: 15000 });
    // Exactly these two calls are expected after the starting count: the plate whose answer broke
    // off, then the cup.
    const [lost, next] = (await addOrders()).slice(before);
    expect(next.body.params?.items?.map((i) => [i.itemId, (i.rfids ?? []).map((r) => r.rfid)])).toEqual([
      [371, [COLA_CUP]],
    ]);
    // A new page's order needs a token of its own; under the old one the server would take the cup
    // for a repeat of the plate's order.
    expect(next.body.params?.tokenId).not.toBe(lost.body.params?.tokenId);
    // The plate the server took, and the cup: nothing lost, nothing twice.
    expect((await billLines(3)).length).toBe(linesBefore + 2);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  // Here the lost order and a new plate meet on one page. A single tap must first repeat the lost
  // order unchanged and then send the rest, giving three calls in all: lost, repeat, next. Sending
  // both plates under the old token would mix a new plate into an order the server has already
  // taken.
  it("after a lost answer, a plate read on the same page goes as an order of its own once the lost one is taken", async () => {
    const before = (await addOrders()).length;
    const linesBefore = (await billLines(3)).length;
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
    await pressKey("291");
    const rfid = page.getByTestId("rfid-normal-page");
    await rfid.waitFor();
    await present("0000000012010011");
    await expect.poll(() => lines(page), { timeout: 15000 }).toEqual(["Smashed cucumber ¥12 x1 ¥12"]);
    // The server takes the plate; its answer breaks off.
    await simControl("fault", { path: pathOf(endpoints.addorder), breakAnswer: true });
    await page.getByTestId("rfid-place-order").click();
    await expect.poll(async () => (await addOrders()).length, { timeout: 15000 }).toBe(before + 1);
    await page.getByRole("button", { name: text("close"), exact: true }).click();
    await overlayGone(page);
    // A second plate of the dish joins the same line while the first one's fate is open.
    await present("0000000012010012");
    // The page shows one line of 2 x 12 = 24, although the two plates will leave in separate
    // orders.
    await expect.poll(() => lines(page), { timeout: 15000 }).toEqual(["Smashed cucumber ¥12 x2 ¥24"]);
    await page.waitForTimeout(1600);
    await page.getByTestId("rfid-place-order").click();
    await rfid.waitFor({ state: "detached", timeout: 15000 });
    const [lost, repeat, next] = (await addOrders()).slice(before);
    const plates = (o: SimCall) =>
      o.body.params?.items?.map((i) => [i.qty, (i.rfids ?? []).map((r) => r.rfid)]);
    // The repeat must match the original in quantity and tags as well as in token: the second
    // plate may not slip into it.
    expect(plates(repeat)).toEqual(plates(lost));
    expect(repeat.body.params?.tokenId).toBe(lost.body.params?.tokenId);
    // What is left after the repeat is 2 - 1 = 1 plate, sent with its own tag and a new token.
    expect(plates(next)).toEqual([[1, ["0000000012010012"]]]);
    expect(next.body.params?.tokenId).not.toBe(lost.body.params?.tokenId);
    // Each plate on the bill once.
    expect((await billLines(3)).length).toBe(linesBefore + 2);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });
});

// The RFID page is reached from the table home and from order entry here, rather than by a key on
// the bill. The setup resets the simulation, so order counts start at zero again and tags ordered
// in the group above can be read once more.
describe("RFID ordering from the table home's long press on an HC800 handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await hostTerminal({ isRfid: "1", isEnableRFIDConnect: "0" }, () =>
      openPage({ path: "?simhost" }),
    );
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      // Replaces the whole device record, so the page sees a device with nothing but the HC800
      // flag.
      m.DeviceManager.instance.currentDevice = { isHC800: true };
    });
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("an unknown tag is shown as an error that blocks the order until deleted; then the bill opens", async () => {
    await longPressRow(page, 3, "rfid_add");
    await page.getByTestId("rfid-normal-page").waitFor();
    await present("0000000012010007", "0000000012010008", "ZZ01");
    // The error row stands first although its tag was read last, and it does not hinder the two
    // known plates from being gathered in their line.
    await expect
      .poll(() => lines(page), { timeout: 15000 })
      .toEqual([
        `${text("dinnerware_code_error")} ${text("serial_number")}:ZZ01 x1`,
        "Smashed cucumber ¥12 x2 ¥24",
      ]);
    // Without NFC the reader must be stopped before the order can be placed.
    await page.getByTestId("rfid-stop-read").click();
    await page.getByTestId("rfid-place-order").click();
    // The tap on the order button must send nothing while the error row is there; after its
    // deletion the same button places the order.
    expect(await addOrders()).toHaveLength(0);
    await page.getByTestId("rfid-delete").click();
    await expect.poll(() => lines(page)).toEqual(["Smashed cucumber ¥12 x2 ¥24"]);
    await page.getByTestId("rfid-place-order").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    expect(await addOrders()).toHaveLength(1);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  // Three pages lie on top of each other: bill, order entry and RFID page. Placing the order has
  // to take away the upper two and come back to the bill.
  it("order entry's menu opens RFID ordering; once placed, order entry closes and the bill shows the dish", async () => {
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.waitFor();
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(text("rfid_add"), { exact: true }).click();
    await page.getByTestId("rfid-normal-page").waitFor();
    await present("0000000012010011");
    await expect.poll(() => lines(page), { timeout: 15000 }).toEqual(["Smashed cucumber ¥12 x1 ¥12"]);
    await page.getByTestId("rfid-stop-read").click();
    await page.getByTestId("rfid-place-order").click();
    await entry.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("custom-bill-page").waitFor();
    const orders = await addOrders();
    // One order is from the test before; the second entry is this test's.
    expect(orders).toHaveLength(2);
    expect(orders[1].body.params?.items?.map((i) => (i.rfids ?? []).map((r) => r.rfid))).toEqual([
      ["0000000012010011"],
    ]);
  });
});

// This reader has its own page, rfid-sanhe-page, which groups plates by kind and lists them one by
// one, so the tests use its own row and tile ids instead of lines().
describe("RFID ordering on a Sanhe terminal's plate reader", () => {
  let page: Page;

  beforeAll(async () => {
    page = await hostTerminal({ isSanheAddOrder: "1" }, () => openPage({ path: "?simhost" }));
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSanHe: true };
    });
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("plates of a bound kind are counted in their tile and ordered one portion each", async () => {
    await longPressRow(page, 3, "rfid_add");
    await page.getByTestId("rfid-sanhe-page").waitFor();
    await overlayGone(page);
    // The reader's codes are cut to their first 12 characters: the two reads are one plate.
    await present("SH0100000001", "SH0100000002", "SH010000000299");
    // Three tags make a count of 2: SH010000000299 shortened to 12 characters is SH0100000002,
    // which is already there.
    await expect
      .poll(() => page.getByTestId("rfid-group").allInnerTexts(), { timeout: 15000 })
      .toEqual([expect.stringMatching(/Steamed fish\s+2/)]);
    await page.getByTestId("rfid-place-order").click();
    await page.getByTestId("rfid-sanhe-page").waitFor({ state: "detached", timeout: 15000 });
    const orders = await addOrders();
    expect(orders).toHaveLength(1);
    // Two items of quantity 1 for the same dish, unlike the other RFID pages, which send one item
    // with the summed quantity.
    expect(orders[0].body.params?.items?.map((i) => [i.itemId, i.qty])).toEqual([
      [101, 1],
      [101, 1],
    ]);
  });

  // Uses plates with other numbers than the test before, which has already ordered its two on this
  // table.
  it("a plate the server cannot sell is shown with its reason and blocks the order until deleted", async () => {
    await longPressRow(page, 3, "rfid_add");
    await page.getByTestId("rfid-sanhe-page").waitFor();
    await overlayGone(page);
    await present("SH0100000011", "SH0300000011");
    const rows = page.getByTestId("rfid-sanhe-line");
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(2);
    // The reason's line comes first.
    expect(await rows.first().textContent()).toContain(
      `${text("pkg_not_supported")},${text("please_confirm")}`,
    );
    await page.getByTestId("rfid-place-order").click();
    // Still the single order of the previous test, so the tap with the refused plate in the list
    // added none.
    expect(await addOrders()).toHaveLength(1);
    await rows.first().getByTestId("rfid-delete").click();
    await expect.poll(() => rows.count()).toBe(1);
    await page.getByTestId("rfid-place-order").click();
    await page.getByTestId("rfid-sanhe-page").waitFor({ state: "detached", timeout: 15000 });
    // Index 1 is this test's order; it holds just the plate that was left after the deletion.
    expect((await addOrders())[1].body.params?.items?.map((i) => [i.itemId, i.qty])).toEqual([[101, 1]]);
  });
});

/**
 * What the simulated platform reports about itself: the shop bindings, the tables whose scan is
 * open, and the calls it received with the answers it gave.
 */
interface PlatformState {
  binds: Record<string, string>;
  openScans: string[];
  calls: { method: string; body: { identity?: string }; answer: { code: number; msg: string } }[];
}
const platformState = async () =>
  (await (await fetch(`${simUrl()}/__sim/table-platform/state`)).json()) as PlatformState;
/**
 * Reduces the platform's log to its 16002 calls, each as identity and answer code, for example
 * "OPEN_SCAN:200". The refused calls stay in the list too.
 */
const scanCalls = async () =>
  (await platformState()).calls
    .filter((c) => c.method === "16002")
    .map((c) => `${c.body.identity}:${c.answer.code}`);

// No reader event is sent in this group: opening the page asks the platform to scan the table, and
// the plates and cup set up below come back by push. Each scan opened with success should be
// closed again when the page goes, whether by the back button or by an order.
describe("RFID ordering at an RFID table through the open platform", () => {
  let page: Page;
  const SETTINGS = "/src/lib/model/http/table/table-platform-settings.ts";

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { isRfidTable: "1", isBrannockFoodStallsEnable: "1" });
    // What stands on table A03: three plates of smashed cucumber and the cup of cola.
    await simControl("table-platform/tables", {
      tableNo: "A03",
      plates: PLATES.map((rfId) => ({ rfId })),
      cups: [COLA_CUP],
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { path: "?simhost" },
    );
    await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the table home binds the terminal to its shop at the platform", async () => {
    // Polled because the binding is a call of its own to the platform, which may still be under
    // way when the table home is already shown.
    await expect
      .poll(async () => Object.values((await platformState()).binds), { timeout: 15000 })
      .toEqual(["HL20001"]);
  });

  it("a scan call signed with a wrong key is refused: the page says so and closes", async () => {
    // Swaps the key inside the running page and hands the old one back to the test, which needs it
    // to restore the setting at the end.
    const key = await withModule(page, SETTINGS, (m) => {
      const old = m.TablePlatformSettings.instance.signingKey;
      m.TablePlatformSettings.instance.signingKey = "NOT-THE-KEY";
      return old as string;
    });
    await longPressRow(page, 3, "rfid_table_add");
    await page
      .getByTestId("message-dialog-error")
      .getByText(text("open_table_error"))
      .waitFor({ timeout: 15000 });
    // Compares the whole list, so this has to be the first test of the group to open a scan. It
    // also shows that a refused opening is not followed by a closing call.
    expect(await scanCalls()).toEqual(["OPEN_SCAN:400"]);
    await page.getByTestId("message-dialog-error").getByTestId("dialog-button").click();
    await page.getByTestId("rfid-table-page").waitFor({ state: "detached" });
    // The callback runs in the page and cannot see the test's variables, hence the key goes in as
    // an argument. Without this step the scans of the following tests would be refused as well.
    await withModule(page, SETTINGS, (m, k) => (m.TablePlatformSettings.instance.signingKey = k), key);
  });

  it("leaving the page closes the table's scan", async () => {
    await longPressRow(page, 3, "rfid_table_add");
    await page.getByTestId("rfid-table-page").waitFor();
    await expect.poll(() => lines(page), { timeout: 15000 }).toHaveLength(2);
    await page.getByTestId("rfid-table-page").getByTestId("action-bar-back").click();
    await page.getByTestId("rfid-table-page").waitFor({ state: "detached", timeout: 15000 });
    // Looks at the last two calls because the refused one from the test before is still in the
    // log.
    expect((await scanCalls()).slice(-2)).toEqual(["OPEN_SCAN:200", "CLOSE_SCAN:200"]);
    expect(await addOrders()).toHaveLength(0);
  });

  it("the table's plates and cup come by push, are ordered once despite a lost answer, and reach the bill", async () => {
    const linesBefore = (await billLines(3)).length;
    await longPressRow(page, 3, "rfid_table_add");
    await page.getByTestId("rfid-table-page").waitFor();
    await expect
      .poll(() => lines(page), { timeout: 15000 })
      .toEqual(["Smashed cucumber ¥12 x3 ¥36", "Cola ¥8 x1 ¥8"]);
    expect(await page.getByTestId("rfid-place-order").textContent()).toBe(
      `${text("to_order")} (${text("total")} ¥44 | ${text("quantity")} 3 )`,
    );
    await simControl("fault", { path: pathOf(endpoints.addorder), breakAnswer: true });
    await page.getByTestId("rfid-place-order").click();
    // An absolute count is enough here: no earlier test of this group places an order, and the one
    // before checks that.
    await expect.poll(async () => (await addOrders()).length, { timeout: 15000 }).toBe(1);
    await page.getByRole("button", { name: text("close"), exact: true }).click();
    await overlayGone(page);
    await page.waitForTimeout(1600);
    await page.getByTestId("rfid-place-order").click();
    await page.getByTestId("rfid-table-page").waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("custom-bill-page").waitFor();
    const orders = await addOrders();
    // Two calls, but the same token in both, so the server puts the three plates and the cup on
    // the bill once: two lines more, not four.
    expect(orders).toHaveLength(2);
    expect(orders[1].body.params?.tokenId).toBe(orders[0].body.params?.tokenId);
    expect(
      orders[1].body.params?.items?.map((i) => [i.itemId, i.qty, (i.rfids ?? []).map((r) => r.rfid)]),
    ).toEqual([
      [116, 3, PLATES],
      [371, 1, [COLA_CUP]],
    ]);
    expect((await billLines(3)).length).toBe(linesBefore + 2);
    await expect
      .poll(() => billNames(page), { timeout: 15000 })
      .toEqual(expect.arrayContaining(["Smashed cucumber", "Cola"]));
    // The scan was closed after the order.
    expect((await scanCalls()).slice(-2)).toEqual(["OPEN_SCAN:200", "CLOSE_SCAN:200"]);
    // The platform's own list confirms that the closing call took effect and no table is left
    // scanning.
    expect((await platformState()).openScans).toEqual([]);
  });
});

/**
 * Asks the server directly for a table's lines, without going through the page, so the count shows
 * what was really taken even while the page has no answer.
 */
async function billLines(id: number): Promise<unknown[]> {
  return (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}/lines`)).json()) as unknown[];
}
