/*
 * Checks two pages of table A03 in a browser against the simulator: taking servings back on the
 * serving page, and weighing a dish by a typed scale label. Both compare what the page shows with
 * the parameters it really sent. The serving tests share one page and one growing list of sent
 * requests, which they read by position, so they must run in the order written. The weighing test
 * opens a page of its own with another setting and orders its own dish.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, orderForTable, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { expectImagesDrawn, forceTap, settled, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Sold by weight in the demo menu.
const GROUPER = { itemId: 138, itemSizeId: -1, qty: 1, itemType: 1 };

/**
 * The parts of a serving request these tests look at. The values seen here are `servingType` 0 for
 * a part served from the sheet, 1 for one record undone, 2 for all that is left, and 3 for a whole
 * line taken back.
 */
interface Serving {
  servingType: number;
  isTeam: boolean | null;
  /**
   * `times` tells what an entry is about: 0 when all that is left is served, -1 when a whole line
   * is taken back, and the record's own value when one serving is undone.
   */
  servings: { scId: number; itemId: number; itemSizeId: number; qty: number; times: number }[];
}

/**
 * Serves both to delay the answer and to recognise it among the page's responses, where it is
 * compared with the end of the address.
 */
const RECORDS = pathOf(endpoints.servingrecords);

/**
 * Holds the requests sent so far, oldest first, so an added or dropped request shifts the
 * positions used in later tests. The cast checks nothing while running, hence the optional access
 * at the places of use.
 */
const servings = async () => (await paramsSentTo("serving")) as unknown as Serving[];

describe("taking servings back on the serving page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
    // A03 holds steamed fish 1 (served) and fried rice 2.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const serving = () => page.getByTestId("serving-page");
  // Finds the rice only while some of it is unserved; a fully served line carries the test id
  // `serve-row-served`, and this locator then matches nothing.
  const rice = () => serving().getByTestId("serve-row").filter({ hasText: "Fried rice" });
  const sheet = () => page.getByTestId("serve-edit-sheet");

  it("cancels one serving record of a line from its sheet, at once and with that record's times", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_serving_item").click();
    await rice().waitFor();
    await overlayGone(page);
    // One of the two rice is served on the sheet first.
    await rice().getByTestId("serve-row-edit").click();
    await sheet().getByTestId("tab-page-tab-0").getByText(`${zh.no_served}(2)`).waitFor();
    const keys = sheet().getByTestId("pos-keyboard");
    // Replaces the amount in the field by 1. As two portions are open, the page asks whether the
    // differing amount is meant before it sends anything.
    for (const key of ["clear", "1", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.serve_chuan_not_match }).waitFor();
    await page.getByTestId("confirm-ok").click();
    await sheet().waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.serve_success);
    await overlayGone(page);
    const [partial] = await servings();
    expect([partial?.servingType, partial?.servings.map((s) => s.qty)]).toEqual([0, [1]]);

    // Its sheet now counts one left and one served, and lists that serving.
    await rice().getByTestId("serve-row-edit").click();
    await sheet().getByTestId("tab-page-tab-0").getByText(`${zh.no_served}(1)`).waitFor();
    await sheet().getByTestId("tab-page-tab-1").getByText(`${zh.served}(1)`).click();
    const record = sheet().getByTestId("serve-record");
    await record.waitFor();
    // One serving was made, so one record must be listed; a second would make the undo below
    // ambiguous.
    await expect.poll(() => record.count()).toBe(1);
    await expectImagesDrawn(page);
    expect(await record.getByTestId("serve-record-qty").textContent()).toBe("1");
    // The texts of the record run together without spaces, and the pattern is tied to both ends: a
    // time such as 12:34, the word for serving, the quantity 1 and the undo button, with nothing
    // else between.
    expect(await record.textContent()).toMatch(
      new RegExp(`^\\d\\d:\\d\\d${zh.serving}${zh.quantity}1${zh.undo}$`),
    );
    const before = (await toastsSeen(page)).length;
    await record.getByTestId("serve-record-undo").click();
    await sheet().waitFor({ state: "detached" });
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toContain(zh.undo_serve_success);
    // No question came between the tap and the request.
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    const sent = await servings();
    // The partial serving and its undo, and nothing more: a tap that sent twice would make this
    // three.
    expect(sent).toHaveLength(2);
    const undo = sent[1];
    expect(undo?.servingType).toBe(1);
    // The undo must name the same line as the serving it reverses, and only the one portion of
    // that record, not the two the line holds.
    expect(undo?.servings).toEqual([
      expect.objectContaining({ qty: 1, scId: partial?.servings[0]?.scId, times: expect.any(Number) }),
    ]);
    // The matcher above accepts any number, 0 included, but 0 is what the page sends when it
    // serves all that is left. A single record has to carry a value of its own.
    expect(undo?.servings[0]?.times).not.toBe(0);
    // The page reads the table again: nothing of the rice is served now.
    await overlayGone(page);
    // The sheet is opened afresh to see the count after the undo, then closed again so the next
    // test finds the plain list.
    await rice().getByTestId("serve-row-edit").click();
    await sheet().getByTestId("tab-page-tab-1").getByText(`${zh.served}(0)`).waitFor();
    await sheet().getByTestId("serve-edit-close").click();
    await sheet().waitFor({ state: "detached" });
  });

  it("serves everything left with 全部上齐, and 全撤 takes a whole line back without a question", async () => {
    await overlayGone(page);
    const all = serving().getByTestId("serving-all");
    expect(await all.textContent()).toBe(zh.all_up);
    // Nothing is ticked: every unserved line goes all the same.
    await all.click();
    // Two requests remain from the test before, so the third is this tap.
    await expect.poll(async () => (await servings()).length).toBe(3);
    const whole = (await servings())[2];
    // One entry with both portions: the earlier undo put the rice back to 2, and the fish is left
    // out because it is already served.
    expect([whole?.servingType, whole?.isTeam, whole?.servings.map((s) => [s.qty, s.times])]).toEqual([
      2,
      false,
      [[2, 0]],
    ]);
    // Nothing left to serve: both buttons grey, and a tap sends nothing.
    const riceServed = serving().getByTestId("serve-row-served").filter({ hasText: "Fried rice" });
    await riceServed.waitFor();
    await overlayGone(page);
    // With no unserved row left, neither button has anything to send, which the grey colours and
    // the unchanged request count below confirm.
    expect(await serving().getByTestId("serve-row").count()).toBe(0);
    // Only served lines: numbered in the bill's order under the served title.
    const names = await serving().getByTestId("serve-row-name").allTextContents();
    expect(names).toEqual(["1.Steamed fish", "2.Fried rice"]);
    const confirm = serving().getByTestId("serving-confirm");
    // Both grey: filled, bordered and lettered as one.
    for (const b of [confirm, all]) {
      expect(
        await b.evaluate((e) => {
          const st = getComputedStyle(e);
          return [st.backgroundColor, st.borderTopColor, st.color];
        }),
      ).toEqual(["rgb(153, 153, 153)", "rgb(153, 153, 153)", "rgb(255, 255, 255)"]);
    }
    for (const b of [confirm, all]) {
      await forceTap(b);
    }
    // Still the three from before, so neither tap on a grey button reached the server.
    expect(await servings()).toHaveLength(3);

    // The first test has already raised this same toast. Only those after this point are searched,
    // otherwise the check would pass before the line was taken back.
    const before = (await toastsSeen(page)).length;
    await riceServed.getByTestId("serve-row-cancel").click();
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toContain(zh.undo_serve_success);
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    const cancel = (await servings())[3];
    // A whole line goes back as type 3 with its full quantity of 2 and -1 for `times`, unlike the
    // undo of one record, which is type 1.
    expect([cancel?.servingType, cancel?.servings.map((s) => [s.qty, s.times])]).toEqual([3, [[2, -1]]]);
    await rice().waitFor();
    // The rice is unserved again and moves above the served fish, and the numbers follow the new
    // order. The test after this one relies on that state.
    expect(await serving().getByTestId("serve-row-name").allTextContents()).toEqual([
      "1.Fried rice",
      "2.Steamed fish",
    ]);
  });
  it("keeps a late answer of one line's serving records off the sheet opened next for another line", async () => {
    await overlayGone(page);
    const fish = serving().getByTestId("serve-row-served").filter({ hasText: "Steamed fish" });
    // The fish's records come late: its sheet is closed, and the rice's opened, before they land.
    await simControl("fault", { path: RECORDS, answerDelayMs: 1500, times: 1 });
    // Kept as text, since an attribute is text; the line id in the request is turned into text
    // before the two are compared.
    const fishId = await fish.getAttribute("data-sc-id");
    // The wait starts before the tap, so the answer cannot slip by unseen. Both sheets ask the
    // same path, so the line id is what picks out the fish's answer.
    const late = page.waitForResponse(
      (r) => r.url().endsWith(RECORDS) && String(r.request().postDataJSON()?.params?.scId) === fishId,
    );
    // The delay holds for one request only, so the fish must be asked for first. The rice's
    // answer, sent for later, is then not held back and can arrive before it.
    await fish.getByTestId("serve-row-edit").click();
    await sheet().getByTestId("serve-edit-close").click();
    await sheet().waitFor({ state: "detached" });
    await rice().getByTestId("serve-row-edit").click();
    await sheet().getByTestId("tab-page-tab-1").getByText(`${zh.served}(0)`).click();
    await late;
    // Gives the page time to act on the late answer. Counting straight away could find no record
    // just because nothing had been drawn yet.
    await settled(sheet());
    // Nothing of the rice is served: the fish's serving is not listed to be taken back here.
    expect(await sheet().getByTestId("serve-record").count()).toBe(0);
    // The last two requests must be the fish's and then the rice's. This shows that the second
    // sheet asked for its own records and did not merely stay empty.
    const asked = (await paramsSentTo("servingrecords")).slice(-2).map((p) => p.scId);
    expect(asked.map(String)).toEqual([fishId, await rice().getAttribute("data-sc-id")]);
    await sheet().getByTestId("serve-edit-close").click();
    await sheet().waitFor({ state: "detached" });
  });
});

describe("weighing by a scale's label on the confirm weight page", () => {
  let page: Page;

  beforeAll(async () => {
    // Every line may be weighed by scanning, whatever the server says of it.
    page = await freshManagerPage(
      { path: "?simhost", viewport: { width: 360, height: 780 } },
      { isEnableScanCodeConfirm: "1" },
    );
    await recordToasts(page);
    await waitForState(page, 3, 2);
    // Ordered before the bill is opened, so the bill already lists the grouper when it is first
    // read.
    await orderForTable(page, 3, [GROUPER]);
    await openBill(page, 3);
    await page.getByTestId("bill-line-name").filter({ hasText: "Steamed grouper" }).waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Types the label into the scan dialog as a scanner would give it, and returns once the dialog
  // is gone, whether the label was taken or not. It uses the first row's button, so the dish to
  // weigh has to be the first on the page.
  const scan = async (label: string) => {
    await page.getByTestId("confirm-weight-page").getByTestId("weight-row-scan").first().click();
    await page.getByTestId("scan-typed-input").fill(label);
    await page.getByTestId("scan-typed-ok").click();
    await page.getByTestId("scan-typed-input").waitFor({ state: "detached" });
  };

  it("refuses a label that is no number, and takes a number as the weight and the tick", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_confirm_weight").click();
    const weigh = page.getByTestId("confirm-weight-page");
    const row = weigh.getByTestId("weight-row").filter({ hasText: "Steamed grouper" });
    await row.waitFor();
    await overlayGone(page);
    const field = row.getByTestId("weight-main-field");
    // The weight shown before any scan, whatever it is; a refused label must leave exactly this.
    const before = await field.textContent();
    await scan("A12");
    await expect.poll(() => toastsSeen(page)).toContain(zh.barcode_ecognition_error);
    // Looked at after the error toast, when the page has dealt with the label. The label holds
    // digits, yet neither the 12 nor a tick may appear.
    expect(await field.textContent()).toBe(before);
    expect(await row.getByTestId("tick").getAttribute("data-marked")).toBe("false");

    await scan("0.856");
    // Polled, because the dialog may close before the weight is written into the field.
    await expect.poll(() => field.textContent()).toBe("0.856");
    expect(await row.getByTestId("tick").getAttribute("data-marked")).toBe("true");
    await expectImagesDrawn(page);
    await weigh.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await weigh.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.weight_success);
    // One request in all: the refused label sent nothing, and the good one went out only with the
    // button below the list.
    const sent = await paramsSentTo("confirmweighitems");
    expect(sent).toHaveLength(1);
    // The weight must arrive as the number 0.856, not as text, and for one item only. Other fields
    // of the request are left open by this match.
    expect(sent[0]).toMatchObject({ pointId: 3, items: [{ itemId: 138, qty: 0.856 }] });
  });
});
