/*
 * Works through the kitchen-side pages of a bill against the simulated server: hasten, stop,
 * serve, call up, check and weigh. The first suite shares one page and its tests build on each
 * other: the fried rice that is hastened is later stopped, released and served, and the bill check
 * reads the order made by the call-up test. After each step the tests look at a re-read page, the
 * bill or the server, not only at the message. The last suite has its own page and covers a
 * request the browser repeats.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTakenBill, overlayGone } from "./bill-support";
import { settled, simControl, simUrl } from "./harness";
import {
  freshManagerPage,
  holdInCart,
  openFreeTable,
  orderAndOpenBill,
  plus,
  showClass,
} from "./order-entry-support";
import { zh } from "./catalogue";
import { boxOf, style } from "./screen-support";

/**
 * Waits for the page to go but not for the overlay, so callers that tap the bill next wait for
 * that themselves.
 */
const back = async (page: Page, pageId: string) => {
  await page.getByTestId(pageId).getByTestId("action-bar-back").click();
  await page.getByTestId(pageId).waitFor({ state: "detached" });
};

/**
 * One text for each line of the bill, in the bill's order: served, a slash, ordered. "0/2" means
 * none of two served.
 */
const counters = (page: Page) => page.getByTestId("bill-served-count").allTextContents();

describe("the kitchen-side pages of a table's bill", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost" });
    // A03 holds steamed fish 1 (served) and fried rice 2.
    await openTakenBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("hastens the fried rice; the page closes and a second visit shows it was hastened once", async () => {
    await page.getByTestId("bill-op-key_hasten_item").click();
    const hasten = page.getByTestId("hasten-item-page");
    await hasten.getByTestId("hasten-row").first().waitFor();
    await overlayGone(page);
    const rice = hasten.getByTestId("hasten-row").filter({ hasText: "Fried rice" });
    // A dash stands for a line that was never hastened; after the first time the number 1 takes
    // its place.
    expect(await rice.getByTestId("hasten-row-times").textContent()).toBe("-");
    await rice.click();
    await hasten.getByTestId("hasten-confirm").click();
    // The only line is chosen, so every line is: the page warns first.
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_select_all_push }).waitFor();
    await page.getByTestId("confirm-ok").click();
    await hasten.waitFor({ state: "detached" });
    await page.getByText(zh.push_success).waitFor();

    // The page is opened again so that the count comes from a new load and not from the page that
    // sent the request.
    await overlayGone(page);
    await page.getByTestId("bill-op-key_hasten_item").click();
    await page
      .getByTestId("hasten-row")
      .filter({ hasText: "Fried rice" })
      .getByTestId("hasten-row-times")
      .getByText("1", { exact: true })
      .waitFor();
    await back(page, "hasten-item-page");
    // The bill marks the hastened line.
    await page.getByTestId("bill-urgent").waitFor();
  });

  it("stops the fried rice and releases it again", async () => {
    // Narrowed for this test, since the tab sizes below are written for a width of 360. The larger
    // size is put back at the end, as the next tests start from it.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByTestId("bill-op-key_stop_food").click();
    const stop = page.getByTestId("stop-food-page");
    const tab = (n: number) => stop.getByTestId(`stop-tab-${n}`);
    // The row is waited for before the tab titles are read, because their counts depend on the
    // loaded lines.
    await stop.getByTestId("stop-row").filter({ hasText: "Fried rice" }).waitFor();
    await overlayGone(page);
    expect([await tab(1).textContent(), await tab(2).textContent()]).toEqual([
      `${zh.stoppable_item}(1)`,
      `${zh.discontinued_item}(0)`,
    ]);
    // Two tabs of a quarter of the screen each, from the left; the one not chosen in dark grey.
    // Measured once the page has slid in.
    await settled(stop);
    const boxes = await Promise.all([tab(1).boundingBox(), tab(2).boundingBox()]);
    // A quarter of 360 is 90, so the tabs start at 0 and at 90.
    expect(boxes.map((b) => [b?.x, b?.width])).toEqual([
      [0, 90],
      [90, 90],
    ]);
    const colour = (n: number) => tab(n).evaluate((e) => getComputedStyle(e).color);
    expect([await colour(1), await colour(2)]).toEqual(["rgb(27, 171, 185)", "rgb(51, 51, 51)"]);
    await stop.getByTestId("stop-row").filter({ hasText: "Fried rice" }).getByTestId("stop-row-tick").click();
    await stop.getByTestId("stop-filled").click();
    // Waiting for the count of 1 is waiting for the stop to have gone through. The line has
    // changed tabs by then, so the first one is empty.
    await tab(2).getByText(`${zh.discontinued_item}(1)`).waitFor();
    await overlayGone(page);
    expect(await stop.getByTestId("stop-empty").textContent()).toBe(zh.no_item);

    // The same tick and button release the dish on the second tab; which of the two happens
    // depends on the tab that is open.
    await tab(2).click();
    await stop.getByTestId("stop-row").filter({ hasText: "Fried rice" }).getByTestId("stop-row-tick").click();
    await stop.getByTestId("stop-filled").click();
    await tab(1).getByText(`${zh.stoppable_item}(1)`).waitFor();
    await overlayGone(page);
    await back(page, "stop-food-page");
    await page.setViewportSize({ width: 800, height: 1280 });
  });

  it("serves one fried rice on the serve-edit sheet, then the rest, and the bill shows it served", async () => {
    // Fish, then rice.
    expect(await counters(page)).toEqual(["1/1", "0/2"]);
    // The strip is measured at handheld width, where it has the least room; the larger size comes
    // back before the serving starts.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    const rice = serving.getByTestId("serve-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    // The step strip has the row's whole width below the controls, and its last tile shows whole.
    const strip = rice.getByTestId("serve-progress");
    // The three boxes are taken together, after the overlay has gone, so that they belong to the
    // same layout.
    const [controls, stripBox, lastTile] = await Promise.all([
      rice.getByTestId("serve-row-controls").boundingBox(),
      strip.boundingBox(),
      strip.getByTestId("serve-step").last().boundingBox(),
    ]);
    // The strip must start at or below the lower edge of the controls, and it must be as wide as
    // they are.
    expect(stripBox && controls && stripBox.y >= controls.y + controls.height).toBe(true);
    expect(stripBox?.width).toBe(controls?.width);
    // The right edge of the last tile may touch the strip's right edge but not pass it, or the
    // tile would be cut off.
    expect(lastTile && stripBox && lastTile.x + lastTile.width <= stripBox.x + stripBox.width).toBe(true);
    await page.setViewportSize({ width: 800, height: 1280 });
    // One of the two first, on the line's serve-edit sheet: another amount than is left asks first.
    await rice.getByTestId("serve-row-edit").click();
    const sheet = page.getByTestId("serve-edit-sheet");
    await sheet.getByTestId("tab-page-tab-0").getByText(`${zh.no_served}(2)`).waitFor();
    // Enters 1 where 2 are left. The difference is what brings up the question; the dialog is part
    // of the expected path.
    await sheet.getByTestId("pos-keyboard").locator("[data-key='1']").click();
    await sheet.getByTestId("pos-keyboard").locator("[data-key='ok']").click();
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.serve_chuan_not_match }).waitFor();
    await page.getByTestId("confirm-ok").click();
    await sheet.waitFor({ state: "detached" });
    await page.getByText(zh.serve_success).first().waitFor();
    await overlayGone(page);
    // The serving tile holds what was served so far, in its partly-done look.
    const servingTile = rice.getByTestId("serve-step").last();
    // The tile's number is the amount served up to now, so it reads 1 after the first of the two.
    expect([
      await servingTile.getAttribute("data-state"),
      await servingTile.getByTestId("serve-step-number").textContent(),
    ]).toEqual(["3", "1"]);
    // The button on the row serves what is left without opening the sheet, so no question comes
    // this time.
    await rice.getByTestId("serve-row-serve").click();
    await page.getByText(zh.serve_success).first().waitFor();
    // The page stays and reads the table again: the rice is under "Served." now.
    await serving.getByTestId("serve-row-served").filter({ hasText: "Fried rice" }).waitFor();
    // The rice was the last line waiting, so no row may be left in the upper list.
    expect(await serving.getByTestId("serve-row").count()).toBe(0);
    await back(page, "serving-page");
    // The bill reads the table again after the page has closed, so the counters are polled for up
    // to ten seconds.
    await expect.poll(() => counters(page), { timeout: 10000 }).toEqual(["1/1", "2/2"]);
  });

  it("calls up one of two held puddings by item; the page's re-read shows the other still waiting", async () => {
    // Leaves the bill of A03 first, because a free table can only be opened from the screen behind
    // it.
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    // Two puddings to hold and one other dish that isn't held, so the call-up page has to tell
    // them apart.
    await plus(entry, "Mango pudding");
    await plus(entry, "Mango pudding");
    await plus(entry, "Chow mein");
    // The pudding goes out with the serve way the kitchen holds until it is called up.
    await holdInCart(page, entry, "Mango pudding");
    // The hold must be set while the dishes are still in the cart; after this the order is placed.
    await orderAndOpenBill(page, entry, 1);

    await overlayGone(page);
    await page.getByTestId("bill-op-key_call_up_item").click();
    const callUp = page.getByTestId("call-up-item-page");
    // The held dishes are on the second tab, so it has to be chosen on each visit.
    await callUp.getByTestId("call-up-tab-2").click();
    const pudding = callUp.getByTestId("call-up-row").filter({ hasText: "Mango pudding" });
    await pudding.waitFor();
    await overlayGone(page);
    expect(await pudding.getByTestId("call-up-available").textContent()).toBe("2");
    // The column and the filter strip carry the kitchen's own words in every language.
    expect(await callUp.getByTestId("call-up-qty-title").textContent()).toBe("本次起菜/可起菜数");
    // The class filter's pills: 30h high, 11w in on either side, corners 16w, 16w apart (a w is a
    // 360th of the screen's width, an h a 780th of its height); the chosen one teal with white
    // text, the others light teal with teal text.
    const [w, h] = await page.evaluate(() => [window.innerWidth / 360, window.innerHeight / 780]);
    const pills = callUp.locator('[data-testid^="class-tab-"]');
    // Waiting for the second pill makes sure that both pills measured below are there.
    await pills.nth(1).waitFor();
    const [first, second] = [await boxOf(pills.nth(0)), await boxOf(pills.nth(1))];
    // With 0 digits the check allows a difference of less than half a pixel.
    expect(first.height).toBeCloseTo(30 * h, 0);
    // The gap is counted from the right edge of the first pill to the left edge of the second.
    expect(second.x - (first.x + first.width)).toBeCloseTo(16 * w, 0);
    const [padLeft, padRight, corner] = (
      await style(pills.nth(0), ["paddingLeft", "paddingRight", "borderTopLeftRadius"])
    ).map((v) => Number.parseFloat(v));
    // Both sides are rounded before comparing, as computed styles can hold fractions: 11w is about
    // 24.4 and becomes 24.
    expect([padLeft, padRight, corner].map((v) => Math.round(v))).toEqual(
      [11 * w, 11 * w, 16 * w].map((v) => Math.round(v)),
    );
    // The text colour is read from the pill's first child, where the words sit, and from the pill
    // itself if it has no child.
    const look = (i: number) =>
      pills
        .nth(i)
        .evaluate((el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el.firstElementChild ?? el).color,
        ]);
    expect([await look(0), await look(1)]).toEqual([
      ["rgb(27, 171, 185)", "rgb(255, 255, 255)"],
      ["rgb(222, 240, 241)", "rgb(27, 171, 185)"],
    ]);
    // Opens the full list of classes just to read its title. It has to be gone before the next
    // tap, or it would cover the row.
    await callUp.getByTestId("horizontal-tabs-menu").click();
    await page.getByTestId("bottom-sheet-title").getByText("菜品小类", { exact: true }).waitFor();
    await page.getByTestId("bottom-sheet-close").click();
    await page.getByTestId("select-grid").waitFor({ state: "detached" });
    // One of the two: the row's quantity on the pad, which also ticks the row.
    await pudding.getByTestId("call-up-qty-box").click();
    const pad = page.getByTestId("call-up-qty-sheet");
    // Asks for 1 of the 2 on hold. No separate tap on the row's tick follows, because entering a
    // quantity chooses the row.
    await pad.locator("[data-key='1']").click();
    await pad.locator("[data-key='ok']").click();
    await pad.waitFor({ state: "detached" });
    expect(await pudding.getByTestId("call-up-qty-box").textContent()).toBe("1");
    await callUp.getByTestId("call-up-confirm").click();
    await callUp.waitFor({ state: "detached" });
    await page.getByText(zh.call_up_success).waitFor();

    await overlayGone(page);
    await page.getByTestId("bill-op-key_call_up_item").click();
    await callUp.getByTestId("call-up-tab-2").click();
    await pudding.waitFor();
    await overlayGone(page);
    // The new visit reads the server's count: 2 held less 1 called up leaves 1.
    expect(await pudding.getByTestId("call-up-available").textContent()).toBe("1");
    await back(page, "call-up-item-page");
  }, 120000);

  it("shows the bill's orders on the bill check view", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_view_bills").click();
    const check = page.getByTestId("check-view-bill-page");
    await check.getByTestId("check-bill-record").first().waitFor();
    // Needs the order of the call-up test: table A01 with two puddings and one chow mein.
    expect(await check.getByTestId("check-bill-table").textContent()).toBe("A01");
    expect(await check.getByTestId("check-bill-diners").textContent()).toContain("2");
    const contents = await check.getByTestId("check-bill-content").allTextContents();
    // The quantities are those ordered, so calling up one pudding leaves this at x2. The records
    // are joined into one text because the dishes may be spread over several.
    expect(contents.join("\n")).toContain("Mango pudding x2");
    expect(contents.join("\n")).toContain("Chow mein x1");
    await back(page, "check-view-bill-page");
  });

  it("confirms the weight of a dish sold by weight on the keypad; the bill takes the weight", async () => {
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    // Another free table, so the weighed dish is the only line on it and the final check can
    // compare the whole list.
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "By weight");
    await plus(entry, "Garlic prawns");
    await orderAndOpenBill(page, entry, 2);

    await overlayGone(page);
    await page.getByTestId("bill-op-key_confirm_weight").click();
    // The keypad is part of this page and not a sheet, so its keys are looked up within the page.
    const weigh = page.getByTestId("confirm-weight-page");
    const row = weigh.getByTestId("weight-row").filter({ hasText: "Garlic prawns" });
    await row.waitFor();
    await overlayGone(page);
    await row.getByTestId("weight-main-field").click();
    const keys = weigh.getByTestId("pos-keyboard");
    // The point is a key of its own: 1, point, 3, 5 gives 1.35.
    for (const key of ["1", ".", "3", "5"]) await keys.locator(`[data-key='${key}']`).click();
    expect(await row.getByTestId("weight-main-field").textContent()).toBe("1.35");
    await row.getByTestId("weight-row-name").click();
    await weigh.getByText(zh.ok, { exact: true }).click();
    await weigh.waitFor({ state: "detached" });
    await page.getByText(zh.weight_success).waitFor();
    // Reads the table's lines straight from the simulator, so the check doesn't depend on how the
    // bill shows a weight.
    const lines = async () =>
      (await (await fetch(`${simUrl()}/__sim/dining/tables/2/lines`)).json()) as {
        itemId: string;
        qty: number;
      }[];
    // The weight has become the line's quantity, and a list of one shows that no second line was
    // added.
    expect((await lines()).map((l) => l.qty)).toEqual([1.35]);
  }, 120000);
});

describe("a hasten the browser sends again by itself", () => {
  let page: Page;

  beforeAll(async () => {
    // A new page with its own bill: the test counts every hasten request, so it must not share a
    // bill that was hastened before.
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await openTakenBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("says the fried rice was hastened twice when the answer is cut before any byte", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_hasten_item").click();
    const hasten = page.getByTestId("hasten-item-page");
    const rice = hasten.getByTestId("hasten-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    await rice.click();
    // Set only after the page has loaded and the rice is chosen, so that the cut meets the hasten
    // request. The connection ends without a single byte of answer, a case in which browsers may
    // send a request again on their own.
    await simControl("fault", { path: "/kvn/tavrin/ordererreceive/mobiledevices/hasten", cutAnswer: true });
    await hasten.getByTestId("hasten-confirm").click();
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_select_all_push }).waitFor();
    await page.getByTestId("confirm-ok").click();

    const notice = page.getByTestId("confirm-notice-dialog");
    await notice.waitFor();
    // Counts what really arrived. How often the browser repeats is its own decision, so the test
    // takes the number from the record and doesn't fix it.
    const calls = ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter(
      (c) => c.path.endsWith("/mobiledevices/hasten"),
    ).length;
    // Fewer than two would mean that the browser didn't repeat the request, and the rest would
    // prove nothing.
    expect(calls).toBeGreaterThanOrEqual(2);
    expect(await notice.getByTestId("confirm-title").textContent()).toBe(zh.check_view_bill);
    // The dialog must name the dish and the same number as the record; with two requests it ends
    // in 2.
    expect(await notice.getByTestId("confirm-content").innerText()).toBe(
      `Fried rice：${zh.push_times} ${calls}`,
    );
    // The dialog has to fit between the left edge and 360; a missing box also fails the check.
    const box = await notice.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    // The hasten page goes only after the notice is confirmed, and then the bill shows again.
    await notice.getByTestId("confirm-ok").click();
    await hasten.waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").waitFor();
  });
});
